/*
 * Draws the page that adds or edits an expense, while the typed values, error marks and actions
 * live in an ExpenseSheetState that the form reads and calls. Two components lead to the same
 * ExpenseForm: ExpenseSheet holds one state for its page, and NewExpenseScreen takes the state of
 * the latest opening from NewExpenseForms. A tap or keystroke calls a method of the state, the
 * state notifies, and the form draws again from what it now holds. Menus, photo picking, toasts
 * and closing the page reach the state as ports, built by appPorts and replaceable one by one.
 */
import { memo, useEffect, useRef } from 'react'
import { appValues, type LanguageCode } from '../../core/appValues'
import { currencySymbol } from '../../core/money'
import { expenseCategories, expenseCategoryColor } from '../../core/options'
import { cssColor } from '../../core/theme'
import { tr } from '../../core/tr'
import type { Expense } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import { imagePicker, type PickSource } from '../../platform/picker'
import { PHOTO_LIMIT } from '../../services/photoGate'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { FormsPerOpening } from '../../toolkit/formsPerOpening'
import { appOverlays } from '../../toolkit/hosts'
import { useLightStatusIcons, useRoute } from '../../toolkit/navigator'
import { useFocusWhenShown } from '../../toolkit/pageOpened'
import { usePageShown } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../../widgets/appSheet'
import { BackButton } from '../../widgets/BackButton'
import { BuiltWhenIdle } from '../../widgets/BuiltWhenIdle'
import { pickWithHelp } from '../../widgets/CameraSheet'
import { confirmDeleteExpense } from '../../widgets/deleteSheets/deleteSheets'
import { FieldErrorBox } from '../../widgets/fieldErrors'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { TripSpinner } from '../../widgets/loaders'
import { showExpenseAddedToast } from '../../widgets/money/ExpenseAddedToast'
import { ReceiptImage } from '../../widgets/money/ReceiptImage'
import { fitPhoto } from '../../widgets/photoGauge'
import { SheetFrame } from '../../widgets/SheetFrame'
import { TextField } from '../../widgets/TextField'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './ExpenseSheet.module.css'
import { amountFontSize, type SplitMode, saveLabel, shareSumLine, splitNote } from './expenseRules'
import { type ExpenseSheetPorts, ExpenseSheetState, type ReceiptChoice } from './expenseSheetState'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/categories'
import { useObjectUrl } from '../../widgets/objectUrl'

export interface ExpenseSheetProps {
  controller: TripController
  /** The trip as it was when the page opened. */
  summary: TripSummary
  /**
   * Compared with the payers' ids so that the viewer's own tile reads «أنت» instead of a name; the
   * state gets it as well.
   */
  myUserId: string
  /** The expense to edit; none adds a new one. */
  expense?: Expense | null
  /** Tests hand in their own. */
  ports?: Partial<ExpenseSheetPorts>
}

/**
 * A row shared by the two menus below. Its onTap closes the sheet with a value, so the row itself
 * knows nothing of what was chosen.
 */
function ChoiceRow({
  icon,
  label,
  onTap,
  danger,
}: {
  icon: AppIconName
  label: string
  onTap: () => void
  /**
   * False becomes undefined on the button, because React writes a false data attribute out as the
   * text "false", and a style rule that tests only for the attribute's presence would still match
   * it.
   */
  danger?: boolean
}) {
  return (
    <button type="button" className={styles.choice} data-danger={danger || undefined} onClick={onTap}>
      <Icon name={icon} size={24} className={styles.choiceIcon} />
      <span>{label}</span>
    </button>
  )
}

/**
 * The value a row hands to close becomes the result of the promise. The caller must also expect
 * undefined, which the return type allows for a sheet that ends without a choice. `shown` says
 * whether a receipt is on display: without one there is nothing to take away, so the removing row
 * is left out and 'remove' cannot come back.
 */
function receiptMenu(shown: boolean): Promise<ReceiptChoice | undefined> {
  return showAppSheet<ReceiptChoice>((close) => (
    <SheetFrame title={tr('صورة الفاتورة (اختياري)')}>
      <ChoiceRow icon="photo_camera" label={tr('كاميرا')} onTap={() => close('camera')} />
      <ChoiceRow icon="photo_library" label={tr('المعرض')} onTap={() => close('gallery')} />
      {shown && <ChoiceRow icon="close" label={tr('إزالة')} onTap={() => close('remove')} danger />}
    </SheetFrame>
  ))
}

