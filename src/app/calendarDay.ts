import { msUntilNextDay } from '@/ledger/dates'
import type { AppHost } from '@/platform/app/app'

/**
 * Keeps the controller's day in step with the calendar while the app stays open:
 * a timer for the next midnight, and a look at the clock whenever the app comes
 * back to the screen, since a phone asleep over midnight holds its timers back.
 * Returns the function that stops following.
 */
export function followCalendarDay(
  c: { now(): Date; refreshToday(): void },
  host: Pick<AppHost, 'onBecameVisible' | 'setTimer'>,
): () => void {
  let cancelTimer = () => {}
  const check = () => {
    c.refreshToday()
    cancelTimer()
    // A timer that fires a little early finds the same day and is simply set again.
    cancelTimer = host.setTimer(msUntilNextDay(c.now()), check)
  }
  const stopWatching = host.onBecameVisible(check)
  check()
  return () => {
    cancelTimer()
    stopWatching()
  }
}
