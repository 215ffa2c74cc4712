import { appendedFrom } from '@/models/appends'
import { Debt, type DebtType } from '@/models/debt'
import { shownSign } from './format'

/**
 * The debt ledger's rules over plain lists: who is listed, what each person
 * owes or is owed, and the next lists after each change. No refs, no clock:
 * `DebtBook` holds the state and hands these functions what they need.
 *
 * A person is the exact text of a name, and names are user text: a person named
 * "__proto__" or "2024" must behave like any other. Lookups in the phone map
 * therefore go through own keys only, and groupings are `Map`s, whose order is
 * insertion order even for names made of digits.
 */

export type PersonPhones = Readonly<Record<string, string>>

export interface DebtState {
  readonly debts: readonly Debt[]
  readonly persons: readonly string[]
  readonly personPhones: PersonPhones
}

export interface DebtInput {
  personName: string
  amount: number
  type: string
  description: string
}

export interface PersonBalance {
  toMe: number
  onMe: number
  balance: number
}

export function isDebtType(type: string): type is DebtType {
  return type === 'to_me' || type === 'on_me'
}

/** A name the ledger can key a person by: anything but blank text. */
export function isPersonName(name: string): boolean {
  return typeof name === 'string' && name.trim() !== ''
}

/** The entry's input as the ledger accepts it: a name, an amount finite and above zero, one of the two sides. */
export function isDebtInput(input: DebtInput): boolean {
  return (
    isPersonName(input.personName) &&
    typeof input.amount === 'number' &&
    Number.isFinite(input.amount) &&
    input.amount > 0 &&
    isDebtType(input.type)
  )
}

/** The phone stored for a name, '' for none. Own keys only: "__proto__" has no phone unless one was stored. */
export function phoneOf(phones: PersonPhones, name: string): string {
  return Object.hasOwn(phones, name) ? phones[name] : ''
}

function withPhone(phones: PersonPhones, name: string, phone: string): PersonPhones {
  // A computed key defines an own property, also for "__proto__".
  return { ...phones, [name]: phone }
}

function withoutPhone(phones: PersonPhones, name: string): PersonPhones {
  if (!Object.hasOwn(phones, name)) return phones
  return Object.fromEntries(Object.entries(phones).filter(([k]) => k !== name))
}

/**
 * Sums round to six decimals: entries of 0.1 and 0.2 against a repayment of 0.3
 * leave −5.6e−17 in plain floating point, which would show the person on the
 * wrong side, and 11817.999… would show as 11817 once the fraction is dropped.
 * Stored amounts keep every digit; only the sums are rounded.
 */
export function roundSum(x: number): number {
  const r = Math.round(x * 1e6) / 1e6
  return r === 0 ? 0 : r
}

// ---------------------------------------------------------------- changes

/** Null when the name is blank. An empty phone leaves a stored one alone. */
export function addPersonResult(state: DebtState, name: string, phone: string): DebtState | null {
  if (!isPersonName(name)) return null
  const persons = state.persons.includes(name) ? state.persons : [...state.persons, name]
  const personPhones = phone === '' ? state.personPhones : withPhone(state.personPhones, name, phone)
  if (persons === state.persons && personPhones === state.personPhones) return null
  return { ...state, persons, personPhones }
}

/** The entry appended, its person listed when new; null for input the ledger does not take. */
export function addDebtResult(state: DebtState, input: DebtInput, id: string, now: Date): DebtState | null {
  if (!isDebtInput(input)) return null
  const debt = new Debt({
    id,
    personName: input.personName,
    amount: input.amount,
    type: input.type,
    description: input.description,
    date: now,
    isPaid: false,
  })
  const persons = state.persons.includes(input.personName) ? state.persons : [...state.persons, input.personName]
  return { ...state, debts: [...state.debts, debt], persons }
}

/** The first entry with the id replaced in place; null when no entry has it or the edit is not a valid entry. */
export function updateDebtResult(debts: readonly Debt[], debt: Debt): Debt[] | null {
  const at = debts.findIndex((d) => d.id === debt.id)
  if (at < 0) return null
  if (!isDebtInput(debt)) return null
  const next = [...debts]
  next[at] = debt
  return next
}

