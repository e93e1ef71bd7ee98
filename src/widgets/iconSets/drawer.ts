import eventAvailableSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw'
import eventBusySvg from '@material-symbols/svg-400/outlined/event_busy.svg?raw'
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw'
import insightsSvg from '@material-symbols/svg-400/outlined/query_stats.svg?raw'
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw'
import { registerIcons } from '../icons'

/**
 * The home drawer's own icons, which the pages and sheets drawing them get with the kit's set:
 * the drawer comes after the home's first screen, and so do they.
 */
registerIcons({
  event_available: eventAvailableSvg,
  event_busy: eventBusySvg,
  logout: logoutSvg,
  insights: insightsSvg,
  settings: settingsSvg,
})
