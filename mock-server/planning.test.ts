/*
 * Drives the trip planning routes over real HTTP and checks the status, the error code and the
 * trip summary they answer. One server listens for the whole file, while its world is reset before
 * each test, so tests share the address but start from the same data. Requests go through `call`,
 * successful answers are parsed by `summary` into the app's own model, and `trip` reaches into the
 * server's world to inspect or change what no request does here. A spy on the broker collects the
 * ids of the trips whose subscribers would be told.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TripSummary } from '../src/models/tripSummary.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { registerPlanningRoutes } from './planning.ts'
import { MockServer } from './server.ts'
import { registerTripRoutes } from './trips.ts'
import type { MockTrip } from './world.ts'

/**
 * These ids must exist in the reset world as members of the trip below. Sami has to be an
 * organiser, as he is the default caller, and Lina must not be one, as the 403 cases rely on her.
 */
const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const now = new Date('2026-12-11T09:00:00.000Z')

let running: RunningMockServer
let published: string[]

beforeAll(async () => {
  const mock = new MockServer()
  registerTripRoutes(mock)
  registerPlanningRoutes(mock, () => now)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  // Tokens go in after the reset, so that they land in the world this test will use.
  for (const id of [sami, lina, omar]) running.mock.world.tokens.set(`tok-${id}`, id)
  published = []
  // The spy stands in for delivery and only notes the trip id. It reads `published` when called,
  // so it fills the array made for the current test.
  vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId) => {
    published.push(tripId)
    return 0
  })
})

/**
 * Sends a request under the trip's path as the given user. Leaving `body` out sends none, whereas
 * `{ optionId: null }` still travels as JSON, which taking back a vote needs.
 */
