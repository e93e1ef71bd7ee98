// What an ended trip's summary says of its ratings and awards, computed from the trip.

import type { WireJson } from '../src/models/fixtures/tripSummary.ts'
import { paidMark, payerStatus } from './payments.ts'
import type { MockTrip, MockWorld } from './world.ts'

function nameOf(world: MockWorld, userId: string): string {
  return world.users.find((u) => u.id === userId)?.fullName ?? ''
}

function avatarOf(world: MockWorld, userId: string): string | null {
  return world.users.find((u) => u.id === userId)?.avatarAt ?? null
}

/** The rating fields of the summary as `me` sees them: the average, the count, mine and everyone's. */
export function ratingsWire(world: MockWorld, trip: MockTrip, me: string): WireJson {
  const ratings = trip.ratings ?? []
  const wire = (r: (typeof ratings)[number]) => ({
    userId: r.userId,
    name: nameOf(world, r.userId),
    stars: r.stars,
    comment: r.comment === '' ? null : r.comment,
  })
  const mine = ratings.find((r) => r.userId === me)
  return {
    ratingAverage:
      ratings.length === 0 ? null : ratings.reduce((sum, r) => sum + r.stars, 0) / ratings.length,
    ratingCount: ratings.length,
    myRating: mine ? wire(mine) : null,
    ratings: ratings.map(wire),
  }
}

/** The member with the highest positive figure; the earlier member wins a tie. */
function leader(
  trip: MockTrip,
  figure: (userId: string) => number,
): { userId: string; count: number } | null {
  let best: { userId: string; count: number } | null = null
  for (const m of trip.members) {
    const count = figure(m.userId)
    if (count > 0 && (best === null || count > best.count)) best = { userId: m.userId, count }
  }
  return best
}

/**
 * The awards of an ended trip: who paid most for the group, who was first to have every transfer
 * confirmed, who sent most chat messages. A running trip has none.
 */
export function awardsWire(world: MockWorld, trip: MockTrip): WireJson[] {
  if (trip.status !== 'SETTLED') return []
  const awards: WireJson[] = []
  const award = (code: string, userId: string, count: number | null) =>
    awards.push({ code, userId, name: nameOf(world, userId), avatarAt: avatarOf(world, userId), count })
  const generous = leader(trip, (id) =>
    trip.expenses.reduce((sum, e) => sum + (e.payerId === id ? e.amountFils : 0), 0),
  )
  if (generous) award('GENEROUS', generous.userId, null)
  // A payer counts once every receiver has confirmed; the earliest mark among them is the fastest.
  const receiversOf = (payerId: string) => (trip.decisions ?? []).filter((d) => d.payerId === payerId)
  const done = trip.members
    .map((m) => ({ userId: m.userId, mark: paidMark(trip, m.userId) }))
    .filter(
      (p) =>
        p.mark !== null &&
        receiversOf(p.userId).length > 0 &&
        receiversOf(p.userId).every((d) => payerStatus(trip, p.userId, d.receiverId) === 'CONFIRMED'),
    )
    .sort((a, b) => (a.mark?.at ?? '').localeCompare(b.mark?.at ?? ''))
  if (done[0]) award('FASTEST', done[0].userId, null)
  const chatty = leader(trip, (id) => (trip.messages ?? []).filter((m) => m.senderId === id).length)
  if (chatty) award('CHATTY', chatty.userId, chatty.count)
  return awards
}
