import type { Point } from '../core/geometry'

// What the sign-in screen and the root gate share of the session curtain, without its view.

/** `hello` covers a sign-in, `bye` a sign-out. */
export type CurtainKind = 'hello' | 'bye'

let storedCenter: Point | null = null

/**
 * Where the sign-in curtain grows from: the sign-in screen stores the centre of its button just
 * before it signs in (and clears it when that fails); the root gate takes it for the next curtain.
 */
export const SessionCurtain = {
  get center(): Point | null {
    return storedCenter
  },
  set center(point: Point | null) {
    storedCenter = point
  },
  /** The stored centre, cleared as it is taken. */
  take(): Point | null {
    const point = storedCenter
    storedCenter = null
    return point
  },
}
