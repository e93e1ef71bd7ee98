// The author's three sheets over an own story: who viewed it, the answers to its question (each
// can be posted as a story), and who said "me" to its call, with the form that makes them a trip.

import { type ReactNode, useRef } from 'react'
import { formatDate } from '../../core/formatDate'
import { showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { Story, StoryAnswer, StoryJoiner, StoryViewer } from '../../models/stories'
import type { StoryApi } from '../../services/storyApi'
import { useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../../widgets/appSheet'
import { Button } from '../../widgets/Button'
import { EmptySize, EmptyState } from '../../widgets/EmptyState'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { TripLoader, TripSpinner } from '../../widgets/loaders'
import { SheetFrame } from '../../widgets/SheetFrame'
import { TextField } from '../../widgets/TextField'
import { UserAvatar } from '../../widgets/UserAvatar'
import '../../core/colorSets/storySheets'
import '../../widgets/iconSets/stories'
import '../../widgets/iconSets/tripEnd'
import '../../widgets/iconSets/planning'
import styles from './StoryViewerSheets.module.css'
import { AnswersSheetState, JoinersSheetState, ListSheetState, type SheetList } from './storyViewerSheets'
import { storyAgo } from './storyViewerState'

/**
 * Texts are shown as given: ListBody does not call tr on them, so a caller hands in wording that
 * is already translated.
 */
interface Empty {
  readonly icon: AppIconName
  readonly title: string
  readonly message: string
}

/** The sheet's column under its first line: a failure, the loader, the empty state or the rows. */
function ListBody<T>({
  list,
  empty,
  rows,
}: {
  /**
   * SheetList is a union told apart by `kind`. Its `items` can be read once 'failed' and 'loading'
   * are ruled out, so the two early returns below must stay ahead of the length check.
   */
  list: SheetList<T>
  empty: Empty
  /**
   * Called only with a non-empty list, so a sheet can put a form or buttons in its rows and they
   * stay hidden while there is nobody to act on.
   */
  rows: (items: readonly T[]) => ReactNode
}) {
  // A failure replaces the whole column, so the empty state is never shown for a list that did not
  // load.
  if (list.kind === 'failed') return <p className={styles.failed}>{tr('ما قدرنا نحمّل القائمة.')}</p>
  if (list.kind === 'loading')
    return (
      <div className={styles.loading}>
        <TripLoader size={56} />
      </div>
    )
  if (list.items.length === 0)
    return <EmptyState icon={empty.icon} title={empty.title} message={empty.message} size={EmptySize.sheet} />
  return <>{rows(list.items)}</>
}

/**
 * Picks between two untranslated keys and calls tr itself, so callers pass raw text here, unlike
 * the texts in Empty. The test is against null, not falsiness: a count of 0 still takes the
 * counted form, while null, when there is no number to show, takes the plain one.
 */
function sheetTitle(state: ListSheetState<unknown>, plain: string, counted: string): string {
  const count = state.count
  return count === null ? tr(plain) : tr(counted, [count])
}

/**
 * Read-only sheet: it takes no close callback because it has no result to give back. The
 * screenshot mark and the reaction are each left out when null, and the age is worked out from
 * Date.now() at render, so it moves on only when the sheet renders again.
 */
function ViewersSheet({ api, storyId }: { api: StoryApi; storyId: string }) {
  const state = useScreenState(() => new ListSheetState<StoryViewer>(() => api.viewers(storyId)))
  return (
    <SheetFrame title={sheetTitle(state, 'مين شافها', 'مين شافها ({0})')}>
      <ListBody
        list={state.list}
        empty={{
          icon: 'visibility',
          title: tr('لسا ما حد شافها'),
          message: tr('أول ما حد يفتح قصتك بيطلع اسمه هون.'),
        }}
        rows={(viewers) => (
          <ul className={styles.rows} data-testid="viewers-list">
            {viewers.map((v) => (
              <li key={v.userId} className={styles.row}>
                <UserAvatar name={v.name} userId={v.userId} avatarAt={v.avatarAt} radius={18} />
                <span className={styles.name}>{v.name}</span>
                {v.screenshotAt !== null && <span className={styles.shot}>{tr('📸 صوّرها')}</span>}
                {v.reaction !== null && <span className={styles.reaction}>{v.reaction}</span>}
                <span className={styles.age}>{storyAgo(v.viewedAt.millisecondsSinceEpoch, Date.now())}</span>
              </li>
            ))}
          </ul>
        )}
      />
    </SheetFrame>
  )
}

/**
 * Answers and their share buttons. Sharing goes through AnswersSheetState, which gets the API
 * calls, the close callback and the problem message as ports, so the component itself never awaits
 * a post. While `posting` is not null the buttons of all rows are disabled, not just the pressed
 * one, which keeps a second answer from being sent meanwhile.
 */
function AnswersSheet({
  api,
  story,
  close,
}: {
  api: StoryApi
  story: Story
  /**
   * The value passed here becomes the result of the showAppSheet promise, which showAnswersSheet
   * then reduces to a plain boolean.
   */
  close: (posted?: boolean) => void
}) {
  const state = useScreenState(
    () =>
      new AnswersSheetState(story, {
        load: () => api.answers(story.id),
        // Only the text and the background are sent, so a shared answer becomes a plain text story
        // without the answerer's name or any sticker.
        post: (text, background) => api.post({ text, background }),
        close,
        showProblem,
      }),
  )
  return (
    <SheetFrame title={sheetTitle(state, 'الأجوبة', 'الأجوبة ({0})')}>
      {story.question !== null && <p className={styles.lead}>{story.question}</p>}
      <ListBody<StoryAnswer>
        list={state.list}
        empty={{
          icon: 'forum',
          title: tr('لسا ما حد جاوب'),
          message: tr('أجوبة متابعينك بتوصلك هون، وإنت بس اللي بتشوفها.'),
        }}
        rows={(answers) => (
          <ul className={styles.rows} data-testid="answers-list">
            {answers.map((a, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one person may answer more than once
              <li key={`${a.userId}-${i}`} className={styles.row}>
                <UserAvatar name={a.name} userId={a.userId} avatarAt={a.avatarAt} radius={18} />
                <span className={styles.answer}>
                  <span className={styles.answerName}>{a.name}</span>
                  <span className={styles.answerText}>{a.text}</span>
                </span>
                <Button variant="text" disabled={state.posting !== null} onClick={() => void state.share(a)}>
                  {tr('انشر')}
                </Button>
              </li>
            ))}
          </ul>
        )}
      />
    </SheetFrame>
  )
}

/**
 * Joiners followed by the trip form. The form is part of the rows, so it appears only once the
 * list is loaded and holds at least one person. Title, date, bounds and busy flag all live in
 * JoinersSheetState; the component reads them and forwards edits, so a rejected or adjusted date
 * must be handled there.
 */
function JoinersSheet({
  api,
  story,
  close,
}: {
  api: StoryApi
  story: Story
  /**
   * Carries the new trip's id out of the sheet; called without one, the sheet ends with no trip.
   */
  close: (tripId?: string) => void
}) {
  const state = useScreenState(
    () =>
      new JoinersSheetState(story, {
        load: () => api.joiners(story.id),
        // The story's id, the date and the title come from the state at the moment of the call, so
        // this port holds no copy of the form.
        makeTrip: (id, date, title) => api.makeTrip(id, date, title),
        close,
        showProblem,
      }),
  )
  // The fallback gives the button a number even when the state has none; the sheet title reads
  // state.count itself and switches wording instead.
  const count = state.count ?? 0
  // The date input is mounted with the rows, so this ref is null while the list is loading, failed
  // or empty. The input is kept out of the tab order and hidden from assistive technology; the
  // outlined button next to it is the visible way in.
  const picker = useRef<HTMLInputElement>(null)
  // The platform's own date picker, bounded by the input's min and max.
  const pickDate = () => {
    const input = picker.current
    // Reading the ref at press time, not at render, also covers an input that has gone since the
    // last render.
    if (input === null) return
    // showPicker throws when the browser lacks it or refuses to open it, for example without a
    // recent user gesture. Focusing the input is the fallback, so the date can still be typed or
    // opened from there.
    try {
      input.showPicker()
    } catch {
      input.focus()
    }
  }
  return (
    <SheetFrame title={sheetTitle(state, 'مين جاي', 'مين جاي ({0})')}>
      {story.call !== null && <p className={styles.lead}>{story.call}</p>}
      <ListBody<StoryJoiner>
        list={state.list as SheetList<StoryJoiner>}
        empty={{
          icon: 'front_hand',
          title: tr('لسا ما حد قال «أنا»'),
          message: tr('اللي بدهم ييجوا بيكبسوا «أنا» على قصتك، وبيبينوا هون.'),
        }}
        rows={(joiners) => (
          <>
            <ul className={styles.rows} data-testid="joiners-list">
              {joiners.map((j) => (
                <li key={j.userId} className={styles.row}>
                  <UserAvatar name={j.name} userId={j.userId} avatarAt={j.avatarAt} radius={18} />
                  <span className={styles.name}>{j.name}</span>
                </li>
              ))}
            </ul>
            <hr className={styles.divider} />
            <div className={styles.form}>
              <TextField
                label={tr('اسم الطلعة')}
                icon="luggage"
                value={state.title}
                maxLength={120}
                onChange={(text) => state.setTitle(text)}
              />
              <input
                ref={picker}
                type="date"
                className={styles.dateInput}
                tabIndex={-1}
                aria-hidden="true"
                data-testid="trip-date"
                value={state.date.toDateText()}
                min={state.bounds.first.toDateText()}
                max={state.bounds.last.toDateText()}
                disabled={state.busy}
                onChange={(event) => state.pickDate(event.target.value)}
              />
              <Button variant="outlined" icon="calendar_month" disabled={state.busy} onClick={pickDate}>
                {tr('تاريخ الطلعة: {0}', [formatDate(state.date)])}
              </Button>
              <Button
                disabled={state.busy}
                aria-busy={state.busy || undefined}
                onClick={() => void state.make()}
              >
                {state.busy ? (
                  <TripSpinner size={18} color="var(--app-white)" />
                ) : (
                  <Icon name="rocket_launch" size={22} />
                )}
                {tr('اعمل الطلعة فيهم ({0})', [count])}
              </Button>
              <p className={styles.note}>
                {tr(
                  'بيدخلوا الطلعة مباشرة لأنهم هم اللي قالوا «أنا»، وإنت المنظم. بعدها ما حد بيقدر ينضم من القصة.',
                )}
              </p>
            </div>
          </>
        )}
      />
    </SheetFrame>
  )
}

/**
 * The `never` type says this sheet closes without a value, and the empty `then` turns the result
 * into void, so callers can wait for the closing but learn nothing else from it.
 */
export function showViewersSheet(api: StoryApi, storyId: string): Promise<void> {
  return showAppSheet<never>(() => <ViewersSheet api={api} storyId={storyId} />, {
    label: tr('مين شافها'),
  }).then(() => {})
}

/** True once an answer was posted as a story. */
export async function showAnswersSheet(api: StoryApi, story: Story): Promise<boolean> {
  // The promise settles when the sheet closes, so a caller can await it and then refresh what it
  // shows.
  const posted = await showAppSheet<boolean>(
    (close) => <AnswersSheet api={api} story={story} close={close} />,
    {
      label: tr('الأجوبة'),
    },
  )
  // The strict comparison folds a sheet closed without a value into false.
  return posted === true
}

/** The new trip's id once one was made of the call's joiners. */
export async function showJoinersSheet(api: StoryApi, story: Story): Promise<string | null> {
  const tripId = await showAppSheet<string>(
    (close) => <JoinersSheet api={api} story={story} close={close} />,
    {
      label: tr('مين جاي'),
    },
  )
  // Turns an undefined result into null, so callers have a single "no trip" value to test.
  return tripId ?? null
}
