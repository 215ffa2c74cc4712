/*
 * Follows browser reminders from a stored schedule to a shown notification without waiting for
 * real hours: clock, zone and timers are fakes, and the schedules live in a fake IndexedDB. `open`
 * builds an instance on a clock object that the case goes on changing, after which the case fires
 * the timers or brings the app back to the screen by hand. That work runs on without being
 * awaited, so a case pauses and polls before it trusts the results.
 */
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryAppHost } from '@/platform/app/app.memory'
import type { LocalNotification } from './notifications'
import { WebLocalNotifications } from './notifications.web'

/** The page-side Notification: records what the page showed itself (no service worker under test). */
class FakeNotification {
  static permission: NotificationPermission = 'granted'
  static made: { title: string; options: NotificationOptions }[] = []
  onclick: (() => void) | null = null
  constructor(title: string, options: NotificationOptions) {
    FakeNotification.made.push({ title, options })
  }
  close() {}
}

const REMINDER: LocalNotification = {
  id: 1000,
  channel: { id: 'zenmora_reminder', name: 'تذكير يومي', description: 'تذكير يومي بتسجيل المصاريف', importance: 'high' },
  title: '⏰ تذكير Zenmora اليومي',
  body: 'لا تنسَ تسجيل مصاريفك اليوم! 💡',
}
const DAILY = { every: 'day', hour: 21, minute: 0 } as const
const HOUR = 3600_000

/**
 * A short real pause for the database work a timer starts. It matters most before checking that
 * nothing was shown, as an empty list would also pass too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

/**
 * The clock is read at every call, so assigning `clock.now` or `clock.zone` moves time for an
 * instance already built. A second call within one case acts as reopening the app: new timers,
 * same database.
 */
function open(clock: { now: Date; zone: string }) {
  const host = new MemoryAppHost()
  const web = new WebLocalNotifications(host, () => new Date(clock.now), () => clock.zone)
  return { host, web }
}

beforeEach(() => {
  // A fresh browser profile for each case.
  globalThis.indexedDB = new IDBFactory()
  // These are static and would otherwise carry over from the case before.
  FakeNotification.permission = 'granted'
  FakeNotification.made = []
  ;(globalThis as Record<string, unknown>).Notification = FakeNotification
})
afterEach(() => {
  delete (globalThis as Record<string, unknown>).Notification
})

