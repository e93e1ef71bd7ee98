// The chat's composer: the text being written with its cursor, the members picked from the mention
// list, the typing signal and the send. The reply target and the loaded messages stay the chat's.

import { showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import type { Member } from '../../models/moneyRecords'
import { FormatError } from '../../models/read'
import { ActionKey } from '../../services/actionKey'
import { ApiException } from '../../services/apiClient'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'
import type { ChatState } from './chatState'

/** The longest text the field takes. */
export const composerMaxLength = 1000
/** How many members the mention list offers at most. */
export const mentionListSize = 5
/** A query this long or longer is no name being typed any more. */
export const mentionQueryLimit = 25
/** The whole seconds that must have passed since the last typing signal before the next one. */
export const typingQuietSeconds = 2

/** The text field's value: its text and selection, as the field reports them. */
export interface ComposerValue {
  readonly text: string
  readonly selectionStart: number
  readonly selectionEnd: number
  /** Where the selection began: its start, or its end when it was made backwards. */
  readonly base: number
}

export function valueAt(text: string, cursor = text.length): ComposerValue {
  return { text, selectionStart: cursor, selectionEnd: cursor, base: cursor }
}

/** The cursor the mention operations work at: the selection's base, or the end of a text without one. */
export function mentionCursor(v: ComposerValue): number {
  const valid = v.selectionStart >= 0 && v.selectionEnd >= 0 && v.base >= 0 && v.base <= v.text.length
  return valid ? v.base : v.text.length
}

/** The text after an at sign being typed, or null when none is. */
export function mentionQuery(v: ComposerValue): string | null {
  const head = v.text.slice(0, mentionCursor(v))
  const at = head.lastIndexOf('@')
  if (at < 0) return null
  if (at > 0 && !/\s/.test(head[at - 1] as string)) return null
  const query = head.slice(at + 1)
  if (query.includes('\n') || query.length >= mentionQueryLimit) return null
  return query
}

/** The other members whose name starts with the query, ignoring case, in the trip's order. */
export function mentionCandidates(
  members: readonly Member[],
  myUserId: string,
  query: string | null,
): Member[] {
  if (query === null) return []
  const q = query.toLowerCase()
  return members
    .filter((m) => m.userId !== myUserId && m.name.toLowerCase().startsWith(q))
    .slice(0, mentionListSize)
}

/** The text with the member's name in place of the query, the cursor after the blank that follows. */
export function withMention(v: ComposerValue, name: string): ComposerValue | null {
  const cursor = mentionCursor(v)
  const at = v.text.slice(0, cursor).lastIndexOf('@')
  if (at < 0) return null
  const inserted = `@${name} `
  return valueAt(v.text.slice(0, at) + inserted + v.text.slice(cursor), at + inserted.length)
}

/** The picked members whose at sign and name are still in the text, in the order they were picked. */
export function mentionIdsIn(text: string, picked: ReadonlyMap<string, string>): string[] {
  return [...picked].filter(([, name]) => text.includes(`@${name}`)).map(([id]) => id)
}

export type ComposerController = Pick<TripController, 'sendMessage' | 'sendTyping' | 'fetchMessages'>
/** What the composer reads and changes of the chat. */
export type ComposerChat = Pick<
  ChatState,
  'summary' | 'myUserId' | 'replyTo' | 'cancelReply' | 'put' | 'jumpToNewest' | 'messages'
>

export interface ComposerSetup {
  now?: () => number
  showProblem?: (text: string) => void
}

export class ComposerState extends Notifier {
  value: ComposerValue = valueAt('')
  /** User id → name of the members picked from the list; only grows until a send goes through. */
  readonly mentions = new Map<string, string>()
  sending = false
  /** Milliseconds since the epoch of the last typing signal; the epoch itself at first. */
  private lastTyping = 0
  /** The send's key, the same for a retry of the same message after a failure. */
  private readonly sendKey = new ActionKey()
  private readonly now: () => number
  private readonly problem: (text: string) => void

  constructor(
    private readonly chat: ComposerChat,
    private readonly controller: ComposerController,
    setup: ComposerSetup = {},
  ) {
    super()
    this.now = setup.now ?? Date.now
    this.problem = setup.showProblem ?? showProblem
  }

  get query(): string | null {
    return mentionQuery(this.value)
  }

  get candidates(): Member[] {
    const s = this.chat.summary
    return s === null ? [] : mentionCandidates(s.members, this.chat.myUserId, this.query)
  }

  /** The send button shows, rather than the microphone. */
  get hasText(): boolean {
    return this.value.text.trim() !== ''
  }

  /** Every change of the field, text or cursor. */
  inputChanged(value: ComposerValue): void {
    if (this.disposed) return
    const same =
      value.text === this.value.text &&
      value.selectionStart === this.value.selectionStart &&
      value.selectionEnd === this.value.selectionEnd &&
      value.base === this.value.base
    if (same) return
    this.value = value
    this.notify()
    const now = this.now()
    if (this.hasText && Math.trunc((now - this.lastTyping) / 1000) > typingQuietSeconds) {
      this.lastTyping = now
      void this.controller.sendTyping()
    }
  }

  /** Puts a text in the field from outside (a photo's caption), the cursor at its end. */
  setText(text: string): void {
    if (this.disposed || text === this.value.text) return
    this.value = valueAt(text)
    this.notify()
  }

  pickMention(member: Member): void {
    const next = withMention(this.value, member.name)
    if (next === null) return
    this.mentions.set(member.userId, member.name)
    this.inputChanged(next)
  }

  async send(): Promise<void> {
    const text = this.value.text.trim()
    if (this.sending || text === '') return
    const ids = mentionIdsIn(text, this.mentions)
    const replyTo = this.chat.replyTo
    const replyToId = replyTo?.id ?? null
    const key = this.sendKey.for(JSON.stringify([text, ids, replyToId]))
    // The history is a new array on every change: holding it keeps what was shown before the send
    // without listing its ids inside the tap, which only an unknown outcome needs.
    const shownBefore = this.chat.messages
    this.sending = true
    this.notify()
    const sentOff = () => {
      this.sendKey.done()
      this.value = valueAt('')
      this.mentions.clear()
      this.chat.cancelReply()
      this.chat.jumpToNewest()
    }
    try {
      const sent = await this.controller.sendMessage(text, ids, replyToId, key)
      if (this.disposed) return
      sentOff()
      this.chat.put(sent)
    } catch (error) {
      const unreadable = error instanceof FormatError
      if (!(error instanceof ApiException) && !unreadable) throw error
      if (this.disposed) return
      if (unreadable) this.problem(S.error(null))
      if (unreadable || error.status === 0 || error.status >= 500) {
        // The server may have stored it: the newest page of the chat tells.
        const newest = await this.controller.fetchMessages().catch(() => null)
        if (this.disposed) return
        const before = new Set(shownBefore.map((m) => m.id))
        const stored = newest?.messages.find(
          (m) => !before.has(m.id) && m.senderId === this.chat.myUserId && m.body === text,
        )
        if (stored !== undefined) {
          sentOff()
          this.chat.put(stored)
          return
        }
      }
      if (!unreadable) this.problem(S.error(error.code))
    } finally {
      // Cleared whatever happened, so a failure of any kind never leaves the button spinning.
      if (!this.disposed) {
        this.sending = false
        this.notify()
      }
    }
  }
}
