import { appendedFrom } from '@/models/appends'
import { INIT_SUFFIX, LINKED_SUFFIX } from '@/models/ids'
import { OPENING_BALANCE_CATEGORY, Transaction, TRANSFER_CATEGORY } from '@/models/transaction'
import { Wallet } from '@/models/wallet'
import { ACCENT } from './colors'
import { findSameWalletTransfers } from './repair'

export interface Sums {
  readonly income: number
  readonly expense: number
}

const ZERO: Sums = Object.freeze({ income: 0, expense: 0 })

/**
 * Income and expense per wallet and over all wallets, from one pass over a list
 * (all transactions, or one month's). Built once per change of the list, so a
 * screen that shows five wallet cards reads five map entries instead of
 * scanning the ledger five times.
 */
export interface WalletFigures {
  /** Every transaction, transfers included: their two legs cancel. */
  readonly all: Sums
  /** Transfers left out: the totals the user reads as income and expense. */
  readonly withoutTransfers: Sums
  /** Per wallet id, transfers included. */
  readonly byWallet: ReadonlyMap<string, Sums>
}

const EMPTY_FIGURES: WalletFigures = { all: ZERO, withoutTransfers: ZERO, byWallet: new Map() }

/** Figures worked out once per list; lists are never changed once made. */
const figuresOf = new WeakMap<readonly Transaction[], WalletFigures>()

/**
 * The figures of a list. A list noted as an older one with entries appended
 * starts from the older list's figures and adds only the new entries: after an
 * add, the sums come out exactly as a full pass would give them (the same
 * additions in the same order), without walking 50,000 entries again.
 */
export function walletFigures(transactions: readonly Transaction[]): WalletFigures {
  const known = figuresOf.get(transactions)
  if (known) return known
  const from = appendedFrom(transactions) as readonly Transaction[] | undefined
  const older = from && figuresOf.get(from)
  const figures = from && older ? addUp(older, transactions, from.length) : addUp(EMPTY_FIGURES, transactions, 0)
  figuresOf.set(transactions, figures)
  return figures
}

/** `base` with the entries of `transactions` from index `start` on added to it. */
function addUp(base: WalletFigures, transactions: readonly Transaction[], start: number): WalletFigures {
  let { income, expense } = base.all
  let { income: plainIncome, expense: plainExpense } = base.withoutTransfers
  const byWallet = new Map<string, { income: number; expense: number }>()
  for (const [id, sums] of base.byWallet) byWallet.set(id, { income: sums.income, expense: sums.expense })
  for (let i = start; i < transactions.length; i++) {
    const t = transactions[i]
    const isIncome = t.type === 'income'
    if (!isIncome && t.type !== 'expense') continue
    const transfer = t.category === TRANSFER_CATEGORY
    if (isIncome) {
      income += t.amount
      if (!transfer) plainIncome += t.amount
    } else {
      expense += t.amount
      if (!transfer) plainExpense += t.amount
    }
    if (t.walletId === undefined) continue
    let w = byWallet.get(t.walletId)
    if (!w) byWallet.set(t.walletId, (w = { income: 0, expense: 0 }))
    if (isIncome) w.income += t.amount
    else w.expense += t.amount
  }
  return {
    all: { income, expense },
    withoutTransfers: { income: plainIncome, expense: plainExpense },
    byWallet,
  }
}

/** One wallet's income minus expense; with no id, all wallets together. */
export function walletBalance(f: WalletFigures, walletId?: string | null): number {
  const s = walletId == null ? f.all : (f.byWallet.get(walletId) ?? ZERO)
  return s.income - s.expense
}

/** One wallet's income, transfers into it included; with no id, all income without transfers. */
export function walletIncome(f: WalletFigures, walletId?: string | null): number {
  return walletId == null ? f.withoutTransfers.income : (f.byWallet.get(walletId) ?? ZERO).income
}

export function walletExpense(f: WalletFigures, walletId?: string | null): number {
  return walletId == null ? f.withoutTransfers.expense : (f.byWallet.get(walletId) ?? ZERO).expense
}

