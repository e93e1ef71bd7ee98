// The score line and the match clock, drawn in white on the match card of the match page and on the
// live view's current-match card.

import { useEffect, useReducer, useRef } from 'react'
import { tr } from '../../core/tr'
import { type TourMatch, Tournament } from '../../models/games'
import type { HapticsService } from '../../platform/haptics'
import { kitHaptics } from '../../widgets/kitHaptics'
import styles from './Match.module.css'
import { clockReading, clockText } from './matchRules'
import { TeamBadge } from './tournamentParts'
import '../../core/colorSets/games'

function ScoreSide({
  tournament,
  entryId,
  large,
}: {
  tournament: Tournament
  entryId: string | null
  large: boolean
}) {
  const entry = Tournament.entry(tournament, entryId)
  return (
    <div className={styles.scoreSide} data-large={large}>
      <span className={styles.badgeFrame}>
        <TeamBadge entry={entry} size={large ? 46 : 36} />
      </span>
      <span className={styles.scoreName}>{entry?.name ?? ''}</span>
    </div>
  )
}

/** Side A at the start, the score, side B at the end; the shoot-out's score under it once kicked. */
export function Scoreline({
  tournament,
  match,
  large,
}: {
  tournament: Tournament
  match: TourMatch
  large: boolean
}) {
  const pending = match.status === 'PENDING'
  return (
    <div className={styles.scoreline} data-large={large} data-testid="scoreline">
      <ScoreSide tournament={tournament} entryId={match.a} large={large} />
      <div className={styles.scoreCentre}>
        {/* In the row's own direction, so each side's figure stands on that side's end. */}
        <span className={styles.score} data-testid="score">
          <span>{pending ? '-' : match.scoreA}</span>
          <span className={styles.dash}> – </span>
          <span>{pending ? '-' : match.scoreB}</span>
        </span>
        {(match.pensA !== '' || match.pensB !== '') && (
          <span className={styles.pensLine} data-testid="pens-score">
            {tr('بلنتيات {0} – {1}', [
              [...match.pensA].filter((k) => k === 'Y').length,
              [...match.pensB].filter((k) => k === 'Y').length,
            ])}
          </span>
        )}
      </div>
      <ScoreSide tournament={tournament} entryId={match.b} large={large} />
    </div>
  )
}

/**
 * The match clock, read from the server's clock: counting down to the match length, or up from
 * kick-off without one. It redraws itself on every wall second and when the page comes back into
 * view; a minute before the end it gives one heavy impact, and at the end of a live match one buzz.
 */
export function MatchClock({
  tournament,
  match,
  large,
  haptics = kitHaptics(),
}: {
  tournament: Tournament
  match: TourMatch
  large: boolean
  haptics?: HapticsService
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const warned = useRef(false)
  const buzzed = useRef(false)
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>
    const next = () => {
      timer = setTimeout(
        () => {
          redraw()
          next()
        },
        1000 - (Date.now() % 1000),
      )
    }
    next()
    const onVisible = () => redraw()
    document.addEventListener('visibilitychange', onVisible)
    return () => {
      clearTimeout(timer)
      document.removeEventListener('visibilitychange', onVisible)
    }
  }, [])
  const reading = clockReading(tournament, match)
  const remaining = reading.remaining
  useEffect(() => {
    if (remaining === null) return
    if (remaining > 0 && remaining <= 60 && !warned.current) {
      warned.current = true
      void haptics.impact('heavy')
    }
    if (remaining <= 0 && !buzzed.current && match.status === 'LIVE') {
      buzzed.current = true
      void haptics.vibrate()
    }
  })
  return (
    <div className={styles.clock} data-large={large} data-testid="match-clock">
      <span className={styles.clockDigits} dir="ltr">
        {clockText(reading.shown)}
      </span>
      <span className={styles.clockLabel}>{reading.label}</span>
    </div>
  )
}
