/*
 * Lets the user place a photo under a fixed circle or cover frame and cuts out the area the frame
 * covers. PhotoFramerState owns zoom and centre; pointer gestures and the slider change them, the
 * state notifies, and the view re-renders and repaints its canvases from it. Gestures and the cut
 * need both a decoded photo and a measured work area, which may arrive in either order. Confirming
 * cuts from the normalised bytes, not from the screen, and hands the result to `close`, which by
 * default pops the route `framePhoto` waits on. The cover flows add picking before that and a size
 * limit after it, keeping source and placement for reframing.
 */
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react'
import {
  COVER_ASPECT,
  clampCenter,
  clampZoom,
  cropRect,
  doubleTapZoom,
  emptyRect,
  fitAspect,
  frameRectIn,
  type GestureStart,
  gesturePlacement,
  isEmptyRect,
  MAX_ZOOM,
  MIN_ZOOM,
  outputSize,
  type PhotoFrame,
  type PhotoPlacement,
  photoRect,
  roundedCrop,
  sameRect,
} from '../core/framerMath'
import type { Point, Rect, Size } from '../core/geometry'
import { showProblem } from '../core/messages'
import { cssColor, tones } from '../core/theme'
import { tr } from '../core/tr'
import type { HapticsService } from '../platform/haptics'
import { type ImagePicker, imagePicker, type PickSource } from '../platform/picker'
import { type ImageWork, imageWork } from '../services/imageWork'
import { COVER_LIMIT } from '../services/photoGate'
import { appNavigator } from '../toolkit/hosts'
import type { AppNavigator } from '../toolkit/navigator'
import { useLightStatusIcons, useRoute } from '../toolkit/navigator'
import { Notifier } from '../toolkit/notifier'
import { openPage } from '../toolkit/pages'
import { readReduceMotion } from '../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { type GuidedPickOptions, pickWithHelp } from './CameraSheet'
import { kitHaptics } from './kitHaptics'
import { fitPhoto, type GateOptions } from './photoGauge'
import { TripSpinner } from './spinner'

/** A framed photo: the cut JPEG, the normalised source it was cut from, and where the frame sat. */
export interface FramedPhoto {
  readonly framed: Uint8Array
  /**
   * Kept whole beside the cut, so a later reframe can show parts of the photo that this crop left
   * out.
   */
  readonly source: Uint8Array
  /**
   * The centre is stored as shares of the photo's width and height, 0.5 being the middle, so it
   * holds on a screen of another size.
   */
  readonly placement: PhotoPlacement
}

/** A decoded photo ready to paint. */
export interface DisplayImage {
  /**
   * The crop is worked out from this size but cut from the normalised bytes, so a decoder must
   * report the same pixel dimensions those bytes have.
   */
  readonly width: number
  readonly height: number
  readonly image: CanvasImageSource
  close(): void
}

/** Decodes the normalised JPEG for painting; it carries no orientation of its own any more. */
export async function decodeForDisplay(bytes: Uint8Array): Promise<DisplayImage> {
  // Rejects when the bytes cannot be decoded, which `load()` turns into `failed`. The cast is for
  // the Blob types only and copies nothing.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))
  return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() }
}

export interface FramerDeps {
  work: ImageWork
  decode: (bytes: Uint8Array) => Promise<DisplayImage>
  haptics: HapticsService
  /**
   * Called with the photo after a successful cut and with nothing on cancel; the state does no
   * navigation itself.
   */
  close: (result?: FramedPhoto) => void
}

/** Loading → loaded (or failed) → cutting → closed with a result; a failed cut goes back to loaded. */
export class PhotoFramerState extends Notifier {
  /**
   * Set together with `image`, once decoding has succeeded, so a failed load leaves both null.
   */
  source: Uint8Array | null = null
  image: DisplayImage | null = null
  failed = false
  cutting = false
  zoom = 1
  centerX = 0.5
  centerY = 0.5
  /**
   * Placement and focal point when the present gesture began. Updates are computed from here
   * rather than from the previous update, so small errors and stops at an edge do not add up.
   */
  private start_: GestureStart = { placement: { zoom: 1, centerX: 0.5, centerY: 0.5 }, focal: { x: 0, y: 0 } }
  /**
   * Empty until the first `layout()`, which is how the other methods know that the work area has
   * not been measured.
   */
  frameRect: Rect = emptyRect

