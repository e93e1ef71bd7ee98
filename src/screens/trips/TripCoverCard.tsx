import { type CSSProperties, type KeyboardEvent, useEffect, useReducer, useState } from 'react'
import { appValues } from '../../core/appValues'
import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import { TripListItem } from '../../models/tripLists'
import { useServerImage } from '../../services/imageCache'
import { coverPath } from '../../services/imagePaths'
import { TripSpinner } from '../../widgets/loaders'
import { UserAvatar } from '../../widgets/UserAvatar'
import { balancePill, cardSubline, dayPillText, membersLine, statusPillText } from './tripCard'
import { countdownParts, coverCardHeight, type StartPhase, startPhase } from './tripStart'
import { useLongPress } from './useLongPress'
import './trips.css'
import { Icon } from '../../widgets/Icon'
import '../../widgets/iconSets/trips'

/**
 * A trip's cover from the server, covering its box; nothing while the first picture loads or when it
 * fails. `cacheWidth` bounds the width the picture is held and decoded at.
 */
export function TripCoverImage({
  tripId,
  coverAt,
  cacheWidth,
}: {
  tripId: string
  coverAt: DateTime
  cacheWidth?: number
}) {
  const source = useServerImage(coverPath(tripId, coverAt), undefined, cacheWidth)
  const [failed, setFailed] = useState<string | null>(null)
  if (source === null || failed === source) return null
  return (
    <img
      className="trip-cover-image"
      src={source}
      alt=""
      draggable={false}
      onError={() => setFailed(source)}
    />
  )
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

// Unit labels of the countdown follow the language without the translation table.
function unitLabels(): readonly [string, string, string] {
  return appValues.language === 'ar' ? ['ساعة', 'دقيقة', 'ثانية'] : ['hrs', 'min', 'sec']
}

function DigitPair({ value, label }: { value: number; label: string }) {
  const digits = pad2(value)
  return (
    <span className="start-pair">
      <span className="start-pair__digits" dir="ltr">
        {[...digits].map((digit, i) => (
          // Keyed by the character, so only a digit that changes turns over.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is part of the key with the digit
          <span key={`${i}-${digit}`} className="start-digit">
            {digit}
          </span>
        ))}
      </span>
      <span className="start-pair__label">{label}</span>
    </span>
  )
}

/** Ticks at every whole second until `startsAt`, then runs `onDone` once. */
function Countdown({ startsAt, onDone }: { startsAt: DateTime; onDone: () => void }) {
  const [, tick] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    if (countdownParts(startsAt).done) return
    let periodic: ReturnType<typeof setInterval> | null = null
    const step = () => {
      tick()
      if (countdownParts(startsAt).done) {
        if (periodic !== null) clearInterval(periodic)
        periodic = null
        onDone()
      }
    }
    const first = setTimeout(() => {
      step()
      if (!countdownParts(startsAt).done) periodic = setInterval(step, 1000)
    }, 1000 - new Date().getMilliseconds())
    return () => {
      clearTimeout(first)
      if (periodic !== null) clearInterval(periodic)
    }
  }, [startsAt, onDone])
  const { hours, minutes, seconds } = countdownParts(startsAt)
  const [h, m, s] = unitLabels()
  return (
    <div
      className="start-countdown"
      role="img"
      aria-label={tr('باقي على الطلعة {0} ساعة و{1} دقيقة', [hours, minutes])}
    >
      <DigitPair value={hours} label={h} />
      <span className="start-colon" aria-hidden="true">
        :
      </span>
      <DigitPair value={minutes} label={m} />
      <span className="start-colon" aria-hidden="true">
        :
      </span>
      <DigitPair value={seconds} label={s} />
    </div>
  )
}

function StartTripButton({ onStart }: { onStart: () => Promise<void> }) {
  const [busy, setBusy] = useState(false)
  const press = async () => {
    if (busy) return
    setBusy(true)
    try {
      await onStart()
    } finally {
      setBusy(false)
    }
  }
  return (
    <button
      type="button"
      className="start-button"
      aria-label={tr('ابدأ الطلعة')}
      aria-busy={busy || undefined}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation()
        void press()
      }}
    >
      {busy ? (
        <TripSpinner size={12} strokeWidth={2} color="var(--app-white)" />
      ) : (
        <Icon name="play_arrow_rounded" size={15} />
      )}
      <span>{tr('ابدأ')}</span>
    </button>
  )
}

