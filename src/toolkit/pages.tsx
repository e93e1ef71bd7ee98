// The app's pages, each declared once: its loader, how it renders from its parameters, its scope and
// whether it is kept built between openings. Screens open pages by name; when a page is built,
// shown, hidden and filled is decided here and in the navigator, never by the screens.
import { type ComponentType, createElement, type ReactNode, use, useEffect, useRef } from 'react'
import { afterNextPaint, whenIdle, whenPaintedAndIdle } from './idle'
import { ModuleLoadError, type ModuleLoader, ModulePage, moduleLoader } from './moduleLoader'
import { type AppNavigator, type KeptPage, useNavigator, useRouteOrNull } from './navigator'

/**
 * Every page's name and the parameters it opens with. Each feature's page file adds its own pages
 * to it (`declare module`), so that a screen opens another feature's page by name, typed, without
 * importing it.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by each feature's page file
export interface PageParams {}

/** What a page answers its opener with, for the pages that answer; the others answer `unknown`. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by each feature's page file
export interface PageResults {}

export type PageName = keyof PageParams & string

/**
 * The modules of the sheets a feature fetches on demand (a sheet too heavy for the start), by name:
 * `members/invite`. Each feature's page file adds its own and lists their loaders as `sheets`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by each feature's page file
export interface SheetModules {}

export type SheetName = keyof SheetModules & string

export type PageResult<N extends PageName> = N extends keyof PageResults ? PageResults[N] : unknown

/**
 * `fresh`: built at each opening, gone with its pop. `kept`: built once its scope's opener is painted
 * and the app is idle, shown by each opening, reset after it is hidden.
 */
export type KeepPolicy = 'fresh' | 'kept'

/**
 * `app`: a page of the whole app. Any other scope names the parameter that carries the scope's value
 * (`trip`: the open trip's controller), which the app's scope wrap provides to the page.
 */
export type PageScope = 'app' | 'trip'

/** A page of the map; its module's type stays with {@link page}, which checks the render against it. */
export interface PageEntry<P = unknown> {
  readonly load: () => Promise<unknown>
  readonly render: (module: unknown, params: P) => ReactNode
  readonly scope: PageScope
  readonly keep: KeepPolicy
  /** For a kept page: whether it is worth building ahead for this opener (else each opening builds it). */
  readonly keepWhen?: ((params: P) => boolean) | undefined
  /** Opened as a full-screen dialog: a close mark rather than a back arrow. */
  readonly fullscreenDialog: boolean
  /** Sends what the page asks for first, as its opening begins, before the page is built. */
  readonly ahead?: ((params: P) => void) | undefined
}

/** One page: the module it comes in, how it renders from its parameters, and its policies. */
export function page<M, P = Record<string, never>>(
  load: () => Promise<M>,
  render: (module: M, params: P) => ReactNode,
  options: {
    scope?: PageScope
    keep?: KeepPolicy
    keepWhen?: (params: P) => boolean
    fullscreenDialog?: boolean
    ahead?: (params: P) => void
  } = {},
): PageEntry<P> {
  return {
    load,
    render: render as (module: unknown, params: P) => ReactNode,
    scope: options.scope ?? 'app',
    keep: options.keep ?? 'fresh',
    keepWhen: options.keepWhen,
    fullscreenDialog: options.fullscreenDialog ?? false,
    ahead: options.ahead,
  }
}

/**
 * A page that is one component of its module, drawn with the page's parameters as its props: the
 * file names the component rather than writing out how to render it.
 */
export function componentPage<M, K extends keyof M>(
  load: () => Promise<M>,
  component: K,
  options: { keep?: KeepPolicy; fullscreenDialog?: boolean } = {},
): PageEntry<M[K] extends ComponentType<infer P> ? P : never> {
  return page(load, (m, p) => createElement(m[component] as ComponentType<object>, p as object), options)
}

/**
 * The parameters of every page of every page file, for the app's one `declare module` entry: each
 * page is named by its feature and its own name, `money/finance`.
 */
