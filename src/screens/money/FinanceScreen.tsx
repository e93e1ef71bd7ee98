/*
 * Shows one trip's money to one member: balance, spending by category, budget limit, transfers to
 * make and transfers to receive. `FinanceScreen` reads the summary from the trip controller on
 * every render, derives one set of flags from it and hands both down to sections that keep no
 * state of their own. Taps travel the other way, through a single `FinanceActions` object that
 * calls the controller, and the sections change once the controller has a new summary. Without a
 * summary, or when the user is not among its members, only a header and a back button appear.
 */
import { useLayoutEffect, useRef } from 'react'
import { appValues, directionOf } from '../../core/appValues'
import { formatTime, joinFilled } from '../../core/format'
import { currencySymbol, formatAmount, formatMoney } from '../../core/money'
import { categoryTotals } from '../../core/options'
import { isolate, tr } from '../../core/tr'
import type { IncomingTransfer, Transfer } from '../../models/moneyRecords'
import { Birthday } from '../../models/planning'
import { TripSummary } from '../../models/tripSummary'
import { useApp } from '../../state/appContext'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { useNavigator, useRoute } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'
import { useListenable } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Button } from '../../widgets/Button'
import { copyText } from '../../widgets/copyText'
import { FitLine } from '../../widgets/FitLine'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import type { AppIconName } from '../../widgets/icons'
import { PageHeader } from '../../widgets/PageHeader'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { runAction } from '../../widgets/runAction'
import { UserAvatar } from '../../widgets/UserAvatar'
import { showConfirmReceivedSheet } from './ConfirmReceivedSheet'
import styles from './FinanceScreen.module.css'
import {
  arcPath,
  balanceText,
  type FinanceFlags,
  financeFlags,
  incomingStatus,
  limitFigures,
  ringArcs,
  ringPalette,
} from './financeRules'
import { showPaidSheet } from './PaidSheet'
import { TransferStations } from './TransferStations'
import '../../widgets/iconSets/trip'

/**
 * Replacements for the two sheets and the clipboard. Each is optional on its own, and a missing
 * one falls back to the real implementation at the moment of the call.
 */
export interface FinanceDeps {
  confirmReceived?: (payerName: string, amount: number) => Promise<boolean>
  paidSheet?: (controller: TripController, myFullName: string | null) => Promise<void>
  copy?: (text: string, message: string) => Promise<void>
}

/**
 * What the page's buttons do. None keeps a busy flag: a second tap sends a second request, and the
 * controller applies whichever answer comes last.
 */
export class FinanceActions {
  constructor(
    private readonly controller: TripController,
    private readonly mounted: () => boolean,
    private readonly deps: FinanceDeps = {},
  ) {}

  /**
   * Shared path of the four requests that go straight to the controller: undoing the paid mark,
   * confirming, rejecting and undoing a decision. The paid sheet and the clipboard bypass it, so
   * they get neither this refresh nor its boolean result.
   */
  private run(action: () => Promise<void>): Promise<boolean> {
    // After an answer lost or unreadable, the page shows what the server holds now.
    return runAction(action, { mounted: this.mounted, refresh: () => this.controller.refresh() })
  }

  /**
   * Hands the controller itself to the sheet, so whatever the sheet sends does not pass through
   * `run`. No transfer is passed either: the mark concerns everything the member owes in this
   * trip, not one recipient.
   */
  pay(myFullName: string | null): Promise<void> {
    return (this.deps.paidSheet ?? showPaidSheet)(this.controller, myFullName)
  }

  /**
   * Takes back the member's own mark for the whole trip, which is why it needs no transfer.
   * `PayTo` offers it only while `payAction` is 'waiting'.
   */
  undoMark(): Promise<boolean> {
    return this.run(() => this.controller.markPaid(false))
  }

  /**
   * The bare alias goes to the clipboard, not the isolated form that `PayTo` displays. The
   * returned promise does not reject when copying fails, so the button can drop it with `void`.
   */
  copyAlias(transfer: Transfer): Promise<void> {
    const copy = this.deps.copy ?? ((text, message) => copyText(text, message, { mounted: this.mounted }))
    return copy(transfer.cliqAlias, tr('تم نسخ اسم كليك')).catch(() => {
      // A clipboard that refused leaves nothing to tell; the done message is only shown on success.
    })
  }

