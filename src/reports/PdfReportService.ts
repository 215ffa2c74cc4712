import type { Debt } from '@/models/debt'
import type { Transaction } from '@/models/transaction'
import { slashDate, slashDateTime } from '@/ledger/dates'
import { usePlatform } from '@/platform'
import type { AppAssetPath, AppAssets } from '@/platform/assets/assets'
import { formatAmount, isShownNegative } from '@/ledger/format'
import { _pdfCell, _pdfSummaryRow, fullGridLook, type BoxItem, type BoxLook, type TableSpec } from './pdf/blocks'
import type { MonthReportContent } from './monthReport'
import { APP_DOWNLOAD_URL, MAKER_TELEGRAM_URL } from './pdf/documentLinks'
import {
  categoryTable,
  debtTable,
  debtTotals,
  periodLine,
  REPORT_COLORS as C,
  topCategories,
  transactionTable,
  transactionTotals,
  type SummaryFigure,
} from './pdf/reportContent'
import { checkPng, DamagedAsset, PdfWriter, type PageFrame } from './pdf/writer'

/**
 * The transactions and debts reports as PDF bytes. This module is the lazy PDF
 * chunk (pdfkit, fontkit, bidi-js come with it): load it with
 * `loadPdfReports()` from `src/reports/pdf/load.ts`, never with a static import.
 */

/** What a long report reports back and how it is stopped; all optional. */
export interface PdfWorkOptions {
  /** Rows done and rows in all, while the table is drawn. */
  readonly onProgress?: (done: number, total: number) => void
  /** Aborting rejects with an AbortError and gives no bytes. */
  readonly signal?: AbortSignal
  /** Lets the screen redraw between slices of a long table (the platform's timer, say). */
  readonly pause?: () => Promise<void>
  /** The shipped fonts and logo; the platform's when absent. */
  readonly assets?: AppAssets
  /** The clock of the issue stamp; the device's when absent. */
  readonly now?: () => Date
}

export interface TransactionReportArgs extends PdfWorkOptions {
  readonly currencySymbol: string
  /** The header shows "الفترة: " only when both are given. */
  readonly startDate?: Date | null
  readonly endDate?: Date | null
  readonly title: string
  /** Already filtered and ordered (the reports screen's choices, or the previous month). */
  readonly transactions: readonly Transaction[]
  /** Wallet id → name; an id not in it reads "الرئيسية". */
  readonly walletNames: ReadonlyMap<string, string>
  /** Adds the wallet column; off when not given. */
  readonly showWallet?: boolean
  /** Adds the time column; on when not given. */
  readonly showTime?: boolean
  /** Adds the description column; on when not given. */
  readonly showDescription?: boolean
}

export interface DebtsReportArgs extends PdfWorkOptions {
  readonly currencySymbol: string
  /** Already filtered and ordered; paid entries are listed but stay out of the pending totals. */
  readonly debts: readonly Debt[]
  readonly title: string
}

export interface MonthReportArgs extends PdfWorkOptions {
  readonly currencySymbol: string
  readonly content: MonthReportContent
}

interface ReportAssets {
  readonly regular: Uint8Array
  readonly bold: Uint8Array
  readonly logo: Uint8Array
}

async function readAsset(assets: AppAssets, path: AppAssetPath, what: string): Promise<Uint8Array> {
  try {
    return await assets.read(path)
  } catch {
    throw new DamagedAsset(`تعذّر تحميل ${what}`)
  }
}

const SUMMARY_BOX: BoxLook = { border: C.line, borderWidth: 1, radius: 8, padX: 16, padY: 12 }
const LOGO_BOX = 58
const LOGO = 56

/** Outline globe and paper plane on a 24 × 24 grid. */
const GLOBE = ['M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z', 'M2 12h20', 'M12 2c-3.3 3.6-3.3 16.4 0 20', 'M12 2c3.3 3.6 3.3 16.4 0 20']
const PAPER_PLANE = ['M22 2L11 13', 'M22 2l-7 20-4-9-9-4z']

