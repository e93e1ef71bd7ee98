import { type ReactNode, useEffect, useRef } from 'react'
import { showDone, showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { AdminRequest, Expense, Member } from '../../models/moneyRecords'
import { TripSummary } from '../../models/tripSummary'
import { urlLauncher } from '../../platform/urlLauncher'
import { type CallingScreen, openPdf } from '../../services/files'
import { downloadTripReport } from '../../services/pdf/pdfDocuments'
import { useApp } from '../../state/appContext'
import type { TripController } from '../../state/tripController'
import { TripControllerProvider } from '../../state/tripScope'
import { useKeptModulePage } from '../../toolkit/keptModulePage'
import { moduleLoader } from '../../toolkit/moduleLoader'
import { type AppNavigator, useNavigator, useRoute } from '../../toolkit/navigator'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { copyText } from '../../widgets/copyText'
import { Icon } from '../../widgets/Icon'
import { showExpenseDetails } from '../../widgets/money/ExpenseDetailsSheet'
import { WeatherChip, weatherAvailableFor } from '../../widgets/planning/planning'
import { runAction } from '../../widgets/runAction'
import { AlbumScreen, openTripRecap } from '../album/AlbumScreen'
import { ChatScreen } from '../chat/ChatScreen'
import { MembersScreen } from '../members/MembersScreen'
import { ExpenseSheet, NewExpenseOpenings, NewExpenseScreen, showExpenseSheet } from '../money/ExpenseSheet'
import { PollsScreen } from '../planning/planning'
import { AwardsCard } from './AwardsCard'
import { DiaryIcon, type DiaryIconName } from './DiaryIcon'
import { factPills, openMapLink, settleBanners } from './diaryRules'
import { EditTripOpenings, EditTripScreen } from './EditTripScreen'
import { RatingCard } from './RatingCard'
import { TripCoverScroll } from './TripCoverScroll'
import { TripDiaryBar } from './TripDiaryBar'
import styles from './TripDiaryPage.module.css'
import { TripDiaryTimeline } from './TripDiaryTimeline'
import { TripStatusCard } from './TripStatusCard'
import { diaryFlags } from './tripScreenState'

// The finance page and its sheets load once a trip page is idle, off the start-up path.
const financeScreenModule = moduleLoader(() => import('../money/FinanceScreen'))
// The members page comes with this module; its loader answers at once and lets the page be kept
// as the lazy ones are.
const membersModule = moduleLoader(async () => ({ MembersScreen }))
const editModule = moduleLoader(async () => ({ EditTripScreen }))
const newExpenseModule = moduleLoader(async () => ({ NewExpenseScreen }))
// The expense feed loads once a trip page is idle, as the finance page does.
const feedModule = moduleLoader(() => import('../money/FeedScreen'))
// The menu and the trip's actions on the whole trip come with the first press of the menu button.
const menuModule = moduleLoader(() => import('./menu/TripMenu'))

/** A page of this trip, on the trip page's own controller. */
function onTrip(controller: TripController, page: ReactNode): ReactNode {
  return <TripControllerProvider controller={controller}>{page}</TripControllerProvider>
}

/** Pushes a page of this trip above the trip page, on the trip page's own controller. */
export function openSection(
  navigator: AppNavigator,
  controller: TripController,
  page: ReactNode,
): Promise<unknown> {
  return navigator.push(onTrip(controller, page))
}

/** Opens the expense page, for a new expense or to edit the given one. */
export function openExpenseSheet(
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

/** Whether the page is still on screen, for the steps that come after a wait. */
function useShown(): CallingScreen {
  const shown = useRef({ disposed: false })
  useEffect(() => {
    shown.current.disposed = false
    return () => {
      shown.current.disposed = true
    }
  }, [])
  return shown.current
}

function RecapButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className={styles.recap} onClick={onOpen}>
      <Icon name="star_shine" size={20} />
      <span>{tr('شوف ملخّص الطلعة')}</span>
    </button>
  )
}

function TripInfo({ summary, onMap }: { summary: TripSummary; onMap: (link: string) => void }) {
  return (
    <ul className={styles.facts} data-testid="trip-facts">
      {factPills(summary, (date) => weatherAvailableFor(date)).map((pill) => {
        if (pill.kind === 'weather') {
          return (
            <li key="weather">
              <WeatherChip latitude={pill.latitude} longitude={pill.longitude} date={pill.date} />
            </li>
          )
        }
        if (pill.kind === 'map') {
          return (
            <li key="map">
              <button
                type="button"
                className={`${styles.fact} ${styles.mapFact}`}
                onClick={() => onMap(pill.link)}
              >
                <Icon name={pill.icon} size={16} />
                <span>{pill.text}</span>
              </button>
            </li>
          )
        }
        return (
          <li key={`${pill.icon}-${pill.text}`} className={styles.fact}>
            <Icon name={pill.icon} size={16} />
            <span>{pill.text}</span>
          </li>
        )
      })}
    </ul>
  )
}

