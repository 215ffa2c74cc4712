import type { IconDefinition } from '@fortawesome/fontawesome-common-types'
import {
  faUtensils,
  faMugHot,
  faBurger,
  faPizzaSlice,
  faAppleWhole,
  faCarrot,
  faIceCream,
  faCookie,
  faCakeCandles,
  faGlassWater,
  faWineGlass,
  faCar,
  faBus,
  faMotorcycle,
  faPlane,
  faBicycle,
  faTrain,
  faHotel,
  faAnchor,
  faCartShopping,
  faBagShopping,
  faBasketShopping,
  faStore,
  faShop,
  faTag,
  faTicket,
  faGift,
  faMoneyCheckDollar,
  faMoneyBillWave,
  faMoneyBill,
  faChartLine,
  faChartPie,
  faCoins,
  faWallet,
  faPiggyBank,
  faLandmark,
  faPercent,
  faCalculator,
  faFileInvoiceDollar,
  faBolt,
  faKey,
  faLock,
  faHeartPulse,
  faKitMedical,
  faPills,
  faBriefcaseMedical,
  faShieldHalved,
  faGraduationCap,
  faSchool,
  faBook,
  faBriefcase,
  faLaptop,
  faMobileScreen,
  faPhone,
  faShirt,
  faSocks,
  faGlasses,
  faClapperboard,
  faGamepad,
  faMusic,
  faTv,
  faMasksTheater,
  faPalette,
  faDumbbell,
  faFootball,
  faTree,
  faCrown,
  faCat,
  faDog,
  faFire,
  faLeaf,
  faWrench,
  faHammer,
  faUmbrella,
  faBaby,
  faUsers,
} from '@fortawesome/free-solid-svg-icons'
import {
  faMap as faMapOutlined,
  faEnvelope as faEnvelopeOutlined,
  faCreditCard as faCreditCardOutlined,
  faHouse as faHouseOutlined,
  faBuilding as faBuildingOutlined,
  faLightbulb as faLightbulbOutlined,
  faCamera as faCameraOutlined,
  faHeart as faHeartOutlined,
  faSun as faSunOutlined,
  faMoon as faMoonOutlined,
  faStar as faStarOutlined,
  faSnowflake as faSnowflakeOutlined,
  faCloud as faCloudOutlined,
  faEye as faEyeOutlined,
  faCircleCheck as faCircleCheckOutlined,
  faUser as faUserOutlined,
} from '@fortawesome/free-regular-svg-icons'

export interface IconEntry {
  readonly key: string
  readonly icon: IconDefinition
}

/**
 * Every icon a category or a wallet can carry, in the order the pickers offer
 * them. Stored records hold the key, so keys never change once released; the
 * glyphs are imported one by one because the whole font adds half a megabyte.
 */
