/*
 * Renders the shared widgets in named sections, with live demos for those that need state or open
 * a sheet. Theme and language are not kept in the page: the two toggles write to appValues,
 * useListenable renders the page again, and a layout effect carries the new values to the document
 * element. FieldsDemo, HoldDemo and SheetsDemo each keep their own local state, so typing or
 * tapping in one does not render the whole page. The sheet openers return promises, and what they
 * resolve to ends up in one readout line. The bare iconSets imports bring in no names and are
 * there for their side effects, so they look unused but must stay.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react'
import { appValues, type LanguageCode } from '../../core/appValues'
import { DateTime } from '../../core/dateTime'
import { validatePhone } from '../../core/format'
import { showDone, showMessage, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { applyTheme } from '../../core/theme'
import { isolate, tr } from '../../core/tr'
import { ExpenseShares } from '../../models/moneyRecords'
import { applyDocumentLanguage } from '../../platform/document'
import { useListenable } from '../../toolkit/useListenable'
import { AppCard } from '../../widgets/AppCard'
import { AppScaffold, AppTopBar } from '../../widgets/AppScaffold'
import { showArtSheet } from '../../widgets/ArtSheet'
import { showAskSheet } from '../../widgets/AskSheet'
import { showAppSheet } from '../../widgets/appSheet'
import { BackButton } from '../../widgets/BackButton'
import { Button } from '../../widgets/Button'
import { BandAction, BandAddTag, BandCancel, BandOption, showBandSheet } from '../../widgets/bandSheet'
import {
  askCloseOrDeletePoll,
  confirmDeleteExpense,
  confirmDeletePhoto,
} from '../../widgets/deleteSheets/deleteSheets'
import { dragStoryToBin } from '../../widgets/deleteSheets/StoryBin'
import { EmptySize, EmptyState } from '../../widgets/EmptyState'
import { FieldErrorBox, FieldErrorLine, FormFieldError, type Validator } from '../../widgets/fieldErrors'
import { confirmByHold } from '../../widgets/HoldSheet'
import { HoldToConfirm } from '../../widgets/HoldToConfirm'
import { HoldDurations } from '../../widgets/holdMath'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import { SkeletonList, SkeletonProfile, SkeletonTrip, TripLoader, TripSpinner } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { GradientPill, RedPill, SoftPill } from '../../widgets/pills'
import { editPlaceSticker } from '../../widgets/place/PlaceStickerSheet'
import { SheetFrame } from '../../widgets/SheetFrame'
import { KitBadge, KitSub, ShakeMarks } from '../../widgets/SheetParts'
import { TextField } from '../../widgets/TextField'
import './KitScreen.css'
import { tones } from '../../core/theme'
import '../../widgets/iconSets/account'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/trips'

// A page for developers only: every piece of the kit on one page, in both themes and languages.
// The section headings are the components' own names, the same in every language.

function Section({ name, children }: { name: string; children: ReactNode }) {
  // The name serves as both the heading and the test id: "Fields" is found as kit-Fields. Renaming
  // a heading therefore moves its id too, and two sections must not share a name.
  return (
    <section className="kit-page-section" data-testid={`kit-${name}`}>
      <h2 className="kit-page-heading">{name}</h2>
      <div className="kit-page-items">{children}</div>
    </section>
  )
}

/**
 * A controlled switch with no state of its own. The pressed button is the one whose key equals
 * value, so after a tap on "en" the mark moves only once the parent renders again with value "en".
 * The type parameter ties options, value and callback to the same set of keys.
 */
function Toggle<T extends string>({
  options,
  value,
  onChange,
}: {
  /**
   * Pairs of key and visible label, shown in this order. The key is also the React key and the end
   * of the test id, and that id says nothing of which toggle it belongs to, so keys must differ
   * between the toggles on the page as well as within one.
   */
  options: readonly (readonly [T, string])[]
  value: T
  /**
   * Receives the key, not the label. It is also called when the button already pressed is tapped
   * again, so a handler has to accept the current value.
   */
  onChange: (value: T) => void
}) {
  return (
    <div className="kit-page-toggle">
      {options.map(([key, label]) => (
        <button
          key={key}
          type="button"
          className="kit-page-toggle-button"
          aria-pressed={value === key}
          data-testid={`kit-switch-${key}`}
          onClick={() => onChange(key)}
        >
          {label}
        </button>
      ))}
    </div>
  )
}

