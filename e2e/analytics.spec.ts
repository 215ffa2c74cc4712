/*
 * Drives the analytics tab against a seeded ledger and a chosen date, and checks the totals, the
 * legend shares, the verdict on the previous period and the drawn chart. openAnalytics sets the
 * clock, fills the store and opens the tab; the small locator helpers then read what the screen
 * shows. The expected numbers are worked out by hand from LEDGER, so changing one entry there
 * shifts figures in several tests. The long first test carries its period, wallet and category
 * choices from one step to the next, so its steps depend on their order.
 */
import type { Page } from '@playwright/test'
import { figuresLeftToRight } from './bidi'
import { expect, seedStore, test } from './fixtures'
import { MAIN, entry, wallet } from './records'

const BANK = wallet('bank', 'Bank', 1, { iconKey: 'landmark', colorHex: '#1E88E5' })

/** Thursday 20 March 2025: this month 400 of expense, February 700, and one expense in October. */
const LEDGER = {
  hasCompletedOnboarding: true,
  wallets: [MAIN, BANK],
  transactions: [
    entry('1', 'income', 1000, 'راتب', '2025-03-01T09:00:00.000'),
    entry('2', 'expense', 300, 'طعام', '2025-03-20T08:00:00.000'),
    entry('3', 'expense', 100, 'نقل', '2025-03-09T23:59:00.000', { walletId: 'bank' }),
    entry('4', 'expense', 200, 'طعام', '2025-02-10T12:00:00.000'),
    entry('5', 'expense', 50, 'فواتير', '2024-10-05T12:00:00.000'),
    entry('6', 'expense', 500, 'سفر', '2025-02-05T12:00:00.000'),
    entry('7', 'expense', 70, 'تحويل', '2025-03-05T10:00:00.000', { transferLinkedId: '7_linked' }),
    entry('7_linked', 'income', 70, 'تحويل', '2025-03-05T10:00:00.000', { walletId: 'bank' }),
  ],
}

/**
 * The clock is installed before the ledger is seeded, so the data is read with the chosen day as
 * today; resume then lets timers run on. Months count from 0, so the default is 20 March 2025,
 * 10:00.
 */
async function openAnalytics(page: Page, values: Record<string, unknown>, at = new Date(2025, 2, 20, 10, 0)) {
  await page.clock.install({ time: at })
  await seedStore(page, values)
  await page.clock.resume()
  await page.getByRole('tab', { name: 'التحليلات' }).click()
  await expect(page.getByText('الإحصائيات والتحليل')).toBeVisible()
}

/**
 * Reads income, expense and net once, without retrying, unlike the expect(locator) checks around
 * it.
 */
const summary = (page: Page) =>
  Promise.all(['income', 'expense', 'net'].map((k) => page.getByTestId(`analytics-${k}`).textContent()))
const legend = (page: Page) => page.getByRole('list', { name: 'التصنيفات' }).getByRole('button')
/**
 * Both toolbars have a chip named "الكل", so the toolbar's name is needed to tell them apart.
 */
const chip = (page: Page, bar: string, name: string) =>
  page.getByRole('toolbar', { name: bar }).getByRole('button', { name, exact: true })
const rangeText = (page: Page) => page.getByTestId('analytics-range')

test('an empty ledger shows only that there is nothing to analyse', async ({ app }) => {
  await app.getByRole('tab', { name: 'التحليلات' }).click()
  await expect(app.getByText('الإحصائيات والتحليل')).toBeVisible()
  // Waiting for this message first gives the two counts of 0 below their meaning; on a page not
  // yet drawn they would pass at once.
  await expect(app.getByText('لا توجد بيانات كافية للتحليل')).toBeVisible()
  await expect(app.getByRole('toolbar')).toHaveCount(0)
  await expect(app.getByText('عرض مخصص للفترة')).toHaveCount(0)
})

