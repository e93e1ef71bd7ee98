// The feed of the native home-screen widget: which trip it shows, every text and moment it reads
// from the shared store, its picture files, and the requests to redraw or add it.

import { appValues } from '../core/appValues'
import { DateTime } from '../core/dateTime'
import { daysUntil, formatHour, weekdayName } from '../core/format'
import { formatMoneyPlain } from '../core/money'
import { isolate, tr } from '../core/tr'
import type { Expense } from '../models/moneyRecords'
import type { TripPhoto } from '../models/planning'
import { asJsonObject, integerText, tripStartsAt } from '../models/read'
import { TripListItem } from '../models/tripLists'
import { TripSummary } from '../models/tripSummary'
import { createSecureStorage, type SecureStorage } from '../platform/secureStorage'
import {
  createWidgetBridge,
  NativeWidgetPictureFolder,
  type WidgetBridge,
  type WidgetPictureFolder,
} from '../platform/widgetBridge'
import { ApiClient } from './apiClient'
import { apiPath } from './apiPath'
import { AppConfig } from './appConfig'
import { coverPath as coverUrl, photoPath as photoUrl } from './imagePaths'
import { imageWork } from './imageWork'
import { safeFileName } from './safeFileName'
import { TokenStore } from './tokenStore'
import { fetchTrips } from './tripsApi'

// ---- The widget store's keys

/** The keys each refresh that found a trip writes together, in this order. */
export const WidgetKey = {
  signed: 'tw_signed',
  trip: 'tw_trip',
  active: 'tw_active',
  title: 'tw_title',
  sub: 'tw_sub',
  members: 'tw_members',
  starts: 'tw_starts',
  started: 'tw_started',
  day: 'tw_day',
  cover: 'tw_cover',
  photo: 'tw_photo',
  photoAt: 'tw_photo_at',
  photoBy: 'tw_photo_by',
  spent: 'tw_spent',
  share: 'tw_share',
  last: 'tw_last',
  action: 'tw_action',
  actionIcon: 'tw_action_icon',
  actionLabel: 'tw_action_label',
  pin: 'tw_pin',
  walkieTrip: 'tw_walkie_trip',
  walkieTitle: 'tw_walkie_title',
  walkieWho: 'tw_walkie_who',
  walkieUntil: 'tw_walkie_until',
  lang: 'tw_lang',
} as const

/** The trip's own keys, "tw_trip" to "tw_action_label": what clearing the trip removes. */
export const tripKeys: readonly string[] = [
  WidgetKey.trip,
  WidgetKey.active,
  WidgetKey.title,
  WidgetKey.sub,
  WidgetKey.members,
  WidgetKey.starts,
  WidgetKey.started,
  WidgetKey.day,
  WidgetKey.cover,
  WidgetKey.photo,
  WidgetKey.photoAt,
  WidgetKey.photoBy,
  WidgetKey.spent,
  WidgetKey.share,
  WidgetKey.last,
  WidgetKey.action,
  WidgetKey.actionIcon,
  WidgetKey.actionLabel,
]

/** The widget's own labels by key, each the translation of its Arabic text. */
export const labelTexts: readonly (readonly [key: string, arabic: string])[] = [
  ['tw_w_left', 'باقي على الطلعة'],
  ['tw_w_day', 'يوم'],
  ['tw_w_hour', 'ساعة'],
  ['tw_w_min', 'دقيقة'],
  ['tw_w_today', 'اليوم! 🎉'],
  ['tw_w_started', '🎉 بلّشت الطلعة!'],
  ['tw_w_spent', 'صرفنا'],
  ['tw_w_share', 'حصّتك'],
  ['tw_w_new_photo', '📸 صورة جديدة'],
  ['tw_w_now', 'هلأ'],
  ['tw_w_min_ago', 'قبل {0} د'],
  ['tw_w_hour_ago', 'قبل {0} س'],
  ['tw_w_live', '● مباشر'],
  ['tw_w_listen', 'اسمع ←'],
  ['tw_w_tap_in', 'كبسة وبتصير على الخط'],
  ['tw_w_none_title', 'ما في طلعة جاية'],
  ['tw_w_none_sub', 'اعمل طلعة والعدّ بيبلّش هون'],
  ['tw_w_none_btn', '+ طلعة جديدة'],
  ['tw_w_out_title', 'وندارو'],
  ['tw_w_out_sub', 'سجّل دخولك وبتطلع طلعتك الجاية هون'],
  ['tw_w_out_btn', 'دخول'],
]

