/*
 * Runs a real WalletController over in-memory storage and checks that a delete can be undone and
 * that filters follow what is deleted or renamed. Each test calls `start()`, which loads a fresh
 * copy of the same ledger and waits until it has been saved once. A delete returns a removal
 * object, or null when nothing matched, and `undoRemoval` takes that object back. The checks read
 * both the controller's live lists and the text held in the store, and the store is read only
 * after `flush()`.
 */
import { describe, expect, it } from 'vitest'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import { WalletController } from './WalletController'

/**
 * Months count from 0 here, so this is 15 March 2025, 10:00 local time, later than every stored
 * entry.
 */
const NOW = new Date(2025, 2, 15, 10, 0, 0)

/** A ledger with the main wallet, "Bank" with an opening balance, a Bank expense, a transfer Bank → main. */
const stored = {
  wallets: [
    { id: 'default_wallet', name: 'المحفظة الرئيسية', iconKey: 'wallet', colorHex: '#673AB7', isDefault: true, sortOrder: 0 },
    { id: '1700000000000', name: 'Bank', iconKey: 'landmark', colorHex: '#3F51B5', isDefault: false, sortOrder: 1 },
    { id: '1700000000001', name: 'Cash', iconKey: 'moneyBill', colorHex: '#4CAF50', isDefault: false, sortOrder: 2 },
  ],
  transactions: [
    { id: '1700000000000_init', amount: 500, description: 'رصيد ابتدائي: Bank', type: 'income', category: 'رصيد ابتدائي', date: '2025-03-01T09:00:00.000', walletId: '1700000000000' },
    { id: '1741000000001', amount: 40, description: 'غداء', type: 'expense', category: 'طعام', date: '2025-03-10T13:00:00.000', walletId: '1700000000000' },
    { id: '1741000000002', amount: 100, description: 'تحويل إلى المحفظة الرئيسية', type: 'expense', category: 'تحويل', date: '2025-03-11T08:00:00.000', walletId: '1700000000000', transferLinkedId: '1741000000002_linked' },
    { id: '1741000000002_linked', amount: 100, description: 'تحويل من Bank', type: 'income', category: 'تحويل', date: '2025-03-11T08:00:00.000', walletId: 'default_wallet', transferLinkedId: '1741000000002' },
    { id: '1741000000003', amount: 7, description: 'قهوة', type: 'expense', category: 'مشروبات', date: '2025-03-12T08:00:00.000', walletId: 'default_wallet' },
  ],
  expenseCategories: ['طعام', 'مشروبات', 'نقل'],
  incomeCategories: ['راتب', 'رصيد ابتدائي'],
  categoryIcons: { مشروبات: 'mugHot' },
}

/**
 * Builds an independent controller for each test, so a delete in one test cannot reach the next.
 */
async function start() {
  // The clone keeps the shared `stored` object intact whatever the controller does to its lists.
  const store = new MemoryStore(structuredClone(stored))
  const c = new WalletController({
    store,
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    // Hands out a new Date at each call, so changing one cannot shift `NOW`.
    now: () => new Date(NOW),
    debug: () => {},
  })
  await c.onInit()
  // Stored once in the app's own form, so the lists after an undo compare with what was saved before the delete.
  c.saveData()
  // Waits for the save above, so the tests take their snapshots and write counts from a settled
  // store.
  await c.flush()
  const writes = (key: string) => store.writes.get(key) ?? 0
  return { c, store, writes }
}

const ids = (c: WalletController) => c.transactions.value.map((t) => t.id)
/**
 * Compares the stored values as JSON text, so a changed order of items or of fields fails as well
 * as a changed value.
 */
const snapshot = (store: MemoryStore) =>
  ['wallets', 'transactions', 'expenseCategories', 'incomeCategories', 'categoryIcons'].map((k) => JSON.stringify(store.get(k)))

