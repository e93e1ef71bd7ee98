// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../core/appValues'
import { FormatError } from '../models/read'
import { FakeClipboard } from '../platform/clipboard'
import { ApiException } from '../services/apiClient'
import { appOverlays } from '../toolkit/hosts'
import { OverlayHostView } from '../toolkit/overlayHost'
import { copyText } from './copyText'
import { runAction } from './runAction'
import { hideTopMessage } from './TopMessage'

/**
 * One array for the whole module, emptied in place before each test, so the stub below and the
 * assertions keep looking at the same object.
 */
const reported: unknown[] = []

beforeEach(() => {
  reported.length = 0
  // Faults that `runAction` reports end up in `reported`, so a test can tell a reported fault from
  // a refusal that was only worded.
  vi.stubGlobal('reportError', (error: unknown) => reported.push(error))
  render(<OverlayHostView host={appOverlays} />)
})

afterEach(() => {
  // `appOverlays` is shared by all tests here, so a message left up could still be found by the
  // next one. It is hidden while the host view is still mounted, before `cleanup` removes it.
  act(() => hideTopMessage())
  cleanup()
  vi.unstubAllGlobals()
  // One test switches to English, while the others compare Arabic texts.
  appValues.update({ language: 'ar' })
})

/**
 * A function rather than a stored element, so every call looks at the document as it is now; it
 * gives null when no message is up.
 */
const shown = () => screen.queryByRole('status')

describe('runAction', () => {
  it('gives true for an action that succeeds and shows nothing', async () => {
    const action = vi.fn(async () => 'ok')
    await expect(act(() => runAction(action))).resolves.toBe(true)
    expect(action).toHaveBeenCalledOnce()
    expect(shown()).toBeNull()
  })

  it('words a server refusal by its code and gives false', async () => {
    const result = await act(() =>
      runAction(async () => {
        throw new ApiException(404, 'TRIP_NOT_FOUND')
      }),
    )
    expect(result).toBe(false)
    expect(shown()?.textContent).toBe('الطلعة غير موجودة.')
    expect(shown()?.dataset.kind).toBe('problem')
    // A refusal is an expected answer, so it is worded but not sent to error reporting.
    expect(reported).toEqual([])
  })

  it('gives false with the general message for any other failure, and still reports it', async () => {
    appValues.update({ language: 'en' })
    // Neither an `ApiException` nor a `FormatError`: the outcome does not count as unknown, no
    // recheck happens, and the message is the one for a null code.
    const fault = new SyntaxError('answer of the wrong shape')
    const state = { busy: true }
    const submit = async () => {
      state.busy = true
      const ok = await runAction(async () => {
        throw fault
      })
      // There is no `finally` here, so this line is reached only because `runAction` resolves to
      // false instead of rejecting.
      state.busy = false
      return ok
    }
    await expect(act(submit)).resolves.toBe(false)
    expect(state.busy).toBe(false)
    expect(shown()?.textContent).toBe('Something went wrong. Try again.')
    expect(reported).toEqual([fault])
  })

  it('shows nothing once the view that asked is gone', async () => {
    const result = await act(() =>
      runAction(
        async () => {
          // 403 is neither 0 nor 500 and above, so no recheck is made; the failure goes straight
          // to the final message, which `mounted` holds back.
          throw new ApiException(403, 'ADMIN_ONLY')
        },
        { mounted: () => false },
      ),
    )
    expect(result).toBe(false)
    expect(shown()).toBeNull()
  })
})

