import { showProblem } from '../core/messages'
import { S } from '../core/strings'
import { ApiException } from '../services/apiClient'
import { reportListenerError } from '../toolkit/notifier'

export interface RunActionOptions {
  /** Whether the view that started the action is still on screen; nothing is shown once it is gone. */
  mounted?: () => boolean
}

/**
 * Runs a server action and words its failure for the user. True when it succeeded; false when it
 * failed, after the message of its error code (or the general message) was shown. Every failure
 * ends here, so the caller's code after the await always runs and its busy state always clears.
 */
export async function runAction(
  action: () => Promise<unknown>,
  options: RunActionOptions = {},
): Promise<boolean> {
  const mounted = options.mounted ?? (() => true)
  try {
    await action()
    return true
  } catch (error) {
    if (!(error instanceof ApiException)) {
      // Not a refusal of the server but a fault (an answer of the wrong shape, a bug): it still
      // reaches the platform's error reporting with its trace.
      reportListenerError(error)
    }
    if (mounted()) showProblem(S.error(error instanceof ApiException ? error.code : null))
    return false
  }
}
