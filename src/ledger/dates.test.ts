/*
 * Checks the date texts, the start of a day and the wait until the next one, all in local time.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, monthLabel, msUntilNextDay, shortDate, slashDate } from './dates'

/**
 * Takes months from 1 to 12, unlike the bare Date constructors in the tables, whose months start
 * at 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)

describe('slash dates', () => {
  it.each([
    [new Date(2024, 0, 9, 23, 59), '2024/01/09'],
    [new Date(2000, 11, 31), '2000/12/31'],
  ])('%s', (d, text) => expect(slashDate(d)).toBe(text))
})

describe('short dates and month labels', () => {
  it.each([
    ['5 March 2024', new Date(2024, 2, 5, 23, 59), '2024/3/5'],
    ['31 December', new Date(2023, 11, 31), '2023/12/31'],
  ])('date of %s', (_, d, text) => {
    expect(shortDate(d)).toBe(text)
  })

  it('writes the month in Arabic with its year and the row date without leading zeros', () => {
    expect(monthLabel(at(2024, 12, 25))).toBe('ديسمبر 2024')
    expect(monthLabel(at(2025, 5, 1))).toBe('مايو 2025')
    expect(shortDate(at(2025, 1, 5, 9, 7))).toBe('2025/1/5')
  })
})

describe('the day of a moment and the wait for the next one', () => {
  // From 9:30 to midnight is 14.5 hours, from 18:00 it is 6. Midnight belongs to the day it opens,
  // so it waits a full day and not 0.
  it.each([
    ['mid-morning', new Date(2025, 2, 31, 9, 30), new Date(2025, 2, 31), 14.5 * 3600_000],
    ['one millisecond before midnight', new Date(2025, 2, 31, 23, 59, 59, 999), new Date(2025, 2, 31), 1],
    ['midnight itself, a full day to wait', new Date(2025, 3, 1), new Date(2025, 3, 1), 24 * 3600_000],
    ['New Year\'s Eve', new Date(2024, 11, 31, 18, 0), new Date(2024, 11, 31), 6 * 3600_000],
  ])('%s', (_, moment, day, wait) => {
    expect(dayOf(moment)).toEqual(day)
    expect(msUntilNextDay(moment)).toBe(wait)
  })
})
