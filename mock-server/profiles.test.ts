/*
 * Checks how one user's profile changes with the viewer, by requesting it over HTTP from a shared
 * mock server and parsing it with the app's `Profile` model. Follows and trips are mostly arranged
 * by writing into the server's world, then observed through the routes; blocks, mutes and stories
 * go through their own routes. The clock stands still at one instant, and the world is reset
 * before each test. Opening someone else's profile also records a visit, so `profile` is not a
 * pure read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { Profile } from '../src/models/people.ts'
import { asJsonObject } from '../src/models/read.ts'
import { registerHomeRoutes, socialOf } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { visitorsOf } from './privacy.ts'
import { registerProfileRoutes } from './profiles.ts'
import { registerSafetyRoutes } from './safety.ts'
import { MockServer } from './server.ts'
import { registerStoryRoutes } from './stories.ts'
import type { MockTrip } from './world.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
// A private account.
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const rana = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b05'
const karim = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b06'
const nour = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b07'

/**
 * Never moved. A visit stamped with this very instant still counts, since the visitor window drops
 * only what lies after `now`.
 */
const now = new Date('2026-12-21T12:00:00Z')
let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerHomeRoutes(mock, () => now)
  registerProfileRoutes(mock, () => now)
  registerStoryRoutes(mock, () => now)
  registerSafetyRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  // Entered after the reset, into the world that the coming test will use.
  for (const id of [sami, lina, omar, huda, rana, karim, nour]) running.mock.world.tokens.set(`tok-${id}`, id)
})

/**
 * Sends no body, so the one request that needs one, posting a story, calls `fetch` itself.
 */
