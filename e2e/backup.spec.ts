/*
 * Exercises backup and restore from the settings screen: uploads to a fake Bot API, file export,
 * restore with preview and undo, monthly PDF reports, and a background sync with the app closed.
 * The tests seed the store, act through the settings rows, then check the message on screen, the
 * requests the fake server kept for the chat, or the stored values. chatFor gives each uploading
 * test its own chat id, which is what keeps their requests apart. flushApp comes before reads of
 * stored values that the open app may still be writing.
 */
import type { Page } from '@playwright/test'
import { baseUrl, expect, flushApp, seedStore, storedValue, test } from './fixtures'
import { debt, entry, MAIN, wallet } from './records'

const TOKEN = '123456:AAE-x_yZ'

/** What the fake Bot API (started with the build, see global-setup.ts) received for one chat. */
async function received(chat: string): Promise<{ path: string; parts: { name: string; text?: string; fileName?: string; type?: string; bytes?: string }[] }[]> {
  // The fake server keeps requests by chat id, so the answer holds only what this test caused.
  const res = await fetch(`${process.env.E2E_BOT_API_URL}/__requests?chat=${encodeURIComponent(chat)}`)
  return res.json()
}

/** A chat id of its own per test: the tests run side by side against one fake server. */
const chatFor = (kind: string) => `${kind}-${Math.random().toString(36).slice(2, 10)}`

/** A settings row, named by its title and subtitle; the screens under the top one are hidden from the search. */
const row = (page: Page, title: string) => page.getByRole('button', { name: title })

/**
 * Waiting for the setup question makes sure the backup screen is on top before a test looks for
 * its rows.
 */
async function openBackup(page: Page) {
  await page.getByRole('button', { name: 'الإعدادات' }).click()
  await row(page, 'النسخ الاحتياطي والاستعادة').click()
  await expect(page.getByText('كيفية الإعداد لأول مرة؟')).toBeVisible()
}

const DEVICE = {
  hasCompletedOnboarding: true,
  transactions: [entry('1', 'expense', 25, 'طعام', '2026-12-01T10:00:00.000')],
  wallets: [MAIN],
  expenseCategories: ['طعام'],
}

/**
 * JavaScript writes 5000.0 as 5000, so the replace at the end puts the decimal form back into the
 * text. The ids, wallets and categories differ from DEVICE, which lets a test tell restored data
 * from the device's own.
 */
const FILE = JSON.stringify({
  transactions: [
    entry('10', 'income', 5000.0, 'راتب', '2026-11-01T09:00:00.000123'),
    entry('11', 'expense', 120.5, 'مواصلات', '2026-11-20T18:30:00.000', { walletId: 'bank' }),
  ],
  debts: [debt('20', 'سارة', 300, 'to_me', '2026-11-05T12:00:00.000')],
  wallets: [MAIN, wallet('bank', 'البنك', 1)],
  incomeCategories: ['راتب'],
  expenseCategories: ['مواصلات'],
  isDarkMode: false,
  isSecurityEnabled: false,
  version: '2.0.0',
  exportDate: '2026-11-30T20:00:00.000',
}).replace('"amount":5000,', '"amount":5000.0,')

