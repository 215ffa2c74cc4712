/*
 * Checks the figures and texts of the analytics code: top categories, preset ranges, the filtered
 * selection, monthly totals, the period comparison, the range box and the legend. Small helpers
 * build transactions from local calendar dates, and the tests pass them to the functions together
 * with a filter state, settings and an explicit current time. Everything after the top categories
 * runs once in UTC and once in Cairo time. The zone is set in a hook, so dates that depend on it
 * have to be created while a test runs, not while the tests are being collected.
 */
import { describe, expect, it } from 'vitest'
import { Transaction } from '@/models/transaction'
import { topExpenseCategories } from './analytics'
import { financialMonth } from './month'

/**
 * Goes through `fromJson`, so the date is handed over as stored text; wallet and description do
 * not matter for these tests.
 */
const entry = (id: string, type: string, category: string, amount: number, date: string) =>
  Transaction.fromJson({ id, amount, description: '', type, category, date, walletId: 'default_wallet' })

describe('top expense categories of a month', () => {
  // With 1 as the start day, the financial month is the calendar month of March.
  const march = financialMonth(new Date(2025, 2, 10), 1)
  // Four categories qualify: 'نقل', 'طعام' (two entries, counted once), 'فواتير' and 'هدايا'. The
  // salary is income, 999 is a transfer, and 'سفر' falls on the first moment of April.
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

  // Sums, order, ties, transfers and the month's edges are shown where the home screen reads them
  // (the controller's table in home.test.ts); the limit is this function's own.
  it.each([
    ['fewer categories than the limit', 10, 4],
    ['a limit of zero', 0, 0],
  ])('%s', (_name, limit, count) => {
    // A limit of 10 must not pad the result beyond the four categories, and 0 must give an empty
    // list.
    expect(topExpenseCategories(list, march, limit)).toHaveLength(count)
  })
})

// ---------------------------------------------------------------- the analytics tab

import { afterAll, beforeAll } from 'vitest'
import {
  advancedInsights,
  analyticsSelection,
  chartMonths,
  chartTop,
  incomeAndExpense,
  legendRows,
  monthlyComparison,
  presetRange,
  rangeBoxText,
  type AnalyticsFilterState,
  type AnalyticsSettings,
} from './analytics'

/**
 * Takes the month as 1 to 12 and builds a local time, so the moment it stands for depends on the
 * zone in force when it is called.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms)
/**
 * Writes the local fields without a zone. `toISOString` would convert to UTC, and a Cairo midnight
 * would then carry the date of the day before.
 */
const iso = (d: Date) => {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
}
/**
 * The wallet defaults to 'w1'; tests name 'w2' where an entry has to lie outside the filtered
 * wallet.
 */
const tx = (id: string, type: string, category: string, amount: number, date: Date, walletId = 'w1') =>
  Transaction.fromJson({ id, amount, description: '', type, category, date: iso(date), walletId })

/**
 * "No filter" has two forms: 'الكل' for the preset and the wallet, null for the category.
 */
const noFilters: AnalyticsFilterState = { preset: 'الكل', startDate: null, endDate: null, category: null, walletId: 'الكل' }
const plain: AnalyticsSettings = { isMonthlyWalletMode: false, selectedMonth: at(2025, 3, 1), monthStartDate: 1 }
/**
 * Differs from `plain` in the mode alone, so a different result between the two comes from month
 * mode.
 */
const monthly: AnalyticsSettings = { ...plain, isMonthlyWalletMode: true }

const previousTz = process.env.TZ
afterAll(() => {
  process.env.TZ = previousTz
})

