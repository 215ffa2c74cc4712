/*
 * Drives the notification settings in a real browser and compares what the screens promise with
 * what the service worker really shows. The tests set the browser's permission through allow
 * before they touch a switch or add an expense, because the app's answer depends on it. From there
 * they either work the switches on the notifications screen or add expenses on the home screen.
 * Results are read in two places: the texts of rows and snackbars, and the list that
 * shownNotifications fetches from the worker's registration.
 */
import type { Page } from '@playwright/test'
import { baseUrl, expect, seedStore, test, type AppProfile } from './fixtures'
import { MAIN, entry } from './records'

/** A settings row, named by its title and subtitle; the screens under the top one are hidden from the search. */
const row = (page: Page, title: string) => page.getByRole('button', { name: title })
/**
 * The settings row and this region carry the same name, so the role is what tells them apart. The
 * region is gone once the user goes back, which the first test relies on.
 */
const screen = (page: Page) => page.getByRole('region', { name: 'الإشعارات والتذكيرات' })
/** A row of the notifications screen (the settings screen stays under it). */
const item = (page: Page, title: string) => screen(page).getByRole('button', { name: title })

/** Notifications the service worker shows, as the system holds them. */
async function shownNotifications(page: Page) {
  // The callback runs inside the page, and Notification objects do not survive the trip back to
  // the test, so the fields to compare are copied into plain objects. The ready promise waits for
  // an active worker; if none registers, this call hangs until the test times out.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const list = await registration.getNotifications()
    return list.map((n) => ({ tag: n.tag, title: n.title, body: n.body, dir: n.dir, lang: n.lang }))
  })
}

/**
 * Needs a launched profile, as it takes both context and page for granted. The permission is tied
 * to the origin, so any path in the base URL is cut off first.
 */
async function allow(profile: AppProfile, permission: 'granted' | 'denied') {
  const origin = new URL(baseUrl()).origin
  if (permission === 'granted') await profile.context!.grantPermissions(['notifications'], { origin })
  else {
    // Playwright only grants; the browser itself is told to refuse, as a user who blocked the site would have.
    const cdp = await profile.context!.newCDPSession(profile.page!)
    await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting: 'denied', origin })
  }
}

/**
 * Starts from a screen that shows the settings button. The final wait lets callers use the
 * switches at once.
 */
async function openNotifications(page: Page) {
  await page.getByRole('button', { name: 'الإعدادات' }).click()
  await row(page, 'الإشعارات والتذكيرات').click()
  await expect(page.getByText('الإشعارات الذكية')).toBeVisible()
}

test('with permission, the daily reminder comes at its time, and picking midnight reads 12:00 صباحاً', async ({ app, profile }) => {
  // Months count from 0, so this is 10 March 2026, 90 seconds before 21:00. The fake clock has to
  // be in place before the reminder is switched on, or the jump below would not reach its timer.
  await app.clock.install({ time: new Date(2026, 2, 10, 20, 58, 30) })
  await app.clock.resume()
  await allow(profile, 'granted')
  await seedStore(app, { hasCompletedOnboarding: true })
  // Showing a notification needs an active worker. The then drops the registration, which has no
  // use outside the page.
  await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

  await app.getByRole('button', { name: 'الإعدادات' }).click()
  await expect(row(app, 'الإشعارات والتذكيرات')).toContainText('إدارة التذكيرات اليومية والتنبيهات')
  await row(app, 'الإشعارات والتذكيرات').click()
  await expect(app.getByText('في نسخة المتصفح تظهر التذكيرات والتطبيق مفتوح فقط')).toBeVisible()
  await expect(app.getByRole('button', { name: 'السماح بالإشعارات' })).toHaveCount(0)
  // The time row exists while the reminder is on, so it must be missing here and appear after the
  // switch.
  await expect(item(app, 'وقت التذكير')).toHaveCount(0)

  await app.getByRole('checkbox', { name: 'تذكير يومي' }).click()
  // No time was seeded, so 9:00 in the evening is the default.
  await expect(item(app, 'تذكير يومي')).toContainText('مفعّل يومياً الساعة 9:00 مساءً')
  await expect(app.getByRole('alert')).toContainText('سيصلك تذكير يومياً الساعة 9:00 مساءً')
  await expect(item(app, 'وقت التذكير')).toContainText('9:00 مساءً')

  expect(await shownNotifications(app), 'nothing before 21:00').toEqual([])
  // Two minutes, not two hours: 20:58:30 becomes at least 21:00:30, just past the reminder.
  await app.clock.fastForward('02:00')
  // The worker shows the notification asynchronously, hence the polling. The whole list is
  // compared, so an extra notification fails the test too.
  await expect.poll(() => shownNotifications(app), { message: 'the reminder once 21:00 came', timeout: 15_000 }).toEqual([
    { tag: '1000', title: '⏰ تذكير Zenmora اليومي', body: 'لا تنسَ تسجيل مصاريفك اليوم! 💡', dir: 'rtl', lang: 'ar' },
  ])

  await item(app, 'وقت التذكير').click()
  const dialog = app.getByRole('dialog')
  await expect(dialog.getByText('اختر وقت التذكير اليومي')).toBeVisible()
  const hour = dialog.getByRole('textbox', { name: 'ساعة' })
  await expect(hour).toHaveValue('09')
  // Midnight is the edge of the 12-hour dial: 12 with "صباحاً" means 00:00 and must read back as
  // 12:00 in the morning, neither as 0:00 nor as noon.
  await hour.fill('12')
  await dialog.getByRole('textbox', { name: 'دقائق' }).fill('00')
  await dialog.getByRole('button', { name: 'صباحاً' }).click()
  await dialog.getByRole('button', { name: 'تأكيد' }).click()
  await expect(app.getByRole('alert')).toContainText('سيصلك التذكير يومياً الساعة 12:00 صباحاً')
  await expect(item(app, 'تذكير يومي')).toContainText('مفعّل يومياً الساعة 12:00 صباحاً')

  await app.getByRole('button', { name: 'رجوع' }).click()
  await expect(screen(app)).toHaveCount(0)
  // This row shortens the half of the day to "ص", while the notifications screen spells it out.
  await expect(row(app, 'الإشعارات والتذكيرات')).toContainText('مفعّل — تذكير يومي الساعة 12:00 ص')
  await row(app, 'الإشعارات والتذكيرات').click()

  // Off: the time row goes, the time is kept for the next time.
  await app.getByRole('checkbox', { name: 'تذكير يومي' }).click()
  await expect(item(app, 'تذكير يومي')).toContainText('يُذكّرك بتسجيل مصاريفك كل يوم')
  await expect(item(app, 'وقت التذكير')).toHaveCount(0)
  await app.getByRole('button', { name: 'رجوع' }).click()
  await expect(row(app, 'الإشعارات والتذكيرات')).toContainText('إدارة التذكيرات اليومية والتنبيهات')
})

