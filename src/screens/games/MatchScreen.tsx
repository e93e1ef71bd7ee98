/*
 * Draws one match of a tournament and lets those who may manage it run it: kick-off, goals, final
 * whistle, shoot-out, or a result entered at the end. The match is looked up in the controller's
 * tournament at each render, and one rule call turns its status, score and kicks into the set of
 * controls to show. Sheets gather input first and only their answer starts a request. All requests
 * go through one screen state, which lets a single action run at a time and turns one particular
 * refusal into opening the shoot-out. Changes then come back through the controller, not from the
 * action's return value.
 */
import { useRef, useState } from 'react'
import { cssColor } from '../../core/theme'
import { tr } from '../../core/tr'
import { type TourEntry, type TourGoal, type TourMatch, Tournament } from '../../models/games'
import type { TripSummary } from '../../models/tripSummary'
import { ApiException } from '../../services/apiClient'
import type { GoalInput } from '../../services/trip/gamesApi'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { Notifier } from '../../toolkit/notifier'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { showAppSheet } from '../../widgets/appSheet'
import { Icon } from '../../widgets/Icon'
import { SheetFrame } from '../../widgets/SheetFrame'
import '../../widgets/iconSets/planning'
import { firstName } from '../../widgets/games/tourNames'
import styles from './Match.module.css'
import { MatchClock, Scoreline } from './matchParts'
import {
  actionArea,
  hasKicks,
  kickNumber,
  nextKicker,
  resultToSave,
  shootoutShown,
  shootoutSlots,
  timeIsUp,
} from './matchRules'
import {
  askYesNo,
  BigButton,
  MemberAvatar,
  OutlineButton,
  showTourProblem,
  TeamBadge,
  TourCard,
  TourHeader,
} from './tournamentParts'
import { canManage, entrants, roundName } from './tournamentRules'
import '../../core/colorSets/games'

/** The match page's own state: one action at a time, and whether the organiser asked for penalties. */
export class MatchScreenState extends Notifier {
  busy = false
  /**
   * Local to this page and not sent to the server. Nothing here sets it back to false, so it holds
   * until the page is closed.
   */
  penaltiesOpen = false

  /**
   * The error handler can be passed in, so the state can be used without the app's message
   * display.
   */
  constructor(private readonly problem: (error: unknown) => void = showTourProblem) {
    super()
  }

  /** Runs one action; a whistle refused for a level score opens the shoot-out without a word. */
  async run(action: () => Promise<unknown>): Promise<void> {
    // A second action during a running one is dropped, not queued. The flag is set before the
    // first await, so two taps in quick succession cannot both get through.
    if (this.busy) return
    this.busy = true
    this.notify()
    try {
      await action()
    } catch (error) {
      // After the page is closed the error is not shown. The finally block still runs after this
      // return and makes its own check.
      if (this.disposed) return
      // This one code means the server holds a level score, even if the page still shows 1–0.
      // Other errors go to the handler.
      if (error instanceof ApiException && error.code === 'PENALTIES_NEEDED') this.penaltiesOpen = true
      else this.problem(error)
    } finally {
      if (!this.disposed) {
        // Clears the flag after success and failure alike, or the page's controls would stay
        // locked. The same notification also brings a newly opened shoot-out onto the screen.
        this.busy = false
        this.notify()
      }
    }
  }

  /**
   * Opens the panel without a request and without raising busy; the server first hears of the
   * shoot-out with the first kick.
   */
  openPenalties(): void {
    this.penaltiesOpen = true
    this.notify()
  }
}

function PickTile({
  summary,
  userId,
  label,
  selected,
  onTap,
}: {
  summary: TripSummary
  /**
   * Null marks the "none" tile, drawn with a cross in place of a picture.
   */
  userId: string | null
  label: string
  selected: boolean
  onTap: () => void
}) {
  return (
    <button
      type="button"
      className={styles.pick}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="goal-pick"
    >
      {userId === null ? (
        <span className={styles.pickNone}>
          <Icon name="close" size={20} />
        </span>
      ) : (
        <MemberAvatar summary={summary} userId={userId} radius={19} />
      )}
      <span className={styles.pickName}>{label}</span>
    </button>
  )
}

