// The trip's group games as the server holds them: the knockout tournament, the card-game score sheet
// and the hourly play counter, each replaced whole by every answer. The tournament and the counter
// keep the offset between the server's clock and the device's, so running clocks agree on all phones.

import { DateTime } from '../core/dateTime'
import type { JsonObject, JsonValue } from './read'
import {
  codeIs,
  dateText,
  doubleOr,
  FormatError,
  intList,
  intOr,
  isFiniteNumber,
  optionalInt,
  optionalObject,
  optionalText,
  recordList,
  requiredDate,
  requiredDouble,
  requiredInt,
  requiredText,
  textList,
  textOr,
  trueFlag,
} from './read'

/** Milliseconds since the epoch, as `Date.now` gives them; tests pass a fixed one. */
export type Clock = () => number

/** "TEAMS": entries are teams of players; "PLAYERS": every entry is one player. */
export type TournamentKind = 'TEAMS' | 'PLAYERS' | (string & {})
export type TournamentStatus = 'DRAFT' | 'LIVE' | 'DONE' | (string & {})
export type MatchStatus = 'PENDING' | 'LIVE' | 'DONE' | 'BYE' | (string & {})
export type CounterStatus = 'RUNNING' | 'PAUSED' | 'DONE' | (string & {})
export type CardGameKind = 'BALOOT' | 'TRIX' | 'HAND' | 'OTHER' | (string & {})
/** "HIGH": the highest total leads; "LOW": the lowest does. Any other rule counts as "HIGH". */
export type WinRule = 'HIGH' | 'LOW' | (string & {})
export type CardGameStatus = 'PLAYING' | 'DONE' | (string & {})

/**
 * How far the server's clock is ahead of the device's, in milliseconds, from the answer's
 * "serverNow"; zero when it is absent or does not parse.
 */
function clockOffset(json: JsonObject, clock: Clock): number {
  const serverNow = dateText(json, 'serverNow', 'notConverted')
  return serverNow === null
    ? 0
    : serverNow.millisecondsSinceEpoch - DateTime.now(clock).millisecondsSinceEpoch
}

// The platform's date range ends this far from the epoch either way; a server clock at its end must
// not make a running clock throw.
const dateLimitMillis = 8.64e15

/** The server's present moment: the device clock plus the offset, kept inside the date range. */
function serverPresent(clock: Clock, offset: number): DateTime {
  const millis = Math.floor(clock()) + offset
  return DateTime.fromMillis(Math.max(-dateLimitMillis, Math.min(dateLimitMillis, millis)))
}

const defaultColor = 0xff0ea5e9
const hexDigits = /^[0-9A-Fa-f]+$/

/**
 * An entry's colour as ARGB: the text without its first "#", behind "FF", read as hexadecimal and cut
 * to its low 32 bits, so a six-digit colour is always opaque. Text that is not hexadecimal gives the
 * default sky blue.
 */
function entryColor(text: string): number {
  // A string pattern replaces only the first "#".
  const hex = `FF${text.replace('#', '')}`
  if (!hexDigits.test(hex)) return defaultColor
  // The low 32 bits are the last eight digits; parsing only those keeps long texts exact.
  return Number.parseInt(hex.slice(-8), 16) >>> 0
}

/** A team, or a single player in a players' tournament. */
export interface TourEntry {
  readonly id: string
  readonly name: string
  /** ARGB; the entry's identity on every tournament page. */
  readonly color: number
  /** User ids of the entry's players. */
  readonly players: readonly string[]
}

export const TourEntry = {
  fromJson(json: JsonObject): TourEntry {
    return {
      id: requiredText(json, 'id'),
      name: textOr(json, 'name', ''),
      color: entryColor(textOr(json, 'color', '#0EA5E9')),
      players: textList(json, 'players'),
    }
  },
}

/** One goal of a match. */
export interface TourGoal {
  readonly id: string
  /** The entry that scored. */
  readonly entryId: string
  readonly scorerId: string | null
  readonly assistId: string | null
  readonly minute: number
}

export const TourGoal = {
  fromJson(json: JsonObject): TourGoal {
    return {
      id: requiredText(json, 'id'),
      entryId: requiredText(json, 'entryId'),
      scorerId: optionalText(json, 'scorerId'),
      assistId: optionalText(json, 'assistId'),
      minute: intOr(json, 'minute', 1),
    }
  },
}

function countScored(kicks: string): number {
  let scored = 0
  for (let i = 0; i < kicks.length; i++) if (kicks.charCodeAt(i) === 89 /* Y */) scored++
  return scored
}

