import { defineAsyncComponent, type Component } from 'vue'
import HomeScreen from '@/screens/home/HomeScreen.vue'

export interface TabDef {
  label: string
  /** Icon name in the registry (src/app/uiIcons.ts). */
  icon: string
  screen: Component
}

// Only the home is shown at start; the other tabs' screens are chunks of their own, fetched
// after the home has painted (prefetchTabScreens) or when their tab is first chosen.
const loadIncome = () => import('@/screens/history/IncomeHistoryScreen.vue')
const loadExpense = () => import('@/screens/history/ExpenseHistoryScreen.vue')
const loadAnalytics = () => import('@/screens/analytics/AnalyticsScreen.vue')

/** The four tabs in their order; the screen of each is built anew whenever its tab is chosen. */
export const TABS: readonly TabDef[] = [
  { label: 'الرئيسية', icon: 'fa:houseOutlined', screen: HomeScreen },
  { label: 'الدخل', icon: 'fa:walletSolid', screen: defineAsyncComponent(loadIncome) },
  { label: 'المصروفات', icon: 'fa:receipt', screen: defineAsyncComponent(loadExpense) },
  { label: 'التحليلات', icon: 'fa:chartLine', screen: defineAsyncComponent(loadAnalytics) },
]

/** Fetches the history screens ahead of the first tap, so that tap waits for no network or parsing. */
export function prefetchTabScreens(): void {
  void loadIncome().catch(() => {})
  void loadExpense().catch(() => {})
}
