/*
 * Covers how the text typed in the add and rename dialogs becomes a decision, and whether a
 * category still has entries. Both readers trim first, then refuse what would change nothing, then
 * test for the reserved name. Decisions are compared as whole objects, so a refusal must not carry
 * a name.
 */
import { describe, expect, it } from 'vitest'
import { Transaction } from '@/models/transaction'
import { isCategoryInUse, readNewCategoryName, readRenamedCategoryName } from './categoryScreen'

describe('readNewCategoryName', () => {
  it.each([
    ['plain name', 'هدايا', { kind: 'take', name: 'هدايا' }],
    ['blanks around are dropped', '  مكافأة  ', { kind: 'take', name: 'مكافأة' }],
    ['empty field', '', { kind: 'refused' }],
    ['blanks only', '   ', { kind: 'refused' }],
    ['the transfer marker', 'تحويل', { kind: 'reserved' }],
    ['the transfer marker with blanks', ' تحويل ', { kind: 'reserved' }],
    ['a longer name containing the marker is fine', 'تحويل بنكي', { kind: 'take', name: 'تحويل بنكي' }],
  ])('%s', (_case, text, decision) => {
    // The reserved test asks for equality after trimming, so "تحويل بنكي", which only begins with
    // the marker, is taken.
    expect(readNewCategoryName(text)).toEqual(decision)
  })
})

describe('readRenamedCategoryName', () => {
  it.each([
    ['a new name', 'مطاعم', 'طعام', { kind: 'take', name: 'مطاعم' }],
    ['a new name with blanks around', ' مطاعم ', 'طعام', { kind: 'take', name: 'مطاعم' }],
    ['untouched field', 'طعام', 'طعام', { kind: 'refused' }],
    ['the same name with blanks around', ' طعام ', 'طعام', { kind: 'refused' }],
    ['cleared field', '', 'طعام', { kind: 'refused' }],
    ['blanks only', '  ', 'طعام', { kind: 'refused' }],
    ['the transfer marker', 'تحويل', 'طعام', { kind: 'reserved' }],
    // Older data may list the marker; renaming it away is how the user gets rid of it.
    ['renaming a listed marker away', 'تحويلات قديمة', 'تحويل', { kind: 'take', name: 'تحويلات قديمة' }],
    ['a name differing only inside', 'طعام البيت', 'طعام', { kind: 'take', name: 'طعام البيت' }],
  ])('%s', (_case, text, current, decision) => {
    // It is the trimmed text that meets the current name: " طعام " equals "طعام" and is refused as
    // unchanged, while "طعام البيت" differs and is taken.
    expect(readRenamedCategoryName(text, current)).toEqual(decision)
  })
})

describe('isCategoryInUse', () => {
  const entry = (id: string, type: 'income' | 'expense', category: string) =>
    Transaction.fromJson({ id, amount: 5, description: '', type, category, date: '2025-03-01T10:00:00.000', walletId: 'default_wallet' })
  // Each name occurs under one type only, so asking for "أكل" as an expense shows that type and
  // name must match on the same entry.
  const entries = [entry('1', 'income', 'أكل'), entry('2', 'expense', 'سفر')]

  // The const assertion keeps the type column as literals, which the parameter's union type
  // requires.
  it.each([
    ['used by an expense', 'expense', 'سفر', true],
    ['only an income of that name', 'expense', 'أكل', false],
    ['used by an income', 'income', 'أكل', true],
    ['used by nothing', 'expense', 'هدايا', false],
  ] as const)('%s', (_case, type, name, used) => {
    expect(isCategoryInUse(entries, type, name)).toBe(used)
  })
})
