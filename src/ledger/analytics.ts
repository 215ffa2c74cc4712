import { TRANSFER_CATEGORY, type Transaction } from '@/models/transaction'
import { inMonthWindow, type MonthWindow } from './month'

export interface CategoryTotal {
  readonly category: string
  readonly amount: number
}

/** Expense per category within a month, transfers left out, in order of first occurrence. */
export function expenseByCategory(transactions: readonly Transaction[], window: MonthWindow): CategoryTotal[] {
  const sums = new Map<string, number>()
  for (const t of transactions) {
    if (t.type !== 'expense' || t.category === TRANSFER_CATEGORY || !inMonthWindow(t.time, window)) continue
    sums.set(t.category, (sums.get(t.category) ?? 0) + t.amount)
  }
  return [...sums].map(([category, amount]) => ({ category, amount }))
}

/** The largest expense categories of a month; equal totals keep their order of first occurrence. */
export function topExpenseCategories(
  transactions: readonly Transaction[],
  window: MonthWindow,
  limit: number,
): CategoryTotal[] {
  // Array.prototype.sort is stable, which keeps ties in first-occurrence order.
  return expenseByCategory(transactions, window)
    .sort((a, b) => b.amount - a.amount)
    .slice(0, Math.max(0, limit))
}
