/*
 * Changes settings through the screens as a user would, then checks that the change reaches the
 * rest of the app and the stored data. Most tests open the settings with openSettings, work a row
 * or a dialog, and go back to the home screen or read the store. Stored values are read after
 * flushApp wherever a change has just been made, since the screen can be ahead of what is written.
 * Tests that depend on the current month fix the clock in December 2026, where tx places its
 * entries by default.
 */
import type { Page } from '@playwright/test'
import { baseUrl, expect, flushApp, seedStore, storedValue, test } from './fixtures'
import { entry, MAIN, wallet } from './records'
import { VirtualDeviceLock } from './webauthn'

/**
 * Takes the category before the amount, the other way round from entry. The default date lies in
 * the month that the clock-fixing tests treat as the current one.
 */
const tx = (id: string, type: 'income' | 'expense', category: string, amount: number, date = '2026-12-10T10:00:00.000') =>
  entry(id, type, amount, category, date)

/**
 * Works from a screen that shows the settings button. Waiting for the section title keeps later
 * lookups from running against the screen being left.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'الإعدادات' }).click()
  await expect(page.getByText('الإعدادات المالية')).toBeVisible()
}

// A settings row is a button named by its title and subtitle.
const row = (page: Page, title: string) => page.getByRole('button', { name: title })

test('the currency chosen in settings labels the amounts on the home screen', async ({ app }) => {
  await openSettings(app)
  // Nothing is seeded here, so the Egyptian pound is the default currency.
  await expect(row(app, 'العملة')).toContainText('الجنيه المصري')
  await row(app, 'العملة').click()
  const options = app.getByRole('option')
  await expect(options).toHaveCount(15)
  // The pound is the current currency, so the selected first option is also the pound.
  await expect(options.first()).toHaveAttribute('aria-selected', 'true')
  await app.getByRole('option', { name: /الريال السعودي/ }).click()
  // Choosing an option closes the list by itself; there is no confirm step.
  await expect(options).toHaveCount(0)
  await expect(row(app, 'العملة')).toContainText('الريال السعودي')
  await app.getByRole('button', { name: 'رجوع' }).click()
  // Show the balance: the symbol follows the currency.
  await app.getByRole('button', { name: /إظهار/ }).click()
  await expect(app.getByRole('region', { name: /الرصيد/ })).toContainText('ر.س')
})

test('the month start is chosen with a slider that stops at 28', async ({ app }) => {
  // Month 11 is December. The day matters: the 20th comes after a start on the 1st but before one
  // on the 28th, so the new start must change the month shown.
  await app.clock.install({ time: new Date(2026, 11, 20, 10, 0) })
  await app.clock.resume()
  await seedStore(app, { hasCompletedOnboarding: true, isMonthlyWalletMode: true })
  await expect(app.getByRole('group', { name: 'الشهر المعروض' })).toContainText('ديسمبر 2026')
  await openSettings(app)
  await expect(row(app, 'بداية الشهر المالي')).toContainText('يوم 1 من كل شهر')
  // Cancelling keeps the stored day whatever the slider showed.
  await row(app, 'بداية الشهر المالي').click()
  await app.getByRole('slider', { name: 'يوم بداية الشهر' }).press('End')
  await app.getByRole('button', { name: 'إلغاء' }).click()
  await expect(row(app, 'بداية الشهر المالي')).toContainText('يوم 1 من كل شهر')
  await row(app, 'بداية الشهر المالي').click()
  const slider = app.getByRole('slider', { name: 'يوم بداية الشهر' })
  // The dialog opens again at the stored 1, not at the 28 left behind by the cancelled attempt.
  await expect(slider).toHaveAttribute('aria-valuenow', '1')
  await slider.focus()
  await slider.press('End')
  await expect(slider).toHaveAttribute('aria-valuenow', '28')
  // Whatever the two arrow keys do to the value, the End after them puts it back to 28, the day
  // that is saved below.
  await slider.press('ArrowRight')
  await slider.press('ArrowLeft')
  await slider.press('End')
  // Day 28 exists in every month, February included, so a financial month can start on the chosen
  // day all year round.
  await expect(slider).toHaveAttribute('aria-valuemax', '28')
  // Matched exactly, because a plain name also matches buttons that merely contain the word.
  await app.getByRole('button', { name: 'حفظ', exact: true }).click()
  await expect(app.getByText('تم تعيين بداية الشهر المالي إلى يوم 28')).toBeVisible()
  await expect(row(app, 'بداية الشهر المالي')).toContainText('يوم 28 من كل شهر')
  // On 20 December with the month starting on the 28th, the current financial month began on 28 November.
  await app.getByRole('button', { name: 'رجوع' }).click()
  // A financial month is labelled by the month it starts in: 28 November to 27 December reads as
  // November.
  await expect(app.getByRole('group', { name: 'الشهر المعروض' })).toContainText('نوفمبر 2026')
})

test('the wallet mode switch shows the month navigator on the home screen', async ({ app }) => {
  // The cumulative mode is the default and has no month navigator, so the one seen at the end
  // comes from the switch.
  await expect(app.getByRole('group', { name: 'الشهر المعروض' })).toHaveCount(0)
  await openSettings(app)
  await expect(row(app, 'نظام المحفظة')).toContainText('محفظة تراكمية (الرصيد الإجمالي)')
  await app.getByRole('checkbox', { name: 'نظام المحفظة' }).click()
  await expect(row(app, 'نظام المحفظة')).toContainText('محفظة شهرية (رصيد الشهر فقط)')
  await app.getByRole('button', { name: 'رجوع' }).click()
  await expect(app.getByRole('group', { name: 'الشهر المعروض' })).toBeVisible()
})

test('dark mode recolours the app at once and survives a restart', async ({ app, profile }) => {
  await openSettings(app)
  await app.getByRole('checkbox', { name: 'الوضع الليلي' }).click()
  await expect(app.locator('.v-application')).toHaveClass(/v-theme--darkTheme/)
  // The setting has to be written before the restart, or the new run could start from the old
  // value.
  await flushApp(app)
  // The checks after the restart go through the page it returns, not through app.
  const page = await profile.restart()
  await expect(page.locator('.v-application')).toHaveClass(/v-theme--darkTheme/)
  // The restarted app opens on the home tab, not on the settings screen where it was left.
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true')
})

test('clearing all data asks the device first: a failed check clears nothing, a passed one keeps the wallets', async ({ profile }) => {
  // Passkeys need a host name; on localhost the device lock is real (virtual authenticator).
  const url = baseUrl().replace('//127.0.0.1', '//localhost')
  // Starts on an empty page so that the virtual authenticator is attached before the app loads for
  // the first time.
  const page = await profile.launch({ url: 'about:blank' })
  const lock = await VirtualDeviceLock.attach(page)
  await page.goto(url)
  // A finished page load does not mean that the app has started; its own global shows that it has,
  // and seeding waits for that.
  await page.waitForFunction(() => !!(window as unknown as { __zenmora?: unknown }).__zenmora)
  const bank = wallet('1700000000000', 'بنك', 1, { iconKey: 'landmark', colorHex: '#1E88E5' })
  await seedStore(page, {
    hasCompletedOnboarding: true,
    wallets: [MAIN, bank],
    transactions: [tx('1', 'income', 'راتب', 1000), tx('2', 'expense', 'طعام', 50)],
  })
  await openSettings(page)

  // The authenticator stays present but fails to verify the user, as when a fingerprint is not
  // recognised.
  await lock.setUserVerified(false)
  await row(page, 'مسح جميع البيانات').click()
  await page.getByRole('button', { name: 'تأكيد المسح' }).click()
  // The dialog stays open and nothing is cleared.
  await expect(page.getByRole('button', { name: 'تأكيد المسح' })).toBeVisible()
  await expect(page.getByText('تم حذف جميع البيانات بنجاح')).toHaveCount(0)
  // Checks the store as well as the screen: both seeded entries must have outlived the failed
  // check.
  expect(await storedKey(page, 'transactions')).toHaveLength(2)

  await lock.setUserVerified(true)
  // Tries again in the same dialog, which the failed check left open.
  await page.getByRole('button', { name: 'تأكيد المسح' }).click()
  await expect(page.getByText('تم حذف جميع البيانات بنجاح')).toBeVisible()
  await flushApp(page)
  // The cleared key holds an empty list, while the wallets keep their names and their order.
  expect(await storedKey(page, 'transactions')).toEqual([])
  expect(((await storedKey(page, 'wallets')) as { name: string }[]).map((w) => w.name)).toEqual(['المحفظة الرئيسية', 'بنك'])
})

test('categories: add on the income tab, rename, delete a used one, pick an icon', async ({ app }) => {
  // "This month" of the home screen's top categories holds the seeded December entries.
  await app.clock.install({ time: new Date(2026, 11, 20, 10, 0) })
  await app.clock.resume()
  // No category lists are seeded, so the names on the tabs come from the entries. "أكل" is used by
  // an expense and an income, so that the rename below can be shown to touch one side and not the
  // other.
  await seedStore(app, {
    hasCompletedOnboarding: true,
    transactions: [tx('1', 'expense', 'أكل', 30), tx('2', 'income', 'أكل', 5), tx('3', 'expense', 'سفر', 20)],
  })
  await openSettings(app)
  await row(app, 'إدارة التصنيفات').click()
  const tabs = app.getByRole('tab')
  await expect(tabs.nth(0)).toHaveText('المصروفات')
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')

  // The add button on the second tab makes an income category.
  await app.getByRole('tab', { name: 'الدخل' }).click()
  await app.getByRole('button', { name: 'إضافة تصنيف' }).click()
  const newName = app.getByPlaceholder('مثال: تسوق، هدايا...')
  await expect(newName).toBeFocused()
  await expect(newName).toHaveCSS('text-align', 'right')
  // The spaces around the name must be trimmed: the selector below matches the whole attribute
  // value, so a stored space would make it fail.
  await newName.fill('  مكافأة  ')
  await app.getByRole('button', { name: 'إضافة', exact: true }).click()
  await expect(app.locator('[data-category="مكافأة"]')).toBeVisible()
  await app.getByRole('tab', { name: 'المصروفات' }).click()
  // The same name must not turn up among the expenses, as each tab has a list of its own.
  await expect(app.locator('[data-category="مكافأة"]')).toHaveCount(0)

  // Rename the expense "أكل": the unchanged name keeps the dialog open; the income of the same name keeps its name.
  await app.getByRole('button', { name: 'تعديل أكل' }).click()
  const renamed = app.getByPlaceholder('اسم التصنيف الجديد')
  await expect(renamed).toHaveValue('أكل')
  await expect(renamed).toHaveCSS('text-align', 'right')
  // Saves the prefilled name without a change.
  await app.getByRole('button', { name: 'حفظ', exact: true }).click()
  await expect(app.getByText('تعديل التصنيف')).toBeVisible()
  await renamed.fill('مطاعم')
  await app.getByRole('button', { name: 'حفظ', exact: true }).click()
  await expect(app.locator('[data-category="مطاعم"]')).toBeVisible()
  await flushApp(app)
  const stored = (await storedKey(app, 'transactions')) as { id: string; category: string }[]
  // In seeded order: the expense is renamed, the income "أكل" stays, and "سفر" is not touched.
  expect(stored.map((t) => t.category)).toEqual(['مطاعم', 'أكل', 'سفر'])

  // Deleting a used category warns with the longer text and leaves its entries alone.
  await app.getByRole('button', { name: 'حذف سفر' }).click()
  await expect(app.getByText('هذا التصنيف مستخدم في بعض المعاملات. هل أنت متأكد من حذفه؟ (لن يتم حذف المعاملات)')).toBeVisible()
  // The exact match matters here: the delete button of each category has a name that begins with
  // the same word.
  await app.getByRole('button', { name: 'حذف', exact: true }).click()
  // An entry still uses "سفر", yet the name must not come back into the list because of it.
  await expect(app.locator('[data-category="سفر"]')).toHaveCount(0)
  await flushApp(app)
  expect(((await storedKey(app, 'transactions')) as { category: string }[]).map((t) => t.category)).toContain('سفر')

  // A chosen icon is highlighted, announced, and drawn for the category on the home screen.
  await app.getByRole('button', { name: 'تغيير أيقونة مطاعم' }).click()
  await expect(app.getByRole('option')).toHaveCount(92)
  // No icon was chosen for this category yet, so none is marked, whatever icon it is drawn with.
  await expect(app.getByRole('option', { selected: true })).toHaveCount(0)
  const pizza = app.getByRole('option', { name: 'بيتزا' })
  // The outline of the first path serves as the icon's fingerprint. The same string is looked for
  // on the category's tile and later on the home screen, which proves that the same picture is
  // drawn in all three places.
  const pizzaPath = await pizza.locator('path').first().getAttribute('d')
  await pizza.click()
  await expect(app.getByText('تم بنجاح')).toBeVisible()
  await expect(app.getByText('تم تعيين الأيقونة المخصصة لتصنيف (مطاعم)')).toBeVisible()
  await expect(app.locator('[data-category="مطاعم"] .tile path').first()).toHaveAttribute('d', pizzaPath!)
  await app.getByRole('button', { name: 'تغيير أيقونة مطاعم' }).click()
  await expect(pizza).toHaveAttribute('aria-selected', 'true')
  await app.getByRole('button', { name: 'إلغاء' }).click()
  await app.getByRole('button', { name: 'رجوع' }).click()
  // The first step back must have closed the categories screen before the second is pressed, as
  // both use a button of the same name.
  await expect(app.getByRole('tab', { name: 'الدخل' })).toHaveCount(0)
  await app.getByRole('button', { name: 'رجوع' }).click()
  // In December "مطاعم" holds 30 and "سفر" 20, so the renamed category has its place among the top
  // ones.
  const topRow = app.getByRole('region', { name: 'الأكثر استهلاكاً (هذا الشهر)' }).locator('li', { hasText: 'مطاعم' })
  await expect(topRow.locator('.icon path').first()).toHaveAttribute('d', pizzaPath!)
})

test('categories: the empty state, the first tab adds expenses, blank and reserved names keep the dialog open', async ({ app }) => {
  await openSettings(app)
  await row(app, 'إدارة التصنيفات').click()
  await expect(app.getByText('لا توجد تصنيفات مسجلة')).toBeVisible()
  await app.getByRole('button', { name: 'إضافة تصنيف' }).click()
  const field = app.getByPlaceholder('مثال: تسوق، هدايا...')
  // Nothing but spaces counts as empty, so the dialog stays open.
  await field.fill('   ')
  await app.getByRole('button', { name: 'إضافة', exact: true }).click()
  await expect(field).toBeVisible()
  // The ledger drops this name: the dialog says why instead of closing as if it were added.
  await field.fill('تحويل')
  await app.getByRole('button', { name: 'إضافة', exact: true }).click()
  await expect(app.getByText('اسم "تحويل" محجوز لعمليات التحويل بين المحافظ، اختر اسماً آخر')).toBeVisible()
  await expect(field).toBeVisible()
  await field.fill('هدايا')
  await app.getByRole('button', { name: 'إضافة', exact: true }).click()
  await expect(field).toHaveCount(0)
  await expect(app.locator('[data-category="هدايا"]')).toBeVisible()
  await expect(app.getByText('لا توجد تصنيفات مسجلة')).toHaveCount(0)
  await app.getByRole('tab', { name: 'الدخل' }).click()
  // The category went to the expense list alone, so the income tab still shows its empty state.
  await expect(app.getByText('لا توجد تصنيفات مسجلة')).toBeVisible()

  // Renaming onto the reserved name is refused the same way.
  await app.getByRole('tab', { name: 'المصروفات' }).click()
  await app.getByRole('button', { name: 'تعديل هدايا' }).click()
  await app.getByPlaceholder('اسم التصنيف الجديد').fill('تحويل')
  await app.getByRole('button', { name: 'حفظ', exact: true }).click()
  await expect(app.getByPlaceholder('اسم التصنيف الجديد')).toBeVisible()
  await app.getByRole('button', { name: 'إلغاء' }).click()
  await flushApp(app)
  // Neither the blank nor the reserved name may have reached the store, by adding or by renaming.
  expect(await storedKey(app, 'expenseCategories')).toEqual(['هدايا'])
  // The income list may never have been written, so a missing key counts as empty.
  expect(await storedKey(app, 'incomeCategories') ?? []).toEqual([])
})

/** Reads one key as the app stored it on disk. */
function storedKey(page: Page, key: string): Promise<unknown> {
  // Returns an unknown value, so callers cast it to the shape they expect. A change not yet
  // written does not show up here.
  return storedValue(page, key)
}

