import { shallowRef } from 'vue'
import type { IconDefinition, IconName } from '@fortawesome/fontawesome-common-types'

type Table = typeof import('./icons')

/**
 * What an icon slot draws until the glyphs arrive: nothing, in the same square box
 * (an icon's box is set by its size, not its glyph), so nothing moves when they land
 * and no other icon stands in for the right one meanwhile.
 */
const BLANK: IconDefinition = { prefix: 'fas', iconName: 'pending' as IconName, icon: [512, 512, [], '', ''] }
export const PENDING_GLYPH: IconDefinition = Object.freeze(BLANK)

/**
 * The glyphs of the category and wallet icons, loaded once the first screen has
 * painted so they are not among the bytes fetched before it. The lookups read a
 * reactive table: whatever drew the pending glyph redraws when it loads.
 */
const table = shallowRef<Table | undefined>()
let loading: Promise<Table> | undefined

export function loadIconGlyphs(): Promise<Table> {
  const pending = (loading ??= import('./icons').then((m) => (table.value = m)))
  // A failed fetch (offline before the cache was filled) may be tried again later.
  pending.catch(() => {
    if (loading === pending) loading = undefined
  })
  return pending
}

/** The glyph of a table key, or of the fallback for a key the table does not hold. */
export function glyphOrFallback(key: string): IconDefinition {
  return table.value?.iconOrFallback(key) ?? PENDING_GLYPH
}

/** A wallet's glyph (the plain wallet for a key this version does not know). */
export function walletGlyph(key: string): IconDefinition {
  return table.value?.walletIcon(key) ?? PENDING_GLYPH
}
