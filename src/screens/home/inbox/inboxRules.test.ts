/*
 * Checks the inbox's rules as plain functions: the sentence, icon, tone and tap target of each
 * kind of notification, the wording of an item's age, and the movement of a card dragged sideways.
 * Notifications are made from fixture JSON with a few fields overridden and passed through
 * kindLook. Sentences depend on the language and on hidden amounts, both held in the shared
 * appValues, so these are reset after each test. Age and slide take their time as an argument and
 * need no fake clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../../core/appValues'
import { DateTime } from '../../../core/dateTime'
import { notificationJson } from '../../../models/fixtures/notifications'
import { AppNotification } from '../../../models/notifications'
import type { JsonObject } from '../../../models/read'
import { ago, type InboxTarget, kindLook, slideBack, slideDrag } from './inboxRules'

afterEach(() => appValues.update({ language: 'ar', hideAmounts: false }))

const trip = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
/**
 * The casts let a row pass field values the fixture's types would not accept.
 */
const item = (overrides: Record<string, unknown>) =>
  AppNotification.fromJson(notificationJson(overrides as never) as unknown as JsonObject)
// Server text stands apart for direction inside a sentence.
const i = (text: string) => `\u2068${text}\u2069`

describe('the kinds', () => {
  // Carries more than a single kind uses, so rows built on it also show that surplus fields are
  // ignored: a FOLLOW with a trip id still opens the profile. The sparser rows show what happens
  // when a field is absent.
  const full = {
    userId: 'u-1',
    tripId: trip,
    tripTitle: 'البحر',
    detail: 'غدا',
    amount: 12.5,
    currency: 'JOD',
  }
  // Each row gives the type, the overrides, then the expected sentence, icon and target. A missing
  // title leaves bare «» without isolation marks, and a missing id makes the target null where the
  // target needs one. BIRTHDAY and the empty type have no case of their own: they get no sentence
  // and the general icon, yet still open the profile when a user id is there.
  it.each<[string, Record<string, unknown>, string, string, InboxTarget | null]>([
    ['FOLLOW', full, 'بدأ يتابعك', 'person_check', { kind: 'profile', userId: 'u-1' }],
    ['FOLLOW', { userId: '' }, 'بدأ يتابعك', 'person_check', null],
    ['FOLLOW_REQUEST', full, 'طلب يتابعك', 'person_add', { kind: 'followRequests' }],
    ['MENTION', full, 'ذكرك بقصته', 'alternate_email', { kind: 'stories', userId: 'u-1' }],
    ['INVITATION', full, `دعاك لطلعة «${i('البحر')}»`, 'mail', { kind: 'invites' }],
    ['INVITATION', {}, 'دعاك لطلعة «»', 'mail', { kind: 'invites' }],
    ['REACTION', full, `تفاعل مع قصتك ${i('غدا')}`, 'favorite', { kind: 'ownStories' }],
    ['JOIN', full, `قال «أنا» على ندائك: ${i('غدا')}`, 'campaign', { kind: 'ownStories' }],
    ['RECAP', full, `أنهى طلعة «${i('البحر')}». ملخّصها جاهز`, 'star_shine', { kind: 'recap', tripId: trip }],
    ['RECAP', { tripId: null }, 'أنهى طلعة «». ملخّصها جاهز', 'star_shine', null],
    [
      'EXPENSE',
      full,
      `ضاف «${i('غدا')}» بطلعة «${i('البحر')}» · 12.5 د.أ`,
      'receipt_long',
      { kind: 'trip', tripId: trip, title: 'البحر' },
    ],
    ['EXPENSE', { detail: 'غدا' }, `ضاف «${i('غدا')}» بطلعة «» · `, 'receipt_long', null],
    [
      'PAID',
      full,
      `بيقول إنه حوّلك 12.5 د.أ من طلعة «${i('البحر')}». أكّد إذا وصل`,
      'payments',
      { kind: 'trip', tripId: trip, title: 'البحر' },
    ],
    [
      'TRANSFER_CONFIRMED',
      { tripId: trip },
      'أكّد إنه وصله تحويلك بطلعة «» ✓',
      'check_circle',
      { kind: 'trip', tripId: trip, title: '' },
    ],
    [
      'TRANSFER_REJECTED',
      full,
      `بيقول إنه تحويلك بطلعة «${i('البحر')}» ما وصله`,
      'help',
      { kind: 'trip', tripId: trip, title: 'البحر' },
    ],
    [
      'TRIP_TODAY',
      full,
      `«${i('البحر')}» اليوم! جهّز حالك 🎒`,
      'event',
      { kind: 'trip', tripId: trip, title: 'البحر' },
    ],
    ['TRIP_TOMORROW', { tripTitle: 'البحر' }, `«${i('البحر')}» بكرة. شوف مين جاي 🚌`, 'event', null],
    ['STORY_SCREENSHOT', full, 'عمل سكرين شوت لقصتك 📸', 'photo_camera', { kind: 'storyLog' }],
    [
      'PROFILE_VISIT',
      { userId: 'u-1' },
      'زار ملفك الشخصي 👀',
      'visibility',
      { kind: 'profile', userId: 'u-1' },
    ],
    [
      'PROFILE_VISIT',
      { userId: 'u-1', detail: '3' },
      'زار ملفك 3 مرات 👀',
      'visibility',
      { kind: 'profile', userId: 'u-1' },
    ],
    [
      'NEW_LOGIN',
      { userId: '', detail: 'Pixel 7' },
      `🔐 دخول جديد لحسابك من ${i('Pixel 7')}. إذا مش إنت، طلّعه من «أجهزتك»`,
      'lock',
      { kind: 'devices' },
    ],
    [
      'NEW_LOGIN',
      { userId: '' },
      '🔐 دخول جديد لحسابك من تلفون جديد. إذا مش إنت، طلّعه من «أجهزتك»',
      'lock',
      { kind: 'devices' },
    ],
    ['BIRTHDAY', full, '', 'notifications', { kind: 'profile', userId: 'u-1' }],
    ['', { userId: '' }, '', 'notifications', null],
  ])('%s %j', (type, overrides, sentence, icon, target) => {
    const look = kindLook(item({ type, ...overrides }))
    // The tone is left out here because the next test covers it.
    expect([look.sentence, look.icon, look.target]).toEqual([sentence, icon, target])
  })

  it('colours reactions rose, follows light, requests and mentions deeper, the rest deepest', () => {
    // "X" is no known kind and shares the fallback tone with EXPENSE.
    const tones = ['REACTION', 'FOLLOW', 'FOLLOW_REQUEST', 'MENTION', 'EXPENSE', 'X'].map(
      (type) => kindLook(item({ type })).tone,
    )
    expect(tones).toEqual(['rose', 'sky500', 'sky600', 'sky600', 'sky700', 'sky700'])
  })

  it('hides the money while amounts are hidden, and words a sentence in English', () => {
    // Hiding replaces the digits but keeps the currency symbol, so the sentence still says which
    // money is meant.
    appValues.update({ hideAmounts: true })
    expect(kindLook(item({ type: 'PAID', amount: 5, currency: 'JOD', tripTitle: 'x' })).sentence).toContain(
      '•••• د.أ',
    )
    appValues.update({ language: 'en', hideAmounts: false })
    // Only the template is translated; the trip's title stays as the server sent it, inside its
    // isolation marks.
    expect(kindLook(item({ type: 'INVITATION', tripTitle: 'البحر' })).sentence).toBe(
      `invited you to the trip "${i('البحر')}"`,
    )
    // The count arrives as text, and "1" must still give the singular "time".
    expect(kindLook(item({ type: 'PROFILE_VISIT', detail: '1' })).sentence).toBe(
      'visited your profile 1 time 👀',
    )
  })
})

