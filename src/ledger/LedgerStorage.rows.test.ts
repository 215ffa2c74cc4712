/*
 * Checks that a ledger start from a real database store ends in the same records as one from
 * MemoryStore, and that later saves write only the chunks they touch. Each case lays values out in
 * a fresh database, closes the writing step with a flush, and opens a second store on the same
 * name, so the controller reads what was stored. Results are compared in the form shown builds:
 * fields, time and JSON. Chunk writes are counted by a spy on IndexedDB, read only after a flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAIN, wallet } from '../../e2e/records'
import type { TransactionJson } from '@/models/transaction'
import type { KeyValueStore } from '@/platform/storage/store'
import { MemoryStore } from '@/platform/storage/store.memory'
import type { WalletController } from './WalletController'
import { startController } from '@/test-app'
import { openStore } from '@/platform/storage/testing/raw'

// A stored ledger long enough to lie in chunks (512 entries each), read at start
// straight from the stored rows; MemoryStore reads the same values item by item.
const CARD = wallet('card', 'البطاقة', 1)
/**
 * Spans three chunks: indexes 0 to 511, 512 to 1023 and 1024 to 1299. The cases below pick their
 * indexes by this: 100 lies in the first, 600 in the second, 1200 in the third.
 */
const N = 1300

/**
 * The id depends on i alone, so tx(900).id names a row without searching for it. Odd rows carry
 * three fraction digits and even rows six, so both date forms are read. For i = 7: amount 10.25,
 * an expense dated 2025-02-08T07:15:30.250, in default_wallet, with an invoice path.
 */
function tx(i: number, over: Partial<TransactionJson> = {}): TransactionJson {
  return {
    id: String(1_700_000_000_000 + i),
    amount: 10 + (i % 7) + 0.25,
    description: i % 3 === 0 ? '' : `غداء ${i}`,
    type: i % 5 === 0 ? 'income' : 'expense',
    category: i % 5 === 0 ? 'راتب' : 'طعام',
    date: `2025-0${1 + (i % 3)}-${String(1 + (i % 28)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:15:30.${i % 2 ? '250' : '250123'}`,
    invoiceImagePath: i === 7 ? '/attachments/invoice_7.jpg' : null,
    walletId: i % 4 === 0 ? 'card' : 'default_wallet',
    transferLinkedId: null,
    ...over,
  }
}

/**
 * Both categories that tx uses are in their lists, so a start finds none to append and has no
 * category list to write.
 */
function ledger(transactions: TransactionJson[]): Record<string, unknown> {
  return {
    hasCompletedOnboarding: true,
    wallets: [MAIN, CARD],
    incomeCategories: ['راتب'],
    expenseCategories: ['طعام'],
    transactions,
  }
}

const entries = () => Array.from({ length: N }, (_, i) => tx(i))

let seq = 0
/**
 * The flush must succeed before the name is handed out, or the next store opened on it could find
 * an incomplete ledger.
 */
async function laidOut(values: Record<string, unknown>): Promise<string> {
  const dbName = `ledger-rows-${++seq}`
  const s = await openStore({ dbName })
  for (const [k, v] of Object.entries(values)) s.set(k, v)
  expect(await s.flush()).toBe(true)
  return dbName
}

const startOn = (store: KeyValueStore) => startController(store, () => new Date(2025, 2, 15, 10))

/** Everything a record holds, as the screens and the stored form see it. */
const shown = (c: WalletController) =>
  c.transactions.value.map((t) => ({ ...t.fields(), time: t.time, json: t.toJson() }))

/**
 * Call it after laidOut, or the chunks written there are counted too. The returned function gives
 * the running total since the spy was set, not the puts since its last call.
 */
function chunkPuts() {
  const spy = vi.spyOn(IDBObjectStore.prototype, 'put')
  return () => spy.mock.calls.map((call) => String(call[1])).filter((k) => k.startsWith('c:'))
}

// The spy sits on a prototype that all object stores share, so the real method has to come back
// between tests.
afterEach(() => vi.restoreAllMocks())

