/*
 * Uses the calculator as a user does, in the mounted app: the helper sets a platform timer, the
 * test fires it, the sheet appears in the document, and clicks on its keys lead to a confirmed or
 * abandoned value. Elements are looked up in the whole document by visible text, label or test id.
 * The app is started before each test and stopped after it, so no open sheet carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openLayerCount, overlayStack } from '@/app/navigation'
import { currentSnack } from '@/components/snackbar'
import type { createMemoryPlatform } from '@/platform/memory'
import { mountApp, startTestApp, stopApp } from '@/test-app'
import { CalculatorHelper } from './CalculatorHelper'

let platform: ReturnType<typeof createMemoryPlatform>

beforeEach(async () => {
  ;({ platform } = await startTestApp({ selectedCurrency: 'SAR' }))
  mountApp()
})

afterEach(() => {
  stopApp()
  vi.useRealTimers()
})

/**
 * The sheet opens inside the timer's callback, so nothing shows until the timers are fired;
 * drawing it then takes a moment more, hence the wait.
 */
async function open(initialValue: string, onResult: (t: string) => void) {
  CalculatorHelper.showCalculator(initialValue, onResult)
  platform.app.fireTimers()
  await vi.waitFor(() => expect(document.querySelector('.calculator-sheet')).not.toBeNull())
}

/**
 * Matches the whole label, and throws when there is none so that a mistyped key is named in the
 * failure.
 */
function key(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.calculator-sheet .key')].find((b) => b.textContent?.trim() === label)
  if (!found) throw new Error(`no key ${label}`)
  return found
}

/**
 * Runs of white space become one space, so the number and its currency symbol compare as "12 ر.س"
 * however the template breaks them.
 */
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim()

/**
 * Waits for a redraw after each key, so the next one acts on the updated sheet.
 */
async function press(...labels: string[]) {
  for (const l of labels) {
    key(l).click()
    await nextTick()
  }
}

/**
 * Finds a button by its aria-label as well as its text, since one that shows only an icon has no
 * text to match.
 */
function button(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.calculator-sheet button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  )
  if (!found) throw new Error(`no button ${name}`)
  return found
}

describe('CalculatorHelper.showCalculator', () => {
  it('closes the keyboard first and opens the sheet 150 ms later', async () => {
    CalculatorHelper.showCalculator('', () => {})
    expect(platform.app.keyboardDismissals).toBe(1)
    // The wait runs on the platform's timer, which the test fires by hand.
    expect(platform.app.timers.map((t) => t.ms)).toEqual([150])
    expect(overlayStack.value).toHaveLength(0)
    platform.app.fireTimers()
    // The layer is on the stack as soon as the timer has run, with no wait for drawing.
    expect(overlayStack.value).toHaveLength(1)
  })
})

describe('the calculator sheet', () => {
  it('shows the live value with the currency symbol and confirms a whole value without a point', async () => {
    const onResult = vi.fn()
    await open('', onResult)
    expect(text('calculator-expression')).toBe('0')
    // Multiplication binds tighter: 2.5×2 is 5, and 7+5 gives 12. Working from left to right would
    // give 19.
    await press('7', '+', '2', '.', '5', '×', '2')
    expect(text('calculator-expression')).toBe('7+2.5×2')
    expect(text('calculator-result')).toBe('12 ر.س')
    button('تأكيد وإدراج المبلغ').click()
    // The second click comes before any redraw, as in a quick double tap; the result must still be
    // handed over once.
    button('تأكيد وإدراج المبلغ').click()
    await nextTick()
    expect(onResult).toHaveBeenCalledTimes(1)
    expect(onResult).toHaveBeenCalledWith('12')
    expect(openLayerCount()).toBe(0)
  })

  it('starts from the amount input and removes the last character with the backspace button', async () => {
    await open('50.0', () => {})
    expect(text('calculator-expression')).toBe('50.0')
    expect(text('calculator-result')).toBe('50.0 ر.س')
    button('حذف آخر رمز').click()
    await nextTick()
    expect(text('calculator-expression')).toBe('50.')
    // "50." still counts as 50, and the value is shown without the dangling point.
    expect(text('calculator-result')).toBe('50 ر.س')
  })

  it.each([
    ['the cross', () => button('إغلاق').click()],
    ['the back gesture', () => platform.back.back()],
  ])('closing with %s gives nothing back', async (_name, close) => {
    const onResult = vi.fn()
    await open('5', onResult)
    // By now there is a value to hand over, so the silence below comes from the way of closing:
    // the helper passes on only a string result.
    await press('+', '5')
    close()
    await nextTick()
    expect(openLayerCount()).toBe(0)
    expect(onResult).not.toHaveBeenCalled()
  })

  // 1.2 is the last value reached before the second point spoils the expression. The result line
  // keeps it, and confirming hands it over.
  it('"=" on an invalid expression shows the error and keeps the expression; confirm still gives the last good value', async () => {
    const onResult = vi.fn()
    await open('', onResult)
    await press('1', '.', '2', '.', '3', '=')
    expect(currentSnack.value).toMatchObject({ kind: 'error', title: 'خطأ في الحساب', message: 'يرجى إدخال معادلة رياضية صحيحة' })
    expect(text('calculator-expression')).toBe('1.2.3')
    expect(text('calculator-result')).toBe('1.2 ر.س')
    button('تأكيد وإدراج المبلغ').click()
    await nextTick()
    expect(onResult).toHaveBeenCalledWith('1.2')
  })

  // The app's Arabic locale runs right to left, which would mirror the rows. The order of the keys
  // in the document cannot show that, so the direction is checked too.
  it('lays the keypad out left to right whatever the text direction', async () => {
    await open('', () => {})
    const keypad = document.querySelector('.calculator-sheet .keypad')!
    expect(keypad.getAttribute('dir')).toBe('ltr')
    const labels = [...keypad.querySelectorAll('.key')].map((k) => k.textContent?.trim())
    expect(labels).toEqual(['C', '()', '%', '÷', '7', '8', '9', '×', '4', '5', '6', '-', '1', '2', '3', '+', '+/-', '0', '.', '='])
  })
})
