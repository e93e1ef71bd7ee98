import type { CSSProperties } from 'react'
import { tr } from '../../core/tr'
import type { HapticsService } from '../../platform/haptics'
import type { Ticker } from '../../toolkit/animation'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { useHoldGesture } from '../../widgets/HoldToConfirm'
import { kitHaptics } from '../../widgets/kitHaptics'
import { ProgressRing } from '../../widgets/ProgressRing'
import { GradientPill } from '../../widgets/pills'
import { KitTitle } from '../../widgets/SheetParts'
import styles from './LeaveTripSheet.module.css'
import { doorRedness, LeaveTripSheetState, litBars, pressScale } from './tripHold'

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

function DoorButton({ progress }: { progress: number }) {
  const t = doorRedness(progress)
  const disk: CSSProperties = {
    background: `linear-gradient(to bottom left, ${blend('var(--app-sky-700)', 'var(--app-red-700)', t)}, ${blend('var(--app-sky-500)', 'var(--app-red-500)', t)})`,
    boxShadow: `0 10px 24px color-mix(in srgb, ${blend('var(--app-sky-700)', 'var(--app-red-600)', t)} 35%, transparent)`,
    transform: `scale(${pressScale(progress)})`,
  }
  return (
    <span className={styles.doorButton}>
      <ProgressRing
        size={164}
        radius={(164 - 7) / 2}
        stroke={7}
        progress={progress}
        color="var(--app-red-600)"
        roundCaps
        trackClassName={styles.track}
      />
      <span className={styles.disk} style={disk} data-redness={t}>
        <Door progress={progress} />
      </span>
    </span>
  )
}

export interface LeaveTripSheetProps {
  close: (confirmed: boolean) => void
  haptics?: HapticsService
  ticker?: Ticker
}

export function LeaveTripSheet({ close, haptics, ticker }: LeaveTripSheetProps) {
  const state = useScreenState(() => new LeaveTripSheetState(close, haptics ?? kitHaptics(), ticker))
  useListenable(state.hold)
  const gesture = useHoldGesture({
    down: () => state.hold.down(),
    up: () => state.hold.up(),
    activate: () => state.hold.completeNow(),
  })
  const p = state.hold.value
  const lit = litBars(p)
  return (
    <div className={styles.sheet}>
      <KitTitle text={tr('الخروج من الطلعة')} />
      {/* biome-ignore lint/a11y/useSemanticElements: a native button turns Space and Enter into clicks, which would confirm without a hold */}
      <div
        role="button"
        tabIndex={0}
        aria-label={tr('الخروج من الطلعة')}
        className={styles.target}
        data-testid="leave-door-button"
        data-progress={p}
        {...gesture}
      >
        <DoorButton progress={p} />
      </div>
      <div className={styles.bars} data-lit={lit}>
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className={i < lit ? `${styles.bar} ${styles.barLit}` : styles.bar} />
        ))}
      </div>
      {p > 0 ? (
        <p className={`${styles.status} ${styles.statusOn}`}>{tr('الباب بينفتح… ضل ضاغط')}</p>
      ) : (
        <p className={styles.status}>{tr('اضغط مطوّل على الباب عشان تطلع')}</p>
      )}
      <p className={styles.note}>{tr('حصتك من المصاريف بتتوزع على الباقي.')}</p>
      <GradientPill label={tr('لا، خليني')} onTap={() => state.keepMe()} />
    </div>
  )
}
