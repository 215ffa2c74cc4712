import type { Transaction } from '@/models/transaction'
import { monthLabel, slashDate } from './dates'
import { ALL, type HistoryFilters } from './transactions'

/** The date presets in the order the history strip shows them (not the order of the filter's own list). */
export const PRESET_CHIPS = [
  'الكل',
  'اليوم',
  'أمس',
  'تاريخ محدد',
  'هذا الأسبوع',
  'هذا الشهر',
  'اختيار الشهر',
  'اختيار السنة',
] as const

type ChipFilters = Pick<HistoryFilters, 'datePreset' | 'filterMonth' | 'filterYear' | 'specificDate'>

/**
 * What a preset chip reads. Only the selected chip shows its value, so the strip
 * tells the user which month, year or day is being looked at without opening a sheet.
 */
export function presetChipLabel(preset: string, f: ChipFilters): string {
  if (preset !== f.datePreset) return preset
  switch (preset) {
    case 'اختيار الشهر':
      return `${f.filterMonth}/${f.filterYear}`
    case 'اختيار السنة':
      return String(f.filterYear)
    case 'تاريخ محدد':
      return f.specificDate ? slashDate(f.specificDate) : preset
    default:
      return preset
  }
}

/** The years the year sheet offers: this one first, then the ones before it. */
export function recentYears(currentYear: number, count = 15): number[] {
  return Array.from({ length: count }, (_, i) => currentYear - i)
}

/**
 * The caption of the totals card. In monthly mode with no date preset the list
 * holds the viewed month only, and the caption says which month that is.
 */
export function historyTotalsCaption(
  type: string,
  s: { isMonthlyWalletMode: boolean; datePreset: string; selectedMonth: Date },
): string {
  const income = type === 'income'
  if (s.isMonthlyWalletMode && s.datePreset === ALL) {
    return `إجمالي ${income ? 'دخل' : 'مصاريف'} ${monthLabel(s.selectedMonth)}`
  }
  return `إجمالي ${income ? 'الدخل' : 'المصروفات'} المفلترة`
}

/**
 * Whether the empty list offers to reset the filters: whenever any filter hides
 * entries. A wallet filter counts too: the sheet hides its wallet section once
 * one wallet is left, and a filter nobody can see or undo makes the records
 * look lost.
 */
export function offersFilterReset(f: Pick<HistoryFilters, 'searchQuery' | 'category' | 'walletId' | 'datePreset'>): boolean {
  return f.searchQuery !== '' || isSheetFilterSet(f) || f.datePreset !== ALL
}

/** Whether the filter sheet holds a choice (a wallet or a category): the filter button is then drawn purple. */
export function isSheetFilterSet(f: Pick<HistoryFilters, 'category' | 'walletId'>): boolean {
  return f.category !== ALL || f.walletId !== ALL
}

/** The total of what the list shows, added in list order. */
export function sumAmounts(transactions: readonly Transaction[]): number {
  let sum = 0
  for (const t of transactions) sum += t.amount
  return sum
}

/** Two lists of what a result was built from hold the same: the same values, dates by their instant. */
export function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    const x = a[i]
    const y = b[i]
    if (Object.is(x, y)) continue
    if (x instanceof Date && y instanceof Date && x.getTime() === y.getTime()) continue
    return false
  }
  return true
}
