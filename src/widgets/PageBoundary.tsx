import { type ReactNode, Suspense } from 'react'
import { NetworkStatus } from '../services/networkStatus'
import { ErrorBoundary } from '../toolkit/errorBoundary'
import { ModuleLoadError } from '../toolkit/moduleLoader'
import { AppScaffold } from './AppScaffold'
import { BackButton } from './BackButton'
import { LoadError } from './LoadError'
import { PageHeader } from './PageHeader'
import './PageBoundary.css'

/** The load-failed view's code: a module that could not be fetched means no network; anything else is ours. */
export function failureCode(error: unknown): string {
  return error instanceof ModuleLoadError ? 'NETWORK' : 'UNKNOWN'
}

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

export interface PageBoundaryProps {
  children?: ReactNode
  /** Closes the page from its error view; none for a page with nothing below it. */
  onBack?: (() => void) | undefined
  /** Told when a module could not be fetched, so the offline strip shows; the app-wide status when not given. */
  network?: { failed(): void }
}

/**
 * Around a page: a plain page-coloured screen while its module loads, and the load-failed view
 * with a retry in its place when it could not be loaded or threw while rendering.
 */
export function PageBoundary({ children, onBack, network }: PageBoundaryProps) {
  return (
    <ErrorBoundary
      onError={(error) => {
        if (error instanceof ModuleLoadError) (network ?? NetworkStatus.instance).failed()
      }}
      fallback={(error, retry) => <FailedPage code={failureCode(error)} onRetry={retry} onBack={onBack} />}
    >
      <Suspense fallback={<div className="page-waiting" />}>{children}</Suspense>
    </ErrorBoundary>
  )
}
