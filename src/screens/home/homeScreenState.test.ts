/*
 * Checks the home feed's state, the drawer switch, the bell badge and the availability helper
 * without rendering anything. `setup` wires a `HomeScreenState` to a fake API, a real `MyTrips`
 * and arrays that record messages; the tests then register answers or page results, run an action
 * and compare fields, messages and requests. `start()` is never called here, so loads happen only
 * when a test or an action asks for them. The availability and switch tests build their own small
 * dependencies instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../../core/appValues'
import { S } from '../../core/strings'
import { AppUser } from '../../models/account'
import { storyGroupJson, storyJson } from '../../models/fixtures/stories'
import {
  homeDataJson,
  homeFriendJson,
  myInvitationJson,
  tripListItemJson,
} from '../../models/fixtures/tripLists'
import { memoryJson, tripSummaryJson } from '../../models/fixtures/tripSummary'
import { StoryGroup } from '../../models/stories'
import { HomeFriend, type HomeMoney } from '../../models/tripLists'
import { TripSummary } from '../../models/tripSummary'
import { ApiException } from '../../services/apiClient'
import { ensureAvailable } from '../../state/availability'
import { MyTrips } from '../../state/myTrips'
import { FakeApi } from '../../testing/fakeApi'
import {
  bellBadgeText,
  type HomeDeps,
  type HomePages,
  HomeScreenState,
  SessionSwitchState,
} from './homeScreenState'

/**
 * The baseline user is available and has a password; tests spread single fields over it to reach
 * the other cases.
 */
const userJson = {
  id: 'user-sami',
  fullName: 'سامي الخطيب',
  bankName: 'البنك العربي',
  cliqAlias: 'SAMI.K',
  hasPassword: true,
  available: true,
}

/**
 * By default each page settles at once, as if closed without a result, and the sign-out sheet
 * counts as not confirmed. Actions that wait for a page therefore run straight on to their
 * after-close steps.
 */
function pagesFake(overrides: Partial<HomePages> = {}): HomePages {
  return {
    profile: async () => {},
    notifications: async () => undefined,
    stats: async () => {},
    settings: async () => {},
    about: async () => {},
    balances: async () => {},
    trip: async () => {},
    newTrip: async () => undefined,
    newCall: async () => undefined,
    storyViewer: async () => {},
    availableFriends: async () => undefined,
    signOutSheet: async () => false,
    ...overrides,
  }
}

/**
 * Passing `user: null` means nobody is signed in, while leaving it out gives the baseline user.
 */
function setup(options: { pages?: Partial<HomePages>; user?: object | null } = {}) {
  const api = new FakeApi()
  const session = {
    user: options.user === null ? null : AppUser.fromJson({ ...userJson, ...options.user }),
    setAvailable: vi.fn(async (_: boolean) => {}),
    setShowActivity: vi.fn(async (_: boolean) => {}),
    signOut: vi.fn(async (_: { wave?: boolean }) => {}),
  }
  // Held in an object so that a test can swap the groups, or put in an error, after `setup` has
  // returned; the mock reads it anew on each call.
  const feed = { groups: [] as StoryGroup[] | Error }
  const stories = {
    feed: vi.fn(async () => {
      if (feed.groups instanceof Error) throw feed.groups
      return feed.groups
    }),
    setJoined: vi.fn(async (_id: string, _joined: boolean) => {}),
  }
  // Collects the trips that `MyTrips` hands to its callback, one entry per hand-over.
  const widget: unknown[] = []
  const done: string[] = []
  const problems: string[] = []
  const openTrips = vi.fn()
  // The same `MyTrips` instance is given to the state, whose trips, error and invitations are read
  // straight from it.
  const lists = new MyTrips(api, (trips) => void widget.push(trips))
  const deps: HomeDeps = {
    api,
    session,
    stories,
    pages: pagesFake(options.pages),
    lists,
    done: (text) => done.push(text),
    problem: (text) => problems.push(text),
    openTrips,
  }
  const state = new HomeScreenState(deps)
  return { api, session, stories, feed, widget, done, problems, openTrips, lists, state }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets loads nobody awaits
 * finish before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // The expected texts below are Arabic, so the language is set before each test.
  appValues.update({ language: 'ar' })
})

