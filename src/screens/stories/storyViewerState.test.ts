/*
 * Drives the story viewer's state through stub ports and a fake clock, checking where it starts,
 * how it moves, times and pauses, and what it reports. `group` builds the stories and `viewer`
 * starts a state over them at once, returning it with the arrays its ports write to. A test then
 * calls a move or an action, advances the clock where timing counts, and reads the place through
 * `at`. Ports answer with promises, so an action is awaited, or the clock is advanced by 0 ms to
 * let a video's promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storyGroupJson, storyJson } from '../../models/fixtures/stories'
import { StoryGroup } from '../../models/stories'
import { ApiException } from '../../services/apiClient'
import {
  StoryViewerState,
  sameEmoji,
  storyAgo,
  swipeMove,
  tapMove,
  type ViewerVideo,
} from './storyViewerState'

// The fake clock also replaces Date, so the `now` port and the story timers move together when a
// test advances time. With only one of them faked, progress and the move to the next story would
// drift apart.
beforeEach(() => vi.useFakeTimers())
// A viewer that has not closed may still hold a timer, and this keeps it from running into the
// next test.
afterEach(() => vi.useRealTimers())

/**
 * Taken from the fixture's own parameter, so the fields a test may override follow the fixture
 * without a second list.
 */
type StoryOver = Parameters<typeof storyJson>[0]
/**
 * Ids are built from the user and the position, so the second story of group 'b' is 'b-1', which
 * is what the expectations name. The story's own overrides are spread after the id, so a test can
 * replace it, and `over` comes last to set group fields such as `mine`.
 */
const group = (userId: string, stories: StoryOver[], over: Parameters<typeof storyGroupJson>[0] = {}) =>
  StoryGroup.fromJson(
    storyGroupJson({
      userId,
      name: userId,
      stories: stories.map((s, i) => storyJson({ id: `${userId}-${i}`, ...s })),
      ...over,
    }),
  )

/**
 * A clip without a real element. Its `duration` is in seconds, while the viewer's is in
 * milliseconds: `video(8)` is timed as 8000. The flags are written through `this`, so a test must
 * keep this very object, not a copy, to see them change.
 */
function video(duration: number): ViewerVideo & { playing: boolean; disposed: boolean } {
  return {
    duration,
    element: null,
    playing: false,
    disposed: false,
    play() {
      this.playing = true
    },
    async pause() {
      this.playing = false
    },
    seekToStart() {},
    dispose() {
      this.disposed = true
    },
  }
}

/**
 * Tests pass `undefined` for `openVideo` or `react` to keep the default and still reach `more`,
 * which replaces single ports.
 */
function viewer(
  groups: StoryGroup[],
  start = 0,
  openVideo: () => Promise<ViewerVideo> = async () => video(8),
  react: (id: string, emoji: string) => Promise<string | null> = async (_, emoji) => emoji,
  more: Partial<import('./storyViewerState').StoryViewerPorts> = {},
) {
  // The record of what the viewer asked of its ports: arrays where the argument matters, plain
  // counters where only the number of calls does.
  const made = {
    seen: [] as string[],
    shots: [] as string[],
    closed: 0,
    messages: [] as string[],
    problems: [] as string[],
    done: [] as string[],
    deleted: [] as string[],
    muted: [] as string[],
    sweeps: 0,
  }
  const state = new StoryViewerState(groups, start, {
    markSeen: async (id) => {
      made.seen.push(id)
    },
    screenshot: async (id) => {
      made.shots.push(id)
    },
    openVideo,
    clearOldVideos: () => made.sweeps++,
    react,
    showProblem: (text) => made.problems.push(text),
    showDone: (text) => made.done.push(text),
    // By default the user agrees to each question about deleting or muting, so a test overrides
    // the port only to see a refusal.
    askBin: async () => true,
    deleteStory: async (id) => {
      made.deleted.push(id)
    },
    askMute: async () => true,
    muteStories: async (id) => {
      made.muted.push(id)
    },
    setJoined: async () => {},
    close: () => made.closed++,
    showMessage: (text) => made.messages.push(text),
    answer: async () => {},
    unfocusAnswer: () => {},
    openViewers: async () => {},
    openAnswers: async () => false,
    openJoiners: async () => null,
    openTrip: async () => {},
    openProfile: async () => {},
    openLink: async () => true,
    mapsBase: 'https://maps.example',
    // `undefined` stands for a cancelled choice. It must stay apart from `false`, which is a real
    // answer: repost, but not just for close friends.
    askRepost: async () => undefined,
    repost: async () => {},
    // Read through an arrow function at each call, so it sees the fake time of that moment. The
    // overrides are spread after it, and a port replaced there no longer writes to `made` unless
    // the test records the call itself.
    now: () => Date.now(),
    ...more,
  })
  // Started before the helper returns, so whatever `start` does synchronously, such as closing for
  // lack of a playable group, is already in the record.
  state.start()
  return {
    state,
    ...made,
    // Spreading `made` copies its numbers as they stand at that moment, though its arrays stay
    // shared. Closing usually happens later, so it is read through a getter; `sweeps` is a copy
    // and shows only what happened during the start.
    get closedCount() {
      return made.closed
    },
  }
}

