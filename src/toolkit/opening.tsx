import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react'
import { afterNextPaint } from './idle'

const Filled = createContext(true)

/** Runs `work` once the frame it is waiting for is painted; the returned function cancels it. */
export type AfterOpening = (work: () => void) => () => void

// Outside an opening frame (a kept page, a view drawn in place), the next paint stands for it.
const Opened = createContext<AfterOpening>(afterNextPaint)

/**
 * The opening frame of a page or a sheet: the navigator and the sheet host put each new one in it.
 * Its first frame shows only what is cheap to draw (the page's top, the sheet's box sliding up from
 * below the screen); from the next frame on, {@link useOpeningFilled} answers true and the heavy
 * parts fill in. `filled` opens it filled (a sheet that does not slide, under reduced motion).
 */
export function OpeningFrame({ filled = false, children }: { filled?: boolean; children: ReactNode }) {
  const [painted, setPainted] = useState(false)
  const waiting = useRef<Set<() => void> | null>(new Set())
  const [afterOpening] = useState<AfterOpening>(() => (work: () => void) => {
    const list = waiting.current
    if (list === null) {
      work()
      return () => {}
    }
    const entry = () => work()
    list.add(entry)
    return () => list.delete(entry)
  })
  useEffect(
    () =>
      painted
        ? undefined
        : afterNextPaint(() => {
            const list = waiting.current
            waiting.current = null
            for (const work of list ?? []) work()
            setPainted(true)
          }),
    [painted],
  )
  return (
    <Opened.Provider value={afterOpening}>
      <Filled.Provider value={filled || painted}>{children}</Filled.Provider>
    </Opened.Provider>
  )
}

/**
 * Whether the calling view's page or sheet is past its opening frame (always, outside one, and for
 * a kept page, built ahead of its showing): the kit's heavy parts draw only from then on.
 */
export function useOpeningFilled(): boolean {
  return useContext(Filled)
}

/**
 * What the calling view's page or sheet starts as it opens (a request, the trip's socket, a sensor,
 * a looped scene) waits with this for its opening frame to be painted, so that the tap that opens it
 * draws that frame alone; past it, the work runs at once. A kept page, built ahead, has its next
 * paint instead.
 */
export function useAfterOpening(): AfterOpening {
  return useContext(Opened)
}
