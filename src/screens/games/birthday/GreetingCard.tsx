// The greeting card the birthday person reads: every friend's wish on one page, its photo fetched as
// bytes and its voice note played from memory, one note at a time.

import { showProblem } from '../../../core/messages'
import { S } from '../../../core/strings'
import { tr } from '../../../core/tr'
import type { Wish } from '../../../models/wishes'
import { type AudioPlayer, ElementAudioPlayer } from '../../../platform/audioPlayer'
import { type ApiClient, ApiException } from '../../../services/apiClient'
import { useRoute } from '../../../toolkit/navigator'
import { Notifier } from '../../../toolkit/notifier'
import { useScreenState } from '../../../toolkit/useListenable'
import { BackButton } from '../../../widgets/BackButton'
import { Icon } from '../../../widgets/Icon'
import '../../../widgets/iconSets/birthday'
import '../../../widgets/iconSets/categories'
import '../../../widgets/iconSets/games'
import '../../../widgets/iconSets/trip'
import { useObjectUrl } from '../../../widgets/objectUrl'
import { UserAvatar } from '../../../widgets/UserAvatar'
import styles from './birthday.module.css'
import { cardTilts, firstWord, noteLength, wishMediaPath } from './wishRules'
import '../../../core/colorSets/games'

/**
 * The type is undefined, not null, when the server named none, which is the form useObjectUrl is
 * given further down.
 */
interface CardPhoto {
  readonly bytes: Uint8Array
  readonly type: string | undefined
}

/**
 * Replacements for the device's audio and for the message display. Whatever is left out falls back
 * to ElementAudioPlayer and the app's own showProblem.
 */
export interface GreetingCardSetup {
  player?: AudioPlayer
  showProblem?: (text: string) => void
}

/**
 * Holds what the card learns after it opens. Photos are fetched by start and stay in the map,
 * while a voice note is fetched on each tap and not kept. All notes share one player, so starting
 * one means stopping the other, and playing names the writer whose button shows the stop sign.
 */
export class GreetingCardState extends Notifier {
  /** The writer whose voice note plays; none at first. */
  playing: string | null = null
  /** Photos that have arrived, by writer. */
  readonly photos = new Map<string, CardPhoto>()
  private readonly player: AudioPlayer
  /**
   * Given back by listen; dispose calls it to detach from the player.
   */
  private readonly stopListening: () => void

  constructor(
    private readonly api: ApiClient,
    private readonly base: string,
    private readonly wishes: readonly Wish[],
    private readonly setup: GreetingCardSetup = {},
  ) {
    super()
    this.player = setup.player ?? new ElementAudioPlayer()
    // Position and duration are ignored because the card draws no progress; the length on the
    // button comes from the wish itself. Only the natural end matters, as it must turn the button
    // back to play.
    this.stopListening = this.player.listen({
      position: () => {},
      duration: () => {},
      completed: () => {
        if (this.disposed) return
        this.playing = null
        this.notify()
      },
    })
  }

  start(): void {
    // The photos load side by side, none waiting for another, so a slow one does not hold up the
    // rest and each appears as it arrives.
    for (const wish of this.wishes) if (wish.photo) void this.loadPhoto(wish.userId)
  }

  private async loadPhoto(userId: string): Promise<void> {
    try {
      const { bytes, contentType } = await this.api.getBytes(wishMediaPath(this.base, userId, 'photo'))
      // The card may be closed while the bytes are on their way; the result is then dropped, with
      // no notify on a disposed state.
      if (this.disposed) return
      // The map is changed in place, so the notify that follows is what makes the card draw the
      // photo. A null content type becomes undefined to fit CardPhoto.
      this.photos.set(userId, { bytes, type: contentType ?? undefined })
      this.notify()
    } catch (error) {
      // A photo that does not come keeps its placeholder.
      if (!(error instanceof ApiException)) throw error
    }
  }

