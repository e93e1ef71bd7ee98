/*
 * Drives the trip routes of the mock server over real HTTP and checks both the answers and the
 * in-memory world behind them. One server is started for the whole run, and its world is reset
 * before each test, so a test may change trips directly to set up a case. Requests go through a
 * helper that signs in as a chosen user, and successful answers are parsed with the app's own
 * TripSummary model. Broker events are caught in a shared list instead of being sent, which lets
 * tests check what was announced, in which order, and that a refused request announced nothing.
 * Money is sent and answered in whole currency units with three decimals, but stored as whole
 * fils, so 10.001 is kept as 10001.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { TripSummary } from '../src/models/tripSummary.ts'
import { listenMockServer, type RunningMockServer } from './listen.ts'
import { liveLocationChanged } from './live.ts'
import { MockServer } from './server.ts'
import { memberRemoved, registerTripOpsRoutes, tripChanged } from './tripOps.ts'
import { registerTripRoutes } from './trips.ts'
import type { MockTrip } from './world.ts'

/**
 * The four users cover the roles the rules depend on. In the seeded trip sami is the only
 * organiser and paid for fuel, lina is a plain member who paid for lunch, omar is a plain member
 * who paid for nothing, and huda is outside it.
 */
const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
const deadSea = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
/**
 * The seeded fuel expense of 30.000, first in the trip's list and paid by sami. The other seeded
 * expense is lunch at 45.500, so the trip starts with 75.500 spent.
 */
const fuel = 'e0000000-0000-4000-8000-000000000001'
/**
 * The fixed clock handed to the trip operations, so stamps such as receiptAt and coverAt can be
 * compared exactly.
 */
const now = new Date('2026-12-11T09:00:00.000Z')

let running: RunningMockServer
/**
 * Holds pairs of trip id and event in the order they were published. It is replaced by a new list
 * before each test.
 */
let published: [string, object][]

// The server is shared by all tests because only its world needs to be fresh. Both sets of routes
// are registered before it starts listening.
beforeAll(async () => {
  const mock = new MockServer()
  registerTripRoutes(mock)
  registerTripOpsRoutes(mock, () => now)
  running = await listenMockServer(mock)
})
afterAll(() => running.close())
// The tokens are written after the reset so that they land in the world the test will use. Each
// user's token is just "tok-" and their id, which is what the call helper sends.
beforeEach(() => {
  running.mock.reset()
  for (const id of [sami, lina, omar, huda]) running.mock.world.tokens.set(`tok-${id}`, id)
  published = []
  // Replacing publish keeps events away from the real broker. The callback reads the variable
  // published when it runs, so it writes to the current test's list even though that list is
  // reassigned.
  vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId, event) => {
    published.push([tripId, event])
    return 0
  })
})

/**
 * Leaving out userId signs in as sami, while an explicit null sends no Authorization header, since
 * a default value only replaces undefined. A string body is sent exactly as written, which lets a
 * test control the JSON text; other values are stringified.
 */
