import {
  type CSSProperties,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { isRtl } from '../core/appValues'
import { showProblem } from '../core/messages'
import { tr } from '../core/tr'
import type { HapticsService } from '../platform/haptics'
import type { ImageWork } from '../services/imageWork'
import {
  _megabytes,
  type GaugeResult,
  isOversized,
  mergeGauged,
  PHOTO_LIMIT,
  type Photo,
  shrinkPhoto,
} from '../services/photoGate'
import { AnimationController, Curves, type Ticker } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import { readReduceMotion } from '../toolkit/reduceMotion'
import type { SheetHost } from '../toolkit/sheetHost'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { showAppSheet } from './appSheet'
import { kitHaptics } from './kitHaptics'
import { GradientPill, SoftPill } from './pills'
import './kit.css'
import './iconSets/media'

const GAUGE_MS = 900
const BAR_HEIGHT = 22
const LABEL_WIDTH = 120
/** Labels closer than this would overlap; the photo's then takes a second row. */
const LABEL_GAP = 102

export interface GaugeGeometry {
  /** Distances from the bar's start edge (the right one in right-to-left), in px. */
  readonly limitX: number
  readonly pointerX: number
  /** The photo's final position, where its label stands whatever the animation's progress. */
  readonly photoX: number
  /** Start edges of the two 120-px labels, kept inside the bar. */
  readonly limitLabelStart: number
  readonly photoLabelStart: number
  readonly twoRows: boolean
  readonly labelAreaHeight: number
}

/** The gauge of a photo of `size` bytes against `limit` on a bar `width` px wide, at progress t (0..1). */
export function gaugeGeometry(size: number, limit: number, t: number, width: number): GaugeGeometry {
  const scale = Math.max(size, limit) * 1.15
  const limitX = (limit / scale) * width
  const photoX = (size / scale) * width
  const pointerX = limitX + (photoX - limitX) * t
  const labelStart = (x: number) => Math.max(0, Math.min(width - LABEL_WIDTH, x - LABEL_WIDTH / 2))
  const twoRows = Math.abs(photoX - limitX) < LABEL_GAP
  return {
    limitX,
    pointerX,
    photoX,
    limitLabelStart: labelStart(limitX),
    photoLabelStart: labelStart(photoX),
    twoRows,
    labelAreaHeight: twoRows ? 42 : 20,
  }
}

export type ShrinkFn = (photo: Photo, limit: number) => Promise<Photo | null>

/** Idle, then shrinking, which always ends with the sheet closing with one answer per photo. */
export class GaugeSheetState extends Notifier {
  shrinking = false
  /** The pointer's run from the limit to the photo's size as the sheet opens. */
  readonly progress: AnimationController

  constructor(
    readonly photos: readonly Photo[],
    readonly limit: number,
    private readonly shrinkOne: ShrinkFn,
    private readonly close: (result?: readonly (Photo | null)[]) => void,
    private readonly motion: { reduceMotion?: boolean; ticker?: Ticker } = {},
  ) {
    super()
    this.progress = new AnimationController({
      duration: GAUGE_MS,
      ...(motion.ticker ? { ticker: motion.ticker } : {}),
    })
  }

  start(): void {
    if (this.motion.reduceMotion ?? readReduceMotion()) this.progress.value = 1
    else void this.progress.animateTo(1, { curve: Curves.easeOutCubic })
  }

  async shrink(): Promise<void> {
    if (this.shrinking) return
    this.shrinking = true
    this.notify()
    const answers: (Photo | null)[] = []
    // One at a time, in order: each full-size decode is heavy, and the answers keep the order.
    for (const photo of this.photos) answers.push(await this.shrinkOne(photo, this.limit))
    if (!this.disposed) this.close(answers)
  }

  /** The secondary pill: another photo is wanted, so no result. */
  pickAnother(): void {
    if (!this.shrinking) this.close()
  }

  override dispose(): void {
    this.progress.dispose()
    super.dispose()
  }
}

const thumbStyle: CSSProperties = {
  inlineSize: 70,
  blockSize: 70,
  borderRadius: 16,
  flexShrink: 0,
  overflow: 'hidden',
  background: 'var(--kit-soft)',
  display: 'block',
}

/** The first photo, decoded at 200 px wide rather than at full size; a plain tile when it can't be read. */
function Thumbnail({ photo }: { photo: Photo }) {
  const canvasRef = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    let cancelled = false
    let bitmap: ImageBitmap | null = null
    const canvas = canvasRef.current
    if (!canvas || typeof createImageBitmap !== 'function') return
    createImageBitmap(new Blob([photo as Uint8Array<ArrayBuffer>]), {
      resizeWidth: 200,
      resizeQuality: 'medium',
    })
      .then((decoded) => {
        bitmap = decoded
        if (cancelled) return
        const side = 140
        canvas.width = side
        canvas.height = side
        const ctx = canvas.getContext('2d')
        if (!ctx) return
        // Cover fit: the shorter side fills the square, the longer one is cut about the centre.
        const s = Math.max(side / decoded.width, side / decoded.height)
        const w = decoded.width * s
        const h = decoded.height * s
        ctx.drawImage(decoded, (side - w) / 2, (side - h) / 2, w, h)
      })
      .catch(() => {
        // Not an image the platform reads: the tile stays plain.
      })
    return () => {
      cancelled = true
      bitmap?.close()
    }
  }, [photo])
  return (
    <span aria-hidden="true" style={{ flexShrink: 0 }}>
      <canvas ref={canvasRef} style={thumbStyle} data-testid="gauge-thumb" />
    </span>
  )
}

