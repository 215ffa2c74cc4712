/*
 * Takes the wallets through their screens: adding, editing, ordering, transferring, deleting, and
 * how they look in both themes. Tests begin on the home screen, seed data where they need it, and
 * go through openWallets or openDetail, which wait for the pushed screen to stop moving. Balances
 * on screen are sums of entries, so the expected figures follow from the seeded amounts. Locators
 * take the last banner, menu or dialog because screens and overlays stack, which is why many steps
 * first wait for the previous one to go. The later tests measure colours and text positions in the
 * page itself.
 */
import type { Locator, Page } from '@playwright/test'
import { PHONE, baseUrl, expect, flushApp, seedStore, test } from './fixtures'

// Stored JSON forms, as an earlier run would have saved them.
const wallet = (id: string, name: string, sortOrder: number, colorHex = '#673AB7', iconKey = 'wallet') => ({
  id,
  name,
  iconKey,
  colorHex,
  initialBalance: 0,
  sortOrder,
  isDefault: id === 'default_wallet',
  createdAt: '2024-01-01T00:00:00.000',
})
/**
 * The id is what makes it the main wallet: the helper sets isDefault for "default_wallet" and for
 * no other id.
 */
const MAIN = wallet('default_wallet', 'المحفظة الرئيسية', 0)

/**
 * Amounts are positive, and the type decides the sign. The fixed date in March 2024 lies outside
 * the current month, which the monthly mode test relies on.
 */
const entry = (id: string, type: 'income' | 'expense', amount: number, category: string, walletId: string, description = '') => ({
  id,
  amount,
  description,
  type,
  category,
  date: '2024-03-05T12:00:00.000',
  invoiceImagePath: null,
  walletId,
  transferLinkedId: null,
})

/**
 * The width of the phone viewport from the fixtures, used to work out where the middle of the
 * title bar should be.
 */
const PHONE_WIDTH = PHONE.viewport.width
const BLUE = '#1E88E5'
const GREEN = '#43A047'
/**
 * Turns a wallet's hex colour into the text that computed styles report, so the two can be
 * compared as strings.
 */
