/*
 * Drives the wallet form and the transfer sheet through their real inputs and buttons, then reads
 * the controller, the snackbar and the overlay stack. start puts a fresh controller over two
 * wallets into the shared c, so it must run before a sheet is opened or c is read. The tables
 * cover a double tap, which must save once, and refused input, which must save nothing and leave
 * the sheet open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { openOverlay, overlayStack } from '@/app/navigation'
import { currentSnack } from '@/components/snackbar'
import type { WalletController } from '@/ledger/WalletController'
import { mountApp, startTestApp, stopApp } from '@/test-app'
import TransferSheet from './TransferSheet.vue'
import WalletFormSheet from './WalletFormSheet.vue'

/**
 * Builds a stored wallet; only the id 'default_wallet' makes it the default one.
 */
const wallet = (id: string, name: string, sortOrder: number) => ({
  id,
  name,
  iconKey: 'wallet',
  colorHex: '#673AB7',
  initialBalance: 0,
  sortOrder,
  isDefault: id === 'default_wallet',
  createdAt: '2024-01-01T00:00:00.000',
})

/**
 * Replaced by start in each test. The table rows are built before any test runs, so they reach it
 * through functions called later.
 */
let c: WalletController

async function start() {
  ;({ c } = await startTestApp({ wallets: [wallet('default_wallet', 'المحفظة الرئيسية', 0), wallet('bank', 'بنك', 1)] }))
  // Mounted without a screen: the sheets need just the overlay host.
  mountApp()
}

afterEach(stopApp)

/**
 * Matches the whole trimmed text and gives undefined while the button is absent, which lets
 * waitFor poll for it.
 */
const button = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined

/**
 * Finds the input by its label's text or its aria-label; the name must match exactly.
 */
