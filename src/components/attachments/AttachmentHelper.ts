import { snackWarning } from '@/components/snackbar'
import { attachmentFileName, attachmentsFolderOf, getExtension, isInsideAttachments, isPdf } from '@/ledger/attachments'
import { usePlatform } from '@/platform'
import { CONTENT_SNIFF_BYTES, contentTypeOf } from '@/platform/files/contentType'
import type { ImageSource, OpenResult, PickedFile } from '@/platform/files/files'

export const FILE_NOT_FOUND_MESSAGE = 'الملف غير موجود في المسار المحدد'
export const OPENED_BY_LAUNCHER_MESSAGE = 'تم الفتح عبر مشغل النظام'
export const OPEN_ERROR_PREFIX = 'حدث خطأ أثناء محاولة فتح الملف: '
const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * Pickers only suggest what to choose: a gallery may hand over a HEIC photo and a
 * file may be renamed. What is kept must be a picture or a PDF by its bytes, and
 * be the kind its name says, or it would show later as a broken picture.
 */
async function acceptedPick(file: PickedFile): Promise<PickedFile | null> {
  const kind = contentTypeOf(await file.read(CONTENT_SNIFF_BYTES))
  if (!kind) {
    snackWarning('الملف المختار ليس صورة JPG أو PNG ولا ملف PDF')
    return null
  }
  if ((kind === 'pdf') !== isPdf(file.name)) {
    snackWarning('محتوى الملف لا يطابق امتداد اسمه')
    return null
  }
  return file
}

/**
 * The one place that knows how attachments are picked, stored, recognised,
 * removed and opened. Nothing here throws: each failure gives the empty answer
 * (no file, no path, false, or an open result of kind "error").
 */
export class AttachmentHelper {
  static getExtension(path: string): string {
    return getExtension(path)
  }

  static isPdf(path: string): boolean {
    return isPdf(path)
  }

  /** Call straight from the tap that asks for it: the browser opens the picker only then. */
  static async pickImage(source: ImageSource = 'camera'): Promise<PickedFile | null> {
    try {
      const file = await usePlatform().files.pickImage(source)
      return file ? await acceptedPick(file) : null
    } catch {
      return null
    }
  }

  /** One picture or PDF from the document picker. */
  static async pickFile(): Promise<PickedFile | null> {
    try {
      const file = await usePlatform().files.pickDocument(DOCUMENT_EXTENSIONS)
      if (!file || file.path === '') return null
      return await acceptedPick(file)
    } catch {
      return null
    }
  }

  /** Stores a copy of the picked file; gives the copy's full path. */
  static async saveAttachment(file: PickedFile, id: string, now: () => Date = () => new Date()): Promise<string | null> {
    try {
      const files = usePlatform().files
      const documents = await files.documentsDirectory()
      if (documents === null) return null
      const folder = attachmentsFolderOf(documents)
      await files.makeDirectory(folder)
      // Two saves within one millisecond would share a name and the second would
      // overwrite the first copy, which its entry may still point to.
      let millis = now().getTime()
      let path = `${folder}/${attachmentFileName(id, millis, file.path)}`
      while (await files.exists(path)) path = `${folder}/${attachmentFileName(id, ++millis, file.path)}`
      await files.writeFile(path, await file.read())
      return path
    } catch {
      return null
    }
  }

  static async fileExists(path: string | null | undefined): Promise<boolean> {
    if (!path) return false
    try {
      const files = usePlatform().files
      const documents = await files.documentsDirectory()
      if (documents === null || !isInsideAttachments(path, documents)) return false
      return await files.exists(path)
    } catch {
      return false
    }
  }

  /** True only when a stored copy was there and is now gone. */
  static async deleteAttachment(path?: string | null): Promise<boolean> {
    if (!path) return false
    try {
      if (!(await AttachmentHelper.fileExists(path))) return false
      return await usePlatform().files.deleteFile(path)
    } catch {
      return false
    }
  }

  /** Shows the file in the system's viewer. The caller shows the message unless the kind is "done". */
  static async openAttachment(path: string): Promise<OpenResult> {
    let files
    try {
      files = usePlatform().files
      if (!(await AttachmentHelper.fileExists(path))) return { kind: 'fileNotFound', message: FILE_NOT_FOUND_MESSAGE }
      const viewed = await files.openInViewer(path)
      if (viewed.kind === 'done') return viewed
      if ((await files.canLaunchFile(path)) && (await files.launchFile(path))) {
        return { kind: 'done', message: OPENED_BY_LAUNCHER_MESSAGE }
      }
      return viewed
    } catch (e) {
      // Only a path that passed the check above reaches here (the viewer failed on it).
      try {
        if (files && (await files.canLaunchFile(path)) && (await files.launchFile(path))) {
          return { kind: 'done', message: OPENED_BY_LAUNCHER_MESSAGE }
        }
      } catch {
        // The first error is the one worth telling.
      }
      return { kind: 'error', message: OPEN_ERROR_PREFIX + errorText(e) }
    }
  }
}
