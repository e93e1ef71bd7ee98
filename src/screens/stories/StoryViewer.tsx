/*
 * Plays stories full screen and turns touches on them into pauses, moves and closing.
 * StoryViewerScreen builds a StoryViewerState with callbacks for the server, sheets and other
 * pages; the state holds the current story, its video and the progress, and the components here
 * draw them. Events flow back to the state: a photo is ready, a screenshot was taken, the document
 * was hidden, a press ended. The media layer reads raw pointer events, so controls lying inside it
 * must stop theirs. Owners and other viewers get different controls over the same story.
 */
import { type PointerEvent, type RefObject, useEffect, useMemo, useRef } from 'react'
import { isRtl } from '../../core/appValues'
import { showDone, showMessage, showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { Story, StoryGroup } from '../../models/stories'
import { openLocalVideo } from '../../platform/localVideo'
import { urlLauncher } from '../../platform/urlLauncher'
import { apiPath } from '../../services/apiPath'
import { MapConfig } from '../../services/mapConfig'
import { ScreenCapture } from '../../services/secureScreen'
import { SocialApi } from '../../services/socialApi'
import { StoryApi } from '../../services/storyApi'
import { storyVideoCache } from '../../services/storyVideoCache'
import { useApp } from '../../state/appContext'
import { useNavigator, useRoute } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'
import { useScreenState } from '../../toolkit/useListenable'
import { showAskSheet } from '../../widgets/AskSheet'
import { dragStoryToBin } from '../../widgets/deleteSheets/StoryBin'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import type { AppIconName } from '../../widgets/icons'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/trip'
import '../../widgets/iconSets/tripEnd'
import '../../widgets/iconSets/stories'
import '../../widgets/iconSets/chat'
import { TripSpinner } from '../../widgets/loaders'
import { useServerImageAfterPaint } from '../../widgets/serverImageAfterPaint'
import { StoryDrawingCanvas } from '../../widgets/stories/StoryDrawingCanvas'
import { StoryPlaceChip } from '../../widgets/stories/StoryPlaceChip'
import {
  StoryCallCard,
  StoryCardSpot,
  StoryMentionChip,
  StoryOverlayText,
  StoryQuestionCard,
  StoryTextLayout,
  StoryTopStickers,
} from '../../widgets/stories/StoryViews'
import { decodeStrokes, StoryDrawingPainter } from '../../widgets/stories/storyCanvas'
import { storyColor } from '../../widgets/stories/storyColor'
import { storyPalette } from '../../widgets/stories/storyPalette'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './StoryViewer.module.css'
import { showAnswersSheet, showJoinersSheet, showViewersSheet } from './StoryViewerSheets'
import {
  reactionEmoji,
  StoryViewerState,
  sameEmoji,
  storyAgo,
  storyKind,
  swipeMove,
  tapMove,
  type ViewerVideo,
} from './storyViewerState'

/**
 * How long, in milliseconds, a press must last to pause the story; a shorter one is read as a
 * swipe or a tap.
 */
const longPressMs = 300

/**
 * Reports the story as ready when the image has loaded and also when it could not be fetched, so a
 * broken photo is not left unreported. While the spinner shows, nothing is reported.
 */
function Photo({ story, onReady }: { story: Story; onReady: (id: string) => void }) {
  const { url, failed } = useServerImageAfterPaint(apiPath`/api/v1/stories/${story.id}/image`)
  // The failure is reported from an effect because calling into the state during render could
  // change it while React is still drawing. The success path needs none, as onLoad is already an
  // event.
  useEffect(() => {
    if (failed) onReady(story.id)
  }, [failed, onReady, story.id])
  if (failed) return <Icon name="image" size={48} className={styles.broken} />
  if (url === null) return <TripSpinner color="var(--app-white)" />
  return (
    <img
      className={styles.photo}
      src={url}
      alt=""
      onLoad={() => onReady(story.id)}
      data-testid="viewer-photo"
    />
  )
}

function VideoView({ state }: { state: StoryViewerState }) {
  const box = useRef<HTMLDivElement>(null)
  // Null until the state has a video, which shows the spinner unless the video has failed.
  const element = state.video?.element ?? null
  // The video element is created outside React, so it is put into the box by hand and taken out
  // again in the cleanup. The box is rendered only once there is an element, and effects run after
  // that render, so the ref is already set when a new element arrives. The cleanup only detaches
  // the element; it does not pause or release the clip.
  useEffect(() => {
    if (!box.current || !element) return
    element.className = styles.video ?? ''
    box.current.append(element)
    return () => element.remove()
  }, [element])
  if (state.videoFailed) return <Icon name="videocam" size={48} className={styles.broken} />
  if (element === null) return <TripSpinner color="var(--app-white)" />
  return <div ref={box} className={styles.videoBox} data-testid="viewer-video" />
}

/**
 * The progress row; the current segment is drawn from the state's clock in animation frames, as a
 * scale of the full bar so a frame needs no layout, and only when the progress moved.
 */
function ProgressRow({ state }: { state: StoryViewerState }) {
  const fill = useRef<HTMLSpanElement>(null)
  useEffect(() => {
    let frame = 0
    // Remembers the span as well as the value. Moving to another story mounts a new span in
    // another segment, and if the progress reads the same as last time, say 0 and 0, the new span
    // would otherwise never get its transform.
    let drawn: { at: number; to: HTMLSpanElement } | null = null
    const draw = () => {
      // Used directly as the scale, so 0.25 draws a quarter of the bar.
      const at = state.progress()
      const to = fill.current
      if (to !== null && (drawn === null || drawn.at !== at || drawn.to !== to)) {
        to.style.transform = `scaleX(${at})`
        drawn = { at, to }
      }
      // The next frame is requested even when nothing was drawn, because a paused story may
      // continue at any moment. The loop ends only through the cleanup, which cancels the latest
      // id held in `frame`.
      frame = requestAnimationFrame(draw)
    }
    // The first call is made directly instead of waiting for a frame, so a new segment has its
    // scale right away.
    draw()
    return () => cancelAnimationFrame(frame)
  }, [state])
  // Without a group there are no segments. With five stories and storyIndex 2, segments 0 and 1
  // are full, 2 is the running one and 3 and 4 stay empty.
  const count = state.group?.stories.length ?? 0
  return (
    <div className={styles.progress}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one segment per place in the group
        <span key={i} className={styles.segment}>
          {i < state.storyIndex && <span className={styles.done} style={{ inlineSize: '100%' }} />}
          {i === state.storyIndex && (
            <span ref={fill} className={styles.running} data-testid="viewer-progress" />
          )}
        </span>
      ))}
    </div>
  )
}

