// Reading one trip: its summary as the signed-in member sees it, computed from the world's state in
// whole fils, and the states of its games. Only members may read a trip; to anyone else it does not
// exist.

import {
  cardGameJson,
  cardSideJson,
  playCounterJson,
  tourEntryJson,
  tourGoalJson,
  tourMatchJson,
  tournamentFeatJson,
  tournamentJson,
  tourStatsJson,
} from '../src/models/fixtures/games.ts'
import {
  adminRequestJson,
  expenseJson,
  incomingTransferJson,
  memberJson,
  myBalanceJson,
  transferJson,
  tripPhotoJson,
  tripSummaryJson,
  type WireJson,
} from '../src/models/fixtures/tripSummary.ts'
import { authenticatedUser } from './auth.ts'
import { birthdayWire } from './birthdayCard.ts'
import { BodyError, sendJson } from './http.ts'
import { paidMark, payerStatus, receiverStatus } from './payments.ts'
import { bringItemsWire, pollsWire, scheduleWire } from './planningWire.ts'
import type { MockRequest, MockServer } from './server.ts'
import { awardsWire, ratingsWire } from './tripEndWire.ts'
import type {
  MockCardGame,
  MockMatch,
  MockPhoto,
  MockPlayCounter,
  MockTournament,
  MockTrip,
  MockUser,
  MockWorld,
} from './world.ts'

const fils = (amount: number): number => amount / 1000

/** The trip of the path, when the signed-in user is one of its members. */
export function memberTrip(ctx: MockRequest): { trip: MockTrip; user: MockUser } {
  const user = authenticatedUser(ctx)
  const trip = ctx.world.trips.find((t) => t.id === ctx.segments[1])
  if (trip === undefined || !trip.members.some((m) => m.userId === user.id)) {
    throw new BodyError(404, 'TRIP_NOT_FOUND')
  }
  return { trip, user }
}

function userOf(world: MockWorld, userId: string): MockUser | undefined {
  return world.users.find((u) => u.id === userId)
}

/** Paid less owed per member, in fils; the values add up to zero. */
export function netBalances(trip: MockTrip): Map<string, number> {
  const net = new Map<string, number>(trip.members.map((m) => [m.userId, 0]))
  for (const e of trip.expenses) {
    net.set(e.payerId, (net.get(e.payerId) ?? 0) + e.amountFils)
    for (const [userId, share] of Object.entries(e.sharesFils))
      net.set(userId, (net.get(userId) ?? 0) - share)
  }
  return net
}

export interface Settlement {
  from: string
  to: string
  amountFils: number
}

/**
 * The payments that settle the trip: each time the member who owes most pays the member owed most,
 * as much as the smaller of the two. Ties go by the order of the members.
 */
export function settlements(trip: MockTrip): Settlement[] {
  const order = trip.members.map((m) => m.userId)
  const byAmount = (a: [string, number], b: [string, number]) =>
    b[1] - a[1] || order.indexOf(a[0]) - order.indexOf(b[0])
  const net = [...netBalances(trip)]
  const owed = net.filter(([, v]) => v > 0)
  const owing = net.filter(([, v]) => v < 0).map(([id, v]): [string, number] => [id, -v])
  const out: Settlement[] = []
  while (owed.length > 0 && owing.length > 0) {
    owed.sort(byAmount)
    owing.sort(byAmount)
    const to = owed[0] as [string, number]
    const from = owing[0] as [string, number]
    const amountFils = Math.min(to[1], from[1])
    out.push({ from: from[0], to: to[0], amountFils })
    to[1] -= amountFils
    from[1] -= amountFils
    if (to[1] === 0) owed.shift()
    if (from[1] === 0) owing.shift()
  }
  return out
}

export interface MemberMoney {
  paidFils: number
  shareFils: number
  /** Moved by this member's own transfers that their receivers confirmed. */
  sentFils: number
  receivedFils: number
  /** Paid less owed, with confirmed transfers cleared: above 0, others still owe the member. */
  netFils: number
}

export interface TripMoney {
  /** Every member's figures; one outside the trip stands at zero. */
  of(userId: string): MemberMoney
  /** The transfers that settle the trip's expenses, whatever their state. */
  plan: Settlement[]
  confirmed(p: Settlement): boolean
  /** The transfers still to be made: the plan without the confirmed ones. */
  open: Settlement[]
}

/**
 * Every money figure of a trip, from its expenses and its confirmed transfers, so that the summary,
 * the trips list, the home totals, the balances and the explanation never disagree.
 */
