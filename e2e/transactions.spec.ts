/*
 * Drives the forms for single entries through the page and then checks two places: what the screen
 * shows, and what reached IndexedDB and the attachments folder. A test starts from an empty app or
 * from data put in by seedStore, which reloads the page and so comes before any clicking. The
 * helpers find the two dialogs by name, and storedTransactions flushes before it reads. The file
 * names in the attachments folder are compared with the path kept in the entry, so a stray or
 * missing file shows up as well as a wrong record.
 */
import type { Page } from '@playwright/test'
import { figuresLeftToRight } from './bidi'
import { baseUrl, expect, flushApp, seedStore, test, storedValue } from './fixtures'
import { entry } from './records'

// Two different 1×1 PNG pictures: a red and a blue pixel.
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
)
/**
 * Picked as the replacement picture. It has other bytes than the red one but the same 1×1 size.
 */
const BLUE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * The fields these tests look at. storedTransactions reaches this type by a cast, so nothing
 * checks the shape at run time; a field renamed in the app shows up here as undefined.
 */
interface StoredTransaction {
  id: string
  amount: number
  description: string
  type: string
  category: string
  date: string
  /**
   * A path such as /attachments/attach_17_1.png, whose last part is the file's name in the
   * attachments folder, or null when nothing is attached.
   */
  invoiceImagePath: string | null
  walletId: string | null
}

/** The stored transactions, as the app wrote them to IndexedDB. */
async function storedTransactions(page: Page): Promise<StoredTransaction[]> {
  // Without the flush the read below could run before the app's last save has landed and return
  // the older list.
  await flushApp(page)
  // A key that was never written reads as undefined and becomes an empty list, so "nothing stored"
  // compares equal to [] whether or not the app has saved a list yet.
  return ((await storedValue(page, 'transactions')) ?? []) as StoredTransaction[]
}

/** Names of the files in the app's attachments folder. */
async function attachmentFiles(page: Page): Promise<string[]> {
  // The callback runs in the page, because the origin's private file system can be reached only
  // from there; the names come back to the test as plain strings.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    let dir: FileSystemDirectoryHandle
    try {
      // Called without the create option, so a missing folder rejects instead of being made by the
      // act of looking.
      dir = await root.getDirectoryHandle('attachments')
    } catch {
      // No folder counts as no files: an app that has not stored an attachment gives an empty
      // list.
      return []
    }
    const names: string[] = []
    // The cast supplies a type for the directory's async keys() iterator; it changes nothing at
    // run time.
    for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key)
    // The order in which a directory lists its names is not fixed, so they are sorted to give a
    // stable list to compare.
    return names.sort()
  })
}

/**
 * Needs the entry sheet to be open, in either its add or its edit form. The file is handed over
 * from memory, so nothing has to exist on disk.
 */
async function pickFromGallery(page: Page, name: string, buffer: Buffer): Promise<void> {
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event; awaited here it would hang, as the click that raises the event would not run.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'اختيار من معرض الصور' }).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}

/** Opens the options sheet of an entry from the home screen's recent list. */
async function openEntry(page: Page, description: string): Promise<void> {
  // The header folds and unfolds the list, so a click on one already open would hide the row.
  // aria-expanded tells which state it is in.
  const header = page.getByRole('button', { name: 'آخر العمليات' })
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click()
  // The description becomes an unanchored pattern, so it may be just a part of the row's name.
  // Characters special to regular expressions would act as such, and a text that matches two
  // buttons makes the click fail.
  await page.getByRole('button', { name: new RegExp(description) }).click()
  await expect(page.getByText('تفاصيل العملية', { exact: true })).toBeVisible()
}

