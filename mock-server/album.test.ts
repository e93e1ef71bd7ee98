/*
 * Runs the trip and album routes on a real local HTTP server and checks photos from upload to
 * download, deletion and refusal. One server serves the whole suite, while the world is reset and
 * sign-in tokens are planted anew before each test. Summaries are parsed by the app's own
 * TripSummary reader, so a wire shape it cannot read fails here too. Broker events land in a
 * shared list, which shows which requests told the trip of a change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TripSummary } from '../src/models/tripSummary.ts'
import { registerAlbumRoutes } from './album.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { tripChanged } from './tripOps.ts'
import { registerTripRoutes } from './trips.ts'

const reem = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b41'
const zaid = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b42'
const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const aqaba = 'a3d5e7f9-1b2c-4d6e-8f90-112233445511'
/**
 * The album routes get this as their clock, so the creation time of an added photo can be compared
 * exactly.
 */
const now = new Date('2026-12-22T10:00:00.000Z')
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4])

let running: RunningMockServer
let published: [string, object][]

beforeAll(async () => {
  const mock = new MockServer()
  registerTripRoutes(mock)
  registerAlbumRoutes(mock, () => now)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  // No sign-in route is registered here, so each user's token goes directly into the token map, in
  // the form that call sends.
  for (const id of [reem, zaid, sami]) running.mock.world.tokens.set(`tok-${id}`, id)
  published = []
  // Replaces publish, so events are recorded and not delivered; the list starts empty for each
  // test.
  vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId, event) => {
    published.push([tripId, event])
    return 0
  })
})

async function call(method: string, path: string, userId: string, body?: unknown) {
  const headers: Record<string, string> = { Authorization: `Bearer tok-${userId}` }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res
}

describe('the album', () => {
  it('seeds a trip whose diary spans several days, with photos, a poll and a finished tournament', async () => {
    const res = await call('GET', `/trips/${aqaba}/summary`, zaid)
    const summary = TripSummary.fromJson((await res.json()) as never)
    expect(summary.photos.map((p) => p.uploadedByName)).toEqual([
      ...Array(5).fill('ريم العلي'),
      'زيد المصري',
      'نور السعدي',
      'نور السعدي',
    ])
    expect(new Set(summary.expenses.map((e) => e.createdAt.toDateText())).size).toBeGreaterThan(1)
    const dinner = summary.polls.find((p) => p.createdAt !== null)
    expect([dinner?.totalVotes, dinner?.myOptionId]).toEqual([2, 'o-fish'])
    expect(summary.tournaments.map((t) => [t.champion, t.runnerUp, t.finalFor, t.finalAgainst])).toEqual([
      ['الدلافين', 'القروش', 3, 1],
    ])
  })

  it('adds a member photo to the summary, tells the trip, and serves its bytes to members only', async () => {
    const res = await call('POST', `/trips/${aqaba}/photos`, zaid, { imageBase64: jpeg.toString('base64') })
    expect(res.status).toBe(200)
    const photos = TripSummary.fromJson((await res.json()) as never).photos
    const added = photos.at(-1)
    expect([added?.uploadedById, added?.createdAt.toUtc().toString()]).toEqual([
      zaid,
      '2026-12-22T10:00:00.000Z',
    ])
    // The route publishes right after it writes the answer, without yielding in between, so the
    // event is already recorded when the answer arrives here.
    expect(published).toEqual([[aqaba, tripChanged]])

    const image = await call('GET', `/trips/${aqaba}/photos/${added?.id}`, reem)
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    expect(Buffer.from(await image.arrayBuffer())).toEqual(jpeg)
    // Someone outside the trip gets the same 404 as for an unknown photo, not a 403.
    expect((await call('GET', `/trips/${aqaba}/photos/${added?.id}`, sami)).status).toBe(404)
    expect((await call('GET', `/trips/${aqaba}/photos/nope`, reem)).status).toBe(404)
  })

  // The type is checked before the size. 'a photo' has 7 characters, not a multiple of 4; the
  // greeting decodes but has no picture signature; an empty text decodes to no bytes. The large
  // one starts as a JPEG, so it gets past the type check, and its 5,242,888 bytes exceed the limit
  // of 3,145,728.
  it.each<[string, unknown, number, string]>([
    ['not base64', 'a photo', 400, 'INVALID_PHOTO'],
    ['not a picture', Buffer.from('hello world!').toString('base64'), 400, 'INVALID_PHOTO'],
    ['empty', '', 400, 'INVALID_PHOTO'],
    [
      'too large',
      Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]).toString('base64'),
      413,
      'PHOTO_TOO_LARGE',
    ],
  ])('refuses a photo that is %s', async (_, imageBase64, status, code) => {
    const res = await call('POST', `/trips/${aqaba}/photos`, reem, { imageBase64 })
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([status, code])
    expect(published).toEqual([])
  })

  // A PNG is known by its first four bytes, a WebP by RIFF at bytes 0 to 3 and WEBP at 8 to 11,
  // with the four between ignored; latin1 keeps one byte per character.
  it.each<[string, Buffer, string]>([
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['a WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
  ])('takes %s and serves it as %s', async (_, bytes, type) => {
    const res = await call('POST', `/trips/${aqaba}/photos`, zaid, { imageBase64: bytes.toString('base64') })
    const added = TripSummary.fromJson((await res.json()) as never).photos.at(-1)
    const image = await call('GET', `/trips/${aqaba}/photos/${added?.id}`, zaid)
    expect(image.headers.get('content-type')).toBe(type)
  })

  it('lets the uploader and an organiser delete a photo, and no other member', async () => {
    const first = await call('GET', `/trips/${aqaba}/summary`, zaid)
    const photos = TripSummary.fromJson((await first.json()) as never).photos
    const reems = photos.find((p) => p.uploadedById === reem)
    const zaids = photos.find((p) => p.uploadedById === zaid)
    const refused = await call('DELETE', `/trips/${aqaba}/photos/${reems?.id}`, zaid)
    expect([refused.status, ((await refused.json()) as { code: string }).code]).toEqual([
      403,
      'NOT_PHOTO_OWNER',
    ])
    expect((await call('DELETE', `/trips/${aqaba}/photos/${zaids?.id}`, zaid)).status).toBe(200)
    // The last photo was uploaded by neither reem nor zaid, so this deletion passes through the
    // organiser check alone.
    const byOrganiser = await call('DELETE', `/trips/${aqaba}/photos/${photos.at(-1)?.id}`, reem)
    const left = TripSummary.fromJson((await byOrganiser.json()) as never).photos
    expect(left.map((p) => p.id)).toEqual(
      photos
        .slice(0, -1)
        .filter((p) => p !== zaids)
        .map((p) => p.id),
    )
    expect(published).toEqual([
      [aqaba, tripChanged],
      [aqaba, tripChanged],
    ])
    // The photo is looked up before ownership is checked, so an organiser also gets 404 for one
    // already gone.
    expect((await call('DELETE', `/trips/${aqaba}/photos/${zaids?.id}`, reem)).status).toBe(404)
  })

  it('takes no photo into an ended trip', async () => {
    const trip = running.mock.world.trips.find((t) => t.id === aqaba)
    // Any status but ACTIVE refuses an upload with 409, before the body is read.
    if (trip) trip.status = 'SETTLED'
    const res = await call('POST', `/trips/${aqaba}/photos`, reem, { imageBase64: jpeg.toString('base64') })
    expect(res.status).toBe(409)
  })
})
