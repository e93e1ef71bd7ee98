/*
 * Exercises the trips list, invitation and join-by-code routes over real HTTP, reading most
 * answers through the app's own models, so that a field the app cannot read fails here too. One
 * server runs for the whole suite, and its world is reset before each test, so tests may change it
 * freely. Requests go through one helper that signs in as a chosen user, by default the one named
 * `sami`. Expected names, counts and codes come from the seeded world, so a change to the seed has
 * to be matched here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readInbox } from '../src/models/inbox.ts'
import { asRecordList } from '../src/models/read.ts'
import { InvitableFollower, MyInvitation, TripListItem } from '../src/models/tripLists.ts'
import { TripSummary } from '../src/models/tripSummary.ts'
import { registerHomeRoutes } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { registerTripOpsRoutes } from './tripOps.ts'
import { registerTripRoutes } from './trips.ts'
import { registerTripsListRoutes } from './tripsList.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const rum = 'a3d5e7f9-1b2c-4d6e-8f90-112233445503'
const iftar = 'a3d5e7f9-1b2c-4d6e-8f90-112233445504'
const ajloun = 'a3d5e7f9-1b2c-4d6e-8f90-112233445505'
const ajlounInvitation = 'c7e9a1b3-5d6f-4a8b-9c0d-aabbccdd0001'
/**
 * Fixed time given to the routes that stamp dates, so a start or a notification can be compared
 * exactly.
 */
const now = new Date('2026-12-11T09:00:00.000Z')

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  // This one keeps its default clock: it only stamps tournament and play counter answers, which no
  // test here asks for.
  registerTripRoutes(mock)
  registerTripOpsRoutes(mock, () => now)
  registerTripsListRoutes(mock, () => now)
  registerHomeRoutes(mock, () => now)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  // The reset comes first, so that the tokens are put into the world the test will use. Each token
  // is `tok-` plus the user's id, the form `call` sends.
  running.mock.reset()
  for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
})

async function call(method: string, path: string, userId = sami, body?: unknown) {
  const headers: Record<string, string> = { Authorization: `Bearer tok-${userId}` }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // A 204 answer has an empty body, which JSON.parse would throw on, so it is read as text first
  // and turned into null.
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as unknown }
}

async function tripsOf(userId: string): Promise<TripListItem[]> {
  const answer = await call('GET', '/trips', userId)
  expect(answer.status).toBe(200)
  return asRecordList(answer.body, TripListItem.fromJson)
}

/**
 * Checks the status before parsing, so a refusal shows up as a wrong status and not as a puzzling
 * model error.
 */
const summaryOf = (answer: { status: number; body: unknown }) => {
  expect(answer.status).toBe(200)
  return TripSummary.fromJson(answer.body as never)
}

