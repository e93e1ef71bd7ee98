/*
 * Shows a trip's polls as a pager of cards and turns taps on them into controller calls.
 * PollsScreen works out rights, order and current page from the controller's summary as it
 * renders, and passes them down to PollPager and BigPollCard. Choices come back up through
 * callbacks, run through runAction, and show on the cards once the controller has a changed
 * summary. The pager is linked both ways: Embla reports the selected index into the page state,
 * and a shared ref lets the screen jump to the first card after a sheet closes. Visitors who
 * aren't members and trips without polls get simpler pages before the pager is reached.
 */
import type { EmblaCarouselType } from 'embla-carousel'
import useEmblaCarousel from 'embla-carousel-react'
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react'
import { isRtl } from '../../core/appValues'
import { tr } from '../../core/tr'
import type { Poll } from '../../models/planning'
import { TripSummary } from '../../models/tripSummary'
import { useTripController } from '../../state/tripScope'
import { useRoute } from '../../toolkit/navigator'
import { reportListenerError } from '../../toolkit/notifier'
import { useListenable } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { showAppSheet } from '../../widgets/appSheet'
import { Button } from '../../widgets/Button'
import { BandAddTag, BandOption, showBandSheet } from '../../widgets/bandSheet'
import { askCloseOrDeletePoll, PollAction } from '../../widgets/deleteSheets/deleteSheets'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import type { AppIconName } from '../../widgets/icons'
import { PageHeader } from '../../widgets/PageHeader'
import { runAction } from '../../widgets/runAction'
import '../../widgets/iconSets/planning'
import '../../widgets/iconSets/categories'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/tripMenu'
import { NewPollSheet } from './NewPollSheet'
import styles from './PollsScreen.module.css'
import shared from './planning.module.css'
import { clampPage, optionFigures, PollPageOrder, pollTag, voteFor } from './planningRules'

/**
 * A question offered as a starting point for the new-poll sheet. An empty options list is allowed:
 * the row then asks the user to write the choices, and the sheet opens with the question alone.
 * The question is also the React key in the list, so no two entries may share one.
 */
interface ReadyQuestion {
  readonly icon: AppIconName
  readonly question: string
  readonly options: readonly string[]
}

// Kept in Arabic and shown through tr, so the sheet opens with them in the language of the moment.
const readyQuestions: readonly ReadyQuestion[] = [
  { icon: 'event', question: 'الجمعة ولا السبت؟', options: ['الجمعة', 'السبت'] },
  { icon: 'restaurant', question: 'شو نتغدى؟', options: ['مشاوي', 'منسف', 'مقلوبة'] },
  { icon: 'location_on', question: 'وين نطلع؟', options: [] },
  { icon: 'directions_car', question: 'مين بسوق؟', options: [] },
]

/** With more polls than this the dots are left out and only the hint shows. */
const maxDots = 10

/**
 * A null counter leaves the header without its page number, as on the pages that have no cards to
 * count.
 */
function PollsHeader({ counter }: { counter: string | null }) {
  return (
    <PageHeader
      title={<span className={styles.title}>{tr('الأسئلة والتصويت')}</span>}
      actions={counter === null ? undefined : <span className={styles.counter}>{counter}</span>}
    />
  )
}

/**
 * The trip's questions, one large card each in a pager; members vote with a tap, organisers of a
 * running trip ask, close and delete. The page shows the controller's summary and changes nothing
 * before the server's answer.
 */
