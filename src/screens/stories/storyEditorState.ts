// The story editor's rules: its modes, the written text and the call made from it, the drawing and
// its limits, the stickers and what is posted. The view only shows this and forwards touches.

import type { Point, Size } from '../../core/geometry'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import type { Person } from '../../models/account'
import { ApiException } from '../../services/apiClient'
import { StoryExtras, type StoryPost, type VideoStoryPost } from '../../services/storyApi'
import { Notifier } from '../../toolkit/notifier'
import type { PlaceStickerResult } from '../../widgets/place/placeStickerState'
import { cutGraphemes } from '../../widgets/stories/graphemes'
import { encodeStrokes, type StoryStroke, storyMediaRect } from '../../widgets/stories/storyCanvas'

export const penColors = [
  '#FFFFFF',
  '#0F172A',
  '#DC2626',
  '#F59E0B',
  '#16A34A',
  '#0284C7',
  '#DB2777',
] as const
export const backgroundColors = [
  '#0284C7',
  '#16A34A',
  '#DC2626',
  '#7C3AED',
  '#EA580C',
  '#DB2777',
  '#0F172A',
] as const

export const storyLimits = {
  /** The written text of a text story, call mode's included. */
  text: 300,
  /** The overlay text of a photo or video story. */
  overlay: 200,
  caption: 300,
  /** A question's or a call's text. */
  sticker: 120,
  points: 3500,
  /** A new point closer than this to the stroke's last one (in media fractions) is dropped. */
  step: 0.004,
  strokeWidth: 0.012,
  /** The longest video, in microseconds. */
  videoMicros: 15_500_000,
  mentions: 10,
} as const

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n))
}

/** A video being shown: its length and shape once known, and its playback. */
export interface EditorVideo {
  /** What shows the clip; none where nothing is drawn (tests). */
  readonly element: HTMLVideoElement | null
  /** In seconds. */
  readonly duration: number
  /** Width / height; 0 when the clip does not say. */
  readonly aspect: number
  play(): void
  pause(): Promise<void>
  dispose(): void
}

/** A local video file to post. */
export interface VideoFile {
  readonly file: Blob
  readonly name: string
}

/** What the question and call dialogs answer: the field's text with "save" or "remove", or none. */
export interface StickerTextAnswer {
  readonly answer: 'save' | 'remove' | null
  readonly text: string
}

/** What a place sticker's sheet shows behind its preview. */
export type PlaceBackdrop = { kind: 'photo' } | { kind: 'colour'; colour: string } | null

export interface StoryEditorPorts {
  readonly post: (post: StoryPost) => Promise<unknown>
  readonly postVideo: (
    closeFriendsOnly: boolean,
    durationSeconds: number,
    video: VideoFile,
    post: VideoStoryPost,
  ) => Promise<unknown>
  /** Starts a player for the file; rejects when it cannot be opened. */
  readonly openVideo: (video: VideoFile) => Promise<EditorVideo>
  /** The photo's size in px; rejects when it cannot be decoded. */
  readonly photoSize: (photo: Uint8Array) => Promise<Size>
  readonly userId: () => string | null
  readonly close: (posted: boolean) => void
  readonly showProblem: (text: string) => void
  readonly showMessage: (text: string) => void
  readonly editPlace: (
    backdrop: PlaceBackdrop,
    lat: number | null,
    lng: number | null,
    name: string | null,
  ) => Promise<PlaceStickerResult | undefined>
  /** Opens the mention sheet on the chosen people; answers the chosen set once it closes. */
  readonly editMentions: (chosen: readonly Person[], userId: string) => Promise<readonly Person[]>
  readonly editQuestion: (current: string, hasOne: boolean) => Promise<StickerTextAnswer>
  readonly editCall: (current: string, hasOne: boolean) => Promise<StickerTextAnswer>
}

export interface StoryEditorInput {
  readonly callMode: boolean
  readonly photo: Uint8Array | null
  readonly video: VideoFile | null
}

