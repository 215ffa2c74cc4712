/**
 * The analytics tab with 50,000 entries over four wallets and five years.
 *
 * - In the ledger: for each kind of filter change (each period chip, a range, a
 *   wallet, a category, month mode with "الكل"), the time until every figure the
 *   screen shows has been read again; the slowest run of each kind is reported.
 * - In the browser: a period chip tapped, to the summary and both charts redrawn.
 * - The entry chunk's gzip size; the benchmark fails when Chart.js or the
 *   analytics screen has slipped into what loads at start.
 */
import { readFileSync } from 'node:fs'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { legendRows } from '../src/ledger/analytics'
import { WalletController } from '../src/ledger/WalletController'
import { MemoryDeviceAuth } from '../src/platform/auth/auth.memory'
import { MemorySecretStore } from '../src/platform/secrets/secrets.memory'
import { MemoryStore } from '../src/platform/storage/store.memory'
import { openPhone, seedStore, serveApp, timeToRedraw } from './browser'
import { generateLedger, storedValues } from './generate'
import type { Report } from './report'

const COUNT = 50_000
const WALLETS = 4
const RUNS = 10
const NOW = new Date(2025, 6, 16, 12, 0)

function ledger() {
  return storedValues(generateLedger({ transactions: COUNT, wallets: WALLETS, years: 5, endYear: 2025 }))
}

/** Everything the analytics screen reads, as it reads it. */
function readEveryFigure(c: WalletController): void {
  void c._getAnalyticsTransactions().length
  void (c.analyticsTotalIncome + c.analyticsTotalExpense + c.analyticsBalance)
  legendRows(c.getExpenseCategoryData(), c.analyticsTotalExpense)
  void c.getMonthlyComparison().get(1)
  void c.getAdvancedInsights().percent
}

async function ledgerChanges(report: Report): Promise<void> {
  const store = new MemoryStore(ledger())
  const c = new WalletController({
    store,
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    now: () => new Date(NOW),
    debug: () => {},
  })
  await c.onInit()
  readEveryFigure(c)
  const secondWallet = c.wallets.value[1].id
  const someCategory = [...c.getExpenseCategoryData().keys()][0]
  const changes: [string, () => void][] = [
    ...['الكل', 'اليوم', 'هذا الأسبوع', 'هذا الشهر', 'هذا السنة'].map((p): [string, () => void] => [
      `preset "${p}"`,
      () => c.applyAnalyticsPreset(p),
    ]),
    ['a range of three months', () => c.setAnalyticsDateRange(new Date(2025, 1, 1), new Date(2025, 3, 30))],
    ['a wallet', () => (c.analyticsWalletFilter.value = secondWallet)],
    ['a category', () => (c.analyticsCategoryFilter.value = someCategory)],
    [
      'month mode with "الكل"',
      () => {
        c.isMonthlyWalletMode.value = true
        c.applyAnalyticsPreset('الكل')
      },
    ],
  ]
  const reset = () => {
    c.isMonthlyWalletMode.value = false
    c.analyticsWalletFilter.value = 'الكل'
    c.setAnalyticsDateRange(new Date(2021, 0, 1), new Date(2025, 11, 31))
    readEveryFigure(c)
  }
  let slowest = 0
  for (const [name, change] of changes) {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      reset()
      const t0 = performance.now()
      change()
      readEveryFigure(c)
      times.push(performance.now() - t0)
    }
    const worst = Math.max(...times)
    slowest = Math.max(slowest, worst)
    report(`analytics: ${name} to every figure read (${COUNT.toLocaleString('en-US')} entries), slowest`, worst, 'ms', '< 100 ms')
  }
  report('analytics: slowest filter change of all', slowest, 'ms')
}

const SUMMARY = `[...document.querySelectorAll('[data-testid^="analytics-"]')].map((e) => e.textContent).join('|')`
const LEGEND = `document.querySelector('[aria-label="التصنيفات"]')?.textContent`
const DRAWN = `document.querySelectorAll('[data-drawn="true"] canvas').length === 2`

async function browserPresetTap(report: Report): Promise<void> {
  const app = await serveApp()
  const phone = await openPhone(app.url)
  try {
    const { page } = phone
    await page.clock.install({ time: NOW })
    const values = ledger()
    await seedStore(page, values)
    await page.clock.resume()
    await page.getByRole('tab', { name: 'التحليلات' }).click()
    await page.waitForFunction(DRAWN, undefined, { timeout: 60_000 })
    const times: number[] = []
    for (const preset of ['هذا السنة', 'هذا الشهر', 'الكل', 'هذا الأسبوع', 'هذا السنة', 'الكل']) {
      const before = (await page.evaluate(`[${SUMMARY}, ${LEGEND}]`)) as [string, string]
      const act = `[...document.querySelectorAll('[aria-label="الفترة"] button')].find((b) => b.textContent.trim() === ${JSON.stringify(preset)}).click()`
      // Chart.js draws without animation in the same update as the figures: the first
      // frame painted after the summary and legend change shows the new charts too.
      const changed = `${SUMMARY} !== ${JSON.stringify(before[0])} && ${LEGEND} !== ${JSON.stringify(before[1])} && ${DRAWN}`
      times.push(await timeToRedraw(page, act, changed))
    }
    report(`analytics (browser): preset tap to summary and charts redrawn (${COUNT.toLocaleString('en-US')} entries), slowest`, Math.max(...times), 'ms', '< 100 ms')
  } finally {
    await phone.close()
    await app.close()
  }
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
}

/** The entry chunk and what it imports statically: what a phone loads before the first frame. */
async function entryChunk(report: Report): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const outDir = mkdtempSync(join(tmpdir(), 'zenmora-bench-entry-'))
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
    const [entryKey, entry] = Object.entries(manifest).find(([, m]) => m.isEntry)!
    const loaded = new Set<string>()
    const visit = (key: string) => {
      if (loaded.has(key)) return
      loaded.add(key)
      for (const k of manifest[key]?.imports ?? []) visit(k)
    }
    visit(entryKey)
    const gzip = [...loaded].reduce((n, k) => n + gzipSync(readFileSync(join(outDir, manifest[k].file))).length, 0)
    report('entry chunk and its static imports, gzip', gzip / 1024, 'kB')
    report('entry chunk alone, gzip', gzipSync(readFileSync(join(outDir, entry.file))).length / 1024, 'kB')
    const intruders = [...loaded].filter((k) => k.includes('node_modules/chart.js') || k.includes('node_modules/vue-chartjs') || k.includes('src/screens/analytics/'))
    report('Chart.js or analytics screen modules loaded at start', intruders.length, 'modules', '<= 0')
    // Chunks name the modules they hold only through the manifest's source keys:
    // a module bundled into the entry leaves no key, so look inside the code too.
    const code = [...loaded].map((k) => readFileSync(join(outDir, manifest[k].file), 'utf8')).join('\n')
    report('the analytics title or Chart.js code in the start chunks', ['الإحصائيات والتحليل', 'getDatasetMeta'].filter((s) => code.includes(s)).length, 'matches', '<= 0')
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

export async function run(report: Report): Promise<void> {
  await ledgerChanges(report)
  await entryChunk(report)
  await browserPresetTap(report)
}
