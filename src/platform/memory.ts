/*
 * Builds a complete `Platform` out of in-memory implementations, so code that needs one can run
 * without a browser or a device. Each call makes new instances, and only the store is given the
 * starting data.
 */
import { MemoryAppHost } from './app/app.memory'
import { MemoryDeviceAuth } from './auth/auth.memory'
import { MemoryBackButton } from './back/back.memory'
import { MemoryDeviceFiles } from './files/files.memory'
import type { Platform } from './index'
import { MemorySecretStore } from './secrets/secrets.memory'
import { MemoryShareSheet } from './share/share.memory'
import { MemoryOutsideLinks } from './links/links.memory'
import { MemoryHomeWidgetBridge } from './launch/launch.memory'
import { MemoryLocalNotifications } from './notifications/notifications.memory'
import { MemoryAppAssets } from './assets/assets.memory'
import { MemorySnapshotFiles } from './snapshot/snapshot.memory'
import { MemoryStore } from './storage/store.memory'
import { MemoryHttpClient } from './http/http.memory'
import { MemoryBackgroundWork } from './background/background.memory'

/** Every facility in memory, for unit tests of screens and services. */
export function createMemoryPlatform(initial: Record<string, unknown> = {}) {
  // `satisfies` makes the compiler check the object against `Platform` while the inferred return
  // type keeps the concrete memory classes. A test can therefore set `links.refuse` or
  // `notifications.failWith` without a cast; a `: Platform` return type would limit callers to
  // what that type declares.
  return {
    store: new MemoryStore(initial),
    secrets: new MemorySecretStore(),
    auth: new MemoryDeviceAuth(),
    back: new MemoryBackButton(),
    app: new MemoryAppHost(),
    files: new MemoryDeviceFiles(),
    share: new MemoryShareSheet(),
    links: new MemoryOutsideLinks(),
    widget: new MemoryHomeWidgetBridge(),
    notifications: new MemoryLocalNotifications(),
    assets: new MemoryAppAssets(),
    http: new MemoryHttpClient(),
    background: new MemoryBackgroundWork(),
    snapshot: new MemorySnapshotFiles(),
  } satisfies Platform
}
