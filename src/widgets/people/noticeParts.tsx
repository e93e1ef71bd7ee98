import type { ReactNode } from 'react'
import { useScreenState } from '../../toolkit/useListenable'
import { AppCard } from '../AppCard'
import { LoadError } from '../LoadError'
import { TripLoader } from '../loaders'
import { PullToRefresh } from '../PullToRefresh'
import styles from './noticeParts.module.css'
import { LoadedState } from './noticeRules'

export interface LoadedProps<T> {
  load: () => Promise<T>
  /** The page's view of the loaded value; `reload` loads it again. */
  children: (value: T, reload: () => Promise<void>) => ReactNode
  testId?: string
}

/**
 * A page body that loads once when shown: a loading mark, the load's error with a retry while
 * nothing was loaded, then the view inside a pull-to-refresh. A new `key` loads afresh.
 */
export function Loaded<T>({ load, children, testId }: LoadedProps<T>) {
  const state = useScreenState(() => new LoadedState(load))
  if (state.loaded === null) {
    if (state.error === null)
      return (
        <div className={styles.loading} data-testid={testId}>
          <TripLoader size={56} />
        </div>
      )
    return (
      <div className={styles.failed} data-testid={testId}>
        <LoadError code={state.error} retryIcon="refresh" onRetry={() => void state.reload()} />
      </div>
    )
  }
  return (
    <PullToRefresh onRefresh={state.reload} className={styles.scroller} testId={testId}>
      <div className={styles.body}>{children(state.loaded.value, state.reload)}</div>
    </PullToRefresh>
  )
}

/** A row of equal segments; the selected one in the brand's colours. Tapping any segment reports it. */
export function Tabs({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[]
  selected: number
  onSelect: (index: number) => void
}) {
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={styles.tab}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  )
}

/** A tile of these pages, tappable when given `onTap`. */
export function Card({
  children,
  onTap,
  padding = 12,
  testId,
}: {
  children: ReactNode
  onTap?: () => void
  padding?: number
  testId?: string
}) {
  return (
    <div className={styles.card} data-testid={testId}>
      <AppCard padding={padding} {...(onTap === undefined ? {} : { onTap })}>
        {children}
      </AppCard>
    </div>
  )
}

/** A light-blue box of small print under a page's content. */
export function Note({ text }: { text: string }) {
  return <p className={styles.note}>{text}</p>
}
