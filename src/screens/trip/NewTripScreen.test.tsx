// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../../core/appValues'
import { FakeSecureStorage } from '../../platform/secureStorage'
import type { ApiClient } from '../../services/apiClient'
import { AppProvider } from '../../state/appContext'
import { AppSettings } from '../../state/appSettings'
import type { Session } from '../../state/session'
import { AppNavigator, NavigatorView } from '../../toolkit/navigator'
import { NewTripScreen } from './NewTripScreen'

// Idle work and the work after a painted frame both come within a few tasks here, on the test's
// own clock.
async function flush(): Promise<void> {
  // Four turns of 250 ms make one second of fake time. Each turn has its own act, so React
  // finishes the updates of one before the next runs whatever they scheduled.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250)
    })
  }
}

/**
 * The api and session hold next to nothing, which is enough because the test never taps the create
 * button. The screen is pushed before the view renders, so the first render already contains it.
 */
async function show() {
  const api = { post: async () => ({}) } as unknown as ApiClient
  const navigator = new AppNavigator(<div />)
  void navigator.push(<NewTripScreen />)
  await act(async () => {
    render(
      <AppProvider
        services={{ api, session: {} as Session, settings: new AppSettings(new FakeSecureStorage()) }}
        appearance={0}
      >
        <NavigatorView navigator={navigator} />
      </AppProvider>,
    )
  })
  await flush()
}

/** The wizard's step lists in their order, and which of them is shown. */
function steps(): { lists: HTMLElement[]; shown: number[] } {
  // StepContent adds no element of its own, so a section's parent is the scrolling div of its
  // StepPane. A step that is not built has no section, which makes the length of this list the
  // number of steps built.
  const lists = [...screen.getByTestId('new-trip-screen').querySelectorAll<HTMLElement>('section')].map(
    (section) => section.parentElement as HTMLElement,
  )
  // A hidden pane carries unseenStep or leftStep in its class, and the shown one neither. Right
  // after opening, the second pane has unseenStep, so the result is [0].
  return {
    lists,
    shown: lists.flatMap((list, i) => (/unseenStep|leftStep/.test(list.className) ? [] : [i])),
  }
}

beforeEach(() => {
  // Faked before the screen renders, so that the timers it sets land on the clock that flush
  // moves.
  vi.useFakeTimers()
  appValues.update({ language: 'ar' })
})
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers cleared on the way out belong to
  // the clock that made them.
  cleanup()
  vi.useRealTimers()
})

describe('NewTripScreen', () => {
  it('shows one step at a time, each from its top, keeping what was typed on the others', async () => {
    await show()
    // The second step is ready before the first is left; the third is not built yet.
    expect(steps()).toMatchObject({ shown: [0] })
    expect(steps().lists).toHaveLength(2)

    fireEvent.change(screen.getByRole('textbox', { name: 'اسم الطلعة' }), { target: { value: 'بحر العقبة' } })
    fireEvent.click(screen.getByRole('button', { name: 'بحر' }))
    const first = steps().lists[0] as HTMLElement
    // Scrolled by hand, so that the 0 expected below can only come from the pane being hidden.
    first.scrollTop = 240
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'التالي: وين ومتى؟' })))
    await flush()
    expect(steps().shown).toEqual([1])
    // With the second step shown, the third is the one built ahead.
    expect(steps().lists).toHaveLength(3)
    expect(first.scrollTop).toBe(0)
    expect(screen.getByText('خطوة 2 من 3')).toBeTruthy()

    const second = steps().lists[1] as HTMLElement
    second.scrollTop = 180
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'رجوع' })))
    await flush()
    expect(steps().shown).toEqual([0])
    expect(second.scrollTop).toBe(0)
    expect((screen.getByRole('textbox', { name: 'اسم الطلعة' }) as HTMLInputElement).value).toBe('بحر العقبة')
    expect(screen.getByRole('button', { name: 'بحر' }).getAttribute('aria-pressed')).toBe('true')

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'التالي: وين ومتى؟' })))
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'التالي: مين والمصاري؟' })))
    // No flush since the last tap: the shown step has to change within the tap itself, without
    // waiting for idle work.
    expect(steps().shown).toEqual([2])
    expect(screen.getByTestId('wizard-hint').textContent).toContain('بحر العقبة')
    // The budget field is named by its caption alone, not by the currency symbol beside it.
    fireEvent.change(screen.getByRole('textbox', { name: 'الحد الأقصى للمصاريف' }), {
      target: { value: '250' },
    })
    expect((screen.getByRole('textbox', { name: 'الحد الأقصى للمصاريف' }) as HTMLInputElement).value).toBe(
      '250',
    )
  })
})
