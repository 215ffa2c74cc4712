/**
 * Runs inside the service worker (bundled into sw-backup.js and loaded by the
 * generated worker): on the browser's periodic background sync, while no window
 * of the app is open, the same automatic-backup check and upload a window runs
 * at start. It takes the writer's place only when it is free, so it never
 * writes beside a window, and gives it back when done.
 */
import { WalletController } from '@/ledger/WalletController'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { PERIODIC_BACKUP_TAG } from '@/platform/background/background'
import { WebHttpClient } from '@/platform/http/http.web'
import { WebSecretStore } from '@/platform/secrets/secrets.web'
import { IdbStore } from '@/platform/storage/store.idb'

interface PeriodicSyncEvent extends Event {
  readonly tag: string
  waitUntil(p: Promise<unknown>): void
}

const log = (line: string) => console.debug(line)

async function backUpIfDue(): Promise<void> {
  const store = await IdbStore.open({ background: true })
  try {
    // A window holds the data: it runs the check itself.
    if (!store.canWrite) return
    const c = new WalletController({
      store,
      secrets: new WebSecretStore(),
      // Never asked here: the lock gate belongs to a window.
      localAuth: new MemoryDeviceAuth(),
      http: new WebHttpClient(),
      notify: () => {},
      debug: log,
    })
    // The start runs the automatic-backup check, as in a window.
    await c.onInit()
    while (c.isAutoBackupRunning) await new Promise((r) => setTimeout(r, 100))
    await c.flush()
  } finally {
    store.release()
  }
}

self.addEventListener('periodicsync', (event) => {
  const e = event as PeriodicSyncEvent
  if (e.tag === PERIODIC_BACKUP_TAG) e.waitUntil(backUpIfDue().catch((err) => log(`Auto Backup Error: ${(err as Error)?.name ?? 'Error'}`)))
})
