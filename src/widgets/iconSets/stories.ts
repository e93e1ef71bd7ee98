import alternateEmailSvg from '@material-symbols/svg-400/outlined/alternate_email.svg?raw'
import brushSvg from '@material-symbols/svg-400/outlined/brush.svg?raw'
import campaignSvg from '@material-symbols/svg-400/outlined/campaign.svg?raw'
import libraryAddCheckSvg from '@material-symbols/svg-400/outlined/library_add_check.svg?raw'
import playArrowSvg from '@material-symbols/svg-400/outlined/play_arrow.svg?raw'
import questionMarkSvg from '@material-symbols/svg-400/outlined/question_mark.svg?raw'
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw'
import starFilledSvg from '@material-symbols/svg-400/outlined/star-fill.svg?raw'
import undoSvg from '@material-symbols/svg-400/outlined/undo.svg?raw'
import videoLibrarySvg from '@material-symbols/svg-400/outlined/video_library.svg?raw'
import videocamSvg from '@material-symbols/svg-400/outlined/videocam.svg?raw'
import { registerIcons } from '../icons'

/** The story editor's and gallery's icons, some shared with other features' sets. Registered when the first view that draws one is loaded. */
registerIcons({
  alternate_email: alternateEmailSvg,
  brush: brushSvg,
  campaign: campaignSvg,
  chat_send: sendSvg,
  library_add_check: libraryAddCheckSvg,
  play_arrow: playArrowSvg,
  question_mark: questionMarkSvg,
  star_filled: starFilledSvg,
  undo: undoSvg,
  video_library: videoLibrarySvg,
  videocam: videocamSvg,
})
