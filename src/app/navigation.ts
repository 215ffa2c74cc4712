import { markRaw, ref, shallowRef, type Component, type Ref } from 'vue'
import type { BackButton } from '@/platform/back/back'

/**
 * Screens pushed over the main navigation, and the sheets and dialogs opened
 * over them. Both are layers: the back gesture closes the top one first.
 */
export interface ScreenEntry {
  id: number
  component: Component
  props: Record<string, unknown>
}

export interface OverlayEntry {
  id: number
  component: Component
  props: Record<string, unknown>
  /** Bound to the sheet or dialog's model; false starts its closing animation. */
  open: Ref<boolean>
  finish: (result: unknown) => void
}

export const screenStack = shallowRef<readonly ScreenEntry[]>([])
export const overlayStack = shallowRef<readonly OverlayEntry[]>([])

let seq = 0
let back: BackButton | null = null
/** Overlay exit animations finish before the entry leaves the tree. */
const CLOSE_DELAY_MS = 300

export function installNavigation(button: BackButton): void {
  back = button
  button.onBack(() => {
    // A closed overlay stays in the stack for its exit animation; back skips it.
    const open = overlayStack.value.filter((o) => o.open.value)
    if (open.length > 0) {
      settleOverlay(open[open.length - 1], undefined, false)
      return
    }
    const screens = screenStack.value
    if (screens.length > 0) screenStack.value = screens.slice(0, -1)
  })
}

export function pushScreen(component: Component, props: Record<string, unknown> = {}): void {
  screenStack.value = [...screenStack.value, { id: ++seq, component: markRaw(component), props }]
  back?.push()
}

/** Closes the top screen, as the back arrow of its app bar does. */
export function popScreen(): void {
  const screens = screenStack.value
  if (screens.length === 0) return
  screenStack.value = screens.slice(0, -1)
  back?.pop()
}

/** Drops every pushed screen and overlay (the onboarding hands over to the lock gate this way). */
export function closeEverything(): void {
  const layers = screenStack.value.length + overlayStack.value.filter((o) => o.open.value).length
  for (const o of overlayStack.value) settleOverlay(o, undefined, false)
  screenStack.value = []
  for (let i = 0; i < layers; i++) back?.pop()
}

/**
 * Opens a sheet or dialog component. It receives `open` (bind it to the
 * v-model of its v-dialog / v-bottom-sheet) and `resolve(result)`, which closes
 * it. The promise gives the result once, or undefined when dismissed.
 */
export function openOverlay<R = unknown>(component: Component, props: Record<string, unknown> = {}): Promise<R | undefined> {
  return new Promise<R | undefined>((finish) => {
    const entry: OverlayEntry = {
      id: ++seq,
      component: markRaw(component),
      props,
      open: ref(true),
      finish: finish as (r: unknown) => void,
    }
    overlayStack.value = [...overlayStack.value, entry]
    back?.push()
  })
}

/** Closes an overlay from inside (a button, a swipe down, a tap outside). */
export function resolveOverlay(id: number, result?: unknown): void {
  const entry = overlayStack.value.find((o) => o.id === id)
  if (!entry || !entry.open.value) return
  settleOverlay(entry, result, true)
}

function settleOverlay(entry: OverlayEntry, result: unknown, popHistory: boolean): void {
  if (!entry.open.value) return
  entry.open.value = false
  if (popHistory) back?.pop()
  entry.finish(result)
  setTimeout(() => {
    overlayStack.value = overlayStack.value.filter((o) => o !== entry)
  }, CLOSE_DELAY_MS)
}

/** Number of open layers; tests and the back handling read it. */
export function openLayerCount(): number {
  return screenStack.value.length + overlayStack.value.filter((o) => o.open.value).length
}
