import { expect, test } from './fixtures'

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
