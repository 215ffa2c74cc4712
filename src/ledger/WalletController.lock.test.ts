/*
 * Checks when the controller lets the user in, when it asks the device, and what switching the
 * lock on or off changes. A scripted in-memory device supplies the answers and records each
 * prompt, so a test can tell entry without asking from entry after a passed check.
 * `isAuthenticated` is set at start-up from the stored switch; neither `authenticate` nor
 * `toggleSecurity` changes it, which is why tests look at it apart from the returned result.
 */
import { describe, expect, it } from 'vitest'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import { WalletController } from './WalletController'

/**
 * `stored` only fills the default store. A caller that passes its own `store` bypasses it, which
 * lets a second start read what the first one wrote.
 */
async function start(stored: Record<string, unknown> = {}, device = new MemoryDeviceAuth(), store = new MemoryStore(stored)) {
  const debug: string[] = []
  const c = new WalletController({
    store,
    secrets: new MemorySecretStore(),
    localAuth: device,
    now: () => new Date(2025, 0, 15, 10, 30),
    debug: (line) => debug.push(line),
  })
  await c.onInit()
  return { c, store, device, debug }
}

function device(o: Partial<Pick<MemoryDeviceAuth, 'supported' | 'biometrics' | 'answers'>>): MemoryDeviceAuth {
  return Object.assign(new MemoryDeviceAuth(), o)
}

describe('authenticate', () => {
  // Entry without asking needs either the lock off and no force, or a device that reports neither
  // support nor biometrics; one of the two is enough to ask. Those rows script a refusal, so a
  // `true` there cannot have come from the prompt.
  it.each([
    { case: 'lock off: in without asking', lock: false, force: false, dev: device({ answers: [false] }), result: true, asked: false },
    { case: 'lock off, forced: asks, refusal counts', lock: false, force: true, dev: device({ answers: [false] }), result: false, asked: true },
    { case: 'lock off, forced: asks, passes', lock: false, force: true, dev: device({ answers: [true] }), result: true, asked: true },
    { case: 'lock on: passes', lock: true, force: false, dev: device({ answers: [true] }), result: true, asked: true },
    { case: 'lock on: refused or cancelled', lock: true, force: false, dev: device({ answers: [false] }), result: false, asked: true },
    {
      case: 'lock on, PIN but no biometrics: still asks',
      lock: true,
      force: false,
      dev: device({ biometrics: false, answers: [false] }),
      result: false,
      asked: true,
    },
    {
      case: 'lock on, biometrics reported without device support: still asks',
      lock: true,
      force: false,
      dev: device({ supported: false, answers: [false] }),
      result: false,
      asked: true,
    },
    {
      case: 'lock on, device without any lock: in without asking',
      lock: true,
      force: false,
      dev: device({ supported: false, biometrics: false, answers: [false] }),
      result: true,
      asked: false,
    },
    {
      case: 'forced, device without any lock: in without asking',
      lock: false,
      force: true,
      dev: device({ supported: false, biometrics: false, answers: [false] }),
      result: true,
      asked: false,
    },
  ])('$case', async ({ lock, force, dev, result, asked }) => {
    const { c } = await start({ isSecurityEnabled: lock }, dev)
    expect(await c.authenticate({ force })).toBe(result)
    expect(dev.prompts.length).toBe(asked ? 1 : 0)
  })

  it('asks with the reason text and the options the lock needs', async () => {
    const { c, device } = await start({ isSecurityEnabled: true })
    await c.authenticate()
    expect(device.prompts).toEqual([
      {
        reason: 'يرجى المصادقة للدخول إلى المحفظة',
        options: { biometricOnly: false, stickyAuth: true, sensitiveTransaction: true, useErrorDialogs: false },
      },
    ])
  })

  it('does not change isAuthenticated: letting the user in is the lock gate’s job', async () => {
    const { c } = await start({ isSecurityEnabled: true })
    expect(await c.authenticate()).toBe(true)
    // Start-up set this to false because the stored lock is on, and a passed check only returns
    // its result.
    expect(c.isAuthenticated.value).toBe(false)
  })

  // Fails at one of two points: `support` throws before any prompt, while `prompt` passes the
  // support check and throws once the user is asked.
  class BrokenDevice extends MemoryDeviceAuth {
    constructor(private readonly where: 'support' | 'prompt') {
      super()
    }
    override async isDeviceSupported() {
      if (this.where === 'support') throw new TypeError('no service')
      return true
    }
    /**
     * The rejection arrives through a promise, so the controller has to await this call inside its
     * `try`; returning the bare promise would let the error escape to the caller instead of giving
     * `false`.
     */
    override async authenticate(): Promise<boolean> {
      const e = new Error('busy')
      e.name = 'NotReadableError'
      throw e
    }
  }

  it.each(['support', 'prompt'] as const)('an error while asking the device (%s) means no entry and one debug line', async (where) => {
    const { c, debug } = await start({ isSecurityEnabled: true }, new BrokenDevice(where))
    // Start-up may log lines of its own, so only those added by the call are counted.
    const before = debug.length
    expect(await c.authenticate()).toBe(false)
    expect(debug.length - before).toBe(1)
    expect(debug.at(-1)).toMatch(/^auth: /)
  })
})

describe('toggleSecurity', () => {
  it('switching the lock on keeps the running app open, and locks it from the next start', async () => {
    const { c, store, device } = await start()
    expect(c.isAuthenticated.value).toBe(true)
    c.toggleSecurity()
    expect(c.isSecurityEnabled.value).toBe(true)
    expect(store.get('isSecurityEnabled')).toBe(true)
    expect(c.isAuthenticated.value).toBe(true)
    expect(device.prompts).toHaveLength(0)

    // The same store stands in for a restart: start-up reads the saved switch and sets
    // `isAuthenticated` to its opposite.
    const next = await start({}, new MemoryDeviceAuth(), store)
    expect(next.c.isSecurityEnabled.value).toBe(true)
    expect(next.c.isAuthenticated.value).toBe(false)
  })

  it('switching it off leaves a locked app locked until the gate lets the user in, and is stored at once', async () => {
    const { c, store } = await start({ isSecurityEnabled: true })
    c.toggleSecurity()
    expect(store.get('isSecurityEnabled')).toBe(false)
    expect(c.isAuthenticated.value).toBe(false)
    // With the lock off and no force, this returns before the device is consulted.
    expect(await c.authenticate()).toBe(true)
  })
})
