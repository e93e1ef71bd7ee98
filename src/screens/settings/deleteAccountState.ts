import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { ApiException } from '../../services/apiClient'
import { Notifier } from '../../toolkit/notifier'

/** The wizard's steps in their order. */
export type DeleteStep = 'what' | 'password' | 'hold'

/** A user with a password retypes it; one without proves who they are on the way to the hold. */
export function deleteSteps(hasPassword: boolean): readonly DeleteStep[] {
  return hasPassword ? ['what', 'password', 'hold'] : ['what', 'hold']
}

/**
 * How the owner of an account without a password proved it before the hold: a fresh Google sign-in
 * of the linked account gives its id token, the phone's own lock gives none. `cancelled` says
 * nothing more (the user closed the prompt, or the picker already said why it failed).
 */
export type OwnerProof =
  | { readonly kind: 'proved'; readonly idToken: string | null }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'unavailable' }

/** The deletion's body: the password exactly as typed, or null with the proof's id token when there is one. */
export function deletionBody(
  hasPassword: boolean,
  password: string,
  idToken: string | null,
): Record<string, string | null> {
  if (hasPassword) return { password }
  return idToken === null ? { password: null } : { password: null, idToken }
}

export interface DeleteAccountDeps {
  readonly post: (path: string, body: unknown) => Promise<unknown>
  readonly hasPassword: boolean
  /** Closes the page: true once the server has deleted the account, false when the user backed out. */
  readonly close: (deleted: boolean) => void
  readonly proveOwner: () => Promise<OwnerProof>
  readonly showWrongPassword: () => Promise<void>
  readonly showProblem: (text: string) => void
  /** Hides the keyboard before a step changes. */
  readonly releaseFocus?: () => void
}

export class DeleteAccountScreenState extends Notifier {
  password = ''
  position = 0
  /** +1 after a move forward, -1 after one back. */
  direction = 1
  passwordHidden = true
  /** The deletion request is running. */
  busy = false
  /** The owner's proof is being asked for, on the way to the hold. */
  proving = false
  letGoEarly = false
  fieldError: string | null = null
  readonly steps: readonly DeleteStep[]
  private idToken: string | null = null

  constructor(private readonly deps: DeleteAccountDeps) {
    super()
    this.steps = deleteSteps(deps.hasPassword)
  }

  get step(): DeleteStep {
    return this.steps[this.position] ?? 'what'
  }

  get counter(): string {
    return tr('{0} من {1}', [this.position + 1, this.steps.length])
  }

  /** The line under the hold control. */
  get holdLine(): string {
    if (this.busy) return tr('جاري الحذف...')
    if (this.letGoEarly) return tr('خلّيك كابس لحد ما تتعبّى الدائرة')
    return tr('اكبس وخلّيك كابس 3 ثواني')
  }

  setPassword(text: string): void {
    this.password = text
    this.fieldError = null
    this.notify()
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden
    this.notify()
  }

  released(): void {
    if (this.letGoEarly) return
    this.letGoEarly = true
    this.notify()
  }

  go(index: number): void {
    if (index === this.position || index < 0 || index >= this.steps.length) return
    this.deps.releaseFocus?.()
    this.direction = index > this.position ? 1 : -1
    this.position = index
    this.letGoEarly = false
    this.notify()
  }

  async next(): Promise<void> {
    if (this.busy || this.proving) return
    if (this.step === 'password' && this.password === '') {
      this.fieldError = tr('هذا الحقل مطلوب')
      this.notify()
      return
    }
    const target = this.position + 1
    if (this.steps[target] === 'hold' && !this.deps.hasPassword && !(await this.proveOwner())) return
    this.go(target)
  }

  /** System back and the band's back button: one step back, or out from the first step. */
  back(): void {
    if (this.busy || this.proving) return
    if (this.position > 0) this.go(this.position - 1)
    else this.deps.close(false)
  }

  /** Backing out with the pills; never while the deletion runs. */
  keep(): void {
    if (this.busy || this.proving) return
    this.deps.close(false)
  }

  private async proveOwner(): Promise<boolean> {
    this.proving = true
    this.notify()
    let proof: OwnerProof
    try {
      proof = await this.deps.proveOwner()
    } catch {
      proof = { kind: 'failed' }
    }
    if (this.disposed) return false
    this.proving = false
    this.notify()
    if (proof.kind === 'proved') {
      this.idToken = proof.idToken
      return true
    }
    if (proof.kind === 'unavailable') {
      this.deps.showProblem(tr('ما في طريقة نتأكد فيها إنه إنت على هالتلفون، فما حذفنا شي.'))
    } else if (proof.kind === 'failed') {
      this.deps.showProblem(tr('ما قدرنا نتأكد إنه إنت، فما حذفنا شي.'))
    }
    return false
  }

  /** The hold's ring is full: the one request that deletes the account. */
  async delete(): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.notify()
    try {
      await this.deps.post(
        '/api/v1/users/me/delete',
        deletionBody(this.deps.hasPassword, this.password, this.idToken),
      )
    } catch (error) {
      if (this.disposed) return
      this.busy = false
      // Anything but the server's refusal is told as the unexpected failure it is; nothing was confirmed.
      const code = error instanceof ApiException ? error.code : null
      const message = S.error(code)
      if (this.deps.hasPassword && code === 'WRONG_PASSWORD') {
        this.fieldError = message
        this.go(this.steps.indexOf('password'))
        this.notify()
        await this.deps.showWrongPassword()
      } else {
        this.notify()
        this.deps.showProblem(message)
      }
      return
    }
    // Busy stays set: the page is leaving with the account gone.
    if (!this.disposed) this.deps.close(true)
  }
}

export interface ConfirmDeleteDeps {
  /** Opens the deletion's steps and answers true once the server has deleted the account. */
  readonly openSteps: () => Promise<boolean | undefined>
  /** Whether the settings page that asked is still there. */
  readonly mounted: () => boolean
  readonly popToFirst: () => void
  readonly signOut: () => Promise<void>
  readonly showGoodbye: () => void
}

/**
 * The settings page's delete button: after a confirmed deletion every page above the first goes,
 * the session ends without the farewell curtain, and the goodbye page lies over the sign-in screen.
 */
export async function confirmDelete(deps: ConfirmDeleteDeps): Promise<void> {
  const deleted = await deps.openSteps()
  if (deleted !== true || !deps.mounted()) return
  deps.popToFirst()
  await deps.signOut()
  deps.showGoodbye()
}
