/**
 * Work the system may run while the app is closed. On the web that is the
 * periodic background sync of an installed app (Chromium; the browser sets the
 * rhythm, at best about twice a day); a native wrapper schedules it its own way.
 */
export const PERIODIC_BACKUP_TAG = 'zenmora-auto-backup'

/** `granted`: the system will run the automatic backup now and then while the app is closed. */
export type BackgroundState = 'granted' | 'unavailable' | 'off'

export interface BackgroundWork {
  /** Asks for (on) or drops (off) the periodic automatic-backup run. */
  setPeriodicBackup(on: boolean): Promise<BackgroundState>
}
