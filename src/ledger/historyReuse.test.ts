/*
 * Checks when the controller may hand back the same history list and when it must build a new one.
 * Each test starts a fresh controller on in-memory stores with one expense and one income, reads a
 * list, changes something or nothing, and reads again. Identity (`toBe`) tells reuse from
 * rebuilding, because equal contents alone would not.
 */
import { describe, expect, it } from 'vitest'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import { WalletController } from './WalletController'

async function start() {
  // The clock is an object so that a test can move the time after the controller has been built.
  const clock = { now: new Date(2025, 2, 15, 23, 0) }
  const c = new WalletController({
    store: new MemoryStore({ hasCompletedOnboarding: true }),
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    // Each call gets its own Date, so changing a returned one cannot shift the test's clock.
    now: () => new Date(clock.now),
    debug: () => {},
  })
  await c.onInit()
  c.addTransaction({ amount: 40, description: 'غداء', type: 'expense', category: 'طعام', date: new Date(2025, 2, 15, 13) })
  c.addTransaction({ amount: 900, description: 'راتب', type: 'income', category: 'راتب', date: new Date(2025, 2, 1, 9) })
  return { c, clock }
}

describe('a history asked again with nothing changed', () => {
  it('gets the very list it had, per type', async () => {
    const { c } = await start()
    const expense = c.getFilteredTransactions('expense')
    const income = c.getFilteredTransactions('income')
    expect(expense.map((t) => t.description)).toEqual(['غداء'])
    expect(c.getFilteredTransactions('expense')).toBe(expense)
    expect(c.getFilteredTransactions('income')).toBe(income)
    // A date filter set again to the same day is no change.
    c.specificDate.value = new Date(2025, 2, 15)
    const day = c.getFilteredTransactions('expense')
    // A second Date object for the same instant: a comparison by reference would wrongly see a
    // change here.
    c.specificDate.value = new Date(2025, 2, 15)
    expect(c.getFilteredTransactions('expense')).toBe(day)
  })

  // The number is how many expenses remain after the change. The preset row still finds its one
  // entry, so there only the identity check can show that the list was rebuilt.
  it.each([
    ['an entry added', (c: WalletController) => c.addTransaction({ amount: 5, description: 'قهوة', type: 'expense', category: 'قهوة', date: new Date(2025, 2, 15, 8) }), 2],
    ['the search text', (c: WalletController) => void (c.searchQuery.value = 'قهوة'), 0],
    ['the preset', (c: WalletController) => void (c.selectedDateFilter.value = 'اليوم'), 1],
    ['the wallet filter', (c: WalletController) => void (c.selectedWalletFilter.value = 'none'), 0],
  ])('is built again after a change of %s', async (_, change, count) => {
    const { c } = await start()
    const before = c.getFilteredTransactions('expense')
    change(c)
    const after = c.getFilteredTransactions('expense')
    expect(after).not.toBe(before)
    expect(after).toHaveLength(count)
  })

  it('is built again once the day has turned, even before today is refreshed', async () => {
    const { c, clock } = await start()
    c.selectedDateFilter.value = 'اليوم'
    expect(c.getFilteredTransactions('expense')).toHaveLength(1)
    // Ninety minutes later it is 16 March. No filter or entry was touched, so only the clock can
    // reveal that yesterday's list no longer fits.
    clock.now = new Date(2025, 2, 16, 0, 30)
    expect(c.getFilteredTransactions('expense')).toHaveLength(0)
  })
})
