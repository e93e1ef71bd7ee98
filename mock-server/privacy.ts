// Who takes notice of a user: the visits to the user's profile and the user's appearances in other
// people's searches. Each user's history starts with a few weeks of seeded entries from the sample
// world, taken the first time it is touched, so a new account's pages are not empty; real visits and
// searches are added to it as they happen.

import { authenticatedUser } from './auth.ts'
import { socialOf } from './home.ts'
import { BodyError, sendJson } from './http.ts'
import type { MockServer } from './server.ts'
import type { MockWorld } from './world.ts'

export interface MockVisit {
  visitorId: string
  at: string
}

/** Who saw the user in a search, as the user's counts group them. */
export type SearchCircle = 'KNOWN' | 'FRIEND_OF_FRIEND' | 'OTHER'

export interface MockSearchHit {
  at: string
  circle: SearchCircle
}

interface MockNotice {
  visits: MockVisit[]
  hits: MockSearchHit[]
}

declare module './world.ts' {
  interface MockWorld {
    /** User id → the visits to that user's profile and the searches that showed the user. */
    notice?: Map<string, MockNotice>
  }
}

const hourMs = 3_600_000
const dayMs = 24 * hourMs

/** The sample visitors, by name, and how long ago each of their visits was, in hours. */
const seededVisits: readonly (readonly [string, readonly number[]])[] = [
  ['سامي الخطيب', [0.3]],
  ['لينا حداد', [2, 27, 96]],
  ['عمر النابلسي', [130]],
  ['هدى الزعبي', [290, 480]],
  ['رنا العمري', [600]],
]

/** Seeded appearances per day, today first, over 30 days; each day's hits cycle through the circles. */
const seededDays = [2, 4, 0, 3, 5, 1, 2, 3, 1, 0, 2, 4, 2, 1, 3, 0, 1, 2, 2, 1, 0, 3, 1, 2, 0, 1, 1, 2, 0, 1]
const circles: readonly SearchCircle[] = ['OTHER', 'KNOWN', 'FRIEND_OF_FRIEND']

function seed(world: MockWorld, ownerId: string, now: Date): MockNotice {
  const visits: MockVisit[] = []
  for (const [name, hoursAgo] of seededVisits) {
    const visitor = world.users.find((u) => u.fullName === name)
    if (visitor === undefined || visitor.id === ownerId) continue
    for (const h of hoursAgo)
      visits.push({ visitorId: visitor.id, at: new Date(now.getTime() - h * hourMs).toISOString() })
  }
  const hits: MockSearchHit[] = []
  seededDays.forEach((count, daysAgo) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo).getTime()
    for (let i = 0; i < count; i++) {
      // Within the day and never ahead of the clock.
      const at = Math.min(now.getTime(), day + (i + 1) * hourMs)
      hits.push({
        at: new Date(at).toISOString(),
        circle: circles[(daysAgo + i) % circles.length] ?? 'OTHER',
      })
    }
  })
  return { visits, hits }
}

/** A user's history, seeded on first use. */
function noticeOf(world: MockWorld, ownerId: string, now: Date): MockNotice {
  world.notice ??= new Map()
  let notice = world.notice.get(ownerId)
  if (notice === undefined) {
    notice = seed(world, ownerId, now)
    world.notice.set(ownerId, notice)
  }
  return notice
}

function startOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate())
}

/** Whole calendar days from `at` to `now`, in the server's time zone; 0 for today. */
function daysAgo(at: Date, now: Date): number {
  return Math.round((startOfDay(now).getTime() - startOfDay(at).getTime()) / dayMs)
}

/** One opening of `ownerId`'s profile by `visitorId`; a user's own openings are not visits. */
export function recordProfileVisit(world: MockWorld, visitorId: string, ownerId: string, now: Date): void {
  if (visitorId === ownerId) return
  noticeOf(world, ownerId, now).visits.push({ visitorId, at: now.toISOString() })
}

function accepted(world: MockWorld, from: string, to: string): boolean {
  return socialOf(world).follows.some((f) => f.from === from && f.to === to && !f.pending)
}

/**
 * How the searcher stands to the user found: known when either follows the other or they share a
 * trip, a friend of a friend when someone the user follows follows the searcher.
 */
