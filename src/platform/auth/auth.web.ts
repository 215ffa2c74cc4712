import type { AuthenticateOptions, DeviceAuth } from './auth'

/**
 * The phone's own lock (fingerprint, face or PIN) through a WebAuthn platform
 * authenticator. There is no server to check a signature against: this is a
 * gate in the interface, not encryption of the data. What it does guarantee is
 * that the browser saw the device verify the user (the UV flag) before we let them in.
 *
 * The app owns one passkey. It is made the first time a check is needed; making
 * it asks for the same verification, so that first check counts. Later checks
 * ask for an assertion of that passkey only.
 *
 * The web has no reason text, no background resume and no error dialogs to turn
 * off, so the options are accepted and have no effect here; platform
 * authenticators already accept the device PIN as well as biometrics.
 */

/** Where the passkey's id is kept between runs. */
export interface CredentialIdStore {
  load(): Promise<ArrayBuffer | null>
  save(id: ArrayBuffer): Promise<void>
}

/**
 * The id is device state, not ledger data: it lives in its own small database,
 * out of the ledger's store, its backups and its clearing.
 */
const DB_NAME = 'zenmora-device-auth'
const OBJECTS = 'credentials'
const LOCK_CREDENTIAL_KEY = 'lockCredentialId'

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

export class IdbCredentialIdStore implements CredentialIdStore {
  private dbPromise: Promise<IDBDatabase> | null = null

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const r = indexedDB.open(DB_NAME, 1)
      r.onupgradeneeded = () => r.result.createObjectStore(OBJECTS)
      this.dbPromise = req(r)
      this.dbPromise.catch(() => (this.dbPromise = null))
    }
    return this.dbPromise
  }

  async load(): Promise<ArrayBuffer | null> {
    const db = await this.db()
    const v = await req(db.transaction(OBJECTS).objectStore(OBJECTS).get(LOCK_CREDENTIAL_KEY))
    return typeof v === 'string' && v !== '' ? fromBase64Url(v) : null
  }

  async save(id: ArrayBuffer): Promise<void> {
    const db = await this.db()
    await req(db.transaction(OBJECTS, 'readwrite').objectStore(OBJECTS).put(toBase64Url(id), LOCK_CREDENTIAL_KEY))
  }
}

/** Kept as text, the form passkey tools show ids in. */
function toBase64Url(id: ArrayBuffer): string {
  let bin = ''
  for (const b of new Uint8Array(id)) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(text: string): ArrayBuffer | null {
  try {
    const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'))
    return Uint8Array.from(bin, (ch) => ch.charCodeAt(0)).buffer
  } catch {
    return null
  }
}

/** The parts of the browser this class uses; tests hand in a scripted authenticator. */
export interface WebAuthnApi {
  platformAuthenticatorAvailable(): Promise<boolean>
  create(options: CredentialCreationOptions): Promise<Credential | null>
  get(options: CredentialRequestOptions): Promise<Credential | null>
}

export const browserWebAuthn: WebAuthnApi = {
  async platformAuthenticatorAvailable() {
    if (typeof PublicKeyCredential === 'undefined' || !globalThis.isSecureContext) return false
    // Passkeys need a domain name; opened by IP address, every prompt would fail
    // and a switched-on lock would shut the user out for good.
    if (!canHoldPasskeys(location.hostname)) return false
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
  },
  create: (options) => navigator.credentials.create(options),
  get: (options) => navigator.credentials.get(options),
}

export function canHoldPasskeys(hostname: string): boolean {
  const isIpAddress = /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.startsWith('[') || hostname.includes(':')
  return hostname !== '' && !isIpAddress
}

/** Bit 2 of the flags byte that follows the 32-byte RP id hash. */
const UV_FLAG = 0x04

export function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData)
  return bytes.length > 32 && (bytes[32] & UV_FLAG) !== 0
}

/** The user dismissed the prompt, failed the check, or the device has no matching passkey. */
function isRefusal(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name
  return name === 'NotAllowedError' || name === 'AbortError'
}

const TIMEOUT_MS = 60_000

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n))
}

export class WebDeviceAuth implements DeviceAuth {
  /** In memory as well, so a device whose database is unusable still keeps one passkey per run. */
  private credentialId: ArrayBuffer | null = null
  /** The last check of the saved passkey was refused; see `authenticate`. */
  private refusedBefore = false
  private pending: Promise<boolean> | null = null

  constructor(
    private readonly api: WebAuthnApi = browserWebAuthn,
    private readonly ids: CredentialIdStore = new IdbCredentialIdStore(),
  ) {}

  isDeviceSupported(): Promise<boolean> {
    return this.api.platformAuthenticatorAvailable()
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.api.platformAuthenticatorAvailable()
  }

  /** A second call while a prompt is up shares its answer: browsers refuse two prompts at once. */
  authenticate(_reason: string, _options: AuthenticateOptions): Promise<boolean> {
    if (!this.pending) {
      this.pending = this.check().finally(() => (this.pending = null))
    }
    return this.pending
  }

  private async check(): Promise<boolean> {
    const saved = await this.savedId()
    if (!saved) return this.enrol([])
    let ok: boolean
    try {
      ok = await this.assert(saved)
    } catch (e) {
      if (!isRefusal(e)) throw e
      ok = false
    }
    if (ok) {
      this.refusedBefore = false
      return true
    }
    if (!this.refusedBefore) {
      this.refusedBefore = true
      return false
    }
    // Refused twice in a row. A plain refusal and a passkey that is gone from the
    // device (removed in its settings, phone restored) look the same to us, and
    // the second would lock the user out of their data for good. So offer a new
    // passkey: it needs the same verification, and listing the old one as
    // excluded makes the device refuse while the old passkey still exists.
    return this.enrol([saved])
  }

  private async savedId(): Promise<ArrayBuffer | null> {
    if (this.credentialId) return this.credentialId
    try {
      this.credentialId = await this.ids.load()
    } catch {
      this.credentialId = null
    }
    return this.credentialId
  }

  private async assert(id: ArrayBuffer): Promise<boolean> {
    const cred = (await this.api.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: 'public-key', id }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null
    if (!cred) return false
    return userVerified((cred.response as AuthenticatorAssertionResponse).authenticatorData)
  }

  private async enrol(exclude: ArrayBuffer[]): Promise<boolean> {
    let cred: PublicKeyCredential | null
    try {
      cred = (await this.api.create({
        publicKey: {
          rp: { name: 'Zenmora' },
          user: { id: randomBytes(16), name: 'Zenmora', displayName: 'Zenmora' },
          challenge: randomBytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          excludeCredentials: exclude.map((id) => ({ type: 'public-key' as const, id })),
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'preferred',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null
    } catch (e) {
      // InvalidStateError: the excluded passkey is still on the device, so the refusal was real.
      if (isRefusal(e) || (e as { name?: string } | null)?.name === 'InvalidStateError') return false
      throw e
    }
    if (!cred) return false
    this.credentialId = cred.rawId
    this.refusedBefore = false
    try {
      await this.ids.save(cred.rawId)
    } catch {
      // The user passed; a lost id only means a new passkey next run, never a lockout.
    }
    const response = cred.response as AuthenticatorAttestationResponse
    if (typeof response.getAuthenticatorData === 'function') return userVerified(response.getAuthenticatorData())
    // Older browsers: an assertion always carries its authenticator data.
    return this.assert(cred.rawId)
  }
}