export function PollsScreen({ myUserId }: { myUserId: string }) {
  // Subscribing here is what redraws the page after a vote, a close or a delete; the actions below
  // set no state of their own with the result.
  const controller = useListenable(useTripController())
  const route = useRoute()
  // Created once through the lazy initialiser and kept for the life of the screen, so successive
  // summaries are ordered by the same object. Building it in the body would start afresh with each
  // redraw.
  const [order] = useState(() => new PollPageOrder())
  // The index Embla last reported, which may lag behind a list that has become shorter. Use
  // current, the clamped value, for anything that is drawn.
  const [page, setPage] = useState(0)
  const pager = useRef<EmblaCarouselType | null>(null)
  const summary = controller.summary
  const me = summary ? TripSummary.member(summary, myUserId) : null
  // Covers a summary that isn't there as well as a user who isn't in it, including one who drops
  // out of the members while the page is open. It has to follow the hooks above, whose number must
  // not change between renders.
  if (!summary || !me) {
    return (
      <AppScaffold topBar={<PollsHeader counter={null} />}>
        <div className={shared.gone} data-testid="polls-screen">
          <Button variant="outlined" onClick={() => route.pop()}>
            {tr('رجوع')}
          </Button>
        </div>
      </AppScaffold>
    )
  }
  // Both conditions count: an organiser of a trip with another status, such as SETTLED, gets the
  // same page as a member. Voting depends on the status alone, which is why active is kept apart.
  const canManage = me.role === 'ADMIN' && summary.status === 'ACTIVE'
  const active = summary.status === 'ACTIVE'
  const polls = order.inOrder(summary.polls)
  // If the user is on the fifth card, page is 4; when a delete leaves four polls, the last index
  // is 3 and page points past the end. The counter, the dots and data-page all take the clamped
  // number.
  const current = clampPage(page, polls.length)
  // A function rather than a value, because it is asked after a wait, when the route may no longer
  // be the active one. A boolean taken at render time would give the old answer.
  const shown = () => route.isActive

  // Waits until the sheet has closed and then jumps, without animation, to the first card. The ref
  // can be null here, since a sheet opened from the empty page started with no pager on screen,
  // hence the optional call.
  const openSheet = async (question: string | null, options: readonly string[]) => {
    await showAppSheet<void>((close) => (
      <NewPollSheet trip={controller} question={question} options={options} close={() => close()} />
    ))
    // Where a poll just made stands.
    if (shown()) pager.current?.scrollTo(0, true)
  }
  // A click handler ignores a returned promise, so the catch is what brings a failure to
  // reportListenerError instead of leaving an unhandled rejection.
  const ask = () => void openSheet(null, []).catch(reportListenerError)
  const askReady = () =>
    void (async () => {
      // Two sheets in a row: this one resolves with the tapped entry itself, and the new-poll
      // sheet then opens filled in from it, so nothing is published by picking a question.
      const chosen = await showBandSheet<ReadyQuestion>({
        icon: 'how_to_vote',
        title: tr('أسئلة جاهزة'),
        subtitle: tr('اختار سؤال وعدّل عليه قبل ما تنشره'),
        builder: (close) =>
          readyQuestions.map((ready) => (
            <BandOption
              key={ready.question}
              title={tr(ready.question)}
              subtitle={
                ready.options.length === 0 ? tr('اكتب الخيارات') : ready.options.map((o) => tr(o)).join(' · ')
              }
              leading={
                <span className={shared.readyTile}>
                  <Icon name={ready.icon} size={22} />
                </span>
              }
              addTag={<BandAddTag label={tr('ضيف')} />}
              onTap={() => close(ready)}
            />
          )),
      })
      // Undefined means the sheet closed without a choice. The route is checked too, so that the
      // second sheet doesn't open over some other page.
      if (chosen === undefined || !shown()) return
      await openSheet(
        tr(chosen.question),
        chosen.options.map((o) => tr(o)),
      )
    })().catch(reportListenerError)

  // Without polls no pager is mounted. The organiser's variant needs canManage, so after the trip
  // has ended an organiser sees the members' text.
  if (polls.length === 0) {
    return (
      <AppScaffold topBar={<PollsHeader counter={null} />}>
        <div className={styles.emptyPage} data-testid="polls-screen">
          {canManage ? <OrganiserEmpty onAsk={ask} onReady={askReady} /> : <MemberEmpty />}
        </div>
      </AppScaffold>
    )
  }

  // voteFor gets the poll as it was drawn together with the tapped option, and its result is what
  // goes to the controller. Passing shown as mounted lets runAction find out whether this page is
  // still the active one.
  const vote = (poll: Poll, optionId: string) =>
    void runAction(() => controller.votePoll(poll.id, voteFor(poll, optionId)), { mounted: shown })
  const close = (poll: Poll) => void runAction(() => controller.closePoll(poll.id), { mounted: shown })
  const remove = (poll: Poll) =>
    void (async () => {
      // The sheet behind the delete entry offers closing as a second way out, so both actions are
      // handled. Any other answer falls through and changes nothing.
      const action = await askCloseOrDeletePoll(poll)
      if (action === PollAction.close) await close(poll)
      else if (action === PollAction.delete)
        await runAction(() => controller.deletePoll(poll.id), { mounted: shown })
    })().catch(reportListenerError)

  // Index 0 reads as 1 in the counter. A single poll has neither dots nor hint, two to ten have
  // both, and from eleven on the hint stands alone. A card can be voted on when the trip is active
  // and its poll is open. The empty block at the end is 84 px high instead of 20 when the floating
  // button is there, which leaves room for it below the cards.
  return (
    <AppScaffold
      topBar={<PollsHeader counter={tr('{0} من {1}', [current + 1, polls.length])} />}
      floatingButton={
        canManage ? (
          <button type="button" className={shared.fab} onClick={ask}>
            <Icon name="add" size={22} />
            {tr('سؤال جديد')}
          </button>
        ) : undefined
      }
    >
      <div className={styles.page} data-testid="polls-screen" data-page={current}>
        <PollPager polls={polls} pager={pager} onPage={setPage}>
          {(poll) => (
            <BigPollCard
              poll={poll}
              memberCount={summary.memberCount}
              canVote={active && !poll.closed}
              canManage={canManage}
              onVote={(optionId) => vote(poll, optionId)}
              onClose={() => close(poll)}
              onDelete={() => remove(poll)}
            />
          )}
        </PollPager>
        {polls.length >= 2 && (
          <div className={styles.below}>
            {polls.length <= maxDots && (
              <div className={styles.dots} aria-hidden="true">
                {polls.map((poll, i) => (
                  <span
                    key={poll.id}
                    className={styles.dot}
                    data-testid="poll-dot"
                    data-current={i === current || undefined}
                  />
                ))}
              </div>
            )}
            <p className={styles.hint}>{tr('اسحب للسؤال اللي بعده')}</p>
          </div>
        )}
        <div style={{ blockSize: canManage ? 84 : 20, flex: 'none' }} />
      </div>
    </AppScaffold>
  )
}

