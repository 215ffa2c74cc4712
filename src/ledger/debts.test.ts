/*
 * Pins down the debt ledger: changes to persons and entries, the sums over them, and the texts and
 * figures the debt screens draw. A state has three parts, the entries, the ordered list of persons
 * and the phones keyed by name. Changes are worked out from a state or one of its parts, and most
 * answer null when there is nothing to do. DebtFigures turns persons and entries into groups,
 * balances and totals, and figures carried forward by its next method must equal a fresh build.
 */
import { describe, expect, it } from 'vitest'
import { noteAppended } from '@/models/appends'
import { Debt } from '@/models/debt'
import { parseEntryAmount } from './amount'
import {
  addDebtResult,
  addPersonResult,
  balanceOf,
  DebtFigures,
  deleteDebtResult,
  deletePersonResult,
  editedPhonesResult,
  groupDebtsByPerson,
  isOwedToMe,
  personInitial,
  repaymentOffer,
  searchPersons,
  toMeRatio,
  wholeAmount,
  withPickedDay,
  renamePersonResult,
  restorePersonResult,
  sortDebtsNewestFirst,
  updateDebtResult,
  type DebtState,
} from './debts'

/**
 * Shared by all tests and not reset, so default dates depend on how many entries were made before.
 * Tests can rely on their order, not on their exact value.
 */
let seq = 0
/**
 * The counter moves only when no id is passed, because ?? skips its right side otherwise; entries
 * made in a row with ids of their own share a default date. The id is worked out before the date,
 * so a counter of 1 gives 2 January 2025.
 */
function debt(personName: string, amount: number, type = 'to_me', over: Partial<{ id: string; date: Date; isPaid: boolean; description: string }> = {}) {
  return new Debt({
    id: over.id ?? String(1700000000000 + ++seq),
    personName,
    amount,
    type,
    description: over.description ?? '',
    date: over.date ?? new Date(2025, 0, 1 + seq, 10, 30),
    isPaid: over.isPaid ?? false,
  })
}

const state = (over: Partial<DebtState> = {}): DebtState => ({ debts: [], persons: [], personPhones: {}, ...over })
/**
 * A Map yields its keys in insertion order, which is the order under test.
 */
const names = (m: Map<string, Debt[]>) => [...m.keys()]

describe('addPersonResult', () => {
  it.each([
    ['a new person with a phone', state(), 'أحمد', '+201001234567', ['أحمد'], { أحمد: '+201001234567' }],
    ['a new person without a phone', state(), 'أحمد', '', ['أحمد'], {}],
    ['a listed person, phone replaced', state({ persons: ['أحمد'], personPhones: { أحمد: '+20100' } }), 'أحمد', '+966500', ['أحمد'], { أحمد: '+966500' }],
    ['a listed person, empty phone keeps the stored one', state({ persons: ['أحمد', 'سارة'], personPhones: { أحمد: '+20100' } }), 'سارة', '', ['أحمد', 'سارة'], { أحمد: '+20100' }],
    ['"__proto__" gains an own phone', state(), '__proto__', '+20111', ['__proto__'], { ['__proto__']: '+20111' }],
  ])('%s', (_n, from, name, phone, persons, phones) => {
    // Null means nothing to do, so the starting state stands in for the result and a row that
    // changes nothing passes either way.
    const next = addPersonResult(from, name, phone) ?? from
    expect(next.persons).toEqual(persons)
    // Entries are compared rather than objects so that only own keys count. A plain assignment to
    // "__proto__" would reach the prototype setter and store no phone; the bracketed key in the
    // table is what gives the expected literal an own property of that name.
    expect(Object.entries(next.personPhones)).toEqual(Object.entries(phones))
  })

  it('ignores a blank name', () => {
    expect(addPersonResult(state(), '   ', '+20100')).toBeNull()
  })
})

