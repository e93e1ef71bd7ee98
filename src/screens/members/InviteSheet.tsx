/*
 * Runs the page that brings people into a trip: a state object talks to the controller, and the
 * components below draw its fields each time it notifies. Opening starts two independent requests,
 * one for the invite code and one for the pending invitations. Until the code arrives only the
 * header and the code area are drawn, since the ways to invite are built around it. Inviting by
 * name and cancelling share one busy flag and one path that takes the server's new list or shows
 * the refusal. Answers that come after the state is disposed are dropped.
 */
import { useEffect, useMemo, useRef } from 'react'
import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { isolate, tr } from '../../core/tr'
import type { TripInvitation } from '../../models/tripLists'
import { ApiException } from '../../services/apiClient'
import { shareText } from '../../services/textSharing'
import type { TripController } from '../../state/tripController'
import { useLightStatusIcons } from '../../toolkit/navigator'
import { Notifier, reportListenerError } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { BackButton } from '../../widgets/BackButton'
import { Button } from '../../widgets/Button'
import { copyText } from '../../widgets/copyText'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import { TripLoader, TripSpinner } from '../../widgets/loaders'
import { UserAvatar } from '../../widgets/UserAvatar'
import { showFollowersInvite } from './FollowersInvite'
import styles from './InviteSheet.module.css'
import { type InviteOutside, openWhatsAppInvite } from './inviteActions'
import { inviteQr } from './inviteQr'
import { inviteMessage } from './inviteText'
import { PageIcon } from './pageIcons'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/trip'
import { actionProblem } from '../../widgets/runAction'

/**
 * The two `code` fields mean different things: under 'failed' it is an error code that CodeArea
 * turns into text, under 'arrived' it is the invite code itself. Check `kind` before reading
 * either.
 */
export type InviteCodeState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly code: string }
  | { readonly kind: 'arrived'; readonly code: string }

/**
 * Narrowed to what this page needs, so a plain object with these members will do in place of a
 * full controller. The last two are not called in this class; they are listed because the
 * controller is handed on, as this type, to the followers sheet.
 */
type InviteApi = Pick<
  TripController,
  | 'summary'
  | 'fetchInviteCode'
  | 'fetchInvitations'
  | 'inviteByName'
  | 'cancelInvitation'
  | 'fetchInvitableFollowers'
  | 'inviteFollower'
>

/**
 * Replacements for what reaches outside the page. Each one left out falls back to the real
 * function at the point of use, so an empty object gives the normal behaviour.
 */
export interface InviteSheetDeps {
  share?: (text: string) => Promise<void>
  outside?: InviteOutside
  /**
   * Serves copyCode, the fallback of shareAnywhere and the WhatsApp path, where a `copy` inside
   * `outside` takes precedence over it.
   */
  copy?: typeof copyText
  followers?: (controller: InviteApi) => Promise<void>
}

/**
 * The invite page: the code, asked for once while the page is open; the pending invitations as the
 * server last answered them; one busy flag over inviting by name and cancelling.
 */
export class InviteSheetState extends Notifier {
  /**
   * Starts at 'waiting' and is set once per fetchCode, to 'arrived' or 'failed'.
   */
  codeState: InviteCodeState = { kind: 'waiting' }
  /**
   * Replaced whole by each answer and not edited in place, so it holds either the first empty list
   * or exactly what the server last sent.
   */
  pending: TripInvitation[] = []
  /**
   * Raised and lowered in change() alone. While it is true, send and cancel return at once and the
   * name field and the cancel buttons are disabled.
   */
  busy = false
  byName = false
  /**
   * The text as typed, spaces included; send() trims a copy, so the field does not shift under the
   * user's cursor.
   */
  name = ''

  constructor(
    private readonly controller: InviteApi,
    private readonly deps: InviteSheetDeps = {},
  ) {
    super()
  }

  /**
   * An arrow function in a field, because it is passed on bare as the `mounted` check and has to
   * keep its `this`.
   */
  private readonly shown = () => !this.disposed

