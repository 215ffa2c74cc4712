import type { KeyValueStore } from './store'

/** In-memory store for unit tests; `writes` counts values handed over per key. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>()
  readonly writes = new Map<string, number>()
  canWrite = true
  readFailed = false
  /** While set, flushes fail as a full or broken disk would: the values stay in memory only. */
  failWrites = false

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, structuredClone(v))
  }
  get(key: string): unknown {
    return this.data.get(key)
  }
  has(key: string): boolean {
    return this.data.has(key)
  }
  set(key: string, value: unknown): void {
    this.data.set(key, value)
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1)
  }
  setList<T>(key: string, records: readonly T[], toJson: (r: T) => unknown): void {
    this.set(key, records.map((r) => toJson(r)))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
  async flush(): Promise<boolean> {
    return this.canWrite && !this.failWrites
  }
  async rawEntries(): Promise<{ name: string; value: unknown }[]> {
    return [...this.data].map(([name, value]) => ({ name, value: structuredClone(value) }))
  }
  async replaceAll(values: Record<string, unknown>): Promise<void> {
    this.data.clear()
    for (const [k, v] of Object.entries(values)) this.data.set(k, structuredClone(v))
    this.readFailed = false
  }
  async wipe(): Promise<void> {
    this.data.clear()
    this.readFailed = false
  }
  /** What a fresh start would read: a deep copy, as if it came back from the device. */
  snapshot(): Record<string, unknown> {
    return structuredClone(Object.fromEntries(this.data))
  }
}
