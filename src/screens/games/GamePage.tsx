import type { ReactNode } from 'react'
import { useRoute } from '../../toolkit/navigator'
import { AppScaffold } from '../../widgets/AppScaffold'
import { PageHeader } from '../../widgets/PageHeader'
import styles from './GamePage.module.css'

/** The frame every game page shares: the gradient band with the way back and a one-line title. */
export function GamePage({
  title,
  testId,
  children,
}: {
  title: string
  testId: string
  children: ReactNode
}) {
  const route = useRoute()
  return (
    <AppScaffold>
      <div className={styles.page} data-testid={testId}>
        <PageHeader look="band" className={styles.head} title={title} onBack={() => route.pop()} />
        <div className={styles.body}>{children}</div>
      </div>
    </AppScaffold>
  )
}

/** A centred view in the page's body: the loader, an error, a waiting line. */
export function GameCentre({ children }: { children: ReactNode }) {
  return <div className={styles.centre}>{children}</div>
}