describe('runAction after a failure that leaves the outcome unknown', () => {
  // Status 0 stands for no answer at all, one of the cases where `runAction` must ask the server's
  // state before it decides.
  const lost = new ApiException(0, 'NETWORK')
  // The message and the result vary separately. An unreadable answer shows its message before the
  // refresh, so even the row whose action is done has both a message and the result true; a lost
  // answer that turns out done shows nothing.
  const cases: [string, unknown, boolean, string | null, boolean][] = [
    // what failed, the action's error, whether the refresh shows it done, the message, the result
    ['a lost answer, the action done', lost, true, null, true],
    ['a lost answer, the action not done', lost, false, 'تعذر الاتصال بالخادم', false],
    ['a server failure, the action done', new ApiException(502, 'UNKNOWN'), true, null, true],
    [
      'an unreadable answer, the action done',
      new FormatError('title', 'expected a string'),
      true,
      'صار خطأ غير متوقع',
      true,
    ],
    [
      'an unreadable answer, not done',
      new FormatError('title', 'expected a string'),
      false,
      'صار خطأ غير متوقع',
      false,
    ],
  ]

  it.each(cases)('%s: refreshes, then answers by what it shows', async (_, error, done, message, result) => {
    // Both callbacks write to one list, which proves that `tookEffect` is asked after the refresh
    // has finished and that each runs once.
    const order: string[] = []
    const ok = await act(() =>
      runAction(
        async () => {
          throw error
        },
        {
          refresh: async () => {
            order.push('refresh')
          },
          tookEffect: () => {
            order.push('checked')
            return done
          },
        },
      ),
    )
    expect(ok).toBe(result)
    expect(order).toEqual(['refresh', 'checked'])
    if (message === null) expect(shown()).toBeNull()
    else expect(shown()?.textContent).toContain(message)
  })

  it('rechecks after a refusal only when the caller names it, and never trusts a failed refresh', async () => {
    const refresh = vi.fn(async () => {})
    const gone = async () => {
      throw new ApiException(404, 'ITEM_NOT_FOUND')
    }
    // 404 leaves no doubt about the outcome, so without `recheckAfter` the `tookEffect` that would
    // answer true is not consulted.
    await expect(act(() => runAction(gone, { refresh, tookEffect: () => true }))).resolves.toBe(false)
    expect(refresh).not.toHaveBeenCalled()
    const named = { refresh, tookEffect: () => true, recheckAfter: ['ITEM_NOT_FOUND'] }
    await expect(act(() => runAction(gone, named))).resolves.toBe(true)
    // The same mock served both runs, so a count of one means that only the run naming the code
    // refreshed.
    expect(refresh).toHaveBeenCalledOnce()
    // The first run left its message up; it is hidden so that the last assertion can only meet the
    // message of the run below.
    act(() => hideTopMessage())
    // The refresh's own rejection is caught inside `runAction` and does not replace the first
    // failure: with `tookEffect` false, the message is still that of the lost answer.
    const broken = { refresh: async () => Promise.reject(new Error('down')), tookEffect: () => false }
    await expect(act(() => runAction(async () => Promise.reject(lost), broken))).resolves.toBe(false)
    expect(shown()?.textContent).toContain('تعذر الاتصال بالخادم')
  })
})

describe('copyText', () => {
  it('puts the text on the clipboard, then tells the user', async () => {
    const clipboard = new FakeClipboard()
    await act(() => copyText('ABC123', 'تم النسخ', { clipboard }))
    expect(clipboard.text).toBe('ABC123')
    expect(shown()?.textContent).toBe('تم النسخ')
    expect(shown()?.dataset.kind).toBe('done')
  })

  it('fails without a done message when the clipboard refuses, and stays quiet once the view is gone', async () => {
    const clipboard = new FakeClipboard()
    clipboard.failWith()
    // Unlike `runAction`, `copyText` lets the failure through to its caller, and the done message
    // is not reached.
    await expect(act(() => copyText('x', 'تم النسخ', { clipboard }))).rejects.toThrow('clipboard unavailable')
    expect(shown()).toBeNull()
    clipboard.recover()
    await act(() => copyText('y', 'تم النسخ', { clipboard, mounted: () => false }))
    // `mounted` holds back only the message; the copy itself is still made.
    expect(clipboard.text).toBe('y')
    expect(shown()).toBeNull()
  })
})
