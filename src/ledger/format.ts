const amountFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 0,
  maximumFractionDigits: 2,
  useGrouping: true,
})

/** "#,###.##": grouped thousands, at most two decimals, no trailing zeros. */
export function formatAmount(n: number): string {
  const text = amountFormat.format(n)
  // A tiny negative rounds to "-0"; a money figure of zero has no sign.
  return text === '-0' ? '0' : text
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
  return shownSign(n) === 0 ? text : sign + text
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
