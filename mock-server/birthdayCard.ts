// The birthday of a trip as the trip's own records carry it: who it is, whether the surprise keeps
// them out of the trip for now, and the summary's view of it.

import { BodyError } from './http.ts'
import type { MockBirthday, MockTrip, MockUser, MockWorld } from './world.ts'

function invalid(code = 'VALIDATION_FAILED'): BodyError {
  return new BodyError(400, code)
}

/**
 * Keeps the birthday member out of the trip while the surprise is on and not revealed, and lets
 * them back in, as they were, once it is not.
 */
export function placeBirthdayMember(trip: MockTrip): void {
  const birthday = trip.birthday
  if (!birthday) return
  const hidden = birthday.surprise && birthday.revealedAt === null
  if (hidden) {
    const at = trip.members.findIndex((m) => m.userId === birthday.userId)
    if (at >= 0) birthday.heldOut = trip.members.splice(at, 1)[0] ?? null
  } else if (birthday.heldOut !== null) {
    if (!trip.members.some((m) => m.userId === birthday.userId)) trip.members.push(birthday.heldOut)
    birthday.heldOut = null
  }
}

/** Whether the user is the trip's birthday member, kept out of it by the surprise. */
export function heldOut(trip: MockTrip, userId: string): boolean {
  return trip.birthday?.heldOut?.userId === userId
}

/**
 * The birthday an edit of the trip names: a member, or a user the forms picked from the
 * organiser's follows, who joins the trip with the birthday (at once, or on the reveal of a
 * surprise); the wishes stay with the same person, a new person starts a new card.
 */
export function birthdayChange(
  world: MockWorld,
  trip: Pick<MockTrip, 'members' | 'birthday'>,
  body: Record<string, unknown>,
  now: Date,
): MockBirthday | null | undefined {
  if (!('birthdayUserId' in body)) return undefined
  const userId = body.birthdayUserId
  const previous = trip.birthday ?? null
  if (userId === null || userId === undefined) return null
  if (typeof userId !== 'string' || userOf(world, userId) === undefined) throw invalid('INVALID_BIRTHDAY')
  const member = trip.members.some((m) => m.userId === userId) || previous?.heldOut?.userId === userId
  for (const key of ['birthdayFree', 'surprise']) {
    if (key in body && typeof body[key] !== 'boolean') throw invalid()
  }
  const same = previous?.userId === userId ? previous : null
  const revealedAt = same?.revealedAt ?? null
  return {
    userId,
    free: body.birthdayFree !== false,
    // A revealed surprise stays one: nobody can hide the trip again.
    surprise: revealedAt !== null ? true : body.surprise === true,
    revealedAt,
    wishes: same?.wishes ?? [],
    heldOut: member ? (same?.heldOut ?? null) : { userId, role: 'MEMBER', joinedAt: now.toISOString() },
    joinsWithIt: same?.joinsWithIt ?? !member,
  }
}

/** Sets the trip's birthday; a birthday member held out by the one it replaces comes back in. */
export function applyBirthday(trip: MockTrip, next: MockBirthday | null): void {
  const previous = trip.birthday ?? null
  // Someone who came only with the birthday leaves with it; a member kept out comes back in.
  if (previous?.heldOut && previous.userId !== next?.userId && !previous.joinsWithIt) {
    trip.members.push(previous.heldOut)
  }
  trip.birthday = next
  placeBirthdayMember(trip)
}

export function userOf(world: MockWorld, userId: string): MockUser | undefined {
  return world.users.find((u) => u.id === userId)
}

/** The trip summary's birthday as `me` sees it. */
export function birthdayWire(world: MockWorld, trip: MockTrip, me: string) {
  const birthday = trip.birthday
  if (!birthday) return null
  const person = userOf(world, birthday.userId)
  return {
    userId: birthday.userId,
    name: person?.fullName ?? '',
    avatarAt: person?.avatarAt ?? null,
    free: birthday.free,
    surprise: birthday.surprise,
    revealedAt: birthday.revealedAt,
    wishes: birthday.wishes.length,
    myWish: birthday.wishes.some((w) => w.userId === me),
  }
}
