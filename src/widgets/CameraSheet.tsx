import { useId } from 'react'
import { showProblem } from '../core/messages'
import { tr } from '../core/tr'
import type { HapticsService } from '../platform/haptics'
import { type AppLifecycle, type AppLifecycleState, createAppLifecycle } from '../platform/lifecycle'
import { type PermissionsService, permissions } from '../platform/permissions'
import type { ImagePicker, PickOptions, PickSource } from '../platform/picker'
import { AnimationController, Curves } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import { readReduceMotion } from '../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { ArtSheet, type ArtSheetProps } from './ArtSheet'
import { showAppSheet } from './appSheet'
import { BrandGradient } from './BrandGradient'
import type { AppIconName } from './icons'
import { kitHaptics } from './kitHaptics'
import { Loop, type MotionOptions, type ProblemSheetOptions, TAU } from './ProblemSheet'
import './kit.css'
import '../core/colorSets/camera'

/** A way to pick a photo as a button shows it: its icon and its word, worded as it is drawn. */
export function pickSourceLook(source: PickSource): { icon: AppIconName; label: string } {
  return source === 'camera'
    ? { icon: 'photo_camera', label: tr('كاميرا') }
    : { icon: 'photo_library', label: tr('المعرض') }
}

/** The camera sheet's answer: pick again from the same source, or from the gallery instead. */
export type CameraProblemChoice = 'retry' | 'gallery'

const FLY_MS = 700

/** The camera sheet: first the lens cap, then, back from the settings, an invitation to try again. */
export class CameraSheetState extends Notifier {
  readonly idle: Loop
  readonly fly: AnimationController
  wentToSettings = false
  backFromSettings = false
  private readonly stopLifecycle: () => void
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
    const watched = 'own' in lifecycle ? lifecycle.own : lifecycle
    this.ownLifecycle = 'own' in lifecycle ? lifecycle.own : null
    this.idle = new Loop(2400, motion.ticker)
    this.fly = new AnimationController({
      duration: FLY_MS,
      ...(motion.ticker ? { ticker: motion.ticker } : {}),
    })
    this.stopLifecycle = watched.subscribe((state) => this.onLifecycle(state))
  }

  private get reduced(): boolean {
    return this.motion.reduceMotion ?? readReduceMotion()
  }

  start(): void {
    if (this.reduced) this.idle.rest()
    else if (!this.backFromSettings) this.idle.start()
  }

  async openSettings(): Promise<void> {
    this.wentToSettings = true
    let opened = false
    try {
      opened = await this.permissions.openAppSettings()
    } catch {
      opened = false
    }
    if (!opened) this.wentToSettings = false
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed' || !this.wentToSettings || this.backFromSettings || this.disposed) return
    this.wentToSettings = false
    void this.haptics.impact('light')
    this.idle.stop()
    this.backFromSettings = true
    this.notify()
    // The permission is not checked here: the caller's retry finds out.
    if (this.reduced) this.fly.value = 1
    else void this.fly.animateTo(1, { curve: Curves.linear })
  }

  override dispose(): void {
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
  const lift = Curves.easeOutCubic.transform(fly)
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
      <BrandGradient id={`${id}-brand`} />
      {/* The body with its lens. */}
      <rect x={52} y={30} width={40} height={18} rx={6} fill="var(--app-sky-700)" />
      <rect x={12} y={42} width={146} height={96} rx={20} fill={`url(#${id}-brand)`} />
      <circle cx={134} cy={60} r={5} fill="var(--app-amber-200)" />
      <circle cx={85} cy={90} r={36} fill="var(--app-slate-900)" />
      <circle cx={85} cy={90} r={26} fill="var(--app-slate-800)" />
      <circle cx={76} cy={81} r={7} fill="var(--app-white)" fillOpacity={0.35} />
      {/* The 84 × 84 cap over the lens. */}
      <g
        transform={`translate(${85 + cap.dx} ${90 + cap.dy}) rotate(${(cap.angle * 180) / Math.PI})`}
        opacity={cap.opacity}
        data-testid="lens-cap"
      >
        <circle r={42} fill="var(--app-gray-800)" />
        <circle r={34} fill="none" stroke="var(--app-gray-600)" strokeWidth={3} />
        <rect x={-16} y={-4} width={32} height={8} rx={4} fill="var(--app-gray-500)" />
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
  const art = <CameraArt idle={state.idle.controller.value} fly={state.fly.value} />
  // Back from the settings it offers the camera again; before, the settings and, once the camera
  // was tried, the gallery.
  const look: Omit<ArtSheetProps, 'illustration'> = state.backFromSettings
    ? {
        title: tr('شلنا الغطا!'),
        body: tr('رجعت من الإعدادات، جرّب الكاميرا هلأ.'),
        primaryLabel: tr('صوّر هلأ'),
        primaryIcon: 'photo_camera',
        onPrimary: () => close('retry'),
      }
    : {
        title: tr('الكاميرا عليها غطا'),
        body: tr('وندارو ما معه إذن يستخدم الكاميرا. شيل الغطا من الإعدادات.'),
        primaryLabel: tr('شيل الغطا'),
        primaryIcon: 'settings',
        onPrimary: () => void state.openSettings(),
        ...(state.usedCamera
          ? {
              secondaryLabel: tr('اختار من المعرض'),
              secondaryIcon: 'photo_library',
              onSecondary: () => close('gallery'),
            }
          : {}),
      }
  return <ArtSheet illustration={art} {...look} />
}

