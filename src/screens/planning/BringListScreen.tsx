/*
 * Shows a trip's bring list to its organisers and lets them add, take, give back and remove things
 * while the trip is active. The list itself lives in the trip controller's summary: the actions
 * here go to the controller through runAction, and the tiles are drawn from whatever summary it
 * holds. Only the composer's text and busy flag are local, in BringComposerState. Typed text and
 * ready things both pass through its add method, so they share one rule about blank titles and
 * overlapping adds.
 */
import { type KeyboardEvent, useRef } from 'react'
import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { BringItem } from '../../models/planning'
import { TripSummary } from '../../models/tripSummary'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { useRoute } from '../../toolkit/navigator'
import { Notifier, reportListenerError } from '../../toolkit/notifier'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { Button } from '../../widgets/Button'
import { BandAddTag, BandOption, showBandSheet } from '../../widgets/bandSheet'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import { TripSpinner } from '../../widgets/loaders'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { runAction } from '../../widgets/runAction'
import { UserAvatar } from '../../widgets/UserAvatar'
import '../../widgets/iconSets/planning'
import '../../widgets/iconSets/categories'
import styles from './BringListScreen.module.css'
import { PlanHeader } from './PlanHeader'
import shared from './planning.module.css'
import { bringSubtitle } from './planningRules'

/**
 * Limits what can be typed into the composer; add itself checks only for a blank title.
 */
const maxTitleLength = 80

// Kept in Arabic and shown through tr; the thing added is the text in the language of the moment.
const readyThings = ['فحم', 'لحمة', 'خبز', 'مشروبات', 'ثلج للتبريد', 'صحون وكاسات', 'شاي وسكر', 'مي'] as const

/** The bring list's composer: its text and the one add that may run at a time. */
export class BringComposerState extends Notifier {
  text = ''
  /**
   * True from the moment an add is sent until its answer; it disables the add button and the way
   * to the ready things.
   */
  busy = false

  constructor(private readonly trip: Pick<TripController, 'addBringItem'>) {
    super()
  }

  setText(text: string): void {
    this.text = text
    this.notify()
  }

  /**
   * Adds the given thing, or the composer's text when none is given; the composer is cleared only
   * when its own text went on the list. runAction answers every failure, so busy always clears.
   */
  async add(given?: string): Promise<void> {
    // A given thing wins over the typed text. Spaces alone trim down to nothing, so the next line
    // drops them without a request or a message.
    const title = (given ?? this.text).trim()
    if (this.busy || title === '') return
    this.busy = true
    this.notify()
    const done = await runAction(() => this.trip.addBringItem(title), { mounted: () => !this.disposed })
    // The screen may have closed during the request; nobody is left to notify then.
    if (this.disposed) return
    // Picking a ready thing while 'cups' stands half typed in the composer leaves 'cups' there. A
    // failed add keeps the text too, so it can be sent again.
    if (done && given === undefined) this.text = ''
    this.busy = false
    this.notify()
  }
}

/**
 * Who brings what: a tile per thing, taken with a tap and given back by its taker, added from the
 * composer or the ready things. Open to organisers; read-only once the trip has ended.
 */
