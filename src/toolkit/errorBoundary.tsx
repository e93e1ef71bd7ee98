import { Component, type ErrorInfo, type ReactNode } from 'react'
import { ModuleLoadError } from './moduleLoader'

export interface ErrorBoundaryProps {
  children?: ReactNode
  /** What stands in for the children after one of them threw; `retry` renders them again. */
  fallback: (error: unknown, retry: () => void) => ReactNode
  onError?: (error: unknown) => void
}

interface ErrorBoundaryState {
  error: { value: unknown } | null
}

/**
 * Keeps an error thrown while rendering below it from blanking the app: the fallback takes the
 * children's place until a retry, which first fetches again a module that failed to load.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null }

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: { value: error } }
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError?.(error)
  }

  private readonly retry = (): void => {
    const error = this.state.error?.value
    if (error instanceof ModuleLoadError) error.retry()
    this.setState({ error: null })
  }

  override render(): ReactNode {
    const { error } = this.state
    return error === null ? this.props.children : this.props.fallback(error.value, this.retry)
  }
}
