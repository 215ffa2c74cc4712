/*
 * Runs the start-up check, both ways out of a lost ledger and the raw export against an in-memory
 * store and in-memory snapshot files. setUp builds a fresh pair for every case, so nothing carries
 * over. The state it prepares goes through the recovery functions, and the tests then read the
 * result back from the same pair.
 */
import { describe, expect, it } from 'vitest'
import { MemorySnapshotFiles } from '@/platform/snapshot/snapshot.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import { findLostLedger, rawExportFiles, restoreSnapshot, startAnew } from './recovery'

const counts = { transactions: 3, debts: 0, wallets: 1 }
const snapshot = { savedAt: '2025-01-15T10:30:00.000', counts, values: { hasCompletedOnboarding: true, transactions: [{ id: '1' }] } }

/**
 * With no options this gives an empty store that reads and writes, with no marker or snapshot: a
 * first start.
 */
function setUp(o: { store?: Record<string, unknown>; readFailed?: boolean; canWrite?: boolean; marker?: boolean; snapshot?: boolean }) {
  const store = new MemoryStore(o.store ?? {})
  store.readFailed = o.readFailed ?? false
  store.canWrite = o.canWrite ?? true
  const files = new MemorySnapshotFiles()
  if (o.marker) files.marker = { savedAt: snapshot.savedAt, counts }
  if (o.snapshot) void files.write(snapshot)
  return { store, files }
}

describe('what start-up finds', () => {
  // With the marker alone, the store reads but has no keys, the marker rules out a first start,
  // and the snapshot reads as null: lost, without a snapshot.
  it.each([
    ['a first start: nothing anywhere', {}, null],
    ['a store with data', { store: { hasCompletedOnboarding: true }, marker: true, snapshot: true }, null],
    ['an empty store and the marker alone', { marker: true }, { kind: 'lost', withSnapshot: false }],
    ['an empty store and the snapshot alone', { snapshot: true }, { kind: 'lost', withSnapshot: true }],
    ['a store that did not read, nothing else', { readFailed: true }, { kind: 'unreadable', withSnapshot: false }],
    ['a store that did not read, and a snapshot', { readFailed: true, snapshot: true, marker: true }, { kind: 'unreadable', withSnapshot: true }],
    // The writing window decides; a second window only reads.
    ['a read-only window', { readFailed: true, snapshot: true, canWrite: false }, null],
  ])('%s', async (_, o, expected) => {
    const { store, files } = setUp(o)
    const found = await findLostLedger(store, files)
    // A null result stays null through the &&, so the rows expecting null compare directly.
    expect(found && { kind: found.kind, withSnapshot: found.snapshot !== null }).toEqual(expected)
  })

  it('a restore puts the snapshot in the store; starting anew clears the store, the snapshot and the marker', async () => {
    const { store, files } = setUp({ readFailed: true, snapshot: true, marker: true })
    await restoreSnapshot(store, (await files.read())!)
    expect(store.snapshot()).toEqual(snapshot.values)
    // Were the flag still set, findLostLedger would report the restored store as unreadable again.
    expect(store.readFailed).toBe(false)
    await startAnew(store, files)
    expect(store.keys()).toEqual([])
    expect(await files.exists()).toBe(false)
    // A marker left beside an empty store would count as a lost ledger at the next check.
    expect(files.marker).toBeNull()
  })

  it('the export holds every raw entry, values JSON cannot write tagged, and the snapshot byte for byte', async () => {
    const { store, files } = setUp({ snapshot: true })
    // Cut off in the middle of its JSON on purpose: the export must carry it as text, without
    // parsing it.
    store.data.set('c:transactions#1', '{"keys":["id"],"rows":[["17')
    store.data.set('k:phones', new Map([['أحمد', '+20']]))
    // Plain JSON.stringify would turn NaN into null and the Map above into {}.
    store.data.set('k:n', NaN)
    const out = await rawExportFiles(store, files, '2025-01-15-1030')
    expect(out.map((f) => f.name)).toEqual(['zenmora-store-2025-01-15-1030.json', 'zenmora-snapshot-2025-01-15-1030.json'])
    const { entries } = JSON.parse(new TextDecoder().decode(out[0].bytes)) as { entries: { name: string; value: unknown }[] }
    expect(entries).toEqual([
      { name: 'c:transactions#1', value: '{"keys":["id"],"rows":[["17' },
      { name: 'k:phones', value: { $map: [['أحمد', '+20']] } },
      { name: 'k:n', value: { $number: 'NaN' } },
    ])
    expect(out[1].bytes).toEqual(await files.readBytes())
  })
})
