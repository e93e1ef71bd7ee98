// One member message as the list shows it: the box by kind, the sender at the start of a group, the
// quoted message, the time, the reactions and the seen label. Every server text goes in as text.

import { memo, type Ref, useEffect, useRef } from 'react'
import { plainNumber, tr } from '../../core/tr'
import type { ChatMessage, ChatReaction } from '../../models/chat'
import { chatPhotoPath } from '../../services/imagePaths'
import { Icon } from '../../widgets/Icon'
import '../../widgets/iconSets/account'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/trip'
import { TripSpinner } from '../../widgets/loaders'
import { useServerImageAfterPaint } from '../../widgets/serverImageAfterPaint'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './Chat.module.css'
import { clock, mentionSpans, snippet, voiceLength } from './chatText'
import { useSwipeToReply } from './swipeToReply'

const longPressMs = 500

/** What a bubble can ask of the chat; actions that are not built yet are simply absent. */
export interface BubbleActions {
  onOptions?: (m: ChatMessage) => void
  onReact?: (m: ChatMessage, emoji: string) => void
  onOpenMap?: (m: ChatMessage) => void
  onOpenPhoto?: (m: ChatMessage) => void
  onAddToAlbum?: (m: ChatMessage) => void
  onPlay?: (m: ChatMessage) => void
}

export interface BubbleProps {
  message: ChatMessage
  mine: boolean
  startsGroup: boolean
  seenLabel: string | null
  tripId: string
  actions: BubbleActions
  photoRef?: Ref<HTMLElement>
  playing?: boolean
  fetching?: boolean
  progress?: number
  /** Answers the message on a sideways drag; without it the bubble stays put. */
  onReply?: (m: ChatMessage) => void
}

/** The photo of one chat message, fetched with the bearer header through the shared image cache. */
export function ChatImage({
  tripId,
  messageId,
  width,
  decodeWidth,
  cover = false,
}: {
  tripId: string
  messageId: string
  width?: number
  decodeWidth?: number
  /** Cropped to a square of the width. */
  cover?: boolean
}) {
  // Asked for once the frame that shows the box is painted: a row built while scrolling, or a
  // viewer opened by a tap, sends no request inside that frame.
  const { url, failed } = useServerImageAfterPaint(chatPhotoPath(tripId, messageId), decodeWidth)
  const boxWidth = width ?? 220
  if (url !== null && !failed) {
    return (
      <img
        className={styles.image}
        src={url}
        alt=""
        style={
          cover ? { inlineSize: boxWidth, blockSize: boxWidth, objectFit: 'cover' } : { inlineSize: boxWidth }
        }
        draggable={false}
      />
    )
  }
  return (
    <span className={styles.imageBox} style={{ inlineSize: boxWidth }} data-testid="chat-image">
      {failed ? <Icon name="image" size={40} label={tr('صورة')} /> : <TripSpinner size={28} />}
    </span>
  )
}

export function QuoteBox({ name, text }: { name: string; text: string }) {
  return (
    <span className={styles.quote} data-testid="quote">
      <span className={styles.quoteName}>{name}</span>
      <span className={styles.quoteText}>{text}</span>
    </span>
  )
}

export function ReactionChip({ reaction, onTap }: { reaction: ChatReaction; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-mine={reaction.mine || undefined}
      onClick={onTap}
      disabled={onTap === undefined}
    >
      {reaction.emoji} {plainNumber(reaction.count)}
    </button>
  )
}

/** The circle of a view-once photo: twelve short arcs, or a whole ring once it was opened. */
function DashedCircle({ dashed, children }: { dashed: boolean; children: React.ReactNode }) {
  // The circle of the 38 px box shrunk by 2 px on every side.
  const r = 19 - 2
  const arc = (16.5 / 360) * 2 * Math.PI * r
  const gap = (30 / 360) * 2 * Math.PI * r - arc
  return (
    <span style={{ position: 'relative', display: 'inline-grid', placeItems: 'center', inlineSize: 38 }}>
      <svg width={38} height={38} viewBox="0 0 38 38" aria-hidden="true">
        <circle
          cx={19}
          cy={19}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeDasharray={dashed ? `${arc} ${gap}` : undefined}
        />
      </svg>
      <span style={{ position: 'absolute', fontWeight: 900, fontSize: 15 }}>{children}</span>
    </span>
  )
}

