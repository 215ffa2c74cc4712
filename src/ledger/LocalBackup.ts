import { shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Debt } from '@/models/debt'
import type { ReadList } from '@/models/records'
import type { Transaction } from '@/models/transaction'
import type { Wallet } from '@/models/wallet'
import type { DeviceFiles } from '@/platform/files/files'
import type { ShareSheet } from '@/platform/share/share'
import type { KeyValueStore } from '@/platform/storage/store'
import {
  backupStamp,
  buildBackupJson,
  encodeBackup,
  MAX_BACKUP_BYTES,
  previewOf,
  readBackup,
  type BackupContent,
  type BackupDocument,
  type BackupPreview,
  type DeviceCounts,
} from './backup'

export type NoticeKind = 'error' | 'warning' | 'success'
export interface NoticeAction {
  label: string
  run: () => void
}
/** A snack bar: the controller's only way of telling the user how an operation went. */
export type Notify = (kind: NoticeKind, title: string, message: string, action?: NoticeAction) => void

export interface Unreadables {
  transactions: ReadList<Transaction>['unreadable']
  debts: ReadList<Debt>['unreadable']
  wallets: ReadList<Wallet>['unreadable']
}

/** The parts of the ledger a backup reads and a restore replaces, handed over by the controller. */
export interface BackupLedger {
  transactions: ShallowRef<readonly Transaction[]>
  debts: ShallowRef<readonly Debt[]>
  wallets: ShallowRef<readonly Wallet[]>
  incomeCategories: ShallowRef<readonly string[]>
  expenseCategories: ShallowRef<readonly string[]>
  isDarkMode: Ref<boolean>
  isSecurityEnabled: Ref<boolean>
  lastLocalBackupDate: Ref<string>
  /** The raw entries the store held that no reader could read. */
  unreadable: { get(): Unreadables; set(u: Unreadables): void }
  /** Wallet choices that fall back to "all wallets" when their wallet is gone after a restore. */
  walletChoices: { ref: Ref<string | null>; all: string | null }[]
  /** The controller's save of all data. */
  save(): void
}

export interface LocalBackupDeps {
  ledger: BackupLedger
  store: KeyValueStore
  files: DeviceFiles
  share: ShareSheet
  now: () => Date
  notify: Notify
  debug: (line: string) => void
}

/** Where the copy of the data a restore replaced went, so the restore can be undone. */
export interface SafetyCopy {
  path: string
  /** "yyyy/MM/dd HH:mm" of the restore. */
  date: string
}

export const SAFETY_COPY_KEY = 'lastRestoreSafetyCopy'
export const READ_ONLY_NOTICE = 'التطبيق مفتوح في نافذة أخرى، فلا يمكن الاستعادة من هذه النافذة. أغلق النافذة الأخرى ثم أعد المحاولة.'
const NO_CONTENT = 'تعذر الوصول إلى محتوى الملف المختيار'
const RESTORE_FAILED = 'فشل استعادة البيانات: '
const EXPORT_FAILED = 'تعذر إنشاء النسخة الاحتياطية: '

/** A failure whose Arabic reason the user is shown. */
class Reason extends Error {}

/** Asks the user whether to go on after seeing what the file holds. */
export type ConfirmRestore = (preview: BackupPreview) => Promise<boolean>

/**
 * The backup file on this device: the export handed to the share sheet, and the
 * restore, which reads the whole file, shows what it holds, keeps a copy of the
 * data it replaces and writes everything in one step, or changes nothing.
 */
export class LocalBackup {
  /** The text of the progress indicator while a file is read or written; null when idle. */
  readonly progress: Ref<string | null> = shallowRef(null)
  readonly safetyCopy: ShallowRef<SafetyCopy | null> = shallowRef(null)

  constructor(private readonly d: LocalBackupDeps) {
    const saved = d.store.get(SAFETY_COPY_KEY)
    if (isSafetyCopy(saved)) this.safetyCopy.value = saved
  }

  /** The document with the data as it is now; entries we could not read stay out, so our own restore takes every file we write. */
  buildBackupJson(): string {
    return buildBackupJson(this.content(false), this.d.now())
  }

  private content(withUnreadable: boolean): BackupContent {
    const l = this.d.ledger
    return {
      transactions: l.transactions.value,
      debts: l.debts.value,
      wallets: l.wallets.value,
      incomeCategories: l.incomeCategories.value,
      expenseCategories: l.expenseCategories.value,
      isDarkMode: l.isDarkMode.value,
      isSecurityEnabled: l.isSecurityEnabled.value,
      unreadable: withUnreadable ? l.unreadable.get() : undefined,
    }
  }

