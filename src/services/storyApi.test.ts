/*
 * These tests drive the real StoryApi and ApiClient over a recording fetch, so they check the
 * exact method, URL, headers and body a call produces as well as what the caller gets back. Most
 * are tables: each row makes one call through a client built fresh by `setup`, then compares the
 * recorded request or the returned value. Bodies are compared as text or as ordered pairs, so the
 * order in which fields are written is part of what is checked. Returned models are compared
 * through `plain` on fixture data read by the same `fromJson` methods. The NetworkStatus and the
 * static device headers are the state shared between tests, and the hooks renew them around each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DateTime } from '../core/dateTime'
import { plain } from '../models/fixtures/plain'
import {
  storyAnswerJson,
  storyGroupJson,
  storyJoinerJson,
  storyJson,
  storyLogJson,
  storyViewerJson,
} from '../models/fixtures/stories'
import { FormatError } from '../models/read'
import { StoryAnswer, StoryGroup, StoryJoiner, StoryLog, StoryViewer } from '../models/stories'
import { ApiClient, ApiException } from './apiClient'
import { NetworkStatus } from './networkStatus'
import type { StoryPost } from './storyApi'
import { StoryApi, StoryExtras } from './storyApi'

/**
 * One recorded request, kept as the client handed it to fetch. `body` is a string for the JSON
 * calls, a FormData for a video upload and undefined for a call that sends none.
 */
interface Sent {
  method: string
  url: string
  headers: Record<string, string>
  body: string | FormData | undefined
}

const base = 'https://api.example.test'
let network: NetworkStatus

// The fetch given to NetworkStatus returns a promise that never settles, so no result from it can
// arrive in the middle of a test. `deviceHeaders` is static on ApiClient and would otherwise carry
// over from one test to the next.
beforeEach(() => {
  network = new NetworkStatus({ fetch: () => new Promise<Response>(() => {}) })
  ApiClient.deviceHeaders = {}
})

afterEach(() => network.dispose())

/** A real client over a stand-in server that records each request and answers with `answer`. */
function setup(answer: () => Response = () => new Response('')) {
  const requests: Sent[] = []
  // The request is recorded before `answer` runs, so it can be inspected even when the answer
  // makes the call fail.
  const fetch: typeof globalThis.fetch = async (input, init) => {
    requests.push({
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | FormData | undefined,
    })
    // `answer` is called once per request because a Response body can be read only once; a shared
    // Response would break tests that make two calls, such as the overlay one for postVideo.
    return answer()
  }
  const api = new ApiClient({ baseUrl: base, fetch, network })
  // The token has to be set before a call for the "Bearer tok" header check in the operations
  // table to hold.
  api.token = 'tok'
  return { stories: new StoryApi(api), requests }
}

/**
 * Returns a function and not a Response, which is the form `setup` takes, so each request gets its
 * own unread body.
 */
const json =
  (value: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(value), { status })

const group = storyGroupJson({ mine: true, stories: [storyJson({ id: 'story-9', hasPhoto: true })] })
/**
 * The expected value goes through the same `fromJson` as the code under test, so a comparison with
 * it shows that the answer was read as a StoryGroup, not that each field was read correctly.
 */
const groupRead = plain(StoryGroup.fromJson(group))