const rgb = (hex: string) => {
  // The digits after "#" are read as one number, with red in the top byte, green in the middle and
  // blue in the lowest.
  const n = parseInt(hex.slice(1), 16)
  // Each shift brings one byte down and the mask cuts off the rest: #1E88E5 gives rgb(30, 136,
  // 229).
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

/** The title bar of the screen on top. */
const bar = (page: Page) => page.getByRole('banner').last()

/** Waits until a pushed screen has finished sliding in, so positions read from it hold. */
async function settled(page: Page) {
  // The left edge is rounded, so a fraction of a pixel does not keep the poll waiting. With no box
  // yet the value is null, which is not 0 either.
  const box = () => page.getByRole('banner').last().boundingBox().then((b) => b && Math.round(b.x))
  await expect.poll(box).toBe(0)
}

/**
 * Starts from the home screen, where the strip with the manage button is.
 */
async function openWallets(page: Page) {
  await page.getByRole('region', { name: 'محافظي' }).getByRole('button', { name: 'إدارة' }).click()
  await expect(bar(page).getByText('إدارة المحافظ')).toBeVisible()
  await settled(page)
}

/** The detail screen is reached from the home screen's wallet strip. */
async function openDetail(page: Page, name: string) {
  // The name need be only part of the button's name, as the strip's buttons carry the balance too.
  // It must still fit a single button.
  await page.getByRole('region', { name: 'محافظي' }).getByRole('button', { name }).click()
  await expect(bar(page).getByText(name, { exact: true })).toBeVisible()
  await settled(page)
}

const cards = (page: Page) => page.getByRole('list', { name: 'المحافظ' }).getByRole('listitem')
/**
 * exact matters when one name contains another: "بنك" would otherwise also match "بنك مصر".
 */
const card = (page: Page, name: string) => page.getByRole('list', { name: 'المحافظ' }).getByRole('listitem', { name, exact: true })
/**
 * Reads the names in document order at once, without waiting for cards to appear or move. After a
 * change that takes time it has to be polled.
 */
const cardOrder = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
const entries = (page: Page) => page.getByRole('list', { name: 'معاملات المحفظة' }).getByRole('listitem')
// Form fields keep empty alert regions for their messages; the snack bar is the one with text.
const snack = (page: Page) => page.getByRole('alert').filter({ hasText: /\S/ }).last()

/**
 * Returns the newest menu. Callers that open a second one wait for the first to vanish, so that
 * the last menu is surely the right one.
 */
async function openMenu(page: Page, name: string): Promise<Locator> {
  await card(page, name).getByRole('button', { name: 'خيارات المحفظة' }).click()
  return page.getByRole('menu').last()
}

test('adding a wallet with an opening balance of 250 makes an income of 250 in it and raises the total', async ({ app }) => {
  await openWallets(app)
  await expect(app.getByTestId('wallets-total')).toHaveText('0 ج.م')
  await expect(app.getByText('اسحب لإعادة الترتيب')).toBeVisible()

  await bar(app).getByRole('button', { name: 'إضافة محفظة' }).click()
  const sheet = app.getByRole('dialog', { name: 'إضافة محفظة جديدة' })
  await expect(sheet.getByText('إضافة محفظة جديدة')).toBeVisible()
  const name = sheet.getByLabel('اسم المحفظة')
  await expect(name).toHaveAttribute('placeholder', 'مثال: فودافون كاش')

  // A blank name is refused and the sheet stays open.
  await name.fill('   ')
  await sheet.getByRole('button', { name: 'إضافة المحفظة' }).click()
  await expect(snack(app)).toContainText('تنبيه')
  await expect(snack(app)).toContainText('يرجى إدخال اسم المحفظة')
  await expect(sheet.getByText('إضافة محفظة جديدة')).toBeVisible()

  await name.fill('  بنك ')
  // Typed in Arabic-Indic digits, it must come out as 250 in the figures below.
  await sheet.getByLabel('الرصيد الابتدائي (اختياري)').fill('٢٥٠')
  await sheet.getByRole('radio', { name: 'بنك' }).click()
  await expect(sheet.getByRole('radio', { name: 'بنك' })).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('radio', { name: 'أزرق' }).click()
  const save = sheet.getByRole('button', { name: 'إضافة المحفظة' })
  // The save button takes on the colour that was just picked, before the wallet exists.
  await expect(save).toHaveCSS('background-color', rgb(BLUE))
  await save.click()

  await expect(snack(app)).toContainText('تمت إضافة المحفظة بنجاح')
  await expect(cards(app)).toHaveCount(2)
  // The new wallet goes to the end, and its name has lost the blanks typed around it.
  expect(await cardOrder(app)).toEqual(['المحفظة الرئيسية', 'بنك'])
  await expect(card(app, 'بنك').getByTestId('wallet-balance')).toHaveText('250 ج.م')
  await expect(card(app, 'بنك')).toContainText('دخل: 250 ج.م')
  // The total was 0 before, so the whole 250 comes from the opening balance.
  await expect(app.getByTestId('wallets-total')).toHaveText('250 ج.م')

  await bar(app).getByRole('button', { name: 'رجوع' }).click()
  await openDetail(app, 'بنك')
  // The opening balance is an ordinary entry in the wallet's list, which is why it counts as
  // income on the card.
  await expect(entries(app)).toHaveCount(1)
  await expect(entries(app).first()).toContainText('رصيد ابتدائي - بنك')
  await expect(entries(app).first()).toContainText('رصيد ابتدائي')
  await expect(entries(app).first().getByTestId('entry-amount')).toHaveText('+250 ج.م')
  await expect(app.getByTestId('wallet-detail-balance')).toHaveText('250 ج.م')
})

test('an opening balance the form cannot read keeps it open; one written with a comma is a decimal one', async ({ app }) => {
  await openWallets(app)
  await bar(app).getByRole('button', { name: 'إضافة محفظة' }).click()
  const sheet = app.getByRole('dialog', { name: 'إضافة محفظة جديدة' })
  await sheet.getByLabel('اسم المحفظة').fill('نقدي')
  // A negative amount and a thousands comma are refused with different messages; the second tells
  // the user how to write the number.
  for (const [text, message] of [
    ['-200', 'يرجى إدخال مبلغ صحيح'],
    ['1,000', 'اكتب المبلغ بدون فواصل الآلاف'],
  ]) {
    await sheet.getByLabel('الرصيد الابتدائي (اختياري)').fill(text)
    await sheet.getByRole('button', { name: 'إضافة المحفظة' }).click()
    await expect(snack(app)).toContainText(message)
    await expect(sheet.getByText('إضافة محفظة جديدة')).toBeVisible()
  }
  // Neither refused attempt may have left a wallet behind.
  await expect(card(app, 'نقدي')).toHaveCount(0)
  // One digit after the comma makes it a decimal sign: "1,5" becomes 1.5, while "1,000" above was
  // taken for a thousands separator and refused.
  await sheet.getByLabel('الرصيد الابتدائي (اختياري)').fill('1,5')
  await sheet.getByRole('button', { name: 'إضافة المحفظة' }).click()
  await expect(snack(app)).toContainText('تمت إضافة المحفظة بنجاح')
  await expect(card(app, 'نقدي').getByTestId('wallet-balance')).toHaveText('1.5 ج.م')
  await expect(app.getByTestId('wallets-total')).toHaveText('1.5 ج.م')
})

test('editing a wallet shows no balance field and keeps its balance', async ({ app }) => {
  // The 250 comes from the seeded income entry, as the wallet's own initialBalance is 0.
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN, wallet('bank', 'بنك', 1, BLUE, 'landmark')],
    transactions: [entry('bank_init', 'income', 250, 'رصيد ابتدائي', 'bank', 'رصيد ابتدائي - بنك')],
  })
  await openWallets(app)
  const menu = await openMenu(app, 'بنك')
  await menu.getByRole('menuitem', { name: 'تعديل' }).click()

  const sheet = app.getByRole('dialog', { name: 'تعديل المحفظة' })
  await expect(sheet.getByText('تعديل المحفظة')).toBeVisible()
  await expect(sheet.getByLabel('الرصيد الابتدائي (اختياري)')).toHaveCount(0)
  await expect(sheet.getByLabel('اسم المحفظة')).toHaveValue('بنك')
  // The form opens with the stored choices: the icon key "landmark" is the radio named "بنك", and
  // the blue is the one named "أزرق".
  await expect(sheet.getByRole('radio', { name: 'بنك' })).toHaveAttribute('aria-checked', 'true')
  await expect(sheet.getByRole('radio', { name: 'أزرق' })).toHaveAttribute('aria-checked', 'true')
  await sheet.getByLabel('اسم المحفظة').fill('بنك مصر')
  await sheet.getByRole('radio', { name: 'أخضر' }).click()
  await sheet.getByRole('button', { name: 'حفظ التعديلات' }).click()

  await expect(snack(app)).toContainText('تم تعديل المحفظة بنجاح')
  // The entry points at the wallet by id, so a new name does not cut it off from its 250.
  await expect(card(app, 'بنك مصر').getByTestId('wallet-balance')).toHaveText('250 ج.م')
  // The figure is drawn in the wallet's new colour, not in the blue it was seeded with.
  await expect(card(app, 'بنك مصر').getByTestId('wallet-balance')).toHaveCSS('color', rgb(GREEN))
  // Still two cards, so saving changed the wallet and did not add a copy.
  await expect(cards(app)).toHaveCount(2)
})

