// The trip menu page: the mosaic filled from the trip page's controller, rebuilt on each of its
// notifications. Every entry but the close button closes the menu and acts over the trip page, so a
// page opened from here returns to the trip page; a sheet opens first and the menu closes under it.

import { useEffect, useMemo } from 'react'
import type { ApiClient } from '../../../services/apiClient'
import { loadTripWidget } from '../../../services/tripWidgetLoader'
import type { TripController } from '../../../state/tripController'
import type { TripPageName } from '../../../state/tripPages'
import { useTripController } from '../../../state/tripScope'
import { type AppNavigator, type PageRoute, useNavigator, useRoute } from '../../../toolkit/navigator'
import { openPage, preloadPage } from '../../../toolkit/pages'
import { preloadPagesWhenIdle } from '../../../toolkit/preloadWhenIdle'
import { useListenable } from '../../../toolkit/useListenable'
import { AppScaffold } from '../../../widgets/AppScaffold'
import { showTripShareSheet } from '../../../widgets/album/tripShareSheet'
import { confirmByHold } from '../../../widgets/HoldSheet'
import type { AppIconName } from '../../../widgets/icons'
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

/** The trip page's actions with the app's own sheets, pages and services. */
export function tripActions(
  api: ApiClient,
  controller: TripController,
  navigator: AppNavigator,
  tripRoute: PageRoute,
): TripActions {
  // Ending the trip shows its recap at once, before the trip page's celebration of a settled trip
  // comes over it: its module is made ready with the menu, not after the end.
  preloadPage('trip/recap')
  return new TripActions(controller, navigator, tripRoute, {
    confirmEnd: confirmEndTrip,
    confirmByHold,
    confirmLeave: confirmLeaveTrip,
    confirmArchive: confirmArchiveTrip,
    pickDuplicateDate: showDuplicateTripSheet,
    openRecap: async (summary) => {
      await openPage(navigator, 'trip/recap', { summary })
    },
    openTrip: (tripId, title, replace) =>
      void openPage(navigator, 'trip/trip', { tripId, title }, { replace }),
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

const extraIcons: Record<ExtraKind, AppIconName> = {
  reveal: 'celebration',
  wishes: 'mail',
  cards: 'playing_cards',
  tournament: 'trophy',
  teams: 'casino',
  counter: 'timer',
}

export function TripMenu({ myUserId, tripRoute }: { myUserId: string; tripRoute: PageRoute }) {
  const route = useRoute()
  const navigator = useNavigator()
  const controller = useListenable(useTripController())
  const actions = useMemo(
    () => tripActions(controller.api, controller, navigator, tripRoute),
    [controller, navigator, tripRoute],
  )
  const inputs = menuInputs(controller, myUserId)
  const hasWalkie = inputs?.entries.has('onWalkie') ?? false
  // The walkie's chunk (with its media client) is fetched while the menu is idle, not by the tap
  // on its entry.
  useEffect(() => (hasWalkie ? preloadPagesWhenIdle(['chat/walkie']) : undefined), [hasWalkie])
  if (!inputs)
    return (
      <AppScaffold>
        <div data-testid="trip-menu-empty" />
      </AppScaffold>
    )
  const summary = inputs.summary
  const params = { trip: controller, myUserId }
  const pick = (action: () => unknown) => () => {
    route.pop()
    void action()
  }
  // A sheet opens over the menu, and the menu goes behind it: showing the trip page again beneath
  // the sheet in the sheet's own frame would restyle, lay out and paint it too.
  const sheet = (action: () => unknown) => () => {
    void action()
    route.popBehind()
  }
  // A page of the trip opens over the trip page, in the same render as the menu's closing when its
  // module is already here.
  const open = (name: TripPageName) => pick(() => openPage(navigator, name, params))
  const given = (entry: Parameters<typeof inputs.entries.has>[0], action: () => void) =>
    inputs.entries.has(entry) ? { action } : null
  const optional = {
    onMap: given('onMap', open('live/liveMap')),
    onSchedule: given('onSchedule', open('planning/schedule')),
    onPacking: given('onPacking', open('planning/packing')),
    onBring: given('onBring', open('planning/bringList')),
    onInvite: given('onInvite', open('members/invite')),
    onEdit: given('onEdit', open('trip/editTrip')),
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
      pick(() => openPage(navigator, 'trip/recap', { summary })),
    ),
    onLeave: given(
      'onLeave',
      sheet(() => actions.leave()),
    ),
    onWalkie: given('onWalkie', open('chat/walkie')),
    onRadar: given('onRadar', open('live/radar')),
    onWidget: given(
      'onWidget',
      pick(() => actions.showOnHomeScreen()),
    ),
  }
  const extraPages: Record<ExtraKind, TripPageName> = {
    reveal: 'games/reveal',
    wishes: 'games/wishes',
    cards: 'games/cards',
    tournament: 'games/tournament',
    teams: 'games/tournament',
    counter: 'games/counter',
  }
  const extras: TripExtra[] = inputs.extras.map((extra) => ({
    icon: extraIcons[extra.kind],
    title: extra.title,
    subtitle: extra.subtitle,
    onTap: open(extraPages[extra.kind]),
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
      onChat={open('chat/chat')}
      onFinance={open('money/finance')}
      onMembers={open('members/members')}
      onAlbum={open('album/album')}
      onPolls={open('planning/polls')}
      onFeed={open('money/feed')}
      onShare={pick(() => showTripShareSheet(summary))}
      onArchive={pick(() => actions.archive())}
      {...present}
    />
  )
}
