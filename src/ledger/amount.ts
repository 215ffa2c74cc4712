/**
 * Phones set to Arabic or Persian type their own digits into number fields, and
 * the Arabic keyboard's decimal key gives "٫" rather than a point. Every amount
 * input of the app reads its text through this one function first, so "١٢٫٥"
 * and "۱۲٫۵" are the same 12.5 as "12.5" everywhere.
 *
 * The Arabic thousands separator "٬" becomes a plain comma rather than vanishing:
 * it looks almost like "٫", and dropping it would save 1٬5 as 15 without a word.
 * As a comma it means whatever a comma means in that input (a decimal separator
 * in the entry sheet, an invalid amount in a transfer). Everything else is left
 * as typed, so each input keeps its own rules for what a valid amount is.
 */
export function normalizeDigits(text: string): string {
  let out = ''
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    if (code >= 0x0660 && code <= 0x0669) out += String.fromCharCode(48 + code - 0x0660)
    else if (code >= 0x06f0 && code <= 0x06f9) out += String.fromCharCode(48 + code - 0x06f0)
    else if (ch === '٫') out += '.'
    else if (ch === '٬') out += ','
    else out += ch
  }
  return out
}

/** What an amount field says when its text is refused. */
export const INVALID_AMOUNT_MESSAGE = 'يرجى إدخال مبلغ صحيح'

/**
 * What a comma means in an amount field. The entry sheet reads it as the
 * decimal point (phones with a comma keyboard give it no other meaning); the
 * wallet form and the transfer sheet take a plain decimal number only.
 */
export type CommaRule = 'decimal-point' | 'refused'

// Digits with at most one point, as a person types an amount; an exponent is
// accepted because the calculator may hand one back for a huge value.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/**
 * The one reader of every amount field: the number typed, or null when the
 * text is not a decimal number or too large to hold (an infinite amount would
 * poison every total it enters). Arabic-Indic digits and "٫" are digits and a
 * point everywhere (`normalizeDigits`).
 */
export function readAmount(text: string, comma: CommaRule): number | null {
  let t = normalizeDigits(text)
  if (comma === 'decimal-point') t = t.replaceAll(',', '.')
  t = t.trim()
  if (!DECIMAL.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/**
 * The amount typed in the entry sheet, or null when it is not an amount above
 * zero. A comma is always the decimal point here, so "12,5" is 12.5 and
 * "1,000" is 1.
 */
export function parseEntryAmount(text: string): number | null {
  const n = readAmount(text, 'decimal-point')
  return n !== null && n > 0 ? n : null
}

/**
 * The amount typed into the wallet form's opening balance or the transfer sheet.
 * These two fields take a plain decimal number only: "1,5" is not a number here
 * (so it gives 0 and a transfer of it is refused), whereas the entry sheet reads
 * it as 1.5. Anything unreadable gives 0.
 */
export function readPlainAmount(text: string): number {
  return readAmount(text, 'refused') ?? 0
}

/** How an edited entry's amount first appears in its input: 50 as "50.0", 12.5 as "12.5". */
export function amountInputText(amount: number): string {
  const text = String(amount)
  return Number.isInteger(amount) && !/e/i.test(text) ? `${text}.0` : text
}
