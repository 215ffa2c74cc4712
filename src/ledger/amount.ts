/**
 * Phones set to Arabic or Persian type their own digits into number fields, and
 * the Arabic keyboard's decimal key gives "٫" rather than a point. Every amount
 * input of the app reads its text through this one function first, so "١٢٫٥"
 * and "۱۲٫۵" are the same 12.5 as "12.5" everywhere.
 *
 * The Arabic thousands separator "٬" becomes a plain comma, not nothing: it looks
 * almost like "٫", and someone who meant 1٫5 but hit the key next to it must be
 * told the amount is not valid (as "1,5" is), never have 15 saved silently.
 * Everything else is left as typed, so callers keep their own rules for what a
 * valid amount is.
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
