import type { Component } from 'vue'
import { lazyScreen } from '@/components/lazyScreen'
import HomeScreen from '@/screens/home/HomeScreen.vue'

export interface TabDef {
  label: string
  /** Icon name in the registry (src/app/uiIcons.ts). */
  icon: string
  readonly screen: Component
  /**
   * Kept while another tab is shown, so choosing the tab again shows it at once instead of
   * building it anew. The screen itself starts again at its top and shows what changed meanwhile.
   */
  readonly kept?: boolean
}

/**
 * A tab's screen in a chunk of its own. Until the chunk is in, Vue's async wrapper stands
 * for it; once it is in (fetched ahead by prefetchTabScreens, or by a first tap), the screen
 * itself, so a tap builds it at once instead of painting an empty tab before it.
 */
class LazyScreen {
  private loaded: Component | null = null
  private readonly wrapper: Component
  constructor(private readonly load: () => Promise<{ default: Component }>) {
    this.wrapper = lazyScreen(() => this.fetch())
  }
  get screen(): Component {
    return this.loaded ?? this.wrapper
  }
  get isIn(): boolean {
    return this.loaded !== null
  }
  fetch(): Promise<Component> {
    return this.load().then((m) => (this.loaded = m.default))
  }
}

// Only the home is shown at start; the other tabs' screens are chunks of their own, fetched
// after the home has painted (prefetchTabScreens) or when their tab is first chosen.
const income = new LazyScreen(() => import('@/screens/history/IncomeHistoryScreen.vue'))
const expense = new LazyScreen(() => import('@/screens/history/ExpenseHistoryScreen.vue'))
const analytics = new LazyScreen(() => import('@/screens/analytics/AnalyticsScreen.vue'))

/**
 * The four tabs in their order; a screen not kept is built anew whenever its tab is chosen.
 * A history is kept once its own screen is in: the async wrapper shown before it is not.
 */
export const TABS: readonly TabDef[] = [
  { label: 'الرئيسية', icon: 'fa:houseOutlined', screen: HomeScreen },
  { label: 'الدخل', icon: 'fa:walletSolid', get screen() { return income.screen }, get kept() { return income.isIn } },
  { label: 'المصروفات', icon: 'fa:receipt', get screen() { return expense.screen }, get kept() { return expense.isIn } },
  { label: 'التحليلات', icon: 'fa:chartLine', get screen() { return analytics.screen } },
]

/** Fetches the history screens ahead of the first tap, so that tap waits for no network or parsing. */
export function prefetchTabScreens(): void {
  void income.fetch().catch(() => {})
  void expense.fetch().catch(() => {})
}
