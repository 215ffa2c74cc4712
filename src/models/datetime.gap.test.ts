/*
 * Checks that a record dated inside an hour the clock skips is written back with the text it was
 * read from. The suite runs for both zones, with process.env.TZ set before the tests, because
 * local Dates depend on it. Records are built from JSON, put through copies, edits and a wallet
 * migration, and their toJson text is compared with the input. The last two tests check the other
 * side: a changed instant must be written as the clock shows it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { editTransactionResult } from '@/ledger/transactions'
import { migrateToWallet } from '@/ledger/repair'
import { editWalletResult } from '@/ledger/wallets'
import { Debt } from './debt'
import { Transaction } from './transaction'
import { Wallet } from './wallet'

// Wall-clock times that the zone's clock skips: a Date built from them is an hour
// later, so a record rebuilt from a Date would write another text than it read.
const ZONES = [
  { tz: 'Africa/Cairo', gap: '2024-04-26T00:30:00.000', after: '2024-04-26T01:30:00.000', midnight: '2024-04-26T00:00:00.000' },
  { tz: 'America/Sao_Paulo', gap: '2018-11-04T00:30:00.000', after: '2018-11-04T01:30:00.000', midnight: '2018-11-04T00:00:00.000' },
]

const txJson = (date: string) => ({
  id: '1',
  amount: 10,
  description: 'قهوة',
  type: 'expense',
  category: 'طعام',
  date,
  invoiceImagePath: null,
  walletId: null,
  transferLinkedId: null,
})
/**
 * The same text serves as date and reminderDate, so a copy given a new date also shows whether the
 * untouched reminder keeps its text.
 */
const debtJson = (date: string) => ({
  id: '2',
  personName: 'أحمد',
  amount: 300,
  type: 'to_me',
  description: 'سلفة',
  date,
  isPaid: false,
  invoiceImagePath: null,
  reminderDate: date,
})
const walletJson = (createdAt: string) => ({
  id: 'w1',
  name: 'البنك',
  iconKey: 'bank',
  colorHex: '#2196F3',
  initialBalance: 0,
  sortOrder: 1,
  isDefault: false,
  createdAt,
})

describe.each(ZONES)('a date inside the skipped hour, TZ=$tz', ({ tz, gap, after, midnight }) => {
  const previous = process.env.TZ
  beforeAll(() => {
    process.env.TZ = tz
  })
  afterAll(() => {
    process.env.TZ = previous
  })

  it('is a real gap in this zone (the test would prove nothing otherwise)', () => {
    const [d, t] = gap.split('T')
    const [y, m, day] = d.split('-').map(Number)
    // A Date built for the skipped 00:30 lands on 01:30, hence hour 1; in a zone without the gap
    // it would be 0.
    expect(new Date(y, m - 1, day, Number(t.slice(0, 2)), 30).getHours()).toBe(1)
  })

  // Midnight is skipped too, as the clock jumps from 00:00 to 01:00. The 16-character text stops
  // at the minutes and comes back with ":00.000" added; the last case carries microseconds.
  it.each([gap, midnight, gap.slice(0, 16), gap + '123'])('%s keeps its text through every rebuild of a transaction', (text) => {
    const t = Transaction.fromJson(txJson(text))
    const written = text.length === 16 ? text + ':00.000' : text
    const moved = migrateToWallet([t], 'default_wallet')![0]
    expect(moved.toJson().date).toBe(written)
    expect(moved.copyWith({ amount: 20 }).toJson().date).toBe(written)
    // The entry sheet hands back a Date rebuilt from its fields: the same instant, so not a change of date.
    const edited = editTransactionResult([moved], '1', {
      amount: 30,
      description: 'قهوة',
      type: 'expense',
      category: 'طعام',
      date: new Date(moved.time),
    })!
    expect(edited[0].toJson().date).toBe(written)
    // Going through a JSON string leaves no Date object to remember the text, so reading it again
    // must restore the memory.
    expect(Transaction.fromJson(JSON.parse(JSON.stringify(edited[0].toJson()))).copyWith({ amount: 1 }).toJson().date).toBe(written)
  })

  it('keeps the text of a debt and of its reminder through a copy', () => {
    const d = Debt.fromJson(debtJson(gap))
    // The Date passed in remembers no text, but it names the same instant, so the copy keeps the
    // old date.
    const copy = d.copyWith({ amount: 500, date: new Date(d.date.getTime()) })
    expect(copy.toJson().date).toBe(gap)
    expect(copy.toJson().reminderDate).toBe(gap)
  })

  it('keeps the text of a wallet created in the gap through an edit', () => {
    const w = Wallet.fromJson(walletJson(gap))
    const [edited] = editWalletResult([w], 'w1', { name: 'بنك مصر', iconKey: 'bank', colorHex: '#2196F3' })!
    expect(edited.toJson().createdAt).toBe(gap)
  })

  it('writes the new moment once the user picks another date', () => {
    const t = Transaction.fromJson(txJson(gap))
    const later = new Date(t.time + 60 * 60_000)
    // The skipped 00:30 was read as 01:30, so an hour later is written 02:30.
    expect(t.copyWith({ date: later }).toJson().date).toBe(formatAfter(after, 1))
    const d = Debt.fromJson(debtJson(gap))
    expect(d.copyWith({ date: later }).toJson().date).toBe(formatAfter(after, 1))
  })

  it('is not carried by a Date that was moved after reading', () => {
    const t = Transaction.fromJson(txJson(gap))
    const date = new Date(t.date.getTime())
    date.setMinutes(date.getMinutes() + 5)
    expect(new Transaction({ ...t.fields(), date }).toJson().date).toBe(after.replace(':30:', ':35:'))
  })
})

/** `after` moved on by whole hours, as the zone's clock writes it. */
function formatAfter(after: string, hours: number): string {
  // The hour does not carry into the next day, so the sum must stay at 23 or below.
  const h = Number(after.slice(11, 13)) + hours
  return after.slice(0, 11) + String(h).padStart(2, '0') + after.slice(13)
}
