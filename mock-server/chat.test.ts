/*
 * Checks the chat routes over real HTTP on one mock server that is reset before each test, then a
 * few pure helpers for moments and media types directly. Requests go through `call`, with `send`
 * and `page` on top for the common cases that must succeed, and `media` for raw bytes. The clock
 * is a variable that stands still during a test, so message order cannot rest on time passing.
 * Announcements are recorded instead of sent, which lets tests check who is told of a change and
 * that refused requests tell nobody.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatMessage, ChatPage } from '../src/models/chat.ts'
import {
  audioType,
  chatChanged,
  chatRead,
  declaredType,
  microsText,
  parseMoment,
  registerChatRoutes,
} from './chat.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'

/**
 * Sami is the default caller and an organiser of the trip, Lina is a plain member, and Huda is
 * outside it. Many expectations below rest on these three roles.
 */
const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const chat = `/trips/${deadSea}/messages`

let running: RunningMockServer
/**
 * The routes get a function that reads this variable, so a value assigned in `beforeEach` reaches
 * the server already running.
 */
let now: Date
// The user left out is listed only when there is one.
let published: ([string, object] | [string, object, string | null])[]

beforeAll(async () => {
  const mock = new MockServer()
  registerChatRoutes(mock, () => now)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  for (const id of [sami, lina, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
  now = new Date('2026-12-10T08:00:00.123Z')
  published = []
  // A call without a third argument is recorded as a pair, so exact comparisons can tell
  // "everyone" from "everyone but this user".
  vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId, event, except) => {
    published.push(except === undefined ? [tripId, event] : [tripId, event, except])
    return 0
  })
})

/**
 * `userId` comes last with a default, so a request by someone else without a body has to pass
 * `undefined` for `body`. An empty answer, such as a 204, gives a null `body` instead of failing
 * in `JSON.parse`.
 */
async function call(method: string, path: string, body?: unknown, userId = sami) {
  const headers: Record<string, string> = { Authorization: `Bearer tok-${userId}` }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> }
}

/**
 * Finds the live record in the server's world, so a test can change the trip directly, past the
 * routes.
 */
function tripOf() {
  const trip = running.mock.world.trips.find((t) => t.id === deadSea)
  if (trip === undefined) throw new Error('no trip')
  return trip
}

/**
 * Asserts success itself; a bare `await send(...)` is therefore also a check that the user was
 * allowed to write.
 */
async function send(body: unknown, userId = sami): Promise<ChatMessage> {
  const answer = await call('POST', chat, body, userId)
  expect(answer.status).toBe(200)
  return ChatMessage.fromJson(answer.body as never)
}

async function page(query = '', userId = sami): Promise<ChatPage> {
  const answer = await call('GET', `${chat}${query}`, undefined, userId)
  expect(answer.status).toBe(200)
  return ChatPage.fromJson(answer.body as never)
}