/**
 * The group index counts the groups the viewer kept, not those it was given.
 */
const at = (state: StoryViewerState) => [state.groupIndex, state.storyIndex]

describe('where the viewer starts', () => {
  it('skips empty groups and starts the given group at its first story not yet seen', () => {
    // The empty 'a' is dropped, so 'b' moves from index 1 to 0. Its first story is already seen,
    // so the viewer opens at story 1 and the place is [0, 1].
    const groups = [group('a', []), group('b', [{ seen: true }, {}, {}])]
    expect(at(viewer(groups, 1).state)).toEqual([0, 1])
  })

  // In the first row the start index names the group that is dropped, so 'b' becomes group 0. In
  // the last row there is no unseen story to look for, and the group plays from its beginning.
  it.each([
    ['an empty start group', [group('a', []), group('b', [{}])], 0, [0, 0]],
    ['an index out of range', [group('a', [{}]), group('b', [{}])], 5, [0, 0]],
    ['every story seen', [group('a', [{ seen: true }, { seen: true }])], 0, [0, 0]],
  ])('starts at the first group for %s', (_, groups, start, position) => {
    expect(at(viewer(groups, start).state)).toEqual(position)
  })

  it('closes at once without a playable group, having swept the kept clips all the same', () => {
    // Destructuring reads the `closedCount` getter once, here. That is enough because the closing
    // and the sweep both happen inside `start`.
    const { closedCount, sweeps } = viewer([group('a', [])])
    expect([closedCount, sweeps]).toEqual([1, 1])
  })
})

describe('moving', () => {
  const groups = () => [group('a', [{}, {}]), group('b', [{ seen: true }, {}]), group('c', [{}])]

  it('times a text story 5 s and moves on; the last story of the last group closes', () => {
    const made = viewer(groups())
    // One millisecond short of the 5 s must not move yet; the single millisecond after it must.
    vi.advanceTimersByTime(4999)
    expect(at(made.state)).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    expect(at(made.state)).toEqual([0, 1])
    vi.advanceTimersByTime(5000)
    // Group b starts at its first story not yet seen.
    expect(at(made.state)).toEqual([1, 1])
    // From [1, 1] this goes to 'c', whose only story is the last of all, so the `next` after it
    // has nowhere to go and closes the viewer.
    made.state.nextGroup()
    made.state.next()
    expect(made.closedCount).toBe(1)
  })

  it('goes back by taps to the previous group’s last story, by swipes to its first unseen one', () => {
    const { state } = viewer(groups(), 1)
    expect(at(state)).toEqual([1, 1])
    // A step back ignores what was seen: it lands on the seen story 0 of 'b', and the step after
    // that on the last story of 'a'. Only entering a group by a swipe looks for its first unseen
    // story.
    state.previous()
    expect(at(state)).toEqual([1, 0])
    state.previous()
    expect(at(state)).toEqual([0, 1])
    state.nextGroup()
    state.previousGroup()
    // a's stories were reported seen on the way, so its first unseen is none: the first.
    expect(at(state)).toEqual([0, 0])
    // Before the very first story there is nothing to go back to, so the place stays and the
    // viewer does not move out of range.
    state.previous()
    expect(at(state)).toEqual([0, 0])
  })

  it('reports someone else’s stories seen once each as they start, never the user’s own', () => {
    const own = group('me', [{}], { mine: true })
    const made = viewer([own, group('b', [{}, {}])])
    made.state.next()
    made.state.next()
    // Going back and forward starts 'b-0' and 'b-1' a second time. Neither is reported again, and
    // 'me-0', the user's own story, is missing from the list although it was played first.
    made.state.previous()
    made.state.next()
    expect(made.seen).toEqual(['b-0', 'b-1'])
  })
})

