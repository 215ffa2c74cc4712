import { computed, shallowRef, type ShallowRef } from 'vue'
import type { Debt } from '@/models/debt'
import { noteAppended } from '@/models/appends'
import { freshIdFromClock } from '@/models/ids'
import type { ShareSheet } from '@/platform/share/share'
import type { DebtDocuments } from '@/reports/DebtDocuments'
import { invoiceFileName, statementFileName } from '@/reports/pdf/debtContent'
import { loadDebtDocuments } from '@/reports/pdf/load'
import { shareDocument } from '@/reports/readyShare'
import { idsOf } from './idIndex'
import type { Notify } from './LocalBackup'
import type { OutsideLinks } from '@/platform/links/links'
import { callLink, whatsAppLink } from '@/platform/links/phoneLinks'
import {
  addDebtResult,
  addPersonResult,
  deleteDebtResult,
  deletePersonResult,
  DebtFigures,
  editedPhonesResult,
  renamePersonResult,
  restorePersonResult,
  updateDebtResult,
  type DebtInput,
  type DebtState,
  type PersonBalance,
  type PersonPhones,
  type RemovedPerson,
} from './debts'

export interface DebtBookDeps {
  now: () => Date
  /** Writes the whole ledger; called once per change. */
  save: () => void
  links: OutsideLinks
  /** Tells the user a link could not be opened (the "خطأ" snack bar). */
  showError: (message: string) => void
  /** Where the invoice and the statement go. */
  share: Pick<ShareSheet, 'shareFile'>
  notify: Notify
  currencySymbol: () => string
  /** The PDF documents, loaded on first use (a large chunk). */
  documents?: () => Promise<typeof DebtDocuments>
  /** Lets the screen redraw between slices of a long statement. */
  pause?: () => Promise<void>
}

/**
 * The debt ledger's state (entries, persons, phones) and its operations. Lists
 * are replaced as a whole on each change, so the cached figures are worked out
 * once per change (an add extends the figures before it) and served to every
 * screen from there.
 */
export class DebtBook {
  readonly debts: ShallowRef<readonly Debt[]> = shallowRef([])
  readonly persons: ShallowRef<readonly string[]> = shallowRef([])
  readonly personPhones: ShallowRef<PersonPhones> = shallowRef({})

  // Handed the figures before the change: a saved new entry then costs its person's entries, not the ledger's.
  private readonly figures = computed<DebtFigures>((previous) => DebtFigures.next(previous, this.persons.value, this.debts.value))

  constructor(private readonly deps: DebtBookDeps) {}

  private get state(): DebtState {
    return { debts: this.debts.value, persons: this.persons.value, personPhones: this.personPhones.value }
  }

  private apply(next: DebtState): void {
    if (next.debts !== this.debts.value) this.debts.value = next.debts
    if (next.persons !== this.persons.value) this.persons.value = next.persons
    if (next.personPhones !== this.personPhones.value) this.personPhones.value = next.personPhones
  }

  /** A blank name is ignored; an empty phone leaves a stored one alone. */
  addPerson(name: string, phone: string): void {
    const next = addPersonResult(this.state, name, phone)
    if (next) this.apply(next)
    // Listed already and no new phone: nothing changed, but the store still mirrors the lists.
    if (next || name.trim() !== '') this.deps.save()
  }

  /** Renaming onto a listed person merges the two; a blank or unchanged new name does nothing. */
  updatePersonName(oldName: string, newName: string): void {
    const next = renamePersonResult(this.state, oldName, newName)
    if (!next) return
    this.apply(next)
    this.deps.save()
  }

  /**
   * The edit sheet's save, in one step: the rename (a merge when the new name is
   * a person already) and the phone field, where "" removes the phone except on
   * a merge, which keeps the phone the merged person ends up with.
   */
  editPerson(oldName: string, newName: string, phone: string): void {
    if (newName.trim() === '') return
    const merged = newName !== oldName && this.isPerson(newName)
    const renamed = renamePersonResult(this.state, oldName, newName) ?? this.state
    const personPhones = editedPhonesResult(renamed.personPhones, newName, phone, merged)
    this.apply({ ...renamed, personPhones })
    this.deps.save()
  }

  /** True when the name is listed or has entries. */
  isPerson(name: string): boolean {
    return this.figures.value.groups.has(name)
  }

  /** Removes the person's entries, listings and phone; the result lets `restorePerson` undo it. */
  deletePerson(name: string): RemovedPerson | null {
    const done = deletePersonResult(this.state, name)
    if (done) this.apply(done.state)
    this.deps.save()
    return done?.removed ?? null
  }

