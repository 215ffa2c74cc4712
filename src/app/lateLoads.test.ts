/*
 * Drives loadWhenPossible with a load that counts its calls and a memory app host whose timers and
 * returns to the screen are triggered by hand, so no test waits out a real delay.
 */
import { describe, expect, it } from 'vitest'
import { MemoryAppHost } from '@/platform/app/app.memory'
import { loadWhenPossible } from './lateLoads'

/**
 * A zero timeout runs after the pending promise callbacks, so a failed load has set its timer and
 * its watcher by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('loadWhenPossible', () => {
  it('tries a failed load again on the next timer or return to the screen, once each time, until it comes', async () => {
    const app = new MemoryAppHost()
    let calls = 0
    // Calls 1 and 2 throw; call 3 succeeds.
    const failUntil = 3
    loadWhenPossible(async () => {
      calls++
      if (calls < failUntil) throw new Error('offline')
    }, app)
    await settle()
    expect(calls).toBe(1)
    // Coming back to the screen tries at once; the timer of that wait no longer counts.
    app.becomeVisible()
    await settle()
    expect(calls).toBe(2)
    app.fireTimers()
    await settle()
    expect(calls).toBe(3)
    // Loaded: nothing more is tried.
    app.fireTimers()
    app.becomeVisible()
    await settle()
    expect(calls).toBe(3)
  })

  it('does nothing more after a load that works the first time', async () => {
    const app = new MemoryAppHost()
    let calls = 0
    loadWhenPossible(async () => void calls++, app)
    await settle()
    app.fireTimers()
    app.becomeVisible()
    await settle()
    expect(calls).toBe(1)
  })
})
