/**
 * The formatter of the rare figure the digits below do not write (no finite
 * value, or one JS writes with an exponent). Made on first need: the first
 * `Intl` object of a page loads the engine's locale data, measured at 15–25 ms
 * of a fresh start, and the home's figures never need one.
 */
let amountFormat: Intl.NumberFormat | undefined
function intlAmount(n: number): string {
  amountFormat ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2, useGrouping: true })
  return amountFormat.format(n)
}

/**
 * Makes the page's first `Intl` object once the first screen is up, so that a
 * screen needing one (the debts' avatars and whole sums, a reminder's time zone)
 * does not pay the start of the locale data on its first tap.
 */
export function prepareIntl(): void {
  intlAmount(0)
}

/**
 * "#,###.##": grouped thousands, at most two decimals, no trailing zeros.
 *
 * Written digit by digit, exactly as `Intl.NumberFormat('en-US')` with those
 * options writes it: that formatter rounds the shortest decimal that reads back
 * as the same double (what `String(n)` gives), half away from zero, so 1.005
 * is "1.01" (where `toFixed(2)` gives "1.00").
 */
export function formatAmount(n: number): string {
  const text = plainAmount(n) ?? intlAmount(n)
  // A tiny negative rounds to "-0"; a money figure of zero has no sign.
  return text === '-0' ? '0' : text
}

/** formatAmount's digits for a finite value written without an exponent; null for any other. */
function plainAmount(n: number): string | null {
  if (!Number.isFinite(n)) return null
  // -0 is written "0" here, as formatAmount writes Intl's "-0".
  const negative = n < 0
  const s = String(negative ? -n : n)
  if (s.includes('e')) return null
  const dot = s.indexOf('.')
  let digits = dot < 0 ? s : s.slice(0, dot)
  let cents = dot < 0 ? '' : s.slice(dot + 1)
  if (cents.length > 2) {
    const up = cents.charCodeAt(2) >= 53 // '5' or more: half away from zero
    digits += cents.slice(0, 2)
    if (up) digits = plusOne(digits)
    // A carry may have made the whole part one digit longer ("999.995" → "1,000").
    const cut = digits.length - 2
    cents = digits.slice(cut)
    digits = digits.slice(0, cut)
  }
  cents = cents.replace(/0+$/, '')
  return (negative ? '-' : '') + grouped(digits) + (cents === '' ? '' : '.' + cents)
}

/** A string of decimal digits plus one. */
function plusOne(digits: string): string {
  let i = digits.length - 1
  while (i >= 0 && digits[i] === '9') i--
  if (i < 0) return '1' + '0'.repeat(digits.length)
  return digits.slice(0, i) + String.fromCharCode(digits.charCodeAt(i) + 1) + '0'.repeat(digits.length - 1 - i)
}

/** Whole digits with a comma between each group of three. */
function grouped(digits: string): string {
  if (digits.length <= 3) return digits
  let out = digits.slice(0, digits.length % 3 || 3)
  for (let i = out.length; i < digits.length; i += 3) out += ',' + digits.slice(i, i + 3)
  return out
}

/**
 * The sign of a figure as the reader sees it: -1, 0 or 1 after rounding to the
 * two decimals shown. A balance of -5.55e-17 (0.3 - 0.1 - 0.2) or -0.004 is
 * written "0" and so is neither negative nor red; -0.005 is written "-0.01"
 * and is. Screens, PDFs and notifications colour and sign amounts by this, so
 * the colour never disagrees with the digits next to it.
 */
export function shownSign(n: number): -1 | 0 | 1 {
  if (Number.isNaN(n)) return 0
  const text = formatAmount(n)
  if (text === '0') return 0
  return text.startsWith('-') ? -1 : 1
}

/** Whether the figure is drawn as below zero (in red, with its minus). */
export const isShownNegative = (n: number): boolean => shownSign(n) < 0

/**
 * An amount with the "+" or "-" a transaction row puts before it; a figure
 * shown as 0 gets no sign ("-0" would read as a debt of nothing).
 */
export function signedAmount(n: number, sign: '' | '+' | '-'): string {
  const text = formatAmount(n)
  // The sign of the written text, as shownSign reads it, without writing the figure twice.
  return text === '0' || Number.isNaN(n) ? text : sign + text
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "HH:mm", or "hh:mm" followed by the Arabic morning ("ص") or evening ("م") marker. */
export function formatTime(date: Date, is24Hour: boolean): string {
  const h = date.getHours()
  const m = pad2(date.getMinutes())
  if (is24Hour) return `${pad2(h)}:${m}`
  const h12 = h % 12 === 0 ? 12 : h % 12
  return `${pad2(h12)}:${m} ${h < 12 ? 'ص' : 'م'}`
}
