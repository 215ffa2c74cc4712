/** The kinds of file an attachment may be, told by their first bytes. */
export type AttachmentContent = 'jpeg' | 'png' | 'pdf'

/** Bytes `contentTypeOf` needs to see. */
export const CONTENT_SNIFF_BYTES = 8

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d] // "%PDF-"

function startsWith(bytes: Uint8Array, sig: readonly number[]): boolean {
  return bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b)
}

/**
 * What a file really is, whatever its name says: a renamed HEIC photo or a
 * document in another format would show as a broken picture later.
 */
export function contentTypeOf(head: Uint8Array): AttachmentContent | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(head, PNG)) return 'png'
  if (startsWith(head, PDF)) return 'pdf'
  return null
}

export const MIME_TYPES: Readonly<Record<AttachmentContent, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
}
