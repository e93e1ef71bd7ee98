import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw'
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw'
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw'
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw'
import contentCopySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw'
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw'
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw'
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw'
import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw'
import mapSvg from '@material-symbols/svg-400/outlined/map.svg?raw'
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw'
import personAddSvg from '@material-symbols/svg-400/outlined/person_add.svg?raw'
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw'
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw'
import shareSvg from '@material-symbols/svg-400/outlined/share.svg?raw'
import starShineSvg from '@material-symbols/svg-400/outlined/star_shine.svg?raw'
import todaySvg from '@material-symbols/svg-400/outlined/today.svg?raw'
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw'
import { registerIcons } from '../icons'
import './drawer'
import './home'
import './signIn'
import './start'
import './welcome'

/**
 * The kit's icons, with the starts' own sets: the page map fetches this set with every page and sheet
 * it loads (and once a start's first screen has painted), so any page may name them without
 * importing it, and no start carries it.
 */
registerIcons({
  arrow_back: arrowBackSvg,
  close: closeSvg,
  chevron_left: chevronLeftSvg,
  content_copy: contentCopySvg,
  delete: deleteSvg,
  edit: editSvg,
  error: errorSvg,
  image: imageSvg,
  map: mapSvg,
  photo_camera: photoCameraSvg,
  refresh: refreshSvg,
  share: shareSvg,
  warning: warningSvg,
  person_add: personAddSvg,
  star_shine: starShineSvg,
  chat_bubble: chatBubbleSvg,
  payments: paymentsSvg,
  today: todaySvg,
})