/** Who scored and who assisted; the assist is never the scorer. */
export function GoalForm({
  entry,
  summary,
  close,
}: {
  entry: TourEntry
  summary: TripSummary
  /**
   * Called with a goal when saved; an undefined answer means the sheet was left. A goal whose two
   * ids are null is still a goal.
   */
  close: (goal?: { scorerId: string | null; assistId: string | null }) => void
}) {
  // Saving is possible with no scorer chosen: the goal then counts for the team alone, and its row
  // shows the team's badge and name.
  const [scorerId, setScorer] = useState<string | null>(null)
  const [assistId, setAssist] = useState<string | null>(null)
  // Changing the scorer clears an assist by the same player: with u-02 as the assist, picking u-02
  // as scorer sets the assist to null. Without this the old choice would be saved although its
  // tile has gone.
  const pickScorer = (id: string) => {
    setScorer(id)
    if (assistId === id) setAssist(null)
  }
  // The scorer is filtered out of the assist tiles, which keeps the rule from the other side.
  // Tapping the chosen assist again takes it back, whereas a chosen scorer can be swapped but not
  // cleared.
  return (
    <SheetFrame title={tr('⚽ هدف لـ{0}', [entry.name])}>
      <div className={styles.sheetBody} data-testid="goal-sheet">
        <p className={styles.sheetLabel}>{tr('مين سجّل؟')}</p>
        <div className={styles.picks} data-testid="goal-scorers">
          {entry.players.map((id) => (
            <PickTile
              key={id}
              summary={summary}
              userId={id}
              label={firstName(summary, id)}
              selected={scorerId === id}
              onTap={() => pickScorer(id)}
            />
          ))}
        </div>
        <p className={styles.sheetLabel}>{tr('مين صنع؟')}</p>
        <div className={styles.picks} data-testid="goal-assists">
          {entry.players
            .filter((id) => id !== scorerId)
            .map((id) => (
              <PickTile
                key={id}
                summary={summary}
                userId={id}
                label={firstName(summary, id)}
                selected={assistId === id}
                onTap={() => setAssist(assistId === id ? null : id)}
              />
            ))}
          <PickTile
            summary={summary}
            userId={null}
            label={tr('بدون')}
            selected={assistId === null}
            onTap={() => setAssist(null)}
          />
        </div>
        <BigButton
          label={tr('سجّل الهدف ✓')}
          onPress={() => close({ scorerId, assistId })}
          testId="goal-save"
        />
      </div>
    </SheetFrame>
  )
}

/**
 * Keeps no value of its own. The range 0 to 99 is held by disabling the button at each end, so the
 * callback itself checks nothing.
 */
function Stepper({ value, onChange }: { value: number; onChange: (n: number) => void }) {
  return (
    <div className={styles.stepper}>
      <button
        type="button"
        className={styles.step}
        disabled={value <= 0}
        aria-label="-"
        onClick={() => onChange(value - 1)}
      >
        <Icon name="remove" size={20} />
      </button>
      <span className={styles.stepValue}>{value}</span>
      <button
        type="button"
        className={styles.step}
        disabled={value >= 99}
        aria-label="+"
        onClick={() => onChange(value + 1)}
      >
        <Icon name="add" size={20} />
      </button>
    </div>
  )
}

