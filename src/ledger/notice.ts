import { showSnack } from '@/components/snackbar'
import type { Notify } from './LocalBackup'

/** The controller's notices go to the app's snack bar; errors stay a little longer, to be read. */
export const notifyBySnack: Notify = (kind, title, message, action) =>
  showSnack(kind, title, message, kind === 'error' ? 4000 : 3000, action)
