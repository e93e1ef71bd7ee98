// The user's safety lists (the people blocked, the followers the user's stories are hidden from)
// and the reports users send about others.

import { authenticatedUser } from './auth.ts'
import { socialOf } from './home.ts'
import { BodyError, readJsonObject, sendJson } from './http.ts'
import { safetyOf, storyHiddenFrom } from './safetyState.ts'
import type { MockRequest, MockServer } from './server.ts'
import type { MockUser } from './world.ts'

/**
 * Takes the id from `segments[2]`, as in `social`, `blocks`, `<id>`, and returns a user known to
 * exist and to differ from the caller. The errors it throws are turned into the reply by `answer`
 * in server.ts, so callers need no check of their own. Oneself is refused before the lookup, with
 * the code the route passes in.
 */
function otherUser(ctx: MockRequest, me: MockUser, selfCode: string): MockUser {
  const id = ctx.segments[2] ?? ''
  if (id === me.id) throw new BodyError(400, selfCode)
  const user = ctx.world.users.find((u) => u.id === id)
  if (user === undefined) throw new BodyError(404, 'USER_NOT_FOUND')
  return user
}

function noContent(ctx: MockRequest): void {
  ctx.res.statusCode = 204
  ctx.res.end()
}

/**
 * Typed as a set of unknown so that `has` takes a raw JSON value without a cast; an absent field
 * or a value of another type simply is not in it.
 */
const reportTypes: ReadonlySet<unknown> = new Set(['USER', 'STORY', 'PHOTO', 'MESSAGE'])
const reportReasons: ReadonlySet<unknown> = new Set([
  'HARASSMENT',
  'NUDITY',
  'VIOLENCE',
  'SPAM',
  'FAKE',
  'OTHER',
])
/** How many reports one user may send in an hour. */
export const reportsPerHour = 10
const noteLimit = 500

/**
 * An absent key and an explicit null both give null; any other value that is not a string is
 * refused with 400.
 */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new BodyError(400, 'VALIDATION_FAILED')
  return value
}

/**
 * The clock is a parameter so that a caller can move time past the hourly limit; by default it is
 * the system time.
 */
export function registerSafetyRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  // A report of a person or a thing of theirs, kept for review; the reporter learns nothing more.
  server.route('POST', '/reports', async (ctx) => {
    const me = authenticatedUser(ctx)
    const body = await readJsonObject(ctx.req)
    const { targetType, userId, reason } = body
    const targetId = optionalText(body, 'targetId')
    // A note made only of spaces trims to an empty string, which `||` turns into null, so a blank
    // note is stored as no note.
    const note = optionalText(body, 'note')?.trim() || null
    if (!reportTypes.has(targetType) || !reportReasons.has(reason) || typeof userId !== 'string')
      throw new BodyError(400, 'VALIDATION_FAILED')
    // Anything but an account names the story, photo or message reported.
    if ((targetType === 'USER') !== (targetId === null)) throw new BodyError(400, 'VALIDATION_FAILED')
    // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as one
    // and not two. The length is taken after trimming, and exactly 500 passes.
    if (note !== null && [...note].length > noteLimit) throw new BodyError(400, 'VALIDATION_FAILED')
    if (userId === me.id) throw new BodyError(400, 'CANNOT_REPORT_SELF')
    if (!ctx.world.users.some((u) => u.id === userId)) throw new BodyError(404, 'USER_NOT_FOUND')
    // Read once, so the time the limit is checked against is also the time stored with the report.
    const now = clock().getTime()
    const state = safetyOf(ctx.world)
    // A sliding window over the caller's own reports, whoever they are about. With ten reports at
    // 08:00, one at 08:59 is refused and one at 09:00 is accepted.
    const lastHour = state.reports.filter((r) => r.by === me.id && now - r.at < 3_600_000)
    if (lastHour.length >= reportsPerHour) throw new BodyError(429, 'TOO_MANY_REPORTS')
    // The casts hold because both values were found in the sets above; `has` does not narrow the
    // type by itself.
    state.reports.push({
      by: me.id,
      targetType: targetType as string,
      targetId,
      userId,
      reason: reason as string,
      note,
      at: now,
    })
    noContent(ctx)
  })

  server.route('GET', '/social/blocks', (ctx) => {
    const me = authenticatedUser(ctx)
    // Rows come in the order the blocks were made, and a blocked id that no longer matches a user
    // is left out.
    const rows = safetyOf(ctx.world)
      .blocks.filter((b) => b.by === me.id)
      .map((b) => ctx.world.users.find((u) => u.id === b.whom))
      .filter((u): u is MockUser => u !== undefined)
      .map((u) => ({ userId: u.id, name: u.fullName, avatarAt: u.avatarAt }))
    sendJson(ctx.res, 200, rows)
  })

  // A block ends the follows both ways, as well as any request between the two.
  server.route('PUT', '/social/blocks/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const other = otherUser(ctx, me, 'CANNOT_BLOCK_SELF')
    const state = safetyOf(ctx.world)
    // Blocking someone twice adds no second row and still answers 204, so the request can be
    // repeated.
    if (!state.blocks.some((b) => b.by === me.id && b.whom === other.id)) {
      state.blocks.push({ by: me.id, whom: other.id })
    }
    const social = socialOf(ctx.world)
    // Assigns a new array, so code that kept a reference to the old `follows` would not see the
    // change.
    social.follows = social.follows.filter(
      (f) => !((f.from === me.id && f.to === other.id) || (f.from === other.id && f.to === me.id)),
    )
    noContent(ctx)
  })

  server.route('DELETE', '/social/blocks/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const state = safetyOf(ctx.world)
    // Removes just the caller's own block; one made by the other person stays in force. An unknown
    // id matches no row and still gets 204, and the ended follows are not restored.
    state.blocks = state.blocks.filter((b) => !(b.by === me.id && b.whom === ctx.segments[2]))
    noContent(ctx)
  })

  // One row for each accepted follower, marked when the user's stories are hidden from them.
  server.route('GET', '/social/story-hidden', (ctx) => {
    const me = authenticatedUser(ctx)
    // Built from the follows, so a person who is hidden from but does not follow appears in no
    // row. `close` carries the hidden mark.
    const rows = socialOf(ctx.world)
      .follows.filter((f) => f.to === me.id && !f.pending)
      .map((f) => ctx.world.users.find((u) => u.id === f.from))
      .filter((u): u is MockUser => u !== undefined)
      .map((u) => ({
        userId: u.id,
        name: u.fullName,
        avatarAt: u.avatarAt,
        close: storyHiddenFrom(ctx.world, me.id, u.id),
      }))
    sendJson(ctx.res, 200, rows)
  })

  server.route('PUT', '/social/story-hidden/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const other = otherUser(ctx, me, 'USER_NOT_FOUND')
    // The check keeps one row per pair. Being a follower is not required here, just being another
    // known user.
    if (!storyHiddenFrom(ctx.world, me.id, other.id)) {
      safetyOf(ctx.world).storyHidden.push({ ownerId: me.id, viewerId: other.id })
    }
    noContent(ctx)
  })

  server.route('DELETE', '/social/story-hidden/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const state = safetyOf(ctx.world)
    // Filters without looking the user up, so showing the stories again to someone who was not
    // hidden from changes nothing and answers 204.
    state.storyHidden = state.storyHidden.filter(
      (h) => !(h.ownerId === me.id && h.viewerId === ctx.segments[2]),
    )
    noContent(ctx)
  })
}
