/*
 * Checks the financial month from three sides: fixed windows around awkward dates, membership and
 * the per-list cache of month lists, and a comparison with a plain day-by-day walk over random
 * moments. Dates are built from local parts under the Cairo zone, so clock changes take part in
 * the results. The cache cases depend on call order: the old list is queried first, then the
 * append is noted, then the new list is queried.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { noteAppended } from '@/models/appends'
import { Transaction } from '@/models/transaction'
import {
  clampStartDay,
  endOfFinancialMonth,
  financialMonth,
  financialMonthBeginning,
  inMonthWindow,
  startOfFinancialMonth,
  transactionsInWindow,
} from './month'

// Cairo keeps daylight saving and skips a whole midnight in April: month starts must survive both.
const previousTz = process.env.TZ
// Set at the top level and not in a hook, because the it.each rows build their dates while the
// tests are being collected, before a hook would run.
process.env.TZ = 'Africa/Cairo'
afterAll(() => {
  process.env.TZ = previousTz
})

/**
 * Takes months as 1 to 12, so at(2025, 3, 17, 15) is 17 March at 15:00.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms)

describe('financial month window', () => {
  // Each row gives a moment, the start day S, the window's start and its shown end. For 10 March
  // with S=25, 10 is below 25, so the start moves back to 25 February; the next start is 25 March
  // 00:00, and one second less gives 24 March 23:59:59.
  it.each([
    ['S=1, any day of March', at(2025, 3, 17, 15), 1, at(2025, 3, 1), at(2025, 3, 31, 23, 59, 59)],
    ['S=1, leap February ends on the 29th', at(2024, 2, 10), 1, at(2024, 2, 1), at(2024, 2, 29, 23, 59, 59)],
    ['S=1, February of a common year', at(2025, 2, 28, 23), 1, at(2025, 2, 1), at(2025, 2, 28, 23, 59, 59)],
    ['S=25, a day before the start day', at(2025, 3, 10), 25, at(2025, 2, 25), at(2025, 3, 24, 23, 59, 59)],
    ['S=25, on the start day', at(2025, 3, 25, 12), 25, at(2025, 3, 25), at(2025, 4, 24, 23, 59, 59)],
    ['S=25, December into January', at(2024, 12, 30), 25, at(2024, 12, 25), at(2025, 1, 24, 23, 59, 59)],
    ['S=25, January back into December', at(2025, 1, 3), 25, at(2024, 12, 25), at(2025, 1, 24, 23, 59, 59)],
    ['S=28, 5 January 2025', at(2025, 1, 5), 28, at(2024, 12, 28), at(2025, 1, 27, 23, 59, 59)],
    ['S=28, leap February', at(2024, 2, 29, 8), 28, at(2024, 2, 28), at(2024, 3, 27, 23, 59, 59)],
    ['S=28, last second of a window', at(2024, 3, 27, 23, 59, 59, 999), 28, at(2024, 2, 28), at(2024, 3, 27, 23, 59, 59)],
    ['exactly at the start', at(2025, 3, 25), 25, at(2025, 3, 25), at(2025, 4, 24, 23, 59, 59)],
    ['one millisecond before the start', at(2025, 3, 24, 23, 59, 59, 999), 25, at(2025, 2, 25), at(2025, 3, 24, 23, 59, 59)],
  ])('%s', (_name, moment, s, start, end) => {
    expect(startOfFinancialMonth(moment, s)).toEqual(start)
    expect(endOfFinancialMonth(moment, s)).toEqual(end)
  })

  it('starts at the first moment of a day whose midnight the clock skips', () => {
    // 26 April 2024 in Cairo begins at 01:00 summer time.
    const w = financialMonth(at(2024, 5, 3), 26)
    // Compared as an instant: the skipped midnight falls at UTC+2, which is 22:00 UTC on the 25th.
    expect(w.start.getTime()).toBe(Date.UTC(2024, 3, 25, 22))
    // Guards against landing an hour early, on the evening of the 25th.
    expect(w.start.getDate()).toBe(26)
    expect(w.end).toEqual(at(2024, 5, 25, 23, 59, 59))
  })

  it('gives the month that begins on day S of a chosen month', () => {
    const w = financialMonthBeginning(2025, 1, 28)
    expect([w.start, w.end]).toEqual([at(2025, 1, 28), at(2025, 2, 27, 23, 59, 59)])
    // With S=1 in December the next start lies in the following year, yet the end must stay on 31
    // December.
    expect(financialMonthBeginning(2025, 12, 1).end).toEqual(at(2025, 12, 31, 23, 59, 59))
  })

  it.each([
    [0, 1],
    [-3, 1],
    [29, 28],
    [31, 28],
    [12.7, 12],
    [Number.NaN, 1],
  ])('reads start day %s as %s', (raw, day) => {
    // A value that is not finite becomes 1; others lose their fraction and are then held within 1
    // to 28.
    expect(clampStartDay(raw)).toBe(day)
  })
})

describe('membership', () => {
  // Runs from 25 February up to, but not including, 25 March 00:00.
  const w = financialMonth(at(2025, 3, 10), 25)
  it.each([
    ['the start itself', at(2025, 2, 25), true],
    ['the shown end, 23:59:59', at(2025, 3, 24, 23, 59, 59), true],
    ['half a second after the shown end', at(2025, 3, 24, 23, 59, 59, 500), true],
    ['the next month start', at(2025, 3, 25), false],
    ['a millisecond before the start', at(2025, 2, 24, 23, 59, 59, 999), false],
  ])('%s', (_name, moment, inside) => {
    // Membership is decided by the next month's start and not by the shown end, which is why
    // 23:59:59.500 is still inside.
    expect(inMonthWindow(moment.getTime(), w)).toBe(inside)
  })

  it('puts the last half second before a boundary in exactly one month', () => {
    const t = at(2025, 3, 24, 23, 59, 59, 500).getTime()
    const next = financialMonth(at(2025, 3, 25), 25)
    expect([inMonthWindow(t, w), inMonthWindow(t, next)]).toEqual([true, false])
  })

  it('keeps list order and transfers', () => {
    const tx = (id: string, date: Date, category = 'طعام') =>
      new Transaction({ id, amount: 1, description: '', type: 'expense', category, date })
    const list = [
      tx('late', at(2025, 3, 20)),
      tx('before', at(2025, 2, 24, 23)),
      tx('transfer', at(2025, 3, 1), 'تحويل'),
      tx('early', at(2025, 2, 25)),
    ]
    // "late" stays first although its date is the latest: the list is filtered, not sorted.
    expect(transactionsInWindow(list, w).map((t) => t.id)).toEqual(['late', 'transfer', 'early'])
  })

  describe('after an add noted as such', () => {
    const tx = (id: string, date: Date) => new Transaction({ id, amount: 1, description: '', type: 'expense', category: 'طعام', date })
    const base = [tx('in', at(2025, 3, 20)), tx('out', at(2025, 2, 1))]
    const march = financialMonth(at(2025, 3, 1), 1)
    const february = financialMonth(at(2025, 2, 1), 1)

    it.each([
      ['an entry in the month is added at the end', at(2025, 3, 2), ['in', 'new'], false],
      ['an entry outside leaves the very same month list', at(2025, 1, 2), ['in'], true],
    ])('%s', (_name, date, ids, same) => {
      // The cache is keyed by the array itself, so each row needs its own copy to start without
      // cached months.
      const list = [...base]
      // Both months are worked out on the old list first. The append path reuses only a window
      // already cached there; without it the new list would be scanned in full and could not
      // return the same month list.
      const before = transactionsInWindow(list, march)
      transactionsInWindow(list, february)
      const next = list.concat([tx('new', date)])
      // Must come before the new list is queried, since that query looks up the older list and
      // caches its answer.
      noteAppended(list, next)
      const month = transactionsInWindow(next, march)
      expect(month.map((t) => t.id)).toEqual(ids)
      expect(month === before).toBe(same)
      // The older month list must not grow in place, as others may still hold it.
      expect(before.map((t) => t.id)).toEqual(['in'])
      // Another month of the same list is kept apart.
      expect(transactionsInWindow(next, february).map((t) => t.id)).toEqual(['out'])
    })
  })
})

/** Small seeded generator, so a failing case can be replayed. */
function mulberry32(seed: number): () => number {
  let a = seed
  return () => {
    // Keeps the state a 32-bit integer.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // Made unsigned and divided by 2 to the 32nd, so the result is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('window against a day-by-day walk', () => {
  it('agrees for thousands of random moments and start days', () => {
    const random = mulberry32(20250315)
    // The range includes 2000, a leap year, and 2100, which is not one.
    const from = at(1999, 1, 1).getTime()
    const to = at(2101, 1, 1).getTime()
    for (let i = 0; i < 4000; i++) {
      const moment = new Date(from + Math.floor(random() * (to - from)))
      const s = 1 + Math.floor(random() * 28)
      // Independent answer: step back one calendar day at a time to the latest day S,
      // then forward to the next day S.
      let back = 0
      // Zero steps when the moment already falls on day S. Day numbers below 1 roll into the month
      // before.
      while (new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() - back).getDate() !== s) back++
      // Begins at 1, so a moment on day S finds the next month's day S and not its own.
      let ahead = 1
      while (new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + ahead).getDate() !== s) ahead++
      const start = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() - back)
      const next = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + ahead)

      const w = financialMonth(moment, s)
      // Names the failing moment and start day, which the loop would otherwise hide.
      const where = `${moment.toString()} S=${s}`
      expect(w.start, where).toEqual(start)
      expect(w.end.getTime(), where).toBe(next.getTime() - 1000)
      expect(inMonthWindow(moment.getTime(), w), where).toBe(true)
      // The next start is the first moment outside, and the millisecond before the start is
      // outside as well.
      expect(inMonthWindow(next.getTime(), w), where).toBe(false)
      expect(inMonthWindow(start.getTime() - 1, w), where).toBe(false)
    }
  })
})
