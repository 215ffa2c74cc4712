/**
 * Browser benchmarks: build the app once into a folder of its own, serve it on a
 * free port and drive it in the system's Chromium on a phone-sized page, the way
 * the browser tests do. Seeding writes the stored JSON forms straight into the
 * app's IndexedDB, as an earlier run would have left them.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import appConfig from '../vite.config'
import { eagerCompileStartScript } from '../scripts/eagerCompile'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/chromium'
import { waitForApp } from '../e2e/store'

export { seedStore, waitForApp } from '../e2e/store'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface ServedApp {
  url: string
  /** The smallest Vuetify page, built with the app's own Vite configuration and served beside it (same origin). */
  emptyUrl: string
  /** The folder served: the built files, to weigh what a page fetched. */
  dir: string
  close(): Promise<void>
}

/** Where the empty Vuetify page goes inside the served folder. */
const EMPTY_PAGE = 'bench-empty'

let served: Promise<ServedApp> | null = null
let users = 0

/**
 * The built app on a local port. Benchmarks running in one `npm run bench` share
 * one build; the server stops when the last of them has called `close()`.
 */
export function serveApp(): Promise<ServedApp> {
  users++
  served ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'zenmora-bench-'))
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    // The app's build settings (Vue, Vuetify's auto-import, target, minifying, the start script's compile hint)
    // without its offline cache and manifest.
    await build({
      root: join(root, 'bench', 'empty-page'),
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins: [vue(), vuetify({ autoImport: true }), eagerCompileStartScript()],
      build: { outDir: join(outDir, EMPTY_PAGE), emptyOutDir: true, target: appConfig.build?.target },
    })
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    })
    const address = server.httpServer.address()
    if (!address || typeof address === 'string') throw new Error('preview server has no port')
    return {
      url: `http://127.0.0.1:${address.port}/`,
      emptyUrl: `http://127.0.0.1:${address.port}/${EMPTY_PAGE}/`,
      dir: outDir,
      close: async () => {
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
        rmSync(outDir, { recursive: true, force: true })
      },
    }
  })()
  const mine = served
  let closed = false
  return mine.then((app) => ({
    ...app,
    close: async () => {
      if (closed) return
      closed = true
      if (--users > 0) return
      served = null
      await app.close()
    },
  }))
}

export interface PhonePage {
  page: Page
  close(): Promise<void>
}

/** A phone-like page (412×860, touch, Arabic) on a fresh profile, opened at `url`. */
export async function openPhone(url: string): Promise<PhonePage> {
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
  const context: BrowserContext = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(url)
  await waitForApp(page)
  return {
    page,
    close: async () => {
      await context.close()
      await browser.close()
    },
  }
}

/**
 * Runs `act` in the page and resolves with the milliseconds until the first frame
 * painted after `changed()` turned true: the time a user waits to see the result.
 * Both are page code given as source text (a statement and an expression).
 */
export async function timeToRedraw(page: Page, act: string, changed: string, maxFrames = 120): Promise<number> {
  // Page code goes over as text: the TypeScript loader would wrap functions in
  // helpers that do not exist inside the page.
  return page.evaluate(`(async () => {
    // A message posted from a frame callback is handled once that frame has been painted.
    const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => resolve()
      ch.port2.postMessage(null)
    }))
    const t0 = performance.now()
    ;${act};
    for (let i = 0; i < ${maxFrames}; i++) {
      await afterPaint()
      if (${changed}) return performance.now() - t0
    }
    throw new Error('no redraw within ${maxFrames} frames')
  })()`)
}
