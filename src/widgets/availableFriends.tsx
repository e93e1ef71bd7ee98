/*
 * Shows a sheet listing the friends free for an outing and resolves with the ones the user picked.
 * One state object holds the loaded list, the error flag and the set of picked ids; it notifies
 * after each change so that the sheet redraws. The sheet draws one of four bodies from it: retry,
 * spinner, empty text or the list with its action button. Taps on rows go back into the state as
 * ids, and only the action button passes friends to `close`, which settles the caller's promise.
 */
import type { ReactNode } from 'react'
import { tr } from '../core/tr'
import { asRecordList } from '../models/read'
import { HomeFriend } from '../models/tripLists'
import { Notifier } from '../toolkit/notifier'
import type { SheetHost } from '../toolkit/sheetHost'
import { useScreenState } from '../toolkit/useListenable'
import { showAppSheet } from './appSheet'
import { Icon } from './Icon'
import { SheetFrame } from './SheetFrame'
import { TripSpinner } from './spinner'
import { UserAvatar } from './UserAvatar'
import './availableFriends.css'
import './kit.css'

/** A friend active this recently (in seconds) shows the online dot. */
export const onlineWithinSeconds = 90

/**
 * An unknown activity time (null) counts as offline. The limit is exclusive: 89 seconds gives
 * true, 90 gives false.
 */
export function isOnline(friend: HomeFriend): boolean {
  return friend.activeAgo !== null && friend.activeAgo < onlineWithinSeconds
}

/** The friends who are up for an outing, and whom of them the user picked. */
export class AvailableSheetState extends Notifier {
  /**
   * Null means that no load has succeeded yet, which is different from an empty list, the answer
   * that nobody is free.
   */
  friends: HomeFriend[] | null = null
  /**
   * Tells how the latest load ended; it is cleared as soon as another one starts.
   */
  error = false
  /** Kept across reloads of the list. */
  readonly picked = new Set<string>()

  constructor(private readonly api: { get(path: string): Promise<unknown> }) {
    super()
  }

  start(): void {
    // The promise can be dropped because `load` turns a failed request or a bad body into `error`
    // instead of rejecting.
    void this.load()
  }

  /**
   * Clears the error and notifies before asking, so a retry leaves the retry view at once: for the
   * spinner if nothing was ever loaded, otherwise for the earlier list. A failure leaves `friends`
   * as it was.
   */
  readonly load = async (): Promise<void> => {
    this.error = false
    this.notify()
    try {
      // Parsing stays inside the try, so a body of the wrong shape ends in the retry view just as
      // a failed request does.
      const friends = asRecordList(
        await this.api.get('/api/v1/users/me/available-friends'),
        HomeFriend.fromJson,
      )
      // The sheet may have been closed during the await; a disposed state must neither change nor
      // notify. The catch branch needs the same check, because a failure can arrive late too.
      if (this.disposed) return
      this.friends = friends
    } catch {
      if (this.disposed) return
      this.error = true
    }
    this.notify()
  }

  get allPicked(): boolean {
    // The length check keeps an empty list from counting as fully picked, since 0 picked of 0
    // friends would otherwise match.
    return this.friends !== null && this.friends.length > 0 && this.picked.size === this.friends.length
  }

  toggle(userId: string): void {
    // `delete` returns true when the id was there, so one call both tests and unpicks; only an id
    // that was absent gets added.
    if (!this.picked.delete(userId)) this.picked.add(userId)
    this.notify()
  }

  toggleAll(): void {
    // A partial pick is completed rather than cleared: with 1 of 3 picked this adds the other two,
    // the set ignoring the repeated id, and the next call empties it.
    if (this.allPicked) this.picked.clear()
    else for (const friend of this.friends ?? []) this.picked.add(friend.userId)
    this.notify()
  }

  /** The picked friends in the order of the list. */
  get result(): HomeFriend[] {
    // Filtering the list, rather than walking the set, gives list order: picking u-3 and then u-1
    // still yields u-1, u-3. Before the first load the result is empty.
    return (this.friends ?? []).filter((friend) => this.picked.has(friend.userId))
  }
}

/**
 * Holds no state of its own; the pick comes in as `picked` and a tap goes out through `onTap`.
 */
function FriendRow({ friend, picked, onTap }: { friend: HomeFriend; picked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`available-row${picked ? ' available-row--picked' : ''}`}
      aria-pressed={picked}
      onClick={onTap}
    >
      <UserAvatar
        name={friend.name}
        userId={friend.userId}
        avatarAt={friend.avatarAt}
        radius={21}
        online={isOnline(friend)}
      />
      <span className="kit-ellipsis available-row__name">{friend.name}</span>
      <span className="available-row__check" aria-hidden="true">
        <Icon name="check" size={16} color="var(--app-white)" />
      </span>
    </button>
  )
}

export function AvailableSheet({
  api,
  close,
}: {
  api: { get(path: string): Promise<unknown> }
  close: (friends: HomeFriend[]) => void
}) {
  const state = useScreenState(() => new AvailableSheetState(api))
  const friends = state.friends
  let body: ReactNode
  // The error is tested before the null list, because a failed first load leaves `friends` null
  // and would otherwise show the spinner with no way to retry.
  if (state.error) {
    body = (
      <div className="available-sheet__centre">
        <button type="button" className="available-sheet__retry" onClick={() => void state.load()}>
          <Icon name="refresh" size={20} />
          <span>{tr('حاول مرة ثانية')}</span>
        </button>
      </div>
    )
  } else if (friends === null) {
    body = (
      <div className="available-sheet__centre">
        <TripSpinner />
      </div>
    )
  } else if (friends.length === 0) {
    body = (
      <div className="available-sheet__centre">
        <p className="available-sheet__empty">{tr('ما في حدا من أصحابك متاح هسا')}</p>
      </div>
    )
  } else {
    // Drives both the label and the disabled state of the action button, so the sheet can't be
    // closed through it with nothing picked.
    const count = state.picked.size
    body = (
      <>
        <div className="available-sheet__head">
          <span className="available-sheet__prompt">{tr('اختار مين بدك')}</span>
          <button type="button" className="available-sheet__all" onClick={() => state.toggleAll()}>
            {state.allPicked ? tr('شيل الكل') : tr('اختار الكل')}
          </button>
        </div>
        <div className="available-sheet__list">
          {friends.map((friend) => (
            <FriendRow
              key={friend.userId}
              friend={friend}
              picked={state.picked.has(friend.userId)}
              onTap={() => state.toggle(friend.userId)}
            />
          ))}
        </div>
        <button
          type="button"
          className="available-sheet__action"
          disabled={count === 0}
          onClick={() => close(state.result)}
        >
          {count > 0 ? tr('اعمل طلعة فيهم ({0})', [count]) : tr('اختار أصحابك')}
        </button>
      </>
    )
  }
  return (
    <SheetFrame title={tr('متاحين للطلعات')}>
      <div className="available-sheet" data-testid="available-sheet">
        {body}
      </div>
    </SheetFrame>
  )
}

/** The friends free for an outing to pick from; none when the sheet is dismissed. */
export function showAvailableFriendsSheet(
  api: { get(path: string): Promise<unknown> },
  options: { host?: SheetHost } = {},
): Promise<HomeFriend[] | undefined> {
  // The sheet's own `close` is handed to the component, so the list given to it becomes the
  // resolved value; a dismissal passes none, which gives undefined.
  return showAppSheet<HomeFriend[]>((close) => <AvailableSheet api={api} close={close} />, {
    label: tr('متاحين للطلعات'),
    ...(options.host ? { host: options.host } : {}),
  })
}
