import { AppScaffold } from './AppScaffold'
import { BackButton } from './BackButton'
import { LoadError } from './LoadError'
import { PageHeader } from './PageHeader'

/** A whole page saying it could not be shown, with a retry, and a way back when there is a page to go back to. */
export function FailedPage({
  code,
  onRetry,
  onBack,
}: {
  code: string
  onRetry: () => void
  onBack?: (() => void) | undefined
}) {
  return (
    <AppScaffold topBar={onBack && <PageHeader back={<BackButton mark="back" onClick={onBack} />} />}>
      <div className="failed-page" data-testid="failed-page" data-code={code}>
        <LoadError code={code} retryIcon="refresh" onRetry={onRetry} />
      </div>
    </AppScaffold>
  )
}
