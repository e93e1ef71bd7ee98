// The fields of a trip's details, as the new-trip wizard and the edit page both draw them: one view
// per field bound to the one form state, in the look of the page that shows it (the wizard's tiles
// under headings, or the edit page's rows and cards with their error marks). The pages only choose
// which fields stand where.

import type { ReactNode } from 'react'
import { currencyOf } from '../../core/currencies'
import { formatDate, formatHour, hourText } from '../../core/format'
import { currencySymbol, formatMoney } from '../../core/money'
import { groupTypes, tripTypes } from '../../core/options'
import { tr } from '../../core/tr'
import { FieldErrorBox, FieldErrorLine } from '../../widgets/fieldErrors'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import type { AppIconName } from '../../widgets/icons'
import { ActivityFields } from '../../widgets/planning/ActivityFields'
import type { EditTripScreenState } from './editTripScreenState'
import { dayTiles, type NewTripScreenState, otherTime, sameTime, timeTiles } from './newTripScreenState'
import { dayMonth, sameDay, wizardBudgetMaxLength } from './tripDetails'
import { ChoiceButton, CountStepper, DashedBorder, TripTextInput, weatherPlaceText } from './tripFormParts'
import styles from './tripForms.module.css'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/trips'
import '../../widgets/iconSets/categories'

/**
 * Each name must have a view in fieldViews, whose Record type makes the compiler reject a missing
 * one.
 */
export type TripFieldName =
  | 'title'
  | 'tripType'
  | 'activity'
  | 'date'
  | 'time'
  | 'place'
  | 'map'
  | 'weather'
  | 'groupType'
  | 'expected'
  | 'money'

/** The page a field is drawn for, with that page's form. */
export type TripFieldLook =
  | { readonly look: 'wizard'; readonly form: NewTripScreenState }
  | { readonly look: 'edit'; readonly form: EditTripScreenState }

/** The named fields of the trip, in the order given, each in the look of the page. */
export function TripFormFields({ fields, ...page }: TripFieldLook & { fields: readonly TripFieldName[] }) {
  // Whatever is left after taking out fields is the look and form pair. Passing it on whole keeps
  // the two tied together, so a view that tests look also knows which form it has. The name
  // doubles as the React key, so a list should hold each name once.
  return fields.map((name) => {
    // The views come from a module-level table, so a field keeps the same component type between
    // renders and its input is not remounted while the user types.
    const Field = fieldViews[name]
    return <Field key={name} {...page} />
  })
}

/**
 * The functions named here are declared further down, which works because function declarations
 * are hoisted. The table itself is read when TripFormFields renders, after the module has loaded.
 */
const fieldViews: Record<TripFieldName, (page: TripFieldLook) => ReactNode> = {
  title: TitleField,
  tripType: TripTypeField,
  // Looks the same on both pages, so it needs no view of its own. Changes go through setActivity
  // instead of the general change patch used by the other fields.
  activity: ({ form }) => (
    <ActivityFields
      tripType={form.details.tripType}
      activity={form.details.activity}
      onChanged={(a) => form.setActivity(a)}
    />
  ),
  date: DateField,
  time: TimeField,
  place: PlaceField,
  map: MapField,
  weather: WeatherField,
  groupType: GroupTypeField,
  expected: ExpectedField,
  money: MoneyField,
}

/** A wizard field's heading. */
export function TripFieldLabel({ text, optional = false }: { text: string; optional?: boolean }) {
  // The space before the optional mark is written inside its span, because JSX drops the line
  // break between the text and the span and the words would run together.
  return (
    <h2 className={styles.label}>
      {text}
      {optional && <span className={styles.optional}> {tr('اختياري')}</span>}
    </h2>
  )
}

function TitleField(page: TripFieldLook) {
  // Taken out before look is tested, so form stays typed as either form and offers what both
  // share. Anything specific to one page, such as errors, has to be read through page.form after
  // the test.
  const { form } = page
  if (page.look === 'wizard') {
    return (
      <div className={styles.titleCard}>
        <TripTextInput
          field="title"
          value={form.details.title}
          placeholder={tr('اسم الطلعة (مثلاً: مزرعة الجمعة)')}
          label={tr('اسم الطلعة')}
          onChange={(title) => form.change({ title })}
        />
      </div>
    )
  }
  // The wizard has returned by now, so page.form is the edit form. An undefined error means the
  // field is fine.
  const error = page.form.errors.title
  // The attribute is either present or absent. A plain false would be rendered as the text
  // "false", and a style selector that tests for presence would still match it.
  return (
    <div className={styles.editTitleCard} data-error={error !== undefined || undefined}>
      <span className={styles.caption}>{tr('اسم الطلعة')}</span>
      <div className={styles.coverRow}>
        <TripTextInput
          field="title"
          value={form.details.title}
          placeholder={tr('مثلاً: مزرعة الجمعة')}
          label={tr('اسم الطلعة')}
          disabled={form.busy}
          onChange={(title) => form.change({ title })}
        />
        <Icon name="edit" size={18} />
      </div>
      {error !== undefined && <FieldErrorLine message={error} />}
    </div>
  )
}

