// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appValues } from '../core/appValues'
import { ValueNotifier } from '../toolkit/notifier'
import { AppScaffold, AppTopBar, drawerCloseMs, usesSkyGradient } from './AppScaffold'

/**
 * Checks the scaffold's background choice, the placing of its parts and the life of its drawer,
 * which is built late, slides out and is then kept hidden. `drawerOpen` is given both as a plain
 * boolean and as a ValueNotifier; DrawerPage uses the latter and counts its own renders, to show
 * that opening the drawer leaves the page alone. The drawer's timing runs on fake timers, which
 * each such test installs before rendering and gives back in a `finally`, so a failed expectation
 * cannot leave them on for the next test.
 */
let renders = 0
function DrawerPage({ open }: { open: ValueNotifier<boolean> }) {
  renders++
  return (
    <AppScaffold drawer={<button type="button">menu</button>} drawerOpen={open}>
      body
    </AppScaffold>
  )
}

afterEach(() => {
  cleanup()
  // The values are shared by the whole module, so a test that turned the dark theme on would
  // otherwise change the ones after it.
  appValues.update({ darkTheme: false })
})

describe('AppScaffold', () => {
  // Each row is background, dark theme and expected sky. In the light theme no background,
  // 0xfff0f9ff and 0xffffffff lie on the sky and 0xfffef2f2 does not; the dark rows expect none,
  // even for backgrounds that pass in the light.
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
    // The style may be read back as hex or as decimal channels: fe, f2, f2 is 254, 242, 242.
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

  it('slides the drawer out before it is hidden, out of reach meanwhile', () => {
    vi.useFakeTimers()
    try {
      const { container, rerender } = render(
        <AppScaffold drawer={<button type="button">menu</button>} drawerOpen>
          body
        </AppScaffold>,
      )
      // Looked up again on each call, so every check reads the document as it is after the latest
      // render.
      const drawer = () => container.querySelector('nav.app-scaffold__drawer')
      expect(drawer()?.classList.contains('app-scaffold__drawer--closing')).toBe(false)
      rerender(
        <AppScaffold drawer={<button type="button">menu</button>} drawerOpen={false}>
          body
        </AppScaffold>,
      )
      expect(drawer()?.classList.contains('app-scaffold__drawer--closing')).toBe(true)
      // The drawer is still in view while it slides, so `inert` is what keeps its button from
      // being used.
      expect(drawer()?.hasAttribute('inert')).toBe(true)
      const layer = () => drawer()?.closest('.app-scaffold__drawer-layer')
      // Stops one millisecond short to pin the boundary: the layer must still be unclosed here and
      // closed after the next millisecond.
      act(() => vi.advanceTimersByTime(drawerCloseMs - 1))
      expect(layer()?.classList.contains('app-scaffold__drawer-layer--closed')).toBe(false)
      act(() => vi.advanceTimersByTime(1))
      expect(layer()?.classList.contains('app-scaffold__drawer-layer--closed')).toBe(true)
      // Asked by role, which skips elements hidden from assistive technology, so the button may
      // still be in the document.
      expect(screen.queryByRole('button', { name: 'menu' })).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the drawer built once shown, and follows a notifier without rendering the page', () => {
    vi.useFakeTimers()
    try {
      const open = new ValueNotifier(false)
      // The count is a module variable, so it starts again here for the final check to mean this
      // page alone.
      renders = 0
      render(<DrawerPage open={open} />)
      expect(screen.queryByRole('button', { name: 'menu' })).toBeNull()
      act(() => {
        open.value = true
      })
      // Kept to compare by identity later: a rebuilt drawer would show the same text in a
      // different node.
      const item = screen.getByRole('button', { name: 'menu' })
      const layer = item.closest('.app-scaffold__drawer-layer') as HTMLElement
      expect(layer.inert).toBe(false)
      act(() => {
        open.value = false
      })
      // Runs in an act of its own, after the closing has been rendered, so that the timer it
      // started is there to be advanced.
      act(() => vi.advanceTimersByTime(drawerCloseMs))
      // The same node, hidden rather than rebuilt; the page itself never rendered again.
      expect(screen.getByText('menu')).toBe(item)
      expect(layer.classList.contains('app-scaffold__drawer-layer--closed')).toBe(true)
      expect(layer.inert).toBe(true)
      expect(screen.queryByRole('button', { name: 'menu' })).toBeNull()
      act(() => {
        open.value = true
      })
      expect(screen.getByRole('button', { name: 'menu' })).toBe(item)
      // The notifier changed three times, and the single render is the first one.
      expect(renders).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('builds the closed drawer when the page is first idle', () => {
    vi.useFakeTimers()
    try {
      render(
        <AppScaffold drawer={<p>menu</p>} drawerOpen={false}>
          body
        </AppScaffold>,
      )
      expect(screen.queryByText('menu')).toBeNull()
      act(() => {
        // Nothing opens the drawer in this test; passing time alone has to build it, and it must
        // arrive inside a layer already marked closed.
        vi.advanceTimersByTime(300)
      })
      expect(screen.getByText('menu').closest('.app-scaffold__drawer-layer--closed')).not.toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})
