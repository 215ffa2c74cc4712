// Colours as the app stores them ("#RRGGBB" or "#AARRGGBB" text) and as it draws them.

/** A colour with channels from 0 to 1, in sRGB. */
export interface Rgba {
  readonly a: number
  readonly r: number
  readonly g: number
  readonly b: number
}

/** The app's accent: the theme's primary, the first wallet colour, and what an unreadable colour text falls back to. */
export const ACCENT = '#673AB7'

const ACCENT_RGBA: Rgba = Object.freeze({ a: 1, r: 0x67 / 255, g: 0x3a / 255, b: 0xb7 / 255 })

/**
 * "#RRGGBB" (opaque) or "#AARRGGBB". Text that is not hexadecimal gives the
 * accent: a colour read from a stored wallet must never break the screen that
 * draws it. More than eight digits keep their lowest eight, as a 32-bit colour would.
 */
export function colorFromHex(text: string): Rgba {
  const padded = text.length === 7 ? 'ff' + text : text
  const digits = padded.replace('#', '')
  if (!/^[0-9a-fA-F]+$/.test(digits)) return ACCENT_RGBA
  const value = parseInt(digits.slice(-8), 16)
  return {
    a: ((value >>> 24) & 0xff) / 255,
    r: ((value >>> 16) & 0xff) / 255,
    g: ((value >>> 8) & 0xff) / 255,
    b: (value & 0xff) / 255,
  }
}

/** CSS text of a colour: "#rrggbb" when opaque, else rgba() with the alpha kept. */
export function cssColor(c: Rgba): string {
  const byte = (v: number) => Math.round(v * 255)
  if (c.a >= 1) return '#' + [c.r, c.g, c.b].map((v) => byte(v).toString(16).padStart(2, '0')).join('')
  return `rgba(${byte(c.r)}, ${byte(c.g)}, ${byte(c.b)}, ${Math.round(c.a * 1000) / 1000})`
}

/** Shortcut for screens: the CSS colour of a stored colour text. */
export function cssColorFromHex(text: string): string {
  return cssColor(colorFromHex(text))
}

/** The wallet's colour for CSS, with its own opacity scaled by `alpha` (tints and soft fills). */
export function walletColor(colorHex: string, alpha = 1): string {
  const c = colorFromHex(colorHex)
  return cssColor({ ...c, a: c.a * alpha })
}

type Rgb = { r: number; g: number; b: number }

const WHITE: Rgb = { r: 1, g: 1, b: 1 }
const BLACK: Rgb = { r: 0, g: 0, b: 0 }
// The card colour of the dark theme: what wallet-coloured text sits on there.
const DARK_SURFACE: Rgb = { r: 0x1a / 255, g: 0x1a / 255, b: 0x1a / 255 }

function luminance({ r, g, b }: Rgb): number {
  const lin = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** How far apart two colours are for the eye, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => ({
  r: a.r + (b.r - a.r) * t,
  g: a.g + (b.g - a.g) * t,
  b: a.b + (b.b - a.b) * t,
})

/** The colour as drawn over `ground` (stored colours may carry an alpha). */
function opaqueOver(colorHex: string, ground: Rgb): Rgb {
  const c = colorFromHex(colorHex)
  return mix(ground, c, c.a)
}

/** The colour moved towards `toward` only as far as it takes to reach `ratio` against `against`. */
function shadedUntil(c: Rgb, toward: Rgb, against: Rgb, ratio: number): string {
  // Judged after rounding to whole bytes, as the colour will be drawn.
  const byte = (v: number) => Math.round(v * 255) / 255
  for (let i = 0; i <= 50; i++) {
    const m = mix(c, toward, i / 50)
    const drawn = { r: byte(m.r), g: byte(m.g), b: byte(m.b) }
    if (contrastRatio(drawn, against) >= ratio) return cssColor({ ...drawn, a: 1 })
  }
  return cssColor({ ...toward, a: 1 })
}

/**
 * The wallet's colour for text and glyphs on a card. Gold, orange and cyan are
 * too pale to read on white, and indigo or slate vanish on the dark theme's
 * cards, so those are shaded (darker in light mode, lighter in dark mode) just
 * enough to read; the other swatches come back as they are.
 */
export function walletInk(colorHex: string, dark: boolean): string {
  return dark
    ? shadedUntil(opaqueOver(colorHex, DARK_SURFACE), WHITE, DARK_SURFACE, 4.5)
    : shadedUntil(opaqueOver(colorHex, WHITE), BLACK, WHITE, 3)
}

/** The wallet's colour as a fill under white text (buttons, the balance card); pale colours are darkened to carry it. */
export function walletFill(colorHex: string): string {
  return shadedUntil(opaqueOver(colorHex, WHITE), BLACK, WHITE, 3)
}
