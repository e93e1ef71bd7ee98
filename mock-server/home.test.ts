/*
 * Drives the home and profile routes over HTTP and reads the answers with the app's own models.
 * The server takes its time from the shared `now`, so a test moves the calendar by assigning it
 * before a call. Before each test the clock and the world are reset and the trips cut down to the
 * Dead Sea one, which gives the money and day counts fixed values; tests add the further trips
 * they need. `daysFrom` is also checked directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readInbox } from '../src/models/inbox.ts'
import { Memory } from '../src/models/memory.ts'
import { Profile } from '../src/models/people.ts'
import { asJsonObject, asRecordList } from '../src/models/read.ts'
import { readStats } from '../src/models/statsRecords.ts'
import { HomeData, HomeFriend } from '../src/models/tripLists.ts'
import { daysFrom, registerHomeRoutes } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { registerProfileRoutes } from './profiles.ts'
import { MockServer } from './server.ts'
import type { MockTrip } from './world.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'

/**
 * Months count from zero, so this is noon on 21 December 2026, in local time as `daysFrom` reads
 * it.
 */
let now = new Date(2026, 11, 21, 12, 0)
let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  // The clock is passed as a function, not a date, so each request sees the value `now` has at
  // that moment.
  registerHomeRoutes(mock, () => now)
  registerProfileRoutes(mock, () => now)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  now = new Date(2026, 11, 21, 12, 0)
  running.mock.reset()
  // One trip of known figures, whatever else the seeded world holds.
  running.mock.world.trips = running.mock.world.trips.filter((t) => t.title === 'طلعة البحر الميت')
  for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
})

/**
 * Relies on the filter in `beforeEach` leaving one trip; tests push theirs behind it, so index 0
 * stays the Dead Sea trip.
 */
function deadSea(): MockTrip {
  return running.mock.world.trips[0] as MockTrip
}

/**
 * A null user sends no Authorization header. The body is parsed whatever the status, so refusals
 * must answer in JSON too.
 */
async function call(method: string, path: string, userId: string | null) {
  const headers: Record<string, string> = userId === null ? {} : { Authorization: `Bearer tok-${userId}` }
  const res = await fetch(`${running.url}/api/v1${path}`, { method, headers })
  return { status: res.status, body: (await res.json()) as unknown }
}

async function get(path: string, userId: string) {
  const { status, body } = await call('GET', path, userId)
  expect(status).toBe(200)
  return body
}

const inbox = async (userId: string) => readInbox(await get('/social/inbox', userId))

describe('the social inbox', () => {
  it('a follow of a private account is a pending request and an unread notification; withdrawing it clears the request', async () => {
    expect(await inbox(huda)).toEqual({ pendingRequests: 0, unreadNotifications: 0, mentions: [] })
    const followed = await call('POST', `/social/users/${huda}/follow`, omar)
    expect(Profile.fromJson(asJsonObject(followed.body)).relation).toBe('REQUESTED')
    await call('POST', `/social/users/${huda}/follow`, lina)
    // Asking twice is one request.
    await call('POST', `/social/users/${huda}/follow`, lina)
    // Three calls but two followers: Lina's second call adds neither a request nor a notification.
    expect(await inbox(huda)).toMatchObject({ pendingRequests: 2, unreadNotifications: 2 })

    const withdrawn = await call('DELETE', `/social/users/${huda}/follow`, omar)
    expect(Profile.fromJson(asJsonObject(withdrawn.body)).relation).toBe('NONE')
    // Withdrawing removes the follow but not the notification it caused, so only the first count
    // drops.
    expect(await inbox(huda)).toMatchObject({ pendingRequests: 1, unreadNotifications: 2 })
  })

  it('following a public account follows at once, with a notification and no request', async () => {
    const { body } = await call('POST', `/social/users/${lina}/follow`, huda)
    const profile = Profile.fromJson(asJsonObject(body))
    // The seeded follows from Sami and Omar plus Huda's new one make three.
    expect([profile.relation, profile.followerCount]).toEqual(['FOLLOWING', 3])
    expect(await inbox(lina)).toMatchObject({ pendingRequests: 0, unreadNotifications: 1 })
  })

  it.each([
    ['POST', `/social/users/${sami}/follow`, sami, 400, 'CANNOT_FOLLOW_SELF'],
    ['POST', '/social/users/nobody/follow', sami, 404, 'USER_NOT_FOUND'],
    ['DELETE', `/social/users/${huda}/follow`, sami, 400, 'NOT_FOLLOWING'],
    ['GET', '/social/inbox', null, 401, 'UNAUTHORIZED'],
  ])('%s %s refuses with its code', async (method, path, userId, status, code) => {
    // Compares the whole body, so a refusal may carry nothing beside its code.
    expect(await call(method, path, userId)).toEqual({ status, body: { code } })
  })
})

