import type { AppHost } from './app'

export class MemoryAppHost implements AppHost {
  reloads = 0
  persistRequests = 0
  themeColor = ''
  title = ''
  keyboardDismissals = 0
  reload(): void {
    this.reloads++
  }
  async requestPersistentStorage(): Promise<boolean> {
    this.persistRequests++
    return true
  }
  setThemeColor(color: string): void {
    this.themeColor = color
  }
  setTitle(title: string): void {
    this.title = title
  }
  dismissKeyboard(): void {
    this.keyboardDismissals++
  }
  registerOfflineCache(): void {}

  private readonly visibleListeners = new Set<() => void>()
  /** Timers set and not yet fired or cancelled, oldest first. */
  timers: { ms: number; callback: () => void }[] = []
  onBecameVisible(listener: () => void): () => void {
    this.visibleListeners.add(listener)
    return () => this.visibleListeners.delete(listener)
  }
  /** As when the user comes back to the app. */
  becomeVisible(): void {
    for (const l of [...this.visibleListeners]) l()
  }
  setTimer(ms: number, callback: () => void): () => void {
    const timer = { ms, callback }
    this.timers.push(timer)
    return () => {
      this.timers = this.timers.filter((t) => t !== timer)
    }
  }
  /** Fires the timers pending now (not the ones their callbacks set). */
  fireTimers(): void {
    const due = this.timers
    this.timers = []
    for (const t of due) t.callback()
  }
  /** How many times a wait for the next paint was asked; there is no paint here, so it resolves at once. */
  paintWaits = 0
  async afterPaint(): Promise<void> {
    this.paintWaits++
  }
  afterPaintWhenIdle(): Promise<void> {
    return this.afterPaint()
  }
  /** The steady clock's reading; tests move it by hand. */
  clockMs = 0
  clock(): number {
    return this.clockMs
  }
  /** The moments marked, in order. */
  marks: string[] = []
  mark(name: string): void {
    this.marks.push(name)
  }
  /** The fonts waited for, in order. */
  fonts: string[] = []
  async loadFont(font: string): Promise<void> {
    this.fonts.push(font)
  }
  /** Device pixels per CSS pixel; tests set a phone's. */
  devicePixels = 1
  pixelRatio(): number {
    return this.devicePixels
  }
}
