/*
 * Shows one user's profile page: header, relation buttons, interests, photo memories, the last
 * shared trip and the private notice. ProfileView builds the state object that loads the data and
 * runs the actions, and picks between skeleton, error and content. ShownProfile then combines the
 * loaded profile with the live session, since the user's own header follows the account held
 * there. Texts and visibility are mostly worked out by the imported rule functions, while taps go
 * back to the state, which opens pages through the navigator callbacks it was given.
 */
import { type Ref, useImperativeHandle, useRef, useState } from 'react'
import { plainNumber, tr } from '../../core/tr'
import type { Memory } from '../../models/memory'
import { Profile, type Together } from '../../models/people'
import { useServerImage } from '../../services/imageCache'
import { photoPath } from '../../services/imagePaths'
import { useApp } from '../../state/appContext'
import { useNavigator } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { Button } from '../../widgets/Button'
import { MyCardsTile } from '../../widgets/games/MyCardsTile'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import { LoadError } from '../../widgets/LoadError'
import { SkeletonProfile } from '../../widgets/loaders'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { FollowButton } from '../../widgets/people/FollowButton'
import { followKey } from '../../widgets/people/followRules'
import { InterestChip } from '../../widgets/people/interests'
import { StoryRing } from '../../widgets/stories/StoryRing'
import { openStoryComposer, openStoryViewer } from '../../widgets/stories/storyEntries'
import { TripCoverImage } from '../../widgets/trip/TripCoverImage'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/media'
import '../../widgets/iconSets/profile'
import '../../widgets/iconSets/stories'
import '../../widgets/iconSets/tripMenu'
import '../../core/colorSets/people'
import { ProfilePrivacyTiles } from './ProfilePrivacyTiles'
import styles from './ProfileView.module.css'
import {
  headerValues,
  mutualText,
  pileSpots,
  showsOnlineDot,
  showsPrivateNotice,
  statusLine,
  togetherCountText,
  togetherDetail,
} from './profileViewRules'
import { ProfileViewState } from './profileViewState'

/** What the main shell reaches on the profile tab. */
export interface ProfileViewHandle {
  /** Settles once the load has finished. */
  reload(): Promise<void> | void
}

export interface ProfileViewProps {
  /**
   * Read through a getter by the state, so a load asks for the user of the latest render.
   */
  userId: string
  /** Told every profile the view shows. */
  onProfile?: (profile: Profile) => void
  /** Given the pending follow-request count of the user's own profile after each load. */
  onPendingRequests?: (count: number) => void
  /**
   * Lets a parent trigger a reload from outside, without holding the state object itself.
   */
  ref?: Ref<ProfileViewHandle>
}

/** The body of a profile page for any user, the signed-in user's own included. */
export function ProfileView(props: ProfileViewProps) {
  const { api } = useApp()
  const navigator = useNavigator()
  // Refreshed on every render. The state is handed functions that read this ref instead of the
  // props themselves, so a callback or user id passed by a later render is the one it finds.
  // Capturing props in the factory would pin the values of the render that ran it.
  const latest = useRef(props)
  latest.current = props
  // Same arrangement for the api: the state asks for it when needed and gets the current one.
  const client = useRef(api)
  client.current = api
  // The third argument is the state's only route to navigation here. Keeping the navigator behind
  // these three functions means the state doesn't handle it directly.
  const state = useScreenState(
    () =>
      new ProfileViewState(
        () => latest.current,
        () => client.current,
        {
          open: (name, params) => openPage(navigator, name, params, { answerWhenBack: true }),
          openStoryViewer: (groups, index) => openStoryViewer(navigator, groups, index),
          openStoryComposer: () => openStoryComposer(navigator),
        },
      ),
  )
  // Handed over as a bare function, here and to PullToRefresh, so reload must keep working without
  // being called on the state object. The handle is rebuilt only when the state changes.
  useImperativeHandle(props.ref, () => ({ reload: state.reload }), [state])
  // The order of the checks below matters: a held profile wins over an error, so a failed refresh
  // doesn't replace a page that is still in the state. The error view needs an error and no
  // profile, and the skeleton stands for neither being there yet.
  const { profile, error } = state
  return (
    <div className={styles.view} data-testid="profile-view" data-user-id={props.userId}>
      {profile !== null ? (
        <PullToRefresh onRefresh={state.reload} className={styles.scroller}>
          <ShownProfile state={state} profile={profile} />
        </PullToRefresh>
      ) : error !== null ? (
        <div className={styles.failed}>
          <LoadError
            code={error}
            title={tr('ما قدرنا نحمّل الصفحة')}
            retryIcon="refresh"
            onRetry={() => void state.reload()}
          />
        </div>
      ) : (
        <SkeletonProfile />
      )}
    </div>
  )
}

