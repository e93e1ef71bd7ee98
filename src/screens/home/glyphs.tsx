/*
 * Turns a fixed set of Material Symbols SVG files into a typed React icon component. The `?raw`
 * imports deliver each file as text, `sources` gives each text a key, and the path data is taken
 * from it once, when the module loads. `Glyph` then only looks up the finished path by name and
 * wraps it in its own `svg` element. A new drawing therefore needs an import and an entry in
 * `sources`, and also one in `directional` if it points along the text.
 */
import addLocationSvg from '@material-symbols/svg-400/outlined/add_location_alt.svg?raw'
import campaignSvg from '@material-symbols/svg-400/outlined/campaign.svg?raw'
import chevronForwardSvg from '@material-symbols/svg-400/outlined/chevron_forward.svg?raw'
import eventAvailableSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw'
import eventBusySvg from '@material-symbols/svg-400/outlined/event_busy.svg?raw'
import flagSvg from '@material-symbols/svg-400/outlined/flag.svg?raw'
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw'
import groupsSvg from '@material-symbols/svg-400/outlined/groups.svg?raw'
import homeSvg from '@material-symbols/svg-400/outlined/home.svg?raw'
import landscapeSvg from '@material-symbols/svg-400/outlined/landscape.svg?raw'
import locationOnSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw'
import locationOnFillSvg from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw'
import menuSvg from '@material-symbols/svg-400/outlined/menu.svg?raw'
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw'
import notificationsFillSvg from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw'
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw'
import photoLibrarySvg from '@material-symbols/svg-400/outlined/photo_library.svg?raw'
import playArrowSvg from '@material-symbols/svg-400/outlined/play_arrow.svg?raw'
import insightsSvg from '@material-symbols/svg-400/outlined/query_stats.svg?raw'
import tollSvg from '@material-symbols/svg-400/outlined/toll.svg?raw'
import groupRoundedSvg from '@material-symbols/svg-400/rounded/group-fill.svg?raw'
import homeRoundedSvg from '@material-symbols/svg-400/rounded/home-fill.svg?raw'
import personRoundedSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw'
import type { CSSProperties } from 'react'
import { pathOf } from '../../widgets/icons'

// The shell's and the home feed's own drawings, beside the kit's icon set.
const sources = {
  add_location: addLocationSvg,
  campaign: campaignSvg,
  chevron_forward: chevronForwardSvg,
  event_available: eventAvailableSvg,
  event_busy: eventBusySvg,
  flag: flagSvg,
  group: groupSvg,
  group_rounded: groupRoundedSvg,
  groups: groupsSvg,
  home: homeSvg,
  home_rounded: homeRoundedSvg,
  insights: insightsSvg,
  landscape: landscapeSvg,
  location_on: locationOnSvg,
  location_on_filled: locationOnFillSvg,
  menu: menuSvg,
  notifications: notificationsSvg,
  notifications_filled: notificationsFillSvg,
  person: personSvg,
  person_rounded: personRoundedSvg,
  photo_library: photoLibrarySvg,
  play_arrow: playArrowSvg,
  toll: tollSvg,
} as const

/**
 * Derived from the keys of `sources`, so a name without a drawing fails to compile and the lookup
 * in `paths` has an entry for each allowed name.
 */
export type GlyphName = keyof typeof sources

/**
 * The cast is needed because `Object.entries` widens the keys to plain strings.
 */
const paths = new Map<GlyphName, string>(
  (Object.entries(sources) as [GlyphName, string][]).map(([name, svg]) => [name, pathOf(name, svg)]),
)

/** Glyphs that point along the reading direction. */
const directional: ReadonlySet<GlyphName> = new Set<GlyphName>(['chevron_forward'])

/** One of the glyphs above, drawn like the kit's icons (mirrored in right to left when it points). */
export function Glyph({
  name,
  size = 24,
  color,
  style,
  className,
}: {
  name: GlyphName
  size?: number
  color?: string
  style?: CSSProperties
  className?: string
}) {
  // Empty parts are filtered out before joining: `chevron_forward` without a `className` gives
  // "app-icon app-icon--mirrored", while `home` gives just "app-icon".
  const classes = ['app-icon', directional.has(name) ? 'app-icon--mirrored' : '', className ?? '']
    .filter(Boolean)
    .join(' ')
  // The box runs from y = -960 to 0, the coordinate system Material Symbols paths are drawn in; a
  // box starting at 0 would push them out of view. The drawing is hidden from assistive
  // technology, so a button holding only a glyph needs its own label.
  return (
    <svg
      className={classes}
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      style={style}
      aria-hidden={true}
      focusable="false"
      data-glyph={name}
    >
      <path d={paths.get(name)} />
    </svg>
  )
}
