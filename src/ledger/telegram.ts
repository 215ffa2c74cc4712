import { backupStamp, parseBackupStamp } from './backup'
import { clampStartDay, localMidnight } from './month'

/**
 * Rules of the uploads to the user's own Telegram bot: what is due, which month
 * the reports cover, what each upload is called, and what a failure means in
 * words the user can act on. No clock, no network: the caller passes both.
 */

export const NO_BACKUP_YET = 'لم يتم أخذ نسخة بعد'

/** The automatic-backup intervals, in the order the screen offers them. */
export const AUTO_BACKUP_INTERVALS = [
  { label: 'كل 15 دقيقة', unitMs: 60_000, units: 15 },
  { label: 'كل ساعة', unitMs: 3_600_000, units: 1 },
  { label: 'كل 6 ساعات', unitMs: 3_600_000, units: 6 },
  { label: 'يومياً', unitMs: 86_400_000, units: 1 },
  { label: 'أسبوعياً', unitMs: 86_400_000, units: 7 },
] as const

/**
 * Whether an automatic backup is due, given the stored date of the last upload.
 * None yet, or a date we cannot read, is due; an unknown interval never is, nor
 * a last upload in the future (the clock was set back). Elapsed time counts in
 * whole units, the fraction dropped.
 */
export function isAutoBackupDue(lastStored: unknown, frequency: string, now: Date): boolean {
  const interval = AUTO_BACKUP_INTERVALS.find((i) => i.label === frequency)
  if (!interval) return false
  if (lastStored === undefined || lastStored === null || lastStored === NO_BACKUP_YET) return true
  const last = parseBackupStamp(lastStored)
  if (!last) return true
  const elapsed = now.getTime() - last.getTime()
  if (elapsed < 0) return false
  return Math.floor(elapsed / interval.unitMs) >= interval.units
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The financial month whose reports are due: the one before the current one. */
export interface ReportPeriod {
  /** "yyyy-MM" of the calendar month in which the current financial month starts. */
  label: string
  /** Local midnight of day S of the month before. */
  start: Date
  /** One millisecond before the current financial month starts. */
  end: Date
}

export function previousFinancialMonth(today: Date, startDay: number): ReportPeriod {
  const s = clampStartDay(startDay)
  // The calendar month in which the current financial month started.
  const current = localMidnight(today.getFullYear(), today.getMonth() - (today.getDate() < s ? 1 : 0), 1)
  const y = current.getFullYear()
  const m = current.getMonth()
  const startOfCurrent = localMidnight(y, m, s)
  return {
    label: `${y}-${pad2(m + 1)}`,
    start: localMidnight(y, m - 1, s),
    end: new Date(startOfCurrent.getTime() - 1),
  }
}

/** Selected by date from start to end, both included, in list order. */
export function inPeriod<T extends { date: Date }>(items: readonly T[], p: ReportPeriod): T[] {
  const from = p.start.getTime()
  const to = p.end.getTime()
  return items.filter((i) => {
    const t = i.date.getTime()
    return t >= from && t <= to
  })
}

export interface UploadDocument {
  fileName: string
  caption: string
  type: string
}

export function backupUpload(automatic: boolean, now: Date): UploadDocument {
  const title = automatic ? 'نسخة احتياطية سحابية (تلقائية) - Zenmora' : 'نسخة احتياطية سحابية - Zenmora'
  return { fileName: 'zenmora_backup.json', caption: `${title}\nالتاريخ: ${backupStamp(now)}`, type: 'application/json' }
}

export function monthlyUploads(start: Date): { transactions: UploadDocument; debts: UploadDocument } {
  const y = start.getFullYear()
  const m = pad2(start.getMonth() + 1)
  return {
    transactions: {
      fileName: `Monthly_Transactions_${y}_${m}.pdf`,
      caption: `📊 تقرير عمليات الشهر المالي السابق التلقائي (${y}/${m})`,
      type: 'application/pdf',
    },
    debts: {
      fileName: `Monthly_Debts_${y}_${m}.pdf`,
      caption: `📑 تقرير ديون الشهر المالي السابق التلقائي (${y}/${m})`,
      type: 'application/pdf',
    },
  }
}

/** The content type a document's extension gives. */
export function contentTypeOfName(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase()
  return ext === 'json' ? 'application/json' : ext === 'pdf' ? 'application/pdf' : 'application/octet-stream'
}

// ---------------------------------------------------------------- the token and the chat

/** As @BotFather hands it out: the bot's number, a colon, then letters, digits, "_" or "-". */
const TOKEN_FORM = /^\d+:[\w-]+$/
const TOKEN_ANYWHERE = /bot\d+:[\w-]+/g

/** The token as it goes into the address, or null when it is not one (it would change the path). */
export function usableToken(raw: string): string | null {
  const t = raw.trim()
  return TOKEN_FORM.test(t) ? t : null
}

/** Both bot settings typed in; whether the token is usable is a separate question. */
export function hasBotSettings(token: string, chatId: string): boolean {
  return token.trim() !== '' && chatId.trim() !== ''
}

export const INVALID_TOKEN_MESSAGE = 'رمز البوت غير صالح: انسخه كما أرسله لك @BotFather'
export const MISSING_SETTINGS_MESSAGE = 'يرجى إدخال بيانات البوت في الإعدادات أولاً'

/** Any text with every "bot<token>" taken out, before it is shown or logged. */
export function redact(text: string): string {
  return text.replace(TOKEN_ANYWHERE, 'bot<token>')
}

export function sendDocumentUrl(baseUrl: string, token: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/bot${token}/sendDocument`
}

/** Over this the Bot API refuses a document; we do not send it at all. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

/** A slow phone line needs longer for a bigger file: 30 s, and 10 s more per megabyte. */
export function uploadTimeLimitMs(bytes: number): number {
  return 30_000 + Math.ceil(bytes / (1024 * 1024)) * 10_000
}

// ---------------------------------------------------------------- failures

/** Why an upload failed, in Arabic; `retryAfterS` when Telegram asked us to wait. */
export interface UploadFailure {
  reason: string
  retryAfterS?: number
}

/** Reads the Bot API's JSON error body ({ ok, error_code, description, parameters.retry_after }). */
export function failureOfAnswer(status: number, body: string): UploadFailure {
  let retryAfter: number | undefined
  try {
    const json = JSON.parse(body) as { parameters?: { retry_after?: unknown } } | null
    const r = json?.parameters?.retry_after
    if (typeof r === 'number' && Number.isFinite(r) && r >= 0) retryAfter = Math.ceil(r)
  } catch {
    // Not JSON (a proxy's page, say): the status alone decides.
  }
  if (status === 401 || status === 404) return { reason: 'رمز البوت غير صحيح، تأكد منه في @BotFather' }
  if (status === 400 || status === 403) {
    return { reason: 'لم يتم العثور على المحادثة أو لم تبدأ المحادثة مع البوت: تأكد من Chat ID وأرسل /start إلى البوت' }
  }
  if (status === 413) return { reason: 'الملف أكبر مما يقبله تليجرام (50 ميغابايت)' }
  if (status === 429) {
    const wait = retryAfter ?? 60
    return { reason: `طلبات كثيرة إلى تليجرام، أعد المحاولة بعد ${wait} ثانية`, retryAfterS: wait }
  }
  if (status >= 500) return { reason: 'خدمة تليجرام غير متاحة الآن، حاول لاحقاً' }
  return { reason: `رفض تليجرام الطلب (رمز ${status})` }
}

export const OFFLINE_REASON = 'لا يوجد اتصال بالإنترنت'
export const TIMEOUT_REASON = 'انتهت مهلة الاتصال بتليجرام'
export const TOO_LARGE_REASON = 'الملف أكبر مما يقبله تليجرام (50 ميغابايت)'
