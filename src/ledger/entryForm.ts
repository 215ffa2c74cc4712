import type { Transaction } from '@/models/transaction'
import { normalizeDigits } from './amount'
import { formatAmount } from './format'

/** What an entry saved without a chosen category is filed under. */
export const DEFAULT_ENTRY_CATEGORY = 'عام'

export const INVALID_AMOUNT_MESSAGE = 'يرجى إدخال مبلغ صحيح'

// Digits with at most one point, as a person types an amount; an exponent is
// accepted because the calculator may hand one back for a huge value.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/**
 * The amount typed in the entry sheet, or null when it is not an amount above
 * zero. A comma is always the decimal point here, so "12,5" is 12.5 and
 * "1,000" is 1: phones with a comma keyboard give no other meaning to it.
 */
export function parseEntryAmount(text: string): number | null {
  const plain = normalizeDigits(text).replaceAll(',', '.').trim()
  if (!DECIMAL.test(plain)) return null
  const n = Number(plain)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** How an edited entry's amount first appears in its input: 50 as "50.0", 12.5 as "12.5". */
export function amountInputText(amount: number): string {
  const text = String(amount)
  return Number.isInteger(amount) && !/e/i.test(text) ? `${text}.0` : text
}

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

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy/MM/dd" in local time. */
export function formatSlashDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`
}

/** "yyyy/MM/dd HH:mm", always on the 24-hour clock. */
export function formatSlashDateTime(date: Date): string {
  return `${formatSlashDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`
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
    `📅 التاريخ: ${formatSlashDateTime(t.date)}`,
    RULE,
    'بواسطة تطبيق Zenmora - شركة Tarvex 🚀',
  ].join('\n')
}
