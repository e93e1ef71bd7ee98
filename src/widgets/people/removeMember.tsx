import type { CSSProperties } from 'react'
import { currencySymbol, formatAmount } from '../../core/money'
import { isolate, tr } from '../../core/tr'
import type { Expense, Member } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../appSheet'
import { HoldSheetState } from '../HoldSheet'
import { useHoldGesture } from '../HoldToConfirm'
import { Icon } from '../Icon'
import { kitHaptics } from '../kitHaptics'
import { SoftPill } from '../pills'
import { KitSub, KitTitle } from '../SheetParts'
import { UserAvatar } from '../UserAvatar'
import '../iconSets/members'
import styles from './removeMember.module.css'

/**
 * A member's part of the trip's expenses: their own amount where an expense is split by amounts (none
 * is 0, even when they took part), else the equal share of those it is split among, everyone when
 * nobody is named.
 */
export function memberExpenseShare(summary: Pick<TripSummary, 'expenses'>, userId: string): number {
  let share = 0
  for (const expense of summary.expenses as readonly Pick<
    Expense,
    'shares' | 'participantIds' | 'memberShare'
  >[]) {
    if (expense.shares.size > 0) share += expense.shares.get(userId) ?? 0
    else if (expense.participantIds.length === 0 || expense.participantIds.includes(userId))
      share += expense.memberShare
  }
  return share
}

/** The split card's columns: every other member up to five; above five the first four and one for the rest. */
export function splitColumns<T>(others: readonly T[]): { shown: T[]; rest: number | null } {
  if (others.length > 5) return { shown: others.slice(0, 4), rest: others.length - 4 }
  return { shown: [...others], rest: null }
}

/** Whether removing the member moves any money: a share above half a fils and someone to take it. */
export function shareMoves(share: number, others: number): boolean {
  return share > 0.0005 && others > 0
}

/** The dashed lines from the member's share down to each column. */
export function SplitLines({ count, width, height = 34 }: { count: number; width: number; height?: number }) {
  if (count < 1) return <svg width={width} height={height} aria-hidden="true" />
  return (
    <svg
      width="100%"
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <circle cx={width / 2} cy={2} r={3.5} fill="var(--app-sky-400)" />
      {Array.from({ length: count }, (_, i) => {
        const x = (width / count) * (i + 0.5)
        return (
          <path
            key={x}
            d={`M${width / 2} 2Q${x} 6 ${x} ${height}`}
            fill="none"
            stroke="var(--app-sky-400)"
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeDasharray="5 4"
          />
        )
      })}
    </svg>
  )
}

function Ringed({ children }: { children: React.ReactNode }) {
  return <span className={styles.ringed}>{children}</span>
}

function ShareLine({ amount, currency }: { amount: number; currency: string }) {
  return (
    <span className={styles.shareLine}>
      <span dir="ltr">{`+${formatAmount(amount)}`}</span> {currencySymbol(currency)}
    </span>
  )
}

/** Where the member's share goes: their amount above, split evenly into a column per other member. */
export function ShareSplit({
  member,
  others,
  share,
  currency,
}: {
  member: Member
  others: readonly Member[]
  share: number
  currency: string
}) {
  const each = share / others.length
  const { shown, rest } = splitColumns(others)
  const columns = shown.length + (rest === null ? 0 : 1)
  return (
    <div className={styles.split} data-testid="share-split">
      <div className={styles.splitTop}>
        <Ringed>
          <UserAvatar name={member.name} userId={member.userId} avatarAt={member.avatarAt} radius={28} />
        </Ringed>
        <span className={styles.splitWho}>
          <span className={styles.splitName}>{tr('حصة {0}', [isolate(member.name)])}</span>
          <span className={styles.splitAmount}>
            <b dir="ltr">{formatAmount(share)}</b> <small>{currencySymbol(currency)}</small>
          </span>
        </span>
      </div>
      <SplitLines count={columns} width={300} />
      <div className={styles.columns} style={{ '--columns': columns } as CSSProperties}>
        {shown.map((other) => (
          <span key={other.userId} className={styles.column} data-testid="split-column">
            <Ringed>
              <UserAvatar name={other.name} userId={other.userId} avatarAt={other.avatarAt} radius={21} />
            </Ringed>
            <span className={styles.columnName} dir="auto">
              {other.name}
            </span>
            <ShareLine amount={each} currency={currency} />
          </span>
        ))}
        {rest !== null && (
          <span className={styles.column} data-testid="split-column">
            <Ringed>
              <span className={styles.rest}>{`+${rest}`}</span>
            </Ringed>
            <span className={styles.columnName}>{tr('كل واحد')}</span>
            <ShareLine amount={each} currency={currency} />
          </span>
        )}
      </div>
    </div>
  )
}

function HoldRedPill({ label, confirm }: { label: string; confirm: () => void }) {
  // The hold sheet's own hold, in a pill: it fills while pressed and confirms a moment after it is full.
  const state = useScreenState(
    () =>
      new HoldSheetState((confirmed) => {
        if (confirmed) confirm()
      }, kitHaptics()),
  )
  useListenable(state.press)
  const gesture = useHoldGesture({
    down: () => state.down(),
    up: () => state.up(),
    activate: () => state.confirmNow(),
  })
  return (
    // biome-ignore lint/a11y/useSemanticElements: a native button turns Space and Enter into clicks, which would confirm without a hold
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={`kit-pill kit-pill--red ${styles.holdPill}`}
      data-testid="remove-member-hold"
      data-progress={state.press.value}
      style={{ '--hold': state.press.value } as CSSProperties}
      {...gesture}
    >
      <span className={styles.holdFill} aria-hidden="true" />
      <Icon name="person_remove" size={20} color="var(--app-white)" />
      <span className="kit-pill-label">{label}</span>
    </div>
  )
}

function RemoveMemberSheet({
  summary,
  member,
  close,
}: {
  summary: TripSummary
  member: Member
  close: (removed: boolean) => void
}) {
  const share = memberExpenseShare(summary, member.userId)
  const others = summary.members.filter((m) => m.userId !== member.userId)
  const moves = shareMoves(share, others.length)
  return (
    <div className={`kit-sheet ${styles.sheet}`} data-testid="remove-member-sheet">
      <KitTitle text={tr('تشيل {0} من الطلعة؟', [isolate(member.name)])} />
      <KitSub text={moves ? tr('حصته من المصاريف بتتوزّع عليكم:') : tr('ما عليه ولا إله إشي بالحساب.')} />
      {moves && <ShareSplit member={member} others={others} share={share} currency={summary.currency} />}
      <KitSub text={tr('ضلّك كابس لحد ما تتعبّى الدائرة')} />
      <HoldRedPill label={tr('شيله من الطلعة')} confirm={() => close(true)} />
      <SoftPill label={tr('إلغاء')} onTap={() => close(false)} />
    </div>
  )
}

/**
 * Asks to remove a member from the trip, showing how their share of the expenses is spread over the
 * others; true only when the red pill was held full. It sends nothing: the caller removes the member.
 */
export async function confirmRemoveMember(summary: TripSummary, member: Member): Promise<boolean> {
  void kitHaptics().impact('medium')
  const answer = await showAppSheet<boolean>(
    (close) => <RemoveMemberSheet summary={summary} member={member} close={close} />,
    { label: tr('تشيل {0} من الطلعة؟', [isolate(member.name)]) },
  )
  return answer === true
}
