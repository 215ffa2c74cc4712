import { IdbStore, type IdbStoreOptions } from '../store.idb'

/** The store's database as the tests see it: opened and read or rewritten behind the store's back. */
export function openRaw(dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(dbName, 1)
    r.onupgradeneeded = () => r.result.createObjectStore('kv')
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/** The object store as it lies on the device, key by key. */
export async function rawEntries(dbName: string): Promise<Map<string, unknown>> {
  const db = await openRaw(dbName)
  const os = db.transaction('kv').objectStore('kv')
  const [keys, values] = await Promise.all([
    new Promise<IDBValidKey[]>((resolve) => (os.getAllKeys().onsuccess = (e) => resolve((e.target as IDBRequest).result))),
    new Promise<unknown[]>((resolve) => (os.getAll().onsuccess = (e) => resolve((e.target as IDBRequest).result))),
  ])
  db.close()
  return new Map(keys.map((k, i) => [String(k), values[i]]))
}

/**
 * The store written in chunks of 512 items, the size these fixtures are drawn for:
 * a list of a thousand or two spans several chunks, which is what they exercise.
 */
export function openStore(options: IdbStoreOptions = {}): Promise<IdbStore> {
  return IdbStore.open({ chunkSize: 512, ...options })
}
