/*
 * Checks that IdbStore gets values to IndexedDB and back unchanged, with few writes and no loss
 * when a read, a write, a connection or another window gets in the way. A typical test sets
 * values, awaits flush and then opens a second store on the same database name, because the first
 * store's memory would hide anything the device lacks. Where the layout matters, the raw entries
 * are read instead: "k:" keys hold a plain value or a list's manifest, and "c:" keys hold the
 * chunks that manifests name. Failures and write counts come from spies on the IndexedDB
 * prototypes, which all stores in the process share, so each spy has to be undone before the
 * stored result can be relied on.
 */
import { forceCloseDatabase } from 'fake-indexeddb'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StoreProblem } from './store'
import { CHUNK_ITEMS, IdbStore } from './store.idb'
import { openStore, rawEntries } from './testing/raw'

/**
 * One counter for all tests gives each its own database. Reusing a name would let entries left by
 * an earlier test appear as stored data in the next.
 */
let seq = 0
const freshName = () => `store-test-${++seq}`

/** Items in one stored chunk, whichever of its two written forms it has. */
function chunkLength(stored: unknown): number {
  // The text is either a JSON array of the items or an object whose rows array has one entry per
  // item, so both branches give the item count.
  const parsed = JSON.parse(stored as string) as unknown[] | { rows: unknown[] }
  return Array.isArray(parsed) ? parsed.length : parsed.rows.length
}

/**
 * Built from the index alone, so an equal list can be made again for comparison instead of keeping
 * the first one. item(700), for instance, has id "1700000000700" and amount 700.5.
 */
const item = (i: number) => ({ id: String(1_700_000_000_000 + i), amount: i + 0.5, description: '', date: '2024-01-01T00:00:00.000' })
const list = (n: number) => Array.from({ length: n }, (_, i) => item(i))

/**
 * The spy calls through, so the writes still happen while they are counted. The key is the second
 * argument of put, because the object store keeps keys outside its values. Counting starts at this
 * call, so earlier saves must have been flushed first.
 */
function countPuts() {
  const spy = vi.spyOn(IDBObjectStore.prototype, 'put')
  return {
    keys: () => spy.mock.calls.map((c) => String(c[1])),
    restore: () => spy.mockRestore(),
  }
}

// A test that fails before its own mockRestore would otherwise leave a throwing put or commit in
// place for the tests after it.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Resolves only once the deletion has succeeded. A connection still open to the database would
 * hold the deletion back, so the caller closes its own first.
 */
function deleteDb(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.deleteDatabase(name)
    r.onsuccess = () => resolve()
    r.onerror = () => reject(r.error)
  })
}

