import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type PartialKeys,
  type Rect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual'
import { type DependencyList, type RefObject, useLayoutEffect, useReducer, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import { useAfterPaint } from '../toolkit/idle'

/** What a windowed list draws from its virtualizer: the rows it shows, where, and its whole height. */
interface Drawn {
  readonly rows: readonly VirtualItem[]
  readonly total: number
}

function drawsTheSame(drawn: Drawn | null, list: Virtualizer<HTMLElement, Element>): boolean {
  if (drawn === null) return false
  const rows = list.getVirtualItems()
  if (rows !== drawn.rows) {
    if (rows.length !== drawn.rows.length) return false
    for (let i = 0; i < rows.length; i++) {
      const a = rows[i] as VirtualItem
      const b = drawn.rows[i] as VirtualItem
      if (a.key !== b.key || a.index !== b.index || a.start !== b.start) return false
    }
  }
  return list.getTotalSize() === drawn.total
}

/** The options of {@link useWindowedRows}: a virtualizer's, its scroller's observers given by default. */
export type WindowedRowsOptions = PartialKeys<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>

/**
 * A windowed list's virtualizer over a scrolling element, which draws the list again only when what
 * it draws changes: the rows shown, their places or the whole height. Its other changes draw
 * nothing: the echoes of the list's own scroll writes (a scroll event, then a scroll end, that only
 * say it scrolls and stops), a scroller size that leaves the same rows on screen; drawing again for
 * those would go over every shown row in the frame that first shows them. The list's views read
 * neither `isScrolling` nor the scroll direction, which change without a drawing.
 */
export function useWindowedRows(options: WindowedRowsOptions): Virtualizer<HTMLElement, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const drawn = useRef<Drawn | null>(null)
  // A row measured as it mounts runs in React's commit, where a synchronous drawing cannot start.
  const measuring = useRef(false)
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (list, sync) => {
      if (drawsTheSame(drawn.current, list)) return
      if (sync && !measuring.current) flushSync(redraw)
      else redraw()
    },
  }
  const [list] = useState(() => {
    const made = new Virtualizer<HTMLElement, Element>(resolved)
    const measure = made.measureElement
    made.measureElement = (element) => {
      measuring.current = true
      try {
        measure(element)
      } finally {
        measuring.current = false
      }
    }
    return made
  })
  list.setOptions(resolved)
  drawn.current = { rows: list.getVirtualItems(), total: list.getTotalSize() }
  useLayoutEffect(() => list._didMount(), [list])
  useLayoutEffect(() => list._willUpdate())
  return list
}

/**
 * A row's height from the size observer, which reports it after layout. A row just put in the page
 * takes its last known height or its estimate instead of reading its own, which would force a
 * layout between React's writes.
 */
export function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0]
  if (box !== undefined) return Math.round(box.blockSize)
  const index = list.indexFromElement(element)
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index)
}

/** A list's `observeElementOffset` and `measureElement`, as {@link measuringAtLiveOffset} gives them. */
export interface LiveOffsetMeasuring {
  observeElementOffset: (
    list: Virtualizer<HTMLElement, Element>,
    changed: (offset: number, isScrolling: boolean) => void,
  ) => (() => void) | undefined
  measureElement: (
    element: Element,
    entry: ResizeObserverEntry | undefined,
    list: Virtualizer<HTMLElement, Element>,
  ) => number
  /** Called by the list each time it draws its rows. */
  drawn: () => void
}

/**
 * Row measuring ({@link measureRow}) that first tells the list where its scroller is. The size
 * observer reports rows in the frame a script moved the scroller, before that scroll's event; a
 * correction for rows measured above the reader, written from the offset of the last event, would
 * put the scroller back there and undo the scroll. So the first row measured in each report hands
 * the list the scroller's own offset, as its scroll event would, when it moved since that event.
 *
 * The rows a report asks for are drawn once, after all its rows are measured and before the frame
 * is laid out and painted: the offset handed over does not draw them at once, which would lay the
 * page out again for the corrections that follow and draw the rows a second time at their new
 * places, and a report the list itself would draw only in a task after the frame (rows that grew
 * below the reader) is drawn then too, rather than painted overlapping or apart and restyled and
 * laid out again in the next frame. The list calls `drawn` as it draws its rows.
 */
