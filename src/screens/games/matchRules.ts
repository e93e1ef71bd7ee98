// The match page's rules as plain functions: the clock's reading, when time is up, when the shoot-out
// shows, what the action area offers, the shoot-out's slots and next kick, the result sheet's save
// rule and the live card's words. The server decides every outcome; these decide only what shows.

import { tr } from '../../core/tr'
import { type Clock, type TourMatch, Tournament } from '../../models/games'

const maxShown = 359_999

/** Whole seconds since kick-off on the server's clock, truncated toward zero; zero without a start. */
export function elapsedSeconds(tournament: Tournament, match: TourMatch, clock: Clock = Date.now): number {
  if (match.startedAt === null) return 0
  const ms = Tournament.now(tournament, clock).millisecondsSinceEpoch - match.startedAt.millisecondsSinceEpoch
  return Math.trunc(ms / 1000)
}

export interface ClockReading {
  /** The seconds drawn, 0 to 359999. */
  readonly shown: number
  /** Counting down to the match length, or up from kick-off without one. */
  readonly countdown: boolean
  /** Seconds left of a countdown; none when counting up. */
  readonly remaining: number | null
  readonly label: string
}

export function clockReading(
  tournament: Tournament,
  match: TourMatch,
  clock: Clock = Date.now,
): ClockReading {
  const elapsed = elapsedSeconds(tournament, match, clock)
  const clamp = (s: number) => Math.min(maxShown, Math.max(0, s))
  if (tournament.matchMinutes === null) {
    return { shown: clamp(elapsed), countdown: false, remaining: null, label: tr('من بداية المباراة') }
  }
  const remaining = tournament.matchMinutes * 60 - elapsed
  return {
    shown: clamp(remaining),
    countdown: true,
    remaining,
    label: remaining <= 0 ? tr('⏱ خلص الوقت') : tr('ضايل'),
  }
}

/** Minutes (two digits at least, not wrapped at 60), ":", seconds. */
export function clockText(shown: number): string {
  const minutes = Math.floor(shown / 60)
  return `${String(minutes).padStart(2, '0')}:${String(shown % 60).padStart(2, '0')}`
}

/** A live match with a length and a start whose whole seconds reached that length. */
export function timeIsUp(tournament: Tournament, match: TourMatch, clock: Clock = Date.now): boolean {
  if (match.status !== 'LIVE' || tournament.matchMinutes === null || match.startedAt === null) return false
  return elapsedSeconds(tournament, match, clock) >= tournament.matchMinutes * 60
}

export function hasKicks(match: TourMatch): boolean {
  return match.pensA !== '' || match.pensB !== ''
}

/** The shoot-out shows for a live, live-scored, level match once a kick, the organiser or the clock asks for it. */
export function shootoutShown(
  match: TourMatch,
  liveScoring: boolean,
  penaltiesOpen: boolean,
  timeUp: boolean,
): boolean {
  if (match.status !== 'LIVE' || !liveScoring || match.scoreA !== match.scoreB) return false
  return hasKicks(match) || penaltiesOpen || timeUp
}

/** What the match page's action area offers. */
export interface ActionArea {
  readonly kickOff: boolean
  readonly enterResult: boolean
  readonly notStarted: boolean
  readonly goals: boolean
  /** "penalties" for a level match (opens the panel, no request), else the final whistle. */
  readonly whistle: 'penalties' | 'final' | null
  readonly shootout: boolean
}

const nothing: ActionArea = {
  kickOff: false,
  enterResult: false,
  notStarted: false,
  goals: false,
  whistle: null,
  shootout: false,
}

export function actionArea(state: {
  readonly status: string
  readonly liveScoring: boolean
  readonly mayAct: boolean
  readonly kicks: boolean
  readonly shootoutShown: boolean
  readonly level: boolean
}): ActionArea {
  const { status, liveScoring, mayAct } = state
  if (status === 'PENDING') {
    if (!mayAct) return { ...nothing, notStarted: true }
    return liveScoring ? { ...nothing, kickOff: true } : { ...nothing, enterResult: true }
  }
  if (status !== 'LIVE') return nothing
  if (!liveScoring) return mayAct ? { ...nothing, enterResult: true } : nothing
  const playing = mayAct && !state.kicks
  return {
    ...nothing,
    goals: playing,
    whistle: playing && !state.shootoutShown ? (state.level ? 'penalties' : 'final') : null,
    shootout: state.shootoutShown,
  }
}

/** Discs per shoot-out row: the longer side, one more when level in kicks, never fewer than 3. */
export function shootoutSlots(pensA: string, pensB: string): number {
  const [a, b] = [pensA.length, pensB.length]
  return Math.max(3, Math.max(a, b) + (a === b ? 1 : 0))
}

/** Side A kicks first in every round. */
export function nextKicker(pensA: string, pensB: string): 'a' | 'b' {
  return pensA.length === pensB.length ? 'a' : 'b'
}

export function kickNumber(pensB: string): number {
  return pensB.length + 1
}

/** The result sheet saves unless the scores are level with no shoot-out winner chosen. */
export function resultToSave(
  scoreA: number,
  scoreB: number,
  winnerId: string | null,
): { scoreA: number; scoreB: number; winnerId: string | null } | null {
  if (scoreA !== scoreB) return { scoreA, scoreB, winnerId: null }
  return winnerId === null ? null : { scoreA, scoreB, winnerId }
}

/** What a tap on the live view's card does, in words. */
export function currentPill(match: TourMatch, liveScoring: boolean, canManage: boolean): string {
  if (match.status === 'LIVE') return tr('افتح المباراة')
  if (!canManage) return tr('شوف المباراة')
  return liveScoring ? tr('▶ ابدأ المباراة') : tr('حط النتيجة')
}
