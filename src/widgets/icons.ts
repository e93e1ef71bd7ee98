import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw'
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
  | 'recap_arrow_up'
  | 'recap_trophy'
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
  | 'pause'
  | 'person_check'
  | 'directions_bus'
  | 'swipe'
  | 'stop'
  | 'keep'
  | 'keep_filled'
  | 'file_download'
  | 'add_photo_alternate'
  | 'my_location'
  | 'near_me'
  | 'zoom_out_map'
  | 'location_off'
  | 'shield_filled'
  | 'handshake'
  | 'vibration'
  | 'trophy_filled'
  | 'location_off'
  | 'person_remove'
  | 'ac_unit'
  | 'arrow_downward'
  | 'cloud'
  | 'foggy'
  | 'partly_cloudy_day'
  | 'remove'
  | 'sunny'
  | 'thunderstorm'
  | 'water_drop'
  | 'block'
  | 'currency_exchange'
  | 'description'
  | 'fingerprint'
  | 'key'
  | 'keyboard_arrow_down'
  | 'language'
  | 'security'
  | 'family_star'
  | 'star_round'
  | 'verified_user'
  | 'computer'
  | 'mobile'
  | 'devices'
  | 'tune'
  | 'how_to_vote'
  | 'more_vert'
  | 'help'
  | 'radio_button_unchecked'
  | 'event'
  | 'edit_note'
  | 'brush'
  | 'videocam'
  | 'video_library'
  | 'text_fields'
  | 'front_hand'
  | 'luggage'
  | 'repeat'
  | 'rocket_launch'
  | 'library_add_check'
  | 'notifications_off'
  | 'notifications_off_filled'
  | 'notifications_active'
  | 'touch_app'
  | 'favorite'
  | 'person_search'
  | 'qr_code'
  | 'mark_email_unread'
  | 'broken_image'
  | 'no_adult_content'
  | 'search_off'
  | 'sentiment_very_dissatisfied'
  | 'theater_comedy'
  | 'warning_round'
  | 'menu_book'
  | 'attach_file'
  | 'chat'
  | 'public'
  | 'forest'
  | 'style'
  | 'flight'
  | 'favorite_filled'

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

// The one registry. The offline strip's icons, which any start may draw at once, are below; the way
// back and the rest of the kit's are in iconSets/kit, which comes with every page and sheet of the
// page map, the load-failed view brings its own, and each feature's own are in a set under iconSets/
// that its views import, so they arrive with that feature's chunk.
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

registerIcons({
  check: checkSvg,
  wifi_off: wifiOffSvg,
  wifi: wifiSvg,
})