export type ParamsOfFiles<Files> = {
  [N in {
    [F in keyof Files & string]: `${F}/${keyof FilePages<Files[F]> & string}`
  }[keyof Files & string]]: N extends `${infer F extends keyof Files & string}/${infer Own}`
    ? FilePages<Files[F]>[Own & keyof FilePages<Files[F]>] extends PageEntry<infer P>
      ? P
      : never
    : never
}

type FilePages<Load> = Load extends () => Promise<{ readonly pages: infer Pages }> ? Pages : never

/** The features whose pages are named, each with the loader of its page file. */
export type PageFiles = {
  readonly [F in PageName extends `${infer Feature}/${string}` ? Feature : never]: () => Promise<{
    readonly pages: { readonly [name: string]: PageEntry<never> }
    readonly sheets?: { readonly [name: string]: () => Promise<unknown> }
  }>
}

/** Puts a page of a scope inside what the scope gives it (the trip's controller). */
export type ScopeWrap = (scope: PageScope, params: unknown, page: ReactNode) => ReactNode

/** A page whose file and module have loaded. */
interface LoadedPage {
  readonly entry: PageEntry<unknown>
  readonly module: unknown
}

interface PageFile {
  readonly pages: Record<string, PageEntry<unknown>>
  readonly sheets?: Record<string, () => Promise<unknown>>
}

interface Installed {
  readonly files: Readonly<Record<string, () => Promise<PageFile>>>
  readonly wrap: ScopeWrap
  readonly alongside: (() => Promise<unknown>) | undefined
  readonly startPages: ReadonlySet<string>
  readonly fileLoaders: Map<string, ModuleLoader<PageFile>>
  readonly pageLoaders: Map<string, ModuleLoader<LoadedPage>>
  readonly sheetLoaders: Map<string, ModuleLoader<unknown>>
}

let installed: Installed | null = null

/**
 * Installs the app's pages: each feature's page file, fetched when one of its pages is first opened
 * (or ahead, once the first screen is idle), so that the start carries none of them. `alongside`
 * fetches what every page and sheet may use beside its own module (the kit's icons), in parallel
 * with it. The `startPages` (the first screens of the starts) bring what they draw themselves: they
 * open without it, and it is fetched once they have painted and the app is idle. Start-up does it
 * once; so does the tests' set-up.
 */
export function installPages(
  files: PageFiles,
  wrap: ScopeWrap,
  alongside?: () => Promise<unknown>,
  startPages: readonly PageName[] = [],
): void {
  installed = {
    files: files as unknown as Installed['files'],
    wrap,
    alongside,
    startPages: new Set(startPages),
    fileLoaders: new Map(),
    pageLoaders: new Map(),
    sheetLoaders: new Map(),
  }
}

function pages(): Installed {
  if (installed === null) throw new Error('the pages are not installed')
  return installed
}

function fileLoader(feature: string): ModuleLoader<PageFile> {
  const { files, fileLoaders } = pages()
  let loader = fileLoaders.get(feature)
  if (loader === undefined) {
    const file = files[feature]
    if (file === undefined) throw new Error(`no pages of ${feature}`)
    loader = moduleLoader(file)
    fileLoaders.set(feature, loader)
  }
  return loader
}

/**
 * The module of a sheet fetched on demand, from its feature's page file; it rejects with a
 * {@link ModuleLoadError} while it cannot be fetched, and the next call tries again.
 */
export function loadSheet<N extends SheetName>(name: N): Promise<SheetModules[N]> {
  const { sheetLoaders } = pages()
  let loader = sheetLoaders.get(name)
  if (loader === undefined) {
    const [feature = '', own = ''] = (name as string).split('/')
    loader = moduleLoader(async () => {
      const shared = pages().alongside?.()
      const load = (await fileLoader(feature).load()).sheets?.[own]
      if (load === undefined) throw new Error(`no sheet is named ${name}`)
      const [module] = await Promise.all([load(), shared])
      return module
    })
    sheetLoaders.set(name, loader)
  }
  return loader.load() as Promise<SheetModules[N]>
}

