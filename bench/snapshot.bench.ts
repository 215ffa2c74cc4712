/**
 * The snapshot of a 50,000-entry ledger, the second copy kept outside IndexedDB.
 * It must stay off the path of the tap that saved: the save only arms a timer,
 * and the write itself gives the interface a turn between pieces, so no stretch
 * of it blocks a frame. Measured with the app's own store (over an in-process
 * IndexedDB) and the app's file writer on a private file system kept in memory.
 */
import 'fake-indexeddb/auto'
import { WalletController } from '../src/ledger/WalletController'
import { MemoryDeviceAuth } from '../src/platform/auth/auth.memory'
import { MemorySecretStore } from '../src/platform/secrets/secrets.memory'
import { SnapshotKeeper } from '../src/platform/snapshot/keeper'
import { parseSnapshot } from '../src/platform/snapshot/snapshot'
import { WebSnapshotFiles } from '../src/platform/snapshot/snapshot.web'
import { IdbStore } from '../src/platform/storage/store.idb'
import { generateLedger, storedValues } from './generate'
import { median, type Report } from './report'

const N = 50_000
const ROUNDS = 5

/** A private file system of one folder in memory: a file's text appears only when its stream closes, as in the browser. */
function memoryDirectory() {
  const files = new Map<string, string>()
  const handle = (name: string) => ({
    async createWritable() {
      const parts: string[] = []
      return {
        async write(text: string) {
          parts.push(text)
        },
        async close() {
          files.set(name, parts.join(''))
        },
        async abort() {},
      }
    },
    async getFile() {
      const text = files.get(name)
      if (text === undefined) throw new DOMException('none', 'NotFoundError')
      return { text: async () => text, arrayBuffer: async () => new TextEncoder().encode(text).buffer }
    },
  })
  const dir = {
    async getFileHandle(name: string, o?: { create?: boolean }) {
      if (!o?.create && !files.has(name)) throw new DOMException('none', 'NotFoundError')
      return handle(name)
    },
    async removeEntry(name: string) {
      files.delete(name)
    },
  }
  return { dir: async () => dir as unknown as FileSystemDirectoryHandle, files }
}

/** The longest stretch the event loop could not run anything else while `work` ran. */
async function longestBlock<T>(work: () => Promise<T>): Promise<{ result: T; longest: number }> {
  let longest = 0
  let last = performance.now()
  let running = true
  const tick = () => {
    const now = performance.now()
    longest = Math.max(longest, now - last)
    last = now
    if (running) setTimeout(tick, 0)
  }
  setTimeout(tick, 0)
  last = performance.now()
  const result = await work()
  running = false
  tick()
  return { result, longest }
}

export async function run(report: Report): Promise<void> {
  const store = await IdbStore.open({ dbName: 'zenmora' })
  for (const [key, value] of Object.entries(storedValues(generateLedger({ transactions: N, wallets: 4, years: 6 })))) {
    store.set(key, value)
  }
  store.set('hasCompletedOnboarding', true)
  await store.flush()
  const c = new WalletController({
    store,
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    now: () => new Date(2025, 11, 31, 20),
    debug: () => {},
  })
  await c.onInit()
  const fs = memoryDirectory()
  const keeper = new SnapshotKeeper(store, new WebSnapshotFiles(fs.dir), () => new Date(), 60_000, () => {})

  const armed: number[] = []
  const totals: number[] = []
  const blocks: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    c.addTransaction({ amount: 12.5, description: 'غداء', type: 'expense', category: 'طعام', date: new Date(2025, 11, 31, 12, r) })
    await c.flush()
    // What a save that reached the store adds to the tap: arming the timer.
    const t0 = performance.now()
    keeper.noteWritten()
    armed.push(performance.now() - t0)
    const t1 = performance.now()
    const { longest } = await longestBlock(() => keeper.writeNow())
    totals.push(performance.now() - t1)
    blocks.push(longest)
  }
  const snapshot = parseSnapshot(fs.files.get('ledger-snapshot.json') ?? '')
  if (!snapshot || snapshot.counts.transactions !== c.transactions.value.length) {
    throw new Error(`the snapshot holds ${snapshot?.counts.transactions} entries, the app ${c.transactions.value.length}`)
  }
  report('snapshot: added to the save of a tap (50,000 entries)', median(armed), 'ms', '< 1 ms')
  report('snapshot: longest stretch without a turn for the interface (50,000)', median(blocks), 'ms', '< 50 ms')
  report('snapshot: whole write, in the background (50,000)', median(totals), 'ms')
  report('snapshot: file size (50,000)', (fs.files.get('ledger-snapshot.json')?.length ?? 0) / 1e6, 'MB')
}
