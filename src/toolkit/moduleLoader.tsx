import { createElement, type ReactNode, use } from 'react'
import type { AppNavigator, PageOptions } from './navigator'

/** A module that could not be fetched (no network, or its file is gone); `retry` fetches it again. */
export class ModuleLoadError extends Error {
  override readonly name = 'ModuleLoadError'

  constructor(
    override readonly cause: unknown,
    private readonly again: () => void,
  ) {
    super('the module could not be loaded', { cause })
  }

  retry(): void {
    this.again()
  }
}

// The fields React reads on a promise given to `use`: set as soon as it settles, so a module that
// is already here renders at once rather than after a round through Suspense.
type Tracked<M> = Promise<M> & { status?: string; value?: M; reason?: unknown }

/**
 * One dynamic import that can be tried again. `React.lazy` keeps a rejected import for good, so a
 * page that failed to load once, offline, would fail for the rest of the session.
 */
export class ModuleLoader<M> {
  private attempt: Tracked<M> | null = null
  private failed = false

  private readonly importer: () => Promise<M>

  constructor(importer: () => Promise<M>) {
    this.importer = importAgainFresh(importer)
  }

  /** The module once it has loaded, else null. */
  get loaded(): M | null {
    return this.attempt?.status === 'fulfilled' ? (this.attempt.value as M) : null
  }

  /**
   * The latest attempt, a failed one too, starting the first: renders must see one promise until a
   * retry, or a render after the failure would start a new fetch and never reach the error view.
   */
  get current(): Promise<M> {
    return this.attempt ?? this.load()
  }

  /** The module, fetched again when the last attempt failed. Rejects with a {@link ModuleLoadError}. */
  load(): Promise<M> {
    if (this.attempt && !this.failed) return this.attempt
    this.failed = false
    let started: Promise<M>
    try {
      // Started at once, as an import written in place would be.
      started = this.importer()
    } catch (error) {
      started = Promise.reject(error)
    }
    const attempt: Tracked<M> = started.then(
      (module) => {
        attempt.status = 'fulfilled'
        attempt.value = module
        return module
      },
      (cause: unknown) => {
        const error = new ModuleLoadError(cause, () => void this.load().catch(() => {}))
        attempt.status = 'rejected'
        attempt.reason = error
        if (this.attempt === attempt) this.failed = true
        throw error
      },
    )
    // A failure is read by whoever waits on the attempt, or by the next render; never unhandled.
    attempt.catch(() => {})
    this.attempt = attempt
    return attempt
  }

  /** Fetches the module in the background; a failure waits for the next load to try again. */
  preload(): void {
    this.load().catch(() => {})
  }
}

export function moduleLoader<M>(importer: () => Promise<M>): ModuleLoader<M> {
  return new ModuleLoader(importer)
}

/**
 * The address of the module a failed dynamic import names (the engine's message carries it), or
 * null when it names none.
 */
export function failedModuleUrl(cause: unknown): string | null {
  const message = cause instanceof Error ? cause.message : ''
  const found = /(?:https?|capacitor):\/\/[^\s'"]+\.js\b/.exec(message)
  return found === null ? null : found[0]
}

/**
 * An import that a retry makes under a fresh address: the browser keeps a failed import failed for
 * the document's life, so the same address would fail again without a fetch even once the network
 * is back. For a module whose own imports the app has already loaded (a feature's page file), the
 * fresh address is all a retry needs; where the failure names no address, the import is made again
 * as it was.
 */
export function importAgainFresh<M>(importer: () => Promise<M>): () => Promise<M> {
  let failed: string | null = null
  let tries = 0
  return () => {
    const attempt: Promise<M> =
      failed === null ? importer() : import(/* @vite-ignore */ `${failed}?again=${++tries}`)
    return attempt.catch((cause: unknown) => {
      failed = failedModuleUrl(cause) ?? failed
      throw cause
    })
  }
}

/**
 * What a module renders once it has loaded, in place of `React.lazy`: it suspends while the module
 * loads and throws its {@link ModuleLoadError} to the nearest error boundary.
 */
export function ModulePage<M>({
  loader,
  render,
}: {
  loader: ModuleLoader<M>
  render: (module: M) => ReactNode
}) {
  return render(use(loader.current))
}

/**
 * A page of a module fetched on demand: the page itself once the module is here, so nothing waits
 * on screen; when it cannot be fetched, a page that fails to render and so shows the page
 * boundary's error view, whose retry fetches it again. Other errors reject as before.
 */
export async function modulePage<M>(
  loader: ModuleLoader<M>,
  render: (module: M) => ReactNode,
): Promise<ReactNode> {
  try {
    return render(await loader.load())
  } catch (error) {
    if (!(error instanceof ModuleLoadError)) throw error
    return createElement(ModulePage<M>, { loader, render })
  }
}

/** Pushes {@link modulePage}; the promise is the page's result. */
export async function pushModule<M, T = unknown>(
  navigator: AppNavigator,
  loader: ModuleLoader<M>,
  render: (module: M) => ReactNode,
  options?: PageOptions,
): Promise<T | undefined> {
  return navigator.push<T>(await modulePage(loader, render), options)
}
