/*
 * Drives backup export and restore through a whole test app with in-memory files, sharing and
 * store. Each test starts from a stored device state, queues a picked file or sets a platform
 * failure, calls the controller, then looks at the refs, the stored values, the files and the
 * message shown. Failing restores are held against a snapshot taken beforehand, since they must
 * leave everything as it was. The clock is fixed, so file names and displayed dates can be written
 * out exactly. The current message is shared between tests and is dismissed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentSnack, dismissSnack } from '@/components/snackbar'
import { memoryPickedFile } from '@/platform/files/files.memory'
import { startTestApp } from '@/test-app'
import type { BackupPreview } from './backup'

/**
 * The displayed date stops at the minute, 2025/03/07 21:05, while file names carry the full
 * milliseconds of MS.
 */
const NOW = new Date(2025, 2, 7, 21, 5, 30, 250)
const MS = NOW.getTime()

/**
 * Has the same fields, and the same date form with milliseconds, as a saved transaction, so a test
 * can compare the stored list directly with entry(...) after a restore.
 */
const entry = (id: string, amount: number, extra: Record<string, unknown> = {}) => ({
  id,
  amount,
  description: 'وصف',
  type: 'expense',
  category: 'طعام',
  date: '2025-03-01T12:00:00.000',
  invoiceImagePath: null,
  walletId: 'default_wallet',
  transferLinkedId: null,
  ...extra,
})
const mainWallet = {
  id: 'default_wallet',
  name: 'المحفظة الرئيسية',
  iconKey: 'wallet',
  colorHex: '#673AB7',
  initialBalance: 0,
  sortOrder: 0,
  isDefault: true,
  createdAt: '2023-01-01T09:00:00.000',
}
/**
 * Loading sorts wallets by sortOrder, so 1 keeps this one after the main wallet in the expected id
 * lists.
 */
const bank = { ...mainWallet, id: 'bank', name: 'البنك', sortOrder: 1, isDefault: false }
const debt = { id: 'd1', personName: 'أحمد', amount: 300, type: 'to_me', description: 'سلفة', date: '2025-02-02T10:00:00.000', isPaid: false, invoiceImagePath: null, reminderDate: null }

/** What the device holds before each restore: one unreadable entry kept aside among two good ones. */
const DEVICE = {
  hasCompletedOnboarding: true,
  transactions: [entry('1', 10), { id: 'broken', amount: 'x' }, entry('2', 20, { walletId: 'bank' })],
  debts: [debt],
  wallets: [mainWallet, bank],
  incomeCategories: ['راتب'],
  expenseCategories: ['طعام'],
  isDarkMode: false,
  isSecurityEnabled: false,
  persons: ['أحمد'],
  selectedCurrency: 'SAR',
}

/**
 * Differs from DEVICE wherever a change should be visible: both flags are flipped and the category
 * lists share nothing with the device's. The bank wallet is left out, so choices naming it lose
 * their target. Persons and currency are absent, to show that they stay, while the empty debts
 * list is present and does replace the device's debts.
 */
const FILE = JSON.stringify({
  transactions: [entry('10', 50), entry('11', 60), entry('12', 70)],
  debts: [],
  wallets: [{ ...mainWallet, name: 'رئيسية' }],
  incomeCategories: ['هدية'],
  expenseCategories: ['سفر'],
  isDarkMode: true,
  isSecurityEnabled: true,
  version: '2.0.0',
  exportDate: '2025-03-01T08:00:00.000',
})

async function start(stored: Record<string, unknown> = DEVICE) {
  // A new Date for each call, because a Date can be changed by whoever receives it.
  const app = await startTestApp(stored, () => new Date(MS))
  // Every key as a save writes it, so that "unchanged" compares like with like.
  app.c.saveData()
  return app
}

const yes = async () => true
/**
 * Leaves out the id and the action, so whole messages can be compared with toEqual. With no
 * message showing it gives null, which is how the silent outcomes are checked.
 */
const snack = () => currentSnack.value && { kind: currentSnack.value.kind, title: currentSnack.value.title, message: currentSnack.value.message }

// The message lives in a module, not in the app, so a leftover one would show up in the next
// test's checks.
afterEach(() => {
  if (currentSnack.value) dismissSnack(currentSnack.value.id)
})

