/*
 * Draws icons from Material Symbols SVG files as inline SVG. The `?raw` imports bring each file in
 * as text, pathOf turns the texts into path data once, when the module loads, and TripsIcon looks
 * the path up by name.
 */
import contentPasteSvg from '@material-symbols/svg-400/outlined/content_paste.svg?raw'
import eventAvailableSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw'
import inventorySvg from '@material-symbols/svg-400/outlined/inventory_2.svg?raw'
import landscapeSvg from '@material-symbols/svg-400/outlined/landscape.svg?raw'
import notificationsFillSvg from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw'
import qrScannerSvg from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?raw'
import undoSvg from '@material-symbols/svg-400/outlined/undo.svg?raw'
import playSvg from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw'
import { pathOf } from '../../widgets/icons'

// Icons only the trips pages draw, in the same box and look as the kit's icons.
const paths = {
  archive_box: pathOf('inventory_2', inventorySvg),
  bell: pathOf('notifications-fill', notificationsFillSvg),
  event_available: pathOf('event_available', eventAvailableSvg),
  landscape: pathOf('landscape', landscapeSvg),
  paste: pathOf('content_paste', contentPasteSvg),
  play: pathOf('play_arrow-fill', playSvg),
  qr_scanner: pathOf('qr_code_scanner', qrScannerSvg),
  undo: pathOf('undo', undoSvg),
} as const

/**
 * Taken from the keys of `paths`, so a new entry there is usable at once and an unknown name does
 * not compile.
 */
export type TripsIconName = keyof typeof paths

export function TripsIcon({
  name,
  size = 24,
  color,
}: {
  name: TripsIconName
  size?: number
  /**
   * Left out, the icon takes the text colour around it.
   */
  color?: string
}) {
  // The symbols' y axis runs from -960 up to 0; with another viewBox the path would fall outside
  // the picture.
  return (
    <svg
      className="app-icon"
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      <path d={paths[name]} />
    </svg>
  )
}
