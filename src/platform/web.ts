import { WebAppHost } from './app/app.web'
import type { Platform } from './index'
import type { StoreEvents } from './storage/store'
import { SnapshotKeeper } from './snapshot/keeper'
import { WebSnapshotFiles } from './snapshot/snapshot.web'
import { IdbStore } from './storage/store.idb'
import { localLeftWrite } from './storage/leftWrite'
import { takeEarlyRead } from './storage/early'
import { takeEarlySecretsOpen, WebSecretStore } from './secrets/secrets.web'
import { WebBackButton } from './back/back.web'
import { WebDeviceAuth } from './auth/auth.web'
import { WebDeviceFiles } from './files/files.web'
import { WebShareSheet } from './share/share.web'
import { WebOutsideLinks } from './links/links.web'
import { WebHomeWidgetBridge } from './launch/launch.web'
import { WebLocalNotifications } from './notifications/notifications.web'
import { WebAppAssets } from './assets/assets.web'
import { WebHttpClient } from './http/http.web'
import { WebBackgroundWork } from './background/background.web'

/** The browser's facilities. The store is open (its data read) when this resolves. */
export async function createWebPlatform(events: StoreEvents): Promise<Platform> {
  const app = new WebAppHost()
  const snapshot = new WebSnapshotFiles()
  let keeper: SnapshotKeeper | null = null
  const secrets = new WebSecretStore(takeEarlySecretsOpen())
  const store = await IdbStore.open({
    ...events,
    // Each write that reached the store is copied, a little later, to the snapshot file.
    onWritten: () => keeper?.noteWritten(),
    // The window that held the data has closed: start over as the writer, with fresh data.
    onWriterReleased: () => app.reload(),
    // A reload or a closed tab can cut off the last save; it is held here for the next start.
    leftWrite: localLeftWrite(),
    // Begun by the page's head script while the app's scripts were still coming.
    early: takeEarlyRead(),
  })
  keeper = new SnapshotKeeper(store, snapshot)
  keeper.writeWhenHidden()
  return {
    store,
    secrets,
    auth: new WebDeviceAuth(),
    back: new WebBackButton(),
    app,
    files: new WebDeviceFiles(),
    share: new WebShareSheet(),
    links: new WebOutsideLinks(),
    widget: new WebHomeWidgetBridge(),
    notifications: new WebLocalNotifications(app),
    assets: new WebAppAssets(),
    http: new WebHttpClient(),
    background: new WebBackgroundWork(),
    snapshot,
  }
}
