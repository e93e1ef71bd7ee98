import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { flushSync } from 'react-dom'
import { PageAppearance, useAppearance } from './appearance'
import { afterNextPaint } from './idle'

type Told = (below: boolean) => void

// One observer for every part watched: the engine works out all their places in one pass a frame.
let places: IntersectionObserver | null = null
const watched = new Map<Element, Told>()

/**
 * Tells `told` whether the element stands wholly below the screen and a tenth of its height more, at
 * first and at each change. The margin is for the change itself, which moves what stands below the
 * texts it changes by a line or two (their heights in the new language): a part that it brings into
 * sight is drawn at once in its frame, at the cost of a second pass.
 */
function watchPlace(element: Element, told: Told): () => void {
  if (typeof IntersectionObserver !== 'function') return () => {}
  places ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const bottom = entry.rootBounds?.bottom
        // An unknown screen says nothing is below it.
        watched.get(entry.target)?.(
          !entry.isIntersecting && bottom !== undefined && entry.boundingClientRect.top >= bottom,
        )
      }
    },
    { rootMargin: '0px 0px 10% 0px' },
  )
  watched.set(element, told)
  places.observe(element)
  return () => {
    watched.delete(element)
    places?.unobserve(element)
  }
}

// Told once the layout of the frame that starts a wait is done, before that frame is painted.
let laidOut: ResizeObserver | null = null
const checks = new Map<Element, () => void>()

/**
 * Calls `inSight` before the coming frame is painted if the element then stands on the screen: the
 * change that starts a wait can itself move the part up into sight (the texts above it shorter in
 * the new language). An observer's first report comes after that frame's layout, where reading the
 * place costs no layout of its own.
 */
function checkAfterLayout(element: Element, inSight: () => void): () => void {
  if (typeof ResizeObserver !== 'function') return () => {}
  laidOut ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const check = checks.get(entry.target)
      checks.delete(entry.target)
      laidOut?.unobserve(entry.target)
      if (check && entry.target.getBoundingClientRect().top < innerHeight) check()
    }
  })
  checks.set(element, inSight)
  laidOut.observe(element)
  return () => {
    if (checks.get(element) !== inSight) return
    checks.delete(element)
    laidOut?.unobserve(element)
  }
}

// The parts waiting for the frame of a change to be painted: all of them take it in one render.
const afterPaint = new Set<() => void>()
let paintAsked = false

function releaseAfterPaint(release: () => void): () => void {
  afterPaint.add(release)
  if (!paintAsked) {
    paintAsked = true
    afterNextPaint(() => {
      paintAsked = false
      const due = [...afterPaint]
      afterPaint.clear()
      startTransition(() => {
        for (const run of due) run()
      })
    })
  }
  return () => {
    afterPaint.delete(release)
  }
}

// Skipped contents keep the box's size only where its CSS gives it one to remember.
const skipped: CSSProperties = { contentVisibility: 'hidden' }

/**
 * For a part of a long page that often stands below the screen (a card far down a list): while the
 * whole of it is below the screen's bottom edge, an appearance change (a language, a look, the hidden
 * amounts) reaches its contents only once the change's frame is painted, and that frame skips them,
 * neither rendering them again nor restyling, laying out or painting them. A change made at the top
 * of the page then costs its tap only what shows. The part's box keeps its place and size meanwhile,
 * so nothing on the screen moves; its CSS must keep the size while the contents are skipped
 * (`contain-intrinsic-size: auto …`). Coming into sight (moved up by the change itself, or scrolled to),
 * or holding the focus, ends the wait at once.
 *
 * Give `ref` and `style` to the part's element and render `content` in it.
 */
export function useBelowFoldLater<E extends Element>(
  children: ReactNode,
): { ref: RefObject<E | null>; style: CSSProperties | undefined; content: ReactNode } {
  const ref = useRef<E>(null)
  const appearance = useAppearance()
  const latest = useRef(appearance)
  latest.current = appearance
  const below = useRef(false)
  const drawn = useRef({ children, appearance })
  // The count whose change the contents may take now: the one that was waiting, once its frame is
  // out or the part comes into sight.
  const [released, release] = useState(appearance)
  const waiting =
    below.current &&
    appearance !== drawn.current.appearance &&
    appearance !== released &&
    !ref.current?.contains(document.activeElement)
  const shown = waiting ? drawn.current : { children, appearance }
  useLayoutEffect(() => {
    drawn.current = shown
  })
  useEffect(() => {
    if (!waiting) return
    return releaseAfterPaint(() => release(appearance))
  }, [waiting, appearance])
  useLayoutEffect(() => {
    const element = ref.current
    if (!waiting || element === null) return
    return checkAfterLayout(element, () => flushSync(() => release(latest.current)))
  }, [waiting])
  useEffect(() => {
    const element = ref.current
    if (element === null) return
    return watchPlace(element, (now) => {
      below.current = now
      // In sight: its contents are drawn before the next frame.
      if (!now && drawn.current.appearance !== latest.current) flushSync(() => release(latest.current))
    })
  }, [])
  return {
    ref,
    style: waiting ? skipped : undefined,
    // What waits renders as it last did, with the count it last had: views inside that read the
    // count (every `useApp`) wait with it.
    content: <PageAppearance value={shown.appearance}>{shown.children}</PageAppearance>,
  }
}
