import { appendedFrom } from './appends'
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
 * writeList for a list that is saved again and again. When the records were noted
 * as the last ones written with entries appended (an add), the stored list is the
 * last one with their JSON appended, not a new mapping over every record, and
 * `appendedTo` names the list it extends so the store can skip what it has.
 */
export class ListWriter<T> {
  private records: readonly T[] = []
  private json: unknown[] = []
  /** After a write that appended: the list written before, which the new one extends. */
  appendedTo: unknown[] | undefined

  constructor(private readonly toJson: (r: T) => unknown) {}

  write(records: readonly T[], unreadable: ReadList<T>['unreadable']): unknown[] {
    const last = this.records
    const lastJson = this.json
    this.appendedTo = undefined
    let json: unknown[]
    if (unreadable.length > 0) {
      json = writeList(records, this.toJson, unreadable)
    } else if (records === last) {
      json = lastJson
    } else if (appendedFrom(records) === last) {
      json = lastJson.concat(records.slice(last.length).map(this.toJson))
      this.appendedTo = lastJson
    } else {
      json = records.map(this.toJson)
    }
    this.records = records
    this.json = json
    return json
  }
}
