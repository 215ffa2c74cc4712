/**
 * The smallest Vuetify app: the bound the app's own start is measured against.
 * Built with the app's Vite configuration, so both pay the same for Vue and Vuetify.
 */
import { createApp } from 'vue'
import { createVuetify } from 'vuetify'
import { md3 } from 'vuetify/blueprints'
import 'vuetify/styles'
import EmptyPage from './EmptyPage.vue'

createApp(EmptyPage).use(createVuetify({ blueprint: md3 })).mount('#app')
