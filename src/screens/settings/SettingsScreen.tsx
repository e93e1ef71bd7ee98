/*
 * Draws the settings page: cards for look, language and currency that change the device's settings
 * in place, and rows that open other pages. The settings object from useApp is the shared state;
 * the page listens to it, so a choice made in a card comes back as a new render with the new
 * selection. The cards further down are wrapped to be drawn after the page has opened. The delete
 * button hands confirmDelete a set of callbacks, and that function decides which of them run and
 * in what order.
 */
import { type ReactNode, useEffect, useRef } from 'react'
import { currencyOf } from '../../core/currencies'
import { tr } from '../../core/tr'
import { useApp } from '../../state/appContext'
import { useBelowFoldLater } from '../../toolkit/belowFold'
import { whenPaintedAndIdle } from '../../toolkit/idle'
import { useNavigator } from '../../toolkit/navigator'
import { openPage, useOpenPage } from '../../toolkit/pages'
import { useListenable } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { GoogleLinkSection } from '../../widgets/auth/GoogleLinkSection'
import { BandOption, showBandSheet } from '../../widgets/bandSheet'
import { FilledAfterOpening } from '../../widgets/FilledAfterOpening'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import '../../widgets/iconSets/planning'
import '../../widgets/iconSets/settings'
import { PageHeader } from '../../widgets/PageHeader'
import { PrivacySettingsSection } from './DevicesScreen'
import { confirmDelete } from './deleteAccountState'
import styles from './SettingsScreen.module.css'
import { type CurrencyChoice, languageLines, looks, pickDefaultCurrency } from './settingsRules'

/**
 * The head and the children go through useBelowFoldLater together, so a title and its rows never
 * show two different languages within one card. The ref and style it returns belong on the outer
 * section, which is in place whatever content holds.
 */
function SettingsCard({
  icon,
  title,
  rows = false,
  children,
}: {
  icon: AppIconName
  title: string
  /**
   * Only marks the section for the stylesheet; the children are rendered the same way either way.
   */
  rows?: boolean
  children: ReactNode
}) {
  // A language or a look chosen at the top of the page reaches the cards below the screen a frame later.
  const { ref, style, content } = useBelowFoldLater<HTMLElement>(
    <>
      <h2 className={styles.cardHead}>
        <span className={styles.tile}>
          <Icon name={icon} size={18} />
        </span>
        {title}
      </h2>
      {children}
    </>,
  )
  // React writes a false data attribute out as the text "false", which a plain [data-rows]
  // selector would still match. Turning false into undefined leaves the attribute out.
  return (
    <section ref={ref} className={styles.card} data-rows={rows || undefined} style={style}>
      {content}
    </section>
  )
}

/**
 * The row knows nothing of its target; the caller's onTap opens the page. Its title must arrive
 * already translated, as it is shown as given.
 */
function SettingsRow({ icon, title, onTap }: { icon: AppIconName; title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.tile}>
        <Icon name={icon} size={18} />
      </span>
      <span className={styles.rowTitle}>{title}</span>
      <Icon name="chevron_forward" size={18} />
    </button>
  )
}

/**
 * A picture of a look that acts as a toggle button: aria-pressed tells assistive technology what
 * the check badge shows to the eye. It keeps no state, so the badge moves only when the parent
 * passes a new selected.
 */
function LookPreview({
  look,
  label,
  selected,
  onTap,
}: {
  /**
   * Reaches only the data-look attribute of the small picture. What gets saved and compared is the
   * entry's mode, which the page handles itself.
   */
  look: string
  label: string
  selected: boolean
  onTap: () => void
}) {
  return (
    <button type="button" className={styles.look} aria-pressed={selected} onClick={onTap}>
      <span className={styles.mini} data-look={look}>
        <span className={styles.miniBar} />
        <span className={styles.miniLine} />
        <span className={styles.miniLine} />
        {selected && (
          <span className={styles.badge}>
            <Icon name="check" size={14} />
          </span>
        )}
      </span>
      <span className={styles.lookLabel}>{label}</span>
    </button>
  )
}

/**
 * Handed to pickDefaultCurrency as its way of asking, so this function only shows the sheet and
 * saves nothing. The result can be undefined, and a caller has to treat that as no choice made.
 */
function askCurrency(choices: readonly CurrencyChoice[]): Promise<string | undefined> {
  return showBandSheet<string>({
    icon: 'payments',
    title: tr('العملة الافتراضية'),
    subtitle: tr('بتنحط لحالها لما تعمل طلعة جديدة'),
    // A tap passes the currency's code to close, and that code is the sheet's result. The name and
    // the symbol are for display only.
    builder: (close) =>
      choices.map((c) => (
        <BandOption
          key={c.code}
          title={c.name}
          leading={<span className={styles.symbol}>{c.symbol}</span>}
          selected={c.selected}
          onTap={() => close(c.code)}
        />
      )),
  })
}

