/*
 * Fixes which links open the quick-add sheet and the exact reason given for refusing the others,
 * then checks the form of the contact links. The second group runs over whatever CONTACT_LINKS
 * holds, so an added link is checked without a new case.
 */
import { describe, expect, it } from 'vitest'
import { CONTACT_LINKS, quickAddType } from './launchLinks'

describe('quickAddType', () => {
  it.each([
    ['income', 'zenmora://add?type=income', { type: 'income' }],
    ['expense', 'zenmora://add?type=expense', { type: 'expense' }],
    ['no type means an expense', 'zenmora://add', { type: 'expense' }],
    ['another scheme', 'https://add?type=income', { refused: 'not a quick-add link' }],
    ['another host', 'zenmora://edit?type=income', { refused: 'not a quick-add link' }],
    ['an unknown type', 'zenmora://add?type=transfer', { refused: 'unknown type' }],
    ['an empty type', 'zenmora://add?type=', { refused: 'unknown type' }],
    ['the type twice', 'zenmora://add?type=income&type=expense', { refused: 'type given more than once' }],
    ['empty', '', { refused: 'not a link' }],
  ])('%s', (_name, link, result) => {
    expect(quickAddType(link)).toEqual(result)
  })
})

describe('the maker links of the build', () => {
  it.each(Object.entries(CONTACT_LINKS))('%s is a secure web address', (_name, { url }) => {
    // The constructor throws on an empty or relative address, so a blank setting fails here
    // already.
    const u = new URL(url)
    expect(u.protocol).toBe('https:')
    expect(u.host).not.toBe('')
  })

  it('WhatsApp is the click-to-chat form with digits only', () => {
    // The pattern is anchored at both ends: a plus sign, a space or a query after the number
    // fails.
    expect(CONTACT_LINKS.whatsapp.url).toMatch(/^https:\/\/wa\.me\/\d+$/)
  })
})