function SettleBanner({
  icon,
  text,
  onOpen,
  testId,
}: {
  icon: DiaryIconName
  text: string
  onOpen: () => void
  testId: string
}) {
  return (
    <button type="button" className={styles.banner} onClick={onOpen} data-testid={testId}>
      <DiaryIcon name={icon} size={22} />
      <span className={styles.bannerText}>{text}</span>
      <Icon name="chevron_forward" size={18} />
    </button>
  )
}

/** The requests to become an organiser; each answer is a new summary, so the card follows by itself. */
function AdminRequestsCard({
  requests,
  controller,
}: {
  requests: readonly AdminRequest[]
  controller: TripController
}) {
  return (
    <section className={styles.requests} data-testid="admin-requests">
      <h3 className={styles.requestsTitle}>{tr('طلبات التنظيم ({0})', [requests.length])}</h3>
      <ul className={styles.requestList}>
        {requests.map((request) => (
          <li key={request.userId} className={styles.request}>
            <bdi className={styles.requestName}>{request.name}</bdi>
            <button
              type="button"
              className={styles.reject}
              onClick={() => void runAction(() => controller.decideAdminRequest(request.userId, false))}
            >
              {tr('رفض')}
            </button>
            <button
              type="button"
              className={styles.approve}
              onClick={() => void runAction(() => controller.decideAdminRequest(request.userId, true))}
            >
              {tr('موافقة')}
            </button>
          </li>
        ))}
      </ul>
    </section>
  )
}

export interface TripDiaryPageProps {
  controller: TripController
  summary: TripSummary
  me: Member
  myUserId: string
  /** A trip page for another trip, with its title as the initial title: the copy of a duplicate. */
  tripPage: (tripId: string, title: string) => ReactNode
}

/**
 * The trip as its members see it once it has loaded: the cover with the start, the money, the facts,
 * what waits for me, and the diary; it is built again from the summary on every change.
 */