export function circleOf(world: MockWorld, ownerId: string, searcherId: string): SearchCircle {
  const shareTrip = world.trips.some(
    (t) => t.members.some((m) => m.userId === ownerId) && t.members.some((m) => m.userId === searcherId),
  )
  if (shareTrip || accepted(world, ownerId, searcherId) || accepted(world, searcherId, ownerId))
    return 'KNOWN'
  const friends = socialOf(world)
    .follows.filter((f) => f.from === ownerId && !f.pending)
    .map((f) => f.to)
  return friends.some((friend) => accepted(world, friend, searcherId)) ? 'FRIEND_OF_FRIEND' : 'OTHER'
}

/** The people a search answered each appear once in it; the searcher's own row counts for nothing. */
export function recordSearchHits(
  world: MockWorld,
  searcherId: string,
  foundIds: readonly string[],
  now: Date,
): void {
  for (const ownerId of new Set(foundIds)) {
    if (ownerId === searcherId) continue
    noticeOf(world, ownerId, now).hits.push({
      at: now.toISOString(),
      circle: circleOf(world, ownerId, searcherId),
    })
  }
}

/** The visitors of the last `days` × 24 hours, one row each, the latest visit first. */
export function visitorsOf(world: MockWorld, ownerId: string, days: number, now: Date) {
  const since = now.getTime() - days * dayMs
  const byVisitor = new Map<string, { lastAt: number; times: number }>()
  for (const visit of noticeOf(world, ownerId, now).visits) {
    const at = Date.parse(visit.at)
    if (at <= since || at > now.getTime()) continue
    const entry = byVisitor.get(visit.visitorId) ?? { lastAt: at, times: 0 }
    entry.times++
    entry.lastAt = Math.max(entry.lastAt, at)
    byVisitor.set(visit.visitorId, entry)
  }
  const visitors = [...byVisitor]
    .sort((a, b) => b[1].lastAt - a[1].lastAt)
    .flatMap(([visitorId, { lastAt, times }]) => {
      const user = world.users.find((u) => u.id === visitorId)
      if (user === undefined) return []
      return [
        {
          userId: user.id,
          name: user.fullName,
          avatarAt: user.avatarAt,
          lastAt: new Date(lastAt).toISOString(),
          times,
          following: accepted(world, ownerId, user.id),
          followsMe: accepted(world, user.id, ownerId),
        },
      ]
    })
  return { visitors }
}

/**
 * The user's appearances: the last 7 calendar days one by one (today last), this week's and the
 * week before's sums, the last 30 days', and this week's split by how the searchers stand to the user.
 */
export function searchAppearancesOf(world: MockWorld, ownerId: string, now: Date) {
  const days = [0, 0, 0, 0, 0, 0, 0]
  let lastWeek = 0
  let month = 0
  const split: Record<SearchCircle, number> = { KNOWN: 0, FRIEND_OF_FRIEND: 0, OTHER: 0 }
  for (const hit of noticeOf(world, ownerId, now).hits) {
    const ago = daysAgo(new Date(hit.at), now)
    if (ago < 0) continue
    if (ago < 30) month++
    if (ago < 7) {
      days[6 - ago] = (days[6 - ago] ?? 0) + 1
      split[hit.circle]++
    } else if (ago < 14) lastWeek++
  }
  return {
    week: days.reduce((a, b) => a + b, 0),
    lastWeek,
    days,
    month,
    known: split.KNOWN,
    friendsOfFriends: split.FRIEND_OF_FRIEND,
    others: split.OTHER,
  }
}

export function registerPrivacyRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  server.route('GET', '/users/me/visitors', (ctx) => {
    const me = authenticatedUser(ctx)
    const raw = ctx.query.get('days') ?? ''
    const days = /^\d{1,2}$/.test(raw) ? Number(raw) : 0
    if (days < 1 || days > 30) throw new BodyError(400, 'VALIDATION_FAILED')
    sendJson(ctx.res, 200, visitorsOf(ctx.world, me.id, days, clock()))
  })

  server.route('GET', '/users/me/search-appearances', (ctx) => {
    const me = authenticatedUser(ctx)
    sendJson(ctx.res, 200, searchAppearancesOf(ctx.world, me.id, clock()))
  })
}
