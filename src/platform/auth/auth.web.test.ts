/*
 * Drives WebDeviceAuth through a scripted authenticator and an in-memory id store, then checks its
 * helper functions and the IndexedDB store directly. A case queues answers, calls authenticate,
 * and reads back the recorded request options and the saved id. An empty queue answers as a
 * verified user, so only departures from that are scripted. Ids tell passkeys apart: a passkey
 * saved beforehand is 9, and the fake numbers the ones it creates from 1.
 */
import { describe, expect, it } from 'vitest'
import { canHoldPasskeys, IdbCredentialIdStore, userVerified, WebDeviceAuth, type CredentialIdStore, type WebAuthnApi } from './auth.web'

/**
 * WebDeviceAuth ignores these options, so no expectation here depends on their values.
 */
const OPTIONS = { biometricOnly: false, stickyAuth: true, sensitiveTransaction: true, useErrorDialogs: false }
/**
 * WebAuthn flag bits for user present and user verified. Only the second one lets the user in:
 * 0x01 alone is refused, 0x05 passes.
 */
const UP = 0x01
const UV = 0x04

function authData(flags: number): ArrayBuffer {
  // The shortest valid layout: a 32-byte hash, the flags byte at index 32 and a 4-byte counter.
  // Hash and counter stay zero because userVerified reads only the length and the flags.
  const bytes = new Uint8Array(37)
  bytes[32] = flags
  return bytes.buffer
}

function domError(name: string): Error {
  const e = new Error(name)
  // The code under test tells errors apart by name, not by class; the message repeats it so that
  // toThrow can match.
  e.name = name
  return e
}

type Answer = { flags: number } | Error

/** A scripted platform authenticator: each prompt takes the next answer of its queue. */
class FakeAuthenticator implements WebAuthnApi {
  available = true
  creates: Answer[] = []
  gets: Answer[] = []
  readonly createCalls: PublicKeyCredentialCreationOptions[] = []
  readonly getCalls: PublicKeyCredentialRequestOptions[] = []
  private nextId = 1

  async platformAuthenticatorAvailable() {
    return this.available
  }
  async create(options: CredentialCreationOptions) {
    // Recorded before the answer is looked at, so a prompt that throws still counts as a call.
    this.createCalls.push(options.publicKey!)
    const a = this.creates.shift() ?? { flags: UP | UV }
    if (a instanceof Error) throw a
    // A thrown answer uses up no number, so the first passkey actually made is always [1].
    const rawId = new Uint8Array([this.nextId++]).buffer
    return { rawId, response: { getAuthenticatorData: () => authData(a.flags) } } as unknown as Credential
  }
  async get(options: CredentialRequestOptions) {
    this.getCalls.push(options.publicKey!)
    const a = this.gets.shift() ?? { flags: UP | UV }
    if (a instanceof Error) throw a
    // Answers with the first allowed id, so a request without allowCredentials makes the fake
    // throw.
    const id = options.publicKey!.allowCredentials![0].id as ArrayBuffer
    return { rawId: id, response: { authenticatorData: authData(a.flags) } } as unknown as Credential
  }
}

class MemoryIds implements CredentialIdStore {
  saved: ArrayBuffer | null = null
  failLoad = false
  failSave = false
  async load() {
    if (this.failLoad) throw domError('UnknownError')
    return this.saved
  }
  async save(id: ArrayBuffer) {
    if (this.failSave) throw domError('QuotaExceededError')
    this.saved = id
  }
}

/**
 * Plain arrays let toEqual compare ids byte by byte.
 */
const bytes = (b: ArrayBuffer | BufferSource) => [...new Uint8Array(b as ArrayBuffer)]

function setup() {
  const device = new FakeAuthenticator()
  const ids = new MemoryIds()
  return { device, ids, auth: new WebDeviceAuth(device, ids) }
}