describe('pausing', () => {
  it('holds the progress where it is and goes on from there', () => {
    const { state } = viewer([group('a', [{}, {}])])
    // 2000 of 5000 ms gives a progress of 0.4. The minute spent paused adds nothing, so after
    // resuming exactly 3000 ms are left before the move.
    vi.advanceTimersByTime(2000)
    state.pause()
    vi.advanceTimersByTime(60_000)
    expect([at(state), state.progress()]).toEqual([[0, 0], 0.4])
    state.resume()
    vi.advanceTimersByTime(3000)
    expect(at(state)).toEqual([0, 1])
  })

  it('keeps a story started while paused at zero until resumed', () => {
    const { state } = viewer([group('a', [{}, {}])])
    // The pause belongs to the viewer and not to the story, so `next` changes the place but the
    // new story's clock does not start.
    state.pause()
    state.next()
    vi.advanceTimersByTime(10_000)
    expect([at(state), state.progress()]).toEqual([[0, 1], 0])
  })

  it('pauses when the page is hidden and goes on when it returns, unless the user had paused', () => {
    const { state } = viewer([group('a', [{}])])
    // A hidden page sets `appPaused` besides `paused`, which is how the viewer knows on return
    // that the pause was its own to lift. In the second round the user paused first, so showing
    // the page again must leave `paused` on.
    state.visibilityChanged(true)
    expect([state.paused, state.appPaused]).toEqual([true, true])
    state.visibilityChanged(false)
    expect(state.paused).toBe(false)
    state.pause()
    state.visibilityChanged(true)
    state.visibilityChanged(false)
    expect(state.paused).toBe(true)
  })
})

describe('photos and videos', () => {
  it('times a photo only once it is shown, and a failed one alike', () => {
    const { state } = viewer([group('a', [{ hasPhoto: true }, {}])])
    // Without `photoReady` no time is counted, however long the photo takes: 20 s pass and the
    // story is still at its start. The 5 s run only from the call below, which names the story
    // that is ready.
    vi.advanceTimersByTime(20_000)
    expect(at(state)).toEqual([0, 0])
    state.photoReady('a-0')
    vi.advanceTimersByTime(5000)
    expect(at(state)).toEqual([0, 1])
  })

  // The sources are tried in order: the clip's seconds turned into milliseconds, then the story's
  // `durationMs` when the clip says 0, then 5000.
  it.each([
    ['the clip’s own length', video(8), null, 8000],
    ['the story’s length when the clip says none', video(0), 3000, 3000],
    ['5 s without either', video(0), null, 5000],
  ])('times a video by %s', async (_, player, durationMs, ms) => {
    const { state } = viewer([group('a', [{ hasVideo: true, durationMs }])], 0, async () => player)
    // Advancing by 0 ms moves no clock but lets the promise from `openVideo` deliver its clip.
    await vi.advanceTimersByTimeAsync(0)
    expect([state.duration, player.playing]).toEqual([ms, true])
  })

  it('shows a video that cannot be had for 5 s', async () => {
    const { state } = viewer([group('a', [{ hasVideo: true }, {}])], 0, () =>
      Promise.reject(new Error('gone')),
    )
    // The rejection marks the video as failed and starts the ordinary 5 s, so a broken clip cannot
    // hold the viewer on its story.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.videoFailed).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(at(state)).toEqual([0, 1])
  })

  it('plays no clip for a story id that is not one', async () => {
    const opened: string[] = []
    // The id contains path characters. It is refused before `openVideo` is asked, so `opened`
    // stays empty, and the story is then treated as one whose video failed.
    const { state } = viewer([group('a', [{ hasVideo: true, id: '../x' }])], 0, async () => {
      opened.push('x')
      return video(3)
    })
    await vi.advanceTimersByTimeAsync(0)
    expect([opened, state.videoFailed]).toEqual([[], true])
  })

  it('lets go of a clip that arrives after its story was left', async () => {
    const player = video(4)
    // The promise's executor replaces this placeholder when `openVideo` is called, which must have
    // happened by the time `arrive` is used below.
    let arrive: (v: ViewerVideo) => void = () => {}
    const { state } = viewer(
      [group('a', [{ hasVideo: true }, {}])],
      0,
      () => new Promise((r) => (arrive = r)),
    )
    // The story is left while its clip is still on the way. When the clip arrives, the viewer has
    // to dispose of it itself, since no story on screen will, and `video` must stay null for the
    // text story now shown.
    state.next()
    arrive(player)
    await vi.advanceTimersByTimeAsync(0)
    expect([player.disposed, state.video]).toEqual([true, null])
  })
})

