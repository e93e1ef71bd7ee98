/*
 * Draws a trip's expenses as a searched and filtered list with totals, or a blank receipt when
 * there are none yet. On each render FeedScreen asks its FeedScreenState for a view: an absent one
 * leaves only a way back, and a loaded one carries the rows, chips, sums and rights that the parts
 * below draw. Typing and chip taps go to the state, whose notice brings a new view, and a change
 * in the controller does the same for the trip's data. The search field, chips and rows are
 * memoised and take plain values beside the state, so that only those whose values changed draw
 * again. Adding, editing and the chat open as pages of their own on the same controller.
 */
import { useVirtualizer } from '@tanstack/react-virtual'
import { memo, useCallback, useRef } from 'react'
import { appValues } from '../../core/appValues'
import { showDone } from '../../core/messages'
import { formatAmount, formatMoney, fromFils } from '../../core/money'
import { expenseCategoryOf } from '../../core/options'
import { cssColor } from '../../core/theme'
import { tr } from '../../core/tr'
import type { Expense } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { openPdf } from '../../services/files'
import { downloadTripBill } from '../../services/pdf/pdfDocuments'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { type AppNavigator, useNavigator, useRoute } from '../../toolkit/navigator'
import { openPage, usePageShown } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { EmptyState } from '../../widgets/EmptyState'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import type { AppIconName } from '../../widgets/icons'
import { showExpenseDetails } from '../../widgets/money/ExpenseDetailsSheet'
import { PageHeader } from '../../widgets/PageHeader'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { GradientPill, SoftPill } from '../../widgets/pills'
import { runAction } from '../../widgets/runAction'
import { TextField } from '../../widgets/TextField'
import { measureRow, useListStart } from '../../widgets/windowedRows'
import styles from './FeedScreen.module.css'
import {
  appFeedPorts,
  FeedScreenState,
  type FeedScreenState as FeedState,
  type FeedView,
  shareLabel,
  whenLabel,
} from './feedScreenState'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/trips'
import '../../widgets/iconSets/categories'

/**
 * The loaded case of the view, so the parts below can read its fields without testing `kind`
 * again; FeedScreen has done that before drawing them.
 */
type Loaded = Extract<FeedView, { kind: 'loaded' }>

/**
 * The single way from the feed to the expense page. A null expense opens it for adding, and a
 * given one opens that expense for editing. The summary is the one in force at the tap.
 */
function openExpenseSheet(
  navigator: AppNavigator,
  controller: TripController,
  summary: TripSummary,
  myUserId: string,
  expense: Expense | null,
) {
  void openPage(navigator, 'money/expense', { trip: controller, summary, myUserId, expense })
}

/** The trip's expenses, newest first, with a search, category chips and their totals. */
export function FeedScreen({ myUserId }: { myUserId: string }) {
  // Listening here as well as to the state matters because the trip's data and the connection flag
  // belong to the controller; without it a refreshed trip would not reach the view.
  const controller = useListenable(useTripController())
  const state = useScreenState(
    () => new FeedScreenState(controller, myUserId, appFeedPorts(downloadTripBill, openPdf)),
  )
  // The trip page keeps the feed between openings: each one starts from the whole list.
  usePageShown(undefined, () => state.reset())
  const route = useRoute()
  // Worked out once per render and handed down, so the header, the add pill and the list describe
  // the same moment of the trip.
  const view = state.view()
  // With no trip on view the header gets an empty title, which also hides the live mark.
  const summary = view.kind === 'loaded' ? view.summary : null
  return (
    <AppScaffold
      topBar={<FeedHeader title={summary?.title ?? ''} connected={controller.connected} />}
      floatingButton={
        view.kind === 'loaded' && view.canAdd && view.all.length > 0 ? (
          <AddPill state={state} view={view} />
        ) : undefined
      }
    >
      {view.kind === 'absent' ? (
        <div className={styles.absent}>
          <button type="button" className={styles.textButton} onClick={() => route.pop()}>
            {tr('رجوع')}
          </button>
        </div>
      ) : (
        <PullToRefresh
          onRefresh={() => controller.refresh()}
          testId="feed-screen"
          contentClassName={view.canAdd ? `${styles.body} ${styles.bodyRoomy}` : styles.body}
        >
          {view.all.length > 0 ? (
            <FeedList state={state} view={view} />
          ) : (
            <FeedEmpty state={state} view={view} />
          )}
        </PullToRefresh>
      )}
    </AppScaffold>
  )
}

