/*
 * Checks the pure helpers that turn chat messages into display text and row flags: day labels,
 * system sentences, previews, mention runs, row grouping, equality and typing lines. Language and
 * amount hiding are read from the shared appValues at call time, so a test switches them mid-way
 * and calls the same helper again. Arabic with visible amounts is the assumed starting state,
 * restored after every test. Messages are built by passing fixture JSON, with overrides, through
 * ChatMessage.fromJson, so the helpers receive real model objects.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { ChatMessage } from '../../models/chat'
import {
  chatMentionJson,
  chatMessageJson,
  chatReactionJson,
  replyPreviewJson,
} from '../../models/fixtures/chat'
import type { JsonObject } from '../../models/read'
import {
  clock,
  dayLabel,
  mentionSpans,
  messageRows,
  sameDay,
  sameIdsInOrder,
  sameMessage,
  snippet,
  systemText,
  typingText,
  voiceLength,
} from './chatText'

// A zone with daylight saving, so a day boundary across a clock change is tested as it falls.
process.env.TZ = 'Europe/Berlin'

// Many cases end in English or change hideAmounts. Without this reset the next case would start in
// that state and its Arabic expectation would fail.
afterEach(() => appValues.update({ language: 'ar', hideAmounts: false }))

/**
 * Months count from 1, so 3 is March. The time defaults to noon for cases where only the date
 * matters.
 */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => DateTime.local(y, mo, d, h, mi)

describe('dayLabel', () => {
  // 29 March 2026 lasts 23 hours in this zone. Counting days by dividing the time between the two
  // midnights by 24 hours and rounding down would give 0 and call yesterday today.
  const now = at(2026, 3, 30, 0, 30) // the day after the spring clock change, just past midnight
  it.each([
    ['the same day', at(2026, 3, 30, 0, 1), 'اليوم', 'Today'],
    ['the day before, across the clock change', at(2026, 3, 29, 23, 59), 'أمس', 'Yesterday'],
    ['two days back', at(2026, 3, 28, 10), '28 مارس', '28 March'],
    ['tomorrow', at(2026, 3, 31, 8), '31 مارس', '31 March'],
    ['another year', at(2025, 12, 31, 23), '31 ديسمبر 2025', '31 December 2025'],
  ])('%s', (_, t, arabic, english) => {
    expect(dayLabel(t, now)).toBe(arabic)
    appValues.update({ language: 'en' })
    expect(dayLabel(t, now)).toBe(english)
  })

  it('clock and sameDay read the local wall time', () => {
    expect(clock(at(2026, 1, 2, 9, 5))).toBe('09:05')
    expect(clock(at(2026, 1, 2, 23, 59))).toBe('23:59')
    // The date decides, not the elapsed time: 23 hours 59 minutes apart can be one day, while one
    // minute apart can be two.
    expect(sameDay(at(2026, 1, 2, 0, 0), at(2026, 1, 2, 23, 59))).toBe(true)
    expect(sameDay(at(2026, 1, 2, 23, 59), at(2026, 1, 3, 0, 0))).toBe(false)
  })
})

