import { describe, expect, it } from 'vitest'
import { Transaction } from '@/models/transaction'
import { topExpenseCategories } from './analytics'
import { financialMonth } from './month'

const entry = (id: string, type: string, category: string, amount: number, date: string) =>
  Transaction.fromJson({ id, amount, description: '', type, category, date, walletId: 'default_wallet' })

describe('top expense categories of a month', () => {
  const march = financialMonth(new Date(2025, 2, 10), 1)
  const list = [
    entry('1', 'expense', 'نقل', 30, '2025-03-02T10:00:00.000'),
    entry('2', 'expense', 'طعام', 20, '2025-03-03T10:00:00.000'),
    entry('3', 'expense', 'فواتير', 50, '2025-03-04T10:00:00.000'),
    entry('4', 'expense', 'طعام', 10, '2025-03-05T10:00:00.000'),
    entry('5', 'expense', 'هدايا', 5, '2025-03-06T10:00:00.000'),
    entry('6', 'income', 'راتب', 900, '2025-03-06T10:00:00.000'),
    entry('7', 'expense', 'تحويل', 999, '2025-03-07T10:00:00.000'),
    entry('8', 'expense', 'سفر', 400, '2025-04-01T00:00:00.000'),
  ]

  it('sums per category, largest first, ties in order of first occurrence', () => {
    expect(topExpenseCategories(list, march, 3)).toEqual([
      { category: 'فواتير', amount: 50 },
      { category: 'نقل', amount: 30 },
      { category: 'طعام', amount: 30 },
    ])
  })

  it.each([
    ['fewer categories than the limit', 10, 4],
    ['a limit of zero', 0, 0],
  ])('%s', (_name, limit, count) => {
    expect(topExpenseCategories(list, march, limit)).toHaveLength(count)
  })

  it('is empty for a month without expenses', () => {
    expect(topExpenseCategories(list, financialMonth(new Date(2025, 5, 1), 1), 3)).toEqual([])
  })
})
