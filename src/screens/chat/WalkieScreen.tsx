// The walkie-talkie page of an open trip, pushed above the trip page under its controller. It joins
// the trip's voice room while it is open and leaves it when it closes.

import type { PointerEvent } from 'react'
import { tr } from '../../core/tr'
import { createSpeakerphone } from '../../platform/speakerphone'
import { AppConfig } from '../../services/appConfig'
import type { RemoteVoiceParticipant, VoiceRoomFactory } from '../../services/voiceRoom'
import { createLiveVoiceRoom } from '../../services/voiceRoomLive'
import { useApp } from '../../state/appContext'
import { useTripController } from '../../state/tripScope'
import { useRoute } from '../../toolkit/navigator'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { BackButton } from '../../widgets/BackButton'
import { Icon } from '../../widgets/Icon'
import '../../widgets/iconSets/media'
import { kitHaptics } from '../../widgets/kitHaptics'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './Walkie.module.css'
import { bars, faces, WalkieScreenState } from './walkieState'

/**
 * Builds the screen state and hands that one object to every part below, which read it while
 * rendering and keep no state of their own. The room factory is a parameter so that tests can pass
 * fake rooms; without it the live one is used.
 */
export function WalkieScreen({ rooms = createLiveVoiceRoom }: { rooms?: VoiceRoomFactory }) {
  const controller = useListenable(useTripController())
  // Re-renders on language and theme changes, as every page does.
  useApp()
  const route = useRoute()
  const state = useScreenState(
    () =>
      new WalkieScreenState({
        controller,
        rooms,
        speakerphone: createSpeakerphone(),
        haptics: kitHaptics(),
        // Lets the state close the page by itself, for example when the pass is refused because
        // the trip is not active.
        close: () => route.pop(),
        apiBaseUrl: AppConfig.apiBaseUrl,
        development: import.meta.env.DEV,
      }),
  )
  // The handler sits on the whole page, so a press anywhere in it reports a user gesture. React
  // events bubble from the inside out, so a press on the talk button runs the button's own handler
  // first and this one after it.
  return (
    <div className={styles.page} data-testid="walkie-screen" onPointerDown={() => state.gesture()}>
      <BackButton bare className={styles.back} iconSize={22} />
      <div className={styles.device}>
        <div className={styles.antenna} aria-hidden="true" />
        <div className={styles.body}>
          <Display state={state} title={controller.summary?.title ?? ''} />
          <Grille />
          <TalkButton state={state} />
          <Caption state={state} />
          <Faces state={state} />
        </div>
      </div>
    </div>
  )
}

/**
 * The channel part is forced left to right to keep the mark before the title whatever the
 * language, while the title takes its direction from its own text.
 */
function Display({ state, title }: { state: WalkieScreenState; title: string }) {
  return (
    <div className={styles.display} data-testid="walkie-display">
      <div className={styles.displayTop}>
        <span className={styles.channel} dir="ltr">
          <span className={styles.channelMark}>{'CH · '}</span>
          {/* Its own direction, so a long title is cut at its own end, not at its start. */}
          <span className={styles.channelTitle} dir="auto">
            {title}
          </span>
        </span>
        <span className={styles.online} data-testid="walkie-online">
          {tr('📶 {0} على الخط', [state.online])}
        </span>
      </div>
      <DisplayLine state={state} />
    </div>
  )
}

/**
 * Draws exactly one form, chosen by the kind of the display value, and each case may read only the
 * fields of its kind. The joining and failed forms are status regions, so a screen reader
 * announces them; the forms for talking and quiet are not.
 */
function DisplayLine({ state }: { state: WalkieScreenState }) {
  const display = state.display
  switch (display.kind) {
    case 'connecting':
      return (
        <div className={styles.line} role="status">
          <span className={styles.spinner} aria-hidden="true" />
          <span>{tr('عم نوصل القناة…')}</span>
        </div>
      )
    case 'failed':
      return (
        <div className={styles.stack} role="status">
          <span>{tr('القناة مش واصلة 📡')}</span>
          <button type="button" className={styles.retry} onClick={() => void state.connect()}>
            {tr('جرّب كمان مرة')}
          </button>
        </div>
      )
    // The level and the elapsed time come ready from the state; the clock is kept left to right so
    // that its digits hold their order inside right-to-left text.
    case 'holding':
      return (
        <div className={styles.line}>
          <span aria-hidden="true">🔴</span>
          <div className={styles.grow}>
            <div className={styles.oneLine}>{tr('إنت بتحكي… الكل سامعك')}</div>
            <Bars level={display.level} />
          </div>
          <span className={styles.clock} dir="ltr" data-testid="walkie-clock">
            {display.elapsed}
          </span>
        </div>
      )
    // Without a last talker, the second line says that nobody has talked yet.
    case 'quiet':
      return (
        <div className={styles.stack}>
          <span>{tr('القناة هادية 🤫')}</span>
          <span className={`${styles.oneLine} ${styles.faint}`}>{display.last ?? tr('ما حدا حكى لسا')}</span>
        </div>
      )
    case 'talker':
      return (
        <div className={styles.line}>
          <span className={styles.avatar}>
            <UserAvatar
              name={display.talker.name}
              userId={display.talker.identity}
              avatarAt={state.avatarOf(display.talker.identity)}
              radius={17}
            />
          </span>
          <div className={styles.grow}>
            <div className={styles.oneLine}>{tr('{0} بيحكي…', [display.talker.name])}</div>
            <Bars level={display.talker.audioLevel} />
          </div>
        </div>
      )
  }
}

