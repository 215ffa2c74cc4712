/*
 * Exercises the ledger's pure list functions: adding, editing, deleting, filtering, newest-first
 * ordering and the look of a row. Small factories build entries, inputs and filters from defaults,
 * and a test overrides just the fields it is about. The functions return new lists or null, so the
 * fixtures of a describe block are shared between its tests without being rebuilt. The time zone
 * is set before any fixture date is created, because those dates are local times. The ordering
 * tests differ in kind: they feed each patched result into the next step and compare it with a
 * full sort.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { Transaction, type TransactionFields } from '@/models/transaction'
import {
  addTransactionResult,
  deleteTransactionResult,
  entryLook,
  editTransactionResult,
  filterTransactions,
  initialHistoryFilters,
  resortNewestFirst,
  sortNewestFirst,
  type HistoryFilters,
  type MonthSettings,
  type TransactionInput,
} from './transactions'
import { findSameWalletTransfers } from './repair'

// Cairo keeps daylight saving: day presets must count calendar days, not 24-hour steps.
const previousTz = process.env.TZ
// Has to stay above the fixtures: each describe body builds its dates while the tests are being
// collected, in whatever zone holds at that moment.
process.env.TZ = 'Africa/Cairo'
afterAll(() => {
  process.env.TZ = previousTz
})

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so at(2025, 3, 15) is 15 March. Without a
 * time it gives local midnight, the very first moment of a day window.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms)

/**
 * The overrides are spread last and so win over the defaults. The default entry is an expense
 * outside the transfer category, which lets it through the history filter unless a test says
 * otherwise.
 */
function tx(f: Partial<TransactionFields> & { id: string }): Transaction {
  return new Transaction({
    amount: 10,
    description: '',
    type: 'expense',
    category: 'طعام',
    date: at(2025, 3, 1),
    walletId: 'default_wallet',
    ...f,
  })
}

const ids = (list: readonly Transaction[]) => list.map((t) => t.id)


describe('adding', () => {
  // Shared by every test in this block, which works because adding builds new arrays and leaves
  // these untouched.
  const lists = { transactions: [tx({ id: '1' })], incomeCategories: ['راتب'], expenseCategories: ['طعام'] }
  // Names no wallet by default, so a test that leaves it out exercises the fallback to the main
  // wallet.
  const input = (over: Partial<TransactionInput> = {}): TransactionInput => ({
    amount: 25,
    description: 'غداء ',
    type: 'expense',
    category: 'مطاعم',
    date: at(2025, 3, 2, 13),
    ...over,
  })

  it('appends the entry and a category its list lacks', () => {
    const r = addTransactionResult(lists, input({ walletId: 'w1', invoiceImagePath: '/attachments/a.jpg' }), '99', 'default_wallet')!
    expect(r.expenseCategories).toEqual(['طعام', 'مطاعم'])
    // toBe checks identity: the category list that needed no change must come back as the same
    // array, not as an equal copy.
    expect(r.incomeCategories).toBe(lists.incomeCategories)
    expect(ids(r.transactions)).toEqual(['1', '99'])
    expect(r.transactions[1].toJson()).toEqual({
      id: '99',
      amount: 25,
      description: 'غداء ',
      type: 'expense',
      category: 'مطاعم',
      date: '2025-03-02T13:00:00.000',
      invoiceImagePath: '/attachments/a.jpg',
      walletId: 'w1',
      transferLinkedId: null,
    })
  })

  // The last two columns are the income and the expense list expected afterwards. A known category
  // must not be added twice, and a new one goes into the list of its own type only.
  it.each([
    ['income, known category', input({ type: 'income', category: 'راتب' }), ['راتب'], ['طعام']],
    ['income, new category', input({ type: 'income', category: 'مكافأة' }), ['راتب', 'مكافأة'], ['طعام']],
    ['expense, known category', input({ category: 'طعام' }), ['راتب'], ['طعام']],
  ])('%s', (_name, i, income, expense) => {
    const r = addTransactionResult(lists, i, '99', 'default_wallet')!
    expect([r.incomeCategories, r.expenseCategories]).toEqual([income, expense])
  })

  it('files an entry without a wallet under the main wallet', () => {
    const r = addTransactionResult(lists, input(), '99', 'default_wallet')!
    expect(r.transactions[1].walletId).toBe('default_wallet')
  })

  // NaN and Infinity need the finite check, since Infinity would pass a plain "above zero" test.
  // The invalid date is refused because its getTime() is NaN.
  it.each([
    ['zero amount', input({ amount: 0 })],
    ['negative amount', input({ amount: -5 })],
    ['unreadable amount', input({ amount: Number.NaN })],
    ['infinite amount', input({ amount: Infinity })],
    ['invalid date', input({ date: new Date(Number.NaN) })],
    ['the transfer category', input({ category: 'تحويل' })],
  ])('refuses %s', (_name, i) => {
    expect(addTransactionResult(lists, i, '99', 'default_wallet')).toBeNull()
  })
})

