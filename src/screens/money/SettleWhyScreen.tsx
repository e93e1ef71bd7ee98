/*
 * Renders a walkthrough that sets a trip's direct transfers beside the planned ones, one step per
 * horizontally scrolled page. The screen loads the explanation when it opens, wraps it in a Words
 * object, and the pages draw their names, amounts and row keys from that object. The current page
 * index lives in the screen state and has two writers: the scroll handler, which follows the
 * user's swipes, and the button, which sets its target first and then animates the scroll. The
 * refs movingTo and stopMove keep those two from working against each other. Words and the
 * callbacks must keep their identity between renders, or the memoised pages redraw on each page
 * change.
 */
import { memo, type ReactNode, useEffect, useMemo, useRef } from 'react'
import { appValues, directionOf, isRtl, type LanguageCode } from '../../core/appValues'
import { expenseCategoryColor, expenseCategoryOf } from '../../core/options'
import { cssColor } from '../../core/theme'
import { isolate, tr } from '../../core/tr'
import type { ExplainLine, SettleExplain } from '../../models/settleExplain'
import { useApp } from '../../state/appContext'
import { useTripController } from '../../state/tripScope'
import { Curves } from '../../toolkit/animation'
import { useRoute } from '../../toolkit/navigator'
import { usePageOpened } from '../../toolkit/pageOpened'
import { usePageShown } from '../../toolkit/pages'
import { readReduceMotion } from '../../toolkit/reduceMotion'
import { moveScrollLeft } from '../../toolkit/scrollMove'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Icon } from '../../widgets/Icon'
import { LoadError } from '../../widgets/LoadError'
import { TripLoader } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './SettleWhyScreen.module.css'
import {
  crossingPair,
  netText,
  orderedLines,
  proof,
  visibleDirect,
  whyAmount,
  whyName,
} from './settleWhyRules'
import { SettleWhyScreenState, whyPageCount } from './settleWhyState'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/categories'

/**
 * The cells run in the column order of the table, and the key has to be unique within one table.
 * The mine flag goes out as the data-mine attribute on the row.
 */
interface Row {
  readonly key: string
  readonly cells: readonly ReactNode[]
  readonly mine: boolean
}

/**
 * The head and the rows are separate grids that line up because they share one template string.
 * Weights therefore needs an entry for each header, and each row needs as many cells: [5, 5, 2]
 * becomes "5fr 5fr 2fr", which gives the last column 2 parts in 12.
 */
function WhyTable({
  headers,
  weights,
  rows,
  tail,
  testId,
}: {
  headers: readonly string[]
  weights: readonly number[]
  rows: readonly Row[]
  /**
   * Drawn under the last row, inside the table. It may be false, which React renders as nothing,
   * so a caller can pass a bare condition && element.
   */
  tail?: ReactNode
  testId: string
}) {
  const columns = { gridTemplateColumns: weights.map((w) => `${w}fr`).join(' ') }
  return (
    <div className={styles.table} data-testid={testId}>
      <div className={styles.headRow} style={columns}>
        {headers.map((h, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
          <span key={i}>{h}</span>
        ))}
      </div>
      {rows.map((row) => (
        <div
          key={row.key}
          className={styles.row}
          style={columns}
          data-mine={row.mine}
          data-testid={`${testId}-row`}
        >
          {row.cells.map((cell, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
            <div key={i} className={styles.cell}>
              {cell}
            </div>
          ))}
        </div>
      ))}
      {tail}
    </div>
  )
}

/** The walkthrough's view of the loaded explanation for the signed-in user. */
class Words {
  constructor(
    readonly explain: SettleExplain,
    readonly me: string,
    readonly hidden: boolean,
  ) {}

  /**
   * Returns plain text with no direction isolation added here: who() puts it in a bdi and the
   * crossing sentence passes it through isolate(). Other places that mix it into a sentence need
   * the same, because a Latin name inside Arabic text can reorder what stands next to it.
   */
  name(userId: string): string {
    return whyName(userId, this.me, this.explain.members)
  }

  /**
   * The fixed left to right direction keeps the digits and any sign in order inside a right to
   * left page.
   */
  num(amount: number): ReactNode {
    return (
      <span dir="ltr" className={styles.amount}>
        {whyAmount(amount, this.hidden)}
      </span>
    )
  }

