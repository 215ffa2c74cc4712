/**
 * The store's database as both of its starts reach it: the page's head script
 * (early.ts) and the store itself (store.idb.ts). Plain functions over the browser's
 * own objects, so the head script carries nothing more.
 */
export const DB_NAME = 'zenmora'
export const OBJECT_STORE = 'kv'
export const WRITER_LOCK = 'zenmora-writer'

export function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

export function openDb(name: string): Promise<IDBDatabase> {
  const r = indexedDB.open(name, 1)
  r.onupgradeneeded = () => r.result.createObjectStore(OBJECT_STORE)
  return request(r)
}

/** Every stored entry, names and values, in one transaction. */
export function readEverything(db: IDBDatabase): Promise<[IDBValidKey[], unknown[]]> {
  const os = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE)
  return Promise.all([request(os.getAllKeys()), request(os.getAll())])
}

/**
 * Asks for the writer's place without waiting in line: `granted` says whether this
 * window got it, and the place is then held for the life of the page, until `release`.
 * Where the browser has no locks every window writes; `ifRefused` is what a refused
 * request counts as.
 */
export function askWriterPlace(ifRefused: boolean): { granted: Promise<boolean>; release: () => void } {
  let release = () => {}
  const granted = new Promise<boolean>((resolve) => {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks
    if (!locks) return resolve(true)
    locks
      .request(WRITER_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null)
        return lock ? new Promise<void>((done) => (release = done)) : undefined
      })
      .catch(() => resolve(ifRefused))
  })
  return { granted, release: () => release() }
}
