// The trip's group games as the server holds them: the knockout tournament, the card-game score sheet
// and the hourly play counter, each replaced whole by every answer. The tournament and the counter
// keep the offset between the server's clock and the device's, so running clocks agree on all phones.

import { DateTime } from '../core/dateTime'
import * as field from './field'
import type { JsonObject, JsonValue } from './read'
import { codeIs, dateText, FormatError, isFiniteNumber, toOptionalObject, toTextOr } from './read'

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

const tourEntry = () => ({
  id: field.requiredText,
  name: field.textOr(''),
  /** ARGB; the entry's identity on every tournament page. */
  color: ((v, key) => entryColor(toTextOr(v, key, '#0EA5E9'))) as field.Rule<number>,
  /** User ids of the entry's players. */
  players: field.textList,
})

/** A team, or a single player in a players' tournament. */
export type TourEntry = field.Read<typeof tourEntry>

export const TourEntry = { fromJson: field.record(tourEntry) }

const tourGoal = () => ({
  id: field.requiredText,
  /** The entry that scored. */
  entryId: field.requiredText,
  scorerId: field.optionalText,
  assistId: field.optionalText,
  minute: field.intOr(1),
})

/** One goal of a match. */
export type TourGoal = field.Read<typeof tourGoal>

export const TourGoal = { fromJson: field.record(tourGoal) }

function countScored(kicks: string): number {
  let scored = 0
  for (let i = 0; i < kicks.length; i++) if (kicks.charCodeAt(i) === 89 /* Y */) scored++
  return scored
}

const tourMatch = () => ({
  id: field.requiredText,
  /** The bracket round, from 1. */
  round: field.requiredInt,
  /** The first entry's id. */
  a: field.requiredText,
  /** The second entry's id; none when there is no opponent. */
  b: field.optionalText,
  scoreA: field.intOr(0),
  scoreB: field.intOr(0),
  /** The shoot-out, one character per kick in kick order; "Y" marks a kick scored. */
  pensA: field.textOr(''),
  pensB: field.textOr(''),
  status: field.requiredText as field.Rule<MatchStatus>,
  /** Kick-off of a live-scored match, as written. */
  startedAt: field.dateText('notConverted'),
  winner: field.optionalText,
  /** In order. */
  goals: field.recordList(TourGoal.fromJson),
})

/** One match of the bracket. */
export type TourMatch = field.Read<typeof tourMatch>

