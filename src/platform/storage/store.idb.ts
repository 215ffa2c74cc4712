import { isExactJson, keepCopy } from './keptCopies'
import { askWriterPlace, DB_NAME, OBJECT_STORE, openDb, readEverything, request, WRITER_LOCK } from './db'
import type { EarlyRaw, EarlyRead } from './early'
import { fingerprint, leftWriteText, parseLeftWrite, type LeftOp, type LeftWrite, type LeftWriteHolder } from './leftWrite'
import type { KeyValueStore, StoredPart, StoreEvents, StoreProblem } from './store'

/**
 * IndexedDB behind an in-memory copy.
 *
 * Layout: "k:<key>" holds either a plain value or, for long lists, a manifest
 * naming the chunks "c:<id>" that hold the items (as JSON text). A flush writes the manifests
 * and only the chunks whose items changed, all in one transaction, so a tab that
 * is killed mid-save comes back with the old state or the new one, never a mix.
 * Adding one transaction to 50,000 rewrites one chunk, not the list.
 */

/**
 * Items per stored chunk. At 512 a chunk of records is some 60,000 characters:
 * each of a 50,000-entry ledger's hundred chunk texts is then copied by the young
 * collector before it is parsed, and IndexedDB pays its per-value cost a hundred
 * times. At 2,048 the texts are large objects the collector leaves in place, and a
 * start reads 25 values. A save rewrites at most this many items (about 0.5 MB).
 *
 * A device laid out in another size reads as it is, and its saves keep that size:
 * laying 50,000 entries out anew is one write of the whole list, too big to hold
 * for the next start should the page close while it commits, so it never carries
 * a change of the user's. It is done on its own once the page is hidden (relayOut).
 */
export const CHUNK_ITEMS = 2048
/** A first chunk shorter than this is no layout size of ours: such a list is written in CHUNK_ITEMS. */
const SMALLEST_KEPT_SIZE = 256
/** Lists longer than this are stored in chunks, shorter ones as one value. */
const CHUNKED_ABOVE = 512
/** The writing window tells the read-only ones here that new data is on the device. */
const CHANNEL = 'zenmora-store'
/** A write that failed (a full disk, a storage the browser took away) is tried again this often. */
const RETRY_MS = 30_000

type Entry = { kind: 'value'; value: unknown } | { kind: 'list'; chunks: string[] }
interface ChunkLayout {
  ids: string[]
  items: Chunk[]
}

/**
 * What the store holds of one stored chunk: its items, its rows as read (items are
 * built from them only when someone asks), or the records it was written from.
 */
type Chunk = unknown[] | RowChunk | RecordChunk

/** A chunk read at start, kept as its parsed rows: a start that makes records from them builds no object per row. */
class RowChunk {
  private items: unknown[] | undefined
  constructor(
    readonly keys: readonly string[],
    readonly rows: readonly (readonly unknown[])[],
  ) {}
  get length(): number {
    return this.rows.length
  }
  all(): unknown[] {
    if (this.items) return this.items
    const { keys, rows } = this
    const items = new Array<unknown>(rows.length)
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r]
      const item: Record<string, unknown> = {}
      for (let i = 0; i < keys.length; i++) item[keys[i]] = row[i]
      items[r] = item
    }
    return (this.items = items)
  }
}

/** The records a chunk was written from (or read as): their stored forms are worked out only when compared. */
class RecordChunk {
  constructor(
    readonly records: readonly unknown[],
    readonly toJson: (r: unknown) => unknown,
  ) {}
  get length(): number {
    return this.records.length
  }
}

function chunkLength(c: Chunk): number {
  return c.length
}

/** The stored forms of a chunk's items. */
function chunkItems(c: Chunk): readonly unknown[] {
  if (c instanceof RowChunk) return c.all()
  if (c instanceof RecordChunk) return c.records.map(c.toJson)
  return c
}

/**
 * A long list as read at start, before anyone asked for its items: a start that
 * makes its records straight from the rows (adoptRows) never builds them.
 */
class StoredList {
  private items: unknown[] | undefined
  /** The layout's own chunks: once items are built, they take the rows' place there too. */
  constructor(readonly chunks: Chunk[]) {}
  get length(): number {
    let n = 0
    for (const c of this.chunks) n += chunkLength(c)
    return n
  }
  all(): unknown[] {
    if (this.items) return this.items
    const chunks = this.chunks
    for (let i = 0; i < chunks.length; i++) if (chunks[i] instanceof RowChunk) chunks[i] = (chunks[i] as RowChunk).all()
    return (this.items = concatChunks(chunks as unknown[][]))
  }
}

/** Stored items rarely keep their identity across a restart; equal fields count as unchanged. */
function sameItem(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) || Array.isArray(b)) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  if (ka.length !== kb.length) return false
  for (let i = 0; i < ka.length; i++) {
    const k = ka[i]
    if (k !== kb[i]) return false
    if ((a as Record<string, unknown>)[k] !== (b as Record<string, unknown>)[k]) return false
  }
  return true
}

