import { chromium, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { baseUrl, dumpStore, expect, flushApp, seedStore, storedValue, test, waitForApp, type AppProfile } from './fixtures'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './chromium'
import { entry, MAIN, wallet } from './records'

const BANK = wallet('1704096000000', 'البنك', 1)

/** 1,300 entries: a long list, stored in chunks once the app has saved it itself. */
function ledger(n = 1300) {
  const out = [entry('1704100000000', 'income', 100_000, 'راتب', '2024-01-01T09:00:00.000', { description: 'راتب' })]
  for (let i = 1; i < n; i++) {
    out.push(entry(String(1_704_100_000_000 + i * 60_000), 'expense', 5, 'طعام', `2024-02-1${i % 10}T10:00:00.000`, { description: `قهوة ${i}` }))
  }
  return out
}

async function seedLedger(page: Page, n = 1300) {
  await seedStore(page, { hasCompletedOnboarding: true, wallets: [MAIN, BANK], transactions: ledger(n) })
}

/** A save by the app itself (a setting), so the store writes its own layout and the snapshot follows. */
async function saveOnce(page: Page) {
  await page.getByRole('button', { name: 'الإعدادات' }).click()
  await page.getByRole('checkbox', { name: 'نظام المحفظة' }).click()
  await flushApp(page)
  await page.getByRole('button', { name: 'رجوع' }).first().click().catch(() => {})
}

/** Waits until the snapshot file in the private file system holds `transactions` entries. */
async function waitForSnapshot(page: Page, transactions: number) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          try {
            const dir = await navigator.storage.getDirectory()
            const file = await (await dir.getFileHandle('ledger-snapshot.json')).getFile()
            return (JSON.parse(await file.text()) as { counts: { transactions: number } }).counts.transactions
          } catch {
            return -1
          }
        }),
      { timeout: 15_000 },
    )
    .toBe(transactions)
}

/** An expense through the entry sheet, the sheet closed. */
async function addExpense(page: Page, amount: string, description: string) {
  await page.getByRole('button', { name: 'إضافة مصروف' }).click()
  const sheet = page.getByRole('dialog', { name: 'إضافة مصروف جديد' })
  await sheet.getByRole('textbox', { name: 'المبلغ' }).fill(amount)
  await sheet.getByRole('textbox', { name: 'الوصف' }).fill(description)
  await sheet.getByRole('button', { name: 'إضافة العملية' }).click()
  await expect(sheet).toBeHidden()
}

/** Writes random bytes into a database of its own until the origin's quota refuses more; the bytes written. */
async function fillDisk(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('filler', 1)
      r.onupgradeneeded = () => r.result.createObjectStore('blocks')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    let written = 0
    for (let size = 256 * 1024; size >= 1024; ) {
      const block = new Uint8Array(size)
      for (let i = 0; i < size; i += 65536) crypto.getRandomValues(block.subarray(i, i + 65536))
      const tx = db.transaction('blocks', 'readwrite')
      tx.objectStore('blocks').put(block, written)
      const ok = await new Promise<boolean>((resolve) => {
        tx.oncomplete = () => resolve(true)
        tx.onabort = () => resolve(false)
      })
      if (ok) written += size
      else size = Math.floor(size / 2)
    }
    db.close()
    return written
  })
}

/**
 * Changes the database while no window of the app holds it open: the app is
 * closed and a plain page of the same origin (an icon) does the damage.
 */
async function withAppClosed(profile: AppProfile, damage: () => Promise<void> | void, page: Page): Promise<Page> {
  await flushApp(page)
  await page.goto(new URL('icons/icon-192.png', baseUrl()).href)
  await page.evaluate(damage)
  await page.goto(baseUrl())
  return page
}