describe('sending and paging', () => {
  it('pages the newest messages oldest first, and older ones before a cursor sent back as written', async () => {
    for (const n of [1, 2, 3, 4, 5]) await send({ body: `رسالة ${n}` })
    // All five were sent within one millisecond; their times still differ and keep their order.
    const newest = await page('?limit=2')
    expect(newest.messages.map((m) => m.body)).toEqual(['رسالة 4', 'رسالة 5'])
    expect(newest.otherMembers).toBe(2)
    const cursor = newest.messages[0]?.createdAtText ?? ''
    // The clock reads .123 throughout, and each message gets a time one microsecond after the one
    // before: messages 1 to 4 have .123000 to .123003. The cursor is taken as text because a
    // JavaScript Date keeps only milliseconds and would make all five equal.
    expect(cursor).toBe('2026-12-10T08:00:00.123003Z')

    // The cursor is exclusive: asking before message 4 gives 2 and 3, without repeating 4.
    const older = await page(`?limit=2&before=${encodeURIComponent(cursor)}`)
    expect(older.messages.map((m) => m.body)).toEqual(['رسالة 2', 'رسالة 3'])
    const oldest = await page(
      `?limit=50&before=${encodeURIComponent(older.messages[0]?.createdAtText ?? '')}`,
    )
    expect(oldest.messages.map((m) => m.body)).toEqual(['رسالة 1'])
    // The same moment in another zone is the same cursor.
    expect((await page('?before=2026-12-10T11%3A00%3A00.123003%2B03%3A00')).messages).toHaveLength(3)
    // One announcement for each of the five sends; reading pages adds none.
    expect(published).toEqual(Array(5).fill([deadSea, chatChanged]))
  })

  it('shows the quoted message, the mentions and the sender as each member sees them', async () => {
    const first = await send({ body: 'وين نلتقي؟' }, lina)
    // Lina is named twice and must come back as a single mention.
    const reply = await send({ body: 'عند الدوار', replyToId: first.id, mentionIds: [lina, lina] })
    expect([reply.senderName, reply.replyTo, reply.mentions, reply.mentionsMe]).toEqual([
      'سامي الخطيب',
      { senderName: 'لينا حداد', kind: 'TEXT', body: 'وين نلتقي؟' },
      [{ userId: lina, name: 'لينا حداد' }],
      false,
    ])
    // `mentionsMe` depends on the reader: false in the answer to Sami above, true for Lina. Pages
    // run oldest first, so `at(-1)` is the reply.
    expect((await page('', lina)).messages.at(-1)?.mentionsMe).toBe(true)
  })

  // An unreadable recording gets the general code while an unreadable picture has its own. The
  // reply row is the only 404, since it names a message that does not exist.
  it.each<[string, unknown, number, string]>([
    ['a blank text', { body: '  ' }, 400, 'VALIDATION_FAILED'],
    ['a kind the chat does not know', { kind: 'STICKER', body: 'x' }, 400, 'VALIDATION_FAILED'],
    [
      'a voice note that is no recording',
      { kind: 'VOICE', durationMs: 900, audioBase64: 'AQID' },
      400,
      'VALIDATION_FAILED',
    ],
    ['a photo that is no picture', { kind: 'PHOTO', imageBase64: 'AQID' }, 400, 'INVALID_PHOTO'],
    ['a mention of a non-member', { body: 'x', mentionIds: [huda] }, 400, 'VALIDATION_FAILED'],
    ['a reply to no message', { body: 'x', replyToId: 'm-none' }, 404, 'MESSAGE_NOT_FOUND'],
  ])('refuses %s and keeps nothing', async (_, body, status, code) => {
    const answer = await call('POST', chat, body)
    expect([answer.status, answer.body]).toEqual([status, { code }])
    // The chat starts empty after the reset, so an empty page proves that the refused message was
    // not stored.
    expect((await page()).messages).toEqual([])
    expect(published).toEqual([])
  })

  it.each([
    ['a cursor that is not a moment', '?before=yesterday'],
    ['a month that does not exist', '?before=2026-13-01T00%3A00%3A00Z'],
    ['a page size out of range', '?limit=0'],
  ])('refuses %s', async (_, query) => {
    expect((await call('GET', `${chat}${query}`)).body).toEqual({ code: 'VALIDATION_FAILED' })
  })

  it('is closed to anyone outside the trip', async () => {
    // An outsider is told the trip is not found rather than forbidden, so the answer does not
    // confirm that it exists.
    expect((await call('GET', chat, undefined, huda)).body).toEqual({ code: 'TRIP_NOT_FOUND' })
  })
})

describe('reactions', () => {
  it('keeps one per member: another emoji replaces it, the same one takes it back', async () => {
    const message = await send({ body: 'صورة حلوة' })
    const react = async (emoji: string, userId: string) =>
      ChatMessage.fromJson(
        (await call('PUT', `${chat}/${message.id}/reaction`, { emoji }, userId)).body as never,
      )

    await react('👍', lina)
    await react('😂', sami)
    const replaced = await react('👍', sami)
    // Sami's 👍 replaced his 😂, which disappears from the list instead of staying with a count of
    // zero. Names and `mine` are worked out for the reader, here Sami.
    expect(replaced.reactions).toEqual([
      { emoji: '👍', count: 2, mine: true, names: ['لينا حداد', 'سامي الخطيب'] },
    ])
    const takenBack = await react('👍', lina)
    // Lina's second 👍 withdraws her first. She is the reader this time, so `mine` is false
    // although one 👍 is left.
    expect(takenBack.reactions).toEqual([{ emoji: '👍', count: 1, mine: false, names: ['سامي الخطيب'] }])
    // One send and four reactions; taking a reaction back is announced like giving one.
    expect(published).toHaveLength(5)
  })

  it.each([
    ['an empty emoji', { emoji: '' }, 'INVALID_REACTION'],
    ['no emoji', {}, 'INVALID_REACTION'],
  ])('refuses %s', async (_, body, code) => {
    const message = await send({ body: 'x' })
    expect((await call('PUT', `${chat}/${message.id}/reaction`, body)).body).toEqual({ code })
  })
})

