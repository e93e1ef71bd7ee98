// Stories: photo and text stories posted as JSON, video stories as a multipart upload, each for all
// followers or for the author's close friends only; the feed of the people one follows, the
// author's own log, and the media served with its content type to those who may see it.

import { randomUUID } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import { storyGroupJson, storyJson, storyLogJson } from '../src/models/fixtures/stories.ts'
import { authenticatedUser } from './auth.ts'
import { imageType } from './chat.ts'
import { socialOf } from './home.ts'
import { BodyError, readBody, readJsonObject, sendJson } from './http.ts'
import { blockedBetween, storyHiddenFrom } from './safetyState.ts'
import type { MockRequest, MockServer } from './server.ts'
import { newInviteCode } from './tripOps.ts'
import type { MockTrip, MockUser, MockWorld } from './world.ts'

/**
 * One story record, kept in memory together with its media bytes. A story past its day is not
 * taken out of the list by the passing of time; readers drop it by testing `live`. The optional
 * fields stay absent until something writes them, so each reader supplies its own default, such as
 * an empty list or null.
 */
export interface MockStory {
  id: string
  userId: string
  createdAt: string
  audience: 'ALL' | 'CLOSE'
  text: string | null
  background: string | null
  overlayText: string | null
  /**
   * A fraction from 0 to 1. It is a plain number, never null, because `partsOf` fills in 0.5 when
   * the poster sends nothing.
   */
  overlayY: number
  media: { bytes: Buffer; contentType: string; kind: 'PHOTO' | 'VIDEO' } | null
  durationMs: number | null
  drawing: string | null
  mediaAspect: number | null
  placeName: string | null
  placeLat: number | null
  placeLng: number | null
  question: string | null
  call: string | null
  /**
   * For a posted story these are ids of existing users, without repeats and without the author, as
   * `mentionIds` below enforces. A repost starts with an empty list.
   */
  mentionIds: string[]
  /**
   * Viewers in the order they first opened the story, each once and never the author; the view
   * route keeps both rules. Its length is the view count shown to the author.
   */
  viewedBy: string[]
  /** When each viewer first opened the story. */
  viewedAt?: Record<string, string>
  /** Who said "me" to the outing call. */
  joinedBy?: string[]
  /** Each viewer's one reaction. */
  reactions?: { userId: string; emoji: string }[]
  /** Who took a screenshot of it and when they last did, the latest first. */
  screenshots?: { userId: string; at: string }[]
  /** Answers to the question, oldest first; a viewer may answer more than once. */
  answers?: { userId: string; text: string }[]
  /** The trip the outing call became; nobody joins the call after that. */
  callTripId?: string | null
  /** The author of the story this one reposts. */
  repostOfName?: string | null
}

export interface MockStories {
  stories: MockStory[]
  /** Each author's close friends, the audience of their "CLOSE" stories. */
  closeFriends: { ownerId: string; friendId: string }[]
  /** Whose stories each user keeps out of their feed; the muted are not told. */
  muted?: { userId: string; mutedId: string }[]
}

/**
 * The story state hangs on the shared world object rather than in this module, so two worlds never
 * mix their stories. The field is optional, so a world can be built without it.
 */
declare module './world.ts' {
  interface MockWorld {
    storyState?: MockStories
  }
}

/**
 * Creates the state on first use and hands back the same object afterwards, so callers change it
 * in place. Some routes replace `stories`, `closeFriends` or `muted` with a new array; hold on to
 * the state object, not to one of its arrays, or later changes will be missed.
 */
export function storiesOf(world: MockWorld): MockStories {
  world.storyState ??= { stories: [], closeFriends: [] }
  return world.storyState
}

/**
 * How long a story stays up: 24 × 60 × 60 × 1000 milliseconds.
 */
const dayMs = 86_400_000
/** Stories one author may have up at once. */
export const maxLiveStories = 30
const maxPhotoBytes = 4 * 1024 * 1024
/**
 * 40 × 1024 × 1024 bytes. It limits the clip itself; the video route lets the whole request body
 * be a little larger.
 */
export const maxVideoBytes = 41_943_040
export const maxVideoMs = 15_500
const maxTextLength = 300
const maxShortText = 120
const maxMentions = 10
const maxAnswerLength = 200

/**
 * Returns the error instead of throwing it, so that callers write `throw invalid()` and the
 * compiler can narrow types after the check.
 */
function invalid(code = 'MALFORMED_REQUEST'): BodyError {
  return new BodyError(400, code)
}

/**
 * The limit is exclusive: a story posted at 10:00:00.000 is still up at 09:59:59.999 the next day
 * and gone at 10:00:00.000. A `createdAt` that cannot be parsed gives NaN, which compares false,
 * so such a story counts as gone.
 */
function live(story: MockStory, now: Date): boolean {
  return now.getTime() - Date.parse(story.createdAt) < dayMs
}

function isCloseFriend(world: MockWorld, ownerId: string, friendId: string): boolean {
  return storiesOf(world).closeFriends.some((c) => c.ownerId === ownerId && c.friendId === friendId)
}

