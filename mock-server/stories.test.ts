/*
 * Drives the story and social routes of the mock server over real HTTP and checks their answers.
 * One server serves the whole run; before each test its world is reset, the clock goes back to the
 * same noon and four users get a session token. Tests act as one of these users through `call` or
 * `video`, and read stories back mostly through `feed`, which parses the answer with the models in
 * src. Time in the routes moves when a test reassigns `now`. Within a test the order of steps
 * matters, since later checks build on the stories, joins and views made before them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { asRecordList } from '../src/models/read.ts'
import { StoryGroup } from '../src/models/stories.ts'
import { registerHomeRoutes, socialOf } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { maxLiveStories, maxVideoBytes, multipartParts, registerStoryRoutes } from './stories.ts'

/**
 * The tests count on relations that they do not set up themselves: Lina and Omar follow Sami from
 * the start, and Huda does not. A change to the starting follows breaks the visibility tests
 * below.
 */
const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'

/**
 * The routes get `() => now` and not the value, so reassigning this variable moves their clock
 * without any waiting. Months count from 0, so 11 is December.
 */
let now = new Date(2026, 11, 21, 12, 0)
let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerHomeRoutes(mock, () => now)
  registerStoryRoutes(mock, () => now)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
// The tokens go in after the reset, on the world the reset leaves behind. Setting the clock back
// matters as much: several tests push it forward, by up to a day and a millisecond.
beforeEach(() => {
  now = new Date(2026, 11, 21, 12, 0)
  running.mock.reset()
  for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
})

/**
 * Tiny samples that the server accepts as a picture and as a clip. Plain text sent in their place
 * is refused with INVALID_PHOTO or INVALID_VIDEO, so the leading bytes must stay as they are.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 9, 9, 9])

/**
 * Sends one request as the given user, with the `tok-` token that `beforeEach` registered.
 * Refusals do not throw: the status and body come back for the test to check.
 */
async function call(method: string, path: string, userId: string, body?: unknown) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer tok-${userId}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // Only a JSON answer is parsed. Anything else, such as an image or a 204 with no content,
  // becomes a Buffer, because `res.json()` would throw on an empty body. A missing header counts
  // as not JSON.
  const type = res.headers.get('content-type') ?? ''
  return {
    status: res.status,
    type,
    body: type.startsWith('application/json')
      ? ((await res.json()) as unknown)
      : Buffer.from(await res.arrayBuffer()),
  }
}

/**
 * Posts a clip as a multipart form, the text fields first and the file last. The answer is always
 * read as JSON, so refusals must come with a JSON body too.
 */
function video(userId: string, fields: Record<string, string>, file: Uint8Array = webm) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([file as Uint8Array<ArrayBuffer>]), 'clip.webm')
  // No Content-Type is set here on purpose: fetch writes it for a FormData body, together with the
  // boundary that separates the parts. A fixed header would lack that boundary.
  return fetch(`${running.url}/api/v1/stories/video`, {
    method: 'POST',
    headers: { Authorization: `Bearer tok-${userId}` },
    body: form,
  }).then(async (res) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> }))
}

/**
 * Reads the feed through `StoryGroup.fromJson`, so a change in the server's JSON that the model
 * cannot read fails these tests as well.
 */
const feed = async (userId: string) =>
  asRecordList((await call('GET', '/stories/feed', userId)).body, StoryGroup.fromJson)

