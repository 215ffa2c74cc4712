// One file per glyph, as in src/ledger/icons.ts: the packages' index stays whole in the start chunk.
import { definition as faStar } from '@fortawesome/free-solid-svg-icons/faStar'
import { definition as faStarHalfStroke } from '@fortawesome/free-solid-svg-icons/faStarHalfStroke'
import { definition as faCalendar } from '@fortawesome/free-solid-svg-icons/faCalendar'
import { definition as faClock } from '@fortawesome/free-solid-svg-icons/faClock'
import { definition as faFile } from '@fortawesome/free-solid-svg-icons/faFile'
import { definition as faUpload } from '@fortawesome/free-solid-svg-icons/faUpload'
import { definition as faSpinner } from '@fortawesome/free-solid-svg-icons/faSpinner'
import { definition as faAnglesLeft } from '@fortawesome/free-solid-svg-icons/faAnglesLeft'
import { definition as faAnglesRight } from '@fortawesome/free-solid-svg-icons/faAnglesRight'
import { definition as faBars } from '@fortawesome/free-solid-svg-icons/faBars'
import { definition as faCircle } from '@fortawesome/free-solid-svg-icons/faCircle'
import { definition as faGripVertical } from '@fortawesome/free-solid-svg-icons/faGripVertical'
import { definition as faEllipsisVertical } from '@fortawesome/free-solid-svg-icons/faEllipsisVertical'
import { definition as faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass'
import { definition as faFilter } from '@fortawesome/free-solid-svg-icons/faFilter'
import { definition as faRotateLeft } from '@fortawesome/free-solid-svg-icons/faRotateLeft'
import { definition as faTrash } from '@fortawesome/free-solid-svg-icons/faTrash'
import { definition as faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation'
import { definition as faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation'
import { definition as faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo'
import { definition as faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck'
import { definition as faCircleRegular } from '@fortawesome/free-regular-svg-icons/faCircle'
import { definition as faSquare } from '@fortawesome/free-regular-svg-icons/faSquare'
import { definition as faSquareCheck } from '@fortawesome/free-regular-svg-icons/faSquareCheck'
import { definition as faSquareMinus } from '@fortawesome/free-regular-svg-icons/faSquareMinus'
import { definition as faCircleDot } from '@fortawesome/free-regular-svg-icons/faCircleDot'
import { definition as faStarRegular } from '@fortawesome/free-regular-svg-icons/faStar'
import { registerIcons } from './iconRegistry'

/**
 * Vuetify's icons that no start-up screen draws, fetched just after the first paint
 * (src/app/MyApp.vue). A slot drawn before they land stays empty at its size and
 * fills in when they are registered: the registry is reactive.
 */
registerIcons({
  starSolid: faStar,
  starHalf: faStarHalfStroke,
  calendar: faCalendar,
  clock: faClock,
  file: faFile,
  upload: faUpload,
  spinner: faSpinner,
  anglesLeft: faAnglesLeft,
  anglesRight: faAnglesRight,
  bars: faBars,
  circle: faCircle,
  gripVertical: faGripVertical,
  ellipsisVertical: faEllipsisVertical,
  magnifyingGlass: faMagnifyingGlass,
  filter: faFilter,
  rotateLeft: faRotateLeft,
  trash: faTrash,
  triangleExclamation: faTriangleExclamation,
  circleExclamation: faCircleExclamation,
  circleInfo: faCircleInfo,
  circleCheckSolid: faCircleCheck,
  circleRegular: faCircleRegular,
  square: faSquare,
  squareCheck: faSquareCheck,
  squareMinus: faSquareMinus,
  circleDot: faCircleDot,
  starRegular: faStarRegular,
})