describe('a start that reads the stored rows straight into records', () => {
  it('gives the records an item-by-item read gives, writes nothing, and the first add writes one chunk', async () => {
    const values = ledger(entries())
    const dbName = await laidOut(values)
    const puts = chunkPuts()
    const store = await openStore({ dbName })
    const c = await startOn(store)
    expect(shown(c)).toEqual(shown(await startOn(new MemoryStore(values))))
    expect(c.transactions.value.every((t) => Object.isFrozen(t))).toBe(true)
    // Without this flush a write still waiting would escape the empty check that follows.
    expect(await store.flush()).toBe(true)
    expect(puts()).toEqual([])

    // The load remembered the list it read as the saved one, so the save after this add can tell
    // the store that the new list extends it.
    c.addTransaction({ amount: 40, description: 'قهوة', type: 'expense', category: 'طعام', date: new Date(2025, 2, 14, 13) })
    expect(await store.flush()).toBe(true)
    // 1,300 = 2 × 512 + 276: the new entry falls in the third chunk, the only one written.
    expect(puts()).toHaveLength(1)

    const again = await startOn(await openStore({ dbName }))
    expect(shown(again)).toEqual(shown(c))
    expect(again.transactions.value).toHaveLength(N + 1)
  })

  it('after an edit and a delete in the middle, writes only their chunks, and a restart sees both', async () => {
    const dbName = await laidOut(ledger(entries()))
    const store = await openStore({ dbName })
    const c = await startOn(store)
    const puts = chunkPuts()
    // Row 100 is an income of 12.25 in the card wallet, so the edit below changes type, category
    // and amount together.
    const edited = c.transactions.value[100]
    c.editTransaction(edited.id, {
      amount: 99,
      description: edited.description,
      type: 'expense',
      category: 'طعام',
      date: edited.date,
      walletId: edited.walletId,
    })
    // 1200 − 1024 = 176, well inside the third chunk, and no chunk follows it.
    c.deleteTransaction(c.transactions.value[1200].id)
    expect(await store.flush()).toBe(true)
    // The first chunk (the edit) and the last one (the delete).
    expect(puts()).toHaveLength(2)

    const again = await startOn(await openStore({ dbName }))
    expect(shown(again)).toEqual(shown(c))
    expect(again.transactions.value.find((t) => t.id === edited.id)?.amount).toBe(99)
    expect(again.transactions.value).toHaveLength(N - 1)
  })

  it.each([
    ['a category missing', tx(600, { category: null as unknown as string })],
    ['a date written without milliseconds', tx(600, { date: '2025-02-03T10:00:00' })],
    ['a date with three zero microseconds', tx(600, { date: '2025-02-03T10:00:00.000000' })],
    ['an amount written as text', tx(600, { amount: '12' as unknown as number })],
  ])('with %s in one row reads every row as an item-by-item read does', async (_, odd) => {
    const list = entries()
    // The odd row sits in the middle chunk among ordinary ones. The case doesn't fix what becomes
    // of it, only that both ways of reading agree on it and on its 1,299 neighbours.
    list[600] = odd
    const values = ledger(list)
    const dbName = await laidOut(values)
    const c = await startOn(await openStore({ dbName }))
    const byItems = await startOn(new MemoryStore(values))
    expect(shown(c)).toEqual(shown(byItems))
    expect(c.transactions.value).toHaveLength(byItems.transactions.value.length)
  })

  it('repairs what it must: an entry without wallet, a same-wallet transfer, a category not in its list', async () => {
    const list = entries()
    list[10] = tx(10, { walletId: null })
    list[700] = tx(700, { category: 'قهوة', type: 'expense' })
    // The two rows link to each other and both name the card wallet, so the transfer moves
    // nothing; the check expects both gone, leaving 1,298.
    list[900] = tx(900, { category: 'تحويل', type: 'expense', walletId: 'card', transferLinkedId: tx(901).id })
    list[901] = tx(901, { category: 'تحويل', type: 'income', walletId: 'card', transferLinkedId: tx(900).id })
    const dbName = await laidOut(ledger(list))
    const store = await openStore({ dbName })
    const c = await startOn(store)
    expect(await store.flush()).toBe(true)

    const check = (ctl: WalletController) => {
      expect(ctl.transactions.value.find((t) => t.id === tx(10).id)?.walletId).toBe('default_wallet')
      expect(ctl.transactions.value.some((t) => t.id === tx(900).id || t.id === tx(901).id)).toBe(false)
      expect(ctl.transactions.value).toHaveLength(N - 2)
      // The new category comes after the existing one, and the transfer category of row 900 is not
      // added.
      expect(ctl.expenseCategories.value).toEqual(['طعام', 'قهوة'])
    }
    check(c)
    // The repairs were saved: a restart finds them done.
    check(await startOn(await openStore({ dbName })))
  })
})
