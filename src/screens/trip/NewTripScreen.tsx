import { memo, type ReactNode, useEffect, useRef, useState } from 'react'
import { DateTime } from '../../core/dateTime'
import { formatDate, formatHour, hourText } from '../../core/format'
import { currencyOf, currencySymbol } from '../../core/money'
import { groupTypes, tripTypes } from '../../core/options'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { useApp } from '../../state/appContext'
import { afterNextPaint, whenIdle } from '../../toolkit/idle'
import { useRoute } from '../../toolkit/navigator'
import { useScreenState } from '../../toolkit/useListenable'
import { Icon } from '../../widgets/Icon'
import { TripSpinner } from '../../widgets/loaders'
import { ActivityFields } from '../../widgets/planning/planning'
import {
  dayTiles,
  NewTripScreenState,
  otherTime,
  sameTime,
  summaryLine,
  timeTiles,
} from './newTripScreenState'
import { dayMonth, sameDay, wizardBudgetMaxLength } from './tripDetails'
import {
  ChoiceButton,
  CountStepper,
  CoverPreview,
  DashedBorder,
  IconOnlyButton,
  pickTripCurrency,
  TripTextInput,
  weatherPlaceText,
} from './tripFormParts'
import { appFormPorts } from './tripFormPorts'
import styles from './tripForms.module.css'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/trips'
import '../../widgets/iconSets/categories'

/** Creating a trip in three steps; closes with the created trip's summary, or with nothing when left. */
export function NewTripScreen() {
  const { api, settings } = useApp()
  const route = useRoute<TripSummary>()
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

  const step = state.step
  const busy = state.busy
  const built = useStepsBuilt(step)
  return (
    <div className={styles.page} data-testid="new-trip-screen">
      <header className={styles.wizardHeader}>
        <span className={styles.stepText}>{tr('خطوة {0} من 3', [step + 1])}</span>
        <IconOnlyButton
          className={styles.roundButton}
          icon="close"
          size={22}
          label={tr('إغلاق')}
          disabled={busy}
          onTap={state.close}
        />
      </header>
      <div className={styles.progress} aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span key={i} className={styles.segment} data-on={i <= step || undefined} />
        ))}
      </div>
      <div className={styles.steps}>
        {stepViews.slice(0, built).map(({ key, View }, index) => (
          <StepPane key={key} shown={index === step}>
            <View state={state} />
          </StepPane>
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
            <IconOnlyButton
              className={styles.roundButton}
              icon="arrow_back"
              size={22}
              label={tr('رجوع')}
              disabled={busy}
              onTap={() => state.back()}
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

const stepViews = [
  { key: 'what', View: StepWhat },
  { key: 'where-when', View: StepWhereWhen },
  { key: 'who-money', View: StepWhoMoney },
]

/**
 * How many steps are in the page: those reached so far, and the one after the shown step, built
 * while the wizard is idle, so a tap on next or back only shows a step that is already laid out.
 */
function useStepsBuilt(step: number): number {
  const [built, setBuilt] = useState(1)
  const reached = Math.max(built, step + 1)
  if (reached !== built) setBuilt(reached)
  useEffect(
    () =>
      reached > step + 1 || reached >= stepViews.length
        ? undefined
        : whenIdle(() => setBuilt((count) => Math.max(count, step + 2))),
    [reached, step],
  )
  return reached
}

/**
 * One step's own scrolling list; a hidden one goes back to its top, so each step opens at its top.
 * A step built ahead is laid out while it waits, invisible, so its first showing restyles it only; a
 * step that was left is skipped altogether, keeping its layout for when it shows again.
 */
function StepPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  const list = useRef<HTMLDivElement>(null)
  const seen = useRef(false)
  if (shown) seen.current = true
  useEffect(() => {
    if (shown) return
    return afterNextPaint(() => {
      if (list.current !== null) list.current.scrollTop = 0
    })
  }, [shown])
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
    return children
  },
  (_, after) => !after.shown,
)

function StepHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <h1 className={styles.stepTitle}>{title}</h1>
      <p className={styles.stepSubtitle}>{subtitle}</p>
    </>
  )
}

function Label({ text, optional = false }: { text: string; optional?: boolean }) {
  return (
    <h2 className={styles.label}>
      {text}
      {optional && <span className={styles.optional}> {tr('اختياري')}</span>}
    </h2>
  )
}

