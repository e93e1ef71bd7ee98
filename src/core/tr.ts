import { appValues } from './appValues'
import table from './translations.json'

const english: Readonly<Record<string, string>> = table

/**
 * Shows an Arabic source text in the current language. The whole text is the key (no trimming or
 * normalisation), then "{0}", "{1}", … are filled in index order on the growing text, so an argument
 * that itself holds "{1}" is filled by the next argument.
 */
export function tr(text: string, args: readonly unknown[] = []): string {
  let out = text
  if (appValues.language !== 'ar' && Object.hasOwn(english, text)) out = english[text] as string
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