describe('addDebtResult', () => {
  // The 250 milliseconds are there to show that the stored date keeps them.
  const now = new Date(2025, 4, 2, 9, 15, 30, 250)

  it('appends an unpaid entry dated now and lists an unlisted name, phones untouched', () => {
    const phones = { سارة: '+20100' }
    const next = addDebtResult(state({ persons: ['سارة'], personPhones: phones }), { personName: 'منى', amount: 300, type: 'to_me', description: 'سلفة' }, '42', now)!
    expect(next.persons).toEqual(['سارة', 'منى'])
    // The very map passed in must come back, not an equal copy.
    expect(next.personPhones).toBe(phones)
    // The date is written as local time without an offset, so the expected text does not depend on
    // the machine's time zone. Optional fields that were not given appear as null.
    expect(next.debts[0].toJson()).toEqual({
      id: '42',
      personName: 'منى',
      amount: 300,
      type: 'to_me',
      description: 'سلفة',
      date: '2025-05-02T09:15:30.250',
      isPaid: false,
      invoiceImagePath: null,
      reminderDate: null,
    })
  })

  it.each([
    ['a blank name', { personName: ' ', amount: 5, type: 'to_me' }],
    ['a zero amount', { personName: 'منى', amount: 0, type: 'to_me' }],
    ['a negative amount', { personName: 'منى', amount: -5, type: 'on_me' }],
    ['an infinite amount', { personName: 'منى', amount: Infinity, type: 'on_me' }],
    ['NaN', { personName: 'منى', amount: NaN, type: 'on_me' }],
    ['another type', { personName: 'منى', amount: 5, type: 'income' }],
  ])('ignores %s', (_n, input) => {
    // NaN and Infinity have rows of their own because a test for amount <= 0 is false for both and
    // would let them through.
    expect(addDebtResult(state(), { description: '', ...input }, '1', now)).toBeNull()
  })
})

