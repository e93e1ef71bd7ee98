// The chat's two photo viewers, loaded when a photo is first opened: a photo with pan, zoom and
// saving, and a view-once photo shown once behind the window's protection.

import { tr } from '../../core/tr'
import type { ChatMessage } from '../../models/chat'
import { saveImageToPhone } from '../../services/files'
import { SecureScreen } from '../../services/secureScreen'
import { useTripController } from '../../state/tripScope'
import { useScreenState } from '../../toolkit/useListenable'
import { BackButton } from '../../widgets/BackButton'
import { FilledAfterOpening } from '../../widgets/FilledAfterOpening'
import { Icon } from '../../widgets/Icon'
import '../../widgets/iconSets/messageActions'
import { TripLoader, TripSpinner } from '../../widgets/loaders'
import { PanZoom } from '../../widgets/PanZoom'
import { UserAvatar } from '../../widgets/UserAvatar'
import { ChatImage } from './Bubble'
import styles from './PhotoViewers.module.css'
import { ChatPhotoScreenState, ViewOnceScreenState } from './photoViewerStates'

/**
 * The picture on the stage doesn't come through the state: ChatImage draws it from the trip's and
 * message's ids. The state is there for the save button, which is disabled while a save runs so
 * that a second tap can't start another.
 */
export function ChatPhotoScreen({ message }: { message: ChatMessage }) {
  const controller = useTripController()
  const state = useScreenState(
    () =>
      new ChatPhotoScreenState(message, {
        // Fetching and saving are handed in as functions, so the state depends on neither the
        // controller nor the phone's files directly. The arrow keeps the call bound to the
        // controller.
        fetchPhoto: (id) => controller.fetchChatPhoto(id),
        save: saveImageToPhone,
      }),
  )
  return (
    <div className={styles.page} data-testid="chat-photo-screen">
      <header className={styles.bar}>
        <BackButton bare className={styles.round} />
        <h1 className={styles.title}>
          <bdi>{message.senderName}</bdi>
        </h1>
        <button
          type="button"
          className={styles.round}
          title={tr('حفظ على الهاتف')}
          aria-label={tr('حفظ على الهاتف')}
          disabled={state.saving}
          onClick={() => void state.save()}
        >
          {state.saving ? (
            <TripSpinner size={20} strokeWidth={2} color="var(--app-white)" />
          ) : (
            <Icon name="file_download" />
          )}
        </button>
      </header>
      <PanZoom maxScale={5} testId="chat-photo-stage">
        <ChatImage tripId={controller.tripId} messageId={message.id} width={412} />
      </PanZoom>
      {message.body !== '' && (
        <div className={styles.caption} dir="auto">
          {message.body}
        </div>
      )}
    </div>
  )
}

/**
 * Shared by the placeholder and the loader inside it, so that the loader fills a space of its own
 * size and nothing moves when it appears.
 */
const loaderSize = 56

/**
 * The middle of the page is one of three things: the photo once there is a url, a sentence if it
 * is gone or failed, and a loader until then. The bar, the caption and the foot are drawn around
 * it in all three cases, so the sender and caption can be read even when the photo can't be shown.
 */
export function ViewOnceScreen({ message, onOpened }: { message: ChatMessage; onOpened: () => void }) {
  const controller = useTripController()
  const state = useScreenState(
    () =>
      new ViewOnceScreenState(message, {
        // Asks for noStore, which the ordinary viewer doesn't: a photo meant to be seen once
        // shouldn't leave a stored copy behind.
        fetchPhoto: (id) => controller.fetchChatPhoto(id, { noStore: true }),
        opened: onOpened,
        secure: SecureScreen,
      }),
  )
  // Both sentences live in one translated string, split at its line break. Each translation must
  // therefore keep exactly one break: without it blocked is undefined and the foot would print
  // that word, and anything after a second break would be dropped.
  const [viewOnce, blocked] = tr('بتنشاف مرة وحدة. لما تسكّرها بتروح 👋\n🔒 ما بتقدر تصوّرها').split('\n')
  let middle: React.ReactNode
  // Checked first, so a photo that is already up isn't replaced by a sentence if one of the flags
  // below is set. The image is drawn from the state's own url and not through ChatImage, which the
  // ordinary viewer uses.
  if (state.url !== null) {
    middle = (
      <PanZoom maxScale={4} testId="view-once-stage">
        <img className={styles.photo} src={state.url} alt="" draggable={false} />
      </PanZoom>
    )
  } else if (state.gone || state.failed) {
    middle = (
      <div className={styles.middle}>
        <p className={styles.word} data-testid="view-once-word">
          {state.gone
            ? tr('هالصورة انفتحت قبل. صور المرة الوحدة بتنشاف مرة بس 👋')
            : tr('ما قدرنا نفتح الصورة. جرّب كمان مرة.')}
        </p>
      </div>
    )
  } else {
    // The loader, a ring and a drawn pin, fills in after the viewer's first frame: that frame then
    // builds only the page, and the photo is asked for only after it anyway.
    middle = (
      <div className={styles.middle}>
        <FilledAfterOpening size={loaderSize}>
          <TripLoader size={loaderSize} color="var(--app-white)" />
        </FilledAfterOpening>
      </div>
    )
  }
  // The foot mentions that the photo can't be captured only while the state reports a protected
  // window; otherwise it shows just the view-once sentence, so the user isn't promised a
  // protection that isn't there.
  return (
    <div className={styles.page} data-once data-testid="view-once-screen">
      <header className={styles.bar}>
        <BackButton mark="close" bare className={styles.round} />
        <UserAvatar
          name={message.senderName}
          userId={message.senderId}
          avatarAt={message.senderAvatarAt}
          radius={18}
        />
        <span className={styles.title}>
          <bdi>{message.senderName}</bdi>
        </span>
        <span className={styles.pill}>{tr('1️⃣ مرة وحدة')}</span>
      </header>
      {middle}
      {message.body !== '' && (
        <div className={styles.caption} dir="auto">
          {message.body}
        </div>
      )}
      <div className={styles.foot} data-testid="view-once-foot">
        {state.protectedWindow ? `${viewOnce}\n${blocked}` : viewOnce}
      </div>
    </div>
  )
}
