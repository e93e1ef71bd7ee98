/*
 * Draws a transfer's progress as a strip of numbered stations over a track that fills up.
 * `transferStations` turns the payer's name, the status and the claim time into a label, a
 * progress fraction and the stations, and the component only lays these out. Beside that data runs
 * a looping animation: `usePulse` owns the loop, its value goes through `haloFrame`, and the
 * result styles the halo of the station marked `now`. Under reduced motion the loop rests and the
 * halo isn't rendered.
 */
import { useEffect, useRef } from 'react'
import type { DateTime } from '../../core/dateTime'
import type { TransferStatus } from '../../models/moneyRecords'
import { Curves, type Ticker } from '../../toolkit/animation'
import { useListenable } from '../../toolkit/useListenable'
import { useReduceMotion } from '../brand'
import { Icon } from '../Icon'
import { Loop } from '../ProblemSheet'
import { transferStations } from './settleRules'
import styles from './TransferStations.module.css'

export const PULSE_MS = 1800

/** The halo of the current station at pulse value v: it grows and fades once a pulse. */
export function haloFrame(v: number): { scale: number; opacity: number } {
  // At v = 0 the halo has scale 0.7 and opacity 0.5; at v = 1 it has scale 2.1 and opacity 0.
  // Because it ends fully transparent, the jump back to the small size isn't seen as shrinking.
  const e = Curves.easeOut.transform(v)
  return { scale: 0.7 + 1.4 * e, opacity: (1 - e) * 0.5 }
}

function usePulse(reduced: boolean, ticker?: Ticker): Loop {
  const loop = useRef<Loop | null>(null)
  // Built behind a null check because an argument to `useRef` would be evaluated on each render
  // and make a new `Loop` each time. The ticker of the first render is the one used; a later one
  // is ignored.
  if (loop.current === null) loop.current = new Loop(PULSE_MS, ticker)
  const pulse = loop.current
  // Runs again when `reduced` flips, so a change of the setting rests or restarts a strip that is
  // already on screen.
  useEffect(() => {
    if (reduced) pulse.rest()
    else pulse.start()
  }, [reduced, pulse])
  // Kept apart from the effect above: with the cleanup in there, a change of `reduced` would
  // dispose the loop that is about to be started again.
  useEffect(() => () => pulse.dispose(), [pulse])
  // Re-renders the component as the controller moves; without it the halo would stay at the frame
  // of the last render.
  useListenable(pulse.controller)
  return pulse
}

export interface TransferStationsProps {
  payerName: string
  status: TransferStatus
  claimedAt: DateTime | null
  reduceMotion?: boolean
  ticker?: Ticker
}

/** A transfer owed to me in three stations: the payer sends, I confirm, done; the current one pulses. */
export function TransferStations({
  payerName,
  status,
  claimedAt,
  reduceMotion,
  ticker,
}: TransferStationsProps) {
  const reduced = useReduceMotion(reduceMotion)
  const pulse = usePulse(reduced, ticker)
  const strip = transferStations(payerName, status, claimedAt)
  const halo = haloFrame(pulse.controller.value)
  // `progress` is a fraction, so 0.5 gives a fill of 50%, and `inlineSize` makes it follow the
  // writing direction. The strip is read out as one image through its label, which is why the
  // track and stations are hidden from assistive technology. The index in the key keeps two
  // stations with equal labels apart.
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
              <span
                className={styles.halo}
                style={{ transform: `scale(${halo.scale})`, opacity: halo.opacity }}
              />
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
