/*
 * Checks a sheet whose component is fetched on demand, with the test deciding when each fetch
 * arrives or fails. The overlay stack and the back button's depth show whether a layer was opened,
 * and the call count shows whether a fetch was shared or repeated. Opened sheets are closed
 * through the back button, which settles the promise of the tap that opened them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { closeEverything, installNavigation, overlayStack } from '@/app/navigation'
import { MemoryAppHost } from '@/platform/app/app.memory'
import { MemoryBackButton } from '@/platform/back/back.memory'
import { LazyOverlay } from './lazyOverlay'
import { currentSnack } from './snackbar'

/**
 * Draws nothing: the tests only need to recognise the component on the stack.
 */
const Sheet = defineComponent({ name: 'Sheet', render: () => null })

/** A chunk that arrives (or fails) only when the test says so. */
function slowChunk() {
  let calls = 0
  // Fetches wait here in the order they were made: index 0 is the first, index 1 the one after a
  // failure.
  const waiting: { resolve: (m: { default: Component }) => void; reject: (e: unknown) => void }[] = []
  const load = () => {
    calls++
    return new Promise<{ default: Component }>((resolve, reject) => waiting.push({ resolve, reject }))
  }
  return { load, waiting, calls: () => calls }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the step from an arrived
 * chunk to an open layer is finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a sheet in a chunk of its own', () => {
  // One back button serves all the tests, so each must end with every layer closed or its depth
  // would carry into the next.
  const back = new MemoryBackButton()
  installNavigation(back, new MemoryAppHost())
  afterEach(() => {
    closeEverything()
    currentSnack.value = null
  })

  it('opens once for two taps made while its chunk is still coming, with no empty layer before it', async () => {
    const chunk = slowChunk()
    const sheet = new LazyOverlay(chunk.load)
    const first = sheet.open({ type: 'expense' })
    const second = sheet.open({ type: 'expense' })
    expect(overlayStack.value).toHaveLength(0)
    expect(back.depth).toBe(0)
    // The second tap is answered at once with nothing, while the first goes on waiting for the
    // chunk.
    await expect(second).resolves.toBeUndefined()

    chunk.waiting[0].resolve({ default: Sheet })
    await flush()
    expect(overlayStack.value.map((o) => [o.component, o.props])).toEqual([[Sheet, { type: 'expense' }]])
    expect(back.depth).toBe(1)
    expect(chunk.calls()).toBe(1)
    back.back()
    await expect(first).resolves.toBeUndefined()
  })

  // A prefetch under way does not count as an open sheet: the tap is kept, and shares the same
  // fetch.
  it('a tap during the fetch started ahead of it waits for that fetch and opens', async () => {
    const chunk = slowChunk()
    const sheet = new LazyOverlay(chunk.load)
    const ahead = sheet.prefetch()
    const tap = sheet.open()
    chunk.waiting[0].resolve({ default: Sheet })
    await ahead
    await flush()
    expect(overlayStack.value).toHaveLength(1)
    expect(chunk.calls()).toBe(1)
    back.back()
    await tap
  })

  it('a failed fetch says so and leaves no layer; the next tap fetches again', async () => {
    const chunk = slowChunk()
    const sheet = new LazyOverlay(chunk.load)
    const tap = sheet.open()
    chunk.waiting[0].reject(new TypeError('Failed to fetch dynamically imported module'))
    // The tap resolves instead of rejecting, so a caller needs no error handling of its own.
    await expect(tap).resolves.toBeUndefined()
    expect(currentSnack.value).toMatchObject({
      kind: 'error',
      message: 'تعذر فتح النافذة. تحقق من الاتصال بالإنترنت وحاول مرة أخرى',
    })
    expect(overlayStack.value).toHaveLength(0)
    expect(back.depth).toBe(0)

    const again = sheet.open()
    // The failed fetch is not kept, or every later tap would fail with it.
    expect(chunk.calls()).toBe(2)
    chunk.waiting[1].resolve({ default: Sheet })
    await flush()
    expect(overlayStack.value).toHaveLength(1)
    back.back()
    await again
  })

  it('a failed fetch ahead of the first tap is not shown; the tap fetches again', async () => {
    const chunk = slowChunk()
    const sheet = new LazyOverlay(chunk.load)
    const ahead = sheet.prefetch()
    chunk.waiting[0].reject(new TypeError('offline'))
    // Prefetching resolves even when its fetch fails, and no message appears because nobody has
    // asked for the sheet yet.
    await ahead
    expect(currentSnack.value).toBeNull()
    const tap = sheet.open()
    chunk.waiting[1].resolve({ default: Sheet })
    await flush()
    expect(overlayStack.value).toHaveLength(1)
    back.back()
    await tap
  })
})
