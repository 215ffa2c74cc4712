import { localMidnight } from './month'

// Every date the app writes, in one place: the same day must read the same in
// the histories, the entry sheet, the wallet details and the shared texts.

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "yyyy/MM/dd" in local time and Latin digits. */
export function slashDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`
}

/** "yyyy/MM/dd HH:mm", always on the 24-hour clock. */
export function slashDateTime(date: Date): string {
  return `${slashDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}

/** "y/M/d" without leading zeros: 5 March 2024 is "2024/3/5" (the rows of the home screen and a wallet). */
export function shortDate(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`
}

/** Arabic month names, January first, as the month pickers list them. */
export const ARABIC_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const

/** "MMMM yyyy" in Arabic with Latin digits, the way every other figure of the app is written. */
export function monthLabel(date: Date): string {
  return `${ARABIC_MONTHS[date.getMonth()]} ${date.getFullYear()}`
}

/** Local midnight of the day of a moment: the day the date presets count from. */
export function dayOf(moment: Date): Date {
  return localMidnight(moment.getFullYear(), moment.getMonth(), moment.getDate())
}

/** Milliseconds from a moment to the next local midnight, at least 1 (a day may be 23 or 25 hours long). */
export function msUntilNextDay(moment: Date): number {
  const next = localMidnight(moment.getFullYear(), moment.getMonth(), moment.getDate() + 1)
  return Math.max(1, next.getTime() - moment.getTime())
}