function CameraSheetHost(props: {
  usedCamera: boolean
  close: (choice?: CameraProblemChoice) => void
  permissions: PermissionsService
  haptics: HapticsService
  lifecycle: AppLifecycle | undefined
  motion: MotionOptions
}) {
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

export interface CameraProblemOptions extends ProblemSheetOptions {
  lifecycle?: AppLifecycle
}

/** A picker could not open the camera or the gallery; the gallery is offered only after a camera failure. */
export function showCameraProblem(
  usedCamera: boolean,
  options: CameraProblemOptions = {},
): Promise<CameraProblemChoice | undefined> {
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
 * The bytes of at most `max` photos picked from `from`, one from the camera or several from the
 * gallery; `tooMany` runs when more were picked. Null when the user backed out.
 */
export async function pickUpTo(
  picker: ImagePicker,
  from: PickSource,
  options: Omit<PickOptions, 'source' | 'frontCamera'>,
  max: number,
  tooMany: () => void,
): Promise<Uint8Array[] | null> {
  const files =
    from === 'camera'
      ? [await picker.pickImage({ source: 'camera', ...options })].filter((f) => f !== null)
      : await picker.pickImages(options)
  if (files.length === 0) return null
  if (files.length > max) tooMany()
  const photos: Uint8Array[] = []
  for (const file of files.slice(0, max)) photos.push(await file.readBytes())
  return photos
}

/**
 * The way every image picker of the app handles a picker that fails: one guided second attempt
 * through the camera sheet, then a toast. `pick` picks and reads the bytes (of one photo or of
 * several); null means the user backed out, which ends the attempt without a sheet.
 */
export async function pickWithHelp<T = Uint8Array>(
  pick: (source: PickSource) => Promise<T | null>,
  source: PickSource,
  options: GuidedPickOptions = {},
): Promise<{ bytes: T; source: PickSource } | null> {
  const mounted = options.mounted ?? (() => true)
  let bytes: T | null
  try {
    bytes = await pick(source)
  } catch {
    if (!mounted()) return null
    if (options.retried) {
      showProblem(tr('ما قدرنا نفتح الكاميرا أو المعرض.'))
      return null
    }
    const choice = await (options.cameraProblem ?? ((camera) => showCameraProblem(camera)))(
      source === 'camera',
    )
    if (choice === undefined || !mounted()) return null
    return pickWithHelp(pick, choice === 'gallery' ? 'gallery' : source, { ...options, retried: true })
  }
  if (bytes === null || !mounted()) return null
  return { bytes, source }
}
