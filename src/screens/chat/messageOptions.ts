// Which rows a message's options sheet holds, as a rule of who the user is and what the trip and the
// message are; the sheet draws the rows and answers the chosen row's result.

import { isolate, tr } from '../../core/tr'
import type { ChatMessage } from '../../models/chat'
import type { AppIconName } from '../../widgets/icons'
import '../../widgets/iconSets/chat'
import '../../widgets/iconSets/messageActions'
import '../../widgets/iconSets/trip'

/** The reactions on offer, in this order; the heart carries its emoji variation selector. */
export const reactionSet: readonly string[] = ['👍', '❤️', '😂', '😮', '😢', '🙏']

export type OptionResult =
  'reply' | 'copy' | 'album' | 'pin' | 'unpin' | 'delete' | 'report' | `react:${string}`

export type OptionRow =
  | { readonly kind: 'reactions'; readonly current: string | null }
  | {
      readonly kind: 'action'
      readonly result: OptionResult
      readonly icon: AppIconName
      readonly label: string
      readonly danger?: boolean
    }
  | { readonly kind: 'divider' }
  | { readonly kind: 'reacted'; readonly emoji: string; readonly names: string }
  | { readonly kind: 'seen'; readonly text: string }

export interface OptionFacts {
  /** The user sent the message. */
  readonly mine: boolean
  /** The user is an organiser of the trip. */
  readonly organiser: boolean
  /** The trip is loaded and no longer active. */
  readonly closed: boolean
  /** The user may write in the chat now. */
  readonly mayWrite: boolean
  /** The id of the pinned message, if any. */
  readonly pinnedId: string | null
  /** Reporting a sender is on offer. */
  readonly canReport: boolean
}

/** The user's own reaction on the message: the first one marked theirs. */
export function myReaction(m: ChatMessage): string | null {
  return m.reactions.find((r) => r.mine)?.emoji ?? null
}

export function messageOptions(m: ChatMessage, f: OptionFacts): OptionRow[] {
  const rows: OptionRow[] = []
  if (!f.closed) rows.push({ kind: 'reactions', current: myReaction(m) })
  if (f.mayWrite) rows.push({ kind: 'action', result: 'reply', icon: 'reply', label: tr('رد') })
  if (m.kind !== 'LOCATION' && m.body !== '') {
    rows.push({ kind: 'action', result: 'copy', icon: 'content_copy', label: tr('نسخ') })
  }
  if (m.kind === 'PHOTO' && !m.viewOnce && !m.inAlbum) {
    rows.push({
      kind: 'action',
      result: 'album',
      icon: 'add_photo_alternate',
      label: tr('أضف لألبوم الطلعة'),
    })
  }
  if (f.organiser && !f.closed) {
    rows.push(
      f.pinnedId === m.id
        ? { kind: 'action', result: 'unpin', icon: 'keep', label: tr('إلغاء التثبيت') }
        : { kind: 'action', result: 'pin', icon: 'keep', label: tr('تثبيت فوق الشات') },
    )
  }
  if ((f.mine || f.organiser) && !f.closed) {
    rows.push({ kind: 'action', result: 'delete', icon: 'delete', label: tr('حذف'), danger: true })
  }
  if (!f.mine && f.canReport) {
    rows.push({ kind: 'action', result: 'report', icon: 'flag', label: tr('بلّغ أو احظر') })
  }
  if (m.reactions.length > 0 || f.mine) rows.push({ kind: 'divider' })
  for (const r of m.reactions) rows.push({ kind: 'reacted', emoji: r.emoji, names: r.names.join('، ') })
  if (f.mine) {
    rows.push({
      kind: 'seen',
      text: m.seenBy.length > 0 ? tr('شافها: {0}', [isolate(m.seenBy.join('، '))]) : tr('لسا ما حد شافها'),
    })
  }
  return rows
}
