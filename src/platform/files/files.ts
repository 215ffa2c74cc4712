/**
 * Files the user picks (camera, gallery, documents) and the app's own files
 * (stored attachments), and the system viewer that opens them. Paths are full
 * path texts under `documentsDirectory()`, as a native file system would give.
 */
export type ImageSource = 'camera' | 'gallery'

/** A file the user picked. It is only read, never changed or moved. */
export interface PickedFile {
  /** The file's name as the picker gave it ("IMG_1.JPG"). */
  readonly name: string
  /** Its path on the device; on the web there is none, so it is the name. */
  readonly path: string
  /** Its size in bytes, where the picker tells it before anything is read. */
  readonly size?: number
  /** Its bytes; with `limit`, at most that many from the start (enough to tell its kind). */
  read(limit?: number): Promise<Uint8Array>
}

/** How the system viewer answered; kinds other than these may come from a native viewer. */
export type OpenKind = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error' | (string & {})

export interface OpenResult {
  readonly kind: OpenKind
  readonly message: string
}

export interface DeviceFiles {
  /** Path text of the app's documents directory; null when the device gives none. */
  documentsDirectory(): Promise<string | null>
  /** Creates the folder and any missing parents. */
  makeDirectory(path: string): Promise<void>
  /** Whether a file (not a folder) exists at the path. */
  exists(path: string): Promise<boolean>
  /** Writes a new file, replacing one of the same name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>
  /** The bytes of a file; null when there is none. */
  readFile(path: string): Promise<Uint8Array | null>
  /** Removes a file; false when there was none. */
  deleteFile(path: string): Promise<boolean>

  /**
   * Opens the camera or the gallery. Must be called straight from the user's tap
   * (browsers open pickers only then). Null when the user cancels.
   */
  pickImage(source: ImageSource): Promise<PickedFile | null>
  /** One file of the given extensions ("pdf", without the point); null when cancelled. */
  pickDocument(extensions: readonly string[]): Promise<PickedFile | null>

  /**
   * An address an <img> can draw the bytes from (a picture of the given MIME
   * type), and the function that frees it once the picture is no longer shown.
   */
  pictureUrl(bytes: Uint8Array, mimeType: string): { url: string; release: () => void }

  /** Shows a stored file in the system's default viewer for its kind. */
  openInViewer(path: string): Promise<OpenResult>
  /** Whether the system's URL launcher can open the file's file URI. */
  canLaunchFile(path: string): Promise<boolean>
  /** Opens the file's file URI through the URL launcher; false when it did not. */
  launchFile(path: string): Promise<boolean>
}
