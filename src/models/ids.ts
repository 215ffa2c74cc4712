/** Record ids are the clock in whole milliseconds, written in decimal. */
export function idFromClock(now: Date): string {
  return String(Math.floor(now.getTime()))
}

export const MAIN_WALLET_ID = 'default_wallet'
export const INIT_SUFFIX = '_init'
export const LINKED_SUFFIX = '_linked'

/**
 * A clock id no record holds yet. Two records made in the same millisecond
 * would otherwise share an id, and deleting one would delete both; the next
 * free millisecond keeps the id's form and its order in time.
 */
export function freshIdFromClock(now: Date, isTaken: (id: string) => boolean): string {
  let ms = Math.floor(now.getTime())
  while (isTaken(String(ms))) ms++
  return String(ms)
}
