import { TRANSFER_CATEGORY, type Transaction } from '@/models/transaction'

/** Categories found in transactions but missing from their list are appended, transfers excepted. */
export function backfillCategories(
  transactions: readonly Transaction[],
  income: readonly string[],
  expense: readonly string[],
): { income: string[]; expense: string[]; changed: boolean } {
  const inc = [...income]
  const exp = [...expense]
  const incSet = new Set(inc)
  const expSet = new Set(exp)
  let changed = false
  for (const t of transactions) {
    if (t.category === TRANSFER_CATEGORY) continue
    if (t.type === 'income' && !incSet.has(t.category)) {
      incSet.add(t.category)
      inc.push(t.category)
      changed = true
    } else if (t.type === 'expense' && !expSet.has(t.category)) {
      expSet.add(t.category)
      exp.push(t.category)
      changed = true
    }
  }
  return { income: inc, expense: exp, changed }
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

/** Ids of both legs of every transfer whose legs lie in the same wallet. */
export function findSameWalletTransfers(transactions: readonly Transaction[]): Set<string> {
  // Only the legs some transfer points at are looked up: a map of every id would cost a big ledger dearly at each start.
  const wanted = new Set<string>()
  for (const t of transactions) {
    if (t.category === TRANSFER_CATEGORY && t.transferLinkedId !== undefined) wanted.add(t.transferLinkedId)
  }
  const ids = new Set<string>()
  if (wanted.size === 0) return ids
  const firstById = new Map<string, Transaction>()
  for (const t of transactions) if (wanted.has(t.id) && !firstById.has(t.id)) firstById.set(t.id, t)
  for (const t of transactions) {
    if (t.category !== TRANSFER_CATEGORY || t.transferLinkedId === undefined) continue
    const other = firstById.get(t.transferLinkedId)
    if (other && other.walletId === t.walletId) {
      ids.add(t.id)
      ids.add(other.id)
    }
  }
  return ids
}