/**
 * Works like receiptMenu, but its two values are plain picture sources, the same type that
 * pickPhoto takes. There is no removing row here, since this menu only starts a reading.
 */
function scanMenu(): Promise<PickSource | undefined> {
  return showAppSheet<PickSource>((close) => (
    <SheetFrame title={tr('قراءة المبلغ من الفاتورة')}>
      <ChoiceRow icon="photo_camera" label={tr('صوّر الفاتورة')} onTap={() => close('camera')} />
      <ChoiceRow icon="photo_library" label={tr('اختار صورة من المعرض')} onTap={() => close('gallery')} />
      <p className={styles.sheetNote}>
        {tr(
          'الصورة بتنقرأ على الهاتف نفسه وبتنحفظ كصورة الفاتورة. القراءة أدق مع الفواتير المطبوعة بأرقام إنجليزية.',
        )}
      </p>
    </SheetFrame>
  ))
}

/**
 * Gives the picked photo's bytes, or null when there is no photo, so callers have a single empty
 * case to test. `mounted` is handed on to pickWithHelp so that it can ask whether the page is
 * still there once the picking has taken its time.
 */
async function pickPhoto(source: PickSource, mounted: () => boolean): Promise<Uint8Array | null> {
  // The callback picks from `from`, the source pickWithHelp passes to it, and not from the outer
  // `source`. Using the outer one would ignore a different source passed on a later call.
  const picked = await pickWithHelp(
    async (from) => {
      // The picture is bounded to 1600 by 1600 at quality 75 while it is being picked, so the
      // bytes read below are those of the reduced image.
      const image = await imagePicker().pickImage({
        source: from,
        maxWidth: 1600,
        maxHeight: 1600,
        quality: 75,
      })
      // No image means nothing to read, so the null is passed on before readBytes is reached.
      return image === null ? null : image.readBytes()
    },
    source,
    { mounted },
  )
  // Folds a missing result and missing bytes into the same null.
  return picked?.bytes ?? null
}

/**
 * The real surroundings of the form. Only `close` differs between the pages that use it, so it is
 * the one argument; the rest are the app's own functions. The form state depends on this shape
 * alone, which is what lets tests replace a single port and keep the others.
 */
const appPorts = (close: () => void): ExpenseSheetPorts => ({
  close,
  confirmDelete: confirmDeleteExpense,
  // Adds the app-wide overlay host, so the state can ask for the toast without knowing where it is
  // drawn. The toast therefore does not depend on this page's own elements.
  showAddedToast: (expense, undo, summary) => showExpenseAddedToast(appOverlays, expense, undo, summary),
  receiptMenu,
  scanMenu,
  pickPhoto,
  // Ties the receipt to PHOTO_LIMIT here, so the state passes only the photo and its mounted check
  // and never handles the limit itself.
  fitReceipt: (photo, mounted) => fitPhoto(photo, PHOTO_LIMIT, { mounted }),
  // The recogniser is fetched only when a reading starts.
  readTotal: async (photo) => (await import('../../services/receipt/receiptScanner')).readReceiptTotal(photo),
})

/**
 * The order here is the order of the segments on the page. The labels stay untranslated and go
 * through tr while drawing; translating them here would fix them in the language in use when the
 * module was loaded.
 */
const splitLabels: readonly [SplitMode, string][] = [
  ['everyone', 'على الكل'],
  ['chosen', 'ناس محددين'],
  ['byItem', 'كل واحد بمبلغه'],
]

/** The add-or-edit expense page. */
export function ExpenseSheet({ controller, summary, myUserId, expense = null, ports }: ExpenseSheetProps) {
  const route = useRoute()
  // The ports handed in are spread after the app's own, so passing only `close` replaces that one
  // and leaves the menus, the picker and the toast as they are. Reversing the two spreads would
  // make the overrides useless.
  const state = useScreenState(
    () =>
      new ExpenseSheetState(controller, summary, myUserId, expense, {
        ...appPorts(() => route.pop()),
        ...ports,
      }),
    false,
  )
  // Made here and not inside ExpenseForm because two places need it: the focusing hook below and
  // the input the form draws.
  const amountRef = useRef<HTMLInputElement>(null)
  // The amount takes the focus on a new expense only. An existing one opens for reading first,
  // without a field being entered.
  useFocusWhenShown(amountRef, !state.editing)
  return <ExpenseForm state={state} amountRef={amountRef} />
}

