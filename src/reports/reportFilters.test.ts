/*
 * Checks the period, filter, category and total rules of the reports, both as plain functions and
 * through `ReportsController`. The builders at the top make entries and a controller with a fixed
 * clock; the tests then apply a range or a choice and compare the resulting dates, ids or sums.
 * The period tests run once per time zone, and since a local date depends on the zone in force,
 * their dates are made inside the running tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Debt } from '@/models/debt'
import { Transaction } from '@/models/transaction'
import { ReportsController } from './ReportsController'
import { filterReportTransactions, pendingDebtSums, quickRangePeriod, reportCategories, reportStats } from './reportFilters'

/**
 * Months are written from 1 here, while Date counts them from 0. The moment is local, so its
 * instant depends on the zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms)

let n = 0
/**
 * Overrides use `??`, so an empty string or 0 passed in is kept. `link` alone does not make an
 * entry a transfer, since the filters look at the category.
 */
function tx(date: Date, f: Partial<{ type: string; amount: number; category: string; walletId: string; link: string; micros: number; id: string }> = {}) {
  return new Transaction({
    id: f.id ?? `t${++n}`,
    amount: f.amount ?? 10,
    description: '',
    type: f.type ?? 'expense',
    category: f.category ?? 'طعام',
    date,
    dateMicros: f.micros,
    walletId: f.walletId,
    transferLinkedId: f.link,
  })
}

function debt(date: Date, f: Partial<{ type: string; amount: number; isPaid: boolean; id: string }> = {}) {
  return new Debt({
    id: f.id ?? `d${++n}`,
    personName: 'أحمد',
    amount: f.amount ?? 100,
    type: f.type ?? 'to_me',
    description: '',
    date,
    isPaid: f.isPaid ?? false,
  })
}

/**
 * The clock stands still, so ranges that end at `now` have exact expected ends. After `onInit` the
 * opening "month" range is in force.
 */
function controllerAt(now: Date): ReportsController {
  const c = new ReportsController(() => now)
  c.onInit()
  return c
}

/**
 * Read while the file loads, before a `beforeAll` below changes the zone.
 */
const previousTz = process.env.TZ
afterAll(() => {
  process.env.TZ = previousTz
})