async function call(method: string, path: string, body?: unknown, userId = sami) {
  const res = await fetch(`${running.url}/api/v1/trips/${deadSea}${path}`, {
    method,
    headers: { Authorization: `Bearer tok-${userId}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  // An empty answer becomes null, because `JSON.parse` throws on an empty string.
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> }
}

function summary(answer: { status: number; body: Record<string, unknown> }): TripSummary {
  // The body is the failure message, so an unexpected refusal shows its error code.
  expect(answer.status, JSON.stringify(answer.body)).toBe(200)
  return TripSummary.fromJson(answer.body as never)
}

/**
 * The server's own trip object, not a copy: setting `status` on it takes effect for the next
 * request.
 */
function trip(): MockTrip {
  return running.mock.world.trips.find((t) => t.id === deadSea) as MockTrip
}

/**
 * The padded question lets a test check the trimming. New polls are appended, so the last one is
 * the one just asked.
 */
async function askFridayOrSaturday() {
  const polls = summary(
    await call('POST', '/polls', { question: ' الجمعة ولا السبت؟ ', options: ['الجمعة', 'السبت'] }),
  ).polls
  return polls[polls.length - 1] as TripSummary['polls'][number]
}

describe('polls', () => {
  // The lengths sit one past their limits: 201 against 200, 81 against 80, and seven options
  // against six. 'Tea' and ' tea ' both come down to 'tea', leaving one distinct label for two
  // options.
  it.each([
    ['a blank question', { question: '  ', options: ['a', 'b'] }, 'VALIDATION_FAILED'],
    ['a question over 200', { question: 'س'.repeat(201), options: ['a', 'b'] }, 'VALIDATION_FAILED'],
    ['one option', { question: 'q', options: ['a'] }, 'VALIDATION_FAILED'],
    ['seven options', { question: 'q', options: ['1', '2', '3', '4', '5', '6', '7'] }, 'VALIDATION_FAILED'],
    ['an option over 80', { question: 'q', options: ['a', 'b'.repeat(81)] }, 'VALIDATION_FAILED'],
    ['a blank option', { question: 'q', options: ['a', ' '] }, 'VALIDATION_FAILED'],
    [
      'options alike but for case and spaces',
      { question: 'q', options: ['Tea', ' tea '] },
      'DUPLICATE_OPTION',
    ],
  ])('refuses %s', async (_, body, code) => {
    const answer = await call('POST', '/polls', body)
    expect([answer.status, answer.body.code]).toEqual([400, code])
    // `polls` may be unset on a trip that never had one, and a refused question must leave it so
    // or empty.
    expect(trip().polls ?? []).toEqual([])
  })

  it('keeps the question and options trimmed, and tells the trip', async () => {
    const poll = await askFridayOrSaturday()
    expect(poll.question).toBe('الجمعة ولا السبت؟')
    expect(poll.options.map((o) => [o.label, o.votes])).toEqual([
      ['الجمعة', 0],
      ['السبت', 0],
    ])
    expect([poll.closed, poll.totalVotes, poll.myOptionId]).toEqual([false, 0, null])
    expect(published).toEqual([deadSea])
  })

  it('refuses a poll past the limit', async () => {
    // Thirty polls fill the trip exactly, so the next valid one meets the limit and gets 409, not
    // a 400 for its content.
    for (let i = 0; i < 30; i++) await call('POST', '/polls', { question: `q${i}`, options: ['a', 'b'] })
    const answer = await call('POST', '/polls', { question: 'one more', options: ['a', 'b'] })
    expect([answer.status, answer.body.code]).toEqual([409, 'TOO_MANY_POLLS'])
  })

  it('counts one vote per member, changed and taken back, and shows each member their own', async () => {
    const poll = await askFridayOrSaturday()
    const [friday, saturday] = poll.options.map((o) => o.id)
    await call('POST', `/polls/${poll.id}/vote`, { optionId: friday }, lina)
    await call('POST', `/polls/${poll.id}/vote`, { optionId: friday }, omar)
    // Lina moves from Friday to Saturday. Her id is taken out of every option before it is added
    // to the chosen one, so Omar alone stays on Friday and the total is 2, not 3.
    let seen = summary(await call('POST', `/polls/${poll.id}/vote`, { optionId: saturday }, lina)).polls[0]
    expect(seen?.myOptionId).toBe(saturday)
    expect(seen?.options.map((o) => [o.votes, o.voterNames])).toEqual([
      [1, ['عمر النابلسي']],
      [1, ['لينا حداد']],
    ])
    expect(seen?.totalVotes).toBe(2)
    seen = summary(await call('POST', `/polls/${poll.id}/vote`, { optionId: null }, lina)).polls[0]
    expect([seen?.myOptionId, seen?.totalVotes]).toEqual([null, 1])
    // Omar reads the same poll and gets his own choice, though Lina's request was the last to
    // change it.
    seen = summary(await call('GET', '/summary', undefined, omar)).polls[0]
    expect(seen?.myOptionId).toBe(friday)
  })

  it('refuses a vote for an unknown option or on a closed poll', async () => {
    const poll = await askFridayOrSaturday()
    // Tried while the poll is open, since the route checks for closing before it looks up the
    // option and would otherwise answer 409.
    const unknown = await call('POST', `/polls/${poll.id}/vote`, { optionId: 'nope' }, lina)
    expect([unknown.status, unknown.body.code]).toEqual([404, 'OPTION_NOT_FOUND'])
    await call('POST', `/polls/${poll.id}/close`)
    const late = await call('POST', `/polls/${poll.id}/vote`, { optionId: poll.options[0]?.id }, lina)
    expect([late.status, late.body.code]).toEqual([409, 'POLL_CLOSED'])
  })

  it('leaves asking, closing and deleting to organisers of a running trip', async () => {
    const poll = await askFridayOrSaturday()
    for (const [method, path, body] of [
      ['POST', '/polls', { question: 'q', options: ['a', 'b'] }],
      ['POST', `/polls/${poll.id}/close`, undefined],
      ['DELETE', `/polls/${poll.id}`, undefined],
    ] as const) {
      // The role is checked before the trip's status and the body, so a plain member gets 403 for
      // all three.
      const answer = await call(method, path, body, lina)
      expect([answer.status, answer.body.code]).toEqual([403, 'ADMIN_ONLY'])
    }
    expect(summary(await call('DELETE', `/polls/${poll.id}`)).polls).toEqual([])
    // Sami is still an organiser, so the refusal can only come from the trip's status.
    trip().status = 'SETTLED'
    const ended = await call('POST', '/polls', { question: 'q', options: ['a', 'b'] })
    expect([ended.status, ended.body.code]).toEqual([409, 'TRIP_NOT_ACTIVE'])
  })
})

describe('the day programme', () => {
  it('keeps the items in ascending minutes through adds and edits', async () => {
    await call('POST', '/schedule', { minutes: 720, title: 'الوصول' })
    await call('POST', '/schedule', { minutes: 600, title: 'التجمع' })
    // A second item at 720 goes after the one already there, because an item is placed before the
    // first strictly later one.
    let items = summary(await call('POST', '/schedule', { minutes: 720, title: ' الغدا ' })).schedule
    expect(items.map((i) => [i.minutes, i.title])).toEqual([
      [600, 'التجمع'],
      [720, 'الوصول'],
      [720, 'الغدا'],
    ])
    const first = items[0]?.id as string
    // Moving the 600 item to 1200 takes it out and places it again at the end under the same id,
    // which is why the delete below still finds it.
    items = summary(await call('PUT', `/schedule/${first}`, { minutes: 1200, title: 'الرجعة' })).schedule
    expect(items.map((i) => i.title)).toEqual(['الوصول', 'الغدا', 'الرجعة'])
    items = summary(await call('DELETE', `/schedule/${first}`)).schedule
    expect(items.map((i) => i.title)).toEqual(['الوصول', 'الغدا'])
  })

  // Minutes run from 0 to 1439, whole numbers only, so 1440 is the first value too high. The last
  // title is one character over 120.
  it.each([
    [{ minutes: -1, title: 't' }],
    [{ minutes: 1440, title: 't' }],
    [{ minutes: 60.5, title: 't' }],
    [{ minutes: 60, title: ' ' }],
    [{ minutes: 60, title: 'ف'.repeat(121) }],
  ])('refuses %j', async (body) => {
    const answer = await call('POST', '/schedule', body)
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_FAILED'])
  })

  it('is written by organisers only', async () => {
    const answer = await call('POST', '/schedule', { minutes: 60, title: 't' }, lina)
    expect([answer.status, answer.body.code]).toEqual([403, 'ADMIN_ONLY'])
  })
})

describe('the bring list', () => {
  async function charcoal() {
    return summary(await call('POST', '/bring-items', { title: ' فحم ' })).bringItems[0]?.id as string
  }

  it('takes a thing for one member, refuses it to another, and lets only the taker give it back', async () => {
    const id = await charcoal()
    const taken = summary(await call('POST', `/bring-items/${id}/claim`, undefined, lina)).bringItems[0]
    expect([taken?.title, taken?.claimedById, taken?.claimedByName]).toEqual(['فحم', lina, 'لينا حداد'])
    // Omar can neither take over what Lina holds nor release it for her, and both attempts get the
    // same code.
    for (const method of ['POST', 'DELETE']) {
      const answer = await call(method, `/bring-items/${id}/claim`, undefined, omar)
      expect([answer.status, answer.body.code]).toEqual([409, 'ITEM_ALREADY_CLAIMED'])
    }
    const back = summary(await call('DELETE', `/bring-items/${id}/claim`, undefined, lina)).bringItems[0]
    expect([back?.claimedById, back?.claimedByName]).toEqual([null, null])
    // Adding, claiming and giving back each publish once; Omar's two refused requests publish
    // nothing.
    expect(published).toHaveLength(3)
  })

  it('refuses a title over 80 and leaves adding and removing to organisers', async () => {
    const long = await call('POST', '/bring-items', { title: 'ف'.repeat(81) })
    expect([long.status, long.body.code]).toEqual([400, 'VALIDATION_FAILED'])
    const id = await charcoal()
    const byMember = await call('DELETE', `/bring-items/${id}`, undefined, lina)
    expect([byMember.status, byMember.body.code]).toEqual([403, 'ADMIN_ONLY'])
    expect(summary(await call('DELETE', `/bring-items/${id}`)).bringItems).toEqual([])
    trip().status = 'SETTLED'
    const ended = await call('POST', '/bring-items', { title: 'خبز' })
    expect([ended.status, ended.body.code]).toEqual([409, 'TRIP_NOT_ACTIVE'])
  })
})
