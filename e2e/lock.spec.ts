/*
 * Covers what stands between starting the app and its home screen: the onboarding pages and the
 * app lock. The lock tests attach a virtual device before the store switches the lock on, then
 * make its identity check pass or fail and restart or reload the app to have the lock ask again.
 * The home tab is the sign that the user is in, and the lock heading that they are not. Counts and
 * ids of the device's passkeys show whether a check used the stored passkey or made a new one.
 */
import type { Page } from '@playwright/test'
import { baseUrl, expect, flushApp, seedStore, test, type AppProfile } from './fixtures'
import { VirtualDeviceLock } from './webauthn'

/**
 * In the order the pages appear, since title(i) below uses the position as the page number.
 */
const PAGE_TITLES = ['إدارة مصاريفك بذكاء', 'تنظيم الديون والالتزامات', 'تحليلات وتقارير مفصلة']

/**
 * Passkeys need a domain name, so these tests open the app on localhost rather
 * than the server's IP address (which the app treats as a device without a lock).
 */
const appUrl = () => baseUrl().replace('//127.0.0.1', '//localhost')

/**
 * Waits for the global object that the running app puts on the window. It says nothing about which
 * screen is up, so tests check that separately.
 */
const ready = (page: Page) => page.waitForFunction(() => !!(window as unknown as { __zenmora?: unknown }).__zenmora)

/** Closes the app and opens it again; `beforeStart` runs on the fresh page before the app loads. */
async function restartWith(profile: AppProfile, beforeStart: (page: Page) => Promise<void>): Promise<Page> {
  await profile.close()
  // Starts on a blank page because the lock asks as soon as the app loads. A device attached after
  // that would come too late for the first check.
  const page = await profile.launch({ url: 'about:blank' })
  await beforeStart(page)
  await page.goto(appUrl())
  await ready(page)
  return page
}

const lockScreen = (page: Page) => page.getByRole('heading', { name: 'المحفظة محمية' })
const tabs = (page: Page) => page.getByRole('tab', { name: 'الرئيسية' })
const unlockButton = (page: Page) => page.getByRole('button', { name: 'فتح المحفظة' })

/**
 * A refusal has to show in two ways: the message appears, and the lock screen stays with no tabs
 * behind it. The message goes away by itself, so this must run soon after the attempt.
 */
async function expectSecurityFailure(page: Page) {
  const snack = page.getByRole('alert').filter({ hasText: 'فشل الأمان' })
  await expect(snack).toBeVisible()
  await expect(snack).toContainText('لم ينجح التحقق من الهوية، يرجى المحاولة مرة أخرى')
  await expect(lockScreen(page)).toBeVisible()
  await expect(tabs(page)).toHaveCount(0)
}

