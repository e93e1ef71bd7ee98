/*
 * Drives the trips tab's state against a scripted api, with recorded ports standing in for pages,
 * questions and messages. A test registers the answers it needs, calls an operation and then
 * checks the requests sent, the messages shown, the trips opened and the state left behind.
 * `setup` builds a fresh set for each case, with a real `MyTrips` between the state and the api,
 * so changes to the shared lists are covered too. Operations that start work without awaiting it
 * need `settle` before their results can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { S } from '../../core/strings'
import { myInvitationJson, tripListItemJson } from '../../models/fixtures/tripLists'
import { tripSummaryJson } from '../../models/fixtures/tripSummary'
import { HomeFriend, MyInvitation, type TripListItem } from '../../models/tripLists'
import { TripSummary } from '../../models/tripSummary'
import { ApiException } from '../../services/apiClient'
import { MyTrips } from '../../state/myTrips'
import { deferred } from '../../testing/deferred'
import { FakeApi } from '../../testing/fakeApi'
import type { TripsTabPorts } from './tripsTabState'
import { TripsTabState } from './tripsTabState'

const summary = (tripId: string, title: string) => tripSummaryJson({ tripId, title })

/**
 * Leaving out `available` gives a session with no user at all, which is not the same as a user who
 * is unavailable.
 */
function setup(options: { available?: boolean; ports?: Partial<TripsTabPorts> } = {}) {
  const api = new FakeApi()
  const session = {
    user: options.available === undefined ? null : { available: options.available },
    setAvailable: vi.fn(async (available: boolean) => {
      // The user is replaced, so a later read of `session.user` sees the new availability, as the
      // retry after "NOT_AVAILABLE" needs.
      session.user = { available }
    }),
  }
  const messages = {
    done: [] as { text: string; action?: string; run?: () => void }[],
    problems: [] as string[],
  }
  const opened: [string, string][] = []
  // By default the join and new-trip pages close without a result, deleting and becoming available
  // are refused, and a decline is confirmed. A test's own ports are spread last and replace these.
  const ports: TripsTabPorts = {
    openTrip: async (tripId, title) => {
      opened.push([tripId, title])
    },
    openJoin: async () => undefined,
    openNewTrip: async () => undefined,
    openArchive: async () => {},
    askDeleteFinishedTrip: async () => false,
    askBecomeAvailable: vi.fn(async () => false),
    confirmDecline: vi.fn(async () => true),
    // Keys without a value are left out, so an entry holds just what the state passed.
    showDone: (text, action, run) =>
      messages.done.push({ text, ...(action ? { action } : {}), ...(run ? { run } : {}) }),
    showProblem: (text) => messages.problems.push(text),
    ...options.ports,
  }
  const refreshWidget = vi.fn()
  const lists = new MyTrips(api, refreshWidget)
  const state = new TripsTabState(api, lists, session, ports)
  return { api, session, ports, state, messages, opened, refreshWidget }
}

/**
 * Lets work that was started but not awaited run to its end. The timer fires only after the
 * pending promise callbacks have run, including those queued by earlier ones.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

const dead = tripListItemJson({ tripId: 'dead', title: 'طلعة البحر الميت' })
const rum = tripListItemJson({ tripId: 'rum', title: 'وادي رم', status: 'SETTLED', closed: true })
const invitationA = myInvitationJson({ id: 'inv-a', tripId: 'trip-a', tripTitle: 'عجلون' })
const invitationB = myInvitationJson({ id: 'inv-b', tripId: 'trip-b', tripTitle: 'جرش' })
/**
 * Builds an instance separate from the one in the loaded list, so the state has to match
 * invitations by id and not by object.
 */
const readInvitation = (json: typeof invitationA) => MyInvitation.fromJson(json)

