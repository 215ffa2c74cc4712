import { TRANSFER_CATEGORY, type Transaction } from '@/models/transaction'
import { monthLabel, slashDate } from '@/ledger/dates'
import { inMonthWindow, type MonthWindow } from '@/ledger/month'
import { walletExpense, walletFigures, walletIncome } from '@/ledger/wallets'

/**
 * The home screen's month as a short PDF: which entries, which figures, which
 * names. The window is the home screen's own (day S at midnight up to the next
 * month's start), so the report's figures are the home card's and an entry in
 * the last second before a boundary is in exactly one month's report.
 */

export interface MonthReportContent {
  /** "تقرير شهر " + the navigator's label. */
  readonly title: string
  /** "الفترة: …" when the month does not start on the 1st, so the reader knows which days are in. */
  readonly period: string | null
  /** Newest first; equal moments keep list order. */
  readonly entries: readonly Transaction[]
  readonly income: number
  readonly expense: number
  readonly remainder: number
}

export function monthReportContent(all: readonly Transaction[], selectedMonth: Date, w: MonthWindow): MonthReportContent {
  const entries = all
    .filter((t) => t.category !== TRANSFER_CATEGORY && inMonthWindow(t.time, w))
    .sort((a, b) => b.time - a.time || b.dateMicros - a.dateMicros)
  // The home card's own sums over the same entries, so the two always agree.
  const figures = walletFigures(entries)
  const income = walletIncome(figures)
  const expense = walletExpense(figures)
  const lastDay = new Date(w.nextTime - 1)
  return {
    title: `تقرير شهر ${monthLabel(selectedMonth)}`,
    period: w.start.getDate() === 1 ? null : `الفترة: ${slashDate(w.start)} — ${slashDate(lastDay)}`,
    entries,
    income,
    expense,
    remainder: income - expense,
  }
}

/** "report_yyyy_MM.pdf" of the month the navigator names. */
export function monthReportFileName(selectedMonth: Date): string {
  return `report_${String(selectedMonth.getFullYear()).padStart(4, '0')}_${String(selectedMonth.getMonth() + 1).padStart(2, '0')}.pdf`
}
