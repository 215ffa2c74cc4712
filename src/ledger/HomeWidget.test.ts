import { describe, expect, it } from 'vitest'
import { MemoryHomeWidgetBridge } from '@/platform/launch/launch.memory'
import { MemoryOutsideLinks } from '@/platform/links/links.memory'
import type { OutsideLinks } from '@/platform/links/links'
import { MemoryAppHost } from '@/platform/app/app.memory'
import { HomeWidget } from './HomeWidget'

/**
 * Nothing is attached here: `opened` stays empty until a test passes `open` to `attach`. Timers
 * run only on `fireTimers()`, so the delay can be checked without waiting.
 */
function widget(opts: { canWrite?: boolean; links?: OutsideLinks } = {}) {
  const bridge = new MemoryHomeWidgetBridge()
  const app = new MemoryAppHost()
  const debug: string[] = []
  const told: string[] = []
  const opened: string[] = []
  const w = new HomeWidget({
    bridge,
    links: opts.links ?? new MemoryOutsideLinks(),
    setTimer: (ms, cb) => app.setTimer(ms, cb),
    debug: (l) => debug.push(l),
    canWrite: () => opts.canWrite ?? true,
    showError: (m) => told.push(m),
  })
  return { w, bridge, app, debug, told, opened, open: (t: string) => opened.push(t) }
}

describe('HomeWidget links', () => {
  it.each([
    ['income', 'zenmora://add?type=income', ['income']],
    ['no type: expense', 'zenmora://add', ['expense']],
    ['other scheme', 'https://add?type=income', []],
    ['other host', 'zenmora://open?type=income', []],
    ['unknown type', 'zenmora://add?type=loan', []],
    ['type twice', 'zenmora://add?type=income&type=income', []],
  ])('%s', (_name, link, sheets) => {
    const f = widget()
    f.w.attach(f.open)
    f.w.handleClick(link)
    // Still empty even for a valid link, because `handleClick` only arms the 800 ms timer; a
    // refused link arms none and writes one debug line instead.
    expect(f.opened).toEqual([])
    expect(f.app.timers.map((t) => t.ms)).toEqual(sheets.length ? [800] : [])
    f.app.fireTimers()
    expect(f.opened).toEqual(sheets)
    if (sheets.length === 0) expect(f.debug).toHaveLength(1)
  })

  it('an empty link from the stream is dropped before the rules', () => {
    const f = widget()
    f.w.setup()
    f.w.attach(f.open)
    // The stream callback tests the link before calling `handleClick`. Had the empty string got
    // through, it would have left either a timer or a debug line.
    f.bridge.send('')
    expect(f.app.timers).toEqual([])
    expect(f.debug).toEqual([])
  })

  it('the launch link waits for the main navigation, then the delay', async () => {
    const f = widget()
    f.bridge.initialLink = 'zenmora://add?type=income'
    f.w.setup()
    // The launch link arrives through a promise, so this turn lets it become pending. With no
    // opener attached, no timer is armed and the next `fireTimers()` opens nothing.
    await Promise.resolve()
    f.app.fireTimers()
    expect(f.opened).toEqual([])
    // The lock gate is passed: the main navigation attaches its opener.
    f.w.attach(f.open)
    expect(f.opened).toEqual([])
    f.app.fireTimers()
    expect(f.opened).toEqual(['income'])
  })

  it('a link whose screen went away during the delay waits for it to come back', () => {
    const f = widget()
    const detach = f.w.attach(f.open)
    f.w.handleClick('zenmora://add')
    // Detaching cancels the timer and drops the opener but keeps the pending type, which is why
    // the second `attach` can arm a new timer for it.
    detach()
    f.app.fireTimers()
    expect(f.opened).toEqual([])
    f.w.attach(f.open)
    f.app.fireTimers()
    expect(f.opened).toEqual(['expense'])
  })

  it('a window that cannot save opens nothing', () => {
    const f = widget({ canWrite: false })
    f.w.attach(f.open)
    // Refused before it is stored as pending, so attaching again later would not bring it back.
    f.w.handleClick('zenmora://add?type=expense')
    f.app.fireTimers()
    expect(f.opened).toEqual([])
  })

  it('sets the app group and asks to refresh the widget', async () => {
    const f = widget()
    f.w.setup()
    await Promise.resolve()
    expect(f.bridge.appGroupId).toBe('group.zenmora')
    expect(f.bridge.refreshes).toEqual(['QuickAddWidget'])
  })

  it('a failing refresh only writes a debug line', async () => {
    const f = widget()
    f.bridge.refreshError = new Error('no widgets here')
    f.w.update()
    // The rejection is caught in a microtask after `update()` has returned, so the debug line is
    // not there yet.
    await Promise.resolve()
    await Promise.resolve()
    expect(f.debug).toEqual(['Error updating widget: no widgets here'])
    expect(f.told).toEqual([])
  })
})

describe('HomeWidget contact links', () => {
  // Resolves to false rather than rejecting; `launch` shows the same message for both.
  const refusing: OutsideLinks = { open: async () => false }

  it.each([
    ['facebook', 'تعذر فتح فيسبوك'],
    ['whatsapp', 'تعذر فتح واتساب'],
    ['website', 'تعذر فتح الموقع الإلكتروني'],
    ['telegram', 'تعذر فتح تليجرام'],
  ] as const)('%s answered "no" tells the user', async (which, message) => {
    const f = widget({ links: refusing })
    await f.w.launch(which)
    expect(f.told).toEqual([message])
  })

  it('an opened link tells nothing', async () => {
    const links = new MemoryOutsideLinks()
    const f = widget({ links })
    await f.w.launch('telegram')
    expect(links.opened).toEqual(['https://t.me/zenmora_community'])
    expect(f.told).toEqual([])
  })
})

describe('the widget on the controller', () => {
  it('a refresh that fails leaves every save done, with one debug line each', async () => {
    const { createMemoryPlatform } = await import('@/platform/memory')
    const { WalletController } = await import('./WalletController')
    const p = createMemoryPlatform({ hasCompletedOnboarding: true })
    p.widget.refreshError = new Error('no widget')
    const debug: string[] = []
    const c = new WalletController({ store: p.store, secrets: p.secrets, localAuth: p.auth, widget: p.widget, debug: (l) => debug.push(l) })
    await c.onInit()
    // Drops whatever start-up wrote, so the last check counts only the lines caused by the one
    // added transaction.
    debug.length = 0
    c.addTransaction({ amount: 12, type: 'expense', category: 'طعام', description: '', date: new Date(2026, 11, 20, 9), walletId: null })
    // A timer turn runs after the queued microtasks, giving the failed refresh time to be logged.
    await new Promise((r) => setTimeout(r, 0))
    expect(c.transactions.value).toHaveLength(1)
    expect(p.store.get('transactions')).toHaveLength(1)
    expect(debug).toEqual(['Error updating widget: no widget'])
  })
})
