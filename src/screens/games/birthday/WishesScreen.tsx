/*
 * Chooses between the finished greeting card and the composer for writing a wish, and draws the
 * composer itself. A page without a title reads the trip from the trip controller; a page with one
 * goes without a trip, so its summary is null. Both end in the same inner component, which holds
 * the loaded wishes and shows a loader or an error until they arrive. The composer takes that list
 * to start from and hands the list from a save back up, so the rows of who has written are worked
 * out again from the new one.
 */
import { useId } from 'react'
import { S } from '../../../core/strings'
import { tr } from '../../../core/tr'
import { Birthday } from '../../../models/planning'
import { TripSummary } from '../../../models/tripSummary'
import type { Wish } from '../../../models/wishes'
import type { ApiClient } from '../../../services/apiClient'
import { useApp } from '../../../state/appContext'
import { useTripController } from '../../../state/tripScope'
import { useListenable, useScreenState } from '../../../toolkit/useListenable'
import { AppScaffold } from '../../../widgets/AppScaffold'
import { Button } from '../../../widgets/Button'
import { Icon } from '../../../widgets/Icon'
import '../../../widgets/iconSets/birthday'
import '../../../widgets/iconSets/categories'
import '../../../widgets/iconSets/games'
import '../../../widgets/iconSets/media'
import { TripLoader } from '../../../widgets/loaders'
import { UserAvatar } from '../../../widgets/UserAvatar'
import styles from './birthday.module.css'
import { GreetingCard } from './GreetingCard'
import { WishesHeader } from './WishesHeader'
import { type ComposeSetup, ComposeState, WishesScreenState } from './wishesState'
import { remindCount, roundedSeconds, type WishStatus, whoWrote, wishesBase, wishesFace } from './wishRules'
import '../../../core/colorSets/games'

export interface WishesScreenProps {
  api: ApiClient
  tripId: string
  myUserId: string
  /** Given by the list of my cards: the card alone, without the trip. */
  title: string | null
  /**
   * Passed down to `ComposeState`; the card face has no use for it.
   */
  setup?: ComposeSetup
}

/** The birthday card's page: the card for the birthday person (or from my cards), the composer for the friends. */
export function WishesScreen(props: WishesScreenProps) {
  // The choice is between two components, not inside one, because hooks may not be called
  // conditionally and the trip controller is wanted in one case alone. The test is against null,
  // so an empty title still opens the card without the trip.
  return props.title === null ? <TripWishes {...props} /> : <Wishes {...props} summary={null} />
}

/** A card opened from the list of my cards. */
export function CardWishesScreen({
  tripId,
  myUserId,
  title,
}: {
  tripId: string
  myUserId: string
  title: string
}) {
  // The caller gives no client here, so it comes from the app context.
  const { api } = useApp()
  return <Wishes api={api} tripId={tripId} myUserId={myUserId} title={title} summary={null} />
}

function TripWishes(props: WishesScreenProps) {
  // Listening to the controller redraws the page when the trip changes, for example when the
  // summary arrives after the page has opened.
  const controller = useListenable(useTripController())
  return <Wishes {...props} summary={controller.summary} />
}

function Wishes({
  api,
  tripId,
  myUserId,
  title,
  summary,
  setup,
}: WishesScreenProps & { summary: TripSummary | null }) {
  const state = useScreenState(() => new WishesScreenState(api, wishesBase(tripId)))
  const birthday = summary?.birthday ?? null
  // Without a summary there is no birthday to compare, so a page with no title takes the composer
  // face until a summary is there.
  const face = wishesFace(title, birthday, myUserId)
  // Empty for a card opened from the list too, since such a card has no summary to take a name
  // from.
  const firstName = birthday === null ? '' : Birthday.firstName(birthday)
  // Stands in for the body of either face while the wishes are null, and is null itself
  // afterwards. An empty list is not null, so a card without wishes still gets its page. The error
  // is looked at only in this state: once a list is there, it stays on screen. This is also why
  // the `?? []` further down never replaces a list that is still loading.
  const waiting =
    state.wishes === null ? (
      <div className={styles.centre} data-testid="wishes-screen">
        {state.error === null ? <TripLoader /> : <p className={styles.grey}>{S.error(state.error)}</p>}
      </div>
    ) : null
  if (face === 'card') {
    return (
      <AppScaffold>
        {waiting ?? (
          <GreetingCard
            api={api}
            base={state.base}
            wishes={state.wishes ?? []}
            firstName={firstName}
            tripTitle={title ?? summary?.title ?? ''}
          />
        )}
      </AppScaffold>
    )
  }
  // Without a summary there is no member to find, so the viewer does not count as an organiser and
  // gets no reminder button.
  const me = summary === null ? null : TripSummary.member(summary, myUserId)
  return (
    <AppScaffold lightStatusIcons topBar={<WishesHeader title={tr('💌 كرت {0}', [firstName])} />}>
      {waiting ?? (
        <Compose
          api={api}
          base={state.base}
          wishes={state.wishes ?? []}
          myUserId={myUserId}
          summary={summary}
          organiser={me?.role === 'ADMIN'}
          onWishes={(wishes) => state.replace(wishes)}
          setup={setup}
        />
      )}
    </AppScaffold>
  )
}

