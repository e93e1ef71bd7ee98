import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw'
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw'
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw'
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw'
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw'
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw'
import chevronForwardSvg from '@material-symbols/svg-400/outlined/chevron_forward.svg?raw'
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw'
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw'
import contentCopySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw'
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw'
import dnsSvg from '@material-symbols/svg-400/outlined/dns.svg?raw'
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw'
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw'
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw'
import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw'
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw'
import landscapeSvg from '@material-symbols/svg-400/outlined/landscape.svg?raw'
import locationOnSvg from '@material-symbols/svg-400/outlined/location_on.svg?raw'
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw'
import mailSvg from '@material-symbols/svg-400/outlined/mail.svg?raw'
import mapSvg from '@material-symbols/svg-400/outlined/map.svg?raw'
import menuSvg from '@material-symbols/svg-400/outlined/menu.svg?raw'
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw'
import notificationsFillSvg from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw'
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw'
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw'
import personAddSvg from '@material-symbols/svg-400/outlined/person_add.svg?raw'
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw'
import photoLibrarySvg from '@material-symbols/svg-400/outlined/photo_library.svg?raw'
import insightsSvg from '@material-symbols/svg-400/outlined/query_stats.svg?raw'
import receiptLongSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw'
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw'
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw'
import shareSvg from '@material-symbols/svg-400/outlined/share.svg?raw'
import starShineSvg from '@material-symbols/svg-400/outlined/star_shine.svg?raw'
import todaySvg from '@material-symbols/svg-400/outlined/today.svg?raw'
import visibilitySvg from '@material-symbols/svg-400/outlined/visibility.svg?raw'
import visibilityOffSvg from '@material-symbols/svg-400/outlined/visibility_off.svg?raw'
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw'
import wifiSvg from '@material-symbols/svg-400/outlined/wifi.svg?raw'
import wifiOffSvg from '@material-symbols/svg-400/outlined/wifi_off.svg?raw'
import type { IconName } from '../core/options'

/** Icons of the kit and the screens beyond the option tables' own. */
export type KitIconName =
  | 'add'
  | 'arrow_back'
  | 'arrow_forward'
  | 'call'
  | 'calendar_month'
  | 'check'
  | 'check_circle'
  | 'chevron_left'
  | 'chevron_right'
  | 'close'
  | 'content_copy'
  | 'delete'
  | 'edit'
  | 'error'
  | 'image'
  | 'info'
  | 'location_on'
  | 'lock'
  | 'lock_open'
  | 'logout'
  | 'mail'
  | 'map'
  | 'mic'
  | 'notifications'
  | 'person'
  | 'photo_camera'
  | 'photo_library'
  | 'refresh'
  | 'schedule'
  | 'search'
  | 'settings'
  | 'share'
  | 'visibility'
  | 'visibility_off'
  | 'warning'
  | 'north_east'
  | 'south_west'
  | 'wifi_off'
  | 'person_add'
  | 'star_shine'
  | 'receipt_long'
  | 'chat_bubble'
  | 'payments'
  | 'today'
  | 'dns'
  | 'wifi'
  | 'power_settings_new'
  | 'question_mark'
  | 'open_with'
  | 'compress'
  | 'add_location'
  | 'campaign'
  | 'chevron_forward'
  | 'event_available'
  | 'event_busy'
  | 'flag'
  | 'groups'
  | 'home'
  | 'insights'
  | 'landscape'
  | 'location_on_filled'
  | 'menu'
  | 'notifications_filled'
  | 'play_arrow'
  | 'toll'
  | 'group_rounded'
  | 'home_rounded'
  | 'person_rounded'
  | 'play_arrow_rounded'
  | 'content_paste'
  | 'inventory_2'
  | 'qr_code_scanner'
  | 'undo'
  | 'account_balance'
  | 'add_a_photo'
  | 'alternate_email'
  | 'shopping_cart'
  | 'star_empty'
  | 'star_filled'
  | 'approval'
  | 'award_trophy'
  | 'volunteer_activism'
  | 'bolt'
  | 'forum'
  | 'account_balance_wallet'
  | 'archive'
  | 'backpack'
  | 'ballot'
  | 'casino'
  | 'checklist'
  | 'kid_star'
  | 'playing_cards'
  | 'qr_code_2'
  | 'radar'
  | 'settings_input_antenna'
  | 'timer'
  | 'trophy'
  | 'widgets'
  | 'reply'
  | 'chat_send'
  | 'backspace'
  | 'keep'
  | 'keep_filled'
  | 'file_download'
  | 'add_photo_alternate'
  | 'my_location'
  | 'near_me'
  | 'zoom_out_map'
  | 'location_off'
  | 'location_off'

