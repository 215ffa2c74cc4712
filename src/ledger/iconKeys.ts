/**
 * The keys of the category and wallet icon table (src/ledger/icons.ts), without
 * their glyphs: start-up checks stored keys against them, while the glyphs
 * (20 kB) come in their own chunk after the first paint (src/ledger/iconGlyphs.ts).
 */
const KEYS: ReadonlySet<string> = new Set([
  'utensils', 'mugHot', 'burger', 'pizzaSlice', 'appleWhole', 'carrot', 'iceCream', 'cookie', 'cakeCandles', 'glassWater', 'wineGlass',
  'car', 'bus', 'motorcycle', 'plane', 'bicycle', 'train', 'hotel', 'map', 'anchor',
  'cartShopping', 'bagShopping', 'basketShopping', 'store', 'shop', 'tag', 'ticket', 'gift', 'envelope',
  'moneyCheckDollar', 'moneyBillWave', 'moneyBill', 'chartLine', 'chartPie', 'coins', 'wallet', 'piggyBank', 'creditCard', 'landmark', 'percent', 'calculator',
  'house', 'building', 'fileInvoiceDollar', 'lightbulb', 'bolt', 'key', 'lock',
  'heartPulse', 'kitMedical', 'pills', 'briefcaseMedical', 'shieldHalved',
  'graduationCap', 'school', 'book', 'briefcase', 'laptop', 'mobileScreen', 'phone',
  'shirt', 'socks', 'glasses',
  'clapperboard', 'gamepad', 'music', 'tv', 'masksTheater', 'camera', 'palette', 'dumbbell', 'football',
  'tree', 'crown', 'cat', 'dog', 'heart', 'sun', 'moon', 'star', 'snowflake', 'fire', 'cloud', 'leaf', 'eye', 'circleCheck',
  'wrench', 'hammer', 'umbrella', 'baby', 'user', 'users',
])

/** Whether the icon table holds this key. */
export function isIconKey(key: string): boolean {
  return KEYS.has(key)
}

/** The keys, in the table's order. */
export const ICON_KEY_LIST: readonly string[] = Object.freeze([...KEYS])
