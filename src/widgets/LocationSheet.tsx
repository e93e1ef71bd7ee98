/*
 * Shows a sheet with an animated compass when no position could be had, then runs the step that
 * may fix it. The failure reason is first turned into a look, which holds the badge, the texts and
 * an optional step that uses the permissions service. While the sheet is up, a looping controller
 * drives the needle: its value becomes an angle on each redraw. The step runs after the sheet has
 * answered, and only if the main pill was chosen, so a cancel asks for no permission and opens no
 * settings.
 */
import { useId } from 'react'
import { tr } from '../core/tr'
import { type LocationFailure, type PermissionsService, permissions } from '../platform/permissions'
import { Curves } from '../toolkit/animation'
import { Notifier } from '../toolkit/notifier'
import { readReduceMotion } from '../toolkit/reduceMotion'
import { useListenable, useScreenState } from '../toolkit/useListenable'
import { showArtSheet } from './ArtSheet'
import { BrandGradient } from './BrandGradient'
import type { AppIconName } from './icons'
import { ArtBadge, Loop, type MotionOptions, type ProblemSheetOptions, TAU } from './ProblemSheet'
import './kit.css'
import './iconSets/media'

/** The needle at loop position t: it wavers, turns once between 38 % and 68 % of the loop, and wavers again. */
export function needleAngle(t: number): number {
  // Maps the stretch from 0.38 to 0.68 onto 0 to 1; the clamp holds the turn at 0 before it and at
  // 1 after it.
  const turn = Curves.easeInOutCubic.transform(Math.min(1, Math.max(0, (t - 0.38) / 0.3)))
  // Both sines make whole numbers of waves per loop (2 and 5) and the turn adds a full circle, so
  // t = 1 points the same way as t = 0 and the loop repeats without a jump. At t = 0 the angle is
  // 0.55 + 0 + 0.25 × sin(0.7), about 0.71 radians or 41 degrees.
  return TAU * turn + 0.55 + 0.5 * Math.sin(2 * TAU * t) + 0.25 * Math.sin(5 * TAU * t + 0.7)
}

export class CompassArtState extends Notifier {
  readonly spin: Loop

  constructor(private readonly motion: MotionOptions = {}) {
    super()
    this.spin = new Loop(5200, motion.ticker)
  }

  start(): void {
    // An explicit true or false in the options wins; readReduceMotion() is asked only when the
    // option is absent.
    if (this.motion.reduceMotion ?? readReduceMotion()) this.spin.rest()
    else this.spin.start()
  }

  override dispose(): void {
    this.spin.dispose()
    super.dispose()
  }
}

function CompassArt({ icon, motion }: { icon: AppIconName; motion: MotionOptions }) {
  // Prefixes the gradient's id, because url(#…) looks ids up in the whole document and two
  // drawings must not share one.
  const id = useId()
  const state = useScreenState(() => new CompassArtState(motion))
  // The angle is read from the controller during render, so the needle moves only if each change
  // of the controller redraws this component.
  useListenable(state.spin.controller)
  const angle = (needleAngle(state.spin.controller.value) * 180) / Math.PI
  // North, south, east and west, each 36 units from the centre at 75 (75 − 36 = 39, 75 + 36 =
  // 111), which keeps them inside the ring of radius 64.
  const letters: [string, number, number][] = [
    ['ش', 75, 39],
    ['ج', 75, 111],
    ['ق', 111, 75],
    ['غ', 39, 75],
  ]
  return (
    <div style={{ position: 'relative', inlineSize: 150, blockSize: 150 }} data-testid="compass-art">
      <svg width={150} height={150} viewBox="0 0 150 150" aria-hidden="true" focusable="false">
        <BrandGradient id={`${id}-brand`} />
        <circle cx={75} cy={75} r={64} fill="var(--kit-page)" stroke={`url(#${id}-brand)`} strokeWidth={9} />
        <path
          d="M31 60 A46 46 0 0 1 60 31"
          fill="none"
          stroke="var(--app-sky-300)"
          strokeWidth={3}
          strokeDasharray="1 7"
          strokeLinecap="round"
        />
        <path
          d="M119 90 A46 46 0 0 1 90 119"
          fill="none"
          stroke="var(--app-sky-300)"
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
          <path d="M75 33 L83 75 L67 75 Z" fill="var(--app-red-500)" />
          <path d="M75 117 L83 75 L67 75 Z" fill="var(--app-slate-400)" />
          <circle cx={75} cy={75} r={5} fill="var(--app-slate-900)" />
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
   * Null when nothing can be done about the failure; the main pill then merely closes the sheet.
   */
  step: ((service: PermissionsService) => Promise<unknown>) | null
  cancel: boolean
}

// Worded when the sheet opens, so the texts follow the current language.
function locationLook(failure: LocationFailure): LocationLook {
  // There is no default case, so under strict null checks a new failure value without a look here
  // does not compile.
  switch (failure) {
    case 'serviceOff':
      return {
        badge: 'power_settings_new',
        body: tr('شغّل الـGPS من إعدادات التلفون وارجع.'),
        primary: tr('شغّل الموقع'),
        primaryIcon: 'power_settings_new',
        step: (service) => service.openLocationSettings(),
        cancel: true,
      }
    case 'denied':
      return {
        badge: 'lock',
        body: tr('لازم تسمح للتطبيق يستخدم الموقع عشان تشاركه مع الشلّة.'),
        primary: tr('اسمح بالموقع'),
        primaryIcon: 'lock_open',
        step: async (service) => {
          // Settings open only when the answer is 'deniedForever'; after a plain 'denied' the user
          // can still be asked another time, so nothing more happens.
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
  // Cancel gives false, and anything else that is not true also ends here. For 'unavailable' the
  // pill does give true, but its step is null.
  if (chosen !== true || !look.step) return
  try {
    // Awaited inside the try so that a rejected step is caught too, not just a synchronous throw.
    await look.step(options.permissions ?? permissions())
  } catch {
    // The sheet has done its part; the location is not checked again here.
  }
}
