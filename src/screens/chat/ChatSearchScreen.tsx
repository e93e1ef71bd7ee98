// The search over the open trip's chat messages, pushed from the chat's header under the trip's
// controller. It reads the server's answer in its order and changes nothing in the chat.

import { useRef } from 'react'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import type { ChatMessage } from '../../models/chat'
import { useApp } from '../../state/appContext'
import { useTripController } from '../../state/tripScope'
import { useNavigator } from '../../toolkit/navigator'
import { useFocusWhenShown } from '../../toolkit/pageOpened'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { BackButton } from '../../widgets/BackButton'
import { IconButton } from '../../widgets/IconButton'
import { TripLoader } from '../../widgets/loaders'
import styles from './ChatSearch.module.css'
import { ChatSearchScreenState, highlight } from './chatSearchState'
import { clock, dayLabel } from './chatText'

/**
 * Needs the trip's controller above it in the tree. Typing and submitting happen in the bar and
 * the outcome is drawn in the body; the two never talk to each other directly, only through the
 * one state object made here.
 */
export function ChatSearchScreen() {
  const controller = useTripController()
  // Re-renders on language and theme changes, as every page does.
  useApp()
  const state = useScreenState(() => new ChatSearchScreenState(controller))
  return (
    <div className={styles.screen} data-testid="chat-search-screen">
      <AppScaffold topBar={<SearchBar state={state} />}>
        <div className={styles.body}>
          <SearchBody state={state} />
        </div>
      </AppScaffold>
    </div>
  )
}

function SearchBar({ state }: { state: ChatSearchScreenState }) {
  const navigator = useNavigator()
  const field = useRef<HTMLInputElement | null>(null)
  // The same ref serves twice: here to put the cursor in the field once the page is shown, and
  // again after the text is cleared.
  useFocusWhenShown(field)
  return (
    <header className={styles.bar}>
      <BackButton bare className={styles.round} iconSize={22} onClick={() => navigator.pop()} />
      <form
        className={styles.form}
        onSubmit={(e) => {
          // A form's default submit would load a new page and throw the running app away. The form
          // is kept because it lets the keyboard's search key and Enter both arrive as one submit
          // event.
          e.preventDefault()
          // The search runs on submit, not on each keystroke; typing only goes to onChanged. The
          // promise isn't awaited: loading, results and errors are read back from the state.
          void state.search()
        }}
      >
        <input
          ref={field}
          className={styles.field}
          type="search"
          enterKeyHint="search"
          dir="auto"
          placeholder={tr('ابحث بالرسائل')}
          aria-label={tr('ابحث بالرسائل')}
          value={state.text}
          onChange={(e) => state.onChanged(e.target.value)}
          data-testid="chat-search-field"
        />
      </form>
      {state.text !== '' && (
        <IconButton
          icon="close"
          bare
          iconSize={22}
          label={tr('مسح')}
          className={styles.round}
          onClick={() => {
            // This button is drawn only while the field has text, so emptying the text takes the
            // button away along with its focus. Focusing the field afterwards lets the user type
            // the next word without another tap.
            state.clear()
            field.current?.focus()
          }}
        />
      )}
    </header>
  )
}

/**
 * The order of the checks decides what is shown when several hold at once: first loading, then an
 * error, then no answer yet, then an empty answer, then the list.
 */
function SearchBody({ state }: { state: ChatSearchScreenState }) {
  const { results, loading, error } = state
  // The full loader is only for when there is nothing to show. If results are still held while a
  // new search loads, this check fails and, with no error set, the earlier list stays on screen.
  if (loading && results === null) {
    return (
      <div className={styles.centre}>
        <TripLoader size={56} />
      </div>
    )
  }
  // Checked before the results, so an error hides a list that may still be held.
  if (error !== null) {
    return (
      <div className={styles.centre} data-testid="chat-search-error">
        <p className={styles.note}>{S.error(error)}</p>
      </div>
    )
  }
  // Null means there is no answer to show and brings the hint; an empty array means the search ran
  // and found nothing. Mixing them up would tell the user nothing was found before anything was
  // searched.
  if (results === null) {
    return (
      <div className={styles.centre}>
        <p className={styles.note}>{tr('اكتب كلمة (حرفين على الأقل) عشان تبحث برسائل الطلعة.')}</p>
      </div>
    )
  }
  // The sentence names state.query and not state.text: the field can be edited while this answer
  // is on screen, and the words should keep matching the answer.
  if (results.length === 0) {
    return (
      <div className={styles.centre}>
        <p className={styles.note}>{tr('ما لقينا رسائل فيها «{0}».', [state.query])}</p>
      </div>
    )
  }
  // Taken from state.query for the same reason, so that the marks in the rows don't shift while
  // the user types the next search.
  const query = state.query
  return (
    <ul className={styles.list} data-testid="chat-search-results">
      {results.map((m) => (
        <ResultRow key={m.id} message={m} query={query} />
      ))}
    </ul>
  )
}

/**
 * Takes all it needs as props, so it can be drawn without a trip's controller. The body is cut by
 * highlight into pieces, and each piece is given to React as a plain string: with the query "sea",
 * "<b>Sea</b> and sea" shows its tags as letters and marks "Sea" and "sea". The camera stands
 * outside the pieces, so a query can't mark it. The name sits in a bdi so that its direction
 * doesn't reorder what surrounds it.
 */
export function ResultRow({ message: m, query }: { message: ChatMessage; query: string }) {
  return (
    <li className={styles.row} data-testid="chat-search-row">
      <div className={styles.rowHead}>
        <span className={styles.sender}>
          <bdi>{m.senderName}</bdi>
        </span>
        <span className={styles.when}>{`${dayLabel(m.createdAt)} · ${clock(m.createdAt)}`}</span>
      </div>
      <p className={styles.text} dir="auto">
        {m.kind === 'PHOTO' && '📷 '}
        {highlight(m.body, query).map((piece, i) =>
          piece.hit ? (
            // Pieces never move or change between renders of one row, so their place is their key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <mark key={i} className={styles.hit}>
              {piece.text}
            </mark>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <span key={i}>{piece.text}</span>
          ),
        )}
      </p>
    </li>
  )
}
