/*
 * Shows who won a finished tournament, over a looping canvas animation, and lets a photo be taken
 * for the trip's album. The tournament comes in as a prop, while the trip summary, which names and
 * pictures the players, comes from the trip controller. The final is worked out from the
 * tournament's matches at each render and its line is left out when there is none. The photo
 * button runs a small state object that picks, uploads and reports, and checks after each wait
 * whether the page is still there. The confetti runs apart from React's rendering, in a frame
 * callback that lasts as long as its canvas.
 */
import { useEffect, useRef } from 'react'
import { showDone } from '../../core/messages'
import { tr } from '../../core/tr'
import { type TourMatch, Tournament } from '../../models/games'
import { imagePicker } from '../../platform/picker'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { frameTicker } from '../../toolkit/animation'
import { useRoute } from '../../toolkit/navigator'
import { Notifier } from '../../toolkit/notifier'
import { seededRandom } from '../../toolkit/seededRandom'
import { useListenable, useScreenState } from '../../toolkit/useListenable'
import { firstName } from '../../widgets/games/tourNames'
import { Icon } from '../../widgets/Icon'
import { kitHaptics } from '../../widgets/kitHaptics'
import '../../widgets/iconSets/tournament'
import styles from './Champions.module.css'
import { MemberAvatar, showTourProblem } from './tournamentParts'
import '../../core/colorSets/games'

/** The champion's final: its won match against a second entrant in the highest round, the first on a tie. */
export function championFinal(tournament: Tournament): TourMatch | null {
  // Stays null when no match qualifies, and the page then leaves the pill out.
  let best: TourMatch | null = null
  for (const m of tournament.matches) {
    // The null check on the champion matters: without it an unplayed match, whose winner is null
    // too, would equal a missing champion and count as won.
    if (m.b === null || tournament.championId === null || m.winner !== tournament.championId) continue
    // The comparison is strict, so a later match of the same round does not replace the one
    // already held.
    if (best === null || m.round > best.round) best = m
  }
  return best
}

/** The final pill's words, from the champion's side of that match. */
export function finalLine(tournament: Tournament, final: TourMatch): string {
  // Everything below is read from this one flag, so the scores and the opponent cannot come from
  // different sides. With the champion on side b and a score of 1–3, own is 3 and other is 1.
  const championIsA = final.a === tournament.championId
  const own = championIsA ? final.scoreA : final.scoreB
  const other = championIsA ? final.scoreB : final.scoreA
  const opponent = Tournament.entry(tournament, championIsA ? final.b : final.a)
  return tr('النهائي {0}–{1} على {2}', [own, other, opponent?.name ?? ''])
}

export const confettiLoopMs = 4000
/**
 * Any fixed value keeps the pieces steady between frames; changing it scatters them differently.
 */
const confettiSeed = 7
const pieces = 46
const confettiColours = ['--app-white', '--app-sky-200', '--app-sky-300', '--app-pink-300']

/** Draws one frame of the falling confetti at `t` of its 4 s loop; every frame the same 46 pieces. */
export function drawConfetti(
  ctx: Pick<
    CanvasRenderingContext2D,
    'save' | 'restore' | 'translate' | 'rotate' | 'beginPath' | 'roundRect' | 'fill'
  > & {
    fillStyle: string | CanvasGradient | CanvasPattern
  },
  width: number,
  height: number,
  t: number,
  colours: readonly string[],
): void {
  // The generator starts afresh in each frame, so piece i gets the same three numbers every time
  // and no positions need storing. The draws inside the loop must stay the same in number and
  // order from frame to frame, or the pieces would jump.
  const next = seededRandom(confettiSeed)
  for (let i = 0; i < pieces; i++) {
    const x = next()
    // For draws between 0 and 1 this is 0.4 to 1.2 falls per loop.
    const speed = 0.4 + 0.8 * next()
    const phase = next()
    // The remainder sends a piece back to the top once it has left the bottom: phase 0.9, speed
    // 0.8 and t 0.5 give 1.3, which becomes 0.3.
    const y = (phase + t * speed) % 1
    ctx.save()
    // The fall runs from 20 above the canvas to 20 below it, so the jump back to the top happens
    // out of sight. For a height of 915 that is −20 to 935. The sine sways the piece by up to 12
    // to either side, and adding i keeps the pieces out of step.
    ctx.translate(x * width + 12 * Math.sin(1.3 * (6 * t + i)), y * (height + 40) - 20)
    ctx.rotate((8 * t + i) % (2 * Math.PI))
    // Colours go round by index: with four of them, piece 4 takes the first again. The list must
    // not be empty.
    ctx.fillStyle = colours[i % colours.length] as string
    ctx.beginPath()
    // The rectangle is centred on the origin, so the rotation turns it about its own middle.
    ctx.roundRect(-4, -7, 8, 14, 2)
    ctx.fill()
    ctx.restore()
  }
}

