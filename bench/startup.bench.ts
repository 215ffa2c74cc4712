/**
 * Start-up as a user meets it: Debian's Chromium, a new browser process for every
 * round, the app's real IndexedDB holding a generated ledger in the layout the
 * app itself writes. Each figure is printed beside its bound, measured in the
 * same round on the same machine:
 *
 * - the store's start (writer lock → `onInit` done) against a raw IndexedDB read
 *   of the same stored bytes plus their `JSON.parse`;
 * - navigation → every home figure painted against the smallest Vuetify page
 *   built with the app's own Vite configuration;
 * - the JS heap after the start against the heap the parsed stored bytes take;
 * - the first add after a start against a later add;
 * - the bytes fetched before the home figures are painted (gzip).
 *
 * Targets are ratios to those bounds, so they hold on a slower machine; the few
 * absolute ones are the issue's own.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { IDBFactory } from 'fake-indexeddb'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/chromium'
import { formatLocalDateTime } from '../src/models/datetime'
import { IdbStore } from '../src/platform/storage/store.idb'
import { serveApp, timeToRedraw, type ServedApp } from './browser'
import { generateLedger, storedValues } from './generate'
import { median, type Report } from './report'

/** BENCH_SIZES=50000 (comma-separated) measures only those sizes. */
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [1_000, 50_000, 100_000]
/** Seven rounds, as the figures this bench answers were first taken: rounds of one build can differ by a third here. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7)
const WALLETS = 4
/** The adds after a start: the first, then later ones. */
const ADDS = 3

const BALANCE = `document.querySelector('[data-testid="balance-amount"]')?.textContent`
const EXPENSE_LEGEND = `document.querySelector('[aria-labelledby="budget-heading"] [data-testid="budget-expense"]')?.textContent`
const FIRST_ROW = `document.querySelector('#recent-body li')?.textContent`
const HISTORY_ROW = `document.querySelector('[role="list"][aria-label="المعاملات"] [role="listitem"]')`

/** Notes, after the paint, the first frame in which `ready` holds; performance.now() counts from the navigation. */
function paintWatch(ready: string, into: string): string {
  return `(() => {
    const tick = () => {
      if (!(${ready})) return requestAnimationFrame(tick)
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (window.${into} = performance.now())
      ch.port2.postMessage(null)
    }
    requestAnimationFrame(tick)
  })()`
}

const HOME_DRAWN = paintWatch(
  `document.querySelector('[data-drawn="true"] canvas') &&
   document.querySelector('[aria-labelledby="top-categories-heading"] li') &&
   document.querySelector('[aria-labelledby="budget-heading"] [data-testid="budget-expense"]') &&
   document.querySelector('[data-testid="balance-amount"]') &&
   document.querySelectorAll('[aria-labelledby="wallets-heading"] [role="group"] button').length >= ${WALLETS + 1}`,
  '__homeDrawnAt',
)
const EMPTY_DRAWN = paintWatch(`document.querySelector('#empty-ready')`, '__emptyDrawnAt')

/**
 * Four wallets, from 2023 up to now: this month has expenses and the newest entries
 * are the recent ones. Generated on into next year and cut at today, since the
 * generator's transfers (two entries a step) make it end short of its last day.
 */
function ledgerUpToNow(n: number): Record<string, unknown> {
  const now = formatLocalDateTime(new Date())
  const year = new Date().getFullYear() + 1
  const ledger = generateLedger({ transactions: Math.ceil(n * 1.3) + 10, wallets: WALLETS, years: year - 2022, endYear: year })
  ledger.transactions = ledger.transactions.filter((t) => t.date <= now).slice(-n)
  if (ledger.transactions.length < n) throw new Error('generated ledger too short')
  return storedValues(ledger)
}

