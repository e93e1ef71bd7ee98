import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import {
  type CSSProperties,
  cloneElement,
  createContext,
  isValidElement,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react'
import { flushSync } from 'react-dom'
import { PageAppearance, useAppAppearance } from './appearance'
import { afterNextPaint, runTogether, useLeavingAfterPaint } from './idle'
import { dropCaretInCovered, leaveSelectionInLeft } from './leaveSelection'
import { Notifier } from './notifier'
import { OpeningFrame } from './opening'
import type { OverlayHost } from './overlayHost'
import type { SheetHost } from './sheetHost'
import { useListenable, useParentRendered } from './useListenable'

/** Asked before a system back leaves the page; false (or a promise of false) keeps the page. */
export type WillPopHandler = () => boolean | Promise<boolean>

export interface PageOptions {
  /** Opened as a full-screen dialog: the page offers a close mark rather than a back arrow. */
  fullscreenDialog?: boolean
}

/** One page on the navigator's stack, as the page itself sees it through {@link useRoute}. */
export class PageRoute<T = unknown> {
  private readonly guards = new Set<{ handler: WillPopHandler }>()
  private readonly shownWatchers = new Set<ShownWatcher>()
  private settled = false

  constructor(
    readonly id: number,
    readonly element: ReactNode,
    readonly fullscreenDialog: boolean,
    private readonly navigator: AppNavigator,
    private resolve: (result: T | undefined) => void,
  ) {}

  /** Whether the page is still on the stack. */
  get isActive(): boolean {
    return !this.settled
  }

  /**
   * Closes this page with a result, wherever it stands on the stack; pages above it stay. Does
   * nothing once the page has gone (a second tap on a close button) or for the first page.
   */
  readonly pop = (result?: T): void => {
    this.navigator.removeRoute(this.id, result)
  }

  /**
   * Closes this page once the frame now being drawn is painted: a sheet it has just opened shows in
   * that frame alone, and the page beneath turns back in a frame of its own.
   */
  readonly popBehind = (result?: T): void => {
    afterNextPaint(() => this.pop(result))
  }

  /** Adds a guard for system back; the returned function removes it. */
  addWillPop(handler: WillPopHandler): () => void {
    const entry = { handler }
    this.guards.add(entry)
    return () => {
      this.guards.delete(entry)
    }
  }

  /** @internal */
  get willPopHandlers(): WillPopHandler[] {
    return [...this.guards].map((g) => g.handler)
  }

  /**
   * Follows the page's showing: `shown` now when it is on the stack and at each later push of it,
   * `hidden` after the frame that takes it off. The returned function stops following.
   */
  watchShown(shown: () => void, hidden: () => void): () => void {
    const watcher: ShownWatcher = { shown, hidden, pending: null }
    this.shownWatchers.add(watcher)
    if (!this.settled) shown()
    return () => {
      this.shownWatchers.delete(watcher)
      watcher.pending?.()
    }
  }

  /** @internal Resolves the page's push promise; only the first call counts. */
  settle(result: T | undefined): void {
    if (this.settled) return
    this.settled = true
    for (const watcher of this.shownWatchers) {
      watcher.pending ??= afterNextPaint(() => {
        watcher.pending = null
        watcher.hidden()
      })
    }
    this.resolve(result)
  }

  /** @internal A kept page pushed again: its next pop answers this push. */
  reopen(resolve: (result: T | undefined) => void): void {
    this.settled = false
    this.resolve = resolve
    for (const watcher of this.shownWatchers) {
      // Shown again before the frame that was to reset it: it is reset now, so that it never shows
      // the last opening.
      if (watcher.pending !== null) {
        watcher.pending()
        watcher.pending = null
        watcher.hidden()
      }
      watcher.shown()
    }
  }
}

interface ShownWatcher {
  readonly shown: () => void
  readonly hidden: () => void
  pending: (() => void) | null
}

/**
 * A page built ahead of its first opening and kept between openings (a menu opened again and
 * again): while it is not on the stack it stays mounted, laid out and hidden, so a push shows it
 * without building it, and a pop hides it with its views and their state. {@link release} takes it
 * out of the document, at once or, while it is open, when it is next popped.
 */
export class KeptPage<T = unknown> {
  constructor(
    readonly route: PageRoute<T>,
    private readonly navigator: AppNavigator,
  ) {}

  /** Shows the page on top of the stack; while it is already there, nothing changes and the promise answers undefined. */
  push(): Promise<T | undefined> {
    return this.navigator.pushKept(this)
  }

  release(): void {
    this.navigator.releaseKept(this)
  }
}

/** Entries that pages add and take back, each of one page; only the top page's count. */
class TopPageEntries<E extends { readonly routeId: number }> extends Notifier {
  protected list: E[] = []

  constructor(protected readonly topRouteId: () => number | undefined) {
    super()
  }

  /** Adds `entry`; the returned function takes it back. */
  protected addEntry(entry: E): () => void {
    this.list = [...this.list, entry]
    this.notify()
    return () => {
      const before = this.list.length
      this.list = this.list.filter((e) => e !== entry)
      if (this.list.length !== before) this.notify()
    }
  }

  /** The top page's entries, oldest first. */
  protected onTopPage(): E[] {
    const top = this.topRouteId()
    return this.list.filter((e) => e.routeId === top)
  }
}

/**
 * Things a page has open over itself that system back closes before it pops the page (a side
 * drawer), latest first. Only the top page's layers count: a covered page's are left alone.
 */
export class BackLayers extends TopPageEntries<{ routeId: number; close: () => void }> {
  /** Adds a layer of the page `routeId`; the returned function removes it. */
  add(routeId: number, close: () => void): () => void {
    return this.addEntry({ routeId, close })
  }

  get count(): number {
    return this.onTopPage().length
  }

  /** Closes the latest layer of the top page; false when it has none. */
  dismissTop(): boolean {
    const entry = this.onTopPage().at(-1)
    if (!entry) return false
    entry.close()
    return true
  }
}

/**
 * The pages that ask for light status-bar icons while they are seen (a page drawn over a dark
 * band). Only the top page's asking counts: a page covered by another, or gone, asks nothing.
 */
export class LightStatusIcons extends TopPageEntries<{ routeId: number }> {
  /** Asks for the page `routeId`; the returned function takes the asking back. */
  add(routeId: number): () => void {
    return this.addEntry({ routeId })
  }

  /** Whether the top page asks for them. */
  get onTop(): boolean {
    return this.onTopPage().length > 0
  }
}

/**
 * The app's one stack of pages, outside React so that code without a view (push routing, widget
 * links) can push too. Each push gives a promise of the page's result, or undefined when the page
 * is left without one. The first page is never popped.
 */
export class AppNavigator extends Notifier {
  private stack: PageRoute[]
  private kept: readonly PageRoute[] = []
  private nextId = 1
  private pendingMaybePop: Promise<boolean> | null = null
  /** What the pages have open over themselves, for system back. */
  readonly backLayers = new BackLayers(() => this.stack.at(-1)?.id)
  /** The pages that ask for light status-bar icons. */
  readonly lightStatusIcons = new LightStatusIcons(() => this.stack.at(-1)?.id)

  constructor(home: ReactNode) {
    super()
    this.stack = [this.createRoute(home, {}, () => {})]
  }

  get pages(): readonly PageRoute[] {
    return this.stack
  }

  get canPop(): boolean {
    return this.stack.length > 1
  }

  /** The kept pages not released, on the stack or hidden. */
  get keptPages(): readonly PageRoute[] {
    return this.kept
  }

  /** Builds `page` hidden, off the stack, to be shown by the returned handle's pushes. */
  keep<T>(page: ReactNode, options: PageOptions = {}): KeptPage<T> {
    const route = this.createRoute<T>(page, options, () => {}) as PageRoute<T>
    route.settle(undefined)
    this.kept = [...this.kept, route as PageRoute]
    this.notify()
    return new KeptPage<T>(route, this)
  }

  /** @internal */
  pushKept<T>(page: KeptPage<T>): Promise<T | undefined> {
    const route = page.route as PageRoute
    if (!this.kept.includes(route)) throw new Error('a released page cannot be pushed again')
    if (this.stack.includes(route)) return Promise.resolve(undefined)
    return new Promise<T | undefined>((resolve) => {
      route.reopen(resolve as (result: unknown) => void)
      this.stack = [...this.stack, route]
      this.notify()
    })
  }

  /** @internal */
  releaseKept<T>(page: KeptPage<T>): void {
    const route = page.route as PageRoute
    if (!this.kept.includes(route)) return
    this.kept = this.kept.filter((r) => r !== route)
    // An open page leaves with its next pop, as any other.
    if (!this.stack.includes(route)) this.notify()
  }

  push<T>(page: ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, this.createRoute(page, options, resolve)]
      this.notify()
    })
  }

  /** Pops the top page with a result; false when only the first page is left. */
  pop<T>(result?: T): boolean {
    const top = this.stack.at(-1)
    if (!top || !this.canPop) return false
    this.removeRoute(top.id, result)
    return true
  }

  /**
   * Puts a new page in place of the top one; the old page's promise resolves with `result`.
   * With only the first page on the stack, the new page becomes the first.
   */
  replace<T, R = unknown>(page: ReactNode, options: PageOptions = {}, result?: R): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack.at(-1)
      this.stack = [...this.stack.slice(0, -1), this.createRoute(page, options, resolve)]
      old?.settle(result)
      this.notify()
    })
  }

  /** Pops every page above the first; each popped page's promise resolves undefined. */
  popToFirst(): void {
    if (!this.canPop) return
    const popped = this.stack.slice(1).reverse()
    this.stack = this.stack.slice(0, 1)
    for (const route of popped) route.settle(undefined)
    this.notify()
  }

  /**
   * System back: asks the top page's guards, then pops it. True when the request was handled
   * (popped, or refused by the page); false when there is nothing to pop, so the caller may
   * leave the app. A second request while a guard is still deciding shares the first one's answer.
   */
  maybePop(): Promise<boolean> {
    if (this.pendingMaybePop) return this.pendingMaybePop
    const route = this.stack.at(-1)
    if (!route) return Promise.resolve(false)
    const handlers = route.willPopHandlers
    for (let i = 0; i < handlers.length; i++) {
      const answer = (handlers[i] as WillPopHandler)()
      if (answer instanceof Promise) {
        const pending = this.finishAsyncGuards(route, answer, handlers.slice(i + 1))
        this.pendingMaybePop = pending
        void pending.finally(() => {
          if (this.pendingMaybePop === pending) this.pendingMaybePop = null
        })
        return pending
      }
      if (!answer) return Promise.resolve(true)
    }
    return Promise.resolve(this.popAfterGuards(route))
  }

  /** @internal Removes a page from wherever it stands; the first page stays. */
  removeRoute(id: number, result: unknown): void {
    const index = this.stack.findIndex((r) => r.id === id)
    const route = this.stack[index]
    if (index <= 0 || !route) return
    this.stack = this.stack.filter((r) => r !== route)
    route.settle(result)
    this.notify()
  }

  private async finishAsyncGuards(
    route: PageRoute,
    first: Promise<boolean>,
    rest: WillPopHandler[],
  ): Promise<boolean> {
    if (!(await first)) return true
    for (const handler of rest) {
      if (!(await handler())) return true
    }
    return this.popAfterGuards(route)
  }

  private popAfterGuards(route: PageRoute): boolean {
    const index = this.stack.indexOf(route)
    // Gone while its guard decided: the request is spent.
    if (index < 0) return true
    if (index === 0) return false
    this.removeRoute(route.id, undefined)
    return true
  }

  private createRoute<T>(
    page: ReactNode,
    options: PageOptions,
    resolve: (result: T | undefined) => void,
  ): PageRoute {
    return new PageRoute<T>(
      this.nextId++,
      page,
      options.fullscreenDialog ?? false,
      this,
      resolve,
    ) as PageRoute
  }
}

