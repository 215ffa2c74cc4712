/*
 * Checks the wallet calculations and list operations: balances, income and expense, and adding,
 * editing, reordering and deleting wallets, as well as building transfers. One small fixture of
 * seven entries over three wallets feeds the figure and deletion cases, so their expected numbers
 * can be added up by hand from it. The operations take the current lists and hand back new values,
 * or null when the input is refused; ids and the current time are passed in, which keeps the
 * results exact. The figures must come out the same whether they are built in one full pass or
 * extended after a noted append.
 */
import { describe, expect, it } from 'vitest'
import { noteAppended } from '@/models/appends'
import { Transaction } from '@/models/transaction'
import { createMainWallet, Wallet } from '@/models/wallet'
import { hasIcon } from './icons'
import {
  addWalletResult,
  buildTransfer,
  deleteWalletResult,
  dragListNewIndex,
  editWalletResult,
  reorderWalletsResult,
  shownWalletFigures,
  transferTargets,
  WALLET_COLOR_CHOICES,
  WALLET_ICON_CHOICES,
  walletBalance,
  walletExpense,
  walletFigures,
  walletIncome,
} from './wallets'

const created = new Date(2025, 0, 1)
/**
 * This wallet's id is 'default_wallet', the one the fixture entries and the deletion cases refer
 * to.
 */
const main = createMainWallet(created)
/**
 * Never the default wallet and with no opening balance, so figures in these tests come from
 * entries alone.
 */
const wallet = (id: string, name: string, sortOrder: number) =>
  new Wallet({ id, name, iconKey: 'wallet', colorHex: '#009688', initialBalance: 0, sortOrder, isDefault: false, createdAt: created })

/** Stored JSON form, as the ledger keeps it. */
const fixture = [
  { id: '1', amount: 500, description: '', type: 'income', category: 'راتب', date: '2025-03-01T09:00:00.000', walletId: 'default_wallet' },
  { id: '2', amount: 40, description: '', type: 'expense', category: 'طعام', date: '2025-03-02T09:00:00.000', walletId: 'A' },
  { id: 'A_init', amount: 100, description: 'رصيد ابتدائي - A', type: 'income', category: 'رصيد ابتدائي', date: '2025-01-01T00:00:00.000', walletId: 'A' },
  { id: 'X', amount: 30, description: '', type: 'expense', category: 'تحويل', date: '2025-03-03T09:00:00.000', walletId: 'default_wallet', transferLinkedId: 'X_linked' },
  { id: 'X_linked', amount: 30, description: '', type: 'income', category: 'تحويل', date: '2025-03-03T09:00:00.000', walletId: 'A', transferLinkedId: 'X' },
  { id: 'Y', amount: 20, description: '', type: 'expense', category: 'تحويل', date: '2025-03-04T09:00:00.000', walletId: 'A', transferLinkedId: 'Y_linked' },
  { id: 'Y_linked', amount: 20, description: '', type: 'income', category: 'تحويل', date: '2025-03-04T09:00:00.000', walletId: 'B', transferLinkedId: 'Y' },
].map((j) => Transaction.fromJson(j))

