import type { ReactNode } from 'react'
import { useOpeningFilled } from '../toolkit/opening'

/**
 * The part of a page or a sheet below its fold, or too heavy for its first frame: in the opening
 * frame nothing stands there, or, given a `size`, a box of that size, and `children` fill in from the
 * next frame on (at once in a page kept built ahead of its showing, and in a sheet the sheet host
 * opens filled under reduced motion, as it does not slide then).
 */
export function FilledAfterOpening({ size, children }: { size?: number; children: ReactNode }) {
  if (useOpeningFilled()) return children
  return size === undefined ? null : <span style={{ display: 'block', inlineSize: size, blockSize: size }} />
}