  constructor(
    private readonly bytes: Uint8Array,
    readonly frame: PhotoFrame,
    initial: PhotoPlacement | undefined,
    private readonly deps: FramerDeps,
  ) {
    super()
    if (initial) {
      this.zoom = clampZoom(initial.zoom)
      // Taken as given for now: the allowed range depends on the photo's size and the frame, so
      // `clamp()` corrects it once both are known.
      this.centerX = initial.centerX
      this.centerY = initial.centerY
    }
  }

  get placement(): PhotoPlacement {
    return { zoom: this.zoom, centerX: this.centerX, centerY: this.centerY }
  }

  get photoSize(): Size | null {
    return this.image ? { width: this.image.width, height: this.image.height } : null
  }

  /**
   * True once the photo is decoded and the frame has a size; a failed load therefore never becomes
   * ready.
   */
  get ready(): boolean {
    return this.image !== null && !isEmptyRect(this.frameRect)
  }

  start(): void {
    void this.load()
  }

  async load(): Promise<void> {
    let image: DisplayImage | null = null
    try {
      const normalized = await this.deps.work.normalize(this.bytes)
      if (normalized === null) throw new Error('the photo could not be read')
      image = await this.deps.decode(normalized.bytes)
      // The page can close while the photo is being decoded. This image was not yet stored in the
      // state, so `dispose()` could not release it and it has to be closed here.
      if (this.disposed) {
        image.close()
        return
      }
      this.source = normalized.bytes
      this.image = image
      // Does nothing if the area has not been measured yet; in that case `layout()` does the
      // clamping later.
      this.clamp()
    } catch {
      // When `normalize` or `decode` failed, `image` is still null and there is nothing to
      // release.
      image?.close()
      if (this.disposed) return
      this.failed = true
    }
    // Reached after success and failure alike, so the spinner gives way to the photo or to the
    // error text.
    this.notify()
  }

  /** The work area's size; the frame follows it and the centre is kept on the photo. */
  layout(width: number, height: number): void {
    const rect = frameRectIn(this.frame, width, height)
    // An unchanged frame needs no re-render. The canvas may still have changed size, which is why
    // WorkArea paints after each measurement itself.
    if (sameRect(rect, this.frameRect)) return
    this.frameRect = rect
    this.clamp()
    this.notify()
  }

  scaleStart(focal: Point): void {
    // Needs no photo: it only records the starting point, and `scaleUpdate` does the checking.
    this.start_ = { placement: this.placement, focal }
  }

  /**
   * `scale` and `focal` describe the gesture as a whole since `scaleStart`, not the step since the
   * last call; a scale of 1 is a plain drag.
   */
  scaleUpdate(scale: number, focal: Point): void {
    const photo = this.photoSize
    if (!photo || isEmptyRect(this.frameRect)) return
    this.apply(gesturePlacement(this.frameRect, photo, this.start_, scale, focal))
  }

  doubleTap(): void {
    // Goes from zoom 1 to 2, and from 1.5 back to 1. Passing through `setZoom` also gives it the
    // readiness check and the clamping.
    this.setZoom(doubleTapZoom(this.zoom))
  }

  /** Zooms about the frame's centre: the centre stays unless the frame would leave the photo. */
  setZoom(zoom: number): void {
    if (!this.ready) return
    this.zoom = clampZoom(zoom)
    // Must follow the new zoom, because zooming out narrows the range of the centre. For a circle
    // on a square photo, zoom 4 allows 0.125 to 0.875, while zoom 1 allows just 0.5.
    this.clamp()
    this.notify()
  }

  /** The area the frame covers, in pixels of the normalised photo. */
  get crop(): Rect | null {
    const photo = this.photoSize
    if (!photo || isEmptyRect(this.frameRect)) return null
    return cropRect(this.frameRect, photo, this.placement)
  }

