import type { KeyValueStore } from '@/platform/storage/store'

/** Every plain setting the store holds, with its default when absent or unreadable. */
export const SETTINGS = {
  isDarkMode: false,
  isSecurityEnabled: false,
  hasCompletedOnboarding: false,
  is24HourFormat: false,
  isMonthlyWalletMode: false,
  monthStartDate: 1,
  telegramChatId: '',
  lastLocalBackupDate: 'لم يتم أخذ نسخة بعد',
  lastCloudBackupDate: 'لم يتم أخذ نسخة بعد',
  isAutoBackupEnabled: false,
  autoBackupFrequency: 'يومياً',
  selectedCurrency: 'EGP',
  isReminderEnabled: false,
  reminderHour: 21,
  reminderMinute: 0,
  isMonthlyReportEnabled: false,
  isNegativeBalanceAlertEnabled: true,
  /** "yyyy-MM" of the financial month during which the month before's reports went to Telegram; none at first. */
  lastSentMonthlyReportMonth: '',
} as const

export type SettingKey = keyof typeof SETTINGS
type Widen<T> = T extends boolean ? boolean : T extends number ? number : T extends string ? string : T
export type SettingValue<K extends SettingKey> = Widen<(typeof SETTINGS)[K]>

/** Integer settings and the values they may take; the month start is clamped instead (see below). */
const INTEGER_RANGES: Partial<Record<SettingKey, [number, number]>> = {
  monthStartDate: [0, Number.MAX_SAFE_INTEGER],
  reminderHour: [0, 23],
  reminderMinute: [0, 59],
}

/**
 * The stored value when it has the setting's kind, else the default; `onBad`
 * lets the caller set the raw value aside before the next save overwrites it.
 */
export function readSetting<K extends SettingKey>(store: KeyValueStore, key: K, onBad?: (why: string) => void): SettingValue<K> {
  const fallback = SETTINGS[key] as SettingValue<K>
  const raw = store.get(key)
  if (raw === undefined || raw === null) return fallback
  const range = INTEGER_RANGES[key]
  const ok =
    typeof raw === typeof fallback &&
    (!range || (Number.isInteger(raw) && (raw as number) >= range[0] && (raw as number) <= range[1]))
  if (!ok) {
    onBad?.(`"${key}" held a value of the wrong kind; using the default`)
    return fallback
  }
  if (key === 'monthStartDate') return Math.min(28, Math.max(1, raw as number)) as SettingValue<K>
  return raw as SettingValue<K>
}
