// The user's safety lists: the people blocked, and the followers ticked as close friends or as the
// people the user's stories are hidden from.

import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { isolate, tr } from '../../core/tr'
import type { CloseFriendEntry } from '../../models/people'
import { asRecordList, type NamedPerson, namedPerson } from '../../models/read'
import { type ApiClient, ApiException } from '../../services/apiClient'
import { apiPath } from '../../services/apiPath'
import type { SocialApi } from '../../services/socialApi'
import { Notifier } from '../../toolkit/notifier'
import { runAction } from '../../widgets/runAction'

/** One blocked person; a missing name reads as an empty one. */
export type BlockedPerson = NamedPerson

export class BlockedScreenState extends Notifier {
  rows: BlockedPerson[] | null = null
  error: string | null = null
  /** The people whose unblock is under way: their button waits, so a second tap sends nothing. */
  readonly unblocking = new Set<string>()

  constructor(private readonly api: Pick<ApiClient, 'get' | 'delete'>) {
    super()
  }

  start(): void {
    void this.load()
  }

  async load(): Promise<void> {
    try {
      const json = await this.api.get(apiPath`/api/v1/social/blocks`)
      const rows = asRecordList(json, (j) => namedPerson(j, 'loose'))
      if (this.disposed) return
      this.rows = rows
      this.error = null
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      this.error = error.code
    }
    this.notify()
  }

  async unblock(row: BlockedPerson): Promise<void> {
    if (this.unblocking.has(row.userId)) return
    this.unblocking.add(row.userId)
    this.notify()
    const ok = await runAction(() => this.api.delete(apiPath`/api/v1/social/blocks/${row.userId}`), {
      mounted: () => !this.disposed,
    })
    this.unblocking.delete(row.userId)
    if (this.disposed) return
    if (ok) {
      this.rows = (this.rows ?? []).filter((r) => r.userId !== row.userId)
      showDone(tr('انفك الحظر عن {0}.', [isolate(row.name)]))
    }
    this.notify()
  }
}

/** The rows whose name holds the search text, trimmed and in any letter case; all rows for none. */
export function filterEntries<T extends { name: string }>(rows: readonly T[], search: string): readonly T[] {
  const needle = search.trim().toLowerCase()
  if (needle === '') return rows
  return rows.filter((r) => r.name.toLowerCase().includes(needle))
}

/** The ticked rows among all of them, whatever the search shows. */
export function tickedCount(rows: readonly CloseFriendEntry[]): number {
  return rows.filter((r) => r.close).length
}

type AudienceApi = Pick<SocialApi, 'closeFriends' | 'storyHidden' | 'setCloseFriend' | 'setStoryHidden'>

/** One person's flag as the server holds it, and the taps still to reach it, oldest first. */
interface PersonToggles {
  held: boolean
  waiting: boolean[]
  chain: Promise<void>
}

export class CloseFriendsScreenState extends Notifier {
  rows: CloseFriendEntry[] | null = null
  error: string | null = null
  search = ''
  private readonly toggles = new Map<string, PersonToggles>()

  constructor(
    readonly hideMode: boolean,
    private readonly social: AudienceApi,
  ) {
    super()
  }

  start(): void {
    void this.load()
  }

  get shown(): readonly CloseFriendEntry[] {
    return filterEntries(this.rows ?? [], this.search)
  }

  setSearch(text: string): void {
    this.search = text
    this.notify()
  }

  async load(): Promise<void> {
    try {
      const rows = await (this.hideMode ? this.social.storyHidden() : this.social.closeFriends())
      if (this.disposed) return
      this.rows = rows
      this.error = null
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      this.error = error.code
    }
    this.notify()
  }

  /**
   * Flips the person's tick at once. One person's taps reach the server in turn, so it ends on the
   * last one that went through; a refused tap takes back only itself, and the tick then shows the
   * latest tap still under way or, with none, what the server holds.
   */
  toggle(entry: CloseFriendEntry): void {
    const wanted = !entry.close
    let person = this.toggles.get(entry.userId)
    if (person === undefined) {
      person = { held: entry.close, waiting: [], chain: Promise.resolve() }
      this.toggles.set(entry.userId, person)
    }
    const own = person
    own.waiting.push(wanted)
    this.show(entry.userId, wanted)
    own.chain = own.chain.then(async () => {
      try {
        await (this.hideMode
          ? this.social.setStoryHidden(entry.userId, wanted)
          : this.social.setCloseFriend(entry.userId, wanted))
        own.waiting.shift()
        own.held = wanted
      } catch (error) {
        own.waiting.shift()
        if (!(error instanceof ApiException)) throw error
        if (this.disposed) return
        this.show(entry.userId, own.waiting.at(-1) ?? own.held)
        showProblem(S.error(error.code))
      }
    })
  }

  /** Settles once every tap made so far has had its answer. */
  async settled(): Promise<void> {
    await Promise.all([...this.toggles.values()].map((p) => p.chain.catch(() => undefined)))
  }

  private show(userId: string, close: boolean): void {
    if (this.rows === null || this.disposed) return
    this.rows = this.rows.map((r) => (r.userId === userId && r.close !== close ? { ...r, close } : r))
    this.notify()
  }
}