function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null)
  const [width, setWidth] = useState(0)
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    setWidth(element.clientWidth)
    if (typeof ResizeObserver !== 'function') return
    const observer = new ResizeObserver(() => setWidth(element.clientWidth))
    observer.observe(element)
    return () => observer.disconnect()
  }, [])
  return [ref, width]
}

/** The photo's size against the limit on one bar; `t` runs the pointer from the limit to the size. */
export function Gauge({ size, limit, t }: { size: number; limit: number; t: number }) {
  const [ref, width] = useWidth<HTMLDivElement>()
  const id = useId()
  const rtl = isRtl()
  const g = gaugeGeometry(size, limit, t, width)
  const label: CSSProperties = {
    position: 'absolute',
    inlineSize: LABEL_WIDTH,
    textAlign: 'center',
    fontSize: 12,
    fontWeight: 700,
    lineHeight: '20px',
    whiteSpace: 'nowrap',
  }
  return (
    <div ref={ref} data-testid="gauge" data-pointer={g.pointerX.toFixed(1)} data-photo={g.photoX.toFixed(1)}>
      <svg width="100%" height={BAR_HEIGHT} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
        <defs>
          <clipPath id={`${id}-bar`}>
            <rect x={0} y={0} width={width} height={BAR_HEIGHT} rx={BAR_HEIGHT / 2} />
          </clipPath>
          <linearGradient id={`${id}-brand`} x1="0" x2="1" y1="0" y2="0">
            <stop offset="0" stopColor="var(--app-sky-700)" />
            <stop offset="1" stopColor="var(--app-sky-500)" />
          </linearGradient>
          <pattern
            id={`${id}-hatch`}
            width={14}
            height={14}
            patternUnits="userSpaceOnUse"
            patternTransform="rotate(45)"
          >
            <rect width={14} height={14} fill="var(--app-slate-300)" />
            <rect width={6} height={14} fill="var(--app-slate-400)" />
          </pattern>
        </defs>
        {/* Drawn from the start edge; right to left mirrors the whole drawing. */}
        <g transform={rtl ? `translate(${width} 0) scale(-1 1)` : undefined}>
          <g clipPath={`url(#${id}-bar)`}>
            <rect x={0} y={0} width={width} height={BAR_HEIGHT} fill="var(--kit-soft)" />
            <rect x={0} y={0} width={g.limitX} height={BAR_HEIGHT} fill={`url(#${id}-brand)`} />
            <rect
              x={g.limitX}
              y={0}
              width={Math.max(0, g.pointerX - g.limitX)}
              height={BAR_HEIGHT}
              fill={`url(#${id}-hatch)`}
              data-testid="gauge-over"
            />
          </g>
          <line
            x1={g.limitX}
            x2={g.limitX}
            y1={2}
            y2={BAR_HEIGHT - 2}
            stroke="var(--kit-title)"
            strokeWidth={3}
            strokeLinecap="round"
          />
        </g>
      </svg>
      <div style={{ position: 'relative', blockSize: g.labelAreaHeight, marginBlockStart: 6 }}>
        <span
          style={{ ...label, insetInlineStart: g.limitLabelStart, top: 0, color: 'var(--kit-tint-text)' }}
        >
          {tr('الحد {0} ميغا', [_megabytes(limit)])}
        </span>
        <span
          style={{
            ...label,
            insetInlineStart: g.photoLabelStart,
            top: g.twoRows ? 22 : 0,
            color: 'var(--kit-danger)',
          }}
        >
          {tr('صورتك {0}', [_megabytes(size)])}
        </span>
      </div>
    </div>
  )
}

export interface GaugeSheetProps {
  photos: readonly Photo[]
  limit: number
  shrink: ShrinkFn
  close: (result?: readonly (Photo | null)[]) => void
  reduceMotion?: boolean
  ticker?: Ticker
}

