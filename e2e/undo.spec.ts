/*
 * Deletes something, presses the undo button in the snack bar and checks that screen and storage
 * are as before. Both tests seed the same LEDGER, whose order of entries matters: the stored ids
 * are compared as a list, so an entry put back at the end would fail. Storage is read by polling
 * without a flush, so the checks wait for the app's own saves.
 */
import type { Page } from '@playwright/test'
import { expect, seedStore, storedValue, test } from './fixtures'
import { MAIN, entry, wallet } from './records'

/**
 * Its id is reused in the ledger below, with "_init" added, as the id of the opening balance
 * entry.
 */
const BANK = wallet('1704100000000', 'بنك', 1, { colorHex: '#1E88E5' })
/**
 * Alert regions without text are passed over, and the last one with text is taken.
 */
const snack = (page: Page) => page.getByRole('alert').filter({ hasText: /\S/ }).last()
const rows = (page: Page) => page.getByRole('list', { name: 'المعاملات' }).getByRole('listitem')
const strip = (page: Page) => page.getByRole('region', { name: 'محافظي' })

/** Main wallet: 1,000 salary, 40 lunch; Bank: 300 opening, a transfer of 100 from Bank to main. */
const LEDGER = {
  hasCompletedOnboarding: true,
  wallets: [MAIN, BANK],
  transactions: [
    entry('1', 'income', 1000, 'راتب', '2025-03-01T09:00:00.000', { description: 'راتب' }),
    entry('1704100000000_init', 'income', 300, 'رصيد ابتدائي', '2025-03-01T10:00:00.000', { walletId: BANK.id }),
    entry('2', 'expense', 40, 'طعام', '2025-03-02T12:00:00.000', { description: 'غداء' }),
    entry('3', 'expense', 100, 'تحويل', '2025-03-03T12:00:00.000', {
      description: 'تحويل إلى المحفظة الرئيسية',
      walletId: BANK.id,
      transferLinkedId: '3_linked',
    }),
    entry('3_linked', 'income', 100, 'تحويل', '2025-03-03T12:00:00.000', { description: 'تحويل من بنك', transferLinkedId: '3' }),
  ],
}

/**
 * Gives the ids in stored order. It expects the list to exist, which holds after seedStore, and it
 * does not flush, so the callers poll it.
 */
const storedIds = async (page: Page) => ((await storedValue(page, 'transactions')) as { id: string }[]).map((t) => t.id)

test('"تراجع" puts a deleted entry back at its place', async ({ app }) => {
  await seedStore(app, LEDGER)
  await app.getByRole('tab', { name: 'المصروفات' }).click()
  await rows(app).filter({ hasText: 'غداء' }).getByRole('button').click()
  await app.getByRole('button', { name: 'حذف العملية' }).click()
  await app.getByRole('dialog').last().getByRole('button', { name: 'حذف', exact: true }).click()
  await expect(snack(app)).toContainText('تم حذف المعاملة')
  await expect(rows(app)).toHaveCount(0)
  // Entry 2 is gone and the others keep their order; this also makes sure the deletion was saved
  // before it is undone.
  await expect.poll(() => storedIds(app)).toEqual(['1', '1704100000000_init', '3', '3_linked'])

  await snack(app).getByRole('button', { name: 'تراجع' }).click()
  await expect(rows(app)).toHaveText([/غداء/])
  // Once used, the undo offer goes away, so it cannot be pressed twice.
  await expect(snack(app)).toHaveCount(0)
  // Back in third place, between the entries it stood between, and not appended.
  await expect.poll(() => storedIds(app)).toEqual(['1', '1704100000000_init', '2', '3', '3_linked'])
})

test('"تراجع" after a wallet delete brings the wallet, its transfer and both balances back', async ({ app }) => {
  await seedStore(app, LEDGER)
  const balance = (name: string) => strip(app).getByRole('button', { name }).getByTestId('wallet-balance')
  // Bank: 300 opening less 100 sent gives 200. Main wallet: 1,000 less 40 plus 100 received gives
  // 1,060.
  await expect(balance('بنك')).toHaveText('200 ج.م')
  await expect(balance('المحفظة الرئيسية')).toHaveText('1,060 ج.م')

  await strip(app).getByRole('button', { name: 'إدارة' }).click()
  const bankCard = app.getByRole('list', { name: 'المحافظ' }).getByRole('listitem', { name: 'بنك', exact: true })
  await bankCard.getByRole('button', { name: 'خيارات المحفظة' }).click()
  await app.getByRole('menu').last().getByRole('menuitem', { name: 'حذف' }).click()
  await app.getByRole('dialog').last().getByRole('button', { name: 'نعم، احذف' }).click()
  await expect(snack(app)).toContainText('تم نقل معاملات "بنك" بنجاح')
  // Waits for the card to leave the list, so that seeing it again later can be put down to the
  // undo.
  await expect(bankCard).toHaveCount(0)
  // The transfer would run within one wallet now, so both legs went with the wallet.
  await expect.poll(() => storedIds(app)).toEqual(['1', '1704100000000_init', '2'])

  await snack(app).getByRole('button', { name: 'تراجع' }).click()
  await expect(bankCard).toBeVisible()
  await expect(bankCard.getByTestId('wallet-balance')).toHaveText('200 ج.م')
  // Both legs return to their old places. The opening entry 1704100000000_init was in the list
  // throughout.
  await expect.poll(() => storedIds(app)).toEqual(['1', '1704100000000_init', '2', '3', '3_linked'])
  await app.getByRole('banner').last().getByRole('button', { name: 'رجوع' }).click()
  // The home strip is checked again after going back, as it must follow the undo too: 200 and
  // 1,060 as at the start.
  await expect(balance('بنك')).toHaveText('200 ج.م')
  await expect(balance('المحفظة الرئيسية')).toHaveText('1,060 ج.م')
})
