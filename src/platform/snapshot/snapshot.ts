/**
 * A second copy of the ledger outside IndexedDB. Browsers have been seen to
 * delete an IndexedDB database they found damaged after a kill; a file in the
 * origin's private file system survives that, and a small marker elsewhere says
 * that this device held a ledger even when both are gone.
 */
export interface SnapshotCounts {
  transactions: number
  debts: number
  wallets: number
}

export interface LedgerSnapshot {
  /** Local date-time text of the save it copies. */
  savedAt: string
  counts: SnapshotCounts
  /** Every key of the store with its value, as the store gives them. */
  values: Record<string, unknown>
}

/** What the marker keeps: no data, only that there was a ledger and how big. */
export interface LedgerMarker {
  savedAt: string
  counts: SnapshotCounts
}

export interface SnapshotFiles {
  /** Writes the whole snapshot; the old file stays until the new one is complete. */
  write(snapshot: LedgerSnapshot): Promise<void>
  /** The snapshot, or null when there is none or it does not read. */
  read(): Promise<LedgerSnapshot | null>
  /** The file's bytes as they lie, for an export; null when there is none. */
  readBytes(): Promise<Uint8Array | null>
  exists(): Promise<boolean>
  remove(): Promise<void>
  readMarker(): LedgerMarker | null
  writeMarker(marker: LedgerMarker | null): void
}

/** The counts a store's values give: every entry of a list counts, readable or not. */
export function countsOf(get: (key: string) => unknown): SnapshotCounts {
  const n = (key: string) => {
    const v = get(key)
    return Array.isArray(v) ? v.length : 0
  }
  return { transactions: n('transactions'), debts: n('debts'), wallets: n('wallets') }
}

/** Reads a snapshot file's text; null when it is not one. */
export function parseSnapshot(text: string): LedgerSnapshot | null {
  try {
    const parsed = JSON.parse(text) as Partial<LedgerSnapshot> | null
    if (!parsed || typeof parsed !== 'object') return null
    const { savedAt, counts, values } = parsed
    if (typeof savedAt !== 'string' || !counts || typeof counts !== 'object') return null
    if (!values || typeof values !== 'object' || Array.isArray(values)) return null
    return { savedAt, counts: { transactions: num(counts.transactions), debts: num(counts.debts), wallets: num(counts.wallets) }, values }
  } catch {
    return null
  }
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export function parseMarker(text: string | null): LedgerMarker | null {
  if (!text) return null
  try {
    const m = JSON.parse(text) as Partial<LedgerMarker> | null
    if (!m || typeof m.savedAt !== 'string' || !m.counts) return null
    return { savedAt: m.savedAt, counts: { transactions: num(m.counts.transactions), debts: num(m.counts.debts), wallets: num(m.counts.wallets) } }
  } catch {
    return null
  }
}

/**
 * The snapshot as text pieces: the head, then each key, long lists a slice at a
 * time, so the writer can hand the pieces to a stream and let the interface
 * breathe in between instead of building one huge string in a single task.
 */
export function* snapshotPieces(snapshot: LedgerSnapshot, slice = 1000): Generator<string> {
  yield `{"savedAt":${JSON.stringify(snapshot.savedAt)},"counts":${JSON.stringify(snapshot.counts)},"values":{`
  let first = true
  for (const [key, value] of Object.entries(snapshot.values)) {
    // A value JSON cannot write (undefined, a function) would break the file: such a key is left out.
    const head = (first ? '' : ',') + JSON.stringify(key) + ':'
    if (Array.isArray(value) && value.length > slice) {
      yield head + '['
      for (let i = 0; i < value.length; i += slice) {
        const part = JSON.stringify(value.slice(i, i + slice))
        yield (i === 0 ? '' : ',') + part.slice(1, -1)
      }
      yield ']'
    } else {
      const text = JSON.stringify(value)
      if (text === undefined) continue
      yield head + text
    }
    first = false
  }
  yield '}}'
}