describe('undo after a delete', () => {
  it('a transfer comes back with both legs, at their places, in one save', async () => {
    const { c, store, writes } = await start()
    const before = snapshot(store)
    // The id given is the income leg's; its partner '1741000000002' must go with it, although it
    // sits in another wallet.
    const removal = c.deleteTransaction('1741000000002_linked')!
    expect(ids(c)).toEqual(['1700000000000_init', '1741000000001', '1741000000003'])
    // Read between the delete and the undo: an undo that saved each leg separately would push the
    // count past saves + 1.
    const saves = writes('transactions')
    c.undoRemoval(removal)
    await c.flush()
    expect(writes('transactions')).toBe(saves + 1)
    expect(ids(c)).toEqual(['1700000000000_init', '1741000000001', '1741000000002', '1741000000002_linked', '1741000000003'])
    expect(snapshot(store)).toEqual(before)
  })

  it('an entry added while the bar was up stays; the deleted one goes back to its place', async () => {
    const { c } = await start()
    const removal = c.deleteTransaction('1741000000001')!
    // The clock stands still, so this entry's id is `NOW` in milliseconds, and the list below
    // expects it last.
    c.addTransaction({ amount: 3, description: 'ماء', type: 'expense', category: 'مشروبات', date: NOW })
    c.undoRemoval(removal)
    expect(ids(c)).toEqual([
      '1700000000000_init',
      '1741000000001',
      '1741000000002',
      '1741000000002_linked',
      '1741000000003',
      String(NOW.getTime()),
    ])
  })

  it('an unknown id gives nothing to undo', async () => {
    const { c } = await start()
    expect(c.deleteTransaction('404')).toBeNull()
  })

  it('a wallet comes back with its entries moved home again, its transfer, its place and its balance', async () => {
    const { c, store } = await start()
    const before = snapshot(store)
    c.setActiveWallet('1700000000000')
    // Opening 500, less the 40 expense, less the 100 transferred out, gives 360.
    expect(c.getWalletBalance('1700000000000')).toBe(360)
    const removal = c.deleteWallet('1700000000000')!
    // The transfer to the main wallet would now run within one wallet, so both legs went.
    expect(ids(c)).toEqual(['1700000000000_init', '1741000000001', '1741000000003'])
    // The main wallet held 100 - 7 = 93. It loses the 100 transfer leg and takes over Bank's 500
    // and -40, so 500 - 40 - 7 = 453.
    expect(c.getWalletBalance('default_wallet')).toBe(453)
    // The deleted wallet was the active one, so no wallet is active until the undo selects it
    // again.
    expect(c.activeWalletId.value).toBeNull()
    c.undoRemoval(removal)
    await c.flush()
    expect(c.wallets.value.map((w) => w.name)).toEqual(['المحفظة الرئيسية', 'Bank', 'Cash'])
    expect(c.getWalletBalance('1700000000000')).toBe(360)
    // Back to 100 - 7: the moved entries have left again and the transfer's income leg has
    // returned.
    expect(c.getWalletBalance('default_wallet')).toBe(93)
    expect(c.activeWalletId.value).toBe('1700000000000')
    expect(snapshot(store)).toEqual(before)
  })

  it('a wallet added while the bar was up stays, and the deleted one goes back between the others', async () => {
    const { c } = await start()
    const removal = c.deleteWallet('1700000000000')!
    c.addWallet('Gold', 'coins', '#FFC107', 0)
    c.undoRemoval(removal)
    // Checks name and `sortOrder` together: Bank takes 1 again, and the numbers must run 0 to 3
    // without a gap or a duplicate.
    expect(c.wallets.value.map((w) => [w.name, w.sortOrder])).toEqual([
      ['المحفظة الرئيسية', 0],
      ['Bank', 1],
      ['Cash', 2],
      ['Gold', 3],
    ])
    expect(c.getWalletBalance('1700000000000')).toBe(360)
  })

  it('a category comes back at its place with its icon', async () => {
    const { c, store } = await start()
    const before = snapshot(store)
    const removal = c.deleteCategory('expense', 'مشروبات')!
    // The deleted category stood in the middle, so an undo that merely appended it would fail the
    // order check below.
    expect(c.expenseCategories.value).toEqual(['طعام', 'نقل'])
    expect(c.categoryIcons.value).toEqual({})
    c.undoRemoval(removal)
    await c.flush()
    expect(c.expenseCategories.value).toEqual(['طعام', 'مشروبات', 'نقل'])
    expect(c.getCategoryIconKey('مشروبات')).toBe('mugHot')
    // The snapshot includes the transactions, so the coffee entry filed under this category must
    // also end up as it was.
    expect(snapshot(store)).toEqual(before)
    expect(c.deleteCategory('expense', 'لا يوجد')).toBeNull()
  })
})

describe('filters follow a deleted or renamed wallet or category', () => {
  it('deleting the filtered wallet returns the history and analytics wallet filters to all', async () => {
    const { c } = await start()
    c.selectedWalletFilter.value = '1700000000000'
    c.analyticsWalletFilter.value = '1700000000000'
    // Bank has two expenses, but the 100 transfer is not listed, which leaves the 40 one.
    expect(c.getFilteredTransactions('expense').map((t) => t.id)).toEqual(['1741000000001'])
    c.deleteWallet('1700000000000')
    expect(c.selectedWalletFilter.value).toBe('الكل')
    expect(c.analyticsWalletFilter.value).toBe('الكل')
    // Newest first: 12 March comes before 10 March. Bank's expense is still found because it now
    // belongs to the main wallet.
    expect(c.getFilteredTransactions('expense').map((t) => t.id)).toEqual(['1741000000003', '1741000000001'])
  })

  it('deleting another wallet leaves the filters alone', async () => {
    const { c } = await start()
    c.selectedWalletFilter.value = '1700000000000'
    c.setActiveWallet('1700000000000')
    // Deletes Cash, which has no entries and is neither filtered nor active.
    c.deleteWallet('1700000000001')
    expect(c.selectedWalletFilter.value).toBe('1700000000000')
    expect(c.activeWalletId.value).toBe('1700000000000')
  })

  // Each row gives the change, then the expected history and analytics filters. After a delete
  // they differ: the history filter returns to 'الكل', while the analytics filter becomes null.
  it.each([
    ['a rename', (c: WalletController) => c.editCategory('expense', 'طعام', 'أكل'), 'أكل', 'أكل'],
    ['a merge into another name', (c: WalletController) => c.editCategory('expense', 'طعام', 'نقل'), 'نقل', 'نقل'],
    ['a delete', (c: WalletController) => void c.deleteCategory('expense', 'طعام'), 'الكل', null],
  ])('%s carries the category filters along', async (_case, change, history, analytics) => {
    const { c } = await start()
    c.selectedCategoryFilter.value = 'طعام'
    c.analyticsCategoryFilter.value = 'طعام'
    change(c)
    expect(c.selectedCategoryFilter.value).toBe(history)
    expect(c.analyticsCategoryFilter.value).toBe(analytics)
  })

  it('a filter on another category stays', async () => {
    const { c } = await start()
    c.selectedCategoryFilter.value = 'نقل'
    c.editCategory('expense', 'طعام', 'أكل')
    // Neither the rename nor the delete touches 'نقل', so the filter set above must survive both.
    c.deleteCategory('expense', 'مشروبات')
    expect(c.selectedCategoryFilter.value).toBe('نقل')
  })
})