describe('IdbStore', () => {
  it('gives back every value after a reopen, and forgets removed keys', async () => {
    const dbName = freshName()
    const a = await openStore({ dbName })
    a.set('transactions', list(1300))
    a.set('wallets', [{ id: 'default_wallet', name: 'المحفظة الرئيسية' }])
    a.set('personPhones', { أحمد: '+20100' })
    a.set('monthStartDate', 5)
    a.set('isDarkMode', true)
    a.set('telegramChatId', '')
    a.set('gone', 'x')
    // A write is visible at once, before it reaches the device.
    expect(a.get('monthStartDate')).toBe(5)
    // Set and removed before any flush, so both changes are pending together and the removal has
    // to win over the earlier set.
    a.remove('gone')
    await a.flush()

    const b = await openStore({ dbName })
    expect(b.get('transactions')).toEqual(list(1300))
    expect(b.get('wallets')).toEqual([{ id: 'default_wallet', name: 'المحفظة الرئيسية' }])
    expect(b.get('personPhones')).toEqual({ أحمد: '+20100' })
    expect([b.get('monthStartDate'), b.get('isDarkMode'), b.get('telegramChatId')]).toEqual([5, true, ''])
    expect(b.has('gone')).toBe(false)
    expect(b.keys().sort()).toEqual(['isDarkMode', 'monthStartDate', 'personPhones', 'telegramChatId', 'transactions', 'wallets'])
  })

  it('stores a long list in chunks of 512 and rewrites only the chunk an added item falls in', async () => {
    const dbName = freshName()
    const a = await openStore({ dbName })
    const items = list(1300)
    a.set('transactions', items)
    a.set('selectedCurrency', 'EGP')
    await a.flush()
    const raw = await rawEntries(dbName)
    // A long list is spread over several entries: the one under "k:" names chunk ids in list
    // order, and each id with "c:" in front is the key of a chunk. The 1300 items give 512, 512
    // and a remainder of 276.
    const manifest = raw.get('k:transactions') as { kind: string; chunks: string[] }
    expect(manifest.kind).toBe('list')
    expect(manifest.chunks.map((id) => chunkLength(raw.get('c:' + id)))).toEqual([512, 512, 276])

    const puts = countPuts()
    // The new item has index 1300, past the first two chunks (0 to 1023), so only the third
    // changes, from 276 items to 277. The manifest is written as well.
    a.set('transactions', [...items, item(1300)])
    await a.flush()
    // The last chunk and the list's manifest, nothing else.
    expect(puts.keys()).toHaveLength(2)
    expect(puts.keys()).toContain('k:transactions')
    puts.restore()

    // After a restart the items are new objects read back from the device; equal ones still count as unchanged.
    const b = await openStore({ dbName })
    const again = countPuts()
    const reread = b.get('transactions') as unknown[]
    // Each item is copied into a new object, so comparing by identity would find all three chunks
    // changed. Only a comparison of contents brings the count down to the last chunk and the
    // manifest.
    b.set('transactions', [...reread.map((x) => ({ ...(x as object) })), item(1301)])
    await b.flush()
    expect(again.keys()).toHaveLength(2)
    again.restore()

    const c = await openStore({ dbName })
    expect(c.get('transactions')).toEqual(list(1302))
    // Replaced chunks are deleted, not left behind.
    const chunks = [...(await rawEntries(dbName)).keys()].filter((k) => k.startsWith('c:'))
    expect(chunks).toHaveLength(3)
  })

  it('keeps the chunk size a device was laid out in until the page is hidden, then lays its lists out anew in a write of their own', async () => {
    const dbName = freshName()
    // Chosen so that the new layout has two full chunks and a partial one of 100, which the item
    // added below raises to 101.
    const n = 2 * CHUNK_ITEMS + 100
    // An earlier version's layout: chunks of 512.
    const old = await openStore({ dbName })
    old.set('transactions', list(n))
    // In chunks of 512 these 600 items take two, 512 and 88. The new size holds them in one, so
    // this list shows that relaying reaches lists nobody has changed since the reopen.
    old.set('categories', list(600))
    await old.flush()
    const lengths = async (key: string) => {
      const raw = await rawEntries(dbName)
      return (raw.get('k:' + key) as { chunks: string[] }).chunks.map((id) => chunkLength(raw.get('c:' + id)))
    }
    const oldLayout = await lengths('transactions')

    // Opened directly rather than through openStore, so the store's own CHUNK_ITEMS applies while
    // the device still holds chunks of 512. The store has to follow the size it finds, not the one
    // it would choose.
    const a = await IdbStore.open({ dbName })
    expect(a.get('transactions')).toEqual(list(n))
    // A change is written in the device's layout: one chunk and the manifest.
    const puts = countPuts()
    a.set('transactions', [...list(n), item(n)])
    await a.flush()
    expect(puts.keys()).toHaveLength(2)
    // Only the last length grows by one. Had the list been cut anew at this point, the other
    // lengths would differ as well.
    expect(await lengths('transactions')).toEqual([...oldLayout.slice(0, -1), oldLayout.at(-1)! + 1])
    puts.restore()

    globalThis.dispatchEvent(new Event('pagehide'))
    // A change made before the new layout is written goes out alone, ahead of it.
    a.set('monthStartDate', 3)
    // The page-hidden event has made the new layout due, but the pending setting goes first. If
    // both shared one transaction, a failure in the large rewrite would take the small change down
    // with it.
    const alone = countPuts()
    await a.flush()
    expect(alone.keys()).toEqual(['k:monthStartDate'])
    alone.restore()
    // With no change left to save, this second flush is the one that writes the new layout.
    await a.flush()
    expect(await lengths('transactions')).toEqual([CHUNK_ITEMS, CHUNK_ITEMS, 101])
    // One chunk now instead of two. With the three of the other list this makes the four "c:"
    // entries counted next; a higher count would mean old chunks were left behind.
    expect(await lengths('categories')).toEqual([600])
    // No chunk of the old layout stays behind.
    expect([...(await rawEntries(dbName)).keys()].filter((k) => k.startsWith('c:'))).toHaveLength(4)
    const b = await IdbStore.open({ dbName })
    expect([b.get('transactions'), b.get('categories'), b.get('monthStartDate')]).toEqual([[...list(n), item(n)], list(600), 3])
  })

  it('rewrites only the chunk holding a changed item', async () => {
    const dbName = freshName()
    const a = await openStore({ dbName })
    const items = list(2000)
    a.set('transactions', items)
    await a.flush()
    const puts = countPuts()
    const changed = [...items]
    // Index 700 lies in the second chunk, 512 to 1023. The array is copied first, so the list
    // given to the store earlier is not changed in place and the comparison has a true old value.
    changed[700] = { ...item(700), amount: 1 }
    a.set('transactions', changed)
    await a.flush()
    expect(puts.keys()).toHaveLength(2)
    puts.restore()
    expect((await openStore({ dbName })).get('transactions')).toEqual(changed)
  })

  describe('a list given as records (setList)', () => {
    /** A record whose stored form is worked out once, as the app's records do. */
    const rec = (i: number, amount?: number) => Object.freeze({ json: amount === undefined ? item(i) : { ...item(i), amount } })
    type Rec = ReturnType<typeof rec>
    // setList takes this function to get from a record to what is stored. It returns the same
    // object for the same record each time, so unchanged records also keep identical stored forms.
    const jsonOf = (r: Rec) => r.json
    const recs = (n: number) => Array.from({ length: n }, (_, i) => rec(i))

    async function stored(dbName: string) {
      // Reads through a newly opened store, so the result comes from the device and not from the
      // memory of the store under test.
      return (await openStore({ dbName })).get('l')
    }

    /** A fresh store that has saved `n` records under "l". */
    async function savedList(n: number) {
      const dbName = freshName()
      const a = await openStore({ dbName })
      // Returned along with the store because a hint, the optional fourth argument of setList, is
      // the very array the new one was built from. An equal copy would not be the same array.
      const v0 = recs(n)
      a.setList('l', v0, jsonOf)
      await a.flush()
      return { dbName, a, v0 }
    }

    it('reads back as the stored forms, in memory and after a reopen, short or long', async () => {
      const dbName = freshName()
      const a = await openStore({ dbName })
      a.setList('l', recs(700), jsonOf)
      a.setList('short', recs(3), jsonOf)
      expect(a.get('l')).toEqual(list(700))
      await a.flush()
      expect(await stored(dbName)).toEqual(list(700))
      expect((await openStore({ dbName })).get('short')).toEqual(list(3))
      // Three records are too few for chunks, so the entry holds their stored forms directly,
      // without the wrapping records.
      expect((await rawEntries(dbName)).get('k:short')).toEqual({ kind: 'value', value: list(3) })
    })

    it('writes only the chunk the appended records fall in, save after save', async () => {
      const dbName = freshName()
      const a = await openStore({ dbName })
      let value = recs(1500)
      a.setList('l', value, jsonOf)
      await a.flush()
      const puts = countPuts()
      let flushes = 0
      for (let i = 0; i < 30; i++) {
        // The last argument names the array this one extends, and that array was indeed set last,
        // so the hint is valid on each round.
        const next = value.concat([rec(1500 + i)])
        a.setList('l', next, jsonOf, value)
        value = next
        // Flushes after i = 6, 13, 20 and 27, and the one after the loop covers 28 and 29, five in
        // all. The list grows from 1500 to 1530 and its last chunk from 476 to 506 items, still
        // under 512, so no flush needs a second chunk.
        if (i % 7 === 6) {
          await a.flush()
          flushes++
        }
      }
      await a.flush()
      flushes++
      // One chunk per flush: the last one, which the new records fall in.
      expect(puts.keys().filter((k) => k.startsWith('c:'))).toHaveLength(flushes)
      puts.restore()
      expect(await stored(dbName)).toEqual(list(1530))
    })

    it('after a restart compares the records with what it read, and rewrites only a changed chunk', async () => {
      const dbName = freshName()
      const a = await openStore({ dbName })
      a.setList('l', recs(1200), jsonOf)
      await a.flush()
      const b = await openStore({ dbName })
      // Records rebuilt from what was read: equal stored forms, new objects.
      const reread = (b.get('l') as object[]).map((j) => Object.freeze({ json: { ...(j as ReturnType<typeof item>) } }))
      // The only record that differs from what was read. It falls in the second of the three
      // chunks, so one chunk put is expected although all 1200 objects are new.
      reread[700] = rec(700, -7)
      const puts = countPuts()
      b.setList('l', reread, jsonOf)
      await b.flush()
      expect(puts.keys().filter((k) => k.startsWith('c:'))).toHaveLength(1)
      puts.restore()
      expect((await stored(dbName) as unknown[])[700]).toEqual({ ...item(700), amount: -7 })
    })

    it('ignores a hint that is not the records set last', async () => {
      const { dbName, a, v0 } = await savedList(1200)
      const v1 = [...v0]
      v1[3] = rec(3, -1)
      a.setList('l', v1, jsonOf)
      const v2 = v1.concat([rec(1200)])
      // v0 was set before v1, so the hint is out of date. The pending change at index 3 belongs to
      // the first chunk, while the appended record falls in the last. Treating v2 as v0 plus one
      // record would lose the -1.
      a.setList('l', v2, jsonOf, v0)
      await a.flush()
      expect(await stored(dbName)).toEqual(v2.map(jsonOf))
    })

    it('stays exact when a change lands while a flush is under way', async () => {
      const { dbName, a, v0 } = await savedList(1200)
      const v1 = v0.concat([rec(1200)])
      a.setList('l', v1, jsonOf, v0)
      // Not awaited, so the next two setList calls arrive while this flush is still running. They
      // touch the first chunk (index 5) and the last (index 1201). The flush may not mark those
      // later changes as saved when it finishes.
      const pending = a.flush()
      const v2 = [...v1]
      v2[5] = rec(5, -5)
      a.setList('l', v2, jsonOf)
      const v3 = v2.concat([rec(1201)])
      a.setList('l', v3, jsonOf, v2)
      await pending
      await a.flush()
      expect(await stored(dbName)).toEqual(v3.map(jsonOf))
    })

    it('stays exact across a failed flush', async () => {
      const { dbName, a, v0 } = await savedList(1200)
      const v1 = v0.concat([rec(1200)])
      a.setList('l', v1, jsonOf, v0)
      const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError')
      })
      // The device still holds v0 after this, while memory holds v1.
      await a.flush()
      spy.mockRestore()
      const v2 = v1.concat([rec(1201)])
      // The hint is right about memory, since v1 was set last, but v1 was not written. The record
      // at index 1200 must therefore go out together with the one at 1201.
      a.setList('l', v2, jsonOf, v1)
      await a.flush()
      expect(await stored(dbName)).toEqual(v2.map(jsonOf))
    })

    it('a hint naming records that are no longer what is stored is ignored', async () => {
      const { dbName, a, v0 } = await savedList(1200)
      const plain = list(1200)
      plain[2] = { ...item(2), amount: -2 }
      a.set('l', plain)
      await a.flush()
      // The plain list set in between put -2 at index 2 on the device. Taking v0 as the stored
      // state would leave the first chunk alone and keep that -2, whereas the new list has 2.5
      // there.
      a.setList('l', v0.concat([rec(1200)]), jsonOf, v0)
      await a.flush()
      expect(await stored(dbName)).toEqual(list(1201))
    })
  })

  it.each([
    ['records of one shape', list(600)],
    ['objects whose keys differ in order', [...list(300), ...list(300).map((x) => ({ amount: x.amount, id: x.id, description: '', date: x.date }))]],
    ['an object with one key fewer', [...list(599), { id: 'x', amount: 1, description: '' }]],
    ['members that are null, nested or not objects', [...list(550), { id: 'n', amount: null, description: { a: [1, 'ب'] }, date: '' }, 'text', 7, null, [1, 2]]],
    ['plain values', Array.from({ length: 700 }, (_, i) => (i % 2 ? `قيمة ${i}` : i))],
  ])('a long list of %s comes back exactly', async (_, value) => {
    const dbName = freshName()
    const a = await openStore({ dbName })
    a.set('list', value)
    await a.flush()
    const back = (await openStore({ dbName })).get('list') as unknown[]
    expect(back).toEqual(value)
    // toEqual ignores the order of keys, so the order is compared separately. It matters for the
    // case where half the objects list their keys differently: storing them under one shared key
    // order would still pass the check above.
    back.forEach((x, i) => {
      if (x && typeof x === 'object') expect(Object.keys(x)).toEqual(Object.keys(value[i] as object))
    })
  })

  it('a list that shrinks below one chunk is stored as a plain value and its chunks go', async () => {
    const dbName = freshName()
    const a = await openStore({ dbName })
    a.set('transactions', list(1300))
    await a.flush()
    // Three items fit without chunks. The entry under "k:" changes from a manifest to a value, and
    // the three old chunks, which nothing names any more, have to be deleted.
    a.set('transactions', list(3))
    await a.flush()
    const raw = await rawEntries(dbName)
    expect([...raw.keys()].filter((k) => k.startsWith('c:'))).toEqual([])
    expect((await openStore({ dbName })).get('transactions')).toEqual(list(3))
  })

  describe('a failing write', () => {
    async function storedState(dbName: string) {
      // Collects all keys and values a newly opened store can see, so an expected state also fails
      // on a key too many or too few.
      const s = await openStore({ dbName })
      return Object.fromEntries(s.keys().map((k) => [k, s.get(k)]))
    }

    async function setUp() {
      const dbName = freshName()
      const problems: StoreProblem[] = []
      const store = await openStore({ dbName, onProblem: (p) => problems.push(p) })
      store.set('transactions', list(1300))
      store.set('monthStartDate', 1)
      await store.flush()
      const before = await storedState(dbName)
      // A change in the first chunk, one at the end, and a setting: several puts in one flush.
      const next = list(1301)
      // Indexes 0 and 1300 lie in the first and the third chunk. A save that got only partly
      // through would thus show as a mixture of old and new values.
      next[0] = { ...next[0], amount: 99 }
      store.set('transactions', next)
      store.set('monthStartDate', 9)
      return { dbName, store, problems, before, next }
    }

    it('leaves the old state on the device when a put throws midway, and writes it all at the next save', async () => {
      const { dbName, store, problems, before, next } = await setUp()
      // Taken before the spy goes in. Looked up inside the mock, put would be the mock itself and
      // call itself without end.
      const realPut = IDBObjectStore.prototype.put
      // The list's chunks and manifest are queued by then; only the setting fails.
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
        if (args[1] === 'k:monthStartDate') throw new DOMException('full', 'QuotaExceededError')
        return realPut.apply(this, args)
      })
      // The flush tells its caller (a restore waits on it before saying it succeeded).
      expect(await store.flush()).toBe(false)
      expect(await storedState(dbName)).toEqual(before)
      // Memory keeps the new values.
      expect(store.get('monthStartDate')).toBe(9)
      expect(problems).toEqual([expect.objectContaining({ kind: 'write-failed', reason: 'quota' })])

      vi.restoreAllMocks()
      expect(await store.flush()).toBe(true)
      expect(await storedState(dbName)).toEqual({ transactions: next, monthStartDate: 9 })
    })

    it('leaves the old state when the transaction aborts after its writes were queued', async () => {
      const { dbName, store, problems, before, next } = await setUp()
      // Every write is queued when the commit is asked for; the browser then aborts it (a disk error).
      vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (this: IDBTransaction) {
        this.abort()
      })
      // The puts themselves succeeded here, so the store can report true only after the
      // transaction has completed, not after its last request.
      expect(await store.flush()).toBe(false)
      expect(await storedState(dbName)).toEqual(before)
      expect(problems.map((p) => p.kind)).toEqual(['write-failed'])

      vi.restoreAllMocks()
      // Nothing new was set: the keys of the failed flush are still due.
      await store.flush()
      expect(await storedState(dbName)).toEqual({ transactions: next, monthStartDate: 9 })
    })

    it('is reported once per run of failures, and again after a success', async () => {
      const { store, problems } = await setUp()
      const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError')
      })
      await store.flush()
      store.set('monthStartDate', 10)
      await store.flush()
      store.set('monthStartDate', 11)
      await store.flush()
      // Three flushes failed in a row but gave one message, so a full device does not repeat the
      // same notice at each save.
      expect(problems).toHaveLength(1)
      spy.mockRestore()
      // Writes the setting still due from the failed flushes. This success ends the run of
      // failures, which is why the next one is reported again.
      await store.flush()
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('gone', 'InvalidStateError')
      })
      store.set('monthStartDate', 12)
      await store.flush()
      // The quota error becomes 'quota' and the InvalidStateError becomes 'unavailable'. A problem
      // of another kind would appear in the list as false and fail the comparison.
      expect(problems.map((p) => p.kind === 'write-failed' && p.reason)).toEqual(['quota', 'unavailable'])
    })
  })

  it('never writes over stored data it could not read at start', async () => {
    const dbName = freshName()
    const first = await openStore({ dbName })
    first.set('transactions', list(3))
    await first.flush()

    const problems: StoreProblem[] = []
    // Only the first open fails; later ones reach the real database. The store could therefore
    // write when it flushes, and what must hold it back is that it has not read what is stored
    // there.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('disk error', 'UnknownError')
    })
    const blind = await openStore({ dbName, onProblem: (p) => problems.push(p) })
    open.mockRestore()
    expect(blind.get('transactions')).toBeUndefined()
    blind.set('transactions', [])
    await blind.flush()
    blind.set('monthStartDate', 3)
    await blind.flush()
    // Even a key that was absent from the device is held back. After a failed read the refusal
    // covers the whole store, not just the keys that already hold data.
    expect((await rawEntries(dbName)).has('k:monthStartDate')).toBe(false)
    expect((await openStore({ dbName })).get('transactions')).toEqual(list(3))
    // One message, saying the data could not be read; the refused saves after it add none.
    expect(problems.map((p) => p.kind)).toEqual(['read-failed'])
  })

  it('writes once the device turns out to hold nothing, after a failed first read', async () => {
    const dbName = freshName()
    // The same failed first open as in the test before, but the database is empty. With nothing
    // there to overwrite, the value set afterwards may be written.
    vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('disk error', 'UnknownError')
    })
    const store = await openStore({ dbName })
    vi.restoreAllMocks()
    store.set('monthStartDate', 3)
    await store.flush()
    expect((await openStore({ dbName })).get('monthStartDate')).toBe(3)
  })
})