describe('editing and deleting', () => {
  // One transfer as two entries: 100 leaves wallet A here and arrives in wallet B below. Each leg
  // names the other's id in transferLinkedId, so an edit or delete can start from either one.
  const out = tx({ id: 'X', amount: 100, category: 'تحويل', walletId: 'A', transferLinkedId: 'X_linked', description: 'a' })
  const inc = tx({
    id: 'X_linked',
    type: 'income',
    amount: 100,
    category: 'تحويل',
    walletId: 'B',
    transferLinkedId: 'X',
    description: 'b',
    invoiceImagePath: '/attachments/keep.jpg',
  })
  const plain = tx({ id: 'P', amount: 7, invoiceImagePath: '/attachments/p.jpg', walletId: 'A' })
  // The order matters: the tests below address the plain entry as 0, the outgoing leg as 1 and the
  // incoming leg as 2.
  const list = [plain, out, inc]
  // The default category is the transfer one, which is accepted for a linked leg only. Edits of
  // the plain entry therefore have to override it, or the result is null.
  const edit = (over: Partial<TransactionInput>): TransactionInput => ({
    amount: 80,
    description: 'new',
    type: 'expense',
    category: 'تحويل',
    date: at(2025, 4, 1, 9),
    ...over,
  })

  it('replaces every field but the id and the link; no attachment given removes it', () => {
    const r = editTransactionResult(list, 'P', edit({ category: 'نقل', type: 'income', walletId: 'B' }))!
    expect(r[0].toJson()).toMatchObject({
      id: 'P',
      amount: 80,
      description: 'new',
      type: 'income',
      category: 'نقل',
      invoiceImagePath: null,
      walletId: 'B',
    })
    // The transfer pair sits after the edited entry and must come through unchanged.
    expect(r.slice(1)).toEqual(list.slice(1))
  })

  it('keeps the wallet when none is given', () => {
    expect(editTransactionResult(list, 'P', edit({ category: 'نقل' }))![0].walletId).toBe('A')
  })

  it.each([
    ['the outgoing leg', 'X', 1, 2],
    ['the incoming leg', 'X_linked', 2, 1],
  ])('editing %s moves the other leg to the same amount and moment', (_name, id, edited, other) => {
    const r = editTransactionResult(list, id, edit({}))!
    expect([r[edited].amount, r[other].amount]).toEqual([80, 80])
    expect(r[other].date).toEqual(at(2025, 4, 1, 9))
    // The other leg keeps its own description, type, category, wallet and link.
    expect(r[other].toJson()).toMatchObject({
      description: list[other].description,
      type: list[other].type,
      walletId: list[other].walletId,
      transferLinkedId: list[other].transferLinkedId,
      category: 'تحويل',
    })
    expect(r[edited].transferLinkedId).toBe(list[edited].transferLinkedId)
  })

  // The two legs treat a missing attachment differently: the edited leg loses its own, while the
  // other leg keeps what it had.
  it('gives the other leg a new attachment only when one is given', () => {
    expect(editTransactionResult(list, 'X', edit({}))![2].invoiceImagePath).toBe('/attachments/keep.jpg')
    expect(editTransactionResult(list, 'X', edit({ invoiceImagePath: '/attachments/n.pdf' }))![2].invoiceImagePath).toBe(
      '/attachments/n.pdf',
    )
  })

  // Each row asks for the wallet the other leg already uses. For X that is B, where X_linked
  // lives, so X must stay in A. Inside this callback "at" is the list index and hides the date
  // helper.
  it.each([
    ['the outgoing leg, still a transfer', 'X', 1, 'B', 'تحويل', 'A'],
    ['the outgoing leg, given another category', 'X', 1, 'B', 'نقل', 'A'],
    ['the incoming leg, given another category', 'X_linked', 2, 'A', 'راتب', 'B'],
  ])('%s stays out of the wallet of its other leg', (_name, id, at, walletId, category, kept) => {
    // Start-up repair deletes a transfer within one wallet, both legs: that edit would lose them.
    const r = editTransactionResult(list, id, edit({ walletId, category }))!
    expect(r[at].walletId).toBe(kept)
    // Runs the repair's own search over the result, so this test also fails if the two modules
    // come to disagree on what a broken transfer is.
    expect(findSameWalletTransfers(r).size).toBe(0)
  })

  it('keeps the stored microseconds when the moment is unchanged', () => {
    // A Date holds milliseconds only, so the input can carry .123 but not the trailing 456. The
    // edit has to take those digits from the old entry, which it does when both times are the same
    // millisecond.
    const fine = Transaction.fromJson({ ...plain.toJson(), id: 'M', date: '2025-03-01T10:00:00.123456' })
    const r = editTransactionResult([fine], 'M', edit({ category: 'نقل', date: new Date(fine.time) }))!
    expect(r[0].toJson().date).toBe('2025-03-01T10:00:00.123456')
  })

  it.each([
    ['an unknown id', 'nope', edit({ category: 'نقل' })],
    ['a zero amount', 'P', edit({ category: 'نقل', amount: 0 })],
    ['an entry turned into a transfer', 'P', edit({ category: 'تحويل' })],
  ])('changes nothing for %s', (_name, id, input) => {
    expect(editTransactionResult(list, id, input)).toBeNull()
  })

  // Either leg takes the other with it, leaving just P. An unknown id finds no entry and no link,
  // so the whole list stays.
  it.each([
    ['the outgoing leg', 'X', ['P']],
    ['the incoming leg', 'X_linked', ['P']],
    ['a plain entry', 'P', ['X', 'X_linked']],
    ['an unknown id', 'nope', ['P', 'X', 'X_linked']],
  ])('deleting %s', (_name, id, left) => {
    expect(ids(deleteTransactionResult(list, id))).toEqual(left)
  })
})

