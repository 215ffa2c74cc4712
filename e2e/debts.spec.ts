/*
 * Drives the debts screen in a real browser, from the home card to the person's page, the amount
 * sheets, the stored data and the shared PDFs. The small helpers at the top find the topmost bar
 * or sheet and do the steps the tests have in common. A test usually seeds the store, opens the
 * screen, acts through accessible names, then checks both what is shown and what was saved.
 * Dialling and sharing leave the page, so they are replaced by stubs that record on window, and
 * those stubs need a reload before they take effect.
 */
import type { Page } from '@playwright/test'
import { expect, flushApp, seedStore, storedValue, test } from './fixtures'
import { debt } from './records'

/**
 * Written as the browser reports a computed colour, because toHaveCSS compares with the computed
 * style; a hex value here would not match.
 */
const GREEN = 'rgb(46, 125, 50)'

/** The title bar of the screen on top. */
const bar = (page: Page) => page.getByRole('banner').last()

/**
 * Waiting for the title in the bar keeps the next step from acting while the home screen is still
 * the one on top.
 */
async function openDebts(page: Page) {
  await page.getByRole('button', { name: 'سجل الديون' }).click()
  await expect(bar(page).getByText('سجل الديون')).toBeVisible()
}

const persons = (page: Page) => page.getByRole('list', { name: 'الأشخاص' }).getByRole('listitem')
/**
 * The exact match is on the list item's own accessible name, so a name that is part of a longer
 * one does not pick up both cards.
 */
const person = (page: Page, name: string) => page.getByRole('list', { name: 'الأشخاص' }).getByRole('listitem', { name, exact: true })
/** The sheet on top; each is announced by its title. */
const sheet = (page: Page) => page.getByRole('dialog').last()

/**
 * Needs the debts list to be open already. The title check in the top bar is what tells the
 * person's page from the list, where the same name also appears on the card.
 */
async function openPerson(page: Page, name: string) {
  await person(page, name).getByRole('button', { name }).click()
  await expect(bar(page).getByText(name, { exact: true })).toBeVisible()
}

/** Types an amount (and notes) in the open amount sheet and saves it. */
async function saveAmount(page: Page, amount: string | null, notes = '') {
  // The locator is looked up again at each use, so the closing toBeHidden holds only if no other
  // dialog lies under the amount sheet; otherwise the last dialog would then be that one.
  const s = sheet(page)
  if (amount !== null) await s.getByLabel('المبلغ').fill(amount)
  if (notes) await s.getByLabel('ملاحظات (اختياري)').fill(notes)
  await s.getByRole('button', { name: 'حفظ العملية' }).click()
  await expect(s).toBeHidden()
}

/** Records the dialled "tel:" links: the dialler cannot be reached from a test browser. */
async function recordDialling(page: Page) {
  // An init script runs before the page's own scripts on each load, so the replacement is in place
  // before the app can dial. The list starts empty again on each load too.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialled: string[] }
    w.__dialled = []
    // The inherited click is kept so that links other than "tel:" still work. Setting it on the
    // anchor prototype leaves other elements alone, and it catches clicks made by script, not a
    // user's tap on a link.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') w.__dialled.push(this.href)
      else click.call(this)
    }
  })
  // The page was already loaded when the script was added, so without this reload the old click
  // would still be in use.
  await page.reload()
}