export const TourMatch = {
  // The slot is not kept, but a match without its bracket slot is not one of ours.
  fromJson: field.record(tourMatch, { slot: field.requiredInt }),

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

const tourStats = () => ({
  topScorer: field.optionalText,
  topGoals: field.intOr(0),
  topAssist: field.optionalText,
  topAssists: field.intOr(0),
  /** The player of the tournament. */
  star: field.optionalText,
})

/** The tournament's leaders; ids are user ids. */
export type TourStats = field.Read<typeof tourStats>

export const TourStats = {
  // The star's figures are not kept, but still checked for their type.
  fromJson: field.record(tourStats, {
    starGoals: field.optionalInt,
    starAssists: field.optionalInt,
    starWins: field.optionalInt,
  }),
}

const tournament = () => ({
  id: field.requiredText,
  kind: field.requiredText as field.Rule<TournamentKind>,
  status: field.requiredText as field.Rule<TournamentStatus>,
  /** Matches are kicked off and scored live against a clock rather than by entering a result. */
  liveScoring: field.trueFlag,
  /** The length of a match for the match clock; none means match clocks count up. */
  matchMinutes: field.optionalInt,
  entries: field.recordList(TourEntry.fromJson),
  /** In the server's order. */
  matches: field.recordList(TourMatch.fromJson),
  rounds: field.intOr(1),
  /** The winning entry's id. */
  championId: field.optionalText,
  stats: ((v, key) =>
    toOptionalObject(v, key, TourStats.fromJson) ?? TourStats.fromJson({})) as field.Rule<TourStats>,
})

const readTournament = field.record(tournament)

/** The trip's knockout tournament. */
export type Tournament = field.Read<typeof tournament> & {
  /** Milliseconds the server's clock is ahead of the device's; taken when the answer was read. */
  readonly clockOffset: number
}

export const Tournament = {
  fromJson(json: JsonObject, clock: Clock = Date.now): Tournament {
    const read: Tournament = { ...readTournament(json), clockOffset: clockOffset(json, clock) }
    // Not kept, but a value that is not text fails the answer.
    dateText(json, 'finishedAt', 'notConverted')
    return read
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

const tournamentFeat = () => ({
  id: field.requiredText,
  kind: field.textOr('TEAMS') as field.Rule<TournamentKind>,
  /** The winner's display name. */
  champion: field.textOr(''),
  runnerUp: field.optionalText,
  /** The final's score, champion first. */
  finalFor: field.intOr(0),
  finalAgainst: field.intOr(0),
  star: field.optionalText,
  topScorer: field.optionalText,
  topGoals: field.intOr(0),
  finishedAt: field.dateText('local'),
})

/** A finished tournament as the trip summary lists it. */
export type TournamentFeat = field.Read<typeof tournamentFeat>

export const TournamentFeat = {
  // The champion's players are not kept, but still checked for their type.
  fromJson: field.record(tournamentFeat, { championPlayers: field.textList }),
}

const playCounter = () => ({
  pricePerHour: field.requiredDouble,
  startedAt: field.requiredDate('notConverted'),
  /** Set while paused. */
  pausedAt: field.dateText('notConverted'),
  /** Total seconds of finished pauses. */
  pausedSeconds: field.intOr(0),
  /** Set once stopped. */
  stoppedAt: field.dateText('notConverted'),
  status: field.textOr('RUNNING') as field.Rule<CounterStatus>,
  /** The server's final cost, meaningful once "DONE". */
  cost: field.doubleOr(0),
  /** The cost has been added to the trip's expenses. */
  expenseLogged: field.trueFlag,
})

const readPlayCounter = field.record(playCounter)

/** The hourly play counter. Amounts are in the trip's currency. */
export type PlayCounter = field.Read<typeof playCounter> & {
  /** Milliseconds the server's clock is ahead of the device's; taken when the answer was read. */
  readonly clockOffset: number
}

export const PlayCounter = {
  fromJson(json: JsonObject, clock: Clock = Date.now): PlayCounter {
    return { ...readPlayCounter(json), clockOffset: clockOffset(json, clock) }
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

const cardSide = () => ({
  name: field.textOr(''),
  userIds: field.textList,
})

/** One side of a card game. */
export type CardSide = field.Read<typeof cardSide>

export const CardSide = {
  fromJson: field.record(cardSide),

  /** The side as a new game's request sends it. */
  toJson(side: CardSide): JsonObject {
    return { name: side.name, userIds: side.userIds.slice() }
  },
}

/** Points of each round, one whole number per side; every element must be a list of numbers. */
function readRounds(v: JsonValue | undefined): readonly (readonly number[])[] {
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

const cardGame = () => ({
  id: field.requiredText,
  game: field.textOr('OTHER') as field.Rule<CardGameKind>,
  winRule: field.textOr('HIGH') as field.Rule<WinRule>,
  /** The total that ends the game. */
  target: field.optionalInt,
  status: field.textOr('PLAYING') as field.Rule<CardGameStatus>,
  /** Index of the winning side in `sides`. */
  winner: field.optionalInt,
  sides: field.recordList(CardSide.fromJson),
  /** Points of each round, one number per side, oldest round first. */
  rounds: readRounds,
  /** Sum per side. */
  totals: field.intList,
  /** Games won per side in the current run of games of the same sides. */
  tally: field.intList,
})

/** The card-game score sheet. */
export type CardGame = field.Read<typeof cardGame>

export const CardGame = {
  fromJson: field.record(cardGame),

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