describe('grouping, balances and order', () => {
  it('lists listed persons first (duplicates once), then names only in entries; "2024" keeps its place', () => {
    const a = debt('زياد', 10)
    const b = debt('2024', 20)
    const c = debt('أحمد', 30)
    const d = debt('2024', 40)
    const groups = groupDebtsByPerson(['سارة', 'أحمد', 'سارة'], [a, b, c, d])
    // In a plain object the key "2024" would jump to the front, since integer-like keys are listed
    // first. "زياد" comes before it here because his entry does.
    expect(names(groups)).toEqual(['سارة', 'أحمد', 'زياد', '2024'])
    expect(groups.get('سارة')).toEqual([])
    expect(groups.get('2024')).toEqual([b, d])
  })

  // Added as plain doubles, 0.1 + 0.2 gives 0.30000000000000004 and ten times 0.1 gives
  // 0.9999999999999999. The expected sums are exact, so that binary error must be removed before
  // the balance is taken.
  it.each([
    ['a listed person without entries', [], { toMe: 0, onMe: 0, balance: 0 }],
    ['300 lent and 300 repaid', [debt('x', 300), debt('x', 300, 'on_me')], { toMe: 300, onMe: 300, balance: 0 }],
    ['a paid entry is left out', [debt('x', 500), debt('x', 200, 'to_me', { isPaid: true })], { toMe: 500, onMe: 0, balance: 500 }],
    ['another type counts in neither sum', [debt('x', 50, 'gift'), debt('x', 20, 'on_me')], { toMe: 0, onMe: 20, balance: -20 }],
    ['0.1 + 0.2 against 0.3 gives 0', [debt('x', 0.1), debt('x', 0.2), debt('x', 0.3, 'on_me')], { toMe: 0.3, onMe: 0.3, balance: 0 }],
    ['1907.3 + 9308.21 + 602.49 gives 11818', [debt('x', 1907.3), debt('x', 9308.21), debt('x', 602.49)], { toMe: 11818, onMe: 0, balance: 11818 }],
    ['ten entries of 0.1 give 1', Array.from({ length: 10 }, () => debt('x', 0.1, 'on_me')), { toMe: 0, onMe: 1, balance: -1 }],
  ])('%s', (_n, list, expected) => {
    const b = balanceOf(list)
    expect(b).toEqual(expected)
    // Object.is is needed because === treats 0 and -0 as equal, while a formatter such as
    // Intl.NumberFormat writes a minus sign for -0.
    expect(Object.is(b.balance, -0)).toBe(false)
  })

  it('totals all persons, counts paid entries, and lists each person newest first', () => {
    const old = debt('منى', 100, 'to_me', { date: new Date(2024, 5, 1) })
    const paid = debt('منى', 999, 'to_me', { isPaid: true, date: new Date(2025, 5, 1) })
    const mid = debt('منى', 40, 'on_me', { date: new Date(2025, 1, 1) })
    const other = debt('زياد', 0.3, 'on_me')
    const f = new DebtFigures(['زياد'], [old, paid, mid, other, debt('زياد', 0.1), debt('زياد', 0.2)])
    // 100 + 0.1 + 0.2 = 100.3 on one side and 40 + 0.3 = 40.3 on the other. The paid 999 is in
    // neither sum, though it is counted and listed below.
    expect(f.totalToMe).toBe(100.3)
    expect(f.totalOnMe).toBe(40.3)
    expect(f.count('منى')).toBe(3)
    expect(f.personDebts('منى')).toEqual([paid, mid, old])
    expect(f.balance('زياد')).toEqual({ toMe: 0.3, onMe: 0.3, balance: 0 })
    // A name found nowhere gives zeros and an empty list, so a screen can ask for a person who has
    // just been deleted.
    expect(f.balance('نكرة')).toEqual({ toMe: 0, onMe: 0, balance: 0 })
    expect(f.personDebts('نكرة')).toEqual([])
  })

  describe('figures after a change, from the figures before it', () => {
    const at = (day: number, hour = 10) => new Date(2025, 2, day, hour, 0)
    // Two entries of "منى" share the moment of day 5, so the order of ties is covered. "غريب" has
    // an entry but is not in the persons below, and "سارة" is listed without entries.
    const base = [
      debt('منى', 100, 'to_me', { date: at(3) }),
      debt('زياد', 0.1, 'on_me', { date: at(4) }),
      debt('منى', 40, 'on_me', { date: at(5) }),
      debt('غريب', 7, 'to_me', { date: at(6) }),
      debt('منى', 0.2, 'to_me', { date: at(5) }),
    ]
    const persons = ['زياد', 'منى', 'سارة']

    function expectSame(got: DebtFigures, fresh: DebtFigures) {
      // The keys are spread into arrays so that the order of the persons counts too.
      expect([...got.groups.keys()]).toEqual([...fresh.groups.keys()])
      for (const name of fresh.groups.keys()) {
        expect(got.groups.get(name)).toEqual(fresh.groups.get(name))
        expect(got.balance(name)).toEqual(fresh.balance(name))
        expect(got.personDebts(name)).toEqual(fresh.personDebts(name))
      }
      expect([got.totalToMe, got.totalOnMe]).toEqual([fresh.totalToMe, fresh.totalOnMe])
    }

    // Each row puts the new entries at a different spot in a person's sorted list: at the top,
    // level with an existing moment, below the newest, or into a list that was empty or did not
    // exist.
    it.each([
      ['a listed person, newest', [debt('منى', 25, 'to_me', { date: at(9) })]],
      ['a listed person, at a moment already listed (after it)', [debt('منى', 25, 'on_me', { date: at(5) })]],
      ['a listed person, older than the newest (clock set back)', [debt('منى', 0.3, 'on_me', { date: at(4) })]],
      ['a listed person without entries', [debt('سارة', 12, 'to_me', { date: at(1) })]],
      ['a name found only in entries', [debt('غريب', 3, 'on_me', { date: at(2) })]],
      ['a name found nowhere', [debt('جديد', 5, 'to_me', { date: at(8) })]],
      ['two at once, one person', [debt('زياد', 0.2, 'on_me', { date: at(7) }), debt('زياد', 0.3, 'to_me', { date: at(7) })]],
      ['a paid entry and another type', [debt('منى', 500, 'to_me', { isPaid: true, date: at(9) }), debt('منى', 9, 'gift', { date: at(9) })]],
    ])('%s', (_n, added) => {
      const before = new DebtFigures(persons, base)
      // Some lists asked for already (their sorted copy is extended), some not.
      before.personDebts('منى')
      before.personDebts('زياد')
      const debts = [...base, ...added]
      // Called before next is asked for the figures. The cases further down leave this call out
      // and are the ones expected to be worked out from scratch.
      noteAppended(base, debts)
      const got = DebtFigures.next(before, persons, debts)
      // A fresh build over the same input is the yardstick, so no expected sums are written by
      // hand here.
      expectSame(got, new DebtFigures(persons, debts))
      // The figures before stay as they were: a screen may still be drawing them.
      expectSame(before, new DebtFigures(persons, base))
    })

    // The first list is one entry longer than the base but has another entry at index 1, so a
    // greater length alone does not prove an append. In the second the old entries are intact and
    // the persons differ.
    it.each([
      ['a longer list not made by appending', () => [base[0], debt('منى', 1, 'to_me', { date: at(9) }), ...base.slice(2), debt('منى', 2)], persons],
      ['the same entries under other persons', () => [...base, debt('منى', 3)], [...persons, 'غريب']],
    ])('works %s out from scratch', (_n, make, nextPersons) => {
      const before = new DebtFigures(persons, base)
      before.personDebts('منى')
      const debts = make()
      expectSame(DebtFigures.next(before, nextPersons, debts), new DebtFigures(nextPersons, debts))
    })
  })

  it('sorts a moved-back date lower', () => {
    const a = debt('x', 1, 'to_me', { date: new Date(2025, 3, 10, 14, 5) })
    const b = debt('x', 2, 'to_me', { date: new Date(2025, 3, 12, 9, 0) })
    // copyWith gives a new entry, so b keeps 12 April for the first check while the copy, on 1
    // April, falls below a on 10 April.
    const moved = b.copyWith({ date: new Date(2025, 3, 1, 9, 0) })
    expect(sortDebtsNewestFirst([a, b])).toEqual([b, a])
    expect(sortDebtsNewestFirst([a, moved])).toEqual([a, moved])
  })
})

