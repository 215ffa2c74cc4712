import { describe, expect, it } from 'vitest'
import { launchLinkOf, WebHomeWidgetBridge, type LaunchWindow } from './launch.web'

describe('launchLinkOf', () => {
  it.each([
    ['an expense shortcut', 'https://app.test/?add=expense', 'zenmora://add?type=expense'],
    ['an income shortcut', 'https://app.test/sub/?add=income', 'zenmora://add?type=income'],
    ['the parameter alone', 'https://app.test/?add', 'zenmora://add'],
    ['given twice, both kept for the rules to refuse', 'https://app.test/?add=income&add=expense', 'zenmora://add?type=income&type=expense'],
    ['an unknown value is passed on as it is', 'https://app.test/?add=gift', 'zenmora://add?type=gift'],
    ['no add parameter', 'https://app.test/?x=1', null],
    ['not an address', 'هذا ليس رابطاً', null],
  ])('%s', (_name, address, link) => {
    expect(launchLinkOf(address)).toBe(link)
  })
})

function fakeWindow(href: string, withQueue = true) {
  const replaced: string[] = []
  let consumer: ((p: { targetURL?: string }) => void) | null = null
  // `replaceState` only records the new address and `href` stays as it was, so a second
  // `launchLink` call still sees the parameter and must answer null by itself.
  const win: LaunchWindow = {
    location: { href },
    history: { state: { layer: 0 }, replaceState: (_s, _u, url) => replaced.push(url) },
  }
  if (withQueue) win.launchQueue = { setConsumer: (c) => (consumer = c) }
  // Does nothing until the bridge has set a consumer, so a test must call `onLink` before it
  // launches.
  return { win, replaced, launch: (targetURL: string) => consumer?.({ targetURL }) }
}

describe('WebHomeWidgetBridge', () => {
  it('answers the launch link once and takes the parameter off the address', async () => {
    const f = fakeWindow('https://app.test/?add=income&lang=ar#top')
    const bridge = new WebHomeWidgetBridge(f.win)
    expect(await bridge.launchLink()).toBe('zenmora://add?type=income')
    // Only `add` goes; the other parameter and the hash must survive.
    expect(f.replaced).toEqual(['https://app.test/?lang=ar#top'])
    expect(await bridge.launchLink()).toBeNull()
  })

  it('leaves an address without the parameter alone', async () => {
    const f = fakeWindow('https://app.test/')
    expect(await new WebHomeWidgetBridge(f.win).launchLink()).toBeNull()
    expect(f.replaced).toEqual([])
  })

  it('passes on shortcuts used while the app is open, but not the launch that loaded it', async () => {
    const f = fakeWindow('https://app.test/?add=expense')
    const bridge = new WebHomeWidgetBridge(f.win)
    const links: string[] = []
    bridge.onLink((l) => links.push(l))
    // Same address as the loaded page, so it counts as the first launch and is dropped. The second
    // yields the income link, and the third has no `add` and yields none.
    f.launch('https://app.test/?add=expense')
    f.launch('https://app.test/?add=income')
    f.launch('https://app.test/')
    expect(links).toEqual(['zenmora://add?type=income'])
  })

  it('works without launchQueue', async () => {
    const f = fakeWindow('https://app.test/?add', false)
    expect(await new WebHomeWidgetBridge(f.win).launchLink()).toBe('zenmora://add')
  })
})