/** One of the header's white buttons over the story. */
function HeaderButton({ icon, label, onClick }: { icon: AppIconName; label: string; onClick: () => void }) {
  return (
    <IconButton
      icon={icon}
      label={label}
      bare
      className={styles.close}
      iconColor="var(--app-white)"
      onClick={onClick}
    />
  )
}

/**
 * Picks the text of the call button. An existing trip comes before everything else, for the owner
 * and for others alike. Without one, the owner sees how many have joined, or that nobody has, and
 * anyone else sees whether a tap would join or cancel.
 */
function callLabel(story: Story, mine: boolean): string {
  if (story.callTripId !== null) return tr('صارت طلعة · افتحها')
  if (mine) {
    return story.joinCount > 0
      ? tr('شوف مين جاي واعمل الطلعة ({0})', [story.joinCount])
      : tr('لسا ما حد قال أنا')
  }
  return story.joined ? tr('✓ إنت جاي · اكبس للإلغاء') : tr('✋ أنا')
}

/** Touches on a sticker's control stay with it: the media layer under it never takes them as a tap or a hold. */
const ownTouch = {
  // Stopping the pointerdown keeps the media layer from starting its hold timer, and stopping the
  // pointerup keeps it from seeing the release. Click events are not stopped, so the control's own
  // onClick still runs.
  onPointerDown: (e: PointerEvent) => e.stopPropagation(),
  onPointerUp: (e: PointerEvent) => e.stopPropagation(),
}

interface StickerProps {
  story: Story
  state: StoryViewerState
  mine: boolean
  /**
   * Created by the screen and not by the field, because the state's unfocusAnswer callback needs
   * to reach the same input.
   */
  answerRef: RefObject<HTMLInputElement | null>
}

