import { Transaction, TRANSFER_CATEGORY, type TransactionType } from '@/models/transaction'
import { keptLocalDate } from '@/models/datetime'
import { financialMonth, financialMonthBeginning, inMonthWindow, localMidnight } from './month'

/** The all-marker of every filter that holds a label, a wallet id or a category. */
export const ALL = 'الكل'

export const DATE_PRESETS = [
  'الكل',
  'اليوم',
  'أمس',
  'هذا الأسبوع',
  'هذا الشهر',
  'اختيار الشهر',
  'اختيار السنة',
  'تاريخ محدد',
] as const
export type DatePreset = (typeof DATE_PRESETS)[number]

export interface TransactionInput {
  amount: number
  description: string
  type: TransactionType
  category: string
  date: Date
  /** Absent or null: no attachment. */
  invoiceImagePath?: string | null
  /** Absent or null: the main wallet when adding, the entry's own wallet when editing. */
  walletId?: string | null
}

/** Amounts the ledger can hold: finite and above zero, on a real date. */
function isUsable(input: TransactionInput): boolean {
  return Number.isFinite(input.amount) && input.amount > 0 && !Number.isNaN(input.date.getTime())
}

export interface TransactionLists {
  readonly transactions: readonly Transaction[]
  readonly incomeCategories: readonly string[]
  readonly expenseCategories: readonly string[]
}

/**
 * The lists after adding an entry; null when the input is refused. "تحويل" is
 * refused as a category: an entry carrying it would be taken for half of a
 * transfer and vanish from every total and history.
 */
export function addTransactionResult(
  lists: TransactionLists,
  input: TransactionInput,
  id: string,
  mainWalletId: string,
): TransactionLists | null {
  if (!isUsable(input) || input.category === TRANSFER_CATEGORY) return null
  let { incomeCategories, expenseCategories } = lists
  if (input.type === 'income') {
    if (!incomeCategories.includes(input.category)) incomeCategories = [...incomeCategories, input.category]
  } else if (!expenseCategories.includes(input.category)) {
    expenseCategories = [...expenseCategories, input.category]
  }
  const t = new Transaction({
    id,
    amount: input.amount,
    description: input.description,
    type: input.type,
    category: input.category,
    date: input.date,
    invoiceImagePath: input.invoiceImagePath ?? undefined,
    walletId: input.walletId ?? mainWalletId,
  })
  // concat copies the 50,000 references of a big ledger in one block; a spread walks them one by one.
  return { transactions: lists.transactions.concat([t]), incomeCategories, expenseCategories }
}

/**
 * The list after editing one entry; null when there is no such entry or the input
 * is refused. The other leg of a transfer follows the amount, the date and a
 * given attachment, so both halves keep cancelling out.
 */
export function editTransactionResult(
  transactions: readonly Transaction[],
  id: string,
  input: TransactionInput,
): Transaction[] | null {
  const index = transactions.findIndex((t) => t.id === id)
  if (index < 0 || !isUsable(input)) return null
  const old = transactions[index]
  // Only a transfer leg may carry the transfer category (see addTransactionResult).
  if (input.category === TRANSFER_CATEGORY && old.transferLinkedId === undefined) return null
  const linkedIndex =
    old.transferLinkedId === undefined ? -1 : transactions.findIndex((t) => t.id === old.transferLinkedId)
  const linked = linkedIndex >= 0 ? transactions[linkedIndex] : undefined

  let walletId = input.walletId ?? old.walletId
  // Both legs in one wallet is what start-up repair deletes as a broken transfer;
  // letting an edit produce that would silently lose both entries at the next start.
  // The other leg keeps the category and its link back, so giving this leg another
  // category does not make the pair safe to put in one wallet.
  if (linked && walletId === linked.walletId) walletId = old.walletId

  const sameMoment = input.date.getTime() === old.time
  const out = [...transactions]
  out[index] = new Transaction({
    id: old.id,
    amount: input.amount,
    description: input.description,
    type: input.type,
    category: input.category,
    date: keptLocalDate(input.date, old.date),
    dateMicros: sameMoment ? old.dateMicros : 0,
    invoiceImagePath: input.invoiceImagePath ?? undefined,
    walletId,
    transferLinkedId: old.transferLinkedId,
  })
  if (linked && linkedIndex !== index) {
    out[linkedIndex] = linked.copyWith({
      amount: input.amount,
      date: input.date,
      invoiceImagePath: input.invoiceImagePath ?? undefined,
    })
  }
  return out
}

