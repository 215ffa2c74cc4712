import {
  NotificationFailure,
  type LocalNotification,
  type LocalNotifications,
  type NotificationPermissionState,
  type RepeatRule,
  type ScheduledNotification,
} from './notifications'

/** Notifications kept in lists, for unit tests: what was shown, what is scheduled, and a switch to make calls fail. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly onlyWhileOpen = true
  /** Every notification shown, oldest first (a replaced id stays in the list). */
  shown: LocalNotification[] = []
  private readonly schedules = new Map<number, ScheduledNotification>()
  /** What `requestPermission` answers; the permission becomes it. */
  answer: NotificationPermissionState = 'granted'
  permissionRequests = 0
  deliveringStarted = 0
  /** When set, schedule and cancel throw a failure with this message. */
  failWith: string | null = null
  zone = 'Africa/Cairo'

  constructor(public state: NotificationPermissionState = 'prompt') {}

  async permission(): Promise<NotificationPermissionState> {
    return this.state
  }
  async requestPermission(): Promise<NotificationPermissionState> {
    this.permissionRequests++
    if (this.state === 'prompt') this.state = this.answer
    return this.state
  }
  async show(n: LocalNotification): Promise<void> {
    if (this.state === 'granted') this.shown.push(n)
  }
  async schedule(n: LocalNotification, rule: RepeatRule, first: Date): Promise<void> {
    if (this.failWith) throw new NotificationFailure(this.failWith)
    this.schedules.set(n.id, { notification: n, rule, due: first })
  }
  async cancel(id: number): Promise<void> {
    if (this.failWith) throw new NotificationFailure(this.failWith)
    this.schedules.delete(id)
  }
  async pending(): Promise<ScheduledNotification[]> {
    return [...this.schedules.values()].sort((a, b) => a.notification.id - b.notification.id)
  }
  async startDelivering(): Promise<void> {
    this.deliveringStarted++
  }
  timeZone(): string {
    return this.zone
  }
}
