/*
 * Carries out what the debt screens offer on a tap: opening a person, adding, editing or deleting
 * people and entries, and repaying. Actions that can change the ledger first stop if the window is
 * read-only, then await an overlay and act on its result. Amount sheets work differently: they get
 * a `save` callback and write through the controller while still open.
 */
import { lazyScreen } from '@/components/lazyScreen'
import { openOverlay, pushScreen } from '@/app/navigation'
import { refusedInReadOnlyWindow } from '@/components/readOnlyWindow'
import { showSnack, snackSuccess, snackUndo, snackWarning } from '@/components/snackbar'
import { REPAYMENT_PREFIX, repaymentOffer } from '@/ledger/debts'
import type { WalletController } from '@/ledger/WalletController'
import type { Debt } from '@/models/debt'
import DebtAmountSheet, { type AmountSheetResult } from './DebtAmountSheet.vue'
import DebtDeleteDialog from './DebtDeleteDialog.vue'
import DebtEditSheet from './DebtEditSheet.vue'
import EditDeleteSheet from './EditDeleteSheet.vue'
import PersonDeleteDialog from './PersonDeleteDialog.vue'
import PersonFormSheet from './PersonFormSheet.vue'

const PersonDebtsScreen = lazyScreen(() => import('./PersonDebtsScreen.vue'))

/** What the debt screens do on a tap; each opens one layer and calls one operation. */
export function openPerson(name: string): void {
  // The person is passed by name, which is also the key the controller calls below use.
  pushScreen(PersonDebtsScreen, { name })
}

/** The add sheet; on save the new person's screen opens, ready for the first entry. */
export async function addPerson(): Promise<void> {
  if (refusedInReadOnlyWindow()) return
  const name = await openOverlay<string>(PersonFormSheet, {})
  // Closing the sheet without saving gives no string, and then no screen is opened.
  if (typeof name === 'string') openPerson(name)
}

const PERSON_CHOICES = { title: 'خيارات الشخص', editLabel: 'تعديل اسم الشخص', deleteLabel: 'حذف السجل بالكامل' }
const ENTRY_CHOICES = { title: 'خيارات العملية', heading: true, editLabel: 'تعديل العملية', deleteLabel: 'حذف العملية' }

export async function personOptions(c: WalletController, name: string): Promise<void> {
  if (refusedInReadOnlyWindow()) return
  // Neither branch runs when the sheet is dismissed, so the result may be something other than the
  // two choices.
  const choice = await openOverlay<'edit' | 'delete'>(EditDeleteSheet, PERSON_CHOICES)
  if (choice === 'edit') await openOverlay(PersonFormSheet, { person: name })
  else if (choice === 'delete') await deletePerson(c, name)
}

async function deletePerson(c: WalletController, name: string): Promise<void> {
  // Anything but a confirmed dialog ends here with the record untouched.
  if (!(await openOverlay<boolean>(PersonDeleteDialog, { name }))) return
  const removed = c.deletePerson(name)
  // The undo closure holds what `deletePerson` returned, the only copy this function has for
  // putting the person back. When nothing was removed, no undo is offered.
  if (removed) snackUndo('تم حذف السجل', () => c.restorePerson(removed))
}

/**
 * Keyed by entry type, so the sheet's title and tone match the type that `addEntry` records.
 */
const NEW_ENTRY = {
  to_me: { title: 'إضافة مبلغ لك عنده', tone: 'to_me' },
  on_me: { title: 'إضافة مبلغ له عندك', tone: 'on_me' },
} as const

export async function addEntry(c: WalletController, name: string, type: 'to_me' | 'on_me'): Promise<void> {
  if (refusedInReadOnlyWindow()) return
  await openOverlay(DebtAmountSheet, {
    ...NEW_ENTRY[type],
    initialAmount: '',
    save: (r: AmountSheetResult) => c.addDebt(name, r.amount, type, r.notes),
  })
}

/** Pays back what is owed: the other side's entry, offered at the owed amount. */
export async function repay(c: WalletController, name: string): Promise<void> {
  if (refusedInReadOnlyWindow()) return
  const offer = repaymentOffer(c.calculatePersonBalance(name).balance)
  // The offer is worked out once, before the sheet opens. The user may change the amount there,
  // but the entry is still recorded on the side in `offer.type`.
  if (!offer) {
    snackWarning('لا يوجد ديون لتسديدها حالياً')
    return
  }
  await openOverlay(DebtAmountSheet, {
    title: 'تسديد دين',
    tone: 'repay',
    initialAmount: offer.amountText,
    // The prefix goes in front of the notes even when they are empty, so a repayment can be told
    // from an ordinary entry by its notes.
    save: (r: AmountSheetResult) => c.addDebt(name, r.amount, offer.type, REPAYMENT_PREFIX + r.notes),
  })
}

export async function entryOptions(c: WalletController, debt: Debt): Promise<void> {
  if (refusedInReadOnlyWindow()) return
  const choice = await openOverlay<'edit' | 'delete'>(EditDeleteSheet, ENTRY_CHOICES)
  if (choice === 'edit') {
    // The sheet hands back a whole `Debt` to store; if it is dismissed, neither the update nor the
    // success message happens.
    const edited = await openOverlay<Debt>(DebtEditSheet, { debt })
    if (edited) {
      c.updateDebt(edited)
      snackSuccess('تم تحديث العملية بنجاح', 'نجاح')
    }
  } else if (choice === 'delete') {
    if (!(await openOverlay<boolean>(DebtDeleteDialog, {}))) return
    // Unlike deleting a person, this keeps nothing for an undo, so the dialog above is the only
    // step that can stop it.
    c.deleteDebt(debt.id)
    // Tinted by the side the entry was on.
    showSnack(debt.type === 'to_me' ? 'success' : 'error', 'حذف', 'تم حذف العملية بنجاح')
  }
}
