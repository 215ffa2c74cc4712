// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { Debt } from '@/models/debt'
import { Transaction } from '@/models/transaction'
import { MemoryAppAssets } from '@/platform/assets/assets.memory'
import { PdfReportService, type TransactionReportArgs } from './PdfReportService'
import { netColor, topCategories } from './pdf/reportContent'
import { diskAssets } from './testing/assets'
import { asPopplerReads, pdfFonts, pdfInfo, pdfUrls, readPdf, type PdfLine } from './testing/readPdf'

// Outside programs (poppler, LibreOffice) and whole documents: slower than plain unit tests on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

const assets = diskAssets()
/**
 * The month is zero-based here: 3 is April, which gives the issue stamp "2025/04/02 09:15"
 * expected below.
 */
const now = () => new Date(2025, 3, 2, 9, 15)
/**
 * Takes the month as people write it, so `at(2025, 3, 5)` is 5 March at 10:00.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min)

/**
 * Shared by `tx` and `debt` and not reset between tests, so no two entries in this run have the
 * same number in their id.
 */
let n = 0
function tx(f: Partial<{ type: string; amount: number; category: string; description: string; walletId: string; date: Date }> = {}) {
  return new Transaction({
    id: `t${++n}`,
    amount: f.amount ?? 100,
    description: f.description ?? '',
    type: f.type ?? 'expense',
    category: f.category ?? 'طعام',
    date: f.date ?? at(2025, 3, 5),
    walletId: f.walletId,
  })
}

/**
 * The date is fixed, so every debt row in the expected texts starts with 2025/03/02.
 */
function debt(f: Partial<{ type: string; amount: number; isPaid: boolean; personName: string; description: string }> = {}) {
  return new Debt({
    id: `d${++n}`,
    personName: f.personName ?? 'أحمد',
    amount: f.amount ?? 100,
    type: f.type ?? 'to_me',
    description: f.description ?? '',
    date: at(2025, 3, 2),
    isPaid: f.isPaid ?? false,
  })
}

const wallets = new Map([
  ['default_wallet', 'المحفظة الرئيسية'],
  ['w2', 'بنك'],
])

/**
 * `over` is spread last, so a key passed as null or undefined replaces the default here and leaves
 * the choice to the service. The default title holds two spaces on purpose; the gap test below
 * measures them.
 */
function report(over: Partial<TransactionReportArgs> = {}) {
  return PdfReportService.generateTransactionReport({
    currencySymbol: 'ج.م',
    startDate: at(2025, 3, 1, 0),
    endDate: at(2025, 3, 31, 23, 59),
    title: 'تقرير  الحركات المالية',
    transactions: [],
    walletNames: wallets,
    showWallet: true,
    assets,
    now,
    ...over,
  })
}

const texts = (lines: readonly PdfLine[]) => lines.map((l) => l.text)
/**
 * Joins the pages in order, so the repeated header and footer lines of each page are in the result
 * too.
 */
const allLines = (bytes: Uint8Array) => readPdf(bytes).flatMap((p) => p.lines)

