/*
 * Checks the ways into the app and the way out of it: quick-add shortcuts from the manifest, the
 * add parameter in the address, and the settings rows that lead to other screens or to Telegram.
 * An address with a known add value must open its entry sheet once, and must hold it back while
 * the app is locked. The settings tests start from the home screen through openSettings and
 * compare the rows as a user reads them.
 */
import type { Page } from '@playwright/test'
import { baseUrl, expect, seedStore, test, waitForApp } from './fixtures'
import { VirtualDeviceLock } from './webauthn'

const sheetTitle = (page: Page, title: string) => page.getByText(title, { exact: true })

test('the built manifest offers both quick-add shortcuts and focuses an open window', async ({ app }) => {
  const href = await app.locator('link[rel="manifest"]').getAttribute('href')
  // The manifest link may be relative, so it is resolved against the server's address before it is
  // fetched.
  const manifest = await (await app.request.get(new URL(href!, baseUrl()).href)).json()
  expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
    ['إضافة مصروف', './?add=expense'],
    ['إضافة دخل', './?add=income'],
  ])
  for (const s of manifest.shortcuts) {
    const icon = await app.request.get(new URL(s.icons[0].src, baseUrl()).href)
    // Checking the content type as well catches a server that answers a missing icon with an HTML
    // page.
    expect(icon.headers()['content-type']).toBe('image/png')
  }
  // With this mode a shortcut brings an open window forward instead of opening another one.
  expect(manifest.launch_handler).toEqual({ client_mode: 'focus-existing' })
})

test('a shortcut address opens its entry sheet once, and the address forgets it', async ({ app }) => {
  await app.goto(baseUrl() + '?add=income')
  await waitForApp(app)
  await expect(sheetTitle(app, 'إضافة دخل جديد')).toBeVisible()
  // The parameter has to leave the address, or the reload below would open the sheet a second
  // time.
  expect(new URL(app.url()).search).toBe('')
  await app.reload()
  await waitForApp(app)
  await expect(app.getByRole('tab', { name: 'الرئيسية' })).toBeVisible()
  // A count of zero passes the moment it is true, so without this pause the test could finish
  // before a late sheet had opened. The other fixed waits before such checks have the same reason.
  await app.waitForTimeout(1200)
  await expect(sheetTitle(app, 'إضافة دخل جديد')).toHaveCount(0)
})

test('an unknown shortcut value opens nothing', async ({ app }) => {
  await app.goto(baseUrl() + '?add=transfer')
  await waitForApp(app)
  await app.waitForTimeout(1200)
  await expect(sheetTitle(app, 'إضافة مصروف جديد')).toHaveCount(0)
  await expect(sheetTitle(app, 'إضافة دخل جديد')).toHaveCount(0)
})

test('with the lock on, the sheet waits until the user is let in', async ({ profile }) => {
  // Passkeys need a host name, so the lock works on localhost rather than the bare address.
  const url = baseUrl().replace('//127.0.0.1', '//localhost')
  const page = await profile.launch({ url })
  await waitForApp(page)
  // The virtual device answers the lock's identity check, so it must be attached before the store
  // switches the lock on.
  const device = await VirtualDeviceLock.attach(page)
  await seedStore(page, { hasCompletedOnboarding: true, isSecurityEnabled: true })
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible()

  // From here on identity checks fail, which keeps the lock screen up while the shortcut address
  // loads.
  await device.setUserVerified(false)
  await page.goto(url + '?add=expense')
  await waitForApp(page)
  const unlock = page.getByRole('button', { name: 'فتح المحفظة' })
  await expect(unlock).toBeVisible()
  await page.waitForTimeout(1200)
  await expect(sheetTitle(page, 'إضافة مصروف جديد')).toHaveCount(0)

  await device.setUserVerified(true)
  await unlock.click()
  // The request made by the address outlived the failed check: the sheet opens after the unlock
  // without the address being loaded again.
  await expect(sheetTitle(page, 'إضافة مصروف جديد')).toBeVisible()
})

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'الإعدادات' }).click()
  // Waits for text of the settings screen itself, so callers may read the page at once, even with
  // calls that do not retry.
  await expect(page.getByText('الإعدادات المالية')).toBeVisible()
}

