/*
 * Checks how stored colour text is parsed, written as CSS and shaded until it can be read on a
 * card or under white text. The contrast tests parse the returned CSS again and measure it with
 * contrastRatio, so they judge the colour after rounding to bytes. That ratio is itself tested
 * first against known values.
 */
import { describe, expect, it } from 'vitest'
import { colorFromHex, contrastRatio, cssColor, cssColorFromHex, walletColor, walletFill, walletInk } from './colors'
import { WALLET_COLOR_CHOICES } from './wallets'

describe('colorFromHex', () => {
  // Takes bytes with alpha first and divides by 255 just as the parser does, so the fractions can
  // be compared without a tolerance.
  const c = (a: number, r: number, g: number, b: number) => ({ a: a / 255, r: r / 255, g: g / 255, b: b / 255 })
  it.each([
    ['six digits are opaque', '#673AB7', c(255, 0x67, 0x3a, 0xb7)],
    ['lower case', '#ff5722', c(255, 0xff, 0x57, 0x22)],
    ['eight digits carry alpha first', '#80FF0000', c(0x80, 0xff, 0, 0)],
    ['fully transparent', '#00000000', c(0, 0, 0, 0)],
    ['not hexadecimal: the deep-purple default', '#GGHHII', c(255, 0x67, 0x3a, 0xb7)],
    ['empty text: the default', '', c(255, 0x67, 0x3a, 0xb7)],
    ['a lone hash: the default', '#', c(255, 0x67, 0x3a, 0xb7)],
    ['a sign is not a digit', '#-12345', c(255, 0x67, 0x3a, 0xb7)],
    ['more than eight digits keep the lowest eight', '#1280FF0000', c(0x80, 0xff, 0, 0)],
  ])('%s', (_name, text, expected) => {
    // Only text of exactly seven characters gets an opaque alpha: "#673AB7" becomes "ff#673AB7",
    // then "ff673AB7". "#-12345" is also seven long, and parseInt alone would read its "ff" and
    // stop at the sign, so the digit test has to come first.
    expect(colorFromHex(text)).toEqual(expected)
  })

  it('writes CSS colours', () => {
    expect(cssColorFromHex('#673AB7')).toBe('#673ab7')
    // 0x80 is 128, and 128 / 255 = 0.50196, kept to three places as 0.502.
    expect(cssColorFromHex('#80FF0000')).toBe('rgba(255, 0, 0, 0.502)')
    // 0.5 × 255 = 127.5 rounds up to 128, which is 80 in hexadecimal.
    expect(cssColor({ a: 1, r: 0, g: 0.5, b: 1 })).toBe('#0080ff')
  })
})

describe('walletColor', () => {
  it.each([
    ['opaque', '#1E88E5', 1, '#1e88e5'],
    ['tinted', '#1E88E5', 0.12, 'rgba(30, 136, 229, 0.12)'],
    ['unreadable text falls back to the accent', 'blue', 1, '#673ab7'],
  ])('colour %s', (_, hex, alpha, expected) => {
    expect(walletColor(hex, alpha)).toBe(expected)
  })
})

describe('wallet colours on screen', () => {
  const WHITE = colorFromHex('#FFFFFF')
  const DARK_CARD = colorFromHex('#1A1A1A')
  // Reading ink and fill back this way works because shading returns opaque "#rrggbb" text.
  const rgb = (css: string) => colorFromHex(css)

  it('measures contrast as the usual ratio', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrastRatio(WHITE, colorFromHex('#000000'))).toBeCloseTo(21, 5)
    expect(contrastRatio(WHITE, WHITE)).toBe(1)
    expect(contrastRatio(colorFromHex('#767676'), WHITE)).toBeCloseTo(4.54, 2)
  })

  // The rows come from the wallets' own colour list, so a colour added there must reach the same
  // floors.
  it.each(WALLET_COLOR_CHOICES.map((c) => [c.name, c.hex] as const))('%s (%s) reads on every card and carries white text', (_, hex) => {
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
    // Step 0 of the shading is the colour itself and already passes; only the case changes, as CSS
    // text is written in lower case.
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
    expect(walletInk(hex, dark)).not.toBe(hex.toLowerCase())
    // Shading mixes with black or white only: the order of the channels stays.
    const order = (c: { r: number; g: number; b: number }) => [c.r, c.g, c.b].map((v, i) => [v, i]).sort((x, y) => x[0] - y[0]).map((p) => p[1])
    // The order lists channel indexes from weakest to strongest: gold has r 249, g 168, b 37 and
    // gives [2, 1, 0].
    expect(order(ink)).toEqual(order(own))
  })

  // An alpha of 0x33 is 51 / 255 = 0.2, so over white the red channel starts near 0.82 before any
  // shading.
  it('a stored colour with an alpha is judged as it is drawn, over the card', () => {
    // Blue at a fifth of its strength is near white on a light card.
    expect(contrastRatio(rgb(walletInk('#331E88E5', false)), WHITE)).toBeGreaterThanOrEqual(3)
  })
})
