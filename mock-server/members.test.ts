/*
 * Checks who may organise a trip, who may invite and what each refusal answers, over real HTTP on
 * a loopback port. One server is shared by all tests, and its data, tokens and recorded events are
 * renewed before each one. Tests act as different users through call, read answers with the app's
 * own models, and sometimes edit the server's world directly to reach a state that would take many
 * requests. Refusals are compared by code, and several also check that nothing was stored or
 * published.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { asRecordList } from '../src/models/read.ts'
import { InvitableFollower, MyInvitation, TripInvitation } from '../src/models/tripLists.ts'
import { TripSummary } from '../src/models/tripSummary.ts'
import { registerHomeRoutes, socialOf } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { maxPendingInvitations, registerMembersRoutes } from './members.ts'
import { MockServer } from './server.ts'
import { memberRemoved, registerTripOpsRoutes, tripChanged } from './tripOps.ts'
import { registerTripRoutes } from './trips.ts'
import { registerTripsListRoutes } from './tripsList.ts'
import type { MockTrip, MockUser } from './world.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const rum = 'a3d5e7f9-1b2c-4d6e-8f90-112233445503'
const now = new Date('2026-12-11T09:00:00.000Z')

let running: RunningMockServer
let published: [string, object][]

beforeAll(async () => {
  const mock = new MockServer()
  // The members routes do not serve the trip summary, the removal of a member or a user's own list
  // of invitations. The tests use these too, so the other groups are registered on the same
  // server.
  registerTripRoutes(mock)
  registerTripOpsRoutes(mock, () => now)
  registerTripsListRoutes(mock, () => now)
  registerMembersRoutes(mock, () => now)
  registerHomeRoutes(mock, () => now)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  // The same tok- prefix is used by call; change both together.
  for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
  published = []
  vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId, event) => {
    published.push([tripId, event])
    return 0
  })
})

async function call(method: string, path: string, userId = sami, body?: unknown) {
  const headers: Record<string, string> = { Authorization: `Bearer tok-${userId}` }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  // An empty answer becomes null, since JSON.parse throws on an empty string.
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as unknown }
}

function summary(answer: { status: number; body: unknown }): TripSummary {
  // Checked first, so that a refusal fails here with its status and not later as a confusing parse
  // error.
  expect(answer.status).toBe(200)
  return TripSummary.fromJson(answer.body as never)
}

/**
 * Gives the server's own object, not a copy, so a test that changes it changes what the next
 * request sees.
 */
function trip(id = deadSea): MockTrip {
  const found = running.mock.world.trips.find((t) => t.id === id)
  if (found === undefined) throw new Error(`no trip ${id}`)
  return found
}

const roles = (s: TripSummary) => s.members.map((m) => [m.userId, m.role])

describe('organiser requests', () => {
  it('a participant asks once; organisers see the request, the asker sees it pending', async () => {
    const asked = summary(await call('POST', `/trips/${deadSea}/admin-requests`, lina))
    expect([asked.myAdminRequestPending, asked.adminRequests]).toEqual([true, []])
    await call('POST', `/trips/${deadSea}/admin-requests`, lina)
    const seen = summary(await call('GET', `/trips/${deadSea}/summary`))
    expect(seen.adminRequests).toEqual([{ userId: lina, name: 'لينا حداد' }])
    expect(seen.myAdminRequestPending).toBe(false)
    // The second request adds no duplicate, because the route looks for the user's id first, yet
    // it still answers and publishes like the first. Hence two events for one stored request.
    expect(published).toEqual([
      [deadSea, tripChanged],
      [deadSea, tripChanged],
    ])
  })

  it('approving makes the asker an organiser, rejecting only drops the request', async () => {
    await call('POST', `/trips/${deadSea}/admin-requests`, lina)
    await call('POST', `/trips/${deadSea}/admin-requests`, omar)
    const approved = summary(await call('POST', `/trips/${deadSea}/admin-requests/${lina}/approve`))
    const rejected = summary(await call('POST', `/trips/${deadSea}/admin-requests/${omar}/reject`))
    // The order is that of the trip's member list, which a change of role leaves alone. That is
    // why later checks can pick a member by index.
    expect(roles(approved)).toEqual([
      [sami, 'ADMIN'],
      [lina, 'ADMIN'],
      [omar, 'MEMBER'],
    ])
    expect([rejected.adminRequests, roles(rejected)[2]]).toEqual([[], [omar, 'MEMBER']])
  })

  it.each([
    ['an organiser asks', 'POST', `/trips/${deadSea}/admin-requests`, sami, 'ALREADY_ADMIN'],
    ['asking in an ended trip', 'POST', `/trips/${rum}/admin-requests`, omar, 'TRIP_NOT_ACTIVE'],
    [
      'no such request',
      'POST',
      `/trips/${deadSea}/admin-requests/${omar}/approve`,
      sami,
      'REQUEST_NOT_FOUND',
    ],
    ['a participant decides', 'POST', `/trips/${deadSea}/admin-requests/${omar}/reject`, lina, 'ADMIN_ONLY'],
  ])('%s is refused', async (_, method, path, by, code) => {
    // The order of the checks decides the code. Omar has no request in the last case, but Lina is
    // not an organiser and that is tested first, so she gets ADMIN_ONLY and not REQUEST_NOT_FOUND.
    // The ended trip is likewise refused before the asker's role is looked at.
    expect((await call(method, path, by)).body).toEqual({ code })
    expect(published).toEqual([])
  })
})

