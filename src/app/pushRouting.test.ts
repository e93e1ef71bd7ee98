/*
 * Checks how push data and home-screen widget links turn into pages on the navigation stack, and
 * which texts pass as user and trip ids. Each routing test builds a real navigator holding one
 * home page, passes it to the router through a small host object, and then reads the stack's
 * length and top page. Nothing is rendered: a page is recognised by its element's component and
 * props. A stack of length one therefore means that nothing was opened, or that whatever opened
 * has closed again. The last table tests the id checks directly, without a navigator.
 */
import { createElement, type ReactElement } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { isTripId, isUserId } from '../models/idFormat'
import type { TripSummary } from '../models/tripSummary'
import type { PushData } from '../platform/pushPlatform'
import { NotificationsScreen } from '../screens/home/NotificationsScreen'
import { FollowRequestsScreen } from '../screens/people/follows/FollowRequestsScreen'
import { UserProfileScreen } from '../screens/people/UserProfileScreen'
import { VisitorsScreen } from '../screens/people/VisitorsScreen'
import { DevicesScreen } from '../screens/settings/DevicesScreen'
import { StoryLogScreen } from '../screens/stories/StoryLogScreen'
import { NewTripScreen } from '../screens/trip/NewTripScreen'
import { TripRecapFromId } from '../screens/trip/TripRecapScreen'
import { TripScreen } from '../screens/trip/TripScreen'
import { AppNavigator } from '../toolkit/navigator'
import { openPushTarget, openWidgetTarget, type RoutingHost } from './pushRouting'

/**
 * The two trip ids differ in their last digit alone, so a comparison with the chat on screen has
 * to use the whole id. These constants must stay in a form the id checks accept, because a
 * malformed id opens nothing and the tests that expect a page would fail.
 */
const trip = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
const otherTrip = 'a3d5e7f9-1b2c-4d6e-8f90-112233445502'
const user = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'

/**
 * By default the user is signed in, no chat is on screen and the host has its navigator. With
 * `navigator: false` only the host's getter returns null; the real navigator is still returned, so
 * a test can count its pages and see that nothing was pushed.
 */
function setUp(options: { signedIn?: boolean; chatOnScreen?: string | null; navigator?: boolean } = {}) {
  const navigator = new AppNavigator(createElement('main', null, 'home'))
  const host: RoutingHost = {
    navigator: () => (options.navigator === false ? null : navigator),
    signedIn: () => options.signedIn ?? true,
    openChatTripId: { value: options.chatOnScreen ?? null },
  }
  // Reads the stack at call time, so call it again after each step instead of keeping an earlier
  // result. It reduces the route to the three fields that `page` and `tripPage` build, which lets
  // `toEqual` compare them directly.
  const top = () => {
    const route = navigator.pages.at(-1)
    const element = route?.element as ReactElement<Record<string, unknown>> | undefined
    return { type: element?.type, props: element?.props, fullscreenDialog: route?.fullscreenDialog }
  }
  return { navigator, host, top }
}

/**
 * Flags have to be listed exactly as the router passes them: `toEqual` ignores an undefined prop
 * but not a false one. A push for a chat message passes just `openChat: true`, while a widget link
 * passes all three flags, with false for those not wanted.
 */
const tripPage = (flags: Record<string, boolean> = {}) => ({
  type: TripScreen,
  props: { tripId: trip, title: '', ...flags },
  fullscreenDialog: false,
})
const page = (type: unknown, props: Record<string, unknown> = {}, fullscreenDialog = false) => ({
  type,
  props,
  fullscreenDialog,
})