/** The horizontal pager of the cards, in the reading direction, its neighbours peeking in. */
function PollPager({
  polls,
  pager,
  onPage,
  children,
}: {
  polls: readonly Poll[]
  /**
   * Owned by PollsScreen and filled in here, so the screen can scroll a pager that it doesn't
   * create itself.
   */
  pager: RefObject<EmblaCarouselType | null>
  onPage: (index: number) => void
  children: (poll: Poll) => ReactNode
}) {
  // The same value goes to Embla and to the dir attribute. If they differed, the slides would be
  // laid out one way and dragged the other.
  const direction = isRtl() ? 'rtl' : 'ltr'
  // Turning containScroll off keeps one snap point per slide, with the first and last card centred
  // as well. Embla would otherwise trim snaps at the ends, and a snap index would no longer be the
  // index of a poll, which onPage and the dots count on.
  const [viewport, api] = useEmblaCarousel({ direction, align: 'center', containScroll: false })
  // Runs again when one of its dependencies changes. The screen passes setPage itself, whose
  // identity is stable; an inline function for onPage would detach and attach the listeners on
  // each render.
  useEffect(() => {
    // The api is undefined until Embla has the viewport element, so the first run may find nothing
    // to attach to.
    if (!api) return
    pager.current = api
    const settle = () => onPage(api.selectedScrollSnap())
    api.on('select', settle)
    // A change of slides makes Embla set itself up again, and the selected index can move without
    // a swipe. Listening to reInit keeps the counter in step then.
    api.on('reInit', settle)
    return () => {
      api.off('select', settle)
      api.off('reInit', settle)
      // The ref is cleared only if it still holds this instance, so a late cleanup can't wipe out
      // a newer one.
      if (pager.current === api) pager.current = null
    }
  }, [api, pager, onPage])
  return (
    <div className={styles.viewport} ref={viewport} dir={direction}>
      <div className={styles.track}>
        {polls.map((poll) => (
          <div key={poll.id} className={styles.slide} data-testid="poll-card">
            {children(poll)}
          </div>
        ))}
      </div>
    </div>
  )
}

