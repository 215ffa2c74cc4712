import type { Debt } from '@/models/debt'
import type { Transaction } from '@/models/transaction'
import { slashDate } from '@/ledger/dates'
import { formatAmount, formatTime } from '@/ledger/format'
import { isOwedToMe, pendingDebtSums, reportStats, walletNameOf } from './reportFilters'

/**
 * CSV files of the reports, as RFC 4180 writes them: commas between fields, CR LF
 * between records and none after the last, and a UTF-8 byte-order mark in front
 * so spreadsheets read the Arabic as Arabic. No "sep=" line: other programs show
 * it as a row, and some then ignore the byte-order mark.
 */

export type CsvRecord = readonly string[]

const NEEDS_QUOTES = /[",\r\n]/

/** A field between double quotes, inner quotes doubled, only where a comma, quote or line break needs it. */
export function csvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

export function csvText(records: readonly CsvRecord[]): string {
  return records.map((r) => r.map(csvField).join(',')).join('\r\n')
}

/** The file's bytes: the byte-order mark, then the text; a lone surrogate becomes U+FFFD. */
export function csvBytes(records: readonly CsvRecord[]): Uint8Array {
  return new TextEncoder().encode('\uFEFF' + csvText(records))
}

const FORMULA_START = /^[=+\-@\t\r]/

/**
 * Text the user typed, made safe for a spreadsheet: one starting like a formula
 * gets a leading apostrophe, so "=HYPERLINK(…)" in a description shows as text
 * and never runs on the user's computer. Nothing else changes.
 */
export function userText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text
}

export interface TransactionCsvOptions {
  readonly currencySymbol: string
  readonly showTime: boolean
  readonly showWallet: boolean
  /** Wallet id → name. */
  readonly walletNames: ReadonlyMap<string, string>
}

/** The transactions file: one record per entry in list order, an empty record, then the three totals. */
export function transactionRecords(list: readonly Transaction[], o: TransactionCsvOptions): CsvRecord[] {
  const header = ['التاريخ']
  if (o.showTime) header.push('الوقت')
  header.push('النوع', 'التصنيف', 'الوصف')
  if (o.showWallet) header.push('المحفظة')
  header.push(`المبلغ (${o.currencySymbol})`)
  const records: CsvRecord[] = [header]
  for (const t of list) {
    const r = [slashDate(t.date)]
    // The 24-hour clock whatever the app shows: a spreadsheet sorts "21:05" but not "09:05 م".
    if (o.showTime) r.push(formatTime(t.date, true))
    r.push(t.type === 'income' ? 'دخل' : 'مصروف', userText(t.category), t.description === '' ? '-' : userText(t.description))
    if (o.showWallet) r.push(userText(walletNameOf(o.walletNames, t.walletId)))
    r.push(formatAmount(t.amount))
    records.push(r)
  }
  const s = reportStats(list)
  records.push(
    [],
    ['إجمالي الدخل', formatAmount(s.totalIncome)],
    ['إجمالي المصروفات', formatAmount(s.totalExpense)],
    ['الصافي', formatAmount(s.net)],
  )
  return records
}

/** The debts file: one record per entry in list order, an empty record, then the two pending sums. */
export function debtRecords(list: readonly Debt[], currencySymbol: string): CsvRecord[] {
  const records: CsvRecord[] = [['التاريخ', 'الشخص', 'الوصف', 'النوع', 'الحالة', `المبلغ (${currencySymbol})`]]
  for (const d of list) {
    records.push([
      slashDate(d.date),
      userText(d.personName),
      d.description === '' ? '-' : userText(d.description),
      isOwedToMe(d) ? 'لي' : 'علي',
      d.isPaid ? 'مُسدد' : 'غير مُسدد',
      formatAmount(d.amount),
    ])
  }
  const s = pendingDebtSums(list)
  records.push([], ['مستحقات لي (معلقة)', formatAmount(s.toMe)], ['ديون علي (معلقة)', formatAmount(s.onMe)])
  return records
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyyMMdd_HHmm" of a local moment, the stamp in the files' names. */
export function fileTimestamp(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}_${pad2(d.getHours())}${pad2(d.getMinutes())}`
}