/** Every icon the app can draw: one static import each, so the bundle carries only these. */
export type AppIconName = IconName | KitIconName

/** Icons that point along the reading direction; right to left draws them mirrored. */
const directional: ReadonlySet<AppIconName> = new Set<AppIconName>([
  'arrow_back',
  'arrow_forward',
  'chevron_left',
  'chevron_right',
  'chevron_forward',
  'logout',
  'reply',
  'chat_send',
])

/** The outline of a one-path icon file; a file of any other shape is a packaging fault, caught at load. */
export function pathOf(name: string, svg: string): string {
  const paths = svg.match(/<path\b[^>]*>/g) ?? []
  const d = paths.length === 1 ? /\sd="([^"]+)"/.exec(paths[0] as string)?.[1] : undefined
  if (d === undefined) throw new Error(`icon ${name} is not a single-path drawing`)
  return d
}

export interface IconShape {
  /** Path data in the 0 -960 960 960 box. */
  readonly d: string
  readonly mirrored: boolean
}

// The one registry. The icons of the kit and of the first screens are below; each feature's own
// icons are in a set under iconSets/ that its views import, so they arrive with that feature's chunk.
const shapes = new Map<AppIconName, IconShape>()
const listeners = new Set<() => void>()

/** Adds icons to the registry and tells the icons waiting for one. */
export function registerIcons(sources: Partial<Readonly<Record<AppIconName, string>>>): void {
  for (const [name, svg] of Object.entries(sources) as [AppIconName, string][]) {
    shapes.set(name, { d: pathOf(name, svg), mirrored: directional.has(name) })
  }
  for (const listener of [...listeners]) listener()
}

/** Calls `listener` whenever icons are added; the returned function stops it. */
export function subscribeIcons(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** The icon's drawing, or undefined while the set that holds it is not loaded. */
export function iconShape(name: AppIconName): IconShape | undefined {
  return shapes.get(name)
}

/** The names drawable now. */
export function registeredIconNames(): readonly AppIconName[] {
  return [...shapes.keys()]
}

const iconSets = import.meta.glob('./iconSets/*.ts')
let everySet: Promise<void> | null = null

/**
 * Loads every feature's set: the way out for a view that draws an icon whose set it did not
 * import, so the icon appears a moment late instead of never.
 */
export function loadEveryIconSet(): Promise<void> {
  // A failed fetch (offline) is forgotten, so the next icon drawn asks again.
  everySet ??= Promise.all(Object.values(iconSets).map((load) => load())).then(
    () => undefined,
    (error: unknown) => {
      everySet = null
      throw error
    },
  )
  return everySet
}

registerIcons({
  group: groupSvg,
  add: addSvg,
  arrow_back: arrowBackSvg,
  arrow_forward: arrowForwardSvg,
  calendar_month: calendarMonthSvg,
  check: checkSvg,
  chevron_left: chevronLeftSvg,
  close: closeSvg,
  content_copy: contentCopySvg,
  delete: deleteSvg,
  edit: editSvg,
  error: errorSvg,
  image: imageSvg,
  info: infoSvg,
  location_on: locationOnSvg,
  lock: lockSvg,
  mail: mailSvg,
  map: mapSvg,
  notifications: notificationsSvg,
  person: personSvg,
  photo_camera: photoCameraSvg,
  photo_library: photoLibrarySvg,
  refresh: refreshSvg,
  settings: settingsSvg,
  share: shareSvg,
  visibility: visibilitySvg,
  visibility_off: visibilityOffSvg,
  warning: warningSvg,
  wifi_off: wifiOffSvg,
  person_add: personAddSvg,
  star_shine: starShineSvg,
  receipt_long: receiptLongSvg,
  chat_bubble: chatBubbleSvg,
  payments: paymentsSvg,
  today: todaySvg,
  dns: dnsSvg,
  wifi: wifiSvg,
  chevron_forward: chevronForwardSvg,
  insights: insightsSvg,
  landscape: landscapeSvg,
  menu: menuSvg,
  notifications_filled: notificationsFillSvg,
})
