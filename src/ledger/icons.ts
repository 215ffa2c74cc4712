/*
 * Ties a fixed set of stored keys to an Arabic label and a Font Awesome glyph each, and answers
 * lookups by key. ICONS is the source: the key list and the lookup map are derived from it once,
 * as the module loads, so an entry added there reaches both. The array carries the picker order,
 * while the map serves the lookups. Those differ in what a missing key gives: false, undefined,
 * the tag or the plain wallet. The key list in iconKeys.ts is written out by hand and has to
 * change together with ICONS, in the same order.
 */
import type { IconDefinition } from '@fortawesome/fontawesome-common-types'
// One file per glyph rather than the packages' index: the index is a single module, so the
// glyphs the start-up screens import from it would pull this whole table into the start chunk.
import { definition as faUtensils } from '@fortawesome/free-solid-svg-icons/faUtensils'
import { definition as faMugHot } from '@fortawesome/free-solid-svg-icons/faMugHot'
import { definition as faBurger } from '@fortawesome/free-solid-svg-icons/faBurger'
import { definition as faPizzaSlice } from '@fortawesome/free-solid-svg-icons/faPizzaSlice'
import { definition as faAppleWhole } from '@fortawesome/free-solid-svg-icons/faAppleWhole'
import { definition as faCarrot } from '@fortawesome/free-solid-svg-icons/faCarrot'
import { definition as faIceCream } from '@fortawesome/free-solid-svg-icons/faIceCream'
import { definition as faCookie } from '@fortawesome/free-solid-svg-icons/faCookie'
import { definition as faCakeCandles } from '@fortawesome/free-solid-svg-icons/faCakeCandles'
import { definition as faGlassWater } from '@fortawesome/free-solid-svg-icons/faGlassWater'
import { definition as faWineGlass } from '@fortawesome/free-solid-svg-icons/faWineGlass'
import { definition as faCar } from '@fortawesome/free-solid-svg-icons/faCar'
import { definition as faBus } from '@fortawesome/free-solid-svg-icons/faBus'
import { definition as faMotorcycle } from '@fortawesome/free-solid-svg-icons/faMotorcycle'
import { definition as faPlane } from '@fortawesome/free-solid-svg-icons/faPlane'
import { definition as faBicycle } from '@fortawesome/free-solid-svg-icons/faBicycle'
import { definition as faTrain } from '@fortawesome/free-solid-svg-icons/faTrain'
import { definition as faHotel } from '@fortawesome/free-solid-svg-icons/faHotel'
import { definition as faAnchor } from '@fortawesome/free-solid-svg-icons/faAnchor'
import { definition as faCartShopping } from '@fortawesome/free-solid-svg-icons/faCartShopping'
import { definition as faBagShopping } from '@fortawesome/free-solid-svg-icons/faBagShopping'
import { definition as faBasketShopping } from '@fortawesome/free-solid-svg-icons/faBasketShopping'
import { definition as faStore } from '@fortawesome/free-solid-svg-icons/faStore'
import { definition as faShop } from '@fortawesome/free-solid-svg-icons/faShop'
import { definition as faTag } from '@fortawesome/free-solid-svg-icons/faTag'
import { definition as faTicket } from '@fortawesome/free-solid-svg-icons/faTicket'
import { definition as faGift } from '@fortawesome/free-solid-svg-icons/faGift'
import { definition as faMoneyCheckDollar } from '@fortawesome/free-solid-svg-icons/faMoneyCheckDollar'
import { definition as faMoneyBillWave } from '@fortawesome/free-solid-svg-icons/faMoneyBillWave'
import { definition as faMoneyBill } from '@fortawesome/free-solid-svg-icons/faMoneyBill'
import { definition as faChartLine } from '@fortawesome/free-solid-svg-icons/faChartLine'
import { definition as faChartPie } from '@fortawesome/free-solid-svg-icons/faChartPie'
import { definition as faCoins } from '@fortawesome/free-solid-svg-icons/faCoins'
import { definition as faWallet } from '@fortawesome/free-solid-svg-icons/faWallet'
import { definition as faPiggyBank } from '@fortawesome/free-solid-svg-icons/faPiggyBank'
import { definition as faLandmark } from '@fortawesome/free-solid-svg-icons/faLandmark'
import { definition as faPercent } from '@fortawesome/free-solid-svg-icons/faPercent'
import { definition as faCalculator } from '@fortawesome/free-solid-svg-icons/faCalculator'
import { definition as faFileInvoiceDollar } from '@fortawesome/free-solid-svg-icons/faFileInvoiceDollar'
import { definition as faBolt } from '@fortawesome/free-solid-svg-icons/faBolt'
import { definition as faKey } from '@fortawesome/free-solid-svg-icons/faKey'
import { definition as faLock } from '@fortawesome/free-solid-svg-icons/faLock'
import { definition as faHeartPulse } from '@fortawesome/free-solid-svg-icons/faHeartPulse'
import { definition as faKitMedical } from '@fortawesome/free-solid-svg-icons/faKitMedical'
import { definition as faPills } from '@fortawesome/free-solid-svg-icons/faPills'
import { definition as faBriefcaseMedical } from '@fortawesome/free-solid-svg-icons/faBriefcaseMedical'
import { definition as faShieldHalved } from '@fortawesome/free-solid-svg-icons/faShieldHalved'
import { definition as faGraduationCap } from '@fortawesome/free-solid-svg-icons/faGraduationCap'
import { definition as faSchool } from '@fortawesome/free-solid-svg-icons/faSchool'
import { definition as faBook } from '@fortawesome/free-solid-svg-icons/faBook'
import { definition as faBriefcase } from '@fortawesome/free-solid-svg-icons/faBriefcase'
import { definition as faLaptop } from '@fortawesome/free-solid-svg-icons/faLaptop'
import { definition as faMobileScreen } from '@fortawesome/free-solid-svg-icons/faMobileScreen'
import { definition as faPhone } from '@fortawesome/free-solid-svg-icons/faPhone'
import { definition as faShirt } from '@fortawesome/free-solid-svg-icons/faShirt'
import { definition as faSocks } from '@fortawesome/free-solid-svg-icons/faSocks'
import { definition as faGlasses } from '@fortawesome/free-solid-svg-icons/faGlasses'
import { definition as faClapperboard } from '@fortawesome/free-solid-svg-icons/faClapperboard'
import { definition as faGamepad } from '@fortawesome/free-solid-svg-icons/faGamepad'
import { definition as faMusic } from '@fortawesome/free-solid-svg-icons/faMusic'
import { definition as faTv } from '@fortawesome/free-solid-svg-icons/faTv'
import { definition as faMasksTheater } from '@fortawesome/free-solid-svg-icons/faMasksTheater'
import { definition as faPalette } from '@fortawesome/free-solid-svg-icons/faPalette'
import { definition as faDumbbell } from '@fortawesome/free-solid-svg-icons/faDumbbell'
import { definition as faFootball } from '@fortawesome/free-solid-svg-icons/faFootball'
import { definition as faTree } from '@fortawesome/free-solid-svg-icons/faTree'
import { definition as faCrown } from '@fortawesome/free-solid-svg-icons/faCrown'
import { definition as faCat } from '@fortawesome/free-solid-svg-icons/faCat'
import { definition as faDog } from '@fortawesome/free-solid-svg-icons/faDog'
import { definition as faFire } from '@fortawesome/free-solid-svg-icons/faFire'
import { definition as faLeaf } from '@fortawesome/free-solid-svg-icons/faLeaf'
import { definition as faWrench } from '@fortawesome/free-solid-svg-icons/faWrench'
import { definition as faHammer } from '@fortawesome/free-solid-svg-icons/faHammer'
import { definition as faUmbrella } from '@fortawesome/free-solid-svg-icons/faUmbrella'
import { definition as faBaby } from '@fortawesome/free-solid-svg-icons/faBaby'
import { definition as faUsers } from '@fortawesome/free-solid-svg-icons/faUsers'
import { definition as faMapOutlined } from '@fortawesome/free-regular-svg-icons/faMap'
import { definition as faEnvelopeOutlined } from '@fortawesome/free-regular-svg-icons/faEnvelope'
import { definition as faCreditCardOutlined } from '@fortawesome/free-regular-svg-icons/faCreditCard'
import { definition as faHouseOutlined } from '@fortawesome/free-regular-svg-icons/faHouse'
import { definition as faBuildingOutlined } from '@fortawesome/free-regular-svg-icons/faBuilding'
import { definition as faLightbulbOutlined } from '@fortawesome/free-regular-svg-icons/faLightbulb'
import { definition as faCameraOutlined } from '@fortawesome/free-regular-svg-icons/faCamera'
import { definition as faHeartOutlined } from '@fortawesome/free-regular-svg-icons/faHeart'
import { definition as faSunOutlined } from '@fortawesome/free-regular-svg-icons/faSun'
import { definition as faMoonOutlined } from '@fortawesome/free-regular-svg-icons/faMoon'
import { definition as faStarOutlined } from '@fortawesome/free-regular-svg-icons/faStar'
import { definition as faSnowflakeOutlined } from '@fortawesome/free-regular-svg-icons/faSnowflake'
import { definition as faCloudOutlined } from '@fortawesome/free-regular-svg-icons/faCloud'
import { definition as faEyeOutlined } from '@fortawesome/free-regular-svg-icons/faEye'
import { definition as faCircleCheckOutlined } from '@fortawesome/free-regular-svg-icons/faCircleCheck'
import { definition as faUserOutlined } from '@fortawesome/free-regular-svg-icons/faUser'

