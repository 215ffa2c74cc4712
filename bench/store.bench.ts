/**
 * Saving and loading big ledgers through the real store (IdbStore) over an
 * in-process IndexedDB. The figures are relative to this machine and that
 * IndexedDB, not a phone's; what matters is how they grow with the ledger.
 *
 * Saving after one added entry must not grow with the ledger (the unchanged
 * chunks are recognised, not rewritten). How long a start takes is measured in
 * the browser, on its real IndexedDB (startup.bench.ts).
 *
 * Other work on the machine makes single figures drift, so every size is measured
 * in each of several rounds, and a ratio is taken within a round, where both of
 * its figures saw the same machine.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { WalletController } from '../src/ledger/WalletController'
import { MemoryDeviceAuth } from '../src/platform/auth/auth.memory'
import { MemorySecretStore } from '../src/platform/secrets/secrets.memory'
import { IdbStore } from '../src/platform/storage/store.idb'
import { generateLedger, storedValues } from './generate'
import { median, type Report } from './report'

const SIZES = [1_000, 10_000, 50_000]
const ROUNDS = 5
const LOADS = 3
const SAVES = 40

/** Each size on a device of its own, so one ledger's data never slows another's. */
const devices = new Map<number, IDBFactory>()

async function seedDevice(n: number): Promise<void> {
  const factory = new IDBFactory()
  devices.set(n, factory)
  globalThis.indexedDB = factory
  const store = await IdbStore.open({ dbName: 'zenmora' })
  for (const [key, value] of Object.entries(storedValues(generateLedger({ transactions: n, wallets: 4, years: 6 })))) {
    store.set(key, value)
  }
  await store.flush()
}

async function startApp(n: number, clock: () => Date) {
  globalThis.indexedDB = devices.get(n)!
  const store = await IdbStore.open({ dbName: 'zenmora', onProblem: (p) => console.error('store problem', p) })
  const c = new WalletController({
    store,
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    now: clock,
    debug: () => {},
  })
  await c.onInit()
  return c
}

/** Counts the chunks the flushes write while `count` is in use. */
function countChunkPuts(): { count: () => number; stop: () => void } {
  const proto = IDBObjectStore.prototype
  const real = proto.put
  let chunks = 0
  proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (String(key).startsWith('c:')) chunks++
    return real.call(this, value, key)
  }
  return { count: () => chunks, stop: () => void (proto.put = real) }
}

interface Round {
  load: number
  save: number
  beforeFlush: number
  chunksPerSave: number
}

async function measure(n: number, clock: () => Date): Promise<Round> {
  const loads: number[] = []
  let c: WalletController | null = null
  for (let i = 0; i < LOADS; i++) {
    const t0 = performance.now()
    c = await startApp(n, clock)
    loads.push(performance.now() - t0)
    if (c.transactions.value.length < n) throw new Error(`loaded ${c.transactions.value.length} of ${n} entries`)
  }
  const app = c!
  // The first saves after a start compare chunks read from the device; later ones are the steady state.
  for (let i = 0; i < 5; i++) {
    app.addTransaction({ amount: 10, description: 'قهوة', type: 'expense', category: 'قهوة', date: clock() })
    await app.flush()
  }
  const total: number[] = []
  const sync: number[] = []
  const chunks = countChunkPuts()
  for (let i = 0; i < SAVES; i++) {
    const t0 = performance.now()
    app.addTransaction({ amount: 12.5, description: 'غداء', type: 'expense', category: 'طعام', date: clock() })
    const t1 = performance.now()
    await app.flush()
    total.push(performance.now() - t0)
    sync.push(t1 - t0)
  }
  chunks.stop()
  // What the device holds is what the app had: a restart sees every added entry.
  const check = await startApp(n, clock)
  if (check.transactions.value.length !== app.transactions.value.length) {
    throw new Error(`restart read ${check.transactions.value.length} entries, the app had ${app.transactions.value.length}`)
  }
  return { load: median(loads), save: median(total), beforeFlush: median(sync), chunksPerSave: chunks.count() / SAVES }
}

export async function run(report: Report): Promise<void> {
  const started = performance.now()
  const base = new Date(2025, 11, 31, 20).getTime()
  // The clock moves on between adds, as it does for a user, so ids stay distinct.
  const clock = () => new Date(base + Math.floor((performance.now() - started) * 1000))

  // Warm the code paths up once so the first size does not pay for compiling them.
  await seedDevice(2_000)
  await measure(2_000, clock)
  for (const n of SIZES) await seedDevice(n)

  const rounds = new Map<number, Round[]>(SIZES.map((n) => [n, []]))
  for (let r = 0; r < ROUNDS; r++) for (const n of SIZES) rounds.get(n)!.push(await measure(n, clock))

  for (const n of SIZES) {
    const rs = rounds.get(n)!
    const size = n.toLocaleString('en-US')
    // In Node over an in-memory IndexedDB (no writer lock, no structured clone): start-up itself is timed in the browser (startup).
    report(`store: start with ${size} entries in Node (open + onInit)`, median(rs.map((x) => x.load)), 'ms')
    report(`store: add one entry + saveData + flush (${size})`, median(rs.map((x) => x.save)), 'ms')
    report(`store:   of which add + saveData, before the flush (${size})`, median(rs.map((x) => x.beforeFlush)), 'ms')
    report(`store:   chunks written per save (${size})`, Math.max(...rs.map((x) => x.chunksPerSave)), 'chunks', '<= 1')
  }
  const ratios = rounds.get(50_000)!.map((big, i) => big.save / rounds.get(1_000)![i].save)
  report('store: save at 50,000 against save at 1,000', median(ratios), '×', '<= 2')
}