  /**
   * A user id that is missing from the members still gets a cell: the avatar falls back to the
   * name '?' with a null id and a null picture time, and the label comes from name() as usual.
   */
  who(userId: string): ReactNode {
    const person = this.explain.members.get(userId)
    return (
      <span className={styles.who} data-me={userId === this.me}>
        <UserAvatar
          name={person?.name ?? '?'}
          userId={person ? userId : null}
          avatarAt={person?.avatarAt ?? null}
          radius={10}
        />
        <bdi className={styles.whoName}>{this.name(userId)}</bdi>
      </span>
    )
  }

  /**
   * The same two people may appear in more than one line, so the pair alone could repeat; the
   * position makes it unique, as in "a>b#0" and "a>b#1". The position is that of the sorted list,
   * so a line that changes place is mounted again.
   */
  key(line: ExplainLine, i: number): string {
    return `${line.fromUserId}>${line.toUserId}#${i}`
  }
}

// The four pages keep their render while the walkthrough moves between them: a page tap redraws
// only the dots, the shown page and the button. The language is a prop of theirs so that a change
// of it still redraws them.
interface PageProps {
  /**
   * Has to be the same object from render to render while nothing in it changed, since memo
   * compares props by identity. The screen's useMemo provides that.
   */
  words: Words
  /**
   * No page reads this prop. It is there to make memo's comparison fail when the language changes.
   */
  language: LanguageCode
}

/**
 * Works from the two list lengths alone. With 3 planned and 5 direct transfers the sentence names
 * both numbers; when the plan is not shorter it switches to the wording that mentions just the
 * plan's count.
 */
const Principle = memo(function Principle({ words: { explain } }: PageProps) {
  const plan = explain.plan.length
  const direct = explain.direct.length
  return (
    <div className={styles.card} data-testid="why-principle">
      <span className={styles.label}>{tr('مبدأنا')}</span>
      <h2 className={styles.cardTitle}>{tr('أقل عدد حوالات')}</h2>
      <div className={styles.circle}>
        <span className={styles.circleCount}>{plan}</span>
        <span>{plan === 1 ? tr('حوالة بس') : tr('حوالات بس')}</span>
      </div>
      <p className={styles.lead}>
        {plan < direct
          ? tr('بطلعتكم: {0} حوالات بدل {1}', [plan, direct])
          : tr('بطلعتكم الحسبة بسيطة: {0} حوالات بكل الطرق', [plan])}
      </p>
      {[
        tr('كل واحد بياخذ حقه بالزبط، ولا فلس أقل'),
        tr('بدل ما كل واحد يحوّل لكل واحد، بنجمّع الحسبة'),
        tr('فممكن تحوّل لحدا غير اللي دفع عنك'),
      ].map((text) => (
        <p key={text} className={styles.point}>
          <Icon name="check_circle" size={18} color="var(--app-sky-500)" />
          <span>{text}</span>
        </p>
      ))}
    </div>
  )
})

function Titles({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <h2 className={styles.pageTitle}>{title}</h2>
      <p className={styles.pageSubtitle}>{subtitle}</p>
    </>
  )
}

/**
 * The one page whose props can change through its own button. onShowAll receives the state's
 * function itself rather than a closure made during render, so moving between pages does not
 * defeat the memo.
 */
const Naive = memo(function Naive({
  words,
  showAll,
  onShowAll,
}: PageProps & { showAll: boolean; onShowAll: () => void }) {
  const { explain, me } = words
  // Sorting comes before the cut, because the order decides which lines stay when the list is
  // shortened. Here hidden is a number of folded lines, which the tail button shows, while
  // words.hidden is the flag for masked amounts.
  const { rows, hidden } = visibleDirect(orderedLines(explain.direct, me), me, showAll)
  // Looks at the whole direct list, as the count in the card does, so the sentence can name two
  // people whose rows are still folded. Null leaves the sentence out and keeps the count.
  const pair = crossingPair(explain.direct)
  return (
    <>
      <Titles title={tr('إنت كنت متوقع هيك 👇')} subtitle={tr('كل واحد بيرجّع للي دفع عنه')} />
      <WhyTable
        testId="why-direct"
        headers={[tr('مين بيحوّل'), tr('لمين'), tr('كم'), tr('عن')]}
        weights={[5, 5, 2, 2]}
        rows={rows.map((line, i) => ({
          key: words.key(line, i),
          mine: line.fromUserId === me,
          cells: [
            words.who(line.fromUserId),
            words.who(line.toUserId),
            words.num(line.amount),
            <span key="icons" className={styles.icons}>
              {line.categories.slice(0, 2).map((code, j) => (
                <Icon
                  // biome-ignore lint/suspicious/noArrayIndexKey: a code may repeat
                  key={j}
                  name={expenseCategoryOf(code).icon}
                  size={16}
                  color={cssColor(expenseCategoryColor(code))}
                />
              ))}
            </span>,
          ],
        }))}
        tail={
          hidden > 0 && (
            <button type="button" className={styles.tail} onClick={onShowAll}>
              {tr('+ {0} حوالة كمان', [hidden])}
            </button>
          )
        }
      />
      <div className={styles.card}>
        <p className={styles.paragraph} data-testid="why-direct-count">
          <span className={styles.brand}>{tr('😅 {0} حوالة', [explain.direct.length])}</span>
          {pair !== null && (
            <>
              {tr('، وفي ناس بيحوّلوا لبعض:')}
              <br />
              <span data-testid="why-crossing">
                {tr('{0} لـ{1} {2}، و{1} لـ{0} {3}!', [
                  isolate(words.name(pair.a)),
                  isolate(words.name(pair.b)),
                  isolate(whyAmount(pair.x, words.hidden)),
                  isolate(whyAmount(pair.y, words.hidden)),
                ])}
              </span>
            </>
          )}
        </p>
      </div>
    </>
  )
})