function StepWhat({ state }: { state: NewTripScreenState }) {
  const d = state.details
  return (
    <section>
      <StepHeading title={tr('شو الطلعة؟')} subtitle={tr('سمّيها واختار نوعها، والباقي بخطوتين.')} />
      <div className={styles.titleCard}>
        <TripTextInput
          field="title"
          value={d.title}
          placeholder={tr('اسم الطلعة (مثلاً: مزرعة الجمعة)')}
          label={tr('اسم الطلعة')}
          onChange={(title) => state.change({ title })}
        />
      </div>
      <div className={styles.typeGrid}>
        {tripTypes.map((type) => (
          <ChoiceButton
            key={type.code}
            className={styles.tile}
            chosen={d.tripType === type.code}
            onTap={() => {
              state.hideKeyboard()
              state.change({ tripType: type.code })
            }}
          >
            <Icon name={type.icon} size={26} />
            <span className={styles.tileLabel}>{tr(type.label)}</span>
          </ChoiceButton>
        ))}
      </div>
      <ActivityFields tripType={d.tripType} activity={d.activity} onChanged={(a) => state.setActivity(a)} />
    </section>
  )
}

function StepWhereWhen({ state }: { state: NewTripScreenState }) {
  const d = state.details
  const other = otherTime(d.startTime)
  const onTile = state.dateOnTile
  return (
    <section>
      <StepHeading title={tr('وين ومتى؟')} subtitle={tr('التاريخ مطلوب، والمكان اختياري.')} />
      <Label text={tr('متى؟')} />
      <div className={styles.tileRow}>
        {dayTiles(state.today).map((tile) => (
          <ChoiceButton
            key={tile.label}
            className={styles.tile}
            chosen={sameDay(tile.date, d.tripDate)}
            onTap={() => state.change({ tripDate: tile.date })}
          >
            <span className={styles.tileLabel}>{tr(tile.label)}</span>
            <span className={styles.tileSub}>{dayMonth(tile.date)}</span>
          </ChoiceButton>
        ))}
        <button
          type="button"
          className={styles.tile}
          data-chosen={!onTile || undefined}
          aria-label={tr('تاريخ الطلعة')}
          onClick={() => void state.pickDate()}
        >
          <Icon name="calendar_month" size={22} />
          <span className={styles.tileLabel}>{onTile ? tr('غيره') : dayMonth(d.tripDate)}</span>
        </button>
      </div>
      {!onTile && <p className={styles.note}>{formatDate(d.tripDate)}</p>}

      <Label text={tr('الساعة كم؟')} optional />
      <div className={styles.tileRow}>
        {timeTiles.map((tile) => (
          <ChoiceButton
            key={tile.label}
            className={styles.tile}
            chosen={sameTime(d.startTime, tile.time)}
            onTap={() => state.tapTime(tile.time)}
          >
            <span className={styles.tileLabel}>{tr(tile.label)}</span>
            <span className={styles.tileSub}>{formatHour(hourText(tile.time))}</span>
          </ChoiceButton>
        ))}
        <button
          type="button"
          className={styles.tile}
          data-chosen={other !== null || undefined}
          aria-label={tr('الساعة كم؟')}
          onClick={() => void state.pickTime()}
        >
          <Icon name="schedule" size={22} />
          <span className={styles.tileLabel}>
            {other === null ? tr('غيره') : formatHour(hourText(other))}
          </span>
        </button>
      </div>
      {d.startTime !== null && (
        <p className={styles.note}>{tr('بيطلع عدّاد على غلاف الطلعة بآخر 24 ساعة قبلها.')}</p>
      )}

      <Label text={tr('وين؟')} optional />
      <div className={styles.fieldBox}>
        <Icon name="location_on" size={20} />
        <TripTextInput
          field="place"
          value={d.place}
          placeholder={tr('مثلاً: مزرعة بجرش')}
          label={tr('وين؟')}
          onChange={(place) => state.change({ place })}
        />
      </div>
      <DashedBorder className={styles.mapBox}>
        <TripTextInput
          field="map"
          value={d.mapText}
          placeholder={tr('رابط الموقع من خرائط قوقل')}
          label={tr('رابط الموقع من خرائط قوقل')}
          onChange={(mapText) => state.change({ mapText })}
        />
        <button type="button" className={styles.pasteButton} onClick={() => void state.pasteMapUrl()}>
          <Icon name="content_paste" size={18} />
          {tr('لصق')}
        </button>
      </DashedBorder>

      <Label text={tr('طقس يوم الطلعة')} optional />
      <div className={styles.rowCard}>
        <button type="button" className={styles.rowCardMain} onClick={() => void state.pickWeatherPlace()}>
          <Icon name="location_on" size={20} />
          <span className={styles.grow}>
            {d.weatherPlace === null ? tr('اختار مدينة عشان يطلع الطقس') : weatherPlaceText(d.weatherPlace)}
          </span>
          {d.weatherPlace === null && <Icon name="chevron_forward" size={20} />}
        </button>
        {d.weatherPlace !== null && (
          <IconOnlyButton
            className={styles.smallButton}
            icon="close"
            size={18}
            label={tr('إزالة')}
            onTap={() => state.change({ weatherPlace: null })}
          />
        )}
      </div>
    </section>
  )
}