  /** Confirms only after a completed hold, and only while the page is still shown. */
  async confirmReceived(transfer: IncomingTransfer): Promise<boolean> {
    // The payer's name and amount are passed so that the sheet can show what is being confirmed.
    // Nothing has been sent to the server at this point.
    const held = await (this.deps.confirmReceived ?? ((n, a) => showConfirmReceivedSheet(n, a)))(
      transfer.fromName,
      transfer.amount,
    )
    // The page may have been closed or covered during the hold, so being shown is checked again
    // after the wait. False therefore covers both a hold that was not completed and a page that
    // has gone, and in both cases no request was made.
    if (!held || !this.mounted()) return false
    return this.run(() => this.controller.confirmTransfer(transfer.fromUserId))
  }

  /**
   * Sent on the first tap, without the hold that confirming asks for. Once the status is REJECTED,
   * the card offers `undoDecision` as the way back.
   */
  reject(transfer: IncomingTransfer): Promise<boolean> {
    return this.run(() => this.controller.rejectTransfer(transfer.fromUserId))
  }

  /**
   * Names the payer only, not which decision is undone. On this page it is reachable from a
   * rejected card alone; a confirmed card has no undo button.
   */
  undoDecision(transfer: IncomingTransfer): Promise<boolean> {
    return this.run(() => this.controller.undoTransferDecision(transfer.fromUserId))
  }
}

function Header({ subtitle, onBack }: { subtitle: string; onBack: () => void }) {
  return (
    <PageHeader
      look="band"
      className={styles.header}
      title={tr('المالية')}
      subtitle={subtitle}
      onBack={onBack}
    />
  )
}

/**
 * The net balance stays in both states. Only the side line changes: once `settledHere` is true,
 * the message that all transfers are confirmed takes the place of the share and paid amounts.
 */
function Strip({ summary, flags }: { summary: TripSummary; flags: FinanceFlags }) {
  const { paid, share, netBalance } = summary.myBalance
  return (
    <section className={styles.strip} data-settled={flags.settledHere} data-testid="finance-strip">
      <p className={styles.stripMain}>{balanceText(netBalance)}</p>
      <p className={styles.stripSide}>
        {flags.settledHere
          ? tr('كل التحويلات تأكدت')
          : tr('حصتي {0} · دفعت {1}', [formatMoney(share), formatMoney(paid)])}
      </p>
    </section>
  )
}

/**
 * With no expenses there are no shares to draw, so a card explaining what will appear here
 * replaces the ring and its list.
 */
function Ring({ summary }: { summary: TripSummary }) {
  if (summary.expenses.length === 0) {
    return (
      <section className={`${styles.card} ${styles.centred}`}>
        <span className={styles.emblem}>
          <Icon name="payments" size={30} color="var(--app-sky-700)" />
        </span>
        <p className={styles.cardTitle}>{tr('أول مصروف بيبين هون')}</p>
        <p className={styles.quiet}>{tr('لما تنضاف المصاريف بتشوف حصتك، قديش دفعت، ووين راحت المصاري.')}</p>
      </section>
    )
  }
  // The order of these rows is what links the ring to the list below it. `ringArcs` receives the
  // shares in this order, and each arc carries an index that is used to pick its colour, so
  // sorting or filtering only one of the two would give categories the wrong swatch.
  const rows = categoryTotals(summary.expenses)
  const arcs = ringArcs(rows.map((r) => r.share))
  // The remainder makes the palette wrap: with more categories than colours, the row whose
  // position equals the palette's length takes the first colour again.
  const colour = (i: number) => `var(--app-${ringPalette[i % ringPalette.length]})`
  // The 190 box has its centre at 95, and half of the 26 stroke added to the radius of 82 also
  // gives 95, so the ring just touches the box edge. A larger radius or stroke needs a larger box,
  // or the ring is clipped. Percentages are rounded row by row and need not add up to 100: three
  // equal categories show 33% each, 99% in total.
  return (
    <section className={styles.card} data-testid="finance-ring">
      <div className={styles.ring}>
        <svg width={190} height={190} viewBox="0 0 190 190" aria-hidden="true" focusable="false">
          {arcs.map((arc) => (
            <path
              key={arc.index}
              d={arcPath(95, 82, arc.start, arc.sweep)}
              fill="none"
              stroke={colour(arc.index)}
              strokeWidth={26}
              strokeLinecap="butt"
            />
          ))}
        </svg>
        <div className={styles.ringCentre}>
          <span className={styles.quiet}>{tr('المجموع')}</span>
          <bdi className={styles.ringTotal}>{formatAmount(summary.totalPool)}</bdi>
          <span className={styles.quiet}>{currencySymbol(summary.currency)}</span>
        </div>
      </div>
      <ul className={styles.rows}>
        {rows.map((row, i) => (
          <li key={row.category.code} className={styles.row}>
            <span className={styles.swatch} style={{ background: colour(i) }} />
            <span className={styles.rowLabel}>{tr(row.category.label)}</span>
            <span className={styles.quiet}>{`${Math.round(row.share * 100)}%`}</span>
            <bdi className={styles.rowAmount}>{formatMoney(row.total)}</bdi>
          </li>
        ))}
      </ul>
    </section>
  )
}