test('every figure follows the period, the wallet and a category, and the choices survive a tab switch', async ({ app }) => {
  await openAnalytics(app, LEDGER)
  await expect(chip(app, 'الفترة', 'الكل')).toHaveAttribute('aria-pressed', 'true')
  await expect(rangeText(app)).toHaveText('اختر نطاق تاريخ محدد')
  // Expenses are 300 + 100 + 200 + 50 + 500 = 1,150. The transfer of 70 is counted neither as
  // income nor as expense, though its two legs are stored as ordinary entries.
  expect(await summary(app)).toEqual(['1,000', '1,150', '-150'])
  // Shares are cut, not rounded: 100 of 1,150 is 8.7% and shows as 8%. The order is that of first
  // appearance in the ledger, not of size, so 500 for "سفر" comes last.
  await expect(legend(app)).toHaveText([/طعام.*500 ج.م.*43%/, /نقل.*100 ج.م.*8%/, /فواتير.*50 ج.م.*4%/, /سفر.*500 ج.م.*43%/])
  await expect(app.locator('[data-drawn="true"] canvas')).toHaveCount(2)

  // The comparison: March 400 against February 700.
  await expect(app.getByRole('heading', { name: 'مقارنة شهرية', exact: true })).toBeVisible()
  await expect(app.getByText('هذا الشهر (الكل)')).toBeVisible()
  await expect(app.getByTestId('this-period')).toHaveText('400 ج.م')
  await expect(app.getByTestId('last-period')).toHaveText('700 ج.م')
  await expect(app.getByText('أداؤك المالي تحسن!')).toBeVisible()
  // The drop is 700 - 400 = 300, and 300 / 700 = 42.86% is cut to 42%.
  await expect(app.getByRole('status')).toContainText('لقد أنفقت أقل بنسبة 42% (300 ج.م) مقارنة بـ الشهر الماضي')
  // "42%" reads as on the legend, the sign after the digits; the bracketed amount keeps its order.
  expect(await figuresLeftToRight(app.getByRole('status'))).toBe(')300(42%')

  // A legend tap turns every figure to that category; a second tap changes nothing.
  await legend(app).filter({ hasText: 'نقل' }).click()
  await legend(app).filter({ hasText: 'نقل' }).click()
  // The salary has another category, so income falls to 0 and only the 100 of 9 March is left.
  expect(await summary(app)).toEqual(['0', '100', '-100'])
  await expect(legend(app)).toHaveText([/نقل.*100 ج.م.*100%/])
  await expect(app.getByRole('heading', { name: 'مقارنة شهرية (نقل)' })).toBeVisible()
  await expect(app.getByText('الشهر الماضي (نقل)')).toBeVisible()
  await expect(app.getByText('انتبه لمصروفاتك')).toBeVisible()
  // February has nothing in this category, so there is no base to divide by: the percentage is
  // given as 0 while the amount still shows the full rise of 100.
  await expect(app.getByRole('status')).toContainText('لقد زادت نفقاتك بنسبة 0% (100 ج.م) مقارنة بـ الشهر الماضي')

  // A period chip clears the category.
  await chip(app, 'الفترة', 'اليوم').click()
  await expect(rangeText(app)).toHaveText('2025/03/20 - 2025/03/20')
  // The 300 spent at 08:00 today is in "طعام", so seeing it here also shows that the "نقل" filter
  // is gone.
  expect(await summary(app)).toEqual(['0', '300', '-300'])
  await expect(app.getByRole('heading', { name: 'مقارنة يومية', exact: true })).toBeVisible()
  await expect(app.getByText('أمس (الكل)')).toBeVisible()

  // Only the wallet chips set the wallet; the transfer's leg into Bank is no income.
  await chip(app, 'المحفظة', 'Bank').click()
  // Bank's own entries are from 5 and 9 March, so with the period still on today nothing is left
  // to show.
  await expect(app.getByText('لا توجد مصروفات سجلت بعد')).toBeVisible()
  await chip(app, 'الفترة', 'الكل').click()
  await expect(chip(app, 'المحفظة', 'Bank')).toHaveAttribute('aria-pressed', 'true')
  expect(await summary(app)).toEqual(['0', '100', '-100'])
  await chip(app, 'المحفظة', 'الكل').click()

  // A range picked by hand: from the 1st to the 9th counts the 23:59 expense of the 9th; no chip is selected.
  await app.getByRole('button', { name: /عرض مخصص للفترة/ }).click()
  const picker = app.locator('.date-range-dialog')
  // As in every calendar of the app, "previous" sits on the right in right to left.
  const prev = await picker.getByRole('button', { name: 'الشهر السابق' }).boundingBox()
  const next = await picker.getByRole('button', { name: 'الشهر التالي' }).boundingBox()
  // boundingBox gives the left edge, so a larger x means further to the right.
  expect(prev!.x).toBeGreaterThan(next!.x)
  // Days of the neighbouring months can repeat a number, and without exact "1" would also match 10
  // to 19; either would make the locator ambiguous.
  const day = (d: string) => picker.locator('.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent)').getByText(d, { exact: true })
  await day('1').click()
  await day('9').click()
  await picker.getByRole('button', { name: 'موافق' }).click()
  await expect(rangeText(app)).toHaveText('2025/03/01 - 2025/03/09')
  await expect(app.getByRole('toolbar', { name: 'الفترة' }).locator('[aria-pressed="true"]')).toHaveCount(0)
  // The transfer of 5 March lies inside this range and still adds nothing; the 300 of the 20th
  // lies outside it.
  expect(await summary(app)).toEqual(['1,000', '100', '900'])

  // A cancelled picker changes nothing.
  await app.getByRole('button', { name: /عرض مخصص للفترة/ }).click()
  await day('15').click()
  await picker.getByRole('button', { name: 'إلغاء' }).click()
  await expect(rangeText(app)).toHaveText('2025/03/01 - 2025/03/09')

  await app.getByRole('tab', { name: 'الرئيسية' }).click()
  await app.getByRole('tab', { name: 'التحليلات' }).click()
  // The range picked by hand has to outlive leaving the tab, not just the chip choices.
  await expect(rangeText(app)).toHaveText('2025/03/01 - 2025/03/09')
  expect(await summary(app)).toEqual(['1,000', '100', '900'])
})