/**
 * Draws a profile that is already loaded, so it needs no loading or error case. Nearly every
 * difference between the user's own page and someone else's hangs on isMe: the tiles, share
 * button, story badge, cards and edit buttons appear for the user alone, the follow controls for
 * others alone.
 */
function ShownProfile({ state, profile }: { state: ProfileViewState; profile: Profile }) {
  const { session } = useApp()
  // Subscribes to the session, so an account edit elsewhere redraws this page without asking the
  // server again.
  const user = useListenable(session).user
  const isMe = Profile.isMe(profile)
  // Name, picture, privacy and availability are taken from here and not straight from the profile,
  // because on the user's own page the session may be newer. With 'old name' in the profile and
  // 'سامي' in the session, the heading reads 'سامي'.
  const header = headerValues(profile, user, isMe)
  // Null means there is nothing to say, and the line is left out.
  const mutual = mutualText(profile)
  // The relation section tests isMe first, then BLOCKED, then everyone else, so a blocked account
  // gets the unblock button and its note but no follow button, 'follows you' line or mute. The
  // follow button's key is made from user id and relation: when it changes, React discards the old
  // button with its inner state and mounts a new one. The interests row stays on the user's own
  // page even when empty, because its last chip opens the editor.
  return (
    <div className={styles.page}>
      <header className={styles.band}>
        <BandPaint />
        <div className={styles.topRow}>
          {isMe && (
            <>
              <ProfilePrivacyTiles />
              <span className={styles.grow} />
              <IconButton
                icon="share"
                label={tr('مشاركة الملف الشخصي')}
                className={styles.roundButton}
                onClick={() => state.share()}
              />
            </>
          )}
        </div>
        <div className={styles.avatar}>
          <button
            type="button"
            className={styles.avatarButton}
            aria-label={header.name}
            data-testid="profile-avatar"
            onClick={() => void state.openStories(profile)}
          >
            <StoryRing
              name={header.name}
              userId={profile.userId}
              avatarAt={header.avatarAt}
              radius={56}
              hasStories={profile.hasStory}
              allSeen={false}
              closeFriends={false}
              online={showsOnlineDot(profile, isMe)}
            />
          </button>
          {isMe && (
            <IconButton
              icon="add"
              label={tr('قصة جديدة')}
              className={styles.storyBadge}
              onClick={() => void state.compose()}
            />
          )}
        </div>
        <h2 className={styles.name}>
          <span className={styles.nameText}>{header.name}</span>
          {header.privateAccount && <Icon name="lock" size={20} className={styles.nameLock} />}
        </h2>
        <p className={styles.status} data-available={header.available}>
          {statusLine(header.available, profile.activeAgo, isMe)}
        </p>
        <div className={styles.counts}>
          <div className={styles.count}>
            <strong>{plainNumber(profile.tripCount)}</strong>
            <span>{tr('طلعات')}</span>
          </div>
          <button
            type="button"
            className={`${styles.count} ${styles.countMiddle}`}
            onClick={() => void state.openList(profile, true)}
          >
            <strong>{plainNumber(profile.followerCount)}</strong>
            <span>{tr('المتابعون')}</span>
          </button>
          <button type="button" className={styles.count} onClick={() => void state.openList(profile, false)}>
            <strong>{plainNumber(profile.followingCount)}</strong>
            <span>{tr('متابَعة')}</span>
          </button>
        </div>
      </header>

      <section className={styles.relation}>
        {isMe ? (
          <>
            <MyCardsTile userId={profile.userId} />
            <div className={styles.pair}>
              <Button variant="tonal" icon="edit" onClick={() => void state.open('people/profile', {})}>
                {tr('تعديل الملف')}
              </Button>
              <Button variant="tonal" icon="qr_code_2" onClick={() => state.share()}>
                {tr('باركود ملفي')}
              </Button>
            </div>
          </>
        ) : profile.relation === 'BLOCKED' ? (
          <>
            <Button icon="lock_open" className={styles.wide} onClick={() => void state.unblock(profile)}>
              {tr('فك الحظر')}
            </Button>
            <p className={styles.note}>{tr('إنت حاظر هذا الحساب. ما بيلاقيك ولا بتشوفوا قصص بعض.')}</p>
          </>
        ) : (
          <>
            <FollowButton
              key={followKey(profile.userId, profile.relation)}
              wide
              userId={profile.userId}
              relation={profile.relation}
              name={profile.name}
              avatarAt={profile.avatarAt}
              others={[]}
              onChanged={state.show}
            />
            {profile.followsMe && <p className={styles.note}>{tr('بيتابعك')}</p>}
            {mutual !== null && (
              <p className={`${styles.note} ${styles.mutual}`} data-testid="profile-mutual">
                {mutual}
              </p>
            )}
            {profile.relation === 'FOLLOWING' && (
              <Button
                variant="text"
                icon={profile.storiesMuted ? 'notifications_off_filled' : 'notifications_off'}
                className={styles.mute}
                onClick={() => void state.setMuted(profile, !profile.storiesMuted)}
              >
                {profile.storiesMuted ? tr('قصصه مكتومة · إلغاء الكتم') : tr('كتم قصصه')}
              </Button>
            )}
          </>
        )}
      </section>

      {(isMe || profile.interests.length > 0) && (
        <div className={styles.interests}>
          {profile.interests.map((code) => (
            <InterestChip key={code} code={code} selected={false} />
          ))}
          {isMe && (
            <InterestChip
              code=""
              selected
              label={profile.interests.length === 0 ? tr('＋ شو بتحب؟ اختار اهتماماتك') : tr('＋ تعديل')}
              onTap={() => void state.editInterests()}
            />
          )}
        </div>
      )}

      {isMe && state.memories.length > 0 && (
        <section className={styles.section}>
          <h3 className={styles.sectionTitle}>{tr('صور من طلعاتي')}</h3>
          <PhotoPile memories={state.memories} onOpen={(m) => void state.open('trip/trip', tripOf(m))} />
        </section>
      )}

      {profile.together !== null && (
        <TogetherCard
          together={profile.together}
          onOpen={(t) => void state.open('trip/trip', { tripId: t.tripId, title: t.tripTitle })}
        />
      )}

      {showsPrivateNotice(profile, isMe, header.privateAccount) && (
        <div className={styles.private} data-testid="profile-private">
          <Icon name="lock" size={36} />
          <strong>{tr('هذا الحساب خاص')}</strong>
          <span>{tr('تابعه عشان تشوف متابعينه وقصصه.')}</span>
        </div>
      )}
    </div>
  )
}