/** The translation table's "ساعة" reads as a length of time ("1 hour"); after a count the widget needs the unit. */
const englishHourUnit = 'hours'

function labelValue(key: string, arabic: string): string {
  if (key === 'tw_w_hour' && appValues.language !== 'ar') return englishHourUnit
  return tr(arabic)
}

// ---- Rules

const dayMs = 86_400_000
const recentPhotoMs = 4 * 3_600_000
const walkieBannerMs = 60_000
export const refreshSpacingMs = 20_000

/** The widget's picture size: at most this wide, as a JPEG of this quality. */
export const widgetPictureWidth = 720
export const widgetPictureQuality = 82

function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day
}

function localMidnight(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day)
}

/**
 * The trip the widget shows: a pinned candidate; else the live trip that began last (within the
 * last 24 hours); else the first trip dated today without an hour; else the next to come; else
 * the first candidate. Candidates are the active trips that are not archived, in list order.
 */
export function pick(
  trips: readonly TripListItem[],
  pinned: string | null,
  now: DateTime,
): TripListItem | null {
  const candidates = trips.filter((trip) => !trip.archived && trip.status === 'ACTIVE')
  const first = candidates[0]
  if (first === undefined) return null
  if (pinned !== null) {
    const pin = candidates.find((trip) => trip.tripId === pinned)
    if (pin !== undefined) return pin
  }
  let chosen: TripListItem | null = null
  // None while nothing is chosen or the chosen trip is a "today" one.
  let chosenBegun: DateTime | null = null
  let next: TripListItem | null = null
  let nextAt: DateTime | null = null
  for (const trip of candidates) {
    const start = tripStartsAt(trip.tripDate, trip.startTime)
    const begun = trip.startedAt ?? (start !== null && !start.isAfter(now) ? start : null)
    if (begun !== null && now.millisecondsSinceEpoch - begun.millisecondsSinceEpoch < dayMs) {
      if (chosenBegun === null || begun.isAfter(chosenBegun)) {
        chosen = trip
        chosenBegun = begun
      }
      continue
    }
    if (begun === null && start === null && trip.tripDate !== null && sameDay(trip.tripDate, now)) {
      chosen ??= trip
      continue
    }
    const moment = start ?? (trip.tripDate !== null ? localMidnight(trip.tripDate) : null)
    if (moment?.isAfter(now) && (nextAt === null || moment.isBefore(nextAt))) {
      next = trip
      nextAt = moment
    }
  }
  return chosen ?? next ?? first
}

/**
 * The day of the trip as the widget names it. Days are counted by the calendar, so a change to or
 * from summer time in between cannot turn tomorrow into today.
 */
export function dayLabel(date: DateTime, now: DateTime): string {
  const days = daysUntil(date, now)
  if (days === 0) return tr('اليوم')
  if (days === 1) return tr('بكرة')
  if (days >= 2 && days <= 6) return weekdayName(date)
  return `${date.day}/${date.month}`
}

/** Day, hour and place, those that exist, joined by " · ". */
export function widgetSubtitle(row: TripListItem, summary: TripSummary, now: DateTime): string {
  const parts: string[] = []
  if (row.tripDate !== null) parts.push(dayLabel(row.tripDate, now))
  if (row.startTime !== null) parts.push(formatHour(row.startTime))
  const place = (summary.place ?? summary.weatherPlace)?.trim()
  if (place) parts.push(place)
  return parts.join(' · ')
}

