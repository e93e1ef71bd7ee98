import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw'
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw'
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw'
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw'
import chevronForwardSvg from '@material-symbols/svg-400/outlined/chevron_forward.svg?raw'
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw'
import contentCopySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw'
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw'
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw'
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw'
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw'
import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw'
import landscapeSvg from '@material-symbols/svg-400/outlined/landscape.svg?raw'
import locationOnSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw'
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw'
import mailSvg from '@material-symbols/svg-400/outlined/mail.svg?raw'
import mapSvg from '@material-symbols/svg-400/outlined/map.svg?raw'
import menuSvg from '@material-symbols/svg-400/outlined/menu.svg?raw'
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw'
import notificationsFillSvg from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw'
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw'
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw'
import personAddSvg from '@material-symbols/svg-400/outlined/person_add.svg?raw'
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw'
import photoLibrarySvg from '@material-symbols/svg-400/outlined/photo_library.svg?raw'
import insightsSvg from '@material-symbols/svg-400/outlined/query_stats.svg?raw'
import receiptLongSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw'
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw'
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw'
import shareSvg from '@material-symbols/svg-400/outlined/share.svg?raw'
import starShineSvg from '@material-symbols/svg-400/outlined/star_shine.svg?raw'
import todaySvg from '@material-symbols/svg-400/outlined/today.svg?raw'
import visibilitySvg from '@material-symbols/svg-400/outlined/visibility.svg?raw'
import visibilityOffSvg from '@material-symbols/svg-400/outlined/visibility_off.svg?raw'
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw'
import { registerIcons } from '../icons'

/**
 * The kit's icons beyond those the start's own views draw: the page map fetches this set with every
 * page and sheet it loads, so any page may name them without importing it, and the start carries none.
 */
registerIcons({
  group: groupSvg,
  add: addSvg,
  arrow_forward: arrowForwardSvg,
  calendar_month: calendarMonthSvg,
  chevron_left: chevronLeftSvg,
  content_copy: contentCopySvg,
  delete: deleteSvg,
  edit: editSvg,
  error: errorSvg,
  image: imageSvg,
  location_on: locationOnSvg,
  lock: lockSvg,
  mail: mailSvg,
  map: mapSvg,
  notifications: notificationsSvg,
  person: personSvg,
  photo_camera: photoCameraSvg,
  photo_library: photoLibrarySvg,
  refresh: refreshSvg,
  settings: settingsSvg,
  share: shareSvg,
  visibility: visibilitySvg,
  visibility_off: visibilityOffSvg,
  warning: warningSvg,
  person_add: personAddSvg,
  star_shine: starShineSvg,
  receipt_long: receiptLongSvg,
  chat_bubble: chatBubbleSvg,
  payments: paymentsSvg,
  today: todaySvg,
  chevron_forward: chevronForwardSvg,
  insights: insightsSvg,
  landscape: landscapeSvg,
  menu: menuSvg,
  notifications_filled: notificationsFillSvg,
})
