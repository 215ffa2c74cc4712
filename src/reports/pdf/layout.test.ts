// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import PDFDocument from 'pdfkit'
import { create as createFont, type Font } from 'fontkit'
import { diskAssets } from '../testing/assets'
import { asPopplerReads, readPdf } from '../testing/readPdf'
import { displayOrder, shapingOrder } from './bidi'
import { _pdfCell, _pdfRow, fullGridLook } from './blocks'
import { PdfWriter } from './writer'

// Outside programs (poppler, LibreOffice) and whole documents: slower than plain unit tests on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

const assets = diskAssets()
const regular = assets.files.get('assets/fonts/Tajawal-Regular.ttf')!
const bold = assets.files.get('assets/fonts/Tajawal-Bold.ttf')!

/**
 * A new writer for each document, because the cursor `y` and the pages belong to the instance and
 * `finish` ends it.
 */
function writer(): PdfWriter {
  return new PdfWriter({ margins: 40, regularFont: regular, boldFont: bold })
}

/** One paragraph per line of `texts`, drawn at 14 points across the page, read back line by line. */
async function readBack(texts: string[], width?: number): Promise<string[]> {
  // Wrapping and drawing must use the same width and style, or a line could outgrow the space it
  // was wrapped for. The loop moves `y` down itself after each line. Only the first page is read
  // back, so the texts have to fit on it.
  const w = writer()
  for (const t of texts) {
    const lines = w.wrap(t, { size: 14 }, width ?? w.width)
    for (const l of lines) {
      w.drawLine(l, w.left, w.y, width ?? w.width, { size: 14 })
      w.y += w.lineHeight({ size: 14 })
    }
    w.gap(10)
  }
  return readPdf(await w.finish())[0].lines.map((l) => l.text)
}

describe('Arabic lines read back in reading order', () => {
  it.each([
    ['a period', 'الفترة: 2025/03/01 — 2025/03/31'],
    ['the app name', 'تطبيق Zenmora'],
    ['a negative amount, its minus left of the digits', '-1,250.5 ج.م'],
    ['brackets, Latin names and a number', 'دفعة (مقدم) Ahmed Ali 300'],
    ['a date and a time', 'تاريخ الإصدار: 2025/03/07 21:05'],
    ['a page number', 'صفحة 2 من 12'],
  ])('%s', async (_name, text) => {
    // Expecting a one-element array also proves that the text stayed on a single line.
    expect(await readBack([text])).toEqual([asPopplerReads(text)])
  })

  it('a description over three lines keeps its Latin words in order across the lines', async () => {
    const text = 'اشتريت Samsung Galaxy من محل Tech Store في وسط البلد مع Ahmed'
    const lines = await readBack([text], 140)
    expect(lines.length).toBeGreaterThanOrEqual(3)
    // Joining with one space gives the text back only if the breaks fell at spaces and each line
    // was reordered after wrapping. Reordering the whole text first would put its last words on
    // the first line.
    expect(lines.join(' ')).toBe(text)
  })

  it('a minus sign sits left of the digits on the page', () => {
    // The expected string is in display order, left to right: the Arabic is reversed while
    // "-1,250.5" keeps its own direction. `displayOrder` sets marks around the minus to tie it to
    // the digits and takes them out again at the end.
    expect(displayOrder('الصافي: -1,250.5 ج.م')).toBe('م.ج -1,250.5 :يفاصلا')
    expect(displayOrder('+300')).toBe('+300')
  })

  // A control for the tests above: if the reader put words in order by itself, they would pass
  // even with the bidi step gone.
  it('the reader catches a line drawn by plain pdfkit without the bidi pass', async () => {
    const doc = new PDFDocument({ size: 'A4', font: regular as unknown as string })
    const chunks: Uint8Array[] = []
    doc.on('data', (c) => chunks.push(c))
    // The listeners are attached before `doc.end()`, so no chunk is lost and the promise sees the
    // end event.
    const done = new Promise<void>((r) => doc.on('end', () => r()))
    doc.fontSize(14).text('دفعة (مقدم) Ahmed Ali 300', 40, 40, { lineBreak: false })
    doc.text('تقرير الحركات المالية', 40, 80, { lineBreak: false })
    doc.end()
    await done
    const bytes = new Uint8Array(Buffer.concat(chunks))
    const lines = readPdf(bytes)[0].lines.map((l) => l.text)
    expect(lines[0]).not.toBe('دفعة (مقدم) Ahmed Ali 300')
    expect(lines[1]).not.toBe('تقرير الحركات المالية')
  })
})