  private async writeDocument(prefix: string, text: string): Promise<{ path: string; name: string; bytes: Uint8Array }> {
    const name = `${prefix}${this.d.now().getTime()}.json`
    const bytes = encodeBackup(text)
    let path = name
    try {
      const dir = await this.d.files.documentsDirectory()
      if (dir === null) throw new Reason('لا يتوفر مجلد للملفات على هذا الجهاز')
      path = `${dir}/${name}`
      if (dir) await this.d.files.makeDirectory(dir)
      await this.d.files.writeFile(path, bytes)
    } catch (e) {
      if (e instanceof Reason) throw e
      this.d.debug(`backup: writing ${name} failed (${errorName(e)})`)
      throw new Reason(isQuota(e) ? 'مساحة التخزين على الجهاز ممتلئة' : 'تعذرت كتابة الملف على الجهاز')
    }
    return { path, name, bytes }
  }

  async exportLocalBackup(): Promise<void> {
    if (this.progress.value) return
    try {
      const file = await this.writeDocument('zenmora_backup_', this.buildBackupJson())
      const outcome = await this.d.share.shareFile({
        name: file.name,
        bytes: file.bytes,
        type: 'application/json',
        text: 'نسخة احتياطية من Zenmora',
      })
      // The copy in the app's own folder is out of the user's reach: only a file
      // that was shared or downloaded counts as a backup made.
      if (outcome === 'cancelled') return
      if (outcome === 'failed') throw new Reason('تعذر فتح المشاركة أو تنزيل الملف')
      this.d.ledger.lastLocalBackupDate.value = backupStamp(this.d.now())
      this.d.ledger.save()
      if (outcome === 'downloaded') this.d.notify('success', 'تم', `تم تنزيل النسخة الاحتياطية باسم \u2068${file.name}\u2069`)
    } catch (e) {
      this.d.notify('error', 'خطأ', EXPORT_FAILED + reasonText(e))
    }
  }

  /**
   * Picks a file, reads and checks all of it, lets `confirm` show what it holds,
   * then replaces the data. Must be called from the user's tap (the picker).
   */
  async restoreFromFile(confirm?: ConfirmRestore): Promise<void> {
    if (this.progress.value) return
    // A window that cannot write would restore into memory only and lose it all at the next start.
    if (!this.d.store.canWrite) {
      this.d.notify('warning', 'تنبيه', READ_ONLY_NOTICE)
      return
    }
    let picked
    try {
      picked = await this.d.files.pickDocument(['json'])
    } catch (e) {
      this.d.debug(`restore: the picker failed (${errorName(e)})`)
      this.d.notify('error', 'خطأ', NO_CONTENT)
      return
    }
    if (!picked) return
    if (picked.size !== undefined && picked.size > MAX_BACKUP_BYTES) {
      this.d.notify('error', 'خطأ', RESTORE_FAILED + 'حجم الملف أكبر من 100 ميغابايت')
      return
    }
    this.progress.value = 'جارٍ قراءة الملف…'
    try {
      let bytes: Uint8Array
      try {
        bytes = await picked.read()
      } catch (e) {
        this.d.debug(`restore: reading the picked file failed (${errorName(e)})`)
        this.d.notify('error', 'خطأ', NO_CONTENT)
        return
      }
      const read = readBackup(bytes, { now: this.d.now })
      if (!read.ok) {
        this.d.notify('error', 'خطأ', read.invalid ? read.message : RESTORE_FAILED + read.message)
        return
      }
      if (confirm) {
        this.progress.value = null
        if (!(await confirm(previewOf(read.doc, this.counts())))) return
      }
      this.progress.value = 'جارٍ استعادة البيانات…'
      const ok = await this.apply(read.doc)
      if (ok) {
        const n = this.d.ledger.transactions.value.length
        const m = this.d.ledger.debts.value.length
        this.d.notify('success', 'تمت الاستعادة بنجاح', `تم استعادة ${n} معاملة و ${m} من الديون`, {
          label: 'تراجع',
          run: () => void this.undoLastRestore(),
        })
      }
    } finally {
      this.progress.value = null
    }
  }

  /** Puts back the data the last restore replaced (that copy of it), keeping a copy of what is there now. */
  async undoLastRestore(): Promise<void> {
    const copy = this.safetyCopy.value
    if (!copy || this.progress.value) return
    if (!this.d.store.canWrite) {
      this.d.notify('warning', 'تنبيه', READ_ONLY_NOTICE)
      return
    }
    this.progress.value = 'جارٍ التراجع عن الاستعادة…'
    try {
      let bytes: Uint8Array | null
      try {
        bytes = await this.d.files.readFile(copy.path)
      } catch (e) {
        this.d.debug(`restore: reading the safety copy failed (${errorName(e)})`)
        bytes = null
      }
      if (!bytes) {
        this.d.notify('error', 'خطأ', RESTORE_FAILED + 'لم يعد ملف البيانات السابقة موجوداً على الجهاز')
        return
      }
      // Our own copy: entries that were unreadable on the device go back as they were.
      const read = readBackup(bytes, { keepUnreadable: true, now: this.d.now })
      if (!read.ok) {
        this.d.notify('error', 'خطأ', RESTORE_FAILED + read.message)
        return
      }
      if (await this.apply(read.doc)) this.d.notify('success', 'تم التراجع', 'عادت بياناتك كما كانت قبل الاستعادة')
    } finally {
      this.progress.value = null
    }
  }