/** A trip's start: nothing, the countdown with the organiser's start button, or the started badge. */
export function StartArea({
  phase,
  startsAt,
  onStart,
  onDone,
}: {
  phase: StartPhase
  startsAt: DateTime | null
  onStart?: () => Promise<void>
  onDone: () => void
}) {
  if (phase === 'started') {
    return (
      <div className="start-area" key="started">
        <span className="started-badge">{tr('يلا! بلّشت الطلعة 🎉')}</span>
      </div>
    )
  }
  if (phase !== 'countdown' || startsAt === null) return null
  return (
    <div className="start-area" key="countdown">
      {onStart && <StartTripButton onStart={onStart} />}
      <Countdown startsAt={startsAt} onDone={onDone} />
    </div>
  )
}

export interface TripCoverCardProps {
  item: TripListItem
  onTap: () => void
  onLongPress?: () => void
  onStart?: () => Promise<void>
}

/** The large card of one trip in the trips list. */
export function TripCoverCard({ item, onTap, onLongPress, onStart }: TripCoverCardProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const press = useLongPress(onLongPress)
  const active = item.status === 'ACTIVE'
  const startsAt = TripListItem.startsAt(item)
  const phase = startPhase(item.startedAt, startsAt, item.status)
  const height = coverCardHeight(item.status, phase, onStart !== undefined)
  const subline = cardSubline(item)
  const balance = balancePill(item)
  const organiser = active && item.myRole === 'ADMIN'
  const style: CSSProperties = { blockSize: height }
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault()
      onTap()
    }
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds block content and its own start button
    <div
      className={`trip-card${active ? '' : ' trip-card--ended'}`}
      style={style}
      role="button"
      tabIndex={0}
      data-phase={phase}
      onClick={() => {
        if (!press.consumeClick()) onTap()
      }}
      onKeyDown={onKeyDown}
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onPointerLeave={press.onPointerLeave}
      onContextMenu={press.onContextMenu}
    >
      {item.coverAt !== null && (
        <div className="trip-card__cover" aria-hidden="true">
          <TripCoverImage
            key={`cover-${item.tripId}-${item.coverAt.millisecondsSinceEpoch}`}
            tripId={item.tripId}
            coverAt={item.coverAt}
            cacheWidth={900}
          />
          <div className="trip-card__shade" />
        </div>
      )}
      <div className="trip-card__content">
        <div className="trip-card__pills">
          {active && phase === 'none' && (
            <span className="trip-pill trip-pill--white">{dayPillText(item.tripDate)}</span>
          )}
          {!active && <span className="trip-pill trip-pill--glass">{statusPillText(item)}</span>}
          {organiser && <span className="trip-pill trip-pill--glass">{tr('منظم')}</span>}
        </div>
        <div className="trip-card__flex" />
        {phase !== 'none' && (
          <>
            <StartArea phase={phase} startsAt={startsAt} onStart={onStart} onDone={rebuild} />
            <div className="trip-card__flex" />
          </>
        )}
        {subline !== '' && <div className="trip-card__subline">{subline}</div>}
        <div className={`trip-card__title${active ? '' : ' trip-card__title--ended'}`}>{item.title}</div>
        <div className="trip-card__bottom">
          {active && item.members.length > 0 && (
            <span
              className="trip-card__faces"
              style={{ inlineSize: (item.members.length - 1) * 18 + 30 }}
              aria-hidden="true"
            >
              {item.members.map((m, i) => (
                <span key={m.userId} className="trip-card__face" style={{ insetInlineStart: 18 * i }}>
                  <UserAvatar name={m.name} userId={m.userId} avatarAt={m.avatarAt} radius={13} />
                </span>
              ))}
            </span>
          )}
          <span className="trip-card__members">{membersLine(item.memberCount)}</span>
          {balance && (
            <span className={`trip-balance${balance.owed ? ' trip-balance--owed' : ''}`}>{balance.text}</span>
          )}
        </div>
      </div>
    </div>
  )
}