describe('edits and deletes of entries', () => {
  it('updates the first entry with the id in place, and nothing for an unknown id or an invalid edit', () => {
    const a = debt('x', 1, 'to_me', { id: '7' })
    const b = debt('x', 2, 'to_me', { id: '8' })
    const c = debt('x', 3, 'to_me', { id: '7' })
    const edited = a.copyWith({ amount: 99.99 })
    // The third entry has the id "7" as well and keeps its amount of 3, as only the first match is
    // replaced.
    expect(updateDebtResult([a, b, c], edited)).toEqual([edited, b, c])
    expect(updateDebtResult([a, b], debt('x', 1, 'to_me', { id: '9' }))).toBeNull()
    // The id is known here, so it is the negative amount that gives null.
    expect(updateDebtResult([a, b], a.copyWith({ amount: -1 }))).toBeNull()
  })

  it('deletes every entry with the id and keeps the others in order', () => {
    const [a, b, c, d] = [debt('x', 1, 'to_me', { id: '1' }), debt('y', 2, 'to_me', { id: '2' }), debt('x', 3, 'to_me', { id: '1' }), debt('z', 4)]
    // Deleting differs from updating: both entries with the id "1" go, not just the first.
    expect(deleteDebtResult([a, b, c, d], '1')).toEqual([b, d])
    const list = [a, b]
    // When nothing matches the same list comes back, so a caller can tell by identity that nothing
    // changed.
    expect(deleteDebtResult(list, 'none')).toBe(list)
  })
})

describe('renamePersonResult', () => {
  it('keeps the place, moves the phone and remakes only the name of each entry', () => {
    // Every optional field is filled, so a rename that rebuilt the entry and dropped one would
    // fail the comparison of the JSON below.
    const e = new Debt({ id: '5', personName: 'أحمد', amount: 250.5, type: 'on_me', description: 'تسديد: نقدا', date: new Date(2025, 1, 3, 8), isPaid: true, invoiceImagePath: '/x.png', reminderDate: new Date(2025, 2, 1) })
    const keep = debt('سارة', 10)
    const next = renamePersonResult(state({ persons: ['سارة', 'أحمد', 'منى'], personPhones: { أحمد: '+20100', منى: '+966' }, debts: [e, keep] }), 'أحمد', 'أحمد علي')!
    expect(next.persons).toEqual(['سارة', 'أحمد علي', 'منى'])
    expect(next.personPhones).toEqual({ منى: '+966', 'أحمد علي': '+20100' })
    expect(next.debts[0].toJson()).toEqual({ ...e.toJson(), personName: 'أحمد علي' })
    expect(next.debts[1]).toBe(keep)
    // The renamed entry keeps its id; without it the update would find nothing and return null.
    expect(updateDebtResult(next.debts, next.debts[0].copyWith({ amount: 1 }))![0].amount).toBe(1)
  })

  it('onto a listed person: listed once at the first place, the old phone wins, one delete removes it all', () => {
    // "سارة" is renamed onto "منى", who stands first and has a phone too. Her number +20222
    // replaces +20111, the other way round from category icons, where the kept name's own icon
    // wins.
    const from = state({
      persons: ['منى', 'أحمد', 'سارة'],
      personPhones: { منى: '+20111', سارة: '+20222' },
      debts: [debt('منى', 100), debt('سارة', 50)],
    })
    const merged = renamePersonResult(from, 'سارة', 'منى')!
    expect(merged.persons).toEqual(['منى', 'أحمد'])
    expect(merged.personPhones).toEqual({ منى: '+20222' })
    expect(merged.debts.map((d) => d.personName)).toEqual(['منى', 'منى'])
    // After the merge no entry carries the old name, so deleting the one person left takes both
    // debts with it.
    const gone = deletePersonResult(merged, 'منى')!.state
    expect(gone).toEqual({ persons: ['أحمد'], personPhones: {}, debts: [] })
  })

  it.each([
    ['a name found only in entries is appended', ['منى'], 'زياد', 'كريم', ['منى', 'كريم']],
    ['a listed new name is not appended again', ['منى', 'كريم'], 'زياد', 'كريم', ['منى', 'كريم']],
    ['a stored duplicate of the old name ends up once', ['زياد', 'منى', 'زياد'], 'زياد', 'كريم', ['كريم', 'منى']],
  ])('%s', (_n, persons, from, to, expected) => {
    // In the last row "زياد" stands at 0 and 2; the new name takes place 0 and the second listing
    // goes. In the first he is not listed at all, so the new name joins at the end.
    expect(renamePersonResult(state({ persons }), from, to)!.persons).toEqual(expected)
  })

  it('does nothing for a blank or unchanged name, and "constructor" gains no phone', () => {
    expect(renamePersonResult(state({ persons: ['a'] }), 'a', ' ')).toBeNull()
    expect(renamePersonResult(state({ persons: ['a'] }), 'a', 'a')).toBeNull()
    // Both names exist on every plain object by inheritance. A lookup that did not ask for own
    // keys would find a function under "constructor" and move it as if it were a phone.
    const next = renamePersonResult(state({ persons: ['constructor'] }), 'constructor', 'toString')!
    expect(next.personPhones).toEqual({})
    expect(Object.hasOwn(next.personPhones, 'toString')).toBe(false)
  })
})

