// The trip menu page: the mosaic filled from the trip page's controller, rebuilt on each of its
// notifications. Every entry but the close button closes the menu and acts over the trip page, so a
// page opened from here returns to the trip page; a sheet opens first and the menu closes under it.

import { type ReactNode, useEffect } from 'react'
import type { ApiClient } from '../../../services/apiClient'
import { loadTripWidget } from '../../../services/tripWidgetLoader'
import type { TripController } from '../../../state/tripController'
import { afterNextPaint, whenIdle } from '../../../toolkit/idle'
import { type ModuleLoader, moduleLoader, modulePage } from '../../../toolkit/moduleLoader'
import { type AppNavigator, type PageRoute, useNavigator, useRoute } from '../../../toolkit/navigator'
import { useListenable } from '../../../toolkit/useListenable'
import { AppScaffold } from '../../../widgets/AppScaffold'
import { showTripShareSheet } from '../../../widgets/album/tripShareSheet'
import { confirmByHold } from '../../../widgets/HoldSheet'
import type { AppIconName } from '../../../widgets/icons'
import { AlbumScreen, openTripRecap } from '../../album/AlbumScreen'
import { ChatScreen, walkieScreenModule } from '../../chat/ChatScreen'
import {
  CardsScreen,
  CounterScreen,
  RevealScreen,
  TournamentScreen,
  WishesScreen,
} from '../../games/gameHosts'
import { MembersScreen, showInviteSheet } from '../../members/MembersScreen'
import { BringListScreen, PackingScreen, PollsScreen, ScheduleScreen } from '../../planning/planning'
import {
  confirmArchiveTrip,
  confirmEndTrip,
  confirmLeaveTrip,
  showDuplicateTripSheet,
} from '../tripEndSheets'
import { type ExtraKind, menuInputs } from './menuInputs'
import { type TripExtra, TripMenuMosaic } from './TripMenuMosaic'
import { TripActions } from './tripActions'
import '../../../widgets/iconSets/tripMenu'

/** What the trip page lends its menu: its way of opening its pages, and its actions. */
export interface TripMenuLinks {
  readonly controller: TripController
  readonly myUserId: string
  /** Opens a page of the trip above the trip page, on its controller. */
  section(page: ReactNode): void
  openFinance(): void
  openFeed(): void
  openEdit(): void
  readonly actions: TripActions
}

/** The trip page's actions with the app's own sheets, pages and services. */
export function tripActions(
  api: ApiClient,
  controller: TripController,
  navigator: AppNavigator,
  tripRoute: PageRoute,
  tripPage: (tripId: string, title: string) => ReactNode,
): TripActions {
  return new TripActions(controller, navigator, tripRoute, {
    confirmEnd: confirmEndTrip,
    confirmByHold,
    confirmLeave: confirmLeaveTrip,
    confirmArchive: confirmArchiveTrip,
    pickDuplicateDate: showDuplicateTripSheet,
    openRecap: (summary) => openTripRecap(navigator, summary),
    tripPage,
    widget: async () => {
      const widget = await loadTripWidget()
      return (
        widget && {
          canAskToAdd: () => widget.canAskToAdd(),
          showTrip: (tripId) => widget.showTrip(api, tripId),
        }
      )
    },
  })
}

// Leaflet and the map page come with the first press of the map entry.
const liveMapModule = moduleLoader(() => import('../../live/LiveMapScreen'))
// The radar comes with the first press of its entry, from the menu or the map.
const radarModule = moduleLoader(() => import('../../live/RadarScreen'))

const extraIcons: Record<ExtraKind, AppIconName> = {
  reveal: 'celebration',
  wishes: 'mail',
  cards: 'playing_cards',
  tournament: 'trophy',
  teams: 'casino',
  counter: 'timer',
}