/** The wizard's tiles with a big icon over the name; the edit page's pills with a small one beside it. */
function TripTypeField(page: TripFieldLook) {
  const { form } = page
  // Keeping the test in a const lets TypeScript narrow page.form inside the tap handler below.
  // That works as long as page is not reassigned.
  const wizard = page.look === 'wizard'
  // The choices follow fieldsLocked in both looks, while the edit page's text inputs follow busy.
  // Check both flags when changing what may be edited.
  return (
    <div className={wizard ? styles.typeGrid : styles.pillRow}>
      {tripTypes.map((type) => (
        <ChoiceButton
          key={type.code}
          className={wizard ? styles.tile : styles.typePill}
          chosen={form.details.tripType === type.code}
          disabled={form.fieldsLocked}
          onTap={() => {
            // A tile takes no text, so a keyboard left open by the title field is put away before
            // the choice is stored.
            if (wizard) page.form.hideKeyboard()
            form.change({ tripType: type.code })
          }}
        >
          <Icon name={type.icon} size={wizard ? 26 : 18} />
          {wizard ? <span className={styles.tileLabel}>{tr(type.label)}</span> : tr(type.label)}
        </ChoiceButton>
      ))}
    </div>
  )
}

/** The wizard's tiles with an icon; the edit page's segmented row of names. */
function GroupTypeField(page: TripFieldLook) {
  const { form } = page
  // The chosen test and the tap action are worked out once, so the two looks below differ in
  // drawing alone and cannot disagree on what is selected.
  const choices = groupTypes.map((group) => ({
    group,
    chosen: form.details.groupType === group.code,
    onTap: () => form.change({ groupType: group.code }),
  }))
  if (page.look === 'edit') {
    return (
      <div className={styles.segmented}>
        {choices.map(({ group, chosen, onTap }) => (
          <ChoiceButton key={group.code} chosen={chosen} disabled={form.fieldsLocked} onTap={onTap}>
            {tr(group.label)}
          </ChoiceButton>
        ))}
      </div>
    )
  }
  // Brings its own heading in the wizard, unlike TripTypeField, so the page must not add another.
  // The tiles here are not given a disabled state; the edit page's segments are.
  return (
    <>
      <TripFieldLabel text={tr('مين طالع؟')} />
      <div className={styles.tileRow}>
        {choices.map(({ group, chosen, onTap }) => (
          <ChoiceButton key={group.code} className={styles.tile} chosen={chosen} onTap={onTap}>
            <Icon name={group.icon} size={22} />
            <span className={styles.tileLabel}>{tr(group.label)}</span>
          </ChoiceButton>
        ))}
      </div>
    </>
  )
}

function ExpectedField(page: TripFieldLook) {
  const { form } = page
  // The count is kept as text. The filter keeps Western and Arabic-Indic digits and drops
  // everything else: 12a becomes 12, 1.5 becomes 15, and a text without digits becomes empty. The
  // stepper buttons do not pass through it, as they hand a delta to the form.
  if (page.look === 'wizard') {
    return (
      <>
        <TripFieldLabel text={tr('كم واحد تقريباً؟')} />
        <div className={styles.stepper}>
          <CountStepper
            buttonClassName={styles.roundButton}
            value={form.details.expected}
            label={tr('كم واحد تقريباً؟')}
            onStep={(delta) => form.stepExpected(delta)}
            // The wizard takes digits alone as they are typed.
            onChange={(text) => form.change({ expected: text.replace(/[^0-9٠-٩]/g, '') })}
          />
        </div>
      </>
    )
  }
  // Here the typed text is stored as it is, with no filtering, and a bad count shows up as this
  // error under the row.
  const error = page.form.errors.expected
  return (
    <>
      <div className={styles.countRow} data-error={error !== undefined || undefined}>
        <Icon name="groups" size={20} />
        <span className={styles.grow}>{tr('عدد المشاركين المتوقع')}</span>
        <CountStepper
          buttonClassName={styles.smallButton}
          value={form.details.expected}
          label={tr('عدد المشاركين المتوقع')}
          placeholder="0"
          disabled={form.busy}
          onStep={(delta) => form.stepExpected(delta)}
          onChange={(expected) => form.change({ expected })}
        />
      </div>
      {error !== undefined && <FieldErrorLine message={error} />}
    </>
  )
}

