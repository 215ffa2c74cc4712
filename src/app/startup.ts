import { createApp, watch } from 'vue'
import '@fontsource/tajawal/400.css'
import '@fontsource/tajawal/500.css'
import '@fontsource/tajawal/700.css'
import './styles.css'
import { snackError } from '@/components/snackbar'
import { registerController } from '@/ledger/instance'
import { NotificationService } from '@/ledger/NotificationService'
import { WalletController } from '@/ledger/WalletController'
import { setPlatform, type Platform } from '@/platform'
import type { StoreEvents, StoreProblem } from '@/platform/storage/store'
import { findLostLedger, type LostLedger } from './recovery'
import { unsavedReason } from './storeStatus'
import { followCalendarDay } from './calendarDay'
import { prepareFirstAdd } from './firstAdd'
import { prepareIntl } from '@/ledger/format'
import MyApp from './MyApp.vue'
import { loadPdfReports } from '@/reports/pdf/load'
import { installNavigation } from './navigation'
import { createAppVuetify } from './vuetify'

// Honest about where the changes are: only in this window's memory until a retry writes them.
const STORE_REASONS = {
  quota: 'مساحة التخزين على الجهاز ممتلئة، فلم تُحفظ آخر التغييرات بعد. أبقِ التطبيق مفتوحاً وأفرغ بعض المساحة: نعيد المحاولة كل 30 ثانية.',
  unavailable: 'تعذر الوصول إلى مساحة التخزين على الجهاز، فلم تُحفظ آخر التغييرات بعد. أبقِ التطبيق مفتوحاً: نعيد المحاولة كل 30 ثانية.',
  unknown: 'تعذر حفظ البيانات على الجهاز، فلم تُحفظ آخر التغييرات بعد. أبقِ التطبيق مفتوحاً: نعيد المحاولة كل 30 ثانية.',
} as const

/** A store that does not read is told by the full-screen notice at start, a read-only window by its banner. */
/** Long enough for the home's figures and chart to have painted. */
const FIRST_ADD_PREPARE_MS = 1000

export function reportStoreProblem(p: StoreProblem): void {
  if (p.kind === 'write-failed') snackError(STORE_REASONS[p.reason])
}

/**
 * The store is empty or unreadable although this device held a ledger: the
 * notice asks what to do before anything else runs, so no save can write over
 * what is left. Resolves once the store may be used (restored or emptied).
 */
async function askAboutLostLedger(platform: Platform, found: LostLedger): Promise<void> {
  const { default: RecoveryNotice } = await import('./RecoveryNotice.vue')
  await new Promise<void>((resolve) => {
    const notice = createApp(RecoveryNotice, {
      found,
      store: platform.store,
      files: platform.snapshot,
      share: platform.share,
      now: () => new Date(),
      onDone: () => {
        notice.unmount()
        resolve()
      },
    })
    notice.use(createAppVuetify(false))
    notice.mount('#app')
  })
}

/** Start-up, in order: the store is open, the controller loaded and repaired, then the first frame. */
export async function startApp(createPlatform: (events: StoreEvents) => Promise<Platform>) {
  let live: WalletController | null = null
  const platform = await createPlatform({
    onProblem: reportStoreProblem,
    onUnsaved: (reason) => (unsavedReason.value = reason),
    // A read-only window shows what the writing window saved, never a stale copy.
    onExternalChange: () => void live?.reloadFromStore(),
  })
  setPlatform(platform)
  const found = await findLostLedger(platform.store, platform.snapshot)
  if (found) await askAboutLostLedger(platform, found)
  installNavigation(platform.back, platform.app)
  // Only the window that holds the data delivers the schedules, so two windows never remind twice.
  await NotificationService.initialize(platform.notifications, { deliver: platform.store.canWrite })
  const controller = new WalletController({
    store: platform.store,
    secrets: platform.secrets,
    localAuth: platform.auth,
    widget: platform.widget,
    links: platform.links,
    showError: (message) => snackError(message),
    files: platform.files,
    share: platform.share,
    setTimer: (ms, cb) => platform.app.setTimer(ms, cb),
    http: platform.http,
    reports: loadPdfReports,
    afterFirstFrame: () => firstFrame,
  })
  live = controller
  let drawn = () => {}
  const firstFrame = new Promise<void>((resolve) => (drawn = resolve))
  registerController(controller)
  await controller.onInit()
  platform.app.mark('zenmora:ledger-loaded')
  followCalendarDay(controller, platform.app)
  // A phone may keep the app open for weeks: coming back to it is a moment to catch up on due uploads.
  platform.app.onBecameVisible(() => {
    controller._checkAutoBackup()
    controller._checkAutoMonthlyReport()
  })

  // Browsers may evict an origin's storage; once there is data worth keeping, ask to keep it.
  const stop = watch(
    controller.transactions,
    (list) => {
      if (list.length === 0) return
      void platform.app.requestPersistentStorage()
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )

  const app = createApp(MyApp)
  app.use(createAppVuetify(controller.isDarkMode.value))
  app.mount('#app')
  // The monthly PDFs are built only once the first screen is up.
  platform.app.setTimer(0, drawn)
  // Once the home is up, not on the first add's tap (the entry sheet also does it as it opens).
  platform.app.setTimer(FIRST_ADD_PREPARE_MS, () => {
    prepareFirstAdd(controller, platform.store)
    prepareIntl()
  })
  platform.app.registerOfflineCache()
  // Lets a closing window (and the browser tests) wait until every save is on disk.
  ;(window as unknown as { __zenmora: unknown }).__zenmora = { flush: () => controller.flush() }
  return { app, controller, platform }
}
