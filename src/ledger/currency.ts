/**
 * Holds the fixed list of currencies and finds a symbol or a name by code. Both lookups scan the
 * list for an exact match, so "egp" does not find "EGP", and an unknown code gives the Egyptian
 * pound rather than undefined.
 */
export interface Currency {
  code: string
  name: string
  symbol: string
}

/** In the order the currency sheet lists them. */
export const CURRENCIES: readonly Currency[] = Object.freeze([
  { code: 'EGP', name: 'الجنيه المصري', symbol: 'ج.م' },
  { code: 'SAR', name: 'الريال السعودي', symbol: 'ر.س' },
  { code: 'AED', name: 'الدرهم الإماراتي', symbol: 'د.إ' },
  { code: 'KWD', name: 'الدينار الكويتي', symbol: 'د.ك' },
  { code: 'QAR', name: 'الريال القطري', symbol: 'ر.ق' },
  { code: 'OMR', name: 'الريال العماني', symbol: 'ر.ع' },
  { code: 'BHD', name: 'الدينار البحريني', symbol: 'د.ب' },
  { code: 'JOD', name: 'الدينار الأردني', symbol: 'د.أ' },
  { code: 'LBP', name: 'الليرة اللبنانية', symbol: 'ل.ل' },
  { code: 'IQD', name: 'الدينار العراقي', symbol: 'د.ع' },
  { code: 'MAD', name: 'الدرهم المغربي', symbol: 'د.م' },
  { code: 'TND', name: 'الدينار التونسي', symbol: 'د.ت' },
  { code: 'LYD', name: 'الدينار الليبي', symbol: 'د.ل' },
  { code: 'YER', name: 'الريال اليمني', symbol: 'ر.ي' },
  { code: 'SYP', name: 'الليرة السورية', symbol: 'ل.س' },
])

export function currencySymbolOf(code: string): string {
  return CURRENCIES.find((c) => c.code === code)?.symbol ?? 'ج.م'
}

/**
 * Must fall back to the same currency as currencySymbolOf, or an unknown code would show one
 * currency's name beside another's symbol.
 */
export function currencyNameOf(code: string): string {
  return CURRENCIES.find((c) => c.code === code)?.name ?? 'الجنيه المصري'
}