/** The IndexedDB entries the app's store writes for these values: manifests and chunks, as on a device. */
async function storedEntries(values: Record<string, unknown>): Promise<[string, unknown][]> {
  const factory = new IDBFactory()
  globalThis.indexedDB = factory
  const store = await IdbStore.open({ dbName: 'zenmora' })
  for (const [key, value] of Object.entries(values)) store.set(key, value)
  if (!(await store.flush())) throw new Error('could not lay the ledger out')
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open('zenmora', 1)
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
  const os = db.transaction('kv').objectStore('kv')
  const all = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
  const [keys, stored] = await Promise.all([all(os.getAllKeys()), all(os.getAll())])
  db.close()
  return keys.map((k, i) => [String(k), stored[i]])
}

/** A new browser process on the profile in `dir`: what a user who opens the app again starts. */
function launch(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
    ...PHONE,
    viewport: { width: 412, height: 915 },
    // Every round fetches the same way; an offline cache would serve one round and not another.
    serviceWorkers: 'block',
  })
}

async function pageOf(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage())
}

async function seedProfile(dir: string, app: ServedApp, entries: [string, unknown][]): Promise<void> {
  const context = await launch(dir)
  try {
    const page = await pageOf(context)
    await page.goto(app.emptyUrl)
    await page.evaluate(`(async (entries) => {
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open('zenmora', 1)
        r.onupgradeneeded = () => r.result.createObjectStore('kv')
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
      const tx = db.transaction('kv', 'readwrite')
      tx.objectStore('kv').clear()
      for (const [key, value] of entries) tx.objectStore('kv').put(value, key)
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve
        tx.onerror = () => reject(tx.error)
      })
      db.close()
    })(${JSON.stringify(entries)})`)
  } finally {
    await context.close()
  }
}

/** JS heap in use after a full garbage collection. */
async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

interface RawRound {
  read: number
  parse: number
  parsedHeap: number
}

/** The bound of the store's start: every stored entry read in one transaction, and each chunk's text parsed. */
async function rawRound(dir: string, app: ServedApp): Promise<RawRound> {
  const context = await launch(dir)
  try {
    const page = await pageOf(context)
    await page.goto(app.emptyUrl)
    await page.locator('#empty-ready').waitFor()
    const before = await heapAfterGc(context, page)
    const times = (await page.evaluate(`(async () => {
      const t0 = performance.now()
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open('zenmora', 1)
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
      const os = db.transaction('kv', 'readonly').objectStore('kv')
      const all = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error) })
      const [keys, values] = await Promise.all([all(os.getAllKeys()), all(os.getAll())])
      const t1 = performance.now()
      const parsed = new Array(values.length)
      for (let i = 0; i < values.length; i++) parsed[i] = typeof values[i] === 'string' ? JSON.parse(values[i]) : values[i]
      const t2 = performance.now()
      db.close()
      window.__parsed = [keys, parsed]
      return { read: t1 - t0, parse: t2 - t1 }
    })()`)) as { read: number; parse: number }
    const after = await heapAfterGc(context, page)
    return { ...times, parsedHeap: after - before }
  } finally {
    await context.close()
  }
}

async function emptyRound(dir: string, app: ServedApp): Promise<number> {
  const context = await launch(dir)
  try {
    const page = await pageOf(context)
    await page.addInitScript(EMPTY_DRAWN)
    await page.goto(app.emptyUrl)
    const at = await page.waitForFunction(() => (window as unknown as { __emptyDrawnAt?: number }).__emptyDrawnAt)
    return (await at.jsonValue()) as number
  } finally {
    await context.close()
  }
}

interface AppRound {
  storeStart: number
  drawn: number
  heap: number
  /** gzip bytes of every file fetched before the home figures were painted. */
  bytes: number
  files: string[]
  adds: number[]
  historyFirst: number
  historyAgain: number
}

