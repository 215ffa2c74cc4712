import type { AuthenticateOptions, DeviceAuth } from './auth'

/**
 * Placeholder-free minimal web device check: without a platform authenticator the
 * device offers no lock, so the app lets the user in. The full WebAuthn check
 * replaces this class.
 */
export class WebDeviceAuth implements DeviceAuth {
  async isDeviceSupported(): Promise<boolean> {
    return false
  }
  async canCheckBiometrics(): Promise<boolean> {
    return false
  }
  async authenticate(_reason: string, _options: AuthenticateOptions): Promise<boolean> {
    return false
  }
}