test('the database deleted behind the app\'s back: the notice offers the snapshot, and restoring it brings every entry back', async ({
  app,
  profile,
}) => {
  await seedLedger(app)
  await saveOnce(app)
  await waitForSnapshot(app, 1300)

  await withAppClosed(
    profile,
    () =>
      new Promise<void>((resolve, reject) => {
        const r = indexedDB.deleteDatabase('zenmora')
        r.onsuccess = () => resolve()
        r.onerror = () => reject(r.error)
        r.onblocked = () => reject(new Error('blocked'))
      }),
    app,
  )

  await expect(app.getByRole('heading', { name: 'لم يُعثر على بياناتك المحفوظة' })).toBeVisible()
  await expect(app.getByText('المعاملات: \u20661300\u2069، الديون: \u20660\u2069، المحافظ: \u20662\u2069')).toBeVisible()
  // Nothing is written while the notice waits: the new, empty database stays empty.
  await app.waitForTimeout(500)
  expect(await dumpStore(app)).toBe('[]')

  await app.getByRole('button', { name: 'استعادة البيانات' }).click()
  await waitForApp(app)
  await expect(app.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true')
  await flushApp(app)
  const stored = (await storedValue(app, 'transactions')) as { id: string }[]
  expect(stored.map((t) => t.id)).toEqual(ledger().map((t) => t.id))
  expect(await storedValue(app, 'wallets')).toEqual([MAIN, BANK])
  expect(await storedValue(app, 'isMonthlyWalletMode')).toBe(true)

  // Started as usual: the next start shows no notice.
  await app.reload()
  await waitForApp(app)
  await expect(app.getByRole('heading', { name: 'لم يُعثر على بياناتك المحفوظة' })).toHaveCount(0)
})

test('a damaged chunk: the notice, nothing written, and the export hands over the raw data and the snapshot', async ({
  app,
  profile,
}) => {
  await seedLedger(app)
  await saveOnce(app)
  await waitForSnapshot(app, 1300)

  await withAppClosed(
    profile,
    async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('zenmora')
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
      const os = db.transaction('kv', 'readwrite').objectStore('kv')
      const keys = await new Promise<IDBValidKey[]>((resolve) => (os.getAllKeys().onsuccess = (e) => resolve((e.target as IDBRequest).result)))
      const chunk = keys.map(String).find((k) => k.startsWith('c:'))!
      // Torn text, as a kill in the middle of the browser's own write leaves it.
      os.put('{"keys":["id","amount"],"rows":[["17', chunk)
      await new Promise<void>((resolve) => (os.transaction.oncomplete = () => resolve()))
      db.close()
    },
    app,
  )

  await expect(app.getByRole('heading', { name: 'تعذرت قراءة بياناتك المحفوظة' })).toBeVisible()
  await expect(app.getByRole('button', { name: 'استعادة البيانات' })).toBeVisible()
  const before = await dumpStore(app)
  await app.waitForTimeout(500)
  expect(await dumpStore(app)).toBe(before)

  // No share sheet on this browser: each file comes as a download.
  const downloads: { name: string; text: string }[] = []
  app.on('download', async (d) => {
    const path = await d.path()
    downloads.push({ name: d.suggestedFilename(), text: readFileSync(path, 'utf8') })
  })
  await app.getByRole('button', { name: 'تصدير البيانات الخام' }).click()
  await expect.poll(() => downloads.length).toBe(2)
  const store = downloads.find((d) => d.name.startsWith('zenmora-store-'))!
  const { entries } = JSON.parse(store.text) as { entries: { name: string; value: unknown }[] }
  const raw = JSON.parse(before) as [string, unknown][]
  expect(entries.map((e) => e.name).sort()).toEqual(raw.map(([k]) => k).sort())
  expect(entries.find((e) => e.name.startsWith('c:') && e.value === '{"keys":["id","amount"],"rows":[["17')).toBeTruthy()
  const snapshot = JSON.parse(downloads.find((d) => d.name.startsWith('zenmora-snapshot-'))!.text) as { values: { transactions: unknown[] } }
  expect(snapshot.values.transactions).toHaveLength(1300)
  expect(await dumpStore(app)).toBe(before)

  // Starting anew asks a second time; cancelling keeps everything.
  await app.getByRole('button', { name: 'البدء من جديد', exact: true }).click()
  await app.getByRole('button', { name: 'إلغاء' }).click()
  expect(await dumpStore(app)).toBe(before)
  await app.getByRole('button', { name: 'البدء من جديد', exact: true }).click()
  await app.getByRole('button', { name: 'حذف والبدء من جديد' }).click()
  await waitForApp(app)
  // A new start: the first page of the onboarding, an empty store and no snapshot left.
  await expect(app.getByRole('button', { name: 'التالي' })).toBeVisible()
  expect(await dumpStore(app)).toBe('[]')
})