describe('reactions', () => {
  // The two hearts differ only by the invisible variation selector that asks for the coloured
  // form, so they count as one reaction in either order. No reaction is never the same as an
  // emoji.
  it.each([
    ['❤️', '❤', true],
    ['❤', '❤️', true],
    ['😂', '🔥', false],
    ['❤️', null, false],
  ])('takes %s and %s as the same: %s', (a, b, same) => {
    expect(sameEmoji(a, b)).toBe(same)
  })

  it('puts the answered reaction on the viewer’s copy of the story, and clears it on none', async () => {
    // The viewer stores what the port answers, not the emoji that was tapped: the same tap yields
    // 🔥 the first time and null the second, which takes the reaction off.
    const answers: (string | null)[] = ['🔥', null]
    const made = viewer([group('a', [{}])], 0, undefined, async () => answers.shift() ?? null)
    await made.state.react('🔥')
    expect(made.state.current?.myReaction).toBe('🔥')
    await made.state.react('🔥')
    expect(made.state.current?.myReaction).toBeNull()
  })

  it('shows a refused reaction’s problem and keeps the story', async () => {
    const made = viewer([group('a', [{ myReaction: '😂' }])], 0, undefined, () =>
      Promise.reject(new ApiException(404, 'STORY_NOT_FOUND')),
    )
    await made.state.react('🔥')
    expect([made.state.current?.myReaction, made.problems.length]).toEqual(['😂', 1])
  })
})

