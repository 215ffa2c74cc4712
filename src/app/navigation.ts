import { markRaw, onScopeDispose, ref, shallowRef, watch, type Component, type Ref } from 'vue'
import type { AppHost } from '@/platform/app/app'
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
  /** The app's steady clock when it opened; see `overlayJustOpened`. */
  openedAt: number
}

export const screenStack = shallowRef<readonly ScreenEntry[]>([])
export const overlayStack = shallowRef<readonly OverlayEntry[]>([])

/** Closers of the menus and drop-downs open now, newest last; they sit above every other layer. */
const popups: (() => void)[] = []

let seq = 0
let back: BackButton | null = null
/** The app's timer and steady clock: the closing delay and the second-tap window run on them. */
let host: Pick<AppHost, 'setTimer' | 'clock'> | null = null
/** Overlay exit animations finish before the entry leaves the tree. */
const CLOSE_DELAY_MS = 300

export function installNavigation(button: BackButton, app: Pick<AppHost, 'setTimer' | 'clock'>): void {
  back = button
  host = app
  button.onBack(() => {
    const popup = popups.pop()
    if (popup) {
      popup()
      return
    }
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
  const layers = popups.length + screenStack.value.length + overlayStack.value.filter((o) => o.open.value).length
  for (const close of popups.splice(0)) close()
  for (const o of overlayStack.value) settleOverlay(o, undefined, false)
  // At once, as the screens go: what comes next must not wait on closing animations.
  overlayStack.value = []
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
      openedAt: host?.clock() ?? 0,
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
  const drop = () => {
    overlayStack.value = overlayStack.value.filter((o) => o !== entry)
  }
  if (host) host.setTimer(CLOSE_DELAY_MS, drop)
  else drop()
}

/**
 * Makes a menu or drop-down bound to `open` a layer of its own: while it is open
 * the back gesture closes it and nothing under it. Call it in the setup of the
 * component that holds the menu.
 */
export function closeOnBack(open: Ref<boolean>): void {
  let closer: (() => void) | null = null
  const release = () => {
    if (!closer) return
    const i = popups.lastIndexOf(closer)
    closer = null
    if (i < 0) return
    popups.splice(i, 1)
    back?.pop()
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !closer) {
        const mine = () => {
          closer = null
          open.value = false
        }
        closer = mine
        popups.push(mine)
        back?.push()
      } else if (!isOpen) {
        release()
      }
    },
    { flush: 'sync' },
  )
  onScopeDispose(release)
}

/**
 * A quick second tap on the button that opened a sheet lands on the sheet's
 * backdrop while it is still coming in, and would close it at once. Taps on the
 * backdrop this soon after the newest overlay opened are not a wish to dismiss it.
 */
export const SECOND_TAP_MS = 350

export function overlayJustOpened(): boolean {
  if (!host) return false
  const now = host.clock()
  const open = overlayStack.value.filter((o) => o.open.value)
  const top = open[open.length - 1]
  return top !== undefined && now - top.openedAt < SECOND_TAP_MS
}

/** Number of open layers; tests and the back handling read it. */
export function openLayerCount(): number {
  return popups.length + screenStack.value.length + overlayStack.value.filter((o) => o.open.value).length
}
