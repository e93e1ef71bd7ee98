/*
 * Draws a transfer's progress as a row of stations over a filling track. The labels, stops and
 * progress are decided by transferStations; the component turns each stop into a tick, a cross or
 * the station's number. Assistive technology gets the strip as one image with one label, which is
 * why its parts are hidden from it.
 */
import type { DateTime } from '../../core/dateTime'
import type { TransferStatus } from '../../models/moneyRecords'
import { useReduceMotion } from '../../widgets/brand'
import { Icon } from '../../widgets/Icon'
import { transferStations } from './settleRules'
import styles from './TransferStations.module.css'

export interface TransferStationsProps {
  payerName: string
  status: TransferStatus
  claimedAt: DateTime | null
  /**
   * Handed to useReduceMotion, whose answer decides whether the current station gets its halo.
   */
  reduceMotion?: boolean
}

/** A transfer owed to me in three stations: the payer sends, I confirm, done; the current one pulses. */
export function TransferStations({ payerName, status, claimedAt, reduceMotion }: TransferStationsProps) {
  const reduced = useReduceMotion(reduceMotion)
  // The progress is a fraction, so 0.5 fills 50% of the track. The fill is set as an inline size,
  // which makes it follow the writing direction.
  const strip = transferStations(payerName, status, claimedAt)
  return (
    <div className={styles.strip} role="img" aria-label={strip.label} data-testid="transfer-stations">
      <div className={styles.track} aria-hidden="true">
        <div className={styles.fill} style={{ inlineSize: `${strip.progress * 100}%` }} />
      </div>
      {strip.stations.map((station, i) => (
        <div
          key={station.label + String(i)}
          className={styles.station}
          data-stop={station.stop}
          aria-hidden="true"
        >
          <span className={styles.node}>
            {station.stop === 'now' && !reduced && (
              // A CSS animation, run by the compositor: the strip renders no frame of it.
              <span className={styles.halo} />
            )}
            <span className={styles.disc}>
              {station.stop === 'done' && <Icon name="check" size={18} color="var(--app-white)" />}
              {station.stop === 'failed' && <Icon name="close" size={18} color="var(--app-red-600)" />}
              {(station.stop === 'now' || station.stop === 'todo') && i + 1}
            </span>
          </span>
          <span className={styles.label}>{station.label}</span>
          {station.sub !== '' && <span className={styles.sub}>{station.sub}</span>}
        </div>
      ))}
    </div>
  )
}