const CHANGED = 0
const EQUAL = 1
const IDENTICAL = 2

/**
 * A list given as records and their stored form (setList). Only the JSON a flush
 * writes is worked out; `get` builds the whole list when someone asks for it.
 */
class RecordList {
  private json: unknown[] | undefined
  constructor(
    readonly records: readonly unknown[],
    readonly toJson: (r: unknown) => unknown,
  ) {}
  get length(): number {
    return this.records.length
  }
  item(i: number): unknown {
    return this.toJson(this.records[i])
  }
  slice(start: number, end: number): unknown[] {
    const out = new Array<unknown>(end - start)
    for (let i = start; i < end; i++) out[i - start] = this.toJson(this.records[i])
    return out
  }
  all(): unknown[] {
    return (this.json ??= this.slice(0, this.records.length))
  }
}

/** A long list as the flush reads it, whichever way it was set. */
interface ListView {
  readonly length: number
  item(i: number): unknown
  slice(start: number, end: number): unknown[]
}

function listView(value: unknown): ListView | null {
  if (value instanceof RecordList) return value
  if (value instanceof StoredList) value = value.all()
  if (!Array.isArray(value)) return null
  return { length: value.length, item: (i) => value[i], slice: (start, end) => value.slice(start, end) }
}

/** What a list was last written from or read as: records, an array of items, or the list read at start. */
type Source = readonly unknown[] | StoredList

/** Where a list's append check starts from: the records of a RecordList, or the list itself. */
function sourceOf(value: unknown): Source | undefined {
  if (value instanceof RecordList) return value.records
  if (value instanceof StoredList) return value
  return Array.isArray(value) ? value : undefined
}

/** How the stored chunk compares with value[start, end): most chunks of a save hold the very same objects or records. */
function compareChunk(stored: Chunk, value: ListView, start: number, end: number): number {
  if (chunkLength(stored) !== end - start) return CHANGED
  let result = IDENTICAL
  if (stored instanceof RecordChunk) {
    // The same record written the same way has the same stored form.
    const records = value instanceof RecordList && value.toJson === stored.toJson ? value.records : undefined
    for (let i = 0; i < stored.records.length; i++) {
      const r = stored.records[i]
      if (records !== undefined && records[start + i] === r) continue
      const a = stored.toJson(r)
      const b = value.item(start + i)
      if (a === b) continue
      if (!sameItem(a, b)) return CHANGED
      result = EQUAL
    }
    return result
  }
  const items = chunkItems(stored)
  for (let i = 0; i < items.length; i++) {
    const a = items[i]
    const b = value.item(start + i)
    if (a === b) continue
    if (!sameItem(a, b)) return CHANGED
    result = EQUAL
  }
  return result
}

/** What the store keeps of value[start, end) once written: the records themselves for a list of records. */
function chunkOf(value: ListView, start: number, end: number, items?: unknown[]): Chunk {
  if (value instanceof RecordList) return new RecordChunk(value.records.slice(start, end), value.toJson)
  return items ?? value.slice(start, end)
}

/**
 * A chunk is stored as JSON text: IndexedDB hands back one string far faster than
 * thousands of small objects. Items that all share one key order (stored records do) are
 * written as those keys once and one row of values per item, half the bytes to
 * read and parse at start.
 */
type Rows = { keys: string[]; rows: unknown[][] }

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/**
 * The stored form of a chunk. Items JSON cannot give back exactly (NaN, an
 * undefined member, a Map: kept unreadable records can hold anything) are stored
 * as they are, for IndexedDB keeps such values; the rest as text.
 */
function chunkText(items: unknown[]): string | unknown[] {
  const first = items[0]
  if (!isPlainObject(first)) return isExactJson(items) ? JSON.stringify(items) : items
  const keys = Object.keys(first)
  const rows: unknown[][] = []
  const whole = () => (isExactJson(items) ? JSON.stringify(items) : items)
  for (const item of items) {
    if (!isPlainObject(item)) return whole()
    const own = Object.keys(item)
    if (own.length !== keys.length) return whole()
    const row = new Array<unknown>(keys.length)
    for (let i = 0; i < keys.length; i++) {
      const v = item[keys[i]]
      if (own[i] !== keys[i]) return whole()
      // Records' members are plain values; anything else is checked in full.
      if (typeof v === 'string' || typeof v === 'boolean' || v === null) row[i] = v
      else if (typeof v === 'number' ? !Number.isFinite(v) || Object.is(v, -0) : !isExactJson(v)) return items
      else row[i] = v
    }
    rows.push(row)
  }
  return JSON.stringify({ keys, rows } satisfies Rows)
}

