/*
 * Drives the home screen in a browser and reads its figures back: the total balance, the income
 * and expense ring, the wallet cards, the recent list and the top categories. A test either runs
 * on the fresh store or seeds its own wallets and entries, so none relies on what another left
 * behind. Where the month on screen matters, the clock is installed before the seeding and resumed
 * after it. Text checks prove which characters the page holds, while figuresLeftToRight and the
 * pixel and box measurements prove how they are drawn, which in a right-to-left page can differ.
 */
import type { Page } from '@playwright/test'
import { figuresLeftToRight } from './bidi'
import { expect, seedStore, test } from './fixtures'
import { MAIN, entry, wallet } from './records'

/**
 * Locators like these look the element up again at each use, so they stay valid when the screen
 * redraws after a month change or a reload.
 */
const balance = (page: Page) => page.getByTestId('balance-amount')
const ringShare = (page: Page) => page.getByTestId('ring-share')
const recentRows = (page: Page) => page.locator('#recent-body li')

/** Counts ring pixels of the income green and the expense red, once the ring has been drawn. */
async function ringColours(page: Page): Promise<{ green: number; red: number }> {
  // The drawn mark has to come first: evaluate reads the pixels once and does not retry, so a
  // canvas still being painted would give counts that are too low.
  await expect(page.locator('[data-drawn="true"] canvas')).toBeVisible()
  return page.locator('[data-drawn="true"] canvas').evaluate((canvas: HTMLCanvasElement) => {
    // Reads the canvas's own pixels, four bytes each (red, green, blue, alpha). Their number
    // depends on the canvas resolution, so callers compare a ratio or a rough minimum, not an
    // exact count.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let green = 0
    let red = 0
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
      // Leaves out the empty background and the softened edges of the arcs, whose mixed values
      // would blur the count.
      if (a < 200) continue
      // The two colour ranges cannot overlap, since one wants red below 40 and the other above
      // 220. A pixel in neither range, such as a grey track, is not counted.
      if (r < 40 && g > 170 && b < 120) green++
      else if (r > 220 && g < 60 && b < 110) red++
    }
    return { green, red }
  })
}

// Nothing is seeded here, so the checks describe what the app shows before any entry exists.
test('fresh install: hidden balance, an all-green ring at 0 %, no top categories, folded empty list', async ({ app }) => {
  await expect(app.getByText('Zenmora', { exact: true })).toBeVisible()
  await expect(app.getByRole('heading', { name: 'الرصيد الإجمالي' })).toBeVisible()
  await expect(app.getByText('صافي الرصيد المتاح')).toBeVisible()
  await expect(balance(app)).toHaveText('••••••')
  // No month navigator in cumulative mode.
  await expect(app.getByRole('button', { name: 'الشهر السابق' })).toHaveCount(0)

  // The button is named after what a press will do. Once pressed it carries the other name, this
  // locator no longer matches, and the hiding press below has to look it up afresh.
  const eye = app.getByRole('button', { name: 'إظهار الرصيد' })
  await eye.hover()
  // getByText looks at text and not at the accessible name, so this finds the tooltip, not the
  // button itself.
  await expect(app.getByText('إظهار الرصيد', { exact: true })).toBeVisible()
  await eye.click()
  await expect(balance(app)).toHaveText('0 ج.م')
  await app.getByRole('button', { name: 'إخفاء الرصيد' }).click()
  await expect(balance(app)).toHaveText('••••••')

  await expect(ringShare(app)).toHaveText('0%')
  await expect(app.getByText('إجمالي الدخل 0%')).toBeVisible()
  await expect(app.getByText('إجمالي المصروف 0%')).toBeVisible()
  // With no entries the income share reads 0 %, yet the ring is drawn fully green. The minimum of
  // 1000 green pixels matters because a blank canvas would also have no red.
  const ring = await ringColours(app)
  expect(ring.red).toBe(0)
  expect(ring.green).toBeGreaterThan(1000)

  await expect(app.getByRole('heading', { name: 'الأكثر استهلاكاً (هذا الشهر)' })).toHaveCount(0)

  // Only the main wallet: the all-wallets card is the selected one.
  await expect(app.getByRole('button', { name: /^الكل/ })).toHaveAttribute('aria-pressed', 'true')
  // The total was hidden again above, yet the card's text still carries its figure: the eye button
  // covers the headline balance alone.
  await expect(app.getByRole('button', { name: /المحفظة الرئيسية/ })).toContainText('0 ج.م')

  const header = app.getByRole('button', { name: 'آخر العمليات' })
  await expect(header).toHaveAttribute('aria-expanded', 'false')
  // While the list is folded its message is absent from the page, not just out of sight, hence a
  // count of zero rather than a hidden check.
  await expect(app.getByText('لا توجد عمليات مسجلة حالياً')).toHaveCount(0)
  await header.click()
  await expect(app.getByText('لا توجد عمليات مسجلة حالياً')).toBeVisible()
  await expect(app.getByText('ابدأ بتسجيل معاملاتك المالية لتظهر هنا')).toBeVisible()
  await app.getByRole('button', { name: 'أضف أول عملية الآن' }).click()
  await expect(app.getByText('إضافة مصروف جديد')).toBeVisible()
})