describe('transactions report', () => {
  it('a header, totals and footer on a page; no table nor categories without transactions', async () => {
    const bytes = await report()
    const [page] = readPdf(bytes)
    // Words on one height are read as one line, so the three totals boxes give a line of labels
    // and a line of values. The title's double space reads as a single one here.
    expect(texts(page.lines)).toEqual([
      'تقرير الحركات المالية',
      'الفترة: 2025/03/01 — 2025/03/31',
      asPopplerReads('تاريخ الإصدار: 2025/04/02 09:15'),
      'إجمالي الدخل إجمالي المصروفات الصافي',
      '0 ج.م 0 ج.م 0 ج.م',
      'تطبيق Zenmora تحميل التطبيق تحميل التطبيق صفحة 1 من 1',
    ])
    expect(pdfInfo(bytes)).toMatchObject({ pages: 1, pageSize: '595.28 x 841.89 pts (A4)' })
    expect(pdfUrls(bytes)).toEqual(['https://zenmora.app/download', 'https://t.me/zenmora_community'])
    const fonts = pdfFonts(bytes)
    expect(fonts.length).toBe(2)
    for (const f of fonts) expect(f).toMatchObject({ embedded: true, subset: true })
    // An embedded subset carries six capitals and a plus sign before its name; they are stripped,
    // and the names sorted, so neither the tag nor the font order matters.
    expect(fonts.map((f) => f.name.replace(/^[A-Z]{6}\+/, '')).sort()).toEqual(['Tajawal-Bold', 'Tajawal-Regular'])
  })

  it('keeps the title\'s two spaces', async () => {
    const [title] = readPdf(await report())[0].lines
    // The text runs right to left, so sorting by the right edge, largest first, puts the title's
    // three words in reading order. Each gap is then the left edge of one word minus the right
    // edge of the next.
    const [first, second, third] = title.words.slice().sort((a, b) => b.xMax - a.xMax)
    const wide = first.xMin - second.xMax
    const narrow = second.xMin - third.xMax
    // Two spaces against one should be about double; 1.7 leaves room for small differences in the
    // measured word edges.
    expect(wide).toBeGreaterThan(1.7 * narrow)
  })

  it('without both dates there is no period line', async () => {
    // The end date keeps its default, so this shows that one missing date is enough to drop the
    // period. The issue stamp then moves up to the second line.
    const lines = texts(readPdf(await report({ startDate: null }))[0].lines)
    expect(lines.some((l) => l.startsWith('الفترة'))).toBe(false)
    expect(lines[1]).toBe(asPopplerReads('تاريخ الإصدار: 2025/04/02 09:15'))
  })

  it.each([
    ['every column', { showWallet: true, showTime: true, showDescription: true }, ['التاريخ', 'الوقت', 'المحفظة', 'التصنيف', 'البيان', 'النوع', 'المبلغ (ج.م)'], ['2025/03/05', '10:00', 'الرئيسية', 'طعام', 'غداء', 'مصروف', '1,250.5 ج.م']],
    ['no wallet flag', { showWallet: undefined }, ['التاريخ', 'الوقت', 'التصنيف', 'البيان', 'النوع', 'المبلغ (ج.م)'], ['2025/03/05', '10:00', 'طعام', 'غداء', 'مصروف', '1,250.5 ج.م']],
    ['no time, no description', { showTime: false, showDescription: false }, ['التاريخ', 'المحفظة', 'التصنيف', 'النوع', 'المبلغ (ج.م)'], ['2025/03/05', 'الرئيسية', 'طعام', 'مصروف', '1,250.5 ج.م']],
  ])('columns from the right: %s', async (_name, flags, header, row) => {
    // The wallet id "gone" is not in `wallets`, so the wallet column has to show the fallback
    // name. The flags come last, and an undefined `showWallet` means no such column.
    const bytes = await report({ transactions: [tx({ amount: 1250.5, description: 'غداء', walletId: 'gone' })], ...flags })
    const lines = readPdf(bytes)[0].lines
    // The header row is found by its first cell, the rightmost one, so the test does not depend on
    // how many lines stand above the table.
    const h = lines.findIndex((l) => l.cells[0] === 'التاريخ')
    expect(lines[h].cells).toEqual(header)
    expect(lines[h + 1].cells).toEqual(row)
  })

  it('all income: a table, no category summary; an empty description reads "—"', async () => {
    const lines = texts(allLines(await report({ transactions: [tx({ type: 'income', amount: 500, category: 'راتب' })] })))
    expect(lines).toContain('2025/03/05 10:00 الرئيسية راتب — دخل 500 ج.م')
    expect(lines.some((l) => l.includes('أعلى التصنيفات'))).toBe(false)
  })

  it('the five largest spending categories, ties in first-seen order; every non-income row counts', async () => {
    const list = [
      tx({ category: 'أ', amount: 10 }),
      tx({ category: 'ب', amount: 70 }),
      tx({ category: 'ج', amount: 30 }),
      tx({ category: 'د', amount: 30 }),
      tx({ category: 'هـ', amount: 50 }),
      tx({ category: 'و', amount: 5 }),
      tx({ category: 'ز', amount: 40, type: 'other' }),
      tx({ category: 'راتب', amount: 900, type: 'income' }),
    ]
    // The spending sums are 10, 70, 30, 30, 50, 5 and 40. The two 30s keep their list order, and
    // the 40 of type "other" ranks third because anything that is not income counts as spending.
    expect(topCategories(list).map((c) => c.name)).toEqual(['ب', 'هـ', 'ز', 'ج', 'د'])
    const lines = allLines(await report({ transactions: list }))
    const caption = lines.findIndex((l) => l.text === 'أعلى التصنيفات إنفاقاً')
    // Six lines after the caption: the small table's header and its five rows.
    expect(lines.slice(caption + 1, caption + 7).map((l) => l.cells)).toEqual([
      ['التصنيف', asPopplerReads('إجمالي الإنفاق')],
      ['ب', '70 ج.م'],
      ['هـ', '50 ج.م'],
      ['ز', '40 ج.م'],
      ['ج', '30 ج.م'],
      ['د', '30 ج.م'],
    ])
    expect(lines.find((l) => l.text.startsWith('إجمالي الدخل'))).toBeDefined()
    // Only the totals line has three cells and starts with an amount: transaction rows start with
    // a date and category rows have two cells. Spending is 10 + 70 + 30 + 30 + 50 + 5 + 40 = 235,
    // and 900 - 235 = 665.
    expect(lines.find((l) => l.cells.length === 3 && l.cells[0].endsWith('ج.م'))!.cells).toEqual(['900 ج.م', '235 ج.م', '665 ج.م'])
  })

  it.each([
    ['zero', 0, '#2E7D32'],
    ['float noise', 0.1 + 0.2 - 0.3, '#2E7D32'],
    ['noise below zero', 0.3 - 0.1 - 0.2, '#2E7D32'],
    ['one piastre short', -0.01, '#C62828'],
    ['positive', 12, '#2E7D32'],
  ])('net %s is %s', (_name, net, color) => {
    // In floating point 0.3 - 0.1 - 0.2 comes out a hair below zero, yet it must keep the colour
    // of zero, while -0.01 is a real shortfall and turns red.
    expect(netColor(net)).toBe(color)
  })

  it('a long list: both headers on every page, rows in order, none lost or doubled, pages numbered, words inside the margins', async () => {
    // The dates run through 28 days and start again, so the list is not in date order; the rows
    // must follow the list, not the calendar.
    const list = Array.from({ length: 130 }, (_, i) => tx({ description: `بند ${i + 1}`, date: at(2025, 3, 1 + (i % 28)), category: i % 2 ? 'طعام' : 'مواصلات' }))
    const bytes = await report({ transactions: list })
    const pages = readPdf(bytes)
    expect(pages.length).toBeGreaterThan(2)
    const seen: number[] = []
    for (const p of pages) {
      const lines = texts(p.lines)
      expect(lines[0]).toBe('تقرير الحركات المالية')
      expect(lines[1]).toBe('الفترة: 2025/03/01 — 2025/03/31')
      expect(lines.at(-1)).toBe(`تطبيق Zenmora تحميل التطبيق تحميل التطبيق صفحة ${p.number} من ${pages.length}`)
      const tableHeader = p.lines.filter((l) => l.cells[0] === 'التاريخ')
      // Cell 4 is the description when all seven columns are on. The check is limited to pages
      // with such rows, because a last page may hold only the category summary.
      if (p.lines.some((l) => /^بند /.test(l.cells[4] ?? ''))) expect(tableHeader.length).toBe(1)
      for (const l of p.lines) {
        const m = /^بند (\d+)$/.exec(l.cells[4] ?? '')
        if (m) seen.push(Number(m[1]))
        for (const w of l.words) {
          // The margin is 40 points on an A4 page of 595.28 by 841.89, with half a point allowed
          // for rounding.
          expect(w.xMin).toBeGreaterThanOrEqual(40 - 0.5)
          expect(w.xMax).toBeLessThanOrEqual(595.28 - 40 + 0.5)
          expect(w.yMin).toBeGreaterThanOrEqual(40 - 0.5)
          expect(w.yMax).toBeLessThanOrEqual(841.89 - 40 + 0.5)
        }
      }
    }
    // Comparing with 1 to 130 in order catches a lost, a doubled and a misplaced row at once.
    expect(seen).toEqual(list.map((_, i) => i + 1))
    // Two linked buttons in the footer of each page.
    expect(pdfUrls(bytes).length).toBe(2 * pages.length)
  })

  it('a 2,000-letter description, an amount of 1e12 and a 60-letter wallet name stay in their columns', async () => {
    const long = tx({ description: 'وصف '.repeat(500), amount: 1e12, walletId: 'long' })
    const bytes = await report({ transactions: [long], walletNames: new Map([['long', 'م'.repeat(60)]]) })
    const pages = readPdf(bytes)
    expect(pages.length).toBeGreaterThan(1)
    // Seven equal columns share the width between the margins: 515.28 / 7 is about 73.6 points
    // each.
    const colWidth = (595.28 - 80) / 7
    let descriptionWords = 0
    for (const p of pages) {
      const header = p.lines.findIndex((l) => l.cells[0] === 'التاريخ')
      expect(header).toBeGreaterThan(-1)
      // Between the table's header row and the footer, every word lies inside one column.
      const caption = p.lines.findIndex((l) => l.text.startsWith('أعلى التصنيفات'))
      // Without a caption below the table header, the end index -1 leaves out just the last line,
      // which is the footer.
      for (const l of p.lines.slice(header + 1, caption > header ? caption : -1)) {
        for (const w of l.words) {
          // Columns are counted from the right edge at 555.28 by the word's centre. A centre at
          // 450 gives 105.28 / 73.6, so column 1, which spans about 408 to 482.
          const col = Math.floor((595.28 - 40 - (w.xMin + w.xMax) / 2) / colWidth)
          const right = 595.28 - 40 - col * colWidth
          expect(w.xMax, `${w.text} on page ${p.number}`).toBeLessThanOrEqual(right + 0.5)
          expect(w.xMin, `${w.text} on page ${p.number}`).toBeGreaterThanOrEqual(right - colWidth - 0.5)
          // The letters of a single word come back reversed from the reader, so the repeated
          // description word is matched in its reversed form.
          if (w.text === 'فصو') descriptionWords++
        }
      }
    }
    // The tall row continues on the next pages at line boundaries; no word is lost or doubled.
    expect(descriptionWords).toBe(500)
  })
})

