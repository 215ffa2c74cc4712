import { usePlatform } from '@/platform'
import { snackWarning } from './snackbar'

export const READ_ONLY_MESSAGE = 'التطبيق مفتوح في نافذة أخرى، فلا يمكن الإضافة أو التعديل أو الحذف هنا. أغلق النافذة الأخرى للمتابعة في هذه النافذة.'

/**
 * True, after telling the user why, when this window only reads: another window
 * of the app holds the data, and an entry taken here would never be saved.
 * Every add, edit and delete control asks this first.
 */
export function refusedInReadOnlyWindow(): boolean {
  if (usePlatform().store.canWrite) return false
  snackWarning(READ_ONLY_MESSAGE)
  return true
}
