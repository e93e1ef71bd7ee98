/*
 * Explains microphone, camera and location failures in illustrated sheets and gives a failed image
 * pick one guided second attempt. A show function opens a sheet and awaits the value handed to its
 * close callback, which decides what runs next. While a microphone or camera sheet is open, a
 * state object owns its animation controllers and talks to the permissions service. Pure functions
 * turn the controllers' values into positions and angles, and the components redraw by listening
 * to state and controllers separately. Because users can dismiss a sheet during a system prompt,
 * the state checks for disposal after waiting before it closes anything.
 */
import { type ReactNode, useId } from 'react'
import { showProblem } from '../core/messages'
import { tr } from '../core/tr'
import type { HapticsService } from '../platform/haptics'
import { type AppLifecycle, type AppLifecycleState, createAppLifecycle } from '../platform/lifecycle'
import { type LocationFailure, type PermissionsService, permissions } from '../platform/permissions'
import type { PickSource } from '../platform/picker'
import { AnimationController, Curves, type Ticker } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import { readReduceMotion } from '../toolkit/reduceMotion'
import type { SheetHost } from '../toolkit/sheetHost'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { showAppSheet } from './appSheet'
import { KitSub, KitTitle, ShakeMarks, showArtSheet } from './confirm'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import { kitHaptics } from './kitHaptics'
import { GradientPill, SoftPill } from './pills'
import './kit.css'

/** The camera sheet's answer: pick again from the same source, or from the gallery instead. */
export type CameraProblemChoice = 'retry' | 'gallery'

/**
 * One full turn in radians. The sine of TAU * t ends a loop at the height where it began, so
 * restarting from 0 causes no visible jump.
 */
const TAU = Math.PI * 2

/** Keeps an animation running from 0 to 1 over and over until the returned function is called. */
function repeat(controller: AnimationController): () => void {
  // Belongs to this run alone, so a later call to repeat cannot revive a run that was already
  // stopped.
  let active = true
  void (async () => {
    while (active && !controller.disposed) {
      // A falsy result ends the loop instead of beginning another pass.
      if (!(await controller.forward(0))) break
    }
  })()
  // The flag drops before the controller stops, so when the waiting loop wakes up it finds the run
  // inactive and does not start over.
  return () => {
    active = false
    controller.stop()
  }
}

/** A repeating animation that rests at 0 under reduced motion. */
class Loop {
  readonly controller: AnimationController
  /**
   * Set from start until stop, and the only thing `running` looks at.
   */
  private stopRun: (() => void) | null = null

  constructor(duration: number, ticker?: Ticker) {
    // Without a ticker the key is left out altogether, not passed as undefined.
    this.controller = new AnimationController({ duration, ...(ticker ? { ticker } : {}) })
  }

  get running(): boolean {
    return this.stopRun !== null
  }

  start(): void {
    // A second start while one is in force does nothing, so two loops never drive the same
    // controller.
    if (!this.stopRun) this.stopRun = repeat(this.controller)
  }

  /**
   * Harmless before start or when repeated, as the optional call skips a null. The position is not
   * reset here; rest does that.
   */
  stop(): void {
    this.stopRun?.()
    this.stopRun = null
  }

  /** Stopped at 0. */
  rest(): void {
    // Stopping has to come first, or the running loop could overwrite the 0 that follows.
    this.stop()
    this.controller.value = 0
  }

  dispose(): void {
    // Ends the loop before its controller goes, so no further pass is begun on a disposed
    // controller.
    this.stop()
    this.controller.dispose()
  }
}

/**
 * Handed down unchanged from the show functions to the state objects. An explicit `reduceMotion:
 * false` overrides the platform, because `??` falls through only on null or undefined.
 */
export interface MotionOptions {
  ticker?: Ticker
  /** The platform's setting when not given. */
  reduceMotion?: boolean
}

/** The kit's status badge, for any glyph of the art. */
function ArtBadge({ icon }: { icon: AppIconName }) {
  return (
    <span className="kit-badge" aria-hidden="true" data-badge={icon}>
      <Icon name={icon} size={17} color="#ffffff" />
    </span>
  )
}