const NavigatorContext = createContext<AppNavigator | null>(null)
const RouteContext = createContext<PageRoute | null>(null)

/** Makes the navigator reachable from views outside the pages (sheets, overlays). */
export function NavigatorProvider({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext)
  if (!navigator) throw new Error('useNavigator outside a NavigatorView or NavigatorProvider')
  return navigator
}

/** The page the calling view belongs to, with its own `pop(result)`. */
export function useRoute<T = unknown>(): PageRoute<T> {
  const route = useContext(RouteContext)
  if (!route) throw new Error('useRoute outside a page of a NavigatorView')
  return route as PageRoute<T>
}

/** The page the calling view belongs to, or null outside the pages (a sheet, an overlay). */
export function useRouteOrNull(): PageRoute | null {
  return useContext(RouteContext)
}

/** Lets the page decide about system back while the calling view is mounted. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useRoute()
  const latest = useRef(handler)
  latest.current = handler
  useEffect(() => route.addWillPop(() => latest.current()), [route])
}

/**
 * While `open`, system back calls `close` before it pops the calling view's page (a side drawer).
 * Outside a page of a navigator it does nothing.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext)
  const route = useContext(RouteContext)
  const latest = useRef(close)
  latest.current = close
  useEffect(() => {
    if (!open || !navigator || !route) return
    return navigator.backLayers.add(route.id, () => latest.current())
  }, [open, navigator, route])
}

/**
 * While `on` and mounted, the calling view's page asks for light status-bar icons (it is drawn
 * over a dark band); they show while the page is on top. Outside a page of a navigator it does
 * nothing. Asked before the frame is painted, so a page pushed shows its icons with its first frame.
 */