/** Every entry with the id removed (ids made before the fresh-id rule may repeat). */
export function deleteDebtResult(debts: readonly Debt[], id: string): readonly Debt[] {
  const next = debts.filter((d) => d.id !== id)
  return next.length === debts.length ? debts : next
}

/**
 * A person renamed everywhere. The entries keep everything but the name, and the
 * old name's phone moves over, replacing one the new name had.
 *
 * Renaming onto a listed name merges the two persons: the name is then listed
 * once, at the first of its places, rather than twice (a second listing would
 * show the person twice and survive a delete of the first).
 * Null for a blank new name or no change.
 */
export function renamePersonResult(state: DebtState, oldName: string, newName: string): DebtState | null {
  if (!isPersonName(newName) || newName === oldName) return null
  let persons: string[]
  if (state.persons.includes(oldName)) {
    persons = state.persons.map((p) => (p === oldName ? newName : p))
  } else {
    persons = [...state.persons, newName]
  }
  const first = persons.indexOf(newName)
  persons = persons.filter((p, i) => p !== newName || i === first)

  let personPhones = state.personPhones
  if (Object.hasOwn(personPhones, oldName)) {
    const phone = personPhones[oldName]
    personPhones = withPhone(withoutPhone(personPhones, oldName), newName, phone)
  }
  const debts = state.debts.some((d) => d.personName === oldName)
    ? state.debts.map((d) => (d.personName === oldName ? d.copyWith({ personName: newName }) : d))
    : state.debts
  return { debts, persons, personPhones }
}

/** What a person's delete took away, with the places it took them from, so an undo can put it back. */
export interface RemovedPerson {
  readonly name: string
  /** The name's first place in `persons`; -1 when it was only in entries. */
  readonly listedAt: number
  /** '' when there was none. */
  readonly phone: string
  readonly hadPhone: boolean
  /** Each entry with its index in `debts` before the delete, in list order. */
  readonly entries: readonly { index: number; debt: Debt }[]
}

/**
 * Every entry of the person, every listing of the name (stored lists may hold it
 * twice) and the phone removed. Null when the name is nowhere.
 */
export function deletePersonResult(state: DebtState, name: string): { state: DebtState; removed: RemovedPerson } | null {
  const entries: { index: number; debt: Debt }[] = []
  const debts: Debt[] = []
  state.debts.forEach((d, index) => {
    if (d.personName === name) entries.push({ index, debt: d })
    else debts.push(d)
  })
  const listedAt = state.persons.indexOf(name)
  const hadPhone = Object.hasOwn(state.personPhones, name)
  if (listedAt < 0 && entries.length === 0 && !hadPhone) return null
  return {
    state: {
      debts: entries.length === 0 ? state.debts : debts,
      persons: listedAt < 0 ? state.persons : state.persons.filter((p) => p !== name),
      personPhones: withoutPhone(state.personPhones, name),
    },
    removed: { name, listedAt, phone: phoneOf(state.personPhones, name), hadPhone, entries },
  }
}

/**
 * A deleted person put back: the name at its place, the phone, and each entry at
 * its old index. What the user did since stays: an entry id that exists again is
 * not doubled, and a phone stored since is kept.
 */
export function restorePersonResult(state: DebtState, removed: RemovedPerson): DebtState {
  let persons = state.persons
  if (removed.listedAt >= 0 && !persons.includes(removed.name)) {
    const at = Math.min(removed.listedAt, persons.length)
    persons = [...persons.slice(0, at), removed.name, ...persons.slice(at)]
  }
  let personPhones = state.personPhones
  if (removed.hadPhone && !Object.hasOwn(personPhones, removed.name)) {
    personPhones = withPhone(personPhones, removed.name, removed.phone)
  }
  let debts = state.debts
  const ids = new Set(debts.map((d) => d.id))
  const back = removed.entries.filter((e) => !ids.has(e.debt.id))
  if (back.length > 0) {
    const next = [...debts]
    for (const e of back) next.splice(Math.min(e.index, next.length), 0, e.debt)
    debts = next
  }
  return { debts, persons, personPhones }
}