/**
 * The services a caller may replace. A missing permissions service is looked up with permissions()
 * when a sheet needs it.
 */
interface SheetSetup {
  host?: SheetHost
  haptics?: HapticsService
  permissions?: PermissionsService
}

// ——— The microphone ———

const PLUG_MS = 520
/**
 * Added to the 520 ms of the plug's travel, this keeps the sheet up for about 1170 ms after a
 * grant.
 */
const AFTER_PLUG_MS = 650

/** The microphone sheet: asks for the permission, or sends the user to the settings. */
export class MicSheetState extends Notifier {
  /**
   * Swings the dangling plug until the permission is granted.
   */
  readonly wiggle: Loop
  /**
   * Stays at 0 until a grant, then runs once to 1.
   */
  readonly plug: AnimationController
  /**
   * Set by the first tap on the main pill and not cleared again, since allow finishes by closing
   * the sheet. It locks both pills meanwhile.
   */
  busy = false
  /**
   * Kept so that dispose can cancel the pause after the plug goes in.
   */
  private timer: ReturnType<typeof setTimeout> | undefined

  /**
   * `close` receives true when the user would rather type and false for every other ending reached
   * here.
   */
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
    // Reduced motion rests the plug at 0. Otherwise it swings only while still unplugged, so a
    // start after a grant does not set the loop going again.
    if (this.motion.reduceMotion ?? readReduceMotion()) this.wiggle.rest()
    else if (this.plug.value === 0) this.wiggle.start()
  }

  /**
   * Asks for the microphone, then either plays the plug animation or opens the app settings. Both
   * ways close with false, so the typing fallback does not run.
   */
  async allow(): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.notify()
    let granted = false
    try {
      // Only the exact answer 'granted' counts; any other answer, like a thrown error, leads to
      // the settings.
      granted = (await this.permissions.request('microphone')) === 'granted'
    } catch {
      granted = false
    }
    // The sheet may have been dismissed while the system prompt was up. From here on its
    // controllers are disposed and close must not be called.
    if (this.disposed) return
    if (granted) {
      void this.haptics.impact('light')
      // The swing freezes wherever it was, and plugPose fades it out as the plug moves, so there
      // is no jump. Frozen at 0.25 it is 0.28 rad, then 0.14 halfway along and 0 in the socket.
      this.wiggle.stop()
      await this.plug.animateTo(1, { curve: Curves.easeOutCubic })
      if (this.disposed) return
      // The plug is seen in its socket for a moment before the sheet goes.
      await new Promise<void>((resolve) => {
        // If dispose clears this timer, the promise never settles and the rest of allow simply
        // does not run.
        this.timer = setTimeout(resolve, AFTER_PLUG_MS)
      })
      if (!this.disposed) this.close(false)
      return
    }
    try {
      await this.permissions.openAppSettings()
    } catch {
      // The sheet closes either way; the next attempt to record asks again.
    }
    if (!this.disposed) this.close(false)
  }

  typeInstead(): void {
    // Ignored during a permission request, so the sheet cannot close with a second answer while
    // allow is still working.
    if (!this.busy) this.close(true)
  }

  override dispose(): void {
    // Clearing works even when no timer was set, as clearTimeout accepts undefined.
    clearTimeout(this.timer)
    this.wiggle.dispose()
    this.plug.dispose()
    super.dispose()
  }
}

/** The plug at the cable's end: dangling and swinging at 0, in the socket at 1. */
export function plugPose(wiggle: number, plug: number): { x: number; y: number; angle: number } {
  // Clamped so that a value outside 0 to 1 cannot carry the plug past either end of its path.
  const p = Math.min(1, Math.max(0, plug))
  // The swing shrinks as the plug travels. With wiggle 0.25 and plug 0.5 it is 0.28 * 1 * 0.5 =
  // 0.14 rad, the position is x 155, y 95, and the quarter turn's half brings the angle to about
  // 0.925 rad, or 53 degrees.
  const swing = 0.28 * Math.sin(TAU * wiggle) * (1 - p)
  // From hanging at the cable's end to lying in front of the socket, its prongs turned into it.
  return { x: 150 + (160 - 150) * p, y: 112 + (78 - 112) * p, angle: swing + (Math.PI / 2) * p }
}

