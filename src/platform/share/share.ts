/**
 * The system share sheet. `copied` means there was no share sheet and the text
 * went to the clipboard instead, which the caller tells the user about.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed'

export interface ShareSheet {
  /** Plain text, with no subject and no file. Must be called from the user's tap. */
  shareText(text: string): Promise<ShareOutcome>
}