/** Whether `viewer` may see the story: its author, or an accepted follower within its audience. */
export function canSee(world: MockWorld, story: MockStory, viewerId: string): boolean {
  // The author passes before any other rule, since nobody is expected to follow themselves and the
  // follow test below would turn them away.
  if (story.userId === viewerId) return true
  if (storyHiddenFrom(world, story.userId, viewerId)) return false
  if (blockedBetween(world, story.userId, viewerId)) return false
  // A pending follow request gives no access; only an accepted follow from the viewer to the
  // author counts.
  const follows = socialOf(world).follows.some(
    (f) => f.from === viewerId && f.to === story.userId && !f.pending,
  )
  // The follow is needed for both audiences. Someone on the author's close-friends list who does
  // not follow the author still sees nothing, because this return comes before the list is looked
  // at.
  if (!follows) return false
  return story.audience === 'ALL' || isCloseFriend(world, story.userId, viewerId)
}

// ---- reading what a new story carries

function trimmedText(value: unknown, limit: number): string | null {
  // A missing field and an explicit null mean the same here and in the readers below, which lets
  // the JSON form and the multipart form share them.
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw invalid()
  const text = value.trim()
  // Spreading the string counts code points rather than UTF-16 units, so a single emoji stored as
  // a surrogate pair counts as one, not two. The limit applies after trimming, so surrounding
  // spaces do not use it up.
  if ([...text].length > limit) throw invalid('TEXT_TOO_LONG')
  // Blank text becomes null, so callers need just one test for "nothing was written".
  return text === '' ? null : text
}

/**
 * Both bounds are included, and nothing is converted: the string "5" is refused. That is why
 * multipart fields go through `fieldsAsBody` first.
 */
function finiteNumber(value: unknown, min: number, max: number): number | null {
  if (value === undefined || value === null) return null
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) throw invalid()
  return value
}

function background(value: unknown): string | null {
  if (value === undefined || value === null) return null
  // Takes exactly six hex digits after the hash and stores them in upper case, so "#0284c7" is
  // kept as "#0284C7". Short forms such as "#fff" are refused.
  if (typeof value !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(value)) throw invalid()
  return value.toUpperCase()
}

/**
 * Unlike the other readers this one has no default: leaving the audience out is an error, so a
 * story is not shared more widely than its poster said.
 */
function audienceOf(value: unknown): 'ALL' | 'CLOSE' {
  if (value === 'ALL' || value === 'CLOSE') return value
  throw invalid()
}

function mentionIds(world: MockWorld, value: unknown, me: string): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) throw invalid()
  // Repeats and the author are dropped before counting. Twelve ids that include the author and one
  // repeat leave ten, which is still within `maxMentions`.
  const ids = [...new Set(value as string[])].filter((id) => id !== me)
  if (ids.length > maxMentions) throw invalid('TOO_MANY_MENTIONS')
  // One unknown id refuses the whole story rather than being skipped.
  if (ids.some((id) => !world.users.some((u) => u.id === id))) throw new BodyError(404, 'USER_NOT_FOUND')
  return ids
}

function drawingOf(value: unknown): string | null {
  if (value === undefined || value === null) return null
  // The length is checked before parsing, so an oversized string is never handed to `JSON.parse`.
  if (typeof value !== 'string' || value.length > 200_000) throw invalid()
  try {
    // This throw lands in the catch just below, which raises the same error, so broken JSON and
    // JSON that is not an array look alike to the client. Just the outermost array is checked, not
    // what it holds.
    if (!Array.isArray(JSON.parse(value))) throw invalid()
  } catch {
    throw invalid()
  }
  // The text goes back exactly as it was sent; the parsed value served only as the check.
  return value
}

/** The parts both upload forms share, from a JSON object or from the multipart fields read as one. */
interface StoryParts {
  drawing: string | null
  mediaAspect: number | null
  placeName: string | null
  placeLat: number | null
  placeLng: number | null
  question: string | null
  call: string | null
  mentionIds: string[]
  text: string | null
  overlayText: string | null
  overlayY: number
  audience: 'ALL' | 'CLOSE'
}

/**
 * Reads and checks everything the two upload forms have in common. It stores nothing, so a throw
 * from any reader leaves the world unchanged. `body` may be parsed JSON or the result of
 * `fieldsAsBody`.
 */
function partsOf(world: MockWorld, body: Record<string, unknown>, me: string): StoryParts {
  const placeName = trimmedText(body.placeName, maxShortText)
  const placeLat = finiteNumber(body.placeLat, -90, 90)
  const placeLng = finiteNumber(body.placeLng, -180, 180)
  const question = trimmedText(body.question, maxShortText)
  const call = trimmedText(body.call, maxShortText)
  // A story asks one thing of its viewers at most.
  if (question !== null && call !== null) throw invalid()
  // A place needs its name and both coordinates to be pinned. With a name and a latitude but no
  // longitude, the name stays and both coordinates become null. Out-of-range coordinates have
  // already been refused above, even when no name was sent. `?? 0.5` replaces a missing `overlayY`
  // but keeps a real 0.
  return {
    drawing: drawingOf(body.drawing),
    mediaAspect: finiteNumber(body.mediaAspect, 0.01, 100),
    placeName,
    placeLat: placeName !== null && placeLat !== null && placeLng !== null ? placeLat : null,
    placeLng: placeName !== null && placeLat !== null && placeLng !== null ? placeLng : null,
    question,
    call,
    mentionIds: mentionIds(world, body.mentionIds, me),
    text: trimmedText(body.text, maxTextLength),
    overlayText: trimmedText(body.overlayText, maxTextLength),
    overlayY: finiteNumber(body.overlayY, 0, 1) ?? 0.5,
    audience: audienceOf(body.audience),
  }
}

