// The inbox's rules: what each kind of notification says, its icon and tone, what a tap on it opens,
// and the age of an item. Names, titles and details are the server's text: set apart for direction
// inside the sentence and never read as markup.

import type { DateTime } from '../../../core/dateTime'
import { formatMoney } from '../../../core/money'
import { isolate, tr } from '../../../core/tr'
import type { AppNotification } from '../../../models/notifications'
import type { AppIconName } from '../../../widgets/icons'
import '../../../widgets/iconSets/inbox'
import '../../../widgets/iconSets/about'
import '../../../widgets/iconSets/account'
import '../../../widgets/iconSets/home'
import '../../../widgets/iconSets/trip'
import '../../../widgets/iconSets/planning'

/** The disc's colour: rose for reactions, the lighter sky for follows, the deeper for the rest. */
export type KindTone = 'rose' | 'sky500' | 'sky600' | 'sky700'

/** What a tap on an item opens; null when the item lacks the id its target needs. */
export type InboxTarget =
  | { readonly kind: 'profile'; readonly userId: string }
  | { readonly kind: 'followRequests' }
  | { readonly kind: 'stories'; readonly userId: string }
  | { readonly kind: 'ownStories' }
  | { readonly kind: 'invites' }
  | { readonly kind: 'recap'; readonly tripId: string }
  | { readonly kind: 'trip'; readonly tripId: string; readonly title: string }
  | { readonly kind: 'storyLog' }
  | { readonly kind: 'devices' }

export interface KindLook {
  readonly sentence: string
  readonly icon: AppIconName
  readonly tone: KindTone
  readonly target: InboxTarget | null
}

const text = (value: string | null) => isolate(value ?? '')

function profile(n: AppNotification): InboxTarget | null {
  return n.userId === '' ? null : { kind: 'profile', userId: n.userId }
}

function tripPage(n: AppNotification): InboxTarget | null {
  return n.tripId === null ? null : { kind: 'trip', tripId: n.tripId, title: n.tripTitle ?? '' }
}

/** The money of an expense or a transfer; empty without an amount. */
function money(n: AppNotification): string {
  return n.amount === null ? '' : formatMoney(n.amount, n.currency)
}

function toneOf(type: string): KindTone {
  if (type === 'REACTION') return 'rose'
  if (type === 'FOLLOW') return 'sky500'
  if (type === 'FOLLOW_REQUEST' || type === 'MENTION') return 'sky600'
  return 'sky700'
}

