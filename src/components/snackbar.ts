import { shallowRef } from 'vue'

export type SnackKind = 'error' | 'warning' | 'success'

export interface Snack {
  id: number
  kind: SnackKind
  title: string
  message: string
  timeout: number
}

/** The snack bar shown at the top of the screen; a new one replaces the one shown. */
export const currentSnack = shallowRef<Snack | null>(null)
let seq = 0

export function showSnack(kind: SnackKind, title: string, message: string, timeout = 3000): void {
  currentSnack.value = { id: ++seq, kind, title, message, timeout }
}

export const snackError = (message: string, title = 'خطأ') => showSnack('error', title, message, 4000)
export const snackWarning = (message: string, title = 'تنبيه') => showSnack('warning', title, message)
export const snackSuccess = (message: string, title = 'تم') => showSnack('success', title, message)

export function dismissSnack(id: number): void {
  if (currentSnack.value?.id === id) currentSnack.value = null
}
