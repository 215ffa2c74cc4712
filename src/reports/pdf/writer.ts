import PDFDocument from 'pdfkit'
import { create as createFont, type Font, type GlyphRun } from 'fontkit'
import { shapingOrder } from './bidi'
import type { Align, BoxItem, BoxLook, CellLook, SpreadRow, TableCell, TableSpec, TextStyle } from './blocks'

/**
 * The right-to-left PDF layout every document of the app is drawn with: pages
 * with a header and a footer drawn once the page count is known, Arabic
 * paragraphs wrapped in reading order and drawn in display order, rows with two
 * ends, rounded boxes, tables over many pages, images, line icons and links.
 * No document calls pdfkit itself. This module and pdfkit come in one lazy chunk.
 */

export const A4: readonly [number, number] = [595.28, 841.89]

export interface Margins {
  readonly top: number
  readonly right: number
  readonly bottom: number
  readonly left: number
}

export interface WriterOptions {
  /** Points on every side, or per side. */
  readonly margins: number | Margins
  readonly regularFont: Uint8Array
  readonly boldFont: Uint8Array
  readonly title?: string
  /** Called while long tables are drawn: rows done, rows in all. */
  readonly onProgress?: (done: number, total: number) => void
  /** Stops the work with an AbortError; nothing is returned. */
  readonly signal?: AbortSignal
  /** Gives the screen a moment to redraw between slices of a long table. */
  readonly pause?: () => Promise<void>
}

/** A page's header or footer, drawn on every page once their number is known. */
export interface PageFrame {
  readonly headerHeight: number
  readonly footerHeight: number
  drawHeader?(w: PdfWriter, top: number): void
  drawFooter?(w: PdfWriter, top: number, page: number, pages: number): void
}

/** A document's asset that is not what it claims to be (an HTML error page, a cut download). */
export class DamagedAsset extends Error {}

const TTF_SIGNATURES = [
  [0x00, 0x01, 0x00, 0x00],
  [0x74, 0x72, 0x75, 0x65], // "true"
  [0x4f, 0x54, 0x54, 0x4f], // "OTTO"
]
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

function startsWith(bytes: Uint8Array, sig: readonly number[]): boolean {
  return bytes.length > sig.length && sig.every((b, i) => bytes[i] === b)
}

export function checkFont(bytes: Uint8Array): void {
  if (!TTF_SIGNATURES.some((s) => startsWith(bytes, s))) throw new DamagedAsset('ملف الخط تالف أو غير صالح')
}

export function checkPng(bytes: Uint8Array): void {
  if (!startsWith(bytes, PNG_SIGNATURE)) throw new DamagedAsset('صورة الشعار تالفة أو غير صالحة')
}

/** Typed-in bidi controls (embeddings, overrides, isolates) would reverse digits or draw as junk. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g
// Control characters other than the line feed have no glyph and no meaning on paper.
const CONTROLS = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/g

/**
 * A font whose layout is fixed to one right-to-left Arabic run (lines reach it in
 * shaping order, see bidi.ts) and remembered per text: a report repeats the same
 * dates, categories and wallet names thousands of times.
 */
class ShapedFont {
  readonly fk: Font
  private readonly runs = new Map<string, GlyphRun>()
  /** Texts as drawn (cleaned) and in shaping order, remembered with the font. */
  readonly cleaned = new Map<string, string>()

  private static readonly known = new WeakMap<Uint8Array, ShapedFont>()

  /**
   * One per font file: the platform hands the same bytes to every document, so
   * the next report reuses what the last one shaped (pdfkit still makes its own
   * subset per document).
   */
  static of(bytes: Uint8Array): ShapedFont {
    let f = ShapedFont.known.get(bytes)
    if (!f) ShapedFont.known.set(bytes, (f = new ShapedFont(bytes)))
    return f
  }

