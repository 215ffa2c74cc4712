/*
 * Runs the whole test app and checks the reminders from outside: each test changes data or
 * settings through the controller `c`, then reads what the memory notification facility holds,
 * `shown` for alerts already posted and `pending()` for schedules. The balance check runs as part
 * of the change itself, but the posting is not awaited, so tests call `flush` before they look at
 * alerts. The expected due times are UTC instants, two hours behind Cairo's clock on these dates.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { startTestApp } from '@/test-app'
import type { TransactionInput } from './transactions'

// The memory facility reads schedules in Cairo's zone; the clock is 10 March 2026, 20:30 there.
const NOW = new Date('2026-03-10T18:30:00Z')

/**
 * Each call starts a separate app from `stored`. The app's clock returns a new Date at every
 * reading, so code that alters the Date it gets cannot shift `clock.now`.
 */
async function start(stored: Record<string, unknown> = {}, permission: 'granted' | 'denied' = 'granted') {
  const clock = { now: new Date(NOW) }
  const app = await startTestApp(stored, () => new Date(clock.now))
  // Set once the app is up, so it governs what the test does next and not the start itself.
  app.platform.notifications.state = permission
  const shown = () => app.platform.notifications.shown.map((n) => [n.id, n.body])
  return { ...app, clock, shown }
}

/**
 * Months count from 0, so the default date is noon on 10 March 2026 in the runner's own zone,
 * inside the month that holds `NOW`.
 */
const entry = (type: 'income' | 'expense', amount: number, date = new Date(2026, 2, 10, 12)): TransactionInput => ({
  amount,
  type,
  description: '',
  category: type === 'income' ? 'راتب' : 'طعام',
  date,
})

/**
 * A raw record as the store keeps it, with its date as text that names no zone. It is read at
 * start, whereas `entry` goes through `addTransaction` and so triggers a balance check.
 */
const stored = (id: string, type: 'income' | 'expense', amount: number, date: string) => ({
  id,
  amount,
  description: '',
  type,
  category: 'طعام',
  date,
  invoiceImagePath: null,
  walletId: 'default_wallet',
  transferLinkedId: null,
})

/**
 * The tick comes first because Vue runs watchers then, and a watcher may start a reschedule. The
 * zero timeout then lets promises that nobody awaited settle.
 */
const flush = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

describe('the negative-balance alert', () => {
  it('shows once per crossing below zero, with |balance| rounded', async () => {
    const { c, shown } = await start()
    c.addTransaction(entry('income', 10))
    // 10 − 15 = −5, the first crossing; the add before it left +10 and raised nothing.
    c.addTransaction(entry('expense', 15))
    await flush()
    expect(shown()).toEqual([[3000, 'رصيدك الشهري أصبح سالباً بمقدار 5. راجع مصاريفك!']])
    c.addTransaction(entry('expense', 15)) // −20: still below, nothing new
    c.addTransaction(entry('income', 20)) // 0: armed again
    c.addTransaction(entry('expense', 1)) // −1
    await flush()
    // The full list is compared, so an alert raised at −20 would appear here as a third entry.
    expect(shown().map(([, body]) => body)).toEqual([
      'رصيدك الشهري أصبح سالباً بمقدار 5. راجع مصاريفك!',
      'رصيدك الشهري أصبح سالباً بمقدار 1. راجع مصاريفك!',
    ])
  })

  it('rounds a balance of −2.5 to 3', async () => {
    const { c, shown } = await start()
    // Math.round(-2.5) is −2 in JavaScript, so the sign has to go before rounding for the text to
    // say 3.
    c.addTransaction(entry('expense', 2.5))
    await flush()
    expect(shown()).toEqual([[3000, 'رصيدك الشهري أصبح سالباً بمقدار 3. راجع مصاريفك!']])
  })

  it('is not raised for the list loaded at start; the first change after a negative start raises it once', async () => {
    // The loaded balance is already −50, yet loading runs no check, so the flag keeps its initial
    // false. The first add makes −51 and counts as a crossing; the second, at −52, does not.
    const { c, shown } = await start({ transactions: [stored('1', 'expense', 50, '2026-03-01T10:00:00.000')] })
    await flush()
    expect(shown()).toEqual([])
    expect(c.wasBalanceNegative).toBe(false)
    c.addTransaction(entry('expense', 1))
    c.addTransaction(entry('expense', 1))
    await flush()
    expect(shown()).toEqual([[3000, 'رصيدك الشهري أصبح سالباً بمقدار 51. راجع مصاريفك!']])
  })

  it('switched off, leaves wasBalanceNegative as it was; switched on again, waits for the next change', async () => {
    const { c, shown } = await start()
    c.addTransaction(entry('expense', 5))
    // True without a flush: the flag is set during the add, and only the posting is asynchronous.
    expect(c.wasBalanceNegative).toBe(true)
    c.isNegativeBalanceAlertEnabled.value = false
    // The balance is really +45 now, but a disabled check returns before it computes anything, so
    // the flag still says negative.
    c.addTransaction(entry('income', 50))
    expect(c.wasBalanceNegative).toBe(true)
    c.addTransaction(entry('expense', 100))
    // The balance stands at −55 here. Turning the switch on runs no check, so the count stays at
    // the one alert from −5.
    c.isNegativeBalanceAlertEnabled.value = true
    await flush()
    expect(shown()).toHaveLength(1)
    c.addTransaction(entry('expense', 1))
    await flush()
    // Still below zero since the last check that ran: no second alert.
    expect(shown()).toHaveLength(1)
  })

  it('in monthly mode watches the month that holds today, not the month on screen', async () => {
    const { c, shown } = await start({
      isMonthlyWalletMode: true,
      transactions: [stored('1', 'income', 100, '2026-02-10T10:00:00.000')],
    })
    // Month index 1 is February. Its balance is +100 and both months together make +70, so only a
    // balance taken from March alone gives the expected 30.
    c.selectedMonth.value = new Date(2026, 1, 1)
    // February is in credit; March, the month of today, goes below zero.
    c.addTransaction(entry('expense', 30))
    await flush()
    expect(shown()).toEqual([[3000, 'رصيدك الشهري أصبح سالباً بمقدار 30. راجع مصاريفك!']])
  })

  // The alert is neither awaited nor allowed to reject into the caller, so the new transaction
  // reaches the store whatever becomes of the notification.
  it('shows nothing without permission, and a save never fails for it', async () => {
    const { c, shown, platform } = await start({}, 'denied')
    c.addTransaction(entry('expense', 5))
    await flush()
    expect(shown()).toEqual([])
    expect(platform.store.get('transactions')).toHaveLength(1)
  })
})

