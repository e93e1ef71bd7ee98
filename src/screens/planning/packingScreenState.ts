import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { PackingItem } from '../../models/planning'
import { ApiException } from '../../services/apiClient'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'

export const packingTitleMaxLength = 80

/** The ready things, in their order; each is shown, and added, in the language in use. */
export const packingSuggestions: readonly string[] = [
  'شاحن',
  'باور بانك',
  'جاكيت',
  'نظارة شمسية',
  'الهوية',
  'مصاري كاش',
  'مي',
  'سماعات',
  'قبعة',
  'واقي شمس',
]

export type PackingTrip = Pick<
  TripController,
  'summary' | 'fetchMyItems' | 'addMyItem' | 'setMyItemPacked' | 'deleteMyItem'
>

export interface PackingPorts {
  readonly showProblem: (text: string) => void
  /** Whether the user confirmed removing the thing. */
  readonly askDelete: (item: PackingItem) => Promise<boolean>
}

/** What the list shows, worked out of the things and the trip's state. */
export interface PackingView {
  readonly ended: boolean
  readonly packed: readonly PackingItem[]
  readonly unpacked: readonly PackingItem[]
  readonly allPacked: boolean
  /** The suggestions not already on the list by their title in the language in use. */
  readonly suggestions: readonly string[]
  readonly count: string
  readonly title: string
  readonly subtitle: string
  readonly progress: number
  readonly suggestionsTitle: string
}

export function packingView(items: readonly PackingItem[], status: string | null): PackingView {
  const ended = status !== null && status !== 'ACTIVE'
  const packed = items.filter((i) => i.packed)
  const unpacked = items.filter((i) => !i.packed)
  const allPacked = items.length > 0 && unpacked.length === 0
  const titles = new Set(items.map((i) => i.title))
  const suggestions = packingSuggestions.map((s) => tr(s)).filter((s) => !titles.has(s))
  return {
    ended,
    packed,
    unpacked,
    allPacked,
    suggestions,
    count: items.length === 0 ? '0' : tr('{0} من {1}', [packed.length, items.length]),
    title: allPacked ? tr('الشنطة جاهزة') : tr('بالشنطة'),
    subtitle: allPacked
      ? tr('ما نسيت إشي')
      : packed.length > 0
        ? tr('ضايل {0} برا', [unpacked.length])
        : tr('لسا فاضية'),
    progress: items.length === 0 ? 0 : Math.min(1, Math.max(0, packed.length / items.length)),
    suggestionsTitle: items.length === 0 ? tr('ابدأ من هون') : allPacked ? tr('نسيت إشي؟') : tr('اقتراحات'),
  }
}

/**
 * The signed-in user's private packing list of the open trip. The list is the screen's own, not the
 * trip summary's: every change answers the whole list, which replaces it. A pack or an unpack shows
 * at once; a refusal reloads the list, which undoes it.
 */
export class PackingScreenState extends Notifier {
  composer = ''
  items: PackingItem[] | null = null
  errorCode: string | null = null
  busy = false

  constructor(
    private readonly trip: PackingTrip,
    private readonly ports: PackingPorts,
  ) {
    super()
  }

  start(): void {
    void this.load()
  }

  get view(): PackingView {
    return packingView(this.items ?? [], this.trip.summary?.status ?? null)
  }

  setComposer(text: string): void {
    this.composer = text
    this.notify()
  }

  async load(): Promise<void> {
    try {
      const items = await this.trip.fetchMyItems()
      if (this.disposed) return
      this.items = items
      this.errorCode = null
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      this.errorCode = error.code
    }
    this.notify()
  }

  /** Runs one change; its answer is the list. A refusal is told and the server's list brought back. */
  private async change(operation: () => Promise<PackingItem[]>): Promise<boolean> {
    try {
      const items = await operation()
      if (this.disposed) return true
      this.items = items
      this.notify()
      return true
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return false
      this.ports.showProblem(S.error(error.code))
      void this.load()
      return false
    }
  }

  /** Adds the given title (a suggestion) or the composer's text. */
  async add(title?: string): Promise<void> {
    const text = (title ?? this.composer).trim()
    if (this.busy || text === '') return
    this.busy = true
    this.notify()
    const added = await this.change(() => this.trip.addMyItem(text))
    if (this.disposed) return
    this.busy = false
    if (added && title === undefined) this.composer = ''
    this.notify()
  }

  toggle(item: PackingItem): void {
    if (this.items === null || this.view.ended) return
    const packed = !item.packed
    this.items = this.items.map((i) => (i.id === item.id ? PackingItem.copyWith(i, { packed }) : i))
    this.notify()
    void this.change(() => this.trip.setMyItemPacked(item.id, packed))
  }

  async askDelete(item: PackingItem): Promise<void> {
    if (this.view.ended) return
    const sure = await this.ports.askDelete(item)
    if (sure !== true || this.disposed) return
    await this.change(() => this.trip.deleteMyItem(item.id))
  }
}
