/*
 * Runs the sheets that report content or an account and that block a person, and turns how each
 * one closed into an answer for the caller. The menu closes with a choice, and only then does the
 * report or block sheet open; the block sheet can also open from the thanks view. A report is
 * posted while its sheet is up, through `ReportSheetState`, so a refusal leaves the form filled
 * in. A block is sent after its sheet has closed, with the client that sheet hands back. `setup`
 * travels down the whole chain, so each sheet opens on the same host.
 */
import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { isolate, tr } from '../../core/tr'
import { type ApiClient, ApiException } from '../../services/apiClient'
import { apiPath } from '../../services/apiPath'
import { useApp } from '../../state/appContext'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../appSheet'
import { Icon } from '../Icon'
import type { AppIconName } from '../icons'
import { GradientPill, RedPill } from '../pills'
import { runAction } from '../runAction'
import { SheetFrame } from '../SheetFrame'
import '../iconSets/categories'
import '../iconSets/home'
import '../iconSets/report'
import '../iconSets/settings'
import '../iconSets/stories'
import '../iconSets/trip'
import styles from './safetySheets.module.css'
import type { BlockAsk, ReportAsk, ReportTarget, SafetyAsk, SafetyResult, SafetySetup } from './safetyTypes'

/**
 * The order is shared with `wireTypes` and with the labels in `reportLabel`: 'photo' is at index
 * 2, which gives 'PHOTO' and the third label. A new target needs an entry at the same place in all
 * three, as the casts keep the compiler from noticing a gap.
 */
const targets: readonly ReportTarget[] = ['user', 'story', 'photo', 'message']
const wireTypes = ['USER', 'STORY', 'PHOTO', 'MESSAGE'] as const

/** The wire value of a target, by its place in the list. */
export function reportType(target: ReportTarget): string {
  return wireTypes[targets.indexOf(target)] as string
}

/** The report sheet's title and the menu's report choice. */
export function reportLabel(target: ReportTarget): string {
  // Built on each call, so the texts are whatever `tr` gives at that moment.
  const labels = [tr('بلّغ عن الحساب'), tr('بلّغ عن القصة'), tr('بلّغ عن الصورة'), tr('بلّغ عن الرسالة')]
  return labels[targets.indexOf(target)] as string
}

interface Reason {
  /**
   * Sent to the server as the report's reason; the icon and the label are only shown.
   */
  readonly code: string
  readonly icon: AppIconName
  readonly label: string
}

function reasons(): readonly Reason[] {
  return [
    { code: 'HARASSMENT', icon: 'sentiment_very_dissatisfied', label: tr('تحرش أو تنمر أو تهديد') },
    { code: 'NUDITY', icon: 'no_adult_content', label: tr('محتوى إباحي أو غير لائق') },
    { code: 'VIOLENCE', icon: 'warning_round', label: tr('عنف أو كراهية') },
    { code: 'SPAM', icon: 'campaign', label: tr('سبام أو احتيال') },
    { code: 'FAKE', icon: 'theater_comedy', label: tr('حساب وهمي أو منتحل شخصية') },
    { code: 'OTHER', icon: 'more_horiz', label: tr('إشي ثاني') },
  ]
}

/** How long the note may grow, in characters. */
export const noteLimit = 500

/** The report's JSON: the target only when one was given, the note only when it says something. */
export function reportBody(ask: ReportAsk, reason: string, note: string): Record<string, string> {
  // The trimmed text is both tested and sent, so a note of spaces and line breaks counts as empty.
  // Spreading an empty object leaves the key out altogether.
  const trimmed = note.trim()
  return {
    targetType: reportType(ask.target),
    ...(ask.targetId === undefined ? {} : { targetId: ask.targetId }),
    userId: ask.userId,
    reason,
    ...(trimmed === '' ? {} : { note: trimmed }),
  }
}

/** The report form's state: the chosen reason, the note, and the send. */
export class ReportSheetState extends Notifier {
  /**
   * Null until a reason is chosen; `send` does nothing while it is.
   */
  reason: string | null = null
  note = ''
  /**
   * True from the start of a send until its reply, which keeps a second tap from posting the
   * report twice.
   */
  busy = false
  /**
   * Switches the sheet from the form to the thanks view; nothing here sets it back.
   */
  sent = false

  constructor(
    readonly ask: ReportAsk,
    private readonly post: (body: Record<string, string>) => Promise<unknown>,
    /** Told once the server took the report, whether or not the sheet is still up. */
    private readonly accepted: () => void,
    private readonly problem: (text: string) => void = showProblem,
  ) {
    super()
  }

  choose(code: string): void {
    this.reason = code
    this.notify()
  }

  /** Longer text is cut at the limit, as the field takes no more. */
  setNote(text: string): void {
    // Spreading splits by code point, so an emoji made of a surrogate pair counts as one and is
    // not cut in half: 499 letters and two emoji are 501, and the first emoji stays.
    const chars = [...text]
    this.note = chars.length > noteLimit ? chars.slice(0, noteLimit).join('') : text
    this.notify()
  }

