import { Debt } from '@/models/debt'
import { formatLocalDateTime, parseLocalDateTime } from '@/models/datetime'
import { isObject, type JsonObject } from '@/models/json'
import { readList, writeList, type ReadList } from '@/models/records'
import { Transaction } from '@/models/transaction'
import { Wallet } from '@/models/wallet'
import { slashDateTime } from './dates'

/**
 * The backup file: one compact JSON document that other devices read and write
 * too. Its key order, the "2.0.0" version and the number forms are a contract:
 * a whole amount is written 50.0 (the other side reads it as a floating-point
 * field), an integer such as "sortOrder" never gets the ".0".
 */
export const BACKUP_VERSION = '2.0.0'

/** Refused before a byte is read: a backup of even a very large ledger stays far below this. */
export const MAX_BACKUP_BYTES = 100 * 1024 * 1024

/** The sections of the document, in the order they are written. */
export const SECTION_KEYS = [
  'transactions',
  'debts',
  'wallets',
  'incomeCategories',
  'expenseCategories',
  'isDarkMode',
  'isSecurityEnabled',
] as const
export type SectionKey = (typeof SECTION_KEYS)[number]

/**
 * A whole value of a floating-point key ("amount", "initialBalance") as the other
 * side writes a double: 50.0. Inside JSON text a quote within a string value is
 * always escaped, so `{"amount":` or `,"amount":` can only be a key.
 */
const WHOLE_FLOAT = /([{,]"(?:amount|initialBalance)":)(-?\d+)(?=[,}])/g

/** What the document carries. Unreadable raw entries go in only where the caller passes them (the safety copy). */
export interface BackupContent {
  transactions: readonly Transaction[]
  debts: readonly Debt[]
  wallets: readonly Wallet[]
  incomeCategories: readonly string[]
  expenseCategories: readonly string[]
  isDarkMode: boolean
  isSecurityEnabled: boolean
  unreadable?: {
    transactions: ReadList<Transaction>['unreadable']
    debts: ReadList<Debt>['unreadable']
    wallets: ReadList<Wallet>['unreadable']
  }
}

/** The whole document as compact text; `exportDate` is the moment given. */
export function buildBackupJson(c: BackupContent, exportDate: Date): string {
  const u = c.unreadable
  const list = <T extends { toJson(): unknown }>(records: readonly T[], raw: ReadList<T>['unreadable'] | undefined) =>
    raw && raw.length > 0 ? writeList(records, (r) => r.toJson(), raw) : records.map((r) => r.toJson())
  // One native stringify of the whole document, in the key order written here, then the floats' ".0".
  const text = JSON.stringify({
    transactions: list(c.transactions, u?.transactions),
    debts: list(c.debts, u?.debts),
    wallets: list(c.wallets, u?.wallets),
    incomeCategories: c.incomeCategories,
    expenseCategories: c.expenseCategories,
    isDarkMode: c.isDarkMode,
    isSecurityEnabled: c.isSecurityEnabled,
    version: BACKUP_VERSION,
    exportDate: formatLocalDateTime(exportDate),
  })
  return text.replace(WHOLE_FLOAT, '$1$2.0')
}

export function encodeBackup(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

// ---------------------------------------------------------------- reading

/** A file read in full and found sound; null sections keep the device's data. */
export interface BackupDocument {
  transactions: ReadList<Transaction> | null
  debts: ReadList<Debt> | null
  wallets: ReadList<Wallet> | null
  incomeCategories: string[] | null
  expenseCategories: string[] | null
  isDarkMode: boolean | null
  isSecurityEnabled: boolean | null
  /** The text of "exportDate" read as a date; null when absent or unreadable. */
  exportDate: Date | null
  /** Sections the file does not carry (absent or null); what the device holds there stays. */
  missing: SectionKey[]
}

/**
 * A refusal. `message` is what follows "فشل استعادة البيانات: ", except for a
 * file without its two required keys, which has a message of its own (`invalid`).
 */
export type BackupReadResult = { ok: true; doc: BackupDocument } | { ok: false; message: string; invalid?: boolean }

export const INVALID_BACKUP_MESSAGE = 'ملف النسخة الاحتياطية غير صالح أو تالف'

const SECTION_NAMES: Record<SectionKey, string> = {
  transactions: 'المعاملات',
  debts: 'الديون',
  wallets: 'المحافظ',
  incomeCategories: 'تصنيفات الدخل',
  expenseCategories: 'تصنيفات المصروف',
  isDarkMode: 'الوضع الليلي',
  isSecurityEnabled: 'قفل التطبيق',
}

/** What a section is called in the preview: "المعاملات" and so on. */
export function sectionName(key: SectionKey): string {
  return SECTION_NAMES[key]
}

const RECORD_NAMES = { transactions: 'المعاملة', debts: 'الدين', wallets: 'المحفظة' } as const

class Refused extends Error {}

/**
 * Whether text that failed to parse stops inside an open string, object or
 * array: a file cut short in a download or a copy, which deserves its own message.
 */
function endsOpen(text: string): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i)
    if (inString) {
      if (ch === 92) i++ // backslash: skip the escaped character
      else if (ch === 34) inString = false
    } else if (ch === 34) inString = true
    else if (ch === 123 || ch === 91) depth++
    else if (ch === 125 || ch === 93) depth--
  }
  return inString || depth > 0
}

