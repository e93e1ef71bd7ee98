// The one sheet behind ending and leaving a trip: a round target held for 2 s, its status, a note and
// a way out. What the two kinds differ in (the art, the tone, the words, how the sheet answers) is
// the data of `TripHoldLook`.

import type { CSSProperties, ReactNode } from 'react'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import type { HapticsService } from '../../platform/haptics'
import type { Ticker } from '../../toolkit/animation'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { useHoldGesture } from '../../widgets/HoldToConfirm'
import { Icon } from '../../widgets/Icon'
import { kitHaptics } from '../../widgets/kitHaptics'
import { ProgressRing } from '../../widgets/ProgressRing'
import { GradientPill } from '../../widgets/pills'
import { KitTitle } from '../../widgets/SheetParts'
import '../../widgets/iconSets/tripEnd'
import styles from './TripHoldConfirmSheet.module.css'
import { TripMiniCard } from './TripMiniCard'
import {
  doorRedness,
  litBars,
  pressScale,
  type TripHoldAnswer,
  TripHoldSheetState,
  tripHoldAnswers,
} from './tripHold'

const ringStroke = 7

/** What one kind of hold sheet shows and how it answers; built at each render, so its words follow the language. */
export interface TripHoldLook {
  /** The sheet's title, which also names the target. */
  readonly title: string
  readonly testId: string
  readonly statusTestId?: string
  readonly size: number
  readonly tone: string
  readonly trackClassName: string
  readonly answer: TripHoldAnswer
  /** What stands inside the ring. */
  disc(progress: number): ReactNode
  /** Above the target. */
  above?(progress: number): ReactNode
  /** Between the target and the status. */
  below?(progress: number): ReactNode
  status(progress: number, done: boolean): string
  readonly note: string
  readonly noteClassName?: string
  /** The way out: a soft button that is off once the hold is done, or the gradient pill. */
  readonly cancel: { readonly label: string; readonly look: 'soft' | 'gradient' }
}

export interface TripHoldSheetProps {
  close: (confirmed: boolean) => void
  haptics?: HapticsService
  ticker?: Ticker
}

export function TripHoldConfirmSheet({
  look,
  close,
  haptics,
  ticker,
}: TripHoldSheetProps & { look: TripHoldLook }) {
  const state = useScreenState(
    () => new TripHoldSheetState(close, look.answer, haptics ?? kitHaptics(), ticker),
  )
  const hold = state.hold
  useListenable(hold)
  const gesture = useHoldGesture({
    down: () => hold.down(),
    up: () => hold.up(),
    activate: () => hold.completeNow(),
  })
  const p = hold.value
  const done = state.done
  return (
    <div className={styles.sheet}>
      <KitTitle text={look.title} />
      {look.above?.(p)}
      {/* biome-ignore lint/a11y/useSemanticElements: a native button turns Space and Enter into clicks, which would confirm without a hold */}
      <div
        role="button"
        tabIndex={0}
        aria-label={look.title}
        className={styles.target}
        data-testid={look.testId}
        data-progress={p}
        {...gesture}
      >
        <span className={styles.ring} style={{ inlineSize: look.size, blockSize: look.size }}>
          <ProgressRing
            size={look.size}
            radius={(look.size - ringStroke) / 2}
            stroke={ringStroke}
            progress={p}
            color={look.tone}
            roundCaps
            trackClassName={look.trackClassName}
          />
          {look.disc(p)}
        </span>
      </div>
      {look.below?.(p)}
      <p
        className={styles.status}
        style={p > 0 ? { color: look.tone } : undefined}
        data-testid={look.statusTestId}
      >
        {look.status(p, done)}
      </p>
      <p className={look.noteClassName === undefined ? styles.note : `${styles.note} ${look.noteClassName}`}>
        {look.note}
      </p>
      {look.cancel.look === 'soft' ? (
        <button type="button" className={styles.notNow} disabled={done} onClick={() => state.cancel()}>
          {look.cancel.label}
        </button>
      ) : (
        <GradientPill label={look.cancel.label} onTap={() => state.cancel()} />
      )}
    </div>
  )
}