describe.each(['Africa/Cairo', 'UTC'])('report periods under %s', (tz) => {
  beforeAll(() => {
    // Set in a hook, not in the describe body: the bodies for both zones run before the first
    // test, so the last zone would otherwise hold for both.
    process.env.TZ = tz
  })

  // Each row gives now, the expected start and the expected end. Day and month numbers outside
  // their range roll over: a week back from 7 March asks for day 0 of March, which is 28 February,
  // and "3months" in January asks for month index -2, which is November 2024.
  it.each([
    ['today', () => [at(2025, 3, 7, 21, 5), at(2025, 3, 7), at(2025, 3, 7, 23, 59, 59, 999)]],
    ['yesterday', () => [at(2025, 3, 7, 21, 5), at(2025, 3, 6), at(2025, 3, 6, 23, 59, 59, 999)]],
    ['yesterday on the first of a month', () => [at(2025, 3, 1, 8), at(2025, 2, 28), at(2025, 2, 28, 23, 59, 59, 999)]],
    ['week', () => [at(2025, 3, 7, 21, 5), at(2025, 2, 28), at(2025, 3, 7, 21, 5)]],
    ['month', () => [at(2025, 3, 7, 21, 5), at(2025, 3, 1), at(2025, 3, 7, 21, 5)]],
    ['3months in March', () => [at(2025, 3, 7, 21, 5), at(2025, 1, 1), at(2025, 3, 7, 21, 5)]],
    ['3months in February', () => [at(2025, 2, 10), at(2024, 12, 1), at(2025, 2, 10)]],
    ['3months in January', () => [at(2025, 1, 15, 9), at(2024, 11, 1), at(2025, 1, 15, 9)]],
    // Cairo skips 25 April 2025 00:00–01:00: the day still starts at its first moment, never on Thursday.
    ['yesterday after the spring change', () => [at(2025, 4, 26, 10), at(2025, 4, 25), at(2025, 4, 25, 23, 59, 59, 999)]],
    ['today on the day of the change', () => [at(2025, 4, 25, 12), at(2025, 4, 25), at(2025, 4, 25, 23, 59, 59, 999)]],
    ['week across the change', () => [at(2025, 4, 28, 12), at(2025, 4, 21), at(2025, 4, 28, 12)]],
  ])('%s', (name, dates) => {
    // Built here, not in the table: a Date depends on the zone in force when it is made.
    const [now, start, end] = dates()
    const key = name.split(' ')[0]
    const c = controllerAt(now)
    c.applyQuickRange(key)
    expect(c.quickRange.value).toBe(key)
    expect(c.startDate.value).toEqual(start)
    expect(c.endDate.value).toEqual(end)
  })

  it('opens on the calendar month up to the moment of opening', () => {
    const c = controllerAt(at(2025, 3, 7, 21, 5))
    expect(c.quickRange.value).toBe('month')
    expect([c.startDate.value, c.endDate.value]).toEqual([at(2025, 3, 1), at(2025, 3, 7, 21, 5)])
  })

  // "decade" is no known key, so it takes the same default branch as "custom": the dates remain
  // those of the week applied before it.
  it.each(['custom', 'decade'])('"%s" keeps the dates and takes the key', (key) => {
    const c = controllerAt(at(2025, 3, 7, 21, 5))
    c.applyQuickRange('week')
    c.applyQuickRange(key)
    expect(c.quickRange.value).toBe(key)
    expect([c.startDate.value, c.endDate.value]).toEqual([at(2025, 2, 28), at(2025, 3, 7, 21, 5)])
  })

  // The range ends at 23:59:59.999 and only milliseconds are compared, so the extra 500
  // microseconds neither push an entry out of today nor carry yesterday's last millisecond over to
  // today's 00:00.
  it.each([
    ['23:59:59.999 today', () => tx(at(2025, 3, 7, 23, 59, 59, 999)), true],
    ['23:59:59.999500 today', () => tx(at(2025, 3, 7, 23, 59, 59, 999), { micros: 500 }), true],
    ['00:00 today', () => tx(at(2025, 3, 7)), true],
    ['00:00 tomorrow', () => tx(at(2025, 3, 8)), false],
    ['23:59:59.999500 yesterday', () => tx(at(2025, 3, 6, 23, 59, 59, 999), { micros: 500 }), false],
  ])('"today" and %s', (_name, make, kept) => {
    const c = controllerAt(at(2025, 3, 7, 9))
    c.applyQuickRange('today')
    expect(c.getFilteredTransactions([make()]).length).toBe(kept ? 1 : 0)
  })

  it('"yesterday" keeps its 00:00 and drops today\'s', () => {
    const c = controllerAt(at(2025, 3, 7, 9))
    c.applyQuickRange('yesterday')
    const list = [tx(at(2025, 3, 6), { id: 'y' }), tx(at(2025, 3, 7), { id: 't' })]
    expect(c.getFilteredTransactions(list).map((t) => t.id)).toEqual(['y'])
  })

  it('an entry later than the moment a range was applied stays out until it is applied again', () => {
    // The clock reads this variable on each call, so reassigning it moves time on. Applied at
    // 09:00, "month" ends at 09:00 and misses the 15:00 entry; applied again at 16:00 it takes it
    // in, though the key and the list are the same.
    let now = at(2025, 3, 7, 9)
    const c = new ReportsController(() => now)
    c.onInit()
    const later = [tx(at(2025, 3, 7, 15))]
    expect(c.getFilteredTransactions(later)).toEqual([])
    now = at(2025, 3, 7, 16)
    c.applyQuickRange('month')
    expect(c.getFilteredTransactions(later).length).toBe(1)
  })

  it('a picked start marks "custom" and keeps the end; a picked end covers its whole day', () => {
    const c = controllerAt(at(2025, 3, 7, 21, 5))
    c.applyQuickRange('week')
    c.updateStartDate(at(2025, 3, 2))
    expect(c.quickRange.value).toBe('custom')
    expect([c.startDate.value, c.endDate.value]).toEqual([at(2025, 3, 2), at(2025, 3, 7, 21, 5)])
    c.updateEndDate(at(2025, 3, 5))
    expect(c.endDate.value).toEqual(at(2025, 3, 5, 23, 59, 59, 999))
    // A picker handing the day at 23:59:59.999 or at 00:00 gives one range.
    c.updateEndDate(at(2025, 3, 5, 23, 59, 59, 999))
    expect(c.endDate.value).toEqual(at(2025, 3, 5, 23, 59, 59, 999))
    expect(c.getFilteredTransactions([tx(at(2025, 3, 5, 18))]).length).toBe(1)
  })

  it('a dismissed picker changes nothing', () => {
    const c = controllerAt(at(2025, 3, 7, 21, 5))
    c.updateStartDate(null)
    c.updateEndDate(undefined)
    expect(c.quickRange.value).toBe('month')
    expect([c.startDate.value, c.endDate.value]).toEqual([at(2025, 3, 1), at(2025, 3, 7, 21, 5)])
  })

  it('a start after the end keeps both, empties both lists and raises the flag', () => {
    const c = controllerAt(at(2025, 3, 7, 21, 5))
    c.updateStartDate(at(2025, 3, 6))
    // The end becomes 4 March 23:59:59.999, still before the start of 6 March. The bounds are not
    // swapped, so an entry of 5 March fails both of them.
    c.updateEndDate(at(2025, 3, 4))
    expect(c.isRangeInverted).toBe(true)
    expect([c.startDate.value, c.endDate.value]).toEqual([at(2025, 3, 6), at(2025, 3, 4, 23, 59, 59, 999)])
    expect(c.getFilteredTransactions([tx(at(2025, 3, 5))])).toEqual([])
    expect(c.getFilteredDebts([debt(at(2025, 3, 5))])).toEqual([])
    c.updateEndDate(at(2025, 3, 6))
    expect(c.isRangeInverted).toBe(false)
  })
})

