import type { AppHost } from '@/platform/app/app'

/** How long to wait before each new try; the last one repeats. */
const DELAYS_MS = [5_000, 15_000, 60_000]

/**
 * Loads something the first screen does without (a chunk fetched after the first
 * paint). A fetch that fails, the connection lost before the offline cache was
 * filled, is tried again a little later or as soon as the app comes back to the
 * screen, whichever is first, until it comes: otherwise it would stay missing
 * until the next start, with no message.
 */
export function loadWhenPossible(load: () => Promise<unknown>, app: AppHost): void {
  let failures = 0
  const attempt = () => {
    load().catch(() => {
      const wait = DELAYS_MS[Math.min(failures++, DELAYS_MS.length - 1)]
      let done = false
      const again = () => {
        if (done) return
        done = true
        cancelTimer()
        stopWatching()
        attempt()
      }
      const cancelTimer = app.setTimer(wait, again)
      const stopWatching = app.onBecameVisible(again)
    })
  }
  attempt()
}