function DateField(page: TripFieldLook) {
  const d = page.form.details
  // The row only opens the picker; the chosen date comes back through the form, which is why the
  // promise is dropped with void.
  if (page.look === 'edit') {
    return (
      <FieldRow
        icon="calendar_month"
        caption={tr('تاريخ الطلعة')}
        disabled={page.form.busy}
        onTap={() => void page.form.pickDate()}
      >
        {formatDate(d.tripDate)}
      </FieldRow>
    )
  }
  // Read after the edit look has returned, so this is the wizard's form, with its today and
  // dateOnTile.
  const { form } = page
  // Decides the role of the last button. While the date matches a tile, the button is unmarked and
  // offers another date. Otherwise it is marked as chosen and shows the day and month itself, and
  // the full date is written below the tiles, so the selection stays visible in either case.
  const onTile = form.dateOnTile
  return (
    <>
      <TripFieldLabel text={tr('متى؟')} />
      <div className={styles.tileRow}>
        {dayTiles(form.today).map((tile) => (
          <ChoiceButton
            key={tile.label}
            className={styles.tile}
            chosen={sameDay(tile.date, d.tripDate)}
            onTap={() => form.change({ tripDate: tile.date })}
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
          onClick={() => void form.pickDate()}
        >
          <Icon name="calendar_month" size={22} />
          <span className={styles.tileLabel}>{onTile ? tr('غيره') : dayMonth(d.tripDate)}</span>
        </button>
      </div>
      {!onTile && <p className={styles.note}>{formatDate(d.tripDate)}</p>}
    </>
  )
}

function TimeField(page: TripFieldLook) {
  const d = page.form.details
  if (page.look === 'edit') {
    const { form } = page
    // The remove handler is spread in just while a time is set. FieldRow draws its remove button
    // from the presence of that prop, so a row without a time has nothing to remove. Removing
    // stores null, which stands for no time throughout this field.
    return (
      <FieldRow
        icon="schedule"
        caption={tr('الساعة (اختياري)')}
        disabled={form.busy}
        onTap={() => void form.pickTime()}
        {...(d.startTime === null ? {} : { onRemove: () => form.change({ startTime: null }) })}
      >
        {d.startTime === null ? (
          <span className={styles.muted}>{tr('بدون ساعة')}</span>
        ) : (
          formatHour(hourText(d.startTime))
        )}
      </FieldRow>
    )
  }
  const { form } = page
  // Null means the last button has nothing of its own to show and offers another time. A value
  // marks it as chosen and becomes its label.
  const other = otherTime(d.startTime)
  // A tile hands its time to tapTime rather than patching startTime, so the form decides what a
  // tap does. The heading marks the field as optional, and the countdown note appears just while a
  // time is set.
  return (
    <>
      <TripFieldLabel text={tr('الساعة كم؟')} optional />
      <div className={styles.tileRow}>
        {timeTiles.map((tile) => (
          <ChoiceButton
            key={tile.label}
            className={styles.tile}
            chosen={sameTime(d.startTime, tile.time)}
            onTap={() => form.tapTime(tile.time)}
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
          onClick={() => void form.pickTime()}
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
    </>
  )
}

function PlaceField(page: TripFieldLook) {
  const { form } = page
  // Neither look draws an error for the place: it is optional free text that goes into the form as
  // typed.
  if (page.look === 'wizard') {
    return (
      <>
        <TripFieldLabel text={tr('وين؟')} optional />
        <div className={styles.fieldBox}>
          <Icon name="location_on" size={20} />
          <TripTextInput
            field="place"
            value={form.details.place}
            placeholder={tr('مثلاً: مزرعة بجرش')}
            label={tr('وين؟')}
            onChange={(place) => form.change({ place })}
          />
        </div>
      </>
    )
  }
  // The label element wraps the input, so the caption names it and no separate label is passed.
  // The wizard has no such wrapper and passes one.
  return (
    <div className={styles.fieldRow}>
      <Icon name="location_on" size={20} />
      <label className={styles.fieldRowText}>
        <span className={styles.caption}>{tr('المكان (اختياري)')}</span>
        <TripTextInput
          field="place"
          value={form.details.place}
          placeholder={tr('مثلاً: مزرعة بجرش')}
          disabled={form.busy}
          onChange={(place) => form.change({ place })}
        />
      </label>
    </div>
  )
}

function MapField(page: TripFieldLook) {
  const { form } = page
  // Typing and pasting take different paths: typed text is patched into mapText at each change,
  // while the paste button leaves the reading and storing to the form and does not wait for it.
  if (page.look === 'wizard') {
    return (
      <DashedBorder className={styles.mapBox}>
        <TripTextInput
          field="map"
          value={form.details.mapText}
          placeholder={tr('رابط الموقع من خرائط قوقل')}
          label={tr('رابط الموقع من خرائط قوقل')}
          onChange={(mapText) => form.change({ mapText })}
        />
        <button type="button" className={styles.pasteButton} onClick={() => void form.pasteMapUrl()}>
          <Icon name="content_paste" size={18} />
          {tr('لصق')}
        </button>
      </DashedBorder>
    )
  }
  // Used twice below: the box receives it even when undefined, and the row turns it into its error
  // mark. The wizard's version shows no error.
  const error = page.form.errors.map
  // The paste button stands beside the label, not inside it, so its name does not become part of
  // the input's. The instructions lie outside the error box and stay visible whether or not the
  // link is accepted.
  return (
    <>
      <FieldErrorBox message={error}>
        <div className={styles.fieldRow} data-error={error !== undefined || undefined}>
          <Icon name="map" size={20} />
          <label className={styles.fieldRowText}>
            <span className={styles.caption}>{tr('رابط خرائط قوقل (اختياري)')}</span>
            <TripTextInput
              field="map"
              value={form.details.mapText}
              placeholder="https://maps.app.goo.gl/…"
              disabled={form.busy}
              onChange={(mapText) => form.change({ mapText })}
            />
          </label>
          <IconButton
            icon="content_paste"
            bare
            label={tr('لصق')}
            className={styles.smallButton}
            iconSize={18}
            disabled={form.busy}
            onClick={() => void form.pasteMapUrl()}
          />
        </div>
      </FieldErrorBox>
      <p className={styles.note}>
        {tr(
          'افتح المكان بخرائط قوقل، اكبس «مشاركة» ثم «نسخ الرابط»، والصقه هون عشان المشاركين يعرفوا وين بالزبط.',
        )}
      </p>
    </>
  )
}

function WeatherField(page: TripFieldLook) {
  const { form } = page
  const place = form.details.weatherPlace
  // Shared by both looks. It clears the weather place alone; the patch does not touch the place
  // text or the map link, which are separate values.
  const remove = () => form.change({ weatherPlace: null })
  // As with the time, the remove handler is passed just while a place is set. Without one, the row
  // shows a muted hint instead of a value.
  if (page.look === 'edit') {
    return (
      <FieldRow
        icon="location_on"
        caption={tr('مكان الطقس (اختياري)')}
        disabled={form.busy}
        onTap={() => void form.pickWeatherPlace()}
        {...(place === null ? {} : { onRemove: remove })}
      >
        {place === null ? (
          <span className={styles.muted}>{tr('اختار مدينة عشان يطلع طقس يوم الطلعة')}</span>
        ) : (
          weatherPlaceText(place)
        )}
      </FieldRow>
    )
  }
  // The trailing control depends on the value: an arrow inside the main button while no place is
  // chosen, a remove button once there is one. The remove button is a sibling because a button may
  // not contain another, and a tap on it therefore does not open the picker.
  return (
    <>
      <TripFieldLabel text={tr('طقس يوم الطلعة')} optional />
      <div className={styles.rowCard}>
        <button type="button" className={styles.rowCardMain} onClick={() => void form.pickWeatherPlace()}>
          <Icon name="location_on" size={20} />
          <span className={styles.grow}>
            {place === null ? tr('اختار مدينة عشان يطلع الطقس') : weatherPlaceText(place)}
          </span>
          {place === null && <Icon name="chevron_forward" size={20} />}
        </button>
        {place !== null && (
          <IconButton
            icon="close"
            bare
            label={tr('إزالة')}
            className={styles.smallButton}
            iconSize={18}
            onClick={remove}
          />
        )}
      </div>
    </>
  )
}

/** The spending limit and the trip's currency. */
function MoneyField(page: TripFieldLook) {
  const { form } = page
  const d = form.details
  // Looked up from the stored code at each draw, so a newly picked currency changes the name and
  // the symbol together.
  const currency = currencyOf(d.currency)
  // The limit is held as the text typed, so a half-written number such as "12." survives a redraw.
  // In the wizard the length cap is the one restriction applied here.
  if (page.look === 'wizard') {
    return (
      <>
        <TripFieldLabel text={tr('المصاري')} />
        <div className={styles.moneyRow}>
          <label className={styles.budgetCard}>
            <span className={styles.caption}>{tr('الحد الأقصى للمصاريف')}</span>
            <span className={styles.amountLine}>
              <input
                className={styles.plainInput}
                dir="ltr"
                inputMode="decimal"
                maxLength={wizardBudgetMaxLength}
                aria-label={tr('الحد الأقصى للمصاريف')}
                placeholder="0"
                value={d.budget}
                onChange={(event) => form.change({ budget: event.target.value })}
              />
              <span className={styles.symbol}>{currencySymbol(d.currency)}</span>
            </span>
          </label>
          <button type="button" className={styles.currencyCard} onClick={() => void form.pickCurrency()}>
            <span className={styles.caption}>{tr('العملة')}</span>
            <span className={styles.currencyName}>
              {currency.name}
              <Icon name="chevron_forward" size={18} className={styles.dropDown} />
            </span>
          </button>
        </div>
        <p className={styles.note}>{tr('بعد ما توصل المصاريف لهذا الحد، ما بتقدر تضيف مصاريف زيادة.')}</p>
      </>
    )
  }
  // The same object as form, but typed as the edit form now that the wizard has returned. The
  // lock, the amount spent, the bar's fill and the errors are read through it.
  const edit = page.form
  const error = edit.errors.limit
  // The lock changes the icon alone: the row stays tappable until the form is busy, and
  // pickCurrency is called either way. limitFill is a fraction that is used without clamping, so
  // 0.25 fills a quarter of the bar and a value above 1 would ask for more than its full width.
  // Spending counts from above 0.0005, so a remainder of 0.0004 still shows the general note and
  // 0.001 shows the amount spent.
  return (
    <>
      <FieldRow
        icon="payments"
        caption={tr('العملة')}
        disabled={edit.busy}
        onTap={() => void edit.pickCurrency()}
        end={<Icon name={edit.currencyLocked ? 'lock' : 'chevron_forward'} size={18} />}
      >
        {`${currency.name} (${currency.symbol})`}
      </FieldRow>
      <label className={styles.limitBox} data-error={error !== undefined || undefined}>
        <span className={styles.caption}>{tr('الحد الأقصى للمصاريف ({0})', [currency.symbol])}</span>
        <input
          className={styles.countInput}
          dir="ltr"
          inputMode="decimal"
          placeholder="0"
          value={d.budget}
          disabled={edit.busy}
          onChange={(event) => edit.change({ budget: event.target.value })}
        />
        <span className={styles.bar}>
          <span className={styles.barFill} style={{ inlineSize: `${edit.limitFill * 100}%` }} />
        </span>
        <span className={styles.note}>
          {edit.spent > 0.0005
            ? tr('انصرف {0} لهسا، فما بينزل الحد عنها.', [formatMoney(edit.spent, d.currency)])
            : tr('بعد ما توصل المصاريف لهذا الحد، ما بتقدر تضيف مصاريف زيادة.')}
        </span>
      </label>
      {error !== undefined && <FieldErrorLine message={error} />}
    </>
  )
}

/** An edit-page row that opens a picker, with a remove button while it holds a value that may go. */
function FieldRow({
  icon,
  caption,
  children,
  onTap,
  onRemove,
  disabled,
  end,
}: {
  icon: AppIconName
  caption: string
  /**
   * The current value, or a muted hint when there is none; the row itself does not tell the two
   * apart.
   */
  children: ReactNode
  onTap: () => void
  /**
   * Leaving this out is what hides the remove button, so callers pass it just while there is a
   * value to clear. The currency and date rows never do.
   */
  onRemove?: () => void
  /**
   * Applies to both buttons, so a busy form can neither open the picker nor clear the value.
   */
  disabled: boolean
  /**
   * Drawn inside the main button, so a tap on it opens the picker like the rest of the row. It
   * suits an icon, not a control of its own.
   */
  end?: ReactNode
}) {
  // Two buttons side by side: a tap on remove does not bubble into the main one, so clearing a
  // value never opens its picker.
  return (
    <div className={styles.fieldRow}>
      <button type="button" className={styles.fieldRowButton} disabled={disabled} onClick={onTap}>
        <Icon name={icon} size={20} />
        <span className={styles.fieldRowText}>
          <span className={styles.caption}>{caption}</span>
          <span className={styles.fieldValue}>{children}</span>
        </span>
        {end}
      </button>
      {onRemove !== undefined && (
        <IconButton
          icon="close"
          bare
          label={tr('إزالة')}
          className={styles.smallButton}
          iconSize={16}
          disabled={disabled}
          onClick={onRemove}
        />
      )}
    </div>
  )
}
