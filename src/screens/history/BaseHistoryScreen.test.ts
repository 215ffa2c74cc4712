import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeEverything } from '@/app/navigation'
import { createAppVuetify } from '@/app/vuetify'
import type { WalletController } from '@/ledger/WalletController'
import { startTestApp } from '@/test-app'
import BaseHistoryScreen from './BaseHistoryScreen.vue'

const COUNT = 5000

function storedLedger() {
  const transactions = Array.from({ length: COUNT }, (_, i) => ({
    id: String(1_700_000_000_000 + i),
    amount: 1,
    description: i % 2 === 0 ? `غداء ${i}` : `عشاء ${i}`,
    type: 'expense',
    category: 'طعام',
    date: new Date(2024, 0, 1, 0, i).toISOString().slice(0, 19),
    invoiceImagePath: null,
    walletId: 'default_wallet',
    transferLinkedId: null,
  }))
  return { transactions, hasCompletedOnboarding: true }
}

let c: WalletController
let screen: VueWrapper | null = null

beforeEach(async () => {
  ;({ c } = await startTestApp(storedLedger()))
})

afterEach(() => {
  closeEverything()
  screen?.unmount()
  screen = null
  document.body.innerHTML = ''
})

it('filters the ledger once per keystroke and draws only a window of the rows', async () => {
  const filter = vi.spyOn(c, 'getFilteredTransactions')
  screen = mount(BaseHistoryScreen, {
    props: { title: 'سجل المصروفات', type: 'expense', tone: 'expense' },
    global: { plugins: [createAppVuetify(false)] },
    attachTo: document.body,
  })
  await nextTick()
  const rows = () => screen!.findAll('[role="listitem"]').length
  expect(filter).toHaveBeenCalledTimes(1)
  expect(screen.find('.totals-figure').text()).toContain('5,000')
  expect(rows()).toBeGreaterThan(0)
  expect(rows()).toBeLessThan(60)

  await screen.find('input').setValue('غ')
  await nextTick()
  expect(c.searchQuery.value).toBe('غ')
  expect(filter).toHaveBeenCalledTimes(2)
  expect(screen.find('.totals-figure').text()).toContain('2,500')
  expect(rows()).toBeLessThan(60)
})
