import { useEffect } from 'react'
import { cssColor, tones } from '../../core/theme'
import { tr } from '../../core/tr'
import type { HapticsService } from '../../platform/haptics'
import { AnimationController, Curves, type Ticker } from '../../toolkit/animation'
import { Notifier } from '../../toolkit/notifier'
import type { SheetHost } from '../../toolkit/sheetHost'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { showArtSheet } from '../ArtSheet'
import { BrandGradient } from '../BrandGradient'
import { useReduceMotion, useSvgId } from '../brand'
import { brandSegment } from '../brandMath'
import { kitHaptics } from '../kitHaptics'
import { ShakeMarks } from '../SheetParts'
import './auth.css'

/** One run of the key card. */
export const KEY_CARD_MS = 1500
/** Where the card reaches the door's reader and the lamp lights up: the one haptic tick. */
export const KEY_CARD_TICK_AT = 0.3

export interface KeyCardFrame {
  /** The card's left edge in px. */
  readonly cardLeft: number
  /** The lamp's scale; it overshoots a little before it settles. */
  readonly lampScale: number
  /** The lamp's colour from faint (0) to strong (1) slate. */
  readonly lampTone: number
  readonly marksOpacity: number
  readonly marksLeft: number
}

/** The picture at progress p of a run: in, the lamp, back out, a dying shake, the shake marks. */
export function keyCardFrame(p: number): KeyCardFrame {
  const slideIn = Curves.easeOutCubic.transform(brandSegment(p, 0, 0.3))
  const lamp = brandSegment(p, 0.3, 0.42)
  const pullBack = Curves.easeOutCubic.transform(brandSegment(p, 0.45, 0.75))
  const q = brandSegment(p, 0.6, 0.95)
  const shake = 6 * (1 - q) * Math.sin(6 * Math.PI * q)
  const marks = brandSegment(p, 0.72, 0.9)
  return {
    cardLeft: 46 * slideIn - 32 * pullBack + shake,
    lampScale: Curves.easeOutBack.transform(lamp),
    lampTone: lamp,
    marksOpacity: marks,
    marksLeft: 112 - 14 * marks,
  }
}

/** The art's one run and its one haptic tick. */
export class KeyCardArtState extends Notifier {
  readonly play: AnimationController
  buzzed = false

  constructor(
    private readonly haptics: HapticsService,
    ticker?: Ticker,
  ) {
    super()
    this.play = new AnimationController({ duration: KEY_CARD_MS, ...(ticker ? { ticker } : {}) })
    this.play.subscribe(() => this.onTick())
  }

  /**
   * Called whenever the view's surroundings are read: the run starts once, or with reduced motion
   * the last picture shows at once, without a tick. A run under way or done is left alone.
   */
  readSurroundings(reduceMotion: boolean): void {
    if (this.play.isAnimating || this.play.value > 0) return
    if (reduceMotion) {
      this.buzzed = true
      this.play.value = 1
    } else {
      void this.play.forward()
    }
  }

  onTick(): void {
    if (this.buzzed || this.play.value < KEY_CARD_TICK_AT) return
    this.buzzed = true
    void this.haptics.impact('light')
  }

  override dispose(): void {
    this.play.dispose()
    super.dispose()
  }
}

function mix(from: number, to: number, t: number): string {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff
    return Math.round(a + (((to >>> shift) & 0xff) - a) * t) << shift
  }
  return cssColor((tones.black | channel(16) | channel(8) | channel(0)) >>> 0)
}

const faintSlate = tones['slate-300']
const strongSlate = tones['slate-600']

export interface KeyCardArtProps {
  haptics?: HapticsService
  ticker?: Ticker
  reduceMotion?: boolean
}

/** A key card that slides to a door, gets a cross from its lamp, and pulls back with a shake. */
export function KeyCardArt({ haptics, ticker, reduceMotion }: KeyCardArtProps) {
  const state = useScreenState(() => new KeyCardArtState(haptics ?? kitHaptics(), ticker))
  const reduce = useReduceMotion(reduceMotion)
  useEffect(() => state.readSurroundings(reduce), [state, reduce])
  useListenable(state.play)
  const gradientId = useSvgId('key-card')
  const frame = keyCardFrame(state.play.value)
  const lampR = 14 * Math.max(0, frame.lampScale)
  return (
    <div className="key-card-art" dir="ltr" data-progress={state.play.value}>
      <svg width={220} height={150} viewBox="0 0 220 150" aria-hidden="true" focusable="false">
        <BrandGradient id={gradientId} mark />
        <g data-part="door">
          <rect x={120} y={4} width={84} height={142} rx={10} fill="var(--app-slate-400)" />
          <rect x={127} y={11} width={70} height={135} rx={6} fill="var(--app-slate-200)" />
          <rect x={137} y={52} width={20} height={56} rx={5} fill="var(--app-slate-700)" />
          <rect x={143} y={58} width={8} height={44} rx={3} fill="var(--app-slate-900)" />
          {lampR > 0 && (
            <g data-part="lamp" transform={`translate(147 31) scale(${Math.max(0, frame.lampScale)})`}>
              <circle r={14} fill={mix(faintSlate, strongSlate, frame.lampTone)} />
              <path
                d="M-5 -5L5 5M5 -5L-5 5"
                stroke="var(--app-white)"
                strokeWidth={2.6}
                strokeLinecap="round"
              />
            </g>
          )}
        </g>
        <g
          data-part="card"
          data-left={frame.cardLeft}
          transform={`translate(${frame.cardLeft} 52) rotate(-6 64 41)`}
        >
          <rect width={128} height={82} rx={12} fill={`url(#${gradientId})`} />
          <rect x={14} y={16} width={58} height={9} rx={4.5} fill="var(--app-white)" fillOpacity={0.75} />
          <rect x={14} y={33} width={38} height={7} rx={3.5} fill="var(--app-white)" fillOpacity={0.5} />
          <circle cx={104} cy={60} r={8} fill="var(--app-white)" fillOpacity={0.7} />
        </g>
        <g data-part="marks" opacity={frame.marksOpacity} transform={`translate(${frame.marksLeft} 22)`}>
          <ShakeMarks size={28} />
        </g>
      </svg>
    </div>
  )
}

export interface WrongPasswordOptions {
  /** Whether the name may be the wrong part too (sign-in), or only the password. */
  nameToo?: boolean
  host?: SheetHost
}

/** Tells the user the name or the password did not match; completes when the sheet has closed. */
export async function showWrongPassword(options: WrongPasswordOptions = {}): Promise<void> {
  const nameToo = options.nameToo ?? true
  await showArtSheet<boolean>({
    illustration: <KeyCardArt />,
    title: tr('الكرت ما فتح الغرفة'),
    body: nameToo ? tr('الاسم أو كلمة السر مش مزبوطين.') : tr('كلمة السر مش مزبوطة.'),
    primaryLabel: tr('جرّب مرة ثانية'),
    primaryValue: false,
    ...(options.host ? { host: options.host } : {}),
  })
}
