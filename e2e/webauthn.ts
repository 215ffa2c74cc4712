import type { CDPSession, Page } from '@playwright/test'

/**
 * Chromium's virtual platform authenticator: a phone with a fingerprint or PIN
 * that the test can make pass or fail.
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

  /** How many times the app asked the device (one credential, its sign count goes up per check). */
  async credentials(): Promise<{ signCount: number }[]> {
    const { credentials } = await this.cdp.send('WebAuthn.getCredentials', { authenticatorId: this.authenticatorId })
    return credentials
  }
}
