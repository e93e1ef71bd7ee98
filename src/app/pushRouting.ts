import { isTripId, isUserId } from '../models/idFormat'
import type { PushData } from '../platform/pushPlatform'
import type { TripScreenProps } from '../screens/trip/TripScreen'
import { openChatTripId } from '../state/appWide'
import { appNavigator } from '../toolkit/hosts'
import type { AppNavigator } from '../toolkit/navigator'
import { reportListenerError } from '../toolkit/notifier'
import { openPage, type PageName, type PageParams, showPage, showPageThen } from '../toolkit/pages'
import { routingSession, routingShell } from './routingSession'

/** What the routers need of the app: its navigator, who is signed in, and which chat is on screen. */
export interface RoutingHost {
  /** The app's navigator, or none before start-up has made it. */
  navigator(): AppNavigator | null
  signedIn(): boolean
  readonly openChatTripId: { readonly value: string | null }
  /** The trips tab on its invitations, as the home feed opens it after the inbox. */
  openInvitations?(): void
}

/** The app's own navigator, session and open chat. */
export const appRouting: RoutingHost = {
  navigator: () => {
    try {
      return appNavigator()
    } catch {
      return null
    }
  },
  signedIn: () => routingSession()?.status === 'signedIn',
  openChatTripId,
  openInvitations: () => routingShell()?.openInvitations(),
}

// The target screens belong to later parts of the app: each is fetched when first opened.
type Opening = (navigator: AppNavigator) => Promise<void>

/** Settles once the page is on the stack. */
function opening<N extends PageName>(name: N, params: PageParams[N]): Opening {
  return (navigator) => showPage(navigator, name, params)
}

function tripScreen(props: TripScreenProps): Opening {
  return opening('trip/trip', props)
}

const tripTypes: ReadonlySet<string> = new Set([
  'SURPRISE',
  'WISHES',
  'EXPENSE',
  'PAID',
  'TRANSFER_CONFIRMED',
  'TRANSFER_REJECTED',
  'TRIP_TODAY',
  'TRIP_TOMORROW',
  'TRIP_STARTED',
])

/**
 * What a tapped push opens, or none. A row whose id is missing or malformed opens nothing rather
 * than falling through to the inbox.
 */
export function pushOpening(
  data: PushData,
  chatOnScreen: string | null,
  onInvites?: () => void,
): Opening | null {
  const type = data.type ?? ''
  const tripId = data.tripId ?? ''
  const userId = data.userId ?? ''
  const trip = isTripId(tripId)
  switch (type) {
    case 'MESSAGE':
      return trip && tripId !== chatOnScreen ? tripScreen({ tripId, title: '', openChat: true }) : null
    case 'WALKIE':
      return trip ? tripScreen({ tripId, title: '', openVoice: true }) : null
    case 'RECAP':
      return trip ? opening('trip/recapFromId', { tripId }) : null
    case 'STORY_SCREENSHOT':
      return opening('stories/storyLog', {})
    case 'PROFILE_VISIT':
      return opening('people/visitors', {})
    case 'NEW_LOGIN':
      return opening('settings/devices', {})
    case 'FOLLOW_REQUEST':
      return opening('people/followRequests', {})
    case 'FOLLOW':
    case 'FOLLOW_ACCEPTED':
      return isUserId(userId) ? opening('people/userProfile', { userId }) : null
  }
  if (tripTypes.has(type)) return trip ? tripScreen({ tripId, title: '' }) : null
  return (navigator) =>
    showPageThen(navigator, 'home/notifications', {}, (answer) => {
      // An invitation tapped in the inbox goes on to the trips tab's invitations.
      if (answer === 'INVITES') onInvites?.()
    })
}

/** The scheme and host of the links the home-screen widget opens; any other link is not the widget's. */
export const widgetLinkScheme = 'wendaro:'
export const widgetLinkHost = 'widget'

/** The last non-empty path segment of a widget link ("home" when it has none) and its trip id. */
export function widgetLinkParts(link: string | URL): { segment: string; tripId: string } | null {
  let url: URL
  try {
    url = typeof link === 'string' ? new URL(link) : link
  } catch {
    return null
  }
  if (url.protocol !== widgetLinkScheme || url.host !== widgetLinkHost) return null
  const segments = url.pathname.split('/').filter((s) => s !== '')
  return { segment: segments.at(-1) ?? 'home', tripId: url.searchParams.get('id') ?? '' }
}

/** What a widget link opens, or none. */
export function widgetOpening(link: string | URL): Opening | null {
  const parts = widgetLinkParts(link)
  if (!parts) return null
  const { segment, tripId } = parts
  if (segment === 'new') {
    return async (navigator) => {
      const created = await openPage(navigator, 'trip/newTrip', {})
      if (created) await tripScreen({ tripId: created.tripId, title: created.title })(navigator)
    }
  }
  if (!isTripId(tripId)) return null
  return tripScreen({
    tripId,
    title: '',
    openChat: segment === 'chat',
    openVoice: segment === 'walkie',
    openNewExpense: segment === 'expense',
  })
}

async function route(opening: Opening | null, host: RoutingHost): Promise<void> {
  if (!opening) return
  const navigator = host.navigator()
  // A tapped push or widget link while signed out is dropped.
  if (!navigator || !host.signedIn()) return
  try {
    await opening(navigator)
  } catch (error) {
    reportListenerError(error)
  }
}

/**
 * Opens the target of a tapped push on top of whatever is shown. The promise settles once the
 * page is pushed; it never rejects.
 */
export function openPushTarget(data: PushData, host: RoutingHost = appRouting): Promise<void> {
  return route(
    pushOpening(data, host.openChatTripId.value, () => host.openInvitations?.()),
    host,
  )
}

/**
 * Opens the target of a home-screen widget link. For a new trip the promise settles once the
 * new-trip dialog has closed (and the created trip has been opened); it never rejects.
 */
export function openWidgetTarget(link: string | URL, host: RoutingHost = appRouting): Promise<void> {
  return route(widgetOpening(link), host)
}
