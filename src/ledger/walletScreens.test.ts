/*
 * Checks the wallet screen helpers: the icon and colour choices, the drop position of a dragged
 * card, the income and expense pair, the look of an entry row, transfer targets and readable
 * colours. Most cases are table rows fed straight into one pure function. The drag cases also run
 * the result through reorderWalletsResult, because the converted index only has meaning together
 * with the way that function counts positions. The colour cases parse the returned CSS text back
 * into channels and measure its contrast against the card.
 */
import { describe, expect, it } from 'vitest'
import { Transaction } from '@/models/transaction'
import { Wallet } from '@/models/wallet'
import { hasIcon, iconFor } from './icons'
import { reorderWalletsResult } from './wallets'
import {
  WALLET_COLOR_CHOICES,
  WALLET_ICON_CHOICES,
  contrastRatio,
  dragListNewIndex,
  entryLook,
  transferTargets,
  walletColor,
  walletFill,
  walletIcon,
  walletIncomeExpense,
  walletInk,
} from './walletScreens'
import { colorFromHex } from './categories'

describe('the form choices', () => {
  it('offers ten icons, all drawn from the shared icon table, in the order of the form', () => {
    // The comparison covers order as well as membership, so swapping two choices fails too.
    expect(WALLET_ICON_CHOICES.map((c) => c.key)).toEqual([
      'wallet',
      'mobileScreen',
      'landmark',
      'creditCard',
      'moneyBillWave',
      'piggyBank',
      'coins',
      'building',
      'chartLine',
      'shieldHalved',
    ])
    // walletIcon falls back to the plain wallet, so a misspelt key would still draw something;
    // asking the table directly exposes it. The second argument puts the key in the failure
    // message.
    for (const c of WALLET_ICON_CHOICES) expect(hasIcon(c.key), c.key).toBe(true)
    expect(new Set(WALLET_ICON_CHOICES.map((c) => c.tooltip)).size).toBe(10)
  })

  it('offers ten distinct colours, the accent first', () => {
    expect(WALLET_COLOR_CHOICES).toHaveLength(10)
    expect(WALLET_COLOR_CHOICES[0].hex).toBe('#673AB7')
    // Upper-casing first makes two spellings of one colour count as a duplicate.
    expect(new Set(WALLET_COLOR_CHOICES.map((c) => c.hex.toUpperCase())).size).toBe(10)
    for (const c of WALLET_COLOR_CHOICES) expect(c.hex).toMatch(/^#[0-9A-F]{6}$/)
  })

  it.each([
    ['a key of the table', 'piggyBank', iconFor('piggyBank')],
    ['a key this version does not know', 'rocketShip', iconFor('wallet')],
    ['an empty key', '', iconFor('wallet')],
  ])('icon of %s', (_, key, expected) => {
    // Identity, not equality: the result must be the very definition held in the icon table.
    expect(walletIcon(key)).toBe(expected)
  })

  it.each([
    ['opaque', '#1E88E5', 1, '#1e88e5'],
    ['tinted', '#1E88E5', 0.12, 'rgba(30, 136, 229, 0.12)'],
    ['unreadable text falls back to the accent', 'blue', 1, '#673ab7'],
  ])('colour %s', (_, hex, alpha, expected) => {
    // Full opacity comes back as lower-case hex and anything less as rgba. In the tinted row 1E,
    // 88 and E5 are 30, 136 and 229, and the colour's own opacity of 1 times 0.12 stays 0.12.
    expect(walletColor(hex, alpha)).toBe(expected)
  })
})

/**
 * Shaped to be passed to map: the index becomes the sort order, and the first wallet is the
 * default one.
 */
const wallet = (id: string, i: number) =>
  new Wallet({
    id,
    name: id,
    iconKey: 'wallet',
    colorHex: '#673AB7',
    initialBalance: 0,
    sortOrder: i,
    isDefault: i === 0,
    createdAt: new Date(2024, 0, 1),
  })

describe('dragListNewIndex with the controller reorder', () => {
  const four = ['a', 'b', 'c', 'd'].map(wallet)
  // What the drag library reports is where the card lands; the controller must end with that order.
  it.each([
    ['last card to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['first card to the end', 0, 3, ['b', 'c', 'd', 'a']],
    ['one step down', 1, 2, ['a', 'c', 'b', 'd']],
    ['one step up', 2, 1, ['a', 'c', 'b', 'd']],
    ['dropped where it was', 2, 2, ['a', 'b', 'c', 'd']],
  ])('%s (%d → %d)', (_, from, landed, order) => {
    // The two functions must agree on how a slot is counted. First to last is 0 → 3, which becomes
    // 4, the slot behind the last card while the dragged one is still in the list. Upward, 3 → 0
    // passes through unchanged.
    const next = reorderWalletsResult(four, from, dragListNewIndex(from, landed))
    expect(next?.map((w) => w.id)).toEqual(order)
    expect(next?.map((w) => w.sortOrder)).toEqual([0, 1, 2, 3])
  })
})

describe('walletIncomeExpense', () => {
  // Each getter gives a different number with and without an id, so a wrong getter or a dropped id
  // changes the result.
  const source = {
    getWalletIncome: (id?: string | null) => (id ? 10 : 100),
    getWalletExpense: (id?: string | null) => (id ? 20 : 200),
    getWalletMonthlyIncome: (id?: string | null) => (id ? 1 : 11),
    getWalletMonthlyExpense: (id?: string | null) => (id ? 2 : 22),
  }
  it.each([
    ['cumulative, all wallets', null, false, { income: 100, expense: 200 }],
    ['cumulative, one wallet', 'w', false, { income: 10, expense: 20 }],
    ['monthly, all wallets', null, true, { income: 11, expense: 22 }],
    ['monthly, one wallet', 'w', true, { income: 1, expense: 2 }],
  ])('%s', (_, id, monthly, expected) => {
    expect(walletIncomeExpense(source, id, monthly)).toEqual(expected)
  })
})

describe('entry rows', () => {
  // Overrides are spread last, so a row states only the fields it is about.
  const tx = (over: Partial<ConstructorParameters<typeof Transaction>[0]>) =>
    new Transaction({ id: '1', amount: 5, description: '', type: 'income', category: 'راتب', date: new Date(), ...over })

  it.each([
    ['income without description', tx({}), { tone: 'income', title: 'دخل', sign: '+' }],
    ['expense without description', tx({ type: 'expense', category: 'طعام' }), { tone: 'expense', title: 'مصروف', sign: '-' }],
    ['described expense', tx({ type: 'expense', description: 'غداء' }), { tone: 'expense', title: 'غداء', sign: '-' }],
    ['outgoing transfer leg', tx({ type: 'expense', category: 'تحويل', description: 'تحويل إلى بنك' }), { tone: 'transfer', title: 'تحويل إلى بنك', sign: '-' }],
    ['incoming transfer leg', tx({ category: 'تحويل', description: 'x' }), { tone: 'transfer', title: 'x', sign: '+' }],
  ])('%s', (_, t, look) => {
    // Category alone decides the transfer tone, while the sign still follows the type; that is why
    // the two transfer legs differ in sign but not in tone.
    expect(entryLook(t)).toEqual(look)
  })
})

describe('transferTargets', () => {
  const ws = ['main', 'bank', 'cash'].map(wallet)
  it.each([
    ['from the main wallet', 'main', ['bank', 'cash']],
    ['from the middle', 'bank', ['main', 'cash']],
    ['from an unknown wallet', 'gone', ['main', 'bank', 'cash']],
  ])('%s', (_, source, ids) => {
    expect(transferTargets(ws, source).map((w) => w.id)).toEqual(ids)
  })
  it('leaves nothing with a single wallet', () => {
    expect(transferTargets(ws.slice(0, 1), 'main')).toEqual([])
  })
})

describe('wallet colours on screen', () => {
  const WHITE = colorFromHex('#FFFFFF')
  const DARK_CARD = colorFromHex('#1A1A1A')
  const rgb = (css: string) => colorFromHex(css)

  it('measures contrast as the usual ratio', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio(WHITE, colorFromHex('#000000'))).toBeCloseTo(21, 5)
    expect(contrastRatio(WHITE, WHITE)).toBe(1)
    expect(contrastRatio(colorFromHex('#767676'), WHITE)).toBeCloseTo(4.54, 2)
  })

  it.each(WALLET_COLOR_CHOICES.map((c) => [c.name, c.hex] as const))('%s (%s) reads on every card and carries white text', (_, hex) => {
    // Light cards and fills ask for a ratio of 3, ink on the dark card for 4.5. Every swatch is
    // tried, so a new one has to meet all three limits.
    expect(contrastRatio(rgb(walletInk(hex, false)), WHITE)).toBeGreaterThanOrEqual(3)
    expect(contrastRatio(rgb(walletInk(hex, true)), DARK_CARD)).toBeGreaterThanOrEqual(4.5)
    expect(contrastRatio(rgb(walletFill(hex)), WHITE)).toBeGreaterThanOrEqual(3)
  })

  it.each([
    ['purple on white', '#673AB7', false],
    ['blue on white', '#1E88E5', false],
    ['blue on the dark card', '#1E88E5', true],
    ['green on white', '#43A047', false],
    ['gold on the dark card', '#F9A825', true],
  ])('a colour that reads already stays itself: %s', (_, hex, dark) => {
    // Shading starts at step 0, the untouched colour, and returns at once if that passes. Only the
    // letter case changes, since the CSS text is lower-case.
    expect(walletInk(hex, dark)).toBe(hex.toLowerCase())
  })

  it('a fill that carries white text already stays itself', () => {
    expect(walletFill('#1E88E5')).toBe('#1e88e5')
    expect(walletFill('#283593')).toBe('#283593')
  })

  it.each([
    ['gold, too pale on white', '#F9A825', false],
    ['indigo, lost on the dark card', '#283593', true],
    ['slate, dim on the dark card', '#546E7A', true],
  ])('%s is shaded but keeps its hue', (_, hex, dark) => {
    const ink = rgb(walletInk(hex, dark))
    const own = rgb(hex)
    // Without this the channel check below would pass trivially for a colour that was never
    // shaded.
    expect(walletInk(hex, dark)).not.toBe(hex.toLowerCase())
    // Shading mixes with black or white only: the order of the channels stays.
    const order = (c: { r: number; g: number; b: number }) => [c.r, c.g, c.b].map((v, i) => [v, i]).sort((x, y) => x[0] - y[0]).map((p) => p[1])
    // The helper lists channel indices from weakest to strongest: gold F9 A8 25 gives [2, 1, 0],
    // blue first and red last.
    expect(order(ink)).toEqual(order(own))
  })

  it('a stored colour with an alpha is judged as it is drawn, over the card', () => {
    // Blue at a fifth of its strength is near white on a light card.
    expect(contrastRatio(rgb(walletInk('#331E88E5', false)), WHITE)).toBeGreaterThanOrEqual(3)
  })
})
