import { watch, type Ref, type ShallowRef } from 'vue'
import type { Transaction } from '@/models/transaction'
import { NotificationService } from './NotificationService'
import { alertBalance, balanceCheck } from './notifications'

/** The controller's state the reminders read and set; the very refs the controller holds. */
export interface ReminderState {
  isReminderEnabled: Ref<boolean>
  reminderHour: Ref<number>
  reminderMinute: Ref<number>
  isMonthlyReportEnabled: Ref<boolean>
  isNegativeBalanceAlertEnabled: Ref<boolean>
  isMonthlyWalletMode: Ref<boolean>
  monthStartDate: Ref<number>
  transactions: ShallowRef<readonly Transaction[]>
}

const isHour = (h: unknown): h is number => Number.isInteger(h) && (h as number) >= 0 && (h as number) <= 23
const isMinute = (m: unknown): m is number => Number.isInteger(m) && (m as number) >= 0 && (m as number) <= 59

/** When the three notifications are scheduled, cancelled or shown. */
export class Reminders {
  /** Whether the balance was below zero at the last check; memory only, false at every start. */
  wasBalanceNegative = false

  constructor(
    private readonly s: ReminderState,
    private readonly save: () => void,
    private readonly now: () => Date,
    private readonly debug: (line: string) => void,
  ) {}

  /** Saves first, so a failing schedule loses no setting; the failure reaches the caller. */
  async setDailyReminder(on: boolean, hour?: number, minute?: number): Promise<void> {
    this.s.isReminderEnabled.value = on
    if (isHour(hour)) this.s.reminderHour.value = hour
    if (isMinute(minute)) this.s.reminderMinute.value = minute
    this.save()
    if (on) await NotificationService.scheduleDailyReminder(this.s.reminderHour.value, this.s.reminderMinute.value)
    else await NotificationService.cancelDailyReminder()
  }

  async setMonthlyReport(on: boolean): Promise<void> {
    this.s.isMonthlyReportEnabled.value = on
    this.save()
    if (on) await NotificationService.scheduleMonthlyReport(this.s.monthStartDate.value)
    else await NotificationService.cancelMonthlyReport()
  }

  /** After each change of the transaction list: the alert fires once per crossing below zero. */
  checkNegativeBalance(): void {
    if (!this.s.isNegativeBalanceAlertEnabled.value) return
    const balance = alertBalance(this.s.transactions.value, {
      isMonthlyWalletMode: this.s.isMonthlyWalletMode.value,
      monthStartDate: this.s.monthStartDate.value,
      now: this.now(),
    })
    const { alert, isNegative } = balanceCheck(this.wasBalanceNegative, balance)
    this.wasBalanceNegative = isNegative
    if (alert) {
      void NotificationService.showNegativeBalanceAlert(balance).catch((e) =>
        this.debug(`notifications: the balance alert could not be shown (${(e as Error)?.name ?? 'Error'})`),
      )
    }
  }

  /**
   * A new first day of the month moves the monthly summary while it is on:
   * otherwise it would keep coming on a day no screen shows any more.
   */
  followMonthStart(): void {
    watch(this.s.monthStartDate, (day) => {
      if (!this.s.isMonthlyReportEnabled.value) return
      NotificationService.scheduleMonthlyReport(day).catch((e) =>
        this.debug(`notifications: could not move the monthly summary (${(e as Error)?.name ?? 'Error'})`),
      )
    })
  }
}
