import type { ReactNode } from 'react'
import { useApp } from '../app/appContext'
import { S } from '../core/strings'
import { tr } from '../core/tr'
import { useNavigator } from '../toolkit/navigator'
import { useListenable } from '../toolkit/useListenable'
import { AppCard } from '../widgets/AppCard'
import { AppScaffold, AppTopBar } from '../widgets/AppScaffold'
import { confirmByHold, KitSub } from '../widgets/confirm'
import { Icon } from '../widgets/Icon'
import type { AppIconName } from '../widgets/icons'

// The signed-in frame as a single page for now: the tabs, the home feed and the inbox poll arrive
// with their own work. It leads to the pages that already exist and to signing out.

function Row({ icon, title, onTap }: { icon: AppIconName; title: string; onTap: () => void }) {
  return (
    <AppCard onTap={onTap}>
      <span className="minimal-row">
        <Icon name={icon} size={22} />
        <span className="minimal-row__title">{title}</span>
        <Icon name="chevron_right" size={20} />
      </span>
    </AppCard>
  )
}

export function MainShell() {
  const { session } = useApp()
  useListenable(session)
  const navigator = useNavigator()
  // Each page is fetched when first opened, then pushed once it is there.
  const open = (load: () => Promise<ReactNode>) => {
    void load().then((page) => navigator.push(page))
  }
  const signOut = async () => {
    const confirmed = await confirmByHold({
      title: tr('تسجيل الخروج'),
      art: () => <KitSub text={tr('بتقدر ترجع لحسابك باسمك الكامل وكلمة السر.')} />,
      icon: 'logout',
      hint: tr('اكبس وخلّيك كابس ثانيتين'),
      holdingText: tr('كمّل كابس…'),
    })
    if (confirmed) void session.signOut({ wave: true })
  }
  return (
    <AppScaffold topBar={<AppTopBar title={S.appName} />}>
      <div className="minimal-page" data-testid="main-shell">
        {session.user && <p className="minimal-page__title">{session.user.fullName}</p>}
        <Row
          icon="settings"
          title={tr('الإعدادات')}
          onTap={() => open(() => import('./SettingsScreen').then((m) => <m.SettingsScreen />))}
        />
        <Row
          icon="notifications"
          title={tr('الإشعارات')}
          onTap={() => open(() => import('./NotificationsScreen').then((m) => <m.NotificationsScreen />))}
        />
        <Row
          icon="info"
          title={tr('عن التطبيق')}
          onTap={() => open(() => import('./AboutScreen').then((m) => <m.AboutScreen />))}
        />
        <Row icon="logout" title={tr('تسجيل الخروج')} onTap={() => void signOut()} />
      </div>
    </AppScaffold>
  )
}