test('bot settings are saved, a manual upload reaches the bot and the date line changes', async ({ app }) => {
  const chat = chatFor('chat-ok')
  await openBackup(app)
  const token = app.getByLabel('Bot Token')
  // The fields stay locked until the edit button is pressed, and saving locks them again.
  await expect(token).toBeDisabled()
  await app.getByRole('button', { name: 'تعديل إعدادات تليجرام' }).click()
  // The spaces around the token must be gone by the time it is used: the request path below
  // contains it without them.
  await token.fill(` ${TOKEN} `)
  await app.getByLabel('Chat ID').fill(chat)
  // Drawn as dots without being a password field the browser would offer to save.
  await expect(token).toHaveAttribute('type', 'text')
  expect(await token.evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-text-security'))).toBe('disc')
  await app.getByRole('button', { name: 'حفظ إعدادات تليجرام' }).click()
  await expect(app.getByRole('alert')).toContainText('تم حفظ إعدادات تليجرام بنجاح')
  await expect(token).toBeDisabled()

  await row(app, 'نسخة احتياطية سحابية (تليجرام)').click()
  await expect(app.getByRole('alert')).toContainText('تم رفع النسخة الاحتياطية لتليجرام بنجاح')
  await expect(row(app, 'نسخة احتياطية سحابية (تليجرام)')).toContainText(/آخر نسخة: \u2068\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}\u2069/)
  const [r] = await received(chat)
  expect(r.path).toBe(`/bot${TOKEN}/sendDocument`)
  expect(r.parts.map((p) => p.name)).toEqual(['chat_id', 'caption', 'document'])
  // The line break arrives as CRLF, which is how browsers encode a newline in a multipart text
  // field.
  expect(r.parts[1].text).toMatch(/^نسخة احتياطية سحابية - Zenmora\r\nالتاريخ: \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
  expect(r.parts[2]).toMatchObject({ fileName: 'zenmora_backup.json', type: 'application/json' })
  // The file's bytes come back as base64, so they are decoded before the JSON is parsed.
  expect(Object.keys(JSON.parse(Buffer.from(r.parts[2].bytes!, 'base64').toString('utf8')))).toContain('exportDate')
  // The token lives in protected storage only.
  await flushApp(app)
  // The flush above matters: without it, undefined could just mean that the write was still
  // waiting.
  expect(await storedValue(app, 'telegramBotToken')).toBeUndefined()
})

test('a wrong chat id shows what to fix', async ({ app }) => {
  await seedStore(app, { hasCompletedOnboarding: true, telegramBotToken: TOKEN, telegramChatId: chatFor('chat-missing') })
  await openBackup(app)
  await row(app, 'نسخة احتياطية سحابية (تليجرام)').click()
  await expect(app.getByRole('alert')).toContainText('فشل الرفع لتليجرام: لم يتم العثور على المحادثة أو لم تبدأ المحادثة مع البوت')
  // A failed upload must not count as a backup, so the line still says that none was taken.
  await expect(row(app, 'نسخة احتياطية سحابية (تليجرام)')).toContainText('آخر نسخة: \u2068لم يتم أخذ نسخة بعد\u2069')
})

test('switching automatic backup on with no earlier upload sends one at once; the choices show "يومياً"', async ({ app }) => {
  const chat = chatFor('chat-ok')
  await seedStore(app, { hasCompletedOnboarding: true, telegramBotToken: TOKEN, telegramChatId: chat })
  await openBackup(app)
  // The frequency choices exist only while automatic backup is on.
  await expect(app.getByRole('radio')).toHaveCount(0)
  await app.getByRole('checkbox', { name: 'النسخ التلقائي لتليجرام' }).click()
  await expect(app.getByRole('radio')).toHaveCount(5)
  await expect(app.getByRole('radio', { checked: true })).toHaveText('يومياً')
  // Nothing but the switch was pressed, so the test polls the server until the upload turns up.
  await expect.poll(async () => (await received(chat)).length).toBe(1)
  // The extra word in brackets sets an automatic upload apart from a manual one.
  expect((await received(chat))[0].parts[1].text).toMatch(/^نسخة احتياطية سحابية \(تلقائية\) - Zenmora\r\n/)
  await expect(row(app, 'نسخة احتياطية سحابية (تليجرام)')).toContainText(/آخر نسخة: \u2068\d{4}\//)
})

test('"إلغاء" in the restore warning opens no file picker', async ({ app }) => {
  await openBackup(app)
  // The listener is in place before the warning opens, so a picker opened at any later step is
  // counted.
  let pickers = 0
  app.on('filechooser', () => pickers++)
  await row(app, 'استعادة نسخة احتياطية').click()
  await expect(app.getByText('تنبيه الاستعادة')).toBeVisible()
  await app.getByRole('button', { name: 'إلغاء' }).click()
  // Waiting until the warning has closed gives the cancel button time to take effect before the
  // count is read.
  await expect(app.getByText('تنبيه الاستعادة')).toBeHidden()
  expect(pickers).toBe(0)
})

test('the exported file is a backup document; the date line changes', async ({ app }) => {
  await seedStore(app, DEVICE)
  await openBackup(app)
  const download = app.waitForEvent('download')
  await row(app, 'إنشاء نسخة احتياطية محلية').click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^zenmora_backup_\d{13}\.json$/)
  // The chunks are joined before decoding, because an Arabic letter takes two bytes in UTF-8 and
  // could be split between two chunks.
  const text = await new Promise<string>(async (resolve) => {
    const chunks: Buffer[] = []
    const stream = await file.createReadStream()
    stream.on('data', (c: Buffer) => chunks.push(c))
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
  })
  expect(text).not.toContain('\n')
  const doc = JSON.parse(text)
  // Object.keys keeps the order of the text, so this pins the order of the fields as well as their
  // names.
  expect(Object.keys(doc)).toEqual(['transactions', 'debts', 'wallets', 'incomeCategories', 'expenseCategories', 'isDarkMode', 'isSecurityEnabled', 'version', 'exportDate'])
  // Checked on the raw text, because after parsing 25.0 and 25 are the same number.
  expect(text).toContain('"amount":25.0,')
  await expect(row(app, 'إنشاء نسخة احتياطية محلية')).toContainText(/آخر نسخة: \u2068\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}\u2069/)
})