describe('deleting', () => {
  it("deletes only the sender's own message; a reply then quotes nothing", async () => {
    const mine = await send({ body: 'غلطة' })
    await send({ body: 'شو؟', replyToId: mine.id }, lina)

    const theirs = await call('DELETE', `${chat}/${mine.id}`, undefined, lina)
    expect([theirs.status, theirs.body]).toEqual([403, { code: 'NOT_MESSAGE_OWNER' }])
    expect((await call('DELETE', `${chat}/${mine.id}`)).status).toBe(204)

    const left = await page()
    // The reply outlives the message it quoted, and its quote becomes null.
    expect(left.messages.map((m) => [m.body, m.replyTo])).toEqual([['شو؟', null]])
    expect((await call('DELETE', `${chat}/${mine.id}`)).body).toEqual({ code: 'MESSAGE_NOT_FOUND' })
    // Two sends and one delete; neither the refused delete nor the one of a message already gone
    // is announced.
    expect(published).toHaveLength(3)
  })

  it("lets an organiser delete anyone's message, the pin going with it, and nobody once the trip ended", async () => {
    const theirs = await send({ body: 'رسالة لينا' }, lina)
    expect((await call('PUT', `${chat}/${theirs.id}/pin`)).status).toBe(204)
    expect((await page()).pinned?.id).toBe(theirs.id)
    expect((await call('DELETE', `${chat}/${theirs.id}`)).status).toBe(204)
    // Deleting the pinned message must clear the pin too, or the page would go on pointing at a
    // message that is gone.
    expect((await page()).pinned).toBeNull()

    const late = await send({ body: 'آخر' }, lina)
    // Set on the record after the message is sent. Lina could delete her own message in an active
    // trip, so only the status can explain the refusal.
    tripOf().status = 'SETTLED'
    expect((await call('DELETE', `${chat}/${late.id}`, undefined, lina)).body).toEqual({
      code: 'TRIP_NOT_ACTIVE',
    })
  })
})

describe('pinning', () => {
  it('is for organisers of an active trip; a new pin replaces the old, and unpinning clears it', async () => {
    const first = await send({ body: 'الأولى' }, lina)
    const second = await send({ body: 'الثانية' }, lina)
    // Lina wrote this message, yet pinning it still takes an organiser.
    expect((await call('PUT', `${chat}/${first.id}/pin`, undefined, lina)).body).toEqual({
      code: 'ADMIN_ONLY',
    })
    await call('PUT', `${chat}/${first.id}/pin`)
    await call('PUT', `${chat}/${second.id}/pin`)
    // Read as Lina to show that the pin is shared by the whole trip, and that the second pin took
    // the place of the first.
    expect((await page('', lina)).pinned?.body).toBe('الثانية')
    expect((await call('DELETE', `${chat}/pin`, undefined, lina)).body).toEqual({ code: 'ADMIN_ONLY' })
    expect((await call('DELETE', `${chat}/pin`)).status).toBe(204)
    expect((await page()).pinned).toBeNull()
    expect((await call('PUT', `${chat}/m-none/pin`)).body).toEqual({ code: 'MESSAGE_NOT_FOUND' })
  })
})

/**
 * Only the opening bytes of each format, not playable files: the server names the type from these.
 * The four zero bytes in the recording stand where a RIFF file has its size, so the type cannot
 * depend on that size being right.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const wav = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')])

/**
 * Returns the bytes untouched; `call` reads every answer as text and would spoil a picture.
 */
async function media(path: string, userId = sami) {
  const res = await fetch(`${running.url}/api/v1${chat}/${path}`, {
    headers: { Authorization: `Bearer tok-${userId}` },
  })
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  }
}