export class PdfReportService {
  /** The report of income and expenses: header, totals, the table, the top five spending categories. */
  static async generateTransactionReport(a: TransactionReportArgs): Promise<Uint8Array> {
    const w = await PdfReportService._open(a, a.title)
    const period = periodLine(a.startDate, a.endDate)
    w.setFrame({ ...PdfReportService._buildHeader(w, a.title, period, a.now, w.logo), ...PdfReportService._buildFooter(w) })
    w.gap(20)
    PdfReportService._buildTotalsSummary(w, transactionTotals(a.transactions, a.currencySymbol))
    w.gap(24)
    if (a.transactions.length > 0) {
      await PdfReportService._buildTransactionsTable(
        w,
        transactionTable(a.transactions, {
          currencySymbol: a.currencySymbol,
          walletNames: a.walletNames,
          showWallet: a.showWallet ?? false,
          showTime: a.showTime ?? true,
          showDescription: a.showDescription ?? true,
        }),
      )
    }
    if (PdfReportService._buildCategoryStats(a.transactions).length > 0) {
      w.gap(30)
      await PdfReportService._buildCategorySummary(w, categoryTable(a.transactions, a.currencySymbol))
    }
    return w.finish()
  }

  /** The report of debt entries: header, the two pending totals, the table (its header row even when empty). */
  static async generateDebtsReport(a: DebtsReportArgs): Promise<Uint8Array> {
    const w = await PdfReportService._open(a, a.title)
    // The debts report never shows a period, whatever the filters were.
    w.setFrame({ ...PdfReportService._buildHeader(w, a.title, null, a.now, w.logo), ...PdfReportService._buildFooter(w) })
    w.gap(20)
    PdfReportService._buildDebtsSummary(w, debtTotals(a.debts, a.currencySymbol))
    w.gap(30)
    await PdfReportService._buildDebtsTable(w, debtTable(a.debts, a.currencySymbol))
    return w.finish()
  }

  /**
   * The home screen's month: a heading row, the summary box, and every entry in a
   * fully ruled table; a footer with the page number on every page.
   */
  static async generateMonthReport(a: MonthReportArgs): Promise<Uint8Array> {
    const assets = a.assets ?? usePlatform().assets
    const [regular, bold] = await Promise.all([PdfReportService._loadFont(assets), PdfReportService._loadBoldFont(assets)])
    // 2 cm on every side.
    const w = new PdfWriter({ margins: 56.69, regularFont: regular, boldFont: bold, title: a.content.title, onProgress: a.onProgress, signal: a.signal, pause: a.pause })
    const grey = '#9E9E9E'
    const footerStyle = { size: 8, color: grey }
    w.setFrame({
      headerHeight: 0,
      footerHeight: 5 + 0.5 + 5 + w.lineHeight(footerStyle),
      drawFooter(pw, top, page, pages) {
        const y = top + 5
        pw.rule(pw.left, pw.right, y, 0.5, '#E0E0E0')
        pw.drawSpread({ kind: 'row', start: 'Zenmora - التقرير الشهرى', startStyle: footerStyle, end: `صفحة ${page} من ${pages}`, endStyle: footerStyle }, pw.left, y + 5.5, pw.width)
      },
    })
    const c = a.content
    const today = slashDate((a.now ?? (() => new Date()))())
    w.box([{ kind: 'row', start: c.title, startStyle: { size: 24, bold: true }, end: `تاريخ التقرير: ${today}`, endStyle: { size: 12 }, gap: 16 }], { radius: 0, padX: 0, padY: 0 })
    if (c.period) w.paragraph(c.period, { size: 12, color: '#616161' })
    w.gap(20)
    const money = (n: number) => `${formatAmount(n)} ${a.currencySymbol}`
    w.box(
      [
        _pdfSummaryRow('إجمالي دخل الشهر:', money(c.income), '#4CAF50'),
        { kind: 'gap', height: 8 },
        _pdfSummaryRow('إجمالي مصروف الشهر:', money(c.expense), '#F44336'),
        { kind: 'rule', thickness: 1, color: '#E0E0E0', padY: 4 },
        // A remainder shown as 0 is blue, whatever float noise says.
        _pdfSummaryRow('صافي متبقي الشهر:', money(c.remainder), isShownNegative(c.remainder) ? '#D32F2F' : '#1976D2', true),
      ],
      { fill: '#F5F5F5', radius: 12, padX: 16, padY: 16 },
    )
    w.gap(32)
    const table: TableSpec = {
      columns: ['التاريخ', 'الوصف', 'التصنيف', 'المبلغ'].map((header) => ({ header, share: 1 })),
      rows: c.entries.map((t) => {
        const income = t.type === 'income'
        return [
          _pdfCell(slashDate(t.date)),
          _pdfCell(t.description === '' ? '-' : t.description),
          _pdfCell(t.category),
          _pdfCell(`${income ? '+' : '-'}${formatAmount(t.amount)}`, false, income ? '#4CAF50' : '#F44336'),
        ]
      }),
      look: fullGridLook('#EEEEEE', 10),
    }
    w.caption('تفاصيل معاملات الشهر:', { size: 18, bold: true }, 12 + w.tableStartHeight(table))
    w.gap(12)
    await w.table(table)
    return w.finish()
  }

