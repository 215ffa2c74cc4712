import type { Ref, ShallowRef } from 'vue'
import type { Debt } from '@/models/debt'
import { readList, type ReadList } from '@/models/records'
import type { Transaction } from '@/models/transaction'
import type { Wallet } from '@/models/wallet'
import type { SecretStore } from '@/platform/secrets/secrets'
import type { KeyValueStore, StoredPart } from '@/platform/storage/store'
import { isKeptCopyOf, keepCopy, keptCopyName } from '@/platform/storage/keptCopies'
import { readSetting, type SettingKey, type SettingValue } from './settings'

/**
 * Every key `saveData` writes, in the order it writes them. A theme that stores
 * something new adds its row here (and, for a plain setting, its default in
 * settings.ts); the storage class walks this table to save, and to load the
 * settings that `loadData` reads.
 *
 * - records: a list of record objects, unreadable ones kept in place;
 * - strings / stringMap: a list of texts / an object of texts;
 * - secret: lives in protected storage, not in the plain store;
 * - setting: a plain value with its default in settings.ts. `atStart` marks the
 *   settings `onInit` reads before `loadData`, which `loadData` leaves alone.
 */
export const SAVED_KEYS = [
  { key: 'transactions', kind: 'records' },
  { key: 'debts', kind: 'records' },
  { key: 'wallets', kind: 'records' },
  { key: 'persons', kind: 'strings' },
  { key: 'personPhones', kind: 'stringMap' },
  { key: 'incomeCategories', kind: 'strings' },
  { key: 'expenseCategories', kind: 'strings' },
  { key: 'categoryIcons', kind: 'stringMap' },
  { key: 'telegramBotToken', kind: 'secret' },
  { key: 'telegramChatId', kind: 'setting' },
  { key: 'lastLocalBackupDate', kind: 'setting' },
  { key: 'lastCloudBackupDate', kind: 'setting' },
  { key: 'isAutoBackupEnabled', kind: 'setting' },
  { key: 'autoBackupFrequency', kind: 'setting' },
  { key: 'selectedCurrency', kind: 'setting' },
  { key: 'hasCompletedOnboarding', kind: 'setting', atStart: true },
  { key: 'is24HourFormat', kind: 'setting', atStart: true },
  { key: 'isMonthlyWalletMode', kind: 'setting', atStart: true },
  { key: 'monthStartDate', kind: 'setting', atStart: true },
  { key: 'isReminderEnabled', kind: 'setting' },
  { key: 'reminderHour', kind: 'setting' },
  { key: 'reminderMinute', kind: 'setting' },
  { key: 'isMonthlyReportEnabled', kind: 'setting' },
  { key: 'isNegativeBalanceAlertEnabled', kind: 'setting' },
  { key: 'lastSentMonthlyReportMonth', kind: 'setting' },
] as const satisfies readonly { key: string; kind: string; atStart?: boolean }[]

type SavedRow = (typeof SAVED_KEYS)[number]
export type SavedSettingKey = Extract<SavedRow, { kind: 'setting' }>['key']

/**
 * The state behind the saved keys, one field per key under the key's own name:
 * the refs the storage reads and fills. The façade's own refs satisfy it.
 */
export type StoredFields = {
  transactions: ShallowRef<readonly Transaction[]>
  debts: ShallowRef<readonly Debt[]>
  wallets: ShallowRef<readonly Wallet[]>
  persons: ShallowRef<readonly string[]>
  personPhones: ShallowRef<Readonly<Record<string, string>>>
  incomeCategories: ShallowRef<readonly string[]>
  expenseCategories: ShallowRef<readonly string[]>
  categoryIcons: ShallowRef<Readonly<Record<string, string>>>
  telegramBotToken: Ref<string>
} & { [K in SavedSettingKey & SettingKey]: Ref<SettingValue<K>> }

/** Only the refs named by the table, so the storage holds state and never whoever owns it. */
export function storedFieldsOf(owner: StoredFields): StoredFields {
  return Object.fromEntries(SAVED_KEYS.map(({ key }) => [key, owner[key]])) as StoredFields
}

/** The token's name in protected storage; its old plain copy sat under the key of the same name. */
export const TOKEN_SECRET = 'telegramBotToken'

/** Where a value of the wrong kind under `key` is first set aside (later ones get a suffix). */
export const asideKey = (key: string) => keptCopyName(key)

export type Debug = (line: string) => void

/**
 * A value of the wrong kind under one of our keys: the app starts with the
 * default, and the raw value is set aside under its own key so no save destroys it.
 */
export function quarantine(store: KeyValueStore, key: string, raw: unknown, debug: Debug): void {
  const aside = keepCopy(store, key, raw)
  debug(`store: "${key}" held a value of the wrong kind; kept it under "${aside}"`)
}

