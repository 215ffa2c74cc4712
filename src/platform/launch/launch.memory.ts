import type { HomeWidgetBridge } from './launch'

/** A widget bridge driven by the test: a launch link, links sent later, refreshes recorded. */
export class MemoryHomeWidgetBridge implements HomeWidgetBridge {
  appGroupId: string | null = null
  initialLink: string | null = null
  readonly refreshes: string[] = []
  /** When set, every refresh fails with it, as on a device without widgets. */
  refreshError: Error | null = null
  private readonly listeners = new Set<(link: string) => void>()

  async setAppGroupId(id: string): Promise<void> {
    this.appGroupId = id
  }

  async launchLink(): Promise<string | null> {
    const link = this.initialLink
    this.initialLink = null
    return link
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** A link arriving while the app runs. */
  send(link: string): void {
    for (const l of this.listeners) l(link)
  }

  async updateWidget(name: string): Promise<void> {
    if (this.refreshError) throw this.refreshError
    this.refreshes.push(name)
  }
}