describe('posting stories', () => {
  it('keeps a text story with its extras and answers the poster’s group', async () => {
    const posted = await call('POST', '/stories', sami, {
      drawing: '[{"c":"#FFFFFF","w":0.012,"p":[0.1,0.2]}]',
      placeName: ' وادي رم ',
      placeLat: 29.5,
      placeLng: 35.4,
      mentionIds: [lina],
      call: 'مين جاي؟',
      text: 'طلعة الجمعة',
      background: '#16a34a',
      audience: 'ALL',
    })
    expect(posted.status).toBe(200)
    // The answer is the stored form, not an echo: the place name was sent with spaces around it
    // and comes back trimmed, and the background went in as #16a34a and comes back as #16A34A.
    const group = StoryGroup.fromJson(posted.body as never)
    expect(group.mine).toBe(true)
    expect(
      group.stories.map((s) => [s.text, s.background, s.placeName, s.placeLat, s.call, s.drawing]),
    ).toEqual([
      ['طلعة الجمعة', '#16A34A', 'وادي رم', 29.5, 'مين جاي؟', '[{"c":"#FFFFFF","w":0.012,"p":[0.1,0.2]}]'],
    ])
    expect(group.stories[0]?.mentions.map((m) => m.userId)).toEqual([lina])
  })

  // Each row gives a label for the test's title, the body to post, and the status and error code
  // expected. The first row shows that text is judged after trimming: three spaces count as no
  // story.
  it.each([
    ['a text story of spaces', { text: '   ', audience: 'ALL' }, 400, 'EMPTY_STORY'],
    [
      'a photo that is not a picture',
      { imageBase64: Buffer.from('hello').toString('base64'), audience: 'ALL' },
      400,
      'INVALID_PHOTO',
    ],
    [
      'a question and a call at once',
      { text: 'x', question: 'q', call: 'c', audience: 'ALL' },
      400,
      'MALFORMED_REQUEST',
    ],
    ['an unknown audience', { text: 'x', audience: 'SOME' }, 400, 'MALFORMED_REQUEST'],
  ])('refuses %s', async (_, body, status, code) => {
    const answer = await call('POST', '/stories', sami, body)
    expect([answer.status, (answer.body as { code: string }).code]).toEqual([status, code])
  })

  it(`refuses a story beyond ${maxLiveStories} live ones, and takes one again a day later`, async () => {
    for (let i = 0; i < maxLiveStories; i++)
      await call('POST', '/stories', sami, { text: `${i}`, audience: 'ALL' })
    const refused = await call('POST', '/stories', sami, { text: 'one more', audience: 'ALL' })
    expect((refused.body as { code: string }).code).toBe('TOO_MANY_STORIES')
    // Exactly 24 hours on, not a millisecond more: a story that is one full day old no longer
    // counts towards the limit.
    now = new Date(now.getTime() + 86_400_000)
    expect((await call('POST', '/stories', sami, { text: 'next day', audience: 'ALL' })).status).toBe(200)
  })

  it('takes a video with its fields, and refuses one too long, too large or not a clip', async () => {
    // Form fields are text, so numbers travel as strings and the mentions as one comma-separated
    // list. The duration sits on the limit: 15500 ms is taken, and 15501 below is refused.
    const fields = {
      mediaAspect: '0.5625',
      mentionIds: `${lina},${omar}`,
      durationMs: '15500',
      text: 'البحر',
      audience: 'CLOSE',
    }
    const taken = await video(sami, fields)
    expect(taken.status).toBe(200)
    const story = StoryGroup.fromJson(taken.body as never).stories[0]
    expect([
      story?.hasVideo,
      story?.durationMs,
      story?.mediaAspect,
      story?.closeFriends,
      story?.mentions.length,
    ]).toEqual([true, 15500, 0.5625, true, 2])
    expect((await video(sami, { ...fields, durationMs: '15501' })).body.code).toBe('VIDEO_TOO_LONG')
    expect((await video(sami, fields, Buffer.from('not a clip'))).body.code).toBe('INVALID_VIDEO')
    // One byte over the limit, with the sample clip copied to the start and zeros after it, so
    // that size is what gets it refused and not its content.
    const large = new Uint8Array(maxVideoBytes + 1)
    large.set(webm)
    const refused = await video(sami, fields, large)
    expect([refused.status, refused.body.code]).toEqual([413, 'VIDEO_TOO_LARGE'])
  })

  it('reads the parts of a multipart body in order', () => {
    // The file's content is a line break and two dashes, which looks like the start of a delimiter
    // but lacks the `b`. The parser must keep these four bytes as data and end the part only at
    // the full `--b` that follows.
    const body = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\none\r\n' +
        '--b\r\nContent-Disposition: form-data; name="file"; filename="x.webm"\r\nContent-Type: application/octet-stream\r\n\r\n\r\n--\r\n' +
        '--b--\r\n',
    )
    // A part without a filename gives null, which tells a plain field from a file.
    expect(multipartParts(body, 'b').map((p) => [p.name, p.fileName, p.data.toString()])).toEqual([
      ['a', null, 'one'],
      ['file', 'x.webm', '\r\n--'],
    ])
    // A body in which the boundary never appears is an error, not an empty list of parts.
    expect(() => multipartParts(Buffer.from('no parts'), 'b')).toThrow()
  })
})

