import { appendedFrom } from '@/models/appends'

/**
 * The ids of a record list, worked out once per list. Every add asks whether a
 * clock id is already taken; scanning 50,000 entries for that on each add would
 * make saving grow with the ledger. A list noted as an older one with entries
 * appended takes over the older list's ids and adds the new ones.
 */
const indexes = new WeakMap<readonly { id: string }[], Set<string>>()

/** The ids of `list`, gathered by whoever made it, taken as its index. */
export function noteIds(list: readonly { id: string }[], ids: Set<string>): void {
  indexes.set(list, ids)
}

export function idsOf(list: readonly { id: string }[]): ReadonlySet<string> {
  let ids = indexes.get(list)
  if (ids) return ids
  const from = appendedFrom(list) as readonly { id: string }[] | undefined
  const older = from && indexes.get(from)
  if (from && older) {
    // The set moves to the new list: the old list must not see ids it lacks.
    indexes.delete(from)
    ids = older
    for (let i = from.length; i < list.length; i++) ids.add(list[i].id)
  } else {
    ids = new Set()
    for (const r of list) ids.add(r.id)
  }
  indexes.set(list, ids)
  return ids
}