export function BringListScreen({ myUserId }: { myUserId: string }) {
  const controller = useListenable(useTripController())
  const route = useRoute()
  const composer = useScreenState(() => new BringComposerState(controller))
  // The hooks stay above the early return below, since React needs them to run in the same order
  // on each render.
  const input = useRef<HTMLInputElement>(null)
  const summary = controller.summary
  const me = summary ? TripSummary.member(summary, myUserId) : null
  // A summary that is absent, a user who is not a member and a member who is not an ADMIN all get
  // the same page with a way back. The check is made on each render, so it also applies when the
  // role changes while the page is open.
  if (!summary || !me || me.role !== 'ADMIN') {
    return (
      <AppScaffold topBar={<PlanHeader title={tr('مين جايب شو')} subtitle="" />}>
        <div className={shared.gone} data-testid="bring-list-screen">
          <Button variant="outlined" onClick={() => route.pop()}>
            {tr('رجوع')}
          </Button>
        </div>
      </AppScaffold>
    )
  }
  // Decides whether the composer, the remove buttons, taking and giving back are offered at all;
  // without it the tiles are only for reading.
  const active = summary.status === 'ACTIVE'
  // A function and not a value, so the route is asked when an answer arrives, not when the tap was
  // made.
  const shown = () => route.isActive
  const items = summary.bringItems
  // `take` is true to claim the thing and false to give it back. No tile is changed here: it moves
  // to its new look when the controller's summary does.
  const claim = (item: BringItem, take: boolean) =>
    void runAction(() => controller.claimBringItem(item.id, take), { mounted: shown })
  const remove = (item: BringItem) =>
    void runAction(() => controller.deleteBringItem(item.id), { mounted: shown })
  // runAction covers only the add itself, so the catch at the end picks up what the sheet or the
  // code around it throws.
  const chooseReady = () =>
    void (async () => {
      const chosen = await showBandSheet<string>({
        icon: 'shopping_bag',
        title: tr('أغراض جاهزة'),
        subtitle: tr('اكبس على اللي بدك إياه وبينضاف للقائمة'),
        // The sheet closes with the translated text, which is what goes on the list; the Arabic
        // original serves only as the key.
        builder: (close) =>
          readyThings.map((thing) => (
            <BandOption
              key={thing}
              title={tr(thing)}
              addTag={<BandAddTag label={tr('ضيف')} />}
              onTap={() => close(tr(thing))}
            />
          )),
      })
      // Undefined means that nothing was chosen. The page may also have been left while the sheet
      // was open, and then nothing is added.
      if (chosen !== undefined && shown()) await composer.add(chosen)
    })().catch(reportListenerError)
  // With the trip over there is no bottom bar, so `input` stays empty. Each taken tile looks up
  // its taker among the members for the avatar; a taker not found there gets null, and the tile
  // still shows the name stored with the item.
  return (
    <AppScaffold
      topBar={<PlanHeader title={tr('مين جايب شو')} subtitle={bringSubtitle(summary)} />}
      bottomBar={
        active ? (
          <div className={styles.composer}>
            <input
              ref={input}
              className={styles.composerInput}
              placeholder={tr('ضيف غرض (مثلاً: فحم)')}
              aria-label={tr('ضيف غرض (مثلاً: فحم)')}
              value={composer.text}
              maxLength={maxTitleLength}
              enterKeyHint="done"
              onChange={(event) => composer.setText(event.target.value)}
              onKeyDown={(event) => {
                // While an input method is composing, Enter confirms the word being written.
                // Sending on it would put an unfinished title on the list.
                if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                  event.preventDefault()
                  void composer.add()
                }
              }}
            />
            <button
              type="button"
              className={styles.composerAdd}
              aria-label={tr('إضافة')}
              title={tr('إضافة')}
              disabled={composer.busy}
              onClick={() => void composer.add()}
            >
              {composer.busy ? (
                <TripSpinner size={18} strokeWidth={2} color="var(--app-white)" />
              ) : (
                <Icon name="add" size={24} color="var(--app-white)" />
              )}
            </button>
          </div>
        ) : undefined
      }
    >
      <PullToRefresh
        onRefresh={() => controller.refresh()}
        contentClassName={items.length > 0 ? styles.grid : styles.emptyList}
        testId="bring-list-screen"
      >
        {items.length === 0 ? (
          <Empty
            active={active}
            busy={composer.busy}
            onFirst={() => input.current?.focus()}
            onReady={chooseReady}
          />
        ) : (
          items.map((item) => (
            <BringTile
              key={item.id}
              item={item}
              mine={item.claimedById === myUserId}
              active={active}
              avatarAt={
                item.claimedById === null
                  ? null
                  : (TripSummary.member(summary, item.claimedById)?.avatarAt ?? null)
              }
              onTake={() => claim(item, true)}
              onGiveBack={() => claim(item, false)}
              onRemove={() => remove(item)}
            />
          ))
        )}
      </PullToRefresh>
    </AppScaffold>
  )
}

/** The dashed outline of a thing nobody has taken yet: dashes 7 long, gaps 5. */
function DashedOutline() {
  // Pure decoration, hidden from screen readers. The rectangle has no size or dashes in the
  // markup, so both depend on its style class.
  return (
    <svg className={styles.dash} aria-hidden="true">
      <rect className={styles.dashRect} />
    </svg>
  )
}