/** The loader of a page's file and then of its module, tried again as one. */
function loaderOf(name: string): ModuleLoader<LoadedPage> {
  const { pageLoaders } = pages()
  let loader = pageLoaders.get(name)
  if (loader === undefined) {
    const [feature = '', own = ''] = name.split('/')
    loader = moduleLoader(async () => {
      const { alongside, startPages } = pages()
      const first = startPages.has(name)
      const shared = first ? undefined : alongside?.()
      const entry = (await fileLoader(feature).load()).pages[own]
      if (entry === undefined) throw new Error(`no page is named ${name}`)
      const [module] = await Promise.all([entry.load(), shared])
      return { entry, module }
    })
    pageLoaders.set(name, loader)
  }
  return loader
}

/**
 * Fetches a page's module in the background, so that its first opening waits for nothing; the
 * promise says whether it is here (false when it could not be fetched), and never rejects.
 */
export function preloadPage(name: PageName): Promise<boolean> {
  return loaderOf(name)
    .load()
    .then(
      () => true,
      () => false,
    )
}

function scopeValue(entry: PageEntry<unknown>, params: unknown): object | null {
  if (entry.scope === 'app') return null
  const value = (params as Record<string, unknown> | null)?.[entry.scope]
  return typeof value === 'object' && value !== null ? value : null
}

/** The page's element: rendered from its module, inside its scope. */
function element({ entry, module }: LoadedPage, params: unknown): ReactNode {
  const { wrap } = pages()
  // A page of the whole app stands as it is, and the navigator's fresh copy of it renders it again.
  if (entry.scope === 'app') return wrap(entry.scope, params, entry.render(module, params))
  return createElement(ScopedPage, { wrap, entry, module, params })
}

/**
 * Renders the page inside its scope afresh at each render of its own, so that the navigator drawing
 * it again (at a change of language or of the hidden amounts) reaches the page's views through the
 * scope's provider, whose children would otherwise be the same element and left alone.
 */
function ScopedPage({
  wrap,
  entry,
  module,
  params,
}: {
  wrap: ScopeWrap
  entry: PageEntry<unknown>
  module: unknown
  params: unknown
}) {
  return wrap(entry.scope, params, entry.render(module, params))
}

/** An open scope: the parameters its opener gave, and its kept pages built so far, by name. */
interface OpenScope {
  readonly params: () => object
  readonly kept: Map<string, KeptPage>
}

// The open scopes of each navigator, by the scope's value (a trip's controller).
const openScopes = new WeakMap<AppNavigator, WeakMap<object, OpenScope>>()

function scopeOf(navigator: AppNavigator, scope: object): OpenScope | undefined {
  return openScopes.get(navigator)?.get(scope)
}

/** Builds a kept page of an open scope, unless built already or not worth keeping for its opener. */
function keepPage(navigator: AppNavigator, open: OpenScope, name: string, page: LoadedPage): KeptPage | null {
  const built = open.kept.get(name)
  if (built !== undefined) return built
  const params = open.params()
  if (page.entry.keepWhen !== undefined && !page.entry.keepWhen(params)) return null
  const kept = navigator.keep(element(page, params), { fullscreenDialog: page.entry.fullscreenDialog })
  open.kept.set(name, kept)
  return kept
}

/**
 * How a page opens: `replace`, in place of the top page; `answerWhenBack`, its result comes once
 * the frame that shows its opener again is painted, so what the opener does next (a reload) starts
 * after the answer to the back tap rather than inside it.
 */
export interface OpenHow {
  replace?: boolean
  answerWhenBack?: boolean
}

/**
 * Opens a page by name. A kept page of an open scope is shown as it stands; any other is built now:
 * at once when its module is here, else once it has been fetched. A module that cannot be fetched
 * opens the page boundary's error view, whose retry fetches it again.
 */
