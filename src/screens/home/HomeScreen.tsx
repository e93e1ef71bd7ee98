import {
  type ComponentProps,
  type Ref,
  Suspense,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react'
import { appValues } from '../../core/appValues'
import { memoryAge } from '../../core/memoryAge'
import { showDone, showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { ApiClient } from '../../services/apiClient'
import { NetworkStatus } from '../../services/networkStatus'
import { useApp } from '../../state/appContext'
import { unreadNotifications } from '../../state/appWide'
import type { MyTrips } from '../../state/myTrips'
import { ErrorBoundary } from '../../toolkit/errorBoundary'
import { afterNextPaint } from '../../toolkit/idle'
import { ModulePage, moduleLoader } from '../../toolkit/moduleLoader'
import { type AppNavigator, useBackLayer, useNavigator } from '../../toolkit/navigator'
import { ValueNotifier } from '../../toolkit/notifier'
import { loadSheet, openPage } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppCard } from '../../widgets/AppCard'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { UserAvatar } from '../../widgets/UserAvatar'
import type { AppDrawer } from './AppDrawer'
import { HomeTiles } from './HomeTiles'
import { bellBadgeText, type HomeDeps, type HomePages, HomeScreenState } from './homeScreenState'
import './home.css'
import { tones } from '../../core/theme'

/** What the main shell reaches on the home feed. */
export interface HomeScreenHandle {
  load(): Promise<void>
}

function offline<T>(answer: T): T {
  NetworkStatus.instance.failed()
  return answer
}

/** The pages of later parts of the app are fetched when first opened. */
function homePages(navigator: AppNavigator, api: ApiClient): HomePages {
  return {
    profile: async () => {
      await openPage(navigator, 'people/profile', {})
    },
    notifications: () => openPage(navigator, 'home/notifications', {}),
    stats: async () => {
      await openPage(navigator, 'home/stats', {})
    },
    settings: async () => {
      await openPage(navigator, 'settings/settings', {})
    },
    about: async () => {
      await openPage(navigator, 'settings/about', {})
    },
    balances: async (money, onOpenTrip) => {
      await openPage(navigator, 'money/balances', { money, onOpenTrip })
    },
    trip: async (tripId, title) => {
      await openPage(navigator, 'trip/trip', { tripId, title })
    },
    newTrip: () => openPage(navigator, 'trip/newTrip', {}),
    newCall: () => openPage(navigator, 'stories/storyEditor', { callMode: true }),
    storyViewer: async (groups, index) => {
      await openPage(navigator, 'stories/storyViewer', { groups, index })
    },
    // Sheets shown on a tap are fetched with it. One that cannot be fetched opens nothing, and
    // the offline strip says why.
    availableFriends: () =>
      loadSheet('home/availableFriends').then(
        (m) => m.showAvailableFriendsSheet(api),
        () => offline(undefined),
      ),
    signOutSheet: (google, password) =>
      loadSheet('home/signOut').then(
        (m) => m.showSignOutSheet(google, password),
        () => offline(false),
      ),
  }
}

function Bell({ onPress }: { onPress: () => void }) {
  const count = useListenable(unreadNotifications).value
  const badge = bellBadgeText(count)
  return (
    <IconButton
      icon={badge === null ? 'notifications' : 'notifications_filled'}
      iconSize={26}
      label={tr('الإشعارات')}
      className="home-bell"
      onClick={onPress}
    >
      {badge !== null && (
        <span className="home-bell__badge" data-testid="bell-badge">
          {badge}
        </span>
      )}
    </IconButton>
  )
}

/**
 * The header's menu button: it alone follows the drawer's flag, for its expanded state, and while
 * the drawer is out system back closes it before it leaves the feed.
 */
function MenuButton({ drawer }: { drawer: ValueNotifier<boolean> }) {
  const open = useListenable(drawer).value
  useBackLayer(open, () => {
    drawer.value = false
  })
  return (
    <IconButton
      icon="menu"
      label={tr('القائمة')}
      aria-expanded={open}
      onClick={() => {
        drawer.value = true
      }}
    />
  )
}

export interface HomeScreenProps {
  /** The user's trips and invitations, shared with the trips tab. */
  lists: MyTrips
  /** The shell's trips tab, on its invitations when asked. */
  onOpenTrips?: (options?: { invitations?: boolean }) => void
  ref?: Ref<HomeScreenHandle>
  /** Told once the feed first shows the server's figures. */
  onLoaded?: () => void
}

type StoriesBarView = typeof import('../../widgets/stories/StoriesBar').StoriesBar

/** Settles once the home's own figures are painted: the stories wait for it. */
class StoriesGate {
  private open: () => void = () => {}
  readonly opened = new Promise<void>((resolve) => {
    this.open = resolve
  })

  readonly release = (): void => this.open()
}

/**
 * The story calls of the home feed. Their module and the feed's first fetch wait for the gate, so
 * the start fetches neither before the home it shows; later calls find the module loaded.
 */
function homeStories(api: ApiClient, gate: StoriesGate): HomeDeps['stories'] {
  const storyApi = async () => {
    await gate.opened
    const m = await import('../../services/storyApi')
    return new m.StoryApi(api)
  }
  return {
    feed: async () => (await storyApi()).feed(),
    setJoined: async (storyId, joined) => (await storyApi()).setJoined(storyId, joined),
  }
}

/**
 * The stories bar, fetched once the home's own figures are on screen, so the start waits for none
 * of it; its room is kept until it comes. The gate opens with it.
 */
function useStoriesBar(homeShown: boolean, gate: StoriesGate): StoriesBarView | null {
  const [bar, setBar] = useState<StoriesBarView | null>(null)
  useEffect(() => {
    if (!homeShown || bar !== null) return
    let live = true
    const stop = afterNextPaint(() => {
      gate.release()
      import('../../widgets/stories/StoriesBar').then(
        (m) => {
          if (live) setBar(() => m.StoriesBar)
        },
        // Offline the room stays; the next home shown tries again.
        () => {},
      )
    })
    return () => {
      live = false
      stop()
    }
  }, [homeShown, bar, gate])
  return bar
}

/**
 * The drawer's module, fetched when the scaffold first builds the drawer (at the home's first idle
 * moment, or its first opening) rather than with the start. One that could not be fetched draws
 * nothing, and the next opening fetches it again.
 */
const drawerModule = moduleLoader(() => import('./AppDrawer'))

function LaterDrawer(props: ComponentProps<typeof AppDrawer> & { drawerOpen: ValueNotifier<boolean> }) {
  const { drawerOpen, ...drawer } = props
  return (
    <ErrorBoundary fallback={(_error, retry) => <DrawerRetry open={drawerOpen} retry={retry} />}>
      <Suspense fallback={null}>
        <ModulePage loader={drawerModule} render={(m) => <m.AppDrawer {...drawer} />} />
      </Suspense>
    </ErrorBoundary>
  )
}

/** In place of a drawer that could not be fetched: its next opening fetches it again. */
function DrawerRetry({ open, retry }: { open: ValueNotifier<boolean>; retry: () => void }) {
  const opened = useListenable(open).value
  useEffect(() => {
    if (opened) retry()
  }, [opened, retry])
  return null
}

/** The home feed: header with the bell, the side drawer, the stories, the invitation card and the tiles. */
export function HomeScreen({ lists, onOpenTrips, onLoaded, ref }: HomeScreenProps) {
  const app = useApp()
  const { api, session } = app
  const navigator = useNavigator()
  const user = useListenable(session).user
  const openTrips = useRef(onOpenTrips)
  openTrips.current = onOpenTrips
  const gate = useRef<StoriesGate | null>(null)
  gate.current ??= new StoriesGate()
  const storiesGate = gate.current
  const state = useScreenState(
    () =>
      new HomeScreenState({
        api,
        session,
        stories: homeStories(api, storiesGate),
        pages: homePages(navigator, api),
        lists,
        done: (text) => showDone(text),
        problem: showProblem,
        openTrips: (options) => openTrips.current?.(options),
      }),
  )
  useImperativeHandle(ref, () => ({ load: state.load }), [state])
  // Kept out of React state: opening the drawer re-renders the menu button and the drawer's layer only.
  const drawer = useRef<ValueNotifier<boolean> | null>(null)
  drawer.current ??= new ValueNotifier(false)
  const drawerOpen = drawer.current
  const closeDrawer = () => {
    drawerOpen.value = false
  }
  const loaded = state.home !== null
  const StoriesBar = useStoriesBar(loaded || state.error !== null, storiesGate)
  const told = useRef(onLoaded)
  told.current = onLoaded
  useEffect(() => {
    if (loaded) told.current?.()
  }, [loaded])
  const dark = appValues.darkTheme
  const invitationText = state.invitationText

  const header = (
    <header className="home-bar" style={dark ? { background: 'var(--app-night)' } : undefined}>
      <MenuButton drawer={drawerOpen} />
      {user ? (
        <button type="button" className="home-bar__title" onClick={() => void state.openProfile()}>
          <UserAvatar name={user.fullName} userId={user.id} avatarAt={user.avatarAt} radius={18} />
          <span className="home-bar__name">{user.fullName}</span>
        </button>
      ) : (
        <span className="home-bar__title home-bar__name">{tr('وندارو')}</span>
      )}
      <span className="home-bar__end">
        <Bell onPress={() => void state.openNotifications()} />
      </span>
    </header>
  )

  // The feed renders again only for its own changes and appearance changes (the root's value is
  // replaced on each): opening the drawer re-renders the header and the drawer, not every tile.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state's version and the root's value stand for everything the feed reads
  const feed = useMemo(
    () => (
      <PullToRefresh onRefresh={state.load} contentClassName="home-feed__content" testId="home-feed">
        {StoriesBar === null ? (
          <div className="home-stories-room" />
        ) : (
          <StoriesBar groups={state.stories} reload={() => void state.loadStories()} />
        )}
        {invitationText !== null && (
          <AppCard
            className="home-invitation"
            color={dark ? tones['sky-900'] : tones['sky-100']}
            onTap={() => state.openTrips({ invitations: true })}
          >
            <span className="home-invitation__row">
              <Icon name="mail" size={22} />
              <span className="home-invitation__text">{invitationText}</span>
              <span className="home-invitation__view">{tr('عرض')}</span>
            </span>
          </AppCard>
        )}
        <HomeTiles
          home={state.home}
          memories={state.memories}
          stories={state.stories}
          actions={{
            openTrip: (tripId, title) => void state.open(tripId, title),
            createTrip: () => void state.createTrip(),
            openBalances: () => void state.openBalances(),
            joinCall: (story) => void state.joinCall(story),
            openCall: (group) => void state.openCall(group),
            newCall: () => void state.newCall(),
            pickAvailable: () => void state.pickAvailable(),
            openMemory: (index, memories) => {
              void openPage(navigator, 'home/memoryViewer', {
                index,
                memories,
                onOpenTrip: (tripId, title) => void state.open(tripId, title),
                age: memoryAge,
              })
            },
          }}
        />
      </PullToRefresh>
    ),
    [state, state.version, app, invitationText, navigator, StoriesBar],
  )

  return (
    <AppScaffold
      background={dark ? tones.night : tones['sky-50']}
      topBar={header}
      drawerOpen={drawerOpen}
      onDrawerClose={closeDrawer}
      drawer={
        <LaterDrawer
          drawerOpen={drawerOpen}
          user={user}
          close={closeDrawer}
          actions={{
            profile: () => void state.openProfile(),
            trips: () => state.openTrips(),
            stats: () => void state.openStats(),
            settings: () => void state.openSettings(),
            about: () => void state.showAbout(),
            signOut: () => void state.confirmSignOut(),
          }}
        />
      }
    >
      {feed}
    </AppScaffold>
  )
}
