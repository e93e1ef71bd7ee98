/*
 * Drives a TripController through its REST loads, realtime events and timers, with no network and
 * a clock the tests move by hand. The real ApiClient talks to a fake server, and the real
 * TripSocket runs on a fake STOMP client, so an event passes from a raw frame through the socket
 * to the controller and often out again as a request. A test sets the server's answer first, then
 * triggers a load or event, then calls settle before it asserts, since answers arrive over promise
 * hops. The server, clients, wiring and notification count are shared variables that each test's
 * setup renews or make fills in.
 */
import type { IFrame, IMessage, StompConfig } from '@stomp/stompjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  cardGameJson,
  playCounterJson,
  tourGoalJson,
  tourMatchJson,
  tournamentJson,
} from '../models/fixtures/games'
import { tripSummaryJson, type WireJson } from '../models/fixtures/tripSummary'
import type { TourFlash } from '../models/games'
import { FormatError } from '../models/read'
import { ApiClient, ApiException } from '../services/apiClient'
import { NetworkStatus } from '../services/networkStatus'
import { type StompLink, TripSocket } from '../services/tripSocket'
import { FakeServer, fakeOrigin, type Handler, type Reply } from '../testing/tripControllerFakes'
import { TripController, type TripControllerOptions, type TripSocketWiring } from './tripController'

const tripId = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const base = `/api/v1/trips/${tripId}`

/**
 * Lets a test hold an answer back and release it at a chosen moment. The executor of a Promise
 * runs at once, so resolve is set before the function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

// ---- A fake STOMP client under the real TripSocket, so frames travel the whole way

/** Kept short, so that a held link's timer runs past no other timer of a test. */
const linkTrialMs = 1

/**
 * Stands in for the STOMP library's client: it opens nothing, and the test plays the broker by
 * calling the handlers found in the config it was given.
 */
class FakeStomp implements StompLink {
  deactivated = false
  /**
   * Nothing empties this list, so a subscription made on an earlier connect still receives frames
   * after a later one.
   */
  readonly subscriptions: { destination: string; callback: (message: IMessage) => void }[] = []

  constructor(readonly config: StompConfig) {}

  /**
   * Does nothing, so a started link stays in "connecting" until the test calls connected().
   */
  activate(): void {}
  deactivate(): Promise<void> {
    // Only leaves a mark and reports no close; a test that wants a late close calls closed()
    // itself.
    this.deactivated = true
    return Promise.resolve()
  }
  subscribe(destination: string, callback: (message: IMessage) => void): unknown {
    this.subscriptions.push({ destination, callback })
    return {}
  }

  /** A CONNECTED frame on a link that then holds past its trial. */
  connected(): void {
    this.config.onConnect?.({} as IFrame)
    // The clock moves after onConnect because the trial runs from the CONNECTED frame. Without
    // this step its timer would stay pending and upset the tests that expect a timer count of 0.
    vi.advanceTimersByTime(linkTrialMs)
  }
  closed(): void {
    // 1006 is the WebSocket code for a connection that ended without a close frame, as when the
    // network drops.
    this.config.onWebSocketClose?.({ code: 1006 })
  }
  deliver(body: string): void {
    // The body goes in as raw text, so that malformed frames can be tried as well as events.
    for (const s of this.subscriptions) s.callback({ body } as IMessage)
  }
  event(event: WireJson): void {
    this.deliver(JSON.stringify(event))
  }
}

// ---- Fixtures

function summary(overrides: WireJson = {}): WireJson {
  // The overrides come last and win. BEACH is the default because such a trip loads no game by
  // itself, which keeps request counts down to what a test triggers; the 4 and 1 are the unread
  // counts the tests look for.
  return tripSummaryJson({ tripId, tripType: 'BEACH', unreadMessages: 4, unreadMentions: 1, ...overrides })
}

/**
 * Builds a tournament of two matches from goal ids alone, each goal credited to the first entry of
 * its match. tour(['g-1'], ['g-3']) puts g-1 under n-1 in m-1 and g-3 under n-3 in m-2, so two
 * calls differ just in the goals under test.
 */
function tour(m1Goals: string[], m2Goals: string[], overrides: WireJson = {}): WireJson {
  const goals = (ids: string[], entryId: string) => ids.map((id) => tourGoalJson({ id, entryId }))
  return tournamentJson({
    matches: [
      tourMatchJson({ id: 'm-1', a: 'n-1', b: 'n-2', goals: goals(m1Goals, 'n-1') }),
      tourMatchJson({
        id: 'm-2',
        slot: 1,
        a: 'n-3',
        b: 'n-4',
        status: 'PENDING',
        goals: goals(m2Goals, 'n-3'),
      }),
    ],
    ...overrides,
  })
}

// Promise hops of fetch and of the response body are not timers: real immediates let them run while
// every timer stays fake.
async function settle(): Promise<void> {
  // Five rounds leave room for chained loads, such as a summary followed by the game it asks for.
  // A longer chain would need more rounds, or assertions would run too early.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve))
}

let server: FakeServer
let network: NetworkStatus
let api: ApiClient
/**
 * One entry for each client the socket creates, so a length of 1 shows that no second link was
 * opened.
 */
let clients: FakeStomp[]
/**
 * The callbacks the controller handed to its socket. Calling them directly skips whatever
 * TripSocket would filter out.
 */
let wiring: TripSocketWiring
let controller: TripController
/**
 * Counts the controller's own notifications; the separate notifiers, such as typing or flash, do
 * not add to it.
 */
let notes: number

beforeEach(() => {
  // Installed before anything is built, so that timers set later are fake. setImmediate is left
  // off the list because settle depends on the real one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  server = new FakeServer()
  // This fetch never settles, so nothing the network status asks for can bring an answer into a
  // test.
  network = new NetworkStatus({ fetch: () => new Promise<Response>(() => {}) })
  api = new ApiClient({ baseUrl: fakeOrigin, fetch: server.fetch, network })
  api.token = 'tok-1'
  clients = []
  notes = 0
})

