/*
 * Checks which trip the home-screen widget shows, what text it carries and when its content is
 * refreshed, cleared or left alone. The first two groups call the plain choosing and labelling
 * functions with a fixed time; the others build a fresh `world()`, which joins the service to an
 * in-memory bridge, picture folder and storage and to a `fetch` that answers from a mutable
 * `server` object. A test changes the server, the clock or the failure sets, runs a service call,
 * then reads the recorded requests, bridge writes, redraws, files and log lines. Time moves only
 * when a test moves `clock`. The app language is shared by the whole module, so it is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../core/appValues'
import { DateTime } from '../core/dateTime'
import { type TripListItemJson, tripListItemJson } from '../models/fixtures/tripLists'
import { expenseJson, tripPhotoJson, tripSummaryJson, type WireJson } from '../models/fixtures/tripSummary'
import { TripListItem } from '../models/tripLists'
import { TripSummary } from '../models/tripSummary'
import { FakeSecureStorage } from '../platform/secureStorage'
import { FakeWidgetBridge, FakeWidgetPictureFolder } from '../platform/widgetBridge'
import { applyStoredLanguage } from '../state/appSettings'
import { type Deferred, deferred } from '../testing/deferred'
import { ApiClient } from './apiClient'
import { NetworkStatus } from './networkStatus'
import {
  coverFileName,
  dayLabel,
  labelTexts,
  photoFileName,
  pick,
  TripWidgetService,
  tripKeys,
  widgetSubtitle,
} from './tripWidget'

// A zone with summer time, so that calendar days and 24-hour spans can differ.
process.env.TZ = 'Europe/Berlin'

// Several tests switch the language to English, and the stored-language tests do so through the
// service. The Arabic texts expected elsewhere hold only if the next test starts from Arabic
// again.
afterEach(() => {
  appValues.update({ language: 'ar' })
})

const provider = 'com.wendaro.app.TripWidgetProvider'
/**
 * Months count from 1 here: `local(2027, 1, 14)` is the day the wire form writes as 2027-01-14.
 * The result lies in the zone set above, so the expected milliseconds depend on that zone too.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => DateTime.local(y, mo, d, h, mi)
const stamp = (value: DateTime) => value.toString()
const HOUR = 3_600_000

/**
 * Goes through `fromJson` rather than building the item directly, so dates and hours arrive parsed
 * as they would from the server.
 */
function row(overrides: Partial<TripListItemJson> = {}): TripListItem {
  return TripListItem.fromJson(tripListItemJson(overrides))
}

// ---- pick