test('from the home card: a person with a phone, 500 lent and 200 repaid, the call and chat links, and all of it after a restart', async ({ app, profile }) => {
  await recordDialling(app)
  // WhatsApp's page is served from here: the test opens no outside site.
  await profile.context!.route('https://wa.me/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>wa</title>' }))
  await openDebts(app)
  await expect(app.getByText('لا يوجد ديون مسجلة حالياً')).toBeVisible()
  await expect(app.getByText('الصافي (لك)')).toBeVisible()

  await app.getByRole('button', { name: 'إضافة شخص/دين' }).click()
  // Submitting with no name must show the message and leave the sheet open, since the next steps
  // fill in the same sheet.
  await sheet(app).getByRole('button', { name: 'المتابعة لإضافة دين' }).click()
  await expect(sheet(app).getByText('يرجى إدخال اسم الشخص')).toBeVisible()
  await sheet(app).getByLabel('اسم الشخص').fill('منى')
  // The spaces, the hyphen and the leading 0 are there to be normalised: "0100 123-4567" is
  // expected further down as "+201001234567" in the link and in the store.
  await sheet(app).getByLabel('رقم الهاتف (اختياري)').fill('0100 123-4567')
  await sheet(app).getByRole('button', { name: 'المتابعة لإضافة دين' }).click()
  await expect(bar(app).getByText('منى', { exact: true })).toBeVisible()
  await expect(app.getByText('لا توجد عمليات مسجلة')).toBeVisible()

  await app.getByRole('button', { name: 'تسديد' }).click()
  await expect(app.getByText('لا يوجد ديون لتسديدها حالياً')).toBeVisible()

  await app.getByRole('button', { name: 'لي عندهم' }).click()
  await expect(sheet(app).getByText('إضافة مبلغ لك عنده')).toBeVisible()
  // A negative amount is refused and the sheet stays open, so the valid amount after it goes into
  // the same sheet.
  await sheet(app).getByLabel('المبلغ').fill('-50')
  await sheet(app).getByRole('button', { name: 'حفظ العملية' }).click()
  await expect(app.getByText('يرجى إدخال مبلغ صحيح')).toBeVisible()
  // Arabic-Indic digits have to be read as 500; the repayment sheet opening with "500" below shows
  // that they were.
  await saveAmount(app, '٥٠٠')

  await app.getByRole('button', { name: 'تسديد' }).click()
  await expect(sheet(app).getByText('تسديد دين')).toBeVisible()
  // The repayment sheet offers the whole open balance, and saveAmount then replaces it with a
  // partial 200.
  await expect(sheet(app).getByLabel('المبلغ')).toHaveValue('500')
  await saveAmount(app, '200', 'نقدا')

  await expect(app.getByText('صافي المبلغ لك')).toBeVisible()
  // A repayment counts on the other side instead of shrinking the first entry: 500 to me, 200 on
  // me, net 500 - 200 = 300.
  await expect(app.getByTestId('person-net')).toHaveText('300 ج.م')
  await expect(app.getByTestId('person-to-me')).toHaveText('500')
  await expect(app.getByTestId('person-on-me')).toHaveText('200')
  const rows = app.getByRole('list', { name: 'العمليات' }).getByRole('listitem')
  await expect(rows).toHaveCount(2)
  // The newer entry stands first, and its note "نقدا" is shown behind the repayment prefix.
  await expect(rows.first()).toContainText('200 ج.م')
  await expect(rows.first()).toContainText('تسديد: نقدا')

  await bar(app).getByRole('button', { name: 'رجوع' }).click()
  const card = person(app, 'منى')
  await expect(card).toContainText('2 عمليات')
  await expect(card).toContainText('مبالغ لك')
  await expect(card.getByText('300 ج.م')).toBeVisible()
  await expect(card.getByText('300 ج.م')).toHaveCSS('color', GREEN)
  await expect(app.getByTestId('debts-net')).toHaveText('300 ج.م')

  await card.getByRole('button', { name: 'اتصال' }).click()
  await expect.poll(() => app.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual(['tel:+201001234567'])
  // The wait is started before the tap and awaited after it; started later, it could miss a page
  // that opened at once.
  const chat = profile.context!.waitForEvent('page')
  await card.getByRole('button', { name: 'واتساب' }).click()
  const opened = await chat
  // The chat link carries the same number as the dialled one but without the "+".
  expect(opened.url()).toBe('https://wa.me/201001234567')
  await opened.close()

  expect(await storedValue(app, 'personPhones')).toEqual({ منى: '+201001234567' })
  // From here on the page returned by the restart is used, not app.
  const page = await profile.restart()
  await openDebts(page)
  await expect(person(page, 'منى').getByText('300 ج.م')).toBeVisible()
  await openPerson(page, 'منى')
  await expect(page.getByRole('list', { name: 'العمليات' }).getByRole('listitem')).toHaveCount(2)
})

