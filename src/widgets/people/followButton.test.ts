/*
 * Checks the follow control from its rules to its picture: which look a relation gets, what a tap
 * sends and reports, and what the counter art shows. The state tests build a fresh state through
 * setup, with mocked follow, unfollow and confirm functions, then call toggle and read the mocks
 * and the list of reported profiles. Two tests hold the server's answer open with a deferred
 * promise, so that a second tap or a dispose can happen while the first request is pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showProblem } from '../../core/messages'
import { Person, Profile } from '../../models/people'
import { ApiException } from '../../services/apiClient'
import { deferred } from '../../testing/deferred'
import { type FollowButtonProps, FollowButtonState } from './FollowButton'
import { followLook } from './followRules'
import { counterNumber, counterSlots } from './followSheets'

// Vitest hoists this above the imports, so the showProblem imported here is the mock itself and
// failures can be counted.
vi.mock('../../core/messages', () => ({ showDone: vi.fn(), showProblem: vi.fn() }))

// The mock is shared by the whole file; without clearing, calls from an earlier test would add to
// the count expected after a failed follow.
beforeEach(() => vi.mocked(showProblem).mockClear())

const id = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
const profile = (relation: string) => Profile.fromJson({ userId: id, name: 'لينا', relation })
const person = (userId: string) => Person.fromJson({ userId, name: userId })

/**
 * The default confirm answers true, as a hold kept to its end does; a test passes its own to
 * refuse.
 */
function setup(relation: string, confirm = vi.fn(async () => true)) {
  const changed: Profile[] = []
  const props: FollowButtonProps = {
    userId: id,
    name: 'لينا',
    avatarAt: null,
    count: 5,
    others: [person('a')],
    relation,
    onChanged: (p) => changed.push(p),
  }
  const social = {
    follow: vi.fn(async () => profile('REQUESTED')),
    unfollow: vi.fn(async () => profile('NONE')),
  }
  // The props getter returns the same object each time, so the relation stays as given even after
  // an answer lands in changed.
  const state = new FollowButtonState(() => props, { social, confirm })
  return { state, social, confirm, changed }
}

describe('followLook', () => {
  it.each([
    ['NONE', 'متابعة', 'filled', 'follow', false],
    ['FOLLOWING', 'متابَع', 'outlined', 'unfollow', true],
    ['REQUESTED', 'تم إرسال الطلب', 'outlined', 'unfollow', false],
  ])('%s reads %s', (relation, label, style, send, confirm) => {
    expect(followLook(relation)).toEqual({ label, style, send, confirm })
  })
  // A blocked or unknown relation would read "Follow" yet send an unfollow: no control at all.
  it.each(['SELF', 'BLOCKED', 'MUTED', ''])('%s has no control', (relation) => {
    expect(followLook(relation)).toBeNull()
  })
})

describe('FollowButtonState', () => {
  it('follows at once and hands over the answer', async () => {
    const s = setup('NONE')
    await s.state.toggle()
    expect(s.social.follow).toHaveBeenCalledWith(id)
    expect(s.confirm).not.toHaveBeenCalled()
    // The reported relation is the one the server answered, REQUESTED, not an assumed FOLLOWING.
    expect(s.changed.map((p) => p.relation)).toEqual(['REQUESTED'])
    expect(s.state.busy).toBe(false)
  })

  it('withdraws a request without a sheet', async () => {
    const s = setup('REQUESTED')
    await s.state.toggle()
    expect(s.confirm).not.toHaveBeenCalled()
    expect(s.social.unfollow).toHaveBeenCalledWith(id)
  })

  it('unfollows only after the hold, with the list around the person for the art', async () => {
    const released = setup(
      'FOLLOWING',
      vi.fn(async () => false),
    )
    await released.state.toggle()
    expect(released.social.unfollow).not.toHaveBeenCalled()
    expect(released.changed).toEqual([])

    const held = setup('FOLLOWING')
    await held.state.toggle()
    // Arguments are compared by deep equality, so a newly built person matches, while passing the
    // relation or onChanged along would fail.
    expect(held.confirm).toHaveBeenCalledWith({
      userId: id,
      name: 'لينا',
      avatarAt: null,
      count: 5,
      others: [person('a')],
    })
    expect(held.social.unfollow).toHaveBeenCalledTimes(1)
  })

  it('sends nothing for a blocked person', async () => {
    const s = setup('BLOCKED')
    await s.state.toggle()
    expect([s.social.follow, s.social.unfollow, s.confirm].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })

  it('takes one tap at a time, and a failure keeps the relation and says why', async () => {
    const s = setup('NONE')
    const answer = deferred<Profile>()
    s.social.follow.mockReturnValueOnce(answer.promise)
    // Not awaited, since this promise stays pending until the answer is rejected below; busy must
    // therefore be set before toggle first yields.
    const first = s.state.toggle()
    expect(s.state.busy).toBe(true)
    // This returns while the first request is still open, so the second tap is dropped rather than
    // queued behind it.
    await s.state.toggle()
    expect(s.social.follow).toHaveBeenCalledTimes(1)
    answer.reject(new ApiException(400, 'CANNOT_FOLLOW_SELF'))
    // The tap resolves although the request failed: toggle handles the ApiException itself.
    await first
    expect(s.state.busy).toBe(false)
    expect(s.changed).toEqual([])
    expect(showProblem).toHaveBeenCalledTimes(1)
  })

  it('reports nothing once the button is gone', async () => {
    const s = setup('NONE')
    const answer = deferred<Profile>()
    s.social.follow.mockReturnValueOnce(answer.promise)
    const tap = s.state.toggle()
    // Disposing before the answer arrives is the point of the order; the follow then succeeds, yet
    // onChanged stays uncalled.
    s.state.dispose()
    answer.resolve(profile('FOLLOWING'))
    await tap
    expect(s.changed).toEqual([])
  })
})

describe('the counter art', () => {
  it.each([
    [1, 0.5, 1],
    [1, 0.51, 0],
    [0, 1, 0],
    [5, 0.9, 4],
  ])('count %i at progress %f shows %i', (count, progress, shown) => {
    // Exactly half still shows the full count; past it, 5 becomes 4, and 0 stays 0 because the
    // drop is floored.
    expect(counterNumber(count, progress)).toBe(shown)
  })

  it('puts the first other to the left of the person and uses three others at most', () => {
    expect(counterSlots([]).map((s) => s.kind)).toEqual(['empty', 'person', 'empty'])
    const five = ['a', 'b', 'c', 'd', 'e'].map(person)
    // The row takes the first three others, so d and e are left out and the person always sits
    // second.
    expect(counterSlots(five).map((s) => (s.kind === 'other' ? s.person.userId : s.kind))).toEqual([
      'a',
      'person',
      'b',
      'c',
    ])
  })
})
