/*
 * Drives the income and expense history screens in a real browser and checks which entries they
 * list, in what order, with which total, and whether the filter button shows that a filter is on.
 * Each test seeds its own wallets and entries into the page from the `app` fixture, opens a
 * history tab, then acts through the roles and Arabic names a user meets. The small helpers build
 * locators, which look the page up again on each use, so one helper serves before and after a tab
 * or filter change. Tests that depend on today's date install a fake clock before seeding and
 * resume it before opening a tab.
 */
import type { Page } from '@playwright/test'
import { figuresLeftToRight } from './bidi'
import { expect, seedStore, test } from './fixtures'
import { MAIN, entry, wallet } from './records'

/**
 * The second wallet. Its id is the link that matters: entries belong to it through `walletId`, and
 * the opening-balance entry builds its own id from it.
 */
const BANK = wallet('1704100000000', 'بنك', 1)

/**
 * The name ties this to the history list, so list items elsewhere on the screen are not counted.
 */
const rows = (page: Page) => page.getByRole('list', { name: 'المعاملات' }).getByRole('listitem')
const search = (page: Page) => page.getByRole('textbox', { name: 'بحث بوصف المعاملة' })
const total = (page: Page) => page.getByRole('region', { name: 'الإجمالي' })
/**
 * A chip is relabelled with the value chosen in it, so tests find it by its current text. `exact`
 * is needed because names otherwise match on a part: "2024" would also find a chip reading
 * "2/2024".
 */
const chip = (page: Page, name: string) => page.getByRole('toolbar', { name: 'الفترة' }).getByRole('button', { name, exact: true })
const tab = (page: Page, name: string) => page.getByRole('tab', { name })
/**
 * Expected both when a filter hides every entry and when the screen has no entry of its type, so
 * this text alone does not prove that a filter is on. The presence of the `RESET` button tells the
 * two apart.
 */
const EMPTY = 'لا توجد معاملات تطابق البحث'
const RESET = 'إعادة ضبط التصفية'
/**
 * Written as `rgb()` because `toHaveCSS` compares the computed style, which the browser reports in
 * that form; #673AB7 would not match.
 */
const DEEP_PURPLE = 'rgb(103, 58, 183)'

// The fifth entry is an income with the same description as an expense. It must stay out of every
// expense count here and turn up once the income tab is opened.
test('the expense search filters letter by letter; another tab clears it', async ({ app }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN],
    transactions: [
      entry('1', 'expense', 30, 'قهوة', '2025-03-10T09:00:00.000', { description: 'قهوة تركية' }),
      entry('2', 'expense', 20, 'قهوة', '2025-03-09T09:00:00.000', { description: 'قهوة' }),
      entry('3', 'expense', 15, 'مواصلات', '2025-03-08T09:00:00.000', { description: 'قطار المدينة' }),
      // Only the description is searched: this category holds the letters, its description does not.
      entry('4', 'expense', 90, 'قهوة وحلويات', '2025-03-07T13:00:00.000', { description: 'غداء' }),
      entry('5', 'income', 500, 'راتب', '2025-03-01T09:00:00.000', { description: 'قهوة' }),
    ],
  })
  await tab(app, 'المصروفات').click()
  await expect(app.getByText('سجل المصروفات')).toBeVisible()
  await expect(rows(app)).toHaveCount(4)
  // Newest first.
  await expect(rows(app)).toHaveText([/قهوة تركية/, /قهوة/, /قطار المدينة/, /غداء/])

  // Each count is for the text typed so far, not for the single letter. "ق" fits three
  // descriptions, "قه" drops the train, and "قهوة" fits two. The space then leaves one, since only
  // "قهوة تركية" has something after the word; a search that trimmed its text would still show two
  // there.
  const steps: [string, number][] = [
    ['ق', 3],
    ['ه', 2],
    ['و', 2],
    ['ة', 2],
    [' ', 1],
    ['ت', 1],
  ]
  for (const [letter, count] of steps) {
    // `pressSequentially` adds to what the field already holds, where `fill` would replace it.
    // Waiting for the count after each letter shows that the list follows the typing without a
    // submit.
    await search(app).pressSequentially(letter)
    await expect(rows(app)).toHaveCount(count)
  }
  await expect(rows(app)).toHaveText([/قهوة تركية/])
  // The total follows the search: 30 is the one entry left, not the 155 of all four expenses.
  await expect(total(app)).toContainText('30 ج.م')
  await expect(total(app)).toContainText('إجمالي المصروفات المفلترة')

  await app.getByRole('button', { name: 'مسح البحث' }).click()
  await expect(search(app)).toHaveValue('')
  await expect(rows(app)).toHaveCount(4)

  // Leaves a search active on purpose before changing tabs. No income description contains "قطار",
  // so the income row below can appear only if the change of tab dropped the text.
  await search(app).fill('قطار')
  await expect(rows(app)).toHaveCount(1)
  await tab(app, 'الدخل').click()
  await expect(app.getByText('سجل الدخل')).toBeVisible()
  await expect(search(app)).toHaveValue('')
  await expect(rows(app)).toHaveText([/قهوة/])
  // Going back must not revive the old search either: the field is empty, all four expenses are
  // listed and the clear button is gone.
  await tab(app, 'المصروفات').click()
  await expect(search(app)).toHaveValue('')
  await expect(rows(app)).toHaveCount(4)
  await expect(app.getByRole('button', { name: 'مسح البحث' })).toHaveCount(0)
})

