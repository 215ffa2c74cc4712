import { describe, expect, it } from 'vitest'
import { Transaction } from '@/models/transaction'
import { amountInputText, initialWalletId, parseEntryAmount, transactionShareText, type WalletChain } from './entryForm'

describe('parseEntryAmount', () => {
  it.each([
    ['comma as decimal point', '12,5', 12.5],
    ['a thousands comma is a decimal point too', '1,000', 1],
    ['plain decimal', '12.5', 12.5],
    ['blanks around it', '  40 ', 40],
    ['Arabic-Indic digits and separator', '١٢٫٥', 12.5],
    ['Persian digits', '۳۰۰', 300],
    ['what the edit sheet shows for 50', '50.0', 50],
    ['calculator result of a huge value', '1e+21', 1e21],
  ])('%s: %j reads as %d', (_name, text, expected) => {
    expect(parseEntryAmount(text)).toBe(expected)
  })

  it.each([
    ['zero', '0'],
    ['zero with decimals', '0,00'],
    ['negative', '-3'],
    ['letters', 'abc'],
    ['digits followed by letters', '12abc'],
    ['empty', ''],
    ['blanks only', '   '],
    ['two decimal points', '1,000,000'],
    ['hexadecimal', '0x10'],
    ['not a finite number', 'Infinity'],
    ['an unfinished calculation', '5+3'],
  ])('%s (%j) is refused', (_name, text) => {
    expect(parseEntryAmount(text)).toBeNull()
  })
})

describe('amountInputText', () => {
  it.each([
    [50, '50.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%d shows as %j', (amount, text) => {
    expect(amountInputText(amount)).toBe(text)
  })

  it('reads back as the same amount', () => {
    for (const n of [50, 12.5, 0.01, 123456.78]) expect(parseEntryAmount(amountInputText(n))).toBe(n)
  })
})

describe('initialWalletId', () => {
  const base: WalletChain = { mainWalletId: 'default_wallet', walletIds: ['default_wallet', 'w1', 'w2'] }
  it.each<[string, Partial<WalletChain>, string]>([
    ['the opener’s wallet comes first', { requested: 'w2', edited: 'w1', active: 'w1' }, 'w2'],
    ['then the edited entry’s wallet', { edited: 'w1', active: 'w2' }, 'w1'],
    ['then the wallet shown on the home screen', { active: 'w2' }, 'w2'],
    ['all wallets shown: the main wallet', { active: null }, 'default_wallet'],
    ['a deleted wallet is passed over', { requested: 'gone', edited: 'w1' }, 'w1'],
    ['an empty id is passed over', { requested: '', active: 'w2' }, 'w2'],
    ['nothing usable: the main wallet', { edited: 'gone', active: 'also-gone' }, 'default_wallet'],
  ])('%s', (_name, chain, expected) => {
    expect(initialWalletId({ ...base, ...chain })).toBe(expected)
  })
})

describe('transactionShareText', () => {
  const line = '-'.repeat(34)
  it('an income with a description', () => {
    const t = new Transaction({
      id: '1',
      amount: 1250.5,
      description: 'راتب شهر مايو',
      type: 'income',
      category: 'راتب',
      date: new Date(2025, 4, 3, 9, 7),
    })
    expect(transactionShareText(t, 'ج.م')).toBe(
      [
        '📄 تفاصيل المعاملة - تطبيق Zenmora',
        line,
        '📌 النوع: وارد (+)',
        '💰 المبلغ: 1,250.5 ج.م',
        '📂 التصنيف: راتب',
        '📝 الوصف: راتب شهر مايو',
        '📅 التاريخ: 2025/05/03 09:07',
        line,
        'بواسطة تطبيق Zenmora - شركة Tarvex 🚀',
      ].join('\n'),
    )
  })

  it('an expense without description, in the evening: "-" and the 24-hour clock', () => {
    const t = new Transaction({
      id: '2',
      amount: 40,
      description: '',
      type: 'expense',
      category: 'عام',
      date: new Date(2024, 11, 31, 21, 45),
    })
    const lines = transactionShareText(t, 'ر.س').split('\n')
    expect(lines).toHaveLength(9)
    expect(lines[2]).toBe('📌 النوع: صادر (-)')
    expect(lines[3]).toBe('💰 المبلغ: 40 ر.س')
    expect(lines[5]).toBe('📝 الوصف: -')
    expect(lines[6]).toBe('📅 التاريخ: 2024/12/31 21:45')
    expect(transactionShareText(t, 'ر.س').endsWith('🚀')).toBe(true)
  })
})
