// What a story shows over its media, drawn alike by the editor and the viewer: the overlay text, a
// text story's text, the four stickers and where they sit.

import type { HTMLAttributes, ReactNode } from 'react'
import { tr } from '../../core/tr'
import { Icon } from '../Icon'
import '../iconSets/home'
import '../iconSets/stories'
import { graphemeLength } from './graphemes'
import styles from './StoryViews.module.css'

/** `value` within min..max. */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}

/**
 * The overlay text of a photo or video story: a dark rounded box centred across, with the fraction
 * clamp(y, 0.05, 0.95) of the height the box leaves free above it. It takes no taps itself.
 */
export function StoryOverlayText({
  text,
  y,
  handlers,
}: {
  text: string
  y: number
  /** The editor's own touches on the box (a tap to write, a drag to move it); none in the viewer. */
  handlers?: HTMLAttributes<HTMLDivElement>
}) {
  const f = clamp(y, 0.05, 0.95)
  return (
    <div
      className={styles.overlayPlace}
      style={{ top: `${f * 100}%`, transform: `translateY(${-f * 100}%)` }}
    >
      <div
        {...handlers}
        className={styles.overlayBox}
        data-touchable={handlers !== undefined || undefined}
        data-testid="story-overlay-text"
      >
        {text}
      </div>
    </div>
  )
}

/**
 * A text story's text over its whole canvas: large for up to 120 characters, smaller beyond, its
 * lines broken within equal side insets. The editor and the viewer differ only in the insets above
 * and below, so both give their own.
 */
export function StoryTextLayout({
  text,
  hint,
  top,
  bottom,
}: {
  text: string
  /** Shown dimmed while the text is empty. */
  hint?: string
  top: number
  bottom: number
}) {
  const shown = text === '' ? (hint ?? '') : text
  return (
    <div className={styles.textStory} style={{ paddingBlockStart: top, paddingBlockEnd: bottom }}>
      <p
        className={styles.textStoryText}
        data-hint={text === '' || undefined}
        data-testid="story-text"
        style={{ fontSize: graphemeLength(text) <= 120 ? 30 : 22 }}
      >
        {shown}
      </p>
    </div>
  )
}

/** A mentioned person: "@" and the name on a dark pill; tappable only with an action. */
export function StoryMentionChip({ name, onTap }: { name: string; onTap?: (() => void) | undefined }) {
  const label = `@${name}`
  return onTap === undefined ? (
    <span className={styles.mention} data-testid="mention-chip">
      {label}
    </span>
  ) : (
    <button type="button" className={styles.mention} data-testid="mention-chip" onClick={onTap}>
      {label}
    </button>
  )
}

/** A question sticker: the question on a white card over the answer area its user supplies. */
export function StoryQuestionCard({ question, children }: { question: string; children: ReactNode }) {
  return (
    <div className={styles.questionCard} data-testid="question-card">
      <p className={styles.questionText}>{question}</p>
      {children}
    </div>
  )
}

/** An outing call: its label and text on a blue card over the action area its user supplies. */
export function StoryCallCard({ call, children }: { call: string; children: ReactNode }) {
  return (
    <div className={styles.callCard} data-testid="call-card">
      <div className={styles.callHead}>
        <Icon name="campaign" size={16} />
        <span>{tr('نداء طلعة')}</span>
      </div>
      <p className={styles.callText}>{call}</p>
      {children}
    </div>
  )
}

/** The top band where the place chip and the mentions sit, centred across. */
export function StoryTopStickers({ place, mentions }: { place: ReactNode; mentions: ReactNode }) {
  return (
    <>
      {place !== null && <div className={styles.placeSpot}>{place}</div>}
      {mentions !== null && (
        <div className={styles.mentionsSpot} data-below-place={place !== null || undefined}>
          {mentions}
        </div>
      )}
    </>
  )
}

/**
 * Where a question or call card sits: lower, 72.5% of the height it leaves free lies above it (0.45
 * below the centre); upper, 42.5% (0.15 above it), the call's place when a question sits below.
 */
export function StoryCardSpot({
  children,
  place = 'lower',
}: {
  children: ReactNode
  place?: 'lower' | 'upper'
}) {
  return (
    <div className={styles.cardSpot} data-place={place}>
      {children}
    </div>
  )
}
