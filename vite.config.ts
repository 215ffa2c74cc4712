import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    vue(),
    vuetify({ autoImport: true }),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'assets/**/*'],
      manifest: {
        name: 'Zenmora',
        short_name: 'Zenmora',
        description: 'إدارة مصروفاتك ودخلك ومحافظك على جهازك',
        lang: 'ar',
        dir: 'rtl',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F8F9FE',
        theme_color: '#F8F9FE',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // The web's quick-add buttons: the app turns "?add=" into its own quick-add link.
        shortcuts: [
          {
            name: 'إضافة مصروف',
            short_name: 'مصروف',
            url: './?add=expense',
            icons: [{ src: 'icons/shortcut-expense.png', sizes: '192x192', type: 'image/png' }],
          },
          {
            name: 'إضافة دخل',
            short_name: 'دخل',
            url: './?add=income',
            icons: [{ src: 'icons/shortcut-income.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        // A shortcut used while the app is open goes to that window (launchQueue), not a second copy.
        launch_handler: { client_mode: 'focus-existing' },
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff,woff2,ttf,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The generated worker gains our tap handler for notifications (public/notification-click.js).
        importScripts: ['notification-click.js'],
      },
    }),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
})
