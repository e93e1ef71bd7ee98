import brushSvg from '@material-symbols/svg-400/outlined/brush.svg?raw'
import libraryAddCheckSvg from '@material-symbols/svg-400/outlined/library_add_check.svg?raw'
import notificationsOffSvg from '@material-symbols/svg-400/outlined/notifications_off.svg?raw'
import textFieldsSvg from '@material-symbols/svg-400/outlined/text_fields.svg?raw'
import videoLibrarySvg from '@material-symbols/svg-400/outlined/video_library.svg?raw'
import videocamSvg from '@material-symbols/svg-400/outlined/videocam.svg?raw'
import { registerIcons } from '../icons'

/** The story editor's, gallery's and log's own icons. Registered when the first view that draws one is loaded. */
registerIcons({
  brush: brushSvg,
  library_add_check: libraryAddCheckSvg,
  notifications_off: notificationsOffSvg,
  text_fields: textFieldsSvg,
  video_library: videoLibrarySvg,
  videocam: videocamSvg,
})
