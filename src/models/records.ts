import { UnreadableRecord } from './json'

/**
 * A stored list read record by record. An object we cannot read is not dropped:
 * it keeps its raw JSON and its position so that every later save writes it back
 * where it was, and a newer version of the app (or the user) can still recover it.
 */
export interface ReadList<T> {
  records: T[]
  /** Unreadable raw objects and their index in the stored list. */
  unreadable: { index: number; raw: unknown }[]
}

export function readList<T>(raw: readonly unknown[], read: (json: unknown) => T, onUnreadable?: (why: string) => void): ReadList<T> {
  const records: T[] = []
  const unreadable: { index: number; raw: unknown }[] = []
  raw.forEach((item, index) => {
    try {
      records.push(read(item))
    } catch (e) {
      unreadable.push({ index, raw: item })
      onUnreadable?.(e instanceof UnreadableRecord ? e.message : String(e))
    }
  })
  return { records, unreadable }
}

/** The list to store: readable records' JSON with the unreadable raw objects back at their old positions. */
export function writeList<T>(records: readonly T[], toJson: (r: T) => unknown, unreadable: ReadList<T>['unreadable']): unknown[] {
  const out: unknown[] = records.map(toJson)
  for (const u of unreadable) out.splice(Math.min(u.index, out.length), 0, u.raw)
  return out
}
