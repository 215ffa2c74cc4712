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

/**
 * Wall-clock texts that no Date can give back. A time inside the hour a
 * daylight-saving change skips (Cairo 2024-04-26T00:30) becomes the instant an
 * hour later, and writing that Date gives "01:30": a record read and saved again
 * would move by an hour without anyone touching it. Such a Date remembers the
 * text it was read from for as long as it holds the same instant.
 */
const keptTexts = new WeakMap<Date, { time: number; text: string }>()

function keepText(date: Date, text: string): void {
  keptTexts.set(date, { time: date.getTime(), text })
}

/**
 * A copy of a record's date that writes the same text as the original. Records
 * copy dates through this, so every rebuild (an edit of another field, a repair,
 * a restore) keeps the stored text.
 */
export function copyLocalDate(date: Date): Date {
  const copy = new Date(date.getTime())
  const kept = keptTexts.get(date)
  if (kept && kept.time === copy.getTime()) keptTexts.set(copy, kept)
  return copy
}

/**
 * The date a rebuilt record keeps: the old one (with its stored text) unless the
 * new one is another instant. A picker that rebuilds the same moment from its
 * fields is not a change of date.
 */
export function keptLocalDate(next: Date | undefined, old: Date): Date {
  return next === undefined || next.getTime() === old.getTime() ? old : next
}