test('the main wallet offers no deletion; other wallets do', async ({ app }) => {
  await seedStore(app, { hasCompletedOnboarding: true, wallets: [MAIN, wallet('cash', 'نقدي', 1)] })
  await openWallets(app)
  await expect(card(app, 'المحفظة الرئيسية').getByText('رئيسية', { exact: true })).toBeVisible()
  await expect(card(app, 'نقدي').getByText('رئيسية', { exact: true })).toHaveCount(0)

  let menu = await openMenu(app, 'المحفظة الرئيسية')
  // A list given to toHaveText fixes the number and order of the items as well, so an extra delete
  // item would fail here.
  await expect(menu.getByRole('menuitem')).toHaveText(['تعديل'])
  await app.keyboard.press('Escape')
  // The first menu has to be gone before the next is opened, because openMenu returns the last
  // menu on the page.
  await expect(app.getByRole('menu')).toHaveCount(0)
  menu = await openMenu(app, 'نقدي')
  await expect(menu.getByRole('menuitem')).toHaveText(['تعديل', 'حذف'])
  await app.keyboard.press('Escape')

  await bar(app).getByRole('button', { name: 'رجوع' }).click()
  await openDetail(app, 'المحفظة الرئيسية')
  await expect(app.getByRole('button', { name: 'حذف المحفظة' })).toHaveCount(0)
  await expect(app.getByRole('region', { name: 'رصيد المحفظة' }).getByText('رئيسية', { exact: true })).toBeVisible()
})

/** A finger pressing on `from`, holding for `holdMs`, then sliding to the top of `to`. */
async function touchDrag(page: Page, from: Locator, to: Locator, holdMs: number) {
  // Both boxes are measured before the touch starts; the path does not follow cards that shift
  // during the drag.
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  const x = a.x + a.width / 2
  const y0 = a.y + a.height / 2
  // Ten pixels below the target's top edge, so the finger ends above the middle of any card taller
  // than 20 px.
  const y1 = b.y + 10
  // Raw touch events go through the browser's debugging protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  // The hold is what tells a drag from a scroll: the test below passes 0 for a swipe and 500 for a
  // drag.
  await page.waitForTimeout(holdMs)
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    // Moves in twelve equal parts. From 400 to 40, for instance, each is 30 px: 370, 340 and so
    // on, down to exactly 40 at the last step.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }] })
    // The pause spreads the moves over time, so the page can react to them one by one as to a real
    // finger.
    await page.waitForTimeout(30)
  }
  // The finger rests at the end, which gives the list time to make room before the card is let go.
  await page.waitForTimeout(250)
  // An end event lists the points still touching, so the list is empty once the one finger is
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('dragging the last card to the top puts it first everywhere, and the order survives a restart', async ({ app, profile }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN, wallet('a', 'أ', 1), wallet('b', 'ب', 2), wallet('c', 'ج', 3)],
  })
  await openWallets(app)
  expect(await cardOrder(app)).toEqual(['المحفظة الرئيسية', 'أ', 'ب', 'ج'])
  // A swipe without holding is a scroll, not a drag: the order stays.
  await touchDrag(app, card(app, 'ج'), card(app, 'المحفظة الرئيسية'), 0)
  // A fixed wait, because no change is expected: a poll for the old order would succeed at once,
  // before a late reorder could show.
  await app.waitForTimeout(300)
  expect(await cardOrder(app)).toEqual(['المحفظة الرئيسية', 'أ', 'ب', 'ج'])
  await touchDrag(app, card(app, 'ج'), card(app, 'المحفظة الرئيسية'), 500)
  // The last card moves to the front, and the other three keep their order among themselves.
  await expect.poll(() => cardOrder(app)).toEqual(['ج', 'المحفظة الرئيسية', 'أ', 'ب'])

  // The new order must be on disk before the restart, which reads it from there.
  await flushApp(app)
  const page = await profile.restart()
  // The home strip: its "إدارة" button, the all-wallets card, then one card per wallet.
  const strip = page.getByRole('region', { name: 'محافظي' }).getByRole('button')
  // One manage button, one card for all wallets and four wallet cards make six.
  await expect(strip).toHaveCount(6)
  await expect(strip).toHaveText([/إدارة/, /^الكل/, /^ج/, /^المحفظة الرئيسية/, /^أ/, /^ب/])
  await openWallets(page)
  expect(await cardOrder(page)).toEqual(['ج', 'المحفظة الرئيسية', 'أ', 'ب'])
})

