/**
 * The debt screens in the browser on a ledger of 2,000 persons (a quarter with
 * phones) and 20,000 entries, one person holding 2,000: the debts card to the
 * list drawn, a search keystroke, the largest person's screen, and a saved entry.
 */
import type { Page } from '@playwright/test'
import { openPhone, seedStore, serveApp, timeToRedraw } from './browser'
import { generateLedger, storedValues } from './generate'
import { median, type Report } from './report'

const RUNS = 7
/**
 * This and the strings below are page code, not results: pasted into a condition, they query the
 * document again on every frame checked.
 */
const PERSONS_LIST = `document.querySelectorAll('[aria-label="الأشخاص"] [role="listitem"]')`
const ENTRIES_LIST = `document.querySelectorAll('[aria-label="العمليات"] [role="listitem"]')`
/**
 * Without the figure in the page, the optional chaining gives undefined, which the person-screen
 * condition tests for.
 */
const TO_ME = `document.querySelector('[data-testid="person-to-me"]')?.textContent`

/**
 * Returns source text for `timeToRedraw` to run inside the page, so the tap carries no driver
 * round trip. With no matching element the statement throws and the benchmark fails.
 */
const click = (selector: string) => `document.querySelector(${JSON.stringify(selector)}).click()`
const back = (page: Page) => page.getByRole('banner').last().getByRole('button', { name: 'رجوع' }).click()

/**
 * A fixed pause between steps; it stays outside every timed span.
 */
async function settle(page: Page) {
  await page.waitForTimeout(450)
}

export async function run(report: Report): Promise<void> {
  // The first 2,000 entries go to `persons[0]` and the other 18,000 are drawn over all 2,000
  // persons, so the largest one ends up with about nine more.
  const ledger = generateLedger({ transactions: 1000, debts: 20_000, debtPersons: 2_000, largestPerson: 2_000 })
  const largest = ledger.persons[0]
  const app = await serveApp()
  const phone = await openPhone(app.url)
  try {
    const { page } = phone
    await seedStore(page, storedValues(ledger))

    const opens: number[] = []
    for (let i = 0; i < RUNS; i++) {
      opens.push(await timeToRedraw(page, click('button[aria-label="سجل الديون"]'), `${PERSONS_LIST}.length > 0`))
      await settle(page)
      await back(page)
      await settle(page)
    }
    report('debt screens: the debts card to the list drawn (2k persons, 20k entries)', median(opens), 'ms', '< 300 ms')

    await page.getByRole('button', { name: 'سجل الديون' }).click()
    await settle(page)
    report('debt screens: person cards in the page', await page.evaluate(`${PERSONS_LIST}.length`), 'rows', '<= 40')

    const keystrokes: number[] = []
    const input = `document.querySelector('input[aria-label="ابحث عن اسم الشخص"]')`
    for (const q of ['س', 'سا', 'سار', 'سارة', 'سارة 1', 'سارة 12', 'O', 'Om', 'Oma', 'Omar', 'Omar 3', '', 'أ', 'أح']) {
      // Setting `value` from script fires no event, so the input event is dispatched by hand. The
      // braces keep `el` local to the statement.
      const act = `{ const el = ${input}; el.value = ${JSON.stringify(q)}; el.dispatchEvent(new Event('input', { bubbles: true })) }`
      // `every` is true on an empty list, hence the length check. Both sides are lowercased, so
      // "Omar 3" is compared as "omar 3".
      const changed = `[...${PERSONS_LIST}].length > 0 && [...${PERSONS_LIST}].every((e) => e.getAttribute('aria-label').toLowerCase().includes(${JSON.stringify(q.toLowerCase())}))`
      keystrokes.push(await timeToRedraw(page, act, changed))
    }
    report('debt screens: a search keystroke to the list redrawn', median(keystrokes), 'ms', '< 50 ms')

    // Narrows the list to the largest person, whose card must be in the page before each tap
    // below, including after going back.
    await page.getByLabel('ابحث عن اسم الشخص').fill(largest)
    await page.getByRole('listitem', { name: largest, exact: true }).waitFor()
    const taps: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const act = click(`[role="listitem"][aria-label=${JSON.stringify(largest)}] [role="button"]`)
      taps.push(await timeToRedraw(page, act, `${ENTRIES_LIST}.length > 0 && ${TO_ME} !== undefined`))
      await settle(page)
      // The last run stays on the person's screen, because the entry count and the saves below are
      // taken there.
      if (i < RUNS - 1) {
        await back(page)
        await settle(page)
      }
    }
    report('debt screens: tap on the largest person (2k entries) to its screen drawn', median(taps), 'ms', '< 100 ms')
    report('debt screens: entry cards in the page', await page.evaluate(`${ENTRIES_LIST}.length`), 'rows', '<= 40')

    // Done when both are drawn: the person's new figure and the new entry's row at the top of the list
    // (each save has an amount of its own, so the top row is told apart from the save before).
    const saves: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // Amounts run from 31 to 37.
      const amount = String(31 + i)
      await page.getByRole('button', { name: 'لي عندهم' }).click()
      await page.getByLabel('المبلغ').fill(amount)
      // Read anew each round, just before the tap, so the figure is compared with the one the
      // previous save left.
      const before = (await page.evaluate(TO_ME)) as string
      const act = `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'حفظ العملية').click()`
      const newRow = `${ENTRIES_LIST}[0]?.querySelector('bdi')?.textContent === ${JSON.stringify(amount)}`
      saves.push(await timeToRedraw(page, act, `${TO_ME} !== ${JSON.stringify(before)} && ${newRow}`))
      await settle(page)
    }
    report('debt screens: a saved entry to the person screen redrawn', median(saves), 'ms', '< 50 ms')
  } finally {
    await phone.close()
    await app.close()
  }
}