/**
 * There is no default branch on purpose of the types: with strict checks, a status added to
 * `WishStatus` and not handled here fails to compile, because the function could then end without
 * a string.
 */
function statusText(status: WishStatus): string {
  switch (status) {
    case 'notYet':
      return tr('لسا')
    case 'voice':
      return tr('🎙 صوت')
    case 'photo':
      return tr('📷 صورة')
    case 'wrote':
      return tr('✍️ كتب')
  }
}

/**
 * Mounted only once the wishes are loaded, since the loader takes its place before that.
 * `ComposeState` relies on this: it looks for the viewer's own wish in the list it is built with.
 */
function Compose({
  api,
  base,
  wishes,
  myUserId,
  summary,
  organiser,
  onWishes,
  setup,
}: {
  api: ApiClient
  base: string
  wishes: readonly Wish[]
  myUserId: string
  summary: TripSummary | null
  organiser: boolean
  /**
   * Gets the list that answers a successful save. The parent puts it in place of its own, and it
   * comes back down as `wishes`.
   */
  onWishes: (wishes: Wish[]) => void
  setup: ComposeSetup | undefined
}) {
  const state = useScreenState(() => new ComposeState(api, base, wishes, myUserId, onWishes, setup))
  // Ties the hidden label to the text field with an id that stays unique on the page.
  const fieldId = useId()
  const birthday = summary?.birthday ?? null
  // Worked out from the props at each drawing and not kept in the state, so a replaced list shows
  // in the rows at once. Empty without a summary.
  const rows = whoWrote(summary, wishes)
  // The viewer counts too. With members me, b and c, b's birthday and a wish from c alone, this is
  // 1, and an organiser sees the reminder button with that number; at 0 the button is gone.
  const waiting = remindCount(rows)
  // The saved wish sets the button's label and the lines about a saved photo or voice note. A
  // newly picked photo or recorded note takes over its line.
  const mine = state.mine
  return (
    <div className={styles.compose} data-testid="wishes-screen">
      <section className={styles.card}>
        <p className={styles.small}>
          {birthday === null ? '' : tr('{0} بيشوفه بعد الكشف بس', [Birthday.firstName(birthday)])}
        </p>
        <label className={styles.hidden} htmlFor={fieldId}>
          {tr('كل سنة وإنت سالم…')}
        </label>
        <textarea
          id={fieldId}
          className={styles.wishField}
          dir="auto"
          placeholder={tr('كل سنة وإنت سالم…')}
          rows={4}
          maxLength={500}
          value={state.text}
          onChange={(event) => state.setText(event.target.value)}
        />
        <p className={styles.counter} aria-hidden="true">
          {[...state.text].length}/500
        </p>
        {(state.newPhoto !== null || mine?.photo === true) && (
          <p className={styles.attached}>
            <Icon name="image" size={18} />
            {state.newPhoto !== null ? tr('صورة جديدة') : tr('في صورة')}
          </p>
        )}
        {(state.newVoice !== null || mine?.audio === true) && (
          <p className={styles.attached} data-testid="wish-voice-line">
            <Icon name="mic" size={18} />
            {state.newVoice !== null
              ? tr('رسالة صوتية · {0} ث', [roundedSeconds(state.newVoice.durationMs)])
              : tr('في رسالة صوتية')}
          </p>
        )}
      </section>
      <div className={styles.tools}>
        <Button
          variant={state.recording ? 'filled' : 'outlined'}
          icon={state.recording ? 'stop' : 'mic'}
          onClick={() => void state.record()}
        >
          {state.recording ? tr('وقّف التسجيل') : tr('رسالة صوتية')}
        </Button>
        <Button variant="outlined" icon="image" onClick={() => void state.pickPhoto()}>
          {tr('صورة معه')}
        </Button>
      </div>
      <Button
        className={styles.save}
        busy={state.saving}
        disabled={!state.canSave}
        onClick={() => void state.save()}
      >
        {mine === null ? tr('حطها بالكرت') : tr('حفظ التعديل')}
      </Button>
      <section className={styles.card} data-testid="who-wrote">
        <h2 className={styles.heading}>{tr('مين كتب؟')}</h2>
        {rows.map(({ member, status }) => (
          <div key={member.userId} className={styles.whoRow}>
            <UserAvatar name={member.name} userId={member.userId} avatarAt={member.avatarAt} radius={16} />
            <span className={styles.whoName}>{member.name}</span>
            <span className={status === 'notYet' ? styles.grey : styles.accent}>{statusText(status)}</span>
          </div>
        ))}
      </section>
      {organiser && waiting > 0 && (
        <Button variant="text" icon="notifications_active" onClick={() => void state.remind()}>
          {tr('🔔 ذكّر اللي لسا ({0})', [waiting])}
        </Button>
      )}
    </div>
  )
}
