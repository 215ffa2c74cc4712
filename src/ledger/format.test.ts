/*
 * Pins down how amounts and times are written, and that the sign used for colouring agrees with
 * the written digits. Fixed tables cover the rounding edges by hand, and a long generated sequence
 * then compares formatAmount with Intl itself, since its digits are written without Intl in the
 * usual case.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, formatTime, isShownNegative, shownSign, signedAmount } from './format'

describe('formatAmount', () => {
  // 999.999 shows the carry: the third decimal rounds up, the digits "99999" become "100000", and
  // cutting off the last two leaves 1000 with cents "00", which are dropped.
  it.each([
    [1234567.891, '1,234,567.89'],
    [0.5, '0.5'],
    [100, '100'],
    [1234.5, '1,234.5'],
    [1234, '1,234'],
    [1000.1, '1,000.1'],
    [999.999, '1,000'],
    [0.1 + 0.2, '0.3'],
    [-1234.5, '-1,234.5'],
    [-0.004, '0'],
    [0, '0'],
    [12.3456, '12.35'],
    [1e9, '1,000,000,000'],
    // The shortest decimal of the double is what rounds: 1.005 is stored a hair below, yet reads 1.01.
    [1.005, '1.01'],
    [2.675, '2.68'],
    [999.995, '1,000'],
    [-999.995, '-1,000'],
    [99999.994, '99,999.99'],
    [0.125, '0.13'],
    [-0, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [1e-7, '0'],
    [Number.POSITIVE_INFINITY, '∞'],
    [Number.NEGATIVE_INFINITY, '-∞'],
  ])('%d is written %s', (n, text) => {
    expect(formatAmount(n)).toBe(text)
  })

  it('writes every figure as the en-US number format with up to two decimals does', () => {
    const intl = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2, useGrouping: true })
    // Intl keeps the minus of a value that rounds to zero, while formatAmount drops it, so the
    // reference has to drop it too.
    const expected = (n: number) => {
      const text = intl.format(n)
      return text === '-0' ? '0' : text
    }
    // A fixed sequence (xorshift), so a failure names the same values on every run.
    let seed = 0x2545f491
    const next = () => {
      seed ^= seed << 13
      seed ^= seed >>> 17
      seed ^= seed << 5
      // The shifts leave a signed 32-bit number. `>>> 0` makes it unsigned, so the result stays
      // from 0 up to but not including 1.
      return (seed >>> 0) / 2 ** 32
    }
    const values: number[] = []
    for (let i = 0; i < 20_000; i++) {
      const cents = Math.floor(next() * 1e9)
      const sign = next() < 0.3 ? -1 : 1
      // Entered amounts, their sums and differences, and the half-cent edges in between.
      values.push(sign * (cents / 100), sign * (cents / 1000), sign * (cents + 0.5) / 100, sign * next() * 10 ** Math.floor(next() * 18))
      // Adding and subtracting decimal fractions leaves long binary tails, as summed balances do.
      values.push((cents / 100) * 0.1 + 0.2 - sign * 0.3)
    }
    const wrong = values.filter((n) => formatAmount(n) !== expected(n))
    // Each pass adds five values, 100,000 in all. Showing at most five mismatches keeps a failure
    // readable.
    expect(wrong.slice(0, 5).map((n) => [n, formatAmount(n), expected(n)])).toEqual([])
  })
})

describe('the sign of a shown figure', () => {
  it.each([
    ['0.3 - 0.1 - 0.2 (about -5.55e-17)', 0.3 - 0.1 - 0.2, 0, '0'],
    ['-5.55e-17', -5.55e-17, 0, '0'],
    ['-0.004', -0.004, 0, '0'],
    ['-0.005, written -0.01', -0.005, -1, '-0.01'],
    ['0', 0, 0, '0'],
    ['-0', -0, 0, '0'],
    ['0.004', 0.004, 0, '0'],
    ['0.005, written 0.01', 0.005, 1, '0.01'],
    ['-1,234.5', -1234.5, -1, '-1,234.5'],
    ['NaN from a damaged record', Number.NaN, 0, 'NaN'],
  ])('%s has sign %i and reads %s', (_case, n, sign, text) => {
    expect(shownSign(n)).toBe(sign)
    expect(isShownNegative(n)).toBe(sign === -1)
    expect(formatAmount(n)).toBe(text)
  })

  it.each([
    [12.5, '-', '-12.5'],
    [12.5, '+', '+12.5'],
    [0.004, '-', '0'],
    [0.004, '+', '0'],
    [12.5, '', '12.5'],
  ] as const)('%d with %s is written %s', (n, sign, text) => {
    expect(signedAmount(n, sign)).toBe(text)
  })
})

describe('formatTime', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and must read 12; only the marker tells them
  // apart.
  it.each([
    [0, 0, '12:00 ص', '00:00'],
    [0, 5, '12:05 ص', '00:05'],
    [9, 7, '09:07 ص', '09:07'],
    [11, 59, '11:59 ص', '11:59'],
    [12, 0, '12:00 م', '12:00'],
    [13, 30, '01:30 م', '13:30'],
    [23, 59, '11:59 م', '23:59'],
  ])('%i:%i is %s on a 12-hour clock and %s on a 24-hour one', (h, m, twelve, twentyFour) => {
    // The extra 45.999 seconds prove that minutes are cut, not rounded: 23:59 stays 23:59.
    const date = new Date(2024, 2, 5, h, m, 45, 999)
    expect(formatTime(date, false)).toBe(twelve)
    expect(formatTime(date, true)).toBe(twentyFour)
  })
})
