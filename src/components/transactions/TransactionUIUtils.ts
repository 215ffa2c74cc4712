import type { Transaction } from '@/models/transaction'
import { openOverlay } from '@/app/navigation'
import TransactionSheet from './TransactionSheet.vue'
import TransactionOptionsSheet from './TransactionOptionsSheet.vue'

/**
 * The entry sheet and the options sheet of one transaction. Every screen that
 * lists or adds transactions opens them through here, so they behave the same
 * wherever the user meets them.
 */
export class TransactionUIUtils {
  /**
   * Opens the entry sheet: add mode without `transaction`, edit mode with it.
   * Resolves once the sheet has closed; callers need not wait for it.
   */
  static async showTransactionDialog(
    type: 'income' | 'expense' | string,
    transaction?: Transaction,
    walletId?: string,
  ): Promise<void> {
    await openOverlay(TransactionSheet, { type: type === 'income' ? 'income' : 'expense', transaction, walletId })
  }

  /** Opens the details and actions of one entry. Resolves once the sheet has closed. */
  static async showOptionsBottomSheet(transaction: Transaction): Promise<void> {
    await openOverlay(TransactionOptionsSheet, { transaction })
  }
}