/** The latest by `createdAt`; on a tie the earlier in the list. */
function latest<T extends { readonly createdAt: DateTime }>(items: readonly T[]): T | null {
  let best: T | null = null
  for (const item of items) {
    if (best === null || item.createdAt.isAfter(best.createdAt)) best = item
  }
  return best
}

function epochText(value: DateTime | null): string | null {
  return value === null ? null : String(value.millisecondsSinceEpoch)
}

function lastExpenseLine(expense: Expense | null, currency: string): string {
  if (expense === null) return tr('لسا ما في مصاريف')
  return tr('آخر إشي: {0} دفع {1} · {2}', [
    isolate(expense.paidByName),
    formatMoneyPlain(expense.amount, currency),
    isolate(expense.title),
  ])
}

// Names are built from server ids, so they are reduced to one plain base name before they reach the disk.
export function coverFileName(tripId: string, coverAt: DateTime): string {
  return safeFileName(`cover_${tripId}_${coverAt.millisecondsSinceEpoch}`, '.jpg', 'cover')
}

export function photoFileName(photoId: string): string {
  return safeFileName(`photo_${photoId}`, '.jpg', 'photo')
}

const widgetPushTypes: ReadonlySet<string> = new Set(['WIDGET', 'WALKIE', 'TRIP_STARTED', 'TRIP_TODAY'])

// ---- The service

/** Push data as text. */
export type WidgetPushData = Readonly<Record<string, string>>

export interface TripWidgetDeps {
  bridge: WidgetBridge
  pictures: WidgetPictureFolder
  /** The picture upright, at most 720 px wide, as a JPEG at quality 82; none when it cannot be read. */
  shrink(bytes: Uint8Array): Promise<Uint8Array | null>
  /** The widget's Android provider class, qualified by the app's package. */
  provider: string
  /** Milliseconds since the epoch: the moments the widget shows. */
  now?: () => number
  /** A monotonic clock in ms, for the spacing of refreshes. */
  elapsed?: () => number
  log?: (line: string) => void
  /** What the background push hook reads its language and token from, and how it reaches the server. */
  background?: () => { storage: SecureStorage; createApi: () => ApiClient }
}

/** Thrown inside a pass or a reset that a sign-out (or a sign-in) has overtaken. */
class Overtaken extends Error {}

interface Fence {
  readonly epoch: number
  readonly generation: number
}

export class TripWidgetService {
  private readonly bridge: WidgetBridge
  private readonly pictures: WidgetPictureFolder
  private readonly provider: string
  private readonly now: () => number
  private readonly elapsed: () => number
  private readonly log: (line: string) => void
  private generation: () => number = () => 0
  /** Brings the stored language into effect for the background push hook; installed by the settings. */
  private applyStoredLanguage: (storage: SecureStorage) => Promise<void> = async () => {}
  private readonly background: () => { storage: SecureStorage; createApi: () => ApiClient }

  private running: Promise<void> | null = null
  private again = false
  private lastEnd: number | null = null
  /** Moved on by every reset, so that nothing begun before it lands after it. */
  private epoch = 0

  constructor(private readonly deps: TripWidgetDeps) {
    this.bridge = deps.bridge
    this.pictures = deps.pictures
    this.provider = deps.provider
    this.now = deps.now ?? Date.now
    this.elapsed = deps.elapsed ?? (() => performance.now())
    this.log = deps.log ?? ((line) => console.debug(line))
    this.background =
      deps.background ??
      (() => ({
        storage: createSecureStorage(),
        createApi: () => new ApiClient({ baseUrl: AppConfig.apiBaseUrl }),
      }))
  }

