/**
 * The debt documents in the browser: the first invoice of a run (the PDF chunk
 * and the fonts loaded on the way), later invoices, and the statement of the
 * person with 2,000 entries (about 80 pages), each from the tap to the file
 * handed to the share sheet, with the longest main-thread task while it is made.
 */
import type { Page } from '@playwright/test'
import { openPhone, seedStore, serveApp } from './browser'
import { generateLedger, storedValues } from './generate'
import { median, type Report } from './report'

const RUNS = 5

/** Times a tap until the share sheet has one more file, and the longest task meanwhile. */
async function tapToShared(page: Page, selector: string): Promise<{ ms: number; longest: number }> {
  return page.evaluate(`(async () => {
    const w = window
    const before = w.__shared.length
    let longest = 0
    const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) longest = Math.max(longest, e.duration) })
    obs.observe({ type: 'longtask' })
    const t0 = performance.now()
    document.querySelector(${JSON.stringify(selector)}).click()
    while (w.__shared.length === before) {
      if (performance.now() - t0 > 60000) throw new Error('nothing shared within a minute')
      await new Promise((r) => setTimeout(r, 5))
    }
    const ms = performance.now() - t0
    obs.disconnect()
    return { ms, longest }
  })()`)
}

export async function run(report: Report): Promise<void> {
  const ledger = generateLedger({ transactions: 1000, debts: 20_000, debtPersons: 2_000, largestPerson: 2_000 })
  const largest = ledger.persons[0]
  const app = await serveApp()
  const phone = await openPhone(app.url)
  try {
    const { page } = phone
    // Headless chromium has no share sheet; this one takes the file at once.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: string[] }
      w.__shared = []
      const nav = navigator as unknown as Record<string, unknown>
      nav.canShare = () => true
      nav.share = async (d: { files: File[] }) => void w.__shared.push(d.files[0].name)
    })
    await seedStore(page, storedValues(ledger))
    await page.getByRole('button', { name: 'سجل الديون' }).click()
    await page.getByLabel('ابحث عن اسم الشخص').fill(largest)
    await page.getByRole('listitem', { name: largest, exact: true }).getByRole('button', { name: largest }).click()
    await page.getByRole('button', { name: 'مشاركة الفاتورة' }).first().waitFor()
    await page.waitForTimeout(500)

    const invoice = 'button[aria-label="مشاركة الفاتورة"]'
    const first = await tapToShared(page, invoice)
    report('debt documents: first invoice of a run, chunk and fonts included', first.ms, 'ms', '< 2500 ms')
    const later: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.waitForTimeout(200)
      later.push((await tapToShared(page, invoice)).ms)
    }
    report('debt documents: a later invoice', median(later), 'ms', '< 300 ms')

    await page.waitForTimeout(3500)
    const statement = await tapToShared(page, 'button[aria-label="كشف حساب PDF"]')
    report('debt documents: statement of 2,000 entries, tap to shared', statement.ms, 'ms', '< 1500 ms')
    report('debt documents: longest main-thread task while the statement is made', statement.longest, 'ms', '< 300 ms')
  } finally {
    await phone.close()
    await app.close()
  }
}