export function openPage<N extends PageName>(
  navigator: AppNavigator,
  name: N,
  params: PageParams[N],
  how: OpenHow = {},
): Promise<PageResult<N> | undefined> {
  const result = open(navigator, name, params, how).result
  if (!how.answerWhenBack) return result
  return result.then((answer) => new Promise((resolve) => afterNextPaint(() => resolve(answer))))
}

/**
 * Opens a page by name as {@link openPage} does; the promise settles once the page is on the stack
 * (it never rejects for a module that cannot be fetched: the error page is on the stack then).
 */
export async function showPage<N extends PageName>(
  navigator: AppNavigator,
  name: N,
  params: PageParams[N],
  how: { replace?: boolean } = {},
): Promise<void> {
  await open(navigator, name, params, how).shown
}

/**
 * As {@link showPage}, and `answered` gets the page's answer once it closes (none when it was left
 * by going back).
 */
export async function showPageThen<N extends PageName>(
  navigator: AppNavigator,
  name: N,
  params: PageParams[N],
  answered: (answer: PageResult<N> | undefined) => void,
): Promise<void> {
  const opened = open(navigator, name, params, {})
  void opened.result.then(answered)
  await opened.shown
}

function open<N extends PageName>(
  navigator: AppNavigator,
  name: N,
  params: PageParams[N],
  how: { replace?: boolean },
): { shown: Promise<void>; result: Promise<PageResult<N> | undefined> } {
  type Answer = Promise<PageResult<N> | undefined>
  const loader = loaderOf(name)
  // What the page asks for first is sent once per opening, before the page is built.
  let asked = false
  const ask = (entry?: PageEntry<unknown>) => {
    if (!asked && entry) {
      asked = true
      entry.ahead?.(params)
    }
  }
  // A kept page of an open scope is shown, built first if its idle moment has not come yet; any
  // other page is put in place of the top page, or above it.
  const show = (page: LoadedPage): Answer => {
    ask(page.entry)
    const value = scopeValue(page.entry, params)
    const scope =
      page.entry.keep === 'kept' && value !== null && !how.replace ? scopeOf(navigator, value) : undefined
    const kept = scope === undefined ? null : keepPage(navigator, scope, name, page)
    if (kept !== null) return kept.push() as Answer
    const options = { fullscreenDialog: page.entry.fullscreenDialog }
    const view = element(page, params)
    return how.replace
      ? navigator.replace<PageResult<N>>(view, options)
      : navigator.push<PageResult<N>>(view, options)
  }
  const loaded = loader.loaded
  // A page already here opens in the tap's own render, not a microtask later.
  if (loaded !== null) return { shown: Promise.resolve(), result: show(loaded) }
  const shownOrFailed = loader.load().then(
    (page) => ({ result: show(page) }),
    (error: unknown) => {
      if (!(error instanceof ModuleLoadError)) throw error
      // Not fetched: the page boundary's error view, whose retry fetches it again.
      const view = <ModulePage loader={loader} render={(page) => element(page, params)} />
      return { result: (how.replace ? navigator.replace(view) : navigator.push(view)) as Answer }
    },
  )
  // And as soon as its page file is here: waiting for the module too would hold it back for that
  // module's fetch. A name without a page file has failed the opening already.
  const [feature = '', own = ''] = name.split('/')
  pages()
    .fileLoaders.get(feature)
    ?.load()
    .then(
      (file) => ask(file.pages[own]),
      () => {},
    )
  return {
    shown: shownOrFailed.then(() => {}),
    result: shownOrFailed.then((opened) => opened.result),
  }
}

/** The page opener of the calling view's navigator: `open('finance', { trip, myUserId })`. */
export function useOpenPage(): <N extends PageName>(
  name: N,
  params: PageParams[N],
  how?: OpenHow,
) => Promise<PageResult<N> | undefined> {
  const navigator = useNavigator()
  return (name, params, how) => openPage(navigator, name, params, how)
}