  /**
   * Fences every later write by the session's generation, which each sign-out and sign-in moves
   * on: a pass started in one generation writes nothing once it has moved on.
   */
  followSession(generation: () => number): void {
    this.generation = generation
  }
  /** How the background push hook brings the language the user chose, from the given storage, into effect. */
  followSettings(apply: (storage: SecureStorage) => Promise<void>): void {
    this.applyStoredLanguage = apply
  }

  /**
   * Brings the widget up to date. Passes nobody forced are spaced 20 s apart; a call during a
   * pass waits for it and makes it run once more, forced, when it ends. Never fails.
   */
  async refresh(
    api: ApiClient,
    options: { force?: boolean; trips?: readonly TripListItem[] } = {},
  ): Promise<void> {
    if (!this.bridge.supported || api.token === null) return
    const force = options.force ?? false
    if (!force && options.trips === undefined && this.lastEnd !== null) {
      if (this.elapsed() - this.lastEnd < refreshSpacingMs) return
    }
    if (this.running !== null) {
      this.again = true
      return this.running
    }
    const pass = this.pass(api, options.trips ?? null)
    this.running = pass.then(() => {})
    let overtaken: boolean
    try {
      overtaken = await pass
    } finally {
      this.running = null
      this.lastEnd = this.elapsed()
    }
    // Calls that joined a pass a sign-out overtook belong to the account that left.
    if (overtaken) this.again = false
    if (this.again) {
      this.again = false
      await this.refresh(api, { force: true })
    }
  }

  /** The walkie-talkie banner of a push, for a minute from its `at` (or from now). Never fails. */
  async walkie(data: WidgetPushData, title: string | null): Promise<void> {
    if (!this.bridge.supported) return
    const tripId = data.tripId
    if (tripId === undefined || tripId === '') return
    const fence = this.fence()
    try {
      const at = integerText(data.at)
      await this.write(fence, WidgetKey.walkieTrip, tripId)
      await this.write(fence, WidgetKey.walkieTitle, `📻 ${title ? title : tr('لاسلكي الطلعة')}`)
      await this.write(fence, WidgetKey.walkieWho, tr('🎙 {0} بيحكي هلأ', [isolate(data.name ?? '')]))
      await this.write(fence, WidgetKey.walkieUntil, String((at ?? this.now()) + walkieBannerMs))
      await this.redraw(fence)
    } catch (error) {
      if (!(error instanceof Overtaken)) this.log(`Trip widget: ${error}`)
    }
  }

  /** The hook of a push that arrives while the app is in the background. Never fails. */
  async fromPush(data: WidgetPushData, title: string | null): Promise<void> {
    const type = data.type
    if (type === undefined || !widgetPushTypes.has(type)) return
    try {
      const { storage, createApi } = this.background()
      await this.applyStoredLanguage(storage)
      if (type === 'WALKIE') {
        await this.walkie(data, title)
        return
      }
      const token = await new TokenStore(storage).readToken()
      if (token === null) return
      const api = createApi()
      api.token = token
      await this.refresh(api, { force: true })
    } catch (error) {
      this.log(`Trip widget: ${error}`)
    }
  }

  /** The signed-out widget: no trip, no pin, no banner's end, the signed-out labels. Never fails. */
  async signedOut(): Promise<void> {
    if (!this.bridge.supported) return
    this.epoch++
    const fence = this.fence()
    try {
      await this.clearTrip(fence)
      await this.write(fence, WidgetKey.signed, '0')
      await this.write(fence, WidgetKey.pin, null)
      await this.write(fence, WidgetKey.walkieUntil, null)
      await this.writeLabels(fence)
      await this.redraw(fence)
      await this.deletePictures(fence, new Set())
    } catch (error) {
      if (!(error instanceof Overtaken)) this.log(`Trip widget: ${error}`)
    }
  }