afterEach(() => {
  // Both disposals run while the fake clock is still in place, because the timers they clear
  // belong to it.
  controller?.dispose()
  network.dispose()
  vi.useRealTimers()
})

/**
 * Builds the controller without starting it. A plain object is served as a fixed 200 answer, while
 * a function is asked anew for each request, which allows refusals and held answers.
 */
function make(first: WireJson | Handler = summary(), options: TripControllerOptions = {}): TripController {
  server.on('GET', `${base}/summary`, typeof first === 'function' ? first : { status: 200, body: first })
  // createSocket comes after the spread options, so a test cannot replace the fake link by
  // accident.
  controller = new TripController(api, tripId, {
    ...options,
    createSocket: (w) => {
      wiring = w
      return new TripSocket(
        `wss://api.example.test/ws`,
        w.tokenSource,
        w.tripId,
        w.onEvent,
        w.onConnected,
        w.onDropped,
        {
          createClient: (config) => {
            const client = new FakeStomp(config)
            clients.push(client)
            return client
          },
          upAfterMs: linkTrialMs,
        },
      )
    },
  })
  // Subscribed before start, so that the notification of the first load is counted too.
  controller.subscribe(() => notes++)
  return controller
}

function stomp(): FakeStomp {
  // The newest client. There is none until start, and the error says so more clearly than a
  // failing property access would.
  const client = clients.at(-1)
  if (!client) throw new Error('no STOMP client')
  return client
}

/** Started and connected, with both first loads answered. */
async function live(first: WireJson | Handler = summary()): Promise<TripController> {
  // start sends one summary request and the CONNECTED frame another, so a test begins from here
  // with two summary loads and a chatVersion of 1.
  make(first).start()
  stomp().connected()
  await settle()
  return controller
}

/**
 * Collects the values published from now on. The value held at the time of the call is not
 * included, so an empty list means that nothing was published since.
 */
function values<T>(notifier: { value: T; subscribe(l: () => void): () => void }): T[] {
  const seen: T[] = []
  notifier.subscribe(() => seen.push(notifier.value))
  return seen
}

describe('start and the realtime link', () => {
  it('sends nothing before start; each CONNECTED frame reloads the summary and the open chat', async () => {
    make()
    await settle()
    // The socket object exists by now, but its STOMP client is not created until start.
    expect([server.sent, clients]).toEqual([[], []])

    controller.start()
    await settle()
    expect(server.count('GET', `${base}/summary`)).toBe(1)
    expect(controller.summary?.title).toBe('طلعة البحر الميت')
    expect(stomp().config.connectHeaders).toEqual({ Authorization: 'Bearer tok-1' })
    // The summary came over REST alone; loading it does not make the link count as connected.
    expect(controller.connected).toBe(false)

    stomp().connected()
    // Checked before settle: the state and the chat version change with the frame itself, not with
    // the answer to the reload.
    expect([controller.connected, controller.chatVersion.value]).toEqual([true, 1])
    expect(stomp().subscriptions.map((s) => s.destination)).toEqual([`/topic/trip/${tripId}`])
    await settle()
    expect(server.count('GET', `${base}/summary`)).toBe(2)

    const before = notes
    stomp().closed()
    expect(controller.connected).toBe(false)
    // A drop costs one notification.
    expect(notes).toBe(before + 1)

    // The trip changed while the link was down; the reconnect brings the change.
    server.on('GET', `${base}/summary`, { status: 200, body: summary({ title: 'طلعة وادي رم' }) })
    stomp().connected()
    await settle()
    expect([controller.connected, controller.chatVersion.value]).toEqual([true, 2])
    expect(controller.summary?.title).toBe('طلعة وادي رم')
  })

  it('walks one connection state from idle to disposed; a late drop or connect cannot leave it', () => {
    make()
    // The state is sampled after each step, so the expected list below reads as the path taken,
    // starting from "idle" before start.
    const seen = [controller.connection]
    controller.start()
    seen.push(controller.connection)
    stomp().connected()
    seen.push(controller.connection)
    stomp().closed()
    seen.push(controller.connection)
    stomp().connected()
    seen.push(controller.connection)
    controller.dispose()
    seen.push(controller.connection)
    // Called through wiring so that they reach the controller even though its socket has been
    // closed. The second "disposed" in the list shows that neither these nor the repeated start
    // moved it.
    wiring.onDropped()
    wiring.onConnected()
    controller.start()
    seen.push(controller.connection)
    // "dropped" goes back to "connected" on the same client, which is why clients.length is still
    // 1.
    expect(seen).toEqual(['idle', 'connecting', 'connected', 'dropped', 'connected', 'disposed', 'disposed'])
    expect([controller.connected, controller.disposed, clients.length]).toEqual([false, true, 1])
  })

  it('has a token that the broker refused checked by the server, whose refusal calls the sign-out hook', async () => {
    const hook = vi.fn()
    api.signOutHook = hook
    server.on('GET', '/api/v1/users/me', { status: 401, body: { code: 'UNAUTHORIZED' } })
    make()
    // make has already set wiring, so the refusal can be reported without starting a link.
    wiring.onRefused()
    await settle()
    // The broker's refusal alone does not sign the user out: the controller asks the REST server
    // first, and the hook follows from the 401 that comes back.
    expect(server.count('GET', '/api/v1/users/me')).toBe(1)
    expect(hook).toHaveBeenCalledOnce()
  })
})

