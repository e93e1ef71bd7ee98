// The story endpoints and the two forms a new story is uploaded in: a JSON body for photo and text
// stories, multipart text fields for a video story.

import { toBase64 } from '../core/base64'
import type { DateTime } from '../core/dateTime'
import type { JsonValue } from '../models/read'
import { asJsonObject, asRecordList, requiredText } from '../models/read'
import { StoryAnswer, StoryGroup, StoryJoiner, StoryLog, StoryViewer } from '../models/stories'
import { newActionKey } from './actionKey'
import type { ApiClient } from './apiClient'
import { apiPath } from './apiPath'
import { decimalText } from './jsonText'

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? ''
  return trimmed === '' ? null : trimmed
}

/** NaN or an infinity (an aspect of a video whose size is not known yet) has no written form: not set. */
function finiteOrNull(n: number | null | undefined): number | null {
  return n != null && Number.isFinite(n) ? n : null
}

function audience(closeFriendsOnly: boolean): string {
  return closeFriendsOnly ? 'CLOSE' : 'ALL'
}

export interface StoryExtrasParts {
  readonly call?: string | null
  readonly drawing?: string | null
  readonly mediaAspect?: number | null
  readonly placeName?: string | null
  readonly placeLat?: number | null
  readonly placeLng?: number | null
  readonly question?: string | null
  readonly mentionIds?: readonly string[]
}

type ExtraValue = string | number | readonly string[]

/** The optional parts of a new story, written in either upload form. */
export class StoryExtras {
  static readonly empty = new StoryExtras()

  /** The text of an outing call that followers can join. */
  readonly call: string | null
  /** Already encoded as a JSON text by the composer. */
  readonly drawing: string | null
  /** Width divided by height of the photo or video. */
  readonly mediaAspect: number | null
  readonly placeName: string | null
  readonly placeLat: number | null
  readonly placeLng: number | null
  readonly question: string | null
  readonly mentionIds: readonly string[]

  constructor(parts: StoryExtrasParts = {}) {
    this.call = parts.call ?? null
    this.drawing = parts.drawing ?? null
    this.mediaAspect = parts.mediaAspect ?? null
    this.placeName = parts.placeName ?? null
    this.placeLat = parts.placeLat ?? null
    this.placeLng = parts.placeLng ?? null
    this.question = parts.question ?? null
    this.mentionIds = Object.freeze([...(parts.mentionIds ?? [])])
  }

  /** The parts to send, in the order both forms write them; both forms share these conditions. */
  private entries(): [string, ExtraValue][] {
    const out: [string, ExtraValue][] = []
    if (this.drawing !== null) out.push(['drawing', this.drawing])
    const aspect = finiteOrNull(this.mediaAspect)
    if (aspect !== null) out.push(['mediaAspect', aspect])
    const placeName = trimmedOrNull(this.placeName)
    if (placeName !== null) {
      out.push(['placeName', placeName])
      const lat = finiteOrNull(this.placeLat)
      const lng = finiteOrNull(this.placeLng)
      if (lat !== null && lng !== null) out.push(['placeLat', lat], ['placeLng', lng])
    }
    const question = trimmedOrNull(this.question)
    if (question !== null) out.push(['question', question])
    if (this.mentionIds.length > 0) out.push(['mentionIds', this.mentionIds])
    const call = trimmedOrNull(this.call)
    if (call !== null) out.push(['call', call])
    return out
  }

  /** The JSON form: numbers as JSON numbers, mentions as a list. */
  toJson(): Record<string, JsonValue> {
    const json: Record<string, JsonValue> = {}
    for (const [key, value] of this.entries()) json[key] = value
    return json
  }

  /** The multipart form: numbers as decimal text, mentions joined by ",". */
  toFields(): Record<string, string> {
    const fields: Record<string, string> = {}
    for (const [key, value] of this.entries()) {
      fields[key] =
        typeof value === 'number' ? decimalText(value) : typeof value === 'string' ? value : value.join(',')
    }
    return fields
  }
}

export interface StoryPost {
  /** The written text of a text story, or a photo's caption. */
  readonly text?: string | null
  /** The photo's bytes; none for a text story. */
  readonly photo?: Uint8Array | null
  readonly overlayText?: string | null
  /** The overlay's vertical position as a fraction of the height; 0.5 when not given. */
  readonly overlayY?: number
  /** A text story's colour, "#RRGGBB"; never sent with a photo. */
  readonly background?: string | null
  readonly closeFriendsOnly?: boolean
  readonly extras?: StoryExtras
}

/** The JSON body of a photo or text story. */
export function storyBody(post: StoryPost): Record<string, JsonValue> {
  const body = (post.extras ?? StoryExtras.empty).toJson()
  const photo = post.photo ?? null
  const text = trimmedOrNull(post.text)
  if (text !== null) body.text = text
  const overlayText = trimmedOrNull(post.overlayText)
  if (photo !== null && overlayText !== null) {
    body.overlayText = overlayText
    body.overlayY = post.overlayY ?? 0.5
  }
  if (photo === null && post.background != null) body.background = post.background
  if (photo !== null) body.imageBase64 = toBase64(photo)
  body.audience = audience(post.closeFriendsOnly ?? false)
  return body
}

export interface VideoStoryPost {
  readonly text?: string | null
  readonly overlayText?: string | null
  readonly overlayY?: number
  readonly extras?: StoryExtras
}

