import type { RefObject } from 'react'
import { useAfterPaint } from '../toolkit/idle'

/**
 * Scrolls `list` back to its top once it is hidden (a wizard's step left behind), so that it opens
 * at its top when shown again; after the frame that hides it, as a scroll in that frame's commit
 * would lay the page out before its paint.
 */
export function useBackToTopWhenHidden(list: RefObject<HTMLElement | null>, shown: boolean): void {
  useAfterPaint(() => {
    if (!shown && list.current !== null) list.current.scrollTop = 0
  }, [shown])
}