/**
 * Heights depend on the level and on the time at which this renders, so the bars move only when
 * something renders them again. They keep their positions and number, which makes the index a
 * sound key.
 */
function Bars({ level }: { level: number }) {
  return (
    <div className={styles.bars} aria-hidden="true">
      {bars(level, Date.now()).map((height, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of 18 bars
        <span key={i} className={styles.bar} style={{ blockSize: `${height}px` }} />
      ))}
    </div>
  )
}

const grilleSlots = Array.from({ length: 27 }, (_, i) => i)

function Grille() {
  return (
    <div className={styles.grille} aria-hidden="true">
      {grilleSlots.map((i) => (
        <span key={i} className={styles.slot} />
      ))}
    </div>
  )
}

/**
 * The press and release go to the state, which decides whether talking may start; this component
 * only draws the result. The accessible name stays the same while the visible word and icon change
 * with the lock.
 */
function TalkButton({ state }: { state: WalkieScreenState }) {
  const locked = state.locked
  const down = (event: PointerEvent<HTMLButtonElement>) => {
    // Keeps the release coming here when the finger slides off the button.
    event.currentTarget.setPointerCapture?.(event.pointerId)
    // Called even while locked, because the state gives the haptic for a refused press.
    state.down()
  }
  // Cancel ends the hold just as a release does; without it, a gesture taken over by the system
  // would leave the microphone open. The context menu is suppressed because a long press would
  // otherwise bring it up. A false flag becomes undefined so that React leaves the attribute out,
  // since "false" would still match a selector that tests for its presence.
  return (
    <button
      type="button"
      className={styles.talk}
      data-testid="walkie-talk"
      data-locked={locked || undefined}
      data-holding={state.holding || undefined}
      aria-label={tr('اضغط وإنت ماسك واحكي')}
      onPointerDown={down}
      onPointerUp={() => state.up()}
      onPointerCancel={() => state.up()}
      onContextMenu={(event) => event.preventDefault()}
    >
      <Icon name={locked ? 'lock' : 'mic'} size={44} />
      <span className={styles.talkWord}>{locked ? tr('استنى') : 'PUSH'}</span>
    </button>
  )
}

function Caption({ state }: { state: WalkieScreenState }) {
  const talker = state.talker
  let text: string
  // Holding is tested first, so the hint to let go wins over the other two; with no hold, a talker
  // turns the invitation into a request to wait.
  if (state.holding) text = tr('شيل إصبعك لما تخلص')
  else if (talker === null) text = tr('اضغط وإنت ماسك واحكي')
  else text = tr('استنى {0} يخلص', [talker.name])
  return (
    <p className={styles.caption} data-testid="walkie-caption">
      {text}
    </p>
  )
}

function Faces({ state }: { state: WalkieScreenState }) {
  const room = state.room
  // No room yet is different from an empty room: the container stays, but the line about being
  // alone must not show before the room exists.
  if (room === null) return <div className={styles.faces} data-testid="walkie-faces" />
  const remotes = room.remotes
  if (remotes.length === 0) {
    return (
      <div className={styles.faces} data-testid="walkie-faces">
        <span className={styles.alone}>{tr('لحالك على الخط هسا')}</span>
      </div>
    )
  }
  const talker = state.talker
  // The list is cut for display and the rest is counted: eight remote members give six faces and
  // "+2". With nothing left over, the counter is not drawn.
  const { shown, more } = faces(remotes)
  return (
    <div className={styles.faces} data-testid="walkie-faces">
      {shown.map((p: RemoteVoiceParticipant) => (
        <span
          key={p.identity}
          className={styles.face}
          data-talking={p.identity === talker?.identity || undefined}
        >
          <UserAvatar name={p.name} userId={p.identity} avatarAt={state.avatarOf(p.identity)} radius={13} />
        </span>
      ))}
      {more > 0 && (
        <span className={styles.more} dir="ltr">
          +{more}
        </span>
      )}
    </div>
  )
}
