/*
 * Draws the trip's knockout tournament by turning the controller's data into one named view and
 * rendering the component for it. Body passes the summary, the load marks, the tournament and one
 * local flag to tournamentView, then switches on the name it gets back. The tournament itself
 * lives in the TripController; the page's own state holds only the wish to start over, set from
 * the finished view and cleared when the split is done. Matches open on a separate page by id, and
 * stopping the tournament goes through a question and then the controller. Work that continues
 * after an await first checks that its view is still mounted.
 */
import { useEffect, useRef } from 'react'
import { tr } from '../../core/tr'
import { type TourMatch, Tournament } from '../../models/games'
import type { TripSummary } from '../../models/tripSummary'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { Notifier } from '../../toolkit/notifier'
import { useOpenPage } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { firstName } from '../../widgets/games/tourNames'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { LoadError } from '../../widgets/LoadError'
import { TripLoader } from '../../widgets/loaders'
import { DraftView } from './DraftView'
import { SplitView } from './SplitView'
import { TourBracket } from './TourBracket'
import '../../widgets/iconSets/tournament'
import '../../widgets/iconSets/categories'
import '../../widgets/iconSets/tripEnd'
import '../../widgets/iconSets/tripMenu'
import { MatchClock, Scoreline } from './matchParts'
import { currentPill } from './matchRules'
import styles from './Tournament.module.css'
import {
  askYesNo,
  MemberAvatar,
  OutlineButton,
  showTourProblem,
  TourCard,
  TourHeader,
} from './tournamentParts'
import { canManage, entrants, isSolo, roundName, tournamentTitle, tournamentView } from './tournamentRules'
import '../../core/colorSets/games'

/** The page's own state: whether the organiser asked for a new tournament after a finished one. */
export class TournamentScreenState extends Notifier {
  /**
   * Kept apart from the tournament because the finished one stays in the controller while the
   * organiser splits anew. It feeds tournamentView, and it is not stored anywhere, so a newly
   * built state begins with false.
   */
  newTournament = false

  constructor(private readonly controller: TripController) {
    super()
  }

  start(): void {
    // The trip may be loading it already; a second load is harmless.
    if (!this.controller.tournamentLoaded) this.load()
  }

  /**
   * Serves the first load and the retry button of the failed view alike. The promise is not handed
   * back, so without the catch a refusal would surface as an unhandled rejection; the page learns
   * of it through controller.tournamentFailure instead.
   */
  load(): void {
    // A refusal is kept by the controller for the page to offer a retry; nothing to add here.
    this.controller.loadTournament().catch(() => {})
  }

  setNewTournament(value: boolean): void {
    // Setting the same value again returns before notify, so listeners are not woken for nothing.
    if (this.newTournament === value) return
    this.newTournament = value
    this.notify()
  }
}

/**
 * What the page shows when tournamentView answers 'waiting'. The solo flag changes only the
 * sentence: a solo tournament waits for a draw, the other kind for the organiser to split the
 * teams.
 */
function Waiting({ solo }: { solo: boolean }) {
  return (
    <div className={styles.waiting} data-testid="tournament-waiting">
      <Icon name="trophy" size={72} />
      <p className={styles.waitingTitle}>{tr('لسا ما في بطولة')}</p>
      <p className={styles.waitingText}>
        {solo
          ? tr('المنظّم بيعمل القرعة، وبتطلع هون عند الكل.')
          : tr('المنظّم بيقسم الفرق، وبتطلع هون عند الكل.')}
      </p>
    </div>
  )
}

/** Opens a match of the bracket; the finished view opens it for everyone as a watcher. */
function useOpenMatch(controller: TripController, myUserId: string): (match: TourMatch) => void {
  const openPage = useOpenPage()
  // The match travels as its id next to the controller, not as the object drawn here. The void
  // marks the promise of the opened page as deliberately not waited for.
  return (match) => void openPage('games/match', { trip: controller, myUserId, matchId: match.id })
}

/** The match on now, or else the next one: its round, score, clock and what a tap does. */
function CurrentCard({
  tournament,
  match,
  canManage,
  onOpen,
}: {
  tournament: Tournament
  match: TourMatch
  canManage: boolean
  onOpen: () => void
}) {
  // Rounds count from 1 while the list from entrants counts from 0, so round 1 reads index 0 and
  // round 2 reads index 1. If the list has no value for the round, the number of all entries is
  // used, so roundName still gets a number.
  const entering = entrants(tournament)[match.round - 1] ?? tournament.entries.length
  // Any status other than LIVE gets the "next" label. The clock needs more than a live match:
  // tournament.liveScoring must be on too, so a live match without live scoring shows its score
  // line but no clock.
  const live = match.status === 'LIVE'
  return (
    <button type="button" className={styles.currentCard} onClick={onOpen} data-testid="tournament-current">
      <p className={styles.currentLine}>
        {`${roundName(entering, match.round)} · ${live ? tr('● مباشر') : tr('الجاية')}`}
      </p>
      <Scoreline tournament={tournament} match={match} large={false} />
      {live && tournament.liveScoring && <MatchClock tournament={tournament} match={match} large={false} />}
      <span className={styles.pill}>{currentPill(match, tournament.liveScoring, canManage)}</span>
    </button>
  )
}