function BigPollCard({
  poll,
  memberCount,
  canVote,
  canManage,
  onVote,
  onClose,
  onDelete,
}: {
  poll: Poll
  memberCount: number
  /**
   * Already combines the trip's status with the poll's own closed flag, so the card needn't look
   * at the trip.
   */
  canVote: boolean
  canManage: boolean
  onVote: (optionId: string) => void
  onClose: () => void
  onDelete: () => void
}) {
  // Each card keeps its own menu open or shut, and this is the one piece of state a card holds;
  // votes and the closed flag come in through poll.
  const [menu, setMenu] = useState(false)
  // canVote is passed along because an open poll of an ended trip must read as closed too. A tag
  // other than closed or voted falls to the text that waits for the user's vote.
  const tag = pollTag(poll, canVote)
  return (
    <article className={styles.card}>
      <div className={styles.cardTop}>
        <span className={styles.tag} data-tag={tag}>
          {tag === 'closed' && <Icon name="lock" size={15} />}
          {tag === 'voted' && <Icon name="check" size={15} />}
          {tag === 'closed' ? tr('مسكّر') : tag === 'voted' ? tr('صوّتت') : tr('بانتظار صوتك')}
        </span>
        {canManage && (
          <span className={styles.menuAnchor}>
            <IconButton
              bare
              className={styles.menuButton}
              icon="more_vert"
              label={tr('القائمة')}
              iconColor="var(--app-white)"
              onClick={() => setMenu(true)}
            />
            {menu && (
              <>
                <button
                  type="button"
                  className={styles.menuScrim}
                  aria-label={tr('إلغاء')}
                  onClick={() => setMenu(false)}
                />
                <div className={styles.menu} role="menu">
                  {!poll.closed && (
                    <button
                      type="button"
                      role="menuitem"
                      className={styles.menuItem}
                      onClick={() => {
                        // The menu shuts first, as the card stays on the page after closing and
                        // would otherwise keep it open over the new state.
                        setMenu(false)
                        onClose()
                      }}
                    >
                      {tr('تسكير التصويت')}
                    </button>
                  )}
                  <button
                    type="button"
                    role="menuitem"
                    className={`${styles.menuItem} ${shared.dangerText}`}
                    onClick={() => {
                      // Leads to a question sheet rather than straight to deletion, so the menu
                      // has to be out of the way.
                      setMenu(false)
                      onDelete()
                    }}
                  >
                    {tr('حذف السؤال')}
                  </button>
                </div>
              </>
            )}
          </span>
        )}
      </div>
      <h2 className={styles.question}>{poll.question}</h2>
      <p className={styles.voted}>{tr('صوّت {0} من {1}', [poll.totalVotes, memberCount])}</p>
      <div className={styles.options}>
        {optionFigures(poll).map((figure) => {
          // The user's own option and a winning one are marked as a whole, so the partial fill is
          // left to the others: a share of 0.25 becomes a bar 25% wide, and a share of 0 draws
          // none. When an option is both mine and the winner, the check mark takes precedence over
          // the trophy.
          const highlighted = figure.mine || figure.winner
          return (
            <button
              type="button"
              key={figure.option.id}
              className={styles.option}
              data-highlighted={highlighted || undefined}
              data-testid="poll-option"
              aria-pressed={figure.mine}
              disabled={!canVote}
              onClick={() => onVote(figure.option.id)}
            >
              {!highlighted && figure.share > 0 && (
                <span className={styles.fill} style={{ inlineSize: `${figure.share * 100}%` }} />
              )}
              {figure.mine ? (
                <span className={styles.optionIcon} data-testid="poll-mine">
                  <Icon name="check_circle" size={22} />
                </span>
              ) : figure.winner ? (
                <span className={styles.optionIcon} data-testid="poll-trophy">
                  <Icon name="trophy" size={22} />
                </span>
              ) : null}
              <span className={styles.optionTexts}>
                <span className={styles.optionLabel}>{figure.option.label}</span>
                {figure.option.voterNames.length > 0 && (
                  <span className={styles.voters}>{figure.option.voterNames.join('، ')}</span>
                )}
              </span>
              <span className={styles.percent}>{figure.percent}</span>
            </button>
          )
        })}
      </div>
    </article>
  )
}

function OrganiserEmpty({ onAsk, onReady }: { onAsk: () => void; onReady: () => void }) {
  // The drawing is decoration and hidden from screen readers. Its three numbers are bar widths in
  // percent and React keys at once, so they must stay different from one another.
  return (
    <div className={styles.empty}>
      <div className={styles.art} aria-hidden="true">
        <span className={styles.artBlank} style={{ transform: 'rotate(-0.12rad)' }} />
        <span className={styles.artBlank} style={{ transform: 'rotate(0.09rad)' }} />
        <span className={styles.artCard}>
          <span className={styles.artTitle} />
          <span className={styles.artTitleShort} />
          {[70, 30, 10].map((fill) => (
            <span key={fill} className={styles.artOption}>
              <span style={{ inlineSize: `${fill}%` }} />
            </span>
          ))}
        </span>
      </div>
      <h2 className={shared.emptyTitle}>{tr('لسا ما حدا سأل')}</h2>
      <p className={shared.emptyText}>
        {tr('محتارين بالجمعة ولا السبت؟ مشاوي ولا منسف؟ اسأل وخلّي الأصوات تحسمها.')}
      </p>
      <button type="button" className={shared.bigButton} onClick={onAsk}>
        <Icon name="add" size={22} />
        {tr('اسأل أول سؤال')}
      </button>
      <Button variant="text" onClick={onReady}>
        {tr('شوف أسئلة جاهزة')}
      </Button>
    </div>
  )
}

/**
 * Offers no button, because whoever lands here can't ask: plain members, and organisers once the
 * trip isn't active.
 */
function MemberEmpty() {
  return (
    <div className={styles.memberEmpty}>
      <span className={styles.badge}>
        <Icon name="ballot" size={30} />
      </span>
      <h2 className={shared.emptyTitle}>{tr('لسا ما في أسئلة')}</h2>
      <p className={shared.emptyText}>{tr('لما المنظم يسأل سؤال بيطلع هون وبتصوّت بكبسة.')}</p>
    </div>
  )
}
