import { type ReactNode, useRef } from 'react'
import { tr } from '../../core/tr'
import { useApp } from '../../state/appContext'
import type { TripController } from '../../state/tripController'
import { TripControllerProvider, useTripController } from '../../state/tripScope'
import { useNavigator, useRoute } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { BirthdaySurpriseHost, TourFlashHost } from '../../widgets/games/TripGameHosts'
import { LoadError } from '../../widgets/LoadError'
import { SkeletonTrip } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { SettledWatcher } from './SettledWatcher'
import { openExpenseSheet, TripDiaryPage } from './TripDiaryPage'
import styles from './TripScreen.module.css'
import {
  OpenChatOnce,
  OpenExpenseOnce,
  type TripScreenSetup,
  TripScreenState,
  tripErrorWords,
  tripPageView,
} from './tripScreenState'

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

/**
 * The page of one trip. It owns the trip's controller while it is on the stack and hands it to
 * everything below it and to every page it opens above itself.
 */
export function TripScreen({ tripId, title, openChat, openVoice, openNewExpense, setup }: TripScreenProps) {
  const { api, session } = useApp()
  // Read once: the page follows the trip, not later changes of the session.
  const myUserId = useRef(session.user?.id ?? '').current
  const state = useScreenState(() => new TripScreenState(api, tripId, { myUserId, ...setup }))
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
        void openPage(navigator, room === 'walkie' ? 'chat/walkie' : 'chat/chat', {
          trip: controller,
          myUserId,
        })
      }),
  )
  return children
}

function ExpenseOpener({ myUserId, children }: { myUserId: string; children: ReactNode }) {
  const controller = useTripController()
  const navigator = useNavigator()
  useScreenState(
    () =>
      new OpenExpenseOnce(controller, myUserId, (summary) =>
        openExpenseSheet(navigator, controller, summary, myUserId),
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
        <PageHeader
          title={<span className={styles.title}>{title}</span>}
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
