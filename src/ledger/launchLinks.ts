import { MAKER_FACEBOOK_URL, MAKER_TELEGRAM_URL, MAKER_WEBSITE_URL, MAKER_WHATSAPP_URL } from './buildSettings'

/** The shared container and the widget's name, as the native widget registers them. */
export const WIDGET_APP_GROUP = 'group.zenmora'
export const WIDGET_NAME = 'QuickAddWidget'
/** Lets the app finish starting or resuming before the sheet slides up. */
export const WIDGET_OPEN_DELAY_MS = 800

export type QuickAddType = 'income' | 'expense'

/**
 * The entry type a widget link asks for, or the reason it asks for nothing.
 * Only "zenmora://add" with no type (an expense) or one known type opens a sheet:
 * a sheet of any other type would save a record that no total counts.
 */
export function quickAddType(link: string): { type: QuickAddType } | { refused: string } {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return { refused: 'not a link' }
  }
  if (url.protocol !== 'zenmora:' || url.host !== 'add') return { refused: 'not a quick-add link' }
  const types = url.searchParams.getAll('type')
  if (types.length === 0) return { type: 'expense' }
  if (types.length > 1) return { refused: 'type given more than once' }
  const [type] = types
  if (type === 'income' || type === 'expense') return { type }
  return { refused: 'unknown type' }
}

export type ContactLink = 'facebook' | 'whatsapp' | 'telegram' | 'website'

/** Each of the maker's links, and what the user is told when it does not open. */
export const CONTACT_LINKS: Record<ContactLink, { url: string; failure: string }> = {
  facebook: { url: MAKER_FACEBOOK_URL, failure: 'تعذر فتح فيسبوك' },
  whatsapp: { url: MAKER_WHATSAPP_URL, failure: 'تعذر فتح واتساب' },
  website: { url: MAKER_WEBSITE_URL, failure: 'تعذر فتح الموقع الإلكتروني' },
  telegram: { url: MAKER_TELEGRAM_URL, failure: 'تعذر فتح تليجرام' },
}