test('a transfer of 100 from A to B: two legs with the transfer icon in each wallet’s colour, balances move', async ({ app }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN, wallet('a', 'محفظة أ', 1, BLUE), wallet('b', 'محفظة ب', 2, GREEN)],
    transactions: [entry('1', 'income', 300, 'راتب', 'a')],
  })
  await openDetail(app, 'محفظة أ')
  // Wallet A holds 300 to begin with, the figure from which the 100 is taken below.
  await expect(app.getByTestId('wallet-detail-balance')).toHaveText('300 ج.م')
  await app.getByRole('button', { name: 'تحويل', exact: true }).click()

  const sheet = app.getByRole('dialog', { name: 'تحويل بين المحافظ' })
  await expect(sheet.getByText('تحويل بين المحافظ')).toBeVisible()
  await expect(sheet.getByTestId('transfer-source')).toContainText('من: محفظة أ')
  await expect(sheet.getByTestId('transfer-source')).toContainText('300 ج.م')
  await expect(sheet.getByLabel('المبلغ')).toHaveAttribute('placeholder', '0.00')
  // The drop-down starts on the first other wallet and offers every other one.
  const target = sheet.getByRole('combobox', { name: 'إلى محفظة' })
  // The source wallet is left out, so the first one offered is the main wallet and not A.
  await expect(target).toHaveValue('المحفظة الرئيسية')
  // Looked up on the page and not within the sheet, so it does not matter where the open list is
  // attached.
  const options = app.getByRole('listbox').getByRole('option')
  // The field around the input takes the tap: the chosen wallet's icon and name are drawn over the input.
  await sheet.getByRole('combobox').first().click()
  await expect(options).toHaveText(['المحفظة الرئيسية', 'محفظة ب'])
  await options.filter({ hasText: 'محفظة ب' }).click()
  await expect(target).toHaveValue('محفظة ب')

  // Refused amounts leave the sheet open and change nothing.
  for (const [text, message] of [
    ['0', 'يرجى إدخال مبلغ صحيح'],
    ['1,000', 'اكتب المبلغ بدون فواصل الآلاف'],
  ]) {
    await sheet.getByLabel('المبلغ').fill(text)
    await sheet.getByRole('button', { name: 'تأكيد التحويل' }).click()
    await expect(snack(app)).toContainText(message)
    await expect(snack(app)).toContainText('تنبيه')
    await expect(sheet.getByText('تحويل بين المحافظ')).toBeVisible()
  }
  // Still the one seeded income, so neither refused amount has recorded a leg.
  await expect(entries(app)).toHaveCount(1)

  await sheet.getByLabel('المبلغ').fill('١٠٠')
  await sheet.getByRole('button', { name: 'تأكيد التحويل' }).click()
  await expect(snack(app)).toContainText('تم التحويل')
  await expect(snack(app)).toContainText('تم تحويل 100 ج.م بنجاح')

  // 300 less the 100 sent. The amount was typed in Arabic-Indic digits.
  await expect(app.getByTestId('wallet-detail-balance')).toHaveText('200 ج.م')
  await expect(entries(app)).toHaveCount(2)
  const out = entries(app).filter({ hasText: 'تحويل إلى محفظة ب' })
  await expect(out.getByRole('img', { name: 'تحويل' })).toBeVisible()
  // exact picks out the category label; the entry's title also contains the word.
  await expect(out.getByText('تحويل', { exact: true })).toBeVisible()
  await expect(out.getByTestId('entry-amount')).toHaveText('-100 ج.م')
  // A transfer is drawn in the colour of the wallet being viewed: blue for this leg in A, green
  // for the other leg in B.
  await expect(out.getByTestId('entry-amount')).toHaveCSS('color', rgb(BLUE))

  await bar(app).getByRole('button', { name: 'رجوع' }).click()
  await openDetail(app, 'محفظة ب')
  await expect(app.getByTestId('wallet-detail-balance')).toHaveText('100 ج.م')
  // B lists its own leg alone. The outgoing one belongs to A.
  await expect(entries(app)).toHaveCount(1)
  const incoming = entries(app).first()
  await expect(incoming).toContainText('تحويل من محفظة أ')
  await expect(incoming.getByRole('img', { name: 'تحويل' })).toBeVisible()
  await expect(incoming.getByTestId('entry-amount')).toHaveText('+100 ج.م')
  await expect(incoming.getByTestId('entry-amount')).toHaveCSS('color', rgb(GREEN))
})

