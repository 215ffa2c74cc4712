/*
 * Checks the figures of the home screen, first as pure functions and then through a real
 * controller. The pure part covers the ring's shares, month steps and the newest entries,
 * including the case where a list grew by an add. The controller part loads plain stored records
 * into memory stores with a fixed clock, then reads the top expense categories and the viewed
 * month. Many cases rest on ties and edges, where a plausible change would alter the order or the
 * window unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { noteAppended } from '@/models/appends'
import { Transaction } from '@/models/transaction'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import {
  budgetSplit,
  latestTransactions,
  monthBeginning,
  steppedMonth,
  truncatedPercent,
} from './home'
import { WalletController } from './WalletController'

/**
 * Takes the month as 1 to 12, unlike the Date constructor, so at(2025, 3, 1) is 1 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)

describe('budget split of the home ring', () => {
  // The two shares are cut separately and need not add up to 100: 200 and 100 of 300 give 66 and
  // 33. With both sums zero the ring still gets a part of 1, so that there is something to draw.
  it.each([
    ['income 200, expense 100: shares are cut, not rounded', 200, 100, [200, 100], 66, 33],
    ['both zero: an all-green ring and 0 %', 0, 0, [1, 0], 0, 0],
    ['income only', 150, 0, [150, 0], 100, 0],
    ['expense only: the ring is all red', 0, 40, [0, 40], 0, 100],
    ['57 of 100 stays 57 although 0.57 * 100 is 56.999…', 57, 43, [57, 43], 57, 43],
    ['one third against two thirds', 1, 2, [1, 2], 33, 66],
    ['cents', 0.1, 0.2, [0.1, 0.2], 33, 66],
    ['0.29 of 1 is 29 %, though 0.29 * 100 is 28.999…', 0.29, 0.71, [0.29, 0.71], 29, 71],
  ])('%s', (_name, income, expense, ring, incomeShare, expenseShare) => {
    const s = budgetSplit(income, expense)
    expect(s.ring).toEqual(ring)
    expect([s.incomePercent, s.expensePercent]).toEqual([incomeShare, expenseShare])
  })

  // A whole of zero and a part that is not a number both give 0, so neither Infinity nor NaN can
  // reach the screen. 2999 of 10000 is 29.99 and stays 29.
  it.each([
    ['nothing to share', 5, 0, 0],
    ['a share just under a whole number is cut down', 2999, 10000, 29],
    ['not a number', Number.NaN, 10, 0],
  ])('percent: %s', (_name, part, whole, expected) => {
    expect(truncatedPercent(part, whole)).toBe(expected)
  })
})

describe('month navigation', () => {
  // The numbers are the step in months and the day on which a month starts. The result lands on
  // that start day at midnight, whatever day and hour the step began from: 15 March 18:00 back
  // with S=28 gives 28 February 00:00.
  it.each([
    ['S=1, March forward to April', at(2025, 3, 1), 1, 1, at(2025, 4, 1)],
    ['S=1, January back to December of the year before', at(2025, 1, 1), -1, 1, at(2024, 12, 1)],
    ['S=1, December forward to January of the next year', at(2024, 12, 1), 1, 1, at(2025, 1, 1)],
    ['S=28, from mid-month back', at(2025, 3, 15, 18), -1, 28, at(2025, 2, 28)],
    ['S=31 from a hand-edited store is read as 28', at(2025, 3, 28), 1, 31, at(2025, 4, 28)],
  ])('%s', (_name, from, delta, s, expected) => {
    expect(steppedMonth(from, delta, s)).toEqual(expected)
  })

  it('begins a month on its first day', () => {
    expect(monthBeginning(2025, 2, 25)).toEqual(at(2025, 2, 25))
  })
})

const entry = (id: string, date: Date, o: Partial<{ type: string; category: string; amount: number }> = {}) =>
  new Transaction({ id, amount: o.amount ?? 10, description: '', type: o.type ?? 'expense', category: o.category ?? 'طعام', date, walletId: 'default_wallet' })

describe('latest transactions', () => {
  // Deliberately not in date order. 'b' and 'd' share one moment, so only their place in the list
  // can decide which comes first.
  const list = [
    entry('a', at(2025, 1, 3)),
    entry('b', at(2025, 1, 9)),
    entry('c', at(2024, 12, 30)),
    entry('d', at(2025, 1, 9)),
    entry('e', at(2025, 1, 5)),
  ]

  it.each([
    ['the newest three, equal moments in list order', 3, ['b', 'd', 'e']],
    ['more asked than there are', 10, ['b', 'd', 'e', 'a', 'c']],
    ['none asked', 0, []],
  ])('%s', (_name, count, ids) => {
    expect(latestTransactions(list, count).map((t) => t.id)).toEqual(ids)
  })

  it('agrees with a full sort on a shuffled ledger', () => {
    let seed = 7
    // A fixed seed gives the same ledger on every run. The product stays far below 2 ** 53, so the
    // remainder is exact.
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647
    // 500 entries fall on only 60 midnights, so many share a moment and the order among equals is
    // really tested.
    const big = Array.from({ length: 500 }, (_, i) => entry(String(i), new Date(2025, 0, 1 + Math.floor(rnd() * 60))))
    // `sort` is stable, so equal moments keep their list order, which is the rule
    // latestTransactions has to match.
    const sorted = [...big].sort((x, y) => y.time - x.time)
    expect(latestTransactions(big, 10)).toEqual(sorted.slice(0, 10))
  })

  it.each([
    ['newer than all', [entry('n', at(2025, 2, 1))]],
    ['as new as the newest and as the last shown: after them, as in the list', [entry('n1', at(2025, 1, 9)), entry('n2', at(2025, 1, 3))]],
    ['older than all shown', [entry('n', at(2024, 1, 1))]],
  ])('after an add noted as such (%s), the same rows as a full pass', (_name, added) => {
    const base = [...list]
    // Asked before the add, so that any result kept for `base` already exists when the longer list
    // is noted as its continuation.
    latestTransactions(base, 3)
    const next = base.concat(added)
    noteAppended(base, next)
    // The spread makes a new array that was never noted as an append, so its answer serves as the
    // independent reference.
    expect(latestTransactions(next, 3).map((t) => t.id)).toEqual(latestTransactions([...next], 3).map((t) => t.id))
    // The shorter list must still give its own rows after the longer one was read.
    expect(latestTransactions(base, 3).map((t) => t.id)).toEqual(['b', 'd', 'e'])
  })
})

// ---------------------------------------------------------------- the controller's home figures

async function controller(initial: Record<string, unknown>, now: Date) {
  const c = new WalletController({
    store: new MemoryStore(initial),
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    now: () => new Date(now.getTime()),
    debug: () => {},
  })
  // Stored records are loaded here, so no figure may be read before this has finished.
  await c.onInit()
  return c
}

/**
 * A record in its stored form, with the date as a string without a zone, so the cases pass the
 * controller raw data instead of Transaction objects.
 */
