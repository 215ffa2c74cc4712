/**
 * The reports screen in the browser on 50,000 transactions: opening it to the
 * preview drawn, a type chip to the preview redrawn, and the PDF of three
 * months (some hundreds of rows here) from the tap to the share sheet, through the built
 * lazy chunk.
 */
import { openPhone, seedStore, serveApp, timeToRedraw } from './browser'
import { generateLedger, storedValues } from './generate'
import { median, type Report } from './report'

const RUNS = 7
/**
 * These are source strings rather than functions: they run inside the page, and `PREVIEW` is
 * pasted into `COUNT` and into the readiness condition.
 */
const PREVIEW = `document.querySelector('[aria-label="ملخص ما سيُصدَر"]')`
/**
 * The doubled backslash survives the template literal as `\d`, which matches ASCII digits only.
 * Without a preview or a match the result is undefined.
 */
const COUNT = `${PREVIEW}?.textContent.match(/\\d+ عملية مالية/)?.[0]`
/**
 * `JSON.stringify` turns the title into a quoted literal. If no element contains it, `find` gives
 * undefined and the click throws inside the page.
 */
const row = (title: string) => `[...document.querySelectorAll('[role="button"]')].find((r) => r.textContent.includes(${JSON.stringify(title)})).click()`
const chip = (label: string) => `[...document.querySelectorAll('[role="button"][aria-pressed]')].find((c) => c.textContent.trim() === ${JSON.stringify(label)}).click()`

export async function run(report: Report): Promise<void> {
  const now = new Date()
  const app = await serveApp()
  const phone = await openPhone(app.url)
  try {
    const { page } = phone
    // Installed before the page's own scripts run, so the app finds the stub when it looks for
    // sharing. The counter is what the PDF step polls.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: number }
      w.__shared = 0
      Object.assign(navigator, {
        canShare: () => true,
        share: async () => {
          w.__shared++
        },
      })
    })
    await seedStore(page, storedValues(generateLedger({ transactions: 50_000, wallets: 4, years: 6, endYear: now.getFullYear() })))
    await page.getByRole('button', { name: 'الإعدادات' }).click()
    await page.waitForTimeout(400)

    const opens: number[] = []
    for (let i = 0; i < RUNS; i++) {
      opens.push(await timeToRedraw(page, row('التقارير والطباعة'), `${PREVIEW} !== null`))
      await page.waitForTimeout(400)
      await page.getByRole('button', { name: 'رجوع' }).last().click()
      await page.waitForTimeout(400)
    }
    report('reports screen: open to the preview drawn, 50,000 transactions', median(opens), 'ms', '< 500')

    // The loop above ended by going back, so the screen is opened once more and stays open for the
    // chips and the PDF.
    await page.evaluate(row('التقارير والطباعة'))
    await page.waitForTimeout(500)
    await page.evaluate(chip('٣ أشهر'))
    const taps: number[] = []
    // Neighbouring labels must give different counts, because a changed count is what marks the
    // redraw. The 14 taps end on index 13 % 3 = 1, the second label, hence the return to the third
    // one afterwards.
    const labels = ['المصروفات فقط', 'الدخل فقط', 'الكل']
    for (let i = 0; i < RUNS * 2; i++) {
      const before = (await page.evaluate(COUNT)) as string
      taps.push(await timeToRedraw(page, chip(labels[i % 3]), `${COUNT} !== ${JSON.stringify(before)}`))
    }
    report('reports screen: a type chip to the preview redrawn', median(taps), 'ms', '< 50')

    await page.evaluate(chip('الكل'))
    const rows = Number(/\d+/.exec(((await page.evaluate(COUNT)) as string) ?? '')?.[0] ?? 0)
    report('rows in the report', rows, 'rows')
    // Timed by the page's own clock and polled every 10 ms, so the figure can run slightly late.
    const pdf = await page.evaluate(`(async () => {
      const t0 = performance.now()
      ;[...document.querySelectorAll('button')].find((b) => b.textContent.includes('إنشاء تقرير PDF')).click()
      // Handed over: to the share stub, or (where the browser refuses it) as a download.
      while (window.__shared === 0 && !document.body.innerText.includes('حُفظ الملف في التنزيلات')) {
        if (performance.now() - t0 > 60000) throw new Error('no share within a minute: ' + document.body.innerText.slice(-300))
        await new Promise((r) => setTimeout(r, 10))
      }
      return performance.now() - t0
    })()`)
    report('PDF tap to the file handed over, cold (chunk, fonts, logo)', pdf as number, 'ms', '< 2500')
  } finally {
    await phone.close()
    await app.close()
  }
}
