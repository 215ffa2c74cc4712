import type { HomeWidgetBridge } from '@/platform/launch/launch'
import type { OutsideLinks } from '@/platform/links/links'
import {
  CONTACT_LINKS,
  quickAddType,
  WIDGET_APP_GROUP,
  WIDGET_NAME,
  WIDGET_OPEN_DELAY_MS,
  type ContactLink,
  type QuickAddType,
} from './launchLinks'

export interface HomeWidgetDeps {
  /** Absent where the device has no widget bridge: links never come, refreshes do nothing. */
  bridge?: HomeWidgetBridge
  links?: OutsideLinks
  setTimer: (ms: number, callback: () => void) => () => void
  debug: (line: string) => void
  /** False in a window that only reads the data another window holds. */
  canWrite: () => boolean
  /** The "خطأ" snack bar. */
  showError: (message: string) => void
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e)
}

/**
 * The quick-add widget's side of the app, and the maker's contact links.
 *
 * A link may come before any screen is drawn, or while the lock gate or the
 * first-run pages are shown. It waits for the main navigation to attach its
 * opener, then the short delay, so a sheet never records an entry past the lock
 * or breaks into onboarding.
 */
export class HomeWidget {
  private pending: QuickAddType | null = null
  private opener: ((type: QuickAddType) => void) | null = null
  private cancelTimer: (() => void) | null = null

  constructor(private readonly deps: HomeWidgetDeps) {}

  setup(): void {
    const { bridge, debug } = this.deps
    if (bridge) {
      bridge.setAppGroupId(WIDGET_APP_GROUP).catch((e) => debug(`Error setting widget app group: ${reason(e)}`))
      bridge.launchLink().then(
        (link) => link && this.handleClick(link),
        (e) => debug(`Error reading widget launch link: ${reason(e)}`),
      )
      bridge.onLink((link) => link && this.handleClick(link))
    }
    this.update()
  }

  /** Never throws and never waits: every save calls it. */
  update(): void {
    const { bridge, debug } = this.deps
    if (!bridge) return
    try {
      bridge.updateWidget(WIDGET_NAME).catch((e) => debug(`Error updating widget: ${reason(e)}`))
    } catch (e) {
      debug(`Error updating widget: ${reason(e)}`)
    }
  }

  handleClick(link: string): void {
    const asked = quickAddType(link)
    if ('refused' in asked) {
      this.deps.debug(`widget: ignored a link (${asked.refused})`)
      return
    }
    // A reading window would take an entry it can never save.
    if (!this.deps.canWrite()) {
      this.deps.debug('widget: ignored a link in a window that cannot save')
      return
    }
    this.pending = asked.type
    this.arm()
  }

  /** The main navigation hands over its opener while it is shown; the returned function takes it back. */
  attach(open: (type: QuickAddType) => void): () => void {
    this.opener = open
    this.arm()
    return () => {
      if (this.opener !== open) return
      this.opener = null
      this.cancelTimer?.()
      this.cancelTimer = null
    }
  }

  private arm(): void {
    if (this.pending === null || this.opener === null || this.cancelTimer !== null) return
    this.cancelTimer = this.deps.setTimer(WIDGET_OPEN_DELAY_MS, () => {
      this.cancelTimer = null
      const type = this.pending
      const open = this.opener
      if (type === null || open === null) return
      this.pending = null
      open(type)
    })
  }

  /** Asked within the tap: browsers let a new page open only then. */
  async launch(which: ContactLink): Promise<void> {
    const { url, failure } = CONTACT_LINKS[which]
    let opened = false
    try {
      opened = (await this.deps.links?.open(url)) ?? false
    } catch {
      opened = false
    }
    if (!opened) this.deps.showError(failure)
  }
}