/**
 * The trip page takes its heading as title, so the name can show before the trip itself is loaded.
 */
function tripOf(memory: Memory): { tripId: string; title: string } {
  return { tripId: memory.tripId, title: memory.tripTitle }
}

/** The band's deep blue with its curved lower edge and its circles, behind the header. */
function BandPaint() {
  // Pure decoration, hidden from screen readers. At its middle the curve reaches half the control
  // point's depth, 132 / 2 = 66 of the 78 units, so the dip fits in the box. The 132 is the 78 px
  // strip plus the 54 px below it.
  return (
    <div className={styles.paint} aria-hidden="true">
      <span className={`${styles.circle} ${styles.circleOne}`} />
      <span className={`${styles.circle} ${styles.circleTwo}`} />
      <span className={`${styles.circle} ${styles.circleThree}`} />
      <div className={styles.paintFill} />
      {/*
        The last 78 px: straight sides joined by a quadratic curve whose control point lies in the
        middle, 54 px below the band. Stretched across the width alone, the curve keeps its shape.
      */}
      <svg className={styles.curve} viewBox="0 0 1000 78" preserveAspectRatio="none" aria-hidden="true">
        <path d="M0 0H1000Q500 132 0 0Z" />
      </svg>
    </div>
  )
}

/** A server photo covering its box: the last one drawn while a changed one loads, nothing on error. */
function ServerPhoto({ path, width }: { path: string | null; width: number }) {
  // Null means there is no picture to draw at the moment, for instance while one is loading. The
  // width is the size asked for, not the size on the page.
  const source = useServerImage(path, undefined, width)
  // Holds the source that failed and not a plain flag, so a different source gets its own try
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null)
  // Remembers the last usable source, to bridge the gap while the next one is on its way.
  const [drawn, setDrawn] = useState<string | null>(null)
  const ready = source !== null && failed !== source ? source : null
  // Setting state during render is allowed here because React runs the component again at once and
  // the second pass finds both values equal. Without the comparison it would loop.
  if (ready !== null && ready !== drawn) setDrawn(ready)
  // Traced through: with A loaded, A is shown and remembered. When the path changes and the source
  // turns null, A stays up. When B arrives, B is shown. If B then fails to draw, failed equals
  // source and the result is null, so A doesn't come back under a title it may not belong to.
  const shown = ready ?? (source !== null && failed === source ? null : drawn)
  if (shown === null) return null
  // The empty alt marks the picture as decorative; the buttons around it already carry the trip's
  // title as text.
  return (
    <img className={styles.photo} src={shown} alt="" draggable={false} onError={() => setFailed(source)} />
  )
}