describe('loading', () => {
  it('loads its lists as it starts, unless it was built ahead of its showing', async () => {
    const shown = setup()
    shown.api.on('GET', '/api/v1/trips', [dead])
    shown.api.on('GET', '/api/v1/invitations', [])
    shown.state.start()
    await settle()
    // Sorted because the two loads run side by side and their order is not part of the rule.
    expect(shown.api.paths('GET').sort()).toEqual(['GET /api/v1/invitations', 'GET /api/v1/trips'])

    const ahead = setup()
    // The last argument turns off loading on start; `start` still subscribes to the lists, which
    // `dispose` undoes.
    const state = new TripsTabState(
      ahead.api,
      new MyTrips(ahead.api, () => {}),
      ahead.session,
      ahead.ports,
      false,
    )
    state.start()
    await settle()
    expect(ahead.api.sent).toEqual([])
    state.dispose()
    shown.state.dispose()
  })

  it('keeps the list shown when a reload fails, and shows the code only while there is none', async () => {
    const { api, state, refreshWidget } = setup()
    // The answers are used in order, one for each load: a failure with no list yet, a success,
    // then a failure with a list present.
    api.on(
      'GET',
      '/api/v1/trips',
      new ApiException(0, 'NETWORK'),
      [dead],
      new ApiException(500, 'SERVER_ERROR'),
    )
    await state.load()
    expect([state.trips, state.error]).toEqual([null, 'NETWORK'])
    await state.load()
    expect(state.trips?.map((t) => t.tripId)).toEqual(['dead'])
    expect(state.error).toBeNull()
    // Only the successful load refreshes the widget; the failed one before it did not.
    expect(refreshWidget).toHaveBeenCalledTimes(1)
    await state.load()
    expect(state.trips?.map((t) => t.tripId)).toEqual(['dead'])
    expect(state.error).toBe('SERVER_ERROR')
  })

  it('falls back from the invitations filter when no invitation is left', async () => {
    const { api, state } = setup()
    // The first load finds one invitation and the second none. The filter falls back only after a
    // load that leaves the list empty.
    api.on('GET', '/api/v1/invitations', [invitationA], [])
    state.showInvitationsFilter()
    await settle()
    expect([state.filter, state.invitations.length]).toEqual(['INVITES', 1])
    await state.loadInvitations()
    expect(state.filter).toBe('ALL')
  })

  it('closing the search clears its text', () => {
    const { state } = setup()
    state.toggleSearch()
    state.setSearchText('رم')
    // Clearing matters because the text filters the rows even while the search field is closed.
    state.toggleSearch()
    expect([state.searchOpen, state.searchText]).toEqual([false, ''])
  })
})

describe('archiving by swipe', () => {
  let env: ReturnType<typeof setup>
  let trip: TripListItem
  beforeEach(async () => {
    env = setup()
    env.api.on('GET', '/api/v1/trips', [dead, rum])
    await env.state.load()
    trip = env.state.trips?.[0] as TripListItem
  })

  it('takes the card out at once, then offers an undo that brings it back', async () => {
    // The held answer lets the next checks see the state between the request and its reply.
    const archiving = deferred<unknown>()
    env.api.on('POST', '/api/v1/trips/dead/archive', () => archiving.promise)
    const done = env.state.archive(trip)
    // No `settle` is needed: the row is marked before the operation first awaits, so the card is
    // gone as soon as the call returns its promise.
    expect(env.state.shown.map((t) => t.tripId)).toEqual(['rum'])
    expect(env.state.archivedCount).toBe(1)
    archiving.resolve(null)
    await done
    const toast = env.messages.done[0]
    // The title sits between Unicode isolate marks, which keep its writing direction from
    // disturbing the text around it.
    expect([toast?.text, toast?.action]).toEqual(['انأرشفت «\u2068طلعة البحر الميت\u2069»', 'تراجع'])

    env.api.on('DELETE', '/api/v1/trips/dead/archive', null)
    // The toast's callback discards the promise of the undo, so the test has to settle before
    // checking it.
    toast?.run?.()
    await settle()
    expect(env.api.paths('DELETE')).toEqual(['DELETE /api/v1/trips/dead/archive'])
    expect(env.state.shown.map((t) => t.tripId)).toEqual(['dead', 'rum'])
  })

  it('puts the card back and says why when the server refuses', async () => {
    env.api.on('POST', '/api/v1/trips/dead/archive', new ApiException(404, 'TRIP_NOT_FOUND'))
    await env.state.archive(trip)
    // The flag was set before the request, so a refusal has to take it back on the row itself.
    expect(trip.archived).toBe(false)
    expect(env.messages.problems).toEqual(['الطلعة غير موجودة.'])
    expect(env.messages.done).toEqual([])
  })

  it('leaves the trip archived when the undo fails', async () => {
    env.api.on('POST', '/api/v1/trips/dead/archive', null)
    env.api.on('DELETE', '/api/v1/trips/dead/archive', new ApiException(0, 'NETWORK'))
    await env.state.archive(trip)
    await env.state.unarchive(trip)
    // Unlike archiving, the undo changes the flag only after the server has agreed, so a failure
    // leaves nothing to roll back.
    expect(env.state.archivedCount).toBe(1)
    expect(env.messages.problems).toHaveLength(1)
  })

  it('still brings the card back when the list was reloaded before the undo', async () => {
    env.api.on('POST', '/api/v1/trips/dead/archive', null)
    env.api.on('DELETE', '/api/v1/trips/dead/archive', null)
    await env.state.archive(trip)
    // The reload brings a new row object while the toast still holds the old one. The undo must
    // therefore reach the row now in the list, not just the object it was given.
    env.api.on('GET', '/api/v1/trips', [{ ...dead, archived: true }, rum])
    await env.state.load()
    env.messages.done[0]?.run?.()
    await settle()
    expect(env.state.shown.map((t) => t.tripId)).toEqual(['dead', 'rum'])
  })

  it('shows nothing once the tab is gone', async () => {
    const archiving = deferred<unknown>()
    env.api.on('POST', '/api/v1/trips/dead/archive', () => archiving.promise)
    const done = env.state.archive(trip)
    // Disposed while the request is pending: the operation returns before it looks at the result,
    // so neither the toast nor the problem appears.
    env.state.dispose()
    archiving.reject(new ApiException(0, 'NETWORK'))
    await done
    expect([env.messages.done, env.messages.problems]).toEqual([[], []])
  })
})