describe('openPushTarget', () => {
  // Types without a page of their own, an empty type and a missing type all fall back to the
  // notifications inbox, even when a trip id comes with them. The recap is the one row that
  // expects a fullscreen dialog.
  it.each<[string, PushData, ReturnType<typeof page>]>([
    ['a chat message', { type: 'MESSAGE', tripId: trip }, tripPage({ openChat: true })],
    ['a walkie call', { type: 'WALKIE', tripId: trip }, tripPage({ openVoice: true })],
    ...[
      'SURPRISE',
      'WISHES',
      'EXPENSE',
      'PAID',
      'TRANSFER_CONFIRMED',
      'TRANSFER_REJECTED',
      'TRIP_TODAY',
      'TRIP_TOMORROW',
      'TRIP_STARTED',
    ].map((type): [string, PushData, ReturnType<typeof page>] => [type, { type, tripId: trip }, tripPage()]),
    ['a recap', { type: 'RECAP', tripId: trip }, page(TripRecapFromId, { tripId: trip }, true)],
    ['a story screenshot', { type: 'STORY_SCREENSHOT' }, page(StoryLogScreen)],
    ['a profile visit', { type: 'PROFILE_VISIT' }, page(VisitorsScreen)],
    ['a new sign-in', { type: 'NEW_LOGIN' }, page(DevicesScreen)],
    ['a follow request', { type: 'FOLLOW_REQUEST' }, page(FollowRequestsScreen)],
    ['a new follower', { type: 'FOLLOW', userId: user }, page(UserProfileScreen, { userId: user })],
    [
      'an accepted follow',
      { type: 'FOLLOW_ACCEPTED', userId: user },
      page(UserProfileScreen, { userId: user }),
    ],
    ['an unknown type', { type: 'BIRTHDAY_SOON', tripId: trip }, page(NotificationsScreen)],
    ['an empty type', { type: '' }, page(NotificationsScreen)],
    ['no type at all', { tripId: trip }, page(NotificationsScreen)],
  ])('%s opens its page on top of what is shown', async (_, data, expected) => {
    const { navigator, host, top } = setUp()
    await openPushTarget(data, host)
    // Home plus one page; a tap that pushed both the inbox and its target would give three.
    expect(navigator.pages).toHaveLength(2)
    expect(top()).toEqual(expected)
  })

  // A known type whose id is missing, empty or malformed is dropped, unlike an unknown type, which
  // opens the inbox. The first row depends on the host reporting `otherTrip` as the chat on
  // screen; the other rows fail on their ids.
  it.each<[string, PushData]>([
    ['a message of the chat on screen', { type: 'MESSAGE', tripId: otherTrip }],
    ['a message without a trip', { type: 'MESSAGE' }],
    ['a walkie call without a trip', { type: 'WALKIE', tripId: '' }],
    ['an expense without a trip', { type: 'EXPENSE' }],
    ['a recap without a trip', { type: 'RECAP' }],
    ['a follow without a user', { type: 'FOLLOW' }],
    ['a malformed trip id', { type: 'EXPENSE', tripId: '../../users/me' }],
    ['a malformed user id', { type: 'FOLLOW_ACCEPTED', userId: `${user}/avatar` }],
  ])('%s does nothing, not even the inbox', async (_, data) => {
    const { navigator, host } = setUp({ chatOnScreen: otherTrip })
    await openPushTarget(data, host)
    expect(navigator.pages).toHaveLength(1)
  })

  it('opens another trip with its chat on top of the chat on screen', async () => {
    const { navigator, host, top } = setUp({ chatOnScreen: otherTrip })
    // Stands in for the open chat. The stack is then home, this section and the pushed trip, which
    // is the three pages expected below.
    void navigator.push(createElement('section', null, 'open chat'))
    await openPushTarget({ type: 'MESSAGE', tripId: trip }, host)
    expect(navigator.pages).toHaveLength(3)
    expect(top()).toEqual(tripPage({ openChat: true }))
  })

  it('goes on from the inbox to the trips tab on the invitations when an invitation is tapped there', async () => {
    const { navigator, host } = setUp()
    const opened: string[] = []
    const withShell: RoutingHost = { ...host, openInvitations: () => opened.push('invitations') }
    // This await must finish while the inbox is still open, since the inbox is popped only
    // afterwards. Routing that waited for the inbox to close would hang here.
    await openPushTarget({ type: 'INVITED' }, withShell)
    expect(opened).toEqual([])
    navigator.pages.at(-1)?.pop('INVITES')
    // The inbox's result is handled in promise callbacks after the pop. Those run before a
    // zero-delay timer fires, so the check below sees their effect.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(opened).toEqual(['invitations'])

    // The second round closes the inbox without a result, so the list must still hold the single
    // entry from the first round.
    await openPushTarget({ type: 'INVITED' }, withShell)
    navigator.pages.at(-1)?.pop()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(opened).toEqual(['invitations'])
  })

  // The three pushes cover a trip page, a page that needs no id and the inbox fallback, so the
  // fallback is blocked as well.
  it('does nothing while signed out or before the navigator exists', async () => {
    for (const options of [{ signedIn: false }, { navigator: false }]) {
      const { navigator, host } = setUp(options)
      const pushes: PushData[] = [
        { type: 'EXPENSE', tripId: trip },
        { type: 'NEW_LOGIN' },
        { type: 'UNKNOWN' },
      ]
      for (const data of pushes) {
        await openPushTarget(data, host)
      }
      expect(navigator.pages).toHaveLength(1)
    }
  })
})