  /**
   * Cuts the area under the frame and closes with it. Returns without effect while the photo or
   * the frame is missing, or while another cut is running.
   */
  async done(): Promise<void> {
    const source = this.source
    const crop = this.crop
    if (!this.image || !source || this.cutting || crop === null) return
    this.cutting = true
    this.notify()
    // Read before the wait, because the photo can still be dragged during the cut and the stored
    // placement has to match the crop that was cut.
    const placement = this.placement
    let framed: Uint8Array | null = null
    try {
      // The cutter gets a rounded crop and an output size that depends on the frame alone: 640 ×
      // 640 for the circle, 1280 × 800 for the cover. The stored placement stays unrounded.
      framed = await this.deps.work.cut(source, roundedCrop(crop), outputSize(this.frame))
    } catch {
      // A cut that throws is treated like one that returns null, so both reach the same message
      // below.
      framed = null
    }
    // The page was left during the cut, so neither a message nor a result may follow.
    if (this.disposed) return
    if (framed === null) {
      // Enables the buttons again, so the user can retry or cancel with the photo and placement as
      // they were.
      this.cutting = false
      this.notify()
      showProblem(tr('ما قدرنا نجهّز الصورة. جرّب صورة ثانية.'))
      return
    }
    void this.deps.haptics.impact('light')
    // `cutting` stays true after success, so a further confirm or cancel cannot close a second
    // time.
    this.deps.close({ framed, source, placement })
  }

  cancel(): void {
    // Ignored during a cut, so the state does not close once for the cancel and again for the
    // finished cut.
    if (!this.cutting) this.deps.close()
  }

  override dispose(): void {
    this.image?.close()
    // Without an image `ready` is false and `crop` is null, so a late gesture or confirm does
    // nothing and the closed bitmap is not drawn again.
    this.image = null
    super.dispose()
  }

  /**
   * Takes the placement without clamping, because `gesturePlacement` already holds the centre at
   * the photo's edge.
   */
  private apply(placement: PhotoPlacement): void {
    this.zoom = placement.zoom
    this.centerX = placement.centerX
    this.centerY = placement.centerY
    this.notify()
  }

  /**
   * Moves the centre so that the frame stays on the photo, and leaves the zoom alone. It does not
   * notify; the callers do that once their own changes are complete.
   */
  private clamp(): void {
    const photo = this.photoSize
    if (!photo || isEmptyRect(this.frameRect)) return
    const clamped = clampCenter(this.frameRect, photo, this.placement)
    this.centerX = clamped.centerX
    this.centerY = clamped.centerY
  }
}

/** The frame's outline: the circle inscribed in its square, or the card with 18-px corners. */
function frameShape(ctx: CanvasRenderingContext2D, frame: PhotoFrame, rect: Rect): void {
  if (frame === 'circle') {
    ctx.arc(rect.left + rect.width / 2, rect.top + rect.height / 2, rect.width / 2, 0, Math.PI * 2)
  } else {
    ctx.roundRect(rect.left, rect.top, rect.width, rect.height, 18)
  }
}

/**
 * Draws the photo, the veil, the grid and the outline in that order, in CSS pixels. The state is
 * only read, so painting again at any time is harmless.
 */
