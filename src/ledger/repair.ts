import { TRANSFER_CATEGORY, type Transaction } from '@/models/transaction'

/**
 * What a start may have to repair, seen in one pass over the transactions. A
 * healthy ledger shows nothing to do, and the repairs that follow skip their own
 * passes over 50,000 entries.
 */
export interface LedgerCheck {
  /** Categories used but absent from their list, in the order first used (transfers excepted). */
  missingIncome: string[]
  missingExpense: string[]
  /** Some transaction has no wallet: it was written before wallets existed. */
  withoutWallet: boolean
  /** The transfer legs that name their other leg, in list order: all a same-wallet check looks at. */
  linkedLegs: Transaction[]
  /** Every id of the list, when each is known to be there once (gathered while the stored rows were read). */
  uniqueIds?: ReadonlySet<string>
}

export function checkLedger(transactions: readonly Transaction[], income: readonly string[], expense: readonly string[]): LedgerCheck {
  const incSet = new Set(income)
  const expSet = new Set(expense)
  const missingIncome: string[] = []
  const missingExpense: string[] = []
  const linkedLegs: Transaction[] = []
  let withoutWallet = false
  for (const t of transactions) {
    if (t.walletId === undefined) withoutWallet = true
    const category = t.category
    if (category === TRANSFER_CATEGORY) {
      if (t.transferLinkedId !== undefined) linkedLegs.push(t)
    } else if (t.type === 'income') {
      if (!incSet.has(category)) {
        incSet.add(category)
        missingIncome.push(category)
      }
    } else if (t.type === 'expense' && !expSet.has(category)) {
      expSet.add(category)
      missingExpense.push(category)
    }
  }
  return { missingIncome, missingExpense, withoutWallet, linkedLegs }
}

/** Transactions written before wallets existed move to the given wallet; null when none needed it. */
export function migrateToWallet(transactions: readonly Transaction[], walletId: string): Transaction[] | null {
  // Every start runs this; a ledger that needs nothing should cost no copy.
  if (!transactions.some((t) => t.walletId === undefined)) return null
  let moved = false
  const out = transactions.map((t) => {
    if (t.walletId !== undefined) return t
    moved = true
    return t.copyWith({ walletId })
  })
  return moved ? out : null
}

/**
 * Ids of both legs of every transfer whose legs lie in the same wallet.
 * `linkedLegs`: the list's transfer legs that name their other leg, when a
 * `checkLedger` of this very list has found them already. `uniqueIds`: every id of
 * this very list, when each is there once.
 */
export function findSameWalletTransfers(
  transactions: readonly Transaction[],
  linkedLegs?: readonly Transaction[],
  uniqueIds?: ReadonlySet<string>,
): Set<string> {
  const legs = linkedLegs ?? transactions.filter((t) => t.category === TRANSFER_CATEGORY && t.transferLinkedId !== undefined)
  const ids = new Set<string>()
  if (legs.length === 0) return ids
  const firstById = (uniqueIds && partnersAmongLegs(legs, uniqueIds)) || firstOfWanted(transactions, legs)
  for (const t of legs) {
    const other = firstById.get(t.transferLinkedId!)
    if (other && other.walletId === t.walletId) {
      ids.add(t.id)
      ids.add(other.id)
    }
  }
  return ids
}

/**
 * With every id there once, the leg a transfer points at is the one record of that id,
 * and in a sound ledger it is itself a leg: the legs alone answer, with no pass over
 * the whole list. Null when some leg points at a record that is not a leg.
 */
function partnersAmongLegs(legs: readonly Transaction[], uniqueIds: ReadonlySet<string>): Map<string, Transaction> | null {
  const byId = new Map<string, Transaction>()
  for (const t of legs) byId.set(t.id, t)
  for (const t of legs) if (!byId.has(t.transferLinkedId!) && uniqueIds.has(t.transferLinkedId!)) return null
  return byId
}

/** The first record of each id some leg points at. */
function firstOfWanted(transactions: readonly Transaction[], legs: readonly Transaction[]): Map<string, Transaction> {
  const wanted = new Set<string>()
  for (const t of legs) wanted.add(t.transferLinkedId!)
  const firstById = new Map<string, Transaction>()
  for (const t of transactions) if (wanted.has(t.id) && !firstById.has(t.id)) firstById.set(t.id, t)
  return firstById
}
