import { showProblem } from '../../core/messages'
import type { GoogleAccountInfo } from '../../platform/googleAuth'
import { googlePickProblem } from './googleProblem'

/**
 * The Google account the user picks, as `pickGoogleAccount` gives it, with the Google sign-in fetched
 * at the first tap: no screen draws any of it before. When it cannot be fetched (offline) the
 * picker's problem is told to a view still shown, and none is given.
 */
export function pickGoogleAccountLater(mounted: () => boolean): Promise<GoogleAccountInfo | null> {
  return import('./googleAccount').then(
    (account) => account.pickGoogleAccount({ mounted }),
    () => {
      if (mounted()) showProblem(googlePickProblem())
      return null
    },
  )
}