describe('deleting a person and undoing it', () => {
  const a = debt('منى', 100)
  const b = debt('زياد', 20)
  const c = debt('منى', 30, 'on_me')
  // "منى" is listed twice and her two entries enclose the one of "زياد", so an undo has to know
  // the former places and cannot simply append.
  const from = state({ persons: ['زياد', 'منى', 'سارة', 'منى'], personPhones: { منى: '+20100', زياد: '+20200' }, debts: [a, b, c] })

  it('removes every listing, the phone and the entries, and an undo puts each back in place', () => {
    const done = deletePersonResult(from, 'منى')!
    expect(done.state).toEqual({ persons: ['زياد', 'سارة'], personPhones: { زياد: '+20200' }, debts: [b] })
    // The undo takes the state as it is now together with the removed part, not the state from
    // before the delete; this is what lets later changes survive.
    const back = restorePersonResult(done.state, done.removed)
    // She was listed twice before, but returns once, at her first place.
    expect(back.persons).toEqual(['زياد', 'منى', 'سارة'])
    expect(back.personPhones).toEqual({ زياد: '+20200', منى: '+20100' })
    expect(back.debts).toEqual([a, b, c])
  })

  it('an undo after other changes keeps them and doubles nothing', () => {
    const done = deletePersonResult(from, 'منى')!
    const later = debt('زياد', 5)
    // Two things happen between delete and undo: a new entry is added and the deleted name gets
    // another phone.
    const now = { ...done.state, debts: [...done.state.debts, later], personPhones: { ...done.state.personPhones, منى: '+966' } }
    const back = restorePersonResult(now, done.removed)
    // The restored entries take their old places 0 and 2, and the later entry stays at the end.
    expect(back.debts).toEqual([a, b, c, later])
    // The phone stored since then wins over the removed +20100.
    expect(back.personPhones.منى).toBe('+966')
    // A second undo finds the entries already there and adds none, so four remain.
    expect(restorePersonResult(back, done.removed).debts).toHaveLength(4)
  })

  it('"__proto__" loses only its own phone, and an unknown name changes nothing', () => {
    const s = state({ persons: ['__proto__'], personPhones: { ['__proto__']: '+1', x: '+2' } })
    expect(Object.entries(deletePersonResult(s, '__proto__')!.state.personPhones)).toEqual([['x', '+2']])
    // "toString" is inherited by the phones object, but that does not make it a person, so the
    // answer is null.
    expect(deletePersonResult(s, 'toString')).toBeNull()
  })
})

