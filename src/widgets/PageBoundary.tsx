import { type ReactNode, Suspense } from 'react'
import { tr } from '../core/tr'
import { NetworkStatus } from '../services/networkStatus'
import { ErrorBoundary } from '../toolkit/errorBoundary'
import { ModuleLoadError, ModulePage, moduleLoader } from '../toolkit/moduleLoader'
import './PageBoundary.css'

/** The load-failed view's code: a module that could not be fetched means no network; anything else is ours. */
export function failureCode(error: unknown): string {
  return error instanceof ModuleLoadError ? 'NETWORK' : 'UNKNOWN'
}

export interface FailedPageProps {
  code: string
  onRetry: () => void
  onBack?: (() => void) | undefined
}

// The load-failed view with its art comes after the first screen (see `preloadFailedPage`), not in
// the start: no start shows it unless its first screen could not be fetched.
const failedPageView = moduleLoader(() => import('./FailedPage'))

/** Fetches the load-failed view ahead, so that a page that fails offline can still show it. */
export function preloadFailedPage(): Promise<unknown> {
  return failedPageView.load()
}

/**
 * Where even the load-failed view could not be fetched: its words and its retry, which fetches the
 * view again with the page.
 */
function PlainFailedPage({ code, onRetry, onBack }: FailedPageProps) {
  const words = code === 'NETWORK' ? offlineWords : oursWords
  return (
    <div className="failed-page failed-page--plain" data-testid="failed-page" data-code={code}>
      <h2>{words.title()}</h2>
      <p>{words.message()}</p>
      <button
        type="button"
        onClick={() => {
          failedPageView.preload()
          onRetry()
        }}
      >
        {tr('جرّب كمان مرة')}
      </button>
      {onBack && (
        <button type="button" onClick={onBack}>
          {tr('رجوع')}
        </button>
      )}
    </div>
  )
}

const offlineWords = {
  title: () => tr('ما قدرنا نحمّل الصفحة'),
  message: () => tr('شكله النت قاطع. تأكد إنك متصل وجرّب كمان مرة.'),
}
const oursWords = {
  title: () => tr('صار عنا خلل صغير'),
  message: () => tr('المشكلة عنا مش عندك. جرّب بعد شوي.'),
}

/** A whole page saying it could not be shown, with a retry, and a way back when there is a page to go back to. */
export function FailedPage(props: FailedPageProps) {
  return (
    <ErrorBoundary fallback={() => <PlainFailedPage {...props} />}>
      <Suspense fallback={<div className="page-waiting" />}>
        <ModulePage loader={failedPageView} render={(view) => <view.FailedPage {...props} />} />
      </Suspense>
    </ErrorBoundary>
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