describe('the home summary', () => {
  it('names the trip coming next by calendar days, the money of the running trips and the friends free', async () => {
    const home = HomeData.fromJson(asJsonObject(await get('/users/me/home', sami)))
    expect(home.nextTrip?.title).toBe('طلعة البحر الميت')
    // Ten days to 31 December and fifteen more to 15 January.
    expect(home.nextTrip?.daysLeft).toBe(25)
    expect(home.nextTrip?.memberCount).toBe(3)
    // Sami paid 30.000 and owes a third of it and of Lina's 45.500 (15.167).
    expect(home.money).toEqual([{ currency: 'JOD', owedToMe: 4.833, iOwe: 0 }])
    // Friends come in the order their follows were seeded, Lina before Omar.
    expect(home.available.map((f) => f.name)).toEqual(['لينا حداد', 'عمر النابلسي'])
    expect(home.availableCount).toBe(2)

    const omars = HomeData.fromJson(asJsonObject(await get('/users/me/home', omar)))
    // Omar paid nothing and owes his shares of 10 and 15.166.
    expect(omars.money).toEqual([{ currency: 'JOD', owedToMe: 0, iOwe: 25.166 }])
  })

  it('on the trip’s day says today, afterwards that it runs, and prefers a trip still ahead', async () => {
    // Fetches anew on each call, so it follows every change of `now` and of the world.
    const next = async () => HomeData.fromJson(asJsonObject(await get('/users/me/home', lina))).nextTrip
    // Half an hour before midnight is still the trip's day, whatever the hour.
    now = new Date(2027, 0, 15, 23, 30)
    expect((await next())?.daysLeft).toBe(0)
    now = new Date(2027, 0, 17, 9, 0)
    // With nothing ahead, the active trip that has begun is chosen, and its count goes negative:
    // the 15th is two days before the 17th.
    expect((await next())?.daysLeft).toBe(-2)
    // The copy keeps the members and the active status, so Lina now has one trip at -2 and one at
    // 3; the one ahead wins although the other is nearer in days.
    running.mock.world.trips.push({ ...deadSea(), id: 'later', title: 'بعدين', date: '2027-01-20' })
    expect(await next()).toMatchObject({ title: 'بعدين', daysLeft: 3 })
  })

  it('a user without trips or friends gets the empty summary', async () => {
    const home = HomeData.fromJson(asJsonObject(await get('/users/me/home', huda)))
    expect(home).toEqual({ nextTrip: null, money: [], availableCount: 0, available: [] })
  })

  it('leaves out a friend who is not available, in the summary and in the friends list', async () => {
    const linaUser = running.mock.world.users.find((u) => u.id === lina)
    // Changes only the user's flag: Sami still follows Lina, and the routes filter on availability
    // after looking up the follows.
    if (linaUser) linaUser.available = false
    const friends = asRecordList(await get('/users/me/available-friends', sami), HomeFriend.fromJson)
    expect(friends.map((f) => f.userId)).toEqual([omar])
    expect(HomeData.fromJson(asJsonObject(await get('/users/me/home', sami))).availableCount).toBe(1)
  })

  it('has no memories while no trip has photos', async () => {
    expect(asRecordList(await get('/users/me/memories', sami), Memory.fromJson)).toEqual([])
  })

  it("replays the photos of the user's ended trips only, newest first, dated by the day they came", async () => {
    const photo = (id: string, createdAt: string) => ({
      id,
      uploadedById: lina,
      createdAt,
      bytes: Buffer.alloc(3),
    })
    const trip = (
      id: string,
      status: MockTrip['status'],
      members: string[],
      photos: ReturnType<typeof photo>[],
    ) =>
      ({
        id,
        title: `طلعة ${id}`,
        status,
        tripType: 'BEACH',
        groupType: 'FRIENDS',
        currency: 'JOD',
        date: null,
        startTime: null,
        place: id === 'ended' ? 'العقبة' : null,
        inviteCode: `CODE${id}`,
        members: members.map((userId) => ({
          userId,
          role: 'MEMBER' as const,
          joinedAt: '2025-01-01T00:00:00Z',
        })),
        expenses: [],
        photos,
      }) satisfies MockTrip
    // Two of the trips fail one condition each: one is still running, the other lacks Sami. Their
    // photos are newer than p1 and p2, so either slipping through would head the list.
    running.mock.world.trips.push(
      trip(
        'ended',
        'SETTLED',
        [sami, lina],
        [photo('p1', '2025-05-01T10:00:00Z'), photo('p2', '2025-05-02T09:00:00Z')],
      ),
      trip('running', 'ACTIVE', [sami], [photo('p3', '2025-06-01T10:00:00Z')]),
      trip('others', 'SETTLED', [lina], [photo('p4', '2025-07-01T10:00:00Z')]),
    )
    const memories = asRecordList(await get('/users/me/memories', sami), Memory.fromJson)
    // p2 was added a day after p1 and comes first; the last column is the day of the month taken
    // from `createdAt`.
    expect(memories.map((m) => [m.photoId, m.tripId, m.tripTitle, m.place, m.date.day])).toEqual([
      ['p2', 'ended', 'طلعة ended', 'العقبة', 2],
      ['p1', 'ended', 'طلعة ended', 'العقبة', 1],
    ])
  })
})

