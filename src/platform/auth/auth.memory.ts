import type { AuthenticateOptions, DeviceAuth } from './auth'

/** Scripted device for unit tests. */
export class MemoryDeviceAuth implements DeviceAuth {
  supported = true
  biometrics = true
  /** The answers of the next prompts, in order; an Error is thrown. Empty: pass. */
  answers: (boolean | Error)[] = []
  readonly prompts: { reason: string; options: AuthenticateOptions }[] = []

  async isDeviceSupported(): Promise<boolean> {
    return this.supported
  }
  async canCheckBiometrics(): Promise<boolean> {
    return this.biometrics
  }
  async authenticate(reason: string, options: AuthenticateOptions): Promise<boolean> {
    this.prompts.push({ reason, options })
    const next = this.answers.shift() ?? true
    if (next instanceof Error) throw next
    return next
  }
}
