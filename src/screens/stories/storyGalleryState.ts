// The story gallery's rules: the library's pages, multi-select and its limits, opening one item in
// the editor, the camera and file pickers, and posting several items at once.

import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import type { MediaItem, MediaLibrary } from '../../platform/mediaLibrary'
import type { PickSource } from '../../platform/picker'
import { ApiException } from '../../services/apiClient'
import type { StoryPost, VideoStoryPost } from '../../services/storyApi'
import { Notifier } from '../../toolkit/notifier'
import type { VideoFile } from './storyEditorState'

export const galleryLimits = {
  pageSize: 60,
  /** Paging starts this near the grid's end, in px. */
  pageAhead: 600,
  selected: 10,
  videoMicros: 15_500_000,
  videoBytes: 41_943_040,
  photoBytes: 3_145_728,
} as const

/** The JPEG forms a library photo is asked in for a story: the first, then a smaller one if it is too big. */
export const storyPhotoForms = [
  { width: 1440, height: 1920, quality: 82 },
  { width: 1080, height: 1440, quality: 70 },
] as const

export const thumbBox = { width: 300, height: 480, quality: 80 } as const

/** A video badge's length: minutes without leading zeros, seconds with two digits. */
export function videoBadge(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds))
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

function tooLong(item: MediaItem): boolean {
  return item.kind === 'video' && item.seconds * 1_000_000 > galleryLimits.videoMicros
}

/** What the editor is opened with. */
export type EditorInput = { photo: Uint8Array } | { video: VideoFile } | Record<string, never>

export interface StoryGalleryPorts {
  readonly library: MediaLibrary
  /** Opens the editor; answers whether a story was posted. */
  readonly edit: (input: EditorInput) => Promise<boolean>
  readonly close: (posted: boolean) => void
  /** Picks a photo within 1440 × 1920 at quality 80; null when none was picked, rejects when the picker failed. */
  readonly pickPhoto: (source: PickSource) => Promise<Uint8Array | null>
  /** Picks a clip (from the camera when `source` is the camera); null when none was picked. */
  readonly pickVideo: (source: PickSource) => Promise<File | null>
  /** The photo drawn again as a JPEG within the bounds, so nothing of the original file (its place) goes along. */
  readonly reencode: (photo: Uint8Array) => Promise<Uint8Array | null>
  /** The photo within the limit, shrunk by the user if needed; null when given up. */
  readonly fitPhoto: (photo: Uint8Array, limit: number) => Promise<Uint8Array | null>
  readonly cameraProblem: (camera: boolean) => Promise<'retry' | 'gallery' | undefined>
  /** The camera choice: true for a video, false for a photo, undefined when dismissed. */
  readonly askCameraKind: () => Promise<boolean | undefined>
  readonly post: (post: StoryPost) => Promise<unknown>
  readonly postVideo: (
    closeFriendsOnly: boolean,
    durationSeconds: number,
    video: VideoFile,
    post: VideoStoryPost,
  ) => Promise<unknown>
  readonly showProblem: (text: string) => void
  readonly showMessage: (text: string) => void
  readonly showDone: (text: string) => void
}

const videoTooLong = () => tr('الفيديو لازم يكون 15 ثانية أو أقل.')
const videoTooLarge = () => tr('الفيديو حجمه كبير. جرّب مقطع أقصر أو بجودة أقل.')
const photoUnreadable = () => tr('ما قدرنا نفتح هاي الصورة. جرّب صورة ثانية.')

export class StoryGalleryState extends Notifier {
  assets: MediaItem[] = []
  /** Each item's thumbnail, asked once for the life of the page. */
  readonly thumbs = new Map<string, Promise<Uint8Array | null>>()
  album: string | null = null
  page = 0
  hasMore = false
  loading = true
  loadingMore = false
  denied = false
  busy = false
  multi = false
  selected: MediaItem[] = []
  done = 0
  total = 0