/** The record reader's complaint in Arabic, naming the field. */
function recordReason(raw: unknown, e: unknown): string {
  const text = e instanceof Error ? e.message : ''
  if (!isObject(raw)) return 'ليست كائناً'
  const m = /^"([^"]+)" is not (text|a number|an integer|a boolean|a date)$/.exec(text)
  if (!m) return 'لا يمكن قراءتها'
  const [, key, kind] = m
  const v = raw[key]
  if (v === undefined || v === null) return `الحقل "${key}" مفقود`
  const what = { text: 'ليس نصاً', 'a number': 'ليس رقماً', 'an integer': 'ليس عدداً صحيحاً', 'a boolean': 'ليس true أو false', 'a date': 'ليس تاريخاً صالحاً' }[kind]
  return `الحقل "${key}" ${what}`
}

function readRecords<T>(
  key: 'transactions' | 'debts' | 'wallets',
  value: unknown[],
  read: (json: unknown) => T,
  keepUnreadable: boolean,
): ReadList<T> {
  if (keepUnreadable) return readList(value, read)
  const records: T[] = new Array(value.length)
  for (let i = 0; i < value.length; i++) {
    try {
      records[i] = read(value[i])
    } catch (e) {
      throw new Refused(`${RECORD_NAMES[key]} رقم ${i + 1}: ${recordReason(value[i], e)}`)
    }
  }
  return { records, unreadable: [] }
}

function readStrings(key: SectionKey, value: unknown[]): string[] {
  for (let i = 0; i < value.length; i++) {
    if (typeof value[i] !== 'string') throw new Refused(`${SECTION_NAMES[key]}، العنصر رقم ${i + 1} ليس نصاً`)
  }
  return value as string[]
}

export interface ReadOptions {
  /** Entries a reader rejects are kept aside instead of refusing the file (our own safety copies). */
  keepUnreadable?: boolean
  /** The clock, for a wallet without "createdAt". */
  now?: () => Date
}

/**
 * Decodes, parses and reads every record of a backup file before anything is
 * replaced, so that a refusal leaves the device exactly as it was.
 */
export function readBackup(bytes: Uint8Array, options: ReadOptions = {}): BackupReadResult {
  if (bytes.length > MAX_BACKUP_BYTES) return { ok: false, message: 'حجم الملف أكبر من 100 ميغابايت' }
  let text: string
  try {
    // A leading BOM is skipped by the decoder; bytes that are not UTF-8 refuse the file.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return { ok: false, message: 'الملف ليس نصاً بترميز UTF-8' }
  }
  if (text.trim() === '') return { ok: false, message: 'الملف فارغ' }
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    return { ok: false, message: endsOpen(text) ? 'الملف ناقص أو مقطوع' : 'محتوى الملف ليس بصيغة JSON صالحة' }
  }
  if (!isObject(json)) {
    return { ok: false, message: Array.isArray(json) ? 'الملف يحمل قائمة وليس نسخة احتياطية' : 'الملف لا يحمل نسخة احتياطية' }
  }
  if (!Object.hasOwn(json, 'transactions') || !Object.hasOwn(json, 'debts')) {
    return { ok: false, invalid: true, message: INVALID_BACKUP_MESSAGE }
  }
  try {
    return { ok: true, doc: readDocument(json, options) }
  } catch (e) {
    if (e instanceof Refused) return { ok: false, message: e.message }
    // Only a runaway input (a stack overflow on absurd nesting) lands here.
    return { ok: false, message: 'تعذرت قراءة محتوى الملف' }
  }
}