test('monthly mode with S = 1: January steps back to December of the year before, figures follow', async ({ app }) => {
  // Months count from 0 in a JavaScript Date, so this is 15 January 2025. The app takes its
  // current month from this clock, which makes January the month shown first.
  await app.clock.install({ time: new Date(2025, 0, 15, 10, 0) })
  // The last two entries sit on the month's edges: one second before midnight on 31 December
  // belongs to December, and midnight on 1 February belongs to February. January keeps 300 of
  // income and 80 of expense.
  await seedStore(app, {
    hasCompletedOnboarding: true,
    isMonthlyWalletMode: true,
    monthStartDate: 1,
    wallets: [MAIN],
    transactions: [
      entry('1', 'income', 300, 'راتب', '2025-01-02T09:00:00.000'),
      entry('2', 'expense', 80, 'طعام', '2025-01-10T13:00:00.000'),
      entry('3', 'expense', 50, 'مواصلات', '2024-12-31T23:59:59.000'),
      entry('4', 'expense', 20, 'هدايا', '2025-02-01T00:00:00.000'),
    ],
  })
  await app.clock.resume()

  const month = app.getByRole('group', { name: 'الشهر المعروض' })
  await expect(month).toContainText('يناير 2025')
  await expect(app.getByRole('heading', { name: 'رصيد الشهر المتاح' })).toBeVisible()
  await expect(app.getByText('متبقي من دخل الشهر')).toBeVisible()
  await app.getByRole('button', { name: 'إظهار الرصيد' }).click()
  // 300 - 80 = 220. The December 50 and the February 20 stay out, so a month starts from zero and
  // carries nothing over.
  await expect(balance(app)).toHaveText('220 ج.م')
  await expect(app.getByRole('button', { name: /المحفظة الرئيسية/ })).toContainText('220 ج.م')
  // The share is income over income plus expense, cut down rather than rounded: 300 / 380 is 78.9
  // %, shown as 78.
  await expect(ringShare(app)).toHaveText('78%')
  const top = app.getByRole('region', { name: 'الأكثر استهلاكاً (هذا الشهر)' })
  // Given an array, toHaveText also checks the number of items, so a second category slipping in
  // from another month would fail here. Food holds 80 of the month's 80, hence 100 %.
  await expect(top.getByRole('listitem')).toHaveText([/طعام.*80 ج.م.*\(100%\)/])

  await app.getByRole('button', { name: 'الشهر السابق' }).click()
  await expect(month).toContainText('ديسمبر 2024')
  // Only the expense of 50 falls in December, so the month ends below zero. The wallet card
  // follows the month shown in the same way as the headline.
  await expect(balance(app)).toHaveText('-50 ج.م')
  await expect(app.getByRole('button', { name: /المحفظة الرئيسية/ })).toContainText('-50 ج.م')
  // Drawn with the minus on the left of the digits, as "-50 ج.م" reads in Arabic, never "50- ج.م".
  expect(await figuresLeftToRight(balance(app))).toBe('-50')
  expect(await figuresLeftToRight(app.getByRole('button', { name: /المحفظة الرئيسية/ }).getByText('-50 ج.م'))).toBe('-50')
  // No income against 50 of expense gives 0 / 50, the opposite case to the empty ring, which also
  // reads 0 %.
  await expect(ringShare(app)).toHaveText('0%')
  // The region keeps its "this month" title, but its content follows the month on display and not
  // the clock's month.
  await expect(top.getByRole('listitem')).toHaveText([/مواصلات/])
  await app.getByRole('button', { name: 'آخر العمليات' }).click()
  await expect(recentRows(app)).toHaveCount(1)
  await expect(recentRows(app)).toContainText('2024/12/31 • 11:59 م')

  // Two steps, December to January to February, cross the year's end in the other direction. The
  // balance of -20 shows that January's 220 is not brought forward.
  await app.getByRole('button', { name: 'الشهر التالي' }).click()
  await app.getByRole('button', { name: 'الشهر التالي' }).click()
  await expect(month).toContainText('فبراير 2025')
  await expect(balance(app)).toHaveText('-20 ج.م')

  // The picker changes only itself until its button is pressed.
  await month.getByRole('button', { name: 'فبراير 2025' }).click()
  const sheet = app.getByRole('dialog')
  await expect(sheet.getByText('تغيير شهر العرض')).toBeVisible()
  await expect(sheet.getByRole('button', { name: 'فبراير' })).toHaveAttribute('aria-pressed', 'true')
  // Moves the sheet to March 2024 without confirming. Escape must then drop both the year and the
  // month, leaving February 2025 on the screen behind.
  await sheet.getByRole('button', { name: 'السنة السابقة' }).click()
  await sheet.getByRole('button', { name: 'مارس' }).click()
  await expect(sheet.getByText('2024', { exact: true })).toBeVisible()
  await app.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  await expect(month).toContainText('فبراير 2025')

  // The same sheet again, this time confirmed. December 2024 must give the same -50 that the arrow
  // button gave.
  await month.getByRole('button', { name: 'فبراير 2025' }).click()
  await app.getByRole('dialog').getByRole('button', { name: 'السنة السابقة' }).click()
  await app.getByRole('dialog').getByRole('button', { name: 'ديسمبر' }).click()
  await app.getByRole('dialog').getByRole('button', { name: 'تأكيد الاختيار' }).click()
  await expect(month).toContainText('ديسمبر 2024')
  await expect(balance(app)).toHaveText('-50 ج.م')
})

