/*
 * Checks what the wallet detail screen shows when its wallet id matches nothing, both from the
 * start and after the wallet is deleted under the mounted screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountApp, startTestApp, stopApp } from '@/test-app'
import WalletDetailScreen from './WalletDetailScreen.vue'

async function start() {
  return (await startTestApp()).c
}

afterEach(stopApp)

/**
 * Names each button by its aria-label, or by its text when it has none, so icon buttons can be
 * compared too.
 */
const buttons = () => [...document.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim())

describe('the detail without its wallet', () => {
  it('the detail of a wallet that no longer exists shows only its notice', async () => {
    await start()
    mountApp(WalletDetailScreen, { walletId: 'gone' })
    const text = document.body.textContent ?? ''
    expect(text).toContain('المحفظة')
    expect(text).toContain('المحفظة غير موجودة')
    // This word also begins the balance heading checked in the next test, so its absence rules
    // that heading out.
    expect(text).not.toContain('الرصيد')
    expect(buttons()).toEqual(['رجوع'])
  })

  it('the detail follows a deletion made elsewhere', async () => {
    const c = await start()
    c.addWallet('نقدي', 'coins', '#43A047', 0)
    // The started ledger already holds one wallet, so the added one is at index 1.
    const id = c.wallets.value[1].id
    mountApp(WalletDetailScreen, { walletId: id })
    expect(document.body.textContent).toContain('الرصيد الإجمالي')
    c.deleteWallet(id)
    await nextTick()
    expect(document.body.textContent).toContain('المحفظة غير موجودة')
  })
})
