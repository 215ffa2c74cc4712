/**
 * Lists known to be an older list with items added at its end. An add to a big
 * ledger builds a new list of 50,000; whatever is derived from the old list (its
 * ids, its stored JSON) can then be extended instead of worked out again.
 *
 * Only the latest step is kept: a new list remembers the one before it, and that
 * one forgets its own origin, so no chain of old lists stays in memory.
 */
const origins = new WeakMap<readonly unknown[], readonly unknown[]>()

export function noteAppended(previous: readonly unknown[], next: readonly unknown[]): void {
  if (next === previous || next.length < previous.length) return
  origins.delete(previous)
  origins.set(next, previous)
}

/** The list that `list` was made from by appending, when that was noted. */
export function appendedFrom(list: readonly unknown[]): readonly unknown[] | undefined {
  return origins.get(list)
}