  /** Both fonts and the logo, checked before anything is drawn: a damaged asset gives no half document. */
  static async _open(o: PdfWorkOptions, title: string): Promise<PdfWriter & { logo: Uint8Array }> {
    const assets = await PdfReportService._loadAssets(o.assets ?? usePlatform().assets)
    checkPng(assets.logo)
    const w = new PdfWriter({
      margins: 40,
      regularFont: assets.regular,
      boldFont: assets.bold,
      title: title.trim(),
      onProgress: o.onProgress,
      signal: o.signal,
      pause: o.pause,
    })
    return Object.assign(w, { logo: assets.logo })
  }

  static async _loadAssets(assets: AppAssets): Promise<ReportAssets> {
    const [regular, bold, logo] = await Promise.all([
      PdfReportService._loadFont(assets),
      PdfReportService._loadBoldFont(assets),
      readAsset(assets, 'assets/images/zenmora_logo.png', 'الشعار'),
    ])
    return { regular, bold, logo }
  }

  static _loadFont(assets: AppAssets): Promise<Uint8Array> {
    return readAsset(assets, 'assets/fonts/Tajawal-Regular.ttf', 'الخط')
  }

  static _loadBoldFont(assets: AppAssets): Promise<Uint8Array> {
    return readAsset(assets, 'assets/fonts/Tajawal-Bold.ttf', 'الخط العريض')
  }

  /**
   * The header of every page: title, period and issue stamp at the right, the
   * logo at the left, a rule under them. Drawn on each page once they are all laid out.
   */
  static _buildHeader(
    w: PdfWriter,
    title: string,
    period: string | null,
    now: (() => Date) | undefined,
    logo: Uint8Array,
  ): Pick<PageFrame, 'headerHeight' | 'drawHeader'> {
    const issued = `تاريخ الإصدار: ${slashDateTime((now ?? (() => new Date()))())}`
    const textWidth = w.width - LOGO_BOX - 12
    const items: BoxItem[] = [{ kind: 'text', text: title, style: { size: 18, bold: true, color: C.navy } }]
    if (period) items.push({ kind: 'text', text: period, style: { size: 11, color: C.secondary } })
    items.push({ kind: 'text', text: issued, style: { size: 9, color: C.faint } })
    const look: BoxLook = { radius: 0, padX: 0, padY: 0 }
    const columnHeight = w.boxHeight(items, look, textWidth)
    const rowHeight = Math.max(columnHeight, LOGO_BOX)
    return {
      headerHeight: rowHeight + 16 + 0.8,
      drawHeader(pw, top) {
        pw.drawBox(items, look, pw.right - textWidth, top + (rowHeight - columnHeight) / 2, textWidth, columnHeight)
        const lx = pw.left
        const ly = top + (rowHeight - LOGO_BOX) / 2
        const inset = (LOGO_BOX - LOGO) / 2
        pw.image(logo, lx + inset, ly + inset, LOGO, LOGO, 13)
        pw.roundedRect(lx, ly, LOGO_BOX, LOGO_BOX, { border: C.line, borderWidth: 1, radius: 14 })
        pw.rule(pw.left, pw.right, top + rowHeight + 16 + 0.4, 0.8, C.line)
      },
    }
  }