async function call(method: string, path: string, body?: unknown, userId: string | null = sami) {
  const headers: Record<string, string> = userId === null ? {} : { Authorization: `Bearer tok-${userId}` }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const res = await fetch(`${running.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  const text = await res.text()
  // An empty answer, such as a 204, becomes null because JSON.parse would throw on an empty
  // string.
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> }
}

/**
 * Looks the trip up in the world on each call, so a test sees the stored state after a request and
 * can also change it. It throws when the trip is missing, which keeps a wrong id from passing as
 * an undefined value.
 */
function trip(id = deadSea): MockTrip {
  const found = running.mock.world.trips.find((t) => t.id === id)
  if (found === undefined) throw new Error(`no trip ${id}`)
  return found
}

/**
 * Insists on status 200 before parsing, so it serves only requests that should succeed with a
 * summary. Parsing with the app's model also checks that the app can read what the mock writes.
 */
function read(answer: { status: number; body: Record<string, unknown> }): TripSummary {
  expect(answer.status).toBe(200)
  return TripSummary.fromJson(answer.body as never)
}

describe('adding an expense', () => {
  it('splits it equally over the chosen members in whole fils and answers the new summary', async () => {
    // Written as the app writes it, with the whole amount in floating-point form.
    const body =
      '{"title":"تذاكر","amount":10.001,"category":"ENTERTAINMENT","note":"","paidById":"' +
      `${omar}","participantIds":["${omar}","${lina}"]}`
    const seen = read(await call('POST', `/trips/${deadSea}/expenses`, body))

    // A new expense is appended, so the last one in the summary is the one just added.
    const added = seen.expenses.at(-1)
    expect([added?.title, added?.amount, added?.paidById, added?.participantIds, added?.customSplit]).toEqual(
      ['تذاكر', 10.001, omar, [omar, lina], false],
    )
    // 10001 fils do not divide by two, so each gets 5000 and one fils is left over. It goes to
    // lina although omar comes first in the request, and the shares still add up to 10001.
    expect(trip().expenses.at(-1)?.sharesFils).toEqual({ [lina]: 5001, [omar]: 5000 })
    // The seeded 75.500 plus the new 10.001.
    expect(seen.totalPool).toBe(85.501)
    // Sami paid 30.000 and owes a third of fuel and lunch: 10.000 + 15.167.
    expect(seen.myBalance).toMatchObject({ paid: 30, share: 25.167, netBalance: 4.833 })
    // A successful change publishes exactly one event, addressed to the trip it changed.
    expect(published).toEqual([[deadSea, tripChanged]])
  })

  it('keeps custom shares that add up to the amount, and takes the sender as payer when none is named', async () => {
    const seen = read(
      await call('POST', `/trips/${deadSea}/expenses`, {
        title: 'عشا',
        amount: 12,
        shares: { [lina]: 7.5, [sami]: 4.5 },
      }),
    )
    // The body names neither a payer nor a category, so the sender pays and the category falls
    // back to OTHER. Sending shares is what marks the split as custom.
    const added = seen.expenses.at(-1)
    expect([added?.paidById, added?.customSplit, added?.category]).toEqual([sami, true, 'OTHER'])
    expect([...(added?.shares ?? [])]).toEqual([
      [lina, 7.5],
      [sami, 4.5],
    ])
    // Fuel and dinner paid; a third of fuel and of lunch, and his own 4.500.
    expect(seen.myBalance).toMatchObject({ paid: 42, share: 29.667, netBalance: 12.333 })
  })

  // Each row overrides part of a valid expense of 10. Shares must match the amount to the fils: 5
  // + 4.999 falls one short and 5 + 5.001 is one over, and both are refused. An amount must also
  // be a whole number of fils, so 1.2345 fails for its fourth decimal and 1e-10 for being under
  // 0.001.
  it.each<[string, unknown, number, string]>([
    ['a participant who is not a member', { participantIds: [sami, huda] }, 400, 'PARTICIPANT_NOT_MEMBER'],
    ['shares of a non-member', { shares: { [sami]: 5, [huda]: 5 } }, 400, 'PARTICIPANT_NOT_MEMBER'],
    [
      'shares short of the amount by one fils',
      { shares: { [sami]: 5, [lina]: 4.999 } },
      400,
      'SHARES_MISMATCH',
    ],
    ['shares over the amount', { shares: { [sami]: 5, [lina]: 5.001 } }, 400, 'SHARES_MISMATCH'],
    ['empty shares', { shares: {} }, 400, 'SHARES_MISMATCH'],
    ['a zero share', { shares: { [sami]: 10, [lina]: 0 } }, 400, 'INVALID_SHARE'],
    ['a payer who is not a member', { paidById: huda }, 400, 'PAYER_NOT_MEMBER'],
    ['an amount with four decimals', { amount: 1.2345 }, 400, 'VALIDATION_FAILED'],
    ['an amount below one fils', { amount: 1e-10 }, 400, 'VALIDATION_FAILED'],
    ['a share below one fils', { shares: { [sami]: 10, [lina]: 1e-10 } }, 400, 'INVALID_SHARE'],
    ['an amount past nine whole digits', { amount: 1_000_000_000 }, 400, 'VALIDATION_FAILED'],
    ['a negative amount', { amount: -10 }, 400, 'VALIDATION_FAILED'],
    ['an amount as text', { amount: '10' }, 400, 'VALIDATION_FAILED'],
    ['a blank title', { title: '  ' }, 400, 'VALIDATION_FAILED'],
    ['a title of 81 characters', { title: 'ش'.repeat(81) }, 400, 'VALIDATION_FAILED'],
    ['a category outside the table', { category: 'PETS' }, 400, 'VALIDATION_FAILED'],
    ['a category in small letters', { category: 'food' }, 400, 'VALIDATION_FAILED'],
  ])('refuses %s and changes nothing', async (_, change, status, code) => {
    // The change is spread last so that it wins over the valid title and amount. Rows that leave
    // those alone fail only for the field they add.
    const body = { title: 'تذاكر', amount: 10, ...(change as object) }
    const answer = await call('POST', `/trips/${deadSea}/expenses`, body)
    expect([answer.status, answer.body]).toEqual([status, { code }])
    // The two seeded expenses are still the only ones, so the refusal came before anything was
    // stored.
    expect(trip().expenses).toHaveLength(2)
    expect(published).toEqual([])
  })

  it('takes the largest amount and a title of 80 characters, counted by character', async () => {
    // Each flag is two UTF-16 units, so 80 of them are 160 units.
    const title = '🇯🇴'.repeat(40)
    // Each flag is made of two code points, so 40 flags are exactly the 80 characters allowed,
    // although the string's length is 160. The amount is the top of the range, with nine whole
    // digits and three decimals, and must reach storage as 999999999999 fils without rounding.
    const seen = read(await call('POST', `/trips/${deadSea}/expenses`, { title, amount: 999_999_999.999 }))
    expect([seen.expenses.at(-1)?.title, trip().expenses.at(-1)?.amountFils]).toEqual([
      title,
      999_999_999_999,
    ])
  })

  it('holds the trip to its budget, counting an edited expense only once', async () => {
    // Fuel 30.000 and lunch 45.500 are logged.
    trip().budgetFils = 80_000
    // 75.500 is spent already, so 4.501 would bring the total to 80.001 and is refused. The next
    // request adds 4.500 and lands exactly on 80.000, which is allowed.
    const over = await call('POST', `/trips/${deadSea}/expenses`, { title: 'قهوة', amount: 4.501 })
    expect([over.status, over.body]).toEqual([409, { code: 'BUDGET_EXCEEDED' }])
    read(await call('POST', `/trips/${deadSea}/expenses`, { title: 'قهوة', amount: 4.5 }))

    // Raising fuel by 0.001 would pass the limit; keeping it at 30 replaces it rather than adding it.
    const edit = { title: 'بنزين', amount: 30, category: 'FUEL' }
    // The old 30.000 is taken out before the new amount is counted: 45.500 + 4.500 + 30.000 is
    // 80.000 and fits. If the old amount stayed in, even this unchanged edit would come to 110.000
    // and be refused.
    read(await call('PUT', `/trips/${deadSea}/expenses/${fuel}`, edit))
    const raised = await call('PUT', `/trips/${deadSea}/expenses/${fuel}`, { ...edit, amount: 30.001 })
    expect(raised.body).toEqual({ code: 'BUDGET_EXCEEDED' })
  })

  it.each([
    ['adding', 'POST', `/trips/${deadSea}/expenses`],
    ['editing', 'PUT', `/trips/${deadSea}/expenses/${fuel}`],
    ['deleting', 'DELETE', `/trips/${deadSea}/expenses/${fuel}`],
  ])('refuses %s an expense to a plain member with "ADMIN_ONLY"', async (_, method, path) => {
    // The body is valid for adding and editing, so the sender's role is the only reason left to
    // refuse.
    const body = method === 'DELETE' ? undefined : { title: 'تذاكر', amount: 10 }
    const answer = await call(method, path, body, lina)
    expect([answer.status, answer.body]).toEqual([403, { code: 'ADMIN_ONLY' }])
    expect(trip().expenses.map((e) => [e.title, e.amountFils])).toEqual([
      ['بنزين', 30_000],
      ['غدا', 45_500],
    ])
    expect(published).toEqual([])
  })

  it('refuses anyone outside the trip, and everyone once the trip is settled', async () => {
    const body = { title: 'تذاكر', amount: 10 }
    // An outsider is told the trip does not exist rather than that access is denied. A request
    // without a token is stopped earlier, with 401.
    expect((await call('POST', `/trips/${deadSea}/expenses`, body, huda)).body).toEqual({
      code: 'TRIP_NOT_FOUND',
    })
    expect((await call('POST', `/trips/${deadSea}/expenses`, body, null)).status).toBe(401)
    // The status is set in the world directly, so this test does not depend on the route that ends
    // a trip.
    trip().status = 'SETTLED'
    expect((await call('POST', `/trips/${deadSea}/expenses`, body)).body).toEqual({ code: 'TRIP_NOT_ACTIVE' })
    expect(trip().expenses).toHaveLength(2)
  })
})