  restorePerson(removed: RemovedPerson): void {
    this.apply(restorePersonResult(this.state, removed))
    this.deps.save()
  }

  /** Ignores a blank name, an amount that is not finite and above zero, and an unknown side. */
  addDebt(personName: string, amount: number, type: string, description: string): void {
    const now = this.deps.now()
    const ids = idsOf(this.debts.value)
    const id = freshIdFromClock(now, (x) => ids.has(x))
    const input: DebtInput = { personName, amount, type, description }
    // The date is the clock reading the id came from, not the next free millisecond.
    const next = addDebtResult(this.state, input, id, now)
    if (!next) return
    // The store then writes only the new entry's chunk.
    noteAppended(this.debts.value, next.debts)
    this.apply(next)
    this.deps.save()
  }

  /** Replaces the first entry with the id in place; an unknown id or invalid edit saves nothing. */
  updateDebt(debt: Debt): void {
    const next = updateDebtResult(this.debts.value, debt)
    if (!next) return
    this.debts.value = next
    this.deps.save()
  }

  /** Saves also when nothing matched, so the store always mirrors the list. */
  deleteDebt(id: string): void {
    const next = deleteDebtResult(this.debts.value, id)
    if (next !== this.debts.value) this.debts.value = next
    this.deps.save()
  }

  getDebtsByPerson(): ReadonlyMap<string, readonly Debt[]> {
    return this.figures.value.groups
  }

  getPersonDebts(name: string): readonly Debt[] {
    return this.figures.value.personDebts(name)
  }

  /** Counted over every entry, paid ones included. */
  getPersonDebtCount(name: string): number {
    return this.figures.value.count(name)
  }

  calculatePersonBalance(name: string): PersonBalance {
    return this.figures.value.balance(name)
  }

  get totalDebtsToMe(): number {
    return this.figures.value.totalToMe
  }

  get totalDebtsOnMe(): number {
    return this.figures.value.totalOnMe
  }

  /**
   * The link is handed over before anything is awaited: browsers only open
   * outside links within the user's tap.
   */
  async makePhoneCall(phone: string): Promise<void> {
    if (!(await this.deps.links.open(callLink(phone)))) this.deps.showError('تعذر إجراء المكالمة')
  }

  async openWhatsApp(phone: string): Promise<void> {
    if (!(await this.deps.links.open(whatsAppLink(phone)))) this.deps.showError('تعذر فتح واتساب')
  }

  /**
   * The invoice of one entry, handed to the share sheet. Closing the sheet is no
   * failure; where files cannot be shared the file downloads, and the user is told.
   */
  async shareSingleDebtPDF(entry: Debt): Promise<void> {
    await this.shareDocument('فشل إنشاء الملف: ', async (docs) => ({
      name: invoiceFileName(entry),
      bytes: await docs.invoice(entry, { currencySymbol: this.deps.currencySymbol() }),
      text: `تفاصيل العملية: ${entry.personName}`,
    }))
  }

  /** The statement of one person, from their entries and balance as they are at the tap. */
  async exportPersonDebtsToPDF(name: string): Promise<void> {
    this.deps.notify('success', `جاري إنشاء تقرير ${name}`, 'يرجى الانتظار قليلاً...')
    const entries = this.getPersonDebts(name)
    const balance = this.calculatePersonBalance(name)
    await this.shareDocument('فشل إنشاء التقرير: ', async (docs) => ({
      name: statementFileName(name),
      bytes: await docs.statement({
        name,
        entries,
        balance,
        now: this.deps.now,
        currencySymbol: this.deps.currencySymbol(),
        pause: this.deps.pause,
      }),
      text: `تقرير ديون: ${name}`,
    }))
  }

  private async shareDocument(
    failure: string,
    make: (docs: typeof DebtDocuments) => Promise<{ name: string; bytes: Uint8Array; text: string }>,
  ): Promise<void> {
    try {
      const docs = await (this.deps.documents ?? loadDebtDocuments)()
      const file = await make(docs)
      const outcome = await shareDocument(this.deps.share, { ...file, type: 'application/pdf' })
      if (outcome === 'failed') this.deps.notify('error', 'خطأ', `${failure}لم يقبل الجهاز حفظ الملف ولا مشاركته`)
      else if (outcome === 'downloaded') this.deps.notify('success', 'تم التنزيل', `حُفظ الملف في التنزيلات: ${file.name}`)
    } catch (e) {
      const why = e instanceof Error && e.message.trim() !== '' ? e.message : 'خطأ غير معروف'
      this.deps.notify('error', 'خطأ', failure + why)
    }
  }

  /** Entries and persons go; phones stay, for a person added again later. */
  clear(): void {
    this.debts.value = []
    this.persons.value = []
  }
}