for (const cutOff of [false, true]) {
  const name = cutOff
    ? 'changes made while the quota is full are kept through a reload that cuts off their last save'
    : 'changes made while the quota is full are kept through a reload once space is freed'
  test(name, async () => {
  // The quota override takes effect in a context without a profile on disk; a reload keeps its storage.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
  const errors: string[] = []
  try {
    const context = await browser.newContext(PHONE)
    // The browser drops a save still committing when the page goes: here it always does.
    if (cutOff) {
      await context.addInitScript(() =>
        addEventListener('pagehide', () => {
          IDBTransaction.prototype.commit = function (this: IDBTransaction) {
            this.abort()
          }
        }),
      )
    }
    const app = await context.newPage()
    app.on('pageerror', (e) => errors.push(e.message))
    await app.goto(baseUrl())
    await waitForApp(app)
    // A small disk: the limit is set once, before anything is stored (Chromium keeps the first one).
    const cdp = await context.newCDPSession(app)
    const { usage } = await app.evaluate(() => navigator.storage.estimate())
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseUrl()).origin, quotaSize: usage! + 3_000_000 })
    await seedLedger(app, 20)
    // Another database takes the rest of the space, as other data on a full phone would.
    expect(await fillDisk(app)).toBeGreaterThan(0)

    await addExpense(app, '75', 'دواء')
    await expect(app.getByText('لم يتم حفظ آخر التغييرات: مساحة التخزين ممتلئة')).toBeVisible()
    expect((await storedValue(app, 'transactions')) as unknown[]).toHaveLength(20)

    // Space is freed; the user reloads without saving anything else.
    await app.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const r = indexedDB.deleteDatabase('filler')
          r.onsuccess = () => resolve()
          r.onerror = () => reject(r.error)
        }),
    )
    // The browser counts the space as free again.
    await expect.poll(async () => (await app.evaluate(() => navigator.storage.estimate())).usage!).toBeLessThan(usage! + 1_500_000)
    await app.reload()
    await waitForApp(app)
    // 19 coffees of 5 and the medicine of 75.
    await expect(app.getByText('170 ج.م').first()).toBeVisible()
    const stored = (await storedValue(app, 'transactions')) as { description: string; amount: number }[]
    expect(stored).toHaveLength(21)
    expect(stored.at(-1)).toMatchObject({ description: 'دواء', amount: 75 })
    await expect(app.getByText('لم يتم حفظ آخر التغييرات')).toHaveCount(0)
    // Nothing is held once the change is on the device.
    expect(await app.evaluate(() => localStorage.getItem('zenmora.leftWrite'))).toBeNull()
  } finally {
    await browser.close()
  }
  expect(errors).toEqual([])
  })
}

test('a read-only window: its add button says why and takes nothing, and it shows what the writer saves', async ({ app, profile }) => {
  await seedLedger(app, 20)
  const second = await profile.context!.newPage()
  await second.goto(baseUrl())
  await waitForApp(second)
  await expect(second.getByText('التطبيق مفتوح في نافذة أخرى').first()).toBeVisible()

  await second.getByRole('button', { name: 'إضافة مصروف' }).click()
  await expect(second.getByRole('alert').getByText(/التطبيق مفتوح في نافذة أخرى، فلا يمكن الإضافة/)).toBeVisible()
  await expect(second.getByRole('dialog', { name: 'إضافة مصروف جديد' })).toHaveCount(0)

  // The writer adds an entry; the reader shows it without a reload.
  await addExpense(app, '40', 'خبز')
  await flushApp(app)
  // 19 coffees of 5 and the new 40.
  await expect(app.getByText('135 ج.م')).toBeVisible()
  await expect(second.getByText('135 ج.م')).toBeVisible()
  expect(((await storedValue(app, 'transactions')) as unknown[]).length).toBe(21)
})

