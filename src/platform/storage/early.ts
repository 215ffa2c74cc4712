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
import { DB_NAME, openDb, readEverything, askWriterPlace } from './db'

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
 * Run by the page's head script: nothing of the app's own code comes with it.
 * `thenAlso`: called once the read has been asked for, for what may follow it without slowing it.
 */
export function startEarlyRead(thenAlso?: () => void): void {
  const g = globalThis as unknown as Record<string, EarlyRead | undefined>
  const place = askWriterPlace(true)
  const read = place.granted.then(async (writer): Promise<EarlyRaw | null> => {
    if (!writer) {
      thenAlso?.()
      return null
    }
    let db: IDBDatabase
    try {
      db = await openDb(DB_NAME)
    } catch {
      return null
    }
    try {
      const everything = readEverything(db)
      thenAlso?.()
      const [keys, values] = await everything
      return { db, keys, values }
    } catch {
      db.close()
      return null
    }
  })
  g[GLOBAL] = { granted: place.granted, release: place.release, read }
}

/** The early read, once: a later store (a reader's reread, a second start) reads for itself. */
export function takeEarlyRead(): EarlyRead | undefined {
  const g = globalThis as unknown as Record<string, EarlyRead | undefined>
  const early = g[GLOBAL]
  delete g[GLOBAL]
  return early
}