describe('who sees a story', () => {
  it('shows stories for all to followers, close-friends stories only to the close friends', async () => {
    await call('POST', '/stories', sami, { text: 'for all', audience: 'ALL' })
    await call('POST', '/stories', sami, { imageBase64: jpeg.toString('base64'), audience: 'CLOSE' })
    // Lina becomes a close friend after the story was posted and still sees it below, so the
    // audience is worked out when the feed is read, not when the story is posted.
    expect((await call('PUT', `/social/close-friends/${lina}`, sami)).status).toBe(204)

    const linas = (await feed(lina)).find((g) => g.userId === sami)
    // Stories come oldest first within a group. The photo was posted without text, hence the null.
    expect(linas?.stories.map((s) => [s.text, s.hasPhoto, s.closeFriends])).toEqual([
      ['for all', false, false],
      [null, true, true],
    ])
    const omars = (await feed(omar)).find((g) => g.userId === sami)
    expect(omars?.stories.map((s) => s.text)).toEqual(['for all'])
    // Huda does not follow Sami.
    expect((await feed(huda)).some((g) => g.userId === sami)).toBe(false)
    // The author's own group leads the feed.
    expect((await feed(sami))[0]?.mine).toBe(true)

    const photoId = linas?.stories[1]?.id ?? ''
    const image = await call('GET', `/stories/${photoId}/image`, lina)
    expect([image.status, image.type, image.body]).toEqual([200, 'image/jpeg', jpeg])
    // The image route keeps to the same audience as the feed: Omar is no close friend, so knowing
    // the id does not help him, and he gets 404, not 403.
    expect((await call('GET', `/stories/${photoId}/image`, omar)).status).toBe(404)
  })

  it('marks a story seen by a viewer once, and shows its views to the author', async () => {
    await call('POST', '/stories', sami, { text: 'for all', audience: 'ALL' })
    const id = (await feed(lina)).find((g) => g.userId === sami)?.stories[0]?.id ?? ''
    expect((await call('POST', `/stories/${id}/view`, lina)).status).toBe(204)
    // Neither this repeated view nor the author's own on the next step counts, so three accepted
    // requests end in a `viewCount` of 1.
    await call('POST', `/stories/${id}/view`, lina)
    await call('POST', `/stories/${id}/view`, sami)
    expect((await feed(lina)).find((g) => g.userId === sami)?.allSeen).toBe(true)
    expect((await feed(sami))[0]?.stories[0]?.viewCount).toBe(1)
    expect((await call('POST', `/stories/${id}/view`, huda)).status).toBe(404)
  })

  it('keeps one reaction per viewer, taken back by the same emoji, and counts them for the author', async () => {
    await call('POST', '/stories', sami, { text: 'for all', audience: 'ALL' })
    const id = (await feed(lina)).find((g) => g.userId === sami)?.stories[0]?.id ?? ''
    // Gives the viewer's reaction as it stands after the request: the emoji when it was set, null
    // when sending it again took it back.
    const react = async (who: string, emoji: string) =>
      ((await call('PUT', `/stories/${id}/reaction`, who, { emoji })).body as { reaction: string | null })
        .reaction
    expect(await react(lina, '❤️')).toBe('❤️')
    expect(await react(omar, '🔥')).toBe('🔥')
    expect((await feed(sami))[0]?.stories[0]?.reactionCount).toBe(2)
    // The heart without its variation selector is the same heart.
    expect(await react(lina, '❤')).toBeNull()
    expect((await feed(lina)).find((g) => g.userId === sami)?.stories[0]?.myReaction).toBeNull()
    // An author cannot react to their own story. The answer is 400, since the story is visible to
    // them, unlike the 404 for those who may not see it.
    expect((await call('PUT', `/stories/${id}/reaction`, sami, { emoji: '🔥' })).status).toBe(400)
  })

  it('deletes a story for its author only, and keeps a muted user’s stories out of the feed until unmuted', async () => {
    await call('POST', '/stories', sami, { text: 'one', audience: 'ALL' })
    await call('POST', '/stories', sami, { text: 'two', audience: 'ALL' })
    const [first] = (await feed(lina)).find((g) => g.userId === sami)?.stories ?? []
    // Lina can see this story, yet deleting it answers 404 as if it were not there.
    expect((await call('DELETE', `/stories/${first?.id}`, lina)).status).toBe(404)
    expect((await call('DELETE', `/stories/${first?.id}`, sami)).status).toBe(204)
    expect((await feed(lina)).find((g) => g.userId === sami)?.stories.map((s) => s.text)).toEqual(['two'])
    // The mute belongs to the one who sets it: Sami disappears from Lina's feed while Omar's still
    // shows him.
    expect((await call('PUT', `/social/users/${sami}/story-mute`, lina)).status).toBe(204)
    expect((await feed(lina)).some((g) => g.userId === sami)).toBe(false)
    expect((await feed(omar)).some((g) => g.userId === sami)).toBe(true)
    await call('DELETE', `/social/users/${sami}/story-mute`, lina)
    expect((await feed(lina)).some((g) => g.userId === sami)).toBe(true)
  })

  it('counts who says “me” to a call once each, and refuses a story without one', async () => {
    await call('POST', '/stories', sami, { text: '📣', call: 'مين جاي؟', audience: 'ALL' })
    await call('POST', '/stories', sami, { text: 'no call', audience: 'ALL' })
    const [withCall, without] = (await feed(lina)).find((g) => g.userId === sami)?.stories ?? []
    await call('PUT', `/stories/${withCall?.id}/join`, lina)
    await call('PUT', `/stories/${withCall?.id}/join`, lina)
    await call('PUT', `/stories/${withCall?.id}/join`, omar)
    // Lina joined twice and Omar once, which makes 2. The story with the call was posted first, so
    // it stays at index 0.
    const seen = (await feed(lina)).find((g) => g.userId === sami)?.stories[0]
    expect([seen?.joined, seen?.joinCount]).toEqual([true, 2])
    await call('DELETE', `/stories/${withCall?.id}/join`, lina)
    expect((await feed(lina)).find((g) => g.userId === sami)?.stories[0]?.joined).toBe(false)
    const refused = await call('PUT', `/stories/${without?.id}/join`, lina)
    expect((refused.body as { code: string }).code).toBe('NO_CALL')
  })

  it('drops stories after a day and lists the author’s own in the log', async () => {
    await call('POST', '/stories', sami, { text: 'old', audience: 'ALL' })
    // One millisecond past a full day for the first story, while the second is posted at the new
    // time and stays live.
    now = new Date(now.getTime() + 86_400_000 + 1)
    await call('POST', '/stories', sami, { text: 'new', audience: 'ALL' })
    expect((await feed(lina)).find((g) => g.userId === sami)?.stories.map((s) => s.text)).toEqual(['new'])
    // The author's log follows the same one-day limit here: the old story is missing from it too,
    // not just from the followers' feeds.
    const log = (await call('GET', '/stories/mine', sami)).body as { text: string }[]
    expect(log.map((l) => l.text)).toEqual(['new'])
  })

  it('lists whom a user follows and who follows them, a private account’s only to its followers', async () => {
    // Writes the follow straight into the server's state. With `pending: false` it counts as
    // accepted, which is what later lets Sami read Huda's followers while Omar gets 403.
    socialOf(running.mock.world).follows.push({ from: sami, to: huda, pending: false })
    const following = (await call('GET', `/social/users/${sami}/following`, lina)).body as {
      userId: string
      relation: string
    }[]
    // The relation is the asking user's, not Sami's: Lina is herself, follows Omar and does not
    // follow Huda.
    expect(following.map((p) => [p.userId, p.relation])).toEqual([
      [lina, 'SELF'],
      [omar, 'FOLLOWING'],
      [huda, 'NONE'],
    ])
    const followers = (await call('GET', `/social/users/${huda}/followers`, sami)).body as {
      userId: string
    }[]
    expect(followers.map((p) => p.userId)).toEqual([sami])
    expect((await call('GET', `/social/users/${huda}/followers`, omar)).status).toBe(403)
  })

  it('lists one close-friends row per follower', async () => {
    // A request still pending does not make Huda a follower, so she must not appear among the rows
    // below.
    socialOf(running.mock.world).follows.push({ from: huda, to: sami, pending: true })
    await call('PUT', `/social/close-friends/${omar}`, sami)
    const rows = (await call('GET', '/social/close-friends', sami)).body as {
      userId: string
      close: boolean
    }[]
    // Sorted before comparing, so the server's own order is not tested. The default sort compares
    // rows as text, which puts Lina's id before Omar's.
    expect(rows.map((r) => [r.userId, r.close]).sort()).toEqual([
      [lina, false],
      [omar, true],
    ])
    await call('DELETE', `/social/close-friends/${omar}`, sami)
    const after = (await call('GET', '/social/close-friends', sami)).body as { close: boolean }[]
    expect(after.every((r) => !r.close)).toBe(true)
  })
})