describe('wallet figures', () => {
  // Computed once and shared by the cases below, which only read from it.
  const f = walletFigures(fixture)

  it.each([
    ['main', 'default_wallet', 500, 30, 470],
    ['A: its own entries and both transfers', 'A', 130, 60, 70],
    ['B: the transfer into it', 'B', 20, 0, 20],
    ['a wallet with no entries', 'nobody', 0, 0, 0],
  ])('%s', (_name, id, income, expense, balance) => {
    // For A: income is 100 opening plus 30 received, 130; expense is 40 food plus 20 sent on, 60;
    // the balance is 70. Within a single wallet, transfer legs count like any other entry.
    expect([walletIncome(f, id), walletExpense(f, id), walletBalance(f, id)]).toEqual([income, expense, balance])
  })

  it('over all wallets leaves transfers out of income and expense, and they cancel in the balance', () => {
    // Income is 500 + 100 and expense is 40. Counting transfer legs as well would add 50 to both
    // sides, giving 650 and 90.
    expect([walletIncome(f), walletExpense(f)]).toEqual([600, 40])
    // This equals the sum of the three wallets, 470 + 70 + 20, because each transfer takes from
    // one what it gives to another.
    expect(walletBalance(f)).toBe(560)
    // Null and a missing id both mean all wallets.
    expect(walletBalance(f, null)).toBe(560)
  })

  // Sums that do not add up in binary, so a different order of additions would show.
  const later = [
    { id: '3', amount: 0.1, type: 'expense', category: 'طعام', walletId: 'A' },
    { id: '4', amount: 0.2, type: 'income', category: 'عمل حر', walletId: 'C' },
    { id: 'Z', amount: 0.7, type: 'expense', category: 'تحويل', walletId: 'C', transferLinkedId: 'Z_linked' },
    { id: 'Z_linked', amount: 0.7, type: 'income', category: 'تحويل', walletId: 'default_wallet', transferLinkedId: 'Z' },
  ].map((j) => Transaction.fromJson({ description: '', date: '2025-03-05T09:00:00.000', ...j }))

  it.each([
    ['one entry', later.slice(0, 1)],
    ['a wallet not seen before and a transfer', later],
  ])('after an add noted as such (%s): the same figures as a full pass, the older ones untouched', (_name, added) => {
    // A fresh array for each case, so the append is noted on this copy and the shared fixture
    // stays out of it.
    const base = [...fixture]
    // The figures of the shorter list are taken before the append is noted, so that there is an
    // earlier result to build on and to compare with afterwards.
    const before = walletFigures(base)
    // A deep copy, since keeping a second reference would hide a change made in place.
    const snapshot = structuredClone(before)
    const next = base.concat(added)
    // Has to come before the figures of the longer list are asked for; otherwise that list is just
    // another array with no known link to its base.
    noteAppended(base, next)
    const extended = walletFigures(next)
    // A copy is a list of its own, never noted: its figures come from a full pass.
    expect(extended).toEqual(walletFigures([...next]))
    // Extending must not write into the earlier result, which still describes the shorter list.
    expect(before).toEqual(snapshot)
  })
})

describe('creating and editing wallets', () => {
  // One wallet and one entry, so whatever an add appends is found at index 1 of its list.
  const lists = { wallets: [main], transactions: fixture.slice(0, 1) }
  const now = new Date(2025, 2, 15, 10, 30)

  it('opens with an income of the opening balance', () => {
    const r = addWalletResult(lists, { name: 'Bank', iconKey: 'landmark', colorHex: '#3F51B5', initialBalance: 250 }, '1742030000000', now)!
    // The sort order is 1 because one wallet was already there. The opening balance is kept on the
    // wallet as well as being written as an entry.
    expect(r.wallets[1].toJson()).toEqual({
      id: '1742030000000',
      name: 'Bank',
      iconKey: 'landmark',
      colorHex: '#3F51B5',
      initialBalance: 250,
      sortOrder: 1,
      isDefault: false,
      createdAt: '2025-03-15T10:30:00.000',
    })
    // The entry id is the wallet id plus '_init', and its date is the same moment as the wallet's
    // createdAt.
    expect(r.transactions[1].toJson()).toEqual({
      id: '1742030000000_init',
      amount: 250,
      description: 'رصيد ابتدائي - Bank',
      type: 'income',
      category: 'رصيد ابتدائي',
      date: '2025-03-15T10:30:00.000',
      invoiceImagePath: null,
      walletId: '1742030000000',
      transferLinkedId: null,
    })
  })

  it.each([0, -20])('opening balance %s adds no entry', (initialBalance) => {
    const r = addWalletResult(lists, { name: 'Cash', iconKey: 'wallet', colorHex: '#000000', initialBalance }, '7', now)!
    // Identity on purpose: with nothing to add, the same transaction array comes back rather than
    // a copy.
    expect(r.transactions).toBe(lists.transactions)
    // The wallet keeps the figure that was typed, even a negative one, although no entry stands
    // for it.
    expect(r.wallets[1].initialBalance).toBe(initialBalance)
  })

  it.each([
    ['a blank name', '  ', 0],
    ['an unreadable opening balance', 'Cash', Number.NaN],
  ])('refuses %s', (_name, name, initialBalance) => {
    // A name of spaces counts as blank. NaN compares false with every number, so a plain "greater
    // than zero" check could not tell it from 0, which is accepted.
    expect(addWalletResult(lists, { name, iconKey: 'wallet', colorHex: '#000000', initialBalance }, '7', now)).toBeNull()
  })

  it('edits name, icon and colour only', () => {
    const a = wallet('A', 'A', 1)
    const r = editWalletResult([main, a], 'A', { name: 'Savings', iconKey: 'piggyBank', colorHex: '#4CAF50' })!
    // The old JSON is spread first and only three fields are replaced, so a change to the id, sort
    // order, balance or creation date fails here.
    expect(r[1].toJson()).toEqual({ ...a.toJson(), name: 'Savings', iconKey: 'piggyBank', colorHex: '#4CAF50' })
    // An id that is not in the list gives null, and so does a blank name for a wallet that is.
    expect(editWalletResult([main, a], 'nope', { name: 'x', iconKey: 'tag', colorHex: '#000000' })).toBeNull()
    expect(editWalletResult([main, a], 'A', { name: ' ', iconKey: 'tag', colorHex: '#000000' })).toBeNull()
  })
})

