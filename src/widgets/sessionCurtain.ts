import type { RefObject } from 'react'
import type { Point } from '../core/geometry'
import { laidOutBox } from './successParts'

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
  /** The centre of a view's box in screen coordinates, or null when it is not on screen or not laid out. */
  centerOf(key: RefObject<Element | null>): Point | null {
    const box = laidOutBox(key.current)
    return box && { x: box.left + box.width / 2, y: box.top + box.height / 2 }
  },
}
