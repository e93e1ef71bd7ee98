import { type CSSProperties, useEffect, useReducer, useRef, useState } from 'react'
import { appValues } from '../../core/appValues'
import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import { reportListenerError } from '../../toolkit/notifier'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { useReduceMotion } from '../brand'
import '../iconSets/trips'
import { Icon } from '../Icon'
import { kitHaptics } from '../kitHaptics'
import { TripSpinner } from '../loaders'
import styles from './TripStartArea.module.css'
import { CountdownClock, startAreaLayout, startPhase } from './tripStart'

/** How long a digit takes to turn over. */
export const flipMs = 380

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

// The unit labels follow the language without the translation table.
function unitLabels(): readonly [string, string, string] {
  return appValues.language === 'ar' ? ['ساعة', 'دقيقة', 'ثانية'] : ['hrs', 'min', 'sec']
}

/**
 * One digit card. A new character turns in over the old one, which turns away and is then dropped;
 * with reduced motion the character simply changes.
 */
function FlipDigit({ digit, reduce }: { digit: string; reduce: boolean }) {
  const [shown, setShown] = useState({ digit, leaving: null as string | null })
  if (shown.digit !== digit) setShown({ digit, leaving: reduce ? null : shown.digit })
  const leaving = shown.leaving
  useEffect(() => {
    if (leaving === null) return
    const done = setTimeout(
      () => setShown((s) => (s.leaving === leaving ? { ...s, leaving: null } : s)),
      flipMs,
    )
    return () => clearTimeout(done)
  }, [leaving])
  return (
    <span className={styles.card} data-testid="flip-digit">
      {leaving !== null && (
        <span key={`out-${leaving}`} className={`${styles.face} ${styles.out}`} aria-hidden="true">
          {leaving}
        </span>
      )}
      <span
        key={`in-${digit}`}
        className={styles.face}
        data-flip={reduce || shown.leaving === null ? undefined : 'in'}
      >
        {digit}
      </span>
    </span>
  )
}

function Pair({ value, label, reduce }: { value: number; label: string; reduce: boolean }) {
  return (
    <span className={styles.pair}>
      <span className={styles.digits} dir="ltr">
        {[...pad2(value)].map((digit, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the card's place is what it is; its character flips
          <FlipDigit key={i} digit={digit} reduce={reduce} />
        ))}
      </span>
      <span className={styles.unit}>{label}</span>
    </span>
  )
}

export interface FlipCountdownProps {
  startsAt: DateTime
  compact: boolean
  /** Run once when the countdown reaches zero. */
  onDone: () => void
  /** 0..1: the unit labels fade as the cover collapses. */
  labelOpacity: number
  /** Tests choose; the platform's setting otherwise. */
  reduceMotion?: boolean
}

/** Hours, minutes and seconds to the start on flipping cards, ticking on the wall clock's seconds. */
export function FlipCountdown({ startsAt, compact, onDone, labelOpacity, reduceMotion }: FlipCountdownProps) {
  const done = useRef(onDone)
  done.current = onDone
  const clock = useListenable(
    useScreenState(
      () =>
        new CountdownClock(startsAt, () => done.current(), {
          onZero: () => void kitHaptics().impact('medium'),
        }),
    ),
  )
  useEffect(() => clock.retarget(startsAt), [clock, startsAt])
  const reduce = useReduceMotion(reduceMotion)
  const { hours, minutes, seconds } = clock.face
  const [h, m, s] = unitLabels()
  const style = { '--k': compact ? 0.74 : 1, '--labels': labelOpacity } as CSSProperties
  return (
    <div
      className={styles.countdown}
      style={style}
      role="img"
      aria-label={tr('باقي على الطلعة {0} ساعة و{1} دقيقة', [hours, minutes])}
      data-testid="flip-countdown"
    >
      <Pair value={hours} label={h} reduce={reduce} />
      <span className={styles.colon} aria-hidden="true">
        :
      </span>
      <Pair value={minutes} label={m} reduce={reduce} />
      <span className={styles.colon} aria-hidden="true">
        :
      </span>
      <Pair value={seconds} label={s} reduce={reduce} />
    </div>
  )
}