function readDocument(json: JsonObject, options: ReadOptions): BackupDocument {
  const keep = options.keepUnreadable ?? false
  const now = options.now ?? (() => new Date())
  const missing: SectionKey[] = []
  const section = (key: SectionKey): unknown => {
    const v = Object.hasOwn(json, key) ? json[key] : undefined
    if (v === undefined || v === null) {
      missing.push(key)
      return null
    }
    return v
  }
  const list = (key: SectionKey): unknown[] | null => {
    const v = section(key)
    if (v === null) return null
    if (!Array.isArray(v)) throw new Refused(`القسم "${key}" ليس قائمة`)
    return v
  }
  const flag = (key: SectionKey): boolean | null => {
    const v = section(key)
    if (v === null) return null
    if (typeof v !== 'boolean') throw new Refused(`القيمة "${key}" ليست true أو false`)
    return v
  }

  const tx = list('transactions')
  const debts = list('debts')
  let wallets = list('wallets')
  // No wallets at all reads as no section, as at start-up: the main wallet must always exist.
  if (wallets && wallets.length === 0) {
    wallets = null
    missing.push('wallets')
  }
  const income = list('incomeCategories')
  const expense = list('expenseCategories')
  const doc: BackupDocument = {
    transactions: tx && readRecords('transactions', tx, (j) => Transaction.fromJson(j), keep),
    debts: debts && readRecords('debts', debts, (j) => Debt.fromJson(j), keep),
    wallets: null,
    incomeCategories: income && readStrings('incomeCategories', income),
    expenseCategories: expense && readStrings('expenseCategories', expense),
    isDarkMode: flag('isDarkMode'),
    isSecurityEnabled: flag('isSecurityEnabled'),
    exportDate: parseLocalDateTime(json.exportDate)?.date ?? null,
    missing,
  }
  if (wallets) {
    const read = readRecords('wallets', wallets, (j) => Wallet.fromJson(j, now), keep)
    // Stable sort: wallets of equal order keep the file's order.
    doc.wallets = { records: [...read.records].sort((a, b) => a.sortOrder - b.sortOrder), unreadable: read.unreadable }
  }
  missing.sort((a, b) => SECTION_KEYS.indexOf(a) - SECTION_KEYS.indexOf(b))
  return doc
}

// ---------------------------------------------------------------- preview

export interface DeviceCounts {
  transactions: number
  debts: number
  wallets: number
  categories: number
}

/** A file's counts; null where the file does not carry the section (the device's data stays there). */
export type FileCounts = { [K in keyof DeviceCounts]: number | null }

/** What the preview dialog shows before the user agrees to replace anything. */
export interface BackupPreview {
  file: FileCounts
  device: DeviceCounts
  firstTransaction: Date | null
  lastTransaction: Date | null
  exportDate: Date | null
  missing: SectionKey[]
  /** Entries of the file that name an attachment; the files themselves are not in a backup. */
  withAttachments: number
}

export function previewOf(doc: BackupDocument, device: DeviceCounts): BackupPreview {
  const tx = doc.transactions?.records ?? []
  let first: number | null = null
  let last: number | null = null
  for (const t of tx) {
    if (first === null || t.time < first) first = t.time
    if (last === null || t.time > last) last = t.time
  }
  const withAttachments =
    tx.filter((t) => t.invoiceImagePath).length + (doc.debts?.records ?? []).filter((d) => d.invoiceImagePath).length
  const categories =
    doc.incomeCategories === null && doc.expenseCategories === null
      ? null
      : (doc.incomeCategories?.length ?? 0) + (doc.expenseCategories?.length ?? 0)
  return {
    file: {
      transactions: doc.transactions ? tx.length : null,
      debts: doc.debts ? doc.debts.records.length : null,
      wallets: doc.wallets ? doc.wallets.records.length : null,
      categories,
    },
    device,
    firstTransaction: first === null ? null : new Date(first),
    lastTransaction: last === null ? null : new Date(last),
    exportDate: doc.exportDate,
    missing: doc.missing,
    withAttachments,
  }
}

// ---------------------------------------------------------------- backup dates

/** "yyyy/MM/dd HH:mm" with Latin digits and a 24-hour clock: the last-backup lines and the captions. */
export function backupStamp(d: Date): string {
  return slashDateTime(d)
}

/** Reads a stamp back as a local time; null when the text is not one. */
export function parseBackupStamp(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > new Date(y, mo, 0).getDate() || h > 23 || mi > 59) return null
  const date = new Date(y, mo - 1, d, h, mi)
  // A time skipped by a daylight-saving change does not exist on this device's clock.
  return date.getHours() === h && date.getMinutes() === mi ? date : null
}
