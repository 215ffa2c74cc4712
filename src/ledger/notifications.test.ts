/*
 * Checks when reminders fall due, when the balance alert fires and how amounts and times are
 * written. The schedule cases pass the current moment as a UTC instant along with a zone, and
 * expect a UTC instant back, so daylight saving and date borders show up as plain differences in
 * the hour. The alert keeps no state of its own: the caller hands the last isNegative back in, and
 * the sequence case does the same.
 */
import { describe, expect, it } from 'vitest'
import {
  alertAmount,
  balanceCheck,
  negativeBalanceText,
  nextInstanceOfDayAndTime,
  nextInstanceOfTime,
  nextOccurrence,
  reminderTimeShort,
  reminderTimeText,
  zonedMoment,
} from './notifications'

// Every case names its zone, so the answers must not depend on the zone the tests run in
// (the suite is also run under TZ=UTC, Asia/Riyadh, Africa/Cairo and America/Sao_Paulo).
const at = (iso: string) => new Date(iso)

describe('the first moment of the daily reminder', () => {
  // Each row holds the zone, the current instant, the wanted local hour and minute, and the
  // expected instant. At 21:00:01 in Cairo today's 21:00 is one second past, so the next calendar
  // day is used; at exactly 21:00:00 today still counts.
  it.each([
    ['20:59 in Cairo, for 21:00: today', 'Africa/Cairo', '2026-03-10T18:59:00Z', 21, 0, '2026-03-10T19:00:00.000Z'],
    ['21:00:00 exactly: today', 'Africa/Cairo', '2026-03-10T19:00:00Z', 21, 0, '2026-03-10T19:00:00.000Z'],
    ['21:00:01 in Cairo: tomorrow', 'Africa/Cairo', '2026-03-10T19:00:01Z', 21, 0, '2026-03-11T19:00:00.000Z'],
    ['21:00 picked on a device in Riyadh comes at 21:00 Riyadh time', 'Asia/Riyadh', '2026-03-10T12:00:00Z', 21, 0, '2026-03-10T18:00:00.000Z'],
    ['21:00 in UTC', 'UTC', '2026-03-10T12:00:00Z', 21, 0, '2026-03-10T21:00:00.000Z'],
    // 22:00 on 31 December in São Paulo is already 1 January in UTC: the local date decides.
    ['São Paulo on New Year’s Eve, for 23:00: the same evening', 'America/Sao_Paulo', '2027-01-01T01:00:00Z', 23, 0, '2027-01-01T02:00:00.000Z'],
    ['São Paulo on New Year’s Eve, for 21:00: New Year’s Day', 'America/Sao_Paulo', '2027-01-01T01:00:00Z', 21, 0, '2027-01-02T00:00:00.000Z'],
    ['00:00 picked at 23:59: a minute later', 'Asia/Riyadh', '2026-06-01T20:59:00Z', 0, 0, '2026-06-01T21:00:00.000Z'],
    // Cairo puts its clocks forward at 00:00 on the last Friday of April (24 April 2026): that day has 23 hours.
    ['Cairo, the evening before the spring change: 23 hours later', 'Africa/Cairo', '2026-04-23T19:00:01Z', 21, 0, '2026-04-24T18:00:00.000Z'],
    ['Cairo, 00:30 does not exist that night: the first minute after the gap', 'Africa/Cairo', '2026-04-23T20:00:00Z', 0, 30, '2026-04-23T22:00:00.000Z'],
    // …and back at 24:00 on the last Thursday of October (29 October 2026): that day has 25 hours.
    ['Cairo, the evening before the autumn change: 25 hours later', 'Africa/Cairo', '2026-10-29T18:00:01Z', 21, 0, '2026-10-30T19:00:00.000Z'],
    ['Cairo, 23:30 is read twice that night: the first of the two', 'Africa/Cairo', '2026-10-29T19:00:00Z', 23, 30, '2026-10-29T20:30:00.000Z'],
  ])('%s', (_name, zone, now, hour, minute, expected) => {
    expect(nextInstanceOfTime(at(now), hour, minute, zone).toISOString()).toBe(expected)
  })

  it('steps calendar days: across a whole Cairo year the reminder always reads 21:00 on the local clock', () => {
    const zone = 'Africa/Cairo'
    // A separate formatter reads the clock, so the check does not lean on the zone code under
    // test.
    const clock = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    let moment = nextInstanceOfTime(at('2026-01-01T00:00:00Z'), 21, 0, zone)
    const days = new Set<string>()
    // 2026 has 365 days, so 366 steps run from 1 January through 1 January 2027 and cross both
    // clock changes.
    for (let i = 0; i < 366; i++) {
      expect(clock.format(moment)).toBe('21:00')
      // The date is taken in the tested zone; the machine's own zone could put it on another day.
      days.add(moment.toLocaleDateString('en-CA', { timeZone: zone }))
      // One second on, because a moment equal to the starting point counts as the next one and the
      // loop would never advance.
      moment = nextOccurrence({ every: 'day', hour: 21, minute: 0 }, new Date(moment.getTime() + 1000), zone)
    }
    // No calendar day came up twice.
    expect(days.size).toBe(366)
  })
})

