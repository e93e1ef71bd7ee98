/*
 * Finds people and manages follow relations, either as the shell's friends tab or as a separate
 * page. Both forms share one state class, which holds the query, results, suggestions, friends and
 * requests; the components only read it and send taps back. The tab shows requests, suggestions
 * and friends until a search takes over, and the page lists suggestions until there are results.
 * The shell reaches in from outside in two ways: through the ref handle, which reloads
 * suggestions, and through the request count, whose changes are passed on to the state.
 */
import { lazy, type Ref, Suspense, useEffect, useImperativeHandle, useRef } from 'react'
import { tr } from '../../core/tr'
import type { Person } from '../../models/account'
import { SocialApi } from '../../services/socialApi'
import { useApp } from '../../state/appContext'
import { type AppNavigator, useNavigator } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Button } from '../../widgets/Button'
import { EmptyState } from '../../widgets/EmptyState'
import { IconButton } from '../../widgets/IconButton'
import { TripLoader } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { FollowButton } from '../../widgets/people/FollowButton'
import { followKey } from '../../widgets/people/followRules'
import { openProfile } from '../../widgets/people/openProfile'
import { PersonTile } from '../../widgets/people/PersonTile'
import { TextField } from '../../widgets/TextField'
import { UserAvatar } from '../../widgets/UserAvatar'
import { WindowedList } from '../../widgets/WindowedList'
import '../../widgets/iconSets/people'
import '../../widgets/iconSets/trips'
import { phoneContactsReader } from './contactsAccess'
import { FriendRow, PersonCard } from './friendCards'
import { showInviteFriend } from './InviteFriendSheet'
import styles from './people.module.css'
import { PeopleSearchScreenState, userPayload } from './peopleSearchState'
import { scanProfileCode } from './scanProfileCode'

// The two-phones art brings a QR renderer: it loads only when the tab has nothing else to show.
const EmptyFriendsPhones = lazy(async () => ({
  default: (await import('./EmptyFriendsPhones')).EmptyFriendsPhones,
}))

/** What the main shell reaches on the friends tab. */
export interface PeopleSearchHandle {
  /**
   * May return a promise or nothing, so a caller must not count on having something to chain on.
   */
  loadSuggestions(): Promise<void> | void
}

export interface PeopleSearchScreenProps {
  /** The shell's friends tab (true) or the find-people page (false). */
  asTab: boolean
  /** The shell's count of pending follow requests; a change reloads the requests. */
  requestCount: number
  /** Run after the user answered a follow request. */
  onRequestsChanged?: (() => void) | undefined
  /**
   * Filled with a `PeopleSearchHandle`, not a DOM element.
   */
  ref?: Ref<PeopleSearchHandle>
}

/**
 * Builds the state for either form of the screen and connects it to the API, the phone's contacts,
 * the session and the shell's callback.
 */
function usePeopleSearch(asTab: boolean, onRequestsChanged: (() => void) | undefined) {
  const { api, session } = useApp()
  // The state outlives single renders, but the shell may pass a new callback each time. The ref is
  // refreshed on every render and read only when the state calls, so the latest callback runs and
  // not the one from the first render.
  const changed = useRef(onRequestsChanged)
  changed.current = onRequestsChanged
  return useScreenState(
    () =>
      new PeopleSearchScreenState(asTab, {
        social: new SocialApi(api),
        readContacts: phoneContactsReader(),
        // A function and not a value, so the id is read at the time of use and follows a change of
        // session; null when nobody is signed in.
        myUserId: () => session.user?.id ?? null,
        onRequestsChanged: () => changed.current?.(),
      }),
  )
}

/**
 * The key combines the person with the relation, so a relation changed elsewhere gives a fresh
 * button instead of one holding on to its old state. `state.update` is passed detached from its
 * object here, so it must work without a receiver.
 */
function followButton(state: PeopleSearchScreenState, person: Person) {
  return (
    <FollowButton
      key={followKey(person.userId, person.relation)}
      userId={person.userId}
      name={person.name}
      avatarAt={person.avatarAt}
      relation={person.relation}
      onChanged={state.update}
    />
  )
}

/**
 * The list shared by search results and suggestions, with a follow button on each row.
 */
function PeopleRows({
  state,
  people,
  notes,
}: {
  state: PeopleSearchScreenState
  people: readonly Person[]
  /**
   * True for suggestions, where the state supplies a note about the person; search results pass
   * false and get none.
   */
  notes: boolean
}) {
  return (
    <WindowedList
      items={people}
      keyOf={(p) => p.userId}
      estimate={() => 60}
      className={styles.rows}
      testId="people-rows"
      renderItem={(person) => (
        <PersonTile
          person={person}
          note={notes ? state.noteFor(person) : null}
          trailing={followButton(state, person)}
        />
      )}
    />
  )
}

/**
 * Starts the scan without waiting for it, so that click handlers can call it and return at once.
 */
function scan(navigator: AppNavigator): void {
  void scanProfileCode(navigator)
}