  /**
   * The footer of every page, 20 points under the content: a rule, then the app's
   * name at the right, the two download buttons (linked) in the middle, and
   * "صفحة N من M" at the left.
   */
  static _buildFooter(w: PdfWriter): Pick<PageFrame, 'footerHeight' | 'drawFooter'> {
    const textStyle = { size: 9, color: C.grey }
    const buttonText = { size: 8, bold: true }
    const icon = 9
    const label = 'تحميل التطبيق'
    const buttonHeight = 6 + Math.max(icon, w.lineHeight(buttonText)) + 6
    const buttonWidth = 10 + icon + 6 + w.measure(label, buttonText) + 10
    const height = 20 + 0.8 + 10 + buttonHeight
    const buttons = [
      { fill: C.navy, border: undefined, ink: C.white, icon: GLOBE, url: APP_DOWNLOAD_URL },
      { fill: C.white, border: C.telegram, ink: C.telegram, icon: PAPER_PLANE, url: MAKER_TELEGRAM_URL },
    ]
    return {
      footerHeight: height,
      drawFooter(pw, top, page, pages) {
        pw.rule(pw.left, pw.right, top + 20 + 0.4, 0.8, C.line)
        const rowTop = top + 20 + 0.8 + 10
        const lineTop = rowTop + (buttonHeight - pw.lineHeight(textStyle)) / 2
        pw.drawLine('تطبيق Zenmora', pw.left, lineTop, pw.width, { ...textStyle, align: 'start' })
        pw.drawLine(`صفحة ${page} من ${pages}`, pw.left, lineTop, pw.width, { ...textStyle, align: 'end' })
        const pairWidth = 2 * buttonWidth + 8
        let x = pw.left + (pw.width + pairWidth) / 2 - buttonWidth
        for (const b of buttons) {
          pw.roundedRect(x, rowTop, buttonWidth, buttonHeight, { fill: b.fill, border: b.border, borderWidth: 0.8, radius: 6 })
          pw.icon(b.icon, x + buttonWidth - 10 - icon, rowTop + (buttonHeight - icon) / 2, icon, b.ink, 2)
          pw.drawLine(label, x + 10, rowTop + 6, buttonWidth - 20 - icon - 6, { ...buttonText, color: b.ink, align: 'start' })
          pw.link(x, rowTop, buttonWidth, buttonHeight, b.url)
          x -= buttonWidth + 8
        }
      },
    }
  }

  /** One totals box: the label, 6 points, then the value in the box's colour. */
  static _summaryItem(f: SummaryFigure): BoxItem[] {
    return [
      { kind: 'text', text: f.label, style: { size: 11, color: C.secondary } },
      { kind: 'gap', height: 6 },
      { kind: 'text', text: f.value, style: { size: 14, bold: true, color: f.color } },
    ]
  }

  static _buildTotalsSummary(w: PdfWriter, figures: readonly SummaryFigure[]): void {
    w.boxRow(figures.map(PdfReportService._summaryItem), SUMMARY_BOX, 12)
  }

  static _buildDebtsSummary(w: PdfWriter, figures: readonly SummaryFigure[]): void {
    w.boxRow(figures.map(PdfReportService._summaryItem), SUMMARY_BOX, 12)
  }

  static _buildTransactionsTable(w: PdfWriter, table: TableSpec): Promise<void> {
    return w.table(table)
  }

  static _buildCategoryStats(list: readonly Transaction[]): { name: string; sum: number }[] {
    return topCategories(list, Infinity)
  }

  /** The caption and the top five; the caption moves to the next page with the table rather than stand alone. */
  static async _buildCategorySummary(w: PdfWriter, table: TableSpec): Promise<void> {
    w.caption('أعلى التصنيفات إنفاقاً', { size: 12, bold: true, color: C.navy }, 10 + w.tableStartHeight(table))
    w.gap(10)
    // Five rows at most: the progress a screen shows is the main table's.
    await w.table(table, { progress: false })
  }

  static _buildDebtsTable(w: PdfWriter, table: TableSpec): Promise<void> {
    return w.table(table)
  }
}