describe('loading the feed', () => {
  it('fills every field from its own answer and hands the trips to the widget', async () => {
    const s = setup()
    s.api.on('GET', '/api/v1/trips', [tripListItemJson()])
    s.api.on('GET', '/api/v1/users/me/memories', [memoryJson()])
    s.api.on('GET', '/api/v1/users/me/home', homeDataJson())
    s.api.on('GET', '/api/v1/invitations', [myInvitationJson()])
    s.feed.groups = [StoryGroup.fromJson(storyGroupJson())]
    // `load` awaits only the trips; stories, memories, home and invitations run beside it, hence
    // the flush before checking them.
    await s.state.load()
    await flush()
    expect(s.state.trips?.map((t) => t.tripId)).toEqual(['trip-dead-sea'])
    expect(s.state.memories).toHaveLength(1)
    expect(s.state.home?.nextTrip?.title).toBe('طلعة البحر الميت')
    expect(s.state.invitations).toHaveLength(1)
    expect(s.state.stories).toHaveLength(1)
    // One successful trips load means exactly one hand-over, holding the list the state shows.
    expect(s.widget).toEqual([s.state.trips])
  })

  it('a failed trips load keeps the old list and records the code; failed partial loads keep theirs', async () => {
    const s = setup()
    s.api.on('GET', '/api/v1/trips', [tripListItemJson()])
    s.api.on('GET', '/api/v1/users/me/home', homeDataJson())
    s.api.on('GET', '/api/v1/users/me/memories', [memoryJson()])
    await s.state.load()
    await flush()

    // From here on the second load fails in each of these four sources, after the first one has
    // filled trips, home and memories.
    s.api.on('GET', '/api/v1/trips', new ApiException(0, 'NETWORK'))
    s.api.on('GET', '/api/v1/users/me/home', new ApiException(500, 'SERVER_ERROR'))
    // An answer that cannot be read is as silent as a refusal.
    s.api.on('GET', '/api/v1/users/me/memories', { not: 'a list' })
    s.feed.groups = new Error('offline')
    await s.state.load()
    await flush()
    expect(s.state.error).toBe('NETWORK')
    expect(s.state.trips).toHaveLength(1)
    expect(s.state.home).not.toBeNull()
    expect(s.state.memories).toHaveLength(1)
    // Still one entry from the first load: a failed trips load hands nothing over.
    expect(s.widget).toHaveLength(1)

    s.api.on('GET', '/api/v1/trips', [])
    // No flush is needed, because trips and error are both settled by the part that `load` awaits.
    await s.state.load()
    expect(s.state.error).toBeNull()
    expect(s.state.trips).toEqual([])
  })

  it('drops answers that arrive after the page is gone', async () => {
    const s = setup()
    s.api.on('GET', '/api/v1/trips', [tripListItemJson()])
    // Left unawaited on purpose: the requests are already under way when the two disposals below
    // run, so the answers arrive afterwards.
    const loading = s.state.load()
    // The lists are the shell's, and go with it.
    s.lists.dispose()
    s.state.dispose()
    await loading
    await flush()
    expect(s.state.trips).toBeNull()
    expect(s.widget).toEqual([])
  })

  it('words the invitation card by how many invitations wait, and leaves the invitations filter when none is left', async () => {
    const s = setup()
    expect(s.state.invitationText).toBeNull()
    s.api.on('GET', '/api/v1/invitations', [myInvitationJson()])
    await s.state.loadInvitations()
    // The title is wrapped in the Unicode isolate characters U+2068 and U+2069, which keep its
    // text direction from disturbing the sentence around it. They belong to the expected string.
    expect(s.state.invitationText).toBe('عندك دعوة لطلعة «\u2068طلعة البحر الميت\u2069»')
    s.api.on('GET', '/api/v1/invitations', [myInvitationJson(), myInvitationJson({ id: 'invitation-2' })])
    await s.state.loadInvitations()
    expect(s.state.invitationText).toBe('عندك 2 دعوات لطلعات')

    // Set by hand, since only a filter standing on "INVITES" is reset when the reloaded list comes
    // back empty.
    s.state.filter = 'INVITES'
    s.api.on('GET', '/api/v1/invitations', [])
    await s.state.loadInvitations()
    expect(s.state.filter).toBe('ALL')
    expect(s.state.invitationText).toBeNull()
  })
})

