/*
 * Drives the ledger controller through its public calls and checks the lists, figures, filters and
 * stored keys that result. Every test builds its own controller over in-memory storage, so no
 * state passes from one to the next. After start-up the calls are synchronous, and results are
 * read straight after them. Time comes from a clock object that a test can move, which makes ids
 * and date windows predictable. Comparing write counts tells a refused call, which writes nothing,
 * from one that saved.
 */
import { describe, expect, it } from 'vitest'
import { effect } from 'vue'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import { iconFor } from './icons'
import type { TransactionInput } from './transactions'
import { WalletController } from './WalletController'

/**
 * Month indexes start at zero, so this is 15 March 2025, local time; its weekday matters to the
 * week filter below.
 */
const SATURDAY = new Date(2025, 2, 15, 10, 0, 0)

/**
 * `onInit` has to finish first: it loads the stored records and creates the main wallet when none
 * is stored. Seeding `initial` with another run's snapshot acts as a restart.
 */
async function start(initial: Record<string, unknown> = {}) {
  const store = new MemoryStore(initial)
  const clock = { now: new Date(SATURDAY) }
  const c = new WalletController({
    store,
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    // Read on each call, so replacing `clock.now` moves the controller's time; the copy keeps a
    // caller from shifting the clock by changing the result.
    now: () => new Date(clock.now),
    debug: () => {},
  })
  await c.onInit()
  // Start-up may write as well, so tests compare against a count taken just before the call they
  // check.
  const saves = () => store.writes.get('transactions') ?? 0
  return { c, store, clock, saves }
}

/**
 * A valid entry dated the day before the clock. It names no wallet, which leaves the controller to
 * put it in the main one.
 */
const expense = (over: Partial<TransactionInput> = {}): TransactionInput => ({
  amount: 40,
  description: 'غداء',
  type: 'expense',
  category: 'طعام',
  date: new Date(2025, 2, 14, 13),
  ...over,
})

describe('transactions through the controller', () => {
  it('adds an entry with a clock id and its new category, and saves both', async () => {
    const { c, store } = await start()
    c.addTransaction(expense())
    expect(c.transactions.value.map((t) => t.id)).toEqual([String(SATURDAY.getTime())])
    expect(c.expenseCategories.value).toEqual(['طعام'])
    expect(store.get('expenseCategories')).toEqual(['طعام'])
    expect((store.get('transactions') as { walletId: string }[])[0].walletId).toBe('default_wallet')
  })

  it('never gives two entries of one millisecond the same id', async () => {
    const { c } = await start()
    c.addTransaction(expense())
    c.addTransaction(expense({ amount: 5 }))
    const ids = c.transactions.value.map((t) => t.id)
    expect(new Set(ids).size).toBe(2)
    c.deleteTransaction(ids[0])
    expect(c.transactions.value.map((t) => t.amount)).toEqual([5])
  })

  it('keeps entries, transfer legs and openings of one millisecond apart', async () => {
    const { c } = await start()
    const x = SATURDAY.getTime()
    c.addWallet('Bank', 'landmark', '#3F51B5', 0)
    const bank = c.wallets.value[1].id
    c.addTransaction(expense())
    c.transferBetweenWallets({ note: '', fromWalletId: 'default_wallet', toWalletId: bank, amount: 10 })
    c.addWallet('Cash', 'wallet', '#000000', 50)
    c.addTransaction(expense({ amount: 5 }))
    const ids = c.transactions.value.map((t) => t.id)
    // Bank opens with 0 and so has no opening entry. The expense takes x, which pushes the
    // transfer to x + 1. Wallet ids are checked apart from entry ids: Bank holds x, so Cash gets x
    // + 1 and its opening that id plus `_init`. The last expense finds x and x + 1 taken and gets
    // x + 2.
    expect(ids).toEqual([`${x}`, `${x + 1}`, `${x + 1}_linked`, `${c.wallets.value[2].id}_init`, `${x + 2}`])
    expect(new Set(ids).size).toBe(ids.length)
    c.deleteTransaction(`${x + 1}`)
    expect(c.transactions.value.map((t) => t.amount)).toEqual([40, 50, 5])

    // A deleted wallet's opening stays in the main wallet: a new wallet may not reuse its id.
    c.deleteWallet(c.wallets.value[2].id)
    // With Cash gone, x + 1 is free among the wallets, but its `_init` entry remains. The id check
    // looks at both lists, so Savings moves on to x + 2.
    c.addWallet('Savings', 'piggyBank', '#4CAF50', 70)
    const openings = c.transactions.value.filter((t) => t.id.endsWith('_init')).map((t) => t.id)
    expect(new Set(openings).size).toBe(2)
  })

  it('refuses a zero amount without saving', async () => {
    const { c, saves } = await start()
    const before = saves()
    c.addTransaction(expense({ amount: 0 }))
    expect([c.transactions.value.length, c.expenseCategories.value.length, saves()]).toEqual([0, 0, before])
  })

  it('edits without adding a category; an unknown id saves nothing; deleting one still saves', async () => {
    const { c, saves } = await start()
    c.addTransaction(expense())
    const id = c.transactions.value[0].id
    c.editTransaction(id, expense({ category: 'مطاعم', amount: 55 }))
    expect(c.transactions.value[0].category).toBe('مطاعم')
    expect(c.expenseCategories.value).toEqual(['طعام'])

    const before = saves()
    c.editTransaction('nope', expense())
    expect(saves()).toBe(before)
    // A delete saves whether or not the id matched, unlike the edit above, which returns before
    // saving.
    c.deleteTransaction('nope')
    expect(saves()).toBe(before + 1)
  })

  it('keeps the figures in step with the list', async () => {
    const { c } = await start()
    let runs = 0
    let seen = 0
    // A Vue effect runs once on creation and then synchronously on each change, so no tick is
    // awaited: 1 run plus 2 adds gives 3, and 1000 - 250 leaves 750. An add also replaces the
    // category lists, but the balance does not read them, so that costs no extra run.
    effect(() => {
      runs++
      seen = c.balance
    })
    c.addTransaction(expense({ type: 'income', category: 'راتب', amount: 1000 }))
    c.addTransaction(expense({ amount: 250 }))
    expect(seen).toBe(750)
    expect(runs).toBe(3)
    // A change the figure does not read leaves it alone.
    c.searchQuery.value = 'x'
    expect(runs).toBe(3)
  })
})