test('a transfer shows twice in the recent list and changes neither the balance nor the ring', async ({ app }) => {
  await app.clock.install({ time: new Date(2025, 2, 20, 10, 0) })
  // A transfer is stored as two entries, an expense in one wallet and an income in the other, each
  // naming the other's id in transferLinkedId. Entries without a walletId count for the main
  // wallet, as its balance of 30 below shows.
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN, wallet('bank', 'Bank', 1, { iconKey: 'landmark', colorHex: '#1E88E5' })],
    transactions: [
      entry('1', 'income', 200, 'راتب', '2025-03-01T09:00:00.000', { description: 'راتب مارس' }),
      entry('2', 'expense', 100, 'طعام', '2025-03-02T20:15:00.000', { invoiceImagePath: '/attachments/receipt.jpg' }),
      entry('3', 'expense', 70, 'تحويل', '2025-03-03T08:05:00.000', { description: 'تحويل إلى Bank', transferLinkedId: '3_linked' }),
      entry('3_linked', 'income', 70, 'تحويل', '2025-03-03T08:05:00.000', {
        description: 'تحويل من المحفظة الرئيسية',
        walletId: 'bank',
        transferLinkedId: '3',
      }),
    ],
  })
  await app.clock.resume()

  await app.getByRole('button', { name: 'إظهار الرصيد' }).click()
  await expect(balance(app)).toHaveText('100 ج.م')
  // 200 against 100: a ring that counted the transfer would read 270 against 170 (61 %).
  await expect(ringShare(app)).toHaveText('66%')
  // 200 / 300 is 66.6 % and 100 / 300 is 33.3 %. Both are cut down, so the two shares add up to 99
  // and not 100.
  await expect(app.getByText('إجمالي الدخل 66%')).toBeVisible()
  await expect(app.getByText('إجمالي المصروف 33%')).toBeVisible()
  // The sign after the digits, as "66%" is written in Arabic text too.
  expect(await figuresLeftToRight(ringShare(app))).toBe('66%')
  expect(await figuresLeftToRight(app.getByText('إجمالي المصروف 33%'))).toBe('33%')
  const ring = await ringColours(app)
  // 200 against 100 should paint about twice as much green as red. The margin absorbs edge pixels,
  // yet still catches a counted transfer: 270 / 170 is about 1.59, below the lower bound.
  expect(ring.green / ring.red).toBeGreaterThan(1.7)
  expect(ring.green / ring.red).toBeLessThan(2.3)

  // The transfer does move money between wallets: main has 200 - 100 - 70 = 30 and Bank has 70.
  // Together they give the unchanged total of 100.
  await expect(app.getByRole('button', { name: /المحفظة الرئيسية/ })).toContainText('30 ج.م')
  await expect(app.getByRole('button', { name: /Bank/ })).toContainText('70 ج.م')
  await expect(app.getByRole('button', { name: /^الكل/ })).toContainText('100 ج.م')

  await app.getByRole('button', { name: 'آخر العمليات' }).click()
  const rows = recentRows(app)
  await expect(rows).toHaveCount(4)
  // Newest first; the two legs share one moment and keep their stored order.
  await expect(rows.nth(0)).toContainText('تحويل إلى Bank')
  await expect(rows.nth(0)).toContainText('-70 ج.م')
  await expect(rows.nth(1)).toContainText('تحويل من المحفظة الرئيسية')
  await expect(rows.nth(1)).toContainText('+70 ج.م')
  expect(await figuresLeftToRight(rows.nth(0).getByText('-70 ج.م'))).toBe('-70')
  expect(await figuresLeftToRight(rows.nth(1).getByText('+70 ج.م'))).toBe('+70')
  // Month and day are written without a leading zero, the hour with one.
  await expect(rows.nth(1)).toContainText('2025/3/3 • 08:05 ص')
  // An empty description falls back to the type; the attachment shows its icon.
  await expect(rows.nth(2)).toContainText('مصروف')
  await expect(rows.nth(2).getByRole('img', { name: 'مرفق' })).toBeVisible()
  await expect(rows.nth(3).getByRole('img', { name: 'مرفق' })).toHaveCount(0)
  await expect(rows.nth(3)).toContainText('راتب مارس')

  // The outgoing leg is an expense of 70 this month, but no category of spending.
  const top = app.getByRole('region', { name: 'الأكثر استهلاكاً (هذا الشهر)' })
  // Food is 100 of 100. If the outgoing leg counted as spending, there would be a second item and
  // food would drop to 100 / 170, about 58 %.
  await expect(top.getByRole('listitem')).toHaveText([/طعام.*100 ج.م.*\(100%\)/])
  expect(await figuresLeftToRight(top.getByText('(100%)'))).toBe('(100%)')
})