describe('StoryApi operations', () => {
  const viewers = [storyViewerJson(), storyViewerJson({ userId: 'user-sara', reaction: '🔥' })]
  const joiners = [storyJoinerJson(), storyJoinerJson({ userId: 'user-sara' })]
  const answers = [storyAnswerJson(), storyAnswerJson({ userId: 'user-sara', text: 'لا' })]
  const logs = [storyLogJson(), storyLogJson({ storyId: 'story-2', views: 0 })]

  // One row per operation. A row without `body` expects that no body is sent, and a row with
  // `result: undefined` expects the server's answer to be ignored even though it is an object.
  it.each([
    {
      op: 'feed',
      call: (s: StoryApi) => s.feed(),
      method: 'GET',
      path: '/feed',
      answer: [group, storyGroupJson()],
      result: [groupRead, plain(StoryGroup.fromJson(storyGroupJson()))],
    },
    {
      op: 'ofUser',
      call: (s: StoryApi) => s.ofUser('user-lina'),
      method: 'GET',
      path: '/users/user-lina',
      answer: group,
      result: groupRead,
    },
    {
      op: 'mine',
      call: (s: StoryApi) => s.mine(),
      method: 'GET',
      path: '/mine',
      answer: logs,
      result: logs.map((l) => plain(StoryLog.fromJson(l))),
    },
    {
      op: 'markSeen',
      call: (s: StoryApi) => s.markSeen('story-1'),
      method: 'POST',
      path: '/story-1/view',
      answer: {},
      result: undefined,
    },
    {
      op: 'react',
      call: (s: StoryApi) => s.react('story-1', '❤️'),
      method: 'PUT',
      path: '/story-1/reaction',
      body: '{"emoji":"❤️"}',
      answer: { reaction: '❤️', reactionCount: 3 },
      result: '❤️',
    },
    {
      op: 'answer',
      call: (s: StoryApi) => s.answer('story-1', 'أنا جاي'),
      method: 'PUT',
      path: '/story-1/answer',
      body: '{"text":"أنا جاي"}',
      answer: {},
      result: undefined,
    },
    {
      op: 'setJoined on',
      // Joining and leaving share one path; only the method differs, PUT for true and DELETE for
      // false.
      call: (s: StoryApi) => s.setJoined('story-1', true),
      method: 'PUT',
      path: '/story-1/join',
      answer: {},
      result: undefined,
    },
    {
      op: 'setJoined off',
      call: (s: StoryApi) => s.setJoined('story-1', false),
      method: 'DELETE',
      path: '/story-1/join',
      answer: {},
      result: undefined,
    },
    {
      op: 'makeTrip',
      // The expected body fixes the key order, title before tripDate. Of the answer only `tripId`
      // is returned; its `title` is dropped.
      call: (s: StoryApi) => s.makeTrip('story-1', DateTime.local(2026, 7, 9), 'طلعة البحر'),
      method: 'POST',
      path: '/story-1/trip',
      body: '{"title":"طلعة البحر","tripDate":"2026-07-09"}',
      answer: { tripId: 'trip-42', title: 'طلعة البحر' },
      result: 'trip-42',
    },
    {
      op: 'repost to all',
      call: (s: StoryApi) => s.repost('story-1', false),
      method: 'POST',
      path: '/story-1/repost',
      body: '{"audience":"ALL"}',
      answer: {},
      result: undefined,
    },
    {
      op: 'repost to close friends',
      call: (s: StoryApi) => s.repost('story-1', true),
      method: 'POST',
      path: '/story-1/repost',
      body: '{"audience":"CLOSE"}',
      answer: {},
      result: undefined,
    },
    {
      op: 'delete',
      call: (s: StoryApi) => s.delete('story-1'),
      method: 'DELETE',
      path: '/story-1',
      answer: {},
      result: undefined,
    },
    {
      op: 'screenshot',
      call: (s: StoryApi) => s.screenshot('story-1'),
      method: 'POST',
      path: '/story-1/screenshot',
      answer: {},
      result: undefined,
    },
    {
      op: 'viewers',
      call: (s: StoryApi) => s.viewers('story-1'),
      method: 'GET',
      path: '/story-1/viewers',
      answer: viewers,
      result: viewers.map((v) => plain(StoryViewer.fromJson(v))),
    },
    {
      op: 'joiners',
      call: (s: StoryApi) => s.joiners('story-1'),
      method: 'GET',
      path: '/story-1/joiners',
      answer: joiners,
      result: joiners.map((j) => plain(StoryJoiner.fromJson(j))),
    },
    {
      op: 'answers',
      call: (s: StoryApi) => s.answers('story-1'),
      method: 'GET',
      path: '/story-1/answers',
      answer: answers,
      result: answers.map((a) => plain(StoryAnswer.fromJson(a))),
    },
  ] as {
    op: string
    call: (s: StoryApi) => Promise<unknown>
    method: string
    path: string
    body?: string
    answer: unknown
    result: unknown
  }[])('$op: $method $path', async ({ call, method, path, body, answer, result }) => {
    const { stories, requests } = setup(json(answer))
    const value = await call(stories)
    // Exactly one request also rules out a silent retry or an extra lookup.
    expect(requests).toHaveLength(1)
    const [sent] = requests
    // For rows without `body` the third element is undefined on both sides, so an unexpected "{}"
    // would fail here.
    expect([sent?.method, sent?.url, sent?.body]).toEqual([method, `${base}/api/v1/stories${path}`, body])
    expect(sent?.headers.Authorization).toBe('Bearer tok')
    // The content type goes with the body: a call that sends none must not carry the header.
    expect(sent?.headers['Content-Type']).toBe(
      body === undefined ? undefined : 'application/json; charset=utf-8',
    )
    expect(plain(value)).toEqual(result)
  })

  // These answers all fail the `isObject` check: a list is excluded by `Array.isArray`, null
  // explicitly, and a text by its `typeof`. An object that lacks fields is a different case and
  // fails with a FormatError, as the failures table shows.
  it.each([
    { case: 'an empty answer', body: '' },
    { case: 'a list', body: '[]' },
    { case: 'null', body: 'null' },
    { case: 'a text', body: '"none"' },
  ])('ofUser gives none for $case', async ({ body }) => {
    const { stories } = setup(() => new Response(body))
    expect(await stories.ofUser('user-lina')).toBeNull()
  })

  // The result comes from the server's answer and not from the emoji that was sent, so each row
  // sends a heart and still expects null. Only a non-empty string in `reaction` counts; 5 or a
  // missing key is treated like an empty text.
  it.each([
    { case: 'an empty reaction', answer: { reaction: '' } },
    { case: 'no reaction key', answer: { reactionCount: 0 } },
    { case: 'a reaction that is not a text', answer: { reaction: 5 } },
    { case: 'an answer that is not an object', answer: ['❤️'] },
  ])('react reads $case as the reaction taken back', async ({ answer }) => {
    const { stories } = setup(json(answer))
    expect(await stories.react('story-1', '❤️')).toBeNull()
  })

  it('writes the trip date with a two-digit month and day from the local calendar day', async () => {
    const { stories, requests } = setup(json({ tripId: 't' }))
    // One-digit month and day show the zero padding, giving 01-03. The time 23:59 would land on 4
    // January in any zone behind UTC if the date were converted to UTC first.
    await stories.makeTrip('story-1', DateTime.local(2027, 1, 3, 23, 59), 'x')
    expect(JSON.parse(requests[0]?.body as string).tripDate).toBe('2027-01-03')
  })
})