export function useLightStatusIcons(on = true): void {
  const navigator = useContext(NavigatorContext)
  const route = useContext(RouteContext)
  useLayoutEffect(() => {
    if (!on || !navigator || !route) return
    return navigator.lightStatusIcons.add(route.id)
  }, [on, navigator, route])
}

const stackStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%' }
// Each page stacks as one: a z-index inside it never rises over the page pushed above it.
const pageStyle: CSSProperties = { position: 'absolute', inset: 0, isolation: 'isolate' }
// Kept mounted and laid out (so state and scroll survive), but neither seen nor reachable. Its
// contents are skipped: a push restyles, lays out and paints none of the page it covers, and the
// layout kept from before serves the page when it shows again. Skipped contents are not drawn, so
// no visibility is set: visibility is inherited, and setting it would restyle the page's elements
// both ways.
const coveredPageStyle: CSSProperties = { ...pageStyle, contentVisibility: 'hidden' }
// A kept page off the stack is skipped as a covered page is; being later in the document than the
// pages it may have come before, it stands beneath them, so that its own box takes no tap meant for
// them. Its first frame lays it out (so that its first showing lays out nothing) and draws it
// unseen and inert. Neither is by an inherited property (visibility, pointer events): a change of
// one while the page's contents are skipped would restyle every element of it at its first showing.
const keptPageStyle: CSSProperties = { ...coveredPageStyle, zIndex: -1 }
const unseenPageStyle: CSSProperties = { ...pageStyle, opacity: 0, zIndex: -1 }