/**
 * The text fields of a video story, in the order they are sent. The length is taken to whole
 * microseconds first, as a media duration holds it, so 1.001 s gives 1001 ms and not the 1000 that
 * truncating 1.001 × 1000 in floating point would give.
 */
export function videoStoryFields(
  closeFriendsOnly: boolean,
  durationSeconds: number,
  post: VideoStoryPost = {},
): Record<string, string> {
  if (!Number.isFinite(durationSeconds) || durationSeconds < 0) {
    throw new RangeError('a video story needs a finite, non-negative length')
  }
  const fields = (post.extras ?? StoryExtras.empty).toFields()
  fields.durationMs = String(Math.trunc(Math.round(durationSeconds * 1e6) / 1000))
  const text = trimmedOrNull(post.text)
  if (text !== null) fields.text = text
  const overlayText = trimmedOrNull(post.overlayText)
  if (overlayText !== null) {
    fields.overlayText = overlayText
    fields.overlayY = decimalText(post.overlayY ?? 0.5)
  }
  fields.audience = audience(closeFriendsOnly)
  return fields
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Stateless: create one from the app's client where it is needed. */
export class StoryApi {
  constructor(private readonly api: ApiClient) {}

  /** The stories of the people the user follows, the user's own group flagged. */
  async feed(): Promise<StoryGroup[]> {
    return asRecordList(await this.api.get(apiPath`/api/v1/stories/feed`), StoryGroup.fromJson)
  }

  /** None when the user has no stories to show (any answer that is not an object). */
  async ofUser(userId: string): Promise<StoryGroup | null> {
    const answer = await this.api.get(apiPath`/api/v1/stories/users/${userId}`)
    return isObject(answer) ? StoryGroup.fromJson(asJsonObject(answer)) : null
  }

  /** The user's own stories with their views and screenshots. */
  async mine(): Promise<StoryLog[]> {
    return asRecordList(await this.api.get(apiPath`/api/v1/stories/mine`), StoryLog.fromJson)
  }

  /** Posts a photo or text story; answers the user's group after posting. */
  async post(post: StoryPost = {}, key: string = newActionKey()): Promise<StoryGroup> {
    const answer = await this.api.post(apiPath`/api/v1/stories`, storyBody(post), { idempotencyKey: key })
    return StoryGroup.fromJson(asJsonObject(answer))
  }

  /** Uploads a video story; answers the user's group after posting. */
  async postVideo(
    closeFriendsOnly: boolean,
    durationSeconds: number,
    file: Blob,
    fileName: string,
    post: VideoStoryPost = {},
    key: string = newActionKey(),
  ): Promise<StoryGroup> {
    const fields = videoStoryFields(closeFriendsOnly, durationSeconds, post)
    const answer = await this.api.postFile(fields, file, fileName, { idempotencyKey: key })
    return StoryGroup.fromJson(asJsonObject(answer))
  }

  async markSeen(storyId: string): Promise<void> {
    await this.api.post(apiPath`/api/v1/stories/${storyId}/view`)
  }

  /** The user's reaction after the change, or none when it was taken back. */
  async react(storyId: string, emoji: string): Promise<string | null> {
    const answer = await this.api.put(apiPath`/api/v1/stories/${storyId}/reaction`, { emoji })
    const reaction = isObject(answer) ? answer.reaction : undefined
    return typeof reaction === 'string' && reaction !== '' ? reaction : null
  }

  async answer(storyId: string, text: string): Promise<void> {
    await this.api.put(apiPath`/api/v1/stories/${storyId}/answer`, { text })
  }

  async setJoined(storyId: string, joined: boolean): Promise<void> {
    const path = apiPath`/api/v1/stories/${storyId}/join`
    await (joined ? this.api.put(path) : this.api.delete(path))
  }

  /** Turns the story's outing call into a trip on `date`'s calendar day; answers the new trip's id. */
  async makeTrip(storyId: string, date: DateTime, title: string): Promise<string> {
    const answer = await this.api.post(apiPath`/api/v1/stories/${storyId}/trip`, {
      title,
      tripDate: date.toDateText(),
    })
    return requiredText(asJsonObject(answer), 'tripId')
  }

  async repost(storyId: string, closeFriendsOnly: boolean): Promise<void> {
    await this.api.post(apiPath`/api/v1/stories/${storyId}/repost`, { audience: audience(closeFriendsOnly) })
  }

  async delete(storyId: string): Promise<void> {
    await this.api.delete(apiPath`/api/v1/stories/${storyId}`)
  }

  /** Tells the owner that a screenshot was taken. */
  async screenshot(storyId: string): Promise<void> {
    await this.api.post(apiPath`/api/v1/stories/${storyId}/screenshot`)
  }

  async viewers(storyId: string): Promise<StoryViewer[]> {
    return asRecordList(await this.api.get(apiPath`/api/v1/stories/${storyId}/viewers`), StoryViewer.fromJson)
  }

  async joiners(storyId: string): Promise<StoryJoiner[]> {
    return asRecordList(await this.api.get(apiPath`/api/v1/stories/${storyId}/joiners`), StoryJoiner.fromJson)
  }

  async answers(storyId: string): Promise<StoryAnswer[]> {
    return asRecordList(await this.api.get(apiPath`/api/v1/stories/${storyId}/answers`), StoryAnswer.fromJson)
  }

  /** The story's image; load it with the bearer header, never with the token in the URL. */
  imageUrl(storyId: string): string {
    return `${this.api.baseUrl}${apiPath`/api/v1/stories/${storyId}/image`}`
  }
}