/**
 * The forms of the page that adds an expense, one per opening: each opening shows a form of the trip
 * as it is then, so nothing typed and left, and no error mark, outlives its opening. A form nobody
 * has touched, of the same trip, serves again as it is.
 */
export class NewExpenseForms extends FormsPerOpening<TripSummary, ExpenseSheetState> {
  /**
   * Keeps what make needs for each later form. The trip is not among the arguments, since it is
   * read from the controller whenever a form is wanted.
   */
  constructor(
    private readonly controller: TripController,
    private readonly myUserId: string,
    private readonly pop: () => void,
    private readonly ports: Partial<ExpenseSheetPorts> = {},
  ) {
    super()
  }

  /**
   * Reads the controller at the moment of the call instead of keeping a summary, so a form is made
   * from the trip as it stands then. It is null while the controller has no trip.
   */
  protected source(): TripSummary | null {
    return this.controller.summary
  }

  /**
   * The null expense is what makes this a form that adds. As in ExpenseSheet, the ports handed in
   * come after the app's own and win over them.
   */
  protected make(summary: TripSummary): ExpenseSheetState {
    return new ExpenseSheetState(this.controller, summary, this.myUserId, null, {
      ...appPorts(() => this.pop()),
      ...this.ports,
    })
  }
}

/** The page that adds an expense, showing the form of its latest opening. */
export function NewExpenseScreen({
  myUserId,
  ports,
}: {
  myUserId: string
  ports?: Partial<ExpenseSheetPorts>
}) {
  const controller = useTripController()
  const route = useRoute()
  // The holder of the forms lives as long as the screen, while the forms inside it come and go
  // with the openings. Building the holder again on a render would lose what is being typed.
  const forms = useScreenState(() => new NewExpenseForms(controller, myUserId, () => route.pop(), ports))
  const amountRef = useRef<HTMLInputElement>(null)
  // Each showing of the page asks for a form, which is where a new one is made or an untouched one
  // is taken again.
  usePageShown(() => forms.open())
  useFocusWhenShown(amountRef)
  // Listens to the holder, so that a change of form draws the screen again. Changes inside a form
  // are heard by ExpenseForm itself.
  useListenable(forms)
  const state = forms.form()
  // ExpenseForm has no key, so when one form directly follows another the same mounted component
  // simply receives a different state. A value kept in ExpenseForm's own hooks would carry over
  // into the next opening; whatever belongs to one expense has to stay in ExpenseSheetState.
  return state === null ? null : <ExpenseForm state={state} amountRef={amountRef} />
}

/**
 * The one form behind both adding and editing. state.editing decides the heading, the wording of
 * the save button and whether deleting is offered.
 */