describe('photos and voice notes', () => {
  // The requests name no media type, so the types expected below can only come from the bytes.
  it('serves what was sent with the type its bytes have, to members only', async () => {
    const photo = await send({ kind: 'PHOTO', imageBase64: png.toString('base64'), body: 'الغروب' })
    const voice = await send({ kind: 'VOICE', audioBase64: wav.toString('base64'), durationMs: 4200 }, lina)
    expect([photo.kind, photo.body, voice.kind, voice.durationMs]).toEqual(['PHOTO', 'الغروب', 'VOICE', 4200])

    const shown = await media(`${photo.id}/photo`, lina)
    expect([shown.status, shown.type, shown.bytes.equals(png)]).toEqual([200, 'image/png', true])
    const heard = await media(`${voice.id}/audio`)
    expect([heard.status, heard.type, heard.bytes.equals(wav)]).toEqual([200, 'audio/wav', true])
    // The message exists but is a voice note, so asking for its photo is a 404. The next line gets
    // the same status because Huda is outside the trip.
    expect((await media(`${voice.id}/photo`)).status).toBe(404)
    expect((await media(`${photo.id}/photo`, huda)).status).toBe(404)
  })

  it('serves a view-once photo once to each other member, never to its sender, and never to the album', async () => {
    const once = await send({ kind: 'PHOTO', imageBase64: png.toString('base64'), viewOnce: true })
    // The sender is refused with 403 from the start, whereas a member who has used up the single
    // view gets 409.
    expect((await media(`${once.id}/photo`)).status).toBe(403)

    const first = await media(`${once.id}/photo`, lina)
    expect([first.status, first.bytes.equals(png)]).toEqual([200, true])
    expect((await media(`${once.id}/photo`, lina)).status).toBe(409)

    const [seen] = (await page('', lina)).messages
    expect([seen?.viewOnce, seen?.openedByMe, seen?.openedCount]).toEqual([true, true, 1])
    // Opening is kept per member: Lina's view leaves Sami's `openedByMe` false.
    expect((await page()).messages[0]?.openedByMe).toBe(false)
    expect((await call('POST', `${chat}/${once.id}/album`)).body).toEqual({ code: 'VIEW_ONCE_PHOTO' })
  })

  it('marks a plain photo as in the album', async () => {
    const photo = await send({ kind: 'PHOTO', imageBase64: png.toString('base64') })
    // Lina did not send the photo; any member may be the one to add it, as long as it is not
    // view-once.
    const answer = await call('POST', `${chat}/${photo.id}/album`, undefined, lina)
    expect(ChatMessage.fromJson(answer.body as never).inAlbum).toBe(true)
  })
})