export class StoryEditorState extends Notifier {
  caption = ''
  writer = ''
  text = ''
  overlayY = 0.5
  writing: boolean
  drawing = false
  busy = false
  background: string
  pen: string = penColors[0]
  /** Changed in place while a finger draws; `revision` says when. */
  readonly strokes: StoryStroke[] = []
  pointCount = 0
  revision = 0
  aspect: number | null = null
  placeName: string | null = null
  placeLat: number | null = null
  placeLng: number | null = null
  question: string | null = null
  call: string | null = null
  mentions: readonly Person[] = []
  video: EditorVideo | null = null

  /** Told of each change of the drawing, which does not notify the view: the canvas repaints itself. */
  private readonly drawingListeners = new Set<() => void>()

  constructor(
    readonly input: StoryEditorInput,
    private readonly ports: StoryEditorPorts,
  ) {
    super()
    this.writing = this.textOnly
    this.background = input.callMode ? '#0F172A' : '#0284C7'
  }

  get textOnly(): boolean {
    return this.input.photo === null && this.input.video === null
  }

  /** The longest written text: a text story's, or a photo's or video's overlay. */
  get writerLimit(): number {
    return this.textOnly ? storyLimits.text : storyLimits.overlay
  }

  /** The writing layer's hint. */
  get writerHint(): string {
    return this.input.callMode && this.call === null ? tr('مين بيجي عالبحر الجمعة؟') : tr('اكتب هون...')
  }

  start(): void {
    const { photo, video } = this.input
    if (video !== null) void this.openVideo(video)
    else if (photo !== null) void this.readPhotoSize(photo)
  }

  override dispose(): void {
    this.video?.dispose()
    this.video = null
    this.drawingListeners.clear()
    super.dispose()
  }

  private async readPhotoSize(photo: Uint8Array): Promise<void> {
    try {
      const size = await this.ports.photoSize(photo)
      if (this.disposed || !(size.height > 0)) return
      this.aspect = size.width / size.height
      this.drawingChanged()
      this.notify()
    } catch {
      // An undecodable photo still posts; only its drawing is then relative to the whole canvas.
    }
  }

  async openVideo(file: VideoFile): Promise<void> {
    let player: EditorVideo | null = null
    try {
      player = await this.ports.openVideo(file)
      if (this.disposed) {
        player.dispose()
        return
      }
      if (player.duration * 1_000_000 > storyLimits.videoMicros) {
        player.dispose()
        this.ports.showProblem(tr('الفيديو لازم يكون 15 ثانية أو أقل.'))
        this.ports.close(false)
        return
      }
      player.play()
      this.video = player
      if (player.aspect > 0) this.aspect = player.aspect
      this.drawingChanged()
      this.notify()
    } catch {
      player?.dispose()
      if (this.disposed) return
      this.ports.showProblem(tr('ما قدرنا نفتح الفيديو. جرّب مقطع ثاني.'))
      this.ports.close(false)
    }
  }

  // ---- writing

  setWriter(text: string): void {
    this.writer = cutGraphemes(text, this.writerLimit)
    this.notify()
  }

  setCaption(text: string): void {
    this.caption = cutGraphemes(text, storyLimits.caption)
    this.notify()
  }

  startWriting(): void {
    if (this.busy) return
    this.writer = this.text
    this.writing = true
    this.notify()
  }

  doneWriting(): void {
    const t = this.writer.trim()
    if (this.input.callMode && this.call === null && t !== '') {
      this.call = cutGraphemes(t, storyLimits.sticker)
      this.question = null
      this.text = '📣'
    } else {
      this.text = t
    }
    this.writing = false
    this.notify()
  }

  /** Moves the overlay text by a drag of `dy` px on a canvas `height` px high. */
  dragOverlay(dy: number, height: number): void {
    if (height === 0 || this.busy) return
    this.overlayY = clamp(this.overlayY + dy / height, 0.08, 0.92)
    this.notify()
  }