describe('month and totals', () => {
  it('follows the viewed month and the first day of the month', async () => {
    const { c } = await start()
    c.addTransaction(expense({ date: new Date(2025, 2, 24, 23, 59, 59), amount: 10 }))
    c.addTransaction(expense({ date: new Date(2025, 2, 25), amount: 20 }))
    c.addTransaction(expense({ date: new Date(2025, 1, 26), amount: 40 }))
    expect(c.thisMonthExpense).toBe(30)
    c.monthStartDate.value = 25
    // Start-up set the viewed month to 1 March, which lies before the 25th, so the window begins
    // on 25 February. It ends with the last second of 24 March, which still takes in the 10; with
    // the 40 that makes 50, and the 20 drops out.
    expect(c._getStartOfMonth(c.selectedMonth.value)).toEqual(new Date(2025, 1, 25))
    expect(c._getEndOfMonth(c.selectedMonth.value)).toEqual(new Date(2025, 2, 24, 23, 59, 59))
    expect(c.thisMonthExpense).toBe(50)
    // 28 March is past the first day, so the window now begins on 25 March. The all-time total
    // ignores it: 10 + 20 + 40 = 70.
    c.selectedMonth.value = new Date(2025, 2, 28)
    expect(c.thisMonthTransactions.map((t) => t.amount)).toEqual([20])
    expect(c.totalExpense).toBe(70)
  })

  it('counts an opening balance as income and a transfer as nothing', async () => {
    const { c } = await start()
    c.addWallet('Bank', 'landmark', '#3F51B5', 500)
    expect([c.totalIncome, c.balance]).toEqual([500, 500])
    const bank = c.wallets.value[1].id
    c.transferBetweenWallets({ note: '', fromWalletId: bank, toWalletId: 'default_wallet', amount: 100 })
    expect([c.totalIncome, c.totalExpense, c.balance]).toEqual([500, 0, 500])
    // A single wallet's balance includes its transfer legs: 500 - 100 = 400 and 0 + 100 = 100.
    // Across all wallets the legs are left out of income, although the main wallet alone shows the
    // incoming 100.
    expect([c.getWalletBalance(bank), c.getWalletBalance('default_wallet'), c.getWalletBalance()]).toEqual([400, 100, 500])
    expect([c.getWalletIncome(), c.getWalletIncome('default_wallet')]).toEqual([500, 100])
  })

  it('in monthly mode counts a wallet opening only while the viewed month holds it', async () => {
    const { c } = await start()
    c.addWallet('Cash', 'wallet', '#000000', 250)
    const cash = c.wallets.value[1].id
    c.isMonthlyWalletMode.value = true
    expect([c.getWalletBalance(cash), c.getWalletMonthlyIncome(cash)]).toEqual([250, 250])
    // The opening is dated by the clock, in March, so viewing April drops it from both monthly
    // figures. `getWalletIncome` reads all time in either mode.
    c.selectedMonth.value = new Date(2025, 3, 2)
    expect([c.getWalletBalance(cash), c.getWalletMonthlyIncome(cash), c.getWalletIncome(cash)]).toEqual([0, 0, 250])
    c.isMonthlyWalletMode.value = false
    expect(c.getWalletBalance(cash)).toBe(250)
  })
})

