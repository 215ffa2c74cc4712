import type { DeviceFiles, ImageSource, OpenResult, PickedFile } from './files'

/** A picked file made of the given bytes (text is written as UTF-8). */
export function memoryPickedFile(name: string, content: Uint8Array | string, path = `/picked/${name}`): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content
  return {
    name,
    path,
    size: bytes.length,
    read: async (limit?: number) => bytes.slice(0, limit ?? bytes.length),
  }
}

/** One answer of the picker: a file, a cancel (null), or a failure. */
export type MemoryPick = PickedFile | null | Error

/**
 * Files in a map, folders in a set, a picker answered from a queue and a viewer
 * whose answer the test sets. Writing needs the folder to exist, as on a device.
 */
export class MemoryDeviceFiles implements DeviceFiles {
  documents: string | null
  readonly files = new Map<string, Uint8Array>()
  readonly folders = new Set<string>()
  /** Answers for the next picks, first one first; an empty queue means the user cancels. */
  readonly picks: MemoryPick[] = []
  readonly pickRequests: Array<{ source: ImageSource } | { extensions: readonly string[] }> = []
  /** The viewer's answer, or an error it throws. */
  viewer: OpenResult | Error = { kind: 'done', message: 'done' }
  canLaunch = false
  readonly viewed: string[] = []
  readonly launched: string[] = []
  /** Every operation on a file throws while set, as a broken disk would. */
  failing = false

  constructor(documents: string | null = '/data/documents') {
    this.documents = documents
  }

  private check(): void {
    if (this.failing) throw new Error('disk failure')
  }

  async documentsDirectory(): Promise<string | null> {
    this.check()
    return this.documents
  }

  async makeDirectory(path: string): Promise<void> {
    this.check()
    const parts = path.split('/')
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'))
  }

  async exists(path: string): Promise<boolean> {
    this.check()
    return this.files.has(path)
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.check()
    const folder = path.slice(0, path.lastIndexOf('/'))
    if (!this.folders.has(folder)) throw new Error(`no folder ${folder}`)
    this.files.set(path, bytes.slice())
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    this.check()
    return this.files.get(path) ?? null
  }

  /** The picture addresses handed out and not yet released. */
  readonly pictureUrls = new Set<string>()
  private pictures = 0
  pictureUrl(_bytes: Uint8Array, mimeType: string): { url: string; release: () => void } {
    const url = `memory:picture/${++this.pictures}.${mimeType.replace('image/', '')}`
    this.pictureUrls.add(url)
    return { url, release: () => void this.pictureUrls.delete(url) }
  }

  async deleteFile(path: string): Promise<boolean> {
    this.check()
    return this.files.delete(path)
  }

  private nextPick(): Promise<PickedFile | null> {
    const next = this.picks.shift() ?? null
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  }

  pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.pickRequests.push({ source })
    return this.nextPick()
  }

  pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
    this.pickRequests.push({ extensions })
    return this.nextPick()
  }

  async openInViewer(path: string): Promise<OpenResult> {
    this.viewed.push(path)
    if (this.viewer instanceof Error) throw this.viewer
    return this.viewer
  }

  async canLaunchFile(): Promise<boolean> {
    return this.canLaunch
  }

  async launchFile(path: string): Promise<boolean> {
    if (!this.canLaunch) return false
    this.launched.push(path)
    return true
  }
}