  private constructor(bytes: Uint8Array) {
    checkFont(bytes)
    let fk: Font | null
    try {
      fk = createFont(bytes) as Font
    } catch {
      fk = null
    }
    if (!fk || typeof fk.layout !== 'function') throw new DamagedAsset('ملف الخط تالف أو غير صالح')
    this.fk = fk
    const layout = fk.layout.bind(fk) as (s: string, f?: unknown, script?: string, lang?: string, dir?: string) => GlyphRun
    const runs = this.runs
    // pdfkit scales the positions it gets in place, so it gets copies of the remembered ones.
    ;(fk as unknown as { layout: (s: string) => unknown }).layout = (s: string) => {
      let run = runs.get(s)
      if (!run) {
        run = layout(s, [], 'arab', undefined, 'rtl')
        if (runs.size > 50_000) runs.clear()
        runs.set(s, run)
      }
      const positions = run.positions.map((p) => ({ xAdvance: p.xAdvance, yAdvance: p.yAdvance, xOffset: p.xOffset, yOffset: p.yOffset }))
      return {
        glyphs: run.glyphs,
        positions,
        get advanceWidth() {
          let w = 0
          for (const p of positions) w += p.xAdvance
          return w
        },
      }
    }
  }

  /** Width in points of a text already in shaping order. */
  width(shaped: string, size: number): number {
    let run = this.runs.get(shaped)
    if (!run) {
      ;(this.fk as unknown as { layout: (s: string) => unknown }).layout(shaped)
      run = this.runs.get(shaped)!
    }
    return (run.advanceWidth * size) / this.fk.unitsPerEm
  }

  has(codePoint: number): boolean {
    return this.fk.hasGlyphForCodePoint(codePoint)
  }
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('ar', { granularity: 'grapheme' }) : null

/** Letters with their marks, so a word broken inside a cell never parts a damma from its letter. */
function graphemes(word: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(word), (s) => s.segment)
  const out: string[] = []
  for (const ch of word) {
    if (out.length > 0 && /\p{M}/u.test(ch)) out[out.length - 1] += ch
    else out.push(ch)
  }
  return out
}

function abortError(): Error {
  const e = new Error('أُلغي إنشاء الملف')
  e.name = 'AbortError'
  return e
}

const PROGRESS_STEP = 100

/** Lines in shaping order, shared by every document: the order depends on the text alone. */
const shapedTexts = new Map<string, string>()

/** One table row ready to draw: each cell's lines and look, and the row's height. */
interface LaidRow {
  readonly cells: { lines: string[]; look: CellLook; color: string; bold: boolean; align: Align }[]
  readonly height: number
  readonly header: boolean
  /** Position among the body rows, for the alternating fills. */
  readonly index: number
}

export class PdfWriter {
  readonly margins: Margins
  readonly pageWidth = A4[0]
  readonly pageHeight = A4[1]
  /** The cursor: where the next block goes on the current page. */
  y: number

  private readonly doc: PDFDocument
  private readonly regular: ShapedFont
  private readonly bold: ShapedFont
  private readonly chunks: Uint8Array[] = []
  private readonly ended: Promise<void>
  private frame: PageFrame = { headerHeight: 0, footerHeight: 0 }
  private currentFont: ShapedFont | null = null
  private currentSize = 0
  private currentColor = ''
  // A long report repeats the same dates, categories and amounts: each text is ordered and cleaned once.
  private readonly images = new Map<Uint8Array, unknown>()

