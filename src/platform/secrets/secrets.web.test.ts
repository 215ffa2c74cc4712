/*
 * Runs WebSecretStore against an in-memory IndexedDB and checks both what callers get back and
 * what really lies in the database. A new store instance stands for a later run or another window,
 * since instances share nothing but the database. The helpers read the object stores directly and
 * search the raw records for the token.
 */
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it } from 'vitest'
import { WebSecretStore } from './secrets.web'

const TOKEN = '7012345678:AAHk-secretPART_xyz0123456789'

/** Every value of one object store of the secrets database. */
async function dump(storeName: 'keys' | 'values'): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is passed, so an existing database opens as it is. Before the first write this
    // would create one without the two stores, and the transaction below would throw.
    const r = indexedDB.open('zenmora-secrets')
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const r = db.transaction(storeName).objectStore(storeName).getAll()
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
  db.close()
  return values
}

/** Does the token appear, as text or as UTF-8 bytes, anywhere inside this value? */
function containsToken(value: unknown, seen = new Set<unknown>()): boolean {
  if (typeof value === 'string') return value.includes(TOKEN)
  // `seen` stops the walk from looping on objects that refer back to themselves.
  if (value === null || typeof value !== 'object' || seen.has(value)) return false
  seen.add(value)
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A view may cover just part of its buffer, so its offset and length are carried over.
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    return Buffer.from(bytes).includes(Buffer.from(TOKEN, 'utf8'))
  }
  return Object.values(value).some((v) => containsToken(v, seen))
}

beforeEach(() => {
  // A device with no secrets yet.
  globalThis.indexedDB = new IDBFactory()
})

describe('WebSecretStore', () => {
  it('gives the value back, also to a later run, and forgets a removed one', async () => {
    await new WebSecretStore().set('telegramBotToken', TOKEN)
    const later = new WebSecretStore()
    expect(await later.get('telegramBotToken')).toBe(TOKEN)
    expect(await later.get('other')).toBeNull()
    await later.remove('telegramBotToken')
    expect(await new WebSecretStore().get('telegramBotToken')).toBeNull()
  })

  it('keeps the token only as ciphertext, with a fresh IV per write', async () => {
    const s = new WebSecretStore()
    await s.set('telegramBotToken', TOKEN)
    const [first] = (await dump('values')) as { iv: Uint8Array }[]
    await s.set('telegramBotToken', TOKEN)
    const values = (await dump('values')) as { iv: Uint8Array }[]
    // Both writes used one name, so the second record replaced the first.
    expect(values).toHaveLength(1)
    expect(containsToken(values)).toBe(false)
    expect(containsToken(await dump('keys'))).toBe(false)
    // AES-GCM loses its protection when an IV repeats under one key, so even the same text must
    // get a new one.
    expect(Buffer.from(values[0].iv).equals(Buffer.from(first.iv))).toBe(false)
  })

  it('its key cannot be exported', async () => {
    await new WebSecretStore().set('telegramBotToken', TOKEN)
    const [key] = (await dump('keys')) as CryptoKey[]
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow()
  })

  it('two windows starting at once end up with one key that opens both values', async () => {
    // Both stores may find no key and generate their own. `add` accepts the first, and the loser
    // reads that key back before it encrypts.
    await Promise.all([new WebSecretStore().set('a', 'first'), new WebSecretStore().set('b', 'second')])
    expect(await dump('keys')).toHaveLength(1)
    const later = new WebSecretStore()
    expect([await later.get('a'), await later.get('b')]).toEqual(['first', 'second'])
  })

  it('a value sealed with a lost key is an error, not a wrong text', async () => {
    await new WebSecretStore().set('telegramBotToken', TOKEN)
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('zenmora-secrets')
      r.onsuccess = () => resolve(r.result)
    })
    // The sealed value stays behind. The next `get` makes a new key, and AES-GCM's authentication
    // check then rejects the decryption.
    await new Promise((resolve) => (db.transaction('keys', 'readwrite').objectStore('keys').clear().onsuccess = resolve))
    db.close()
    await expect(new WebSecretStore().get('telegramBotToken')).rejects.toThrow()
  })
})
