/**
 * The transactions and debts PDFs in Chromium, from the reports screen's tap to
 * the file handed to the share sheet, through the built lazy chunk: the first
 * report of a run (chunk, fonts and logo fetched), a warm report of about 2,000
 * rows with all seven columns, the 2,000-entry debts report, and about 20,000
 * rows against twelve times the warm time. The longest main-thread stall while
 * the warm report is made is measured twice: by the longtask observer, and by
 * the largest gap between beats of a page-side heartbeat, since headless
 * Chromium may report no long tasks at all.
 */
import type { Page } from '@playwright/test'
import { openPhone, seedStore, serveApp } from './browser'
import { generateLedger, storedValues } from './generate'
import type { Report } from './report'

const PREVIEW = `document.querySelector('[aria-label="ملخص ما سيُصدَر"]')`
const COUNT = `${PREVIEW}?.querySelector('.preview-sub')?.textContent`
const click = (selector: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim().includes(${JSON.stringify(text)})).click()`

/** Takes each shared file's size; headless Chromium has no share sheet. */
async function stubShare(page: Page): Promise<void> {
  // As text: the TypeScript loader's helpers do not exist inside the page.
  await page.addInitScript(`(() => {
    window.__sizes = []
    Object.assign(navigator, { canShare: () => true, share: async (d) => void window.__sizes.push(d.files[0].size) })
  })()`)
}

interface Timed {
  ms: number
  size: number
  longTask: number
  heartbeatGap: number
}

/** The PDF button's tap until the stub holds one more file, with the longest stall meanwhile. */
async function tapPdf(page: Page): Promise<Timed> {
  return page.evaluate(`(async () => {
    const w = window
    const before = w.__sizes.length
    let longTask = 0
    const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) longTask = Math.max(longTask, e.duration) })
    obs.observe({ type: 'longtask' })
    let last = performance.now(), heartbeatGap = 0
    const beat = setInterval(() => { const t = performance.now(); heartbeatGap = Math.max(heartbeatGap, t - last); last = t }, 5)
    const t0 = performance.now()
    ;${click('button', 'إنشاء تقرير PDF')}
    while (w.__sizes.length === before) {
      if (performance.now() - t0 > 120000) throw new Error('nothing shared within two minutes: ' + (document.querySelector('.app-snack')?.innerText ?? 'no snack') + ' / shared ' + w.__sizes.length + ' / ' + typeof navigator.share)
      await new Promise((r) => setTimeout(r, 5))
    }
    const ms = performance.now() - t0
    // A stall that ends with the hand-over is seen by the poll before the next beat.
    heartbeatGap = Math.max(heartbeatGap, performance.now() - last)
    clearInterval(beat)
    obs.disconnect()
    return { ms, size: w.__sizes[w.__sizes.length - 1], longTask, heartbeatGap }
  })()`)
}

/** Opens the reports screen on three months with the time, wallet and description columns on; returns the rows counted. */
async function openThreeMonths(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'الإعدادات' }).click()
  await page.getByText('التقارير والطباعة').click()
  await page.getByText('استخراج التقارير').waitFor()
  await page.evaluate(click('.v-chip', '٣ أشهر'))
  for (const title of ['إظهار الوقت', 'إظهار اسم المحفظة', 'إظهار الوصف']) {
    const on = await page.evaluate(`[...document.querySelectorAll('.settings-row')].find((r) => r.textContent.includes(${JSON.stringify(title)})).querySelector('input').checked`)
    if (!on) await page.evaluate(click('.settings-row', title))
  }
  await page.waitForTimeout(300)
  return Number(/\d[\d,]*/.exec(((await page.evaluate(COUNT)) as string) ?? '')?.[0].replace(/,/g, '') ?? 0)
}

export async function run(report: Report): Promise<void> {
  const now = new Date()
  const app = await serveApp()
  try {
    // About a quarter of a year's 9,300 entries (some 2,000) fall in the last three months.
    const small = await openPhone(app.url)
    let warm: Timed
    let warmRows = 0
    try {
      const { page } = small
      await stubShare(page)
      await seedStore(page, storedValues(generateLedger({ transactions: 9_300, debts: 2_000, wallets: 3, years: 1, endYear: now.getFullYear() })))
      const rows = (warmRows = await openThreeMonths(page))
      report('PDF in Chromium: rows in the report', rows, 'rows')
      const cold = await tapPdf(page)
      report('PDF in Chromium: first report of a run, chunk, fonts and logo included', cold.ms, 'ms', '< 2500')
      await page.waitForTimeout(500)
      warm = await tapPdf(page)
      report('PDF in Chromium: the same report again, seven columns, warm', warm.ms, 'ms', '< 1500')
      report('its file size', warm.size / 1024, 'kB')
      report('PDF in Chromium: longest main-thread task (longtask observer; 0 = none reported)', warm.longTask, 'ms', '< 300')
      report('PDF in Chromium: largest gap of a 5 ms page heartbeat while it is made', warm.heartbeatGap, 'ms', '< 300')
      await page.getByText('تقرير الديون', { exact: true }).click()
      await page.getByRole('region', { name: 'ملخص الديون' }).waitFor()
      await page.waitForTimeout(300)
      const debts = await tapPdf(page)
      report('PDF in Chromium: debts report of 2,000 entries', debts.ms, 'ms', '< 1500')
    } finally {
      await small.close()
    }

    const large = await openPhone(app.url)
    try {
      const { page } = large
      await stubShare(page)
      await seedStore(page, storedValues(generateLedger({ transactions: 93_000, wallets: 3, years: 1, endYear: now.getFullYear() })))
      const rows = await openThreeMonths(page)
      report('PDF in Chromium: rows in the large report', rows, 'rows')
      // The first report warms the chunk and the fonts; the second is timed.
      await tapPdf(page)
      await page.waitForTimeout(500)
      const big = await tapPdf(page)
      report('PDF in Chromium: the large report', big.ms, 'ms', `< ${Math.round((12 * warm!.ms * rows) / (10 * warmRows))}`, `12 × the ${warmRows}-row time, scaled by rows`)
      report('its file size', big.size / 1024, 'kB')
    } finally {
      await large.close()
    }
  } finally {
    await app.close()
  }
}