export function formatLocalDateTime(date: Date, micros = 0): string {
  const kept = keptTexts.get(date)
  if (kept && kept.time === date.getTime()) return kept.text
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

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** The number written by `n` ASCII digits of `s` from `at`; -1 when one is not a digit. */
function digitsAt(s: string, at: number, n: number): number {
  let v = 0
  for (let i = at; i < at + n; i++) {
    const d = s.charCodeAt(i) - 48
    if (d < 0 || d > 9) return -1
    v = v * 10 + d
  }
  return v
}

/**
 * The exact form we write ("2024-03-05T14:07:09.123", maybe three more digits),
 * read without the general pattern: a start reads tens of thousands of these.
 * Null means "not this form or not plainly valid": the general reader decides.
 */
export function parseWrittenForm(s: string): LocalDateTime | null {
  return readWrittenForm(s, null)
}

/**
 * parseWrittenForm for texts read together (a start reads tens of thousands): the
 * zone's offset is looked up once per calendar day rather than once per text, and
 * no Date is made unless one is needed. A day on which the offset changes is read
 * the long way, as parseWrittenForm does. Good for one read only: the device's
 * zone may change before the next.
 */
export function writtenFormReader(): (s: string) => WrittenTime | null {
  const offsets = new Map<number, number>()
  // One result object for every call, read by the caller at once: a start reads 50,000
  // dates, and an object for each only makes the garbage collector run more often meanwhile.
  const out: { time: number; micros: number; date: Date | undefined } = { time: 0, micros: 0, date: undefined }
  const give = (time: number, micros: number, date?: Date): WrittenTime => {
    out.time = time
    out.micros = micros
    out.date = date
    return out
  }
  // Stored entries come mostly in date order: the day of the text before is often this one's.
  let day = ''
  let dayStart = NaN
  return (s) => {
    if (dayStart === dayStart && (s.length === 23 || s.length === 26) && s.startsWith(day)) {
      const time = timeOfDay(s)
      if (time >= 0) return give(dayStart + time, s.length === 26 ? digitsAt(s, 23, 3) : 0)
    }
    const read = readWrittenForm(s, offsets)
    if (!read) return null
    const offset = offsets.get(dayKey(s))
    day = s.slice(0, 11)
    dayStart = offset === undefined ? NaN : Date.UTC(digitsAt(s, 0, 4), digitsAt(s, 5, 2) - 1, digitsAt(s, 8, 2)) - offset
    const time = read.date.getTime()
    return give(time, read.micros, keepsText(read.date) ? read.date : undefined)
  }
}

/**
 * A written text as a reader of many gives it: its instant, and its Date only
 * when that Date must carry the text (an hour the zone skips); any other Date
 * of the same instant writes the text back. Valid until the reader's next call.
 */
export interface WrittenTime {
  readonly time: number
  readonly micros: number
  readonly date?: Date
}

function keepsText(date: Date): boolean {
  return keptTexts.has(date)
}

/** Milliseconds since midnight written at s[11, 23) ("14:07:09.123"), with micros checked; -1 when not plainly valid. */
function timeOfDay(s: string): number {
  if (s.charCodeAt(13) !== 58 || s.charCodeAt(16) !== 58 || s.charCodeAt(19) !== 46) return -1
  // Digit by digit, without a loop: this runs once for each of 50,000 entries at start.
  const h1 = s.charCodeAt(11) - 48
  const h2 = s.charCodeAt(12) - 48
  const m1 = s.charCodeAt(14) - 48
  const m2 = s.charCodeAt(15) - 48
  const s1 = s.charCodeAt(17) - 48
  const s2 = s.charCodeAt(18) - 48
  const f1 = s.charCodeAt(20) - 48
  const f2 = s.charCodeAt(21) - 48
  const f3 = s.charCodeAt(22) - 48
  // A digit is 0..9; as unsigned, anything else (a negative difference too) is above 9.
  if (h1 >>> 0 > 9 || h2 >>> 0 > 9 || m1 >>> 0 > 9 || m2 >>> 0 > 9 || s1 >>> 0 > 9 || s2 >>> 0 > 9) return -1
  if (f1 >>> 0 > 9 || f2 >>> 0 > 9 || f3 >>> 0 > 9) return -1
  const hour = h1 * 10 + h2
  const minute = m1 * 10 + m2
  const second = s1 * 10 + s2
  if (hour > 23 || minute > 59 || second > 59) return -1
  if (s.length === 26 && digitsAt(s, 23, 3) < 0) return -1
  return ((hour * 60 + minute) * 60 + second) * 1000 + f1 * 100 + f2 * 10 + f3
}


/** The key under which a reader keeps the offset of the day a written text names. */
function dayKey(s: string): number {
  return (digitsAt(s, 0, 4) * 100 + digitsAt(s, 5, 2)) * 100 + digitsAt(s, 8, 2)
}

/** The zone's offset all through a local day, in ms (UTC minus local); NaN when it changes during the day. */
function dayOffset(year: number, month: number, day: number): number {
  const start = Date.UTC(year, month - 1, day) - new Date(year, month - 1, day).getTime()
  const end = Date.UTC(year, month - 1, day, 23, 59, 59, 999) - new Date(year, month - 1, day, 23, 59, 59, 999).getTime()
  return start === end ? start : NaN
}

function readWrittenForm(s: string, offsets: Map<number, number> | null): LocalDateTime | null {
  if (s.length !== 23 && s.length !== 26) return null
  if (
    s.charCodeAt(4) !== 45 ||
    s.charCodeAt(7) !== 45 ||
    s.charCodeAt(10) !== 84 ||
    s.charCodeAt(13) !== 58 ||
    s.charCodeAt(16) !== 58 ||
    s.charCodeAt(19) !== 46
  ) {
    return null
  }
  const year = digitsAt(s, 0, 4)
  const month = digitsAt(s, 5, 2)
  const day = digitsAt(s, 8, 2)
  const hour = digitsAt(s, 11, 2)
  const minute = digitsAt(s, 14, 2)
  const second = digitsAt(s, 17, 2)
  const ms = digitsAt(s, 20, 3)
  const micros = s.length === 26 ? digitsAt(s, 23, 3) : 0
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return null
  if (minute < 0 || minute > 59 || second < 0 || second > 59 || ms < 0 || micros < 0) return null
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
  if (day > (month === 2 && leap ? 29 : MONTH_DAYS[month - 1])) return null
  if (offsets) {
    const key = dayKey(s)
    let offset = offsets.get(key)
    if (offset === undefined) offsets.set(key, (offset = dayOffset(year, month, day)))
    // A day with one offset throughout has no skipped hour: every text is the instant it names.
    if (!Number.isNaN(offset)) return { date: new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset), micros }
  }
  const date = new Date(year, month - 1, day, hour, minute, second, ms)
  if (date.getHours() !== hour || date.getDate() !== day) keepText(date, s)
  return { date, micros }
}

/** Reads any ISO-8601 date or date-time text; null when the text is not one. */
export function parseLocalDateTime(text: unknown): LocalDateTime | null {
  if (typeof text !== 'string') return null
  const written = parseWrittenForm(text)
  if (written) return written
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
    // 24:00 is the next midnight on purpose; any other hour that moved fell in a skipped hour.
    if (hour < 24 && !Number.isNaN(date.getTime()) && (date.getHours() !== hour || date.getMinutes() !== minute)) {
      const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6)
      let written = `${y}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(ms, 3)}`
      if (micros > 0) written += pad(micros, 3)
      keepText(date, written)
    }
  }
  if (Number.isNaN(date.getTime())) return null
  return { date, micros }
}
