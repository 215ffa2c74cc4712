import { createVuetify, type IconSet } from 'vuetify'
import { md3 } from 'vuetify/blueprints'
import { ar } from 'vuetify/locale'
import 'vuetify/styles'
import FaVuetifyIcon from './FaVuetifyIcon.vue'
import { AppTheme } from './theme'
import { vuetifyAliases } from './uiIcons'

export function createAppVuetify(isDark: boolean) {
  return createVuetify({
    blueprint: md3,
    locale: { locale: 'ar', fallback: 'ar', messages: { ar }, rtl: { ar: true } },
    theme: {
      defaultTheme: isDark ? 'darkTheme' : 'lightTheme',
      themes: { lightTheme: AppTheme.lightTheme, darkTheme: AppTheme.darkTheme },
    },
    icons: { defaultSet: 'fa', aliases: vuetifyAliases, sets: { fa: { component: FaVuetifyIcon as unknown as IconSet['component'] } } },
    // 'ar' reads like Argentina to Vuetify's week logic; our week starts on Saturday.
    date: { locale: { ar: 'ar' } },
    defaults: {
      // The month arrows mirrored for right to left: "previous" sits on the right and points right (see styles.css).
      VDatePicker: { firstDayOfWeek: 6, prevIcon: 'fa:chevronRight', nextIcon: 'fa:chevronLeft' },
      VBtn: { style: 'text-transform: none; letter-spacing: 0' },
    },
  })
}