describe('reordering', () => {
  const three = [wallet('a', 'a', 0), wallet('b', 'b', 1), wallet('c', 'c', 2)]
  it.each([
    ['first of three to the end', 0, 3, ['b', 'c', 'a']],
    ['last to the front', 2, 0, ['c', 'a', 'b']],
    ['first onto the slot after it, a no-op', 0, 1, ['a', 'b', 'c']],
    ['middle one slot down', 1, 3, ['a', 'c', 'b']],
  ])('%s', (_name, from, to, order) => {
    // The target counts slots before the wallet is lifted out. Moving b from 1 to 3 leaves a, c
    // once it is lifted, and slot 3 then means position 2, the end: a, c, b. By the same count, 0
    // → 1 puts the first wallet back where it was.
    const r = reorderWalletsResult(three, from, to)!
    expect(r.map((w) => w.id)).toEqual(order)
    // Sort orders are renumbered from 0 without gaps, whichever wallet moved.
    expect(r.map((w) => w.sortOrder)).toEqual([0, 1, 2])
  })

  it.each([
    [-1, 0],
    [3, 0],
    [0, 4],
    [0.5, 1],
  ])('refuses positions %s → %s', (from, to) => {
    // With three wallets the source may be 0 to 2, while the target may also be 3, the slot after
    // the last. So 3 is refused as a source and 4 as a target, and a fraction is no position at
    // all.
    expect(reorderWalletsResult(three, from, to)).toBeNull()
  })
})

describe('deleting a wallet', () => {
  const wallets = [main, wallet('A', 'A', 1), wallet('B', 'B', 2)]
  // The active wallet is the one the first case deletes, so that case also shows what becomes of
  // the selection.
  const state = { wallets, transactions: fixture, activeWalletId: 'A' as string | null }

  it('moves its entries to the main wallet and drops the transfer that now goes nowhere', () => {
    const r = deleteWalletResult(state, 'A', 'default_wallet')!
    // B moves up from 2 to 1 to close the gap that A leaves.
    expect(r.wallets.map((w) => [w.id, w.sortOrder])).toEqual([
      ['default_wallet', 0],
      ['B', 1],
    ])
    // X/X_linked ran between main and A: both legs go. Y ran from A to B: its leg is now the main wallet's.
    expect(r.transactions.map((t) => [t.id, t.walletId])).toEqual([
      ['1', 'default_wallet'],
      ['2', 'default_wallet'],
      ['A_init', 'default_wallet'],
      ['Y', 'default_wallet'],
      ['Y_linked', 'B'],
    ])
    // Recomputed from the returned entries, so the check covers what the deletion does to balances
    // and not just to ids.
    const f = walletFigures(r.transactions)
    // 500 salary + 100 opening − 40 food − 20 sent to B; the 30 sent to A never happened.
    expect(walletBalance(f, 'default_wallet')).toBe(540)
    // B's own entry is untouched: it still holds the 20 it received, now sent from the main
    // wallet.
    expect(walletBalance(f, 'B')).toBe(20)
    // The selection must not point at a wallet that is gone; null is also what selects all wallets
    // in the figure functions.
    expect(r.activeWalletId).toBeNull()
  })

  it('keeps another active wallet', () => {
    // The selection is cleared only when the deleted wallet was the active one.
    expect(deleteWalletResult({ ...state, activeWalletId: 'B' }, 'A', 'default_wallet')!.activeWalletId).toBe('B')
  })

  it.each([
    ['the main wallet', 'default_wallet'],
    ['an unknown wallet', 'nope'],
  ])('refuses %s', (_name, id) => {
    // The main wallet receives the entries of deleted ones, so it cannot be deleted itself.
    expect(deleteWalletResult(state, id, 'default_wallet')).toBeNull()
  })
})

