// The planning items of a trip summary as one member sees them: the polls with that member's vote,
// the day's programme and the bring list with the takers' names.

import {
  bringItemJson,
  pollJson,
  pollOptionJson,
  scheduleItemJson,
  type WireJson,
} from '../src/models/fixtures/tripSummary.ts'
import type { MockTrip, MockWorld } from './world.ts'

function nameOf(world: MockWorld, userId: string): string {
  return world.users.find((u) => u.id === userId)?.fullName ?? ''
}

/** The trip's polls as `me` sees them: the counts, the voters' names and `me`'s own vote. */
export function pollsWire(world: MockWorld, trip: MockTrip, me: string): WireJson[] {
  return (trip.polls ?? []).map((poll) => {
    const mine = poll.options.find((o) => o.voterIds.includes(me))
    return pollJson({
      createdAt: poll.createdAt,
      id: poll.id,
      question: poll.question,
      closed: poll.closed,
      totalVotes: poll.options.reduce((sum, o) => sum + o.voterIds.length, 0),
      myOptionId: mine?.id ?? null,
      options: poll.options.map((o) =>
        pollOptionJson({
          id: o.id,
          label: o.label,
          votes: o.voterIds.length,
          voterNames: o.voterIds.map((id) => nameOf(world, id)),
        }),
      ),
    })
  })
}

export function scheduleWire(trip: MockTrip): WireJson[] {
  return (trip.schedule ?? []).map((i) => scheduleItemJson({ id: i.id, minutes: i.minutes, title: i.title }))
}

/** The things to bring with their takers' names; a taker who has left keeps the name they had. */
export function bringItemsWire(world: MockWorld, trip: MockTrip): WireJson[] {
  return (trip.bringItems ?? []).map((i) =>
    bringItemJson({
      id: i.id,
      title: i.title,
      claimedById: i.claimedById,
      claimedByName: i.claimedById === null ? null : nameOf(world, i.claimedById),
    }),
  )
}
