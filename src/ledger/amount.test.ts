import { describe, expect, it } from 'vitest'
import { normalizeDigits } from './amount'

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