function ScanButton() {
  const navigator = useNavigator()
  return (
    <IconButton
      icon="qr_code_scanner"
      label={tr('مسح باركود ملف شخصي')}
      className={styles.scanButton}
      onClick={() => scan(navigator)}
    />
  )
}

/**
 * The text lives in the state's `query`, so the field shows whatever the state holds. Only the
 * find-people page asks for focus on opening; on the tab that would bring up the keyboard at each
 * mount.
 */
function SearchField({ state, autoFocus }: { state: PeopleSearchScreenState; autoFocus: boolean }) {
  return (
    <TextField
      look="well"
      icon="search"
      className={styles.search}
      label={tr('ابحث بالاسم')}
      value={state.query}
      onChange={state.onChanged}
      enterKeyHint="search"
      autoFocus={autoFocus}
      data-testid="people-search-field"
    />
  )
}

/**
 * Expects at least one request, which `Sections` checks before rendering it. `answering` locks the
 * accept and reject buttons of every row, not just the tapped one, so only one answer is under way
 * at a time; the avatars can still be opened.
 */
function RequestsCard({ state }: { state: PeopleSearchScreenState }) {
  const navigator = useNavigator()
  return (
    <section className={styles.requests} data-testid="follow-requests-card">
      <h3 className={styles.requestsTitle}>{tr('طلبات المتابعة · {0}', [state.requests.length])}</h3>
      {state.requests.map((person) => (
        <div
          key={person.userId}
          className={styles.requestRow}
          data-testid="follow-request"
          data-user-id={person.userId}
        >
          <button
            type="button"
            className={styles.requestAvatar}
            onClick={() => openProfile(navigator, person.userId)}
          >
            <UserAvatar
              name={person.name}
              userId={person.userId}
              avatarAt={person.avatarAt}
              radius={23}
              background="var(--app-white)"
            />
          </button>
          <span className={styles.requestText}>
            <span className={styles.requestName} dir="auto">
              {person.name}
            </span>
            <span className={styles.requestSub}>{tr('بده يتابعك')}</span>
          </span>
          <button
            type="button"
            className={styles.acceptPill}
            disabled={state.answering !== null}
            onClick={() => void state.answerRequest(person, true)}
          >
            {tr('قبول')}
          </button>
          <IconButton
            icon="close"
            label={tr('رفض')}
            className={styles.rejectButton}
            disabled={state.answering !== null}
            onClick={() => void state.answerRequest(person, false)}
          />
        </div>
      ))}
    </section>
  )
}

/**
 * The tab's normal content. Requests and suggestions vanish when empty, while the friends section
 * always stays and shows its own notice, so this never renders blank. With 3 friends the heading
 * carries the number 3, and with none it drops the count.
 */
function Sections({ state }: { state: PeopleSearchScreenState }) {
  const navigator = useNavigator()
  const { suggestions, friends } = state
  // The card key includes the relation, so a person whose relation changes gets a newly mounted
  // card even at the same place in the row.
  return (
    <>
      {state.requests.length > 0 && <RequestsCard state={state} />}
      {suggestions.length > 0 && (
        <section>
          <div className={styles.heading}>
            <h3 className={styles.headingText}>{tr('ناس ممكن تعرفهم')}</h3>
            <Button variant="text" onClick={() => void openPage(navigator, 'people/findPeople', {})}>
              {tr('الكل')}
            </Button>
          </div>
          <div className={styles.carousel} data-testid="suggestions">
            {suggestions.map((person, index) => (
              <PersonCard
                key={`card-${person.userId}-${person.relation}`}
                person={person}
                index={index}
                note={state.noteFor(person)}
                onChanged={state.update}
                onTap={() => openProfile(navigator, person.userId)}
              />
            ))}
          </div>
        </section>
      )}
      <section>
        <div className={styles.heading}>
          <h3 className={styles.headingText}>
            {friends.length === 0 ? tr('أصحابك') : tr('أصحابك · {0}', [friends.length])}
          </h3>
        </div>
        {friends.length === 0 ? (
          <EmptyState
            icon="person_add"
            size="card"
            boxed
            title={tr('لسا ما بتتابع حدا')}
            message={tr('تابع ناس من الاقتراحات أو ابحث عنهم بالاسم.')}
          />
        ) : (
          <WindowedList
            items={friends}
            keyOf={(p) => p.userId}
            estimate={() => 72}
            gap={8}
            className={styles.rows}
            testId="friends"
            renderItem={(person) => (
              <FriendRow
                person={person}
                onTap={() => openProfile(navigator, person.userId)}
                onInvite={() => void showInviteFriend(person)}
              />
            )}
          />
        )}
      </section>
    </>
  )
}

/**
 * Chooses what fills the tab under the search field. The order of the checks matters: an active
 * search wins over the empty picture, which in turn wins over the normal sections.
 */
