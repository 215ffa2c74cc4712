/*
 * Runs followCalendarDay with a real controller, a clock the tests set by hand and a memory app
 * host whose timers they fire themselves. Each test picks a history preset or looks at the
 * controller's day, moves the clock, then fires the timer or brings the app back to the screen.
 * The cached list must then show the new day's entries, and the next timer must be set for the
 * time left until midnight.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { WalletController } from '@/ledger/WalletController'
import { createMemoryPlatform } from '@/platform/memory'
import { followCalendarDay } from './calendarDay'

// Stored JSON form; the description names the day so the lists read at a glance.
const expense = (description: string, date: string) => ({
  id: description,
  amount: 10,
  description,
  type: 'expense',
  category: 'طعام',
  date,
  invoiceImagePath: null,
  walletId: 'default_wallet',
  transferLinkedId: null,
})
/**
 * The times carry no zone, so they are read as local time, like the `new Date(2025, 2, 31, …)`
 * clocks below. The days run from Thursday 27 March to Tuesday 1 April, across both a week's start
 * and a month's end.
 */
const TRANSACTIONS = [
  expense('thu27', '2025-03-27T12:00:00'),
  expense('fri28', '2025-03-28T12:00:00'),
  expense('sat29', '2025-03-29T08:00:00'),
  expense('mon31', '2025-03-31T12:00:00'),
  expense('tue01', '2025-04-01T08:00:00'),
]

async function start(at: Date) {
  const platform = createMemoryPlatform({ transactions: TRANSACTIONS, monthStartDate: 1 })
  const clock = { now: at }
  const c = new WalletController({
    store: platform.store,
    secrets: platform.secrets,
    localAuth: platform.auth,
    // Reads `clock.now` at each call, so assigning to it moves the controller's time; the copy
    // keeps the test's own date from being changed.
    now: () => new Date(clock.now),
    debug: () => {},
  })
  await c.onInit()
  // What the history screen holds: a cached list, rebuilt only when something it read changes.
  const listed = computed(() => c.getFilteredTransactions('expense').map((t) => t.description))
  // Started after onInit; it refreshes the day and sets the first timer at once, so a test finds
  // one timer waiting.
  const stop = followCalendarDay(c, platform.app)
  return { c, app: platform.app, clock, listed, stop }
}

describe('the history presets move on with the calendar day while the app stays open', () => {
  // Columns: preset, clock before midnight, list before, list after. Yesterday is empty at first
  // because nothing is dated 30 March, then becomes the 31st. The week seen from Friday 28 March
  // also lists the later entries up to 1 April; from Saturday it drops the 27th and 28th.
  it.each([
    ['اليوم', new Date(2025, 2, 31, 23, 59, 30), ['mon31'], ['tue01']],
    ['أمس', new Date(2025, 2, 31, 23, 59, 30), [], ['mon31']],
    ['هذا الشهر', new Date(2025, 2, 31, 23, 59, 30), ['mon31', 'sat29', 'fri28', 'thu27'], ['tue01']],
    // Friday night into Saturday: a new week starts.
    ['هذا الأسبوع', new Date(2025, 2, 28, 23, 59, 30), ['tue01', 'mon31', 'sat29', 'fri28', 'thu27'], ['tue01', 'mon31', 'sat29']],
  ])('%s, at the midnight timer', async (preset, before, listedBefore, listedAfter) => {
    const { c, app, clock, listed } = await start(before)
    c.selectedDateFilter.value = preset
    expect(listed.value).toEqual(listedBefore)

    expect(app.timers.map((t) => t.ms)).toEqual([30_000])
    // 23:59:30 plus 60 seconds is 00:00:30, which leaves a day less 30 seconds for the next timer.
    clock.now = new Date(before.getTime() + 60_000)
    app.fireTimers()
    expect(listed.value).toEqual(listedAfter)
    // Set again for the midnight after.
    expect(app.timers.map((t) => t.ms)).toEqual([24 * 3600_000 - 30_000])
  })

  it('a phone asleep over midnight catches up when the app is shown again', async () => {
    const { c, app, clock, listed } = await start(new Date(2025, 2, 31, 22, 0))
    c.selectedDateFilter.value = 'اليوم'
    expect(listed.value).toEqual(['mon31'])
    clock.now = new Date(2025, 3, 1, 7, 0)
    app.becomeVisible()
    expect(listed.value).toEqual(['tue01'])
    // A single timer shows that the one set at 22:00 was cancelled; from 07:00 there are 17 hours
    // to midnight.
    expect(app.timers).toHaveLength(1)
    expect(app.timers[0].ms).toBe(17 * 3600_000)
  })

  it('a timer that fires early changes nothing and is set again for the rest of the night', async () => {
    const { c, app, clock, listed } = await start(new Date(2025, 2, 31, 23, 0))
    c.selectedDateFilter.value = 'اليوم'
    const day = c.today.value
    clock.now = new Date(2025, 2, 31, 23, 59, 59, 990)
    app.fireTimers()
    // toBe compares the Date object itself: an equal but new one would make everything that reads
    // the day work itself out again.
    expect(c.today.value).toBe(day)
    expect(listed.value).toEqual(['mon31'])
    expect(app.timers.map((t) => t.ms)).toEqual([10])
  })

  it('stops following: no timer left, and showing the app again reads no clock', async () => {
    const { c, app, clock, stop } = await start(new Date(2025, 2, 31, 23, 0))
    stop()
    expect(app.timers).toEqual([])
    clock.now = new Date(2025, 3, 2, 9, 0)
    app.becomeVisible()
    expect(c.today.value).toEqual(new Date(2025, 2, 31))
  })
})
