/*
 * Measures what a save costs after records made from a stored list are handed back through
 * adoptList. Each case fills a fresh database, reopens it, and then counts two things: toJson
 * calls, which show how many records were compared, and puts under "c:" names, which show how many
 * chunks were written. A last reopening checks that the cheap path lost nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openStore } from './testing/raw'

let seq = 0
const freshName = () => `store-adopt-${++seq}`

const item = (i: number) => ({ id: String(1_700_000_000_000 + i), amount: i + 0.5, date: '2024-01-01T00:00:00.000' })

/** A record that writes the very object it was read from, as records read in the written form do. */
class Rec {
  static calls = 0
  constructor(private readonly json: { id: string; amount: number; date: string }) {}
  toJson() {
    // Counted before returning the stored object itself: that identity is what lets adoption
    // recognise the record as unchanged.
    Rec.calls++
    return this.json
  }
}
const toJson = (r: Rec) => r.toJson()

async function storedWith(n: number): Promise<string> {
  const dbName = freshName()
  const a = await openStore({ dbName })
  a.set('transactions', Array.from({ length: n }, (_, i) => item(i)))
  await a.flush()
  return dbName
}

function chunkPuts() {
  const spy = vi.spyOn(IDBObjectStore.prototype, 'put')
  // The store puts with the key as second argument, so that is where the name is read. Creating
  // the spy after the seeding leaves the first save's chunks out of the count.
  return () => spy.mock.calls.map((c) => String(c[1])).filter((k) => k.startsWith('c:')).length
}

afterEach(() => vi.restoreAllMocks())

describe('records adopted after a start', () => {
  it('the first append writes one chunk and reads no stored record again; a restart sees everything', async () => {
    const dbName = await storedWith(2000)
    const b = await openStore({ dbName })
    const read = (b.get('transactions') as ReturnType<typeof item>[]).map((j) => new Rec(j))
    b.adoptList('transactions', read, toJson)
    expect(b.get('transactions')).toHaveLength(2000)

    Rec.calls = 0
    const puts = chunkPuts()
    // concat keeps the 2000 adopted records as the same objects and adds one at the end, which is
    // the shape the fourth argument of setList announces.
    const next = read.concat([new Rec(item(2000))])
    b.setList('transactions', next, toJson, read)
    expect(await b.flush()).toBe(true)
    expect(puts()).toBe(1)
    // Only the last chunk's items (2000 = 3 × 512 + 464, plus the new one) are worked out.
    expect(Rec.calls).toBeLessThanOrEqual(465)

    const c = await openStore({ dbName })
    expect(c.get('transactions')).toEqual(Array.from({ length: 2001 }, (_, i) => item(i)))
  })

  it.each([
    ['a record writes another object than the one read', (j: ReturnType<typeof item>, i: number) => new Rec(i === 700 ? { ...j } : j), 2000],
    ['a record is missing', (j: ReturnType<typeof item>) => new Rec(j), 1999],
  ])('is refused when %s: the first save compares, as without it', async (_, make, keep) => {
    const dbName = await storedWith(2000)
    const b = await openStore({ dbName })
    const raw = b.get('transactions') as ReturnType<typeof item>[]
    const read = raw.slice(0, keep).map(make)
    // The first row swaps in an equal copy at index 700, the second stops at 1999 of 2000 records;
    // either one must void the whole adoption.
    b.adoptList('transactions', read, toJson)
    // Still the stored list: nothing was taken over.
    expect(b.get('transactions')).toBe(raw)
    Rec.calls = 0
    b.setList('transactions', read.concat([new Rec(item(5000))]), toJson, read)
    expect(await b.flush()).toBe(true)
    // An accepted adoption would need at most 465 calls, so passing 1000 shows that the earlier
    // chunks were compared too.
    expect(Rec.calls).toBeGreaterThan(1000)
    const c = await openStore({ dbName })
    expect((c.get('transactions') as unknown[]).length).toBe(keep + 1)
  })
})

describe('chunk names', () => {
  it('a run started within the same millisecond as the last one never writes over its live chunks', async () => {
    // The frozen clock gives both stores the same start time, so chunk names resting on the time
    // alone would collide.
    vi.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000)
    const dbName = await storedWith(2000)
    const b = await openStore({ dbName })
    const raw = b.get('transactions') as ReturnType<typeof item>[]
    // One item changed in the last chunk: that chunk gets a new name.
    b.set('transactions', [...raw.slice(0, 1999), { ...raw[1999], amount: 1 }])
    expect(await b.flush()).toBe(true)
    const c = await openStore({ dbName })
    expect(c.get('transactions')).toEqual([...Array.from({ length: 1999 }, (_, i) => item(i)), { ...item(1999), amount: 1 }])
  })
})