describe('what an author sees of a story', () => {
  // Gives undefined when the answer carries no code, as with an empty 204.
  const codeOf = (answer: { body: unknown }) => (answer.body as { code?: string }).code
  // The id of Sami's oldest story that the viewer can see, or an empty string when there is none.
  const firstOf = async (viewer: string) =>
    (await feed(viewer)).find((g) => g.userId === sami)?.stories[0]?.id ?? ''

  it('keeps answers to a question for its author alone, each viewer’s last as theirs', async () => {
    await call('POST', '/stories', sami, { text: '?', question: 'وين نروح؟', audience: 'ALL' })
    await call('POST', '/stories', sami, { text: 'no question', audience: 'ALL' })
    const [asked, plain] = (await feed(lina)).find((g) => g.userId === sami)?.stories ?? []
    expect((await call('PUT', `/stories/${asked?.id}/answer`, lina, { text: ' البحر ' })).status).toBe(204)
    // A second answer is added beside the first and does not replace it. The author sees both,
    // while Lina's own feed shows only this later one.
    await call('PUT', `/stories/${asked?.id}/answer`, lina, { text: 'الجبل' })
    await call('PUT', `/stories/${asked?.id}/answer`, omar, { text: 'المزرعة' })
    expect(codeOf(await call('PUT', `/stories/${plain?.id}/answer`, lina, { text: 'x' }))).toBe('NO_QUESTION')
    expect((await call('PUT', `/stories/${asked?.id}/answer`, lina, { text: '  ' })).status).toBe(400)

    const answers = (await call('GET', `/stories/${asked?.id}/answers`, sami)).body as {
      userId: string
      text: string
    }[]
    expect(answers.map((a) => [a.userId, a.text])).toEqual([
      [lina, 'البحر'],
      [lina, 'الجبل'],
      [omar, 'المزرعة'],
    ])
    expect((await call('GET', `/stories/${asked?.id}/answers`, lina)).status).toBe(404)
    expect((await feed(lina)).find((g) => g.userId === sami)?.stories[0]?.myAnswer).toBe('الجبل')
    // Counts answers, not people: two from Lina and one from Omar.
    expect((await feed(sami))[0]?.stories[0]?.answerCount).toBe(3)
  })

  it('lists viewers in the order they came, with their reaction and their latest screenshot', async () => {
    await call('POST', '/stories', sami, { text: 'hi', audience: 'ALL' })
    const id = await firstOf(lina)
    await call('POST', `/stories/${id}/view`, omar)
    // Omar views at 12:00 and Lina a minute later, so the list must start with Omar. Lina's two
    // screenshots fall at 12:01 and 12:02, and the later time is the one expected.
    now = new Date(now.getTime() + 60_000)
    await call('POST', `/stories/${id}/view`, lina)
    await call('PUT', `/stories/${id}/reaction`, lina, { emoji: '🔥' })
    await call('POST', `/stories/${id}/screenshot`, lina)
    now = new Date(now.getTime() + 60_000)
    await call('POST', `/stories/${id}/screenshot`, lina)
    // The author's own screenshot leaves no trace: Sami appears neither among the viewers nor in
    // the log's screenshots.
    await call('POST', `/stories/${id}/screenshot`, sami)
    const viewers = (await call('GET', `/stories/${id}/viewers`, sami)).body as Record<string, unknown>[]
    expect(viewers.map((v) => [v.userId, v.reaction, v.screenshotAt !== null])).toEqual([
      [omar, null, false],
      [lina, '🔥', true],
    ])
    expect(viewers[1]?.screenshotAt).toBe(new Date(2026, 11, 21, 12, 2).toISOString())
    expect((await call('GET', `/stories/${id}/viewers`, lina)).status).toBe(404)
    const log = (await call('GET', '/stories/mine', sami)).body as { screenshots: { userId: string }[] }[]
    // Lina took two screenshots but is listed once.
    expect(log[0]?.screenshots.map((s) => s.userId)).toEqual([lina])
  })

  it('makes a trip of a call with everyone who said “me”, after which the call is closed', async () => {
    await call('POST', '/stories', sami, {
      text: '📣',
      call: 'مين جاي؟',
      placeName: 'العقبة',
      audience: 'ALL',
    })
    const id = await firstOf(lina)
    // The same request is sent at three stages, and only the state of the call changes the
    // outcome: nobody has joined, two have joined, and the trip already exists.
    const make = () => call('POST', `/stories/${id}/trip`, sami, { title: 'البحر', tripDate: '2027-01-08' })
    expect(codeOf(await make())).toBe('NOBODY_JOINED')
    await call('PUT', `/stories/${id}/join`, lina)
    await call('PUT', `/stories/${id}/join`, omar)
    const joiners = (await call('GET', `/stories/${id}/joiners`, sami)).body as { userId: string }[]
    expect(joiners.map((j) => j.userId)).toEqual([lina, omar])
    // A blank title is refused without closing the call, since the valid request further down
    // still succeeds.
    expect(
      (await call('POST', `/stories/${id}/trip`, sami, { title: ' ', tripDate: '2027-01-08' })).status,
    ).toBe(400)
    expect(
      (await call('POST', `/stories/${id}/trip`, lina, { title: 'x', tripDate: '2027-01-08' })).status,
    ).toBe(404)

    const made = await make()
    const tripId = (made.body as { tripId: string }).tripId
    const trip = running.mock.world.trips.find((t) => t.id === tripId)
    // Title and date come from the request, but the place is taken over from the story.
    expect([trip?.title, trip?.date, trip?.place]).toEqual(['البحر', '2027-01-08', 'العقبة'])
    // The author leads the trip as its admin, and the joiners follow as members in the order they
    // joined.
    expect(trip?.members.map((m) => [m.userId, m.role])).toEqual([
      [sami, 'ADMIN'],
      [lina, 'MEMBER'],
      [omar, 'MEMBER'],
    ])
    expect((await feed(lina)).find((g) => g.userId === sami)?.stories[0]?.callTripId).toBe(tripId)
    expect(codeOf(await make())).toBe('CALL_CLOSED')
    // Once the trip is made, taking back a "me" is refused as well, so the joiners stay as they
    // were.
    expect(codeOf(await call('DELETE', `/stories/${id}/join`, lina))).toBe('CALL_CLOSED')
  })

  it('reposts a story only for someone it mentions, marked with its author', async () => {
    await call('POST', '/stories', sami, { text: 'مع لينا', mentionIds: [lina], audience: 'ALL' })
    const id = await firstOf(lina)
    // Omar can see the story, so he is told why he may not repost it, instead of getting a 404.
    expect(codeOf(await call('POST', `/stories/${id}/repost`, omar, { audience: 'ALL' }))).toBe(
      'NOT_MENTIONED',
    )
    // The repost has an audience of its own: the original was for all, and Lina's copy goes to her
    // close friends only.
    expect((await call('POST', `/stories/${id}/repost`, lina, { audience: 'CLOSE' })).status).toBe(204)
    const own = (await feed(lina))[0]
    const samiName = running.mock.world.users.find((u) => u.id === sami)?.fullName
    expect([
      own?.mine,
      own?.stories[0]?.text,
      own?.stories[0]?.repostOfName,
      own?.stories[0]?.closeFriends,
    ]).toEqual([true, 'مع لينا', samiName, true])
  })
})