export function GaugeSheet({ photos, limit, shrink, close, reduceMotion, ticker }: GaugeSheetProps) {
  const state = useScreenState(
    () =>
      new GaugeSheetState(photos, limit, shrink, close, {
        ...(reduceMotion !== undefined ? { reduceMotion } : {}),
        ...(ticker ? { ticker } : {}),
      }),
  )
  useListenable(state.progress)

  const first = photos[0] as Photo
  const more = photos.length - 1
  return (
    <div className="kit-sheet" style={{ gap: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <Thumbnail photo={first} />
        <div style={{ minInlineSize: 0, flex: 1, textAlign: 'start' }}>
          <h2
            className="kit-title"
            style={{ textAlign: 'start', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {tr('الصورة كبيرة كثير')}
          </h2>
          <p className="kit-sub" style={{ textAlign: 'start' }}>
            {tr('أكبر من المسموح بـ {0} ميغا', [_megabytes(first.length - limit)])}
          </p>
          {more > 0 && (
            <p className="kit-sub" style={{ textAlign: 'start' }}>
              {tr('و{0} صور كمان كبار', [more])}
            </p>
          )}
        </div>
      </div>
      <div style={{ blockSize: 22 }} />
      <Gauge size={first.length} limit={limit} t={state.progress.value} />
      <div style={{ blockSize: 18 }} />
      <GradientPill
        label={tr('صغّرها لتحت الحد')}
        icon="compress"
        busy={state.shrinking}
        onTap={() => void state.shrink()}
      />
      <div style={{ blockSize: 10 }} />
      <SoftPill
        label={tr('اختار صورة ثانية')}
        icon="image"
        onTap={state.shrinking ? undefined : () => state.pickAnother()}
      />
    </div>
  )
}

export interface GaugeSheetOptions {
  shrink: ShrinkFn
  host?: SheetHost
  reduceMotion?: boolean
  ticker?: Ticker
}

/** Opens the gauge sheet for the oversized photos (non-empty, in the callers' order). */
export function showGaugeSheet(
  photos: readonly Photo[],
  limit: number,
  options: GaugeSheetOptions,
): Promise<GaugeResult> {
  return showAppSheet<readonly (Photo | null)[]>(
    (close) => (
      <GaugeSheet
        photos={photos}
        limit={limit}
        shrink={options.shrink}
        close={close}
        {...(options.reduceMotion !== undefined ? { reduceMotion: options.reduceMotion } : {})}
        {...(options.ticker ? { ticker: options.ticker } : {})}
      />
    ),
    { label: tr('الصورة كبيرة كثير'), ...(options.host ? { host: options.host } : {}) },
  )
}

export interface GateOptions {
  /** Whether the calling screen is still shown; nothing is shown once it is gone. */
  mounted?: () => boolean
  host?: SheetHost
  haptics?: HapticsService
  work?: ImageWork
  /** Skips the gauge's entrance; the platform's setting when not given. */
  reduceMotion?: boolean
}

function openGauge(oversized: readonly Photo[], limit: number, options: GateOptions): Promise<GaugeResult> {
  void (options.haptics ?? kitHaptics()).impact('medium')
  return showGaugeSheet(oversized, limit, {
    shrink: (photo, max) => shrinkPhoto(photo, max, options.work),
    ...(options.host ? { host: options.host } : {}),
    ...(options.reduceMotion !== undefined ? { reduceMotion: options.reduceMotion } : {}),
  })
}

/** A batch (chat photos, the album) against 3 MiB; the answer keeps the order and may be empty. */
export async function fitPhotos(photos: readonly Photo[], options: GateOptions = {}): Promise<Photo[]> {
  const oversized = photos.filter((photo) => isOversized(photo, PHOTO_LIMIT))
  if (oversized.length === 0) return [...photos]
  const result = await openGauge(oversized, PHOTO_LIMIT, options)
  const merged = mergeGauged(photos, PHOTO_LIMIT, result)
  if (merged.failed && (options.mounted?.() ?? true)) showProblem(tr('ما قدرنا نصغّرها، جرّب صورة ثانية.'))
  return merged.photos
}

/** One photo against the caller's limit: the bytes to go on with, or null when given up or not shrinkable. */
export async function fitPhoto(
  photo: Photo,
  limit: number,
  options: GateOptions = {},
): Promise<Photo | null> {
  if (!isOversized(photo, limit)) return photo
  const result = await openGauge([photo], limit, options)
  if (result === undefined) return null
  const fitted = result[0] ?? null
  if (fitted === null && (options.mounted?.() ?? true)) showProblem(tr('ما قدرنا نصغّرها، جرّب صورة ثانية.'))
  return fitted
}
