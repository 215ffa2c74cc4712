/**
 * The app as unit tests of screens, sheets and dialogs run it: a controller on the
 * in-memory platform, registered as the app's, the phone's back gesture wired to
 * the layers, and the overlay host mounted with the app's Vuetify.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { closeEverything, installNavigation } from '@/app/navigation'
import OverlayHost from '@/app/OverlayHost.vue'
import { createAppVuetify } from '@/app/vuetify'
import { currentSnack } from '@/components/snackbar'
import { prefetchTransactionSheets } from '@/components/transactions/TransactionUIUtils'
import { registerController } from '@/ledger/instance'
import { NotificationService } from '@/ledger/NotificationService'
import { WalletController } from '@/ledger/WalletController'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import type { KeyValueStore } from '@/platform/storage/store'

/** A started controller over `stored` (keys in their stored JSON forms); `now` fixes its clock. */
export async function startTestApp(stored: Record<string, unknown> = {}, now?: () => Date) {
  const platform = createMemoryPlatform(stored)
  setPlatform(platform)
  installNavigation(platform.back, platform.app)
  await NotificationService.initialize(platform.notifications, { now, debug: () => {} })
  const c = new WalletController({
    store: platform.store,
    secrets: platform.secrets,
    localAuth: platform.auth,
    links: platform.links,
    files: platform.files,
    share: platform.share,
    now,
    debug: () => {},
  })
  await c.onInit()
  registerController(c)
  currentSnack.value = null
  // The app fetches the entry sheet's chunk just after its first paint, long before a tap; tests start with it in.
  await prefetchTransactionSheets()
  return { platform, c }
}

/** A started controller over `store` alone, nothing else of a platform; `now` fixes its clock. */
export async function startController(store: KeyValueStore, now?: () => Date): Promise<WalletController> {
  const c = new WalletController({ store, secrets: new MemorySecretStore(), localAuth: new MemoryDeviceAuth(), now, debug: () => {} })
  await c.onInit()
  return c
}

let mounted: VueWrapper | null = null

/** Mounts the overlay host into the page, under `screen` when one is given. */
export function mountApp(screen?: Component, props: Record<string, unknown> = {}): VueWrapper {
  const Host = defineComponent({ render: () => h('div', [...(screen ? [h(screen, props)] : []), h(OverlayHost)]) })
  mounted = mount(Host, { global: { plugins: [createAppVuetify(false)] }, attachTo: document.body })
  return mounted
}

/** Closes every layer and takes the app out of the page; for `afterEach`. */
export function stopApp(): void {
  closeEverything()
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
}