describe('refresh', () => {
  const notFound: Reply = { status: 404, body: { code: 'TRIP_NOT_FOUND' } }

  it('"TRIP_NOT_FOUND" on the first load shows the error without marking the trip removed', async () => {
    // Given as a function because a plain object would be taken for a summary body.
    make(() => notFound).start()
    await settle()
    expect([controller.error, controller.removed, controller.summary]).toEqual([
      'TRIP_NOT_FOUND',
      false,
      null,
    ])
    // The failed load tells its listeners once, so that a page can swap its loading state for the
    // error.
    expect(notes).toBe(1)
  })

  it('"TRIP_NOT_FOUND" after the trip was shown removes it, and a second refusal keeps it removed', async () => {
    await live()
    server.on('GET', `${base}/summary`, notFound)
    await controller.refresh()
    // Unlike on a first load, a summary was held here, and that is what turns the same code into a
    // removal. The summary is cleared along with it.
    expect([controller.error, controller.removed, controller.summary]).toEqual(['TRIP_NOT_FOUND', true, null])
    // By now the summary is null, just as before a first load. Judging by that alone would set
    // removed back to false, so the flag has to stick.
    await controller.refresh()
    expect(controller.removed).toBe(true)
  })

  it('any other refusal keeps the trip shown; the next summary clears the error', async () => {
    await live()
    const shown = controller.summary
    // A rejected fetch throws a TypeError, which reaches the controller as the code "NETWORK".
    server.on('GET', `${base}/summary`, new TypeError('fetch failed'))
    await controller.refresh()
    expect([controller.error, controller.summary]).toEqual(['NETWORK', shown])

    server.on('GET', `${base}/summary`, { status: 200, body: summary({ title: 'بعد الانقطاع' }) })
    await controller.refresh()
    expect([controller.error, controller.summary?.title]).toEqual([null, 'بعد الانقطاع'])
  })

  it('a summary that does not read is reported and recorded as "UNKNOWN"; a shown trip stays shown', async () => {
    // Keeps the expected report out of the test output while recording it for the assertion below.
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    // JSON has no undefined, so the answer carries no members and the model's reader rejects it
    // although the status is 200.
    const unreadable: Reply = { status: 200, body: summary({ members: undefined }) }
    make(() => unreadable).start()
    await settle()
    // The first load: nothing to show, so the page needs a code to offer its retry.
    expect([controller.summary, controller.error, controller.removed, notes]).toEqual([
      null,
      'UNKNOWN',
      false,
      1,
    ])
    expect(report).toHaveBeenCalledWith('trip controller:', expect.any(FormatError))

    server.on('GET', `${base}/summary`, { status: 200, body: summary() })
    // The reload that comes with CONNECTED picks up the readable answer, so there is a shown trip
    // for the second half to keep.
    stomp().connected()
    await settle()
    const shown = controller.summary
    server.on('GET', `${base}/summary`, unreadable)
    // Any event type the controller does not know makes it load the summary, which now fails to
    // read again.
    stomp().event({ type: 'SOMETHING_NEW' })
    await settle()
    expect(shown).not.toBeNull()
    expect([controller.summary, controller.error]).toEqual([shown, 'UNKNOWN'])
  })
})

describe('when the trip is gone or has ended for this user', () => {
  const notFound: Reply = { status: 404, body: { code: 'TRIP_NOT_FOUND' } }
  // The trip ids passed to liveShares.stop, in order. A repeated stop would show up as a second
  // entry.
  let stopped: string[]

  beforeEach(() => {
    stopped = []
  })

  // Like live, but with a user id and a share recorder. The controller compares that id with the
  // members of each summary, so "u-01" has to be in the fixture's list; otherwise the trip would
  // end on the first load.
  async function open(first: WireJson | Handler = summary()): Promise<void> {
    make(first, { myUserId: 'u-01', liveShares: { stop: (id) => stopped.push(id), stopAll: () => {} } })
    controller.start()
    stomp().connected()
    await settle()
  }

  // Each row only changes what the server will answer. The controller notices when the event below
  // makes it load the summary again.
  it.each<[string, () => Promise<unknown>]>([
    ['the summary is not found', async () => server.on('GET', `${base}/summary`, notFound)],
    [
      'the summary no longer lists the user',
      async () => server.on('GET', `${base}/summary`, { status: 200, body: summary({ members: [] }) }),
    ],
  ])('%s: the link closes for good and the share of the trip stops', async (_, change) => {
    await open()
    await change()
    // The event names no user, so it is the reloaded summary that decides whether this user is
    // out.
    stomp().event({ type: 'MEMBER_REMOVED' })
    await settle()
    const client = stomp()
    expect([client.deactivated, controller.connection, stopped]).toEqual([true, 'stopped', [tripId]])

    // The old client's late callbacks neither reconnect nor reload, and nothing asks for a new one.
    const sent = server.sent.length
    client.closed()
    client.connected()
    // A minute of fake time would fire a reconnect that was still pending.
    await vi.advanceTimersByTimeAsync(60_000)
    await controller.refresh()
    // The one request counted is the explicit refresh above, so the late close and connect sent
    // nothing. The share is not stopped a second time either, though that refresh met the same
    // answer.
    expect([clients.length, controller.connection, server.sent.length - sent, stopped]).toEqual([
      1,
      'stopped',
      1,
      [tripId],
    ])
  })

  it('a first load that finds no trip closes the link as well', async () => {
    // open connects before the first answer arrives, so the 404 closes a link that is already up.
    await open(() => notFound)
    expect([controller.error, stomp().deactivated, controller.connection]).toEqual([
      'TRIP_NOT_FOUND',
      true,
      'stopped',
    ])
  })

  it('an ended trip stops the share and keeps the link', async () => {
    await open()
    expect(stopped).toEqual([])
    // The user is still a member of a settled trip, so the share ends while events keep coming.
    server.on('GET', `${base}/summary`, { status: 200, body: summary({ status: 'SETTLED' }) })
    stomp().event({ type: 'TRIP_ENDED' })
    await settle()
    expect([stopped, controller.connection, stomp().deactivated]).toEqual([[tripId], 'connected', false])
  })

  it('leaving stops the share once the server has let the user go, not when it refuses', async () => {
    await open()
    server.on('DELETE', `${base}/members/me`, { status: 409, body: { code: 'LAST_ADMIN' } })
    // The refusal is passed on to the caller, and the share goes on because the user is still in
    // the trip.
    await expect(controller.leaveTrip()).rejects.toBeInstanceOf(ApiException)
    expect(stopped).toEqual([])
    server.on('DELETE', `${base}/members/me`, { status: 204 })
    // Stopping the share waits for the server's consent, so a 409 such as the one above cannot end
    // it early.
    await controller.leaveTrip()
    expect(stopped).toEqual([tripId])
  })
})