describe('local export', () => {
  it('writes a new file, shares it with its line, then records the date', async () => {
    const { c, platform } = await start()
    await platform.files.makeDirectory('/data/documents')
    // An older backup already in the folder: the export must add its own file beside it, not
    // replace it.
    platform.files.files.set('/data/documents/zenmora_backup_1.json', new Uint8Array([1]))
    await c.exportLocalBackup()
    const name = `zenmora_backup_${MS}.json`
    const written = platform.files.files.get(`/data/documents/${name}`)!
    expect(platform.files.files.has('/data/documents/zenmora_backup_1.json')).toBe(true)
    expect(platform.share.files).toMatchObject([{ name, type: 'application/json', text: 'نسخة احتياطية من Zenmora' }])
    // The shared bytes must equal the file on disk, so what the user sends is what the device
    // kept.
    expect(platform.share.files[0].bytes).toEqual(written)
    const doc = JSON.parse(new TextDecoder().decode(written))
    // The unreadable entry stays out of the file, so our own restore takes it.
    expect(doc.transactions.map((t: { id: string }) => t.id)).toEqual(['1', '2'])
    expect(c.lastLocalBackupDate.value).toBe('2025/03/07 21:05')
    expect(platform.store.get('lastLocalBackupDate')).toBe('2025/03/07 21:05')
    // A shared export ends without a message; only a downloaded one announces where it went.
    expect(currentSnack.value).toBeNull()
  })

  // Closing the sheet is the user's choice and stays silent, while a failed share shows an error.
  // Neither counts as a backup taken, so the date keeps its "none yet" text.
  it.each([
    ['the sheet is closed', 'cancelled', null],
    ['there is no sheet nor download', 'failed', { kind: 'error', title: 'خطأ', message: 'تعذر إنشاء النسخة الاحتياطية: تعذر فتح المشاركة أو تنزيل الملف' }],
  ] as const)('leaves the date alone when %s', async (_name, outcome, shown) => {
    const { c, platform } = await start()
    platform.share.fileOutcome = outcome
    await c.exportLocalBackup()
    expect(c.lastLocalBackupDate.value).toBe('لم يتم أخذ نسخة بعد')
    // DEVICE has no such key, so the expected value is the default text and not a missing one.
    expect(platform.store.get('lastLocalBackupDate')).toBe('لم يتم أخذ نسخة بعد')
    expect(snack()).toEqual(shown)
  })

  it('says where a downloaded file went', async () => {
    const { c, platform } = await start()
    platform.share.fileOutcome = 'downloaded'
    await c.exportLocalBackup()
    expect(c.lastLocalBackupDate.value).toBe('2025/03/07 21:05')
    // The two escapes are Unicode isolate marks around the file name. They keep the Latin name
    // from being reordered inside the right-to-left sentence.
    expect(snack()).toEqual({ kind: 'success', title: 'تم', message: `تم تنزيل النسخة الاحتياطية باسم \u2068zenmora_backup_${MS}.json\u2069` })
  })

  // The first case makes writes fail, the second takes the documents folder away. Both stop the
  // export before sharing, each with its own reason after the same opening words.
  it.each([
    ['a broken disk', (f: { failing: boolean; documents: string | null }) => (f.failing = true), 'تعذر إنشاء النسخة الاحتياطية: تعذرت كتابة الملف على الجهاز'],
    ['no documents folder', (f: { failing: boolean; documents: string | null }) => (f.documents = null), 'تعذر إنشاء النسخة الاحتياطية: لا يتوفر مجلد للملفات على هذا الجهاز'],
  ])('reports %s in Arabic and shares nothing', async (_name, breakIt, message) => {
    const { c, platform } = await start()
    // Applied after the start, so that only the export meets the fault.
    breakIt(platform.files)
    await c.exportLocalBackup()
    expect(platform.share.files).toEqual([])
    expect(c.lastLocalBackupDate.value).toBe('لم يتم أخذ نسخة بعد')
    expect(snack()).toEqual({ kind: 'error', title: 'خطأ', message })
  })
})