/**
 * The one place where a story enters the list, used by both uploads and by reposts, so all three
 * fall under the same cap. Callers do all their checking first, since after this the story is up.
 */
function addStory(
  world: MockWorld,
  me: MockUser,
  now: Date,
  story: Omit<MockStory, 'id' | 'userId' | 'createdAt' | 'viewedBy'>,
): void {
  const state = storiesOf(world)
  // Expired stories do not count towards the cap, so room comes back as they age out. With 30 live
  // ones the next is refused; with 29 it is accepted.
  const mine = state.stories.filter((s) => s.userId === me.id && live(s, now))
  if (mine.length >= maxLiveStories) throw new BodyError(429, 'TOO_MANY_STORIES')
  // The spread comes first so that the id, author, time and empty view list set here win over
  // anything in `story`. New stories go at the end, and the "oldest first" order of groups rests
  // on that, as nothing sorts them later.
  state.stories.push({
    ...story,
    id: randomUUID(),
    userId: me.id,
    createdAt: now.toISOString(),
    viewedBy: [],
  })
}

// ---- the multipart form

/** The boundary of a multipart/form-data body, or null. */
function boundaryOf(req: IncomingMessage): string | null {
  const type = req.headers['content-type'] ?? ''
  if (!/^multipart\/form-data\s*;/i.test(type)) return null
  // The boundary may be quoted or bare. The quoted form lands in the first group and may hold
  // spaces or semicolons; the bare form lands in the second and ends at either of those.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type)
  return match?.[1] ?? match?.[2] ?? null
}

/**
 * `fileName` tells a file from a text field: null means the part's header gave no filename. The
 * video route sorts parts by it.
 */
interface FormPart {
  name: string
  fileName: string | null
  data: Buffer
}

/** The parts of a multipart body, in order; a body that is not one is "MALFORMED_REQUEST". */
export function multipartParts(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FormPart[] = []
  // Anything before the first delimiter is skipped.
  let at = body.indexOf(delimiter)
  if (at < 0) throw invalid()
  for (;;) {
    // On each pass `at` points at the two dashes that open a delimiter, so this step moves just
    // past the boundary. What follows is either two more dashes, which end the body, or a line
    // break, which starts another part.
    at += delimiter.length
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts
    // Each part starts on the line after its delimiter.
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') throw invalid()
    at += 2
    const headEnd = body.indexOf('\r\n\r\n', at)
    if (headEnd < 0) throw invalid()
    const head = body.subarray(at, headEnd).toString('utf8')
    // The line break before a delimiter belongs to the delimiter, not to the data, so it is part
    // of the search and stays out of the slice. An empty part is found at exactly `headEnd + 4`,
    // giving zero bytes. A body cut off before its next delimiter is refused.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4)
    if (next < 0) throw invalid()
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? ''
    // The word boundary keeps this from matching inside `filename="..."`, where the letter before
    // "name" is a word character.
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1]
    if (name === undefined) throw invalid()
    const fileName = /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null
    // `subarray` gives a view on the request body, not a copy. A clip kept in a story therefore
    // keeps the whole body's memory in use, and writing to one would change the other.
    parts.push({ name, fileName, data: body.subarray(headEnd + 4, next) })
    // Skips the line break that was matched, so `at` is again on the delimiter's dashes as the top
    // of the loop expects. If `next` is 500, the following pass starts at 502.
    at = next + 2
  }
}

/** What the first bytes say a clip is; null for anything a phone cannot play. */
export function videoType(bytes: Buffer): string | null {
  if (bytes.toString('latin1', 4, 8) === 'ftyp') return 'video/mp4'
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'video/webm'
  return null
}

/** The multipart text fields as the JSON form would carry them: numbers as numbers, mentions as a list. */
function fieldsAsBody(fields: Map<string, string>): Record<string, unknown> {
  // Turns "31.95" into 31.95 and leaves a missing field undefined. The pattern is narrower than
  // `Number`, which would read an empty string as 0 and accept "1e3"; both are refused here.
  // Ranges are left to `finiteNumber`.
  const number = (key: string): number | undefined => {
    const text = fields.get(key)
    if (text === undefined) return undefined
    if (!/^-?\d+(\.\d+)?$/.test(text)) throw invalid()
    return Number(text)
  }
  const mentions = fields.get('mentionIds')
  return {
    drawing: fields.get('drawing'),
    mediaAspect: number('mediaAspect'),
    placeName: fields.get('placeName'),
    placeLat: number('placeLat'),
    placeLng: number('placeLng'),
    question: fields.get('question'),
    call: fields.get('call'),
    mentionIds: mentions === undefined ? undefined : mentions.split(','),
    text: fields.get('text'),
    overlayText: fields.get('overlayText'),
    overlayY: number('overlayY'),
    audience: fields.get('audience'),
  }
}