describe('the trips list', () => {
  it('lists the user’s trips as rows the app reads, the archived one flagged', async () => {
    const rows = await tripsOf(sami)
    // The rows keep the order of the world's trips, as the route filters without sorting. Other
    // tests rely on this when they take row 0 for the Dead Sea trip.
    expect(rows.map((r) => [r.title, r.status, r.myRole, r.archived, r.closed])).toEqual([
      ['طلعة البحر الميت', 'ACTIVE', 'ADMIN', false, false],
      ['سهرة جبل عمّان', 'ACTIVE', 'MEMBER', false, false],
      ['طلعة وادي رم', 'SETTLED', 'ADMIN', false, true],
      ['عزومة رمضان', 'SETTLED', 'MEMBER', true, true],
    ])
    // The net below is 30 less a third of 75.5, about 30 - 25.167 = 4.833. Two digits of precision
    // accept a difference under 0.005, which leaves room for shares rounded to whole fils.
    const dead = rows[0] as TripListItem
    expect([dead.memberCount, dead.members.length, dead.tripDate?.toDateText(), dead.startTime]).toEqual([
      3,
      3,
      '2027-01-15',
      '08:30',
    ])
    // Sami paid 30 of the 75.5 shared by three.
    expect(dead.myNet).toBeCloseTo(30 - 75.5 / 3, 2)
    // A trip without a date must read as null, not fail to parse.
    expect(rows[1]?.tripDate).toBeNull()
  })

  it('archives and restores for the user only', async () => {
    expect((await call('POST', `/trips/${deadSea}/archive`)).status).toBe(200)
    // Archiving flags the row and does not remove or move it, so row 0 is still the same trip.
    expect((await tripsOf(sami))[0]?.archived).toBe(true)
    expect((await tripsOf(lina))[0]?.archived).toBe(false)
    await call('DELETE', `/trips/${deadSea}/archive`)
    expect((await tripsOf(sami))[0]?.archived).toBe(false)
  })

  it('refuses a trip the user is not in', async () => {
    // Huda is not a member, and gets the same code as for a trip that does not exist.
    expect((await call('POST', `/trips/${deadSea}/archive`, huda)).body).toEqual({ code: 'TRIP_NOT_FOUND' })
  })

  it('deletes only a closed trip, and only from the user’s own lists', async () => {
    // An active trip is refused even to its organiser; the ended one below goes through although
    // Sami is a plain member there.
    expect((await call('DELETE', `/trips/${deadSea}/mine`)).body).toEqual({ code: 'TRIP_STILL_ACTIVE' })
    expect((await call('DELETE', `/trips/${iftar}/mine`)).status).toBe(204)
    expect((await tripsOf(sami)).map((r) => r.tripId)).not.toContain(iftar)
    // Sami's deletion only hides the trip for Sami, so Lina, also a member, keeps it.
    expect((await tripsOf(lina)).map((r) => r.tripId)).toContain(iftar)
  })

  it('starts a trip for an organiser only, stamping the start in the list', async () => {
    expect((await call('POST', `/trips/${deadSea}/start`, lina)).body).toEqual({ code: 'ADMIN_ONLY' })
    summaryOf(await call('POST', `/trips/${deadSea}/start`))
    expect((await tripsOf(sami))[0]?.startedAt?.millisecondsSinceEpoch).toBe(now.getTime())
    // Sami organises this trip too, so the request passes the organiser check and is refused for
    // the trip having ended.
    expect((await call('POST', `/trips/${rum}/start`)).body).toEqual({ code: 'TRIP_NOT_ACTIVE' })
  })
})

describe('invitations', () => {
  it('lists the user’s invitations with the trip’s faces and inviter', async () => {
    const answer = await call('GET', '/invitations')
    const [invitation] = asRecordList(answer.body, MyInvitation.fromJson)
    expect(invitation?.id).toBe(ajlounInvitation)
    expect([invitation?.tripTitle, invitation?.invitedByName, invitation?.memberCount]).toEqual([
      'مشوار عجلون',
      'لينا حداد',
      2,
    ])
    expect(invitation?.going.map((f) => f.name)).toEqual(['لينا حداد', 'عمر النابلسي'])
    // Having no invitations is an empty list, not an error.
    expect(asRecordList((await call('GET', '/invitations', omar)).body, MyInvitation.fromJson)).toEqual([])
  })

  it('accepting makes the user a member and answers the trip', async () => {
    // Two members were going, so accepting makes three, counted in the very answer to the request.
    const trip = summaryOf(await call('POST', `/invitations/${ajlounInvitation}/accept`))
    expect([trip.tripId, trip.memberCount]).toEqual([ajloun, 3])
    // Accepting also uses up the invitation; left in the list, it would offer a trip the user is
    // already in.
    expect((await call('GET', '/invitations')).body).toEqual([])
    expect((await tripsOf(sami)).map((r) => r.tripId)).toContain(ajloun)
  })

  it('an unavailable user is refused until available; someone else’s invitation is not found', async () => {
    // Changes the seeded user directly in the world. If the id were not found, the accept would
    // succeed and the expectation below would fail, so the `if` hides nothing.
    const user = running.mock.world.users.find((u) => u.id === sami)
    if (user) user.available = false
    expect((await call('POST', `/invitations/${ajlounInvitation}/accept`)).body).toEqual({
      code: 'NOT_AVAILABLE',
    })
    // Omar gets the not-found code for Sami's invitation, so the answer does not reveal that the
    // id exists.
    expect((await call('POST', `/invitations/${ajlounInvitation}/accept`, omar)).body).toEqual({
      code: 'INVITATION_NOT_FOUND',
    })
  })

  it('declining removes it; declining again is "INVITATION_NOT_FOUND"', async () => {
    expect((await call('DELETE', `/invitations/${ajlounInvitation}`)).status).toBe(204)
    expect((await call('DELETE', `/invitations/${ajlounInvitation}`)).body).toEqual({
      code: 'INVITATION_NOT_FOUND',
    })
  })

  it('an organiser invites a user once; the answer lists the organiser’s followers', async () => {
    const path = `/trips/${deadSea}/invitations/users/${huda}`
    const answer = await call('POST', path)
    // Lina and Omar follow Sami and are in the trip already.
    expect(asRecordList(answer.body, InvitableFollower.fromJson).map((f) => [f.userId, f.status])).toEqual([
      [lina, 'MEMBER'],
      [omar, 'MEMBER'],
    ])
    // The same request a second time is refused and does not add a second invitation, which the
    // last expectation of this test confirms.
    expect((await call('POST', path)).body).toEqual({ code: 'ALREADY_INVITED' })
    expect((await call('POST', `/trips/${deadSea}/invitations/users/${lina}`)).body).toEqual({
      code: 'ALREADY_MEMBER',
    })
    // Huda is already invited by now, so this also fixes the order of the checks: a plain member
    // hears `ADMIN_ONLY` before anything about the invitee.
    expect((await call('POST', `/trips/${deadSea}/invitations/users/${huda}`, lina)).body).toEqual({
      code: 'ADMIN_ONLY',
    })
    expect(asRecordList((await call('GET', '/invitations', huda)).body, MyInvitation.fromJson)).toHaveLength(
      1,
    )
  })

  it('an invitation is an unread notification of the invited user, so the inbox count rises', async () => {
    // Reads the count through the app's inbox model, so it is the number the app would show.
    const unread = async (userId: string) =>
      readInbox((await call('GET', '/social/inbox', userId)).body).unreadNotifications
    // The seeded invitation came with its notification.
    expect([await unread(sami), await unread(huda)]).toEqual([1, 0])

    await call('POST', `/trips/${deadSea}/invitations/users/${huda}`)
    expect(await unread(huda)).toBe(1)
    // A refused invitation notifies nobody.
    await call('POST', `/trips/${deadSea}/invitations/users/${huda}`)
    expect([await unread(huda), await unread(sami)]).toEqual([1, 1])
    // Looks at the stored notifications themselves; exactly one may exist for Huda, while
    // `objectContaining` leaves other fields, such as an id, open.
    expect(running.mock.world.social?.notifications.filter((n) => n.userId === huda)).toEqual([
      expect.objectContaining({
        type: 'INVITATION',
        actorId: sami,
        tripId: deadSea,
        read: false,
        createdAt: now.toISOString(),
      }),
    ])
  })
})

