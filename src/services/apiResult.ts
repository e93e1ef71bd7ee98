import { ApiException } from './apiClient'

/** A server call's outcome: its value, or the code the server (or the network) refused it with. */
export type ApiResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly status: number; readonly code: string }

/**
 * Awaits one server call and names how it ended. Only an `ApiException` becomes a failed result;
 * anything else (an answer that cannot be read, a bug) still throws, so faults are never shown as
 * a refusal.
 */
export async function apiResult<T>(call: Promise<T>): Promise<ApiResult<T>> {
  try {
    return { ok: true, value: await call }
  } catch (error) {
    if (!(error instanceof ApiException)) throw error
    return { ok: false, status: error.status, code: error.code }
  }
}