/** Writes entries straight into the object store, as damage or an older version would leave them. */
async function putRaw(dbName: string, entries: Record<string, unknown>, remove: string[] = []): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(dbName, 1)
    // Runs only when the database does not exist yet at this version; otherwise the store's own
    // 'kv' is used as it is. It is created without a key path, which is why put below takes the
    // key as a second argument.
    r.onupgradeneeded = () => r.result.createObjectStore('kv')
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
  const tx = db.transaction('kv', 'readwrite')
  for (const [k, v] of Object.entries(entries)) tx.objectStore('kv').put(v, k)
  for (const k of remove) tx.objectStore('kv').delete(k)
  // The entries count as stored when the transaction completes, not when the single requests
  // succeed, so the caller waits for that before opening a store.
  await new Promise<void>((resolve) => (tx.oncomplete = () => resolve()))
  // A connection left open would hold back a later deletion of the database.
  db.close()
}

describe('a device copy that does not read', () => {
  async function stored1300() {
    const dbName = freshName()
    const s = await openStore({ dbName })
    s.set('transactions', list(1300))
    s.set('monthStartDate', 5)
    await s.flush()
    const chunks = [...(await rawEntries(dbName)).keys()].filter((k) => k.startsWith('c:'))
    // These are full keys with the "c:" prefix, so a damage function can hand them straight to
    // putRaw.
    return { dbName, chunks }
  }

  it.each([
    ['a chunk the manifest names is missing', async (dbName: string, chunks: string[]) => putRaw(dbName, {}, [chunks[1]])],
    ['a chunk holds text that is not JSON', async (dbName: string, chunks: string[]) => putRaw(dbName, { [chunks[0]]: '{"keys":[' })],
    ['a chunk holds a number', async (dbName: string, chunks: string[]) => putRaw(dbName, { [chunks[2]]: 7 })],
  ])('%s: the store counts as unreadable, shows nothing and writes nothing', async (_, damage) => {
    // Each case damages one chunk out of three. The test then expects the whole store to refuse,
    // since a list built from the two good chunks would look complete to the user and could be
    // saved over the rest.
    const { dbName, chunks } = await stored1300()
    await damage(dbName, chunks)
    const before = await rawEntries(dbName)
    const problems: StoreProblem[] = []
    const s = await openStore({ dbName, onProblem: (p) => problems.push(p) })
    expect(s.readFailed).toBe(true)
    expect(problems.map((p) => p.kind)).toEqual(['read-failed'])
    // Never a shorter list: nothing at all until the user chooses.
    expect(s.get('transactions')).toBeUndefined()
    s.set('transactions', list(3))
    await s.flush()
    // Compares all entries, the damaged one included. The store must not tidy up or drop anything,
    // because the raw copy is what can still be rescued.
    expect(await rawEntries(dbName)).toEqual(before)
    // What is there can still be taken out as it lies.
    expect((await s.rawEntries()).map((e) => e.name).sort()).toEqual([...before.keys()].sort())
  })

  it('is replaced in one step by a restore, which then reads back after a reopen', async () => {
    const { dbName, chunks } = await stored1300()
    await putRaw(dbName, {}, [chunks[0]])
    const s = await openStore({ dbName })
    // The given values take the place of everything stored: 700 items make two chunks (512 and
    // 188), and monthStartDate, which is not among them, is gone afterwards. Readable data now
    // lies on the device, so readFailed is cleared and saving works again.
    await s.replaceAll({ transactions: list(700), selectedCurrency: 'SAR' })
    expect(s.readFailed).toBe(false)
    const keys = [...(await rawEntries(dbName)).keys()]
    expect(keys.filter((k) => k.startsWith('k:')).sort()).toEqual(['k:selectedCurrency', 'k:transactions'])
    expect(keys.filter((k) => k.startsWith('c:'))).toHaveLength(2)
    const again = await openStore({ dbName })
    expect(again.get('transactions')).toEqual(list(700))
    expect(again.get('monthStartDate')).toBeUndefined()
    s.set('monthStartDate', 2)
    await s.flush()
    expect((await openStore({ dbName })).get('monthStartDate')).toBe(2)
  })

  it('a restore that fails leaves the old copy and says so', async () => {
    const { dbName } = await stored1300()
    const before = await rawEntries(dbName)
    const s = await openStore({ dbName })
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // Unlike flush, which answers false, replaceAll rejects with the original error. The entries
    // read afterwards are the old ones, so clearing and writing have to be part of one
    // transaction.
    await expect(s.replaceAll({ transactions: list(2) })).rejects.toMatchObject({ name: 'QuotaExceededError' })
    vi.restoreAllMocks()
    expect(await rawEntries(dbName)).toEqual(before)
  })

  it('starting anew empties it', async () => {
    const { dbName, chunks } = await stored1300()
    await putRaw(dbName, {}, [chunks[0]])
    const s = await openStore({ dbName })
    // Clears the damaged entries and the unreadable state together, leaving the store as on an
    // empty device.
    await s.wipe()
    expect((await rawEntries(dbName)).size).toBe(0)
    expect(s.readFailed).toBe(false)
  })
})

