import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { APP_ASSETS } from '@/platform/assets/assets'
import { MemoryAppAssets } from '@/platform/assets/assets.memory'

/** The shipped assets read from assets/ on disk, as the app would fetch them. */
export function diskAssets(): MemoryAppAssets {
  const assets = new MemoryAppAssets()
  for (const path of APP_ASSETS) assets.files.set(path, new Uint8Array(readFileSync(join(process.cwd(), path))))
  return assets
}