/**
 * Undefined means valid, a string is the message to show. Missing text counts as empty and so do
 * blanks: "  " trims to nothing and gives the message, while " a " passes. The translation is
 * looked up inside the function, so it follows the language at the time of the check rather than
 * at load.
 */
const required: Validator = (text) => ((text ?? '').trim() === '' ? tr('هذا الحقل مطلوب') : undefined)

/**
 * Shows two ways to validate. The name goes through the check that FormFieldError hands to its
 * builder, and the phone derives its message from the text and a flag while rendering. One tap on
 * the pill runs both, and typing in a field clears only that field's error.
 */
function FieldsDemo() {
  // Starts empty and unmarked, so the required error appears only after the pill is tapped, unlike
  // the phone below, which is checked from the first render.
  const [name, setName] = useState('')
  // Drives only the field's own error look; the message text is left to FormFieldError.
  const [nameInvalid, setNameInvalid] = useState(false)
  // Two digits to begin with, so that the phone validator has something to judge as soon as the
  // page opens.
  const [phone, setPhone] = useState('12')
  // Checked texts show their message in the language of the moment.
  const [phoneChecked, setPhoneChecked] = useState(true)
  // Worked out on each render instead of being stored, which lets a language switch translate a
  // message that is already showing. The fallback turns null into undefined, because the field
  // below tests for undefined alone and would treat null as an error.
  const phoneError = phoneChecked ? (validatePhone(phone) ?? undefined) : undefined
  // Flipped by tapping the amount itself, with no validation behind it, so the error box on a
  // coloured band can be seen with and without its message.
  const [amountMissing, setAmountMissing] = useState(false)
  // Carries the check out of the builder to the pill's tap handler, which lies outside it. A ref
  // suits this because assigning it during a render does not ask for another one. The initial
  // function reports every text as valid until the builder has run.
  const validateName = useRef<Validator>(() => undefined)
  return (
    <>
      <FormFieldError
        builder={(check) => {
          // Replaced each time the builder runs, so the pill uses the most recent check. Calling
          // required directly from the pill would give the same kind of answer but would leave
          // FormFieldError out of it.
          validateName.current = check(required)
          return (
            <TextField
              label={tr('الاسم')}
              icon="person"
              value={name}
              error={nameInvalid}
              onChange={(text) => {
                setName(text)
                // Typing drops the error look at once, even if the new text is still blank. It can
                // come back only through the pill.
                setNameInvalid(false)
              }}
            />
          )
        }}
      />
      <FieldErrorBox message={phoneError}>
        <TextField
          label={tr('رقم الهاتف')}
          icon="call"
          inputMode="tel"
          value={phone}
          error={phoneError !== undefined}
          onChange={(text) => {
            setPhone(text)
            // Lowers the one flag that both the box and the field depend on, so message and error
            // look vanish together and stay away until the next tap on the pill.
            setPhoneChecked(false)
          }}
        />
      </FieldErrorBox>
      <div className="kit-page-row">
        <GradientPill
          label={tr('التالي')}
          onTap={() => {
            // Only whether a message came back is kept, not its text. The check reads the name of
            // the current render, which is the text on screen when the pill is tapped.
            setNameInvalid(validateName.current(name) !== undefined)
            // Raises the flag without calling the validator here; the render that follows runs it
            // on the current phone text. If the flag is already up, nothing changes, since the
            // message is showing already.
            setPhoneChecked(true)
          }}
        />
      </div>
      <div className="kit-page-band">
        <FieldErrorBox message={amountMissing ? tr('هذا الحقل مطلوب') : undefined} onColor centred>
          <button type="button" className="kit-page-amount" onClick={() => setAmountMissing((now) => !now)}>
            0 JOD
          </button>
        </FieldErrorBox>
      </div>
      <FieldErrorLine message={tr('الاسم أو كلمة السر مش مزبوطين.')} />
    </>
  )
}