/**
 * Lists the whole plan with nothing folded. The strip below the table appears only when the plan
 * is shorter: 5 direct and 3 planned transfers draw a struck-through 5, the arrow and a bold 3.
 * Its direction is read from appValues during render, which stays current because the language
 * prop forces a redraw.
 */
const Ours = memo(function Ours({ words }: PageProps) {
  const { explain, me } = words
  const plan = explain.plan.length
  const direct = explain.direct.length
  return (
    <>
      <Titles title={tr('واللي عملناه إحنا 👇')} subtitle={tr('أقل عدد حوالات')} />
      <WhyTable
        testId="why-plan"
        headers={[tr('مين بيحوّل'), tr('لمين'), tr('كم')]}
        weights={[5, 5, 2]}
        rows={orderedLines(explain.plan, me).map((line, i) => ({
          key: words.key(line, i),
          mine: line.fromUserId === me,
          cells: [words.who(line.fromUserId), words.who(line.toUserId), words.num(line.amount)],
        }))}
      />
      {plan < direct && (
        // Read in the language's direction, the arrow pointing from the direct count to the plan's.
        <p className={styles.fewer} dir={directionOf(appValues.language)} data-testid="why-fewer">
          <s>{direct}</s>
          <span>{isRtl() ? '←' : '→'}</span>
          <strong>{plan}</strong>
          <span>{tr('حوالات')}</span>
        </p>
      )}
      <div className={styles.card}>
        <h3 className={styles.cardTitle}>{tr('كيف وصلنا لهيك؟')}</h3>
        <p className={styles.step}>{tr('١. بنحسب لكل واحد: دفع − حصته')}</p>
        <p className={styles.step}>{tr('٢. اللي عليه بيحوّل للي إله')}</p>
        <p className={styles.step}>{tr('٣. بنبدأ بالأكبر، فبتقلّ الحوالات')}</p>
      </div>
    </>
  )
})

/**
 * The text and the gets flag come from one netText call, so the wording and the data-gets
 * attribute describe the same value. The flag is passed on even when the amount is hidden.
 */
function Net({ value, hidden }: { value: number; hidden: boolean }) {
  const { text, gets } = netText(value, hidden)
  return (
    <span dir="ltr" className={styles.net} data-gets={gets}>
      {text}
    </span>
  )
}

/**
 * Two separate checks feed this page: the mark on each row is decided here from that row's two
 * nets, while the closing card depends on the agrees answer from proof().
 */
