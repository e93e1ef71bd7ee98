/*
 * Wraps the trip page with a watch on its money and, when the watch calls for it, opens a
 * celebration page over it. The watcher adds no markup; it only lends the watch its controller,
 * the phone's settings and a way to open the page. The celebration takes its whole look from one
 * clock value: the styles of the badge, words, faces and buttons are computed during render, and
 * the confetti is painted on a canvas in an effect after it.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { useApp } from '../../state/appContext'
import { useTripController } from '../../state/tripScope'
import { AnimationController, Curves, type Ticker } from '../../toolkit/animation'
import { type AppNavigator, useNavigator, useRoute } from '../../toolkit/navigator'
import { openPage } from '../../toolkit/pages'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { useReduceMotion } from '../../widgets/brand'
import { Icon } from '../../widgets/Icon'
import { kitHaptics } from '../../widgets/kitHaptics'
import { GradientPill } from '../../widgets/pills'
import { UserAvatar } from '../../widgets/UserAvatar'
import {
  type ConfettiPiece,
  celebrationMs,
  celebrationStep,
  confettiColours,
  piecePose,
  SettledWatch,
  scatterConfetti,
} from './celebration'
import styles from './SettledWatcher.module.css'

/** Gives a heavy haptic and shows the celebration above the trip page; completes when it is closed. */
export async function showSettledCelebration(navigator: AppNavigator, summary: TripSummary): Promise<void> {
  // The haptic isn't awaited, so the page opens without waiting for the vibration.
  void kitHaptics().impact('heavy')
  await openPage(navigator, 'trip/celebration', { summary })
}

/** Around the trip page: the celebration, once per trip on this phone, when its money is all settled. */
export function SettledWatcher({ children }: { children: ReactNode }) {
  const controller = useTripController()
  const { settings } = useApp()
  const navigator = useNavigator()
  // The watch gets the settings and the navigator only as callbacks. The first answers whether a
  // key may still be celebrated, the second opens the page without making the watch wait for it to
  // close.
  useScreenState(
    () =>
      new SettledWatch(
        controller,
        (key) => settings.celebrateOnce(key),
        (summary) => void showSettledCelebration(navigator, summary),
      ),
  )
  return children
}

/**
 * A canvas fill can't resolve `var(--x)`, so the name is cut out of the string and its computed
 * value is read from the root element. A variable with no value gives `currentColor`.
 */
function themeColour(variable: string): string {
  const name = /var\((--[^)]+)\)/.exec(variable)?.[1] ?? ''
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || 'currentColor'
}

function drawConfetti(canvas: HTMLCanvasElement, pieces: readonly ConfettiPiece[], t: number): void {
  const context = canvas.getContext?.('2d')
  if (!context) return
  const ratio = globalThis.devicePixelRatio || 1
  const width = canvas.clientWidth
  const height = canvas.clientHeight
  // The bitmap is sized in device pixels: 390 CSS pixels at ratio 3 make 1170. Assigning a canvas
  // size clears it and resets its context even when the number is the same, so it is set only on a
  // change.
  if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio)
  if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio)
  // `setTransform` replaces the old matrix, so the ratio doesn't multiply from frame to frame and
  // everything below can count in CSS pixels.
  context.setTransform(ratio, 0, 0, ratio, 0, 0)
  context.clearRect(0, 0, width, height)
  const colours = confettiColours.map(themeColour)
  for (const piece of pieces) {
    const pose = piecePose(piece, t, width, height)
    if (!pose) continue
    // Saving and restoring around each piece keeps its shift and turn from carrying over to the
    // next one.
    context.save()
    context.translate(pose.x, pose.y)
    context.rotate(pose.angle)
    context.fillStyle = colours[piece.colour] ?? colours[0] ?? 'currentColor'
    context.beginPath()
    // The rectangle is centred on the origin so that the piece turns about its own middle: one of
    // 12 by 6 starts at -6, -3.
    context.roundRect(-piece.width / 2, -piece.height / 2, piece.width, piece.height, 2)
    context.fill()
    context.restore()
  }
}

