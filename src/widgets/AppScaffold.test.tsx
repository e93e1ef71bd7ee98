// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../core/appValues'
import { AppScaffold, AppTopBar, drawerCloseMs, usesSkyGradient } from './AppScaffold'

afterEach(() => {
  cleanup()
  appValues.update({ darkTheme: false })
})

describe('AppScaffold', () => {
  it.each([
    [undefined, false, true],
    [0xfff0f9ff, false, true],
    [0xffffffff, false, true],
    [0xfffef2f2, false, false],
    [undefined, true, false],
    [0xffffffff, true, false],
  ])('with background %s and dark %s lies on the sky: %s', (background, dark, sky) => {
    expect(usesSkyGradient(background, dark)).toBe(sky)
  })

  it('takes the page colour in the dark theme and a given colour as it is', () => {
    appValues.update({ darkTheme: true })
    const { container, rerender } = render(<AppScaffold>body</AppScaffold>)
    const page = container.firstElementChild as HTMLElement
    expect(page.classList.contains('app-scaffold--sky')).toBe(false)
    expect(page.style.backgroundColor).toBe('var(--app-page)')
    appValues.update({ darkTheme: false })
    rerender(<AppScaffold background={0xfffef2f2}>body</AppScaffold>)
    expect((container.firstElementChild as HTMLElement).style.backgroundColor).toMatch(/fef2f2|254, 242, 242/)
    rerender(<AppScaffold>body</AppScaffold>)
    expect((container.firstElementChild as HTMLElement).classList.contains('app-scaffold--sky')).toBe(true)
  })

  it('places the top bar, body, floating button and bottom bar, and the drawer only while open', () => {
    const { rerender } = render(
      <AppScaffold
        topBar={<AppTopBar title="طلعاتي" />}
        floatingButton={<button type="button">add</button>}
        bottomBar={<nav>tabs</nav>}
        drawer={<p>menu</p>}
      >
        <p>body</p>
      </AppScaffold>,
    )
    expect(screen.getByRole('heading', { name: 'طلعاتي' })).toBeTruthy()
    expect(screen.getByRole('main').textContent).toBe('body')
    expect(screen.getByRole('button', { name: 'add' })).toBeTruthy()
    expect(screen.queryByText('menu')).toBeNull()
    rerender(
      <AppScaffold drawer={<p>menu</p>} drawerOpen>
        body
      </AppScaffold>,
    )
    expect(screen.getByText('menu')).toBeTruthy()
  })

  it('slides the drawer out before it goes, out of reach meanwhile', () => {
    vi.useFakeTimers()
    try {
      const { container, rerender } = render(
        <AppScaffold drawer={<button type="button">menu</button>} drawerOpen>
          body
        </AppScaffold>,
      )
      const drawer = () => container.querySelector('nav.app-scaffold__drawer')
      expect(drawer()?.classList.contains('app-scaffold__drawer--closing')).toBe(false)
      rerender(
        <AppScaffold drawer={<button type="button">menu</button>} drawerOpen={false}>
          body
        </AppScaffold>,
      )
      expect(drawer()?.classList.contains('app-scaffold__drawer--closing')).toBe(true)
      expect(drawer()?.hasAttribute('inert')).toBe(true)
      act(() => vi.advanceTimersByTime(drawerCloseMs - 1))
      expect(drawer()).not.toBeNull()
      act(() => vi.advanceTimersByTime(1))
      expect(drawer()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})