/** What a wallet card shows, in the app's one wallet mode. */
export interface ShownWalletFigures {
  /** Income minus expense, transfers included (they cancel over all wallets). */
  readonly balance: number
  /** One wallet's income and expense with its transfers; over all wallets, transfers left out. */
  readonly income: number
  readonly expense: number
  /** Income minus expense as shown: over all wallets the home screen's balance, transfers left out. */
  readonly net: number
}

/**
 * The figures of one wallet (or of all with none): the viewed month's in
 * monthly mode, else all time. The home balance, the wallets screen and a
 * wallet's detail all read them from here.
 */
export function shownWalletFigures(
  allTime: WalletFigures,
  month: WalletFigures,
  walletId: string | null | undefined,
  monthly: boolean,
): ShownWalletFigures {
  const f = monthly ? month : allTime
  const income = walletIncome(f, walletId)
  const expense = walletExpense(f, walletId)
  return { balance: walletBalance(f, walletId), income, expense, net: income - expense }
}

export interface WalletInput {
  name: string
  iconKey: string
  colorHex: string
}

export interface WalletLists {
  readonly wallets: readonly Wallet[]
  readonly transactions: readonly Transaction[]
}

/**
 * The lists after creating a wallet at the end of the order; null for a blank name
 * or an unreadable opening balance. An opening balance above zero becomes an
 * income of the wallet, since balances are computed from transactions alone.
 */
export function addWalletResult(
  lists: WalletLists,
  input: WalletInput & { initialBalance: number },
  id: string,
  now: Date,
): WalletLists | null {
  if (input.name.trim() === '' || !Number.isFinite(input.initialBalance)) return null
  const wallet = new Wallet({
    id,
    name: input.name,
    iconKey: input.iconKey,
    colorHex: input.colorHex,
    initialBalance: input.initialBalance,
    sortOrder: lists.wallets.length,
    isDefault: false,
    createdAt: now,
  })
  let transactions = lists.transactions
  if (input.initialBalance > 0) {
    const opening = new Transaction({
      id: id + INIT_SUFFIX,
      amount: input.initialBalance,
      description: 'رصيد ابتدائي - ' + input.name,
      type: 'income',
      category: OPENING_BALANCE_CATEGORY,
      date: now,
      walletId: id,
    })
    transactions = [...transactions, opening]
  }
  return { wallets: [...lists.wallets, wallet], transactions }
}

/** The wallets after renaming or recolouring one; null for an unknown id or a blank name. */
export function editWalletResult(wallets: readonly Wallet[], id: string, input: WalletInput): Wallet[] | null {
  const index = wallets.findIndex((w) => w.id === id)
  if (index < 0 || input.name.trim() === '') return null
  const out = [...wallets]
  out[index] = wallets[index].copyWith({ name: input.name, iconKey: input.iconKey, colorHex: input.colorHex })
  return out
}

function renumbered(wallets: readonly Wallet[]): Wallet[] {
  return wallets.map((w, i) => (w.sortOrder === i ? w : w.copyWith({ sortOrder: i })))
}

/**
 * Moves a wallet the way a drag-to-reorder list reports it: the new position
 * counts the slots before the dragged item is lifted out, so dragging the first
 * of three to the end arrives as (0, 3). Null for positions outside the list.
 */
export function reorderWalletsResult(wallets: readonly Wallet[], oldIndex: number, newIndex: number): Wallet[] | null {
  const n = wallets.length
  if (!Number.isInteger(oldIndex) || !Number.isInteger(newIndex)) return null
  if (oldIndex < 0 || oldIndex >= n || newIndex < 0 || newIndex > n) return null
  const out = [...wallets]
  const [moved] = out.splice(oldIndex, 1)
  out.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved)
  return renumbered(out)
}

export interface DeleteWalletResult extends WalletLists {
  readonly activeWalletId: string | null
}

/**
 * The state after deleting a wallet; null for an unknown id or the main wallet.
 * Its entries move to the main wallet, which turns a transfer between the two
 * into a transfer from a wallet to itself: both legs go. A transfer to a third
 * wallet stays, its leg now in the main wallet.
 */
