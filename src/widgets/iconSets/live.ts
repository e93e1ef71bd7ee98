import myLocationSvg from '@material-symbols/svg-400/outlined/my_location.svg?raw'
import nearMeSvg from '@material-symbols/svg-400/outlined/near_me.svg?raw'
import zoomOutMapSvg from '@material-symbols/svg-400/outlined/zoom_out_map.svg?raw'
import { registerIcons } from '../icons'

/** The live map's icons, and the location choices' of the chat and the place sheet. Registered when the first view that draws one is loaded. */
registerIcons({
  my_location: myLocationSvg,
  near_me: nearMeSvg,
  zoom_out_map: zoomOutMapSvg,
})