describe('the statistics', () => {
  it('counts the user’s trips, shares this month and in all, the top trip type and companions', async () => {
    // Keeps the first two members, Sami and Lina, and drops the expenses, so this trip changes the
    // counts and companions but not the spending.
    running.mock.world.trips.push({
      ...deadSea(),
      id: 'ended',
      status: 'SETTLED',
      tripType: 'CAMPING',
      members: deadSea().members.slice(0, 2),
      expenses: [],
    })
    const stats = readStats(await get('/users/me/stats', sami))
    expect([stats.tripCount, stats.activeTripCount, stats.endedTripCount]).toEqual([2, 1, 1])
    // Spending is Sami's shares, 10 and 15.167, not the 30 he paid. The expenses fall in the
    // clock's month, so both figures agree.
    expect(stats.spending).toEqual([{ currency: 'JOD', thisMonth: 25.167, total: 25.167 }])
    // A tie of types goes to the one met first.
    expect(stats.topTripType).toBe('BEACH')
    expect(stats.topCompanions).toEqual([
      { name: 'لينا حداد', sharedTrips: 2 },
      { name: 'عمر النابلسي', sharedTrips: 1 },
    ])

    // On 1 February the expenses belong to an earlier month: the monthly figure falls to 0, while
    // the currency keeps its row for the total.
    now = new Date(2027, 1, 1)
    expect(readStats(await get('/users/me/stats', sami)).spending).toEqual([
      { currency: 'JOD', thisMonth: 0, total: 25.167 },
    ])
    expect(readStats(await get('/users/me/stats', huda))).toEqual({
      tripCount: 0,
      activeTripCount: 0,
      endedTripCount: 0,
      spending: [],
      topTripType: null,
      topCompanions: [],
    })
  })
})

describe('calendar days', () => {
  it('counts days by the calendar, not by 24-hour spans', () => {
    // One minute before midnight already counts as a full day to the next date, and one minute
    // after it as none.
    expect(daysFrom(new Date(2026, 11, 31, 23, 59), '2027-01-01')).toBe(1)
    expect(daysFrom(new Date(2027, 0, 1, 0, 1), '2027-01-01')).toBe(0)
    // Text that is not a "YYYY-MM-DD" day gives null, which `nextTrip` uses to leave such a trip
    // out.
    expect(daysFrom(new Date(2027, 0, 1), 'soon')).toBeNull()
  })
})

describe('the following list', () => {
  it('lists the accepted follows only, as person rows', async () => {
    // Huda's account is private, so this follow stays pending and must not show among the rows
    // below.
    await call('POST', `/social/users/${huda}/follow`, omar)
    const rows = (await get(`/social/users/${omar}/following`, lina)) as { userId: string; name: string }[]
    expect(rows.map((r) => r.userId)).toEqual([sami, lina])
    // Person rows, each with the relation to whoever asks.
    for (const row of rows) expect(Object.keys(row).slice(0, 3)).toEqual(['userId', 'name', 'avatarAt'])
    // Relations are those of Lina, who asks, not of Omar, whose list it is: she follows Sami, and
    // the second row is herself.
    expect(rows.map((r) => (r as { relation?: string }).relation)).toEqual(['FOLLOWING', 'SELF'])
    expect((await call('GET', '/social/users/nobody/following', lina)).status).toBe(404)
  })
})
