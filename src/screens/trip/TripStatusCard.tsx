import { formatMoney } from '../../core/money'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { useApp } from '../../state/appContext'
import { useListenable } from '../../toolkit/useListenable'
import { FitLine } from '../../widgets/FitLine'
import { IconButton } from '../../widgets/IconButton'
import { ProgressRing } from '../../widgets/ProgressRing'
import { statusFigures } from './diaryFrame'
import styles from './TripStatusCard.module.css'

/** Hides or shows every amount of the app at once; `formatMoney` reads the setting. */
function AmountsEye() {
  const settings = useListenable(useApp().settings)
  const hidden = settings.hideAmounts
  return (
    <IconButton
      bare
      className={styles.eye}
      icon={hidden ? 'visibility_off' : 'visibility'}
      iconSize={16}
      label={hidden ? tr('أظهر المبالغ') : tr('خبّي المبالغ')}
      data-testid="amounts-eye"
      onClick={(event) => {
        event.stopPropagation()
        void settings.setHideAmounts(!hidden)
      }}
    />
  )
}

/** The share of the budget spent, as a ring with its percentage inside. */
function BudgetRing({ value }: { value: number }) {
  return (
    <span className={styles.ring} data-testid="budget-ring">
      <ProgressRing
        size={76}
        radius={30}
        stroke={8}
        progress={value}
        color="var(--app-white)"
        roundCaps
        trackClassName={styles.track}
      />
      <span className={styles.percent}>{`${Math.round(value * 100)}%`}</span>
    </span>
  )
}

function Figure({ label, amount }: { label: string; amount: number }) {
  return (
    <span className={styles.figure}>
      <span className={styles.small}>{label}</span>
      <FitLine className={styles.figureAmount}>{formatMoney(amount)}</FitLine>
    </span>
  )
}

/** Where I stand in the trip's money, the budget spent, and the totals; a tap opens the finance page. */
export function TripStatusCard({ summary, onOpen }: { summary: TripSummary; onOpen: () => void }) {
  const f = statusFigures(summary)
  return (
    // The whole card opens the money: its button under the texts, whose taps come up to the card, is
    // what a keyboard and a screen reader reach. The eye keeps its own tap.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: the button inside is the control
    <section className={styles.card} data-testid="trip-status-card" onClick={onOpen}>
      <button type="button" className={styles.open} aria-label={f.header} />
      <div className={styles.top}>
        <div className={styles.texts}>
          <div className={styles.header}>
            <span className={styles.small}>{f.header}</span>
            <AmountsEye />
          </div>
          <FitLine className={styles.big}>
            {f.settled ? tr('خالص') : `${f.label} ${formatMoney(f.amount)}`}
          </FitLine>
          {f.confirmed !== null && (
            <span className={styles.confirmed}>{tr('تأكّد تسديد {0}', [formatMoney(f.confirmed)])}</span>
          )}
        </div>
        {f.ring !== null && <BudgetRing value={f.ring} />}
      </div>
      <div className={styles.divider} />
      <div className={styles.figures}>
        <Figure label={tr('المجموع')} amount={summary.totalPool} />
        <Figure label={tr('حصتي')} amount={summary.myBalance.share} />
        <Figure label={f.third.label} amount={f.third.amount} />
      </div>
    </section>
  )
}
