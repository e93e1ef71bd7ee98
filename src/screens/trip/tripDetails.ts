// The details of a trip as its two forms (the new-trip wizard and the edit page) hold them: their
// limits and defaults, the rule of each value with the words it shows, and the create and update
// bodies built from them. Everything here is plain data in and out, so the forms only gather values.

import { toBase64 } from '../../core/base64'
import { currencyOf } from '../../core/currencies'
import { DateTime } from '../../core/dateTime'
import { extractLink, hourOf, hourText, isGoogleMapsUrl, type TimeOfDay } from '../../core/format'
import { formatAmount, formatMoney, parseAmount, parseCount } from '../../core/money'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { JsonFloat, JsonText, type JsonTextValue } from '../../services/jsonText'
import type { WeatherPlace } from '../../services/weather'
import type { FramedPhoto } from '../../widgets/photoFramer'
import { TripActivity } from '../../widgets/planning/tripActivity'

export const titleMaxLength = 80
export const placeMaxLength = 120
export const mapLinkMaxLength = 500
export const countMaxLength = 3
/** The wizard's budget field; the edit page leaves the length to the amount rule. */
export const wizardBudgetMaxLength = 9
export const defaultExpected = '4'
export const minCount = 1
export const maxCount = 500

/** An amount this close above the limit still counts as within it. */
const limitSlack = 0.0005

/** The values a form holds while the user edits. */
export interface TripDetails {
  readonly title: string
  readonly tripType: string | null
  readonly groupType: string | null
  readonly activity: TripActivity
  /** A calendar day; only its year, month and day count. */
  readonly tripDate: DateTime
  readonly startTime: TimeOfDay | null
  readonly place: string
  /** As typed or pasted; the link is taken out of it when checked and sent. */
  readonly mapText: string
  readonly weatherPlace: WeatherPlace | null
  readonly expected: string
  readonly budget: string
  readonly currency: string
}

/** Today's calendar day at local midnight. */
export function dayOf(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day)
}

/** A new trip's details: today, no type yet, four people, the user's own currency. */
export function newTripDetails(currency: string, now: DateTime = DateTime.now()): TripDetails {
  return {
    title: '',
    tripType: null,
    groupType: null,
    activity: TripActivity.initial(),
    tripDate: dayOf(now.toLocal()),
    startTime: null,
    place: '',
    mapText: '',
    weatherPlace: null,
    expected: defaultExpected,
    budget: '',
    currency: currencyOf(currency).code,
  }
}

/** The edit page's form, filled once from the trip as it was when the page opened. */
export function detailsFromSummary(summary: TripSummary, now: DateTime = DateTime.now()): TripDetails {
  const birthday = summary.birthday
  const hasWeather = summary.latitude !== null && summary.longitude !== null
  return {
    title: summary.title,
    tripType: summary.tripType,
    groupType: summary.groupType,
    activity: {
      name: summary.activityName ?? '',
      sportKind: summary.sportKind ?? 'FOOTBALL',
      teamSize: summary.teamSize ?? 5,
      matchMinutes: summary.matchMinutes ?? 10,
      birthdayUserId: birthday?.userId ?? null,
      birthdayName: birthday?.name ?? '',
      birthdayAvatarAt: birthday?.avatarAt ?? null,
      birthdayFree: birthday?.free ?? true,
      surprise: birthday?.surprise ?? false,
      surpriseRevealed: birthday?.revealedAt != null,
    },
    tripDate: dayOf(summary.tripDate ?? now.toLocal()),
    startTime: hourOf(summary.startTime),
    place: summary.place ?? '',
    mapText: summary.mapUrl ?? '',
    weatherPlace: hasWeather
      ? {
          label: summary.weatherPlace ?? '',
          latitude: summary.latitude as number,
          longitude: summary.longitude as number,
        }
      : null,
    expected: summary.expectedMembers === null ? '' : String(summary.expectedMembers),
    budget: summary.budgetLimit === null ? '' : formatAmount(summary.budgetLimit),
    currency: currencyOf(summary.currency).code,
  }
}

