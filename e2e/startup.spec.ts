/*
 * Checks how the app starts and fetches its parts under bad conditions: a very slow processor, and
 * scripts that cannot be fetched. Each test launches a profile, waits for the app, and then
 * reloads, because the reload is the start being examined; stored data, throttling and request
 * routes have to be in place before it. Where a connection comes back, the test either flips a
 * local flag that the route handler reads at every request, or removes the route. Waiting for the
 * app comes before reading the page, so that one-off reads do not run too early.
 */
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
  // Set after the seeding, which runs at full speed, and before the reload, which has to be slow.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 40 })
  // Returns once the new document starts to arrive. Waiting for the load event, the default, could
  // end after the progress line has come and gone.
  await page.reload({ waitUntil: 'commit' })
  const line = page.getByRole('progressbar', { name: 'جارٍ فتح البيانات' })
  await expect(line).toBeVisible({ timeout: 30_000 })
  await expect(page.getByText('Zenmora', { exact: true })).toBeVisible()
  // Full speed again, so the rest of the start does not run into the ordinary timeouts.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await waitForApp(page)
  await expect(page.getByTestId('balance-amount')).toBeVisible()
  // A count of zero means the line has left the document; one merely hidden would still be
  // counted.
  await expect(line).toHaveCount(0)
})

test('the web fonts are fetched with the page, before the stored ledger is opened, each once and each used', async ({ profile }) => {
  const page = await profile.launch()
  await waitForApp(page)
  await seedStore(page, {
    hasCompletedOnboarding: true,
    wallets: [MAIN],
    transactions: [entry('1', 'income', 500, 'راتب', '2025-03-01T09:00:00.000', { description: 'راتب آذار' })],
  })
  await page.reload()
  await waitForApp(page)
  await expect(page.getByTestId('balance-amount')).toBeVisible()
  // The reload began a new performance timeline, so fetches of the first launch are not in it.
  // Both start times count from the same origin and can be compared. The list keeps duplicates: a
  // font fetched twice would make seven names against the six expected.
  const { fonts, storeOpen } = await page.evaluate(() => ({
    fonts: performance
      .getEntriesByType('resource')
      .filter((e) => /\.woff2?$/.test(new URL(e.name).pathname))
      .map((e) => ({ file: new URL(e.name).pathname.split('/').pop()!, start: e.startTime })),
    storeOpen: performance.getEntriesByName('zenmora:store-open')[0].startTime,
  }))
  // Arabic and Latin letters in the three weights the screens use.
  expect(fonts.map((f) => f.file).sort()).toEqual(
    ['arabic-400', 'arabic-500', 'arabic-700', 'latin-400', 'latin-500', 'latin-700'].map((w) => expect.stringMatching(new RegExp(`^tajawal-${w}-normal-.*\\.woff2$`))),
  )
  for (const f of fonts) expect(f.start, f.file).toBeLessThan(storeOpen)
  // Every font fetched is one the page lays its text out in. A face counts as loaded only once
  // layout has asked for it, which may come after \`document.fonts.ready\` first resolved.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('Tajawal') && f.status === 'loaded').length))
    .toBe(fonts.length)
})

test('a tap on "إضافة مصروف" before the entry sheet has arrived opens one sheet; a failed fetch says so, and the next tap opens it', async ({ profile }) => {
  const page = await profile.launch({ noWorker: true })
  await waitForApp(page)
  await seedStore(page, { hasCompletedOnboarding: true })
  let fail = true
  let release = () => {}
  // The promise runs its callback at once, so `release` is the real resolver before any request
  // can wait on `held`.
  const held = new Promise<void>((resolve) => (release = resolve))
  // `fail` is read when a request arrives, so setting it to false changes the next fetch without a
  // new route.
  await page.route(/\/assets\/TransactionSheet-[^/]*\.js$/, async (route) => {
    if (fail) return route.abort('internetdisconnected')
    await held
    await route.continue()
  })
  await page.reload()
  await waitForApp(page)
  const add = page.getByRole('button', { name: 'إضافة مصروف' })

  await add.tap()
  await expect(page.getByText('تعذر فتح النافذة. تحقق من الاتصال بالإنترنت وحاول مرة أخرى')).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // The network is back but slow: the button is still there to tap again while the sheet is on its way.
  fail = false
  await add.tap()
  await add.tap()
  // Let go after both taps, so that both fall while the script is still held back.
  release()
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await expect(page.getByRole('dialog').getByLabel('المبلغ')).toBeVisible()
  // One back press closes it: no empty layer is left under it.
  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(add).toBeVisible()
})

