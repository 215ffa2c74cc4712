import type { SecretStore } from './secrets'

/**
 * AES-GCM with a non-extractable CryptoKey kept in its own IndexedDB database.
 * Honest limit: script running in this origin can still ask the key to decrypt;
 * what this buys is that the token never sits in plain storage or in a backup.
 */
const DB = 'zenmora-secrets'
const KEYS = 'keys'
const VALUES = 'values'

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/** The secrets' database, made on first use with its two stores. */
function openSecretsDb(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB, 1)
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS)
    r.result.createObjectStore(VALUES)
  }
  return req(r)
}

const EARLY = '__zenmoraEarlySecrets'

/**
 * Run by the page's head script once the ledger's read has been asked for: opening a
 * second database in a browser that has just started takes tens of milliseconds, and
 * at start the token is read right after the ledger's records are made.
 */
export function startEarlySecretsOpen(): void {
  try {
    const opening = openSecretsDb()
    opening.catch(() => {})
    ;(globalThis as unknown as Record<string, unknown>)[EARLY] = opening
  } catch {
    /* no IndexedDB here: the store says so when it opens its own */
  }
}

/** The opening begun by the head script, once. */
export function takeEarlySecretsOpen(): Promise<IDBDatabase> | undefined {
  const g = globalThis as unknown as Record<string, Promise<IDBDatabase> | undefined>
  const opening = g[EARLY]
  delete g[EARLY]
  return opening
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

export class WebSecretStore implements SecretStore {
  private dbPromise: Promise<IDBDatabase> | null = null
  /** The database once open: a read then goes out at once, not a turn of the event loop later. */
  private opened: IDBDatabase | null = null
  private keyPromise: Promise<CryptoKey> | null = null

  /** `early`: the database's opening, already begun (by the page's head script). */
  constructor(early?: Promise<IDBDatabase>) {
    // An early opening that failed is done again the usual way: an error that stays comes from there.
    if (early) this.dbPromise = this.adopt(early.catch(() => openSecretsDb()))
  }

  private db(): Promise<IDBDatabase> {
    return (this.dbPromise ??= this.adopt(openSecretsDb()))
  }

  private adopt(opening: Promise<IDBDatabase>): Promise<IDBDatabase> {
    return opening.then((db) => (this.opened = db))
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const db = await this.db()
        const existing = await req(db.transaction(KEYS).objectStore(KEYS).get('main'))
        if (existing) return existing as CryptoKey
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        try {
          // `add`, not `put`: a key another window stored meanwhile must not be replaced, or its values could never be opened.
          await req(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, 'main'))
          return key
        } catch (e) {
          const winner = await req(db.transaction(KEYS).objectStore(KEYS).get('main'))
          if (winner) return winner as CryptoKey
          throw e
        }
      })()
      this.keyPromise.catch(() => (this.keyPromise = null))
    }
    return this.keyPromise
  }

  async get(name: string): Promise<string | null> {
    const db = this.opened ?? (await this.db())
    const sealed = (await req(db.transaction(VALUES).objectStore(VALUES).get(name))) as Sealed | undefined
    if (!sealed) return null
    const key = await this.key()
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data)
    return new TextDecoder().decode(plain)
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
    const db = await this.db()
    await req(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data } satisfies Sealed, name))
  }

  async remove(name: string): Promise<void> {
    const db = await this.db()
    await req(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name))
  }
}
