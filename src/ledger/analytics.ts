import { TRANSFER_CATEGORY, type Transaction } from '@/models/transaction'
import { shownSign } from './format'
import { dayOf, monthLabel, slashDate } from './dates'
import { truncatedPercent } from './home'
import { ALL } from './transactions'
import { financialMonth, inMonthWindow, localMidnight, transactionsInWindow, type MonthWindow } from './month'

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

// ---------------------------------------------------------------- the analytics tab

/** What `analyticsPreset` holds after a range picked by hand; no chip carries it. */
export const CUSTOM_PRESET = 'مخصص'
/** The period chips in their order. "هذا السنة" is written so on purpose: the chips, presets and comparison agree on it. */
export const ANALYTICS_PRESETS = ['الكل', 'اليوم', 'هذا الأسبوع', 'هذا الشهر', 'هذا السنة'] as const

export interface DayRange {
  readonly start: Date | null
  readonly end: Date | null
}

export interface AnalyticsFilterState {
  readonly preset: string
  readonly startDate: Date | null
  readonly endDate: Date | null
  /** One category alone, or null for every category. */
  readonly category: string | null
  /** A wallet id, or "الكل". */
  readonly walletId: string
}

export interface AnalyticsSettings {
  readonly isMonthlyWalletMode: boolean
  /** The month the home screen shows. */
  readonly selectedMonth: Date
  readonly monthStartDate: number
}

/** Calendar days away from a day, at local midnight: a day across a clock change is 23 or 25 hours long. */
export function addDays(day: Date, days: number): Date {
  return localMidnight(day.getFullYear(), day.getMonth(), day.getDate() + days)
}

/** The Saturday on or before a day: the week starts on Saturday. */
export function weekStart(day: Date): Date {
  // getDay counts Sunday 0 … Saturday 6, so Saturday is 0 days back and Friday 6.
  return addDays(dayOf(day), -((day.getDay() + 1) % 7))
}

/** The range a period chip sets, counted from today (local midnight); "الكل" and unknown labels set none. */
export function presetRange(label: string, today: Date, monthStartDate: number): DayRange {
  const day = dayOf(today)
  switch (label) {
    case 'اليوم':
      return { start: day, end: day }
    case 'هذا الأسبوع':
      return { start: weekStart(day), end: day }
    case 'هذا الشهر': {
      const w = financialMonth(day, monthStartDate)
      return { start: w.start, end: w.end }
    }
    case 'هذا السنة':
      return { start: localMidnight(day.getFullYear(), 0, 1), end: day }
    default:
      return { start: null, end: null }
  }
}

/** Whether a preset's range is counted from today, so a new day moves it. */
export function presetFollowsToday(label: string): boolean {
  return label === 'اليوم' || label === 'هذا الأسبوع' || label === 'هذا الشهر' || label === 'هذا السنة'
}

/** Month mode with "الكل" (or no range at all) looks at the home screen's financial month only. */
export function selectsViewedMonth(f: AnalyticsFilterState, s: AnalyticsSettings): boolean {
  return s.isMonthlyWalletMode && (f.preset === ALL || (f.startDate === null && f.endDate === null))
}

/**
 * The transactions the analytics figures are made of, in list order. Transfers
 * are never analysed. A range counts whole calendar days: an entry at 23:59 of
 * its last day is inside, whatever the time of the bounds themselves.
 */
export function analyticsSelection(
  transactions: readonly Transaction[],
  f: AnalyticsFilterState,
  s: AnalyticsSettings,
): Transaction[] {
  let source = transactions
  let from = -Infinity
  let before = Infinity
  if (selectsViewedMonth(f, s)) {
    // The same half-open window (and cached month list) as the home and the histories.
    source = transactionsInWindow(transactions, financialMonth(s.selectedMonth, s.monthStartDate))
  } else {
    if (f.startDate) from = dayOf(f.startDate).getTime()
    if (f.endDate) before = addDays(f.endDate, 1).getTime()
  }
  const category = f.category
  const wallet = f.walletId === ALL ? null : f.walletId
  const out: Transaction[] = []
  for (const t of source) {
    if (t.category === TRANSFER_CATEGORY) continue
    if (t.time < from || t.time >= before) continue
    if (category !== null && t.category !== category) continue
    if (wallet !== null && t.walletId !== wallet) continue
    out.push(t)
  }
  return out
}

export interface IncomeExpense {
  readonly income: number
  readonly expense: number
}

/** A stored type other than "income" or "expense" counts in neither. */
export function incomeAndExpense(transactions: readonly Transaction[]): IncomeExpense {
  let income = 0
  let expense = 0
  for (const t of transactions) {
    if (t.type === 'income') income += t.amount
    else if (t.type === 'expense') expense += t.amount
  }
  return { income, expense }
}

