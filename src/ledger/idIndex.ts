/**
 * The ids of a record list, worked out once per list. Every add asks whether a
 * clock id is already taken; scanning 50,000 entries for that on each add would
 * make saving grow with the ledger.
 */
const indexes = new WeakMap<readonly { id: string }[], Set<string>>()

export function idsOf(list: readonly { id: string }[]): ReadonlySet<string> {
  let ids = indexes.get(list)
  if (!ids) {
    ids = new Set()
    for (const r of list) ids.add(r.id)
    indexes.set(list, ids)
  }
  return ids
}

/** `next` is `previous` with `added` appended: its index is the old one grown, not rebuilt. */
export function carryIds(previous: readonly { id: string }[], next: readonly { id: string }[], added: readonly { id: string }[]): void {
  const ids = indexes.get(previous)
  if (!ids || previous === next) return
  // The set moves to the new list; the old list's index is dropped so no list sees ids it lacks.
  indexes.delete(previous)
  for (const r of added) ids.add(r.id)
  indexes.set(next, ids)
}
