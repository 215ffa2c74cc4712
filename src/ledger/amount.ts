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
