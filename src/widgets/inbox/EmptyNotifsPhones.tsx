/*
 * Shows the empty inbox as an SVG scene with a title and a text below it. React lays out the
 * drawing and its icons, while an effect turns elapsed time into a loop position, asks sceneAt for
 * the values there and writes them as attributes on five elements held by refs. No React state
 * changes per frame, so the animation itself causes no render.
 */
import { type ReactNode, useEffect, useRef } from 'react'
import { tr } from '../../core/tr'
import { frameTicker } from '../../toolkit/animation'
import { readReduceMotion } from '../../toolkit/reduceMotion'
import { useIconShape } from '../Icon'
import type { AppIconName } from '../icons'
import '../iconSets/about'
import styles from './EmptyNotifsPhones.module.css'
import { type SceneValues, sceneAt, stillTime } from './emptyNotifsScene'

/**
 * Elapsed time is taken modulo this and divided by it: 5000 ms after the start the scene is at t =
 * 0.25.
 */
const loopMs = 4000
const deg = (rad: number) => (rad * 180) / Math.PI

/** An icon's drawing inside the scene, `size` px square at (x, y). */
function Glyph({
  name,
  x,
  y,
  size,
  className,
}: {
  name: AppIconName
  x: number
  y: number
  size: number
  className: string | undefined
}) {
  // Undefined until the icon's set is registered; the svg then stays empty but keeps its place.
  const shape = useIconShape(name)
  return (
    <svg
      x={x}
      y={y}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      className={className}
      aria-hidden="true"
    >
      {shape && <path d={shape.d} />}
    </svg>
  )
}

/**
 * The ref sits on an outer group and the phone's position on an inner one, because each frame
 * replaces the outer group's whole transform. With a single group the first tilt would wipe out
 * the translate.
 */
function Phone({
  x,
  label,
  children,
  ref,
}: {
  x: number
  label: string
  children: ReactNode
  ref: React.Ref<SVGGElement>
}) {
  return (
    <g ref={ref}>
      <g transform={`translate(${x} 14)`}>
        <rect x="2.5" y="2.5" width="127" height="227" rx="26" className={styles.body} />
        <rect x="48" y="7" width="36" height="6" rx="3" className={styles.bar} />
        {children}
        <text x="66" y="222" className={styles.label}>
          {label}
        </text>
      </g>
    </g>
  )
}

/**
 * The empty inbox: two phones leaning together, a heart tapped on the friend's story flying over to
 * the user's phone and landing as a notification. Drawn each frame straight onto the scene's
 * elements, outside React; under reduced motion it stands still with the notification in place.
 */
export function EmptyNotifsPhones() {
  const user = useRef<SVGGElement>(null)
  const friend = useRef<SVGGElement>(null)
  const heart = useRef<SVGGElement>(null)
  const button = useRef<SVGGElement>(null)
  const note = useRef<SVGGElement>(null)

  useEffect(() => {
    const draw = (v: SceneValues) => {
      // The pivots are the centres of the phone bodies: 16 + 66 = 82 and 192 + 66 = 258 across, 14
      // + 116 = 130 down. A positive angle turns clockwise, so the opposite signs lean the tops
      // together.
      user.current?.setAttribute('transform', `rotate(${deg(v.tilt)} 82 130)`)
      friend.current?.setAttribute('transform', `rotate(${-deg(v.tilt)} 258 130)`)
      // From the right edge to the centre: 340 is the canvas width and 20 the heart's radius at
      // full scale. As heartRight goes from 122 to 218, the centre moves from 198 to 102.
      const heartX = 340 - v.heartRight - 20
      heart.current?.setAttribute('transform', `translate(${heartX} 128) scale(${v.heartScale})`)
      heart.current?.setAttribute('opacity', String(v.heartOpacity))
      // Setting the attribute replaces it whole, so the translate of the markup is repeated here;
      // without it the button would jump to the phone's corner.
      button.current?.setAttribute('transform', `translate(66 191) scale(${v.buttonScale})`)
      note.current?.setAttribute('opacity', String(v.noteOpacity))
      note.current?.setAttribute('transform', `translate(0 ${v.noteDrop})`)
    }
    if (readReduceMotion()) {
      draw(sceneAt(stillTime, false))
      return
    }
    const start = frameTicker.now()
    // What start returns becomes the effect's cleanup, which React runs on unmount.
    return frameTicker.start((now) => draw(sceneAt(((now - start) % loopMs) / loopMs, true)))
  }, [])

  return (
    <div className={styles.art} data-testid="empty-notifs-phones">
      <div className={styles.scene}>
        <svg viewBox="0 0 340 270" className={styles.canvas} aria-hidden="true">
          <defs>
            <linearGradient id="empty-notifs-brand" x1="1" y1="0" x2="0" y2="1">
              <stop offset="0" className={styles.brandStart} />
              <stop offset="1" className={styles.brandEnd} />
            </linearGradient>
          </defs>
          <Phone x={192} label={tr('تلفون صاحبك')} ref={friend}>
            <rect x="8" y="20" width="116" height="184" rx="14" fill="url(#empty-notifs-brand)" />
            <text x="94" y="40" className={styles.story}>
              {tr('قصتك')}
            </text>
            <circle cx="107" cy="37" r="9" className={styles.storyFace} />
            <Glyph name="person" x={101.5} y={31.5} size={11} className={styles.white} />
            {/* The heart button, scaled about its centre. */}
            <g ref={button} transform="translate(66 191)">
              <circle r="17" className={styles.button} />
              <Glyph name="favorite" x={-9} y={-9} size={18} className={styles.roseGlyph} />
            </g>
          </Phone>
          <Phone x={16} label={tr('تلفونك')} ref={user}>
            <text x="122" y="31" className={styles.inboxTitle}>
              {tr('الإشعارات')}
            </text>
            <g ref={note}>
              <rect x="10" y="37" width="83" height="30" rx="11" className={styles.pill} />
              <circle cx="79" cy="52" r="9" className={styles.dot} />
              <rect x="15" y="49" width="51" height="6" rx="3" className={styles.line} />
              <circle cx="110" cy="52" r="12" className={styles.rose} />
              <Glyph name="favorite" x={104} y={46} size={12} className={styles.white} />
            </g>
            <rect x="8.8" y="73" width="85.4" height="30" rx="11" className={styles.outline} opacity="0.9" />
            <rect x="8.8" y="109" width="85.4" height="30" rx="11" className={styles.outline} opacity="0.5" />
          </Phone>
          <g ref={heart} opacity="0">
            <circle r="20" className={styles.flying} />
            <Glyph name="favorite" x={-10} y={-10} size={20} className={styles.white} />
          </g>
        </svg>
      </div>
      <h2 className={styles.title}>{tr('الإشعارات بتيجي من الشباب')}</h2>
      <p className={styles.text}>
        {tr('لما صاحبك يتفاعل مع قصتك أو يتابعك أو يدعيك، بتوصلك هون. لسا ما وصلك إشي.')}
      </p>
    </div>
  )
}
