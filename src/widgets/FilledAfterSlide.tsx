import type { ReactNode } from 'react'
import { usePaintedOnce } from '../toolkit/idle'
import { useReduceMotion } from './brand'

/**
 * The heavier part of a sheet that opens sliding up from below the screen. The sheet's first frame
 * shows none of it, so only a box of its size stands there then, and `children` fill that box from
 * the next frame on. Without the slide (reduced motion) the sheet shows at once, filled.
 */
export function FilledAfterSlide({ size, children }: { size: number; children: ReactNode }) {
  const painted = usePaintedOnce()
  const filled = useReduceMotion() || painted
  return filled ? children : <span style={{ display: 'block', inlineSize: size, blockSize: size }} />
}