/** The final result of a match; a draw names who won on penalties. */
export function ResultForm({
  tournament,
  match,
  close,
}: {
  tournament: Tournament
  match: TourMatch
  close: (result?: { scoreA: number; scoreB: number; winnerId: string | null }) => void
}) {
  // Both counts start at zero whatever score the match holds, so the form describes the whole
  // result and not a change to it.
  const [scoreA, setA] = useState(0)
  const [scoreB, setB] = useState(0)
  // Kept when the score stops being level, although the chips disappear then, so the choice is
  // back if the score is made level again. The rule below receives it in either case.
  const [winnerId, setWinner] = useState<string | null>(null)
  const a = Tournament.entry(tournament, match.a)
  const b = Tournament.entry(tournament, match.b)
  // Worked out anew at each render. Null means there is nothing valid to save yet, and the save
  // button then gets no action.
  const result = resultToSave(scoreA, scoreB, winnerId)
  // The two halves are built from one list of entry, value and setter, which is why the types are
  // asserted inside the loop. A side without an entry gets an empty name and no winner chip.
  return (
    <SheetFrame title={tr('نتيجة المباراة')}>
      <div className={styles.sheetBody} data-testid="result-sheet">
        <div className={styles.halves}>
          {[
            [a, scoreA, setA],
            [b, scoreB, setB],
          ].map(([entry, value, set], i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the two sides are fixed
            <div key={i} className={styles.half}>
              <TeamBadge entry={entry as TourEntry | null} size={36} />
              <span className={styles.halfName}>{(entry as TourEntry | null)?.name ?? ''}</span>
              <Stepper value={value as number} onChange={set as (n: number) => void} />
            </div>
          ))}
        </div>
        {scoreA === scoreB && (
          <>
            <p className={styles.sheetLabel}>{tr('تعادل: مين فاز بالبلنتيات؟')}</p>
            <div className={styles.chips}>
              {[a, b].map(
                (entry) =>
                  entry !== null && (
                    <button
                      key={entry.id}
                      type="button"
                      className={styles.chip}
                      aria-pressed={winnerId === entry.id}
                      onClick={() => setWinner(entry.id)}
                      data-testid="result-winner"
                    >
                      {entry.name}
                    </button>
                  ),
              )}
            </div>
          </>
        )}
        <BigButton
          label={tr('حفظ')}
          onPress={result === null ? null : () => close(result)}
          testId="result-save"
        />
      </div>
    </SheetFrame>
  )
}

function KickMark({ mark }: { mark: string | undefined }) {
  // Indexing a string past its end gives undefined, which stands for a kick not taken yet.
  if (mark === undefined) return <span className={styles.mark} data-kick="none" />
  // Any mark other than Y is drawn as a miss.
  const scored = mark === 'Y'
  return (
    <span className={styles.mark} data-kick={scored ? 'scored' : 'missed'}>
      <Icon name={scored ? 'check' : 'close'} size={16} />
    </span>
  )
}

