import type { AppHost } from './app/app'
import type { AppAssets } from './assets/assets'
import type { DeviceAuth } from './auth/auth'
import type { BackButton } from './back/back'
import type { DeviceFiles } from './files/files'
import type { HomeWidgetBridge } from './launch/launch'
import type { HttpClient } from './http/http'
import type { BackgroundWork } from './background/background'
import type { OutsideLinks } from './links/links'
import type { SnapshotFiles } from './snapshot/snapshot'
import type { SecretStore } from './secrets/secrets'
import type { ShareSheet } from './share/share'
import type { KeyValueStore } from './storage/store'
import type { LocalNotifications } from './notifications/notifications'

/**
 * Every facility of the device the app uses, set once at start-up. Screens ask
 * for a facility here and never touch browser APIs themselves, so a native
 * wrapper can replace one implementation without touching a screen.
 */
export interface Platform {
  store: KeyValueStore
  secrets: SecretStore
  auth: DeviceAuth
  back: BackButton
  app: AppHost
  files: DeviceFiles
  share: ShareSheet
  links: OutsideLinks
  widget: HomeWidgetBridge
  notifications: LocalNotifications
  assets: AppAssets
  http: HttpClient
  background: BackgroundWork
  /** The ledger's second copy outside the store, and the marker that a ledger was here. */
  snapshot: SnapshotFiles
}

let current: Platform | null = null

export function setPlatform(p: Platform): void {
  current = p
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform not set up')
  return current
}
