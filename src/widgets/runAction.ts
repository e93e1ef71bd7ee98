import { showProblem } from '../core/messages'
import { S } from '../core/strings'
import { FormatError } from '../models/read'
import { ApiException } from '../services/apiClient'
import { reportListenerError } from '../toolkit/notifier'

export interface RunActionOptions {
  /** Whether the view that started the action is still on screen; nothing is shown once it is gone. */
  mounted?: () => boolean
  /**
   * Brings in what the server holds now (the trip summary, the chat). Run after a failure that
   * leaves unknown whether the action took effect: no answer came (it may have been lost after the
   * server applied the action), the answer could not be read, or the server itself failed; and
   * after a refusal named in `recheckAfter`.
   */
  refresh?: () => Promise<unknown>
  /** Asked after that refresh: the action shows as done, so the failure counts as its success. */
  tookEffect?: () => boolean
  /** Refusals that a success of the same action would also cause (a delete answered "not found"). */
  recheckAfter?: readonly string[]
}

/** A failure after which the server may or may not have applied the action. */
function outcomeUnknown(error: unknown): boolean {
  if (error instanceof FormatError) return true
  return error instanceof ApiException && (error.status === 0 || error.status >= 500)
}

/**
 * Runs a server action and words its failure for the user. True when it succeeded, or when it failed
 * but the refreshed state shows it done; false when it failed, after the message of its error code
 * (or the general message) was shown. An answer that does not read is a fault: the general message
 * shows whatever the refresh finds. Every failure ends here, so the caller's code after the await
 * always runs and its busy state always clears.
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
    const refused = error instanceof ApiException ? error : null
    if (refused === null) {
      // Not a refusal of the server but a fault (an answer of the wrong shape, a bug): it still
      // reaches the platform's error reporting with its trace.
      reportListenerError(error)
    }
    const unreadable = error instanceof FormatError
    if (unreadable && mounted()) showProblem(S.error(null))
    const recheck =
      outcomeUnknown(error) || (refused !== null && (options.recheckAfter ?? []).includes(refused.code))
    if (recheck && options.refresh) {
      await options.refresh().catch(reportListenerError)
      if (options.tookEffect?.() === true) return true
    }
    if (!unreadable && mounted()) showProblem(S.error(refused?.code ?? null))
    return false
  }
}

/**
 * The message of an action's failure caught by its caller: a refusal's by its code; an answer that
 * does not read gets the general one and is reported as the fault it is. Anything else goes on.
 */
export function actionProblem(error: unknown): string {
  if (error instanceof ApiException) return S.error(error.code)
  if (!(error instanceof FormatError)) throw error
  reportListenerError(error)
  return S.error(null)
}