test('the about section: the maker, the community and the site, then the version', async ({ app }) => {
  await openSettings(app)
  const about = app.locator('section', { has: app.getByRole('heading', { name: 'عن التطبيق' }) })
  await expect(about).toContainText('حلول برمجية متكاملة')
  await expect(about.getByRole('button', { name: 'واتساب' })).toBeVisible()
  await expect(about.getByRole('button', { name: 'فيسبوك' })).toBeVisible()
  // The filter leaves out the WhatsApp and Facebook buttons of the same section. The pattern
  // allows any or no white space between title and subtitle, which sit in separate elements.
  const rows = about.getByRole('button').filter({ hasText: /مجتمع التطبيق|الموقع الإلكتروني/ })
  await expect(rows).toHaveText([/مجتمع التطبيق\s*الانضمام لمجتمع تليجرام/, /الموقع الإلكتروني\s*زيارة موقعنا للمزيد من التطبيقات/])
  await expect(about.getByText('إصدار 1.2.0')).toBeVisible()
  // The about section comes last.
  await expect(app.getByRole('heading', { level: 2 }).last()).toHaveText('عن التطبيق')
})

test('the community row opens Telegram in a new page; a blocked pop-up says so', async ({ app }) => {
  const context = app.context()
  // Set on the context and not on the page, so that it also covers the page about to open. The
  // reply is made up locally and the test needs no network.
  await context.route('https://t.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>t.me</p>' }))
  await openSettings(app)
  // Listening starts together with the click. Waiting for the page only after the click could miss
  // its event.
  const [telegram] = await Promise.all([context.waitForEvent('page'), app.getByText('مجتمع التطبيق').click()])
  await telegram.waitForLoadState()
  expect(telegram.url()).toBe('https://t.me/zenmora_community')
  // The new page cannot reach back into the app.
  expect(await telegram.evaluate(() => window.opener)).toBeNull()
  await telegram.close()

  // Browsers return null from window.open when they block a pop-up, so this replacement puts the
  // app in that situation.
  await app.evaluate(() => {
    window.open = () => null
  })
  await app.getByText('مجتمع التطبيق').click()
  const snack = app.getByRole('alert').filter({ hasText: 'تعذر فتح تليجرام' })
  await expect(snack).toBeVisible()
  await expect(snack).toContainText('خطأ')
})

test('settings: every section and row in its place, with its subtitle', async ({ app }) => {
  await openSettings(app)
  const sections = app.locator('section')
  await expect(sections.getByRole('heading', { level: 2 })).toHaveText([
    'الإعدادات المالية',
    'المظهر والإشعارات',
    'الأمان والبيانات',
    'عن التطبيق',
  ])
  // Each row's title and subtitle as the screen reads them, top to bottom (the maker's card has no row role).
  const rows = await sections.locator('[role="button"]').allInnerTexts()
  // Line breaks between title and subtitle become single spaces before comparing. The list fixes
  // order and number, and the subtitles also show the default settings: month start on day 1 and
  // cumulative mode.
  expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
    'إدارة المحافظ إضافة وتعديل وحذف محافظك المالية',
    'إدارة التصنيفات تعديل وحذف تصنيفات الدخل والمصروف',
    'العملة الجنيه المصري',
    'بداية الشهر المالي يوم 1 من كل شهر',
    'نظام المحفظة محفظة تراكمية (الرصيد الإجمالي)',
    'الوضع الليلي تغيير مظهر التطبيق',
    'تنسيق الوقت 24 ساعة التبديل بين نظام 12 و 24 ساعة',
    'الإشعارات والتذكيرات إدارة التذكيرات اليومية والتنبيهات',
    'قفل التطبيق استخدام البصمة أو الرقم السري',
    'النسخ الاحتياطي والاستعادة تأمين البيانات محلياً أو عبر تليجرام',
    'التقارير والطباعة إنشاء تقرير مالي، طباعته أو مشاركته',
    'مسح جميع البيانات حذف سجل المعاملات بالكامل',
    'مجتمع التطبيق الانضمام لمجتمع تليجرام',
    'الموقع الإلكتروني زيارة موقعنا للمزيد من التطبيقات',
  ])
  await expect(app.getByText('إصدار 1.2.0')).toBeVisible()
})

test('the reports row opens the reports screen', async ({ app }) => {
  await openSettings(app)
  // A pattern is used because the row's accessible name includes its subtitle as well as its
  // title.
  await app.getByRole('button', { name: /التقارير والطباعة/ }).click()
  await expect(app.getByText('استخراج التقارير')).toBeVisible()
})
