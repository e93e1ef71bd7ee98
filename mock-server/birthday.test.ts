/*
 * Drives the birthday routes over real HTTP against one mock server, which is started once and put
 * back to its seeded world before each test. Each request goes through `call` as a chosen user,
 * and its answer is checked as raw JSON or through the app's own models. The broker's `publish` is
 * replaced by a recorder, so tests can count the changes announced. In the seeded party Rana
 * organises, Karim has already written a wish, Nour is the birthday member held out by the
 * surprise, and Sami is no member.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TripSummary } from '../src/models/tripSummary.ts'
import { wishesFromJson } from '../src/models/wishes.ts'
import { registerBirthdayRoutes } from './birthday.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { registerTripOpsRoutes } from './tripOps.ts'
import { registerTripRoutes } from './trips.ts'
import { registerTripsListRoutes } from './tripsList.ts'

const rana = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b05'
const karim = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b06'
const nour = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b07'
const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const party = 'a3d5e7f9-1b2c-4d6e-8f90-112233445509'
const base = `/trips/${party}/birthday`

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64')
const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 9, 9, 9, 9]).toString('base64')
/**
 * Kept as a Buffer, unlike the two base64 strings above, so that the bytes served back can be
 * compared with it.
 */
const m4a = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(8)])

let running: RunningMockServer
/**
 * Trip ids in the order they were announced; the event itself is not recorded.
 */
let published: string[]

beforeAll(async () => {
  const mock = new MockServer()
  registerTripRoutes(mock, () => new Date('2026-12-20T18:00:00.000Z'))
  registerTripOpsRoutes(mock)
  registerTripsListRoutes(mock)
  registerBirthdayRoutes(mock, () => new Date('2026-12-20T18:00:00.000Z'))
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
// The tokens are set after the reset, on the world the test will use, and match the `tok-` header
// that `call` sends. The recorder reads `published` when it runs, so it fills the new array
// assigned here.
beforeEach(() => {
  running.mock.reset()
  for (const id of [rana, karim, nour, sami]) running.mock.world.tokens.set(`tok-${id}`, id)
  published = []
  vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId) => {
    published.push(tripId)
    return 0
  })
})

/**
 * `body` is parsed only for a JSON answer and is null for a photo or voice note, whose bytes are
 * in `raw`.
 */
async function call(method: string, path: string, userId: string, body?: unknown) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer tok-${userId}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const type = res.headers.get('content-type') ?? ''
  const raw = Buffer.from(await res.arrayBuffer())
  return {
    status: res.status,
    type,
    raw,
    body: type.startsWith('application/json') ? (JSON.parse(raw.toString()) as unknown) : null,
  }
}

const wishes = async (userId: string) => wishesFromJson((await call('GET', `${base}/wishes`, userId)).body)