/**
 * Puts a positive and a destructive hold side by side, with different sizes and durations.
 * Completing the first shows a message; completing the second only plays through the busy state,
 * and nothing is deleted.
 */
function HoldDemo() {
  // Belongs to the destructive hold alone; the positive one is never given a busy state.
  const [busy, setBusy] = useState(false)
  return (
    <div className="kit-page-holds">
      <HoldToConfirm
        positive
        icon="check"
        label={tr('خلّيك كابس ثانية')}
        size={140}
        holdDuration={HoldDurations.transferReceived}
        onConfirmed={() => showDone(tr('تمام'))}
      />
      <HoldToConfirm
        positive={false}
        icon="delete"
        label={tr('حذف المصروف')}
        size={120}
        holdDuration={HoldDurations.deleteAccount}
        busy={busy}
        onConfirmed={() => {
          setBusy(true)
          // Ends the busy state after one and a half seconds, in place of the answer a real
          // request would bring. Without it the hold would stay busy until the page is opened
          // afresh.
          setTimeout(() => setBusy(false), 1500)
        }}
      />
    </div>
  )
}

/**
 * The names are kept as untranslated keys and go through tr when the sheet is built; translating
 * them here would fix them in the language active at load. The code does three jobs in each
 * option: React key, subtitle and the value the sheet answers with.
 */
const currencyCodes = [
  ['JOD', 'دينار أردني'],
  ['USD', 'دولار أمريكي'],
  ['EUR', 'يورو'],
] as const

/**
 * Each pill opens one sheet and passes its answer to the shared readout, so a new answer
 * overwrites the one before. The void operator marks the promise as deliberately not awaited,
 * since the tap handler has nothing to do after opening.
 */
