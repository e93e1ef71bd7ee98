/*
 * Walks the user through creating a trip in three steps that share one NewTripScreenState. The
 * state holds the step number, the typed details, the cover and the busy flag; the steps only read
 * it and call its methods, so moving between them loses nothing. NewTripScreen draws the header,
 * progress bar and footer around the panes, and its main button goes to the next step or, on the
 * last, submits. A pane is built shortly before it is needed and then hidden by class instead of
 * being removed.
 */
import { memo, type ReactNode, useRef } from 'react'
import { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { useApp } from '../../state/appContext'
import { useRoute } from '../../toolkit/navigator'
import { useScreenState } from '../../toolkit/useListenable'
import { BackButton } from '../../widgets/BackButton'
import { BuiltWhenIdle } from '../../widgets/BuiltWhenIdle'
import { useBackToTopWhenHidden } from '../../widgets/backToTop'
import { pickSourceLook } from '../../widgets/CameraSheet'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import { TripSpinner } from '../../widgets/loaders'
import { NewTripScreenState, summaryLine } from './newTripScreenState'
import { TripFieldLabel, TripFormFields } from './TripFormFields'
import { CoverPreview, DashedBorder, pickTripCurrency } from './tripFormParts'
import { appFormPorts } from './tripFormPorts'
import styles from './tripForms.module.css'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/trips'
import '../../widgets/iconSets/categories'

/** Creating a trip in three steps; closes with the created trip's summary, or with nothing when left. */
export function NewTripScreen() {
  const { api, settings } = useApp()
  const route = useRoute<TripSummary>()
  // The factory reads the currency from the settings as it builds the state, so that is the
  // currency the wizard starts with. The route goes in too, which lets the state close the page
  // with a result.
  const state = useScreenState(
    () =>
      new NewTripScreenState({
        api,
        currency: settings.currency,
        route,
        ports: appFormPorts(() => DateTime.now()),
        pickCurrency: pickTripCurrency,
      }),
  )

  // Counts from 0 to 2, while the header shows step + 1. On step 1 the header says 2 of 3 and
  // segments 0 and 1 are lit, because a segment is on when its index is at most the step.
  const step = state.step
  const busy = state.busy
  return (
    <div className={styles.page} data-testid="new-trip-screen">
      <header className={styles.wizardHeader}>
        <span className={styles.stepText}>{tr('خطوة {0} من 3', [step + 1])}</span>
        <BackButton
          mark="close"
          bare
          className={styles.roundButton}
          iconSize={22}
          disabled={busy}
          onClick={state.close}
        />
      </header>
      <div className={styles.progress} aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span key={i} className={styles.segment} data-on={i <= step || undefined} />
        ))}
      </div>
      <div className={styles.steps}>
        {/* The steps reached so far, and the one after the shown step, built while the wizard is
            idle, so a tap on next or back only shows a step that is already laid out. */}
        {stepViews.map(({ key, View }, index) => (
          <BuiltWhenIdle key={key} shown={index <= step} ahead={index === step + 1}>
            <StepPane shown={index === step}>
              <View state={state} />
            </StepPane>
          </BuiltWhenIdle>
        ))}
      </div>
      <footer className={styles.footer}>
        <p className={styles.hint} data-testid="wizard-hint">
          {step === 0
            ? `${tr('2 · وين ومتى؟')}    ${tr('3 · مين والمصاري؟')}`
            : step === 1
              ? tr('3 · مين والمصاري؟')
              : summaryLine(state.details)}
        </p>
        <div className={styles.footerButtons}>
          {step > 0 && (
            <BackButton
              mark="back"
              bare
              className={styles.roundButton}
              iconSize={22}
              disabled={busy}
              onClick={() => state.back()}
            />
          )}
          <button
            type="button"
            className={step === 2 ? styles.createButton : styles.nextButton}
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={() => (step === 2 ? void state.submit() : state.next())}
          >
            {busy ? (
              <TripSpinner size={22} strokeWidth={2.5} color="currentColor" />
            ) : step === 0 ? (
              tr('التالي: وين ومتى؟')
            ) : step === 1 ? (
              tr('التالي: مين والمصاري؟')
            ) : (
              tr('إنشاء الطلعة')
            )}
          </button>
        </div>
      </footer>
    </div>
  )
}

/**
 * The position in this list is the step number. At step 0, entry 0 is shown, entry 1 is built
 * ahead and entry 2 waits. Another step also means changing the count in the header text, the
 * three progress segments and the checks for step 2 that make the footer button submit. The list
 * may stand below NewTripScreen because it is read only when the screen renders.
 */
const stepViews = [
  { key: 'what', View: StepWhat },
  { key: 'where-when', View: StepWhereWhen },
  { key: 'who-money', View: StepWhoMoney },
]