describe('editing and deleting an expense', () => {
  it('replaces the expense in place, keeping its id and time, and recomputes every balance', async () => {
    // An edit sends the whole expense again. Here it raises the amount to 36 and drops omar from
    // the split, so the two who remain owe 18 each.
    const seen = read(
      await call('PUT', `/trips/${deadSea}/expenses/${fuel}`, {
        title: 'بنزين وزيت',
        amount: 36,
        category: 'FUEL',
        paidById: sami,
        participantIds: [sami, lina],
      }),
    )
    const edited = seen.expenses[0]
    expect([edited?.id, edited?.title, edited?.amount, edited?.participantIds]).toEqual([
      fuel,
      'بنزين وزيت',
      36,
      [sami, lina],
    ])
    // The creation time is the seeded one and not the test clock, which shows that the edit did
    // not store a new expense.
    expect(trip().expenses[0]?.createdAt).toBe('2026-12-10T08:00:00Z')
    // Sami paid 36, owes 18 of it and a third of lunch.
    expect([seen.totalPool, seen.myBalance.netBalance]).toEqual([81.5, (36_000 - 18_000 - 15_167) / 1000])
    expect(published).toEqual([[deadSea, tripChanged]])
  })

  it('deletes an expense, and answers "ITEM_NOT_FOUND" for one that is not there', async () => {
    const seen = read(await call('DELETE', `/trips/${deadSea}/expenses/${fuel}`))
    expect(seen.expenses.map((e) => e.title)).toEqual(['غدا'])
    // With fuel gone, only lunch is left, which sami did not pay for. Nobody owes him anything, so
    // he has no incoming transfers.
    expect(seen.incomingTransfers).toEqual([])
    const again = await call('DELETE', `/trips/${deadSea}/expenses/${fuel}`)
    expect([again.status, again.body]).toEqual([404, { code: 'ITEM_NOT_FOUND' }])
    // Only the first delete was announced; the one that found nothing published no event.
    expect(published).toHaveLength(1)
  })
})

