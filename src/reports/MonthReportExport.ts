/*
 * Turns one month's transactions into a PDF and hands it to the share sheet, with a notice to the
 * user along the way. The content is built first, so an empty month ends in a warning before the
 * PDF code is loaded; otherwise that code is loaded, the bytes rendered, the file named and
 * shared. Errors from loading, rendering or sharing meet in one catch, which logs and notifies but
 * does not rethrow, so callers learn of them only through the notice.
 */
import { showSnack, type SnackKind } from '@/components/snackbar'
import type { Transaction } from '@/models/transaction'
import { monthLabel } from '@/ledger/dates'
import type { MonthWindow } from '@/ledger/month'
import type { ShareSheet } from '@/platform/share/share'
import { monthReportContent, monthReportFileName } from './monthReport'
import type { PdfReportService } from './PdfReportService'
import { shareDocument } from './readyShare'

export type MonthNotify = (kind: SnackKind, title: string, message: string) => void

export interface MonthReportDeps {
  readonly share: Pick<ShareSheet, 'shareFile'>
  readonly debug: (line: string) => void
  readonly now: () => Date
  /** Loads the lazy PDF chunk. */
  readonly pdf: () => Promise<typeof PdfReportService>
  readonly notify?: MonthNotify
}

export interface MonthReportInput {
  readonly transactions: readonly Transaction[]
  readonly selectedMonth: Date
  readonly window: MonthWindow
  readonly currencySymbol: string
}

const bySnack: MonthNotify = (kind, title, message) => showSnack(kind, title, message, kind === 'error' ? 4000 : 3000)

/**
 * The month navigator's export: the month shown on the home screen as a PDF
 * handed to the share sheet. One at a time: a tap while one is being made does
 * nothing. The ledger is never changed.
 */
export class MonthReportExport {
  private running = false

  constructor(private readonly d: MonthReportDeps) {}

  async export(input: MonthReportInput): Promise<void> {
    // Nothing is awaited between this check and setting the flag, so two quick calls cannot both
    // get past it.
    if (this.running) return
    const notify = this.d.notify ?? bySnack
    const content = monthReportContent(input.transactions, input.selectedMonth, input.window)
    if (content.entries.length === 0) {
      notify('warning', 'تنبيه', 'لا توجد معاملات لهذا الشهر لتصديرها')
      return
    }
    this.running = true
    notify('notice', 'جاري إنشاء تقرير الشهر', 'يرجى الانتظار قليلاً...')
    try {
      const pdf = await this.d.pdf()
      const bytes = await pdf.generateMonthReport({ currencySymbol: input.currencySymbol, content, now: this.d.now })
      const name = monthReportFileName(input.selectedMonth)
      const outcome = await shareDocument(this.d.share, { name, bytes, type: 'application/pdf', text: `تقرير شهر ${monthLabel(input.selectedMonth)}` })
      // A refusal comes back as a value, not a rejection; throwing it sends it through the same
      // log line and error notice.
      if (outcome === 'failed') throw new Error('لم يقبل الجهاز حفظ الملف ولا مشاركته')
      if (outcome === 'downloaded') notify('success', 'تم التنزيل', `حُفظ الملف في التنزيلات: ${name}`)
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e)
      this.d.debug(`Monthly PDF Error: ${reason}`)
      notify('error', 'خطأ', `فشل إنشاء تقرير الشهر: ${reason}`)
    } finally {
      // Also runs after a failure, so the export can be tried again.
      this.running = false
    }
  }
}