  /**
   * A tap on the note that is playing stops it; a tap on any other fetches that note and switches
   * to it. The disposed check is repeated after the awaits that lead up to playback, since the
   * card can close during each of them.
   */
  async play(wish: Wish): Promise<void> {
    if (this.playing === wish.userId) {
      await this.player.stop()
      if (this.disposed) return
      this.playing = null
      this.notify()
      return
    }
    try {
      // Fetched before the stop below, so the earlier note keeps playing during the download, and
      // if the fetch fails it simply goes on.
      const { bytes, contentType } = await this.api.getBytes(wishMediaPath(this.base, wish.userId, 'audio'))
      if (this.disposed) return
      await this.player.stop()
      if (this.disposed) return
      // Marked before play is awaited, so the button changes without waiting for the player. The
      // catch on play takes the mark back if playback fails.
      this.playing = wish.userId
      this.notify()
      // Played from memory, as the server typed it: nothing of the note is written to the device.
      await this.player.play(bytes, contentType).catch((failure: unknown) => {
        // A note the device cannot play shows nothing as playing.
        if (!this.disposed && this.playing === wish.userId) {
          this.playing = null
          this.notify()
        }
        throw failure
      })
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      // A note that is gone is not a photo that is gone.
      const text =
        error.code === 'PHOTO_NOT_FOUND' ? tr('الرسالة الصوتية ما عادت موجودة.') : S.error(error.code)
      ;(this.setup.showProblem ?? showProblem)(text)
    }
  }

  override dispose(): void {
    // Detached first, so that no event from the player reaches this state while it is being torn
    // down; the base class is disposed last.
    this.stopListening()
    this.player.dispose()
    super.dispose()
  }
}

export interface GreetingCardProps {
  api: ApiClient
  base: string
  wishes: readonly Wish[]
  /** May be "". */
  firstName: string
  tripTitle: string
  setup?: GreetingCardSetup
}

export function GreetingCard({ api, base, wishes, firstName, tripTitle, setup }: GreetingCardProps) {
  const state = useScreenState(() => new GreetingCardState(api, base, wishes, setup))
  const route = useRoute()
  // One tilt per wish, matched by index. The fallback of 0 at the card leaves it straight if there
  // is no tilt at that place.
  const tilts = cardTilts(wishes.length)
  return (
    <div className={styles.greeting} data-testid="greeting-card">
      <div className={styles.greetingTop}>
        <BackButton onClick={() => route.pop()} />
      </div>
      <Icon name="cake" size={72} className={styles.greetingCake} />
      <h1 className={styles.greetingTitle}>
        {firstName === '' ? tr('كل سنة وإنت سالم') : tr('كل سنة وإنت سالم يا {0}', [firstName])}
      </h1>
      <p className={styles.greetingSub}>{tr('من {0} من أصحابك · {1}', [wishes.length, tripTitle])}</p>
      {wishes.length === 0 && <p className={styles.greetingEmpty}>{tr('لسا ما حدا كتب')}</p>}
      {wishes.map((wish, i) => (
        <WishCard
          // biome-ignore lint/suspicious/noArrayIndexKey: the card's list stays as loaded while it is shown, and one writer may in principle stand twice
          key={`${wish.userId}-${i}`}
          wish={wish}
          tilt={tilts[i] ?? 0}
          photo={state.photos.get(wish.userId) ?? null}
          playing={state.playing === wish.userId}
          onPlay={() => void state.play(wish)}
        />
      ))}
    </div>
  )
}

/**
 * Text, photo and voice note are independent: a wish may have any mix of them, and each part is
 * left out when absent. A voice note without a known duration still gets its button, only without
 * the length.
 */
function WishCard({
  wish,
  tilt,
  photo,
  playing,
  onPlay,
}: {
  wish: Wish
  tilt: number
  photo: CardPhoto | null
  playing: boolean
  onPlay: () => void
}) {
  // With no photo yet the hook gets null bytes, and the placeholder stands as long as the url is
  // null. A photo that failed to load looks the same as one still on its way.
  const url = useObjectUrl(photo?.bytes ?? null, photo?.type)
  return (
    <article className={styles.wishCard} style={{ rotate: `${tilt}rad` }} data-testid="wish-card">
      <div className={styles.wishWho}>
        <UserAvatar name={wish.name} userId={wish.userId} avatarAt={wish.avatarAt} radius={16} />
        <span className={styles.wishName}>{firstWord(wish.name)}</span>
      </div>
      {wish.body !== null && (
        <p className={styles.wishBody} dir="auto">
          {wish.body}
        </p>
      )}
      {wish.photo &&
        (url === null ? (
          <div className={styles.photoWait} />
        ) : (
          <img className={styles.wishPhoto} src={url} alt="" />
        ))}
      {wish.audio && (
        <button type="button" className={styles.voicePill} aria-pressed={playing} onClick={onPlay}>
          <Icon name={playing ? 'stop' : 'play_arrow'} size={20} />
          <span>{tr('رسالة صوتية')}</span>
          {wish.durationMs !== null && (
            <span dir="ltr" className={styles.voiceLength}>
              {noteLength(wish.durationMs)}
            </span>
          )}
        </button>
      )}
    </article>
  )
}