/**
 * One step's own scrolling list; a hidden one goes back to its top, so each step opens at its top.
 * A step built ahead is laid out while it waits, invisible, so its first showing restyles it only; a
 * step that was left is skipped altogether, keeping its layout for when it shows again.
 */
function StepPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  const list = useRef<HTMLDivElement>(null)
  // Tells a pane that was built ahead from one that was left, since the two are hidden by
  // different classes. It turns true at the first showing and never goes back. A ref is enough:
  // the value matters only at a later render, and setting it must not cause one.
  const seen = useRef(false)
  if (shown) seen.current = true
  useBackToTopWhenHidden(list, shown)
  return (
    <div
      ref={list}
      className={
        shown ? styles.scroll : `${styles.scroll} ${seen.current ? styles.leftStep : styles.unseenStep}`
      }
    >
      <StepContent shown={shown}>{children}</StepContent>
    </div>
  )
}

/** A step's content draws again only while it shows: hiding it, or a change meanwhile, draws nothing. */
const StepContent = memo(
  function StepContent({ children }: { shown: boolean; children: ReactNode }) {
    // React asks the comparison below only on updates, so a step built ahead still gets its first
    // content while hidden. From then on, true means skip: going from step 0 to 1, pane 0 gets
    // shown = false and keeps its old content, while pane 1 draws from the current state. The
    // default comparison would not do, as `children` is a new element at each render of the
    // wizard.
    return children
  },
  (_, after) => !after.shown,
)

/**
 * Takes texts that are already translated.
 */
function StepHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <h1 className={styles.stepTitle}>{title}</h1>
      <p className={styles.stepSubtitle}>{subtitle}</p>
    </>
  )
}

/**
 * The section has to stay the outermost element of a step: the screen's test finds the panes as
 * the parents of the sections.
 */
function StepWhat({ state }: { state: NewTripScreenState }) {
  return (
    <section>
      <StepHeading title={tr('شو الطلعة؟')} subtitle={tr('سمّيها واختار نوعها، والباقي بخطوتين.')} />
      <TripFormFields look="wizard" form={state} fields={['title', 'tripType', 'activity']} />
    </section>
  )
}

/**
 * The same five fields in the same order as the first card of the edit page; only the look
 * differs.
 */
function StepWhereWhen({ state }: { state: NewTripScreenState }) {
  return (
    <section>
      <StepHeading title={tr('وين ومتى؟')} subtitle={tr('التاريخ مطلوب، والمكان اختياري.')} />
      <TripFormFields look="wizard" form={state} fields={['date', 'time', 'place', 'map', 'weather']} />
    </section>
  )
}

/**
 * Without a cover only the row with the two sources shows. Once there is one, its preview appears
 * above that row and the buttons to reframe or remove it below, while the sources stay so that
 * another picture can be picked. Tapping the preview does the same as the reframe button.
 */
function StepWhoMoney({ state }: { state: NewTripScreenState }) {
  // Submitting is possible only from this step, which is then the shown one, so StepContent lets
  // the redraw through and the cover buttons really become disabled.
  const busy = state.busy
  return (
    <section>
      <StepHeading title={tr('مين والمصاري؟')} subtitle={tr('آخر خطوة وبتصير الطلعة جاهزة.')} />
      <TripFormFields look="wizard" form={state} fields={['groupType', 'expected', 'money']} />

      <TripFieldLabel text={tr('صورة الغلاف')} optional />
      <DashedBorder className={styles.coverBox}>
        {state.cover !== null && (
          <CoverPreview bytes={state.cover.framed} onTap={() => void state.reframeCover()} disabled={busy} />
        )}
        <div className={styles.coverRow}>
          <Icon name="image" size={20} />
          <span className={styles.grow}>{tr('بتبين على بطاقة الطلعة')}</span>
          {(['gallery', 'camera'] as const).map((source) => (
            <IconButton
              key={source}
              {...pickSourceLook(source)}
              bare
              className={styles.smallButton}
              iconSize={20}
              disabled={busy}
              onClick={() => void state.pickCover(source)}
            />
          ))}
        </div>
        {state.cover !== null && (
          <div className={styles.coverRow}>
            <button
              type="button"
              className={styles.pasteButton}
              disabled={busy}
              onClick={() => void state.reframeCover()}
            >
              {tr('✋ عدّل مكانه')}
            </button>
            <IconButton
              icon="delete"
              bare
              label={tr('إزالة')}
              className={styles.removeButton}
              iconSize={20}
              disabled={busy}
              onClick={() => state.removeCover()}
            />
          </div>
        )}
      </DashedBorder>
    </section>
  )
}
