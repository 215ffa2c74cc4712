import type { AppAssetPath, AppAssets } from './assets'

/** Assets a test hands in (read from assets/ on disk, or damaged on purpose); a missing one rejects. */
export class MemoryAppAssets implements AppAssets {
  readonly files = new Map<AppAssetPath, Uint8Array>()
  reads = 0

  async read(path: AppAssetPath): Promise<Uint8Array> {
    this.reads++
    const bytes = this.files.get(path)
    if (!bytes) throw new Error(`${path}: not found`)
    return bytes
  }
}
