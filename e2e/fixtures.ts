import { test as base, chromium, expect, type BrowserContext, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'

/** A phone-sized, touch, Arabic context. */
export const PHONE = {
  viewport: { width: 412, height: 860 },
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
  deviceScaleFactor: 2,
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL not set: run the tests through playwright.config.ts')
  return url
}

/**
 * An app profile on disk. `launch()` opens the browser on it and `restart()`
 * closes it and opens it again on the same data, as a user closing and reopening
 * the app would.
 */
export class AppProfile {
  readonly dir = mkdtempSync(join(tmpdir(), 'zenmora-profile-'))
  context: BrowserContext | null = null
  page: Page | null = null
  /** Uncaught errors of every page of the app; a test that leaves any fails. */
  readonly pageErrors: string[] = []

  async launch(opts: { url?: string; onboarded?: boolean } = {}): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      headless: true,
      ...PHONE,
    })
    const watch = (page: Page) => page.on('pageerror', (e) => this.pageErrors.push(`${e.name}: ${e.message}`))
    this.context.pages().forEach(watch)
    this.context.on('page', watch)
    this.page = this.context.pages()[0] ?? (await this.context.newPage())
    await this.page.goto(opts.url ?? baseUrl())
    return this.page
  }

  async restart(): Promise<Page> {
    await this.close()
    return this.launch()
  }

  async close(): Promise<void> {
    if (this.page) await flushApp(this.page).catch(() => {})
    await this.context?.close()
    this.context = null
    this.page = null
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}

/** Waits until every save has reached IndexedDB, so a restart sees it. */
export async function flushApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as unknown as { __zenmora?: { flush(): Promise<void> } }
    await w.__zenmora?.flush()
  })
}

/**
 * Puts values straight into the app's IndexedDB store (its on-disk layout: one
 * "k:<key>" entry per key) and reloads, as if an earlier run had saved them.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (v) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('zenmora', 1)
      r.onupgradeneeded = () => r.result.createObjectStore('kv')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const tx = db.transaction('kv', 'readwrite')
    for (const [key, value] of Object.entries(v)) tx.objectStore('kv').put({ kind: 'value', value }, 'k:' + key)
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    db.close()
  }, values)
  await page.reload()
  await page.waitForFunction(() => !!(window as unknown as { __zenmora?: unknown }).__zenmora)
}

/**
 * One key as the app stored it on disk: a plain value, or a long list put back
 * together from its chunks (JSON text: the items, or shared keys and one row of
 * values per item).
 */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('zenmora')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const get = (id: string) =>
      new Promise<unknown>((resolve, reject) => {
        const r = db.transaction('kv').objectStore('kv').get(id)
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
    try {
      const entry = (await get('k:' + k)) as { kind: string; value?: unknown; chunks?: string[] } | undefined
      if (!entry) return undefined
      if (entry.kind === 'value') return entry.value
      const items: unknown[] = []
      for (const id of entry.chunks ?? []) {
        const stored = await get('c:' + id)
        const chunk = (typeof stored === 'string' ? JSON.parse(stored) : stored) as unknown[] | { keys: string[]; rows: unknown[][] }
        if (Array.isArray(chunk)) items.push(...chunk)
        else for (const row of chunk.rows) items.push(Object.fromEntries(chunk.keys.map((name, i) => [name, row[i]])))
      }
      return items
    } finally {
      db.close()
    }
  }, key)
}

/** Every entry of the app's IndexedDB store, as text: two equal dumps mean nothing was written. */
export async function dumpStore(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('zenmora')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const os = db.transaction('kv').objectStore('kv')
    const all = <T,>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
    const [keys, values] = await Promise.all([all(os.getAllKeys()), all(os.getAll())])
    db.close()
    return JSON.stringify(keys.map((k, i) => [k, values[i]]))
  })
}

export const test = base.extend<{ profile: AppProfile; app: Page }>({
  profile: async ({}, use) => {
    const p = new AppProfile()
    await use(p)
    await p.close()
    p.dispose()
    expect(p.pageErrors, 'uncaught errors in the app').toEqual([])
  },
  /** A fresh install, onboarding already passed, on the home tab. */
  app: async ({ profile }, use) => {
    const page = await profile.launch()
    await page.waitForFunction(() => !!(window as unknown as { __zenmora?: unknown }).__zenmora)
    await seedStore(page, { hasCompletedOnboarding: true })
    await use(page)
  },
})

export { expect }
