/*
 * Exercises the analytics filters through the wallet controller, from a stored ledger to the
 * figures a screen would read. Each test starts a fresh controller on in-memory storage and a
 * movable clock, sets filter refs or calls a preset or range method, then compares the getters.
 * Later cases change what lies beneath the filters, such as the current day or the wallet list,
 * and check which choices survive. Moving the clock alone is not enough: refreshToday has to
 * follow before a preset's range moves.
 */
import { describe, expect, it } from 'vitest'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import { WalletController } from './WalletController'

/**
 * Takes the month as people write it, 3 for March, and shifts it to the zero-based month that Date
 * expects.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)
/**
 * Half an hour before midnight, so a small step of the clock turns the day.
 */
const FRIDAY_EVENING = at(2025, 3, 21, 23, 30)

const stored = (id: string, type: string, category: string, amount: number, date: string, walletId = 'default_wallet') => ({
  id,
  amount,
  description: '',
  type,
  category,
  date,
  invoiceImagePath: null,
  walletId,
  transferLinkedId: null,
})

/**
 * Entry 4 is dated forty minutes after the starting clock: it counts in unfiltered figures but not
 * in "today" until the day turns. Entries 5 and 5_linked are the two legs of one transfer and must
 * not show up in any figure.
 */
const LEDGER = {
  transactions: [
    stored('1', 'income', 'راتب', 1000, '2025-03-01T09:00:00.000'),
    stored('2', 'expense', 'طعام', 60, '2025-03-21T13:00:00.000'),
    stored('3', 'expense', 'نقل', 40, '2025-03-20T08:00:00.000', 'bank'),
    stored('4', 'expense', 'طعام', 25, '2025-03-22T00:10:00.000'),
    stored('5', 'expense', 'تحويل', 300, '2025-03-21T10:00:00.000'),
    stored('5_linked', 'income', 'تحويل', 300, '2025-03-21T10:00:00.000', 'bank'),
  ],
  wallets: [
    { id: 'default_wallet', name: 'المحفظة الرئيسية', iconKey: 'wallet', colorHex: '#673AB7', isDefault: true, sortOrder: 0, createdAt: '2025-01-01T00:00:00.000' },
    { id: 'bank', name: 'البنك', iconKey: 'landmark', colorHex: '#3F51B5', isDefault: false, sortOrder: 1, createdAt: '2025-01-01T00:00:00.000' },
  ],
}

async function start(initial: Record<string, unknown> = LEDGER) {
  const clock = { now: new Date(FRIDAY_EVENING) }
  const c = new WalletController({
    store: new MemoryStore(initial),
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    // Hands out a copy, so code that changes the date it receives cannot move the test's clock.
    now: () => new Date(clock.now),
    debug: () => {},
  })
  await c.onInit()
  return { c, clock }
}

/**
 * Reads the figures afresh on each call. The category map is spread into pairs so that its order
 * is compared too, and the monthly map is keyed by month number, 3 being March.
 */
const figures = (c: WalletController) => ({
  income: c.analyticsTotalIncome,
  expense: c.analyticsTotalExpense,
  balance: c.analyticsBalance,
  categories: [...c.getExpenseCategoryData()],
  march: c.getMonthlyComparison().get(3),
  thisPeriod: c.getAdvancedInsights().thisPeriodExpense,
})

