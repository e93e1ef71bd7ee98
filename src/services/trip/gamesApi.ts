// The trip's three games: the tournament, the card game and the play counter. The server does the
// work and answers each change with the game's whole new state.

import { CardGame, CardSide, PlayCounter, Tournament } from '../../models/games'
import { asJsonObject, optionalObject } from '../../models/read'
import { newActionKey } from '../actionKey'
import type { ApiClient } from '../apiClient'
import { apiPath } from '../apiPath'
import { tripBase } from './tripRequests'

/** The scorer and the assisting player of a goal, by name: callers hold them in different orders. */
export interface GoalInput {
  readonly entryId: string
  readonly scorerId: string | null
  readonly assistId: string | null
}

const tour = (tripId: string) => `${tripBase(tripId)}/tournament`
const cards = (tripId: string) => `${tripBase(tripId)}/cards`
const counter = (tripId: string) => `${tripBase(tripId)}/counter`
const match = (tripId: string, matchId: string) => tour(tripId) + apiPath`/matches/${matchId}`

const readTournament = (answer: unknown) => Tournament.fromJson(asJsonObject(answer))
const readCards = (answer: unknown) => CardGame.fromJson(asJsonObject(answer))
const readCounter = (answer: unknown) => PlayCounter.fromJson(asJsonObject(answer))

// ---- Loads: each answers null when the trip has no such game

export async function fetchTournament(api: ApiClient, tripId: string): Promise<Tournament | null> {
  return optionalObject(asJsonObject(await api.get(tour(tripId))), 'tournament', (json) =>
    Tournament.fromJson(json),
  )
}

export async function fetchCards(api: ApiClient, tripId: string): Promise<CardGame | null> {
  return optionalObject(asJsonObject(await api.get(cards(tripId))), 'game', CardGame.fromJson)
}

export async function fetchCounter(api: ApiClient, tripId: string): Promise<PlayCounter | null> {
  return optionalObject(asJsonObject(await api.get(counter(tripId))), 'counter', (json) =>
    PlayCounter.fromJson(json),
  )
}

// ---- The tournament

export async function splitTeams(
  api: ApiClient,
  tripId: string,
  teams: number,
  playerIds: readonly string[],
  key: string = newActionKey(),
): Promise<Tournament> {
  const body = { teams, playerIds: [...playerIds] }
  return readTournament(await api.post(`${tour(tripId)}/split`, body, { idempotencyKey: key }))
}

export async function soloTournament(
  api: ApiClient,
  tripId: string,
  playerIds: readonly string[],
  key: string = newActionKey(),
): Promise<Tournament> {
  const body = { playerIds: [...playerIds] }
  return readTournament(await api.post(`${tour(tripId)}/solo`, body, { idempotencyKey: key }))
}

export async function startTournament(api: ApiClient, tripId: string): Promise<Tournament> {
  return readTournament(await api.post(`${tour(tripId)}/start`))
}

export async function renameEntry(
  api: ApiClient,
  tripId: string,
  entryId: string,
  name: string,
): Promise<Tournament> {
  return readTournament(await api.put(tour(tripId) + apiPath`/entries/${entryId}`, { name }))
}

export async function kickOff(api: ApiClient, tripId: string, matchId: string): Promise<Tournament> {
  return readTournament(await api.post(`${match(tripId, matchId)}/kickoff`))
}

export async function addGoal(
  api: ApiClient,
  tripId: string,
  matchId: string,
  goal: GoalInput,
  key: string = newActionKey(),
): Promise<Tournament> {
  const body = { entryId: goal.entryId, scorerId: goal.scorerId, assistId: goal.assistId }
  return readTournament(await api.post(`${match(tripId, matchId)}/goals`, body, { idempotencyKey: key }))
}

export async function removeGoal(
  api: ApiClient,
  tripId: string,
  matchId: string,
  goalId: string,
): Promise<Tournament> {
  return readTournament(await api.delete(match(tripId, matchId) + apiPath`/goals/${goalId}`))
}

/** The next kick of the shoot-out. */
export async function penalty(
  api: ApiClient,
  tripId: string,
  matchId: string,
  scored: boolean,
): Promise<Tournament> {
  return readTournament(await api.post(`${match(tripId, matchId)}/penalties`, { scored }))
}

export async function undoPenalty(api: ApiClient, tripId: string, matchId: string): Promise<Tournament> {
  return readTournament(await api.delete(`${match(tripId, matchId)}/penalties/last`))
}

export async function finishMatch(api: ApiClient, tripId: string, matchId: string): Promise<Tournament> {
  return readTournament(await api.post(`${match(tripId, matchId)}/finish`))
}

/** `winnerId` names the shoot-out winner of a drawn match. */
export async function matchResult(
  api: ApiClient,
  tripId: string,
  matchId: string,
  scoreA: number,
  scoreB: number,
  winnerId: string | null,
): Promise<Tournament> {
  return readTournament(await api.post(`${match(tripId, matchId)}/result`, { scoreA, scoreB, winnerId }))
}

/** The answer is not read; a load afterwards shows what is left. */
export async function cancelTournament(api: ApiClient, tripId: string): Promise<void> {
  await api.delete(tour(tripId))
}

// ---- Cards

export async function startCards(
  api: ApiClient,
  tripId: string,
  game: string,
  winRule: string,
  target: number | null,
  sides: readonly CardSide[],
  key: string = newActionKey(),
): Promise<CardGame> {
  const body = { game, winRule, target, sides: sides.map(CardSide.toJson) }
  return readCards(await api.post(cards(tripId), body, { idempotencyKey: key }))
}

export async function addCardRound(
  api: ApiClient,
  tripId: string,
  gameId: string,
  points: readonly number[],
  key: string = newActionKey(),
): Promise<CardGame> {
  const path = cards(tripId) + apiPath`/${gameId}/rounds`
  return readCards(await api.post(path, { points: [...points] }, { idempotencyKey: key }))
}

/** `index` is the round's 0-based position in the game's rounds. */
export async function editCardRound(
  api: ApiClient,
  tripId: string,
  gameId: string,
  index: number,
  points: readonly number[],
): Promise<CardGame> {
  return readCards(
    await api.put(cards(tripId) + apiPath`/${gameId}/rounds/${index}`, { points: [...points] }),
  )
}

export async function finishCards(api: ApiClient, tripId: string, gameId: string): Promise<CardGame> {
  return readCards(await api.post(cards(tripId) + apiPath`/${gameId}/finish`))
}

/** A new game of the same sides. */
export async function cardsAgain(api: ApiClient, tripId: string, gameId: string): Promise<CardGame> {
  return readCards(await api.post(cards(tripId) + apiPath`/${gameId}/again`))
}

// ---- The play counter: every step is a POST

/** The counter's steps after its start; "stop" has the server fix the cost, "logged" follows the expense. */
export type CounterStep = 'pause' | 'resume' | 'stop' | 'logged'

export async function startCounter(
  api: ApiClient,
  tripId: string,
  pricePerHour: number,
): Promise<PlayCounter> {
  return readCounter(await api.post(`${counter(tripId)}/start`, { pricePerHour }))
}

export async function counterStep(api: ApiClient, tripId: string, step: CounterStep): Promise<PlayCounter> {
  return readCounter(await api.post(`${counter(tripId)}/${step}`))
}