  setBackground(colour: string): void {
    if (this.busy) return
    this.background = colour
    this.notify()
  }

  // ---- drawing

  startDrawing(): void {
    if (this.busy) return
    this.drawing = true
    this.notify()
  }

  doneDrawing(): void {
    this.drawing = false
    this.notify()
  }

  setPen(colour: string): void {
    this.pen = colour
    this.notify()
  }

  /** Listens to each change of the drawing; the returned function stops listening. */
  onDrawing(listener: () => void): () => void {
    this.drawingListeners.add(listener)
    return () => this.drawingListeners.delete(listener)
  }

  private drawingChanged(): void {
    for (const listener of this.drawingListeners) listener()
  }

  /** The media aspect the drawing is relative to: none for a text story. */
  get drawingAspect(): number | null {
    return this.textOnly ? null : this.aspect
  }

  relative(position: Point, size: Size): Point {
    const r = storyMediaRect(size, this.drawingAspect)
    if (r.width <= 0 || r.height <= 0) return { x: 0, y: 0 }
    return {
      x: clamp((position.x - r.left) / r.width, -0.3, 1.3),
      y: clamp((position.y - r.top) / r.height, -0.3, 1.3),
    }
  }

  strokeStart(position: Point, size: Size): void {
    if (this.pointCount >= storyLimits.points) {
      this.ports.showProblem(tr('الرسمة صارت كبيرة. تراجع عن خط أو انشرها هيك.'))
      return
    }
    const wasEmpty = this.strokes.length === 0
    this.strokes.push({
      color: this.pen,
      width: storyLimits.strokeWidth,
      points: [this.relative(position, size)],
    })
    this.pointCount++
    this.revision++
    this.drawingChanged()
    // The undo button wakes with the first stroke; further strokes change nothing the view shows.
    if (wasEmpty) this.notify()
  }

  strokeMove(position: Point, size: Size): void {
    const last = this.strokes.at(-1)
    if (last === undefined || this.pointCount >= storyLimits.points) return
    const p = this.relative(position, size)
    const previous = last.points.at(-1)
    if (previous !== undefined && Math.hypot(p.x - previous.x, p.y - previous.y) < storyLimits.step) return
    last.points.push(p)
    this.pointCount++
    this.revision++
    this.drawingChanged()
  }

  undoStroke(): void {
    const last = this.strokes.pop()
    if (last === undefined) return
    this.pointCount -= last.points.length
    this.revision++
    this.drawingChanged()
    this.notify()
  }

  // ---- stickers

  async editPlace(): Promise<void> {
    if (this.busy) return
    const backdrop: PlaceBackdrop =
      this.input.photo !== null
        ? { kind: 'photo' }
        : this.textOnly
          ? { kind: 'colour', colour: this.background }
          : null
    const result = await this.ports.editPlace(backdrop, this.placeLat, this.placeLng, this.placeName)
    if (this.disposed || result === undefined) return
    if (result.name !== null && result.name !== '') {
      this.placeName = result.name
      this.placeLat = result.lat
      this.placeLng = result.lng
    } else {
      this.placeName = null
      this.placeLat = null
      this.placeLng = null
    }
    this.notify()
  }

  async editMentions(): Promise<void> {
    const userId = this.ports.userId()
    if (this.busy || userId === null) return
    const chosen = await this.ports.editMentions(this.mentions, userId)
    if (this.disposed) return
    this.mentions = chosen
    this.notify()
  }

  async editQuestion(): Promise<void> {
    if (this.busy) return
    const { answer, text } = await this.ports.editQuestion(this.question ?? '', this.question !== null)
    if (this.disposed || answer === null) return
    const t = text.trim()
    const next = answer === 'remove' || t === '' ? null : t
    if (next !== null && this.call !== null) this.ports.showMessage(tr('السؤال أخذ مكان نداء الطلعة.'))
    this.question = next
    if (next !== null) this.call = null
    this.notify()
  }

