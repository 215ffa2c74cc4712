import type { Locator, Page } from '@playwright/test'
import { baseUrl, expect, test } from './fixtures'

test('the four tabs in Arabic, right to left, opening on the home tab', async ({ app }) => {
  await expect(app.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(app.locator('html')).toHaveAttribute('lang', 'ar')
  const tabs = app.getByRole('tab')
  await expect(tabs).toHaveText(['الرئيسية', 'الدخل', 'المصروفات', 'التحليلات'])
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  // Right to left: the first tab sits at the right edge.
  const first = await tabs.first().boundingBox()
  const last = await tabs.last().boundingBox()
  expect(first!.x).toBeGreaterThan(last!.x)
  await app.getByRole('tab', { name: 'المصروفات' }).click()
  await expect(app.getByRole('tab', { name: 'المصروفات' })).toHaveAttribute('aria-selected', 'true')
})

/** Two taps on the same spot, as a quick thumb gives them. */
async function doubleTap(page: Page, locator: Locator, gapMs: number) {
  const box = (await locator.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

test('a double tap on what opens a sheet or a screen leaves it open', async ({ app }) => {
  const sheetTitle = app.getByText('إضافة مصروف جديد')
  for (const gap of [40, 150]) {
    await doubleTap(app, app.getByRole('button', { name: 'إضافة مصروف' }), gap)
    // The second tap would have landed on the backdrop of the sheet coming in; give a dismissal time to finish.
    await app.waitForTimeout(700)
    await expect(sheetTitle, `sheet after taps ${gap} ms apart`).toBeVisible()
    await app.goBack()
    await expect(sheetTitle).toHaveCount(0)
  }

  // The settings screen's back arrow is drawn where the gear was.
  await doubleTap(app, app.getByRole('button', { name: 'الإعدادات' }), 250)
  await app.waitForTimeout(700)
  await expect(app.getByRole('banner').last()).toContainText('الإعدادات')
  await app.goBack()
  await expect(app.getByRole('banner')).toHaveCount(0)
})

test('after a reload with screens open, back is not spent on screens that are gone', async ({ app }) => {
  await app.getByRole('button', { name: 'الإعدادات' }).click()
  await app.getByText('إدارة المحافظ', { exact: true }).click()
  await expect(app.getByRole('banner').last()).toContainText('إدارة المحافظ')
  await app.reload()
  await expect(app.getByRole('banner')).toHaveCount(0)
  // The two entries the screens had are stepped over at start.
  await expect.poll(() => app.evaluate(() => history.state)).toBeNull()

  await app.getByRole('button', { name: 'الإعدادات' }).click()
  await expect(app.getByRole('banner').last()).toContainText('الإعدادات')
  await app.goBack()
  await expect(app.getByRole('banner')).toHaveCount(0)
  expect(app.url()).toBe(baseUrl())
  await expect.poll(() => app.evaluate(() => history.state)).toBeNull()
})