test('the site\'s database cleared while the app is open: the next add saves it anew, whole, without a word of failure', async ({ app }) => {
  await seedLedger(app, 20)
  await expect(app.getByText('95 ج.م').first()).toBeVisible()
  // What the browser's "clear site data" does to the database: every connection is closed and the data goes.
  const cdp = await app.context().newCDPSession(app)
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl()).origin, storageTypes: 'indexeddb' })
  await cdp.detach()
  // Listed, not opened: opening it here would make an empty database the app then cannot use.
  await expect.poll(() => app.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain('zenmora')

  await addExpense(app, '40', 'خبز')
  await flushApp(app)
  await expect(app.getByText('135 ج.م')).toBeVisible()
  expect(((await storedValue(app, 'transactions')) as unknown[]).length).toBe(21)
  expect(((await storedValue(app, 'wallets')) as unknown[]).length).toBe(2)
  // By now a failed save would have said so.
  await expect(app.getByText(/لم تُحفظ آخر التغييرات/)).toHaveCount(0)

  await app.reload()
  await waitForApp(app)
  await expect(app.getByText('135 ج.م')).toBeVisible()
  await expect(app.getByRole('heading', { name: 'تعذرت قراءة بياناتك المحفوظة' })).toHaveCount(0)
})

/** The item counts of a long list's stored chunks, in order, and how many chunks the database holds in all. */
async function chunkLengths(page: Page, key: string): Promise<{ lengths: number[]; chunks: number }> {
  const stored = new Map(JSON.parse(await dumpStore(page)) as [string, unknown][])
  const lengths = (stored.get('k:' + key) as { chunks: string[] }).chunks.map((id) => {
    const parsed = JSON.parse(stored.get('c:' + id) as string) as unknown[] | { rows: unknown[] }
    return Array.isArray(parsed) ? parsed.length : parsed.rows.length
  })
  return { lengths, chunks: [...stored.keys()].filter((name) => name.startsWith('c:')).length }
}

test('a ledger an earlier version laid out in chunks of 512 opens whole, keeps that layout for an add, and is laid out anew once the page is hidden', async ({
  app,
}) => {
  const list = ledger(2600)
  const keys = Object.keys(list[0])
  await app.evaluate(
    async ({ list, keys }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('zenmora', 1)
        r.onupgradeneeded = () => r.result.createObjectStore('kv')
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
      const os = db.transaction('kv', 'readwrite').objectStore('kv')
      const ids: string[] = []
      for (let start = 0; start < list.length; start += 512) {
        const id = `transactions#${1000 + start}`
        const rows = list.slice(start, start + 512).map((t) => keys.map((name) => (t as Record<string, unknown>)[name]))
        os.put(JSON.stringify({ keys, rows }), 'c:' + id)
        ids.push(id)
      }
      os.put({ kind: 'list', chunks: ids }, 'k:transactions')
      os.put({ kind: 'value', value: true }, 'k:hasCompletedOnboarding')
      await new Promise<void>((resolve) => (os.transaction.oncomplete = () => resolve()))
      db.close()
    },
    { list, keys },
  )
  await app.reload()
  await waitForApp(app)
  expect(await storedValue(app, 'transactions')).toEqual(list)

  await app.getByRole('button', { name: 'إضافة مصروف' }).click()
  await app.getByRole('textbox', { name: 'المبلغ' }).fill('12')
  await app.getByRole('textbox', { name: 'الوصف' }).fill('خبز')
  await app.getByRole('button', { name: 'إضافة العملية' }).click()
  await expect(app.getByText('إضافة مصروف جديد')).toBeHidden()
  await flushApp(app)
  // The add went into the last chunk of the old layout, as a write small enough to hold.
  expect(await chunkLengths(app, 'transactions')).toEqual({ lengths: [512, 512, 512, 512, 512, 41], chunks: 6 })

  await app.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect.poll(() => chunkLengths(app, 'transactions')).toEqual({ lengths: [2048, 553], chunks: 2 })

  await app.reload()
  await waitForApp(app)
  const after = (await storedValue(app, 'transactions')) as { description: string }[]
  expect(after).toHaveLength(2601)
  expect(after.slice(0, 2600)).toEqual(list)
  expect(after[2600].description).toBe('خبز')
})
