import type { CSSProperties, ReactNode } from 'react'
import { Notifier } from './notifier'
import { useListenable } from './useListenable'

/** One entry of the overlay. `remove` is safe to call more than once. */
export class OverlayEntry {
  private inOverlay = true

  constructor(
    readonly id: number,
    readonly build: (entry: OverlayEntry) => ReactNode,
    private readonly host: OverlayHost,
  ) {}

  /** Whether the entry is still in the overlay. */
  get mounted(): boolean {
    return this.inOverlay
  }

  readonly remove = (): void => {
    if (!this.inOverlay) return
    this.inOverlay = false
    this.backHandler = null
    this.host.removeEntry(this.id)
  }

  /** @internal */
  backHandler: (() => void) | null = null

  /**
   * Makes system back close this entry (a page-like cover) before any sheet or page; null gives
   * back to what lies under it. The returned function takes this handler away again.
   */
  setBackHandler(handler: (() => void) | null): () => void {
    if (!this.inOverlay) return () => {}
    this.backHandler = handler
    this.host.backHandlersChanged()
    return () => {
      if (this.backHandler !== handler) return
      this.backHandler = null
      this.host.backHandlersChanged()
    }
  }
}

/** The layer above every page and sheet: toasts, banners, curtains. Later entries lie on top. */
export class OverlayHost extends Notifier {
  private list: OverlayEntry[] = []
  private nextId = 1

  get entries(): readonly OverlayEntry[] {
    return this.list
  }

  /** Inserts an entry on top of the others. `build` receives the entry, so its view can remove itself. */
  insert(build: (entry: OverlayEntry) => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this.nextId++, build, this)
    this.list = [...this.list, entry]
    this.notify()
    return entry
  }

  /** Removes every entry at once. */
  removeAll(): void {
    if (this.list.length === 0) return
    for (const entry of [...this.list]) entry.remove()
  }

  /** How many entries system back would close, one per press. */
  get backCount(): number {
    return this.list.filter((e) => e.backHandler !== null).length
  }

  /** System back: runs the back handler of the top-most entry that has one; false when none has. */
  dismissTop(): boolean {
    const top = this.list.findLast((e) => e.backHandler !== null)
    if (!top?.backHandler) return false
    top.backHandler()
    return true
  }

  /** @internal */
  backHandlersChanged(): void {
    this.notify()
  }

  /** @internal Called by the entry's remove. */
  removeEntry(id: number): void {
    const before = this.list.length
    this.list = this.list.filter((e) => e.id !== id)
    if (this.list.length !== before) this.notify()
  }
}

// The layer lets touches through; an entry's own view takes them with `pointer-events: auto`.
const layerStyle: CSSProperties = { position: 'fixed', inset: 0, pointerEvents: 'none' }

function EntrySlot({ entry }: { entry: OverlayEntry }) {
  return <>{entry.build(entry)}</>
}

/** Renders the overlay's entries in order, each keyed so its view keeps its state. */
export function OverlayHostView({ host }: { host: OverlayHost }) {
  useListenable(host)
  return (
    <div className="wendaro-overlay" style={layerStyle}>
      {host.entries.map((entry) => (
        <EntrySlot key={entry.id} entry={entry} />
      ))}
    </div>
  )
}
