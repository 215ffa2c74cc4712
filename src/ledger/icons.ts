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
  /** What the picker announces: the key is a stored name, not a word the user reads. */
  readonly label: string
  readonly icon: IconDefinition
}

/**
 * Every icon a category or a wallet can carry, in the order the pickers offer
 * them. Stored records hold the key, so keys never change once released; the
 * glyphs are imported one by one because the whole font adds half a megabyte.
 */
export const ICONS: readonly IconEntry[] = Object.freeze([
  // Food and drink
  { key: 'utensils', label: 'أدوات المائدة', icon: faUtensils },
  { key: 'mugHot', label: 'مشروب ساخن', icon: faMugHot },
  { key: 'burger', label: 'برجر', icon: faBurger },
  { key: 'pizzaSlice', label: 'بيتزا', icon: faPizzaSlice },
  { key: 'appleWhole', label: 'تفاحة', icon: faAppleWhole },
  { key: 'carrot', label: 'جزرة', icon: faCarrot },
  { key: 'iceCream', label: 'آيس كريم', icon: faIceCream },
  { key: 'cookie', label: 'بسكويت', icon: faCookie },
  { key: 'cakeCandles', label: 'كعكة عيد ميلاد', icon: faCakeCandles },
  { key: 'glassWater', label: 'كوب ماء', icon: faGlassWater },
  { key: 'wineGlass', label: 'كأس', icon: faWineGlass },
  // Travel
  { key: 'car', label: 'سيارة', icon: faCar },
  { key: 'bus', label: 'حافلة', icon: faBus },
  { key: 'motorcycle', label: 'دراجة نارية', icon: faMotorcycle },
  { key: 'plane', label: 'طائرة', icon: faPlane },
  { key: 'bicycle', label: 'دراجة', icon: faBicycle },
  { key: 'train', label: 'قطار', icon: faTrain },
  { key: 'hotel', label: 'فندق', icon: faHotel },
  { key: 'map', label: 'خريطة', icon: faMapOutlined },
  { key: 'anchor', label: 'مرساة', icon: faAnchor },
  // Shopping
  { key: 'cartShopping', label: 'عربة تسوق', icon: faCartShopping },
  { key: 'bagShopping', label: 'حقيبة تسوق', icon: faBagShopping },
  { key: 'basketShopping', label: 'سلة تسوق', icon: faBasketShopping },
  { key: 'store', label: 'متجر', icon: faStore },
  { key: 'shop', label: 'محل', icon: faShop },
  { key: 'tag', label: 'وسم', icon: faTag },
  { key: 'ticket', label: 'تذكرة', icon: faTicket },
  { key: 'gift', label: 'هدية', icon: faGift },
  { key: 'envelope', label: 'ظرف', icon: faEnvelopeOutlined },
  // Money
  { key: 'moneyCheckDollar', label: 'شيك', icon: faMoneyCheckDollar },
  { key: 'moneyBillWave', label: 'أوراق نقدية', icon: faMoneyBillWave },
  { key: 'moneyBill', label: 'ورقة نقدية', icon: faMoneyBill },
  { key: 'chartLine', label: 'رسم بياني خطي', icon: faChartLine },
  { key: 'chartPie', label: 'رسم بياني دائري', icon: faChartPie },
  { key: 'coins', label: 'عملات معدنية', icon: faCoins },
  { key: 'wallet', label: 'محفظة', icon: faWallet },
  { key: 'piggyBank', label: 'حصالة', icon: faPiggyBank },
  { key: 'creditCard', label: 'بطاقة ائتمان', icon: faCreditCardOutlined },
  { key: 'landmark', label: 'بنك', icon: faLandmark },
  { key: 'percent', label: 'نسبة مئوية', icon: faPercent },
  { key: 'calculator', label: 'آلة حاسبة', icon: faCalculator },
  // Home and utilities
  { key: 'house', label: 'منزل', icon: faHouseOutlined },
  { key: 'building', label: 'مبنى', icon: faBuildingOutlined },
  { key: 'fileInvoiceDollar', label: 'فاتورة', icon: faFileInvoiceDollar },
  { key: 'lightbulb', label: 'مصباح', icon: faLightbulbOutlined },
  { key: 'bolt', label: 'كهرباء', icon: faBolt },
  { key: 'key', label: 'مفتاح', icon: faKey },
  { key: 'lock', label: 'قفل', icon: faLock },
  // Health
  { key: 'heartPulse', label: 'نبض القلب', icon: faHeartPulse },
  { key: 'kitMedical', label: 'حقيبة إسعافات', icon: faKitMedical },
  { key: 'pills', label: 'أدوية', icon: faPills },
  { key: 'briefcaseMedical', label: 'حقيبة طبية', icon: faBriefcaseMedical },
  { key: 'shieldHalved', label: 'درع', icon: faShieldHalved },
  // Study and work
  { key: 'graduationCap', label: 'قبعة التخرج', icon: faGraduationCap },
  { key: 'school', label: 'مدرسة', icon: faSchool },
  { key: 'book', label: 'كتاب', icon: faBook },
  { key: 'briefcase', label: 'حقيبة عمل', icon: faBriefcase },
  { key: 'laptop', label: 'حاسوب محمول', icon: faLaptop },
  { key: 'mobileScreen', label: 'هاتف محمول', icon: faMobileScreen },
  { key: 'phone', label: 'هاتف', icon: faPhone },
  // Clothing
  { key: 'shirt', label: 'قميص', icon: faShirt },
  { key: 'socks', label: 'جوارب', icon: faSocks },
  { key: 'glasses', label: 'نظارة', icon: faGlasses },
  // Leisure
  { key: 'clapperboard', label: 'سينما', icon: faClapperboard },
  { key: 'gamepad', label: 'ألعاب', icon: faGamepad },
  { key: 'music', label: 'موسيقى', icon: faMusic },
  { key: 'tv', label: 'تلفاز', icon: faTv },
  { key: 'masksTheater', label: 'مسرح', icon: faMasksTheater },
  { key: 'camera', label: 'كاميرا', icon: faCameraOutlined },
  { key: 'palette', label: 'لوحة ألوان', icon: faPalette },
  { key: 'dumbbell', label: 'رياضة', icon: faDumbbell },
  { key: 'football', label: 'كرة قدم', icon: faFootball },
  // Nature and symbols
  { key: 'tree', label: 'شجرة', icon: faTree },
  { key: 'crown', label: 'تاج', icon: faCrown },
  { key: 'cat', label: 'قطة', icon: faCat },
  { key: 'dog', label: 'كلب', icon: faDog },
  { key: 'heart', label: 'قلب', icon: faHeartOutlined },
  { key: 'sun', label: 'شمس', icon: faSunOutlined },
  { key: 'moon', label: 'قمر', icon: faMoonOutlined },
  { key: 'star', label: 'نجمة', icon: faStarOutlined },
  { key: 'snowflake', label: 'ندفة ثلج', icon: faSnowflakeOutlined },
  { key: 'fire', label: 'نار', icon: faFire },
  { key: 'cloud', label: 'سحابة', icon: faCloudOutlined },
  { key: 'leaf', label: 'ورقة شجر', icon: faLeaf },
  { key: 'eye', label: 'عين', icon: faEyeOutlined },
  { key: 'circleCheck', label: 'علامة صح', icon: faCircleCheckOutlined },
  // Tools and people
  { key: 'wrench', label: 'مفتاح ربط', icon: faWrench },
  { key: 'hammer', label: 'مطرقة', icon: faHammer },
  { key: 'umbrella', label: 'مظلة', icon: faUmbrella },
  { key: 'baby', label: 'طفل', icon: faBaby },
  { key: 'user', label: 'شخص', icon: faUserOutlined },
  { key: 'users', label: 'أشخاص', icon: faUsers },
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
