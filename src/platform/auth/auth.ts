/** The device's own check of the user: fingerprint, face, or the phone's PIN. */
export interface AuthenticateOptions {
  /** false: the device PIN, pattern or password is accepted as well as biometrics. */
  biometricOnly: boolean
  /** The request survives the app going to the background and is resumed. */
  stickyAuth: boolean
  sensitiveTransaction: boolean
  useErrorDialogs: boolean
}

export interface DeviceAuth {
  isDeviceSupported(): Promise<boolean>
  canCheckBiometrics(): Promise<boolean>
  /** True when the user passed the check; false when it failed or was cancelled. May throw. */
  authenticate(reason: string, options: AuthenticateOptions): Promise<boolean>
}
