/*
 * Pins down which listeners a notification reaches, what the version counts, and when assigning a
 * value sends a notification at all. Each case builds its own instance and records calls in an
 * array or a mock. The only state reaching beyond a case is the stubbed global error reporter,
 * which is restored in a finally block.
 */
import { describe, expect, it, vi } from 'vitest'
import { Notifier, ValueNotifier } from './notifier'

describe('Notifier', () => {
  it('calls the listeners subscribed when a notification starts, in order', () => {
    const n = new Notifier()
    const calls: string[] = []
    // Starts as a no-op because the first listener closes over it before the second subscription
    // exists to be removed.
    let removeB = () => {}
    n.subscribe(() => {
      calls.push('a')
      removeB()
      n.subscribe(() => calls.push('late'))
    })
    removeB = n.subscribe(() => calls.push('b'))
    n.subscribe(() => calls.push('c'))

    n.notify()
    expect(calls).toEqual(['a', 'c'])
    calls.length = 0
    removeB = () => {}
    // This round adds another late listener, which would first be heard in a third round, so
    // 'late' appears once.
    n.notify()
    expect(calls).toEqual(['a', 'c', 'late'])
  })

  it('treats every subscription separately and ignores a second unsubscribe', () => {
    const n = new Notifier()
    const listener = vi.fn()
    const first = n.subscribe(listener)
    n.subscribe(listener)
    first()
    // If removal matched by function, this could drop the second subscription too, leaving zero
    // calls.
    first()
    n.notify()
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('reports a throwing listener and still reaches the others', () => {
    const reported = vi.fn()
    // The reporter is looked up on globalThis at call time, so the stub receives the error.
    vi.stubGlobal('reportError', reported)
    try {
      const n = new Notifier()
      const after = vi.fn()
      const boom = new Error('boom')
      n.subscribe(() => {
        throw boom
      })
      n.subscribe(after)
      expect(() => n.notify()).not.toThrow()
      expect(after).toHaveBeenCalledTimes(1)
      expect(reported).toHaveBeenCalledWith(boom)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('does nothing after dispose and counts only notifications sent', () => {
    const n = new Notifier()
    const listener = vi.fn()
    n.subscribe(listener)
    n.notify()
    expect(n.version).toBe(1)
    n.dispose()
    expect(n.disposed).toBe(true)
    n.notify()
    const late = vi.fn()
    // Subscribing after dispose must still return a callable function.
    n.subscribe(late)()
    n.notify()
    expect(listener).toHaveBeenCalledTimes(1)
    expect(late).not.toHaveBeenCalled()
    expect(n.version).toBe(1)
  })
})

describe('ValueNotifier', () => {
  it.each([
    ['same number', 1, 1, false],
    ['other number', 1, 2, true],
    ['NaN to NaN', Number.NaN, Number.NaN, false],
    ['+0 to -0', 0, -0, true],
    ['equal but distinct objects', { a: 1 }, { a: 1 }, true],
  ])('%s notifies: %s', (_name, from, to, notifies) => {
    const v = new ValueNotifier<unknown>(from)
    const listener = vi.fn()
    v.subscribe(listener)
    v.value = to
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0)
    // toBe compares with Object.is, so it tells +0 from -0 and accepts NaN as equal to itself.
    expect(v.value).toBe(notifies ? to : from)
  })
})
