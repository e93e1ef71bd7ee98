import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react'
import { appSheets } from '../toolkit/hosts'
import type { SheetHost, SheetOptions } from '../toolkit/sheetHost'
import './theme.css'

/** A drag under this distance (px) is still a tap. */
const dragSlop = 8
/** A downward release at least this fast (px/s) closes the sheet however far it went. */
const closeVelocity = 700
/** A slow release closes the sheet once it was dragged past this share of its height. */
const closeShare = 0.5

/** Whether a downward drag of the sheet, released with the given velocity, closes it. */
export function sheetDragCloses(distance: number, height: number, velocity: number): boolean {
  if (distance <= 0) return false
  if (velocity >= closeVelocity) return true
  if (velocity <= -closeVelocity) return false
  return height > 0 && distance / height > closeShare
}

/** Whether content under the press, up to and including the sheet's own box, is scrolled down. */
function scrolledBetween(target: EventTarget, sheet: HTMLElement): boolean {
  // Such content scrolls back first; only a sheet whose content is at its top is dragged down.
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true
    if (node === sheet) return (sheet.parentElement?.scrollTop ?? 0) > 0
  }
  return false
}

interface Drag {
  readonly pointerId: number
  readonly startY: number
  readonly target: EventTarget
  /** Read when the drag starts: a press that stays a tap reads no layout. */
  height: number
  dragging: boolean
  lastY: number
  lastTime: number
  velocity: number
}

/**
 * The one frame of every bottom sheet: rounded top corners, dragged down to close. Its grip is the
 * handle above the content, and the whole sheet drags while its content is at its top; or, given a
 * `band`, that band stays put as the only grip while the rows scroll under it.
 */
export function AppSheetView({
  onDismiss,
  dismissible = true,
  band,
  children,
}: {
  onDismiss: () => void
  dismissible?: boolean
  band?: ReactNode
  children: ReactNode
}) {
  const sheetRef = useRef<HTMLDivElement>(null)
  const drag = useRef<Drag | null>(null)
  const [offset, setOffset] = useState(0)
  const [settling, setSettling] = useState(false)

  const begin = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || drag.current) return
    if (!sheetRef.current) return
    // Nothing is measured on the press: a tap on a sheet (its buttons, its days) must not force a
    // style and layout pass before its own answer is drawn.
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      target: event.target,
      height: 0,
      dragging: false,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
    }
  }

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current
    if (!current || current.pointerId !== event.pointerId) return
    const distance = event.clientY - current.startY
    if (!current.dragging) {
      if (Math.abs(distance) < dragSlop) return
      const sheet = sheetRef.current
      if (!sheet || (band === undefined && scrolledBetween(current.target, sheet))) {
        drag.current = null
        return
      }
      current.height = sheet.getBoundingClientRect().height
      current.dragging = true
      setSettling(false)
      try {
        event.currentTarget.setPointerCapture(event.pointerId)
      } catch {
        // Capture is a comfort: without it a drag that leaves the sheet ends where it left.
      }
    }
    // Moves of one frame can share a time stamp; 1 ms keeps their direction without dividing by zero.
    const dt = Math.max(1, event.timeStamp - current.lastTime)
    current.velocity = ((event.clientY - current.lastY) / dt) * 1000
    current.lastY = event.clientY
    current.lastTime = event.timeStamp
    setOffset(Math.max(0, distance))
  }

  const end = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current
    if (!current || current.pointerId !== event.pointerId) return
    drag.current = null
    if (!current.dragging) return
    const distance = event.clientY - current.startY
    if (!cancelled && dismissible && sheetDragCloses(distance, current.height, current.velocity)) {
      onDismiss()
      return
    }
    setSettling(true)
    setOffset(0)
  }

  const grip = {
    onPointerDown: begin,
    onPointerMove: move,
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => end(event, false),
    onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => end(event, true),
  }
  const look = band === undefined ? 'app-sheet' : 'band-sheet'
  const classes = [
    look,
    drag.current?.dragging && band === undefined ? 'app-sheet--dragging' : '',
    settling ? `${look}--settling` : '',
  ]
  return (
    <div
      ref={sheetRef}
      className={classes.filter(Boolean).join(' ')}
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      {...(band === undefined ? grip : {})}
      onTransitionEnd={() => setSettling(false)}
    >
      {band === undefined ? (
        <>
          <div className="app-sheet__handle" data-testid="sheet-handle" aria-hidden="true" />
          <div className="app-sheet__body">{children}</div>
        </>
      ) : (
        <>
          <div className="band-sheet-grip" data-testid="band-grip" {...grip}>
            {band}
          </div>
          <div className="band-sheet-body">{children}</div>
        </>
      )}
    </div>
  )
}

export interface AppSheetOptions extends SheetOptions {
  /** The host to open on; the app's own when not given. */
  host?: SheetHost
}

/**
 * Opens a modal bottom sheet. The promise resolves with the value `close` is called with, or
 * undefined when the sheet is dismissed by dragging it down, tapping outside or going back.
 */
export function showAppSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
  options: AppSheetOptions = {},
): Promise<T | undefined> {
  const { host = appSheets, ...sheetOptions } = options
  return host.open<T>(
    (close) => (
      <AppSheetView onDismiss={() => close()} dismissible={sheetOptions.dismissible ?? true}>
        {build(close)}
      </AppSheetView>
    ),
    sheetOptions,
  )
}
