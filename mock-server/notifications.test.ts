/*
 * Plays events over HTTP as one user and reads the inboxes of the others, to check who is told of
 * what and who is not. The follow, expense, payment and status routes create the items, and the
 * notification routes list them, mark them seen and keep the push choices. `call` hands back the
 * status with the body instead of checking it, so the same helper serves refused requests. Each
 * test starts from a reset world with tokens for four users.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { registerHomeRoutes } from './home.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { registerNotificationRoutes } from './notifications.ts'
import { registerProfileRoutes } from './profiles.ts'
import { MockServer } from './server.ts'
import { registerSettleRoutes } from './settle.ts'
import { registerTripOpsRoutes } from './tripOps.ts'
import { registerTripRoutes } from './trips.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerTripRoutes(mock)
  registerTripOpsRoutes(mock)
  registerHomeRoutes(mock)
  registerProfileRoutes(mock)
  registerNotificationRoutes(mock)
  registerSettleRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
})

async function call(method: string, path: string, userId: string, body?: unknown) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer tok-${userId}`, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  // Read as text first because a 204 answer has an empty body, which `res.json()` would reject;
  // such a body becomes null.
  const text = await res.text()
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> }
}

type Item = Record<string, unknown>
/**
 * Keeps the order of the answer, newest first, so index 0 is the latest event for that user.
 */
const inbox = async (userId: string) => (await call('GET', '/notifications', userId)).body.items as Item[]

describe('the notification inbox', () => {
  it("tells the trip's other members of a new expense, newest first, until they mark it seen", async () => {
    // Gives Huda, who is not told of the trip's expenses, an item of her own. Her exact list below
    // then shows that the follow request arrived and the expense did not.
    await call('POST', `/social/users/${huda}/follow`, lina)
    await call('POST', `/trips/${deadSea}/expenses`, sami, { title: 'غدا', amount: 12.5, category: 'FOOD' })
    const linas = await inbox(lina)
    // The inbox keeps amounts in fils and divides by 1000 when it answers, so 12.5 here stands for
    // a stored 12500.
    expect(linas[0]).toMatchObject({
      type: 'EXPENSE',
      userId: sami,
      name: 'سامي الخطيب',
      tripId: deadSea,
      tripTitle: 'طلعة البحر الميت',
      detail: 'غدا',
      amount: 12.5,
      currency: 'JOD',
      unread: true,
    })
    expect((await inbox(sami)).some((n) => n.type === 'EXPENSE')).toBe(false)
    expect((await inbox(huda)).map((n) => n.type)).toEqual(['FOLLOW_REQUEST'])

    // Each member has a separate item for the same expense. Lina marking hers seen clears her
    // unread count, while Omar's copy stays unread.
    expect((await call('POST', '/notifications/seen', lina)).status).toBe(204)
    expect((await inbox(lina)).every((n) => n.unread === false)).toBe(true)
    expect((await call('GET', '/social/inbox', lina)).body.unreadNotifications).toBe(0)
    expect((await inbox(omar)).find((n) => n.type === 'EXPENSE')?.unread).toBe(true)
  })

  it('tells the receiver of a marked payment, the payer of the answer, and the others of the end', async () => {
    // Omar owes both: Sami paid the fuel and Lina the lunch, each for the three of them.
    await call('POST', `/trips/${deadSea}/paid`, omar)
    // A single mark by Omar reaches both receivers. The amounts differ between them, so only their
    // sign is checked here.
    for (const id of [sami, lina]) {
      const [paid] = await inbox(id)
      expect(paid).toMatchObject({ type: 'PAID', userId: omar, tripId: deadSea, currency: 'JOD' })
      expect(paid?.amount).toBeGreaterThan(0)
    }
    await call('POST', `/trips/${deadSea}/transfers/${omar}/reject`, sami)
    expect((await inbox(omar))[0]).toMatchObject({ type: 'TRANSFER_REJECTED', userId: sami, tripId: deadSea })
    // Sami ends the trip, so the recap goes to Lina and Omar and not to him.
    await call('PUT', `/trips/${deadSea}/status`, sami, { status: 'SETTLED' })
    for (const id of [lina, omar]) {
      expect((await inbox(id))[0]).toMatchObject({
        type: 'RECAP',
        userId: sami,
        tripTitle: 'طلعة البحر الميت',
      })
    }
    expect((await inbox(sami)).some((n) => n.type === 'RECAP')).toBe(false)
  })

  it('keeps the push choices one group per request, answers the whole map, and refuses anything else', async () => {
    // Lina has switched nothing yet, and a group without a stored choice reads as on, so all eight
    // values are true.
    expect(Object.values((await call('GET', '/notifications/settings', lina)).body)).toEqual(
      Array(8).fill(true),
    )
    // The request names one group, but the answer holds all eight: CHAT is now off and the
    // untouched FOLLOWS still reads true.
    const after = await call('PUT', '/notifications/settings', lina, { CHAT: false })
    expect([after.status, after.body.CHAT, after.body.FOLLOWS, Object.keys(after.body).length]).toEqual([
      200,
      false,
      true,
      8,
    ])
    expect((await call('GET', '/notifications/settings', lina)).body.CHAT).toBe(false)
    expect((await call('GET', '/notifications/settings', sami)).body.CHAT).toBe(true)
    // Each body breaks one rule: an unknown group, a value that is not a boolean, two groups at
    // once, and no group at all.
    for (const body of [{ WEATHER: false }, { CHAT: 'no' }, { CHAT: false, VISITS: false }, {}]) {
      expect(await call('PUT', '/notifications/settings', lina, body)).toEqual({
        status: 400,
        body: { code: 'VALIDATION_FAILED' },
      })
    }
  })
})