describe('pick', () => {
  const now = local(2027, 1, 14, 10, 0)
  // A negative count gives a moment already past: with `now` at 10:00 on the 14th, `at(-25)` is
  // 09:00 on the 13th.
  const at = (hoursFromNow: number) => stamp(now.add(hoursFromNow * HOUR))
  // Clears both schedule fields, so that only `startedAt`, where a case sets it, places the trip
  // in time.
  const undated = { tripDate: null, startTime: null }

  // Each row holds the case name, the trips in list order, the pinned id and the id expected. List
  // order matters: the started trip is tried both before and after the one dated today, so a
  // choice that merely took the first match would fail. Starts 2 and 5 hours ago count as live,
  // while one 25 hours ago loses to tomorrow's trip. Among trips to come, a missing hour counts as
  // midnight: from 10:00 on the 14th that is 14 hours away, nearer than 08:30 at 22.5 hours.
  const cases: [string, TripListItemJson[], string | null, string | null][] = [
    ['no trips', [], null, null],
    [
      'only archived or settled trips',
      [
        tripListItemJson({ tripId: 'a', archived: true }),
        tripListItemJson({ tripId: 's', status: 'SETTLED' }),
      ],
      null,
      null,
    ],
    [
      'the pinned candidate, whatever else there is',
      [
        tripListItemJson({ tripId: 'live', startedAt: at(-1) }),
        tripListItemJson({ tripId: 'pinned', tripDate: '2027-06-01' }),
      ],
      'pinned',
      'pinned',
    ],
    [
      'the normal choice when the pinned trip is no longer active',
      [
        tripListItemJson({ tripId: 'pinned', status: 'SETTLED' }),
        tripListItemJson({ tripId: 'live', startedAt: at(-1) }),
      ],
      'pinned',
      'live',
    ],
    [
      'of two live trips, the one that began last',
      [
        tripListItemJson({ tripId: 'five', startedAt: at(-5) }),
        tripListItemJson({ tripId: 'two', startedAt: at(-2) }),
      ],
      null,
      'two',
    ],
    [
      "tomorrow's trip over one that began 25 hours ago",
      [
        tripListItemJson({ tripId: 'old', ...undated, startedAt: at(-25) }),
        tripListItemJson({ tripId: 'tomorrow', tripDate: '2027-01-15', startTime: '08:30' }),
      ],
      null,
      'tomorrow',
    ],
    [
      'a started trip over one dated today without an hour, listed first',
      [
        tripListItemJson({ tripId: 'today', tripDate: '2027-01-14', startTime: null }),
        tripListItemJson({ tripId: 'started', startedAt: at(-1) }),
      ],
      null,
      'started',
    ],
    [
      'a started trip over one dated today without an hour, listed last',
      [
        tripListItemJson({ tripId: 'started', startedAt: at(-1) }),
        tripListItemJson({ tripId: 'today', tripDate: '2027-01-14', startTime: null }),
      ],
      null,
      'started',
    ],
    [
      'the first of two trips dated today without an hour, over a later one',
      [
        tripListItemJson({ tripId: 'next', tripDate: '2027-01-20' }),
        tripListItemJson({ tripId: 'today-1', tripDate: '2027-01-14', startTime: null }),
        tripListItemJson({ tripId: 'today-2', tripDate: '2027-01-14', startTime: null }),
      ],
      null,
      'today-1',
    ],
    [
      'a trip whose start hour today has passed counts as begun',
      [
        tripListItemJson({ tripId: 'later', tripDate: '2027-01-15' }),
        tripListItemJson({ tripId: 'this-morning', tripDate: '2027-01-14', startTime: '08:00' }),
      ],
      null,
      'this-morning',
    ],
    [
      'the nearest of the trips to come, by hour or by midnight',
      [
        tripListItemJson({ tripId: 'in-a-week', tripDate: '2027-01-21' }),
        tripListItemJson({ tripId: 'tomorrow-midnight', tripDate: '2027-01-15', startTime: null }),
        tripListItemJson({ tripId: 'tomorrow-morning', tripDate: '2027-01-15', startTime: '08:30' }),
      ],
      null,
      'tomorrow-midnight',
    ],
    [
      'the first candidate when nothing is live, today or to come',
      [
        tripListItemJson({ tripId: 'undated', ...undated }),
        tripListItemJson({ tripId: 'yesterday', tripDate: '2027-01-13', startTime: null }),
      ],
      null,
      'undated',
    ],
    [
      'a trip dated yesterday without an hour when it is the only one',
      [tripListItemJson({ tripId: 'yesterday', tripDate: '2027-01-13', startTime: null })],
      null,
      'yesterday',
    ],
  ]

  it.each(cases)('chooses %s', (_case, trips, pinned, expected) => {
    const chosen = pick(
      trips.map((t) => TripListItem.fromJson(t)),
      pinned,
      now,
    )
    // The fallback lets a row write null for no choice, whether `pick` gives null or undefined.
    expect(chosen?.tripId ?? null).toBe(expected)
  })
})

// ---- Subtitle

describe('the subtitle', () => {
  const now = local(2027, 1, 14, 10, 0) // a Thursday

  // The rows sit on the borders between the label forms. The 20th is six days ahead and still gets
  // its weekday name; the 21st is seven days ahead, where the name would be today's own, so day
  // and month are written instead. Past days take the numeric form as well, even yesterday. The
  // day comes first: 5/12 is the fifth of December.
  it.each([
    ['2027-01-14', 'ar', 'اليوم'],
    ['2027-01-15', 'ar', 'بكرة'],
    ['2027-01-17', 'ar', 'الأحد'],
    ['2027-01-18', 'en', 'Monday'],
    ['2027-01-20', 'ar', 'الأربعاء'],
    ['2027-01-21', 'ar', '21/1'],
    ['2027-01-13', 'ar', '13/1'],
    ['2026-12-05', 'en', '5/12'],
  ] as const)('names %s as %s in %s', (date, language, label) => {
    appValues.update({ language: language })
    expect(dayLabel(row({ tripDate: date }).tripDate as DateTime, now)).toBe(label)
  })

  it('counts calendar days, so the night that loses an hour still ends in tomorrow', () => {
    // Summer time begins on 28 March 2027 in this zone: its day has 23 hours.
    const trip = row({ tripDate: '2027-03-29' }).tripDate as DateTime
    // Only 22.5 hours lie between 00:30 and the next midnight on this day, and half an hour after
    // 23:30, yet both must read as tomorrow. Dividing the 23 hours from midnight to midnight by 24
    // and rounding down would give 0 and call the trip today's.
    expect(dayLabel(trip, local(2027, 3, 28, 0, 30))).toBe('بكرة')
    expect(dayLabel(trip, local(2027, 3, 28, 23, 30))).toBe('بكرة')
  })

  it('joins the day, the hour and the place, leaving out what is missing or blank', () => {
    // The cast lets a loosely typed wire object, including fields set to undefined, reach the
    // parser, which is how a missing place is tried.
    const summary = (overrides: WireJson) => TripSummary.fromJson(tripSummaryJson(overrides) as never)
    const full = row({ tripDate: '2027-01-15', startTime: '08:30' })
    // The place is padded with spaces to show that it is trimmed before joining. The next check
    // drops `place`, and `weatherPlace` takes its position.
    expect(widgetSubtitle(full, summary({ place: ' البحر الميت ' }), now)).toBe('بكرة · 8:30 ص · البحر الميت')
    expect(widgetSubtitle(full, summary({ place: undefined, weatherPlace: 'سويمة' }), now)).toBe(
      'بكرة · 8:30 ص · سويمة',
    )
    const bare = row({ tripDate: null, startTime: null })
    // A place of blanks alone counts as missing; with no day and no hour either, the result is an
    // empty string without stray separators.
    expect(widgetSubtitle(bare, summary({ place: '   ', weatherPlace: undefined }), now)).toBe('')
  })
})