// Registers one test per wallet set. The names differ through `c.name`, as Playwright refuses two
// tests with the same title in one file.
for (const c of [
  { name: 'a single wallet: no wallet section', wallets: [MAIN] },
  { name: 'two wallets: wallet chips that filter at once', wallets: [MAIN, BANK] },
]) {
  test(`filter sheet, ${c.name}`, async ({ app }) => {
    await seedStore(app, {
      hasCompletedOnboarding: true,
      wallets: c.wallets,
      expenseCategories: ['طعام', 'فواتير'],
      transactions: [
        entry('1', 'expense', 40, 'طعام', '2025-03-02T12:00:00.000', { description: 'غداء' }),
        entry('2', 'expense', 60, 'فواتير', '2025-03-03T12:00:00.000', {
          description: 'كهرباء',
          walletId: c.wallets.length > 1 ? BANK.id : MAIN.id,
        }),
      ],
    })
    await tab(app, 'المصروفات').click()
    await app.getByRole('button', { name: 'تصفية', exact: true }).click()
    const sheet = app.getByRole('dialog', { name: 'تصفية المعاملات' })
    await expect(sheet.getByText('تصفية المعاملات')).toBeVisible()
    // Looked up inside its own region because "الكل" is also a button in the wallet section and in
    // the period toolbar. The array form checks number and order as well: "الكل" first, then the
    // stored categories.
    await expect(sheet.getByRole('region', { name: 'تصفية حسب التصنيف' }).getByRole('button')).toHaveText([
      'الكل',
      'طعام',
      'فواتير',
    ])
    // Safe to build before the branch: a locator searches the page only when it is used, so a
    // section that is absent causes no error here.
    const walletSection = sheet.getByRole('region', { name: 'تصفية حسب المحفظة' })
    if (c.wallets.length === 1) {
      // A count of zero would also pass with the sheet still closed. The earlier check that the
      // sheet's title is visible is what gives this one its meaning.
      await expect(sheet.getByText('تصفية حسب المحفظة')).toHaveCount(0)
      return
    }
    await expect(walletSection.getByRole('button')).toHaveText(['الكل', 'المحفظة الرئيسية', 'بنك'])
    await walletSection.getByRole('button', { name: 'بنك' }).click()
    await expect(walletSection.getByRole('button', { name: 'بنك' })).toHaveAttribute('aria-pressed', 'true')
    // Checked while the sheet is still open: the choice takes effect on the tap, and "تم" below
    // only closes the sheet.
    await expect(rows(app)).toHaveText([/كهرباء/])
    await sheet.getByRole('button', { name: 'تم' }).click()
    await expect(rows(app)).toHaveText([/كهرباء/])
    // A wallet filter hides entries too, so it turns the filter button purple.
    await expect(app.getByRole('button', { name: 'تصفية', exact: true })).toHaveCSS('color', DEEP_PURPLE)
  })
}