// Cairo keeps daylight saving (a skipped midnight in April, a doubled hour in October): every day
// boundary below must be a local midnight reached by calendar days, not by 24-hour steps.
describe.each(['UTC', 'Africa/Cairo'])('analytics under TZ=%s', (tz) => {
  // Runs before this zone's tests but after the `describe` bodies and their tables have been
  // evaluated.
  beforeAll(() => {
    process.env.TZ = tz
  })

  describe('period presets', () => {
    // Dates are lists of numbers, turned into Dates inside the test once the zone is set. Weeks
    // begin on Saturday: from Friday 21 March the start is six days back, the 15th. In the October
    // row, six steps of 24 hours back from Friday's midnight would land at 01:00 on the 25th in
    // Cairo, because of the doubled hour.
    it.each([
      ['Saturday: the week starts today', 'هذا الأسبوع', [2025, 3, 15, 10], [2025, 3, 15], [2025, 3, 15]],
      ['Friday: the week started six days ago', 'هذا الأسبوع', [2025, 3, 21, 23, 30], [2025, 3, 15], [2025, 3, 21]],
      ['Sunday', 'هذا الأسبوع', [2025, 3, 16, 0, 5], [2025, 3, 15], [2025, 3, 16]],
      ['Friday after the October clock change', 'هذا الأسبوع', [2025, 10, 31, 12], [2025, 10, 25], [2025, 10, 31]],
      ['the week of the skipped April midnight', 'هذا الأسبوع', [2025, 5, 1, 9], [2025, 4, 26], [2025, 5, 1]],
      ['today', 'اليوم', [2025, 3, 15, 23, 59], [2025, 3, 15], [2025, 3, 15]],
      ['this year', 'هذا السنة', [2025, 3, 15, 8], [2025, 1, 1], [2025, 3, 15]],
    ])('%s', (_name, label, now, start, end) => {
      const r = presetRange(label, at(...(now as [number, number, number])), 1)
      expect(r.start).toEqual(at(...(start as [number, number, number])))
      expect(r.end).toEqual(at(...(end as [number, number, number])))
      // Where a midnight is skipped, `at` itself yields 01:00 and could agree with an equally
      // wrong result; this line insists on a true midnight.
      expect(r.start!.getHours()).toBe(0)
    })

    it('"هذا الشهر" with S = 25 on the 10th runs from the 25th before to the 24th', () => {
      // The 10th comes before the 25th, so the running month began on 25 February. Its end is the
      // last second of 24 March, whereas the other presets end at the midnight that opens their
      // last day.
      const r = presetRange('هذا الشهر', at(2025, 3, 10, 14), 25)
      expect([r.start, r.end]).toEqual([at(2025, 2, 25), at(2025, 3, 24, 23, 59, 59)])
    })

    // An unknown label is treated like 'الكل' and 'مخصص': both ends are null and nothing is
    // thrown.
    it.each(['الكل', 'مخصص', 'شيء آخر'])('"%s" sets no range', (label) => {
      expect(presetRange(label, at(2025, 3, 10), 1)).toEqual({ start: null, end: null })
    })
  })

  describe('the selection', () => {
    // A function, so that the dates are made in the zone under test. The entries sit on edges: 'a'
    // at the first moment of March, 'c' in the last minute of the 14th, 'g' at the first moment of
    // April. 't1' and 't1_linked' are the two legs of one transfer, and 'h' has a type that is
    // neither income nor expense.
    const list = () => [
      tx('a', 'expense', 'طعام', 10, at(2025, 3, 1)),
      tx('b', 'income', 'راتب', 1000, at(2025, 3, 5, 9)),
      tx('c', 'expense', 'نقل', 20, at(2025, 3, 14, 23, 59), 'w2'),
      tx('d', 'expense', 'طعام', 30, at(2025, 2, 20, 12)),
      tx('t1', 'expense', 'تحويل', 500, at(2025, 3, 5, 10)),
      tx('t1_linked', 'income', 'تحويل', 500, at(2025, 3, 5, 10), 'w2'),
      tx('g', 'expense', 'طعام', 5, at(2025, 4, 1)),
      tx('h', 'loan', 'طعام', 70, at(2025, 3, 6)),
    ]
    const f = (over: Partial<AnalyticsFilterState>) => ({ ...noFilters, ...over })

    // The filter is a function for the same reason. In the range row, 'a' lies twelve hours before
    // the start time and 'c' almost sixteen hours after the end time, yet both count because only
    // the days matter. With S = 25 the month runs from 25 February, which leaves out 'd' on the
    // 20th.
    it.each<[string, () => Partial<AnalyticsFilterState>, AnalyticsSettings, string[]]>([
      ['no filter: everything but transfers', () => ({}), plain, ['a', 'b', 'c', 'd', 'g', 'h']],
      ['month mode with "الكل": the viewed month only', () => ({}), monthly, ['a', 'b', 'c', 'h']],
      [
        'month mode, S = 25: 25 February to 24 March',
        () => ({}),
        { ...monthly, monthStartDate: 25, selectedMonth: at(2025, 2, 25) },
        ['a', 'b', 'c', 'h'],
      ],
      [
        'month mode, another preset lifts the month',
        () => ({ preset: 'هذا الأسبوع', startDate: at(2025, 2, 15), endDate: at(2025, 2, 21) }),
        monthly,
        ['d'],
      ],
      [
        'a range counts its first and last day whatever the time',
        () => ({ preset: 'مخصص', startDate: at(2025, 3, 1, 12), endDate: at(2025, 3, 14, 8) }),
        plain,
        ['a', 'b', 'c', 'h'],
      ],
      ['only a start', () => ({ preset: 'مخصص', startDate: at(2025, 3, 14) }), plain, ['c', 'g']],
      ['a category', () => ({ category: 'طعام' }), plain, ['a', 'd', 'g', 'h']],
      ['a wallet: its transfer leg stays out', () => ({ walletId: 'w2' }), plain, ['c']],
      ['a category in another wallet', () => ({ category: 'طعام', walletId: 'w2' }), plain, []],
    ])('%s', (_name, over, settings, ids) => {
      // The ids are compared in order, so the selection must also keep the order of the list.
      expect(analyticsSelection(list(), f(over()), settings).map((t) => t.id)).toEqual(ids)
    })

    it('totals count income and expense only, never a transfer or another stored type', () => {
      // Expenses are 10 + 20 + 30 + 5 = 65. The loan of 70 passes the selection but enters neither
      // sum.
      expect(incomeAndExpense(analyticsSelection(list(), noFilters, plain))).toEqual({ income: 1000, expense: 65 })
    })
  })

  describe('income and expense per month', () => {
    it('in March holds April to December of last year under 4 to 12; older and later entries stay out', () => {
      // The window is April 2024 to March 2025. Entry '2' is one second too old and would make
      // March 57; entry '4' is a day too late and would land under April beside last year's
      // figures.
      const list = [
        tx('1', 'income', 'راتب', 100, at(2024, 4, 1)),
        tx('2', 'expense', 'طعام', 50, at(2024, 3, 31, 23, 59, 59)),
        tx('3', 'expense', 'طعام', 7, at(2025, 3, 31, 22)),
        tx('4', 'expense', 'طعام', 9, at(2025, 4, 1)),
        tx('5', 'expense', 'نقل', 40, at(2024, 12, 15)),
        tx('6', 'income', 'راتب', 200, at(2025, 1, 10)),
        tx('7', 'income', 'راتب', 1, at(2025, 1, 11)),
      ]
      const m = monthlyComparison(list, at(2025, 3, 10))
      // Every month has a key, in calendar order, even when nothing was booked in it.
      expect([...m.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
      // The two January incomes, 200 and 1, are added up.
      expect(m.get(1)).toEqual({ income: 201, expense: 0 })
      expect(m.get(3)).toEqual({ income: 0, expense: 7 })
      expect(m.get(4)).toEqual({ income: 100, expense: 0 })
      expect(m.get(12)).toEqual({ income: 0, expense: 40 })
      expect([2, 5, 6, 7, 8, 9, 10, 11].map((k) => m.get(k))).toEqual(Array(8).fill({ income: 0, expense: 0 }))
      // The largest figure is 201, and 1.3 times that is only 261.3; 1300 shows that small figures
      // are drawn against a minimum of 1000.
      expect(chartTop(m)).toBe(1300)
    })

    // March wraps into the previous year. June is asked on the 30th because going back month by
    // month from that day meets 30 February, which a Date rolls over into March.
    it.each([
      ['March', at(2025, 3, 10), [10, 11, 12, 1, 2, 3]],
      ['June', at(2025, 6, 30), [1, 2, 3, 4, 5, 6]],
      ['December', at(2025, 12, 1), [7, 8, 9, 10, 11, 12]],
    ])('the chart shows six months ending with this one, oldest first (%s)', (_name, today, months) => {
      expect(chartMonths(today)).toEqual(months)
    })

    it('the chart top is 1.3 times the largest figure of all twelve months', () => {
      // May 2024 is not among the six months shown in March, yet its 2000 sets the top: 2000 × 1.3
      // = 2600.
      const m = monthlyComparison([tx('1', 'expense', 'طعام', 2000, at(2024, 5, 2))], at(2025, 3, 10))
      expect(chartTop(m)).toBe(2600)
    })
  })

  describe('the period comparison', () => {
    const now = () => at(2025, 3, 15, 12)
    // Puts the amounts on successive days from 10 February, inside the previous month.
    const inFeb = (amounts: number[]) => amounts.map((a, i) => tx(`p${i}`, 'expense', 'طعام', a, at(2025, 2, 10 + i)))
    // Starts on 2 March, so the few amounts used here all lie before `now`, noon on the 15th.
    const inMar = (amounts: number[]) => amounts.map((a, i) => tx(`c${i}`, 'expense', 'طعام', a, at(2025, 3, 2 + i)))

    // Lower or equal spending counts as better. With nothing spent before, the percent is 0, which
    // avoids a division by zero. For 100 then 43, 0.57 × 100 is 56.99999999999999 in doubles, so
    // plain truncation would show 56. 0.1 + 0.2 exceeds 0.3 by a tiny rounding error that must not
    // count as a rise.
    it.each([
      ['0 then 150', [], [150], { diff: 150, percent: 0, isBetter: false }],
      ['0 then 0', [], [], { diff: 0, percent: 0, isBetter: true }],
      ['200 then 150', [200], [150], { diff: -50, percent: 25, isBetter: true }],
      ['300 then 301', [300], [301], { diff: 1, percent: 0, isBetter: false }],
      ['100 then 43: 57 %, not 56', [100], [43], { diff: -57, percent: 57, isBetter: true }],
      ['0.3 then 0.1 + 0.2: no difference', [0.3], [0.1, 0.2], { diff: 0, percent: 0, isBetter: true }],
    ])('%s', (_name, previous, current, want) => {
      const i = advancedInsights([...inFeb(previous), ...inMar(current)], noFilters, plain, now())
      expect({ diff: i.diff, percent: i.percent, isBetter: i.isBetter }).toEqual(want)
    })

    it('gives its keys in order', () => {
      // The list is compared in order, so moving a field in the returned object fails this test.
      expect(Object.keys(advancedInsights([], noFilters, plain, now()))).toEqual([
        'thisPeriodExpense',
        'lastPeriodExpense',
        'diff',
        'percent',
        'isBetter',
        'thisLabel',
        'lastLabel',
        'mainTitle',
      ])
    })

    it('counts a moment half a second before a period start in the previous period only', () => {
      // 'x' falls in the last second of February, after 23:59:59.000. A period end cut at whole
      // seconds would lose it, and overlapping periods would count it twice.
      const list = [tx('x', 'expense', 'طعام', 10, at(2025, 2, 28, 23, 59, 59, 500)), tx('y', 'expense', 'طعام', 1, at(2025, 3, 1))]
      const i = advancedInsights(list, noFilters, plain, now())
      expect([i.thisPeriodExpense, i.lastPeriodExpense]).toEqual([1, 10])
    })

    // Month mode changes the labels of the monthly comparison only; the day, week and year rows
    // read the same in both modes. 'الكل' and 'مخصص' are compared by month too.
    it.each([
      ['اليوم', false, 'مقارنة يومية', 'اليوم', 'أمس'],
      ['اليوم', true, 'مقارنة يومية', 'اليوم', 'أمس'],
      ['هذا الأسبوع', false, 'مقارنة أسبوعية', 'هذا الأسبوع', 'الأسبوع الماضي'],
      ['هذا الأسبوع', true, 'مقارنة أسبوعية', 'هذا الأسبوع', 'الأسبوع الماضي'],
      ['هذا السنة', false, 'مقارنة سنوية', 'هذا العام', 'العام الماضي'],
      ['هذا السنة', true, 'مقارنة سنوية', 'هذا العام', 'العام الماضي'],
      ['الكل', false, 'مقارنة شهرية', 'هذا الشهر', 'الشهر الماضي'],
      ['هذا الشهر', true, 'مقارنة شهرية', 'هذا الشهر المختار', 'الشهر السابق له'],
      ['مخصص', true, 'مقارنة شهرية', 'هذا الشهر المختار', 'الشهر السابق له'],
    ])('"%s", month mode %s: the titles', (preset, mode, mainTitle, thisLabel, lastLabel) => {
      const i = advancedInsights([], { ...noFilters, preset }, mode ? monthly : plain, now())
      expect([i.mainTitle, i.thisLabel, i.lastLabel]).toEqual([mainTitle, thisLabel, lastLabel])
    })

    // The two amounts of 1000, one in another wallet and one a transfer, would dwarf the expected
    // figures if either were counted.
    const days = () => [
      tx('today', 'expense', 'طعام', 40, at(2025, 3, 15, 8)),
      tx('tonight', 'expense', 'طعام', 2, at(2025, 3, 15, 18)),
      tx('yesterday', 'expense', 'طعام', 25, at(2025, 3, 14, 10)),
      tx('first', 'expense', 'طعام', 5, at(2025, 3, 1, 10)),
      tx('eve', 'expense', 'طعام', 3, at(2025, 2, 28, 10)),
      tx('other wallet', 'expense', 'طعام', 1000, at(2025, 3, 15, 9), 'w2'),
      tx('move', 'expense', 'تحويل', 1000, at(2025, 3, 15, 9)),
    ]
    // At noon the 18:00 entry has not happened yet, so today is 40; month mode takes the whole
    // day, 40 + 2 = 42. The 15th is a Saturday, so this week holds only that day and yesterday's
    // 25 belongs to the week before. Viewing 2024 finds no entries in either year.
    it.each<[string, string, AnalyticsSettings, Date, [number, number]]>([
      ['today against yesterday, up to now', 'اليوم', plain, at(2025, 3, 15, 12), [40, 25]],
      ['month mode counts all of today, not the month start', 'اليوم', monthly, at(2025, 3, 15, 12), [42, 25]],
      ['the week from Saturday 15 March against 8 to 14 March', 'هذا الأسبوع', plain, at(2025, 3, 15, 12), [40, 25]],
      ['the year in month mode follows the viewed month', 'هذا السنة', { ...monthly, selectedMonth: at(2024, 6, 1) }, at(2025, 3, 15, 12), [0, 0]],
    ])('%s', (_name, preset, settings, when, [current, previous]) => {
      // The filter carries no dates here: the comparison works out its periods from the preset,
      // the settings and the time passed in.
      const i = advancedInsights(days(), { preset, category: null, walletId: 'w1' }, settings, when)
      expect([i.thisPeriodExpense, i.lastPeriodExpense]).toEqual([current, previous])
    })

    it('a week across the October clock change starts at Saturday midnight', () => {
      // The entries lie half an hour either side of Saturday's midnight. If the week were counted
      // back in 24-hour steps, it would start at 01:00 in Cairo and the 7 would slip into the week
      // before.
      const list = [tx('sat', 'expense', 'طعام', 7, at(2025, 10, 25, 0, 30)), tx('fri', 'expense', 'طعام', 4, at(2025, 10, 24, 23, 30))]
      const i = advancedInsights(list, { ...noFilters, preset: 'هذا الأسبوع' }, plain, at(2025, 10, 31, 12))
      expect([i.thisPeriodExpense, i.lastPeriodExpense]).toEqual([7, 4])
    })

    it('ignores the range and month mode of the selection, but not the category', () => {
      const list = [...inFeb([100]), ...inMar([60]), tx('n', 'expense', 'نقل', 9, at(2025, 3, 3))]
      // Two days in January 2020 match none of the entries, so any figure at all proves that the
      // range was ignored.
      const ranged = { ...noFilters, preset: 'مخصص', startDate: at(2020, 1, 1), endDate: at(2020, 1, 2), category: 'طعام' }
      const i = advancedInsights(list, ranged, plain, now())
      // Spending fell from 100 to 60, which is 40 percent; without the category filter the 9 would
      // make it 69.
      expect([i.thisPeriodExpense, i.lastPeriodExpense, i.percent]).toEqual([60, 100, 40])
    })
  })

  describe('what the tab writes', () => {
    // The range wins over month mode, as the row for today shows. Without a range, 'الكل' gives
    // the viewed month or the prompt, and another preset gives its own name.
    it.each<[string, Partial<AnalyticsFilterState>, AnalyticsSettings, string]>([
      ['month mode with "الكل" names the home\'s month', {}, { ...monthly, selectedMonth: at(2025, 4, 1) }, 'تحليل شهر أبريل 2025'],
      ['otherwise it asks for a range', {}, plain, 'اختر نطاق تاريخ محدد'],
      ['a range: both days', { preset: 'مخصص', startDate: at(2025, 3, 1), endDate: at(2025, 3, 9) }, plain, '2025/03/01 - 2025/03/09'],
      ['"اليوم": the same day twice', { preset: 'اليوم', startDate: at(2025, 3, 15), endDate: at(2025, 3, 15) }, monthly, '2025/03/15 - 2025/03/15'],
      ['a preset without a range', { preset: 'هذا الأسبوع' }, plain, 'هذا الأسبوع'],
    ])('range box: %s', (_name, over, settings, text) => {
      expect(rangeBoxText({ ...noFilters, ...over }, settings)).toBe(text)
    })

    it('legend rows take the nine colours in turn, cut shares, and draw no ring section for a total of zero or less', () => {
      const totals = new Map<string, number>([['طعام', 57], ['نقل', 0], ['قديم', -5]])
      // Brings the rows to ten, one more than there are colours, so the last row must start again
      // with the first colour.
      for (let i = 0; i < 7; i++) totals.set(`ت${i}`, 6)
      const rows = legendRows(totals, 100)
      expect(rows.map((r) => r.color)).toEqual([
        '#673AB7', '#2196F3', '#4CAF50', '#FF9800', '#F44336', '#E91E63', '#009688', '#FFC107', '#3F51B5', '#673AB7',
      ])
      // A negative total keeps its negative share in the legend, but its ring value is 0, since a
      // ring cannot draw a section of negative size.
      expect(rows.slice(0, 3).map((r) => [r.share, r.ringValue])).toEqual([[57, 57], [0, 0], [-5, 0]])
      // A grand total of 0 gives a share of 0, where dividing 5 by 0 would give Infinity.
      expect(legendRows(new Map([['طعام', 5]]), 0)[0].share).toBe(0)
    })
  })
})
