// Why a trip settles the way it does, and where the signed-in user stands across all trips. Both are
// worked out afresh from the expenses on every read: the direct debts from each expense's shares,
// each member's net, and the plan the trip's transfers follow.

import { authenticatedUser } from './auth.ts'
import { sendJson } from './http.ts'
import { receiverStatus } from './payments.ts'
import type { MockServer } from './server.ts'
import { memberTrip, tripMoney } from './trips.ts'
import type { MockTrip, MockWorld } from './world.ts'

const fils = (amount: number): number => amount / 1000

export interface DirectDebt {
  from: string
  to: string
  amountFils: number
  /** The categories of the expenses behind the debt, each once, in the order they were spent. */
  categories: string[]
}

/**
 * What each member owes whoever paid for them, summed per payer: one line per ordered pair, so two
 * members who paid for each other owe each other both ways.
 */
export function directDebts(trip: MockTrip): DirectDebt[] {
  const byPair = new Map<string, DirectDebt>()
  for (const e of trip.expenses) {
    for (const [userId, share] of Object.entries(e.sharesFils)) {
      if (userId === e.payerId || share === 0) continue
      const key = `${userId}\n${e.payerId}`
      const debt = byPair.get(key) ?? { from: userId, to: e.payerId, amountFils: 0, categories: [] }
      debt.amountFils += share
      if (!debt.categories.includes(e.category)) debt.categories.push(e.category)
      byPair.set(key, debt)
    }
  }
  return [...byPair.values()].filter((d) => d.amountFils !== 0)
}

export function explainWire(world: MockWorld, trip: MockTrip) {
  const money = tripMoney(trip)
  return {
    currency: trip.currency,
    members: trip.members.map((m) => {
      const user = world.users.find((u) => u.id === m.userId)
      return {
        userId: m.userId,
        name: user?.fullName ?? '',
        avatarAt: user?.avatarAt ?? null,
        // What the direct debts and the plan both settle: the net before any transfer was made.
        net: fils(money.of(m.userId).paidFils - money.of(m.userId).shareFils),
      }
    }),
    direct: directDebts(trip).map((d) => ({
      fromUserId: d.from,
      toUserId: d.to,
      amount: fils(d.amountFils),
      categories: d.categories,
    })),
    plan: money.plan.map((p) => ({ fromUserId: p.from, toUserId: p.to, amount: fils(p.amountFils) })),
  }
}

/** One card per trip of the user's, newest date first, with the user's part of the trip's transfers. */
export function balancesWire(world: MockWorld, me: string) {
  const mine = world.trips.filter(
    (t) => t.members.some((m) => m.userId === me) && !(t.hiddenFor ?? []).includes(me),
  )
  const dated = [...mine].sort((a, b) => (b.date ?? '').localeCompare(a.date ?? ''))
  return dated.map((trip) => {
    const money = tripMoney(trip)
    const { paidFils, shareFils, netFils } = money.of(me)
    // A confirmed transfer is done with: the card lists only what is still to be sent or received.
    const lines = money.open
      .filter((p) => p.from === me || p.to === me)
      .map((p) => {
        const other = p.from === me ? p.to : p.from
        const user = world.users.find((u) => u.id === other)
        return {
          userId: other,
          name: user?.fullName ?? '',
          avatarAt: user?.avatarAt ?? null,
          amount: fils(p.amountFils),
          toMe: p.to === me,
          // Claimed once the payer marked it sent, as both sides see it until the receiver answers.
          status: receiverStatus(trip, p.from, p.to),
        }
      })
    return {
      tripId: trip.id,
      title: trip.title,
      currency: trip.currency,
      status: trip.status,
      tripDate: trip.date,
      paid: fils(paidFils),
      share: fils(shareFils),
      net: fils(netFils),
      lines,
    }
  })
}

export function registerExplainRoutes(server: MockServer): void {
  server.route('GET', '/trips/:id/settlement/explain', (ctx) => {
    const { trip } = memberTrip(ctx)
    sendJson(ctx.res, 200, explainWire(ctx.world, trip))
  })

  server.route('GET', '/users/me/balances', (ctx) => {
    const me = authenticatedUser(ctx)
    sendJson(ctx.res, 200, balancesWire(ctx.world, me.id))
  })
}
