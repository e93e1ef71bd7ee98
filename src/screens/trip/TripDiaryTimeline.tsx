import { formatTime } from '../../core/format'
import { formatMoney } from '../../core/money'
import { expenseCategoryOf } from '../../core/options'
import { cssColor } from '../../core/theme'
import { tr } from '../../core/tr'
import type { Expense } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { Icon } from '../../widgets/Icon'
import { WindowedList } from '../../widgets/WindowedList'
import styles from './TripDiaryTimeline.module.css'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/categories'

export interface TripDiaryTimelineProps {
  summary: TripSummary
  onExpense: (expense: Expense) => void
  onAlbum: () => void
  onPolls: () => void
  onMembers: () => void
}

// A summary never changes once read, so its expenses are sorted once however often the page draws.
const sortedBySummary = new WeakMap<TripSummary, readonly Expense[]>()

/** The newest first; the server sends them in the order they were added. */
export function timelineExpenses(summary: TripSummary): readonly Expense[] {
  let sorted = sortedBySummary.get(summary)
  if (sorted === undefined) {
    sorted = [...summary.expenses].sort((a, b) => b.createdAt.compareTo(a.createdAt))
    sortedBySummary.set(summary, sorted)
  }
  return sorted
}

// A row's height as it lays out on a phone (the category tile and its padding), and the gap between.
const rowHeight = 66
const rowGap = 8
const rowEstimate = () => rowHeight
const expenseKey = (expense: Expense) => expense.id

/** The trip's diary: its expenses, each opening its details, and the doors to the album, polls and members. */
export function TripDiaryTimeline({
  summary,
  onExpense,
  onAlbum,
  onPolls,
  onMembers,
}: TripDiaryTimelineProps) {
  const expenses = timelineExpenses(summary)
  return (
    <section className={styles.timeline} data-testid="trip-diary-timeline">
      {expenses.length === 0 ? (
        <p className={styles.empty}>{tr('لسا ما في مصاريف')}</p>
      ) : (
        <WindowedList
          items={expenses}
          keyOf={expenseKey}
          estimate={rowEstimate}
          gap={rowGap}
          className={styles.list}
          renderItem={(expense) => {
            const category = expenseCategoryOf(expense.category)
            return (
              <button type="button" className={styles.row} onClick={() => onExpense(expense)}>
                <span className={styles.icon} style={{ color: cssColor(category.color) }}>
                  <Icon name={category.icon} size={22} />
                </span>
                <span className={styles.text}>
                  <span className={styles.title}>{expense.title}</span>
                  <span className={styles.sub}>
                    {tr('دفعها')} <bdi>{expense.paidByName}</bdi> · <bdi>{formatTime(expense.createdAt)}</bdi>
                  </span>
                </span>
                <span className={styles.amount}>{formatMoney(expense.amount, summary.currency)}</span>
              </button>
            )
          }}
        />
      )}
      <div className={styles.doors}>
        <button type="button" className={styles.door} onClick={onAlbum}>
          <Icon name="photo_library" size={18} />
          {tr('الصور')}
        </button>
        <button type="button" className={styles.door} onClick={onPolls}>
          <Icon name="insights" size={18} />
          {tr('التصويت')}
        </button>
        <button type="button" className={styles.door} onClick={onMembers}>
          <Icon name="groups" size={18} />
          {tr('المشاركين')}
        </button>
      </div>
    </section>
  )
}