function ExpenseForm({
  state,
  amountRef,
}: {
  state: ExpenseSheetState
  amountRef: React.RefObject<HTMLInputElement | null>
}) {
  useLightStatusIcons()
  // The inputs are controlled: they show state.amount, state.title and state.note. Without this
  // subscription a keystroke would change the state but not redraw, and React would put the old
  // text back into the field.
  useListenable(state)
  const { summary, myUserId } = state
  const titleRef = useRef<HTMLInputElement>(null)
  const noteRef = useRef<HTMLTextAreaElement>(null)
  // The textarea appears in the same commit that turns noteOpen true, so its ref is already set
  // when this effect runs. The effect depends on noteOpen alone: typing does not call focus again,
  // and a note that is shown only because it has text does not take the focus.
  useEffect(() => {
    if (state.noteOpen) noteRef.current?.focus()
  }, [state.noteOpen])

  // The address under which a newly picked photo can be shown. It wins over the receipt already
  // stored with the expense, which is drawn only while there is no such address.
  const photoUrl = useObjectUrl(state.receiptPhoto)

  // One flag locks the form during a save: buttons are disabled and fields turn read-only, so the
  // values cannot change and a second save cannot be tapped while the first is under way.
  const busy = state.saving
  const dark = appValues.darkTheme
  const symbol = currencySymbol()
  // A note made of spaces counts as empty, so it does not open the card by itself. An expense that
  // comes with the note «مع التوصيل» shows the card at once, without the note button being tapped.
  const noteShown = state.noteOpen || state.note.trim() !== ''

  return (
    <div className={styles.page} data-testid="expense-sheet">
      <div className={styles.band}>
        <div className={styles.head}>
          <BackButton mark="close" bare className={styles.headButton} iconSize={22} disabled={busy} />
          <h1>{state.editing ? tr('تعديل مصروف') : tr('إضافة مصروف')}</h1>
          <button
            type="button"
            className={styles.headButton}
            title={state.reading ? tr('جاري قراءة الفاتورة...') : tr('اقرأ المبلغ من صورة الفاتورة')}
            aria-label={state.reading ? tr('جاري قراءة الفاتورة...') : tr('اقرأ المبلغ من صورة الفاتورة')}
            disabled={busy || state.reading}
            onClick={() => void state.scanReceipt()}
          >
            {state.reading ? (
              <TripSpinner size={20} strokeWidth={2} color="var(--app-on-brand)" />
            ) : (
              <Icon name="receipt_long" size={22} />
            )}
          </button>
        </div>
        <FieldErrorBox message={state.amountError ?? undefined} onColor centred>
          <div className={styles.amountRow}>
            <input
              ref={amountRef}
              className={styles.amount}
              style={{ fontSize: amountFontSize(state.amount) }}
              inputMode="decimal"
              dir="ltr"
              placeholder="0"
              aria-label={tr('المبلغ')}
              value={state.amount}
              readOnly={busy}
              onChange={(event) => state.setAmount(event.target.value)}
              onKeyDown={(event) => {
                // Enter steps from the amount to the title and does not save; there is no form
                // element here that would submit.
                if (event.key === 'Enter') titleRef.current?.focus()
              }}
            />
            <span className={styles.symbol}>{symbol}</span>
          </div>
        </FieldErrorBox>
        <FieldErrorBox message={state.titleError ?? undefined} onColor centred>
          <div className={styles.titleBox} data-error={state.titleError !== null || undefined}>
            <input
              ref={titleRef}
              className={styles.titleInput}
              placeholder={tr('شو المصروف؟ (مثلاً: مشاوي)')}
              aria-label={tr('شو المصروف؟ (مثلاً: مشاوي)')}
              maxLength={80}
              enterKeyHint="done"
              value={state.title}
              readOnly={busy}
              onChange={(event) => state.setTitle(event.target.value)}
              onKeyDown={(event) => {
                // Leaving the field ends the typing, which on a phone puts the on-screen keyboard
                // away. Saving stays with the button at the bottom.
                if (event.key === 'Enter') event.currentTarget.blur()
              }}
            />
            <Icon name="edit" size={20} />
          </div>
        </FieldErrorBox>
      </div>

      <div
        className={styles.body}
        onTouchMove={() => {
          // Dragging the body takes the focus from the field in use, so the on-screen keyboard
          // does not keep covering what is being scrolled to. activeElement may be null or an
          // element that is not HTML, hence the check before blur.
          const focused = document.activeElement
          if (focused instanceof HTMLElement) focused.blur()
        }}
      >
        <Label title={tr('التصنيف')} />
        <Categories
          state={state}
          chosen={state.category}
          busy={busy}
          dark={dark}
          language={appValues.language}
        />

        {state.admins.length >= 2 && (
          <Payers
            state={state}
            payerId={state.payerId}
            myUserId={myUserId}
            busy={busy}
            language={appValues.language}
          />
        )}

        <Label
          title={tr('كيف ينقسم؟')}
          subtitle={splitNote(state.mode, summary.members.length, state.chosenIds.length, state.amount)}
        />
        <div className={styles.segments}>
          {splitLabels.map(([mode, label]) => (
            <button
              key={mode}
              type="button"
              className={styles.segment}
              aria-pressed={state.mode === mode}
              disabled={busy}
              onClick={() => state.chooseMode(mode)}
            >
              {tr(label)}
            </button>
          ))}
        </div>

        {/* The members to choose from are built once the page is idle and hidden while everyone
            shares, so a tap on another split only shows them. */}
        <BuiltWhenIdle shown={state.mode !== 'everyone'}>
          <div className={styles.card} hidden={state.mode === 'everyone'}>
            <p>
              {state.mode === 'byItem'
                ? tr('اختار كل واحد طلب إشي، وحط مبلغه:')
                : tr('اختار مين داخل بهذا المصروف:')}
            </p>
            <div className={styles.chips}>
              {summary.members.map((m) => {
                // The same chips serve both 'chosen' and 'byItem'. In 'byItem' a chip that is
                // switched on also gains its own amount field in Shares, and the fields are drawn
                // only once somebody is chosen.
                const chosen = state.chosenIds.includes(m.userId)
                return (
                  <button
                    key={m.userId}
                    type="button"
                    className={styles.chip}
                    aria-pressed={chosen}
                    disabled={busy}
                    onClick={() => state.toggleMember(m.userId)}
                  >
                    <UserAvatar name={m.name} userId={m.userId} avatarAt={m.avatarAt} radius={14} />
                    <span className={styles.chipName}>{m.name}</span>
                    {chosen && <Icon name="check" size={16} />}
                  </button>
                )
              })}
            </div>
            {state.mode === 'byItem' && state.chosenIds.length > 0 && (
              <Shares state={state} symbol={symbol} busy={busy} />
            )}
          </div>
        </BuiltWhenIdle>

        <div className={styles.extras}>
          <button
            type="button"
            className={styles.extra}
            data-done={state.receiptShown || undefined}
            disabled={busy}
            onClick={() => void state.receiptMenu()}
          >
            <Icon name={state.receiptShown ? 'check_circle' : 'photo_camera'} size={22} />
            {tr('صورة الفاتورة')}
          </button>
          <button
            type="button"
            className={styles.extra}
            data-done={state.note.trim() !== '' || undefined}
            disabled={busy}
            onClick={() => state.openNote()}
          >
            <Icon name={state.note.trim() !== '' ? 'check_circle' : 'edit'} size={22} />
            {tr('ملاحظة')}
          </button>
        </div>
        {photoUrl ? (
          <div className={styles.preview} data-testid="receipt-preview">
            <img src={photoUrl} alt={tr('صورة الفاتورة')} />
          </div>
        ) : (
          state.hasKeptReceipt &&
          state.expense && (
            <div className={styles.preview} data-testid="receipt-preview">
              <ReceiptImage tripId={summary.tripId} expense={state.expense} height={150} fit="cover" />
            </div>
          )
        )}
        {noteShown && (
          <div className={styles.noteCard}>
            <textarea
              ref={noteRef}
              rows={Math.min(3, Math.max(1, state.note.split('\n').length))}
              maxLength={200}
              placeholder={tr('مثلاً: مع التوصيل')}
              aria-label={tr('ملاحظة')}
              value={state.note}
              readOnly={busy}
              onChange={(event) => state.setNote(event.target.value)}
            />
          </div>
        )}

        {state.editing && (
          <button type="button" className={styles.delete} disabled={busy} onClick={() => void state.delete()}>
            <Icon name="delete" size={20} />
            {tr('حذف المصروف')}
          </button>
        )}
      </div>

      <div className={styles.saveBar}>
        <button
          type="button"
          className={styles.save}
          data-testid="expense-save"
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={() => void state.save()}
        >
          {busy ? (
            <TripSpinner size={22} strokeWidth={2.5} color="var(--app-on-brand)" />
          ) : (
            <Icon name="check" size={22} />
          )}
          <span className={styles.saveLabel}>{saveLabel(state.editing, state.amount)}</span>
        </button>
      </div>
    </div>
  )
}

