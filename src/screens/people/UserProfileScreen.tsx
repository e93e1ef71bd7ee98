/*
 * Shows one user's profile page with a header menu for reporting or blocking that person.
 * ProfileView passes its profile to remember, which stores it and notifies, so the menu is redrawn
 * with the choices that fit the relation. A pick goes to safety, which asks the matching sheet and
 * pops the route if the person ends up blocked. The state gets its route and sheets through the
 * constructor, so it can run without any rendering.
 */
import { useState } from 'react'
import { tr } from '../../core/tr'
import { Profile } from '../../models/people'
import { type PageRoute, useRoute } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import { PageHeader } from '../../widgets/PageHeader'
import { confirmBlock, ReportTarget, showReportSheet } from '../../widgets/people/safetyMenu'
import '../../widgets/iconSets/planning'
import '../../widgets/iconSets/settings'
import '../../widgets/iconSets/trip'
import { ProfileView } from './ProfileView'
import styles from './UserProfileScreen.module.css'

export type SafetyChoice = 'report' | 'block'

export interface SafetySheets {
  readonly confirmBlock: typeof confirmBlock
  readonly showReportSheet: typeof showReportSheet
}

/** The page around one user's profile: the last profile its view showed decides the bar's menu. */
export class UserProfileScreenState extends Notifier {
  /**
   * Null until the first remember call; up to then choices is empty and safety returns without
   * asking anything.
   */
  profile: Profile | null = null

  constructor(
    private readonly route: Pick<PageRoute, 'pop'>,
    private readonly sheets: SafetySheets = { confirmBlock, showReportSheet },
  ) {
    super()
  }

  /** The menu's entries: none on the own profile; a blocked person can only be reported. */
  get choices(): SafetyChoice[] {
    const profile = this.profile
    if (profile === null || Profile.isMe(profile)) return []
    return profile.relation === 'BLOCKED' ? ['report'] : ['report', 'block']
  }

  /**
   * An arrow field keeps this bound, because the function is passed bare as ProfileView's
   * onProfile.
   */
  readonly remember = (profile: Profile): void => {
    this.profile = profile
    this.notify()
  }

  /** Reports or blocks the person; a block closes the page, whose person is no longer to be seen. */
  async safety(choice: SafetyChoice): Promise<void> {
    // Read once before the wait, so a remember call while the sheet is open cannot change whom
    // this request is about.
    const profile = this.profile
    if (profile === null) return
    const { userId, name } = profile
    // A function rather than a plain value, so a sheet can ask at any later moment whether the
    // page still exists.
    const setup = { mounted: () => !this.disposed }
    const blocked =
      choice === 'block'
        ? await this.sheets.confirmBlock({ userId, name }, setup)
        : (await this.sheets.showReportSheet(
            { target: ReportTarget.user, userId, name, offerBlock: profile.relation !== 'BLOCKED' },
            setup,
          )) === 'blocked'
    // The answer may come after the page is gone, so disposal is checked here, after the wait, and
    // the pop is skipped in that case.
    if (blocked && !this.disposed) this.route.pop()
  }
}

function SafetyMenu({ state }: { state: UserProfileScreenState }) {
  const [open, setOpen] = useState(false)
  const choices = state.choices
  // Without choices the button itself is left out, both on the own profile and before a profile
  // has arrived.
  if (choices.length === 0) return null
  // The menu closes before the sheet is asked. The promise is not awaited, since safety does the
  // pop itself.
  const pick = (choice: SafetyChoice) => {
    setOpen(false)
    void state.safety(choice)
  }
  return (
    <span className={styles.anchor}>
      <IconButton
        icon="more_vert"
        label={tr('بلّغ أو احظر')}
        className={styles.menuButton}
        aria-expanded={open}
        onClick={() => setOpen(true)}
      />
      {open && (
        <>
          <button
            type="button"
            className={styles.scrim}
            aria-label={tr('إلغاء')}
            onClick={() => setOpen(false)}
          />
          <div className={styles.menu} role="menu">
            <button type="button" role="menuitem" className={styles.item} onClick={() => pick('report')}>
              <Icon name="flag" size={20} />
              {tr('بلّغ عن الحساب')}
            </button>
            {choices.includes('block') && (
              <button
                type="button"
                role="menuitem"
                className={`${styles.item} ${styles.danger}`}
                onClick={() => pick('block')}
              >
                <Icon name="block" size={20} />
                {tr('احظر')}
              </button>
            )}
          </div>
        </>
      )}
    </span>
  )
}

/** One user's profile page, as a person row or a scanned code opens it. */
export function UserProfileScreen({ userId }: { userId: string }) {
  const route = useRoute()
  const state = useScreenState(() => new UserProfileScreenState(route))
  return (
    <AppScaffold
      lightStatusIcons
      topBar={<PageHeader look="band" className={styles.bar} actions={<SafetyMenu state={state} />} />}
    >
      <div className={styles.body} data-testid="user-profile-screen">
        <ProfileView userId={userId} onProfile={state.remember} />
      </div>
    </AppScaffold>
  )
}