function look(n: AppNotification): Omit<KindLook, 'tone'> {
  switch (n.type) {
    case 'FOLLOW':
      return { sentence: tr('بدأ يتابعك'), icon: 'person_check', target: profile(n) }
    case 'FOLLOW_REQUEST':
      return { sentence: tr('طلب يتابعك'), icon: 'person_add', target: { kind: 'followRequests' } }
    case 'MENTION':
      return {
        sentence: tr('ذكرك بقصته'),
        icon: 'alternate_email',
        target: n.userId === '' ? null : { kind: 'stories', userId: n.userId },
      }
    case 'INVITATION':
      return {
        sentence: tr('دعاك لطلعة «{0}»', [text(n.tripTitle)]),
        icon: 'mail',
        target: { kind: 'invites' },
      }
    case 'REACTION':
      return {
        sentence: tr('تفاعل مع قصتك {0}', [text(n.detail)]),
        icon: 'favorite',
        target: { kind: 'ownStories' },
      }
    case 'JOIN':
      return {
        sentence: tr('قال «أنا» على ندائك: {0}', [text(n.detail)]),
        icon: 'campaign',
        target: { kind: 'ownStories' },
      }
    case 'RECAP':
      return {
        sentence: tr('أنهى طلعة «{0}». ملخّصها جاهز', [text(n.tripTitle)]),
        icon: 'star_shine',
        target: n.tripId === null ? null : { kind: 'recap', tripId: n.tripId },
      }
    case 'EXPENSE':
      return {
        sentence: tr('ضاف «{0}» بطلعة «{1}» · {2}', [text(n.detail), text(n.tripTitle), money(n)]),
        icon: 'receipt_long',
        target: tripPage(n),
      }
    case 'PAID':
      return {
        sentence: tr('بيقول إنه حوّلك {0} من طلعة «{1}». أكّد إذا وصل', [money(n), text(n.tripTitle)]),
        icon: 'payments',
        target: tripPage(n),
      }
    case 'TRANSFER_CONFIRMED':
      return {
        sentence: tr('أكّد إنه وصله تحويلك بطلعة «{0}» ✓', [text(n.tripTitle)]),
        icon: 'check_circle',
        target: tripPage(n),
      }
    case 'TRANSFER_REJECTED':
      return {
        sentence: tr('بيقول إنه تحويلك بطلعة «{0}» ما وصله', [text(n.tripTitle)]),
        icon: 'help',
        target: tripPage(n),
      }
    case 'TRIP_TODAY':
      return {
        sentence: tr('«{0}» اليوم! جهّز حالك 🎒', [text(n.tripTitle)]),
        icon: 'event',
        target: tripPage(n),
      }
    case 'TRIP_TOMORROW':
      return {
        sentence: tr('«{0}» بكرة. شوف مين جاي 🚌', [text(n.tripTitle)]),
        icon: 'event',
        target: tripPage(n),
      }
    case 'STORY_SCREENSHOT':
      return { sentence: tr('عمل سكرين شوت لقصتك 📸'), icon: 'photo_camera', target: { kind: 'storyLog' } }
    case 'PROFILE_VISIT':
      return {
        sentence: n.detail === null ? tr('زار ملفك الشخصي 👀') : tr('زار ملفك {0} مرات 👀', [n.detail]),
        icon: 'visibility',
        target: profile(n),
      }
    case 'NEW_LOGIN':
      return {
        sentence: tr('🔐 دخول جديد لحسابك من {0}. إذا مش إنت، طلّعه من «أجهزتك»', [
          n.detail === null ? tr('تلفون جديد') : isolate(n.detail),
        ]),
        icon: 'lock',
        target: { kind: 'devices' },
      }
    default:
      return { sentence: '', icon: 'notifications', target: profile(n) }
  }
}

/** A notification's sentence (after the name, when a person caused it), icon, tone and target. */
export function kindLook(n: AppNotification): KindLook {
  return { ...look(n), tone: toneOf(n.type) }
}

/** The item's age from the device's clock; a moment ahead reads as now. */
export function ago(at: DateTime, now: number = Date.now()): string {
  const minutes = Math.trunc((now - at.millisecondsSinceEpoch) / 60_000)
  if (minutes < 1) return tr('هسا')
  if (minutes < 60) return tr('قبل {0} د', [minutes])
  const hours = Math.trunc(minutes / 60)
  if (hours < 24) return tr('قبل {0} س', [hours])
  const days = Math.trunc(hours / 24)
  if (days === 1) return tr('مبارح')
  return tr('قبل {0} يوم', [days])
}

// ---- Sliding a card sideways to uncover its time

export const slideLimit = 96

/** The card's offset after the finger moved `dx`: it follows less the further out it is. */
export function slideDrag(offset: number, dx: number): number {
  const next = offset + dx * (1 - Math.abs(offset) / (slideLimit * 1.6))
  return Math.max(-slideLimit, Math.min(slideLimit, next))
}

/** The ease-out-cubic curve of the spring back, at t from 0 to 1. */
export function easeOutCubic(t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  // The cubic Bézier (0.215, 0.61) (0.355, 1), solved for x by bisection: exact enough for a frame.
  const bez = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (bez(0.215, 0.355, mid) < t) lo = mid
    else hi = mid
  }
  return bez(0.61, 1, (lo + hi) / 2)
}

export const slideBackMs = 260

/** Where the released card stands `elapsed` ms into its spring back. */
export function slideBack(released: number, elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed / slideBackMs))
  return released * (1 - easeOutCubic(t))
}