/**
 * A kept page's views, built in a transition while the page is off the stack, so that building
 * them yields to a tap instead of holding the main thread; a page pushed before they are built
 * builds them at once. Tells `onBuilt` once they are in the document.
 */
function KeptContent({
  shown,
  onBuilt,
  children,
}: {
  shown: boolean
  onBuilt: () => void
  children: ReactNode
}) {
  const [built, setBuilt] = useState(shown)
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true))
  }, [built])
  const present = built || shown
  const told = useRef(onBuilt)
  told.current = onBuilt
  useEffect(() => {
    if (present) told.current()
  }, [present])
  return present ? children : null
}

function pageStyleOf(top: boolean, hiddenKept: boolean, laidOut: boolean): CSSProperties {
  if (top) return pageStyle
  if (!hiddenKept) return coveredPageStyle
  return laidOut ? keptPageStyle : unseenPageStyle
}

/**
 * A fresh copy of a page's element, so a render of the navigator (the app root renders it again
 * when the language or theme changes) renders every page again in place, without remounting it.
 */
function renderAgain(element: ReactNode): ReactNode {
  return isValidElement(element) ? cloneElement(element) : element
}

/**
 * What the app puts around each page (its error boundary): the page's element, its route, and
 * whether it is the first page, which cannot be left.
 */
