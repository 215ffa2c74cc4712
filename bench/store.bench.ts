/**
 * Saving and loading big ledgers through the real store (IdbStore) over an
 * in-process IndexedDB. The figures are relative to this machine and that
 * IndexedDB, not a phone's; what matters is how they grow with the ledger.
 *
 * Saving after one added entry must not grow with the ledger (the unchanged
 * chunks are recognised, not rewritten), and a start must read 50,000 entries
 * well within a third of a second.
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
const LOADS = 5
const SAVES = 40

async function seedDevice(dbName: string, n: number): Promise<void> {
  const store = await IdbStore.open({ dbName })
  for (const [key, value] of Object.entries(storedValues(generateLedger({ transactions: n, wallets: 4, years: 6 })))) {
    store.set(key, value)
  }
  await store.flush()
}

async function startApp(dbName: string, clock: () => Date) {
  const store = await IdbStore.open({ dbName, onProblem: (p) => console.error('store problem', p) })
  const c = new WalletController({
    store,
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    now: clock,
    debug: () => {},
  })
  await c.onInit()
  return { store, c }
}

/** Counts the chunks a flush writes. */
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

export async function run(report: Report): Promise<void> {
  const started = performance.now()
  const base = new Date(2025, 11, 31, 20).getTime()
  // The clock moves on between adds, as it does for a user, so ids stay distinct.
  const clock = () => new Date(base + Math.floor((performance.now() - started) * 1000))

  // Warm the code paths up once so the first size does not pay for compiling them.
  globalThis.indexedDB = new IDBFactory()
  await seedDevice('warm-up', 2_000)
  const warm = await startApp('warm-up', clock)
  for (let i = 0; i < 20; i++) {
    warm.c.addTransaction({ amount: 1, description: '', type: 'expense', category: 'طعام', date: clock() })
    await warm.c.flush()
  }

  const saveMs = new Map<number, number>()
  for (const n of SIZES) {
    // A device of its own per size, so one ledger's data never slows another's.
    globalThis.indexedDB = new IDBFactory()
    const dbName = `ledger-${n}`
    await seedDevice(dbName, n)

    const loads: number[] = []
    let app: Awaited<ReturnType<typeof startApp>> | null = null
    for (let i = 0; i < LOADS; i++) {
      const t0 = performance.now()
      app = await startApp(dbName, clock)
      loads.push(performance.now() - t0)
      if (app.c.transactions.value.length !== n) throw new Error(`loaded ${app.c.transactions.value.length} of ${n} entries`)
    }
    report(`store: start with ${n.toLocaleString('en-US')} entries (open + onInit)`, median(loads), 'ms', n === 50_000 ? '< 300 ms' : undefined)

    const { c } = app!
    // The first saves after a start compare chunks read from the device; later ones are the steady state.
    for (let i = 0; i < 5; i++) {
      c.addTransaction({ amount: 10, description: 'قهوة', type: 'expense', category: 'قهوة', date: clock() })
      await c.flush()
    }
    const total: number[] = []
    const sync: number[] = []
    const chunks = countChunkPuts()
    for (let i = 0; i < SAVES; i++) {
      const t0 = performance.now()
      c.addTransaction({ amount: 12.5, description: 'غداء', type: 'expense', category: 'طعام', date: clock(), walletId: null })
      const t1 = performance.now()
      await c.flush()
      const t2 = performance.now()
      total.push(t2 - t0)
      sync.push(t1 - t0)
    }
    chunks.stop()
    saveMs.set(n, median(total))
    report(`store: add one entry + saveData + flush (${n.toLocaleString('en-US')})`, median(total), 'ms')
    report(`store:   of which add + saveData, before the flush (${n.toLocaleString('en-US')})`, median(sync), 'ms')
    report(`store:   chunks written per save (${n.toLocaleString('en-US')})`, chunks.count() / SAVES, 'chunks', '<= 1')

    // What the device holds is what the app had: a restart sees every added entry.
    await c.flush()
    const check = await startApp(dbName, clock)
    if (check.c.transactions.value.length !== c.transactions.value.length) {
      throw new Error(`restart read ${check.c.transactions.value.length} entries, the app had ${c.transactions.value.length}`)
    }
  }
  report('store: save at 50,000 against save at 1,000', saveMs.get(50_000)! / saveMs.get(1_000)!, '×', '<= 2')
}
