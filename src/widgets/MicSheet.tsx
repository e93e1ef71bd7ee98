/*
 * Explains that voice notes need the microphone and lets the user allow it or type instead. The
 * opener creates the sheet, whose host builds one state object from the sheet's close function and
 * the services. That state runs the permission request, plays the plug animation on success or
 * opens the settings otherwise, and closes the sheet with a boolean. True means typing was chosen,
 * and the opener then runs the caller's callback. The drawing has no state of its own: it is
 * computed from the values of the wiggle and plug controllers.
 */
import { useId } from 'react'
import { tr } from '../core/tr'
import type { HapticsService } from '../platform/haptics'
import { type PermissionsService, permissions } from '../platform/permissions'
import { AnimationController, Curves } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import { readReduceMotion } from '../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { ArtSheet } from './ArtSheet'
import { showAppSheet } from './appSheet'
import { BrandGradient } from './BrandGradient'
import { kitHaptics } from './kitHaptics'
import { ArtBadge, Loop, type MotionOptions, type ProblemSheetOptions, TAU } from './ProblemSheet'
import { ShakeMarks } from './SheetParts'
import './kit.css'
import './iconSets/media'

/**
 * After a grant the sheet stays for about 520 + 650 = 1170 ms: the plug's travel, then the pause.
 */
const PLUG_MS = 520
const AFTER_PLUG_MS = 650

/** The microphone sheet: asks for the permission, or sends the user to the settings. */
export class MicSheetState extends Notifier {
  readonly wiggle: Loop
  /**
   * Runs from 0, dangling, to 1, in the socket; it moves only after the permission was granted.
   */
  readonly plug: AnimationController
  /**
   * Set by the first allow() and not set back, as that call ends by closing the sheet. While true
   * it blocks both allow() and typeInstead().
   */
  busy = false
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly close: (typeInstead: boolean) => void,
    private readonly permissions: PermissionsService,
    private readonly haptics: HapticsService,
    private readonly motion: MotionOptions = {},
  ) {
    super()
    this.wiggle = new Loop(1100, motion.ticker)
    this.plug = new AnimationController({
      duration: PLUG_MS,
      ...(motion.ticker ? { ticker: motion.ticker } : {}),
    })
  }

  start(): void {
    // The cable starts swinging only while the plug still hangs; a start() after it has begun to
    // move must not set it swinging again.
    if (this.motion.reduceMotion ?? readReduceMotion()) this.wiggle.rest()
    else if (this.plug.value === 0) this.wiggle.start()
  }

  async allow(): Promise<void> {
    // A second tap during the request or the animation would otherwise ask again and close the
    // sheet twice.
    if (this.busy) return
    this.busy = true
    // Redraws at once, so the main pill shows as busy and the secondary one loses its handler
    // before the request is answered.
    this.notify()
    let granted = false
    try {
      // Any answer other than 'granted' counts as a refusal, and a request that throws is treated
      // the same way: both lead to the settings.
      granted = (await this.permissions.request('microphone')) === 'granted'
    } catch {
      granted = false
    }
    // The request can stay open for as long as the user thinks, and the sheet may be gone by then.
    // Each wait below is followed by the same check before the sheet is closed.
    if (this.disposed) return
    if (granted) {
      void this.haptics.impact('light')
      this.wiggle.stop()
      // The swing needs no easing of its own: plugPose scales it by 1 − plug, so whatever tilt is
      // left when the wiggle stops fades out on the way to the socket.
      await this.plug.animateTo(1, { curve: Curves.easeOutCubic })
      if (this.disposed) return
      // The plug is seen in its socket for a moment before the sheet goes.
      await new Promise<void>((resolve) => {
        // Kept in a field so that dispose() can cancel it. The promise then never resolves, and
        // allow() goes no further than this wait.
        this.timer = setTimeout(resolve, AFTER_PLUG_MS)
      })
      if (!this.disposed) this.close(false)
      return
    }
    try {
      // The sheet closes only once this call has settled, whether it succeeded or failed.
      await this.permissions.openAppSettings()
    } catch {
      // The sheet closes either way; the next attempt to record asks again.
    }
    if (!this.disposed) this.close(false)
  }

  typeInstead(): void {
    if (!this.busy) this.close(true)
  }

  override dispose(): void {
    clearTimeout(this.timer)
    this.wiggle.dispose()
    this.plug.dispose()
    super.dispose()
  }
}

/** The plug at the cable's end: dangling and swinging at 0, in the socket at 1. */
export function plugPose(wiggle: number, plug: number): { x: number; y: number; angle: number } {
  // Keeps the pose between its two ends: a plug of 0.5 gives x = 155 and y = 95, and a value above
  // 1 gives the same pose as 1.
  const p = Math.min(1, Math.max(0, plug))
  // With the plug at 0 and the wiggle at 0.25 the swing is 0.28 radians, about 16 degrees; at plug
  // 0.5 it is half that, and at 1 it is gone. At 1 the quarter turn points the prongs right, their
  // tips at x = 160 + 30 = 190, inside the socket that begins at 184.
  const swing = 0.28 * Math.sin(TAU * wiggle) * (1 - p)
  // From hanging at the cable's end to lying in front of the socket, its prongs turned into it.
  return { x: 150 + (160 - 150) * p, y: 112 + (78 - 112) * p, angle: swing + (Math.PI / 2) * p }
}

