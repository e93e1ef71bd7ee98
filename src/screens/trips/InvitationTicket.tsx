/*
 * Draws one invitation as a ticket: the trip's cover, type, day and member count above the tear
 * line, the inviter, some faces and the two answer buttons below it. Three plain functions work
 * out the day text, the faces with their remaining count and the state of the buttons, and the
 * component lays out their results. It keeps no state of its own. The caller says through busy and
 * anyBusy whether an answer is under way, and receives the user's choice through the two
 * callbacks.
 */
import type { DateTime } from '../../core/dateTime'
import { weekdayName } from '../../core/format'
import { tripTypeOf } from '../../core/options'
import { tr } from '../../core/tr'
import type { MyInvitation } from '../../models/tripLists'
import { Icon } from '../../widgets/Icon'
import { TripSpinner } from '../../widgets/loaders'
import { TripCoverImage } from '../../widgets/trip/TripCoverImage'
import { UserAvatar } from '../../widgets/UserAvatar'
import './trips.css'
import '../../widgets/iconSets/categories'
import '../../core/colorSets/trips'

/** The day cell: the weekday's name, then day/month without leading zeros ("الجمعة 12/7"). */
export function ticketDay(date: DateTime | null): string {
  // A trip may have no date yet; the dash keeps the day cell from standing empty.
  if (date === null) return '—'
  // The day comes before the month in both languages, and only the weekday's name changes. Months
  // count from 1, so July is 7.
  return `${weekdayName(date)} ${date.day}/${date.month}`
}

/** The faces shown (at most three) and the count after "+", which shows only when above 0. */
export function ticketFaces(invitation: MyInvitation): { faces: MyInvitation['going']; more: number } {
  // slice returns a new array, so the invitation's own list stays as it was, and a list shorter
  // than three is returned whole.
  const faces = invitation.going.slice(0, 3)
  // Seven members with three faces leave 4. Two members with three faces would give -1, so the
  // result is held at 0. With no faces it is 0 whatever the member count, because the number only
  // makes sense after a row of faces.
  return { faces, more: faces.length === 0 ? 0 : Math.max(0, invitation.memberCount - faces.length) }
}

/** The buttons answer only while no invitation is being answered. */
export function ticketButtons(busy: boolean, anyBusy: boolean): { enabled: boolean; dimmed: boolean } {
  // With both flags false the buttons answer. With both true this ticket is the one being
  // answered: disabled, but at full strength around its spinner. With only anyBusy true it waits
  // for another ticket: disabled and dimmed.
  return { enabled: !busy && !anyBusy, dimmed: anyBusy && !busy }
}

/**
 * Both texts arrive ready to show; translating them is left to the caller.
 */
function Cell({ label, value }: { label: string; value: string }) {
  return (
    <div className="ticket-cell">
      <span className="ticket-cell__label">{label}</span>
      <span className="ticket-cell__value">{value}</span>
    </div>
  )
}

/**
 * When busy is true, anyBusy is expected to be true as well. The buttons are disabled even if a
 * caller sets busy alone.
 */
export interface InvitationTicketProps {
  invitation: MyInvitation
  onAccept: () => void
  onDecline: () => void
  /** This invitation is being answered. */
  busy: boolean
  /** Some invitation, this one or another, is being answered. */
  anyBusy: boolean
}

/** One received invitation, drawn as a tear-off ticket with its accept and decline buttons. */
export function InvitationTicket({ invitation, onAccept, onDecline, busy, anyBusy }: InvitationTicketProps) {
  // Supplies both the icon and the label; the label is a translation key and still has to go
  // through tr.
  const type = tripTypeOf(invitation.tripType)
  // A missing place and one made of spaces both end up as an empty string, and the place line is
  // then left out. Otherwise the trimmed text is shown.
  const place = invitation.place?.trim() ?? ''
  const { faces, more } = ticketFaces(invitation)
  // enabled drives the native disabled attribute, so a blocked button does not call its callback.
  // The accept button carries an aria-label because its text gives way to the spinner while busy,
  // and it would otherwise lose its name.
  const { enabled, dimmed } = ticketButtons(busy, anyBusy)
  // The cover's key contains the time stamp, so a new cover for the same trip mounts a new image
  // instead of reusing the old one. Without a stamp no cover is drawn. The inviter's name sits in
  // bdi because it may run in the other direction than the sentence, and would otherwise upset the
  // order of the words around it. The faces are hidden from screen readers, which still get the
  // member count from its cell.
  return (
    <article className="ticket" data-testid={`invitation-${invitation.id}`} aria-label={invitation.tripTitle}>
      <div className="ticket__trip">
        {invitation.coverAt !== null && (
          <div className="ticket__cover" aria-hidden="true">
            <TripCoverImage
              key={`ticket-${invitation.tripId}-${invitation.coverAt.millisecondsSinceEpoch}`}
              tripId={invitation.tripId}
              coverAt={invitation.coverAt}
              cacheWidth={800}
            />
          </div>
        )}
        <div className="ticket__head">
          <span className="ticket__type">
            <Icon name={type.icon} size={24} color="var(--app-white)" />
          </span>
          <div className="ticket__titles">
            <span className="ticket__kicker">{tr('دعوة لطلعة')}</span>
            <span className="ticket__title">{invitation.tripTitle}</span>
          </div>
        </div>
        <div className="ticket__cells">
          <Cell label={tr('اليوم')} value={ticketDay(invitation.tripDate)} />
          <Cell label={tr('النوع')} value={tr(type.label)} />
          <Cell label={tr('الشباب')} value={String(invitation.memberCount)} />
        </div>
        {place !== '' && (
          <div className="ticket__place">
            <Icon name="location_on" size={17} />
            <span>{place}</span>
          </div>
        )}
      </div>
      <div className="ticket__tear" aria-hidden="true">
        <svg className="ticket__dashes" preserveAspectRatio="none" aria-hidden="true">
          <line x1="3.25" y1="50%" x2="100%" y2="50%" className="ticket__dash-line" />
        </svg>
      </div>
      <div className="ticket__answer">
        <div className="ticket__inviter">
          <UserAvatar
            name={invitation.invitedByName}
            userId={invitation.invitedById}
            avatarAt={invitation.invitedByAvatarAt}
            radius={17}
          />
          <span className="ticket__by">
            {tr('دعاك')}{' '}
            <b>
              <bdi>{invitation.invitedByName}</bdi>
            </b>
          </span>
          {faces.length > 0 && (
            <span className="ticket__faces" aria-hidden="true">
              {faces.map((face) => (
                <span key={face.userId} className="ticket__face">
                  <UserAvatar name={face.name} userId={face.userId} avatarAt={face.avatarAt} radius={13} />
                </span>
              ))}
              {more > 0 && <span className="ticket__more">+{more}</span>}
            </span>
          )}
        </div>
        <div
          className={`ticket__buttons${dimmed ? ' ticket__buttons--dimmed' : ''}`}
          data-dimmed={dimmed || undefined}
        >
          <button
            type="button"
            className="ticket__accept"
            disabled={!enabled}
            aria-busy={busy || undefined}
            aria-label={tr('قبول')}
            onClick={onAccept}
          >
            {busy ? (
              <TripSpinner size={20} strokeWidth={2.5} color="var(--app-white)" />
            ) : (
              <>
                <Icon name="check" size={20} color="var(--app-white)" />
                <span>{tr('قبول')}</span>
              </>
            )}
          </button>
          <button type="button" className="ticket__decline" disabled={!enabled} onClick={onDecline}>
            {tr('رفض')}
          </button>
        </div>
      </div>
    </article>
  )
}