describe('filtered transactions', () => {
  // 'old-transfer' has no link and is still left out, because a transfer is known by its category
  // alone; 'edited-leg' has a link and stays in.
  const all = [
    tx(at(2025, 3, 2, 10), { id: 'food-main', category: 'طعام', walletId: 'default_wallet' }),
    tx(at(2025, 3, 3, 10), { id: 'salary', type: 'income', category: 'راتب', walletId: 'w2' }),
    tx(at(2025, 3, 4, 10), { id: 'rent-nowallet', category: 'إيجار' }),
    tx(at(2025, 3, 5, 10), { id: 'out', category: 'تحويل', walletId: 'default_wallet', link: 'out_linked' }),
    tx(at(2025, 3, 5, 10), { id: 'out_linked', type: 'income', category: 'تحويل', walletId: 'w2' }),
    tx(at(2025, 3, 6, 10), { id: 'old-transfer', category: 'تحويل', walletId: 'w2' }),
    // A leg whose category was edited away from "تحويل" is an expense like any other, as on the home card.
    tx(at(2025, 3, 6, 11), { id: 'edited-leg', category: 'هدايا', walletId: 'w2', link: 'x' }),
  ]
  const base = {
    transactionFilter: 'all',
    selectedWallet: 'all',
    startDate: null,
    endDate: null,
    selectedCategories: new Set<string>(),
    sortDescending: true,
  }

  // The period row ends exactly at the moment of 'rent-nowallet', which is kept because the end is
  // inclusive. Its dates are built while the tests are collected, as those of `all` are, so both
  // belong to the same zone.
  it.each([
    ['everything but transfers, newest first', {}, ['edited-leg', 'rent-nowallet', 'salary', 'food-main']],
    ['income only', { transactionFilter: 'income' }, ['salary']],
    ['expense only', { transactionFilter: 'expense' }, ['edited-leg', 'rent-nowallet', 'food-main']],
    ['one wallet', { selectedWallet: 'w2' }, ['edited-leg', 'salary']],
    ['the main wallet leaves out entries without a wallet', { selectedWallet: 'default_wallet' }, ['food-main']],
    ['two categories', { selectedCategories: new Set(['طعام', 'راتب']) }, ['salary', 'food-main']],
    ['a chosen category of the other type', { transactionFilter: 'income', selectedCategories: new Set(['طعام']) }, []],
    ['oldest first', { sortDescending: false }, ['food-main', 'salary', 'rent-nowallet', 'edited-leg']],
    ['a period', { startDate: at(2025, 3, 3), endDate: at(2025, 3, 4, 10) }, ['rent-nowallet', 'salary']],
  ])('%s', (_name, f, ids) => {
    expect(filterReportTransactions(all, { ...base, ...f }).map((t) => t.id)).toEqual(ids)
  })

  it('entries of the same moment keep list order in both directions', () => {
    // Ascending order flips the comparison, not the finished list: reversing a, b, d, c would give
    // c, d, b, a and turn equal moments round.
    const same = [tx(at(2025, 3, 2), { id: 'a' }), tx(at(2025, 3, 2), { id: 'b' }), tx(at(2025, 3, 1), { id: 'c' }), tx(at(2025, 3, 2), { id: 'd' })]
    expect(filterReportTransactions(same, base).map((t) => t.id)).toEqual(['a', 'b', 'd', 'c'])
    expect(filterReportTransactions(same, { ...base, sortDescending: false }).map((t) => t.id)).toEqual(['c', 'a', 'b', 'd'])
  })

  it('type and wallet changes keep the chosen categories', () => {
    const c = controllerAt(at(2025, 3, 7, 21, 5))
    c.toggleCategory('طعام')
    c.updateTransactionFilter('income')
    c.updateSelectedWallet('w2')
    expect([...c.selectedCategories.value]).toEqual(['طعام'])
    c.toggleCategory('طعام')
    expect(c.selectedCategories.value.size).toBe(0)
    c.toggleCategory('راتب')
    c.clearCategories()
    expect(c.selectedCategories.value.size).toBe(0)
  })

  it('the controller hands back the same list until a choice or the ledger changes', () => {
    const c = controllerAt(at(2025, 3, 7, 21, 5))
    const first = c.getFilteredTransactions(all)
    // `toBe` asks for the same object: a result is kept as long as the input list and the choices
    // are. An equal copy of the ledger counts as a changed one.
    expect(c.getFilteredTransactions(all)).toBe(first)
    expect(c.getPreviewStats(first)).toBe(c.getPreviewStats(first))
    c.toggleCategory('طعام')
    expect(c.getFilteredTransactions(all)).not.toBe(first)
    expect(c.getFilteredTransactions([...all])).not.toBe(c.getFilteredTransactions(all))
  })
})

