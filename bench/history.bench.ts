/**
 * The expense history with 50,000 stored entries, in the browser: from one letter
 * typed into the search field to the list redrawn, and from a tap on a date
 * preset to the list redrawn. Both must feel instant on a phone.
 */
import { openPhone, seedStore, serveApp, timeToRedraw } from './browser'
import { generateLedger, storedValues } from './generate'
import { median, type Report } from './report'

const COUNT = 50_000
const RUNS = 15

const SEARCH = `document.querySelector('input[aria-label="بحث بوصف المعاملة"]')`
const TOTAL = `document.querySelector('[aria-label="الإجمالي"] [data-testid="history-total"]')?.textContent`
const ROWS_IN_PAGE = `document.querySelectorAll('[role="list"][aria-label="المعاملات"] [role="listitem"]').length`

/** Sets the search text as a keystroke would: the field's input event. */
function typeInto(text: string): string {
  return `const input = ${SEARCH}; input.value = ${JSON.stringify(text)}; input.dispatchEvent(new InputEvent('input', { bubbles: true, data: ${JSON.stringify(text.slice(-1))}, inputType: 'insertText' }))`
}

function chip(label: string): string {
  return `[...document.querySelectorAll('[aria-label="الفترة"] button')].find((c) => c.textContent.trim() === ${JSON.stringify(label)}).click()`
}

/**
 * The figure differs from what it was. It is drawn in the same update as the rows,
 * so once it has changed the new rows are on screen too.
 */
function redrawnFrom(total: string | null): string {
  return `${TOTAL} !== ${JSON.stringify(total)}`
}

export async function run(report: Report): Promise<void> {
  const app = await serveApp()
  const phone = await openPhone(app.url)
  try {
    const { page } = phone
    await seedStore(page, storedValues(generateLedger({ transactions: COUNT, wallets: 4, years: 5, endYear: new Date().getFullYear() + 1 })))
    await page.getByRole('tab', { name: 'المصروفات' }).click()
    await page.getByRole('list', { name: 'المعاملات' }).getByRole('listitem').first().waitFor()

    const totalNow = () => page.evaluate(`${TOTAL} ?? null`) as Promise<string | null>

    // Letters that each narrow the full list to a different part of it.
    const letters = ['ب', 'U', 'ك', 'غ', 'ع', 'س', 'C', 'ص']
    const typing: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const letter = letters[i % letters.length]
      typing.push(await timeToRedraw(page, typeInto(letter), redrawnFrom(await totalNow())))
      await timeToRedraw(page, typeInto(''), redrawnFrom(await totalNow()))
    }
    report(`history: letter typed to list redrawn (${COUNT.toLocaleString('en-US')} entries)`, median(typing), 'ms', 50)
    report('history: letter typed, slowest run', Math.max(...typing), 'ms')
    // The list is windowed: whatever the ledger holds, only the rows on screen are in the page.
    report('history: rows in the page with the whole ledger listed', (await page.evaluate(ROWS_IN_PAGE)) as number, 'rows', 40)

    // Between "الكل" (five years) and the current month; the ledger runs on into next year, so this month has entries.
    const presets: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const target = i % 2 === 0 ? 'هذا الشهر' : 'الكل'
      presets.push(await timeToRedraw(page, chip(target), redrawnFrom(await totalNow())))
      if ((await page.evaluate(ROWS_IN_PAGE)) === 0) throw new Error(`"${target}" listed nothing; the benchmark would time an empty list`)
    }
    report(`history: preset chip to list redrawn (${COUNT.toLocaleString('en-US')} entries)`, median(presets), 'ms')

    // Scrolling: a steady fling through the whole list, one step per frame; the slowest frame is what stutters.
    await page.getByRole('toolbar', { name: 'الفترة' }).getByRole('button', { name: 'الكل', exact: true }).click()
    await page.getByRole('list', { name: 'المعاملات' }).getByRole('listitem').first().waitFor()
    const frames = (await page.evaluate(`(async () => {
      const list = document.querySelector('[role="list"][aria-label="المعاملات"]')
      const gaps = []
      let last = performance.now()
      for (let i = 0; i < 180; i++) {
        await new Promise((resolve) => requestAnimationFrame(resolve))
        const now = performance.now()
        gaps.push(now - last)
        last = now
        list.scrollTop += 400
      }
      return gaps.slice(2)
    })()`)) as number[]
    report('history: scrolling, median frame', median(frames), 'ms')
    report('history: scrolling, slowest frame', Math.max(...frames), 'ms')
  } finally {
    await phone.close()
    await app.close()
  }
}