/** What the files fetched before `before` (ms from the navigation) weigh gzipped, the document included. */
async function weighFetched(page: Page, app: ServedApp, before: number): Promise<{ bytes: number; files: string[] }> {
  const urls = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime < ${before}).map((e) => e.name)`,
  )) as string[]
  const files = ['index.html']
  for (const url of urls) {
    if (!url.startsWith(app.url)) continue
    files.push(decodeURIComponent(new URL(url).pathname.slice(new URL(app.url).pathname.length)))
  }
  let bytes = 0
  for (const f of files) bytes += gzipSync(readFileSync(join(app.dir, f))).length
  return { bytes, files }
}

async function addToRedrawn(page: Page, run: number): Promise<number> {
  const description = `قياس ${run}`
  await page.getByRole('button', { name: 'إضافة مصروف' }).click()
  await page.getByLabel('المبلغ').fill('12.5')
  await page.getByLabel('الوصف').fill(description)
  const [balance, legend] = (await page.evaluate(`[${BALANCE}, ${EXPENSE_LEGEND}]`)) as [string, string]
  const act = `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'إضافة العملية').click()`
  const changed = `(${FIRST_ROW} ?? '').includes(${JSON.stringify(description)}) && ${BALANCE} !== ${JSON.stringify(balance)} && ${EXPENSE_LEGEND} !== ${JSON.stringify(legend)}`
  const ms = await timeToRedraw(page, act, changed)
  await page.getByRole('dialog').waitFor({ state: 'detached' })
  return ms
}

function tapTab(label: string): string {
  return `[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes(${JSON.stringify(label)})).click()`
}

async function appRound(dir: string, app: ServedApp, round: number): Promise<AppRound> {
  const context = await launch(dir)
  try {
    const page = await pageOf(context)
    await page.addInitScript(HOME_DRAWN)
    await page.goto(app.url)
    const at = await page
      .waitForFunction(() => (window as unknown as { __homeDrawnAt?: number }).__homeDrawnAt, undefined, { timeout: 60_000 })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: join(tmpdir(), 'zenmora-bench-failed.png') })
        console.error(await page.evaluate(`[!!document.querySelector('[data-drawn="true"] canvas'), !!document.querySelector('[aria-labelledby="top-categories-heading"] li'), !!document.querySelector('[aria-labelledby="budget-heading"] [data-testid="budget-expense"]'), document.querySelectorAll('[aria-labelledby="wallets-heading"] [role="group"] button').length, window.__homeDrawnAt]`))
        throw e
      })
    const drawn = (await at.jsonValue()) as number
    const storeStart = (await page.evaluate(
      `performance.getEntriesByName('zenmora:ledger-loaded')[0].startTime - performance.getEntriesByName('zenmora:store-open')[0].startTime`,
    )) as number
    const { bytes, files } = await weighFetched(page, app, drawn)
    const heap = await heapAfterGc(context, page)

    await page.getByRole('button', { name: 'إظهار الرصيد' }).click()
    await page.getByRole('button', { name: 'آخر العمليات' }).click()
    await page.locator('#recent-body li').first().waitFor()
    const adds: number[] = []
    for (let i = 0; i < ADDS; i++) adds.push(await addToRedrawn(page, round * ADDS + i))

    const historyFirst = await timeToRedraw(page, tapTab('المصروفات'), `!!${HISTORY_ROW}`)
    await page.getByRole('tab', { name: 'الرئيسية' }).click()
    await page.getByRole('list', { name: 'المعاملات' }).waitFor({ state: 'detached' })
    await page.locator('[data-testid="balance-amount"]').waitFor()
    const historyAgain = await timeToRedraw(page, tapTab('المصروفات'), `!!${HISTORY_ROW}`)
    return { storeStart, drawn, heap, bytes, files, adds, historyFirst, historyAgain }
  } finally {
    await context.close()
  }
}

const MB = 1024 * 1024
const ms = (v: number) => `${Math.round(v)} ms`

export async function run(report: Report): Promise<void> {
  const app = await serveApp()
  const dirs: string[] = []
  const profile = () => {
    const d = mkdtempSync(join(tmpdir(), 'zenmora-profile-'))
    dirs.push(d)
    return d
  }
  try {
    const emptyDir = profile()
    const sizeDirs = new Map<number, string>()
    for (const n of SIZES) {
      const dir = profile()
      await seedProfile(dir, app, await storedEntries(ledgerUpToNow(n)))
      sizeDirs.set(n, dir)
    }
    // One round of everything first, unrecorded: the disk cache and the code cache fill as on a phone that has run the app.
    await emptyRound(emptyDir, app)
    for (const n of SIZES) {
      await rawRound(sizeDirs.get(n)!, app)
      await appRound(sizeDirs.get(n)!, app, 0)
    }

    const empties: number[] = []
    const raws = new Map<number, RawRound[]>(SIZES.map((n) => [n, []]))
    const apps = new Map<number, AppRound[]>(SIZES.map((n) => [n, []]))
    for (let r = 1; r <= ROUNDS; r++) {
      empties.push(await emptyRound(emptyDir, app))
      for (const n of SIZES) {
        raws.get(n)!.push(await rawRound(sizeDirs.get(n)!, app))
        apps.get(n)!.push(await appRound(sizeDirs.get(n)!, app, r))
      }
    }

    const empty = median(empties)
    report('start: empty Vuetify page, navigation → painted', empty, 'ms')
    for (const n of SIZES) {
      const size = n.toLocaleString('en-US')
      const raw = raws.get(n)!
      const a = apps.get(n)!
      const at50k = n === 50_000
      const bound = median(raw.map((x) => x.read + x.parse))
      report(`start ${size}: raw IndexedDB read of the stored bytes`, median(raw.map((x) => x.read)), 'ms')
      report(`start ${size}: JSON.parse of the same bytes`, median(raw.map((x) => x.parse)), 'ms')
      report(`start ${size}: store start (writer lock → onInit done)`, median(a.map((x) => x.storeStart)), 'ms', undefined, `raw read + parse ${ms(bound)}`)
      report(
        `start ${size}:   store start ÷ (raw read + parse)`,
        median(a.map((x, i) => x.storeStart / (raw[i].read + raw[i].parse))),
        '×',
        at50k ? '<= 2' : undefined,
      )
      const drawnTarget = n === 50_000 ? '< 600 ms' : n === 100_000 ? '< 800 ms' : undefined
      report(`start ${size}: navigation → every home figure painted`, median(a.map((x) => x.drawn)), 'ms', drawnTarget, `empty Vuetify page ${ms(empty)}`)
      report(
        `start ${size}:   home painted ÷ empty Vuetify page`,
        median(a.map((x, i) => x.drawn / empties[i])),
        '×',
        at50k ? '<= 3' : undefined,
      )
      const parsed = median(raw.map((x) => x.parsedHeap))
      report(`start ${size}: JS heap after start`, median(a.map((x) => x.heap)) / MB, 'MB', undefined, `parsed ledger ${(parsed / MB).toFixed(1)} MB`)
      report(
        `start ${size}:   heap ÷ parsed ledger`,
        median(a.map((x, i) => x.heap / raw[i].parsedHeap)),
        '×',
        at50k ? '<= 1.5' : undefined,
      )
      const later = (x: AppRound) => median(x.adds.slice(1))
      report(`start ${size}: first add after a start → painted`, median(a.map((x) => x.adds[0])), 'ms', undefined, `a later add ${ms(median(a.map(later)))}`)
      report(
        `start ${size}:   first add ÷ a later add`,
        median(a.map((x) => x.adds[0] / later(x))),
        '×',
        at50k ? '<= 1.3' : undefined,
      )
      report(`start ${size}: history tab tapped first → rows painted`, median(a.map((x) => x.historyFirst)), 'ms')
      report(
        `start ${size}: history tab tapped again, nothing changed → rows painted`,
        median(a.map((x) => x.historyAgain)),
        'ms',
        n === 100_000 ? '< 40 ms' : undefined,
      )
      if (n === SIZES[0]) {
        const bytes = median(a.map((x) => x.bytes))
        report(`start: bytes fetched before the home figures are painted (gzip)`, bytes / 1000, 'kB', '<= 250')
        if (process.env.BENCH_VERBOSE) console.error(a[0].files.join('\n'))
      }
    }
  } finally {
    await app.close()
    for (const d of dirs) rmSync(d, { recursive: true, force: true })
  }
}
