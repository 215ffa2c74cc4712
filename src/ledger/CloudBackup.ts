import { shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Debt } from '@/models/debt'
import type { PdfReportService } from '@/reports/PdfReportService'
import type { Transaction } from '@/models/transaction'
import type { Wallet } from '@/models/wallet'
import { HttpFailure, type HttpClient } from '@/platform/http/http'
import type { KeyValueStore } from '@/platform/storage/store'
import { backupStamp, encodeBackup } from './backup'
import type { Notify } from './LocalBackup'
import {
  backupUpload,
  failureOfAnswer,
  hasBotSettings,
  inPeriod,
  INVALID_TOKEN_MESSAGE,
  isAutoBackupDue,
  MAX_UPLOAD_BYTES,
  MISSING_SETTINGS_MESSAGE,
  monthlyUploads,
  OFFLINE_REASON,
  previousFinancialMonth,
  redact,
  sendDocumentUrl,
  TIMEOUT_REASON,
  TOO_LARGE_REASON,
  uploadTimeLimitMs,
  usableToken,
  type UploadDocument,
} from './telegram'

/** The two PDF reports of a month: the PDF service of the reports' lazy chunk. */
export type MonthlyReports = Pick<typeof PdfReportService, 'generateTransactionReport' | 'generateDebtsReport'>

/** What the uploads read and set of the ledger, handed over by the controller. */
export interface CloudLedger {
  telegramBotToken: Ref<string>
  telegramChatId: Ref<string>
  lastCloudBackupDate: Ref<string>
  isAutoBackupEnabled: Ref<boolean>
  autoBackupFrequency: Ref<string>
  isMonthlyReportEnabled: Ref<boolean>
  monthStartDate: Ref<number>
  lastSentMonthlyReportMonth: Ref<string>
  transactions: ShallowRef<readonly Transaction[]>
  debts: ShallowRef<readonly Debt[]>
  wallets: ShallowRef<readonly Wallet[]>
  currencySymbol(): string
  buildBackupJson(): string
  save(): void
}

export interface CloudBackupDeps {
  ledger: CloudLedger
  store: KeyValueStore
  http: HttpClient
  /** The Bot API's base address, a setting of the build. */
  baseUrl: string
  now: () => Date
  notify: Notify
  debug: (line: string) => void
  /** Loads the PDF reports; absent where the build has none. */
  reports?: () => Promise<MonthlyReports>
  /** Resolves once the first screen is drawn: the monthly PDFs wait for it. */
  afterFirstFrame?: () => Promise<void>
}

/** A failure with the Arabic reason the user (or the debug line) is given. */
class UploadError extends Error {
  constructor(
    message: string,
    readonly retryAfterS?: number,
  ) {
    super(message)
  }
}

/**
 * Uploads to the user's own Telegram bot: the backup by hand and on its
 * schedule, and the reports of the month before once per financial month.
 * Background uploads never show anything; they write one debug line and are
 * tried again at the next check. The token is in no message and no line.
 */
export class CloudBackup {
  /** The modal's text while the manual upload runs; null otherwise. */
  readonly progress: Ref<string | null> = shallowRef(null)
  isAutoBackupRunning = false
  isMonthlyReportRunning = false
  /** Telegram asked us to wait (429): no automatic upload before this moment. */
  private notBefore = 0

  constructor(private readonly d: CloudBackupDeps) {}

  /** Checked before every upload; the reasons are the messages the user sees. */
  private settings(): { token: string; chatId: string } | { missing: true } | { invalid: true } {
    const l = this.d.ledger
    if (!hasBotSettings(l.telegramBotToken.value, l.telegramChatId.value)) return { missing: true }
    const token = usableToken(l.telegramBotToken.value)
    return token ? { token, chatId: l.telegramChatId.value.trim() } : { invalid: true }
  }

  private async upload(token: string, chatId: string, doc: UploadDocument, bytes: Uint8Array): Promise<void> {
    if (bytes.length > MAX_UPLOAD_BYTES) throw new UploadError(TOO_LARGE_REASON)
    let answer
    try {
      answer = await this.d.http.postForm(
        sendDocumentUrl(this.d.baseUrl, token),
        [
          { name: 'chat_id', text: chatId },
          { name: 'caption', text: doc.caption },
          { name: 'document', fileName: doc.fileName, type: doc.type, bytes },
        ],
        uploadTimeLimitMs(bytes.length),
      )
    } catch (e) {
      throw new UploadError(e instanceof HttpFailure && e.kind === 'timeout' ? TIMEOUT_REASON : OFFLINE_REASON)
    }
    if (answer.status >= 200 && answer.status < 300) return
    const failure = failureOfAnswer(answer.status, answer.body)
    throw new UploadError(failure.reason, failure.retryAfterS)
  }

