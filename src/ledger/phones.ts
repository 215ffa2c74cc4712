import { normalizeDigits } from './amount'

export interface CountryCode {
  readonly name: string
  readonly code: string
  readonly flag: string
}

/** The dial codes offered beside a phone number, in this order; none is a prefix of another. */
export const countryCodes: readonly CountryCode[] = [
  { name: 'مصر', code: '+20', flag: '🇪🇬' },
  { name: 'السعودية', code: '+966', flag: '🇸🇦' },
  { name: 'الإمارات', code: '+971', flag: '🇦🇪' },
  { name: 'الكويت', code: '+965', flag: '🇰🇼' },
  { name: 'قطر', code: '+974', flag: '🇶🇦' },
  { name: 'عمان', code: '+968', flag: '🇴🇲' },
  { name: 'البحرين', code: '+973', flag: '🇧🇭' },
  { name: 'الأردن', code: '+962', flag: '🇯🇴' },
  { name: 'فلسطين', code: '+970', flag: '🇵🇸' },
  { name: 'العراق', code: '+964', flag: '🇮🇶' },
  { name: 'اليمن', code: '+967', flag: '🇾🇪' },
  { name: 'سوريا', code: '+963', flag: '🇸🇾' },
  { name: 'لبنان', code: '+961', flag: '🇱🇧' },
  { name: 'المغرب', code: '+212', flag: '🇲🇦' },
  { name: 'تونس', code: '+216', flag: '🇹🇳' },
  { name: 'الجزائر', code: '+213', flag: '🇩🇿' },
  { name: 'ليبيا', code: '+218', flag: '🇱🇾' },
  { name: 'السودان', code: '+249', flag: '🇸🇩' },
  { name: 'موريتانيا', code: '+222', flag: '🇲🇷' },
  { name: 'الصومال', code: '+252', flag: '🇸🇴' },
  { name: 'جيبوتي', code: '+253', flag: '🇩🇯' },
  { name: 'جزر القمر', code: '+269', flag: '🇰🇲' },
]

export const DEFAULT_DIAL_CODE = '+20'
export const BAD_PHONE = 'رقم الهاتف غير صحيح'

/**
 * The phone to store from the chosen dial code and the typed number, or null
 * when the number holds anything but digits, spaces, dashes and a leading "+".
 * '' when nothing was typed.
 *
 * Digits are made Latin and spaces and dashes dropped, so the dialler and
 * WhatsApp get one form. The trunk zero people type at home ("0100…") dials
 * nothing after a country code, so zeros after the code go. A number typed with
 * its own "+" is already international, and the chooser is not added to it.
 */
export function buildPhone(dialCode: string, typed: string): string | null {
  const plain = normalizeDigits(typed).replace(/[\s-]/g, '')
  if (plain === '') return ''
  if (plain.startsWith('+')) return /^\+\d+$/.test(plain) ? plain : null
  if (!/^\d+$/.test(plain)) return null
  const national = plain.replace(/^0+/, '')
  return national === '' ? null : dialCode + national
}

/**
 * How the edit sheet shows a stored phone: the first listed code it starts with,
 * and the rest. A phone that matches no code is shown whole, "+" included, so
 * saving it unchanged keeps it as it was.
 */
export function splitPhone(stored: string): { code: string; number: string } {
  const match = countryCodes.find((c) => stored.startsWith(c.code))
  return match ? { code: match.code, number: stored.slice(match.code.length) } : { code: DEFAULT_DIAL_CODE, number: stored }
}