describe('the cards’ own actions', () => {
  it('starting a trip tells everyone and reloads', async () => {
    const env = setup()
    env.api.on('GET', '/api/v1/trips', [dead])
    env.api.on('POST', '/api/v1/trips/dead/start', summary('dead', 'x'))
    await env.state.load()
    await env.state.startTrip(env.state.trips?.[0] as TripListItem)
    expect(env.messages.done.map((m) => m.text)).toEqual(['يلا! بلّشت الطلعة 🎉 وصلت للكل.'])
    // One request is the first load and one the reload after starting. The suffix leaves out the
    // invitations, which each load also requests.
    expect(env.api.paths('GET').filter((p) => p.endsWith('/trips'))).toHaveLength(2)
  })

  it('deleting a finished trip drops its rows without a reload', async () => {
    // The port does the deleting itself and reports true; the state only takes the row out of the
    // shared list, so the count of trip loads stays at one.
    const ask = vi.fn(async () => true)
    const env = setup({ ports: { askDeleteFinishedTrip: ask } })
    env.api.on('GET', '/api/v1/trips', [dead, rum])
    await env.state.load()
    await env.state.deleteTrip(env.state.trips?.[1] as TripListItem)
    expect(env.state.trips?.map((t) => t.tripId)).toEqual(['dead'])
    expect(env.api.paths('GET').filter((p) => p.endsWith('/trips'))).toHaveLength(1)
  })
})