  constructor(private readonly o: WriterOptions) {
    const m = o.margins
    this.margins = typeof m === 'number' ? { top: m, right: m, bottom: m, left: m } : m
    this.regular = ShapedFont.of(o.regularFont)
    this.bold = ShapedFont.of(o.boldFont)
    this.doc = new PDFDocument({
      size: [A4[0], A4[1]],
      margins: this.margins,
      bufferPages: true,
      // The browser build has no built-in font: the first font is ours.
      font: this.regular.fk,
      info: o.title ? { Title: o.title, Producer: 'Zenmora', Creator: 'Zenmora' } : { Producer: 'Zenmora', Creator: 'Zenmora' },
      lang: 'ar',
    })
    this.doc.registerFont('regular', this.regular.fk)
    this.doc.registerFont('bold', this.bold.fk)
    this.ended = new Promise((resolve, reject) => {
      this.doc.on('data', (c) => this.chunks.push(c))
      this.doc.on('end', () => resolve())
      this.doc.on('error', reject)
    })
    this.y = this.margins.top
  }

  get left(): number {
    return this.margins.left
  }

  get right(): number {
    return this.pageWidth - this.margins.right
  }

  get width(): number {
    return this.right - this.left
  }

  /** Where content starts on a page, below the header. */
  get bodyTop(): number {
    return this.margins.top + this.frame.headerHeight
  }

  /** Where content must end on a page, above the footer. */
  get bodyBottom(): number {
    return this.pageHeight - this.margins.bottom - this.frame.footerHeight
  }

  /** Sets the header and footer of every page; the cursor moves below the header. */
  setFrame(frame: PageFrame): void {
    this.frame = frame
    this.y = Math.max(this.y, this.bodyTop)
  }

  newPage(): void {
    this.doc.addPage()
    this.currentFont = null
    this.currentColor = ''
    this.y = this.bodyTop
  }

  /** Moves to a new page unless `height` still fits under the cursor; true when it moved. */
  ensure(height: number): boolean {
    if (this.y + height <= this.bodyBottom || this.y <= this.bodyTop) return false
    this.newPage()
    return true
  }

  gap(height: number): void {
    this.y += height
  }

  checkAbort(): void {
    if (this.o.signal?.aborted) throw abortError()
  }

  // ------------------------------------------------------------------ text

  private font(style: TextStyle): ShapedFont {
    return style.bold ? this.bold : this.regular
  }

  /** Line height of a style: room for marks above and below the letters. */
  lineHeight(style: TextStyle): number {
    return style.size * 1.45
  }

  /** The text as drawn: no bidi controls, no other controls, and only letters the font has. */
  clean(text: string, style: TextStyle): string {
    const memo = this.font(style).cleaned
    let out = memo.get(text)
    if (out === undefined) {
      if (memo.size > 50_000) memo.clear()
      memo.set(text, (out = this.cleanUncached(text, style)))
    }
    return out
  }

  private cleanUncached(text: string, style: TextStyle): string {
    const f = this.font(style)
    let out = ''
    for (const ch of text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ').replace(BIDI_CONTROLS, '').replace(CONTROLS, '')) {
      const cp = ch.codePointAt(0)!
      if (ch === '\n' || ch === ' ' || ch === '\u200E' || ch === '\u200F' || f.has(cp)) out += ch
    }
    return out
  }

  private shaping(line: string): string {
    let s = shapedTexts.get(line)
    if (s === undefined) {
      // Bounded: a report of unique descriptions must not keep every one of them forever.
      if (shapedTexts.size > 50_000) shapedTexts.clear()
      shapedTexts.set(line, (s = shapingOrder(line)))
    }
    return s
  }

  /** Width of one line of logical text. */
  measure(text: string, style: TextStyle): number {
    const clean = this.clean(text, style)
    return clean === '' ? 0 : this.font(style).width(this.shaping(clean), style.size)
  }

  private tokenWidth(token: string, style: TextStyle): number {
    return this.font(style).width(this.shaping(token), style.size)
  }