describe('StoryApi ids and image address', () => {
  // An id is encoded as a single path segment, so "a/b" becomes "a%2Fb" and cannot add a path
  // level, and "?" or "#" cannot start a query or fragment. Letters outside ASCII become their
  // UTF-8 bytes in percent form.
  it.each([
    { id: 'story-1', segment: 'story-1' },
    { id: 'a/b', segment: 'a%2Fb' },
    { id: 'x?y=1#z', segment: 'x%3Fy%3D1%23z' },
    { id: 'قصة', segment: '%D9%82%D8%B5%D8%A9' },
  ])(
    'keeps the story id $id inside its segment, in requests and the image address',
    async ({ id, segment }) => {
      // The answer is an empty list because `viewers` reads a list and would reject any other
      // shape.
      const { stories, requests } = setup(json([]))
      await stories.viewers(id)
      expect(requests[0]?.url).toBe(`${base}/api/v1/stories/${segment}/viewers`)
      expect(stories.imageUrl(id)).toBe(`${base}/api/v1/stories/${segment}/image`)
    },
  )

  // URL parsing resolves "." and ".." as path steps, so deleting ".." would address a different
  // path than a story. `delete` is async and therefore rejects, while `imageUrl` is synchronous
  // and throws at once, hence the two forms of expectation.
  it('refuses a dot-segment id, sending nothing', async () => {
    const { stories, requests } = setup(json({}))
    await expect(stories.delete('..')).rejects.toThrow(/dot segment/)
    expect(() => stories.imageUrl('.')).toThrow(/dot segment/)
    expect(requests).toHaveLength(0)
  })
})

