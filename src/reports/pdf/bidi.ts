import bidiFactory from 'bidi-js'

/**
 * Line order for the PDF writer. fontkit joins Arabic letters but does not run
 * the bidirectional algorithm, and pdfkit would lay the words out left to right;
 * so each wrapped line is put in display order here and drawn as one run.
 */

const bidi = bidiFactory()

const LRM = '\u200E'

/**
 * A sign before digits ("-1,250.5", "+300") stays on the digits' left: bidi alone
 * puts it on their right inside an Arabic line. The marks on both sides make it
 * one left-to-right run with the number.
 */
const SIGNED_NUMBER = /(^|[^\p{L}\p{N}])([-+])(?=\p{N})/gu

function reverseCodePoints(text: string): string {
  return Array.from(text).reverse().join('')
}

/** The line as it is seen from left to right: runs reordered, brackets mirrored inside Arabic. */
export function displayOrder(line: string): string {
  const text = line.replace(SIGNED_NUMBER, `$1${LRM}$2${LRM}`)
  const levels = bidi.getEmbeddingLevels(text, 'rtl')
  const chars = text.split('')
  for (const [i, ch] of bidi.getMirroredCharactersMap(text, levels.levels)) chars[i] = ch
  for (const [start, end] of bidi.getReorderSegments(text, levels)) {
    const part = chars.slice(start, end + 1).reverse()
    chars.splice(start, part.length, ...part)
  }
  // Reversing code units turns a surrogate pair around; put each pair back in order.
  for (let i = 0; i + 1 < chars.length; i++) {
    const c = chars[i].charCodeAt(0)
    const d = chars[i + 1].charCodeAt(0)
    if (c >= 0xdc00 && c <= 0xdfff && d >= 0xd800 && d <= 0xdbff) {
      ;[chars[i], chars[i + 1]] = [chars[i + 1], chars[i]]
      i++
    }
  }
  return chars.join('').replaceAll(LRM, '').replaceAll('\u200F', '')
}

/**
 * What the font is handed for one line. The font shapes the text as one
 * right-to-left Arabic run and then reverses it, so it gets the display order
 * reversed: Arabic letters come back in reading order (and join), numbers and
 * Latin words come out left to right.
 */
export function shapingOrder(line: string): string {
  return reverseCodePoints(displayOrder(line))
}
