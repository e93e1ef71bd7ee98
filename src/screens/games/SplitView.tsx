/*
 * Draws the screen where players and a team count are chosen and three shakes set off the draw.
 * SplitView gets one SplitViewState through useScreenState, and the panels read that shared object
 * and report taps to it, keeping no copy of the choices themselves. Once state.shaking is true the
 * member chips give way to ShakeBox. Rendering only decides which faces exist there; their
 * positions are written straight to the DOM whenever the glide or the jiggle reports a change.
 */
import { useEffect, useRef } from 'react'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { linearMotion } from '../../platform/linearMotion'
import type { TripController } from '../../state/tripController'
import { Curves } from '../../toolkit/animation'
import { useScreenState } from '../../toolkit/useListenable'
import { firstName } from '../../widgets/games/tourNames'
import { Icon } from '../../widgets/Icon'
import { kitHaptics } from '../../widgets/kitHaptics'
import { SplitViewState, type Spot } from './splitViewState'
import '../../widgets/iconSets/planning'
import '../../widgets/iconSets/tournament'
import styles from './Tournament.module.css'
import { MemberAvatar, TourCard } from './tournamentParts'
import { perTeamLine } from './tournamentRules'
import '../../core/colorSets/games'

const avatarRadius = 21
/**
 * 21 * 2 + 2 = 44 pixels. ShakeBox takes this off the box size, so a spot coordinate of 1 leaves
 * 44 pixels for the face itself.
 */
const avatarSize = avatarRadius * 2 + 2

/** How far the avatars rock at `t` of the jiggle: a swing that dies out over the run. */
export function rockAngle(t: number): number {
  // One full swing to each side, shrunk by (1 - t): about 0.19 rad at t = 0.25 and -0.06 at t =
  // 0.75. The angle is 0 at both ends, so the faces start and finish upright.
  return 0.25 * (1 - t) * Math.sin(2 * Math.PI * t)
}

/** Where an avatar stands at `t` of its glide from one spot to the next (the curve overshoots). */
export function glideSpot(from: Spot, to: Spot, t: number): Spot {
  // k passes 1 before it settles there, so a face can briefly go beyond its target: from 0.5 to 1
  // with k = 1.1 gives 1.05.
  const k = Curves.easeOutBack.transform(t)
  return [from[0] + (to[0] - from[0]) * k, from[1] + (to[1] - from[1]) * k]
}

/**
 * The players' avatars at their spots in the shaking box. Each frame of the glide and the jiggle
 * moves them through their styles, so a frame re-renders nothing.
 */
function ShakeBox({ state }: { state: SplitViewState }) {
  const box = useRef<HTMLDivElement>(null)
  // Holds the face elements by player index; React sets an entry to null when its face leaves the
  // page.
  const faces = useRef<(HTMLDivElement | null)[]>([])
  // The order of this list ties a player to a place: index i here must mean the same player as
  // index i in state.spots and state.from.
  const players = [...state.players]

  // Runs again when state.spots becomes another array, so place reads the new targets. Changing
  // the array in place would not trigger it.
  useEffect(() => {
    const place = () => {
      const el = box.current
      if (!el) return
      // Measured on each call, so a resized box is picked up at the next frame. Spots are
      // fractions of this remaining space, not pixels.
      const width = el.clientWidth - avatarSize
      const height = el.clientHeight - avatarSize
      const angle = rockAngle(state.jiggle.value)
      state.spots.forEach((to, i) => {
        const face = faces.current[i]
        if (!face) return
        // A face with no earlier spot uses its target as the start, which makes the distance 0 and
        // puts it there at once for any glide value.
        const [x, y] = glideSpot(state.from[i] ?? to, to, state.glide.value)
        face.style.transform = `translate(${x * width}px, ${y * height}px) rotate(${angle}rad)`
      })
    }
    // Positions the faces straight away, without relying on subscribe to call back before the
    // first change.
    place()
    const stopGlide = state.glide.subscribe(place)
    const stopJiggle = state.jiggle.subscribe(place)
    // Both subscriptions must end here, or each new set of spots would leave another place running
    // beside the current one.
    return () => {
      stopGlide()
      stopJiggle()
    }
  }, [state, state.spots])

  return (
    <div ref={box} className={styles.shakeBox} data-testid="shake-box">
      {players.map((id, i) => (
        <div
          key={id}
          ref={(el) => {
            faces.current[i] = el
          }}
          className={styles.spot}
          data-testid="shake-face"
        >
          <MemberAvatar summary={state.summary} userId={id} radius={avatarRadius} />
        </div>
      ))}
    </div>
  )
}

