import { type ReactNode, useEffect, useRef, useState } from 'react'
import { appValues } from '../core/appValues'
import { showMessage } from '../core/messages'
import { tr } from '../core/tr'
import { type AppLifecycle, createAppLifecycle } from '../platform/lifecycle'
import { HomeScreen } from '../screens/home/HomeScreen'
import type { ApiClient } from '../services/apiClient'
import { appPush } from '../services/appPush'
import { lazyTripWidget } from '../services/tripWidgetLoader'
import { useApp } from '../state/appContext'
import { unreadNotifications } from '../state/appWide'
import { Curves, frameTicker } from '../toolkit/animation'
import { appNavigator } from '../toolkit/hosts'
import { useLightStatusIcons } from '../toolkit/navigator'
import { openPage, type PageName, PageView } from '../toolkit/pages'
import { buildWhenIdle, preloadPagesWhenIdle, preloadSheetWhenIdle } from '../toolkit/preloadWhenIdle'
import { readReduceMotion } from '../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { AppScaffold } from '../widgets/AppScaffold'
import { PageBoundary } from '../widgets/PageBoundary'
import { SliderNavBar, type SliderNavItem } from '../widgets/SliderNavBar'
import { MainShellState, type ShellPager } from './mainShellState'
import { setRoutingShell } from './routingSession'
import '../widgets/kit.css'
import './MainShell.css'
import { tones } from '../core/theme'
import { Icon } from '../widgets/Icon'
import '../widgets/iconSets/home'
import '../widgets/iconSets/start'

/**
 * The four pages side by side in one horizontal scroller that snaps to whole pages. Its page is
 * the scroll offset in page widths, counted from the start edge in either direction.
 */
class DomPager implements ShellPager {
  private element: HTMLElement | null = null
  private stopRun: (() => void) | null = null

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element
  }

  get attached(): boolean {
    return this.element !== null && this.element.clientWidth > 0
  }

  get page(): number | null {
    const element = this.element
    if (element === null || element.clientWidth === 0) return null
    return Math.abs(element.scrollLeft) / element.clientWidth
  }

  jumpTo(index: number): void {
    this.stopRun?.()
    const element = this.element
    if (element !== null) element.scrollLeft = this.offset(element, index)
  }

  animateTo(index: number, durationMs: number): Promise<void> {
    this.stopRun?.()
    const element = this.element
    const from = this.page
    if (element === null || from === null) return Promise.resolve()
    // The direction and the width are read once, before the run: a frame only writes the offset, so
    // no frame waits on a style or layout pass.
    const start = this.offset(element, from)
    const end = this.offset(element, index)
    // Snapping would pull each frame's offset back to a whole page.
    element.classList.add('main-shell__pager--moving')
    return new Promise((resolve) => {
      const startTime = frameTicker.now()
      let stopFrames = () => {}
      const finish = () => {
        stopFrames()
        element.classList.remove('main-shell__pager--moving')
        this.stopRun = null
        resolve()
      }
      this.stopRun = finish
      stopFrames = frameTicker.start((now) => {
        const t = Math.min(1, (now - startTime) / durationMs)
        element.scrollLeft = start + (end - start) * Curves.easeOutCubic.transform(t)
        if (t >= 1) finish()
      })
    })
  }

  /** The scroll offset of a page: negative towards the start edge in right-to-left. */
  private offset(element: HTMLElement, page: number): number {
    const sign = getComputedStyle(element).direction === 'rtl' ? -1 : 1
    return sign * page * element.clientWidth
  }
}

let shellLifecycle: AppLifecycle | null = null

/** One lifecycle source for every shell of this run. */
function lifecycle(): AppLifecycle {
  shellLifecycle ??= createAppLifecycle()
  return shellLifecycle
}

function createShellState(api: ApiClient, openWidgetTarget: (link: string) => Promise<void>): MainShellState {
  return new MainShellState(
    {
      api,
      lifecycle: lifecycle(),
      push: appPush,
      widget: {
        refresh: (options) => lazyTripWidget.refresh(api, options),
        taps: lazyTripWidget.taps,
        launchedFrom: () => lazyTripWidget.launchedFrom(),
      },
      openWidgetTarget: (link) => openWidgetTarget(link),
      unread: unreadNotifications,
      toast: (text, actionLabel, onAction) => showMessage(text, 'info', actionLabel, onAction),
      // Only a push or a link about someone's stories asks for them, so the story calls load then.
      storiesOf: (userId) => import('../services/storyApi').then((m) => new m.StoryApi(api).ofUser(userId)),
      openStoryViewer: async (groups, index) => {
        await openPage(appNavigator(), 'stories/storyViewer', { groups, index })
      },
      reduceMotion: () => readReduceMotion(),
    },
    new DomPager(),
  )
}

