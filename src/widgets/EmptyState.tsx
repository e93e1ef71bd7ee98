/*
 * Draws the placeholder for a place without content: a decorative stack of ghost cards, a title,
 * and optionally a message and an action pill. The chosen size picks one entry of a layout table,
 * and that entry supplies the scale, font sizes, paddings and the order of illustration and texts.
 * The illustration derives its measurements from that one scale, so it grows and shrinks as a
 * whole. Nothing here holds state; the output follows from the props alone.
 */
import type { CSSProperties } from 'react'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import './kit.css'

/** Where an empty state stands; the illustration's scale follows this order (120, 74, 64). */
export const EmptySize = { page: 'page', card: 'card', sheet: 'sheet' } as const
/**
 * Derives the union 'page' | 'card' | 'sheet' from the object above, under the same name, so one
 * import serves as both value and type. A size added to the object becomes part of the union by
 * itself.
 */
export type EmptySize = (typeof EmptySize)[keyof typeof EmptySize]

interface EmptyLayout {
  /** The illustration's scale. */
  readonly scale: number
  /** Texts beside the illustration (start) rather than under it (centred). */
  readonly beside: boolean
  readonly titleSize: number
  readonly messageSize: number
  readonly actionGap: number
  readonly compactAction: boolean
  readonly paddingBlock: number
  readonly paddingInline: number
  /** Between the illustration and the texts. */
  readonly gap: number
}

/**
 * The Record type demands an entry for every size, so a new size without a layout fails type
 * checking rather than giving an undefined layout at run time.
 */
export const emptyLayouts: Readonly<Record<EmptySize, EmptyLayout>> = {
  page: {
    scale: 120,
    beside: false,
    titleSize: 21,
    messageSize: 14.5,
    actionGap: 16,
    compactAction: false,
    paddingBlock: 24,
    paddingInline: 28,
    gap: 20,
  },
  card: {
    scale: 74,
    beside: true,
    titleSize: 16,
    messageSize: 13,
    actionGap: 12,
    compactAction: true,
    paddingBlock: 6,
    paddingInline: 0,
    gap: 14,
  },
  sheet: {
    scale: 64,
    beside: false,
    titleSize: 16,
    messageSize: 13,
    actionGap: 12,
    compactAction: true,
    paddingBlock: 10,
    paddingInline: 8,
    gap: 12,
  },
}

// Opacity and line-width factor of the three ghost cards, front to back.
const ghosts = [
  { opacity: 0.9, factor: 0.7 },
  { opacity: 0.55, factor: 0.6 },
  { opacity: 0.28, factor: 0.75 },
] as const

/** Faded cards behind the topic's icon on a gradient disc, at scale `s`. */
export function GhostCards({ icon, size: s }: { icon: AppIconName; size: number }) {
  // Every length is a fraction of s, and React writes plain numbers as pixels: at s = 120 the box
  // is 204 wide, the disc 60 and the gap between cards 7.5. The first card's lines are 70% and
  // about 45% wide, the second line being 25 points shorter. The factor also serves as the React
  // key, so the factors in the table must stay distinct.
  return (
    <div className="ghost-cards" style={{ inlineSize: 1.7 * s }} aria-hidden="true" data-scale={s}>
      <div className="ghost-stack" style={{ gap: s / 16 }}>
        {ghosts.map(({ opacity, factor }) => (
          <div
            key={factor}
            className="ghost-card"
            style={{
              opacity,
              paddingInline: s / 10,
              paddingBlock: s / 14,
              borderRadius: s / 7,
              gap: s / 12,
            }}
          >
            <div
              className="ghost-square"
              style={{ inlineSize: s / 4.2, blockSize: s / 4.2, borderRadius: s / 12 }}
            />
            <div className="ghost-lines" style={{ gap: s / 26 }}>
              <div className="ghost-line" style={{ blockSize: s / 16, inlineSize: `${factor * 100}%` }} />
              <div
                className="ghost-line ghost-line--second"
                style={{ blockSize: s / 20, inlineSize: `${(factor - 0.25) * 100}%` }}
              />
            </div>
          </div>
        ))}
      </div>
      <div className="ghost-disc" style={{ inlineSize: s / 2, blockSize: s / 2 }}>
        <Icon name={icon} size={0.24 * s} color="var(--app-white)" />
      </div>
    </div>
  )
}

function ActionPill({
  label,
  icon,
  onTap,
  compact,
}: {
  label: string
  icon: AppIconName
  onTap: () => void
  compact: boolean
}) {
  // The explicit button type keeps a tap from submitting a form that the empty state may stand in.
  return (
    <button
      type="button"
      className={`empty-action${compact ? ' empty-action--compact' : ''}`}
      onClick={onTap}
    >
      <Icon name={icon} size={compact ? 18 : 20} color="var(--app-white)" />
      <span>{label}</span>
    </button>
  )
}

export interface EmptyStateProps {
  icon: AppIconName
  /** Already translated, like every text here. */
  title: string
  message?: string
  actionLabel?: string
  /** The action pill shows only with both a label and an action. */
  onAction?: () => void
  size: EmptySize
  actionIcon?: AppIconName
  /** Drawn inside its own card. */
  boxed?: boolean
}

/** What every list, page and sheet shows when it has nothing to show. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  size,
  actionIcon = 'add',
  boxed = false,
}: EmptyStateProps) {
  const layout = emptyLayouts[size]
  // Built once and placed by either branch below, so both arrangements share the same texts. The
  // pill's condition also narrows onAction to a function, which ActionPill requires.
  const texts = (
    <div className="empty-texts">
      <div className="empty-title" style={{ fontSize: layout.titleSize }}>
        {title}
      </div>
      {message !== undefined && (
        <div className="empty-message" style={{ fontSize: layout.messageSize }}>
          {message}
        </div>
      )}
      {actionLabel !== undefined && onAction !== undefined && (
        <div style={{ paddingBlockStart: layout.actionGap }}>
          <ActionPill label={actionLabel} icon={actionIcon} onTap={onAction} compact={layout.compactAction} />
        </div>
      )}
    </div>
  )
  const style: CSSProperties = {
    paddingBlock: layout.paddingBlock,
    paddingInline: layout.paddingInline,
    gap: layout.gap,
  }
  // The order is changed in the markup itself, not just visually: with beside set the texts come
  // first in the document, otherwise the illustration does.
  const content = (
    <div className={`empty-state empty-state--${size}`} style={style} data-size={size}>
      {layout.beside ? (
        <>
          {texts}
          <GhostCards icon={icon} size={layout.scale} />
        </>
      ) : (
        <>
          <GhostCards icon={icon} size={layout.scale} />
          {texts}
        </>
      )}
    </div>
  )
  // The box wraps the finished content without altering it, so boxed and unboxed states keep the
  // same inner markup and paddings.
  return boxed ? <div className="empty-box">{content}</div> : content
}