// ---- The service against a stand-in server

function world() {
  // Tests change these fields between passes, and `fetch` reads them when a request arrives, so a
  // change affects the next request without rebuilding the service.
  const server = {
    trips: [tripListItemJson()] as unknown[],
    summaries: new Map<string, WireJson>(),
    failing: new Set<string>(),
    /** Holds every summary answer until resolved. */
    holdSummary: null as Deferred | null,
    requests: [] as string[],
  }
  const fetch: typeof globalThis.fetch = async (input) => {
    const url = new URL(String(input))
    const path = `${url.pathname}${url.search}`
    // Recorded with its query and before the failure check, so a request that is answered with an
    // error still counts.
    server.requests.push(path)
    // Matched on the path without its query, so a path in `failing` fails whatever parameters
    // follow it.
    if (server.failing.has(url.pathname)) return new Response('{"code":"SERVER_ERROR"}', { status: 500 })
    if (url.pathname === '/api/v1/trips') return Response.json(server.trips)
    const summary = /^\/api\/v1\/trips\/([^/]+)\/summary$/.exec(url.pathname)
    if (summary) {
      // A request that is already waiting keeps its promise: setting `holdSummary` to null spares
      // only later requests, and the waiting one goes on when the promise is resolved.
      if (server.holdSummary) await server.holdSummary.promise
      // An id travels encoded, so one containing slashes still matches as a single path segment;
      // decoding it here lets `summaries` be keyed by the plain id.
      const id = decodeURIComponent(summary[1] as string)
      return Response.json(server.summaries.get(id) ?? tripSummaryJson({ tripId: id }))
    }
    // Any cover or photo is four bytes long, which is the size the `shrunk` list is checked
    // against.
    if (/\/(cover|photos\/[^/]+)$/.test(url.pathname)) return new Response(new Uint8Array([1, 2, 3, 4]))
    return new Response('{"code":"NOT_FOUND"}', { status: 404 })
  }
  const api = new ApiClient({ baseUrl: 'https://api.example.test', fetch, network: new NetworkStatus() })
  api.token = 'token-1'

  // Three independent values: `now` is the wall clock used for dates and photo ages, `elapsed`
  // measures the spacing of refreshes, and `generation` marks the session. Moving `elapsed` alone
  // therefore opens the gate without making a photo older.
  const clock = { now: local(2027, 1, 14, 10, 0).millisecondsSinceEpoch, elapsed: 0, generation: 0 }
  const bridge = new FakeWidgetBridge()
  const pictures = new FakeWidgetPictureFolder()
  const logs: string[] = []
  const shrunk: number[] = []
  const storage = new FakeSecureStorage()
  const widget = new TripWidgetService({
    bridge,
    pictures,
    provider,
    // Notes the size it was given and returns different bytes, so a test can tell that a picture
    // passed through the shrinking step.
    shrink: async (bytes) => {
      shrunk.push(bytes.length)
      return new Uint8Array([0xff, 0xd8, ...bytes])
    },
    now: () => clock.now,
    elapsed: () => clock.elapsed,
    log: (line) => logs.push(line),
    // The service builds its own client from this when a push arrives. It shares the same `fetch`,
    // so its requests land in the same list, but it starts without the token that `api` carries.
    background: () => ({
      storage,
      createApi: () =>
        new ApiClient({ baseUrl: 'https://api.example.test', fetch, network: new NetworkStatus() }),
    }),
  })
  // The service gets a function, not a number, so a test can raise `clock.generation` in the
  // middle of a pass and the pass can notice.
  widget.followSession(() => clock.generation)
  widget.followSettings(applyStoredLanguage)
  // Compares the whole recorded path, query included; a cover request is found only with its `v`
  // parameter.
  const count = (path: string) => server.requests.filter((p) => p === path).length
  return { server, api, clock, bridge, pictures, logs, shrunk, storage, widget, count }
}