describe('roles', () => {
  it('an organiser makes a participant an organiser and takes it back', async () => {
    const made = summary(await call('PUT', `/trips/${deadSea}/members/${omar}/role`, sami, { role: 'ADMIN' }))
    expect(roles(made)[2]).toEqual([omar, 'ADMIN'])
    // Now Omar may manage, and Sami can be unmade since another organiser remains.
    const unmade = summary(
      await call('PUT', `/trips/${deadSea}/members/${sami}/role`, omar, { role: 'MEMBER' }),
    )
    // Two organisers existed when Omar sent this, so the count was not 1 and LAST_ADMIN did not
    // apply.
    expect(roles(unmade)[0]).toEqual([sami, 'MEMBER'])
    expect(published).toEqual([
      [deadSea, tripChanged],
      [deadSea, tripChanged],
    ])
  })

  it.each([
    ['the last organiser', sami, sami, { role: 'MEMBER' }, 'LAST_ADMIN'],
    ['a participant', lina, omar, { role: 'ADMIN' }, 'ADMIN_ONLY'],
    ['someone not in the trip', sami, huda, { role: 'ADMIN' }, 'MEMBER_NOT_FOUND'],
    ['an unknown role', sami, omar, { role: 'OWNER' }, 'VALIDATION_FAILED'],
  ])('changing the role of %s is refused', async (_, by, target, body, code) => {
    expect((await call('PUT', `/trips/${deadSea}/members/${target}/role`, by, body)).body).toEqual({ code })
    // Reads the stored roles, since an answer with an error code alone would not show that the
    // role was left unchanged.
    expect(
      trip()
        .members.filter((m) => m.role === 'ADMIN')
        .map((m) => m.userId),
    ).toEqual([sami])
  })

  it('removal is for running trips and drops the member’s request to organise', async () => {
    trip().expenses = []
    await call('POST', `/trips/${deadSea}/admin-requests`, omar)
    const after = summary(await call('DELETE', `/trips/${deadSea}/members/${omar}`))
    expect([after.adminRequests, after.members.map((m) => m.userId)]).toEqual([[], [sami, lina]])
    // Only the last event is compared, because Omar's request to organise published one before it.
    expect(published.at(-1)).toEqual([deadSea, memberRemoved])
    expect((await call('DELETE', `/trips/${rum}/members/${omar}`)).body).toEqual({ code: 'TRIP_NOT_ACTIVE' })
  })
})

