import { S } from '../core/strings'
import { apiResult } from '../services/apiResult'

export interface AvailabilityDeps {
  session: {
    readonly user: { readonly available: boolean } | null
    setAvailable(available: boolean): Promise<void>
  }
  /** The sheet that asks the user to become available; true when the user agreed. */
  ask(tripTitle: string | null): Promise<boolean>
  problem(text: string): void
  /** Whether the page that asks is still shown. */
  shown(): boolean
}

/**
 * Makes sure the user is available for outings before joining or accepting a trip: an available
 * user goes on at once; otherwise the user is asked, and made available on agreeing.
 */
export async function ensureAvailable(
  deps: AvailabilityDeps,
  options: { force?: boolean; tripTitle?: string | null } = {},
): Promise<boolean> {
  const user = deps.session.user
  if (options.force !== true && (user === null || user.available)) return true
  const agreed = await deps.ask(options.tripTitle ?? null)
  if (!agreed || !deps.shown()) return false
  const result = await apiResult(deps.session.setAvailable(true))
  if (!result.ok && deps.shown()) deps.problem(S.error(result.code))
  return result.ok
}
