/*
 * Opens the debt amount sheet as an overlay over a mounted test app and presses its save button.
 * The first group checks which typed amounts reach the `save` callback and which message refuses
 * the others; the second checks when `save` runs compared with closing and painting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openOverlay } from '@/app/navigation'
import { currentSnack } from '@/components/snackbar'
import { mountApp, startTestApp, stopApp } from '@/test-app'
import DebtAmountSheet, { type AmountSheetResult } from './DebtAmountSheet.vue'

afterEach(stopApp)

const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined

describe('the debt amount sheet reads amounts as every amount field does', () => {
  it.each([
    ['thousands with a comma are refused with their own message', '1,000', null, 'اكتب المبلغ بدون فواصل الآلاف'],
    ['an exponent is refused', '1e5', null, 'يرجى إدخال مبلغ صحيح'],
    ['a decimal comma is the point', '12,5', 12.5, null],
    ['Arabic digits and the Arabic thousands sign', '١٬٠٠٠', 1000, null],
  ])('%s', async (_name, text, saved, message) => {
    await startTestApp()
    mountApp()
    const results: AmountSheetResult[] = []
    // Not awaited, since the promise settles when the sheet closes and the test has yet to press
    // save.
    void openOverlay(DebtAmountSheet, { title: 'دين جديد', tone: 'to_me', initialAmount: text, save: (r: AmountSheetResult) => results.push(r) })
    await vi.waitFor(() => expect(button('حفظ العملية')).toBeDefined())
    button('حفظ العملية')!.click()
    await nextTick()
    // A null `saved` means the callback must not run at all: "1,000" gives an empty list and a
    // message, while "12,5" gives [12.5] and no message.
    expect(results.map((r) => r.amount)).toEqual(saved === null ? [] : [saved])
    expect(currentSnack.value?.message ?? null).toBe(message)
  })
})

describe('saving from the debt amount sheet', () => {
  it('records the entry at the tap, closes once it is drawn, and a second tap in between records nothing', async () => {
    const { platform } = await startTestApp()
    mountApp()
    const saved: string[] = []
    const closed = openOverlay(DebtAmountSheet, {
      title: 'دين جديد',
      tone: 'to_me',
      initialAmount: '40',
      save: (r: AmountSheetResult) => saved.push(`${r.amount} after ${platform.app.paintWaits} paints`),
    })
    await vi.waitFor(() => expect(button('حفظ العملية')).toBeDefined())
    button('حفظ العملية')!.click()
    // Both taps happen in the same tick, so the second one lands before the sheet has had a chance
    // to close.
    button('حفظ العملية')!.click()
    // Checked without awaiting anything: `save` ran inside the first click, before any wait for a
    // paint. The single wait counted below belongs to the closing.
    expect(saved).toEqual(['40 after 0 paints'])
    expect(await closed).toBe(true)
    expect(platform.app.paintWaits).toBe(1)
    expect(saved).toHaveLength(1)
  })
})
