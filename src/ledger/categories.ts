import { TRANSFER_CATEGORY, type Transaction } from '@/models/transaction'
import { ACCENT } from './colors'
import { isIconKey } from './iconKeys'

export type CategoryIcons = Readonly<Record<string, string>>

export interface CategoryLists {
  readonly incomeCategories: readonly string[]
  readonly expenseCategories: readonly string[]
}

/** "income" picks the income list; any other type is an expense. */
export function isIncomeType(type: string): boolean {
  return type === 'income'
}

/**
 * Names a category may not take. "تحويل" marks the two legs of a transfer, which
 * every total and history leaves out: entries filed under a category of that name
 * would disappear from the user's figures.
 */
export function isReservedCategoryName(name: string): boolean {
  return name.trim() === TRANSFER_CATEGORY
}

/** The list with the name appended; null when it is blank, reserved or already there. */
export function addCategoryResult(list: readonly string[], name: string): string[] | null {
  if (name.trim() === '' || isReservedCategoryName(name) || list.includes(name)) return null
  return [...list, name]
}

export interface CategoryState extends CategoryLists {
  readonly categoryIcons: CategoryIcons
  readonly transactions: readonly Transaction[]
}

/**
 * A rename within one type: its list, the shared icon entry, and the entries of
 * that type only (an income with the same name keeps it). Null when nothing is
 * to be done: a blank, reserved or unchanged new name.
 *
 * Renaming onto a name the list already holds merges the two: the entries move
 * over and the list keeps the name once, where it stood. Writing it a second
 * time would show two rows that are one category, and renaming either of them
 * back would carry off the entries of both.
 */
export function editCategoryResult(
  state: CategoryState,
  type: string,
  oldName: string,
  newName: string,
): CategoryState | null {
  if (newName.trim() === '' || newName === oldName || isReservedCategoryName(newName)) return null
  const income = isIncomeType(type)
  const list = income ? state.incomeCategories : state.expenseCategories
  const at = list.indexOf(oldName)
  const merging = list.includes(newName)
  const nextList =
    at < 0 ? [...list] : merging ? list.filter((_, i) => i !== at) : [...list.slice(0, at), newName, ...list.slice(at + 1)]

  let categoryIcons = state.categoryIcons
  if (Object.hasOwn(categoryIcons, oldName)) {
    const { [oldName]: key, ...rest } = categoryIcons
    // In a merge an icon chosen for the name kept wins over the one of the name that goes.
    categoryIcons = merging && Object.hasOwn(rest, newName) ? rest : { ...rest, [newName]: key }
  }
  const entryType = income ? 'income' : 'expense'
  // Older data may list "تحويل" as a category; renaming it must not turn one leg of
  // every transfer into an ordinary entry while the other leg stays a transfer.
  const isLeg = (t: Transaction) => t.category === TRANSFER_CATEGORY && t.transferLinkedId !== undefined
  const transactions = state.transactions.map((t) =>
    t.type === entryType && t.category === oldName && !isLeg(t) ? t.copyWith({ category: newName }) : t,
  )
  return {
    incomeCategories: income ? nextList : state.incomeCategories,
    expenseCategories: income ? state.expenseCategories : nextList,
    categoryIcons,
    transactions,
  }
}

/** The list without the name's first occurrence and the icons without its entry; entries keep the name. */
export function deleteCategoryResult(
  list: readonly string[],
  icons: CategoryIcons,
  name: string,
): { list: string[]; categoryIcons: CategoryIcons } {
  const at = list.indexOf(name)
  const nextList = at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)]
  if (!Object.hasOwn(icons, name)) return { list: nextList, categoryIcons: icons }
  const { [name]: _removed, ...rest } = icons
  return { list: nextList, categoryIcons: rest }
}

/** Names with their own icon; a longer name that merely contains one falls to the keyword rules. */
const EXACT_NAMES: ReadonlyMap<string, string> = new Map([
  ['طعام', 'utensils'],
  ['نقل', 'car'],
  ['تسوق', 'cartShopping'],
  ['صحة', 'heartPulse'],
  ['ترفيه', 'clapperboard'],
  ['فواتير', 'fileInvoiceDollar'],
  ['راتب', 'moneyCheckDollar'],
  ['هدايا', 'gift'],
  ['استثمار', 'chartLine'],
  ['عام', 'tag'],
])

/**
 * Words a category name may contain, and what they give it: its icon (unless
 * the user chose one) and the colour of its share on the home screen. Tested in
 * this order: the first keyword a name contains decides.
 */
const KEYWORD_RULES: readonly { readonly words: readonly string[]; readonly icon: string; readonly color: string }[] = [
  { words: ['طعام', 'أكل'], icon: 'utensils', color: '#FF9800' },
  { words: ['نقل', 'مواصلات'], icon: 'car', color: '#2196F3' },
  { words: ['صحة', 'دواء'], icon: 'heartPulse', color: '#F44336' },
  { words: ['تسوق', 'شراء'], icon: 'cartShopping', color: '#E91E63' },
  { words: ['ترفيه'], icon: 'gamepad', color: '#00BCD4' },
  { words: ['فواتير', 'كهرباء'], icon: 'fileInvoiceDollar', color: '#009688' },
]

const keywordRule = (name: string) => KEYWORD_RULES.find((r) => r.words.some((w) => name.includes(w)))

export const DEFAULT_CATEGORY_ICON = 'tag'

/** The icon key for a category: the user's choice when the table knows it, else the name rules. */
export function categoryIconKey(name: string, icons: CategoryIcons): string {
  const chosen = Object.hasOwn(icons, name) ? icons[name] : undefined
  if (chosen !== undefined && isIconKey(chosen)) return chosen
  const exact = EXACT_NAMES.get(name)
  if (exact) return exact
  return keywordRule(name)?.icon ?? DEFAULT_CATEGORY_ICON
}

/** The colour of a category's share on the home screen, by the words in its name; the accent for any other. */
export function categoryColor(name: string): string {
  return keywordRule(name)?.color ?? ACCENT
}