  async send(): Promise<void> {
    if (this.reason === null || this.busy) return
    // Set before the first wait, so a tap that follows at once already meets the guard above.
    this.busy = true
    this.notify()
    try {
      // The body is built before the wait, so a choice or edit made meanwhile does not change the
      // report under way.
      await this.post(reportBody(this.ask, this.reason, this.note))
    } catch (error) {
      // Only the api client's own errors become a message; anything else goes on to the caller.
      if (!(error instanceof ApiException)) throw error
      // The sheet may have closed during the post; then there is no form to free and no message is
      // shown.
      if (this.disposed) return
      this.busy = false
      this.notify()
      this.problem(S.error(error.code))
      return
    }
    // Has to stay ahead of the disposed check, or a report taken after the sheet closed would go
    // untold.
    this.accepted()
    if (this.disposed) return
    this.busy = false
    this.sent = true
    this.notify()
  }
}

function MenuRow({
  icon,
  title,
  subtitle,
  danger = false,
  onTap,
}: {
  icon: AppIconName
  title: string
  subtitle: string
  danger?: boolean
  onTap: () => void
}) {
  return (
    <button type="button" className={`${styles.row} ${danger ? styles.danger : ''}`} onClick={onTap}>
      <span className={styles.tile}>
        <Icon name={icon} size={22} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSub}>{subtitle}</span>
      </span>
    </button>
  )
}

/**
 * The rows only name a choice; `safetyMenu` acts on it once this sheet has closed.
 */
function SafetyMenu({ ask, close }: { ask: SafetyAsk; close: (value?: 'report' | 'block') => void }) {
  return (
    <SheetFrame title={ask.name}>
      <div className={styles.rows}>
        <MenuRow
          icon="flag"
          title={reportLabel(ask.target)}
          subtitle={tr('البلاغ سرّي، وبنراجعه خلال 24 ساعة.')}
          onTap={() => close('report')}
        />
        <MenuRow
          icon="block"
          title={tr('احظر {0}', [isolate(ask.name)])}
          subtitle={tr('ما بيلاقيك ولا بيتابعك ولا بتشوفوا قصص بعض.')}
          danger
          onTap={() => close('block')}
        />
      </div>
    </SheetFrame>
  )
}

export async function safetyMenu(ask: SafetyAsk, setup: SafetySetup): Promise<SafetyResult> {
  // A caller that gives no `mounted` counts as still shown.
  const mounted = setup.mounted ?? (() => true)
  const choice = await showAppSheet<'report' | 'block'>((close) => <SafetyMenu ask={ask} close={close} />, {
    label: ask.name,
    ...(setup.host ? { host: setup.host } : {}),
  })
  // No choice means the menu was swiped away. `mounted` is asked only now because the page may
  // have gone while the menu was open.
  if (choice === undefined || !mounted()) return 'none'
  // A declined block and a refused one both answer 'none'.
  if (choice === 'block') return (await blockSheet(ask, setup)) ? 'blocked' : 'none'
  return reportSheet({ ...ask, offerBlock: true }, setup)
}

/**
 * Holds both views of one sheet, the form and then the thanks, so closing either settles the same
 * promise in `reportSheet`.
 */
