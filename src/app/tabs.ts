import { defineAsyncComponent, type Component } from 'vue'
import HomeScreen from '@/screens/home/HomeScreen.vue'
import IncomeHistoryScreen from '@/screens/history/IncomeHistoryScreen.vue'
import ExpenseHistoryScreen from '@/screens/history/ExpenseHistoryScreen.vue'

export interface TabDef {
  label: string
  /** Icon name in the registry (src/app/uiIcons.ts). */
  icon: string
  screen: Component
}

// Not shown at start: the analytics screen and its charts load when the tab is first chosen.
const AnalyticsScreen = defineAsyncComponent(() => import('@/screens/analytics/AnalyticsScreen.vue'))

/** The four tabs in their order; the screen of each is built anew whenever its tab is chosen. */
export const TABS: readonly TabDef[] = [
  { label: 'الرئيسية', icon: 'fa:houseOutlined', screen: HomeScreen },
  { label: 'الدخل', icon: 'fa:walletSolid', screen: IncomeHistoryScreen },
  { label: 'المصروفات', icon: 'fa:receipt', screen: ExpenseHistoryScreen },
  { label: 'التحليلات', icon: 'fa:chartLine', screen: AnalyticsScreen },
]
