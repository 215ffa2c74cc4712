import type { Transaction } from '@/models/transaction'
import { slashDateTime } from './dates'
import { formatAmount } from './format'

/** The entry sheet's title, also the name the sheet is announced by. */
export function entrySheetTitle(editing: boolean, type: string): string {
  return editing ? 'تعديل العملية' : type === 'income' ? 'إضافة دخل جديد' : 'إضافة مصروف جديد'
}

/** What an entry saved without a chosen category is filed under. */
export const DEFAULT_ENTRY_CATEGORY = 'عام'

export interface WalletChain {
  /** The wallet the opener asked for (a wallet's detail screen). */
  requested?: string | null
  /** The wallet of the entry being edited. */
  edited?: string | null
  /** The wallet the home screen is showing; null for all wallets. */
  active?: string | null
  mainWalletId: string
  /** Ids of the wallets that exist now. */
  walletIds: readonly string[]
}

/**
 * The wallet preselected in the entry sheet: the first of the opener's, the
 * edited entry's and the shown wallet that still exists, else the main wallet.
 * An id of a wallet deleted since would file the entry where no wallet shows it.
 */
export function initialWalletId(chain: WalletChain): string {
  for (const id of [chain.requested, chain.edited, chain.active]) {
    if (id && chain.walletIds.includes(id)) return id
  }
  return chain.mainWalletId
}

const RULE = '-'.repeat(34)

/** The text handed to the share sheet for one entry. */
export function transactionShareText(t: Transaction, currencySymbol: string): string {
  return [
    '📄 تفاصيل المعاملة - تطبيق Zenmora',
    RULE,
    `📌 النوع: ${t.type === 'income' ? 'وارد (+)' : 'صادر (-)'}`,
    `💰 المبلغ: ${formatAmount(t.amount)} ${currencySymbol}`,
    `📂 التصنيف: ${t.category}`,
    `📝 الوصف: ${t.description === '' ? '-' : t.description}`,
    `📅 التاريخ: ${slashDateTime(t.date)}`,
    RULE,
    'بواسطة تطبيق Zenmora - شركة Tarvex 🚀',
  ].join('\n')
}
