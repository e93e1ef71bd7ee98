// The birthday card's rules without a view: which face a page shows, who has written, how many an
// organiser can remind, what a save sends, how a voice note's length reads, and the seeded
// tilts and confetti that stay the same from one drawing to the next.

import { toBase64 } from '../../../core/base64'
import type { Member } from '../../../models/moneyRecords'
import type { Birthday } from '../../../models/planning'
import type { TripSummary } from '../../../models/tripSummary'
import type { Wish } from '../../../models/wishes'
import { apiPath } from '../../../services/apiPath'
import { seededRandom } from '../../../toolkit/seededRandom'

/** The root of a trip's birthday calls. */
export function wishesBase(tripId: string): string {
  return apiPath`/api/v1/trips/${tripId}/birthday`
}

export function wishMediaPath(base: string, userId: string, kind: 'photo' | 'audio'): string {
  return base + apiPath`/wishes/${userId}/${kind}`
}

export type WishesFace = 'card' | 'compose'

/**
 * The greeting card for the birthday person, and for anyone who opens a card from their list (a
 * title and no trip); the composer for everyone else.
 */
export function wishesFace(title: string | null, birthday: Birthday | null, myId: string): WishesFace {
  // A page opened with a title reads no trip, so it never has a birthday to compare.
  if (title !== null) return 'card'
  return birthday?.userId === myId ? 'card' : 'compose'
}

export type WishStatus = 'notYet' | 'voice' | 'photo' | 'wrote'

/** What a member's wish holds; when one id has several wishes, the last one counts. */
export function wishStatus(wishes: readonly Wish[], userId: string): WishStatus {
  let last: Wish | null = null
  for (const wish of wishes) if (wish.userId === userId) last = wish
  if (last === null) return 'notYet'
  if (last.audio) return 'voice'
  if (last.photo) return 'photo'
  return 'wrote'
}

export interface WhoWroteRow {
  readonly member: Member
  readonly status: WishStatus
}

/** Every member but the birthday person, in the trip's order, with their status. */
export function whoWrote(summary: TripSummary | null, wishes: readonly Wish[]): WhoWroteRow[] {
  if (summary === null) return []
  const birthdayId = summary.birthday?.userId ?? null
  return summary.members
    .filter((m) => m.userId !== birthdayId)
    .map((member) => ({ member, status: wishStatus(wishes, member.userId) }))
}

/** How many of the rows an organiser would remind: those who have not written, the viewer included. */
export function remindCount(rows: readonly WhoWroteRow[]): number {
  return rows.filter((r) => r.status === 'notYet').length
}

/** A voice note recorded in the composer and not saved yet. */
export interface NewVoice {
  readonly bytes: Uint8Array
  readonly durationMs: number
}

/** The save body: the text always; a photo or a voice note only when newly picked or recorded. */
export function saveBody(
  text: string,
  photo: Uint8Array | null,
  voice: NewVoice | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = { body: text.trim() }
  if (photo !== null) body.photoBase64 = toBase64(photo)
  if (voice !== null) {
    body.audioBase64 = toBase64(voice.bytes)
    body.durationMs = Math.trunc(voice.durationMs)
  }
  return body
}

/** Whole seconds, halves away from zero; no length counts as 0. */
export function roundedSeconds(ms: number | null): number {
  if (ms === null) return 0
  const seconds = ms / 1000
  return Math.sign(seconds) * Math.round(Math.abs(seconds))
}

/** The card's length of a voice note, minutes and two-digit seconds: 7600 ms is "0:08". */
export function noteLength(ms: number): string {
  const total = Math.max(0, roundedSeconds(ms))
  return `${Math.trunc(total / 60)}:${String(total % 60).padStart(2, '0')}`
}

/** The name before its first run of white space, the ends trimmed; "" for a blank name. */
export function firstWord(name: string): string {
  const trimmed = name.trim()
  const space = trimmed.search(/\s/)
  return space < 0 ? trimmed : trimmed.slice(0, space)
}

/** Each card's tilt in radians, in list order, from a generator seeded with 3 at every drawing. */
export function cardTilts(count: number): number[] {
  const next = seededRandom(3)
  return Array.from({ length: count }, () => (next() - 0.5) * 0.04)
}

export interface ConfettiBit {
  readonly x: number
  readonly y: number
  readonly angle: number
  /** Into `surpriseColours`: the piece's number modulo 4. */
  readonly colour: number
}

/** The surprise's confetti colours, as theme variables. */
export const surpriseColours = ['--app-white', '--app-sky-200', '--app-sky-300', '--app-pink-300'] as const

/**
 * The 46 pieces at value t of the 4-s cycle, from a generator seeded with 11 afresh, so each piece
 * keeps its place, speed and phase from frame to frame.
 */
export function confettiAt(t: number, width: number, height: number): ConfettiBit[] {
  const next = seededRandom(11)
  const bits: ConfettiBit[] = []
  for (let i = 0; i < 46; i++) {
    const u1 = next()
    const u2 = next()
    const u3 = next()
    const fall = (((u3 + t * (0.8 * u2 + 0.4)) % 1) + 1) % 1
    bits.push({
      x: u1 * width + Math.sin((6 * t + i) * 1.3) * 12,
      y: fall * (height + 40) - 20,
      angle: (8 * t + i) % (2 * Math.PI),
      colour: i % 4,
    })
  }
  return bits
}

/** The surprise's friends: the members without the birthday person, in the trip's order. */
export function surpriseFriends(summary: TripSummary): Member[] {
  const birthdayId = summary.birthday?.userId ?? null
  return summary.members.filter((m) => m.userId !== birthdayId)
}
