import type { ReactNode } from 'react'
import { AppScaffold } from './AppScaffold'
import { BackButton } from './BackButton'
import { PageHeader } from './PageHeader'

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
  return (
    <AppScaffold
      topBar={
        <PageHeader
          title={title}
          // Pages still drawn by this stand-in keep the arrow when opened as a full-screen dialog.
          back={<BackButton mark="back" />}
        />
      }
    >
      <div className="minimal-page" data-testid={testId}>
        {children}
      </div>
    </AppScaffold>
  )
}
