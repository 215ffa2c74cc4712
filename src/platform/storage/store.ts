/**
 * The app's key-value store: JSON-encodable values under text keys.
 *
 * Reads come from an in-memory copy, so a write is visible at once; the copy
 * reaches the device shortly after, in one atomic step per flush.
 */
export interface KeyValueStore {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown
  has(key: string): boolean
  /**
   * `appendedTo`, when given, is the value set last under this key, and `value`
   * that list with items added at its end (built anew, the old one untouched): the
   * store then need not compare the part it already has.
   */
  set(key: string, value: unknown, appendedTo?: readonly unknown[]): void
  remove(key: string): void
  keys(): string[]
  /** Resolves once everything written so far has reached the device (or failed). */
  flush(): Promise<void>
  /** False when another window of the app holds the device copy: writes stay in memory only. */
  readonly canWrite: boolean
}

export type StoreProblem =
  | { kind: 'write-failed'; reason: 'quota' | 'unavailable' | 'unknown'; error: unknown }
  | { kind: 'read-only' }

export interface StoreEvents {
  /** Called once per run of failures: the next successful write resets it. */
  onProblem?: (p: StoreProblem) => void
}
