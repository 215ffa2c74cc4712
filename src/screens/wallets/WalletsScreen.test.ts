/*
 * Checks that the wallets screen, once its list is empty, drops the total and the reorder hint and
 * offers a button that opens the add form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountApp, startTestApp, stopApp } from '@/test-app'
import WalletsScreen from './WalletsScreen.vue'

async function start() {
  return (await startTestApp()).c
}

afterEach(stopApp)

describe('the wallets screen without wallets', () => {
  it('the wallets screen with no wallet shows the empty state, whose button opens the add form', async () => {
    const c = await start()
    mountApp(WalletsScreen)
    // Emptied directly on the controller after mounting, so the screen must also react to the
    // change.
    c.wallets.value = []
    await nextTick()
    const text = document.body.textContent ?? ''
    expect(text).toContain('لا توجد محافظ بعد')
    expect(text).toContain('أضف محفظتك الأولى لتبدأ تتبع أموالك')
    expect(text).not.toContain('إجمالي كل المحافظ')
    expect(text).not.toContain('اسحب لإعادة الترتيب')
    const add = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'إضافة محفظة')!
    add.click()
    // Polled, since the form may take more than one tick to appear after the click.
    await vi.waitFor(() => expect(document.body.textContent).toContain('إضافة محفظة جديدة'))
  })
})
