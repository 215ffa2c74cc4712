import { describe, expect, it, vi } from 'vitest'
import type { LeftWriteHolder } from './leftWrite'
import { IdbStore } from './store.idb'
import { openRaw, rawEntries as readRaw } from './testing/raw'

let seq = 0
const freshName = () => `left-test-${++seq}`

/** Puts the device copy back as it was: the browser dropped the write with the page. */
async function writeRaw(dbName: string, raw: Map<string, unknown>): Promise<void> {
  const db = await openRaw(dbName)
  const tx = db.transaction('kv', 'readwrite')
  tx.objectStore('kv').clear()
  for (const [k, v] of raw) tx.objectStore('kv').put(v, k)
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
  db.close()
}

function holder(): LeftWriteHolder & { text: string | null } {
  const h = {
    text: null as string | null,
    read: () => h.text,
    write: (t: string) => void (h.text = t),
    clear: () => void (h.text = null),
  }
  return h
}

const item = (i: number) => ({ id: String(1_700_000_000_000 + i), amount: i + 0.5, description: `قهوة ${i}` })
const list = (n: number) => Array.from({ length: n }, (_, i) => item(i))

/** Every chunk on the device is named by a list: nothing is left behind. */
function unnamedChunks(raw: Map<string, unknown>): string[] {
  const named = new Set<string>()
  for (const [k, v] of raw) if (k.startsWith('k:') && (v as { kind: string }).kind === 'list') for (const id of (v as { chunks: string[] }).chunks) named.add('c:' + id)
  return [...raw.keys()].filter((k) => k.startsWith('c:') && !named.has(k))
}

/**
 * A page with a saved ledger changes it and goes away while that write commits:
 * `dropped` says whether the browser then drops the write.
 */
async function leaveWhileWriting(dbName: string, h: LeftWriteHolder, dropped: boolean) {
  const a = await IdbStore.open({ dbName, leftWrite: h })
  a.set('transactions', list(1300))
  a.set('monthStartDate', 1)
  a.set('gone', 'x')
  await a.flush()
  const before = await readRaw(dbName)
  a.set('transactions', [...list(1300), item(1300)])
  a.set('monthStartDate', 5)
  a.remove('gone')
  // What the page does as it goes away: the write starts at once and is held while it commits.
  const write = a.flush()
  a.holdWriteInFlight()
  const held = h.read()
  await write
  if (dropped) {
    // Torn down before the commit: the device keeps the old copy, and the page never let go of what it held.
    await writeRaw(dbName, before)
    h.write(held!)
  }
  return { before, held }
}

describe('a write the closing page could not see through', () => {
  it('is taken in at the next start and saved, as if it had landed', async () => {
    const dbName = freshName()
    const h = holder()
    await leaveWhileWriting(dbName, h, true)
    expect(h.text).not.toBeNull()

    const b = await IdbStore.open({ dbName, leftWrite: h })
    expect(b.get('transactions')).toEqual([...list(1300), item(1300)])
    expect(b.get('monthStartDate')).toBe(5)
    expect(b.has('gone')).toBe(false)
    await b.flush()
    expect(h.text).toBeNull()
    const raw = await readRaw(dbName)
    expect(unnamedChunks(raw)).toEqual([])
    const c = await IdbStore.open({ dbName, leftWrite: h })
    expect(c.get('transactions')).toEqual([...list(1300), item(1300)])
    expect([c.get('monthStartDate'), c.has('gone')]).toEqual([5, false])
  })

  it('is dropped when it landed after all, and is not written twice', async () => {
    const dbName = freshName()
    const h = holder()
    const { held } = await leaveWhileWriting(dbName, h, false)
    // The page was not torn down after all: its write committed and let the held copy go.
    expect(h.text).toBeNull()
    const landed = await readRaw(dbName)
    // A page torn down just after the commit, before it could let go.
    h.text = held

    const b = await IdbStore.open({ dbName, leftWrite: h })
    expect(h.text).toBeNull()
    expect(b.get('transactions')).toEqual([...list(1300), item(1300)])
    expect(b.get('monthStartDate')).toBe(5)
    await b.flush()
    expect(await readRaw(dbName)).toEqual(landed)
  })

  it('gives way to a device copy that changed since (a background run wrote the same key)', async () => {
    const dbName = freshName()
    const h = holder()
    await leaveWhileWriting(dbName, h, true)
    const other = await IdbStore.open({ dbName })
    other.set('monthStartDate', 7)
    await other.flush()

    const b = await IdbStore.open({ dbName, leftWrite: h })
    expect(h.text).toBeNull()
    expect(b.get('monthStartDate')).toBe(7)
    expect(b.get('transactions')).toEqual(list(1300))
    expect(b.has('gone')).toBe(true)
  })

  it('still ends in one readable copy when the dropped write lands after the next start read the device', async () => {
    const dbName = freshName()
    const h = holder()
    const { before, held } = await leaveWhileWriting(dbName, h, false)
    const landed = await readRaw(dbName)
    await writeRaw(dbName, before)
    h.text = held

    // The new start's own save of the held write waits until the late landing is in,
    // whatever the timing of this machine: the order is the case under test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const b = await IdbStore.open({ dbName, leftWrite: h })
    // Now the old page's write arrives, on top of what the new start read.
    const db = await openRaw(dbName)
    const tx = db.transaction('kv', 'readwrite')
    for (const [k, v] of landed) tx.objectStore('kv').put(v, k)
    await new Promise<void>((resolve) => (tx.oncomplete = () => resolve()))
    db.close()
    vi.useRealTimers()
    b.set('isDarkMode', true)
    await b.flush()

    const raw = await readRaw(dbName)
    expect(unnamedChunks(raw)).toEqual([])
    const c = await IdbStore.open({ dbName })
    expect(c.get('transactions')).toEqual([...list(1300), item(1300)])
    expect([c.get('monthStartDate'), c.get('isDarkMode'), c.has('gone')]).toEqual([5, true, false])
  })

  it.each([
    ['unreadable text', '{"v":1,'],
    ['another format', JSON.stringify({ v: 2, bases: {}, ops: [] })],
    ['a key outside the layout', JSON.stringify({ v: 1, bases: { x: null }, ops: [['x', 1]] })],
    ['a list naming a chunk that is nowhere', JSON.stringify({ v: 1, bases: { l: null }, ops: [['k:l', { kind: 'list', chunks: ['l#1'] }]] })],
  ])('leaves the device copy as it is when what is held is %s', async (_, text) => {
    const dbName = freshName()
    const a = await IdbStore.open({ dbName })
    a.set('monthStartDate', 3)
    await a.flush()
    const before = await readRaw(dbName)
    const h = holder()
    h.text = text
    const b = await IdbStore.open({ dbName, leftWrite: h })
    expect(h.text).toBeNull()
    expect(b.keys()).toEqual(['monthStartDate'])
    await b.flush()
    expect(await readRaw(dbName)).toEqual(before)
  })

  it('holds nothing for a write JSON cannot give back exactly, or for a restore', async () => {
    const dbName = freshName()
    const h = holder()
    const a = await IdbStore.open({ dbName, leftWrite: h })
    a.set('odd', { when: new Date(0) })
    const write = a.flush()
    a.holdWriteInFlight()
    expect(h.text).toBeNull()
    await write
    const restore = a.replaceAll({ monthStartDate: 2 })
    a.holdWriteInFlight()
    expect(h.text).toBeNull()
    await restore
  })
})
