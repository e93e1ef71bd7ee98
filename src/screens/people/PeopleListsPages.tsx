/*
 * Renders the screens for choosing an audience among the followers and for undoing blocks. Each
 * screen creates its state object once with the API, and a body component picks between loader,
 * error, empty notice and list from that state's `rows` and `error`. The audience screen serves
 * two purposes with one layout: a flag chooses the state's behaviour and the wording together, so
 * both must be given the same value. Ticks, searches, retries and unblocks all go back to the
 * state object, and the components keep nothing themselves.
 */
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import type { CloseFriendEntry } from '../../models/people'
import { SocialApi } from '../../services/socialApi'
import { useApp } from '../../state/appContext'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Button } from '../../widgets/Button'
import { EmptyState } from '../../widgets/EmptyState'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import { LoadError } from '../../widgets/LoadError'
import { TripLoader } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { TextField } from '../../widgets/TextField'
import { UserAvatar } from '../../widgets/UserAvatar'
import { WindowedList } from '../../widgets/WindowedList'
import '../../widgets/iconSets/safety'
import '../../widgets/iconSets/trips'
import '../../widgets/kit.css'
import { type BlockedPerson, BlockedScreenState, CloseFriendsScreenState, tickedCount } from './safetyLists'
import styles from './safetyLists.module.css'

/**
 * The wording and icons that differ between the two uses of the audience screen; the layout and
 * row behaviour are shared.
 */
interface AudienceMode {
  readonly title: string
  readonly emptyIcon: AppIconName
  readonly emptyText: string
  readonly headIcon: AppIconName
  /**
   * A function, since the number changes with each tick: it is called again on every render with
   * the current count.
   */
  readonly header: (count: number) => string
}

/**
 * The texts are looked up when this is called, not when the module loads, so each render takes
 * them from `tr` afresh.
 */
function audienceMode(hide: boolean): AudienceMode {
  return hide
    ? {
        title: tr('إخفاء قصتي عن'),
        emptyIcon: 'visibility_off',
        emptyText: tr('بتخفي قصتك عن ناس من متابعينك، فأول ما حدا يتابعك بيبين هون.'),
        headIcon: 'visibility_off',
        header: (n) => tr('اللي بتعلّم عليهم ما بيشوفوا قصصك أبداً، وما بيعرفوا. مخفية عن {0}.', [n]),
      }
    : {
        title: tr('الأصدقاء المقربين'),
        emptyIcon: 'star_round',
        emptyText: tr('الأصدقاء المقرّبين بتختارهم من متابعينك، فأول ما حدا يتابعك بيبين هون.'),
        headIcon: 'star_round',
        header: (n) => tr('اختار مين بيشوف قصصك الخاصة بالمقربين. اختاريت {0}.', [n]),
      }
}

/**
 * The whole row is a label, so a tap on the name or avatar toggles the checkbox too. The box is
 * controlled by `entry.close`: the tick moves only when the state supplies a changed entry.
 */
function AudienceRow({ entry, onToggle }: { entry: CloseFriendEntry; onToggle: () => void }) {
  return (
    <label className={styles.audienceRow}>
      <UserAvatar name={entry.name} userId={entry.userId} avatarAt={entry.avatarAt} radius={20} />
      <span className={styles.name}>{entry.name}</span>
      <input type="checkbox" className={styles.tick} checked={entry.close} onChange={onToggle} />
    </label>
  )
}

function AudienceBody({ state, mode }: { state: CloseFriendsScreenState; mode: AudienceMode }) {
  // Null rows mean that nothing has loaded yet, and the error code then separates a failed load
  // from one still running. Once rows exist, an error no longer replaces the list.
  if (state.rows === null) {
    if (state.error === null)
      return (
        <div className={styles.centred}>
          <TripLoader />
        </div>
      )
    return (
      <LoadError
        code={state.error}
        title={tr('ما قدرنا نحمّل متابعينك')}
        retryIcon="refresh"
        onRetry={() => void state.load()}
      />
    )
  }
  // Tests all the rows, not the filtered ones: a search without a match must keep the search field
  // on screen, or the user could not clear it.
  if (state.rows.length === 0)
    return (
      <EmptyState
        icon={mode.emptyIcon}
        title={tr('ما عندك متابعين لسا')}
        message={mode.emptyText}
        size="page"
      />
    )
  // The count in the header covers all rows while the list shows only those matching the search.
  // With 5 ticked and a search that leaves 2 of them visible, the header still says 5.
  return (
    <div className={styles.page}>
      <p className={styles.headLine}>
        <Icon name={mode.headIcon} size={20} className={styles.modeColour} />
        {mode.header(tickedCount(state.rows))}
      </p>
      <TextField
        label={tr('ابحث بالاسم')}
        icon="search"
        value={state.search}
        onChange={(text) => state.setSearch(text)}
      />
      <WindowedList
        items={state.shown}
        keyOf={(e) => e.userId}
        estimate={() => 60}
        className={styles.rows}
        testId="audience-rows"
        renderItem={(entry) => <AudienceRow entry={entry} onToggle={() => state.toggle(entry)} />}
      />
    </div>
  )
}

