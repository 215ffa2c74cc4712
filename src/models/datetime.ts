/**
 * Local date-times as the stored data writes them: ISO-8601 text without a zone.
 *
 * A JS Date only holds milliseconds, but records written on devices whose clock
 * has microseconds carry three more digits. We keep those digits beside the Date
 * so that reading and writing a record never changes its stored text.
 */
export interface LocalDateTime {
  readonly date: Date
  /** Microseconds beyond the Date's milliseconds, 0 to 999. */
  readonly micros: number
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

export function formatLocalDateTime(date: Date, micros = 0): string {
  const y = date.getFullYear()
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6)
  let text = `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  if (micros > 0) text += pad(micros, 3)
  return text
}

const ISO =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i

/** Reads any ISO-8601 date or date-time text; null when the text is not one. */
export function parseLocalDateTime(text: unknown): LocalDateTime | null {
  if (typeof text !== 'string') return null
  const m = ISO.exec(text.trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  const day = Number(m[3])
  const hour = m[4] ? Number(m[4]) : 0
  const minute = m[5] ? Number(m[5]) : 0
  const second = m[6] ? Number(m[6]) : 0
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6)
  const ms = Number(fraction.slice(0, 3))
  const micros = Number(fraction.slice(3, 6))
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null
  const daysInMonth = new Date(year, month, 0).getDate()
  if (day > daysInMonth) return null
  let date: Date
  if (m[8]) {
    const zone = m[8].toUpperCase()
    let offsetMinutes = 0
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'))
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000
    date = new Date(utc)
    // Date.UTC maps years 0..99 to 1900..1999
    if (year >= 0 && year < 100) date.setUTCFullYear(date.getUTCFullYear() - 1900 + year)
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms)
    if (year >= 0 && year < 100) date.setFullYear(year)
  }
  if (Number.isNaN(date.getTime())) return null
  return { date, micros }
}
