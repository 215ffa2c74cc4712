import type { Locator } from '@playwright/test'

/**
 * The figures of a one-line element in the order the eye meets them from left to
 * right: digits, signs, separators, brackets and "%", sorted by where each glyph
 * is drawn. Letters are left out. The text content cannot tell "-700" from a
 * "700-" that bidirectional layout made of it; this can.
 */
export async function figuresLeftToRight(locator: Locator): Promise<string> {
  return locator.evaluate((root) => {
    const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9'
    const glyphs: { ch: string; x: number }[] = []
    const range = document.createRange()
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        const ch = text[i]
        if (!'0123456789+-%(),.'.includes(ch)) continue
        // The dot of a currency symbol such as "ج.م" sits between letters.
        if (ch === '.' && !(isDigit(text[i - 1]) && isDigit(text[i + 1]))) continue
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const box = range.getBoundingClientRect()
        if (box.width > 0) glyphs.push({ ch, x: box.left + box.width / 2 })
      }
    }
    return glyphs
      .sort((a, b) => a.x - b.x)
      .map((g) => g.ch)
      .join('')
  })
}
