import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import { contentTypeOf, MIME_TYPES } from './contentType'
import type { DeviceFiles, ImageSource, OpenResult, PickedFile } from './files'

/**
 * The web has no documents folder: the app's own files live in the Origin
 * Private File System, whose root stands for the documents directory, so a
 * stored path reads "/attachments/attach_….jpg". Where OPFS cannot write
 * (Safari before 26 has no `createWritable`, Firefox private windows refuse
 * OPFS), files go to IndexedDB under the same path. Reads look in both, so
 * files written before a browser update stay reachable after it.
 */
const DOCUMENTS = ''
/** A blob URL must live until the new tab has loaded it. */
const BLOB_URL_LIFETIME_MS = 60_000

export interface WebFilesOptions {
  /** The OPFS root; undefined where the browser has none. Tests replace it. */
  opfsRoot?: () => Promise<FileSystemDirectoryHandle> | undefined
}

function defaultOpfsRoot(): Promise<FileSystemDirectoryHandle> | undefined {
  return typeof navigator !== 'undefined' && navigator.storage?.getDirectory ? navigator.storage.getDirectory() : undefined
}

/** The parts of a path under the documents directory; null for anything that would leave it. */
function segmentsOf(path: string): string[] | null {
  if (!path.startsWith(`${DOCUMENTS}/`)) return null
  const parts = path.slice(DOCUMENTS.length + 1).split('/')
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\'))) return null
  return parts
}

export class WebDeviceFiles implements DeviceFiles {
  private readonly opfsRoot: () => Promise<FileSystemDirectoryHandle> | undefined
  private idb: UseStore | null = null
  private opfsWritable: Promise<boolean> | null = null

  constructor(options: WebFilesOptions = {}) {
    this.opfsRoot = options.opfsRoot ?? defaultOpfsRoot
  }

  private blobs(): UseStore {
    this.idb ??= createStore('zenmora-files', 'files')
    return this.idb
  }

  private async root(): Promise<FileSystemDirectoryHandle | null> {
    try {
      return (await this.opfsRoot()) ?? null
    } catch {
      return null
    }
  }

  private canWriteOpfs(): Promise<boolean> {
    this.opfsWritable ??= this.root().then(
      (r) => r !== null && typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype,
    )
    return this.opfsWritable
  }

