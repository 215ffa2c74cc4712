import { slashDate } from '@/ledger/dates'
import type { PersonBalance } from '@/ledger/debts'
import type { Debt } from '@/models/debt'
import { usePlatform } from '@/platform'
import type { AppAssets } from '@/platform/assets/assets'
import type { BoxLook, TextStyle } from './pdf/blocks'
import { DEBT_COLORS as C, invoiceRows, statementRows, statementTable } from './pdf/debtContent'
import { PdfWriter, type PageFrame } from './pdf/writer'
import { PdfReportService } from './PdfReportService'

/**
 * The invoice of one debt entry and the statement of one person as PDF bytes,
 * drawn with the app's right-to-left layout. Part of the lazy PDF chunk: load it
 * with `loadDebtDocuments()` from src/reports/pdf/load.ts.
 */

/** 2 cm. */
const MARGIN = 56.69
const SUMMARY_BOX: BoxLook = { fill: C.boxFill, border: C.line, borderWidth: 0.5, radius: 12, padX: 16, padY: 16 }
const FOOTER_TEXT: TextStyle = { size: 8, color: C.footer }

export interface DebtDocumentArgs {
  readonly currencySymbol: string
  /** The shipped fonts; the platform's when absent. */
  readonly assets?: AppAssets
}

export interface StatementArgs extends DebtDocumentArgs {
  readonly name: string
  /** The person's entries, newest first, paid ones included. */
  readonly entries: readonly Debt[]
  readonly balance: PersonBalance
  /** The report's date. */
  readonly now: () => Date
  readonly pause?: () => Promise<void>
}

async function open(a: DebtDocumentArgs, title: string, pause?: () => Promise<void>): Promise<PdfWriter> {
  const assets = a.assets ?? usePlatform().assets
  const [regular, bold] = await Promise.all([PdfReportService._loadFont(assets), PdfReportService._loadBoldFont(assets)])
  return new PdfWriter({ margins: MARGIN, regularFont: regular, boldFont: bold, title, pause })
}

/** A divider, 5 points, then a row with its two ends apart, at the foot of every page. */
function footer(w: PdfWriter, start: string, end: (page: number, pages: number) => string): PageFrame {
  const height = 12 + 0.5 + 5 + w.lineHeight(FOOTER_TEXT)
  return {
    headerHeight: 0,
    footerHeight: height,
    drawFooter(pw, top, page, pages) {
      pw.rule(pw.left, pw.right, top + 12 + 0.25, 0.5, C.line)
      const y = top + 12 + 0.5 + 5
      pw.drawLine(start, pw.left, y, pw.width, { ...FOOTER_TEXT, align: 'start' })
      pw.drawLine(end(page, pages), pw.left, y, pw.width, { ...FOOTER_TEXT, align: 'end' })
    },
  }
}

/** The heading row: a title over "الاسم: …" at the right, `aside` at the left. */
function heading(w: PdfWriter, title: string, name: string, aside: string, asideStyle: TextStyle): void {
  // One point over the measured width: the text must not wrap on rounding.
  const asideWidth = Math.min(w.measure(aside, asideStyle) + 1, w.width * 0.4)
  const startWidth = w.width - asideWidth - 16
  const x = w.right - startWidth
  let h = w.drawText(title, x, w.y, startWidth, { size: 24, bold: true, align: 'start' })
  h += w.drawText(`الاسم: ${name}`, x, w.y + h, startWidth, { size: 18, align: 'start' })
  const asideHeight = w.drawText(aside, w.left, w.y, asideWidth, { ...asideStyle, align: 'end' })
  w.y += Math.max(h, asideHeight)
}

export class DebtDocuments {
  /** One entry: its amount, side, date and description in the summary box. */
  static async invoice(d: Debt, a: DebtDocumentArgs): Promise<Uint8Array> {
    const w = await open(a, 'فاتورة عملية')
    w.setFrame(footer(w, 'تم التصميم بواسطة تطبيق Zenmora', () => `تاريخ العملية: ${slashDate(d.date)}`))
    heading(w, 'فاتورة عملية', d.personName, 'تطبيق Zenmora', { size: 18, color: C.secondary })
    w.gap(20)
    const rows = invoiceRows(d, a.currencySymbol)
    if (w.boxHeight(rows, SUMMARY_BOX, w.width) <= w.bodyBottom - w.bodyTop) {
      w.box(rows, SUMMARY_BOX)
    } else {
      // A description longer than a page cannot sit in one box: it follows the box and flows over the pages.
      w.box(invoiceRows(d.copyWith({ description: '' }), a.currencySymbol), SUMMARY_BOX)
      w.gap(12)
      w.caption('الوصف:', { size: 12, bold: true }, w.lineHeight({ size: 12 }))
      w.paragraph(d.description, { size: 12 })
    }
    w.gap(40)
    w.caption('شكراً لاستخدامك تطبيق Zenmora', { size: 12, color: C.muted, align: 'center' }, 0)
    return w.finish()
  }

  /** One person: the totals and the final balance, then every entry in a table over as many pages as it needs. */
  static async statement(a: StatementArgs): Promise<Uint8Array> {
    const w = await open(a, `كشف حساب ديون - ${a.name}`, a.pause)
    w.setFrame(footer(w, 'تم التوليد بواسطة تطبيق Zenmora | Tarvex', (page, pages) => `صفحة ${page} من ${pages}`))
    heading(w, 'كشف حساب ديون', a.name, `تاريخ التقرير: ${slashDate(a.now())}`, { size: 12, color: C.secondary })
    w.gap(20)
    w.box(statementRows(a.balance, a.currencySymbol), SUMMARY_BOX)
    w.gap(30)
    const table = statementTable(a.entries, a.currencySymbol)
    w.caption('سجل العمليات بالتفصيل:', { size: 16, bold: true }, 10 + w.tableStartHeight(table))
    w.gap(10)
    await w.table(table, { progress: false })
    return w.finish()
  }
}