describe('pages the header opens', () => {
  it('closing the notifications with "INVITES" goes to the trips tab on its invitations, while some are left', async () => {
    const s = setup({ pages: { notifications: async () => 'INVITES' } })
    s.api.on('GET', '/api/v1/invitations', [myInvitationJson()])
    // The invitations are reloaded after the page closes and before the result is acted on, so the
    // decision rests on the fresh count and not on what was known earlier.
    await s.state.openNotifications()
    expect(s.openTrips).toHaveBeenCalledWith({ invitations: true })

    // Clears the earlier call, so the last assertion speaks only of the second round, where the
    // page again answers "INVITES" but no invitation is left.
    s.openTrips.mockClear()
    s.api.on('GET', '/api/v1/invitations', [])
    await s.state.openNotifications()
    expect(s.openTrips).not.toHaveBeenCalled()
  })

  it('the balances get the per-currency totals and reload the home summary when they close', async () => {
    const balances = vi.fn(
      async (_money: readonly HomeMoney[], _open: (id: string, title: string) => void) => {},
    )
    const s = setup({ pages: { balances } })
    await s.state.openBalances()
    // The home summary has not been loaded yet, so the page gets an empty list instead of null.
    expect(balances.mock.calls[0]?.[0]).toEqual([])
    s.api.on('GET', '/api/v1/users/me/home', homeDataJson())
    await s.state.loadHome()
    await s.state.openBalances()
    expect(balances.mock.calls[1]?.[0]).toEqual(s.state.home?.money)
    const homeLoads = s.api.sent.filter((r) => r.path === '/api/v1/users/me/home')
    // One load after each of the two closings, plus the explicit `loadHome` between them.
    expect(homeLoads).toHaveLength(3)
  })
})

describe('signing out', () => {
  // Each row pairs a user with the expected flags, Google first and password second. An e-mail of
  // only spaces counts as no Google account, and a missing user gives false for both.
  it.each([
    [{ hasPassword: true, googleEmail: 'sami@example.com' }, [true, true]],
    [{ hasPassword: false, googleEmail: '  ' }, [false, false]],
    [null, [false, false]],
  ])('asks the sheet with the user’s ways back in (%j)', async (user, flags) => {
    const signOutSheet = vi.fn(async () => false)
    const s = setup({ pages: { signOutSheet }, user })
    await s.state.confirmSignOut()
    expect(signOutSheet).toHaveBeenCalledWith(...flags)
    // The default answer of this sheet is false, so the session must stay untouched.
    expect(s.session.signOut).not.toHaveBeenCalled()
  })

  it('signs out with the goodbye curtain only once the hold completed', async () => {
    const s = setup({ pages: { signOutSheet: async () => true } })
    await s.state.confirmSignOut()
    expect(s.session.signOut).toHaveBeenCalledWith({ wave: true })
    expect(s.problems).toEqual([])
  })

  it('says so when the sign-out failed and the user is still signed in', async () => {
    const s = setup({ pages: { signOutSheet: async () => true } })
    // Rejects one call only. The state catches it and reports the general error text, as there is
    // no API code to word it by.
    s.session.signOut.mockRejectedValueOnce(new Error('storage'))
    await s.state.confirmSignOut()
    expect(s.problems).toEqual([S.error()])
  })
})