test('a wallet below zero shows its balance in red; the list keeps the ten newest', async ({ app }) => {
  // The day is padded because an ISO date needs two digits: march(3) gives 2025-03-03 at noon.
  const march = (day: number) => `2025-03-${String(day).padStart(2, '0')}T12:00:00.000`
  // The eleven small entries fall on 3 to 13 March with amounts 1 to 11, making thirteen entries
  // in all. Main ends at 1000 - 66 = 934 and the cash wallet at -80, so one card is on each side
  // of zero. No clock is installed, so nothing checked here may depend on today's date.
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN, wallet('cash', 'كاش', 1, { iconKey: 'moneyBill', colorHex: '#43A047' })],
    transactions: [
      entry('a', 'income', 1000, 'راتب', march(1)),
      entry('b', 'expense', 80, 'طعام', march(2), { walletId: 'cash' }),
      ...Array.from({ length: 11 }, (_, i) => entry(`n${i}`, 'expense', 1 + i, 'نثريات', march(3 + i), { description: `بند ${i + 1}` })),
    ],
  })
  await app.getByRole('button', { name: 'إظهار الرصيد' }).click()
  const cash = app.getByRole('button', { name: /كاش/ })
  await expect(cash).toContainText('-80 ج.م')
  expect(await figuresLeftToRight(cash.getByText('-80 ج.م'))).toBe('-80')
  // The computed colour comes back in rgb() form however the style sheet writes it, so it can be
  // compared as a string.
  const red = await cash.getByTestId('wallet-balance').evaluate((el) => getComputedStyle(el).color)
  expect(red).toBe('rgb(211, 47, 47)')
  const main = await app.getByRole('button', { name: /المحفظة الرئيسية/ }).getByTestId('wallet-balance').evaluate((el) => getComputedStyle(el).color)
  expect(main).not.toBe('rgb(211, 47, 47)')

  await app.getByRole('button', { name: 'آخر العمليات' }).click()
  const rows = recentRows(app)
  // Of thirteen entries the three oldest drop out: the salary, the food and item 1. That leaves
  // item 11 at the top and item 2 at the bottom.
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('بند 11')
  await expect(rows.last()).toContainText('بند 2')

  await rows.first().getByRole('button').click()
  await expect(app.getByRole('dialog')).toBeVisible()
  // The entry's options write its amount with the sign on the left of the digits too.
  expect(await figuresLeftToRight(app.getByRole('dialog').getByText('-11 ج.م'))).toBe('-11')
})

