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
import type { StoreProblem } from '@/platform/storage/store'
import { followCalendarDay } from './calendarDay'
import MyApp from './MyApp.vue'
import { installNavigation } from './navigation'
import { createAppVuetify } from './vuetify'

const STORE_REASONS = {
  quota: 'مساحة التخزين على الجهاز ممتلئة. بياناتك محفوظة في التطبيق الآن وسنعيد المحاولة عند الحفظ التالي.',
  unavailable: 'تعذر الوصول إلى مساحة التخزين على الجهاز. بياناتك محفوظة في التطبيق الآن وسنعيد المحاولة عند الحفظ التالي.',
  unknown: 'تعذر حفظ البيانات على الجهاز. بياناتك محفوظة في التطبيق الآن وسنعيد المحاولة عند الحفظ التالي.',
} as const

export function reportStoreProblem(p: StoreProblem): void {
  if (p.kind === 'write-failed') snackError(STORE_REASONS[p.reason])
  else if (p.kind === 'read-failed')
    snackError('تعذرت قراءة بياناتك المحفوظة على الجهاز. لن يكتب التطبيق فوقها، فلا يضيع منها شيء؛ أغلق التطبيق وافتحه مرة أخرى.', 'خطأ')
}

/** Start-up, in order: the store is open, the controller loaded and repaired, then the first frame. */
export async function startApp(createPlatform: (onProblem: (p: StoreProblem) => void) => Promise<Platform>) {
  const platform = await createPlatform(reportStoreProblem)
  setPlatform(platform)
  installNavigation(platform.back)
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
    afterFirstFrame: () => firstFrame,
  })
  let drawn = () => {}
  const firstFrame = new Promise<void>((resolve) => (drawn = resolve))
  registerController(controller)
  await controller.onInit()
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
  platform.app.registerOfflineCache()
  // Lets a closing window (and the browser tests) wait until every save is on disk.
  ;(window as unknown as { __zenmora: unknown }).__zenmora = { flush: () => controller.flush() }
  return { app, controller, platform }
}
