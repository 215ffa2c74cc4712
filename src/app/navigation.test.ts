import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, ref } from 'vue'
import { MemoryBackButton } from '@/platform/back/back.memory'
import {
  closeEverything,
  closeOnBack,
  installNavigation,
  openLayerCount,
  openOverlay,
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
    vi.useRealTimers()
  })

  it('back closes the top sheet first, then the top screen', async () => {
    const back = new MemoryBackButton()
    installNavigation(back)
    pushScreen(Screen, { walletId: 'a' })
    const result = openOverlay(Sheet)
    expect(openLayerCount()).toBe(2)
    expect(back.depth).toBe(2)

    back.back()
    await expect(result).resolves.toBeUndefined()
    expect(screenStack.value).toHaveLength(1)
    expect(openLayerCount()).toBe(1)

    back.back()
    expect(screenStack.value).toHaveLength(0)
    expect(openLayerCount()).toBe(0)
  })

  it('a sheet closed by its own button gives its result once and drops its history entry', async () => {
    vi.useFakeTimers()
    const back = new MemoryBackButton()
    installNavigation(back)
    const result = openOverlay<string>(Sheet)
    const id = overlayStack.value[overlayStack.value.length - 1].id
    resolveOverlay(id, 'saved')
    resolveOverlay(id, 'again')
    await expect(result).resolves.toBe('saved')
    expect(back.depth).toBe(0)
    // The entry stays for its closing animation, then leaves.
    expect(overlayStack.value.some((o) => o.id === id)).toBe(true)
    vi.advanceTimersByTime(400)
    expect(overlayStack.value.some((o) => o.id === id)).toBe(false)
  })

  it('a menu open over a sheet is closed by back before the sheet; one closed by a tap leaves no entry behind', () => {
    const back = new MemoryBackButton()
    installNavigation(back)
    pushScreen(Screen)
    void openOverlay(Sheet)
    const menu = ref(false)
    const scope = effectScope()
    scope.run(() => closeOnBack(menu))

    menu.value = true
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
    expect(overlayStack.value.filter((o) => o.open.value)).toHaveLength(0)
    expect(screenStack.value).toHaveLength(1)

    // A menu whose screen goes away while it is open drops its entry too.
    menu.value = true
    scope.stop()
    expect(back.depth).toBe(1)
    expect(openLayerCount()).toBe(1)
  })
})
