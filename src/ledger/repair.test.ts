/*
 * Runs the start-up repairs on ledgers held in a memory store, then tests the scan and the
 * same-wallet search on their own. The start-up cases damage one healthy ledger in different ways
 * and look at both the controller's lists and the stored ones, so a repair that is made but not
 * saved fails. The last block holds the search that is handed legs and ids to the answer of the
 * search that walks the whole list.
 */
import { describe, expect, it } from 'vitest'
import { MAIN, wallet } from '../../e2e/records'
import { Transaction, type TransactionJson } from '@/models/transaction'
import { MemoryStore } from '@/platform/storage/store.memory'
import { checkLedger, findSameWalletTransfers } from './repair'
import { startController } from '@/test-app'

const CARD = wallet('card', 'البطاقة', 1)

/**
 * A row in its stored form: an expense in the main wallet, linked to nothing. `over` is spread
 * last, so its values win, an explicit null included; that is how a case takes the wallet away.
 */
function tx(id: string, over: Partial<TransactionJson> = {}): TransactionJson {
  return {
    id,
    amount: 100,
    description: '',
    type: 'expense',
    category: 'طعام',
    date: '2025-03-01T09:00:00.000',
    invoiceImagePath: null,
    walletId: 'default_wallet',
    transferLinkedId: null,
    ...over,
  }
}

/** Both legs of a transfer: out of `from`, into `to`. */
function transfer(id: string, from: string | null, to: string | null): TransactionJson[] {
  // Each leg names the other's id, so the pair can be found from either side. checkLedger counts
  // an entry as a linked leg when it has both the transfer category and such a link.
  return [
    tx(id, { category: 'تحويل', type: 'expense', walletId: from, transferLinkedId: `${id}_linked` }),
    tx(`${id}_linked`, { category: 'تحويل', type: 'income', walletId: to, transferLinkedId: id }),
  ]
}

/**
 * Each category in use is listed, each row has a wallet and the transfer joins two different
 * wallets, so no repair applies. Cases that need damage spread this into a new object, which keeps
 * it healthy for the others.
 */
const healthy = {
  hasCompletedOnboarding: true,
  wallets: [MAIN, CARD],
  incomeCategories: ['راتب'],
  expenseCategories: ['طعام'],
  transactions: [tx('1'), tx('2', { type: 'income', category: 'راتب', walletId: 'card' }), ...transfer('3', 'default_wallet', 'card')],
}

/**
 * The clock is fixed at 15 March 2025, 10:00 (Date counts months from 0). `storedTx` is a function
 * so that it reads the store when called, after the repairs, and not the rows as they were put in.
 */
async function start(stored: Record<string, unknown>) {
  const store = new MemoryStore(stored)
  const c = await startController(store, () => new Date(2025, 2, 15, 10))
  const storedTx = () => store.get('transactions') as TransactionJson[]
  return { c, store, storedTx }
}