function ReportSheet({
  ask,
  setup,
  accepted,
  close,
}: {
  ask: ReportAsk
  setup: SafetySetup
  accepted: () => void
  close: (value?: SafetyResult) => void
}) {
  const { api } = useApp()
  const state = useScreenState(
    () => new ReportSheetState(ask, (body) => api.post(apiPath`/api/v1/reports`, body), accepted),
  )
  // The block question opens while the thanks view is still up. A no or a failed request leaves
  // the thanks in place for another try; after a block this sheet closes too, unless it has gone
  // already.
  const block = async () => {
    const blocked = await blockSheet(ask, setup)
    if (blocked && !state.disposed) close('blocked')
  }
  if (state.sent) {
    return (
      <SheetFrame title={tr('وصلنا بلاغك')}>
        <div className={styles.thanks}>
          <span className={styles.done} aria-hidden="true">
            <Icon name="check" size={40} color="var(--app-white)" />
          </span>
          <p className={styles.thanksText}>
            {tr('شكراً إنك خبّرتنا. بنراجع البلاغ خلال 24 ساعة، وإذا في مخالفة بنشيل المحتوى وبنوقف الحساب.')}
          </p>
          <GradientPill label={tr('تمام')} icon="check" onTap={() => close('reported')} />
          {ask.offerBlock && (
            <button type="button" className={styles.alsoBlock} onClick={() => void block()}>
              <Icon name="block" size={20} />
              {tr('واحظر {0} كمان', [isolate(ask.name)])}
            </button>
          )}
        </div>
      </SheetFrame>
    )
  }
  // The send pill gets its `onTap` only once a reason is chosen, and is disabled until then.
  return (
    <SheetFrame title={reportLabel(ask.target)}>
      <div className={styles.form}>
        <p className={styles.lead}>
          {tr('شو المشكلة؟ البلاغ سرّي و{0} ما بيعرف مين بلّغ.', [isolate(ask.name)])}
        </p>
        <div className={styles.reasons}>
          {reasons().map((r) => {
            const chosen = state.reason === r.code
            return (
              <button
                key={r.code}
                type="button"
                className={`${styles.reason} ${chosen ? styles.chosen : ''}`}
                aria-pressed={chosen}
                onClick={() => state.choose(r.code)}
              >
                <Icon name={r.icon} size={22} />
                <span className={styles.reasonLabel}>{r.label}</span>
                {chosen && <Icon name="check_circle" size={22} className={styles.check} />}
              </button>
            )
          })}
        </div>
        <textarea
          className={styles.note}
          rows={1}
          value={state.note}
          placeholder={tr('بدك تضيف توضيح؟ (اختياري)')}
          aria-label={tr('بدك تضيف توضيح؟ (اختياري)')}
          enterKeyHint="done"
          onChange={(event) => state.setNote(event.target.value)}
        />
        <GradientPill
          label={tr('ابعث البلاغ')}
          icon="flag"
          busy={state.busy}
          {...(state.reason === null ? {} : { onTap: () => void state.send() })}
        />
      </div>
    </SheetFrame>
  )
}

export async function reportSheet(ask: ReportAsk, setup: SafetySetup): Promise<SafetyResult> {
  // Kept outside the sheet because a swipe closes it without a value; this flag then tells a
  // report that went from a form left unsent.
  let sent = false
  const result = await showAppSheet<SafetyResult>(
    (close) => <ReportSheet ask={ask} setup={setup} accepted={() => (sent = true)} close={close} />,
    { label: reportLabel(ask.target), ...(setup.host ? { host: setup.host } : {}) },
  )
  // A thank-you view swiped away still closes on a report that went.
  return result ?? (sent ? 'reported' : 'none')
}

function BlockLine({ icon, text }: { icon: AppIconName; text: string }) {
  return (
    <li className={styles.line}>
      <Icon name={icon} size={18} className={styles.lineIcon} />
      <span>{text}</span>
    </li>
  )
}

/**
 * Closes with the client for a yes, with null for a cancel and with nothing on a swipe. The client
 * is the answer itself because `blockSheet` is no component and cannot call `useApp`.
 */
function BlockSheet({ ask, close }: { ask: BlockAsk; close: (value?: { api: ApiClient } | null) => void }) {
  // The block goes out under the app's own client once the sheet has closed.
  const { api } = useApp()
  return (
    <SheetFrame title={tr('تحظر {0}؟', [isolate(ask.name)])}>
      <ul className={styles.lines}>
        <BlockLine icon="search_off" text={tr('ما بيقدر يلاقيك أو يفتح صفحتك أو يتابعك.')} />
        <BlockLine icon="visibility_off" text={tr('ما بتشوفوا قصص بعض، وبتنشال المتابعة بينكم.')} />
        <BlockLine icon="notifications_off" text={tr('ما بيوصله خبر إنك حظرته.')} />
        <BlockLine icon="groups" text={tr('إذا إنتو بنفس الطلعة، بتضلوا تشوفوا بعض جوّاها.')} />
      </ul>
      <div className={styles.actions}>
        <RedPill label={tr('احظر')} icon="block" onTap={() => close({ api })} />
        <button type="button" className="kit-cancel" onClick={() => close(null)}>
          {tr('إلغاء')}
        </button>
      </div>
    </SheetFrame>
  )
}

export async function blockSheet(ask: BlockAsk, setup: SafetySetup): Promise<boolean> {
  const mounted = setup.mounted ?? (() => true)
  const confirmed = await showAppSheet<{ api: ApiClient } | null>(
    (close) => <BlockSheet ask={ask} close={close} />,
    { label: tr('تحظر {0}؟', [isolate(ask.name)]), ...(setup.host ? { host: setup.host } : {}) },
  )
  // Covers the cancel's null and the swipe's undefined alike, before any request is made.
  if (!confirmed || !mounted()) return false
  // A refused request ends in `false` with its problem shown, so callers need not handle the error
  // themselves.
  const blocked = await runAction(() => confirmed.api.put(apiPath`/api/v1/social/blocks/${ask.userId}`), {
    mounted,
  })
  // Asked again because the page may have gone during the request. Only the message hangs on this
  // check, not the value returned.
  if (blocked && mounted())
    showDone(tr('انحظر {0}. بتفك الحظر من الإعدادات ← المحظورين.', [isolate(ask.name)]))
  return blocked
}
