/*
 * Checks that stored transactions, wallets and debts come back unchanged from a read and a write,
 * with dates kept to the microsecond, and that objects of the wrong shape make the read throw.
 * Most record tests start from an object in stored form, pass it through fromJson and compare
 * toJson with the expected values, often with the key order too. The last group sends a mixed list
 * through readList and writeList and expects the unreadable entries back in their places. The
 * fixtures at the top are shared, so variants are built by spreading them rather than by changing
 * them.
 */
import { describe, expect, it } from 'vitest'
import { formatLocalDateTime, parseLocalDateTime } from './datetime'
import { Debt } from './debt'
import { readList, writeList } from './records'
import { Transaction } from './transaction'
import { createMainWallet, Wallet } from './wallet'

/**
 * Months count from zero, so this is 15 January 2025 at 10:30 local time, the createdAt text the
 * wallet tests expect.
 */
const NOW = new Date(2025, 0, 15, 10, 30, 0, 0)
/**
 * Gives a new Date on each call, so a test that changed one could not shift NOW for the others.
 */
const clock = () => new Date(NOW.getTime())

/**
 * The keys stand in the order toJson writes them, because the tests compare Object.keys as well as
 * values. The date has six fractional digits, more than a Date can hold, so lost microseconds
 * would show.
 */
const txJson = {
  id: '1709647629123',
  amount: 250.75,
  description: 'غداء',
  type: 'expense',
  category: 'طعام',
  date: '2024-03-05T14:07:09.123456',
  invoiceImagePath: '/attachments/a.jpg',
  walletId: 'w1',
  transferLinkedId: null,
}

/**
 * The values differ from the reader's defaults where there is one, except isDefault, so a field
 * that was skipped and filled in by default would fail the comparison.
 */
const walletJson = {
  id: 'w1',
  name: 'البنك',
  iconKey: 'bank',
  colorHex: '#2196F3',
  initialBalance: 1000.5,
  sortOrder: 2,
  isDefault: false,
  createdAt: '2023-11-01T08:00:00.000001',
}

/**
 * Both dates carry microseconds, and differing ones, so mixing up the two remainders would show.
 * The first also falls on a leap day, one microsecond before midnight.
 */
const debtJson = {
  id: '1709647629999',
  personName: 'أحمد',
  amount: 300,
  type: 'to_me',
  description: 'سلفة',
  date: '2024-02-29T23:59:59.999999',
  isPaid: false,
  invoiceImagePath: null,
  reminderDate: '2024-04-01T09:00:00.000500',
}

