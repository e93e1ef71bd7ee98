import type { ReactNode } from 'react'
import { tr } from '../core/tr'
import { useRoute } from '../toolkit/navigator'
import { AppScaffold, AppTopBar } from './AppScaffold'
import { Icon } from './Icon'

/** A pushed page with its title and a back arrow, for pages whose content arrives with their own work. */
export function MinimalPage({
  title,
  children,
  testId,
}: {
  title: string
  children?: ReactNode
  testId?: string
}) {
  const route = useRoute()
  return (
    <AppScaffold
      topBar={
        <AppTopBar
          title={title}
          leading={
            <button
              type="button"
              className="app-icon-button"
              aria-label={tr('رجوع')}
              onClick={() => route.pop()}
            >
              <Icon name="arrow_back" />
            </button>
          }
        />
      }
    >
      <div className="minimal-page" data-testid={testId}>
        {children}
      </div>
    </AppScaffold>
  )
}
