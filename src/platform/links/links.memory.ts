import { outsideLink, type OutsideLinks } from './links'

/** Records each link handed over, refusing what the web one refuses. */
export class MemoryOutsideLinks implements OutsideLinks {
  readonly opened: string[] = []

  async open(url: string): Promise<boolean> {
    const link = outsideLink(url)
    if (!link) return false
    this.opened.push(link.href)
    return true
  }
}
