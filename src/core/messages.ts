import { tr } from './tr'

/** Only `problem` has a look of its own; `info` and `done` look alike. */
export type MessageKind = 'info' | 'done' | 'problem'

const withAction = 6000
const shortest = 3000
const longest = 6500
const perUnit = 30

/**
 * How long a message stays, in ms: long enough to read, counted in UTF-16 units of the text
 * (an emoji counts two), or a fixed time to reach its action.
 */
export function messageDuration(text: string, actionLabel?: string | null): number {
  const wanted = actionLabel != null ? withAction : shortest + perUnit * text.length
  return Math.min(longest, Math.max(shortest, wanted))
}

/** What the view layer needs to put a message on screen. */
export interface MessageRequest {
  readonly text: string
  readonly kind: MessageKind
  readonly actionLabel?: string
  readonly onAction?: () => void
  readonly duration: number
}

// The top message lives in the view layer, which installs itself here at start-up; services and
// plain code reach it through these entry points without importing views.
let present: (request: MessageRequest) => void = () => {}

/** Installs the view that shows messages; start-up calls it once, before anything can fail. */
export function setMessagePresenter(presenter: (request: MessageRequest) => void): void {
  present = presenter
}

/** Shows a message at the top of the screen, in place of any on screen, and returns at once. */
export function showMessage(
  text: string,
  kind: MessageKind = 'info',
  actionLabel?: string | null,
  onAction?: () => void,
): void {
  present({
    text,
    kind,
    actionLabel: actionLabel ?? undefined,
    onAction,
    duration: messageDuration(text, actionLabel),
  })
}

export function showProblem(text: string): void {
  showMessage(text, 'problem')
}

export function showDone(text: string, actionLabel?: string | null, onAction?: () => void): void {
  showMessage(text, 'done', actionLabel, onAction)
}

/**
 * The words of an error code, as `S.error` gives them. The table of error texts comes with the first
 * error rather than with the starts' first screens (the pages' shared modules fetch it ahead once
 * one has painted); were it not to arrive, the words for no network, or the general ones, stand in.
 */
export function errorText(code?: string | null): Promise<string> {
  return import('./strings').then(
    ({ S }) => S.error(code),
    () =>
      code === 'NETWORK'
        ? tr('تعذر الاتصال بالخادم. تأكد من الإنترنت وحاول مرة ثانية.')
        : tr('صار خطأ غير متوقع. حاول مرة ثانية.'),
  )
}