describe('systemText', () => {
  // The body of a system message is a JSON string holding the values for the sentence. The sender
  // name stays fixed, so each case varies only the code and that payload.
  const line = (systemCode: string | null, body: string) =>
    systemText({ systemCode, body, senderName: 'سامي الخطيب' })
  // An amount may arrive as a string or a number, and one that isn't numeric is shown as it came.
  // Missing or null values become empty text, and a body that isn't a JSON object counts as having
  // no values instead of throwing. An unknown or null code leaves just the sender name.
  it.each([
    [
      'EXPENSE_ADDED',
      '{"title":"غداء","amount":"12.5","currency":"JOD"}',
      'سامي الخطيب أضاف مصروف: غداء (12.5 د.أ)',
    ],
    [
      'EXPENSE_DELETED',
      '{"title":"بنزين","amount":7,"currency":"USD"}',
      'سامي الخطيب حذف مصروف: بنزين (7 $)',
    ],
    ['EXPENSE_ADDED', '{"title":"غداء","amount":"كثير"}', 'سامي الخطيب أضاف مصروف: غداء (كثير)'],
    ['EXPENSE_ADDED', '{"title":"غداء"}', 'سامي الخطيب أضاف مصروف: غداء ()'],
    ['MEMBER_JOINED', '', 'سامي الخطيب انضم للطلعة'],
    ['MEMBER_LEFT', '{}', 'سامي الخطيب طلع من الطلعة'],
    ['MEMBER_REMOVED', '{"name":"لينا"}', 'سامي الخطيب أزال لينا من الطلعة'],
    ['MEMBER_PROMOTED', '{"name":null}', 'سامي الخطيب خلّى  منظم'],
    ['POLL_CREATED', '{"question":"وين نتغدى؟"}', 'سامي الخطيب سأل: وين نتغدى؟'],
    ['POLL_CREATED', 'not json', 'سامي الخطيب سأل: '],
    ['POLL_CREATED', '["a list"]', 'سامي الخطيب سأل: '],
    ['LOCATION_SHARED', '', 'سامي الخطيب بلّش يشارك موقعه على الخريطة'],
    ['CHAT_LOCKED', '', 'سامي الخطيب وقّف الشات. بس المنظمين بيقدروا يكتبوا'],
    ['CHAT_UNLOCKED', '', 'سامي الخطيب فتح الشات للكل'],
    ['TRIP_ENDED', '', 'سامي الخطيب أنهى الطلعة'],
    ['TRIP_ARCHIVED', '', 'سامي الخطيب أرشف الطلعة'],
    ['TRIP_REOPENED', '', 'سامي الخطيب فتح الطلعة من جديد'],
    ['SOMETHING_NEW', '{"title":"x"}', 'سامي الخطيب'],
    [null, '', 'سامي الخطيب'],
  ])('%s %s', (code, body, text) => {
    expect(line(code, body)).toBe(text)
  })

  it('hides a numeric amount with the amounts, and speaks English in English', () => {
    // Hiding masks the number but keeps the currency beside it.
    appValues.update({ hideAmounts: true })
    expect(line('EXPENSE_ADDED', '{"title":"غداء","amount":"12.5","currency":"JOD"}')).toBe(
      'سامي الخطيب أضاف مصروف: غداء (•••• د.أ)',
    )
    // hideAmounts has to be turned off along with the language switch, or the 3 EUR below would
    // come out masked.
    appValues.update({ hideAmounts: false, language: 'en' })
    expect(line('MEMBER_REMOVED', '{"name":"Lina"}')).toBe('سامي الخطيب removed Lina from the trip')
    expect(line('EXPENSE_ADDED', '{"title":"Lunch","amount":"3","currency":"EUR"}')).toBe(
      'سامي الخطيب added an expense: Lunch (3 EUR)',
    )
  })
})