/**
 * The phone saved by the edit sheet after a rename. An empty field removes the
 * phone, except on a merge: there the person kept already has a phone (the
 * renamed one's, or their own), and an empty field must not wipe it.
 */
export function editedPhonesResult(phones: PersonPhones, name: string, phone: string, merged: boolean): PersonPhones {
  if (phone !== '') return phoneOf(phones, name) === phone ? phones : withPhone(phones, name, phone)
  return merged ? phones : withoutPhone(phones, name)
}

// ---------------------------------------------------------------- figures

/**
 * Listed persons first, in list order (a name listed twice keeps its first
 * place), then names found only in entries, by first occurrence; each list in
 * the order of `debts`.
 */
export function groupDebtsByPerson(persons: readonly string[], debts: readonly Debt[]): Map<string, Debt[]> {
  const groups = new Map<string, Debt[]>()
  for (const name of persons) if (!groups.has(name)) groups.set(name, [])
  for (const d of debts) {
    let list = groups.get(d.personName)
    if (!list) {
      list = []
      groups.set(d.personName, list)
    }
    list.push(d)
  }
  return groups
}

/** Unpaid entries only; an entry of any other type counts in neither sum. */
export function balanceOf(debts: readonly Debt[]): PersonBalance {
  let toMe = 0
  let onMe = 0
  for (const d of debts) {
    if (d.isPaid) continue
    if (d.type === 'to_me') toMe += d.amount
    else if (d.type === 'on_me') onMe += d.amount
  }
  return { toMe: roundSum(toMe), onMe: roundSum(onMe), balance: roundSum(toMe - onMe) }
}

/** Newer first: negative when `a` is the newer; entries of one moment compare equal. */
function newerFirst(a: Debt, b: Debt): number {
  return b.date.getTime() - a.date.getTime() || b.dateMicros - a.dateMicros
}

/** Newest first; entries of one moment keep the order of the list. */
export function sortDebtsNewestFirst(debts: readonly Debt[]): Debt[] {
  return [...debts].sort(newerFirst)
}

/**
 * A newest-first list with one more entry, placed where sorting the list with the
 * entry at its end would put it: after every entry as new or newer.
 */
function withNewestFirst(sorted: readonly Debt[], d: Debt): Debt[] {
  let lo = 0
  let hi = sorted.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (newerFirst(sorted[mid], d) <= 0) lo = mid + 1
    else hi = mid
  }
  const next = sorted.slice(0, lo)
  next.push(d)
  for (let i = lo; i < sorted.length; i++) next.push(sorted[i])
  return next
}

export const ZERO_BALANCE: Readonly<PersonBalance> = Object.freeze({ toMe: 0, onMe: 0, balance: 0 })

/**
 * Everything the screens read from the ledger, worked out once per change of the
 * entries or the persons. Each person's newest-first list is sorted the first
 * time it is asked for and kept until the next change.
 *
 * `next` builds the figures after a change from the figures before it: when the
 * change only appended entries (a saved new entry, the common case), only the
 * persons of those entries are worked out again, not the whole ledger.
 */
export class DebtFigures {
  readonly groups: Map<string, Debt[]>
  readonly balances: Map<string, PersonBalance>
  readonly totalToMe: number
  readonly totalOnMe: number
  private readonly sorted: Map<string, Debt[]>

  constructor(
    readonly persons: readonly string[],
    readonly debts: readonly Debt[],
    from?: { groups: Map<string, Debt[]>; balances: Map<string, PersonBalance>; sorted: Map<string, Debt[]> },
  ) {
    if (from) {
      this.groups = from.groups
      this.balances = from.balances
      this.sorted = from.sorted
    } else {
      this.groups = groupDebtsByPerson(persons, debts)
      this.balances = new Map()
      this.sorted = new Map()
      for (const [name, list] of this.groups) this.balances.set(name, balanceOf(list))
    }
    // Summed in the order of the groups on either path, so both give the very same totals.
    let toMe = 0
    let onMe = 0
    for (const b of this.balances.values()) {
      toMe += b.toMe
      onMe += b.onMe
    }
    this.totalToMe = roundSum(toMe)
    this.totalOnMe = roundSum(onMe)
  }

