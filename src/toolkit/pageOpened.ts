// What a page or a sheet starts as it opens or shows (a request, a focus, a map), at the moment the
// navigator and the sheet host leave for it: after the frame that shows it, so the tap that opens it
// draws that frame alone.
// Only pages import it, so the start carries none of it.
import { type RefObject, useEffect, useRef } from 'react'
import { afterNextPaint } from './idle'
import { useRouteOrNull } from './navigator'
import { usePageShown } from './pages'

/**
 * Runs `work` at each showing of the calling view's page (its first, for a fresh page) once the
 * frame that shows it is painted, so what the page asks for as it shows stays out of the tap that
 * shows it; a showing taken back before its frame asks for nothing.
 */
export function usePageOpened(work: () => void): void {
  const route = useRouteOrNull()
  const cancel = useRef<(() => void) | null>(null)
  const latest = useRef(work)
  latest.current = work
  usePageShown(
    () => {
      cancel.current?.()
      cancel.current = afterNextPaint(() => {
        cancel.current = null
        if (route?.isActive !== false) latest.current()
      })
    },
    () => {
      cancel.current?.()
      cancel.current = null
    },
  )
  useEffect(() => () => cancel.current?.(), [])
}

/**
 * Focuses `target` after the frame that shows the calling view's page, at each showing: a focus in
 * the commit that shows it would lay the page out before it paints.
 */
export function useFocusWhenShown(target: RefObject<HTMLElement | null>, when = true): void {
  const cancel = useRef<(() => void) | null>(null)
  usePageShown(
    () => {
      if (!when) return
      cancel.current?.()
      cancel.current = afterNextPaint(() => target.current?.focus())
    },
    () => {
      cancel.current?.()
      cancel.current = null
    },
  )
  useEffect(() => () => cancel.current?.(), [])
}

/** Runs work once the opening frame is painted; the returned function cancels it. */
export type WhenOpened = (work: () => void) => () => void

/**
 * How a view of a page or a sheet starts what it owns as it opens (a map on its box, a looped
 * scene): the work runs once the opening frame the navigator or the sheet host draws it in is
 * painted, before its heavy parts fill in.
 */
export function useWhenOpened(): WhenOpened {
  return afterNextPaint
}