/** The shoot-out's rows of marks, whose kick is next, and for the organiser the kick buttons. */
export function Shootout({
  tournament,
  match,
  canManage,
  busy,
  onKick,
  onUndo,
}: {
  tournament: Tournament
  match: TourMatch
  canManage: boolean
  busy: boolean
  onKick: (scored: boolean) => void
  onUndo: () => void
}) {
  // Worked out from both sides' kicks together, so both rows get the same number of discs even
  // when one side has kicked more.
  const slots = shootoutSlots(match.pensA, match.pensB)
  const kicker = nextKicker(match.pensA, match.pensB) === 'a' ? match.a : match.b
  // Each character of the kicks string fills one disc from the left. For "YX" and three slots the
  // discs are scored, missed and empty.
  const row = (entryId: string | null, kicks: string) => {
    const entry = Tournament.entry(tournament, entryId)
    return (
      <div className={styles.kickRow} data-testid="kick-row">
        <TeamBadge entry={entry} size={28} />
        <span className={styles.kickName}>{entry?.name ?? ''}</span>
        {Array.from({ length: slots }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a disc is its kick's place
          <KickMark key={i} mark={kicks[i]} />
        ))}
      </div>
    )
  }
  // The kick number is taken from side b's kicks, so it stays the same between the two kicks of a
  // pair: after side a's first kick the line still says 1. The undo button needs at least one
  // kick, and busy disables all the buttons here.
  return (
    <TourCard testId="shootout">
      <h2 className={styles.cardTitle}>{tr('🥅 بلنتيات')}</h2>
      {row(match.a, match.pensA)}
      {row(match.b, match.pensB)}
      <p className={styles.kickLine} data-testid="kick-line">
        {tr('الضربة {0} · دور {1}', [
          kickNumber(match.pensB),
          Tournament.entry(tournament, kicker)?.name ?? '',
        ])}
      </p>
      {canManage && (
        <>
          <div className={styles.kickButtons}>
            <button
              type="button"
              className={styles.kickScored}
              disabled={busy}
              onClick={() => onKick(true)}
              data-testid="kick-scored"
            >
              {tr('✓ سجّل')}
            </button>
            <button
              type="button"
              className={styles.kickMissed}
              disabled={busy}
              onClick={() => onKick(false)}
              data-testid="kick-missed"
            >
              {tr('✕ ضاعت')}
            </button>
          </div>
          {hasKicks(match) && (
            <button
              type="button"
              className={styles.undo}
              disabled={busy}
              onClick={onUndo}
              data-testid="kick-undo"
            >
              {tr('↩ رجّع آخر ضربة')}
            </button>
          )}
        </>
      )}
      <p className={styles.kickNote}>{tr('3 ضربات لكل فريق، وإذا ضل تعادل: ضربة بضربة')}</p>
    </TourCard>
  )
}

/** A press held this long on a goal row asks to remove it. */
const longPressMs = 550

function GoalRow({
  tournament,
  summary,
  goal,
  onLongPress,
}: {
  tournament: Tournament
  summary: TripSummary
  goal: TourGoal
  /**
   * Null leaves the row without any press handlers, so holding it does nothing.
   */
  onLongPress: (() => void) | null
}) {
  const entry = Tournament.entry(tournament, goal.entryId)
  // A ref keeps the pending timer across redraws, and changing it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
  }
  const press =
    onLongPress === null
      ? {}
      : {
          onPointerDown: () => {
            // Drops a timer that is still running before starting another. Otherwise a second
            // finger would overwrite its id, and that first timer could no longer be stopped.
            cancel()
            timer.current = setTimeout(() => {
              // Emptied before the callback, since the timer has fired and the release that
              // follows has nothing left to cancel.
              timer.current = null
              onLongPress()
            }, longPressMs)
          },
          onPointerUp: cancel,
          onPointerLeave: cancel,
          onPointerCancel: cancel,
          // Holding a finger down can also bring up the browser's own menu, which would get in the
          // way of the long press.
          onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
        }
  return (
    <div className={styles.goal} data-testid="goal-row" {...press}>
      <span className={styles.minute}>{`${goal.minute}'`}</span>
      {goal.scorerId === null ? (
        <TeamBadge entry={entry} size={26} />
      ) : (
        <MemberAvatar summary={summary} userId={goal.scorerId} radius={13} />
      )}
      <span className={styles.goalText}>
        <span className={styles.goalScorer}>
          {`⚽ ${goal.scorerId === null ? (entry?.name ?? '') : firstName(summary, goal.scorerId)}`}
        </span>
        <span className={styles.goalAssist}>
          {goal.assistId === null ? tr('بدون صناعة') : tr('صناعة {0}', [firstName(summary, goal.assistId)])}
        </span>
      </span>
      <span
        className={styles.goalDot}
        style={{ background: entry === null ? 'var(--app-sky-500)' : cssColor(entry.color) }}
      />
    </div>
  )
}

