/*
 * Filters the ledger's lists by the reports screen's choices, turns them into a CSV or PDF, shares
 * it and returns the result as an ExportOutcome. CsvExportService builds and shares in a single
 * call, while the PDF generator gives bytes back and exportPdf passes them to shareDocument
 * itself. Both exports refuse an inverted date range before doing any work. Errors raised inside
 * their try blocks come back as outcomes, so the caller branches on kind.
 */
import type { Debt } from '@/models/debt'
import type { Transaction } from '@/models/transaction'
import type { Wallet } from '@/models/wallet'
import type { FileShareOutcome, ShareSheet } from '@/platform/share/share'
import { CsvExportService } from '@/reports/CsvExportService'
import { fileTimestamp } from '@/reports/csv'
import { loadPdfReports } from '@/reports/pdf/load'
import { shareDocument, type DocumentShareOutcome } from '@/reports/readyShare'
import type { PdfWorkOptions } from '@/reports/PdfReportService'
import type { ReportsController } from '@/reports/ReportsController'

/**
 * What the reports screen's two buttons do, apart from the screen: pick the
 * list the filters give, make the file, hand it to the share sheet, and say in
 * one Arabic sentence what happened. The screen shows the outcome.
 */

export type ExportOutcome =
  | { readonly kind: 'done'; readonly share: FileShareOutcome | DocumentShareOutcome; readonly name: string }
  | { readonly kind: 'warning'; readonly message: string }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'aborted' }

/**
 * The whole ledger lists, not yet filtered: the functions below run them through the controller's
 * filters.
 */
export interface LedgerLists {
  readonly transactions: readonly Transaction[]
  readonly debts: readonly Debt[]
  readonly wallets: readonly Wallet[]
  readonly currencySymbol: string
}

export const INVERTED_RANGE = 'تاريخ البداية بعد تاريخ النهاية'

/** Reports over this many rows show a progress bar and a cancel button. */
export const LONG_REPORT_ROWS = 2000

/**
 * An Error gives its message and anything else its string form, so throwing 'x' gives x. A blank
 * result, as from new Error(''), becomes the fixed fallback, so the sentence built around it does
 * not stop at its colon.
 */
function reason(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e)
  return text.trim() === '' ? 'خطأ غير معروف' : text
}

/**
 * Maps wallet id to name for the transaction reports. If two wallets shared an id, the later one's
 * name would win.
 */
export function walletNameTable(wallets: readonly Wallet[]): Map<string, string> {
  return new Map(wallets.map((w) => [w.id, w.name]))
}

/** How many rows the PDF of the current choices will have. */
export function reportRowCount(r: ReportsController, l: LedgerLists): number {
  // Must choose and filter just as exportPdf does, or the count would differ from the list the PDF
  // is given.
  return r.reportType.value === 'debts' ? r.getFilteredDebts(l.debts).length : r.getFilteredTransactions(l.transactions).length
}

export async function exportCsv(r: ReportsController, l: LedgerLists, share: ShareSheet): Promise<ExportOutcome> {
  if (r.isRangeInverted) return { kind: 'warning', message: INVERTED_RANGE }
  const ctx = { share, now: r.now }
  try {
    if (r.reportType.value === 'debts') {
      const list = r.getFilteredDebts(l.debts)
      if (list.length === 0) return { kind: 'warning', message: 'لا توجد ديون لتصديرها بالفلاتر الحالية' }
      const name = `تقرير_الديون_${fileTimestamp(r.now())}.csv`
      // Awaited inside the try, so a rejected export reaches the catch below. The name is not
      // passed to the service; it only goes back in the outcome.
      return { kind: 'done', share: await CsvExportService.exportDebts(l.currencySymbol, list, ctx), name }
    }
    const list = r.getFilteredTransactions(l.transactions)
    if (list.length === 0) return { kind: 'warning', message: 'لا توجد بيانات لتصديرها بالفلاتر الحالية' }
    const name = `تقرير_المعاملات_${fileTimestamp(r.now())}.csv`
    const outcome = await CsvExportService.exportTransactions(l.currencySymbol, r.showTime.value, r.showWallet.value, list, walletNameTable(l.wallets), ctx)
    return { kind: 'done', share: outcome, name }
  } catch (e) {
    return { kind: 'error', message: `تعذّر تصدير الملف: ${reason(e)}` }
  }
}

export async function exportPdf(r: ReportsController, l: LedgerLists, share: ShareSheet, work: PdfWorkOptions): Promise<ExportOutcome> {
  if (r.isRangeInverted) return { kind: 'warning', message: INVERTED_RANGE }
  try {
    // Loaded inside the try, so a failure to load the PDF code also ends as an error outcome.
    const pdf = await loadPdfReports()
    const stamp = fileTimestamp(r.now())
    let bytes: Uint8Array
    let name: string
    if (r.reportType.value === 'debts') {
      name = `تقرير_الديون_${stamp}.pdf`
      // work is spread first, so the fields named after it win over any of the same name in it.
      bytes = await pdf.generateDebtsReport({ ...work, now: r.now, currencySymbol: l.currencySymbol, debts: r.getFilteredDebts(l.debts), title: 'تقرير  الديون الشامل' })
    } else {
      name = `تقرير_الحركات_${stamp}.pdf`
      bytes = await pdf.generateTransactionReport({
        ...work,
        now: r.now,
        currencySymbol: l.currencySymbol,
        startDate: r.startDate.value,
        endDate: r.endDate.value,
        title: 'تقرير  الحركات المالية',
        transactions: r.getFilteredTransactions(l.transactions),
        walletNames: walletNameTable(l.wallets),
        showWallet: r.showWallet.value,
        showTime: r.showTime.value,
        showDescription: r.showDescription.value,
      })
    }
    const outcome = await shareDocument(share, { name, bytes, type: 'application/pdf', text: name })
    // This failure arrives as a returned value, not a throw, so the catch below would not see it.
    if (outcome === 'failed') return { kind: 'error', message: 'تعذّر إنشاء التقرير: لم يقبل الجهاز حفظ الملف ولا مشاركته' }
    return { kind: 'done', share: outcome, name }
  } catch (e) {
    // Matched by name rather than by class; the ?. covers a thrown null or undefined. An abort
    // carries no message, unlike the other failures.
    if ((e as { name?: string } | null)?.name === 'AbortError') return { kind: 'aborted' }
    return { kind: 'error', message: `تعذّر إنشاء التقرير: ${reason(e)}` }
  }
}
