import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw'
import addLocationSvg from '@material-symbols/svg-400/outlined/add_location_alt.svg?raw'
import campaignSvg from '@material-symbols/svg-400/outlined/campaign.svg?raw'
import chevronForwardSvg from '@material-symbols/svg-400/outlined/chevron_forward.svg?raw'
import groupsSvg from '@material-symbols/svg-400/outlined/groups.svg?raw'
import homeSvg from '@material-symbols/svg-400/outlined/home.svg?raw'
import landscapeSvg from '@material-symbols/svg-400/outlined/landscape.svg?raw'
import locationOnSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw'
import locationOnFillSvg from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw'
import mailSvg from '@material-symbols/svg-400/outlined/mail.svg?raw'
import menuSvg from '@material-symbols/svg-400/outlined/menu.svg?raw'
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw'
import notificationsFillSvg from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw'
import photoLibrarySvg from '@material-symbols/svg-400/outlined/photo_library.svg?raw'
import tollSvg from '@material-symbols/svg-400/outlined/toll.svg?raw'
import groupRoundedSvg from '@material-symbols/svg-400/rounded/group-fill.svg?raw'
import homeRoundedSvg from '@material-symbols/svg-400/rounded/home-fill.svg?raw'
import personRoundedSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw'
import { registerIcons } from '../icons'

/** The home feed's, the statistics page's and the shell bar's own icons (the feed's tiles share a few with the trip pages). Registered when the first view that draws one is loaded. */
registerIcons({
  toll: tollSvg,
  groups: groupsSvg,
  add_location: addLocationSvg,
  campaign: campaignSvg,
  group_rounded: groupRoundedSvg,
  home: homeSvg,
  home_rounded: homeRoundedSvg,
  location_on_filled: locationOnFillSvg,
  person_rounded: personRoundedSvg,
  menu: menuSvg,
  notifications: notificationsSvg,
  notifications_filled: notificationsFillSvg,
  add: addSvg,
  mail: mailSvg,
  landscape: landscapeSvg,
  photo_library: photoLibrarySvg,
  chevron_forward: chevronForwardSvg,
  location_on: locationOnSvg,
})