  /**
   * Read from the controller at each use, so a message carries the title as it stands at that
   * moment.
   */
  get tripTitle(): string {
    return this.controller.summary?.title ?? ''
  }

  /**
   * Neither request waits for the other, so a slow or failed list does not hold back the code.
   */
  start(): void {
    void this.fetchCode()
    void this.load()
  }

  private async fetchCode(): Promise<void> {
    try {
      const code = await this.controller.fetchInviteCode()
      // The page can be closed while the request runs; a disposed state is neither changed nor
      // notified.
      if (this.disposed) return
      this.codeState = { kind: 'arrived', code }
    } catch (error) {
      if (this.disposed) return
      // An ApiException brings a code that S.error can put into words. Any other error is shown as
      // 'UNKNOWN' and also reported, as the page text alone would hide what happened.
      this.codeState = { kind: 'failed', code: error instanceof ApiException ? error.code : 'UNKNOWN' }
      if (!(error instanceof ApiException)) reportListenerError(error)
    }
    // Reached after success and after failure alike, so both outcomes redraw the page.
    this.notify()
  }

  /**
   * Reads the list without raising the busy flag, so it can run beside the other actions. An
   * ApiException is swallowed; other errors go on to the caller.
   */
  async load(): Promise<void> {
    try {
      const answer = await this.controller.fetchInvitations()
      if (this.disposed) return
      this.pending = answer
      this.notify()
    } catch (error) {
      // The list stays as it was; the page works without it.
      if (!(error instanceof ApiException)) throw error
    }
  }

  setName(name: string): void {
    this.name = name
    this.notify()
  }

  toggleByName(): void {
    this.byName = !this.byName
    this.notify()
  }

  async send(): Promise<void> {
    const name = this.name.trim()
    // The submit button is not disabled while busy, only marked so, and this check is what stops a
    // second tap from sending the same invitation twice. A name of spaces only is dropped here
    // too.
    if (this.busy || name === '') return
    // After a refusal the typed name stays in the field to be corrected; after 'closed' there is
    // no page left to update.
    if ((await this.change(() => this.controller.inviteByName(name))) !== 'done') return
    this.name = ''
    // change() has stored the new list and lowered the busy flag without notifying, so this single
    // call draws the list, the emptied field and the freed button together.
    this.notify()
    // Uses the local `name`, since the field has just been emptied. isolate keeps a name in
    // another script from reordering the Arabic sentence around it.
    showDone(tr('انبعثت الدعوة لـ {0}. بتوصله عند «طلعاتي» ← «الدعوات».', [isolate(name)]))
  }

  async cancel(invitation: TripInvitation): Promise<void> {
    if (this.busy) return
    const outcome = await this.change(() => this.controller.cancelInvitation(invitation.id))
    // On success only the redraw is left to do. After a refusal the list is read again, because
    // the row on screen may no longer match what the server holds.
    if (outcome === 'done') this.notify()
    else if (outcome === 'refused') await this.load()
  }

  /**
   * Sends one change of the pending invitations, busy meanwhile, and takes the list it answers with
   * (the caller tells of it); a refusal is shown here.
   */
  private async change(call: () => Promise<TripInvitation[]>): Promise<'done' | 'refused' | 'closed'> {
    // Raised and announced before the call starts, so the spinner shows and the buttons are
    // disabled for the whole wait.
    this.busy = true
    this.notify()
    try {
      const answer = await call()
      if (this.disposed) return 'closed'
      this.pending = answer
      // Lowered without a notify: the caller must send one after 'done', or the page stays drawn
      // as busy.
      this.busy = false
      return 'done'
    } catch (error) {
      const problem = actionProblem(error)
      // Checked before any field is touched; a problem that arrives after the page has closed is
      // not shown.
      if (this.disposed) return 'closed'
      this.busy = false
      this.notify()
      showProblem(problem)
      // An answer that does not read leaves the list unknown: it is read again.
      if (!(error instanceof ApiException)) void this.load()
      return 'refused'
    }
  }

