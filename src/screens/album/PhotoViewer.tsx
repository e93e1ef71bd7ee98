// The album's photos full screen: paged in the server's order from the one tapped, each pinched up
// to five times, saved to the phone, reported, or deleted by its uploader or an organiser.

import useEmblaCarousel from 'embla-carousel-react'
import { useEffect, useRef, useState } from 'react'
import { isRtl } from '../../core/appValues'
import { formatDate } from '../../core/format'
import { tr } from '../../core/tr'
import type { TripPhoto } from '../../models/planning'
import { saveImageToPhone } from '../../services/files'
import { useTripController } from '../../state/tripScope'
import { useRoute } from '../../toolkit/navigator'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { TripPhotoThumb } from '../../widgets/album/TripPhotoThumb'
import { BackButton } from '../../widgets/BackButton'
import { confirmDeletePhoto } from '../../widgets/deleteSheets/deleteSheets'
import { Icon } from '../../widgets/Icon'
import { TripSpinner } from '../../widgets/loaders'
import { PanZoom } from '../../widgets/PanZoom'
import { ReportTarget, showSafetyMenu } from '../../widgets/people/safetyMenu'
import styles from './PhotoViewer.module.css'
import { PhotoViewerState, photoActions, viewerPage } from './photoViewerState'
import '../../widgets/iconSets/messageActions'
import '../../widgets/iconSets/trip'

/** Pages this far from the one on screen load their full photo; the rest stay empty. */
const nearPages = 1

/**
 * The PanZoom stays mounted for far pages too; `near` only swaps what stands inside it, the photo
 * or an empty span. With ten photos and the fifth on screen (index 4), the pages at index 3, 4 and
 * 5 hold a TripPhotoThumb and the other seven hold the span.
 */
function ZoomablePhoto({
  tripId,
  photo,
  near,
  onZoomed,
}: {
  tripId: string
  photo: TripPhoto
  near: boolean
  onZoomed: (zoomed: boolean) => void
}) {
  return (
    <PanZoom
      maxScale={5}
      className={styles.zoom}
      testId="album-photo-stage"
      onZoomedChange={onZoomed}
      resetOnDoubleTap
    >
      {near ? (
        <TripPhotoThumb
          tripId={tripId}
          photoId={photo.id}
          width={null}
          fit="contain"
          loading={<TripSpinner size={22} color="var(--app-white)" />}
        />
      ) : (
        <span />
      )}
    </PanZoom>
  )
}

