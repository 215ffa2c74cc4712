/*
 * Tests the one shared snack bar, first as plain state through its functions, then through the
 * mounted host that draws it. Each bar gets a fresh id, and the button acts only while that id is
 * still the one shown, which is what the first two tests rest on.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createAppVuetify } from '@/app/vuetify'
import SnackbarHost from './SnackbarHost.vue'
import { currentSnack, runSnackAction, snackSuccess, snackUndo, snackWarning } from './snackbar'

// The current bar is module state and the host is attached to the body, so either would carry over
// into the next test.
afterEach(() => {
  currentSnack.value = null
  document.body.innerHTML = ''
})

describe('the snack bar action', () => {
  it('runs once, closes the bar, and stays long enough to be reached', () => {
    const undo = vi.fn()
    snackUndo('تم حذف المعاملة', undo)
    const snack = currentSnack.value!
    expect(snack).toMatchObject({ kind: 'success', title: 'تم', message: 'تم حذف المعاملة', action: { label: 'تراجع' } })
    // A success bar asks for 3000 ms, but having an action raises it to the minimum of 6000.
    expect(snack.timeout).toBe(6000)
    runSnackAction(snack.id)
    // The first call has already cleared the bar, so this one finds no matching id and returns.
    runSnackAction(snack.id)
    expect(undo).toHaveBeenCalledTimes(1)
    expect(currentSnack.value).toBeNull()
  })

  it('a newer bar takes the old button with it', () => {
    const undo = vi.fn()
    snackUndo('تم حذف المحفظة', undo)
    // Taken before the second bar replaces the first; with this outdated id the call neither runs
    // the undo nor closes the new bar.
    const old = currentSnack.value!.id
    snackSuccess('تم الحفظ')
    runSnackAction(old)
    expect(undo).not.toHaveBeenCalled()
    expect(currentSnack.value?.message).toBe('تم الحفظ')
    expect(currentSnack.value?.action).toBeUndefined()
    expect(currentSnack.value?.timeout).toBe(3000)
  })

  it('the host draws the button, and a tap on it undoes', async () => {
    mount(SnackbarHost, { global: { plugins: [createAppVuetify(false)] }, attachTo: document.body })
    const undo = vi.fn()
    snackUndo('تم حذف المعاملة', undo)
    await nextTick()
    await nextTick()
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'تراجع')
    expect(button).toBeDefined()
    button!.click()
    expect(undo).toHaveBeenCalledTimes(1)
  })

  it('a warning is amber with black text', async () => {
    mount(SnackbarHost, { global: { plugins: [createAppVuetify(false)] }, attachTo: document.body })
    snackWarning('الملف غير موجود في المسار المحدد')
    await nextTick()
    await nextTick()
    const body = document.querySelector<HTMLElement>('[data-kind="warning"]')!
    expect(body.style.color).toBe('rgb(0, 0, 0)')
    // The text colour is set on the body, but the background sits on Vuetify's wrapper around it,
    // so the test climbs up to that.
    const bar = body.closest<HTMLElement>('.v-snackbar__wrapper')!
    expect(bar.style.backgroundColor).toBe('rgb(255, 193, 7)')
  })
})
