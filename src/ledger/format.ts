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

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "HH:mm", or "hh:mm" followed by the Arabic morning ("ص") or evening ("م") marker. */
export function formatTime(date: Date, is24Hour: boolean): string {
  const h = date.getHours()
  const m = pad2(date.getMinutes())
  if (is24Hour) return `${pad2(h)}:${m}`
  const h12 = h % 12 === 0 ? 12 : h % 12
  return `${pad2(h12)}:${m} ${h < 12 ? 'ص' : 'م'}`
}