export type PageFrame = (page: ReactNode, route: PageRoute, first: boolean) => ReactNode

/** Renders every page of the stack; the pages below the top stay mounted and hidden, their contents skipped. */
export function NavigatorView(props: { navigator: AppNavigator; frame?: PageFrame }) {
  const { navigator, frame } = props
  useListenable(navigator)
  const pages = navigator.pages
  // A render of its own (a push, a pop, a leaving page taken out) renders the stack again, but the
  // pages that stay need no render for it: they keep the copy they had, which React leaves alone
  // (going back to a page costs no render of it). Only a render of the parent, which alone brings
  // new props (the app root's, on a language or theme change), or a change of the appearance count
  // starts a round of fresh copies. The page on top takes its fresh copy, and the count, at once.
  // The pages it covers and the kept pages off the stack are not seen: they keep theirs until the
  // round's frame is painted, then take them in a transition, which yields to a tap; one uncovered
  // before then takes its copy as it shows.
  const copies = useRef(new Map<number, { element: ReactNode; copy: ReactNode; round: number }>())
  const parentRendered = useParentRendered(props)
  const appearance = useAppAppearance()
  const round = useRef({ count: 0, appearance })
  if (parentRendered || appearance !== round.current.appearance) {
    round.current = { count: round.current.count + 1, appearance }
  }
  const [caughtUp, catchUp] = useState(0)
  const copyOf = (route: PageRoute, first: boolean, seen: boolean): ReactNode => {
    const kept = copies.current.get(route.id)
    const due = seen ? round.current.count : caughtUp
    if (kept !== undefined && kept.element === route.element && kept.round >= due) return kept.copy
    const page = frame ? frame(renderAgain(route.element), route, first) : renderAgain(route.element)
    const copy = <PageAppearance value={appearance}>{page}</PageAppearance>
    copies.current.set(route.id, { element: route.element, copy, round: round.current.count })
    return copy
  }
  // Kept pages off the stack stay in the document, hidden like covered pages. The first frame of a
  // new one lays it out unseen (its contents would otherwise wait, skipped, for the push that shows
  // it): from the frame after, it is skipped as a covered page is.
  const kept = navigator.keptPages.filter((route) => !pages.includes(route))
  // The bookkeeping below that changes outside a render (after a frame, or once a kept page's views
  // are built) renders the stack again with this.
  const [, renderAgainLater] = useReducer((n: number) => n + 1, 0)
  // A covered page is not made inert: its contents are skipped, and skipped contents take no press,
  // no focus and no place in the tab order. Being inert is part of every element's style, and a
  // change of it while the contents are skipped would wait for them to show, to restyle every
  // element of the page inside the tap that shows it again. A page that leaves is inert at once. A
  // kept page is inert from its unseen first frame until the frame after it is first shown: the way
  // back is counted from the change of the stack itself and committed at once, so what the page's
  // opener focuses once that frame is painted finds the page live.
  const inertPages = useRef(new Set<number>())
  const laidOut = useRef(new Set<number>())
  // One shown on the stack has been laid out by its showing.
  for (const route of navigator.keptPages) if (pages.includes(route)) laidOut.current.add(route.id)
  // Only a page whose views are in the document is laid out by its unseen frame. A page once kept
  // keeps its views' place when it is released, so that they are not built again.
  const contentBuilt = useRef(new Set<number>())
  const everKept = useRef(new Set<number>())
  for (const route of navigator.keptPages) everKept.current.add(route.id)
  const unseen = kept
    .filter((route) => !laidOut.current.has(route.id) && contentBuilt.current.has(route.id))
    .map((route) => route.id)
    .join(' ')
  useEffect(() => {
    if (unseen === '') return
    return afterNextPaint(() => {
      // Inert from its first frame, it stays so until it is first shown; one shown meanwhile is not.
      for (const id of unseen.split(' ').map(Number)) {
        laidOut.current.add(id)
        if (!navigator.pages.some((route) => route.id === id)) inertPages.current.add(id)
      }
      renderAgainLater()
    })
  }, [unseen, navigator])
  // A page that leaves the stack is hidden at once and taken out of the document only after the
  // next frame: its removal would otherwise delay the frame that shows the page under it, or the
  // page that replaces it. The pages stay in one order, by id, whichever list holds a kept one.
  const staying = kept.length === 0 ? pages : [...pages, ...kept].sort((a, b) => a.id - b.id)
  const { rendered } = useLeavingAfterPaint(staying)
  for (const id of copies.current.keys()) {
    if (!rendered.some((route) => route.id === id)) copies.current.delete(id)
  }
  for (const set of [laidOut.current, contentBuilt.current, everKept.current, inertPages.current]) {
    for (const id of set) if (!rendered.some((route) => route.id === id)) set.delete(id)
  }
  const topRoute = pages.at(-1)
  // The stack's element and the pages its children stand for, as last rendered, so that a page that
  // goes off the stack can be found in the document before the stack renders again.
  const stackElement = useRef<HTMLDivElement>(null)
  const renderedPages = useRef(rendered)
  useLayoutEffect(() => {
    renderedPages.current = rendered
  })
  // What a kept page has scrolled goes back to its start as the page is hidden, so that it opens
  // again as it first did. The stack is told of the pop before the page is hidden, while its layout
  // is still current, so the scrolling costs no layout.
  const scrolled = useRef(new Map<number, Set<Element>>())
  const watchScrolls = useRef(new Map<number, (node: HTMLDivElement | null) => void>())
  const scrollWatcher = (id: number) => {
    let watch = watchScrolls.current.get(id)
    if (watch === undefined) {
      const onScroll = (event: Event) => {
        // The rewind's own scrolling reaches here after the page is hidden: it is not the user's.
        if (!(event.target instanceof Element) || !navigator.pages.some((route) => route.id === id)) return
        const set = scrolled.current.get(id) ?? new Set<Element>()
        set.add(event.target)
        scrolled.current.set(id, set)
      }
      let node: HTMLDivElement | null = null
      watch = (next) => {
        node?.removeEventListener('scroll', onScroll, true)
        node = next
        node?.addEventListener('scroll', onScroll, { capture: true, passive: true })
      }
      watchScrolls.current.set(id, watch)
    }
    return watch
  }
  for (const id of watchScrolls.current.keys()) {
    if (!navigator.keptPages.some((route) => route.id === id)) {
      watchScrolls.current.delete(id)
      scrolled.current.delete(id)
    }
  }
  useEffect(() => {
    let back: (() => void) | null = null
    const rewind = () => {
      for (const [id, elements] of scrolled.current) {
        if (navigator.pages.some((route) => route.id === id)) continue
        for (const element of elements) element.scrollTo({ top: 0, left: 0, behavior: 'instant' })
        scrolled.current.delete(id)
      }
    }
    // A page that goes off the stack (popped, or a kept one hidden) lets go of the focus and the
    // text selection it holds before the frame that hides it; a page only covered keeps both, but
    // for the caret of a press.
    const letGoOfLeftPages = () => {
      leaveSelectionInLeft(stackElement.current, renderedPages.current, (route) =>
        navigator.pages.includes(route),
      )
      dropCaretInCovered(
        stackElement.current,
        renderedPages.current,
        (route) => route !== navigator.pages.at(-1),
      )
    }
    // Told as the stack changes, before a popped page's answer reaches its caller: the caller's own
    // work after the next paint runs after the page beneath has turned back.
    const followTop = () => {
      if (scrolled.current.size > 0) rewind()
      letGoOfLeftPages()
      const top = navigator.pages.at(-1)
      if (back !== null || top === undefined || !inertPages.current.has(top.id)) return
      back = afterNextPaint(() => {
        back = null
        // A page pushed since covers it again, and it stays inert.
        const now = navigator.pages.at(-1)
        if (now !== undefined && inertPages.current.delete(now.id)) flushSync(renderAgainLater)
      })
    }
    const unsubscribe = navigator.subscribe(followTop)
    return () => {
      unsubscribe()
      back?.()
    }
  }, [navigator])
  const pageViews = rendered.map((route) => {
    const top = route === topRoute
    const hiddenKept = kept.includes(route)
    return (
      <div
        key={route.id}
        ref={navigator.keptPages.includes(route) ? scrollWatcher(route.id) : undefined}
        className="wendaro-page"
        data-fullscreen-dialog={route.fullscreenDialog || undefined}
        style={pageStyleOf(top, hiddenKept, laidOut.current.has(route.id))}
        inert={
          inertPages.current.has(route.id) ||
          (!pages.includes(route) && !hiddenKept) ||
          (hiddenKept && !laidOut.current.has(route.id))
        }
        aria-hidden={top ? undefined : true}
      >
        <RouteContext.Provider value={route}>
          {everKept.current.has(route.id) ? (
            <KeptContent
              shown={!hiddenKept}
              onBuilt={() => {
                if (contentBuilt.current.has(route.id)) return
                contentBuilt.current.add(route.id)
                renderAgainLater()
              }}
            >
              {copyOf(route, route === pages[0], top)}
            </KeptContent>
          ) : (
            <OpeningFrame>{copyOf(route, route === pages[0], top)}</OpeningFrame>
          )}
        </RouteContext.Provider>
      </div>
    )
  })
  // The unseen pages still on an earlier round catch up once this frame is painted.
  const latest = round.current.count
  const behind = rendered.some((route) => (copies.current.get(route.id)?.round ?? latest) < latest)
  useEffect(() => {
    if (!behind) return
    return afterNextPaint(() => startTransition(() => catchUp(latest)))
  }, [behind, latest])
  return (
    <NavigatorProvider navigator={navigator}>
      <div ref={stackElement} className="wendaro-pages" style={stackStyle}>
        {pageViews}
      </div>
    </NavigatorProvider>
  )
}

