/*
 * Pins down how typed text becomes an amount and how a stored amount becomes text again. The digit
 * conversion is tested alone first, then one table runs each text through the positive reader, the
 * opening-balance reader and `parseEntryAmount`. The last part checks that text written by
 * `amountInputText` is accepted by the reader, so opening an entry for editing does not change its
 * amount.
 */
import { describe, expect, it } from 'vitest'
import { amountInputText, normalizeDigits, parseEntryAmount, readAmount, readOpeningBalance, readPositiveAmount } from './amount'

describe('normalizeDigits', () => {
  // The conversion maps characters and judges nothing: operators, spaces and letters pass through,
  // and refusing them is left to the amount reader.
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
    // '١٬٥' turns into '1,5', which Number cannot read; NaN is wanted here because 15 would be a
    // wrong amount that looks right.
    expect(Number(normalizeDigits('١٬٥'))).toBeNaN()
  })
})

/**
 * The messages are written out instead of imported, so a changed wording in the module fails here.
 */
const INVALID = 'يرجى إدخال مبلغ صحيح'
const GROUPED = 'اكتب المبلغ بدون فواصل الآلاف'

/**
 * One table for every amount field: the entry sheet, the transfer sheet and the
 * debt sheets take an amount above zero; the wallet form's opening balance takes
 * empty as 0 and refuses a negative one. A number is the amount; a text the message.
 */
describe('the amount reader, field by field', () => {
  // The last two columns differ only for zero, empty and blank text. In '1,5000' the comma has
  // four digits after it, so it is no grouping and becomes a point: 1.5. In '1,2,3' only the first
  // comma is replaced, and '1.2,3' is then refused. Fifteen whole digits pass and sixteen do not.
  it.each([
    // case                                  text            entry/transfer/debt   opening balance
    ['comma as the decimal point',          '12,5',           12.5,                 12.5],
    ['comma then four digits is a decimal', '1,5000',         1.5,                  1.5],
    ['comma before three digits groups',    '1,000',          GROUPED,              GROUPED],
    ['grouping twice',                      '12,500,000',     GROUPED,              GROUPED],
    ['grouping with decimals',              '1,000.5',        GROUPED,              GROUPED],
    ['Arabic thousands sign is dropped',    '1٬000',          1000,                 1000],
    ['Arabic sign with Arabic digits',      '١٢٬٥٠٠٫٧٥',      12500.75,             12500.75],
    ['Arabic sign not before three digits', '1٬5',            INVALID,              INVALID],
    ['Arabic digits and decimal sign',      '١٢٫٥',           12.5,                 12.5],
    ['Persian digits',                      '۳۰۰',            300,                  300],
    ['plain decimal, blanks around',        '  40.25 ',       40.25,                40.25],
    ['leading point',                       '.5',             0.5,                  0.5],
    ['what the edit sheet shows for 50',    '50.0',           50,                   50],
    ['an exponent is refused',              '1e5',            INVALID,              INVALID],
    ['a negative amount',                   '-200',           INVALID,              INVALID],
    ['zero',                                '0',              INVALID,              0],
    ['empty',                               '',               INVALID,              0],
    ['blanks only',                         '   ',            INVALID,              0],
    ['Infinity',                            'Infinity',       INVALID,              INVALID],
    ['hexadecimal',                         '0x10',           INVALID,              INVALID],
    ['too large to hold',                   '9'.repeat(400),  INVALID,              INVALID],
    ['sixteen digits',                      '1234567890123456', INVALID,            INVALID],
    ['fifteen digits',                      '123456789012345', 123456789012345,     123456789012345],
    ['letters after digits',                '12abc',          INVALID,              INVALID],
    ['two points',                          '1.2.3',          INVALID,              INVALID],
    ['two decimal commas',                  '1,2,3',          INVALID,              INVALID],
    ['a blank inside',                      '1 000',          INVALID,              INVALID],
    ['an unfinished calculation',           '5+3',            INVALID,              INVALID],
  ])('%s: %j', (_case, text, positive, opening) => {
    // Folds both outcomes into one value, so a table cell can hold either the amount or the
    // message.
    const shown = (r: ReturnType<typeof readAmount>) => (r.ok ? r.amount : r.message)
    expect(shown(readPositiveAmount(text))).toBe(positive)
    expect(shown(readOpeningBalance(text))).toBe(opening)
    // `parseEntryAmount` drops the reason: where the positive column holds a message, it must give
    // null.
    expect(parseEntryAmount(text)).toBe(typeof positive === 'number' ? positive : null)
  })

  it('a negative figure is read as typed, for fields that decide about sign themselves', () => {
    // The comma becomes a point and the sign is kept; the positive and opening-balance readers
    // would both refuse this figure.
    expect(readAmount('-12,5')).toEqual({ ok: true, amount: -12.5 })
  })
})

describe('amountInputText', () => {
  // Whole numbers gain '.0'. String(1e-7) would be '1e-7', so that amount takes the path that
  // writes out all decimals, while 0.1 + 0.2 has no exponent and shows its full double.
  it.each([
    [50, '50.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
  ])('%d shows as %j', (amount, text) => {
    expect(amountInputText(amount)).toBe(text)
  })

  it('reads back as the same amount', () => {
    // Exact equality is meant: 50 goes out as '50.0' and returns as 50, and 1e-7 would come back
    // as null if it were written with an exponent.
    for (const n of [50, 12.5, 0.01, 123456.78, 1e-7]) expect(parseEntryAmount(amountInputText(n))).toBe(n)
  })
})
