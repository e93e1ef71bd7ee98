/*
 * Follows a payment between trip members from the payer's mark to the receiver's answer, using the
 * trip and settle routes over HTTP. The payer marks everything as paid in one step, optionally
 * with a photo, and each receiver then confirms or rejects their own transfer. Because the two
 * sides see different statuses, most checks fetch the summary again as another member through
 * `seen`. The world, clock and list of published events start afresh before each test, and refused
 * requests are checked to publish nothing where that matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TripSummary } from '../src/models/tripSummary.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { MockServer } from './server.ts'
import { registerSettleRoutes } from './settle.ts'
import { tripChanged } from './tripOps.ts'
import { registerTripRoutes } from './trips.ts'

// In the seeded Dead Sea trip Omar owes Lina 20.333 and Sami 4.833.
const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
/**
 * Used as the outsider: the trip answers her with `TRIP_NOT_FOUND`.
 */
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const base = `/trips/${deadSea}`
/**
 * Starts with the JPEG start marker FF D8 and ends with the end marker FF D9. It is not a picture
 * that could be displayed, so the route must not need to decode it.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])

let running: RunningMockServer
let published: [string, object][]
/**
 * Replaced rather than changed in place; the route gets it through a function and so sees the new
 * value on its next call.
 */
let clock = new Date('2026-12-20T10:00:00.000Z')

beforeAll(async () => {
  const mock = new MockServer()
  registerTripRoutes(mock)
  registerSettleRoutes(mock, () => clock)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
beforeEach(() => {
  // Has to precede the tokens, which live in the world that this call replaces.
  running.mock.reset()
  clock = new Date('2026-12-20T10:00:00.000Z')
  for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
  published = []
  // Events are collected here instead of going out through the broker, which a reset does not
  // replace. The function looks up `published` when it runs, so emptying the list above is enough
  // for a new test.
  vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId, event) => {
    published.push([tripId, event])
    return 0
  })
})

/**
 * Takes the body as raw text, so a test can send JSON of the wrong shape, and returns the
 * untouched response, since a proof photo is bytes and not JSON.
 */
async function call(method: string, path: string, userId: string, body?: string) {
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers: { Authorization: `Bearer tok-${userId}` },
    ...(body === undefined ? {} : { body }),
  })
  return res
}

/**
 * Reads the text before checking the status, so that a failure prints the server's error body as
 * its message.
 */
async function summary(res: Response): Promise<TripSummary> {
  const text = await res.text()
  expect(res.status, text).toBe(200)
  return TripSummary.fromJson(JSON.parse(text))
}

/**
 * The summary is personal: `myTransfers` and `incomingTransfers` depend on the member who asks.
 */
async function seen(userId: string): Promise<TripSummary> {
  return summary(await call('GET', `${base}/summary`, userId))
}

async function code(res: Response): Promise<[number, unknown]> {
  return [res.status, ((await res.json()) as { code: unknown }).code]
}

/**
 * Gives undefined when the payer owes this member nothing, so the `?.` checks on it fail rather
 * than throw.
 */
const incomingFrom = (s: TripSummary, payerId: string) =>
  s.incomingTransfers.find((t) => t.fromUserId === payerId)