export function tripMoney(trip: MockTrip): TripMoney {
  const plan = settlements(trip)
  const confirmed = (p: Settlement) => payerStatus(trip, p.from, p.to) === 'CONFIRMED'
  const byMember = new Map<string, MemberMoney>()
  const entry = (userId: string): MemberMoney => {
    let m = byMember.get(userId)
    if (m === undefined) {
      m = { paidFils: 0, shareFils: 0, sentFils: 0, receivedFils: 0, netFils: 0 }
      byMember.set(userId, m)
    }
    return m
  }
  for (const e of trip.expenses) {
    entry(e.payerId).paidFils += e.amountFils
    for (const [userId, share] of Object.entries(e.sharesFils)) entry(userId).shareFils += share
  }
  for (const p of plan.filter(confirmed)) {
    entry(p.from).sentFils += p.amountFils
    entry(p.to).receivedFils += p.amountFils
  }
  for (const m of byMember.values()) m.netFils = m.paidFils - m.shareFils + m.sentFils - m.receivedFils
  return {
    of: (userId) => byMember.get(userId) ?? entry(userId),
    plan,
    confirmed,
    open: plan.filter((p) => !confirmed(p)),
  }
}

function memberWire(world: MockWorld, member: MockTrip['members'][number]): WireJson {
  const user = userOf(world, member.userId)
  return memberJson({
    joinedAt: member.joinedAt,
    userId: member.userId,
    name: user?.fullName ?? '',
    role: member.role,
    bankName: user?.bankName ?? '',
    cliqAlias: user?.cliqAlias ?? '',
    avatarAt: user?.avatarAt ?? null,
  })
}

function expenseWire(world: MockWorld, e: MockTrip['expenses'][number], me: string): WireJson {
  const sharers = Object.keys(e.sharesFils)
  const participantIds = e.participantIds ?? (e.customSplit ? sharers : [])
  const splitCount = sharers.length
  const shares: WireJson = {}
  // Every sharer's own share, an equal split's too: the fils an even split leaves over fall on some.
  for (const [id, share] of Object.entries(e.sharesFils)) shares[id] = fils(share)
  return expenseJson({
    id: e.id,
    title: e.title,
    category: e.category,
    note: e.note ?? null,
    amount: fils(e.amountFils),
    paidById: e.payerId,
    paidByName: userOf(world, e.payerId)?.fullName ?? '',
    createdAt: e.createdAt,
    participantIds,
    splitCount,
    memberShare: splitCount === 0 ? 0 : fils(Math.round(e.amountFils / splitCount)),
    myShare: fils(e.sharesFils[me] ?? 0),
    receiptAt: e.receipt?.at ?? null,
    customSplit: e.customSplit,
    shares,
  })
}

function photoWire(world: MockWorld, photo: MockPhoto): WireJson {
  return tripPhotoJson({
    id: photo.id,
    uploadedById: photo.uploadedById,
    uploadedByName: userOf(world, photo.uploadedById)?.fullName ?? '',
    createdAt: photo.createdAt,
  })
}

export function isAdmin(trip: MockTrip, userId: string): boolean {
  return trip.members.some((m) => m.userId === userId && m.role === 'ADMIN')
}

