import type { HomeWidgetBridge } from './launch'

/** The query parameter of the manifest's shortcuts ("./?add=expense"). */
const ADD_PARAM = 'add'

/**
 * The launch link a shortcut's address stands for: "./?add=income" is
 * "zenmora://add?type=income", "./?add" alone "zenmora://add". Every value is
 * kept, so a doubled or unknown one reaches the link rules and is refused there.
 * Null when the address carries no add parameter.
 */
export function launchLinkOf(address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  const values = url.searchParams.getAll(ADD_PARAM)
  if (values.length === 0) return null
  const link = new URL('zenmora://add')
  for (const v of values) if (v !== '') link.searchParams.append('type', v)
  return link.href
}

interface LaunchParams {
  targetURL?: string
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void
}

/** The parts of `window` this uses; tests pass their own. */
export interface LaunchWindow {
  location: { href: string }
  history: { state: unknown; replaceState(state: unknown, unused: string, url: string): void }
  launchQueue?: LaunchQueue
}

/**
 * There is no widget on the web: the app group and the refresh do nothing.
 * A shortcut opens the app at its address; with the manifest's "focus-existing"
 * launch handler a shortcut used while the app is open reaches the open window
 * through `launchQueue` instead of loading a second copy.
 */
export class WebHomeWidgetBridge implements HomeWidgetBridge {
  private readonly listeners = new Set<(link: string) => void>()
  /** The address the page was loaded at, before the add parameter is taken off it. */
  private readonly initialAddress: string
  private initialRead = false
  private firstLaunchSeen = false

  constructor(private readonly win: LaunchWindow = window as unknown as LaunchWindow) {
    this.initialAddress = win.location.href
    win.launchQueue?.setConsumer((params) => this.launched(params))
  }

  async setAppGroupId(): Promise<void> {}

  async updateWidget(): Promise<void> {}

  async launchLink(): Promise<string | null> {
    if (this.initialRead) return null
    this.initialRead = true
    const link = launchLinkOf(this.initialAddress)
    if (link !== null) {
      // Taken off the address once read, so a reload does not open the sheet again.
      const url = new URL(this.initialAddress)
      url.searchParams.delete(ADD_PARAM)
      this.win.history.replaceState(this.win.history.state, '', url.href)
    }
    return link
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private launched(params: LaunchParams): void {
    const first = !this.firstLaunchSeen
    this.firstLaunchSeen = true
    // The launch that loaded this page is queued too; `launchLink` has already answered for it.
    if (first && params.targetURL === this.initialAddress) return
    const link = params.targetURL ? launchLinkOf(params.targetURL) : null
    if (link === null) return
    for (const l of this.listeners) l(link)
  }
}
