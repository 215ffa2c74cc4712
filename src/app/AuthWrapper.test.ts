/*
 * Mounts the lock gate over a real WalletController with in-memory storage, secrets and device
 * authentication, and checks when the main navigation appears and how often the device is asked.
 * setup builds the controller, lets it load its settings, registers it and only then mounts the
 * wrapper. The tests read the outcome from the rendered text, from the device's list of prompts
 * and from the shared currentSnack.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentSnack } from '@/components/snackbar'
import { registerController } from '@/ledger/instance'
import { WalletController } from '@/ledger/WalletController'
import { setPlatform } from '@/platform'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { createMemoryPlatform } from '@/platform/memory'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import AuthWrapper from './AuthWrapper.vue'
import { createAppVuetify } from './vuetify'

// Vitest hoists this call above the imports, so AuthWrapper gets the stub when it loads; its
// `data-test` mark is how the tests tell that the gate has opened.
vi.mock('./MainNavigation.vue', () => ({
  default: defineComponent({ name: 'MainNavigation', render: () => h('div', { 'data-test': 'main' }, 'main') }),
}))

/** A device whose prompt stays up until the test answers it. */
class SlowDevice extends MemoryDeviceAuth {
  /**
   * The resolver of the latest prompt, null until the first one. A second prompt would overwrite
   * it and leave the first promise pending.
   */
  private answer: ((ok: boolean) => void) | null = null
  override authenticate(reason: string, options: Parameters<MemoryDeviceAuth['authenticate']>[1]): Promise<boolean> {
    // The override does not call the base method, so it has to record the prompt itself; otherwise
    // the counts in the test would stay at zero.
    this.prompts.push({ reason, options })
    return new Promise((resolve) => (this.answer = resolve))
  }
  finish(ok: boolean) {
    this.answer?.(ok)
  }
}

/**
 * `lock` becomes the stored security setting, and onboarding is stored as done. A device passed in
 * can carry scripted answers or hold its prompt open.
 */
async function setup(lock: boolean, device: MemoryDeviceAuth = new MemoryDeviceAuth()) {
  const c = new WalletController({
    store: new MemoryStore({ isSecurityEnabled: lock, hasCompletedOnboarding: true }),
    secrets: new MemorySecretStore(),
    localAuth: device,
    debug: () => {},
  })
  // Awaited before the mount, so the gate starts from the loaded lock setting.
  await c.onInit()
  registerController(c)
  // The gate waits for the lock screen's paint on the app's facility.
  setPlatform(createMemoryPlatform())
  const wrapper = mount(AuthWrapper, { global: { plugins: [createAppVuetify(false)] } })
  return { c, device, wrapper }
}

/** Lets the gate's after-the-frame check and the device's answer run (for checks that nothing more happens). */
const settle = () => new Promise((r) => setTimeout(r, 50))
/** Waits for an end state: the frame and timer before the first prompt can take long on a busy machine. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 })
const unlockButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text().includes('فتح المحفظة'))!

afterEach(() => {
  // The snack lives in a module and outlasts the wrapper: the refusal's message would otherwise
  // still be there when the last test expects null.
  currentSnack.value = null
})

describe('AuthWrapper', () => {
  it('lock off: the main navigation at once, without asking the device', async () => {
    const { wrapper, device } = await setup(false)
    // Time for a prompt that should not come; checking at once would pass even if one followed
    // later.
    await settle()
    expect(wrapper.find('[data-test="main"]').exists()).toBe(true)
    expect(device.prompts).toHaveLength(0)
  })

  it('lock on: the lock screen asks by itself once; passing opens the app', async () => {
    const { wrapper, device, c } = await setup(true, Object.assign(new MemoryDeviceAuth(), { answers: [true] }))
    expect(wrapper.text()).toContain('المحفظة محمية')
    // Right after the mount the lock screen is drawn but the device has not been asked yet.
    expect(device.prompts).toHaveLength(0)
    await until(() => expect(wrapper.find('[data-test="main"]').exists()).toBe(true))
    expect(device.prompts).toHaveLength(1)
    expect(c.isAuthenticated.value).toBe(true)
  })

  it('a refusal keeps the lock screen with the failure snack; only the button asks again', async () => {
    // One answer for each prompt in turn: false for the one the screen opens by itself, true for
    // the one the button opens.
    const { wrapper, device } = await setup(true, Object.assign(new MemoryDeviceAuth(), { answers: [false, true] }))
    await until(() => expect(currentSnack.value).not.toBeNull())
    expect(wrapper.text()).toContain('المحفظة محمية')
    expect(currentSnack.value).toMatchObject({
      kind: 'error',
      title: 'فشل الأمان',
      message: 'لم ينجح التحقق من الهوية، يرجى المحاولة مرة أخرى',
    })
    // The snack is already up here, so the extra wait is what would reveal an automatic second
    // prompt.
    await settle()
    expect(device.prompts).toHaveLength(1)

    await unlockButton(wrapper).trigger('click')
    await until(() => expect(wrapper.find('[data-test="main"]').exists()).toBe(true))
    expect(device.prompts).toHaveLength(2)
  })

  it('a tap while the prompt is up does not open a second prompt', async () => {
    const device = new SlowDevice()
    const { wrapper } = await setup(true, device)
    // The tap must come while the first prompt is open, so the test waits for it before clicking.
    await until(() => expect(device.prompts).toHaveLength(1))
    await unlockButton(wrapper).trigger('click')
    await settle()
    expect(device.prompts).toHaveLength(1)
    device.finish(true)
    await until(() => expect(wrapper.find('[data-test="main"]').exists()).toBe(true))
    expect(currentSnack.value).toBeNull()
  })
})