/** The trip's summary as `me` sees it. */
export function summaryWire(world: MockWorld, trip: MockTrip, me: string): WireJson {
  const totalFils = trip.expenses.reduce((sum, e) => sum + e.amountFils, 0)
  const budgetFils = trip.budgetFils ?? null
  const money = tripMoney(trip)
  const mineMoney = money.of(me)
  const payments = money.plan
  const finished = [...(trip.pastTournaments ?? [])]
  if (trip.tournament?.status === 'DONE') finished.push(trip.tournament)
  const memberCount = trip.members.length
  const myMark = paidMark(trip, me)
  return tripSummaryJson({
    tripId: trip.id,
    title: trip.title,
    status: trip.status,
    tripType: trip.tripType,
    activityName: trip.activity?.activityName ?? null,
    sportKind: trip.activity?.sportKind ?? null,
    teamSize: trip.activity?.teamSize ?? null,
    matchMinutes: trip.activity?.matchMinutes ?? null,
    tournaments: finished.map((t) => featWire(t)),
    birthday: birthdayWire(world, trip, me),
    groupType: trip.groupType,
    expectedMembers: trip.expectedMembers ?? null,
    budgetLimit: budgetFils === null ? null : fils(budgetFils),
    budgetRemaining: budgetFils === null ? null : fils(budgetFils - totalFils),
    currency: trip.currency,
    tripDate: trip.date,
    place: trip.place,
    mapUrl: trip.mapUrl ?? null,
    totalPool: fils(totalFils),
    memberCount,
    sharePerMember: memberCount === 0 ? 0 : fils(Math.round(totalFils / memberCount)),
    myBalance: myBalanceJson({
      paid: fils(mineMoney.paidFils),
      share: fils(mineMoney.shareFils),
      netBalance: fils(mineMoney.netFils),
      settled: fils(mineMoney.sentFils + mineMoney.receivedFils),
    }),
    myTransfers: payments
      .filter((p) => p.from === me)
      .map((p) => {
        const to = userOf(world, p.to)
        return transferJson({
          status: payerStatus(trip, me, p.to),
          toName: to?.fullName ?? '',
          bankName: to?.bankName ?? '',
          cliqAlias: to?.cliqAlias ?? '',
          amount: fils(p.amountFils),
        })
      }),
    myPaid: myMark !== null,
    myAdminRequestPending: (trip.adminRequests ?? []).includes(me),
    // Only organisers decide on the requests, so only they are sent them.
    adminRequests: isAdmin(trip, me)
      ? (trip.adminRequests ?? []).map((userId) =>
          adminRequestJson({ userId, name: userOf(world, userId)?.fullName ?? '' }),
        )
      : [],
    members: trip.members.map((m) => memberWire(world, m)),
    expenses: trip.expenses.map((e) => expenseWire(world, e, me)),
    bringItems: bringItemsWire(world, trip),
    polls: pollsWire(world, trip, me),
    photos: (trip.photos ?? []).map((p) => photoWire(world, p)),
    unreadMessages: 0,
    unreadMentions: 0,
    latitude: trip.weather?.latitude ?? null,
    longitude: trip.weather?.longitude ?? null,
    weatherPlace: trip.weather?.label ?? null,
    startTime: trip.startTime,
    startedAt: trip.startedAt ?? null,
    ...ratingsWire(world, trip, me),
    myPaymentProofAt: myMark?.proofAt ?? null,
    schedule: scheduleWire(trip),
    awards: awardsWire(world, trip),
    chatLocked: trip.chatLocked === true,
    // Money is settled up once the trip has ended and every transfer of it was confirmed; a running
    // trip can still take expenses, so it is never settled.
    allSettled: trip.status === 'SETTLED' && money.open.length === 0,
    incomingTransfers: payments
      .filter((p) => p.to === me)
      .map((p) => {
        const from = userOf(world, p.from)
        const mark = paidMark(trip, p.from)
        return incomingTransferJson({
          claimedAt: mark?.at ?? null,
          fromUserId: p.from,
          fromName: from?.fullName ?? '',
          fromAvatarAt: from?.avatarAt ?? null,
          amount: fils(p.amountFils),
          status: receiverStatus(trip, p.from, me),
          proofAt: mark?.proofAt ?? null,
        })
      }),
    coverAt: trip.coverAt ?? null,
    paymentStatuses: [],
  })
}

/** The user with the most of `count` over every goal; ties go to the one who got there first. */
function leader(t: MockTournament, count: (goal: MockMatch['goals'][number]) => string | null) {
  const tally = new Map<string, number>()
  let best: string | null = null
  for (const match of t.matches) {
    for (const goal of match.goals) {
      const id = count(goal)
      if (id === null) continue
      const n = (tally.get(id) ?? 0) + 1
      tally.set(id, n)
      if (best === null || n > (tally.get(best) ?? 0)) best = id
    }
  }
  return { id: best, count: best === null ? 0 : (tally.get(best) ?? 0) }
}

export function tournamentWire(t: MockTournament, now: Date): WireJson {
  const scorer = leader(t, (g) => g.scorerId)
  const assist = leader(t, (g) => g.assistId)
  return tournamentJson({
    id: t.id,
    kind: t.kind,
    status: t.status,
    liveScoring: t.liveScoring,
    matchMinutes: t.matchMinutes,
    entries: t.entries.map((e) => tourEntryJson({ ...e, players: [...e.players] })),
    matches: t.matches.map((m) =>
      tourMatchJson({
        ...m,
        goals: m.goals.map((g) => tourGoalJson({ ...g })),
      }),
    ),
    rounds: t.rounds,
    championId: t.championId,
    stats: tourStatsJson({
      topScorer: scorer.id,
      topGoals: scorer.count,
      topAssist: assist.id,
      topAssists: assist.count,
      // Who is the player of the tournament is the real server's judgement; the stand-in names none.
      star: null,
      starGoals: null,
      starAssists: null,
      starWins: null,
    }),
    finishedAt: t.finishedAt,
    serverNow: now.toISOString(),
  })
}

