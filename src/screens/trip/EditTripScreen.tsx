/*
 * Draws the page on which a trip's details and cover are edited, and decides which form object it
 * works on. The screen keeps one EditTripForms, which makes forms from the controller's current
 * summary and is told to open when the page is shown. The form then holds the typed values, the
 * cover and the busy flag, while the components below only read it and call its methods. The cover
 * menu and the currency list are passed into the form as functions that answer with a promise, so
 * the form can ask for a choice without knowing how it is drawn.
 */
import type { ReactNode } from 'react'
import { currencies } from '../../core/currencies'
import { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { FormsPerOpening } from '../../toolkit/formsPerOpening'
import { useRoute } from '../../toolkit/navigator'
import { usePageShown } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../../widgets/appSheet'
import { BackButton } from '../../widgets/BackButton'
import { FilledAfterOpening } from '../../widgets/FilledAfterOpening'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { TripSpinner } from '../../widgets/loaders'
import { SheetFrame } from '../../widgets/SheetFrame'
import { TripCoverImage } from '../../widgets/trip/TripCoverImage'
import { type CoverChoice, EditTripScreenState } from './editTripScreenState'
import { TripFormFields } from './TripFormFields'
import { useObjectUrl } from './tripFormParts'
import { appFormPorts } from './tripFormPorts'
import styles from './tripForms.module.css'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/trips'
import '../../widgets/iconSets/categories'

/**
 * Typed as a Record over CoverChoice, so a new choice does not compile until it has a label here.
 * The labels are kept untranslated and go through tr when the menu is drawn, which follows the
 * language in use at that moment.
 */
const coverRows: Record<CoverChoice, { label: string; danger?: boolean }> = {
  reframe: { label: '✋ عدّل مكانه' },
  gallery: { label: 'المعرض' },
  camera: { label: 'كاميرا' },
  remove: { label: 'إزالة', danger: true },
}

/**
 * The caller decides which rows appear and in what order. The promise gives the tapped choice, or
 * undefined when there was none, so callers have to handle both. A row without danger gets no
 * data-danger attribute at all, because React leaves out an undefined one.
 */
function coverMenu(rows: readonly CoverChoice[]): Promise<CoverChoice | undefined> {
  return showAppSheet<CoverChoice>((close) => (
    <SheetFrame title={tr('صورة الغلاف (اختياري)')}>
      {rows.map((row) => (
        <button
          key={row}
          type="button"
          className={styles.sheetRow}
          data-danger={coverRows[row].danger || undefined}
          onClick={() => close(row)}
        >
          {tr(coverRows[row].label)}
        </button>
      ))}
    </SheetFrame>
  ))
}

/**
 * Answers with the currency's code, not the whole currency. The pressed state and the tick come
 * from the same comparison with `current`, so a code that is not in the list marks no row. Tapping
 * the marked row still closes the sheet and returns the same code.
 */
function currencySheet(current: string): Promise<string | undefined> {
  return showAppSheet<string>((close) => (
    <SheetFrame title={tr('العملة')}>
      {currencies.map((currency) => (
        <button
          key={currency.code}
          type="button"
          className={styles.sheetRow}
          aria-pressed={currency.code === current}
          onClick={() => close(currency.code)}
        >
          <span className={styles.grow}>{`${currency.name} (${currency.symbol})`}</span>
          {currency.code === current && <Icon name="check" size={20} className={styles.tick} />}
        </button>
      ))}
    </SheetFrame>
  ))
}

/**
 * The forms of the edit page, one per opening: each opening shows a form of the trip as it is then,
 * so nothing typed and left, and no error mark, outlives its opening. A form nobody has touched, of
 * the same trip on the same day, serves again as it is, and a page opened again redraws nothing.
 */
export class EditTripForms extends FormsPerOpening<TripSummary, EditTripScreenState> {
  constructor(
    private readonly controller: TripController,
    private readonly pop: () => void,
  ) {
    // TypeScript assigns controller and pop only after super() returns, so the base constructor
    // must not reach source() or make(), which read them.
    super()
  }

  /**
   * Read from the controller at each call instead of being kept, so an opening sees the summary of
   * that moment. It is null while the controller has no trip, and the screen then draws nothing.
   */
  protected source(): TripSummary | null {
    return this.controller.summary
  }

  protected make(summary: TripSummary): EditTripScreenState {
    return new EditTripScreenState({
      summary,
      controller: this.controller,
      // The form knows nothing of the route: after a save that went through it runs this callback,
      // which EditTripScreen ties to route.pop().
      pop: () => this.pop(),
      ports: appFormPorts(() => DateTime.now()),
      coverMenu,
      pickCurrency: currencySheet,
    })
  }

  // A form takes today for a trip without a date, so it is as fresh as a new one only that day.
  protected override stamp(): string {
    // The local day counts, not the UTC one. A form made at 23:50 and looked at again at 00:10
    // meets a different stamp, although only twenty minutes have passed.
    return DateTime.now().toLocal().toDateText()
  }
}

/** The organiser's page for a trip's details; it closes once the trip has taken them. */
export function EditTripScreen() {
  const controller = useTripController()
  const route = useRoute()
  // Holds the forms across renders; building them anew in a render would throw away what the user
  // has typed.
  const forms = useScreenState(() => new EditTripForms(controller, () => route.pop()))
  usePageShown(() => forms.open())
  // Two subscriptions are needed. This one redraws when an opening replaces the form, and the next
  // one follows changes inside the form that is current now.
  useListenable(forms)
  const state = useListenable(forms.form())
  return state === null ? null : <EditTripForm state={state} />
}

/**
 * A newly chosen cover wins over the stored one, and while its object URL is not ready the space
 * stays blank instead of flashing the old picture. The stored cover needs both coverShows and a
 * coverAt; otherwise the empty box appears. The shade and the button's wording follow coverShows
 * alone. While busy, the close, cover and save buttons are disabled.
 */
function EditTripForm({ state }: { state: EditTripScreenState }) {
  const busy = state.busy
  const newCover = useObjectUrl(state.cover?.framed ?? null)
  return (
    <div className={styles.page} data-testid="edit-trip-screen">
      <div className={styles.scroll} data-flush>
        <div className={styles.editCover}>
          {state.cover !== null ? (
            newCover !== null && <img className={styles.editCoverImage} src={newCover} alt="" />
          ) : state.coverShows && state.coverAt !== null ? (
            <TripCoverImage tripId={state.tripId} coverAt={state.coverAt} cacheWidth={1000} />
          ) : (
            <div className={styles.editCoverEmpty}>
              <Icon name="image" size={34} />
              <span>{tr('صورة الغلاف (اختياري)')}</span>
            </div>
          )}
          {state.coverShows && <div className={styles.editShade} />}
          <div className={styles.editTop}>
            <BackButton mark="close" bare className={styles.whiteRound} iconSize={22} disabled={busy} />
            <h1 className={styles.editHeading}>{tr('تعديل تفاصيل الطلعة')}</h1>
          </div>
          <button
            type="button"
            className={styles.coverPill}
            disabled={busy}
            onClick={() => void state.coverMenu()}
          >
            <Icon name="photo_camera" size={18} />
            {state.coverShows ? tr('غيّر الغلاف') : tr('ضيف غلاف')}
          </button>
        </div>

        <div className={styles.editBody}>
          <TripFormFields look="edit" form={state} fields={['title']} />

          <Card icon="calendar_month" title={tr('وين ومتى؟')}>
            <TripFormFields look="edit" form={state} fields={['date', 'time', 'place', 'map', 'weather']} />
          </Card>

          {/* The cards under the fold come a frame later: building the whole form at once makes
              opening the page miss its frame on a slow phone. */}
          <FilledAfterOpening>
            <Card icon="groups" title={tr('شو الطلعة ومين طالع؟')}>
              <TripFormFields
                look="edit"
                form={state}
                fields={['tripType', 'activity', 'groupType', 'expected']}
              />
            </Card>

            <Card icon="payments" title={tr('المصاري')}>
              <TripFormFields look="edit" form={state} fields={['money']} />
            </Card>
          </FilledAfterOpening>
        </div>
      </div>
      <footer className={styles.footer}>
        <button
          type="button"
          className={styles.saveButton}
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={() => void state.submit()}
        >
          {busy ? (
            <TripSpinner size={22} strokeWidth={2.5} color="currentColor" />
          ) : (
            <Icon name="check" size={22} />
          )}
          {tr('حفظ التعديلات')}
        </button>
      </footer>
    </div>
  )
}

/**
 * Expects a title that is already translated, and sets it as an h2 under the page's h1.
 */
function Card({ icon, title, children }: { icon: AppIconName; title: string; children: ReactNode }) {
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>
        <span className={styles.iconTile}>
          <Icon name={icon} size={20} />
        </span>
        {title}
      </h2>
      {children}
    </section>
  )
}