/** Expense per category of a selection, in order of first occurrence (transfers are already out). */
export function expenseCategoryTotals(selection: readonly Transaction[]): ReadonlyMap<string, number> {
  const sums = new Map<string, number>()
  for (const t of selection) {
    if (t.type !== 'expense' || t.category === TRANSFER_CATEGORY) continue
    sums.set(t.category, (sums.get(t.category) ?? 0) + t.amount)
  }
  return sums
}

/**
 * Income and expense per month number (1 to 12) over the current calendar month
 * and the eleven before it: numbers up to this month's are this year's months,
 * the higher ones last year's.
 */
export function monthlyComparison(selection: readonly Transaction[], today: Date): ReadonlyMap<number, IncomeExpense> {
  const income = new Array<number>(13).fill(0)
  const expense = new Array<number>(13).fill(0)
  const from = localMidnight(today.getFullYear(), today.getMonth() - 11, 1).getTime()
  const before = localMidnight(today.getFullYear(), today.getMonth() + 1, 1).getTime()
  for (const t of selection) {
    if (t.time < from || t.time >= before) continue
    if (t.type === 'income') income[t.date.getMonth() + 1] += t.amount
    else if (t.type === 'expense') expense[t.date.getMonth() + 1] += t.amount
  }
  const out = new Map<number, IncomeExpense>()
  for (let m = 1; m <= 12; m++) out.set(m, { income: income[m], expense: expense[m] })
  return out
}

/** The six month numbers the bar chart shows, oldest first, ending with this month (in March: 10, 11, 12, 1, 2, 3). */
export function chartMonths(today: Date): number[] {
  const current = today.getMonth() + 1
  return Array.from({ length: 6 }, (_, i) => {
    const m = current - 5 + i
    return m <= 0 ? m + 12 : m
  })
}

/** The top of the bar chart: 1.3 × the largest monthly figure of all twelve, and at least 1300. */
export function chartTop(comparison: ReadonlyMap<number, IncomeExpense>): number {
  let max = 1000
  for (const { income, expense } of comparison.values()) max = Math.max(max, income, expense)
  return 1.3 * max
}