test('a 99.99 entry shows 99, survives an untouched edit, moves lower with an earlier date, and its delete leaves zeros', async ({ app }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    persons: ['سارة'],
    debts: [
      debt('1', 'سارة', 99.99, 'to_me', '2025-03-10T14:25:00.000', { description: 'كتب' }),
      debt('2', 'سارة', 40, 'on_me', '2025-03-05T09:00:00.000'),
    ],
  })
  await openDebts(app)
  await openPerson(app, 'سارة')
  const rows = app.getByRole('list', { name: 'العمليات' }).getByRole('listitem')
  // The list cuts the fraction off and does not round: 99.99 rounded would read 100.
  await expect(rows.first()).toContainText('99 ج.م')
  await expect(rows.first()).toContainText('2025/03/10 • ')

  await rows.first().getByRole('button', { name: 'خيارات العملية' }).click()
  await sheet(app).getByText('تعديل العملية').click()
  // The edit field holds the full value, not the shown 99; otherwise saving without a change would
  // lose the 0.99.
  await expect(sheet(app).getByLabel('المبلغ')).toHaveValue('99.99')
  await sheet(app).getByRole('button', { name: 'حفظ التعديلات' }).click()
  await expect(app.getByText('تم تحديث العملية بنجاح')).toBeVisible()
  await flushApp(app)
  const stored = (await storedValue(app, 'debts')) as { amount: number; date: string }[]
  expect(stored[0]).toMatchObject({ amount: 99.99, date: '2025-03-10T14:25:00.000', description: 'كتب' })

  await rows.first().getByRole('button', { name: 'خيارات العملية' }).click()
  await sheet(app).getByText('تعديل العملية').click()
  await sheet(app).getByRole('button', { name: 'تاريخ العملية' }).click()
  const picker = app.getByRole('dialog').last()
  // The exact match keeps 10 to 19, 21 and 31 out, and first() settles it if "1" occurs more than
  // once. The picker is on the entry's own month, so the day becomes 2025/03/01.
  await picker.getByText('1', { exact: true }).first().click()
  await picker.getByRole('button', { name: 'موافق' }).click()
  await expect(sheet(app).getByText('2025/03/01')).toBeVisible()
  await sheet(app).getByRole('button', { name: 'حفظ التعديلات' }).click()
  // 1 March is before the other entry's 5 March, so the edited entry drops from first to last.
  await expect(rows.last()).toContainText('99 ج.م')
  await flushApp(app)
  const moved = (await storedValue(app, 'debts')) as { date: string }[]
  // Only the day changes and 14:25 is kept. The record is still at index 0 in the store, although
  // it is now last on screen.
  expect(moved[0].date).toBe('2025-03-01T14:25:00.000')

  // rows.first() is looked up anew in each pass, so the first pass deletes the 40 entry and the
  // second the 99.99 one.
  for (let i = 0; i < 2; i++) {
    await rows.first().getByRole('button', { name: 'خيارات العملية' }).click()
    await sheet(app).getByText('حذف العملية').click()
    await app.getByRole('dialog').getByRole('button', { name: 'إحذف' }).click()
    await expect(app.getByText('تم حذف العملية بنجاح')).toBeVisible()
  }
  await expect(app.getByText('لا توجد عمليات مسجلة')).toBeVisible()
  await expect(app.getByTestId('person-net')).toHaveText('0 ج.م')
  // A net of zero takes the "to me" wording, not the "on me" one.
  await expect(app.getByText('صافي المبلغ لك')).toBeVisible()
})