function ViewOnceBubble({
  message,
  mine,
  onOpen,
}: {
  message: ChatMessage
  mine: boolean
  onOpen?: () => void
}) {
  const [title, subtitle] = mine
    ? [
        tr('صورة · مرة وحدة'),
        message.openedCount > 0 ? tr('انفتحت عند {0}', [message.openedCount]) : tr('لسا ما حدا فتحها'),
      ]
    : message.openedByMe
      ? [tr('انفتحت'), tr('صورة لمرة وحدة')]
      : [tr('صورة'), tr('مرة وحدة · اكبس لتفتح')]
  const opened = !mine && message.openedByMe
  return (
    <>
      <button type="button" className={styles.once} onClick={onOpen} disabled={onOpen === undefined}>
        <span style={{ color: mine ? undefined : opened ? 'var(--chat-muted)' : 'var(--chat-blue)' }}>
          <DashedCircle dashed={!opened}>{opened ? <Icon name="check" size={17} /> : '1'}</DashedCircle>
        </span>
        <span>
          <span className={styles.onceTitle}>{title}</span>
          <br />
          <span className={styles.onceSubtitle}>{subtitle}</span>
        </span>
      </button>
      {message.body !== '' && <span className={styles.text}>{message.body}</span>}
    </>
  )
}

/** The box by kind; called by the bubble rather than mounted, as it holds no state of its own. */
function content({ message: m, mine, tripId, actions, photoRef, playing, fetching, progress }: BubbleProps) {
  if (m.kind === 'PHOTO' && m.viewOnce) {
    const open = actions.onOpenPhoto
    return (
      <ViewOnceBubble
        message={m}
        mine={mine}
        onOpen={mine || m.openedByMe || open === undefined ? undefined : () => open(m)}
      />
    )
  }
  if (m.kind === 'PHOTO') {
    const { onOpenPhoto, onAddToAlbum } = actions
    return (
      <>
        <button
          type="button"
          className={styles.photo}
          ref={photoRef as Ref<HTMLButtonElement>}
          onClick={onOpenPhoto && (() => onOpenPhoto(m))}
        >
          <ChatImage tripId={tripId} messageId={m.id} width={220} decodeWidth={660} />
        </button>
        {m.body !== '' && <span className={styles.text}>{m.body}</span>}
        {m.inAlbum ? (
          <span className={`${styles.inAlbum} ${styles.soft}`}>
            <Icon name="check_circle" size={16} />
            {tr('بالألبوم')}
          </span>
        ) : (
          <button type="button" className={styles.link} onClick={onAddToAlbum && (() => onAddToAlbum(m))}>
            <Icon name="add_a_photo" size={16} />
            {tr('أضف للألبوم')}
          </button>
        )}
      </>
    )
  }
  if (m.kind === 'VOICE') {
    const { onPlay } = actions
    return (
      <span className={styles.voice}>
        <button
          type="button"
          className={styles.play}
          onClick={fetching || onPlay === undefined ? undefined : () => onPlay(m)}
          aria-label={tr('🎤 رسالة صوتية')}
          data-voice={fetching ? 'fetching' : playing ? 'playing' : 'idle'}
        >
          {fetching ? (
            <TripSpinner size={16} strokeWidth={2} />
          ) : playing ? (
            <span className={styles.pause}>
              <span />
              <span />
            </span>
          ) : (
            <Icon name="play_arrow" size={22} />
          )}
        </button>
        <span className={styles.track}>
          <span
            className={styles.fill}
            style={{ display: 'block', inlineSize: `${(progress ?? 0) * 100}%` }}
          />
        </span>
        <span className={styles.voiceLength}>{voiceLength(m.durationMs)}</span>
      </span>
    )
  }
  if (m.kind === 'LOCATION') {
    const { onOpenMap } = actions
    return (
      <button type="button" className={styles.place} onClick={onOpenMap && (() => onOpenMap(m))}>
        <span className={styles.pin}>
          <Icon name="location_on" size={26} />
        </span>
        <span>
          <span className={styles.placeTitle}>
            {mine ? tr('موقعي الحالي') : tr('موقع {0}', [m.senderName])}
          </span>
          <br />
          <span className={styles.placeHint}>{tr('اكبس لفتح الخريطة')}</span>
        </span>
      </button>
    )
  }
  // Most messages name nobody: their text goes straight in, one element fewer in every row built.
  if (m.mentions.length === 0) {
    return (
      <span className={styles.text} dir="auto">
        {m.body}
      </span>
    )
  }
  return (
    <span className={styles.text} dir="auto">
      {mentionSpans(m.body, m.mentions).map((run, i) =>
        run.mention ? (
          // The "@" stays outside the name's isolate, so it leads the name in the message's own direction.
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are rebuilt whole from the body
          <span key={i} className={styles.mention} data-testid="mention">
            @<bdi>{run.text.slice(1)}</bdi>
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are rebuilt whole from the body
          <span key={i}>{run.text}</span>
        ),
      )}
    </span>
  )
}