/**
 * Declares the calling view the opener of a scope's pages (the trip page, of its trip's): every
 * kept page of that scope is built for it, once its first frame is painted and the app is idle, and
 * released when it unmounts. Until one is built its openings build it as a fresh page would.
 */
export function useScopePages(scope: Exclude<PageScope, 'app'>, params: object): void {
  const navigator = useNavigator()
  const latest = useRef(params)
  latest.current = params
  const value = (params as Record<string, unknown>)[scope]
  useEffect(() => {
    if (typeof value !== 'object' || value === null) return
    let byScope = openScopes.get(navigator)
    if (byScope === undefined) {
      byScope = new WeakMap()
      openScopes.set(navigator, byScope)
    }
    const open: OpenScope = { params: () => latest.current, kept: new Map() }
    byScope.set(value, open)
    let live = true
    const stops: (() => void)[] = []
    // Once the opener's first frame is painted the page files are read and the scope's kept pages
    // fetched; each is then built at an idle moment of its own.
    stops.push(
      afterNextPaint(() => {
        for (const feature of Object.keys(pages().files)) {
          fileLoader(feature)
            .load()
            .then(
              (file) => {
                if (!live) return
                // A file's kept pages are built in the order it declares them, whichever module
                // comes first, so that one opened from another (the walkthrough from the finance
                // page) stands after it in the document, and so above it.
                let before = Promise.resolve()
                for (const [own, entry] of Object.entries(file.pages)) {
                  if (entry.scope !== scope || entry.keep !== 'kept') continue
                  const name = `${feature}/${own}`
                  const loader = loaderOf(name)
                  loader.preload()
                  before = before.then(
                    () =>
                      new Promise<void>((built) => {
                        stops.push(
                          whenIdle(() => {
                            loader.load().then(
                              (page) => {
                                if (live) keepPage(navigator, open, name, page)
                                built()
                              },
                              // Not fetched: the next opening shows why and offers to try again.
                              () => built(),
                            )
                          }),
                        )
                      }),
                  )
                }
              },
              () => {},
            )
        }
      }),
    )
    return () => {
      live = false
      for (const stop of stops) stop()
      for (const page of open.kept.values()) page.release()
      open.kept.clear()
      if (byScope.get(value) === open) byScope.delete(value)
    }
  }, [navigator, scope, value])
}

/**
 * Lets the calling view's page act on being shown and hidden: `onShown` runs as the page comes on
 * the stack (each opening of a kept page, before it is drawn; a fresh page's first opening once it
 * is mounted), `onHidden` after the frame that takes it off the stack, so that a kept page puts its
 * views back unseen rather than in a tap.
 */
export function usePageShown(onShown?: () => void, onHidden?: () => void): void {
  const route = useRouteOrNull()
  const latest = useRef({ onShown, onHidden })
  latest.current = { onShown, onHidden }
  useEffect(() => {
    if (route === null) return
    return route.watchShown(
      () => latest.current.onShown?.(),
      () => latest.current.onHidden?.(),
    )
  }, [route])
}

/**
 * A page of the map drawn in place rather than on the stack (a gate's screen, the lock screen): it
 * suspends while its file and module load, and throws a {@link ModuleLoadError} to the nearest
 * boundary when they cannot be fetched.
 */
export function PageView<N extends PageName>({ name, params }: { name: N; params: PageParams[N] }) {
  const loaded = use(loaderOf(name).current)
  useEffect(() => alongsideAfter(name), [name])
  return element(loaded, params)
}

/**
 * Fetches what pages use alongside their own module once a start's first screen has painted and the
 * app is idle. A failed fetch is made again by the next page or sheet, which waits for it.
 */
function alongsideAfter(name: string): (() => void) | undefined {
  const { alongside, startPages } = pages()
  if (alongside === undefined || !startPages.has(name)) return undefined
  return whenPaintedAndIdle(() => void alongside().catch(() => {}))
}
