import { idsOf } from '@/ledger/idIndex'
import type { WalletController } from '@/ledger/WalletController'
import type { KeyValueStore } from '@/platform/storage/store'

/**
 * What the first add of a session would otherwise work out on the tap itself:
 * the index of ids (every add asks whether its clock id is taken, and indexing a
 * long ledger takes several milliseconds) and the stored forms of the chunk the
 * new entry lands in. Both are kept, so calling this again costs next to nothing.
 */
export function prepareFirstAdd(controller: WalletController, store: KeyValueStore): void {
  idsOf(controller.transactions.value)
  idsOf(controller.debts.value)
  store.prepareAppend?.('transactions')
}
