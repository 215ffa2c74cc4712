import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { join } from 'node:path'
import { build as esbuild } from 'esbuild'
import type { Plugin } from 'vite'
import { vuetifyUtilitiesInUse } from './scripts/vuetifyUtilities'
import { preloadStartFonts } from './scripts/preloadStartFonts.ts'
import { headScript } from './scripts/headScript.ts'
import { eagerCompileStartScript } from './scripts/eagerCompile.ts'

/**
 * The service worker's background backup (src/sw/periodicBackup.ts), bundled on
 * its own as a classic script that the generated worker loads with importScripts.
 */
function backgroundBackupWorker(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zenmora-background-backup',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async writeBundle() {
      await esbuild({
        entryPoints: [fileURLToPath(new URL('./src/sw/periodicBackup.ts', import.meta.url))],
        bundle: true,
        format: 'iife',
        target: 'es2022',
        minify: true,
        outfile: join(outDir, 'sw-backup.js'),
        tsconfig: fileURLToPath(new URL('./tsconfig.json', import.meta.url)),
        define: {
          'process.env.NODE_ENV': '"production"',
          __VUE_OPTIONS_API__: 'false',
          __VUE_PROD_DEVTOOLS__: 'false',
          __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
          // The build setting the app itself gets: where the token may go.
          'import.meta.env': JSON.stringify({ VITE_TELEGRAM_API_BASE: process.env.VITE_TELEGRAM_API_BASE ?? '' }),
        },
        // The PDF writer comes into the app as a lazy chunk; the background run never makes a PDF, so the
        // worker's script leaves it out rather than carry pdfkit and fontkit on every start of the worker.
        plugins: [
          {
            name: 'no-lazy-chunks',
            setup(b) {
              b.onResolve({ filter: /.*/ }, (args) => (args.kind === 'dynamic-import' ? { path: args.path, external: true } : undefined))
            },
          },
        ],
        logLevel: 'warning',
      })
    },
  }
}

/**
 * The manifest link leaves the built page: the app adds it once its first screen has
 * painted (registerOfflineCache in src/platform/app/app.web.ts), so the browser's fetch of
 * the manifest and of the icon it names does not run alongside the first screen's own files.
 */
function manifestLinkAfterFirstPaint(): Plugin {
  return {
    name: 'zenmora-manifest-after-first-paint',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const page = bundle['index.html']
      if (page?.type !== 'asset' || typeof page.source !== 'string') throw new Error('no index.html in the build')
      const html = page.source.replace(/\s*<link rel="manifest" href="\.\/manifest\.webmanifest">/, '')
      if (html === page.source) throw new Error('index.html has no manifest link to move')
      page.source = html
    },
  }
}

export default defineConfig({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    backgroundBackupWorker(),
    vue(),
    vuetify({ autoImport: true }),
    vuetifyUtilitiesInUse(fileURLToPath(new URL('.', import.meta.url))),
    preloadStartFonts(),
    headScript(),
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
        // The generated worker gains our tap handler for notifications (public/notification-click.js)
        // and the background backup (bundled by the plugin above).
        importScripts: ['notification-click.js', 'sw-backup.js'],
      },
    }),
    manifestLinkAfterFirstPaint(),
    eagerCompileStartScript(),
  ],
  // Every component is written with <script setup>; Vue's Options API support need not ship.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
})
