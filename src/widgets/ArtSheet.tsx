/*
 * Lays out an illustrated sheet, and opens it as a question whose answer comes back as a promise.
 * showArtSheet plays a haptic, then gives showAppSheet a builder that receives close; each pill
 * calls close with the value its option carries. ArtSheet itself keeps no state and only calls the
 * handlers it is given, so a caller whose sheet must change while open can render it directly with
 * new props.
 */
import type { ReactNode } from 'react'
import { showAppSheet } from './appSheet'
import type { AppIconName } from './icons'
import { kitHaptics } from './kitHaptics'
import { GradientPill, SoftPill } from './pills'
import { KitSub, KitTitle, type SheetSetup } from './SheetParts'
import './kit.css'

/**
 * The label alone decides whether the second pill is drawn: an icon or a handler passed without
 * secondaryLabel has no effect.
 */
export interface ArtSheetProps {
  illustration: ReactNode
  title: string
  body: string
  primaryLabel: string
  primaryIcon?: AppIconName
  /** The main pill's busy look, which also ignores its taps. */
  primaryBusy?: boolean
  onPrimary: () => void
  secondaryLabel?: string
  secondaryIcon?: AppIconName
  onSecondary?: () => void
}

/** An illustration over a title, a text and one or two buttons. */
export function ArtSheet({
  illustration,
  title,
  body,
  primaryLabel,
  primaryIcon,
  primaryBusy,
  onPrimary,
  secondaryLabel,
  secondaryIcon,
  onSecondary,
}: ArtSheetProps) {
  return (
    <div className="kit-sheet kit-sheet--art">
      <div className="kit-art">{illustration}</div>
      <div style={{ blockSize: 10 }} />
      <KitTitle text={title} />
      <div style={{ blockSize: 6 }} />
      <KitSub text={body} />
      <div style={{ blockSize: 18 }} />
      <GradientPill label={primaryLabel} icon={primaryIcon} onTap={onPrimary} busy={primaryBusy} />
      {secondaryLabel !== undefined && (
        <>
          <div style={{ blockSize: 10 }} />
          <SoftPill label={secondaryLabel} icon={secondaryIcon} onTap={onSecondary} />
        </>
      )}
    </div>
  )
}

/**
 * Takes a value for each answer where ArtSheetProps takes a handler; showArtSheet wraps each value
 * in a call to close.
 */
export interface ArtSheetOptions<T> extends SheetSetup {
  illustration: ReactNode
  title: string
  body: string
  primaryLabel: string
  primaryValue: T
  primaryIcon?: AppIconName
  secondaryLabel?: string
  /**
   * If this is left out while secondaryLabel is set, the second pill closes with undefined, which
   * the caller cannot tell from a dismissal.
   */
  secondaryValue?: T
}

/** An illustrated sheet with one or two answers and no cancel link; undefined when dismissed. */
export function showArtSheet<T>(options: ArtSheetOptions<T>): Promise<T | undefined> {
  // Not awaited, so the sheet opens without waiting for the haptic to finish. The shared kit
  // haptics are looked up only when the caller passes none.
  void (options.haptics ?? kitHaptics()).impact('medium')
  return showAppSheet<T>(
    (close) => (
      <ArtSheet
        illustration={options.illustration}
        title={options.title}
        body={options.body}
        primaryLabel={options.primaryLabel}
        primaryIcon={options.primaryIcon}
        onPrimary={() => close(options.primaryValue)}
        secondaryLabel={options.secondaryLabel}
        onSecondary={() => close(options.secondaryValue)}
      />
    ),
    { label: options.title, ...(options.host ? { host: options.host } : {}) },
  )
}
