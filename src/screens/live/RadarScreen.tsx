import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react'
import { tr } from '../../core/tr'
import { compass } from '../../platform/compass'
import { positionStream } from '../../platform/geolocation'
import { LiveLocationSharer } from '../../services/liveLocationSharer'
import { followOwnShare, ownShare } from '../../services/liveShares'
import { currentLocation } from '../../services/location'
import { useApp } from '../../state/appContext'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold, AppTopBar } from '../../widgets/AppScaffold'
import { BackButton } from '../../widgets/BackButton'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { kitHaptics } from '../../widgets/kitHaptics'
import { showLocationProblem } from '../../widgets/LocationSheet'
import { askAndShareLocation } from '../../widgets/live/askAndShareLocation'
import { UserAvatar } from '../../widgets/UserAvatar'
import { Radar } from './Radar'
import styles from './RadarScreen.module.css'
import {
  agoText,
  directionArrow,
  distanceText,
  type Friend,
  isStale,
  notSharing,
  statusLine,
} from './radarRules'
import { type RadarDeps, RadarScreenState } from './radarScreenState'
import '../../widgets/iconSets/live'
import '../../widgets/iconSets/radar'

/** The radar's side: the width it is given, at most 320. */
const largestSide = 320

/**
 * The radar's side for the element's width, kept current as it changes: the width, at most
 * `largestSide`.
 */
function useRadarSide<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null)
  // Reading the window's width would lay the page out inside the tap that opens it; the radar
  // starts at its largest side, which every phone of 320 px and more keeps.
  const [side, setSide] = useState(largestSide)
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    // The same side again renders nothing.
    const measure = () => setSide(Math.min(largestSide, element.clientWidth))
    if (typeof ResizeObserver !== 'function') {
      measure()
      return
    }
    // The observer's first answer comes once the frame is laid out and before it is painted, so a
    // narrower phone never shows the larger radar, and opening the page forces no layout of its own.
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  return [ref, side]
}

function Notice({
  icon,
  text,
  action,
  busy = false,
  onAction,
  testId,
}: {
  icon: AppIconName
  text: string
  action: string
  busy?: boolean
  onAction: () => void
  testId: string
}) {
  return (
    <div className={styles.notice} data-testid={testId}>
      <Icon name={icon} color="var(--app-sky-600)" />
      <span className={styles.noticeText}>{text}</span>
      <button type="button" className={styles.noticeButton} disabled={busy} onClick={onAction}>
        {action}
      </button>
    </div>
  )
}

function FriendRow({
  friend,
  followed,
  angle,
  nowMs,
  onTap,
}: {
  friend: Friend
  followed: boolean
  angle: number | null
  nowMs: number
  onTap: () => void
}) {
  const { location } = friend
  const stale = isStale(location, nowMs)
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="radar-row"
      data-followed={followed || undefined}
      aria-pressed={followed}
      onClick={onTap}
    >
      <span className={styles.avatar} data-stale={stale || undefined}>
        <UserAvatar name={location.name} userId={location.userId} avatarAt={location.avatarAt} radius={17} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.name}>
          <bdi>{location.name}</bdi>
          {followed && ` · 🎯 ${tr('متتبّعه')}`}
        </span>
        {stale && (
          <span className={styles.lastSeen}>{tr('آخر مكان إله · {0}', [agoText(location, nowMs)])}</span>
        )}
      </span>
      {friend.distance !== null && (
        // The arrow comes first from the right; the distance keeps its own writing direction.
        <span className={styles.distance} dir="rtl">
          {`${directionArrow(angle)} `}
          <bdi>{distanceText(friend.distance)}</bdi>
        </span>
      )}
    </button>
  )
}

export interface RadarPageProps {
  state: RadarScreenState
  /** The trip's members in their order, for the line of those not sharing. */
  members: readonly { userId: string; name: string }[]
  /** Leading control of the top bar; the back button on a pushed page. */
  leading?: ReactNode
}