function paintFramer(
  canvas: HTMLCanvasElement,
  state: PhotoFramerState,
  width: number,
  height: number,
): void {
  const ctx = canvas.getContext('2d')
  const photo = state.photoSize
  if (!ctx) return
  const ratio = globalThis.devicePixelRatio || 1
  // Setting a canvas's size clears it and resets its context, so that is done only on a real
  // change. The backing store follows the screen's density: 412 × 600 at a ratio of 3 becomes 1236
  // × 1800.
  if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
    canvas.width = Math.round(width * ratio)
    canvas.height = Math.round(height * ratio)
  }
  // Replaces the transform instead of multiplying it, so the scale does not build up from one
  // paint to the next.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  // Comes before the early return below, so the canvas is left blank when there is no photo or
  // frame.
  ctx.clearRect(0, 0, width, height)
  // A canvas cannot read the theme's custom properties, so it takes the tones' values.
  const frame = state.frameRect
  if (!state.image || !photo || isEmptyRect(frame)) return
  const pr = photoRect(frame, photo, state.placement)
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'medium'
  ctx.drawImage(state.image.image, pr.left, pr.top, pr.width, pr.height)
  // The veil over everything outside the frame.
  ctx.beginPath()
  ctx.rect(0, 0, width, height)
  frameShape(ctx, state.frame, frame)
  ctx.fillStyle = cssColor(tones.black, 0.62)
  // With the even-odd rule a point inside the frame lies in two shapes and stays clear, while a
  // point outside lies in the rectangle alone and is darkened.
  ctx.fill('evenodd')
  // The rule-of-thirds grid inside it.
  ctx.save()
  ctx.beginPath()
  frameShape(ctx, state.frame, frame)
  ctx.clip()
  ctx.beginPath()
  for (const share of [1 / 3, 2 / 3]) {
    // The half pixel centres a 1 px line on a pixel column instead of spreading it over two. With
    // left 24 and width 364, the first line falls at 145.33, rounded to 145, then 145.5.
    const x = Math.round(frame.left + frame.width * share) + 0.5
    const y = Math.round(frame.top + frame.height * share) + 0.5
    ctx.moveTo(x, frame.top)
    ctx.lineTo(x, frame.top + frame.height)
    ctx.moveTo(frame.left, y)
    ctx.lineTo(frame.left + frame.width, y)
  }
  ctx.strokeStyle = cssColor(tones.white, 0.35)
  ctx.lineWidth = 1
  ctx.stroke()
  // Drops the clip before the outline is drawn; otherwise the half of the 2 px stroke that lies
  // outside the frame would be cut off.
  ctx.restore()
  ctx.beginPath()
  frameShape(ctx, state.frame, frame)
  ctx.strokeStyle = cssColor(tones.white)
  ctx.lineWidth = 2
  ctx.stroke()
}

/**
 * How far in CSS pixels a single pointer must travel to count as a drag; anything shorter can
 * still be a tap.
 */
const TOUCH_SLOP = 6
const DOUBLE_TAP_MS = 300
/**
 * The second tap must come within 300 ms of the first and land no more than 40 px from it.
 */
const DOUBLE_TAP_DISTANCE = 40

interface Pointers {
  readonly points: Map<number, Point>
  /**
   * Where each pointer went down, kept apart from its present position so that the slop is
   * measured over the whole path and not per move event.
   */
  readonly downs: Map<number, Point>
  /**
   * The gesture now drives the photo. It stays set until the last pointer is lifted, so dropping
   * from two fingers to one goes on as a drag.
   */
  accepted: boolean
  /**
   * The span at the last rebase, by which the present span is divided to get the scale.
   */
  startSpan: number
  /**
   * Tells `up` that this was no tap; it is reset when the next first finger goes down.
   */
  moved: boolean
  lastTap: { time: number; at: Point } | null
}

/**
 * The mean position of the pointers. It needs at least one, since an empty map would give NaN; the
 * callers make sure of that.
 */
function focalOf(points: Map<number, Point>): Point {
  let x = 0
  let y = 0
  for (const p of points.values()) {
    x += p.x
    y += p.y
  }
  return { x: x / points.size, y: y / points.size }
}

/**
 * The mean distance from the focal point. Fingers at x 100 and 300 have a span of 100; moved to 50
 * and 350 they have 150, a scale of 1.5. A single finger has a span of 0.
 */
function spanOf(points: Map<number, Point>, focal: Point): number {
  let sum = 0
  for (const p of points.values()) sum += Math.hypot(p.x - focal.x, p.y - focal.y)
  return sum / points.size
}