export function deleteWalletResult(
  state: DeleteWalletResult,
  id: string,
  mainWalletId: string,
): DeleteWalletResult | null {
  const wallet = state.wallets.find((w) => w.id === id)
  if (!wallet || wallet.isDefault || wallet.id === mainWalletId) return null
  const moved = state.transactions.map((t) => (t.walletId === id ? t.copyWith({ walletId: mainWalletId }) : t))
  const broken = findSameWalletTransfers(moved)
  return {
    wallets: renumbered(state.wallets.filter((w) => w.id !== id)),
    transactions: broken.size > 0 ? moved.filter((t) => !broken.has(t.id)) : moved,
    activeWalletId: state.activeWalletId === id ? null : state.activeWalletId,
  }
}

export interface TransferInput {
  note: string
  source: Wallet | undefined
  destination: Wallet | undefined
  amount: number
}

/**
 * The two legs of a transfer, outgoing first, sharing one moment; null when the
 * transfer is refused: no amount above zero, one wallet on both sides, or a
 * wallet that does not exist (money sent there would leave every wallet card).
 */
export function buildTransfer(input: TransferInput, id: string, now: Date): [Transaction, Transaction] | null {
  const { source, destination, amount } = input
  if (!source || !destination || source.id === destination.id) return null
  if (!Number.isFinite(amount) || amount <= 0) return null
  const linkedId = id + LINKED_SUFFIX
  const note = input.note
  const out = new Transaction({
    id,
    amount,
    description: note !== '' ? note : 'تحويل إلى ' + destination.name,
    type: 'expense',
    category: TRANSFER_CATEGORY,
    date: now,
    walletId: source.id,
    transferLinkedId: linkedId,
  })
  const incoming = new Transaction({
    id: linkedId,
    amount,
    description: note !== '' ? note : 'تحويل من ' + source.name,
    type: 'income',
    category: TRANSFER_CATEGORY,
    date: now,
    walletId: destination.id,
    transferLinkedId: id,
  })
  return [out, incoming]
}

/** The wallets a transfer from `sourceId` may go to, in the user's order; the first is preselected. */
export function transferTargets(wallets: readonly Wallet[], sourceId: string): Wallet[] {
  return wallets.filter((w) => w.id !== sourceId)
}

/**
 * The drop position as the controller takes it. The drag library reports where
 * the card ended up; `reorderWallets` counts the new position before the card is
 * lifted out, as the phone's reorderable lists do, so a downward move is one more.
 */
export function dragListNewIndex(oldIndex: number, landedIndex: number): number {
  return landedIndex > oldIndex ? landedIndex + 1 : landedIndex
}

/** The icons a wallet can be given in its form, with the word shown on each. */
export const WALLET_ICON_CHOICES: readonly { readonly key: string; readonly tooltip: string }[] = Object.freeze([
  { key: 'wallet', tooltip: 'محفظة' },
  { key: 'mobileScreen', tooltip: 'موبايل' },
  { key: 'landmark', tooltip: 'بنك' },
  { key: 'creditCard', tooltip: 'بطاقة' },
  { key: 'moneyBillWave', tooltip: 'نقدي' },
  { key: 'piggyBank', tooltip: 'توفير' },
  { key: 'coins', tooltip: 'عملات' },
  { key: 'building', tooltip: 'مؤسسة' },
  { key: 'chartLine', tooltip: 'استثمار' },
  { key: 'shieldHalved', tooltip: 'أمان' },
])

/** The swatches of the form; the names are never shown, only the round colours. */
export const WALLET_COLOR_CHOICES: readonly { readonly name: string; readonly hex: string }[] = Object.freeze([
  { name: 'بنفسجي', hex: ACCENT },
  { name: 'أزرق', hex: '#1E88E5' },
  { name: 'أخضر', hex: '#43A047' },
  { name: 'برتقالي', hex: '#FB8C00' },
  { name: 'أحمر', hex: '#E53935' },
  { name: 'وردي', hex: '#D81B60' },
  { name: 'سماوي', hex: '#00ACC1' },
  { name: 'رمادي', hex: '#546E7A' },
  { name: 'ذهبي', hex: '#F9A825' },
  { name: 'نيلي', hex: '#283593' },
])

export const NEW_WALLET_ICON = 'wallet'
export const NEW_WALLET_COLOR = ACCENT