async function call(method: string, path: string, userId: string) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer tok-${userId}` },
  })
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as unknown }
}

async function profile(of: string, seenBy: string): Promise<Profile> {
  const { status, body } = await call('GET', `/social/users/${of}`, seenBy)
  expect(status).toBe(200)
  return Profile.fromJson(asJsonObject(body))
}

/**
 * Writes the entry directly, past the route's block check, its pending state for private accounts
 * and its notification. Nothing stops a repeated pair either, and the follower and mutual counts
 * go by entries, so a duplicate would count twice.
 */
function follow(from: string, to: string, pending = false): void {
  socialOf(running.mock.world).follows.push({ from, to, pending })
}

describe('a profile as its viewer sees it', () => {
  it('keeps a private account’s lists closed until its follow request is accepted', async () => {
    const stranger = await profile(huda, sami)
    expect([stranger.relation, stranger.privateAccount, stranger.canSeeLists]).toEqual(['NONE', true, false])

    const asked = Profile.fromJson(
      asJsonObject((await call('POST', `/social/users/${huda}/follow`, sami)).body),
    )
    // The request is stored as a pending follow: it turns the relation to REQUESTED, but followers
    // are counted from accepted entries, so the count stays 0.
    expect([asked.relation, asked.canSeeLists, asked.followerCount]).toEqual(['REQUESTED', false, 0])
    // Waiting requests are counted only when users look at their own profile; other viewers get 0.
    expect((await profile(huda, huda)).pendingRequests).toBe(1)

    const request = socialOf(running.mock.world).follows.find((f) => f.from === sami && f.to === huda)
    // Acceptance is simulated by clearing the flag on the stored entry. If no entry were found,
    // the FOLLOWING expectation below would fail.
    if (request) request.pending = false
    const accepted = await profile(huda, sami)
    expect([accepted.relation, accepted.canSeeLists, accepted.followerCount]).toEqual(['FOLLOWING', true, 1])
    expect((await profile(sami, huda)).followsMe).toBe(true)
  })

  it('counts every followed person who follows the user and names the first three, never the viewer', async () => {
    // Together with Lina and Omar, whom Sami follows from the start, this makes five followed
    // people. All five then follow Huda, as does Sami, who is left out as the viewer.
    for (const friend of [rana, karim, nour]) follow(sami, friend)
    for (const follower of [lina, omar, rana, karim, nour, sami]) follow(follower, huda)
    // Followed but not yet accepted: no mutual.
    follow(huda, sami, true)
    const seen = await profile(huda, sami)
    expect(seen.mutualCount).toBe(5)
    // Names come in the order in which the follows of Huda were added, cut to the first three,
    // while the count still covers all five.
    expect(seen.mutualNames).toEqual(['لينا حداد', 'عمر النابلسي', 'رنا العمري'])
    expect((await profile(sami, sami)).mutualCount).toBe(0)
  })

  it('gives the latest trip the two went on, with its last photo and how many they shared', async () => {
    const world = running.mock.world
    const base = world.trips[0] as MockTrip
    // Borrows the remaining fields from a sample trip and overrides those the profile reads, so a
    // test states only id, date and members.
    const trip = (id: string, date: string | null, members: string[]): MockTrip => ({
      ...base,
      id,
      title: `t-${id}`,
      date,
      place: `p-${id}`,
      members: members.map((userId) => ({ userId, role: 'MEMBER', joinedAt: '2026-01-01T00:00:00Z' })),
      photos: [],
      cover: null,
      coverAt: null,
    })
    world.trips = [
      trip('undated', null, [rana, karim]),
      { ...trip('spring', '2026-04-10', [rana, karim, nour]), photos: [] },
      {
        ...trip('autumn', '2026-10-02', [karim, rana]),
        photos: [
          { id: 'ph1', uploadedById: rana, createdAt: '2026-10-02T10:00:00Z', bytes: Buffer.alloc(1) },
          { id: 'ph2', uploadedById: karim, createdAt: '2026-10-02T11:00:00Z', bytes: Buffer.alloc(1) },
        ],
      },
      trip('alone', '2026-12-01', [rana]),
    ]
    // Rana and Karim share three trips. Dates compare as text with a missing one as the empty
    // string, so autumn beats spring and the undated trip. 'alone' is later still but has only
    // Rana. The photo is the last in the list, ph2.
    expect((await profile(karim, rana)).together).toMatchObject({
      count: 3,
      tripId: 'autumn',
      tripTitle: 't-autumn',
      place: 'p-autumn',
      photoId: 'ph2',
      coverAt: null,
    })
    expect((await profile(karim, rana)).together?.tripDate?.toString()).toContain('2026-10-02')
    // The sample trips were replaced above, so these two share none.
    expect((await profile(sami, karim)).together).toBeNull()
    expect((await profile(rana, rana)).together).toBeNull()
  })

  it('shows a blocked person as blocked, and hides the blocker from the one blocked', async () => {
    // With a follow in place, the test shows that a block outranks it: the relation reads BLOCKED,
    // not FOLLOWING.
    follow(sami, lina)
    expect((await call('PUT', `/social/blocks/${lina}`, sami)).status).toBe(204)
    const blocked = await profile(lina, sami)
    expect([blocked.relation, blocked.canSeeLists]).toEqual(['BLOCKED', false])
    expect(await call('GET', `/social/users/${sami}`, lina)).toEqual({
      status: 404,
      body: { code: 'USER_NOT_FOUND' },
    })
  })

  it('tells whether the viewer has a story to watch and whether it is muted', async () => {
    const posted = await fetch(`${running.url}/api/v1/stories`, {
      method: 'POST',
      headers: { Authorization: `Bearer tok-${lina}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'صباح', audience: 'ALL' }),
    })
    expect(posted.status).toBe(200)
    // Sami follows Lina in the seeded world; Huda does not.
    expect([(await profile(lina, sami)).hasStory, (await profile(lina, huda)).hasStory]).toEqual([
      true,
      false,
    ])
    // A viewer who may not see the story gets an empty answer here, matching the false `hasStory`.
    expect((await call('GET', `/stories/users/${lina}`, huda)).body).toBeNull()
    expect((await call('GET', `/stories/users/${lina}`, sami)).body).toMatchObject({ userId: lina })
    await call('PUT', `/social/users/${lina}/story-mute`, sami)
    expect((await profile(lina, sami)).storiesMuted).toBe(true)
  })

  it('records a visit for each opening of someone else’s profile, none for one’s own', async () => {
    const times = (owner: string, visitor: string) =>
      visitorsOf(running.mock.world, owner, 1, now).visitors.find((v) => v.userId === visitor)?.times ?? 0
    // Counted as a difference, because reading the visitors also seeds the owner's history on
    // first use.
    const before = times(huda, karim)
    await profile(huda, karim)
    await profile(huda, karim)
    await profile(karim, karim)
    expect(times(huda, karim)).toBe(before + 2)
    expect(times(karim, karim)).toBe(0)
  })
})