  /**
   * Invitations can be sent from the followers sheet without passing through change(), so the list
   * is read again once that sheet is done.
   */
  async inviteFollowers(): Promise<void> {
    await (this.deps.followers ?? showFollowersInvite)(this.controller)
    if (!this.disposed) await this.load()
  }

  /**
   * When sharing fails for whatever reason, the same message goes to the clipboard instead, so the
   * user still has something to paste.
   */
  async shareAnywhere(code: string): Promise<void> {
    const text = inviteMessage(this.tripTitle, code)
    try {
      await (this.deps.share ?? shareText)(text)
    } catch {
      if (this.disposed) return
      await (this.deps.copy ?? copyText)(text, tr('تم نسخ رسالة الدعوة.'), { mounted: this.shown })
    }
  }

  whatsApp(code: string): Promise<void> {
    // `outside` is spread last, so its entries win over `copy`. An absent `copy` is left out of
    // the object altogether instead of being passed as undefined.
    return openWhatsAppInvite(this.shown, this.tripTitle, code, {
      ...(this.deps.copy ? { copy: this.deps.copy } : {}),
      ...this.deps.outside,
    })
  }

  copyCode(code: string): Promise<void> {
    return (this.deps.copy ?? copyText)(code, tr('تم نسخ كود الدعوة'), { mounted: this.shown })
  }
}

/**
 * For click handlers, which cannot await: a rejection goes to the error reporter instead of ending
 * as an unhandled one.
 */
function fail(promise: Promise<unknown>): void {
  promise.catch(reportListenerError)
}

/** The full-screen page from which an organiser brings people into the trip. */
export function InviteSheet({ controller, deps }: { controller: InviteApi; deps?: InviteSheetDeps }) {
  useLightStatusIcons()
  const state = useScreenState(() => new InviteSheetState(controller, deps))
  // Null both while waiting and after a failure. Only a real code brings the share button and the
  // ways to invite; otherwise an empty span stands in the button's place.
  const code = state.codeState.kind === 'arrived' ? state.codeState.code : null
  return (
    <div className={styles.page} data-testid="invite-screen">
      <div className={styles.scroll}>
        <header className={styles.head}>
          <div className={styles.headRow}>
            <BackButton mark="close" bare className={styles.headButton} iconSize={21} />
            <h1 className={styles.title}>{tr('ادعُ الشباب')}</h1>
            {code !== null ? (
              <IconButton
                icon="share"
                bare
                iconSize={21}
                label={tr('مشاركة')}
                className={styles.headButton}
                onClick={() => fail(state.shareAnywhere(code))}
              />
            ) : (
              <span className={styles.headSpace} />
            )}
          </div>
          <CodeArea state={state} />
        </header>
        {code !== null && <Ways state={state} code={code} />}
      </div>
    </div>
  )
}

function CodeArea({ state }: { state: InviteSheetState }) {
  const codeState = state.codeState
  if (codeState.kind === 'waiting') {
    return (
      <div className={styles.codeArea}>
        <TripLoader size={56} color="var(--app-white)" />
      </div>
    )
  }
  if (codeState.kind === 'failed') {
    return <p className={styles.codeError}>{S.error(codeState.code)}</p>
  }
  // Both other kinds have returned above, so `code` is the invite code from here on.
  return (
    <div className={styles.codeArea}>
      <p className={styles.scanHint}>{tr('خلّيهم يمسحوه من «انضمام لطلعة»')}</p>
      <div className={styles.qrCard}>
        <InviteQr code={codeState.code} />
      </div>
      <button
        type="button"
        className={styles.codePill}
        onClick={() => fail(state.copyCode(codeState.code))}
        data-testid="invite-code"
      >
        <span className={styles.codeText} dir="ltr">
          {codeState.code}
        </span>
        <span className={styles.copyIcon} title={tr('نسخ الكود')}>
          <Icon name="content_copy" size={16} />
        </span>
      </button>
    </div>
  )
}