test('monthly mode counts the viewed month on the cards, while the detail still lists every entry, newest first', async ({ app }) => {
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  // Built from the local date parts, with months counted from 0 and padded to two digits: March
  // gives "03". One second past midnight places it in today, so it falls in the current month.
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T00:00:01.000`
  await seedStore(app, {
    hasCompletedOnboarding: true,
    isMonthlyWalletMode: true,
    wallets: [MAIN, wallet('bank', 'بنك', 1, BLUE)],
    transactions: [
      entry('old', 'expense', 40, 'طعام', 'bank', 'قديم'),
      { ...entry('new', 'income', 100, 'راتب', 'bank', 'جديد'), date: today },
    ],
  })
  await openWallets(app)
  const total = app.getByRole('region', { name: 'إجمالي كل المحافظ' })
  // The 40 spent in March 2024 is left out of this month's figure.
  await expect(app.getByTestId('wallets-total')).toHaveText('100 ج.م')
  // Label and figure are separate pieces of text with no blank between them, so they are joined in
  // the text that is matched.
  await expect(total).toContainText('دخل100 ج.م')
  await expect(total).toContainText('مصروف0 ج.م')
  await expect(card(app, 'بنك')).toContainText('دخل: 100 ج.م')
  await expect(card(app, 'بنك')).toContainText('مصروف: 0 ج.م')

  await bar(app).getByRole('button', { name: 'رجوع' }).click()
  await openDetail(app, 'بنك')
  await expect(app.getByRole('region', { name: 'رصيد المحفظة' })).toContainText('رصيد الشهر')
  await expect(app.getByTestId('wallet-detail-balance')).toHaveText('100 ج.م')
  // The list is not limited to the month, though the balance above it is.
  await expect(entries(app)).toHaveCount(2)
  await expect(entries(app).first()).toContainText('جديد')
  await expect(entries(app).last()).toContainText('قديم')
  // The date is shown without leading zeros: 2024-03-05 appears as 2024/3/5.
  await expect(entries(app).last()).toContainText('2024/3/5')

  // Switching to cumulative mode in the settings: every figure follows.
  await bar(app).getByRole('button', { name: 'رجوع' }).click()
  await app.getByRole('button', { name: 'الإعدادات' }).click()
  // The seed switched monthly mode on, so this click switches it off.
  await app.getByRole('checkbox', { name: 'نظام المحفظة' }).click()
  await app.getByText('إدارة المحافظ', { exact: true }).click()
  await expect(bar(app).getByText('إدارة المحافظ')).toBeVisible()
  // With both entries counted, 100 less 40 gives 60.
  await expect(app.getByTestId('wallets-total')).toHaveText('60 ج.م')
  await expect(total).toContainText('مصروف40 ج.م')
  await expect(card(app, 'بنك')).toContainText('مصروف: 40 ج.م')
  await expect(card(app, 'بنك').getByTestId('wallet-balance')).toHaveText('60 ج.م')
})

test('the detail screen’s own buttons file entries into that wallet, and a row opens its options', async ({ app }) => {
  await seedStore(app, { hasCompletedOnboarding: true, wallets: [MAIN, wallet('bank', 'بنك', 1, BLUE)] })
  await openDetail(app, 'بنك')
  await app.getByRole('button', { name: 'مصروف', exact: true }).click()
  const entrySheet = app.getByRole('dialog', { name: 'إضافة مصروف جديد' })
  await expect(entrySheet.getByText('إضافة مصروف جديد')).toBeVisible()
  await entrySheet.getByRole('textbox', { name: 'المبلغ' }).fill('30')
  await entrySheet.getByRole('textbox', { name: 'الوصف' }).fill('وقود')
  await entrySheet.getByRole('button', { name: 'إضافة العملية' }).click()
  await expect(entrySheet).toBeHidden()

  await expect(entries(app)).toHaveCount(1)
  await expect(entries(app).first()).toContainText('وقود')
  await expect(entries(app).first().getByRole('img', { name: 'مصروف' })).toBeVisible()
  // The wallet had no entries, so a single expense of 30 takes it below zero; the form does not
  // refuse that.
  await expect(app.getByTestId('wallet-detail-balance')).toHaveText('-30 ج.م')
  await bar(app).getByRole('button', { name: 'رجوع' }).click()
  await expect(app.getByRole('region', { name: 'محافظي' }).getByRole('button', { name: 'المحفظة الرئيسية' })).toContainText('0 ج.م')
  // The expense shows up under the bank in the home strip, so it was filed into the wallet whose
  // screen was open and not into the main one.
  await expect(app.getByRole('region', { name: 'محافظي' }).getByRole('button', { name: 'بنك' })).toContainText('-30 ج.م')

  await openDetail(app, 'بنك')
  await entries(app).first().click()
  await expect(app.getByRole('dialog', { name: 'تفاصيل العملية' }).getByText('وقود')).toBeVisible()
})

test('a single wallet has no transfer button', async ({ app }) => {
  // Nothing is seeded: an app started fresh has the main wallet and no other.
  await openDetail(app, 'المحفظة الرئيسية')
  await expect(app.getByRole('button', { name: 'دخل', exact: true })).toBeVisible()
  await expect(app.getByRole('button', { name: 'مصروف', exact: true })).toBeVisible()
  // A transfer needs a second wallet as its target, so the button is left out while the other two
  // stay.
  await expect(app.getByRole('button', { name: 'تحويل', exact: true })).toHaveCount(0)
  await expect(app.getByText('لا توجد معاملات في هذه المحفظة')).toBeVisible()
})

test('deleting wallets that hold entries moves the entries to the main wallet', async ({ app }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [MAIN, wallet('cash', 'نقدي', 1, GREEN), wallet('bank', 'بنك', 2, BLUE)],
    transactions: [
      entry('cash_init', 'income', 100, 'رصيد ابتدائي', 'cash', 'رصيد ابتدائي - نقدي'),
      entry('2', 'expense', 40, 'طعام', 'cash', 'غداء'),
      entry('3', 'expense', 15, 'مواصلات', 'bank', 'تاكسي'),
    ],
  })

  // From the wallets screen's menu.
  await openWallets(app)
  // Taken first for the cancelled attempt; the wallet is deleted on the second round.
  const menu = await openMenu(app, 'نقدي')
  await menu.getByRole('menuitem', { name: 'حذف' }).click()
  const dialog = app.getByRole('dialog').last()
  await expect(dialog.getByText('حذف المحفظة', { exact: true })).toBeVisible()
  await expect(dialog.getByText('هل أنت متأكد أنك تريد حذف محفظة "نقدي"؟')).toBeVisible()
  await expect(dialog.getByText('سيتم نقل جميع العمليات الخاصة بها إلى المحفظة الرئيسية.')).toBeVisible()
  await dialog.getByRole('button', { name: 'تراجع' }).click()
  // Backing out keeps all three wallets.
  await expect(cards(app)).toHaveCount(3)

  await (await openMenu(app, 'نقدي')).getByRole('menuitem', { name: 'حذف' }).click()
  await app.getByRole('dialog').last().getByRole('button', { name: 'نعم، احذف' }).click()
  await expect(snack(app)).toContainText('تم الحذف')
  await expect(snack(app)).toContainText('تم نقل معاملات "نقدي" بنجاح')
  expect(await cardOrder(app)).toEqual(['المحفظة الرئيسية', 'بنك'])
  // The main wallet had no entries of its own. It takes over the 100 income and the 40 expense of
  // the deleted one: 60.
  await expect(card(app, 'المحفظة الرئيسية').getByTestId('wallet-balance')).toHaveText('60 ج.م')

  // From the wallet's own screen, which then closes.
  await bar(app).getByRole('button', { name: 'رجوع' }).click()
  await openDetail(app, 'بنك')
  await app.getByRole('button', { name: 'حذف المحفظة' }).click()
  await expect(app.getByRole('dialog').last().getByText('هل أنت متأكد أنك تريد حذف محفظة "بنك"؟')).toBeVisible()
  await app.getByRole('dialog').last().getByRole('button', { name: 'نعم، احذف' }).click()
  await expect(snack(app)).toContainText('تم نقل معاملات "بنك" بنجاح')
  // The title is gone from the top bar, so the screen of the deleted wallet did not stay open.
  await expect(bar(app).getByText('بنك', { exact: true })).toHaveCount(0)
  await expect(app.getByRole('region', { name: 'محافظي' }).getByRole('button', { name: 'بنك' })).toHaveCount(0)

  await openDetail(app, 'المحفظة الرئيسية')
  await expect(entries(app)).toHaveCount(3)
  await expect(entries(app).filter({ hasText: 'رصيد ابتدائي - نقدي' })).toHaveCount(1)
  await expect(entries(app).filter({ hasText: 'غداء' })).toHaveCount(1)
  await expect(entries(app).filter({ hasText: 'تاكسي' })).toContainText('2024/3/5')
  // 60 from the first wallet less the 15 from the bank gives 45.
  await expect(app.getByTestId('wallet-detail-balance')).toHaveText('45 ج.م')
})

/** Contrast between an element's text colour and the first solid background behind it (1 to 21). */
function contrast(loc: Locator): Promise<number> {
  // Runs in the page, where the computed colours are available.
  return loc.evaluate((el) => {
    const parse = (css: string) => {
      // Pulls the numbers out of the css text. rgb(…) has three, so alpha falls back to 1; rgba(…)
      // brings its own as the fourth.
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number)
      return { r: r / 255, g: g / 255, b: b / 255, a }
    }
    // Relative luminance, from 0 for black to 1 for white.
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      // Undoes the sRGB curve first, as the weights below apply to linear light.
      const lin = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    // White is the ground when no element up to the root has a solid background.
    let ground = parse('rgb(255, 255, 255)')
    // Starts at the element itself, so a button is measured against its own fill, and climbs until
    // a solid colour is found.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const bg = getComputedStyle(e).backgroundColor
      // Soft tints (and colour-mix fills) are see-through: what counts is the card under them.
      if (bg.startsWith('rgb') && parse(bg).a >= 0.99) {
        ground = parse(bg)
        break
      }
    }
    // Sorted so that the lighter one comes first; the ratio is the same for dark on light and
    // light on dark.
    const [hi, lo] = [lum(parse(getComputedStyle(el).color)), lum(ground)].sort((x, y) => y - x)
    // Black on white gives 1.05 / 0.05 = 21, and two equal colours give 1.
    return (hi + 0.05) / (lo + 0.05)
  })
}

/**
 * A dark colour, hard to read on a dark card, just as the light gold below is on a light one.
 * Between them they strain both themes.
 */
const INDIGO = '#283593'
const GOLD = '#F9A825'

// Registers one test for each theme, which differ in the seeded setting and in the contrast asked
// for.
for (const dark of [false, true]) {
  test(`wallet colours and figures stay readable in the ${dark ? 'dark' : 'light'} theme, even for indigo and gold`, async ({ app }) => {
    // Bold figures need 3:1 on a light card; the dark theme is held to 4.5:1, as its own greens and reds are.
    const least = dark ? 4.5 : 3
    await seedStore(app, {
      hasCompletedOnboarding: true,
      isDarkMode: dark,
      wallets: [MAIN, wallet('indigo', 'نيلي', 1, INDIGO, 'landmark'), wallet('gold', 'ذهبي', 2, GOLD, 'coins')],
      transactions: [
        entry('1', 'income', 500, 'راتب', 'indigo'),
        entry('2', 'expense', 80, 'طعام', 'gold'),
        { ...entry('3', 'expense', 30, 'تحويل', 'indigo', 'تحويل إلى ذهبي'), transferLinkedId: '3_linked' },
        { ...entry('3_linked', 'income', 30, 'تحويل', 'gold', 'تحويل من نيلي'), transferLinkedId: '3' },
      ],
    })
    await openWallets(app)
    for (const name of ['نيلي', 'ذهبي']) {
      // The colours are read at once without retrying, so the card has to be on its final ground
      // by now; openWallets waits for the slide to end.
      const c = card(app, name)
      expect(await contrast(c.getByTestId('wallet-balance')), `${name} balance`).toBeGreaterThanOrEqual(least)
      expect(await contrast(c.getByText('دخل:')), `${name} income`).toBeGreaterThanOrEqual(least)
      expect(await contrast(c.getByText('مصروف:')), `${name} expense`).toBeGreaterThanOrEqual(least)
    }
    // 80 spent and 30 received by transfer make -50, so the gold wallet's contrast was measured on
    // a negative figure.
    await expect(card(app, 'ذهبي').getByTestId('wallet-balance')).toHaveText('-50 ج.م')

    await (await openMenu(app, 'نيلي')).getByRole('menuitem', { name: 'حذف' }).click()
    const note = app.getByRole('dialog').last().getByText('سيتم نقل جميع العمليات الخاصة بها إلى المحفظة الرئيسية.')
    expect(await contrast(note), 'delete note').toBeGreaterThanOrEqual(least)
    // Cancelled, because the indigo wallet is needed again further down.
    await app.getByRole('dialog').last().getByRole('button', { name: 'تراجع' }).click()

    await (await openMenu(app, 'ذهبي')).getByRole('menuitem', { name: 'تعديل' }).click()
    const save = app.getByRole('dialog', { name: 'تعديل المحفظة' }).getByRole('button', { name: 'حفظ التعديلات' })
    // Filled buttons are held to 3 in both themes. Here the text is measured against the button's
    // own gold.
    expect(await contrast(save), 'save button on gold').toBeGreaterThanOrEqual(3)
    await app.goBack()
    // The form must be gone before the back button in the bar is used, or the press could meet the
    // overlay.
    await expect(save).toBeHidden()

    await bar(app).getByRole('button', { name: 'رجوع' }).click()
    await openDetail(app, 'نيلي')
    // The second value is just a label, printed with a failing check to tell which row was meant.
    for (const [title, what] of [['تحويل إلى ذهبي', 'transfer leg'], ['راتب', 'income row']]) {
      const row = entries(app).filter({ hasText: title })
      expect(await contrast(row.getByTestId('entry-amount')), what).toBeGreaterThanOrEqual(least)
    }
    await app.getByRole('button', { name: 'تحويل', exact: true }).click()
    const sheet = app.getByRole('dialog', { name: 'تحويل بين المحافظ' })
    expect(await contrast(sheet.getByTestId('transfer-source').locator('.amount-text')), 'source balance').toBeGreaterThanOrEqual(least)
    await app.goBack()
    await expect(sheet).toBeHidden()

    await bar(app).getByRole('button', { name: 'رجوع' }).click()
    await openDetail(app, 'ذهبي')
    expect(await contrast(app.getByRole('button', { name: 'تحويل', exact: true })), 'transfer button on gold').toBeGreaterThanOrEqual(3)
    expect(await contrast(entries(app).filter({ hasText: 'تحويل من نيلي' }).getByTestId('entry-amount')), 'gold transfer leg').toBeGreaterThanOrEqual(least)
  })
}

/** Horizontal middle of the title text in the top bar. */
const titleMiddle = (page: Page) =>
  bar(page)
    .locator('.v-toolbar-title')
    .evaluate((el) => {
      // A range over the contents measures the drawn text. The title's own box may be wider than
      // the text and would give its own middle instead.
      const r = document.createRange()
      r.selectNodeContents(el)
      const b = r.getBoundingClientRect()
      // Text from 100 to 260, for example, has its middle at 180.
      return (b.left + b.right) / 2
    })

test('titles sit in the middle of the bar, with or without a delete button', async ({ app }) => {
  await seedStore(app, { hasCompletedOnboarding: true, wallets: [MAIN, wallet('cash', 'نقدي', 1)] })
  const middle = PHONE_WIDTH / 2
  await openWallets(app)
  // Less than 2 px off in either direction; rounding and glyph widths rarely land on the exact
  // middle.
  expect(Math.abs((await titleMiddle(app)) - middle)).toBeLessThan(2)
  await bar(app).getByRole('button', { name: 'رجوع' }).click()
  // One of each kind: the main wallet's bar has no delete button, the other wallet's has one.
  for (const name of ['المحفظة الرئيسية', 'نقدي']) {
    await openDetail(app, name)
    expect(Math.abs((await titleMiddle(app)) - middle), name).toBeLessThan(2)
    await bar(app).getByRole('button', { name: 'رجوع' }).click()
    // The old title has to be gone before the next screen is opened, since the bar is found as the
    // last banner.
    await expect(bar(app).getByText(name, { exact: true })).toHaveCount(0)
  }
})

test('a Latin wallet name stays whole inside the delete question', async ({ app }) => {
  await seedStore(app, { hasCompletedOnboarding: true, wallets: [MAIN, wallet('latin', 'Cash!', 1)] })
  await openWallets(app)
  await (await openMenu(app, 'Cash!')).getByRole('menuitem', { name: 'حذف' }).click()
  const question = app.getByRole('dialog').last().getByText('هل أنت متأكد أنك تريد حذف محفظة "Cash!"؟')
  await expect(question).toBeVisible()
  // Drawn left to right the tail must read '؟"Cash!': the name whole with its "!" where it was typed,
  // the closing quote and the question mark after it (to its left). Unisolated, the "!" jumps before "Cash".
  const tail = await question.evaluate((el) => {
    // Walks the text nodes one by one, because the name may sit in an element of its own inside
    // the sentence.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    const boxes: { ch: string; left: number; top: number }[] = []
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        // A range around a single character gives the place where that character is drawn, which
        // need not follow the order of the text.
        const r = document.createRange()
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        const b = r.getBoundingClientRect()
        boxes.push({ ch: text[i], left: b.left, top: Math.round(b.top) })
      }
    }
    // The last seven characters as typed: the five of "Cash!", the closing quote and the question
    // mark.
    return boxes.slice(-7)
  })
  // They must share one line; across a wrap, comparing left edges would say nothing about the
  // order.
  expect(new Set(tail.map((b) => b.top)).size).toBe(1)
  // Sorting by left edge turns the typed order into the order seen on screen.
  expect([...tail].sort((a, b) => a.left - b.left).map((b) => b.ch).join('')).toBe('؟"Cash!')
})

test('the back gesture closes an open wallet menu or wallet list first, and only it', async ({ app }) => {
  await seedStore(app, { hasCompletedOnboarding: true, wallets: [MAIN, wallet('a', 'محفظة أ', 1), wallet('b', 'محفظة ب', 2)] })
  await openWallets(app)
  await openMenu(app, 'محفظة أ')
  await expect(app.getByRole('menu')).toBeVisible()
  // Going back in the browser's history stands for the back gesture. The first press may close the
  // menu and nothing more.
  await app.goBack()
  await expect(app.getByRole('menu')).toHaveCount(0)
  await expect(bar(app).getByText('إدارة المحافظ')).toBeVisible()
  // A menu that closed by itself leaves no dead press behind: the next back closes the screen.
  await (await openMenu(app, 'محفظة أ')).getByRole('menuitem', { name: 'تعديل' }).click()
  const form = app.getByRole('dialog', { name: 'تعديل المحفظة' })
  await expect(form.getByText('تعديل المحفظة')).toBeVisible()
  await app.goBack()
  await expect(form).toBeHidden()
  // The form is closed already, so this press has to leave the wallets screen itself.
  await app.goBack()
  // The home screen has no banner, so a count of zero means the app is back there.
  await expect(app.getByRole('banner')).toHaveCount(0)

  await openDetail(app, 'محفظة أ')
  await app.getByRole('button', { name: 'تحويل', exact: true }).click()
  const sheet = app.getByRole('dialog', { name: 'تحويل بين المحافظ' })
  // The field around the input opens the list, as a tap on it does.
  await sheet.getByRole('combobox').first().click()
  await expect(app.getByRole('listbox')).toBeVisible()
  // Three layers are open now: the screen, the sheet and the list. The presses that follow must
  // take them away one at a time, from the top.
  await app.goBack()
  await expect(app.getByRole('listbox')).toHaveCount(0)
  await expect(sheet.getByText('تحويل بين المحافظ')).toBeVisible()
  await app.goBack()
  await expect(sheet).toBeHidden()
  await expect(bar(app).getByText('محفظة أ', { exact: true })).toBeVisible()
  await app.goBack()
  await expect(app.getByRole('banner')).toHaveCount(0)
  // After all these presses the app is still on its own page, so none of them went past its first
  // history entry.
  expect(app.url()).toBe(baseUrl())
})