describe('deleting and muting', () => {
  // Groups of the user's own stories, with the ids 'me-0', 'me-1' and so on.
  const own = (n: number) =>
    group(
      'me',
      Array.from({ length: n }, () => ({})),
      { mine: true },
    )

  it('deletes an own story dropped on the bin and goes on at the same place, the last one kept in range', async () => {
    const made = viewer([own(3)])
    made.state.next()
    made.state.next()
    // The viewer stands at index 2 of three. Once 'me-2' is gone that index no longer exists, so
    // it falls back to 1, the new last story, and plays.
    await made.state.deleteStory(made.state.current as never)
    expect([
      made.deleted,
      made.state.group?.stories.map((s) => s.id),
      at(made.state),
      made.state.paused,
    ]).toEqual([['me-2'], ['me-0', 'me-1'], [0, 1], false])
  })

  it('closes after the last story of the last group is deleted; a story already gone counts as deleted', async () => {
    // A 404 means the story is no longer there, which is what the delete wanted, so it is removed
    // from the viewer as after a success. It was the only one, so nothing is left to play.
    const made = viewer([own(1)], 0, undefined, undefined, {
      deleteStory: () => Promise.reject(new ApiException(404, 'STORY_NOT_FOUND')),
    })
    await made.state.deleteStory(made.state.current as never)
    expect(made.closedCount).toBe(1)
  })

  it('resumes when the story is let go elsewhere or the delete is refused', async () => {
    // Two ways for a delete not to happen: the story was let go away from the bin, so the port is
    // not called, or the call failed, which also shows a problem. The pause ends in both.
    const kept = viewer([own(2)], 0, undefined, undefined, { askBin: async () => false })
    await kept.state.deleteStory(kept.state.current as never)
    const refused = viewer([own(2)], 0, undefined, undefined, {
      deleteStory: () => Promise.reject(new ApiException(0, 'NETWORK')),
    })
    await refused.state.deleteStory(refused.state.current as never)
    expect([kept.deleted, kept.state.paused, refused.state.paused, refused.problems.length]).toEqual([
      [],
      false,
      false,
      1,
    ])
  })

  it('mutes after asking and drops the group, the one after it taking its place', async () => {
    // 'b' is muted at index 1. Removing it moves 'c' into that index, so the viewer goes on with
    // 'c' without changing its group index.
    const made = viewer([group('a', [{}]), group('b', [{}]), group('c', [{}])], 1)
    await made.state.mute()
    expect([
      made.muted,
      made.state.groups.map((g) => g.userId),
      made.state.group?.userId,
      made.done.length,
    ]).toEqual([['b'], ['a', 'c'], 'c', 1])
  })

  it('keeps the group when the mute is not confirmed', async () => {
    const made = viewer([group('a', [{}])], 0, undefined, undefined, { askMute: async () => false })
    await made.state.mute()
    expect([made.muted, made.state.paused, made.state.groups.length]).toEqual([[], false, 1])
  })

  // Only 'blocked' drops the group, which leaves 'b' as the single one, played from story 0. A
  // report or a closed menu keeps the place at story 1 of 'a'.
  it.each([
    ['blocked', ['b', 0], 1],
    ['reported', ['a', 1], 2],
    ['none', ['a', 1], 2],
  ] as const)('after the safety menu answers %s the viewer plays on at %j', async (result, place, groups) => {
    const asked: unknown[] = []
    // Noted inside the port, because by the time `safety` has finished the viewer is playing again
    // and the pause could no longer be seen.
    let pausedWhileAsked: boolean | null = null
    const made = viewer([group('a', [{}, {}]), group('b', [{}])], 0, undefined, undefined, {
      safety: async (ask) => {
        asked.push(ask)
        pausedWhileAsked = made.state.paused
        return result
      },
    })
    made.state.next()
    const story = made.state.current?.id
    await made.state.safety()
    expect(asked).toEqual([{ target: 'story', targetId: story, userId: 'a', name: 'a' }])
    expect([pausedWhileAsked, made.state.group?.userId, made.state.storyIndex]).toEqual([true, ...place])
    expect([made.state.groups.length, made.state.paused]).toEqual([groups, false])
  })

  it('drops a group before the current one and keeps the current story on screen', () => {
    const made = viewer([group('a', [{}]), group('b', [{}, {}])], 1)
    // With 'a' gone, 'b' moves from index 1 to 0. The index has to follow, or it would point past
    // the end of the list.
    made.state.dropGroup('a')
    expect([made.state.group?.userId, made.state.groupIndex]).toEqual(['b', 0])
  })
})

describe('outing calls', () => {
  // `setJoined` answers nothing, so the viewer works out the new count itself: 2 becomes 3 on
  // joining and 3 becomes 2 on leaving. The last row leaves a call that counts 0, and the count
  // must not fall below zero.
  it.each([
    [false, 2, true, 3, 'تمام، إنت معهم. بس تنعمل الطلعة بتلاقيها عندك.'],
    [true, 3, false, 2, 'شلناك من القائمة.'],
    [true, 0, false, 0, 'شلناك من القائمة.'],
  ])('joined %s with %s coming: joined %s, %s coming', async (joined, count, after, afterCount, done) => {
    const made = viewer([group('a', [{ call: 'مين جاي؟', joined, joinCount: count }])])
    await made.state.toggleJoin(made.state.current as never)
    expect([made.state.current?.joined, made.state.current?.joinCount, made.done, made.state.busy]).toEqual([
      after,
      afterCount,
      [done],
      false,
    ])
  })

  it('shows a refused join and changes nothing', async () => {
    const made = viewer([group('a', [{ call: 'c' }])], 0, undefined, undefined, {
      setJoined: () => Promise.reject(new ApiException(409, 'CALL_CLOSED')),
    })
    await made.state.toggleJoin(made.state.current as never)
    expect([made.state.current?.joined, made.problems.length, made.state.busy]).toEqual([false, 1, false])
  })
})

