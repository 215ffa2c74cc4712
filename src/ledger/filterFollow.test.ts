/*
 * Checks that a filter changes only when it equals the renamed or deleted value, and otherwise
 * comes back as it was.
 */
import { describe, expect, it } from 'vitest'
import { followDelete, followRename } from './filterFollow'

describe('filters follow what they name', () => {
  it.each([
    ['the renamed category', 'طعام', 'أكل'],
    ['another category', 'نقل', 'نقل'],
    ['all', 'الكل', 'الكل'],
  ])('a rename of "طعام" to "أكل" leaves a filter on %s at %s', (_case, filter, after) => {
    expect(followRename(filter, 'طعام', 'أكل')).toBe(after)
  })

  it.each([
    ['the deleted wallet', '1700000000000', 'الكل'],
    ['another wallet', 'default_wallet', 'default_wallet'],
    ['all', 'الكل', 'الكل'],
  ])('deleting wallet 1700000000000 leaves a filter on %s at %s', (_case, filter, after) => {
    expect(followDelete(filter, '1700000000000', 'الكل')).toBe(after)
  })

  it('a filter whose "all" is null returns to null', () => {
    // With null as the marker for all, a match becomes null. In the next call null differs from
    // the deleted name and passes through unchanged.
    expect(followDelete<string | null>('طعام', 'طعام', null)).toBeNull()
    expect(followDelete<string | null>(null, 'طعام', null)).toBeNull()
  })
})
