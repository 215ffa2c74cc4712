/*
 * Checks that the history screen stays cheap and correct over a ledger of 5,000 expenses: how
 * often it filters, how few rows it draws and where its list stands after a change. Each test
 * starts a new app with that ledger and mounts the screen itself, so a spy on the controller can
 * be placed before the calls it should count.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { closeEverything } from '@/app/navigation'
import { createAppVuetify } from '@/app/vuetify'
import type { WalletController } from '@/ledger/WalletController'
import { startTestApp } from '@/test-app'
import BaseHistoryScreen from './BaseHistoryScreen.vue'

const COUNT = 5000

/**
 * Even numbers are lunches and odd ones dinners, 2,500 of each, every one for an amount of 1, so a
 * total equals the number of rows. Dates rise by a minute with the number, which makes 4999 the
 * newest entry, and a dinner.
 */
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

// Overlays are closed while the screen is still mounted; the body is emptied last, because the
// tests attach to it and leftovers would be found by the next one.
afterEach(() => {
  closeEverything()
  screen?.unmount()
  screen = null
  document.body.innerHTML = ''
})

it('filters the ledger once per keystroke and draws only a window of the rows', async () => {
  // Placed before mounting, so the screen's first filtering is counted too.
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
  // A screen reader hears the whole count, not the drawn window's.
  const first = () => screen!.find('[role="listitem"]')
  expect([first().attributes('aria-posinset'), first().attributes('aria-setsize')]).toEqual(['1', '5000'])

  // This letter occurs in the lunch descriptions but not in the dinner ones or the category, so
  // exactly half the ledger is left.
  await screen.find('input').setValue('غ')
  await nextTick()
  expect(c.searchQuery.value).toBe('غ')
  expect(filter).toHaveBeenCalledTimes(2)
  expect(screen.find('.totals-figure').text()).toContain('2,500')
  expect(rows()).toBeLessThan(60)
  expect(first().attributes('aria-setsize')).toBe('2500')
})

it('kept aside while another tab is shown, filters nothing until shown again, then shows what changed from its top', async () => {
  const shown = ref(true)
  // Swapping the child for null inside `KeepAlive` deactivates the screen instead of unmounting
  // it, as a tab switch would.
  const Kept = defineComponent(() => () =>
    h(KeepAlive, null, [shown.value ? h(BaseHistoryScreen, { key: 'expense', title: 'سجل المصروفات', type: 'expense', tone: 'expense' }) : null]),
  )
  screen = mount(Kept, { global: { plugins: [createAppVuetify(false)] }, attachTo: document.body })
  await nextTick()
  const list = () => screen!.find('[role="list"]').element as HTMLElement
  // At 84 pixels a row this puts row index 2000, entry 2999, at the top. The drawing starts three
  // rows earlier, at index 1997, which is 4999 - 1997 = 3002.
  list().scrollTop = 84 * 2000
  list().dispatchEvent(new Event('scroll'))
  await nextTick()
  // Newest first: the row drawn first is three above the 2,000th.
  expect(screen.find('[role="listitem"]').text()).toContain('غداء 3002')

  shown.value = false
  await nextTick()
  // Spying starts once the screen is hidden, so only calls made from then on count.
  const filter = vi.spyOn(c, 'getFilteredTransactions')
  for (const description of ['قهوة', 'فطور']) {
    c.addTransaction({ amount: 7, description, type: 'expense', category: 'طعام', date: new Date(2024, 5, 1, 9) })
    await nextTick()
  }
  expect(filter).not.toHaveBeenCalled()

  shown.value = true
  await flushPromises()
  expect(filter).toHaveBeenCalledTimes(1)
  // 5,000 entries of 1 plus two of 7 make 5,014.
  expect(screen.find('.totals-figure').text()).toContain('5,014')
  expect(list().scrollTop).toBe(0)
  const titles = screen.findAll('.tx-title').map((r) => r.text())
  // The two new entries have the same date, so their order between themselves is left open by
  // sorting both sides; the slice still proves that they come right before 4999.
  expect(titles.slice(0, 3).sort()).toEqual(['عشاء 4999', 'فطور', 'قهوة'].sort())
})

it('a new search made deep in the list shows its results from the newest', async () => {
  screen = mount(BaseHistoryScreen, {
    props: { title: 'سجل المصروفات', type: 'expense', tone: 'expense' },
    global: { plugins: [createAppVuetify(false)] },
    attachTo: document.body,
  })
  await nextTick()
  const list = () => screen!.find('[role="list"]').element as HTMLElement
  list().scrollTop = 84 * 3000
  list().dispatchEvent(new Event('scroll'))
  await nextTick()
  // Confirms that the list really moved; otherwise the check for the newest row after the search
  // would prove nothing.
  expect(screen.find('.tx-title').text()).not.toContain('4999')

  await screen.find('input').setValue('عشاء')
  await flushPromises()
  expect(list().scrollTop).toBe(0)
  expect(screen.find('.tx-title').text()).toBe('عشاء 4999')
})
