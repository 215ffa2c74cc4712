/*
 * Runs the attachment helper from pick to open against an in-memory platform, whose `files` object
 * is both the disk and the record of what was asked of it. A test first scripts the platform's
 * behaviour (`picks`, `viewer`, `canLaunch`, `failing`, `documents`), then calls the helper and
 * checks its answer along with what was stored, viewed or launched. Every test gets a new
 * platform, an empty snack and a frozen Date, so stored names can be written out in full. Failures
 * are expected as plain answers (null, false or an open result), not as thrown errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentSnack } from '@/components/snackbar'
import { setPlatform } from '@/platform'
import { memoryPickedFile, type MemoryDeviceFiles } from '@/platform/files/files.memory'
import { createMemoryPlatform } from '@/platform/memory'
import { AttachmentHelper } from './AttachmentHelper'

/**
 * The helper judges a pick by its opening bytes alone, so these stubs are enough; none is a whole
 * picture or document.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 1, 2, 3])
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d])
const PDF = '%PDF-1.4\n1 0 obj\n<<>>\nendobj\n'
const GIF = 'GIF89a....'
const DOCS = '/data/documents'
const FOLDER = `${DOCS}/attachments`
/**
 * The month counts from zero, so 2 is March. The 123 ms at the end would expose a stored name cut
 * to whole seconds.
 */
const NOW = Date.UTC(2024, 2, 5, 10, 0, 0, 123)

let files: MemoryDeviceFiles