  /**
   * Pins the trip to the widget and makes sure a widget exists: true when one was already on the
   * home screen; otherwise the launcher is asked to add one where it can. Fails only when the pin
   * cannot be written.
   */
  async showTrip(api: ApiClient, tripId: string): Promise<boolean> {
    await this.bridge.write(WidgetKey.pin, tripId)
    await this.refresh(api, { force: true })
    try {
      if ((await this.bridge.installed(this.provider)).length > 0) return true
      if ((await this.bridge.canPin()) === true) await this.bridge.requestPin(this.provider)
    } catch (error) {
      this.log(`Trip widget: ${error}`)
    }
    return false
  }

  /** Whether the launcher can be asked to add the widget; false on any doubt. */
  async canAskToAdd(): Promise<boolean> {
    try {
      return (await this.bridge.canPin()) === true
    } catch {
      return false
    }
  }

  /** The links of taps on the widget, one per tap. */
  get taps(): { subscribe(listener: (link: string) => void): () => void } {
    return { subscribe: (listener) => this.bridge.subscribeTaps(listener) }
  }

  /** The link with which a tap on the widget launched the app, or none; a failure gives none. */
  async launchedFrom(): Promise<string | null> {
    try {
      return await this.bridge.launchLink()
    } catch {
      return null
    }
  }

  // ---- The pass

  /** Runs the pass; true when a sign-out or sign-in overtook it. */
  private async pass(api: ApiClient, given: readonly TripListItem[] | null): Promise<boolean> {
    const fence = this.fence()
    try {
      await this.passSteps(api, given, fence)
    } catch (error) {
      if (!(error instanceof Overtaken)) this.log(`Trip widget: ${error}`)
    }
    return !this.current(fence)
  }

  private async passSteps(
    api: ApiClient,
    given: readonly TripListItem[] | null,
    fence: Fence,
  ): Promise<void> {
    const trips = given ?? (await fetchTrips(api))
    this.check(fence)
    const pinned = await this.bridge.read(WidgetKey.pin)
    const now = DateTime.now(this.now)
    const row = pick(trips, pinned, now)
    await this.writeLabels(fence)

    if (row === null) {
      await this.clearTrip(fence)
      await this.write(fence, WidgetKey.signed, '1')
      await this.redraw(fence)
      await this.deletePictures(fence, new Set())
      return
    }

    const tripId = row.tripId
    const summary = TripSummary.fromJson(
      asJsonObject(await api.get(apiPath`/api/v1/trips/${tripId}/summary`)),
    )
    this.check(fence)
    const keep = new Set<string>()

    let coverPath: string | null = null
    if (row.coverAt !== null) {
      const name = coverFileName(tripId, row.coverAt)
      coverPath = await this.picture(api, fence, coverUrl(tripId, row.coverAt), name)
      if (coverPath !== null) keep.add(name)
    }

    let photo: TripPhoto | null = latest(summary.photos)
    let photoPath: string | null = null
    if (
      photo !== null &&
      now.millisecondsSinceEpoch - photo.createdAt.millisecondsSinceEpoch < recentPhotoMs
    ) {
      const name = photoFileName(photo.id)
      photoPath = await this.picture(api, fence, photoUrl(tripId, photo.id), name)
      if (photoPath !== null) keep.add(name)
    }
    if (photoPath === null) photo = null

    const currency = summary.currency
    const expenseAction = row.myRole === 'ADMIN' && TripSummary.isActive(summary)
    const values: [string, string | null][] = [
      [WidgetKey.signed, '1'],
      [WidgetKey.trip, tripId],
      [WidgetKey.active, TripSummary.isActive(summary) ? '1' : '0'],
      [WidgetKey.title, summary.title],
      [WidgetKey.sub, widgetSubtitle(row, summary, now)],
      [WidgetKey.members, `👥 ${summary.memberCount}`],
      [WidgetKey.starts, epochText(TripListItem.startsAt(row))],
      [WidgetKey.started, epochText(summary.startedAt)],
      [WidgetKey.day, epochText(row.tripDate === null ? null : localMidnight(row.tripDate))],
      [WidgetKey.cover, coverPath],
      [WidgetKey.photo, photoPath],
      [WidgetKey.photoAt, photo === null ? null : epochText(photo.createdAt)],
      [WidgetKey.photoBy, photo === null ? null : photo.uploadedByName],
      [WidgetKey.spent, formatMoneyPlain(summary.totalPool, currency)],
      [WidgetKey.share, formatMoneyPlain(summary.myBalance.share, currency)],
      [WidgetKey.last, lastExpenseLine(latest(summary.expenses), currency)],
      [WidgetKey.action, expenseAction ? 'expense' : 'chat'],
      [WidgetKey.actionIcon, expenseAction ? '+' : '💬'],
      [WidgetKey.actionLabel, expenseAction ? tr('مصروف') : tr('الشات')],
    ]
    for (const [key, value] of values) await this.write(fence, key, value)
    await this.redraw(fence)
    await this.deletePictures(fence, keep)
  }

