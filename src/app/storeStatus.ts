import { shallowRef } from 'vue'

export type UnsavedReason = 'quota' | 'unavailable' | 'unknown'

/** Why the latest changes are only in memory; null once they are on the device. The banner reads it. */
export const unsavedReason = shallowRef<UnsavedReason | null>(null)

export const UNSAVED_TEXTS: Record<UnsavedReason, string> = {
  quota: 'لم يتم حفظ آخر التغييرات: مساحة التخزين ممتلئة',
  unavailable: 'لم يتم حفظ آخر التغييرات: تعذر الوصول إلى مساحة التخزين',
  unknown: 'لم يتم حفظ آخر التغييرات: تعذر الحفظ على الجهاز',
}