describe('the tiles’ actions', () => {
  it('an empty pick of available friends makes no trip; a pick invites each friend of the new trip', async () => {
    const newTrip = vi.fn(async () =>
      TripSummary.fromJson(tripSummaryJson({ tripId: 't-new', title: 'جديدة' })),
    )
    const trip = vi.fn(async () => {})
    const friends = [
      HomeFriend.fromJson(homeFriendJson({ userId: 'u-1' })),
      HomeFriend.fromJson(homeFriendJson({ userId: 'u-2' })),
      HomeFriend.fromJson(homeFriendJson({ userId: 'u-3' })),
    ]
    // The page fake reads this variable when it is called, so reassigning it changes what the next
    // pick returns: first an empty list, then a dismissal, then three friends.
    let picked: HomeFriend[] | undefined = []
    const s = setup({ pages: { availableFriends: async () => picked, newTrip, trip } })
    await s.state.pickAvailable()
    picked = undefined
    await s.state.pickAvailable()
    expect(newTrip).not.toHaveBeenCalled()

    picked = friends
    // Only u-1 and u-3 get an answer. The request for u-2 is still sent but fails, and the loop
    // carries on to the next friend.
    s.api.on('POST', '/api/v1/trips/t-new/invitations/users/u-1', null)
    s.api.on('POST', '/api/v1/trips/t-new/invitations/users/u-3', null)
    await s.state.pickAvailable()
    expect(s.api.sent.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/api/v1/trips/t-new/invitations/users/u-1',
      '/api/v1/trips/t-new/invitations/users/u-2',
      '/api/v1/trips/t-new/invitations/users/u-3',
    ])
    // Three requests went out and two succeeded, so the message counts 2. The new trip is opened
    // afterwards in spite of the failure.
    expect(s.done).toEqual(['انبعتت دعوة لـ2 من أصحابك'])
    expect(trip).toHaveBeenCalledWith('t-new', 'جديدة')
  })

  it('joining a call says so and reloads the stories; a refusal shows its message and reloads too', async () => {
    const s = setup()
    const story = StoryGroup.fromJson(storyGroupJson()).stories[0]
    // Besides guarding the fixture, the throw narrows the type, since an indexed element may be
    // undefined.
    if (!story) throw new Error('fixture has a story')
    await s.state.joinCall(story)
    expect(s.stories.setJoined).toHaveBeenCalledWith(story.id, true)
    expect(s.done).toEqual(['تمام، إنت معهم. بس تنعمل الطلعة بتلاقيها عندك.'])
    expect(s.stories.feed).toHaveBeenCalledTimes(1)

    // The reload after a refusal matters because the list on screen may still show a call that no
    // longer exists.
    s.stories.setJoined.mockRejectedValueOnce(new ApiException(404, 'STORY_NOT_FOUND'))
    await s.state.joinCall(story)
    expect(s.problems).toHaveLength(1)
    expect(s.stories.feed).toHaveBeenCalledTimes(2)
  })

  it('opens a caller’s stories among the other users’ groups only', async () => {
    const storyViewer = vi.fn(async (_groups: readonly StoryGroup[], _index: number) => {})
    const s = setup({ pages: { storyViewer } })
    const group = (userId: string, mine = false) =>
      StoryGroup.fromJson(storyGroupJson({ userId, mine, stories: [storyJson({ id: `${userId}-s` })] }))
    // The user's own group comes first on purpose: "b" is at index 2 in the full list but at index
    // 1 once that group is filtered out, and the viewer must receive the list and the index that
    // belong together.
    s.feed.groups = [group('me', true), group('a'), group('b')]
    await s.state.loadStories()
    await s.state.openCall(group('b'))
    expect(storyViewer.mock.calls[0]?.[1]).toBe(1)
    expect(storyViewer.mock.calls[0]?.[0].map((g) => g.userId)).toEqual(['a', 'b'])
    // A caller who is no longer in the loaded stories is not found, so the viewer stays closed and
    // the count remains 1.
    await s.state.openCall(group('gone'))
    expect(storyViewer).toHaveBeenCalledTimes(1)
  })

  it('posting a new call reloads the stories; leaving the editor does not', async () => {
    // Undefined stands for leaving the editor without posting; only an exact true triggers the
    // reload.
    let posted: boolean | undefined
    const s = setup({ pages: { newCall: async () => posted } })
    await s.state.newCall()
    expect(s.stories.feed).not.toHaveBeenCalled()
    posted = true
    await s.state.newCall()
    expect(s.stories.feed).toHaveBeenCalledTimes(1)
  })
})