describe('date text', () => {
  it.each([
    ['2024-03-05T14:07:09.123', '2024-03-05T14:07:09.123'],
    ['2024-03-05T14:07:09.123456', '2024-03-05T14:07:09.123456'],
    // Microseconds of zero are not written; milliseconds always are.
    ['2024-03-05T14:07:09.123000', '2024-03-05T14:07:09.123'],
    ['2024-03-05T14:07:09', '2024-03-05T14:07:09.000'],
    ['2024-03-05T14:07', '2024-03-05T14:07:00.000'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['20240305T140709', '2024-03-05T14:07:09.000'],
    ['2024-03-05 14:07:09.5', '2024-03-05T14:07:09.500'],
    ['2024-03-05T14:07:09.000001', '2024-03-05T14:07:09.000001'],
    // Digits beyond the microsecond are dropped, not rounded into the next one.
    ['2024-03-05T14:07:09.123456789', '2024-03-05T14:07:09.123456'],
    ['0099-06-01T00:00:00.000', '0099-06-01T00:00:00.000'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
    ['2000-02-29T00:00:00.000', '2000-02-29T00:00:00.000'],
    ['2024-03-05T24:00:00.000', '2024-03-06T00:00:00.000'],
    [' 2024-03-05T14:07:09.123 ', '2024-03-05T14:07:09.123'],
  ])('%s is written back as %s', (text, written) => {
    // The parsed result has two parts: a Date good to the millisecond and the microseconds beyond
    // it. For .123456 the Date holds 123 ms and micros is 456, and the formatter needs both to
    // give the text back.
    const d = parseLocalDateTime(text)
    expect(d).not.toBeNull()
    expect(formatLocalDateTime(d!.date, d!.micros)).toBe(written)
  })

  // Instants are compared here instead of written text, so the expected value does not depend on
  // the time zone of the machine. 14:00 at +02:00 is 12:00 UTC, so both texts must give the same
  // getTime.
  it('reads a zoned text as the same instant in local time', () => {
    const d = parseLocalDateTime('2024-03-05T12:00:00.250Z')!
    expect(d.date.getTime()).toBe(Date.UTC(2024, 2, 5, 12, 0, 0, 250))
    const shifted = parseLocalDateTime('2024-03-05T14:00:00.250+02:00')!
    expect(shifted.date.getTime()).toBe(d.date.getTime())
  })

  // Several of these have the right shape but name no real day or time. A plain Date constructor
  // would roll 30 February over into March, so the parser has to refuse it. 1900 divides by 100
  // but not by 400 and so has no 29 February, unlike 2000 in the table above. The number 20240305
  // is refused although the same digits might pass as text.
  it.each([
    '05/03/2024',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29T10:00:00.000',
    '1900-02-29T10:00:00.000',
    '2024-04-31T10:00:00.000',
    '2024-00-10T10:00:00.000',
    '2024-03-05T14:61',
    '2024-03-05T14:07:60.000',
    '2024-03-05T14:07:09.12a',
    'yesterday',
    '',
    20240305,
    null,
  ])(
    '%s is not a date',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull()
    },
  )
})

describe('Transaction', () => {
  it('keeps every key and the microseconds through a read and write', () => {
    const t = Transaction.fromJson(txJson)
    expect(t.toJson()).toEqual(txJson)
    expect(Object.keys(t.toJson())).toEqual(Object.keys(txJson))
    // Goes through real JSON text as well, so the result cannot depend on the object kept from the
    // first read.
    expect(Transaction.fromJson(JSON.parse(JSON.stringify(t.toJson()))).toJson()).toEqual(txJson)
  })

  it('keeps a stored object already in the written form as its JSON, frozen', () => {
    // A copy, because fromJson freezes the object it keeps and this test checks that on its own
    // object.
    const raw = { ...txJson }
    const t = Transaction.fromJson(raw)
    // toBe compares identity: the record must hand back the very object it was read from, not an
    // equal one.
    expect(t.toJson()).toBe(raw)
    expect(Object.isFrozen(raw)).toBe(true)
    // Without microseconds the written form is 23 characters long instead of 26, and it must be
    // accepted as well.
    expect(Transaction.fromJson({ ...txJson, date: '2024-03-05T14:07:09.123' }).toJson().date).toBe('2024-03-05T14:07:09.123')
  })

  // Each row differs from the written form in one way that must stop the raw object from being
  // kept as the record's JSON. For example, .123000 has 26 characters, but zero microseconds are
  // written in 23, so the text is rebuilt.
  it.each([
    ['keys in another order', Object.fromEntries(Object.entries(txJson).reverse()), txJson],
    ['missing optional keys', { ...txJson, invoiceImagePath: undefined, transferLinkedId: undefined }, { ...txJson, invoiceImagePath: null }],
    ['no category', { ...txJson, category: null }, { ...txJson, category: 'أخرى' }],
    ['zero microseconds written out', { ...txJson, date: '2024-03-05T14:07:09.123000' }, { ...txJson, date: '2024-03-05T14:07:09.123' }],
    ['a date with a space', { ...txJson, date: '2024-03-05 14:07:09.123' }, { ...txJson, date: '2024-03-05T14:07:09.123' }],
    ['an extra key', { ...txJson, note: 'x' }, txJson],
  ])('writes a stored object with %s in the written form', (_, raw, written) => {
    // The trip through JSON text drops keys set to undefined, which turns the second row into one
    // with keys that are truly missing. It also gives each case an object of its own.
    const json = JSON.parse(JSON.stringify(raw)) as Record<string, unknown>
    const t = Transaction.fromJson(json)
    expect(t.toJson()).not.toBe(json)
    expect(Object.keys(t.toJson())).toEqual(Object.keys(txJson))
    expect(t.toJson()).toEqual(written)
  })

  // Inside the record an absent optional field is undefined, while the stored form writes null, so
  // the key is still there in every saved object.
  it('writes absent optional fields as null and reads a missing category as "أخرى"', () => {
    const t = Transaction.fromJson({ id: '1', amount: 50, description: '', type: 'income', date: '2024-01-01T00:00:00.000' })
    expect(t.amount).toBe(50)
    expect(t.category).toBe('أخرى')
    expect(t.walletId).toBeUndefined()
    expect(t.toJson()).toEqual({
      id: '1',
      amount: 50,
      description: '',
      type: 'income',
      category: 'أخرى',
      date: '2024-01-01T00:00:00.000',
      invoiceImagePath: null,
      walletId: null,
      transferLinkedId: null,
    })
  })

  // A read must throw here rather than repair the value: '250' is not turned into a number, and a
  // category of 3 is not replaced by the default. Only an absent or null category gets that
  // default.
  it.each([
    ['no id', { ...txJson, id: undefined }],
    ['a numeric id', { ...txJson, id: 17 }],
    ['amount as text', { ...txJson, amount: '250' }],
    ['amount not finite', { ...txJson, amount: null }],
    ['no description', { ...txJson, description: undefined }],
    ['no type', { ...txJson, type: undefined }],
    ['no date', { ...txJson, date: undefined }],
    ['a date that is not ISO-8601', { ...txJson, date: '05/03/2024' }],
    ['a numeric category', { ...txJson, category: 3 }],
    ['a numeric wallet id', { ...txJson, walletId: 5 }],
    ['not an object', ['1', 2]],
  ])('cannot be read with %s', (_, json) => {
    expect(() => Transaction.fromJson(json)).toThrow()
  })

  it('copyWith changes only amount, category, date, attachment and wallet', () => {
    // Made a transfer leg so that its link to the other leg has a value which a careless copy
    // could lose.
    const leg = Transaction.fromJson({ ...txJson, category: 'تحويل', transferLinkedId: 'x_linked' })
    const copy = leg.copyWith({
      amount: 10,
      walletId: 'w2',
      // Fields a copy may not change are ignored even when passed.
      ...({ id: 'other', description: 'changed', type: 'income', transferLinkedId: null } as object),
    })
    expect(copy).not.toBe(leg)
    // Building the expectation from leg.toJson() makes any other changed field fail, including the
    // four passed through the cast, which hides them from the type checker.
    expect(copy.toJson()).toEqual({ ...leg.toJson(), amount: 10, walletId: 'w2' })
    expect(copy.transferLinkedId).toBe('x_linked')
  })

  it('copyWith keeps the microseconds of an unchanged date and drops them with a new one', () => {
    const t = Transaction.fromJson(txJson)
    expect(t.copyWith({ amount: 1 }).toJson().date).toBe('2024-03-05T14:07:09.123456')
    // A different Date object with the same instant counts as unchanged, since copyWith compares
    // getTime and not identity. The 456 microseconds therefore stay.
    expect(t.copyWith({ date: new Date(t.date.getTime()) }).toJson().date).toBe('2024-03-05T14:07:09.123456')
    // Month 5 is June. The old microseconds belonged to the old instant, so a new one is written
    // with .000 and nothing after it.
    expect(t.copyWith({ date: new Date(2024, 5, 1, 9, 0) }).toJson().date).toBe('2024-06-01T09:00:00.000')
  })

  // Leaving the field out and passing null mean different things, so a caller changing only the
  // amount cannot lose the attachment by accident.
  it('copyWith removes the attachment only when told to with null', () => {
    const t = Transaction.fromJson(txJson)
    expect(t.copyWith({ amount: 1 }).invoiceImagePath).toBe('/attachments/a.jpg')
    expect(t.copyWith({ invoiceImagePath: null }).toJson().invoiceImagePath).toBeNull()
  })

  it('is frozen and does not share its date', () => {
    const date = new Date(2024, 0, 1)
    const t = new Transaction({ id: '1', amount: 1, description: '', type: 'income', category: 'x', date })
    expect(Object.isFrozen(t)).toBe(true)
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // silently ignored.
    expect(() => ((t as { amount: number }).amount = 2)).toThrow()
    // Changes the caller's own Date after construction; the record must still say 2024.
    date.setFullYear(2000)
    expect(t.date.getFullYear()).toBe(2024)
  })
})

describe('Wallet', () => {
  it('keeps every key and the microseconds through a read and write', () => {
    const w = Wallet.fromJson(walletJson, clock)
    expect(w.toJson()).toEqual(walletJson)
    expect(Object.keys(w.toJson())).toEqual(Object.keys(walletJson))
  })

  it('reads an object with only id and name with every default, created now', () => {
    // The clock is passed in because a missing createdAt is filled from it, which makes the
    // expected time fixed.
    const w = Wallet.fromJson({ id: 'w9', name: 'نقدي' }, clock)
    expect(w.toJson()).toEqual({
      id: 'w9',
      name: 'نقدي',
      iconKey: 'wallet',
      colorHex: '#673AB7',
      initialBalance: 0,
      sortOrder: 0,
      isDefault: false,
      createdAt: '2025-01-15T10:30:00.000',
    })
  })

  // A default stands in for an absent value, not for a wrong one. A creation date that is present
  // but unreadable must throw, not quietly become the current time.
  it.each([
    ['no name', { id: 'w', name: undefined }],
    ['opening balance as text', { id: 'w', name: 'n', initialBalance: '5' }],
    ['a fractional position', { id: 'w', name: 'n', sortOrder: 1.5 }],
    ['isDefault as text', { id: 'w', name: 'n', isDefault: 'true' }],
    ['a creation date that is not a date', { id: 'w', name: 'n', createdAt: 'أمس' }],
  ])('cannot be read with %s', (_, json) => {
    expect(() => Wallet.fromJson(json, clock)).toThrow()
  })

  it('copyWith never changes id, opening balance, main flag or creation time', () => {
    // isDefault is set to true so that the false passed to copyWith below would be noticed if it
    // got through.
    const w = Wallet.fromJson({ ...walletJson, isDefault: true }, clock)
    const copy = w.copyWith({
      name: 'جديد',
      iconKey: 'cash',
      colorHex: '#000000',
      sortOrder: 0,
      ...({ id: 'x', initialBalance: 5, isDefault: false, createdAt: new Date(0) } as object),
    })
    // sortOrder goes from 2 to 0, which also proves that zero is taken as a new value and not as
    // one left out.
    expect(copy.toJson()).toEqual({ ...w.toJson(), name: 'جديد', iconKey: 'cash', colorHex: '#000000', sortOrder: 0 })
  })

  // Compares the whole stored form, so a change to the id, name or any default of the main wallet
  // shows here.
  it('the main wallet has the fixed id and name', () => {
    expect(createMainWallet(NOW).toJson()).toEqual({
      id: 'default_wallet',
      name: 'المحفظة الرئيسية',
      iconKey: 'wallet',
      colorHex: '#673AB7',
      initialBalance: 0,
      sortOrder: 0,
      isDefault: true,
      createdAt: '2025-01-15T10:30:00.000',
    })
  })
})

describe('Debt', () => {
  it('keeps every key and both dates to the microsecond through a read and write', () => {
    const d = Debt.fromJson(debtJson)
    expect(d.toJson()).toEqual(debtJson)
    expect(Object.keys(d.toJson())).toEqual(Object.keys(debtJson))
  })

  it('writes absent optional fields as null and reads a missing isPaid as false', () => {
    // The date has no time part, so it is expected back as midnight. The three keys left out must
    // appear in the output.
    const d = Debt.fromJson({ id: '1', personName: 'سارة', amount: 5, type: 'on_me', description: '', date: '2024-01-01' })
    expect(d.toJson()).toEqual({
      id: '1',
      personName: 'سارة',
      amount: 5,
      type: 'on_me',
      description: '',
      date: '2024-01-01T00:00:00.000',
      isPaid: false,
      invoiceImagePath: null,
      reminderDate: null,
    })
  })

  // An isPaid of 1 must not pass for true, and an unreadable reminder must fail the read instead
  // of being dropped.
  it.each([
    ['no person', { ...debtJson, personName: undefined }],
    ['amount as text', { ...debtJson, amount: '300' }],
    ['a reminder that is not a date', { ...debtJson, reminderDate: 'غداً' }],
    ['isPaid as a number', { ...debtJson, isPaid: 1 }],
  ])('cannot be read with %s', (_, json) => {
    expect(() => Debt.fromJson(json)).toThrow()
  })

  it('copyWith changes amount, date, description and person, and carries the rest', () => {
    const d = Debt.fromJson({ ...debtJson, invoiceImagePath: '/attachments/d.pdf' })
    // type and isPaid go in through a cast and must be ignored; the next check expects both as
    // they were in d.
    const copy = d.copyWith({ amount: 1, description: 'تسديد: جزء', personName: 'علي', ...({ type: 'on_me', isPaid: true } as object) })
    expect(copy.toJson()).toEqual({ ...d.toJson(), amount: 1, description: 'تسديد: جزء', personName: 'علي' })
    // The reminder is not among the changed fields, so its 500 microseconds must survive the copy.
    expect(copy.toJson().reminderDate).toBe('2024-04-01T09:00:00.000500')
  })
})

describe('stored lists with unreadable objects', () => {
  const good = (id: string) => ({ ...txJson, id })
  // Unreadable entries sit at positions 1 and 3, one an object with a bad amount and the other not
  // an object at all.
  const stored = [good('a'), { id: 'broken', amount: 'x' }, good('b'), 'not even an object', good('c')]

  it('keeps the unreadable objects out of the records and writes them back where they were', () => {
    const lines: string[] = []
    const list = readList(stored, (j) => Transaction.fromJson(j), (why) => lines.push(why))
    expect(list.records.map((t) => t.id)).toEqual(['a', 'b', 'c'])
    expect(lines).toHaveLength(2)
    // The three records give a, b, c. Putting the first raw entry in at 1 and then the second at 3
    // restores all five in order; it works because the lower index goes in first.
    expect(writeList(list.records, (t) => t.toJson(), list.unreadable)).toEqual(stored)
  })

  it('keeps them when the records around them are gone', () => {
    const list = readList(stored, (j) => Transaction.fromJson(j))
    // With no records left, position 1 is cut to 0 and position 3 to 1, the length at that moment,
    // so both entries survive in their old order.
    expect(writeList([], (t: Transaction) => t.toJson(), list.unreadable)).toEqual([stored[1], stored[3]])
  })
})