describe('marking paid', () => {
  it('without a body claims every transfer of the payer, for the payer and each receiver', async () => {
    const before = await seen(omar)
    expect(before.myTransfers.map((t) => [t.toName, t.amount, t.status])).toEqual([
      ['لينا حداد', 20.333, 'NONE'],
      ['سامي الخطيب', 4.833, 'NONE'],
    ])
    const mine = await summary(await call('POST', `${base}/paid`, omar))
    expect([mine.myPaid, mine.myPaymentProofAt]).toEqual([true, null])
    // The payer's own list still says `NONE` after the mark; the claim shows to Omar as `myPaid`
    // and to the receivers as `CLAIMED`.
    expect(mine.myTransfers.map((t) => t.status)).toEqual(['NONE', 'NONE'])
    const atSami = incomingFrom(await seen(sami), omar)
    expect([atSami?.status, atSami?.proofAt, atSami?.claimedAt?.millisecondsSinceEpoch]).toEqual([
      'CLAIMED',
      null,
      clock.getTime(),
    ])
    expect(incomingFrom(await seen(lina), omar)?.status).toBe('CLAIMED')
    // One mark covers two transfers but publishes a single event.
    expect(published).toEqual([[deadSea, tripChanged]])
  })

  it('keeps a proof photo that only the payer and the receivers may fetch', async () => {
    const mine = await summary(
      await call('POST', `${base}/paid`, omar, JSON.stringify({ proofBase64: jpeg.toString('base64') })),
    )
    // `myPaymentProofAt` is the time of the mark, taken from the test's clock, and the receivers
    // see the same moment as `proofAt`.
    expect(mine.myPaymentProofAt?.millisecondsSinceEpoch).toBe(clock.getTime())
    expect(incomingFrom(await seen(sami), omar)?.proofAt?.millisecondsSinceEpoch).toBe(clock.getTime())
    for (const who of [omar, sami, lina]) {
      const res = await call('GET', `${base}/paid/${omar}/proof?v=1`, who)
      expect(res.headers.get('content-type')).toBe('image/jpeg')
      expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg)
    }
    // An outsider is told that the trip does not exist, not that the photo is out of reach.
    expect(await code(await call('GET', `${base}/paid/${omar}/proof`, huda))).toEqual([404, 'TRIP_NOT_FOUND'])
    // Sami is owed by Omar only; Lina's proof (she has none, and pays nobody) is not found.
    expect(await code(await call('GET', `${base}/paid/${lina}/proof`, sami))).toEqual([
      404,
      'PHOTO_NOT_FOUND',
    ])
    // Sent without `call`, since that helper adds an `Authorization` header to each request.
    expect((await fetch(`${running.url}/api/v1${base}/paid/${omar}/proof`)).status).toBe(401)
  })

  // The GIF case is valid base64, so it gets past decoding and is refused for its content. `[1]`
  // is valid JSON but not an object, which earns a different code.
  it.each([
    ['text that is not base64', '{"proofBase64":"not base64!"}', 400, 'INVALID_PHOTO'],
    [
      'bytes that are not a JPEG',
      `{"proofBase64":"${Buffer.from('GIF89a').toString('base64')}"}`,
      400,
      'INVALID_PHOTO',
    ],
    ['a body that is not an object', '[1]', 400, 'MALFORMED_REQUEST'],
  ])('refuses %s and changes nothing', async (_name, body, status, expected) => {
    expect(await code(await call('POST', `${base}/paid`, omar, body))).toEqual([status, expected])
    // Marking and storing the photo go together: a bad photo must not leave the payer marked as
    // paid.
    expect((await seen(omar)).myPaid).toBe(false)
    expect(published).toEqual([])
  })

  it('is refused to a member who owes nothing', async () => {
    // Sami only receives in this trip, so there is no transfer his mark could claim.
    expect(await code(await call('POST', `${base}/paid`, sami))).toEqual([409, 'NOTHING_TO_PAY'])
  })

  it('can be taken back, which leaves the receivers waiting again', async () => {
    await call('POST', `${base}/paid`, omar)
    const mine = await summary(await call('DELETE', `${base}/paid`, omar))
    expect(mine.myPaid).toBe(false)
    expect(incomingFrom(await seen(sami), omar)).toMatchObject({ status: 'NONE', claimedAt: null })
    // Both the mark and its withdrawal publish, so the others learn of each.
    expect(published).toHaveLength(2)
  })
})