describe('StoryApi failures', () => {
  it('lets an ApiException reach the caller unchanged', async () => {
    const { stories } = setup(json({ code: 'STORY_NOT_FOUND' }, 404))
    const error = await stories.delete('story-1').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiException)
    expect((error as ApiException).code).toBe('STORY_NOT_FOUND')
  })

  // `path` names where reading failed: empty for an answer whose outermost shape is wrong,
  // "userId" for a field of a single object, and "[0].userId" for a field of the first list
  // element. The HTTP call itself succeeds in these rows, which is why the error is a FormatError
  // and not an ApiException.
  it.each([
    { op: 'a feed that is not a list', call: (s: StoryApi) => s.feed(), answer: group, path: '' },
    {
      op: 'a feed group without a user id',
      call: (s: StoryApi) => s.feed(),
      answer: [{ name: 'x' }],
      path: '[0].userId',
    },
    {
      op: 'a user group that fails its read',
      call: (s: StoryApi) => s.ofUser('u'),
      answer: { name: 'x' },
      path: 'userId',
    },
    { op: 'viewers that are not a list', call: (s: StoryApi) => s.viewers('s'), answer: {}, path: '' },
    {
      op: 'a post answered with a list',
      call: (s: StoryApi) => s.post({ text: 'x' }),
      answer: [group],
      path: '',
    },
    {
      op: 'a trip answer without tripId',
      call: (s: StoryApi) => s.makeTrip('s', DateTime.local(2026, 1, 1), 'x'),
      answer: {},
      path: 'tripId',
    },
  ])('fails $op with a FormatError, not an ApiException', async ({ call, answer, path }) => {
    const { stories } = setup(json(answer))
    // Turning the rejection into a value lets its class and path both be checked; if the call
    // resolved instead, the instance check below would fail on the resolved value.
    const error = await call(stories).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(FormatError)
    expect((error as FormatError).path).toBe(path)
  })
})

/**
 * Every part is set, and the texts have spaces around them to show trimming. The empty `drawing`
 * is deliberate: it is tested only against null, so it is sent, unlike a blank place name,
 * question or call.
 */
const fullExtras = new StoryExtras({
  call: '  مين جاي؟  ',
  drawing: '',
  mediaAspect: 1,
  placeName: ' عمّان ',
  placeLat: 31.9539,
  placeLng: 35.9106,
  question: ' وين نروح؟ ',
  mentionIds: ['user-lina', 'user-omar'],
})

describe('StoryExtras', () => {
  it('writes every part in order, trimmed, in both forms', () => {
    expect(JSON.stringify(fullExtras.toJson())).toBe(
      '{"drawing":"","mediaAspect":1,"placeName":"عمّان","placeLat":31.9539,"placeLng":35.9106,' +
        '"question":"وين نروح؟","mentionIds":["user-lina","user-omar"],"call":"مين جاي؟"}',
    )
    // Comparing entries instead of the object makes the order count. A whole number keeps a
    // decimal point here, so 1 is written "1.0", while the JSON form writes 1.
    expect(Object.entries(fullExtras.toFields())).toEqual([
      ['drawing', ''],
      ['mediaAspect', '1.0'],
      ['placeName', 'عمّان'],
      ['placeLat', '31.9539'],
      ['placeLng', '35.9106'],
      ['question', 'وين نروح؟'],
      ['mentionIds', 'user-lina,user-omar'],
      ['call', 'مين جاي؟'],
    ])
  })

  // Coordinates are sent only as a pair and only beneath a non-blank place name. Zero is a real
  // value and is kept, so the checks must not rely on truthiness, whereas NaN counts as not set.
  it.each([
    { case: 'the default value', extras: StoryExtras.empty, keys: [] },
    {
      case: 'blank texts and no mentions',
      extras: new StoryExtras({ call: ' ', placeName: '\t', question: '  ', mentionIds: [] }),
      keys: [],
    },
    {
      case: 'a place name with only a latitude',
      extras: new StoryExtras({ placeName: 'البحر الميت', placeLat: 31.5 }),
      keys: ['placeName'],
    },
    {
      case: 'coordinates without a place name',
      extras: new StoryExtras({ placeLat: 31.5, placeLng: 35.5 }),
      keys: [],
    },
    {
      case: 'coordinates with a blank place name',
      extras: new StoryExtras({ placeName: '  ', placeLat: 31.5, placeLng: 35.5 }),
      keys: [],
    },
    {
      case: 'a zero aspect and zero coordinates',
      extras: new StoryExtras({ mediaAspect: 0, placeName: 'x', placeLat: 0, placeLng: 0 }),
      keys: ['mediaAspect', 'placeName', 'placeLat', 'placeLng'],
    },
    { case: 'an aspect of unknown size', extras: new StoryExtras({ mediaAspect: Number.NaN }), keys: [] },
  ])('with $case sends $keys in both forms', ({ extras, keys }) => {
    expect(Object.keys(extras.toJson())).toEqual(keys)
    expect(Object.keys(extras.toFields())).toEqual(keys)
  })

  // The constructor copies the list, so a caller that goes on editing its array cannot change
  // extras already built.
  it('keeps its own copy of the mentions', () => {
    const ids = ['user-lina']
    const extras = new StoryExtras({ mentionIds: ids })
    ids.push('user-omar')
    expect(extras.toFields().mentionIds).toBe('user-lina')
  })
})

