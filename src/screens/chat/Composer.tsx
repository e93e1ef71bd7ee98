// The bottom of the chat where the user writes: the mention list, the reply bar and the input pill,
// which holds the recording row while a voice note is recorded.

import { type ReactNode, useLayoutEffect, useRef } from 'react'
import { tr } from '../../core/tr'
import { useListenable } from '../../toolkit/useListenable'
import { GoneAfterPaint } from '../../widgets/GoneAfterPaint'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import '../../widgets/iconSets/chat'
import '../../widgets/iconSets/media'
import { TripSpinner } from '../../widgets/loaders'
import { UserAvatar } from '../../widgets/UserAvatar'
import { QuoteBox } from './Bubble'
import styles from './Chat.module.css'
import type { ChatState } from './chatState'
import { snippet } from './chatText'
import { type ComposerState, type ComposerValue, composerMaxLength } from './composerState'
import media from './Media.module.css'
import { type MediaState, minutesSeconds } from './mediaState'

function readField(el: HTMLTextAreaElement): ComposerValue {
  const backward = el.selectionDirection === 'backward'
  return {
    text: el.value,
    selectionStart: el.selectionStart,
    selectionEnd: el.selectionEnd,
    base: backward ? el.selectionEnd : el.selectionStart,
  }
}

export function Composer({
  chat,
  composer,
  senders,
}: {
  chat: ChatState
  composer: ComposerState
  senders: MediaState
}) {
  useListenable(composer)
  useListenable(senders)
  const field = useRef<HTMLTextAreaElement | null>(null)
  chat.focusComposer = () => field.current?.focus()

  // A text put in by the composer itself (a picked name, the emptied field) brings its cursor along.
  const value = composer.value
  useLayoutEffect(() => {
    const el = field.current
    if (el === null || el.value !== value.text) return
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd)
    }
  }, [value])

  const candidates = composer.candidates
  const reply = chat.replyTo
  const changed = () => {
    if (field.current !== null) composer.inputChanged(readField(field.current))
  }
  return (
    <div className={styles.composer} data-testid="composer">
      {candidates.length > 0 && (
        <div className={styles.mentions} data-testid="mention-list">
          {candidates.map((m) => (
            <button
              type="button"
              key={m.userId}
              className={styles.mentionRow}
              // Keeps the field focused, and its keyboard up, while a name is picked.
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => {
                composer.pickMention(m)
                field.current?.focus()
              }}
            >
              <UserAvatar name={m.name} userId={m.userId} avatarAt={m.avatarAt} radius={14} />
              <bdi>{m.name}</bdi>
            </button>
          ))}
        </div>
      )}
      {reply !== null && (
        <div className={styles.replyBar} data-testid="reply-bar">
          <Icon name="reply" size={22} />
          <span className={styles.replyQuote}>
            <QuoteBox
              name={reply.senderId === chat.myUserId ? tr('أنت') : reply.senderName}
              text={snippet(reply.kind, reply.body)}
            />
          </span>
          <IconButton
            icon="close"
            bare
            iconSize={18}
            label={tr('إلغاء')}
            className={styles.replyClose}
            onClick={() => chat.cancelReply()}
          />
        </div>
      )}
      <div className={styles.pill}>
        {/* The ended recording's row is hidden at once and taken out after the next paint: removing
            it, with the focus on its button, in the tap's frame would delay the frame that shows the
            field. */}
        <GoneAfterPaint shown={senders.recording}>
          {(hidden) => <RecordingRow senders={senders} hidden={hidden} />}
        </GoneAfterPaint>
        {/* Hidden rather than removed while a note is recorded, so that the end of a recording
            builds none of the field again in its tap. */}
        <div className={styles.field} hidden={senders.recording}>
          <AttachButton senders={senders} />
          <textarea
            ref={field}
            className={styles.input}
            rows={1}
            value={value.text}
            maxLength={composerMaxLength}
            placeholder={tr('اكتب رسالة')}
            aria-label={tr('اكتب رسالة')}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            data-testid="composer-input"
            onChange={changed}
            onSelect={changed}
          />
          <ActionButton composer={composer} senders={senders} />
        </div>
      </div>
    </div>
  )
}

function ActionButton({ composer, senders }: { composer: ComposerState; senders: MediaState }) {
  if (composer.sending || senders.voiceBusy) {
    return (
      <GradientRound label={tr('إرسال')}>
        <TripSpinner size={18} strokeWidth={2} color="var(--app-on-brand)" />
      </GradientRound>
    )
  }
  if (composer.hasText) {
    return (
      <GradientRound label={tr('إرسال')} onTap={() => void composer.send()}>
        <Icon name="chat_send" size={22} />
      </GradientRound>
    )
  }
  return (
    <GradientRound label={tr('تسجيل صوتي')} onTap={() => void senders.startRecording()}>
      <Icon name="mic" size={22} />
    </GradientRound>
  )
}

function AttachButton({ senders }: { senders: MediaState }) {
  const busy = senders.attachBusy
  return (
    <button
      type="button"
      className={media.attachButton}
      title={tr('صورة أو موقع')}
      aria-label={tr('صورة أو موقع')}
      aria-busy={busy || undefined}
      disabled={busy}
      data-testid="composer-attach"
      onClick={() => void senders.showAttach()}
    >
      {busy ? <TripSpinner size={18} strokeWidth={2} /> : <Icon name="add" size={24} />}
    </button>
  )
}

/** In place of the field while a note is recorded: cancel, the running time, and send. */
function RecordingRow({ senders, hidden }: { senders: MediaState; hidden: boolean }) {
  return (
    <div className={media.recordingRow} data-testid="recording-row" hidden={hidden}>
      <IconButton
        icon="delete"
        bare
        label={tr('إلغاء التسجيل')}
        className={media.recordingCancel}
        onClick={() => void senders.cancelRecording()}
      />
      <span className={media.recordingDot} />
      {/* Minutes first in either language. */}
      <span className={media.recordingTime} dir="ltr" data-testid="recording-time">
        {minutesSeconds(senders.elapsedSeconds)}
      </span>
      <span className={media.recordingLabel}>{tr('جاري التسجيل...')}</span>
      <GradientRound label={tr('إرسال')} onTap={() => void senders.finishRecording()}>
        <Icon name="chat_send" size={22} />
      </GradientRound>
    </div>
  )
}

/** A round button in the brand gradient; without an action it is disabled. */
function GradientRound({
  label,
  onTap,
  children,
}: {
  label: string
  onTap?: () => void
  children: ReactNode
}) {
  return (
    <button
      type="button"
      className={styles.gradientRound}
      title={label}
      aria-label={label}
      disabled={onTap === undefined}
      // A tap on send leaves the keyboard up for the next message.
      onPointerDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      {children}
    </button>
  )
}
