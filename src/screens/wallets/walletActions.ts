import { openOverlay } from '@/app/navigation'
import { refusedInReadOnlyWindow } from '@/components/readOnlyWindow'
import { snackUndo } from '@/components/snackbar'
import type { WalletController } from '@/ledger/WalletController'
import type { Wallet } from '@/models/wallet'
import WalletDeleteDialog from './WalletDeleteDialog.vue'
import WalletFormSheet from './WalletFormSheet.vue'
import TransferSheet from './TransferSheet.vue'

/** The add form without a wallet, the edit form with one. */
export function openWalletForm(wallet?: Wallet): Promise<unknown> {
  if (refusedInReadOnlyWindow()) return Promise.resolve(undefined)
  return openOverlay(WalletFormSheet, { wallet })
}

/**
 * Asks, then deletes and reports. True when the wallet was deleted.
 * `beforeDelete` runs first so the detail screen can slide away still showing
 * the wallet, instead of flashing its "not found" state on the way out.
 */
export async function confirmDeleteWallet(c: WalletController, wallet: Wallet, beforeDelete?: () => void): Promise<boolean> {
  // The controller refuses the main wallet; never announce a deletion that did not happen.
  if (wallet.isDefault) return false
  if (refusedInReadOnlyWindow()) return false
  const yes = await openOverlay<boolean>(WalletDeleteDialog, { wallet })
  if (yes !== true) return false
  beforeDelete?.()
  const removal = c.deleteWallet(wallet.id)
  if (!removal) return false
  snackUndo(`تم نقل معاملات "${wallet.name}" بنجاح`, () => c.undoRemoval(removal), 'تم الحذف')
  return true
}

export function openTransferSheet(source: Wallet): Promise<unknown> {
  if (refusedInReadOnlyWindow()) return Promise.resolve(undefined)
  return openOverlay(TransferSheet, { sourceId: source.id })
}
