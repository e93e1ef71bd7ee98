/*
 * Holds the state behind the account page: the profile form with its photo, the password sheet and
 * the privacy switch. Each state takes a session for the server calls and a set of ports for what
 * the user sees, so it can run without a page. An action raises its busy flag, notifies, runs the
 * call through one shared helper and lowers the flag in a finally block. After each wait the state
 * checks whether it was disposed before it toasts or notifies, since the page may have closed
 * meanwhile.
 */
import { displayPhone } from '../../../core/format'
import { showDone, showProblem } from '../../../core/messages'
import { S } from '../../../core/strings'
import { tr } from '../../../core/tr'
import type { AppUser } from '../../../models/account'
import { ApiException } from '../../../services/apiClient'
import type { accountSession } from '../../../state/accountChanges'
import { Notifier } from '../../../toolkit/notifier'
import type { AvatarAction } from '../../../widgets/avatarOptions'
import {
  type CompletenessItem,
  completenessItems,
  type FieldKey,
  type ProfileFields,
  profileErrors,
} from './profileRules'

export type AccountSession = Pick<
  ReturnType<typeof accountSession>,
  'user' | 'updateProfile' | 'setAvatar' | 'removeAvatar' | 'changePassword' | 'setPrivateAccount'
>

/** What the page asks of the world outside the session: the toasts and the photo choices. */
export interface ProfilePorts {
  showDone(text: string): void
  showProblem(text: string): void
  avatarOptions(hasPhoto: boolean): Promise<AvatarAction | undefined>
  /** The framed photo's bytes, or null when the pick was cancelled. */
  pickPhoto(action: AvatarAction, mounted: () => boolean): Promise<Uint8Array | null>
}

/**
 * The wrapper lets only the text through to showDone, whatever else a caller passes.
 */
export const messagePorts = { showDone: (text: string) => showDone(text), showProblem }

/** Runs a session call; a refusal is told by its code, any other error propagates. */
async function told(
  ports: Pick<ProfilePorts, 'showProblem'>,
  shown: () => boolean,
  call: () => Promise<void>,
): Promise<boolean> {
  try {
    await call()
    return true
  } catch (error) {
    // Rethrown before any toast, so an unexpected error is not presented as a refusal; the
    // callers' finally blocks still lower their flags.
    if (!(error instanceof ApiException)) throw error
    // Asked at the moment of failure, not at the start, because the page can close while the call
    // runs. The result is false either way.
    if (shown()) ports.showProblem(S.error(error.code))
    return false
  }
}

/**
 * Holds the form's drafts apart from the session's user: typing changes only the drafts, and a
 * refused save leaves them as they are.
 */
export class ProfileScreenState extends Notifier {
  // Filled once from the user of the moment the page opens; never refilled from the session.
  name: string
  bank: string
  cliq: string
  phone: string
  saving = false
  avatarBusy = false
  errors: ReadonlyMap<FieldKey, string> = new Map()

  constructor(
    private readonly session: AccountSession,
    private readonly ports: ProfilePorts,
  ) {
    super()
    const user = session.user
    this.name = user?.fullName ?? ''
    this.bank = user?.bankName ?? ''
    this.cliq = user?.cliqAlias ?? ''
    // The phone is edited in its display form, so a stored 962791234567 opens as 0791234567 and is
    // sent in that form if left alone.
    this.phone = displayPhone(user?.phone)
  }

  get user(): AppUser | null {
    return this.session.user
  }

  get fields(): ProfileFields {
    return { name: this.name, phone: this.phone, bank: this.bank, cliq: this.cliq }
  }

  get items(): CompletenessItem[] {
    // The photo is read from the session at this moment while the texts come from the drafts, so
    // the meter moves with typing before anything is saved. The loose comparison covers a missing
    // user as well as a null avatarAt.
    return completenessItems(this.user?.avatarAt != null, this.fields)
  }

  edit(key: FieldKey, text: string): void {
    if (key === 'name') this.name = text
    else if (key === 'phone') this.phone = text
    else if (key === 'bank') this.bank = text
    else this.cliq = text
    this.changed(key)
  }

  /** A field's message goes at its first edit; the meter follows every keystroke. */
  changed(key: FieldKey): void {
    if (this.errors.has(key)) {
      // Copied rather than changed in place, so a map already handed out keeps its entries.
      const errors = new Map(this.errors)
      errors.delete(key)
      this.errors = errors
    }
    this.notify()
  }

