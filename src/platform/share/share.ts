/**
 * The system share sheet. `copied` means there was no share sheet and the text
 * went to the clipboard instead, which the caller tells the user about.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed'

/** A generated file handed to the user: a report, a CSV, a backup, raw data. */
export interface SharedFile {
  /** File name with its extension ("تقرير.pdf"); the user sees it. */
  readonly name: string
  readonly bytes: Uint8Array
  /** Content type ("application/pdf", "text/csv", "application/json"). */
  readonly type: string
  /** A line to go with the file where the share sheet takes one. */
  readonly text?: string
}

/**
 * `downloaded` means there was no share sheet for files and the file was saved
 * through the browser's download instead; the caller tells the user so.
 * `refused` comes only to a caller that asked for it (`offerAgain`): the share
 * sheet exists but would not open, most often because the tap's permission ran
 * out while a long document was being made; one more tap will open it.
 */
export type FileShareOutcome = 'shared' | 'cancelled' | 'downloaded' | 'failed' | 'refused'

export interface FileShareOptions {
  /** Report a refused share sheet as `refused` instead of downloading the file, to offer the user one more tap. */
  readonly offerAgain?: boolean
}

export interface ShareSheet {
  /** Plain text, with no subject and no file. Must be called from the user's tap. */
  shareText(text: string): Promise<ShareOutcome>
  /** One file through the share sheet, or a download where the device cannot share files. */
  shareFile(file: SharedFile, options?: FileShareOptions): Promise<FileShareOutcome>
}