/** The device's settings, applied at once, and the way to every other setting of the account. */
export function SettingsScreen() {
  // settings supplies the values shown in the first cards; session is needed only for signing out
  // after a deletion.
  const { settings, session } = useApp()
  // Without this subscription a tap would change the setting while the check marks and the
  // currency box kept showing the old one.
  useListenable(settings)
  const open = useOpenPage()
  const navigator = useNavigator()
  // A ref and not state: the deletion reads it long after the render that started it, and a change
  // to it needs no new render.
  const mounted = useRef(true)
  // Set to true again in the setup because React's strict mode runs setup, cleanup and setup in
  // development. With the initial value alone, the ref would stay false after that and a confirmed
  // deletion would stop as if the page had gone.
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  // Choosing English is done here: its table comes once the page shows, so the switch waits for no download.
  useEffect(() => whenPaintedAndIdle(() => settings.fetchEnglishAhead()), [settings])
  // The setting holds a code; the name and the symbol are looked up on each render, so they follow
  // a new choice at once.
  const currency = currencyOf(settings.currency)
  return (
    <AppScaffold
      lightStatusIcons
      topBar={
        <PageHeader
          look="band"
          className={styles.header}
          title={tr('الإعدادات')}
          subtitle={tr('المظهر، اللغة، العملة، القصص، والأمان')}
        />
      }
    >
      <div className={styles.list} data-testid="settings-screen">
        <SettingsCard icon="sunny" title={tr('المظهر')}>
          <div className={styles.looks}>
            {looks.map((l) => (
              <LookPreview
                key={l.look}
                look={l.look}
                label={tr(l.label)}
                selected={settings.themeMode === l.mode}
                onTap={() => void settings.setThemeMode(l.mode)}
              />
            ))}
          </div>
        </SettingsCard>
        <SettingsCard icon="language" title={tr('اللغة')}>
          <div className={styles.languages}>
            {languageLines.map((line) => {
              // Each line carries its own dir and lang, and its title and subtitle skip tr, so a
              // language is written in its own way whatever language the app is in.
              const selected = settings.language === line.code
              return (
                <button
                  key={line.code}
                  type="button"
                  dir={line.dir}
                  lang={line.code}
                  className={styles.languageLine}
                  aria-pressed={selected}
                  onClick={() => void settings.setLanguage(line.code)}
                >
                  <span className={styles.mark}>{selected && <Icon name="check" size={16} />}</span>
                  <span className={styles.languageTexts}>
                    <span className={styles.languageTitle}>{line.title}</span>
                    <span className={styles.languageSub}>{line.subtitle}</span>
                  </span>
                </button>
              )
            })}
          </div>
        </SettingsCard>
        <SettingsCard icon="currency_exchange" title={tr('العملة الافتراضية')}>
          <button
            type="button"
            className={styles.currencyBox}
            data-testid="default-currency"
            onClick={() => void pickDefaultCurrency(settings, askCurrency)}
          >
            <span className={styles.currencyName}>{currency.name}</span>
            <span className={styles.symbol}>{currency.symbol}</span>
            <Icon name="keyboard_arrow_down" size={20} />
          </button>
          <p className={styles.note}>
            {tr('بتنحط تلقائياً لما تعمل طلعة جديدة، وبتقدر تغيّرها لكل طلعة لحالها.')}
          </p>
        </SettingsCard>
        <SettingsCard icon="notifications" title={tr('الإشعارات')} rows>
          <SettingsRow
            icon="tune"
            title={tr('شو بدك يوصلك على التلفون')}
            onTap={() => void open('settings/notificationSettings', {})}
          />
        </SettingsCard>
        {/* Below the fold: drawn from the frame after the page's opening. */}
        <FilledAfterOpening>
          <SettingsCard icon="family_star" title={tr('القصص')} rows>
            <SettingsRow
              icon="family_star"
              title={tr('الأصدقاء المقربين')}
              onTap={() => void open('people/closeFriends', { hide: false })}
            />
            <hr className={styles.divider} />
            <SettingsRow
              icon="visibility_off"
              title={tr('إخفاء قصتي عن')}
              onTap={() => void open('people/closeFriends', { hide: true })}
            />
          </SettingsCard>
          <SettingsCard icon="key" title={tr('طرق الدخول')} rows>
            <GoogleLinkSection />
          </SettingsCard>
          <SettingsCard icon="fingerprint" title={tr('القفل والأجهزة')} rows>
            <PrivacySettingsSection />
          </SettingsCard>
          <SettingsCard icon="security" title={tr('الأمان والخصوصية')} rows>
            <SettingsRow icon="block" title={tr('المحظورين')} onTap={() => void open('people/blocked', {})} />
            <hr className={styles.divider} />
            <SettingsRow
              icon="lock"
              title={tr('سياسة الخصوصية')}
              onTap={() => void open('auth/legal', { terms: false })}
            />
            <hr className={styles.divider} />
            <SettingsRow
              icon="description"
              title={tr('شروط الاستخدام')}
              onTap={() => void open('auth/legal', { terms: true })}
            />
          </SettingsCard>
          <button
            type="button"
            className={styles.delete}
            data-testid="delete-account"
            onClick={() =>
              void confirmDelete({
                // Resolves with the answer of the deletion's page. Only true lets the later
                // callbacks run; false or undefined leaves the person on the settings.
                openSteps: () => open('settings/deleteAccount', {}),
                // A function, so that confirmDelete gets the value as it stands after the steps
                // have closed and not as it was at the tap.
                mounted: () => mounted.current,
                // Runs before signing out, so the pages above the first are gone by the time the
                // session ends.
                popToFirst: () => navigator.popToFirst(),
                // confirmDelete waits for this promise before it shows the goodbye page.
                signOut: () => session.signOut({ wave: false }),
                // The last step, reached after popToFirst, so it works on the navigator itself.
                // Its result is dropped with void because nothing follows it.
                showGoodbye: () => void openPage(navigator, 'settings/goodbye', {}),
              })
            }
          >
            <Icon name="delete" size={20} />
            {tr('حذف الحساب')}
          </button>
        </FilledAfterOpening>
      </div>
    </AppScaffold>
  )
}