/** Month names under the bars; "إبريل" is the chart's spelling. */
export const CHART_MONTH_NAMES = [
  'يناير',
  'فبراير',
  'مارس',
  'إبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const

// ---------------------------------------------------------------- period comparison

/** A half-open span of moments: from `startTime` up to, not including, `nextTime`. */
export interface Period {
  readonly startTime: number
  readonly nextTime: number
}

export interface ComparedPeriods {
  readonly current: Period
  readonly previous: Period
  readonly mainTitle: string
  readonly thisLabel: string
  readonly lastLabel: string
}

const span = (start: Date, next: Date): Period => ({ startTime: start.getTime(), nextTime: next.getTime() })
const monthSpan = (w: MonthWindow): Period => ({ startTime: w.startTime, nextTime: w.nextTime })

/**
 * The two periods the comparison weighs. Day and week count from today in both
 * modes (the viewed month's first day is not "today"); in month mode they run to
 * the end of today, otherwise up to now. Month and year follow the viewed month
 * in month mode. Every bound is a local midnight reached by calendar days, and
 * every period half-open, so a moment belongs to one period, never to two.
 */
export function comparedPeriods(preset: string, s: AnalyticsSettings, now: Date): ComparedPeriods {
  const monthly = s.isMonthlyWalletMode
  const today = dayOf(now)
  const untilNow = new Date(now.getTime() + 1)
  switch (preset) {
    case 'اليوم':
      return {
        current: span(today, monthly ? addDays(today, 1) : untilNow),
        previous: span(addDays(today, -1), today),
        mainTitle: 'مقارنة يومية',
        thisLabel: 'اليوم',
        lastLabel: 'أمس',
      }
    case 'هذا الأسبوع': {
      const w = weekStart(today)
      return {
        current: span(w, monthly ? addDays(today, 1) : untilNow),
        previous: span(addDays(w, -7), w),
        mainTitle: 'مقارنة أسبوعية',
        thisLabel: 'هذا الأسبوع',
        lastLabel: 'الأسبوع الماضي',
      }
    }
    case 'هذا السنة': {
      const year = (monthly ? s.selectedMonth : now).getFullYear()
      const jan1 = localMidnight(year, 0, 1)
      return {
        current: span(jan1, monthly ? localMidnight(year + 1, 0, 1) : untilNow),
        previous: span(localMidnight(year - 1, 0, 1), jan1),
        mainTitle: 'مقارنة سنوية',
        thisLabel: 'هذا العام',
        lastLabel: 'العام الماضي',
      }
    }
    default: {
      const current = financialMonth(monthly ? s.selectedMonth : now, s.monthStartDate)
      const previous = financialMonth(addDays(current.start, -1), s.monthStartDate)
      return {
        current: monthSpan(current),
        previous: monthSpan(previous),
        mainTitle: 'مقارنة شهرية',
        thisLabel: monthly ? 'هذا الشهر المختار' : 'هذا الشهر',
        lastLabel: monthly ? 'الشهر السابق له' : 'الشهر الماضي',
      }
    }
  }
}

/** The insight map, keys in the order callers rely on. */
export interface AdvancedInsights {
  readonly thisPeriodExpense: number
  readonly lastPeriodExpense: number
  readonly diff: number
  readonly percent: number
  readonly isBetter: boolean
  readonly thisLabel: string
  readonly lastLabel: string
  readonly mainTitle: string
}

/**
 * Expense of the current period against the previous one. It reads the whole
 * list: the analytics range and the month mode of the selection do not limit it,
 * the category and wallet filters do.
 */
export function advancedInsights(
  transactions: readonly Transaction[],
  f: Pick<AnalyticsFilterState, 'preset' | 'category' | 'walletId'>,
  s: AnalyticsSettings,
  now: Date,
): AdvancedInsights {
  const p = comparedPeriods(f.preset, s, now)
  const wallet = f.walletId === ALL ? null : f.walletId
  let current = 0
  let previous = 0
  for (const t of transactions) {
    if (t.type !== 'expense' || t.category === TRANSFER_CATEGORY) continue
    if (f.category !== null && t.category !== f.category) continue
    if (wallet !== null && t.walletId !== wallet) continue
    if (t.time >= p.current.startTime && t.time < p.current.nextTime) current += t.amount
    else if (t.time >= p.previous.startTime && t.time < p.previous.nextTime) previous += t.amount
  }
  // A difference shown as 0 is none: the same spending added in another order
  // (0.1 + 0.2 against 0.3) must not give a red box.
  const raw = current - previous
  const diff = shownSign(raw) === 0 ? 0 : raw
  return Object.freeze({
    thisPeriodExpense: current,
    lastPeriodExpense: previous,
    diff,
    percent: previous !== 0 ? truncatedPercent(Math.abs(diff), previous) : 0,
    isBetter: diff <= 0,
    thisLabel: p.thisLabel,
    lastLabel: p.lastLabel,
    mainTitle: p.mainTitle,
  })
}

// ---------------------------------------------------------------- what the tab writes

/** The second line of the range box. */
export function rangeBoxText(f: Pick<AnalyticsFilterState, 'preset' | 'startDate' | 'endDate'>, s: AnalyticsSettings): string {
  if (f.startDate) {
    return `${slashDate(f.startDate)} - ${f.endDate ? slashDate(f.endDate) : slashDate(f.startDate)}`
  }
  if (f.preset === ALL) return s.isMonthlyWalletMode ? `تحليل شهر ${monthLabel(s.selectedMonth)}` : 'اختر نطاق تاريخ محدد'
  return f.preset
}

/** " (category)" under a category filter, else " (الكل)". */
export function scopeSuffix(category: string | null): string {
  return ` (${category ?? ALL})`
}

export interface Verdict {
  readonly title: string
  readonly lead: string
}

export function verdict(isBetter: boolean): Verdict {
  return isBetter
    ? { title: 'أداؤك المالي تحسن!', lead: 'لقد أنفقت أقل بنسبة ' }
    : { title: 'انتبه لمصروفاتك', lead: 'لقد زادت نفقاتك بنسبة ' }
}

/** Deep purple, blue, green, orange, red, pink, teal, amber, indigo: ring and legend share them. */
export const CATEGORY_PALETTE = [
  '#673AB7',
  '#2196F3',
  '#4CAF50',
  '#FF9800',
  '#F44336',
  '#E91E63',
  '#009688',
  '#FFC107',
  '#3F51B5',
] as const

export interface LegendRow {
  readonly category: string
  readonly amount: number
  readonly color: string
  /** Whole percent of the total expense, cut. */
  readonly share: number
  /** Ring section size: a total of zero or less (old or hand-edited data) keeps its row but draws nothing. */
  readonly ringValue: number
}

export function legendRows(totals: ReadonlyMap<string, number>, totalExpense: number): LegendRow[] {
  return [...totals].map(([category, amount], i) => ({
    category,
    amount,
    color: CATEGORY_PALETTE[i % CATEGORY_PALETTE.length],
    share: truncatedPercent(amount, totalExpense),
    ringValue: amount > 0 ? amount : 0,
  }))
}
