/*
 * Holds the error texts to their contract: which codes exist and in what order, which of them
 * share a message, and how they read in Arabic and English. The Arabic message is also the key of
 * its English row in the translation table, so the tests fetch Arabic texts first and look those
 * up. The language lives in the shared `appValues` and is read at each call, so the order of
 * switching and reading matters within a test. Every test ends with the language set back to
 * Arabic.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from './appValues'
import { errorCodes, S } from './strings'
import table from './translations.json'

const english: Record<string, string> = table

/**
 * The text for any code without a message of its own.
 */
const unexpected = 'صار خطأ غير متوقع. حاول مرة ثانية.'

/**
 * A second, hand-kept copy of the list, so adding, dropping or moving a code in `errorCodes` must
 * be repeated here. Splitting on any run of whitespace lets the list wrap over lines.
 */
const order = `NETWORK INVALID_CREDENTIALS NAME_TAKEN WRONG_PASSWORD PASSWORD_TOO_LONG PASSWORD_TOO_SHORT
PASSWORD_NO_CAPITAL PASSWORD_NO_SYMBOL PHONE_REQUIRED GOOGLE_INVALID GOOGLE_NOT_SET_UP GOOGLE_TAKEN PASSWORD_NEEDED
TRIP_NOT_SETTLED CLIQ_ALIAS_TAKEN INVALID_INVITE_CODE TRIP_NOT_FOUND TRIP_NOT_ACTIVE ADMIN_ONLY ALREADY_ADMIN
REQUEST_NOT_FOUND TRIP_STILL_ACTIVE NOTHING_TO_PAY PARTICIPANT_NOT_MEMBER INVALID_SHARE SHARES_MISMATCH
INVALID_RECEIPT INVALID_AUDIO AUDIO_TOO_LARGE INVALID_REACTION MESSAGE_NOT_FOUND NOT_MESSAGE_OWNER TOO_MANY_PHOTOS
INVALID_PHOTO PHOTO_TOO_LARGE NOT_PHOTO_OWNER PHOTO_NOT_FOUND PHOTO_OPENED INVALID_BIRTHDAY BIRTHDAY_ALREADY_IN
NO_BIRTHDAY OWN_BIRTHDAY WISH_TOO_LONG SURPRISE_TARGET INVALID_FILE GAME_OVER INVALID_POINTS INVALID_SIDES NO_ROUNDS
COUNTER_RUNNING COUNTER_NOT_RUNNING COUNTER_NOT_PAUSED INVALID_PRICE TOURNAMENT_LIVE TOURNAMENT_STARTED
TOURNAMENT_NOT_FOUND NOT_ENOUGH_PLAYERS INVALID_TEAMS MATCH_NOT_LIVE MATCH_NOT_PENDING MATCH_OVER PENALTIES_STARTED
NOT_LEVEL WINNER_NEEDED NOT_IN_TEAM VIEW_ONCE_PHOTO VIEW_ONCE_SENDER POLL_CLOSED ITEM_ALREADY_CLAIMED
DUPLICATE_OPTION TOO_MANY_ITEMS TOO_MANY_POLLS ITEM_NOT_FOUND POLL_NOT_FOUND OPTION_NOT_FOUND CANNOT_REOPEN
INVALID_MAP_URL USER_NOT_FOUND ALREADY_MEMBER ALREADY_INVITED TOO_MANY_INVITATIONS INVITATION_NOT_FOUND CHAT_CLOSED
CHAT_LOCKED NOT_MENTIONED NO_QUESTION INVALID_VIDEO VIDEO_TOO_LARGE VIDEO_TOO_LONG PHONE_TAKEN INVALID_PHONE
USER_UNAVAILABLE NOT_AVAILABLE NO_CALL CALL_CLOSED NOBODY_JOINED NOT_FOLLOWING NOT_A_FOLLOWER STORY_NOT_FOUND
TOO_MANY_STORIES EMPTY_STORY PRIVATE_ACCOUNT INVALID_CODE CODE_EXPIRED CODE_TOO_SOON TOO_MANY_CODES SMS_FAILED
NO_PHONE PHONE_ALREADY_VERIFIED SLOW_DOWN REQUEST_TOO_LARGE TOO_MANY_LOOKUPS TOO_MANY_TRIES ACCOUNT_SUSPENDED
USER_BLOCKED CANNOT_BLOCK_SELF CANNOT_REPORT_SELF CANNOT_REPORT REPORT_TARGET_GONE TOO_MANY_REPORTS
CANNOT_FOLLOW_SELF TRANSFER_NOT_CLAIMED TRANSFER_ALREADY_CONFIRMED TRANSFER_NOT_FOUND NOT_SHARING INVALID_COVER
INVALID_AVATAR COVER_TOO_LARGE AVATAR_TOO_LARGE RECEIPT_TOO_LARGE SOLE_PARTICIPANT HAS_EXPENSES CANNOT_REMOVE_ADMIN
MEMBER_NOT_FOUND CURRENCY_LOCKED BUDGET_BELOW_TOTAL BUDGET_EXCEEDED SOLE_ORGANIZER LAST_ADMIN NOT_RECEIVER
PAYER_NOT_ADMIN PAYER_NOT_MEMBER VALIDATION_FAILED MALFORMED_REQUEST UNAUTHORIZED`.split(/\s+/)