/**
 * Takes a string and a boolean instead of the whole summary, so searching and filtering leave the
 * header undrawn. An empty title stands for no trip: neither the name nor the live mark is shown
 * then.
 */
const FeedHeader = memo(function FeedHeader({ title, connected }: { title: string; connected: boolean }) {
  // The mark is an empty span, so this text is its only wording: it serves as tooltip and, with
  // the img role, as the name a screen reader speaks.
  const live = connected ? tr('تحديث مباشر') : tr('غير متصل')
  return (
    <PageHeader
      title={
        <span className={styles.heading}>
          <span className={styles.headingTitle}>{tr('آخر الحركات')}</span>
          {title !== '' && <span className={styles.tripTitle}>{title}</span>}
        </span>
      }
      actions={
        title !== '' && (
          <span
            className={styles.live}
            data-live={connected || undefined}
            title={live}
            role="img"
            aria-label={live}
          />
        )
      }
    />
  )
})

/**
 * Mounted only when the viewer may add and the trip already has expenses. The test is on view.all
 * and not on the rows shown, so a search that finds nothing keeps the pill; a trip without
 * expenses offers its own button in FeedEmpty instead.
 */
function AddPill({ state, view }: { state: FeedState; view: Loaded }) {
  const navigator = useNavigator()
  return (
    <div className={styles.addPill}>
      <GradientPill
        label={tr('إضافة مصروف')}
        icon="add"
        onTap={() => openExpenseSheet(navigator, state.controller, view.summary, state.myUserId, null)}
      />
    </div>
  )
}

/**
 * The chip for everything counts view.all, while the rows come from view.shown: with 12 expenses
 * of which 3 pass, it still reads 12 above three rows. When none pass, a message replaces the card
 * but the search and the chips stay, so the filter can be undone. The sums arrive in fils and are
 * converted before formatting. The bill is offered once the trip is no longer active.
 */
function FeedList({ state, view }: { state: FeedState; view: Loaded }) {
  const currency = view.summary.currency
  return (
    <>
      <FeedSearch state={state} search={state.search} label={tr('دوّر على مصروف')} clearLabel={tr('مسح')} />
      <div className={styles.chips} role="toolbar">
        <Chip
          label={tr('الكل {0}', [view.all.length])}
          selected={view.selected === null}
          code={null}
          state={state}
        />
        {view.chips.map((option) => (
          <Chip
            key={option.code}
            icon={option.icon}
            label={tr(option.label)}
            selected={view.selected === option.code}
            code={option.code}
            state={state}
          />
        ))}
      </div>
      {view.shown.length > 0 ? (
        <div className={styles.card}>
          <ExpenseRows state={state} view={view} />
          <div className={styles.totals} data-testid="feed-totals">
            <span className={styles.totalsLabel}>{tr('المجموع')}</span>
            <span className={styles.totalsFigures}>
              <span className={styles.totalsAmount}>{formatMoney(fromFils(view.total), currency)}</span>
              <span className={styles.totalsMine}>
                {tr('حصتك منها {0}', [formatMoney(fromFils(view.myPart), currency)])}
              </span>
            </span>
          </div>
        </div>
      ) : (
        <EmptyState
          icon="search"
          title={tr('ما لقينا مصروف بهالشكل.')}
          message={tr('جرّب نوع ثاني أو اكبس «الكل».')}
          size="card"
          boxed
        />
      )}
      {!view.active && (
        <GradientPill
          label={tr('تنزيل الفاتورة')}
          icon={state.downloading ? 'schedule' : 'receipt_long'}
          onTap={() => void state.downloadBill(view.summary)}
        />
      )}
    </>
  )
}