describe('raw values outside the layout', () => {
  it.each([
    ['a string', 'abc'],
    ['a number', 42],
    ['a list', [1, 2]],
    ['an object of another shape', { kind: 'other', value: 1 }],
    ['a Map', new Map([['a', 1]])],
  ])('%s under a key is kept as it is, under a name of its own, and the key reads as absent', async (_, raw) => {
    const dbName = freshName()
    const first = await openStore({ dbName })
    first.set('monthStartDate', 3)
    await first.flush()
    // Plants the odd value next to a copy that already has the first name reserved for such
    // values. The store then has to pick "unreadable:transactions#2" and leave 'older' as it is.
    await putRaw(dbName, { 'k:transactions': raw, 'k:unreadable:transactions': { kind: 'value', value: 'older' } })
    const s = await openStore({ dbName })
    expect(s.readFailed).toBe(false)
    expect(s.get('transactions')).toBeUndefined()
    expect(s.get('monthStartDate')).toBe(3)
    // A copy kept earlier is never written over: this one takes the next name.
    expect(s.get('unreadable:transactions')).toBe('older')
    expect(s.get('unreadable:transactions#2')).toEqual(raw)
    s.set('transactions', [])
    await s.flush()
    const again = await openStore({ dbName })
    expect(again.get('unreadable:transactions#2')).toEqual(raw)
    expect(again.get('transactions')).toEqual([])
    // Still two after a save and a reopen, so a value that was set aside once is not set aside
    // again at each start.
    expect(again.keys().filter((k) => k.startsWith('unreadable:'))).toHaveLength(2)
  })

  it('unreadable records in a long list come back exactly: NaN, -0, an undefined member, a Map', async () => {
    const dbName = freshName()
    const s = await openStore({ dbName })
    // JSON text would turn NaN into null, -0 into 0 and a Map into an empty object, and would drop
    // an undefined member. Indexes 3, 600 and 1050 put one such item in each of the three chunks.
    const items: unknown[] = list(1100)
    items[3] = { id: undefined, amount: NaN, description: '', date: 'x' }
    items[600] = { ...item(600), amount: -0 }
    items[1050] = { id: '7', amount: 1, description: new Map([['a', 1]]), date: '' }
    s.set('transactions', items)
    await s.flush()
    const back = (await openStore({ dbName })).get('transactions') as Record<string, unknown>[]
    expect(back).toHaveLength(1100)
    // Tells a member that is present with the value undefined from one that is missing. Reading
    // the property gives undefined in both cases.
    expect('id' in back[3] && back[3].id === undefined).toBe(true)
    expect(Number.isNaN(back[3].amount)).toBe(true)
    // The === operator treats 0 and -0 as equal; Object.is does not.
    expect(Object.is(back[600].amount, -0)).toBe(true)
    expect(back[1050].description).toEqual(new Map([['a', 1]]))
    expect(back[0]).toEqual(item(0))
  })
})

