import type { BackButton } from './back'

/** History entries stand for open layers, so the browser's back closes the top one. */
export class WebBackButton implements BackButton {
  private handler: (() => void) | null = null
  private ignore = 0

  constructor() {
    window.addEventListener('popstate', () => {
      if (this.ignore > 0) {
        this.ignore--
        return
      }
      this.handler?.()
    })
  }
  push(): void {
    history.pushState({ layer: true }, '')
  }
  pop(): void {
    this.ignore++
    history.back()
  }
  onBack(handler: () => void): void {
    this.handler = handler
  }
}