describe('WebDeviceAuth', () => {
  it('makes one passkey on the first check, asking for user verification, then asserts that passkey', async () => {
    const { device, ids, auth } = setup()
    expect(await auth.authenticate('r', OPTIONS)).toBe(true)
    expect(device.createCalls).toHaveLength(1)
    expect(device.createCalls[0].authenticatorSelection).toEqual({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
      residentKey: 'preferred',
    })
    expect(bytes(ids.saved!)).toEqual([1])

    // A later run reads the saved id and makes no second passkey.
    const later = new WebDeviceAuth(device, ids)
    expect(await later.authenticate('r', OPTIONS)).toBe(true)
    expect(device.createCalls).toHaveLength(1)
    expect(device.getCalls[0].userVerification).toBe('required')
    expect(bytes(device.getCalls[0].allowCredentials![0].id)).toEqual([1])
  })

  it.each([
    ['assertion without the UV flag', 'get', { flags: UP }, false],
    ['new passkey without the UV flag', 'create', { flags: UP }, false],
    ['prompt dismissed or failed', 'get', domError('NotAllowedError'), false],
    ['prompt aborted', 'get', domError('AbortError'), false],
    ['creation dismissed', 'create', domError('NotAllowedError'), false],
  ] as const)('%s: not let in', async (_name, step, answer, expected) => {
    const { device, ids, auth } = setup()
    // A saved id leads check() to an assertion; without one it goes straight to creating a
    // passkey, which is what the 'create' rows need.
    if (step === 'get') ids.saved = new Uint8Array([9]).buffer
    ;(step === 'get' ? device.gets : device.creates).push(answer)
    expect(await auth.authenticate('r', OPTIONS)).toBe(expected)
  })

  it('lets errors other than a refusal reach the caller', async () => {
    const { device, ids, auth } = setup()
    ids.saved = new Uint8Array([9]).buffer
    device.gets.push(domError('SecurityError'))
    await expect(auth.authenticate('r', OPTIONS)).rejects.toThrow('SecurityError')
  })

  it('after two refusals in a row offers a new passkey, excluding the old one', async () => {
    const { device, ids, auth } = setup()
    ids.saved = new Uint8Array([9]).buffer
    // The first refusal only sets refusedBefore. The second moves on to creation within the same
    // call, where the empty queue yields passkey 1 and the result is true.
    device.gets.push(domError('NotAllowedError'), domError('NotAllowedError'))
    expect(await auth.authenticate('r', OPTIONS)).toBe(false)
    expect(device.createCalls).toHaveLength(0)

    // The passkey was removed from the device: the new one lets the user in and replaces it.
    expect(await auth.authenticate('r', OPTIONS)).toBe(true)
    expect(device.createCalls).toHaveLength(1)
    expect(device.createCalls[0].excludeCredentials!.map((c) => bytes(c.id))).toEqual([[9]])
    expect(bytes(ids.saved!)).toEqual([1])
    expect(await auth.authenticate('r', OPTIONS)).toBe(true)
    expect(bytes(device.getCalls.at(-1)!.allowCredentials![0].id)).toEqual([1])
  })

  it('keeps the old passkey when the device says it still holds it', async () => {
    const { device, ids, auth } = setup()
    ids.saved = new Uint8Array([9]).buffer
    device.gets.push(domError('NotAllowedError'), domError('NotAllowedError'))
    // This error makes enrol return before it replaces the id in memory or in the store.
    device.creates.push(domError('InvalidStateError'))
    expect(await auth.authenticate('r', OPTIONS)).toBe(false)
    expect(await auth.authenticate('r', OPTIONS)).toBe(false)
    expect(bytes(ids.saved!)).toEqual([9])
  })

  it('a success between two refusals starts the count over', async () => {
    const { device, ids, auth } = setup()
    ids.saved = new Uint8Array([9]).buffer
    // The pass clears refusedBefore, so the last refusal counts as a first one and creates
    // nothing.
    device.gets.push(domError('NotAllowedError'), { flags: UP | UV }, domError('NotAllowedError'))
    expect(await auth.authenticate('r', OPTIONS)).toBe(false)
    expect(await auth.authenticate('r', OPTIONS)).toBe(true)
    expect(await auth.authenticate('r', OPTIONS)).toBe(false)
    expect(device.createCalls).toHaveLength(0)
  })

  it('a second call while the prompt is up shares its answer', async () => {
    const { device, ids, auth } = setup()
    ids.saved = new Uint8Array([9]).buffer
    // Both calls start before either settles, so the second finds the pending promise of the
    // first.
    const [a, b] = await Promise.all([auth.authenticate('r', OPTIONS), auth.authenticate('r', OPTIONS)])
    expect([a, b]).toEqual([true, true])
    expect(device.getCalls).toHaveLength(1)
  })

  it('an unusable id database never locks the user out nor makes a passkey per check', async () => {
    const { device, ids, auth } = setup()
    // The failed load reads as no id, so the first call creates a passkey. The failed save is
    // swallowed, and the second call asserts the id held in memory: one create, one get.
    ids.failLoad = true
    ids.failSave = true
    expect(await auth.authenticate('r', OPTIONS)).toBe(true)
    expect(await auth.authenticate('r', OPTIONS)).toBe(true)
    expect(device.createCalls).toHaveLength(1)
    expect(device.getCalls).toHaveLength(1)
  })

  it('reports support from the platform authenticator', async () => {
    const { device, auth } = setup()
    device.available = false
    expect([await auth.isDeviceSupported(), await auth.canCheckBiometrics()]).toEqual([false, false])
  })
})

describe('userVerified', () => {
  it.each([
    ['UP and UV', UP | UV, true],
    ['UV with attested data', UV | 0x40, true],
    ['UP only', UP, false],
    ['none', 0, false],
  ])('%s', (_name, flags, expected) => {
    expect(userVerified(authData(flags))).toBe(expected)
  })

  it('data too short to hold the flags is not verified', () => {
    // With 32 bytes the last index is 31, so there is no flags byte to read.
    expect(userVerified(new Uint8Array(32).buffer)).toBe(false)
  })
})

describe('canHoldPasskeys', () => {
  it.each([
    ['localhost', true],
    ['zenmora.app', true],
    ['127.0.0.1', false],
    ['192.168.1.20', false],
    ['[::1]', false],
  ])('%s: %s', (host, expected) => {
    expect(canHoldPasskeys(host)).toBe(expected)
  })
})

describe('IdbCredentialIdStore', () => {
  it('keeps the id across instances', async () => {
    // These bytes encode to BAL6/z4/ and are stored as BAL6_z4_, so loading has to undo the
    // URL-safe alphabet. The second instance shares no memory with the first, so the id must come
    // from the database.
    await new IdbCredentialIdStore().save(new Uint8Array([4, 2, 250, 255, 62, 63]).buffer)
    expect(bytes((await new IdbCredentialIdStore().load())!)).toEqual([4, 2, 250, 255, 62, 63])
  })
})
