// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Debt } from '@/models/debt'
import { DebtDocuments } from './DebtDocuments'
import { invoiceFileName, statementFileName } from './pdf/debtContent'
import { diskAssets } from './testing/assets'
import { asPopplerReads, pdfFonts, readPdf, type PdfPage } from './testing/readPdf'

const assets = diskAssets()
/**
 * A fixed clock, 2 April 2025 at 09:15, so the report date in the statement can be compared as
 * text.
 */
const now = () => new Date(2025, 3, 2, 9, 15)

/**
 * Raised before use, so the first generated id ends in 1 and no two entries share one by default.
 */
let n = 0
/**
 * Defaults are filled in with ??, so an explicit 0, false or empty string is kept. The default
 * date, 5 March 2025 at 14:30, is the one the invoice tests expect in print.
 */
function entry(f: Partial<{ type: string; amount: number; description: string; date: Date; isPaid: boolean; id: string; personName: string }> = {}) {
  return new Debt({
    id: f.id ?? String(1743500000000 + ++n),
    personName: f.personName ?? 'أحمد علي',
    amount: f.amount ?? 100,
    type: f.type ?? 'to_me',
    description: f.description ?? '',
    date: f.date ?? new Date(2025, 2, 5, 14, 30),
    isPaid: f.isPaid ?? false,
  })
}

/**
 * Pages are numbered from 1 here, as in PdfPage.number, while the array starts at 0.
 */
const lines = (pages: readonly PdfPage[], page = 1) => pages[page - 1].lines.map((l) => l.text)
/**
 * The expected text goes through asPopplerReads first, because the lines hold Arabic as the reader
 * returns it, not as it was typed. A part of a line is enough to match.
 */
const has = (pages: readonly PdfPage[], text: string, page = 1) => lines(pages, page).some((l) => l.includes(asPopplerReads(text)))

describe('the invoice of one entry', () => {
  // The last column says whether the description line must appear. The entries are built while the
  // tests are being collected, before any of them runs.
  it.each([
    ['with a description', entry({ amount: 1250.75, description: 'ثمن الكتب' }), true],
    ['without one', entry({ amount: 1250.75 }), false],
  ])('%s', async (_n, d, described) => {
    const pages = readPdf(await DebtDocuments.invoice(d, { currencySymbol: 'ج.م', assets }))
    expect(pages).toHaveLength(1)
    const text = lines(pages)
    expect(text[0]).toContain(asPopplerReads('فاتورة عملية'))
    expect(has(pages, 'تطبيق Zenmora')).toBe(true)
    expect(has(pages, 'الاسم: أحمد علي')).toBe(true)
    // Matches a whole line, so the cut fraction shows: 1250.75 must read 1250 with nothing after
    // it but the currency.
    expect(text).toContain(asPopplerReads('المبلغ: 1250 ج.م'))
    expect(text).toContain(asPopplerReads('النوع: دين لك'))
    // The afternoon hour is on a 12-hour clock: 14:30 becomes 02:30 followed by the Arabic mark
    // for pm.
    expect(text).toContain(asPopplerReads('التاريخ: 2025/03/05 02:30 م'))
    // With an empty description even the label must be gone, not just its value.
    expect(has(pages, 'الوصف:')).toBe(described)
    // Poppler splits the tanween off its alef; the rest of the line reads as written.
    expect(has(pages, 'لاستخدامك تطبيق Zenmora')).toBe(true)
    expect(text.at(-1)).toBe(asPopplerReads('تم التصميم بواسطة تطبيق Zenmora تاريخ العملية: 2025/03/05'))
    // The title sits in the right half of the page.
    // Its two words are the first two read from the right.
    const title = [...pages[0].lines[0].words].sort((x, y) => y.xMax - x.xMax).slice(0, 2)
    // The leftmost edge of the two words must lie past the middle, so neither word may cross it.
    expect(Math.min(...title.map((w) => w.xMin))).toBeGreaterThan(pages[0].width / 2)
    // Fonts are read from the PDF bytes, not from the parsed pages, so the invoice is built again.
    // An embedded font keeps the Arabic readable on devices that lack it.
    expect(pdfFonts(await DebtDocuments.invoice(d, { currencySymbol: 'ج.م', assets })).every((f) => f.embedded)).toBe(true)
  })

  it('a line mixing Arabic, digits and "Zenmora" is drawn right to left, with the digits and the Latin word in place', async () => {
    const pages = readPdf(await DebtDocuments.invoice(entry({ description: 'الدفعة 3 من 12 عبر Zenmora للشهر 2025/03' }), { currencySymbol: 'ج.م', assets }))
    // The footer names Zenmora as well, so the second word is needed to pick the description line.
    const line = pages[0].lines.find((l) => l.text.includes('Zenmora') && l.text.includes('الدفعة'))!
    // Logical order as read back.
    expect(line.text).toContain(asPopplerReads('الدفعة 3 من 12 عبر Zenmora للشهر 2025/03'))
    // Visual order: the words from the right edge leftwards are the sentence as read. Poppler hands each
    // Arabic word in drawing order (its letters reversed); the digits and the Latin word keep their own order.
    const arabic = /[\u0600-\u06ff]/
    // Only words with an Arabic letter are turned back; reversing 2025/03 would give 30/5202. The
    // sort works on a copy, leaving the parsed line as it was.
    const fromRight = [...line.words].sort((x, y) => y.xMax - x.xMax).map((w) => (arabic.test(w.text) ? [...w.text].reverse().join('') : w.text))
    expect(fromRight).toEqual(['الوصف:', 'الدفعة', '3', 'من', '12', 'عبر', 'Zenmora', 'للشهر', '2025/03'])
  })

  it('a description of 2,000 characters wraps and flows onto a second page with its footer', async () => {
    // 400 words of five characters give the 2,000, not counting the spaces between them.
    const long = Array.from({ length: 400 }, (_, i) => `كلمة${i % 10}`).join(' ')
    const pages = readPdf(await DebtDocuments.invoice(entry({ description: long }), { currencySymbol: 'ج.م', assets }))
    expect(pages.length).toBeGreaterThanOrEqual(2)
    for (const p of pages) expect(lines(pages, p.number).at(-1)).toContain('Zenmora')
    // Right-to-left text that failed to wrap would run out on the left, so no word may start
    // nearer than 50 to that edge.
    for (const p of pages) for (const l of p.lines) for (const w of l.words) expect(w.xMin).toBeGreaterThanOrEqual(50)
  })
})

