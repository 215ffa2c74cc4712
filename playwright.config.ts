/*
 * Runs the browser specs after one shared global setup.
 */
import { defineConfig } from '@playwright/test'

/**
 * Even tests in one file may overlap, so none can rely on another.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: { trace: 'off' },
})
