import type { BackButton } from './back'

const isLayerEntry = (state: unknown) => (state as { layer?: unknown } | null)?.layer === true

/** History entries stand for open layers, so the browser's back closes the top one. */
export class WebBackButton implements BackButton {
  private handler: (() => void) | null = null
  private ignore = 0
  /**
   * Layers opened while our own history.back() was still under way. A pushState
   * made before that back lands is undone by it (Chromium drops the new entry),
   * so the next back would leave the app; they are pushed once it has landed.
   */
  private deferred = 0
  /** Stepping back over the entries of layers that a reload closed; see the constructor. */
  private rewinding = false

  constructor() {
    window.addEventListener('popstate', () => {
      if (this.ignore > 0) {
        this.ignore--
        if (this.ignore === 0 && this.rewinding && isLayerEntry(history.state)) {
          this.ignore++
          history.back()
          return
        }
        this.rewinding = false
        if (this.ignore === 0) for (; this.deferred > 0; this.deferred--) history.pushState({ layer: true }, '')
        return
      }
      this.handler?.()
    })
    // Opened on the entry of a layer: the page was reloaded, or the phone brought
    // back a tab it had dropped, with screens open. They are gone, and each of their
    // entries would cost the user a press of back that does nothing.
    if (isLayerEntry(history.state)) {
      this.rewinding = true
      this.ignore++
      history.back()
    }
  }
  push(): void {
    if (this.ignore > 0) {
      this.deferred++
      return
    }
    history.pushState({ layer: true }, '')
  }
  pop(): void {
    if (this.deferred > 0) {
      this.deferred--
      return
    }
    this.ignore++
    history.back()
  }
  onBack(handler: () => void): void {
    this.handler = handler
  }
}