test('glyphs whose file could not be fetched after the first paint come a little later, without a restart', async ({ profile }) => {
  const page = await profile.launch({ noWorker: true })
  await waitForApp(page)
  await seedStore(page, { hasCompletedOnboarding: true })
  let fail = true
  await page.route(/\/assets\/icons-[^/]*\.js$/, (route) => (fail ? route.abort('internetdisconnected') : route.continue()))
  await page.reload()
  await waitForApp(page)
  // Until the glyphs are in, a wallet's icon slot holds an empty glyph of its own size.
  const waiting = page.locator('[aria-labelledby="wallets-heading"] [role="group"] button svg.fa-icon path[d=""]')
  // `count()` below does not wait, so the wallet buttons have to be there first.
  await expect(page.locator('[aria-labelledby="wallets-heading"] [role="group"] button').first()).toBeVisible()
  await page.waitForTimeout(500)
  // Without this, the final count of zero would also pass if no empty glyph had ever been shown.
  expect(await waiting.count()).toBeGreaterThan(0)

  // The connection is back: the next try, a few seconds on, brings them.
  fail = false
  // Nothing is tapped or reloaded in between, so the page itself has to fetch again.
  await expect(waiting).toHaveCount(0, { timeout: 15_000 })
})

test('a first start whose welcome pages cannot be fetched says so and offers to try again, instead of a blank page', async ({ profile }) => {
  const page = await profile.launch({ noWorker: true })
  await waitForApp(page)
  let fail = true
  // Nothing was seeded in this test, so the reload is still a first start and asks for the welcome
  // pages.
  await page.route(/\/assets\/OnboardingScreen-[^/]*\.js$/, (route) => (fail ? route.abort('internetdisconnected') : route.continue()))
  await page.reload()
  await waitForApp(page)
  await expect(page.getByRole('alert').filter({ hasText: 'تعذر تحميل هذه الشاشة. تحقق من الاتصال بالإنترنت ثم أعد المحاولة.' })).toBeVisible()

  fail = false
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click()
  await expect(page.getByRole('button', { name: 'تخطي' })).toBeVisible()
  await expect(page.getByText('تعذر تحميل هذه الشاشة', { exact: false })).toHaveCount(0)
})

test('a pushed screen whose chunk cannot be fetched says so and offers to try again, instead of sliding in blank', async ({ profile }) => {
  const page = await profile.launch({ noWorker: true })
  await waitForApp(page)
  await seedStore(page, { hasCompletedOnboarding: true, wallets: [MAIN] })
  await page.route(/\/assets\/SettingsScreen-[^/]*\.js$/, (route) => route.abort('internetdisconnected'))
  await page.reload()
  await waitForApp(page)
  await page.getByRole('button', { name: 'الإعدادات' }).click()
  await expect(page.getByRole('alert').filter({ hasText: 'تعذر تحميل هذه الشاشة. تحقق من الاتصال بالإنترنت ثم أعد المحاولة.' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible()

  // This route aborts unconditionally, so it is removed, by the same pattern it was set with.
  await page.unroute(/\/assets\/SettingsScreen-[^/]*\.js$/)
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click()
  await waitForApp(page)
  // The settings are opened by a second press: the test does not count on the retry to bring the
  // screen back by itself.
  await page.getByRole('button', { name: 'الإعدادات' }).click()
  await expect(page.getByText('قفل التطبيق')).toBeVisible()
})