describe('answering a claim', () => {
  it('a confirmation is final and counts as settled for both', async () => {
    await call('POST', `${base}/paid`, omar)
    const atSami = await summary(await call('POST', `${base}/transfers/${omar}/confirm`, sami))
    expect(incomingFrom(atSami, omar)?.status).toBe('CONFIRMED')
    // The settled amount is the one confirmed transfer, 4.833, and it counts the same for receiver
    // and payer.
    expect(atSami.myBalance.settled).toBe(4.833)
    const atOmar = await seen(omar)
    // The order is Lina, then Sami, so just the second transfer is confirmed.
    expect(atOmar.myTransfers.map((t) => t.status)).toEqual(['NONE', 'CONFIRMED'])
    expect(atOmar.myBalance.settled).toBe(4.833)
    // Omar owes 20.333 + 4.833 = 25.166 in all, and Lina's 20.333 is still open.
    expect(atOmar.allSettled).toBe(false)
    expect(await code(await call('POST', `${base}/transfers/${omar}/reject`, sami))).toEqual([
      409,
      'TRANSFER_ALREADY_CONFIRMED',
    ])
    expect(await code(await call('DELETE', `${base}/transfers/${omar}/decision`, sami))).toEqual([
      409,
      'TRANSFER_ALREADY_CONFIRMED',
    ])
    // Undoing the mark does not reopen a confirmed transfer.
    await call('DELETE', `${base}/paid`, omar)
    expect(incomingFrom(await seen(sami), omar)?.status).toBe('CONFIRMED')
  })

  it('a rejection shows to the payer, can be withdrawn, and a new mark asks again', async () => {
    await call('POST', `${base}/paid`, omar)
    await call('POST', `${base}/transfers/${omar}/reject`, lina)
    const atOmar = await seen(omar)
    // Lina's rejection touches her transfer alone, and Omar's mark stands: `myPaid` stays true
    // beside `REJECTED`.
    expect([atOmar.myPaid, atOmar.myTransfers.map((t) => t.status)]).toEqual([true, ['REJECTED', 'NONE']])
    expect(incomingFrom(await seen(sami), omar)?.status).toBe('CLAIMED')

    const withdrawn = await summary(await call('DELETE', `${base}/transfers/${omar}/decision`, lina))
    // Back to `CLAIMED` and not `NONE`, because Omar's mark is still there for Lina to answer.
    expect(incomingFrom(withdrawn, omar)?.status).toBe('CLAIMED')

    await call('POST', `${base}/transfers/${omar}/reject`, lina)
    // An hour later, so that `claimedAt` tells the new claim from the first one.
    clock = new Date('2026-12-20T11:00:00.000Z')
    const again = await summary(await call('POST', `${base}/paid`, omar))
    // Marking again clears the rejection from the payer's view without Lina having to withdraw it.
    expect(again.myTransfers.map((t) => t.status)).toEqual(['NONE', 'NONE'])
    const atLina = incomingFrom(await seen(lina), omar)
    expect([atLina?.status, atLina?.claimedAt?.millisecondsSinceEpoch]).toEqual(['CLAIMED', clock.getTime()])
  })

  // The path names the payer, and the caller is taken as the receiver. Each case starts from a
  // fresh world with no mark, so the first three fail for want of a claim, the next two because no
  // such transfer exists, and the last at the trip itself.
  it.each([
    ['confirm before any mark', 'POST', 'confirm', sami, omar, [409, 'TRANSFER_NOT_CLAIMED']],
    ['reject before any mark', 'POST', 'reject', lina, omar, [409, 'TRANSFER_NOT_CLAIMED']],
    ['undo without a rejection', 'DELETE', 'decision', lina, omar, [409, 'TRANSFER_NOT_CLAIMED']],
    ['the payer confirming their own transfer', 'POST', 'confirm', omar, omar, [404, 'TRANSFER_NOT_FOUND']],
    ['a member the payer does not pay', 'POST', 'confirm', sami, lina, [404, 'TRANSFER_NOT_FOUND']],
    ['someone outside the trip', 'POST', 'confirm', huda, omar, [404, 'TRIP_NOT_FOUND']],
  ] as const)('refuses %s', async (_name, method, verb, who, payer, expected) => {
    expect(await code(await call(method, `${base}/transfers/${payer}/${verb}`, who))).toEqual(expected)
    expect(published).toEqual([])
  })

  it('refuses a second answer while one stands', async () => {
    await call('POST', `${base}/paid`, omar)
    await call('POST', `${base}/transfers/${omar}/reject`, sami)
    // Sami must withdraw the rejection before confirming; until then his transfer does not count
    // as claimed.
    expect(await code(await call('POST', `${base}/transfers/${omar}/confirm`, sami))).toEqual([
      409,
      'TRANSFER_NOT_CLAIMED',
    ])
  })
})