  /**
   * The lines of a paragraph in a width, in reading order. Words are measured
   * one by one; a word wider than the width breaks between letters. Spaces are
   * kept as typed, never collapsed.
   */
  wrap(text: string, style: TextStyle, width: number): string[] {
    const clean = this.clean(text, style)
    const lines: string[] = []
    for (const para of clean.split('\n')) {
      let line = ''
      let lineWidth = 0
      for (const token of para.split(/( +)/)) {
        if (token === '') continue
        const w = this.tokenWidth(token, style)
        if (lineWidth + w <= width || line === '') {
          if (w > width && token.trim() !== '') {
            // A word wider than the whole width: break it between letters.
            for (const piece of this.breakWord(token, style, width, width - lineWidth)) {
              if (line !== '' && lineWidth + piece.width > width) {
                lines.push(line.trimEnd())
                line = ''
                lineWidth = 0
              }
              line += piece.text
              lineWidth += piece.width
            }
            continue
          }
          line += token
          lineWidth += w
        } else if (token.trim() === '') {
          // Spaces at a line's end are not carried to the next line.
          lines.push(line)
          line = ''
          lineWidth = 0
        } else {
          lines.push(line.trimEnd())
          line = token
          lineWidth = w
        }
      }
      lines.push(line.trimEnd())
    }
    return lines
  }

  private breakWord(word: string, style: TextStyle, width: number, firstRoom: number): { text: string; width: number }[] {
    const pieces: { text: string; width: number }[] = []
    let cur = ''
    let room = firstRoom > style.size ? firstRoom : width
    for (const g of graphemes(word)) {
      const next = cur + g
      if (cur !== '' && this.tokenWidth(next, style) > room) {
        pieces.push({ text: cur, width: this.tokenWidth(cur, style) })
        cur = g
        room = width
      } else {
        cur = next
      }
    }
    if (cur !== '') pieces.push({ text: cur, width: this.tokenWidth(cur, style) })
    return pieces
  }

  textHeight(text: string, style: TextStyle, width = this.width): number {
    return this.wrap(text, style, width).length * this.lineHeight(style)
  }

  /** One line of logical text, aligned inside [x, x + width]. */
  drawLine(line: string, x: number, y: number, width: number, style: TextStyle): void {
    if (line.trim() === '') return
    const f = this.font(style)
    const shaped = this.shaping(line)
    const w = f.width(shaped, style.size)
    const align = style.align ?? 'start'
    const left = align === 'start' ? x + width - w : align === 'end' ? x : x + (width - w) / 2
    if (this.currentFont !== f || this.currentSize !== style.size) {
      this.doc.font(f === this.bold ? 'bold' : 'regular').fontSize(style.size)
      this.currentFont = f
      this.currentSize = style.size
    }
    const color = style.color ?? '#000000'
    if (this.currentColor !== color) {
      this.doc.fillColor(color)
      this.currentColor = color
    }
    // The glyphs sit in the middle of the line box.
    const top = y + (this.lineHeight(style) - style.size) / 2
    this.doc.text(shaped, left, top, { lineBreak: false, features: [] })
  }

  /** A wrapped paragraph at (x, y) in a width; returns its height. */
  drawText(text: string, x: number, y: number, width: number, style: TextStyle): number {
    const lh = this.lineHeight(style)
    const lines = this.wrap(text, style, width)
    lines.forEach((line, i) => this.drawLine(line, x, y + i * lh, width, style))
    return lines.length * lh
  }

  /** A paragraph at the cursor across the page, continuing on the next page line by line. */
  paragraph(text: string, style: TextStyle): void {
    const lh = this.lineHeight(style)
    for (const line of this.wrap(text, style, this.width)) {
      this.ensure(lh)
      this.drawLine(line, this.left, this.y, this.width, style)
      this.y += lh
    }
  }

  /** Text that must not end a page alone (a caption): it moves on when `followingHeight` would not fit under it. */
  caption(text: string, style: TextStyle, followingHeight: number): void {
    this.ensure(this.textHeight(text, style) + followingHeight)
    this.paragraph(text, style)
  }

  // ------------------------------------------------------------------ rows and boxes

