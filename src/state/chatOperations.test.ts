/*
 * Checks the requests that the trip controller's chat methods send and what they make of the
 * answers. Each test gets a fresh rig, a fake server plus a controller that has already loaded a
 * summary; the test registers answers by method and path, calls the controller and compares what
 * the server recorded in `sent`. Table rows pair a call with its exact path and body text. The
 * failure tests separate refusals that reach the caller, refusals that typing swallows, and
 * answers with status 200 that cannot be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chatMessageJson, chatPageJson } from '../models/fixtures/chat'
import { tripSummaryJson } from '../models/fixtures/tripSummary'
import { FormatError } from '../models/read'
import { ApiException } from '../services/apiClient'
import { type ControllerRig, controllerRig } from '../testing/tripControllerFakes'
import type { TripController } from './tripController'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const base = `/api/v1/trips/${tripId}`
const messages = `${base}/messages`
const jsonType = 'application/json; charset=utf-8'
/**
 * Three bytes fill one base64 group without padding: 01 02 03 splits into the six-bit values 0,
 * 16, 8 and 3, which are written `AQID` in the bodies below.
 */
const bytes = new Uint8Array([1, 2, 3])

let rig: ControllerRig

beforeEach(async () => {
  // The chat starts locked; the lock tests take this as their starting state.
  rig = controllerRig(tripId, tripSummaryJson({ tripId, tripType: 'BEACH', chatLocked: true }))
  // Loads the summary first, so the checks that a call leaves it alone compare a real one. Tests
  // that count requests start from the current length of `sent` instead of zero.
  await rig.controller.refresh()
})

afterEach(() => rig.dispose())

describe('history and search', () => {
  // The cursor has to arrive exactly as the server wrote it. Passing it through a `Date` would cut
  // `.123456` to milliseconds, and an unescaped `+` in a query is commonly read as a space, which
  // would spoil the offset `+03:00`; hence `%2B`.
  it.each([
    ['the newest page, without a cursor', undefined, `${messages}?limit=50`],
    [
      'an older page, with the raw creation time as cursor',
      '2026-03-05T10:15:30.123Z',
      `${messages}?limit=50&before=2026-03-05T10%3A15%3A30.123Z`,
    ],
    [
      'a cursor with microseconds and an offset',
      '2026-03-05T13:15:30.123456+03:00',
      `${messages}?limit=50&before=2026-03-05T13%3A15%3A30.123456%2B03%3A00`,
    ],
  ])('fetchMessages asks for %s', async (_, before, path) => {
    const page = chatPageJson({
      messages: [chatMessageJson({ id: 'm-1' }), chatMessageJson({ id: 'm-2' })],
      pinned: chatMessageJson({ id: 'm-0' }),
      otherMembers: 3,
    })
    rig.server.on('GET', path, { status: 200, body: page })

    // The first row leaves the key out altogether instead of passing an undefined cursor.
    const answer = await rig.controller.fetchMessages(before === undefined ? {} : { before })

    expect([rig.server.sent.at(-1)?.method, rig.server.sent.at(-1)?.path]).toEqual(['GET', path])
    expect(answer.messages.map((m) => m.id)).toEqual(['m-1', 'm-2'])
    expect([answer.pinned?.id, answer.otherMembers]).toEqual(['m-0', 3])
  })

  it('sends the newest page ahead once, and the chat reads that answer in parts', async () => {
    const path = `${messages}?limit=50`
    const page = chatPageJson({ messages: [chatMessageJson({ id: 'm-1' }), chatMessageJson({ id: 'm-2' })] })
    rig.server.on('GET', path, { status: 200, body: page })
    const before = rig.server.sent.length

    // Not awaited: this only starts the request, and `fetchNewestParts` has to take over its
    // answer. If it asked for itself, two GETs would be recorded after `before`.
    rig.controller.prefetchNewestMessages()
    const parts = await rig.controller.fetchNewestParts()

    expect(rig.server.sent.slice(before).map((r) => [r.method, r.path])).toEqual([['GET', path]])
    // The length is known before a message is read; `read(0, 2)` then gives the messages at
    // positions 0 and 1.
    expect([parts.length, (await parts.read(0, 2)).map((m) => m.id)]).toEqual([2, ['m-1', 'm-2']])
  })

  // A space becomes `+`, so a typed plus must become `%2B` to stay distinct from it. The second
  // row matches neither standard encoder: `encodeURIComponent` would leave `*!'()` as they are,
  // and `URLSearchParams` would keep `*` but escape `~`.
  it.each([
    ['two words joined by "+"', 'وين البحر', 'q=%D9%88%D9%8A%D9%86+%D8%A7%D9%84%D8%A8%D8%AD%D8%B1'],
    ['the characters that encodeURIComponent leaves alone', "*!'()~ a-b_c.d", 'q=%2A%21%27%28%29~+a-b_c.d'],
    ['the query characters themselves', 'a&b=c?d#e%f+g', 'q=a%26b%3Dc%3Fd%23e%25f%2Bg'],
  ])('searchMessages encodes %s', async (_, text, query) => {
    const path = `${messages}/search?${query}`
    rig.server.on('GET', path, { status: 200, body: [chatMessageJson({ id: 'm-7' })] })

    const found = await rig.controller.searchMessages(text)

    expect(rig.server.sent.at(-1)?.path).toBe(path)
    expect(found.map((m) => m.id)).toEqual(['m-7'])
  })
})