describe('notes and receipts', () => {
  // The two images differ in their leading bytes. The requests send plain base64 without naming a
  // type, so the content type served later has to come from the bytes themselves.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9])
  // Reads as lina by default, a plain member, because viewing a receipt does not need the
  // organiser role. It uses fetch directly since the call helper would try to parse the photo as
  // JSON.
  const receiptOf = (expenseId: string, userId: string | null = lina) =>
    fetch(`${running.url}/api/v1/trips/${deadSea}/expenses/${expenseId}/receipt?v=1`, {
      headers: userId === null ? {} : { Authorization: `Bearer tok-${userId}` },
    })

  it('keeps a note and a receipt, serves the photo to members only, and replaces or removes it', async () => {
    const added = read(
      await call('POST', `/trips/${deadSea}/expenses`, {
        title: 'عشا',
        amount: 9,
        note: ' مع التوصيل ',
        receiptBase64: jpeg.toString('base64'),
      }),
    ).expenses.at(-1)
    // The note comes back trimmed, and the receipt carries the time of the fixed clock.
    expect([added?.note, added?.receiptAt?.millisecondsSinceEpoch]).toEqual(['مع التوصيل', now.getTime()])
    const id = added?.id as string

    const served = await receiptOf(id)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg)
    expect((await receiptOf(id, null)).status).toBe(401)
    expect((await receiptOf(id, huda)).status).toBe(404)

    // An edit without either receipt key keeps the photo.
    read(await call('PUT', `/trips/${deadSea}/expenses/${id}`, { title: 'عشا', amount: 9 }))
    // The edit also left out the note, but only the photo is checked here. Keeping it matters
    // because an expense edit otherwise sends its fields anew.
    expect(trip().expenses.at(-1)?.receipt?.bytes).toEqual(jpeg)
    read(
      await call('PUT', `/trips/${deadSea}/expenses/${id}`, {
        title: 'عشا',
        amount: 9,
        receiptBase64: png.toString('base64'),
      }),
    )
    expect((await receiptOf(id)).headers.get('content-type')).toBe('image/png')

    const removed = read(
      await call('PUT', `/trips/${deadSea}/expenses/${id}`, { title: 'عشا', amount: 9, removeReceipt: true }),
    )
    expect(removed.expenses.at(-1)?.receiptAt).toBeNull()
    // Once the photo is removed, a member gets the same 404 that an outsider gets.
    expect((await receiptOf(id)).status).toBe(404)
  })

  it.each([
    ['text that is not base64', 'not base64!'],
    ['bytes that are not an image', Buffer.from('<svg/>').toString('base64')],
  ])('refuses a receipt of %s', async (_name, receiptBase64) => {
    const answer = await call('POST', `/trips/${deadSea}/expenses`, {
      title: 'عشا',
      amount: 9,
      receiptBase64,
    })
    expect([answer.status, answer.body]).toEqual([400, { code: 'INVALID_RECEIPT' }])
    // A bad receipt refuses the whole expense; it is not stored without its photo.
    expect(trip().expenses).toHaveLength(2)
  })

  it('reports an equal split among everyone as no participants', async () => {
    // An empty participant list means everyone in the trip. The summary reports it back as empty
    // and gives the number of sharers, 3, in splitCount.
    const seen = read(
      await call('POST', `/trips/${deadSea}/expenses`, { title: 'عشا', amount: 9, participantIds: [] }),
    )
    expect([seen.expenses.at(-1)?.participantIds, seen.expenses.at(-1)?.splitCount]).toEqual([[], 3])
  })
})