function MatchBody({
  controller,
  state,
  tournament,
  summary,
  match,
  myId,
}: {
  controller: TripController
  state: MatchScreenState
  tournament: Tournament
  summary: TripSummary
  match: TourMatch
  myId: string
}) {
  const mayAct = canManage(summary, myId)
  const up = timeIsUp(tournament, match)
  // Combines the match's own data with the local wish for penalties and whether time is up. The
  // result also goes into the rule below, so the panel and the other controls are decided from the
  // same answer.
  const shown = shootoutShown(match, tournament.liveScoring, state.penaltiesOpen, up)
  // The page asks this one result what to show instead of testing the status in several places.
  // Its whistle field can be null for none. The value "penalties" merely opens the panel locally,
  // while its other value sends the request that ends the match.
  const area = actionArea({
    status: match.status,
    liveScoring: tournament.liveScoring,
    mayAct,
    kicks: hasKicks(match),
    shootoutShown: shown,
    level: match.scoreA === match.scoreB,
  })
  // Rounds count from 1 and the list from 0, so round 1 reads index 0. A round outside the list
  // falls back to the number of entries.
  const entering = entrants(tournament)[match.round - 1] ?? tournament.entries.length
  // The promise can be let go because the state catches the action's failure itself.
  const run = (action: () => Promise<unknown>) => void state.run(action)
  const goal = async (entryId: string | null) => {
    const entry = Tournament.entry(tournament, entryId)
    // A side with no known entry opens no sheet.
    if (entry === null) return
    // The sheet is awaited outside the busy guard, so the page is not locked while someone is
    // still choosing. Only the request that follows takes the guard.
    const picked = await showAppSheet<{ scorerId: string | null; assistId: string | null }>(
      (close) => <GoalForm entry={entry} summary={summary} close={close} />,
      { label: tr('⚽ هدف لـ{0}', [entry.name]) },
    )
    // Undefined means the sheet was left without saving. The page may also have been closed in the
    // meantime, and then no goal is sent.
    if (picked === undefined || state.disposed) return
    const input: GoalInput = { entryId: entry.id, scorerId: picked.scorerId, assistId: picked.assistId }
    run(() => controller.addGoal(match.id, input))
  }
  const result = async () => {
    const answer = await showAppSheet<{ scoreA: number; scoreB: number; winnerId: string | null }>(
      (close) => <ResultForm tournament={tournament} match={match} close={close} />,
      { label: tr('نتيجة المباراة') },
    )
    // The same two checks as for a goal: a 0–0 result is an object and passes, a dismissed sheet
    // does not.
    if (answer === undefined || state.disposed) return
    run(() => controller.matchResult(match.id, answer.scoreA, answer.scoreB, answer.winnerId))
  }
  // Goals can be taken back while the match is live and before the first kick. After that the rows
  // lose their long press.
  const removable = mayAct && match.status === 'LIVE' && !hasKicks(match)
  const remove = async (goalId: string) => {
    const yes = await askYesNo({ title: tr('شيل الهدف؟'), no: tr('لا'), yes: tr('شيله') })
    // Nothing is sent unless the answer was yes, so an accidental long press costs only a
    // question.
    if (yes) run(() => controller.removeGoal(match.id, goalId))
  }
  const winner = Tournament.entry(tournament, match.winner)
  // The clock needs a live match and live scoring; with results entered at the end there is no
  // running time to show. Goals are copied before being reversed, so the newest stands on top
  // without changing the match's own list.
  return (
    <div className={styles.body} data-testid="match-screen">
      <div className={styles.matchCard}>
        <p className={styles.roundLine}>{roundName(entering, match.round)}</p>
        <Scoreline tournament={tournament} match={match} large />
        {match.status === 'LIVE' && tournament.liveScoring && (
          <MatchClock tournament={tournament} match={match} large />
        )}
        {match.status === 'DONE' && (
          <p className={styles.winnerLine} data-testid="match-winner">
            {tr('🏁 فاز {0}', [winner?.name ?? ''])}
          </p>
        )}
      </div>
      {area.kickOff && (
        <BigButton
          label={tr('▶ ابدأ المباراة')}
          onPress={() => run(() => controller.kickOff(match.id))}
          busy={state.busy}
          testId="match-kickoff"
        />
      )}
      {area.enterResult && (
        <BigButton
          label={tr('حط النتيجة')}
          onPress={() => void result()}
          busy={state.busy}
          testId="match-result"
        />
      )}
      {area.notStarted && <p className={styles.muted}>{tr('لسا ما بلّشت')}</p>}
      {area.goals && (
        <div className={styles.goalButtons}>
          {[match.a, match.b].map((id) => {
            // A side may still be without an entry. Its button then has a fallback colour and no
            // name, and tapping it ends at the null check in goal.
            const entry = Tournament.entry(tournament, id)
            const colour = entry === null ? 'var(--app-sky-700)' : cssColor(entry.color)
            return (
              <button
                key={id ?? 'none'}
                type="button"
                className={styles.goalButton}
                style={{ color: colour, borderColor: colour }}
                disabled={state.busy}
                onClick={() => void goal(id)}
                data-testid="match-goal"
              >
                {tr('⚽ هدف لـ{0}', [entry?.name ?? ''])}
              </button>
            )
          })}
        </div>
      )}
      {area.whistle !== null && (
        <OutlineButton
          label={area.whistle === 'penalties' ? tr('🥅 بلنتيات') : tr('🏁 صفّرة النهاية')}
          onPress={
            state.busy
              ? null
              : area.whistle === 'penalties'
                ? () => state.openPenalties()
                : () => run(() => controller.finishMatch(match.id))
          }
          testId="match-whistle"
        />
      )}
      {area.shootout && (
        <Shootout
          tournament={tournament}
          match={match}
          canManage={mayAct}
          busy={state.busy}
          onKick={(scored) => run(() => controller.penalty(match.id, scored))}
          onUndo={() => run(() => controller.undoPenalty(match.id))}
        />
      )}
      {tournament.liveScoring && match.goals.length > 0 && (
        <>
          <TourCard testId="match-goals">
            <h2 className={styles.cardTitle}>{tr('الأهداف')}</h2>
            {[...match.goals].reverse().map((g) => (
              <GoalRow
                key={g.id}
                tournament={tournament}
                summary={summary}
                goal={g}
                onLongPress={removable ? () => void remove(g.id) : null}
              />
            ))}
          </TourCard>
          {mayAct && match.status === 'LIVE' && (
            <p className={styles.muted}>{tr('اكبس مطوّل على هدف لتشيله')}</p>
          )}
        </>
      )}
    </div>
  )
}

