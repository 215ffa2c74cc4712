/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** The WhatsApp click-to-chat base address; "https://wa.me/" when unset. */
  readonly VITE_WHATSAPP_BASE?: string
  /** The app's download page, behind the reports' first footer button. */
  readonly VITE_APP_DOWNLOAD_URL?: string
  /** The maker's Telegram community: the settings row and the reports' second footer button. */
  readonly VITE_MAKER_TELEGRAM_URL?: string
  /** The maker's name and contact pages on the settings screen. */
  readonly VITE_MAKER_NAME?: string
  readonly VITE_MAKER_FACEBOOK_URL?: string
  readonly VITE_MAKER_WHATSAPP_URL?: string
  readonly VITE_MAKER_WEBSITE_URL?: string
  /** The Telegram Bot API's base address; "https://api.telegram.org" when unset. */
  readonly VITE_TELEGRAM_API_BASE?: string
}