describe('creating a trip', () => {
  const create = {
    title: '  سهرة جبل عمّان ',
    tripType: 'CAFE',
    groupType: 'FRIENDS',
    currency: 'JOD',
    tripDate: '2027-02-05',
    startTime: null,
    place: '',
    mapUrl: '',
    latitude: null,
    longitude: null,
    weatherPlace: null,
    expectedMembers: 4,
    budgetLimit: 20,
  }

  it('makes the sender its one organiser and answers its summary', async () => {
    // The title is trimmed, and the empty place comes back as null. Sending the request as huda,
    // who is outside the seeded trip, shows that any role in it plays no part here.
    const seen = read(await call('POST', '/trips', create, huda))
    expect([
      seen.title,
      seen.status,
      seen.tripType,
      seen.tripDate?.toDateText(),
      seen.place,
      seen.startTime,
    ]).toEqual(['سهرة جبل عمّان', 'ACTIVE', 'CAFE', '2027-02-05', null, null])
    expect(seen.members.map((m) => [m.userId, m.role])).toEqual([[huda, 'ADMIN']])
    // The join page tells users to expect eight characters.
    expect(trip(seen.tripId).inviteCode).toMatch(/^[0-9A-Z]{8}$/)
    // The new trip is readable by its member, and its limit holds.
    read(await call('GET', `/trips/${seen.tripId}/summary`, undefined, huda))
    // The budget of 20 is already in force for the first expense, so 20.001 is one fils too much.
    const over = await call('POST', `/trips/${seen.tripId}/expenses`, { title: 'قهوة', amount: 20.001 }, huda)
    expect(over.body).toEqual({ code: 'BUDGET_EXCEEDED' })
  })

  it.each([
    ['a blank title', { title: ' ' }],
    ['a date that is not a calendar date', { tripDate: '2027-13-01' }],
    ['a start time past the day', { startTime: '24:00' }],
    ['a budget of zero', { budgetLimit: 0 }],
    ['a budget below one fils', { budgetLimit: 1e-10 }],
    ['a title of five million characters', { title: 'x'.repeat(5_000_000) }],
    ['a title of 81 characters', { title: 'ش'.repeat(81) }],
    ['a place of 121 characters', { place: 'ش'.repeat(121) }],
    ['a trip type outside the table', { tripType: 'SPACE' }],
    ['a trip type in small letters', { tripType: 'cafe' }],
    ['a group type outside the table', { groupType: 'TEAM' }],
    ['a currency outside the table', { currency: 'GBP' }],
    ['a currency in small letters', { currency: 'jod' }],
    ['no currency', { currency: undefined }],
    ['a count of 501', { expectedMembers: 501 }],
    ['a count that is not whole', { expectedMembers: 4.5 }],
    ['a latitude without a longitude', { latitude: 31.9 }],
    ['a latitude past the pole', { latitude: 91, longitude: 35 }],
    ['a team size as text', { teamSize: '5' }],
    ['a surprise flag as text', { surprise: 'yes' }],
  ])('refuses %s and creates nothing', async (_, change) => {
    // The count is taken from the world before the request, so the check does not depend on how
    // many trips are seeded.
    const before = running.mock.world.trips.length
    // Setting currency to undefined in a row removes it from the body, because JSON.stringify
    // drops such keys. That row therefore tests a missing currency and not a null one.
    const answer = await call('POST', '/trips', { ...create, ...change }, huda)
    expect([answer.status, answer.body]).toEqual([400, { code: 'VALIDATION_FAILED' }])
    expect(running.mock.world.trips).toHaveLength(before)
  })

  it.each([
    ['a map link of another site', { mapUrl: 'https://example.com/x' }, 400, 'INVALID_MAP_URL'],
    [
      'a map link of 501 characters',
      { mapUrl: `https://maps.app.goo.gl/${'a'.repeat(477)}` },
      400,
      'INVALID_MAP_URL',
    ],
    ['a cover that is not base64', { coverBase64: 'not base64!' }, 400, 'INVALID_PHOTO'],
    [
      'a cover over 2 MiB',
      { coverBase64: Buffer.alloc(2 * 1024 * 1024 + 1).toString('base64') },
      413,
      'PHOTO_TOO_LARGE',
    ],
    ['a birthday person who is nobody', { birthdayUserId: 'no-such-user' }, 400, 'INVALID_BIRTHDAY'],
  ])('refuses %s with its code', async (_, change, status, code) => {
    // These failures have codes of their own instead of VALIDATION_FAILED. The long map link is 24
    // characters of address plus 477 more, 501 in all. The large cover is one byte over 2 MiB
    // before it is encoded, and it alone answers 413.
    const answer = await call('POST', '/trips', { ...create, ...change }, huda)
    expect([answer.status, answer.body]).toEqual([status, { code }])
  })

  it('keeps the map link, the forecast spot, the count, the activity and the cover, and serves the cover', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9])
    const seen = read(
      await call(
        'POST',
        '/trips',
        {
          ...create,
          mapUrl: 'https://maps.app.goo.gl/abc',
          latitude: 31.95,
          longitude: 35.93,
          weatherPlace: '',
          expectedMembers: 12,
          activityName: ' خماسي ',
          sportKind: 'FOOTBALL',
          teamSize: 6,
          matchMinutes: 20,
          birthdayUserId: null,
          birthdayFree: true,
          surprise: false,
          coverBase64: jpeg.toString('base64'),
        },
        huda,
      ),
    )
    // An empty weatherPlace becomes null while the coordinates stay, so a forecast spot can exist
    // without a label. The activity name is trimmed like the title.
    expect(seen).toMatchObject({
      mapUrl: 'https://maps.app.goo.gl/abc',
      latitude: 31.95,
      longitude: 35.93,
      weatherPlace: null,
      expectedMembers: 12,
      activityName: 'خماسي',
      teamSize: 6,
      matchMinutes: 20,
    })
    expect(seen.coverAt?.toString()).toBe('2026-12-11T09:00:00.000Z')
    // The cover is fetched directly because its answer is bytes and not JSON.
    const res = await fetch(`${running.url}/api/v1/trips/${seen.tripId}/cover?v=1`, {
      headers: { Authorization: `Bearer tok-${huda}` },
    })
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg)
    const outsider = await fetch(`${running.url}/api/v1/trips/${seen.tripId}/cover`, {
      headers: { Authorization: `Bearer tok-${lina}` },
    })
    // Lina has an account but is not in this new trip, so the cover looks missing to her.
    expect(outsider.status).toBe(404)
  })
})