/** The members' own amounts and their sum against the expense's amount. */
function Shares({ state, symbol, busy }: { state: ExpenseSheetState; symbol: string; busy: boolean }) {
  // One result supplies the sentence, its tone and whether the spreading button appears, so the
  // three cannot disagree. It is worked out on each draw from the expense's amount and the shares
  // in fils, so typing in either place brings it up to date. The fields carry the currency symbol
  // as their visible label, which is the same for everybody; the aria-label adds the member's name
  // to tell them apart.
  const sum = shareSumLine(state.amount, state.sharesFils)
  return (
    <div className={styles.shares}>
      {state.chosenMembers.map((m) => (
        <div key={m.userId} className={styles.shareRow}>
          <span className={styles.shareName}>{m.name}</span>
          <div className={styles.shareField}>
            <TextField
              label={symbol}
              inputMode="decimal"
              dir="ltr"
              aria-label={tr('حط مبلغ {0}.', [m.name])}
              value={state.shareText(m.userId)}
              readOnly={busy}
              onChange={(text) => state.setShare(m.userId, text)}
            />
          </div>
        </div>
      ))}
      <p className={styles.sum} data-tone={sum.tone} data-testid="share-sum">
        {sum.text}
      </p>
      {sum.canSpread && (
        <button
          type="button"
          className={styles.spread}
          disabled={busy}
          onClick={() => state.spreadRemaining()}
        >
          <Icon name="toll" size={18} />
          {tr('وزّع الباقي عليهم بالتساوي')}
        </button>
      )}
    </div>
  )
}

