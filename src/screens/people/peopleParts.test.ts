/*
 * Exercises the small pieces around the friends pages: the text of a user code and its reader, the
 * scan page, the follow-me message, the friend cards and the invite sheet. The state classes are
 * driven directly, with fakes for the scanner, the API and the callbacks, so no page is drawn.
 * Failures are seen through the mocked messages module, and the calls counted there must start
 * from zero in each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showProblem } from '../../core/messages'
import { tripListItemJson } from '../../models/fixtures/tripLists'
import { Person, Profile } from '../../models/people'
import { TripListItem } from '../../models/tripLists'
import { FakeQrScanner } from '../../platform/qrScanner'
import { ApiException } from '../../services/apiClient'
import { cardColour, cardLook, friendStatus, PersonCardState } from './friendCards'
import { InviteFriendSheetState, invitableTrips } from './InviteFriendSheet'
import { followMeMessage, shareFollowMe } from './myCode'
import { userPayload } from './peopleSearchState'
import { acceptProfileCode, userIdOfCode } from './profileCode'
import { ScanScreenState } from './ScanScreen'

// Vitest hoists this call above the imports, so the states below already get the fake functions
// when their modules load.
vi.mock('../../core/messages', () => ({ showDone: vi.fn(), showProblem: vi.fn() }))
// The mock lives as long as the module, so without this the two tests that expect exactly one
// problem would depend on which tests ran before them.
beforeEach(() => vi.mocked(showProblem).mockClear())

const id = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'

describe('the user code', () => {
  it('is the prefix and the id, 49 characters', () => {
    expect(userPayload(id)).toBe(`wendaro:user:${id}`)
    // The prefix `wendaro:user:` has 13 characters and the id with its hyphens 36, which makes 49.
    expect(userPayload(id).length).toBe(49)
  })

  // Letter case and surrounding white space are forgiven, and the id comes back in lower case. Any
  // other character before or after the code, an id one character short or one without hyphens
  // gives null.
  it.each([
    [`wendaro:user:${id}`, id],
    [`WENDARO:USER:${id.toUpperCase()}`, id],
    [`  wendaro:user:${id}\n`, id],
    [`x wendaro:user:${id}`, null],
    [`wendaro:user:${id}?`, null],
    [`wendaro:user:${id.slice(0, -1)}`, null],
    [`wendaro:user:${id.replaceAll('-', '')}`, null],
    ['wendaro:trip:ABCD2345', null],
    ['https://example.com', null],
  ])('%j opens %s', (raw, userId) => {
    // Reading goes in two steps: userIdOfCode gets only what acceptProfileCode let through, so a
    // refusal stays null.
    const code = acceptProfileCode(raw)
    expect(code === null ? null : userIdOfCode(code)).toBe(userId)
  })
})

describe('the scan page', () => {
  it('closes once, with the first accepted code, and lets the camera go', async () => {
    const scanner = new FakeQrScanner()
    const close = vi.fn()
    const state = new ScanScreenState(acceptProfileCode, close, scanner)
    state.attach({} as HTMLElement)
    // The test does not wait on attach itself; this gives pending promise callbacks a turn before
    // the first codes are fed in.
    await Promise.resolve()
    // One batch mixes an empty read, a trip code and the same user code twice, and a second batch
    // follows. Comparing the whole call list proves that neither the repeat nor the later batch
    // closes the page again.
    scanner.detect(null, 'wendaro:trip:ABCD2345', `wendaro:user:${id}`, `wendaro:user:${id}`)
    scanner.detect(`wendaro:user:${id}`)
    expect(close.mock.calls).toEqual([[`wendaro:user:${id}`]])
    expect(scanner.running).toBe(false)
  })

  it('keeps looking past codes that are not a user code', async () => {
    const scanner = new FakeQrScanner()
    const close = vi.fn()
    const state = new ScanScreenState(acceptProfileCode, close, scanner)
    state.attach({} as HTMLElement)
    await Promise.resolve()
    scanner.detect('hello')
    // A refused code must leave the camera on; from here only dispose turns it off.
    expect([close.mock.calls.length, scanner.running]).toEqual([0, true])
    state.dispose()
    expect(scanner.running).toBe(false)
  })

  it('says why when the camera does not start', async () => {
    const scanner = new FakeQrScanner()
    // Set before attach, so that the fake already fails when the state first uses it.
    scanner.failure = 'permissionDenied'
    const state = new ScanScreenState(acceptProfileCode, vi.fn(), scanner)
    state.attach({} as HTMLElement)
    await vi.waitFor(() => expect(state.failure).toBe('permissionDenied'))
  })
})

describe('sharing the follow-me message', () => {
  it('carries the name and no code', () => {
    const message = followMeMessage('لينا')
    expect(message).toContain('لينا')
    expect(message).not.toContain('wendaro:user')
  })

  it('copies the message where sharing fails, and not where it worked or the page left', async () => {
    const copy = vi.fn(async () => {})
    // The three cases share one copy mock that is not cleared in between, so the one that does
    // copy has to come last.
    await shareFollowMe('لينا', () => true, { share: async () => {}, copy })
    expect(copy).not.toHaveBeenCalled()
    const broken = { share: async () => Promise.reject(new Error('no share sheet')), copy }
    await shareFollowMe('لينا', () => false, broken)
    expect(copy).not.toHaveBeenCalled()
    await shareFollowMe('لينا', () => true, broken)
    expect(copy).toHaveBeenCalledWith(followMeMessage('لينا'), 'تم نسخ الرسالة')
  })
})

describe('friend cards', () => {
  it('colours neighbours apart, the fourth as the first', () => {
    // Three colours repeat by position: index 3 falls back on the colour of index 0.
    expect([0, 1, 2, 3].map(cardColour)).toEqual([
      'var(--app-sky-800)',
      'var(--app-sky-700)',
      'var(--app-slate-900)',
      'var(--app-sky-800)',
    ])
  })

  it.each([
    ['NONE', 'متابعة', true],
    ['REQUESTED', 'انبعث الطلب', false],
    ['FOLLOWING', 'متابَع', false],
  ])('a card of a %s person reads %s', (relation, label, filled) => {
    expect(cardLook(relation)).toEqual({ label, filled })
  })

  // activeAgo counts seconds: 30 reads as active now, and 7200 / 3600 gives the 2 hours of the
  // second row. Without it the line holds the availability alone, with no separator.
  it.each([
    [{ available: true, activeAgo: 30 }, 'نشط هسا · متاح للطلعات'],
    [{ available: false, activeAgo: 7200 }, 'نشط قبل 2 س · غير متاح'],
    [{ available: false }, 'غير متاح'],
  ])('a friend %j reads %s', (extra, line) => {
    expect(friendStatus(Person.fromJson({ userId: id, name: 'x', ...extra }))).toBe(line)
  })

  it('unfollows from a card at once; a failure keeps the card and says why', async () => {
    const changed = vi.fn()
    const social = {
      follow: vi.fn(async () => Profile.fromJson({ userId: id, relation: 'FOLLOWING' })),
      unfollow: vi.fn(async () => Profile.fromJson({ userId: id, relation: 'NONE' })),
    }
    // This person is never replaced, so the second toggle below still sees FOLLOWING and is an
    // unfollow again.
    const following = Person.fromJson({ userId: id, relation: 'FOLLOWING' })
    const card = new PersonCardState(
      () => following,
      () => changed,
      social,
    )
    await card.toggle()
    expect([social.unfollow.mock.calls.length, changed.mock.calls.length]).toEqual([1, 1])
    social.unfollow.mockRejectedValueOnce(new ApiException(0, 'NETWORK'))
    await card.toggle()
    // The count stays at 1 because a failed unfollow does not report a change, and busy is false
    // again so the card can be tried once more.
    expect([changed.mock.calls.length, card.busy]).toEqual([1, false])
    expect(showProblem).toHaveBeenCalledTimes(1)
  })
})

describe('the invite sheet', () => {
  const trip = (tripId: string, status: string, myRole: string) =>
    TripListItem.fromJson(tripListItemJson({ tripId, title: tripId, status, myRole }))

  it('lists the running trips the user organises, in the server order', () => {
    const trips = [
      trip('a', 'ACTIVE', 'ADMIN'),
      trip('b', 'SETTLED', 'ADMIN'),
      trip('c', 'ACTIVE', 'MEMBER'),
      trip('d', 'ACTIVE', 'ADMIN'),
    ]
    // Trip b is settled and c has the user as a plain member; a and d pass both conditions.
    expect(invitableTrips(trips).map((t) => t.tripId)).toEqual(['a', 'd'])
  })

  it('invites one trip at a time, stays open on a refusal and closes after an invitation', async () => {
    let answer: Promise<unknown> = Promise.reject(new ApiException(409, 'ALREADY_INVITED'))
    // post reads `answer` at each call, so assigning it anew below decides how the next invitation
    // ends.
    const api = { get: vi.fn(), post: vi.fn(() => answer) }
    const close = vi.fn()
    const state = new InviteFriendSheetState(Person.fromJson({ userId: id, name: 'لينا' }), api, close)
    // Left without await so that it is still under way when trip d is tried; that second call
    // returns without posting.
    const first = state.invite(trip('a', 'ACTIVE', 'ADMIN'))
    await state.invite(trip('d', 'ACTIVE', 'ADMIN'))
    expect(api.post).toHaveBeenCalledTimes(1)
    await first
    // A refusal clears the invitation in progress and leaves the sheet open, which lets the same
    // trip be invited again below.
    expect([state.inviting, close.mock.calls.length]).toEqual([null, 0])
    expect(showProblem).toHaveBeenCalledTimes(1)
    answer = Promise.resolve(null)
    await state.invite(trip('a', 'ACTIVE', 'ADMIN'))
    expect(api.post).toHaveBeenLastCalledWith(`/api/v1/trips/a/invitations/users/${id}`)
    expect(close).toHaveBeenCalledTimes(1)
  })
})