describe('transfers', () => {
  const bank = wallet('bank', 'Bank', 1)
  // The milliseconds are set so that the stored date shows whether they survive.
  const now = new Date(2025, 2, 15, 10, 30, 5, 250)

  it('builds two legs at one moment, linked both ways', () => {
    // With an empty note each leg gets a text naming the other wallet: the outgoing one says where
    // the money goes, the incoming one where it came from.
    const [out, inc] = buildTransfer({ note: '', source: main, destination: bank, amount: 100 }, '1742029805250', now)!
    expect(out.toJson()).toEqual({
      id: '1742029805250',
      amount: 100,
      description: 'تحويل إلى Bank',
      type: 'expense',
      category: 'تحويل',
      date: '2025-03-15T10:30:05.250',
      invoiceImagePath: null,
      walletId: 'default_wallet',
      transferLinkedId: '1742029805250_linked',
    })
    // Spreading the outgoing leg states that amount, category and date are shared. Each leg's link
    // holds the other's id, so either one can lead to its partner.
    expect(inc.toJson()).toEqual({
      ...out.toJson(),
      id: '1742029805250_linked',
      description: 'تحويل من المحفظة الرئيسية',
      type: 'income',
      walletId: 'bank',
      transferLinkedId: '1742029805250',
    })
  })

  it('writes a note on both legs', () => {
    const legs = buildTransfer({ note: 'ادخار', source: main, destination: bank, amount: 5 }, '9', now)!
    // A note takes the place of both generated texts, not just the one on the sending side.
    expect(legs.map((t) => t.description)).toEqual(['ادخار', 'ادخار'])
  })

  it.each([
    ['a zero amount', main, bank, 0],
    ['a negative amount', main, bank, -5],
    ['an unreadable amount', main, bank, Number.NaN],
    ['one wallet on both sides', bank, bank, 10],
    ['an unknown destination', main, undefined, 10],
    ['an unknown source', undefined, bank, 10],
  ])('refuses %s', (_name, source, destination, amount) => {
    // A wallet that was not found arrives as undefined. Each of these gives null for the whole
    // pair, so a transfer never ends up with a single leg.
    expect(buildTransfer({ note: '', source, destination, amount }, '9', now)).toBeNull()
  })
})

describe('income and expense over all wallets', () => {
  // The given fields are spread last and override the defaults, an expense of 10 in the main
  // wallet.
  const tx = (f: Record<string, unknown>) =>
    Transaction.fromJson({ amount: 10, description: '', type: 'expense', category: 'طعام', date: '2025-03-01T00:00:00.000', walletId: 'default_wallet', ...f })
  it('leaves transfers out, counts opening balances, ignores unknown types', () => {
    // The two transfer legs of 100 would show at once in totals this small. The 'refund' entry is
    // neither income nor expense, so its 7 must appear on neither side.
    const list = [
      tx({ id: '1', type: 'income', amount: 0.1, category: 'راتب' }),
      tx({ id: '2', type: 'income', amount: 0.2, category: 'رصيد ابتدائي' }),
      tx({ id: '3', type: 'expense', amount: 5 }),
      tx({ id: '4', type: 'expense', amount: 100, category: 'تحويل', transferLinkedId: '4_linked' }),
      tx({ id: '4_linked', type: 'income', amount: 100, category: 'تحويل', transferLinkedId: '4' }),
      tx({ id: '5', type: 'refund', amount: 7 }),
    ]
    // Added in list order: 0.1 + 0.2 is 0.30000000000000004, as the stored figures were.
    expect(walletFigures(list).withoutTransfers).toEqual({ income: 0.1 + 0.2, expense: 5 })
  })
})

describe('shown wallet figures', () => {
  // All time: the fixture; the viewed month: only its March entries.
  const allTime = walletFigures(fixture)
  // Months count from 0, so 2 is March. The filter drops only A_init, dated January, which is why
  // the monthly income is 500 and not 600.
  const month = walletFigures(fixture.filter((t) => t.date.getMonth() === 2))
  it.each([
    ['all time, all wallets', null, false, { balance: 560, income: 600, expense: 40, net: 560 }],
    ['all time, one wallet', 'A', false, { balance: 70, income: 130, expense: 60, net: 70 }],
    ['monthly, all wallets', null, true, { balance: 460, income: 500, expense: 40, net: 460 }],
    ['monthly, one wallet', 'A', true, { balance: -30, income: 30, expense: 60, net: -30 }],
    ['a wallet with no entries', 'nobody', true, { balance: 0, income: 0, expense: 0, net: 0 }],
  ])('%s', (_, id, monthly, expected) => {
    // In monthly mode the balance also comes from the month alone: A shows 30 − 60 = −30, not its
    // all-time 70. In each row the net equals income minus expense.
    expect(shownWalletFigures(allTime, month, id, monthly)).toEqual(expected)
  })
})