/** One match of the bracket. */
export interface TourMatch {
  readonly id: string
  /** The bracket round, from 1. */
  readonly round: number
  /** The first entry's id. */
  readonly a: string
  /** The second entry's id; none when there is no opponent. */
  readonly b: string | null
  readonly scoreA: number
  readonly scoreB: number
  /** The shoot-out, one character per kick in kick order; "Y" marks a kick scored. */
  readonly pensA: string
  readonly pensB: string
  readonly status: MatchStatus
  /** Kick-off of a live-scored match, as written. */
  readonly startedAt: DateTime | null
  readonly winner: string | null
  /** In order. */
  readonly goals: readonly TourGoal[]
}

export const TourMatch = {
  fromJson(json: JsonObject): TourMatch {
    const match: TourMatch = {
      id: requiredText(json, 'id'),
      round: requiredInt(json, 'round'),
      a: requiredText(json, 'a'),
      b: optionalText(json, 'b'),
      scoreA: intOr(json, 'scoreA', 0),
      scoreB: intOr(json, 'scoreB', 0),
      pensA: textOr(json, 'pensA', ''),
      pensB: textOr(json, 'pensB', ''),
      status: requiredText(json, 'status'),
      startedAt: dateText(json, 'startedAt', 'notConverted'),
      winner: optionalText(json, 'winner'),
      goals: recordList(json, 'goals', TourGoal.fromJson),
    }
    // Not kept, but a match without its bracket slot is not one of ours.
    requiredInt(json, 'slot')
    return match
  },

  isLive: codeIs('status', 'LIVE'),

  isDone: codeIs('status', 'DONE'),

  inPenalties(match: TourMatch): boolean {
    return match.pensA !== '' || match.pensB !== ''
  },

  pensScoredA(match: TourMatch): number {
    return countScored(match.pensA)
  },

  pensScoredB(match: TourMatch): number {
    return countScored(match.pensB)
  },
}

/** The tournament's leaders; ids are user ids. */
export interface TourStats {
  readonly topScorer: string | null
  readonly topGoals: number
  readonly topAssist: string | null
  readonly topAssists: number
  /** The player of the tournament. */
  readonly star: string | null
}

export const TourStats = {
  fromJson(json: JsonObject): TourStats {
    const stats: TourStats = {
      topScorer: optionalText(json, 'topScorer'),
      topGoals: intOr(json, 'topGoals', 0),
      topAssist: optionalText(json, 'topAssist'),
      topAssists: intOr(json, 'topAssists', 0),
      star: optionalText(json, 'star'),
    }
    // Not kept, but still checked for their type.
    optionalInt(json, 'starGoals')
    optionalInt(json, 'starAssists')
    optionalInt(json, 'starWins')
    return stats
  },
}

/** The trip's knockout tournament. */
export interface Tournament {
  readonly id: string
  readonly kind: TournamentKind
  readonly status: TournamentStatus
  /** Matches are kicked off and scored live against a clock rather than by entering a result. */
  readonly liveScoring: boolean
  /** The length of a match for the match clock; none means match clocks count up. */
  readonly matchMinutes: number | null
  readonly entries: readonly TourEntry[]
  /** In the server's order. */
  readonly matches: readonly TourMatch[]
  readonly rounds: number
  /** The winning entry's id. */
  readonly championId: string | null
  readonly stats: TourStats
  /** Milliseconds the server's clock is ahead of the device's; taken when the answer was read. */
  readonly clockOffset: number
}

