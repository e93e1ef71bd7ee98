import { tr } from '../core/tr'
import { AppScaffold, AppTopBar } from '../widgets/AppScaffold'

// Registration as a single page for now: its three steps arrive with their own work.

export interface RegisterScreenProps {
  /** Switches the auth gate back to the sign-in screen. */
  onSignIn: () => void
}

export function RegisterScreen({ onSignIn }: RegisterScreenProps) {
  return (
    <AppScaffold topBar={<AppTopBar title={tr('إنشاء حساب جديد')} />}>
      <div className="minimal-page minimal-page--centred" data-testid="register-screen">
        <button type="button" className="app-text-button" onClick={onSignIn}>
          {tr('عندي حساب؟ تسجيل الدخول')}
        </button>
      </div>
    </AppScaffold>
  )
}
