/*
 * Draws the page where a person turns groups of phone pushes on and off. NotificationSettingsState
 * holds the choices, the load error and the blocked flag, and the page picks a loader, an error
 * with retry or the list from them. A tap on a row goes up through onChanged to state.set, and the
 * row shows its new side only once the page renders again with the changed choices. Banners above
 * the list tell why pushes may not arrive.
 */
import type { ReactNode } from 'react'
import { appValues } from '../../core/appValues'
import { tr } from '../../core/tr'
import { canOpenAppSettings, openAppSettings } from '../../platform/appSettingsPage'
import { createAppLifecycle } from '../../platform/lifecycle'
import { appPush } from '../../services/appPush'
import { useApp } from '../../state/appContext'
import { useNavigator, useRoute } from '../../toolkit/navigator'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { kitHaptics } from '../../widgets/kitHaptics'
import { LoadError } from '../../widgets/LoadError'
import { TripLoader } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { GradientPill } from '../../widgets/pills'
import '../../widgets/iconSets/inbox'
import '../../widgets/iconSets/stories'
import styles from './notifs/NotificationSettings.module.css'
import { isOn, type PushKind, pushKinds } from './notifs/notificationChoices'
import { NotificationSettingsState } from './notifs/notificationSettingsState'

/** Which groups of pushes reach the phone; what is off still shows in the inbox. */
export function NotificationSettingsScreen() {
  const { api } = useApp()
  const navigator = useNavigator()
  const route = useRoute()
  // The language and the haptics go in as functions, so the state asks for them at the moment of
  // use and not once when it is made.
  const state = useScreenState(
    () =>
      new NotificationSettingsState(
        api,
        appPush,
        createAppLifecycle(),
        () => appValues.language,
        () => void kitHaptics().selectionClick(),
      ),
  )
  const choices = state.choices
  let body: ReactNode
  // Loaded choices win over an error: with choices present the list stays, whatever state.error
  // holds. Only null choices lead to the loader or the error.
  if (choices === null && state.error === null) {
    body = (
      <div className={styles.centre}>
        <TripLoader size={56} />
      </div>
    )
  } else if (choices === null) {
    // The branch above took the null error, so a code is present here and 'UNKNOWN' only satisfies
    // the type.
    body = (
      <div className={styles.centre}>
        <LoadError
          code={state.error ?? 'UNKNOWN'}
          title={tr('ما قدرنا نحمّل إعداداتك')}
          onRetry={() => void state.load()}
        />
      </div>
    )
  } else {
    // The two banners are independent and can show together. Neither disables the rows, so choices
    // can still be changed while pushes are blocked or not ready.
    body = (
      <div className={styles.list} data-testid="notification-choices">
        {state.blocked && (
          <Banner icon="notifications_off">
            {tr(
              'الإشعارات مسكّرة لوندارو من إعدادات التلفون، فما رح يوصلك ولا إشي منها. افتحها من الإعدادات.',
            )}
            {canOpenAppSettings() && (
              <div className={styles.bannerAction}>
                <GradientPill
                  label={tr('افتح الإعدادات')}
                  icon="settings"
                  onTap={() => void openAppSettings()}
                />
              </div>
            )}
          </Banner>
        )}
        {!appPush.ready && (
          <Banner icon="info">
            {tr('الإشعارات على التلفون لسا مش شغّالة بهاي النسخة. اختياراتك بتنحفظ وبتشتغل أول ما تشتغل.')}
          </Banner>
        )}
        <div className={styles.card}>
          {pushKinds.map((kind) => (
            <KindRow
              key={kind.key}
              kind={kind}
              value={isOn(choices, kind.key)}
              onChanged={(value) => void state.set(kind.key, value)}
            />
          ))}
        </div>
        <p className={styles.footnote}>
          {tr('اللي بتطفيه ما بيوصلك على التلفون، بس بيضل يبين بجرس الإشعارات جوّا التطبيق.')}
        </p>
      </div>
    )
  }
  // The header stays outside body, so the way back works while loading and after a failure too.
  return (
    <AppScaffold>
      <div className={styles.page} data-testid="notification-settings-screen">
        <PageHeader
          look="plain"
          className={styles.head}
          title={tr('الإشعارات')}
          onBack={() => {
            // With nothing beneath this page a tap on back does nothing, instead of popping the
            // only page.
            if (navigator.canPop) route.pop()
          }}
        />
        {body}
      </div>
    </AppScaffold>
  )
}

/**
 * The status role makes this a polite live region, so a screen reader can announce a banner that
 * appears later without moving the focus.
 */
function Banner({ icon, children }: { icon: AppIconName; children: ReactNode }) {
  return (
    <div className={styles.banner} role="status">
      <Icon name={icon} size={20} />
      <div className={styles.bannerText}>{children}</div>
    </div>
  )
}

/** One group's row: a tap anywhere on it, the switch included, turns it over. */
function KindRow({
  kind,
  value,
  onChanged,
}: {
  kind: PushKind
  value: boolean
  /**
   * Gets the wanted value, not the current one: a row that is on calls onChanged(false).
   */
  onChanged: (value: boolean) => void
}) {
  // The whole row is one switch for assistive technology, named by the title alone because
  // aria-label replaces the inner text. The drawn switch is therefore hidden from it and has no
  // handler of its own.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={tr(kind.title)}
      className={styles.row}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.tile} data-on={value}>
        <Icon name={kind.icon} size={19} />
      </span>
      <span className={styles.words}>
        <span className={styles.title}>{tr(kind.title)}</span>
        <span className={styles.subtitle}>{tr(kind.subtitle)}</span>
      </span>
      <span className={styles.switch} data-on={value} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </button>
  )
}
