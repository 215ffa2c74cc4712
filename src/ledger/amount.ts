/**
 * Phones set to Arabic or Persian type their own digits into number fields, and
 * the Arabic keyboard's decimal key gives "٫" rather than a point. Every amount
 * input of the app reads its text through this one function first, so "١٢٫٥"
 * and "۱۲٫۵" are the same 12.5 as "12.5" everywhere.
 *
 * The Arabic thousands separator "٬" becomes a plain comma rather than vanishing:
 * it looks almost like "٫", and dropping it would turn 1٬5 into 15 without a
 * word. The amount reader below decides where "٬" really groups thousands.
 * Everything else is left as typed (the calculator and phone numbers read it too).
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

/** What it says to "1,000": a comma before exactly three digits can only be a thousands separator. */
export const GROUPED_AMOUNT_MESSAGE = 'اكتب المبلغ بدون فواصل الآلاف'

/** An amount read from a field, or the message that says why its text was refused. */
export type AmountReading = { readonly ok: true; readonly amount: number } | { readonly ok: false; readonly message: string }

const refused = (message: string): AmountReading => ({ ok: false, message })
const INVALID = refused(INVALID_AMOUNT_MESSAGE)

// Digits with at most one point, as a person types an amount. No exponent, no
// "Infinity", no hexadecimal: "1e5" typed by mistake must not become 100,000.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/
// A Latin comma followed by exactly three digits: "1,000", "12,500,000", "1,000.5".
const LATIN_GROUPING = /,\d{3}(?!\d)/
// "٬" written where thousands are grouped: one to three digits, then groups of three.
const ARABIC_GROUPED = /^[+-]?\d{1,3}(٬\d{3})+([.,]\d*)?$/
/**
 * Fifteen digits before the point at most. Beyond that a double no longer holds
 * the cents of the figure, and "9" typed 400 times would be Infinity, which
 * poisons every total it enters.
 */
const MAX_WHOLE_DIGITS = 15

/**
 * The one reader of every amount field (entry sheet, wallet form, transfer
 * sheet, debt sheets): the number typed, whatever its sign, or why it was
 * refused. No amount ever changes silently:
 * - Arabic-Indic and Persian digits and "٫" are digits and a point (`normalizeDigits`);
 * - "٬" groups thousands and is dropped ("1٬000" is 1000); set anywhere else ("1٬5") it is refused;
 * - a Latin comma is the decimal point ("12,5" is 12.5), except before exactly three
 *   digits, where it can only group thousands: "1,000" is refused with its own message
 *   (a three-decimal amount in dinars is typed with a point);
 * - exponents, "Infinity", hexadecimal and figures too large to hold are refused.
 */
export function readAmount(text: string): AmountReading {
  // Arabic-Indic digits first, keeping "٬" apart from the Latin comma it would otherwise become.
  let t = normalizeDigits(text.trim().replaceAll('٬', '\u0000')).replaceAll('\u0000', '٬')
  if (t.includes('٬')) {
    if (!ARABIC_GROUPED.test(t)) return INVALID
    t = t.replaceAll('٬', '')
  }
  if (LATIN_GROUPING.test(t)) return refused(GROUPED_AMOUNT_MESSAGE)
  t = t.replace(',', '.')
  if (!DECIMAL.test(t)) return INVALID
  const whole = t.replace(/^[+-]/, '').split('.')[0].replace(/^0+/, '')
  if (whole.length > MAX_WHOLE_DIGITS) return INVALID
  return { ok: true, amount: Number(t) }
}

/** An amount above zero: an entry, a transfer, a debt. */
export function readPositiveAmount(text: string): AmountReading {
  const r = readAmount(text)
  return r.ok && !(r.amount > 0) ? INVALID : r
}

/** The wallet form's opening balance: empty means none (0); a negative one is refused. */
export function readOpeningBalance(text: string): AmountReading {
  if (text.trim() === '') return { ok: true, amount: 0 }
  const r = readAmount(text)
  return r.ok && r.amount < 0 ? INVALID : r
}

/** The amount of `readPositiveAmount`, or null when the text was refused. */
export function parseEntryAmount(text: string): number | null {
  const r = readPositiveAmount(text)
  return r.ok ? r.amount : null
}

/**
 * How an edited entry's amount first appears in its input: 50 as "50.0", 12.5
 * as "12.5". Never with an exponent, which the reader refuses: a tiny stored
 * amount is written out in full.
 */
export function amountInputText(amount: number): string {
  const text = String(amount)
  if (/e/i.test(text)) return amount.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
  return Number.isInteger(amount) ? `${text}.0` : text
}
