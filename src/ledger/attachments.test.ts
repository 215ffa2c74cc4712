/*
 * Checks the attachment path helpers with tables of cases: reading an extension, building a stored
 * name, and deciding whether a path lies directly in the attachments folder. The helpers work on
 * strings alone, so no case needs a real file. Names and folder checks are compared as literal
 * results, which makes a changed separator or prefix show up at once.
 */
import { describe, expect, it } from 'vitest'
import { attachmentFileName, getExtension, isInsideAttachments, isPdf, originalExtension } from './attachments'

describe('extensions', () => {
  // The folder part is cut off before the last point is looked for, so "/my.folder/scan" has no
  // extension. A point at index 0, as in ".pdf", does not count either.
  it.each([
    ['upper-case picture', '/picked/IMG_1.JPG', '.jpg', '.JPG', false],
    ['upper-case PDF', '/picked/Invoice.PDF', '.pdf', '.PDF', true],
    ['mixed-case PDF', 'scan.Pdf', '.pdf', '.Pdf', true],
    ['no extension', '/picked/scan', '', '', false],
    ['last point counts', 'a/archive.tar.gz', '.gz', '.gz', false],
    ['a point in a folder name only', '/my.folder/scan', '', '', false],
    ['hidden file name', '/picked/.pdf', '', '', false],
    ['empty path', '', '', '', false],
  ])('%s: %s', (_name, path, ext, original, pdf) => {
    expect(getExtension(path)).toBe(ext)
    expect(originalExtension(path)).toBe(original)
    expect(isPdf(path)).toBe(pdf)
  })
})

describe('attachmentFileName', () => {
  // Slashes become underscores while points stay: "../../x" turns into ".._.._x", one plain file
  // name.
  it.each([
    ['keeps the case of the extension', 'tx1', 'IMG_1.JPG', 'attach_tx1_1700000000123.JPG'],
    ['no extension adds nothing', 'tx1', '/picked/scan', 'attach_tx1_1700000000123'],
    ['an id that would be a path is flattened', '../../x', 'a.png', 'attach_.._.._x_1700000000123.png'],
  ])('%s', (_name, id, picked, expected) => {
    expect(attachmentFileName(id, 1700000000123, picked)).toBe(expected)
  })
})

describe('isInsideAttachments', () => {
  // No trailing slash here: the helper adds "/attachments/" itself, and that closing slash is what
  // keeps "attachments2" and "attachments.json" out.
  const docs = '/data/documents'
  it.each([
    ['a stored copy', '/data/documents/attachments/attach_1_2.jpg', true],
    ['the folder itself', '/data/documents/attachments/', false],
    ['the folder without slash', '/data/documents/attachments', false],
    ['a file beside the folder, named like it', '/data/documents/attachments.json', false],
    ['a sibling folder with the same start', '/data/documents/attachments2/x.jpg', false],
    ['climbing out', '/data/documents/attachments/../secret.txt', false],
    ['climbing out with a backslash', '/data/documents/attachments/..\\secret.txt', false],
    ['the parent alone', '/data/documents/attachments/..', false],
    ['a sub-folder', '/data/documents/attachments/sub/x.jpg', false],
    ['another app folder', '/etc/passwd', false],
    ['another device', '/storage/emulated/0/attachments/attach_1_2.jpg', false],
    ['empty', '', false],
  ])('%s', (_name, path, inside) => {
    expect(isInsideAttachments(path, docs)).toBe(inside)
  })

  it('on the web the documents directory is the root', () => {
    expect(isInsideAttachments('/attachments/attach_1_2.png', '')).toBe(true)
    expect(isInsideAttachments('/other/attach_1_2.png', '')).toBe(false)
  })
})
