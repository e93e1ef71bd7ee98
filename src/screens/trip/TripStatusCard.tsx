import { balanceLabel } from '../../core/format'
import { formatMoney } from '../../core/money'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { FitLine } from '../../widgets/FitLine'
import { Icon } from '../../widgets/Icon'
import styles from './TripStatusCard.module.css'

/** The trip's money at a glance: what was spent and where I stand; a tap opens the finance page. */
export function TripStatusCard({ summary, onOpen }: { summary: TripSummary; onOpen: () => void }) {
  const net = summary.myBalance.netBalance
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="trip-status-card">
      <span className={styles.figure}>
        <span className={styles.label}>{tr('مجموع المصاريف')}</span>
        <FitLine className={styles.amount}>{formatMoney(summary.totalPool, summary.currency)}</FitLine>
      </span>
      <span className={styles.mine} data-sign={Math.sign(net)}>
        <span className={styles.label}>{balanceLabel(net)}</span>
        {net !== 0 && (
          <FitLine className={styles.net}>{formatMoney(Math.abs(net), summary.currency)}</FitLine>
        )}
      </span>
      <Icon name="chevron_forward" size={20} />
    </button>
  )
}
