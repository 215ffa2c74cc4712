import { outsideLink, type OutsideLinks } from './links'

/** The parts of `window` this uses; tests pass their own. */
export interface LinkWindow {
  open(url: string, target: string): { opener: unknown } | null
}

/** Follows a "tel:" link as a tap on an anchor would; tests pass their own. */
export type Dial = (href: string) => void

/**
 * A web page opens in a new browsing context whose `opener` is cut, so the page
 * cannot reach back into the app. `window.open` is asked without "noopener"
 * because with it the browser always answers null, and a null window is the one
 * sign that a pop-up blocker stopped the link. A "tel:" link goes to the
 * phone's dialler from the same tab, which the browser keeps open.
 */
export class WebOutsideLinks implements OutsideLinks {
  constructor(
    private readonly win: LinkWindow = window,
    private readonly dial: Dial = anchorDial,
  ) {}

  async open(url: string): Promise<boolean> {
    const link = outsideLink(url)
    if (!link) return false
    try {
      if (link.protocol === 'tel:') {
        this.dial(link.href)
        return true
      }
      const opened = this.win.open(link.href, '_blank')
      if (!opened) return false
      opened.opener = null
      return true
    } catch {
      return false
    }
  }
}

function anchorDial(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
}
