import type { ReactNode } from 'react'
import { useOpeningFilled } from '../toolkit/opening'

/**
 * The part of a page below its fold, or too heavy for its first frame: nothing in the opening frame,
 * `children` from the next frame on (at once in a page kept built ahead of its showing).
 */
export function FilledAfterOpening({ children }: { children: ReactNode }) {
  return useOpeningFilled() ? children : null
}
