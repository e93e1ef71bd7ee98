import { type CSSProperties, type ReactNode, useEffect, useState } from 'react'
import { appValues } from '../core/appValues'
import { cssColor, tones } from '../core/theme'
import { useBuiltOnce } from '../toolkit/idle'
import { useLightStatusIcons } from '../toolkit/navigator'
import type { ValueNotifier } from '../toolkit/notifier'
import { useListenable } from '../toolkit/useListenable'
import './theme.css'

// The light page colours that mean "the app's own background": the sky gradient shows through them.
const skyColors: ReadonlySet<number> = new Set([tones['sky-50'], tones.white])

/** Whether a page lies on the sky gradient (light theme, no colour of its own) or takes a flat colour. */
export function usesSkyGradient(
  background: number | undefined,
  dark: boolean = appValues.darkTheme,
): boolean {
  return !dark && (background === undefined || skyColors.has(background >>> 0))
}

export interface AppScaffoldProps {
  topBar?: ReactNode
  children?: ReactNode
  floatingButton?: ReactNode
  drawer?: ReactNode
  /**
   * Whether the drawer is out; the page that owns the drawer keeps this. A notifier lets the
   * scaffold follow it alone, so opening the drawer renders no other part of the page.
   */
  drawerOpen?: boolean | ValueNotifier<boolean>
  onDrawerClose?: () => void
  bottomBar?: ReactNode
  /** ARGB. */
  background?: number
  /**
   * The page is drawn over a dark band (a gradient head, a cover, black): the status bar shows light
   * icons while it is the top page. Otherwise they follow the theme.
   */
  lightStatusIcons?: boolean
}

/** How long the drawer takes to slide away; it stays in reach of nothing meanwhile. */
export const drawerCloseMs = 200

/**
 * Whether the drawer is drawn, and whether it is on its way out: it slides in when opened, and
 * slides back out before it goes.
 */
function useDrawerPresence(open: boolean): { shown: boolean; closing: boolean } {
  const [wasOpen, setWasOpen] = useState(open)
  const [closing, setClosing] = useState(false)
  if (wasOpen !== open) {
    setWasOpen(open)
    setClosing(!open)
  }
  useEffect(() => {
    if (!closing) return
    const timer = setTimeout(() => setClosing(false), drawerCloseMs)
    return () => clearTimeout(timer)
  }, [closing])
  return { shown: open || closing, closing: closing && !open }
}

/** A page: top bar, scrolling body, floating button at the end corner, bottom bar, side drawer. */
export function AppScaffold(props: AppScaffoldProps) {
  useLightStatusIcons(props.lightStatusIcons ?? false)
  const sky = usesSkyGradient(props.background)
  const style: CSSProperties | undefined = sky
    ? undefined
    : { backgroundColor: props.background === undefined ? 'var(--app-page)' : cssColor(props.background) }
  return (
    <div className={sky ? 'app-scaffold app-scaffold--sky' : 'app-scaffold'} style={style}>
      {props.topBar}
      <main className="app-scaffold__body">{props.children}</main>
      {props.floatingButton !== undefined && <div className="app-scaffold__fab">{props.floatingButton}</div>}
      {props.bottomBar !== undefined && <div className="app-scaffold__bottom">{props.bottomBar}</div>}
      {props.drawer !== undefined && (
        <DrawerLayer open={props.drawerOpen ?? false} onClose={props.onDrawerClose}>
          {props.drawer}
        </DrawerLayer>
      )}
    </div>
  )
}

/**
 * The drawer and its scrim. Built once, when the page is first idle or at the first open, and then
 * only hidden: it stays laid out, so opening it again slides in what is there instead of building
 * and laying out a new subtree in the tap's frame.
 */
function DrawerLayer({
  open,
  onClose,
  children,
}: {
  open: boolean | ValueNotifier<boolean>
  onClose: (() => void) | undefined
  children: ReactNode
}) {
  const notifier = typeof open === 'boolean' ? null : open
  useListenable(notifier)
  const drawer = useDrawerPresence(notifier === null ? (open as boolean) : notifier.value)
  if (!useBuiltOnce(drawer.shown)) return null
  const closing = drawer.closing ? ' app-scaffold__drawer-scrim--closing' : ''
  return (
    <div
      className={
        drawer.shown
          ? 'app-scaffold__drawer-layer'
          : 'app-scaffold__drawer-layer app-scaffold__drawer-layer--closed'
      }
      inert={!drawer.shown}
      aria-hidden={drawer.shown ? undefined : true}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the scrim is a pointer target beside the drawer */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: system back closes the drawer for keyboards */}
      <div
        className={`app-scaffold__drawer-scrim${closing}`}
        onClick={drawer.closing ? undefined : onClose}
      />
      <nav
        className={`app-scaffold__drawer${drawer.closing ? ' app-scaffold__drawer--closing' : ''}`}
        inert={drawer.closing}
        aria-hidden={drawer.closing || undefined}
      >
        {children}
      </nav>
    </div>
  )
}

export interface AppTopBarProps {
  title?: ReactNode
  /** At the start side: usually the back button. */
  leading?: ReactNode
  /** At the end side. */
  actions?: ReactNode
}

/** The themed top bar: flat, its title centred between the start and end controls. */
export function AppTopBar({ title, leading, actions }: AppTopBarProps) {
  return (
    <header className="app-top-bar">
      <div className="app-top-bar__side">{leading}</div>
      {title !== undefined && <h1 className="app-top-bar__title">{title}</h1>}
      <div className="app-top-bar__side app-top-bar__side--end">{actions}</div>
    </header>
  )
}
