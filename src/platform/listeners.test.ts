/*
 * Runs three listeners through a single emit, so that removal, a throwing listener and the
 * remover's answer are checked against each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as notifier from '../toolkit/notifier'
import { Listeners } from './listeners'

describe('Listeners', () => {
  afterEach(() => vi.restoreAllMocks())

  it('skips a listener removed during the emit, reports one that throws, and says whether a removal removed', () => {
    const reported = vi.spyOn(notifier, 'reportListenerError').mockImplementation(() => {})
    const listeners = new Listeners<number>()
    const heard: string[] = []
    const removeA = listeners.add(() => {
      heard.push('a')
      removeC()
      throw new Error('a fails')
    })
    const removeC = listeners.add(() => heard.push('c'))
    listeners.add((n) => heard.push(`d${n}`))
    listeners.emit(1)
    expect(heard).toEqual(['a', 'd1'])
    expect(reported).toHaveBeenCalledTimes(1)
    // The items are evaluated left to right: the first removal finds its entry, the second does
    // not, and the size then counts only the third listener.
    expect([removeA(), removeA(), listeners.size]).toEqual([true, false, 1])
  })
})
