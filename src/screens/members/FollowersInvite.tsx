/*
 * Shows the followers who can be invited to a trip and sends the invitations. FollowersInviteState
 * loads the list, keeps the chosen interest and runs the invitations, notifying after each change
 * so that the components draw again. On each draw the list is split into available and others,
 * flattened into headings and rows, and windowed by the virtualizer. A tap on a chip or an invite
 * button goes back to the state, and an invitation's answer replaces the whole list.
 */
import { useVirtualizer } from '@tanstack/react-virtual'
import { useRef } from 'react'
import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { isolate, tr } from '../../core/tr'
import type { InvitableFollower } from '../../models/tripLists'
import { ApiException } from '../../services/apiClient'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'
import { useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../../widgets/appSheet'
import { Button } from '../../widgets/Button'
import { EmptyState } from '../../widgets/EmptyState'
import { TripLoader, TripSpinner } from '../../widgets/loaders'
import { InterestChip, interestName } from '../../widgets/people/interests'
import { SheetFrame } from '../../widgets/SheetFrame'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './FollowersInvite.module.css'
import { followerEnd, followerInterestChips, isOnline, splitFollowers } from './followersRules'
import '../../widgets/iconSets/drawer'
import '../../widgets/iconSets/home'
import { actionProblem } from '../../widgets/runAction'

/**
 * Just the two calls used here, so a plain object with both functions can stand in for the
 * controller, as the sheet's tests do.
 */
type FollowersApi = Pick<TripController, 'fetchInvitableFollowers' | 'inviteFollower'>

/** The followers sheet: one list from the server, one invitation at a time. */
export class FollowersInviteState extends Notifier {
  /**
   * Null means no list has arrived yet; an empty array means the server answered with nobody.
   * FollowersBody draws the two differently, so do not start this as an empty array.
   */
  followers: InvitableFollower[] | null = null
  /**
   * Read only while `followers` is null, so a reload that fails leaves the earlier list on screen.
   */
  loadError: string | null = null
  /**
   * Serves both as the lock on inviting and as the mark of which row shows the spinner.
   */
  invitingId: string | null = null
  filter: string | null = null

  constructor(private readonly controller: FollowersApi) {
    super()
  }

  start(): void {
    void this.load()
  }

  /**
   * An ApiException becomes an error code to show; any other error is thrown on. After the await
   * the sheet may have been closed, and then the outcome is dropped without notifying.
   */
  async load(): Promise<void> {
    try {
      const answer = await this.controller.fetchInvitableFollowers()
      if (this.disposed) return
      this.followers = answer
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      this.loadError = error.code
    }
    this.notify()
  }

  /** Tapping the chosen interest again shows everyone. */
  choose(code: string | null): void {
    // With 'SEA' chosen, 'SEA' again gives null, 'CARDS' gives 'CARDS', and the null sent by the
    // "all" chip stays null.
    this.filter = code === null || code === this.filter ? null : code
    this.notify()
  }

  async invite(follower: InvitableFollower): Promise<void> {
    // The lock covers the whole list, not one follower. It is taken before the first await, so a
    // quick second tap on any row returns here.
    if (this.invitingId !== null) return
    this.invitingId = follower.userId
    this.notify()
    try {
      const answer = await this.controller.inviteFollower(follower.userId)
      if (this.disposed) return
      // The answer is the full list, so the invited follower's new status shows without another
      // load.
      this.followers = answer
      this.invitingId = null
      this.notify()
      showDone(tr('انبعثت الدعوة لـ {0}. بتوصله عند «طلعاتي» ← «الدعوات».', [isolate(follower.name)]))
    } catch (error) {
      // Worked out before the disposed check, so whatever actionProblem does with the error also
      // happens when the sheet is already closed.
      const problem = actionProblem(error)
      if (this.disposed) return
      // The lock is released before the reload below, so the buttons do not wait for it. The
      // reload then brings the rows up to date with the server after the failed invitation.
      this.invitingId = null
      this.notify()
      showProblem(problem)
      await this.load()
    }
  }
}

/** Opens the sheet of the organiser's followers for this trip; resolves once it is closed. */
export async function showFollowersInvite(controller: FollowersApi): Promise<void> {
  await showAppSheet<void>(() => <FollowersInvite controller={controller} />)
}

export function FollowersInvite({ controller }: { controller: FollowersApi }) {
  const state = useScreenState(() => new FollowersInviteState(controller))
  return (
    <SheetFrame title={tr('دعوة متابعين')}>
      <div data-testid="followers-invite">
        <FollowersBody state={state} />
      </div>
    </SheetFrame>
  )
}

function FollowersBody({ state }: { state: FollowersInviteState }) {
  const followers = state.followers
  if (followers === null) {
    return state.loadError !== null ? (
      <p className={styles.error}>{S.error(state.loadError)}</p>
    ) : (
      <div className={styles.loading}>
        <TripLoader size={56} />
      </div>
    )
  }
  // Nobody follows the user at all. Having followers of whom none is available is a different
  // case, handled inside the list.
  if (followers.length === 0) {
    return (
      <EmptyState
        icon="groups"
        title={tr('ما عندك متابعين لسا')}
        message={tr('ادعُ بالاسم الكامل أو ابعتلهم كود الطلعة.')}
        size="sheet"
      />
    )
  }
  return <FollowerList state={state} followers={followers} />
}

type ListItem =
  | { readonly key: string; readonly kind: 'heading'; readonly text: string; readonly lined: boolean }
  | { readonly key: string; readonly kind: 'row'; readonly follower: InvitableFollower }
  | { readonly key: string; readonly kind: 'empty' }

/** The available section, its empty state when it has nobody, then the others: one flat list to window. */
function listItems(available: InvitableFollower[], unavailable: InvitableFollower[]): ListItem[] {
  // Two available and one other give five items: heading, two rows, heading, row. None available
  // and one other give three: the empty item, heading, row.
  const items: ListItem[] = []
  const section = (key: string, text: string, lined: boolean, followers: InvitableFollower[]) => {
    items.push({ key, kind: 'heading', text, lined })
    // The key is the user id, so a follower keeps the same key when moving between the sections.
    for (const f of followers) items.push({ key: f.userId, kind: 'row', follower: f })
  }
  if (available.length > 0) section('h-available', tr('متاحين ({0})', [available.length]), false, available)
  else items.push({ key: 'empty', kind: 'empty' })
  if (unavailable.length > 0) {
    section('h-others', tr('غير متاحين ({0})', [unavailable.length]), true, unavailable)
  }
  return items
}

function FollowerList({ state, followers }: { state: FollowersInviteState; followers: InvitableFollower[] }) {
  const scroller = useRef<HTMLDivElement>(null)
  // Taken from all followers, not the filtered ones, so the other chips stay in place after one is
  // chosen.
  const chips = followerInterestChips(followers)
  const { available, unavailable } = splitFollowers(followers, state.filter)
  const items = listItems(available, unavailable)
  // A follower list can run to hundreds; only the rows in sight are drawn.
  const virtualizer = useVirtualizer({
    count: items.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Heights assumed until a drawn item is measured. For two available and one other the total
    // starts at 40 + 56 + 56 + 40 + 56 = 248 px.
    estimateSize: (index) => ({ heading: 40, row: 56, empty: 180 })[items[index]?.kind ?? 'row'],
    // Measured heights are remembered by key. With the index as key, a row could take over the
    // height of whatever stood there before a filter or an invitation changed the order.
    getItemKey: (index) => items[index]?.key ?? index,
    overscan: 6,
    initialRect: { width: 412, height: 600 },
  })
  // Placed only where listItems put its empty item, so the unavailable followers can still follow
  // below it. The text depends on whether an interest or the whole list has nobody available.
  const empty =
    state.filter !== null ? (
      <EmptyState
        icon="star_shine"
        title={tr('ولا حدا من المتاحين بيحب {0}.', [interestName(state.filter)])}
        size="sheet"
      />
    ) : (
      <EmptyState
        icon="event_busy"
        title={tr('ولا حدا من متابعينك متاح هسا.')}
        message={tr('اللي مش متاحين تحت، وبتقدر تدعيهم بالاسم الكامل.')}
        size="sheet"
      />
    )
  return (
    <>
      {chips.length > 0 && (
        <div className={styles.chips}>
          <InterestChip
            code=""
            label={tr('الكل')}
            selected={state.filter === null}
            onTap={() => state.choose(null)}
          />
          {chips.map((code) => (
            <InterestChip
              key={code}
              code={code}
              selected={state.filter === code}
              onTap={() => state.choose(code)}
            />
          ))}
        </div>
      )}
      <div ref={scroller} className={styles.list}>
        <div className={styles.window} style={{ blockSize: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((slot) => {
            const item = items[slot.index]
            if (item === undefined) return null
            // The virtualizer reads data-index to know which item a measured element belongs to.
            // The translation places the item inside the window, whose full height keeps the
            // scrollbar true to the whole list.
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={slot.index}
                className={styles.slot}
                style={{ transform: `translateY(${slot.start}px)` }}
              >
                {item.kind === 'heading' ? (
                  <h3 className={`${styles.heading}${item.lined ? ` ${styles.lined}` : ''}`}>{item.text}</h3>
                ) : item.kind === 'row' ? (
                  <FollowerRow follower={item.follower} state={state} />
                ) : (
                  empty
                )}
              </div>
            )
          })}
        </div>
      </div>
    </>
  )
}

function FollowerRow({ follower, state }: { follower: InvitableFollower; state: FollowersInviteState }) {
  const end = followerEnd(follower)
  // Undefined leaves the data-dimmed attribute out for an available follower, where false would
  // still write it as "false". Further down, a running invitation disables the invite button on
  // every row that has one, but only its own row shows the spinner.
  return (
    <div className={styles.row} data-testid="follower-row" data-dimmed={!follower.available || undefined}>
      <UserAvatar
        name={follower.name}
        userId={follower.userId}
        avatarAt={follower.avatarAt}
        radius={20}
        online={isOnline(follower)}
      />
      <span className={styles.name}>{follower.name}</span>
      {end === 'inTrip' && <span className={styles.muted}>{tr('بالطلعة')}</span>}
      {end === 'sent' && <span className={styles.sent}>{tr('انبعثت')}</span>}
      {end === 'unavailable' && <span className={styles.muted}>{tr('غير متاح')}</span>}
      {end === 'invite' && (
        <Button
          className={styles.invite}
          disabled={state.invitingId !== null}
          onClick={() => void state.invite(follower)}
        >
          {state.invitingId === follower.userId ? (
            <TripSpinner size={16} strokeWidth={2} color="var(--app-white)" />
          ) : (
            tr('ادعُ')
          )}
        </Button>
      )}
    </div>
  )
}
