/*
 * Checks the main shell's state without rendering it: the inbox poll, the tab switches with the
 * pages they build and reload, and the home-screen widget. `setup` joins a `MainShellState` to a
 * fake pager and to collaborators that write what they are asked into arrays, and the cases
 * compare those arrays. Pager moves come back to the state through `onScroll`, as a real scroll
 * would. Time is faked throughout, so polls, slides and delays run just when a case advances the
 * clock. A case sets the answers it needs and then calls `start`, because the first poll goes out
 * during that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../core/appValues'
import { storyGroupJson } from '../models/fixtures/stories'
import { myInvitationJson } from '../models/fixtures/tripLists'
import { StoryGroup } from '../models/stories'
import { FakeAppLifecycle } from '../platform/lifecycle'
import { ValueNotifier } from '../toolkit/notifier'
import { type MainShellDeps, MainShellState, type ShellPager } from './mainShellState'

/** A pager that slides through the pages in steps over the move's time, telling the shell at each. */
class FakePager implements ShellPager {
  /**
   * Set to false, this stands for a pager that is not laid out yet, where a tap must open its tab
   * without any move.
   */
  attached = true
  /**
   * The position in pages, with fractions between two of them: 1.03 is slightly past the trips
   * page.
   */
  page: number | null = 0
  readonly moves: { index: number; ms: number }[] = []
  readonly jumps: number[] = []
  /**
   * Replaced by `setup` once the state exists, since the state takes the pager in its constructor.
   */
  onMove: () => void = () => {}

  jumpTo(index: number): void {
    this.jumps.push(index)
    // Written before the callback, so the shell reads the new position when it is told of the
    // move.
    this.page = index
    this.onMove()
  }

  /** A new move replaces the one running, which settles where it stands. */
  animateTo(index: number, ms: number): Promise<void> {
    // Ends the earlier move and resolves its promise, so a caller still waiting for it continues
    // and has to notice by itself that it was replaced.
    this.stopRunning()
    this.moves.push({ index, ms })
    // Read after the stop, so the new move starts where the old one stood. A 470 ms move from 0 to
    // 3 stopped at 100 ms has made its steps at 47 and 94, and the next one starts from 0.6.
    const from = this.page ?? 0
    const steps = 10
    return new Promise((resolve) => {
      const timers: ReturnType<typeof setTimeout>[] = []
      // May also be called after the move has ended: clearing timers that have fired and resolving
      // a settled promise have no effect.
      this.stopRunning = () => {
        for (const timer of timers) clearTimeout(timer)
        resolve()
      }
      // Ten equal steps, the first one a tenth into the move and not at its start. For 470 ms they
      // fall at 47, 94 and so on up to 470.
      for (let k = 1; k <= steps; k++) {
        timers.push(
          setTimeout(
            () => {
              this.page = from + ((index - from) * k) / steps
              this.onMove()
              // Resolved after the last `onMove`, so the shell has seen the final position before
              // the code waiting for the move goes on.
              if (k === steps) resolve()
            },
            (ms * k) / steps,
          ),
        )
      }
    })
  }

  private stopRunning: () => void = () => {}
}

/** The inbox as the stand-in server would answer it; each poll reads the current value. */
interface Setup {
  state: MainShellState
  pager: FakePager
  lifecycle: FakeAppLifecycle
  unread: ValueNotifier<number>
  /**
   * Push counts as active when both are true. The object is shared with the state, so a case can
   * switch either one between two polls.
   */
  push: { ready: boolean; registered: boolean }
  /**
   * Read at each request: an `Error` is thrown as a failed request, and anything else is returned
   * as it is, malformed values included.
   */
  inbox: { answer: unknown }
  /** The invitations as the server lists them now. */
  invitations: unknown[]
  requests: string[]
  toasts: { text: string; action: string; run: () => void }[]
  refreshes: { force?: boolean }[]
  opened: string[]
  tapListeners: ((link: string) => void)[]
  viewer: StoryGroup[][]
  reloads: string[]
}

/**
 * Builds the state but does not start it, so a case can still change answers, page handles or the
 * pager. `overrides` replace whole dependencies, and `launch` holds the link that the app was
 * opened with.
 */