function MicArt({ wiggle, plug }: { wiggle: number; plug: number }) {
  // SVG gradient ids are shared across the whole document, so each drawing needs its own prefix to
  // refer to its own gradient.
  const id = useId()
  // The cable's curve ends at this same point, which keeps it attached to the plug. At plug 1 the
  // point is 160, 78 and the prongs, 30 long and turned right, reach x = 190, inside the socket
  // that begins at 184.
  const pose = plugPose(wiggle, plug)
  // SVG's rotate takes degrees, while the pose is in radians.
  const degrees = (pose.angle * 180) / Math.PI
  return (
    <div
      style={{ position: 'relative', inlineSize: 210, blockSize: 150 }}
      data-testid="mic-art"
      data-plug={plug}
    >
      <svg width={210} height={150} viewBox="0 0 210 150" aria-hidden="true" focusable="false">
        <defs>
          <linearGradient id={`${id}-brand`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#0ea5e9" />
            <stop offset="1" stopColor="#0369a1" />
          </linearGradient>
        </defs>
        {/* The microphone on its stand. */}
        <rect x={46} y={18} width={36} height={62} rx={18} fill={`url(#${id}-brand)`} />
        {[38, 48, 58].map((y) => (
          <line
            key={y}
            x1={54}
            y1={y}
            x2={74}
            y2={y}
            stroke="#ffffff"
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
        <line x1={64} y1={90} x2={64} y2={118} stroke="#0369a1" strokeWidth={5} strokeLinecap="round" />
        <rect x={40} y={116} width={48} height={10} rx={5} fill="#0369a1" />
        {/* The socket on the right. */}
        <rect x={184} y={62} width={18} height={32} rx={5} fill="#334155" />
        <circle cx={193} cy={72} r={2.4} fill="#0f172a" />
        <circle cx={193} cy={84} r={2.4} fill="#0f172a" />
        {/* The cable, from the stand's foot to the plug. */}
        <path
          d={`M88 121 C 118 132, ${pose.x - 20} ${pose.y + 30}, ${pose.x} ${pose.y}`}
          fill="none"
          stroke="#64748b"
          strokeWidth={4}
          strokeLinecap="round"
        />
        <g transform={`translate(${pose.x} ${pose.y}) rotate(${degrees})`}>
          <rect x={-8} y={-22} width={16} height={22} rx={4} fill="#0f172a" />
          <line x1={-4} y1={-22} x2={-4} y2={-30} stroke="#94a3b8" strokeWidth={3} strokeLinecap="round" />
          <line x1={4} y1={-22} x2={4} y2={-30} stroke="#94a3b8" strokeWidth={3} strokeLinecap="round" />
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

/** An illustrated sheet whose main pill can show its busy look and disable the second one. */
function ProblemSheet({
  art,
  title,
  body,
  primary,
  secondary,
}: {
  art: ReactNode
  title: string
  body: string
  /**
   * A missing `busy` counts as false.
   */
  primary: { label: string; icon: AppIconName; onTap: () => void; busy?: boolean }
  /**
   * Leaving this out drops the pill together with the gap above it. Giving it without `onTap`
   * keeps the label in place with nothing behind it.
   */
  secondary?: { label: string; icon?: AppIconName; onTap?: () => void }
}) {
  return (
    <div className="kit-sheet kit-sheet--art">
      <div className="kit-art">{art}</div>
      <div style={{ blockSize: 10 }} />
      <KitTitle text={title} />
      <div style={{ blockSize: 6 }} />
      <KitSub text={body} />
      <div style={{ blockSize: 18 }} />
      <GradientPill
        label={primary.label}
        icon={primary.icon}
        onTap={primary.onTap}
        busy={primary.busy ?? false}
      />
      {secondary && (
        <>
          <div style={{ blockSize: 10 }} />
          <SoftPill label={secondary.label} icon={secondary.icon} onTap={secondary.onTap} />
        </>
      )}
    </div>
  )
}

function MicSheet({ state }: { state: MicSheetState }) {
  // The state notifies only when `busy` changes; the movement comes through the two controllers
  // below, so all three subscriptions are needed.
  useListenable(state)
  useListenable(state.wiggle.controller)
  useListenable(state.plug)
  return (
    <ProblemSheet
      art={<MicArt wiggle={state.wiggle.controller.value} plug={state.plug.value} />}
      title={tr('المايك مش موصول')}
      body={tr('لازم تسمح لوندارو يستخدم المايكروفون عشان تسجّل رسائل صوتية.')}
      primary={{
        label: tr('اسمح بالمايكروفون'),
        icon: 'mic',
        // The promise is dropped on purpose: allow handles failures of the permissions service
        // itself and reports through close.
        onTap: () => void state.allow(),
        busy: state.busy,
      }}
      secondary={{
        label: tr('اكتبها بدل ما تسجّلها'),
        onTap: state.busy ? undefined : () => state.typeInstead(),
      }}
    />
  )
}

function MicSheetHost(props: {
  close: (typeInstead: boolean) => void
  permissions: PermissionsService
  haptics: HapticsService
  motion: MotionOptions
}) {
  // The state works with the props as they are when this factory runs; it does not follow later
  // changes to them.
  const state = useScreenState(
    () => new MicSheetState(props.close, props.permissions, props.haptics, props.motion),
  )
  return <MicSheet state={state} />
}

export interface ProblemSheetOptions extends SheetSetup, MotionOptions {}

/** Voice notes cannot be recorded: asks for the microphone; `onTypeInstead` runs when the user would rather type. */
export async function showMicProblem(
  onTypeInstead: () => void,
  options: ProblemSheetOptions = {},
): Promise<void> {
  // One instance serves both the bump on opening and the lighter one after a grant.
  const haptics = options.haptics ?? kitHaptics()
  // Not awaited, so the sheet does not wait for the haptic.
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
  // Only an explicit true leads to typing. A grant or a trip to the settings gives false, and a
  // sheet that ends without an answer does not count either.
  if (typeInstead === true) onTypeInstead()
}

// ——— The camera ———

const FLY_MS = 700

/** The camera sheet: first the lens cap, then, back from the settings, an invitation to try again. */
export class CameraSheetState extends Notifier {
  /**
   * Rocks the cap while it still covers the lens.
   */
  readonly idle: Loop
  readonly fly: AnimationController
  /**
   * True while a visit to the settings is under way, which is what gives the next 'resumed' event
   * a meaning.
   */
  wentToSettings = false
  /**
   * Goes from false to true once and stays there; it switches the sheet to its second view.
   */
  backFromSettings = false
  private readonly stopLifecycle: () => void
  /**
   * Null when the caller supplied the lifecycle, so dispose ends only one that was handed over as
   * `own`.
   */
  private readonly ownLifecycle: AppLifecycle | null

  constructor(
    readonly usedCamera: boolean,
    private readonly permissions: PermissionsService,
    private readonly haptics: HapticsService,
    /** The app's lifecycle, or one of the sheet's own (`own`), which goes with the sheet. */
    lifecycle: AppLifecycle | { own: AppLifecycle },
    private readonly motion: MotionOptions = {},
  ) {
    super()
    // The wrapper is recognised by its `own` key, which works as long as AppLifecycle itself has
    // no property of that name.
    const watched = 'own' in lifecycle ? lifecycle.own : lifecycle
    this.ownLifecycle = 'own' in lifecycle ? lifecycle.own : null
    this.idle = new Loop(2400, motion.ticker)
    this.fly = new AnimationController({
      duration: FLY_MS,
      ...(motion.ticker ? { ticker: motion.ticker } : {}),
    })
    // Subscribing comes last because onLifecycle uses both animations, which must exist by then.
    this.stopLifecycle = watched.subscribe((state) => this.onLifecycle(state))
  }

  private get reduced(): boolean {
    // Read again at each use, so a setting changed while the user was away is respected on return.
    return this.motion.reduceMotion ?? readReduceMotion()
  }

  start(): void {
    if (this.reduced) this.idle.rest()
    else if (!this.backFromSettings) this.idle.start()
  }

  async openSettings(): Promise<void> {
    // Set before the call, because the app may be resumed before the promise settles; setting it
    // afterwards could miss that event.
    this.wentToSettings = true
    let opened = false
    try {
      opened = await this.permissions.openAppSettings()
    } catch {
      opened = false
    }
    // Nothing was opened, so a later return to the app for some other reason must not be taken for
    // a return from the settings.
    if (!opened) this.wentToSettings = false
  }

  private onLifecycle(state: AppLifecycleState): void {
    // Reacts to a single return from the settings. Switching to another app without tapping the
    // pill leaves `wentToSettings` false, so that return changes nothing.
    if (state !== 'resumed' || !this.wentToSettings || this.backFromSettings || this.disposed) return
    this.wentToSettings = false
    void this.haptics.impact('light')
    // The cap keeps the tilt it had, and capPose adds the flight's turn to it, so the take-off
    // starts without a jerk.
    this.idle.stop()
    // Set before notify, so the redraw already finds the second view's condition true.
    this.backFromSettings = true
    this.notify()
    // The permission is not checked here: the caller's retry finds out.
    if (this.reduced) this.fly.value = 1
    else void this.fly.animateTo(1, { curve: Curves.linear })
  }

  override dispose(): void {
    // Unsubscribing first keeps a late lifecycle event from reaching animations that are about to
    // be disposed.
    this.stopLifecycle()
    this.ownLifecycle?.dispose()
    this.idle.dispose()
    this.fly.dispose()
    super.dispose()
  }
}

/** The lens cap: rocking while idle, then lifting off, turning and fading as it flies. */
export function capPose(
  idle: number,
  fly: number,
): { dx: number; dy: number; angle: number; opacity: number } {
  // The flight itself runs linearly and only the lift is eased here; turning and fading follow the
  // plain value of fly.
  const lift = Curves.easeOutCubic.transform(fly)
  // The cap stays opaque up to fly 0.4, then fades evenly. At 0.7 the opacity is 1 - 0.3 / 0.6 =
  // 0.5 and the flight has turned it by -0.49 rad.
  return {
    dx: 6 * lift,
    dy: -96 * lift,
    angle: 0.07 * Math.sin(TAU * idle) + -0.7 * fly,
    opacity: 1 - Math.min(1, Math.max(0, (fly - 0.4) / 0.6)),
  }
}

function CameraArt({ idle, fly }: { idle: number; fly: number }) {
  const id = useId()
  const cap = capPose(idle, fly)
  // The cap's centre ends at y = 90 - 96 = -6, above the view box, so overflow has to stay visible
  // or the cap would be cut off in flight.
  return (
    <svg
      width={170}
      height={150}
      viewBox="0 0 170 150"
      aria-hidden="true"
      focusable="false"
      data-testid="camera-art"
      style={{ overflow: 'visible' }}
    >
      <defs>
        <linearGradient id={`${id}-brand`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#0ea5e9" />
          <stop offset="1" stopColor="#0369a1" />
        </linearGradient>
      </defs>
      {/* The body with its lens. */}
      <rect x={52} y={30} width={40} height={18} rx={6} fill="#0369a1" />
      <rect x={12} y={42} width={146} height={96} rx={20} fill={`url(#${id}-brand)`} />
      <circle cx={134} cy={60} r={5} fill="#fde68a" />
      <circle cx={85} cy={90} r={36} fill="#0f172a" />
      <circle cx={85} cy={90} r={26} fill="#1e293b" />
      <circle cx={76} cy={81} r={7} fill="#ffffff" fillOpacity={0.35} />
      {/* The 84 × 84 cap over the lens. */}
      <g
        transform={`translate(${85 + cap.dx} ${90 + cap.dy}) rotate(${(cap.angle * 180) / Math.PI})`}
        opacity={cap.opacity}
        data-testid="lens-cap"
      >
        <circle r={42} fill="#1f2937" />
        <circle r={34} fill="none" stroke="#4b5563" strokeWidth={3} />
        <rect x={-16} y={-4} width={32} height={8} rx={4} fill="#6b7280" />
      </g>
    </svg>
  )
}

function CameraSheet({
  state,
  close,
}: {
  state: CameraSheetState
  close: (choice?: CameraProblemChoice) => void
}) {
  useListenable(state)
  useListenable(state.idle.controller)
  useListenable(state.fly)
  // Made before the branch because both views show it: the text changes at once while the cap is
  // still flying. Both return the same component in the same place, so React updates the sheet
  // instead of rebuilding it.
  const art = <CameraArt idle={state.idle.controller.value} fly={state.fly.value} />
  if (state.backFromSettings) {
    return (
      <ProblemSheet
        art={art}
        title={tr('شلنا الغطا!')}
        body={tr('رجعت من الإعدادات، جرّب الكاميرا هلأ.')}
        primary={{ label: tr('صوّر هلأ'), icon: 'photo_camera', onTap: () => close('retry') }}
      />
    )
  }
  return (
    <ProblemSheet
      art={art}
      title={tr('الكاميرا عليها غطا')}
      body={tr('وندارو ما معه إذن يستخدم الكاميرا. شيل الغطا من الإعدادات.')}
      primary={{ label: tr('شيل الغطا'), icon: 'settings', onTap: () => void state.openSettings() }}
      {...(state.usedCamera
        ? {
            secondary: {
              label: tr('اختار من المعرض'),
              icon: 'photo_library' as const,
              // Offered only after a camera failure. When the gallery itself failed, this choice
              // would lead back to the same source.
              onTap: () => close('gallery'),
            },
          }
        : {})}
    />
  )
}

function CameraSheetHost(props: {
  usedCamera: boolean
  close: (choice?: CameraProblemChoice) => void
  permissions: PermissionsService
  haptics: HapticsService
  lifecycle: AppLifecycle | undefined
  motion: MotionOptions
}) {
  // A lifecycle is created only if the caller gave none, and inside the factory so that it comes
  // with the state that will dispose it.
  const state = useScreenState(
    () =>
      new CameraSheetState(
        props.usedCamera,
        props.permissions,
        props.haptics,
        props.lifecycle ?? { own: createAppLifecycle() },
        props.motion,
      ),
  )
  return <CameraSheet state={state} close={props.close} />
}

/**
 * A lifecycle passed here remains the caller's; the sheet only unsubscribes from it.
 */
export interface CameraProblemOptions extends ProblemSheetOptions {
  lifecycle?: AppLifecycle
}

/** A picker could not open the camera or the gallery; the gallery is offered only after a camera failure. */
export function showCameraProblem(
  usedCamera: boolean,
  options: CameraProblemOptions = {},
): Promise<CameraProblemChoice | undefined> {
  // The answer goes back to the caller untouched; pickWithHelp is what turns it into another
  // attempt.
  const haptics = options.haptics ?? kitHaptics()
  void haptics.impact('medium')
  return showAppSheet<CameraProblemChoice>(
    (close) => (
      <CameraSheetHost
        usedCamera={usedCamera}
        close={close}
        permissions={options.permissions ?? permissions()}
        haptics={haptics}
        lifecycle={options.lifecycle}
        motion={{ ticker: options.ticker, reduceMotion: options.reduceMotion }}
      />
    ),
    { label: tr('الكاميرا عليها غطا'), ...(options.host ? { host: options.host } : {}) },
  )
}

export interface GuidedPickOptions {
  /** Whether the calling screen is still shown. */
  mounted?: () => boolean
  /** This is already the second attempt: a failure ends in a toast. */
  retried?: boolean
  /** The camera sheet; `showCameraProblem` when not given. */
  cameraProblem?: (usedCamera: boolean) => Promise<CameraProblemChoice | undefined>
}

/**
 * The way every image picker of the app handles a picker that fails: one guided second attempt
 * through the camera sheet, then a toast. `pick` picks and reads the bytes; null means the user
 * backed out, which ends the attempt without a sheet.
 */
export async function pickWithHelp(
  pick: (source: PickSource) => Promise<Uint8Array | null>,
  source: PickSource,
  options: GuidedPickOptions = {},
): Promise<{ bytes: Uint8Array; source: PickSource } | null> {
  // Without a check from the caller the screen counts as shown. The check is repeated after each
  // wait, since the screen may close in between.
  const mounted = options.mounted ?? (() => true)
  let bytes: Uint8Array | null
  try {
    bytes = await pick(source)
  } catch {
    // A screen that is gone gets neither a sheet nor a toast.
    if (!mounted()) return null
    // This ends the recursion: the second attempt is made with `retried` set, so a failure there
    // cannot open another sheet.
    if (options.retried) {
      showProblem(tr('ما قدرنا نفتح الكاميرا أو المعرض.'))
      return null
    }
    const choice = await (options.cameraProblem ?? ((camera) => showCameraProblem(camera)))(
      source === 'camera',
    )
    // Closing the sheet without a choice ends the pick quietly, just as backing out of the picker
    // does.
    if (choice === undefined || !mounted()) return null
    // If the camera fails and the user chooses the gallery, the second attempt runs with
    // 'gallery'. 'retry' keeps the original source.
    return pickWithHelp(pick, choice === 'gallery' ? 'gallery' : source, { ...options, retried: true })
  }
  // Only null means backing out; an empty byte array is still returned as a result.
  if (bytes === null || !mounted()) return null
  // The source is the one that delivered, which can differ from the one first asked for.
  return { bytes, source }
}

// ——— Location ———

/** The needle at loop position t: it wavers, turns once between 38 % and 68 % of the loop, and wavers again. */
export function needleAngle(t: number): number {
  // The clamped fraction is 0 up to t = 0.38, 0.5 at 0.53 and 1 from 0.68 on, which confines the
  // full turn to that stretch.
  const turn = Curves.easeInOutCubic.transform(Math.min(1, Math.max(0, (t - 0.38) / 0.3)))
  // The sines make 2 and 5 whole periods per loop and the turn adds exactly TAU, so t = 1 looks
  // like t = 0. Both show about 0.71 rad, or 41 degrees, which is also where the needle rests
  // under reduced motion.
  return TAU * turn + 0.55 + 0.5 * Math.sin(2 * TAU * t) + 0.25 * Math.sin(5 * TAU * t + 0.7)
}

/**
 * Holds nothing but the loop and never notifies by itself; the drawing listens to the loop's
 * controller.
 */
export class CompassArtState extends Notifier {
  readonly spin: Loop

  constructor(private readonly motion: MotionOptions = {}) {
    super()
    this.spin = new Loop(5200, motion.ticker)
  }

  start(): void {
    if (this.motion.reduceMotion ?? readReduceMotion()) this.spin.rest()
    else this.spin.start()
  }

  override dispose(): void {
    this.spin.dispose()
    super.dispose()
  }
}

function CompassArt({ icon, motion }: { icon: AppIconName; motion: MotionOptions }) {
  const id = useId()
  // The drawing keeps its own state because showArtSheet receives it as a finished illustration.
  const state = useScreenState(() => new CompassArtState(motion))
  useListenable(state.spin.controller)
  const angle = (needleAngle(state.spin.controller.value) * 180) / Math.PI
  // Letter, x and y, each 36 units from the centre at 75, 75: top, bottom, right, left. The
  // letters also serve as React keys, so they must differ.
  const letters: [string, number, number][] = [
    ['ش', 75, 39],
    ['ج', 75, 111],
    ['ق', 111, 75],
    ['غ', 39, 75],
  ]
  return (
    <div style={{ position: 'relative', inlineSize: 150, blockSize: 150 }} data-testid="compass-art">
      <svg width={150} height={150} viewBox="0 0 150 150" aria-hidden="true" focusable="false">
        <defs>
          <linearGradient id={`${id}-brand`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#0ea5e9" />
            <stop offset="1" stopColor="#0369a1" />
          </linearGradient>
        </defs>
        <circle cx={75} cy={75} r={64} fill="var(--kit-page)" stroke={`url(#${id}-brand)`} strokeWidth={9} />
        <path
          d="M31 60 A46 46 0 0 1 60 31"
          fill="none"
          stroke="#7dd3fc"
          strokeWidth={3}
          strokeDasharray="1 7"
          strokeLinecap="round"
        />
        <path
          d="M119 90 A46 46 0 0 1 90 119"
          fill="none"
          stroke="#7dd3fc"
          strokeWidth={3}
          strokeDasharray="1 7"
          strokeLinecap="round"
        />
        {letters.map(([letter, x, y]) => (
          <text
            key={letter}
            x={x}
            y={y}
            textAnchor="middle"
            dominantBaseline="central"
            fontSize={14}
            fontWeight={800}
            fill="var(--kit-muted)"
          >
            {letter}
          </text>
        ))}
        <g transform={`rotate(${angle} 75 75)`} data-testid="needle">
          <path d="M75 33 L83 75 L67 75 Z" fill="#ef4444" />
          <path d="M75 117 L83 75 L67 75 Z" fill="#94a3b8" />
          <circle cx={75} cy={75} r={5} fill="#0f172a" />
        </g>
      </svg>
      <span style={{ position: 'absolute', right: 2, top: 2 }}>
        <ArtBadge icon={icon} />
      </span>
    </div>
  )
}

interface LocationLook {
  badge: AppIconName
  body: string
  primary: string
  primaryIcon: AppIconName
  /**
   * Runs after the sheet has closed; null means the main pill only closes it.
   */
  step: ((service: PermissionsService) => Promise<unknown>) | null
  /**
   * False leaves out the second pill, for a sheet that has nothing to decline.
   */
  cancel: boolean
}

// Worded when the sheet opens, so the texts follow the current language.
function locationLook(failure: LocationFailure): LocationLook {
  switch (failure) {
    case 'serviceOff':
      return {
        badge: 'power_settings_new',
        body: tr('شغّل الـGPS من إعدادات التلفون وارجع.'),
        primary: tr('شغّل الموقع'),
        primaryIcon: 'location_on',
        step: (service) => service.openLocationSettings(),
        cancel: true,
      }
    case 'denied':
      return {
        badge: 'lock',
        body: tr('لازم تسمح للتطبيق يستخدم الموقع عشان تشاركه مع الشلّة.'),
        primary: tr('اسمح بالموقع'),
        primaryIcon: 'location_on',
        step: async (service) => {
          // Only a permanent refusal goes on to the settings, where the permission can still be
          // changed. An ordinary refusal is accepted and ends the step.
          if ((await service.request('location')) === 'deniedForever') await service.openAppSettings()
        },
        cancel: true,
      }
    case 'deniedForever':
      return {
        badge: 'lock',
        body: tr('التطبيق ممنوع من الموقع. اسمحله من إعدادات التلفون.'),
        primary: tr('افتح الإعدادات'),
        primaryIcon: 'settings',
        // Skips the request and goes straight to the settings, unlike the plain denial above.
        step: (service) => service.openAppSettings(),
        cancel: true,
      }
    case 'unavailable':
      return {
        badge: 'question_mark',
        body: tr('ما قدرنا نحدد موقعك. جرّب مرة ثانية.'),
        primary: tr('تمام'),
        primaryIcon: 'check',
        step: null,
        cancel: false,
      }
  }
}

/** No position could be had: names the reason and, on the main pill, carries out the step that fixes it. */
export async function showLocationProblem(
  failure: LocationFailure,
  options: ProblemSheetOptions = {},
): Promise<void> {
  const look = locationLook(failure)
  const motion = { ticker: options.ticker, reduceMotion: options.reduceMotion }
  // No haptic is fired here, unlike in the two other show functions; a given service is just
  // passed along.
  const chosen = await showArtSheet<boolean>({
    illustration: <CompassArt icon={look.badge} motion={motion} />,
    title: tr('البوصلة ضايعة'),
    body: look.body,
    primaryLabel: look.primary,
    primaryIcon: look.primaryIcon,
    primaryValue: true,
    ...(look.cancel ? { secondaryLabel: tr('إلغاء'), secondaryValue: false } : {}),
    ...(options.host ? { host: options.host } : {}),
    ...(options.haptics ? { haptics: options.haptics } : {}),
  })
  // Cancelling gives false. For 'unavailable' the main pill does give true, but there is no step
  // to run.
  if (chosen !== true || !look.step) return
  try {
    // The permissions service is looked up only now, when a step really needs it.
    await look.step(options.permissions ?? permissions())
  } catch {
    // The sheet has done its part; the location is not checked again here.
  }
}
