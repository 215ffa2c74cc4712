/*
 * Checks that screens, sheets and menus close in the right order on the back gesture, and that the
 * history depth keeps step with the open layers. Each test installs the navigation on a fresh
 * memory back button and app host, opens layers, then goes back or closes them by other means. The
 * stacks belong to the navigation module and are shared by the tests, so they are emptied after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, effectScope, ref } from 'vue'
import { MemoryAppHost } from '@/platform/app/app.memory'
import { MemoryBackButton } from '@/platform/back/back.memory'
import {
  closeEverything,
  closeOnBack,
  installNavigation,
  openLayerCount,
  openOverlay,
  overlayJustOpened,
  overlayStack,
  pushScreen,
  resolveOverlay,
  screenStack,
} from './navigation'

const Screen = defineComponent({ name: 'S', render: () => null })
const Sheet = defineComponent({ name: 'Sheet', render: () => null })

describe('layers and the back gesture', () => {
  afterEach(() => {
    closeEverything()
  })

  it('back closes the top sheet first, then the top screen', async () => {
    const back = new MemoryBackButton()
    installNavigation(back, new MemoryAppHost())
    pushScreen(Screen, { walletId: 'a' })
    const result = openOverlay(Sheet)
    expect(openLayerCount()).toBe(2)
    expect(back.depth).toBe(2)

    back.back()
    // A sheet dismissed by back still settles its promise, with undefined, so a caller awaiting it
    // is not left hanging.
    await expect(result).resolves.toBeUndefined()
    expect(screenStack.value).toHaveLength(1)
    expect(openLayerCount()).toBe(1)

    back.back()
    expect(screenStack.value).toHaveLength(0)
    expect(openLayerCount()).toBe(0)
  })

  it('a sheet closed by its own button gives its result once and drops its history entry', async () => {
    const back = new MemoryBackButton()
    const app = new MemoryAppHost()
    installNavigation(back, app)
    const result = openOverlay<string>(Sheet)
    // openOverlay returns only the promise, so the id is taken from the top of the stack.
    const id = overlayStack.value[overlayStack.value.length - 1].id
    resolveOverlay(id, 'saved')
    resolveOverlay(id, 'again')
    await expect(result).resolves.toBe('saved')
    // The history entry goes at once, while the sheet itself stays in the stack until the 300 ms
    // timer fires.
    expect(back.depth).toBe(0)
    // The entry stays for its closing animation, then leaves.
    expect(overlayStack.value.some((o) => o.id === id)).toBe(true)
    expect(app.timers.map((t) => t.ms)).toEqual([300])
    app.fireTimers()
    expect(overlayStack.value.some((o) => o.id === id)).toBe(false)
  })

  it('a backdrop tap counts as a wish to close only from 350 ms after the newest sheet opened, on the app clock', () => {
    const app = new MemoryAppHost()
    installNavigation(new MemoryBackButton(), app)
    expect(overlayJustOpened()).toBe(false)
    app.clockMs = 1000
    void openOverlay(Sheet)
    // Opened at 1000: at 1349 only 349 ms have passed and the tap is still ignored, at 1350 the
    // full 350 have.
    app.clockMs = 1349
    expect(overlayJustOpened()).toBe(true)
    app.clockMs = 1350
    expect(overlayJustOpened()).toBe(false)
  })

  it('a menu open over a sheet is closed by back before the sheet; one closed by a tap leaves no entry behind', () => {
    const back = new MemoryBackButton()
    installNavigation(back, new MemoryAppHost())
    pushScreen(Screen)
    void openOverlay(Sheet)
    const menu = ref(false)
    // Stands in for a component's setup; stopping the scope later acts like the component being
    // unmounted.
    const scope = effectScope()
    scope.run(() => closeOnBack(menu))

    menu.value = true
    // Screen, sheet and menu make three entries.
    expect(back.depth).toBe(3)
    back.back()
    expect(menu.value).toBe(false)
    expect(overlayStack.value.filter((o) => o.open.value)).toHaveLength(1)
    expect(back.depth).toBe(2)

    // Closed by a tap outside or by picking an item: its entry goes, the sheet keeps its own.
    menu.value = true
    menu.value = false
    expect(back.depth).toBe(2)
    back.back()
    // Filtered by `open` because a closed sheet remains in the stack for its animation, and no
    // timer is fired here.
    expect(overlayStack.value.filter((o) => o.open.value)).toHaveLength(0)
    expect(screenStack.value).toHaveLength(1)

    // A menu whose screen goes away while it is open drops its entry too.
    menu.value = true
    scope.stop()
    // The sheet was closed above, so once the menu's entry is dropped only the screen's is left.
    expect(back.depth).toBe(1)
    expect(openLayerCount()).toBe(1)
  })
})