function setup(overrides: Partial<MainShellDeps> = {}, launch = { link: null as string | null }): Setup {
  const pager = new FakePager()
  const lifecycle = new FakeAppLifecycle()
  const unread = new ValueNotifier(0)
  const push = { ready: false, registered: false }
  const inbox: { answer: unknown } = { answer: { pendingRequests: 0, unreadNotifications: 0 } }
  const requests: string[] = []
  const invitations: unknown[] = []
  const toasts: Setup['toasts'] = []
  const refreshes: { force?: boolean }[] = []
  const opened: string[] = []
  const tapListeners: ((link: string) => void)[] = []
  const viewer: StoryGroup[][] = []
  const reloads: string[] = []
  const state = new MainShellState(
    {
      api: {
        get: async (path) => {
          // Noted before anything is awaited, so a case can see a poll immediately after the call
          // that started it.
          requests.push(path)
          // Returns the live array, so an invitation pushed later is in the next answer.
          if (path === '/api/v1/invitations') return invitations
          const answer = inbox.answer
          if (answer instanceof Error) throw answer
          return answer
        },
      },
      lifecycle,
      push,
      widget: {
        refresh: async (options) => {
          refreshes.push(options)
        },
        taps: {
          subscribe: (listener) => {
            tapListeners.push(listener)
            // Leaving takes the listener out of the array, so an empty array shows that the shell
            // has unsubscribed.
            return () => tapListeners.splice(tapListeners.indexOf(listener), 1)
          },
        },
        launchedFrom: async () => launch.link,
      },
      openWidgetTarget: async (link) => {
        opened.push(link)
      },
      unread,
      // The action is kept and not run. A case calls `run` itself, as a tap on the toast would.
      toast: (text, action, run) => toasts.push({ text, action, run }),
      storiesOf: async (userId) => StoryGroup.fromJson(storyGroupJson({ userId })),
      openStoryViewer: async (groups) => {
        viewer.push([...groups])
      },
      reduceMotion: () => false,
      launchLink: { checked: false },
      ...overrides,
    },
    pager,
  )
  pager.onMove = () => state.onScroll()
  // These handles stand for mounted pages. Each writes its name, so `reloads` tells which pages
  // were asked to load and in which order. The trips page writes a different word for its
  // invitations filter than for a load.
  state.homePage.current = { load: async () => void reloads.push('home') }
  state.tripsPage.current = {
    load: async () => void reloads.push('trips'),
    showInvitationsFilter: () => void reloads.push('invitations'),
  }
  state.friendsPage.current = { loadSuggestions: () => void reloads.push('friends') }
  state.profilePage.current = { reload: () => void reloads.push('profile') }
  return {
    state,
    pager,
    lifecycle,
    unread,
    push,
    inbox,
    invitations,
    requests,
    toasts,
    refreshes,
    opened,
    tapListeners,
    viewer,
    reloads,
  }
}

