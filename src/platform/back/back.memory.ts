/*
 * Counts open layers without any browser history: push and pop only move the depth, while back()
 * also calls the registered handler.
 */
import type { BackButton } from './back'

export class MemoryBackButton implements BackButton {
  depth = 0
  private handler: (() => void) | null = null
  push(): void {
    this.depth++
  }
  pop(): void {
    this.depth = Math.max(0, this.depth - 1)
  }
  onBack(handler: () => void): void {
    this.handler = handler
  }
  /** What the user's back gesture does. */
  back(): void {
    if (this.depth === 0) return
    this.depth--
    this.handler?.()
  }
}
