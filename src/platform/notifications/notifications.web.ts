import { createStore, del, entries, get, set, type UseStore } from 'idb-keyval'
import { deviceTimeZone, nextOccurrence } from '@/ledger/notifications'
import {
  NotificationFailure,
  type LocalNotification,
  type LocalNotifications,
  type NotificationPermissionState,
  type RepeatRule,
  type ScheduledNotification,
} from './notifications'

/**
 * Notifications in the browser. A page cannot schedule anything for when it is
 * closed, so the schedules are kept in a small database of their own (not ledger
 * data, never in a backup) and, while the app is open, a one-shot timer is armed
 * for the next moment and armed again from the clock each time the app comes
 * back to the screen. A moment missed while the app was closed is not shown late.
 */

const DAY_MS = 24 * 60 * 60 * 1000
/** A timer in a hidden tab may be held back a minute or so; later than this, the moment is let go. */
const LATE_LIMIT_MS = 10 * 60 * 1000
/** A worker still installing on the first visit gets this long before the page shows it itself. */
const WORKER_WAIT_MS = 3000

interface StoredSchedule {
  notification: LocalNotification
  rule: RepeatRule
  /** The next moment, in ms. */
  due: number
}

export interface WebNotificationHost {
  setTimer(ms: number, callback: () => void): () => void
  onBecameVisible(listener: () => void): () => void
}

export class WebLocalNotifications implements LocalNotifications {
  readonly onlyWhileOpen = true
  private store: UseStore | null = null
  private readonly timers = new Map<number, () => void>()
  private delivering = false
  /** Ids being shown now: a timer and a return to the app at the same moment show it once. */
  private readonly firing = new Set<number>()

  constructor(
    private readonly host: WebNotificationHost,
    private readonly now: () => Date = () => new Date(),
    private readonly zone: () => string = deviceTimeZone,
  ) {}

  private db(): UseStore {
    this.store ??= createStore('zenmora-notifications', 'schedules')
    return this.store
  }

  timeZone(): string {
    return this.zone()
  }