describe('the birthday card', () => {
  it('keeps the birthday friend out until an organiser reveals it, then lets them in', async () => {
    // A held-out member gets the same 404 as a stranger, and the trip list leaves the party out
    // too, so neither gives the surprise away.
    expect((await call('GET', `/trips/${party}/summary`, nour)).status).toBe(404)
    const before = (await call('GET', '/trips', nour)).body as { tripId: string }[]
    expect(before.map((t) => t.tripId)).not.toContain(party)

    const summary = TripSummary.fromJson((await call('GET', `/trips/${party}/summary`, karim)).body as never)
    // The one wish is Karim's seeded one, which is why `myWish` is true before this test has
    // written anything.
    expect(summary.birthday).toMatchObject({
      userId: nour,
      surprise: true,
      revealedAt: null,
      wishes: 1,
      myWish: true,
    })

    // The organiser check runs before the check on the surprise, so a plain member gets 403
    // whatever state the card is in.
    expect(await call('POST', `${base}/reveal`, karim)).toMatchObject({
      status: 403,
      body: { code: 'ADMIN_ONLY' },
    })
    expect((await call('POST', `${base}/reveal`, rana)).status).toBe(200)
    // One entry only: the refused reveal announced nothing.
    expect(published).toEqual([party])
    const seen = TripSummary.fromJson((await call('GET', `/trips/${party}/summary`, nour)).body as never)
    expect(seen.birthday?.revealedAt).not.toBeNull()
    // Nour comes last because `placeBirthdayMember` pushes the held-out member onto the end of the
    // list.
    expect(seen.members.map((m) => m.userId)).toEqual([rana, karim, nour])
    expect(await call('POST', `${base}/reveal`, rana)).toMatchObject({
      status: 409,
      body: { code: 'ALREADY_REVEALED' },
    })
  })

  it('saves a wish with new media only, keeping what was saved before', async () => {
    const first = await call('PUT', `${base}/wishes/mine`, rana, {
      body: '  عقبال المية  ',
      photoBase64: jpeg,
    })
    expect(first.status).toBe(200)
    // There is no `photoBase64` key here, so `savedWish` carries over the photo of the first save.
    // The text has no such rule: it is replaced on every save.
    const audio = { body: 'ومعها صوت', audioBase64: m4a.toString('base64'), durationMs: 2100 }
    const mine = wishesFromJson((await call('PUT', `${base}/wishes/mine`, rana, audio)).body)
    // Rana's second save replaces her wish in place, so the list still has two entries with
    // Karim's first. His text is null because Rana is neither its writer nor the birthday member.
    expect(mine.map((w) => [w.userId, w.body, w.photo, w.audio, w.durationMs])).toEqual([
      [karim, null, false, false, null],
      [rana, 'ومعها صوت', true, true, 2100],
    ])
    expect(published).toEqual([party, party])
    const photo = await call('GET', `${base}/wishes/${rana}/photo`, rana)
    expect([photo.status, photo.type]).toEqual([200, 'image/jpeg'])
    const voice = await call('GET', `${base}/wishes/${rana}/audio`, rana)
    expect([voice.status, voice.type, voice.raw.equals(m4a)]).toEqual([200, 'audio/mp4', true])
  })

  it('gives a friend only their own wish whole, and the birthday friend every one', async () => {
    await call('PUT', `${base}/wishes/mine`, rana, { body: 'من رنا', audioBase64: webm, durationMs: 900 })
    expect((await wishes(karim)).map((w) => w.body)).toEqual([
      'كل سنة وإنتِ سالمة يا نور، عقبال المية 🎂',
      null,
    ])
    // `wishMedia` answers with this one code for both kinds of file, and whether the file is
    // absent or just not the caller's to read.
    expect((await call('GET', `${base}/wishes/${rana}/audio`, karim)).body).toEqual({
      code: 'PHOTO_NOT_FOUND',
    })

    await call('POST', `${base}/reveal`, rana)
    expect((await wishes(nour)).map((w) => w.body)).toEqual([
      'كل سنة وإنتِ سالمة يا نور، عقبال المية 🎂',
      'من رنا',
    ])
    expect((await call('GET', `${base}/wishes/${rana}/audio`, nour)).type).toBe('audio/webm')
    // Nour may read everything by now; this 404 is because Karim's wish has no voice note.
    expect((await call('GET', `${base}/wishes/${karim}/audio`, nour)).status).toBe(404)
    expect(await call('PUT', `${base}/wishes/mine`, nour, { body: 'أنا' })).toMatchObject({
      status: 403,
      body: { code: 'OWN_BIRTHDAY' },
    })
    // `cardsOf` skips a trip its birthday member is still held out of, so this list depends on the
    // reveal above.
    expect((await call('GET', '/users/me/cards', nour)).body).toEqual([
      { tripId: party, title: 'عيد ميلاد نور', wishes: 2 },
    ])
  })

  // The long wish is one character over the limit of 500. The oversized voice note is one byte
  // over 2 MiB and all zeros; it gets 413 rather than INVALID_AUDIO because `mediaOf` checks the
  // size before the type. The last row has readable audio, so it fails on the absent `durationMs`.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a long wish', { body: 'ع'.repeat(501) }, 400, 'WISH_TOO_LONG'],
    ['a photo that is no picture', { body: '', photoBase64: webm }, 400, 'INVALID_PHOTO'],
    ['a voice note in no container', { body: '', audioBase64: jpeg, durationMs: 10 }, 400, 'INVALID_AUDIO'],
    [
      'a voice note over the limit',
      { body: '', audioBase64: Buffer.alloc(2 * 1024 * 1024 + 1).toString('base64'), durationMs: 10 },
      413,
      'AUDIO_TOO_LARGE',
    ],
    ['a voice note without its length', { body: '', audioBase64: webm }, 400, 'VALIDATION_FAILED'],
  ])('refuses %s', async (_, body, status, code) => {
    expect(await call('PUT', `${base}/wishes/mine`, karim, body)).toMatchObject({ status, body: { code } })
    // `savedWish` throws before the route stores anything, so a refused save leaves the seeded
    // wish as it was.
    expect((await wishes(karim)).find((w) => w.userId === karim)?.body).toContain('عقبال المية')
  })

  it('lets only organisers remind, counting the members who have not written', async () => {
    expect(await call('POST', `${base}/remind`, karim)).toMatchObject({
      status: 403,
      body: { code: 'ADMIN_ONLY' },
    })
    // Only Rana is counted: Karim has written, and Nour is both held out and the birthday member.
    expect(await call('POST', `${base}/remind`, rana)).toMatchObject({ status: 200, body: { reminded: 1 } })
    expect((await call('GET', `/trips/${party}/summary`, sami)).status).toBe(404)
  })

  it('answers NO_BIRTHDAY without a birthday; an edit names one from outside the trip, who joins on the reveal', async () => {
    const made = (await call('POST', '/trips', rana, {
      title: 'عيد',
      tripType: 'CELEBRATION',
      groupType: 'FRIENDS',
      currency: 'JOD',
      tripDate: '2027-02-05',
    })) as { status: number; body: { tripId: string } }
    expect(made.status).toBe(200)
    const id = made.body.tripId
    expect((await call('GET', `/trips/${id}/birthday/wishes`, rana)).body).toEqual({ code: 'NO_BIRTHDAY' })
    expect(await call('PUT', `/trips/${id}`, rana, { birthdayUserId: 'nobody' })).toMatchObject({
      status: 400,
      body: { code: 'INVALID_BIRTHDAY' },
    })
    // Karim is not in this new trip, so `birthdayChange` puts him straight into `heldOut` as a
    // future member and he stays outside until the reveal.
    const edit = { birthdayUserId: karim, birthdayFree: true, surprise: true }
    expect((await call('PUT', `/trips/${id}`, rana, edit)).status).toBe(200)
    expect((await call('GET', `/trips/${id}/summary`, karim)).status).toBe(404)
    const listed = (await call('GET', '/trips', karim)).body as { tripId: string }[]
    expect(listed.map((t) => t.tripId)).not.toContain(id)
    // The trip form sends the birthday again with every edit; the held-out person stays the one.
    expect((await call('PUT', `/trips/${id}`, rana, { ...edit, title: 'عيد كريم' })).status).toBe(200)
    // The reveal can only place the person in `heldOut`; had the repeated edit lost that entry,
    // Karim would still get 404 below.
    expect((await call('POST', `/trips/${id}/birthday/reveal`, rana)).status).toBe(200)
    expect((await call('GET', `/trips/${id}/summary`, karim)).status).toBe(200)
  })
})
