/*
 * Draws a sample chat of three messages and two reply buttons that pop in one after another along
 * a single timed run. EmptyTripsChatState owns the controller of that run and lets it start once,
 * or puts it at its end under reduced motion. ChatFrames listens to the controller and hands its
 * value down as t, and each Pop turns t and its own start moment into opacity and scale. Because
 * all bubbles read the same t, no bubble needs a timer of its own. The replies pass taps straight
 * to the caller's callbacks.
 */
import type { CSSProperties, ReactNode } from 'react'
import { appValues, isRtl } from '../../core/appValues'
import { tr } from '../../core/tr'
import { AnimationController } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'
import { readReduceMotion } from '../../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { Icon } from '../../widgets/Icon'
import type { MotionSetup } from './EmptyInvitesPhone'
import { bubblePose, chatMoments, chatRunMs, footnoteOpacity } from './emptyArtMath'
import './trips.css'
import '../../widgets/iconSets/trips'
import '../../core/colorSets/trips'

/**
 * Indexed by the message's position, so avatar and name share a colour. The values are CSS
 * variables and depend on the imported colour set.
 */
const avatarColors = ['var(--app-sky-700)', 'var(--app-sky-500)', 'var(--app-sky-600)'] as const

/** The sample chat: who says what; the names and texts pass through the translation table. */
const script = [
  { name: 'أحمد', text: 'شو يا شباب، وين الخميس؟' },
  { name: 'سارة', text: 'أنا معكم، بس حدا يرتّبها' },
  { name: 'خالد', text: 'مين بده ينظّم؟' },
] as const

/** Plays the chat's one run when first shown; a later render of the same view does not replay it. */
export class EmptyTripsChatState extends Notifier {
  /**
   * Public because ChatFrames subscribes to it and reads its value, which goes from 0 to 1 over
   * chatRunMs.
   */
  readonly controller: AnimationController
  /**
   * Never goes back to false, so a state plays at most one run and a replay needs a new state.
   */
  private started = false

  constructor(private readonly motion: MotionSetup = {}) {
    super()
    // The ticker key is added only when one was given; otherwise the controller is left to its own
    // default.
    this.controller = new AnimationController({
      duration: chatRunMs,
      ...(motion.ticker ? { ticker: motion.ticker } : {}),
    })
  }

  start(): void {
    if (this.started) return
    this.started = true
    // An explicit true or false from the caller wins, and the device setting is read only when
    // neither was given. It is read once here, so a later change of the setting does not affect
    // this run. The value 1 is the end of the run, where all bubbles and the footnote are shown.
    if (this.motion.reduceMotion ?? readReduceMotion()) this.controller.value = 1
    else void this.controller.forward()
  }

  override dispose(): void {
    // The controller was created by this state, so it has to be released with it.
    this.controller.dispose()
    super.dispose()
  }
}

/** Wraps a bubble in its entrance, growing from the bottom corner on the bubble's own side. */
function Pop({
  t,
  start,
  anchor,
  children,
}: {
  t: number
  start: number
  /**
   * A logical side, not left or right: the writing direction decides which corner it means.
   */
  anchor: 'start' | 'end'
  children: ReactNode
}) {
  const { opacity, scale } = bubblePose(t, start)
  // Comparing the two booleans below mirrors the corner. In Arabic, 'start' gives true === true,
  // so right; in English it gives true === false, so left. For 'end' both results flip.
  const rtl = isRtl()
  // The start side is the right in Arabic, the left in English; the replies grow from the end side.
  const right = (anchor === 'start') === rtl
  // A bubble at zero opacity keeps its place in the layout, so nothing shifts when it appears.
  // Hiding it as well keeps an invisible reply from being clicked or focused.
  const style: CSSProperties = {
    opacity,
    transform: `scale(${scale})`,
    transformOrigin: right ? 'bottom right' : 'bottom left',
    visibility: opacity <= 0 ? 'hidden' : undefined,
  }
  // React would write false into a data attribute as the text "false", which still counts as set.
  // With undefined the attribute is left out.
  return (
    <div className="pop" style={style} data-shown={opacity >= 1 || undefined}>
      {children}
    </div>
  )
}

function SampleMessage({ index, t }: { index: number; t: number }) {
  // The index has to be a valid position in script; the cast only satisfies the type checker and
  // checks nothing at run time.
  const line = script[index] as (typeof script)[number]
  const name = tr(line.name)
  const color = avatarColors[index % 3] as string
  // Takes the first grapheme of the translated name, so a letter stays together with its combining
  // marks. An empty name gives an empty avatar.
  const first =
    [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)][0]?.segment ?? ''
  // The avatar stands outside Pop and takes no part in the entrance. Under the dark theme the name
  // gets no inline colour, which leaves it to the stylesheet.
  return (
    <div className="sample-row">
      <span className="sample-avatar" style={{ background: color }} aria-hidden="true">
        {first}
      </span>
      <Pop t={t} start={chatMoments.messages[index] as number} anchor="start">
        <div className="sample-bubble">
          <span className="sample-bubble__name" style={appValues.darkTheme ? undefined : { color }}>
            {name}
          </span>
          <span className="sample-bubble__text">{tr(line.text)}</span>
        </div>
      </Pop>
    </div>
  )
}

function ChatFrames({
  state,
  onCreate,
  onJoin,
}: {
  state: EmptyTripsChatState
  onCreate: () => void
  onJoin: () => void
}) {
  // The subscription sits here and not in EmptyTripsChat, so a frame renders the bubbles and
  // footnote again but not the frame around them.
  useListenable(state.controller)
  const t = state.controller.value
  // The keys are the untranslated names, so they stay the same when the language changes. They
  // must stay unique within script.
  return (
    <>
      {script.map((line, i) => (
        <SampleMessage key={line.name} index={i} t={t} />
      ))}
      <div className="chat-gap-14" />
      <div className="reply-row">
        <Pop t={t} start={chatMoments.create} anchor="end">
          <button type="button" className="reply reply--create" onClick={onCreate}>
            <Icon name="add" size={22} color="var(--app-white)" />
            <span>{tr('أنا بعملها')}</span>
          </button>
        </Pop>
      </div>
      <div className="chat-gap-8" />
      <div className="reply-row">
        <Pop t={t} start={chatMoments.join} anchor="end">
          <button type="button" className="reply reply--join" onClick={onJoin}>
            <Icon name="qr_code_scanner" size={20} />
            <span>{tr('معي كود دعوة')}</span>
          </button>
        </Pop>
      </div>
      <div className="chat-gap-22" />
      <p className="chat-footnote" style={{ opacity: footnoteOpacity(t) }}>
        {tr('الرسايل فوق مثال، مش محادثة حقيقية')}
      </p>
    </>
  )
}

export interface EmptyTripsChatProps extends MotionSetup {
  onCreate: () => void
  onJoin: () => void
}

/** What the trips tab shows when the user has no trip in the list: a short sample chat and two replies. */
export function EmptyTripsChat({ onCreate, onJoin, ...motion }: EmptyTripsChatProps) {
  // The state is built for the mounted view and kept across renders, so motion values that change
  // later do not reach it.
  const state = useScreenState(() => new EmptyTripsChatState(motion))
  return (
    <div className="empty-chat" data-testid="empty-trips-chat">
      <div className="chat-gap-4" />
      <span className="chat-chip">{tr('هيك بتبلّش كل طلعة')}</span>
      <ChatFrames state={state} onCreate={onCreate} onJoin={onJoin} />
    </div>
  )
}