describe('editedPhonesResult', () => {
  it.each([
    ['a new number is stored', { a: '+20100' }, '+20999', false, { a: '+20999' }],
    ['an empty field removes the phone', { a: '+20100' }, '', false, {}],
    ['an empty field on a merge keeps the kept phone', { a: '+20100' }, '', true, { a: '+20100' }],
    ['a number on a merge replaces it', { a: '+20100' }, '+966', true, { a: '+966' }],
  ])('%s', (_n, phones, phone, merged, expected) => {
    // The last argument tells whether the rename merged two persons. Without a merge an empty
    // field means the phone is to go; with one it must not erase the number that survived.
    expect(editedPhonesResult(phones, 'a', phone, merged)).toEqual(expected)
  })
})

describe('what the debt screens show', () => {
  it.each([
    ['500 owed to me offers 500 back as "on_me"', 500, { type: 'on_me', amountText: '500' }],
    ['−120.5 offers 120 as "to_me"', -120.5, { type: 'to_me', amountText: '120' }],
    ['0 offers nothing', 0, null],
  ])('%s', (_n, balance, offer) => {
    // A repayment is entered on the opposite side of the balance, so a positive balance offers
    // "on_me". The amount is cut to whole units: 120.5 offers "120".
    expect(repaymentOffer(balance)).toEqual(offer)
  })

  // The fraction is cut off, not rounded: 99.99 is written "99". The sign is left to the second
  // function, and −0.4, which is written "0", counts as my side. The thirteen-digit row rules out
  // 32-bit operators for the cutting, as they would wrap it.
  it.each([
    [1250, '1250', true],
    [99.99, '99', true],
    [-250.75, '250', false],
    [-0.4, '0', true],
    [1234567890123, '1234567890123', true],
  ])('%s is written %s, on my side: %s', (n, text, mine) => {
    expect(wholeAmount(n)).toBe(text)
    expect(isOwedToMe(n)).toBe(mine)
  })

  it.each([
    ['both zero: half', { toMe: 0, onMe: 0, balance: 0 }, 0.5],
    ['only owed to me', { toMe: 40, onMe: 0, balance: 40 }, 1],
    ['a quarter', { toMe: 25, onMe: 75, balance: -50 }, 0.25],
  ])('ratio, %s', (_n, b, r) => {
    // The share is toMe / (toMe + onMe), so 25 and 75 give 0.25. With both at zero that division
    // would be NaN, hence the fixed half.
    expect(toMeRatio(b)).toBe(r)
  })

  it('searches ignoring case and sorts by code unit', () => {
    const all = ['محمود', 'Ahmed', 'zaid', 'أحمد', 'Bassem', '2024', '__proto__']
    // By code unit digits come first, then Latin capitals, the underscore, small letters and last
    // Arabic, so "zaid" stands after "Bassem" and "__proto__" between them.
    expect(searchPersons(all, '')).toEqual(['2024', 'Ahmed', 'Bassem', '__proto__', 'zaid', 'أحمد', 'محمود'])
    expect(searchPersons(all, 'AHM')).toEqual(['Ahmed'])
    // The typed text may stand anywhere in a name: here it follows the first letter of both.
    expect(searchPersons(all, 'حم')).toEqual(['أحمد', 'محمود'])
  })

  it.each([
    ['an Arabic name', 'منى', 'م'],
    ['a Latin one, upper-cased', 'zaid', 'Z'],
    ['a whole emoji', '👨‍👩‍👧 العائلة', '👨‍👩‍👧'],
    ['a flag', '🇪🇬 مصر', '🇪🇬'],
  ])('the avatar of %s', (_n, name, letter) => {
    // The family emoji is several code points held together by joiners and the flag is a pair of
    // them, so taking name[0] would return half a surrogate pair.
    expect(personInitial(name)).toBe(letter)
  })

  it('a picked day keeps the hour and minute and drops the seconds', () => {
    // The day comes from the first argument and 14:25 from the second; its 37 seconds and 120
    // milliseconds become 0.
    expect(withPickedDay(new Date(2025, 2, 1), new Date(2025, 2, 10, 14, 25, 37, 120))).toEqual(new Date(2025, 2, 1, 14, 25, 0, 0))
  })
})

describe('amounts of the debt sheets, through the one amount reader', () => {
  it.each([
    ['', null],
    ['0', null],
    ['-5', null],
    ['١٢٫٥', 12.5],
    ['Infinity', null],
  ])('%j reads as %s', (text, amount) => {
    // Number would turn the empty text into 0 and accept the word "Infinity", so a check for NaN
    // alone would not refuse either. The fourth row has Arabic-Indic digits and the Arabic decimal
    // separator.
    expect(parseEntryAmount(text)).toBe(amount)
  })
})