describe('restore', () => {
  it('replaces what the file carries in one write, flags under their own keys, and counts after it', async () => {
    const { c, platform } = await start()
    platform.files.picks.push(memoryPickedFile('backup.json', FILE))
    const previews: BackupPreview[] = []
    // The comma expression records the preview and then answers true, which confirms the restore.
    await c.restoreFromFile(async (p) => (previews.push(p), true))
    // The device count is 2 although three transactions are stored, because the unreadable one
    // isn't counted. Categories add both lists: one income and one expense on each side.
    expect(previews[0]).toMatchObject({ file: { transactions: 3, debts: 0, wallets: 1, categories: 2 }, device: { transactions: 2, debts: 1, wallets: 2, categories: 2 } })
    expect(c.transactions.value.map((t) => t.id)).toEqual(['10', '11', '12'])
    expect(c.debts.value).toEqual([])
    expect(c.wallets.value.map((w) => w.name)).toEqual(['رئيسية'])
    expect(c.isDarkMode.value).toBe(true)
    const s = platform.store
    // The unreadable entry is gone from the stored list: a replaced list doesn't carry over what
    // was kept aside for the old one.
    expect(s.get('transactions')).toEqual([entry('10', 50), entry('11', 60), entry('12', 70)])
    expect(s.get('isDarkMode')).toBe(true)
    expect(s.get('isSecurityEnabled')).toBe(true)
    expect(s.get('expenseCategories')).toEqual(['سفر'])
    // What the file does not carry stays.
    expect(s.get('persons')).toEqual(['أحمد'])
    expect(s.get('selectedCurrency')).toBe('SAR')
    expect(snack()).toEqual({ kind: 'success', title: 'تمت الاستعادة بنجاح', message: 'تم استعادة 3 معاملة و 0 من الديون' })
    // The picker was opened once, and only for JSON files.
    expect(platform.files.pickRequests).toEqual([{ extensions: ['json'] }])
  })

  it('keeps a section the file lacks, and the debts count is the one after it', async () => {
    const { c, platform } = await start()
    // A null section counts as one the file lacks, so the device's debts stay. Leaving the "debts"
    // key out altogether is refused as an invalid backup in the table further down.
    platform.files.picks.push(memoryPickedFile('b.json', '{"transactions":[],"debts":null}'))
    await c.restoreFromFile(yes)
    expect(c.transactions.value).toEqual([])
    expect(c.debts.value.map((d) => d.id)).toEqual(['d1'])
    expect(c.wallets.value.map((w) => w.id)).toEqual(['default_wallet', 'bank'])
    expect(c.isDarkMode.value).toBe(false)
    // The replaced list drops its unreadable entry: the safety copy has it.
    expect(platform.store.get('transactions')).toEqual([])
    // Nothing was restored to debts, yet the message says 1: it counts the list as it stands
    // afterwards, not what the file brought.
    expect(snack()?.message).toBe('تم استعادة 0 معاملة و 1 من الديون')
  })

  it('sends wallet choices naming a wallet that is gone back to all wallets', async () => {
    const { c, platform } = await start()
    c.setActiveWallet('bank')
    c.selectedWalletFilter.value = 'bank'
    c.analyticsWalletFilter.value = 'default_wallet'
    platform.files.picks.push(memoryPickedFile('backup.json', FILE))
    await c.restoreFromFile(yes)
    // The file holds only default_wallet. The two choices naming bank fall back, the active wallet
    // to null and the filter to its "all" text, while the analytics filter keeps its wallet
    // because that id is still there.
    expect([c.activeWalletId.value, c.selectedWalletFilter.value, c.analyticsWalletFilter.value]).toEqual([null, 'الكل', 'default_wallet'])
  })

  // Each row gives the pick, the answer to the preview and the expected error, with null for
  // silence. Errors name the cause where one is known, such as wallet number 3, counted from one.
  // The oversized file is a single byte over 104,857,600, and its read rejects with another error,
  // so the size message shows that the size was judged before reading.
  it.each([
    ['a cancelled picker', null, undefined, null],
    ['"إلغاء" in the preview', memoryPickedFile('b.json', FILE), async () => false, null],
    ['a file that is not JSON', memoryPickedFile('b.json', 'not json'), yes, 'فشل استعادة البيانات: محتوى الملف ليس بصيغة JSON صالحة'],
    ['a file cut short', memoryPickedFile('b.json', FILE.slice(0, 300)), yes, 'فشل استعادة البيانات: الملف ناقص أو مقطوع'],
    ['an array', memoryPickedFile('b.json', '[]'), yes, 'فشل استعادة البيانات: الملف يحمل قائمة وليس نسخة احتياطية'],
    ['a file without "debts"', memoryPickedFile('b.json', '{"transactions":[]}'), yes, 'ملف النسخة الاحتياطية غير صالح أو تالف'],
    ['a bad third wallet', memoryPickedFile('b.json', '{"transactions":[],"debts":[],"wallets":[{"id":"a","name":"a"},{"id":"b","name":"b"},{"id":"c"}]}'), yes, 'فشل استعادة البيانات: المحفظة رقم 3: الحقل "name" مفقود'],
    ['an unreadable file', { name: 'b.json', path: 'b.json', read: () => Promise.reject(new Error('gone')) }, yes, 'تعذر الوصول إلى محتوى الملف المختيار'],
    ['a file over 100 MB', { name: 'b.json', path: 'b.json', size: 100 * 1024 * 1024 + 1, read: () => Promise.reject(new Error('must not be read')) }, yes, 'فشل استعادة البيانات: حجم الملف أكبر من 100 ميغابايت'],
  ])('changes nothing after %s', async (_name, pick, confirm, message) => {
    const { c, platform } = await start()
    const before = platform.store.snapshot()
    // With null nothing is queued, which stands for a picker closed without a choice.
    if (pick) platform.files.picks.push(pick)
    await c.restoreFromFile(confirm)
    expect(platform.store.snapshot()).toEqual(before)
    expect(c.transactions.value.map((t) => t.id)).toEqual(['1', '2'])
    expect(snack()).toEqual(message === null ? null : { kind: 'error', title: 'خطأ', message })
    // No safety copy is left behind either, not even when the file was good and the user declined
    // it in the preview.
    expect([...platform.files.files.keys()].filter((p) => p.includes('before_restore'))).toHaveLength(0)
  })

  it('refuses in a window that cannot write, before the picker', async () => {
    const { c, platform } = await start()
    platform.store.canWrite = false
    // The file is queued although it should never be asked for: the empty request list below then
    // shows that the refusal came before the picker opened.
    platform.files.picks.push(memoryPickedFile('b.json', FILE))
    await c.restoreFromFile(yes)
    expect(platform.files.pickRequests).toEqual([])
    expect(snack()).toMatchObject({ kind: 'warning', title: 'تنبيه' })
  })

  it('changes nothing when the safety copy cannot be written', async () => {
    const { c, platform } = await start()
    const before = platform.store.snapshot()
    platform.files.picks.push(memoryPickedFile('b.json', FILE))
    // Writes start failing only inside the confirmation, after the file was read and previewed.
    // The first write to fail is therefore the safety copy, and the restore has to stop there,
    // before it replaces any list.
    await c.restoreFromFile(async () => ((platform.files.failing = true), true))
    expect(platform.store.snapshot()).toEqual(before)
    expect(c.wallets.value).toHaveLength(2)
    expect(snack()?.message).toBe('فشل استعادة البيانات: تعذر حفظ نسخة من بياناتك الحالية قبل استبدالها (تعذرت كتابة الملف على الجهاز)، فلم يتغير شيء')
  })

  it('puts the old data back in memory when the store cannot write, and says so', async () => {
    const { c, platform } = await start()
    const before = platform.store.snapshot()
    // Set after the start has saved, so the snapshot above holds the good state. Here the safety
    // copy can still be written; it is the store that fails.
    platform.store.failWrites = true
    platform.files.picks.push(memoryPickedFile('b.json', FILE))
    await c.restoreFromFile(yes)
    expect(c.transactions.value.map((t) => t.id)).toEqual(['1', '2'])
    expect(c.isDarkMode.value).toBe(false)
    // No copy is offered for undoing, since the restore did not take place.
    expect(c.lastRestoreSafetyCopy.value).toBeNull()
    // The memory copy (which the next write hands to the device) holds the old data again, the unreadable entry in its place.
    expect(platform.store.snapshot()).toEqual(before)
    expect(snack()).toEqual({ kind: 'error', title: 'خطأ', message: 'فشل استعادة البيانات: تعذر حفظ البيانات على الجهاز، فبقيت بياناتك كما كانت' })
  })

  it('undoes a restore, unreadable entries included, from the copy it kept', async () => {
    const { c, platform } = await start()
    const before = platform.store.snapshot()
    platform.files.picks.push(memoryPickedFile('b.json', FILE))
    await c.restoreFromFile(yes)
    const copy = c.lastRestoreSafetyCopy.value!
    expect(copy).toEqual({ path: `/data/documents/zenmora_before_restore_${MS}.json`, date: '2025/03/07 21:05' })
    expect(platform.store.get('lastRestoreSafetyCopy')).toEqual(copy)
    expect(currentSnack.value?.action?.label).toBe('تراجع')
    currentSnack.value!.action!.run()
    // The action is started without a promise to await, so the test polls until the message of the
    // finished undo appears.
    await vi.waitFor(() => expect(currentSnack.value?.title).toBe('تم التراجع'))
    const after = platform.store.snapshot()
    // Goes over the keys from before the restore only, so a key added since, such as
    // lastRestoreSafetyCopy, doesn't fail the test. Pairing each value with its key makes a
    // mismatch name the key. The transactions compared here include the unreadable entry in its
    // old place.
    for (const key of Object.keys(before)) expect([key, after[key]]).toEqual([key, before[key]])
    expect(c.isDarkMode.value).toBe(false)
    expect(snack()).toEqual({ kind: 'success', title: 'تم التراجع', message: 'عادت بياناتك كما كانت قبل الاستعادة' })
  })

  it('exports a file that its own restore gives back the same', async () => {
    const { c, platform } = await start()
    await c.exportLocalBackup()
    const file = platform.share.files[0]
    // A second app that starts with only the onboarding flag, so the transactions and the bank
    // wallet it ends with must come from the file.
    const other = await start({ hasCompletedOnboarding: true })
    other.platform.files.picks.push(memoryPickedFile(file.name, file.bytes))
    await other.c.restoreFromFile(yes)
    // Both apps run on the same fixed clock, so a date written into the JSON can't make the two
    // texts differ.
    expect(other.c._buildBackupJson()).toBe(c._buildBackupJson())
    expect(other.c.wallets.value.map((w) => w.id)).toEqual(['default_wallet', 'bank'])
  })
})
