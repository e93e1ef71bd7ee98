import { formatTime } from '../../core/format'
import { formatMoney } from '../../core/money'
import { expenseCategoryOf } from '../../core/options'
import { cssColor } from '../../core/theme'
import { tr } from '../../core/tr'
import type { Expense } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { Icon } from '../../widgets/Icon'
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

/** The newest first; the server sends them in the order they were added. */
export function timelineExpenses(summary: TripSummary): Expense[] {
  return [...summary.expenses].sort((a, b) => b.createdAt.compareTo(a.createdAt))
}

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
        <ol className={styles.list}>
          {expenses.map((expense) => {
            const category = expenseCategoryOf(expense.category)
            return (
              <li key={expense.id}>
                <button type="button" className={styles.row} onClick={() => onExpense(expense)}>
                  <span className={styles.icon} style={{ color: cssColor(category.color) }}>
                    <Icon name={category.icon} size={22} />
                  </span>
                  <span className={styles.text}>
                    <span className={styles.title}>{expense.title}</span>
                    <span className={styles.sub}>
                      {tr('دفعها')} <bdi>{expense.paidByName}</bdi> ·{' '}
                      <bdi>{formatTime(expense.createdAt)}</bdi>
                    </span>
                  </span>
                  <span className={styles.amount}>{formatMoney(expense.amount, summary.currency)}</span>
                </button>
              </li>
            )
          })}
        </ol>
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
