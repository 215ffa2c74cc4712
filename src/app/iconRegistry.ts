import { shallowReactive } from 'vue'
import type { IconDefinition } from '@fortawesome/fontawesome-common-types'

/**
 * Named Font Awesome glyphs usable as Vuetify icon strings ("fa:house"). Only
 * glyphs registered here are bundled; importing all of Font Awesome adds half a megabyte.
 */
// Reactive: icons drawn before a late batch is registered redraw once it is.
const registry = shallowReactive(new Map<string, IconDefinition>())

export function registerIcons(icons: Record<string, IconDefinition>): void {
  for (const [name, def] of Object.entries(icons)) registry.set(name, def)
}

export function lookupIcon(name: string): IconDefinition | undefined {
  return registry.get(name.startsWith('fa:') ? name.slice(3) : name)
}