function AnswerArea({ story, state, mine, answerRef }: StickerProps) {
  // The owner cannot answer their own question, so they get a button that opens the answers, with
  // the count when there is one.
  if (mine)
    return (
      <button
        type="button"
        className={styles.answersButton}
        data-testid="answers-button"
        {...ownTouch}
        onClick={() => void state.showAnswers(story)}
      >
        {story.answerCount > 0 ? tr('شوف الأجوبة ({0})', [story.answerCount]) : tr('لسا ما حد جاوب')}
      </button>
    )
  // The text lives in the state and the input only mirrors it, so the Enter key and the send
  // button both act on the same value. An answer already given changes the placeholder but leaves
  // the field open for another.
  return (
    <div className={styles.answerRow} {...ownTouch}>
      <input
        ref={answerRef}
        className={styles.answerField}
        data-testid="answer-field"
        value={state.answerText}
        placeholder={story.myAnswer === null ? tr('اكتب جوابك...') : tr('جاوبت. اكتب جواب ثاني...')}
        aria-label={story.myAnswer === null ? tr('اكتب جوابك...') : tr('جاوبت. اكتب جواب ثاني...')}
        maxLength={200}
        enterKeyHint="send"
        onPointerDown={(e) => {
          // The input has its own pointerdown handler because the state must also learn that the
          // field was tapped. Its pointerup needs none: it bubbles to the row, which stops it
          // there.
          e.stopPropagation()
          state.answerTapped()
        }}
        onChange={(e) => state.setAnswerText(e.target.value)}
        onKeyDown={(e) => {
          // While an input method is composing, Enter confirms the suggested word. Without the
          // isComposing check that key press would send a half-written answer.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault()
            void state.sendAnswer(story)
          }
        }}
      />
      <IconButton
        icon="chat_send"
        label={tr('إرسال')}
        bare
        className={styles.send}
        iconColor="var(--app-white)"
        iconSize={20}
        disabled={state.busy}
        onClick={() => void state.sendAnswer(story)}
      />
    </div>
  )
}

function Stickers({ story, state, mine, answerRef }: StickerProps) {
  // Highlights the button only for another person's story with no trip made yet. These are the
  // cases in which callLabel shows the joined text, so the look and the words agree.
  const joined = !mine && story.callTripId === null && story.joined
  // A question card takes the lower spot, so a call on the same story moves to the upper one; a
  // call without a question uses the lower spot itself. The place and the mentions are passed as
  // null when there are none.
  return (
    <div className={styles.stickers}>
      <StoryTopStickers
        place={
          story.placeName !== null ? (
            <span className={styles.touch} {...ownTouch}>
              <StoryPlaceChip label={story.placeName} onTap={() => void state.openPlace(story)} />
            </span>
          ) : null
        }
        mentions={
          story.mentions.length > 0
            ? story.mentions.map((m) => (
                <span key={m.userId} className={styles.touch} {...ownTouch}>
                  <StoryMentionChip name={m.name} onTap={() => void state.openMention(m.userId)} />
                </span>
              ))
            : null
        }
      />
      {story.call !== null && (
        <StoryCardSpot place={story.question !== null ? 'upper' : 'lower'}>
          <StoryCallCard call={story.call}>
            <button
              type="button"
              className={styles.meBox}
              data-joined={joined || undefined}
              disabled={state.busy}
              data-testid="call-button"
              {...ownTouch}
              onClick={() => void state.callTapped(story, mine)}
            >
              {callLabel(story, mine)}
            </button>
            {!mine && story.joinCount > 0 && (
              <span className={styles.coming}>
                {story.joinCount === 1 ? tr('واحد جاي') : tr('{0} جايين', [story.joinCount])}
              </span>
            )}
          </StoryCallCard>
        </StoryCardSpot>
      )}
      {story.question !== null && (
        <StoryCardSpot place="lower">
          <StoryQuestionCard question={story.question}>
            <AnswerArea story={story} state={state} mine={mine} answerRef={answerRef} />
          </StoryQuestionCard>
        </StoryCardSpot>
      )}
    </div>
  )
}