describe('game loads by trip type', () => {
  // All three games are answered for every trip type, so a load that should not happen shows up as
  // a wrong count instead of a missing answer.
  function answerGames(): void {
    server.on('GET', `${base}/tournament`, { status: 200, body: { tournament: tournamentJson() } })
    server.on('GET', `${base}/cards`, { status: 200, body: { game: cardGameJson() } })
    server.on('GET', `${base}/counter`, { status: 200, body: { counter: playCounterJson() } })
  }
  // Counts in the order tournament, cards, counter; the expected lists below use the same order,
  // so [1, 0, 1] means no card game was asked for.
  const gameRequests = () =>
    ['tournament', 'cards', 'counter'].map((game) => server.count('GET', `${base}/${game}`))

  it.each([
    ['SPORTS', [1, 0, 0]],
    ['GAMING', [1, 0, 1]],
    ['CAFE', [0, 1, 0]],
    ['BEACH', [0, 0, 0]],
    ['OTHER', [0, 0, 0]],
  ])('a %s trip loads its games once over both first summaries and later ones', async (tripType, wanted) => {
    answerGames()
    await live(summary({ tripType }))
    await controller.refresh()
    await settle()
    // Three summaries: one from start, one from CONNECTED and one from the explicit refresh. Each
    // could set off the game loads, yet the counts stay at 1 or below.
    expect(server.count('GET', `${base}/summary`)).toBe(3)
    expect(gameRequests()).toEqual(wanted)
    expect([controller.tournament !== null, controller.cards !== null, controller.counter !== null]).toEqual(
      wanted.map((n) => n > 0),
    )
  })

  it('a refused tournament is asked for again with the next summary; a refused counter is not', async () => {
    server.on('GET', `${base}/tournament`, { status: 503, body: { code: 'UNAVAILABLE' } })
    server.on('GET', `${base}/counter`, { status: 503, body: { code: 'UNAVAILABLE' } })
    make(summary({ tripType: 'GAMING' })).start()
    await settle()
    // The refused counter still counts as loaded, with a null value, and that is what keeps the
    // next summary from asking again. The tournament stays unloaded and so is retried.
    expect([controller.tournamentLoaded, controller.counterLoaded, controller.counter]).toEqual([
      false,
      true,
      null,
    ])

    await controller.refresh()
    await settle()
    // Two tournament requests, one for each summary, against a single one for the counter.
    expect(gameRequests()).toEqual([2, 0, 1])
  })

  it('a tournament load under way keeps the next summary from starting another', async () => {
    const answer = deferred<Reply>()
    server.on('GET', `${base}/tournament`, () => answer.promise)
    make(summary({ tripType: 'SPORTS' })).start()
    await settle()
    // The tournament is not loaded yet at this point, so the loaded flag alone would let this
    // summary start a second request; the one under way has to count as well.
    await controller.refresh()
    expect(server.count('GET', `${base}/tournament`)).toBe(1)
    answer.resolve({ status: 200, body: { tournament: null } })
    await settle()
    // An answer without a tournament still ends the loading.
    expect([controller.tournamentLoaded, controller.tournament]).toEqual([true, null])
  })
})