test('one wallet: no wallet chips; month mode names the home month and counts only it', async ({ app }) => {
  await openAnalytics(app, { ...LEDGER, wallets: [MAIN], isMonthlyWalletMode: true })
  await expect(app.getByRole('toolbar', { name: 'المحفظة' })).toHaveCount(0)
  await expect(rangeText(app)).toHaveText('تحليل شهر مارس 2025')
  // The expense of 9 March names the wallet "bank", which is not in the list here, and it still
  // counts: 300 + 100 = 400.
  expect(await summary(app)).toEqual(['1,000', '400', '600'])
  await expect(app.getByText('هذا الشهر المختار (الكل)')).toBeVisible()
  await chip(app, 'الفترة', 'هذا السنة').click()
  await expect(rangeText(app)).toHaveText('2025/01/01 - 2025/03/20')
  // From 1 January the expenses are 300 + 100 + 200 + 500 = 1,100; the 50 of last October drops
  // out.
  expect(await summary(app)).toEqual(['1,000', '1,100', '-100'])
})

test('the six months run from the right, oldest first, and a touched bar tells its value', async ({ app }) => {
  await openAnalytics(app, LEDGER)
  // The chart's accessible name lists the months in order, so the pattern pins October as the
  // first and March as the last.
  const chart = app.getByRole('img', { name: /^أكتوبر: دخل 0، مصروف 50؛ .*مارس: دخل 1,000، مصروف 400$/ })
  await expect(chart).toBeVisible()
  const canvas = chart.locator('[data-drawn="true"] canvas')
  await expect(canvas).toBeVisible()
  // Only March, the newest month, has income: its deep purple bar stands at the left end.
  const purple = await canvas.evaluate((c: HTMLCanvasElement) => {
    // The pixels are read in the canvas's own resolution, which can differ from its size on the
    // page, so positions are returned as fractions of width and height.
    const { data, width, height } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    // Columns holding a purple bar (a zero bar leaves a hairline at most).
    const columns: number[] = []
    let topY = height
    for (let x = 0; x < width; x++) {
      let n = 0
      for (let y = 0; y < height; y++) {
        // Each pixel takes four bytes (red, green, blue, alpha), stored row by row.
        const i = (y * width + x) * 4
        if (data[i] > 80 && data[i] < 170 && data[i + 1] < 130 && data[i + 2] > 150) {
          n++
          topY = Math.min(topY, y / height)
        }
      }
      // More than 10 matching pixels are needed in a column, which leaves out hairlines and stray
      // edge pixels.
      if (n > 10) columns.push(x / width)
    }
    return { min: Math.min(...columns), max: Math.max(...columns), count: columns.length, topY }
  })
  // This has to hold before the next check means anything: with no columns found, Math.max() gives
  // -Infinity, which is also less than 1/6.
  expect(purple.count).toBeGreaterThan(5)
  // Six months share the width, so the newest one must stay within the leftmost sixth.
  expect(purple.max).toBeLessThan(1 / 6)
  const box = (await canvas.boundingBox())!
  // The fractions are scaled back to page coordinates; the tap lands midway across the bar and 5%
  // of the chart's height below its top, so inside it.
  await app.touchscreen.tap(box.x + box.width * ((purple.min + purple.max) / 2), box.y + box.height * (purple.topY + 0.05))
  await expect(app.getByTestId('touched-bar')).toHaveText('دخل مارس: 1,000')
})

