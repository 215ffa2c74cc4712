import { outsideLink, type OutsideLinks } from './links'

/** Follows a link as a tap on an anchor would; tests pass their own. */
export type FollowLink = (href: string, newTab: boolean) => void

/**
 * A web page opens in a new tab with no handle back to the app; a "tel:" link
 * goes to the phone's dialler from the same tab, which the browser keeps open.
 */
export class WebOutsideLinks implements OutsideLinks {
  constructor(private readonly follow: FollowLink = anchorFollow) {}

  async open(url: string): Promise<boolean> {
    const link = outsideLink(url)
    if (!link) return false
    try {
      this.follow(link.href, link.protocol === 'https:')
      return true
    } catch {
      return false
    }
  }
}

function anchorFollow(href: string, newTab: boolean): void {
  const a = document.createElement('a')
  a.href = href
  if (newTab) {
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
  }
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
}