/** The photo under the frame, dragged and pinched with any pointer; one finger is a pinch of scale 1. */
function WorkArea({ state }: { state: PhotoFramerState }) {
  const areaRef = useRef<HTMLDivElement>(null)
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const sizeRef = useRef({ width: 0, height: 0 })
  // Kept in a ref because pointer events change it without needing a render; only the state's own
  // notifications cause one.
  const gesture = useRef<Pointers>({
    points: new Map(),
    downs: new Map(),
    accepted: false,
    startSpan: 0,
    moved: false,
    lastTap: null,
  })

  // Runs before the browser paints, so the frame already has its size in the first picture shown.
  useLayoutEffect(() => {
    const area = areaRef.current
    if (!area) return
    const measure = () => {
      sizeRef.current = { width: area.clientWidth, height: area.clientHeight }
      state.layout(area.clientWidth, area.clientHeight)
      const canvas = canvasRef.current
      // Painted here as well, because a resize that leaves the frame unchanged sends no
      // notification and causes no render.
      if (canvas) paintFramer(canvas, state, area.clientWidth, area.clientHeight)
    }
    measure()
    // Without ResizeObserver the area keeps the size from this one measurement.
    if (typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(measure)
    observer.observe(area)
    return () => observer.disconnect()
  }, [state])

  // Painted on every change of the state (the parent re-renders on each).
  useEffect(() => {
    const canvas = canvasRef.current
    if (canvas) paintFramer(canvas, state, sizeRef.current.width, sizeRef.current.height)
  })

  // Starts the gesture afresh from the pointers now down, whenever their number changes. With
  // fingers at x 100 and 300 the focal point is 200; lifting the second moves it to 100, and
  // without a new start the photo would jump by 100 px.
  const rebase = () => {
    const g = gesture.current
    if (g.points.size === 0) {
      g.accepted = false
      return
    }
    const focal = focalOf(g.points)
    g.startSpan = spanOf(g.points, focal)
    if (g.accepted) state.scaleStart(focal)
  }

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A finger that lands too early is not recorded, so its later moves and its release are
    // ignored too.
    if (!state.ready) return
    const g = gesture.current
    try {
      event.currentTarget.setPointerCapture(event.pointerId)
    } catch {
      // Without capture a finger that leaves the area ends its part of the gesture there.
    }
    const at = { x: event.clientX, y: event.clientY }
    g.points.set(event.pointerId, at)
    g.downs.set(event.pointerId, at)
    if (g.points.size === 1) g.moved = false
    // A second finger is a clear sign of a pinch, so it starts at once without waiting for the
    // slop, and the gesture can no longer end as a tap.
    if (g.points.size > 1 && !g.accepted) {
      g.accepted = true
      g.moved = true
    }
    rebase()
  }

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current
    if (!g.points.has(event.pointerId)) return
    const at = { x: event.clientX, y: event.clientY }
    g.points.set(event.pointerId, at)
    if (!g.accepted) {
      const from = g.downs.get(event.pointerId) ?? at
      if (Math.hypot(at.x - from.x, at.y - from.y) < TOUCH_SLOP) return
      g.accepted = true
      g.moved = true
      // The drag begins at the present point, not where the finger went down, so the photo does
      // not jump by the distance already travelled.
      rebase()
      return
    }
    const focal = focalOf(g.points)
    // The check on `startSpan` avoids a division by zero when the fingers began at the same spot.
    const scale = g.points.size > 1 && g.startSpan > 0 ? spanOf(g.points, focal) / g.startSpan : 1
    state.scaleUpdate(scale, focal)
  }

  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current
    if (!g.points.has(event.pointerId)) return
    // Read before the pointer is removed, when a size of 1 still means that this is the last
    // finger.
    const single = g.points.size === 1
    g.points.delete(event.pointerId)
    g.downs.delete(event.pointerId)
    // A tap is a lone finger that stayed within the slop and was really lifted; `pointercancel`
    // also arrives here but must not count.
    if (single && !g.moved && event.type === 'pointerup') {
      const at = { x: event.clientX, y: event.clientY }
      const last = g.lastTap
      if (
        last &&
        event.timeStamp - last.time <= DOUBLE_TAP_MS &&
        Math.hypot(at.x - last.at.x, at.y - last.at.y) <= DOUBLE_TAP_DISTANCE
      ) {
        // Forgotten after use, so a third quick tap starts a new pair instead of toggling again.
        g.lastTap = null
        state.doubleTap()
      } else {
        g.lastTap = { time: event.timeStamp, at }
      }
    } else if (g.moved) {
      // A drag or pinch between two taps keeps them from being taken as a double tap.
      g.lastTap = null
    }
    // Any fingers still down go on from their own focal point and span; after the last one,
    // `accepted` is cleared.
    rebase()
  }

  return (
    <div
      ref={areaRef}
      data-testid="framer-area"
      style={{ position: 'relative', flex: 1, minBlockSize: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', inset: 0, inlineSize: '100%', blockSize: '100%' }}
      />
      {!state.image && !state.failed && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <TripSpinner color="var(--app-white)" size={40} />
        </div>
      )}
      {state.failed && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            padding: 24,
            color: 'var(--app-white)',
            textAlign: 'center',
            fontWeight: 700,
          }}
        >
          {tr('ما قدرنا نفتح الصورة. جرّب صورة ثانية.')}
        </div>
      )}
    </div>
  )
}

