/**
 * Filters that name a wallet or a category follow it: a rename carries the
 * filter to the new name, a delete returns it to "all". Without this a filter
 * left on a deleted wallet hides every entry (they moved to the main wallet)
 * behind a choice the sheet no longer even shows, and the records look lost.
 *
 * Every filter of the app that holds a wallet id or a category name goes
 * through these two rules: the histories, the active wallet, and the analytics
 * and report filters, each with its own marker for "all" ("الكل" or null).
 */

/** The filter after `oldValue` was renamed to `newValue` (also a merge into an existing name). */
export function followRename<T>(filter: T, oldValue: T, newValue: T): T {
  return filter === oldValue ? newValue : filter
}

/** The filter after `gone` was deleted: back to `all` when it named it. */
export function followDelete<T>(filter: T, gone: T, all: T): T {
  return filter === gone ? all : filter
}
