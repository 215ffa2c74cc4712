import type { Transaction } from '@/models/transaction'
import { isReservedCategoryName } from './categories'

/**
 * What the add and rename dialogs make of the typed text. `refused` keeps the
 * dialog open without a word (nothing to do); `reserved` keeps it open with a
 * message, because the ledger would drop the name and the dialog would close as
 * if it had been taken.
 */
export type CategoryNameDecision =
  | { readonly kind: 'take'; readonly name: string }
  | { readonly kind: 'refused' }
  | { readonly kind: 'reserved' }

export const RESERVED_CATEGORY_MESSAGE = 'اسم "تحويل" محجوز لعمليات التحويل بين المحافظ، اختر اسماً آخر'

export function readNewCategoryName(text: string): CategoryNameDecision {
  const name = text.trim()
  if (name === '') return { kind: 'refused' }
  if (isReservedCategoryName(name)) return { kind: 'reserved' }
  return { kind: 'take', name }
}

/**
 * The rename takes the trimmed text. Blanks alone, or the current name with
 * blanks around it, would change nothing, so they keep the dialog open like an
 * empty or untouched field does.
 */
export function readRenamedCategoryName(text: string, current: string): CategoryNameDecision {
  const name = text.trim()
  if (name === '' || name === current) return { kind: 'refused' }
  if (isReservedCategoryName(name)) return { kind: 'reserved' }
  return { kind: 'take', name }
}

/** Only entries of the list's own type count: an income of the same name does not hold an expense category. */
export function isCategoryInUse(transactions: readonly Transaction[], type: 'income' | 'expense', name: string): boolean {
  return transactions.some((t) => t.type === type && t.category === name)
}