function SheetsDemo() {
  // Remembers the choice between openings of the currency sheet: pick EUR, open it again, and EUR
  // is the marked option. The sample expense does not follow it and is always passed with JOD.
  const [currency, setCurrency] = useState('JOD')
  // Holds the last answer as text, and is empty until a first sheet has answered.
  const [last, setLast] = useState('')
  // Undefined is written as a dash, which keeps "no answer" apart from a real false, shown as
  // "false". Objects would come out as "[object Object]", which is why the place sticker pill
  // bypasses this function and writes its answer as JSON.
  const report = (value: unknown) => setLast(value === undefined ? '—' : String(value))
  // The records passed to the delete sheets are made up here, but their figures should agree with
  // each other: an amount of 36 over a splitCount of 4 gives the 9 in memberShare and myShare.
  // Change one and the others need to follow.
  return (
    <>
      <div className="kit-page-grid">
        <SoftPill
          label="showAppSheet"
          onTap={() =>
            void showAppSheet<string>((close) => (
              <SheetFrame title={tr('طلعة جديدة')}>
                <KitSub text={tr('ادعُ بالاسم الكامل أو ابعتلهم كود الطلعة.')} />
                <div style={{ blockSize: 16 }} />
                <GradientPill label={tr('تمام')} onTap={() => close('ok')} />
              </SheetFrame>
            )).then(report)
          }
        />
        <SoftPill
          label="showAskSheet"
          onTap={() =>
            void showAskSheet<string>({
              title: tr('ترفض الدعوة؟'),
              body: tr('بدك ترفض دعوة «{0}»؟ بتختفي من عندك، وبيقدر المنظّم يدعيك مرة ثانية.', [
                isolate('البحر الميت'),
              ]),
              icon: 'close',
              primaryLabel: tr('رفض'),
              primaryValue: 'decline',
              secondaryLabel: tr('قبول'),
              secondaryValue: 'accept',
              secondaryIcon: 'check',
            }).then(report)
          }
        />
        <SoftPill
          label="showArtSheet"
          onTap={() =>
            void showArtSheet<boolean>({
              illustration: (
                <span className="kit-page-art">
                  <Icon name="lock" size={72} color="var(--app-sky-700)" />
                  <span className="kit-page-art-badge">
                    <KitBadge icon="close" />
                  </span>
                  <span className="kit-page-art-marks">
                    <ShakeMarks size={30} />
                  </span>
                </span>
              ),
              title: tr('الكرت ما فتح الغرفة'),
              body: tr('كلمة السر مش مزبوطة.'),
              primaryLabel: tr('جرّب مرة ثانية'),
              primaryValue: false,
            }).then(report)
          }
        />
        <SoftPill
          label="confirmByHold"
          onTap={() =>
            void confirmByHold({
              title: tr('إنهاء الطلعة'),
              // The art slot accepts any node, so it carries the explanatory text here instead of
              // a picture. Being a function, it looks up the translation when it is called, not
              // when the options object is made.
              art: () => (
                <KitSub
                  text={tr(
                    'بعد الإنهاء بيطلع لكل واحد قديش عليه ولمين يحوّل، وما بتقدر تضيف مصاريف ولا ترجع تفتح الطلعة. متأكد؟',
                  )}
                />
              ),
              icon: 'close',
              hint: tr('ضلّك كابس لحد ما تتعبّى الدائرة'),
              holdingText: tr('كمّل كابس…'),
            }).then(report)
          }
        />
        <SoftPill
          label="editPlaceSticker"
          onTap={() =>
            void editPlaceSticker(null, null, null, null).then((answer) =>
              setLast(answer === undefined ? '—' : JSON.stringify(answer)),
            )
          }
        />
        <SoftPill
          label="showBandSheet"
          onTap={() =>
            void showBandSheet<string>({
              icon: 'settings',
              title: tr('عملة الطلعة'),
              subtitle: tr('كل مبالغ الطلعة بهاي العملة'),
              // Each option closes the sheet with its own code, and that code is what the promise
              // resolves to. The marked option comes from the currency held when this handler was
              // rendered. Only EUR gets the add tag, so that an option with a tag can be compared
              // with plain ones.
              builder: (close) =>
                currencyCodes.map(([code, name]) => (
                  <BandOption
                    key={code}
                    title={tr(name)}
                    subtitle={code}
                    leading={<span className="kit-page-flag">{code}</span>}
                    selected={code === currency}
                    addTag={code === 'EUR' ? <BandAddTag label={tr('إضافة')} /> : undefined}
                    onTap={() => close(code)}
                  />
                )),
            }).then((code) => {
              // An answer of undefined leaves the earlier currency selected, while the report
              // after it still runs and shows the dash. Picking USD updates both the selection and
              // the readout.
              if (code) setCurrency(code)
              report(code)
            })
          }
        />
        <SoftPill
          label="showBandSheet danger"
          onTap={() =>
            void showBandSheet<boolean>({
              icon: 'delete',
              title: tr('حذف المصروف'),
              subtitle: tr('بيطلع من الطلعة، وحصته بالمصاريف بتتوزع على الباقين. بيقدر يرجع إذا دعيته.'),
              danger: true,
              // Only the delete action answers true. Edit and cancel both close with false, so the
              // readout cannot tell those two apart.
              builder: (close) => (
                <>
                  <BandAction icon="delete" title={tr('حذف المصروف')} danger onTap={() => close(true)} />
                  <BandAction
                    icon="edit"
                    title={tr('✋ عدّل مكانها')}
                    subtitle="1/3"
                    onTap={() => close(false)}
                  />
                  <BandCancel label={tr('إلغاء')} onTap={() => close(false)} />
                </>
              ),
            }).then(report)
          }
        />
        <SoftPill
          label="dragStoryToBin"
          onTap={() =>
            void dragStoryToBin(
              // A text story as the story viewer hands it over: its text on the brand gradient.
              <div className="kit-page-story">طلعة عالبحر الجمعة</div>,
            ).then(report)
          }
        />
        <SoftPill
          label="confirmDeleteExpense"
          onTap={() =>
            void confirmDeleteExpense(
              {
                id: 'kit-expense',
                title: 'مشاوي عالسطح',
                category: 'FOOD',
                note: null,
                amount: 36,
                paidById: 'kit-user',
                paidByName: 'سامي',
                createdAt: DateTime.now(),
                participantIds: [],
                splitCount: 4,
                memberShare: 9,
                myShare: 9,
                receiptAt: null,
                customSplit: false,
                shares: ExpenseShares.none,
              },
              'JOD',
            ).then(report)
          }
        />
        <SoftPill
          label="confirmDeletePhoto"
          // The album's image of the photo, as its viewer hands it over.
          onTap={() => void confirmDeletePhoto(<div className="kit-page-story">البحر</div>).then(report)}
        />
        <SoftPill
          label="askCloseOrDeletePoll"
          onTap={() =>
            void askCloseOrDeletePoll({
              createdAt: null,
              id: 'kit-poll',
              question: 'وين نتغدى؟',
              closed: false,
              totalVotes: 5,
              myOptionId: null,
              options: [],
            }).then(report)
          }
        />
      </div>
      <output className="kit-page-result" data-testid="kit-sheet-result" dir="ltr">
        {last}
      </output>
    </>
  )
}

