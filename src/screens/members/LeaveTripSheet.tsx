/*
 * Draws the sheet on which leaving the trip is confirmed by a long press on a door. One progress
 * number from the hold drives the whole picture: the turn of the door, the colour and size of the
 * disk, the lit bars and the status text. The components keep no state of their own; `close` is
 * handed to the state object and is not called from here, and the pill at the bottom goes through
 * the same object.
 */
import type { CSSProperties } from 'react'
import { tr } from '../../core/tr'
import type { HapticsService } from '../../platform/haptics'
import type { Ticker } from '../../toolkit/animation'
import { useScreenState } from '../../toolkit/useListenable'
import { kitHaptics } from '../../widgets/kitHaptics'
import { GradientPill } from '../../widgets/pills'
import styles from './LeaveTripSheet.module.css'
import { TripHoldNote, TripHoldSheet, TripHoldStatus, TripHoldTarget, useTripHold } from './TripHoldParts'
import { doorRedness, LeaveTripSheetState, litBars, pressScale } from './tripHold'

const tone = 'var(--app-red-600)'

/** Mixes the brand tone into the red one by `t` (0 .. 1). */
function blend(brand: string, red: string, t: number): string {
  // The percentage is the red share and CSS gives the rest to the brand tone: t = 0.25 yields
  // 25.0% red and 75% brand.
  return `color-mix(in srgb, ${red} ${(t * 100).toFixed(1)}%, ${brand})`
}

/** The door in its frame; the leaf turns open about its hinge on the right as the hold runs. */
function Door({ progress }: { progress: number }) {
  // At progress 1 the leaf has turned 1.15 rad, about 66 degrees. Its shadow darkens alongside,
  // with an alpha counted in 255ths: progress 0.5 gives 30 / 255, written as 11.8%, and progress 1
  // gives 60 / 255, written as 23.5%.
  const leaf: CSSProperties = {
    transform: `perspective(250px) rotateY(${1.15 * progress}rad)`,
    boxShadow: `0 0 6px color-mix(in srgb, var(--app-black) ${((Math.round(60 * progress) / 255) * 100).toFixed(1)}%, transparent)`,
  }
  // The direction is fixed because the texts around it are Arabic, and the drawing should not
  // mirror with them.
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
  // Gradient and shadow both take this value, so they redden in step, while the scale below
  // follows the raw progress.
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

export interface LeaveTripSheetProps {
  close: (confirmed: boolean) => void
  haptics?: HapticsService
  ticker?: Ticker
}

export function LeaveTripSheet({ close, haptics, ticker }: LeaveTripSheetProps) {
  // Without `haptics` the app's own are used; `ticker` is passed on as it came, even when
  // undefined.
  const state = useScreenState(() => new LeaveTripSheetState(close, haptics ?? kitHaptics(), ticker))
  const { progress: p, gesture } = useTripHold(state.hold)
  // A count, not an index: with 2, bars 0 and 1 are lit and bars 2 and 3 are not.
  const lit = litBars(p)
  return (
    <TripHoldSheet title={tr('الخروج من الطلعة')}>
      <TripHoldTarget
        label={tr('الخروج من الطلعة')}
        testId="leave-door-button"
        progress={p}
        gesture={gesture}
        size={164}
        tone={tone}
        trackClassName={styles.track}
      >
        <DoorDisk progress={p} />
      </TripHoldTarget>
      <div className={styles.bars} data-lit={lit}>
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className={i < lit ? `${styles.bar} ${styles.barLit}` : styles.bar} />
        ))}
      </div>
      <TripHoldStatus pressed={p > 0} tone={tone}>
        {p > 0 ? tr('الباب بينفتح… ضل ضاغط') : tr('اضغط مطوّل على الباب عشان تطلع')}
      </TripHoldStatus>
      <TripHoldNote>{tr('حصتك من المصاريف بتتوزع على الباقي.')}</TripHoldNote>
      <GradientPill label={tr('لا، خليني')} onTap={() => state.keepMe()} />
    </TripHoldSheet>
  )
}
