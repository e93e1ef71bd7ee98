/*
 * Checks the private packing list over HTTP: adding, ticking and deleting things, keeping members
 * apart, refusing bad titles and closing the list once the trip has ended. Only the packing routes
 * are registered, so a test that needs another trip state sets it straight in the mock world.
 * `items` runs each list answer through the app's `PackingItem` model before it is compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PackingItem } from '../src/models/planning.ts'
import { asRecordList } from '../src/models/read.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { registerPackingRoutes } from './packing.ts'
import { MockServer } from './server.ts'

const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const base = `/trips/${deadSea}/my-items`

let running: RunningMockServer

beforeAll(async () => {
  const mock = new MockServer()
  registerPackingRoutes(mock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  running.mock.reset()
  for (const id of [sami, lina]) running.mock.world.tokens.set(`tok-${id}`, id)
})

/**
 * Parses JSON whatever the status, as refusals carry a body with a code too.
 */
async function call(method: string, path: string, userId: string, body?: unknown) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer tok-${userId}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as unknown }
}

const items = (body: unknown) => asRecordList(body, PackingItem.fromJson)

describe('the private packing list', () => {
  it('is each member’s own, and every change answers the whole list', async () => {
    const added = await call('POST', base, sami, { title: '  شاحن ' })
    expect(items(added.body)).toEqual([{ id: expect.any(String), title: 'شاحن', packed: false }])
    await call('POST', base, sami, { title: 'جاكيت' })
    // The id is made by the server, so it is taken from the first answer and used in the paths
    // below.
    const [charger] = items(added.body)
    const packed = await call('PUT', `${base}/${charger?.id}`, sami, { packed: true })
    expect(items(packed.body).map((i) => [i.title, i.packed])).toEqual([
      ['شاحن', true],
      ['جاكيت', false],
    ])
    expect(items((await call('GET', base, lina)).body)).toEqual([])
    // The id exists, but it is looked up in Lina's own list only, so she gets 404, just as for an
    // id that was never there.
    expect((await call('DELETE', `${base}/${charger?.id}`, lina)).status).toBe(404)
    const left = await call('DELETE', `${base}/${charger?.id}`, sami)
    expect(items(left.body).map((i) => i.title)).toEqual(['جاكيت'])
  })

  // The limit is 80 characters after trimming, so 81 is the shortest title that is too long.
  it.each([
    ['a blank title', { title: '   ' }],
    ['a title of 81 characters', { title: 'ش'.repeat(81) }],
    ['no title', {}],
  ])('refuses %s', async (_name, body) => {
    expect(await call('POST', base, sami, body)).toMatchObject({
      status: 400,
      body: { code: 'VALIDATION_FAILED' },
    })
  })

  it('is read-only once the trip has ended', async () => {
    // Added while the trip is still active, so the last check can show that reading works after
    // the end and that the refused thing was not added.
    await call('POST', base, lina, { title: 'مي' })
    const trip = running.mock.world.trips.find((t) => t.id === deadSea)
    if (trip) trip.status = 'SETTLED'
    expect(await call('POST', base, lina, { title: 'قبعة' })).toMatchObject({
      status: 409,
      body: { code: 'TRIP_NOT_ACTIVE' },
    })
    expect(items((await call('GET', base, lina)).body).map((i) => i.title)).toEqual(['مي'])
  })
})