test('a category chosen on the income screen also filters the expense screen', async ({ app }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN],
    incomeCategories: ['راتب', 'مكافأة'],
    expenseCategories: ['طعام'],
    transactions: [
      entry('1', 'income', 5000, 'راتب', '2025-03-01T09:00:00.000', { description: 'راتب مارس' }),
      entry('2', 'income', 700, 'مكافأة', '2025-03-05T09:00:00.000', { description: 'مكافأة' }),
      entry('3', 'expense', 40, 'طعام', '2025-03-02T12:00:00.000', { description: 'غداء' }),
    ],
  })
  await tab(app, 'الدخل').click()
  const filterButton = app.getByRole('button', { name: 'تصفية', exact: true })
  // The uncoloured state is asserted first, so that purple further down shows a change and not the
  // button's normal look.
  await expect(filterButton).not.toHaveCSS('color', DEEP_PURPLE)
  await filterButton.click()
  await app.getByRole('dialog', { name: 'تصفية المعاملات' }).getByRole('button', { name: 'راتب' }).click()
  await app.getByRole('dialog', { name: 'تصفية المعاملات' }).getByRole('button', { name: 'تم' }).click()
  await expect(rows(app)).toHaveText([/راتب مارس/])
  await expect(total(app)).toContainText('5,000 ج.م')
  await expect(filterButton).toHaveCSS('color', DEEP_PURPLE)

  await tab(app, 'المصروفات').click()
  // The salary category is still in force here, and the one expense is filed under "طعام", so
  // nothing matches. The purple button and the reset are what let the user see why and get out.
  await expect(app.getByText(EMPTY)).toBeVisible()
  await expect(app.getByText('جرب تغيير كلمات البحث أو إزالة التصفية')).toBeVisible()
  await expect(filterButton).toHaveCSS('color', DEEP_PURPLE)
  await app.getByRole('button', { name: RESET }).click()
  await expect(rows(app)).toHaveText([/غداء/])
  await expect(filterButton).not.toHaveCSS('color', DEEP_PURPLE)
})

// The entries sit around the edges of 5 March: 08:15 and 23:59 are inside, midnight of the 6th is
// just outside, 5 February shares the day number but not the month, and the income shares the day
// but not the type. Only 25 and 10 may remain, hence the total of 35.
test('picking 5 March 2024 selects the day chip, which reads 2024/03/05', async ({ app }) => {
  // Months count from 0 in `Date`, so this is 20 March 2024. The fixed clock makes the picker open
  // on March 2024 whatever the real date is.
  await app.clock.install({ time: new Date(2024, 2, 20, 10, 0) })
  await seedStore(app, {
    hasCompletedOnboarding: true,
    is24HourFormat: true,
    wallets: [MAIN],
    transactions: [
      entry('1', 'expense', 25, 'طعام', '2024-03-05T08:15:00.000', { invoiceImagePath: '/attachments/a.jpg' }),
      entry('2', 'expense', 10, 'طعام', '2024-03-05T23:59:00.000', { description: 'عشاء' }),
      entry('3', 'expense', 99, 'طعام', '2024-03-06T00:00:00.000', { description: 'فطور' }),
      entry('4', 'expense', 77, 'طعام', '2024-02-05T12:00:00.000', { description: 'شهر سابق' }),
      entry('5', 'income', 300, 'راتب', '2024-03-05T12:00:00.000', { description: 'دخل اليوم' }),
    ],
  })
  await app.clock.resume()
  await tab(app, 'المصروفات').click()
  await expect(rows(app)).toHaveCount(4)

  // Cancelling changes nothing.
  await chip(app, 'تاريخ محدد').click()
  await app.getByRole('button', { name: 'إلغاء' }).click()
  await expect(chip(app, 'تاريخ محدد')).toHaveAttribute('aria-pressed', 'false')
  await expect(rows(app)).toHaveCount(4)

  await chip(app, 'تاريخ محدد').click()
  const picker = app.locator('.date-picker-dialog')
  // The picker opens on today's month; "previous" sits on the right in right to left.
  await expect(picker.getByRole('button', { name: 'مارس, اختر الشهر' })).toBeVisible()
  const prev = await picker.getByRole('button', { name: 'الشهر السابق' }).boundingBox()
  const next = await picker.getByRole('button', { name: 'الشهر التالي' }).boundingBox()
  expect(prev!.x).toBeGreaterThan(next!.x)
  // Days of the neighbouring months are excluded because a month grid can show the same number
  // twice. `exact` keeps 5 from also matching 15 and 25.
  await picker.locator('.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent)').getByText('5', { exact: true }).click()
  await picker.getByRole('button', { name: 'موافق' }).click()

  await expect(chip(app, '2024/03/05')).toHaveAttribute('aria-pressed', 'true')
  await expect(chip(app, 'تاريخ محدد')).toHaveCount(0)
  // Latest time first within the day: 23:59, then 08:15.
  await expect(rows(app)).toHaveText([/عشاء/, /مصروف/])
  // No description: the row is named by its type; the date in Latin digits, the time, the attachment mark.
  await expect(rows(app).nth(1)).toContainText('2024/03/05 • 08:15')
  await expect(rows(app).nth(1).getByRole('img', { name: 'مرفق' })).toBeVisible()
  await expect(rows(app).nth(0).getByRole('img', { name: 'مرفق' })).toHaveCount(0)
  // Amounts without a sign.
  await expect(rows(app).nth(0)).toContainText('10 ج.م')
  await expect(rows(app).nth(0)).not.toContainText('-')
  await expect(total(app)).toContainText('35 ج.م')

  // A tap on a row opens that entry's options.
  await rows(app).nth(0).getByRole('button').click()
  await expect(app.getByText('حذف العملية')).toBeVisible()
})