function InviteQr({ code }: { code: string }) {
  // The state notifies on each keystroke in the name field, and that redraws this component; the
  // memo keeps the QR drawing from being worked out again until the code changes.
  const qr = useMemo(() => inviteQr(code), [code])
  // The viewBox counts in the drawing's own units, which are stretched over 196 pixels: a side of
  // 28 would make each unit 7 pixels wide. crispEdges turns off the smoothing that would blur the
  // edges between dark and light.
  return (
    <svg
      width={196}
      height={196}
      viewBox={`0 0 ${qr.side} ${qr.side}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={code}
      data-testid="invite-qr"
    >
      <rect width={qr.side} height={qr.side} fill="var(--app-white)" />
      <path d={qr.d} fill="var(--app-black)" />
    </svg>
  )
}

function Ways({ state, code }: { state: InviteSheetState; code: string }) {
  const field = useRef<HTMLInputElement>(null)
  const opened = state.byName
  // The input exists only while the form is open, so focusing has to wait until after the render
  // that adds it. Depending on `opened` alone keeps later redraws from pulling the focus back.
  useEffect(() => {
    if (opened) field.current?.focus()
  }, [opened])
  return (
    <div className={styles.ways}>
      <button type="button" className={styles.whatsApp} onClick={() => fail(state.whatsApp(code))}>
        <PageIcon name="send" size={22} />
        {tr('ابعت الدعوة بالواتساب')}
      </button>
      <h2 className={styles.heading}>{tr('أو من جوّا التطبيق')}</h2>
      <div className={styles.tiles}>
        <button type="button" className={styles.tile} onClick={() => fail(state.inviteFollowers())}>
          <Icon name="groups" size={22} />
          {tr('متابعينك')}
        </button>
        <button
          type="button"
          className={styles.tile}
          data-open={opened || undefined}
          aria-expanded={opened}
          onClick={() => state.toggleByName()}
        >
          <Icon name="person_add" size={22} />
          {tr('بالاسم الكامل')}
        </button>
      </div>
      {opened && (
        <>
          <form
            className={styles.nameRow}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load the page anew.
              event.preventDefault()
              fail(state.send())
            }}
          >
            <input
              ref={field}
              className={styles.nameField}
              value={state.name}
              placeholder={tr('الاسم الكامل')}
              aria-label={tr('الاسم الكامل')}
              enterKeyHint="send"
              disabled={state.busy}
              onChange={(event) => state.setName(event.currentTarget.value)}
            />
            <button type="submit" className={styles.sendButton} aria-busy={state.busy || undefined}>
              {state.busy ? <TripSpinner size={18} strokeWidth={2} color="var(--app-white)" /> : tr('ادعُ')}
            </button>
          </form>
          <p className={styles.help}>
            {tr('اكتب الاسم الكامل للشخص زي ما هو مسجّل بالتطبيق، وبتوصله الدعوة عند «طلعاتي».')}
          </p>
        </>
      )}
      {state.pending.length > 0 && (
        <section className={styles.pending} data-testid="pending-invitations">
          <h3 className={styles.pendingTitle}>
            <Icon name="schedule" size={18} />
            {tr('بانتظار الرد ({0})', [state.pending.length])}
          </h3>
          {state.pending.map((invitation) => (
            <div key={invitation.id} className={styles.pendingRow}>
              <UserAvatar
                name={invitation.name}
                userId={invitation.userId}
                avatarAt={invitation.avatarAt}
                radius={16}
              />
              <span className={styles.pendingName}>{invitation.name}</span>
              <Button
                variant="text"
                className={styles.cancel}
                disabled={state.busy}
                onClick={() => fail(state.cancel(invitation))}
              >
                {tr('إلغاء الدعوة')}
              </Button>
            </div>
          ))}
        </section>
      )}
    </div>
  )
}
