import { lazy, Suspense } from 'react'
import { openRegisterRequest } from '../state/appWide'
import { Notifier, type ValueNotifier } from '../toolkit/notifier'
import { useScreenState } from '../toolkit/useListenable'

export const loadLoginScreen = () => import('../screens/auth/LoginScreen')
const loadRegisterScreen = () => import('../screens/auth/RegisterScreen')
const LoginScreen = lazy(() => loadLoginScreen().then((m) => ({ default: m.LoginScreen })))
const RegisterScreen = lazy(() => loadRegisterScreen().then((m) => ({ default: m.RegisterScreen })))

/** Which signed-out screen shows: sign-in, or registration. */
export class AuthGateState extends Notifier {
  showRegistration = false
  private seen: number
  private unsubscribe: (() => void) | null = null

  constructor(private readonly registerRequest: ValueNotifier<number>) {
    super()
    this.seen = registerRequest.value
  }

  start(): void {
    this.unsubscribe = this.registerRequest.subscribe(() => {
      const value = this.registerRequest.value
      if (value > this.seen) this.setRegistration(true)
      this.seen = value
    })
  }

  readonly showRegister = (): void => this.setRegistration(true)
  readonly showSignIn = (): void => this.setRegistration(false)

  private setRegistration(show: boolean): void {
    if (show === this.showRegistration) return
    this.showRegistration = show
    this.notify()
  }

  override dispose(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    super.dispose()
  }
}

/** The signed-out screens: sign-in, or registration when asked for. */
export function AuthGate({
  registerRequest = openRegisterRequest,
}: {
  registerRequest?: ValueNotifier<number>
}) {
  const state = useScreenState(() => new AuthGateState(registerRequest))
  return (
    <Suspense fallback={<div className="app-page-waiting" />}>
      {state.showRegistration ? (
        <RegisterScreen onSignIn={state.showSignIn} />
      ) : (
        <LoginScreen onRegister={state.showRegister} />
      )}
    </Suspense>
  )
}