/**
 * Goes through the warning and hands over the content as a file. It stops there, so the caller
 * deals with the preview or the error that follows.
 */
async function pickInRestore(page: Page, name: string, content: string) {
  await row(page, 'استعادة نسخة احتياطية').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'استمرار' }).click()
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) })
}

test('a restore shows what the file holds, replaces the data, survives a restart, and "تراجع" brings the old data back', async ({ app, profile }) => {
  await seedStore(app, DEVICE)
  await openBackup(app)
  await pickInRestore(app, 'backup.json', FILE)
  const preview = app.getByRole('dialog').filter({ hasText: 'محتوى النسخة الاحتياطية' })
  // The file's count comes first and the device's second: 2 transactions in the file against 1
  // stored.
  await expect(preview.getByRole('row', { name: /المعاملات/ })).toContainText(/2\s*1/)
  await expect(preview.getByRole('row', { name: /الديون/ })).toContainText(/1\s*0/)
  // The span runs from the earliest to the latest transaction in the file, not up to its export
  // date.
  await expect(preview).toContainText('2026/11/01 – 2026/11/20')
  await expect(preview).toContainText('تاريخ النسخة: 2026/11/30')
  await preview.getByRole('button', { name: 'استعادة' }).click()
  await expect(app.getByRole('alert')).toContainText('تم استعادة 2 معاملة و 1 من الديون')
  await expect(row(app, 'التراجع عن آخر استعادة')).toBeVisible()
  await flushApp(app)

  const page = await profile.restart()
  // Polled because the restarted page may still be opening its store.
  await expect.poll(() => storedValue(page, 'transactions').then((t) => (t as { id: string }[]).map((x) => x.id))).toEqual(['10', '11'])
  expect(((await storedValue(page, 'wallets')) as { id: string }[]).map((w) => w.id)).toEqual(['default_wallet', 'bank'])
  expect(((await storedValue(page, 'debts')) as { personName: string }[])[0].personName).toBe('سارة')

  await openBackup(page)
  // The undo is used after the restart, so the data from before the restore must have been kept on
  // disk, not only in memory.
  await row(page, 'التراجع عن آخر استعادة').click()
  await expect(page.getByRole('alert')).toContainText('عادت بياناتك كما كانت قبل الاستعادة')
  await flushApp(page)
  expect(((await storedValue(page, 'transactions')) as { id: string }[]).map((x) => x.id)).toEqual(['1'])
  // DEVICE has no debts, so the undo must also remove the one that came with the file.
  expect(await storedValue(page, 'debts')).toEqual([])
})

