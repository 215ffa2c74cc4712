import type { Component } from 'vue'
import { openOverlay } from '@/app/navigation'
import { snackError } from './snackbar'

/** Shown when a sheet's chunk cannot be fetched (the network dropped before the app was kept for offline use). */
export const OVERLAY_FETCH_FAILED = 'تعذر فتح النافذة. تحقق من الاتصال بالإنترنت وحاول مرة أخرى'

/**
 * A sheet or dialog in a chunk of its own. It opens once its chunk is in, never
 * before: an overlay opened on Vue's async wrapper is an empty layer until the
 * chunk arrives, so a second tap on the same button (no backdrop yet to catch it)
 * would open a second sheet, and a fetch that fails would leave an invisible layer
 * that only a back press takes away. A tap that comes while an earlier tap still
 * waits for the chunk opens nothing more; a failed fetch says so, and the next tap
 * tries again.
 */
export class LazyOverlay {
  private component: Component | null = null
  private fetching: Promise<Component> | null = null
  private tapWaiting = false

  constructor(private readonly load: () => Promise<{ default: Component }>) {}

  /** Fetches the chunk ahead of the first tap; a failure is met at that tap. */
  prefetch(): Promise<void> {
    return this.fetch().then(
      () => {},
      () => {},
    )
  }

  async open<R = unknown>(props: Record<string, unknown> = {}): Promise<R | undefined> {
    if (this.component) return openOverlay<R>(this.component, props)
    if (this.tapWaiting) return undefined
    this.tapWaiting = true
    let component: Component
    try {
      component = await this.fetch()
    } catch {
      snackError(OVERLAY_FETCH_FAILED)
      return undefined
    } finally {
      this.tapWaiting = false
    }
    return openOverlay<R>(component, props)
  }

  private fetch(): Promise<Component> {
    if (this.component) return Promise.resolve(this.component)
    this.fetching ??= this.load()
      .then((m) => (this.component = m.default))
      .finally(() => (this.fetching = null))
    return this.fetching
  }
}
