import { test as base, chromium, expect, type BrowserContext, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './chromium'
import { flushApp, seedStore, waitForApp } from './store'

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('E2E_BASE_URL not set: run the tests through playwright.config.ts')
  return url
}

/**
 * An app profile on disk. `launch()` opens the browser on it and `restart()`
 * closes it and opens it again on the same data, as a user closing and reopening
 * the app would.
 */
export class AppProfile {
  readonly dir = mkdtempSync(join(tmpdir(), 'zenmora-profile-'))
  context: BrowserContext | null = null
  page: Page | null = null
  /** Uncaught errors of every page of the app; a test that leaves any fails. */
  readonly pageErrors: string[] = []

  /** `noWorker`: no offline worker, so every file the page fetches goes through its routes. */
  async launch(opts: { url?: string; onboarded?: boolean; noWorker?: boolean } = {}): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      headless: true,
      ...PHONE,
      ...(opts.noWorker ? { serviceWorkers: 'block' as const } : {}),
    })
    const watch = (page: Page) => page.on('pageerror', (e) => this.pageErrors.push(`${e.name}: ${e.message}`))
    this.context.pages().forEach(watch)
    this.context.on('page', watch)
    this.page = this.context.pages()[0] ?? (await this.context.newPage())
    await this.page.goto(opts.url ?? baseUrl())
    return this.page
  }

  async restart(): Promise<Page> {
    await this.close()
    return this.launch()
  }

  async close(): Promise<void> {
    if (this.page) await flushApp(this.page).catch(() => {})
    await this.context?.close()
    this.context = null
    this.page = null
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}

export const test = base.extend<{ profile: AppProfile; app: Page }>({
  profile: async ({}, use) => {
    const p = new AppProfile()
    await use(p)
    await p.close()
    p.dispose()
    expect(p.pageErrors, 'uncaught errors in the app').toEqual([])
  },
  /** A fresh install, onboarding already passed, on the home tab. */
  app: async ({ profile }, use) => {
    const page = await profile.launch()
    await waitForApp(page)
    await seedStore(page, { hasCompletedOnboarding: true })
    await use(page)
  },
})

export { expect, PHONE }
export { dumpStore, flushApp, seedStore, storedValue, waitForApp } from './store'