  constructor(private readonly ports: StoryGalleryPorts) {
    super()
  }

  start(): void {
    void this.load()
  }

  get showsSelectAction(): boolean {
    return !this.loading && !this.denied && this.assets.length > 0
  }

  /** "Posting {0} of {1}"'s first number. */
  get progressNumber(): number {
    return Math.min(this.total, Math.max(1, this.done + 1))
  }

  async load(): Promise<void> {
    const { library } = this.ports
    try {
      const access = await library.requestAccess()
      if (access !== 'full' && access !== 'limited') {
        if (!this.disposed) this.finishLoad(true)
        return
      }
      const [album] = await library.allMediaAlbums()
      if (album === undefined) {
        if (!this.disposed) this.finishLoad(false)
        return
      }
      const items = await library.page(album, 0, galleryLimits.pageSize)
      if (this.disposed) return
      this.album = album
      this.assets.push(...items)
      this.hasMore = items.length === galleryLimits.pageSize
      this.finishLoad(false)
    } catch {
      if (!this.disposed) this.finishLoad(true)
    }
  }

  private finishLoad(denied: boolean): void {
    this.denied = denied
    this.loading = false
    this.notify()
  }

  /** Called as the grid scrolls: the next page once within 600 px of the end. */
  scrolled(position: number, maxExtent: number): void {
    if (position > maxExtent - galleryLimits.pageAhead) void this.loadMore()
  }

  async loadMore(): Promise<void> {
    if (this.album === null || !this.hasMore || this.loadingMore) return
    this.loadingMore = true
    try {
      const items = await this.ports.library.page(this.album, this.page + 1, galleryLimits.pageSize)
      if (this.disposed) return
      this.page++
      this.assets = [...this.assets, ...items]
      this.hasMore = items.length === galleryLimits.pageSize
      this.notify()
    } catch {
      // A later scroll asks again.
    } finally {
      this.loadingMore = false
    }
  }

  /** The item's thumbnail, asked the first time a tile shows it. */
  thumbnail(item: MediaItem): Promise<Uint8Array | null> {
    let thumb = this.thumbs.get(item.id)
    if (thumb === undefined) {
      thumb = this.ports.library
        .thumbnail(item, thumbBox.width, thumbBox.height, thumbBox.quality)
        .catch(() => null)
      this.thumbs.set(item.id, thumb)
    }
    return thumb
  }

  /** The 1-based place of the item among the selected, or 0. */
  placeOf(item: MediaItem): number {
    return this.selected.findIndex((s) => s.id === item.id) + 1
  }

  toggleMulti(): void {
    if (this.busy) return
    this.multi = !this.multi
    this.selected = []
    this.notify()
  }

  toggle(item: MediaItem): void {
    if (this.placeOf(item) > 0) {
      this.selected = this.selected.filter((s) => s.id !== item.id)
    } else if (this.selected.length >= galleryLimits.selected) {
      this.ports.showMessage(tr('بتقدر تختار لحد {0} بالمرة.', [galleryLimits.selected]))
      return
    } else if (tooLong(item)) {
      this.ports.showProblem(videoTooLong())
      return
    } else {
      this.selected = [...this.selected, item]
    }
    this.notify()
  }

  tap(item: MediaItem): void {
    if (this.multi) this.toggle(item)
    else void this.choose(item)
  }

  /** A library photo as a story takes it: the first form, or the smaller one when that is too big. */
  private async storyPhoto(item: MediaItem): Promise<Uint8Array | null> {
    let photo: Uint8Array | null = null
    for (const form of storyPhotoForms) {
      photo = await this.ports.library.thumbnail(item, form.width, form.height, form.quality)
      if (photo === null || photo.length <= galleryLimits.photoBytes) break
    }
    return photo !== null && photo.length <= galleryLimits.photoBytes ? photo : null
  }