// ---- answers

function storyWire(world: MockWorld, story: MockStory, viewerId: string) {
  // Builds the story as one given viewer gets it, so the result must not be reused for another.
  // The numbers of answers, reactions and views are real for the author and 0 for everyone else,
  // while the number of joiners is shown to all. `myAnswer` is the viewer's latest answer. The
  // author's own story counts as seen.
  return storyJson({
    id: story.id,
    createdAt: story.createdAt,
    text: story.text,
    background: story.media === null ? (story.background ?? '#0284C7') : null,
    hasPhoto: story.media?.kind === 'PHOTO',
    hasVideo: story.media?.kind === 'VIDEO',
    durationMs: story.durationMs,
    overlayText: story.overlayText,
    overlayY: story.overlayY,
    drawing: story.drawing,
    mediaAspect: story.mediaAspect,
    placeName: story.placeName,
    placeLat: story.placeLat,
    placeLng: story.placeLng,
    question: story.question,
    myAnswer: story.answers?.findLast((a) => a.userId === viewerId)?.text ?? null,
    answerCount: story.userId === viewerId ? (story.answers?.length ?? 0) : 0,
    call: story.call,
    callTripId: story.callTripId ?? null,
    repostOfName: story.repostOfName ?? null,
    mentions: story.mentionIds.map((id) => ({
      userId: id,
      name: world.users.find((u) => u.id === id)?.fullName ?? '',
    })),
    mentionsMe: story.mentionIds.includes(viewerId),
    closeFriends: story.audience === 'CLOSE',
    seen: story.userId === viewerId || story.viewedBy.includes(viewerId),
    joined: story.joinedBy?.includes(viewerId) ?? false,
    joinCount: story.joinedBy?.length ?? 0,
    myReaction: story.reactions?.find((r) => r.userId === viewerId)?.emoji ?? null,
    reactionCount: story.userId === viewerId ? (story.reactions?.length ?? 0) : 0,
    viewCount: story.userId === viewerId ? story.viewedBy.length : 0,
  })
}

/** One author's live stories that the viewer may see, oldest first; null when there are none. */
function groupWire(world: MockWorld, author: MockUser, viewerId: string, now: Date) {
  // Filtering keeps the order in which stories were added, which gives oldest first. Audience is
  // tested per story, so two followers may get different groups from one author.
  const stories = storiesOf(world).stories.filter(
    (s) => s.userId === author.id && live(s, now) && canSee(world, s, viewerId),
  )
  // Null rather than an empty group, which lets the feed drop such authors with one filter.
  if (stories.length === 0) return null
  const wires = stories.map((s) => storyWire(world, s, viewerId))
  return storyGroupJson({
    userId: author.id,
    name: author.fullName,
    avatarAt: author.avatarAt,
    mine: author.id === viewerId,
    allSeen: wires.every((s) => s.seen),
    available: author.available,
    activeAgo: null,
    stories: wires,
  })
}

/** Whether the author has a story up that the viewer may see. */
export function hasLiveStoryFor(world: MockWorld, authorId: string, viewerId: string, now: Date): boolean {
  // The same test as in `groupWire`, so this is true exactly when that would return a group.
  // Change both together.
  return storiesOf(world).stories.some(
    (s) => s.userId === authorId && live(s, now) && canSee(world, s, viewerId),
  )
}

/** The poster's own group after posting. */
function mineAfterPost(ctx: MockRequest, me: MockUser, now: Date) {
  // `now` must be the time the story was added with: the new story then has age 0 and the group
  // cannot come out null.
  sendJson(ctx.res, 200, groupWire(ctx.world, me, me.id, now))
}

/**
 * A user who is no longer in the world still gets a row, with an empty name and no avatar, so
 * lists keep their length.
 */
function personRow(world: MockWorld, userId: string) {
  const user = world.users.find((u) => u.id === userId)
  return { userId, name: user?.fullName ?? '', avatarAt: user?.avatarAt ?? null }
}

/** One of the asker's own stories; anyone else's is not there for these lists. */
function ownStory(ctx: MockRequest, me: MockUser): MockStory {
  const story = storiesOf(ctx.world).stories.find((s) => s.id === ctx.segments[1])
  if (story === undefined || story.userId !== me.id) throw new BodyError(404, 'STORY_NOT_FOUND')
  return story
}

function noContent(ctx: MockRequest): void {
  ctx.res.statusCode = 204
  ctx.res.end()
}

/**
 * Finds the story named in the path and applies `canSee`. A story the viewer may not see gives the
 * same 404 as one that does not exist, so the answer does not reveal it.
 */
