/**
 * The device's local notifications: shown at once, or on a repeating schedule
 * read in the device's own time zone. Showing or scheduling an id replaces what
 * that id held.
 */

export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported'

export interface NotificationChannel {
  id: string
  name: string
  description: string
  /** 'max' stays on screen until the user deals with it. */
  importance: 'high' | 'max'
}

export interface LocalNotification {
  id: number
  channel: NotificationChannel
  title: string
  body: string
}

/** Every day at hour:minute, or every month on day `day` (1 to 28) at hour:minute, in the device's zone. */
export type RepeatRule =
  | { readonly every: 'day'; readonly hour: number; readonly minute: number }
  | { readonly every: 'month'; readonly day: number; readonly hour: number; readonly minute: number }

export interface ScheduledNotification {
  notification: LocalNotification
  rule: RepeatRule
  /** The next moment it is due. */
  due: Date
}

/** A failure the user is told about; its message is Arabic and says what went wrong. */
export class NotificationFailure extends Error {
  override name = 'NotificationFailure'
}

export interface LocalNotifications {
  /**
   * True where nothing can be delivered while the app is closed (the browser):
   * schedules are kept and shown only while the app is open.
   */
  readonly onlyWhileOpen: boolean
  /** The permission now, without asking. */
  permission(): Promise<NotificationPermissionState>
  /** Asks the user; call it only from a tap, as browsers ignore or hide a prompt nothing asked for. */
  requestPermission(): Promise<NotificationPermissionState>
  /** Shows at once; without permission nothing is shown and nothing fails. */
  show(n: LocalNotification): Promise<void>
  /** Replaces the id's schedule; `first` is its first moment. Throws NotificationFailure. */
  schedule(n: LocalNotification, rule: RepeatRule, first: Date): Promise<void>
  /** Throws NotificationFailure. */
  cancel(id: number): Promise<void>
  pending(): Promise<ScheduledNotification[]>
  /**
   * Starts delivering the schedules while the app runs. Only the window that
   * holds the data calls it, so two open windows never show a reminder twice.
   */
  startDelivering(): Promise<void>
  /** The zone the device's clock is set to (IANA name). */
  timeZone(): string
}