/**
 * `limitFigures` supplies everything shown, including the case of a null `remaining`. Its `fill`
 * is a fraction, so 0.25 becomes a bar 25% wide. The explicit `dir` on the figure keeps "spent /
 * limit" in the order of the app's language; a `bdi` without it would take its direction from the
 * first strong character in the text.
 */
function Limit({ limit, remaining }: { limit: number; remaining: number | null }) {
  const f = limitFigures(limit, remaining)
  return (
    <section className={styles.card} data-testid="finance-limit">
      <div className={styles.limitHead}>
        <span className={styles.cardTitle}>{tr('الحد الأقصى للمصاريف')}</span>
        <bdi dir={directionOf(appValues.language)} data-testid="finance-limit-figure">
          {formatAmount(f.spent)} / {formatMoney(limit)}
        </bdi>
      </div>
      <div className={styles.bar}>
        <div className={styles.barFill} data-reached={f.reached} style={{ inlineSize: `${f.fill * 100}%` }} />
      </div>
      <p className={f.reached ? styles.bad : styles.quiet}>
        {f.reached
          ? tr('وصلتوا الحد. ما في مجال لمصاريف زيادة.')
          : tr('المتبقي {0}', [formatMoney(f.remaining)])}
      </p>
    </section>
  )
}

function Heading({ title, note }: { title: string; note: string }) {
  return (
    <h2 className={styles.heading}>
      {title} <span className={styles.note}>{note}</span>
    </h2>
  )
}

/**
 * Passed whole to `PayTo`; `Incoming` takes only the actions and the type of `openProof` from it.
 * The summary is non-null here because the page returns early without one.
 */
interface PageProps {
  summary: TripSummary
  flags: FinanceFlags
  myUserId: string
  /**
   * Null when the session has no user or the user has no full name. It is only forwarded to the
   * paid sheet.
   */
  myFullName: string | null
  actions: FinanceActions
  /**
   * The time may not be null, so a caller has to establish that a proof exists before offering the
   * link.
   */
  openProof: (payerId: string, name: string, at: NonNullable<TripSummary['myPaymentProofAt']>) => void
}

/**
 * Lists the transfers the member has to make, followed by one control for all of them. A refusal
 * is shown under the transfer it belongs to, yet marking as paid and undoing it cover the whole
 * list.
 */