/** Every piece of the kit, with switches for the theme and the language. */
export function KitScreen() {
  // This page has no settings: its switches stand in for them.
  useListenable(appValues)
  // Read from appValues on every render, with no copy in local state. A copy would fall behind
  // when something other than these toggles changes the values.
  const dark = appValues.darkTheme
  const language = appValues.language
  // There is no dependency list, so this runs after every render of the page and repeats its calls
  // even when nothing changed. As a layout effect it runs before the browser paints, so a switch
  // of theme or language does not show a frame with new content under the old document settings.
  useLayoutEffect(() => {
    applyTheme(document.documentElement, dark)
    applyDocumentLanguage(language, S.appName)
  })

  // Empty handlers give a piece something to call without any effect, while the third GradientPill
  // and the second SoftPill get no handler, so both cases can be compared. The demos keep their
  // place in the tree when a toggle is used, so text typed in a field survives a change of theme
  // or language.
  return (
    <AppScaffold topBar={<AppTopBar title="Kit" />}>
      <div className="kit-page">
        <div className="kit-page-switches">
          <Toggle
            options={[
              ['light', '☀'],
              ['dark', '☾'],
            ]}
            value={dark ? 'dark' : 'light'}
            onChange={(mode) => appValues.update({ darkTheme: mode === 'dark' })}
          />
          <Toggle
            options={[
              ['ar', 'العربية'],
              ['en', 'English'],
            ]}
            value={language}
            onChange={(code: LanguageCode) => appValues.update({ language: code })}
          />
        </div>

        <Section name="Buttons">
          <div className="kit-page-row">
            <Button>{tr('تمام')}</Button>
            <Button variant="tonal">{tr('إضافة')}</Button>
            <Button variant="outlined">{tr('إلغاء')}</Button>
            <Button variant="text">{tr('تخطّي')}</Button>
            <Button variant="danger">{tr('حذف')}</Button>
            <Button disabled>{tr('التالي')}</Button>
            <Button busy data-testid="kit-button-busy">
              {tr('حفظ')}
            </Button>
            <Button icon="check" busy>
              {tr('حفظ التعديلات')}
            </Button>
          </div>
        </Section>

        <Section name="IconButton">
          <div className="kit-page-row">
            <IconButton icon="menu" label={tr('القائمة')} />
            <IconButton icon="share" label={tr('مشاركة')} />
            <IconButton icon="close" label={tr('إغلاق')} />
          </div>
        </Section>

        <Section name="BackButton">
          <div className="kit-page-row">
            <BackButton data-testid="kit-back" />
          </div>
        </Section>

        <Section name="PageHeader">
          <div className="kit-page-frame">
            <PageHeader title={tr('المالية')} />
          </div>
          <PageHeader look="band" className="kit-page-band" title={tr('المالية')} subtitle="البحر الميت" />
          <PageHeader look="plain" title={tr('الأرشيف')} subtitle="البحر الميت" />
        </Section>

        <Section name="Fields">
          <FieldsDemo />
        </Section>

        <Section name="TopMessage">
          <div className="kit-page-grid">
            <SoftPill label="info" onTap={() => showMessage(tr('تم النسخ'))} />
            <SoftPill label="done" onTap={() => showDone(tr('تم النسخ'), tr('نسخ'), () => {})} />
            <SoftPill label="problem" onTap={() => showProblem(tr('صار خطأ غير متوقع. حاول مرة ثانية.'))} />
          </div>
        </Section>

        <Section name="AppCard">
          <AppCard>
            <KitSub text={tr('ما إلك ولا عليك بأي طلعة.')} />
          </AppCard>
          <AppCard color={tones['sky-100']}>
            <span style={{ color: 'var(--app-sky-700)', fontWeight: 800 }}>{tr('صافي')}</span>
          </AppCard>
          <AppCard onTap={() => showMessage(tr('طلعة جديدة'))}>
            <span style={{ fontWeight: 800 }}>{tr('+ طلعة جديدة')}</span>
          </AppCard>
        </Section>

        <Section name="Sheets">
          <SheetsDemo />
        </Section>

        <Section name="HoldToConfirm">
          <HoldDemo />
        </Section>

        <Section name="Pills">
          <GradientPill label={tr('التالي')} icon="arrow_forward" onTap={() => {}} />
          <GradientPill label={tr('صغّرها لتحت الحد')} busy onTap={() => {}} />
          <GradientPill label={tr('تمام')} />
          <SoftPill label={tr('اختار صورة ثانية')} icon="image" onTap={() => {}} />
          <SoftPill label={tr('إلغاء')} />
          <RedPill label={tr('تشيل {0} من الطلعة؟', [isolate('سارة')])} icon="person" onTap={() => {}} />
        </Section>

        <Section name="FieldErrorLine">
          <FieldErrorLine message={tr('أدخل رقم هاتف صحيح')} />
        </Section>

        <Section name="EmptyState">
          <EmptyState
            icon="search"
            title={tr('ما في طلعات بهذا البحث.')}
            message={tr('جرّب اسم ثاني أو مكان الطلعة.')}
            size={EmptySize.page}
          />
          <AppCard>
            <EmptyState
              icon="group"
              title={tr('لسا ما طلعت مع حد')}
              message={tr('اعمل طلعة وادعُ الشباب، وهون بيبين مين أكثر واحد بتطلع معه.')}
              size={EmptySize.card}
            />
          </AppCard>
          <EmptyState
            icon="check_circle"
            title={tr('صافي')}
            message={tr('ما إلك ولا عليك بأي طلعة.')}
            size={EmptySize.sheet}
            actionLabel={tr('طلعة جديدة')}
            onAction={() => {}}
          />
          <EmptyState
            icon="group"
            title={tr('ادعُ الشباب')}
            message={tr('إنت لحالك لهسا. ادعُ صحابك وبيطلعوا هون أول ما ينضموا.')}
            size={EmptySize.page}
            actionLabel={tr('ادعُ من متابعينك')}
            onAction={() => {}}
            actionIcon="share"
            boxed
          />
        </Section>

        <Section name="Loaders">
          <div className="kit-page-row kit-page-row--centre">
            <TripSpinner size={14} strokeWidth={2} />
            <TripSpinner size={22} strokeWidth={2.5} />
            <TripSpinner size={30} strokeWidth={3} color="var(--app-red-600)" />
            <TripSpinner />
            <TripLoader />
            <span className="kit-page-dark-box">
              <TripLoader color="var(--app-white)" />
            </span>
          </div>
        </Section>

        <Section name="SkeletonList">
          <SkeletonList rows={3} padding="8px 0" />
        </Section>

        <Section name="SkeletonTrip">
          <div className="kit-page-frame">
            <SkeletonTrip />
          </div>
        </Section>

        <Section name="SkeletonProfile">
          <div className="kit-page-frame">
            <SkeletonProfile />
          </div>
        </Section>
      </div>
    </AppScaffold>
  )
}
