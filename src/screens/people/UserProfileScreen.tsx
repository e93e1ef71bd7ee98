import { tr } from '../../core/tr'
import { Profile } from '../../models/people'
import { type PageRoute, useRoute } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { IconButton } from '../../widgets/IconButton'
import { PageHeader } from '../../widgets/PageHeader'
import {
  ReportTarget,
  type SafetyAsk,
  type SafetyResult,
  showSafetyMenu,
} from '../../widgets/people/safetyMenu'
import '../../widgets/iconSets/planning'
import { ProfileView } from './ProfileView'
import styles from './UserProfileScreen.module.css'

/** The page around one user's profile: the last profile its view showed decides the bar's menu. */
export class UserProfileScreenState extends Notifier {
  profile: Profile | null = null

  constructor(
    private readonly route: Pick<PageRoute, 'pop'>,
    private readonly safetyMenu: (ask: SafetyAsk) => Promise<SafetyResult> = showSafetyMenu,
  ) {
    super()
  }

  /** The menu is someone else's: the own profile offers no report or block. */
  get showsMenu(): boolean {
    return this.profile !== null && !Profile.isMe(this.profile)
  }

  readonly remember = (profile: Profile): void => {
    this.profile = profile
    this.notify()
  }

  /** Reports or blocks the person; a block closes the page, whose person is no longer to be seen. */
  async safety(): Promise<void> {
    const profile = this.profile
    if (profile === null) return
    const result = await this.safetyMenu({
      target: ReportTarget.user,
      targetId: profile.userId,
      userId: profile.userId,
      name: profile.name,
    })
    if (result === 'blocked' && !this.disposed) this.route.pop()
  }
}

/** One user's profile page, as a person row or a scanned code opens it. */
export function UserProfileScreen({ userId }: { userId: string }) {
  const route = useRoute()
  const state = useScreenState(() => new UserProfileScreenState(route))
  return (
    <AppScaffold
      topBar={
        <PageHeader
          look="band"
          className={styles.bar}
          actions={
            state.showsMenu && (
              <IconButton
                icon="more_vert"
                label={tr('بلّغ أو احظر')}
                className={styles.menu}
                onClick={() => void state.safety()}
              />
            )
          }
        />
      }
    >
      <div className={styles.body} data-testid="user-profile-screen">
        <ProfileView userId={userId} onProfile={state.remember} />
      </div>
    </AppScaffold>
  )
}