describe('reminders in the browser', () => {
  it('shows the reminder when its timer comes, with its id as tag, then arms the next day', async () => {
    const clock = { now: new Date('2026-03-10T10:00:00Z'), zone: 'UTC' }
    const { host, web } = open(clock)
    await web.startDelivering()
    await web.schedule(REMINDER, DAILY, new Date('2026-03-10T21:00:00Z'))
    expect(host.timers.map((t) => t.ms)).toEqual([11 * HOUR])

    // A timer that comes 200 ms late is still shown. The next moment is then sought from one
    // second after the current time, 21:00:01.2, which gives 21:00 the next day.
    clock.now = new Date('2026-03-10T21:00:00.200Z')
    host.fireTimers()
    await settle()
    await vi.waitFor(() => expect(FakeNotification.made).toHaveLength(1))
    expect(FakeNotification.made).toEqual([
      {
        title: '⏰ تذكير Zenmora اليومي',
        options: expect.objectContaining({ body: 'لا تنسَ تسجيل مصاريفك اليوم! 💡', tag: '1000', renotify: true, lang: 'ar', dir: 'rtl' }),
      },
    ])
    const [next] = await web.pending()
    expect(next.due.toISOString()).toBe('2026-03-11T21:00:00.000Z')
    expect(host.timers).toHaveLength(1)
  })

  it('never arms a timer more than a day ahead: a longer one would overflow and fire at once', async () => {
    const clock = { now: new Date('2026-03-01T10:00:00Z'), zone: 'UTC' }
    const { host, web } = open(clock)
    await web.startDelivering()
    // The moment is 26 days and 23 hours away, about 2,329 million ms, above the 2,147 million a
    // browser timer can hold; the delay is cut to 24 hours.
    await web.schedule({ ...REMINDER, id: 2000 }, { every: 'month', day: 28, hour: 9, minute: 0 }, new Date('2026-03-28T09:00:00Z'))
    expect(host.timers.map((t) => t.ms)).toEqual([24 * HOUR])
    // The timer wakes with the moment still almost 26 days off, so it only arms another day-long
    // step.
    clock.now = new Date('2026-03-02T10:00:00Z')
    host.fireTimers()
    await settle()
    // Waits for the re-arm itself: on a busy machine the schedule's database can take longer than the pause.
    await vi.waitFor(() => expect(host.timers.map((t) => t.ms)).toEqual([24 * HOUR]))
    expect(FakeNotification.made).toEqual([])
  })

  it('lets go of a moment missed while the app was closed, and arms the next one', async () => {
    const clock = { now: new Date('2026-03-10T10:00:00Z'), zone: 'UTC' }
    // Delivery is never started on this first instance, so the schedule is stored but no timer is
    // armed.
    await open(clock).web.schedule(REMINDER, DAILY, new Date('2026-03-10T21:00:00Z'))
    // The app is opened again the next morning.
    clock.now = new Date('2026-03-11T07:00:00Z')
    const { host, web } = open(clock)
    await web.startDelivering()
    expect(FakeNotification.made).toEqual([])
    expect((await web.pending())[0].due.toISOString()).toBe('2026-03-11T21:00:00.000Z')
    expect(host.timers.map((t) => t.ms)).toEqual([14 * HOUR])
  })

  it('on a return to the app, shows a moment its held-back timer just missed, once', async () => {
    const clock = { now: new Date('2026-03-10T20:00:00Z'), zone: 'UTC' }
    const { host, web } = open(clock)
    await web.startDelivering()
    await web.schedule(REMINDER, DAILY, new Date('2026-03-10T21:00:00Z'))
    clock.now = new Date('2026-03-10T21:02:00Z')
    // Both routes reach the same moment, two minutes late and so within the ten-minute limit. The
    // second finds the id already being shown or its stored moment moved on, and stops.
    host.becomeVisible()
    host.fireTimers()
    await settle()
    await vi.waitFor(() => expect(FakeNotification.made).toHaveLength(1))
    expect((await web.pending())[0].due.toISOString()).toBe('2026-03-11T21:00:00.000Z')
  })

  it('works the moment out again in the new zone when the device moved to another', async () => {
    const clock = { now: new Date('2026-03-10T10:00:00Z'), zone: 'Africa/Cairo' }
    const { host, web } = open(clock)
    await web.startDelivering()
    // 19:00 UTC is 21:00 in Cairo, two hours ahead in March. In Dubai, four hours ahead, 21:00
    // falls at 17:00 UTC, seven hours after the clock's 10:00.
    await web.schedule(REMINDER, DAILY, new Date('2026-03-10T19:00:00Z'))
    clock.zone = 'Asia/Dubai'
    host.becomeVisible()
    await settle()
    await vi.waitFor(() => expect(host.timers.map((t) => t.ms)).toEqual([7 * HOUR]))
    expect((await web.pending())[0].due.toISOString()).toBe('2026-03-10T17:00:00.000Z')
  })

  it('without permission shows nothing and still moves on to the next day; a cancelled one is disarmed', async () => {
    FakeNotification.permission = 'denied'
    const clock = { now: new Date('2026-03-10T20:59:00Z'), zone: 'UTC' }
    const { host, web } = open(clock)
    await web.startDelivering()
    await web.schedule(REMINDER, DAILY, new Date('2026-03-10T21:00:00Z'))
    clock.now = new Date('2026-03-10T21:00:00Z')
    // Showing returns quietly when permission is denied, and the schedule must still advance, or
    // the reminder would stay stuck on a past moment.
    host.fireTimers()
    await settle()
    await vi.waitFor(async () => expect((await web.pending())[0].due.toISOString()).toBe('2026-03-11T21:00:00.000Z'))
    expect(FakeNotification.made).toEqual([])
    await web.cancel(1000)
    expect(host.timers).toEqual([])
    expect(await web.pending()).toEqual([])
  })

  it('reads the permission without asking, and asks only when told to', async () => {
    let asked = 0
    // 'default' is the one state in which the browser is really asked; with any other,
    // `requestPermission` returns the current state and the counter would stay at 0.
    Object.assign(FakeNotification, {
      permission: 'default',
      requestPermission: async () => {
        asked++
        return 'denied'
      },
    })
    const { web } = open({ now: new Date(), zone: 'UTC' })
    expect(await web.permission()).toBe('prompt')
    expect(asked).toBe(0)
    expect(await web.requestPermission()).toBe('denied')
    expect(asked).toBe(1)
  })
})