// With a start day of 25 and the clock at 26 March, the viewed month runs from 25 March up to, but
// not including, 25 April, and is named after March. The entries test both ends: one second before
// the start is out, the start itself is in, and midnight of 25 April is out. That leaves 200 + 400
// = 600.
test('monthly mode with "الكل" lists the viewed financial month; other presets read "المفلترة"', async ({ app }) => {
  await app.clock.install({ time: new Date(2024, 2, 26, 10, 0) })
  await seedStore(app, {
    hasCompletedOnboarding: true,
    isMonthlyWalletMode: true,
    monthStartDate: 25,
    wallets: [MAIN],
    transactions: [
      entry('1', 'income', 100, 'راتب', '2024-03-24T23:59:59.000', { description: 'قبل البداية' }),
      entry('2', 'income', 200, 'راتب', '2024-03-25T00:00:00.000', { description: 'أول الشهر' }),
      entry('3', 'income', 400, 'راتب', '2024-04-10T12:00:00.000', { description: 'وسط الشهر' }),
      entry('4', 'income', 800, 'راتب', '2024-04-25T00:00:00.000', { description: 'الشهر التالي' }),
    ],
  })
  await app.clock.resume()
  await tab(app, 'الدخل').click()
  await expect(total(app)).toContainText('إجمالي دخل مارس 2024')
  await expect(total(app)).toContainText('600 ج.م')
  await expect(rows(app)).toHaveText([/وسط الشهر/, /أول الشهر/])
  // The whole ledger in one month: nothing to reset.
  await expect(app.getByRole('button', { name: RESET })).toHaveCount(0)

  await chip(app, 'اختيار السنة').click()
  const years = app.getByRole('listbox', { name: 'السنة' }).getByRole('option')
  // 2024 down to 2010, both included, makes 15; the list begins with the fake clock's year.
  await expect(years).toHaveCount(15)
  await expect(years.first()).toHaveText('2024')
  await expect(years.last()).toHaveText('2010')
  await expect(years.first()).toHaveAttribute('aria-selected', 'true')
  await app.getByRole('button', { name: 'تطبيق' }).click()
  await expect(chip(app, '2024')).toHaveAttribute('aria-pressed', 'true')
  await expect(total(app)).toContainText('إجمالي الدخل المفلترة')
  // A chosen year replaces the financial month, so the entries on both sides of it count again:
  // 100 + 200 + 400 + 800 = 1,500.
  await expect(total(app)).toContainText('1,500 ج.م')
  await expect(rows(app)).toHaveCount(4)

  // February's financial month runs from 25 February to 24 March.
  await chip(app, 'اختيار الشهر').click()
  await expect(app.getByText('اختيار الشهر والسنة')).toBeVisible()
  await app.getByRole('option', { name: 'فبراير' }).click()
  await app.getByRole('button', { name: 'تطبيق' }).click()
  await expect(chip(app, '2/2024')).toHaveAttribute('aria-pressed', 'true')
  // Choosing a month takes the place of the chosen year, so the year chip is back to its unset
  // label. Only the entry of 24 March, 23:59:59, falls in this period.
  await expect(chip(app, 'اختيار السنة')).toBeVisible()
  await expect(rows(app)).toHaveText([/قبل البداية/])
  await expect(total(app)).toContainText('إجمالي الدخل المفلترة')

  // The sheet's year arrows change only the sheet until "تطبيق".
  await chip(app, '2/2024').click()
  await app.getByRole('button', { name: 'السنة السابقة' }).click()
  await app.getByRole('button', { name: 'إلغاء' }).click()
  await expect(chip(app, '2/2024')).toBeVisible()

  // "الكل" means the viewed financial month again, not the whole ledger: two rows, where the year
  // had four.
  await chip(app, 'الكل').click()
  await expect(total(app)).toContainText('إجمالي دخل مارس 2024')
  await expect(rows(app)).toHaveCount(2)
})