function readChunk(stored: unknown): Chunk {
  const parsed: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
  if (Array.isArray(parsed)) return parsed
  const { keys, rows } = (parsed ?? {}) as Partial<Rows>
  if (!Array.isArray(keys) || !Array.isArray(rows)) throw new Error('a stored chunk is unreadable')
  // A missing row cannot be read at all: the whole copy is unreadable at start, as when items were built here.
  for (const row of rows) if (row === null || row === undefined) throw new Error('a stored chunk is unreadable')
  return new RowChunk(keys.map(String), rows as unknown[][])
}

/** The chunks' items in one array, filled in one pass (flat() builds it by steps). */
function concatChunks(items: readonly (readonly unknown[])[]): unknown[] {
  let total = 0
  for (const chunk of items) total += chunk.length
  const list = new Array<unknown>(total)
  let at = 0
  for (const chunk of items) for (let i = 0; i < chunk.length; i++) list[at++] = chunk[i]
  return list
}

function reasonOf(error: unknown): 'quota' | 'unavailable' | 'unknown' {
  const name = (error as { name?: string } | null)?.name
  if (name === 'QuotaExceededError') return 'quota'
  if (name === 'InvalidStateError' || name === 'UnknownError' || name === 'NotFoundError') return 'unavailable'
  return 'unknown'
}

export interface IdbStoreOptions extends StoreEvents {
  dbName?: string
  /** Called in a read-only window once the writing window has gone. */
  onWriterReleased?: () => void
  /**
   * A run without a window (the service worker's background backup): it writes
   * only if no window holds the data, never queues for the writer's place, and
   * gives the place back with `release()`.
   */
  background?: boolean
  /** Where a write still committing when the page goes away is held for the next start (web: localStorage). */
  leftWrite?: LeftWriteHolder
  /** The writer's place and the read, begun by the page's head script (early.ts). */
  early?: EarlyRead
  /** Items per chunk written (CHUNK_ITEMS): tests give small lists many chunks. */
  chunkSize?: number
}

/** A write sent to IndexedDB and not yet committed, as the puts and deletes it sent. */
interface WriteInFlight {
  id: number
  keys: string[]
  removed: string[]
  replacing: boolean
  ops: LeftOp[]
}

export class IdbStore implements KeyValueStore {
  private readonly memory = new Map<string, unknown>()
  private readonly layouts = new Map<string, ChunkLayout>()
  private readonly dirty = new Set<string>()
  /** Per long list, what its stored chunks were last written from (or read as): records for a setList. */
  private readonly written = new Map<string, Source>()
  /** A list set since then only by appending to that array: the chunks it fills are known to be unchanged. */
  private readonly appendBase = new Map<string, Source>()
  private readonly removed = new Set<string>()
  /** Per plain key, the value as last read from or written to the device: what a held write checks against. */
  private readonly storedValues = new Map<string, unknown>()
  /** Chunks a held write may yet have put on the device that nothing names: deleted with the next write. */
  private readonly staleChunks = new Set<string>()
  /** Lists the next write lays out in chunks of the current size (relayOut). */
  private readonly relayKeys = new Set<string>()
  private relayAsked = false
  private writeSeq = 0
  private inFlight: WriteInFlight | null = null
  /** A held write is outdated once a write numbered this or later has committed. */
  private heldUntil: number | null = null
  /** The write last handed to the holder, so the page's two "going away" events hold it once. */
  private heldFor = 0
  private db: IDBDatabase | null = null
  /**
   * The browser closed this store's connection itself (the site's data cleared, its files
   * failed): the device may no longer hold what this store last wrote there.
   */
  private connectionLost = false
  private timer: ReturnType<typeof setTimeout> | null = null
  private running: Promise<void> | null = null
  private problemReported = false
  /** The device copy could not be read at start: writing could replace data this run never saw. */
  private unread = false
  private chunkSeq = Date.now()
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  /** Why the changes in memory are not on the device; null when they are. */
  private unsaved: 'quota' | 'unavailable' | 'unknown' | null = null
  /** The next write first empties the device copy (a restore, a fresh start). */
  private replaceNext = false
  private lastError: unknown = null
  private channel: BroadcastChannel | null = null
  canWrite = true

  get readFailed(): boolean {
    return this.unread
  }

  private constructor(private readonly options: IdbStoreOptions) {}

  static async open(options: IdbStoreOptions = {}): Promise<IdbStore> {
    const store = new IdbStore(options)
    // The start of the store's part of the start-up, for the benchmarks: from here to the ledger loaded.
    globalThis.performance?.mark?.('zenmora:store-open')
    // The database is opened and read only once the writer's place is settled. Not
    // earlier, and not even opened beside the request: the closing writer's last save
    // reaches the database by another path than its giving up the place, and a read
    // that comes too soon after may miss it (a reload then loses the last change).
    const early = options.early
    if (early) {
      const granted = await early.granted
      if (granted) store.releaseWriter = early.release
      else store.settleAsReader()
    } else await store.takeWriterLock()
    try {
      const raw = early && store.canWrite ? await early.read : null
      store.db = store.watch(raw?.db ?? (await openDb(options.dbName ?? DB_NAME)))
      await store.readAll(store.canWrite, raw)
    } catch (error) {
      // The app still runs from memory; the problem is shown and saving is retried.
      store.db = null
      store.unread = true
      // Nothing of a copy that did not read in full is shown: a part would pass for the whole.
      store.memory.clear()
      store.layouts.clear()
      store.written.clear()
      // One message for the whole run: the saves that follow are refused for the same reason.
      store.problemReported = true
      store.options.onProblem?.({ kind: 'read-failed', error })
    }
    store.listenForPageHide()
    store.openChannel()
    // A held write taken in is saved at once, as any change would be.
    if (store.dirty.size > 0 || store.removed.size > 0) store.schedule()
    return store
  }

