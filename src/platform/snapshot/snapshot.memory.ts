/*
 * Keeps the snapshot as the text `snapshotPieces` yields and parses it anew on each read, so
 * callers get a fresh copy as JSON preserves it. The marker is held apart from the text and
 * survives `remove`.
 */
import { parseSnapshot, snapshotPieces, type LedgerMarker, type LedgerSnapshot, type SnapshotFiles } from './snapshot'

/** The snapshot file and marker in memory; `text` is the file as it would lie on the device. */
export class MemorySnapshotFiles implements SnapshotFiles {
  text: string | null = null
  marker: LedgerMarker | null = null
  writes = 0
  failWrites = false

  async write(snapshot: LedgerSnapshot): Promise<void> {
    // Thrown before anything changes, so an earlier snapshot stays and `writes` counts only
    // completed ones.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError')
    this.text = [...snapshotPieces(snapshot)].join('')
    this.writes++
  }
  async read(): Promise<LedgerSnapshot | null> {
    return this.text === null ? null : parseSnapshot(this.text)
  }
  async readBytes(): Promise<Uint8Array | null> {
    return this.text === null ? null : new TextEncoder().encode(this.text)
  }
  async exists(): Promise<boolean> {
    return this.text !== null
  }
  async remove(): Promise<void> {
    this.text = null
  }
  readMarker(): LedgerMarker | null {
    return this.marker
  }
  writeMarker(marker: LedgerMarker | null): void {
    this.marker = marker
  }
}
