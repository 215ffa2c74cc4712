import { appendedFrom, noteAppended } from '@/models/appends'
import type { Transaction } from '@/models/transaction'

/**
 * The financial month: it starts at local midnight of day S (1 to 28) and runs
 * until local midnight of day S of the next month. S = 1 is the calendar month.
 */
export interface MonthWindow {
  /** Local midnight of day S. */
  readonly start: Date
  /** One second before the next month begins (23:59:59 of its eve), the moment screens show as the end. */
  readonly end: Date
  /** `start` in milliseconds. */
  readonly startTime: number
  /** Local midnight of day S of the following month, in milliseconds: the first moment outside. */
  readonly nextTime: number
}

/** Settings never hold another value, but a hand-edited store might. */
export function clampStartDay(startDay: number): number {
  if (!Number.isFinite(startDay)) return 1
  return Math.min(28, Math.max(1, Math.trunc(startDay)))
}

/** Local midnight of a day; months and days outside their range roll over as Date does. */
export function localMidnight(year: number, monthIndex: number, day: number): Date {
  const d = new Date(2000, 0, 1)
  // setFullYear, unlike the constructor, does not map years 0..99 onto 1900..1999
  d.setFullYear(year, monthIndex, day)
  d.setHours(0, 0, 0, 0)
  return d
}

export function startOfFinancialMonth(moment: Date, startDay: number): Date {
  const s = clampStartDay(startDay)
  const before = moment.getDate() < s ? 1 : 0
  return localMidnight(moment.getFullYear(), moment.getMonth() - before, s)
}

export function endOfFinancialMonth(moment: Date, startDay: number): Date {
  return financialMonth(moment, startDay).end
}

/** The financial month that contains `moment`. */
export function financialMonth(moment: Date, startDay: number): MonthWindow {
  const s = clampStartDay(startDay)
  const start = startOfFinancialMonth(moment, s)
  const next = localMidnight(start.getFullYear(), start.getMonth() + 1, s)
  return Object.freeze({
    start,
    end: new Date(next.getTime() - 1000),
    startTime: start.getTime(),
    nextTime: next.getTime(),
  })
}

/** The financial month that begins on day S of the given month (1 to 12). */
export function financialMonthBeginning(year: number, month: number, startDay: number): MonthWindow {
  const s = clampStartDay(startDay)
  return financialMonth(localMidnight(year, month - 1, s), s)
}

/**
 * Whether a moment belongs to the month. The window is half-open, from the start
 * up to the next month's first moment: a moment in the last second before the
 * boundary (23:59:59.5) belongs to exactly one month, neither to two nor to none.
 */
export function inMonthWindow(time: number, w: MonthWindow): boolean {
  return time >= w.startTime && time < w.nextTime
}

/** Month lists worked out so far, per ledger list and window; lists are never changed once made. */
const windowsOf = new WeakMap<readonly Transaction[], Map<string, readonly Transaction[]>>()

/**
 * The month's transactions in list order, transfers included. A list noted as an
 * older one with entries appended starts from the older list's month and looks
 * only at the new entries; when none of them falls in the month, the very same
 * month list comes back, so nothing computed from it has to be worked out again.
 */
export function transactionsInWindow(transactions: readonly Transaction[], w: MonthWindow): readonly Transaction[] {
  const key = `${w.startTime}/${w.nextTime}`
  let months = windowsOf.get(transactions)
  const known = months?.get(key)
  if (known) return known
  const from = appendedFrom(transactions) as readonly Transaction[] | undefined
  const older = from && windowsOf.get(from)?.get(key)
  let month: readonly Transaction[]
  if (from && older) {
    const added = pickInWindow(transactions, from.length, w)
    month = added.length === 0 ? older : older.concat(added)
    if (month !== older) noteAppended(older, month)
  } else {
    month = pickInWindow(transactions, 0, w)
  }
  if (!months) windowsOf.set(transactions, (months = new Map()))
  months.set(key, month)
  return month
}

function pickInWindow(transactions: readonly Transaction[], start: number, w: MonthWindow): Transaction[] {
  const out: Transaction[] = []
  for (let i = start; i < transactions.length; i++) {
    const t = transactions[i]
    if (t.time >= w.startTime && t.time < w.nextTime) out.push(t)
  }
  return out
}