describe('sending and changing messages', () => {
  // Optional fields are left out when they carry nothing: an empty mention list, an empty caption,
  // a null reply and a false `viewOnce` add no key. Whole coordinates keep a decimal part, 31
  // being sent as `31.0`, which plain `JSON.stringify` would write as `31`.
  it.each<[string, (c: TripController) => Promise<unknown>, string, string, string | null]>([
    ['a text with nothing else', (c) => c.sendMessage('يلا'), 'POST', messages, '{"body":"يلا"}'],
    [
      'a text with an empty mention list and a reply',
      (c) => c.sendMessage('أكيد', [], 'm-0'),
      'POST',
      messages,
      '{"body":"أكيد","replyToId":"m-0"}',
    ],
    [
      'a text with mentions and a reply',
      (c) => c.sendMessage('@لينا تعالي', ['u-02', 'u-03'], 'm-0'),
      'POST',
      messages,
      '{"body":"@لينا تعالي","replyToId":"m-0","mentionIds":["u-02","u-03"]}',
    ],
    [
      'a voice note',
      (c) => c.sendVoice({ bytes, contentType: 'audio/mp4' }, 4200),
      'POST',
      messages,
      '{"kind":"VOICE","audioBase64":"AQID","audioContentType":"audio/mp4","durationMs":4200}',
    ],
    [
      'a voice note in reply',
      (c) => c.sendVoice({ bytes, contentType: 'audio/webm;codecs=opus' }, 900, 'm-0'),
      'POST',
      messages,
      '{"kind":"VOICE","audioBase64":"AQID","audioContentType":"audio/webm;codecs=opus","durationMs":900,"replyToId":"m-0"}',
    ],
    [
      'a photo with an empty caption, not view-once',
      (c) => c.sendChatPhoto(bytes, '', null, false),
      'POST',
      messages,
      '{"kind":"PHOTO","imageBase64":"AQID"}',
    ],
    [
      'a view-once photo with a caption, in reply',
      (c) => c.sendChatPhoto(bytes, 'شوفوا', 'm-0', true),
      'POST',
      messages,
      '{"kind":"PHOTO","imageBase64":"AQID","viewOnce":true,"body":"شوفوا","replyToId":"m-0"}',
    ],
    [
      'a location with whole coordinates',
      (c) => c.sendLocation(31, 35),
      'POST',
      messages,
      '{"kind":"LOCATION","latitude":31.0,"longitude":35.0}',
    ],
    [
      'a location',
      (c) => c.sendLocation(31.9539, 35.9106),
      'POST',
      messages,
      '{"kind":"LOCATION","latitude":31.9539,"longitude":35.9106}',
    ],
    ['a reaction', (c) => c.reactToMessage('m-1', '😂'), 'PUT', `${messages}/m-1/reaction`, '{"emoji":"😂"}'],
    [
      'a chat photo copied to the album',
      (c) => c.addChatPhotoToAlbum('m-1'),
      'POST',
      `${messages}/m-1/album`,
      null,
    ],
  ])('%s sends its body and answers the message', async (_, call, method, path, text) => {
    // One answer serves every row. Its id `m-9` appears in no request, so the message returned
    // must have been read from the answer and not built from what was sent.
    rig.server.on(method, path, { status: 200, body: chatMessageJson({ id: 'm-9', inAlbum: true }) })
    const held = rig.controller.summary
    const before = rig.notes()

    const message = (await call(rig.controller)) as { id: string; inAlbum: boolean }

    const sent = rig.server.sent.at(-1)
    // The body is compared as text, because parsing would hide the order of the keys and make
    // `31.0` equal to `31`.
    expect([sent?.method, sent?.path, sent?.text]).toEqual([method, path, text])
    // The album copy is the one row without a body, and it must then send no content type either.
    expect(sent?.contentType).toBe(text === null ? null : jsonType)
    expect([message.id, message.inAlbum]).toEqual(['m-9', true])
    // The message goes to the caller alone: the summary and the value of `notes()` are the same as
    // before the call.
    expect([rig.controller.summary, rig.notes()]).toEqual([held, before])
  })

  it.each<[string, (c: TripController) => Promise<unknown>, string, string]>([
    ['pinMessage', (c) => c.pinMessage('m-1'), 'PUT', `${messages}/m-1/pin`],
    ['unpinMessage', (c) => c.unpinMessage(), 'DELETE', `${messages}/pin`],
    ['deleteMessage', (c) => c.deleteMessage('m-1'), 'DELETE', `${messages}/m-1`],
    ['sendTyping', (c) => c.sendTyping(), 'POST', `${messages}/typing`],
  ])('%s sends no body and leaves its answer unread', async (_, call, method, path) => {
    // An answer that would fail any reading.
    rig.server.on(method, path, { status: 200, body: [1] })
    const held = rig.controller.summary

    expect(await call(rig.controller)).toBeUndefined()

    const sent = rig.server.sent.at(-1)
    expect([sent?.method, sent?.path, sent?.text, sent?.contentType]).toEqual([method, path, null, null])
    // `toBe` asks for the same object, so even a reload that brought equal contents would fail
    // here.
    expect(rig.controller.summary).toBe(held)
  })

  // Unescaped, `m/1?x` would add a path segment and turn `x` into a query, so the request would
  // address something other than this message.
  it('keeps a message id holding "/" or "?" inside its own segment', async () => {
    rig.server.on('DELETE', `${messages}/m%2F1%3Fx`, { status: 200 })
    await rig.controller.deleteMessage('m/1?x')
    expect(rig.server.sent.at(-1)?.path).toBe(`${messages}/m%2F1%3Fx`)
  })
})

