/*
 * Pins down how chat answers are read: messages with their replies, reactions and mentions, pages
 * of messages, and live locations. Each group reads a complete record first and then goes through
 * a table of cases, where a key is paired with a value and either the result expected or FAILS.
 * The tables record which fields forgive a missing or wrong value and which fail the read. The
 * time zone is set to Amman for the whole file, so expected local times are three hours ahead of
 * UTC.
 */
import { describe, expect, it } from 'vitest'
import {
  ChatMention,
  ChatMessage,
  ChatPage,
  ChatReaction,
  chatPageParts,
  LiveLocation,
  ReplyPreview,
} from './chat'
import {
  chatMentionJson,
  chatMessageJson,
  chatPageJson,
  chatReactionJson,
  liveLocationJson,
  replyPreviewJson,
} from './fixtures/chat'
import type { JsonObject } from './read'

// Ahead of UTC all year, so a converted stamp shows a different hour than one kept.
process.env.TZ = 'Asia/Amman'

import { plain as shown } from './fixtures/plain'
import { type Case, expectRead, FAILS, failurePath, field } from './fixtures/readCases'

describe('ChatMessage', () => {
  it('reads a complete message with its reply, reactions and mentions', () => {
    const json = chatMessageJson({
      viewOnce: true,
      openedByMe: true,
      openedCount: 2,
      kind: 'PHOTO',
      senderAvatarAt: '2026-11-01T10:00:00+02:00',
      body: 'صورة من الطريق @لينا',
      replyTo: replyPreviewJson(),
      reactions: [chatReactionJson({ count: 2, mine: true, names: ['لينا حداد', 'سامي الخطيب'] })],
      mentions: [chatMentionJson()],
      mentionsMe: true,
      seenBy: ['لينا حداد'],
      inAlbum: true,
      durationMs: 1500.9,
    })
    // The two stamps follow different rules: the avatar's 10:00+02:00 is held in UTC as 08:00,
    // while createdAt becomes local time, 08:00Z giving 11:00, with the sent text kept beside it.
    // The duration loses its fraction, 1500.9 giving 1500.
    expectRead(ChatMessage.fromJson(json), {
      viewOnce: true,
      openedByMe: true,
      openedCount: 2,
      id: 'message-1',
      kind: 'PHOTO',
      systemCode: null,
      senderId: 'user-sami',
      senderName: 'سامي الخطيب',
      senderAvatarAt: '2026-11-01T08:00:00.000Z',
      body: 'صورة من الطريق @لينا',
      createdAt: '2026-12-10T11:00:00.123456',
      createdAtText: '2026-12-10T08:00:00.123456Z',
      replyTo: { senderName: 'لينا حداد', kind: 'TEXT', body: 'وين نلتقي؟' },
      reactions: [{ emoji: '👍', count: 2, mine: true, names: ['لينا حداد', 'سامي الخطيب'] }],
      mentions: [{ userId: 'user-lina', name: 'لينا حداد' }],
      mentionsMe: true,
      seenBy: ['لينا حداد'],
      inAlbum: true,
      durationMs: 1500,
    })
  })

  it('reads a system message with its event code and details as sent', () => {
    // The details of an event are themselves JSON, but they stay one text here; reading the
    // message does not parse them.
    const body = '{"title":"بنزين","amount":"30","currency":"JOD"}'
    const m = ChatMessage.fromJson(chatMessageJson({ kind: 'SYSTEM', systemCode: 'EXPENSE_ADDED', body }))
    expect([m.kind, m.systemCode, m.body]).toEqual(['SYSTEM', 'EXPENSE_ADDED', body])
  })

  // Missing and wrong are different things for most fields: an absent openedCount is 0, yet the
  // text "1" fails. Flags are milder, as anything but a real true reads as false. The avatar stamp
  // falls back to null when unreadable, whereas createdAt has no fallback and fails when absent,
  // unreadable or a number.
  const cases: Case[] = [
    ['viewOnce', 'true', false],
    ['openedByMe', 1, false],
    ['openedCount', undefined, 0],
    ['openedCount', '1', FAILS],
    ['id', undefined, FAILS],
    ['kind', undefined, 'TEXT'],
    ['kind', 5, FAILS],
    ['systemCode', undefined, null],
    ['systemCode', 5, FAILS],
    ['senderId', undefined, FAILS],
    ['senderName', undefined, ''],
    ['senderAvatarAt', 5, null],
    ['senderAvatarAt', 'soon', null],
    ['body', undefined, ''],
    ['body', { title: 'x' }, FAILS],
    ['createdAt', undefined, FAILS],
    ['createdAt', 'yesterday', FAILS],
    ['createdAt', 1765353600000, FAILS],
    ['replyTo', undefined, null],
    ['replyTo', 'message-0', FAILS],
    ['replyTo', [replyPreviewJson()], FAILS],
    ['reactions', undefined, []],
    ['reactions', [{ ...chatReactionJson(), emoji: undefined }], FAILS],
    ['mentions', undefined, []],
    ['mentions', [{ name: 'لينا' }], FAILS],
    ['mentionsMe', 'true', false],
    ['seenBy', undefined, []],
    ['seenBy', ['لينا', 3], FAILS],
    ['inAlbum', undefined, false],
    ['durationMs', undefined, null],
    ['durationMs', '1500', FAILS],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(ChatMessage.fromJson, chatMessageJson(), key, value)).toEqual(expected)
  })

  // Fraction digits past the sixth are cut from the moment but stay in the text. 08:00+01:00 is
  // 07:00 in UTC and so 10:00 in Amman, and a stamp without a zone is taken as local time already,
  // so its hour does not move.
  it.each([
    ['a zone and nine fraction digits', '2026-12-10T08:00:00.123456789Z', '2026-12-10T11:00:00.123456'],
    ['an offset and a blank', '2026-12-10 08:00:00+01:00', '2026-12-10T10:00:00.000'],
    ['no zone', '2026-12-10T08:00', '2026-12-10T08:00:00.000'],
  ])('keeps the cursor text exactly as sent, with %s, beside the local moment', (_, text, local) => {
    const m = ChatMessage.fromJson(chatMessageJson({ createdAt: text }))
    // The text cannot be rebuilt from the moment, which has lost the zone and the finer digits; a
    // cursor made from the moment could differ from what was sent.
    expect(m.createdAtText).toBe(text)
    expect(m.createdAt.isUtc).toBe(false)
    expect(m.createdAt.toString()).toBe(local)
  })

  // The last row shows that kinds are compared by exact case: "photo" is none of the three.
  it.each([
    ['PHOTO', true, false, false],
    ['VOICE', false, true, false],
    ['LOCATION', false, false, true],
    ['TEXT', false, false, false],
    ['photo', false, false, false],
  ])('kind %s: photo %s, voice %s, location %s', (kind, photo, voice, location) => {
    const m = ChatMessage.fromJson(chatMessageJson({ kind }))
    expect([ChatMessage.isPhoto(m), ChatMessage.isVoice(m), ChatMessage.isLocation(m)]).toEqual([
      photo,
      voice,
      location,
    ])
  })

  it('openedNow counts each opening and changes nothing else', () => {
    const m = ChatMessage.fromJson(chatMessageJson({ viewOnce: true, kind: 'PHOTO', openedCount: 3 }))
    // A plain snapshot taken before the calls, so the last line can prove that the original
    // message was not altered in place.
    const before = shown(m)
    const twice = ChatMessage.openedNow(ChatMessage.openedNow(m))
    // Two openings add two to the count, 3 giving 5, although openedByMe is already true after the
    // first.
    expect(shown(twice)).toEqual({ ...(before as object), openedByMe: true, openedCount: 5 })
    expect(shown(m)).toEqual(before)
  })
})

