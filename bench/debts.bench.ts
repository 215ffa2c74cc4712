/**
 * The debt ledger at 2,000 persons and 20,000 entries, one person holding 2,000:
 * what a change costs the figures the debt screens read, and the save of an add.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { WalletController } from '../src/ledger/WalletController'
import { MemoryDeviceAuth } from '../src/platform/auth/auth.memory'
import { MemorySecretStore } from '../src/platform/secrets/secrets.memory'
import { IdbStore } from '../src/platform/storage/store.idb'
import { MemoryStore } from '../src/platform/storage/store.memory'
import { generateLedger, storedValues } from './generate'
import { median, type Report } from './report'

const RUNS = 30

async function start(debts: number, persons: number, largestPerson: number) {
  const ledger = generateLedger({ transactions: 1000, debts, debtPersons: persons, largestPerson })
  const started = performance.now()
  const base = new Date(2026, 0, 10, 12).getTime()
  const c = new WalletController({
    store: new MemoryStore(storedValues(ledger)),
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    // The clock moves on between adds, as it does for a user.
    now: () => new Date(base + Math.floor((performance.now() - started) * 1000)),
    debug: () => {},
  })
  await c.onInit()
  return { c, largest: ledger.persons[0] }
}

/** A device of its own holding a ledger of `size` entries (2,000 persons either way); the median add + save + flush. */
async function addSave(size: number): Promise<number> {
  globalThis.indexedDB = new IDBFactory()
  const seed = await IdbStore.open({ dbName: 'zenmora' })
  const values = storedValues(generateLedger({ transactions: 1000, debts: size, debtPersons: 2_000, largestPerson: size / 10 }))
  for (const [key, value] of Object.entries(values)) seed.set(key, value)
  await seed.flush()
  const store = await IdbStore.open({ dbName: 'zenmora', onProblem: (p) => console.error('store problem', p) })
  const started = performance.now()
  const base = new Date(2026, 0, 10, 12).getTime()
  const c = new WalletController({
    store,
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    now: () => new Date(base + Math.floor((performance.now() - started) * 1000)),
    debug: () => {},
  })
  await c.onInit()
  // The first saves after a start compare chunks read from the device; later ones are the steady state.
  for (let i = 0; i < 5; i++) {
    c.addDebt('أحمد 0', 5, 'to_me', '')
    await c.flush()
  }
  const ms: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    c.addDebt('أحمد 0', 5, 'to_me', 'سلفة')
    await c.flush()
    ms.push(performance.now() - t0)
  }
  return median(ms)
}

export async function run(report: Report): Promise<void> {
  const { c, largest } = await start(20_000, 2_000, 2_000)
  let sink = 0
  const readAll = () => {
    for (const name of c.getDebtsByPerson().keys()) {
      sink += c.calculatePersonBalance(name).balance + c.getPersonDebtCount(name)
    }
    sink += c.totalDebtsToMe - c.totalDebtsOnMe
  }
  readAll()

  const figuresMs: number[] = []
  const personMs: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    c.addDebt('سارة 7', 25, i % 2 ? 'to_me' : 'on_me', '')
    readAll()
    figuresMs.push(performance.now() - t0)
    c.addDebt(largest, 10, 'to_me', '')
    const t1 = performance.now()
    sink += c.getPersonDebts(largest).length
    personMs.push(performance.now() - t1)
  }
  report('debts: add one entry, then every balance, count and both totals (20k entries, 2k persons)', median(figuresMs), 'ms', '< 20 ms')
  report('debts: the largest person (2k entries) newest first, after a change', median(personMs), 'ms', '< 10 ms')

  // Add, save and flush through the real store at two sizes: the save of an add must not grow with the ledger.
  const small: number[] = []
  const big: number[] = []
  await addSave(1_000) // warms the code paths up
  for (let round = 0; round < 3; round++) {
    small.push(await addSave(1_000))
    big.push(await addSave(20_000))
  }
  const ratios = small.map((s, i) => big[i] / Math.max(s, 0.01))
  report('debts: add + save + flush at 1k entries', median(small), 'ms')
  report('debts: add + save + flush at 20k entries', median(big), 'ms')
  report('debts: add + save, 20k against 1k', median(ratios), '×', '<= 2')
  if (sink === 42) console.log('')
}