describe('start-up repairs of a stored ledger', () => {
  it('a healthy ledger starts without a write of its lists', async () => {
    const { c, store } = await start(healthy)
    expect(c.transactions.value.map((t) => t.id)).toEqual(['1', '2', '3', '3_linked'])
    expect(c.incomeCategories.value).toEqual(['راتب'])
    expect(c.expenseCategories.value).toEqual(['طعام'])
    // Equal contents would not prove this, since a needless rewrite leaves the same lists behind;
    // the record of writes does.
    for (const key of ['transactions', 'incomeCategories', 'expenseCategories']) expect(store.writes.get(key)).toBeUndefined()
  })

  it('a transaction without wallet moves to the main wallet, and the move is saved', async () => {
    const { c, storedTx } = await start({ ...healthy, transactions: [...healthy.transactions, tx('4', { walletId: null })] })
    expect(c.transactions.value.find((t) => t.id === '4')?.walletId).toBe('default_wallet')
    expect(storedTx().find((t) => t.id === '4')?.walletId).toBe('default_wallet')
    // A row that already has a wallet must keep it: migrateToWallet changes the rows without one
    // and passes the others through.
    expect(storedTx().find((t) => t.id === '2')?.walletId).toBe('card')
  })

  it('a transfer with both legs in one wallet goes, legs and all, and the rest stays', async () => {
    // Both ids, "5" and "5_linked", must be reported. Removing one alone would leave a leg that
    // points at nothing.
    const { c, storedTx } = await start({ ...healthy, transactions: [...healthy.transactions, ...transfer('5', 'card', 'card')] })
    expect(c.transactions.value.map((t) => t.id)).toEqual(['1', '2', '3', '3_linked'])
    expect(storedTx().map((t) => t.id)).toEqual(['1', '2', '3', '3_linked'])
  })

  // In the last case "قهوة" is already listed and "طعام" is added behind it, so existing entries
  // keep their places. Rows 6 and 7 share a category that is put back once, because checkLedger
  // adds it to its set at first sight.
  it.each([
    ['both lists missing', {}, ['راتب'], ['طعام', 'قهوة']],
    ['the expense list missing', { incomeCategories: ['راتب', 'مكافأة'] }, ['راتب', 'مكافأة'], ['طعام', 'قهوة']],
    ['a list lacking a used category', { incomeCategories: [], expenseCategories: ['قهوة'] }, ['راتب'], ['قهوة', 'طعام']],
  ])('%s: the categories in use are put back, in the order first used, and saved', async (_, lists, income, expense) => {
    // Taking both lists out of the copy makes them absent, which is a different start from an
    // empty list; a case then puts back what it wants stored.
    const { incomeCategories: _i, expenseCategories: _e, ...rest } = healthy
    const { c, store } = await start({
      ...rest,
      ...lists,
      transactions: [...healthy.transactions, tx('6', { category: 'قهوة' }), tx('7', { category: 'قهوة' })],
    })
    expect(c.incomeCategories.value).toEqual(income)
    expect(c.expenseCategories.value).toEqual(expense)
    expect(store.get('incomeCategories')).toEqual(income)
    expect(store.get('expenseCategories')).toEqual(expense)
  })

  it('every repair at once, a transfer whose legs both lacked a wallet (one wallet once moved) included', async () => {
    const { incomeCategories: _i, expenseCategories: _e, ...rest } = healthy
    // Row 1 gains the main wallet and stays. The legs of 8 share a wallet once moved, so they go
    // just as those of 9 do, while 3 joins two wallets and is kept.
    const { c, store, storedTx } = await start({
      ...rest,
      transactions: [tx('1', { walletId: null }), ...transfer('8', null, null), ...transfer('9', 'card', 'card'), ...transfer('3', 'default_wallet', 'card')],
    })
    expect(c.transactions.value.map((t) => [t.id, t.walletId])).toEqual([
      ['1', 'default_wallet'],
      ['3', 'default_wallet'],
      ['3_linked', 'card'],
    ])
    expect(storedTx().map((t) => t.id)).toEqual(['1', '3', '3_linked'])
    // The rebuilt list holds no transfer category, although one leg of each transfer is an
    // expense.
    expect(store.get('expenseCategories')).toEqual(['طعام'])
  })
})

describe('checkLedger', () => {
  it('finds in one pass what each repair needs, and nothing on a healthy list', async () => {
    const { c } = await start(healthy)
    const list = c.transactions.value
    const fine = checkLedger(list, ['راتب'], ['طعام'])
    expect(fine).toEqual({ missingIncome: [], missingExpense: [], withoutWallet: false, linkedLegs: [list[2], list[3]] })
    // Handing over the legs already found saves a filter pass and must not change the answer.
    expect(findSameWalletTransfers(list, fine.linkedLegs)).toEqual(findSameWalletTransfers(list))
    expect(checkLedger(list, [], [])).toMatchObject({ missingIncome: ['راتب'], missingExpense: ['طعام'] })
  })
})

describe('findSameWalletTransfers with the ids known to be there once', () => {
  // Unlike `transfer`, this makes a single leg, so its partner can be an ordinary entry or be
  // absent.
  const leg = (id: string, walletId: string, linked: string) => tx(id, { category: 'تحويل', walletId, transferLinkedId: linked })
  // A partner that exists but is not a leg makes partnersAmongLegs give null, and the whole list
  // is walked instead. With plain entry 1 and leg 2 both in the main wallet, the answer is
  // therefore both ids. A link to the absent 9 needs no such walk and matches nothing.
  it.each([
    ['legs pointing at each other, in one wallet and in two', [...transfer('1', 'card', 'card'), ...transfer('2', 'default_wallet', 'card')]],
    ['a leg pointing at an entry that is not a leg, in its wallet', [tx('1'), leg('2', 'default_wallet', '1'), tx('3')]],
    ['a leg pointing at an entry that is not a leg, in another wallet', [tx('1', { walletId: 'card' }), leg('2', 'default_wallet', '1')]],
    ['a leg pointing at a transfer entry that names no leg', [tx('1', { category: 'تحويل' }), leg('2', 'default_wallet', '1')]],
    ['a leg pointing at nothing', [leg('2', 'default_wallet', '9'), tx('3')]],
  ])('%s: the same answer as a look at every entry', (_, json) => {
    const list = json.map((j) => Transaction.fromJson(j))
    const legs = checkLedger(list, [], []).linkedLegs
    // The ids must be unique for this argument to hold. With a repeated id the map of legs would
    // keep the last record and the full pass the first, so the two answers could differ.
    const ids = new Set(list.map((t) => t.id))
    expect(findSameWalletTransfers(list, legs, ids)).toEqual(findSameWalletTransfers(list))
  })
})