export function measuringAtLiveOffset(): LiveOffsetMeasuring {
  let report: ((offset: number, isScrolling: boolean) => void) | null = null
  let seen: number | null = null
  let checked = false
  // The list, while it owes a drawing of what the report being measured changed.
  let owed: Virtualizer<HTMLElement, Element> | null = null
  return {
    drawn: () => {
      owed = null
    },
    observeElementOffset: (list, changed) => {
      const heard = (offset: number, isScrolling: boolean) => {
        seen = offset
        changed(offset, isScrolling)
      }
      report = heard
      const stop = observeElementOffset(list, heard)
      return () => {
        report = null
        seen = null
        stop?.()
      }
    },
    measureElement: (element, entry, list) => {
      if (entry !== undefined && !checked) {
        // Once per report: its later rows are measured at the offset this one left.
        checked = true
        queueMicrotask(() => {
          checked = false
          const due = owed
          owed = null
          // The list's own synchronous drawing, as it makes after a correction it writes to the scroller.
          if (due !== null && report !== null) due.options.onChange?.(due, true)
        })
        const scroller = list.scrollElement
        const at = scroller?.scrollTop
        if (report !== null && seen !== null && at !== undefined && at !== seen) {
          // The drawing the new offset asks for is held until every row of the report is measured.
          const draw = list.options.onChange
          list.options.onChange = () => {
            owed = list
          }
          try {
            report(at, true)
          } finally {
            list.options.onChange = draw
          }
        }
      }
      const size = measureRow(element, entry, list)
      if (entry !== undefined) {
        const index = list.indexFromElement(element)
        const known = list.itemSizeCache.get(list.options.getItemKey(index))
        if (size !== (known ?? list.options.estimateSize(index))) owed = list
      }
      return size
    },
  }
}

/**
 * A scroller's size from the size observer, which reports it after layout, for a list's
 * `observeElementRect`. Until then the list keeps its `initialRect`: reading the size as the list
 * mounts would lay the page out inside the commit that put the rows in, and again once they moved.
 */
export function observeRectAfterLayout(
  list: Virtualizer<HTMLElement, Element>,
  changed: (rect: Rect) => void,
): (() => void) | undefined {
  const element = list.scrollElement
  const View = list.targetWindow?.ResizeObserver
  if (element === null) return undefined
  if (View === undefined) {
    changed({ width: element.clientWidth, height: element.clientHeight })
    return undefined
  }
  return observeSize(View, element, changed)
}

/** Tells `changed` the box's size, in whole pixels, each time the size observer reports it. */
function observeSize(
  View: typeof ResizeObserver,
  element: Element,
  changed: (rect: Rect) => void,
): () => void {
  const observer = new View((entries) => {
    const box = entries.at(-1)?.contentRect
    if (box !== undefined) changed({ width: Math.round(box.width), height: Math.round(box.height) })
  })
  observer.observe(element)
  return () => observer.disconnect()
}

/** The size a box was last seen at after a layout; see {@link seeSize}. */
export interface SizeSeen {
  current: Rect
}

/**
 * A ref for a box that keeps `seen` at its size as the size observer reports it after each layout,
 * drawing nothing. A windowed list built later in a box of that size (the chat's rows, once they
 * have come, where its spinner stood) takes it as its `initialRect`, so its first frame draws the
 * rows that fill the screen, and its own first report of its size, which would otherwise bring more
 * rows or fewer, changes nothing. Made once for each `seen`, so React keeps the one observer.
 */
export function seeSize(seen: SizeSeen): (box: HTMLElement | null) => (() => void) | undefined {
  return (box) => {
    if (box === null || typeof ResizeObserver === 'undefined') return undefined
    return observeSize(ResizeObserver, box, (size) => {
      seen.current = size
    })
  }
}

/** The nearest ancestor that scrolls vertically: the page body a windowed list lies in. */
export function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/** Where a windowed list starts in the page body that scrolls it; see {@link useListStart}. */
export interface ListStart {
  /** The page body that scrolls the list, once found. */
  readonly scroller: HTMLElement | null
  /** How far below the scroller's top the list starts, for the list's `scrollMargin`. */
  readonly margin: number
  /** Whether the start has been read; until then the rows count from the list's own top. */
  readonly placed: boolean
}

/**
 * Where the windowed `list` starts inside its scroller (`scroller`, or the nearest one that scrolls),
 * read after the frame that shows the list and again after each change of what lies above it
 * (`above`, e.g. whether a chip row shows), never per frame and never in a commit, where a read
 * would lay the page out before its paint. A stale start only shifts which rows count as near the
 * screen. A list `held` hidden has no start worth reading; it is read once the list shows again.
 */
export function useListStart(
  list: RefObject<HTMLElement | null>,
  above: DependencyList,
  scroller?: RefObject<HTMLElement | null>,
  held = false,
): ListStart {
  const [start, setStart] = useState<ListStart>({ scroller: null, margin: 0, placed: false })
  useAfterPaint(() => {
    if (held) return
    const element = list.current
    const outer = scroller?.current ?? start.scroller ?? scrollerOf(element)
    const margin =
      element === null || outer === null
        ? start.margin
        : element.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop
    if (!start.placed || outer !== start.scroller || margin !== start.margin) {
      setStart({ scroller: outer, margin, placed: true })
    }
  }, [...above, held, start.scroller])
  return start
}
