/**
 * Where the footer's two "تحميل التطبيق" buttons of the reports lead: the app's
 * download page and the maker's Telegram community, both settings of the build.
 */
export { APP_DOWNLOAD_URL, MAKER_TELEGRAM_URL } from '@/ledger/buildSettings'
