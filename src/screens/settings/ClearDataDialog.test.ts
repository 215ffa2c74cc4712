/*
 * Checks that the clear-data dialog erases the ledger only after the device check succeeds, and
 * not at all if the dialog was closed meanwhile. openDialog replaces the controller's authenticate
 * with a promise the test settles by hand, which makes the time between the tap and the answer
 * observable. Each test then either answers at once or goes back first.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openOverlay } from '@/app/navigation'
import { currentSnack } from '@/components/snackbar'
import { mountApp, startTestApp, stopApp } from '@/test-app'
import ClearDataDialog from './ClearDataDialog.vue'

const entry = { id: '1', amount: 40, description: '', type: 'expense', category: 'طعام', date: '2025-03-01T10:00:00.000', walletId: 'default_wallet' }

afterEach(stopApp)

/** The dialog open over a ledger of one entry, with the device check held until `answer` is called. */
async function openDialog() {
  const { platform, c } = await startTestApp({ transactions: [entry] })
  let answer: (ok: boolean) => void = () => {}
  // The spy has to be in place before the confirm button is clicked; each call to it stores its
  // own resolver in answer.
  vi.spyOn(c, 'authenticate').mockImplementation(() => new Promise<boolean>((r) => (answer = r)))
  mountApp()
  const closed = openOverlay(ClearDataDialog)
  await flushPromises()
  const confirm = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'تأكيد المسح')!
  confirm.click()
  await flushPromises()
  // The wrapper reads answer when called, so it reaches the resolver stored by the click. closed
  // travels inside an object because an async function returning it bare would wait for the dialog
  // to close.
  return { c, platform, closed, answer: (ok: boolean) => answer(ok) }
}

describe('the clear-data dialog', () => {
  it('asks the device even with the lock off, then clears and says so in red', async () => {
    const { c, closed, answer } = await openDialog()
    expect(c.authenticate).toHaveBeenCalledWith({ force: true })
    expect(c.transactions.value).toHaveLength(1)
    answer(true)
    await flushPromises()
    expect(c.transactions.value).toEqual([])
    expect(await closed).toBe(true)
    expect(currentSnack.value).toMatchObject({ kind: 'error', title: 'تم المسح', message: 'تم حذف جميع البيانات بنجاح' })
  })

  it('clears nothing when the back gesture closed it while the device was asking', async () => {
    const { c, platform, closed, answer } = await openDialog()
    platform.back.back()
    // A layer closed by the back gesture resolves to undefined, where a confirmed clear gives
    // true.
    expect(await closed).toBeUndefined()
    answer(true)
    await flushPromises()
    expect(c.transactions.value).toHaveLength(1)
    expect(currentSnack.value).toBeNull()
  })
})
