/*
 * Drives `TransactionUIUtils` against a test app with an in-memory platform: the entry sheet is
 * opened, filled in and submitted through the DOM, and results are read from the controller, the
 * overlay stack and the current snack bar. `start` must come first in each test, since it fills
 * the shared `platform` and `c` and mounts the app the sheets appear in. The sheets arrive in
 * chunks of their own, so the helpers poll for them and do not count ticks. Sharing and the icon
 * lookup are called directly, without a sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { overlayStack } from '@/app/navigation'
import { currentSnack } from '@/components/snackbar'
import type { WalletController } from '@/ledger/WalletController'
import { Transaction } from '@/models/transaction'
import { memoryPickedFile } from '@/platform/files/files.memory'
import type { createMemoryPlatform } from '@/platform/memory'
import type { ShareOutcome } from '@/platform/share/share'
import { mountApp, startTestApp, stopApp } from '@/test-app'
import { TransactionUIUtils } from './TransactionUIUtils'

/**
 * Months count from zero, so this is 15 March 2025, 10:30 local time.
 */
const NOW = new Date(2025, 2, 15, 10, 30)
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

const WALLETS = [
  {
    id: 'default_wallet',
    name: 'المحفظة الرئيسية',
    iconKey: 'wallet',
    colorHex: '#673AB7',
    initialBalance: 0,
    sortOrder: 0,
    isDefault: true,
    createdAt: '2024-01-01T00:00:00.000',
  },
  {
    id: 'bank',
    name: 'البنك',
    iconKey: 'no-such-icon',
    colorHex: '#1E88E5',
    initialBalance: 0,
    sortOrder: 1,
    isDefault: false,
    createdAt: '2024-01-01T00:00:00.000',
  },
]

let platform: ReturnType<typeof createMemoryPlatform>
let c: WalletController

/**
 * The clock hands out a new `Date` on each call, so code that changes the one it got cannot shift
 * `NOW` for the rest.
 */
async function start(initial: Record<string, unknown> = {}) {
  ;({ platform, c } = await startTestApp(initial, () => new Date(NOW)))
  mountApp()
}

afterEach(stopApp)

const sheet = () => document.querySelector('.entry-sheet')
/**
 * The aria-label wins over the text, so icon buttons are found too. The text counts only when the
 * attribute is absent, and a button that is missing gives undefined.
 */
const buttonNamed = (label: string) =>
  [...document.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === label) as
    | HTMLButtonElement
    | undefined

/**
 * The dialog's promise settles only once the sheet has closed, so awaiting it here would hang the
 * test; the sheet's element is polled for instead.
 */
async function openSheet(...args: Parameters<typeof TransactionUIUtils.showTransactionDialog>) {
  void TransactionUIUtils.showTransactionDialog(...args)
  await vi.waitFor(() => expect(sheet()).not.toBeNull())
}

