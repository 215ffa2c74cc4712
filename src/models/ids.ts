/** Record ids are the clock in whole milliseconds, written in decimal. */
export function idFromClock(now: Date): string {
  return String(Math.floor(now.getTime()))
}

export const MAIN_WALLET_ID = 'default_wallet'
export const INIT_SUFFIX = '_init'
export const LINKED_SUFFIX = '_linked'