export function TripMenu({ links }: { links: TripMenuLinks }) {
  const route = useRoute()
  const navigator = useNavigator()
  const controller = useListenable(links.controller)
  const { myUserId, section, actions } = links
  const inputs = menuInputs(controller, myUserId)
  const hasWalkie = inputs?.entries.has('onWalkie') ?? false
  // The walkie's chunk (with its media client) is fetched while the menu is idle, not by the tap
  // on its entry.
  useEffect(() => (hasWalkie ? whenIdle(() => walkieScreenModule.preload()) : undefined), [hasWalkie])
  if (!inputs)
    return (
      <AppScaffold>
        <div data-testid="trip-menu-empty" />
      </AppScaffold>
    )
  const summary = inputs.summary
  const pick = (action: () => unknown) => () => {
    route.pop()
    void action()
  }
  // A sheet opens over the menu, and the menu goes once the sheet's first frame is painted: showing
  // the trip page again beneath the sheet in that same frame would restyle, lay out and paint it too.
  const sheet = (action: () => unknown) => () => {
    void action()
    afterNextPaint(() => route.pop())
  }
  const page = (view: ReactNode) => pick(() => section(view))
  // A module already here opens its page in the same render as the menu's closing, not in a second
  // one a microtask later.
  const modulePageOf = <M,>(loader: ModuleLoader<M>, render: (module: M) => ReactNode) => {
    const loaded = loader.loaded
    if (loaded !== null) section(render(loaded))
    else void modulePage(loader, render).then(section)
  }
  const openRadar = () => modulePageOf(radarModule, (m) => <m.RadarScreen myUserId={myUserId} />)
  const given = (entry: Parameters<typeof inputs.entries.has>[0], action: () => void) =>
    inputs.entries.has(entry) ? { action } : null
  const optional = {
    onMap: given(
      'onMap',
      pick(() =>
        modulePageOf(liveMapModule, (m) => <m.LiveMapScreen myUserId={myUserId} openRadar={openRadar} />),
      ),
    ),
    onSchedule: given('onSchedule', page(<ScheduleScreen myUserId={myUserId} />)),
    onPacking: given('onPacking', page(<PackingScreen />)),
    onBring: given('onBring', page(<BringListScreen myUserId={myUserId} />)),
    onInvite: given(
      'onInvite',
      pick(() => showInviteSheet(navigator, links.controller)),
    ),
    onEdit: given('onEdit', pick(links.openEdit)),
    onEnd: given(
      'onEnd',
      sheet(() => actions.end()),
    ),
    onDuplicate: given(
      'onDuplicate',
      pick(() => actions.duplicate()),
    ),
    onRecap: given(
      'onRecap',
      pick(() => openTripRecap(navigator, summary)),
    ),
    onLeave: given(
      'onLeave',
      sheet(() => actions.leave()),
    ),
    onWalkie: given(
      'onWalkie',
      pick(() => modulePageOf(walkieScreenModule, (m) => <m.WalkieScreen />)),
    ),
    onRadar: given('onRadar', pick(openRadar)),
    onWidget: given(
      'onWidget',
      pick(() => actions.showOnHomeScreen()),
    ),
  }
  const extraPages: Record<ExtraKind, ReactNode> = {
    reveal: <RevealScreen />,
    wishes: <WishesScreen api={controller.api} tripId={controller.tripId} myUserId={myUserId} title={null} />,
    cards: <CardsScreen myUserId={myUserId} />,
    tournament: <TournamentScreen myUserId={myUserId} />,
    teams: <TournamentScreen myUserId={myUserId} />,
    counter: <CounterScreen myUserId={myUserId} />,
  }
  const extras: TripExtra[] = inputs.extras.map((extra) => ({
    icon: extraIcons[extra.kind],
    title: extra.title,
    subtitle: extra.subtitle,
    onTap: page(extraPages[extra.kind]),
  }))
  const present = Object.fromEntries(
    Object.entries(optional).flatMap(([key, value]) => (value ? [[key, value.action]] : [])),
  )
  return (
    <TripMenuMosaic
      summary={summary}
      unreadChat={inputs.unreadChat}
      hasMentions={inputs.hasMentions}
      pendingPolls={inputs.pendingPolls}
      extras={extras}
      onClose={() => route.pop()}
      onChat={page(<ChatScreen myUserId={myUserId} />)}
      onFinance={pick(links.openFinance)}
      onMembers={page(<MembersScreen myUserId={myUserId} />)}
      onAlbum={page(<AlbumScreen myUserId={myUserId} />)}
      onPolls={page(<PollsScreen myUserId={myUserId} />)}
      onFeed={pick(links.openFeed)}
      onShare={pick(() => showTripShareSheet(summary))}
      onArchive={pick(() => actions.archive())}
      {...present}
    />
  )
}