describe('answering invitations', () => {
  it('accepting the last invitation leaves the invitations filter and opens the trip', async () => {
    const env = setup({ available: true })
    env.api.on('GET', '/api/v1/invitations', [invitationA])
    env.api.on('POST', '/api/v1/invitations/inv-a/accept', summary('trip-a', 'عجلون'))
    // Opening a trip reloads the lists once its page closes, and the fake page closes at once.
    env.api.on('GET', '/api/v1/trips', [])
    env.state.showInvitationsFilter()
    await settle()
    await env.state.acceptInvitation(readInvitation(invitationA))
    expect([env.state.filter, env.state.invitations, env.state.answering]).toEqual(['ALL', [], null])
    // The state does not await the opening, but the port is called before the accept resolves, so
    // the entry is already there.
    expect(env.opened).toEqual([['trip-a', 'عجلون']])
  })

  it('while one invitation is accepted, accepting or declining another does nothing', async () => {
    const env = setup({ available: true })
    const accepting = deferred<unknown>()
    env.api.on('GET', '/api/v1/invitations', [invitationA, invitationB])
    env.api.on('POST', '/api/v1/invitations/inv-a/accept', () => accepting.promise)
    await env.state.loadInvitations()
    const first = env.state.acceptInvitation(readInvitation(invitationA))
    // The id is set only after the availability check has been awaited, so it cannot be read right
    // after the call.
    await settle()
    expect(env.state.answering).toBe('inv-a')
    await env.state.acceptInvitation(readInvitation(invitationB))
    await env.state.declineInvitation(readInvitation(invitationB))
    expect(env.api.paths('POST')).toEqual(['POST /api/v1/invitations/inv-a/accept'])
    // The guard comes before the question, so the user is not asked about an answer that would be
    // dropped.
    expect(env.ports.confirmDecline).not.toHaveBeenCalled()
    accepting.resolve(summary('trip-a', 'عجلون'))
    await first
    expect(env.state.answering).toBeNull()
  })

  it('an answer that cannot be read does not leave the others blocked', async () => {
    const env = setup({ available: true })
    // The body lacks fields of a trip summary, so reading it throws instead of giving a refusal
    // code. The id must be cleared on that path too, or the guard would ignore every later answer.
    env.api.on('POST', '/api/v1/invitations/inv-a/accept', { tripId: 'trip-a' })
    await expect(env.state.acceptInvitation(readInvitation(invitationA))).rejects.toThrow()
    expect(env.state.answering).toBeNull()
  })

  it('a refusal says why and reloads the invitations', async () => {
    const env = setup({ available: true })
    env.api.on('POST', '/api/v1/invitations/inv-a/accept', new ApiException(409, 'TRIP_NOT_ACTIVE'))
    env.api.on('GET', '/api/v1/invitations', [])
    await env.state.acceptInvitation(readInvitation(invitationA))
    // The reload after a refusal is not awaited.
    await settle()
    expect(env.messages.problems).toEqual(['هذه الطلعة لم تعد فعّالة.'])
    expect(env.api.paths('GET')).toEqual(['GET /api/v1/invitations'])
  })

  it('an unavailable user who refuses to become available sends nothing', async () => {
    const env = setup({ available: false })
    await env.state.acceptInvitation(readInvitation(invitationA))
    // The question names the trip; the default port answers no, which ends the operation before
    // any request.
    expect(env.ports.askBecomeAvailable).toHaveBeenCalledWith('عجلون')
    expect(env.api.sent).toEqual([])
    expect(env.session.setAvailable).not.toHaveBeenCalled()
  })

  it('"NOT_AVAILABLE" asks once more, forced, and retries once; a second one shows its message', async () => {
    const env = setup({ available: true, ports: { askBecomeAvailable: vi.fn(async () => true) } })
    // This single answer serves both attempts. The user counts as available, so the first check
    // passes without asking; the refusal then forces the question, and the second attempt is
    // marked as a retry, so its refusal ends in the message.
    env.api.on('POST', '/api/v1/invitations/inv-a/accept', new ApiException(409, 'NOT_AVAILABLE'))
    env.api.on('GET', '/api/v1/invitations', [])
    await env.state.acceptInvitation(readInvitation(invitationA))
    expect(env.api.paths('POST')).toHaveLength(2)
    // Asked once, forced, after the first refusal; not again before the retry, nor after the second.
    expect(env.ports.askBecomeAvailable).toHaveBeenCalledTimes(1)
    expect(env.session.setAvailable).toHaveBeenCalledTimes(1)
    expect(env.messages.problems).toEqual([S.error('NOT_AVAILABLE')])
  })

  it('declining an invitation already withdrawn shows nothing and reloads without it', async () => {
    const env = setup()
    env.api.on('GET', '/api/v1/invitations', [invitationA, invitationB], [invitationB])
    // An invitation that no longer exists counts as declined, so this code alone is kept from the
    // user.
    env.api.on('DELETE', '/api/v1/invitations/inv-a', new ApiException(404, 'INVITATION_NOT_FOUND'))
    await env.state.loadInvitations()
    await env.state.declineInvitation(readInvitation(invitationA))
    await settle()
    expect(env.ports.confirmDecline).toHaveBeenCalledWith('عجلون')
    expect(env.messages.problems).toEqual([])
    // Declining does not remove the row itself; it disappears because the second answer to the
    // reload no longer has it.
    expect(env.state.invitations.map((i) => i.id)).toEqual(['inv-b'])
    expect(env.state.answering).toBeNull()
  })

  it('a decline not held to the end sends nothing', async () => {
    const env = setup({ ports: { confirmDecline: vi.fn(async () => false) } })
    await env.state.declineInvitation(readInvitation(invitationA))
    expect(env.api.sent).toEqual([])
  })
})