// A transfer is stored as two entries, an expense in one wallet and an income in the other, each
// holding the other's id in `transferLinkedId`. Neither half may count as spending or earning,
// while the opening balance, also an income entry, is listed.
test('an opening balance shows on the income screen, a transfer on neither', async ({ app }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN, { ...BANK, initialBalance: 500 }],
    transactions: [
      entry(`${BANK.id}_init`, 'income', 500, 'رصيد ابتدائي', '2024-01-01T00:00:00.000', {
        description: 'رصيد ابتدائي',
        walletId: BANK.id,
      }),
      entry('1704200000000', 'expense', 100, 'تحويل', '2024-01-02T10:00:00.000', {
        description: 'تحويل إلى بنك',
        transferLinkedId: '1704200000000_linked',
      }),
      entry('1704200000000_linked', 'income', 100, 'تحويل', '2024-01-02T10:00:00.000', {
        description: 'تحويل من المحفظة الرئيسية',
        walletId: BANK.id,
        transferLinkedId: '1704200000000',
      }),
    ],
  })
  await tab(app, 'الدخل').click()
  await expect(rows(app)).toHaveCount(1)
  await expect(rows(app).first()).toContainText('رصيد ابتدائي')
  // 500 and not 600: the received half of the transfer is left out of the total as well as the
  // list.
  await expect(total(app)).toContainText('500 ج.م')

  await tab(app, 'المصروفات').click()
  await expect(app.getByText(EMPTY)).toBeVisible()
  await expect(total(app)).toContainText('0 ج.م')
  // The list is empty although no filter is set, so there must be no offer to reset one.
  await expect(app.getByRole('button', { name: RESET })).toHaveCount(0)
  await expect(app.getByText('تحويل إلى بنك')).toHaveCount(0)
})

// In right-to-left text a minus sign can be drawn on the right of its number while the stored
// string stays the same. A text check cannot see that, so the drawn order is checked separately
// through `figuresLeftToRight`.
test('a stored negative amount keeps its minus on the left of the digits, in its row and in the total', async ({ app }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN],
    transactions: [
      entry('1', 'expense', -1500, 'طعام', '2025-03-10T09:00:00.000', { description: 'استرداد' }),
      entry('2', 'expense', 20, 'طعام', '2025-03-09T09:00:00.000', { description: 'قهوة' }),
    ],
  })
  await tab(app, 'المصروفات').click()
  // -1,500 + 20 = -1,480: the negative amount lowers the total instead of counting by its size.
  await expect(total(app)).toContainText('-1,480 ج.م')
  expect(await figuresLeftToRight(total(app).getByText('-1,480 ج.م'))).toBe('-1,480')
  expect(await figuresLeftToRight(rows(app).nth(0).getByText('-1,500 ج.م'))).toBe('-1,500')
  expect(await figuresLeftToRight(rows(app).nth(1).getByText('20 ج.م'))).toBe('20')
})

test('"اليوم" moves on at midnight and after a night asleep, while the app stays open', async ({ app }) => {
  // 31 March 2025, one minute before midnight.
  await app.clock.install({ time: new Date(2025, 2, 31, 23, 59, 0) })
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN],
    transactions: [
      entry('1', 'expense', 10, 'طعام', '2025-03-31T12:00:00.000', { description: 'غداء الإثنين' }),
      entry('2', 'expense', 20, 'طعام', '2025-04-01T08:00:00.000', { description: 'فطور الثلاثاء' }),
      entry('3', 'expense', 30, 'طعام', '2025-04-03T08:00:00.000', { description: 'فطور الخميس' }),
    ],
  })
  await app.clock.resume()
  await tab(app, 'المصروفات').click()
  await chip(app, 'اليوم').click()
  await expect(rows(app)).toHaveText([/غداء الإثنين/])

  // The timer set for midnight.
  await app.clock.fastForward('02:00')
  await expect(rows(app)).toHaveText([/فطور الثلاثاء/])
  await expect(total(app)).toContainText('20 ج.م')

  // A phone asleep holds its timers back; coming back to the app reads the clock again.
  await app.clock.setSystemTime(new Date(2025, 3, 3, 9, 0))
  await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect(rows(app)).toHaveText([/فطور الخميس/])
})

