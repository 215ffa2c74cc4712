/*
 * Checks when SnapshotKeeper writes and what it writes, with the store and files in memory and a
 * fixed clock so that the save time can be compared exactly. Fake timers drive the delay between a
 * noted save and its write. The last group joins the text pieces and parses them back, holding
 * writer and reader to one format.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryStore } from '../storage/store.memory'
import { SnapshotKeeper } from './keeper'
import { parseSnapshot, snapshotPieces } from './snapshot'
import { MemorySnapshotFiles } from './snapshot.memory'

const tx = (i: number) => ({ id: String(i), amount: i, date: '2024-01-01T00:00:00.000' })
/**
 * Built from local parts, so the local date-time text is the same in any time zone.
 */
const clock = () => new Date(2025, 0, 15, 10, 30)

afterEach(() => {
  vi.useRealTimers()
})

describe('SnapshotKeeper', () => {
  it('writes one snapshot after a burst of saves, with every key, its save time and counts, and the marker', async () => {
    vi.useFakeTimers()
    const store = new MemoryStore({
      hasCompletedOnboarding: true,
      transactions: [tx(1), tx(2), 'not a record'],
      debts: [{ id: 'd' }],
      wallets: [{ id: 'default_wallet' }],
      'unreadable:persons': 7,
    })
    const files = new MemorySnapshotFiles()
    const keeper = new SnapshotKeeper(store, files, clock, 2000, () => {})
    keeper.noteWritten()
    keeper.noteWritten()
    // One millisecond short of the delay. The next `noteWritten` restarts it, so the write comes
    // 2000 ms after that call, at 3999 in all.
    await vi.advanceTimersByTimeAsync(1999)
    expect(files.writes).toBe(0)
    keeper.noteWritten()
    await vi.advanceTimersByTimeAsync(2000)
    expect(files.writes).toBe(1)
    const snap = await files.read()
    // Counts are list lengths, so the entry that is not a record still makes transactions 3.
    expect(snap).toEqual({
      savedAt: '2025-01-15T10:30:00.000',
      counts: { transactions: 3, debts: 1, wallets: 1 },
      values: store.snapshot(),
    })
    expect(files.marker).toEqual({ savedAt: '2025-01-15T10:30:00.000', counts: { transactions: 3, debts: 1, wallets: 1 } })
  })

  it('writes a pending snapshot at once when the page is hidden, and nothing when none is pending', async () => {
    vi.useFakeTimers()
    const files = new MemorySnapshotFiles()
    const keeper = new SnapshotKeeper(new MemoryStore({ transactions: [tx(1)] }), files, clock, 2000, () => {})
    keeper.writeWhenHidden()
    const hide = () => {
      // An own property hides the document's built-in getter; deleting it at the end brings the
      // getter back.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    hide()
    // Advancing by zero lets pending promises settle without reaching the 2000 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(files.writes).toBe(0)
    keeper.noteWritten()
    hide()
    await vi.advanceTimersByTimeAsync(0)
    expect(files.writes).toBe(1)
    // The timer went with it: no second write for the same save.
    await vi.advanceTimersByTimeAsync(5000)
    expect(files.writes).toBe(1)
    delete (document as { visibilityState?: unknown }).visibilityState
  })

  it('writes nothing for a store that did not read, or a first start that holds nothing yet', async () => {
    const files = new MemorySnapshotFiles()
    const unread = new MemoryStore({ hasCompletedOnboarding: true })
    unread.readFailed = true
    await new SnapshotKeeper(unread, files, clock).writeNow()
    // A wallet alone is not a ledger: with onboarding unfinished and no transactions or debts, the
    // keeper stops before the marker too.
    await new SnapshotKeeper(new MemoryStore({ hasCompletedOnboarding: false, wallets: [{}] }), files, clock).writeNow()
    expect(files.writes).toBe(0)
    expect(files.marker).toBeNull()
  })

  it('keeps the marker when the file cannot be written', async () => {
    const files = new MemorySnapshotFiles()
    files.failWrites = true
    // The marker is set before the file is tried, and the write error is caught, so `writeNow`
    // still resolves.
    await new SnapshotKeeper(new MemoryStore({ transactions: [tx(1)] }), files, clock, 0, () => {}).writeNow()
    expect(files.marker?.counts.transactions).toBe(1)
    expect(files.text).toBeNull()
  })
})

describe('the snapshot text', () => {
  it.each([
    ['a short ledger', { transactions: [tx(1)], selectedCurrency: 'EGP', n: 0, flag: false, none: null }],
    ['a list longer than one slice', { transactions: Array.from({ length: 2501 }, (_, i) => tx(i)) }],
    ['a value JSON cannot write is left out', { a: 1, b: undefined, c: [] }],
    ['nothing', {}],
  ])('%s reads back as what was written', (_, values: Record<string, unknown>) => {
    const snapshot = { savedAt: '2025-01-15T10:30:00.000', counts: { transactions: 0, debts: 0, wallets: 0 }, values }
    // With slices of 1000, the 2501 entries come out as 1000, 1000 and 501.
    const text = [...snapshotPieces(snapshot, 1000)].join('')
    // A JSON round trip of the input drops the undefined key `b`, just as the pieces do.
    expect(parseSnapshot(text)).toEqual(JSON.parse(JSON.stringify(snapshot)))
  })

  // The first two fail to parse; the others parse but have a missing or numeric `savedAt`, or a
  // list as `values`.
  it.each(['', '{', '[]', '{"savedAt":1,"counts":{},"values":{}}', '{"savedAt":"x","counts":{},"values":[]}'])(
    '%s is not a snapshot',
    (text) => expect(parseSnapshot(text)).toBeNull(),
  )
})
