/** Facilities of the running app itself. */
export interface AppHost {
  /** Start the app afresh (after another window released the data, or after a restore). */
  reload(): void
  /** Ask the browser not to evict our storage; resolves to whether it agreed. */
  requestPersistentStorage(): Promise<boolean>
  /** Colour of the task switcher / browser bar. */
  setThemeColor(color: string): void
  setTitle(title: string): void
  /** Takes the focus from the input being typed in, so the on-screen keyboard closes. */
  dismissKeyboard(): void
  /** Installs the offline cache (service worker) in production builds. */
  registerOfflineCache(): void
  /** Calls back each time the app comes back to the screen; returns the function that stops it. */
  onBecameVisible(listener: () => void): () => void
  /** Calls back once after `ms` milliseconds; returns the function that cancels it. */
  setTimer(ms: number, callback: () => void): () => void
  /** Resolves once the frame holding the changes made so far has been painted. */
  afterPaint(): Promise<void>
  /**
   * Resolves after the next paint, once the browser has nothing more pressing to do
   * (at the latest about half a second later): for work that only gets later taps ready.
   */
  afterPaintWhenIdle(): Promise<void>
  /** Milliseconds on a steady clock that setting the device's date does not move; for short spans between taps. */
  clock(): number
  /** Puts a named moment of the start on the browser's performance timeline, where the benchmarks read it. */
  mark(name: string): void
  /** Resolves once a font face (CSS font shorthand) has loaded or failed: a canvas drawn before keeps the fallback font. */
  loadFont(font: string): Promise<void>
  /** Device pixels per CSS pixel, so a canvas can be drawn at the screen's own sharpness. */
  pixelRatio(): number
}