/** The radar page drawn from its state: notices, the radar, the status line and one row per friend. */
export function RadarPage({ state, members, leading }: RadarPageProps) {
  useListenable(state)
  const [bodyRef, side] = useRadarSide<HTMLDivElement>()
  const nowMs = Date.now()
  const friends = state.friends
  const followed = state.followedFriend
  const status = statusLine(followed, state.heading)
  const missing = state.locations === null ? [] : notSharing(members, friends, state.myUserId)
  return (
    <AppScaffold
      topBar={
        <AppTopBar
          leading={leading}
          title={
            <span className={styles.titleBlock}>
              {tr('الرادار')}
              <span className={styles.subtitle} data-testid="radar-subtitle">
                {state.heading === null ? tr('🛰 الشمال فوق') : tr('🛰 فوق هو اللي قدّامك')}
              </span>
            </span>
          }
        />
      }
    >
      <div className={styles.body} ref={bodyRef} data-testid="radar-screen">
        {state.problem !== null && (
          <Notice
            testId="radar-location-notice"
            icon="location_off"
            text={tr('الرادار بدّه موقعك عشان يعرف وين الشلّة منك.')}
            action={tr('اسمح بالموقع')}
            onAction={() => void state.allowLocation()}
          />
        )}
        <Radar
          size={side}
          scale={state.range}
          heading={state.heading}
          friends={friends}
          followedId={followed ? state.followed : null}
          relative={state.relative}
          onTap={state.toggleFollow}
          nowMs={nowMs}
        />
        <p className={styles.status} data-near={status.near || undefined} data-testid="radar-status">
          {status.text}
        </p>
        {!state.iShare && (
          <Notice
            testId="radar-share-notice"
            icon="near_me"
            text={tr('الشلّة ما بتشوفك على الرادار. شارك موقعك عشان يلاقوك.')}
            action={state.busy ? tr('لحظة…') : tr('شارك موقعي')}
            busy={state.busy}
            onAction={() => void state.share()}
          />
        )}
        {friends.map((friend) => (
          <FriendRow
            key={friend.location.userId}
            friend={friend}
            followed={friend.location.userId === followed?.location.userId}
            angle={state.relative(friend.bearing)}
            nowMs={nowMs}
            onTap={() => state.toggleFollow(friend.location.userId)}
          />
        ))}
        {state.locations !== null && friends.length === 0 && (
          <p className={styles.empty}>
            {tr('ما حدا من الشلّة مشارك موقعه هلأ. أول ما حدا يشارك بيطلع على الرادار.')}
          </p>
        )}
        {missing.length > 0 && (
          <p className={styles.notSharing} data-testid="radar-not-sharing">
            {tr('مش مشاركين موقعهم: {0}', [missing.join('، ')])}
          </p>
        )}
      </div>
    </AppScaffold>
  )
}

/** The back button of the radar's page. */
export function RadarBack() {
  return <BackButton />
}

/** The app's services and flows for the radar of the open trip. */
function appRadarDeps(
  controller: TripController,
  myUserId: string,
  shareLocation: RadarDeps['shareLocation'],
): RadarDeps {
  const sharer = LiveLocationSharer.instance
  return {
    locate: () => currentLocation(),
    watchPosition: (onPosition) =>
      positionStream().watch({ accuracy: 'best', distanceFilterMeters: 1 }, onPosition, () => {}),
    compass: compass(),
    haptics: kitHaptics(),
    sharerTick: sharer.tick,
    followOwnShare: (list) =>
      followOwnShare(sharer, controller.api, controller.tripId, ownShare(list, myUserId, Date.now())),
    shareLocation,
    showLocationProblem: (failure) => showLocationProblem(failure),
    now: Date.now,
  }
}

/** The radar of the open trip, pushed above the trip page under its controller. */
export function RadarScreen({ myUserId }: { myUserId: string }) {
  const controller = useListenable(useTripController())
  // Re-renders on language and theme changes, as every page does.
  const { session } = useApp()
  const state = useScreenState(
    () =>
      new RadarScreenState(
        controller,
        myUserId,
        appRadarDeps(controller, myUserId, (mounted) =>
          askAndShareLocation(controller, { mounted, userId: () => session.user?.id ?? null }),
        ),
      ),
  )
  return <RadarPage state={state} members={controller.summary?.members ?? []} leading={<RadarBack />} />
}
