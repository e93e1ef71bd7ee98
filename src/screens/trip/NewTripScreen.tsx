import { DateTime } from '../../core/dateTime'
import { formatDate, formatHour, hourText } from '../../core/format'
import { currencyOf, currencySymbol } from '../../core/money'
import { groupTypes, tripTypes } from '../../core/options'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { useApp } from '../../state/appContext'
import { useRoute } from '../../toolkit/navigator'
import { useScreenState } from '../../toolkit/useListenable'
import { Icon } from '../../widgets/Icon'
import { TripSpinner } from '../../widgets/loaders'
import { ActivityFields } from '../planning/planning'
import {
  dayTiles,
  NewTripScreenState,
  otherTime,
  sameTime,
  summaryLine,
  timeTiles,
} from './newTripScreenState'
import {
  countMaxLength,
  dayMonth,
  placeMaxLength,
  sameDay,
  titleMaxLength,
  wizardBudgetMaxLength,
} from './tripDetails'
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
  return (
    <div className={styles.page} data-testid="new-trip-screen">
      <header className={styles.wizardHeader}>
        <span className={styles.stepText}>{tr('خطوة {0} من 3', [step + 1])}</span>
        <button
          type="button"
          className={styles.roundButton}
          aria-label={tr('إغلاق')}
          title={tr('إغلاق')}
          disabled={busy}
          onClick={state.close}
        >
          <Icon name="close" size={22} />
        </button>
      </header>
      <div className={styles.progress} aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span key={i} className={styles.segment} data-on={i <= step || undefined} />
        ))}
      </div>
      {/* A fresh list per step, so each step opens at its top. */}
      <div key={step} className={styles.scroll}>
        {step === 0 && <StepWhat state={state} />}
        {step === 1 && <StepWhereWhen state={state} />}
        {step === 2 && <StepWhoMoney state={state} />}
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
            <button
              type="button"
              className={styles.roundButton}
              aria-label={tr('رجوع')}
              title={tr('رجوع')}
              disabled={busy}
              onClick={() => state.back()}
            >
              <Icon name="arrow_back" size={22} />
            </button>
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
        <input
          className={styles.plainInput}
          value={d.title}
          maxLength={titleMaxLength}
          placeholder={tr('اسم الطلعة (مثلاً: مزرعة الجمعة)')}
          aria-label={tr('اسم الطلعة')}
          onChange={(event) => state.change({ title: event.target.value })}
        />
      </div>
      <div className={styles.typeGrid}>
        {tripTypes.map((type) => (
          <button
            key={type.code}
            type="button"
            className={styles.tile}
            data-chosen={d.tripType === type.code || undefined}
            aria-pressed={d.tripType === type.code}
            onClick={() => {
              state.hideKeyboard()
              state.change({ tripType: type.code })
            }}
          >
            <Icon name={type.icon} size={26} />
            <span className={styles.tileLabel}>{tr(type.label)}</span>
          </button>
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
          <button
            key={tile.label}
            type="button"
            className={styles.tile}
            data-chosen={sameDay(tile.date, d.tripDate) || undefined}
            aria-pressed={sameDay(tile.date, d.tripDate)}
            onClick={() => state.change({ tripDate: tile.date })}
          >
            <span className={styles.tileLabel}>{tr(tile.label)}</span>
            <span className={styles.tileSub}>{dayMonth(tile.date)}</span>
          </button>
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
          <button
            key={tile.label}
            type="button"
            className={styles.tile}
            data-chosen={sameTime(d.startTime, tile.time) || undefined}
            aria-pressed={sameTime(d.startTime, tile.time)}
            onClick={() => state.tapTime(tile.time)}
          >
            <span className={styles.tileLabel}>{tr(tile.label)}</span>
            <span className={styles.tileSub}>{formatHour(hourText(tile.time))}</span>
          </button>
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
        <input
          className={styles.plainInput}
          value={d.place}
          maxLength={placeMaxLength}
          placeholder={tr('مثلاً: مزرعة بجرش')}
          aria-label={tr('وين؟')}
          onChange={(event) => state.change({ place: event.target.value })}
        />
      </div>
      <DashedBorder className={styles.mapBox}>
        <input
          className={styles.plainInput}
          dir="ltr"
          type="url"
          inputMode="url"
          value={d.mapText}
          placeholder={tr('رابط الموقع من خرائط قوقل')}
          aria-label={tr('رابط الموقع من خرائط قوقل')}
          onChange={(event) => state.change({ mapText: event.target.value })}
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
            {d.weatherPlace === null
              ? tr('اختار مدينة عشان يطلع الطقس')
              : d.weatherPlace.label === ''
                ? tr('موقع محدد')
                : d.weatherPlace.label}
          </span>
          {d.weatherPlace === null && <Icon name="chevron_forward" size={20} />}
        </button>
        {d.weatherPlace !== null && (
          <button
            type="button"
            className={styles.smallButton}
            aria-label={tr('إزالة')}
            title={tr('إزالة')}
            onClick={() => state.change({ weatherPlace: null })}
          >
            <Icon name="close" size={18} />
          </button>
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
          <button
            key={group.code}
            type="button"
            className={styles.tile}
            data-chosen={d.groupType === group.code || undefined}
            aria-pressed={d.groupType === group.code}
            onClick={() => state.change({ groupType: group.code })}
          >
            <Icon name={group.icon} size={22} />
            <span className={styles.tileLabel}>{tr(group.label)}</span>
          </button>
        ))}
      </div>

      <Label text={tr('كم واحد تقريباً؟')} />
      <div className={styles.stepper}>
        <button
          type="button"
          className={styles.roundButton}
          aria-label={tr('أقل')}
          onClick={() => state.changeCount(-1)}
        >
          −
        </button>
        <input
          className={styles.countInput}
          dir="ltr"
          inputMode="numeric"
          maxLength={countMaxLength}
          value={d.expected}
          aria-label={tr('كم واحد تقريباً؟')}
          onChange={(event) => state.change({ expected: event.target.value.replace(/[^0-9٠-٩]/g, '') })}
        />
        <button
          type="button"
          className={styles.roundButton}
          aria-label={tr('أكثر')}
          onClick={() => state.changeCount(1)}
        >
          +
        </button>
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
          <button
            type="button"
            className={styles.smallButton}
            aria-label={tr('المعرض')}
            title={tr('المعرض')}
            disabled={busy}
            onClick={() => void state.pickCover('gallery')}
          >
            <Icon name="photo_library" size={20} />
          </button>
          <button
            type="button"
            className={styles.smallButton}
            aria-label={tr('كاميرا')}
            title={tr('كاميرا')}
            disabled={busy}
            onClick={() => void state.pickCover('camera')}
          >
            <Icon name="photo_camera" size={20} />
          </button>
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
            <button
              type="button"
              className={styles.removeButton}
              aria-label={tr('إزالة')}
              title={tr('إزالة')}
              disabled={busy}
              onClick={() => state.removeCover()}
            >
              <Icon name="delete" size={20} />
            </button>
          </div>
        )}
      </DashedBorder>
    </section>
  )
}
