import type { ReactNode } from 'react'
import { useOpeningFilled } from '../toolkit/opening'

/**
 * The heavier part of a page or a sheet: in its opening frame only a box of its size stands there,
 * and `children` fill that box from the next frame on (the sheet host opens a sheet filled under
 * reduced motion, as it does not slide then).
 */
export function FilledAfterSlide({ size, children }: { size: number; children: ReactNode }) {
  return useOpeningFilled() ? (
    children
  ) : (
    <span style={{ display: 'block', inlineSize: size, blockSize: size }} />
  )
}
