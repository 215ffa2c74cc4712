import { flushPromises } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { entry, MAIN } from '../../e2e/records'
import { mountApp, startTestApp, stopApp } from '@/test-app'
import MainNavigation from './MainNavigation.vue'
import { TABS } from './tabs'

afterEach(stopApp)

it('a history tab chosen once its chunk is in is built in the tap’s own update, and kept from then on', async () => {
  const { platform } = await startTestApp({
    hasCompletedOnboarding: true,
    wallets: [MAIN],
    transactions: [entry('1', 'expense', 40, 'طعام', '2025-03-02T12:00:00.000', { description: 'غداء' })],
  })
  const app = mountApp(MainNavigation)
  await flushPromises()
  expect(TABS[2].kept).toBe(false)
  // The history chunks are fetched once the home has had its first frames.
  platform.app.fireTimers()
  await vi.waitFor(() => expect(TABS[2].kept).toBe(true))

  const tab = (label: string) => app.findAll('[role="tab"]').find((t) => t.text() === label)!
  // One update after the tap, with no wait for a chunk in between: the rows are there.
  await tab('المصروفات').trigger('click')
  expect(app.find('[role="list"][aria-label="المعاملات"]').text()).toContain('غداء')
  const shown = app.find('.history-screen').element

  await tab('الرئيسية').trigger('click')
  expect(app.find('.history-screen').exists()).toBe(false)
  await tab('المصروفات').trigger('click')
  expect(app.find('.history-screen').element).toBe(shown)
})