describe('the daily reminder and the monthly summary', () => {
  it('switching the reminder on saves it and schedules 1000 at the stored time; off cancels it and keeps the time', async () => {
    const { c, platform } = await start()
    await c.setDailyReminder(true)
    expect(platform.store.get('isReminderEnabled')).toBe(true)
    const [daily] = await platform.notifications.pending()
    expect(daily.notification).toEqual({
      id: 1000,
      channel: { id: 'zenmora_reminder', name: 'تذكير يومي', description: 'تذكير يومي بتسجيل المصاريف', importance: 'high' },
      title: '⏰ تذكير Zenmora اليومي',
      body: 'لا تنسَ تسجيل مصاريفك اليوم! 💡',
    })
    expect(daily.rule).toEqual({ every: 'day', hour: 21, minute: 0 })
    // 20:30 in Cairo: today at 21:00.
    expect(daily.due.toISOString()).toBe('2026-03-10T19:00:00.000Z')

    // Zero is a valid hour and minute, so the check must test the range and not truthiness.
    // Midnight has already passed at 20:30, so the next one is 11 March 00:00 in Cairo, 22:00 UTC
    // on the 10th.
    await c.setDailyReminder(true, 0, 0)
    expect((await platform.notifications.pending())[0].due.toISOString()).toBe('2026-03-10T22:00:00.000Z')
    await c.setDailyReminder(false)
    expect(await platform.notifications.pending()).toEqual([])
    // Switching off passes no time; undefined fails both range checks, and the stored 0:00 stays.
    expect([c.reminderHour.value, c.reminderMinute.value]).toEqual([0, 0])
    expect(platform.store.get('reminderHour')).toBe(0)
  })

  it('ignores an hour or minute out of range', async () => {
    const { c } = await start()
    // Each value is one past its limit (23 and 59). They are dropped separately, so the earlier
    // 21:00 remains while the switch itself still goes on.
    await c.setDailyReminder(true, 24, 60)
    expect([c.reminderHour.value, c.reminderMinute.value]).toEqual([21, 0])
  })

  it('a failing schedule reaches the caller, and the setting is saved all the same', async () => {
    const { c, platform } = await start()
    platform.notifications.failWith = 'تعذر حفظ موعد التذكير على الجهاز'
    await expect(c.setDailyReminder(true)).rejects.toThrow('تعذر حفظ موعد التذكير على الجهاز')
    // Holds only because the setting is saved before the schedule is attempted.
    expect(platform.store.get('isReminderEnabled')).toBe(true)
  })

  it('the monthly summary is 2000 on the first day of the financial month at 09:00, and follows a new first day', async () => {
    const { c, platform } = await start({ monthStartDate: 28 })
    await c.setMonthlyReport(true)
    expect(platform.store.get('isMonthlyReportEnabled')).toBe(true)
    let [monthly] = await platform.notifications.pending()
    expect(monthly.notification).toMatchObject({
      id: 2000,
      channel: { id: 'zenmora_report', name: 'الملخص الشهري', description: 'ملخص المعاملات المالية في نهاية كل شهر' },
      title: '📊 ملخصك المالي الشهري جاهز!',
      body: 'راجع أداءك المالي لهذا الشهر — افتح التطبيق الآن',
    })
    // The 28th is still ahead on 10 March, so the first summary falls in this month, 09:00 in
    // Cairo being 07:00 UTC.
    expect(monthly.due.toISOString()).toBe('2026-03-28T07:00:00.000Z')

    // The watch on this ref cancels and reschedules id 2000 at the next tick without being
    // awaited, hence the flush. The 5th has passed in March, so the due date moves to April.
    c.monthStartDate.value = 5
    c.saveData()
    await flush()
    ;[monthly] = await platform.notifications.pending()
    expect(monthly.rule).toEqual({ every: 'month', day: 5, hour: 9, minute: 0 })
    expect(monthly.due.toISOString()).toBe('2026-04-05T07:00:00.000Z')

    await c.setMonthlyReport(false)
    // The watch still fires for this change but must stop at the disabled switch; otherwise the
    // cancelled summary would come back.
    c.monthStartDate.value = 9
    await flush()
    expect(await platform.notifications.pending()).toEqual([])
  })

  // Stored switches alone create no schedule; the setters do that when the user acts. Starting
  // must not prompt for permission either.
  it('nothing is scheduled at start, whatever the stored switches say', async () => {
    const { platform } = await start({ isReminderEnabled: true, isMonthlyReportEnabled: true })
    expect(await platform.notifications.pending()).toEqual([])
    expect(platform.notifications.permissionRequests).toBe(0)
  })
})