export const ICONS: readonly IconEntry[] = Object.freeze([
  // Food and drink
  { key: 'utensils', icon: faUtensils },
  { key: 'mugHot', icon: faMugHot },
  { key: 'burger', icon: faBurger },
  { key: 'pizzaSlice', icon: faPizzaSlice },
  { key: 'appleWhole', icon: faAppleWhole },
  { key: 'carrot', icon: faCarrot },
  { key: 'iceCream', icon: faIceCream },
  { key: 'cookie', icon: faCookie },
  { key: 'cakeCandles', icon: faCakeCandles },
  { key: 'glassWater', icon: faGlassWater },
  { key: 'wineGlass', icon: faWineGlass },
  // Travel
  { key: 'car', icon: faCar },
  { key: 'bus', icon: faBus },
  { key: 'motorcycle', icon: faMotorcycle },
  { key: 'plane', icon: faPlane },
  { key: 'bicycle', icon: faBicycle },
  { key: 'train', icon: faTrain },
  { key: 'hotel', icon: faHotel },
  { key: 'map', icon: faMapOutlined },
  { key: 'anchor', icon: faAnchor },
  // Shopping
  { key: 'cartShopping', icon: faCartShopping },
  { key: 'bagShopping', icon: faBagShopping },
  { key: 'basketShopping', icon: faBasketShopping },
  { key: 'store', icon: faStore },
  { key: 'shop', icon: faShop },
  { key: 'tag', icon: faTag },
  { key: 'ticket', icon: faTicket },
  { key: 'gift', icon: faGift },
  { key: 'envelope', icon: faEnvelopeOutlined },
  // Money
  { key: 'moneyCheckDollar', icon: faMoneyCheckDollar },
  { key: 'moneyBillWave', icon: faMoneyBillWave },
  { key: 'moneyBill', icon: faMoneyBill },
  { key: 'chartLine', icon: faChartLine },
  { key: 'chartPie', icon: faChartPie },
  { key: 'coins', icon: faCoins },
  { key: 'wallet', icon: faWallet },
  { key: 'piggyBank', icon: faPiggyBank },
  { key: 'creditCard', icon: faCreditCardOutlined },
  { key: 'landmark', icon: faLandmark },
  { key: 'percent', icon: faPercent },
  { key: 'calculator', icon: faCalculator },
  // Home and utilities
  { key: 'house', icon: faHouseOutlined },
  { key: 'building', icon: faBuildingOutlined },
  { key: 'fileInvoiceDollar', icon: faFileInvoiceDollar },
  { key: 'lightbulb', icon: faLightbulbOutlined },
  { key: 'bolt', icon: faBolt },
  { key: 'key', icon: faKey },
  { key: 'lock', icon: faLock },
  // Health
  { key: 'heartPulse', icon: faHeartPulse },
  { key: 'kitMedical', icon: faKitMedical },
  { key: 'pills', icon: faPills },
  { key: 'briefcaseMedical', icon: faBriefcaseMedical },
  { key: 'shieldHalved', icon: faShieldHalved },
  // Study and work
  { key: 'graduationCap', icon: faGraduationCap },
  { key: 'school', icon: faSchool },
  { key: 'book', icon: faBook },
  { key: 'briefcase', icon: faBriefcase },
  { key: 'laptop', icon: faLaptop },
  { key: 'mobileScreen', icon: faMobileScreen },
  { key: 'phone', icon: faPhone },
  // Clothing
  { key: 'shirt', icon: faShirt },
  { key: 'socks', icon: faSocks },
  { key: 'glasses', icon: faGlasses },
  // Leisure
  { key: 'clapperboard', icon: faClapperboard },
  { key: 'gamepad', icon: faGamepad },
  { key: 'music', icon: faMusic },
  { key: 'tv', icon: faTv },
  { key: 'masksTheater', icon: faMasksTheater },
  { key: 'camera', icon: faCameraOutlined },
  { key: 'palette', icon: faPalette },
  { key: 'dumbbell', icon: faDumbbell },
  { key: 'football', icon: faFootball },
  // Nature and symbols
  { key: 'tree', icon: faTree },
  { key: 'crown', icon: faCrown },
  { key: 'cat', icon: faCat },
  { key: 'dog', icon: faDog },
  { key: 'heart', icon: faHeartOutlined },
  { key: 'sun', icon: faSunOutlined },
  { key: 'moon', icon: faMoonOutlined },
  { key: 'star', icon: faStarOutlined },
  { key: 'snowflake', icon: faSnowflakeOutlined },
  { key: 'fire', icon: faFire },
  { key: 'cloud', icon: faCloudOutlined },
  { key: 'leaf', icon: faLeaf },
  { key: 'eye', icon: faEyeOutlined },
  { key: 'circleCheck', icon: faCircleCheckOutlined },
  // Tools and people
  { key: 'wrench', icon: faWrench },
  { key: 'hammer', icon: faHammer },
  { key: 'umbrella', icon: faUmbrella },
  { key: 'baby', icon: faBaby },
  { key: 'user', icon: faUserOutlined },
  { key: 'users', icon: faUsers },
])

const byKey: ReadonlyMap<string, IconDefinition> = new Map(ICONS.map((e) => [e.key, e.icon]))

export const ICON_KEYS: readonly string[] = Object.freeze(ICONS.map((e) => e.key))

export function hasIcon(key: string): boolean {
  return byKey.has(key)
}

/** The glyph of a key of the table; undefined for a key the table does not hold. */
export function iconFor(key: string): IconDefinition | undefined {
  return byKey.get(key)
}

/** What a list draws for a key it cannot resolve (a wallet stored by a newer version, say). */
export const FALLBACK_ICON_KEY = 'tag'

export function iconOrFallback(key: string): IconDefinition {
  return byKey.get(key) ?? byKey.get(FALLBACK_ICON_KEY)!
}

/** A wallet's glyph; a key this version does not know (a newer backup, say) draws the plain wallet. */
export function walletIcon(iconKey: string): IconDefinition {
  return iconFor(iconKey) ?? iconFor('wallet')!
}