describe('joining by code', () => {
  it('sends the code in upper case and opens the joined trip', async () => {
    const env = setup({ available: true, ports: { openJoin: async () => 'dsea42' } })
    env.api.on('POST', '/api/v1/trips/join', summary('dead', 'طلعة البحر الميت'))
    env.api.on('GET', '/api/v1/trips', [])
    await env.state.joinTrip()
    // The page gave the code in lower case. This is the first request because the availability
    // check passes without one and the lists load only after the trip is opened.
    expect(env.api.sent[0]).toEqual({
      method: 'POST',
      path: '/api/v1/trips/join',
      body: { inviteCode: 'DSEA42' },
    })
    expect(env.opened).toEqual([['dead', 'طلعة البحر الميت']])
  })

  it('a wrong code shows its message and opens nothing', async () => {
    const env = setup({ available: true })
    env.api.on('POST', '/api/v1/trips/join', new ApiException(404, 'INVALID_INVITE_CODE'))
    await env.state.joinWithCode('NOPE99')
    expect(env.messages.problems).toEqual(['كود الدعوة غلط. تأكد منه وجرّب مرة ثانية.'])
    expect(env.opened).toEqual([])
  })

  it('"NOT_AVAILABLE" is retried once after the user agreed to become available', async () => {
    const env = setup({ available: true, ports: { askBecomeAvailable: vi.fn(async () => true) } })
    // Refused first, accepted second: the retry must send the same code again without going back
    // to the join page.
    env.api.on('POST', '/api/v1/trips/join', new ApiException(409, 'NOT_AVAILABLE'), summary('dead', 'x'))
    env.api.on('GET', '/api/v1/trips', [])
    await env.state.joinWithCode('DSEA42')
    // No title is known before joining, so the question gets null.
    expect(env.ports.askBecomeAvailable).toHaveBeenCalledWith(null)
    expect(env.api.paths('POST')).toEqual(['POST /api/v1/trips/join', 'POST /api/v1/trips/join'])
    expect(env.opened).toEqual([['dead', 'x']])
  })

  it('no code from the join page, or an unavailable user who stays so, sends nothing', async () => {
    const left = setup({ available: true })
    await left.state.joinTrip()
    const unavailable = setup({ available: false, ports: { openJoin: async () => 'DSEA42' } })
    await unavailable.state.joinTrip()
    // The first stops for want of a code, the second at the refused question, both before the
    // request.
    expect([left.api.sent, unavailable.api.sent]).toEqual([[], []])
  })
})

describe('creating a trip', () => {
  const friend = (userId: string) => HomeFriend.fromJson({ userId, name: userId })

  it('invites the chosen friends one after another, counts those sent, then opens the trip', async () => {
    const created = TripSummary.fromJson(summary('new-trip', 'طلعة جديدة'))
    const env = setup({ ports: { openNewTrip: async () => created } })
    const base = '/api/v1/trips/new-trip/invitations/users'
    env.api.on('POST', `${base}/u1`, [])
    // This refusal lowers the count, three friends giving two sent, but must not stop the third
    // invitation or the opening of the trip.
    env.api.on('POST', `${base}/u2`, new ApiException(409, 'USER_UNAVAILABLE'))
    env.api.on('POST', `${base}/u3`, [])
    env.api.on('GET', '/api/v1/trips', [])
    await env.state.createTrip([friend('u1'), friend('u2'), friend('u3')])
    expect(env.api.paths('POST')).toEqual([`POST ${base}/u1`, `POST ${base}/u2`, `POST ${base}/u3`])
    expect(env.messages.done.map((m) => m.text)).toEqual(['انبعتت دعوة لـ2 من أصحابك'])
    expect(env.opened).toEqual([['new-trip', 'طلعة جديدة']])
  })

  it('with no invitation sent shows no message', async () => {
    const created = TripSummary.fromJson(summary('new-trip', 'x'))
    const env = setup({ ports: { openNewTrip: async () => created } })
    env.api.on('GET', '/api/v1/trips', [])
    // No answer is registered for this friend, so the invitation fails and the count stays at
    // zero; the trip is opened all the same.
    await env.state.createTrip([friend('u1')])
    expect(env.messages.done).toEqual([])
    expect(env.opened).toHaveLength(1)
  })
})