describe('making sure the user is available', () => {
  // Builds just what `ensureAvailable` takes, with `ask` wrapped in a mock so that tests can see
  // whether the sheet was shown and with which title.
  function availability(user: object, ask: (title: string | null) => Promise<boolean>) {
    const session = {
      user: AppUser.fromJson({ ...userJson, ...user }),
      setAvailable: vi.fn(async (_: boolean) => {}),
    }
    const problems: string[] = []
    const deps = { session, ask: vi.fn(ask), problem: (t: string) => problems.push(t), shown: () => true }
    return { deps, session, problems }
  }

  it('an available user goes on without any sheet', async () => {
    const { deps } = availability({}, async () => true)
    expect(await ensureAvailable(deps)).toBe(true)
    expect(deps.ask).not.toHaveBeenCalled()
  })

  it('a user who dismisses the sheet stays unavailable and nothing is sent', async () => {
    const { deps, session } = availability({ available: false }, async () => false)
    expect(await ensureAvailable(deps, { tripTitle: 'البحر' })).toBe(false)
    expect(session.setAvailable).not.toHaveBeenCalled()
  })

  it('a user who agrees is made available; a refusal shows its message', async () => {
    const { deps, session, problems } = availability({ available: false }, async () => true)
    expect(await ensureAvailable(deps, { tripTitle: 'البحر' })).toBe(true)
    expect(deps.ask).toHaveBeenCalledWith('البحر')
    expect(session.setAvailable).toHaveBeenCalledWith(true)

    // The mocked session never changes its user, who is therefore still unavailable here. The
    // rejected call must turn the result into false and produce one message, although the user
    // agreed.
    session.setAvailable.mockRejectedValueOnce(new ApiException(0, 'NETWORK'))
    expect(await ensureAvailable(deps, { force: true })).toBe(false)
    expect(problems).toHaveLength(1)
  })
})

describe('the drawer’s switches', () => {
  it('a second press while the first runs is ignored', async () => {
    // Receives the resolver of the pending operation, which lets the test decide when the first
    // press ends.
    let finish: () => void = () => {}
    const operation = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const state = new SessionSwitchState(operation, () => {})
    // `set` marks itself busy and starts the operation before its first await, so the second press
    // already meets a busy switch and returns without calling anything.
    const first = state.set(false)
    await state.set(false)
    expect(operation).toHaveBeenCalledTimes(1)
    expect(state.busy).toBe(true)
    finish()
    await first
    expect(state.busy).toBe(false)
  })

  // An `ApiException` becomes a message and `set` resolves normally, whereas a `TypeError` passes
  // through to the caller. The `finally` block clears `busy` in both cases; without it the switch
  // would ignore further presses.
  it('a refusal shows its message and frees the switch; any other failure frees it and goes on', async () => {
    const problems: string[] = []
    const refused = new SessionSwitchState(
      async () => {
        throw new ApiException(0, 'NETWORK')
      },
      (text) => problems.push(text),
    )
    await refused.set(true)
    expect(problems).toHaveLength(1)
    expect(refused.busy).toBe(false)

    const broken = new SessionSwitchState(
      async () => {
        throw new TypeError('bad answer')
      },
      () => {},
    )
    await expect(broken.set(true)).rejects.toThrow(TypeError)
    expect(broken.busy).toBe(false)
  })
})

describe('the bell', () => {
  // The rows sit on both sides of each limit: 0 and 1 for whether a badge appears, 99 and 100 for
  // where the number gives way to "99+".
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%i unread shows %s', (count, text) => {
    expect(bellBadgeText(count)).toBe(text)
  })
})