describe('editing the details', () => {
  it('changes the details the body carries and keeps the others', async () => {
    const seen = read(
      await call('PUT', `/trips/${deadSea}`, {
        title: 'البحر الميت مرة ثانية',
        startTime: '07:15',
        place: '',
      }),
    )
    // Only the keys in the body count: the date and currency were not sent and stay as they were,
    // while the place was sent empty and is cleared to null.
    expect([seen.title, seen.startTime, seen.place, seen.tripDate?.toDateText(), seen.currency]).toEqual([
      'البحر الميت مرة ثانية',
      '07:15',
      null,
      '2027-01-15',
      'JOD',
    ])
    expect(published).toEqual([[deadSea, tripChanged]])
  })

  it.each<[string, unknown, string | null, number, string]>([
    ['a plain member', { title: 'x' }, lina, 403, 'ADMIN_ONLY'],
    ['another currency once money is logged', { currency: 'USD' }, sami, 409, 'CURRENCY_LOCKED'],
    ['a currency outside the table', { currency: 'XYZ' }, sami, 400, 'VALIDATION_FAILED'],
    ['a trip type outside the table', { tripType: 'SPACE' }, sami, 400, 'VALIDATION_FAILED'],
    ['a title of 81 characters', { title: 'ش'.repeat(81) }, sami, 400, 'VALIDATION_FAILED'],
    ['a limit below what was spent', { budgetLimit: 75.499 }, sami, 409, 'BUDGET_BELOW_TOTAL'],
    [
      'a bad value after good ones',
      { title: 'جديد', tripDate: '15-01-2027' },
      sami,
      400,
      'VALIDATION_FAILED',
    ],
  ])('refuses %s and changes nothing', async (_, body, userId, status, code) => {
    // The last row pairs a valid title with a bad date. The title must stay unchanged, so an edit
    // has to check its whole body before it writes any part of it.
    const answer = await call('PUT', `/trips/${deadSea}`, body, userId)
    expect([answer.status, answer.body]).toEqual([status, { code }])
    expect([trip().title, trip().currency, trip().budgetFils ?? null]).toEqual([
      'طلعة البحر الميت',
      'JOD',
      null,
    ])
  })

  it('sets a new cover, removes it, and clears the link and the forecast spot sent empty', async () => {
    read(
      await call('PUT', `/trips/${deadSea}`, {
        coverBase64: Buffer.from([1, 2]).toString('base64'),
        mapUrl: 'https://maps.app.goo.gl/x',
        latitude: 31.5,
        longitude: 35.5,
        weatherPlace: 'البحر الميت',
      }),
    )
    // The cover is stored as the two decoded bytes, and coverAt takes the time of the fixed clock.
    expect([trip().cover?.length, trip().coverAt, trip().weather?.label]).toEqual([
      2,
      now.toISOString(),
      'البحر الميت',
    ])
    // Clearing needs an explicit value: removeCover for the photo, an empty string for the link,
    // and null for both coordinates. Leaving a key out would keep what is stored.
    const cleared = read(
      await call('PUT', `/trips/${deadSea}`, {
        removeCover: true,
        mapUrl: '',
        latitude: null,
        longitude: null,
      }),
    )
    expect([cleared.coverAt, cleared.mapUrl, cleared.latitude, trip().cover]).toEqual([
      null,
      null,
      null,
      null,
    ])
  })

  it('accepts a limit equal to what was spent', async () => {
    // 75.5 is exactly fuel plus lunch. The table above refuses 75.499, so the limit may equal the
    // amount spent but not fall below it.
    read(await call('PUT', `/trips/${deadSea}`, { budgetLimit: 75.5 }))
    expect(trip().budgetFils).toBe(75_500)
  })
})

describe('the summary as each viewer sees it', () => {
  // A trip that sami is invited to but has not joined.
  const ajloun = 'a3d5e7f9-1b2c-4d6e-8f90-112233445505'
  it('a member and an organiser get the trip with themselves among its members', async () => {
    for (const viewer of [sami, lina]) {
      const seen = read(await call('GET', `/trips/${deadSea}/summary`, undefined, viewer))
      expect(TripSummary.member(seen, viewer)).not.toBeNull()
      expect(seen.expenses).toHaveLength(2)
    }
  })

  it('someone invited gets the face of the trip without its people or money; anyone else "TRIP_NOT_FOUND"', async () => {
    const invited = read(await call('GET', `/trips/${ajloun}/summary`, undefined, sami))
    // The member and expense lists are empty for an invited viewer, yet memberCount still says 2,
    // so the count cannot be derived from the list.
    expect([invited.title, invited.members, invited.expenses, invited.memberCount]).toEqual([
      'مشوار عجلون',
      [],
      [],
      2,
    ])
    // A trip the viewer has no part in and an id that does not exist give the same answer.
    for (const [path, viewer] of [
      [`/trips/${ajloun}/summary`, huda],
      ['/trips/a3d5e7f9-1b2c-4d6e-8f90-000000000000/summary', sami],
    ] as const) {
      expect(await call('GET', path, undefined, viewer)).toEqual({
        status: 404,
        body: { code: 'TRIP_NOT_FOUND' },
      })
    }
  })
})

