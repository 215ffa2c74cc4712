import type { NotificationChannel, RepeatRule } from '@/platform/notifications/notifications'
import type { Transaction } from '@/models/transaction'
import { isShownNegative } from './format'
import { clampStartDay, financialMonth, transactionsInWindow } from './month'
import { walletExpense, walletFigures, walletIncome } from './wallets'

/**
 * The rules of the three notifications: when the next reminder is due, when the
 * balance alert fires, and their texts. Every function takes its moment and its
 * time zone as arguments, so the same answers come out under any device zone.
 */

export const DAILY_REMINDER_ID = 1000
export const MONTHLY_REPORT_ID = 2000
export const NEGATIVE_BALANCE_ID = 3000

/** The monthly summary comes at this hour of the first day of the financial month. */
export const MONTHLY_REPORT_HOUR = 9

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

// ---------------------------------------------------------------- zones

export interface WallTime {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatIn(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, f)
  }
  return f
}

/** What a clock in `zone` reads at `moment`. */
export function wallTimeIn(moment: Date | number, zone: string): WallTime {
  const parts = formatIn(zone).formatToParts(moment)
  const get = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0)
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
  }
}

function wallAsUtc(w: WallTime): number {
  const d = new Date(0)
  // setUTCFullYear, unlike Date.UTC, does not map years 0..99 onto 1900..1999
  d.setUTCFullYear(w.year, w.month - 1, w.day)
  d.setUTCHours(w.hour, w.minute, w.second, 0)
  return d.getTime()
}

/** How far the zone's clock is ahead of UTC at `ms`, in milliseconds. */
function offsetAt(ms: number, zone: string): number {
  return wallAsUtc(wallTimeIn(ms, zone)) - Math.floor(ms / 1000) * 1000
}

/**
 * The moment a clock in `zone` reads the given local time; day and month out of
 * range roll over (day 32 is the 1st of the next month, month 13 January of the
 * next year). A time the clock skips when it is put forward becomes the first
 * moment after the jump; a time it reads twice when put back is the first of the two.
 */
export function zonedMoment(year: number, month: number, day: number, hour: number, minute: number, zone: string): Date {
  const wall = wallAsUtc({ year, month, day, hour, minute, second: 0 })
  // Offsets in force around that day: one before and one after any change of the clock.
  const offsets = [...new Set([offsetAt(wall - DAY, zone), offsetAt(wall, zone), offsetAt(wall + DAY, zone)])]
  const fits = offsets.map((o) => wall - o).filter((t) => wallAsUtc(wallTimeIn(t, zone)) === wall)
  if (fits.length > 0) return new Date(Math.min(...fits))
  // Inside a gap: find the instant the clock jumped, between the two readings of that wall time.
  let before = wall - Math.max(...offsets)
  let after = wall - Math.min(...offsets)
  const offsetBefore = offsetAt(before, zone)
  while (after - before > 1000) {
    const mid = before + Math.floor((after - before) / 2000) * 1000
    if (offsetAt(mid, zone) === offsetBefore) before = mid
    else after = mid
  }
  return new Date(after)
}

/** The zone the device is set to, for code that must name it. */
export function deviceTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone
}

// ---------------------------------------------------------------- schedules

/**
 * The first moment at or after `from` when a clock in `zone` reads hour:minute:
 * today when that is still ahead, else the same time on the next calendar day
 * (not 24 hours on: a day with a clock change is 23 or 25 hours long).
 */
export function nextInstanceOfTime(from: Date, hour: number, minute: number, zone: string): Date {
  const w = wallTimeIn(from, zone)
  const today = zonedMoment(w.year, w.month, w.day, hour, minute, zone)
  if (today.getTime() >= from.getTime()) return today
  return zonedMoment(w.year, w.month, w.day + 1, hour, minute, zone)
}

/**
 * The first moment at or after `from` that is day `day` (1 to 28) of a month at
 * hour:minute in `zone`: this month's when still ahead, else next month's.
 */
export function nextInstanceOfDayAndTime(
  from: Date,
  day: number,
  zone: string,
  hour = MONTHLY_REPORT_HOUR,
  minute = 0,
): Date {
  const w = wallTimeIn(from, zone)
  const d = clampStartDay(day)
  const thisMonth = zonedMoment(w.year, w.month, d, hour, minute, zone)
  if (thisMonth.getTime() >= from.getTime()) return thisMonth
  return zonedMoment(w.year, w.month + 1, d, hour, minute, zone)
}