test('search in both scripts, the list in alphabetical order', async ({ app }) => {
  // The seeded order differs from the expected one, so the sorted list cannot simply be the stored
  // order. Latin names are expected before Arabic ones.
  await seedStore(app, { hasCompletedOnboarding: true, persons: ['محمود', 'Ahmed', 'zaid', 'أحمد', 'Bassem', 'حامد'] })
  await openDebts(app)
  // A function, so that each poll reads the labels again while the list is still being filtered.
  const listed = () => persons(app).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
  await expect.poll(listed).toEqual(['Ahmed', 'Bassem', 'zaid', 'أحمد', 'حامد', 'محمود'])
  const search = app.getByLabel('ابحث عن اسم الشخص')
  await search.fill('AHM')
  await expect.poll(listed).toEqual(['Ahmed'])
  // The search matches inside a name: "حم" is found in "أحمد" and "محمود", but not in "حامد",
  // where an alef parts the two letters.
  await search.fill('حم')
  await expect.poll(listed).toEqual(['أحمد', 'محمود'])
  await search.fill('نكرة')
  await expect(app.getByText('لا يوجد ديون مسجلة حالياً')).toBeVisible()
  await app.getByRole('button', { name: 'مسح البحث' }).click()
  await expect(persons(app)).toHaveCount(6)
  await expect(search).not.toBeFocused()
})

test('renaming onto a listed person asks first, merges, and keeps the phone', async ({ app }) => {
  // Only the person who is merged into has a phone, so the merge must not overwrite it with the
  // renamed person's missing one.
  await seedStore(app, {
    hasCompletedOnboarding: true,
    persons: ['منى', 'سارة'],
    personPhones: { منى: '+201001234567' },
    debts: [debt('1', 'منى', 100, 'to_me', '2025-03-01T10:00:00.000'), debt('2', 'سارة', 30, 'to_me', '2025-03-02T10:00:00.000')],
  })
  await openDebts(app)
  await person(app, 'سارة').getByRole('button', { name: 'خيارات', exact: true }).click()
  await sheet(app).getByText('تعديل اسم الشخص').click()
  await sheet(app).getByLabel('الاسم').fill('منى')
  await sheet(app).getByRole('button', { name: 'حفظ التعديلات' }).click()
  // Found by its text because it lies over the rename sheet, and both are dialogs.
  const question = app.getByRole('dialog').filter({ hasText: 'يوجد شخص بهذا الاسم. هل تريد دمج السجلين؟' })
  await question.getByRole('button', { name: 'إلغاء' }).click()
  await expect(persons(app)).toHaveCount(2)
  // Cancelling merges nothing and leaves the rename sheet open with the typed name, so saving
  // again brings the question back.
  await sheet(app).getByRole('button', { name: 'حفظ التعديلات' }).click()
  await question.getByRole('button', { name: 'دمج' }).click()
  await expect(persons(app)).toHaveCount(1)
  await expect(person(app, 'منى')).toContainText('2 عمليات')
  // Both entries are "to me", so the merged card shows 100 + 30 = 130.
  await expect(person(app, 'منى').getByText('130 ج.م')).toBeVisible()
  await expect(person(app, 'منى').getByRole('button', { name: 'اتصال' })).toBeVisible()
  await flushApp(app)
  expect(await storedValue(app, 'personPhones')).toEqual({ منى: '+201001234567' })
})

