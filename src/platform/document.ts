import { directionOf, type LanguageCode } from '../core/appValues'

/** Keeps the page's language, direction and title in step with the chosen language. */
export function applyDocumentLanguage(language: LanguageCode, title: string, doc: Document = document): void {
  const root = doc.documentElement
  root.lang = language
  root.dir = directionOf(language)
  doc.title = title
}
