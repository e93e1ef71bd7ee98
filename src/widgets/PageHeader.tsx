import type { ReactNode } from 'react'
import { AppTopBar } from './AppScaffold'
import { BackButton } from './BackButton'
import styles from './PageHeader.module.css'

export interface PageHeaderProps {
  title?: ReactNode
  /** A line under the title (the trip's name, a date); not in the bar look. */
  subtitle?: ReactNode
  /** At the start side; the page's back button unless given, nothing when false. */
  back?: ReactNode | false
  /** What the page's own back button does in place of closing the page. */
  onBack?: () => void
  /** At the end side. */
  actions?: ReactNode
  /**
   * `bar`: the app's flat top bar, its title centred. `band`: the sky-gradient band of the money
   * pages, white on blue, its title at the start beside a round back button. `plain`: the same head
   * in the page's own flow, on its background, the back button card-coloured. The band's and the
   * plain head's size and colours come from custom properties its page's `className` sets (see
   * PageHeader.module.css).
   */
  look?: 'bar' | 'band' | 'plain'
  className?: string
  /** Under the top row (totals, a note); not in the bar look. */
  children?: ReactNode
}

/** The one top bar of a page: back, title, actions. */
export function PageHeader({
  title,
  subtitle,
  back,
  onBack,
  actions,
  look = 'bar',
  className,
  children,
}: PageHeaderProps) {
  if (look === 'bar') {
    return (
      <AppTopBar
        title={title}
        leading={back === undefined ? <BackButton onClick={onBack} /> : back || null}
        actions={actions}
      />
    )
  }
  const start =
    back === undefined ? <BackButton bare className={styles.back} onClick={onBack} /> : back || null
  const classes = [styles.band, look === 'plain' ? styles.plain : '', className ?? '']
    .filter(Boolean)
    .join(' ')
  return (
    <header className={classes}>
      <div className={styles.row}>
        {start}
        {/* A head whose title stands under its row (a sliding one) gives the row to its actions. */}
        {(title !== undefined || subtitle !== undefined) && (
          <div className={styles.headings}>
            {title !== undefined && <h1 className={styles.title}>{title}</h1>}
            {subtitle !== undefined && subtitle !== '' && <p className={styles.subtitle}>{subtitle}</p>}
          </div>
        )}
        {actions}
      </div>
      {children}
    </header>
  )
}