/**
 * Matches the income form, the expense form and the edit form alike, so the same steps serve for
 * adding and editing. The pattern is anchored at both ends, which keeps other dialogs out.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: /^(إضافة (دخل|مصروف) جديد|تعديل العملية)$/ })
const optionsSheet = (page: Page) => page.getByRole('dialog', { name: 'تفاصيل العملية' })

/** Whether the picture inside the element has loaded and has pixels. */
async function pictureLoaded(page: Page, scope: ReturnType<Page['locator']>): Promise<void> {
  // The locator is limited to the given dialog, so a picture elsewhere on the page cannot satisfy
  // the check.
  const img = scope.getByRole('img', { name: 'صورة الفاتورة' })
  await expect(img).toBeVisible()
  // The expression gives false while loading, 0 for a picture that failed, and the width once it
  // is decoded. Comparing with 1 therefore works just for pictures one pixel wide, as the test
  // PNGs are.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(1)
}

// No category is picked on the way, so the saved "عام" has to come from the app itself.
test('an expense with a picture and no category is saved as "عام" and its picture shows in the options sheet', async ({
  app,
}) => {
  await app.getByRole('button', { name: 'إضافة مصروف' }).click()
  await expect(sheet(app).getByText('إضافة مصروف جديد')).toBeVisible()
  // Arabic-Indic digits with the Arabic decimal sign: "١٢٫٥" must be stored as the number 12.5,
  // which is checked below.
  await sheet(app).getByRole('textbox', { name: 'المبلغ' }).fill('١٢٫٥')
  await sheet(app).getByRole('textbox', { name: 'الوصف' }).fill('فاتورة المطعم')
  await pickFromGallery(app, 'receipt.png', RED_PNG)
  // The preview has to load while the form is still open, before the entry exists.
  await pictureLoaded(app, sheet(app))
  await sheet(app).getByRole('button', { name: 'إضافة العملية' }).click()
  // The sheet closing is the sign that the form took the entry; reading storage before that could
  // find nothing.
  await expect(sheet(app)).toBeHidden()

  const [saved] = await storedTransactions(app)
  expect(saved).toMatchObject({ amount: 12.5, category: 'عام', description: 'فاتورة المطعم', type: 'expense' })
  expect(saved.invoiceImagePath).toMatch(/^\/attachments\/attach_\d+_\d+\.png$/)
  // Exactly one file, and its name is the last part of the stored path. A leftover copy would make
  // the list longer and fail here.
  expect(await attachmentFiles(app)).toEqual([saved.invoiceImagePath!.split('/').pop()])

  await openEntry(app, 'فاتورة المطعم')
  await expect(optionsSheet(app).getByText('عام', { exact: true })).toBeVisible()
  // The minus sign belongs to the display: the stored amount above is a positive 12.5 and the type
  // says it is an expense.
  await expect(optionsSheet(app).getByText('-12.5')).toBeVisible()
  await pictureLoaded(app, optionsSheet(app))
})

// The entry is first made through the form rather than seeded, so that a real file lies in the
// folder for the edit to replace.
test('editing an entry to replace its picture stores the new file and removes the old one', async ({ app }) => {
  await app.getByRole('button', { name: 'إضافة مصروف' }).click()
  await sheet(app).getByRole('textbox', { name: 'المبلغ' }).fill('50')
  await sheet(app).getByRole('textbox', { name: 'الوصف' }).fill('شراء أدوات')
  await pickFromGallery(app, 'first.png', RED_PNG)
  await sheet(app).getByRole('button', { name: 'إضافة العملية' }).click()
  await expect(sheet(app)).toBeHidden()
  const [first] = await storedTransactions(app)
  // Taken before the edit, because the path in the record is overwritten by it.
  const oldName = first.invoiceImagePath!.split('/').pop()!

  await openEntry(app, 'شراء أدوات')
  await optionsSheet(app).getByRole('button', { name: 'تعديل العملية' }).click()
  await expect(sheet(app).getByText('تعديل العملية')).toBeVisible()
  // The amount typed as "50" went through storage as a number and comes back into the field with a
  // decimal place.
  await expect(sheet(app).getByRole('textbox', { name: 'المبلغ' })).toHaveValue('50.0')
  // The old picture must be read back from the folder into the form before another is picked over
  // it.
  await pictureLoaded(app, sheet(app))
  await pickFromGallery(app, 'second.png', BLUE_PNG)
  await sheet(app).getByRole('button', { name: 'حفظ التعديلات' }).click()
  await expect(sheet(app)).toBeHidden()

  const after = await storedTransactions(app)
  expect(after).toHaveLength(1)
  // The same id and a list of one show that the edit changed the entry in place instead of adding
  // a second one.
  expect(after[0].id).toBe(first.id)
  // The entry's id is the first number in the file name, so an entry with id 17 gets attach_17_
  // followed by more digits. The backslashes are doubled because the pattern is written in a
  // template string.
  expect(after[0].invoiceImagePath).toMatch(new RegExp(`^/attachments/attach_${first.id}_\\d+\\.png$`))
  // The entry keeps its id, so the last number in the name is what sets the new file apart from
  // the old one.
  expect(after[0].invoiceImagePath).not.toBe(first.invoiceImagePath)
  const files = await attachmentFiles(app)
  expect(files).toEqual([after[0].invoiceImagePath!.split('/').pop()])
  expect(files).not.toContain(oldName)
})