function TabBody({ state }: { state: PeopleSearchScreenState }) {
  const navigator = useNavigator()
  const { session } = useApp()
  const user = useListenable(session).user
  if (state.showsSearch) {
    if (state.searching) return <Centred />
    // The search is showing but has neither a request running nor an answer, so the space stays
    // blank instead of claiming that nobody was found.
    if (state.results === null) return null
    if (state.results.length === 0) {
      return (
        <EmptyState
          icon="person_search"
          size="card"
          title={tr('ما لقينا حدا بهذا الاسم.')}
          message={tr('تأكد من الاسم، أو لاقيهم من جهات الاتصال.')}
        />
      )
    }
    return <PeopleRows state={state} people={state.results} notes={false} />
  }
  // The picture contains the user's own code, so it also needs a signed-in user; without one the
  // normal sections are drawn instead.
  if (state.isEmpty && user !== null) {
    // The picture's code is fetched on first use. Until it arrives nothing is drawn, which avoids
    // a flash of loader in a tab that has already loaded.
    return (
      <Suspense fallback={null}>
        <EmptyFriendsPhones
          payload={userPayload(user.id)}
          onShowCode={() => void openPage(navigator, 'people/myCode', {})}
          onScan={() => scan(navigator)}
        />
      </Suspense>
    )
  }
  return <Sections state={state} />
}

function Centred() {
  return (
    <div className={styles.centred}>
      <TripLoader />
    </div>
  )
}

/**
 * The find-people page's content. Null results mean that there is no answer to show and the
 * suggestions stand in; an empty array means that a search found nobody.
 */
function PageBody({ state }: { state: PeopleSearchScreenState }) {
  // The loader replaces everything below the search field, suggestions included, for as long as a
  // search runs.
  if (state.searching) return <Centred />
  const { results, suggestions } = state
  // The three notices exclude each other. The list falls back to suggestions only for null: an
  // empty result is not null, so `??` keeps it and no suggestions appear under the notice that
  // nobody was found. Notes follow the same test and appear only with suggestions.
  return (
    <>
      {results === null && suggestions.length > 0 && (
        <h3 className={styles.greyHeading}>{tr('ناس ممكن تعرفهم')}</h3>
      )}
      {results !== null && results.length === 0 && (
        <EmptyState
          icon="person_search"
          size="page"
          title={tr('ما لقينا حدا بهذا الاسم.')}
          message={tr('تأكد من الاسم، أو امسح باركود ملفه الشخصي.')}
        />
      )}
      {results === null && suggestions.length === 0 && (
        <EmptyState
          icon="search"
          size="page"
          title={tr('دوّر على أصحابك')}
          message={tr('اكتب حرفين على الأقل من الاسم، أو امسح باركود ملف شخصي.')}
        />
      )}
      <PeopleRows state={state} people={results ?? suggestions} notes={results === null} />
    </>
  )
}

/** The friends tab of the shell, or the find-people page pushed from it. */
export function PeopleSearchScreen({ asTab, requestCount, onRequestsChanged, ref }: PeopleSearchScreenProps) {
  const state = usePeopleSearch(asTab, onRequestsChanged)
  // The handle is rebuilt only when the state object changes, and it exposes this single call, so
  // the shell cannot reach the rest of the state.
  useImperativeHandle(ref, () => ({ loadSuggestions: () => state.loadSuggestions() }), [state])
  // Starts at the count of the first render, so mounting does not count as a change.
  const lastCount = useRef(requestCount)
  useEffect(() => {
    // The effect also runs when `asTab` or `state` changes, so the count itself is compared.
    // Mounted with 2, a later 3 is passed on once, and further renders with 3 do nothing.
    if (lastCount.current === requestCount) return
    lastCount.current = requestCount
    // Only the tab shows requests, so the page records the new count and leaves the state alone.
    if (asTab) state.requestCountChanged()
  }, [asTab, requestCount, state])

  // The page has a back header and no pull to refresh. This branch must stay below the hooks
  // above, which both forms run.
  if (!asTab) {
    return (
      <AppScaffold topBar={<PageHeader title={tr('ابحث عن أشخاص')} actions={<ScanButton />} />}>
        <div className={styles.page} data-testid="find-people-screen">
          <SearchField state={state} autoFocus />
          <PageBody state={state} />
        </div>
      </AppScaffold>
    )
  }
  // Pulling down calls `loadSuggestions`, the same method the shell's handle uses. It is passed
  // detached here, so it must not depend on being called through `state`.
  return (
    <AppScaffold>
      <PullToRefresh
        onRefresh={state.loadSuggestions}
        testId="people-search-screen"
        contentClassName={styles.tab}
      >
        <PageHeader
          look="plain"
          back={false}
          className={styles.tabHead}
          title={tr('الأصدقاء')}
          actions={<ScanButton />}
        />
        <SearchField state={state} autoFocus={false} />
        <TabBody state={state} />
      </PullToRefresh>
    </AppScaffold>
  )
}

/** The find-people page: every suggestion as a row, and the search, focused as it opens. */
export function FindPeopleScreen() {
  // The count is a constant 0 because requests belong to the tab, so the change effect never fires
  // for this page; no callback or ref is needed either.
  return <PeopleSearchScreen asTab={false} requestCount={0} />
}