/** One match of the trip's tournament; its organiser runs it from here, everyone else watches. */
export function MatchScreen({ matchId, myUserId }: { matchId: string; myUserId: string }) {
  const controller = useListenable(useTripController())
  // Made once per opened page, so an opened shoot-out and the busy flag outlast the redraws that
  // follow each controller change.
  const state = useScreenState(() => new MatchScreenState())
  const tournament = controller.tournament
  const summary = controller.summary
  // Looked up by id at each render and not kept, so the page follows the controller's latest
  // tournament, including one in which this match no longer exists.
  const match = tournament === null ? null : Tournament.match(tournament, matchId)
  // A tournament or summary that has not been loaded gives the same line as a missing match. Past
  // this point all three are present, and the body relies on that.
  if (tournament === null || summary === null || match === null) {
    return (
      <AppScaffold topBar={<TourHeader title={tr('المباراة')} />}>
        <p className={styles.gone} data-testid="match-gone">
          {tr('المباراة مش موجودة')}
        </p>
      </AppScaffold>
    )
  }
  return (
    <AppScaffold topBar={<TourHeader title={tr('⚽ المباراة')} />}>
      <MatchBody
        controller={controller}
        state={state}
        tournament={tournament}
        summary={summary}
        match={match}
        myId={myUserId}
      />
    </AppScaffold>
  )
}
