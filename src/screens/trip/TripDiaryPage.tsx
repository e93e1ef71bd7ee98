/*
 * Builds the trip's diary page from a summary and its controller, and holds the handlers that its
 * parts call. The summary and the member give the flags and banners that decide which cards
 * appear, while unread counts and the connection state are read from the controller during render.
 * Most taps open another page with the same shared parameters; starting the trip, opening the map
 * and saving the report are asynchronous, and look at a shared `disposed` mark before they show a
 * message. Actions on the trip go through the controller, and the page keeps no copy of their
 * results.
 */
import { useEffect, useRef } from 'react'
import { showDone, showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { AdminRequest, Expense, Member } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { urlLauncher } from '../../platform/urlLauncher'
import { type CallingScreen, openPdf } from '../../services/files'
import { downloadTripReport } from '../../services/pdf/pdfDocuments'
import { weatherAvailableFor } from '../../services/weather'
import type { TripController } from '../../state/tripController'
import type { TripPageName } from '../../state/tripPages'
import { type AppNavigator, useNavigator, useRoute } from '../../toolkit/navigator'
import { openPage, useScopePages } from '../../toolkit/pages'
import { preloadPagesWhenIdle } from '../../toolkit/preloadWhenIdle'
import { AppScaffold } from '../../widgets/AppScaffold'
import { copyText } from '../../widgets/copyText'
import { Icon } from '../../widgets/Icon'
import { showExpenseDetails } from '../../widgets/money/ExpenseDetailsSheet'
import { WeatherChip } from '../../widgets/planning/WeatherChip'
import { runAction } from '../../widgets/runAction'
import { AwardsCard } from './AwardsCard'
import { DiaryIcon, type DiaryIconName } from './DiaryIcon'
import { factPills, openMapLink, settleBanners } from './diaryRules'
import { RatingCard } from './RatingCard'
import { TripCoverScroll } from './TripCoverScroll'
import { TripDiaryBar } from './TripDiaryBar'
import styles from './TripDiaryPage.module.css'
import { TripDiaryTimeline } from './TripDiaryTimeline'
import { TripStatusCard } from './TripStatusCard'
import { diaryFlags } from './tripScreenState'

/** Opens the expense page, for a new expense or to edit the given one. */
export function openExpenseSheet(
  navigator: AppNavigator,
  controller: TripController,
  summary: TripSummary,
  myUserId: string,
  expense?: Expense,
) {
  // The expense page gets an explicit null for a new expense, never an undefined field.
  void openPage(navigator, 'money/expense', { trip: controller, summary, myUserId, expense: expense ?? null })
}

/** Whether the page is still on screen, for the steps that come after a wait. */
function useShown(): CallingScreen {
  // One object lives as long as the component, so a handler begun in an earlier render still sees
  // the mark change. Callers must keep the object and read `disposed` after their wait; a boolean
  // copied before it would be stale.
  const shown = useRef({ disposed: false })
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; without this line the mark would stay true on a visible page.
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
        // The weather pill carries a place and a date instead of a text, so the chip is given
        // those. Its fixed key, like the map's, allows one such pill in the list.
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
        // The remaining pills have no id, so icon and text together form the key; two pills alike
        // in both would clash.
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
  // Both buttons send the requester's id, with false to reject and true to approve. No row is
  // removed here: the list and the count in the title come from the same `requests` prop, so they
  // change together.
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

/**
 * `me` is used for the flags that decide what this member sees and may do, while `myUserId` is
 * passed on to the opened pages and the awards.
 */
export interface TripDiaryPageProps {
  controller: TripController
  summary: TripSummary
  me: Member
  myUserId: string
}

/**
 * The trip as its members see it once it has loaded: the cover with the start, the money, the facts,
 * what waits for me, and the diary; it is built again from the summary on every change.
 */
export function TripDiaryPage({ controller, summary, me, myUserId }: TripDiaryPageProps) {
  const navigator = useNavigator()
  const route = useRoute()
  const shown = useShown()
  const flags = diaryFlags(summary, me)
  // Each side is null when it has nothing to say. The two are tested separately below, so both
  // banners can show at once, and both lead to the finance page.
  const banners = settleBanners(summary)
  // The trip's kept pages (its menu, money, members, feed and forms) are built for this page.
  useScopePages('trip', { trip: controller, myUserId, tripRoute: route })
  // The chat, the page opened most from here, is fetched while the page is idle (the feed's own
  // import of it did so before), so that a tap opens it in its own render.
  useEffect(() => preloadPagesWhenIdle(['chat/chat']), [])
  const params = { trip: controller, myUserId }
  // Returns a handler instead of opening at once, so `opener('album/album')` can be passed as a
  // callback and the page opens only on the tap.
  const opener = (name: TripPageName) => () => void openPage(navigator, name, params)
  // The menu also gets this page's route, the same one handed to the kept pages above.
  const openMenu = () => void openPage(navigator, 'trip/tripMenu', { ...params, tripRoute: route })
  const openFinance = opener('money/finance')
  const openMembers = opener('members/members')
  const addExpense = opener('money/newExpense')
  const openAlbum = opener('album/album')
  const openPolls = opener('planning/polls')
  // The third argument is the way to edit. A member who can't manage gets null there, so the
  // details come without a handler for editing.
  const openExpense = (expense: Expense) =>
    void showExpenseDetails(
      expense,
      summary,
      flags.canManage ? () => openExpenseSheet(navigator, controller, summary, myUserId, expense) : null,
    )
  // The last argument is the fallback that copies the link, with a message saying that the map
  // didn't open. `mounted` is a function so that the page's state is read when it is needed, not
  // at the tap.
  const openMap = (link: string) =>
    void openMapLink(link, urlLauncher(), (text) =>
      copyText(text, tr('ما قدرنا نفتح الخريطة. تم نسخ الرابط.'), { mounted: () => !shown.disposed }),
    ).catch(() => {
      // Neither opened nor copied: there is nothing more the page can do with the link.
    })
  // The success message needs both a truthy result from `runAction` and a page still on screen,
  // since the member may have left during the wait. The handler reaches the cover only when
  // `canManage` is true; otherwise the cover gets null and shows no start button.
  const start = async () => {
    const started = await runAction(() => controller.startTrip(), { mounted: () => !shown.disposed })
    if (started && !shown.disposed) showDone(tr('يلا! بلّشت الطلعة 🎉 وصلت للكل.'))
  }
  const downloadReport = async () => {
    try {
      const saved = await downloadTripReport(summary)
      // Any result other than `savedToDownloads` ends quietly, because the message below names the
      // downloads folder and would be untrue for it.
      if (shown.disposed || saved.result !== 'savedToDownloads') return
      const text = tr('تم تنزيل التقرير في مجلد التنزيلات (Download)')
      // The path is read once, so the value tested for null is the same one the later tap opens.
      // Without a path the message still appears, but with no open action.
      const path = saved.path
      if (path === null) showDone(text)
      else showDone(text, tr('افتح'), () => void openPdf(shown, path))
    } catch {
      // Reports a failure only while the page is on screen; after leaving it, the error is
      // dropped.
      if (!shown.disposed) showProblem(tr('تعذر إنشاء ملف PDF. حاول مرة ثانية.'))
    }
  }
  // The recap button, rating, awards and report wait for `flags.ended`; awards also need a
  // non-empty list, and the report an organiser. A null `onExpense` does more than hide a button:
  // the bar then draws labelled tiles instead of round buttons. For the chat badge, 3 unread with
  // a mention shows "@", 3 without one shows the number, and 0 unread shows nothing even if
  // mentions are counted.
  return (
    <AppScaffold
      lightStatusIcons
      bottomBar={
        <TripDiaryBar
          onExpense={flags.canManage ? addExpense : null}
          onAlbum={openAlbum}
          onPolls={openPolls}
          onChat={opener('chat/chat')}
          pendingPolls={flags.pendingPolls}
          unreadChat={controller.unread}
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
          {flags.ended && <RecapButton onOpen={() => void openPage(navigator, 'trip/recap', { summary })} />}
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
