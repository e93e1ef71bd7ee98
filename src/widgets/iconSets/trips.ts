import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw'
import contentPasteSvg from '@material-symbols/svg-400/outlined/content_paste.svg?raw'
import inventorySvg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw'
import qrCodeScannerSvg from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?raw'
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw'
import undoSvg from '@material-symbols/svg-400/outlined/undo.svg?raw'
import playArrowRoundedSvg from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw'
import { registerIcons } from '../icons'

/** The trips tab's, the archive's and the join page's own icons. Registered when the first view that draws one is loaded. */
registerIcons({
  chevron_right: chevronRightSvg,
  content_paste: contentPasteSvg,
  inventory_2: inventorySvg,
  play_arrow_rounded: playArrowRoundedSvg,
  qr_code_scanner: qrCodeScannerSvg,
  search: searchSvg,
  undo: undoSvg,
})