/** The search field; a chip's tap leaves it undrawn, the input and its attributes alike. */
const FeedSearch = memo(function FeedSearch({
  state,
  search,
  label,
  clearLabel,
}: {
  state: FeedState
  /**
   * The text comes as its own prop because `state` keeps its identity while the search changes,
   * and memo would not notice the difference. The two labels arrive already translated for a like
   * reason: another language changes the strings and so redraws the field.
   */
  search: string
  label: string
  clearLabel: string
}) {
  // The clearing button depends on the trimmed text, so a search of spaces alone does not bring it
  // up.
  return (
    <TextField
      look="well"
      label={label}
      icon="search"
      value={search}
      onChange={(text) => state.setSearch(text)}
      enterKeyHint="search"
      type="search"
      end={
        search.trim() !== '' ? (
          <IconButton icon="close" iconSize={20} label={clearLabel} onClick={() => state.setSearch('')} />
        ) : undefined
      }
    />
  )
})

/** A category's chip (all of them for none); only the chips whose choice changed draw again. */
const Chip = memo(function Chip({
  icon,
  label,
  selected,
  code,
  state,
}: {
  icon?: AppIconName
  label: string
  selected: boolean
  /**
   * Null is the chip for the whole list, and tapping it selects null, which removes the category
   * filter.
   */
  code: string | null
  /**
   * Passed instead of a tap handler: a function written in place in FeedList would be new on each
   * render and would make memo draw every chip again.
   */
  state: FeedState
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      aria-pressed={selected}
      onClick={() => state.select(code)}
    >
      {icon !== undefined && <Icon name={icon} size={17} />}
      {label}
    </button>
  )
})

// A row's height as it measures on a phone: the two lines of text, the line under the rows above
// the first, and a note's own line.
const rowHeight = 85
/**
 * Added once for an expense that has a note, whatever the note's length, as the note is drawn on a
 * single line.
 */
const noteHeight = 27

/**
 * A first guess at a row's height, used until the row is drawn and measured. The first row without
 * a note gives 85; the third row with a note gives 85 + 1 + 27 = 113. The closer the guess, the
 * less the total height and the scroll position shift as rows are measured. A missing expense
 * counts as a row without a note.
 */
function rowEstimate(expense: Expense | undefined, index: number): number {
  return rowHeight + (index === 0 ? 0 : 1) + (expense?.note ? noteHeight : 0)
}

/** The rows that pass, windowed: only those on screen (and a few beyond) are in the page. */
function ExpenseRows({ state, view }: { state: FeedState; view: Loaded }) {
  const navigator = useNavigator()
  const list = useRef<HTMLDivElement>(null)
  // The list's start moves only when the chip row above it changes. The first frame draws the rows
  // a screen holds and no more: the rows beyond it come with the list's start.
  const { scroller, margin, placed } = useListStart(list, [view.chips.length])
  const rows = view.shown
  // Keys are expense ids, so a measured height stays with its expense when a filter moves it to
  // another index; index keys would hand it to whichever expense comes next. Until the scroller
  // has been measured, the window is taken as 412 by 915, about eleven rows of 85. Six further
  // rows on either side are added only when `placed` is true.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => rowEstimate(rows[index], index),
    getItemKey: (index) => rows[index]?.id ?? index,
    measureElement: measureRow,
    overscan: placed ? 6 : 0,
    scrollMargin: margin,
    initialRect: { width: 412, height: 915 },
  })
  // The rows keep one opener across renders, so a row whose expense is unchanged is not drawn again.
  const latest = useRef(view)
  // Written on each render so that the lasting `open` below can see the current view; listing the
  // view among its dependencies would give the rows a new function each time the view changed.
  latest.current = view
  const open = useCallback(
    (expense: Expense) => {
      // Read at the tap, not when the callback was made, so the details open with the present trip
      // and rights. Without the right to add, null is passed in place of an editing action.
      const shown = latest.current
      void showExpenseDetails(
        expense,
        shown.summary,
        shown.canAdd
          ? () => openExpenseSheet(navigator, state.controller, shown.summary, shown.me.userId, expense)
          : null,
      )
    },
    [navigator, state],
  )
  return (
    <div ref={list} className={styles.rows} style={{ blockSize: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const expense = rows[item.index]
        // An index without an expense is skipped, so a window that reaches past the rows draws
        // nothing there instead of failing.
        if (expense === undefined) return null
        return (
          <ExpenseRow
            key={expense.id}
            measure={virtualizer.measureElement}
            index={item.index}
            offset={item.start - margin}
            expense={expense}
            currency={view.summary.currency}
            onOpen={open}
          />
        )
      })}
    </div>
  )
}

