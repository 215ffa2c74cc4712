/*
 * Follows a long list that leaves the store as chunks of bare rows: storedParts gives them,
 * recordsOf makes records of them, adoptRows hands those back, and the saves that follow are
 * judged by their chunk puts and toJson calls. Each case seeds its own database and reopens it, so
 * the rows come from the device and not from the first store's memory. Two further groups alter
 * the stored chunks by hand and hold back the writer's lock. The call counter is shared by the
 * cases, so it is set to zero just before a measured step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StoredPart } from './store'
import type { IdbStore } from './store.idb'
import { openStore } from './testing/raw'

let seq = 0
const freshName = () => `store-rows-${++seq}`

const item = (i: number) => ({ id: String(1_700_000_000_000 + i), amount: i + 0.5, date: '2024-01-01T00:00:00.000' })
type Item = ReturnType<typeof item>

/** A record made from a stored row; its stored form is worked out again each time it is asked for. */
class Rec {
  static calls = 0
  constructor(
    readonly id: string,
    readonly amount: number,
    readonly date: string,
  ) {}
  /**
   * Builds a new object on every call, so the stored form cannot be matched by identity here; what
   * stays the same between saves is the Rec itself.
   */
  toJson(): Item {
    Rec.calls++
    return { id: this.id, amount: this.amount, date: this.date }
  }
}
const toJson = (r: Rec) => r.toJson()

function recordsOf(parts: readonly StoredPart[]): Rec[] {
  const out: Rec[] = []
  for (const part of parts) {
    // A part may also come without rows. Failing here keeps a case from passing on a list that was
    // not read row by row.
    if (!('rows' in part)) throw new Error('expected rows')
    // The rows carry no names of their own, so the destructuring below is right only while the
    // columns keep this order.
    expect(part.keys).toEqual(['id', 'amount', 'date'])
    for (const [id, amount, date] of part.rows) out.push(new Rec(id as string, amount as number, date as string))
  }
  return out
}

async function storedWith(n: number): Promise<string> {
  const dbName = freshName()
  const a = await openStore({ dbName })
  a.set('transactions', Array.from({ length: n }, (_, i) => item(i)))
  expect(await a.flush()).toBe(true)
  return dbName
}

function chunkPuts() {
  const spy = vi.spyOn(IDBObjectStore.prototype, 'put')
  return () => spy.mock.calls.map((c) => String(c[1])).filter((k) => k.startsWith('c:')).length
}

afterEach(() => vi.restoreAllMocks())

describe('a long list read as its stored rows', () => {
  it('gives its rows chunk by chunk, and its items to whoever asks, unchanged', async () => {
    const b = await openStore({ dbName: await storedWith(1100) })
    const parts = b.storedParts('transactions')!
    // Chunks hold 512 items: 1100 = 512 + 512 + 76. A part without rows would show as -1.
    expect(parts.map((p) => ('rows' in p ? p.rows.length : -1))).toEqual([512, 512, 76])
    expect(b.get('transactions')).toEqual(Array.from({ length: 1100 }, (_, i) => item(i)))
    // This key was not saved in this database, so there is nothing to give rows from.
    expect(b.storedParts('selectedCurrency')).toBeUndefined()
  })

  it('once adopted, keeps no second copy: an append writes one chunk, an edit in the middle only its own', async () => {
    const dbName = await storedWith(2000)
    const b = await openStore({ dbName })
    const read = recordsOf(b.storedParts('transactions')!)
    b.adoptRows('transactions', read, toJson)
    // The rows are let go once adopted: nothing to make records from any more.
    expect(b.storedParts('transactions')).toBeUndefined()

    Rec.calls = 0
    const puts = chunkPuts()
    // Getting ready for the first add works out the last chunk (2000 = 3 × 512 + 464) and writes nothing.
    b.prepareAppend('transactions')
    expect(Rec.calls).toBe(464)
    expect(await b.flush()).toBe(true)
    expect(puts()).toBe(0)
    // The preparation has already cost its 464 calls; from here only the append itself is counted.
    Rec.calls = 0
    const appended = read.concat([new Rec('new', 1, '2024-02-01T00:00:00.000')])
    b.setList('transactions', appended, toJson, read)
    expect(await b.flush()).toBe(true)
    expect(puts()).toBe(1)
    // Only the last chunk's records (2000 = 3 × 512 + 464, plus the new one) are worked out.
    expect(Rec.calls).toBeLessThanOrEqual(465)

    // An edit without the append hint: the unchanged records are the very same, so only chunk 2 is written.
    const edited = appended.map((r, i) => (i === 700 ? new Rec(r.id, 99, r.date) : r))
    // Index 700 lies in the second chunk (512 to 1023). With no fourth argument, the store has to
    // find that out by itself.
    b.setList('transactions', edited, toJson)
    expect(await b.flush()).toBe(true)
    // The spy counts on from the append: one put then, one more for this edit.
    expect(puts()).toBe(2)

    const c = await openStore({ dbName })
    expect(c.get('transactions')).toEqual(edited.map((r) => r.toJson()))
  })

  it('after adoption, a plain list of equal items (a restore of the same data) writes nothing but what differs', async () => {
    const dbName = await storedWith(1500)
    const b = await openStore({ dbName })
    b.adoptRows('transactions', recordsOf(b.storedParts('transactions')!), toJson)
    const puts = chunkPuts()
    // These are all new objects, so only their content can show them equal. Item 1400 differs and
    // lies in the third chunk (1024 to 1499), which is the one put expected.
    const plain = Array.from({ length: 1500 }, (_, i) => (i === 1400 ? { ...item(i), amount: 7 } : item(i)))
    b.set('transactions', plain)
    expect(await b.flush()).toBe(true)
    expect(puts()).toBe(1)
    const c = await openStore({ dbName })
    expect(c.get('transactions')).toEqual(plain)
  })

  it.each([
    ['one record short', (b: IdbStore, read: Rec[]) => b.adoptRows('transactions', read.slice(1), toJson)],
    ['the list set since it was read', (b: IdbStore, read: Rec[]) => {
      // The list now belongs to this setList, so the adoption that follows comes too late to
      // count.
      b.setList('transactions', read, toJson)
      b.adoptRows('transactions', read, toJson)
    }],
  ])('is refused with %s: the next save compares every chunk, and a restart loses nothing', async (_, adopt) => {
    const dbName = await storedWith(2000)
    const b = await openStore({ dbName })
    const read = recordsOf(b.storedParts('transactions')!)
    adopt(b, read)
    Rec.calls = 0
    const puts = chunkPuts()
    const next = read.concat([new Rec('new', 1, '2024-02-01T00:00:00.000')])
    b.setList('transactions', next, toJson, read)
    expect(await b.flush()).toBe(true)
    // An adopted list would need about 465 calls; more than 1500 means the full chunks were worked
    // out as well.
    expect(Rec.calls).toBeGreaterThan(1500)
    // Comparing costs calls but not writes: the three full chunks turn out equal, and just the
    // last one, with the new record, is put.
    expect(puts()).toBe(1)
    const c = await openStore({ dbName })
    expect(c.get('transactions')).toEqual(next.map((r) => r.toJson()))
  })
})

