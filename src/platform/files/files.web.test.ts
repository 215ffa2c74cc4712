/*
 * Takes one `WebDeviceFiles` with no OPFS root through a file's life: write, find, read, delete,
 * then the answers once it is gone. The tests share that instance, so the first deletes what it
 * wrote.
 */
import { describe, expect, it } from 'vitest'
import { WebDeviceFiles } from './files.web'

// jsdom has no Origin Private File System: this is the IndexedDB fallback that
// browsers without a writable OPFS use (the browser tests cover OPFS itself).
describe('WebDeviceFiles without OPFS', () => {
  const files = new WebDeviceFiles({ opfsRoot: () => undefined })
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])

  it('keeps files in IndexedDB under their full path', async () => {
    expect(await files.documentsDirectory()).toBe('')
    await files.makeDirectory('/attachments')
    // `subarray` gives a 4-byte view on a 6-byte buffer. Storing the view's whole buffer would
    // bring 2 and 3 back too, so the read below expects exactly four bytes.
    await files.writeFile('/attachments/attach_1_2.jpg', bytes.subarray(0, 4))
    expect(await files.exists('/attachments/attach_1_2.jpg')).toBe(true)
    expect(await files.readFile('/attachments/attach_1_2.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1]))
    expect(await files.deleteFile('/attachments/attach_1_2.jpg')).toBe(true)
    expect(await files.exists('/attachments/attach_1_2.jpg')).toBe(false)
    expect(await files.readFile('/attachments/attach_1_2.jpg')).toBeNull()
    expect(await files.deleteFile('/attachments/attach_1_2.jpg')).toBe(false)
  })

  it.each(['attachments/x.jpg', '/attachments/../x.jpg', '/attachments//x.jpg', '/attachments/./x.jpg'])(
    'refuses the path %s',
    async (path) => {
      // Only the write throws on a malformed path; the lookups answer as if no file were there.
      await expect(files.writeFile(path, bytes)).rejects.toThrow()
      expect(await files.exists(path)).toBe(false)
      expect(await files.readFile(path)).toBeNull()
      expect(await files.deleteFile(path)).toBe(false)
    },
  )

  it('reports a missing file to the viewer without opening anything', async () => {
    expect(await files.openInViewer('/attachments/none.jpg')).toMatchObject({ kind: 'fileNotFound' })
  })
})
