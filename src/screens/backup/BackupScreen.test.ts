/*
 * Drives the backup screen through the DOM: `open` starts a test app past onboarding, mounts the
 * screen and returns helpers that find controls by their Arabic or English labels. A test taps or
 * types, waits with `flushPromises` for the screen to settle, then checks the controller's refs,
 * the test platform's stores and the current snack. Typing changes only the refs and saving writes
 * the stores, so the order of the checks matters.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { currentSnack } from '@/components/snackbar'
import { mountApp, startTestApp, stopApp } from '@/test-app'
import BackupScreen from './BackupScreen.vue'

afterEach(stopApp)

async function open(stored: Record<string, unknown> = {}) {
  // Entries from `stored` are spread last, so a test can add saved settings or even override the
  // onboarding flag.
  const app = await startTestApp({ hasCompletedOnboarding: true, ...stored })
  mountApp(BackupScreen)
  await flushPromises()
  // Searches the document at each call, so it still finds the field after the screen has been
  // mounted again. A label that matches no field throws here and fails the test at once.
  const field = (label: string) =>
    [...document.querySelectorAll<HTMLElement>('.v-input')].find((el) => el.textContent?.includes(label))!.querySelector('input')!
  const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!
  // Setting `value` from a script fires no event, so the `input` event that the field listens to
  // is dispatched by hand.
  const type = async (label: string, text: string) => {
    const el = field(label)
    el.value = text
    el.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const text = () => document.body.textContent ?? ''
  return { ...app, field, button, type, text }
}

/**
 * Copies just the three compared fields, so `toEqual` does not depend on whatever else a snack
 * carries; it gives null when no snack is up.
 */
const snack = () => currentSnack.value && { kind: currentSnack.value.kind, title: currentSnack.value.title, message: currentSnack.value.message }

describe('the backup screen', () => {
  it('unlocks the bot settings, sets the fields as they are typed, and saves on the check mark', async () => {
    const { c, platform, field, button, type } = await open()
    expect(field('Bot Token').disabled).toBe(true)
    button('تعديل إعدادات تليجرام').click()
    await flushPromises()
    expect(field('Bot Token').disabled).toBe(false)
    // The direction may sit on the input itself or on an element around it, so both places are
    // tried.
    expect(field('Bot Token').getAttribute('dir') ?? field('Bot Token').closest('[dir]')?.getAttribute('dir')).toBe('ltr')
    await type('Bot Token', '123456:AAE-x_yZ')
    await type('Chat ID', '777')
    // Set at once, stored only by a save.
    expect([c.telegramBotToken.value, c.telegramChatId.value]).toEqual(['123456:AAE-x_yZ', '777'])
    expect(platform.store.get('telegramChatId')).toBeUndefined()
    button('حفظ إعدادات تليجرام').click()
    await flushPromises()
    expect(snack()).toEqual({ kind: 'success', title: 'تم الحفظ', message: 'تم حفظ إعدادات تليجرام بنجاح' })
    expect(platform.store.get('telegramChatId')).toBe('777')
    // The two settings part ways on saving: the chat ID goes to the plain store, the token to the
    // secrets.
    expect(await platform.secrets.get('telegramBotToken')).toBe('123456:AAE-x_yZ')
    expect(c.isEditingTelegramSettings.value).toBe(false)
  })

  it('warns about a token not in the form @BotFather gives, and stays in editing', async () => {
    const { c, platform, button, type } = await open()
    button('تعديل إعدادات تليجرام').click()
    await flushPromises()
    await type('Bot Token', 'https://t.me/mybot')
    button('حفظ إعدادات تليجرام').click()
    await flushPromises()
    expect(snack()).toEqual({ kind: 'warning', title: 'تنبيه', message: 'رمز البوت غير صالح: انسخه كما أرسله لك @BotFather' })
    expect(c.isEditingTelegramSettings.value).toBe(true)
    // `has` rather than `get`: the refused save must not leave even an empty entry behind.
    expect(platform.store.has('telegramChatId')).toBe(false)
  })

  it('keeps editing on after the screen is left and opened again', async () => {
    const first = await open()
    first.button('تعديل إعدادات تليجرام').click()
    await flushPromises()
    stopApp()
    // Only the screen is mounted again, with no second `startTestApp`, so the editing state has to
    // live outside the component to survive.
    mountApp(BackupScreen)
    await flushPromises()
    expect(first.field('Bot Token').disabled).toBe(false)
  })

  it('shows the interval choices only while automatic backup is on, and asks the browser to run it in the background', async () => {
    const { c, text, platform } = await open()
    // Set before the switch is tapped, because turning automatic backup on is what sends the
    // request.
    platform.background.answer = 'granted'
    expect(document.querySelectorAll('[role="radio"]')).toHaveLength(0)
    expect(text()).not.toContain('سمح المتصفح بالنسخ في الخلفية')
    document.querySelector<HTMLInputElement>('input[aria-label="النسخ التلقائي لتليجرام"]')!.click()
    await flushPromises()
    expect(c.isAutoBackupEnabled.value).toBe(true)
    const choices = [...document.querySelectorAll<HTMLElement>('[role="radio"]')]
    expect(choices.map((r) => r.textContent?.trim())).toEqual(['كل 15 دقيقة', 'كل ساعة', 'كل 6 ساعات', 'يومياً', 'أسبوعياً'])
    // With no interval stored, daily is the one choice checked.
    expect(choices.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent?.trim())).toEqual(['يومياً'])
    choices[0].click()
    await flushPromises()
    expect(c.autoBackupFrequency.value).toBe('كل 15 دقيقة')
    expect(text()).toContain('ولا يعمل والتطبيق مغلق')
    expect(platform.background.requests).toEqual([true])
    expect(text()).toContain('وقد سمح المتصفح بالنسخ في الخلفية')
    document.querySelector<HTMLInputElement>('input[aria-label="النسخ التلقائي لتليجرام"]')!.click()
    await flushPromises()
    // The log holds one entry per flip of the switch, true for on and false for off; picking an
    // interval in between added none.
    expect(platform.background.requests).toEqual([true, false])
    expect(text()).not.toContain('سمح المتصفح بالنسخ في الخلفية')
  })

  it('the cloud action without bot settings asks for them', async () => {
    const { text } = await open()
    const row = [...document.querySelectorAll<HTMLElement>('.settings-row')].find((r) => r.textContent?.includes('نسخة احتياطية سحابية (تليجرام)'))!
    // The value is wrapped in invisible direction isolates (U+2068 and U+2069), which are part of
    // the expected text: without them the match fails.
    expect(text()).toContain('آخر نسخة: \u2068لم يتم أخذ نسخة بعد\u2069')
    row.click()
    await flushPromises()
    expect(snack()).toEqual({ kind: 'warning', title: 'تنبيه', message: 'يرجى إدخال بيانات البوت في الإعدادات أولاً' })
  })
})