/** The running tournament: the current match, the bracket and, for the organiser, a way to stop it all. */
function LiveView({
  controller,
  tournament,
  canManage,
  myUserId,
}: {
  controller: TripController
  tournament: Tournament
  canManage: boolean
  myUserId: string
}) {
  const open = useOpenMatch(controller, myUserId)
  // Null when there is no match to put forward; the card is then left out and the bracket stands
  // alone.
  const current = Tournament.current(tournament)
  const shown = useShownRef()
  // Stops the tournament in two steps, the question and then the call to the controller. A success
  // needs no code here, because the page is drawn from controller.tournament; only a failure is
  // reported.
  const stop = async () => {
    const yes = await askYesNo({
      title: tr('توقيف البطولة؟'),
      text: tr('البطولة ونتائجها بتنحذف، وبتقدر تقسم من جديد.'),
      no: tr('لا'),
      yes: tr('وقّفها'),
    })
    // The question can stay open while the tournament moves to another state and Body swaps this
    // view for a different one. A late yes is then dropped, so it cannot cancel from a view that
    // is no longer on screen.
    if (!yes || !shown.current) return
    try {
      await controller.cancelTournament()
    } catch (error) {
      // Checked again because the view may also go away during the request; the problem is then
      // not shown over whatever page took its place.
      if (shown.current) showTourProblem(error)
    }
  }
  return (
    <div className={styles.body} data-testid="tournament-live">
      {current !== null && (
        <CurrentCard
          tournament={tournament}
          match={current}
          canManage={canManage}
          onOpen={() => open(current)}
        />
      )}
      <TourBracket tournament={tournament} onOpen={open} />
      {canManage && (
        <button
          type="button"
          className={styles.stop}
          onClick={() => void stop()}
          data-testid="tournament-stop"
        >
          {tr('توقيف البطولة')}
        </button>
      )}
    </div>
  )
}

