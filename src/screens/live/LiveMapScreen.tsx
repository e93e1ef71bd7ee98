// The trip's live map: every member sharing a live position, with the panel to share one's own for a
// chosen time or to stop it. The map itself is Leaflet, driven from effects; React draws the markers'
// content into the elements Leaflet places.

import { memo, useEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { showMessage } from '../../core/messages'
import { hasTool } from '../../core/options'
import { S } from '../../core/strings'
import { isolate, tr } from '../../core/tr'
import type { LiveLocation } from '../../models/chat'
import { LiveLocationSharer } from '../../services/liveLocationSharer'
import { MapConfig } from '../../services/mapConfig'
import { useApp } from '../../state/appContext'
import { useTripController } from '../../state/tripScope'
import { useWhenOpened } from '../../toolkit/pageOpened'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { EmptyState } from '../../widgets/EmptyState'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import { askAndShareLocation } from '../../widgets/live/askAndShareLocation'
import { TripSpinner } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './LiveMapScreen.module.css'
import { agoText, initialCamera, isFresh, LiveMapScreenState, remainingText } from './liveMapScreenState'
import { LeafletLiveMap } from './liveMapView'
import '../../widgets/iconSets/live'
import '../../widgets/iconSets/tripMenu'

export interface LiveMapScreenProps {
  myUserId: string
  /** Opens the radar above this page; the trip page lends it. */
  openRadar?: () => void
}

export function LiveMapScreen({ myUserId, openRadar }: LiveMapScreenProps) {
  const controller = useTripController()
  const { session } = useApp()
  const state = useScreenState(
    () =>
      new LiveMapScreenState(controller, myUserId, {
        sharer: LiveLocationSharer.instance,
        share: (mounted) =>
          askAndShareLocation(controller, { mounted, userId: () => session.user?.id ?? null }),
      }),
  )
  const summary = controller.summary
  const radar = openRadar !== undefined && (summary === null || hasTool(summary.tripType, 'radar'))
  const active = state.active
  return (
    <AppScaffold
      topBar={
        <PageHeader
          title={<span className={styles.title}>{tr('وين وصلتوا؟')}</span>}
          actions={
            <>
              {radar && <IconButton icon="radar" label={tr('الرادار')} onClick={openRadar} />}
              <IconButton
                icon="zoom_out_map"
                label={tr('أظهر الكل')}
                disabled={active.length === 0}
                onClick={() => state.showEveryone()}
                data-testid="show-everyone"
              />
            </>
          }
        />
      }
      bottomBar={<Panel state={state} />}
    >
      <div className={styles.mapArea} data-testid="live-map-screen">
        <LiveMap state={state} locations={state.locations} redraws={state.redraws} />
        <MapNotice state={state} />
      </div>
    </AppScaffold>
  )
}

/**
 * Drawn again only for a new list or a redraw: a start or stop in flight changes the panel alone,
 * so its taps do not walk every marker.
 */
const LiveMap = memo(function LiveMap({
  state,
}: {
  state: LiveMapScreenState
  locations: readonly LiveLocation[] | null
  redraws: number
}) {
  const box = useRef<HTMLDivElement | null>(null)
  const [view, setView] = useState<LeafletLiveMap | null>(null)
  // One element per sharer for as long as the page: Leaflet places it, React draws into it.
  const elements = useRef(new Map<string, HTMLDivElement>())
  const afterOpening = useWhenOpened()
  useEffect(() => {
    const container = box.current
    if (container === null) return
    let map: LeafletLiveMap | null = null
    // Leaflet measures its container and lays out its first tiles as it starts: begun once the
    // page's opening frame is painted, so opening the page paints at once and the tiles follow.
    const cancel = afterOpening(() => {
      const started = new LeafletLiveMap(container, initialCamera(state.trip.summary), MapConfig.mapTiles)
      map = started
      setView(started)
      started.whenReady(() => state.attachCamera(started))
    })
    return () => {
      cancel()
      const started = map
      if (started === null) return
      state.detachCamera(started)
      setView(null)
      // Taking Leaflet's layers and listeners apart waits for the frame that shows the page below
      // (the navigator takes a page that leaves out only after it), and comes before any new
      // start, so a container is never held by two maps.
      started.remove()
    }
  }, [state, afterOpening])
  const active = state.active
  const elementOf = (userId: string): HTMLDivElement => {
    let element = elements.current.get(userId)
    if (element === undefined) {
      element = document.createElement('div')
      elements.current.set(userId, element)
    }
    return element
  }
  useEffect(() => {
    view?.place(active.map((entry) => ({ ...entry, element: elementOf(entry.userId) })))
  })
  const now = Date.now()
  const { attribution } = MapConfig.mapTiles
  return (
    // Maps lay out left to right whatever the language.
    <div className={styles.map} dir="ltr">
      <div ref={box} className={styles.tiles} />
      {attribution !== '' && <div className={styles.credit}>{attribution}</div>}
      {view !== null &&
        active.map((entry) =>
          createPortal(
            <PersonMarker entry={entry} own={entry.userId === state.userId} now={now} />,
            elementOf(entry.userId),
            entry.userId,
          ),
        )}
    </div>
  )
})

function ringColor(own: boolean, fresh: boolean): string {
  if (!fresh) return 'var(--app-slate-400)'
  return own ? 'var(--app-live)' : 'var(--app-sky-600)'
}

function PersonMarker({ entry, own, now }: { entry: LiveLocation; own: boolean; now: number }) {
  const name = own ? tr('أنا') : entry.name
  return (
    <button
      type="button"
      className={styles.marker}
      dir="auto"
      data-testid="live-marker"
      data-user={entry.userId}
      onClick={() => showMessage(`${isolate(entry.name)} · ${agoText(entry.updatedAt, Date.now())}`)}
    >
      <span className={styles.ring} style={{ borderColor: ringColor(own, isFresh(entry.updatedAt, now)) }}>
        <UserAvatar
          name={entry.name}
          userId={entry.userId}
          avatarAt={entry.avatarAt}
          radius={21}
          background="var(--app-white)"
        />
      </span>
      <span className={styles.tag}>{name}</span>
    </button>
  )
}

function MapNotice({ state }: { state: LiveMapScreenState }) {
  if (state.locations === null) {
    return (
      <div className={styles.notice}>
        {state.error === null ? (
          <TripSpinner size={28} />
        ) : (
          <span className={styles.bubble} role="alert">
            {S.error(state.error)}
          </span>
        )}
      </div>
    )
  }
  if (state.active.length > 0) return null
  return (
    <div className={`${styles.notice} ${styles.noticeWide}`} data-testid="live-map-empty">
      {state.tripActive ? (
        <EmptyState
          icon="near_me"
          size="card"
          boxed
          title={tr('ما حدا مشارك موقعه هسا.')}
          message={tr('أول ما حدا يشارك موقعه بيبين على الخريطة.')}
        />
      ) : (
        <EmptyState icon="near_me" size="card" boxed title={tr('الطلعة انتهت. مشاركة الموقع توقفت.')} />
      )}
    </div>
  )
}

function Panel({ state }: { state: LiveMapScreenState }) {
  const active = state.active
  const mine = state.mine
  const now = Date.now()
  return (
    <div className={styles.panel} data-testid="live-panel">
      {active.length > 0 && (
        <div className={styles.chips}>
          {active.map((entry) => (
            <button
              key={entry.userId}
              type="button"
              className={styles.chip}
              onClick={() => state.goTo(entry)}
            >
              <UserAvatar name={entry.name} userId={entry.userId} avatarAt={entry.avatarAt} radius={20} />
              <span className={styles.chipTexts}>
                <span className={styles.chipName}>
                  {entry.userId === state.userId ? tr('أنا') : entry.name}
                </span>
                <span className={styles.chipAgo}>{agoText(entry.updatedAt, now)}</span>
              </span>
            </button>
          ))}
        </div>
      )}
      {mine !== null ? (
        <div className={styles.sharing}>
          <Icon name="my_location" size={22} color="var(--app-live)" />
          <span className={styles.sharingText}>
            {tr('عم تشارك موقعك · {0}', [remainingText(mine.expiresAt, now)])}
          </span>
          <button
            type="button"
            className={styles.stop}
            disabled={state.busy}
            onClick={() => void state.stop()}
          >
            {tr('وقّف')}
          </button>
        </div>
      ) : state.canShare ? (
        <button
          type="button"
          className={styles.share}
          disabled={state.busy}
          onClick={() => void state.share()}
        >
          {state.busy ? (
            <TripSpinner size={18} strokeWidth={2} color="var(--app-white)" />
          ) : (
            <Icon name="my_location" size={20} />
          )}
          <span>{tr('شارك موقعي')}</span>
        </button>
      ) : (
        <p className={styles.ended}>{tr('الطلعة انتهت، ما في مشاركة موقع.')}</p>
      )}
    </div>
  )
}
