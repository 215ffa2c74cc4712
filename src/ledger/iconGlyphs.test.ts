/*
 * Checks that the key list kept apart from the glyphs matches the glyph table, and that glyph
 * lookups go from one shared blank to the right icon once the table loads. The second part depends
 * on its order: lookups first, then the load, then a tick for the watcher.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, watchEffect } from 'vue'
import { ICON_KEYS } from './icons'
import { ICON_KEY_LIST, isIconKey } from './iconKeys'

describe('icon keys without glyphs', () => {
  it('list the very keys of the glyph table, in its order', () => {
    expect(ICON_KEY_LIST).toEqual(ICON_KEYS)
  })

  it.each([
    ['pizzaSlice', true],
    ['rocket', false],
    ['toString', false],
    ['', false],
  ])('isIconKey(%j) is %s', (key, known) => {
    expect(isIconKey(key)).toBe(known)
  })
})

describe('icon glyphs loaded after the first paint', () => {
  it('give a blank glyph before the table is loaded, then the right one, and the views that read them follow', async () => {
    // A table already loaded by an earlier import would leave no blank to see, so the module
    // starts afresh.
    vi.resetModules()
    const glyphs = await import('./iconGlyphs')
    const seen: unknown[] = []
    watchEffect(() => seen.push(glyphs.glyphOrFallback('pizzaSlice')))
    const blank = glyphs.glyphOrFallback('pizzaSlice')
    expect(blank.icon[4]).toBe('')
    expect(glyphs.walletGlyph('piggyBank')).toBe(blank)

    const icons = await glyphs.loadIconGlyphs()
    // Vue queues the watcher's rerun rather than running it as the table is set, so seen is read
    // after a tick.
    await nextTick()
    expect(glyphs.glyphOrFallback('pizzaSlice')).toBe(icons.iconFor('pizzaSlice'))
    expect(glyphs.glyphOrFallback('rocket')).toBe(icons.iconFor('tag'))
    expect(glyphs.walletGlyph('piggyBank')).toBe(icons.iconFor('piggyBank'))
    expect(glyphs.walletGlyph('rocket')).toBe(icons.iconFor('wallet'))
    expect(seen).toEqual([blank, icons.iconFor('pizzaSlice')])
    // One table for every caller: a second load is the same module.
    expect(await glyphs.loadIconGlyphs()).toBe(icons)
  })
})
