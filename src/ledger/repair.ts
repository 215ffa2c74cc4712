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
  const firstById = new Map<string, Transaction>()
  for (const t of transactions) if (!firstById.has(t.id)) firstById.set(t.id, t)
  const ids = new Set<string>()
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