function PayTo({ summary, flags, myUserId, myFullName, actions, openProof }: PageProps) {
  // The first mark and a mark again after a refusal are one button with its own icon and hint.
  const pay: { icon: AppIconName; label: string; hint: string } | null =
    flags.payAction === 'pay'
      ? {
          icon: 'check',
          label: tr('دفعت'),
          hint: tr('اكبسها بعد ما تحوّل على كليك. المبلغ بينشال عنك لما اللي حوّلتله يأكد إنه استلم.'),
        }
      : flags.payAction === 'payAgain'
        ? {
            icon: 'refresh',
            label: tr('حوّلت من جديد'),
            hint: tr('تأكد من التحويل وكلّم اللي حوّلتله، وبعدها اكبسها عشان ينطلب منه التأكيد من جديد.'),
          }
        : null
  // Keys combine alias and position, since two transfers may carry the same alias. The proof link
  // needs both the paid mark and a proof time: with the mark withdrawn it disappears even if a
  // time is still present. The cast in its click handler is needed because TypeScript does not
  // carry the null check on a property into a callback, though the surrounding condition has
  // already made it.
  return (
    <section className={styles.payTo} data-testid="pay-to">
      <p className={styles.payHeading}>{tr('حوّل على كليك إلى')}</p>
      {summary.myTransfers.map((t, i) => (
        <div key={`${t.cliqAlias}-${String(i)}`} className={styles.payBlock}>
          <div className={styles.payRow}>
            <UserAvatar name={t.toName} radius={20} />
            <div className={styles.payWho}>
              <span className={styles.oneLine}>{t.toName}</span>
              <span className={`${styles.oneLine} ${styles.payBank}`}>
                {joinFilled([t.bankName, isolate(t.cliqAlias)])}
              </span>
            </div>
            <FitLine className={styles.payAmount}>
              <bdi>{formatMoney(t.amount)}</bdi>
            </FitLine>
            <IconButton
              icon="content_copy"
              bare
              iconSize={18}
              iconColor="var(--app-white)"
              label={tr('نسخ اسم كليك')}
              className={styles.copy}
              onClick={() => void actions.copyAlias(t)}
            />
          </div>
          {t.status === 'REJECTED' && (
            <p className={styles.rejected}>
              <Icon name="error" size={18} color="var(--app-white)" />
              {tr('{0} بيقول ما وصله التحويل', [t.toName])}
            </p>
          )}
        </div>
      ))}
      {summary.myPaid && summary.myPaymentProofAt !== null && (
        <p className={styles.proofLine}>
          {tr('أرفقت صورة التحويل')}
          <button
            type="button"
            className={styles.linkOnBrand}
            onClick={() =>
              openProof(
                myUserId,
                tr('أنا'),
                summary.myPaymentProofAt as NonNullable<typeof summary.myPaymentProofAt>,
              )
            }
          >
            {tr('عرض')}
          </button>
        </p>
      )}
      {pay !== null && (
        <>
          <button type="button" className={styles.white} onClick={() => void actions.pay(myFullName)}>
            <Icon name={pay.icon} size={20} color="var(--app-sky-700)" />
            {pay.label}
          </button>
          <p className={styles.payHint}>{pay.hint}</p>
        </>
      )}
      {flags.payAction === 'waiting' && (
        <div className={styles.waiting}>
          <Icon name="schedule" size={20} color="var(--app-white)" />
          <span className={styles.waitingText}>{tr('سجّلت إنك دفعت. بانتظار تأكيد الاستلام.')}</span>
          <button type="button" className={styles.linkOnBrand} onClick={() => void actions.undoMark()}>
            {tr('تراجع')}
          </button>
        </div>
      )}
    </section>
  )
}

/**
 * States for every transfer passed in that its recipient confirmed, without looking at any status.
 * It must therefore be rendered only when `allMineConfirmed` holds, as the page does.
 */
function PaidDone({ transfers }: { transfers: readonly Transfer[] }) {
  return (
    <section className={styles.card} data-testid="paid-done">
      {transfers.map((t, i) => (
        <div key={`${t.cliqAlias}-${String(i)}`} className={styles.doneRow}>
          <span className={styles.doneDisc}>
            <Icon name="check" size={16} color="var(--app-white)" />
          </span>
          <div>
            <p className={styles.cardTitle}>{tr('حوّلت {0} إلى {1}', [formatMoney(t.amount), t.toName])}</p>
            <p className={styles.good}>{tr('{0} أكّد إنه استلم', [t.toName])}</p>
          </div>
        </div>
      ))}
    </section>
  )
}

/**
 * `step` counts the stages reached, while the labels are indexed from zero, hence the `i + 1`.
 * Step 0 ticks nothing; step 2 ticks the first two labels (2 >= 1 and 2 >= 2) and leaves the third
 * open (2 >= 3 fails).
 */
function Steps({ step }: { step: number }) {
  // The labels double as React keys, so their translations have to stay different from one
  // another.
  const labels = [tr('حوّلت'), tr('بانتظار التأكيد'), tr('تأكّد')]
  return (
    <section className={`${styles.card} ${styles.steps}`} data-testid="finance-steps" data-step={step}>
      {labels.map((label, i) => (
        <div key={label} className={styles.step} data-reached={step >= i + 1}>
          <span className={styles.stepDisc}>
            {step >= i + 1 && <Icon name="check" size={14} color="var(--app-white)" />}
          </span>
          <span className={styles.stepLabel}>{label}</span>
        </div>
      ))}
    </section>
  )
}

