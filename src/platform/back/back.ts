/** The phone's back gesture or button. */
export interface BackButton {
  /** One more thing (a screen, sheet or dialog) is open that back should close. */
  push(): void
  /** Something closed by itself (a tap, a save): drop its entry without firing onBack. */
  pop(): void
  /** Called when the user goes back. */
  onBack(handler: () => void): void
}