describe('the age of an item', () => {
  const at = DateTime.fromMillis(Date.parse('2026-12-10T08:00:00Z'))
  // The present is passed to ago explicitly, so the device's clock plays no part.
  const later = (minutes: number) => at.millisecondsSinceEpoch + minutes * 60_000
  // Units are cut off, not rounded: 23 h 59 min stays at 23 hours, and 47 h 59 min is still one
  // day and so yesterday. A moment 5 minutes ahead gives a negative count, which falls under the
  // same "now" as 0.9.
  it.each([
    [-5, 'هسا'],
    [0.9, 'هسا'],
    [59, 'قبل 59 د'],
    [60, 'قبل 1 س'],
    [23 * 60 + 59, 'قبل 23 س'],
    [24 * 60, 'مبارح'],
    [47 * 60 + 59, 'مبارح'],
    [48 * 60, 'قبل 2 يوم'],
  ])('%f minutes on reads %s', (minutes, text) => {
    expect(ago(at, later(minutes))).toBe(text)
  })
})

describe('the sideways slide', () => {
  it('follows the finger less the further out it is, and stops at 96 either way', () => {
    expect(slideDrag(0, 20)).toBe(20)
    // The resistance divides by 96 × 1.6 = 153.6. At 76.8, half of that, a 10 px move counts for
    // 5, giving 81.8; at 0 the finger is followed fully.
    expect(slideDrag(76.8, 10)).toBeCloseTo(81.8)
    // Even with resistance a jump of 500 lands far beyond the limit, so the clamp decides the
    // result.
    expect(slideDrag(90, 500)).toBe(96)
    expect(slideDrag(-90, -500)).toBe(-96)
  })

  it('springs back from where it was let go in 260 ms, fast at first', () => {
    expect(slideBack(80, 0)).toBe(80)
    // Half the time has passed, and less than a quarter of the 80 px may remain; a linear return
    // would still stand at 40.
    expect(slideBack(80, 130)).toBeLessThan(20)
    expect(slideBack(80, 130)).toBeGreaterThan(0)
    // The product here is −0, which toBe(0) would reject; toBeCloseTo accepts it.
    expect(slideBack(-80, 260)).toBeCloseTo(0)
    // An animation frame can arrive after the 260 ms are over, so later times must hold at the end
    // position.
    expect(slideBack(80, 400)).toBeCloseTo(0)
  })
})
