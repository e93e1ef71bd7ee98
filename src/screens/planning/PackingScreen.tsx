/*
 * Draws a packing list as chips that stand outside or inside a suitcase, with a field and
 * suggestions to add more. PackingScreen builds one state object, and the parts below read items,
 * view, composer text and busy flag from it instead of keeping copies. Actions run the other way:
 * chips call toggle or askDelete, the composer and the suggestions call add, and pull to refresh
 * or a retry calls load. The view's ended flag turns the whole page read-only, since it takes the
 * handlers off the chips and hides the composer and the suggestions.
 */
import { type ReactNode, useRef } from 'react'
import { showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { PackingItem } from '../../models/planning'
import { useTripController } from '../../state/tripScope'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { BandAction, BandCancel, showBandSheet } from '../../widgets/bandSheet'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import '../../widgets/iconSets/planning'
import { LoadError } from '../../widgets/LoadError'
import { TripLoader, TripSpinner } from '../../widgets/loaders'
import { PageHeader } from '../../widgets/PageHeader'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import styles from './PackingScreen.module.css'
import {
  type PackingScreenState,
  packingTitleMaxLength,
  PackingScreenState as State,
} from './packingScreenState'

/** Holding a chip this long removes it; a shorter touch is a tap. */
const longPressMs = 500

/**
 * Asks through a bottom sheet and answers true solely for the red delete row. The final comparison
 * turns a sheet that closes without a value into false, so a caller can rely on a plain boolean
 * and a dismissed sheet deletes nothing.
 */
function askDelete(item: PackingItem): Promise<boolean> {
  return showBandSheet<boolean>({
    icon: 'delete',
    title: item.title,
    subtitle: tr('بينشال من قائمة أغراضك'),
    danger: true,
    builder: (close) => (
      <>
        <BandAction icon="delete" title={tr('احذفه من القائمة')} danger onTap={() => close(true)} />
        <BandCancel label={tr('إلغاء')} onTap={() => close(false)} />
      </>
    ),
  }).then((sure) => sure === true)
}

/** A tap and a long press on one chip; the press that became a long press is no tap. */
function usePress(onTap: (() => void) | null, onLong: (() => void) | null) {
  // The timer and the flag sit in refs because they must outlive a redraw in the middle of a
  // press, while a change to either needs no redraw of its own.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const longDone = useRef(false)
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = null
  }
  // With neither handler the result is a disabled button without listeners, which is how chips of
  // an ended trip go dead. This return has to stay below the useRef calls, as hooks must run in
  // the same order on each render.
  if (onTap === null && onLong === null) return { disabled: true }
  return {
    // A new press forgets the last long press and drops any timer still waiting, so a second
    // finger on the chip can't leave two timers running. Lifting, leaving or cancelling before
    // longPressMs clears the timer, and the long action then doesn't happen.
    onPointerDown: () => {
      longDone.current = false
      clear()
      if (onLong !== null) {
        timer.current = setTimeout(() => {
          longDone.current = true
          onLong()
        }, longPressMs)
      }
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    // Holding a finger on a touch screen can open the browser's context menu, which would get in
    // the way of the long press.
    onContextMenu: (event: { preventDefault: () => void }) => event.preventDefault(),
    // The browser still sends a click when the finger lifts after a long press. Released after 300
    // ms, the timer is cleared, longDone is false and the click counts as a tap; released after
    // 700 ms, onLong ran at 500 and the click is dropped. Without the flag, one hold would both
    // ask for deletion and toggle the item.
    onClick: () => {
      if (longDone.current) return
      onTap?.()
    },
  }
}

function OutsideChip({
  item,
  state,
  ended,
}: {
  item: PackingItem
  state: PackingScreenState
  ended: boolean
}) {
  // Both handlers become null together once the trip has ended, which makes usePress disable the
  // button. PackedChip does the same, so an item reacts alike on either side of the suitcase.
  const press = usePress(
    ended ? null : () => state.toggle(item),
    ended ? null : () => void state.askDelete(item),
  )
  return (
    <button type="button" className={styles.outside} data-testid="packing-outside" {...press}>
      <DashedEdge radius={18} />
      <span className={styles.chipTitle}>{item.title}</span>
      <span className={styles.downBadge}>
        <Icon name="arrow_downward" size={14} />
      </span>
    </button>
  )
}

/**
 * Takes ready-made press props rather than an item, so that the preview of an empty list can draw
 * the same chip from a bare suggestion text. A false ready becomes undefined, which leaves the
 * data-ready attribute out instead of writing "false" for a style selector to match.
 */
function InsideChip({
  title,
  ready,
  press,
  style,
}: {
  title: string
  ready: boolean
  press: ReturnType<typeof usePress>
  style?: React.CSSProperties
}) {
  return (
    <button type="button" className={styles.inside} data-ready={ready || undefined} style={style} {...press}>
      <span className={styles.tick}>
        <Icon name="check" size={14} />
      </span>
      <span className={styles.chipTitle}>{title}</span>
    </button>
  )
}

function PackedChip({
  item,
  state,
  ended,
  ready,
}: {
  item: PackingItem
  state: PackingScreenState
  ended: boolean
  ready: boolean
}) {
  const press = usePress(
    ended ? null : () => state.toggle(item),
    ended ? null : () => void state.askDelete(item),
  )
  return (
    <span data-testid="packing-inside">
      <InsideChip title={item.title} ready={ready} press={press} />
    </span>
  )
}

/** A rounded outline in dashes of 6 every 11, inset by 0.8 so the whole stroke shows. */
function DashedEdge({ radius }: { radius: number }) {
  // The stroke is 1.6 wide and centred on its path, so half of it, 0.8, falls outside. Starting at
  // 0.8 and taking 1.6 off both sizes puts the outer edge exactly on the box. The corner follows
  // suit: radius 18 gives rx 17.2, and 17.2 + 0.8 is 18 again at the outer edge.
  return (
    <svg className={styles.dashed} aria-hidden="true">
      <rect
        x="0.8"
        y="0.8"
        width="calc(100% - 1.6px)"
        height="calc(100% - 1.6px)"
        rx={radius - 0.8}
        strokeWidth="1.6"
        strokeDasharray="6 5"
        fill="none"
      />
    </svg>
  )
}

/** The handle: the upper half of a rounded frame, as an arch over the body. */
function Handle() {
  // The 9 wide stroke reaches 4.5 to either side, so x 4.5 and width 87 fill the 96 exactly. The
  // frame's lower edge is at 4.5 + 52 = 56.5, far below the 26 high view box, and is cut off; what
  // remains is the top and two straight legs. Changing the height of the view box changes how long
  // the legs are.
  return (
    <svg className={styles.handle} width="96" height="26" viewBox="0 0 96 26" aria-hidden="true">
      <rect x="4.5" y="4.5" width="87" height="52" rx="18" strokeWidth="9" fill="none" />
    </svg>
  )
}

function Suitcase({
  ready,
  title,
  subtitle,
  count,
  progress,
  children,
}: {
  ready: boolean
  title: string
  subtitle: string
  count: string
  progress: number
  children: ReactNode
}) {
  // Progress is a fraction, not a percentage, and is clamped before it scales the bar: 0.5 fills
  // half, while 1.2 would stretch the bar past its frame and is drawn as 1.
  return (
    <div className={styles.suitcase} data-ready={ready || undefined} data-testid="suitcase">
      <Handle />
      <div className={styles.body}>
        <DashedEdge radius={25} />
        <div className={styles.bodyHead}>
          <div className={styles.bodyTitles}>
            <span className={styles.caseTitle}>{title}</span>
            <span className={styles.caseSub}>{subtitle}</span>
          </div>
          <span className={styles.countPill} data-testid="packing-count">
            {count}
          </span>
        </div>
        <div className={styles.content}>{children}</div>
        <div className={styles.bar}>
          <div
            className={styles.barFill}
            style={{ transform: `scaleX(${Math.min(1, Math.max(0, progress))})` }}
          />
        </div>
      </div>
      <div className={styles.feet}>
        <span />
        <span />
      </div>
    </div>
  )
}

function EndedNote() {
  return (
    <div className={styles.ended} data-testid="packing-ended">
      <Icon name="lock" size={18} />
      <span>{tr('الطلعة انتهت. القائمة للقراءة فقط.')}</span>
    </div>
  )
}

function Suggestions({
  title,
  items,
  state,
}: {
  title: string
  items: readonly string[]
  state: PackingScreenState
}) {
  // No heading is left standing over an empty row. The texts double as React keys, so they must
  // differ from one another. The buttons are disabled while the state is busy, which keeps a
  // second tap from starting another add.
  if (items.length === 0) return null
  return (
    <section className={styles.suggestions}>
      <h2 className={styles.heading}>{title}</h2>
      <div className={styles.suggestionRow}>
        {items.map((text) => (
          <button
            key={text}
            type="button"
            className={styles.suggestion}
            disabled={state.busy}
            onClick={() => void state.add(text)}
          >
            + {text}
          </button>
        ))}
      </div>
    </section>
  )
}

/**
 * One opacity per preview chip, matched by index to the five suggestions that PackingList cuts
 * off. Showing more chips needs more values here, because a sixth would find undefined and stand
 * at full strength after the faded ones.
 */
const previewFades = [0.62, 0.5, 0.38, 0.28, 0.2]

function PackingList({ state }: { state: PackingScreenState }) {
  // The fallback satisfies the type: PackingScreen draws this list once items is no longer null.
  const items = state.items ?? []
  const view = state.view
  // Must come before the check for an empty list alone, or an ended trip would get the preview and
  // suggestions meant for a list that can still grow.
  if (items.length === 0 && view.ended) {
    return (
      <>
        <EndedNote />
        <p className={styles.centred}>{tr('ما كان عندك أغراض بهالطلعة.')}</p>
      </>
    )
  }
  // An empty list of a running trip shows a sample suitcase. Its chips are suggestions, not items,
  // so they get disabled press props; adding happens through the Suggestions row below.
  if (items.length === 0) {
    return (
      <>
        <Suitcase ready={false} title={view.title} subtitle={view.subtitle} count={view.count} progress={0}>
          <div className={styles.chips}>
            {view.suggestions.slice(0, 5).map((text, i) => (
              <InsideChip
                key={text}
                title={text}
                ready={false}
                press={{ disabled: true }}
                style={{ opacity: previewFades[i] }}
              />
            ))}
          </div>
        </Suitcase>
        <h2 className={styles.previewTitle}>{tr('هيك رح تتعبى')}</h2>
        <p className={styles.centred}>{tr('كل غرض بتحطه بيطلع جوّا الشنطة وعليه صح.')}</p>
        <Suggestions title={view.suggestionsTitle} items={view.suggestions} state={state} />
      </>
    )
  }
  // From here on there is at least one item. When all are packed the outside section goes away and
  // allPacked marks the suitcase and its chips as ready; when none is packed the suitcase holds a
  // sentence instead, worded by whether the trip has ended.
  return (
    <>
      {view.ended && <EndedNote />}
      {view.unpacked.length > 0 && (
        <section>
          <div className={styles.headRow}>
            <h2 className={styles.heading}>{tr('لسا برا الشنطة')}</h2>
            {!view.ended && <span className={styles.hint}>{tr('اكبس الغرض لما تحطه')}</span>}
          </div>
          <div className={styles.chips}>
            {view.unpacked.map((item) => (
              <OutsideChip key={`out-${item.id}`} item={item} state={state} ended={view.ended} />
            ))}
          </div>
        </section>
      )}
      <Suitcase
        ready={view.allPacked}
        title={view.title}
        subtitle={view.subtitle}
        count={view.count}
        progress={view.progress}
      >
        {view.packed.length > 0 ? (
          <div className={styles.chips}>
            {view.packed.map((item) => (
              <PackedChip
                key={`in-${item.id}`}
                item={item}
                state={state}
                ended={view.ended}
                ready={view.allPacked}
              />
            ))}
          </div>
        ) : (
          <p className={styles.emptyCase}>
            {view.ended ? tr('ما انحط فيها إشي.') : tr('اكبس غرض من فوق عشان ينزل هون.')}
          </p>
        )}
      </Suitcase>
      {!view.ended && (
        <>
          <p className={styles.centred}>{tr('كبسة بتحط أو بتطلّع الغرض، وكبسة مطوّلة بتحذفه.')}</p>
          <Suggestions title={view.suggestionsTitle} items={view.suggestions} state={state} />
        </>
      )}
    </>
  )
}

function Composer({ state }: { state: PackingScreenState }) {
  return (
    <div className={styles.composer}>
      <input
        className={styles.composerInput}
        value={state.composer}
        maxLength={packingTitleMaxLength}
        enterKeyHint="done"
        placeholder={tr('غرض جديد (مثلاً: شاحن)')}
        aria-label={tr('غرض جديد (مثلاً: شاحن)')}
        data-testid="packing-composer"
        onChange={(event) => state.setComposer(event.target.value)}
        onKeyDown={(event) => {
          // While an input method is composing, Enter confirms the word being typed. Without the
          // isComposing check that keystroke would add a half-written item.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault()
            void state.add()
          }
        }}
      />
      {state.busy ? (
        <span className={styles.addButton}>
          <TripSpinner size={20} strokeWidth={2.5} color="var(--app-white)" />
        </span>
      ) : (
        <IconButton
          icon="add"
          label={tr('إضافة')}
          className={styles.addButton}
          onClick={() => void state.add()}
        />
      )}
    </div>
  )
}

