/**
 * Settings of the build: change them here (or through the VITE_ variables named
 * beside each) before building for another maker. Each address is a secure web
 * address; WhatsApp is its click-to-chat form "https://wa.me/" + the number's digits.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

export const MAKER_NAME = env.VITE_MAKER_NAME ?? 'Tarvex'
export const MAKER_FACEBOOK_URL = env.VITE_MAKER_FACEBOOK_URL ?? 'https://www.facebook.com/tarvex'
export const MAKER_WHATSAPP_URL = env.VITE_MAKER_WHATSAPP_URL ?? 'https://wa.me/201000000000'
export const MAKER_TELEGRAM_URL = env.VITE_MAKER_TELEGRAM_URL ?? 'https://t.me/zenmora_community'
export const MAKER_WEBSITE_URL = env.VITE_MAKER_WEBSITE_URL ?? 'https://tarvex.com'

/** The version line under the settings. */
export const APP_VERSION = '1.2.0'
