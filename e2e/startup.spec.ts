import { entry, MAIN } from './records'
import { expect, seedStore, test, waitForApp } from './fixtures'

test('a slow start shows the bar and a quiet progress line until the home is up, and nothing of it stays', async ({ profile }) => {
  const page = await profile.launch()
  await waitForApp(page)
  await seedStore(page, {
    hasCompletedOnboarding: true,
    wallets: [MAIN],
    transactions: [entry('1', 'income', 500, 'راتب', '2025-03-01T09:00:00.000')],
  })
  // A phone many times slower than this machine: opening takes well over 300 ms.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 40 })
  await page.reload({ waitUntil: 'commit' })
  const line = page.getByRole('progressbar', { name: 'جارٍ فتح البيانات' })
  await expect(line).toBeVisible({ timeout: 30_000 })
  await expect(page.getByText('Zenmora', { exact: true })).toBeVisible()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await waitForApp(page)
  await expect(page.getByTestId('balance-amount')).toBeVisible()
  await expect(line).toHaveCount(0)
})