test('the home links: settings, wallets, a wallet\'s detail and the add buttons', async ({ app }) => {
  await seedStore(app, { hasCompletedOnboarding: true, wallets: [MAIN, wallet('bank', 'Bank', 1)] })
  await app.getByRole('button', { name: 'الإعدادات' }).click()
  // A pushed screen's bar is the only banner in view: the tabs under it are hidden.
  await expect(app.getByRole('banner').getByText('الإعدادات')).toBeVisible()
  await app.goBack()
  // Waiting for the bar to go confirms that the pushed screen has closed before the next link on
  // the home screen is pressed.
  await expect(app.getByRole('banner')).toHaveCount(0)

  await app.getByRole('button', { name: 'إدارة' }).click()
  await expect(app.getByRole('banner')).toHaveCount(1)
  await app.goBack()
  await expect(app.getByRole('banner')).toHaveCount(0)

  await app.getByRole('button', { name: /Bank/ }).click()
  await expect(app.getByRole('banner')).toContainText('Bank')
  await app.goBack()
  await expect(app.getByRole('banner')).toHaveCount(0)

  await app.getByRole('button', { name: 'إضافة دخل' }).click()
  await expect(app.getByText('إضافة دخل جديد')).toBeVisible()
})

test('a tap on the eye button leaves no tooltip over the screen', async ({ app }) => {
  await app.getByRole('button', { name: 'إظهار الرصيد' }).tap()
  // Proves that the tap did its work, so the missing tooltip below cannot be explained by a tap
  // that missed.
  await expect(balance(app)).toHaveText('0 ج.م')
  // A tooltip would open after the tap's emulated hover and stay until the next tap elsewhere.
  await app.waitForTimeout(500)
  // After the tap the button has its other name, so that is the text a tooltip would show. The
  // second tap checks the opposite pair.
  await expect(app.getByText('إخفاء الرصيد', { exact: true })).toBeHidden()
  await app.getByRole('button', { name: 'إخفاء الرصيد' }).tap()
  await app.waitForTimeout(500)
  await expect(app.getByText('إظهار الرصيد', { exact: true })).toBeHidden()
})

test('a wallet card keeps a nine- or twelve-digit balance inside it', async ({ app }) => {
  // Main gets nine digits and the second wallet eleven. The all-wallets card adds them to
  // -100,123,456,789.98, the twelve-digit case, with sign, separators and decimals on top.
  await seedStore(app, {
    hasCompletedOnboarding: true,
    // Lebanese pounds: a few thousand dollars are nine digits.
    selectedCurrency: 'LBP',
    wallets: [MAIN, wallet('1704100000000', 'نقدي', 1)],
    transactions: [
      entry('1', 'expense', 123456789.99, 'إيجار', '2025-03-01T10:00:00.000'),
      entry('2', 'expense', 99999999999.99, 'سيارة', '2025-03-01T11:00:00.000', { walletId: '1704100000000' }),
    ],
  })
  const strip = app.getByRole('region', { name: 'محافظي' })
  for (const name of [/^الكل/, /المحفظة الرئيسية/, /نقدي/]) {
    const card = strip.getByRole('button', { name })
    await card.scrollIntoViewIfNeeded()
    const [inside, text] = await card.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const figure = el.querySelector('.amount-text')!
      // A range measures the text as drawn. The element's own box could end at the card's edge
      // while its digits ran on past it.
      const range = document.createRange()
      range.selectNodeContents(figure)
      const drawn = range.getBoundingClientRect()
      return [drawn.left >= box.left && drawn.right <= box.right, figure.textContent]
    })
    expect(inside, `${text} inside its card`).toBe(true)
  }
  await expect(strip.getByRole('button', { name: /المحفظة الرئيسية/ })).toContainText('-123,456,789.99 ل.ل')
})

