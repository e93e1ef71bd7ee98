// What the session needs of the push service; the service itself lives elsewhere.

import type { LanguageCode } from '../core/appValues'
import type { ApiClient } from './apiClient'

/** The two push steps of a sign-out. The session bounds each of them in time and ignores their failures. */
export interface PushTokenRemover {
  /** Removes the device's push token on the server; called while the bearer token is still set. */
  removeFromServer(): Promise<void>
  /** Deletes the push token on the device, so the next sign-in gets a new one. */
  deleteOnDevice(): Promise<void>
}

/** The push service as the session sees it. */
export interface SessionPush extends PushTokenRemover {
  /** Registers the device's push token for the signed-in user; the session does not wait for it. */
  signedIn(api: ApiClient, language: LanguageCode): Promise<void>
}

/** For a run without push: every step does nothing. */
export const noPush: SessionPush = {
  signedIn: async () => {},
  removeFromServer: async () => {},
  deleteOnDevice: async () => {},
}