describe('answers, the author’s sheets and the links of a story', () => {
  const asked = () => [group('a', [{ question: 'وين؟' }, {}])]

  it('sends the trimmed answer once, keeps it as the user’s, clears the field and plays on', async () => {
    const sent: [string, string][] = []
    let unfocused = 0
    const made = viewer(asked(), 0, undefined, undefined, {
      answer: async (id, text) => {
        sent.push([id, text])
      },
      unfocusAnswer: () => unfocused++,
    })
    made.state.answerTapped()
    // Spaces only are trimmed to nothing, so the first send does not reach the port, and `sent`
    // holds just the second answer, without its outer spaces.
    made.state.setAnswerText('   ')
    await made.state.sendAnswer(made.state.current as never)
    made.state.setAnswerText('  البحر ')
    await made.state.sendAnswer(made.state.current as never)
    expect(sent).toEqual([['a-0', 'البحر']])
    expect([made.state.current?.myAnswer, made.state.answerText, unfocused, made.done]).toEqual([
      'البحر',
      '',
      1,
      ['وصل جوابك.'],
    ])
    expect([made.state.paused, made.state.running]).toEqual([false, true])
  })

  it('leaves a refused answer paused with its text, and a move then plays the next story', async () => {
    const made = viewer(asked(), 0, undefined, undefined, {
      answer: () => Promise.reject(new ApiException(400, 'NO_QUESTION')),
    })
    // Answering pauses the story. A refusal keeps that pause and the typed text so the user can
    // try again, but the pause belongs to this answer, and moving on by hand lifts it.
    made.state.answerTapped()
    made.state.setAnswerText('x')
    await made.state.sendAnswer(made.state.current as never)
    expect([made.state.busy, made.state.paused, made.state.answerText, made.problems.length]).toEqual([
      false,
      true,
      'x',
      1,
    ])
    made.state.userMove('next')
    expect([at(made.state), made.state.running]).toEqual([[0, 1], true])
  })

  it('keeps a pause of its own (a held screen) across a move', () => {
    const made = viewer(asked())
    // Unlike the pause for an answer, one set by `pause` lasts until it is resumed, so the next
    // story appears but does not run.
    made.state.pause()
    made.state.userMove('next')
    expect([at(made.state), made.state.running]).toEqual([[0, 1], false])
  })

  it('lists an own call’s joiners, and a trip made of them shows and opens at once', async () => {
    const opened: [string, string][] = []
    // Read by the port at each call, so the same viewer first sees a sheet closed without a trip
    // and then one that made 'trip-1'.
    let joiners: string | null = null
    const made = viewer(
      [group('me', [{ call: 'البحر', joinCount: 0 }], { mine: true })],
      0,
      undefined,
      undefined,
      {
        openJoiners: async () => joiners,
        openTrip: async (id, title) => {
          opened.push([id, title])
          // Checked inside the port, since the viewer plays again as soon as the trip page is
          // left.
          expect(made.state.paused).toBe(true)
        },
      },
    )
    await made.state.callTapped(made.state.current as never, true)
    expect([made.state.running, opened]).toEqual([true, []])
    joiners = 'trip-1'
    await made.state.callTapped(made.state.current as never, true)
    expect([made.state.current?.callTripId, made.done, opened]).toEqual([
      'trip-1',
      ['انعملت الطلعة وكلهم فيها.'],
      [['trip-1', 'البحر']],
    ])
    expect(made.state.running).toBe(true)
    // Made, the call opens its trip for anyone.
    await made.state.callTapped(made.state.current as never, false)
    // The trip id was stored on the story by the tap before, so this tap goes straight to the trip
    // and adds the second entry.
    expect(opened).toHaveLength(2)
  })

  // With both coordinates the query is "31.95,35.0": the comma is encoded as %2C and the whole
  // number 35 is written with a decimal. A single coordinate gives no point, so the place's name
  // is searched instead, its space written as a plus sign.
  it.each([
    [
      'both coordinates',
      { placeLat: 31.95, placeLng: 35 },
      'https://maps.example/maps/search/?api=1&query=31.95%2C35.0',
    ],
    [
      'one coordinate',
      { placeLat: 31.95 },
      'https://maps.example/maps/search/?api=1&query=%D9%88%D8%A7%D8%AF%D9%8A+%D8%B1%D9%85',
    ],
  ])('opens the place by %s', async (_, coords, url) => {
    const links: string[] = []
    const made = viewer([group('a', [{ placeName: 'وادي رم', ...coords }])], 0, undefined, undefined, {
      openLink: async (link) => {
        links.push(link)
        return true
      },
    })
    await made.state.openPlace(made.state.current as never)
    expect([links, made.problems, made.state.running]).toEqual([[url], [], true])
  })

  it('says so when no app takes the map, and plays on', async () => {
    const made = viewer([group('a', [{ placeName: 'العقبة' }])], 0, undefined, undefined, {
      // A rejected `openLink` is handled like a link no app took: the user gets a message, and the
      // error does not escape `openPlace`.
      openLink: () => Promise.reject(new Error('blocked')),
    })
    await made.state.openPlace(made.state.current as never)
    expect([made.problems, made.state.running]).toEqual([['ما قدرنا نفتح الخريطة.'], true])
  })

  // Each row gives the answer to the question, then the expected reposts, the success messages and
  // the problems. A cancelled question sends nothing. The text 'x' only makes the port throw and
  // is compared by count, not by wording.
  it.each([
    ['cancelled', undefined, [], [], []],
    ['for close friends', true, [['a-0', true]], ['انتشرت على قصتك.'], []],
    ['refused', false, [['a-0', false]], [], ['x']],
  ] as const)('reposts a story when %s', async (_, answer, sent, done, problems) => {
    const reposts: [string, boolean][] = []
    const made = viewer([group('a', [{ mentionsMe: true }])], 0, undefined, undefined, {
      askRepost: async () => answer,
      repost: async (id, close) => {
        reposts.push([id, close])
        if (problems.length > 0) throw new ApiException(400, 'NOT_MENTIONED')
      },
    })
    await made.state.repost(made.state.current as never)
    expect([reposts, made.done, made.problems.length, made.state.running]).toEqual([
      sent,
      done,
      problems.length,
      true,
    ])
  })

  it('says an answer was posted only when the answers sheet says so, and plays on after each sheet', async () => {
    // Changed between the two calls: the first sheet closes without a post and adds no message,
    // the second adds the only one. Opening the viewers adds none either.
    let posted = false
    const made = viewer([group('me', [{ question: '?' }], { mine: true })], 0, undefined, undefined, {
      openAnswers: async () => posted,
    })
    await made.state.showAnswers(made.state.current as never)
    posted = true
    await made.state.showAnswers(made.state.current as never)
    await made.state.showViewers(made.state.current as never)
    expect([made.done, made.state.running]).toEqual([['انتشر الجواب كقصة.'], true])
  })
})

