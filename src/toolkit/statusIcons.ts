import { runTogether } from './idle'
import type { AppNavigator } from './navigator'
import type { Listenable } from './notifier'

/** The colour of the status bar's icons. */
export type StatusIcons = 'light' | 'dark'

/** The theme as the status bar follows it. */
export interface ThemeSource extends Listenable {
  readonly darkTheme: boolean
}

/**
 * The status bar's icons for the app as it stands: light on the dark theme, and light while the
 * top page asks for them (a page drawn over a dark band); dark on the light theme otherwise.
 */
export function statusIconsOf(navigator: AppNavigator, theme: ThemeSource): StatusIcons {
  return theme.darkTheme || navigator.lightStatusIcons.onTop ? 'light' : 'dark'
}

/**
 * Keeps the status bar's icons as {@link statusIconsOf} says, through the pages' changes and the
 * theme's: `show` hears the colour now and each change of it, never the same colour twice in a row.
 * `later` holds a change until its frame has been drawn (the app passes "after the next paint"), so
 * that the stack's change and the asking of the page it shows reach the bar as one. Returns the
 * function that stops following.
 */
export function followStatusIcons(
  navigator: AppNavigator,
  theme: ThemeSource,
  show: (icons: StatusIcons) => void,
  later?: (run: () => void) => () => void,
): () => void {
  let shown: StatusIcons | null = null
  const update = () => {
    const icons = statusIconsOf(navigator, theme)
    if (icons === shown) return
    shown = icons
    show(icons)
  }
  const { soon: updateSoon, cancel } = runTogether(update, later)
  update()
  const stops = [
    navigator.subscribe(updateSoon),
    navigator.lightStatusIcons.subscribe(updateSoon),
    theme.subscribe(updateSoon),
  ]
  return () => {
    for (const stop of stops) stop()
    cancel()
  }
}
