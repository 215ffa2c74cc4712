import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

const calculator = (page: Page) => page.getByRole('dialog', { name: 'الآلة الحاسبة الذكية' })
const amount = (page: Page) => page.getByRole('textbox', { name: 'المبلغ' })

async function press(sheet: Locator, ...keys: string[]) {
  for (const key of keys) await sheet.getByRole('button', { name: key, exact: true }).click()
}

async function box(l: Locator) {
  const b = await l.boundingBox()
  if (!b) throw new Error('not on screen')
  return b
}

/** Waits until the sheet has finished sliding in, so that positions read together belong to one frame. */
async function settled(l: Locator) {
  let last = ''
  await expect
    .poll(async () => {
      const b = await l.boundingBox()
      const now = JSON.stringify(b)
      const same = now === last
      last = now
      return same
    })
    .toBe(true)
}

/** The characters of an element's text in their order on screen, left to right; letters of the currency symbol read "S". */
function charsLeftToRight(l: Locator): Promise<string> {
  return l.evaluate((el) => {
    const placed: { ch: string; x: number }[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        if (text[i].trim() === '') continue
        const r = document.createRange()
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        placed.push({ ch: text[i], x: r.getBoundingClientRect().x })
      }
    }
    return placed
      .sort((a, b) => a.x - b.x)
      .map((p) => (/[-0-9]/.test(p.ch) ? p.ch : 'S'))
      .join('')
  })
}

test('the calculator fills the amount input, reads left to right and lines up with its sheet', async ({ app }) => {
  await app.getByRole('button', { name: 'إضافة مصروف' }).click()
  await expect(app.getByText('إضافة مصروف جديد')).toBeVisible()
  await app.getByRole('button', { name: 'الآلة الحاسبة' }).click()
  const sheet = calculator(app)
  await expect(sheet.getByTestId('calculator-expression')).toHaveText('0')

  await settled(sheet.getByRole('button', { name: '4', exact: true }))
  // The keypad keeps a calculator's order in the right-to-left app: "C" at the left, "÷" at the right.
  const [clear, divide, seven, four] = await Promise.all(
    ['C', '÷', '7', '4'].map((k) => box(sheet.getByRole('button', { name: k, exact: true }))),
  )
  expect(clear.x).toBeLessThan(divide.x)
  expect(Math.abs(clear.x - seven.x)).toBeLessThan(1)
  expect(seven.y).toBeLessThan(four.y)
  // Keys a little wider than high.
  expect(clear.width / clear.height).toBeCloseTo(1.25, 1)

  // The title starts on the right where the content under it starts.
  const title = await box(sheet.getByText('الآلة الحاسبة الذكية'))
  expect(Math.abs(title.x + title.width - (divide.x + divide.width))).toBeLessThan(2)

  // A negative value keeps its sign before its digits, and the symbol follows it on the left.
  await press(sheet, '2', '×', '3', '+/-')
  const result = sheet.getByTestId('calculator-result')
  await expect(result).toContainText('-6')
  expect(await charsLeftToRight(result)).toMatch(/^S+-6$/)

  // A long expression keeps its end, where the typing happens, in view.
  await press(sheet, 'C', ...'1234567890123456789'.split(''), '+', '7')
  const expression = sheet.getByTestId('calculator-expression')
  const line = await box(expression)
  const lastChar = await expression.evaluate((el) => {
    const text = el.querySelector('span')!.firstChild!
    const r = document.createRange()
    r.setStart(text, text.textContent!.length - 1)
    r.setEnd(text, text.textContent!.length)
    const b = r.getBoundingClientRect()
    return { x: b.x, right: b.right }
  })
  expect(lastChar.x).toBeGreaterThanOrEqual(line.x)
  expect(lastChar.right).toBeLessThanOrEqual(line.x + line.width + 1)

  // A thirty-digit result keeps its last digits in view, beside the currency symbol.
  await press(sheet, 'C', ...'123456789012345678901234567890'.split(''))
  await expect(result).toContainText('ج.م')
  const shown = await result.evaluate((el) => {
    const digits = el.querySelector<HTMLElement>('[dir="ltr"]')!
    const text = digits.firstChild!
    const edge = (i: number) => {
      const r = document.createRange()
      r.setStart(text, i)
      r.setEnd(text, i + 1)
      return r.getBoundingClientRect()
    }
    const box = digits.getBoundingClientRect()
    const last = edge(text.textContent!.length - 1)
    const first = edge(0)
    const symbol = digits.nextElementSibling!.getBoundingClientRect()
    const line = el.getBoundingClientRect()
    return {
      lastInView: last.x >= box.x - 1 && last.right <= box.right + 1,
      firstInView: first.x >= box.x - 1,
      symbolInLine: symbol.x >= line.x - 1 && symbol.right <= line.right + 1 && symbol.width > 0,
    }
  })
  expect(shown).toEqual({ lastInView: true, firstInView: false, symbolInLine: true })

  await press(sheet, 'C', '7', '+', '3', '×', '2')
  await sheet.getByRole('button', { name: 'تأكيد وإدراج المبلغ' }).click()
  await expect(sheet).toBeHidden()
  await expect(amount(app)).toHaveValue('13')
})