export function TripDiaryPage({ controller, summary, me, myUserId, tripPage }: TripDiaryPageProps) {
  const { api } = useApp()
  const navigator = useNavigator()
  const route = useRoute()
  const shown = useShown()
  const flags = diaryFlags(summary, me)
  const banners = settleBanners(summary)
  const section = (page: ReactNode) => void openSection(navigator, controller, page)
  const menuPage = (m: typeof import('./menu/TripMenu')) => (
    <m.TripMenu
      links={{
        controller,
        myUserId,
        section,
        openFinance,
        openFeed,
        openEdit: () => {
          const current = controller.summary
          if (current === null) return
          editOpenings.open(current)
          openEdit()
        },
        actions: m.tripActions(api, controller, navigator, route, tripPage),
      }}
    />
  )
  // The menu is built while the trip page is idle and kept, hidden, until the page leaves: a tap on
  // its button only shows it. It is the first of the kept pages, as the one opened most. What it
  // holds comes from the controller, and its links stay right for the page's life.
  const openMenu = useKeptModulePage(menuModule, menuPage, { fullscreenDialog: true })
  // The finance page is built while the trip page is idle and kept for its life, as the menu is:
  // the tap on the money card only shows it.
  const openFinance = useKeptModulePage(financeScreenModule, (m) =>
    onTrip(controller, <m.FinanceScreen myUserId={myUserId} />),
  )
  // The members page is kept the same way: the tap on the members only shows it.
  const openMembers = useKeptModulePage(membersModule, (m) =>
    onTrip(controller, <m.MembersScreen myUserId={myUserId} />),
  )
  // The edit page is kept too, built ahead for an organiser of a running trip; each opening starts
  // a fresh form from the trip as it is then.
  const editOpenings = useScreenState(
    () =>
      new EditTripOpenings(controller, () => {
        const current = controller.summary
        const self = current === null ? null : TripSummary.member(current, myUserId)
        return current?.status === 'ACTIVE' && self?.role === 'ADMIN'
      }),
    false,
  )
  const openEdit = useKeptModulePage(editModule, (m) =>
    onTrip(controller, <m.EditTripScreen openings={editOpenings} />),
  )
  // The page that adds an expense is kept as the edit page is, built ahead for a member who may add
  // one; each opening starts a fresh form from the trip as it is then.
  const expenseOpenings = useScreenState(
    () =>
      new NewExpenseOpenings(controller, myUserId, () => {
        const current = controller.summary
        const self = current === null ? null : TripSummary.member(current, myUserId)
        return self !== null && current !== null && diaryFlags(current, self).canManage
      }),
    false,
  )
  const openNewExpense = useKeptModulePage(
    newExpenseModule,
    (m) => onTrip(controller, <m.NewExpenseScreen openings={expenseOpenings} />),
    { fullscreenDialog: true },
  )
  const addExpense = () => {
    const current = controller.summary
    if (current === null) return
    expenseOpenings.open(current)
    openNewExpense()
  }
  // The expense feed is kept too; it puts back its search and chosen category once it is hidden.
  const openFeed = useKeptModulePage(feedModule, (m) =>
    onTrip(controller, <m.FeedScreen myUserId={myUserId} />),
  )
  const openAlbum = () => section(<AlbumScreen myUserId={myUserId} />)
  const openPolls = () => section(<PollsScreen myUserId={myUserId} />)
  const openExpense = (expense: Expense) =>
    void showExpenseDetails(
      expense,
      summary,
      flags.canManage ? () => openExpenseSheet(navigator, controller, summary, myUserId, expense) : null,
    )
  const openMap = (link: string) =>
    void openMapLink(link, urlLauncher(), (text) =>
      copyText(text, tr('ما قدرنا نفتح الخريطة. تم نسخ الرابط.'), { mounted: () => !shown.disposed }),
    ).catch(() => {
      // Neither opened nor copied: there is nothing more the page can do with the link.
    })
  const start = async () => {
    const started = await runAction(() => controller.startTrip(), { mounted: () => !shown.disposed })
    if (started && !shown.disposed) showDone(tr('يلا! بلّشت الطلعة 🎉 وصلت للكل.'))
  }
  const downloadReport = async () => {
    try {
      const saved = await downloadTripReport(summary)
      if (shown.disposed || saved.result !== 'savedToDownloads') return
      const text = tr('تم تنزيل التقرير في مجلد التنزيلات (Download)')
      const path = saved.path
      if (path === null) showDone(text)
      else showDone(text, tr('افتح'), () => void openPdf(shown, path))
    } catch {
      if (!shown.disposed) showProblem(tr('تعذر إنشاء ملف PDF. حاول مرة ثانية.'))
    }
  }
  return (
    <AppScaffold
      bottomBar={
        <TripDiaryBar
          onAddExpense={flags.canManage ? addExpense : null}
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
          onMenu={openMenu}
          onMembers={openMembers}
          onRefresh={() => controller.refresh()}
          menuDot={flags.menuDot}
          onStart={flags.canManage ? start : null}
        >
          <TripStatusCard summary={summary} onOpen={openFinance} />
          {flags.ended && <RecapButton onOpen={() => void openTripRecap(navigator, summary)} />}
          <TripInfo summary={summary} onMap={openMap} />
          {flags.ended && <RatingCard controller={controller} summary={summary} />}
          {flags.ended && summary.awards.length > 0 && (
            <AwardsCard awards={summary.awards} myUserId={myUserId} />
          )}
          {banners.owe !== null && (
            <SettleBanner icon="send" text={banners.owe} onOpen={openFinance} testId="settle-owe" />
          )}
          {banners.owed !== null && (
            <SettleBanner
              icon="call_received"
              text={banners.owed}
              onOpen={openFinance}
              testId="settle-owed"
            />
          )}
          {flags.organiser && summary.adminRequests.length > 0 && (
            <AdminRequestsCard requests={summary.adminRequests} controller={controller} />
          )}
          <h2 className={styles.heading}>{tr('يوميات الطلعة')}</h2>
          <TripDiaryTimeline
            summary={summary}
            onExpense={openExpense}
            onAlbum={openAlbum}
            onPolls={openPolls}
            onMembers={openMembers}
          />
          {flags.ended && flags.organiser && (
            <button type="button" className={styles.report} onClick={() => void downloadReport()}>
              <DiaryIcon name="download" size={20} />
              <span>{tr('تنزيل تقرير الطلعة PDF')}</span>
            </button>
          )}
        </TripCoverScroll>
      </div>
    </AppScaffold>
  )
}