describe('shaping', () => {
  const fk = createFont(regular) as Font
  it('marks take no room: "مُسدد" is as wide as "مسدد"', () => {
    const w = writer()
    expect(w.measure('مُسدد', { size: 10 })).toBeCloseTo(w.measure('مسدد', { size: 10 }), 6)
  })

  it('"تطبيق" is as wide as fontkit shapes it, far narrower than its letters apart', () => {
    const w = writer()
    // fontkit gives advances in font units; size over `unitsPerEm` turns them into points. With
    // 1,000 units per em, 2,500 units at size 10 are 25 points.
    const shaped = (fk.layout('تطبيق').advanceWidth * 10) / fk.unitsPerEm
    // Laid out one at a time, the letters take their isolated forms, which are wider than the
    // joined ones. A `measure` that added up single letters would therefore miss the shaped width.
    const apart = [...'تطبيق'].reduce((s, ch) => s + (fk.layout(ch).advanceWidth * 10) / fk.unitsPerEm, 0)
    expect(w.measure('تطبيق', { size: 10 })).toBeCloseTo(shaped, 6)
    expect(apart).toBeGreaterThan(shaped * 1.2)
  })

  it('shaping order keeps Arabic letters in reading order and turns runs of digits', () => {
    expect(shapingOrder('تطبيق')).toBe('تطبيق')
    // The digits are turned on purpose: the font reverses the whole run when it shapes it, which
    // brings "21" back to "12" on the page.
    expect(shapingOrder('صفحة 12')).toBe('صفحة 21')
  })
})

describe('text the page cannot show', () => {
  it('drops typed bidi controls and letters the font lacks (emoji), with no junk glyph', async () => {
    // Left in, the override would draw the digits as 321.
    const lines = await readBack(['رقم \u202E123\u202C 😀 \u2066علي\u2069'])
    expect(lines).toEqual(['رقم 123 علي'])
  })

  it('keeps two spaces where they were typed', () => {
    const w = writer()
    expect(w.wrap('تقرير  الحركات المالية', { size: 18 }, w.width)).toEqual(['تقرير  الحركات المالية'])
    // Checks the measured width as well as the wrapped text, since a second space that survives
    // wrapping but takes no room would still be lost on the page.
    expect(w.measure('تقرير  الحركات', { size: 18 })).toBeGreaterThan(w.measure('تقرير الحركات', { size: 18 }) + 3)
  })

  it('breaks a word wider than its width between letters', () => {
    const w = writer()
    const word = 'ب'.repeat(80)
    const lines = w.wrap(word, { size: 10 }, 60)
    expect(lines.length).toBeGreaterThan(1)
    // Joined without a separator, the pieces must equal the word, so a break may neither add a
    // hyphen nor drop a letter.
    expect(lines.join('')).toBe(word)
    // Pieces are measured after the split because a break changes the joining: the letter before
    // it takes its final form, which can have another width.
    for (const l of lines) expect(w.measure(l, { size: 10 })).toBeLessThanOrEqual(60)
  })
})

describe('layout blocks', () => {
  it('a fully ruled table of _pdfCell cells and _pdfRow rows in a box read right to left', async () => {
    const w = writer()
    w.box([_pdfRow('المبلغ:', '1250 ج.م'), _pdfRow('النوع:', 'دين لك')], { fill: '#F5F5F5', border: '#E0E0E0', borderWidth: 1, radius: 12, padX: 16, padY: 16 })
    w.gap(20)
    await w.table({
      columns: [
        { header: 'التاريخ', share: 1 },
        { header: 'النوع', share: 1 },
        { header: 'المبلغ', share: 1 },
      ],
      rows: [[_pdfCell('2025/03/02'), _pdfCell('دين لك'), _pdfCell('1250 ج.م', true, '#4CAF50')]],
      look: fullGridLook(),
    })
    const lines = readPdf(await w.finish())[0].lines
    // Cells are listed from right to left, the order in which the columns were declared.
    expect(lines.map((l) => l.cells)).toEqual([
      ['المبلغ:', '1250 ج.م'],
      ['النوع:', 'دين لك'],
      ['التاريخ', 'النوع', 'المبلغ'],
      ['2025/03/02', 'دين لك', '1250 ج.م'],
    ])
    // The first column stands at the right.
    expect(lines[2].words[0].xMin).toBeGreaterThan(400)
  })
})

describe('page breaks', () => {
  it('a caption never stands alone at a page foot; a box that does not fit moves whole', async () => {
    const w = writer()
    // Leaves 30 points, too few for the caption with its table: 12 points of text, a gap of 10 and
    // 16 of header padding already make 38.
    w.y = w.bodyBottom - 30
    const table = {
      columns: [{ header: 'التصنيف', share: 1 }],
      rows: [[_pdfCell('طعام')]],
      look: fullGridLook(),
    }
    // The last argument is the room that must remain below the caption. Its 10 is the gap drawn on
    // the next line, so the two have to change together.
    w.caption('أعلى التصنيفات', { size: 12, bold: true }, 10 + w.tableStartHeight(table))
    w.gap(10)
    await w.table(table)
    // Only 20 points are left, while the box needs 32 for its padding alone, before either row.
    w.y = w.bodyBottom - 20
    w.box([_pdfRow('المبلغ:', '5 ج.م'), _pdfRow('النوع:', 'دين لك')], { radius: 12, padX: 16, padY: 16 })
    const pages = readPdf(await w.finish())
    // The first page is empty because the cursor was moved to its foot before anything was drawn.
    expect(pages.map((p) => p.lines.map((l) => l.text))).toEqual([[], ['أعلى التصنيفات', 'التصنيف', 'طعام'], ['المبلغ: 5 ج.م', 'النوع: دين لك']])
  })
})