describe('ReplyPreview, ChatReaction and ChatMention', () => {
  // The id must be present and a text, even though the reply expected in the complete message
  // above lists no id.
  const reply: Case[] = [
    ['id', undefined, FAILS],
    ['id', 17, FAILS],
    ['senderName', undefined, ''],
    ['kind', undefined, 'TEXT'],
    ['kind', 'VOICE', 'VOICE'],
    ['body', undefined, ''],
    ['body', 5, FAILS],
  ]
  it.each(reply)('reply: %s = %j gives %j', (key, value, expected) => {
    expect(field(ReplyPreview.fromJson, replyPreviewJson(), key, value)).toEqual(expected)
  })

  // Unlike a message's openedCount, a reaction's count has no default and fails when absent. A
  // fraction is cut as elsewhere, 2.9 giving 2.
  const reaction: Case[] = [
    ['emoji', undefined, FAILS],
    ['count', undefined, FAILS],
    ['count', 2.9, 2],
    ['count', '2', FAILS],
    ['mine', 'true', false],
    ['names', undefined, []],
    ['names', ['لينا', null], FAILS],
  ]
  it.each(reaction)('reaction: %s = %j gives %j', (key, value, expected) => {
    expect(field(ChatReaction.fromJson, chatReactionJson(), key, value)).toEqual(expected)
  })

  // A mention without its user id fails, but one without a name reads with an empty name.
  const mention: Case[] = [
    ['userId', undefined, FAILS],
    ['name', undefined, ''],
  ]
  it.each(mention)('mention: %s = %j gives %j', (key, value, expected) => {
    expect(field(ChatMention.fromJson, chatMentionJson(), key, value)).toEqual(expected)
  })

  it('names the failing part inside a message', () => {
    const badReply: JsonObject = { ...chatMessageJson(), replyTo: { ...replyPreviewJson(), id: undefined } }
    // Paths join nested keys with dots and give list positions in brackets, counted from zero, so
    // names[1] below is the second name.
    expect(failurePath(() => ChatMessage.fromJson(badReply))).toBe('replyTo.id')
    const badName: JsonObject = {
      ...chatMessageJson(),
      reactions: [{ ...chatReactionJson(), names: ['a', 1] }],
    }
    expect(failurePath(() => ChatMessage.fromJson(badName))).toBe('reactions[0].names[1]')
  })
})