/** The end sheet: the trip's mini card takes the stamp as the disc is held. */
function endLook(summary: TripSummary): TripHoldLook {
  return {
    title: tr('إنهاء الطلعة'),
    testId: 'end-stamp-button',
    statusTestId: 'end-status',
    size: 124,
    tone: 'var(--app-sky-700)',
    trackClassName: styles.endTrack as string,
    answer: tripHoldAnswers.end,
    disc: (p) => <StampDisc progress={p} />,
    above: (p) => <TripMiniCard summary={summary} progress={p} />,
    status: (p, done) =>
      done ? tr('انختمت!') : p > 0 ? tr('الختم نازل… ضل ضاغط') : tr('اضغط مطوّل عشان تختم الطلعة'),
    note: tr('بعد الإنهاء بيطلع لكل واحد قديش عليه ولمين يحوّل، وما بتقدر تضيف مصاريف ولا ترجع تفتح الطلعة.'),
    noteClassName: styles.noteLines as string,
    cancel: { label: tr('مش هلأ'), look: 'soft' },
  }
}

/** The leave sheet: a door opens on a disc turning red, and four bars light one per quarter. */
function leaveLook(): TripHoldLook {
  return {
    title: tr('الخروج من الطلعة'),
    testId: 'leave-door-button',
    size: 164,
    tone: 'var(--app-red-600)',
    trackClassName: styles.leaveTrack as string,
    answer: tripHoldAnswers.leave,
    disc: (p) => <DoorDisk progress={p} />,
    below: (p) => <Bars lit={litBars(p)} />,
    status: (p) => (p > 0 ? tr('الباب بينفتح… ضل ضاغط') : tr('اضغط مطوّل على الباب عشان تطلع')),
    note: tr('حصتك من المصاريف بتتوزع على الباقي.'),
    cancel: { label: tr('لا، خليني'), look: 'gradient' },
  }
}

export function EndTripSheet({ summary, ...props }: TripHoldSheetProps & { summary: TripSummary }) {
  return <TripHoldConfirmSheet look={endLook(summary)} {...props} />
}

export function LeaveTripSheet(props: TripHoldSheetProps) {
  return <TripHoldConfirmSheet look={leaveLook()} {...props} />
}

/** The gradient disc inside the ring, whose stamp sinks as the hold fills. */
function StampDisc({ progress }: { progress: number }) {
  const button: CSSProperties = { transform: `scale(${pressScale(progress)})` }
  return (
    <span className={styles.stampDisc} style={button}>
      <span style={{ transform: `translateY(${5 * progress}px)`, display: 'grid' }}>
        <Icon name="approval" size={42} color="var(--app-on-brand)" />
      </span>
    </span>
  )
}

/** Mixes the brand tone into the red one by `t` (0 .. 1). */
function blend(brand: string, red: string, t: number): string {
  return `color-mix(in srgb, ${red} ${(t * 100).toFixed(1)}%, ${brand})`
}

/** The door in its frame; the leaf turns open about its hinge on the right as the hold runs. */
function Door({ progress }: { progress: number }) {
  const leaf: CSSProperties = {
    transform: `perspective(250px) rotateY(${1.15 * progress}rad)`,
    boxShadow: `0 0 6px color-mix(in srgb, var(--app-black) ${((Math.round(60 * progress) / 255) * 100).toFixed(1)}%, transparent)`,
  }
  return (
    <span className={styles.door} dir="ltr">
      <span className={styles.frame} />
      <span className={styles.leaf} style={leaf}>
        <span className={styles.knob} />
      </span>
    </span>
  )
}

/** The disk inside the ring, turning red as the hold begins, with the door on it. */
function DoorDisk({ progress }: { progress: number }) {
  const t = doorRedness(progress)
  const disk: CSSProperties = {
    background: `linear-gradient(to bottom left, ${blend('var(--app-sky-700)', 'var(--app-red-700)', t)}, ${blend('var(--app-sky-500)', 'var(--app-red-500)', t)})`,
    boxShadow: `0 10px 24px color-mix(in srgb, ${blend('var(--app-sky-700)', 'var(--app-red-600)', t)} 35%, transparent)`,
    transform: `scale(${pressScale(progress)})`,
  }
  return (
    <span className={styles.disk} style={disk} data-redness={t}>
      <Door progress={progress} />
    </span>
  )
}

function Bars({ lit }: { lit: number }) {
  return (
    <div className={styles.bars} data-lit={lit}>
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={i < lit ? `${styles.bar} ${styles.barLit}` : styles.bar} />
      ))}
    </div>
  )
}