export const Tournament = {
  fromJson(json: JsonObject, clock: Clock = Date.now): Tournament {
    const tournament: Tournament = {
      id: requiredText(json, 'id'),
      kind: requiredText(json, 'kind'),
      status: requiredText(json, 'status'),
      liveScoring: trueFlag(json, 'liveScoring'),
      matchMinutes: optionalInt(json, 'matchMinutes'),
      entries: recordList(json, 'entries', TourEntry.fromJson),
      matches: recordList(json, 'matches', TourMatch.fromJson),
      rounds: intOr(json, 'rounds', 1),
      championId: optionalText(json, 'championId'),
      stats: optionalObject(json, 'stats', TourStats.fromJson) ?? TourStats.fromJson({}),
      clockOffset: clockOffset(json, clock),
    }
    // Not kept, but a value that is not text fails the answer.
    dateText(json, 'finishedAt', 'notConverted')
    return tournament
  },

  isDone: codeIs('status', 'DONE'),

  isDraft: codeIs('status', 'DRAFT'),

  isLive: codeIs('status', 'LIVE'),

  /** Every entry is one player. */
  solo: codeIs('kind', 'PLAYERS'),

  /** The ids of every goal of every match; a newer copy's extra ids are the goals just scored. */
  goalIds(tournament: Tournament): ReadonlySet<string> {
    const ids = new Set<string>()
    for (const match of tournament.matches) for (const goal of match.goals) ids.add(goal.id)
    return ids
  },

  /** The first live match, even after pending ones; else the first pending one; else none. */
  current(tournament: Tournament): TourMatch | null {
    return (
      tournament.matches.find((m) => m.status === 'LIVE') ??
      tournament.matches.find((m) => m.status === 'PENDING') ??
      null
    )
  },

  entry(tournament: Tournament, id: string | null): TourEntry | null {
    if (id === null) return null
    return tournament.entries.find((e) => e.id === id) ?? null
  },

  match(tournament: Tournament, id: string): TourMatch | null {
    return tournament.matches.find((m) => m.id === id) ?? null
  },

  /** The matches of bracket round `n`, in list order. */
  round(tournament: Tournament, n: number): readonly TourMatch[] {
    return tournament.matches.filter((m) => m.round === n)
  },

  /** The server's present moment: the device clock corrected by the offset. */
  now(tournament: Tournament, clock: Clock = Date.now): DateTime {
    return serverPresent(clock, tournament.clockOffset)
  },
}

/** A finished tournament as the trip summary lists it. */
export interface TournamentFeat {
  readonly id: string
  readonly kind: TournamentKind
  /** The winner's display name. */
  readonly champion: string
  readonly runnerUp: string | null
  /** The final's score, champion first. */
  readonly finalFor: number
  readonly finalAgainst: number
  readonly star: string | null
  readonly topScorer: string | null
  readonly topGoals: number
  readonly finishedAt: DateTime | null
}

export const TournamentFeat = {
  fromJson(json: JsonObject): TournamentFeat {
    const feat: TournamentFeat = {
      id: requiredText(json, 'id'),
      kind: textOr(json, 'kind', 'TEAMS'),
      champion: textOr(json, 'champion', ''),
      runnerUp: optionalText(json, 'runnerUp'),
      finalFor: intOr(json, 'finalFor', 0),
      finalAgainst: intOr(json, 'finalAgainst', 0),
      star: optionalText(json, 'star'),
      topScorer: optionalText(json, 'topScorer'),
      topGoals: intOr(json, 'topGoals', 0),
      finishedAt: dateText(json, 'finishedAt', 'local'),
    }
    // Not kept, but still checked for its type.
    textList(json, 'championPlayers')
    return feat
  },
}

/** The hourly play counter. Amounts are in the trip's currency. */
export interface PlayCounter {
  readonly pricePerHour: number
  readonly startedAt: DateTime
  /** Set while paused. */
  readonly pausedAt: DateTime | null
  /** Total seconds of finished pauses. */
  readonly pausedSeconds: number
  /** Set once stopped. */
  readonly stoppedAt: DateTime | null
  readonly status: CounterStatus
  /** The server's final cost, meaningful once "DONE". */
  readonly cost: number
  /** The cost has been added to the trip's expenses. */
  readonly expenseLogged: boolean
  /** Milliseconds the server's clock is ahead of the device's; taken when the answer was read. */
  readonly clockOffset: number
}

export const PlayCounter = {
  fromJson(json: JsonObject, clock: Clock = Date.now): PlayCounter {
    return {
      pricePerHour: requiredDouble(json, 'pricePerHour'),
      startedAt: requiredDate(json, 'startedAt', 'notConverted'),
      pausedAt: dateText(json, 'pausedAt', 'notConverted'),
      pausedSeconds: intOr(json, 'pausedSeconds', 0),
      stoppedAt: dateText(json, 'stoppedAt', 'notConverted'),
      status: textOr(json, 'status', 'RUNNING'),
      cost: doubleOr(json, 'cost', 0),
      expenseLogged: trueFlag(json, 'expenseLogged'),
      clockOffset: clockOffset(json, clock),
    }
  },

  running: codeIs('status', 'RUNNING'),

  paused: codeIs('status', 'PAUSED'),

  done: codeIs('status', 'DONE'),

  /**
   * Whole seconds played: from the start to the stop, else to the pause, else to the server's present
   * moment, less the finished pauses; never below 0.
   */
  elapsedSeconds(counter: PlayCounter, clock: Clock = Date.now): number {
    const end = counter.stoppedAt ?? counter.pausedAt ?? serverPresent(clock, counter.clockOffset)
    const start = counter.startedAt
    const micros =
      (end.millisecondsSinceEpoch - start.millisecondsSinceEpoch) * 1000 +
      (end.microsecond - start.microsecond)
    const seconds = Math.trunc(micros / 1_000_000) - counter.pausedSeconds
    return Math.max(seconds, 0)
  },

  /** The server's cost once "DONE"; until then the price of the time played so far, unrounded. */
  costNow(counter: PlayCounter, clock: Clock = Date.now): number {
    if (counter.status === 'DONE') return counter.cost
    return (counter.pricePerHour * PlayCounter.elapsedSeconds(counter, clock)) / 3600
  },
}