  /** The manual upload of the backup, from the backup screen. */
  async backupToTelegram(): Promise<void> {
    if (this.progress.value) return
    const s = this.settings()
    if ('missing' in s) return this.d.notify('warning', 'تنبيه', MISSING_SETTINGS_MESSAGE)
    if ('invalid' in s) return this.d.notify('warning', 'تنبيه', INVALID_TOKEN_MESSAGE)
    this.progress.value = 'جارٍ الرفع إلى تليجرام…'
    try {
      await this.upload(s.token, s.chatId, backupUpload(false, this.d.now()), encodeBackup(this.d.ledger.buildBackupJson()))
    } catch (e) {
      this.progress.value = null
      this.d.notify('error', 'خطأ', 'فشل الرفع لتليجرام: ' + this.reasonOf(e))
      return
    }
    this.progress.value = null
    this.d.ledger.lastCloudBackupDate.value = backupStamp(this.d.now())
    this.d.ledger.save()
    this.d.notify('success', 'تم', 'تم رفع النسخة الاحتياطية لتليجرام بنجاح')
  }

  /** After every save, at start and when the app comes back: starts the automatic backup once it is due. */
  checkAutoBackup(): void {
    if (this.isAutoBackupRunning) return
    const l = this.d.ledger
    if (!l.isAutoBackupEnabled.value || !hasBotSettings(l.telegramBotToken.value, l.telegramChatId.value)) return
    // Only the window that holds the data uploads: another would upload and then fail to record it.
    if (!this.d.store.canWrite) return
    const now = this.d.now()
    if (now.getTime() < this.notBefore) return
    // The stored date, as the last save wrote it.
    if (!isAutoBackupDue(this.d.store.get('lastCloudBackupDate'), l.autoBackupFrequency.value, now)) return
    void this.autoBackupToTelegramSilently()
  }

  async autoBackupToTelegramSilently(): Promise<void> {
    if (this.isAutoBackupRunning) return
    const s = this.settings()
    if ('missing' in s) return
    if ('invalid' in s) return this.d.debug('Auto Backup Error: ' + INVALID_TOKEN_MESSAGE)
    this.isAutoBackupRunning = true
    try {
      await this.upload(s.token, s.chatId, backupUpload(true, this.d.now()), encodeBackup(this.d.ledger.buildBackupJson()))
      this.d.ledger.lastCloudBackupDate.value = backupStamp(this.d.now())
      this.d.ledger.save()
    } catch (e) {
      this.noteWait(e)
      this.d.debug('Auto Backup Error: ' + this.reasonOf(e))
    } finally {
      this.isAutoBackupRunning = false
    }
  }

  /** At start (and on coming back): sends the reports of the month before once per financial month. */
  checkAutoMonthlyReport(): void {
    const l = this.d.ledger
    if (this.isMonthlyReportRunning || !l.isMonthlyReportEnabled.value || !this.d.reports) return
    if (!hasBotSettings(l.telegramBotToken.value, l.telegramChatId.value)) return
    if (!this.d.store.canWrite) return
    const now = this.d.now()
    if (now.getTime() < this.notBefore) return
    const p = previousFinancialMonth(now, l.monthStartDate.value)
    if (l.lastSentMonthlyReportMonth.value === p.label) return
    void this.sendMonthlyReportToTelegramSilently(p.label, p.start, p.end)
  }

  async sendMonthlyReportToTelegramSilently(label: string, start: Date, end: Date): Promise<void> {
    if (this.isMonthlyReportRunning) return
    const s = this.settings()
    if ('missing' in s) return
    if ('invalid' in s) return this.d.debug('Auto Monthly Report Error: ' + INVALID_TOKEN_MESSAGE)
    this.isMonthlyReportRunning = true
    try {
      const l = this.d.ledger
      const period = { label, start, end }
      const transactions = inPeriod(l.transactions.value, period)
      const debts = inPeriod(l.debts.value, period)
      if (transactions.length > 0 || debts.length > 0) {
        if (!this.d.reports) throw new UploadError('PDF reports are not part of this build')
        await this.d.afterFirstFrame?.()
        const reports = await this.d.reports()
        const docs = monthlyUploads(start)
        const walletNames = new Map(l.wallets.value.map((w) => [w.id, w.name]))
        const currencySymbol = l.currencySymbol()
        const pdf = await reports.generateTransactionReport({
          currencySymbol,
          startDate: start,
          endDate: end,
          title: 'التقرير المالي الشهرى',
          transactions,
          walletNames,
          showWallet: true,
          showTime: true,
          showDescription: true,
        })
        await this.upload(s.token, s.chatId, docs.transactions, pdf)
        if (debts.length > 0) {
          const debtsPdf = await reports.generateDebtsReport({ currencySymbol, debts, title: 'تقرير الديون الشهرى' })
          await this.upload(s.token, s.chatId, docs.debts, debtsPdf)
        }
      }
      // Stored only now: a failure above sends the whole month again at the next check.
      l.lastSentMonthlyReportMonth.value = label
      l.save()
    } catch (e) {
      this.noteWait(e)
      this.d.debug('Auto Monthly Report Error: ' + this.reasonOf(e))
    } finally {
      this.isMonthlyReportRunning = false
    }
  }

  private noteWait(e: unknown): void {
    if (e instanceof UploadError && e.retryAfterS !== undefined) {
      this.notBefore = Math.max(this.notBefore, this.d.now().getTime() + e.retryAfterS * 1000)
    }
  }

  /** The reason to show or log, never with the token in it. */
  private reasonOf(e: unknown): string {
    if (e instanceof UploadError) return redact(e.message)
    const text = e instanceof Error ? e.message : String(e)
    return redact(text || 'حدث خطأ غير متوقع')
  }
}
