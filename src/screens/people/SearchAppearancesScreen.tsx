/*
 * Shows how often the user turned up in searches, as counts without names. The screen fetches one
 * set of counts through Loaded, which passes them to Appearances once they are there. That draws
 * the week's total with its comparison and day chart, then a card for each further figure, so
 * everything on the page comes from the same reply.
 */
import { tr } from '../../core/tr'
import type { SearchAppearances } from '../../models/notifications'
import { useApp } from '../../state/appContext'
import { AppScaffold } from '../../widgets/AppScaffold'
import { PageHeader } from '../../widgets/PageHeader'
import { Card, Loaded, Note } from '../../widgets/people/noticeParts'
import { chartBars, weekComparison } from '../../widgets/people/noticeRules'
import styles from './notice.module.css'
import { fetchSearchAppearances } from './noticeApi'

/**
 * The bars are computed against the present time at each render, since the weekday under a column
 * depends on what today is. A bar that isn't lit shows no number, and its data-lit becomes
 * undefined so that React leaves the attribute out and a style matching on its presence doesn't
 * apply.
 */
function DayChart({ days }: { days: readonly number[] }) {
  return (
    <div className={styles.chart} data-testid="search-chart">
      {chartBars(days, Date.now()).map((bar, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one column per day, in a fixed order
        <div key={i} className={styles.column}>
          {bar.lit && <span className={styles.barCount}>{bar.count}</span>}
          <span className={styles.bar} data-lit={bar.lit || undefined} style={{ blockSize: bar.height }} />
          <span className={styles.weekday}>{bar.weekday}</span>
        </div>
      ))}
    </div>
  )
}

/**
 * The emoji is hidden from screen readers because the label beside it says the same in words.
 */
function Figure({ emoji, label, value }: { emoji: string; label: string; value: number }) {
  return (
    <Card>
      <div className={styles.figure}>
        <span className={styles.emoji} aria-hidden="true">
          {emoji}
        </span>
        <span className={styles.label}>{label}</span>
        <span className={styles.number}>{value}</span>
      </div>
    </Card>
  )
}

function Appearances({ counts }: { counts: SearchAppearances }) {
  // Null when there is no comparison to show; the line is then left out and the chart follows the
  // total directly.
  const comparison = weekComparison(counts.week, counts.lastWeek)
  return (
    <>
      <Card testId="search-week">
        <span className={styles.bigCount}>{counts.week}</span>
        <span className={styles.line}>{tr('مرة طلعت بالبحث هالأسبوع')}</span>
        {comparison !== null && <span className={styles.comparison}>{comparison}</span>}
        <DayChart days={counts.days} />
      </Card>
      <Figure emoji="🤝" label={tr('ناس بتعرفهم')} value={counts.known} />
      <Figure emoji="👥" label={tr('من أصحاب أصحابك')} value={counts.friendsOfFriends} />
      <Figure emoji="🆕" label={tr('ناس ما بتعرفهم')} value={counts.others} />
      <Figure emoji="📅" label={tr('آخر 30 يوم')} value={counts.month} />
      <Note text={tr('🔒 ما بنبيّن أسماء اللي بحثوا. العدد بس، عشان كل واحد يدوّر براحته.')} />
    </>
  )
}

/** How often the user came up in searches this week, day by day, and by who searched. */
export function SearchAppearancesScreen() {
  const { api } = useApp()
  return (
    <AppScaffold topBar={<PageHeader title={tr('🔍 ظهرت بالبحث')} />}>
      <Loaded load={() => fetchSearchAppearances(api)} testId="search-appearances-screen">
        {(counts) => <Appearances counts={counts} />}
      </Loaded>
    </AppScaffold>
  )
}
