/*
 * Checks how the reduce-motion answer is read once and how it is then followed through change
 * events. A fake query stands in for the platform's, so a test can flip the answer and see who
 * still listens.
 */
import { describe, expect, it } from 'vitest'
import { type MotionQuerySource, REDUCE_MOTION_QUERY, ReduceMotion, readReduceMotion } from './reduceMotion'

/** Behaves like a MediaQueryList whose answer the test changes. */
class FakeQuery implements MotionQuerySource {
  readonly listeners = new Set<(event: { matches: boolean }) => void>()
  constructor(public matches: boolean) {}
  addEventListener(_type: 'change', listener: (event: { matches: boolean }) => void) {
    this.listeners.add(listener)
  }
  removeEventListener(_type: 'change', listener: (event: { matches: boolean }) => void) {
    this.listeners.delete(listener)
  }
  /**
   * The new answer is stored before the listeners hear it, and they are told even when it has not
   * changed.
   */
  set(matches: boolean) {
    this.matches = matches
    for (const l of this.listeners) l({ matches })
  }
}

describe('reduce motion', () => {
  it('reads the query once, and answers no where there is none', () => {
    expect(readReduceMotion(new FakeQuery(true))).toBe(true)
    expect(readReduceMotion(new FakeQuery(false))).toBe(false)
    // An explicit null does not trigger the default parameter, so the platform's query is not
    // consulted here.
    expect(readReduceMotion(null)).toBe(false)
    expect(REDUCE_MOTION_QUERY).toBe('(prefers-reduced-motion: reduce)')
  })

  it('follows change events until disposed', () => {
    const query = new FakeQuery(false)
    const reduce = new ReduceMotion(query)
    const seen: boolean[] = []
    reduce.subscribe(() => seen.push(reduce.value))
    query.set(true)
    // The repeated true sets an equal value and notifies nobody, so three events leave two entries
    // in seen.
    query.set(true)
    query.set(false)
    expect(seen).toEqual([true, false])
    reduce.dispose()
    expect(query.listeners.size).toBe(0)
  })
})
