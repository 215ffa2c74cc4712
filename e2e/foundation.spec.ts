import type { Page } from '@playwright/test'
import { baseUrl, dumpStore, expect, flushApp, seedStore, storedValue, test } from './fixtures'

const MAIN = {
  id: 'default_wallet',
  name: 'المحفظة الرئيسية',
  iconKey: 'wallet',
  colorHex: '#673AB7',
  initialBalance: 0,
  sortOrder: 0,
  isDefault: true,
  createdAt: '2024-01-01T08:00:00.000123',
}
const BANK = { ...MAIN, id: '1704096000000', name: 'البنك', iconKey: 'bank', colorHex: '#1E88E5', sortOrder: 1, isDefault: false, createdAt: '2024-01-01T10:00:00.000' }

/**
 * 701 entries, more than one stored chunk: a salary and 600 expenses of 2 in the
 * main wallet (3,800 left), 100 incomes of 3 in the bank (300). Dates carry
 * microseconds, as those of devices whose clock has them.
 */
function ledger() {
  const tx = (i: number, o: Record<string, unknown>) => ({
    id: String(1_704_100_000_000 + i * 60_000),
    amount: 2,
    description: `مشتريات ${i}`,
    type: 'expense',
    category: 'طعام',
    date: `2024-0${1 + (i % 9)}-1${i % 10}T1${i % 10}:0${i % 10}:00.${String(100 + (i % 900)).padStart(3, '0')}${i % 2 ? '456' : ''}`,
    invoiceImagePath: null,
    walletId: 'default_wallet',
    transferLinkedId: null,
    ...o,
  })
  const transactions = [tx(0, { amount: 5000, type: 'income', category: 'راتب', description: 'راتب' })]
  for (let i = 1; i <= 600; i++) transactions.push(tx(i, {}))
  for (let i = 601; i <= 700; i++) transactions.push(tx(i, { amount: 3, type: 'income', category: 'مكافأة', walletId: BANK.id }))
  return transactions
}

const wallet = (page: Page, name: RegExp) => page.getByRole('button', { name })

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'الإعدادات' }).click()
  await expect(page.getByText('الإعدادات المالية')).toBeVisible()
}

const NOTICE = 'التطبيق مفتوح في نافذة أخرى'

test('a stored ledger and the dark theme survive a save and a restart unchanged', async ({ app, profile }) => {
  const transactions = ledger()
  await seedStore(app, {
    hasCompletedOnboarding: true,
    isDarkMode: true,
    wallets: [MAIN, BANK],
    transactions,
    incomeCategories: ['راتب', 'مكافأة'],
    expenseCategories: ['طعام'],
  })
  await expect(app.locator('.v-application')).toHaveClass(/v-theme--darkTheme/)
  await expect(wallet(app, /المحفظة الرئيسية/)).toContainText('3,800 ج.م')
  await expect(wallet(app, /البنك/)).toContainText('300 ج.م')

  // A setting saved through the app writes every key, the ledger among them, but never the theme.
  await openSettings(app)
  await app.getByRole('checkbox', { name: 'تنسيق الوقت 24 ساعة' }).click()
  await flushApp(app)
  expect(await storedValue(app, 'transactions')).toEqual(transactions)
  expect(await storedValue(app, 'wallets')).toEqual([MAIN, BANK])

  const page = await profile.restart()
  await expect(page.locator('.v-application')).toHaveClass(/v-theme--darkTheme/)
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true')
  await expect(wallet(page, /البنك/)).toContainText('300 ج.م')
  await openSettings(page)
  await expect(page.getByRole('checkbox', { name: 'تنسيق الوقت 24 ساعة' })).toBeChecked()
  expect(await storedValue(page, 'transactions')).toEqual(transactions)
})

test('a second window of the app says so and writes nothing; it takes over once the first closes', async ({ app, profile }) => {
  await seedStore(app, { hasCompletedOnboarding: true, wallets: [MAIN, BANK], transactions: ledger().slice(0, 20) })
  await expect(app.getByText(NOTICE)).toHaveCount(0)

  const second = await profile.context!.newPage()
  await second.goto(baseUrl())
  await expect(second.getByText(NOTICE)).toBeVisible()
  await expect(wallet(second, /البنك/)).toBeVisible()

  await flushApp(app)
  const before = await dumpStore(app)
  // Changes in the second window are refused with the reason: a setting (through saveData) and the theme (written on its own).
  await openSettings(second)
  for (const name of ['نظام المحفظة', 'الوضع الليلي']) {
    await second.getByRole('checkbox', { name }).click()
    await expect(second.getByRole('alert').filter({ hasText: 'فلا يمكن الإضافة أو التعديل أو الحذف هنا' })).toBeVisible()
    await expect(second.getByRole('checkbox', { name })).not.toBeChecked()
  }
  await expect(second.locator('.v-application')).not.toHaveClass(/v-theme--darkTheme/)
  await flushApp(second)
  await second.waitForTimeout(300)
  expect(await dumpStore(app)).toBe(before)

  // The first window still writes.
  await openSettings(app)
  await app.getByRole('checkbox', { name: 'نظام المحفظة' }).click()
  await flushApp(app)
  expect(await dumpStore(app)).not.toBe(before)
  expect(await storedValue(app, 'isMonthlyWalletMode')).toBe(true)

  // Closing the first window hands the data to the second, which starts afresh from what is stored.
  await app.close()
  await expect(second.getByText(NOTICE)).toHaveCount(0)
  await expect(second.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true')
  await expect(second.locator('.v-application')).not.toHaveClass(/v-theme--darkTheme/)
  await openSettings(second)
  await second.getByRole('checkbox', { name: 'الوضع الليلي' }).click()
  await flushApp(second)
  expect(await storedValue(second, 'isDarkMode')).toBe(true)
})

test('after the first visit the app opens offline', async ({ app, profile }) => {
  await seedStore(app, { hasCompletedOnboarding: true, wallets: [MAIN, BANK], transactions: ledger().slice(0, 5) })
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  // Once installed, the worker serves the next load of the page.
  await app.reload()
  await app.waitForFunction(() => !!navigator.serviceWorker.controller)
  await profile.context!.setOffline(true)
  await app.reload()
  await expect(app.getByRole('tab')).toHaveText(['الرئيسية', 'الدخل', 'المصروفات', 'التحليلات'])
  await expect(wallet(app, /البنك/)).toBeVisible()
  // Another screen's code comes from the cache as well.
  await app.getByRole('tab', { name: 'المصروفات' }).click()
  await expect(app.getByRole('tab', { name: 'المصروفات' })).toHaveAttribute('aria-selected', 'true')
  await expect(app.getByText('مشتريات 1', { exact: true })).toBeVisible()
})