test('an expense that takes the balance below zero shows alert 3000 once', async ({ app, profile }) => {
  await allow(profile, 'granted')
  // The wallet starts at 0 and the one income is 10, so an expense of 15 leaves 10 − 15 = −5. The
  // alert gives that as 5, without the sign.
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN],
    transactions: [entry('1', 'income', 10, 'راتب', '2026-03-01T09:00:00.000')],
  })
  await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // Waits until the sheet is hidden, so that the next call opens a new one instead of finding the
  // old one closing.
  const addExpense = async (amount: string) => {
    await app.getByRole('button', { name: 'إضافة مصروف' }).click()
    const sheet = app.getByRole('dialog')
    await sheet.getByRole('textbox', { name: 'المبلغ' }).fill(amount)
    await sheet.getByRole('button', { name: 'إضافة العملية' }).click()
    await expect(sheet).toBeHidden()
  }
  await addExpense('15')
  await expect.poll(() => shownNotifications(app)).toEqual([
    {
      tag: '3000',
      title: '⚠️ تجاوزت ميزانيتك الشهرية!',
      body: 'رصيدك الشهري أصبح سالباً بمقدار 5. راجع مصاريفك!',
      dir: 'rtl',
      lang: 'ar',
    },
  ])
  // A notification replaces an older one with the same tag, so a repeated alert would look like
  // the first. Closing the first makes a repeat visible.
  await app.evaluate(async () => {
    for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close()
  })
  await addExpense('3')
  // Still below zero: no second alert.
  await app.waitForTimeout(500)
  // Read once after the pause: polling for an empty list would pass at once, before a late alert
  // could show up.
  expect(await shownNotifications(app)).toEqual([])
})

test('with notifications refused, switching on warns and promises nothing', async ({ app, profile }) => {
  // Set before the screen opens, so that the screen already finds the refusal.
  await allow(profile, 'denied')
  await openNotifications(app)
  await expect(app.getByText('الإشعارات محظورة لهذا التطبيق')).toBeVisible()
  await app.getByRole('checkbox', { name: 'تذكير يومي' }).click()
  const snack = app.getByRole('alert')
  await expect(snack).toContainText('تنبيه')
  await expect(snack).toContainText('إعدادات الموقع')
  // "سيصلك" opens the promise shown when permission is granted. The two checks above have already
  // waited for the warning, so this one does not pass on an empty snackbar.
  await expect(snack).not.toContainText('سيصلك')
  // The setting is kept.
  await expect(item(app, 'تذكير يومي')).toContainText('مفعّل يومياً الساعة 9:00 مساءً')
})

test('the monthly summary without bot settings says that its PDFs need them', async ({ app, profile }) => {
  await allow(profile, 'granted')
  // The 5 comes back in the row's text as the day of sending. No bot settings are seeded, so the
  // warning appears although notifications are allowed.
  await seedStore(app, { hasCompletedOnboarding: true, monthStartDate: 5 })
  await openNotifications(app)
  await app.getByRole('checkbox', { name: 'ملخص شهري' }).click()
  await expect(item(app, 'ملخص شهري')).toContainText('مفعّل — يتم الإرسال لتليجرام يوم 5')
  const snack = app.getByRole('alert')
  await expect(snack).toContainText('تنبيه')
  await expect(snack).toContainText('شاشة النسخ الاحتياطي')
})
