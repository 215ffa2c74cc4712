import { appendedFrom } from '@/models/appends'
import type { Transaction } from '@/models/transaction'
import { clampStartDay, localMidnight } from './month'
import { compareNewestFirst } from './transactions'

/**
 * A share in whole percent, cut rather than rounded (two shares may add up to 99).
 * 0 when there is nothing to share.
 *
 * Multiplying first and allowing a hair of tolerance keeps exact shares exact:
 * 57 / 100 * 100 is 56.99999999999999 in floating point, and the user who spent
 * 43 of 100 would read 56 % instead of 57 %.
 */
export function truncatedPercent(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part) || !Number.isFinite(whole)) return 0
  const p = (part * 100) / whole
  return Math.trunc(p + (p >= 0 ? 1e-9 : -1e-9))
}

export interface BudgetSplit {
  /** Section sizes of the ring; both figures 0 draw an all-green ring rather than nothing. */
  readonly ring: readonly [income: number, expense: number]
  readonly incomePercent: number
  readonly expensePercent: number
}

/** Income against expense as the home ring shows them; each share is cut on its own. */
export function budgetSplit(income: number, expense: number): BudgetSplit {
  const total = income + expense
  const empty = income === 0 && expense === 0
  return {
    ring: [empty ? 1 : income, expense],
    incomePercent: truncatedPercent(income, total),
    expensePercent: truncatedPercent(expense, total),
  }
}

/** The newest entries worked out so far, per list; lists are never changed once made. */
const newestOf = new WeakMap<readonly Transaction[], { count: number; rows: readonly Transaction[] }>()

/**
 * The newest `count` entries, newest first, found in one pass. The home list
 * needs ten rows out of possibly tens of thousands; sorting the whole ledger
 * after every save would cost more than everything else on the screen together.
 * A list noted as an older one with entries appended only has its new entries
 * weighed against the older list's newest: nothing older than those can come back.
 */
export function latestTransactions(transactions: readonly Transaction[], count: number): readonly Transaction[] {
  const n = Math.max(0, Math.trunc(count))
  const known = newestOf.get(transactions)
  if (known && known.count === n) return known.rows
  const from = appendedFrom(transactions) as readonly Transaction[] | undefined
  const older = from && newestOf.get(from)
  // The older rows come first, as their entries do in the list: equal moments keep list order.
  const rows =
    from && older && older.count === n
      ? newest(older.rows.concat(transactions.slice(from.length)), n)
      : newest(transactions, n)
  newestOf.set(transactions, { count: n, rows })
  return rows
}

function newest(transactions: readonly Transaction[], n: number): Transaction[] {
  const top: Transaction[] = []
  if (n === 0) return top
  for (const t of transactions) {
    if (top.length === n && compareNewestFirst(t, top[n - 1]) >= 0) continue
    let i = top.length < n ? top.length : n - 1
    // Equal moments keep list order, as in the sorted full list the histories show.
    while (i > 0 && compareNewestFirst(t, top[i - 1]) < 0) {
      top[i] = top[i - 1]
      i--
    }
    top[i] = t
  }
  return top
}

/** Local midnight of day S of a calendar month (1 to 12): where the financial month that begins then starts. */
export function monthBeginning(year: number, month: number, startDay: number): Date {
  return localMidnight(year, month - 1, clampStartDay(startDay))
}

/** Day S of the calendar month `delta` months away from the month of `selected`; January steps back to December. */
export function steppedMonth(selected: Date, delta: number, startDay: number): Date {
  return localMidnight(selected.getFullYear(), selected.getMonth() + delta, clampStartDay(startDay))
}