describe('changes that did not reach the device', () => {
  it('are tried again every 30 seconds, said to be unsaved until they are written', async () => {
    const dbName = freshName()
    const unsaved: (string | null)[] = []
    const s = await openStore({ dbName, onUnsaved: (r) => unsaved.push(r) })
    const timers: (() => void)[] = []
    const realSetTimeout = globalThis.setTimeout
    // Catches only the 30-second retry, so the test can run it by hand instead of waiting. Other
    // delays go to the real timer, taken before the spy went in, so whatever else waits on one
    // goes on.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === 30_000) {
        timers.push(fn)
        return 1 as unknown as ReturnType<typeof setTimeout>
      }
      return realSetTimeout(fn, ms)
    }) as typeof setTimeout)
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    s.set('monthStartDate', 7)
    await s.flush()
    expect(unsaved).toEqual(['quota'])
    expect(timers).toHaveLength(1)
    // Still full at the first retry: tried again later, one timer at a time.
    timers.shift()!()
    // The retry has started a write of its own, and awaiting flush lets it end. Two attempts may
    // fail here, yet a single new timer is expected.
    await s.flush()
    expect(timers).toHaveLength(1)
    put.mockRestore()
    timers.shift()!()
    await s.flush()
    // The reason is passed on once although several attempts failed, and null says that everything
    // has been written.
    expect(unsaved).toEqual(['quota', null])
    expect((await openStore({ dbName })).get('monthStartDate')).toBe(7)
  })

  describe.each([
    // The browser closes it and says so (site data cleared from the browser's settings or tools).
    { how: 'closed by the browser, the device emptied', close: (db: IDBDatabase) => forceCloseDatabase(db as never), clear: true, firstTry: true },
    // A connection found closed only when a write is refused by it.
    { how: 'refusing every write', close: (db: IDBDatabase) => db.close(), clear: false, firstTry: false },
  ])('through a connection $how', ({ close, clear, firstTry }) => {
    it('are written through a new one, with every value the store holds', async () => {
      const dbName = freshName()
      const unsaved: (string | null)[] = []
      const s = await openStore({ dbName, onUnsaved: (r) => unsaved.push(r) })
      s.set('transactions', list(1300))
      s.set('monthStartDate', 3)
      s.set('gone', 'x')
      await s.flush()
      // Reaches into the store's own connection, because the connection has to be lost underneath
      // it without the store being asked to close.
      close((s as unknown as { db: IDBDatabase }).db)
      // Possible only now that the connection is closed. The device is empty afterwards, so the
      // 1300 items, unchanged since the last flush, have to be written again and not just the two
      // pending changes.
      if (clear) await deleteDb(dbName)
      s.set('monthStartDate', 4)
      s.remove('gone')
      // A connection that announced its end can be replaced before writing, so the first flush
      // succeeds. One that was closed silently is noticed through a refused write, and only the
      // next flush gets through.
      expect(await s.flush()).toBe(firstTry)
      if (!firstTry) {
        expect(unsaved).toEqual(['unavailable'])
        expect(await s.flush()).toBe(true)
        expect(unsaved).toEqual(['unavailable', null])
      }
      const raw = await rawEntries(dbName)
      // Each chunk on the device must be named by the manifest. Writing the list again through a
      // new connection could otherwise leave the earlier chunks there as waste.
      const named = new Set((raw.get('k:transactions') as { chunks: string[] }).chunks.map((id) => 'c:' + id))
      expect([...raw.keys()].filter((k) => k.startsWith('c:') && !named.has(k))).toEqual([])
      const again = await openStore({ dbName })
      expect(again.get('transactions')).toEqual(list(1300))
      // In the case where the database was kept, it still holds 'gone' from the first flush, so
      // the removal has to be carried over to the new connection too.
      expect([again.get('monthStartDate'), again.has('gone')]).toEqual([4, false])
    })
  })

  it('are written when the page is hidden, without waiting for the timer', async () => {
    const dbName = freshName()
    const s = await openStore({ dbName })
    // Makes the first save fail, so the change is still due when the page is hidden.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    s.set('monthStartDate', 8)
    await s.flush()
    put.mockRestore()
    globalThis.dispatchEvent(new Event('pagehide'))
    await s.flush()
    expect((await openStore({ dbName })).get('monthStartDate')).toBe(8)
  })
})

