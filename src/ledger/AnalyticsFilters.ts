import { computed, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { Transaction } from '@/models/transaction'
import type { Wallet } from '@/models/wallet'
import {
  advancedInsights,
  analyticsSelection,
  CUSTOM_PRESET,
  expenseCategoryTotals,
  incomeAndExpense,
  monthlyComparison,
  presetFollowsToday,
  presetRange,
  type AdvancedInsights,
  type AnalyticsFilterState,
  type AnalyticsSettings,
  type IncomeExpense,
} from './analytics'
import { dayOf } from './dates'
import { ALL } from './transactions'

/** What the analytics read from the ledger; handed in by the controller, never the controller itself. */
export interface AnalyticsSources {
  readonly transactions: Readonly<Ref<readonly Transaction[]>>
  readonly wallets: Readonly<Ref<readonly Wallet[]>>
  readonly isMonthlyWalletMode: Readonly<Ref<boolean>>
  readonly selectedMonth: Readonly<Ref<Date>>
  readonly monthStartDate: Readonly<Ref<number>>
  /** Local midnight of the current day, moved on when the calendar day turns. */
  readonly today: Readonly<Ref<Date>>
  readonly now: () => Date
}

/**
 * The analytics tab's five filters and the figures cached from them. Nothing here
 * is stored: the filters start afresh at every start and last for the run, so the
 * user's choices survive a switch of tabs. Each figure is worked out once per
 * change of what it reads, however many times the screen asks for it.
 */
export class AnalyticsFilters {
  readonly startDate: ShallowRef<Date | null> = shallowRef(null)
  readonly endDate: ShallowRef<Date | null> = shallowRef(null)
  readonly preset = ref<string>(ALL)
  readonly categoryFilter: Ref<string | null> = ref(null)
  readonly walletFilter = ref<string>(ALL)

  private readonly filters = computed<AnalyticsFilterState>(() => ({
    preset: this.preset.value,
    startDate: this.startDate.value,
    endDate: this.endDate.value,
    category: this.categoryFilter.value,
    walletId: this.walletFilter.value,
  }))
  private readonly settings = computed<AnalyticsSettings>(() => ({
    isMonthlyWalletMode: this.src.isMonthlyWalletMode.value,
    selectedMonth: this.src.selectedMonth.value,
    monthStartDate: this.src.monthStartDate.value,
  }))
  private readonly _selection = computed(() =>
    analyticsSelection(this.src.transactions.value, this.filters.value, this.settings.value),
  )
  private readonly _totals = computed<IncomeExpense>(() => incomeAndExpense(this._selection.value))
  private readonly _categoryTotals = computed(() => expenseCategoryTotals(this._selection.value))
  private readonly _monthly = computed(() => monthlyComparison(this._selection.value, this.src.today.value))
  private readonly _insights = computed<AdvancedInsights>(() => {
    // Read for its dependency: the periods count from the clock, which is not reactive itself.
    void this.src.today.value
    const f = this.filters.value
    return advancedInsights(
      this.src.transactions.value,
      { preset: f.preset, category: f.category, walletId: f.walletId },
      this.settings.value,
      this.src.now(),
    )
  })

  constructor(private readonly src: AnalyticsSources) {
    // "اليوم" chosen yesterday must not go on showing yesterday once the day has turned;
    // the category the user picked stays.
    watch([src.today, src.monthStartDate], () => {
      if (presetFollowsToday(this.preset.value)) this.setRange(presetRange(this.preset.value, src.today.value, src.monthStartDate.value))
    }, { flush: 'sync' })
    // A wallet that is gone (deleted, or not in a restored ledger) would leave every
    // figure at zero with its chip no longer on screen to undo it.
    watch(src.wallets, (wallets) => {
      const id = this.walletFilter.value
      if (id !== ALL && !wallets.some((w) => w.id === id)) this.walletFilter.value = ALL
    }, { flush: 'sync' })
  }

  /** A period chip: its range from today, and the category filter cleared. */
  applyPreset(label: string): void {
    this.setRange(presetRange(label, dayOf(this.src.now()), this.src.monthStartDate.value))
    this.preset.value = label
    this.categoryFilter.value = null
  }

  /** A range picked by hand, as whole days; the category filter is cleared. */
  setDateRange(start: Date, end: Date): void {
    const [a, b] = start.getTime() <= end.getTime() ? [start, end] : [end, start]
    this.setRange({ start: dayOf(a), end: dayOf(b) })
    this.preset.value = CUSTOM_PRESET
    this.categoryFilter.value = null
  }

  private setRange(r: { start: Date | null; end: Date | null }): void {
    this.startDate.value = r.start
    this.endDate.value = r.end
  }

  get selection(): readonly Transaction[] {
    return this._selection.value
  }

  get totalIncome(): number {
    return this._totals.value.income
  }

  get totalExpense(): number {
    return this._totals.value.expense
  }

  get balance(): number {
    return this._totals.value.income - this._totals.value.expense
  }

  get expenseCategoryData(): ReadonlyMap<string, number> {
    return this._categoryTotals.value
  }

  get monthlyComparison(): ReadonlyMap<number, IncomeExpense> {
    return this._monthly.value
  }

  get insights(): AdvancedInsights {
    return this._insights.value
  }
}