describe('removing a member and deleting a trip', () => {
  it('tells the removed member with the others before the removal, and spreads their shares', async () => {
    const heard: boolean[] = []
    // This replaces the general stub for one test and also records, at the moment of publishing,
    // whether omar is still a member. It has to be true: an event sent after the removal would no
    // longer count him among the trip's members.
    vi.spyOn(running.mock.broker, 'publish').mockImplementation((tripId, event) => {
      published.push([tripId, event])
      heard.push(trip().members.some((m) => m.userId === omar))
      return 0
    })
    const seen = read(await call('DELETE', `/trips/${deadSea}/members/${omar}`))
    expect(seen.members.map((m) => m.userId)).toEqual([sami, lina])
    expect(published).toEqual([[deadSea, { type: 'MEMBER_REMOVED' }]])
    expect(heard).toEqual([true])
    // Both expenses were shared with omar. His part moves to the two who remain, and the shares
    // must still add up to the stored amount, or fils would be lost in rounding.
    for (const e of trip().expenses) {
      expect(Object.keys(e.sharesFils)).toEqual([sami, lina])
      expect(Object.values(e.sharesFils).reduce((a, b) => a + b, 0)).toBe(e.amountFils)
    }
    expect((await call('GET', `/trips/${deadSea}/summary`, undefined, omar)).body).toEqual({
      code: 'TRIP_NOT_FOUND',
    })
  })

  // Being an organiser blocks removal even when the organiser asks for it themselves. Having paid
  // for an expense blocks it too, because the expense would be left with a payer outside the trip.
  it.each<[string, string, string, number, string]>([
    ['a plain member may not remove', lina, omar, 403, 'ADMIN_ONLY'],
    ['an organiser cannot be removed', sami, sami, 409, 'CANNOT_REMOVE_ADMIN'],
    ['one who paid an expense stays', sami, lina, 409, 'HAS_EXPENSES'],
    ['someone not in the trip', sami, huda, 404, 'MEMBER_NOT_FOUND'],
  ])('%s', async (_, by, target, status, code) => {
    expect(await call('DELETE', `/trips/${deadSea}/members/${target}`, undefined, by)).toEqual({
      status,
      body: { code },
    })
    expect(published).toEqual([])
    expect(trip().members).toHaveLength(3)
  })

  it('the sole sharer of an expense stays until the expense changes', async () => {
    const [fuelExpense] = trip().expenses
    // Omar is made the only one sharing fuel. Removing him would leave its 30000 fils with nobody
    // to carry them, so the removal is refused with a code of its own.
    if (fuelExpense) fuelExpense.sharesFils = { [omar]: 30000 }
    expect((await call('DELETE', `/trips/${deadSea}/members/${omar}`)).body).toEqual({
      code: 'SOLE_PARTICIPANT',
    })
  })

  it('an organiser deletes the trip: everyone in it hears it first, then it is gone for all', async () => {
    expect((await call('DELETE', `/trips/${deadSea}`, undefined, lina)).body).toEqual({ code: 'ADMIN_ONLY' })
    expect((await call('DELETE', `/trips/${deadSea}`)).status).toBe(204)
    // Only the organiser's delete was announced; the refused attempt by lina added no event.
    expect(published).toEqual([[deadSea, { type: 'TRIP_DELETED' }]])
    for (const viewer of [sami, lina]) {
      expect((await call('GET', `/trips/${deadSea}/summary`, undefined, viewer)).body).toEqual({
        code: 'TRIP_NOT_FOUND',
      })
    }
  })
})

describe('ending a trip', () => {
  it('lets an organiser end a running trip once, and nobody else', async () => {
    expect((await call('PUT', `/trips/${deadSea}/status`, { status: 'SETTLED' }, lina)).body).toEqual({
      code: 'ADMIN_ONLY',
    })
    // SETTLED is the only status this test gets accepted; asking for ACTIVE is a bad request even
    // from an organiser.
    expect((await call('PUT', `/trips/${deadSea}/status`, { status: 'ACTIVE' })).status).toBe(400)
    expect(read(await call('PUT', `/trips/${deadSea}/status`, { status: 'SETTLED' })).status).toBe('SETTLED')
    expect(published).toEqual([[deadSea, tripChanged]])
    // The trip is already settled, so ending it again is refused instead of being answered as a
    // success.
    expect((await call('PUT', `/trips/${deadSea}/status`, { status: 'SETTLED' })).body).toEqual({
      code: 'TRIP_NOT_ACTIVE',
    })
  })
})