test('categories: renaming onto a listed name asks before merging the two', async ({ app }) => {
  // The lists are seeded in a fixed order, because the order after the merge is checked too. Both
  // names to be merged have an entry, and "سفر" is there to show that others are left alone.
  await seedStore(app, {
    hasCompletedOnboarding: true,
    expenseCategories: ['مطاعم', 'طعام', 'سفر'],
    transactions: [tx('1', 'expense', 'مطاعم', 30), tx('2', 'expense', 'طعام', 20)],
  })
  await openSettings(app)
  await row(app, 'إدارة التصنيفات').click()
  await app.getByRole('button', { name: 'تعديل مطاعم' }).click()
  await app.getByPlaceholder('اسم التصنيف الجديد').fill('طعام')
  await app.getByRole('button', { name: 'حفظ', exact: true }).click()

  // The rename dialog is still open underneath, so the question has to be picked out by its text.
  const question = app.getByRole('dialog').filter({ hasText: 'يوجد تصنيف بهذا الاسم. هل تريد دمج التصنيفين؟' })
  await expect(question).toBeVisible()
  // "إلغاء" leaves both categories and keeps the rename dialog open for another name.
  await question.getByRole('button', { name: 'إلغاء' }).click()
  await expect(question).toHaveCount(0)
  await expect(app.getByText('تعديل التصنيف')).toBeVisible()
  await expect(app.locator('[data-category]')).toHaveCount(3)

  // The field still holds "طعام", so saving once more brings the same question back.
  await app.getByRole('button', { name: 'حفظ', exact: true }).click()
  await question.getByRole('button', { name: 'دمج' }).click()
  await expect(app.getByText('تعديل التصنيف')).toHaveCount(0)
  // Three categories less the merged one leave two.
  await expect(app.locator('[data-category]')).toHaveCount(2)
  await flushApp(app)
  // The old name is dropped and "طعام" appears once, still ahead of "سفر". Entry 1 has moved to
  // it, so both entries now share one category.
  expect(await storedValue(app, 'expenseCategories')).toEqual(['طعام', 'سفر'])
  expect(((await storedValue(app, 'transactions')) as { category: string }[]).map((t) => t.category)).toEqual(['طعام', 'طعام'])
})