  /** The writer announces each write; a reader reads the device copy again so it never shows stale data. */
  private openChannel(): void {
    if (typeof BroadcastChannel === 'undefined') return
    this.channel = new BroadcastChannel(CHANNEL)
    // Under Node (tests, benchmarks) an open channel would keep the process alive.
    ;(this.channel as { unref?: () => void }).unref?.()
    if (this.canWrite) return
    let again = false
    let reading = false
    const reread = async () => {
      if (reading) {
        again = true
        return
      }
      reading = true
      try {
        do {
          again = false
          try {
            await this.rereadAll()
            this.options.onExternalChange?.()
          } catch {
            /* the next announcement tries again; what is shown stays as it was */
          }
        } while (again)
      } finally {
        reading = false
      }
    }
    this.channel.onmessage = () => void reread()
  }

  /** Drops every value held here and what is known of its stored form, before a whole new ledger comes in. */
  private forgetAll(): void {
    this.memory.clear()
    this.dirty.clear()
    this.forgetDeviceCopy()
  }

  /** Drops what is known of the device copy's form: the next write then puts every value it carries in full. */
  private forgetDeviceCopy(): void {
    this.layouts.clear()
    this.written.clear()
    this.appendBase.clear()
    this.removed.clear()
    this.storedValues.clear()
    this.staleChunks.clear()
    this.relayKeys.clear()
  }

  private async rereadAll(): Promise<void> {
    // Changes made here were never going to be saved: the writer's data replaces them.
    const db = this.db ?? (this.db = this.watch(await openDb(this.options.dbName ?? DB_NAME)))
    const fresh = new IdbStore(this.options)
    fresh.db = db
    await fresh.readAll(false)
    this.forgetAll()
    for (const [k, v] of fresh.memory) this.memory.set(k, v)
    for (const [k, v] of fresh.storedValues) this.storedValues.set(k, v)
    for (const [k, v] of fresh.layouts) this.layouts.set(k, v)
    for (const [k, v] of fresh.written) this.written.set(k, v)
    this.unread = false
  }

  private releaseWriter: () => void = () => {}

  /** Gives up the writer's place (a background run that is done); later writes stay in memory. */
  release(): void {
    this.canWrite = false
    this.releaseWriter()
  }

  private async takeWriterLock(): Promise<void> {
    // Held for the life of the page: this window is the one writer.
    const place = askWriterPlace(!this.options.background)
    this.releaseWriter = place.release
    if (!(await place.granted)) this.settleAsReader()
  }

  /** Another window writes: this one shows its data and takes over once it has gone. */
  private settleAsReader(): void {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks
    this.canWrite = false
    if (this.options.background || !locks) return
    this.report({ kind: 'read-only' })
    void locks.request(WRITER_LOCK, () => {
      this.options.onWriterReleased?.()
      return new Promise<void>(() => {})
    })
  }

