import { describe, expect, it } from 'vitest'
import { amountInputText, normalizeDigits, parseEntryAmount, readPlainAmount } from './amount'

describe('normalizeDigits', () => {
  it.each([
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Arabic decimal separator', '١٢٫٥', '12.5'],
    ['Persian digits with the Arabic separator', '۱۲٫۷۵', '12.75'],
    ['mixed scripts in one amount', '1٢۳.5', '123.5'],
    ['Latin text is unchanged', '-12.50', '-12.50'],
    ['thousands separator becomes a comma, never a silent join', '١٬٥', '1,5'],
    ['operators and spaces around digits are kept', ' ٥×٣ + ٢ ', ' 5×3 + 2 '],
    ['empty text', '', ''],
    ['other Arabic text is untouched', 'مبلغ ٥', 'مبلغ 5'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeDigits(input)).toBe(expected)
  })

  it('gives text that Number reads as the intended amount', () => {
    expect(Number(normalizeDigits('٢٥٠٫٧٥'))).toBe(250.75)
    expect(Number(normalizeDigits('١٬٥'))).toBeNaN()
  })
})

describe('parseEntryAmount', () => {
  it.each([
    ['comma as decimal point', '12,5', 12.5],
    ['a thousands comma is a decimal point too', '1,000', 1],
    ['plain decimal', '12.5', 12.5],
    ['blanks around it', '  40 ', 40],
    ['Arabic-Indic digits and separator', '١٢٫٥', 12.5],
    ['Persian digits', '۳۰۰', 300],
    ['what the edit sheet shows for 50', '50.0', 50],
    ['calculator result of a huge value', '1e+21', 1e21],
  ])('%s: %j reads as %d', (_name, text, expected) => {
    expect(parseEntryAmount(text)).toBe(expected)
  })

  it.each([
    ['zero', '0'],
    ['zero with decimals', '0,00'],
    ['negative', '-3'],
    ['letters', 'abc'],
    ['digits followed by letters', '12abc'],
    ['empty', ''],
    ['blanks only', '   '],
    ['two decimal points', '1,000,000'],
    ['hexadecimal', '0x10'],
    ['not a finite number', 'Infinity'],
    ['an unfinished calculation', '5+3'],
  ])('%s (%j) is refused', (_name, text) => {
    expect(parseEntryAmount(text)).toBeNull()
  })
})

describe('amountInputText', () => {
  it.each([
    [50, '50.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%d shows as %j', (amount, text) => {
    expect(amountInputText(amount)).toBe(text)
  })

  it('reads back as the same amount', () => {
    for (const n of [50, 12.5, 0.01, 123456.78]) expect(parseEntryAmount(amountInputText(n))).toBe(n)
  })
})

describe('readPlainAmount', () => {
  it.each([
    ['plain integer', '250', 250],
    ['decimal point', '12.75', 12.75],
    ['blanks around', '  40 ', 40],
    ['leading point', '.5', 0.5],
    ['negative stays negative', '-30', -30],
    ['exponent', '1e3', 1000],
    ['Arabic-Indic digits and decimal mark', '١٢٫٥', 12.5],
    ['Persian digits', '۲۵۰', 250],
    ['empty', '', 0],
    ['blank only', '   ', 0],
    ['comma is not a decimal point', '1,5', 0],
    ['grouped thousands', '1,000', 0],
    ['Arabic thousands separator', '١٬٥', 0],
    ['letters', 'abc', 0],
    ['trailing letters', '12abc', 0],
    ['hexadecimal is not decimal', '0x10', 0],
    ['two points', '1.2.3', 0],
    ['Infinity text', 'Infinity', 0],
    ['too large to hold', '1e400', 0],
    ['blank inside', '1 000', 0],
  ])('%s: %j gives %d', (_, text, expected) => {
    expect(readPlainAmount(text)).toBe(expected)
  })
})
