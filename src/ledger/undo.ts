import type { Transaction } from '@/models/transaction'
import type { Wallet } from '@/models/wallet'
import type { CategoryIcons } from './categories'

/**
 * What a delete took away, kept by the snack bar's "تراجع" for its few seconds.
 * Each removal holds the lists as they were before and right after the delete:
 * when nothing else changed in between (the usual case), undo puts the earlier
 * lists back as they were, record for record. When something did change (an
 * entry added while the bar was up), only what the delete took is put back, at
 * its old place, and the newer change stays.
 */
export type Removal = TransactionRemoval | WalletRemoval | CategoryRemoval

interface Lists<T> {
  readonly before: readonly T[]
  readonly after: readonly T[]
}

export interface TransactionRemoval {
  readonly kind: 'transactions'
  readonly transactions: Lists<Transaction>
}

export interface WalletRemoval {
  readonly kind: 'wallet'
  readonly walletId: string
  readonly wallets: Lists<Wallet>
  readonly transactions: Lists<Transaction>
  readonly activeWalletId: string | null
}

export interface CategoryRemoval {
  readonly kind: 'category'
  readonly income: boolean
  readonly name: string
  readonly list: Lists<string>
  readonly categoryIcons: { readonly before: CategoryIcons; readonly after: CategoryIcons }
}

/** The ledger state an undo writes back. */
export interface UndoState {
  readonly transactions: readonly Transaction[]
  readonly wallets: readonly Wallet[]
  readonly activeWalletId: string | null
  readonly incomeCategories: readonly string[]
  readonly expenseCategories: readonly string[]
  readonly categoryIcons: CategoryIcons
}

/**
 * `current` with every item of `before` that `after` lacks inserted again at its
 * old position (counted in `before`), unless an item of the same key is back
 * already. Inserting in ascending order rebuilds `before` exactly when `current`
 * is `after`, and keeps the old neighbours together otherwise.
 */
function putBack<T>(before: readonly T[], after: readonly T[], current: readonly T[], key: (item: T) => string): T[] {
  const kept = new Set(after)
  const present = new Set(current.map(key))
  const next = [...current]
  before.forEach((item, index) => {
    if (kept.has(item) || present.has(key(item))) return
    next.splice(Math.min(index, next.length), 0, item)
  })
  return next
}

/**
 * Items of `current` that the delete changed (the very record it wrote, found
 * in `after` and not in `before`) go back to the record `before` held under the
 * same key. A record edited since is left as it now is.
 */
function revertChanged<T>(before: readonly T[], after: readonly T[], current: readonly T[], key: (item: T) => string): T[] {
  const old = new Map(before.map((item) => [key(item), item]))
  const untouched = new Set(before)
  const written = new Set(after.filter((item) => !untouched.has(item)))
  return current.map((item) => (written.has(item) ? (old.get(key(item)) ?? item) : item))
}

const byId = (r: { id: string }) => r.id

function restoreList<T extends { id: string }>(lists: Lists<T>, current: readonly T[]): readonly T[] {
  if (current === lists.after) return lists.before
  return putBack(lists.before, lists.after, revertChanged(lists.before, lists.after, current, byId), byId)
}

/** The state with what `removal` took put back; the caller saves it once. */
export function undoRemoval(state: UndoState, removal: Removal): UndoState {
  if (removal.kind === 'transactions') {
    return { ...state, transactions: restoreList(removal.transactions, state.transactions) }
  }
  if (removal.kind === 'wallet') {
    const wallets =
      state.wallets === removal.wallets.after
        ? removal.wallets.before
        : renumber(putBack(removal.wallets.before, removal.wallets.after, state.wallets, byId))
    return {
      ...state,
      wallets,
      transactions: restoreList(removal.transactions, state.transactions),
      activeWalletId:
        state.activeWalletId === null && removal.activeWalletId === removal.walletId ? removal.walletId : state.activeWalletId,
    }
  }
  const current = removal.income ? state.incomeCategories : state.expenseCategories
  const list =
    current === removal.list.after ? removal.list.before : putBack(removal.list.before, removal.list.after, current, String)
  const oldIcon = removal.categoryIcons.before[removal.name]
  const categoryIcons =
    state.categoryIcons === removal.categoryIcons.after
      ? removal.categoryIcons.before
      : oldIcon !== undefined && !Object.hasOwn(state.categoryIcons, removal.name)
        ? { ...state.categoryIcons, [removal.name]: oldIcon }
        : state.categoryIcons
  return {
    ...state,
    incomeCategories: removal.income ? list : state.incomeCategories,
    expenseCategories: removal.income ? state.expenseCategories : list,
    categoryIcons,
  }
}

/** Positions follow the list again after a wallet came back between others. */
function renumber(wallets: readonly Wallet[]): Wallet[] {
  return wallets.map((w, i) => (w.sortOrder === i ? w : w.copyWith({ sortOrder: i })))
}