describe('debts of a report', () => {
  it('follow the period alone, paid ones too, and ignore type, wallet and categories', () => {
    const c = controllerAt(at(2025, 3, 7, 21, 5))
    c.updateTransactionFilter('income')
    c.updateSelectedWallet('w2')
    c.toggleCategory('طعام')
    // The month starts on 1 March, so 'before' is out. The other two come back newest first, which
    // is why 'paid' leads.
    const list = [
      debt(at(2025, 3, 2), { id: 'open' }),
      debt(at(2025, 3, 3), { id: 'paid', isPaid: true, type: 'on_me' }),
      debt(at(2025, 2, 27), { id: 'before' }),
    ]
    expect(c.getFilteredDebts(list).map((d) => d.id)).toEqual(['paid', 'open'])
  })

  it('pending sums leave paid entries out and count every other type as "علي"', () => {
    const list = [
      debt(at(2025, 3, 1), { amount: 100 }),
      debt(at(2025, 3, 1), { amount: 40, type: 'on_me' }),
      debt(at(2025, 3, 1), { amount: 7, type: 'loan' }),
      debt(at(2025, 3, 1), { amount: 1000, isPaid: true }),
      debt(at(2025, 3, 1), { amount: 2000, type: 'on_me', isPaid: true }),
    ]
    // `count` covers all five entries, paid ones included, while the sums take the three unpaid:
    // 100 to one side, 40 + 7 = 47 to the other.
    expect(pendingDebtSums(list)).toEqual({ count: 5, pendingCount: 3, toMe: 100, onMe: 47 })
    expect(pendingDebtSums([])).toEqual({ count: 0, pendingCount: 0, toMe: 0, onMe: 0 })
  })
})

describe('preview statistics', () => {
  it('an empty list gives zeros', () => {
    expect(reportStats([])).toEqual({ count: 0, totalIncome: 0, totalExpense: 0, net: 0 })
  })

  it('every entry that is not an income is an expense, as the files write it', () => {
    // The type 'other' adds 30 to the 120.5 of expenses, giving 150.5 and a net of 349.5. The type
    // filter lets such an entry through under "all" but not under "expense", which matches that
    // exact type.
    const list = [tx(at(2025, 3, 1), { type: 'income', amount: 500 }), tx(at(2025, 3, 1), { amount: 120.5 }), tx(at(2025, 3, 1), { type: 'other', amount: 30 })]
    expect(reportStats(list)).toEqual({ count: 3, totalIncome: 500, totalExpense: 150.5, net: 349.5 })
  })
})

describe('category chips', () => {
  it('follow the type, never the period or a transfer, in code-unit order', () => {
    const all = [
      tx(at(2020, 1, 1), { category: 'طعام' }),
      tx(at(2025, 3, 1), { category: 'Zoo' }),
      tx(at(2025, 3, 1), { category: 'apple' }),
      tx(at(2025, 3, 1), { category: 'إيجار' }),
      tx(at(2025, 3, 1), { category: 'طعام' }),
      tx(at(2025, 3, 1), { type: 'income', category: 'راتب' }),
      tx(at(2025, 3, 1), { category: 'تحويل', link: 'x' }),
    ]
    // 'Z' has a lower code than 'a', and both come before the Arabic letters; an English locale
    // sort would put 'apple' before 'Zoo'. The two entries of one category give one chip.
    expect(reportCategories(all, 'all')).toEqual(['Zoo', 'apple', 'إيجار', 'راتب', 'طعام'])
    expect(reportCategories(all, 'income')).toEqual(['راتب'])
    const c = controllerAt(at(2025, 3, 7))
    // None of the entries falls on 7 March, yet the chips remain: the chosen range does not reach
    // them.
    c.applyQuickRange('today')
    expect(c.getUniqueCategories(all, 'expense')).toEqual(['Zoo', 'apple', 'إيجار', 'طعام'])
  })
})

it('quick ranges never touch a period they do not own', () => {
  const current = { startDate: at(2020, 1, 1), endDate: null }
  // `toBe` checks that the very object comes back, so the missing end stays `null` and is not
  // filled with the current moment.
  expect(quickRangePeriod('custom', at(2025, 3, 7), current)).toBe(current)
})