/**
 * Draws one thing in one of three states: free, mine, or taken by someone else. A free tile is
 * itself the button for taking; a taken one does not react as a whole, and only its taker gets a
 * button to give it back.
 */
function BringTile({
  item,
  mine,
  active,
  avatarAt,
  onTake,
  onGiveBack,
  onRemove,
}: {
  item: BringItem
  mine: boolean
  active: boolean
  /**
   * Null for a free thing, and for a taker without a known avatar time.
   */
  avatarAt: DateTime | null
  onTake: () => void
  onGiveBack: () => void
  onRemove: () => void
}) {
  const titleRow = (
    <div className={styles.titleRow}>
      <span className={styles.title}>{item.title}</span>
      {active && (
        <IconButton
          bare
          className={styles.remove}
          icon="close"
          iconSize={18}
          label={tr('حذف')}
          onClick={(event) => {
            // The remove button lies inside the free tile, whose own click takes the thing.
            // Without this, one click would ask for both a removal and a claim.
            event.stopPropagation()
            onRemove()
          }}
        />
      )}
    </div>
  )
  // Being free rests on the claimer's id alone. Once the trip has ended the spread adds nothing,
  // so the tile loses its role, its focus stop and its handlers together.
  if (item.claimedById === null) {
    return (
      // A div with a button's role: the remove button sits inside the tile, and buttons do not nest.
      <div
        className={styles.tile}
        data-testid="bring-tile"
        data-state="free"
        {...(active
          ? {
              role: 'button',
              tabIndex: 0,
              onClick: onTake,
              // A div does not turn key presses into clicks as a real button does, so Enter and
              // Space are handled by hand; preventDefault keeps Space from scrolling the page.
              onKeyDown: (event: KeyboardEvent) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault()
                  onTake()
                }
              },
            }
          : {})}
      >
        <DashedOutline />
        {titleRow}
        {active ? (
          <span className={styles.takePill}>{tr('أنا بجيبه')}</span>
        ) : (
          <span className={styles.nobody}>{tr('ما حد حجزه لسا')}</span>
        )}
      </div>
    )
  }
  return (
    <div className={styles.tile} data-testid="bring-tile" data-state={mine ? 'mine' : 'taken'}>
      {titleRow}
      <div className={styles.taker}>
        <span className={styles.avatarRing}>
          <UserAvatar
            name={item.claimedByName ?? ''}
            userId={item.claimedById}
            avatarAt={avatarAt}
            radius={13}
          />
        </span>
        <span className={styles.takerName}>{mine ? tr('عليك إنت') : (item.claimedByName ?? '')}</span>
        {mine && active && (
          <button type="button" className={styles.undo} onClick={onGiveBack}>
            {tr('تراجع')}
          </button>
        )}
      </div>
    </div>
  )
}

/**
 * Stands in for the grid when there are no items. The two buttons appear only on an active trip,
 * which is also when the composer input that onFirst focuses exists.
 */
function Empty({
  active,
  busy,
  onFirst,
  onReady,
}: {
  active: boolean
  /**
   * Blocks the ready things during an add, because the composer would silently drop a choice made
   * then.
   */
  busy: boolean
  onFirst: () => void
  onReady: () => void
}) {
  // The four opacities differ, so they can serve as keys. `data-first` is true on the first ghost
  // tile and left off the others, since undefined removes the attribute.
  return (
    <div className={styles.empty}>
      <div className={styles.ghostGrid} aria-hidden="true">
        {[1, 0.8, 0.5, 0.3].map((opacity, i) => (
          <span
            key={opacity}
            className={styles.ghostTile}
            data-first={i === 0 || undefined}
            style={{ opacity }}
          />
        ))}
      </div>
      <h2 className={shared.emptyTitle}>{tr('لسا ما في أغراض')}</h2>
      <p className={shared.emptyText}>{tr('اكتبوا شو لازم ينجاب، وكل غرض بيصير مربع بيحجزه واحد منكم.')}</p>
      {active && (
        <>
          <button type="button" className={shared.bigButton} onClick={onFirst}>
            <Icon name="add" size={22} />
            {tr('ضيف أول غرض')}
          </button>
          <Button variant="text" disabled={busy} onClick={onReady}>
            {tr('شوف أغراض جاهزة')}
          </Button>
        </>
      )}
    </div>
  )
}
