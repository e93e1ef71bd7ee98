import { showProblem } from '../../core/messages'
import { createGoogleAuth, type GoogleAccountInfo, type GoogleAuth } from '../../platform/googleAuth'
import { googlePickProblem } from './googleProblem'

let shared: GoogleAuth | null = null

/**
 * Installs the app's one Google sign-in, the one the session forgets at sign-out; start-up calls
 * this with the instance it gives the session.
 */
export function setGoogleAuth(auth: GoogleAuth): void {
  shared = auth
}

/** The app's Google sign-in; one of its own is made on first use when start-up installed none. */
export function googleAuth(): GoogleAuth {
  shared ??= createGoogleAuth()
  return shared
}

export interface PickGoogleOptions {
  auth?: Pick<GoogleAuth, 'pick'>
  /** Whether the view that asked is still shown; the problem is only told to a view on screen. */
  mounted?: () => boolean
  showProblem?: (text: string) => void
}

/** The Google account the user picks, or none when they cancel; a picker that fails says so and gives none. */
export async function pickGoogleAccount(options: PickGoogleOptions = {}): Promise<GoogleAccountInfo | null> {
  try {
    return await (options.auth ?? googleAuth()).pick()
  } catch {
    const tell = options.showProblem ?? showProblem
    if (options.mounted?.() ?? true) tell(googlePickProblem())
    return null
  }
}