describe('realtime events', () => {
  it('"LIVE_LOCATION_CHANGED" raises the live version and nothing else', async () => {
    await live()
    // Taken after live, so that its own requests and notifications do not count.
    const [sent, before] = [server.sent.length, notes]
    stomp().event({ type: 'LIVE_LOCATION_CHANGED' })
    await settle()
    expect([controller.liveVersion.value, controller.chatVersion.value]).toEqual([1, 1])
    expect([server.sent.length, notes]).toEqual([sent, before])
  })

  it('"CHAT_READ" reloads the chat only while it is on screen', async () => {
    await live()
    stomp().event({ type: 'CHAT_READ' })
    expect(controller.chatVersion.value).toBe(1)
    controller.enterChat()
    stomp().event({ type: 'CHAT_READ' })
    // Opening the chat does not raise the version itself: it went from 1 to 2 by the second event
    // alone.
    expect(controller.chatVersion.value).toBe(2)
  })

  it('"CARDS_CHANGED" reloads only a card game that was asked for; counter and tournament always reload', async () => {
    server.on('GET', `${base}/cards`, { status: 200, body: { game: cardGameJson({ totals: [40, 16] }) } })
    server.on('GET', `${base}/counter`, { status: 200, body: { counter: playCounterJson() } })
    server.on('GET', `${base}/tournament`, { status: 200, body: { tournament: null } })
    // A beach trip, so no game has been loaded when the events arrive.
    await live()
    stomp().event({ type: 'CARDS_CHANGED' })
    stomp().event({ type: 'COUNTER_CHANGED' })
    stomp().event({ type: 'TOURNAMENT_CHANGED' })
    await settle()
    expect(['cards', 'counter', 'tournament'].map((g) => server.count('GET', `${base}/${g}`))).toEqual([
      0, 1, 1,
    ])
    expect([controller.counterLoaded, controller.tournamentLoaded]).toEqual([true, true])

    // This first load brings the count to 1 and marks the card game as wanted; the same event that
    // was ignored above now brings it to 2.
    await controller.loadCards()
    stomp().event({ type: 'CARDS_CHANGED' })
    await settle()
    expect(server.count('GET', `${base}/cards`)).toBe(2)
    expect(controller.cards?.totals).toEqual([40, 16])
  })

  it('"CHAT_CHANGED" clears every typer, reloads the chat and fetches the unread counts while it is closed', async () => {
    // A fractional count and no mentions at all: 2.9 is cut to 2 and the absent field reads as 0,
    // as asserted below.
    server.on('GET', `${base}/messages/unread`, { status: 200, body: { count: 2.9 } })
    await live()
    stomp().event({ type: 'TYPING', userId: 'u-02', userName: 'رامي' })
    stomp().event({ type: 'TYPING', userId: 'u-03', userName: 'ليلى' })
    // Subscribed after both typers are in, so the list holds just what the chat event does. One
    // empty map shows that they are cleared in a single change, not one by one.
    const typing = values(controller.typing)

    stomp().event({ type: 'CHAT_CHANGED' })
    expect(typing).toEqual([new Map()])
    expect(controller.chatVersion.value).toBe(2)
    await settle()
    expect([controller.unread, controller.unreadMentions]).toEqual([2, 0])
    // Both typers' timers went with them.
    expect(vi.getTimerCount()).toBe(0)

    // With the chat on screen the unread counts stay at zero, so the same event reloads the
    // messages and skips the count request.
    controller.enterChat()
    stomp().event({ type: 'CHAT_CHANGED' })
    await settle()
    expect(server.count('GET', `${base}/messages/unread`)).toBe(1)
    expect(controller.chatVersion.value).toBe(3)
  })

  // What cannot be matched to a known type might still mean that the trip changed, so it costs a
  // summary load instead of being dropped. Types match by exact letters, and a list is not
  // searched for events inside it.
  it.each([
    ['a type not in the table', '{"type":"MEMBER_JOINED"}'],
    ['a known type in other letters', '{"type":"chat_changed"}'],
    ['no type', '{"userId":"u-02"}'],
    ['a type that is not text', '{"type":7}'],
    ['a JSON list', '[{"type":"LIVE_LOCATION_CHANGED"}]'],
    ['a body that is not JSON', 'LIVE_LOCATION_CHANGED'],
    ['an empty body', ''],
  ])('a frame with %s reloads the summary and nothing else', async (_, body) => {
    await live()
    const sent = server.sent.length
    stomp().deliver(body)
    await settle()
    // liveVersion at 0 shows that neither the list nor the bare text was taken for the location
    // event it resembles.
    expect(server.sent.slice(sent).map((s) => `${s.method} ${s.path}`)).toEqual([`GET ${base}/summary`])
    expect([controller.chatVersion.value, controller.liveVersion.value]).toEqual([1, 0])
  })

  it('"TYPING" without a text user id and name shows nobody', async () => {
    await live()
    // One signal has a number for a name and the other lacks the user id; either flaw is enough to
    // ignore it, before a timer is set.
    stomp().event({ type: 'TYPING', userId: 'u-02', userName: 5 })
    stomp().event({ type: 'TYPING', userName: 'رامي' })
    expect(controller.typing.value.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('typing', () => {
  it('shows a typer until 5 s after the last signal; the same name again does not replace the map', async () => {
    await live()
    const typing = values(controller.typing)
    stomp().event({ type: 'TYPING', userId: 'u-02', userName: 'رامي' })
    expect(typing).toEqual([new Map([['u-02', 'رامي']])])

    // The second signal comes at 3 s and restarts the 5 s wait, so the typer goes at 8 s, not at 5
    // s. The check at 7.999 s still finds the name, and one more millisecond removes it.
    vi.advanceTimersByTime(3_000)
    stomp().event({ type: 'TYPING', userId: 'u-02', userName: 'رامي' })
    // The timer was renewed, but listeners hear nothing, since what is shown has not changed.
    expect(typing).toHaveLength(1)
    vi.advanceTimersByTime(4_999)
    expect(controller.typing.value.get('u-02')).toBe('رامي')
    vi.advanceTimersByTime(1)
    // The first map still holds its entry after the typer is gone, so a change publishes a new map
    // and leaves published ones untouched.
    expect(typing).toEqual([new Map([['u-02', 'رامي']]), new Map()])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives each typer a timer of their own, and a new name replaces the one shown', async () => {
    await live()
    const typing = values(controller.typing)
    stomp().event({ type: 'TYPING', userId: 'u-02', userName: 'رامي' })
    vi.advanceTimersByTime(2_000)
    stomp().event({ type: 'TYPING', userId: 'u-03', userName: 'ليلى' })
    // The renamed signal also restarts u-02's timer at 2 s, so both typers are due at 7 s.
    stomp().event({ type: 'TYPING', userId: 'u-02', userName: 'رامي عودة' })
    expect(controller.typing.value).toEqual(
      new Map([
        ['u-02', 'رامي عودة'],
        ['u-03', 'ليلى'],
      ]),
    )
    vi.advanceTimersByTime(5_000)
    expect(controller.typing.value.size).toBe(0)
    // Five maps: u-02 added, u-03 added, u-02 renamed, then one for each expiry. The two timers
    // publish separately even though they fire at the same moment.
    expect(typing).toHaveLength(5)
  })
})

describe('unread counts', () => {
  it('copies the counts of each summary while the chat is closed, never while it is open', async () => {
    await live()
    expect([controller.unread, controller.unreadMentions]).toEqual([4, 1])
    const [sent, before] = [server.sent.length, notes]
    controller.enterChat()
    // Opening the chat clears the counts without a notification or a request, so a caller cannot
    // rely on being told.
    expect([controller.unread, controller.unreadMentions, notes, server.sent.length]).toEqual([
      0,
      0,
      before,
      sent,
    ])

    await controller.refresh()
    expect([controller.unread, controller.unreadMentions]).toEqual([0, 0])
    // Leaving brings no counts back. They stay at 0 until the next summary, whose 4 and 1 are
    // copied because the chat is closed again.
    controller.leaveChat()
    expect(controller.unread).toBe(0)
    await controller.refresh()
    expect([controller.unread, controller.unreadMentions]).toEqual([4, 1])
  })

  it('drops a count that arrives after the chat opened, and keeps the counts when the count is refused', async () => {
    const answer = deferred<Reply>()
    server.on('GET', `${base}/messages/unread`, () => answer.promise)
    await live()
    // The chat is closed here, so the event sends the count request; it opens before the answer
    // does. The check therefore has to be made when the answer arrives, or 9 and 3 would appear
    // beside an open chat.
    stomp().event({ type: 'CHAT_CHANGED' })
    controller.enterChat()
    answer.resolve({ status: 200, body: { count: 9, mentions: 3 } })
    await settle()
    expect([controller.unread, controller.unreadMentions]).toEqual([0, 0])

    controller.leaveChat()
    // Restores 4 and 1, so that the refused request has counts other than zero to leave alone.
    await controller.refresh()
    server.on('GET', `${base}/messages/unread`, { status: 500, body: { code: 'SERVER_ERROR' } })
    stomp().event({ type: 'CHAT_CHANGED' })
    await settle()
    expect([controller.unread, controller.unreadMentions]).toEqual([4, 1])
  })

  it('marking the chat read zeroes the counts once, also when the server refuses', async () => {
    server.on('POST', `${base}/messages/read`, { status: 500, body: { code: 'SERVER_ERROR' } })
    await live()
    const before = notes
    // Resolves in spite of the 500: a failed read mark is not passed on to the caller.
    await controller.markChatRead()
    expect([controller.unread, controller.unreadMentions, notes]).toEqual([0, 0, before + 1])
    const read = server.sent.find((s) => s.path === `${base}/messages/read`)
    // The request has neither a body nor a content type.
    expect([read?.method, read?.text, read?.contentType]).toEqual(['POST', null, null])

    await controller.markChatRead()
    // The counts were already zero, so the second call has nothing new to tell.
    expect(notes).toBe(before + 1)
  })
})

describe('tournament flashes', () => {
  // The tournament the server holds. The handler reads it on each request, so assigning it is
  // enough to change the next answer.
  let current: WireJson | null

  async function sportsTrip(first: WireJson | null): Promise<TourFlash[]> {
    current = first
    server.on('GET', `${base}/tournament`, () => ({ status: 200, body: { tournament: current } }))
    // A sports trip loads its tournament with the first summary, so there is a held version for
    // later ones to be compared with.
    await live(summary({ tripType: 'SPORTS' }))
    // Listening starts after that first load, which is why the first test also checks flash.value.
    // The cast leaves out null, the value held before any flash.
    return values(controller.flash) as TourFlash[]
  }

  async function changed(next: WireJson | null): Promise<void> {
    // Has to be set before the event, as the event makes the controller fetch at once.
    current = next
    stomp().event({ type: 'TOURNAMENT_CHANGED' })
    await settle()
  }

  it('the first load publishes nothing, whatever it holds', async () => {
    // Two goals and a finished status would both flash if they were news; with no earlier version
    // to compare against, they are not.
    const flashes = await sportsTrip(tour(['g-1', 'g-2'], [], { status: 'DONE' }))
    expect([controller.tournamentLoaded, controller.tournament?.status, controller.flash.value]).toEqual([
      true,
      'DONE',
      null,
    ])
    expect(flashes).toEqual([])
  })

  it('one more goal publishes one goal flash with that goal and its match', async () => {
    const flashes = await sportsTrip(tour(['g-1'], []))
    const before = notes
    await changed(tour(['g-1', 'g-2'], []))
    // The new version is compared with the held one by goal id: g-1 is in both, so g-2 alone is
    // new.
    expect(flashes.map((f) => [f.finished, f.goal?.id, f.match?.id, f.tournament.id])).toEqual([
      [false, 'g-2', 'm-1', 'tour-1'],
    ])
    expect(notes).toBe(before + 1)
  })

  it('new goals in two matches flash one by one in match order, the last one staying', async () => {
    const flashes = await sportsTrip(tour(['g-1'], []))
    // The later match's goal has the lowest id: the flashes follow the matches, not the ids.
    await changed(tour(['g-1', 'g-8', 'g-9'], ['g-3']))
    // Against the held g-1, match m-1 gains g-8 and g-9 and m-2 gains g-3. Three flashes are
    // published in one go, so a listener sees them all while a later reader of the value finds
    // just g-3.
    expect(flashes.map((f) => [f.match?.id, f.goal?.id])).toEqual([
      ['m-1', 'g-8'],
      ['m-1', 'g-9'],
      ['m-2', 'g-3'],
    ])
    expect(controller.flash.value?.goal?.id).toBe('g-3')
  })

  it('a tournament that ends publishes only the finished flash, even with a new goal in it', async () => {
    const flashes = await sportsTrip(tour(['g-1'], []))
    await changed(tour(['g-1', 'g-2'], [], { status: 'DONE', championId: 'n-1' }))
    // The finish takes precedence, so g-2 gets no flash of its own, and goal and match are null.
    expect(flashes.map((f) => [f.finished, f.goal, f.match, f.tournament.championId])).toEqual([
      [true, null, null, 'n-1'],
    ])
    // The same finished tournament again: it is the change to "DONE" that flashes, not being in
    // that state.
    await changed(tour(['g-1', 'g-2'], [], { status: 'DONE', championId: 'n-1' }))
    expect(flashes).toHaveLength(1)
  })

  it('another tournament, or none, replaces the held one without a flash', async () => {
    const flashes = await sportsTrip(tour(['g-1'], []))
    // Goals g-2 and g-3 are new compared with tour-1, but the id differs, so the two versions are
    // not compared.
    await changed(tour(['g-1', 'g-2'], ['g-3'], { id: 'tour-2' }))
    expect(controller.tournament?.id).toBe('tour-2')
    await changed(null)
    expect(controller.tournament).toBeNull()
    // g-4 is not compared with the earlier tour-2, because the null in between replaced it; this
    // counts as a first sight again.
    await changed(tour(['g-1', 'g-2', 'g-4'], [], { id: 'tour-2' }))
    expect(flashes).toEqual([])
  })

  it('cancelling deletes the tournament and reloads; a reload without one leaves it empty and loaded', async () => {
    await sportsTrip(tour(['g-1'], []))
    // The delete takes effect in the handler, so the reload that follows finds no tournament. The
    // order of the two requests matters: a reload sent first would bring the old one back.
    server.on('DELETE', `${base}/tournament`, () => {
      current = null
      return { status: 200, body: {} }
    })
    await controller.cancelTournament()
    expect(server.sent.slice(-2).map((s) => `${s.method} ${s.path}`)).toEqual([
      `DELETE ${base}/tournament`,
      `GET ${base}/tournament`,
    ])
    expect([controller.tournament, controller.tournamentLoaded, controller.flash.value]).toEqual([
      null,
      true,
      null,
    ])
  })

  it('a tournament answer after dispose is dropped; a card-game answer is kept but told to nobody', async () => {
    const flashes = await sportsTrip(tour(['g-1'], []))
    const tourAnswer = deferred<Reply>()
    const cardsAnswer = deferred<Reply>()
    server.on('GET', `${base}/tournament`, () => tourAnswer.promise)
    server.on('GET', `${base}/cards`, () => cardsAnswer.promise)
    stomp().event({ type: 'TOURNAMENT_CHANGED' })
    const cards = controller.loadCards()
    // Lets both requests go out before the dispose, so that their answers are truly late.
    await settle()

    controller.dispose()
    const before = notes
    tourAnswer.resolve({ status: 200, body: { tournament: tour(['g-1', 'g-2'], []) } })
    cardsAnswer.resolve({ status: 200, body: { game: cardGameJson() } })
    // The caller's promise still resolves after the dispose, so nobody is left waiting on it.
    await cards
    await settle()
    expect(controller.tournament?.matches[0]?.goals.map((g) => g.id)).toEqual(['g-1'])
    expect(controller.cards?.id).toBe('c-1')
    // g-2 was in the late answer and would have flashed on a live controller.
    expect([flashes, notes]).toEqual([[], before])
  })
})

describe('game operations', () => {
  // Each reply is a single shared object, because the test body tells the three kinds of game
  // apart by identity.
  const tourReply: Reply = { status: 200, body: tournamentJson() }
  const cardsReply: Reply = { status: 200, body: cardGameJson() }
  const counterReply: Reply = { status: 200, body: playCounterJson() }
  const t = `${base}/tournament`

  // Each row gives a name, the call, then the method, path and body text expected, and the reply.
  // Bodies are compared as text, so key order counts and a null has to be sent, not left out. The
  // id "m/1" shows that ids are encoded, as its slash would otherwise split the path.
  it.each<[string, (c: TripController) => Promise<unknown>, string, string, string | null, Reply]>([
    [
      'addGoal by name, both players always sent',
      (c) => c.addGoal('m/1', { assistId: 'u-02', scorerId: null, entryId: 'n-1' }),
      'POST',
      `${t}/matches/m%2F1/goals`,
      '{"entryId":"n-1","scorerId":null,"assistId":"u-02"}',
      tourReply,
    ],
    [
      'splitTeams',
      (c) => c.splitTeams(2, ['u-01', 'u-02']),
      'POST',
      `${t}/split`,
      '{"teams":2,"playerIds":["u-01","u-02"]}',
      tourReply,
    ],
    [
      'soloTournament',
      (c) => c.soloTournament(['u-01']),
      'POST',
      `${t}/solo`,
      '{"playerIds":["u-01"]}',
      tourReply,
    ],
    ['startTournament', (c) => c.startTournament(), 'POST', `${t}/start`, null, tourReply],
    [
      'renameEntry',
      (c) => c.renameEntry('n-1', 'النسور'),
      'PUT',
      `${t}/entries/n-1`,
      '{"name":"النسور"}',
      tourReply,
    ],
    ['kickOff', (c) => c.kickOff('m-1'), 'POST', `${t}/matches/m-1/kickoff`, null, tourReply],
    [
      'removeGoal',
      (c) => c.removeGoal('m-1', 'g-2'),
      'DELETE',
      `${t}/matches/m-1/goals/g-2`,
      null,
      tourReply,
    ],
    [
      'penalty',
      (c) => c.penalty('m-1', false),
      'POST',
      `${t}/matches/m-1/penalties`,
      '{"scored":false}',
      tourReply,
    ],
    [
      'undoPenalty',
      (c) => c.undoPenalty('m-1'),
      'DELETE',
      `${t}/matches/m-1/penalties/last`,
      null,
      tourReply,
    ],
    ['finishMatch', (c) => c.finishMatch('m-1'), 'POST', `${t}/matches/m-1/finish`, null, tourReply],
    [
      'matchResult',
      (c) => c.matchResult('m-1', 2, 2, 'n-2'),
      'POST',
      `${t}/matches/m-1/result`,
      '{"scoreA":2,"scoreB":2,"winnerId":"n-2"}',
      tourReply,
    ],
    [
      'startCards',
      (c) => c.startCards('BALOOT', 'HIGH', null, [{ name: 'لنا', userIds: ['u-01'] }]),
      'POST',
      `${base}/cards`,
      '{"game":"BALOOT","winRule":"HIGH","target":null,"sides":[{"name":"لنا","userIds":["u-01"]}]}',
      cardsReply,
    ],
    [
      'addCardRound',
      (c) => c.addCardRound('c-1', [26, 0]),
      'POST',
      `${base}/cards/c-1/rounds`,
      '{"points":[26,0]}',
      cardsReply,
    ],
    [
      'editCardRound',
      (c) => c.editCardRound('c-1', 0, [10, 16]),
      'PUT',
      `${base}/cards/c-1/rounds/0`,
      '{"points":[10,16]}',
      cardsReply,
    ],
    ['finishCards', (c) => c.finishCards('c-1'), 'POST', `${base}/cards/c-1/finish`, null, cardsReply],
    ['cardsAgain', (c) => c.cardsAgain('c-1'), 'POST', `${base}/cards/c-1/again`, null, cardsReply],
    [
      'startCounter',
      (c) => c.startCounter(4.5),
      'POST',
      `${base}/counter/start`,
      '{"pricePerHour":4.5}',
      counterReply,
    ],
    ['pauseCounter', (c) => c.pauseCounter(), 'POST', `${base}/counter/pause`, null, counterReply],
    ['resumeCounter', (c) => c.resumeCounter(), 'POST', `${base}/counter/resume`, null, counterReply],
    ['stopCounter', (c) => c.stopCounter(), 'POST', `${base}/counter/stop`, null, counterReply],
    ['counterLogged', (c) => c.counterLogged(), 'POST', `${base}/counter/logged`, null, counterReply],
  ])('%s sends its request and keeps the answer', async (_, call, method, path, text, reply) => {
    // A beach trip holds no game, so what the controller has afterwards can only come from the
    // operation's answer.
    await live()
    server.on(method, path, reply)
    const before = notes
    const result = await call(controller)
    const sent = server.sent.at(-1)
    expect([sent?.method, sent?.path, sent?.text]).toEqual([method, path, text])
    // The content type is set only when there is a body to describe.
    expect(sent?.contentType).toBe(text === null ? null : 'application/json; charset=utf-8')
    expect(notes).toBe(before + 1)
    // A tournament operation hands the new tournament to its caller as well as keeping it, while a
    // card operation resolves with nothing and marks the game as loaded.
    if (reply === tourReply)
      expect([result, controller.tournament?.id]).toEqual([controller.tournament, 'tour-1'])
    if (reply === cardsReply)
      expect([result, controller.cards?.id, controller.cardsLoaded]).toEqual([undefined, 'c-1', true])
    if (reply === counterReply)
      expect([controller.counter?.pricePerHour, controller.counterLoaded]).toEqual([4.5, true])
  })

  it('a refused operation reaches its caller and changes nothing', async () => {
    server.on('GET', `${base}/tournament`, { status: 200, body: { tournament: tour(['g-1'], []) } })
    await live(summary({ tripType: 'SPORTS' }))
    const held = controller.tournament
    const before = notes
    server.on('POST', `${t}/matches/m-1/finish`, { status: 409, body: { code: 'PENALTIES_NEEDED' } })
    // Turns the rejection into a value, so that both its class and its code can be checked.
    const refusal = await controller.finishMatch('m-1').catch((e: unknown) => e)
    expect(refusal).toBeInstanceOf(ApiException)
    expect((refusal as ApiException).code).toBe('PENALTIES_NEEDED')
    expect([controller.tournament, notes]).toEqual([held, before])
  })
})

describe('dispose', () => {
  it('leaves no timer, notifies nobody, and ignores late events, frames and answers', async () => {
    await live()
    stomp().event({ type: 'TYPING', userId: 'u-02', userName: 'رامي' })
    const answer = deferred<Reply>()
    server.on('GET', `${base}/summary`, () => answer.promise)
    // Not awaited: the request has to be under way when the controller is disposed.
    const refreshing = controller.refresh()
    await settle()
    const heard: string[] = []
    controller.chatVersion.subscribe(() => heard.push('chat'))
    controller.liveVersion.subscribe(() => heard.push('live'))
    controller.typing.subscribe(() => heard.push('typing'))
    controller.flash.subscribe(() => heard.push('flash'))
    const client = stomp()

    controller.dispose()
    expect(client.deactivated).toBe(true)
    // Measured after dispose, so that what follows counts only late activity.
    const [before, sent] = [notes, server.sent.length]
    // Late callbacks reach the controller itself as a link that missed the dispose would deliver them.
    wiring.onConnected()
    // Without the dispose these would raise both versions, show a typer and send requests;
    // MEMBER_JOINED alone would load the summary.
    wiring.onEvent({ type: 'CHAT_CHANGED' })
    wiring.onEvent({ type: 'LIVE_LOCATION_CHANGED' })
    wiring.onEvent({ type: 'TYPING', userId: 'u-03', userName: 'ليلى' })
    wiring.onEvent({ type: 'MEMBER_JOINED' })
    wiring.onDropped()
    // The late summary has another trip type on purpose: on a live controller GAMING would ask for
    // the tournament and the counter.
    answer.resolve({ status: 200, body: summary({ tripType: 'GAMING', title: 'متأخر' }) })
    await refreshing
    await controller.markChatRead()
    await settle()

    // The typer's 5 s timer went with the dispose, well before it was due.
    expect(vi.getTimerCount()).toBe(0)
    // The late summary is stored like the late card game, but no listener hears of it.
    expect(controller.summary?.title).toBe('متأخر')
    expect([notes, heard]).toEqual([before, []])
    // Only the chat's own read mark went out: no reload, no unread count, no game load.
    expect(server.sent.slice(sent).map((s) => s.path)).toEqual([`${base}/messages/read`])
  })

  it('after dispose, start connects nothing', async () => {
    make()
    // Disposed before it ever started, so start has to check for that itself; there is no client
    // yet whose closing could stop it.
    controller.dispose()
    controller.start()
    await settle()
    expect([server.sent, clients]).toEqual([[], []])
  })
})