/**
 * Codes that deliberately share one message. Within a group they must stand in the order of
 * `errorCodes`, since the groups are compared with a filtered copy of that list.
 */
const groups = [
  ['INVALID_PHOTO', 'INVALID_COVER', 'INVALID_AVATAR'],
  ['PHOTO_TOO_LARGE', 'COVER_TOO_LARGE', 'AVATAR_TOO_LARGE'],
  ['ITEM_NOT_FOUND', 'POLL_NOT_FOUND', 'OPTION_NOT_FOUND'],
  ['PAYER_NOT_ADMIN', 'PAYER_NOT_MEMBER'],
  ['VALIDATION_FAILED', 'MALFORMED_REQUEST'],
]

const arabicOf = (code?: string | null) => {
  // Set at each call because the caller may have switched to English; it also leaves the language
  // Arabic afterwards.
  appValues.update({ language: 'ar' })
  return S.error(code)
}

afterEach(() => {
  appValues.update({ language: 'ar' })
})

describe('S.error', () => {
  it('holds the 145 codes once each, in their matching order', () => {
    // Catches a slip in the list above before it is compared with the real one.
    expect(order).toHaveLength(145)
    expect(errorCodes).toEqual(order)
  })

  it('shares a message only within the five groups', () => {
    const messages = errorCodes.map((code) => arabicOf(code))
    // The 13 grouped codes give 5 texts and the other 132 one each: 132 + 5 = 137.
    const distinct = new Set(messages)
    // 145 codes, 13 of them in five groups: 137 messages of their own, 138 texts with the default.
    expect(distinct.size).toBe(137)
    // A listed code that had no message would fall back to the default and show up here.
    expect(distinct.has(unexpected)).toBe(false)
    for (const group of groups) {
      const shared = arabicOf(group[0])
      // Checks one direction, that all codes of the group read alike; the filter below checks the
      // other, that no code outside the group uses the same text.
      expect(group.map((code) => arabicOf(code))).toEqual(group.map(() => shared))
      const holders = errorCodes.filter((code) => arabicOf(code) === shared)
      expect(holders).toEqual(group)
    }
  })

  // Matching is exact: neither case nor a leading blank is forgiven, so 'network' and ' NETWORK'
  // miss the NETWORK row.
  it.each([
    ['network'],
    [''],
    [undefined],
    [null],
    ['UNKNOWN'],
    ['SERVER_ERROR'],
    ['INTERNAL_ERROR'],
    [' NETWORK'],
  ])('gives the default message for %j', (code) => {
    expect(arabicOf(code)).toBe(unexpected)
    appValues.update({ language: 'en' })
    // Calls `S.error` directly, as `arabicOf` would switch the language back to Arabic.
    expect(S.error(code)).toBe('Something went wrong. Try again.')
  })

  it.each([
    [
      'NETWORK',
      'تعذر الاتصال بالخادم. تأكد من الإنترنت وحاول مرة ثانية.',
      "Couldn't reach the server. Check your internet and try again.",
    ],
    ['UNAUTHORIZED', 'انتهت الجلسة. سجّل من جديد.', 'Your session has ended. Sign in again.'],
    ['PHOTO_NOT_FOUND', 'الصورة لم تعد موجودة.', 'This photo no longer exists.'],
    ['INVALID_PHONE', 'أدخل رقم هاتف صحيح', 'Enter a valid phone number'],
    ['PAYER_NOT_MEMBER', 'الدافع لازم يكون من المنظمين.', 'The payer must be an organizer.'],
    ['MALFORMED_REQUEST', 'تأكد من البيانات المدخلة.', 'Check the details you entered.'],
    ['LAST_ADMIN', 'لازم يبقى منظم واحد على الأقل.', 'At least one organizer must remain.'],
    ['MATCH_OVER', 'المباراة خلصت.', 'The match is over.'],
  ])('words %s in both languages', (code, arabic, englishText) => {
    expect(arabicOf(code)).toBe(arabic)
    appValues.update({ language: 'en' })
    expect(S.error(code)).toBe(englishText)
  })

  it('has an English row for every message and for the default', () => {
    // Collects the messages without a row rather than stopping at the first, so a failure lists
    // them all. `Object.hasOwn` ignores inherited keys.
    const missing = [...errorCodes.map((code) => arabicOf(code)), unexpected].filter(
      (message) => !Object.hasOwn(english, message),
    )
    expect(missing).toEqual([])
  })
})

describe('S static texts', () => {
  it('follow the language at each read', () => {
    expect([S.appName, S.settled, S.payable, S.receivable]).toEqual(['وندارو', 'خالص', 'عليك', 'إلك'])
    appValues.update({ language: 'en' })
    // The same `S` is read again after the switch, so a text stored once at load would still be
    // Arabic and fail.
    expect([S.appName, S.settled, S.payable, S.receivable]).toEqual([
      'Wendaro',
      'Settled',
      'You owe',
      "You're owed",
    ])
  })
})