beforeEach(() => {
  const platform = createMemoryPlatform()
  files = platform.files
  // The helper asks for the platform anew on each call, so swapping it here is enough to give it
  // an empty disk.
  setPlatform(platform)
  currentSnack.value = null
  // Only Date is faked: `saveAttachment` takes its milliseconds from it by default, while real
  // timers go on running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Puts a file straight on the memory disk, past `saveAttachment`, so a test can choose its name.
 * The path lies in the attachments folder because the helper treats anything outside it as
 * missing.
 */
function stored(name: string, bytes: Uint8Array | string = JPEG): string {
  const path = `${FOLDER}/${name}`
  files.folders.add(FOLDER)
  files.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes)
  return path
}

describe('picking', () => {
  it('takes a picture from the camera unless the gallery is asked for', async () => {
    const photo = memoryPickedFile('IMG_1.JPG', JPEG)
    files.picks.push(photo, memoryPickedFile('shot.png', PNG))
    // The very object that was picked comes back, not a copy, once its bytes have been checked.
    expect(await AttachmentHelper.pickImage()).toBe(photo)
    expect((await AttachmentHelper.pickImage('gallery'))?.name).toBe('shot.png')
    expect(files.pickRequests).toEqual([{ source: 'camera' }, { source: 'gallery' }])
  })

  it('asks the document picker for one picture or PDF', async () => {
    files.picks.push(memoryPickedFile('Invoice.PDF', PDF))
    expect((await AttachmentHelper.pickFile())?.name).toBe('Invoice.PDF')
    expect(files.pickRequests).toEqual([{ extensions: ['jpg', 'jpeg', 'png', 'pdf'] }])
  })

  it.each([
    ['a cancelled picture', () => AttachmentHelper.pickImage(), null],
    ['a failing camera', () => AttachmentHelper.pickImage(), new Error('camera busy')],
    ['a cancelled document', () => AttachmentHelper.pickFile(), null],
    ['a failing document picker', () => AttachmentHelper.pickFile(), new Error('no picker')],
  ])('%s gives nothing and says nothing', async (_name, pick, answer) => {
    // Null stands for a cancelled pick and an Error for a picker that fails. Both end before the
    // content check, the only step of a pick that raises a snack.
    files.picks.push(answer)
    expect(await pick()).toBeNull()
    expect(currentSnack.value).toBeNull()
  })

  it('a document without a local path gives nothing', async () => {
    // The bytes and the name would both pass, so the empty path alone causes the null.
    files.picks.push(memoryPickedFile('a.pdf', PDF, ''))
    expect(await AttachmentHelper.pickFile()).toBeNull()
  })

  // Two checks are covered. The GIF, the HEIC photo, the text and the empty file fail because
  // their bytes are neither a picture nor a PDF; "scan.jpg" and "photo.pdf" hold a good kind, but
  // not the one their name says.
  it.each([
    ['a GIF named like a picture', 'photo.jpg', GIF, 'pickImage'],
    ['a HEIC photo', 'IMG_2.HEIC', 'ftypheic', 'pickImage'],
    ['a text file named like a PDF', 'notes.pdf', 'hello', 'pickFile'],
    ['a PDF named like a picture', 'scan.jpg', PDF, 'pickFile'],
    ['a picture named like a PDF', 'photo.pdf', JPEG, 'pickFile'],
    ['an empty file', 'empty.png', '', 'pickFile'],
  ] as const)('refuses %s as a cancelled pick, with a warning', async (_name, name, bytes, how) => {
    files.picks.push(memoryPickedFile(name, bytes))
    expect(await AttachmentHelper[how]()).toBeNull()
    expect(currentSnack.value).toMatchObject({ kind: 'warning', title: 'تنبيه' })
  })

  // The name check only asks whether "is a PDF" agrees between bytes and name. Here both say no,
  // so a missing extension does no harm.
  it('accepts a picture without an extension', async () => {
    files.picks.push(memoryPickedFile('camera-shot', JPEG))
    expect((await AttachmentHelper.pickImage())?.name).toBe('camera-shot')
  })
})

describe('saveAttachment', () => {
  it('stores a copy under the attachments folder with the original extension and its case', async () => {
    const picked = memoryPickedFile('IMG_1.JPG', JPEG, '/picked/IMG_1.JPG')
    const path = await AttachmentHelper.saveAttachment(picked, 'tx1')
    expect(path).toBe(`${FOLDER}/attach_tx1_${NOW}.JPG`)
    expect(files.files.get(path!)).toEqual(JPEG)
    expect(AttachmentHelper.isPdf(path!)).toBe(false)
    // The source can still be read afterwards: saving copies the file and does not move it.
    expect(await picked.read()).toEqual(JPEG)
  })

  it('keeps a PDF recognisable and adds nothing for a file without extension', async () => {
    const pdf = await AttachmentHelper.saveAttachment(memoryPickedFile('Invoice.PDF', PDF), 'tx2')
    const bare = await AttachmentHelper.saveAttachment(memoryPickedFile('scan', JPEG), 'tx3')
    expect(pdf).toBe(`${FOLDER}/attach_tx2_${NOW}.PDF`)
    expect(AttachmentHelper.isPdf(pdf!)).toBe(true)
    expect(bare).toBe(`${FOLDER}/attach_tx3_${NOW}`)
  })

  // The clock stands still, so the helper steps the number until a name is free: the first save
  // ends in 123, the second finds that taken and uses 124, the third 125. Without this the later
  // saves would overwrite the first copy.
  it('gives three copies their own names for three saves of one file within one millisecond', async () => {
    const picked = memoryPickedFile('a.png', PNG)
    const within = [
      await AttachmentHelper.saveAttachment(picked, 'tx1'),
      await AttachmentHelper.saveAttachment(picked, 'tx1'),
      await AttachmentHelper.saveAttachment(picked, 'tx1'),
    ]
    expect(new Set(within).size).toBe(3)
    expect(within[0]).toBe(`${FOLDER}/attach_tx1_${NOW}.png`)
    vi.setSystemTime(NOW + 5000)
    const later = await AttachmentHelper.saveAttachment(picked, 'tx1')
    expect(later).toBe(`${FOLDER}/attach_tx1_${NOW + 5000}.png`)
    // Exactly four files on the disk: no save replaced another or left an extra one behind.
    expect([...files.files.keys()].sort()).toEqual([...within, later].sort())
  })

  it('gives nothing without a documents directory or on a disk failure', async () => {
    const picked = memoryPickedFile('a.png', PNG)
    files.documents = null
    expect(await AttachmentHelper.saveAttachment(picked, 'tx1')).toBeNull()
    // With the directory back, the next null can only come from the failing disk.
    files.documents = DOCS
    files.failing = true
    expect(await AttachmentHelper.saveAttachment(picked, 'tx1')).toBeNull()
  })

  // The bytes are read before the write begins, so a failed read leaves no empty file under the
  // new name.
  it('gives nothing when the picked file cannot be read', async () => {
    const broken = { name: 'a.png', path: 'a.png', read: () => Promise.reject(new Error('gone')) }
    expect(await AttachmentHelper.saveAttachment(broken, 'tx1')).toBeNull()
    expect(files.files.size).toBe(0)
  })
})

describe('fileExists and deleteAttachment', () => {
  it('finds and deletes a stored copy', async () => {
    const path = stored('attach_1_2.jpg')
    expect(await AttachmentHelper.fileExists(path)).toBe(true)
    expect(await AttachmentHelper.deleteAttachment(path)).toBe(true)
    expect(files.files.has(path)).toBe(false)
    expect(await AttachmentHelper.fileExists(path)).toBe(false)
    // A second delete answers false, since true means that a copy was there and is now gone.
    expect(await AttachmentHelper.deleteAttachment(path)).toBe(false)
  })

  // The first two stop at the guard for an empty path; the third lies in the right folder and
  // fails only on the existence check.
  it.each([
    ['no path', undefined],
    ['an empty path', ''],
    ['a path without a file', `${FOLDER}/attach_9_9.jpg`],
  ])('%s: false, and nothing is touched', async (_name, path) => {
    const keep = stored('attach_1_2.jpg')
    expect(await AttachmentHelper.fileExists(path)).toBe(false)
    expect(await AttachmentHelper.deleteAttachment(path)).toBe(false)
    expect([...files.files.keys()]).toEqual([keep])
  })

  // The second path begins with the attachments folder's own text, so comparing the start of the
  // string would not be enough to keep it out.
  it.each([
    ['another folder of the app', `${DOCS}/settings.json`],
    ['a path climbing out of the folder', `${FOLDER}/../settings.json`],
    ['a system file', '/etc/hosts'],
  ])('treats %s as missing and never deletes it', async (_name, path) => {
    // The file really exists, with its parent registered ("/etc" for "/etc/hosts"), so the false
    // answers come from the folder rule and not from an empty disk.
    files.folders.add(path.slice(0, path.lastIndexOf('/')))
    files.files.set(path, new Uint8Array([1]))
    expect(await AttachmentHelper.fileExists(path)).toBe(false)
    expect(await AttachmentHelper.deleteAttachment(path)).toBe(false)
    expect(await AttachmentHelper.openAttachment(path)).toEqual({ kind: 'fileNotFound', message: 'الملف غير موجود في المسار المحدد' })
    expect(files.files.has(path)).toBe(true)
    expect(files.viewed).toEqual([])
  })

  // The copy is on the disk all the same: false can also mean that the disk could not answer.
  it('answers false on a disk failure', async () => {
    const path = stored('attach_1_2.jpg')
    files.failing = true
    expect(await AttachmentHelper.fileExists(path)).toBe(false)
    expect(await AttachmentHelper.deleteAttachment(path)).toBe(false)
  })
})

describe('openAttachment', () => {
  it('opens a stored file in the viewer', async () => {
    const path = stored('attach_1_2.jpg')
    expect(await AttachmentHelper.openAttachment(path)).toEqual({ kind: 'done', message: 'done' })
    expect(files.viewed).toEqual([path])
  })

  it('reports a removed file without calling the viewer', async () => {
    const path = stored('attach_1_2.jpg')
    await AttachmentHelper.deleteAttachment(path)
    expect(await AttachmentHelper.openAttachment(path)).toEqual({ kind: 'fileNotFound', message: 'الملف غير موجود في المسار المحدد' })
    expect(files.viewed).toEqual([])
  })

  // The viewer goes first, and the launcher is tried only after an answer other than "done". Its
  // success replaces the viewer's message.
  it('falls back to the URL launcher when the viewer cannot open the file', async () => {
    const path = stored('attach_1_2.pdf', PDF)
    files.viewer = { kind: 'noAppToOpen', message: 'No APP found to open this file。' }
    files.canLaunch = true
    expect(await AttachmentHelper.openAttachment(path)).toEqual({ kind: 'done', message: 'تم الفتح عبر مشغل النظام' })
    expect(files.launched).toEqual([path])
  })

  // `canLaunch` is left unset here, so the viewer's answer passes through unchanged and the user
  // learns the real reason.
  it("gives the viewer's own answer when the launcher cannot open it either", async () => {
    const path = stored('attach_1_2.pdf', PDF)
    files.viewer = { kind: 'permissionDenied', message: 'Permission denied' }
    expect(await AttachmentHelper.openAttachment(path)).toEqual({ kind: 'permissionDenied', message: 'Permission denied' })
  })

  // A viewer that throws, unlike one that answers "no", lands in the helper's catch block, which
  // makes its own attempt with the launcher.
  it('tries the launcher once more when the viewer fails', async () => {
    const path = stored('attach_1_2.jpg')
    files.viewer = new Error('viewer crashed')
    files.canLaunch = true
    expect(await AttachmentHelper.openAttachment(path)).toEqual({ kind: 'done', message: 'تم الفتح عبر مشغل النظام' })
  })

  // The message is the fixed Arabic prefix followed by the text of the viewer's error.
  it('reports the first error when nothing can open the file', async () => {
    const path = stored('attach_1_2.jpg')
    files.viewer = new Error('viewer crashed')
    expect(await AttachmentHelper.openAttachment(path)).toEqual({
      kind: 'error',
      message: 'حدث خطأ أثناء محاولة فتح الملف: viewer crashed',
    })
  })
})