function StepWhoMoney({ state }: { state: NewTripScreenState }) {
  const d = state.details
  const busy = state.busy
  return (
    <section>
      <StepHeading title={tr('مين والمصاري؟')} subtitle={tr('آخر خطوة وبتصير الطلعة جاهزة.')} />
      <Label text={tr('مين طالع؟')} />
      <div className={styles.tileRow}>
        {groupTypes.map((group) => (
          <ChoiceButton
            key={group.code}
            className={styles.tile}
            chosen={d.groupType === group.code}
            onTap={() => state.change({ groupType: group.code })}
          >
            <Icon name={group.icon} size={22} />
            <span className={styles.tileLabel}>{tr(group.label)}</span>
          </ChoiceButton>
        ))}
      </div>

      <Label text={tr('كم واحد تقريباً؟')} />
      <div className={styles.stepper}>
        <CountStepper
          buttonClassName={styles.roundButton}
          value={d.expected}
          label={tr('كم واحد تقريباً؟')}
          onStep={(delta) => state.stepExpected(delta)}
          onChange={(text) => state.change({ expected: text.replace(/[^0-9٠-٩]/g, '') })}
        />
      </div>

      <Label text={tr('المصاري')} />
      <div className={styles.moneyRow}>
        <label className={styles.budgetCard}>
          <span className={styles.caption}>{tr('الحد الأقصى للمصاريف')}</span>
          <span className={styles.amountLine}>
            <input
              className={styles.plainInput}
              dir="ltr"
              inputMode="decimal"
              maxLength={wizardBudgetMaxLength}
              placeholder="0"
              value={d.budget}
              onChange={(event) => state.change({ budget: event.target.value })}
            />
            <span className={styles.symbol}>{currencySymbol(d.currency)}</span>
          </span>
        </label>
        <button type="button" className={styles.currencyCard} onClick={() => void state.pickCurrency()}>
          <span className={styles.caption}>{tr('العملة')}</span>
          <span className={styles.currencyName}>
            {currencyOf(d.currency).name}
            <Icon name="chevron_forward" size={18} className={styles.dropDown} />
          </span>
        </button>
      </div>
      <p className={styles.note}>{tr('بعد ما توصل المصاريف لهذا الحد، ما بتقدر تضيف مصاريف زيادة.')}</p>

      <Label text={tr('صورة الغلاف')} optional />
      <DashedBorder className={styles.coverBox}>
        {state.cover !== null && (
          <CoverPreview bytes={state.cover.framed} onTap={() => void state.reframeCover()} disabled={busy} />
        )}
        <div className={styles.coverRow}>
          <Icon name="image" size={20} />
          <span className={styles.grow}>{tr('بتبين على بطاقة الطلعة')}</span>
          <IconOnlyButton
            className={styles.smallButton}
            icon="photo_library"
            size={20}
            label={tr('المعرض')}
            disabled={busy}
            onTap={() => void state.pickCover('gallery')}
          />
          <IconOnlyButton
            className={styles.smallButton}
            icon="photo_camera"
            size={20}
            label={tr('كاميرا')}
            disabled={busy}
            onTap={() => void state.pickCover('camera')}
          />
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
            <IconOnlyButton
              className={styles.removeButton}
              icon="delete"
              size={20}
              label={tr('إزالة')}
              disabled={busy}
              onTap={() => state.removeCover()}
            />
          </div>
        )}
      </DashedBorder>
    </section>
  )
}