describe('the form choices', () => {
  it('offers ten icons, all drawn from the shared icon table, in the order of the form', () => {
    expect(WALLET_ICON_CHOICES.map((c) => c.key)).toEqual([
      'wallet',
      'mobileScreen',
      'landmark',
      'creditCard',
      'moneyBillWave',
      'piggyBank',
      'coins',
      'building',
      'chartLine',
      'shieldHalved',
    ])
    // The key is passed along as the message, so a failure inside the loop says which icon is
    // absent from the table.
    for (const c of WALLET_ICON_CHOICES) expect(hasIcon(c.key), c.key).toBe(true)
    // A set drops repeats, so a tooltip used twice would bring the size below ten.
    expect(new Set(WALLET_ICON_CHOICES.map((c) => c.tooltip)).size).toBe(10)
  })

  it('offers ten distinct colours, the accent first', () => {
    expect(WALLET_COLOR_CHOICES).toHaveLength(10)
    expect(WALLET_COLOR_CHOICES[0].hex).toBe('#673AB7')
    // Compared in one letter case, so the same colour written two ways still counts once.
    expect(new Set(WALLET_COLOR_CHOICES.map((c) => c.hex.toUpperCase())).size).toBe(10)
    // Exactly six digits, which leaves no room for an alpha: the colours on offer are opaque.
    for (const c of WALLET_COLOR_CHOICES) expect(c.hex).toMatch(/^#[0-9A-F]{6}$/)
  })
})

/**
 * Used with map, which supplies the index: position gives the sort order and marks the first
 * wallet as default.
 */
const walletAt = (id: string, i: number) =>
  new Wallet({
    id,
    name: id,
    iconKey: 'wallet',
    colorHex: '#673AB7',
    initialBalance: 0,
    sortOrder: i,
    isDefault: i === 0,
    createdAt: new Date(2024, 0, 1),
  })

describe('dragListNewIndex with the controller reorder', () => {
  const four = ['a', 'b', 'c', 'd'].map(walletAt)
  // What the drag library reports is where the card lands; the controller must end with that order.
  it.each([
    ['last card to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['first card to the end', 0, 3, ['b', 'c', 'd', 'a']],
    ['one step down', 1, 2, ['a', 'c', 'b', 'd']],
    ['one step up', 2, 1, ['a', 'c', 'b', 'd']],
    ['dropped where it was', 2, 2, ['a', 'b', 'c', 'd']],
  ])('%s (%d → %d)', (_, from, landed, order) => {
    // One step down is 1 → 2, converted to 3: b is lifted out and lands behind c. One step up, 2 →
    // 1, needs no correction and gives the same order. Without the extra one, each downward drag
    // would end a slot short.
    const next = reorderWalletsResult(four, from, dragListNewIndex(from, landed))
    // Should the reorder be refused, the optional chaining yields undefined and the comparison
    // fails instead of throwing.
    expect(next?.map((w) => w.id)).toEqual(order)
    expect(next?.map((w) => w.sortOrder)).toEqual([0, 1, 2, 3])
  })
})

describe('transferTargets', () => {
  const ws = ['main', 'bank', 'cash'].map(walletAt)
  it.each([
    ['from the main wallet', 'main', ['bank', 'cash']],
    ['from the middle', 'bank', ['main', 'cash']],
    ['from an unknown wallet', 'gone', ['main', 'bank', 'cash']],
  ])('%s', (_, source, ids) => {
    // Only the source is taken out and the rest keep their order. An id that matches no wallet
    // removes nothing, so all three remain.
    expect(transferTargets(ws, source).map((w) => w.id)).toEqual(ids)
  })
  it('leaves nothing with a single wallet', () => {
    // The slice keeps just 'main', which is also the source, so the result is an empty array and
    // not null.
    expect(transferTargets(ws.slice(0, 1), 'main')).toEqual([])
  })
})