  /** Height of a row with two ends in a width. */
  spreadHeight(row: SpreadRow, width: number): number {
    const { startLines, endLines } = this.spreadLines(row, width)
    const h = Math.max(startLines.length * this.lineHeight(row.startStyle), row.endStyle ? endLines.length * this.lineHeight(row.endStyle) : 0)
    return h + 2 * (row.padY ?? 0)
  }

  private spreadLines(row: SpreadRow, width: number): { startLines: string[]; endLines: string[]; startWidth: number } {
    if (!row.end || !row.endStyle) return { startLines: this.wrap(row.start, row.startStyle, width), endLines: [], startWidth: width }
    const gap = row.gap ?? 10
    const sw = this.measure(row.start, row.startStyle)
    const ew = this.measure(row.end, row.endStyle)
    if (sw + gap + ew <= width) return { startLines: [row.start], endLines: [row.end], startWidth: sw }
    // Too long for one line: each end gets its share of the width and wraps in it.
    const startWidth = Math.max(width * 0.35, Math.min(sw, width - gap - Math.min(ew, width * 0.5)))
    const endWidth = width - gap - startWidth
    return { startLines: this.wrap(row.start, row.startStyle, startWidth), endLines: this.wrap(row.end, row.endStyle, endWidth), startWidth }
  }

  /** A row with its start text at the right and its end text at the left; returns its height. */
  drawSpread(row: SpreadRow, x: number, y: number, width: number): number {
    const { startLines, endLines, startWidth } = this.spreadLines(row, width)
    const height = this.spreadHeight(row, width)
    // Both ends sit on the row's middle, whatever their sizes.
    const slh = this.lineHeight(row.startStyle)
    const sTop = y + (height - startLines.length * slh) / 2
    startLines.forEach((l, i) => this.drawLine(l, x + width - startWidth, sTop + i * slh, startWidth, { ...row.startStyle, align: 'start' }))
    if (row.endStyle) {
      const elh = this.lineHeight(row.endStyle)
      const eTop = y + (height - endLines.length * elh) / 2
      const endWidth = row.end && endLines.length > 0 ? width - startWidth - (row.gap ?? 10) : 0
      endLines.forEach((l, i) => this.drawLine(l, x, eTop + i * elh, Math.max(endWidth, 0), { ...row.endStyle!, align: 'end' }))
    }
    return height
  }

  /** A rule across [x1, x2] at y. */
  rule(x1: number, x2: number, y: number, thickness: number, color: string): void {
    this.doc.save().moveTo(x1, y).lineTo(x2, y).lineWidth(thickness).stroke(color).restore()
  }

  /** A page-wide rule at the cursor with space above and below. */
  pageRule(thickness: number, color: string, padY = 0): void {
    this.y += padY
    this.rule(this.left, this.right, this.y, thickness, color)
    this.y += thickness + padY
  }

  private itemHeight(item: BoxItem, width: number): number {
    switch (item.kind) {
      case 'row':
        return this.spreadHeight(item, width)
      case 'text':
        return this.textHeight(item.text, item.style, width)
      case 'gap':
        return item.height
      case 'rule':
        return item.thickness + 2 * (item.padY ?? 0)
    }
  }

  private drawItem(item: BoxItem, x: number, y: number, width: number): number {
    switch (item.kind) {
      case 'row':
        return this.drawSpread(item, x, y, width)
      case 'text':
        return this.drawText(item.text, x, y, width, item.style)
      case 'gap':
        return item.height
      case 'rule': {
        const pad = item.padY ?? 0
        this.rule(x, x + width, y + pad + item.thickness / 2, item.thickness, item.color)
        return item.thickness + 2 * pad
      }
    }
  }

  boxHeight(items: readonly BoxItem[], look: BoxLook, width: number): number {
    const inner = width - 2 * look.padX
    return items.reduce((h, it) => h + this.itemHeight(it, inner), 2 * look.padY)
  }

