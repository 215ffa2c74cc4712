/*
 * Holds the reader for many texts to the results of parseWrittenForm, which reads each text alone.
 * The reader remembers the last day and the offsets it has met, so the tests feed it several texts
 * in a row, on days when the clock changes and on ordinary ones. Refusals are tried on a fresh
 * reader and on one that already knows the day.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatLocalDateTime, parseWrittenForm, writtenFormReader } from './datetime'

/** Every quarter of an hour of the given days, with milliseconds and sometimes microseconds. */
function textsOf(days: string[]): string[] {
  const out: string[] = []
  for (const day of days) {
    // Gives 96 texts a day. At 15 and 45 minutes past, m is odd and the text has milliseconds
    // only; at 0 and 30 it has microseconds too.
    for (let m = 0; m < 24 * 60; m += 15) {
      const hh = String(Math.floor(m / 60)).padStart(2, '0')
      const mm = String(m % 60).padStart(2, '0')
      out.push(`${day}T${hh}:${mm}:07.${m % 2 ? '042' : '042517'}`)
    }
  }
  return out
}

// Days on which the clock skips or repeats an hour, the days either side, and ordinary ones.
const ZONES = [
  { tz: 'Africa/Cairo', days: ['2024-04-25', '2024-04-26', '2024-04-27', '2024-10-31', '2024-11-01', '2025-01-15'] },
  { tz: 'America/Sao_Paulo', days: ['2018-11-03', '2018-11-04', '2018-11-05', '2019-02-16', '2019-02-17', '2024-06-30'] },
  { tz: 'Europe/London', days: ['2025-03-30', '2025-10-26', '2025-07-01'] },
  { tz: 'Asia/Riyadh', days: ['2025-03-30', '2025-12-31'] },
]

describe.each(ZONES)('texts read together, TZ=$tz', ({ tz, days }) => {
  const previous = process.env.TZ
  beforeAll(() => {
    process.env.TZ = tz
  })
  afterAll(() => {
    process.env.TZ = previous
  })

  it('name the instants a text read alone names, and write back the very same text', () => {
    // One reader takes the whole list, made after TZ is set because it keeps the zone's offsets.
    const read = writtenFormReader()
    for (const text of textsOf(days)) {
      const alone = parseWrittenForm(text)!
      const together = read(text)!
      expect({ text, time: together.time, micros: together.micros }).toEqual({
        text,
        time: alone.date.getTime(),
        micros: alone.micros,
      })
      // The Date given, or any Date of that instant when none is, writes the text back.
      expect(formatLocalDateTime(together.date ?? new Date(together.time), together.micros)).toBe(text)
    }
  })
})

describe('a reader of written texts', () => {
  it.each(['2025-02-29T10:00:00.000', '2025-13-01T10:00:00.000', '2025-01-01T24:00:00.000', '2025-01-01 10:00:00.000', '0099-01-01T10:00:00.000'])(
    'refuses %s, as a text read alone is refused',
    (text) => {
      expect(parseWrittenForm(text)).toBeNull()
      expect(writtenFormReader()(text)).toBeNull()
    },
  )

  // The first read lets the reader take its shortcut for the same day, so these texts test that
  // path's own checks: "/" is the character just below "0", and "x12" spoils only the
  // microseconds.
  it.each(['2025-01-01T24:00:00.000', '2025-01-01T10:60:00.000', '2025-01-01T10:00:6a.000', '2025-01-01T10:00:00.0/0', '2025-01-01T10:00:00.000x12'])(
    'refuses %s after a text of the same day',
    (text) => {
      const read = writtenFormReader()
      expect(read('2025-01-01T09:30:00.000')!.time).toBe(parseWrittenForm('2025-01-01T09:30:00.000')!.date.getTime())
      expect(read(text)).toBeNull()
      // A refused text must leave the remembered day usable for the next one.
      expect(read('2025-01-01T23:59:59.999123')!.micros).toBe(123)
    },
  )
})