describe('openWidgetTarget', () => {
  // The last path segment selects the flag. `home` and a segment with no meaning of its own, such
  // as `photos`, both open the plain trip with all three flags false.
  it.each([
    ['chat', { openChat: true }],
    ['walkie', { openVoice: true }],
    ['expense', { openNewExpense: true }],
    ['home', {}],
    ['photos', {}],
  ])('a "%s" link opens the trip of its id', async (segment, flags) => {
    const { host, top } = setUp()
    await openWidgetTarget(`wendaro://widget/trip/${segment}?id=${trip}`, host)
    expect(top()).toEqual(tripPage({ openChat: false, openVoice: false, openNewExpense: false, ...flags }))
  })

  // With no path there is no segment to read, and the plain trip opens. For `/chat/` the empty
  // piece after the slash is skipped and `chat` counts. The second link is passed as a `URL`
  // object, so both input forms are covered. Opening the same trip twice stacks two pages, giving
  // three with home.
  it('reads a link without a path, or with a trailing slash, by its last segment', async () => {
    const { navigator, host, top } = setUp()
    await openWidgetTarget(`wendaro://widget?id=${trip}`, host)
    expect(top()).toEqual(tripPage({ openChat: false, openVoice: false, openNewExpense: false }))
    await openWidgetTarget(new URL(`wendaro://widget/chat/?id=${trip}`), host)
    expect(top().props).toMatchObject({ openChat: true })
    expect(navigator.pages).toHaveLength(3)
  })

  // The encoded slashes in the malformed id decode to `/../members` when the query is read, so the
  // check has to apply to the decoded value. Scheme and host must both match, even when the path
  // and id are good.
  it.each([
    ['a chat link without an id', 'wendaro://widget/chat'],
    ['a home link with an empty id', 'wendaro://widget/home?id='],
    ['a malformed id', `wendaro://widget/expense?id=${trip}%2F..%2Fmembers`],
    ['text that is no link', 'chat?id=1'],
    ['a link of another scheme', `https://widget/chat?id=${trip}`],
    ['a link of another host', `wendaro://evil/chat?id=${trip}`],
  ])('%s does nothing', async (_, link) => {
    const { navigator, host } = setUp()
    await openWidgetTarget(link, host)
    expect(navigator.pages).toHaveLength(1)
  })

  it('opens the trip of an id that is no UUID, from a widget link and from a push', async () => {
    const { host, top } = setUp()
    await openWidgetTarget('wendaro://widget/chat?id=trip_42', host)
    expect(top().props).toMatchObject({ tripId: 'trip_42', openChat: true })
    await openPushTarget({ type: 'EXPENSE', tripId: 'trip_43' }, host)
    expect(top().props).toMatchObject({ tripId: 'trip_43' })
  })

  it('opens the new-trip dialog even without an id, then the created trip under its title', async () => {
    const { navigator, host, top } = setUp()
    // Not awaited yet, because this call settles only after the dialog has closed and its result
    // has been handled. Awaiting it here would block the pop below that closes the dialog.
    const routed = openWidgetTarget('wendaro://widget/new', host)
    await vi.waitFor(() => expect(top().type).toBe(NewTripScreen))
    expect(top().fullscreenDialog).toBe(true)
    navigator.pop({ tripId: trip, title: 'طلعة البحر الميت' } as TripSummary)
    await routed
    // The dialog is gone and the created trip took its place above home. Its title comes from the
    // dialog's result, whereas trips opened by id start with an empty title.
    expect(navigator.pages).toHaveLength(2)
    expect(top()).toEqual(page(TripScreen, { tripId: trip, title: 'طلعة البحر الميت' }))
  })

  it('opens nothing when the new-trip dialog is left without a trip', async () => {
    const { navigator, host, top } = setUp()
    // The id is ignored for a `new` link: the dialog opens although a trip id is present, and
    // leaving it does not open that trip.
    const routed = openWidgetTarget('wendaro://widget/new?id=whatever', host)
    await vi.waitFor(() => expect(top().type).toBe(NewTripScreen))
    navigator.pop()
    await routed
    expect(navigator.pages).toHaveLength(1)
  })

  it('does nothing while signed out', async () => {
    const { navigator, host } = setUp({ signedIn: false })
    // Awaiting is fine here because no dialog may open; if one did, this call would wait for it to
    // close and the test would time out.
    await openWidgetTarget('wendaro://widget/new', host)
    await openWidgetTarget(`wendaro://widget/chat?id=${trip}`, host)
    expect(navigator.pages).toHaveLength(1)
  })
})

describe('id forms', () => {
  // User ids must be UUIDs in either letter case. Trip ids may also be 1 to 64 characters of
  // letters, digits, `_` or `-`, so 64 pass and 65 fail. A trailing space or newline is refused,
  // not trimmed. The last row ends in `g`, which is not a hex digit, so it fails as a user id yet
  // passes as a trip id.
  it.each([
    [trip, true, true],
    [trip.toUpperCase(), true, true],
    ['t1', false, true],
    ['trip_42-b', false, true],
    ['a'.repeat(64), false, true],
    ['a'.repeat(65), false, false],
    ['', false, false],
    ['.', false, false],
    ['..', false, false],
    [`${trip} `, false, false],
    [`${trip}\n`, false, false],
    ['رحلة', false, false],
    ['a/b', false, false],
    ['a3d5e7f9-1b2c-4d6e-8f90-11223344550g', false, true],
  ])('%j: a user id %s, a trip id %s', (text, user, tripId) => {
    // Here `user` is the row's expected boolean, hiding the id constant of the same name.
    expect(isUserId(text)).toBe(user)
    expect(isTripId(text)).toBe(tripId)
  })
})