describe('unread counts', () => {
  const unread = async (userId: string) => {
    const answer = await call('GET', `${chat}/unread`, undefined, userId)
    expect(answer.status).toBe(200)
    return answer.body
  }
  // The request has no body, so the caller cannot choose how far to mark: it covers what is in the
  // chat at that moment.
  const markRead = (userId: string) => call('POST', `${chat}/read`, undefined, userId)

  it("counts others' messages since each member's own read mark, and those that mention them", async () => {
    await send({ body: 'صباح الخير' })
    await send({ body: 'لينا؟', mentionIds: [lina] })
    await send({ body: 'ردي' }, lina)
    // Nobody has marked anything yet; one's own messages are never unread.
    expect([await unread(sami), await unread(lina)]).toEqual([
      { count: 1, mentions: 0 },
      { count: 2, mentions: 1 },
    ])

    // Emptied so that the comparison below sees only what marking as read announces, not the three
    // sends.
    published = []
    expect((await markRead(lina)).status).toBe(204)
    // Lina is left out of the announcement because it was she who moved the mark.
    expect(published).toEqual([[deadSea, chatRead, lina]])
    expect([await unread(lina), await unread(sami)]).toEqual([
      { count: 0, mentions: 0 },
      { count: 1, mentions: 0 },
    ])

    await send({ body: 'وصلت', mentionIds: [lina] })
    await send({ body: 'بعد شوي' })
    expect(await unread(lina)).toEqual({ count: 2, mentions: 1 })
  })

  it('keeps a mark in place when the newest message is deleted, and tells nobody of a mark that stayed', async () => {
    await send({ body: 'أول' })
    const last = await send({ body: 'ثاني', mentionIds: [lina] })
    await markRead(lina)
    expect((await call('DELETE', `${chat}/${last.id}`)).status).toBe(204)
    await send({ body: 'ثالث' })
    // Exactly one: the mark must not fall back to before the first message once the one it stood
    // on is deleted, and the new message must count as later than it even though the clock has not
    // moved.
    expect(await unread(lina)).toEqual({ count: 1, mentions: 0 })

    published = []
    // The first call moves the mark past the third message. The second finds nothing new, so only
    // one announcement is recorded.
    await markRead(lina)
    await markRead(lina)
    expect(published).toEqual([[deadSea, chatRead, lina]])
    expect(await unread(lina)).toEqual({ count: 0, mentions: 0 })
  })

  it('drops a deleted message from the count, and marks nothing in an empty chat', async () => {
    // Marking an empty chat still succeeds with 204, but there is no mark to set and nothing to
    // announce.
    expect((await markRead(sami)).status).toBe(204)
    expect(published).toEqual([])
    const message = await send({ body: 'غلطة', mentionIds: [sami] }, lina)
    expect(await unread(sami)).toEqual({ count: 1, mentions: 1 })
    await call('DELETE', `${chat}/${message.id}`, undefined, lina)
    // Both numbers drop, as the deleted message was counted once as unread and once as a mention.
    expect(await unread(sami)).toEqual({ count: 0, mentions: 0 })
  })

  it('is closed to anyone outside the trip', async () => {
    expect((await call('GET', `${chat}/unread`, undefined, huda)).body).toEqual({ code: 'TRIP_NOT_FOUND' })
    expect((await markRead(huda)).body).toEqual({ code: 'TRIP_NOT_FOUND' })
  })
})

describe('moments', () => {
  // Values are microseconds since 1970, hence `Date.UTC` times 1000, with March as month 2. A
  // fraction of .5 is 500,000, and digits past the sixth are cut, not rounded: .123456789 gives
  // 123,456. With +03:00, 13:15:30 is 10:15:30 in UTC; with -01:30, so is 08:45:30. Null goes to a
  // text without a zone, a day that does not exist, and a space in place of the `T`.
  it.each<[string, number | null]>([
    ['2026-03-05T10:15:30Z', Date.UTC(2026, 2, 5, 10, 15, 30) * 1000],
    ['2026-03-05T10:15:30.5Z', Date.UTC(2026, 2, 5, 10, 15, 30) * 1000 + 500_000],
    ['2026-03-05T10:15:30.123456789Z', Date.UTC(2026, 2, 5, 10, 15, 30) * 1000 + 123_456],
    ['2026-03-05T13:15:30+03:00', Date.UTC(2026, 2, 5, 10, 15, 30) * 1000],
    ['2026-03-05T08:45:30-01:30', Date.UTC(2026, 2, 5, 10, 15, 30) * 1000],
    ['2026-03-05T10:15:30', null],
    ['2026-02-30T10:15:30Z', null],
    ['2026-03-05 10:15:30Z', null],
  ])('reads %s', (text, micros) => {
    expect(parseMoment(text)).toBe(micros)
  })

  it('writes microseconds that read back to the same moment', () => {
    // 123 milliseconds and 7 microseconds, written as .123007. The total is around 1.8e15, small
    // enough for a JavaScript number to hold exactly.
    const micros = Date.UTC(2026, 11, 10, 8, 0, 0, 123) * 1000 + 7
    expect(microsText(micros)).toBe('2026-12-10T08:00:00.123007Z')
    expect(parseMoment(microsText(micros))).toBe(micros)
  })
})

