/*
 * Drives the visitor, search-appearance and story-screenshot routes over real HTTP against one
 * mock server that the whole run shares. Tests act as a user through `call`, which sends that
 * user's token, and parse most answers with the app's own model classes, so the wire shape is
 * checked along with the numbers. Some steps write straight into `running.mock.world`, which the
 * routes read too. Time comes from the shared `now`, which tests move forward; before each test it
 * is set back, the world is reset and the tokens are entered again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ProfileVisitors, SearchAppearances } from '../src/models/notifications.ts'
import { asJsonObject, asRecordList } from '../src/models/read.ts'
import { StoryLog } from '../src/models/stories.ts'
import { registerHomeRoutes, socialOf } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { registerNotificationRoutes } from './notifications.ts'
import { registerPeopleRoutes } from './people.ts'
import { recordProfileVisit, registerPrivacyRoutes } from './privacy.ts'
import { MockServer } from './server.ts'
import { registerStoryRoutes } from './stories.ts'

/**
 * These ids have to match users of the sample world: the expected names are looked up there, and
 * each token below maps to one of them.
 */
const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'

// A Wednesday noon in the server's own time zone.
let now = new Date(2026, 11, 16, 12, 0)
let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  // The closure reads `now` on each call, so a test that reassigns the variable moves the server's
  // time as well. Passing the date itself would freeze it at its first value.
  const clock = () => now
  registerHomeRoutes(mock, clock)
  registerPeopleRoutes(mock, clock)
  registerStoryRoutes(mock, clock)
  registerNotificationRoutes(mock)
  registerPrivacyRoutes(mock, clock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  // Noon leaves room on both sides: the tests' steps of a minute or two stay within the same
  // calendar day, on which the per-day counts depend.
  now = new Date(2026, 11, 16, 12, 0)
  running.mock.reset()
  for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
})