  /** The folder at the given parts, or null when one on the way is missing (and not created). */
  private async dirAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root()
    if (!dir) return null
    try {
      for (const name of parts) dir = await dir.getDirectoryHandle(name, { create })
      return dir
    } catch (e) {
      if (!create && isMissing(e)) return null
      throw e
    }
  }

  /** The folder holding the file at the given parts. */
  private folderOf(parts: string[]): Promise<FileSystemDirectoryHandle | null> {
    return this.dirAt(parts.slice(0, -1), false)
  }

  private async opfsFile(parts: string[]): Promise<FileSystemFileHandle | null> {
    const dir = await this.folderOf(parts)
    if (!dir) return null
    try {
      return await dir.getFileHandle(parts[parts.length - 1])
    } catch (e) {
      if (isMissing(e)) return null
      throw e
    }
  }

  async documentsDirectory(): Promise<string | null> {
    if (await this.root()) return DOCUMENTS
    return typeof indexedDB !== 'undefined' ? DOCUMENTS : null
  }

  async makeDirectory(path: string): Promise<void> {
    const parts = segmentsOf(path)
    if (!parts) throw new Error(`not a documents path: ${path}`)
    // IndexedDB has no folders; OPFS needs them before a file goes in.
    if (await this.canWriteOpfs()) await this.dirAt(parts, true)
  }

  async exists(path: string): Promise<boolean> {
    const parts = segmentsOf(path)
    if (!parts) return false
    if (await this.opfsFile(parts)) return true
    return (await get(path, this.blobs())) !== undefined
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const parts = segmentsOf(path)
    if (!parts) throw new Error(`not a documents path: ${path}`)
    if (await this.canWriteOpfs()) {
      const dir = await this.folderOf(parts)
      if (!dir) throw new Error(`folder missing for ${path}`)
      const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true })
      const writable = await handle.createWritable()
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>)
        await writable.close()
      } catch (e) {
        await writable.abort().catch(() => {})
        throw e
      }
      return
    }
    // A copy of the bytes: the caller's array may be a view on a larger buffer.
    await set(path, bytes.slice().buffer, this.blobs())
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const parts = segmentsOf(path)
    if (!parts) return null
    const handle = await this.opfsFile(parts)
    if (handle) return new Uint8Array(await (await handle.getFile()).arrayBuffer())
    const stored: unknown = await get(path, this.blobs())
    // Tag checks rather than instanceof: a structured clone may come from another realm.
    const tag = Object.prototype.toString.call(stored)
    if (tag === '[object ArrayBuffer]') return new Uint8Array(stored as ArrayBuffer)
    if (tag === '[object Blob]') return new Uint8Array(await (stored as Blob).arrayBuffer())
    return null
  }

  async deleteFile(path: string): Promise<boolean> {
    const parts = segmentsOf(path)
    if (!parts) return false
    let removed = false
    const handle = await this.opfsFile(parts)
    if (handle) {
      const dir = await this.folderOf(parts)
      await dir!.removeEntry(parts[parts.length - 1])
      removed = true
    }
    if ((await get(path, this.blobs())) !== undefined) {
      await del(path, this.blobs())
      removed = true
    }
    return removed
  }

  pickImage(source: ImageSource): Promise<PickedFile | null> {
    return pickWithInput('image/*', source === 'camera' ? 'environment' : undefined)
  }

  pickDocument(extensions: readonly string[]): Promise<PickedFile | null> {
    // `accept` is only a hint to the picker; the caller checks what it got.
    return pickWithInput(extensions.map((e) => `.${e}`).join(','))
  }

  pictureUrl(bytes: Uint8Array, mimeType: string): { url: string; release: () => void } {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }))
    return { url, release: () => URL.revokeObjectURL(url) }
  }

  async openInViewer(path: string): Promise<OpenResult> {
    const bytes = await this.readFile(path)
    if (!bytes) return { kind: 'fileNotFound', message: 'الملف غير موجود في المسار المحدد' }
    const kind = contentTypeOf(bytes)
    if (!kind) return { kind: 'noAppToOpen', message: 'لا يمكن عرض هذا النوع من الملفات' }
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: MIME_TYPES[kind] }))
    // The browser's own picture and PDF viewers show a blob URL in a new tab.
    const tab = window.open(url, '_blank')
    if (!tab) {
      URL.revokeObjectURL(url)
      return { kind: 'noAppToOpen', message: 'منع المتصفح فتح نافذة جديدة لعرض الملف. اسمح بالنوافذ المنبثقة لهذا التطبيق ثم أعد المحاولة' }
    }
    tab.opener = null
    setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFETIME_MS)
    return { kind: 'done', message: 'تم فتح الملف' }
  }

  // A web page cannot hand a file:// address to anything: the viewer above is the only way.
  async canLaunchFile(): Promise<boolean> {
    return false
  }

  async launchFile(): Promise<boolean> {
    return false
  }
}

function isMissing(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
}

/**
 * A hidden file input, clicked at once: browsers show the picker only while the
 * user's tap is still being handled, so nothing may be awaited before this.
 */
function pickWithInput(accept: string, capture?: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    let settled = false
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file ? pickedFromFile(file) : null)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

function pickedFromFile(file: File): PickedFile {
  return {
    name: file.name,
    path: file.name,
    size: file.size,
    read: async (limit?: number) => new Uint8Array(await (limit === undefined ? file : file.slice(0, limit)).arrayBuffer()),
  }
}
