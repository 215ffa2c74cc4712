import type { WalletController } from './WalletController'

let instance: WalletController | null = null

/** Registers the app-wide controller; start-up does this once, before the first screen. */
export function registerController(c: WalletController): void {
  instance = c
}

/** The one controller every screen reads. */
export function useWalletController(): WalletController {
  if (!instance) throw new Error('WalletController not registered')
  return instance
}