test('on a small phone a row keeps its date and its time whole; a long category gives way', async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 640 })
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN],
    transactions: [
      entry('1', 'expense', 442.73, 'مواصلات', '2025-03-10T16:48:00.000', { description: 'تاكسي' }),
      entry('2', 'expense', 123456789.99, 'صيانة السيارة الدورية', '2025-03-09T09:05:00.000', { description: 'ورشة' }),
    ],
  })
  await tab(app, 'المصروفات').click()
  await expect(rows(app)).toHaveCount(2)
  /** The characters of the row's second line that are drawn outside that line's box, which hides them without a mark. */
  const cutOff = (row: number) =>
    rows(app)
      .nth(row)
      .locator('.tx-meta')
      .evaluate((line) => {
        // The visible bounds to compare with. Text cut by its container is still in the DOM, so a
        // text assertion would pass even with half the date hidden; positions have to be measured.
        const box = line.getBoundingClientRect()
        const cut: string[] = []
        // Visits the text nodes alone, however deeply the line nests its elements.
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          // The category and the time may end in an ellipsis; the date may not.
          if (n.parentElement?.closest('.tx-category, .tx-time')) continue
          const text = n.textContent ?? ''
          for (let i = 0; i < text.length; i++) {
            // A range around one character gives that character's own drawn box, which no element
            // in the line could give.
            const r = document.createRange()
            r.setStart(n, i)
            r.setEnd(n, i + 1)
            const g = r.getBoundingClientRect()
            // Characters with no width, such as collapsed spaces, have nothing to cut. The half
            // pixel on each side allows for fractional layout positions.
            if (g.width > 0 && (g.left < box.left - 0.5 || g.right > box.right + 0.5)) cut.push(text[i])
          }
        }
        // Returned as text and not as a flag, so a failing check shows which characters were lost;
        // an empty string means the date is whole.
        return cut.join('')
      })
  await expect(rows(app).nth(0)).toContainText('2025/03/10')
  expect(await cutOff(0)).toBe('')
  // A usual amount leaves room for the whole time, its evening marker included.
  const time = rows(app).nth(0).getByText('04:48 م')
  // Text shortened by an ellipsis keeps its full width in `scrollWidth`, so a value above
  // `clientWidth` would mean that part of the time is hidden.
  expect(await time.evaluate((el) => el.closest('.tx-time')!.scrollWidth <= el.closest('.tx-time')!.clientWidth)).toBe(true)
  // A nine-digit amount: the year stays whole.
  expect(await cutOff(1)).toBe('')
})

