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

/**
 * writeList for a list that is saved again and again. When the records are the
 * last ones written with some appended (an added entry), the stored list is the
 * last one with their JSON appended, not a new mapping over every record.
 */
export class ListWriter<T> {
  private records: readonly T[] = []
  private json: unknown[] = []

  constructor(private readonly toJson: (r: T) => unknown) {}

  write(records: readonly T[], unreadable: ReadList<T>['unreadable']): unknown[] {
    if (unreadable.length > 0) return writeList(records, this.toJson, unreadable)
    const last = this.records
    let json: unknown[]
    if (records === last) {
      json = this.json
    } else if (records.length >= last.length && startsWith(records, last)) {
      json = this.json.concat(records.slice(last.length).map(this.toJson))
    } else {
      json = records.map(this.toJson)
    }
    this.records = records
    this.json = json
    return json
  }
}

function startsWith<T>(list: readonly T[], prefix: readonly T[]): boolean {
  for (let i = 0; i < prefix.length; i++) if (list[i] !== prefix[i]) return false
  return true
}
