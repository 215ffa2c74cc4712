/*
 * Passes store problems to reportStoreProblem and reads back the snack bar it leaves in the shared
 * currentSnack. Each write failure must give the Arabic text for its reason, while a failed read
 * must show nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { currentSnack } from '@/components/snackbar'
import { reportStoreProblem } from './startup'

// currentSnack outlives a test, so without this reset the read-failed case, which expects null,
// would find the snack of the case before it.
afterEach(() => {
  currentSnack.value = null
})

describe('a store problem after start', () => {
  it.each([
    [
      'a full disk',
      { kind: 'write-failed', reason: 'quota', error: new Error('QuotaExceededError') },
      { kind: 'error', title: 'خطأ', message: 'مساحة التخزين على الجهاز ممتلئة، فلم تُحفظ آخر التغييرات بعد. أبقِ التطبيق مفتوحاً وأفرغ بعض المساحة: نعيد المحاولة كل 30 ثانية.' },
    ],
    [
      'storage out of reach',
      { kind: 'write-failed', reason: 'unavailable', error: new Error('InvalidStateError') },
      { kind: 'error', title: 'خطأ', message: 'تعذر الوصول إلى مساحة التخزين على الجهاز، فلم تُحفظ آخر التغييرات بعد. أبقِ التطبيق مفتوحاً: نعيد المحاولة كل 30 ثانية.' },
    ],
    [
      'any other failure',
      { kind: 'write-failed', reason: 'unknown', error: new Error('?') },
      { kind: 'error', title: 'خطأ', message: 'تعذر حفظ البيانات على الجهاز، فلم تُحفظ آخر التغييرات بعد. أبقِ التطبيق مفتوحاً: نعيد المحاولة كل 30 ثانية.' },
    ],
    // A store that does not read stops at the full-screen notice instead; no snack bar over it.
    ['a store that does not read', { kind: 'read-failed', error: new Error('broken') }, null],
  ] as const)('%s', (_case, problem, snack) => {
    reportStoreProblem(problem)
    const shown = currentSnack.value
    // Only these three fields are compared, so other fields on the snack don't matter; when no
    // snack was shown, null itself is compared.
    expect(shown && { kind: shown.kind, title: shown.title, message: shown.message }).toEqual(snack)
  })
})