test('a category added in the quick dialog with blanks around it is added trimmed and chosen at once', async ({ app }) => {
  await app.getByRole('button', { name: 'إضافة مصروف' }).click()
  await sheet(app).getByRole('button', { name: 'تصنيف جديد' }).click()
  await expect(app.getByText('إضافة تصنيف مصروف')).toBeVisible()
  // The field has the focus as soon as the dialog opens, so the user can type without a tap.
  await expect(app.getByRole('textbox', { name: 'اسم التصنيف الجديد' })).toBeFocused()
  // An empty name does nothing and the dialog stays.
  await app.getByRole('button', { name: 'إضافة', exact: true }).click()
  await expect(app.getByText('إضافة تصنيف مصروف')).toBeVisible()
  await app.getByRole('textbox', { name: 'اسم التصنيف الجديد' }).fill('   هدايا   ')
  await app.getByRole('button', { name: 'إضافة', exact: true }).click()
  await expect(app.getByText('إضافة تصنيف مصروف')).toBeHidden()

  // Matching by name ignores blanks at the ends, even with exact set, so finding the chip does not
  // prove the trimming; the stored list read further down does.
  const chip = sheet(app).getByRole('button', { name: 'هدايا', exact: true })
  await expect(chip).toHaveAttribute('aria-pressed', 'true')
  await sheet(app).getByRole('textbox', { name: 'المبلغ' }).fill('30')
  await sheet(app).getByRole('button', { name: 'إضافة العملية' }).click()
  await expect(sheet(app)).toBeHidden()

  const [saved] = await storedTransactions(app)
  expect(saved.category).toBe('هدايا')
  // Read directly from the database to see the name character by character. The storedTransactions
  // call above has already flushed, so the category list is saved by now.
  const categories = await app.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Opened without a version number, which takes the database as the app left it and triggers
      // no upgrade.
      const r = indexedDB.open('zenmora')
      r.onsuccess = () => resolve(r.result)
    })
    const entry = await new Promise<{ value: string[] }>((resolve) => {
      // A plain value is wrapped in an entry object and kept under its key with "k:" in front; the
      // list itself is in the value field.
      const r = db.transaction('kv').objectStore('kv').get('k:expenseCategories')
      r.onsuccess = () => resolve(r.result)
    })
    db.close()
    return entry.value
  })
  expect(categories).toContain('هدايا')
  expect(categories).not.toContain('   هدايا   ')
})