function PackHeader() {
  return (
    <PageHeader
      look="band"
      className={styles.header}
      title={tr('أغراضي الشخصية')}
      subtitle={
        <span className={styles.private}>
          <Icon name="lock" size={13} />
          {tr('خاصة فيك، ما حدا غيرك بيشوفها')}
        </span>
      }
    />
  )
}

/** The signed-in user's private packing list of the open trip, drawn as a suitcase. */
export function PackingScreen(_props: { myUserId: string }) {
  const controller = useListenable(useTripController())
  // The state gets its message and confirmation functions handed in, so the dialogs stay on the
  // side of the screen and the state needs no widgets for them.
  const state = useScreenState(() => new State(controller, { showProblem, askDelete }))
  // Null means nothing has been loaded yet, and an empty array is a loaded list. Since loaded is
  // tested before errorCode, an error that arrives while items are present leaves the list on the
  // page; the full-page error needs both no items and a code.
  const loaded = state.items !== null
  const ended = state.view.ended
  return (
    <AppScaffold
      lightStatusIcons
      topBar={<PackHeader />}
      bottomBar={loaded && !ended ? <Composer state={state} /> : undefined}
    >
      <PullToRefresh onRefresh={() => state.load()} contentClassName={styles.list} testId="packing-screen">
        {loaded ? (
          <PackingList state={state} />
        ) : state.errorCode !== null ? (
          <div className={styles.centreBox}>
            <LoadError
              code={state.errorCode}
              title={tr('ما قدرنا نحمّل أغراضك')}
              onRetry={() => void state.load()}
            />
          </div>
        ) : (
          <div className={styles.centreBox}>
            <TripLoader />
          </div>
        )}
      </PullToRefresh>
    </AppScaffold>
  )
}