/** Whether the calling view is still on screen, for what an answer does after an await. */
function useShownRef(): { readonly current: boolean } {
  // A ref and not state: writing it causes no redraw, and a function made in an earlier render,
  // such as stop, still reads the present value after its await. A plain boolean would be frozen
  // at the value of that render.
  const shown = useRef(true)
  useEffect(() => {
    // Not redundant with the initial true. In development, React's strict mode runs an effect, its
    // cleanup and the effect again on the same component; without this line the ref would stay
    // false after that and later answers would be ignored.
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  return shown
}

/**
 * One line of the leaders' card. A null count leaves the number out, as for the star of the
 * tournament, while a count of 0 is still printed because the test is against null and not for
 * truthiness.
 */
function LeaderRow({
  summary,
  icon,
  label,
  userId,
  count,
}: {
  summary: TripSummary
  icon: AppIconName
  label: string
  userId: string
  count: number | null
}) {
  return (
    <div className={styles.leader} data-testid="tournament-leader">
      <Icon name={icon} size={20} color="var(--app-sky-500)" />
      <span className={styles.leaderLabel}>{label}</span>
      <MemberAvatar summary={summary} userId={userId} radius={12} />
      <span className={styles.leaderName}>{firstName(summary, userId)}</span>
      {count !== null && <span className={styles.leaderCount}>{count}</span>}
    </div>
  )
}

/** The finished tournament: its champions, its leaders, the bracket to look back at and a new one. */
function DoneView({
  controller,
  tournament,
  summary,
  canManage,
  onNew,
}: {
  controller: TripController
  tournament: Tournament
  summary: TripSummary
  canManage: boolean
  onNew: () => void
}) {
  const open = useOpenMatch(controller, '')
  const openPage = useOpenPage()
  // The entry is looked up by championId and may be missing; the card then shows an empty name and
  // no faces instead of failing.
  const champion = Tournament.entry(tournament, tournament.championId)
  // Each of the three leaders may be null on its own, and its row is then skipped. The surrounding
  // card is drawn in any case, even with no rows in it.
  const { stats } = tournament
  return (
    <div className={styles.body} data-testid="tournament-done">
      <button
        type="button"
        className={styles.champCard}
        onClick={() => void openPage('games/champions', { trip: controller, tournament })}
        data-testid="tournament-champion"
      >
        <Icon name="trophy_filled" size={48} />
        <span>{tr('أبطال الليلة')}</span>
        <p className={styles.champName}>{champion?.name ?? ''}</p>
        <div className={styles.champFaces}>
          {(champion?.players ?? []).map((id) => (
            <MemberAvatar key={id} summary={summary} userId={id} radius={15} />
          ))}
        </div>
      </button>
      <TourCard padding="8px 14px" testId="tournament-leaders">
        <div className={styles.leaders}>
          {stats.star !== null && (
            <LeaderRow
              summary={summary}
              icon="star_filled"
              label={tr('⭐ نجم البطولة')}
              userId={stats.star}
              count={null}
            />
          )}
          {stats.topScorer !== null && (
            <LeaderRow
              summary={summary}
              icon="sports_soccer"
              label={tr('الهدّاف')}
              userId={stats.topScorer}
              count={stats.topGoals}
            />
          )}
          {stats.topAssist !== null && (
            <LeaderRow
              summary={summary}
              icon="handshake"
              label={tr('أفضل صانع')}
              userId={stats.topAssist}
              count={stats.topAssists}
            />
          )}
        </div>
      </TourCard>
      <TourBracket tournament={tournament} onOpen={open} />
      {canManage && <OutlineButton label={tr('🏆 بطولة جديدة')} onPress={onNew} testId="tournament-new" />}
    </div>
  )
}

function Body({
  controller,
  state,
  summary,
  myUserId,
}: {
  controller: TripController
  state: TournamentScreenState
  summary: TripSummary | null
  myUserId: string
}) {
  // Worked out once and given both to tournamentView and to the views, so the choice of view and
  // the buttons inside it follow the same answer.
  const manage = canManage(summary, myUserId)
  const tournament = controller.tournament
  // The rule gets the failure only as a yes or no; its code is read separately when the failed
  // view is drawn.
  const view = tournamentView({
    summary,
    loaded: controller.tournamentLoaded,
    failed: controller.tournamentFailure !== null,
    tournament,
    newTournament: state.newTournament,
    canManage: manage,
  })
  const solo = isSolo(summary)
  // There is no default case, so a view name added to tournamentView needs a case here too, or
  // Body would have nothing to return for it.
  switch (view) {
    case 'failed':
      // The code is typed as possibly null, though this view is meant for a failure that is set;
      // UNKNOWN covers the gap for the type.
      return <LoadError code={controller.tournamentFailure ?? 'UNKNOWN'} onRetry={() => state.load()} />
    case 'loading':
      return (
        <div className={styles.centre}>
          <TripLoader size={56} />
        </div>
      )
    // The casts here and in the cases below check nothing at run time. They rely on tournamentView
    // naming these views only when the summary, and where used the tournament, is present;
    // loosening that rule would hand null to the views. Finishing the split clears the flag, so
    // the page follows the controller's tournament again.
    case 'split':
      return (
        <SplitView
          controller={controller}
          summary={summary as TripSummary}
          solo={solo}
          onDone={() => state.setNewTournament(false)}
        />
      )
    case 'waiting':
      return <Waiting solo={solo} />
    case 'draft':
      return (
        <DraftView
          controller={controller}
          tournament={tournament as Tournament}
          summary={summary as TripSummary}
          canManage={manage}
        />
      )
    case 'live':
      return (
        <LiveView
          controller={controller}
          tournament={tournament as Tournament}
          canManage={manage}
          myUserId={myUserId}
        />
      )
    case 'done':
      return (
        <DoneView
          controller={controller}
          tournament={tournament as Tournament}
          summary={summary as TripSummary}
          canManage={manage}
          onNew={() => state.setNewTournament(true)}
        />
      )
  }
}

/** The trip's knockout tournament, shown by its state: the draw, a draft, or the tournament itself. */
export function TournamentScreen({ myUserId }: { myUserId: string }) {
  // Subscribes the page to the controller, so a changed tournament, load mark or summary is drawn
  // again. Everything below reads the controller directly during the render and keeps no copy.
  const controller = useListenable(useTripController())
  // The second source of redraws: setNewTournament notifies through this state, without the
  // controller being involved.
  const state = useScreenState(() => new TournamentScreenState(controller))
  const summary = controller.summary
  return (
    <AppScaffold lightStatusIcons topBar={<TourHeader title={tournamentTitle(summary)} />}>
      <div data-testid="tournament-screen">
        <Body controller={controller} state={state} summary={summary} myUserId={myUserId} />
      </div>
    </AppScaffold>
  )
}
