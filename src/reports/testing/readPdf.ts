import { execFileSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { requireProgram, scratchDir } from './tools'

/**
 * Reads a PDF back the way a person reads it, with poppler-utils: each word
 * with its box (`pdftotext -bbox`), grouped into lines per page and read from
 * right to left. Glyphs of an Arabic word come out in display order, so such a
 * word is reversed back and its mirrored brackets swapped back; a run of Latin
 * words and numbers next to Latin words reads left to right, as bidi draws it.
 * A line drawn without the bidi pass (plain pdfkit) or a table whose columns
 * were not reversed reads wrong here.
 *
 * Poppler writes a lam-alef ligature as alef then lam: pass expected texts
 * through `asPopplerReads`, never loosen the comparison.
 */

export interface PdfWord {
  readonly text: string
  readonly xMin: number
  readonly xMax: number
  readonly yMin: number
  readonly yMax: number
}

export interface PdfLine {
  readonly page: number
  readonly y: number
  readonly words: readonly PdfWord[]
  /** Pieces of the line far apart (table cells, the ends of a row), right to left. */
  readonly cells: readonly string[]
  /** The cells joined by one space. */
  readonly text: string
}

export interface PdfPage {
  readonly number: number
  readonly width: number
  readonly height: number
  readonly lines: readonly PdfLine[]
}

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/
const LATIN = /[A-Za-z]/
const NEUTRAL = /^[^\p{L}\p{N}]+$/u
const MARK = /\p{M}/u
const MIRROR: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '{': '}', '}': '{', '<': '>', '>': '<', '«': '»', '»': '«' }

/** Lam-alef as poppler gives it back: alef first. */
export function asPopplerReads(text: string): string {
  return text.replace(/ل([اأإآ])/g, '$1ل')
}

function unescapeXml(s: string): string {
  return s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&#39;/g, "'").replace(/&amp;/g, '&')
}

function readArabicWord(text: string): string {
  return Array.from(text)
    .reverse()
    .map((ch) => MIRROR[ch] ?? ch)
    .join('')
}

/** The words of one line, right to left, read as text. */
function readLine(words: readonly PdfWord[]): string {
  const rtl = [...words].sort((a, b) => b.xMax - a.xMax)
  const out: string[] = []
  let i = 0
  while (i < rtl.length) {
    if (ARABIC.test(rtl[i].text)) {
      out.push(readArabicWord(rtl[i].text))
      i++
      continue
    }
    // A run of words without Arabic letters; with a Latin word in it, it was drawn left to right.
    let j = i
    while (j < rtl.length && !ARABIC.test(rtl[j].text)) j++
    // Neutral words (a dash, a bullet) at either end of the run stay where they stand.
    let a = i
    let b = j
    while (a < b && NEUTRAL.test(rtl[a].text)) a++
    while (b > a && NEUTRAL.test(rtl[b - 1].text)) b--
    const core = rtl.slice(a, b)
    const texts = core.some((w) => LATIN.test(w.text)) ? core.reverse().map((w) => w.text) : core.map((w) => w.text)
    out.push(...rtl.slice(i, a).map((w) => w.text), ...texts, ...rtl.slice(b, j).map((w) => w.text))
    i = j
  }
  return out.join(' ')
}

/** Splits a line into cells where words lie far apart (more than a space or two). */
function cellsOf(words: readonly PdfWord[]): PdfWord[][] {
  const rtl = [...words].sort((a, b) => b.xMax - a.xMax)
  const cells: PdfWord[][] = []
  for (const w of rtl) {
    const last = cells[cells.length - 1]
    const prev = last?.[last.length - 1]
    const h = w.yMax - w.yMin
    if (prev && prev.xMin - w.xMax < 1.0 * h) last.push(w)
    else cells.push([w])
  }
  return cells
}

/**
 * Poppler cuts a word where a glyph is moved (a mark over its letter, or the
 * letter after one): such pieces touch, or nearly, where a space leaves a
 * quarter of the type size. They are joined back into one word.
 */
function joinMarks(words: PdfWord[]): PdfWord[] {
  const rtl = [...words].sort((a, b) => b.xMax - a.xMax)
  const out: PdfWord[] = []
  const arabicOrMark = (t: string) => ARABIC.test(t) || /^\p{M}+$/u.test(t)
  for (const w of rtl) {
    const prev = out[out.length - 1]
    const h = w.yMax - w.yMin
    const gap = prev ? prev.xMin - w.xMax : Infinity
    const cut =
      prev &&
      arabicOrMark(prev.text) &&
      arabicOrMark(w.text) &&
      (gap < 0.05 * h || /^\p{M}+$/u.test(w.text) || /^\p{M}+$/u.test(prev.text) || ((MARK.test(prev.text) || MARK.test(w.text)) && gap < 0.21 * h))
    if (cut) {
      // Both in display order: the left piece's glyphs come first.
      out[out.length - 1] = { text: w.text + prev.text, xMin: Math.min(w.xMin, prev.xMin), xMax: prev.xMax, yMin: Math.min(prev.yMin, w.yMin), yMax: Math.max(prev.yMax, w.yMax) }
    } else {
      out.push(w)
    }
  }
  return out
}