/** Runs `action` after a press held still for half a second. */
function useLongPress(action: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(() => () => (timer.current === null ? undefined : clearTimeout(timer.current)), [])
  if (action === undefined) return {}
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
  }
  return {
    onPointerDown: () => {
      cancel()
      timer.current = setTimeout(() => {
        timer.current = null
        action()
      }, longPressMs)
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
  }
}

function BubbleView(props: BubbleProps) {
  const { message: m, mine, startsGroup, seenLabel, actions, onReply } = props
  const press = useLongPress(actions.onOptions && (() => actions.onOptions?.(m)))
  const swipe = useSwipeToReply(() => onReply?.(m))
  // The row stays where it is, the drag's area; what it holds moves with the drag.
  const moved = swipe.shift === 0 ? undefined : { transform: `translateX(${swipe.shift}px)` }
  const react = actions.onReact
  // Most rows carry neither reactions nor a seen label: their bubble is the row's own flex item,
  // one box and one flex layout fewer in every row the list builds.
  const column = m.reactions.length > 0 || seenLabel !== null
  const bubble = (
    <div
      className={styles.bubble}
      data-mine={mine || undefined}
      data-mentions-me={(!mine && m.mentionsMe) || undefined}
      style={column ? undefined : moved}
      {...press}
    >
      {startsGroup && (
        <bdi className={styles.sender} data-testid="sender">
          {m.senderName}
        </bdi>
      )}
      {m.replyTo !== null && (
        <QuoteBox name={m.replyTo.senderName} text={snippet(m.replyTo.kind, m.replyTo.body)} />
      )}
      {content(props)}
      <span className={styles.time}>{clock(m.createdAt)}</span>
    </div>
  )
  return (
    <div
      className={onReply === undefined ? styles.bubbleRow : `${styles.bubbleRow} ${styles.swipe}`}
      data-mine={mine || undefined}
      data-group={startsGroup || undefined}
      data-testid="bubble"
      data-message-id={m.id}
      {...(onReply === undefined ? {} : swipe.handlers)}
    >
      {swipe.icon}
      {/* The avatar's place in a group's later rows is the row's padding, not an empty box. */}
      {!mine && startsGroup && (
        <span className={styles.avatarSlot} style={moved}>
          <UserAvatar name={m.senderName} userId={m.senderId} avatarAt={m.senderAvatarAt} radius={16} />
        </span>
      )}
      {!column ? (
        bubble
      ) : (
        <div className={styles.column} style={moved}>
          {bubble}
          {m.reactions.length > 0 && (
            <div className={styles.chips}>
              {m.reactions.map((r) => (
                <ReactionChip key={r.emoji} reaction={r} onTap={react && (() => react(m, r.emoji))} />
              ))}
            </div>
          )}
          {seenLabel !== null && (
            <span className={styles.seen} data-testid="seen">
              {seenLabel}
            </span>
          )}
        </div>
      )}
    </div>
  )
}

/** Redrawn only when its message or its place in the list changes, not on every change of the chat. */
export const Bubble = memo(BubbleView)
