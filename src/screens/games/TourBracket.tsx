/*
 * Draws a knockout tournament as columns of boxes, purely from the tournament passed in. The
 * entrant counts decide how many columns there are, and roundBoxes turns each count into real
 * matches or placeholders. A real match becomes a MatchBox, which shows two Side rows, or a single
 * row for a bye. Nothing is stored here: a tap on a playable match goes out through onOpen, and
 * changes show when a new tournament is rendered.
 */
import { tr } from '../../core/tr'
import { type TourMatch, Tournament } from '../../models/games'
import { Icon } from '../../widgets/Icon'
import '../../widgets/iconSets/tripMenu'
import styles from './Tournament.module.css'
import { TeamBadge } from './tournamentParts'
import { entrants, roundName } from './tournamentRules'
import '../../core/colorSets/games'

/** The boxes of one round: its matches as the server sent them, or placeholders while it has none. */
export type RoundBox = { readonly kind: 'match'; readonly match: TourMatch } | { readonly kind: 'empty' }

/**
 * A single real match is enough to drop all placeholders for that round, so the two kinds never
 * mix in a column. Without matches the count is half the entrants, rounded up, because an odd one
 * out still needs a box: 5 entering gives floor(6 / 2) = 3, and 2 entering gives 1.
 */
export function roundBoxes(tournament: Tournament, round: number, entering: number): RoundBox[] {
  const matches = Tournament.round(tournament, round)
  if (matches.length > 0) return matches.map((match) => ({ kind: 'match', match }))
  return Array.from({ length: Math.floor((entering + 1) / 2) }, () => ({ kind: 'empty' }))
}

/**
 * Counts the 'Y' characters and ignores anything else: 'YYY' gives 3, 'NNN' and an empty string
 * give 0.
 */
function countScored(kicks: string): number {
  return [...kicks].filter((k) => k === 'Y').length
}

function Side({
  tournament,
  match,
  entryId,
  score,
  pens,
}: {
  tournament: Tournament
  match: TourMatch
  entryId: string | null
  score: number
  pens: string
}) {
  // entryId is null while a side is still open; the row then shows an empty name.
  const entry = Tournament.entry(tournament, entryId)
  const done = match.status === 'DONE'
  // The null check matters: without it, an open side would count as the winner of a finished match
  // whose winner is also null.
  const won = done && entryId !== null && match.winner === entryId
  // A finished match marks a side as lost whenever it is not the winner, so both sides are lost if
  // the winner matches neither. Penalties depend on the string being non-empty, not on the count,
  // so 'NNN' still shows (0). The score is held back while the match is pending, which keeps a 0
  // from looking like a result.
  return (
    <div className={styles.side} data-won={won} data-lost={done && !won} data-testid="bracket-side">
      <TeamBadge entry={entry} size={20} />
      <span className={styles.sideName}>{entry?.name ?? ''}</span>
      {pens !== '' && <span className={styles.pens}>{`(${countScored(pens)}) `}</span>}
      {match.status !== 'PENDING' && <span className={styles.score}>{score}</span>}
    </div>
  )
}

function MatchBox({
  tournament,
  match,
  onOpen,
}: {
  tournament: Tournament
  match: TourMatch
  onOpen: (match: TourMatch) => void
}) {
  // Byes leave before the button is built, so they cannot be opened. Just side a is read, so the
  // entry that goes through has to be there.
  if (match.status === 'BYE') {
    const entry = Tournament.entry(tournament, match.a)
    return (
      <div className={`${styles.box} ${styles.bye}`} data-status="BYE" data-testid="bracket-bye">
        <div className={styles.side}>
          <TeamBadge entry={entry} size={20} />
          <span className={styles.sideName}>{entry?.name ?? ''}</span>
        </div>
        <span className={styles.byeNote}>{tr('🎲 تأهل بالقرعة')}</span>
      </div>
    )
  }
  // Pending, live and finished matches can all be opened; the handler receives the whole match,
  // not its id.
  return (
    <button
      type="button"
      className={styles.box}
      data-status={match.status}
      onClick={() => onOpen(match)}
      data-testid="bracket-match"
    >
      <div className={styles.rows}>
        <Side
          tournament={tournament}
          match={match}
          entryId={match.a}
          score={match.scoreA}
          pens={match.pensA}
        />
        <div className={styles.divider} />
        <Side
          tournament={tournament}
          match={match}
          entryId={match.b}
          score={match.scoreB}
          pens={match.pensB}
        />
      </div>
      {match.status === 'LIVE' && <span className={styles.liveBadge}>{tr('● مباشر')}</span>}
    </button>
  )
}

function EmptyBox() {
  // One element used in both places below; React allows this because an element is only a
  // description of what to draw.
  const row = (
    <div className={styles.side}>
      <span className={styles.emptyMark} />
      <span className={styles.sideName}>؟</span>
    </div>
  )
  return (
    <div className={styles.empty} data-testid="bracket-empty">
      {row}
      <div className={styles.divider} />
      {row}
    </div>
  )
}

/**
 * The knockout strip: a column per round from the first to the final, then the trophy. The row
 * follows the reading direction, so in Arabic the first round stands on the right.
 */
export function TourBracket({
  tournament,
  onOpen,
}: {
  tournament: Tournament
  onOpen: (match: TourMatch) => void
}) {
  // Item i is the number of entries going into round i + 1. Its length sets the number of columns,
  // so later rounds appear before they have any matches.
  const entering = entrants(tournament)
  // Controls both the trophy's look and the champion's name, so a championId set before the end is
  // not shown.
  const done = tournament.status === 'DONE'
  return (
    <div className={styles.bracket} data-testid="tour-bracket">
      {entering.map((n, i) => {
        // Rounds count from 1, while the array index starts at 0.
        const round = i + 1
        return (
          <div key={round} className={styles.column} data-testid="bracket-round">
            <p className={styles.roundName}>{roundName(n, round)}</p>
            {roundBoxes(tournament, round, n).map((box, j) =>
              box.kind === 'match' ? (
                <MatchBox key={box.match.id} tournament={tournament} match={box.match} onOpen={onOpen} />
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else to tell them apart
                <EmptyBox key={j} />
              ),
            )}
          </div>
        )
      })}
      <div className={styles.trophy} data-done={done} data-testid="bracket-trophy">
        <Icon name="trophy" size={34} />
        {done && (
          <span className={styles.champion}>
            {Tournament.entry(tournament, tournament.championId)?.name ?? ''}
          </span>
        )}
      </div>
    </div>
  )
}