describe('history through the controller', () => {
  it('reads every filter field and resets them, but not the viewed month or the mode', async () => {
    const { c, clock } = await start()
    c.addTransaction(expense({ description: 'Coffee', date: new Date(2025, 2, 15, 8) }))
    c.addTransaction(expense({ description: 'coffee', date: new Date(2025, 2, 9, 8), category: 'قهوة' }))
    c.addTransaction(expense({ description: 'tea', date: new Date(2025, 2, 16, 8) }))
    expect(c.getFilteredTransactions('expense').map((t) => t.description)).toEqual(['tea', 'Coffee', 'coffee'])

    c.searchQuery.value = 'COF'
    // The search ignores letter case. The entry of the 9th must fall outside the week of the 15th;
    // a week counted from Sunday would run from the 9th to the 15th and let both coffees in.
    c.selectedDateFilter.value = 'هذا الأسبوع'
    expect(c.getFilteredTransactions('expense').map((t) => t.description)).toEqual(['Coffee'])
    // Filters combine, so the search text still applies. Month 3 is March, as this field counts
    // from one, and the year is still the 2025 set at construction. Both coffees match that, which
    // leaves the category to decide.
    c.selectedDateFilter.value = 'اختيار الشهر'
    c.selectedFilterMonth.value = 3
    c.selectedCategoryFilter.value = 'قهوة'
    expect(c.getFilteredTransactions('expense').map((t) => t.description)).toEqual(['coffee'])

    const month = new Date(2024, 0, 1)
    c.selectedMonth.value = month
    c.isMonthlyWalletMode.value = true
    c.specificDate.value = new Date(2025, 0, 1)
    c.selectedWalletFilter.value = 'default_wallet'
    c.selectedFilterYear.value = 2020
    // A later clock shows that the reset reads the time anew: it must give 7 and 2026, where
    // start-up gave 3 and 2025.
    clock.now = new Date(2026, 6, 1)
    c.resetFilters()
    expect([
      c.searchQuery.value,
      c.selectedCategoryFilter.value,
      c.selectedWalletFilter.value,
      c.selectedDateFilter.value,
      c.selectedFilterMonth.value,
      c.selectedFilterYear.value,
      c.specificDate.value,
    ]).toEqual(['', 'الكل', 'الكل', 'الكل', 7, 2026, null])
    expect([c.selectedMonth.value, c.isMonthlyWalletMode.value]).toEqual([month, true])
  })
})

