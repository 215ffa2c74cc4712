// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { Transaction } from '@/models/transaction'
import { financialMonth, financialMonthBeginning } from '@/ledger/month'
import { walletExpense, walletFigures, walletIncome } from '@/ledger/wallets'
import { MemoryShareSheet } from '@/platform/share/share.memory'
import { MonthReportExport, type MonthNotify } from './MonthReportExport'
import { monthReportContent, monthReportFileName } from './monthReport'
import { PdfReportService } from './PdfReportService'
import { diskAssets } from './testing/assets'
import { asPopplerReads, readPdf } from './testing/readPdf'

// Outside programs (poppler, LibreOffice) and whole documents: slower than plain unit tests on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

/**
 * Loaded once and passed to each PDF built below.
 */
const assets = diskAssets()
/**
 * Seconds and milliseconds can be set because the window test needs a moment half a second before
 * midnight. The default hour of 10 keeps other entries well inside their day.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms)
/**
 * Shared by the whole file so that each entry gets its own id.
 */
let n = 0
/**
 * Defaults to an expense of 100 in an ordinary category; a test names only the fields it depends
 * on.
 */
const tx = (date: Date, f: Partial<{ type: string; amount: number; category: string; description: string }> = {}) =>
  new Transaction({ id: `m${++n}`, amount: f.amount ?? 100, description: f.description ?? '', type: f.type ?? 'expense', category: f.category ?? 'طعام', date, walletId: 'default_wallet' })

describe('the month of the report', () => {
  // With S = 25 the February window runs up to, but not including, 25 March 00:00. An end written
  // as 23:59:59 would lose this entry from both reports, and an inclusive end at midnight could
  // put an entry in two.
  it('takes the home window: 23:59:59.5 on the eve of day S is in one report only', () => {
    const eve = tx(at(2025, 3, 24, 23, 59, 59, 500))
    const march = financialMonthBeginning(2025, 3, 25)
    const february = financialMonthBeginning(2025, 2, 25)
    expect(monthReportContent([eve], at(2025, 2, 25, 0), february).entries).toEqual([eve])
    expect(monthReportContent([eve], at(2025, 3, 25, 0), march).entries).toEqual([])
  })

  // The first two entries sit at the edges of the window and count; the third, at 25 April 00:00,
  // is the first moment of the next one. With start day 1 the period is null, as the title's month
  // already says which days are covered.
  it('with S = 25 "مارس 2025" covers 25 March to 24 April and says so; the file is report_2025_03', () => {
    const w = financialMonthBeginning(2025, 3, 25)
    const c = monthReportContent([tx(at(2025, 3, 25, 0)), tx(at(2025, 4, 24, 23, 59)), tx(at(2025, 4, 25, 0))], at(2025, 3, 25, 0), w)
    expect(c.title).toBe('تقرير شهر مارس 2025')
    expect(c.period).toBe('الفترة: 2025/03/25 — 2025/04/24')
    expect(c.entries.length).toBe(2)
    expect(monthReportFileName(at(2025, 3, 25, 0))).toBe('report_2025_03.pdf')
    expect(monthReportContent([], at(2025, 3, 1), financialMonth(at(2025, 3, 1), 1)).period).toBeNull()
  })

  // The order 0.1 + 0.2 for income and 0.2 + 0.1 for expense uses amounts that binary fractions
  // can't hold exactly, so the comparison also catches a report that rounds differently from the
  // home card.
  it('its figures are the home card\'s, transfers left out, newest first', () => {
    const list = [
      tx(at(2025, 3, 2), { type: 'income', amount: 0.1, id: 'a' } as never),
      tx(at(2025, 3, 5), { amount: 0.2 }),
      tx(at(2025, 3, 3), { type: 'income', amount: 0.2 }),
      tx(at(2025, 3, 4), { amount: 0.1 }),
      tx(at(2025, 3, 6), { category: 'تحويل', amount: 50 }),
    ]
    const w = financialMonth(at(2025, 3, 10), 1)
    const c = monthReportContent(list, at(2025, 3, 1), w)
    // Rebuilds the home figures by hand: the start moment is included, the next month's start is
    // not.
    const home = walletFigures(list.filter((t) => t.time >= w.startTime && t.time < w.nextTime))
    expect([c.income, c.expense]).toEqual([walletIncome(home), walletExpense(home)])
    // The transfer of day 6 would come first if it were listed; its absence shows that it is left
    // out of the rows as well as the sums.
    expect(c.entries.map((t) => t.date.getDate())).toEqual([5, 4, 3, 2])
  })
})

