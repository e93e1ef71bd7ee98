/*
 * Collects the details that a first Google sign-in leaves open and registers the account with
 * them. The state class holds the typed values, the avatar and two kinds of error marks, and
 * notifies after changing them so that the component draws them again. A submit checks the fields
 * locally, sends the trimmed values with Google's token, and then either closes the pages above
 * the first or marks the refused field and shows a toast. Google's photo loads beside all this and
 * gives way to a photo the user picked.
 */
import { useRef } from 'react'
import { validatePhone } from '../../core/format'
import { showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import type { GoogleAccountInfo } from '../../platform/googleAuth'
import { apiResult } from '../../services/apiResult'
import { useApp } from '../../state/appContext'
import type { Session } from '../../state/session'
import { useNavigator } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { blurActive, withoutMessage } from '../../widgets/auth/accountForm'
import { type AvatarChoiceDeps, chooseFormAvatar, type HeldAvatar } from '../../widgets/auth/avatarChoice'
import { fetchGooglePhoto } from '../../widgets/auth/googlePhoto'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { PageHeader } from '../../widgets/PageHeader'
import { GradientPill } from '../../widgets/pills'
import { TextField } from '../../widgets/TextField'
import { UserAvatar } from '../../widgets/UserAvatar'
import './GoogleCompleteScreen.css'
import '../../widgets/iconSets/account'
import { registerWithGoogle } from '../../state/signIn'

/**
 * Names the keys shared by the values, the error marks, the input refs and the look table. A new
 * member makes the compiler ask for an entry in each full Record, but the list below and the check
 * must be extended by hand.
 */
export type GoogleField = 'name' | 'phone' | 'bank' | 'cliq'

/**
 * The order counts twice: the page draws the fields in it, and Enter moves the focus along it.
 */
export const googleFields: readonly GoogleField[] = ['name', 'phone', 'bank', 'cliq']

/** The name the form starts with: the server's suggestion, else Google's display name, trimmed. */
export function initialGoogleName(suggested: string | null | undefined, account: GoogleAccountInfo): string {
  // Only null or undefined falls through to the next source. With no suggestion, "  Rana S " from
  // Google becomes "Rana S"; with neither name the result is an empty string, which the check
  // later reports as required.
  return (suggested ?? account.displayName ?? '').trim()
}

/** The field a server code points to on this form, or none. */
export function googleErrorField(code: string): GoogleField | null {
  // The codes must match the server's exactly. One that is not listed gives null, and submit then
  // shows the toast without marking a field.
  switch (code) {
    case 'NAME_TAKEN':
      return 'name'
    case 'PHONE_TAKEN':
    case 'INVALID_PHONE':
    case 'PHONE_REQUIRED':
      return 'phone'
    case 'CLIQ_ALIAS_TAKEN':
      return 'cliq'
    default:
      return null
  }
}

export interface GoogleCompleteDeps {
  /** Loads the Google photo; the plain outside request by default. */
  fetchPhoto?: (address: string | null) => Promise<Uint8Array | null>
  showProblem?: (text: string) => void
  /** Closes every page above the first once the account exists. */
  closeAbove?: () => void
  unfocus?: () => void
  avatar?: AvatarChoiceDeps
}

/** The completion form of a first Google sign-in: what Google did not give, and a chance to fix the rest. */
export class GoogleCompleteScreenState extends Notifier {
  /**
   * Holds the text exactly as typed, so the inputs never jump while the user types; trimming
   * happens in the check and on sending.
   */
  readonly values: Record<GoogleField, string>
  /**
   * The bytes are both what the page previews and what the registration sends; null means no
   * photo.
   */
  avatar: HeldAvatar = { bytes: null, framed: null }
  busy = false
  /** The server's messages by field; typing in the field removes its message. */
  serverErrors: Partial<Record<GoogleField, string>> = {}
  /** The fields that failed the last check. */
  invalid: ReadonlySet<GoogleField> = new Set()

  private readonly fetchPhoto: (address: string | null) => Promise<Uint8Array | null>
  private readonly problem: (text: string) => void
  private readonly closeAbove: () => void
  private readonly unfocus: () => void

  constructor(
    private readonly session: Session,
    readonly account: GoogleAccountInfo,
    suggestedName: string | null,
    private readonly deps: GoogleCompleteDeps = {},
  ) {
    super()
    this.values = { name: initialGoogleName(suggestedName, account), phone: '', bank: '', cliq: '' }
    this.fetchPhoto = deps.fetchPhoto ?? ((address) => fetchGooglePhoto(address))
    this.problem = deps.showProblem ?? showProblem
    // Without a closer, success leaves the pages as they are; the component below passes one that
    // pops to the first page.
    this.closeAbove = deps.closeAbove ?? (() => {})
    this.unfocus = deps.unfocus ?? blurActive
  }

  start(): void {
    // Not awaited, so the form can be filled in, and even sent, while the photo is still loading.
    void this.loadGooglePhoto()
  }

  /** Google's photo becomes the first avatar, unless the user has chosen one by the time it arrives. */
  async loadGooglePhoto(): Promise<void> {
    const address = this.account.photoUrl
    if (!address) return
    const bytes = await this.fetchPhoto(address)
    // Tested after the await because things may have changed meanwhile: the fetch can yield
    // nothing, the page can be gone, or the user can have picked a photo, which must win.
    if (bytes === null || this.disposed || this.avatar.bytes !== null) return
    this.avatar = { bytes, framed: null }
    this.notify()
  }

  setValue(field: GoogleField, text: string): void {
    this.values[field] = text
    // Removes only the server's message. A mark from the local check stays until the next submit
    // checks the fields again.
    if (this.serverErrors[field] !== undefined) this.serverErrors = withoutMessage(this.serverErrors, field)
    this.notify()
  }

  /** The failing fields and why; a CliQ alias of any length passes here. */
  check(): Partial<Record<GoogleField, string>> {
    const failures: Partial<Record<GoogleField, string>> = {}
    const required = tr('هذا الحقل مطلوب')
    if (this.values.name.trim() === '') failures.name = required
    // Null from the validator means the number is fine; otherwise its text becomes the reason.
    // Submit uses only the keys of this result, so the page shows marks and not the reasons.
    const phone = validatePhone(this.values.phone)
    if (phone !== null) failures.phone = phone
    if (this.values.bank.trim() === '') failures.bank = required
    if (this.values.cliq.trim() === '') failures.cliq = required
    return failures
  }

  hasError(field: GoogleField): boolean {
    return this.invalid.has(field) || this.serverErrors[field] !== undefined
  }

  /**
   * An arrow property keeps its "this" when passed on as a callback. Every outcome but a thrown
   * failure is handled here, so callers need no result.
   */
  readonly submit = async (): Promise<void> => {
    this.serverErrors = {}
    this.notify()
    // One registration runs at a time: a second press while the first is under way sends nothing.
    if (this.busy) return
    const failures = this.check()
    this.invalid = new Set(Object.keys(failures) as GoogleField[])
    this.notify()
    if (this.invalid.size > 0) return
    this.unfocus()
    this.busy = true
    this.notify()
    // Stays false on a refusal or a thrown error. After success the finally block leaves busy set,
    // so the button cannot send again while the page closes.
    let created = false
    try {
      const result = await apiResult(
        registerWithGoogle(
          this.session,
          this.account.idToken,
          this.values.name.trim(),
          this.values.bank.trim(),
          this.values.cliq.trim(),
          this.values.phone.trim(),
          this.avatar.bytes,
        ),
      )
      // A refusal arrives as a result with a code, whereas other failures, such as an answer of
      // the wrong shape, are thrown past this point into the finally block.
      if (result.ok) {
        created = true
        if (!this.disposed) this.closeAbove()
        return
      }
      if (this.disposed) return
      const message = S.error(result.code)
      const field = googleErrorField(result.code)
      // Released before the toast, and in the same notification as the mark, so the form is usable
      // by the time the message appears.
      this.busy = false
      if (field !== null) this.serverErrors = { ...this.serverErrors, [field]: message }
      this.notify()
      this.problem(message)
    } finally {
      // Any other failure leaves the form usable again; the error still goes on to the caller.
      if (!created && !this.disposed && this.busy) {
        this.busy = false
        this.notify()
      }
    }
  }

  readonly chooseAvatar = (): Promise<void> => chooseFormAvatar(this, this.deps.avatar)
}

/**
 * Labels are kept as the Arabic source text and translated while rendering, because a translation
 * made here would be fixed when the module loads.
 */
const fieldLook: Record<GoogleField, { label: string; icon: AppIconName; phone?: boolean }> = {
  name: { label: 'اسمك (بيبين للشباب)', icon: 'person' },
  phone: { label: 'رقم الهاتف', icon: 'call', phone: true },
  bank: { label: 'اسم البنك', icon: 'account_balance' },
  cliq: { label: 'اسم كليك (CliQ) أو رقم الهاتف', icon: 'alternate_email' },
}

export interface GoogleCompleteScreenProps {
  account: GoogleAccountInfo
  /** The name the server suggests for the account, or none. */
  suggestedName: string | null
  deps?: GoogleCompleteDeps
}

/** Completes the account of a first Google sign-in; closes back to the root once it exists. */
export function GoogleCompleteScreen({ account, suggestedName, deps }: GoogleCompleteScreenProps) {
  const { session } = useApp()
  const navigator = useNavigator()
  const inputs = useRef<Partial<Record<GoogleField, HTMLInputElement | null>>>({})
  const state = useScreenState(
    () =>
      new GoogleCompleteScreenState(session, account, suggestedName, {
        // Placed before the spread so that a closer given in deps replaces it.
        closeAbove: () => navigator.popToFirst(),
        ...deps,
      }),
  )
  const focusAfter = (field: GoogleField) => {
    // From "name" this gives "phone"; from "cliq", the last field, the index runs past the end and
    // gives undefined, so the focus is released instead.
    const next = googleFields[googleFields.indexOf(field) + 1]
    if (next === undefined) blurActive()
    else inputs.current[next]?.focus()
  }
  return (
    <AppScaffold topBar={<PageHeader title={tr('كمّل حسابك')} />}>
      <div className="google-complete" data-testid="google-complete-screen">
        <button
          type="button"
          className="google-complete__avatar"
          aria-label={tr('الصورة الشخصية')}
          disabled={state.busy}
          onClick={() => void state.chooseAvatar()}
        >
          {state.avatar.bytes !== null ? (
            <UserAvatar name={state.values.name} bytes={state.avatar.bytes} radius={49} cache={null} />
          ) : (
            <Icon name="add_a_photo" size={36} />
          )}
        </button>
        <p className="google-complete__line">{tr('من جوجل: اسمك وصورتك · ضايل 3 أشياء')}</p>
        {account.email !== '' && (
          <p className="google-complete__email" dir="ltr">
            {account.email}
          </p>
        )}
        <div className="google-complete__fields">
          {googleFields.map((field) => {
            const look = fieldLook[field]
            return (
              <TextField
                key={field}
                ref={(input) => {
                  // React calls this with null when the input goes away, which is why the entries
                  // may be null and the focus call is optional.
                  inputs.current[field] = input
                }}
                label={tr(look.label)}
                icon={look.icon}
                value={state.values[field]}
                onChange={(text) => state.setValue(field, text)}
                error={state.hasError(field)}
                enterKeyHint="next"
                onEnter={() => focusAfter(field)}
                {...(look.phone ? { type: 'tel', inputMode: 'tel' as const } : {})}
                {...(field === 'name' ? { autoCapitalize: 'words' } : {})}
              />
            )
          })}
        </div>
        <div className="google-complete__action">
          <GradientPill label={tr('✓ خلّصت، يلا')} busy={state.busy} onTap={() => void state.submit()} />
        </div>
      </div>
    </AppScaffold>
  )
}
