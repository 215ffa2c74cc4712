import { shallowRef } from 'vue'
import type { FileShareOutcome, ShareSheet, SharedFile } from '@/platform/share/share'

/** A document made but not yet shared: the share sheet refused it, and one more tap will open it. */
export interface ReadyFile {
  readonly id: number
  readonly file: SharedFile
  readonly share: Pick<ShareSheet, 'shareFile'>
}

/** `offered`: the share sheet refused the finished file, and the "التقرير جاهز" card now offers it. */
export type DocumentShareOutcome = Exclude<FileShareOutcome, 'refused'> | 'offered'

/** The file the card offers; a newer document replaces an older one still waiting. */
export const readyFile = shallowRef<ReadyFile | null>(null)
let seq = 0

/**
 * Hands a generated document to the share sheet. A long document can outlast
 * the permission the tap gave, so the browser refuses the sheet; then the
 * finished file waits on the card for a second tap rather than failing or
 * being downloaded behind the user's back. Without a share sheet the file is
 * downloaded as before.
 */
export async function shareDocument(share: Pick<ShareSheet, 'shareFile'>, file: SharedFile): Promise<DocumentShareOutcome> {
  const outcome = await share.shareFile(file, { offerAgain: true })
  if (outcome !== 'refused') return outcome
  readyFile.value = { id: ++seq, file, share }
  return 'offered'
}

/**
 * The card's button: shares the waiting file from this fresh tap (a refusal now
 * falls back to a download). `null` when that file is no longer waiting.
 */
export async function shareReadyFile(id: number): Promise<FileShareOutcome | null> {
  const ready = readyFile.value
  if (ready?.id !== id) return null
  readyFile.value = null
  return ready.share.shareFile(ready.file)
}

export function dismissReadyFile(id: number): void {
  if (readyFile.value?.id === id) readyFile.value = null
}