  async save(): Promise<void> {
    // No await lies between this check and raising the flag, so two quick taps cannot both send.
    if (this.saving) return
    const errors = profileErrors(this.fields)
    if (errors.size > 0) {
      this.errors = errors
      this.notify()
      // A Map keeps insertion order and the rules insert in form order, so with name and cliq
      // failing the toast is the name's message.
      this.ports.showProblem([...errors.values()][0] as string)
      return
    }
    this.saving = true
    this.notify()
    try {
      const saved = await told(
        this.ports,
        () => !this.disposed,
        () =>
          this.session.updateProfile(this.name.trim(), this.bank.trim(), this.cliq.trim(), this.phone.trim()),
      )
      if (saved && !this.disposed) this.ports.showDone(tr('تم حفظ التعديلات'))
    } finally {
      // Runs after success, refusal and thrown error alike; a disposed state is left as it is.
      if (!this.disposed) {
        this.saving = false
        this.notify()
      }
    }
  }

  async chooseAvatar(): Promise<void> {
    if (this.avatarBusy) return
    const action = await this.ports.avatarOptions(this.user?.avatarAt != null)
    // Undefined means nothing was chosen.
    if (action === undefined || this.disposed) return
    let bytes: Uint8Array | null = null
    if (action !== 'remove') {
      bytes = await this.ports.pickPhoto(action, () => !this.disposed)
      // Past this point null bytes can only mean removal, because a cancelled pick has already
      // returned.
      if (bytes === null || this.disposed) return
    }
    // Raised only once there is something to send, so backing out of the choice never shows the
    // page as busy.
    this.avatarBusy = true
    this.notify()
    try {
      const photo = bytes
      const done = await told(
        this.ports,
        () => !this.disposed,
        () => (photo === null ? this.session.removeAvatar() : this.session.setAvatar(photo)),
      )
      if (done && !this.disposed) {
        this.ports.showDone(photo === null ? tr('تمت إزالة الصورة') : tr('تم تحديث الصورة'))
      }
    } finally {
      if (!this.disposed) {
        this.avatarBusy = false
        this.notify()
      }
    }
  }
}

/** The password sheet's form: both texts as typed, checked only when saving. */
export class PasswordSectionState extends Notifier {
  current = ''
  next = ''
  saving = false
  /** Shown under the fields after a save was tried. */
  checked = false

  constructor(
    private readonly session: AccountSession,
    private readonly ports: Pick<ProfilePorts, 'showProblem'> & {
      saved(): Promise<void>
      close(): void
    },
  ) {
    super()
  }

  setCurrent(text: string): void {
    this.current = text
    this.notify()
  }

  setNext(text: string): void {
    this.next = text
    this.notify()
  }

  /** The new-password check is applied by the view with the shared rules; this only gates the send. */
  async save(hasPassword: boolean, valid: boolean): Promise<void> {
    if (this.saving) return
    // Set before the validity test so that an invalid attempt is what brings the messages up.
    this.checked = true
    if (!valid) {
      this.notify()
      return
    }
    this.saving = true
    this.notify()
    try {
      const changed = await told(
        this.ports,
        () => !this.disposed,
        () => this.session.changePassword(hasPassword ? this.current : null, this.next),
      )
      // A refusal leaves both texts in place for another try; the finally block still lowers the
      // flag.
      if (!changed) return
      // Cleared before the disposed check, so the texts do not linger in a state whose sheet
      // closed during the call.
      this.current = ''
      this.next = ''
      this.checked = false
      if (this.disposed) return
      this.notify()
      // The sheet closes only after this finishes, and saving stays true until then, so a second
      // save is ignored meanwhile.
      await this.ports.saved()
      if (!this.disposed) this.ports.close()
    } finally {
      if (!this.disposed) {
        this.saving = false
        this.notify()
      }
    }
  }
}

/** The private-account switch: it shows the session's value, which only the answer changes. */
export class PrivacySwitchState extends Notifier {
  busy = false

  constructor(
    private readonly session: AccountSession,
    private readonly ports: Pick<ProfilePorts, 'showDone' | 'showProblem'>,
  ) {
    super()
  }

  async set(value: boolean): Promise<void> {
    // A flip during a running call is dropped, not queued.
    if (this.busy) return
    this.busy = true
    this.notify()
    try {
      const done = await told(
        this.ports,
        () => !this.disposed,
        () => this.session.setPrivateAccount(value),
      )
      if (done && !this.disposed) {
        // Both texts follow the requested value, which the session has accepted by now.
        this.ports.showDone(
          value
            ? tr('حسابك صار خاص. المتابعين الجدد بدهم موافقتك.')
            : tr('حسابك صار عام. طلبات المتابعة المعلّقة انقبلت.'),
        )
      }
    } finally {
      if (!this.disposed) {
        this.busy = false
        this.notify()
      }
    }
  }
}
