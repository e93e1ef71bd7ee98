import { type ReactNode, useRef } from 'react'
import { tr } from '../../core/tr'
import type { Expense, Member } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { useApp } from '../../state/appContext'
import type { TripController } from '../../state/tripController'
import { TripControllerProvider, useTripController } from '../../state/tripScope'
import { moduleLoader, modulePage } from '../../toolkit/moduleLoader'
import { type AppNavigator, useNavigator, useRoute } from '../../toolkit/navigator'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold, AppTopBar } from '../../widgets/AppScaffold'
import { Icon } from '../../widgets/Icon'
import { LoadError } from '../../widgets/LoadError'
import { SkeletonTrip } from '../../widgets/loaders'
import { showExpenseDetails } from '../../widgets/money/ExpenseDetailsSheet'
import { runAction } from '../../widgets/runAction'
import { TripSectionPage } from '../../widgets/TripSectionPage'
import { AlbumScreen } from '../album/AlbumScreen'
import { TripCoverScroll } from '../album/TripCoverScroll'
import { TripDiaryBar } from '../album/TripDiaryBar'
import { TripDiaryTimeline } from '../album/TripDiaryTimeline'
import { TripStatusCard } from '../album/TripStatusCard'
import { ChatScreen, WalkieScreen } from '../chat/ChatScreen'
import { BirthdaySurpriseHost, TourFlashHost } from '../games/gameHosts'
import { MembersScreen } from '../members/MembersScreen'
import { ExpenseSheet, showExpenseSheet } from '../money/ExpenseSheet'
import { FeedScreen } from '../money/FeedScreen'
import { SettledWatcher } from '../money/moneyPages'
import { PollsScreen } from '../planning/planning'
import { EditTripScreen } from './EditTripScreen'
import styles from './TripScreen.module.css'
import {
  diaryFlags,
  OpenChatOnce,
  OpenExpenseOnce,
  type TripScreenSetup,
  TripScreenState,
  tripErrorWords,
  tripPageView,
} from './tripScreenState'

// The finance page and its sheets load when first opened, off the start-up path.
const financeScreenModule = moduleLoader(() => import('../money/FinanceScreen'))

export interface TripScreenProps {
  tripId: string
  /** Shown until the trip has loaded; may be empty. */
  title: string
  /** Opens the chat once the page is up. */
  openChat?: boolean
  /** Opens the walkie room once the trip's type is known (the chat when it has none). */
  openVoice?: boolean
  /** Opens the add-expense page once the trip is loaded, for an organiser of a running trip. */
  openNewExpense?: boolean
  /** Tests hand in the realtime link and the app values. */
  setup?: TripScreenSetup
}

/** Pushes a page of this trip above the trip page, on the trip page's own controller. */
export function openSection(
  navigator: AppNavigator,
  controller: TripController,
  page: ReactNode,
): Promise<unknown> {
  return navigator.push(<TripControllerProvider controller={controller}>{page}</TripControllerProvider>)
}

/**
 * The page of one trip. It owns the trip's controller while it is on the stack and hands it to
 * everything below it and to every page it opens above itself.
 */
export function TripScreen({ tripId, title, openChat, openVoice, openNewExpense, setup }: TripScreenProps) {
  const { api, session } = useApp()
  // Read once: the page follows the trip, not later changes of the session.
  const myUserId = useRef(session.user?.id ?? '').current
  const state = useScreenState(() => new TripScreenState(api, tripId, setup))
  let content = <TripView title={title} myUserId={myUserId} />
  if (openChat || openVoice) {
    content = (
      <ChatOpener walkie={openVoice === true} myUserId={myUserId}>
        {content}
      </ChatOpener>
    )
  } else if (openNewExpense) {
    content = <ExpenseOpener myUserId={myUserId}>{content}</ExpenseOpener>
  }
  return (
    <TripControllerProvider controller={state.controller}>
      <TourFlashHost>
        <BirthdaySurpriseHost myUserId={myUserId}>
          <SettledWatcher>{content}</SettledWatcher>
        </BirthdaySurpriseHost>
      </TourFlashHost>
    </TripControllerProvider>
  )
}

function ChatOpener({
  walkie,
  myUserId,
  children,
}: {
  walkie: boolean
  myUserId: string
  children: ReactNode
}) {
  const controller = useTripController()
  const navigator = useNavigator()
  useScreenState(
    () =>
      new OpenChatOnce(controller, walkie, (room) => {
        void openSection(
          navigator,
          controller,
          room === 'walkie' ? <WalkieScreen /> : <ChatScreen myUserId={myUserId} />,
        )
      }),
  )
  return children
}

function newExpense(
  navigator: AppNavigator,
  controller: TripController,
  summary: TripSummary,
  myUserId: string,
  expense?: Expense,
) {
  void showExpenseSheet(
    navigator,
    <ExpenseSheet controller={controller} summary={summary} myUserId={myUserId} expense={expense ?? null} />,
  )
}

function ExpenseOpener({ myUserId, children }: { myUserId: string; children: ReactNode }) {
  const controller = useTripController()
  const navigator = useNavigator()
  useScreenState(
    () =>
      new OpenExpenseOnce(controller, myUserId, (summary) =>
        newExpense(navigator, controller, summary, myUserId),
      ),
  )
  return children
}