/**
 * Lists all members of the trip, picked or not, so a removed player stays visible and can be
 * tapped back in. The chips are disabled while drawing, which keeps the selection from changing
 * here during the draw.
 */
function MemberChips({ state }: { state: SplitViewState }) {
  const { summary } = state
  return (
    <div className={styles.members}>
      {summary.members.map((m) => (
        <button
          key={m.userId}
          type="button"
          className={styles.member}
          aria-pressed={state.players.has(m.userId)}
          disabled={state.drawing}
          onClick={() => state.toggle(m.userId)}
          data-testid="split-member"
        >
          <MemberAvatar summary={summary} userId={m.userId} radius={avatarRadius} />
          <span className={styles.memberName}>{firstName(summary, m.userId)}</span>
        </button>
      ))}
    </div>
  )
}

/**
 * aria-disabled does not block clicks as disabled would, so lower and raise are still called at
 * the limits and the refusal has to come from them.
 */
function TeamCount({ state }: { state: SplitViewState }) {
  return (
    <TourCard testId="team-count">
      <h2 className={styles.cardTitle}>{tr('كم فريق؟')}</h2>
      <div className={styles.counter}>
        {/* A disabled button looks the same as an enabled one and ignores taps. */}
        <button
          type="button"
          className={`${styles.round} ${styles.minus}`}
          aria-label="-"
          aria-disabled={!state.canLower}
          onClick={() => state.lower()}
          data-testid="teams-minus"
        >
          <Icon name="remove" size={22} />
        </button>
        <span className={styles.count} data-testid="teams-count">
          {state.teams}
        </span>
        <button
          type="button"
          className={`${styles.round} ${styles.plus}`}
          aria-label="+"
          aria-disabled={!state.canRaise}
          onClick={() => state.raise()}
          data-testid="teams-plus"
        >
          <Icon name="add" size={22} />
        </button>
      </div>
      <p className={styles.perTeam} data-testid="per-team">
        {perTeamLine(state.players.size, state.teams)}
      </p>
    </TourCard>
  )
}

function ShakePanel({ state }: { state: SplitViewState }) {
  // drawing is tested first because it must win over shaking when both are true. The dots below
  // fill by index: a shakeCount of 2 fills dots 0 and 1.
  const title = state.drawing ? tr('القرعة…') : state.shaking ? tr('هزّ كمان!') : tr('هزّ التلفون 3 مرات')
  return (
    <button
      type="button"
      className={styles.panel}
      data-shaking={state.shaking}
      onClick={() => state.shake()}
      data-testid="shake-panel"
    >
      <Icon name="vibration" size={40} />
      <span className={styles.panelTitle}>{title}</span>
      <span className={styles.panelSub}>{tr('أو اكبس هون 3 مرات')}</span>
      <span className={styles.dots}>
        {[0, 1, 2].map((i) => (
          <span key={i} className={styles.dot} data-filled={i < state.shakeCount} />
        ))}
      </span>
    </button>
  )
}

/** The organiser's draw: who plays, how many teams, and three shakes before the server draws. */
export function SplitView({
  controller,
  summary,
  solo,
  onDone,
}: {
  controller: TripController
  summary: TripSummary
  /**
   * Changes the heading to ask who is playing and leaves out the team counter; the state object
   * gets the same flag.
   */
  solo: boolean
  /**
   * Passed on to SplitViewState; no component here calls it directly.
   */
  onDone: () => void
}) {
  const state = useScreenState(
    () =>
      new SplitViewState(controller, summary, solo, onDone, {
        haptics: kitHaptics(),
        motion: linearMotion(),
      }),
  )
  return (
    <div className={styles.body} data-testid="split-view">
      <TourCard>
        <h2 className={styles.cardTitle}>{solo ? tr('مين بيلعب؟') : tr('قسّم الفرق')}</h2>
        <p className={styles.cardSub} data-testid="split-players">
          {tr('{0} لاعب · اكبس على حدا لتشيله', [state.players.size])}
        </p>
        {state.shaking ? <ShakeBox state={state} /> : <MemberChips state={state} />}
      </TourCard>
      {!solo && <TeamCount state={state} />}
      <ShakePanel state={state} />
    </div>
  )
}
