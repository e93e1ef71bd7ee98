import { useVirtualizer } from '@tanstack/react-virtual'
import { memo, type ReactNode, useRef } from 'react'
import { measureRow, useListStart } from './windowedRows'

export interface WindowedListProps<T> {
  items: readonly T[]
  /** A stable key of an item, so a row keeps its measured height as items come and go. */
  keyOf: (item: T) => string
  /** An item's height before it is measured, in px, as it lays out on a phone. */
  estimate: (item: T, index: number) => number
  /** The space between two rows, in px. */
  gap?: number
  className?: string
  testId?: string
  /** A row's content, inside the list item that the list places. */
  renderItem: (item: T) => ReactNode
  /**
   * Held in the page without being shown: its rows stay built as they were, and it neither follows
   * the scroller nor measures them, so showing it again builds and lays out no new rows. Pass a
   * stable `renderItem` so the held rows are not drawn again while another view is shown.
   */
  hidden?: boolean
}

// Skipped rather than taken out of the layout: its rows keep their styles and boxes for the next
// showing, and report no sizes meanwhile. Skipped content is neither drawn, hit nor focused; the
// clip holds it out of sight where the engine cannot skip. No `inert`: setting it restyles every
// held row.
const heldStyle = {
  position: 'relative',
  blockSize: 0,
  overflow: 'hidden',
  contentVisibility: 'hidden',
} as const

/**
 * A list of many rows in the page's own scroller, windowed: only the rows on screen (and a few
 * beyond) are in the document, so a list of a thousand builds, lays out and leaves as fast as one of
 * ten. The first frame draws the rows a screen holds and no more; where the list starts in its
 * scroller is read after that frame, never in its commit, where a read would lay the page out before
 * its paint.
 */
export function WindowedList<T>({
  items,
  keyOf,
  estimate,
  gap = 0,
  className,
  testId,
  renderItem,
  hidden = false,
}: WindowedListProps<T>) {
  const list = useRef<HTMLOListElement>(null)
  // The list's start moves when what stands above it changes, which changes the number of items too
  // often to follow; it is read again when the count changes and when the list is shown again.
  const { scroller, margin, placed } = useListStart(list, [items.length], undefined, hidden)
  const virtualizer = useVirtualizer({
    count: items.length,
    // Without a scroller the list keeps the rows of its last place and lets go of their observers.
    getScrollElement: () => (hidden ? null : scroller),
    estimateSize: (index) => {
      const item = items[index]
      return item === undefined ? 0 : estimate(item, index)
    },
    getItemKey: (index) => {
      const item = items[index]
      return item === undefined ? index : keyOf(item)
    },
    measureElement: measureRow,
    gap,
    overscan: placed ? 6 : 0,
    scrollMargin: margin,
    initialRect: { width: 412, height: 915 },
  })
  return (
    <ol
      ref={list}
      className={className}
      data-testid={testId}
      aria-hidden={hidden || undefined}
      style={hidden ? heldStyle : { position: 'relative', blockSize: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index]
        if (item === undefined) return null
        return (
          <WindowedRow
            key={row.key}
            measure={virtualizer.measureElement}
            index={row.index}
            offset={row.start - margin}
            item={item}
            renderItem={renderItem as (item: unknown) => ReactNode}
          />
        )
      })}
    </ol>
  )
}

/** One row, placed by its own transform; drawn again only when its item or its place changes. */
const WindowedRow = memo(function WindowedRow({
  measure,
  index,
  offset,
  item,
  renderItem,
}: {
  measure: (element: Element | null) => void
  index: number
  offset: number
  item: unknown
  renderItem: (item: unknown) => ReactNode
}) {
  return (
    <li
      ref={measure}
      data-index={index}
      style={{
        position: 'absolute',
        insetBlockStart: 0,
        insetInline: 0,
        transform: `translateY(${offset}px)`,
      }}
    >
      {renderItem(item)}
    </li>
  )
})