/** A finger drawn across the screen, from x0 to x1 at mid height. */
async function swipe(page: Page, x0: number, x1: number) {
  // Sends raw touch events over a DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = 400
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Eight even moves make it a drag and not a jump. From 60 to 340 each step is 35, so the finger
  // passes 95, 130 and so on up to 340.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / 8, y }] })
  }
  // A touch end carries an empty list, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('onboarding', () => {
  test('first start pages through with "التالي" and with swipes, without ever leaving the app', async ({ profile }) => {
    const page = await profile.launch({ url: appUrl() })
    const title = (i: number) => page.getByRole('heading', { name: PAGE_TITLES[i] })
    const next = page.getByRole('button', { name: 'التالي' })
    const skip = page.getByRole('button', { name: 'تخطي' })
    await expect(title(0)).toBeInViewport()
    await expect(skip).toBeVisible()
    const buttonBox = await next.boundingBox()

    await next.click()
    // Asking for nine tenths of the heading makes the check wait until the slide has practically
    // finished.
    await expect(title(1)).toBeInViewport({ ratio: 0.9 })
    await expect(title(0)).not.toBeInViewport()

    // The page is right to left: the next page comes in from the left, so the finger moves right.
    const historyBefore = await page.evaluate(() => history.length)
    await swipe(page, 60, 340)
    await expect(title(2)).toBeInViewport({ ratio: 0.9 })
    const start = page.getByRole('button', { name: 'ابدأ الآن' })
    await expect(start).toBeVisible()
    await expect(next).toHaveCount(0)
    // "تخطي" is gone from the last page but keeps its place, so the main button stays put.
    await expect(skip).toBeHidden()
    // Compares the height on screen with the place measured on the first page. Zero decimal digits
    // means the two may differ by less than half a pixel.
    expect((await start.boundingBox())!.y).toBeCloseTo(buttonBox!.y, 0)

    // Past the last page the finger only stretches it; backwards returns a page.
    await swipe(page, 60, 340)
    await expect(title(2)).toBeInViewport({ ratio: 0.9 })
    // The opposite direction, right to left, goes back from the third page to the second.
    await swipe(page, 340, 60)
    await expect(title(1)).toBeInViewport({ ratio: 0.9 })
    await expect(next).toBeVisible()

    // A horizontal swipe must never become the browser's swipe-back.
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
    )
    expect(overscroll).toEqual(['none', 'none'])
    // Neither paging nor swiping may add to the browser's history, otherwise the back gesture
    // would step through onboarding pages.
    expect(await page.evaluate(() => history.length)).toBe(historyBefore)
    expect(page.url()).toBe(appUrl())

    await next.click()
    await page.getByRole('button', { name: 'ابدأ الآن' }).click()
    await expect(tabs(page)).toBeVisible()
    await expect(title(0)).toHaveCount(0)
  })

  test('"تخطي" on the first page goes straight in, and the onboarding never shows again', async ({ profile }) => {
    const page = await profile.launch({ url: appUrl() })
    await expect(page.getByRole('heading', { name: PAGE_TITLES[0] })).toBeInViewport()
    await page.getByRole('button', { name: 'تخطي' }).click()
    await expect(tabs(page)).toBeVisible()

    // Nothing needs preparing before this start. The profile keeps its storage when closed, and
    // that is where the finished onboarding must be remembered.
    const again = await restartWith(profile, async () => {})
    await expect(tabs(again)).toBeVisible()
    await expect(again.getByRole('heading', { name: PAGE_TITLES[0] })).toHaveCount(0)
  })
})