  /** Reads the device copy; the writer (`takeLeft`) also takes in a write the last page could not see through. */
  private async readAll(takeLeft: boolean, early?: EarlyRaw | null): Promise<void> {
    const db = this.db!
    let keys: IDBValidKey[]
    let values: unknown[]
    if (early) ({ keys, values } = early)
    else [keys, values] = await readEverything(db)
    const chunks = new Map<string, Chunk>()
    const entries: [string, Entry][] = []
    const outside: [string, unknown][] = []
    keys.forEach((k, i) => {
      const key = String(k)
      if (key.startsWith('c:')) {
        chunks.set(key.slice(2), readChunk(values[i]))
        // The text is read: a garbage collection during the start need not keep 6 MB of it.
        values[i] = undefined
        this.noteChunkName(key)
      }
      else if (key.startsWith('k:')) entries.push([key.slice(2), values[i] as Entry])
    })
    const left = takeLeft ? this.takeLeftWrite(entries) : null
    if (left) {
      for (const op of left.ops) {
        if (op.length !== 2 || !op[0].startsWith('c:')) continue
        const id = op[0].slice(2)
        chunks.set(id, readChunk(op[1]))
        // Should that write still land after all, its chunks are named by nothing once the next write is in.
        this.staleChunks.add(id)
        this.noteChunkName(id)
      }
    }
    // Anything that does not read makes the whole store unreadable: a shorter list
    // or a missing key would look like real data and the next save would make it final.
    for (const [key, entry] of entries) {
      if (entry && entry.kind === 'list' && Array.isArray(entry.chunks)) {
        const items: Chunk[] = entry.chunks.map((id) => {
          const chunk = typeof id === 'string' ? chunks.get(id) : undefined
          if (!chunk) throw new Error(`"${key}" names a chunk that is not on the device`)
          return chunk
        })
        this.layouts.set(key, { ids: [...entry.chunks], items })
        const list = new StoredList(items)
        this.memory.set(key, list)
        this.written.set(key, list)
      } else if (entry && entry.kind === 'value') {
        this.memory.set(key, entry.value)
        this.storedValues.set(key, entry.value)
      } else {
        outside.push([key, entry])
      }
    }
    if (left) this.applyLeftWrite(left, chunks)
    // A value under a key that is not in this layout (older data, another program) is not
    // ours to read, but the next save of the key would destroy it: it is kept, as it is,
    // under a name of its own, and the key counts as absent.
    for (const [key, raw] of outside) {
      const name = keepCopy({ has: (k) => this.memory.has(k), get: (k) => this.memory.get(k), set: (k, v) => this.memory.set(k, v) }, key, raw)
      this.dirty.add(name)
    }
  }

  /**
   * New chunk names count on from the highest on the device: an earlier run that
   * wrote faster than the clock ran would otherwise have its live chunks overwritten.
   */
  private noteChunkName(name: string): void {
    const seq = Number(name.slice(name.lastIndexOf('#') + 1))
    if (Number.isFinite(seq) && seq > this.chunkSeq) this.chunkSeq = seq
  }

  /** The held write, if every key it touches still holds on the device what it held before that write. */
  private takeLeftWrite(entries: [string, Entry][]): LeftWrite | null {
    const holder = this.options.leftWrite
    const text = holder?.read()
    if (!holder || !text) return null
    const left = parseLeftWrite(text)
    const stored = new Map(entries)
    if (!left || !Object.entries(left.bases).every(([key, base]) => fingerprint(stored.get(key)) === base)) {
      holder.clear()
      return null
    }
    return left
  }

  /**
   * Shows the held write's values as this run's own unsaved changes: what is known of the
   * device copy stays as read, so the next write puts exactly the difference.
   */
  private applyLeftWrite(left: LeftWrite, chunks: Map<string, Chunk>): void {
    const entries = new Map<string, Entry | undefined>()
    for (const op of left.ops) if (op[0].startsWith('k:')) entries.set(op[0].slice(2), op.length === 2 ? (op[1] as Entry) : undefined)
    const lists = new Map<string, Chunk[]>()
    for (const [key, entry] of entries) {
      if (entry === undefined || (entry && entry.kind === 'value')) continue
      const ids = entry && entry.kind === 'list' && Array.isArray(entry.chunks) ? entry.chunks : null
      const items = ids?.map((id) => (typeof id === 'string' ? chunks.get(id) : undefined))
      if (!items || items.some((c) => c === undefined)) {
        // Not a write this store could have made: the device copy stands as it is.
        this.options.leftWrite?.clear()
        this.staleChunks.clear()
        return
      }
      lists.set(key, items as Chunk[])
    }
    for (const [key, entry] of entries) {
      this.written.delete(key)
      this.appendBase.delete(key)
      if (entry === undefined) {
        this.memory.delete(key)
        this.dirty.delete(key)
        this.removed.add(key)
        continue
      }
      const items = lists.get(key)
      this.memory.set(key, items ? new StoredList(items) : (entry as { value: unknown }).value)
      this.removed.delete(key)
      this.dirty.add(key)
    }
    this.heldUntil = this.writeSeq + 1
  }

  get(key: string): unknown {
    const value = this.memory.get(key)
    return value instanceof RecordList || value instanceof StoredList ? value.all() : value
  }
  has(key: string): boolean {
    return this.memory.has(key)
  }
  keys(): string[] {
    return [...this.memory.keys()]
  }

  set(key: string, value: unknown): void {
    this.appendBase.delete(key)
    this.put(key, value)
  }

  setList<T>(key: string, records: readonly T[], toJson: (r: T) => unknown, appendedTo?: readonly T[]): void {
    const current = sourceOf(this.memory.get(key))
    const written = this.written.get(key)
    const base = current !== undefined && current === written ? written : this.appendBase.get(key)
    // Trusted only when it extends the very records set last, which themselves go back to what is stored.
    if (appendedTo !== undefined && appendedTo === current && base !== undefined && base === written) {
      this.appendBase.set(key, base)
    } else {
      this.appendBase.delete(key)
    }
    this.put(key, new RecordList(records, toJson as (r: unknown) => unknown))
  }