describe('analytics filters on the controller', () => {
  it('starts on "الكل" with every figure over the whole ledger, transfers left out', async () => {
    const { c } = await start()
    expect([c.analyticsPreset.value, c.analyticsWalletFilter.value, c.analyticsCategoryFilter.value]).toEqual(['الكل', 'الكل', null])
    // Expense is 60 + 40 + 25 = 125, of which 60 + 25 = 85 is the first category; the balance is
    // 1000 - 125 = 875. Counting the transfer would add 300 to both sides.
    expect(figures(c)).toEqual({
      income: 1000,
      expense: 125,
      balance: 875,
      categories: [['طعام', 85], ['نقل', 40]],
      march: { income: 1000, expense: 125 },
      thisPeriod: 125,
    })
    // The getters hand out the very refs the screen writes.
    expect(c.analyticsWalletFilter).toBe(c.analyticsWalletFilter)
  })

  it('a category and a wallet narrow every figure, the comparison included', async () => {
    const { c } = await start()
    c.analyticsCategoryFilter.value = 'طعام'
    expect(figures(c)).toMatchObject({ income: 0, expense: 85, categories: [['طعام', 85]], thisPeriod: 85 })
    c.analyticsCategoryFilter.value = null
    c.analyticsWalletFilter.value = 'bank'
    expect(figures(c)).toMatchObject({ income: 0, expense: 40, categories: [['نقل', 40]], thisPeriod: 40 })
  })

  it('a preset or a range clears the category, never the wallet', async () => {
    const { c } = await start()
    c.analyticsWalletFilter.value = 'bank'
    c.analyticsCategoryFilter.value = 'نقل'
    c.applyAnalyticsPreset('هذا الأسبوع')
    // The week runs from Saturday to Friday, so on Friday the 21st it began on the 15th.
    expect([c.analyticsStartDate.value, c.analyticsEndDate.value]).toEqual([at(2025, 3, 15), at(2025, 3, 21)])
    expect([c.analyticsCategoryFilter.value, c.analyticsWalletFilter.value]).toEqual([null, 'bank'])
    c.analyticsCategoryFilter.value = 'نقل'
    // Given backwards and with times of day: the two ends are swapped and each is cut to local
    // midnight.
    c.setAnalyticsDateRange(at(2025, 3, 21, 15), at(2025, 3, 20, 9))
    expect([c.analyticsPreset.value, c.analyticsStartDate.value, c.analyticsEndDate.value]).toEqual(['مخصص', at(2025, 3, 20), at(2025, 3, 21)])
    expect([c.analyticsCategoryFilter.value, c.analyticsWalletFilter.value]).toEqual([null, 'bank'])
    // The bank leg of the transfer also falls on the 21st, yet only entry 3 remains.
    expect(c._getAnalyticsTransactions().map((t) => t.id)).toEqual(['3'])
  })

  it('month mode with "الكل" follows the home month; a preset lifts it', async () => {
    const { c } = await start({ ...LEDGER, isMonthlyWalletMode: true })
    c.selectedMonth.value = at(2025, 2, 1)
    expect(c._getAnalyticsTransactions()).toEqual([])
    c.selectedMonth.value = at(2025, 3, 1)
    expect(c._getAnalyticsTransactions().map((t) => t.id)).toEqual(['1', '2', '3', '4'])
    c.applyAnalyticsPreset('اليوم')
    // Entry 2 is from 13:00 on the 21st; entry 4 belongs to the next day and drops out.
    expect(c._getAnalyticsTransactions().map((t) => t.id)).toEqual(['2'])
  })

  it('when the day turns, a chosen preset moves to the new day and keeps the category', async () => {
    const { c, clock } = await start()
    c.applyAnalyticsPreset('اليوم')
    c.analyticsCategoryFilter.value = 'طعام'
    expect(c.analyticsTotalExpense).toBe(60)
    clock.now = at(2025, 3, 22, 0, 30)
    // The range is moved without going through applyPreset, which would have cleared the category.
    // Today's expense becomes entry 4 (25), and entry 2 (60) turns into the previous period.
    c.refreshToday()
    expect([c.analyticsStartDate.value, c.analyticsEndDate.value]).toEqual([at(2025, 3, 22), at(2025, 3, 22)])
    expect(c.analyticsCategoryFilter.value).toBe('طعام')
    expect(c.analyticsTotalExpense).toBe(25)
    expect(c.getAdvancedInsights()).toMatchObject({ thisPeriodExpense: 25, lastPeriodExpense: 60 })
  })

  it('a range picked by hand stays as it is when the day turns', async () => {
    const { c, clock } = await start()
    c.setAnalyticsDateRange(at(2025, 3, 1), at(2025, 3, 5))
    clock.now = at(2025, 3, 22, 0, 5)
    c.refreshToday()
    expect([c.analyticsPreset.value, c.analyticsStartDate.value, c.analyticsEndDate.value]).toEqual(['مخصص', at(2025, 3, 1), at(2025, 3, 5)])
  })

  it.each([
    ['the wallet is deleted', (c: WalletController) => c.deleteWallet('bank')],
    [
      'a ledger without it is read in',
      async (c: WalletController) => {
        // The stored list loses the bank before the reload, while stored transactions still refer
        // to it; the filter goes by the wallet list alone.
        c.storage.set('wallets', [LEDGER.wallets[0]])
        await c.loadData()
      },
    ],
  ])('the wallet filter returns to "الكل" when %s', async (_name, act) => {
    const { c } = await start()
    c.analyticsWalletFilter.value = 'bank'
    // One action returns a promise; await serves both rows.
    await act(c)
    expect(c.analyticsWalletFilter.value).toBe('الكل')
  })

  it('a wallet filter is kept while its wallet exists', async () => {
    const { c } = await start()
    c.analyticsWalletFilter.value = 'bank'
    c.addWallet('نقدي', 'wallet', '#4CAF50', 0)
    // The filter holds the wallet's id, so a new name does not affect it.
    c.editWallet('bank', 'بنك مصر', 'landmark', '#3F51B5')
    expect(c.analyticsWalletFilter.value).toBe('bank')
  })
})