test('a deleted person comes back, entries and phone, with the undo', async ({ app }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    persons: ['منى', 'سارة'],
    personPhones: { منى: '+201001234567' },
    debts: [debt('1', 'منى', 100, 'to_me', '2025-03-01T10:00:00.000'), debt('2', 'منى', 30, 'on_me', '2025-03-02T10:00:00.000')],
  })
  await openDebts(app)
  await person(app, 'منى').getByRole('button', { name: 'خيارات', exact: true }).click()
  await sheet(app).getByText('حذف السجل بالكامل').click()
  const dialog = app.getByRole('dialog').filter({ hasText: 'هل أنت متأكد من حذف سجل "منى" بالكامل؟' })
  await dialog.getByRole('button', { name: 'حذف' }).click()
  await expect(persons(app)).toHaveCount(1)
  await app.getByRole('button', { name: 'تراجع' }).click()
  await expect(persons(app)).toHaveCount(2)
  // The restored entries give 100 - 30 = 70, which needs both of them back with their directions.
  await expect(person(app, 'منى').getByText('70 ج.م')).toBeVisible()
  await expect(person(app, 'منى').getByRole('button', { name: 'واتساب' })).toBeVisible()
})

test('a double tap on save records one entry', async ({ app }) => {
  await seedStore(app, { hasCompletedOnboarding: true, persons: ['منى'] })
  await openDebts(app)
  await openPerson(app, 'منى')
  await app.getByRole('button', { name: 'علي لهم' }).click()
  await sheet(app).getByLabel('المبلغ').fill('75')
  // The second click arrives while the sheet may still be closing, so the save has to ignore it;
  // the list and the store are both checked for a single entry.
  await sheet(app).getByRole('button', { name: 'حفظ العملية' }).dblclick()
  await expect(sheet(app)).toBeHidden()
  await expect(app.getByRole('list', { name: 'العمليات' }).getByRole('listitem')).toHaveCount(1)
  await expect(app.getByText('صافي المبلغ عليك')).toBeVisible()
  await flushApp(app)
  expect(await storedValue(app, 'debts')).toHaveLength(1)
})

test('clearing all data empties the debts screen and keeps the phones for a person added again', async ({ app }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    persons: ['منى'],
    personPhones: { منى: '+201001234567' },
    debts: [debt('1', 'منى', 100, 'to_me', '2025-03-01T10:00:00.000')],
  })
  await app.getByRole('button', { name: 'الإعدادات' }).click()
  await app.getByRole('button', { name: 'مسح جميع البيانات' }).click()
  await app.getByRole('button', { name: 'تأكيد المسح' }).click()
  await expect(app.getByText('تم حذف جميع البيانات بنجاح')).toBeVisible()
  await bar(app).getByRole('button', { name: 'رجوع' }).click()
  await openDebts(app)
  await expect(app.getByText('لا يوجد ديون مسجلة حالياً')).toBeVisible()
  await expect(app.getByTestId('debts-net')).toHaveText('0 ج.م')

  await app.getByRole('button', { name: 'إضافة شخص/دين' }).click()
  // The phone field is left empty on purpose: the call button at the end can then only come from
  // the number kept through the clearing, while "0 عمليات" shows that the old entry did not
  // return.
  await sheet(app).getByLabel('اسم الشخص').fill('منى')
  await sheet(app).getByRole('button', { name: 'المتابعة لإضافة دين' }).click()
  await bar(app).getByRole('button', { name: 'رجوع' }).click()
  await expect(person(app, 'منى')).toContainText('0 عمليات')
  await expect(person(app, 'منى').getByRole('button', { name: 'اتصال' })).toBeVisible()
})

/**
 * Headless chromium has no share sheet: this one keeps what it is handed (name, type, bytes, text).
 * With `refuseFirst` it refuses the first file, as a phone does once the tap's permission has run out.
 */
async function stubShareSheet(page: Page, refuseFirst = false) {
  // The function is sent to the browser as text and cannot see refuseFirst, so the flag is handed
  // over as an argument.
  await page.addInitScript((refuse) => {
    const w = window as unknown as { __shared: { name: string; type: string; size: number; text?: string; head: string }[] }
    w.__shared = []
    // Starts as true when nothing is to be refused. Otherwise the first call sets it and throws,
    // and later calls go through.
    let refused = !refuse
    const nav = navigator as unknown as Record<string, unknown>
    nav.canShare = (d: { files?: File[] }) => !!d.files
    nav.share = async (d: { files: File[]; text?: string }) => {
      if (!refused) {
        refused = true
        throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError')
      }
      const f = d.files[0]
      // The first five bytes are enough to tell a real PDF, which begins with "%PDF-", from a file
      // that only has the name and type.
      const head = new TextDecoder().decode((await f.arrayBuffer()).slice(0, 5))
      w.__shared.push({ name: f.name, type: f.type, size: f.size, text: d.text, head })
    }
  }, refuseFirst)
  await page.reload()
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; text?: string; head: string }[] }).__shared)

