import type { Ref } from 'vue'
import type { IconDefinition } from '@fortawesome/fontawesome-common-types'
import { LazyOverlay } from '@/components/lazyOverlay'
import { refusedInReadOnlyWindow } from '@/components/readOnlyWindow'
import { snackError, snackSuccess, snackUndo } from '@/components/snackbar'
import { transactionShareText } from '@/ledger/entryForm'
import { DEFAULT_CATEGORY_ICON } from '@/ledger/categories'
import { glyphOrFallback } from '@/ledger/iconGlyphs'
import { useWalletController } from '@/ledger/instance'
import type { Transaction } from '@/models/transaction'
import { usePlatform } from '@/platform'

// The sheets are not part of the first screen: each is a chunk of its own, fetched just
// after the first paint (prefetchTransactionSheets) so the first tap waits for no network.
const TransactionSheet = new LazyOverlay(() => import('./TransactionSheet.vue'))
const TransactionOptionsSheet = new LazyOverlay(() => import('./TransactionOptionsSheet.vue'))
const DeleteConfirmDialog = new LazyOverlay(() => import('./DeleteConfirmDialog.vue'))
const AddCategoryDialog = new LazyOverlay(() => import('./AddCategoryDialog.vue'))

/** Fetches the entry sheet and its companions ahead of the first tap; a failed fetch is tried again at the tap. */
export async function prefetchTransactionSheets(): Promise<void> {
  await Promise.all([TransactionSheet, TransactionOptionsSheet, DeleteConfirmDialog, AddCategoryDialog].map((o) => o.prefetch()))
}

/**
 * The entry sheet and the options sheet of one transaction. Every screen that
 * lists or adds transactions opens them through here, so they behave the same
 * wherever the user meets them.
 */
export class TransactionUIUtils {
  /**
   * Opens the entry sheet: add mode without `transaction`, edit mode with it;
   * any type other than "income" is an expense. Resolves once the sheet has
   * closed; callers need not wait for it.
   */
  static async showTransactionDialog(
    type: 'income' | 'expense' | string,
    transaction?: Transaction,
    walletId?: string,
  ): Promise<void> {
    if (refusedInReadOnlyWindow()) return
    await TransactionSheet.open({ type: type === 'income' ? 'income' : 'expense', transaction, walletId })
  }

  /** Opens the details and actions of one entry. Resolves once the sheet has closed. */
  static async showOptionsBottomSheet(transaction: Transaction): Promise<void> {
    await TransactionOptionsSheet.open({ transaction })
  }

  /** Asks before deleting; a transfer leg takes its other leg with it. */
  static async showDeleteConfirmation(id: string): Promise<void> {
    if (refusedInReadOnlyWindow()) return
    const confirmed = await DeleteConfirmDialog.open<boolean>()
    if (confirmed !== true) return
    const c = useWalletController()
    const removal = c.deleteTransaction(id)
    // The attachment file stays on the device, so the entry can come back whole.
    if (removal) snackUndo('تم حذف المعاملة', () => c.undoRemoval(removal), 'تم الحذف')
  }

  /**
   * Hands the entry's text to the share sheet. Call it straight from the tap:
   * browsers open the sheet only while a tap is being handled.
   */
  static async _shareTransaction(transaction: Transaction, currencySymbol?: string): Promise<void> {
    const text = transactionShareText(transaction, currencySymbol ?? useWalletController().currencySymbol)
    const outcome = await usePlatform().share.shareText(text)
    if (outcome === 'copied') snackSuccess('لا تتوفر المشاركة هنا، فنُسخت تفاصيل العملية ويمكنك لصقها حيث تشاء', 'تم النسخ')
    else if (outcome === 'failed') snackError('تعذرت مشاركة تفاصيل العملية')
  }

  /** The quick dialog of the entry sheet: the new name is added and chosen at once. */
  static async _showAddCategoryDialog(type: 'income' | 'expense', selectedCategory: Ref<string>): Promise<void> {
    const name = await AddCategoryDialog.open<string>({ type })
    if (typeof name !== 'string' || name === '') return
    useWalletController().addCategory(type, name)
    selectedCategory.value = name
  }

  static _getCategoryIcon(name: string): IconDefinition {
    try {
      return useWalletController().getCategoryIcon(name)
    } catch {
      return glyphOrFallback(DEFAULT_CATEGORY_ICON)
    }
  }
}