// The third wallet has no entries, which gives an empty list for the first half. The bank holds
// one expense, so filtering by it hides the other until that wallet is deleted.
test('a wallet filter is shown and can be reset; deleting its wallet returns it to "الكل"', async ({ app }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN, BANK, wallet('1704100000001', 'نقدي', 2)],
    expenseCategories: ['طعام'],
    transactions: [
      entry('1', 'expense', 40, 'طعام', '2025-03-02T12:00:00.000', { description: 'غداء' }),
      entry('2', 'expense', 25, 'طعام', '2025-03-03T12:00:00.000', { description: 'عشاء', walletId: BANK.id }),
    ],
  })
  await tab(app, 'المصروفات').click()
  const filterButton = app.getByRole('button', { name: 'تصفية', exact: true })
  const sheet = app.getByRole('dialog', { name: 'تصفية المعاملات' })
  // Ends only once the sheet is gone, so that the steps after it act on the history screen and not
  // on a sheet that is still closing.
  const pickWallet = async (name: string) => {
    await filterButton.click()
    await sheet.getByRole('region', { name: 'تصفية حسب المحفظة' }).getByRole('button', { name }).click()
    await sheet.getByRole('button', { name: 'تم' }).click()
    await expect(sheet).toHaveCount(0)
  }

  // A wallet with no expenses: the empty list says why and offers the way back.
  await pickWallet('نقدي')
  await expect(app.getByText(EMPTY)).toBeVisible()
  await expect(filterButton).toHaveCSS('color', DEEP_PURPLE)
  await app.getByRole('button', { name: RESET }).click()
  await expect(rows(app)).toHaveText([/عشاء/, /غداء/])
  await expect(filterButton).not.toHaveCSS('color', DEEP_PURPLE)

  await pickWallet('بنك')
  await expect(rows(app)).toHaveText([/عشاء/])

  // The bank filter is deliberately left on while its wallet is deleted from the home tab.
  // `last()` in these steps takes the menu, dialog or header that comes latest in the document, in
  // case others are still present.
  await tab(app, 'الرئيسية').click()
  await app.getByRole('region', { name: 'محافظي' }).getByRole('button', { name: 'إدارة' }).click()
  const bankCard = app.getByRole('list', { name: 'المحافظ' }).getByRole('listitem', { name: 'بنك', exact: true })
  await bankCard.getByRole('button', { name: 'خيارات المحفظة' }).click()
  await app.getByRole('menu').last().getByRole('menuitem', { name: 'حذف' }).click()
  await app.getByRole('dialog').last().getByRole('button', { name: 'نعم، احذف' }).click()
  await app.getByRole('banner').last().getByRole('button', { name: 'رجوع' }).click()

  // Both entries are in the main wallet now, and the filter no longer hides one of them.
  await tab(app, 'المصروفات').click()
  await expect(rows(app)).toHaveText([/عشاء/, /غداء/])
  // 40 + 25: the expense of the deleted wallet is kept and counted. A filter still holding the
  // removed id would match neither entry.
  await expect(total(app)).toContainText('65 ج.م')
  await expect(filterButton).not.toHaveCSS('color', DEEP_PURPLE)
})

test('a long history scrolls down to its oldest entry; an expense added on the home is there when the tab is chosen again', async ({ app }) => {
  const day = (i: number) => {
    // `Date` carries days beyond the month's end forward: `i` = 31 gives 1 February 2024 and `i` =
    // 399 gives 3 February 2025. Noon keeps the day clear of clock changes, and the text is built
    // from local parts because `toISOString` would convert to UTC.
    const d = new Date(2024, 0, 1 + i, 12)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T12:00:00.000`
  }
  // Each entry is worth 1, so the total equals the number of entries and shows that all 400 are
  // summed although few rows are drawn.
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN],
    transactions: Array.from({ length: 400 }, (_, i) =>
      entry(String(1_704_000_000_000 + i), 'expense', 1, 'طعام', day(i), { description: `وجبة ${i + 1}` }),
    ),
  })
  const list = app.getByRole('list', { name: 'المعاملات' })
  await tab(app, 'المصروفات').click()
  await expect(rows(app).first()).toHaveText(/وجبة 400/)
  await expect(total(app)).toContainText('400 ج.م')
  // Only the rows about the view are drawn, at the top and after a scroll to the very end.
  expect(await rows(app).count()).toBeLessThan(30)
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // `exact` matters here, as "وجبة 1" is also the beginning of "وجبة 10" and "وجبة 100".
  await expect(list.getByText('وجبة 1', { exact: true })).toBeInViewport()
  // The newest row has left the DOM, not just the view, which shows that rows are removed as the
  // list scrolls.
  await expect(list.getByText('وجبة 400', { exact: true })).toHaveCount(0)
  expect(await rows(app).count()).toBeLessThan(30)

  await tab(app, 'الرئيسية').click()
  await app.getByRole('button', { name: 'إضافة مصروف' }).click()
  await app.getByRole('textbox', { name: 'المبلغ' }).fill('12.5')
  await app.getByRole('textbox', { name: 'الوصف' }).fill('عشاء متأخر')
  await app.getByRole('button', { name: 'إضافة العملية' }).click()
  // Waits for the form to close before going on to the tab.
  await expect(app.getByText('إضافة مصروف جديد')).toBeHidden()

  // The history comes back at its top, with the new entry first and in the total.
  await tab(app, 'المصروفات').click()
  await expect(rows(app).first()).toHaveText(/عشاء متأخر/)
  await expect(rows(app).nth(1)).toHaveText(/وجبة 400/)
  // 400 + 12.5.
  await expect(total(app)).toContainText('412.5 ج.م')
  // The list was left at its very end, so zero shows that the old scroll position is not restored.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
})
