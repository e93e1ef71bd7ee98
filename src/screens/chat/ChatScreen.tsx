// The trip's chat as the trip pages open it; it reads the trip's controller from the page below
// and leaves it alone.

import {
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { tr } from '../../core/tr'
import type { ChatMessage } from '../../models/chat'
import { voiceCache } from '../../services/voiceCache'
import { useApp } from '../../state/appContext'
import type { Session } from '../../state/session'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { whenPaintedAndIdle } from '../../toolkit/idle'
import { type AppNavigator, useNavigator } from '../../toolkit/navigator'
import { loadSheet, openPage } from '../../toolkit/pages'
import { preloadPagesWhenIdle, preloadSheetWhenIdle } from '../../toolkit/preloadWhenIdle'
import { useScreenState } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { BackButton } from '../../widgets/BackButton'
import { CountBump } from '../../widgets/CountBump'
import { EmptySize, EmptyState } from '../../widgets/EmptyState'
import { FilledAfterOpening } from '../../widgets/FilledAfterOpening'
import { flyToTarget, type ViewKey } from '../../widgets/FlyToTarget'
import { findFontsWhenIdle } from '../../widgets/fontsAhead'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import '../../widgets/iconSets/media'
import '../../widgets/iconSets/trips'
import { LoadError } from '../../widgets/LoadError'
import { TripLoader } from '../../widgets/loaders'
import {
  measuringAtLiveOffset,
  observeRectAfterLayout,
  type SizeSeen,
  seeSize,
  useWindowedRows,
} from '../../widgets/windowedRows'
import { showAttachSheet } from './attachSheet'
import { Bubble, type BubbleActions, ChatImage } from './Bubble'
import styles from './Chat.module.css'
import { Composer } from './Composer'
import { ChatState } from './chatState'
import {
  clock,
  dayLabel,
  type MessageRow,
  messageRowAt,
  newestOwnId,
  sameIdsInOrder,
  sameMessage,
  systemText,
} from './chatText'
import { ComposerState } from './composerState'
import { PinnedBar, showMessageOptions } from './MessageActions'
import { voiceProgress } from './mediaRules'
import { MediaState } from './mediaState'
import { reactionSet } from './messageOptions'
import { TypingRow } from './TypingRow'

/**
 * Has the engine find the fonts of the reactions' emoji at idle moments once this module is here
 * (the trip's page fetches it ahead), so the chat's first opening does not look for them in the
 * layout of its first rows.
 */
export function findReactionFonts(): void {
  findFontsWhenIdle(styles.chip ?? '', reactionSet)
}

/** The chat of the open trip, pushed above the trip page under its controller. */
export function ChatScreen({ myUserId }: { myUserId: string }) {
  const controller = useTripController()
  const navigator = useNavigator()
  // Re-renders on language and theme changes, as every page does.
  const { session } = useApp()
  const state = useScreenState(
    () =>
      new ChatState(controller, myUserId, {
        voices: voiceCache(session),
        chooseOption: showMessageOptions,
        flyPhoto: (m, from, to) =>
          flyToTarget(
            <ChatImage tripId={controller.tripId} messageId={m.id} width={120} decodeWidth={300} cover />,
            from,
            to,
          ),
      }),
  )
  // Held by the screen, so the text being written survives the bottom area changing its shape; only
  // the composer listens to it, so a keystroke leaves the list alone.
  const composer = useScreenState(() => new ComposerState(state, controller), false)
  // Only the composer shows what the senders do, so a tick of the recording leaves the list alone.
  const senders = useScreenState(() => createSenders(state, composer, controller, navigator, session), false)
  // The photo viewers and the album are fetched once the chat has settled, so the first photo or
  // album opened does not fetch or parse them and add their styles inside its tap, and opens in it.
  useEffect(() => preloadPagesWhenIdle(['chat/photo', 'chat/viewOnce', 'album/album', 'chat/photoSend']), [])
  return (
    <div className={styles.screen} data-testid="chat-screen">
      <AppScaffold lightStatusIcons topBar={<ChatHeader state={state} />}>
        <div className={styles.page}>
          {state.pinned !== null && <PinnedBar state={state} pinned={state.pinned} />}
          {/* The tap that opens the chat builds its top bar alone; the list (its spinner, or the
              rows of a chat already loaded) and the field below it fill in from the next frame. */}
          <FilledAfterOpening>
            <MessageList state={state} />
            <BottomArea state={state} composer={composer} senders={senders} />
          </FilledAfterOpening>
        </div>
      </AppScaffold>
    </div>
  )
}

function createSenders(
  chat: ChatState,
  composer: ComposerState,
  controller: TripController,
  navigator: AppNavigator,
  session: Session,
): MediaState {
  return new MediaState(chat, composer, controller, {
    stopPlayback: () => chat.stopPlayback(),
    chooseAttach: () => {
      // The map sheet and its library are fetched while the choices are up, so choosing the location
      // does not parse them and add their styles inside that tap.
      preloadSheetWhenIdle('chat/shareLocation')
      return showAttachSheet()
    },
    previewPhotos: (photos, caption, tripTitle) =>
      openPage(navigator, 'chat/photoSend', { photos, caption, tripTitle }),
    confirmLocation: async (latitude, longitude) =>
      (await loadSheet('chat/shareLocation')).confirmShareLocation(latitude, longitude, session.user),
  })
}

function ChatHeader({ state }: { state: ChatState }) {
  const navigator = useNavigator()
  const controller = useTripController()
  const lock = state.lockState
  // The album and the search read the same controller the chat works on.
  const params = { trip: controller, myUserId: state.myUserId }
  const openAlbum = () => void openPage(navigator, 'album/album', params)
  const openSearch = () => void openPage(navigator, 'chat/search', params)
  return (
    <header className={styles.header}>
      <BackButton bare className={styles.round} iconSize={22} onClick={() => navigator.pop()} />
      <div className={styles.headerTexts}>
        <h1 className={styles.headerTitle}>{tr('شات الطلعة')}</h1>
        {state.summary !== null && (
          <div className={styles.headerSubtitle} data-testid="chat-subtitle">
            <bdi>{state.summary.title}</bdi>
            {` · ${tr('{0} مشارك', [state.summary.memberCount])}`}
          </div>
        )}
      </div>
      <Round icon="photo_library" label={tr('ألبوم الطلعة')} onTap={openAlbum} buttonRef={state.albumKey}>
        <span className={styles.bump}>
          <CountBump count={state.albumCount} label="+1" />
        </span>
      </Round>
      <Round icon="search" label={tr('بحث بالرسائل')} onTap={openSearch} />
      {lock !== null && (
        <Round
          icon={lock ? 'lock' : 'lock_open'}
          label={lock ? tr('افتح الشات للكل') : tr('وقّف الشات للمشاركين')}
          locked={lock}
          onTap={() => void state.toggleLock(!lock)}
        />
      )}
    </header>
  )
}

function Round({
  icon,
  label,
  onTap,
  locked,
  children,
  buttonRef,
}: {
  icon: 'photo_library' | 'search' | 'lock' | 'lock_open'
  label: string
  onTap?: () => void
  locked?: boolean
  children?: ReactNode
  buttonRef?: ViewKey
}) {
  return (
    <IconButton
      ref={buttonRef as RefObject<HTMLButtonElement | null>}
      icon={icon}
      bare
      iconSize={22}
      label={label}
      className={styles.round}
      onClick={onTap}
      data-locked={locked || undefined}
      disabled={onTap === undefined}
    >
      {children}
    </IconButton>
  )
}

function BottomArea({
  state,
  composer,
  senders,
}: {
  state: ChatState
  composer: ComposerState
  senders: MediaState
}) {
  switch (state.bottom) {
    case 'none':
      return null
    case 'ended':
      return <ReadOnlyBar text={tr('الطلعة انتهت. الشات للقراءة فقط.')} />
    case 'locked':
      return <ReadOnlyBar text={tr('المنظم وقّف الشات. بس المنظمين بيقدروا يكتبوا.')} />
    case 'pausedComposer':
      return (
        <>
          <div className={styles.paused} data-testid="chat-paused">
            {tr('الشات موقّف للمشاركين. بس المنظمين بيكتبوا.')}
          </div>
          <Composer chat={state} composer={composer} senders={senders} />
        </>
      )
    case 'composer':
      return <Composer chat={state} composer={composer} senders={senders} />
  }
}

function ReadOnlyBar({ text }: { text: string }) {
  return (
    <div className={styles.readOnly} data-testid="chat-read-only">
      <Icon name="lock" size={18} />
      <span>{text}</span>
    </div>
  )
}

// ---- The message list

function MessageList({ state }: { state: ChatState }) {
  if (state.loading) {
    return (
      <div className={styles.body} ref={seeListSize}>
        <div className={styles.centre}>
          <TripLoader size={56} />
        </div>
      </div>
    )
  }
  if (state.error !== null && state.messages.length === 0) {
    return (
      <div className={styles.body} ref={seeListSize}>
        <div className={styles.centre}>
          <LoadError
            code={state.error}
            title={tr('ما قدرنا نحمّل الشات')}
            onRetry={() => void state.reload()}
          />
        </div>
      </div>
    )
  }
  if (state.messages.length === 0) {
    const write = state.canWrite
    return (
      <div className={styles.body} ref={seeListSize}>
        <div className={styles.centre}>
          <EmptyState
            icon="chat_bubble"
            size={EmptySize.page}
            title={tr('لسا ما في رسائل')}
            {...(write
              ? {
                  message: tr('اكتب أول كلمة وخلّي الشلّة تحكي.'),
                  actionLabel: tr('اكتب أول رسالة'),
                  actionIcon: 'edit' as const,
                  onAction: () => state.focusComposer?.(),
                }
              : {})}
          />
        </div>
      </div>
    )
  }
  return <Rows state={state} />
}

const nearBottomPx = 80
// Read for every loaded message each time the list works out its places, so it reads none of them.
const estimateSize = () => 72
// The list's box as last laid out (under the spinner while the chat loads, or in the chat opened
// before), for the first rows drawn there; until then the screen's, less the top bar and the field
// below the list.
const listSize: SizeSeen = { current: { width: window.innerWidth, height: window.innerHeight - 140 } }
const seeListSize = seeSize(listSize)

function Rows({ state }: { state: ChatState }) {
  const scroller = useRef<HTMLDivElement | null>(null)
  // The first frame draws the rows on screen and no more; the rows around them follow once the
  // opening has settled, so building them holds back none of the frames right after the first.
  const [settled, setSettled] = useState(false)
  useEffect(() => whenPaintedAndIdle(() => setSettled(true)), [])
  // A scroll that changes the rows in view renders the list again, and only they are worked out; the "older
  // messages" button, while there is one, is the list's first entry, and the typing row its last,
  // under the newest message, scrolling with the messages.
  const { messages, myUserId, otherMembers, hasOlder } = state
  const lead = hasOlder ? 1 : 0
  const count = messages.length + lead + 1
  const newestOwn = useMemo(() => newestOwnId(messages, myUserId), [messages, myUserId])
  const keyOf = useEntryKeys(messages, lead)
  const [live] = useState(measuringAtLiveOffset)
  const [initialRect] = useState(() => listSize.current)
  const virtualizer = useWindowedRows({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: keyOf,
    // Heights come from the size observer after layout: a row reading its own height as it mounts
    // would lay the page out once per row.
    measureElement: live.measureElement,
    observeElementOffset: live.observeElementOffset,
    observeElementRect: observeRectAfterLayout,
    overscan: settled ? 8 : 0,
    initialRect,
    // The first render already holds the newest rows, rather than the oldest until the jump below.
    initialOffset: (v) => Math.max(0, v.getTotalSize() - (v.scrollRect ?? initialRect).height),
    // Held at the newest end: older rows prepended above keep the row being read in place, and a new
    // message while the reader is at the end brings it into view.
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: nearBottomPx,
    // The end of a scroll as the browser reports it, rather than a timer that reads the offset again
    // 150 ms later: by then a tap may have covered the chat with a page, and reading a covered page's
    // offset lays the whole chat out inside that tap.
    useScrollendEvent: true,
  })
  live.drawn()

  // The chat opens at its newest message, where its first rows are drawn (`initialOffset`); only a
  // box of another size than the one they were drawn for needs a scroll there. The list's own first
  // write has laid the page out already, so reading where the scroller ended up lays out nothing.
  const opened = useRef(false)
  useLayoutEffect(() => {
    if (opened.current) return
    opened.current = true
    const el = scroller.current
    if (el !== null && el.scrollHeight - el.clientHeight - el.scrollTop < 1) return
    virtualizer.scrollToIndex(count - 1, { align: 'end' })
  })

  // The list's own box shrinks when the bottom area grows (the pause strip over the composer): a
  // reader at the newest message stays there.
  useLayoutEffect(() => {
    const el = scroller.current
    if (el === null || typeof ResizeObserver === 'undefined') return
    let height = el.clientHeight
    let atEnd = true
    // From the list's own figures: reading the element here would lay the page out again on every
    // scroll, just after the list moved its rows.
    const onScroll = () => {
      const v = virtualizer
      atEnd = v.getTotalSize() - (v.scrollOffset ?? 0) - (v.scrollRect?.height ?? 0) < nearBottomPx
    }
    const observer = new ResizeObserver(() => {
      if (el.clientHeight !== height && atEnd) el.scrollTop = el.scrollHeight
      height = el.clientHeight
    })
    el.addEventListener('scroll', onScroll, { passive: true })
    observer.observe(el)
    return () => {
      observer.disconnect()
      el.removeEventListener('scroll', onScroll)
    }
  }, [virtualizer])

  // The reader taps "older messages" with the list's top in view, where the button itself is the
  // row the list would hold still, and it goes once the last page is in. So the bottom of the first
  // message row is held where it was instead (its day line and name may go above it), through every
  // measurement of the new rows, until the reader scrolls again.
  const held = useRef<{ key: string; offset: number; setTo?: number } | null>(null)
  const loadOlder = () => {
    const el = scroller.current
    const first = el && virtualizer.getVirtualItems().find((v) => v.key !== 'older' && v.end > el.scrollTop)
    held.current = el && first ? { key: String(first.key), offset: first.end - el.scrollTop } : null
    void state.loadOlder()
  }
  useLayoutEffect(() => {
    const el = scroller.current
    const hold = held.current
    if (el === null || hold === null || state.loadingOlder) return
    const at = messages.findIndex((m) => m.id === hold.key)
    const index = at < 0 ? -1 : at + lead
    virtualizer.getVirtualItems()
    const end = index < 0 ? undefined : virtualizer.measurementsCache[index]?.end
    if (end === undefined) {
      held.current = null
      return
    }
    hold.setTo = end - hold.offset
    if (Math.abs(el.scrollTop - hold.setTo) >= 1) el.scrollTop = hold.setTo
  })
  const letGo = () => {
    held.current = null
  }
  // A scroll that is not the hold's own lets go too (keys, the scroll bar, a jump to the newest).
  const scrolled = () => {
    const hold = held.current
    const el = scroller.current
    if (hold?.setTo !== undefined && el !== null && Math.abs(el.scrollTop - hold.setTo) > 1) letGo()
  }

  state.scrollToNewest = () => virtualizer.scrollToIndex(count - 1, { align: 'end' })

  const navigator = useNavigator()
  const controller = useTripController()
  const actions = useMemo(() => {
    const openPhoto = (m: ChatMessage) => {
      const params = { trip: controller, myUserId: state.myUserId, message: m }
      const viewer = state.photoViewer(m)
      if (viewer === 'photo') void openPage(navigator, 'chat/photo', params)
      else if (viewer === 'viewOnce') {
        void openPage(navigator, 'chat/viewOnce', { ...params, onOpened: state.openedAction(m) })
      }
    }
    return bubbleActions(state, openPhoto)
  }, [state, navigator, controller])
  const reply = useMemo(() => (m: ChatMessage) => state.startReply(m), [state])
  const total = virtualizer.getTotalSize()
  return (
    <div className={styles.body} ref={seeListSize}>
      <div
        className={styles.scroller}
        ref={scroller}
        data-testid="chat-list"
        onScroll={scrolled}
        onWheel={letGo}
        onTouchStart={letGo}
        onPointerDown={letGo}
      >
        <div style={{ blockSize: total, position: 'relative', inlineSize: '100%' }}>
          {virtualizer.getVirtualItems().map((v) => {
            const at = v.index - lead
            const typing = at === messages.length
            if (at >= 0 && !typing) {
              const row = messageRowAt(messages, at, myUserId, otherMembers, newestOwn)
              return (
                <MessageRowView
                  key={v.key}
                  index={v.index}
                  fromEnd={total - v.end}
                  measure={virtualizer.measureElement}
                  row={row}
                  fresh={state.fresh.has(row.message.id)}
                  tripId={state.controller.tripId}
                  actions={actions}
                  onReply={reply}
                  photoKey={row.message.kind === 'PHOTO' ? state.photoKey(row.message.id) : undefined}
                  {...voiceOf(state, row.message)}
                />
              )
            }
            return (
              <div
                key={v.key}
                className={styles.row}
                data-index={v.index}
                ref={virtualizer.measureElement}
                style={placeAt(total - v.end)}
              >
                {typing ? (
                  <TypingRow typing={state.typingNames} avatarOf={(id) => state.avatarOf(id)} />
                ) : (
                  <div className={styles.older}>
                    <button
                      type="button"
                      className={styles.olderButton}
                      disabled={state.loadingOlder}
                      onClick={loadOlder}
                    >
                      {tr('رسائل أقدم')}
                    </button>
                  </div>
                )}
              </div>
            )
          })}
        </div>
      </div>
    </div>
  )
}

/**
 * The list's key of each entry, kept while the messages keep their ids in their order (a reload that
 * brings the same history in new copies): a new key function makes the list work out every row's
 * place again, over the whole history. The typing row's key names the message above it, so that a
 * new message changes the list's last key and a reader at the end follows it down.
 */
function useEntryKeys(messages: readonly ChatMessage[], lead: number): (index: number) => string {
  const held = useRef<{ messages: readonly ChatMessage[]; lead: number; keyOf: (index: number) => string }>(
    null,
  )
  const last = held.current
  if (last !== null && last.lead === lead && sameIdsInOrder(last.messages, messages)) {
    // The copy is held from now on, so the renders after it (every scroll frame's) compare one
    // array with itself instead of walking the whole history again.
    last.messages = messages
    return last.keyOf
  }
  const keyOf = (i: number) =>
    i < lead
      ? 'older'
      : i - lead < messages.length
        ? (messages[i - lead] as ChatMessage).id
        : `typing:${messages.at(-1)?.id ?? ''}`
  held.current = { messages, lead, keyOf }
  return keyOf
}

/** What a bubble's taps ask of the chat; made once per chat, so rows need not redraw for it. */
function bubbleActions(state: ChatState, openPhoto: (m: ChatMessage) => void): BubbleActions {
  return {
    onOpenPhoto: openPhoto,
    onPlay: (m) => void state.togglePlay(m),
    onOptions: (m) => void state.showOptions(m),
    onReact: (m, emoji) => void state.react(m, emoji),
    onAddToAlbum: (m) => void state.addToAlbum(m),
    onOpenMap: (m) => void state.openMap(m.body),
  }
}

/** A voice row's playback: its spinner, its pause icon and how far it has played. */
function voiceOf(
  state: ChatState,
  m: ChatMessage,
): { playing?: boolean; fetching?: boolean; progress?: number } {
  if (m.kind !== 'VOICE') return {}
  const loaded = state.loadedVoiceId === m.id
  return {
    fetching: state.fetchingVoiceId === m.id,
    playing: loaded && state.voicePlaying,
    progress: loaded ? voiceProgress(state.voicePositionMs, state.voiceDurationMs) : 0,
  }
}

interface RowContentProps {
  row: MessageRow
  tripId: string
  actions: BubbleActions
  onReply: (m: ChatMessage) => void
  photoKey?: ViewKey | undefined
  playing?: boolean
  fetching?: boolean
  progress?: number
}

interface RowProps extends RowContentProps {
  fresh: boolean
  /** The row's place in the list, and how far its end lies above the list's end. */
  index: number
  fromEnd: number
  /** Handed the row's element, whose size the list then follows. */
  measure?: (element: HTMLElement | null) => void
}

/**
 * The same message (or a copy saying the same, as a reload brings) in the same place draws the same
 * row; the actions are the chat's, stable in effect.
 */
const sameContent = (a: RowContentProps, b: RowContentProps) =>
  sameMessage(a.row.message, b.row.message) &&
  a.row.dayBreak === b.row.dayBreak &&
  a.row.startsGroup === b.row.startsGroup &&
  a.row.seenLabel === b.row.seenLabel &&
  a.row.mine === b.row.mine &&
  a.tripId === b.tripId &&
  a.playing === b.playing &&
  a.fetching === b.fetching &&
  a.progress === b.progress

/**
 * An entry's place, counted up from the list's end, which the list's height puts where its rows
 * end. The same place as counted from the top, but a row measured above the reader (an older one,
 * met while scrolling up) changes only the places of the rows above it, which it shifts, and none
 * of those below it, which are most of the rows on screen: they are neither drawn nor styled again.
 */
const placeAt = (fromEnd: number) => ({ transform: `translateY(${-fromEnd}px)` })

/**
 * One message's entry in the list, placed by how far its end lies above the list's end. A row at rest is one box around its
 * content; a row built while fresh grows in through two more, and keeps them while it stays built.
 * Moving a row redraws only this box: its content is held apart and redrawn only when it changes.
 */
export const MessageRowView = memo(
  function MessageRowView({ fresh, index, fromEnd, measure, ...content }: RowProps) {
    // Read once: a row arrives at most once while it stays built.
    const [arriving] = useState(fresh)
    const place = placeAt(fromEnd)
    if (!arriving) {
      return (
        <div ref={measure} className={`${styles.row} ${styles.rest}`} data-index={index} style={place}>
          <RowContent {...content} />
        </div>
      )
    }
    return (
      <div
        ref={measure}
        className={`${styles.row} ${styles.arrive}`}
        data-index={index}
        style={place}
        data-arrive="fresh"
        data-mine={content.row.mine || undefined}
      >
        <div className={styles.arriveInner}>
          <RowContent {...content} />
        </div>
      </div>
    )
  },
  (a, b) => a.index === b.index && a.fromEnd === b.fromEnd && sameContent(a, b),
)

const RowContent = memo(function RowContent({
  row,
  tripId,
  actions,
  onReply,
  photoKey,
  playing,
  fetching,
  progress,
}: RowContentProps) {
  const m = row.message
  return (
    <>
      {row.dayBreak && (
        <div className={styles.dayLine} data-testid="day-line">
          <span className={styles.dayPill}>{dayLabel(m.createdAt)}</span>
        </div>
      )}
      {m.kind === 'SYSTEM' ? (
        <div className={styles.systemLine} data-testid="system-line">
          <span className={styles.systemBox}>
            <bdi>{systemText(m)}</bdi> · {clock(m.createdAt)}
          </span>
        </div>
      ) : (
        <Bubble
          message={m}
          mine={row.mine}
          startsGroup={row.startsGroup}
          seenLabel={row.seenLabel}
          tripId={tripId}
          actions={actions}
          onReply={onReply}
          {...(photoKey ? { photoRef: photoKey as RefObject<HTMLElement | null> } : {})}
          {...(m.kind === 'VOICE'
            ? { playing: playing === true, fetching: fetching === true, progress: progress ?? 0 }
            : {})}
        />
      )}
    </>
  )
}, sameContent)
