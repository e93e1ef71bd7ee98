// @vitest-environment happy-dom
import { act, render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { FakeStatusBar } from '../platform/statusBar'
import { AppScaffold } from '../widgets/AppScaffold'
import { AppNavigator, NavigatorView } from './navigator'
import { Notifier } from './notifier'
import { followStatusIcons } from './statusIcons'

/**
 * Runs followStatusIcons against a real AppNavigator, a theme that can be switched by hand and a
 * fake bar whose `set` array records the colours it was given, in order. FakeTheme notifies on
 * each `set`, even when the value stays the same, so dropping repeats is left to the code under
 * test. Expectations on the whole array catch an extra colour as well as a missing one, while
 * those on its last entry check only where the bar ended up. Only the test that holds changes for
 * a frame passes `later`; the others read the bar straight after each change.
 */
class FakeTheme extends Notifier {
  constructor(public darkTheme = false) {
    super()
  }
  set(dark: boolean): void {
    this.darkTheme = dark
    this.notify()
  }
}

function follow(nav: AppNavigator, theme: FakeTheme, later?: (run: () => void) => () => void) {
  const bar = new FakeStatusBar()
  const stop = followStatusIcons(nav, theme, (icons) => void bar.setIcons(icons), later)
  return { bar, stop }
}

/** Pushes a page and, when `light`, has it ask for light icons as its view would. */
function pushPage(nav: AppNavigator, light: boolean): () => void {
  // The promise is not awaited: the new route is read from the stack on the next line, so the push
  // has to place it there at once.
  void nav.push('page')
  const route = nav.pages.at(-1)
  if (!route) throw new Error('no page')
  // Asking is by route id, and the result withdraws it. A page that does not ask gets a function
  // that does nothing, so callers can treat both alike.
  return light ? nav.lightStatusIcons.add(route.id) : () => {}
}

describe('the status bar icons', () => {
  it('follow the theme: dark icons on the light theme, light on the dark one, at each change', () => {
    const theme = new FakeTheme(false)
    const { bar, stop } = follow(new AppNavigator('home'), theme)
    theme.set(true)
    theme.set(true)
    theme.set(false)
    stop()
    theme.set(true)
    // The start gives dark, the first `set(true)` light, the second nothing because the colour is
    // already shown, and `set(false)` dark. The last `set(true)` comes after `stop()` and must
    // leave no fourth entry.
    expect(bar.set).toEqual(['dark', 'light', 'dark'])
  })

  it('are light while the top page asks, and come back to the page below when it is covered or popped', () => {
    const theme = new FakeTheme(false)
    const nav = new AppNavigator('home')
    const { bar } = follow(nav, theme)
    pushPage(nav, true)
    expect(bar.set.at(-1)).toBe('light')
    // A page without a dark band covers it: its own (the theme's) icons show.
    pushPage(nav, false)
    expect(bar.set.at(-1)).toBe('dark')
    nav.pop()
    expect(bar.set.at(-1)).toBe('light')
    nav.pop()
    expect(bar.set).toEqual(['dark', 'light', 'dark', 'light', 'dark'])
  })

  it('stay light on the dark theme whatever the pages ask, and a page that stops asking gives the theme back', () => {
    const theme = new FakeTheme(true)
    const nav = new AppNavigator('home')
    const { bar } = follow(nav, theme)
    const stopAsking = pushPage(nav, true)
    pushPage(nav, false)
    nav.pop()
    // The dark theme alone decides here, so two pushes and a pop recompute the same light and the
    // bar hears only the first call.
    expect(bar.set).toEqual(['light'])
    theme.set(false)
    // The theme no longer gives light, but the pop left the asking page on top, so the colour
    // holds until that page withdraws.
    expect(bar.set.at(-1)).toBe('light')
    stopAsking()
    expect(bar.set.at(-1)).toBe('dark')
  })

  it('count no asking of a kept page hidden off the stack', async () => {
    const nav = new AppNavigator('home')
    const { bar } = follow(nav, new FakeTheme(false))
    const kept = nav.keep('menu')
    // The id is registered while its page is off the stack, so it must not count yet; the push
    // below makes the same registration take effect without asking again.
    nav.lightStatusIcons.add(kept.route.id)
    expect(bar.set).toEqual(['dark'])
    void kept.push()
    expect(bar.set.at(-1)).toBe('light')
    nav.pop()
    expect(bar.set.at(-1)).toBe('dark')
  })

  it('meet a push and its page asking as one change when held for the frame', () => {
    const waiting: (() => void)[] = []
    const nav = new AppNavigator('home')
    // Stands in for the frame: a held run waits in the array until the test calls it, and the
    // returned function takes it out again, which is how a cancel shows.
    const { bar, stop } = follow(nav, new FakeTheme(false), (run) => {
      waiting.push(run)
      return () => waiting.splice(waiting.indexOf(run), 1)
    })
    pushPage(nav, true)
    // The push and the asking each notify, yet they must share one held run.
    expect(waiting).toHaveLength(1)
    // `splice(0)` empties the queue before running it, so anything queued meanwhile would stay
    // visible to the later length check.
    for (const run of waiting.splice(0)) run()
    expect(bar.set).toEqual(['dark', 'light'])
    nav.pop()
    // The pop has queued a change to dark; stopping must cancel it, so the queue is empty and the
    // bar never hears that colour.
    stop()
    expect(waiting).toHaveLength(0)
    expect(bar.set).toEqual(['dark', 'light'])
  })

  it('are asked for by a scaffold of a page on the stack while it is mounted', () => {
    const nav = new AppNavigator(<AppScaffold>home</AppScaffold>)
    const { bar } = follow(nav, new FakeTheme(false))
    render(<NavigatorView navigator={nav} />)
    act(() => void nav.push(<AppScaffold lightStatusIcons>band</AppScaffold>))
    expect(bar.set.at(-1)).toBe('light')
    act(() => void nav.push(<AppScaffold>plain</AppScaffold>))
    expect(bar.set.at(-1)).toBe('dark')
    act(() => void nav.pop())
    expect(bar.set.at(-1)).toBe('light')
    // Replacing unmounts the asking scaffold, which must withdraw its request with it; the plain
    // page then gives the fifth entry, dark.
    act(() => void nav.replace(<AppScaffold>plain</AppScaffold>))
    expect(bar.set).toEqual(['dark', 'light', 'dark', 'light', 'dark'])
  })
})