test('on a 360-wide phone a long verdict wraps between words, never inside its amount', async ({ app }) => {
  await app.setViewportSize({ width: 360, height: 800 })
  await openAnalytics(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN],
    transactions: [
      entry('1', 'expense', 700, 'طعام', '2025-02-10T12:00:00.000'),
      entry('2', 'expense', 988054.5, 'Business trip to Alexandria and Port Said سفر', '2025-03-12T12:00:00.000'),
    ],
  })
  const sentence = app.getByRole('status')
  // The rise is 988,054.5 - 700 = 987,354.5, and divided by 700 that is 141,050.64%, cut to a
  // whole number.
  await expect(sentence).toContainText('لقد زادت نفقاتك بنسبة 141050% (987,354.5 ج.م) مقارنة بـ الشهر الماضي')
  const lines = await sentence.locator('.amount-text').evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    // A range gives separate boxes for the text on each line, so the number of distinct bottom
    // edges is the number of lines. Rounding merges boxes that differ by a fraction of a pixel,
    // and empty boxes are dropped.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom))).size
  })
  expect(lines, 'lines the amount and its symbol take').toBe(1)

  // A long category that starts in Latin is cut at its end in both period labels; the period's name stays.
  await legend(app).filter({ hasText: 'Business trip' }).click()
  await expect(app.getByRole('heading', { name: 'مقارنة شهرية (Business trip to Alexandria and Port Said سفر)' })).toBeVisible()
  for (const label of ['هذا الشهر', 'الشهر الماضي']) {
    const line = app.getByText(`${label} (Business trip to Alexandria and Port Said سفر)`, { exact: true })
    await expect(line).toBeVisible()
    // This function runs in the page and cannot see the test's variables, so the period's first
    // word is passed in as an argument.
    const shown = await line.evaluate((el, periodWord) => {
      // What the eye sees is cut by the nearest box that hides its overflow.
      let clip: Element | null = el
      while (clip && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement
      const box = (clip ?? el).getBoundingClientRect()
      // Measures the single character at this offset; half a pixel of tolerance absorbs fractional
      // layout.
      const inside = (node: Node, at: number) => {
        const range = document.createRange()
        range.setStart(node, at)
        range.setEnd(node, at + 1)
        const r = range.getBoundingClientRect()
        return r.width > 0 && r.left >= box.left - 0.5 && r.right <= box.right + 0.5
      }
      // The first letter of the category and of the period's name, wherever the markup puts them.
      const first = (word: string): [Node, number] => {
        // Each text node is searched on its own, so a word split across two nodes is not found and
        // ends in the error below.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = n.textContent!.indexOf(word)
          if (at >= 0) return [n, at]
        }
        throw new Error(`${word} not in the label`)
      }
      return { category: inside(...first('Business')), period: inside(...first(periodWord)) }
    }, label.split(' ')[0])
    expect(shown, label).toEqual({ category: true, period: true })
  }
})
