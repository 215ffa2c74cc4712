import type { Debt } from '@/models/debt'
import { TRANSFER_CATEGORY, type Transaction } from '@/models/transaction'
import { localMidnight } from '@/ledger/month'

/**
 * The rules of the reports screen's filters, shared by its preview, the PDF
 * reports and the CSV files: plain functions over the values the user chose.
 */

/** The all-marker of the report filters (type, wallet). Unlike the histories' "الكل", it is English. */
export const REPORT_ALL = 'all'

export type ReportType = 'transactions' | 'debts'
export type QuickRangeKey = 'today' | 'yesterday' | 'week' | 'month' | '3months' | 'custom'

export interface ReportPeriod {
  /** First moment in; null: no lower bound. */
  readonly startDate: Date | null
  /** Last moment in (inclusive); null: no upper bound. */
  readonly endDate: Date | null
}

export interface TransactionReportFilter extends ReportPeriod {
  /** "all", "income" or "expense". */
  readonly transactionFilter: string
  /** A wallet id or "all". */
  readonly selectedWallet: string
  /** The empty set keeps every category. */
  readonly selectedCategories: ReadonlySet<string>
  readonly sortDescending: boolean
}

/** The last moment of a day, so that a range ending on a picked day covers it whole. */
export function endOfDay(day: Date): Date {
  return new Date(localMidnight(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1)
}

export function startOfDay(day: Date): Date {
  return localMidnight(day.getFullYear(), day.getMonth(), day.getDate())
}

/**
 * The period a quick range stands for, applied at `now`; "custom" and unknown
 * keys keep the period as it is. Days are counted on the calendar, not in
 * 24-hour steps: across a daylight-saving change "today − 24 h" is not
 * yesterday's midnight. "week", "month" and "3months" end at `now`.
 */
export function quickRangePeriod(key: string, now: Date, current: ReportPeriod): ReportPeriod {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  switch (key) {
    case 'today':
      return { startDate: localMidnight(y, m, d), endDate: endOfDay(now) }
    case 'yesterday':
      return { startDate: localMidnight(y, m, d - 1), endDate: new Date(localMidnight(y, m, d).getTime() - 1) }
    case 'week':
      return { startDate: localMidnight(y, m, d - 7), endDate: new Date(now.getTime()) }
    case 'month':
      return { startDate: localMidnight(y, m, 1), endDate: new Date(now.getTime()) }
    case '3months':
      return { startDate: localMidnight(y, m - 2, 1), endDate: new Date(now.getTime()) }
    default:
      return current
  }
}

/** Whether the period is empty by construction: the screen says so instead of showing nothing. */
export function isInvertedPeriod(p: ReportPeriod): boolean {
  return p.startDate !== null && p.endDate !== null && p.startDate.getTime() > p.endDate.getTime()
}

/**
 * Both bounds inclusive. A stored moment keeps its microseconds beside the Date,
 * whose milliseconds alone are compared: 23:59:59.999500 is still that day.
 */
function inPeriod(time: number, from: number, until: number): boolean {
  return time >= from && time <= until
}

function bounds(p: ReportPeriod): [number, number] {
  return [p.startDate ? p.startDate.getTime() : -Infinity, p.endDate ? p.endDate.getTime() : Infinity]
}

/**
 * Newest or oldest first by date. Array sort is stable, so entries of the same
 * moment keep their list order in the preview, the PDF and the CSV alike.
 */
function sortByDate<T extends { date: Date; dateMicros: number }>(list: T[], descending: boolean): T[] {
  const sign = descending ? -1 : 1
  return list.sort((a, b) => sign * (a.date.getTime() - b.date.getTime() || a.dateMicros - b.dateMicros))
}

/**
 * A transfer leg is recognised by its category, as every other total of the app
 * does, so a report agrees with the home card and the histories of the same days.
 */
function isTransfer(t: Transaction): boolean {
  return t.category === TRANSFER_CATEGORY
}

/** The transactions of a report: transfers left out, every filter applied, sorted by date. */
export function filterReportTransactions(all: readonly Transaction[], f: TransactionReportFilter): Transaction[] {
  const [from, until] = bounds(f)
  const type = f.transactionFilter === REPORT_ALL ? null : f.transactionFilter
  const wallet = f.selectedWallet === REPORT_ALL ? null : f.selectedWallet
  const categories = f.selectedCategories.size > 0 ? f.selectedCategories : null
  const out: Transaction[] = []
  for (let i = 0; i < all.length; i++) {
    const t = all[i]
    if (isTransfer(t)) continue
    if (type !== null && t.type !== type) continue
    if (wallet !== null && t.walletId !== wallet) continue
    if (!inPeriod(t.time, from, until)) continue
    if (categories !== null && !categories.has(t.category)) continue
    out.push(t)
  }
  return sortByDate(out, f.sortDescending)
}

/** Debt entries follow the period alone, paid ones too. */
export function filterReportDebts(all: readonly Debt[], p: ReportPeriod, sortDescending: boolean): Debt[] {
  const [from, until] = bounds(p)
  const out: Debt[] = []
  for (const d of all) if (inPeriod(d.date.getTime(), from, until)) out.push(d)
  return sortByDate(out, sortDescending)
}

/**
 * The categories offered as chips: those of every non-transfer transaction of the
 * type ("all" admits every type), whatever the period, in code-unit order.
 */
export function reportCategories(all: readonly Transaction[], typeKey: string): string[] {
  const seen = new Set<string>()
  for (const t of all) {
    if (isTransfer(t)) continue
    if (typeKey !== REPORT_ALL && t.type !== typeKey) continue
    seen.add(t.category)
  }
  // Default sort compares UTF-16 code units, which is the order asked for (not the locale's).
  return [...seen].sort()
}

export interface ReportStats {
  readonly count: number
  readonly totalIncome: number
  readonly totalExpense: number
  readonly net: number
}

/**
 * Income, expense and net of a list in list order. Every row that is not an
 * income is written "مصروف" in the files, so it counts as an expense here, and
 * the totals under a table always add up its rows.
 */
export function reportStats(list: readonly Transaction[]): ReportStats {
  let totalIncome = 0
  let totalExpense = 0
  for (const t of list) {
    if (t.type === 'income') totalIncome += t.amount
    else totalExpense += t.amount
  }
  return { count: list.length, totalIncome, totalExpense, net: totalIncome - totalExpense }
}

/** Whether a debt row is written "لي"; every other type is written "علي". */
export function isOwedToMe(d: Debt): boolean {
  return d.type === 'to_me'
}

export interface PendingDebtSums {
  readonly count: number
  readonly pendingCount: number
  /** Unpaid entries written "لي". */
  readonly toMe: number
  /** Unpaid entries written "علي". */
  readonly onMe: number
}

/** The two pending sums of the debts preview, the CSV and the PDF; paid entries are listed but add nothing. */
export function pendingDebtSums(list: readonly Debt[]): PendingDebtSums {
  let toMe = 0
  let onMe = 0
  let pendingCount = 0
  for (const d of list) {
    if (d.isPaid) continue
    pendingCount++
    if (isOwedToMe(d)) toMe += d.amount
    else onMe += d.amount
  }
  return { count: list.length, pendingCount, toMe, onMe }
}

/** The wallet column's text: the wallet's name, "الرئيسية" when the wallet is gone or was never recorded. */
export function walletNameOf(names: ReadonlyMap<string, string>, walletId: string | undefined): string {
  return (walletId === undefined ? undefined : names.get(walletId)) ?? 'الرئيسية'
}
