import { createContext, type ReactNode, useContext, useEffect, useState } from 'react'
import { afterNextPaint } from './idle'

const Filled = createContext(true)

/**
 * The opening frame of a page or a sheet: the navigator and the sheet host put each new one in it.
 * Its first frame shows only what is cheap to draw (the page's top, the sheet's box sliding up from
 * below the screen); from the next frame on, {@link useOpeningFilled} answers true and the heavy
 * parts fill in. `filled` opens it filled (a sheet that does not slide, under reduced motion).
 */
export function OpeningFrame({ filled = false, children }: { filled?: boolean; children: ReactNode }) {
  const [painted, setPainted] = useState(filled)
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted])
  return <Filled.Provider value={painted}>{children}</Filled.Provider>
}

/**
 * Whether the calling view's page or sheet is past its opening frame (always, outside one, and for
 * a kept page, built ahead of its showing): the kit's heavy parts draw only from then on.
 */
export function useOpeningFilled(): boolean {
  return useContext(Filled)
}
