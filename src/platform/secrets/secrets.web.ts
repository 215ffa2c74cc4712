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

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

export class WebSecretStore implements SecretStore {
  private dbPromise: Promise<IDBDatabase> | null = null
  private keyPromise: Promise<CryptoKey> | null = null

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const r = indexedDB.open(DB, 1)
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS)
        r.result.createObjectStore(VALUES)
      }
      this.dbPromise = req(r)
    }
    return this.dbPromise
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
    const db = await this.db()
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
