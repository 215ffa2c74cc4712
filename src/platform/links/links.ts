/**
 * Links that leave the app: a phone call ("tel:"), a WhatsApp chat
 * ("https://wa.me/…") and web pages ("https:"). Anything else is refused, so a
 * stored or typed text can never become a script or a local file link.
 */
export interface OutsideLinks {
  /**
   * Hands the link to the system. False when it was refused (a scheme other than
   * tel: or https:, or a text that is not a link); on the web a link that was
   * handed over cannot be told apart from one that opened nothing.
   */
  open(url: string): Promise<boolean>
}

const ALLOWED = new Set(['tel:', 'https:'])

/** The link as the system should get it, or null when it may not leave the app. */
export function outsideLink(url: string): URL | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  return ALLOWED.has(parsed.protocol) ? parsed : null
}
