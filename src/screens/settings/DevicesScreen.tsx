/*
 * Lists the devices signed in to the account and lets the user sign out one or all the others; it
 * also supplies the settings section that holds the app lock's switch and the link to that list.
 * DevicesScreenState owns the loading and the removals, and gets the two confirmation sheets as
 * callbacks, so the rows and buttons only call into it. The settings section works apart from that
 * state: it reads the AppLock directly and redraws itself after a change.
 */
import { tr } from '../../core/tr'
import type { DeviceSession } from '../../models/notifications'
import { AppLock } from '../../services/appLock'
import { useApp } from '../../state/appContext'
import { useOpenPage } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { showAskSheet } from '../../widgets/AskSheet'
import { Button } from '../../widgets/Button'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { LoadError } from '../../widgets/LoadError'
import { TripLoader } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import '../../widgets/iconSets/drawer'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/safety'
import '../../widgets/iconSets/settings'
import { useRef, useState } from 'react'
import styles from './DevicesScreen.module.css'
import { DevicesScreenState, deviceRow, othersLabel, setLock } from './devicesRules'

/**
 * Resolves to true only for the primary button. The comparison with true makes any other answer,
 * such as none at all, count as keeping the device. A session without a name is asked about with a
 * general word for the phone.
 */
function askRemove(session: DeviceSession): Promise<boolean> {
  return showAskSheet({
    title: tr('تطلّع {0}؟', [session.deviceName ?? tr('هالتلفون')]),
    body: tr('بيرجع لصفحة الدخول فوراً، وما بيوصله إشي من حسابك.'),
    icon: 'logout',
    primaryLabel: tr('طلّعه'),
    primaryValue: true,
    secondaryLabel: tr('خلّيه'),
    secondaryValue: false,
  }).then((answer) => answer === true)
}

/**
 * Follows the same rule as askRemove: anything but an explicit yes leaves the other devices signed
 * in.
 */
function askRemoveOthers(): Promise<boolean> {
  return showAskSheet({
    title: tr('تطلّع كل الأجهزة التانية؟'),
    body: tr('كل التلفونات غير هاد بترجع لصفحة الدخول. هالتلفون بضل داخل.'),
    icon: 'logout',
    primaryLabel: tr('طلّعهم'),
    primaryValue: true,
    secondaryLabel: tr('لا'),
    secondaryValue: false,
  }).then((answer) => answer === true)
}

function Note({ text }: { text: string }) {
  return <p className={styles.note}>{text}</p>
}

function DeviceRow({ state, session }: { state: DevicesScreenState; session: DeviceSession }) {
  // The clock is read on each render and nothing here ticks, so wording that depends on the time
  // changes only when the row is drawn again.
  const row = deviceRow(session, Date.now())
  return (
    <div className={styles.card} data-testid="device-row">
      <span className={styles.deviceTile}>
        <Icon name={row.emulator ? 'computer' : 'mobile'} size={24} />
      </span>
      <span className={styles.texts}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{row.name}</span>
          {row.isNew && <span className={styles.newBadge}>{tr('جديد')}</span>}
        </span>
        <span className={styles.line}>{row.line}</span>
      </span>
      {session.current ? (
        <span className={styles.thisPhone}>{tr('هاد التلفون')}</span>
      ) : (
        <Button variant="text" onClick={() => void state.remove(session)}>
          {tr('طلّعه')}
        </Button>
      )}
    </div>
  )
}

function DevicesBody({ state }: { state: DevicesScreenState }) {
  const sessions = state.sessions
  // Null means no list has arrived yet, which is different from an empty list. The loader and the
  // error page belong to that case alone; once there is a list, an error does not replace it here.
  if (sessions === null) {
    if (state.error === null)
      return (
        <div className={styles.loading}>
          <TripLoader />
        </div>
      )
    return <LoadError code={state.error} retryIcon="refresh" onRetry={() => void state.load()} />
  }
  // An empty list still gets this layout, with an extra note above the general one. The button for
  // the other devices stays, and its label is worked out from the sessions. This phone's own row
  // shows a badge in place of the sign-out button.
  return (
    <div className={styles.list}>
      {sessions.map((s) => (
        <DeviceRow key={s.id} state={state} session={s} />
      ))}
      {sessions.length === 0 && <Note text={tr('الأجهزة بتطلع هون من أول دخول بعد هالتحديث.')} />}
      <Note text={tr('أي تلفون بتطلّعه بيرجع لصفحة الدخول فوراً، وما بيوصله إشي من حسابك.')} />
      <button type="button" className={styles.others} onClick={() => void state.removeOthers()}>
        {othersLabel(sessions)}
      </button>
    </div>
  )
}

/** The devices signed in to the account: sign one out, or every one but this. */
export function DevicesScreen() {
  const { api, session } = useApp()
  const scroller = useRef<HTMLDivElement>(null)
  const state = useScreenState(
    () =>
      new DevicesScreenState(api, {
        askRemove,
        askRemoveOthers,
        signOutOthers: () => session.signOutOtherDevices(),
      }),
  )
  // Pulling hands load()'s promise back to PullToRefresh, so it can tell when the reload has
  // ended.
  return (
    <AppScaffold topBar={<PageHeader title={tr('📱 أجهزتك')} />}>
      <PullToRefresh onRefresh={() => state.load()} scrollerRef={scroller}>
        <div className={styles.page} data-testid="devices-screen">
          <DevicesBody state={state} />
        </div>
      </PullToRefresh>
    </AppScaffold>
  )
}

function IconTile({ icon }: { icon: AppIconName }) {
  return (
    <span className={styles.iconTile}>
      <Icon name={icon} size={20} />
    </span>
  )
}

/** The lock-and-devices card's content: the app lock's switch and the way to the devices page. */
export function PrivacySettingsSection({ lock = AppLock.instance }: { lock?: AppLock }) {
  const open = useOpenPage()
  // The lock's enabled flag is read as a plain property, and the subscription below covers only
  // lock.locked. This counter forces the redraw that shows a changed flag.
  const [, rebuild] = useState(0)
  // Lets setLock find out, after its waits, whether the section is still on the page. It is a ref
  // and not state because changing it must not cause a render.
  const shown = useRef(true)
  useListenable(lock.locked)
  const change = async (on: boolean) => {
    if (await setLock(lock, on, () => shown.current)) rebuild((n) => n + 1)
  }
  // The switch is controlled by lock.enabled, so a tap alone does not move it for good: if the
  // lock stays off, React sets the box back to off.
  return (
    <div
      className={styles.section}
      ref={() => {
        // This inline callback is new on each render, so React runs the old cleanup and then the
        // new callback in the same commit: shown goes false, then true again. After an unmount
        // only the cleanup runs, and it stays false.
        shown.current = true
        return () => {
          shown.current = false
        }
      }}
    >
      <label className={styles.sectionRow}>
        <IconTile icon="fingerprint" />
        <span className={styles.texts}>
          <span className={styles.rowTitle}>{tr('قفل بالبصمة')}</span>
          <span className={styles.line}>{tr('كل ما تفتح التطبيق')}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          checked={lock.enabled}
          aria-checked={lock.enabled}
          aria-label={tr('قفل بالبصمة')}
          onChange={(event) => void change(event.currentTarget.checked)}
        />
      </label>
      <hr className={styles.divider} />
      <button type="button" className={styles.sectionRow} onClick={() => void open('settings/devices', {})}>
        <IconTile icon="devices" />
        <span className={styles.rowTitle}>{tr('أجهزتك')}</span>
        <Icon name="chevron_forward" size={18} />
      </button>
    </div>
  )
}