describe('leaving and copying a trip', () => {
  it('lets a member leave a running trip, spreading their shares over the others who shared', async () => {
    // The totals are taken before omar leaves, so the loop below can compare each expense with its
    // own earlier sum.
    const before = trip().expenses.map((e) => Object.values(e.sharesFils).reduce((a, b) => a + b, 0))
    const answer = await call('DELETE', `/trips/${deadSea}/members/me`, undefined, omar)
    expect(answer.status).toBe(204)
    expect(trip().members.some((m) => m.userId === omar)).toBe(false)
    for (const [i, e] of trip().expenses.entries()) {
      expect(e.sharesFils[omar]).toBeUndefined()
      expect(Object.values(e.sharesFils).reduce((a, b) => a + b, 0)).toBe(before[i])
    }
    // Leaving publishes the general change event, while a removal by an organiser publishes
    // MEMBER_REMOVED.
    expect(published).toEqual([[deadSea, tripChanged]])
    expect((await call('GET', `/trips/${deadSea}/summary`, undefined, omar)).body).toEqual({
      code: 'TRIP_NOT_FOUND',
    })
  })

  // Sami is both the only organiser and the payer of fuel, yet the answer is LAST_ADMIN, so that
  // rule is tested before HAS_EXPENSES.
  it.each<[string, string, (t: MockTrip) => void, number, string]>([
    ['the only organiser', sami, () => {}, 409, 'LAST_ADMIN'],
    ['a member who paid an expense', lina, () => {}, 409, 'HAS_EXPENSES'],
    ['a member of an ended trip', omar, (t) => (t.status = 'SETTLED'), 409, 'TRIP_NOT_ACTIVE'],
    ['someone outside the trip', huda, () => {}, 404, 'TRIP_NOT_FOUND'],
  ])('refuses leaving to %s', async (_, userId, change, status, code) => {
    change(trip())
    const answer = await call('DELETE', `/trips/${deadSea}/members/me`, undefined, userId)
    expect([answer.status, answer.body]).toEqual([status, { code }])
    expect(published).toEqual([])
  })

  // The ways of leaving are wrapped in functions because the table is built before the server has
  // started. They must also run after the test has put the live shares in place.
  it.each([
    ['leaves', () => call('DELETE', `/trips/${deadSea}/members/me`, undefined, omar), tripChanged],
    ['is removed', () => call('DELETE', `/trips/${deadSea}/members/${omar}`), memberRemoved],
  ])('ends the live share of a member who %s, and tells the others', async (_, leave, event) => {
    // The share expires an hour after the fixed clock, so it ends here because the member goes and
    // not because its time ran out.
    const share = (userId: string) => ({
      userId,
      latitude: 31.5,
      longitude: 35.5,
      updatedAt: now.toISOString(),
      expiresAt: '2026-12-11T10:00:00.000Z',
    })
    trip().liveShares = [share(omar), share(lina)]
    expect((await leave()).status).toBeLessThan(300)
    expect(trip().liveShares?.map((s) => s.userId)).toEqual([lina])
    // The membership event comes first and the live location event second. Lina's share is
    // untouched.
    expect(published).toEqual([
      [deadSea, event],
      [deadSea, liveLocationChanged],
    ])
  })

  it('lets an organiser leave once another organiser remains', async () => {
    const lastAdmin = trip().members.find((m) => m.userId === omar)
    if (lastAdmin) lastAdmin.role = 'ADMIN'
    // With omar now an organiser too, sami is no longer the last one, but he still paid for fuel.
    // Only once the expenses are emptied does the same request succeed.
    expect((await call('DELETE', `/trips/${deadSea}/members/me`, undefined, sami)).status).toBe(409)
    trip().expenses = []
    expect((await call('DELETE', `/trips/${deadSea}/members/me`, undefined, sami)).status).toBe(204)
  })

  it('copies the trip for a new day with the organiser alone in it, in any state', async () => {
    trip().status = 'SETTLED'
    const copy = read(await call('POST', `/trips/${deadSea}/duplicate`, { tripDate: '2027-01-15' }))
    expect(copy.tripId).not.toBe(deadSea)
    expect([copy.title, copy.status, copy.tripType, copy.currency]).toEqual([
      trip().title,
      'ACTIVE',
      trip().tripType,
      trip().currency,
    ])
    expect(copy.tripDate?.toDateText()).toBe('2027-01-15')
    expect(copy.members.map((m) => [m.userId, m.role])).toEqual([[sami, 'ADMIN']])
    expect(copy.expenses).toEqual([])
    expect(trip().status).toBe('SETTLED')
    // The copy needs an invite code of its own, since a shared code could not tell the two trips
    // apart.
    expect(trip(copy.tripId).inviteCode).not.toBe(trip().inviteCode)
  })

  it('takes the cover along and invites every other member of the old trip to the copy', async () => {
    trip().cover = Buffer.from([0xff, 0xd8, 0xff])
    trip().coverAt = '2026-01-01T00:00:00.000Z'
    // Only the date is sent; the cover and the people to invite come from the old trip.
    const copy = read(await call('POST', `/trips/${deadSea}/duplicate`, { tripDate: '2027-01-15' }))
    expect(copy.coverAt).not.toBeNull()
    expect(trip(copy.tripId).cover).toEqual(trip().cover)
    const invited = (running.mock.world.invitations ?? []).filter((i) => i.tripId === copy.tripId)
    const others = trip()
      .members.map((m) => m.userId)
      .filter((id) => id !== sami)
    // The others are invited and not added, so the copy starts with sami alone. For the seeded
    // trip that makes two invitations, to lina and omar, both in sami's name.
    expect(invited.map((i) => [i.userId, i.invitedById])).toEqual(others.map((id) => [id, sami]))
  })

  it.each<[string, string, unknown, number, string]>([
    ['a plain member', lina, { tripDate: '2027-01-15' }, 403, 'ADMIN_ONLY'],
    ['a day that is not one', sami, { tripDate: '2027-02-30x' }, 400, 'VALIDATION_FAILED'],
    ['no day', sami, {}, 400, 'VALIDATION_FAILED'],
  ])('refuses a copy to %s', async (_, userId, body, status, code) => {
    // Counting the trips before and after shows that a refused copy leaves no half-made trip
    // behind.
    const count = running.mock.world.trips.length
    const answer = await call('POST', `/trips/${deadSea}/duplicate`, body, userId)
    expect([answer.status, answer.body]).toEqual([status, { code }])
    expect(running.mock.world.trips.length).toBe(count)
  })
})