/**
 * One row of the table. Its fields are bound by different rules: the key is fixed by the records
 * that hold it, while the label may be reworded as long as it stays unique and made of Arabic
 * letters and spaces, which the tests demand. The freeze on ICONS is shallow, so it stops rows
 * from being added, removed or swapped; within a row, readonly guards the fields at compile time
 * and not at run time.
 */
export interface IconEntry {
  /**
   * The camel case form of the glyph's own name: the tests turn "mugHot" into "mug-hot" and expect
   * that as its iconName. It has to be unique, because the map built from the rows would keep the
   * last of two equal keys and lose the other glyph. Matching is exact, so "MugHot" finds nothing.
   */
  readonly key: string
  /** What the picker announces: the key is a stored name, not a word the user reads. */
  readonly label: string
  /**
   * Solid glyphs carry the prefix fas; the outlined ones, imported under names ending in Outlined,
   * carry far, so "tree" is solid and "map" is an outline. The lookups hand out this very object
   * and not a copy. Callers may therefore compare glyphs by identity, as the tests do, but a
   * change made to one would show wherever that icon is drawn.
   */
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

/**
 * Built once from the finished table, so a lookup need not walk the 92 rows; it has to stand below
 * ICONS, which cannot be read before it is initialised. A Map also keeps odd keys out: "toString"
 * gives undefined, where a plain object would answer with its inherited method. The values are the
 * same glyph objects the rows hold. ReadonlyMap is a promise of the type alone, but the map is not
 * exported.
 */
const byKey: ReadonlyMap<string, IconDefinition> = new Map(ICONS.map((e) => [e.key, e.icon]))

/**
 * Position i here is the key of ICONS[i], so index 0 is "utensils" and index 91 is "users". The
 * array is made once and frozen, so its importers share one list and none can sort or extend it in
 * place. ICON_KEY_LIST must equal it item by item, which a test checks. Importing this value
 * brings the glyphs along with it, so code that needs the keys before the first paint takes them
 * from iconKeys.ts.
 */
export const ICON_KEYS: readonly string[] = Object.freeze(ICONS.map((e) => e.key))

export function hasIcon(key: string): boolean {
  return byKey.has(key)
}

/** The glyph of a key of the table; undefined for a key the table does not hold. */
export function iconFor(key: string): IconDefinition | undefined {
  // No fallback is applied here, so a caller can pick its own, as walletIcon does with the wallet.
  // An empty key is treated like an unknown one and gives undefined. The result has to be checked
  // before its fields are read.
  return byKey.get(key)
}

/** What a list draws for a key it cannot resolve (a wallet stored by a newer version, say). */
export const FALLBACK_ICON_KEY = 'tag'

/**
 * Gives a glyph for whatever string comes in: "pizzaSlice" gets its own, while "rocket" misses the
 * map and gets the tag's. Nothing in the result says that the fallback was used; hasIcon tells
 * that. The key itself is left as it was. Once the table has loaded, glyphOrFallback in
 * iconGlyphs.ts passes its keys here; until then it answers with the blank.
 */
export function iconOrFallback(key: string): IconDefinition {
  // The exclamation mark holds only while FALLBACK_ICON_KEY names a row of ICONS. If that row were
  // renamed or removed, this would still compile, and unknown keys would get undefined under a
  // type that rules it out.
  return byKey.get(key) ?? byKey.get(FALLBACK_ICON_KEY)!
}

/** A wallet's glyph; a key this version does not know (a newer backup, say) draws the plain wallet. */
export function walletIcon(iconKey: string): IconDefinition {
  // An unresolved wallet falls back to "wallet" rather than the general tag, so it still looks
  // like a wallet in a list: "piggyBank" draws its own glyph, while "rocketShip" and an empty key
  // both draw the wallet. The key is written out here, so changing FALLBACK_ICON_KEY does not
  // affect wallets. The second lookup relies on the "wallet" row staying in ICONS, which the
  // compiler does not check.
  return iconFor(iconKey) ?? iconFor('wallet')!
}
