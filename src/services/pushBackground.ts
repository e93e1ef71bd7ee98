import type { PushData, PushMessage } from '../platform/pushPlatform'
import { pushDataTexts } from './foregroundPush'

/** The home-screen widget's hook for a push that arrives while the app is in the background. */
export interface BackgroundPushWidget {
  /** Updates the widget for the types it cares about and ignores the rest. */
  fromPush(data: PushData, title: string | null): Promise<void>
}

let installedWidget: BackgroundPushWidget | null = null

/**
 * Start-up installs the widget's hook; a background message needs nothing else of the app, since
 * the widget reads the language and the token itself.
 */
export function setBackgroundPushWidget(widget: BackgroundPushWidget | null): void {
  installedWidget = widget
}

/** The handler of a message that arrives while the app runs in the background: only the widget hears of it. */
export async function pushInBackground(
  message: PushMessage,
  widget: BackgroundPushWidget | null = installedWidget,
): Promise<void> {
  if (!widget) return
  await widget.fromPush(pushDataTexts(message.data), message.notification?.title ?? null)
}
