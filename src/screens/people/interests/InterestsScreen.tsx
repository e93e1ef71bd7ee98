/*
 * Shows the list of interests, lets the user pick some, and closes with true after a save or false
 * from the header's back button. `InterestsScreenState` holds the picks, the friends and the
 * saving flag; it reaches the network, the navigator and the haptics through the ports built here.
 * On each render the match card and the row captions are worked out again from those picks and
 * friends by the rules module, so nothing derived is stored.
 */
import { memo } from 'react'
import { showProblem } from '../../../core/messages'
import { tr } from '../../../core/tr'
import { SocialApi } from '../../../services/socialApi'
import { setInterests } from '../../../state/accountChanges'
import { useApp } from '../../../state/appContext'
import { useRoute } from '../../../toolkit/navigator'
import { useScreenState } from '../../../toolkit/useListenable'
import { AppScaffold } from '../../../widgets/AppScaffold'
import { Icon } from '../../../widgets/Icon'
import { kitHaptics } from '../../../widgets/kitHaptics'
import { TripSpinner } from '../../../widgets/loaders'
import { PageHeader } from '../../../widgets/PageHeader'
import { interestCodes, interestIcon, interestName } from '../../../widgets/people/interests'
import { UserAvatar } from '../../../widgets/UserAvatar'
import '../../../widgets/iconSets/about'
import '../../../widgets/iconSets/interests'
import type { FriendInterests } from '../../../services/socialApi'
import styles from './InterestsScreen.module.css'
import { friendsWith, matchCard, rowCaption } from './interestsRules'
import { InterestsScreenState } from './interestsState'

/** Up to three overlapping faces, each in its ring. */
function Faces({
  friends,
  radius,
  inCard,
}: {
  /**
   * The caller may pass any number of friends; the cut to three happens inside.
   */
  friends: readonly FriendInterests[]
  radius: number
  inCard?: boolean
}) {
  const shown = friends.slice(0, 3)
  // Every face but the last gives up 28 % of its width to the next.
  const overlap = -(radius * 2 + 3) * 0.28
  // With a radius of 12 the overlap is -(24 + 3) × 0.28 = -7.56 pixels, and with the card's 21 it
  // is -12.6. It is set on the inline end, so the faces close up correctly in right-to-left text
  // as well.
  return (
    <span className={inCard ? `${styles.faces} ${styles.cardFaces}` : styles.faces}>
      {shown.map((f, i) => (
        <span
          key={f.userId}
          className={styles.face}
          style={i < shown.length - 1 ? { marginInlineEnd: overlap } : undefined}
        >
          <UserAvatar name={f.name} userId={f.userId} avatarAt={f.avatarAt} radius={radius} />
        </span>
      ))}
    </span>
  )
}

/**
 * `memo` lets a tap redraw the tapped row and skip those whose props are the same. That works only
 * while `onToggle` keeps its identity between renders, so the screen passes `state.toggle` itself;
 * an inline arrow there would redraw every row.
 */
const Row = memo(function Row({
  code,
  picked,
  friends,
  onToggle,
}: {
  code: string
  picked: boolean
  friends: readonly FriendInterests[] | null
  onToggle: (code: string) => void
}) {
  // Friends not loaded yet simply draw no faces. `rowCaption` gets the null itself, because its
  // text tells loading apart from nobody.
  const liking = friends === null ? [] : friendsWith(friends, code)
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the heart is the row's button; the row only widens its target
    // biome-ignore lint/a11y/useKeyWithClickEvents: the heart button takes the keyboard
    <div className={styles.row} data-code={code} data-picked={picked} onClick={() => onToggle(code)}>
      <span className={picked ? `${styles.tile} ${styles.tilePicked}` : styles.tile}>
        <Icon name={interestIcon(code)} size={21} />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{interestName(code)}</span>
        <span className={styles.caption}>
          {liking.length > 0 && <Faces friends={liking} radius={12} />}
          <span className={styles.captionText}>{rowCaption(friends, code, picked)}</span>
        </span>
      </span>
      <button
        type="button"
        className={picked ? `${styles.heart} ${styles.heartPicked}` : styles.heart}
        aria-pressed={picked}
        aria-label={tr('بحبه')}
        onClick={(event) => {
          // The row around the heart toggles on click too. Without this, one tap on the heart
          // would toggle twice and end where it began.
          event.stopPropagation()
          onToggle(code)
        }}
      >
        <Icon name={picked ? 'favorite_filled' : 'favorite'} size={picked ? 24 : 21.6} />
      </button>
    </div>
  )
})

/**
 * Kept out of `memo` on purpose of correctness: the state's fields change while `state` stays the
 * same object, so a comparison of props would see no change and the card would stand still.
 */
function MatchCardView({ state }: { state: InterestsScreenState }) {
  const card = matchCard(state.friends, state.picked)
  return (
    <section className={styles.match} data-testid="interests-match">
      <span className={styles.matchTexts}>
        <span className={styles.matchCaption}>{card.caption}</span>
        {/* A new text comes in fading, keyed by itself. */}
        <span key={card.large} className={styles.matchLarge}>
          {card.large}
        </span>
        <span className={styles.matchSub}>{card.sub}</span>
      </span>
      {card.faces.length > 0 && <Faces friends={card.faces} radius={21} inCard />}
    </section>
  )
}

/** The user picks what they like, sees which friends share each, and saves the choice. */
export function InterestsScreen() {
  const { api, session } = useApp()
  // The type is that of the result handed to whoever pushed the screen.
  const route = useRoute<boolean>()
  const state = useScreenState(() => {
    const social = new SocialApi(api)
    // The stored interests are only the starting picks. Without a signed-in user the screen opens
    // with none.
    return new InterestsScreenState(session.user?.interests ?? [], {
      friendsInterests: () => social.friendsInterests(),
      // Goes through the session instead of `social`, so that the signed-in user's own interests
      // change along with the server's.
      setInterests: (codes) => setInterests(session, codes),
      // The state calls this once a save has succeeded; the back button below pops the route
      // directly and does not pass through the state.
      close: (saved) => route.pop(saved),
      click: () => void kitHaptics().selectionClick(),
      showProblem,
    })
  })
  const count = state.picked.size
  // The save button is not disabled during a save, only marked busy and drawn with a spinner; it
  // is `save` that lets a second tap go unanswered. With no picks the label drops the number, and
  // saving is still allowed, which stores an empty list.
  return (
    <AppScaffold
      topBar={
        <PageHeader
          look="plain"
          className={styles.head}
          title={tr('شو بتحب؟')}
          onBack={() => route.pop(false)}
        />
      }
      bottomBar={
        <div className={styles.saveBar}>
          <button
            type="button"
            className={styles.save}
            aria-busy={state.saving}
            onClick={() => void state.save()}
          >
            {state.saving ? (
              <TripSpinner size={22} strokeWidth={2.5} color="var(--app-white)" />
            ) : (
              <>
                <Icon name="check" size={22} />
                {count === 0 ? tr('حفظ') : tr('حفظ · {0}', [count])}
              </>
            )}
          </button>
        </div>
      }
    >
      <div className={styles.page} data-testid="interests-screen">
        <MatchCardView state={state} />
        <div className={styles.rows}>
          {interestCodes.map((code) => (
            <Row
              key={code}
              code={code}
              picked={state.picked.has(code)}
              friends={state.friends}
              onToggle={state.toggle}
            />
          ))}
        </div>
        <p className={styles.note}>{tr('بتظهر ببروفايلك، وأصحابك بيلاقوك لما يدوّروا مين يدعوا.')}</p>
      </div>
    </AppScaffold>
  )
}
