/*
 * Checks a phone number's way through the ledger: a chosen code and typed text become one stored
 * string, which is split again for editing and turned into call and chat links. The link helpers
 * also get text that buildPhone would not produce, such as a stray "#", and must still give plain
 * digits.
 */
import { describe, expect, it } from 'vitest'
import { buildPhone, countryCodes, splitPhone } from './phones'
import { callLink, whatsAppLink } from '@/platform/links/phoneLinks'

describe('buildPhone', () => {
  it.each([
    ['digits after the code', '+20', '1001234567', '+201001234567'],
    ['the trunk zero is dropped', '+20', '01001234567', '+201001234567'],
    ['spaces and dashes dropped', '+966', '050 123-4567', '+966501234567'],
    ['Arabic-Indic digits', '+20', '٠١٠٠١٢٣٤٥٦٧', '+201001234567'],
    ['Persian digits', '+971', '۵۰۱۲۳', '+97150123'],
    ['a typed "+" is the full number, the chooser ignored', '+20', '+44 7700 900123', '+447700900123'],
    ['nothing typed', '+20', '  ', ''],
  ])('%s', (_n, code, typed, expected) => {
    // For "+966" and "050 123-4567" the separators go first, leaving 0501234567, then the leading
    // zero, leaving 501234567 to follow the code.
    expect(buildPhone(code, typed)).toBe(expected)
  })

  // "000" is all digits, yet nothing is left once the zeros go. Null marks a refusal, while ''
  // means nothing was typed.
  it.each([['0100#1'], ['0100x'], ['(010) 01'], ['+20+44'], ['000'], ['+']])('refuses %s', (typed) => {
    expect(buildPhone('+20', typed)).toBeNull()
  })
})

describe('splitPhone', () => {
  it.each([
    ['"+966…" preselects its code', '+966501234567', '+966', '501234567'],
    ['"+20…"', '+201001234567', '+20', '1001234567'],
    ['no code keeps the default and the whole text', '01001234567', '+20', '01001234567'],
    ['nothing stored', '', '+20', ''],
    ['an unlisted code shows whole', '+447700900123', '+20', '+447700900123'],
  ])('%s', (_n, stored, code, number) => {
    expect(splitPhone(stored)).toEqual({ code, number })
  })

  it('offers 22 codes, starting on Egypt, none a prefix of another', () => {
    expect(countryCodes).toHaveLength(22)
    expect(countryCodes[0]).toEqual({ name: 'مصر', code: '+20', flag: '🇪🇬' })
    // splitPhone takes the first code that matches, so a code that began another would make the
    // result depend on list order.
    for (const a of countryCodes) for (const b of countryCodes) if (a !== b) expect(b.code.startsWith(a.code)).toBe(false)
  })
})

describe('phone links', () => {
  it.each([
    ['a stored phone', '+201001234567', 'tel:+201001234567', 'https://wa.me/201001234567'],
    ['spaces and a dash', '+20 100-123', 'tel:+20100123', 'https://wa.me/20100123'],
    ['Arabic-Indic digits', '+٢٠١٠٠', 'tel:+20100', 'https://wa.me/20100'],
    ['a stray "#"', '+20#1', 'tel:+201', 'https://wa.me/201'],
    ['no phone', '', 'tel:', 'https://wa.me/'],
  ])('%s', (_n, phone, tel, chat) => {
    expect(callLink(phone)).toBe(tel)
    expect(whatsAppLink(phone)).toBe(chat)
  })
})
