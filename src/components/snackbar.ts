import { shallowRef } from 'vue'

/** `notice`: a success of the notification settings, on the accent colour with a bell. */
export type SnackKind = 'error' | 'warning' | 'success' | 'notice'

/** A button on the snack bar ("تراجع" after a delete); it runs once and closes the bar. */
export interface SnackAction {
  label: string
  run: () => void
}

export interface Snack {
  id: number
  kind: SnackKind
  title: string
  message: string
  timeout: number
  action?: SnackAction
}

/** The snack bar shown at the top of the screen; a new one replaces the one shown. */
export const currentSnack = shallowRef<Snack | null>(null)
let seq = 0

/** How long a bar with a button stays: long enough to read it and reach the button. */
export const SNACK_ACTION_TIMEOUT_MS = 6000

export function showSnack(kind: SnackKind, title: string, message: string, timeout = 3000, action?: SnackAction): void {
  currentSnack.value = action
    ? { id: ++seq, kind, title, message, timeout: Math.max(timeout, SNACK_ACTION_TIMEOUT_MS), action }
    : { id: ++seq, kind, title, message, timeout }
}

export const snackError = (message: string, title = 'خطأ') => showSnack('error', title, message, 4000)
export const snackWarning = (message: string, title = 'تنبيه') => showSnack('warning', title, message)
export const snackSuccess = (message: string, title = 'تم', action?: SnackAction) =>
  showSnack('success', title, message, 3000, action)
export const snackNotice = (message: string, title: string) => showSnack('notice', title, message)

/** "تم" with the message and a "تراجع" button that puts back what was just removed. */
export const snackUndo = (message: string, undo: () => void, title = 'تم') =>
  snackSuccess(message, title, { label: 'تراجع', run: undo })

export function dismissSnack(id: number): void {
  if (currentSnack.value?.id === id) currentSnack.value = null
}

/** The bar's button was pressed: run its action once (a second tap while it fades does nothing) and close it. */
export function runSnackAction(id: number): void {
  const snack = currentSnack.value
  if (snack?.id !== id || !snack.action) return
  currentSnack.value = null
  snack.action.run()
}
