import { appValues } from './appValues'

/**
 * The Arabic → English table. It is its own chunk, off the start-up path: Arabic, the default,
 * never waits for it. Start-up awaits it when the stored language is English and otherwise loads
 * it in the background, so a later switch finds it ready.
 */
let english: Readonly<Record<string, string>> | null = null
let loading: Promise<void> | null = null
const loadedListeners = new Set<() => void>()

/** Loads the English table once; later calls share the first load. */
export function loadEnglish(): Promise<void> {
  loading ??= import('./translations.json').then(
    (module) => {
      english = module.default
      for (const listener of loadedListeners) listener()
    },
    (error: unknown) => {
      // A failed load may be tried again; until then texts stay Arabic.
      loading = null
      throw error
    },
  )
  return loading
}

/** Whether the English table is in memory. */
export function englishLoaded(): boolean {
  return english !== null
}

/** Calls `listener` when the English table arrives, so views shown before it render again. */
export function onEnglishLoaded(listener: () => void): () => void {
  loadedListeners.add(listener)
  return () => loadedListeners.delete(listener)
}

/**
 * Shows an Arabic source text in the current language. The whole text is the key (no trimming or
 * normalisation), then "{0}", "{1}", … are filled in index order on the growing text, so an argument
 * that itself holds "{1}" is filled by the next argument.
 */
export function tr(text: string, args: readonly unknown[] = []): string {
  let out = text
  if (appValues.language !== 'ar' && english !== null && Object.hasOwn(english, text)) {
    out = english[text] as string
  }
  for (let i = 0; i < args.length; i++) {
    const value = textOf(args[i])
    // A function replacement keeps "$&" and friends in the argument as typed.
    out = out.replaceAll(`{${i}}`, () => value)
  }
  return out
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return String(value)
}
