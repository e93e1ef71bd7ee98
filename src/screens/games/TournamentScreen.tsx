import { tr } from '../../core/tr'
import { type TourMatch, Tournament } from '../../models/games'
import type { TripSummary } from '../../models/tripSummary'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { Notifier } from '../../toolkit/notifier'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Icon } from '../../widgets/Icon'
import { LoadError } from '../../widgets/LoadError'
import { TripLoader } from '../../widgets/loaders'
import { DraftView } from './DraftView'
import { SplitView } from './SplitView'
import { TourBracket } from './TourBracket'
import '../../widgets/iconSets/tournament'
import '../../widgets/iconSets/tripMenu'
import styles from './Tournament.module.css'
import { OutlineButton, TourCard, TourHeader } from './tournamentParts'
import { canManage, isSolo, tournamentTitle, tournamentView } from './tournamentRules'

/** The page's own state: whether the organiser asked for a new tournament after a finished one. */
export class TournamentScreenState extends Notifier {
  newTournament = false

  constructor(private readonly controller: TripController) {
    super()
  }

  start(): void {
    // The trip may be loading it already; a second load is harmless.
    if (!this.controller.tournamentLoaded) this.load()
  }

  load(): void {
    // A refusal is kept by the controller for the page to offer a retry; nothing to add here.
    this.controller.loadTournament().catch(() => {})
  }

  setNewTournament(value: boolean): void {
    if (this.newTournament === value) return
    this.newTournament = value
    this.notify()
  }
}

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

// The match page comes with the playing of the tournament; until then a box opens nothing.
const openNothing = (_match: TourMatch) => {}

/** The running tournament: its bracket under a titled card. */
function LiveView({ tournament }: { tournament: Tournament }) {
  return (
    <div className={styles.body} data-testid="tournament-live">
      <TourCard>
        <h2 className={styles.cardTitle}>{tr('● مباشر')}</h2>
      </TourCard>
      <TourBracket tournament={tournament} onOpen={openNothing} />
    </div>
  )
}

/** The finished tournament: its champion, the bracket and, for the organiser, a new one. */
function DoneView({
  tournament,
  canManage,
  onNew,
}: {
  tournament: Tournament
  canManage: boolean
  onNew: () => void
}) {
  return (
    <div className={styles.body} data-testid="tournament-done">
      <div className={styles.champCard}>
        <Icon name="trophy_filled" size={48} />
        <span>{tr('أبطال الليلة')}</span>
        <p className={styles.champName}>{Tournament.entry(tournament, tournament.championId)?.name ?? ''}</p>
      </div>
      <TourBracket tournament={tournament} onOpen={openNothing} />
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
  const manage = canManage(summary, myUserId)
  const tournament = controller.tournament
  const view = tournamentView({
    summary,
    loaded: controller.tournamentLoaded,
    failed: controller.tournamentFailure !== null,
    tournament,
    newTournament: state.newTournament,
    canManage: manage,
  })
  const solo = isSolo(summary)
  switch (view) {
    case 'failed':
      return <LoadError code={controller.tournamentFailure ?? 'UNKNOWN'} onRetry={() => state.load()} />
    case 'loading':
      return (
        <div className={styles.centre}>
          <TripLoader size={56} />
        </div>
      )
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
      return <LiveView tournament={tournament as Tournament} />
    case 'done':
      return (
        <DoneView
          tournament={tournament as Tournament}
          canManage={manage}
          onNew={() => state.setNewTournament(true)}
        />
      )
  }
}

/** The trip's knockout tournament, shown by its state: the draw, a draft, or the tournament itself. */
export function TournamentScreen({ myUserId }: { myUserId: string }) {
  const controller = useListenable(useTripController())
  const state = useScreenState(() => new TournamentScreenState(controller))
  const summary = controller.summary
  return (
    <AppScaffold topBar={<TourHeader title={tournamentTitle(summary)} />}>
      <div data-testid="tournament-screen">
        <Body controller={controller} state={state} summary={summary} myUserId={myUserId} />
      </div>
    </AppScaffold>
  )
}