const Proof = memo(function Proof({ words }: PageProps) {
  const { explain, me, hidden } = words
  const { rows, agrees } = proof(explain, me)
  // Zero or negative when the plan is not shorter than the direct list; the closing card then uses
  // the sentence without a number.
  const fewer = explain.direct.length - explain.plan.length
  return (
    <>
      <Titles title={tr('وبالآخر نفس الشي؟')} subtitle={tr('قديش كل واحد بياخذ أو بيدفع')} />
      <WhyTable
        testId="why-proof"
        headers={['', tr('بطريقتك'), tr('بطريقتنا'), '']}
        weights={[5, 3, 3, 1]}
        rows={rows.map((row) => {
          // The nets are doubles, so an exact comparison could fail on rounding alone: 0.1 + 0.2
          // and 0.3 differ by about 5.6e-17 and count as the same here, while a gap of 0.001 gets
          // the warning icon.
          const same = Math.abs(row.direct - row.plan) < 0.0005
          return {
            key: row.person.userId,
            mine: row.person.userId === me,
            cells: [
              words.who(row.person.userId),
              <Net key="direct" value={row.direct} hidden={hidden} />,
              <Net key="plan" value={row.plan} hidden={hidden} />,
              same ? (
                <Icon key="mark" name="check_circle" size={16} color="var(--app-sky-500)" />
              ) : (
                <Icon key="mark" name="warning" size={16} color="var(--app-rose-600)" />
              ),
            ],
          }
        })}
      />
      <p className={styles.legend}>{tr('+ بياخذ · − بيدفع')}</p>
      {agrees && (
        <div className={styles.same} data-testid="why-same">
          <strong>{tr('نفس النتيجة بالزبط ✓')}</strong>
          <p className={styles.paragraph}>
            {fewer > 0
              ? tr('ولا حدا خسر ولا حدا ربح.\nبس {0} حوالات أقل.', [fewer])
              : tr('ولا حدا خسر ولا حدا ربح.')}
          </p>
        </div>
      )}
    </>
  )
})

/**
 * The label on the last page belongs to next(), which closes the route there. Both test
 * whyPageCount - 1 and have to change together. Pages between the first and the last share one
 * label.
 */
function buttonLabel(page: number): string {
  if (page === 0) return tr('شوف الفرق بالجدول')
  if (page === whyPageCount - 1) return tr('فهمت 👍')
  return tr('التالي')
}

function Header({ onBack }: { onBack: () => void }) {
  return <PageHeader look="band" className={styles.header} title={tr('🤔 ليش هيك؟')} onBack={onBack} />
}

/**
 * Why the trip's plan asks for the transfers it does: the rule, the direct way, the plan and the
 * proof.
 */