/** The card dragged to the bin: the photo, or the story's text or a play mark on the story blue. */
function BinPreview({ story }: { story: Story }) {
  // A story that has both a photo and a video counts as a video here and gets the play mark.
  const photo = story.hasPhoto && !story.hasVideo
  // Hooks must run on every render, so a story without a photo to show passes null instead of
  // skipping the call.
  const { url } = useServerImageAfterPaint(photo ? apiPath`/api/v1/stories/${story.id}/image` : null)
  // A dark card stands in while the photo has no URL, so there is something to drag from the
  // start.
  if (photo)
    return url === null ? (
      <div className={styles.binDark} />
    ) : (
      <img className={styles.binPhoto} src={url} alt="" />
    )
  return (
    <div className={styles.binCard}>
      {story.hasVideo ? (
        <Icon name="play_arrow" size={54} />
      ) : (
        <span className={styles.binText}>{story.text}</span>
      )}
    </div>
  )
}

/**
 * Builds the owner's line under the story. 12 views and 3 reactions show both numbers, and 12
 * views with 0 reactions show the views alone. With 0 views the text says nobody has seen it,
 * whatever the reaction count.
 */
function viewsText(story: Story): string {
  if (story.viewCount > 0 && story.reactionCount > 0)
    return tr('شافها {0} · تفاعل {1}', [story.viewCount, story.reactionCount])
  if (story.viewCount > 0) return tr('شافها {0}', [story.viewCount])
  return tr('لسا ما حد شافها')
}