test('an entry shares its invoice, the PDF icon the statement; a double tap shares once', async ({ app }) => {
  await seedStore(app, {
    hasCompletedOnboarding: true,
    persons: ['Omar'],
    debts: [debt('1743500000001', 'Omar', 1250.75, 'to_me', '2025-03-05T14:30:00.000')],
  })
  await stubShareSheet(app)
  await openDebts(app)
  await openPerson(app, 'Omar')
  await app.getByRole('button', { name: 'مشاركة الفاتورة' }).dblclick()
  await expect.poll(() => shared(app)).toHaveLength(1)
  expect((await shared(app))[0]).toMatchObject({ name: 'inv_Omar_1743500000001.pdf', type: 'application/pdf', text: 'تفاصيل العملية: Omar', head: '%PDF-' })

  await bar(app).getByRole('button', { name: 'كشف حساب PDF' }).click()
  await expect(app.getByText('جاري إنشاء تقرير Omar')).toBeVisible()
  // Two in total also checks the double tap above: a late second invoice would make the count
  // three or take the statement's place at index 1.
  await expect.poll(() => shared(app)).toHaveLength(2)
  expect((await shared(app))[1]).toMatchObject({ name: 'debt_report_Omar.pdf', text: 'تقرير ديون: Omar', head: '%PDF-' })
})

test('a statement whose share sheet was refused waits on "التقرير جاهز" and is shared with one more tap', async ({ app }) => {
  await seedStore(app, { hasCompletedOnboarding: true, persons: ['Omar'], debts: [debt('1743500000001', 'Omar', 1250.75, 'to_me', '2025-03-05T14:30:00.000')] })
  await stubShareSheet(app, true)
  await openDebts(app)
  await openPerson(app, 'Omar')
  await bar(app).getByRole('button', { name: 'كشف حساب PDF' }).click()
  const card = app.getByRole('dialog').filter({ hasText: 'التقرير جاهز' })
  await expect(card).toContainText('debt_report_Omar.pdf')
  // The refused call throws before it records anything, so the list is still empty although the
  // app did try to share.
  expect(await shared(app)).toHaveLength(0)
  await card.getByRole('button', { name: 'مشاركة الملف' }).click()
  await expect.poll(() => shared(app)).toHaveLength(1)
  expect((await shared(app))[0]).toMatchObject({ name: 'debt_report_Omar.pdf', text: 'تقرير ديون: Omar', head: '%PDF-' })
  await expect(card).toBeHidden()
  await expect(app.getByText('خطأ')).toBeHidden()
})

test('without a share sheet the invoice downloads', async ({ app }) => {
  await seedStore(app, { hasCompletedOnboarding: true, persons: ['منى'], debts: [debt('9', 'منى', 50, 'on_me', '2025-03-05T14:30:00.000')] })
  await openDebts(app)
  await openPerson(app, 'منى')
  // The page has no stub here, so the file arrives as a download; the wait has to be in place
  // before the tap that starts it.
  const download = app.waitForEvent('download')
  await app.getByRole('button', { name: 'مشاركة الفاتورة' }).click()
  // Each of the three Arabic letters becomes "_", and with the separators on both sides of the
  // name that makes five in a row before the id 9.
  expect((await download).suggestedFilename()).toBe('inv_____9.pdf')
  await expect(app.getByText('حُفظ الملف في التنزيلات: inv_____9.pdf')).toBeVisible()
})
