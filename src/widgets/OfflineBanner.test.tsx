// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetworkStatus } from '../services/networkStatus'
import { OfflineBanner, OfflineBannerState } from './OfflineBanner'

let network: NetworkStatus

beforeEach(() => {
  vi.useFakeTimers()
  // This fetch never settles, so no request can change the status by itself; the tests drive it
  // through failed() and reached().
  network = new NetworkStatus({ fetch: () => new Promise(() => {}) })
})

afterEach(() => {
  // Unmounts the banner first, while the network it listens to and the fake clock are still in
  // place.
  cleanup()
  network.dispose()
  vi.useRealTimers()
})

function started(): OfflineBannerState {
  const state = new OfflineBannerState(network)
  state.start()
  return state
}

describe('OfflineBannerState', () => {
  it('goes offline, then back for 2 s, then hidden', () => {
    const state = started()
    expect(state.strip).toBe('hidden')
    network.failed()
    expect(state.strip).toBe('offline')
    network.reached()
    expect(state.strip).toBe('back')
    // One millisecond short of backShownMs, then the last one, which pins the limit at exactly
    // 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(state.strip).toBe('back')
    vi.advanceTimersByTime(1)
    expect(state.strip).toBe('hidden')
  })

  it('offline again within the 2 s stays offline: the timer is cancelled', () => {
    const state = started()
    network.failed()
    network.reached()
    // 500 ms of the first timer are left here. If it survived the new failure, the 5000 ms below
    // would run it and hide the strip.
    vi.advanceTimersByTime(1500)
    network.failed()
    expect(state.strip).toBe('offline')
    vi.advanceTimersByTime(5000)
    expect(state.strip).toBe('offline')
  })

  it('reacts to changes only: an offline flag already set at start shows nothing', () => {
    // The flag is set before start() subscribes, so there is no change left for the state to hear.
    network.failed()
    const state = started()
    expect(state.strip).toBe('hidden')
  })

  it('stops listening and cancels the timer when disposed', () => {
    const state = started()
    network.failed()
    network.reached()
    state.dispose()
    vi.advanceTimersByTime(3000)
    // The strip keeps its last value: the timer that would have hidden it at 2000 ms was
    // cancelled.
    expect(state.strip).toBe('back')
    expect(vi.getTimerCount()).toBe(0)
    // Going offline would turn the strip to 'offline' if the state were still subscribed.
    network.failed()
    expect(state.strip).toBe('back')
  })
})

describe('OfflineBanner', () => {
  it('shows the child and a strip whose look and words follow the state', () => {
    render(
      <OfflineBanner network={network}>
        <button type="button">تحت</button>
      </OfflineBanner>,
    )
    // The strip starts with aria-hidden, and role queries skip such elements unless `hidden` is
    // set.
    const strip = screen.getByRole('status', { hidden: true })
    const child = screen.getByRole('button', { name: 'تحت' })
    // Top messages among the children move below the strip while it is down.
    const stripDown = () => child.closest('.offline-frame')?.classList.contains('offline-frame--strip')
    expect(stripDown()).toBe(false)
    expect(strip.className).toContain('offline-strip--hidden')
    expect(strip.getAttribute('aria-hidden')).toBe('true')

    act(() => network.failed())
    expect(stripDown()).toBe(true)
    expect(strip.className).toContain('offline-strip--offline')
    expect(strip.textContent).toBe('ما في إنترنت… رح نكمّل لما يرجع')
    expect(strip.querySelector('[data-icon="wifi_off"]')).not.toBeNull()
    // The attribute is left out altogether while the strip shows, not set to "false".
    expect(strip.getAttribute('aria-hidden')).toBeNull()

    act(() => network.reached())
    expect(strip.className).toContain('offline-strip--back')
    expect(strip.textContent).toBe('رجع الإنترنت')
    expect(strip.querySelector('[data-icon="check"]')).not.toBeNull()
    expect(strip.querySelector('[data-icon="wifi"]')?.getAttribute('fill')).toBe('var(--app-white)')
    expect(strip.querySelector('[data-icon="wifi_off"]')).toBeNull()

    expect(stripDown()).toBe(true)
    act(() => vi.advanceTimersByTime(2000))
    expect(strip.className).toContain('offline-strip--hidden')
    expect(stripDown()).toBe(false)
    // The very same element, so the children were not mounted anew while the strip came and went.
    expect(screen.getByRole('button', { name: 'تحت' })).toBe(child)
    // Sliding away in the slate look, with the offline words.
    expect(strip.textContent).toBe('ما في إنترنت… رح نكمّل لما يرجع')
  })
})