const CARD_WIDTH = 230

/** How the trip card will look with this crop. */
function CoverPreview({ state, line, title }: { state: PhotoFramerState; line: string; title: string }) {
  const canvasRef = useRef<HTMLCanvasElement>(null)
  // With an aspect of 1.6 the card is 230 / 1.6 = 143.75 px high.
  const height = CARD_WIDTH / COVER_ASPECT
  // Has no dependency list, so it redraws on each render and follows every drag and zoom.
  useEffect(() => {
    const canvas = canvasRef.current
    const ctx = canvas?.getContext('2d')
    const crop = state.crop
    if (!canvas || !ctx || !state.image || crop === null) return
    const ratio = globalThis.devicePixelRatio || 1
    // Setting the size also clears the canvas, so no separate clearing is needed before drawing.
    canvas.width = Math.round(CARD_WIDTH * ratio)
    canvas.height = Math.round(height * ratio)
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.imageSmoothingQuality = 'medium'
    // Gives the source area the card's proportions, since `drawImage` would otherwise stretch it
    // to fit.
    const part = fitAspect(crop, CARD_WIDTH / height)
    ctx.drawImage(state.image.image, part.left, part.top, part.width, part.height, 0, 0, CARD_WIDTH, height)
  })
  // A line of blanks takes up no row in the card, and a blank title gives way to the placeholder
  // name.
  const trimmedLine = line.trim()
  const trimmedTitle = title.trim()
  return (
    <div style={{ display: 'grid', justifyItems: 'center', gap: 8, paddingBlock: 6 }}>
      <span style={{ color: 'var(--app-slate-300)', fontSize: 13, fontWeight: 700 }}>
        {tr('هيك رح تطلع بطاقة الطلعة')}
      </span>
      <div
        data-testid="cover-preview"
        style={{
          position: 'relative',
          inlineSize: CARD_WIDTH,
          blockSize: height,
          borderRadius: 18,
          overflow: 'hidden',
        }}
      >
        <canvas
          ref={canvasRef}
          style={{ position: 'absolute', inset: 0, inlineSize: '100%', blockSize: '100%' }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(to bottom, var(--app-sky-950-a000) 30%, var(--app-sky-950-a920) 100%)',
          }}
        />
        <div
          style={{
            position: 'absolute',
            insetInline: 12,
            bottom: 9,
            color: 'var(--app-white)',
            display: 'grid',
            textAlign: 'start',
          }}
        >
          {trimmedLine !== '' && (
            <span style={{ ...oneLine, fontSize: 11, opacity: 0.85 }}>{trimmedLine}</span>
          )}
          <span style={{ ...oneLine, fontSize: 15, fontWeight: 800 }}>
            {trimmedTitle !== '' ? trimmedTitle : tr('اسم الطلعة')}
          </span>
        </div>
      </div>
    </div>
  )
}

/**
 * Declared below CoverPreview, which works because it is read when the component renders, after
 * the module has been evaluated.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: 'var(--app-black)',
  color: 'var(--app-white)',
  paddingBlock: 'env(safe-area-inset-top, 0px) env(safe-area-inset-bottom, 0px)',
}

export interface PhotoFramerProps {
  bytes: Uint8Array
  frame: PhotoFrame
  initial?: PhotoPlacement
  previewLine?: string
  previewTitle?: string
  work?: ImageWork
  decode?: (bytes: Uint8Array) => Promise<DisplayImage>
  haptics?: HapticsService
  /** Where the result goes; the page's own route when not given. */
  close?: (result?: FramedPhoto) => void
}