function TripView({ title, myUserId }: { title: string; myUserId: string }) {
  const controller = useListenable(useTripController())
  const view = tripPageView(controller, myUserId)
  if (view.kind === 'loaded' && controller.summary && view.me) {
    return (
      <TripDiaryPage controller={controller} summary={controller.summary} me={view.me} myUserId={myUserId} />
    )
  }
  return (
    <TripStatePage
      controller={controller}
      title={controller.summary?.title ?? title}
      loading={view.kind === 'loading'}
    />
  )
}

function TripStatePage({
  controller,
  title,
  loading,
}: {
  controller: TripController
  title: string
  loading: boolean
}) {
  const route = useRoute()
  const words = tripErrorWords(controller)
  const live = controller.connected
  return (
    <AppScaffold
      topBar={
        <AppTopBar
          title={<span className={styles.title}>{title}</span>}
          leading={
            <button
              type="button"
              className="app-icon-button"
              aria-label={tr('رجوع')}
              onClick={() => route.pop()}
            >
              <Icon name="arrow_back" />
            </button>
          }
          actions={
            <span
              className={styles.live}
              data-live={live || undefined}
              title={live ? tr('تحديث مباشر') : tr('غير متصل')}
              role="img"
              aria-label={live ? tr('تحديث مباشر') : tr('غير متصل')}
            />
          }
        />
      }
    >
      {loading ? (
        <SkeletonTrip />
      ) : (
        <div className={styles.state} data-testid="trip-state">
          <LoadError
            code={words.code}
            title={words.title}
            {...(words.message === undefined ? {} : { message: words.message })}
            {...(words.back ? { retryLabel: tr('رجوع'), retryIcon: 'arrow_forward' as const } : {})}
            onRetry={() => (words.back ? route.pop() : void controller.refresh())}
          />
        </div>
      )}
    </AppScaffold>
  )
}

function TripDiaryPage({
  controller,
  summary,
  me,
  myUserId,
}: {
  controller: TripController
  summary: TripSummary
  me: Member
  myUserId: string
}) {
  const navigator = useNavigator()
  const route = useRoute()
  const flags = diaryFlags(summary, me)
  const section = (page: ReactNode) => void openSection(navigator, controller, page)
  const openMembers = () => section(<MembersScreen myUserId={myUserId} />)
  const openAlbum = () => section(<AlbumScreen myUserId={myUserId} />)
  const openPolls = () => section(<PollsScreen myUserId={myUserId} />)
  const openExpense = (expense: Expense) =>
    void showExpenseDetails(
      expense,
      summary,
      flags.canManage ? () => newExpense(navigator, controller, summary, myUserId, expense) : null,
    )
  return (
    <AppScaffold
      bottomBar={
        <TripDiaryBar
          onAddExpense={flags.canManage ? () => newExpense(navigator, controller, summary, myUserId) : null}
          onAlbum={openAlbum}
          onPolls={openPolls}
          onChat={() => section(<ChatScreen myUserId={myUserId} />)}
          pendingPolls={flags.pendingPolls}
          unread={controller.unread}
          mentioned={controller.unreadMentions > 0}
        />
      }
    >
      <div className={styles.diary} data-testid="trip-diary">
        <TripCoverScroll
          summary={summary}
          connected={controller.connected}
          onBack={() => route.pop()}
          onMenu={() =>
            section(
              <TripSectionPage title={tr('القائمة')} testId="trip-menu">
                <button
                  type="button"
                  className="minimal-page__text"
                  onClick={() => section(<FeedScreen myUserId={myUserId} />)}
                >
                  {tr('آخر الحركات')}
                </button>
                {flags.canManage && (
                  <MenuEditEntry
                    onEdit={() => {
                      const current = controller.summary
                      if (current !== null)
                        section(<EditTripScreen summary={current} controller={controller} />)
                    }}
                  />
                )}
              </TripSectionPage>,
            )
          }
          onMembers={openMembers}
          onRefresh={() => controller.refresh()}
          menuDot={flags.menuDot}
          onStart={
            flags.canManage ? () => runAction(() => controller.startTrip()).then(() => undefined) : null
          }
        >
          <TripStatusCard
            summary={summary}
            onOpen={() =>
              void modulePage(financeScreenModule, (m) => <m.FinanceScreen myUserId={myUserId} />).then(
                section,
              )
            }
          />
          <h2 className={styles.heading}>{tr('يوميات الطلعة')}</h2>
          <TripDiaryTimeline
            summary={summary}
            onExpense={openExpense}
            onAlbum={openAlbum}
            onPolls={openPolls}
            onMembers={openMembers}
          />
        </TripCoverScroll>
      </div>
    </AppScaffold>
  )
}

/** The menu's "Edit details" entry, for an organiser of a running trip: it closes the menu first. */
function MenuEditEntry({ onEdit }: { onEdit: () => void }) {
  const route = useRoute()
  return (
    <button
      type="button"
      className={styles.menuPill}
      onClick={() => {
        route.pop()
        onEdit()
      }}
    >
      <Icon name="edit" size={18} />
      {tr('تعديل التفاصيل')}
    </button>
  )
}