/** The trip's album photos full screen, opened on `photoId`. */
export function PhotoViewer({ photoId, myUserId }: { photoId: string; myUserId: string }) {
  const controller = useListenable(useTripController())
  const route = useRoute()
  const state = useScreenState(
    () =>
      new PhotoViewerState(controller, photoId, {
        fetchPhoto: (path) => controller.api.getBytes(path),
        save: saveImageToPhone,
        // The hold sheet gets its own copy of the photo at width 400, built from the photo handed
        // to the delete and not from the page on screen at that moment.
        confirmDelete: (photo) =>
          confirmDeletePhoto(<TripPhotoThumb tripId={controller.tripId} photoId={photo.id} width={400} />),
        close: () => route.pop(),
      }),
  )
  // The index is worked out again on every render from the id of the current photo; only the id is
  // kept. When a photo is added ahead of the one at index 2, the same id is found at 3, so the
  // counter and the near pages follow the photo and not the position.
  const shown = viewerPage(controller.summary, myUserId, state.currentId)
  const direction: 'rtl' | 'ltr' = isRtl() ? 'rtl' : 'ltr'
  // A ref and not state, because nothing drawn depends on it: pinching a photo changes it without
  // rendering the pager again.
  const zoomed = useRef(false)
  // Made once: the pager starts on the tapped photo, and its drag is held while a photo is zoomed.
  const [options] = useState(() => ({
    direction,
    startIndex: shown.kind === 'photo' ? shown.index : 0,
    // Embla calls this when a pointer goes down, so it reads the ref at that moment. A plain
    // boolean would be frozen at its first value, since the options object is made once.
    watchDrag: () => !zoomed.current,
  }))
  const [viewport, pager] = useEmblaCarousel(options)
  // A photo that is gone gives an empty list and -1. The hooks below still run in that render,
  // before the early return, and their `index >= 0` checks then leave the pager alone.
  const photos = shown.kind === 'photo' ? shown.photos : []
  const index = shown.kind === 'photo' ? shown.index : -1
  const at = useRef({ photos, index })
  // Written during render so that the pager's listeners, which are subscribed once per pager, read
  // the newest list and index. Without the ref they would keep those of the render that subscribed
  // them.
  at.current = { photos, index }
  useEffect(() => {
    if (!pager) return
    const settle = () => {
      // The pager knows only positions, so the snap is turned into a photo id here. A position
      // past the end of a list that has just shrunk gives undefined and is ignored.
      const id = at.current.photos[pager.selectedScrollSnap()]?.id
      if (id !== undefined) state.turnedTo(id)
    }
    // Photos came or went before the one on screen: the pager keeps its position, so it is moved
    // back onto the same photo at once.
    const keep = () => {
      const { index } = at.current
      if (index >= 0 && pager.selectedScrollSnap() !== index) pager.scrollTo(index, true)
    }
    pager.on('select', settle)
    pager.on('reInit', keep)
    // Both listeners come off with the same function references they were added with; otherwise a
    // new pager or state would leave the old pair still calling `turnedTo`.
    return () => {
      pager.off('select', settle)
      pager.off('reInit', keep)
    }
  }, [pager, state])
  // Covers an index that changes by a render. After a swipe, `settle` has already made the current
  // id match the snap, so the two are equal and nothing moves. If a photo before the shown one
  // goes, index falls from 2 to 1 and the pager jumps there without animation.
  useEffect(() => {
    if (pager && index >= 0 && pager.selectedScrollSnap() !== index) pager.scrollTo(index, true)
  }, [pager, index])

  // This return has to stay below every hook, because React needs the same hooks in the same order
  // whether or not the photo still exists.
  if (shown.kind === 'gone') {
    return (
      <div className={styles.page} data-testid="album-photo-viewer">
        <header className={styles.bar}>
          <BackButton bare className={styles.round} />
        </header>
        <p className={styles.gone} data-testid="album-photo-gone">
          {tr('الصورة لم تعد موجودة.')}
        </p>
      </div>
    )
  }
  const { photo, me } = shown
  const actions = photoActions(me, photo)
  const tripId = controller.tripId
  return (
    <div className={styles.page} data-testid="album-photo-viewer" data-current={photo.id}>
      <header className={styles.bar}>
        <BackButton bare className={styles.round} />
        <div className={styles.texts}>
          <h1 className={styles.title}>
            <bdi>{photo.uploadedByName}</bdi>
          </h1>
          <p className={styles.sub} data-testid="album-photo-counter">
            {formatDate(photo.createdAt)} · <bdi dir="ltr">{`${index + 1}/${photos.length}`}</bdi>
          </p>
        </div>
        <button
          type="button"
          className={styles.round}
          title={tr('حفظ على الهاتف')}
          aria-label={tr('حفظ على الهاتف')}
          disabled={state.saving}
          onClick={() => void state.save(photo)}
        >
          {state.saving ? (
            <TripSpinner size={20} strokeWidth={2} color="var(--app-white)" />
          ) : (
            <Icon name="file_download" />
          )}
        </button>
        {actions.report && (
          <button
            type="button"
            className={styles.round}
            title={tr('بلّغ أو احظر')}
            aria-label={tr('بلّغ أو احظر')}
            onClick={() =>
              void showSafetyMenu({
                target: ReportTarget.photo,
                targetId: photo.id,
                userId: photo.uploadedById,
                name: photo.uploadedByName,
              })
            }
          >
            <Icon name="flag" />
          </button>
        )}
        {actions.delete && (
          <button
            type="button"
            className={styles.round}
            title={tr('حذف الصورة')}
            aria-label={tr('حذف الصورة')}
            onClick={() => void state.delete(photo)}
          >
            <Icon name="delete" />
          </button>
        )}
      </header>
      <div className={styles.viewport} ref={viewport} dir={direction}>
        <div className={styles.track}>
          {photos.map((p, i) => (
            <div key={p.id} className={styles.slide} data-photo={p.id}>
              <ZoomablePhoto
                key={p.id}
                tripId={tripId}
                photo={p}
                near={Math.abs(i - index) <= nearPages}
                onZoomed={(z) => {
                  // A report from a page other than the one on screen is dropped, so a neighbour
                  // can neither hold nor release the drag. The ref is read when the report
                  // arrives, so the check uses the page shown then.
                  if (p.id === at.current.photos[at.current.index]?.id) zoomed.current = z
                }}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  )
}
