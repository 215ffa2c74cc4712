/**
 * The reports at the sizes a long-used phone holds: a filter change at 50,000
 * transactions, the CSV of all of them, and the PDFs of 2,000 and 20,000 rows,
 * of 2,000 debt entries and of a 1,000-entry month. The PDFs are made by the
 * same code the browser's lazy chunk runs, here in Node.
 */
import { Debt } from '../src/models/debt'
import { Transaction } from '../src/models/transaction'
import { financialMonth } from '../src/ledger/month'
import { MemoryShareSheet } from '../src/platform/share/share.memory'
import { CsvExportService } from '../src/reports/CsvExportService'
import { monthReportContent } from '../src/reports/monthReport'
import { PdfReportService } from '../src/reports/PdfReportService'
import { ReportsController } from '../src/reports/ReportsController'
import { diskAssets } from '../src/reports/testing/assets'
import { generateLedger } from './generate'
import { median, type Report } from './report'

const RUNS = 15

/**
 * Awaiting the result lets one helper time both plain and async functions. If f throws or rejects,
 * the error passes to the caller and no time is returned.
 */
async function time(f: () => unknown | Promise<unknown>): Promise<number> {
  const t = performance.now()
  await f()
  return performance.now() - t
}

export async function run(report: Report): Promise<void> {
  const ledger = generateLedger({ transactions: 50_000, debts: 2_000, wallets: 4, years: 5, endYear: 2025 })
  const transactions = ledger.transactions.map((j) => Transaction.fromJson(j))
  const debts = ledger.debts.map((j) => Debt.fromJson(j))
  const walletNames = new Map(ledger.wallets.map((w) => [w.id, w.name]))

  // The clock is fixed on the last day of the ledger's endYear, so the three-month range chosen
  // below does not move with the day of the run. Change the two years together.
  const r = new ReportsController(() => new Date(2025, 11, 31, 12))
  r.onInit()
  r.applyQuickRange('3months')
  // What one redraw of the preview asks for after a tap on a type chip.
  const filterTimes: number[] = []
  // Taken in turn, five runs each out of 15, so the median is over all three types mixed together.
  const types = ['expense', 'income', 'all']
  for (let i = 0; i < RUNS; i++) {
    // Outside the timed part: the sample holds the reads that follow the change, not the change
    // itself.
    r.updateTransactionFilter(types[i % 3])
    filterTimes.push(
      await time(() => {
        const list = r.getFilteredTransactions(transactions)
        r.getPreviewStats(list)
        r.getUniqueCategories(transactions, r.transactionFilter.value)
        r.getFilteredTransactions(transactions)
      }),
    )
  }
  report('filter change to list, figures and chips, 50,000 transactions', median(filterTimes), 'ms', '< 100')

  const share = new MemoryShareSheet()
  const ctx = { share, now: () => new Date(2025, 11, 31, 12) }
  const csvTimes: number[] = []
  // Each export is awaited before the next starts, so the five samples never overlap.
  for (let i = 0; i < 5; i++) csvTimes.push(await time(() => CsvExportService.exportTransactions('ج.م', true, true, transactions, walletNames, ctx)))
  report('CSV of 50,000 transactions, both flags on, to bytes', median(csvTimes), 'ms', '< 300')
  report('debts CSV of 2,000 entries', await time(() => CsvExportService.exportDebts('ج.م', debts, ctx)), 'ms')

  const assets = diskAssets()
  const rows = transactions.slice(0, 2_000)
  const args = { currencySymbol: 'ج.م', startDate: new Date(2025, 0, 1), endDate: new Date(2025, 11, 31), title: 'تقرير  الحركات المالية', walletNames, showWallet: true, assets }
  // Must stay the first PDF made in this function. Any report generated earlier would load the
  // fonts, and this figure would no longer be a cold one.
  const first = await time(() => PdfReportService.generateTransactionReport({ ...args, transactions: rows }))
  report('first transactions PDF, 2,000 rows (fonts and shapes cold)', first, 'ms', '< 2500')
  // Warm: the fonts loaded, but each run on 2,000 other entries (other dates, amounts, descriptions).
  const warm: number[] = []
  let size = 0
  // Starts at 1 because rows 0 to 1,999 went into the cold report; the three runs take 2,000 to
  // 7,999 in separate blocks.
  for (let i = 1; i <= 3; i++) {
    const other = transactions.slice(2_000 * i, 2_000 * (i + 1))
    // time() returns only milliseconds, so the length leaves through the outer variable. It ends
    // up holding the size of the last run alone.
    warm.push(await time(async () => (size = (await PdfReportService.generateTransactionReport({ ...args, transactions: other })).length)))
  }
  const warm2k = median(warm)
  report('transactions PDF, 2,000 rows, seven columns', warm2k, 'ms', '< 1500')
  report('its file size', size / 1024, 'kB')
  let bigSize = 0
  const big = await time(async () => (bigSize = (await PdfReportService.generateTransactionReport({ ...args, transactions: transactions.slice(10_000, 30_000) })).length))
  // The target follows this machine's own warm time: 400 ms for 2,000 rows would allow 4,800 ms
  // here. Ten times the rows may take twelve times as long, which leaves a fifth above linear
  // growth.
  report('transactions PDF, 20,000 rows', big, 'ms', `< ${Math.round(12 * warm2k)}`, `12 × the 2,000-row time`)
  report('its file size', bigSize / 1024, 'kB')
  const debtTimes: number[] = []
  for (let i = 0; i < 3; i++) debtTimes.push(await time(() => PdfReportService.generateDebtsReport({ currencySymbol: 'ج.م', debts, title: 'تقرير  الديون الشامل', assets })))
  report('debts PDF, 2,000 entries', median(debtTimes), 'ms', '< 1500')

  // Built before the timer starts, so the month figure below covers making the PDF and not
  // gathering its content.
  const month = monthReportContent(transactions.slice(0, 1_000), new Date(2025, 0, 1), financialMonth(new Date(2025, 0, 1), 1))
  // Replaces the entries with exactly 1,000 rows, however many the content came with; its other
  // fields stay as computed.
  const all = { ...month, entries: transactions.slice(0, 1_000) }
  report('month PDF of 1,000 entries', await time(() => PdfReportService.generateMonthReport({ currencySymbol: 'ج.م', content: all, assets })), 'ms', '< 1000')
}