describe('joining by code', () => {
  it('joins with the code in any letter case and answers the trip', async () => {
    // The spaces and small letters are deliberate: the route trims and upper-cases the code before
    // comparing. Huda joins three members, hence four.
    const trip = summaryOf(await call('POST', '/trips/join', huda, { inviteCode: ' dsea2627 ' }))
    expect([trip.tripId, trip.memberCount]).toEqual([deadSea, 4])
    // Joining again only opens it.
    expect(summaryOf(await call('POST', '/trips/join', huda, { inviteCode: 'DSEA2627' })).memberCount).toBe(4)
  })

  it.each([
    ['an unknown code', { inviteCode: 'NOPE99' }, 'INVALID_INVITE_CODE'],
    ['no code', {}, 'INVALID_INVITE_CODE'],
    ['an ended trip', { inviteCode: 'WRUM2826' }, 'TRIP_NOT_ACTIVE'],
  ])('refuses %s', async (_, body, code) => {
    // Huda must not be a member of the ended trip for the last case to hold, because a member may
    // still open an ended trip by its code.
    expect((await call('POST', '/trips/join', huda, body)).body).toEqual({ code })
  })

  it('refuses an unavailable user with "NOT_AVAILABLE"', async () => {
    const user = running.mock.world.users.find((u) => u.id === huda)
    if (user) user.available = false
    expect((await call('POST', '/trips/join', huda, { inviteCode: 'DSEA2627' })).body).toEqual({
      code: 'NOT_AVAILABLE',
    })
  })

  it('gives a member the trip’s invite code, of eight characters as the join page says', async () => {
    // Lina is a plain member, so this also shows that the code is not kept to organisers.
    expect((await call('GET', `/trips/${deadSea}/invite`, lina)).body).toEqual({ inviteCode: 'DSEA2627' })
    // Capitals matter here: the join route upper-cases what was typed, so a stored code with a
    // small letter could never be matched.
    for (const trip of running.mock.world.trips) expect(trip.inviteCode).toMatch(/^[0-9A-Z]{8}$/)
  })
})