/** Lets the answers of started polls arrive. */
async function settle(): Promise<void> {
  // Runs promise callbacks without moving the clock, so the next poll comes no nearer.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  // The toast texts are compared in Arabic, so the language must not depend on what ran earlier.
  appValues.update({ language: 'ar' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the inbox poll', () => {
  it('asks for the invitations again when the unread count rises, and only then', async () => {
    const s = setup()
    const seen: string[][] = []
    s.state.lists.subscribe(() => seen.push(s.state.lists.invitations.map((i) => i.id)))
    // The first answer sets the level of 2, and the poll 15 s later repeats it. Neither is a rise,
    // so no invitations are fetched.
    s.inbox.answer = { pendingRequests: 0, unreadNotifications: 2 }
    s.state.start()
    await settle()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(s.requests.filter((p) => p === '/api/v1/invitations')).toEqual([])

    // Added before the count goes to 3, so the fetch which that rise triggers already finds it.
    s.invitations.push(myInvitationJson({ id: 'invitation-new' }))
    s.inbox.answer = { pendingRequests: 0, unreadNotifications: 3 }
    await vi.advanceTimersByTimeAsync(15_000)
    expect(s.requests.filter((p) => p === '/api/v1/invitations')).toHaveLength(1)
    expect(seen.at(-1)).toEqual(['invitation-new'])
    expect(s.unread.value).toBe(3)

    // Read elsewhere: a falling count asks for nothing.
    s.inbox.answer = { pendingRequests: 0, unreadNotifications: 0 }
    await vi.advanceTimersByTimeAsync(15_000)
    expect(s.requests.filter((p) => p === '/api/v1/invitations')).toHaveLength(1)
    s.state.dispose()
  })

  it('polls at once and every 15 s, never in the background, and once at each return', async () => {
    const s = setup()
    s.state.start()
    // No time has passed: the first request goes out inside `start`, without waiting for the first
    // interval.
    expect(s.requests).toEqual(['/api/v1/social/inbox'])
    await vi.advanceTimersByTimeAsync(15_000)
    expect(s.requests).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(s.requests).toHaveLength(3)

    s.lifecycle.emit('paused')
    // Long enough for three polls, had the timer kept running in the background.
    await vi.advanceTimersByTimeAsync(45_000)
    expect(s.requests).toHaveLength(3)

    s.lifecycle.emit('resumed')
    expect(s.requests).toHaveLength(4)
    // The return also refreshes the widget, within its own spacing.
    expect(s.refreshes.at(-1)).toEqual({})
    await vi.advanceTimersByTimeAsync(15_000)
    // Exactly one more in 15 s, so the return has left a single timer running and not a second one
    // beside the old.
    expect(s.requests).toHaveLength(5)

    s.state.dispose()
    // Four intervals without a request show that disposing ended the poll and did not just skip
    // one round.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(s.requests).toHaveLength(5)
  })

  it('raises a toast only for a grown count after the first answer, while push is not active', async () => {
    const s = setup()
    // Three requests are already waiting at the first answer. They are the starting level and not
    // news, so no toast comes up.
    s.inbox.answer = { pendingRequests: 3, unreadNotifications: 120 }
    s.state.start()
    await settle()
    expect(s.state.pendingRequests).toBe(3)
    expect(s.unread.value).toBe(120)
    expect(s.toasts).toEqual([])

    // Each count is compared with the one before it, starting from 3. The rise to 5 is announced
    // and the repeat is not. The fall to 2 is silent but lowers the level, so 4 is announced
    // although 5 had been reached before.
    const steps: [number, boolean][] = [
      [5, true],
      [5, false],
      [2, false],
      [4, true],
      [0, false],
    ]
    for (const [count, toast] of steps) {
      // The arrays keep growing over the loop, so each step looks at what it added itself.
      const before = s.toasts.length
      const reloadsBefore = s.reloads.length
      s.inbox.answer = { pendingRequests: count, unreadNotifications: count }
      await vi.advanceTimersByTimeAsync(15_000)
      expect(s.state.pendingRequests).toBe(count)
      expect(s.unread.value).toBe(count)
      expect(s.toasts.length - before).toBe(toast ? 1 : 0)
      // The profile view's own count is refreshed with each new request.
      expect(s.reloads.slice(reloadsBefore)).toEqual(toast ? ['profile'] : [])
    }
    expect(s.toasts[0]?.text).toBe('وصلك طلب متابعة جديد')
    expect(s.toasts[0]?.action).toBe('عرض')

    // Its action goes to the friends tab.
    s.toasts[0]?.run()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(s.state.currentTab).toBe(2)
    expect(s.state.friendsBuilt).toBe(true)
  })

  it('announces a mention on every poll that lists one, and its action opens that user’s stories', async () => {
    const s = setup()
    s.inbox.answer = {
      mentions: [
        { userId: 'u-lina', name: 'لينا' },
        { userId: 'u-omar', name: 'عمر' },
      ],
    }
    s.state.start()
    await settle()
    await vi.advanceTimersByTimeAsync(15_000)
    // Unlike the counts, a mention is announced by the first poll as well, and again by the next
    // one. Of the two users listed, just the first gets a toast each time.
    expect(s.toasts.map((t) => t.text)).toEqual([
      '\u2068لينا\u2069 ذكرك بقصته',
      '\u2068لينا\u2069 ذكرك بقصته',
    ])
    s.toasts[0]?.run()
    await settle()
    expect(s.viewer.map((groups) => groups.map((g) => g.userId))).toEqual([['u-lina']])
  })

  it('with push active updates the counts silently', async () => {
    const s = setup()
    s.push.ready = true
    s.push.registered = true
    s.inbox.answer = { pendingRequests: 1 }
    s.state.start()
    await settle()
    // The count grows and a mention is listed, either of which would raise a toast without push.
    // The numbers must still move on.
    s.inbox.answer = { pendingRequests: 4, unreadNotifications: 2, mentions: [{ userId: 'u', name: 'x' }] }
    await vi.advanceTimersByTimeAsync(15_000)
    expect(s.state.pendingRequests).toBe(4)
    expect(s.unread.value).toBe(2)
    expect(s.toasts).toEqual([])

    // Ready without a registered token is not active.
    s.push.registered = false
    // Announced as a rise from 4 to 5, so the silent polls did update the level that later ones
    // are compared with.
    s.inbox.answer = { pendingRequests: 5 }
    await vi.advanceTimersByTimeAsync(15_000)
    expect(s.toasts.map((t) => t.text)).toEqual(['وصلك طلب متابعة جديد'])
  })

  it('a failed poll or an unreadable answer changes nothing', async () => {
    const s = setup()
    s.inbox.answer = { pendingRequests: 2, unreadNotifications: 7 }
    s.state.start()
    await settle()
    // Three kinds of failure: a rejected request, a field of the wrong type and an answer that is
    // no object. After each of them the last good counts stay.
    for (const answer of [new Error('offline'), { pendingRequests: 'many' }, 'text']) {
      s.inbox.answer = answer
      await vi.advanceTimersByTimeAsync(15_000)
      expect(s.state.pendingRequests).toBe(2)
      expect(s.unread.value).toBe(7)
    }
    // The first poll was done, so a later growth is still announced.
    s.inbox.answer = { pendingRequests: 3 }
    await vi.advanceTimersByTimeAsync(15_000)
    expect(s.toasts).toHaveLength(1)
  })

  it('drops an answer that arrives after the shell is gone', async () => {
    let answer: (value: unknown) => void = () => {}
    // Holds the request open, so the case decides when the answer arrives. The poll inside `start`
    // puts the real `resolve` into `answer` before it is called below.
    const s = setup({ api: { get: () => new Promise((resolve) => (answer = resolve)) } })
    s.state.start()
    s.state.dispose()
    answer({ pendingRequests: 9, unreadNotifications: 9 })
    await settle()
    expect(s.unread.value).toBe(0)
    expect(s.state.pendingRequests).toBe(0)
  })
})

describe('switching tabs', () => {
  it('tapping the current tab does nothing and reloads nothing', async () => {
    const s = setup()
    s.state.start()
    const notified = vi.fn()
    s.state.subscribe(notified)
    await s.state.select(0)
    expect(s.pager.moves).toEqual([])
    expect(s.reloads).toEqual([])
    expect(notified).not.toHaveBeenCalled()
  })

  it('from the home tab to the profile animates for 470 ms and reloads only the profile', async () => {
    const s = setup()
    s.state.start()
    const done = s.state.select(3)
    expect(s.pager.moves).toEqual([{ index: 3, ms: 470 }])
    // At 469 ms nine of the ten steps are done and the pager stands at 2.7. It has passed the
    // pages between without opening them, because a switch by tap opens its target when it
    // arrives.
    await vi.advanceTimersByTimeAsync(469)
    expect(s.state.currentTab).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(s.state.currentTab).toBe(3)
    expect(s.reloads).toEqual(['profile'])
    expect(s.state.animationTarget).toBeNull()
    expect(s.state.position.value).toBe(3)
  })

  it('a newer switch replaces one still running, and only its tab opens', async () => {
    const s = setup()
    s.state.start()
    const first = s.state.select(3)
    // The first move has reached 0.6 when the second one takes over. The first promise is resolved
    // at that moment too, so waiting for both below does not hang.
    await vi.advanceTimersByTimeAsync(100)
    const second = s.state.select(1)
    await vi.advanceTimersByTimeAsync(1_000)
    await Promise.all([first, second])
    expect(s.state.currentTab).toBe(1)
    // No 'profile' here: the replaced switch resumes after its move but must not open its own tab.
    expect(s.reloads).toEqual(['trips'])
  })

  it('with animations off a tap jumps to the tab and reloads it once', async () => {
    const s = setup({ reduceMotion: () => true })
    s.state.start()
    await s.state.select(1)
    expect(s.pager.jumps).toEqual([1])
    expect(s.pager.moves).toEqual([])
    expect(s.state.currentTab).toBe(1)
    // The jump reports a scroll while the switch is still under way. Both could open the tab, yet
    // it reloads just once.
    expect(s.reloads).toEqual(['trips'])
  })

  it('a swipe by hand opens each page it settles on', () => {
    const s = setup()
    s.state.start()
    // Set from outside, with no switch under way. The three positions together give a single
    // reload.
    for (const page of [0.3, 0.6, 1]) {
      s.pager.page = page
      s.state.onScroll()
    }
    expect(s.state.currentTab).toBe(1)
    expect(s.reloads).toEqual(['trips'])
    expect(s.state.position.value).toBe(1)
  })

  it('builds the friends page once a drag goes more than 2 % past the trips page, and keeps it', () => {
    const s = setup()
    s.state.start()
    // The limit lies at 1.02, so 1.01 is still short of it and 1.03 is beyond. Going back to 0
    // does not undo the build.
    s.pager.page = 1.01
    s.state.onScroll()
    expect(s.state.friendsBuilt).toBe(false)
    s.pager.page = 1.03
    s.state.onScroll()
    expect(s.state.friendsBuilt).toBe(true)
    s.pager.page = 0
    s.state.onScroll()
    expect(s.state.friendsBuilt).toBe(true)
  })

  it('builds the trips page only once it is approached: a drag off the home page, a switch to it or past it', async () => {
    const dragged = setup()
    dragged.state.start()
    expect(dragged.state.tripsBuilt).toBe(false)
    dragged.pager.page = 0.01
    dragged.state.onScroll()
    expect(dragged.state.tripsBuilt).toBe(false)
    dragged.pager.page = 0.05
    dragged.state.onScroll()
    expect(dragged.state.tripsBuilt).toBe(true)

    // A move to tab 2 or 3 slides over the trips page, so that page must exist too. The check
    // comes before the first step of the slide, so it is the switch itself that builds it.
    for (const index of [1, 2, 3]) {
      const s = setup()
      s.state.start()
      void s.state.select(index)
      expect([index, s.state.tripsBuilt]).toEqual([index, true])
    }
  })

  it('builds the trips page ahead once asked, to load at its showing, and never twice', () => {
    const s = setup()
    s.state.start()
    s.state.buildTripsAhead()
    // The second flag tells a page built in advance from one built for showing. When a switch has
    // already built the page, asking ahead changes neither flag.
    expect([s.state.tripsBuilt, s.state.tripsBuiltAhead]).toEqual([true, true])
    const shownFirst = setup()
    shownFirst.state.start()
    void shownFirst.state.select(1)
    shownFirst.state.buildTripsAhead()
    expect([shownFirst.state.tripsBuilt, shownFirst.state.tripsBuiltAhead]).toEqual([true, false])
  })

  it('a trips page not built yet opens on its invitations once it is', () => {
    const s = setup()
    // Without a mounted page there is no handle to call, so the wish for the invitations has to
    // wait in `tripsOnInvitations`.
    s.state.tripsPage.current = null
    s.state.start()
    s.state.openTrips({ invitations: true })
    expect(s.state.tripsBuilt).toBe(true)
    expect(s.state.tripsOnInvitations).toBe(true)
  })

  it('before the pager is laid out a tap opens the tab directly', async () => {
    const s = setup()
    s.pager.attached = false
    s.state.start()
    await s.state.select(2)
    expect(s.state.currentTab).toBe(2)
    expect(s.state.friendsBuilt).toBe(true)
    expect(s.reloads).toEqual(['friends'])
  })

  it('the home feed’s trips action shows the trips tab, on its invitations when asked', async () => {
    const s = setup()
    s.state.start()
    s.state.openTrips({ invitations: true })
    // The filter is set at once on the mounted page, before the slide. The ordinary load follows
    // when the tab opens, which gives the order checked at the end.
    expect(s.reloads).toEqual(['invitations'])
    await vi.advanceTimersByTimeAsync(1_000)
    expect(s.state.currentTab).toBe(1)
    expect(s.reloads).toEqual(['invitations', 'trips'])
  })
})

describe('the home-screen widget', () => {
  it('refreshes with force after the first frame and opens a launch link 600 ms later, once per run', async () => {
    // Shared by both shells below. It belongs to the run of the app and not to one shell, which is
    // how the second one knows that the link was dealt with.
    const launchLink = { checked: false }
    const launch = { link: 'wendaro://widget/chat?id=t1' as string | null }
    const s = setup({ launchLink }, launch)
    s.state.start()
    await settle()
    expect(s.refreshes).toEqual([{ force: true }])
    // 599 ms and then 1 more pin the delay to exactly 600, because settling above took no time.
    await vi.advanceTimersByTimeAsync(599)
    expect(s.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.opened).toEqual(['wendaro://widget/chat?id=t1'])

    // A new shell after signing out and in again leaves the link alone.
    s.state.dispose()
    const again = setup({ launchLink }, launch)
    again.state.start()
    await vi.advanceTimersByTimeAsync(1_000)
    // The refresh belongs to each new shell, while the launch link belongs to the run.
    expect(again.refreshes).toEqual([{ force: true }])
    expect(again.opened).toEqual([])
  })

  it('opens a tap on the widget at once, and stops listening when the shell goes', async () => {
    const s = setup()
    s.state.start()
    // The listener is there without any waiting, so a tap that comes directly after the start is
    // not lost.
    s.tapListeners[0]?.('wendaro://widget/expense?id=t2')
    expect(s.opened).toEqual(['wendaro://widget/expense?id=t2'])
    s.state.dispose()
    expect(s.tapListeners).toEqual([])
  })
})