function storyFor(ctx: MockRequest, viewerId: string): MockStory {
  const story = storiesOf(ctx.world).stories.find((s) => s.id === ctx.segments[1])
  if (story === undefined || !canSee(ctx.world, story, viewerId)) throw new BodyError(404, 'STORY_NOT_FOUND')
  return story
}

function sendMedia(ctx: MockRequest, story: MockStory, kind: 'PHOTO' | 'VIDEO'): void {
  // A story without media fails this test too, as undefined equals neither kind, so a text story
  // answers 404 on both media routes.
  if (story.media?.kind !== kind)
    throw new BodyError(404, kind === 'PHOTO' ? 'PHOTO_NOT_FOUND' : 'VIDEO_NOT_FOUND')
  ctx.res.statusCode = 200
  ctx.res.setHeader('Content-Type', story.media.contentType)
  // `private` keeps shared caches from storing the media, since who may see it differs by user.
  ctx.res.setHeader('Cache-Control', 'private, max-age=3600')
  ctx.res.end(story.media.bytes)
}

function decodePhoto(value: unknown): { bytes: Buffer; contentType: string } | null {
  if (value === undefined || value === null) return null
  // `Buffer.from` does not throw on characters outside base64 but skips them, so the text is
  // checked first. A `data:` prefix, line breaks or the URL-style alphabet are refused.
  if (typeof value !== 'string' || value === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(value))
    throw invalid('INVALID_PHOTO')
  const bytes = Buffer.from(value, 'base64')
  // The limit is on the decoded bytes; the base64 text itself is about a third longer.
  if (bytes.length > maxPhotoBytes) throw new BodyError(413, 'PHOTO_TOO_LARGE')
  const contentType = imageType(bytes)
  if (contentType === null) throw invalid('INVALID_PHOTO')
  return { bytes, contentType }
}

/**
 * Adds the story routes to the server. Every time used here comes from `clock`, so a caller can
 * pass its own to control when stories are created and when they expire.
 */
