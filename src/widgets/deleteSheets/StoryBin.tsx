/*
 * Shows a full-screen page on which a story's preview is dragged onto a bin, and answers through a
 * promise whether it was dropped there. The opening function inserts the page into an overlay host
 * and resolves once the page calls close. The page turns pointer events into small moves for a
 * state object, which holds the offset and the drag, over-bin and dropped flags, and it draws the
 * card, the bin and the hint from them. The state measures the elements through callbacks, since
 * they don't exist yet when it is created.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react'
import { tr } from '../../core/tr'
import type { HapticsService } from '../../platform/haptics'
import type { Ticker } from '../../toolkit/animation'
import { appOverlays } from '../../toolkit/hosts'
import type { OverlayEntry, OverlayHost } from '../../toolkit/overlayHost'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { Icon } from '../Icon'
import { IconButton } from '../IconButton'
import { kitHaptics } from '../kitHaptics'
import styles from './StoryBin.module.css'
import { type Box, cardPose, StoryBinState } from './storyBinState'
import '../../core/colorSets/storyBin'

/**
 * Gives an element's box in viewport coordinates, or null when it is missing or has no size. One
 * side above zero is enough: a box 0 wide and 40 high still counts.
 */
function boxOf(node: Element | null): Box | null {
  if (!node) return null
  const rect = node.getBoundingClientRect()
  return rect.width > 0 || rect.height > 0
    ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
    : null
}

interface StoryBinPageProps {
  preview: ReactNode
  entry: OverlayEntry
  close: (deleted: boolean) => void
  haptics: HapticsService
  ticker?: Ticker
}

function StoryBinPage({ preview, entry, close, haptics, ticker }: StoryBinPageProps) {
  const page = useRef<HTMLDivElement>(null)
  const bin = useRef<HTMLSpanElement>(null)
  const cardSlot = useRef<HTMLDivElement>(null)
  // The finger being followed and its last position, not where it started. It is a ref because
  // changing it needs no render of its own.
  const pointer = useRef<{ id: number; x: number; y: number } | null>(null)
  const state = useListenable(
    useScreenState(
      () =>
        new StoryBinState({
          close,
          haptics,
          binBox: () => boxOf(bin.current),
          // Measures the slot around the card, not the card: the card's own rectangle would
          // include its current shift, turn and scale.
          cardRestBox: () => boxOf(cardSlot.current),
          ...(ticker ? { ticker } : {}),
        }),
    ),
  )
  // Like a page: system back closes it, with no deletion.
  useEffect(() => entry.setBackHandler(() => state.cancel()), [entry, state])

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Only one pointer drags at a time, so a second finger is ignored until the first is let go.
    // After the drop no new drag can start.
    if (pointer.current || state.dropped) return
    pointer.current = { id: event.pointerId, x: event.clientX, y: event.clientY }
    // setPointerCapture throws when the pointer is no longer active, and that must not stop the
    // drag from starting.
    try {
      event.currentTarget.setPointerCapture(event.pointerId)
    } catch {
      // Without capture a drag that leaves the card still ends where the pointer is let go.
    }
  }
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = pointer.current
    if (!held || held.id !== event.pointerId) return
    // The state takes steps, not totals. Down at (100, 200), then moves to (103, 210) and (101,
    // 215), send (3, 10) and then (-2, 5). Without storing the new position each time, earlier
    // steps would be added again.
    const dx = event.clientX - held.x
    const dy = event.clientY - held.y
    pointer.current = { id: held.id, x: event.clientX, y: event.clientY }
    if (dx !== 0 || dy !== 0) state.update(dx, dy)
  }
  // Handles pointer cancel as well as pointer up, so a drag the system interrupts also frees the
  // pointer and ends in the state. Another finger's release is ignored by its id.
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current?.id !== event.pointerId) return
    pointer.current = null
    state.end()
  }

  // The ref is still empty during the first render, so the window's height stands in until the
  // page is mounted.
  const height = page.current?.clientHeight ?? window.innerHeight
  const pose = cardPose(state.offset, height)
  // A dropped card shrinks to nothing whatever scale its position would give.
  const scale = state.dropped ? 0 : pose.scale
  const hot = state.dragging || state.overBin
  // Over the bin is tested first because it can hold during a drag, and then its hint must win
  // over the general dragging one.
  const line = state.overBin
    ? tr('اتركها هون عشان تنحذف')
    : state.dragging
      ? tr('لتحت… لعند السلة')
      : tr('اسحب القصة لتحت عشان تحذفها')
  return (
    <div ref={page} className={styles.page} data-testid="story-bin">
      <IconButton
        icon="close"
        bare
        iconSize={22}
        iconColor="var(--app-slate-900)"
        label={tr('إلغاء')}
        className={styles.close}
        onClick={() => state.cancel()}
      />
      <div ref={cardSlot} className={styles.cardSlot}>
        <div
          className={state.dropped ? `${styles.card} ${styles.cardDropped}` : styles.card}
          data-testid="story-bin-card"
          style={{
            transform: `translate(${state.offset.x}px, ${state.offset.y}px) rotate(${-pose.turn}rad) scale(${scale})`,
          }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          {preview}
        </div>
      </div>
      <div className={styles.binArea}>
        <span
          ref={bin}
          className={`${styles.bin}${hot ? ` ${styles.binHot}` : ''}${state.overBin ? ` ${styles.binOver}` : ''}`}
          data-testid="story-bin-target"
          data-over={state.overBin || undefined}
        >
          <Icon name="delete" size={state.overBin ? 40 : 32} color="var(--app-white)" />
        </span>
        <p className={styles.line}>{line}</p>
        <p className={styles.note}>{tr('بتنحذف عند كل متابعينك.')}</p>
      </div>
    </div>
  )
}

/**
 * Replacements for the app's overlay host, haptics and animation ticker, each optional. Without a
 * ticker the key is left out altogether, so the state never receives an explicit undefined.
 */
export interface StoryBinOptions {
  overlay?: OverlayHost
  haptics?: HapticsService
  ticker?: Ticker
}

/**
 * Opens the bin over the current screen with the story's preview: true only when the preview was
 * dropped on the bin; the close button and system back give false. Calls no server.
 */
export function dragStoryToBin(preview: ReactNode, options: StoryBinOptions = {}): Promise<boolean> {
  const haptics = options.haptics ?? kitHaptics()
  const overlay = options.overlay ?? appOverlays
  // The buzz isn't awaited, so the page opens without waiting for it.
  void haptics.impact('medium')
  return new Promise<boolean>((resolve) => {
    overlay.insert((entry) => (
      <StoryBinPage
        preview={preview}
        entry={entry}
        haptics={haptics}
        close={(deleted) => {
          // The page is taken down before the answer is given, so the caller's next step doesn't
          // run with the bin still registered. A promise settles once, so a later close can't
          // change the answer.
          entry.remove()
          resolve(deleted)
        }}
        {...(options.ticker ? { ticker: options.ticker } : {})}
      />
    ))
  })
}