  /**
   * The figures of `debts` and `persons`, from those of the state before when
   * `debts` is known to be that state's list with entries appended and the persons
   * are the same list; worked out from scratch otherwise.
   */
  static next(previous: DebtFigures | undefined, persons: readonly string[], debts: readonly Debt[]): DebtFigures {
    if (!previous || persons !== previous.persons) return new DebtFigures(persons, debts)
    if (debts === previous.debts) return previous
    if (appendedFrom(debts) !== previous.debts) return new DebtFigures(persons, debts)
    const groups = new Map(previous.groups)
    const sorted = new Map(previous.sorted)
    const touched = new Set<string>()
    for (let i = previous.debts.length; i < debts.length; i++) {
      const d = debts[i]
      const name = d.personName
      // The earlier figures keep their own lists: each touched list is copied once.
      const list = touched.has(name) ? groups.get(name)! : [...(groups.get(name) ?? [])]
      list.push(d)
      groups.set(name, list)
      const newest = sorted.get(name)
      if (newest) sorted.set(name, withNewestFirst(newest, d))
      touched.add(name)
    }
    const balances = new Map(previous.balances)
    for (const name of touched) balances.set(name, balanceOf(groups.get(name)!))
    return new DebtFigures(persons, debts, { groups, balances, sorted })
  }

  personDebts(name: string): Debt[] {
    let list = this.sorted.get(name)
    if (!list) {
      list = sortDebtsNewestFirst(this.groups.get(name) ?? [])
      this.sorted.set(name, list)
    }
    return list
  }

  balance(name: string): PersonBalance {
    return { ...(this.balances.get(name) ?? ZERO_BALANCE) }
  }

  count(name: string): number {
    return this.groups.get(name)?.length ?? 0
  }
}

// ---------------------------------------------------------------- what the debt screens and documents show

/**
 * The debt screens and documents write amounts as whole numbers: the absolute
 * value with its fraction dropped, no grouping ("1250"). The side is told by a
 * label and a colour, never by a sign.
 */
export function wholeAmount(n: number): string {
  const whole = Math.trunc(Math.abs(n))
  if (!Number.isFinite(whole)) return '0'
  wholeDigits ??= new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 0 })
  return wholeDigits.format(whole)
}

// One formatter for every figure (a `toLocaleString` with options builds one per call, some 40 µs
// each), made on first need: the first `Intl` object of a page is a cost the app's start does without.
let wholeDigits: Intl.NumberFormat | undefined

/**
 * True when a balance is shown on the user's side ("لك", green): zero or more as
 * the figure reads. A balance of −0.4 is written "0", and a "0" is never red.
 */
export function isOwedToMe(balance: number): boolean {
  return shownSign(Math.trunc(balance)) >= 0
}

/** The green part of a person's bar: what they owe over both sums; half when both are 0. */
export function toMeRatio(b: PersonBalance): number {
  const sum = b.toMe + b.onMe
  return sum > 0 ? b.toMe / sum : 0.5
}

/**
 * What "تسديد" offers: the opposite side of what is owed, pre-filled with the
 * owed amount's whole part. Null when nothing is owed.
 */
export function repaymentOffer(balance: number): { type: DebtType; amountText: string } | null {
  if (balance === 0) return null
  return { type: balance > 0 ? 'on_me' : 'to_me', amountText: wholeAmount(balance) }
}

export const REPAYMENT_PREFIX = 'تسديد: '

/** Names whose lower-cased form contains the lower-cased search, in plain code-unit order. */
export function searchPersons(names: Iterable<string>, search: string): string[] {
  const q = search.toLowerCase()
  const found: string[] = []
  for (const n of names) if (q === '' || n.toLowerCase().includes(q)) found.push(n)
  return found.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

// Made on first need, as wholeDigits above.
let graphemes: Intl.Segmenter | undefined

/** The avatar's letter: the name's first character as the reader sees it (a whole emoji), upper-cased. */
export function personInitial(name: string): string {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  const first = graphemes.segment(name.trim())[Symbol.iterator]().next()
  return first.done ? '' : first.value.segment.toUpperCase()
}

/** A picked day with the hour and minute the entry had; seconds at zero. */
export function withPickedDay(day: Date, previous: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), previous.getHours(), previous.getMinutes(), 0, 0)
}
