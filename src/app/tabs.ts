import { defineAsyncComponent, type Component } from 'vue'
import HomeScreen from '@/screens/home/HomeScreen.vue'

export interface TabDef {
  label: string
  /** Icon name in the registry (src/app/uiIcons.ts). */
  icon: string
  screen: Component
  /**
   * Kept while another tab is shown, so choosing the tab again shows it at once instead of
   * building it anew. The screen itself starts again at its top and shows what changed meanwhile.
   */
  kept?: boolean
}

// Only the home is shown at start; the other tabs' screens are chunks of their own, fetched
// after the home has painted (prefetchTabScreens) or when their tab is first chosen.
const loadIncome = () => import('@/screens/history/IncomeHistoryScreen.vue')
const loadExpense = () => import('@/screens/history/ExpenseHistoryScreen.vue')
const loadAnalytics = () => import('@/screens/analytics/AnalyticsScreen.vue')

/** The four tabs in their order; a screen not kept is built anew whenever its tab is chosen. */
export const TABS: readonly TabDef[] = [
  { label: 'الرئيسية', icon: 'fa:houseOutlined', screen: HomeScreen },
  { label: 'الدخل', icon: 'fa:walletSolid', screen: defineAsyncComponent(loadIncome), kept: true },
  { label: 'المصروفات', icon: 'fa:receipt', screen: defineAsyncComponent(loadExpense), kept: true },
  { label: 'التحليلات', icon: 'fa:chartLine', screen: defineAsyncComponent(loadAnalytics) },
]

/** Fetches the history screens ahead of the first tap, so that tap waits for no network or parsing. */
export function prefetchTabScreens(): void {
  void loadIncome().catch(() => {})
  void loadExpense().catch(() => {})
}
