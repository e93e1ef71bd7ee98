// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appOverlays } from '../toolkit/hosts'
import { OverlayHostView } from '../toolkit/overlayHost'
import { hideTopMessage } from '../widgets/TopMessage'
import { messageDuration, showDone, showMessage, showProblem } from './messages'

describe('messageDuration', () => {
  // Text time is 3000 + 30 per unit: 116 units give 6480, while 117 would give 6510 and are cut to
  // 6500. An empty action label still counts as an action, because only null and undefined mean
  // none.
  it.each([
    ['', undefined, 3000],
    ['a'.repeat(50), undefined, 4500],
    ['a'.repeat(116), undefined, 6480],
    ['a'.repeat(117), undefined, 6500],
    ['a'.repeat(200), undefined, 6500],
    // Counted in UTF-16 units: each of these emoji is two.
    ['😀'.repeat(25), undefined, 4500],
    ['', 'تراجع', 6000],
    ['a'.repeat(200), 'تراجع', 6000],
    ['short', '', 6000],
  ])('of %j with action %j is %i ms', (text, action, ms) => {
    expect(messageDuration(text, action)).toBe(ms)
  })
})

describe('showMessage and friends', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    render(<OverlayHostView host={appOverlays} />)
  })

  afterEach(() => {
    // Message state outlives a single test, so it is cleared while the host is still mounted and
    // the clock still fake.
    act(() => hideTopMessage())
    cleanup()
    vi.useRealTimers()
  })

  const box = () => screen.queryByRole('status')

  it('shows a problem in the problem look, without an action, for its duration', async () => {
    act(() => showProblem('ما زبطت'))
    expect(box()?.dataset.kind).toBe('problem')
    expect(screen.queryByRole('button')).toBeNull()
    // The text has 7 units, so it stays 3210 ms; this stops 1 ms short.
    await act(async () => vi.advanceTimersByTime(3000 + 30 * 'ما زبطت'.length - 1))
    expect(box()).not.toBeNull()
    // The extra 500 ms leave room for the box to go some time after its duration ends.
    await act(async () => vi.advanceTimersByTime(1 + 500))
    expect(box()).toBeNull()
  })

  it('keeps a message with an action for 6 s and replaces it with the next one', async () => {
    const undo = vi.fn()
    act(() => showDone('انحذف', 'تراجع', undo))
    expect(box()?.dataset.kind).toBe('done')
    // By its 5 units alone the text would last 3150 ms, so a button still there at 5900 shows the
    // fixed time applies.
    await act(async () => vi.advanceTimersByTime(5900))
    expect(screen.getByRole('button', { name: 'تراجع' })).toBeTruthy()
    act(() => showMessage('رسالة ثانية'))
    expect(screen.queryByText('انحذف')).toBeNull()
    expect(box()?.dataset.kind).toBe('info')
    expect(box()?.textContent).toBe('رسالة ثانية')
    expect(undo).not.toHaveBeenCalled()
  })
})