test.describe('app lock', () => {
  test('lock on: the prompt comes by itself at every start, and passing it opens the app', async ({ profile }) => {
    const page = await profile.launch({ url: appUrl() })
    await ready(page)
    const device = await VirtualDeviceLock.attach(page)
    await seedStore(page, { hasCompletedOnboarding: true, isSecurityEnabled: true })
    // Nothing was tapped: the gate asked by itself, and the first check made the app's passkey.
    await expect(tabs(page)).toBeVisible()
    const made = await device.credentials()
    expect(made).toHaveLength(1)

    // The phone keeps its passkeys across app restarts; the fresh virtual device gets it back.
    let again: VirtualDeviceLock
    const page2 = await restartWith(profile, async (p) => {
      again = await VirtualDeviceLock.attach(p)
      // The passkey is put back before the app loads. Otherwise the app would ask for one that
      // this device does not hold.
      await again.addCredential(made[0])
    })
    await expect(tabs(page2)).toBeVisible()
    const after = await again!.credentials()
    // The same single id shows that the second start used the existing passkey instead of
    // registering another. The higher sign count shows that the device really signed with it.
    expect(after.map((c) => c.credentialId)).toEqual([made[0].credentialId])
    expect(after[0].signCount).toBeGreaterThan(made[0].signCount)
  })

  test('failed verification shows "فشل الأمان", stays locked, and the button tries again', async ({ profile }) => {
    const page = await profile.launch({ url: appUrl() })
    await ready(page)
    const device = await VirtualDeviceLock.attach(page)
    await seedStore(page, { hasCompletedOnboarding: true, isSecurityEnabled: true })
    await expect(tabs(page)).toBeVisible()

    await device.setUserVerified(false)
    // A reload is a new start for the lock, so it asks again, now with a device that refuses.
    await page.reload()
    await expectSecurityFailure(page)

    // Tries again as often as the user likes; each failure says so and nothing opens.
    await page.getByRole('alert').filter({ hasText: 'فشل الأمان' }).waitFor({ state: 'hidden' })
    await unlockButton(page).click()
    await expectSecurityFailure(page)

    await device.setUserVerified(true)
    await unlockButton(page).click()
    await expect(tabs(page)).toBeVisible()
    // The refusals did not replace the passkey the device still holds.
    expect(await device.credentials()).toHaveLength(1)
  })

  test('a passkey removed from the phone does not lock the user out: the retry makes a new one', async ({ profile }) => {
    const page = await profile.launch({ url: appUrl() })
    await ready(page)
    const device = await VirtualDeviceLock.attach(page)
    await seedStore(page, { hasCompletedOnboarding: true, isSecurityEnabled: true })
    await expect(tabs(page)).toBeVisible()
    const [old] = await device.credentials()

    // The device forgets the passkey while the app's store stays as it was, so the next start asks
    // for one that no longer exists and fails. Only the retry by button registers a replacement,
    // which is why one failure is expected first.
    await device.clearCredentials()
    await page.reload()
    await expectSecurityFailure(page)
    await unlockButton(page).click()
    await expect(tabs(page)).toBeVisible()
    const now = await device.credentials()
    expect(now).toHaveLength(1)
    // A different id proves that a new passkey was made and that the old one did not come back.
    expect(now[0].credentialId).not.toBe(old.credentialId)
  })

  // Makes one test for each case. The addresses are passed as functions and called inside the
  // test, not while the file is loading. The second case does attach a device, so there the
  // address alone must be what turns the lock off.
  for (const { name, url, authenticator } of [
    { name: 'a device without any lock', url: appUrl, authenticator: false },
    { name: 'the app opened by IP address, where passkeys cannot work', url: baseUrl, authenticator: true },
  ]) {
    test(`lock on, ${name}: straight in, no lock screen, no failure`, async ({ profile }) => {
      const page = await profile.launch({ url: url() })
      await ready(page)
      if (authenticator) await VirtualDeviceLock.attach(page)
      await seedStore(page, { hasCompletedOnboarding: true, isSecurityEnabled: true })
      await expect(tabs(page)).toBeVisible()
      await expect(lockScreen(page)).toHaveCount(0)
      await expect(page.getByText('فشل الأمان')).toHaveCount(0)
    })
  }

  test('switching the lock on in the settings leaves the running app open; the next start asks', async ({ profile }) => {
    const page = await profile.launch({ url: appUrl() })
    await ready(page)
    const device = await VirtualDeviceLock.attach(page)
    await seedStore(page, { hasCompletedOnboarding: true })
    await page.getByRole('button', { name: 'الإعدادات' }).click()
    const lockSwitch = page.getByRole('checkbox', { name: 'قفل التطبيق' })
    // Turning the switch on asks for no identity check and creates no passkey, as the empty
    // credential list below confirms. Both wait for the next start.
    await lockSwitch.check()
    await expect(lockSwitch).toBeChecked()
    await page.goBack()
    await expect(tabs(page)).toBeVisible()
    await expect(lockScreen(page)).toHaveCount(0)
    expect(await device.credentials()).toHaveLength(0)

    // Comes before the reload because the next start can ask only if the new setting has been
    // stored by then.
    await flushApp(page)
    // With a refusing device the lock screen stays up and can be seen. A passing check would go on
    // to the home screen by itself.
    await device.setUserVerified(false)
    await page.reload()
    await expectSecurityFailure(page)
  })

  test('the lock screen shows its card, texts and button', async ({ profile }) => {
    const page = await profile.launch({ url: appUrl() })
    await ready(page)
    const device = await VirtualDeviceLock.attach(page)
    // Refusal is set before seeding, so the very first check fails and the lock screen stays to be
    // examined.
    await device.setUserVerified(false)
    await seedStore(page, { hasCompletedOnboarding: true, isSecurityEnabled: true, isDarkMode: true })
    await expectSecurityFailure(page)
    await expect(page.getByText('يرجى التحقق من الهوية للمتابعة')).toBeVisible()
    await expect(page.getByText('تطبيق Zenmora')).toBeVisible()
    const box = await unlockButton(page).boundingBox()
    // The card is taken as the direct parent of the heading, so a wrapper added between them would
    // change what is measured here.
    const card = await page.getByRole('heading', { name: 'المحفظة محمية' }).locator('xpath=..').boundingBox()
    // Full width of the card, less its padding.
    expect(box!.width).toBeGreaterThan(card!.width * 0.8)
  })
})