describe('the statement of one person', () => {
  // The balance is handed in, not worked out from the entries, so each test has to supply figures
  // that suit its list.
  const statement = (entries: Debt[], balance: { toMe: number; onMe: number; balance: number }, name = 'أحمد علي') =>
    DebtDocuments.statement({ name, entries, balance, now, currencySymbol: 'ج.م', assets }).then(readPdf)

  it('totals, the final balance on my side, and the table with "التاريخ" at the right', async () => {
    const pages = await statement(
      [entry({ amount: 300, type: 'on_me', description: 'تسديد: نقدا', date: new Date(2025, 2, 9) }), entry({ amount: 300, date: new Date(2025, 2, 1) })],
      { toMe: 300, onMe: 300, balance: 0 },
    )
    const text = lines(pages)
    expect(has(pages, 'كشف حساب ديون')).toBe(true)
    expect(has(pages, 'تاريخ التقرير: 2025/04/02')).toBe(true)
    expect(text).toContain(asPopplerReads('إجمالي لك عندهم: 300 ج.م'))
    expect(text).toContain(asPopplerReads('إجمالي لهم عندك: 300 ج.م'))
    // A balance of exactly 0 takes the same wording as a positive one.
    expect(text).toContain(asPopplerReads('الرصيد النهائي الحالي: 0 ج.م (لك)'))
    const header = pages[0].lines.find((l) => l.cells[0] === 'التاريخ')!
    expect(header.cells).toEqual(['التاريخ', 'النوع', 'الوصف', 'المبلغ'])
    // A table row is told from other text by its four cells, and from the header by its first
    // cell.
    const rows = pages[0].lines.filter((l) => l.cells.length === 4 && l.cells[0] !== 'التاريخ')
    // Cells are listed from the right, so the date comes first. The rows keep the order given
    // above, 9 March before 1 March, and an empty description prints as a dash.
    expect(rows.map((r) => r.cells)).toEqual([
      ['2025/03/09', asPopplerReads('دين عليك'), asPopplerReads('تسديد: نقدا'), '300 ج.م'],
      ['2025/03/01', asPopplerReads('دين لك'), '-', '300 ج.م'],
    ])
    expect(text.at(-1)).toBe(asPopplerReads('تم التوليد بواسطة تطبيق Zenmora | Tarvex صفحة 1 من 1'))
  })

  it('a negative balance reads "(عليك)"; no entries give the header row only', async () => {
    const pages = await statement([], { toMe: 0, onMe: 120.5, balance: -120.5 })
    // The sign is dropped and the side is told by the word: -120.5 prints as 120, with the
    // fraction cut.
    expect(lines(pages)).toContain(asPopplerReads('الرصيد النهائي الحالي: 120 ج.م (عليك)'))
    expect(pages[0].lines.some((l) => l.cells[0] === 'التاريخ')).toBe(true)
    expect(pages[0].lines.filter((l) => l.cells.length === 4 && l.cells[0] !== 'التاريخ')).toHaveLength(0)
  })

  it('over three pages: the footer on each, numbered, and the header row repeated', async () => {
    // Amounts 1 to 45 add up to 45 × 46 / 2 = 1035, the total passed below. Days past 31 roll over
    // into February, so the last entry falls on 14 February.
    const many = Array.from({ length: 45 }, (_, i) => entry({ amount: i + 1, date: new Date(2025, 0, 1 + i) }))
    const pages = await statement(many, { toMe: 1035, onMe: 0, balance: 1035 })
    expect(pages).toHaveLength(3)
    pages.forEach((p) => {
      expect(lines(pages, p.number).at(-1)).toContain(`صفحة ${p.number} من 3`)
      expect(p.lines.some((l) => l.cells[0] === 'التاريخ')).toBe(true)
    })
    const listed = pages.flatMap((p) => p.lines.filter((l) => l.cells.length === 4 && l.cells[0] !== 'التاريخ'))
    // Repeated headers are filtered out, so exactly 45 rows means none was lost or printed twice
    // at a page break.
    expect(listed).toHaveLength(45)
  })
})

describe('file names', () => {
  // Each replaced character gives one underscore, so lengths are kept: four letters, a space and
  // three letters become four underscores, the space and three more. Dots, slashes and quotes go
  // the same way, so "../x" turns into "___x" and cannot name another folder.
  it.each([
    ['an Arabic name gives underscores, spaces kept', statementFileName('أحمد علي'), 'debt_report_____ ___.pdf'],
    ['a Latin name stays', statementFileName('Omar-2'), 'debt_report_Omar-2.pdf'],
    ['a name with a path', statementFileName('../x"y'), 'debt_report____x_y.pdf'],
    ['an invoice of a digit id', invoiceFileName(entry({ id: '1743500000000', personName: 'Omar' })), 'inv_Omar_1743500000000.pdf'],
    ['an id that would climb out of the folder', invoiceFileName(entry({ id: '../x', personName: 'Omar' })), 'inv_Omar____x.pdf'],
  ])('%s', (_n, name, expected) => {
    expect(name).toBe(expected)
  })
})