/**
 * One payer's card, driven by the transfer's status. NONE shows neither proof line nor buttons,
 * REJECTED adds the undo, and CONFIRMED keeps the proof line with nothing left to answer. Any
 * other status gets the two answer buttons, so a newly added status would show them too unless it
 * is excluded in that condition.
 */
function Incoming({
  transfer,
  actions,
  openProof,
}: {
  transfer: IncomingTransfer
  actions: FinanceActions
  openProof: PageProps['openProof']
}) {
  // A missing claim time is passed on as null rather than formatted, leaving the wording for that
  // case to `incomingStatus`.
  const line = incomingStatus(transfer.status, transfer.claimedAt ? formatTime(transfer.claimedAt) : null)
  const confirmed = transfer.status === 'CONFIRMED'
  // Held in a constant so that the null check in the markup still applies inside the click
  // handler, which needs a non-null time.
  const proofAt = transfer.proofAt
  return (
    <section className={styles.card} data-testid="incoming-card" data-status={transfer.status}>
      <div className={styles.incomingRow}>
        <UserAvatar
          name={transfer.fromName}
          userId={transfer.fromUserId}
          avatarAt={transfer.fromAvatarAt}
          radius={22}
        />
        <div className={styles.payWho}>
          <span className={`${styles.oneLine} ${styles.cardTitle}`}>{transfer.fromName}</span>
          <span className={styles.oneLine} data-tone={line.tone}>
            {line.text}
          </span>
        </div>
        <bdi className={styles.incomingAmount} data-struck={confirmed}>
          {formatMoney(transfer.amount)}
        </bdi>
      </div>
      <TransferStations
        payerName={transfer.fromName}
        status={transfer.status}
        claimedAt={transfer.claimedAt}
      />
      {transfer.status !== 'NONE' &&
        (proofAt === null ? (
          <p className={styles.quietLine}>
            <Icon name="visibility_off" size={18} color="var(--app-slate-400)" />
            {tr('ما أرفق صورة للتحويل')}
          </p>
        ) : (
          <button
            type="button"
            className={styles.textButton}
            onClick={() => openProof(transfer.fromUserId, transfer.fromName, proofAt)}
          >
            <Icon name="image" size={18} />
            {tr('شوف صورة التحويل')}
          </button>
        ))}
      {transfer.status === 'REJECTED' && (
        <div className={styles.endRow}>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => void actions.undoDecision(transfer)}
          >
            {tr('تراجع')}
          </button>
        </div>
      )}
      {transfer.status !== 'NONE' && transfer.status !== 'CONFIRMED' && transfer.status !== 'REJECTED' && (
        <div className={styles.answers}>
          <button
            type="button"
            className={styles.received}
            onClick={() => void actions.confirmReceived(transfer)}
          >
            <Icon name="check" size={20} color="var(--app-white)" />
            {tr('وصلني')}
          </button>
          <button type="button" className={styles.notReceived} onClick={() => void actions.reject(transfer)}>
            {tr('ما وصلني')}
          </button>
        </div>
      )}
    </section>
  )
}