/** Rewrites every stored chunk's text through `edit` (a device copy changed by something else). */
async function editChunks(dbName: string, edit: (parsed: { keys: string[]; rows: unknown[] }) => void): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(dbName, 1)
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
  const tx = db.transaction('kv', 'readwrite')
  const os = tx.objectStore('kv')
  const keys = await new Promise<IDBValidKey[]>((resolve) => (os.getAllKeys().onsuccess = (e) => resolve((e.target as IDBRequest).result)))
  for (const key of keys.map(String).filter((k) => k.startsWith('c:'))) {
    // A transaction commits by itself once it has no request pending. Each await here resolves
    // from one of its own requests and the next request follows at once, so it stays open; waiting
    // on a timer or a fetch in this loop would end it.
    const text = await new Promise<string>((resolve) => (os.get(key).onsuccess = (e) => resolve((e.target as IDBRequest).result)))
    const parsed = JSON.parse(text)
    edit(parsed)
    os.put(JSON.stringify(parsed), key)
  }
  await new Promise((resolve) => (tx.oncomplete = resolve))
  db.close()
}

describe('a stored row that is not a row', () => {
  it('reads as an item with nothing in it, the rest as stored; a missing row leaves the copy unreadable', async () => {
    const dbName = await storedWith(600)
    // 600 items make chunks of 512 and 88, so the length test picks the first one alone and index
    // 3 of the list is hit. Indexing into the number 5 gives undefined and does not throw.
    await editChunks(dbName, (p) => p.rows.length > 100 && (p.rows[3] = 5))
    const b = await openStore({ dbName })
    expect(b.readFailed).toBe(false)
    const items = b.get('transactions') as unknown[]
    expect(items).toHaveLength(600)
    // toEqual treats an undefined property like an absent one, so this would accept an empty
    // object too.
    expect(items[3]).toEqual({ id: undefined, amount: undefined, date: undefined })
    expect(items[4]).toEqual(item(4))

    // Unlike a number, null throws when a column is read from it, and the store then reports the
    // copy as unreadable.
    await editChunks(dbName, (p) => p.rows.length > 100 && (p.rows[3] = null))
    expect((await openStore({ dbName })).readFailed).toBe(true)
  })
})

describe('opening while the writer is still closing', () => {
  it('reads only once the writer has given its place, so it sees the last write', async () => {
    const dbName = await storedWith(10)
    const old = await openStore({ dbName })
    let grant = () => {}
    const granted = new Promise<void>((resolve) => (grant = resolve))
    Object.defineProperty(navigator, 'locks', {
      configurable: true,
      value: {
        request: async (_name: string, _opts: unknown, cb: (lock: unknown) => unknown) => {
          await granted
          return cb({ name: 'zenmora-writer', mode: 'exclusive' })
        },
      },
    })
    try {
      // Not awaited yet: opening cannot finish before grant() is called further down, and awaiting
      // it here would hang.
      const opening = openStore({ dbName })
      // The closing window saves one last change before it gives up the writer's place.
      await new Promise((r) => setTimeout(r, 20))
      old.set('selectedCurrency', 'SAR')
      // The flush must finish before the place is granted. A store that had read during the 20 ms
      // pause would miss this currency.
      expect(await old.flush()).toBe(true)
      grant()
      const next = await opening
      expect(next.canWrite).toBe(true)
      expect(next.get('selectedCurrency')).toBe('SAR')
    } finally {
      // restoreAllMocks does not undo defineProperty, so the property is removed by hand, even
      // when an expectation fails.
      delete (navigator as { locks?: unknown }).locks
    }
  })
})
