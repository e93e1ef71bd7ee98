import type { RefObject } from 'react'
import { useAfterPaint } from '../toolkit/idle'

/**
 * Focuses `target` each time `when` turns true (a search field opened by a tap), after the frame
 * that shows it: a focus in that tap's commit would force a style and layout pass before its paint.
 */
export function useFocusWhen(target: RefObject<HTMLElement | null>, when: boolean): void {
  useAfterPaint(() => {
    if (when) target.current?.focus()
  }, [when])
}