  adoptList<T>(key: string, records: readonly T[], toJson: (r: T) => unknown): void {
    const current = this.memory.get(key)
    if (current === undefined || current !== this.written.get(key) || this.dirty.has(key)) return
    const items = current instanceof StoredList ? current.all() : current
    if (!Array.isArray(items) || items.length !== records.length) return
    for (let i = 0; i < records.length; i++) if (toJson(records[i]) !== items[i]) return
    this.memory.set(key, new RecordList(records, toJson as (r: unknown) => unknown))
    this.written.set(key, records)
  }

  storedParts(key: string): readonly StoredPart[] | undefined {
    const current = this.memory.get(key)
    if (!(current instanceof StoredList) || current !== this.written.get(key) || this.dirty.has(key)) return undefined
    return current.chunks.map((c): StoredPart => (c instanceof RowChunk ? { keys: c.keys, rows: c.rows } : { items: chunkItems(c) }))
  }

  adoptRows<T>(key: string, records: readonly T[], toJson: (r: T) => unknown): void {
    const current = this.memory.get(key)
    const layout = this.layouts.get(key)
    if (!(current instanceof StoredList) || current !== this.written.get(key) || this.dirty.has(key) || !layout) return
    if (current.length !== records.length) return
    const json = toJson as (r: unknown) => unknown
    // The rows are let go: from now on the records are what the chunks hold.
    let at = 0
    const items = layout.items.map((c) => {
      const n = chunkLength(c)
      const chunk = new RecordChunk(records.slice(at, at + n), json)
      at += n
      return chunk
    })
    this.layouts.set(key, { ids: layout.ids, items })
    this.memory.set(key, new RecordList(records, json))
    this.written.set(key, records)
  }

  prepareAppend(key: string): void {
    const last = this.layouts.get(key)?.items.at(-1)
    if (last instanceof RecordChunk) for (const r of last.records) last.toJson(r)
  }

  private put(key: string, value: unknown): void {
    // A changed list is written in its device layout, like any change: it is laid out anew at a later hiding.
    this.relayKeys.delete(key)
    this.memory.set(key, value)
    this.removed.delete(key)
    this.dirty.add(key)
    this.schedule()
  }

  remove(key: string): void {
    this.appendBase.delete(key)
    this.memory.delete(key)
    this.dirty.delete(key)
    this.removed.add(key)
    this.schedule()
  }

  private schedule(): void {
    if (!this.canWrite || this.timer) return
    this.timer = setTimeout(() => {
      this.timer = null
      void this.flush()
    }, 0)
  }

  /** The size this store lays lists out in. */
  private get chunkSize(): number {
    return this.options.chunkSize ?? CHUNK_ITEMS
  }

  /** The chunk size a list is written in: its device layout's, or the current one for a new list or one laid out anew. */
  private chunkSizeFor(key: string, old: ChunkLayout | undefined): number {
    const size = this.chunkSize
    if (!old || old.items.length < 2 || this.relayKeys.has(key)) return size
    // Every chunk but the last holds exactly the size the list was laid out in.
    const laid = chunkLength(old.items[0])
    return laid >= SMALLEST_KEPT_SIZE ? laid : size
  }

  /**
   * Lays the lists the device holds in another chunk size out anew, in a write of
   * their own after any pending change. Should the page close while it commits,
   * nothing is lost: the old layout stays whole and is laid out at a later hiding.
   */
  private relayOut(): void {
    if (!this.canWrite || this.unread) return
    for (const [key, layout] of this.layouts) {
      if (this.chunkSizeFor(key, layout) === this.chunkSize || !this.memory.has(key)) continue
      this.relayKeys.add(key)
      this.dirty.add(key)
    }
    if (this.relayKeys.size > 0) this.schedule()
  }

