// The birthday surprise, shown once on the birthday person's phone: falling confetti on the accent
// gradient, the friends' faces and the way to the wishes.

import { useEffect, useRef } from 'react'
import { tr } from '../../../core/tr'
import type { Member } from '../../../models/moneyRecords'
import { Curves } from '../../../toolkit/animation'
import { useRoute } from '../../../toolkit/navigator'
import { Icon } from '../../../widgets/Icon'
import { IconButton } from '../../../widgets/IconButton'
import '../../../widgets/iconSets/birthday'
import '../../../widgets/iconSets/categories'
import { UserAvatar } from '../../../widgets/UserAvatar'
import styles from './birthday.module.css'
import { confettiAt, surpriseColours } from './wishRules'
import '../../../core/colorSets/games'

/** One fall of the confetti. */
const cycleMs = 4000
/** The cake's pop, on an elastic-out curve. */
const cakeMs = 800

/** Draws the confetti at t on the canvas, in its own size in CSS px. */
export function paintConfetti(canvas: HTMLCanvasElement, t: number, colours: readonly string[]): void {
  const context = canvas.getContext('2d')
  // Without a 2d context there is nothing to draw on, and the page works on without confetti.
  if (context === null) return
  const ratio = globalThis.devicePixelRatio || 1
  const width = canvas.clientWidth
  const height = canvas.clientHeight
  // Setting a canvas size clears it and resets its drawing state, so it is done only when the size
  // really changed. A canvas 390 CSS px wide at a ratio of 3 gets 1170 device pixels.
  if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
    canvas.width = Math.round(width * ratio)
    canvas.height = Math.round(height * ratio)
  }
  // Replaces the transform instead of multiplying it, so the scale does not grow from frame to
  // frame. From here on the coordinates are CSS px, which is why the clearing and confettiAt use
  // width and height without the ratio.
  context.setTransform(ratio, 0, 0, ratio, 0, 0)
  context.clearRect(0, 0, width, height)
  for (const bit of confettiAt(t, width, height)) {
    // Paired with restore, so that the shift and turn of one piece do not carry over to the next.
    context.save()
    context.translate(bit.x, bit.y)
    context.rotate(bit.angle)
    context.fillStyle = colours[bit.colour] ?? 'white'
    context.beginPath()
    // The piece is 8 by 14 and centred on the origin, from -4 to 4 and from -7 to 7, so the
    // rotation above turns it about its own middle.
    context.roundRect(-4, -7, 8, 14, 2)
    context.fill()
    context.restore()
  }
}

function Confetti() {
  const canvas = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    const element = canvas.current
    if (element === null) return
    const style = getComputedStyle(element)
    // A canvas fill cannot take a CSS variable, so the values are read from the computed style.
    // They are trimmed because a custom property can keep spaces around its value, and an unset
    // one comes back empty and turns white. This happens once at mount, not for each frame.
    const colours = surpriseColours.map((name) => style.getPropertyValue(name).trim() || 'white')
    const began = performance.now()
    let frame = 0
    const tick = (now: number) => {
      // Turns elapsed time into a place within the cycle, from 0 up to but not including 1. After
      // 5000 ms the remainder is 1000, which gives 0.25 of the second fall.
      paintConfetti(element, ((now - began) % cycleMs) / cycleMs, colours)
      frame = requestAnimationFrame(tick)
    }
    frame = requestAnimationFrame(tick)
    // Each tick stores the id of the next frame, so this cancels the one still pending and the
    // loop ends with the component.
    return () => cancelAnimationFrame(frame)
  }, [])
  return <canvas ref={canvas} className={styles.confetti} />
}

function Cake() {
  const cake = useRef<HTMLSpanElement>(null)
  useEffect(() => {
    // The elastic curve is sampled into 25 keyframes, with i / 24 running from 0 to 1 inclusive.
    // Over 800 ms that is one keyframe about every 33 ms, close enough together for the swing to
    // look smooth.
    const steps = Array.from({ length: 25 }, (_, i) => ({
      transform: `scale(${Curves.elasticOut.transform(i / 24)})`,
    }))
    // Where the element has no animate method, run is undefined and the cake simply stands at its
    // normal size.
    const run = cake.current?.animate?.(steps, { duration: cakeMs, fill: 'both' })
    // A pop cut short by closing the page is no failure.
    run?.finished.catch(() => {})
    // Cancelling a running animation rejects its finished promise, which is what the catch above
    // absorbs.
    return () => run?.cancel()
  }, [])
  return (
    <span ref={cake} className={styles.surpriseCake}>
      <Icon name="cake" size={110} />
    </span>
  )
}

export interface SurpriseScreenProps {
  firstName: string
  /** The trip's members without the birthday person, in the trip's order. */
  friends: readonly Member[]
  /** Opens the wishes once the surprise has closed. */
  onOpen: () => void
}

/**
 * Shows at most the first eight friends, in the order given. The close button only leaves the
 * page, while the button at the bottom leaves it and goes on to the wishes.
 */
export function SurpriseScreen({ firstName, friends, onOpen }: SurpriseScreenProps) {
  const route = useRoute()
  return (
    <div className={styles.surprise} data-testid="birthday-surprise">
      <Confetti />
      <div className={styles.surpriseColumn}>
        <div className={styles.surpriseClose}>
          <IconButton icon="close" label={tr('إغلاق')} onClick={() => route.pop()} />
        </div>
        <div className={styles.flex} />
        <Cake />
        <h1 className={styles.surpriseTitle}>{tr('مفاجأة يا {0}!', [firstName])}</h1>
        <p className={styles.surpriseLine}>{tr('أصحابك عاملينلك عيد ميلاد،\nوإنت مش دريان 😄')}</p>
        <div className={styles.faces}>
          {friends.slice(0, 8).map((friend) => (
            <span key={friend.userId} className={styles.face}>
              <UserAvatar name={friend.name} userId={friend.userId} avatarAt={friend.avatarAt} radius={20} />
            </span>
          ))}
        </div>
        <div className={styles.flex} />
        <button
          type="button"
          className={styles.openWishes}
          onClick={() => {
            // The surprise is closed first, as onOpen expects, so the wishes do not open on top of
            // it.
            route.pop()
            onOpen()
          }}
        >
          <Icon name="mail" size={22} />
          {tr('افتح التهاني')}
        </button>
      </div>
    </div>
  )
}
