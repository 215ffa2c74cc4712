/**
 * The home screen with 50,000 stored entries, in the browser: from navigation to
 * the screen drawn with every figure (balance, wallets, ring, top categories),
 * and from the tap on "إضافة العملية" in the entry sheet to the home redrawn
 * with the new expense.
 */
import type { Page } from '@playwright/test'
import { formatLocalDateTime } from '../src/models/datetime'
import { openPhone, seedStore, serveApp, timeToRedraw, waitForApp } from './browser'
import { generateLedger, storedValues } from './generate'
import { median, type Report } from './report'

const COUNT = 50_000
const WALLETS = 4
const NAVIGATIONS = 5
const SAVES = 10

const BALANCE = `document.querySelector('[data-testid="balance-amount"]')?.textContent`
const EXPENSE_LEGEND = `document.querySelector('[aria-labelledby="budget-heading"] [data-testid="budget-expense"]')?.textContent`
const FIRST_ROW = `document.querySelector('#recent-body li')?.textContent`

/**
 * Watches every frame from the first script on and notes, after the paint, the
 * moment the home shows all its figures. performance.now() counts from the start
 * of the navigation.
 */
const DRAWN_WATCH = `(() => {
  const ready = () =>
    document.querySelector('[data-drawn="true"] canvas') &&
    document.querySelector('[aria-labelledby="top-categories-heading"] li') &&
    document.querySelector('[aria-labelledby="budget-heading"] [data-testid="budget-expense"]') &&
    document.querySelector('[data-testid="balance-amount"]') &&
    document.querySelectorAll('[aria-labelledby="wallets-heading"] [role="group"] button').length >= ${WALLETS + 1}
  const tick = () => {
    if (!ready()) return requestAnimationFrame(tick)
    const ch = new MessageChannel()
    ch.port1.onmessage = () => (window.__homeDrawnAt = performance.now())
    ch.port2.postMessage(null)
  }
  requestAnimationFrame(tick)
})()`

/** Five years up to today: the newest entries are the recent ones, and this month has expenses. */
function ledgerUpToNow() {
  const now = formatLocalDateTime(new Date())
  const ledger = generateLedger({ transactions: Math.ceil(COUNT * 1.3), wallets: WALLETS, years: 5, endYear: new Date().getFullYear() })
  ledger.transactions = ledger.transactions.filter((t) => t.date <= now).slice(-COUNT)
  if (ledger.transactions.length < COUNT) throw new Error('generated ledger too short')
  return storedValues(ledger)
}

async function navigationToDrawn(page: Page, url: string): Promise<number> {
  await page.goto(url)
  await waitForApp(page)
  const handle = await page.waitForFunction(() => (window as unknown as { __homeDrawnAt?: number }).__homeDrawnAt, undefined, {
    timeout: 60_000,
  })
  return (await handle.jsonValue()) as number
}

async function openEntrySheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'إضافة مصروف' }).click()
  await page.getByLabel('المبلغ').waitFor()
}

/** The entry sheet's own closing, without a save: the part of the figure above that is not the home's. */
async function closeToFirstFrame(page: Page): Promise<number> {
  await openEntrySheet(page)
  const ms = await timeToRedraw(page, `document.querySelector('[role="dialog"] [aria-label="إغلاق"]').click()`, 'true')
  await page.getByRole('dialog').waitFor({ state: 'detached' })
  return ms
}

async function saveToRedrawn(page: Page, run: number): Promise<number> {
  const description = `قياس ${run}`
  await openEntrySheet(page)
  await page.getByLabel('المبلغ').fill('12.5')
  await page.getByLabel('الوصف').fill(description)
  const [balance, legend] = (await page.evaluate(`[${BALANCE}, ${EXPENSE_LEGEND}]`)) as [string, string]
  const act = `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'إضافة العملية').click()`
  const changed = `(${FIRST_ROW} ?? '').includes(${JSON.stringify(description)}) && ${BALANCE} !== ${JSON.stringify(balance)} && ${EXPENSE_LEGEND} !== ${JSON.stringify(legend)}`
  const ms = await timeToRedraw(page, act, changed)
  await page.getByRole('dialog').waitFor({ state: 'detached' })
  return ms
}

export async function run(report: Report): Promise<void> {
  const app = await serveApp()
  const phone = await openPhone(app.url)
  try {
    const { page } = phone
    await page.addInitScript(DRAWN_WATCH)
    await seedStore(page, ledgerUpToNow())
    await page.getByRole('button', { name: 'إظهار الرصيد' }).click()
    await page.getByRole('button', { name: 'آخر العمليات' }).click()
    await page.locator('#recent-body li').first().waitFor()

    const saves: number[] = []
    for (let i = 0; i < SAVES; i++) saves.push(await saveToRedrawn(page, i))
    report(`home: expense saved to home redrawn (${COUNT.toLocaleString('en-US')} entries)`, median(saves), 'ms', '< 50 ms')
    report('home: expense saved, slowest run', Math.max(...saves), 'ms')
    const closes: number[] = []
    for (let i = 0; i < SAVES; i++) closes.push(await closeToFirstFrame(page))
    report('home: entry sheet closed without saving, to the next frame', median(closes), 'ms')

    // After the saves the store holds the layout the app itself writes.
    const navigations: number[] = []
    for (let i = 0; i < NAVIGATIONS; i++) navigations.push(await navigationToDrawn(page, app.url))
    // A reload in a warm browser process; a start in a new process, against its bounds, is in startup.bench.ts.
    report(`home: reload to every figure drawn, warm browser (${COUNT.toLocaleString('en-US')} entries)`, median(navigations), 'ms')
    report('home: navigation, slowest run', Math.max(...navigations), 'ms')
  } finally {
    await phone.close()
    await app.close()
  }
}