/**
 * The organiser's start. It keeps its own busy face while the start runs, so a second press starts
 * nothing; a failure of the start reaches the caller after the face is restored.
 */
export function StartTripButton({ onStart, compact }: { onStart: () => Promise<void>; compact: boolean }) {
  const [busy, setBusy] = useState(false)
  const running = useRef(false)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const press = async () => {
    if (running.current) return
    running.current = true
    void kitHaptics().impact('medium')
    setBusy(true)
    try {
      await onStart()
    } finally {
      running.current = false
      if (mounted.current) setBusy(false)
    }
  }
  return (
    <button
      type="button"
      className={styles.button}
      style={{ '--k': compact ? 0.82 : 1 } as CSSProperties}
      aria-label={tr('ابدأ الطلعة')}
      aria-busy={busy || undefined}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation()
        // The owner's action reports its own refusals; anything else is a fault to be seen.
        press().catch(reportListenerError)
      }}
    >
      {busy ? (
        <TripSpinner size={14 * (compact ? 0.82 : 1)} strokeWidth={2} color="var(--app-white)" />
      ) : (
        <Icon name="play_arrow_rounded" size={18 * (compact ? 0.82 : 1)} />
      )}
      <span>{compact ? tr('ابدأ') : tr('ابدأ الطلعة')}</span>
    </button>
  )
}

export function StartedBadge({ compact }: { compact: boolean }) {
  return (
    <span className={compact ? `${styles.badge} ${styles.compactBadge}` : styles.badge}>
      {tr('يلا! بلّشت الطلعة 🎉')}
    </span>
  )
}

export interface TripStartAreaProps {
  startsAt: DateTime | null
  startedAt: DateTime | null
  status: string
  /** The organiser's start; no button without it. */
  onStart?: (() => Promise<void>) | null
  compact: boolean
  /** How far the surrounding cover has collapsed, 0..1. */
  collapse: number
  reduceMotion?: boolean
}

/**
 * Around a trip's start: nothing, the countdown (with the organiser's start button above it), or the
 * started badge. The phase is worked out on every build; at zero the countdown rebuilds the area, so
 * it turns into the badge.
 */
export function TripStartArea({
  startsAt,
  startedAt,
  status,
  onStart,
  compact,
  collapse,
  reduceMotion,
}: TripStartAreaProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const phase = startPhase(startedAt, startsAt, status)
  // Only a change of phase fades in; the phase the area opened with is simply there.
  const first = useRef(phase)
  const reduce = useReduceMotion(reduceMotion)
  const fade = !reduce && phase !== first.current
  const { scale, button, labels } = startAreaLayout(collapse)
  if (phase === 'none') return <span key="none" className={styles.none} data-phase="none" />
  const scaled = { transform: `scale(${scale})` }
  if (phase === 'started' || startsAt === null) {
    return (
      <div key="started" className={styles.area} data-phase="started" data-fade={fade || undefined}>
        <div className={styles.scaled} style={scaled}>
          <StartedBadge compact={compact} />
        </div>
      </div>
    )
  }
  return (
    <div key="countdown" className={styles.area} data-phase="countdown" data-fade={fade || undefined}>
      {onStart && (
        <div
          className={styles.buttonSlot}
          data-testid="start-button-slot"
          style={{
            opacity: button,
            // Cut to the share that still shows, from the top, so it sinks behind the countdown.
            maxBlockSize: 34 * (compact ? 0.82 : 1) * button,
            // The gap under it stays while it shrinks: the countdown keeps its place under the cover.
            marginBlockEnd: compact ? 6 : 10,
            pointerEvents: button < 0.5 ? 'none' : undefined,
          }}
          aria-hidden={button < 0.5 || undefined}
        >
          <StartTripButton onStart={onStart} compact={compact} />
        </div>
      )}
      <div className={styles.scaled} style={scaled}>
        <FlipCountdown
          startsAt={startsAt}
          compact={compact}
          labelOpacity={labels}
          onDone={rebuild}
          {...(reduceMotion === undefined ? {} : { reduceMotion })}
        />
      </div>
    </div>
  )
}