async function call(method: string, path: string, userId: string, body?: unknown) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: {
      Authorization: `Bearer tok-${userId}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // Read as text first, because a 204 answer has no body and parsing an empty text as JSON would
  // throw; such a body becomes null.
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as unknown }
}

/**
 * Cuts each row to name, times and the two follow flags, keeping the server's order, so `toEqual`
 * checks the sorting too. It expects a 200, so refusals are tested through `call`.
 */
async function visitors(userId: string, days: number) {
  const answer = await call('GET', `/users/me/visitors?days=${days}`, userId)
  expect(answer.status).toBe(200)
  return ProfileVisitors.fromJson(asJsonObject(answer.body)).visitors.map((v) => [
    v.name,
    v.times,
    v.following,
    v.followsMe,
  ])
}

async function appearances(userId: string) {
  const answer = await call('GET', '/users/me/search-appearances', userId)
  expect(answer.status).toBe(200)
  return SearchAppearances.fromJson(asJsonObject(answer.body))
}

describe('profile visitors', () => {
  // Windows count back in hours, not calendar days. Lina's seeded visits lie 2, 27 and 96 hours
  // back: one falls within 24 hours, all three within 7 × 24 = 168. Huda's, 290 and 480 hours
  // back, show up only in the 30-day window, and owners are left out of their own seeds.
  it('answers the seeded visitors of each window, the latest first, with the follows both ways', async () => {
    // Huda follows nobody; Sami, Lina and Omar follow each other.
    expect(await visitors(huda, 1)).toEqual([
      ['سامي الخطيب', 1, false, false],
      ['لينا حداد', 1, false, false],
    ])
    expect(await visitors(sami, 7)).toEqual([
      ['لينا حداد', 3, true, true],
      ['عمر النابلسي', 1, true, true],
    ])
    expect((await visitors(sami, 30)).map(([name, times]) => [name, times])).toEqual([
      ['لينا حداد', 3],
      ['عمر النابلسي', 1],
      ['هدى الزعبي', 2],
      ['رنا العمري', 1],
    ])
  })

  it('adds each opening by someone else, and never the user’s own', async () => {
    // The first call also seeds Huda's history. Omar's seeded visit is 130 hours old and so
    // outside the one-day window, which leaves exactly the two recorded here.
    recordProfileVisit(running.mock.world, omar, huda, now)
    now = new Date(now.getTime() + 60_000)
    recordProfileVisit(running.mock.world, omar, huda, now)
    recordProfileVisit(running.mock.world, huda, huda, now)
    const answer = await call('GET', '/users/me/visitors?days=1', huda)
    const first = ProfileVisitors.fromJson(asJsonObject(answer.body)).visitors[0]
    expect([first?.name, first?.times, first?.lastAt.millisecondsSinceEpoch]).toEqual([
      'عمر النابلسي',
      2,
      now.getTime(),
    ])
    expect((await visitors(huda, 30)).some(([name]) => name === 'هدى الزعبي')).toBe(false)
  })

  // '0' and '31' have the right form but fall outside 1 to 30; 'x' and the empty value fail the
  // digit pattern, become 0 and are refused by the same range check.
  it.each(['0', '31', 'x', ''])('refuses a window of %j days', async (days) => {
    expect(await call('GET', `/users/me/visitors?days=${days}`, sami)).toEqual({
      status: 400,
      body: { code: 'VALIDATION_FAILED' },
    })
  })
})

describe('search appearances', () => {
  it('counts the seeded days with today last, the weeks, the month and this week by circle', async () => {
    const counts = await appearances(huda)
    // The seed lists today first and the answer puts today last, so 2, 4, 0, 3, 5, 1, 2 comes back
    // reversed and sums to 17. The next seven days sum to 13, all thirty to 50. The three circles
    // are copied from the answer, and their sum is checked below.
    expect(counts).toEqual({
      week: 17,
      lastWeek: 13,
      days: [2, 1, 5, 3, 0, 4, 2],
      month: 50,
      known: counts.known,
      friendsOfFriends: counts.friendsOfFriends,
      others: counts.others,
    })
    expect(counts.known + counts.friendsOfFriends + counts.others).toBe(17)
  })

  it('counts a search for each person it answered, by how the searcher stands to them', async () => {
    // Both histories are read first so that the seeded hits cancel out and only the differences
    // made by the searches remain.
    const before = await appearances(lina)
    const beforeHuda = await appearances(huda)
    // Omar and Lina follow each other; Huda shares nothing with Lina, and Sami, whom Lina follows, does not follow Huda.
    expect((await call('GET', `/social/search?q=${encodeURIComponent('لينا')}`, omar)).status).toBe(200)
    expect((await call('GET', `/social/search?q=${encodeURIComponent('هدى')}`, lina)).status).toBe(200)
    // The searcher's own row is no appearance.
    expect((await call('GET', `/social/search?q=${encodeURIComponent('لينا')}`, lina)).status).toBe(200)
    const after = await appearances(lina)
    // Two searches were made for Lina's name, but her own adds nothing, so the week grows by one.
    // Today's count goes from the seeded 2 to 3.
    expect([after.week - before.week, after.days.at(-1), after.known - before.known]).toEqual([
      1,
      (before.days.at(-1) ?? 0) + 1,
      1,
    ])
    const afterHuda = await appearances(huda)
    expect([afterHuda.week - beforeHuda.week, afterHuda.others - beforeHuda.others]).toEqual([1, 1])
  })

  it('counts a friend of a friend apart from the known and the others', async () => {
    // Huda now follows Omar, who follows Lina.
    socialOf(running.mock.world).follows.push({ from: huda, to: omar, pending: false })
    // The circle is worked out when a search is recorded and stored with the hit, so the new
    // follow must be in place before Lina searches.
    const before = await appearances(huda)
    expect((await call('GET', `/social/search?q=${encodeURIComponent('هدى')}`, lina)).status).toBe(200)
    const after = await appearances(huda)
    expect(after.friendsOfFriends - before.friendsOfFriends).toBe(1)
  })
})

describe('story screenshots', () => {
  async function postStory(userId: string): Promise<string> {
    expect((await call('POST', '/stories', userId, { text: 'البحر', audience: 'ALL' })).status).toBe(200)
    // The story's id is taken from the first entry of the author's own log, not from the answer to
    // the POST.
    const mine = asRecordList((await call('GET', '/stories/mine', userId)).body, StoryLog.fromJson)
    return mine[0]?.storyId ?? ''
  }

  it('lists each viewer’s latest screenshot on the author’s log, latest first, and tells the author once', async () => {
    const storyId = await postStory(sami)
    expect((await call('POST', `/stories/${storyId}/screenshot`, lina)).status).toBe(204)
    now = new Date(now.getTime() + 60_000)
    expect((await call('POST', `/stories/${storyId}/screenshot`, omar)).status).toBe(204)
    now = new Date(now.getTime() + 60_000)
    expect((await call('POST', `/stories/${storyId}/screenshot`, lina)).status).toBe(204)
    // The author's own screenshot is nobody's.
    expect((await call('POST', `/stories/${storyId}/screenshot`, sami)).status).toBe(204)
    const [log] = asRecordList((await call('GET', '/stories/mine', sami)).body, StoryLog.fromJson)
    // Three screenshots by two viewers give two rows: Lina's later one replaces her first and puts
    // her ahead of Omar.
    expect(log?.screenshots.map((s) => [s.name, s.screenshotAt.millisecondsSinceEpoch])).toEqual([
      ['لينا حداد', now.getTime()],
      ['عمر النابلسي', now.getTime() - 60_000],
    ])
    const inbox = (await call('GET', '/notifications', sami)).body as {
      items: { type: string; name: string }[]
    }
    // The inbox orders them the other way round: Lina was announced at her first screenshot, a
    // minute before Omar's, and her second neither adds an entry nor moves the old one up.
    expect(inbox.items.filter((i) => i.type === 'STORY_SCREENSHOT').map((i) => i.name)).toEqual([
      'عمر النابلسي',
      'لينا حداد',
    ])
  })

  it('takes no screenshot of a story the viewer may not see', async () => {
    const storyId = await postStory(sami)
    // Huda does not follow Sami, and the refusal reads as a missing story, not as a forbidden one.
    expect(await call('POST', `/stories/${storyId}/screenshot`, huda)).toEqual({
      status: 404,
      body: { code: 'STORY_NOT_FOUND' },
    })
  })
})
