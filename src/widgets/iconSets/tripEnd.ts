import approvalSvg from '@material-symbols/svg-400/outlined/approval.svg?raw'
import boltSvg from '@material-symbols/svg-400/outlined/bolt.svg?raw'
import forumSvg from '@material-symbols/svg-400/outlined/forum.svg?raw'
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw'
import starFilledSvg from '@material-symbols/svg-400/outlined/star-fill.svg?raw'
import trophySvg from '@material-symbols/svg-400/outlined/trophy.svg?raw'
import volunteerActivismSvg from '@material-symbols/svg-400/outlined/volunteer_activism.svg?raw'
import { registerIcons } from '../icons'

/** The end of a trip's own icons: the end stamp, the rating stars and the award badges. Registered when the first view that draws one is loaded. */
registerIcons({
  approval: approvalSvg,
  star_empty: starSvg,
  star_filled: starFilledSvg,
  award_trophy: trophySvg,
  volunteer_activism: volunteerActivismSvg,
  bolt: boltSvg,
  forum: forumSvg,
})
