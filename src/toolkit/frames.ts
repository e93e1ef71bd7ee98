// The frame timing the pages take from the toolkit rather than write themselves: what runs after
// the frame that shows a page or its opening frame, and the pop after a sheet's first frame. Only
// pages import it, so the start carries none of it (the ports a state is handed are in tapFrame,
// the fetches ahead in preloadWhenIdle, the work after a change's frame in idle's useAfterPaint).
import { useEffect, useRef } from 'react'
import { afterNextPaint } from './idle'
import { type PageRoute, useRouteOrNull } from './navigator'
import { usePageShown } from './pages'

/**
 * Runs `work` after the frame that shows the calling view's page, at each showing (its first, for a
 * fresh page): what the page sends as it shows is left out of the tap that shows it.
 */
export function useAfterPageShown(work: () => void): void {
  const route = useRouteOrNull()
  const cancel = useRef<(() => void) | null>(null)
  const latest = useRef(work)
  latest.current = work
  usePageShown(
    () => {
      cancel.current?.()
      cancel.current = afterNextPaint(() => {
        cancel.current = null
        // Taken off again before its frame: that showing asks for nothing.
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
 * Closes `route` once the frame now being drawn is painted: a sheet its page has just opened shows
 * in that frame, and the page beneath turns back in a frame of its own.
 */
export function popAfterFrame(route: PageRoute): void {
  afterNextPaint(() => route.pop())
}

/** Runs `work` once the frame it waits for is painted; the returned function cancels it. */
export type AfterOpening = (work: () => void) => () => void

/**
 * What a page or a sheet starts as it opens (a request, the trip's socket, a sensor, a looped scene)
 * waits with this for its opening frame, the first one the navigator or the sheet host draws it in,
 * to be painted, so that the tap that opens it draws that frame alone.
 */
export function useAfterOpening(): AfterOpening {
  return afterNextPaint
}