  private counts(): DeviceCounts {
    const l = this.d.ledger
    return {
      transactions: l.transactions.value.length,
      debts: l.debts.value.length,
      wallets: l.wallets.value.length,
      categories: l.incomeCategories.value.length + l.expenseCategories.value.length,
    }
  }

  /**
   * Copy first, then replace in memory, then one write of everything; a failed
   * copy changes nothing, a failed write puts the old data back. True on success.
   */
  private async apply(doc: BackupDocument): Promise<boolean> {
    const { ledger, store } = this.d
    let copyPath: string
    try {
      copyPath = (await this.writeDocument('zenmora_before_restore_', buildBackupJson(this.content(true), this.d.now()))).path
    } catch (e) {
      this.d.notify('error', 'خطأ', RESTORE_FAILED + 'تعذر حفظ نسخة من بياناتك الحالية قبل استبدالها (' + reasonText(e) + ')، فلم يتغير شيء')
      return false
    }

    const before = this.snapshot()
    const copy: SafetyCopy = { path: copyPath, date: backupStamp(this.d.now()) }
    this.replace(doc)
    ledger.save()
    // The save leaves these two to their switches, which write them directly.
    store.set('isDarkMode', ledger.isDarkMode.value)
    store.set('isSecurityEnabled', ledger.isSecurityEnabled.value)
    store.set(SAFETY_COPY_KEY, { ...copy })
    let written = false
    try {
      written = await store.flush()
    } catch (e) {
      this.d.debug(`restore: the store write failed (${errorName(e)})`)
    }
    if (!written) {
      this.putBack(before)
      this.d.notify('error', 'خطأ', RESTORE_FAILED + 'تعذر حفظ البيانات على الجهاز، فبقيت بياناتك كما كانت')
      return false
    }
    this.safetyCopy.value = copy
    return true
  }

  private replace(doc: BackupDocument): void {
    const l = this.d.ledger
    const u = { ...l.unreadable.get() }
    // A replaced section drops the raw entries it held: the safety copy has them.
    if (doc.transactions) {
      l.transactions.value = doc.transactions.records
      u.transactions = doc.transactions.unreadable
    }
    if (doc.debts) {
      l.debts.value = doc.debts.records
      u.debts = doc.debts.unreadable
    }
    if (doc.wallets) {
      l.wallets.value = doc.wallets.records
      u.wallets = doc.wallets.unreadable
    }
    l.unreadable.set(u)
    if (doc.incomeCategories) l.incomeCategories.value = doc.incomeCategories
    if (doc.expenseCategories) l.expenseCategories.value = doc.expenseCategories
    if (doc.isDarkMode !== null) l.isDarkMode.value = doc.isDarkMode
    if (doc.isSecurityEnabled !== null) l.isSecurityEnabled.value = doc.isSecurityEnabled
    const ids = new Set(l.wallets.value.map((w) => w.id))
    for (const choice of l.walletChoices) {
      const v = choice.ref.value
      if (v !== null && v !== choice.all && !ids.has(v)) choice.ref.value = choice.all
    }
  }

  private snapshot() {
    const l = this.d.ledger
    return {
      ...this.content(false),
      unreadable: l.unreadable.get(),
      choices: l.walletChoices.map((c) => c.ref.value),
      safetyCopy: this.d.store.get(SAFETY_COPY_KEY),
    }
  }

  /** The memory copy goes back to what the device still holds, and the next write says so again. */
  private putBack(s: ReturnType<LocalBackup['snapshot']>): void {
    const { ledger: l, store } = this.d
    l.transactions.value = s.transactions
    l.debts.value = s.debts
    l.wallets.value = s.wallets
    l.incomeCategories.value = s.incomeCategories
    l.expenseCategories.value = s.expenseCategories
    l.isDarkMode.value = s.isDarkMode
    l.isSecurityEnabled.value = s.isSecurityEnabled
    l.unreadable.set(s.unreadable)
    l.walletChoices.forEach((c, i) => (c.ref.value = s.choices[i]))
    l.save()
    store.set('isDarkMode', s.isDarkMode)
    store.set('isSecurityEnabled', s.isSecurityEnabled)
    if (s.safetyCopy === undefined) store.remove(SAFETY_COPY_KEY)
    else store.set(SAFETY_COPY_KEY, s.safetyCopy)
  }
}

function isSafetyCopy(v: unknown): v is SafetyCopy {
  return typeof v === 'object' && v !== null && typeof (v as SafetyCopy).path === 'string' && typeof (v as SafetyCopy).date === 'string'
}

function errorName(e: unknown): string {
  return (e as { name?: string } | null)?.name ?? 'Error'
}

function isQuota(e: unknown): boolean {
  return errorName(e) === 'QuotaExceededError'
}

function reasonText(e: unknown): string {
  return e instanceof Reason ? e.message : 'حدث خطأ غير متوقع'
}