/** One side of a card game. */
export interface CardSide {
  readonly name: string
  readonly userIds: readonly string[]
}

export const CardSide = {
  fromJson(json: JsonObject): CardSide {
    return {
      name: textOr(json, 'name', ''),
      userIds: textList(json, 'userIds'),
    }
  },

  /** The side as a new game's request sends it. */
  toJson(side: CardSide): JsonObject {
    return { name: side.name, userIds: side.userIds.slice() }
  },
}

/** Points of each round, one whole number per side; every element must be a list of numbers. */
function readRounds(json: JsonObject): number[][] {
  const v = json.rounds
  if (v == null) return []
  if (!Array.isArray(v)) throw new FormatError('rounds', 'expected a list')
  const rounds: number[][] = []
  for (let i = 0; i < v.length; i++) {
    const round: JsonValue | undefined = v[i]
    if (!Array.isArray(round)) throw new FormatError(`rounds[${i}]`, 'expected a list')
    const points: number[] = []
    for (let j = 0; j < round.length; j++) {
      const p: JsonValue | undefined = round[j]
      if (!isFiniteNumber(p)) throw new FormatError(`rounds[${i}][${j}]`, 'expected a number')
      points.push(Math.trunc(p) + 0)
    }
    rounds.push(points)
  }
  return rounds
}

/** The card-game score sheet. */
export interface CardGame {
  readonly id: string
  readonly game: CardGameKind
  readonly winRule: WinRule
  /** The total that ends the game. */
  readonly target: number | null
  readonly status: CardGameStatus
  /** Index of the winning side in `sides`. */
  readonly winner: number | null
  readonly sides: readonly CardSide[]
  /** Points of each round, one number per side, oldest round first. */
  readonly rounds: readonly (readonly number[])[]
  /** Sum per side. */
  readonly totals: readonly number[]
  /** Games won per side in the current run of games of the same sides. */
  readonly tally: readonly number[]
}

export const CardGame = {
  fromJson(json: JsonObject): CardGame {
    return {
      id: requiredText(json, 'id'),
      game: textOr(json, 'game', 'OTHER'),
      winRule: textOr(json, 'winRule', 'HIGH'),
      target: optionalInt(json, 'target'),
      status: textOr(json, 'status', 'PLAYING'),
      winner: optionalInt(json, 'winner'),
      sides: recordList(json, 'sides', CardSide.fromJson),
      rounds: readRounds(json),
      totals: intList(json, 'totals'),
      tally: intList(json, 'tally'),
    }
  },

  done: codeIs('status', 'DONE'),

  /** The index of the leading side by totals; a tie keeps the earlier side. */
  leader(game: CardGame): number {
    const low = game.winRule === 'LOW'
    const totals = game.totals
    let leader = 0
    for (let i = 1; i < totals.length; i++) {
      const total = totals[i] as number
      const best = totals[leader] as number
      if (low ? total < best : total > best) leader = i
    }
    return leader
  },
}

/**
 * What the trip controller publishes when a goal is scored or a tournament ends. Each is a fresh
 * object, so no two are equal and publishing one always notifies.
 */
export interface TourFlash {
  readonly goal: TourGoal | null
  /** The tournament has just ended. */
  readonly finished: boolean
  readonly tournament: Tournament
  /** The match of the goal. */
  readonly match: TourMatch | null
}

export const TourFlash = {
  goalScored(tournament: Tournament, match: TourMatch, goal: TourGoal): TourFlash {
    return { goal, finished: false, tournament, match }
  },

  tournamentFinished(tournament: Tournament): TourFlash {
    return { goal: null, finished: true, tournament, match: null }
  },
}