describe('debts report', () => {
  it('pending totals without paid entries, every row listed, no period line', async () => {
    // The unpaid "to_me" entry gives 1,500. The "on_me" 200 and the "loan" 50 make 250, since any
    // type other than "to_me" falls on the owing side. The paid 700 is in neither total but still
    // has its row.
    const list = [
      debt({ amount: 1500, personName: 'Ahmed Ali', description: 'سلفة' }),
      debt({ amount: 200, type: 'on_me' }),
      debt({ amount: 700, isPaid: true }),
      debt({ amount: 50, type: 'loan' }),
    ]
    const bytes = await PdfReportService.generateDebtsReport({ currencySymbol: 'ج.م', debts: list, title: 'تقرير  الديون الشامل', assets, now })
    const lines = texts(readPdf(bytes)[0].lines)
    expect(lines).toEqual([
      'تقرير الديون الشامل',
      asPopplerReads('تاريخ الإصدار: 2025/04/02 09:15'),
      'مستحقات لي ديون علي',
      '1,500 ج.م 250 ج.م',
      'التاريخ الشخص البيان النوع الحالة المبلغ (ج.م)',
      '2025/03/02 Ahmed Ali سلفة لي معلق 1,500 ج.م',
      '2025/03/02 أحمد — علي معلق 200 ج.م',
      '2025/03/02 أحمد — لي مُسدد 700 ج.م',
      '2025/03/02 أحمد — علي معلق 50 ج.م',
      'تطبيق Zenmora تحميل التطبيق تحميل التطبيق صفحة 1 من 1',
    ])
  })

  it('no entries: the table keeps its header row', async () => {
    const bytes = await PdfReportService.generateDebtsReport({ currencySymbol: '$', debts: [], title: 'تقرير الديون الشهرى', assets, now })
    expect(texts(readPdf(bytes)[0].lines)).toContain('التاريخ الشخص البيان النوع الحالة المبلغ ($)')
  })
})