  /** A rounded box of rows at (x, y), `height` tall when given (boxes side by side share one). */
  drawBox(items: readonly BoxItem[], look: BoxLook, x: number, y: number, width: number, height?: number): number {
    const h = height ?? this.boxHeight(items, look, width)
    this.roundedRect(x, y, width, h, look)
    let cy = y + look.padY
    for (const it of items) cy += this.drawItem(it, x + look.padX, cy, width - 2 * look.padX)
    return h
  }

  /** A box across the page at the cursor, moved whole to the next page when it does not fit. */
  box(items: readonly BoxItem[], look: BoxLook): void {
    const h = this.boxHeight(items, look, this.width)
    this.ensure(h)
    this.y += this.drawBox(items, look, this.left, this.y, this.width, h)
  }

  /** Boxes side by side at the cursor sharing the width (the first at the right), all as tall as the tallest. */
  boxRow(boxes: readonly (readonly BoxItem[])[], look: BoxLook, spacing: number): void {
    const w = (this.width - spacing * (boxes.length - 1)) / boxes.length
    const h = Math.max(...boxes.map((b) => this.boxHeight(b, look, w)))
    this.ensure(h)
    boxes.forEach((b, i) => this.drawBox(b, look, this.right - (i + 1) * w - i * spacing, this.y, w, h))
    this.y += h
  }

  roundedRect(x: number, y: number, w: number, h: number, look: { fill?: string; border?: string; borderWidth?: number; radius: number }): void {
    const d = this.doc.save()
    if (look.fill) d.roundedRect(x, y, w, h, look.radius).fill(look.fill)
    if (look.border) {
      const bw = look.borderWidth ?? 1
      // The border's middle on the box's edge would put half of it outside; keep it inside.
      d.roundedRect(x + bw / 2, y + bw / 2, w - bw, h - bw, Math.max(0, look.radius - bw / 2)).lineWidth(bw).stroke(look.border)
    }
    d.restore()
  }

  // ------------------------------------------------------------------ images, icons, links

  /**
   * A picture scaled to cover the box and clipped to its rounded corners. It is
   * decoded and embedded once, however many pages show it: a logo per page would
   * otherwise cost most of a long report's time and size.
   */
  image(bytes: Uint8Array, x: number, y: number, w: number, h: number, radius: number): void {
    checkPng(bytes)
    this.doc.save()
    this.doc.roundedRect(x, y, w, h, radius).clip()
    try {
      let img = this.images.get(bytes)
      if (!img) this.images.set(bytes, (img = this.doc.openImage(bytes)))
      this.doc.image(img, x, y, { cover: [w, h], align: 'center', valign: 'center' })
    } catch {
      throw new DamagedAsset('صورة الشعار تالفة أو غير صالحة')
    } finally {
      this.doc.restore()
    }
  }

  /** A line icon drawn from SVG path data on a 24 × 24 grid, with rounded line ends. */
  icon(paths: readonly string[], x: number, y: number, size: number, color: string, lineWidth = 2): void {
    const d = this.doc.save().translate(x, y).scale(size / 24)
    for (const p of paths) d.path(p).lineWidth(lineWidth).lineCap('round').lineJoin('round').stroke(color)
    d.restore()
  }

  link(x: number, y: number, w: number, h: number, url: string): void {
    this.doc.link(x, y, w, h, url)
  }

  // ------------------------------------------------------------------ tables

  private columnEdges(table: TableSpec): { x: number; w: number }[] {
    const total = table.columns.reduce((s, c) => s + c.share, 0)
    let right = this.right
    return table.columns.map((c) => {
      const w = (this.width * c.share) / total
      right -= w
      return { x: right, w }
    })
  }

