import { readPositiveAmount } from '@/ledger/amount'
import { DEFAULT_ENTRY_CATEGORY } from '@/ledger/entryForm'
import type { TransactionInput } from '@/ledger/transactions'
import { idFromClock } from '@/models/ids'
import type { Transaction, TransactionType } from '@/models/transaction'
import type { PickedFile } from '@/platform/files/files'

/** What the entry sheet holds when the user taps its submit button. */
export interface EntryDraft {
  type: TransactionType
  amountText: string
  /** Saved exactly as typed, blanks and all. */
  description: string
  /** "" when no chip is chosen. */
  category: string
  date: Date
  walletId: string
  /** The stored attachment still shown in the sheet; "" once removed. */
  existingImagePath: string
  selectedFile: PickedFile | null
  /** The entry being edited; absent when adding. */
  editing?: Transaction
}

export interface EntrySaveDeps {
  saveAttachment(file: PickedFile, id: string): Promise<string | null>
  deleteAttachment(path: string): Promise<boolean>
  addTransaction(input: TransactionInput): void
  editTransaction(id: string, input: TransactionInput): void
  /** Whether any entry still points to the file (the other leg of a transfer may). */
  isAttachmentInUse(path: string): boolean
  now(): Date
}

/**
 * `attachment`: "none" when no new file was chosen, "stored" when it was copied,
 * "lost" when the copy failed and the entry went without it, "keptOld" when the
 * copy failed and the edited entry kept the attachment it had.
 */
export type EntrySaveOutcome =
  | { kind: 'invalidAmount'; message: string }
  | { kind: 'saved'; attachment: 'none' | 'stored' | 'lost' | 'keptOld' }

/**
 * Saves what the sheet holds. A failed copy of the chosen file never costs the
 * user the entry, and never the receipt they had: the old file of an edited
 * entry is removed only once the new one is stored and the entry points to it.
 */
export async function saveEntry(draft: EntryDraft, deps: EntrySaveDeps): Promise<EntrySaveOutcome> {
  // Read before anything is copied: a refused amount must not leave a stored file behind.
  const reading = readPositiveAmount(draft.amountText)
  if (!reading.ok) return { kind: 'invalidAmount', message: reading.message }
  const amount = reading.amount

  const edited = draft.editing
  let path: string | null = draft.existingImagePath === '' ? null : draft.existingImagePath
  let attachment: 'none' | 'stored' | 'lost' | 'keptOld' = 'none'
  if (draft.selectedFile) {
    const stored = await deps.saveAttachment(draft.selectedFile, edited ? edited.id : idFromClock(deps.now()))
    if (stored !== null) {
      path = stored
      attachment = 'stored'
    } else {
      attachment = path === null ? 'lost' : 'keptOld'
    }
  }

  const input: TransactionInput = {
    amount,
    description: draft.description,
    type: draft.type,
    category: draft.category === '' ? DEFAULT_ENTRY_CATEGORY : draft.category,
    date: draft.date,
    invoiceImagePath: path,
    walletId: draft.walletId,
  }
  if (!edited) {
    deps.addTransaction(input)
    return { kind: 'saved', attachment }
  }

  deps.editTransaction(edited.id, input)
  const old = edited.invoiceImagePath
  if (attachment === 'stored' && old && old !== path && !deps.isAttachmentInUse(old)) {
    await deps.deleteAttachment(old)
  }
  return { kind: 'saved', attachment }
}