/** The slice of the browser history used here. */
export interface HistoryPort {
  readonly state: unknown
  pushState(state: unknown, unused: string): void
  replaceState(state: unknown, unused: string): void
  go(delta: number): void
}

export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

/** The phone's own back button, and the way out of the app when nothing is left to pop. */
export interface NativeBack {
  subscribe(onBack: () => void): () => void
  leaveApp(): void
}

export interface SystemBackOptions {
  /** Open sheets close before any page pops. */
  sheets?: SheetHost
  /** Overlay entries with a back handler close before any sheet. */
  overlays?: OverlayHost
  /** The browser history; null to leave it alone. Default: the window's. */
  history?: HistoryPort | null
  popState?: PopStateSource | null
  /** Default: the Android back button in the packaged app, none on the web. */
  nativeBack?: NativeBack | null
  /**
   * While true (the app lock covers the app), back closes and pops nothing: the Android button
   * sends the app to the background, and a browser back has its entry put back.
   */
  held?: () => boolean
  /**
   * When a change of the stack reaches the browser history (the returned function cancels it): at
   * once when not given. The app passes "after the next frame": a history entry costs the browser
   * a few milliseconds, which a tap that opens or closes a page would otherwise wait for.
   */
  later?: (run: () => void) => () => void
}

const HISTORY_KEY = 'wendaroBack'