describe('assets and stopping', () => {
  // Copies the shared files into a new store, then replaces one file when bytes are given or
  // removes it when not, so the other tests keep intact assets.
  const broken = (path: 'assets/fonts/Tajawal-Regular.ttf' | 'assets/images/zenmora_logo.png', bytes?: Uint8Array) => {
    const a = new MemoryAppAssets()
    for (const [k, v] of assets.files) a.files.set(k, v)
    if (bytes) a.files.set(path, bytes)
    else a.files.delete(path)
    return a
  }
  // Reading this succeeds, so the failure has to come from checking the content, with the
  // "damaged" message; a removed file fails in the read itself and gives the "could not load" one.
  const html = new TextEncoder().encode('<!doctype html><html><body>index</body></html>')

  it.each([
    ['a font answered with an HTML page', broken('assets/fonts/Tajawal-Regular.ttf', html), 'ملف الخط تالف أو غير صالح'],
    ['a damaged font', broken('assets/fonts/Tajawal-Regular.ttf', new Uint8Array([0, 1, 0, 0, 9, 9, 9, 9, 9])), 'ملف الخط تالف أو غير صالح'],
    ['a logo answered with an HTML page', broken('assets/images/zenmora_logo.png', html), 'صورة الشعار تالفة أو غير صالحة'],
    ['a missing font', broken('assets/fonts/Tajawal-Regular.ttf'), 'تعذّر تحميل الخط'],
    ['a missing logo', broken('assets/images/zenmora_logo.png'), 'تعذّر تحميل الشعار'],
  ])('%s fails the call with its reason', async (_name, a, reason) => {
    await expect(report({ assets: a, transactions: [tx()] })).rejects.toThrow(reason)
  })

  it('reports progress and stops on abort without bytes', async () => {
    const list = Array.from({ length: 450 }, () => tx())
    const seen: [number, number][] = []
    const done = await report({ transactions: list, onProgress: (d, t) => seen.push([d, t]) })
    expect(done.length).toBeGreaterThan(0)
    expect(seen.at(-1)).toEqual([450, 450])
    // Progress comes in slices, first after 100 rows, and the last call must report the full count
    // even though 450 is not a multiple of 100.
    expect(seen[0]).toEqual([100, 450])
    const ctl = new AbortController()
    // The abort is raised from inside the first progress call, so the table is already partly
    // drawn when the report has to reject.
    const stopped = report({ transactions: list, signal: ctl.signal, onProgress: () => ctl.abort(), pause: () => Promise.resolve() })
    await expect(stopped).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('with pauses, the pages are also ended in slices and the document reads the same, every page numbered', async () => {
    const list = Array.from({ length: 450 }, () => tx())
    let pauses = 0
    // `void` discards the counter's value, so the promise resolves to nothing, as the `pause` type
    // asks.
    const paused = await report({ transactions: list, pause: () => Promise.resolve(void pauses++) })
    const text = (bytes: Uint8Array) => readPdf(bytes).map((p) => p.lines.map((l) => l.text))
    const pages = text(paused)
    // Compared page by page and line by line, so pausing may not move a page break either.
    expect(pages).toEqual(text(await report({ transactions: list })))
    expect(pdfInfo(paused).pages).toBe(pages.length)
    expect(pages.at(-1)!.some((l) => l.includes(`صفحة ${pages.length} من ${pages.length}`))).toBe(true)
    // Four pauses between the row slices, and at least one for every ten pages ended.
    expect(pauses).toBeGreaterThanOrEqual(4 + Math.ceil(pages.length / 10))
  })
})