describe('invitations', () => {
  const pending = (answer: { body: unknown }) =>
    asRecordList(answer.body, TripInvitation.fromJson).map((i) => [i.userId, i.name])

  it('an organiser invites by the exact full name; the invited user finds it and can be cancelled', async () => {
    // The spaces around the name are trimmed by the route before it compares; the rest must equal
    // the registered name.
    const sent = await call('POST', `/trips/${deadSea}/invitations`, sami, { fullName: '  هدى الزعبي ' })
    expect(pending(sent)).toEqual([[huda, 'هدى الزعبي']])
    expect(pending(await call('GET', `/trips/${deadSea}/invitations`))).toEqual([[huda, 'هدى الزعبي']])
    const mine = asRecordList((await call('GET', '/invitations', huda)).body, MyInvitation.fromJson)
    expect(mine.map((i) => i.tripId)).toEqual([deadSea])

    const id = (mine[0] as MyInvitation).id
    expect(pending(await call('DELETE', `/trips/${deadSea}/invitations/${id}`))).toEqual([])
    // The first cancel took the invitation out of the list, so the same id is no longer found.
    expect((await call('DELETE', `/trips/${deadSea}/invitations/${id}`)).body).toEqual({
      code: 'INVITATION_NOT_FOUND',
    })
    expect((await call('GET', '/invitations', huda)).body).toEqual([])
  })

  it.each([
    ['a name nobody has', sami, { fullName: 'هدى' }, 'USER_NOT_FOUND'],
    ['a member', sami, { fullName: 'لينا حداد' }, 'ALREADY_MEMBER'],
    ['a participant inviting', lina, { fullName: 'هدى الزعبي' }, 'ADMIN_ONLY'],
  ])('inviting %s is refused', async (_, by, body, code) => {
    // A first name alone matches nobody, as the route compares whole names. Lina is refused for
    // her role before the name is looked up.
    expect((await call('POST', `/trips/${deadSea}/invitations`, by, body)).body).toEqual({ code })
    expect(running.mock.world.invitations?.filter((i) => i.tripId === deadSea)).toEqual([])
  })

  it('refuses a second invitation, someone unavailable, and more than the pending limit', async () => {
    await call('POST', `/trips/${deadSea}/invitations`, sami, { fullName: 'هدى الزعبي' })
    expect(
      (await call('POST', `/trips/${deadSea}/invitations`, sami, { fullName: 'هدى الزعبي' })).body,
    ).toEqual({
      code: 'ALREADY_INVITED',
    })
    const world = running.mock.world
    // Copies an existing user so that the required fields are filled, then overrides the id, name
    // and availability that matter here.
    world.users.push({ ...(world.users[3] as MockUser), id: 'u-away', fullName: 'بعيد', available: false })
    expect((await call('POST', `/trips/${deadSea}/invitations`, sami, { fullName: 'بعيد' })).body).toEqual({
      code: 'USER_UNAVAILABLE',
    })
    // Starts at 1 because Huda's invitation already counts: 1 + 19 makes 20, the limit, and the
    // next one is refused. The rows go straight into the list, and their user ids need not exist,
    // since the limit counts only by trip.
    for (let i = 1; i < maxPendingInvitations; i++) {
      world.invitations?.push({
        id: `i-${i}`,
        tripId: deadSea,
        userId: `x-${i}`,
        invitedById: sami,
        createdAt: '',
      })
    }
    // This user must be available, because availability is checked before the limit and would
    // otherwise give USER_UNAVAILABLE.
    world.users.push({ ...(world.users[3] as MockUser), id: 'u-late', fullName: 'متأخر', available: true })
    expect((await call('POST', `/trips/${deadSea}/invitations`, sami, { fullName: 'متأخر' })).body).toEqual({
      code: 'TOO_MANY_INVITATIONS',
    })
  })

  it('lists the organiser’s followers, available ones first, with where each stands', async () => {
    const world = running.mock.world
    // With Omar out of the trip, his status as a follower becomes NONE instead of MEMBER.
    trip().members = trip().members.filter((m) => m.userId !== omar)
    // Must not be pending, since the list leaves out follows that are not yet accepted.
    socialOf(world).follows.push({ from: huda, to: sami, pending: false })
    const hudaUser = world.users.find((u) => u.id === huda)
    if (hudaUser) hudaUser.interests = ['SEA', 'CARDS']
    const linaUser = world.users.find((u) => u.id === lina)
    if (linaUser) linaUser.available = false

    const read = (answer: { body: unknown }) =>
      asRecordList(answer.body, InvitableFollower.fromJson).map((f) => [f.userId, f.status, f.available])
    // Lina comes last only because she is unavailable; within each half the order of following is
    // kept. Status plays no part in the order, so an invitation does not move Huda from index 1.
    expect(read(await call('GET', `/trips/${deadSea}/invitations/followers`))).toEqual([
      [omar, 'NONE', true],
      [huda, 'NONE', true],
      [lina, 'MEMBER', false],
    ])
    const after = await call('POST', `/trips/${deadSea}/invitations/users/${huda}`)
    expect(read(after)[1]).toEqual([huda, 'INVITED', true])
    expect(asRecordList(after.body, InvitableFollower.fromJson)[1]?.interests).toEqual(['SEA', 'CARDS'])
    expect((await call('GET', `/trips/${deadSea}/invitations/followers`, lina)).body).toEqual({
      code: 'ADMIN_ONLY',
    })
  })
})
