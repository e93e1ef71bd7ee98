// The album's full-screen viewer as data: the photos in the server's order, the one on screen kept
// by its id while others come and go, what the signed-in member may do with it, saving and deleting.

import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { Member } from '../../models/moneyRecords'
import type { TripPhoto } from '../../models/planning'
import { TripSummary } from '../../models/tripSummary'
import { ApiException, type DownloadedBytes } from '../../services/apiClient'
import { type SaveResult, savedPhotoText } from '../../services/files'
import { photoPath } from '../../services/imagePaths'
import { safeBaseName } from '../../services/safeFileName'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'
import { runAction } from '../../widgets/runAction'

/** The extension a photo is saved with, from its content type; "jpg" when it says nothing else. */
export function photoExtension(contentType: string | null): 'png' | 'webp' | 'jpg' {
  const type = contentType?.toLowerCase() ?? ''
  if (type.includes('png')) return 'png'
  if (type.includes('webp')) return 'webp'
  return 'jpg'
}

/**
 * A saved album photo's name: at most the first 8 characters of its id, made a plain base name, so
 * a short id still names a file and an id from the server cannot reach outside the folder.
 */
export function albumPhotoName(photoId: string, contentType: string | null): string {
  const head = [...photoId].slice(0, 8).join('')
  return `Wendaro-${safeBaseName(head, 'photo')}.${photoExtension(contentType)}`
}

/** What the member may do with the photo on screen, besides saving it. */
export interface PhotoActions {
  /** Report or block the uploader: anyone's photo but one's own. */
  readonly report: boolean
  /** The uploader, or an organiser. */
  readonly delete: boolean
}

export function photoActions(me: Member, photo: TripPhoto): PhotoActions {
  const mine = photo.uploadedById === me.userId
  return { report: !mine, delete: mine || Member.isAdmin(me) }
}

/** The page the viewer shows: the photo by its id, or that it is gone (no summary, no membership, deleted). */
export type ViewerPage =
  | { readonly kind: 'gone' }
  | {
      readonly kind: 'photo'
      readonly photos: readonly TripPhoto[]
      readonly index: number
      readonly photo: TripPhoto
      readonly me: Member
    }

export function viewerPage(summary: TripSummary | null, myUserId: string, currentId: string): ViewerPage {
  if (summary === null) return { kind: 'gone' }
  const me = TripSummary.member(summary, myUserId)
  // The server's order, not the album's grouping: paging walks the list as it came.
  const photos = summary.photos
  const index = photos.findIndex((p) => p.id === currentId)
  const photo = photos[index]
  if (me === null || photo === undefined) return { kind: 'gone' }
  return { kind: 'photo', photos, index, photo, me }
}

export interface PhotoViewerPorts {
  fetchPhoto(path: string): Promise<DownloadedBytes>
  save(bytes: Uint8Array, fileName: string): Promise<SaveResult>
  /** The hold that confirms deleting the photo; true only when held to the end. */
  confirmDelete(photo: TripPhoto): Promise<boolean>
  /** Closes the viewer. */
  close(): void
  showDone?: (text: string) => void
  showProblem?: (text: string) => void
}

export class PhotoViewerState extends Notifier {
  /** The photo on screen; follows every page turn. */
  currentId: string
  saving = false

  constructor(
    private readonly controller: Pick<TripController, 'summary' | 'tripId' | 'deletePhoto' | 'refresh'>,
    photoId: string,
    private readonly ports: PhotoViewerPorts,
  ) {
    super()
    this.currentId = photoId
  }

  /** The pager settled on another photo. */
  turnedTo(photoId: string): void {
    if (photoId === this.currentId) return
    this.currentId = photoId
    this.notify()
  }

  async save(photo: TripPhoto): Promise<void> {
    if (this.saving) return
    const tripId = this.controller.tripId
    this.saving = true
    this.notify()
    const done = this.ports.showDone ?? showDone
    const problem = this.ports.showProblem ?? showProblem
    try {
      const path = photoPath(tripId, photo.id)
      if (path === null) throw new Error('The photo has no address')
      const answer = await this.ports.fetchPhoto(path)
      const result = await this.ports.save(answer.bytes, albumPhotoName(photo.id, answer.contentType))
      const saved = savedPhotoText(result)
      if (saved !== null && !this.disposed) done(saved)
    } catch (error) {
      if (!this.disposed) {
        problem(error instanceof ApiException ? S.error(error.code) : tr('تعذر حفظ الصورة. حاول مرة ثانية.'))
      }
    } finally {
      if (!this.disposed) {
        this.saving = false
        this.notify()
      }
    }
  }

  async delete(photo: TripPhoto): Promise<void> {
    if (this.controller.summary === null) return
    if (!(await this.ports.confirmDelete(photo)) || this.disposed) return
    const deleted = await runAction(() => this.controller.deletePhoto(photo.id), {
      mounted: () => !this.disposed,
      refresh: () => this.controller.refresh(),
      tookEffect: () => !this.controller.summary?.photos.some((p) => p.id === photo.id),
    })
    if (deleted && !this.disposed) this.ports.close()
  }
}