/** The close-friends list, or with `hide` the followers the user's stories are hidden from. */
export function CloseFriendsScreen({ hide }: { hide: boolean }) {
  const { api } = useApp()
  const state = useScreenState(() => new CloseFriendsScreenState(hide, new SocialApi(api)))
  const mode = audienceMode(hide)
  // `hide || undefined` drops the data attribute altogether when the flag is false, so a style
  // rule that tests for its mere presence matches in the hiding mode only.
  return (
    <AppScaffold topBar={<PageHeader title={mode.title} />}>
      <div
        className={styles.audience}
        data-hide={hide || undefined}
        data-testid={hide ? 'hidden-from-screen' : 'close-friends-screen'}
      >
        <AudienceBody state={state} mode={mode} />
      </div>
    </AppScaffold>
  )
}

function BlockedRow({ state, row }: { state: BlockedScreenState; row: BlockedPerson }) {
  // The button is disabled while this person's id is in the `unblocking` set. The lock is per row,
  // so other people can be unblocked at the same time.
  return (
    <div className={styles.blockedCard}>
      <UserAvatar name={row.name} userId={row.userId} avatarAt={row.avatarAt} radius={22} />
      <span className={styles.blockedName}>{row.name}</span>
      <Button
        className={styles.pill}
        disabled={state.unblocking.has(row.userId)}
        onClick={() => void state.unblock(row)}
      >
        {tr('فك الحظر')}
      </Button>
    </div>
  )
}

function BlockedBody({ state }: { state: BlockedScreenState }) {
  // Rows are checked before the error, so a list already loaded stays visible whatever the error
  // field holds. Unblocking the last person leads to the empty notice below, provided the state
  // then holds an empty array.
  if (state.rows !== null && state.rows.length > 0)
    return (
      <WindowedList
        items={state.rows}
        keyOf={(r) => r.userId}
        estimate={() => 76}
        gap={10}
        className={styles.rows}
        testId="blocked-rows"
        renderItem={(row) => <BlockedRow state={state} row={row} />}
      />
    )
  if (state.rows !== null)
    return (
      <div className={styles.blockedEmpty}>
        <span className={styles.shieldTile}>
          <Icon name="verified_user" size={42} />
        </span>
        <strong>{tr('ما حاظر حدا')}</strong>
        <p>{tr('إذا حدا ضايقك، افتح صفحته واضغط ⋮ فوق، وبتلاقي «احظر» و«بلّغ».')}</p>
      </div>
    )
  // From here on the rows are null: without an error code the load is still running, and with one
  // the retry below calls the same `load` again.
  if (state.error === null)
    return (
      <div className={styles.loading}>
        <TripLoader />
      </div>
    )
  return (
    <div className={styles.blockedError}>
      <p>{S.error(state.error)}</p>
      <Button variant="text" onClick={() => void state.load()}>
        {tr('حاول مرة ثانية')}
      </Button>
    </div>
  )
}

/** The people the user blocked, each with a one-tap unblock. */
export function BlockedScreen() {
  const { api } = useApp()
  const state = useScreenState(() => new BlockedScreenState(api))
  return (
    <AppScaffold
      topBar={
        <PageHeader
          look="plain"
          title={tr('المحظورين')}
          subtitle={tr('ما بيلاقوك ولا بيشوفوا قصصك، وما بيعرفوا إنك حظرتهم')}
        />
      }
    >
      <div className={styles.page} data-testid="blocked-screen">
        <BlockedBody state={state} />
      </div>
    </AppScaffold>
  )
}
