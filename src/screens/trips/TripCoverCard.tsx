/*
 * Draws one trip as a card whose height, pills and middle part follow from its status and start
 * phase. The phase is worked out first; the height is computed from it, and it also decides
 * whether the day pill or the start area is drawn. Presses pass through useLongPress, so that
 * holding the card does not open the trip as well. The members' faces overlap in steps of 18px,
 * which makes three faces 2 * 18 + 30 = 66px wide.
 */
import type { CSSProperties } from 'react'
import { tr } from '../../core/tr'
import { TripListItem } from '../../models/tripLists'
import { TripStartArea } from '../../widgets/trip/TripStartArea'
import { coverCardHeight, startPhase } from '../../widgets/trip/tripStart'
import { UserAvatar } from '../../widgets/UserAvatar'
import { balancePill, cardSubline, dayPillText, membersLine, statusPillText } from './tripCard'
import { useLongPress } from './useLongPress'
import './trips.css'
import '../../widgets/iconSets/trips'
import { tapOnKeys } from '../../widgets/AppCard'
import { TripCoverImage } from '../../widgets/trip/TripCoverImage'
import '../../core/colorSets/trips'

export interface TripCoverCardProps {
  item: TripListItem
  onTap: () => void
  /**
   * Left out when holding the card should do nothing; the trips tab passes it for closed trips.
   */
  onLongPress?: () => void
  /**
   * Its presence counts in the height as well as in the start area: a trip counting down is 236px
   * high with it and 210px without.
   */
  onStart?: () => Promise<void>
}

/** The large card of one trip in the trips list. */
export function TripCoverCard({ item, onTap, onLongPress, onStart }: TripCoverCardProps) {
  const press = useLongPress(onLongPress)
  // Every status but 'ACTIVE' gets the ended look: a status pill in place of the day pill, and
  // neither the organiser pill nor the faces.
  const active = item.status === 'ACTIVE'
  const startsAt = TripListItem.startsAt(item)
  const phase = startPhase(item.startedAt, startsAt, item.status)
  // The trips list estimates its row heights with the same function, so a change to the card's
  // height belongs there and not in this component.
  const height = coverCardHeight(item.status, phase, onStart !== undefined)
  const subline = cardSubline(item)
  const balance = balancePill(item)
  const organiser = active && item.myRole === 'ADMIN'
  const style: CSSProperties = { blockSize: height }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds block content and its own start button
    <div
      className={`trip-card${active ? '' : ' trip-card--ended'}`}
      style={style}
      role="button"
      tabIndex={0}
      data-phase={phase}
      onClick={() => {
        // The browser also sends a click when a long press is let go. consumeClick tells whether
        // this click belongs to one, and then the trip is not opened.
        if (!press.consumeClick()) onTap()
      }}
      onKeyDown={tapOnKeys(onTap)}
      {...press.handlers}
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
            <TripStartArea
              startsAt={startsAt}
              startedAt={item.startedAt}
              status={item.status}
              onStart={onStart ?? null}
              compact
              collapse={0}
            />
            <div className="trip-card__flex" />
          </>
        )}
        {subline !== '' && <div className="trip-card__subline">{subline}</div>}
        <div className={`trip-card__title${active ? '' : ' trip-card__title--ended'}`} dir="auto">
          {item.title}
        </div>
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
