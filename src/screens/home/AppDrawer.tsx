/*
 * Draws the home feed's side menu from the user and the callbacks its caller hands in. A press on
 * a page row or on signing out runs through one wrapper inside AppDrawer, which calls the caller's
 * close and then the chosen action. The two switches take a separate path: they read the session
 * from the app context, send their change through a SessionSwitchState of their own and leave the
 * drawer open. What a switch shows comes from the session's user, so it follows the session and
 * not the press.
 */
import type { ReactNode } from 'react'
import { showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { AppUser } from '../../models/account'
import { setAvailable, setShowActivity } from '../../state/accountChanges'
import { useApp } from '../../state/appContext'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { Icon } from '../../widgets/Icon'
import { UserAvatar } from '../../widgets/UserAvatar'
import { SessionSwitchState } from './homeScreenState'
import '../../widgets/iconSets/drawer'
import '../../widgets/iconSets/home'
import '../../widgets/kit.css'

/**
 * The drawer takes these functions off the object and calls them bare, so an implementation must
 * not rely on `this`. They return nothing to wait for: a caller with async work starts it and
 * drops the promise, as HomeScreen does with `void`.
 */
export interface AppDrawerActions {
  profile(): void
  trips(): void
  stats(): void
  settings(): void
  about(): void
  signOut(): void
}

/**
 * A controlled switch: a press only reports the wanted value through onChange, and the control
 * keeps showing `on` until the caller passes a new one. The whole row is a label around the input,
 * so a press on the icon or the texts toggles it too. The aria-label limits the spoken name to the
 * title, leaving out the subtitle.
 */
function SwitchRow({
  icon,
  title,
  subtitle,
  on,
  busy,
  onChange,
}: {
  icon: ReactNode
  title: string
  subtitle: string
  on: boolean
  /**
   * Disables the input while a change is on its way, so the row cannot report a second one
   * meanwhile.
   */
  busy: boolean
  /**
   * Gets the value asked for, not the current one: pressing a switch that is on passes false.
   */
  onChange: (value: boolean) => void
}) {
  return (
    <label className="home-switch">
      <span className="home-switch__icon">{icon}</span>
      <span className="home-switch__texts">
        <span className="home-switch__title">{title}</span>
        <span className="home-switch__subtitle">{subtitle}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="home-switch__control"
        checked={on}
        aria-checked={on}
        disabled={busy}
        aria-label={title}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  )
}

/** "Available for trips": while its request runs a second press is ignored. */
function AvailabilityTile() {
  // The subscription below redraws the tile when the session notifies, which is how a changed
  // `available` reaches the icon, the texts and the switch together.
  const { session } = useApp()
  useListenable(session)
  const state = useScreenState(() => new SessionSwitchState((v) => setAvailable(session, v), showProblem))
  // Only a missing user or value falls back to on; a stored false stays false, since `??` replaces
  // just null and undefined.
  const on = session.user?.available ?? true
  return (
    <SwitchRow
      icon={<Icon name={on ? 'event_available' : 'event_busy'} size={22} />}
      title={on ? tr('متاح للطلعات') : tr('غير متاح للطلعات')}
      subtitle={on ? tr('متابعينك بيقدروا يدعوك لطلعاتهم') : tr('ما حدا بيقدر يدعوك من قائمة المتابعين')}
      on={on}
      busy={state.busy}
      onChange={(value) => void state.set(value)}
    />
  )
}

/**
 * Works like AvailabilityTile but with its own SessionSwitchState, so a running request here
 * disables this switch and leaves the other one usable.
 */
function ActivityTile() {
  const { session } = useApp()
  useListenable(session)
  const state = useScreenState(() => new SessionSwitchState((v) => setShowActivity(session, v), showProblem))
  // With no user the switch shows as on, the same default as the availability switch.
  const on = session.user?.showActivity ?? true
  return (
    <SwitchRow
      icon={<Icon name={on ? 'visibility' : 'visibility_off'} size={22} />}
      title={tr('إظهار نشاطي')}
      subtitle={on ? tr('الناس بيشوفوا إنك «نشط هسا» ومتى كنت آخر مرة') : tr('ما حدا بيشوف متى كنت نشط')}
      on={on}
      busy={state.busy}
      onChange={(value) => void state.set(value)}
    />
  )
}

function DrawerRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="kit-list-row home-drawer__row" onClick={onTap}>
      <span className="home-drawer__row-icon">{icon}</span>
      <span className="kit-ellipsis home-drawer__row-label">{label}</span>
      <Icon name="chevron_forward" size={18} className="home-drawer__chevron" />
    </button>
  )
}

/**
 * The home feed's side drawer: the user's card with the two quick switches, the way to every
 * personal page, and signing out at the bottom. Every row closes the drawer before its action, so
 * the new page opens over the feed.
 */
export function AppDrawer({
  user,
  actions,
  close,
}: {
  /**
   * Null still draws the whole drawer: name and alias become empty strings and the avatar gets a
   * null id.
   */
  user: AppUser | null
  actions: AppDrawerActions
  close: () => void
}) {
  // Builds a click handler without running anything during render. For the trips row,
  // run(actions.trips) returns a function, and the click then calls close() followed by trips().
  // The click event is not passed on to the action.
  const run = (action: () => void) => () => {
    close()
    action()
  }
  return (
    <div className="home-drawer" data-testid="home-drawer">
      <div className="home-drawer__scroll">
        <div className="home-drawer__card">
          <button type="button" className="home-drawer__header" onClick={run(actions.profile)}>
            <span className="home-drawer__avatar">
              <UserAvatar
                name={user?.fullName ?? ''}
                userId={user?.id ?? null}
                avatarAt={user?.avatarAt ?? null}
                radius={30}
              />
            </span>
            <span className="home-drawer__who">
              <span className="home-drawer__name">{user?.fullName ?? ''}</span>
              <span className="home-drawer__alias">{user?.cliqAlias ?? ''}</span>
            </span>
          </button>
          <div className="home-drawer__switches">
            <AvailabilityTile />
            <hr className="home-drawer__divider" />
            <ActivityTile />
          </div>
        </div>
        <nav className="home-drawer__items">
          <DrawerRow
            icon={<Icon name="person" size={20} />}
            label={tr('المعلومات الشخصية')}
            onTap={run(actions.profile)}
          />
          <DrawerRow
            icon={<Icon name="landscape" size={20} />}
            label={tr('طلعاتي')}
            onTap={run(actions.trips)}
          />
          <DrawerRow
            icon={<Icon name="insights" size={20} />}
            label={tr('إحصائياتي')}
            onTap={run(actions.stats)}
          />
          <DrawerRow
            icon={<Icon name="settings" size={20} />}
            label={tr('الإعدادات')}
            onTap={run(actions.settings)}
          />
          <DrawerRow
            icon={<Icon name="info" size={20} />}
            label={tr('عن التطبيق')}
            onTap={run(actions.about)}
          />
        </nav>
      </div>
      <div className="home-drawer__foot">
        <button type="button" className="home-drawer__sign-out" onClick={run(actions.signOut)}>
          <Icon name="logout" size={22} />
          <span>{tr('تسجيل الخروج')}</span>
        </button>
      </div>
    </div>
  )
}
