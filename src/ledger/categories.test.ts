/*
 * Checks the functions that add, rename and delete categories and those that derive an icon key
 * and a colour from a category name. The list functions take plain arrays and records and hand
 * back new values or null, so results are compared with literal data, and toBe is used where an
 * untouched object must come back as the same reference. The rename tests read one shared state
 * object, which works only because a rename leaves its input alone. The icon and colour tables go
 * through the same ordered keyword rules, so reordering those rules can break both.
 */
import { describe, expect, it } from 'vitest'
import { Transaction } from '@/models/transaction'
import {
  addCategoryResult,
  categoryColor,
  categoryIconKey,
  deleteCategoryResult,
  editCategoryResult,
} from './categories'

/**
 * Amount, date and wallet are the same throughout because only the type, the category and the
 * missing transferLinkedId decide whether a rename touches an entry.
 */
const entry = (id: string, type: string, category: string) =>
  Transaction.fromJson({ id, amount: 5, description: '', type, category, date: '2025-03-01T10:00:00.000', walletId: 'default_wallet' })

describe('adding a category', () => {
  it.each([
    ['a new name is appended as passed', 'مطاعم', ['طعام', 'مطاعم']],
    ['spaces only', '   ', null],
    ['a name already there', 'طعام', null],
    ['the transfer category', 'تحويل', null],
    ['the transfer category with spaces', ' تحويل ', null],
  ])('%s', (_name, name, expected) => {
    // The list already holds "طعام", so the third row meets the duplicate check. That check
    // compares the exact text; trimming serves only the blank and transfer tests.
    expect(addCategoryResult(['طعام'], name)).toEqual(expected)
  })
})

describe('renaming a category', () => {
  // "أكل" stands in both lists and in entries of both types, so a rename that leaked across types
  // would show. Entries 1 and 4 are its expenses, entry 2 its income.
  const state = {
    incomeCategories: ['راتب', 'أكل'],
    expenseCategories: ['نقل', 'أكل', 'صحة'],
    categoryIcons: { أكل: 'burger', نقل: 'bus' },
    transactions: [entry('1', 'expense', 'أكل'), entry('2', 'income', 'أكل'), entry('3', 'expense', 'نقل'), entry('4', 'expense', 'أكل')],
  }

  it('renames within the expense type only, in place, carrying the icon over', () => {
    const r = editCategoryResult(state, 'expense', 'أكل', 'مطاعم')!
    expect(r.expenseCategories).toEqual(['نقل', 'مطاعم', 'صحة'])
    expect(r.incomeCategories).toEqual(['راتب', 'أكل'])
    // Icons are keyed by name without a type, so the entry moves although an income category still
    // carries the old name; that one then gets its icon from the name rules.
    expect(r.categoryIcons).toEqual({ مطاعم: 'burger', نقل: 'bus' })
    expect(r.transactions.map((t) => t.category)).toEqual(['مطاعم', 'أكل', 'نقل', 'مطاعم'])
    // An entry that does not match is passed through by map as the same object, not as a copy.
    expect(r.transactions[1]).toBe(state.transactions[1])
  })

  it('renames within the income type only', () => {
    const r = editCategoryResult(state, 'income', 'أكل', 'طعام منزلي')!
    expect(r.incomeCategories).toEqual(['راتب', 'طعام منزلي'])
    expect(r.expenseCategories).toEqual(state.expenseCategories)
    expect(r.transactions.map((t) => t.category)).toEqual(['أكل', 'طعام منزلي', 'نقل', 'أكل'])
  })

  it('renames the entries even when the list no longer holds the name', () => {
    const r = editCategoryResult(state, 'expense', 'قديم', 'جديد')!
    expect(r.expenseCategories).toEqual(state.expenseCategories)
    // With no icon stored under the old name the map is handed on as it is, while the list is
    // copied even when nothing in it changes; hence toBe here and toEqual above.
    expect(r.categoryIcons).toBe(state.categoryIcons)
  })

  it('renaming a listed "تحويل" leaves transfer legs alone but renames entries filed under it', () => {
    // A leg is known by two things together, the transfer category and a transferLinkedId. Entry 5
    // has only the first, so it follows the rename.
    const leg = Transaction.fromJson({
      id: 'X',
      amount: 30,
      description: '',
      type: 'expense',
      category: 'تحويل',
      date: '2025-03-01T10:00:00.000',
      walletId: 'default_wallet',
      transferLinkedId: 'X_linked',
    })
    const old = { ...state, expenseCategories: ['تحويل'], transactions: [leg, entry('5', 'expense', 'تحويل')] }
    const r = editCategoryResult(old, 'expense', 'تحويل', 'حوالات')!
    expect(r.expenseCategories).toEqual(['حوالات'])
    expect(r.transactions.map((t) => t.category)).toEqual(['تحويل', 'حوالات'])
    expect(r.transactions[0]).toBe(leg)
  })

  it.each<{ case: string; icons: Record<string, string>; expected: Record<string, string> }>([
    { case: 'the kept name has an icon of its own', icons: { أكل: 'burger', نقل: 'bus' }, expected: { نقل: 'bus' } },
    { case: 'only the name that goes has one', icons: { أكل: 'burger' }, expected: { نقل: 'burger' } },
  ])('renaming onto a name already listed merges the two, listed once: $case', ({ icons, expected }) => {
    const r = editCategoryResult({ ...state, categoryIcons: icons }, 'expense', 'أكل', 'نقل')!
    // The old name sits at index 1 and the new one already at index 0, so index 1 is filtered out
    // instead of replaced, and three names become two.
    expect(r.expenseCategories).toEqual(['نقل', 'صحة'])
    expect(r.incomeCategories).toEqual(['راتب', 'أكل'])
    expect(r.categoryIcons).toEqual(expected)
    expect(r.transactions.map((t) => t.category)).toEqual(['نقل', 'أكل', 'نقل', 'نقل'])
  })

  it.each([
    ['a blank new name', '  '],
    ['the same name', 'أكل'],
    ['the transfer category', 'تحويل'],
  ])('does nothing for %s', (_name, newName) => {
    // Each row meets one part of the opening guard, which returns before a list or an entry is
    // looked at.
    expect(editCategoryResult(state, 'expense', 'أكل', newName)).toBeNull()
  })
})

