import type { ShareOutcome, ShareSheet } from './share'

/** The parts of `navigator` this uses; tests pass their own. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>
  clipboard?: { writeText(text: string): Promise<void> }
}

/**
 * The Web Share API where the browser has it (phones); elsewhere (desktop
 * Linux Chromium, Firefox) the clipboard, so the user can still paste the text.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share({ text })
        return 'shared'
      } catch (e) {
        // The user closed the sheet: nothing more to do.
        if ((e as { name?: string } | null)?.name === 'AbortError') return 'cancelled'
        // Refused for another reason (no user gesture, policy): the clipboard still works.
      }
    }
    try {
      if (!this.nav.clipboard) return 'failed'
      await this.nav.clipboard.writeText(text)
      return 'copied'
    } catch {
      return 'failed'
    }
  }
}