  private layRow(cells: readonly TableCell[], edges: { w: number }[], look: CellLook, header: boolean, index: number): LaidRow {
    const laid = cells.map((c, i) => {
      const bold = c.bold ?? look.bold
      const style = { size: look.size, bold }
      return {
        lines: this.wrap(c.text, style, Math.max(edges[i].w - 2 * look.padX, look.size)),
        look,
        color: c.color ?? look.color,
        bold,
        align: c.align ?? look.align,
      }
    })
    const lines = Math.max(1, ...laid.map((c) => c.lines.length))
    return { cells: laid, height: lines * this.lineHeight(look) + 2 * look.padY, header, index }
  }

  /** The first lines of a row that fit in `room`, and the rest as a row of its own. */
  private splitRow(row: LaidRow, room: number): [LaidRow, LaidRow] | null {
    const look = row.cells[0].look
    const n = Math.floor((room - 2 * look.padY) / this.lineHeight(look))
    if (n < 1) return null
    const part = (from: number, to?: number): LaidRow => {
      const cells = row.cells.map((c) => ({ ...c, lines: c.lines.slice(from, to) }))
      const lines = Math.max(1, ...cells.map((c) => c.lines.length))
      return { ...row, cells, height: lines * this.lineHeight(look) + 2 * look.padY }
    }
    return [part(0, n), part(n)]
  }

  /**
   * A table at the cursor over as many pages as it needs: the header row on every
   * page, a row never split across pages unless it is taller than a page (then it
   * continues at a line boundary), the frame closed on every page.
   */
  async table(table: TableSpec, opts: { progress?: boolean } = {}): Promise<void> {
    const progress = opts.progress === false ? undefined : this.o.onProgress
    const look = table.look
    const edges = this.columnEdges(table)
    const header = this.layRow(
      table.columns.map((c) => ({ text: c.header })),
      edges,
      look.header,
      true,
      -1,
    )
    const total = table.rows.length
    let segment: LaidRow[] = [header]
    let top = this.y
    const first = total > 0 ? this.layRow(table.rows[0], edges, look.body, false, 0) : null
    // The header row never stands alone at a page's foot.
    if (this.ensure(header.height + this.firstRowNeed(first, header))) top = this.y
    let used = header.height
    for (let i = 0; i < total; i++) {
      if (i % PROGRESS_STEP === 0 && i > 0) {
        this.checkAbort()
        progress?.(i, total)
        if (this.o.pause) await this.o.pause()
      }
      let row = i === 0 && first ? first : this.layRow(table.rows[i], edges, look.body, false, i)
      for (;;) {
        if (top + used + row.height <= this.bodyBottom) {
          segment.push(row)
          used += row.height
          break
        }
        const pageRoom = this.bodyBottom - this.bodyTop - header.height
        if (row.height > pageRoom) {
          // Taller than a page: what fits here stays, the rest continues on the next page.
          const split = this.splitRow(row, this.bodyBottom - top - used)
          if (split) {
            segment.push(split[0])
            row = split[1]
          }
        }
        this.drawSegment(segment, edges, look, top)
        this.newPage()
        top = this.y
        segment = [header]
        used = header.height
      }
    }
    this.checkAbort()
    this.drawSegment(segment, edges, look, top)
    progress?.(total, total)
    this.y = top + used
  }