describe('deleting a category', () => {
  it('removes the first occurrence and its icon', () => {
    // Only index 0 goes. The second "أ" stays listed, but its icon is gone too, since both shared
    // one key.
    expect(deleteCategoryResult(['أ', 'ب', 'أ'], { أ: 'tag', ب: 'gift' }, 'أ')).toEqual({
      list: ['ب', 'أ'],
      categoryIcons: { ب: 'gift' },
    })
    const icons = { ب: 'gift' }
    expect(deleteCategoryResult(['ب'], icons, 'ج')).toEqual({ list: ['ب'], categoryIcons: icons })
  })
})

describe('category icons', () => {
  // "ترفيه" is found in the exact table and gives clapperboard; "ترفيه الأطفال" is not, and takes
  // gamepad from the keyword rule. "راتب" has an exact entry but no keyword, so a second word
  // drops it to the default tag.
  it.each([
    ['a chosen icon wins over the name', 'طعام', { طعام: 'pizzaSlice' }, 'pizzaSlice'],
    ['a chosen key the table lacks falls through', 'طعام', { طعام: 'rocket' }, 'utensils'],
    ['exact "ترفيه"', 'ترفيه', {}, 'clapperboard'],
    ['a longer name containing "ترفيه"', 'ترفيه الأطفال', {}, 'gamepad'],
    ['exact "راتب"', 'راتب', {}, 'moneyCheckDollar'],
    ['"راتب" followed by more words', 'راتب إضافي', {}, 'tag'],
    ['several words, one of them "طعام"', 'مصاريف طعام البيت', {}, 'utensils'],
    ['"أكل" inside a word', 'مأكولات', {}, 'tag'],
    ['"أكل" as a word', 'أكل خارجي', {}, 'utensils'],
    ['"مواصلات"', 'مواصلات عامة', {}, 'car'],
    ['health before shopping', 'شراء دواء', {}, 'heartPulse'],
    ['food before everything', 'تسوق طعام', {}, 'utensils'],
    ['"كهرباء"', 'فاتورة كهرباء', {}, 'fileInvoiceDollar'],
    ['exact "استثمار"', 'استثمار', {}, 'chartLine'],
    ['exact "هدايا"', 'هدايا', {}, 'gift'],
    ['no rule', 'سفر', {}, 'tag'],
    ['an empty name', '', {}, 'tag'],
    ['a name like a built-in property', 'constructor', {}, 'tag'],
  ])('%s', (_name, name, icons, key) => {
    // Keywords match as a run of letters anywhere in the name. "مأكولات" gets the tag because a
    // "و" stands between its "ك" and "ل", so "أكل" does not occur in it. "constructor" stays
    // harmless because the icons are read through Object.hasOwn and the exact names sit in a Map.
    expect(categoryIconKey(name, icons)).toBe(key)
  })
})

describe('category colour by keyword', () => {
  // Colours have no table of exact names, so "هدايا", which has an icon of its own, contains no
  // keyword and gets the accent, as the empty name does.
  it.each([
    ['طعام', '#FF9800'],
    ['أكل خارج البيت', '#FF9800'],
    ['مواصلات', '#2196F3'],
    ['نقل', '#2196F3'],
    ['دواء الضغط', '#F44336'],
    ['شراء ملابس', '#E91E63'],
    ['ترفيه', '#00BCD4'],
    ['كهرباء', '#009688'],
    ['فواتير', '#009688'],
    // The first rule that applies wins: food before bills.
    ['فواتير طعام', '#FF9800'],
    ['هدايا', '#673AB7'],
    ['', '#673AB7'],
  ])('%s', (name, color) => {
    expect(categoryColor(name)).toBe(color)
  })
})
