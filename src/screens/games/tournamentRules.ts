// The tournament pages' rules as plain functions: who may act, which view shows, the round names and
// entrants, first names, the draw's default team count and per-team line, and what a draft action
// sends. The views only show what these give.

import { tr } from '../../core/tr'
import type { Tournament } from '../../models/games'
import { Member } from '../../models/moneyRecords'
import { TripSummary } from '../../models/tripSummary'

/** The organiser of a running trip: a member with the role "ADMIN" while the trip is "ACTIVE". */
export function canManage(summary: TripSummary | null, myId: string): boolean {
  if (summary === null || summary.status !== 'ACTIVE') return false
  const me = TripSummary.member(summary, myId)
  return me !== null && Member.isAdmin(me)
}

/** A tournament of single players: the trip is a console night. */
export function isSolo(summary: TripSummary | null): boolean {
  return summary?.tripType === 'GAMING'
}

export function tournamentTitle(summary: TripSummary | null): string {
  if (summary?.tripType === 'GAMING') {
    return tr('🏆 بطولة {0}', [summary.activityName ?? tr('البلايستيشن')])
  }
  return tr('🏆 البطولة')
}

export type TournamentView = 'loading' | 'failed' | 'split' | 'waiting' | 'draft' | 'live' | 'done'

/** What the tournament page shows, from what the trip's controller holds. */
export function tournamentView(state: {
  readonly summary: TripSummary | null
  readonly loaded: boolean
  /** The first load was refused; nothing was ever shown. */
  readonly failed: boolean
  readonly tournament: Tournament | null
  /** The organiser asked for a new tournament after a finished one. */
  readonly newTournament: boolean
  readonly canManage: boolean
}): TournamentView {
  if (!state.loaded && state.failed) return 'failed'
  if (state.summary === null || !state.loaded) return 'loading'
  const t = state.tournament
  if (t === null || (t.status === 'DONE' && state.newTournament)) return state.canManage ? 'split' : 'waiting'
  if (t.status === 'DRAFT') return 'draft'
  if (t.status === 'LIVE') return 'live'
  return 'done'
}

/** The name of a round by how many entries enter it; `round` counts from 1. */
export function roundName(entrants: number, round: number): string {
  if (entrants <= 2) return tr('النهائي')
  if (entrants <= 4) return tr('نص النهائي')
  if (entrants <= 8) return tr('دور الـ8')
  if (entrants <= 16) return tr('دور الـ16')
  return tr('الدور {0}', [round])
}

/** How many entries enter each round, indexed by round number minus 1. */
export function entrants(tournament: Pick<Tournament, 'entries' | 'rounds'>): number[] {
  const out: number[] = []
  let n = tournament.entries.length
  for (let r = 0; r < tournament.rounds; r++) {
    out.push(n)
    n = Math.floor((n + 1) / 2)
  }
  return out
}

/** Rounds halves away from zero, as `Math.round` does not for negative halves. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x))
}

/**
 * The team count the draw starts at: the members over the team size (5 when the trip has none),
 * rounded, kept between 2 and the smaller of the members and 16. A team size below 1 counts as 1,
 * a team of one player each.
 */
export function defaultTeams(memberCount: number, teamSize: number | null): number {
  const size = Math.max(1, teamSize ?? 5)
  const most = Math.max(2, Math.min(memberCount, 16))
  return Math.min(most, Math.max(2, roundHalfAway(memberCount / size)))
}

/** The most teams a number of players allows: one player a team at least, 16 at most, never below 2. */
export function mostTeams(players: number): number {
  return Math.max(2, Math.min(players, 16))
}

/** The line under the team count: players per team, and how many teams have one more. */
export function perTeamLine(players: number, teams: number): string {
  const per = Math.floor(players / teams)
  const extra = players % teams
  if (extra === 0) return tr('{0} لاعبين بكل فريق', [per])
  return tr('{0} لاعبين بكل فريق، و{1} فرق فيها لاعب زيادة', [per, extra])
}

/** A reshuffle of a draft: the same players, entry by entry in order, and for teams the same count. */
export type Reshuffle =
  | { readonly solo: true; readonly playerIds: readonly string[] }
  | { readonly solo: false; readonly teams: number; readonly playerIds: readonly string[] }

export function reshuffleOf(tournament: Pick<Tournament, 'kind' | 'entries'>): Reshuffle {
  const playerIds = tournament.entries.flatMap((e) => e.players)
  if (tournament.kind === 'PLAYERS') return { solo: true, playerIds }
  return { solo: false, teams: tournament.entries.length, playerIds }
}

export const entryNameLimit = 40

/** The name a rename dialog's answer sends, or none when it sends nothing. */
export function renameToSend(current: string, answer: string | undefined): string | null {
  if (answer === undefined) return null
  const name = answer.trim()
  if (name === '' || name === current) return null
  return name
}