// The tiles and the payers keep their render while the amount, the title or the split change; the
// language is a prop of theirs so that a change of it still redraws them.
const Categories = memo(function Categories({
  state,
  chosen: code,
  busy,
  dark,
}: {
  /**
   * Used for calling chooseCategory, not for reading the choice. memo compares props by identity,
   * and this object stays the same while its contents change, so a value that has to redraw the
   * tiles must come as a prop of its own, as `chosen`, `busy` and `dark` do.
   */
  state: ExpenseSheetState
  chosen: string
  busy: boolean
  dark: boolean
  language: LanguageCode
}) {
  return (
    <div className={styles.categories}>
      {expenseCategories.map((c) => {
        const chosen = code === c.code
        // A faint wash of the category's colour, at 0.12 opacity, behind the tiles that are not
        // chosen. The chosen tile gets no inline style at all, because inline colours would win
        // over the stylesheet's own look for it.
        const tint = cssColor(expenseCategoryColor(c.code), 0.12)
        return (
          <button
            key={c.code}
            type="button"
            className={styles.category}
            aria-pressed={chosen}
            disabled={busy}
            onClick={() => state.chooseCategory(c.code)}
          >
            <span
              className={styles.square}
              style={
                chosen
                  ? undefined
                  : { background: tint, color: dark ? 'var(--app-white)' : cssColor(c.color) }
              }
            >
              <Icon name={c.icon} size={26} />
            </span>
            <span className={styles.categoryLabel}>{tr(c.label)}</span>
          </button>
        )
      })}
    </div>
  )
})

/**
 * Drawn only when the trip has two admins or more; with one there is no payer to choose between.
 */
const Payers = memo(function Payers({
  state,
  payerId,
  myUserId,
  busy,
}: {
  state: ExpenseSheetState
  /**
   * Passed beside `state` for the same reason as `chosen` in Categories: a new payer changes this
   * string, while the state object keeps its identity and memo would see no difference.
   */
  payerId: string
  myUserId: string
  busy: boolean
  language: LanguageCode
}) {
  return (
    <>
      <Label title={tr('مين دفع؟')} />
      <div className={styles.payers}>
        {state.admins.map((m) => {
          // The ring's check mark and aria-pressed both follow this comparison, so the mark that
          // is seen and the one that is announced agree.
          const chosen = payerId === m.userId
          return (
            <button
              key={m.userId}
              type="button"
              className={styles.payer}
              aria-pressed={chosen}
              disabled={busy}
              onClick={() => state.choosePayer(m.userId)}
            >
              <span className={styles.ring}>
                <UserAvatar name={m.name} userId={m.userId} avatarAt={m.avatarAt} radius={24} />
                {chosen && (
                  <span className={styles.check}>
                    <Icon name="check" size={14} />
                  </span>
                )}
              </span>
              <span className={styles.payerName}>{m.userId === myUserId ? tr('أنت') : m.name}</span>
            </button>
          )
        })}
      </div>
    </>
  )
})

/**
 * An empty subtitle is treated like a missing one, so a split that needs no note leaves no blank
 * span behind.
 */
function Label({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={styles.label}>
      <strong>{title}</strong>
      {subtitle ? <span>{subtitle}</span> : null}
    </div>
  )
}
