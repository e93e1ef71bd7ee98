import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { afterNextPaint, useLeavingAfterPaint } from './idle'
import { leaveSelectionInLeft } from './leaveSelection'
import { Notifier } from './notifier'
import { OpeningFrame } from './opening'
import { readReduceMotion } from './reduceMotion'
import { useListenable, useParentRendered } from './useListenable'

export interface SheetOptions {
  /** When false, neither a tap on the scrim nor system back closes the sheet. Default true. */
  dismissible?: boolean
  /** The dialog's name for screen readers. */
  label?: string
  /**
   * The answer comes once the frame that takes the sheet away is painted, so that the request it
   * leads to starts after that frame rather than in the tap that closed it.
   */
  answerAfterClose?: boolean
}

/** One open sheet. `close` is safe to call more than once: only the first call counts. */
export class SheetEntry<T = unknown> {
  private open = true

  constructor(
    readonly id: number,
    readonly render: (close: (value?: T) => void) => ReactNode,
    readonly options: SheetOptions,
    private readonly host: SheetHost,
    private readonly resolve: (value: T | undefined) => void,
  ) {}

  get isOpen(): boolean {
    return this.open
  }

  readonly close = (value?: T): void => {
    if (!this.open) return
    this.open = false
    // Resolved before the host tells its views, so a caller that opens its next sheet on the answer
    // does so before they render: one render swaps the two sheets, and the pages beneath, inert all
    // along, are not restyled twice. The entry is gone before any caller runs either way.
    if (this.options.answerAfterClose) afterNextPaint(() => this.resolve(value))
    else this.resolve(value)
    this.host.removeEntry(this.id)
  }

  get dismissible(): boolean {
    return this.options.dismissible ?? true
  }
}

/** The modal bottom sheets above the pages; the latest opened is on top. */
export class SheetHost extends Notifier {
  private entries: SheetEntry[] = []
  private nextId = 1

  get sheets(): readonly SheetEntry[] {
    return this.entries
  }

  get count(): number {
    return this.entries.length
  }

  /**
   * Opens a sheet. The promise resolves with the value the sheet closes with, or undefined when
   * it is dismissed (scrim, system back) or closed without a value.
   */
  open<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = new SheetEntry<T>(this.nextId++, render, options, this, resolve)
      this.entries = [...this.entries, entry as SheetEntry]
      this.notify()
    })
  }

  /**
   * System back: closes the top sheet unless it refuses dismissal. True when a sheet was open,
   * so the back press was used up here either way.
   */
  dismissTop(): boolean {
    const top = this.entries.at(-1)
    if (!top) return false
    if (top.dismissible) top.close()
    return true
  }

  /** Closes every sheet, top first, those that refuse dismissal included; each resolves undefined. */
  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close()
  }

  /** @internal Called by the entry's close. */
  removeEntry(id: number): void {
    const before = this.entries.length
    this.entries = this.entries.filter((e) => e.id !== id)
    if (this.entries.length !== before) this.notify()
  }
}

const scrimStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'var(--app-black-a540)',
}

const sheetStyle: CSSProperties = {
  position: 'fixed',
  insetInline: 0,
  bottom: 0,
  maxHeight: '100%',
  overflowY: 'auto',
}

// A closed sheet's contents are skipped until it is taken out: nothing of it is drawn or pressed.
const leavingSlotStyle: CSSProperties = { contentVisibility: 'hidden' }

function SheetSlot({
  entry,
  top,
  leaving,
  content,
}: {
  entry: SheetEntry
  top: boolean
  leaving: boolean
  content: ReactNode
}) {
  // Being inert is part of every element's style, so a sheet follows the sheet above it a frame late
  // both ways: it turns inert in the frame after another opens over it, and back in the frame after
  // that one closes. In the tap's own frame either change would restyle the whole sheet before the
  // new one could show or the closing one go (meanwhile the new sheet's scrim, then the closing frame,
  // take the presses). A closed sheet is inert at once: its contents are skipped, so that restyles
  // nothing.
  const covered = !top
  // A sheet slides up from below the screen, so its first frame shows none of its content: its heavy
  // parts fill in from the next. Without the slide (reduced motion) it opens filled.
  const [still] = useState(readReduceMotion)
  const [inert, setInert] = useState(covered)
  useEffect(() => (covered !== inert ? afterNextPaint(() => setInert(covered)) : undefined), [covered, inert])
  return (
    <div
      className="wendaro-sheet-slot"
      inert={inert || leaving}
      aria-hidden={top && !leaving ? undefined : true}
      style={leaving ? leavingSlotStyle : undefined}
    >
      {/* Pointer only: keyboard and screen-reader users leave a sheet with system back. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the scrim is a pointer target behind the dialog */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: system back is the non-pointer way out */}
      <div
        className="wendaro-sheet-scrim"
        data-testid="sheet-scrim"
        style={scrimStyle}
        onClick={() => {
          if (entry.dismissible) entry.close()
        }}
      />
      <div
        className="wendaro-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        style={sheetStyle}
      >
        <OpeningFrame filled={still}>{content}</OpeningFrame>
      </div>
    </div>
  )
}

/** Renders the open sheets, each over a scrim, anchored to the bottom of the screen. */
export function SheetHostView(props: { host: SheetHost }) {
  const { host } = props
  useListenable(host)
  const sheets = host.sheets
  // A closed sheet is hidden at once and taken out of the document only after the next frame, so
  // that its removal does not delay the frame that shows what the close leads to, such as the next
  // sheet or the page beneath.
  const { rendered, leaving } = useLeavingAfterPaint(sheets)
  // A sheet that opens or closes above another leaves that one's content as it was: each sheet
  // keeps the element it rendered, which React leaves alone, so only its slot's inertness changes.
  // Only a render of the parent, which alone brings new props (the app root's, on a language or
  // theme change), renders every open sheet again.
  const contents = useRef(new Map<SheetEntry, ReactNode>())
  const parentRendered = useParentRendered(props)
  for (const entry of contents.current.keys()) {
    if (!rendered.includes(entry)) contents.current.delete(entry)
  }
  const contentOf = (entry: SheetEntry): ReactNode => {
    if (!parentRendered && contents.current.has(entry)) return contents.current.get(entry)
    const content = entry.render(entry.close)
    contents.current.set(entry, content)
    return content
  }
  // A sheet that closes lets go of the focus and the text selection it holds before the frame that
  // hides it; told as the host changes, before this view renders again.
  const sheetsElement = useRef<HTMLDivElement>(null)
  const renderedSheets = useRef(rendered)
  useLayoutEffect(() => {
    renderedSheets.current = rendered
  })
  useEffect(
    () =>
      host.subscribe(() =>
        leaveSelectionInLeft(sheetsElement.current, renderedSheets.current, (entry) =>
          host.sheets.includes(entry),
        ),
      ),
    [host],
  )
  if (rendered.length === 0) return null
  const topEntry = sheets.at(-1)
  return (
    <div ref={sheetsElement} className="wendaro-sheets">
      {rendered.map((entry) => (
        <SheetSlot
          key={entry.id}
          entry={entry}
          top={entry === topEntry}
          leaving={leaving.has(entry)}
          content={contentOf(entry)}
        />
      ))}
    </div>
  )
}
