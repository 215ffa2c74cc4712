import { outsideLink, type OutsideLinks } from './links'

/** Records each link handed over, refusing what the web one refuses, and everything while `refuse` is set. */
export class MemoryOutsideLinks implements OutsideLinks {
  readonly opened: string[] = []
  /** Plays a system that will not open links (no dialler, a blocked pop-up). */
  refuse = false

  async open(url: string): Promise<boolean> {
    const link = outsideLink(url)
    if (!link || this.refuse) return false
    this.opened.push(link.href)
    return true
  }
}