const stored = (id: string, type: string, category: string, amount: number, date: string, walletId = 'default_wallet') => ({
  id,
  amount,
  description: '',
  type,
  category,
  date,
  invoiceImagePath: null,
  walletId,
  transferLinkedId: null,
})

const wallets = [
  { id: 'default_wallet', name: 'المحفظة الرئيسية', iconKey: 'wallet', colorHex: '#673AB7', initialBalance: 0, sortOrder: 0, isDefault: true, createdAt: '2024-01-01T00:00:00.000' },
  { id: 'bank', name: 'Bank', iconKey: 'landmark', colorHex: '#1E88E5', initialBalance: 0, sortOrder: 1, isDefault: false, createdAt: '2024-01-01T00:00:00.000' },
]

describe('top expense categories of the viewed month', () => {
  // The two halves of one transfer name each other in transferLinkedId. At 900 the outgoing half
  // would top every list here if it counted as spending.
  const transferOut = { ...stored('t1', 'expense', 'تحويل', 900, '2025-03-10T10:00:00.000'), transferLinkedId: 't1_linked' }
  const transferIn = { ...stored('t1_linked', 'income', 'تحويل', 900, '2025-03-10T10:00:00.000', 'bank'), transferLinkedId: 't1' }

  // The amounts make the order telling: 30 + 20 puts one category at 50, ahead of 45. Among four
  // categories, 10 + 5 is only 15 and drops out, while the two at 40 keep the order in which they
  // first occur.
  it.each([
    ['no expense at all', [stored('1', 'income', 'راتب', 500, '2025-03-02T10:00:00.000')], []],
    [
      'two categories, a transfer of a larger sum left out',
      [
        stored('1', 'expense', 'نقل', 30, '2025-03-02T10:00:00.000'),
        transferOut,
        transferIn,
        stored('2', 'expense', 'طعام', 45, '2025-03-03T10:00:00.000'),
        stored('3', 'expense', 'نقل', 20, '2025-03-04T10:00:00.000'),
      ],
      [
        ['نقل', 50],
        ['طعام', 45],
      ],
    ],
    [
      'four categories: the three largest, equal totals in order of first occurrence',
      [
        stored('1', 'expense', 'هدايا', 10, '2025-03-02T10:00:00.000'),
        stored('2', 'expense', 'طعام', 40, '2025-03-03T10:00:00.000'),
        stored('3', 'expense', 'نقل', 40, '2025-03-04T10:00:00.000'),
        stored('4', 'expense', 'فواتير', 25, '2025-03-05T10:00:00.000'),
        stored('5', 'expense', 'هدايا', 5, '2025-03-06T10:00:00.000'),
      ],
      [
        ['طعام', 40],
        ['نقل', 40],
        ['فواتير', 25],
      ],
    ],
    [
      'only the month window counts, both of its edges included',
      [
        stored('1', 'expense', 'قبل', 99, '2025-02-28T23:59:59.999'),
        stored('2', 'expense', 'أول', 1, '2025-03-01T00:00:00.000'),
        stored('3', 'expense', 'آخر', 2, '2025-03-31T23:59:59.000'),
        stored('4', 'expense', 'بعد', 99, '2025-04-01T00:00:00.000'),
      ],
      [
        ['آخر', 2],
        ['أول', 1],
      ],
    ],
  ])('%s', async (_name, transactions, expected) => {
    const c = await controller({ wallets, transactions }, at(2025, 3, 20, 9))
    expect(c.getTopExpenseCategoriesThisMonth().map((e) => [e.category, e.amount])).toEqual(expected)
  })

  it('follows the viewed month in both wallet modes, and the category data keeps first occurrence', async () => {
    const transactions = [
      stored('1', 'expense', 'طعام', 10, '2025-03-02T10:00:00.000'),
      stored('2', 'expense', 'نقل', 70, '2025-02-11T10:00:00.000'),
      stored('3', 'expense', 'طعام', 15, '2025-02-12T10:00:00.000'),
      stored('4', 'expense', 'صحة', 70, '2025-02-13T10:00:00.000'),
    ]
    // A new controller for each mode, so the step back to February in one pass does not carry over
    // into the next.
    for (const isMonthlyWalletMode of [false, true]) {
      const c = await controller({ wallets, transactions, isMonthlyWalletMode }, at(2025, 3, 20, 9))
      expect(c.getTopExpenseCategoriesThisMonth().map((e) => e.category)).toEqual(['طعام'])
      c.selectedMonth.value = steppedMonth(c.selectedMonth.value, -1, 1)
      expect(c.getTopExpenseCategoriesThisMonth().map((e) => e.category)).toEqual(['نقل', 'صحة', 'طعام'])
      // Spreading the Map shows its insertion order, 70, 15, 70, whereas the top list above is
      // sorted by amount and moves the 15 to the end.
      expect([...c.getCurrentMonthExpenseCategoryData()]).toEqual([
        ['نقل', 70],
        ['طعام', 15],
        ['صحة', 70],
      ])
    }
  })

  it('recomputes once the list changes: deleting the month\'s only expense empties it', async () => {
    const c = await controller({ wallets, transactions: [stored('1', 'expense', 'طعام', 10, '2025-03-02T10:00:00.000')] }, at(2025, 3, 20))
    // This first read matters: a result kept from it would still show the deleted expense below.
    expect(c.getTopExpenseCategoriesThisMonth()).toHaveLength(1)
    c.deleteTransaction('1')
    expect(c.getTopExpenseCategoriesThisMonth()).toEqual([])
  })
})

describe('the viewed month at start', () => {
  // With a start day of 25, 10 March still belongs to the month that began on 25 February, while
  // one minute past midnight on 25 March already opens the next.
  it.each([
    ['S=1', 1, at(2025, 3, 20, 9), at(2025, 3, 1)],
    ['S=25, today before the 25th: the month that began in February', 25, at(2025, 3, 10, 9), at(2025, 2, 25)],
    ['S=25 on the 25th', 25, at(2025, 3, 25, 0, 1), at(2025, 3, 25)],
  ])('%s', async (_name, monthStartDate, now, expected) => {
    const c = await controller({ monthStartDate }, now)
    expect(c.selectedMonth.value).toEqual(expected)
    // The selected month is already its own beginning, so asking for its start must not move it
    // back again.
    expect(c._getStartOfMonth(c.selectedMonth.value)).toEqual(expected)
  })
})