test('"إلغاء" in the preview changes nothing; a file cut short says so', async ({ app }) => {
  await seedStore(app, DEVICE)
  await openBackup(app)
  await pickInRestore(app, 'backup.json', FILE)
  await app.getByRole('dialog').filter({ hasText: 'محتوى النسخة الاحتياطية' }).getByRole('button', { name: 'إلغاء' }).click()
  // The first 200 characters end in the middle of the document, so the text cannot be parsed as
  // JSON.
  await pickInRestore(app, 'cut.json', FILE.slice(0, 200))
  await expect(app.getByRole('alert')).toContainText('فشل استعادة البيانات: الملف ناقص أو مقطوع')
  await flushApp(app)
  // Entry 1 is the device's own; the file would have brought 10 and 11.
  expect(((await storedValue(app, 'transactions')) as { id: string }[]).map((x) => x.id)).toEqual(['1'])
})

test('at start the month before goes to the bot as PDF reports, once', async ({ app, profile }) => {
  const chat = chatFor('chat-ok')
  const now = new Date()
  // This test runs on the real date. In January the month becomes -1, which Date turns into
  // December of the year before. Day 15 exists in every month, whereas 31 March less one month
  // would roll over into March again.
  const prev = new Date(now.getFullYear(), now.getMonth() - 1, 15, 12, 0)
  const ym = `${prev.getFullYear()}_${String(prev.getMonth() + 1).padStart(2, '0')}`
  const iso = `${prev.getFullYear()}-${String(prev.getMonth() + 1).padStart(2, '0')}-15T12:00:00.000`
  await seedStore(app, {
    hasCompletedOnboarding: true,
    telegramBotToken: TOKEN,
    telegramChatId: chat,
    isMonthlyReportEnabled: true,
    transactions: [entry('1', 'expense', 80, 'طعام', iso)],
    debts: [debt('2', 'سارة', 300, 'to_me', iso)],
  })
  // Both reports must arrive, transactions before debts. The longer timeout leaves room for
  // building the two PDFs.
  await expect.poll(async () => (await received(chat)).map((r) => r.parts[2].fileName), { timeout: 30_000 }).toEqual([
    `Monthly_Transactions_${ym}.pdf`,
    `Monthly_Debts_${ym}.pdf`,
  ])
  const [tx] = await received(chat)
  expect(tx.parts[2].type).toBe('application/pdf')
  // A PDF file begins with these five bytes, so this shows that the content, not only the declared
  // type, is a PDF.
  expect(Buffer.from(tx.parts[2].bytes!, 'base64').subarray(0, 5).toString()).toBe('%PDF-')
  // The caption writes the month with a slash: 2026_11 in the file name becomes 2026/11 here.
  expect(tx.parts[1].text).toBe(`📊 تقرير عمليات الشهر المالي السابق التلقائي (${ym.replace('_', '/')})`)
  await flushApp(app)
  const page = await profile.restart()
  // That nothing more is sent cannot be polled for, so the restarted app gets a fixed time in
  // which a repeat could show up.
  await page.waitForTimeout(1500)
  expect(await received(chat)).toHaveLength(2)
  expect(await storedValue(page, 'lastSentMonthlyReportMonth')).toMatch(/^\d{4}-\d{2}$/)
})