describe('one writer across windows', () => {
  /** A minimal Web Locks manager for one page's worth of windows; `closeWriter` is the writing window going away. */
  function installLocks() {
    // Holds the release function of the current owner, or null when the lock is free. Requests
    // that must wait stand in the array in order of arrival.
    let held: (() => void) | null = null
    const waiting: (() => void)[] = []
    const locks = {
      request(name: string, a: unknown, b?: unknown) {
        // The options may be left out, so the callback is either the second or the third argument.
        // All requests share one lock, whatever name they ask for.
        const opts = (typeof a === 'function' ? {} : a) as { ifAvailable?: boolean }
        const cb = (typeof a === 'function' ? a : b) as (lock: unknown) => unknown
        return new Promise((resolve, reject) => {
          const grant = () => {
            let done = false
            held = () => {
              // A release can come twice, from closeWriter and later when the owner's callback
              // settles. Without this check the second one would clear held while the next window
              // owns the lock and let another one in.
              if (done) return
              done = true
              held = null
              // Runs after held is cleared, because granting to the next in line sets held again
              // at once.
              waiting.shift()?.()
            }
            // Keeps this owner's own function, since by the time its callback settles held may
            // belong to another window.
            const release = held
            Promise.resolve(cb({ name, mode: 'exclusive' })).then(
              (v) => (release(), resolve(v)),
              (e) => (release(), reject(e)),
            )
          }
          // With the lock taken, a request with ifAvailable gets its callback called with null
          // straight away, and any other request joins the queue.
          if (!held) grant()
          else if (opts.ifAvailable) Promise.resolve(cb(null)).then(resolve, reject)
          else waiting.push(grant)
        })
      },
    }
    // Has to be configurable, or uninstall could not delete it again and later tests would open
    // their stores under this lock manager.
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true })
    return {
      // Frees the lock although the writer's callback has not settled, which is how it looks to
      // the other windows when one goes away.
      closeWriter: () => held?.(),
      uninstall: () => delete (navigator as { locks?: unknown }).locks,
    }
  }

  it('a second window reads the data, writes nothing, and hears when the writer has gone', async () => {
    const locks = installLocks()
    try {
      const dbName = freshName()
      const writer = await openStore({ dbName })
      expect(writer.canWrite).toBe(true)
      writer.set('transactions', list(600))
      writer.set('selectedCurrency', 'EGP')
      await writer.flush()
      const before = await rawEntries(dbName)

      const problems: StoreProblem[] = []
      let released = 0
      const second = await openStore({ dbName, onProblem: (p) => problems.push(p), onWriterReleased: () => released++ })
      expect(second.canWrite).toBe(false)
      expect(problems).toEqual([{ kind: 'read-only' }])
      expect(second.get('transactions')).toEqual(list(600))

      // Covers a changed value, an emptied list and a removal, so each kind of change is shown to
      // stay off the device in a read-only window.
      second.set('selectedCurrency', 'SAR')
      second.set('transactions', [])
      second.remove('selectedCurrency')
      await second.flush()
      // Leaves time for a write started without being awaited to arrive before the entries are
      // compared.
      await new Promise((r) => setTimeout(r, 10))
      expect(await rawEntries(dbName)).toEqual(before)

      expect(released).toBe(0)
      locks.closeWriter()
      // The lock passes on through promises, and a timer callback runs after those have settled,
      // so the notice has been given by then.
      await new Promise((r) => setTimeout(r, 0))
      expect(released).toBe(1)
    } finally {
      locks.uninstall()
    }
  })

  it('a background run writes only when no window holds the data, never queues for it, and gives its place back', async () => {
    const locks = installLocks()
    try {
      const dbName = freshName()
      const window = await openStore({ dbName })
      const problems: StoreProblem[] = []
      const beside = await openStore({ dbName, background: true, onProblem: (p) => problems.push(p) })
      expect(beside.canWrite).toBe(false)
      // No read-only notice, and no place in the queue: the window closing hands nothing to it.
      expect(problems).toEqual([])
      locks.closeWriter()
      await new Promise((r) => setTimeout(r, 0))
      // Had the background store queued, it would have been given the lock just now. Staying
      // unable to write shows that it asked only once.
      expect(beside.canWrite).toBe(false)

      const alone = await openStore({ dbName, background: true })
      expect(alone.canWrite).toBe(true)
      alone.set('lastCloudBackupDate', '2026/12/20 10:00')
      expect(await alone.flush()).toBe(true)
      // Gives the lock up while the store object lives on, so from here on it counts as unable to
      // write.
      alone.release()
      expect(alone.canWrite).toBe(false)
      await new Promise((r) => setTimeout(r, 0))
      // Its place is free again: the next window writes.
      const next = await openStore({ dbName })
      expect(next.canWrite).toBe(true)
      expect(next.get('lastCloudBackupDate')).toBe('2026/12/20 10:00')
    } finally {
      locks.uninstall()
    }
  })

  it('a read-only window reads again each time the writer saves', async () => {
    const locks = installLocks()
    try {
      const dbName = freshName()
      const writer = await openStore({ dbName })
      writer.set('transactions', list(600))
      await writer.flush()
      let changed = 0
      const reader = await openStore({ dbName, onExternalChange: () => changed++ })
      expect(reader.canWrite).toBe(false)
      // A value that exists only in the reader's memory. It must give way to the writer's 'KWD'
      // when the reader reads again.
      reader.set('selectedCurrency', 'SAR')
      writer.set('transactions', list(601))
      writer.set('selectedCurrency', 'KWD')
      await writer.flush()
      // The news of a save arrives some time after flush has resolved, so this polls. Two keys
      // were saved in one flush, and one notice is expected for both.
      await vi.waitFor(() => expect(changed).toBe(1))
      expect(reader.get('transactions')).toEqual(list(601))
      expect(reader.get('selectedCurrency')).toBe('KWD')
    } finally {
      locks.uninstall()
    }
  })
})
