/**
 * The store's first step, started by a small script in the page's head, long before
 * the app's own scripts are in: it asks for the writer's place and, once that is
 * settled, reads the whole object store. Opening the database and reading it then
 * runs while the browser fetches and compiles the app, instead of after it.
 *
 * The read still waits for the writer's place, as the store's own read does; a write
 * the closing window was still committing is taken in from the held copy
 * (leftWrite.ts) like any other.
 */
export const DB_NAME = 'zenmora'
export const OBJECT_STORE = 'kv'
export const WRITER_LOCK = 'zenmora-writer'

export interface EarlyRaw {
  db: IDBDatabase
  keys: IDBValidKey[]
  values: unknown[]
}

export interface EarlyRead {
  /** Whether this page has the writer's place. */
  granted: Promise<boolean>
  /** Gives the writer's place back. */
  release: () => void
  /** Every stored entry, read once the place was settled; null when this page is not the writer or the read failed. */
  read: Promise<EarlyRaw | null>
}

const GLOBAL = '__zenmoraEarlyRead'

/**
 * Run by the page's head script: no imports beyond the names above, no app code.
 * `thenAlso`: called once the read has been asked for, for what may follow it without slowing it.
 */
export function startEarlyRead(thenAlso?: () => void): void {
  const g = globalThis as unknown as Record<string, EarlyRead | undefined>
  let release = () => {}
  const granted = new Promise<boolean>((resolve) => {
    const locks = navigator.locks
    if (!locks) return resolve(true)
    locks
      .request(WRITER_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null)
        // Held for the life of the page: this window is the one writer.
        return lock ? new Promise<void>((done) => (release = done)) : undefined
      })
      .catch(() => resolve(true))
  })
  const read = granted.then(
    (writer) =>
      new Promise<EarlyRaw | null>((resolve) => {
        if (!writer) {
          thenAlso?.()
          return resolve(null)
        }
        try {
          const r = indexedDB.open(DB_NAME, 1)
          r.onupgradeneeded = () => r.result.createObjectStore(OBJECT_STORE)
          r.onerror = () => resolve(null)
          r.onsuccess = () => {
            const db = r.result
            const failed = () => {
              db.close()
              resolve(null)
            }
            try {
              const os = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE)
              const keys = os.getAllKeys()
              const values = os.getAll()
              thenAlso?.()
              // Requests of one transaction complete in order: the keys are in when the values are.
              values.onsuccess = () => {
                globalThis.performance?.mark?.('zenmora:early-read')
                resolve({ db, keys: keys.result, values: values.result })
              }
              keys.onerror = values.onerror = failed
            } catch {
              failed()
            }
          }
        } catch {
          resolve(null)
        }
      }),
  )
  g[GLOBAL] = { granted, release: () => release(), read }
}

/** The early read, once: a later store (a reader's reread, a second start) reads for itself. */
export function takeEarlyRead(): EarlyRead | undefined {
  const g = globalThis as unknown as Record<string, EarlyRead | undefined>
  const early = g[GLOBAL]
  delete g[GLOBAL]
  return early
}
