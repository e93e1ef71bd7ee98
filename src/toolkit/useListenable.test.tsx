// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react'
import { StrictMode, useLayoutEffect } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFrames } from '../testing/heldFrames'
import { Notifier } from './notifier'
import { useListenable, useScreenState } from './useListenable'

/**
 * Exercises useListenable and useScreenState through small notifiers that mutate in place and then
 * notify, so a view is right only if the notification made it render again. Some views leave their
 * state or render count in module variables, because the hook creates the state inside the
 * component and the test has no other way to reach it. The last group holds the frames by hand to
 * separate what a state does before its view is painted from what it does after.
 */
class Counter extends Notifier {
  count = 0
  bump() {
    this.count++
    this.notify()
  }
}

class LoadingState extends Notifier {
  /**
   * Shared by all instances and so by all tests; a test that counts creations empties it first.
   */
  static created: LoadingState[] = []
  busy = false
  readonly start = vi.fn(() => {
    // A synchronous notify at start: the view must not miss it.
    this.busy = true
    this.notify()
  })
  constructor() {
    super()
    LoadingState.created.push(this)
  }
  /**
   * An instance field in front of the inherited method: it counts the calls and still runs the
   * real dispose, which the check of `disposed` relies on.
   */
  override dispose = vi.fn(() => super.dispose())
}

function CounterView({ counter }: { counter: Counter }) {
  const c = useListenable(counter)
  return <p>count {c.count}</p>
}

// Layout effects run before the passive effect in which a view subscribes.
function BumpOnLayout({ counter }: { counter: Counter }) {
  useLayoutEffect(() => counter.bump(), [counter])
  return null
}

function LoadingScreen() {
  const state = useScreenState(() => new LoadingState())
  return <p>{state.busy ? 'busy' : 'idle'}</p>
}

const quiet: { renders: number; made: Counter | null } = { renders: 0, made: null }

function QuietOwner() {
  quiet.renders++
  // The factory runs inside the hook, so it leaves the counter in `quiet` for the test to bump.
  // The `false` after it turns off the owner's own listening.
  const counter = useScreenState(() => {
    quiet.made = new Counter()
    return quiet.made
  }, false)
  return <CounterView counter={counter} />
}

/**
 * useScreenState defers its dispose to a microtask; an async act lets that run before the test
 * looks.
 */
const flushMicrotasks = () => act(async () => {})

describe('useListenable', () => {
  it('re-renders a view when a mutable notifier notifies', () => {
    const counter = new Counter()
    render(<CounterView counter={counter} />)
    act(() => counter.bump())
    expect(screen.getByText('count 1')).toBeTruthy()
    act(() => counter.bump())
    expect(screen.getByText('count 2')).toBeTruthy()
  })

  it('catches a change made after the first render but before it subscribed', () => {
    const counter = new Counter()
    render(
      <>
        <CounterView counter={counter} />
        <BumpOnLayout counter={counter} />
      </>,
    )
    // The bump comes before the subscription, so no listener hears it. It shows because the
    // snapshot is compared again on subscribing, and that snapshot has to be a count the notifier
    // keeps itself, as `heard` moves only while subscribed.
    expect(screen.getByText('count 1')).toBeTruthy()
  })
})

describe('useScreenState', () => {
  it('under StrictMode creates, starts and disposes the state once and renders its changes', async () => {
    LoadingState.created = []
    const { unmount } = render(
      <StrictMode>
        <LoadingScreen />
      </StrictMode>,
    )
    await flushMicrotasks()
    // StrictMode's extra unmount must not cost the state. The mount sets the generation to 1, the
    // cleanup to 2 and the remount to 3, so the deferred dispose finds 3 where it expects 2 and
    // gives up.
    expect(LoadingState.created).toHaveLength(1)
    const state = LoadingState.created[0] as LoadingState
    expect(state.start).toHaveBeenCalledTimes(1)
    expect(state.dispose).not.toHaveBeenCalled()
    expect(screen.getByText('busy')).toBeTruthy()

    act(() => {
      state.busy = false
      state.notify()
    })
    expect(screen.getByText('idle')).toBeTruthy()

    unmount()
    // Nothing remounts this time, so the generation still matches when the microtask runs and the
    // dispose goes through.
    await flushMicrotasks()
    expect(state.dispose).toHaveBeenCalledTimes(1)
    expect(state.disposed).toBe(true)
  })

  it('without listening leaves the owner still while a view below that listens follows the state', () => {
    const { container } = render(<QuietOwner />)
    const before = quiet.renders
    act(() => quiet.made?.bump())
    expect(container.textContent).toBe('count 1')
    expect(quiet.renders).toBe(before)
  })
})

let frames: ReturnType<typeof holdFrames> | null = null
// Releases the frames here rather than in the test, so a failed expectation does not leave them
// held for the next one.
afterEach(() => {
  frames?.release()
  frames = null
})

class Busy extends Notifier {
  readonly log: string[] = []
  async act(): Promise<void> {
    this.log.push('busy')
    this.notify()
    // The optional call lets the state work without a view: with nothing to wait for, the await
    // ends in a microtask.
    await this.whenShown?.()
    this.log.push('work')
  }
}

let drawn: Busy | null = null

function BusyView() {
  drawn = useScreenState(() => new Busy())
  return null
}

describe("a state's work once its view has shown it", () => {
  it('waits for the paint of the view that draws the state', async () => {
    frames = holdFrames()
    render(<BusyView />)
    const busy = drawn as unknown as Busy
    let done: Promise<void> = Promise.resolve()
    // The braces keep the promise from being returned to act, which would then wait for work that
    // cannot finish until the paint further down.
    act(() => {
      done = busy.act()
    })
    // Drains the microtasks first, so the check that follows proves the work waits for the paint
    // and not merely for a later turn.
    await act(async () => {})
    expect(busy.log).toEqual(['busy'])
    await frames.paint()
    await done
    expect(busy.log).toEqual(['busy', 'work'])
  })

  it('goes on at once where no view draws it', async () => {
    const state = new Busy()
    await state.act()
    expect(state.log).toEqual(['busy', 'work'])
  })
})