describe('the first moment of the monthly summary (09:00 on the day)', () => {
  // In the São Paulo row the instant is 22:00 on 31 December there. Day 1 of December is past, so
  // month 13 is asked for and rolls into January: 09:00 at UTC-3 is 12:00 UTC.
  it.each([
    ['day 28 switched on 27 March: 28 March', 'Africa/Cairo', '2026-03-27T10:00:00Z', 28, '2026-03-28T07:00:00.000Z'],
    // 28 April is after Cairo's spring change: 09:00 is 06:00 UTC then.
    ['day 28 switched on 29 March: 28 April', 'Africa/Cairo', '2026-03-29T10:00:00Z', 28, '2026-04-28T06:00:00.000Z'],
    ['December to January of the next year', 'Africa/Cairo', '2026-12-10T10:00:00Z', 5, '2027-01-05T07:00:00.000Z'],
    ['day 1 at 08:59: the same morning', 'Asia/Riyadh', '2026-06-01T05:59:00Z', 1, '2026-06-01T06:00:00.000Z'],
    ['day 1 at 09:00:01: next month', 'Asia/Riyadh', '2026-06-01T06:00:01Z', 1, '2026-07-01T06:00:00.000Z'],
    ['São Paulo on 31 December: 1 January local', 'America/Sao_Paulo', '2027-01-01T01:00:00Z', 1, '2027-01-01T12:00:00.000Z'],
    ['UTC, day 15 later this month', 'UTC', '2026-02-03T00:00:00Z', 15, '2026-02-15T09:00:00.000Z'],
  ])('%s', (_name, zone, now, day, expected) => {
    // Hour and minute are left out, so the default of 09:00 is tested too.
    expect(nextInstanceOfDayAndTime(at(now), day, zone).toISOString()).toBe(expected)
  })
})

describe('a local time in a zone', () => {
  // For the skipped Cairo midnight no offset reads back as 00:00. The search then runs between
  // 21:00 and 22:00 UTC and ends on the jump itself, 22:00 UTC.
  it.each([
    ['an ordinary Cairo winter evening', 2026, 1, 15, 21, 0, 'Africa/Cairo', '2026-01-15T19:00:00.000Z'],
    ['day 32 rolls into the next month', 2026, 1, 32, 9, 0, 'UTC', '2026-02-01T09:00:00.000Z'],
    ['month 13 is January of the next year', 2026, 13, 5, 9, 0, 'Asia/Riyadh', '2027-01-05T06:00:00.000Z'],
    ['midnight at the Cairo spring change is 01:00', 2026, 4, 24, 0, 0, 'Africa/Cairo', '2026-04-23T22:00:00.000Z'],
  ])('%s', (_name, y, m, d, h, min, zone, expected) => {
    expect(zonedMoment(y, m, d, h, min, zone).toISOString()).toBe(expected)
  })
})

describe('the balance alert', () => {
  it('fires once per crossing below zero and is armed again at zero', () => {
    let was = false
    const seen: boolean[] = []
    // 10 is quiet, -5 alerts, -20 is still the same crossing, 0 arms the alert again, the first -1
    // alerts and the second is quiet.
    for (const balance of [10, -5, -20, 0, -1, -1]) {
      const r = balanceCheck(was, balance)
      seen.push(r.alert)
      was = r.isNegative
    }
    expect(seen).toEqual([false, true, false, false, true, false])
  })

  it.each([
    ['not a number', NaN],
    ['minus infinity', -Infinity],
  ])('a balance that is %s neither alerts nor forgets', (_name, balance) => {
    expect(balanceCheck(false, balance)).toEqual({ alert: false, isNegative: false })
    // The remembered state comes back unchanged, so a bad figure does not arm the alert for a
    // second warning about the same crossing.
    expect(balanceCheck(true, balance)).toEqual({ alert: false, isNegative: true })
  })

  it('dust left by decimal sums is not a negative balance', () => {
    // The sum is about -4.4e-17: below zero as a number, but shown as 0.
    expect(balanceCheck(false, 0.1 + 0.2 - 0.3 - 1e-16)).toEqual({ alert: false, isNegative: false })
    expect(balanceCheck(false, -0.01).alert).toBe(true)
  })

  it.each([
    [-5, '5'],
    [-2.5, '3'],
    [-2.4, '2'],
    [-0.5, '1'],
    [-1234567.5, '1234568'],
    [-1e21, '1000000000000000000000'],
  ])('the amount of %d reads %s', (balance, text) => {
    // The sign is dropped and 0.5 added before rounding down: 2.5 becomes 3, 2.4 becomes 2. At
    // 1e21 String would give "1e+21", so such sizes go through BigInt to get plain digits.
    expect(alertAmount(balance)).toBe(text)
  })

  it('has the texts of notification 3000', () => {
    expect(negativeBalanceText(-2.5)).toEqual({
      title: '\u26A0\uFE0F تجاوزت ميزانيتك الشهرية!',
      body: 'رصيدك الشهري أصبح سالباً بمقدار 3. راجع مصاريفك!',
    })
  })
})

describe('reminder times as text', () => {
  // Hours 0 and 12 both read 12, and only the ending tells morning from evening. Minutes are
  // padded to two digits, hours are not.
  it.each([
    [0, 0, '12:00 صباحاً', '12:00 ص'],
    [0, 30, '12:30 صباحاً', '12:30 ص'],
    [9, 5, '9:05 صباحاً', '9:05 ص'],
    [12, 0, '12:00 مساءً', '12:00 م'],
    [12, 30, '12:30 مساءً', '12:30 م'],
    [21, 5, '9:05 مساءً', '9:05 م'],
    [23, 59, '11:59 مساءً', '11:59 م'],
  ])('%d:%d is "%s" on the screen and "%s" in settings', (hour, minute, long, short) => {
    expect(reminderTimeText(hour, minute)).toBe(long)
    expect(reminderTimeShort(hour, minute)).toBe(short)
  })
})