/** One trip's money for the signed-in member, and both sides of settling up. */
export function FinanceScreen({ myUserId, deps }: { myUserId: string; deps?: FinanceDeps }) {
  const controller = useListenable(useTripController())
  const { session } = useApp()
  const navigator = useNavigator()
  const route = useRoute()
  // A ref rather than state, because the actions read it after an await, when the values of an old
  // render would be out of date, and changing it must not cause a render.
  const shown = useRef(true)
  useLayoutEffect(() => {
    // Set again here and not only in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more on mount in development, and without this line the ref would stay false and
    // confirmations would be dropped.
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  // Built on the first render and kept, so it holds that render's controller, route and `deps`.
  // Later values of these do not reach it.
  const actions = useRef<FinanceActions | null>(null)
  // A kept page stays mounted while it is not open: its answers wait for a page that is both.
  if (actions.current === null)
    actions.current = new FinanceActions(controller, () => shown.current && route.isActive, deps)
  // Read afresh on each render instead of being copied into state, so the sections follow the
  // controller as soon as it causes a render.
  const summary = controller.summary
  const member = summary ? TripSummary.member(summary, myUserId) : null
  // Does nothing when there is no page to return to. The header's arrow and the fallback button
  // share it.
  const back = () => {
    if (navigator.canPop) route.pop()
  }
  // One transfer in either direction is enough, since the walkthrough explains how both kinds were
  // worked out.
  const hasTransfers =
    summary !== null && (summary.myTransfers.length > 0 || summary.incomingTransfers.length > 0)
  // The walkthrough is kept on the trip page while it is offered, so that the tap only shows it.
  const openWhy = () => void openPage(navigator, 'money/why', { trip: controller, myUserId })

  // Covers a summary not yet loaded as well as one that does not list this user. The subtitle is
  // empty because it comes from the flags, which need a summary. Past this point both values are
  // non-null, which the code below relies on. Hooks must stay above this return, or their order
  // would change between renders.
  if (!summary || !member) {
    return (
      <AppScaffold lightStatusIcons>
        <div className={styles.page} data-testid="finance-screen">
          <Header subtitle="" onBack={back} />
          <div className={styles.fallback}>
            <Button variant="outlined" onClick={back}>
              {tr('رجوع')}
            </Button>
          </div>
        </div>
      </AppScaffold>
    )
  }

  // Worked out once per render and shared, so the strip, the settling section and the step display
  // cannot disagree about the same summary.
  const flags = financeFlags(summary)
  // Serves proofs in both directions: `PayTo` passes the member's own id, `Incoming` the payer's.
  // The trip id comes from the summary being shown.
  const openProof: PageProps['openProof'] = (payerId, name, at) =>
    void openPage(navigator, 'money/paymentProof', {
      tripId: summary.tripId,
      payerId,
      payerName: name,
      proofAt: at,
    })
  // `actions` is typed as non-null here, unlike the ref it comes from, which is why the incoming
  // cards below take it from `props`.
  const props: PageProps = {
    summary,
    flags,
    myUserId,
    myFullName: session.user?.fullName ?? null,
    actions: actions.current,
    openProof,
  }
  // The sections appear independently. A member can owe and be owed at once, and then sees both
  // transfer sections; with neither, the walkthrough button is gone as well. The limit card
  // depends on `budgetLimit` being non-null, so a limit of 0 still shows it. Incoming cards are
  // keyed by payer, which requires each payer to occur once in the list. The birthday line appears
  // only when `free` is set, and its wording depends on whether the viewer is the one celebrating.
  return (
    <AppScaffold lightStatusIcons>
      <div className={styles.page} data-testid="finance-screen">
        <Header subtitle={flags.subtitle} onBack={back} />
        <PullToRefresh onRefresh={() => controller.refresh()} className={styles.body} testId="finance-body">
          <div className={styles.list}>
            <Strip summary={summary} flags={flags} />
            {summary.birthday?.free && (
              <p className={styles.birthday}>
                {summary.birthday.userId === myUserId
                  ? tr('🎂 إنت صاحب العيد: ما بتدفع ولا اشي')
                  : tr('🎂 {0} ما بيدفع · حصته على الباقي', [Birthday.firstName(summary.birthday)])}
              </p>
            )}
            <Ring summary={summary} />
            {summary.budgetLimit !== null && (
              <Limit limit={summary.budgetLimit} remaining={summary.budgetRemaining} />
            )}
            {summary.myTransfers.length > 0 && (
              <>
                <Heading title={tr('التسديد')} note={flags.settleNote} />
                {flags.allMineConfirmed ? <PaidDone transfers={summary.myTransfers} /> : <PayTo {...props} />}
                <Steps step={flags.step} />
              </>
            )}
            {summary.incomingTransfers.length > 0 && (
              <>
                <Heading title={tr('تحويلات إلك')} note={flags.incomingNote} />
                {summary.incomingTransfers.map((t) => (
                  <Incoming key={t.fromUserId} transfer={t} actions={props.actions} openProof={openProof} />
                ))}
              </>
            )}
            {hasTransfers && (
              <button type="button" className={styles.why} onClick={openWhy}>
                <span>{tr('🤔 ليش هيك؟')}</span>
                <span className={styles.quiet}>{tr('كيف انحسبت الحوالات')}</span>
              </button>
            )}
          </div>
        </PullToRefresh>
      </div>
    </AppScaffold>
  )
}