test('at 360 wide the legend keeps each percent on its label\'s line, and the main wallet\'s name is whole beside its badge', async ({ app }) => {
  // The width is set before seeding, so the seeded screen is laid out at 360 from the start.
  await app.setViewportSize({ width: 360, height: 740 })
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN, wallet('1704100000000', 'بنك', 1)],
    transactions: [
      entry('1', 'income', 1000, 'راتب', '2026-12-01T09:00:00.000'),
      entry('2', 'expense', 999, 'طعام', '2026-12-02T09:00:00.000'),
    ],
  })
  const card = app.getByRole('region', { name: 'توزيع الميزانية' })
  for (const label of ['إجمالي الدخل', 'إجمالي المصروف']) {
    const line = card.getByText(label)
    await expect(line).toBeVisible()
    const { labelHeight, shareBottom, labelBottom } = await line.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const share = el.querySelector('bdi')!.getBoundingClientRect()
      return { labelHeight: box.height, shareBottom: share.bottom, labelBottom: box.bottom }
    })
    // One line: no taller than its font, the percent inside it.
    expect(labelHeight).toBeLessThan(24)
    // One pixel of slack allows for fractional positions. A percent wrapped onto the next line
    // would exceed it by far.
    expect(shareBottom).toBeLessThanOrEqual(labelBottom + 1)
  }

  await app.getByRole('region', { name: 'محافظي' }).getByRole('button', { name: 'إدارة' }).click()
  const name = app.getByRole('list', { name: 'المحافظ' }).getByRole('listitem', { name: 'المحفظة الرئيسية' }).getByText('المحفظة الرئيسية')
  await expect(name).toBeVisible()
  // When text is cut off, its scroll width is larger than the width of its box. Equal or smaller
  // means the whole name fits.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
})

test('a long category name in the top categories is cut at its end, never at its first word', async ({ app }) => {
  await app.clock.install({ time: new Date(2025, 2, 20, 10, 0) })
  // One name opens with Latin letters and the other is Arabic throughout, because the direction of
  // a text decides which side its end is on. Both are too long for the row, and the large amount
  // beside the first takes even more room.
  const latin = 'Very long category name مطاعم وكافيهات'
  const arabic = 'مطاعم وكافيهات ومشروبات وحلويات شرقية وغربية'
  await seedStore(app, {
    hasCompletedOnboarding: true,
    transactions: [
      entry('1', 'expense', 987654.5, latin, '2025-03-12T12:00:00.000'),
      entry('2', 'expense', 100, arabic, '2025-03-13T12:00:00.000'),
    ],
  })
  await app.clock.resume()
  const top = app.getByRole('region', { name: 'الأكثر استهلاكاً (هذا الشهر)' })
  // Also fixes the order: the larger spending comes first.
  await expect(top.getByRole('listitem')).toHaveText([/987,654.5 ج.م/, /100 ج.م/])
  for (const name of [latin, arabic]) {
    // The name's first letter is drawn inside the name's own box: the cut falls on the other end.
    const firstLetterShown = await top.getByText(name, { exact: true }).evaluate((el) => {
      const range = document.createRange()
      // Covers just the first character of the text node. Requiring a width above zero rules out a
      // letter that is not laid out at all, and half a pixel of slack allows for rounding.
      range.setStart(el.firstChild!, 0)
      range.setEnd(el.firstChild!, 1)
      const letter = range.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      return letter.width > 0 && letter.left >= box.left - 0.5 && letter.right <= box.right + 0.5
    })
    expect(firstLetterShown, name).toBe(true)
  }
  expect(await figuresLeftToRight(top.getByText('987,654.5 ج.م'))).toBe('987,654.5')
})