export function SettleWhyScreen({ myUserId }: { myUserId: string }) {
  const { api } = useApp()
  const controller = useTripController()
  const state = useScreenState(() => new SettleWhyScreenState(api, controller.tripId, myUserId))
  // Each opening asks once its frame is painted, so the request stays out of the tap; a page kept
  // between openings goes back to its loader once it is hidden.
  // The button's move, stopped by a finger that takes over and by the page leaving.
  const stopMove = useRef<(() => void) | null>(null)
  // Can be called when no move is running, and twice in a row: the ref is emptied after the stop,
  // so a finished or stopped move is not stopped again.
  const endMove = () => {
    stopMove.current?.()
    stopMove.current = null
  }
  // The cleanup reads the ref when the screen unmounts, so it stops the latest move rather than
  // whatever the ref held at mount.
  useEffect(() => () => stopMove.current?.(), [])
  // The move is stopped before the state rewinds, so no later frame of the animation scrolls pages
  // that have already been reset.
  usePageShown(undefined, () => {
    endMove()
    state.rewind()
  })
  usePageOpened(() => void state.load())
  // Both values have to cause a render here: hideAmounts leads to a new Words, and the language
  // reaches the pages as a prop and sets the sign of the scroll offset.
  const { language, hideAmounts } = useListenable(appValues)
  const route = useRoute()
  const pagesRef = useRef<HTMLDivElement>(null)
  const back = () => route.pop()

  // While the button's own move runs, the page is already its target: a scroll event from midway
  // (or from a swipe it cut short) must not pull the page back, or a second tap would act on the old one.
  const movingTo = useRef<number | null>(null)
  // Reading the position from the scroll keeps the dots right whether the pages moved by a swipe or
  // by the button; right to left scrolls to negative offsets.
  const onScroll = () => {
    // A kept page is scrolled back to its start as it is closed: that is no move of the user's, and
    // following it would render the page again in the frame that closes it.
    if (!route.isActive) return
    const el = pagesRef.current
    // An element without a width would make the division below yield NaN or Infinity, and that
    // would be stored as the page.
    if (el === null || el.clientWidth === 0) return
    // Rounding makes the page change at the halfway point. At a width of 360, a scrollLeft of -500
    // gives 1.39 and page 1, while -540 gives 1.5 and page 2.
    const at = Math.round(Math.abs(el.scrollLeft) / el.clientWidth)
    // While the button's move runs, positions that round to another page are dropped. Going from
    // page 1 to 2 at a width of 360, 400 still rounds to 1 and is ignored, and 540 rounds to 2 and
    // lifts the block. That happens before the animation ends, which does no harm as the remaining
    // positions round to 2 as well.
    if (movingTo.current !== null) {
      if (at !== movingTo.current) return
      movingTo.current = null
    }
    state.setPage(at)
  }
  // The block is lifted along with the animation. If only the animation stopped, a swipe back to
  // the old page would be ignored, because its positions never round to the abandoned target.
  // Pointer, touch and wheel events may all fire for one gesture; repeating this is harmless.
  const userMoves = () => {
    movingTo.current = null
    endMove()
  }
  // The target is noted and the state updated before any scrolling, so the dots and the label
  // change at once. Two quick taps on page 0 aim at 1 and then 2; the second tap ends the first
  // animation and carries on from wherever the scroll stands. On the last page a tap closes the
  // screen instead.
  const next = () => {
    if (state.page === whyPageCount - 1) {
      back()
      return
    }
    const target = state.page + 1
    movingTo.current = target
    state.setPage(target)
    const el = pagesRef.current
    if (el === null) return
    // The direction from the language rather than the element's computed style, whose read would
    // restyle the page inside the tap.
    const sign = isRtl(language) ? -1 : 1
    // For target 2 and a width of 360 this is 720 from left to right and -720 from right to left.
    const left = sign * target * el.clientWidth
    // The earlier move has to end before a new one starts, or two animations would write
    // scrollLeft at the same time.
    endMove()
    // With reduced motion the position jumps in one assignment, and the scroll event that follows
    // already rounds to the target, which clears movingTo in onScroll.
    if (readReduceMotion()) el.scrollLeft = left
    else stopMove.current = moveScrollLeft(el, left, { duration: 320, curve: Curves.easeOutCubic })
  }

  const explain = state.explain
  // Rebuilt when the explanation, the user or the masking changes. A page move changes none of
  // them, so the memoised pages receive the same object and skip their render.
  const words = useMemo(
    () => (explain === null ? null : new Words(explain, myUserId, hideAmounts)),
    [explain, myUserId, hideAmounts],
  )
  // A loaded explanation comes first, so an error code held beside it does not replace the pages.
  // Without one the error is shown, and with neither the loader.
  let body: ReactNode
  if (words !== null) {
    // The array order is the page index that the scroll offset, the dots and the button label rely
    // on. The length has to equal whyPageCount, since next() closes the screen at whyPageCount -
    // 1. The element keys are used again for the sections and the dots.
    const pages = [
      <Principle key="principle" words={words} language={language} />,
      <Naive
        key="naive"
        words={words}
        language={language}
        showAll={state.showAll}
        onShowAll={state.showEveryDirectLine}
      />,
      <Ours key="ours" words={words} language={language} />,
      <Proof key="proof" words={words} language={language} />,
    ]
    // The pages are all mounted side by side, and aria-hidden leaves just the current one to
    // assistive technology. The button sits outside the scrolling element, so tapping it does not
    // trigger userMoves and cancel a running move before next() has replaced it.
    body = (
      <>
        <div
          className={styles.pages}
          ref={pagesRef}
          onScroll={onScroll}
          onPointerDown={userMoves}
          onTouchStart={userMoves}
          onWheel={userMoves}
        >
          {pages.map((page, i) => (
            <section
              key={page.key}
              className={styles.pageColumn}
              data-testid={`why-page-${i}`}
              aria-hidden={i !== state.page}
            >
              {page}
            </section>
          ))}
        </div>
        <div className={styles.dots} aria-hidden="true">
          {pages.map((page, i) => (
            <span
              key={page.key}
              className={styles.dot}
              data-current={i === state.page}
              data-reached={i <= state.page}
            />
          ))}
        </div>
        <button type="button" className={styles.next} onClick={next} data-testid="why-next">
          {buttonLabel(state.page)}
        </button>
      </>
    )
  } else if (state.error !== null) {
    // Retrying calls the same load as opening the page does.
    body = (
      <div className={styles.centre}>
        <LoadError code={state.error} onRetry={() => void state.load()} />
      </div>
    )
  } else {
    body = (
      <div className={styles.centre}>
        <TripLoader />
      </div>
    )
  }

  // The header stays outside the switched body, so the way back works during loading and after a
  // failure too.
  return (
    <AppScaffold>
      <div className={styles.page} data-testid="settle-why-screen">
        <Header onBack={back} />
        {body}
      </div>
    </AppScaffold>
  )
}
