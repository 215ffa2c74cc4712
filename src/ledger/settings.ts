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
} as const

export type SettingKey = keyof typeof SETTINGS
type Widen<T> = T extends boolean ? boolean : T extends number ? number : T extends string ? string : T
export type SettingValue<K extends SettingKey> = Widen<(typeof SETTINGS)[K]>

const INTEGER_KEYS = new Set<SettingKey>(['monthStartDate', 'reminderHour', 'reminderMinute'])

/**
 * The stored value when it has the setting's kind, else the default. A stored
 * value of the wrong kind is left in the store untouched until the next save
 * writes the setting anew.
 */
export function readSetting<K extends SettingKey>(store: KeyValueStore, key: K, onBad?: (why: string) => void): SettingValue<K> {
  const fallback = SETTINGS[key] as SettingValue<K>
  const raw = store.get(key)
  if (raw === undefined || raw === null) return fallback
  const ok =
    typeof raw === typeof fallback && (!INTEGER_KEYS.has(key) || (Number.isInteger(raw) && (raw as number) >= 0))
  if (!ok) {
    onBad?.(`"${key}" held a value of the wrong kind; using the default`)
    return fallback
  }
  if (key === 'monthStartDate') return Math.min(28, Math.max(1, raw as number)) as SettingValue<K>
  return raw as SettingValue<K>
}