function Page({ current, index, children }: { current: boolean; index: number; children: ReactNode }) {
  // Every page stays mounted, so each keeps its data, its search text and its scroll position.
  return (
    <section
      className={current ? 'main-shell__page main-shell__page--current' : 'main-shell__page'}
      data-page={index}
      inert={!current}
      aria-hidden={current ? undefined : true}
    >
      {children}
    </section>
  )
}

export interface MainShellProps {
  /** From the app root, which knows every page a widget link can open. */
  openWidgetTarget: (link: string) => Promise<void>
  /** Pages of the app root's to fetch ahead with the shell's own (the screens a sign-out leads to). */
  preload?: readonly PageName[]
}

/**
 * The signed-in frame: four kept-alive pages in a pager, with the sliding bar beneath. What later
 * screens need (the trips tab, its own chunk with the list virtualiser) is fetched ahead when the
 * page is next idle after the home feed has shown, so that the start is not slowed by it.
 */
export function MainShell({ openWidgetTarget, preload = [] }: MainShellProps) {
  const { api, session } = useApp()
  const user = useListenable(session).user
  const state = useScreenState(() => createShellState(api, openWidgetTarget))
  const pager = state.pager as DomPager
  const tab = state.currentTab
  // The own profile's header is a dark band under the status bar.
  useLightStatusIcons(tab === 3)
  const [homeLoaded, setHomeLoaded] = useState(false)
  const ahead = useRef(preload)
  ahead.current = preload
  // A push that opens the inbox goes on to the invitations through the shell shown.
  useEffect(() => {
    setRoutingShell({ openInvitations: () => state.openTrips({ invitations: true }) })
    return () => setRoutingShell(null)
  }, [state])
  useEffect(() => {
    if (!homeLoaded) return
    const stops = [
      // The trips page is built hidden, so that its first tap only shows it.
      buildWhenIdle('trips/tripsTab', state.buildTripsAhead),
      preloadPagesWhenIdle(ahead.current),
      // A sign-out must work with the network gone, so the shell fetches its sheet ahead.
      preloadSheetWhenIdle('home/signOut'),
    ]
    return () => {
      for (const stop of stops) stop()
    }
  }, [homeLoaded, state])

  const items: SliderNavItem[] = [
    {
      icon: <Icon name="home" />,
      activeIcon: <Icon name="home_rounded" />,
      label: tr('الرئيسية'),
      badge: 0,
    },
    {
      icon: <Icon name="location_on" />,
      activeIcon: <Icon name="location_on_filled" />,
      label: tr('الطلعات'),
      badge: 0,
    },
    {
      icon: <Icon name="group" />,
      activeIcon: <Icon name="group_rounded" />,
      label: tr('الأصدقاء'),
      badge: state.pendingRequests,
    },
    {
      icon: <Icon name="person" />,
      activeIcon: <Icon name="person_rounded" />,
      label: tr('ملفي'),
      badge: 0,
    },
  ]

  return (
    <div className="main-shell" data-testid="main-shell" data-tab={tab}>
      <AppScaffold
        bottomBar={
          <SliderNavBar
            items={items}
            index={tab}
            onTap={(index) => void state.select(index)}
            position={state.position}
            {...(appValues.darkTheme ? {} : { background: tones.clear })}
          />
        }
      >
        <div ref={pager.attach} className="kit-pager main-shell__pager" onScroll={() => state.onScroll()}>
          <Page current={tab === 0} index={0}>
            <HomeScreen
              ref={state.homePage}
              lists={state.lists}
              onOpenTrips={state.openTrips}
              onLoaded={() => setHomeLoaded(true)}
            />
          </Page>
          <Page current={tab === 1} index={1}>
            {state.tripsBuilt ? (
              // Fetched offline, it shows the load-failed view in the page, and the other pages stay.
              <PageBoundary>
                <PageView
                  name="trips/tripsTab"
                  params={{
                    ref: state.tripsPage,
                    lists: state.lists,
                    startOnInvitations: state.tripsOnInvitations,
                    loadOnStart: !state.tripsBuiltAhead,
                  }}
                />
              </PageBoundary>
            ) : (
              <div className="main-shell__empty" />
            )}
          </Page>
          <Page current={tab === 2} index={2}>
            {user !== null && state.friendsBuilt ? (
              <PageBoundary>
                <PageView
                  name="people/friendsTab"
                  params={{
                    ref: state.friendsPage,
                    requestCount: state.pendingRequests,
                    onRequestsChanged: () => void state.checkRequests(),
                  }}
                />
              </PageBoundary>
            ) : (
              <div className="main-shell__empty" />
            )}
          </Page>
          <Page current={tab === 3} index={3}>
            {user !== null && state.profileBuilt ? (
              <PageBoundary>
                <PageView
                  name="people/profileTab"
                  params={{
                    ref: state.profilePage,
                    userId: user.id,
                    onPendingRequests: state.pendingRequestsChanged,
                  }}
                />
              </PageBoundary>
            ) : (
              <div className="main-shell__empty" />
            )}
          </Page>
        </div>
      </AppScaffold>
    </div>
  )
}