/** The framer page's body; `close` receives the framed photo, or nothing when cancelled. */
export function PhotoFramerView(props: PhotoFramerProps & { close: (result?: FramedPhoto) => void }) {
  const state = useScreenState(
    () =>
      new PhotoFramerState(props.bytes, props.frame, props.initial, {
        work: props.work ?? imageWork(),
        decode: props.decode ?? decodeForDisplay,
        haptics: props.haptics ?? kitHaptics(),
        close: props.close,
      }),
  )
  useListenable(state)
  const pageRef = useRef<HTMLDivElement>(null)
  useEffect(() => {
    // The page fades in over the screen it opens from.
    if (readReduceMotion() || typeof pageRef.current?.animate !== 'function') return
    pageRef.current.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 220, easing: 'ease-out' })
  }, [])
  // Looks at the photo only, not at the measured frame, so `done()` still checks the crop itself.
  const loaded = state.image !== null
  return (
    <div ref={pageRef} style={pageStyle} data-testid="photo-framer">
      <div style={{ display: 'grid', justifyItems: 'center', gap: 10, paddingBlock: '14px 8px' }}>
        <h1 style={{ margin: 0, fontSize: 19, fontWeight: 900 }}>
          {state.frame === 'circle' ? tr('صورتك') : tr('غلاف الطلعة')}
        </h1>
        <span
          style={{
            paddingBlock: 6,
            paddingInline: 14,
            borderRadius: 999,
            background: 'var(--app-white-a120)',
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {tr('☝️ اسحب الصورة · 🤏 كبّر بإصبعين')}
        </span>
      </div>
      <WorkArea state={state} />
      {loaded && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInline: 24, paddingBlock: 8 }}>
          <span aria-hidden="true" style={{ fontSize: 20, fontWeight: 800 }}>
            −
          </span>
          <input
            type="range"
            aria-label={tr('صورتك')}
            min={MIN_ZOOM}
            max={MAX_ZOOM}
            step={0.01}
            value={state.zoom}
            onChange={(event) => state.setZoom(Number(event.currentTarget.value))}
            style={{ flex: 1, accentColor: 'var(--app-sky-500)' }}
          />
          <span aria-hidden="true" style={{ fontSize: 20, fontWeight: 800 }}>
            +
          </span>
        </div>
      )}
      {loaded && state.frame === 'cover' && (
        <CoverPreview state={state} line={props.previewLine ?? ''} title={props.previewTitle ?? ''} />
      )}
      <div style={{ display: 'grid', gap: 6, paddingInline: 20, paddingBlock: '8px 16px' }}>
        <button
          type="button"
          disabled={!loaded || state.cutting}
          aria-busy={state.cutting || undefined}
          onClick={() => void state.done()}
          style={{
            blockSize: 52,
            borderRadius: 26,
            border: 'none',
            background: 'linear-gradient(to left, var(--app-sky-700), var(--app-sky-500))',
            color: 'var(--app-white)',
            fontSize: 17,
            fontWeight: 800,
            opacity: loaded ? 1 : 0.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          {state.cutting ? (
            <TripSpinner color="var(--app-white)" size={22} strokeWidth={2.5} />
          ) : (
            `✓ ${tr('تم')}`
          )}
        </button>
        <button
          type="button"
          disabled={state.cutting}
          onClick={() => state.cancel()}
          style={{
            blockSize: 44,
            border: 'none',
            background: 'transparent',
            color: 'var(--app-slate-300)',
            fontSize: 15,
            fontWeight: 700,
          }}
        >
          {tr('إلغاء')}
        </button>
      </div>
    </div>
  )
}

/** The framer as a page of its own: it closes its route with the framed photo. */
export function PhotoFramerPage(props: PhotoFramerProps) {
  useLightStatusIcons()
  // System back leaves at any time, even while cutting; a cut that ends later is dropped.
  const route = useRoute<FramedPhoto>()
  // A `close` given by the caller replaces the pop, and that caller then has to remove the page
  // itself.
  return <PhotoFramerView {...props} close={props.close ?? ((result) => route.pop(result))} />
}

export interface FramePhotoOptions {
  initial?: PhotoPlacement
  previewLine?: string
  previewTitle?: string
  navigator?: AppNavigator
  work?: ImageWork
  decode?: (bytes: Uint8Array) => Promise<DisplayImage>
  haptics?: HapticsService
}