describe('StoryApi.post body', () => {
  // The bits of fb ff split into 62, 63 and 60, which standard base64 writes as "+/8=". The
  // URL-safe alphabet would give "-_8", so these two bytes tell the variants apart.
  const photo = new Uint8Array([0xfb, 0xff])

  // A photo decides which parts apply: an overlay is written only with a photo, a background only
  // without one. Extras come first because the body starts from their JSON, and the audience is
  // written last in every row.
  it.each([
    {
      case: 'a text story: trimmed text, background, no image',
      post: { text: '  بحر  ', background: '#7C3AED' },
      body: '{"text":"بحر","background":"#7C3AED","audience":"ALL"}',
    },
    {
      case: 'a text story with an overlay text sends no overlay',
      post: { text: 'بحر', overlayText: 'هنا', overlayY: 0.2, background: '#0369A1' },
      body: '{"text":"بحر","background":"#0369A1","audience":"ALL"}',
    },
    {
      case: 'a text story without a text or a background',
      post: { text: '   ', closeFriendsOnly: true },
      body: '{"audience":"CLOSE"}',
    },
    {
      case: 'a photo story with a caption and an overlay at the default height',
      post: { text: ' صباح ', photo, overlayText: '  هنا  ', closeFriendsOnly: true },
      body: '{"text":"صباح","overlayText":"هنا","overlayY":0.5,"imageBase64":"+/8=","audience":"CLOSE"}',
    },
    {
      case: 'a photo story with an overlay of spaces and a background',
      post: { photo, overlayText: '   ', overlayY: 0.8, background: '#7C3AED' },
      body: '{"imageBase64":"+/8=","audience":"ALL"}',
    },
    {
      case: 'a photo story with every extra, extras first',
      post: { photo, overlayText: 'x', overlayY: 0.25, extras: fullExtras },
      body:
        '{"drawing":"","mediaAspect":1,"placeName":"عمّان","placeLat":31.9539,"placeLng":35.9106,' +
        '"question":"وين نروح؟","mentionIds":["user-lina","user-omar"],"call":"مين جاي؟",' +
        '"overlayText":"x","overlayY":0.25,"imageBase64":"+/8=","audience":"ALL"}',
    },
  ] as { case: string; post: StoryPost; body: string }[])('$case', async ({ post, body }) => {
    const { stories, requests } = setup(json(group))
    expect(plain(await stories.post(post))).toEqual(groupRead)
    const [sent] = requests
    expect([sent?.method, sent?.url]).toEqual(['POST', `${base}/api/v1/stories`])
    expect(sent?.headers['Content-Type']).toBe('application/json; charset=utf-8')
    expect(sent?.body).toBe(body)
  })

  it('sends a larger photo as one standard base64 text', async () => {
    // Multiplying by 7 modulo 256 runs through all byte values before repeating. The length is not
    // a multiple of 3, so the end is padded; padding anywhere earlier would show an encoder that
    // joined separately padded chunks.
    const big = new Uint8Array(100_000).map((_, i) => (i * 7) % 256)
    const { stories, requests } = setup(json(group))
    await stories.post({ photo: big })
    const sent = JSON.parse(requests[0]?.body as string).imageBase64 as string
    expect(sent).toBe(Buffer.from(big).toString('base64'))
  })
})