  /** One picture file, downloaded and shrunk only when missing; none on any failure. */
  private async picture(
    api: ApiClient,
    fence: Fence,
    path: string | null,
    name: string,
  ): Promise<string | null> {
    if (path === null) return null
    try {
      const full = await this.pictures.pathOf(name)
      if (await this.pictures.exists(name)) return full
      const { bytes } = await api.getBytes(path)
      const jpeg = await this.deps.shrink(bytes)
      if (jpeg === null) throw new Error('the picture could not be read')
      this.check(fence)
      await this.pictures.write(name, jpeg)
      return full
    } catch (error) {
      if (error instanceof Overtaken) throw error
      this.log(`Trip widget picture: ${error}`)
      return null
    }
  }

  // ---- Writes, each fenced

  private fence(): Fence {
    return { epoch: this.epoch, generation: this.generation() }
  }

  private current(fence: Fence): boolean {
    return fence.epoch === this.epoch && fence.generation === this.generation()
  }

  private check(fence: Fence): void {
    if (!this.current(fence)) throw new Overtaken()
  }

  private async write(fence: Fence, key: string, value: string | null): Promise<void> {
    this.check(fence)
    await this.bridge.write(key, value)
  }

  private async writeLabels(fence: Fence): Promise<void> {
    for (const [key, arabic] of labelTexts) await this.write(fence, key, labelValue(key, arabic))
    await this.write(fence, WidgetKey.lang, appValues.language)
  }

  private async clearTrip(fence: Fence): Promise<void> {
    for (const key of tripKeys) await this.write(fence, key, null)
  }

  private async redraw(fence: Fence): Promise<void> {
    this.check(fence)
    try {
      await this.bridge.redraw(this.provider)
    } catch (error) {
      this.log(`Trip widget: ${error}`)
    }
  }

  /** Deletes the folder's plain files not named in `keep`; failures here are of no consequence. */
  private async deletePictures(fence: Fence, keep: ReadonlySet<string>): Promise<void> {
    let names: readonly string[]
    try {
      names = await this.pictures.list()
    } catch {
      return
    }
    for (const name of names) {
      if (keep.has(name)) continue
      this.check(fence)
      await this.pictures.remove(name).catch(() => {})
    }
  }
}

// ---- The app's one feed

const androidPackage: string =
  (import.meta.env.VITE_ANDROID_PACKAGE as string | undefined) || 'com.wendaro.app'

export const tripWidgetProvider = `${androidPackage}.TripWidgetProvider`

/** Widget pictures are fitted in the background worker; see {@link TripWidgetDeps.shrink}. */
function shrinkForWidget(bytes: Uint8Array): Promise<Uint8Array | null> {
  return imageWork().fitWidth(bytes, widgetPictureWidth, widgetPictureQuality)
}

export const TripWidget = new TripWidgetService({
  bridge: createWidgetBridge(),
  pictures: new NativeWidgetPictureFolder(),
  shrink: shrinkForWidget,
  provider: tripWidgetProvider,
})
