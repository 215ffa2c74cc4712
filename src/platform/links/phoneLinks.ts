import { normalizeDigits } from '@/ledger/amount'

/** The click-to-chat address; a build setting, so a test build can point it at a local page. */
export const WHATSAPP_BASE: string = import.meta.env?.VITE_WHATSAPP_BASE || 'https://wa.me/'

/**
 * The dialler link of a stored phone: "tel:" with the leading "+" and the
 * digits only. Arabic-Indic and Persian digits become Latin ones first (they
 * are the same number); a space, a dash or a stray "#" can then neither break
 * the link nor dial something else.
 */
export function callLink(phone: string): string {
  const plain = normalizeDigits(phone).trim()
  return `tel:${plain.startsWith('+') ? '+' : ''}${plain.replace(/\D/g, '')}`
}

/**
 * The WhatsApp chat of a stored phone: the base address and the digits of the
 * international number ("+20 100…" gives "20100…"). A phone without digits
 * opens the base address with an empty path.
 */
export function whatsAppLink(phone: string, base = WHATSAPP_BASE): string {
  return base + normalizeDigits(phone).replace(/\D/g, '')
}
