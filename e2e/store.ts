/**
 * The app's stored data as the browser tests and the benchmarks reach it: straight
 * in its IndexedDB, in the on-disk layout, from inside the page.
 */
import type { Page } from '@playwright/test'

/** Waits until the app has started: it puts its handle on the window once it is mounted. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __zenmora?: unknown }).__zenmora, undefined, {
    timeout: 60_000,
  })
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
  await waitForApp(page)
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