describe('snippet and the voice length', () => {
  // A location ignores its body, a photo prefers its caption over the generic word, and an
  // unrecognised kind falls back to the body unchanged.
  it.each([
    ['LOCATION', 'ignored', '📍 موقع'],
    ['PHOTO', 'على البحر', '📷 على البحر'],
    ['PHOTO', '', '📷 صورة'],
    ['VOICE', '', '🎤 رسالة صوتية'],
    ['TEXT', 'مرحبا', 'مرحبا'],
    ['STICKER', '<b>x</b>', '<b>x</b>'],
  ])('%s %s', (kind, body, text) => {
    expect(snippet(kind, body)).toBe(text)
  })

  // Milliseconds are rounded to whole seconds before being split into minutes: 59,600 becomes 60
  // seconds and reads 1:00, not 0:60. A null length reads as zero.
  it.each([
    [null, '0:00'],
    [75_400, '1:15'],
    [59_600, '1:00'],
    [600_000, '10:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(voiceLength(ms)).toBe(text)
  })
})

describe('mentionSpans', () => {
  const m = (...names: string[]) => names.map((name, i) => ({ userId: `u${i}`, name }))
  // Brackets mark the mention runs, so one list of strings shows both where the body was cut and
  // which pieces are mentions.
  const runs = (body: string, mentions = m()) =>
    mentionSpans(body, mentions).map((r) => (r.mention ? `[${r.text}]` : r.text))
  it.each([
    ['no mentions keep an at sign plain', 'mail @Ali now', m(), ['mail @Ali now']],
    ['a mention in the middle', 'hi @Ali there', m('Ali'), ['hi ', '[@Ali]', ' there']],
    [
      'the longer name wins whole',
      '@Ali Hassan and @Ali',
      m('Ali', 'Ali Hassan'),
      ['[@Ali Hassan]', ' and ', '[@Ali]'],
    ],
    ['a short tag marks the start of a longer name', '@Samir', m('Sam'), ['[@Sam]', 'ir']],
    ['an at sign that matches nothing stays', '@@Ali @x', m('Ali'), ['@', '[@Ali]', ' @x']],
    ['a body that is only a mention', '@لينا', m('لينا'), ['[@لينا]']],
  ])('%s', (_, body, mentions, expected) => {
    expect(runs(body, mentions)).toEqual(expected)
  })
})

describe('messageRows', () => {
  let n = 0
  // The overrides are spread last so they replace fixture values, and the counter gives every
  // message its own id.
  const msg = (senderId: string, createdAt: string, more: Record<string, unknown> = {}) =>
    ChatMessage.fromJson({ ...chatMessageJson({ id: `m${n++}`, senderId, createdAt }), ...more })
  // Each row is packed into one string: D for a day break, G for a group start, M for an own
  // message, a dash where a flag is off, then any seen label.
  const shape = (rows: ReturnType<typeof messageRows>) =>
    rows.map(
      (r) => `${r.dayBreak ? 'D' : '-'}${r.startsGroup ? 'G' : '-'}${r.mine ? 'M' : '-'}${r.seenLabel ?? ''}`,
    )

  it('breaks at days and system lines, never groups own messages, and labels the newest own message', () => {
    const rows = messageRows(
      [
        msg('lina', '2026-05-01T20:00:00'),
        msg('lina', '2026-05-01T20:01:00'),
        msg('lina', '2026-05-02T00:00:01'), // past midnight: a day line and a new group
        msg('me', '2026-05-02T00:01:00', { seenBy: ['لينا', 'عمر'] }),
        msg('omar', '2026-05-02T00:02:00', { kind: 'SYSTEM', systemCode: 'MEMBER_JOINED' }),
        msg('lina', '2026-05-02T00:03:00'), // after a system line: a new group
        msg('me', '2026-05-02T00:04:00', { seenBy: ['لينا'] }),
        msg('me', '2026-05-02T00:05:00', { kind: 'SYSTEM', systemCode: 'CHAT_LOCKED' }),
      ],
      'me',
      3,
    )
    // The label sits on the seventh row: one name in seenBy, out of the 3 other members passed in.
    // The fourth row has two viewers but is not the newest own message, and the last row is newer
    // but a system line, so it is passed over.
    expect(shape(rows)).toEqual(['DG-', '---', 'DG-', '--M', '-G-', '-G-', '--Mشافها 1 من 3', '--M'])
  })

  it('shows no seen label without other members or when the only own lines are system events', () => {
    const own = [msg('me', '2026-05-01T10:00:00')]
    expect(messageRows(own, 'me', 0)[0]?.seenLabel).toBeNull()
    const system = [msg('me', '2026-05-01T10:00:00', { kind: 'SYSTEM', systemCode: 'TRIP_ENDED' })]
    expect(messageRows(system, 'me', 2)[0]?.seenLabel).toBeNull()
  })
})

describe('sameMessage', () => {
  // A function rather than a constant, so every read gets newly built nested lists and equality
  // can't succeed merely through shared references.
  const base = () =>
    chatMessageJson({
      senderAvatarAt: '2026-12-01T10:00:00Z',
      replyTo: replyPreviewJson(),
      reactions: [chatReactionJson({ names: ['لينا حداد', 'عمر'] })],
      mentions: [chatMentionJson()],
      seenBy: ['user-lina'],
    })
  // A different value for every field a message is read from, so a field added later needs one here.
  const changed: Record<keyof ReturnType<typeof chatMessageJson>, unknown> = {
    viewOnce: true,
    openedByMe: true,
    openedCount: 1,
    id: 'message-2',
    kind: 'PHOTO',
    systemCode: 'MEMBER_JOINED',
    senderId: 'user-lina',
    senderName: 'لينا',
    senderAvatarAt: '2026-12-01T10:00:01Z',
    body: 'عند الدوار السابع الساعة ٩',
    createdAt: '2026-12-10T08:00:00.123457Z',
    replyTo: replyPreviewJson({ body: 'وين؟' }),
    reactions: [chatReactionJson({ names: ['لينا حداد', 'سامي'] })],
    mentions: [chatMentionJson({ name: 'لينا' })],
    mentionsMe: true,
    seenBy: ['user-lina', 'user-omar'],
    inAlbum: true,
    durationMs: 1200,
  }

  it('holds two reads of the same message the same, and a change of any one field different', () => {
    const a = ChatMessage.fromJson(base())
    expect(sameMessage(a, ChatMessage.fromJson(base()))).toBe(true)
    // Vitest runs the tests without type checking, so this compares the keys at run time too. A
    // fixture field absent from the table would otherwise just be skipped by the loop.
    expect(Object.keys(changed).sort()).toEqual(Object.keys(base()).sort())
    // Some changes keep the shape the same, such as a reaction with two names where only the
    // second differs, so comparing list lengths is not enough.
    for (const [key, value] of Object.entries(changed)) {
      const b = ChatMessage.fromJson({ ...base(), [key]: value } as JsonObject)
      expect(sameMessage(a, b), key).toBe(false)
    }
    // Optional parts are compared in both states: present against null differs, null against null
    // matches.
    const none = ChatMessage.fromJson({ ...base(), replyTo: null, senderAvatarAt: null })
    expect(sameMessage(a, none)).toBe(false)
    expect(sameMessage(none, ChatMessage.fromJson({ ...base(), replyTo: null, senderAvatarAt: null }))).toBe(
      true,
    )
  })
})

describe('sameIdsInOrder', () => {
  const list = (...ids: string[]) => ids.map((id) => ChatMessage.fromJson(chatMessageJson({ id })))
  // The last two cases share every id up to the shorter list's end, so the lengths have to be
  // compared as well as the positions.
  it.each([
    ['new copies of the same ids', list('a', 'b', 'c'), true],
    ['one id replaced in place', list('a', 'x', 'c'), false],
    ['the same ids in another order', list('a', 'c', 'b'), false],
    ['one more at the end', list('a', 'b', 'c', 'd'), false],
    ['one fewer', list('a', 'b'), false],
  ])('%s', (_, other, same) => {
    expect(sameIdsInOrder(list('a', 'b', 'c'), other)).toBe(same)
  })
})

describe('typingText', () => {
  // Strips the invisible Unicode isolate marks placed around each name, so these cases compare
  // only the visible wording.
  const bare = (text: string) => text.replace(/[\u2068\u2069]/g, '')
  it.each([
    ['one typer by the whole name', ['لينا حداد'], 'لينا حداد بيكتب', 'لينا حداد is typing'],
    [
      'two typers by their first words',
      ['لينا حداد', 'Omar Nabulsi'],
      'لينا وOmar بيكتبوا',
      'لينا and Omar are typing',
    ],
    [
      'a name without a blank is used whole',
      ['Huda', 'سامي الخطيب', 'Ola'],
      'Huda وسامي وOla بيكتبوا',
      'Huda and سامي and Ola are typing',
    ],
  ])('%s', (_, names, arabic, english) => {
    expect(bare(typingText(names))).toBe(arabic)
    appValues.update({ language: 'en' })
    expect(bare(typingText(names))).toBe(english)
  })

  it('keeps each name apart in the sentence’s direction', () => {
    // Checked with the marks left in: each name has its own isolate pair, and the Arabic "and"
    // stays outside it. This keeps a Latin name from disturbing the order of the right-to-left
    // text around it.
    expect(typingText(['Omar Nabulsi', 'Ola'])).toBe('\u2068Omar\u2069 و\u2068Ola\u2069 بيكتبوا')
  })
})