/** The list without the entry and, for a transfer, without its other leg. */
export function deleteTransactionResult(transactions: readonly Transaction[], id: string): Transaction[] {
  const first = transactions.find((t) => t.id === id)
  const linkedId = first?.transferLinkedId
  return transactions.filter((t) => t.id !== id && (linkedId === undefined || t.id !== linkedId))
}

export function compareNewestFirst(a: Transaction, b: Transaction): number {
  return b.time - a.time || b.dateMicros - a.dateMicros
}

export function sortNewestFirst(transactions: readonly Transaction[]): Transaction[] {
  return [...transactions].sort(compareNewestFirst)
}

function isNewestFirst(list: readonly Transaction[]): boolean {
  for (let i = 1; i < list.length; i++) if (compareNewestFirst(list[i - 1], list[i]) > 0) return false
  return true
}

/** Where an entry goes in a newest-first list: after everything newer or as new. */
function insertionIndex(sorted: readonly Transaction[], t: Transaction): number {
  let lo = 0
  let hi = sorted.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (compareNewestFirst(sorted[mid], t) <= 0) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** Beyond this many changed entries a fresh sort is as quick as patching. */
const PATCH_LIMIT = 256

/**
 * The newest-first copy of `next`, patched from `prevSorted` (the copy of `prev`)
 * when the change appended, replaced or removed a few entries, as every single
 * operation does. Sorting a hundred thousand entries after each added expense
 * would cost more than everything else the change recomputes.
 */
export function resortNewestFirst(
  prev: readonly Transaction[],
  prevSorted: readonly Transaction[],
  next: readonly Transaction[],
): Transaction[] {
  const removed = new Set<Transaction>()
  const added: Transaction[] = []
  if (next.length >= prev.length) {
    for (let i = 0; i < prev.length; i++) {
      if (prev[i] === next[i]) continue
      removed.add(prev[i])
      added.push(next[i])
      if (added.length > PATCH_LIMIT) return sortNewestFirst(next)
    }
    for (let i = prev.length; i < next.length; i++) added.push(next[i])
  } else {
    // Entries only removed: `next` must be `prev` with some entries left out.
    let j = 0
    for (let i = 0; i < prev.length; i++) {
      if (j < next.length && prev[i] === next[j]) j++
      else if (removed.add(prev[i]).size > PATCH_LIMIT) return sortNewestFirst(next)
    }
    if (j < next.length) return sortNewestFirst(next)
  }
  if (added.length > PATCH_LIMIT) return sortNewestFirst(next)
  const out = removed.size > 0 ? prevSorted.filter((t) => !removed.has(t)) : [...prevSorted]
  for (const t of added) out.splice(insertionIndex(out, t), 0, t)
  return out
}

export interface HistoryFilters {
  searchQuery: string
  category: string
  walletId: string
  datePreset: string
  /** 1 to 12, for "اختيار الشهر". */
  filterMonth: number
  filterYear: number
  specificDate: Date | null
}

export interface MonthSettings {
  monthStartDate: number
  isMonthlyWalletMode: boolean
  selectedMonth: Date
}

export function initialHistoryFilters(now: Date): HistoryFilters {
  return {
    searchQuery: '',
    category: ALL,
    walletId: ALL,
    datePreset: ALL,
    filterMonth: now.getMonth() + 1,
    filterYear: now.getFullYear(),
    specificDate: null,
  }
}

/** A range of moments [from, until); null when the preset lets everything through. */
interface Range {
  from: number
  until: number
}

function dayRange(d: Date, offsetDays = 0): Range {
  const y = d.getFullYear()
  const m = d.getMonth()
  const day = d.getDate() + offsetDays
  return { from: localMidnight(y, m, day).getTime(), until: localMidnight(y, m, day + 1).getTime() }
}

/**
 * Every preset is a range of moments, so the per-entry test is two comparisons.
 * Days are counted on the calendar, not in 24-hour steps: on the day after a
 * daylight-saving change "24 hours before today" is not yesterday's midnight.
 */
export function datePresetRange(filters: HistoryFilters, now: Date, startDay: number): Range | null {
  switch (filters.datePreset) {
    case 'اليوم':
      return dayRange(now)
    case 'أمس':
      return dayRange(now, -1)
    case 'هذا الأسبوع': {
      // The week starts on Saturday; entries dated later this week or in the future stay in.
      const sinceSaturday = (now.getDay() + 1) % 7
      return { from: dayRange(now, -sinceSaturday).from, until: Infinity }
    }
    case 'هذا الشهر': {
      const w = financialMonth(now, startDay)
      return { from: w.startTime, until: w.nextTime }
    }
    case 'اختيار الشهر': {
      const w = financialMonthBeginning(filters.filterYear, filters.filterMonth, startDay)
      return { from: w.startTime, until: w.nextTime }
    }
    case 'اختيار السنة':
      return {
        from: localMidnight(filters.filterYear, 0, 1).getTime(),
        until: localMidnight(filters.filterYear + 1, 0, 1).getTime(),
      }
    case 'تاريخ محدد':
      return filters.specificDate ? dayRange(filters.specificDate) : null
    default:
      return null
  }
}

/** The history of one type: transfers left out, every filter applied, newest first. */
export function filterTransactions(
  transactions: readonly Transaction[],
  filters: HistoryFilters,
  type: string,
  now: Date,
  settings: MonthSettings,
): Transaction[] {
  const monthOnly =
    settings.isMonthlyWalletMode && filters.datePreset === ALL
      ? financialMonth(settings.selectedMonth, settings.monthStartDate)
      : null
  const query = filters.searchQuery.toLowerCase()
  const category = filters.category === ALL ? null : filters.category
  const walletId = filters.walletId === ALL ? null : filters.walletId
  const range = datePresetRange(filters, now, settings.monthStartDate)

  const out: Transaction[] = []
  for (let i = 0; i < transactions.length; i++) {
    const t = transactions[i]
    if (t.type !== type || t.category === TRANSFER_CATEGORY) continue
    if (monthOnly && !inMonthWindow(t.time, monthOnly)) continue
    if (query !== '' && !t.searchText.includes(query)) continue
    if (category !== null && t.category !== category) continue
    if (walletId !== null && t.walletId !== walletId) continue
    if (range && (t.time < range.from || t.time >= range.until)) continue
    out.push(t)
  }
  // The controller passes its cached newest-first list; checking the order costs far less than a sort.
  return isNewestFirst(out) ? out : out.sort(compareNewestFirst)
}

export type EntryTone = 'transfer' | 'income' | 'expense'

export interface EntryLook {
  /** transfer legs are drawn in the wallet's colour, the rest in green or red. */
  tone: EntryTone
  title: string
  sign: '+' | '-'
}

export function entryLook(t: Transaction): EntryLook {
  const income = t.type === 'income'
  return {
    tone: t.category === TRANSFER_CATEGORY ? 'transfer' : income ? 'income' : 'expense',
    title: t.description !== '' ? t.description : income ? 'دخل' : 'مصروف',
    sign: income ? '+' : '-',
  }
}