async function typeAmount(text: string) {
  const input = sheet()!.querySelector('input[aria-label="المبلغ"]') as HTMLInputElement
  // Setting the value from a script fires no event, so `input` is dispatched by hand to let the
  // sheet take up the text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

async function submit(label = 'إضافة العملية') {
  buttonNamed(label)!.click()
  // Ends on either result, all overlays closed or a snack bar shown, so a refused entry does not
  // wait for a close that never comes.
  await vi.waitFor(() => expect(overlayStack.value.every((o) => !o.open.value) || currentSnack.value !== null).toBe(true))
}

describe('the entry sheet', () => {
  it('with one wallet shows no wallet row and files the entry under the wallet shown on the home screen', async () => {
    await start()
    c.setActiveWallet('default_wallet')
    await openSheet('expense')
    expect(sheet()!.textContent).not.toContain('المحفظة')
    await typeAmount('12,5')
    await submit()
    // The comma is read as a decimal point, 12,5 becoming 12.5, and an entry for which no category
    // was picked is filed under "عام".
    expect(c.transactions.value.map((t) => [t.amount, t.category, t.walletId])).toEqual([[12.5, 'عام', 'default_wallet']])
  })

  it('opened from a wallet preselects that wallet, whose unknown icon key falls back to the wallet icon', async () => {
    await start({ wallets: WALLETS })
    // Passing undefined for the transaction keeps the sheet in add mode while still naming the
    // wallet.
    await openSheet('income', undefined, 'bank')
    const chip = [...sheet()!.querySelectorAll('[role="radio"]')].find((el) => el.textContent?.includes('البنك'))!
    expect(chip.getAttribute('aria-checked')).toBe('true')
    expect(chip.querySelector('svg')).not.toBeNull()
    await typeAmount('300')
    await submit()
    expect(c.transactions.value[0]).toMatchObject({ walletId: 'bank', type: 'income', amount: 300 })
  })

  it('a double tap without an attachment saves once and closes the sheet', async () => {
    await start()
    await openSheet('expense')
    await typeAmount('25')
    // Held before the taps, so its `open` flag can be watched even if the entry leaves the stack
    // on closing.
    const entry = overlayStack.value.at(-1)!
    const button = buttonNamed('إضافة العملية')!
    // Both clicks run with no await between them, so the second arrives before Vue can redraw the
    // button. The count is checked straight away, which also shows that the entry is added within
    // the first click.
    button.click()
    button.click()
    expect(c.transactions.value).toHaveLength(1)
    await vi.waitFor(() => expect(entry.open.value).toBe(false))
    expect(c.transactions.value.map((t) => t.amount)).toEqual([25])
  })

  it('an invalid amount keeps the sheet open and saves nothing', async () => {
    await start()
    await openSheet('expense')
    await typeAmount('-3')
    buttonNamed('إضافة العملية')!.click()
    await vi.waitFor(() => expect(currentSnack.value?.message).toBe('يرجى إدخال مبلغ صحيح'))
    expect(currentSnack.value?.kind).toBe('error')
    expect(sheet()).not.toBeNull()
    // The sheet's element could linger while it closes, so the open flag is checked as well.
    expect(overlayStack.value.some((o) => o.open.value)).toBe(true)
    expect(c.transactions.value).toEqual([])
  })

  it('a picture that cannot be stored still saves the entry and warns that it went without it', async () => {
    await start()
    await openSheet('expense')
    platform.files.picks.push(memoryPickedFile('receipt.png', PNG_BYTES))
    buttonNamed('اختيار من معرض الصور')!.click()
    await vi.waitFor(() => expect(sheet()!.querySelector('[data-testid="attachment-preview"]')).not.toBeNull())
    // Turned on only after the preview has appeared: picking the file must succeed, so that
    // storing it is the step that fails.
    platform.files.failing = true
    await typeAmount('40')
    buttonNamed('إضافة العملية')!.click()
    await vi.waitFor(() => expect(c.transactions.value).toHaveLength(1))
    expect(c.transactions.value[0].invoiceImagePath).toBeUndefined()
    expect(currentSnack.value).toMatchObject({ kind: 'warning', title: 'تنبيه' })
    expect(currentSnack.value!.message).toContain('تعذر حفظ المرفق')
  })

  it('edit mode shows the amount as decimal text and keeps a category that has no chip', async () => {
    await start()
    // One leg of a transfer, whose category is not offered as a chip. No chip may appear chosen,
    // and saving must not swap the category for one that has a chip.
    const leg = new Transaction({
      id: '5',
      amount: 50,
      description: 'إلى البنك',
      type: 'expense',
      category: 'تحويل',
      date: new Date(2025, 1, 1, 9, 15),
      walletId: 'default_wallet',
      transferLinkedId: '5_linked',
    })
    // Put into the list directly, so the list and the sheet are given the same entry.
    c.transactions.value = [leg]
    await openSheet('expense', leg)
    const input = sheet()!.querySelector('input[aria-label="المبلغ"]') as HTMLInputElement
    expect(input.value).toBe('50.0')
    expect(sheet()!.querySelector('[aria-pressed="true"]')).toBeNull()
    await typeAmount('80')
    await submit('حفظ التعديلات')
    // Only the amount was typed; the category and the original date have to survive the save.
    expect(c.transactions.value[0]).toMatchObject({ amount: 80, category: 'تحويل', date: leg.date })
  })
})

describe('in a second window, which only reads', () => {
  it.each([
    ['adding', () => TransactionUIUtils.showTransactionDialog('expense')],
    ['deleting', () => TransactionUIUtils.showDeleteConfirmation('1')],
  ])('%s is refused at once with the notice, and nothing opens', async (_case, act) => {
    await start({ transactions: [{ id: '1', amount: 40, description: '', type: 'expense', category: 'طعام', date: '2025-03-01T10:00:00.000', walletId: 'default_wallet' }] })
    // Set after the start data is in, so there is an entry that a deletion could have removed.
    platform.store.canWrite = false
    // Can be awaited, unlike in `openSheet`: a refusal returns before any overlay opens, so the
    // promise settles without a sheet having to close.
    await act()
    expect(currentSnack.value).toMatchObject({
      kind: 'warning',
      title: 'تنبيه',
      message: 'التطبيق مفتوح في نافذة أخرى، فلا يمكن الإضافة أو التعديل أو الحذف هنا. أغلق النافذة الأخرى للمتابعة في هذه النافذة.',
    })
    expect(overlayStack.value.filter((o) => o.open.value)).toEqual([])
    expect(c.transactions.value.map((t) => t.id)).toEqual(['1'])
  })
})

describe('_shareTransaction', () => {
  const entry = new Transaction({
    id: '1',
    amount: 40,
    description: '',
    type: 'expense',
    category: 'عام',
    date: new Date(2025, 0, 2, 18, 5),
  })

  // A finished share and a cancelled one stay silent, since the user has just seen the share
  // sheet. Text copied instead needs a word, because nothing else would show it, and a failure is
  // reported as an error.
  it.each<[ShareOutcome, string | null]>([
    ['shared', null],
    ['cancelled', null],
    ['copied', 'success'],
    ['failed', 'error'],
  ])('share sheet answers %s: snack bar %s', async (outcome, kind) => {
    await start({ selectedCurrency: 'SAR' })
    platform.share.outcome = outcome
    await TransactionUIUtils._shareTransaction(entry)
    expect(platform.share.shared).toHaveLength(1)
    // No symbol is passed, so it comes from the controller's selected currency, here SAR. The
    // amount reads 40 in shared text, whereas the edit field writes 50 as 50.0.
    expect(platform.share.shared[0]).toContain('💰 المبلغ: 40 ر.س')
    // With no bar shown the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(currentSnack.value?.kind ?? null).toBe(kind)
  })
})

describe('_getCategoryIcon', () => {
  it('falls back to the tag icon when the lookup fails', async () => {
    await start()
    // Fetched before the lookup is broken, as the reference: an unknown name already yields the
    // tag icon, and the `catch` path must return that very same object.
    const tag = TransactionUIUtils._getCategoryIcon('لا يعرفه أحد')
    vi.spyOn(c, 'getCategoryIcon').mockImplementation(() => {
      throw new Error('broken')
    })
    expect(TransactionUIUtils._getCategoryIcon('طعام')).toBe(tag)
    expect(tag.iconName).toBe('tag')
  })
})
