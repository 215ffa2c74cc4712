import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '@/platform/notifications/notifications'
import {
  CHANNELS,
  DAILY_REMINDER_ID,
  DAILY_REMINDER_TEXT,
  MONTHLY_REPORT_HOUR,
  MONTHLY_REPORT_ID,
  MONTHLY_REPORT_TEXT,
  NEGATIVE_BALANCE_ID,
  negativeBalanceText,
  nextInstanceOfDayAndTime,
  nextInstanceOfTime,
} from './notifications'

export interface NotificationServiceOptions {
  /** The clock; tests pass a fixed one. */
  now?: () => Date
  /** Whether this window delivers the schedules (the one that holds the data). */
  deliver?: boolean
  debug?: (line: string) => void
}

/**
 * The three notifications over the device's notification facility. Schedules are
 * read in the device's own zone: a reminder picked for 21:00 comes when the
 * user's own clock reads 21:00, wherever the phone is set.
 */
export class NotificationService {
  private static facility: LocalNotifications | null = null
  private static now: () => Date = () => new Date()
  private static debug: (line: string) => void = (line) => console.debug(line)

  /**
   * Never asks for permission: browsers refuse or hide a prompt that no tap asked
   * for, so the screens ask when the user turns a notification on. A failing
   * facility leaves the app starting without notifications.
   */
  static async initialize(facility: LocalNotifications, options: NotificationServiceOptions = {}): Promise<void> {
    NotificationService.facility = facility
    NotificationService.now = options.now ?? (() => new Date())
    NotificationService.debug = options.debug ?? ((line) => console.debug(line))
    if (options.deliver === false) return
    // Not awaited: the first screen must not wait on the notifications database.
    void facility.startDelivering().catch((e) => NotificationService.debug(`notifications: could not arm the schedules (${errorName(e)})`))
  }

  static async scheduleDailyReminder(hour: number, minute: number): Promise<void> {
    const f = NotificationService.handle()
    if (!f) return
    await f.cancel(DAILY_REMINDER_ID)
    await f.schedule(
      { id: DAILY_REMINDER_ID, channel: NotificationService._buildAndroidDetails(CHANNELS.reminder), ...DAILY_REMINDER_TEXT },
      { every: 'day', hour, minute },
      NotificationService._nextInstanceOfTime(hour, minute),
    )
  }

  static async cancelDailyReminder(): Promise<void> {
    await NotificationService.handle()?.cancel(DAILY_REMINDER_ID)
  }

  static async scheduleMonthlyReport(day: number): Promise<void> {
    const f = NotificationService.handle()
    if (!f) return
    await f.cancel(MONTHLY_REPORT_ID)
    await f.schedule(
      { id: MONTHLY_REPORT_ID, channel: NotificationService._buildAndroidDetails(CHANNELS.report), ...MONTHLY_REPORT_TEXT },
      { every: 'month', day, hour: MONTHLY_REPORT_HOUR, minute: 0 },
      NotificationService._nextInstanceOfDayAndTime(day),
    )
  }

  static async cancelMonthlyReport(): Promise<void> {
    await NotificationService.handle()?.cancel(MONTHLY_REPORT_ID)
  }

  /** Shows id 3000 at once; a balance that is not a finite number shows nothing. */
  static async showNegativeBalanceAlert(balance: number): Promise<void> {
    if (!Number.isFinite(balance)) return
    const n: LocalNotification = {
      id: NEGATIVE_BALANCE_ID,
      channel: NotificationService._buildAndroidDetails(CHANNELS.balance),
      ...negativeBalanceText(balance),
    }
    await NotificationService.handle()?.show(n)
  }

  static _nextInstanceOfTime(hour: number, minute: number): Date {
    return nextInstanceOfTime(NotificationService.now(), hour, minute, NotificationService.zone())
  }

  static _nextInstanceOfDayAndTime(day: number): Date {
    return nextInstanceOfDayAndTime(NotificationService.now(), day, NotificationService.zone())
  }

  /** The channel a notification is posted on; channels are made by the system on first use. */
  static _buildAndroidDetails(channel: NotificationChannel): NotificationChannel {
    return { ...channel }
  }

  private static zone(): string {
    return NotificationService.facility?.timeZone() ?? new Intl.DateTimeFormat().resolvedOptions().timeZone
  }

  private static handle(): LocalNotifications | null {
    if (!NotificationService.facility) NotificationService.debug('notifications: used before initialize; nothing done')
    return NotificationService.facility
  }
}

function errorName(e: unknown): string {
  return (e as { name?: string } | null)?.name ?? 'Error'
}