describe('StoryApi.postVideo', () => {
  const video = () => new Blob([new Uint8Array([1, 2, 3])], { type: 'video/mp4' })

  // Flattens the form into name and value pairs in sending order. A file becomes a short text with
  // its name and byte count, so it can be compared in the same list; the method is async because
  // reading its bytes is.
  async function fieldsOf(sent: Sent | undefined): Promise<[string, string][]> {
    const form = sent?.body as FormData
    const out: [string, string][] = []
    for (const [name, value] of form.entries()) {
      out.push([
        name,
        typeof value === 'string'
          ? value
          : `file ${value.name} (${(await value.arrayBuffer()).byteLength} bytes)`,
      ])
    }
    return out
  }

  it('sends the extras, the length, the texts and the audience in order, then the file', async () => {
    const { stories, requests } = setup(json(group))
    // 15.2996 s is 15299600 microseconds, or 15299.6 ms, and the fraction is cut off, not rounded
    // up to 15300.
    const answer = await stories.postVideo(true, 15.2996, video(), 'clip.mp4', {
      text: '  البحر  ',
      overlayText: ' يلا ',
      overlayY: 0.75,
      extras: fullExtras,
    })
    expect(plain(answer)).toEqual(groupRead)
    const [sent] = requests
    expect([sent?.method, sent?.url]).toEqual(['POST', `${base}/api/v1/stories/video`])
    expect(await fieldsOf(sent)).toEqual([
      ['drawing', ''],
      ['mediaAspect', '1.0'],
      ['placeName', 'عمّان'],
      ['placeLat', '31.9539'],
      ['placeLng', '35.9106'],
      ['question', 'وين نروح؟'],
      ['mentionIds', 'user-lina,user-omar'],
      ['call', 'مين جاي؟'],
      ['durationMs', '15299'],
      ['text', 'البحر'],
      ['overlayText', 'يلا'],
      ['overlayY', '0.75'],
      ['audience', 'CLOSE'],
      ['file', 'file clip.mp4 (3 bytes)'],
    ])
  })

  // 1.001 s is the row that needs the rounding to microseconds before the cut to milliseconds.
  // 0.0009 s is 900 microseconds, so it becomes 0 ms and is still sent: zero is an accepted
  // length.
  it.each([
    { seconds: 15.2996, ms: '15299' },
    { seconds: 1.001, ms: '1001' },
    { seconds: 0.0009, ms: '0' },
    { seconds: 60, ms: '60000' },
  ])('writes a length of $seconds s as $ms whole milliseconds', async ({ seconds, ms }) => {
    const { stories, requests } = setup(json(group))
    await stories.postVideo(false, seconds, video(), 'v.mp4')
    expect(await fieldsOf(requests[0])).toEqual([
      ['durationMs', ms],
      ['audience', 'ALL'],
      ['file', 'file v.mp4 (3 bytes)'],
    ])
  })

  it('sends no overlay for an overlay of spaces, and writes a whole overlay position with a point', async () => {
    const { stories, requests } = setup(json(group))
    // The position 0.3 is dropped along with the blank overlay text, since `overlayY` is written
    // only beside a text that remains after trimming.
    await stories.postVideo(false, 2, video(), 'a.mp4', { text: ' ', overlayText: '  ', overlayY: 0.3 })
    await stories.postVideo(false, 2, video(), 'b.mp4', { overlayText: 'x', overlayY: 1 })
    expect((await fieldsOf(requests[0])).map(([k]) => k)).toEqual(['durationMs', 'audience', 'file'])
    expect((await fieldsOf(requests[1])).find(([k]) => k === 'overlayY')).toEqual(['overlayY', '1.0'])
  })

  // The length is checked while the fields are built, before the upload starts. `postVideo` is
  // async, so the RangeError arrives as a rejection and not as a direct throw.
  it('refuses a length that is not a finite number before sending', async () => {
    const { stories, requests } = setup(json(group))
    await expect(stories.postVideo(false, Number.NaN, video(), 'v.mp4')).rejects.toThrow(RangeError)
    expect(requests).toHaveLength(0)
  })

  it('passes the upload failure code through', async () => {
    // The body is empty, so VIDEO_TOO_LARGE cannot have been read from it; the client supplies the
    // code and StoryApi lets the exception pass.
    const { stories } = setup(() => new Response('', { status: 413 }))
    const error = await stories.postVideo(false, 3, video(), 'v.mp4').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiException)
    expect((error as ApiException).code).toBe('VIDEO_TOO_LARGE')
  })
})