export function parseBbox(xml: string): PdfPage[] {
  const pages: PdfPage[] = []
  const pageRe = /<page width="([\d.]+)" height="([\d.]+)">([\s\S]*?)<\/page>/g
  const wordRe = /<word xMin="([\d.-]+)" yMin="([\d.-]+)" xMax="([\d.-]+)" yMax="([\d.-]+)">([\s\S]*?)<\/word>/g
  let pm: RegExpExecArray | null
  while ((pm = pageRe.exec(xml))) {
    const words: PdfWord[] = []
    let wm: RegExpExecArray | null
    while ((wm = wordRe.exec(pm[3]))) {
      words.push({ xMin: +wm[1], yMin: +wm[2], xMax: +wm[3], yMax: +wm[4], text: unescapeXml(wm[5]) })
    }
    // Words whose vertical middles lie within a third of their height share a line.
    const byMiddle = [...words].sort((a, b) => (a.yMin + a.yMax) / 2 - (b.yMin + b.yMax) / 2)
    const groups: PdfWord[][] = []
    for (const w of byMiddle) {
      const mid = (w.yMin + w.yMax) / 2
      const g = groups[groups.length - 1]
      const gm = g && (g[0].yMin + g[0].yMax) / 2
      if (g && Math.abs(mid - gm) < (w.yMax - w.yMin) / 3) g.push(w)
      else groups.push([w])
    }
    const number = pages.length + 1
    const lines = groups.map((g) => {
      const joined = joinMarks(g)
      const cells = cellsOf(joined).map(readLine)
      return { page: number, y: Math.min(...g.map((w) => w.yMin)), words: joined, cells, text: cells.join(' ') }
    })
    pages.push({ number, width: +pm[1], height: +pm[2], lines })
  }
  return pages
}

export function pdfFile(bytes: Uint8Array, name = 'doc.pdf'): string {
  const file = join(scratchDir('pdf'), name)
  writeFileSync(file, bytes)
  return file
}

/** The pages of a PDF with their lines in reading order. */
export function readPdf(bytes: Uint8Array): PdfPage[] {
  requireProgram('pdftotext', 'poppler-utils')
  return parseBbox(execFileSync('pdftotext', ['-bbox', pdfFile(bytes), '-'], { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 }))
}

export interface PdfInfo {
  readonly pages: number
  readonly pageSize: string
  readonly title: string
}

export function pdfInfo(bytes: Uint8Array): PdfInfo {
  requireProgram('pdfinfo', 'poppler-utils')
  const out = execFileSync('pdfinfo', [pdfFile(bytes)], { encoding: 'utf8' })
  const field = (k: string) => new RegExp(`^${k}:\\s*(.*)$`, 'm').exec(out)?.[1]?.trim() ?? ''
  return { pages: Number(field('Pages')), pageSize: field('Page size'), title: field('Title') }
}

/** The link targets of every page, as pdfinfo lists them. */
export function pdfUrls(bytes: Uint8Array): string[] {
  requireProgram('pdfinfo', 'poppler-utils')
  const out = execFileSync('pdfinfo', ['-url', pdfFile(bytes)], { encoding: 'utf8' })
  return out
    .split('\n')
    .slice(1)
    .map((l) => l.trim().split(/\s+/))
    .filter((p) => p.length >= 3)
    .map((p) => p.slice(2).join(' '))
}

export interface PdfFont {
  readonly name: string
  readonly embedded: boolean
  readonly subset: boolean
}

export function pdfFonts(bytes: Uint8Array): PdfFont[] {
  requireProgram('pdffonts', 'poppler-utils')
  const out = execFileSync('pdffonts', [pdfFile(bytes)], { encoding: 'utf8' })
  return out
    .split('\n')
    .slice(2)
    .filter((l) => l.trim() !== '')
    .map((l) => {
      const cols = l.trim().split(/\s+/)
      // name type(…) encoding emb sub uni object ID: the flags are the fifth to third fields from the end.
      const n = cols.length
      return { name: cols[0], embedded: cols[n - 5] === 'yes', subset: cols[n - 4] === 'yes' }
    })
}

/** Page images at 80 dpi, one PNG file per page. */
export function pdfPngs(bytes: Uint8Array, first = 1, last = first): string[] {
  requireProgram('pdftoppm', 'poppler-utils')
  const file = pdfFile(bytes)
  const prefix = join(file + '-img')
  execFileSync('pdftoppm', ['-png', '-r', '80', '-f', String(first), '-l', String(last), file, prefix])
  const pages: string[] = []
  for (let p = first; p <= last; p++) {
    const digits = String(last).length
    pages.push(`${prefix}-${String(p).padStart(digits, '0')}.png`)
  }
  return pages
}

export function readBytes(file: string): Uint8Array {
  return new Uint8Array(readFileSync(file))
}
