/*
 * Exercises the notification switches by clicking them in the mounted screen and comparing what
 * the user is told with what was stored, scheduled or shown. `open` fixes the permission answer
 * before mounting and returns a `tap` that waits for the work behind a switch to finish. The
 * recurring rule is that a setting is kept even when it cannot take effect yet, but the snack then
 * warns instead of promising.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentSnack } from '@/components/snackbar'
import { mountApp, startTestApp, stopApp } from '@/test-app'
import NotificationsScreen from './NotificationsScreen.vue'

afterEach(stopApp)

async function open(stored: Record<string, unknown> = {}, answer: 'granted' | 'denied' | 'prompt' = 'granted') {
  const app = await startTestApp(stored)
  // Set before mounting, so a screen that looks at the permission while starting up already sees
  // this answer.
  app.platform.notifications.answer = answer
  mountApp(NotificationsScreen)
  await flushPromises()
  const tap = async (label: string) => {
    // The click goes to the input inside the switch, found by its accessible label; a missing one
    // throws.
    document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!.click()
    await flushPromises()
  }
  const text = () => document.body.textContent ?? ''
  return { ...app, tap, text }
}

const snack = () => currentSnack.value && { kind: currentSnack.value.kind, title: currentSnack.value.title, message: currentSnack.value.message }

describe('the notifications screen', () => {
  it('asks for permission only when the reminder is turned on, then promises it on the purple bar', async () => {
    const { tap, text, platform } = await open()
    // Merely opening the screen must not bring up the browser's question, even though the answer
    // here would be yes.
    expect(platform.notifications.permissionRequests).toBe(0)
    expect(text()).toContain('ليصلك التذكير اليومي وتنبيه الرصيد السالب')
    expect(text()).not.toContain('وقت التذكير')
    await tap('تذكير يومي')
    expect(platform.notifications.permissionRequests).toBe(1)
    expect(snack()).toEqual({ kind: 'notice', title: 'تم التفعيل', message: 'سيصلك تذكير يومياً الساعة 9:00 مساءً' })
    expect(text()).toContain('مفعّل يومياً الساعة 9:00 مساءً')
    expect(text()).toContain('وقت التذكير')
    expect(text()).not.toContain('السماح بالإشعارات')

    // Clears the snack left from turning the reminder on, so the null below shows that turning it
    // off displays none.
    currentSnack.value = null
    await tap('تذكير يومي')
    expect(snack()).toBeNull()
    expect(text()).toContain('يُذكّرك بتسجيل مصاريفك كل يوم')
  })

  it.each([
    ['refused', 'denied', 'إعدادات الموقع', 'الإشعارات محظورة لهذا التطبيق'],
    ['asked and dismissed', 'prompt', 'اضغط «السماح بالإشعارات»', 'ليصلك التذكير اليومي وتنبيه الرصيد السالب'],
  ] as const)('with permission %s, keeps the setting and says why nothing will come instead of promising', async (_name, answer, how, banner) => {
    const { tap, text, c } = await open({}, answer)
    await tap('تذكير يومي')
    // The switch stays on without permission: the wish is remembered, and only the wording
    // changes.
    expect(c.isReminderEnabled.value).toBe(true)
    expect(snack()).toMatchObject({ kind: 'warning', title: 'تنبيه' })
    expect(snack()!.message).toContain(how)
    // This word opens the promise shown when permission is granted, so it must not appear in the
    // warning.
    expect(snack()!.message).not.toContain('سيصلك')
    expect(text()).toContain(banner)
  })

  it('reports a failing schedule with its reason, and ignores taps while a call runs', async () => {
    const { c, platform } = await open()
    platform.notifications.failWith = 'تعذر حفظ موعد التذكير على الجهاز'
    const calls = vi.spyOn(c, 'setDailyReminder')
    const input = document.querySelector<HTMLInputElement>('input[aria-label="تذكير يومي"]')!
    input.click()
    // Three clicks in one tick, with no wait between them: the first call is still pending when
    // the others arrive. A single recorded call with `true` shows that they neither repeated it
    // nor switched the reminder back off.
    input.click()
    input.click()
    await flushPromises()
    expect(calls.mock.calls).toEqual([[true]])
    expect(snack()).toEqual({ kind: 'error', title: 'خطأ', message: 'تعذر ضبط التذكير: تعذر حفظ موعد التذكير على الجهاز' })
    // The setting itself was saved before the schedule failed.
    expect(platform.store.get('isReminderEnabled')).toBe(true)
  })

  it.each([
    ['without bot settings it warns that the PDFs need them', false, 'warning', 'تنبيه', 'شاشة النسخ الاحتياطي'],
    ['with bot settings it promises the PDFs on the first day', true, 'notice', 'تم التفعيل', 'ستصلك تقارير الـ PDF عبر تليجرام في يوم 5 من كل شهر'],
  ])('the monthly summary: %s', async (_name, bot, kind, title, message) => {
    const { tap, text, c } = await open({ monthStartDate: 5 })
    // The bot settings are put straight into the controller's refs, which is enough for the screen
    // to treat the bot as set up.
    if (bot) {
      c.telegramBotToken.value = '123:abc'
      c.telegramChatId.value = '42'
    }
    await tap('ملخص شهري')
    // Holds for both rows: the summary is switched on even without a bot, and the day shown comes
    // from the stored `monthStartDate` of 5.
    expect(text()).toContain('مفعّل — يتم الإرسال لتليجرام يوم 5')
    expect(snack()).toMatchObject({ kind, title })
    expect(snack()!.message).toContain(message)
  })

  it('turning the balance alert on promises it and shows nothing by itself', async () => {
    const { tap, text, c, platform } = await open({ isNegativeBalanceAlertEnabled: false })
    // An expense of 5 with no income puts the balance below zero while the alert is still off, so
    // turning it on has a reason to fire at once, if it were going to.
    c.addTransaction({ amount: 5, type: 'expense', description: '', category: 'طعام', date: new Date() })
    await tap('تنبيه الرصيد السالب')
    expect(platform.store.get('isNegativeBalanceAlertEnabled')).toBe(true)
    expect(snack()).toEqual({ kind: 'notice', title: 'تم التفعيل', message: 'سيصلك تنبيه فوري عند تجاوز ميزانيتك الشهرية' })
    expect(text()).toContain('مفعّل — تنبيه فوري عند تجاوز الميزانية')
    // The promise appears only as a snack inside the app; no system notification was sent, either
    // for the expense or for the tap.
    expect(platform.notifications.shown).toEqual([])
  })
})
