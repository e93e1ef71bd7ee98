// The full-screen look at the photos about to be sent: a pager, the view-once switch with its tip,
// and the caption, which goes with the first photo only.

import { useRef } from 'react'
import { tr } from '../../core/tr'
import type { Photo } from '../../services/photoGate'
import { useNavigator } from '../../toolkit/navigator'
import { useScreenState } from '../../toolkit/useListenable'
import { BackButton } from '../../widgets/BackButton'
import { IconButton } from '../../widgets/IconButton'
import '../../widgets/iconSets/chat'
import { useObjectUrls } from '../../widgets/objectUrl'
import chat from './Chat.module.css'
import { composerMaxLength } from './composerState'
import type { PhotoSendChoice } from './mediaState'
import styles from './PhotoSendPreview.module.css'
import { PhotoSendPreviewState } from './photoSendPreviewState'

/**
 * Sends nothing itself: it is a page that answers the one who pushed it. The send button pops with
 * the state's choice, while the close button pops with no value, so the caller must take a missing
 * choice as a cancel.
 */
export function PhotoSendPreview({
  photos,
  caption,
  tripTitle,
}: {
  photos: readonly Photo[]
  caption: string
  tripTitle: string
}) {
  const navigator = useNavigator()
  // The caption passed in is only the starting text. From then on the state holds the edited one,
  // and later changes to the prop aren't meant to reach the field.
  const state = useScreenState(() => new PhotoSendPreviewState(caption))
  // Gives the slides their image addresses, in the order the pager shows them. Each address is
  // also its slide's key, so a photo keeps its element between renders.
  const urls = useObjectUrls(photos, 'image/jpeg')
  const pager = useRef<HTMLDivElement | null>(null)
  // Decides both the page counter and whether the tip speaks of one photo or several; a single
  // photo gets no counter.
  const several = photos.length > 1
  const send = (choice: PhotoSendChoice) => navigator.pop(choice)
  const onScroll = () => {
    const el = pager.current
    // Without a width the division below would give NaN or Infinity, and the counter would show it
    // as the page number.
    if (el === null || el.clientWidth === 0) return
    // Right to left scrolls to negative offsets; either way the distance counts pages.
    state.setIndex(Math.round(Math.abs(el.scrollLeft) / el.clientWidth))
  }
  // The index counts from zero and the counter from one, and the counter is held left to right so
  // that "3/4" isn't turned around in an Arabic page. With a pager 400 wide scrolled to -820, the
  // distance is 2.05 pages, which rounds to index 2 and reads as 3 of the total. The tip's text
  // stays in the page the whole time; state.tip only switches the attribute that the styles show
  // it by.
  return (
    <div className={styles.page} data-testid="photo-preview">
      <div className={styles.top}>
        <BackButton
          mark="close"
          bare
          className={styles.close}
          iconSize={26}
          onClick={() => navigator.pop()}
        />
        <span className={styles.to}>{tr('لـ {0}', [tripTitle])}</span>
        {several && (
          <span className={styles.count} dir="ltr" data-testid="photo-preview-count">
            {`${state.index + 1}/${photos.length}`}
          </span>
        )}
      </div>
      <div className={styles.pager} ref={pager} onScroll={onScroll}>
        {urls.map((url, i) => (
          <div className={styles.slide} key={url}>
            <img className={styles.photo} src={url} alt={tr('صورة {0}', [i + 1])} />
          </div>
        ))}
      </div>
      <div className={styles.tipArea} aria-live="polite">
        <div className={styles.tip} data-shown={state.tip || undefined}>
          {several
            ? tr('1️⃣ الصور رح تنشاف مرة وحدة، وما بتنضاف للألبوم')
            : tr('1️⃣ الصورة رح تنشاف مرة وحدة، وما بتنضاف للألبوم')}
        </div>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.once}
          data-on={state.viewOnce || undefined}
          aria-pressed={state.viewOnce}
          title={tr('مرة وحدة')}
          aria-label={tr('مرة وحدة')}
          onClick={() => state.toggle()}
        >
          1
        </button>
        <textarea
          className={styles.caption}
          rows={1}
          value={state.caption}
          maxLength={composerMaxLength}
          placeholder={tr('أضف كلمة…')}
          aria-label={tr('أضف كلمة…')}
          data-testid="photo-caption"
          onChange={(e) => state.setCaption(e.target.value)}
        />
        <IconButton
          icon="chat_send"
          bare
          iconSize={22}
          label={tr('إرسال')}
          className={chat.gradientRound}
          data-testid="photo-send"
          onClick={() => send(state.choice)}
        />
      </div>
    </div>
  )
}
