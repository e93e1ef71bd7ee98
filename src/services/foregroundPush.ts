import type { PushData, PushMessage } from '../platform/pushPlatform'
import type { ApiClient } from './apiClient'
import type { PushPort, ShowPushBanner, TripWidgetPort } from './startupPorts'

/** Push data values are read as text whatever the sender put there. */
export function pushDataTexts(data: Readonly<Record<string, unknown>>): PushData {
  const texts: Record<string, string> = {}
  for (const [key, value] of Object.entries(data)) {
    texts[key] =
      typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return texts
}

// Types whose banner is not a new entry of the notification inbox.
const notCounted: ReadonlySet<string> = new Set(['MESSAGE', 'FOLLOW_ACCEPTED', 'WALKIE'])

export interface ForegroundPushDeps {
  api: ApiClient
  push: Pick<PushPort, 'words'>
  widget: Pick<TripWidgetPort, 'refresh' | 'walkie'>
  showBanner: ShowPushBanner
  openPushTarget: (data: PushData) => void
  /** The trip whose chat is on screen, or null. */
  openChatTripId: { readonly value: string | null }
  unreadNotifications: { value: number }
}

/** The widget writes run on their own; a failure there must not keep the banner from showing. */
function unawaited(work: Promise<void>): void {
  work.catch(() => {})
}

/** The handler for a message that arrives while the app is in the foreground. */
export function createForegroundPushHandler(deps: ForegroundPushDeps): (message: PushMessage) => void {
  return (message) => {
    const data = pushDataTexts(message.data)
    const type = data.type
    if (type === 'WIDGET') {
      unawaited(deps.widget.refresh(deps.api, { force: true }))
      return
    }
    if (type === 'WALKIE') unawaited(deps.widget.walkie(data, message.notification?.title ?? null))
    // That chat shows the message itself.
    if (type === 'MESSAGE' && data.tripId !== undefined && data.tripId === deps.openChatTripId.value) return
    const { title, body } = deps.push.words(message)
    deps.showBanner(title, body, data.kind ?? '', () => deps.openPushTarget(data))
    if (type === undefined || !notCounted.has(type)) deps.unreadNotifications.value += 1
  }
}