describe('the month PDF', () => {
  // The net is 5000 - 1250.5 = 3749.5. Signs appear in the table rows only, the summary amounts go
  // without, and an empty description is drawn as "-". One heading passes through asPopplerReads
  // because the expected text must match what poppler extracts.
  it('heading, summary, a fully ruled table of signed amounts, and its footer', async () => {
    const list = [tx(at(2025, 3, 2), { type: 'income', amount: 5000, category: 'راتب' }), tx(at(2025, 3, 3), { amount: 1250.5, description: 'غداء' })]
    const content = monthReportContent(list, at(2025, 3, 1), financialMonth(at(2025, 3, 1), 1))
    const bytes = await PdfReportService.generateMonthReport({ currencySymbol: 'ج.م', content, assets, now: () => at(2025, 4, 2) })
    const lines = readPdf(bytes)[0].lines.map((l) => l.cells)
    expect(lines).toEqual([
      ['تقرير شهر مارس 2025', 'تاريخ التقرير: 2025/04/02'],
      ['إجمالي دخل الشهر:', '5,000 ج.م'],
      ['إجمالي مصروف الشهر:', '1,250.5 ج.م'],
      ['صافي متبقي الشهر:', '3,749.5 ج.م'],
      [asPopplerReads('تفاصيل معاملات الشهر:')],
      ['التاريخ', 'الوصف', 'التصنيف', 'المبلغ'],
      ['2025/03/03', 'غداء', 'طعام', '-1,250.5'],
      ['2025/03/02', '-', 'راتب', '+5,000'],
      ['Zenmora - التقرير الشهرى', 'صفحة 1 من 1'],
    ])
  })

  // The remainder by 28 keeps all 60 dates inside March, so none falls out of the window, and the
  // numbered descriptions make the rows recognisable.
  it('a long month repeats the table header on every page and numbers its pages', async () => {
    const list = Array.from({ length: 60 }, (_, i) => tx(at(2025, 3, 1 + (i % 28)), { description: `بند ${i + 1}` }))
    const content = monthReportContent(list, at(2025, 3, 1), financialMonth(at(2025, 3, 1), 1))
    const pages = readPdf(await PdfReportService.generateMonthReport({ currencySymbol: 'ج.م', content, assets, now: () => at(2025, 4, 2) }))
    expect(pages.length).toBeGreaterThanOrEqual(3)
    for (const p of pages) {
      // Exactly one header per page: none means it was not repeated, two that it was drawn again
      // within the page.
      expect(p.lines.filter((l) => l.text === 'التاريخ الوصف التصنيف المبلغ').length).toBe(1)
      expect(p.lines.at(-1)!.cells).toEqual(['Zenmora - التقرير الشهرى', `صفحة ${p.number} من ${pages.length}`])
    }
    // The description is the second cell; lines with a single cell fall back to an empty string
    // and don't match. A row lost or drawn twice at a page break would move the total away from
    // 60.
    const rows = pages.flatMap((p) => p.lines.filter((l) => /^بند \d+$/.test(l.cells[1] ?? '')))
    expect(rows.length).toBe(60)
  })
})

describe('exporting the month', () => {
  const w = financialMonth(at(2025, 3, 1), 1)
  // Each call starts with empty notice and debug lists, so tests don't see each other's messages.
  // The lists are returned live and go on filling as exports run.
  function exporter(share = new MemoryShareSheet()) {
    const notices: [string, string, string][] = []
    const debug: string[] = []
    const notify: MonthNotify = (k, t, m) => notices.push([k, t, m])
    const pdf = async () => {
      // The chunk reads the assets of the platform; here they come from disk.
      const m = await import('./PdfReportService')
      // The function is taken off the service and called on its own, so this works only while
      // generateMonthReport does not depend on "this".
      const gen = m.PdfReportService.generateMonthReport
      // The wrapper adds the disk assets last, so they win over any that the exporter passes; the
      // PDF itself is still really built.
      return { ...m.PdfReportService, generateMonthReport: (a: Parameters<typeof gen>[0]) => gen({ ...a, assets }) } as unknown as typeof PdfReportService
    }
    return { e: new MonthReportExport({ share, debug: (l) => debug.push(l), now: () => at(2025, 4, 2), pdf, notify }), notices, debug, share }
  }

  // The second list is not empty, yet its content is, because transfers are dropped. The exporter
  // must therefore judge the month by the filtered entries, not by the list it receives.
  it.each([
    ['an empty month', []],
    ['a month of transfers only', [tx(at(2025, 3, 5), { category: 'تحويل' })]],
  ])('%s warns and shares nothing', async (_name, list) => {
    const { e, notices, share } = exporter()
    await e.export({ transactions: list, selectedMonth: at(2025, 3, 1), window: w, currencySymbol: 'ج.م' })
    // The whole list is compared, so the "please wait" notice must not appear before the warning.
    expect(notices).toEqual([['warning', 'تنبيه', 'لا توجد معاملات لهذا الشهر لتصديرها']])
    expect(share.files).toEqual([])
  })

  it('shares report_2025_03.pdf with the month named; a refused share is told as a failure', async () => {
    const { e, notices, share, debug } = exporter()
    const input = { transactions: [tx(at(2025, 3, 5))], selectedMonth: at(2025, 3, 1), window: w, currencySymbol: 'ج.م' }
    await e.export(input)
    expect(share.files.map((f) => [f.name, f.type, f.text])).toEqual([['report_2025_03.pdf', 'application/pdf', 'تقرير شهر مارس 2025']])
    // Success adds no message of its own: after a completed share, the progress notice is still
    // the only one.
    expect(notices).toEqual([['notice', 'جاري إنشاء تقرير الشهر', 'يرجى الانتظار قليلاً...']])
    share.fileOutcome = 'failed'
    await e.export(input)
    // Notices from the first export are still in the list, so only the last is read. The reason
    // from the share sheet is carried into the user's message.
    expect(notices.at(-1)).toEqual(['error', 'خطأ', 'فشل إنشاء تقرير الشهر: لم يقبل الجهاز حفظ الملف ولا مشاركته'])
    // Only the failed run writes a debug line; the first export left none.
    expect(debug).toEqual(['Monthly PDF Error: لم يقبل الجهاز حفظ الملف ولا مشاركته'])
  })
})
