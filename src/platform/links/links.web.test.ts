import { describe, expect, it } from 'vitest'
import { WebOutsideLinks } from './links.web'

describe('WebOutsideLinks.open', () => {
  it.each([
    ['a phone call, same tab', 'tel:+201001234567', true, [['tel:+201001234567', false]]],
    ['a WhatsApp chat, new tab', 'https://wa.me/201001234567', true, [['https://wa.me/201001234567', true]]],
    ['a script link is refused', 'javascript:alert(1)', false, []],
    ['a local file is refused', 'file:///etc/passwd', false, []],
    ['plain http is refused', 'http://example.com/', false, []],
    ['text that is not a link', 'اتصل بي', false, []],
  ] as const)('%s', async (_name, url, opened, followed) => {
    const calls: [string, boolean][] = []
    const links = new WebOutsideLinks((href, newTab) => calls.push([href, newTab]))
    expect(await links.open(url)).toBe(opened)
    expect(calls).toEqual(followed)
  })

  it('reports a link the browser would not follow', async () => {
    const links = new WebOutsideLinks(() => {
      throw new Error('blocked')
    })
    expect(await links.open('https://wa.me/1')).toBe(false)
  })
})
