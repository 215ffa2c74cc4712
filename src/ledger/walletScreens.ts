import type { IconDefinition } from '@fortawesome/fontawesome-common-types'
import type { Transaction } from '@/models/transaction'
import { TRANSFER_CATEGORY } from '@/models/transaction'
import type { Wallet } from '@/models/wallet'
import { colorFromHex, cssColor } from './categories'
import { iconFor } from './icons'

/** The icons a wallet can be given in its form, with the word shown on each. */
export const WALLET_ICON_CHOICES: readonly { readonly key: string; readonly tooltip: string }[] = Object.freeze([
  { key: 'wallet', tooltip: 'محفظة' },
  { key: 'mobileScreen', tooltip: 'موبايل' },
  { key: 'landmark', tooltip: 'بنك' },
  { key: 'creditCard', tooltip: 'بطاقة' },
  { key: 'moneyBillWave', tooltip: 'نقدي' },
  { key: 'piggyBank', tooltip: 'توفير' },
  { key: 'coins', tooltip: 'عملات' },
  { key: 'building', tooltip: 'مؤسسة' },
  { key: 'chartLine', tooltip: 'استثمار' },
  { key: 'shieldHalved', tooltip: 'أمان' },
])

/** The swatches of the form; the names are never shown, only the round colours. */
export const WALLET_COLOR_CHOICES: readonly { readonly name: string; readonly hex: string }[] = Object.freeze([
  { name: 'بنفسجي', hex: '#673AB7' },
  { name: 'أزرق', hex: '#1E88E5' },
  { name: 'أخضر', hex: '#43A047' },
  { name: 'برتقالي', hex: '#FB8C00' },
  { name: 'أحمر', hex: '#E53935' },
  { name: 'وردي', hex: '#D81B60' },
  { name: 'سماوي', hex: '#00ACC1' },
  { name: 'رمادي', hex: '#546E7A' },
  { name: 'ذهبي', hex: '#F9A825' },
  { name: 'نيلي', hex: '#283593' },
])

export const NEW_WALLET_ICON = 'wallet'
export const NEW_WALLET_COLOR = '#673AB7'

/** A wallet's glyph; a key this version does not know (a newer backup, say) draws the plain wallet. */
export function walletIcon(iconKey: string): IconDefinition {
  return iconFor(iconKey) ?? iconFor(NEW_WALLET_ICON)!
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

/**
 * The drop position as the controller takes it. The drag library reports where
 * the card ended up; `reorderWallets` counts the new position before the card is
 * lifted out, as the phone's reorderable lists do, so a downward move is one more.
 */
export function dragListNewIndex(oldIndex: number, landedIndex: number): number {
  return landedIndex > oldIndex ? landedIndex + 1 : landedIndex
}

export interface WalletFigureSource {
  getWalletIncome(walletId?: string | null): number
  getWalletExpense(walletId?: string | null): number
  getWalletMonthlyIncome(walletId?: string | null): number
  getWalletMonthlyExpense(walletId?: string | null): number
}

/** Income and expense of one wallet (or of all with none): the viewed month in monthly mode, else all time. */
export function walletIncomeExpense(
  source: WalletFigureSource,
  walletId: string | null,
  monthly: boolean,
): { income: number; expense: number } {
  return monthly
    ? { income: source.getWalletMonthlyIncome(walletId), expense: source.getWalletMonthlyExpense(walletId) }
    : { income: source.getWalletIncome(walletId), expense: source.getWalletExpense(walletId) }
}

export type EntryTone = 'transfer' | 'income' | 'expense'

export interface EntryLook {
  /** transfer legs are drawn in the wallet's colour, the rest in green or red. */
  tone: EntryTone
  title: string
  sign: '+' | '-'
}

export function entryLook(t: Transaction): EntryLook {
  const income = t.type === 'income'
  return {
    tone: t.category === TRANSFER_CATEGORY ? 'transfer' : income ? 'income' : 'expense',
    title: t.description !== '' ? t.description : income ? 'دخل' : 'مصروف',
    sign: income ? '+' : '-',
  }
}

/** The wallets a transfer from `sourceId` may go to, in the user's order; the first is preselected. */
export function transferTargets(wallets: readonly Wallet[], sourceId: string): Wallet[] {
  return wallets.filter((w) => w.id !== sourceId)
}

export const walletDeletedMessage = (name: string) => `تم نقل معاملات "${name}" بنجاح`
