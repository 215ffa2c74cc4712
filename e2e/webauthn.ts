import type { CDPSession, Page } from '@playwright/test'

/** A passkey as the virtual authenticator holds it. */
export interface VirtualCredential {
  credentialId: string
  signCount: number
  [k: string]: unknown
}

/**
 * Chromium's virtual platform authenticator: a phone with a fingerprint or PIN
 * that the test can make pass or fail. It lives as long as the page, so attach
 * it before the app asks.
 */
export class VirtualDeviceLock {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly authenticatorId: string,
  ) {}

  static async attach(page: Page): Promise<VirtualDeviceLock> {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('WebAuthn.enable', { enableUI: false })
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    })
    return new VirtualDeviceLock(cdp, authenticatorId)
  }

  /** false: the next checks fail as a wrong fingerprint would. */
  async setUserVerified(ok: boolean): Promise<void> {
    await this.cdp.send('WebAuthn.setUserVerified', { authenticatorId: this.authenticatorId, isUserVerified: ok })
  }

  /** The passkeys the device holds; each one's sign count goes up per check. */
  async credentials(): Promise<VirtualCredential[]> {
    const { credentials } = await this.cdp.send('WebAuthn.getCredentials', { authenticatorId: this.authenticatorId })
    return credentials as unknown as VirtualCredential[]
  }

  /** Gives the device a passkey it held before, as a phone keeps its passkeys across app restarts. */
  async addCredential(credential: VirtualCredential): Promise<void> {
    await this.cdp.send('WebAuthn.addCredential', { authenticatorId: this.authenticatorId, credential: credential as never })
  }

  /** Removes every passkey, as the user deleting them in the phone's settings would. */
  async clearCredentials(): Promise<void> {
    await this.cdp.send('WebAuthn.clearCredentials', { authenticatorId: this.authenticatorId })
  }
}
