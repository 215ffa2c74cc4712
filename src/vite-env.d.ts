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
}