describe('ChatPage', () => {
  it('reads a complete page with its pinned message', () => {
    const json = chatPageJson({
      messages: [chatMessageJson(), chatMessageJson({ id: 'message-2', createdAt: '2026-12-10T08:05:00Z' })],
      pinned: chatMessageJson({ id: 'message-0' }),
      otherMembers: 4,
    })
    const page = ChatPage.fromJson(json)
    // Compares the full list of keys, so a field added to the page must be added here too.
    expect(Object.keys(page)).toEqual(['messages', 'pinned', 'otherMembers'])
    expect(page.messages.map((m) => [m.id, m.createdAtText])).toEqual([
      ['message-1', '2026-12-10T08:00:00.123456Z'],
      ['message-2', '2026-12-10T08:05:00Z'],
    ])
    expect(page.pinned?.id).toBe('message-0')
    expect(page.otherMembers).toBe(4)
  })

  // An absent pinned message and an explicit null both mean none. One that is present but broken
  // fails the whole page instead of being treated as none.
  const cases: Case[] = [
    ['messages', undefined, []],
    ['messages', chatMessageJson(), FAILS],
    ['pinned', undefined, null],
    ['pinned', null, null],
    ['pinned', 'message-0', FAILS],
    ['pinned', { ...chatMessageJson(), senderId: undefined }, FAILS],
    ['otherMembers', undefined, 0],
    ['otherMembers', '4', FAILS],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(ChatPage.fromJson, chatPageJson(), key, value)).toEqual(expected)
  })

  it('fails as a whole when one message fails', () => {
    // The first message is good and still does not come through: a page is read completely or not
    // at all, and the path points to the second entry.
    const json: JsonObject = {
      ...chatPageJson(),
      messages: [chatMessageJson(), { ...chatMessageJson(), createdAt: 'yesterday' }],
    }
    expect(failurePath(() => ChatPage.fromJson(json))).toBe('messages[1].createdAt')
  })
})