/**
 * Stands in for the title while the sentence is translated, then marks where to split it. It has
 * to be a character that no translation contains.
 */
const titleMark = '\u0000'

export interface CelebrationProps {
  summary: TripSummary
  /** Tests drive the run's clock. */
  ticker?: Ticker
  reduceMotion?: boolean
}

/** The page of a settled trip: confetti, the check badge, the group's faces and the way to the recap. */
export function Celebration({ summary, ticker, reduceMotion }: CelebrationProps) {
  const route = useRoute()
  const navigator = useNavigator()
  const reduce = useReduceMotion(reduceMotion)
  const run = useListenable(
    useScreenState(() => new AnimationController({ duration: celebrationMs, ...(ticker ? { ticker } : {}) })),
  )
  // Kept in a ref so the pieces are scattered once; scattering in each render would make them jump
  // on every tick.
  const pieces = useRef<ConfettiPiece[] | null>(null)
  pieces.current ??= scatterConfetti()
  const canvas = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    // Reduced motion shows the page at rest: no confetti left to fall.
    if (reduce) run.value = 1
    else void run.forward()
  }, [run, reduce])
  const t = run.value
  // Painting waits for the effect because the canvas element exists only after the first commit.
  useEffect(() => {
    if (canvas.current && pieces.current) drawConfetti(canvas.current, pieces.current, t)
  }, [t])
  const words = celebrationStep(t, 0.5, 1.0, Curves.easeOutCubic)
  // The title stands isolated in the sentence, whichever direction it is written in.
  const [before = '', after = ''] = tr('ولا قرش ضايل بـ«{0}»', [titleMark]).split(titleMark)
  // Face `i` grows from 0.9 + 0.12 × i, so the sixth runs from 1.5 to 2.0 and the buttons, from
  // 1.6 to 2.2, finish last. These bounds go beyond 1, the value the run rests at, so they are not
  // on the same scale as `t`.
  const buttons = celebrationStep(t, 1.6, 2.2, Curves.easeOut)
  return (
    <div className={styles.page} data-testid="settled-celebration">
      <canvas ref={canvas} className={styles.confetti} />
      <div className={styles.content}>
        <div className={styles.above} />
        <div
          className={styles.badge}
          style={{ transform: `scale(${celebrationStep(t, 0.1, 0.7)})` }}
          aria-hidden="true"
        >
          <Icon name="check" size={72} />
        </div>
        <div
          className={styles.words}
          style={{ opacity: words, transform: `translateY(${(1 - words) * 18}px)` }}
        >
          <h1 className={styles.title}>{tr('الحساب صافي!')}</h1>
          <p className={styles.line}>
            {before}
            <bdi>{summary.title}</bdi>
            {after}
          </p>
        </div>
        <ul className={styles.faces}>
          {summary.members.slice(0, 6).map((member, i) => (
            <li
              key={member.userId}
              className={styles.face}
              style={
                { transform: `scale(${celebrationStep(t, 0.9 + 0.12 * i, 1.4 + 0.12 * i)})` } as CSSProperties
              }
            >
              <UserAvatar name={member.name} userId={member.userId} avatarAt={member.avatarAt} radius={24} />
              <span className={styles.faceCheck} aria-hidden="true">
                <Icon name="check" size={14} />
              </span>
            </li>
          ))}
        </ul>
        <div className={styles.below} />
        <div className={styles.actions} style={{ opacity: buttons }}>
          <GradientPill
            label={tr('شوف ملخّص الطلعة')}
            icon="star_shine"
            onTap={() => void openPage(navigator, 'trip/recap', { summary }, { replace: true })}
          />
          <button type="button" className={styles.back} onClick={() => route.pop()}>
            {tr('رجوع')}
          </button>
        </div>
      </div>
    </div>
  )
}