test('without a connection the upload says so and the modal closes', async ({ app, profile }) => {
  await seedStore(app, { hasCompletedOnboarding: true, telegramBotToken: TOKEN, telegramChatId: chatFor('chat-ok') })
  await openBackup(app)
  // The connection is cut only after the page has loaded and the screen is open, so the upload is
  // the step that fails.
  await profile.context!.setOffline(true)
  await row(app, 'نسخة احتياطية سحابية (تليجرام)').click()
  await expect(app.getByRole('alert')).toContainText('فشل الرفع لتليجرام: لا يوجد اتصال بالإنترنت')
  await expect(app.getByText('جارٍ الرفع إلى تليجرام…')).toBeHidden()
  await expect(row(app, 'نسخة احتياطية سحابية (تليجرام)')).toContainText('لم يتم أخذ نسخة بعد')
  await profile.context!.setOffline(false)
})

test('with the app closed, a periodic background sync sends a due backup and records its date', async ({ app }) => {
  const chat = chatFor('chat-ok')
  // Automatic backup off while the app is open, so the open window sends nothing itself.
  await seedStore(app, { hasCompletedOnboarding: true, telegramBotToken: TOKEN, telegramChatId: chat, isAutoBackupEnabled: false })
  // A periodic sync is delivered to a service worker, so the test first waits until one is active.
  // The registration itself is not needed and is not returned.
  await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await flushApp(app)
  // Only a plain file of the site stays open: no window of the app holds the data.
  await app.goto(new URL('icons/icon-192.png', baseUrl()).href)
  // The image has the same origin as the app, so the scripts below reach the same IndexedDB
  // although no app code runs in this page.
  expect(await app.evaluate(() => document.contentType)).toBe('image/png')
  await app.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version number the database opens at its current version, so no upgrade is
      // triggered.
      const r = indexedDB.open('zenmora')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const tx = db.transaction('kv', 'readwrite')
    // Writes the switch straight into the database in the store's own record form, with the key
    // prefix "k:". The worker can only see it as on if both match what the store reads.
    tx.objectStore('kv').put({ kind: 'value', value: true }, 'k:isAutoBackupEnabled')
    // The transaction must have completed before the sync is dispatched, or the worker could still
    // read the old value.
    await new Promise<void>((resolve) => (tx.oncomplete = () => resolve()))
    db.close()
  })
  const cdp = await app.context().newCDPSession(app)
  const registrations: { registrationId: string; scopeURL: string }[] = []
  // The listener is attached before ServiceWorker.enable, because enabling is what makes the
  // browser start reporting its registrations.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string }[] }) => registrations.push(...e.registrations))
  await cdp.send('ServiceWorker.enable')
  await expect.poll(() => registrations.length).toBeGreaterThan(0)
  const origin = new URL(baseUrl()).origin
  // Fires the event at once instead of waiting for the browser's own schedule. No earlier backup
  // date was seeded, so a backup is due.
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin, registrationId: registrations[0].registrationId, tag: 'zenmora-auto-backup' })
  await expect.poll(async () => (await received(chat)).length, { timeout: 20_000 }).toBe(1)
  expect((await received(chat))[0].parts[1].text).toMatch(/^نسخة احتياطية سحابية \(تلقائية\) - Zenmora\r\n/)
  // The worker writes the date after its upload, so the stored value is polled rather than read
  // once.
  await expect.poll(() => storedValue(app, 'lastCloudBackupDate')).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/)
})

test('the automatic upload switch, while off, is drawn as an off switch, as on the settings screen', async ({ app }) => {
  await openBackup(app)
  // The track is the drawn part of the switch, which is what this test looks at.
  const track = row(app, 'النسخ التلقائي لتليجرام').locator('.v-switch__track')
  await expect(app.locator('input[aria-label="النسخ التلقائي لتليجرام"]')).not.toBeChecked()
  await expect(track).toHaveCSS('background-color', 'rgb(237, 230, 238)')
  // The computed background colour ignores opacity, so a faded track would pass the colour check
  // above and still look different on screen.
  await expect(track).toHaveCSS('opacity', '1')
})
