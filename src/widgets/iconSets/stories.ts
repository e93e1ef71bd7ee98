import brushSvg from '@material-symbols/svg-400/outlined/brush.svg?raw'
import frontHandSvg from '@material-symbols/svg-400/outlined/front_hand.svg?raw'
import libraryAddCheckSvg from '@material-symbols/svg-400/outlined/library_add_check.svg?raw'
import luggageSvg from '@material-symbols/svg-400/outlined/luggage.svg?raw'
import notificationsOffSvg from '@material-symbols/svg-400/outlined/notifications_off.svg?raw'
import repeatSvg from '@material-symbols/svg-400/outlined/repeat.svg?raw'
import rocketLaunchSvg from '@material-symbols/svg-400/outlined/rocket_launch.svg?raw'
import textFieldsSvg from '@material-symbols/svg-400/outlined/text_fields.svg?raw'
import videoLibrarySvg from '@material-symbols/svg-400/outlined/video_library.svg?raw'
import videocamSvg from '@material-symbols/svg-400/outlined/videocam.svg?raw'
import { registerIcons } from '../icons'

/** The stories' own icons: the editor's, the gallery's, the log's and the viewer's. Registered when the first view that draws one is loaded. */
registerIcons({
  brush: brushSvg,
  front_hand: frontHandSvg,
  library_add_check: libraryAddCheckSvg,
  luggage: luggageSvg,
  notifications_off: notificationsOffSvg,
  text_fields: textFieldsSvg,
  repeat: repeatSvg,
  rocket_launch: rocketLaunchSvg,
  video_library: videoLibrarySvg,
  videocam: videocamSvg,
})