function MicArt({ wiggle, plug }: { wiggle: number; plug: number }) {
  const id = useId()
  const pose = plugPose(wiggle, plug)
  // SVG's rotate() takes degrees, while the pose is in radians.
  const degrees = (pose.angle * 180) / Math.PI
  return (
    <div
      style={{ position: 'relative', inlineSize: 210, blockSize: 150 }}
      data-testid="mic-art"
      data-plug={plug}
    >
      <svg width={210} height={150} viewBox="0 0 210 150" aria-hidden="true" focusable="false">
        <BrandGradient id={`${id}-brand`} />
        {/* The microphone on its stand. */}
        <rect x={46} y={18} width={36} height={62} rx={18} fill={`url(#${id}-brand)`} />
        {[38, 48, 58].map((y) => (
          <line
            key={y}
            x1={54}
            y1={y}
            x2={74}
            y2={y}
            stroke="var(--app-white)"
            strokeOpacity={0.5}
            strokeWidth={3}
            strokeLinecap="round"
          />
        ))}
        <path
          d="M36 62 a28 28 0 0 0 56 0"
          fill="none"
          stroke={`url(#${id}-brand)`}
          strokeWidth={5}
          strokeLinecap="round"
        />
        <line
          x1={64}
          y1={90}
          x2={64}
          y2={118}
          stroke="var(--app-sky-700)"
          strokeWidth={5}
          strokeLinecap="round"
        />
        <rect x={40} y={116} width={48} height={10} rx={5} fill="var(--app-sky-700)" />
        {/* The socket on the right. */}
        <rect x={184} y={62} width={18} height={32} rx={5} fill="var(--app-slate-700)" />
        <circle cx={193} cy={72} r={2.4} fill="var(--app-slate-900)" />
        <circle cx={193} cy={84} r={2.4} fill="var(--app-slate-900)" />
        {/* The cable, from the stand's foot to the plug. */}
        <path
          d={`M88 121 C 118 132, ${pose.x - 20} ${pose.y + 30}, ${pose.x} ${pose.y}`}
          fill="none"
          stroke="var(--app-slate-500)"
          strokeWidth={4}
          strokeLinecap="round"
        />
        <g transform={`translate(${pose.x} ${pose.y}) rotate(${degrees})`}>
          <rect x={-8} y={-22} width={16} height={22} rx={4} fill="var(--app-slate-900)" />
          <line
            x1={-4}
            y1={-22}
            x2={-4}
            y2={-30}
            stroke="var(--app-slate-400)"
            strokeWidth={3}
            strokeLinecap="round"
          />
          <line
            x1={4}
            y1={-22}
            x2={4}
            y2={-30}
            stroke="var(--app-slate-400)"
            strokeWidth={3}
            strokeLinecap="round"
          />
        </g>
      </svg>
      <span style={{ position: 'absolute', left: 160, top: 104, opacity: 1 - plug }}>
        <ShakeMarks size={26} />
      </span>
      <span style={{ position: 'absolute', left: 88, top: 0 }}>
        <ArtBadge icon="lock" />
      </span>
    </div>
  )
}

function MicSheet({ state }: { state: MicSheetState }) {
  // Three separate sources: the state announces changes of busy, and the two controllers announce
  // movement. Without the last two the drawing would stand still.
  useListenable(state)
  useListenable(state.wiggle.controller)
  useListenable(state.plug)
  return (
    <ArtSheet
      illustration={<MicArt wiggle={state.wiggle.controller.value} plug={state.plug.value} />}
      title={tr('المايك مش موصول')}
      body={tr('لازم تسمح لوندارو يستخدم المايكروفون عشان تسجّل رسائل صوتية.')}
      primaryLabel={tr('اسمح بالمايكروفون')}
      primaryIcon="mic"
      primaryBusy={state.busy}
      onPrimary={() => void state.allow()}
      secondaryLabel={tr('اكتبها بدل ما تسجّلها')}
      onSecondary={state.busy ? undefined : () => state.typeInstead()}
    />
  )
}

function MicSheetHost(props: {
  close: (typeInstead: boolean) => void
  permissions: PermissionsService
  haptics: HapticsService
  motion: MotionOptions
}) {
  // Hooks need a component, and `close` is handed to a plain callback, so this host is where the
  // state can be created with it.
  const state = useScreenState(
    () => new MicSheetState(props.close, props.permissions, props.haptics, props.motion),
  )
  return <MicSheet state={state} />
}

/** Voice notes cannot be recorded: asks for the microphone; `onTypeInstead` runs when the user would rather type. */
export async function showMicProblem(
  onTypeInstead: () => void,
  options: ProblemSheetOptions = {},
): Promise<void> {
  // Resolved once, so that the opening impact and the one after a grant go through the same
  // service.
  const haptics = options.haptics ?? kitHaptics()
  void haptics.impact('medium')
  const typeInstead = await showAppSheet<boolean>(
    (close) => (
      <MicSheetHost
        close={close}
        permissions={options.permissions ?? permissions()}
        haptics={haptics}
        motion={{ ticker: options.ticker, reduceMotion: options.reduceMotion }}
      />
    ),
    { label: tr('المايك مش موصول'), ...(options.host ? { host: options.host } : {}) },
  )
  // Runs after the sheet has answered. Both outcomes of allow() give false, so neither of them
  // switches to typing.
  if (typeInstead === true) onTypeInstead()
}
