/**
 * Where the footer's two "تحميل التطبيق" buttons of the reports lead: the app's
 * download page and the maker's Telegram contact. Settings of the build
 * (VITE_APP_DOWNLOAD_URL, VITE_MAKER_TELEGRAM_URL), with these when unset.
 */
export const APP_DOWNLOAD_URL: string = import.meta.env?.VITE_APP_DOWNLOAD_URL || 'https://zenmora.app/download'
export const MAKER_TELEGRAM_URL: string = import.meta.env?.VITE_MAKER_TELEGRAM_URL || 'https://t.me/tarvex'