  async editCall(): Promise<void> {
    if (this.busy) return
    const { answer, text } = await this.ports.editCall(this.call ?? '', this.call !== null)
    if (this.disposed || answer === null) return
    const t = text.trim()
    const next = answer === 'remove' || t === '' ? null : t
    if (next !== null && this.question !== null) this.ports.showMessage(tr('نداء الطلعة أخذ مكان السؤال.'))
    this.call = next
    if (next !== null) this.question = null
    this.notify()
  }

  // ---- posting

  extras(): StoryExtras {
    return new StoryExtras({
      drawing: encodeStrokes(this.strokes),
      mediaAspect: this.textOnly ? null : this.aspect,
      placeName: this.placeName,
      placeLat: this.placeLat,
      placeLng: this.placeLng,
      question: this.question,
      call: this.call,
      mentionIds: this.mentions.map((p) => p.userId),
    })
  }

  async post(closeFriendsOnly: boolean): Promise<void> {
    if (this.busy) return
    if (this.writing) this.doneWriting()
    if (this.drawing) this.drawing = false
    const extras = this.extras()
    const caption = this.caption.trim()
    if (this.textOnly && this.text.trim() === '') {
      this.notify()
      this.ports.showProblem(tr('اكتب إشي أول. اكبس Aa.'))
      return
    }
    const { photo, video: file } = this.input
    if (file !== null && this.video === null) {
      this.notify()
      return
    }
    this.busy = true
    this.notify()
    try {
      await this.video?.pause()
      if (this.textOnly) {
        await this.ports.post({ text: this.text, background: this.background, closeFriendsOnly, extras })
      } else if (photo !== null) {
        await this.ports.post({
          text: caption,
          photo,
          overlayText: this.text,
          overlayY: this.overlayY,
          closeFriendsOnly,
          extras,
        })
      } else if (file !== null && this.video !== null) {
        await this.ports.postVideo(closeFriendsOnly, this.video.duration, file, {
          text: caption,
          overlayText: this.text,
          overlayY: this.overlayY,
          extras,
        })
      }
      if (!this.disposed) this.ports.close(true)
    } catch (error) {
      if (this.disposed) return
      // Anything but a server answer (a file gone while it was read, a fault of ours) must not leave
      // the editor busy for good either; it is told as the general failure.
      const code = error instanceof ApiException ? error.code : 'UNKNOWN'
      this.busy = false
      this.video?.play()
      this.notify()
      this.ports.showProblem(S.error(code))
    }
  }
}

/** The people who can be mentioned: those followed, then the followers, each once, by name in code-unit order. */
export function mentionCandidates(following: readonly Person[], followers: readonly Person[]): Person[] {
  const seen = new Set<string>()
  const merged: Person[] = []
  for (const person of [...following, ...followers]) {
    if (seen.has(person.userId)) continue
    seen.add(person.userId)
    merged.push(person)
  }
  return merged.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
}

/** The mention sheet's own chosen set and list, handed to the editor when the sheet closes. */
export class MentionSheetState extends Notifier {
  chosen: Person[]
  people: Person[] = []
  loading = true
  failed = false

  constructor(
    initial: readonly Person[],
    private readonly load: () => Promise<[readonly Person[], readonly Person[]]>,
  ) {
    super()
    this.chosen = [...initial]
  }

  start(): void {
    void this.fetch()
  }

  private async fetch(): Promise<void> {
    try {
      const [following, followers] = await this.load()
      if (this.disposed) return
      this.people = mentionCandidates(following, followers)
    } catch {
      if (this.disposed) return
      this.failed = true
    }
    this.loading = false
    this.notify()
  }

  isChosen(person: Person): boolean {
    return this.chosen.some((p) => p.userId === person.userId)
  }

  toggle(person: Person): void {
    if (this.isChosen(person)) {
      this.chosen = this.chosen.filter((p) => p.userId !== person.userId)
    } else if (this.chosen.length < storyLimits.mentions) {
      this.chosen = [...this.chosen, person]
    } else {
      return
    }
    this.notify()
  }
}
