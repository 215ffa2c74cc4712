/*
 * Runs `WebOutsideLinks` against a hand-made window and dialler, so a case can tell which of the
 * two routes a link took. `fakeWindow` builds the object together with its recorders; a case then
 * opens an address and checks the boolean answer or what was recorded.
 */
import { describe, expect, it } from 'vitest'
import { WebOutsideLinks, type LinkWindow } from './links.web'

/**
 * 'blocked' records the address and returns null, as a browser does when it stops a pop-up;
 * 'throws' fails before anything is recorded.
 */
function fakeWindow(answer: 'window' | 'blocked' | 'throws') {
  const opened: string[] = []
  const dialled: string[] = []
  // Starts with an object as `opener`, so the null checked later can only come from the code under
  // test.
  const child = { opener: {} as unknown }
  const win: LinkWindow = {
    open(url) {
      if (answer === 'throws') throw new Error('blocked')
      opened.push(url)
      return answer === 'window' ? child : null
    },
  }
  return { links: new WebOutsideLinks(win, (href) => dialled.push(href)), opened, dialled, child }
}

describe('WebOutsideLinks.open', () => {
  it.each([
    ['a phone call goes to the dialler', 'tel:+201001234567', true, [], ['tel:+201001234567']],
    ['a WhatsApp chat opens a new page', 'https://wa.me/201001234567', true, ['https://wa.me/201001234567'], []],
    ['a script link is refused', 'javascript:alert(1)', false, [], []],
    ['a local file is refused', 'file:///etc/passwd', false, [], []],
    ['plain http is refused', 'http://example.com/', false, [], []],
    ['text that is not a link', 'اتصل بي', false, [], []],
  ] as const)('%s', async (_name, url, result, opened, dialled) => {
    const f = fakeWindow('window')
    expect(await f.links.open(url)).toBe(result)
    expect(f.opened).toEqual(opened)
    expect(f.dialled).toEqual(dialled)
  })

  it('cuts the new page off from the app', async () => {
    const f = fakeWindow('window')
    await f.links.open('https://t.me/x')
    expect(f.child.opener).toBeNull()
  })

  it.each([
    ['a blocked pop-up', 'blocked'],
    ['a browser that throws', 'throws'],
  ] as const)('reports %s as not opened', async (_name, answer) => {
    expect(await fakeWindow(answer).links.open('https://t.me/x')).toBe(false)
  })
})