async function type(ariaLabel: string, text: string) {
  const input = [...document.querySelectorAll('input')].find(
    (i) => i.labels?.[0]?.textContent?.trim() === ariaLabel || i.getAttribute('aria-label') === ariaLabel,
  )!
  input.value = text
  // Setting value from code fires no event, so the input event is sent by hand for the component
  // to notice the text.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

describe('a second tap on submit while the sheet closes', () => {
  it.each([
    {
      sheet: 'wallet form',
      open: () => openOverlay(WalletFormSheet, {}),
      fill: async () => {
        await type('اسم المحفظة', 'نقدي')
        // Arabic-Indic digits: this text must be read as 50, the amount checked below.
        await type('الرصيد الابتدائي (اختياري)', '٥٠')
      },
      submit: 'إضافة المحفظة',
      // One wallet and one opening-balance entry, not two of each.
      check: () => {
        expect(c.wallets.value.map((w) => w.name)).toEqual(['المحفظة الرئيسية', 'بنك', 'نقدي'])
        expect(c.transactions.value.map((t) => t.amount)).toEqual([50])
      },
    },
    {
      sheet: 'transfer',
      open: () => openOverlay(TransferSheet, { sourceId: 'default_wallet' }),
      fill: () => type('المبلغ', '25'),
      submit: 'تأكيد التحويل',
      check: () => {
        // A transfer is two entries of the same amount, an expense on the source and an income on
        // the target. The test picks no target, so the sheet has to settle on 'bank' itself.
        expect(c.transactions.value.map((t) => [t.walletId, t.type, t.amount])).toEqual([
          ['default_wallet', 'expense', 25],
          ['bank', 'income', 25],
        ])
      },
    },
  ])('$sheet saves once', async ({ open, fill, submit, check }) => {
    await start()
    // Not awaited, because the promise waits for the sheet to close.
    void open()
    await vi.waitFor(() => expect(button(submit)).toBeDefined())
    await fill()
    const b = button(submit)!
    b.click()
    // No await between the clicks, so the second lands before Vue has rendered again and the
    // sheet's own code must ignore it.
    b.click()
    await nextTick()
    check()
    expect(currentSnack.value?.kind).toBe('success')
  })
})

describe('refused input keeps the sheet open and saves nothing', () => {
  const form = () => openOverlay(WalletFormSheet, {})
  const transfer = () => openOverlay(TransferSheet, { sourceId: 'bank' })
  // The 400 nines exceed the largest JavaScript number, about 1.8e308, and would convert to
  // Infinity. '1,000' has its own message because it reads as a thousands separator.
  it.each([
    { sheet: 'wallet form, blank name', open: form, name: '   ', field: 'الرصيد الابتدائي (اختياري)', text: '', submit: 'إضافة المحفظة', message: 'يرجى إدخال اسم المحفظة' },
    { sheet: 'wallet form, negative opening balance', open: form, name: 'نقدي', field: 'الرصيد الابتدائي (اختياري)', text: '-200', submit: 'إضافة المحفظة', message: 'يرجى إدخال مبلغ صحيح' },
    { sheet: 'wallet form, unreadable opening balance', open: form, name: 'نقدي', field: 'الرصيد الابتدائي (اختياري)', text: '1e5', submit: 'إضافة المحفظة', message: 'يرجى إدخال مبلغ صحيح' },
    { sheet: 'wallet form, grouped opening balance', open: form, name: 'نقدي', field: 'الرصيد الابتدائي (اختياري)', text: '1,000', submit: 'إضافة المحفظة', message: 'اكتب المبلغ بدون فواصل الآلاف' },
    { sheet: 'transfer, grouped amount', open: transfer, field: 'المبلغ', text: '1,000', submit: 'تأكيد التحويل', message: 'اكتب المبلغ بدون فواصل الآلاف' },
    { sheet: 'transfer, negative amount', open: transfer, field: 'المبلغ', text: '-5', submit: 'تأكيد التحويل', message: 'يرجى إدخال مبلغ صحيح' },
    { sheet: 'transfer, too large to hold', open: transfer, field: 'المبلغ', text: '9'.repeat(400), submit: 'تأكيد التحويل', message: 'يرجى إدخال مبلغ صحيح' },
  ])('$sheet', async ({ open, name, field, text, submit, message }) => {
    await start()
    // Kept by reference: the toBe check below fails even if the list is replaced by an equal copy.
    const wallets = c.wallets.value
    void open()
    await vi.waitFor(() => expect(button(submit)).toBeDefined())
    // Compared with undefined so that the blank name is still typed; the transfer rows have no
    // name field.
    if (name !== undefined) await type('اسم المحفظة', name)
    await type(field, text)
    button(submit)!.click()
    await nextTick()
    expect(currentSnack.value).toMatchObject({ kind: 'warning', title: 'تنبيه', message })
    expect(c.wallets.value).toBe(wallets)
    expect(c.transactions.value).toEqual([])
    // Still open, as its end state: a sheet that closes turns its model off at once, before its animation.
    expect(overlayStack.value.at(-1)?.open.value).toBe(true)
  })

  it('a comma opening balance is a decimal one, and the wallet is added with it', async () => {
    await start()
    void form()
    await vi.waitFor(() => expect(button('إضافة المحفظة')).toBeDefined())
    await type('اسم المحفظة', 'نقدي')
    // One digit after the comma makes it a decimal mark, so '1,5' becomes 1.5, while '1,000' in
    // the table above is refused.
    await type('الرصيد الابتدائي (اختياري)', '1,5')
    button('إضافة المحفظة')!.click()
    await nextTick()
    expect(c.transactions.value.map((t) => [t.category, t.amount])).toEqual([['رصيد ابتدائي', 1.5]])
    expect(currentSnack.value).toMatchObject({ kind: 'success', message: 'تمت إضافة المحفظة بنجاح' })
    // The layer is still on the stack at this point with its open flag already off; had it been
    // removed, this would read undefined and fail.
    expect(overlayStack.value.at(-1)?.open.value).toBe(false)
  })
})
