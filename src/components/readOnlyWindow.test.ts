/*
 * Mounts real screens on the in-memory platform, takes write access away from its store, then
 * works one control and checks that the warning comes up and the state stays as it was. The screen
 * loads and renders while writing is still allowed, so what gets refused is the tap itself and not
 * the setup before it. Clicks share one table of cases. Dragging a wallet has its own test,
 * because it reaches the screen as an event of the drag component.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { MAIN, wallet } from '../../e2e/records'
import type { Component } from 'vue'
import { VueDraggable } from 'vue-draggable-plus'
import { overlayStack } from '@/app/navigation'
import { currentSnack } from '@/components/snackbar'
import type { WalletController } from '@/ledger/WalletController'
import type { createMemoryPlatform } from '@/platform/memory'
import BackupScreen from '@/screens/backup/BackupScreen.vue'
import CategoryManagementScreen from '@/screens/categories/CategoryManagementScreen.vue'
import NotificationsScreen from '@/screens/notifications/NotificationsScreen.vue'
import SettingsScreen from '@/screens/settings/SettingsScreen.vue'
import WalletsScreen from '@/screens/wallets/WalletsScreen.vue'
import { mountApp, startTestApp, stopApp } from '@/test-app'

afterEach(stopApp)

/**
 * The label must match exactly. The `!` only quiets the type checker: a label that is not on the
 * page gives null, and the case then fails at `click()`.
 */
const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!
const settingsRow = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.settings-row')].find((r) => r.querySelector('.title')?.textContent === title)!

type MemoryPlatform = ReturnType<typeof createMemoryPlatform>
/**
 * Reads the state a case could have changed. It runs before and after the tap and is compared as
 * JSON, so it should return plain values; some cases also read the store, to catch a write that
 * never shows in the controller.
 */
type Look = (c: WalletController, p: MemoryPlatform) => unknown

describe('in a second window, which only reads', () => {
  it.each<[string, Component, () => HTMLElement, Look]>([
    ['deleting a category', CategoryManagementScreen, () => byLabel('حذف طعام'), (c) => [...c.expenseCategories.value]],
    ['renaming a category', CategoryManagementScreen, () => byLabel('تعديل طعام'), (c) => [...c.expenseCategories.value]],
    ['the 24-hour switch', SettingsScreen, () => byLabel('تنسيق الوقت 24 ساعة'), (c, p) => [c.is24HourFormat.value, p.store.get('is24HourFormat')]],
    ['the currency sheet', SettingsScreen, () => settingsRow('العملة'), (c) => c.selectedCurrency.value],
    ['clearing all data', SettingsScreen, () => settingsRow('مسح جميع البيانات'), (c) => c.transactions.value.length],
    ['the automatic upload switch', BackupScreen, () => byLabel('النسخ التلقائي لتليجرام'), (c, p) => [c.isAutoBackupEnabled.value, p.store.get('isAutoBackupEnabled')]],
    ['editing the bot settings', BackupScreen, () => byLabel('تعديل إعدادات تليجرام'), (c) => c.isEditingTelegramSettings.value],
    ['the daily reminder switch', NotificationsScreen, () => byLabel('تذكير يومي'), (c, p) => [c.isReminderEnabled.value, p.notifications.permissionRequests]],
  ])('%s is refused with the notice, and nothing opens or changes', async (_case, screen, control, look) => {
    const { c, platform } = await startTestApp({
      transactions: [{ id: '1', amount: 40, description: '', type: 'expense', category: 'طعام', date: '2025-03-01T10:00:00.000', walletId: 'default_wallet' }],
    })
    mountApp(screen)
    await flushPromises()
    // Kept as text, because a live array or object could be changed in place and would then equal
    // itself afterwards.
    const before = JSON.stringify(look(c, platform))
    // Flipped only after the screen has settled and the first reading is taken, so the tap is the
    // one thing that meets a read-only store.
    platform.store.canWrite = false
    control().click()
    await flushPromises()
    expect(currentSnack.value).toMatchObject({
      kind: 'warning',
      title: 'تنبيه',
      message: 'التطبيق مفتوح في نافذة أخرى، فلا يمكن الإضافة أو التعديل أو الحذف هنا. أغلق النافذة الأخرى للمتابعة في هذه النافذة.',
    })
    // An overlay carries its own `open` flag, so the check looks for open ones and does not ask
    // for an empty stack.
    expect(overlayStack.value.filter((o) => o.open.value)).toEqual([])
    expect(JSON.stringify(look(c, platform))).toBe(before)
  })

  it('a wallet dragged to another place keeps its place, with the notice', async () => {
    const { c, platform } = await startTestApp({
      wallets: [MAIN, wallet('bank', 'البنك', 1)],
    })
    const app = mountApp(WalletsScreen)
    await flushPromises()
    platform.store.canWrite = false
    // Stands in for a real drag by emitting the event with its indexes: 1 to 0 would put the bank
    // before the main wallet, so the unchanged order below shows the move was refused.
    app.findComponent(VueDraggable).vm.$emit('update', { oldDraggableIndex: 1, newDraggableIndex: 0 })
    await flushPromises()
    expect(currentSnack.value?.message).toBe(
      'التطبيق مفتوح في نافذة أخرى، فلا يمكن الإضافة أو التعديل أو الحذف هنا. أغلق النافذة الأخرى للمتابعة في هذه النافذة.',
    )
    expect(c.wallets.value.map((w) => w.id)).toEqual(['default_wallet', 'bank'])
  })
})
