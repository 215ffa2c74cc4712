import { PERIODIC_BACKUP_TAG, type BackgroundState, type BackgroundWork } from './background'

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>
  unregister(tag: string): Promise<void>
}

/** Twelve hours: browsers run it no more often than that anyway. */
const MIN_INTERVAL_MS = 12 * 60 * 60 * 1000

export class WebBackgroundWork implements BackgroundWork {
  async setPeriodicBackup(on: boolean): Promise<BackgroundState> {
    try {
      // getRegistration, not `ready`: `ready` never settles where no worker is installed (the dev server).
      const reg = await navigator.serviceWorker?.getRegistration()
      const sync = (reg as (ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }) | undefined)?.periodicSync
      if (!sync) return 'unavailable'
      if (!on) {
        await sync.unregister(PERIODIC_BACKUP_TAG)
        return 'off'
      }
      const permission = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName })
      if (permission.state !== 'granted') return 'unavailable'
      await sync.register(PERIODIC_BACKUP_TAG, { minInterval: MIN_INTERVAL_MS })
      return 'granted'
    } catch {
      return 'unavailable'
    }
  }
}
