import { ValueNotifier } from '../toolkit/notifier'

/** The unread-notification count of the home page's bell: set by the inbox poll, raised by push banners. */
export const unreadNotifications = new ValueNotifier<number>(0)

/**
 * Raised by one each time the goodbye screen is left with a wish to register again; the auth gate
 * shows the registration screen on every increase.
 */
export const openRegisterRequest = new ValueNotifier<number>(0)

/** The trip whose chat is on screen, so a push for that chat neither shows a banner nor opens it twice. */
export const openChatTripId = new ValueNotifier<string | null>(null)
