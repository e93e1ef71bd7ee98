/*
 * Draws a small page in Arabic or English, where a tap on a language button sets local state and
 * the next render passes that choice on to the app-wide value and the document.
 */
import { useState } from 'react'
import { appValues, type LanguageCode } from '../core/appValues'
import { formatMoney } from '../core/money'
import { S } from '../core/strings'
import { applyDocumentLanguage } from './document'

/** The first page of the app: its name, a sample balance and the language switch. */
export function FirstPage() {
  const [language, setLanguage] = useState<LanguageCode>(appValues.language)
  // Set during render, before the strings and the amount are read, so any that follow the app-wide
  // language already use the new choice.
  appValues.language = language
  applyDocumentLanguage(language, S.appName)
  return (
    <main className="first-page">
      <h1>{S.appName}</h1>
      <p className="balance" data-testid="balance">
        <span>{S.payable}</span> <bdi>{formatMoney(12.5, 'JOD')}</bdi>
      </p>
      <div className="languages">
        <button type="button" lang="ar" aria-pressed={language === 'ar'} onClick={() => setLanguage('ar')}>
          العربية
        </button>
        <button type="button" lang="en" aria-pressed={language === 'en'} onClick={() => setLanguage('en')}>
          English
        </button>
      </div>
    </main>
  )
}
