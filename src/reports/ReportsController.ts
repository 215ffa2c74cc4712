import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Debt } from '@/models/debt'
import type { Transaction } from '@/models/transaction'
import {
  endOfDay,
  filterReportDebts,
  filterReportTransactions,
  isInvertedPeriod,
  pendingDebtSums,
  quickRangePeriod,
  REPORT_ALL,
  reportCategories,
  reportStats,
  startOfDay,
  type PendingDebtSums,
  type ReportStats,
  type TransactionReportFilter,
} from './reportFilters'

/** The statistics map of the preview card, under the keys the screen reads. */
export type PreviewStats = ReportStats

/**
 * The choices of one opening of the reports screen. It holds no ledger data:
 * the lists come from the ledger controller at each call, and nothing is saved.
 * A screen makes one when it opens and drops it when it closes.
 */
export class ReportsController {
  readonly reportType: Ref<string> = ref('transactions')
  readonly transactionFilter: Ref<string> = ref(REPORT_ALL)
  readonly selectedWallet: Ref<string> = ref(REPORT_ALL)
  readonly quickRange: Ref<string> = ref('month')
  readonly startDate: ShallowRef<Date | null> = shallowRef(null)
  readonly endDate: ShallowRef<Date | null> = shallowRef(null)
  /** Replaced, never changed in place, so a cached list can tell a new choice by identity. */
  readonly selectedCategories: ShallowRef<ReadonlySet<string>> = shallowRef(new Set<string>())
  readonly showTime = ref(true)
  readonly showWallet = ref(true)
  readonly showDescription = ref(true)
  readonly sortDescending = ref(true)

  /** The clock of the ledger controller, so ranges and file names follow the same time. */
  readonly now: () => Date

  // Within one redraw the screen asks several times for the same list; each is worked out once.
  #transactions: { all: readonly Transaction[]; key: unknown[]; list: Transaction[] } | null = null
  #debts: { all: readonly Debt[]; key: unknown[]; list: Debt[] } | null = null
  #stats: { list: readonly Transaction[]; stats: ReportStats } | null = null
  #chips: { all: readonly Transaction[]; type: string; names: string[] } | null = null

  constructor(now: () => Date = () => new Date()) {
    this.now = now
  }

  onInit(): void {
    this.applyQuickRange('month')
  }

  applyQuickRange(key: string): void {
    const p = quickRangePeriod(key, this.now(), { startDate: this.startDate.value, endDate: this.endDate.value })
    this.quickRange.value = key
    this.startDate.value = p.startDate
    this.endDate.value = p.endDate
  }

  updateReportType(type: string): void {
    this.reportType.value = type
  }

  updateTransactionFilter(type: string): void {
    this.transactionFilter.value = type
  }

  updateSelectedWallet(walletId: string): void {
    this.selectedWallet.value = walletId
  }

  /** A picked day starts at its midnight; none (the picker was dismissed) changes nothing. */
  updateStartDate(date: Date | null | undefined): void {
    if (!date) return
    this.startDate.value = startOfDay(date)
    this.quickRange.value = 'custom'
  }

  /** A picked end day covers the whole day: an entry at 18:00 on it is in the report. */
  updateEndDate(date: Date | null | undefined): void {
    if (!date) return
    this.endDate.value = endOfDay(date)
    this.quickRange.value = 'custom'
  }

  toggleCategory(name: string): void {
    const next = new Set(this.selectedCategories.value)
    if (!next.delete(name)) next.add(name)
    this.selectedCategories.value = next
  }

  clearCategories(): void {
    if (this.selectedCategories.value.size > 0) this.selectedCategories.value = new Set()
  }

  /** Start after end: both kept, the lists empty, and the screen says why. */
  get isRangeInverted(): boolean {
    return isInvertedPeriod({ startDate: this.startDate.value, endDate: this.endDate.value })
  }

  getUniqueCategories(all: readonly Transaction[], typeKey: string): string[] {
    const c = this.#chips
    if (c && c.all === all && c.type === typeKey) return c.names
    const names = reportCategories(all, typeKey)
    this.#chips = { all, type: typeKey, names }
    return names
  }

  private filter(): TransactionReportFilter {
    return {
      transactionFilter: this.transactionFilter.value,
      selectedWallet: this.selectedWallet.value,
      startDate: this.startDate.value,
      endDate: this.endDate.value,
      selectedCategories: this.selectedCategories.value,
      sortDescending: this.sortDescending.value,
    }
  }

  getFilteredTransactions(all: readonly Transaction[]): Transaction[] {
    const f = this.filter()
    const key = [f.transactionFilter, f.selectedWallet, f.startDate, f.endDate, f.selectedCategories, f.sortDescending]
    const c = this.#transactions
    if (c && c.all === all && sameKey(c.key, key)) return c.list
    const list = filterReportTransactions(all, f)
    this.#transactions = { all, key, list }
    return list
  }

  getFilteredDebts(all: readonly Debt[]): Debt[] {
    const key = [this.startDate.value, this.endDate.value, this.sortDescending.value]
    const c = this.#debts
    if (c && c.all === all && sameKey(c.key, key)) return c.list
    const list = filterReportDebts(all, { startDate: this.startDate.value, endDate: this.endDate.value }, this.sortDescending.value)
    this.#debts = { all, key, list }
    return list
  }

  getPreviewStats(list: readonly Transaction[]): PreviewStats {
    const c = this.#stats
    if (c && c.list === list) return c.stats
    const stats = reportStats(list)
    this.#stats = { list, stats }
    return stats
  }

  /** The debts preview's figures, the same sums the debts CSV and PDF write. */
  getDebtStats(list: readonly Debt[]): PendingDebtSums {
    return pendingDebtSums(list)
  }
}

function sameKey(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}