function Confetti() {
  const canvas = useRef<HTMLCanvasElement>(null)
  useEffect(() => {
    const el = canvas.current
    const ctx = el?.getContext('2d')
    if (!el || !ctx) return
    const style = getComputedStyle(el)
    // A canvas fill does not resolve CSS custom properties, so their values are read from the
    // element's computed style, once per mount. A name with no value falls back to a valid colour
    // word.
    const colours = confettiColours.map((name) => style.getPropertyValue(name).trim() || 'currentColor')
    const start = frameTicker.now()
    // What start returns is handed to React as the effect's cleanup.
    return frameTicker.start((now) => {
      const ratio = globalThis.devicePixelRatio || 1
      const width = el.clientWidth
      const height = el.clientHeight
      // Assigning a canvas its width or height wipes it and resets its context, even with the same
      // value, so it is done only when the rounded size differs.
      if (el.width !== Math.round(width * ratio)) el.width = Math.round(width * ratio)
      if (el.height !== Math.round(height * ratio)) el.height = Math.round(height * ratio)
      // Sets the scale outright instead of multiplying it, so it does not build up over frames and
      // survives a resize. Drawing can then use CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, width, height)
      // Turns elapsed time into a share of the loop: 5000 ms after the start leaves 1000 of 4000,
      // so t is 0.25.
      drawConfetti(ctx, width, height, ((now - start) % confettiLoopMs) / confettiLoopMs, colours)
    })
  }, [])
  return <canvas ref={canvas} className={styles.confetti} aria-hidden />
}

/** The page's own state: the champions' photo on its way to the album. */
export class ChampionsScreenState extends Notifier {
  busy = false

  constructor(private readonly controller: TripController) {
    super()
  }

  async photo(): Promise<void> {
    if (this.busy) return
    try {
      const picked = await imagePicker().pickImage({
        source: 'camera',
        maxWidth: 1600,
        maxHeight: 1600,
        quality: 80,
      })
      // Leaving the camera without a photo ends here with busy still false. The page may also have
      // been closed while the camera was open, and then nothing is uploaded.
      if (picked === null || this.disposed) return
      this.busy = true
      this.notify()
      await this.controller.addPhoto(await picked.readBytes())
      if (!this.disposed) showDone(tr('صورة الأبطال صارت بالألبوم 📸'))
    } catch (error) {
      if (!this.disposed) showTourProblem(error)
    } finally {
      // Reached on every way out, early returns included. The busy test avoids a needless redraw
      // when no upload was begun.
      if (!this.disposed && this.busy) {
        this.busy = false
        this.notify()
      }
    }
  }
}

/** The champions of the finished tournament, over falling confetti, with their photo for the album. */
export function ChampionsScreen({ tournament }: { tournament: Tournament }) {
  const controller = useListenable(useTripController())
  const state = useScreenState(() => new ChampionsScreenState(controller))
  const route = useRoute()
  useEffect(() => {
    void kitHaptics().impact('heavy')
  }, [])
  const summary = controller.summary
  const champion = Tournament.entry(tournament, tournament.championId)
  const final = championFinal(tournament)
  const star = tournament.stats.star
  return (
    <div className={styles.page} data-testid="champions-screen">
      <Confetti />
      <div className={styles.content}>
        <button
          type="button"
          className={styles.close}
          aria-label={tr('إغلاق')}
          onClick={() => route.pop()}
          data-testid="champions-close"
        >
          <Icon name="close" size={26} />
        </button>
        <span className={styles.trophy}>
          <Icon name="trophy_filled" size={120} />
        </span>
        <p className={styles.title}>{tr('أبطال الليلة')}</p>
        <p className={styles.name}>{champion?.name ?? ''}</p>
        {final !== null && <p className={styles.final}>{finalLine(tournament, final)}</p>}
        {summary !== null && (
          <>
            <div className={styles.players}>
              {(champion?.players ?? []).map((id) => (
                <span key={id} className={styles.player}>
                  <span className={styles.ring}>
                    <MemberAvatar summary={summary} userId={id} radius={22} />
                  </span>
                  <span>{firstName(summary, id)}</span>
                </span>
              ))}
            </div>
            {star !== null && (
              <p className={styles.star}>{tr('⭐ نجم البطولة: {0}', [firstName(summary, star)])}</p>
            )}
          </>
        )}
        <button
          type="button"
          className={styles.photo}
          disabled={state.busy}
          onClick={() => void state.photo()}
          data-testid="champions-photo"
        >
          <Icon name="photo_camera" size={22} />
          {tr('صورة الأبطال')}
        </button>
      </div>
    </div>
  )
}