  async choose(item: MediaItem): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.notify()
    try {
      if (item.kind === 'video') {
        if (tooLong(item)) {
          this.ports.showProblem(videoTooLong())
        } else {
          const file = await this.ports.library.file(item)
          if (file === null) this.ports.showProblem(tr('ما قدرنا نفتح الفيديو. جرّب مقطع ثاني.'))
          else if (file.size > galleryLimits.videoBytes) this.ports.showProblem(videoTooLarge())
          else await this.edit({ video: { file, name: `${item.id}.mp4` } })
        }
      } else {
        const photo = await this.storyPhoto(item)
        if (this.disposed) return
        if (photo === null) this.ports.showProblem(photoUnreadable())
        else await this.edit({ photo })
      }
    } catch {
      if (!this.disposed) this.ports.showProblem(photoUnreadable())
    } finally {
      if (!this.disposed) {
        this.busy = false
        this.notify()
      }
    }
  }

  async edit(input: EditorInput): Promise<void> {
    const posted = await this.ports.edit(input)
    if (posted && !this.disposed) this.ports.close(true)
  }

  async openCamera(): Promise<void> {
    const video = await this.ports.askCameraKind()
    if (video === undefined || this.disposed) return
    await this.pick('camera', video)
  }

  async pick(source: PickSource, video: boolean, retried = false): Promise<void> {
    if (this.busy) return
    try {
      if (video) {
        const file = await this.ports.pickVideo(source)
        if (file === null || this.disposed) return
        if (file.size > galleryLimits.videoBytes) {
          this.ports.showProblem(videoTooLarge())
          return
        }
        await this.edit({ video: { file, name: file.name || 'video.mp4' } })
        return
      }
      const picked = await this.ports.pickPhoto(source)
      if (picked === null || this.disposed) return
      // Drawn again before anything else, so the photo leaves the phone without the file's own data.
      const clean = await this.ports.reencode(picked)
      if (this.disposed) return
      if (clean === null) {
        this.ports.showProblem(photoUnreadable())
        return
      }
      const fitted = await this.ports.fitPhoto(clean, galleryLimits.photoBytes)
      if (fitted !== null && !this.disposed) await this.edit({ photo: fitted })
    } catch {
      if (this.disposed) return
      if (retried) {
        this.ports.showProblem(tr('ما قدرنا نفتح الكاميرا أو المعرض.'))
        return
      }
      const choice = await this.ports.cameraProblem(source === 'camera')
      if (choice === undefined || this.disposed) return
      await this.pick(choice === 'gallery' ? 'gallery' : source, video, true)
    }
  }

  async postSelected(closeFriendsOnly: boolean): Promise<void> {
    if (this.busy || this.selected.length === 0) return
    const items = [...this.selected]
    this.busy = true
    this.done = 0
    this.total = items.length
    this.notify()
    let posted = 0
    let lastCode: string | null = null
    for (const item of items) {
      try {
        if (item.kind === 'video') {
          const file = await this.ports.library.file(item)
          if (file !== null && file.size <= galleryLimits.videoBytes) {
            await this.ports.postVideo(closeFriendsOnly, item.seconds, { file, name: `${item.id}.mp4` }, {})
            posted++
          }
        } else {
          const photo = await this.storyPhoto(item)
          if (photo !== null) {
            await this.ports.post({ photo, closeFriendsOnly })
            posted++
          }
        }
      } catch (error) {
        if (error instanceof ApiException) lastCode = error.code
      }
      if (this.disposed) return
      this.done++
      this.notify()
    }
    this.busy = false
    this.total = 0
    this.notify()
    if (posted > 0) {
      this.ports.showDone(
        posted === items.length
          ? tr('انتشرت {0} على قصتك.', [posted])
          : tr('انتشرت {0}، و{1} ما زبطت.', [posted, items.length - posted]),
      )
      this.ports.close(true)
    } else {
      this.ports.showProblem(
        lastCode !== null ? S.error(lastCode) : tr('ما قدرنا ننشر اللي اخترته. جرّب مرة ثانية.'),
      )
    }
  }
}
