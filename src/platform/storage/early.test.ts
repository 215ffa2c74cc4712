/*
 * Takes the head script's read through its whole path: one store saves entries, startEarlyRead
 * reads them, and a second store opens on what takeEarlyRead hands over. The other case gives the
 * store a failed read instead.
 */
import { describe, expect, it } from 'vitest'
import { startEarlyRead, takeEarlyRead, type EarlyRead } from './early'
import { IdbStore } from './store.idb'

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i), amount: i + 1 }))

describe('the read begun by the page head', () => {
  it('is what the store starts from, once, and holds what a store of its own would read', async () => {
    // The head script knows one database: the app's own.
    const a = await IdbStore.open()
    a.set('transactions', list(1300))
    a.set('monthStartDate', 4)
    await a.flush()

    startEarlyRead()
    const early = takeEarlyRead()!
    // Taking empties the global slot, so a later store cannot start from entries that have since
    // gone stale.
    expect(takeEarlyRead()).toBeUndefined()
    expect(await early.granted).toBe(true)
    const b = await IdbStore.open({ early })
    expect(b.get('transactions')).toEqual(list(1300))
    expect(b.get('monthStartDate')).toBe(4)
    b.set('monthStartDate', 6)
    await b.flush()
    expect((await IdbStore.open()).get('monthStartDate')).toBe(6)
  })

  it('leaves the store to read for itself when the early read failed', async () => {
    const a = await IdbStore.open()
    a.set('isDarkMode', true)
    await a.flush()
    // The place is granted but the entries are null, so the value expected below can come only
    // from the store's own read.
    const failed: EarlyRead = { granted: Promise.resolve(true), release: () => {}, read: Promise.resolve(null) }
    expect((await IdbStore.open({ early: failed })).get('isDarkMode')).toBe(true)
  })
})
