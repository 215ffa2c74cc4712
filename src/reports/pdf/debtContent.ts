import { slashDate } from '@/ledger/dates'
import { isOwedToMe, wholeAmount, type PersonBalance } from '@/ledger/debts'
import { formatTime } from '@/ledger/format'
import type { Debt } from '@/models/debt'
import { _pdfCell, _pdfRow, fullGridLook, type BoxItem, type TableSpec } from './blocks'

/**
 * What the invoice of one debt entry and the statement of one person say, as
 * plain data; DebtDocuments draws it. Amounts are whole numbers with the symbol.
 */

export const DEBT_COLORS = {
  boxFill: '#F5F5F5',
  line: '#E0E0E0',
  headerFill: '#EEEEEE',
  divider: '#BDBDBD',
  footer: '#9E9E9E',
  muted: '#757575',
  secondary: '#616161',
  green: '#4CAF50',
  red: '#F44336',
  darkGreen: '#388E3C',
  darkRed: '#D32F2F',
} as const

export const debtMoney = (amount: number, symbol: string) => `${wholeAmount(amount)} ${symbol}`

export const debtSideLabel = (type: string) => (type === 'to_me' ? 'دين لك' : 'دين عليك')

export const debtSideColor = (type: string) => (type === 'to_me' ? DEBT_COLORS.green : DEBT_COLORS.red)

/**
 * A name or id as part of a file name: anything but ASCII letters, digits, "_",
 * white space and "-" becomes "_", so "../x" can never leave the folder and an
 * Arabic name becomes underscores, one per letter.
 */
export function safeFileName(text: string): string {
  return text.replace(/[^\w\s-]/g, '_')
}

export const invoiceFileName = (d: Debt) => `inv_${safeFileName(d.personName)}_${safeFileName(d.id)}.pdf`
export const statementFileName = (name: string) => `debt_report_${safeFileName(name)}.pdf`

/** "yyyy/MM/dd hh:mm" and the Arabic morning or evening marker. */
export const invoiceDate = (d: Date) => `${slashDate(d)} ${formatTime(d, false)}`

/** The invoice's box rows, the description only when there is one. */
export function invoiceRows(d: Debt, symbol: string): BoxItem[] {
  const rows: BoxItem[] = [
    _pdfRow('المبلغ:', debtMoney(d.amount, symbol)),
    { kind: 'gap', height: 8 },
    _pdfRow('النوع:', debtSideLabel(d.type)),
    { kind: 'gap', height: 8 },
    _pdfRow('التاريخ:', invoiceDate(d.date)),
  ]
  if (d.description !== '') rows.push({ kind: 'gap', height: 8 }, _pdfRow('الوصف:', d.description))
  return rows
}

/** The statement's box: both totals, a divider, the final balance with its side. */
export function statementRows(b: PersonBalance, symbol: string): BoxItem[] {
  const mine = isOwedToMe(b.balance)
  const finalColor = mine ? DEBT_COLORS.darkGreen : DEBT_COLORS.darkRed
  return [
    { kind: 'row', start: 'إجمالي لك عندهم:', startStyle: { size: 12, bold: true }, end: debtMoney(b.toMe, symbol), endStyle: { size: 12, color: DEBT_COLORS.green }, padY: 4 },
    { kind: 'gap', height: 8 },
    { kind: 'row', start: 'إجمالي لهم عندك:', startStyle: { size: 12, bold: true }, end: debtMoney(b.onMe, symbol), endStyle: { size: 12, color: DEBT_COLORS.red }, padY: 4 },
    { kind: 'rule', thickness: 1, color: DEBT_COLORS.divider, padY: 8 },
    {
      kind: 'row',
      start: 'الرصيد النهائي الحالي:',
      startStyle: { size: 16, bold: true },
      end: `${debtMoney(b.balance, symbol)} ${mine ? '(لك)' : '(عليك)'}`,
      endStyle: { size: 16, bold: true, color: finalColor },
      padY: 4,
    },
  ]
}

/** Every entry, as given (newest first, paid ones included), under a header row that repeats on each page. */
export function statementTable(entries: readonly Debt[], symbol: string): TableSpec {
  return {
    columns: [
      { header: 'التاريخ', share: 2 },
      { header: 'النوع', share: 1.6 },
      { header: 'الوصف', share: 4 },
      { header: 'المبلغ', share: 2 },
    ],
    rows: entries.map((d) => [
      _pdfCell(slashDate(d.date)),
      _pdfCell(debtSideLabel(d.type)),
      _pdfCell(d.description === '' ? '-' : d.description),
      _pdfCell(debtMoney(d.amount, symbol), false, debtSideColor(d.type)),
    ]),
    look: { ...fullGridLook(DEBT_COLORS.headerFill, 10), lineColor: DEBT_COLORS.line, lineWidth: 0.5 },
  }
}