/** One expense, placed in the window by its own transform: no wrapper of its own around it. */
const ExpenseRow = memo(function ExpenseRow({
  measure,
  index,
  offset,
  expense,
  currency,
  onOpen,
}: {
  /**
   * Set as the button's ref. The virtualizer finds out which row it is measuring from the
   * element's data-index attribute, so the two have to stay together on the same element.
   */
  measure: (element: Element | null) => void
  index: number
  /**
   * The distance from the top of the list, in pixels. The virtualizer counts from the top of the
   * scroller with the margin included, so the caller takes the margin off: with a margin of 200
   * the first row starts at 200 and gets the offset 0.
   */
  offset: number
  expense: Expense
  currency: string
  /**
   * Receives the expense as an argument, which lets the rows share one function instead of each
   * needing its own.
   */
  onOpen: (expense: Expense) => void
}) {
  const category = expenseCategoryOf(expense.category)
  // Shares are fractional numbers, so the test leaves room for rounding: 0.0004 counts as no
  // share, while 0.001 counts as one. It picks only the style; the wording comes from shareLabel.
  const included = expense.myShare > 0.0005
  return (
    <button
      ref={measure}
      data-index={index}
      type="button"
      className={index === 0 ? styles.row : `${styles.row} ${styles.rowDivided}`}
      style={{ transform: `translateY(${offset}px)` }}
      onClick={() => onOpen(expense)}
      data-testid="feed-row"
    >
      <span className={styles.tile} style={{ color: cssColor(category.color) }}>
        <Icon name={category.icon} size={22} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>
          <span className={styles.ellipsis}>{expense.title}</span>
          {expense.receiptAt !== null && <Icon name="receipt_long" size={15} />}
        </span>
        {expense.note && <span className={`${styles.rowSub} ${styles.ellipsis}`}>{expense.note}</span>}
        <span className={`${styles.rowSub} ${styles.ellipsis}`}>
          {expense.paidByName} · {whenLabel(expense.createdAt)}
        </span>
      </span>
      <span className={styles.rowEnd}>
        <span className={styles.rowAmount}>{formatMoney(expense.amount, currency)}</span>
        <span className={included ? styles.rowShare : styles.rowOut}>
          {shareLabel(expense.myShare, formatAmount)}
        </span>
      </span>
    </button>
  )
})

/**
 * Shown when the trip has no expenses at all, never for a search without hits. An ended trip gets
 * only the message, an organiser of an active one can add the first expense, and another member
 * can ask to organise or go to the chat. Once a request is pending, its pill has no onTap.
 */
function FeedEmpty({ state, view }: { state: FeedState; view: Loaded }) {
  const navigator = useNavigator()
  // Starts as the text for an ended trip and is replaced below while the trip is active.
  let message = tr('ما انصرف إشي بهالطلعة.')
  if (view.active) {
    message = view.organiser
      ? tr('أول ما حدا يدفع إشي للطلعة، سجّله هون وإحنا بنقسمه عالكل.')
      : tr('المنظم هو اللي بيسجّل المصاريف. بدك تسجّل معه؟')
  }
  const askToOrganize = async () => {
    // The request may outlast the screen, so runAction is given a way to ask whether the screen
    // still exists, and the same test is made again before the confirmation. A request that did
    // not succeed shows no confirmation here.
    const ok = await runAction(() => state.controller.requestAdmin(), { mounted: () => !state.disposed })
    if (ok && !state.disposed) showDone(tr('تم إرسال طلب التنظيم'))
  }
  const openChat = () =>
    void openPage(navigator, 'chat/chat', { trip: state.controller, myUserId: state.myUserId })
  return (
    <div className={styles.empty}>
      <BlankReceipt currency={view.summary.currency} />
      <h2 className={styles.emptyTitle}>{view.active ? tr('الفاتورة لسا فاضية') : tr('الفاتورة فاضية')}</h2>
      <p className={styles.emptyMessage}>{message}</p>
      {view.active && view.organiser && (
        <GradientPill
          label={tr('ضيف أول مصروف')}
          icon="add"
          onTap={() => openExpenseSheet(navigator, state.controller, view.summary, state.myUserId, null)}
        />
      )}
      {view.active && !view.organiser && (
        <>
          {view.summary.myAdminRequestPending ? (
            <SoftPill label={tr('طلبك انبعت، بانتظار المنظم')} icon="schedule" />
          ) : (
            <SoftPill label={tr('اطلب تصير منظم')} icon="flag" onTap={() => void askToOrganize()} />
          )}
          <button type="button" className={styles.textButton} onClick={openChat}>
            {tr('أو احكي للمنظم بالشات')}
          </button>
        </>
      )}
    </div>
  )
}