/**
 * Lets pending promise chains run for twenty timer turns. It is used where a pass is held at the
 * summary: awaiting that pass would never finish, but the test needs it to have reached that
 * point. It runs on real timers and leaves `clock` alone.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('a refresh pass', () => {
  it('writes the labels, then the 19 trip keys in order, then asks for a redraw', async () => {
    const w = world()
    // Two hours before the test clock's 10:00, and so still recent enough to be shown.
    const photoAt = local(2027, 1, 14, 8, 0)
    w.server.trips = [tripListItemJson({ coverAt: '2027-01-10T09:00:00Z' })]
    w.server.summaries.set(
      'trip-dead-sea',
      tripSummaryJson({
        tripId: 'trip-dead-sea',
        status: 'ACTIVE',
        startedAt: undefined,
        memberCount: 7,
        totalPool: 120.5,
        myBalance: { paid: 30, share: 17.25, netBalance: 12.75, settled: 0 },
        photos: [tripPhotoJson({ id: 'ph-9', uploadedByName: 'لينا', createdAt: stamp(photoAt) })],
        expenses: [
          expenseJson({
            id: 'e1',
            title: 'بنزين',
            amount: 20,
            paidByName: 'عمر',
            createdAt: '2027-01-13T08:00:00Z',
          }),
          expenseJson({
            id: 'e2',
            title: 'غداء',
            amount: 45.5,
            paidByName: 'لينا',
            createdAt: '2027-01-13T12:00:00Z',
          }),
        ],
      }),
    )
    await w.widget.refresh(w.api, { force: true })

    // `writes` keeps the order of the calls, which the final values cannot show. The first 22 are
    // the 21 label texts and the language; the signed-in flag and the trip's own keys follow.
    const keysInOrder = w.bridge.writes.map(([key]) => key)
    expect(keysInOrder.slice(0, 22)).toEqual([...labelTexts.map(([key]) => key), 'tw_lang'])
    expect(keysInOrder.slice(22)).toEqual(['tw_signed', ...tripKeys])
    // The amounts come from different parts of the summary: spent is the total pool, 120.5, and
    // share is the member's own 17.25, not the 30 paid. The last expense is the one created at
    // 12:00, not the one at 08:00. In its text, U+2068 and U+2069 isolate the name and the title,
    // so that their writing direction cannot reorder the words around them.
    expect(w.bridge.values).toMatchObject({
      tw_signed: '1',
      tw_trip: 'trip-dead-sea',
      tw_active: '1',
      tw_title: 'طلعة البحر الميت',
      tw_sub: 'بكرة · 8:30 ص · البحر الميت',
      tw_members: '👥 7',
      tw_starts: String(local(2027, 1, 15, 8, 30).millisecondsSinceEpoch),
      tw_day: String(local(2027, 1, 15).millisecondsSinceEpoch),
      tw_cover: `${w.pictures.folderPath}/${coverFileName('trip-dead-sea', DateTime.parse('2027-01-10T09:00:00Z') as DateTime)}`,
      tw_photo: `${w.pictures.folderPath}/photo_ph-9.jpg`,
      tw_photo_at: String(photoAt.millisecondsSinceEpoch),
      tw_photo_by: 'لينا',
      tw_spent: '120.5 د.أ',
      tw_share: '17.25 د.أ',
      tw_last: 'آخر إشي: \u2068لينا\u2069 دفع 45.5 د.أ · \u2068غداء\u2069',
      tw_action: 'expense',
      tw_action_icon: '+',
      tw_action_label: 'مصروف',
      tw_lang: 'ar',
      tw_w_hour: 'ساعة',
    })
    // The key is among the ordered writes checked above yet absent from the store: a trip without
    // a start has the key removed, so a value left by an earlier trip cannot remain.
    expect(w.bridge.store.has('tw_started')).toBe(false)
    expect(w.bridge.redraws).toEqual([provider])
    // The `v` parameter is the cover's stamp in milliseconds: 09:00 UTC on 10 January 2027 is
    // 1799571600000.
    expect(w.count('/api/v1/trips/trip-dead-sea/cover?v=1799571600000')).toBe(1)
    expect(w.shrunk).toEqual([4, 4])
    expect(w.logs).toEqual([])
  })

  it('offers the chat to a plain member, and to an organiser of a trip that is not active', async () => {
    for (const [role, status] of [
      ['MEMBER', 'ACTIVE'],
      ['ADMIN', 'SETTLED'],
    ]) {
      const w = world()
      w.server.trips = [tripListItemJson({ myRole: role })]
      // The status is set only in the summary. The list row keeps its default, since a settled row
      // would not be chosen at all, so this also shows that the active flag follows the summary.
      w.server.summaries.set(
        'trip-dead-sea',
        tripSummaryJson({ tripId: 'trip-dead-sea', status, expenses: [] }),
      )
      await w.widget.refresh(w.api, { force: true })
      expect(w.bridge.values).toMatchObject({
        tw_action: 'chat',
        tw_action_icon: '💬',
        tw_action_label: 'الشات',
        tw_active: status === 'ACTIVE' ? '1' : '0',
        tw_last: 'لسا ما في مصاريف',
      })
    }
  })

  it('writes the labels in English, with the hour as a unit after a count', async () => {
    const w = world()
    appValues.update({ language: 'en' })
    await w.widget.refresh(w.api, { force: true })
    expect(w.bridge.values).toMatchObject({
      tw_lang: 'en',
      tw_w_hour: 'hours',
      tw_w_day: 'days',
      tw_w_out_btn: 'Sign in',
    })
  })

  it('shows a photo taken 3 h 59 min ago, but not one taken 4 h ago, whose file goes', async () => {
    const w = world()
    const at = (ms: number) => stamp(DateTime.fromMillis(w.clock.now - ms))
    const summary = (photoAt: string) =>
      tripSummaryJson({
        tripId: 'trip-dead-sea',
        photos: [tripPhotoJson({ id: 'ph-1', createdAt: photoAt })],
      })
    // One minute inside the limit: 14,340,000 ms old. The second pass below uses exactly
    // 14,400,000 ms, which is already too old, so the limit itself is excluded.
    w.server.summaries.set('trip-dead-sea', summary(at(4 * HOUR - 60_000)))
    await w.widget.refresh(w.api, { force: true })
    expect(w.bridge.store.get('tw_photo')).toBe(`${w.pictures.folderPath}/photo_ph-1.jpg`)
    expect([...w.pictures.files.keys()]).toEqual(['photo_ph-1.jpg'])

    w.server.summaries.set('trip-dead-sea', summary(at(4 * HOUR)))
    await w.widget.refresh(w.api, { force: true })
    for (const key of ['tw_photo', 'tw_photo_at', 'tw_photo_by']) expect(w.bridge.store.has(key)).toBe(false)
    expect([...w.pictures.files.keys()]).toEqual([])
  })

  it('downloads a cover once; a new stamp downloads a new file and deletes the old one', async () => {
    const w = world()
    // Without photos, the cover is the only picture file, so the lists below can be compared
    // exactly.
    w.server.summaries.set('trip-dead-sea', tripSummaryJson({ tripId: 'trip-dead-sea', photos: [] }))
    w.server.trips = [tripListItemJson({ coverAt: '2027-01-10T09:00:00Z' })]
    await w.widget.refresh(w.api, { force: true })
    // The stamp is part of the file name. An unchanged stamp gives a name already in the folder
    // and nothing is written again; a changed one gives a new name, and the old file is removed as
    // no longer wanted.
    await w.widget.refresh(w.api, { force: true })
    const first = coverFileName('trip-dead-sea', DateTime.parse('2027-01-10T09:00:00Z') as DateTime)
    expect(w.pictures.written).toEqual([first])

    w.server.trips = [tripListItemJson({ coverAt: '2027-01-12T09:00:00Z' })]
    await w.widget.refresh(w.api, { force: true })
    const second = coverFileName('trip-dead-sea', DateTime.parse('2027-01-12T09:00:00Z') as DateTime)
    expect(w.pictures.written).toEqual([first, second])
    expect([...w.pictures.files.keys()]).toEqual([second])
    expect(w.bridge.store.get('tw_cover')).toBe(`${w.pictures.folderPath}/${second}`)
  })

  it('goes on without a picture that fails, leaving its key out', async () => {
    const w = world()
    w.server.trips = [tripListItemJson({ coverAt: '2027-01-10T09:00:00Z' })]
    w.pictures.failWrites = true
    await w.widget.refresh(w.api, { force: true })
    expect(w.bridge.store.has('tw_cover')).toBe(false)
    expect(w.bridge.store.get('tw_trip')).toBe('trip-dead-sea')
    // The prefix differs from the plain `Trip widget:` used when a whole pass fails: here only the
    // picture is lost, and the trip is still written.
    expect(w.logs).toEqual(['Trip widget picture: Error: disk full'])
  })

  it('keeps ids from becoming paths: requests encode them, file names are plain base names', async () => {
    const w = world()
    w.server.trips = [tripListItemJson({ tripId: '../../x', coverAt: '2027-01-10T09:00:00Z' })]
    w.server.summaries.set(
      '../../x',
      tripSummaryJson({
        tripId: '../../x',
        photos: [tripPhotoJson({ id: '../ph', createdAt: stamp(local(2027, 1, 14, 9)) })],
      }),
    )
    await w.widget.refresh(w.api, { force: true })
    expect(w.server.requests).toContain('/api/v1/trips/..%2F..%2Fx/summary')
    expect(w.pictures.written).toHaveLength(2)
    // Dots may remain in a name; what must not appear is a slash or a backslash, since either
    // could lead out of the picture folder.
    for (const name of w.pictures.written) expect(name).toMatch(/^(cover|photo)_[^/\\]+\.jpg$/)
    expect(photoFileName('a/b')).toBe('photo_a_b.jpg')
  })

  it('with no trip to show: the signed-in empty state, and every picture file goes', async () => {
    const w = world()
    // Fills the trip keys first; otherwise their absence after the second pass would prove
    // nothing.
    await w.widget.refresh(w.api, { force: true })
    // A file the service never wrote: clearing goes by what is in the folder, not by what the
    // service remembers having saved.
    w.pictures.files.set('stray.jpg', new Uint8Array([1]))
    w.server.trips = [
      tripListItemJson({ archived: true }),
      tripListItemJson({ tripId: 'b', status: 'SETTLED' }),
    ]
    await w.widget.refresh(w.api, { force: true })
    for (const key of tripKeys) expect(w.bridge.store.has(key)).toBe(false)
    expect(w.bridge.store.get('tw_signed')).toBe('1')
    expect(w.bridge.store.get('tw_w_none_title')).toBe('ما في طلعة جاية')
    expect(w.pictures.files.size).toBe(0)
    expect(w.bridge.redraws).toHaveLength(2)
    expect(w.count('/api/v1/trips/b/summary')).toBe(0)
  })

  it('a failed summary load leaves what the last pass wrote, and says so in the debug log', async () => {
    const w = world()
    await w.widget.refresh(w.api, { force: true })
    const before = w.bridge.values
    w.server.failing.add('/api/v1/trips/trip-dead-sea/summary')
    // The call resolves although the request failed: a refresh reports trouble through the log and
    // does not reject, so its callers need no error handling.
    await expect(w.widget.refresh(w.api, { force: true })).resolves.toBeUndefined()
    expect(w.bridge.values).toEqual(before)
    expect(w.logs).toHaveLength(1)
    expect(w.logs[0]).toMatch(/^Trip widget: ApiException\(500/)
  })

  it('does nothing without a bearer token', async () => {
    const w = world()
    w.api.token = null
    await w.widget.refresh(w.api, { force: true })
    expect(w.server.requests).toEqual([])
    expect(w.bridge.writes).toEqual([])
  })

  it('where there is no home-screen widget, calls nobody', async () => {
    const w = world()
    w.bridge.supported = false
    await w.widget.refresh(w.api, { force: true })
    // Signing out and the walkie banner are tried too, because both write to the bridge without
    // needing a server answer.
    await w.widget.signedOut()
    await w.widget.walkie({ tripId: 't' }, null)
    expect(w.server.requests).toEqual([])
    expect(w.bridge.writes).toEqual([])
  })
})

describe('the refresh gate', () => {
  it('spaces plain refreshes 20 s from the end of the last pass; force and a given list pass the gate', async () => {
    const w = world()
    // The first plain call runs although `elapsed` is 0, so a service that has not refreshed yet
    // is not taken for one that has just done so.
    await w.widget.refresh(w.api)
    expect(w.count('/api/v1/trips')).toBe(1)

    w.clock.elapsed += 10_000
    await w.widget.refresh(w.api)
    expect(w.count('/api/v1/trips')).toBe(1)
    expect(w.bridge.redraws).toHaveLength(1)

    await w.widget.refresh(w.api, { force: true })
    expect(w.count('/api/v1/trips')).toBe(2)

    w.clock.elapsed += 10_000
    await w.widget.refresh(w.api, { trips: [row()] })
    expect(w.count('/api/v1/trips')).toBe(2)
    expect(w.bridge.redraws).toHaveLength(3)

    // The forced pass ran at 10 s and the one with a given list at 20 s, and both restart the
    // wait. The gate therefore opens at 40 s: at 39.999 s nothing happens, though that is almost
    // 40 s after the first pass. The given list also spares the list request, which is why redraws
    // are counted here.
    w.clock.elapsed += 19_999
    await w.widget.refresh(w.api)
    expect(w.bridge.redraws).toHaveLength(3)
    w.clock.elapsed += 1
    await w.widget.refresh(w.api)
    expect(w.bridge.redraws).toHaveLength(4)
  })

  it('three calls during a pass wait for it and give exactly one more pass', async () => {
    const w = world()
    const hold = deferred()
    w.server.holdSummary = hold
    const first = w.widget.refresh(w.api, { force: true })
    await settle()
    let joinedDone = 0
    // Forced calls and a call with a list are mixed on purpose: while a pass runs, none of them
    // starts its own.
    const joined = [
      w.widget.refresh(w.api, { force: true }),
      w.widget.refresh(w.api, { trips: [row()] }),
      w.widget.refresh(w.api, { force: true }),
    ].map((p) => p.then(() => joinedDone++))
    await settle()
    expect(joinedDone).toBe(0)
    w.server.holdSummary = null
    hold.resolve()
    await Promise.all([first, ...joined])
    // Two list requests in all: one for the held pass and one for the pass shared by the three
    // callers. That shared pass loads the list itself, although one caller had handed one in.
    expect(w.count('/api/v1/trips')).toBe(2)
    expect(w.count('/api/v1/trips/trip-dead-sea/summary')).toBe(2)
    expect(w.bridge.redraws).toHaveLength(2)
  })
})

describe('a sign-out during a pass', () => {
  // Completes one pass for the first trip, then starts another for a new trip and stops it at the
  // summary. The caller gets the pass still unfinished and the number of writes so far, so it can
  // act in between and see whether anything is written afterwards.
  async function heldPass() {
    const w = world()
    await w.widget.refresh(w.api, { force: true })
    w.server.trips = [tripListItemJson({ tripId: 'new-trip', title: 'طلعة جديدة' })]
    const hold = deferred()
    w.server.holdSummary = hold
    const pass = w.widget.refresh(w.api, { force: true })
    await settle()
    const writesSoFar = w.bridge.writes.length
    return { w, hold, pass, writesSoFar }
  }

  it('once the session has moved on, the pass writes nothing more', async () => {
    const { w, hold, pass, writesSoFar } = await heldPass()
    // Only the session number changes here; the widget is not reset. The old trip stays in the
    // store, and the empty log shows that an abandoned pass is not treated as an error.
    w.clock.generation++
    hold.resolve()
    await pass
    expect(w.bridge.writes).toHaveLength(writesSoFar)
    expect(w.bridge.store.get('tw_trip')).toBe('trip-dead-sea')
    expect(w.logs).toEqual([])
  })

  it('after the widget was reset, the signed-out state stays and no again-pass follows', async () => {
    const { w, hold, pass } = await heldPass()
    // This caller waits on the held pass and would normally cause another one. The list count of 2
    // below, from the two passes in `heldPass`, shows that the reset cancels it. The generation is
    // left unchanged, so the reset alone has to stop the writing.
    const joined = w.widget.refresh(w.api, { force: true })
    await w.widget.signedOut()
    const afterReset = w.bridge.values
    hold.resolve()
    await Promise.all([pass, joined])
    expect(w.bridge.values).toEqual(afterReset)
    expect(afterReset.tw_signed).toBe('0')
    expect(w.count('/api/v1/trips')).toBe(2)
  })
})

describe('signedOut', () => {
  it('removes the trip, the pin and the banner end, writes the signed-out labels and deletes the pictures', async () => {
    const w = world()
    w.server.trips = [tripListItemJson({ coverAt: '2027-01-10T09:00:00Z' })]
    await w.widget.refresh(w.api, { force: true })
    await w.widget.walkie({ tripId: 'trip-dead-sea', name: 'عمر' }, 'لاسلكي')
    // Put straight into the store, as no service call in this test sets a pin.
    w.bridge.store.set('tw_pin', 'trip-dead-sea')
    appValues.update({ language: 'en' })
    await w.widget.signedOut()
    for (const key of [...tripKeys, 'tw_pin', 'tw_walkie_until']) expect(w.bridge.store.has(key)).toBe(false)
    // Only the end time of the banner is removed; its trip key stays. The language was switched
    // just before, so the English texts show that the labels are written anew at sign-out.
    expect(w.bridge.values).toMatchObject({
      tw_signed: '0',
      tw_lang: 'en',
      tw_w_out_sub: 'Sign in and your next trip shows here',
      tw_walkie_trip: 'trip-dead-sea',
    })
    expect(w.pictures.files.size).toBe(0)
    expect(w.bridge.redraws.at(-1)).toBe(provider)
  })

  it('reports a failing bridge to the debug log, not to the caller', async () => {
    const w = world()
    // The star makes the bridge calls fail in general. The log names `tw_trip`, the first key
    // touched, and holds a single line for the whole sign-out.
    w.bridge.failing.add('*')
    await expect(w.widget.signedOut()).resolves.toBeUndefined()
    expect(w.logs).toEqual(['Trip widget: Error: widget bridge failed: tw_trip'])
  })
})

describe('the walkie banner', () => {
  // The last column is the expected end in milliseconds, or null where the test clock is the base.
  // The valid stamp lies ahead of that clock, so its row passes only if the push's own time is
  // used: 1,800,000,000,000 + 60,000. A fraction is not cut down to an integer but counts as no
  // stamp at all.
  it.each([
    ['an integer at', { at: '1800000000000' }, 1_800_000_060_000],
    ['no at', {}, null],
    ['an at that is not an integer', { at: '1800000000000.5' }, null],
    ['an at that is a word', { at: 'soon' }, null],
  ])('with %s ends a minute after it', async (_case, extra, until) => {
    const w = world()
    await w.widget.walkie({ tripId: 'trip-1', name: 'عمر', ...extra }, 'طلعة البحر')
    // Compared exactly rather than in part: a banner writes these four keys and touches neither
    // the labels nor the trip.
    expect(w.bridge.values).toEqual({
      tw_walkie_trip: 'trip-1',
      tw_walkie_title: '📻 طلعة البحر',
      tw_walkie_who: '🎙 \u2068عمر\u2069 بيحكي هلأ',
      tw_walkie_until: String(until ?? w.clock.now + 60_000),
    })
    expect(w.bridge.redraws).toEqual([provider])
  })

  it('without a title or a name it uses the trip walkie-talkie text and an empty name', async () => {
    const w = world()
    await w.widget.walkie({ tripId: 'trip-1' }, null)
    // An empty name is written without the isolating characters, which leaves the two spaces in a
    // row.
    expect(w.bridge.values).toMatchObject({
      tw_walkie_title: '📻 لاسلكي الطلعة',
      tw_walkie_who: '🎙  بيحكي هلأ',
    })
  })

  it('without a trip id writes nothing', async () => {
    const w = world()
    await w.widget.walkie({ name: 'عمر' }, 'x')
    expect(w.bridge.writes).toEqual([])
  })
})

describe('fromPush', () => {
  it('a widget push without a stored token writes nothing', async () => {
    const w = world()
    // `w.api` does hold a token, but a push relies only on the one in storage, so nothing is
    // requested.
    await w.widget.fromPush({ type: 'WIDGET' }, null)
    expect(w.server.requests).toEqual([])
    expect(w.bridge.writes).toEqual([])
  })

  it.each(['WIDGET', 'TRIP_STARTED', 'TRIP_TODAY'])(
    'a %s push refreshes, forced, with the stored token in the stored language',
    async (type) => {
      const w = world()
      // An ordinary pass just before, with `elapsed` unchanged, leaves the gate closed. The second
      // list request can then come only from a forced refresh.
      await w.widget.refresh(w.api, { force: true })
      await w.storage.set('wendaro_token', 'stored-token')
      await w.storage.set('wendaro_language', 'en')
      await w.widget.fromPush({ type }, null)
      expect(w.count('/api/v1/trips')).toBe(2)
      expect(w.bridge.store.get('tw_lang')).toBe('en')
    },
  )

  it('a walkie push writes the banner in the stored language, without reaching the server', async () => {
    const w = world()
    await w.storage.set('wendaro_token', 'stored-token')
    await w.storage.set('wendaro_language', 'en')
    await w.widget.fromPush({ type: 'WALKIE', tripId: 'trip-1' }, null)
    expect(w.bridge.store.get('tw_walkie_title')).toBe('📻 Trip walkie-talkie')
    expect(w.server.requests).toEqual([])
  })

  it('ignores other types', async () => {
    const w = world()
    // A token is stored so that the silence is due to the push type and not to a missing sign-in.
    await w.storage.set('wendaro_token', 'stored-token')
    await w.widget.fromPush({ type: 'MESSAGE', tripId: 'trip-1' }, null)
    expect(w.server.requests).toEqual([])
    expect(w.bridge.writes).toEqual([])
  })
})

describe('showTrip and canAskToAdd', () => {
  it('pins the trip and refreshes; true when a widget is already on the home screen', async () => {
    const w = world()
    // Trip `b` is far off in June, so it is shown only if the pin is written before the refresh
    // makes its choice.
    w.server.trips = [
      tripListItemJson({ tripId: 'a' }),
      tripListItemJson({ tripId: 'b', tripDate: '2027-06-01' }),
    ]
    w.bridge.installedIds = [7]
    expect(await w.widget.showTrip(w.api, 'b')).toBe(true)
    expect(w.bridge.store.get('tw_pin')).toBe('b')
    expect(w.bridge.store.get('tw_trip')).toBe('b')
    expect(w.bridge.pinRequests).toEqual([])
  })

  // Only the boolean true counts as a launcher that can pin; a truthy word such as 'yes' does not.
  // The answer stays false even after asking, because it tells whether a widget is already
  // installed, not whether one was requested.
  it.each([
    [true, [provider]],
    ['yes', []],
    [null, []],
  ])(
    'without a widget, a launcher answering %j is asked to pin: %j; the answer is false',
    async (answer, requests) => {
      const w = world()
      w.bridge.pinAnswer = answer
      expect(await w.widget.showTrip(w.api, 'trip-dead-sea')).toBe(false)
      expect(w.bridge.pinRequests).toEqual(requests)
      expect(await w.widget.canAskToAdd()).toBe(answer === true)
    },
  )

  it('fails only when the pin cannot be written', async () => {
    const w = world()
    w.bridge.failing.add('tw_pin')
    // The pin is what the user asked for, so its failure reaches the caller. A failure while
    // looking up installed widgets, tried next, is only logged and answered with false.
    await expect(w.widget.showTrip(w.api, 'trip-dead-sea')).rejects.toThrow('widget bridge failed: tw_pin')
    w.bridge.failing.clear()
    w.bridge.failing.add('installed')
    expect(await w.widget.showTrip(w.api, 'trip-dead-sea')).toBe(false)
    expect(w.logs).toEqual(['Trip widget: Error: widget bridge failed: installed'])
    w.bridge.failing.add('canPin')
    expect(await w.widget.canAskToAdd()).toBe(false)
  })
})

describe('taps and the launch link', () => {
  it('passes taps on and gives the launch link, none when the bridge fails', async () => {
    const w = world()
    const links: string[] = []
    const stop = w.widget.taps.subscribe((link) => links.push(link))
    w.bridge.tap('wendaro://widget/chat?id=trip-1')
    // `subscribe` returns the function that ends the subscription, so the second tap must not
    // reach the list.
    stop()
    w.bridge.tap('wendaro://widget/home')
    expect(links).toEqual(['wendaro://widget/chat?id=trip-1'])
    w.bridge.launch = 'wendaro://widget/new'
    expect(await w.widget.launchedFrom()).toBe('wendaro://widget/new')
    w.bridge.failing.add('launch')
    expect(await w.widget.launchedFrom()).toBeNull()
  })
})