test('an entry deleted from its options sheet is gone after confirming, and stays when cancelled', async ({ app }) => {
  // Seeding reloads the page, so the entry is on screen as one saved in an earlier run would be.
  await seedStore(app, {
    transactions: [
      entry('1700000000000', 'expense', 75, 'فواتير', '2025-01-15T10:00:00.000', { description: 'اشتراك الإنترنت' }),
    ],
  })
  await openEntry(app, 'اشتراك الإنترنت')
  await optionsSheet(app).getByRole('button', { name: 'حذف العملية' }).click()
  // The sheet gives way to the question instead of staying under it.
  await expect(optionsSheet(app)).toBeHidden()
  await expect(app.getByText('هل أنت متأكد من حذف هذه العملية؟')).toBeVisible()
  await app.getByRole('button', { name: 'إلغاء' }).click()
  await expect(app.getByText('هل أنت متأكد من حذف هذه العملية؟')).toBeHidden()
  // The dialog opened as the sheet closed; closing it must not take the app off its page.
  await expect(app).toHaveURL(baseUrl())
  // Cancelling must leave storage untouched as well as the screen.
  expect(await storedTransactions(app)).toHaveLength(1)

  await openEntry(app, 'اشتراك الإنترنت')
  await optionsSheet(app).getByRole('button', { name: 'حذف العملية' }).click()
  // exact is needed here: without it the short word would also match longer button names that
  // contain it, such as "حذف العملية".
  await app.getByRole('button', { name: 'حذف', exact: true }).click()
  await expect(app.getByText('هل أنت متأكد من حذف هذه العملية؟')).toBeHidden()
  await expect(app.getByRole('button', { name: /اشتراك الإنترنت/ })).toHaveCount(0)
  expect(await storedTransactions(app)).toEqual([])
})

test('a double tap on the submit button records one entry', async ({ app }) => {
  await app.getByRole('button', { name: 'إضافة دخل' }).click()
  await sheet(app).getByRole('textbox', { name: 'المبلغ' }).fill('1000')
  // The attachment is part of the case: a second run of the submit step could copy the file again
  // even if it added no second entry.
  await pickFromGallery(app, 'slip.png', RED_PNG)
  // Both clicks are sent to the button without waiting for the sheet to close in between.
  await sheet(app).getByRole('button', { name: 'إضافة العملية' }).dblclick()
  await expect(sheet(app)).toBeHidden()
  const saved = await storedTransactions(app)
  expect(saved).toHaveLength(1)
  expect(saved[0]).toMatchObject({ amount: 1000, type: 'income' })
  // One file for one entry, so the second tap left no spare copy behind.
  expect(await attachmentFiles(app)).toHaveLength(1)
})

test('an amount that is not above zero keeps the sheet open with its inputs', async ({ app }) => {
  await app.getByRole('button', { name: 'إضافة مصروف' }).click()
  // A zero, a text that is no number and a blank field: three different ways of having no amount
  // above zero.
  for (const amount of ['0', 'abc', '']) {
    await sheet(app).getByRole('textbox', { name: 'المبلغ' }).fill(amount)
    await sheet(app).getByRole('textbox', { name: 'الوصف' }).fill('تجربة')
    await sheet(app).getByRole('button', { name: 'إضافة العملية' }).click()
    await expect(app.getByText('يرجى إدخال مبلغ صحيح')).toBeVisible()
    // The refusal must not clear what else was typed.
    await expect(sheet(app).getByRole('textbox', { name: 'الوصف' })).toHaveValue('تجربة')
  }
  expect(await storedTransactions(app)).toEqual([])
})

test('sharing an entry without a share sheet copies its text and says so', async ({ app, profile }) => {
  // Reading the clipboard back inside the test needs the page to hold this permission.
  await profile.context!.grantPermissions(['clipboard-read', 'clipboard-write'])
  await seedStore(app, {
    transactions: [
      entry('1700000000001', 'income', 2500, 'راتب', '2025-03-01T21:05:00.000'),
    ],
  })
  await openEntry(app, 'راتب')
  await expect(optionsSheet(app).getByText('+2,500')).toBeVisible()
  // The entry has no description, so the section for it is left out instead of being shown empty.
  await expect(optionsSheet(app).getByText('ملاحظات المرفقة')).toHaveCount(0)
  // The sheet follows the 12-hour setting; the shared text below stays on the 24-hour clock.
  await expect(optionsSheet(app).getByText('09:05 م')).toBeVisible()
  await optionsSheet(app).getByRole('button', { name: 'مشاركة تفاصيل العملية' }).click()
  await expect(app.getByText('تم النسخ')).toBeVisible()
  const text = await app.evaluate(() => navigator.clipboard.readText())
  // The shared text is checked by position: index 2 is the type, index 5 the description, where
  // "-" stands for an empty one, and index 6 the date.
  const lines = text.split('\n')
  expect(lines).toHaveLength(9)
  expect(lines[2]).toBe('📌 النوع: وارد (+)')
  expect(lines[5]).toBe('📝 الوصف: -')
  expect(lines[6]).toBe('📅 التاريخ: 2025/03/01 21:05')
})