/**
 * Both the box and the drawing's viewBox use these two sizes, so one unit of the outline is one
 * pixel and the text laid over it stays inside the shape.
 */
const receiptWidth = 220
const receiptHeight = 236

/** The drawn receipt's outline: rounded top corners and a saw-tooth bottom edge of 11 teeth. */
function receiptOutline(w: number, h: number): string {
  // Begins below the top left corner and runs clockwise: each curve rounds a corner with a reach
  // of 22, and the path stops on the right edge, where the teeth take over.
  const parts = ['M0 22', 'Q0 0 22 0', `L${w - 22} 0`, `Q${w} 0 ${w} 22`]
  // Goes from right to left, one tooth per round: a point 10 above the bottom, then a tip on the
  // bottom half a tooth further on. At 220 by 236 a tooth is 20 wide, so the first round gives
  // (220, 226) and (210, 236), and the last gives (20, 226) and (10, 236).
  for (let i = 0; i <= 10; i++) {
    parts.push(`L${w - (i * w) / 11} ${h - 10}`, `L${w - ((i + 0.5) * w) / 11} ${h}`)
  }
  // Finishes the last tooth at the left edge, and Z draws that edge back up to the start.
  parts.push(`L0 ${h - 10}`, 'Z')
  return parts.join(' ')
}

function BlankReceipt({ currency }: { currency: string }) {
  // Width and opacity of each mock line, fading downwards. The width also serves as the React key,
  // so no two lines may have the same one.
  const bars: [number, number][] = [
    [96, 1],
    [70, 0.75],
    [110, 0.5],
  ]
  // The whole drawing is decoration and hidden from screen readers; the heading and message next
  // to it say that the bill is empty. Its total is a real zero formatted in the trip's currency.
  return (
    <div
      className={styles.receipt}
      style={{ inlineSize: receiptWidth, blockSize: receiptHeight }}
      data-dark={appValues.darkTheme || undefined}
      aria-hidden
    >
      <svg
        className={styles.receiptShape}
        viewBox={`0 0 ${receiptWidth} ${receiptHeight}`}
        width={receiptWidth}
        height={receiptHeight}
        aria-hidden
      >
        <path d={receiptOutline(receiptWidth, receiptHeight)} />
      </svg>
      <div className={styles.receiptContent}>
        <span className={styles.receiptTile}>
          <Icon name="receipt_long" size={24} color="var(--app-white)" />
        </span>
        {bars.map(([width, opacity]) => (
          <span key={width} className={styles.receiptLine} style={{ opacity }}>
            <span className={styles.receiptBar} style={{ inlineSize: width }} />
            <span className={styles.receiptBar} style={{ inlineSize: 34 }} />
          </span>
        ))}
        <svg className={styles.dashes} width="100%" height="2" aria-hidden>
          <line x1="1" y1="1" x2="100%" y2="1" strokeDasharray="6 5" strokeLinecap="round" strokeWidth="2" />
        </svg>
        <span className={styles.receiptTotal}>
          <span>{tr('المجموع')}</span>
          <span>{formatMoney(0, currency)}</span>
        </span>
      </div>
    </div>
  )
}
