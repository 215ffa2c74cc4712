/*
 * Holds the icon table to a written-out list of keys in which a star marks the outlined glyphs.
 * The list is parsed once into pairs of key and outlined flag, which then drive the order check
 * and one test per glyph. The remaining tests cover the Arabic labels and what the lookups return
 * for keys outside the table.
 */
import { describe, expect, it } from 'vitest'
import { hasIcon, iconFor, iconOrFallback, ICONS, ICON_KEYS, walletIcon } from './icons'

// The order is what the pickers show; the keys are what stored wallets and categories hold.
const EXPECTED = `utensils mugHot burger pizzaSlice appleWhole carrot iceCream cookie cakeCandles glassWater wineGlass
car bus motorcycle plane bicycle train hotel map* anchor
cartShopping bagShopping basketShopping store shop tag ticket gift envelope*
moneyCheckDollar moneyBillWave moneyBill chartLine chartPie coins wallet piggyBank creditCard* landmark percent calculator
house* building* fileInvoiceDollar lightbulb* bolt key lock
heartPulse kitMedical pills briefcaseMedical shieldHalved
graduationCap school book briefcase laptop mobileScreen phone
shirt socks glasses
clapperboard gamepad music tv masksTheater camera* palette dumbbell football
tree crown cat dog heart* sun* moon* star* snowflake* fire cloud* leaf eye* circleCheck*
wrench hammer umbrella baby user* users`
  .split(/\s+/)
  .map((k) => ({ key: k.replace('*', ''), outlined: k.endsWith('*') }))

/** "cartShopping" is Font Awesome's "cart-shopping". */
const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

describe('icon table', () => {
  it('holds the 92 keys in order, from "utensils" to "users"', () => {
    expect(EXPECTED).toHaveLength(92)
    expect(ICON_KEYS).toEqual(EXPECTED.map((e) => e.key))
    expect([ICON_KEYS[0], ICON_KEYS.at(-1)]).toEqual(['utensils', 'users'])
    // A key doubled in both lists would pass the comparison above; the size of the set shows it.
    expect(new Set(ICON_KEYS).size).toBe(92)
  })

  // The index pairs each expected key with the entry at the same place: "map*" is item 18, so
  // ICONS[18] must be named map and carry the prefix far.
  it.each(EXPECTED.map((e, i) => [e.key, e.outlined, i] as const))('%s maps to its glyph', (key, outlined, i) => {
    const { icon } = ICONS[i]
    expect(icon.iconName).toBe(kebab(key))
    expect(icon.prefix).toBe(outlined ? 'far' : 'fas')
    const [width, height, , , path] = icon.icon
    expect(width).toBeGreaterThan(0)
    expect(height).toBeGreaterThan(0)
    // The path may be one string or several; concat turns either into an array, so the joined
    // length can be measured both ways.
    expect(([] as string[]).concat(path).join('').length).toBeGreaterThan(20)
    expect(iconFor(key)).toBe(icon)
  })

  it('names every icon in Arabic for the picker, each name once', () => {
    const labels = ICONS.map((e) => e.label)
    expect(labels.every((l) => /^[\u0600-\u06FF ]+$/.test(l))).toBe(true)
    expect(new Set(labels).size).toBe(92)
    expect(ICONS.slice(0, 4).map((e) => e.label)).toEqual(['أدوات المائدة', 'مشروب ساخن', 'برجر', 'بيتزا'])
  })

  it('has no entry for other keys, and draws those as a tag', () => {
    expect(hasIcon('rocket')).toBe(false)
    // A lookup in a plain object would find the inherited toString method here; the table must
    // not.
    expect(iconFor('toString')).toBeUndefined()
    expect(iconOrFallback('rocket')).toBe(iconFor('tag'))
  })
})

describe('walletIcon', () => {
  it.each([
    ['a key of the table', 'piggyBank', iconFor('piggyBank')],
    ['a key this version does not know', 'rocketShip', iconFor('wallet')],
    ['an empty key', '', iconFor('wallet')],
  ])('icon of %s', (_, key, expected) => {
    expect(walletIcon(key)).toBe(expected)
  })
})
