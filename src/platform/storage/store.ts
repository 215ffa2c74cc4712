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
  set(key: string, value: unknown): void
  /**
   * A list saved again and again, given as its records and the function that gives
   * each one's stored form: the store works out only the JSON it writes, and `get`
   * gives the list of those forms. `appendedTo`: the records of the last setList
   * of this key, when these are them with records added at the end (a new array,
   * the old one untouched); the store then need not compare what it already has.
   */
  setList<T>(key: string, records: readonly T[], toJson: (r: T) => unknown, appendedTo?: readonly T[]): void
  /**
   * The records just read from the list under `key`, one per stored item and in
   * its order. When each one's stored form is the very item read, the store keeps
   * them as what it last wrote, so the first setList that appends to them (the
   * first add after a start) compares nothing it holds. Writes nothing.
   */
  adoptList?<T>(key: string, records: readonly T[], toJson: (r: T) => unknown): void
  /**
   * The long list under `key` as its chunks hold it, while nothing has asked for
   * its items yet: a start can make its records straight from the stored rows,
   * with no object built per item. Undefined when the key holds no such list.
   */
  storedParts?(key: string): readonly StoredPart[] | undefined
  /**
   * Records the caller made from `storedParts(key)`, one per stored item and in
   * its order, each one's stored form equal to the item it was made from. The
   * store keeps them as what it last wrote and lets the rows go; the first
   * setList that appends to them compares nothing it holds. Writes nothing.
   */
  adoptRows?<T>(key: string, records: readonly T[], toJson: (r: T) => unknown): void
  /**
   * Works out now what the first append to the list under `key` compares and
   * writes (the stored forms of its last chunk), so that the tap that adds
   * does not. Writes nothing.
   */
  prepareAppend?(key: string): void
  remove(key: string): void
  keys(): string[]
  /**
   * Resolves once everything written so far has reached the device (true) or
   * failed to (false: the values stay in memory and the next save retries).
   * A window that cannot write answers false.
   */
  flush(): Promise<boolean>
  /** False when another window of the app holds the device copy: writes stay in memory only. */
  readonly canWrite: boolean
  /**
   * True when the device copy exists but could not be read at start (a damaged or
   * missing chunk, a database that did not open). Such a store shows nothing and
   * writes nothing until `replaceAll` or `wipe`.
   */
  readonly readFailed: boolean
  /** Every entry of the device copy as it lies there, values untouched: what a user can export when nothing reads. */
  rawEntries(): Promise<{ name: string; value: unknown }[]>
  /** Replaces the whole device copy by these values in one atomic step (a restore from the snapshot). */
  replaceAll(values: Record<string, unknown>): Promise<void>
  /** Empties the device copy (the user chose to start anew). */
  wipe(): Promise<void>
}

/** One stored chunk of a long list: rows of values under one key order, or its items as they are. */
export type StoredPart = { keys: readonly string[]; rows: readonly (readonly unknown[])[] } | { items: readonly unknown[] }

export type StoreProblem =
  | { kind: 'write-failed'; reason: 'quota' | 'unavailable' | 'unknown'; error: unknown }
  | { kind: 'read-failed'; error: unknown }
  | { kind: 'read-only' }

export interface StoreEvents {
  /** Called once per run of failures: the next successful write resets it. */
  onProblem?: (p: StoreProblem) => void
  /**
   * Called when changes stop or start being only in memory: the reason of the
   * failed write while they are, null once everything is on the device.
   */
  onUnsaved?: (reason: 'quota' | 'unavailable' | 'unknown' | null) => void
  /** Called after each write that reached the device. */
  onWritten?: () => void
  /** In a read-only window: called after the writing window saved and this store has read the new data. */
  onExternalChange?: () => void
}