describe('locking the chat', () => {
  // The first row changes the flag and the second repeats the value already held; both must still
  // send the lock and reload.
  it.each([
    [false, '{"locked":false}'],
    [true, '{"locked":true}'],
  ])(
    'locked %s is sent, and the operation ends once the reloaded summary is applied',
    async (locked, text) => {
      const { server, controller } = rig
      server.on('PUT', `${messages}/lock`, { status: 200 })
      // In the `false` row this answer differs from the one loaded before the test, so the flag
      // seen at the end can only come from the reload.
      server.on('GET', `${base}/summary`, {
        status: 200,
        body: tripSummaryJson({ tripId, tripType: 'BEACH', chatLocked: locked }),
      })
      expect(controller.summary?.chatLocked).toBe(true)
      const from = server.sent.length

      await controller.setChatLocked(locked)

      // The lock has to come before the reload, since a summary fetched earlier could still carry
      // the old flag.
      expect(server.sent.slice(from).map((s) => [s.method, s.path, s.text])).toEqual([
        ['PUT', `${messages}/lock`, text],
        ['GET', `${base}/summary`, null],
      ])
      expect(controller.summary?.chatLocked).toBe(locked)
    },
  )

  it('a refused lock reaches the caller and reloads nothing', async () => {
    rig.server.on('PUT', `${messages}/lock`, { status: 403, body: { code: 'ADMIN_ONLY' } })
    const from = rig.server.sent.length
    await expect(rig.controller.setChatLocked(false)).rejects.toMatchObject({ code: 'ADMIN_ONLY' })
    expect(rig.server.sent.slice(from).map((s) => s.path)).toEqual([`${messages}/lock`])
  })
})

describe('failures', () => {
  it('a refused send reaches the caller unchanged', async () => {
    rig.server.on('POST', messages, { status: 403, body: { code: 'CHAT_LOCKED' } })
    // The failure is caught as a value, so that its class and its fields are checked on one and
    // the same object.
    const refusal = await rig.controller.sendMessage('مرحبا').catch((e: unknown) => e)
    expect(refusal).toBeInstanceOf(ApiException)
    expect(refusal).toMatchObject({ status: 403, code: 'CHAT_LOCKED' })
  })

  it('typing swallows a refusal and lets any other failure through', async () => {
    rig.server.on('POST', `${messages}/typing`, { status: 429, body: { code: 'SLOW_DOWN' } })
    await expect(rig.controller.sendTyping()).resolves.toBeUndefined()

    // Registering an error in place of a reply makes the request itself fail with that object.
    // `toBe` shows that it comes through unwrapped, so typing hides refusals by the server but not
    // faults in the program.
    const fault = new Error('not a network failure')
    rig.server.on('POST', `${messages}/typing`, fault)
    await expect(rig.controller.sendTyping()).rejects.toBe(fault)
  })

  // Each row answers with status 200, so no refusal is involved and only the reading can fail. In
  // the second row `id: undefined` amounts to a missing field, as JSON leaves undefined keys out.
  it.each<[string, (c: TripController) => Promise<unknown>, string, string, unknown]>([
    ['a page answered with a list', (c) => c.fetchMessages(), 'GET', `${messages}?limit=50`, []],
    [
      'a page holding a message without an id',
      (c) => c.fetchMessages(),
      'GET',
      `${messages}?limit=50`,
      chatPageJson({ messages: [chatMessageJson({ id: undefined })] }),
    ],
    ['a search answered with an object', (c) => c.searchMessages('x'), 'GET', `${messages}/search?q=x`, {}],
    ['a sent message answered with nothing', (c) => c.sendMessage('x'), 'POST', messages, undefined],
    [
      'a reaction answered with a list',
      (c) => c.reactToMessage('m-1', '👍'),
      'PUT',
      `${messages}/m-1/reaction`,
      [chatMessageJson()],
    ],
  ])('%s fails with a format error, never an ApiException', async (_, call, method, path, body) => {
    rig.server.on(method, path, { status: 200, body })
    const failure = await call(rig.controller).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(FormatError)
  })
})