  private drawSegment(rows: readonly LaidRow[], edges: { x: number; w: number }[], look: TableSpec['look'], top: number): void {
    const height = rows.reduce((s, r) => s + r.height, 0)
    const d = this.doc
    const radius = look.grid === 'rules' ? (look.radius ?? 0) : 0
    d.save()
    if (radius > 0) d.roundedRect(this.left, top, this.width, height, radius).clip()
    // Fills first, then text, then lines over them.
    let y = top
    for (const r of rows) {
      const fill = r.header ? look.header.fill : look.body.fills[r.index % look.body.fills.length]
      if (fill && fill.toUpperCase() !== '#FFFFFF') d.rect(this.left, y, this.width, r.height).fill(fill)
      y += r.height
    }
    this.currentColor = ''
    y = top
    for (const r of rows) {
      r.cells.forEach((c, i) => {
        const lh = this.lineHeight(c.look)
        const inner = edges[i].w - 2 * c.look.padX
        const blockTop = y + (r.height - c.lines.length * lh) / 2
        const style = { size: c.look.size, bold: c.bold, color: c.color, align: c.align }
        c.lines.forEach((l, k) => this.drawLine(l, edges[i].x + c.look.padX, blockTop + k * lh, inner, style))
      })
      y += r.height
    }
    d.restore()
    this.currentFont = null
    this.currentColor = ''
    d.save().lineWidth(look.lineWidth).strokeColor(look.lineColor)
    y = top
    for (let k = 0; k < rows.length - 1; k++) {
      y += rows[k].height
      d.moveTo(this.left, y).lineTo(this.right, y)
    }
    if (look.grid === 'full') {
      for (let i = 0; i < edges.length - 1; i++) d.moveTo(edges[i].x, top).lineTo(edges[i].x, top + height)
      d.rect(this.left, top, this.width, height)
    }
    d.stroke()
    d.restore()
    if (look.grid === 'rules' && look.frameColor) {
      this.roundedRect(this.left, top, this.width, height, { border: look.frameColor, borderWidth: look.frameWidth ?? 0.8, radius })
    }
  }

  /** Room the first body row needs under the header row: all of it, or its first line when it is taller than a page. */
  private firstRowNeed(first: LaidRow | null, header: LaidRow): number {
    if (!first) return 0
    if (first.height <= this.bodyBottom - this.bodyTop - header.height) return first.height
    const look = first.cells[0].look
    return this.lineHeight(look) + 2 * look.padY
  }

  /** Height a table's header row and first body row take: what a caption above it needs under it. */
  tableStartHeight(table: TableSpec): number {
    const edges = this.columnEdges(table)
    const header = this.layRow(table.columns.map((c) => ({ text: c.header })), edges, table.look.header, true, -1)
    const first = table.rows.length > 0 ? this.layRow(table.rows[0], edges, table.look.body, false, 0) : null
    return header.height + this.firstRowNeed(first, header)
  }

  // ------------------------------------------------------------------ the end

  /**
   * Pages are kept open until their count is known; ending them (each page's
   * content compressed and written) all at once held the screen for some
   * hundred milliseconds on a long report, so they end a few at a time with a
   * pause between. pdfkit ends the pages it holds in `_pageBuffer`; handing it
   * one slice at a time keeps its own count of ended pages right.
   */
  private async endPagesInSlices(pause: () => Promise<void>): Promise<void> {
    const doc = this.doc as unknown as { _pageBuffer: unknown[]; flushPages(): void }
    const pages = doc._pageBuffer
    if (!Array.isArray(pages) || typeof doc.flushPages !== 'function') return
    for (let i = 0; i < pages.length; i += 10) {
      doc._pageBuffer = pages.slice(i, i + 10)
      doc.flushPages()
      this.checkAbort()
      await pause()
    }
  }

  /** Draws every page's header and footer, now that the number of pages is known, and gives the bytes. */
  async finish(): Promise<Uint8Array> {
    this.checkAbort()
    const range = this.doc.bufferedPageRange()
    for (let i = 0; i < range.count; i++) {
      this.doc.switchToPage(range.start + i)
      this.currentFont = null
      this.currentColor = ''
      this.frame.drawHeader?.(this, this.margins.top)
      this.frame.drawFooter?.(this, this.pageHeight - this.margins.bottom - this.frame.footerHeight, i + 1, range.count)
    }
    if (this.o.pause) await this.endPagesInSlices(this.o.pause)
    this.doc.end()
    await this.ended
    let size = 0
    for (const c of this.chunks) size += c.length
    const out = new Uint8Array(size)
    let at = 0
    for (const c of this.chunks) {
      out.set(c, at)
      at += c.length
    }
    return out
  }
}