/** The "tripDate" text: the calendar fields as held, the year unpadded (2031-01-05). */
export function isoDate(date: DateTime): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.year}-${two(date.month)}-${two(date.day)}`
}

/** The link that is checked and sent: the first web link in the field, else the field trimmed. */
export function mapLinkOf(text: string): string {
  return extractLink(text)
}

/** An empty link passes; any other must be a maps link of at most 500 characters. */
export function mapLinkFits(text: string): boolean {
  const link = mapLinkOf(text)
  return link === '' || (link.length <= mapLinkMaxLength && isGoogleMapsUrl(link))
}

/** The field's new text for a paste of the clipboard's text; null when there is nothing to paste. */
export function pastedMapLink(clipboard: string | null): string | null {
  if (clipboard === null || clipboard.trim() === '') return null
  return extractLink(clipboard)
}

/** The count after a press of "Fewer" (−1) or "More" (+1): from 1 when the field does not read. */
export function steppedCount(text: string, delta: number): string {
  const next = (parseCount(text) ?? 1) + delta
  return String(Math.min(maxCount, Math.max(minCount, next)))
}

export const detailWords = {
  nothingCopied: (): string => tr('ما في شي منسوخ. انسخ الرابط من خرائط قوقل أول.'),
  mapLink: (): string => tr('الصق رابط من خرائط قوقل (Google Maps)'),
  count: (): string => tr('أدخل رقم صحيح بين 1 و 500'),
  amount: (): string => tr('أدخل مبلغ صحيح'),
  required: (): string => tr('هذا الحقل مطلوب'),
}

/** The wizard's check when leaving its first step. */
export function firstStepProblem(details: TripDetails): string | null {
  if (details.title.trim() === '') return tr('اكتب اسم الطلعة')
  if (details.tripType === null) return tr('اختار نوع الطلعة')
  return null
}

/** The wizard's check when leaving its second step. */
export function secondStepProblem(details: TripDetails): string | null {
  return mapLinkFits(details.mapText) ? null : detailWords.mapLink()
}

/** The wizard's checks on "Create trip", first failing one only. */
export function createProblem(details: TripDetails): string | null {
  if (details.groupType === null) return tr('اختار مين طالع')
  if (parseCount(details.expected) === undefined) return detailWords.count()
  if (details.budget.trim() === '') return tr('اكتب الحد الأقصى للمصاريف')
  if (parseAmount(details.budget) === undefined) return detailWords.amount()
  return null
}

export type EditErrorKey = 'title' | 'map' | 'expected' | 'limit'

/** Field key → message, in the order the keys are checked; the first one is the one to show. */
export type EditErrors = Readonly<Partial<Record<EditErrorKey, string>>>

/** The edit page's checks, every field at once; `spent` is the trip's recorded total. */
export function editErrors(details: TripDetails, spent: number, currency: string): EditErrors {
  const errors: Partial<Record<EditErrorKey, string>> = {}
  if (details.title.trim() === '') errors.title = detailWords.required()
  if (!mapLinkFits(details.mapText)) errors.map = detailWords.mapLink()
  if (details.expected.trim() === '') errors.expected = detailWords.required()
  else if (parseCount(details.expected) === undefined) errors.expected = detailWords.count()
  const limit = parseAmount(details.budget)
  if (details.budget.trim() === '') errors.limit = detailWords.required()
  else if (limit === undefined) errors.limit = detailWords.amount()
  else if (spent > limit + limitSlack) {
    errors.limit = tr('أقل شي {0} (المصاريف المسجّلة)', [formatMoney(spent, currency)])
  }
  return errors
}

/** The message the toast shows: the first in key order. */
export function firstEditError(errors: EditErrors): string | null {
  for (const key of ['title', 'map', 'expected', 'limit'] as const) {
    const message = errors[key]
    if (message !== undefined) return message
  }
  return null
}

/** The share of the limit already spent, 0..1; 0 while the typed limit does not read. */
export function limitFill(spent: number, budget: string): number {
  const limit = parseAmount(budget)
  if (limit === undefined) return 0
  return Math.min(1, Math.max(0, spent / limit))
}

/** The keys both bodies open with, in their order. */
function commonKeys(details: TripDetails): Record<string, JsonTextValue> {
  const place = details.weatherPlace
  return {
    title: details.title.trim(),
    tripType: details.tripType ?? '',
    groupType: details.groupType ?? '',
    currency: details.currency,
    tripDate: isoDate(details.tripDate),
    startTime: details.startTime === null ? null : hourText(details.startTime),
    place: details.place.trim(),
    mapUrl: mapLinkOf(details.mapText),
    latitude: place === null ? null : new JsonFloat(place.latitude),
    longitude: place === null ? null : new JsonFloat(place.longitude),
    weatherPlace: place === null ? null : place.label,
  }
}

function activityKeys(details: TripDetails): Record<string, JsonTextValue> {
  return TripActivity.toJson(details.activity) as Record<string, JsonTextValue>
}

function amountValue(text: string): JsonFloat | undefined {
  const amount = parseAmount(text)
  return amount === undefined ? undefined : new JsonFloat(amount)
}

/** POST /trips: every key but the cover always present; run the checks first. */
export function createBody(details: TripDetails, cover: FramedPhoto | null): JsonText {
  return JsonText.of({
    ...commonKeys(details),
    expectedMembers: parseCount(details.expected) ?? null,
    budgetLimit: amountValue(details.budget) ?? null,
    ...activityKeys(details),
    coverBase64: cover === null ? undefined : toBase64(cover.framed),
  })
}

/** What the edit page did to the cover: a cover framed on it, and whether the old one was removed. */
export interface CoverChange {
  readonly cover: FramedPhoto | null
  readonly removed: boolean
}

/**
 * PUT /trips/{id}: the cleared details are sent as null or "" so they clear on the server; the cover
 * keys only when the cover changed, and a new cover wins over a removal made before it.
 */
export function updateBody(details: TripDetails, change: CoverChange): JsonText {
  return JsonText.of({
    ...commonKeys(details),
    ...activityKeys(details),
    expectedMembers: parseCount(details.expected),
    budgetLimit: amountValue(details.budget),
    coverBase64: change.cover === null ? undefined : toBase64(change.cover.framed),
    removeCover: change.cover === null && change.removed ? true : undefined,
  })
}

/**
 * The wizard's Friday tile: the next Friday that is neither today nor tomorrow (from a Thursday it is
 * eight days ahead, from a Friday seven).
 */
export function fridayAfter(today: DateTime): DateTime {
  let days = (((5 - today.weekday) % 7) + 7) % 7
  if (days < 2) days += 7
  return DateTime.local(today.year, today.month, today.day + days)
}

export function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day
}

/** Day and month without leading zeros: 15/3. */
export function dayMonth(date: DateTime): string {
  return `${date.day}/${date.month}`
}

/** The first to last day the trip-date picker offers: five years either side of the current year. */
export function tripDateRange(now: DateTime = DateTime.now()): { first: DateTime; last: DateTime } {
  const year = now.toLocal().year
  return { first: DateTime.local(year - 5, 1, 1), last: DateTime.local(year + 5, 12, 31) }
}
