/*
 * Checks the pure helpers of the history screen: chip labels, the years on offer, the totals
 * caption, the reset offer and the sum of the list. They take plain filter values, so no
 * controller is needed. The rows spread a neutral set of filters and change only what the case is
 * about.
 */
import { describe, expect, it } from 'vitest'
import { Transaction } from '@/models/transaction'
import {
  historyTotalsCaption,
  isSheetFilterSet,
  offersFilterReset,
  presetChipLabel,
  PRESET_CHIPS,
  recentYears,
  sumAmounts,
} from './history'

/**
 * Month and year are set although the preset is "all", so a row can show that they stay out of a
 * label until their own chip is selected.
 */
const filters = {
  datePreset: 'الكل',
  filterMonth: 3,
  filterYear: 2024,
  specificDate: null as Date | null,
}

describe('preset chip labels', () => {
  it.each([
    ['an unselected chip keeps its name', 'اختيار الشهر', { ...filters, datePreset: 'الكل' }, 'اختيار الشهر'],
    ['selected month: month/year, no leading zero', 'اختيار الشهر', { ...filters, datePreset: 'اختيار الشهر' }, '3/2024'],
    ['selected December', 'اختيار الشهر', { ...filters, datePreset: 'اختيار الشهر', filterMonth: 12 }, '12/2024'],
    ['selected year', 'اختيار السنة', { ...filters, datePreset: 'اختيار السنة', filterYear: 2019 }, '2019'],
    [
      'selected day: yyyy/MM/dd with zeros',
      'تاريخ محدد',
      { ...filters, datePreset: 'تاريخ محدد', specificDate: new Date(2024, 2, 5, 17, 30) },
      '2024/03/05',
    ],
    ['selected day without a date keeps its name', 'تاريخ محدد', { ...filters, datePreset: 'تاريخ محدد' }, 'تاريخ محدد'],
    ['another chip shows no value of the selected one', 'اختيار السنة', { ...filters, datePreset: 'اختيار الشهر' }, 'اختيار السنة'],
    ['a plain preset, selected', 'اليوم', { ...filters, datePreset: 'اليوم' }, 'اليوم'],
  ])('%s', (_name, preset, f, label) => {
    expect(presetChipLabel(preset, f)).toBe(label)
  })

  it('lists the eight presets with the specific day fourth', () => {
    // The order matters as much as the content, because the strip shows the chips in array order.
    expect(PRESET_CHIPS).toEqual([
      'الكل',
      'اليوم',
      'أمس',
      'تاريخ محدد',
      'هذا الأسبوع',
      'هذا الشهر',
      'اختيار الشهر',
      'اختيار السنة',
    ])
  })
})

it('offers this year and the fourteen before it, newest first', () => {
  const years = recentYears(2025)
  expect(years).toHaveLength(15)
  expect(years[0]).toBe(2025)
  expect(years[14]).toBe(2011)
  // A copy is sorted because `sort` works in place; sorting `years` itself would compare the array
  // with itself and pass whatever its order.
  expect([...years].sort((a, b) => b - a)).toEqual(years)
})

describe('totals caption', () => {
  const march = new Date(2024, 2, 1)
  // The caption names a month only when monthly mode and the "all" preset come together. With
  // either one missing it falls back to the general "filtered" wording, and the month passed in is
  // ignored.
  it.each([
    ['monthly, all, income', 'income', true, 'الكل', 'إجمالي دخل مارس 2024'],
    ['monthly, all, expense', 'expense', true, 'الكل', 'إجمالي مصاريف مارس 2024'],
    ['monthly with another preset', 'income', true, 'اليوم', 'إجمالي الدخل المفلترة'],
    ['cumulative, all, expense', 'expense', false, 'الكل', 'إجمالي المصروفات المفلترة'],
    ['cumulative, a preset, income', 'income', false, 'اختيار السنة', 'إجمالي الدخل المفلترة'],
  ])('%s', (_name, type, monthly, preset, caption) => {
    expect(historyTotalsCaption(type, { isMonthlyWalletMode: monthly, datePreset: preset, selectedMonth: march })).toBe(
      caption,
    )
  })
})

describe('reset offer of the empty list', () => {
  const none = { searchQuery: '', category: 'الكل', walletId: 'الكل', datePreset: 'الكل' }
  // The two flags are the reset offer and the purple filter button. A search text or a date preset
  // sets only the first, while a category or a wallet sets both, since the reset offer includes
  // the button's condition.
  it.each([
    ['no filter at all', none, false, false],
    ['a search text', { ...none, searchQuery: 'x' }, true, false],
    ['a category', { ...none, category: 'طعام' }, true, true],
    ['a wallet alone', { ...none, walletId: '1700000000000' }, true, true],
    ['a date preset', { ...none, datePreset: 'أمس' }, true, false],
  ])('%s', (_name, f, offered, purpleButton) => {
    expect(offersFilterReset(f)).toBe(offered)
    expect(isSheetFilterSet(f)).toBe(purpleButton)
  })
})

it('adds the listed amounts in list order', () => {
  const t = (id: string, amount: number) =>
    new Transaction({ id, amount, description: '', type: 'income', category: 'راتب', date: new Date(2024, 0, 1) })
  expect(sumAmounts([])).toBe(0)
  // `toBe` allows no tolerance, so the expected sum is added left to right just as sumAmounts does
  // it.
  expect(sumAmounts([t('1', 0.1), t('2', 0.2), t('3', 1000)])).toBe(0.1 + 0.2 + 1000)
})