describe('screenshots', () => {
  it('tells the owner once per story of someone else, never for one’s own', () => {
    const made = viewer([group('me', [{}], { mine: true }), group('لينا', [{}])])
    // The first group is the user's own, so this one goes unreported. Of the two taken on the
    // other person's story only the first is sent and announced.
    made.state.screenshotTaken()
    made.state.nextGroup()
    made.state.screenshotTaken()
    made.state.screenshotTaken()
    expect([made.shots, made.messages]).toEqual([['لينا-0'], ['📸 لينا رح يعرف إنك صوّرت قصته']])
  })
})

describe('gestures and ages', () => {
  // Of a 412 px wide screen, 100 lies in the part that goes back and 150 already in the part that
  // goes on. Right to left mirrors this, so the same 100 goes forward and 300 goes back.
  it.each([
    [100, 412, false, 'previous'],
    [150, 412, false, 'next'],
    [100, 412, true, 'next'],
    [300, 412, true, 'previous'],
  ] as const)('a tap at %s of %s (rtl %s) goes %s', (x, w, rtl, move) => {
    expect(tapMove(x, w, rtl)).toBe(move)
  })

  // A negative speed is a swipe to the left, which goes on when reading left to right and back
  // when reading right to left. At 249 px/s the swipe is too slow to count.
  it.each([
    [-300, false, 'nextGroup'],
    [300, false, 'previousGroup'],
    [300, true, 'nextGroup'],
    [-300, true, 'previousGroup'],
    [249, false, null],
  ] as const)('a swipe of %s px/s (rtl %s) goes %s', (v, rtl, move) => {
    expect(swipeMove(v, rtl)).toBe(move)
  })

  // Ages are cut down to whole units and not rounded: 150 minutes are two and a half hours and
  // read as 2. Below one minute no number is given.
  it.each([
    [30_000, 'هسا'],
    [60_000, 'قبل 1 د'],
    [59 * 60_000, 'قبل 59 د'],
    [150 * 60_000, 'قبل 2 س'],
  ])('reads an age of %s ms as %s', (ms, text) => {
    expect(storyAgo(0, ms)).toBe(text)
  })
})