  private listenForPageHide(): void {
    if (typeof document === 'undefined') return
    const now = () => {
      // A write started here goes out at once, and is held too while it commits.
      void this.flush()
      this.holdWriteInFlight()
      // Once a session, when nobody is looking: never inside a write that carries a change.
      if (!this.relayAsked) {
        this.relayAsked = true
        this.relayOut()
      }
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') now()
    })
    globalThis.addEventListener?.('pagehide', now)
  }

  async flush(): Promise<boolean> {
    if (this.timer) {
      clearTimeout(this.timer)
      this.timer = null
    }
    while (this.running) await this.running
    if (!this.canWrite) return false
    if (this.dirty.size === 0 && this.removed.size === 0 && !this.replaceNext) return true
    const write = this.writeDirty()
    this.running = write.then(() => void (this.running = null))
    return write
  }

  /** True when every dirty key reached the device in one transaction. */
  private async writeDirty(): Promise<boolean> {
    // A write of only the changes would name chunks the device may have lost with the connection.
    if (this.connectionLost && !this.unread) this.rewriteEverything()
    let keys = [...this.dirty]
    // A list laid out anew goes in a write of its own: a change beside it would share a write too big to hold.
    const relaying = this.relayKeys.size > 0 && (keys.some((k) => !this.relayKeys.has(k)) || this.removed.size > 0 || this.replaceNext)
    if (relaying) keys = keys.filter((k) => !this.relayKeys.has(k))
    const removed = [...this.removed]
    const replacing = this.replaceNext
    for (const k of keys) this.dirty.delete(k)
    this.removed.clear()
    this.replaceNext = false
    const newLayouts = new Map<string, ChunkLayout | null>()
    const values = new Map<string, Source | undefined>()
    let open: IDBTransaction | null = null
    try {
      if (!this.db) this.db = this.watch(await openDb(this.options.dbName ?? DB_NAME))
      if (this.unread && !replacing) await this.checkNothingUnread(this.db)
      const tx = (open = this.transactionOn(this.db))
      const os = tx.objectStore(OBJECT_STORE)
      const flight: WriteInFlight = (this.inFlight = { id: ++this.writeSeq, keys, removed, replacing, ops: [] })
      const put = (value: unknown, name: string) => {
        os.put(value, name)
        flight.ops.push([name, value])
      }
      const del = (name: string) => {
        os.delete(name)
        flight.ops.push([name])
      }
      const plainValues = new Map<string, unknown>()
      // In the same transaction as the new values: a kill leaves the old copy or the new one.
      if (replacing) os.clear()
      for (const key of keys) {
        const stored = this.memory.get(key)
        const old = this.layouts.get(key)
        values.set(key, sourceOf(stored))
        const value = listView(stored)
        if (value && value.length > CHUNKED_ABOVE) {
          const layout: ChunkLayout = { ids: [], items: [] }
          const base = this.appendBase.get(key)
          const kept = base !== undefined && base === this.written.get(key) ? base.length : 0
          const size = this.chunkSizeFor(key, old)
          for (let start = 0, i = 0; start < value.length; start += size, i++) {
            const end = Math.min(start + size, value.length)
            const had = old && i < old.ids.length ? old.items[i] : undefined
            const same = !had
              ? CHANGED
              : end <= kept && chunkLength(had) === end - start
                ? IDENTICAL
                : compareChunk(had, value, start, end)
            if (same === IDENTICAL) {
              layout.ids.push(old!.ids[i])
              layout.items.push(old!.items[i])
            } else if (same === EQUAL) {
              // Keep the new objects: from the next save on, the same records compare by identity alone.
              layout.ids.push(old!.ids[i])
              layout.items.push(chunkOf(value, start, end))
            } else {
              const items = value.slice(start, end)
              const id = `${key}#${++this.chunkSeq}`
              put(chunkText(items), 'c:' + id)
              layout.ids.push(id)
              layout.items.push(chunkOf(value, start, end, items))
            }
          }
          if (old) {
            const live = new Set(layout.ids)
            for (const id of old.ids) if (!live.has(id)) del('c:' + id)
          }
          put({ kind: 'list', chunks: layout.ids } satisfies Entry, 'k:' + key)
          newLayouts.set(key, layout)
        } else {
          const plain = stored instanceof RecordList || stored instanceof StoredList ? stored.all() : stored
          plainValues.set(key, plain)
          put({ kind: 'value', value: plain } satisfies Entry, 'k:' + key)
          if (old) for (const id of old.ids) del('c:' + id)
          newLayouts.set(key, null)
        }
      }
      for (const key of removed) {
        del('k:' + key)
        const old = this.layouts.get(key)
        if (old) for (const id of old.ids) del('c:' + id)
        newLayouts.set(key, null)
      }
      const stale = [...this.staleChunks]
      for (const id of stale) del('c:' + id)
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
        tx.onabort = () => reject(tx.error ?? new DOMException('aborted', 'AbortError'))
      })
      // Asked for at once: a page that is being closed or reloaded may not get another turn.
      tx.commit?.()
      await done
      for (const id of stale) this.staleChunks.delete(id)
      for (const key of keys) this.relayKeys.delete(key)
      for (const [key, layout] of newLayouts) {
        if (plainValues.has(key)) this.storedValues.set(key, plainValues.get(key))
        else this.storedValues.delete(key)
        if (layout) this.layouts.set(key, layout)
        else this.layouts.delete(key)
        const source = values.get(key) as Source | undefined
        if (layout && source) this.written.set(key, source)
        else this.written.delete(key)
      }
      if (replacing) this.unread = false
      // What was held for the next start is on the device now (or, after a restore, replaced).
      if (replacing || (this.heldUntil !== null && flight.id >= this.heldUntil)) {
        this.options.leftWrite?.clear()
        this.heldUntil = null
      }
      this.problemReported = false
      this.lastError = null
      if (this.retryTimer !== undefined) {
        clearTimeout(this.retryTimer)
        this.retryTimer = undefined
      }
      if (this.dirty.size === 0 && this.removed.size === 0) this.setUnsaved(null)
      // The lists held back from this write follow in their own.
      if (relaying) this.schedule()
      this.channel?.postMessage('written')
      this.options.onWritten?.()
      return true
    } catch (error) {
      // A put that throws leaves the earlier ones queued; without an abort they would commit alone.
      try {
        open?.abort()
      } catch {
        /* already finished or aborted */
      }
      // Nothing of this flush reached the device: keep every key dirty for the next save.
      for (const k of keys) if (!this.removed.has(k)) this.dirty.add(k)
      // A disk that refused a write is no place for a whole list written anew: the retry keeps the layout.
      this.relayKeys.clear()
      for (const k of removed) if (!this.memory.has(k)) this.removed.add(k)
      if (replacing) this.replaceNext = true
      this.lastError = error
      const reason = reasonOf(error)
      this.report({ kind: 'write-failed', reason, error })
      // A store that was never read is not retried: it waits for the user's choice.
      if (!this.unread) {
        this.setUnsaved(reason)
        this.retryLater()
      }
      return false
    } finally {
      this.inFlight = null
    }
  }

  /** Notes when the browser closes this connection itself, so the next write opens a new one. */
  private watch(db: IDBDatabase): IDBDatabase {
    db.onclose = () => this.loseConnection(db)
    return db
  }

  private loseConnection(db: IDBDatabase): void {
    if (this.db !== db) return
    this.db = null
    this.connectionLost = true
  }

  /** A closed connection refuses every transaction: without a new one, every retry would fail the same way. */
  private transactionOn(db: IDBDatabase): IDBTransaction {
    try {
      return db.transaction(OBJECT_STORE, 'readwrite')
    } catch (error) {
      if ((error as { name?: string } | null)?.name === 'InvalidStateError') this.loseConnection(db)
      throw error
    }
  }

  /**
   * After a lost connection: every value held here goes to the device anew, in one
   * write that first empties it, as a restore does. This store read the device in full
   * and has held its one writer's place since, so what it holds is the whole ledger.
   */
  private rewriteEverything(): void {
    this.connectionLost = false
    this.forgetDeviceCopy()
    for (const key of this.memory.keys()) this.dirty.add(key)
    this.replaceNext = true
  }

  /**
   * Called as the page goes away: the write still committing may be dropped with the
   * page, so it is also handed to the holder, where the next start takes it in.
   */
  holdWriteInFlight(): void {
    const flight = this.inFlight
    const holder = this.options.leftWrite
    if (!flight || !holder || flight.replacing || !this.canWrite || this.heldFor === flight.id) return
    const bases: Record<string, number | null> = Object.create(null) as Record<string, number | null>
    for (const key of [...flight.keys, ...flight.removed]) bases[key] = this.baseOf(key)
    const text = leftWriteText({ bases, ops: flight.ops })
    if (text === null) return
    try {
      holder.write(text)
      this.heldFor = flight.id
      this.heldUntil = flight.id
    } catch {
      /* no room there either: the write may still land, as it would have without this */
    }
  }

  /** The fingerprint of the key's entry on the device as this store last saw it. */
  private baseOf(key: string): number | null {
    const layout = this.layouts.get(key)
    if (layout) return fingerprint({ kind: 'list', chunks: layout.ids })
    if (this.storedValues.has(key)) return fingerprint({ kind: 'value', value: this.storedValues.get(key) })
    return null
  }

  private retryLater(): void {
    if (this.retryTimer !== undefined) return
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      void this.flush()
    }, RETRY_MS)
  }

  private setUnsaved(reason: 'quota' | 'unavailable' | 'unknown' | null): void {
    if (this.unsaved === reason) return
    this.unsaved = reason
    this.options.onUnsaved?.(reason)
  }

  async rawEntries(): Promise<{ name: string; value: unknown }[]> {
    const db = this.db ?? (await openDb(this.options.dbName ?? DB_NAME))
    const [keys, values] = await readEverything(db)
    if (db !== this.db) db.close()
    return keys.map((k, i) => ({ name: String(k), value: values[i] }))
  }

  async replaceAll(values: Record<string, unknown>): Promise<void> {
    if (!this.canWrite) throw new DOMException('another window holds the data', 'InvalidStateError')
    this.forgetAll()
    for (const [k, v] of Object.entries(values)) {
      this.memory.set(k, v)
      this.dirty.add(k)
    }
    this.replaceNext = true
    this.lastError = null
    await this.flush()
    if (this.lastError) throw this.lastError
  }

  wipe(): Promise<void> {
    return this.replaceAll({})
  }

  private async checkNothingUnread(db: IDBDatabase): Promise<void> {
    const count = await request(db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).count())
    if (count > 0) throw new DOMException('the stored data was never read', 'InvalidStateError')
    this.unread = false
  }

  private report(p: StoreProblem): void {
    if (p.kind === 'write-failed') {
      if (this.problemReported) return
      this.problemReported = true
    }
    this.options.onProblem?.(p)
  }
}