  async permission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'unsupported'
    return asState(Notification.permission)
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'unsupported'
    if (Notification.permission !== 'default') return asState(Notification.permission)
    try {
      return asState(await Notification.requestPermission())
    } catch {
      return asState(Notification.permission)
    }
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    const icon = new URL('icons/icon-192.png', document.baseURI).href
    const options = {
      body: n.body,
      // One tag per id: showing an id again replaces what it held, and renotify makes the replacement sound.
      tag: String(n.id),
      renotify: true,
      lang: 'ar',
      dir: 'rtl' as NotificationDirection,
      icon,
      badge: icon,
      requireInteraction: n.channel.importance === 'max',
      silent: false,
      data: { url: new URL('./', document.baseURI).href },
    }
    const registration = await this.worker()
    if (registration) {
      await registration.showNotification(n.title, { ...options, vibrate: [200, 100, 200] } as NotificationOptions)
      return
    }
    // No worker (the development server, a browser without one): the page shows it itself. The
    // constructor throws on Android, where a worker is always there.
    const shown = new Notification(n.title, options as NotificationOptions)
    shown.onclick = () => {
      window.focus()
      shown.close()
    }
  }

  /** The active service worker, if there is one; never waits on `ready` without a registration, as it would never resolve. */
  private async worker(): Promise<ServiceWorkerRegistration | undefined> {
    if (!('serviceWorker' in navigator)) return undefined
    try {
      const registration = await navigator.serviceWorker.getRegistration()
      if (!registration) return undefined
      if (registration.active) return registration
      if (!registration.installing && !registration.waiting) return undefined
      let stop = () => {}
      const timeout = new Promise<undefined>((resolve) => (stop = this.host.setTimer(WORKER_WAIT_MS, () => resolve(undefined))))
      const ready = await Promise.race([navigator.serviceWorker.ready, timeout])
      stop()
      return ready?.active ? ready : undefined
    } catch {
      return undefined
    }
  }

  async schedule(n: LocalNotification, rule: RepeatRule, first: Date): Promise<void> {
    const entry: StoredSchedule = { notification: plain(n), rule: { ...rule }, due: first.getTime() }
    try {
      await set(n.id, entry, this.db())
    } catch (e) {
      throw new NotificationFailure('تعذر حفظ موعد التذكير على الجهاز', { cause: e })
    }
    if (this.delivering) this.arm(entry)
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id)
    try {
      await del(id, this.db())
    } catch (e) {
      throw new NotificationFailure('تعذر حذف موعد التذكير من الجهاز', { cause: e })
    }
  }

  async pending(): Promise<ScheduledNotification[]> {
    const all = await entries<number, StoredSchedule>(this.db())
    return all
      .map(([, s]) => ({ notification: s.notification, rule: s.rule, due: new Date(s.due) }))
      .sort((a, b) => a.notification.id - b.notification.id)
  }

  async startDelivering(): Promise<void> {
    if (this.delivering) return
    this.delivering = true
    // Moments missed while the app was closed are let go: a reminder at 21:00 shown at 8:00 helps nobody.
    await this.rearmAll(false)
    this.host.onBecameVisible(() => void this.rearmAll(true).catch(() => {}))
  }

  /**
   * Works every schedule out again from the clock and the device's zone (it may
   * have changed since), showing first a moment that passed a little while ago
   * while the app was open but its timers were held back.
   */
  private async rearmAll(catchUp: boolean): Promise<void> {
    const all = await entries<number, StoredSchedule>(this.db())
    const now = this.now().getTime()
    for (const [, entry] of all) {
      if (catchUp && entry.due <= now && now - entry.due <= LATE_LIMIT_MS) {
        await this.fire(entry)
        continue
      }
      const due = nextOccurrence(entry.rule, new Date(now), this.timeZone()).getTime()
      const next = { ...entry, due }
      if (due !== entry.due) await set(entry.notification.id, next, this.db()).catch(() => {})
      this.arm(next)
    }
  }

  private arm(entry: StoredSchedule): void {
    const id = entry.notification.id
    this.disarm(id)
    // A delay of more than about 24.8 days overflows and fires at once: never arm more than a day ahead.
    const delay = Math.min(Math.max(0, entry.due - this.now().getTime()), DAY_MS)
    this.timers.set(
      id,
      this.host.setTimer(delay, () => void this.onTimer(id, entry.due).catch(() => {})),
    )
  }

  private disarm(id: number): void {
    this.timers.get(id)?.()
    this.timers.delete(id)
  }

  private async onTimer(id: number, due: number): Promise<void> {
    this.timers.delete(id)
    const entry = await get<StoredSchedule>(id, this.db())
    // Cancelled or replaced meanwhile: the newer schedule has its own timer.
    if (!entry || entry.due !== due) return
    const now = this.now().getTime()
    if (now < due) {
      this.arm(entry)
      return
    }
    if (now - due <= LATE_LIMIT_MS) await this.fire(entry)
    else await this.advance(entry)
  }

  /** Shows it, then moves it on to the moment after this one. */
  private async fire(entry: StoredSchedule): Promise<void> {
    const id = entry.notification.id
    if (this.firing.has(id)) return
    this.firing.add(id)
    try {
      await this.show(entry.notification).catch(() => {})
      await this.advance(entry)
    } finally {
      this.firing.delete(id)
    }
  }

  private async advance(entry: StoredSchedule): Promise<void> {
    const after = Math.max(this.now().getTime(), entry.due) + 1000
    const next = { ...entry, due: nextOccurrence(entry.rule, new Date(after), this.timeZone()).getTime() }
    // Cancelled while it was being shown: leave it cancelled.
    if (!(await get(entry.notification.id, this.db()))) return
    await set(entry.notification.id, next, this.db())
    this.arm(next)
  }
}

function asState(p: NotificationPermission): NotificationPermissionState {
  return p === 'default' ? 'prompt' : p
}

/** IndexedDB stores plain data only; a frozen constant or a proxy must not reach it. */
function plain(n: LocalNotification): LocalNotification {
  return { id: n.id, title: n.title, body: n.body, channel: { ...n.channel } }
}
