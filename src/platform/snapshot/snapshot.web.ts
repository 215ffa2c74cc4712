import { parseMarker, parseSnapshot, snapshotPieces, type LedgerMarker, type LedgerSnapshot, type SnapshotFiles } from './snapshot'

const FILE = 'ledger-snapshot.json'
const MARKER = 'zenmora.ledgerMarker'

/** Lets the interface run between pieces of a big snapshot. */
const breathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * The snapshot as one file in the Origin Private File System, written through a
 * writable stream: the browser swaps the new file in only when the stream closes,
 * so a kill mid-write leaves the previous snapshot whole. The marker lives in
 * localStorage, apart from both.
 */
export class WebSnapshotFiles implements SnapshotFiles {
  /** `directory`: the private file system's root; the benchmark passes one in memory. */
  constructor(private readonly directory: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  private dir(): Promise<FileSystemDirectoryHandle> {
    return this.directory()
  }

  async write(snapshot: LedgerSnapshot): Promise<void> {
    const handle = await (await this.dir()).getFileHandle(FILE, { create: true })
    const stream = await handle.createWritable({ keepExistingData: false })
    try {
      let pending: string[] = []
      let size = 0
      for (const piece of snapshotPieces(snapshot)) {
        pending.push(piece)
        size += piece.length
        if (size > 256 * 1024) {
          await stream.write(pending.join(''))
          pending = []
          size = 0
          await breathe()
        }
      }
      if (pending.length > 0) await stream.write(pending.join(''))
      await stream.close()
    } catch (e) {
      // Aborting throws the half-written copy away; the previous file stays.
      await stream.abort().catch(() => {})
      throw e
    }
  }

  private async file(): Promise<File | null> {
    try {
      return await (await (await this.dir()).getFileHandle(FILE)).getFile()
    } catch {
      return null
    }
  }

  async read(): Promise<LedgerSnapshot | null> {
    const file = await this.file()
    return file ? parseSnapshot(await file.text()) : null
  }

  async readBytes(): Promise<Uint8Array | null> {
    const file = await this.file()
    return file ? new Uint8Array(await file.arrayBuffer()) : null
  }

  async exists(): Promise<boolean> {
    return (await this.file()) !== null
  }

  async remove(): Promise<void> {
    try {
      await (await this.dir()).removeEntry(FILE)
    } catch {
      /* there was none */
    }
  }

  readMarker(): LedgerMarker | null {
    try {
      return parseMarker(localStorage.getItem(MARKER))
    } catch {
      return null
    }
  }

  writeMarker(marker: LedgerMarker | null): void {
    try {
      if (marker) localStorage.setItem(MARKER, JSON.stringify(marker))
      else localStorage.removeItem(MARKER)
    } catch {
      /* a full or disabled localStorage: the snapshot file still tells */
    }
  }
}
