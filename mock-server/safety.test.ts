/*
 * Exercises the block, story-hiding and report endpoints over HTTP against one mock server. Home,
 * profile, story, people and safety routes are registered together because a block has to show up
 * in follows, search and the story feed as well as in its own list. Tests seed follows straight
 * into `running.mock.world`, act through `call`, then check either the responses or the world. The
 * world and its tokens are rebuilt before each test, while the server and the `now` clock last for
 * the whole file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { registerHomeRoutes, socialOf } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { registerPeopleRoutes, relationOf } from './people.ts'
import { registerProfileRoutes } from './profiles.ts'
import { registerSafetyRoutes, reportsPerHour } from './safety.ts'
import { safetyOf } from './safetyState.ts'
import { MockServer } from './server.ts'
import { canSee, registerStoryRoutes } from './stories.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'

let running: RunningMockServer
/**
 * Not restored by `beforeEach`, so a test that moves it leaves the later time in place for
 * whatever runs after it.
 */
let now = Date.parse('2026-12-28T08:00:00Z')

beforeAll(async () => {
  const mock = new MockServer()
  registerHomeRoutes(mock)
  registerProfileRoutes(mock)
  registerStoryRoutes(mock)
  registerPeopleRoutes(mock)
  // The arrow reads `now` on each call, so raising the variable later moves the clock that the
  // hourly report limit sees.
  registerSafetyRoutes(mock, () => new Date(now))
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  // The reset must come before the tokens are set: it replaces the whole world, and tokens added
  // earlier would go with it.
  running.mock.reset()
  for (const id of [sami, lina]) running.mock.world.tokens.set(`tok-${id}`, id)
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
  // Read as text first, because a 204 has an empty body on which `res.json()` would throw; such a
  // body becomes null.
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as unknown }
}

function follows(from: string, to: string): boolean {
  // Looks the world up on each call, since a reset swaps the world and a block swaps the `follows`
  // array; a reference kept from earlier would show old rows.
  return socialOf(running.mock.world).follows.some((f) => f.from === from && f.to === to)
}

describe('blocks', () => {
  it('lists, ends the follows both ways, and unblocks', async () => {
    socialOf(running.mock.world).follows.push(
      { from: sami, to: lina, pending: false },
      { from: lina, to: sami, pending: false },
    )
    expect((await call('PUT', `/social/blocks/${lina}`, sami)).status).toBe(204)
    // A second block of the same person lists them once.
    await call('PUT', `/social/blocks/${lina}`, sami)
    const listed = (await call('GET', '/social/blocks', sami)).body as { userId: string }[]
    expect(listed.map((r) => r.userId)).toEqual([lina])
    // Both directions are gone although only Sami did the blocking.
    expect([follows(sami, lina), follows(lina, sami)]).toEqual([false, false])
    // The list holds the blocks the caller made, so Lina does not learn from it that Sami blocked
    // her.
    expect((await call('GET', '/social/blocks', lina)).body).toEqual([])
    await call('DELETE', `/social/blocks/${lina}`, sami)
    expect((await call('GET', '/social/blocks', sami)).body).toEqual([])
  })

  it('keeps both from following again, finding each other or seeing the stories, whoever blocked', async () => {
    // Adds the follow only if the seeded world lacks it, so there is a single row for the pair.
    if (!follows(sami, lina))
      socialOf(running.mock.world).follows.push({ from: sami, to: lina, pending: false })
    await call('POST', '/stories', lina, { text: 'الشط اليوم', audience: 'ALL' })
    // A function rather than a value, so the same question can be put to the server before and
    // after the block.
    const feedOwners = async () =>
      ((await call('GET', '/stories/feed', sami)).body as { userId: string }[]).map((g) => g.userId)
    expect(await feedOwners()).toEqual([lina])
    const linaName = running.mock.world.users.find((u) => u.id === lina)?.fullName ?? ''
    const search = async (from: string, q: string) =>
      (
        (await call('GET', `/social/search?q=${encodeURIComponent(q)}`, from)).body as { userId: string }[]
      ).map((p) => p.userId)
    // Shows that the search does find Lina beforehand; without this, the empty results after the
    // block would prove nothing.
    expect(await search(sami, linaName)).toEqual([lina])
    // Here Lina blocks Sami, so Sami's empty feed below comes from a block he did not make.
    await call('PUT', `/social/blocks/${sami}`, lina)
    expect(await feedOwners()).toEqual([])
    // Each pair is tried both ways, since the one who blocked is held back as well as the one
    // blocked.
    for (const [from, to] of [
      [sami, lina],
      [lina, sami],
    ] as const) {
      expect(await call('POST', `/social/users/${to}/follow`, from)).toEqual({
        status: 403,
        body: { code: 'USER_BLOCKED' },
      })
      expect(await search(from, running.mock.world.users.find((u) => u.id === to)?.fullName ?? '')).toEqual(
        [],
      )
    }
    expect([follows(sami, lina), relationOf(running.mock.world, lina, sami)]).toEqual([false, 'BLOCKED'])
    // After an unblock they may follow again.
    await call('DELETE', `/social/blocks/${sami}`, lina)
    // Unblocking does not bring the old follow back, so Sami has to ask again.
    expect((await call('POST', `/social/users/${lina}/follow`, sami)).status).toBe(200)
  })

  it.each([
    ['oneself', sami, 400, 'CANNOT_BLOCK_SELF'],
    ['nobody known', 'no-such-user', 404, 'USER_NOT_FOUND'],
  ])('refuses to block %s', async (_, whom, status, code) => {
    expect(await call('PUT', `/social/blocks/${whom}`, sami)).toEqual({ status, body: { code } })
  })
})

