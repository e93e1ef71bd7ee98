// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../core/appValues'
import { pageHarness, testSession } from '../../testing/authFakes'
import { FakeTicker } from '../../toolkit/animation'
import { visiblePages, WelcomeScreen, WelcomeScreenState } from './WelcomeScreen'

// The last test switches both settings in `appValues`, which the whole module shares, so they are
// put back here; otherwise a later test would look for Arabic labels on an English page.
afterEach(() => {
  cleanup()
  appValues.update({ language: 'ar' })
  appValues.update({ hideAmounts: false })
})

/**
 * Drives the state without a view. The fake pager only records the page asked for, so nothing
 * moves until a test calls `scrolled`, and the length of `done` counts the calls to the callback.
 */
function setup() {
  const done: number[] = []
  const slides: number[] = []
  const state = new WelcomeScreenState(() => done.push(1), {
    pager: { animateToPage: (page) => slides.push(page) },
  })
  return { state, done, slides }
}

describe('the welcome pages', () => {
  it('the main button slides to the next page, and ends the welcome on the last', () => {
    const { state, done, slides } = setup()
    state.next()
    expect(slides).toEqual([1])
    // The index follows the pager, not the button.
    expect(state.page).toBe(0)
    state.scrolled(1)
    state.next()
    expect(slides).toEqual([1, 2])
    state.scrolled(2)
    expect(done).toEqual([])
    state.next()
    expect(done).toEqual([1])
  })

  it('"Skip" ends it at once on the first two pages and does nothing on the last', () => {
    const { state, done } = setup()
    state.skip()
    expect(done).toEqual([1])
    // Page 1 still allows skipping, and the state does not remember that it already reported done,
    // hence the second entry.
    state.scrolled(1)
    state.skip()
    expect(done).toEqual([1, 1])
    state.scrolled(2)
    state.skip()
    expect(done).toEqual([1, 1])
  })

  it('a swipe changes the page at its half, and each page coming back into view replays its scene', () => {
    const { state } = setup()
    // The distances to pages 0, 1 and 2 are 0.4, 0.6 and 1.6, and only those below 1 count as in
    // view.
    expect(visiblePages(0.4)).toEqual([0, 1])
    state.scrolled(0.4)
    // The page index comes first, then the visits of the three pages. Page 0 is in view from the
    // start, so it has no arrival to count.
    expect([state.page, ...state.visits]).toEqual([0, 0, 1, 0])
    state.scrolled(0.6)
    expect(state.page).toBe(1)
    // Page 0 is now exactly 1 away, which already counts as out of view.
    state.scrolled(1)
    // Page 0 has left the view; coming back replays it, page 1 stayed in view.
    state.scrolled(0.8)
    expect([state.page, ...state.visits]).toEqual([1, 1, 1, 0])
  })

  function mount() {
    const done: number[] = []
    const services = testSession({})
    const { view } = pageHarness(
      <WelcomeScreen onDone={() => done.push(1)} ticker={new FakeTicker()} />,
      services,
    )
    const result = render(view())
    return { done, rerender: () => result.rerender(view(1)) }
  }

  it('shows the page indicator and hides "Skip" on the last page with the start button', () => {
    const { done } = mount()
    const pager = document.querySelector('.welcome-pager') as HTMLElement
    // happy-dom does no layout, and `PagerMotion.position` stays 0 while the width is not
    // positive. With 400 here, the offset of -800 reads as |-800| / 400 = page 2.
    Object.defineProperty(pager, 'clientWidth', { value: 400 })
    expect(document.querySelectorAll('.welcome-dot--current')).toHaveLength(1)
    pager.scrollLeft = -800
    act(() => {
      fireEvent.scroll(pager)
    })
    expect(screen.getByTestId('welcome-screen').getAttribute('data-page')).toBe('2')
    const skip = screen.getByText('تخطّي') as HTMLButtonElement
    expect(skip.disabled).toBe(true)
    fireEvent.click(skip)
    expect(done).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: 'يلا نبلّش' }))
    expect(done).toEqual([1])
  })

  it('hides the sample amounts behind dots with the dinar symbol, and speaks English from the table', () => {
    appValues.update({ hideAmounts: true })
    const { rerender } = mount()
    expect(screen.queryByText(/60/)).toBeNull()
    // Three expense cards and two settlement tiles; all pages are mounted at once, so no scrolling
    // is needed.
    expect(screen.getAllByText('•••• د.أ')).toHaveLength(5)
    appValues.update({ hideAmounts: false })
    appValues.update({ language: 'en' })
    rerender()
    expect(screen.getByRole('heading', { name: 'Write down the expenses' })).toBeTruthy()
    expect(screen.getByText('60 JOD')).toBeTruthy()
    expect(screen.getByText('96 JOD')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy()
  })
})