describe('wallets through the controller', () => {
  it('transfers with one moment, linked ids and the default descriptions', async () => {
    const { c, clock } = await start()
    clock.now = new Date(2025, 2, 15, 10, 0, 0, 123)
    c.addWallet('Bank', 'landmark', '#3F51B5', 0)
    const bank = c.wallets.value[1].id
    c.transferBetweenWallets({ note: '', fromWalletId: 'default_wallet', toWalletId: bank, amount: 100 })
    const [out, inc] = c.transactions.value
    expect([out.description, inc.description]).toEqual(['تحويل إلى Bank', 'تحويل من المحفظة الرئيسية'])
    expect(inc.id).toBe(out.id + '_linked')
    expect([out.transferLinkedId, inc.transferLinkedId]).toEqual([inc.id, out.id])
    expect(out.time).toBe(inc.time)

    // Editing one leg moves the other; deleting one removes both.
    c.editTransaction(inc.id, { amount: 80, description: inc.description, type: 'income', category: 'تحويل', date: new Date(2025, 2, 1) })
    expect(c.transactions.value.map((t) => [t.amount, t.time])).toEqual([
      [80, new Date(2025, 2, 1).getTime()],
      [80, new Date(2025, 2, 1).getTime()],
    ])
    expect(c.getWalletTransactions(bank).map((t) => t.id)).toEqual([inc.id])
    c.deleteTransaction(out.id)
    expect(c.transactions.value).toEqual([])
  })

  it.each([
    ['a zero amount', 'default_wallet', 'bank', 0],
    ['a wallet to itself', 'default_wallet', 'default_wallet', 10],
    ['an unknown wallet', 'default_wallet', 'gone', 10],
  ])('refuses a transfer of %s without saving', async (_name, from, to, amount) => {
    // `bank` has to exist here, or the zero-amount row would be refused for its unknown wallet and
    // prove nothing about the amount.
    const { c, saves } = await start({
      wallets: [{ id: 'default_wallet', name: 'المحفظة الرئيسية', isDefault: true }, { id: 'bank', name: 'Bank', sortOrder: 1 }],
    })
    const before = saves()
    c.transferBetweenWallets({ note: '', fromWalletId: from, toWalletId: to, amount })
    expect([c.transactions.value.length, saves()]).toEqual([0, before])
  })

  it('deletes a wallet into the main one, clears the home choice, and keeps the main wallet', async () => {
    const { c, store } = await start()
    c.addWallet('Bank', 'landmark', '#3F51B5', 100)
    const bank = c.wallets.value[1].id
    c.addTransaction(expense({ walletId: bank }))
    c.setActiveWallet(bank)
    const mainBefore = c.getWalletBalance('default_wallet')
    c.deleteWallet(bank)
    expect(c.wallets.value.map((w) => w.id)).toEqual(['default_wallet'])
    expect(c.activeWalletId.value).toBeNull()
    // Bank held 100 - 40 = 60, and both of its entries pass to the main wallet.
    expect(c.getWalletBalance('default_wallet')).toBe(mainBefore + 60)
    expect((store.get('wallets') as unknown[]).length).toBe(1)

    const writes = store.writes.get('wallets')
    c.deleteWallet('default_wallet')
    expect([c.wallets.value.length, store.writes.get('wallets')]).toEqual([1, writes])
  })

  it('keeps a reordering across a restart', async () => {
    const { c, store } = await start()
    c.addWallet('A', 'wallet', '#000000', 0)
    c.addWallet('B', 'wallet', '#000000', 0)
    expect(c.wallets.value.map((w) => w.name)).toEqual(['المحفظة الرئيسية', 'A', 'B'])
    // The target is counted before the move, so 3 means after the last of three wallets, and the
    // main wallet lands at index 2. It must still be found as the default there, by its flag or id
    // and not by standing first.
    c.reorderWallets(0, 3)
    const again = await start(store.snapshot())
    expect(again.c.wallets.value.map((w) => [w.name, w.sortOrder])).toEqual([
      ['A', 0],
      ['B', 1],
      ['المحفظة الرئيسية', 2],
    ])
    expect(again.c.defaultWallet.id).toBe('default_wallet')
  })

  it('edits a wallet and finds it by id', async () => {
    const { c } = await start()
    c.addWallet('Bank', 'landmark', '#3F51B5', 300)
    const id = c.wallets.value[1].id
    c.editWallet(id, 'Savings', 'piggyBank', '#4CAF50')
    expect(c.getWalletById(id)?.name).toBe('Savings')
    expect(c.transactions.value[0].description).toBe('رصيد ابتدائي - Bank')
    expect(c.getWalletById('nope')).toBeUndefined()
  })
})

describe('categories through the controller', () => {
  it('renames across the two types and carries the icon over', async () => {
    const { c, store } = await start()
    c.addTransaction(expense({ category: 'أكل' }))
    c.addTransaction(expense({ category: 'أكل', type: 'income' }))
    c.updateCategoryIcon('أكل', 'burger')
    expect(c.getCategoryIcon('أكل')).toBe(iconFor('burger'))

    // The rename stays within the type passed: the income list and the income entry keep the old
    // name. Icons have one key per name for both types, so the choice moves to the new key and
    // none is left under the old one.
    c.editCategory('expense', 'أكل', 'مطاعم')
    expect(c.expenseCategories.value).toEqual(['مطاعم'])
    expect(c.incomeCategories.value).toEqual(['أكل'])
    expect(c.transactions.value.map((t) => t.category)).toEqual(['مطاعم', 'أكل'])
    expect(store.get('categoryIcons')).toEqual({ مطاعم: 'burger' })
    // The income "أكل" lost its chosen icon with the rename and falls back to the name rules.
    expect(c.getCategoryIconKey('أكل')).toBe('utensils')
  })

  it('adds only new non-blank names, and deletes without touching entries', async () => {
    const { c, store } = await start()
    c.addCategory('income', 'راتب')
    expect(store.get('incomeCategories')).toEqual(['راتب'])
    const before = store.writes.get('incomeCategories')
    c.addCategory('income', '   ')
    c.addCategory('income', 'راتب')
    expect(store.writes.get('incomeCategories')).toBe(before)

    c.addTransaction(expense({ category: 'نقل' }))
    c.updateCategoryIcon('نقل', 'bus')
    // Adding the entry had put the name into the list. The delete takes the name and its icon
    // choice, while the entry keeps its category text.
    c.deleteCategory('expense', 'نقل')
    expect([c.expenseCategories.value, c.categoryIcons.value, c.transactions.value[0].category]).toEqual([[], {}, 'نقل'])
  })
})
