import handshakeSvg from '@material-symbols/svg-400/outlined/handshake.svg?raw'
import vibrationSvg from '@material-symbols/svg-400/outlined/mobile_vibrate.svg?raw'
import shieldFilledSvg from '@material-symbols/svg-400/outlined/shield-fill.svg?raw'
import trophyFilledSvg from '@material-symbols/svg-400/outlined/trophy-fill.svg?raw'
import { registerIcons } from '../icons'

/** The tournament pages' own icons: the team badge, the top assist, the shake panel and the champion's trophy; the plain trophy is the trip menu's, the minus the planning pages'. Registered when the first view that draws one is loaded. */
registerIcons({
  handshake: handshakeSvg,
  shield_filled: shieldFilledSvg,
  vibration: vibrationSvg,
  trophy_filled: trophyFilledSvg,
})