describe('chatPageParts', () => {
  // Distinct ids make a wrong slice or a wrong order visible in the comparisons below.
  const messages = [0, 1, 2, 3].map((i) => chatMessageJson({ id: `message-${i}` }))

  it('reads any part as the whole page reads those messages', async () => {
    const json = chatPageJson({ messages, pinned: chatMessageJson({ id: 'message-0' }), otherMembers: 3 })
    const whole = ChatPage.fromJson(json)
    const parts = chatPageParts(json)
    // The count, the pinned message and the member count are at hand before any part of the list
    // has been read.
    expect([parts.length, parts.pinned, parts.otherMembers]).toEqual([4, whole.pinned, 3])
    // The end of a range is exclusive, so read(2, 4) gives messages 2 and 3. The later half is
    // read first to show that parts do not depend on being read in order.
    expect([...(await parts.read(2, 4)), ...(await parts.read(0, 2))]).toEqual([
      ...whole.messages.slice(2),
      ...whole.messages.slice(0, 2),
    ])
    expect(chatPageParts(chatPageJson({ messages: undefined })).length).toBe(0)
  })

  it('fails where the whole page fails: the list at once, a message with the part that holds it', () => {
    const pageWith = (key: string, value: unknown): JsonObject =>
      ({ ...chatPageJson(), [key]: value }) as JsonObject
    // Both of these throw while the parts are being made, before read is called, so a caller must
    // expect a failure there as well.
    expect(failurePath(() => chatPageParts(pageWith('messages', chatMessageJson())))).toBe('messages')
    expect(failurePath(() => chatPageParts(pageWith('otherMembers', '4')))).toBe('otherMembers')
    const parts = chatPageParts(
      chatPageJson({ messages: [...messages.slice(0, 3), { ...chatMessageJson(), createdAt: 'yesterday' }] }),
    )
    // The broken message sits at index 3, outside this range, so the first three read without
    // trouble.
    expect(parts.read(0, 3)).toHaveLength(3)
    // The path counts from the start of the whole list: the message is second within this part but
    // is still reported as messages[3], the same place a whole-page read would name.
    expect(failurePath(() => parts.read(2, 4))).toBe('messages[3].createdAt')
  })
})

describe('LiveLocation', () => {
  it('reads a complete location', () => {
    const json = liveLocationJson({ avatarAt: '2026-11-01T10:00:00Z' })
    // As with messages, the avatar stamp stays in UTC, while updatedAt and expiresAt are given as
    // local times.
    expectRead(LiveLocation.fromJson(json), {
      userId: 'user-lina',
      name: 'لينا حداد',
      avatarAt: '2026-11-01T10:00:00.000Z',
      latitude: 31.9539,
      longitude: 35.9106,
      updatedAt: '2026-12-10T11:00:00.000',
      expiresAt: '2026-12-10T12:00:00.000',
    })
  })

  // The avatar stamp is stricter here than in a message: "soon" fails instead of giving null, and
  // only an absent one reads as null. Coordinates must be numbers, whole ones included, so 32 is
  // accepted while the text "31.95" is not converted.
  const cases: Case[] = [
    ['userId', undefined, FAILS],
    ['name', undefined, ''],
    ['avatarAt', undefined, null],
    ['avatarAt', 'soon', FAILS],
    ['latitude', undefined, FAILS],
    ['latitude', '31.95', FAILS],
    ['latitude', 32, 32],
    ['longitude', null, FAILS],
    ['updatedAt', undefined, FAILS],
    ['updatedAt', 'now', FAILS],
    ['expiresAt', undefined, FAILS],
    ['expiresAt', 1765353600000, FAILS],
  ]
  it.each(cases)('%s = %j gives %j', (key, value, expected) => {
    expect(field(LiveLocation.fromJson, liveLocationJson(), key, value)).toEqual(expected)
  })
})
