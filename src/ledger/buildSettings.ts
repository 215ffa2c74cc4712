/**
 * Settings of the build, in one place: change them here, or give the VITE_
 * variable named beside each at build time. Each address is a secure web
 * address; WhatsApp is its click-to-chat form "https://wa.me/" + the number's digits.
 */
const env = import.meta.env ?? {}

export const MAKER_NAME = env.VITE_MAKER_NAME || 'Tarvex'
export const MAKER_FACEBOOK_URL = env.VITE_MAKER_FACEBOOK_URL || 'https://www.facebook.com/tarvex'
export const MAKER_WHATSAPP_URL = env.VITE_MAKER_WHATSAPP_URL || 'https://wa.me/201000000000'
/** The maker's Telegram community: the settings row and the reports' second footer button. */
export const MAKER_TELEGRAM_URL = env.VITE_MAKER_TELEGRAM_URL || 'https://t.me/zenmora_community'
export const MAKER_WEBSITE_URL = env.VITE_MAKER_WEBSITE_URL || 'https://tarvex.com'
/** The app's download page, behind the reports' first footer button. */
export const APP_DOWNLOAD_URL = env.VITE_APP_DOWNLOAD_URL || 'https://zenmora.app/download'

/** The version line under the settings. */
export const APP_VERSION = '1.2.0'