describe('history filter', () => {
  // Deliberately out of date order (8 March stands before 9 March), so the expected results also
  // prove the sorting. 15 March 2025 is a Saturday, the first day of the week here.
  const list = [
    tx({ id: 'sat', date: at(2025, 3, 15, 8), description: 'Coffee with Sam' }),
    tx({ id: 'fri', date: at(2025, 3, 14, 23, 30), description: 'قهوة الصباح' }),
    tx({ id: 'lastSat', date: at(2025, 3, 8), description: 'coffee beans', category: 'بقالة' }),
    tx({ id: 'sun', date: at(2025, 3, 9, 12), walletId: 'bank' }),
    tx({ id: 'future', date: at(2025, 3, 20) }),
    tx({ id: 'feb', date: at(2025, 2, 26), category: 'Coffee', description: 'lunch' }),
    tx({ id: 'lastYear', date: at(2024, 6, 1) }),
    tx({ id: 'income', type: 'income', date: at(2025, 3, 15), category: 'راتب' }),
    tx({ id: 'T', date: at(2025, 3, 15), category: 'تحويل', transferLinkedId: 'T_linked' }),
  ]
  const saturday = at(2025, 3, 15, 10)
  const friday = at(2025, 3, 14, 12)
  // With monthly mode off, selectedMonth has no effect on the result.
  const cumulative: MonthSettings = { monthStartDate: 1, isMonthlyWalletMode: false, selectedMonth: saturday }
  const filters = (over: Partial<HistoryFilters> = {}): HistoryFilters => ({ ...initialHistoryFilters(saturday), ...over })
  const run = (f: Partial<HistoryFilters>, now = saturday, settings = cumulative, type = 'expense') =>
    ids(filterTransactions(list, filters(f), type, now, settings))

  it('lists one type without transfers, newest first', () => {
    expect(run({})).toEqual(['future', 'sat', 'fri', 'sun', 'lastSat', 'feb', 'lastYear'])
    expect(run({}, saturday, cumulative, 'income')).toEqual(['income'])
  })

  // The week start is (getDay() + 1) % 7 days back. Saturday gives (6 + 1) % 7 = 0, so the week
  // starts today; Friday gives (5 + 1) % 7 = 6, so it starts on 8 March and includes the entry at
  // that midnight.
  it.each([
    ['اليوم on a Saturday', 'اليوم', saturday, ['sat']],
    ['أمس on a Saturday', 'أمس', saturday, ['fri']],
    ['هذا الأسبوع starts today on a Saturday, future included', 'هذا الأسبوع', saturday, ['future', 'sat']],
    ['اليوم on a Friday', 'اليوم', friday, ['fri']],
    ['هذا الأسبوع starts six days back on a Friday', 'هذا الأسبوع', friday, ['future', 'sat', 'fri', 'sun', 'lastSat']],
    ['هذا الشهر is the month of now', 'هذا الشهر', saturday, ['future', 'sat', 'fri', 'sun', 'lastSat']],
    ['an unknown label lets all through', 'غير ذلك', saturday, ['future', 'sat', 'fri', 'sun', 'lastSat', 'feb', 'lastYear']],
  ])('%s', (_name, preset, now, expected) => {
    expect(run({ datePreset: preset }, now)).toEqual(expected)
  })

  // With start day 25, the month containing 15 March runs from 25 February up to 25 March. It
  // therefore holds both the 26 February and the 20 March entry, and choosing February gives the
  // same window. The year preset ignores the start day.
  it.each([
    ['اختيار الشهر, S=1: the calendar month', { datePreset: 'اختيار الشهر', filterMonth: 2, filterYear: 2025 }, 1, ['feb']],
    [
      'اختيار الشهر, S=25: from the 25th of that month',
      { datePreset: 'اختيار الشهر', filterMonth: 2, filterYear: 2025 },
      25,
      ['future', 'sat', 'fri', 'sun', 'lastSat', 'feb'],
    ],
    ['هذا الشهر, S=25', { datePreset: 'هذا الشهر' }, 25, ['future', 'sat', 'fri', 'sun', 'lastSat', 'feb']],
    ['اختيار السنة is the calendar year', { datePreset: 'اختيار السنة', filterYear: 2024 }, 25, ['lastYear']],
    ['تاريخ محدد without a day', { datePreset: 'تاريخ محدد', specificDate: null }, 1, ['future', 'sat', 'fri', 'sun', 'lastSat', 'feb', 'lastYear']],
    ['تاريخ محدد with a day', { datePreset: 'تاريخ محدد', specificDate: at(2025, 3, 9, 18) }, 1, ['sun']],
  ])('%s', (_name, f, startDay, expected) => {
    expect(run(f, saturday, { ...cumulative, monthStartDate: startDay })).toEqual(expected)
  })

  // The viewed month is June 2024, which holds one entry. Picking any other preset switches that
  // restriction off, so the 2025 entries show although the viewed month lies in 2024.
  it('in monthly mode shows the viewed month only while the preset is "الكل"', () => {
    const monthly: MonthSettings = { monthStartDate: 1, isMonthlyWalletMode: true, selectedMonth: at(2024, 6, 20) }
    expect(run({}, saturday, monthly)).toEqual(['lastYear'])
    expect(run({ datePreset: 'اختيار السنة', filterYear: 2025 }, saturday, monthly)).toEqual([
      'future',
      'sat',
      'fri',
      'sun',
      'lastSat',
      'feb',
    ])
  })

  // The February entry has "Coffee" as its category but not in its description, and its absence
  // from the first row shows that categories are not searched.
  it.each([
    ['capitals find small letters', 'COFFEE', ['sat', 'lastSat']],
    ['Arabic text', 'قهوة', ['fri']],
    ['a word in the middle of the text', 'with', ['sat']],
    ['Arabic text at the end', 'الصباح', ['fri']],
    ['letters inside a word', 'ean', ['lastSat']],
    ['a category alone is not searched', 'lunch', ['feb']],
    ['nothing matches', 'tea', []],
  ])('search: %s', (_name, query, expected) => {
    expect(run({ searchQuery: query })).toEqual(expected)
  })

  it('matches category and wallet exactly', () => {
    expect(run({ category: 'بقالة' })).toEqual(['lastSat'])
    // Unlike the search, this comparison is case-sensitive: the stored category is "Coffee".
    expect(run({ category: 'coffee' })).toEqual([])
    expect(run({ walletId: 'bank' })).toEqual(['sun'])
    expect(run({ category: 'طعام', walletId: 'bank', searchQuery: 'x' })).toEqual([])
  })

  // The windows are half-open: the start belongs to the window and the end does not, so
  // neighbouring periods never share an entry.
  it.each([
    // Each window holds its last moment and leaves out the first moment after it.
    ['اليوم', {}, at(2025, 3, 15, 23, 59, 59, 999), at(2025, 3, 16)],
    ['أمس', {}, at(2025, 3, 14, 23, 59, 59, 999), at(2025, 3, 15)],
    ['تاريخ محدد', { specificDate: at(2025, 3, 9, 18) }, at(2025, 3, 9, 23, 59, 59, 999), at(2025, 3, 10)],
    ['هذا الشهر', {}, at(2025, 3, 31, 23, 59, 59), at(2025, 4, 1)],
    ['اختيار الشهر', { filterMonth: 2, filterYear: 2025 }, at(2025, 2, 28, 23, 59, 59), at(2025, 3, 1)],
    ['اختيار السنة', { filterYear: 2024 }, at(2024, 12, 31, 23, 59, 59, 999), at(2025, 1, 1)],
  ])('%s keeps its last moment and leaves out the next midnight or month start', (preset, f, last, next) => {
    const edge = [tx({ id: 'last', date: last }), tx({ id: 'next', date: next })]
    expect(ids(filterTransactions(edge, filters({ datePreset: preset, ...f }), 'expense', saturday, cumulative))).toEqual(['last'])
  })

  it('counts calendar days across a daylight-saving change', () => {
    // The two October entries lie within the first hour after midnight, where counting in 24-hour
    // steps goes wrong.
    const days = [
      tx({ id: 'fri26Apr', date: at(2024, 4, 26, 10) }),
      tx({ id: 'sat26Oct', date: at(2024, 10, 26, 0, 30) }),
      tx({ id: 'thu31Oct', date: at(2024, 10, 31, 0, 15) }),
    ]
    const show = (preset: string, now: Date) => ids(filterTransactions(days, filters({ datePreset: preset }), 'expense', now, cumulative))
    // 26 April 2024 had 23 hours, 31 October 25.
    expect(show('أمس', at(2024, 4, 27, 9))).toEqual(['fri26Apr'])
    // 31 October had 25 hours, so 24 hours before the midnight of 1 November is 01:00 on the 31st.
    // A window starting there would miss the entry at 00:15.
    expect(show('أمس', at(2024, 11, 1, 9))).toEqual(['thu31Oct'])
    // The same extra hour falls inside this week: six times 24 hours back reaches 01:00 on 26
    // October, after the entry at 00:30.
    expect(show('هذا الأسبوع', at(2024, 11, 1, 9))).toEqual(['thu31Oct', 'sat26Oct'])
  })
})