/** The full-screen player of stories: one group after the other, each story timed. */
export function StoryViewerScreen({ groups, index }: { groups: readonly StoryGroup[]; index: number }) {
  const { api } = useApp()
  const route = useRoute()
  const navigator = useNavigator()
  // Shared by the answer field, which fills it, and the unfocusAnswer callback below, which blurs
  // it.
  const answerRef = useRef<HTMLInputElement>(null)
  const state = useScreenState(() => {
    // One API object serves the callbacks and the three sheets opened from them.
    const stories = new StoryApi(api)
    return new StoryViewerState(groups, index, {
      markSeen: (id) => stories.markSeen(id),
      screenshot: (id) => stories.screenshot(id),
      openVideo: async (story): Promise<ViewerVideo> => {
        // The download is handed to the cache as a function, so the cache decides whether to run
        // it. The request may take up to 120,000 ms, which is two minutes.
        const { bytes, type } = await storyVideoCache().clip(story.id, () =>
          api.getBytes(apiPath`/api/v1/stories/${story.id}/video`, { timeout: 120_000 }),
        )
        // The bytes and the type returned by the cache become a Blob, which is opened like a local
        // file.
        const clip = await openLocalVideo(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
        // Adds a rewind to the opened clip. It acts on the same element that VideoView places on
        // the page, so no reload is needed to start over.
        return { ...clip, seekToStart: () => (clip.element.currentTime = 0) }
      },
      clearOldVideos: () => void storyVideoCache().sweep(),
      react: (id, emoji) => stories.react(id, emoji),
      showDone: (text) => showDone(text),
      askBin: (story) => dragStoryToBin(<BinPreview story={story} />),
      deleteStory: (id) => stories.delete(id),
      // Only the confirm button gives true. Any other result counts as no, so closing the question
      // never mutes anyone.
      askMute: async (name) =>
        (await showAskSheet({
          title: tr('تكتم قصص {0}؟', [name]),
          body: tr('بتضل متابعه، بس قصصه ما بتطلعلك بالشريط، وهو ما بيعرف. بترجّعها من صفحته.'),
          icon: 'notifications_off',
          primaryLabel: tr('كتم'),
          primaryValue: true,
        })) === true,
      // The flag is fixed to true because the viewer only mutes; the question's text points to the
      // person's page for undoing it.
      muteStories: (userId) => new SocialApi(api).setStoriesMuted(userId, true),
      setJoined: (id, joined) => stories.setJoined(id, joined),
      close: () => route.pop(),
      showMessage: (text) => showMessage(text),
      showProblem,
      answer: (id, text) => stories.answer(id, text),
      // The field exists only on another person's story with a question, so on other stories the
      // ref is null and the call does nothing.
      unfocusAnswer: () => answerRef.current?.blur(),
      openViewers: (story) => showViewersSheet(stories, story.id),
      openAnswers: (story) => showAnswersSheet(stories, story),
      openJoiners: (story) => showJoinersSheet(stories, story),
      // The page's own result is dropped. The promise settles when the one from openPage does, so
      // the state can wait for it.
      openTrip: async (tripId, title) => {
        await openPage(navigator, 'trip/trip', { tripId, title })
      },
      openProfile: async (userId) => {
        await openPage(navigator, 'people/userProfile', { userId })
      },
      openLink: (url) => urlLauncher().openExternal(url),
      mapsBase: MapConfig.mapsBaseUrl,
      // The answer is the closeFriendsOnly flag that repost takes: false for all followers, true
      // for close friends. As false is a real choice here, it must not be taken for a refusal.
      askRepost: () =>
        showAskSheet({
          title: tr('تعيد نشر القصة؟'),
          body: tr('بتنزل نفس القصة عندك، ومكتوب عليها إنها من قصة صاحبها. لمين؟'),
          icon: 'groups',
          primaryLabel: tr('كل المتابعين'),
          primaryValue: false,
          secondaryIcon: 'star_filled',
          secondaryLabel: tr('المقربين بس'),
          secondaryValue: true,
        }),
      repost: (id, closeFriendsOnly) => stories.repost(id, closeFriendsOnly),
    })
  })
  // subscribe returns its own unsubscribe function, and the arrow passes it to React as the
  // cleanup. Wrapping the body in braces without a return would leave the listener behind after
  // the viewer closes.
  useEffect(() => ScreenCapture.taken.subscribe(() => state.screenshotTaken()), [state])
  useEffect(() => {
    // Called for both directions: true when the document becomes hidden, false when it can be seen
    // again.
    const changed = () => state.visibilityChanged(document.visibilityState === 'hidden')
    document.addEventListener('visibilitychange', changed)
    return () => document.removeEventListener('visibilitychange', changed)
  }, [state])

  const story = state.current
  const group = state.group
  // Decoded again only when the drawing itself changes, since the viewer may render many times
  // during one story.
  const strokes = useMemo(() => decodeStrokes(story?.drawing), [story?.drawing])
  // The media's aspect is passed only for a story with a photo or video; a text story passes null.
  // Keeping the painter between renders gives the canvas the same object until the story or its
  // strokes change.
  const painter = useMemo(
    () => new StoryDrawingPainter(strokes, story?.hasPhoto || story?.hasVideo ? story.mediaAspect : null, 0),
    [strokes, story],
  )

  // The press in progress, or null between presses. It is a ref because the handlers and the timer
  // must read the latest value, and changing it should not cause a render.
  const press = useRef<{
    x: number
    y: number
    t: number
    held: boolean
    timer: ReturnType<typeof setTimeout>
  } | null>(null)
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // If the press is still going after the delay, it is marked as held before the story pauses,
    // so the release knows it has to resume.
    const timer = setTimeout(() => {
      if (press.current) press.current.held = true
      state.pause()
    }, longPressMs)
    press.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, held: false, timer }
  }
  // Decides what a finished press was, in a fixed order: a hold, a mostly vertical drag, a
  // sideways swipe, and otherwise a tap. Each earlier case returns, so one press leads to one
  // action at most.
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current
    press.current = null
    // A release can arrive without a recorded press, for example when the finger went down on a
    // sticker and slid onto the media. It is ignored.
    if (p === null) return
    clearTimeout(p.timer)
    // The end of a hold only resumes the story; wherever the finger has moved meanwhile, it is not
    // a swipe or a tap.
    if (p.held) {
      state.resume()
      return
    }
    const dx = e.clientX - p.x
    const dy = e.clientY - p.y
    // At least 1 ms is assumed, so two events with the same time stamp do not divide by zero. The
    // speeds below are in pixels per second.
    const seconds = Math.max(1, e.timeStamp - p.t) / 1000
    // A drag of more than 30 px that is more vertical than sideways. Moving down 60 px in 0.2 s is
    // 300 px per second and closes the viewer; 45 px in the same time is 225 and does nothing. An
    // upward drag has a negative speed and never closes it. Slow or upward drags still return, so
    // they are not taken for taps.
    if (Math.abs(dy) > 30 && Math.abs(dy) > Math.abs(dx)) {
      if (dy / seconds > 250) route.pop()
      return
    }
    // The signed speed keeps the direction of the swipe, and isRtl lets swipeMove read it for the
    // current language. A null move means the swipe changes nothing. Movement of 30 px or less
    // falls through to the tap.
    if (Math.abs(dx) > 30) {
      const move = swipeMove(dx / seconds, isRtl())
      if (move !== null) state.userMove(move)
      return
    }
    // clientX counts from the window's edge, so the layer's left edge is subtracted to get the
    // position inside it. With the layer's width, tapMove can tell which side was tapped.
    const move = tapMove(
      e.clientX - e.currentTarget.getBoundingClientRect().left,
      e.currentTarget.clientWidth,
      isRtl(),
    )
    state.userMove(move)
  }

  // With no current story only the empty page is drawn. The check stands after all the hooks
  // because React needs them to run in the same order on every render.
  if (story === null || group === null) return <div className={styles.page} style={storyPalette} />
  // The kind decides where the story's text goes: a text story shows it as the main content on its
  // background colour, while a photo or video shows it as a caption and may carry overlay text as
  // well.
  const kind = storyKind(story)
  return (
    <div className={styles.page} style={storyPalette} data-testid="story-viewer">
      <div
        className={styles.media}
        data-testid="viewer-media"
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={() => {
          if (press.current) clearTimeout(press.current.timer)
          press.current = null
        }}
      >
        {kind === 'text' ? (
          <div className={styles.fill} style={{ background: storyColor(story.background) }}>
            <StoryTextLayout text={story.text ?? ''} top={90} bottom={90} />
          </div>
        ) : (
          <div className={styles.centre}>
            {kind === 'photo' ? (
              <Photo story={story} onReady={(id) => state.photoReady(id)} />
            ) : (
              <VideoView state={state} />
            )}
          </div>
        )}
        {kind !== 'text' && story.overlayText !== null && (
          <StoryOverlayText text={story.overlayText} y={story.overlayY} />
        )}
        {strokes.length > 0 && <StoryDrawingCanvas className={styles.drawing} painter={() => painter} />}
        <Stickers story={story} state={state} mine={group.mine} answerRef={answerRef} />
        {kind !== 'text' && story.text !== null && <p className={styles.caption}>{story.text}</p>}
      </div>
      <div className={styles.top}>
        <ProgressRow state={state} />
        <div className={styles.header}>
          <UserAvatar name={group.name} userId={group.userId} avatarAt={group.avatarAt} radius={18} />
          <div className={styles.who}>
            <span className={styles.name}>{group.mine ? tr('قصتك') : group.name}</span>
            <span className={styles.age}>{storyAgo(story.createdAt.millisecondsSinceEpoch, Date.now())}</span>
          </div>
          {story.closeFriends && (
            <span className={styles.closeBadge}>
              <Icon name="star_filled" size={12} />
              {tr('المقربين')}
            </span>
          )}
          {!group.mine && (
            <HeaderButton icon="flag" label={tr('بلّغ أو احظر')} onClick={() => void state.safety()} />
          )}
          {group.mine ? (
            <HeaderButton
              icon="delete"
              label={tr('حذف القصة')}
              onClick={() => void state.deleteStory(story)}
            />
          ) : (
            <HeaderButton icon="notifications_off" label={tr('كتم قصصه')} onClick={() => void state.mute()} />
          )}
          <HeaderButton icon="close" label={tr('إغلاق')} onClick={() => route.pop()} />
        </div>
      </div>
      {!group.mine && (
        <div className={styles.reactions} data-testid="viewer-reactions">
          {reactionEmoji.map((emoji) => (
            <button
              key={emoji}
              type="button"
              className={styles.reaction}
              data-mine={sameEmoji(emoji, story.myReaction) || undefined}
              aria-pressed={sameEmoji(emoji, story.myReaction)}
              aria-label={emoji}
              onClick={() => void state.react(emoji)}
            >
              {emoji}
            </button>
          ))}
        </div>
      )}
      {!group.mine && story.mentionsMe && (
        <button
          type="button"
          className={styles.repost}
          data-testid="viewer-repost"
          onClick={() => void state.repost(story)}
        >
          <Icon name="repeat" size={16} />
          {tr('ذكرك بهاي القصة · أعد نشرها')}
        </button>
      )}
      {group.mine && (
        <button
          type="button"
          className={styles.views}
          data-testid="viewer-views"
          onClick={() => void state.showViewers(story)}
        >
          <Icon name="visibility" size={16} />
          {viewsText(story)}
        </button>
      )}
    </div>
  )
}