/** Removes a stored attachment behind the app's back, as a cleaner app or a lost backup would. */
async function removeStoredFile(page: Page, path: string): Promise<void> {
  // The file goes but the record keeps its path. removeEntry rejects when the name is not there,
  // so a wrong path fails the test instead of passing unnoticed.
  await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory()
    await (await root.getDirectoryHandle('attachments')).removeEntry(name)
  }, path.split('/').pop()!)
}

test('a PDF attachment: boxed when picked, opened from the options sheet, a warning once its file is gone', async ({ app }) => {
  await app.getByRole('button', { name: 'إضافة مصروف' }).click()
  await sheet(app).getByRole('textbox', { name: 'المبلغ' }).fill('120')
  await sheet(app).getByRole('textbox', { name: 'الوصف' }).fill('عقد الإيجار')
  // Written out instead of using pickFromGallery, which presses the gallery button and sends its
  // file as a PNG. The order is the same: wait first, then click.
  const chooser = app.waitForEvent('filechooser')
  await sheet(app).getByRole('button', { name: 'اختيار ملف PDF أو مستند' }).click()
  await (await chooser).setFiles({ name: 'contract.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
  await expect(sheet(app).getByText('ملف PDF مدرج')).toBeVisible()
  await sheet(app).getByRole('button', { name: 'إضافة العملية' }).click()
  await expect(sheet(app)).toBeHidden()
  const [saved] = await storedTransactions(app)
  // The extension follows the kind of file that was picked, .pdf here and .png for the pictures.
  expect(saved.invoiceImagePath).toMatch(/^\/attachments\/attach_\d+_\d+\.pdf$/)

  await openEntry(app, 'عقد الإيجار')
  // Removed while the options sheet is already open, so the loss comes to light when the button is
  // pressed.
  await removeStoredFile(app, saved.invoiceImagePath!)
  await optionsSheet(app).getByRole('button', { name: 'فتح ملف PDF' }).click()
  await expect(app.getByText('تنبيه')).toBeVisible()
  await expect(app.getByText('الملف غير موجود في المسار المحدد')).toBeVisible()
  // The sheet stays open: the user may still edit or delete the entry.
  await optionsSheet(app).getByRole('button', { name: 'تعديل العملية' }).click()
  // The edit form labels a PDF the entry already had differently from one just picked, which read
  // "ملف PDF مدرج" above.
  await expect(sheet(app).getByText('ملف PDF معلق')).toBeVisible()
})

test('options sheet: a large amount stays on one line beside a long category, date then time, a lost picture', async ({ app }) => {
  // The record names an attachment that no step has written to the folder, which gives the lost
  // picture without deleting anything.
  await seedStore(app, {
    transactions: [
      entry('1700000000002', 'expense', 98765432.1, 'مستلزمات طبية وأدوية الأمراض المزمنة', '2025-03-01T21:05:00.000', { description: 'صيدلية', invoiceImagePath: '/attachments/attach_1700000000002_1.png' }),
    ],
    is24HourFormat: true,
  })
  await openEntry(app, 'صيدلية')
  const amount = optionsSheet(app).getByText('-98,765,432.1 ج.م')
  await expect(amount).toBeVisible()
  // The currency symbol on the digits' line, not wrapped under them.
  const tops = await amount.evaluate((el) => {
    // A range over the element's contents yields a box for each line fragment, where the element's
    // own box would hide a wrap. Equal tops mean one line.
    const range = document.createRange()
    range.selectNodeContents(el)
    return [...range.getClientRects()].map((box) => box.top)
  })
  // Up to 8 px is allowed, since pieces in different sizes on one line need not share a top edge;
  // a wrapped symbol would sit lower by a whole line.
  expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(8)
  await expect(optionsSheet(app).getByText('المرفق غير متوفر')).toBeVisible()
  await expect(optionsSheet(app).getByText('2025/03/01 21:05')).toBeVisible()
  // Right to left: the date first, the time to its left, whichever clock is set.
  const dateLine = optionsSheet(app).locator('bdi', { hasText: '2025/03/01' }).locator('..')
  expect(await figuresLeftToRight(dateLine)).toBe('2105' + '20250301')

  await optionsSheet(app).getByRole('button', { name: 'تعديل العملية' }).click()
  await expect(sheet(app).getByText('المرفق غير متوفر')).toBeVisible()
})

test('the date picker opens on the entry\'s day within 2000–2101, and a picked day is saved at midnight', async ({ app }) => {
  await seedStore(app, {
    transactions: [
      entry('1700000000003', 'expense', 200, 'تعليم', '2025-01-15T10:30:00.000', { description: 'كتب الجامعة' }),
    ],
  })
  await openEntry(app, 'كتب الجامعة')
  await optionsSheet(app).getByRole('button', { name: 'تعديل العملية' }).click()
  const dateBox = sheet(app).getByRole('button', { name: 'التاريخ' })
  // The stored 10:30 is not shown in the box; the form displays the day alone.
  await expect(dateBox).toHaveText('2025/01/15')

  await dateBox.click()
  await expect(app.getByRole('button', { name: /يناير, اختر الشهر/ })).toBeVisible()
  await expect(app.getByRole('button', { name: /2025, اختر السنة/ })).toBeVisible()
  await app.getByRole('button', { name: /20 يناير 2025/ }).click()
  await app.getByRole('button', { name: 'موافق' }).click()
  // The box changes after the confirm button is pressed, not merely on choosing a day.
  await expect(dateBox).toHaveText('2025/01/20')

  await dateBox.click()
  await app.getByRole('button', { name: /اختر السنة/ }).click()
  // Checks both sides of each limit: 1999 is absent and 2000 present, 2101 is present and 2102
  // absent.
  for (const [year, count] of [['1999', 0], ['2000', 1], ['2101', 1], ['2102', 0]] as const) {
    await expect(app.getByRole('button', { name: year, exact: true })).toHaveCount(count)
  }
  // Cancelled from the year list, so the day confirmed earlier has to survive.
  await app.getByRole('button', { name: 'إلغاء' }).click()
  await expect(dateBox).toHaveText('2025/01/20')

  await sheet(app).getByRole('button', { name: 'حفظ التعديلات' }).click()
  await expect(sheet(app)).toBeHidden()
  const [saved] = await storedTransactions(app)
  // The entry started at 10:30, and picking a day sets the time back to 00:00. The text has no
  // zone suffix.
  expect(saved.date).toBe('2025-01-20T00:00:00.000')
})

test('with several wallets the chosen chip takes its wallet\'s colour and the entry goes to that wallet', async ({ app }) => {
  const wallet = (id: string, name: string, colorHex: string, sortOrder: number) => ({
    id,
    name,
    iconKey: 'wallet',
    colorHex,
    initialBalance: 0,
    sortOrder,
    isDefault: id === 'default_wallet',
    createdAt: '2024-01-01T00:00:00.000',
  })
  // The bank's #1E88E5 comes back from the computed style as rgb(30, 136, 229), the form compared
  // further down: 1E is 30, 88 is 136 and E5 is 229.
  await seedStore(app, {
    wallets: [wallet('default_wallet', 'المحفظة الرئيسية', '#673AB7', 0), wallet('bank', 'البنك', '#1E88E5', 1)],
  })
  await app.getByRole('button', { name: 'إضافة مصروف' }).click()
  const chips = sheet(app).getByRole('radiogroup', { name: 'المحفظة' }).getByRole('radio')
  await expect(chips).toHaveText(['المحفظة الرئيسية', 'البنك'])
  // The default wallet is chosen at the start, so the click on the second chip is a real change.
  await expect(chips.nth(0)).toHaveAttribute('aria-checked', 'true')
  await chips.nth(1).click()
  await expect(chips.nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(chips.nth(0)).toHaveAttribute('aria-checked', 'false')
  // Outlined in the wallet's own blue once the 200 ms change has run.
  await expect
    .poll(() => chips.nth(1).evaluate((el) => [getComputedStyle(el).borderTopColor, getComputedStyle(el).borderTopWidth]))
    .toEqual(['rgb(30, 136, 229)', '2px'])
  await sheet(app).getByRole('textbox', { name: 'المبلغ' }).fill('15')
  await sheet(app).getByRole('button', { name: 'إضافة العملية' }).click()
  await expect(sheet(app)).toBeHidden()
  const [saved] = await storedTransactions(app)
  expect(saved.walletId).toBe('bank')
})

test('the entry sheet opened from the fourth wallet shows that wallet chosen and in view; a long category ends in an ellipsis', async ({ app }) => {
  const w = (id: string, name: string, sortOrder: number) => ({
    id,
    name,
    iconKey: 'wallet',
    colorHex: '#1E88E5',
    initialBalance: 0,
    sortOrder,
    isDefault: id === 'default_wallet',
    createdAt: '2024-01-01T00:00:00.000',
  })
  // Set before seeding, so the reload lays the app out at this width. On a wide window the chips
  // and the long category could fit without any scrolling or cutting.
  await app.setViewportSize({ width: 360, height: 740 })
  await seedStore(app, {
    hasCompletedOnboarding: true,
    wallets: [w('default_wallet', 'المحفظة الرئيسية', 0), w('a', 'حساب البنك الأهلي', 1), w('b', 'محفظة فودافون كاش', 2), w('c', 'صندوق التوفير', 3)],
    expenseCategories: ['طعام', 'مصاريف صيانة السيارة والإطارات والزيوت الدورية كل ثلاثة أشهر'],
  })
  await app.getByRole('region', { name: 'محافظي' }).getByRole('button', { name: 'صندوق التوفير' }).click()
  // This is the wallet screen's own expense button; exact keeps out longer names that contain the
  // word.
  await app.getByRole('button', { name: 'مصروف', exact: true }).click()
  const row = app.getByRole('radiogroup', { name: 'المحفظة' })
  const chosen = row.getByRole('radio', { name: 'صندوق التوفير' })
  await expect(chosen).toHaveAttribute('aria-checked', 'true')
  // Whole inside the row, once the sheet has come up.
  await expect
    .poll(async () => {
      // Both boxes are read in the same round, because they move while the sheet slides up. A
      // missing box gives false, and the poll tries again.
      const [r, c] = await Promise.all([row.boundingBox(), chosen.boundingBox()])
      // The chip must lie between the row's two edges, with 1 px of slack for fractional
      // positions.
      return r && c ? c.x >= r.x - 1 && c.x + c.width <= r.x + r.width + 1 : false
    })
    .toBe(true)

  const long = app.getByRole('group', { name: 'اختر التصنيف' }).getByRole('button', { name: /مصاريف صيانة/ })
  // A single read is enough here, because the poll above has already waited for the sheet to come
  // to rest.
  const [area, chip] = await Promise.all([
    app.getByRole('group', { name: 'اختر التصنيف' }).boundingBox(),
    long.boundingBox(),
  ])
  expect(chip!.x).toBeGreaterThanOrEqual(area!.x - 1)
  expect(chip!.x + chip!.width).toBeLessThanOrEqual(area!.x + area!.width + 1)
  // The style is read from the last span in the chip. Together with the box check above it shows
  // that the name is cut inside the chip instead of widening it.
  expect(await long.locator('span').last().evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')
  await expect(app.getByRole('button', { name: 'تصنيف جديد' })).toBeInViewport()
})
