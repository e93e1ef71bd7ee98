import type { LanguageCode } from '../../core/appValues'
import { tr } from '../../core/tr'
import { useApp } from '../../state/appContext'
import { useListenable } from '../../toolkit/useListenable'
import { AppCard } from '../../widgets/AppCard'
import { Icon } from '../../widgets/Icon'
import { MinimalPage } from '../../widgets/MinimalPage'

// Each language is named in its own language, whatever the app's language is.
const languages: readonly { code: LanguageCode; title: string; subtitle: string; dir: 'rtl' | 'ltr' }[] = [
  { code: 'ar', title: 'العربية', subtitle: 'طلعاتك ومصاريفك بالعربي', dir: 'rtl' },
  { code: 'en', title: 'English', subtitle: 'Your trips and expenses in English', dir: 'ltr' },
]

/** The settings page; for now only the language choice, the other settings arrive with their own work. */
export function SettingsScreen() {
  const { settings } = useApp()
  useListenable(settings)
  return (
    <MinimalPage title={tr('الإعدادات')} testId="settings-screen">
      <AppCard>
        <h2 className="minimal-page__card-title">{tr('اللغة')}</h2>
        <div className="language-lines">
          {languages.map((line) => {
            const selected = settings.language === line.code
            return (
              <button
                key={line.code}
                type="button"
                dir={line.dir}
                lang={line.code}
                className={`language-line${selected ? ' language-line--selected' : ''}`}
                aria-pressed={selected}
                onClick={() => void settings.setLanguage(line.code)}
              >
                <span className="language-line__mark">{selected && <Icon name="check" size={16} />}</span>
                <span className="language-line__texts">
                  <span className="language-line__title">{line.title}</span>
                  <span className="language-line__subtitle">{line.subtitle}</span>
                </span>
              </button>
            )
          })}
        </div>
      </AppCard>
    </MinimalPage>
  )
}