/** A stored setting, or its default; a value of the wrong kind is set aside first. */
export function readStoredSetting<K extends SettingKey>(store: KeyValueStore, key: K, debug: Debug): SettingValue<K> {
  return readSetting(store, key, () => quarantine(store, key, store.get(key), debug))
}

/** The stored list read record by record; null when absent or not a list (then set aside). */
export function readRecords<T>(store: KeyValueStore, key: string, read: (json: unknown) => T, debug: Debug): ReadList<T> | null {
  const raw = store.get(key)
  if (raw === undefined || raw === null) return null
  if (!Array.isArray(raw)) {
    quarantine(store, key, raw, debug)
    return null
  }
  return readList(raw, read, (why) => debug(`${key}: kept an unreadable entry as it is (${why})`))
}

/**
 * The stored long list made into records straight from its rows (see readRows);
 * null when the store cannot give them or some row is not in the form the reader
 * takes, and the list is then read item by item.
 */
export function readRecordRows<T>(
  store: KeyValueStore,
  key: string,
  readerFor: (keys: readonly string[]) => ((row: readonly unknown[]) => T | null) | null,
): T[] | null {
  const parts = store.storedParts?.(key)
  return parts ? readRows(parts, readerFor) : null
}

/**
 * The records of a stored list made straight from its rows, when every part is
 * rows that `readerFor` can read and every row reads: null otherwise, and the
 * caller reads the list item by item. No object is built per row.
 */
export function readRows<T>(
  parts: readonly StoredPart[],
  readerFor: (keys: readonly string[]) => ((row: readonly unknown[]) => T | null) | null,
): T[] | null {
  let total = 0
  for (const part of parts) {
    if (!('rows' in part)) return null
    total += part.rows.length
  }
  const records = new Array<T>(total)
  let at = 0
  let keys: readonly string[] | undefined
  let read: ((row: readonly unknown[]) => T | null) | null = null
  for (const part of parts) {
    if (!('rows' in part)) return null
    // Chunks written by one version share their key order: one reader serves them all.
    if (!keys || !sameKeys(keys, part.keys)) {
      keys = part.keys
      read = readerFor(keys)
    }
    if (!read) return null
    const rows = part.rows
    for (let i = 0; i < rows.length; i++) {
      const record = read(rows[i])
      if (record === null) return null
      records[at++] = record
    }
  }
  return records
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

export function readStringList(store: KeyValueStore, key: string, debug: Debug): string[] | null {
  const raw = store.get(key)
  if (raw === undefined || raw === null) return null
  if (Array.isArray(raw) && raw.every((x) => typeof x === 'string')) return [...raw]
  quarantine(store, key, raw, debug)
  return null
}

export function readStringMap(store: KeyValueStore, key: string, debug: Debug): Record<string, string> | null {
  const raw = store.get(key)
  if (raw === undefined || raw === null) return null
  // Only a plain object: a Map or a Blob has no own entries and would read as an empty map.
  if (isPlainObject(raw) && Object.values(raw).every((v) => typeof v === 'string')) {
    return { ...(raw as Record<string, string>) }
  }
  quarantine(store, key, raw, debug)
  return null
}

/**
 * The token, read from protected storage; a plain one left by older data is
 * moved there. `stored` is what protected storage now holds as far as we know,
 * absent when that is unchanged. `reading`: protected storage's read of the
 * token, when the caller started it already.
 */
export async function loadToken(
  store: KeyValueStore,
  secrets: SecretStore,
  debug: Debug,
  reading?: Promise<string | null>,
): Promise<{ token: string; stored?: string }> {
  const plain = store.get('telegramBotToken')
  if (plain !== undefined) {
    if (typeof plain === 'string') {
      // A window that cannot write leaves the move to the one that can.
      if (!store.canWrite) return { token: plain }
      try {
        await secrets.set(TOKEN_SECRET, plain)
        store.remove('telegramBotToken')
        return { token: plain, stored: plain }
      } catch (e) {
        // Keep the plain copy until a save can move it, rather than lose the token.
        debug(`token: could not move it to protected storage (${errorName(e)})`)
        return { token: plain }
      }
    }
    quarantine(store, 'telegramBotToken', plain, debug)
    store.remove('telegramBotToken')
  }
  try {
    const token = (await (reading ?? secrets.get(TOKEN_SECRET))) ?? ''
    return { token, stored: token }
  } catch (e) {
    debug(`token: protected storage unreadable (${errorName(e)})`)
    return { token: '' }
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** Removes every kept copy of these keys, and nothing else. */
export function removeKeptCopies(store: KeyValueStore, keys: readonly string[]): void {
  for (const name of store.keys()) if (keys.some((k) => isKeptCopyOf(name, k))) store.remove(name)
}

export function errorName(e: unknown): string {
  return (e as { name?: string } | null)?.name ?? 'Error'
}
