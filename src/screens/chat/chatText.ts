// The chat's wording and row rules as plain functions: day lines, clock times, system sentences,
// mention runs, one-line snippets, and which rows start a group or carry the seen label. The list,
// the pinned bar, the reply bar and the search all take their texts from here.

import { DateTime } from '../../core/dateTime'
import { monthName } from '../../core/format'
import { formatMoney } from '../../core/money'
import { isolate, tr } from '../../core/tr'
import type { ChatKind, ChatMention, ChatMessage } from '../../models/chat'
import { sameRecord } from '../../models/sameRecord'

/** Whole calendar days, counted on the UTC calendar so a daylight-saving hour never shifts a day. */
function dayNumber(t: DateTime): number {
  return Math.floor(Date.UTC(t.year, t.month - 1, t.day) / 86_400_000)
}

/** "Today", "Yesterday", or the date (with its year when that is not this year); a future day reads as a date. */
export function dayLabel(t: DateTime, now: DateTime = DateTime.now()): string {
  const days = dayNumber(now) - dayNumber(t)
  if (days === 0) return tr('اليوم')
  if (days === 1) return tr('أمس')
  const date = `${t.day} ${monthName(t.month)}`
  return t.year === now.year ? date : `${date} ${t.year}`
}

/** "09:05": the local hour and minute. */
export function clock(t: DateTime): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`
}

export function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day
}

type Args = Readonly<Record<string, unknown>>

function argsOf(body: string): Args {
  try {
    const value: unknown = JSON.parse(body)
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Args
  } catch {
    // A body that is no JSON has no details; the sentence shows without them.
  }
  return {}
}

function argText(args: Args, key: string): string {
  const value = args[key]
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

function amountText(args: Args): string {
  const text = argText(args, 'amount')
  const trimmed = text.trim()
  if (!decimalPattern.test(trimmed)) return text
  return formatMoney(Number(trimmed), argText(args, 'currency'))
}

/** The sentence of a system message; an unknown code shows the actor's name alone. */
export function systemText(m: Pick<ChatMessage, 'systemCode' | 'body' | 'senderName'>): string {
  const args = argsOf(m.body)
  const actor = m.senderName
  switch (m.systemCode) {
    case 'EXPENSE_ADDED':
      return tr('{0} أضاف مصروف: {1} ({2})', [actor, argText(args, 'title'), amountText(args)])
    case 'EXPENSE_DELETED':
      return tr('{0} حذف مصروف: {1} ({2})', [actor, argText(args, 'title'), amountText(args)])
    case 'MEMBER_JOINED':
      return tr('{0} انضم للطلعة', [actor])
    case 'MEMBER_LEFT':
      return tr('{0} طلع من الطلعة', [actor])
    case 'MEMBER_REMOVED':
      return tr('{0} أزال {1} من الطلعة', [actor, argText(args, 'name')])
    case 'MEMBER_PROMOTED':
      return tr('{0} خلّى {1} منظم', [actor, argText(args, 'name')])
    case 'POLL_CREATED':
      return tr('{0} سأل: {1}', [actor, argText(args, 'question')])
    case 'LOCATION_SHARED':
      return tr('{0} بلّش يشارك موقعه على الخريطة', [actor])
    case 'CHAT_LOCKED':
      return tr('{0} وقّف الشات. بس المنظمين بيقدروا يكتبوا', [actor])
    case 'CHAT_UNLOCKED':
      return tr('{0} فتح الشات للكل', [actor])
    case 'TRIP_ENDED':
      return tr('{0} أنهى الطلعة', [actor])
    case 'TRIP_ARCHIVED':
      return tr('{0} أرشف الطلعة', [actor])
    case 'TRIP_REOPENED':
      return tr('{0} فتح الطلعة من جديد', [actor])
    default:
      return actor
  }
}

/**
 * Who is typing, in the order they started: one typer by the whole name, several by the first word of
 * each name, joined.
 */
export function typingText(names: readonly string[]): string {
  if (names.length === 1) return tr('{0} بيكتب', [isolate(names[0] as string)])
  const firsts = names.map((name) => isolate(name.split(' ')[0] as string))
  return tr('{0} بيكتبوا', [firsts.join(tr(' و'))])
}

/** One summary line of a message: the pinned bar, the quote box, the reply bar. */
export function snippet(kind: ChatKind, body: string): string {
  switch (kind) {
    case 'LOCATION':
      return tr('📍 موقع')
    case 'PHOTO':
      return body === '' ? tr('📷 صورة') : `📷 ${body}`
    case 'VOICE':
      return tr('🎤 رسالة صوتية')
    default:
      return body
  }
}

/** A run of a message's text; mention runs are the "@" and a mentioned name. */
export interface TextRun {
  readonly text: string
  readonly mention: boolean
}

/**
 * The body cut into plain and mention runs. At each "@" the longest mentioned name that follows is
 * taken, whatever comes after it, so a mention of "Sam" also marks the start of "@Samir".
 */
export function mentionSpans(body: string, mentions: readonly ChatMention[]): TextRun[] {
  if (mentions.length === 0) return [{ text: body, mention: false }]
  const tags = mentions.map((m) => `@${m.name}`).sort((a, b) => b.length - a.length)
  const runs: TextRun[] = []
  let plain = ''
  let i = 0
  while (i < body.length) {
    if (body[i] === '@') {
      const tag = tags.find((t) => body.startsWith(t, i))
      if (tag !== undefined) {
        if (plain !== '') runs.push({ text: plain, mention: false })
        plain = ''
        runs.push({ text: tag, mention: true })
        i += tag.length
        continue
      }
    }
    plain += body[i]
    i++
  }
  if (plain !== '') runs.push({ text: plain, mention: false })
  return runs
}

/** How one loaded message is laid out in the list. */
export interface MessageRow {
  readonly message: ChatMessage
  /** The first loaded message of its calendar day: a day line goes above it. */
  readonly dayBreak: boolean
  readonly mine: boolean
  /** Shows the sender's name and avatar; never for the user's own messages. */
  readonly startsGroup: boolean
  /** "Seen by n of m", on the user's newest own message only. */
  readonly seenLabel: string | null
}

/**
 * Whether two copies of a message say the same in every field, as a reload's copy of an unchanged
 * message does: a row drawn from one need not be drawn again for the other.
 */
export function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return sameRecord(a, b)
}

/** Whether two loaded histories hold the same ids in the same order, as a reload of an unchanged chat does. */
export function sameIdsInOrder(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if ((a[i] as ChatMessage).id !== (b[i] as ChatMessage).id) return false
  return true
}

/** The id of the user's newest own member message: the one that carries the seen label. */
export function newestOwnId(messages: readonly ChatMessage[], myUserId: string): string | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i] as ChatMessage
    if (m.senderId === myUserId && m.kind !== 'SYSTEM') return m.id
  }
  return null
}

/**
 * The row of the loaded message at `i` (oldest first): its day break and group follow from the
 * message before it alone, so a list builds only the rows it shows.
 */
export function messageRowAt(
  messages: readonly ChatMessage[],
  i: number,
  myUserId: string,
  otherMembers: number,
  newestOwn: string | null,
): MessageRow {
  const m = messages[i] as ChatMessage
  const p = i > 0 ? (messages[i - 1] as ChatMessage) : null
  const dayBreak = p === null || !sameDay(p.createdAt, m.createdAt)
  const mine = m.senderId === myUserId
  const startsGroup = !mine && (dayBreak || p?.kind === 'SYSTEM' || p?.senderId !== m.senderId)
  const seenLabel =
    m.id === newestOwn && otherMembers > 0 ? tr('شافها {0} من {1}', [m.seenBy.length, otherMembers]) : null
  return { message: m, dayBreak, mine, startsGroup, seenLabel }
}

/** The rows of the loaded messages (oldest first), with their day breaks, groups and the one seen label. */
export function messageRows(
  messages: readonly ChatMessage[],
  myUserId: string,
  otherMembers: number,
): MessageRow[] {
  const newestOwn = newestOwnId(messages, myUserId)
  return messages.map((_, i) => messageRowAt(messages, i, myUserId, otherMembers, newestOwn))
}

/** A voice note's length as "1:15"; 0:00 without one. */
export function voiceLength(durationMs: number | null): string {
  const seconds = Math.round((durationMs ?? 0) / 1000)
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
}