describe('story-hidden', () => {
  it('marks the followers ticked, and a hidden follower no longer sees the stories', async () => {
    socialOf(running.mock.world).follows.push({ from: lina, to: sami, pending: false })
    // `canSee` is called directly with just these two story fields, and the cast lets the partial
    // object pass for a full story.
    const story = { userId: sami, audience: 'ALL' } as Parameters<typeof canSee>[1]
    expect(canSee(running.mock.world, story, lina)).toBe(true)
    await call('PUT', `/social/story-hidden/${lina}`, sami)
    const rows = (await call('GET', '/social/story-hidden', sami)).body as {
      userId: string
      close: boolean
    }[]
    // `close` is true for a follower the stories are hidden from, which its name does not suggest.
    expect(rows.find((r) => r.userId === lina)?.close).toBe(true)
    expect(canSee(running.mock.world, story, lina)).toBe(false)
    await call('DELETE', `/social/story-hidden/${lina}`, sami)
    expect(canSee(running.mock.world, story, lina)).toBe(true)
  })
})

describe('reports', () => {
  // A valid report that the cases below spread and then change in one field, so a refusal can be
  // put down to that field.
  const story = { targetType: 'STORY', targetId: 'story-1', userId: lina, reason: 'SPAM' }

  it('keeps a report with its note trimmed, and an account report without a target', async () => {
    expect((await call('POST', '/reports', sami, { ...story, note: '  مزعج  ' })).status).toBe(204)
    expect(
      (await call('POST', '/reports', sami, { targetType: 'USER', userId: lina, reason: 'FAKE' })).status,
    ).toBe(204)
    // The second report sent neither a target id nor a note, and both are stored as null rather
    // than undefined.
    expect(safetyOf(running.mock.world).reports.map((r) => [r.targetType, r.targetId, r.note])).toEqual([
      ['STORY', 'story-1', 'مزعج'],
      ['USER', null, null],
    ])
  })

  // `targetId: undefined` is dropped by `JSON.stringify`, so the server receives a story report
  // without that key. The 501-letter note is one above the limit of 500.
  it.each([
    ['a report of oneself', { ...story, userId: sami }, 400, 'CANNOT_REPORT_SELF'],
    ['nobody known', { ...story, userId: 'no-such-user' }, 404, 'USER_NOT_FOUND'],
    ['an unknown reason', { ...story, reason: 'BORED' }, 400, 'VALIDATION_FAILED'],
    ['an unknown kind', { ...story, targetType: 'TRIP' }, 400, 'VALIDATION_FAILED'],
    ['a story without its id', { ...story, targetId: undefined }, 400, 'VALIDATION_FAILED'],
    ['an account with a target id', { ...story, targetType: 'USER' }, 400, 'VALIDATION_FAILED'],
    ['a note above 500 characters', { ...story, note: 'ب'.repeat(501) }, 400, 'VALIDATION_FAILED'],
  ])('refuses %s', async (_, body, status, code) => {
    expect(await call('POST', '/reports', sami, body)).toEqual({ status, body: { code } })
    // A refused report leaves no row, so it does not count towards the hourly limit either.
    expect(safetyOf(running.mock.world).reports).toEqual([])
  })

  it('refuses reports beyond the hourly limit until an hour has passed', async () => {
    // The clock stands still during the loop, so all ten reports share one time and the eleventh
    // meets a full hour.
    for (let i = 0; i < reportsPerHour; i++)
      expect((await call('POST', '/reports', sami, story)).status).toBe(204)
    expect(await call('POST', '/reports', sami, story)).toEqual({
      status: 429,
      body: { code: 'TOO_MANY_REPORTS' },
    })
    // Another reporter is not held up.
    expect((await call('POST', '/reports', lina, { ...story, userId: sami })).status).toBe(204)
    // Exactly one hour is enough: the limit counts reports with `now - r.at < 3_600_000`, and here
    // the difference equals that number.
    now += 3_600_000
    expect((await call('POST', '/reports', sami, story)).status).toBe(204)
  })
})