describe('seen marks and the lock', () => {
  it('lists who has read each message, the sender left out', async () => {
    const first = await send({ body: 'أول' })
    await call('POST', `${chat}/read`, undefined, lina)
    await send({ body: 'ثاني' })
    const seen = (await page()).messages.map((m) => [m.id === first.id, m.seenBy])
    // Lina's mark was set between the two sends, so it covers only the first. The second lists
    // nobody, not even Sami, who wrote it.
    expect(seen).toEqual([
      [true, ['لينا حداد']],
      [false, []],
    ])
  })

  it('lets organisers pause the chat for members, who are then refused, and open it again', async () => {
    expect((await call('PUT', `${chat}/lock`, { locked: true }, lina)).body).toEqual({ code: 'ADMIN_ONLY' })
    // `locked` has to be a real boolean; a truthy text is refused rather than taken as yes.
    expect((await call('PUT', `${chat}/lock`, { locked: 'yes' })).status).toBe(400)
    published = []
    expect((await call('PUT', `${chat}/lock`, { locked: true })).status).toBe(204)
    expect(published.map(([, event]) => event)).toEqual([{ type: 'CHAT_LOCK_CHANGED' }])
    expect(running.mock.world.trips.find((t) => t.id === deadSea)?.chatLocked).toBe(true)
    expect((await call('POST', chat, { body: 'ممكن؟' }, lina)).body).toEqual({ code: 'CHAT_LOCKED' })
    // Passes only because Sami is an organiser; `send` would fail here on any status but 200.
    await send({ body: 'المنظم بيكتب' })
    await call('PUT', `${chat}/lock`, { locked: false })
    await send({ body: 'رجعنا' }, lina)
  })
})

describe('search and typing', () => {
  it('finds the messages holding the query in any case, newest first, and refuses a query under two letters', async () => {
    const first = await send({ body: 'نلتقي عند Petra الساعة ٨' })
    await send({ body: 'ما في شي' }, lina)
    const second = await send({ body: 'petra بعيدة؟' }, lina)
    // The spaces and capitals in the query must not matter: it has to match both "Petra" and
    // "petra".
    const answer = await call('GET', `${chat}/search?q=${encodeURIComponent(' PETRA ')}`, undefined, lina)
    expect(answer.status).toBe(200)
    // Results run newest first, the reverse of a page. The double cast is needed because `call`
    // types every body as an object, and this one is an array.
    expect((answer.body as unknown as { id: string }[]).map((m) => m.id)).toEqual([second.id, first.id])
    expect((await call('GET', `${chat}/search?q=p`)).status).toBe(400)
    expect((await call('GET', `${chat}/search?q=petra`, undefined, huda)).status).toBe(404)
  })

  it('tells the other members who is typing, leaving the typer out', async () => {
    published = []
    expect((await call('POST', `${chat}/typing`, undefined, lina)).status).toBe(204)
    // The event carries the name as well as the id, so a receiver can show who is typing without
    // looking the user up.
    expect(published).toEqual([[deadSea, { type: 'TYPING', userId: lina, userName: 'لينا حداد' }, lina]])
    expect((await call('POST', `${chat}/typing`, undefined, huda)).status).toBe(404)
  })
})

describe('the type of a recording', () => {
  // The AAC and MPEG rows both begin with 0xff, so a check of the first byte alone would wrongly
  // take the MPEG frame for AAC.
  it.each([
    ['MPEG-4', [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20], 'audio/mp4'],
    ['WebM', [0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0], 'audio/webm'],
    ['raw AAC frames', [0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc], 'audio/aac'],
    ['an MPEG audio frame', [0xff, 0xfb, 0x90, 0x64, 0, 0, 0], null],
    ['anything else', [1, 2, 3, 4, 5, 6, 7, 8], null],
  ])('%s', (_, bytes, type) => {
    expect(audioType(Buffer.from(bytes))).toBe(type)
  })
})

describe('the type a phone declares for its recording', () => {
  // The declared text is kept only when its type agrees with the one found in the bytes, which
  // preserves a detail such as the codec. In the other cases the type from the bytes is used,
  // including for a text with a line break, which cannot go into a header.
  it.each([
    ['the same type with its codec', 'audio/webm;codecs=opus', 'audio/webm', 'audio/webm;codecs=opus'],
    ['none', undefined, 'audio/mp4', 'audio/mp4'],
    ['a type the bytes do not have', 'audio/mp4', 'audio/webm', 'audio/webm'],
    ['a header-breaking text', 'audio/mp4\r\nX-Evil: 1', 'audio/mp4', 'audio/mp4'],
  ])('%s', (_, declared, sniffed, served) => {
    expect(declaredType(declared, sniffed)).toBe(served)
  })
})