/** The trip as one who is not in it sees it: its face, without its members, money or plans. */
export function outsiderSummaryWire(trip: MockTrip): WireJson {
  return tripSummaryJson({
    tripId: trip.id,
    title: trip.title,
    status: trip.status,
    tripType: trip.tripType,
    activityName: null,
    sportKind: null,
    teamSize: null,
    matchMinutes: null,
    tournaments: [],
    birthday: null,
    groupType: trip.groupType,
    expectedMembers: null,
    budgetLimit: null,
    budgetRemaining: null,
    currency: trip.currency,
    tripDate: trip.date,
    place: trip.place,
    mapUrl: null,
    totalPool: 0,
    memberCount: trip.members.length,
    sharePerMember: 0,
    myBalance: myBalanceJson({ paid: 0, share: 0, netBalance: 0, settled: 0 }),
    myTransfers: [],
    myPaid: false,
    myAdminRequestPending: false,
    adminRequests: [],
    members: [],
    expenses: [],
    bringItems: [],
    polls: [],
    photos: [],
    unreadMessages: 0,
    unreadMentions: 0,
    latitude: null,
    longitude: null,
    weatherPlace: null,
    startTime: trip.startTime,
    startedAt: null,
    ratingAverage: null,
    ratingCount: 0,
    myRating: null,
    ratings: [],
    myPaymentProofAt: null,
    schedule: [],
    awards: [],
    chatLocked: false,
    allSettled: false,
    incomingTransfers: [],
    coverAt: trip.coverAt ?? null,
    paymentStatuses: [],
  })
}

/** A finished tournament as the summary lists it; the final is the match of the last round. */
function featWire(t: MockTournament): WireJson {
  const name = (entryId: string | null) => t.entries.find((e) => e.id === entryId)?.name ?? null
  const champion = t.entries.find((e) => e.id === t.championId)
  const final = t.matches.filter((m) => m.round === t.rounds).at(-1)
  const championIsA = final?.a === t.championId
  const runnerUpId = final === undefined ? null : championIsA ? final.b : final.a
  const scorer = leader(t, (g) => g.scorerId)
  return tournamentFeatJson({
    id: t.id,
    kind: t.kind,
    champion: champion?.name ?? '',
    runnerUp: name(runnerUpId),
    finalFor: final === undefined ? 0 : championIsA ? final.scoreA : final.scoreB,
    finalAgainst: final === undefined ? 0 : championIsA ? final.scoreB : final.scoreA,
    star: null,
    topScorer: scorer.id,
    topGoals: scorer.count,
    finishedAt: t.finishedAt,
    championPlayers: [...(champion?.players ?? [])],
  })
}

export function cardGameWire(c: MockCardGame): WireJson {
  const totals = c.sides.map((_, i) => c.rounds.reduce((sum, round) => sum + (round[i] ?? 0), 0))
  return cardGameJson({
    id: c.id,
    game: c.game,
    winRule: c.winRule,
    target: c.target,
    status: c.status,
    winner: c.winner,
    sides: c.sides.map((s) => cardSideJson({ name: s.name, userIds: [...s.userIds] })),
    rounds: c.rounds.map((r) => [...r]),
    totals,
    tally: [...c.tally],
  })
}

export function playCounterWire(c: MockPlayCounter, now: Date): WireJson {
  return playCounterJson({
    pricePerHour: fils(c.pricePerHourFils),
    startedAt: c.startedAt,
    pausedAt: c.pausedAt,
    pausedSeconds: c.pausedSeconds,
    stoppedAt: c.stoppedAt,
    status: c.status,
    cost: fils(c.costFils),
    expenseLogged: c.expenseLogged,
    serverNow: now.toISOString(),
  })
}

export function registerTripRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  server.route('GET', '/trips/:id/summary', (ctx) => {
    const user = authenticatedUser(ctx)
    const trip = ctx.world.trips.find((t) => t.id === ctx.segments[1])
    if (trip?.members.some((m) => m.userId === user.id)) {
      sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
      return
    }
    // Someone invited sees what the invitation shows of the trip, and nothing of its people or money.
    const invited = ctx.world.invitations?.some((i) => i.tripId === trip?.id && i.userId === user.id)
    if (trip === undefined || !invited) throw new BodyError(404, 'TRIP_NOT_FOUND')
    sendJson(ctx.res, 200, outsiderSummaryWire(trip))
  })

  // A trip without a game answers with null in its place.
  server.route('GET', '/trips/:id/cover', (ctx) => {
    const { trip } = memberTrip(ctx)
    if (!trip.cover) throw new BodyError(404, 'PHOTO_NOT_FOUND')
    ctx.res.statusCode = 200
    ctx.res.setHeader('Content-Type', 'image/jpeg')
    ctx.res.end(trip.cover)
  })

  server.route('GET', '/trips/:id/tournament', (ctx) => {
    const { trip } = memberTrip(ctx)
    sendJson(ctx.res, 200, { tournament: trip.tournament ? tournamentWire(trip.tournament, clock()) : null })
  })

  server.route('GET', '/trips/:id/cards', (ctx) => {
    const { trip } = memberTrip(ctx)
    sendJson(ctx.res, 200, { game: trip.cards ? cardGameWire(trip.cards) : null })
  })

  server.route('GET', '/trips/:id/counter', (ctx) => {
    const { trip } = memberTrip(ctx)
    sendJson(ctx.res, 200, { counter: trip.counter ? playCounterWire(trip.counter, clock()) : null })
  })
}
