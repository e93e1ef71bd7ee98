/*
 * Shows sign-in or registration to a signed-out user, handing each page the callback that leads to
 * the other. A rise in a shared counter opens registration too, so code outside these pages can
 * ask for it. Both ways end in one setter, which notifies listeners only on a real change.
 */
import { Suspense } from 'react'
import { openRegisterRequest } from '../state/appWide'
import { Notifier, type ValueNotifier } from '../toolkit/notifier'
import { PageView } from '../toolkit/pages'
import { useScreenState } from '../toolkit/useListenable'

/** Which signed-out screen shows: sign-in, or registration. */
export class AuthGateState extends Notifier {
  showRegistration = false
  /**
   * The counter value last dealt with. It starts at the current value, so requests counted before
   * this state was created open nothing.
   */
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
      // Stored after a fall as well: if the counter drops from 3 to 0, the next rise to 1 still
      // opens registration.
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
        <PageView name="auth/register" params={{ onSignIn: state.showSignIn }} />
      ) : (
        <PageView name="auth/signIn" params={{ onRegister: state.showRegister }} />
      )}
    </Suspense>
  )
}
