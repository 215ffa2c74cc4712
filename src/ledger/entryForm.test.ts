/*
 * Checks the two pure helpers behind the entry sheet: the choice of the preselected wallet and the
 * text shared for one entry. Each wallet row overlays a partial chain on one shared base, so it
 * states only the candidates it sets. The share text is compared whole for one entry and by line
 * position for another.
 */
import { describe, expect, it } from 'vitest'
import { Transaction } from '@/models/transaction'
import { initialWalletId, transactionShareText, type WalletChain } from './entryForm'

describe('initialWalletId', () => {
  // 'w1' and 'w2' exist beside the main wallet. 'gone' and 'also-gone' in the rows are missing
  // from walletIds, and that alone makes them count as deleted.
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
    // The whole text is compared, so line order and both dashed lines are fixed too. Month index 4
    // is May, hence 05.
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
    // An empty description keeps its line as "-", so the indexes used below still hold.
    expect(lines).toHaveLength(9)
    expect(lines[2]).toBe('📌 النوع: صادر (-)')
    expect(lines[3]).toBe('💰 المبلغ: 40 ر.س')
    expect(lines[5]).toBe('📝 الوصف: -')
    expect(lines[6]).toBe('📅 التاريخ: 2024/12/31 21:45')
    expect(transactionShareText(t, 'ر.س').endsWith('🚀')).toBe(true)
  })
})