/**
 * Lays memories out as overlapping, slightly turned cards, each opening its trip. A spot's start
 * is a share of the width left beside 124 px: in a pile 324 px wide, a start of 0.5 puts the card
 * at (324 - 124) * 0.5 = 100 px. It is measured from the inline start, so the pile mirrors in
 * right-to-left text. The turn is in radians.
 */
function PhotoPile({ memories, onOpen }: { memories: readonly Memory[]; onOpen: (memory: Memory) => void }) {
  // The number of spots decides how many cards are drawn, not the number of memories.
  const spots = pileSpots(memories.length)
  return (
    <div className={styles.pile} data-testid="photo-pile">
      {spots.map((spot, i) => {
        // Spot and memory are paired by position. The cast relies on pileSpots giving no more
        // spots than there are memories; one too many would read undefined here and break the
        // render at tripId.
        const memory = memories[i] as Memory
        return (
          <button
            key={`${memory.tripId}/${memory.photoId}`}
            type="button"
            className={styles.pileCard}
            style={{
              insetInlineStart: `calc((100% - 124px) * ${spot.start})`,
              insetBlockStart: spot.top,
              rotate: `${spot.turn}rad`,
            }}
            onClick={() => onOpen(memory)}
          >
            <span className={styles.pilePhoto}>
              <ServerPhoto path={photoPath(memory.tripId, memory.photoId)} width={400} />
            </span>
            <span className={styles.pileTitle}>{memory.tripTitle}</span>
          </button>
        )
      })}
    </div>
  )
}

/**
 * The background takes the first thing available: the shared trip's chosen photo, then the trip's
 * cover, then a large icon. Null checks decide this, so a photo that exists but fails to load
 * leaves its box empty and doesn't fall through to the cover.
 */
function TogetherCard({ together, onOpen }: { together: Together; onOpen: (together: Together) => void }) {
  // May be an empty string, in which case its line is dropped so no blank row is left under the
  // title.
  const detail = togetherDetail(together)
  return (
    <button
      type="button"
      className={styles.together}
      data-testid="profile-together"
      onClick={() => onOpen(together)}
    >
      <span className={styles.togetherBack}>
        {together.photoId !== null ? (
          <ServerPhoto path={photoPath(together.tripId, together.photoId)} width={900} />
        ) : together.coverAt !== null ? (
          <TripCoverImage tripId={together.tripId} coverAt={together.coverAt} cacheWidth={900} />
        ) : (
          <Icon name="groups" size={120} className={styles.togetherPlaceholder} />
        )}
      </span>
      <span className={styles.togetherShade} />
      <span className={styles.togetherText}>
        <span className={styles.togetherCount}>
          <Icon name="groups" size={20} />
          <span className={styles.line}>{togetherCountText(together.count)}</span>
        </span>
        <span className={styles.grow} />
        <span className={styles.togetherLabel}>{tr('آخر طلعة جمعتكم')}</span>
        <strong className={`${styles.line} ${styles.togetherTitle}`}>{together.tripTitle}</strong>
        {detail !== '' && <span className={styles.line}>{detail}</span>}
      </span>
    </button>
  )
}
