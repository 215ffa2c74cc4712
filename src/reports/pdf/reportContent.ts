import type { Debt } from '@/models/debt'
import type { Transaction } from '@/models/transaction'
import { slashDate } from '@/ledger/dates'
import { formatAmount, formatTime, isShownNegative } from '@/ledger/format'
import { isOwedToMe, pendingDebtSums, reportStats, walletNameOf } from '../reportFilters'
import type { TableCell, TableColumn, TableLook, TableSpec } from './blocks'

/**
 * What the two reports say, as plain data: totals, table rows, top categories.
 * The drawing is in PdfReportService; these rules are checked without a PDF.
 */

export const REPORT_COLORS = {
  green: '#2E7D32',
  red: '#C62828',
  grey: '#757575',
  navy: '#1A1A2E',
  blueGrey: '#37474F',
  line: '#E0E0E0',
  stripe: '#F7F8FA',
  secondary: '#616161',
  faint: '#9E9E9E',
  telegram: '#0088CC',
  black: '#000000',
  white: '#FFFFFF',
} as const

/** An amount with its currency symbol, "1,250.5 ج.م"; a figure shown as 0 carries no minus. */
export function moneyText(amount: number, currencySymbol: string): string {
  return `${formatAmount(amount)} ${currencySymbol}`
}

/** A net result is green when it reads zero or more: float noise (0.1 + 0.2 − 0.3) is not a loss. */
export function netColor(net: number): string {
  return isShownNegative(net) ? REPORT_COLORS.red : REPORT_COLORS.green
}

/** "الفترة: yyyy/MM/dd — yyyy/MM/dd", only with both dates. */
export function periodLine(start: Date | null | undefined, end: Date | null | undefined): string | null {
  return start && end ? `الفترة: ${slashDate(start)} — ${slashDate(end)}` : null
}

export interface TransactionTableOptions {
  readonly currencySymbol: string
  readonly walletNames: ReadonlyMap<string, string>
  readonly showWallet: boolean
  readonly showTime: boolean
  readonly showDescription: boolean
}

/** The rules look of both reports' tables: navy header, stripes, rules between rows, a rounded frame. */
export function ruledLook(headerFill: string, headerPadX: number, headerPadY: number, bodyPadX: number, bodyPadY: number): TableLook {
  return {
    grid: 'rules',
    header: { size: 10, bold: true, color: REPORT_COLORS.white, align: 'center', padX: headerPadX, padY: headerPadY, fill: headerFill },
    body: { size: 10, bold: false, color: REPORT_COLORS.black, align: 'center', padX: bodyPadX, padY: bodyPadY, fills: [REPORT_COLORS.white, REPORT_COLORS.stripe] },
    lineColor: REPORT_COLORS.line,
    lineWidth: 0.5,
    frameColor: REPORT_COLORS.line,
    frameWidth: 0.8,
    radius: 8,
  }
}

/** The transactions table, columns from the right: date, time, wallet, category, description, type, amount. */
export function transactionTable(list: readonly Transaction[], o: TransactionTableOptions): TableSpec {
  const columns: TableColumn[] = [{ header: 'التاريخ', share: 1 }]
  if (o.showTime) columns.push({ header: 'الوقت', share: 1 })
  if (o.showWallet) columns.push({ header: 'المحفظة', share: 1 })
  columns.push({ header: 'التصنيف', share: 1 })
  if (o.showDescription) columns.push({ header: 'البيان', share: 1 })
  columns.push({ header: 'النوع', share: 1 }, { header: `المبلغ (${o.currencySymbol})`, share: 1 })
  const rows = list.map((t) => {
    const income = t.type === 'income'
    const tone = income ? REPORT_COLORS.green : REPORT_COLORS.red
    const cells: TableCell[] = [{ text: slashDate(t.date) }]
    if (o.showTime) cells.push({ text: formatTime(t.date, true) })
    if (o.showWallet) cells.push({ text: walletNameOf(o.walletNames, t.walletId) })
    cells.push({ text: t.category })
    if (o.showDescription) cells.push({ text: t.description === '' ? '—' : t.description })
    cells.push({ text: income ? 'دخل' : 'مصروف', color: tone }, { text: moneyText(t.amount, o.currencySymbol), color: tone, bold: true })
    return cells
  })
  // Header 6 × 9 points, body 6 × 7 (across × down).
  return { columns, rows, look: ruledLook(REPORT_COLORS.navy, 6, 9, 6, 7) }
}

/**
 * Spending per category, largest first, at most five. Every row written "مصروف"
 * counts, as in the totals. Equal sums keep the order in which the categories
 * first occur (the sort is stable).
 */
export function topCategories(list: readonly Transaction[], count = 5): { name: string; sum: number }[] {
  const sums = new Map<string, number>()
  for (const t of list) if (t.type !== 'income') sums.set(t.category, (sums.get(t.category) ?? 0) + t.amount)
  return [...sums].map(([name, sum]) => ({ name, sum })).sort((a, b) => b.sum - a.sum).slice(0, count)
}

export function categoryTable(list: readonly Transaction[], currencySymbol: string): TableSpec {
  return {
    columns: [
      { header: 'التصنيف', share: 1.5 },
      { header: 'إجمالي الإنفاق', share: 1 },
    ],
    rows: topCategories(list).map((c) => [{ text: c.name }, { text: moneyText(c.sum, currencySymbol), color: REPORT_COLORS.red, bold: true }]),
    look: ruledLook(REPORT_COLORS.blueGrey, 10, 8, 10, 7),
  }
}

export interface SummaryFigure {
  readonly label: string
  readonly value: string
  readonly color: string
}

export function transactionTotals(list: readonly Transaction[], currencySymbol: string): SummaryFigure[] {
  const s = reportStats(list)
  return [
    { label: 'إجمالي الدخل', value: moneyText(s.totalIncome, currencySymbol), color: REPORT_COLORS.green },
    { label: 'إجمالي المصروفات', value: moneyText(s.totalExpense, currencySymbol), color: REPORT_COLORS.red },
    { label: 'الصافي', value: moneyText(s.net, currencySymbol), color: netColor(s.net) },
  ]
}

export function debtTotals(list: readonly Debt[], currencySymbol: string): SummaryFigure[] {
  const s = pendingDebtSums(list)
  return [
    { label: 'مستحقات لي', value: moneyText(s.toMe, currencySymbol), color: REPORT_COLORS.green },
    { label: 'ديون علي', value: moneyText(s.onMe, currencySymbol), color: REPORT_COLORS.red },
  ]
}

export function debtTable(list: readonly Debt[], currencySymbol: string): TableSpec {
  return {
    columns: [
      { header: 'التاريخ', share: 1 },
      { header: 'الشخص', share: 1 },
      { header: 'البيان', share: 1.2 },
      { header: 'النوع', share: 0.7 },
      { header: 'الحالة', share: 0.8 },
      { header: `المبلغ (${currencySymbol})`, share: 1.1 },
    ],
    rows: list.map((d) => {
      const mine = isOwedToMe(d)
      const tone = mine ? REPORT_COLORS.green : REPORT_COLORS.red
      return [
        { text: slashDate(d.date) },
        { text: d.personName },
        { text: d.description === '' ? '—' : d.description },
        { text: mine ? 'لي' : 'علي', color: tone, bold: true },
        { text: d.isPaid ? 'مُسدد' : 'معلق', color: d.isPaid ? REPORT_COLORS.grey : tone, bold: false },
        { text: moneyText(d.amount, currencySymbol), color: tone, bold: true },
      ]
    }),
    look: ruledLook(REPORT_COLORS.navy, 6, 9, 6, 7),
  }
}