export function registerStoryRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  server.route('POST', '/stories', async (ctx) => {
    const me = authenticatedUser(ctx)
    const body = await readJsonObject(ctx.req)
    const photo = decodePhoto(body.imageBase64)
    const parts = partsOf(ctx.world, body, me.id)
    // A photo alone or a text alone is enough. An overlay text without a photo does not count, and
    // is dropped below.
    if (photo === null && parts.text === null) throw invalid('EMPTY_STORY')
    const now = clock()
    // The background is read just for a text story, so a malformed colour sent beside a photo is
    // ignored rather than refused.
    addStory(ctx.world, me, now, {
      ...parts,
      // The overlay belongs to a photo; a text story's colour to a text story.
      overlayText: photo === null ? null : parts.overlayText,
      background: photo === null ? (background(body.background) ?? '#0284C7') : null,
      media: photo === null ? null : { ...photo, kind: 'PHOTO' },
      durationMs: null,
    })
    mineAfterPost(ctx, me, now)
  })

  server.route('POST', '/stories/video', async (ctx) => {
    const me = authenticatedUser(ctx)
    const boundary = boundaryOf(ctx.req)
    if (boundary === null) throw invalid()
    // Room for the text fields beside the largest clip.
    const raw = await readBody(ctx.req, maxVideoBytes + 256 * 1024).catch((error: unknown) => {
      // A body that is too large gets the video's own code; every other error passes through
      // unchanged.
      throw error instanceof BodyError && error.status === 413 ? new BodyError(413, 'VIDEO_TOO_LARGE') : error
    })
    const fields = new Map<string, string>()
    let file: Buffer | null = null
    for (const part of multipartParts(raw, boundary)) {
      // A file part counts only under the name "file", and the last one wins; file parts under
      // other names are ignored. A repeated text field also keeps its last value.
      if (part.name === 'file' && part.fileName !== null) file = part.data
      else if (part.fileName === null) fields.set(part.name, part.data.toString('utf8'))
    }
    if (file === null || file.length === 0) throw invalid('EMPTY_STORY')
    // The body limit leaves extra room for text fields, so a clip slightly over its own limit can
    // get this far and has to be measured again.
    if (file.length > maxVideoBytes) throw new BodyError(413, 'VIDEO_TOO_LARGE')
    const contentType = videoType(file)
    if (contentType === null) throw invalid('INVALID_VIDEO')
    const duration = fields.get('durationMs') ?? ''
    // A missing duration becomes an empty string and fails here. The limit itself is allowed:
    // "15500" passes and "15501" is too long.
    if (!/^\d{1,9}$/.test(duration)) throw invalid('INVALID_VIDEO')
    if (Number(duration) > maxVideoMs) throw invalid('VIDEO_TOO_LONG')
    const parts = partsOf(ctx.world, fieldsAsBody(fields), me.id)
    const now = clock()
    addStory(ctx.world, me, now, {
      ...parts,
      background: null,
      media: { bytes: file, contentType, kind: 'VIDEO' },
      durationMs: Number(duration),
    })
    mineAfterPost(ctx, me, now)
  })

  // The user's own group first, then the people followed, the latest story first.
  server.route('GET', '/stories/feed', (ctx) => {
    const me = authenticatedUser(ctx)
    const now = clock()
    const followed = socialOf(ctx.world)
      .follows.filter((f) => f.from === me.id && !f.pending)
      .map((f) => ctx.world.users.find((u) => u.id === f.to))
      .filter((u): u is MockUser => u !== undefined)
    // Muting works on the feed alone. The route for a single author's group does not consult it,
    // so a muted author's stories can still be opened there.
    const muted = new Set(
      (storiesOf(ctx.world).muted ?? []).filter((m) => m.userId === me.id).map((m) => m.mutedId),
    )
    // Groups are ordered by their last story, which is the newest one. An author whose latest is
    // from 12:00 comes before one whose latest is from 11:00, however many stories each has.
    const others = followed
      .filter((u) => !muted.has(u.id))
      .map((u) => groupWire(ctx.world, u, me.id, now))
      .filter((g) => g !== null)
      .sort(
        (a, b) =>
          Date.parse(b.stories.at(-1)?.createdAt ?? '') - Date.parse(a.stories.at(-1)?.createdAt ?? ''),
      )
    const mine = groupWire(ctx.world, me, me.id, now)
    sendJson(ctx.res, 200, mine === null ? others : [mine, ...others])
  })

  // One author's group as the viewer may see it; none when nothing of theirs is up for the viewer.
  server.route('GET', '/stories/users/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const author = ctx.world.users.find((u) => u.id === ctx.segments[2])
    if (author === undefined) throw new BodyError(404, 'USER_NOT_FOUND')
    sendJson(ctx.res, 200, groupWire(ctx.world, author, me.id, clock()))
  })

  server.route('GET', '/stories/mine', (ctx) => {
    const me = authenticatedUser(ctx)
    const now = clock()
    const mine = storiesOf(ctx.world).stories.filter((s) => s.userId === me.id && live(s, now))
    sendJson(
      ctx.res,
      200,
      mine.map((s) =>
        storyLogJson({
          storyId: s.id,
          createdAt: s.createdAt,
          hasPhoto: s.media?.kind === 'PHOTO',
          hasVideo: s.media?.kind === 'VIDEO',
          text: s.text,
          views: s.viewedBy.length,
          screenshots: (s.screenshots ?? []).flatMap((shot) => {
            // A screenshot by a user who is no longer in the world is left out, unlike in
            // `personRow`, which would give an empty name.
            const user = ctx.world.users.find((u) => u.id === shot.userId)
            return user === undefined
              ? []
              : [{ userId: user.id, name: user.fullName, avatarAt: user.avatarAt, screenshotAt: shot.at }]
          }),
        }),
      ),
    )
  })

  // A viewer's seen mark; the author's own views count for nothing.
  server.route('POST', '/stories/:id/view', (ctx) => {
    const me = authenticatedUser(ctx)
    const story = storyFor(ctx, me.id)
    // Opening the story again changes nothing, so both the order and the time stay those of the
    // first view.
    if (story.userId !== me.id && !story.viewedBy.includes(me.id)) {
      story.viewedBy.push(me.id)
      story.viewedAt = { ...story.viewedAt, [me.id]: clock().toISOString() }
    }
    ctx.res.statusCode = 204
    ctx.res.end()
  })

  // A viewer's screenshot, told to the author once per viewer and story; the author's own counts for nothing.
  server.route('POST', '/stories/:id/screenshot', (ctx) => {
    const me = authenticatedUser(ctx)
    const story = storyFor(ctx, me.id)
    if (story.userId !== me.id) {
      const at = clock().toISOString()
      const earlier = story.screenshots ?? []
      // Has to be worked out from the earlier list, before the viewer is added. Shots at 12:00 and
      // 12:05 by one viewer leave a single entry with 12:05 at the front and one notification,
      // from 12:00.
      const first = !earlier.some((shot) => shot.userId === me.id)
      story.screenshots = [{ userId: me.id, at }, ...earlier.filter((shot) => shot.userId !== me.id)]
      if (first)
        socialOf(ctx.world).notifications.push({
          id: randomUUID(),
          userId: story.userId,
          type: 'STORY_SCREENSHOT',
          actorId: me.id,
          tripId: null,
          read: false,
          createdAt: at,
        })
    }
    ctx.res.statusCode = 204
    ctx.res.end()
  })

  // Only the author deletes a story; anyone else is told it is not there.
  server.route('DELETE', '/stories/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const state = storiesOf(ctx.world)
    const story = state.stories.find((s) => s.id === ctx.segments[1])
    if (story === undefined || story.userId !== me.id) throw new BodyError(404, 'STORY_NOT_FOUND')
    // Reposts are records of their own and stay up when the original is deleted.
    state.stories = state.stories.filter((s) => s !== story)
    ctx.res.statusCode = 204
    ctx.res.end()
  })

  for (const method of ['PUT', 'DELETE'] as const) {
    server.route(method, '/social/users/:id/story-mute', (ctx) => {
      const me = authenticatedUser(ctx)
      const mutedId = ctx.segments[2] ?? ''
      if (!ctx.world.users.some((u) => u.id === mutedId) || mutedId === me.id)
        throw new BodyError(404, 'USER_NOT_FOUND')
      const state = storiesOf(ctx.world)
      // Taking out the old row first means a second PUT adds no duplicate and a DELETE without a
      // mute simply succeeds.
      const rest = (state.muted ?? []).filter((m) => !(m.userId === me.id && m.mutedId === mutedId))
      state.muted = method === 'PUT' ? [...rest, { userId: me.id, mutedId }] : rest
      ctx.res.statusCode = 204
      ctx.res.end()
    })
  }

  // Saying "me" to an outing call, or taking it back; only a story with a call takes either.
  for (const method of ['PUT', 'DELETE'] as const) {
    server.route(method, '/stories/:id/join', (ctx) => {
      const me = authenticatedUser(ctx)
      const story = storyFor(ctx, me.id)
      if (story.call === null) throw invalid('NO_CALL')
      if (story.userId === me.id) throw invalid('MALFORMED_REQUEST')
      // Applies to both methods: once the trip exists, nobody can join the call or take back their
      // "me", as the members have already been copied.
      if ((story.callTripId ?? null) !== null) throw new BodyError(409, 'CALL_CLOSED')
      // Repeating the PUT leaves one entry but moves the user to the end of the list.
      const rest = (story.joinedBy ?? []).filter((id) => id !== me.id)
      story.joinedBy = method === 'PUT' ? [...rest, me.id] : rest
      ctx.res.statusCode = 204
      ctx.res.end()
    })
  }

  // One reaction per viewer: the same emoji again takes it back, another replaces it.
  server.route('PUT', '/stories/:id/reaction', async (ctx) => {
    const me = authenticatedUser(ctx)
    const story = storyFor(ctx, me.id)
    const { emoji } = await readJsonObject(ctx.req)
    // Eight code points rather than one, because a single visible emoji can be a sequence of
    // several.
    if (typeof emoji !== 'string' || emoji.trim() === '' || [...emoji].length > 8) throw invalid()
    if (story.userId === me.id) throw invalid('CANNOT_REACT_OWN')
    // Drops the variation selector, so the same emoji sent with and without it counts as the same
    // and takes the reaction back.
    const plain = (text: string) => text.replaceAll('\uFE0F', '')
    const reactions = story.reactions ?? []
    const mine = reactions.find((r) => r.userId === me.id)
    // The filter makes a new array without the viewer's old reaction, so the push below cannot
    // leave them with two. `kept` is null when the reaction was taken back, and the client is told
    // so.
    story.reactions = reactions.filter((r) => r.userId !== me.id)
    const kept = mine !== undefined && plain(mine.emoji) === plain(emoji) ? null : emoji
    if (kept !== null) story.reactions.push({ userId: me.id, emoji: kept })
    sendJson(ctx.res, 200, { reaction: kept })
  })

  // An answer to the story's question, seen by its author alone.
  server.route('PUT', '/stories/:id/answer', async (ctx) => {
    const me = authenticatedUser(ctx)
    const story = storyFor(ctx, me.id)
    const text = trimmedText((await readJsonObject(ctx.req)).text, maxAnswerLength)
    if (story.question === null) throw invalid('NO_QUESTION')
    if (story.userId === me.id || text === null) throw invalid()
    // Each answer is added and none replaced, so one viewer may have several; `storyWire` shows
    // them their last.
    story.answers = [...(story.answers ?? []), { userId: me.id, text }]
    noContent(ctx)
  })

  // Who viewed, in the order they came, each with their reaction and latest screenshot.
  server.route('GET', '/stories/:id/viewers', (ctx) => {
    const story = ownStory(ctx, authenticatedUser(ctx))
    sendJson(
      ctx.res,
      200,
      story.viewedBy.map((id) => ({
        ...personRow(ctx.world, id),
        viewedAt: story.viewedAt?.[id] ?? story.createdAt,
        reaction: story.reactions?.find((r) => r.userId === id)?.emoji ?? null,
        screenshotAt: story.screenshots?.find((s) => s.userId === id)?.at ?? null,
      })),
    )
  })

  server.route('GET', '/stories/:id/answers', (ctx) => {
    const story = ownStory(ctx, authenticatedUser(ctx))
    sendJson(
      ctx.res,
      200,
      (story.answers ?? []).map((a) => ({ ...personRow(ctx.world, a.userId), text: a.text })),
    )
  })

  server.route('GET', '/stories/:id/joiners', (ctx) => {
    const story = ownStory(ctx, authenticatedUser(ctx))
    sendJson(
      ctx.res,
      200,
      (story.joinedBy ?? []).map((id) => personRow(ctx.world, id)),
    )
  })

  // The call becomes a trip: its author organises it and everyone who said "me" is a member at once.
  server.route('POST', '/stories/:id/trip', async (ctx) => {
    const me = authenticatedUser(ctx)
    const story = ownStory(ctx, me)
    const body = await readJsonObject(ctx.req)
    const title = trimmedText(body.title, maxShortText)
    const date = body.tripDate
    if (
      title === null ||
      typeof date !== 'string' ||
      !/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(date)
    )
      throw invalid()
    if (story.call === null) throw invalid('NO_CALL')
    // No await follows this check before `callTripId` is set, so two requests at once cannot both
    // turn the call into a trip. Keep it that way when adding steps.
    if ((story.callTripId ?? null) !== null) throw new BodyError(409, 'CALL_CLOSED')
    // Joiners who are no longer in the world are dropped before the count, so a call with only
    // such joiners is refused as having none.
    const joiners = (story.joinedBy ?? []).filter((id) => ctx.world.users.some((u) => u.id === id))
    if (joiners.length === 0) throw invalid('NOBODY_JOINED')
    const at = clock().toISOString()
    const trip: MockTrip = {
      id: randomUUID(),
      title,
      status: 'ACTIVE',
      tripType: 'OTHER',
      groupType: 'FRIENDS',
      currency: 'JOD',
      date,
      startTime: null,
      place: story.placeName,
      inviteCode: newInviteCode(ctx.world.trips),
      members: [
        { userId: me.id, role: 'ADMIN', joinedAt: at },
        ...joiners.map((userId) => ({ userId, role: 'MEMBER' as const, joinedAt: at })),
      ],
      expenses: [],
    }
    ctx.world.trips.push(trip)
    // Closes the call: the join route and a second request here answer 409 from now on.
    story.callTripId = trip.id
    sendJson(ctx.res, 200, { tripId: trip.id })
  })

  // Only a story that mentions the user is reposted: the same story on the user's own, marked as
  // coming from its author.
  server.route('POST', '/stories/:id/repost', async (ctx) => {
    const me = authenticatedUser(ctx)
    const story = storyFor(ctx, me.id)
    // The person reposting picks the audience for their own followers; the original's audience is
    // not carried over.
    const audience = audienceOf((await readJsonObject(ctx.req)).audience)
    if (story.userId === me.id || !story.mentionIds.includes(me.id)) throw invalid('NOT_MENTIONED')
    const author = ctx.world.users.find((u) => u.id === story.userId)
    // A copy made at this moment, counted towards the reposter's cap, though the media object is
    // shared with the original. Question, call and mentions are cleared, so answers and joiners
    // stay with the original, and the repost cannot itself be reposted, as that needs a mention.
    addStory(ctx.world, me, clock(), {
      audience,
      text: story.text,
      background: story.background,
      overlayText: story.overlayText,
      overlayY: story.overlayY,
      media: story.media,
      durationMs: story.durationMs,
      drawing: story.drawing,
      mediaAspect: story.mediaAspect,
      placeName: story.placeName,
      placeLat: story.placeLat,
      placeLng: story.placeLng,
      question: null,
      call: null,
      mentionIds: [],
      repostOfName: author?.fullName ?? null,
    })
    noContent(ctx)
  })

  server.route('GET', '/stories/:id/image', (ctx) => {
    const me = authenticatedUser(ctx)
    // `storyFor` runs first, so someone who may not see the story gets its 404 and does not learn
    // which kind of media it has.
    sendMedia(ctx, storyFor(ctx, me.id), 'PHOTO')
  })

  server.route('GET', '/stories/:id/video', (ctx) => {
    const me = authenticatedUser(ctx)
    sendMedia(ctx, storyFor(ctx, me.id), 'VIDEO')
  })

  // The close-friends list: one row for each follower, marked when on the list.
  server.route('GET', '/social/close-friends', (ctx) => {
    const me = authenticatedUser(ctx)
    // Built from accepted followers, not from the close-friends rows. Someone on the list who
    // stops following disappears here, but their row stays and counts again if they return.
    const followers = socialOf(ctx.world)
      .follows.filter((f) => f.to === me.id && !f.pending)
      .map((f) => ctx.world.users.find((u) => u.id === f.from))
      .filter((u): u is MockUser => u !== undefined)
    sendJson(
      ctx.res,
      200,
      followers.map((u) => ({
        userId: u.id,
        name: u.fullName,
        avatarAt: u.avatarAt,
        close: isCloseFriend(ctx.world, me.id, u.id),
      })),
    )
  })

  server.route('PUT', '/social/close-friends/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const friendId = ctx.segments[2] ?? ''
    if (!ctx.world.users.some((u) => u.id === friendId) || friendId === me.id) {
      throw new BodyError(404, 'USER_NOT_FOUND')
    }
    // Keeps one row per pair, so repeating the request changes nothing.
    if (!isCloseFriend(ctx.world, me.id, friendId))
      storiesOf(ctx.world).closeFriends.push({ ownerId: me.id, friendId })
    ctx.res.statusCode = 204
    ctx.res.end()
  })

  server.route('DELETE', '/social/close-friends/:id', (ctx) => {
    const me = authenticatedUser(ctx)
    const state = storiesOf(ctx.world)
    // Removing someone who is not on the list also answers 204. The new array is set on the state
    // object, where `isCloseFriend` reads it.
    state.closeFriends = state.closeFriends.filter(
      (c) => !(c.ownerId === me.id && c.friendId === ctx.segments[2]),
    )
    ctx.res.statusCode = 204
    ctx.res.end()
  })
}
