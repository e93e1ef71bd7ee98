import { appValues } from './appValues'
// Only the file's address, a short text: the table itself stays off the start-up path.
import englishFileUrl from './translations.json?url'

/**
 * The Arabic → English table. It is its own chunk, off the start-up path: Arabic, the default,
 * never waits for it. Start-up awaits it when the stored language is English; an Arabic app fetches
 * it only when the settings page, where the language is chosen, opens, or when English is chosen.
 */
let english: Readonly<Record<string, string>> | null = null
const loadedListeners = new Set<() => void>()

export type EnglishTable = Readonly<Record<string, string>>

/**
 * A load of the English table that shares one attempt among its callers and may be tried again
 * after a failure. A browser keeps a failed module import failed for the rest of the run, so every
 * attempt after the first fetches the same table as a plain file instead of importing it again.
 */
export function englishLoader(
  importTable: () => Promise<EnglishTable>,
  fetchTable: () => Promise<EnglishTable>,
  loaded: (table: EnglishTable) => void,
): () => Promise<void> {
  let loading: Promise<void> | null = null
  let failed = false
  return () => {
    loading ??= (failed ? fetchTable() : importTable()).then(loaded, (error: unknown) => {
      failed = true
      loading = null
      throw error
    })
    return loading
  }
}

async function fetchEnglishFile(): Promise<EnglishTable> {
  const response = await fetch(englishFileUrl, { cache: 'no-cache' })
  if (!response.ok) throw new Error(`the English table answered ${response.status}`)
  return (await response.json()) as EnglishTable
}

/** Loads the English table once; later calls share the first load, and a failed load is tried again. */
export const loadEnglish: () => Promise<void> = englishLoader(
  () => import('./translations.json').then((module) => module.default),
  fetchEnglishFile,
  (table) => {
    english = table
    for (const listener of loadedListeners) listener()
  },
)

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
 * normalisation), then "{0}", "{1}", … are filled in one pass over the text: an argument is written as
 * it is, so a name or title that itself holds "{1}" keeps it rather than taking the next argument.
 */
export function tr(text: string, args: readonly unknown[] = []): string {
  let out = text
  if (appValues.language !== 'ar' && english !== null && Object.hasOwn(english, text)) {
    out = english[text] as string
  }
  if (args.length === 0) return out
  // "{0|one|other}" in an English text picks the word for the count in argument 0, by English's rules.
  if (out !== text)
    out = out.replace(pluralChoice, (whole, index: string, one: string, other: string) => {
      const i = Number(index)
      if (i >= args.length) return whole
      return englishPlurals().select(Number(args[i])) === 'one' ? one : other
    })
  // A function replacement keeps "$&" and friends in the argument as typed.
  return out.replace(placeholder, (whole, index: string) => {
    const i = Number(index)
    return i < args.length ? textOf(args[i]) : whole
  })
}

/**
 * User text (a name, a title) as a placeholder's value: set apart for direction with U+2068 … U+2069,
 * so an Arabic name in an English sentence (or a Latin one in Arabic) keeps the sentence's own order
 * and the quotation marks around it the right way round.
 */
export function isolate(text: string): string {
  return text === '' ? text : `\u2068${text}\u2069`
}

const placeholder = /\{(\d+)\}/g
const pluralChoice = /\{(\d+)\|([^|{}]*)\|([^|{}]*)\}/g

let plurals: Intl.PluralRules | null = null
function englishPlurals(): Intl.PluralRules {
  plurals ??= new Intl.PluralRules('en')
  return plurals
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return plainNumber(value)
  return String(value)
}

/**
 * A number in plain digits, never in exponent form: a count or figure from the server past 1e21
 * would otherwise read "1e+21". Doubles that large are whole numbers, so their exact digits are
 * written.
 */
export function plainNumber(value: number): string {
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) return BigInt(value).toString()
  return String(value)
}