describe('newest-first copy patched after each change', () => {
  // A seeded generator of numbers from 0 up to but not including 1. Unlike Math.random it repeats
  // the same run every time, so a failing step can be reproduced.
  function mulberry32(seed: number): () => number {
    let a = seed
    return () => {
      a = (a + 0x6d2b79f5) | 0
      let t = Math.imul(a ^ (a >>> 15), 1 | a)
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
  }

  it('matches a full sort through a random run of adds, edits and deletes', () => {
    const random = mulberry32(7)
    let serial = 0
    // Few distinct days, so equal moments are common.
    const fresh = () => tx({ id: String(serial++), date: at(2025, 1, 1 + Math.floor(random() * 20)) })
    // 400 entries over 20 days put about 20 on each day, so ties are met at nearly every
    // insertion.
    let list: Transaction[] = Array.from({ length: 400 }, fresh)
    let sorted = sortNewestFirst(list)
    for (let step = 0; step < 300; step++) {
      const r = random()
      let next: Transaction[]
      if (r < 0.3) next = [...list, fresh()]
      else if (r < 0.4) next = [...list, fresh(), fresh()]
      else if (r < 0.6) {
        // Same length with one position changed, which is how an edit looks to the patching code.
        next = [...list]
        next[Math.floor(random() * next.length)] = fresh()
      } else if (r < 0.85) {
        const drop = Math.floor(random() * list.length)
        // Drops two entries three places apart, or just one when the first lies among the last
        // three. This is the shape of deleting a transfer whose legs are not neighbours.
        next = list.filter((_, i) => i !== drop && i !== drop + 3)
      } else if (r < 0.9) next = list.filter(() => random() < 0.2)
      else if (r < 0.93) next = sortNewestFirst(list).reverse()
      else if (r < 0.96) next = [...list.slice(1), fresh()]
      else next = [...list.slice(2), fresh()]
      // Refills a list that has shrunk, so the later steps still have enough entries to replace
      // and remove.
      if (next.length < 50) next = [...next, ...Array.from({ length: 300 }, fresh)]

      // Patches the previous patched copy, not a fresh sort, so a mistake in one step would carry
      // on into the following ones.
      const patched = resortNewestFirst(list, sorted, next)
      // Compares times, not ids, because entries of the same moment may end up in a different
      // order. Patching puts a new entry behind its equals, while a full sort keeps them in list
      // order.
      expect(patched.map((t) => t.time)).toEqual(sortNewestFirst(next).map((t) => t.time))
      expect(new Set(patched)).toEqual(new Set(next))
      // A set hides duplicates, so the length is needed to show that no entry was inserted twice.
      expect(patched).toHaveLength(next.length)
      list = next
      sorted = patched
    }
  })
})

describe('entry rows', () => {
  // Hides the outer factory within this block: here the default is an income and the id is fixed.
  // The current time will do as the date, since the look of a row does not depend on it.
  const tx = (over: Partial<ConstructorParameters<typeof Transaction>[0]>) =>
    new Transaction({ id: '1', amount: 5, description: '', type: 'income', category: 'راتب', date: new Date(), ...over })

  // The transfer category decides the tone ahead of the type, but the sign still follows the type,
  // so the two legs share a tone and differ in sign. An empty description falls back to the word
  // for the type.
  it.each([
    ['income without description', tx({}), { tone: 'income', title: 'دخل', sign: '+' }],
    ['expense without description', tx({ type: 'expense', category: 'طعام' }), { tone: 'expense', title: 'مصروف', sign: '-' }],
    ['described expense', tx({ type: 'expense', description: 'غداء' }), { tone: 'expense', title: 'غداء', sign: '-' }],
    ['outgoing transfer leg', tx({ type: 'expense', category: 'تحويل', description: 'تحويل إلى بنك' }), { tone: 'transfer', title: 'تحويل إلى بنك', sign: '-' }],
    ['incoming transfer leg', tx({ category: 'تحويل', description: 'x' }), { tone: 'transfer', title: 'x', sign: '+' }],
  ])('%s', (_, t, look) => {
    expect(entryLook(t)).toEqual(look)
  })
})
