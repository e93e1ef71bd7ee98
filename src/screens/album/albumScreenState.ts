// The trip album as data: its photographers with their photos, the subtitle, the chosen photographer,
// and the picking and the one-by-one upload of new photos.

import { showMessage } from '../../core/messages'
import { tr } from '../../core/tr'
import type { TripPhoto } from '../../models/planning'
import type { TripSummary } from '../../models/tripSummary'
import { type ImagePicker, imagePicker, type PickSource } from '../../platform/picker'
import type { Photo } from '../../services/photoGate'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'
import { type CameraProblemChoice, pickUpTo, pickWithHelp } from '../../widgets/CameraSheet'
import { fitPhotos } from '../../widgets/photoGauge'
import { runAction } from '../../widgets/runAction'

/** Photos sent in one run, at most. */
export const maxPhotosPerUpload = 10
/** How photos are picked: JPEG quality and the box they are scaled to fit. */
export const albumPhotoPick = { quality: 75, maxWidth: 1600, maxHeight: 1600 } as const

/** One photographer of the album, with the photos, newest first. */
export interface Shooter {
  readonly userId: string
  /** The uploader's name on the first of the photos met in the summary's list. */
  readonly name: string
  readonly photos: readonly TripPhoto[]
}

const newestFirst = (a: TripPhoto, b: TripPhoto) => b.createdAt.compareTo(a.createdAt)

/** The photographers in the order of their newest photo, newest first, each with the photos newest first. */
export function shooters(photos: readonly TripPhoto[]): Shooter[] {
  const groups = new Map<string, { name: string; photos: TripPhoto[] }>()
  for (const photo of photos) {
    let group = groups.get(photo.uploadedById)
    if (group === undefined) {
      group = { name: photo.uploadedByName, photos: [] }
      groups.set(photo.uploadedById, group)
    }
    group.photos.push(photo)
  }
  const list = [...groups].map(([userId, g]) => ({
    userId,
    name: g.name,
    photos: g.photos.sort(newestFirst),
  }))
  // Sorted stably: groups of one instant keep the order they first appeared in.
  return list.sort((a, b) => newestFirst(a.photos[0] as TripPhoto, b.photos[0] as TripPhoto))
}

/** The header's line: how many photos by how many, or that the album only shows now. */
export function albumSubtitle(summary: TripSummary, groups: readonly Shooter[]): string {
  const active = summary.status === 'ACTIVE'
  const count = summary.photos.length
  if (count === 0) return active ? tr('لسا ما في صور') : tr('ما في صور')
  const photos = count === 1 ? tr('صورة وحدة') : tr('{0} صور', [count])
  if (!active) return tr('{0} · للمشاهدة بس', [photos])
  const people = groups.length === 1 ? tr('واحد صوّر') : tr('{0} صوّروا', [groups.length])
  return `${photos} · ${people}`
}

/** The photographer the chip row chose; none for all, or when the chosen one has no photos now. */
export function selectedShooter(groups: readonly Shooter[], filter: string | null): Shooter | null {
  if (filter === null) return null
  return groups.find((g) => g.userId === filter) ?? null
}

/** The button's line while a run goes: the photo being sent, never past the run's count. */
export function uploadLabel(sent: number, toSend: number): string {
  return tr('جاري الرفع {0} من {1}', [Math.min(sent + 1, toSend), toSend])
}

export interface AlbumSetup {
  picker?: ImagePicker
  showMessage?: (text: string) => void
  cameraProblem?: (usedCamera: boolean) => Promise<CameraProblemChoice | undefined>
  fitPhotos?: (photos: readonly Photo[], mounted: () => boolean) => Promise<Photo[]>
  /** Runs one upload; the kit's runAction, which shows the failure's message. */
  run?: (action: () => Promise<unknown>) => Promise<boolean>
}

export class AlbumScreenState extends Notifier {
  /** Photos of the running upload accepted so far. */
  sent = 0
  /** Photos in the running upload; 0 while none runs. */
  toSend = 0
  /** The photographer chosen in the chip row; null for all. */
  filter: string | null = null

  constructor(
    private readonly controller: Pick<TripController, 'summary' | 'addPhoto'>,
    private readonly setup: AlbumSetup = {},
  ) {
    super()
  }

  private readonly mounted = () => !this.disposed

  get uploading(): boolean {
    return this.toSend > 0
  }

  setFilter(userId: string | null): void {
    if (this.filter === userId) return
    this.filter = userId
    this.notify()
  }

  /** Picks photos from the source, fits them to the size limit and uploads them. */
  async pickFrom(source: PickSource): Promise<void> {
    if (this.uploading || this.disposed) return
    const picker = this.setup.picker ?? imagePicker()
    const picked = await pickWithHelp<Photo[]>(
      (from) =>
        pickUpTo(picker, from, albumPhotoPick, maxPhotosPerUpload, () =>
          (this.setup.showMessage ?? showMessage)(
            tr('بنرفع أول {0} صور بس بالمرة الوحدة.', [maxPhotosPerUpload]),
          ),
        ),
      source,
      {
        mounted: this.mounted,
        ...(this.setup.cameraProblem ? { cameraProblem: this.setup.cameraProblem } : {}),
      },
    )
    if (picked === null || this.disposed) return
    const gate = this.setup.fitPhotos ?? ((photos, mounted) => fitPhotos(photos, { mounted }))
    const photos = await gate(picked.bytes, this.mounted)
    if (photos.length === 0 || this.disposed) return
    await this.upload(photos)
  }

  /** Sends the photos one at a time, stopping at the first failure and once the page has closed. */
  async upload(photos: readonly Photo[]): Promise<void> {
    const controller = this.controller
    const run = this.setup.run ?? ((action) => runAction(action, { mounted: this.mounted }))
    this.sent = 0
    this.toSend = photos.length
    this.notify()
    for (const photo of photos) {
      const ok = await run(() => controller.addPhoto(photo))
      if (this.disposed || !ok) break
      this.sent += 1
      this.notify()
    }
    if (this.disposed) return
    this.sent = 0
    this.toSend = 0
    this.notify()
  }
}
