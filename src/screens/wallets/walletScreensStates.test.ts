/*
 * Covers the wallet screens when there is no wallet to show: the detail screen with an unknown or
 * just deleted id, and the wallets screen with an empty list. Each test starts its own controller,
 * mounts one screen and reads the page's text and buttons. Changes made after mounting need a
 * nextTick before the text is read, as Vue renders asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountApp, startTestApp, stopApp } from '@/test-app'
import WalletDetailScreen from './WalletDetailScreen.vue'
import WalletsScreen from './WalletsScreen.vue'

async function start() {
  return (await startTestApp()).c
}

afterEach(stopApp)

/**
 * An aria-label wins over the text; ?? falls back only when the attribute is absent, so an empty
 * label stays empty.
 */
const buttons = () => [...document.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim())

describe('screens without their wallet', () => {
  it('the detail of a wallet that no longer exists shows only its notice', async () => {
    await start()
    mountApp(WalletDetailScreen, { walletId: 'gone' })
    const text = document.body.textContent ?? ''
    expect(text).toContain('المحفظة')
    expect(text).toContain('المحفظة غير موجودة')
    expect(text).not.toContain('الرصيد')
    // Compares the full list, so any button besides the back one fails the test.
    expect(buttons()).toEqual(['رجوع'])
  })

  it('the detail follows a deletion made elsewhere', async () => {
    const c = await start()
    c.addWallet('نقدي', 'coins', '#43A047', 0)
    const id = c.wallets.value[1].id
    mountApp(WalletDetailScreen, { walletId: id })
    // Proves the wallet was on show first, so the notice below can only come from the deletion.
    expect(document.body.textContent).toContain('الرصيد الإجمالي')
    c.deleteWallet(id)
    await nextTick()
    expect(document.body.textContent).toContain('المحفظة غير موجودة')
  })

  it('the wallets screen with no wallet shows the empty state, whose button opens the add form', async () => {
    const c = await start()
    mountApp(WalletsScreen)
    // Set directly, because deleteWallet is not a way to an empty list: the controller refuses to
    // delete the main wallet.
    c.wallets.value = []
    await nextTick()
    const text = document.body.textContent ?? ''
    expect(text).toContain('لا توجد محافظ بعد')
    expect(text).toContain('أضف محفظتك الأولى لتبدأ تتبع أموالك')
    expect(text).not.toContain('إجمالي كل المحافظ')
    expect(text).not.toContain('اسحب لإعادة الترتيب')
    const add = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'إضافة محفظة')!
    add.click()
    await vi.waitFor(() => expect(document.body.textContent).toContain('إضافة محفظة جديدة'))
  })
})