interface HistoryMark {
  [HISTORY_KEY]: string
  depth: number
}

function capacitorBack(): NativeBack {
  return {
    subscribe(onBack) {
      let removed = false
      let remove: (() => Promise<void>) | null = null
      void App.addListener('backButton', onBack).then((handle) => {
        if (removed) void handle.remove()
        else remove = () => handle.remove()
      })
      return () => {
        removed = true
        void remove?.()
      }
    },
    // Like the system's own back on the first screen: the app goes to the background, state kept.
    leaveApp: () => void App.minimizeApp(),
  }
}

/**
 * Wires system back to the navigator: the Android back button, and the browser's back through
 * one history entry per layer above the first page (each pushed page, each open sheet, each
 * overlay that back closes and each back layer of the top page, such as an open drawer). A back
 * closes the top-most of these first: overlay, then sheet, then the page's layers, then the page. Every
 * change of the stack moves the history along, so a pop made in code takes its entry back
 * without popping a second time, and a back the page refuses puts its entry back. Returns the
 * function that unwires it.
 */
export function bindSystemBack(navigator: AppNavigator, options: SystemBackOptions = {}): () => void {
  const sheets = options.sheets
  const overlays = options.overlays
  const win = typeof window === 'undefined' ? undefined : window
  const history: HistoryPort | null = options.history === undefined ? (win?.history ?? null) : options.history
  const popState: PopStateSource | null = options.popState === undefined ? (win ?? null) : options.popState
  const nativeBack =
    options.nativeBack === undefined
      ? Capacitor.isNativePlatform()
        ? capacitorBack()
        : null
      : options.nativeBack

  const held = options.held ?? (() => false)
  const handleBack = (): Promise<boolean> => {
    if (held()) return Promise.resolve(false)
    if (overlays?.dismissTop()) return Promise.resolve(true)
    if (sheets?.dismissTop()) return Promise.resolve(true)
    if (navigator.backLayers.dismissTop()) return Promise.resolve(true)
    return navigator.maybePop()
  }
  const layers = () =>
    navigator.pages.length -
    1 +
    (sheets?.count ?? 0) +
    (overlays?.backCount ?? 0) +
    navigator.backLayers.count

  const cleanups: (() => void)[] = []

  if (history && popState) {
    const token = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
    const mark = (depth: number): HistoryMark => ({ [HISTORY_KEY]: token, depth })
    const depthOf = (state: unknown): number => {
      const m = state as Partial<HistoryMark> | null
      return m && typeof m === 'object' && m[HISTORY_KEY] === token && typeof m.depth === 'number'
        ? m.depth
        : 0
    }
    // Entries above the one the app started on, as far as the browser is concerned.
    let depth = 0
    let expectedPops = 0
    let handling = false
    history.replaceState(mark(0), '')

    const sync = () => {
      if (expectedPops > 0 || handling) return
      const target = layers()
      if (target > depth) {
        while (depth < target) history.pushState(mark(++depth), '')
      } else if (target < depth) {
        expectedPops++
        const delta = target - depth
        depth = target
        history.go(delta)
      }
    }

    const onPopState = (event: { state: unknown }) => {
      const at = depthOf(event.state)
      if (expectedPops > 0) {
        expectedPops--
        depth = at
        sync()
        return
      }
      if (at >= depth || handling) {
        // Forward, or a jump while a back is being decided: bring the history back in line.
        depth = at
        sync()
        return
      }
      const steps = depth - at
      depth = at
      handling = true
      void (async () => {
        try {
          for (let i = 0; i < steps; i++) await handleBack()
        } finally {
          handling = false
          sync()
        }
      })()
    }

    // Changes made together (a menu that closes as the page it picked opens) meet the history once.
    const { soon: syncSoon, cancel } = runTogether(sync, options.later)

    popState.addEventListener('popstate', onPopState)
    cleanups.push(() => popState.removeEventListener('popstate', onPopState))
    cleanups.push(navigator.subscribe(syncSoon))
    if (sheets) cleanups.push(sheets.subscribe(syncSoon))
    if (overlays) cleanups.push(overlays.subscribe(syncSoon))
    cleanups.push(navigator.backLayers.subscribe(syncSoon))
    cleanups.push(cancel)
    sync()
  }

  if (nativeBack) {
    cleanups.push(
      nativeBack.subscribe(() => {
        void handleBack().then((handled) => {
          if (!handled) nativeBack.leaveApp()
        })
      }),
    )
  }

  return () => {
    for (const cleanup of cleanups.splice(0)) cleanup()
  }
}