/** Opens the framer over the current screen: the framed photo when confirmed, null when closed. */
export async function framePhoto(
  bytes: Uint8Array,
  frame: PhotoFrame,
  options: FramePhotoOptions = {},
): Promise<FramedPhoto | null> {
  // The navigator only says where to open; the remaining options travel to the page as its props.
  const { navigator = appNavigator(), ...props } = options
  const result = await openPage(navigator, 'kit/photoFramer', { bytes, frame, ...props })
  // Leaving without a photo gives no result, which becomes null here so that callers have one
  // value to check.
  return result ?? null
}

/** What frameWithin needs of a flow's options. */
export interface FrameWithinOptions {
  /** The framer; `framePhoto` in the frame asked for when not given. */
  frame?: (bytes: Uint8Array, options: FramePhotoOptions) => Promise<FramedPhoto | null>
  /** Passed on to the size gate (its sheet host, haptics and worker). */
  gate?: GateOptions
  /**
   * Tells whether the caller is still there; leaving it out counts as yes.
   */
  mounted?: () => boolean
}

export interface CoverFlowOptions extends GuidedPickOptions, FrameWithinOptions {
  picker?: ImagePicker
}

/**
 * Frames the photo, then fits the framed bytes under `limit` with the same source and placement, so
 * it can be reframed; null when the framer is cancelled, the caller is gone or the size gate gives up.
 */
export async function frameWithin(
  bytes: Uint8Array,
  kind: PhotoFrame,
  limit: number,
  frameOptions: FramePhotoOptions,
  options: FrameWithinOptions,
): Promise<FramedPhoto | null> {
  // `kind` reaches only the default framer, so a `frame` passed in has to know its own shape.
  const frame = options.frame ?? ((photo: Uint8Array, o: FramePhotoOptions) => framePhoto(photo, kind, o))
  const framed = await frame(bytes, frameOptions)
  // Compared with false on purpose: without a `mounted` function the call gives undefined, which
  // must not drop the photo.
  if (framed === null || options.mounted?.() === false) return null
  // `mounted` is added only when present, because an undefined value would overwrite one already
  // set in `gate`.
  const fitted = await fitPhoto(framed.framed, limit, {
    ...options.gate,
    ...(options.mounted ? { mounted: options.mounted } : {}),
  })
  // Only the cut bytes are replaced. Source and placement stay those of the framer, so the size
  // limit costs a later reframe nothing.
  return fitted === null ? null : { ...framed, framed: fitted }
}

/** From the camera or the gallery to a framed trip cover within 2 MiB; null when anything is cancelled. */
export async function pickFramedCover(
  source: PickSource,
  previewLine: string,
  previewTitle: string,
  options: CoverFlowOptions = {},
): Promise<FramedPhoto | null> {
  const picker = options.picker ?? imagePicker()
  const picked = await pickWithHelp(
    async (from) => {
      // Uses the source handed to the callback. Within the 2000 px bound, a 1500 × 2000 photo
      // gives a 1500 × 937.5 crop at zoom 1, above the 1280 × 800 output; at zoom 2 the crop is
      // 750 wide and gets enlarged.
      const file = await picker.pickImage({ source: from, maxWidth: 2000, maxHeight: 2000, quality: 90 })
      return file ? file.readBytes() : null
    },
    source,
    options,
  )
  // Nothing was picked, so the framer does not open.
  if (picked === null) return null
  return frameWithin(picked.bytes, 'cover', COVER_LIMIT, { previewLine, previewTitle }, options)
}

/** Reopens the cover framer where the user left it, then applies the cover limit. */
export async function reframeCover(
  current: FramedPhoto,
  previewLine: string,
  previewTitle: string,
  options: CoverFlowOptions = {},
): Promise<FramedPhoto | null> {
  // Starts from the uncut source and not from the framed bytes, so the user can zoom back out, and
  // repeated reframing does not cut from an earlier cut.
  return frameWithin(
    current.source,
    'cover',
    COVER_LIMIT,
    { initial: current.placement, previewLine, previewTitle },
    options,
  )
}