/** The first moment of a repeating schedule at or after `from`. */
export function nextOccurrence(rule: RepeatRule, from: Date, zone: string): Date {
  return rule.every === 'day'
    ? nextInstanceOfTime(from, rule.hour, rule.minute, zone)
    : nextInstanceOfDayAndTime(from, rule.day, zone, rule.hour, rule.minute)
}

// ---------------------------------------------------------------- the balance alert

/**
 * Whether this check shows the alert, and what to remember: the alert fires once
 * each time the balance goes below zero and is armed again at zero or above.
 * A balance that is not a finite number says nothing and changes nothing.
 */
export function balanceCheck(wasNegative: boolean, balance: number): { alert: boolean; isNegative: boolean } {
  if (!Number.isFinite(balance)) return { alert: false, isNegative: wasNegative }
  // Sums of decimal amounts leave dust (0.1 + 0.2 − 0.3); a balance the home screen shows as 0 is not below zero.
  const isNegative = isShownNegative(balance)
  return { alert: isNegative && !wasNegative, isNegative }
}

/**
 * The balance the alert watches: in monthly mode the financial month that holds
 * `now` (whatever month the home screen shows: "رصيدك الشهري" is this month's),
 * otherwise all time. Both figures are cached per list, so a check after an add
 * looks only at the new entry.
 */
export function alertBalance(
  transactions: readonly Transaction[],
  opts: { isMonthlyWalletMode: boolean; monthStartDate: number; now: Date },
): number {
  const list = opts.isMonthlyWalletMode
    ? transactionsInWindow(transactions, financialMonth(opts.now, opts.monthStartDate))
    : transactions
  const f = walletFigures(list)
  return walletIncome(f) - walletExpense(f)
}

/** |balance| to a whole number, halves upward, in plain digits without grouping. */
export function alertAmount(balance: number): string {
  const whole = Math.floor(Math.abs(balance) + 0.5)
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString()
}

// ---------------------------------------------------------------- texts

export const CHANNELS = {
  reminder: { id: 'zenmora_reminder', name: 'تذكير يومي', description: 'تذكير يومي بتسجيل المصاريف', importance: 'high' },
  report: {
    id: 'zenmora_report',
    name: 'الملخص الشهري',
    description: 'ملخص المعاملات المالية في نهاية كل شهر',
    importance: 'high',
  },
  balance: { id: 'zenmora_balance', name: 'تنبيه الرصيد', description: 'تنبيه عند انتهاء رصيد الشهر', importance: 'max' },
} as const satisfies Record<string, NotificationChannel>

export const DAILY_REMINDER_TEXT = { title: '⏰ تذكير Zenmora اليومي', body: 'لا تنسَ تسجيل مصاريفك اليوم! 💡' }
export const MONTHLY_REPORT_TEXT = {
  title: '📊 ملخصك المالي الشهري جاهز!',
  body: 'راجع أداءك المالي لهذا الشهر — افتح التطبيق الآن',
}

export function negativeBalanceText(balance: number): { title: string; body: string } {
  return {
    title: '\u26A0\uFE0F تجاوزت ميزانيتك الشهرية!',
    // A lone run of plain digits keeps its order in a right-to-left line, and the
    // notification shade of some systems draws isolate marks as boxes: none here.
    body: `رصيدك الشهري أصبح سالباً بمقدار ${alertAmount(balance)}. راجع مصاريفك!`,
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const hour12 = (hour: number) => (hour === 0 ? 12 : hour > 12 ? hour - 12 : hour)

/** The notifications screen's time: "9:05 مساءً", "12:30 صباحاً". */
export function reminderTimeText(hour: number, minute: number): string {
  return `${hour12(hour)}:${pad2(minute)} ${hour >= 12 ? 'مساءً' : 'صباحاً'}`
}

/** The settings row's shorter time: "9:05 م", "12:30 ص". */
export function reminderTimeShort(hour: number, minute: number): string {
  return `${hour12(hour)}:${pad2(minute)} ${hour > 11 ? 'م' : 'ص'}`
}
