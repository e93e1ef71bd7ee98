/*
 * Draws the story editor and turns taps, typing and pointer moves into calls on one
 * StoryEditorState, whose text, stickers, strokes and flags it reads back on each render. The
 * state gets its uploads, sheets, messages and closing as functions, so this page decides how they
 * are carried out. What lies over the canvas depends on the mode: stickers and tools when neither
 * writing nor drawing, a text area while writing, pens and undo while drawing. The bar below posts
 * through the state, which closes the page with the posted flag, while the back button closes it
 * with false.
 */
import { type PointerEvent, type ReactNode, useCallback, useEffect, useRef } from 'react'
import { showMessage, showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import { openLocalVideo } from '../../platform/localVideo'
import { SocialApi } from '../../services/socialApi'
import { StoryApi } from '../../services/storyApi'
import { useApp } from '../../state/appContext'
import { useRoute } from '../../toolkit/navigator'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { BackButton } from '../../widgets/BackButton'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import '../../widgets/iconSets/account'
import '../../widgets/iconSets/chat'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/media'
import '../../widgets/iconSets/trips'
import '../../widgets/iconSets/tripEnd'
import '../../widgets/iconSets/stories'
import { TripSpinner } from '../../widgets/loaders'
import { useObjectUrl } from '../../widgets/objectUrl'
import { editPlaceSticker } from '../../widgets/place/PlaceStickerSheet'
import { graphemeLength } from '../../widgets/stories/graphemes'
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
import { StoryDrawingPainter } from '../../widgets/stories/storyCanvas'
import { storyColor } from '../../widgets/stories/storyColor'
import { storyPalette } from '../../widgets/stories/storyPalette'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './StoryEditorScreen.module.css'
import { editCallSheet, editMentionsSheet, editQuestionSheet } from './StoryEditorSheets'
import {
  backgroundColors,
  type PlaceBackdrop,
  penColors,
  StoryEditorState,
  type VideoFile,
} from './storyEditorState'

export interface StoryEditorScreenProps {
  /** Starts as an outing call: a text story on a dark background whose text becomes the call. */
  callMode?: boolean
  /** A photo already within the upload limit. */
  photo?: Uint8Array | null
  /** A clip of the phone. */
  video?: VideoFile | null
}

/**
 * Decodes the whole photo just to learn its width and height in pixels; the promise rejects when
 * the bytes are not an image the browser can decode.
 */
async function photoSize(photo: Uint8Array) {
  // The cast only satisfies the Blob typings, which want bytes over a plain ArrayBuffer; nothing
  // is converted.
  const bitmap = await createImageBitmap(new Blob([photo as Uint8Array<ArrayBuffer>]))
  // Copied out before close(), because a closed bitmap reports 0 for both sides.
  const size = { width: bitmap.width, height: bitmap.height }
  bitmap.close()
  return size
}

/**
 * Gives the pointer's place measured from the element's top left corner, with the element's size,
 * in CSS pixels. With the box at left 20 and top 100, a pointer at 120, 250 becomes x 100, y 150.
 * Nothing is clamped, so a captured pointer that leaves the box can give negative values or values
 * beyond the size. Call it inside the handler, since currentTarget is cleared afterwards.
 */
function pointIn(e: PointerEvent<Element>) {
  const rect = e.currentTarget.getBoundingClientRect()
  return {
    position: { x: e.clientX - rect.left, y: e.clientY - rect.top },
    size: { width: rect.width, height: rect.height },
  }
}

/** The full-screen page where one story is made and posted; closes with true once it was posted. */
export function StoryEditorScreen({ callMode = false, photo = null, video = null }: StoryEditorScreenProps) {
  const { api, session } = useApp()
  const route = useRoute<boolean>()
  // The bar shows the user's name and avatar, so the page also follows changes of the session.
  useListenable(session)
  const photoUrl = useObjectUrl(photo)
  // The place sheet's backdrop is drawn later, through a function the state received when it was
  // built. Reading the URL through this ref gives it the latest one; a captured photoUrl would
  // stay at the value of that earlier render, which can still be null.
  const photoUrlRef = useRef(photoUrl)
  photoUrlRef.current = photoUrl
  // The state is built inside a factory, with the page's props first and its links to the app
  // second. Values that can change later, such as the user id, are handed over as functions.
  const state = useScreenState(
    () =>
      new StoryEditorState(
        { callMode, photo, video },
        {
          post: (post) => new StoryApi(api).post(post),
          // The clip is split into its file and its name for the upload call.
          postVideo: (closeFriendsOnly, duration, clip, post) =>
            new StoryApi(api).postVideo(closeFriendsOnly, duration, clip.file, clip.name, post),
          openVideo: (clip) => openLocalVideo(clip.file),
          photoSize,
          // Read at the moment of the call, and null when there is no user in the session.
          userId: () => session.user?.id ?? null,
          // Gives the route its boolean result, the same one the back button sets to false.
          close: (posted) => route.pop(posted),
          showProblem,
          showMessage: (text) => showMessage(text),
          // backdropView is a const declared further down. That works because the arrow looks it
          // up only when called, so it must not be called before the first render has passed that
          // declaration.
          editPlace: (backdrop, lat, lng, name) => editPlaceSticker(backdropView(backdrop), lat, lng, name),
          editMentions: (chosen, userId) => {
            const social = new SocialApi(api)
            // The sheet gets a function, not a running request. Promise.all joins the two lists,
            // followed people first, and rejects if either request fails, so the sheet has both
            // lists or neither.
            return editMentionsSheet(chosen, () =>
              Promise.all([social.following(userId), social.followers(userId)]),
            )
          },
          editQuestion: editQuestionSheet,
          editCall: editCallSheet,
        },
      ),
  )
  // Turns the state's description of the backdrop into something to draw: nothing for null, the
  // photo's image for a photo, and otherwise a plain fill in the given colour.
  const backdropView = (backdrop: PlaceBackdrop): ReactNode =>
    backdrop === null ? null : backdrop.kind === 'photo' ? (
      <img className={styles.cover} src={photoUrlRef.current ?? undefined} alt="" />
    ) : (
      <div className={styles.fill} style={{ background: storyColor(backdrop.colour) }} />
    )

  // Keeps the last painter between renders; changing it here causes no render.
  const painter = useRef<StoryDrawingPainter | null>(null)
  // Hands the canvas the same painter as long as both the stroke revision and the drawing's aspect
  // are unchanged, and builds a new one when either differs. A change of strokes that left the
  // revision alone would go on showing the old painter. The callback depends only on the state
  // object, so it keeps its identity between renders.
  const currentPainter = useCallback(() => {
    const p = painter.current
    if (p !== null && p.revision === state.revision && p.aspect === state.drawingAspect) return p
    painter.current = new StoryDrawingPainter(state.strokes, state.drawingAspect, state.revision)
    return painter.current
  }, [state])
  // Kept stable for the same state object, so that a render alone does not give the canvas a new
  // subscribe function.
  const onDrawing = useCallback((changed: () => void) => state.onDrawing(changed), [state])

  const videoBox = useRef<HTMLDivElement>(null)
  // The video element is made outside React, so it is placed into its box by hand. The box is
  // drawn only once state.video is set, and the effect runs after that render, when the ref is
  // filled. Cleaning up takes the element out of the page and does nothing else to it.
  useEffect(() => {
    const box = videoBox.current
    const element = state.video?.element
    // Text and photo stories have no box, and a clip that is still opening has neither box nor
    // element.
    if (!box || !element) return
    element.className = styles.video ?? ''
    box.append(element)
    return () => element.remove()
  }, [state.video])

  const busy = state.busy
  // Over a photo or clip, the text is an overlay that can be dragged and a caption is offered; a
  // text story fills the canvas with its text and offers backgrounds instead.
  const media = !state.textOnly
  // True when no editing layer is open; stickers, backgrounds and the caption show only then.
  const calm = !state.writing && !state.drawing
  const user = session.user

  // The press being followed on the overlay text, or null. Here y is the last height already
  // handled, not where the press began, and moved tells a drag from a tap. A ref is enough, since
  // nothing drawn depends on it directly.
  const drag = useRef<{ id: number; y: number; moved: boolean } | null>(null)
  const overlayHandlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (busy) return
      // Capture keeps the moves and the release coming to the text even when the finger slides off
      // it.
      e.currentTarget.setPointerCapture(e.pointerId)
      drag.current = { id: e.pointerId, y: e.clientY, moved: false }
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current
      // Moves without a press, or from a different pointer, are ignored.
      if (d === null || d.id !== e.pointerId) return
      const dy = e.clientY - d.y
      // Small trembling must not spoil a tap. Pressed at 300, a move to 304 is 4 pixels and is
      // ignored with y left at 300; a move to 307 is then 7, starts the drag and is passed on
      // whole. From there even a move of 2 counts.
      if (!d.moved && Math.abs(dy) < 6) return
      d.moved = true
      // Moved up to the present height so that the next call passes only the new distance, not the
      // total.
      d.y = e.clientY
      const canvas = e.currentTarget.closest<HTMLElement>(`.${styles.canvas}`)
      // The distance is in pixels, so the canvas height goes with it to give it scale; 0 is sent
      // if no canvas is found around the text.
      state.dragOverlay(dy, canvas?.clientHeight ?? 0)
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current
      // Cleared before the check, so the press is over whether it ends as a tap or a drag.
      drag.current = null
      // A release of the same pointer that never became a drag is a tap, and opens the text for
      // writing.
      if (d !== null && d.id === e.pointerId && !d.moved) state.startWriting()
    },
    // The browser took the gesture over, for example to scroll, so the press is dropped without
    // counting as a tap.
    onPointerCancel: () => {
      drag.current = null
    },
  }

  return (
    <div className={styles.page} style={storyPalette} data-testid="story-editor-screen">
      <div className={styles.canvas} data-testid="story-canvas">
        <div className={styles.fill} />
        {state.textOnly ? (
          <div className={styles.fill} style={{ background: storyColor(state.background) }}>
            <StoryTextLayout text={state.text} hint={tr('اكبس Aa واكتب')} top={70} bottom={40} />
          </div>
        ) : photo !== null ? (
          photoUrl !== null && (
            <img className={styles.photo} src={photoUrl} alt="" data-testid="story-photo" />
          )
        ) : state.video === null ? (
          <div className={styles.centre}>
            <TripSpinner color="var(--app-white)" />
          </div>
        ) : (
          <div ref={videoBox} className={styles.videoBox} data-testid="story-video" />
        )}
        {media && state.text !== '' && !state.writing && (
          <StoryOverlayText text={state.text} y={state.overlayY} handlers={overlayHandlers} />
        )}
        <StoryDrawingCanvas
          className={styles.drawing}
          data-testid="story-drawing"
          painter={currentPainter}
          subscribe={onDrawing}
          style={{
            touchAction: state.drawing ? 'none' : 'auto',
            pointerEvents: state.drawing ? 'auto' : 'none',
          }}
          onPointerDown={(e) => {
            if (!state.drawing) return
            // Besides keeping the stroke going outside the canvas, the capture marks this pointer
            // as drawing; the move handler checks for it.
            e.currentTarget.setPointerCapture(e.pointerId)
            const { position, size } = pointIn(e)
            state.strokeStart(position, size)
          }}
          onPointerMove={(e) => {
            // A mouse that only hovers sends moves too, but holds no capture, so it adds no
            // points.
            if (!state.drawing || !e.currentTarget.hasPointerCapture(e.pointerId)) return
            // The size is measured again on each move, so the point and the box it belongs to
            // always match.
            const { position, size } = pointIn(e)
            state.strokeMove(position, size)
          }}
        />
        {calm && (
          <div className={styles.stickers} data-busy={busy || undefined}>
            <StoryTopStickers
              place={
                state.placeName !== null ? (
                  <StoryPlaceChip label={state.placeName} onTap={() => void state.editPlace()} />
                ) : null
              }
              mentions={
                state.mentions.length > 0
                  ? state.mentions.map((p) => (
                      <StoryMentionChip
                        key={p.userId}
                        name={p.name}
                        onTap={() => void state.editMentions()}
                      />
                    ))
                  : null
              }
            />
            {state.call !== null && (
              <StoryCardSpot>
                <button type="button" className={styles.cardButton} onClick={() => void state.editCall()}>
                  <StoryCallCard call={state.call}>
                    <span className={styles.meBox}>{tr('✋ أنا')}</span>
                  </StoryCallCard>
                </button>
              </StoryCardSpot>
            )}
            {state.question !== null && (
              <StoryCardSpot>
                <button type="button" className={styles.cardButton} onClick={() => void state.editQuestion()}>
                  <StoryQuestionCard question={state.question}>
                    <span className={styles.answerBox}>{tr('اكتب جوابك...')}</span>
                  </StoryQuestionCard>
                </button>
              </StoryCardSpot>
            )}
          </div>
        )}
        {state.writing && (
          <div className={styles.writingLayer}>
            <textarea
              className={styles.writer}
              value={state.writer}
              placeholder={state.writerHint}
              aria-label={state.writerHint}
              data-testid="story-writer"
              // biome-ignore lint/a11y/noAutofocus: the writing layer opens to type
              autoFocus
              onChange={(e) => state.setWriter(e.target.value)}
            />
            <span className={styles.counter}>
              {graphemeLength(state.writer)}/{state.writerLimit}
            </span>
          </div>
        )}
        <BackButton
          mark="back"
          className={styles.back}
          iconColor="var(--app-white)"
          disabled={busy}
          onClick={() => route.pop(false)}
        />
        <div className={styles.topEnd}>
          {state.writing ? (
            <button
              type="button"
              className={styles.donePill}
              onClick={() => {
                ;(document.activeElement as HTMLElement | null)?.blur()
                // The field has already lost focus here, so the text area is not the focused
                // element when the state leaves writing mode.
                state.doneWriting()
              }}
            >
              {tr('تم')}
            </button>
          ) : state.drawing ? (
            <button type="button" className={styles.donePill} onClick={() => state.doneDrawing()}>
              {tr('تم')}
            </button>
          ) : (
            <div className={styles.tools}>
              <button
                type="button"
                className={styles.tool}
                title={tr('اكتب على القصة')}
                aria-label={tr('اكتب على القصة')}
                disabled={busy}
                onClick={() => state.startWriting()}
              >
                Aa
              </button>
              <Tool icon="brush" label={tr('ارسم')} busy={busy} onTap={() => state.startDrawing()} />
              <Tool
                icon="location_on"
                label={tr('ملصق المكان')}
                busy={busy}
                onTap={() => void state.editPlace()}
              />
              <Tool
                icon="alternate_email"
                label={tr('اذكر أصحابك')}
                busy={busy}
                onTap={() => void state.editMentions()}
              />
              <Tool
                icon="question_mark"
                label={tr('ملصق سؤال')}
                busy={busy}
                onTap={() => void state.editQuestion()}
              />
              <Tool icon="campaign" label={tr('نداء طلعة')} busy={busy} onTap={() => void state.editCall()} />
            </div>
          )}
        </div>
        {state.drawing && (
          <>
            <IconButton
              icon="undo"
              label={tr('تراجع')}
              className={styles.undo}
              iconColor="var(--app-white)"
              disabled={state.strokes.length === 0}
              onClick={() => state.undoStroke()}
            />
            <div className={styles.pens}>
              {penColors.map((colour) => (
                <button
                  key={colour}
                  type="button"
                  className={styles.swatch}
                  data-current={state.pen === colour || undefined}
                  style={{ background: storyColor(colour) }}
                  aria-label={colour}
                  aria-pressed={state.pen === colour}
                  onClick={() => state.setPen(colour)}
                />
              ))}
            </div>
          </>
        )}
        {state.textOnly && calm && (
          <div className={styles.backgrounds}>
            {backgroundColors.map((colour) => (
              <button
                key={colour}
                type="button"
                className={styles.background}
                data-current={state.background === colour || undefined}
                style={{ background: storyColor(colour) }}
                aria-label={colour}
                aria-pressed={state.background === colour}
                onClick={() => state.setBackground(colour)}
              />
            ))}
          </div>
        )}
        {media && calm && (
          <div className={styles.captionBand}>
            <textarea
              className={styles.caption}
              rows={1}
              value={state.caption}
              placeholder={tr('إضافة شرح توضيحي...')}
              aria-label={tr('إضافة شرح توضيحي...')}
              disabled={busy}
              data-testid="story-caption"
              onChange={(e) => state.setCaption(e.target.value)}
            />
          </div>
        )}
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.audience}
          disabled={busy}
          data-testid="post-all"
          onClick={() => void state.post(false)}
        >
          <span className={styles.audienceMark}>
            {user !== null ? (
              <UserAvatar name={user.fullName} userId={user.id} avatarAt={user.avatarAt} radius={13} />
            ) : (
              <Icon name="person" size={20} />
            )}
          </span>
          <span className={styles.audienceLabel}>{tr('قصتك')}</span>
        </button>
        <button
          type="button"
          className={styles.audience}
          disabled={busy}
          data-testid="post-close"
          onClick={() => void state.post(true)}
        >
          <span className={styles.closeMark}>
            <Icon name="star_filled" size={16} />
          </span>
          <span className={styles.audienceLabel}>{tr('الأصدقاء المقربين')}</span>
        </button>
        <button
          type="button"
          className={styles.send}
          disabled={busy}
          aria-label={tr('قصتك')}
          data-testid="post-send"
          onClick={() => void state.post(false)}
        >
          {busy ? (
            <TripSpinner size={22} strokeWidth={2.5} color="var(--app-white)" />
          ) : (
            <Icon name="chat_send" size={22} />
          )}
        </button>
      </div>
    </div>
  )
}

/**
 * One round button of the editing tools. It shows only an icon, so the label serves both as the
 * tooltip and as the name read by screen readers.
 */
function Tool({
  icon,
  label,
  busy,
  onTap,
}: {
  /**
   * A closed list, so any other icon name fails the type check.
   */
  icon: 'brush' | 'location_on' | 'alternate_email' | 'question_mark' | 'campaign'
  label: string
  /**
   * Disables the button, so no new sheet or mode is opened from here meanwhile.
   */
  busy: boolean
  /**
   * The result is not awaited; callers with an async action discard its promise themselves.
   */
  onTap: () => void
}) {
  return (
    <button
      type="button"
      className={styles.tool}
      title={label}
      aria-label={label}
      disabled={busy}
      onClick={onTap}
    >
      <Icon name={icon} size={22} />
    </button>
  )
}
