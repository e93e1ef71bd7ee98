import { appValues } from './appValues'
import { DateTime } from './dateTime'
import { S } from './strings'
import { tr } from './tr'

/** A time of day as typed or stored; neither field is range-checked. */
export interface TimeOfDay {
  readonly hour: number
  readonly minute: number
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** A whole decimal number, signed or not, blanks around it allowed; anything else is no number. */
function readInt(text: string): number | null {
  const trimmed = text.trim()
  if (!/^[+-]?\d+$/.test(trimmed)) return null
  return Number.parseInt(trimmed, 10)
}

// On its own, so the home's trip rows write dates without taking the rest of this module.
export { formatDate } from './formatDate'

/** Day and month, then the 24-hour time: 5/3 · 09:07. */
export function formatTime(date: DateTime): string {
  return `${date.day}/${date.month} · ${pad2(date.hour)}:${pad2(date.minute)}`
}

// Monday first, as `DateTime.weekday` counts them.
const weekdays = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'] as const

/** The name of the date's weekday in the current language. */
export function weekdayName(date: DateTime): string {
  return tr(weekdays[date.weekday - 1] as string)
}

const months = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const

/** The name of a month, 1 for January to 12 for December, in the current language. */
export function monthName(month: number): string {
  return tr(months[month - 1] as string)
}

/** "HH:MM" as a 12-hour time with the language's before-noon or from-noon mark: 13:05 reads 1:05 PM. */
export function formatHour(text: string): string {
  const parts = text.split(':')
  const hour = readInt(parts[0] ?? '') ?? 0
  const second = parts[1]
  const minutePart = second === undefined ? '00' : second.padStart(2, '0')
  const shown = ((hour % 12) + 12) % 12 || 12
  const suffix = hour < 12 ? tr('ص') : tr('م')
  return `${shown}:${minutePart} ${suffix}`
}

export function hourText(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`
}

/** The time of day of an "H:M" text, or null when it has no two whole numbers before and after ":". */
export function hourOf(text: string | null | undefined): TimeOfDay | null {
  if (text == null) return null
  const parts = text.split(':')
  if (parts.length < 2) return null
  const hour = readInt(parts[0] as string)
  const minute = readInt(parts[1] as string)
  if (hour === null || minute === null) return null
  return { hour, minute }
}

/**
 * Calendar days from today to the date's own day; negative in the past. Both days are taken as
 * UTC midnights, so a daylight-saving change in between neither adds nor loses an hour.
 */
export function daysUntil(date: DateTime, now: DateTime = DateTime.now()): number {
  const today = now.toLocal()
  const from = Date.UTC(today.year, today.month - 1, today.day)
  const to = Date.UTC(date.year, date.month - 1, date.day)
  return Math.round((to - from) / 86_400_000)
}

/** The countdown line of an active trip that starts today or later; null otherwise. */
export function tripCountdown(
  start: DateTime | null | undefined,
  status: string,
  now: DateTime = DateTime.now(),
): string | null {
  if (start == null || status !== 'ACTIVE') return null
  const days = daysUntil(start, now)
  if (days < 0) return null
  if (days === 0) return tr('الطلعة اليوم')
  if (days === 1) return tr('الطلعة بكرة')
  if (days === 2) return tr('باقي يومين')
  if (days <= 10) return tr('باقي {0} أيام', [days])
  return tr('باقي {0} يوم', [days])
}

/** How long ago a person was active, from seconds since then; null when unknown or over a week. */
export function activityText(seconds: number | null | undefined): string | null {
  if (seconds == null) return null
  if (seconds < 90) return tr('نشط هسا')
  const minutes = Math.trunc(seconds / 60)
  if (minutes < 60) return tr('نشط قبل {0} د', [minutes])
  const hours = Math.trunc(seconds / 3600)
  if (hours < 24) return tr('نشط قبل {0} س', [hours])
  const days = Math.trunc(seconds / 86_400)
  if (days === 1) return tr('نشط مبارح')
  if (days <= 7) return tr('نشط قبل {0} أيام', [days])
  return null
}

/** Jordanian numbers in the national form (0 and the rest), every other number with "+". */
export function displayPhone(phone: string | null | undefined): string {
  if (phone == null || phone === '') return ''
  if (phone.startsWith('962')) return `0${phone.slice(3)}`
  return `+${phone}`
}

/** The parts that hold text, joined by `separator`: a missing or blank part leaves no separator hanging. */
export function joinFilled(parts: readonly (string | null | undefined)[], separator = ' · '): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(separator)
}

// Latin, Arabic-Indic and Extended Arabic-Indic digits all count as digits of a typed number.
const anyDigit = /[0-9\u0660-\u0669\u06F0-\u06F9]/g

/** Null when the typed phone number has 9 to 15 digits, else the message to show under the field. */
export function validatePhone(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim()
  if (trimmed === '') return tr('هذا الحقل مطلوب')
  const digits = trimmed.match(anyDigit)?.length ?? 0
  if (digits < 9 || digits > 15) return tr('أدخل رقم هاتف صحيح')
  return null
}

/** The first web link in a pasted text, or the text trimmed when it holds none. */
export function extractLink(text: string): string {
  return /https?:\/\/\S+/.exec(text)?.[0] ?? text.trim()
}

// The maps short-link host, the two general short-link hosts, and google.<tld>[.<cc>] with an
// optional "www." or "maps."; secure scheme only, and a path after the host.
const mapsLink =
  /^https:\/\/(?:maps\.app\.goo\.gl|goo\.gl|g\.co|(?:www\.|maps\.)?google\.[a-z]{2,3}(?:\.[a-z]{2})?)\/\S*$/i

export function isGoogleMapsUrl(text: string): boolean {
  return mapsLink.test(text.trim())
}

export function balanceLabel(balance: number): string {
  if (balance > 0) return S.receivable
  if (balance < 0) return S.payable
  return S.settled
}

/** ARGB: green when owed, red when owing, grey when settled. */
export function balanceColor(balance: number, dark: boolean = appValues.darkTheme): number {
  if (balance > 0) return 0xff16a34a
  if (balance < 0) return 0xffdc2626
  return dark ? 0xff94a3b8 : 0xff64748b
}
