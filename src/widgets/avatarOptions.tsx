/*
 * Offers the actions on a profile photo and carries out the ones that produce a new one. The
 * options sheet only resolves with the chosen action; the caller then starts the matching flow and
 * handles removal itself. Picking runs in two steps, first a guided pick from camera or gallery,
 * then the circle framer with its size limit, and a null from either step ends the flow. Reframing
 * skips the first step by starting from the source kept in an earlier result, so callers need to
 * hold on to the whole framed photo.
 */
import { tr } from '../core/tr'
import { type ImagePicker, imagePicker, type PickSource } from '../platform/picker'
import { AVATAR_LIMIT } from '../services/photoGate'
import type { SheetHost } from '../toolkit/sheetHost'
import { showAppSheet } from './appSheet'
import { type GuidedPickOptions, pickWithHelp } from './CameraSheet'
import { Icon } from './Icon'
import type { AppIconName } from './icons'
import { type FramedPhoto, type FrameWithinOptions, frameWithin } from './photoFramer'
import { SheetFrame } from './SheetFrame'
import './iconSets/media'

/**
 * 'camera' and 'gallery' lead into `pickFramedAvatar`, 'reframe' belongs to `reframeAvatar`, and
 * 'remove' has no flow here.
 */
export type AvatarAction = 'camera' | 'gallery' | 'reframe' | 'remove'

const brand = 'var(--app-sky-600)'
const red = 'var(--app-red-600)'

interface Row {
  readonly action: AvatarAction
  readonly label: string
  readonly icon: AppIconName
  readonly color: string
}

/** The sheet's rows, in order: reframing only when offered, removing only when there is a photo. */
export function avatarRows(hasPhoto: boolean, canReframe: boolean): Row[] {
  // The order of the pushes is the order on screen. With both flags set the rows are reframe,
  // camera, gallery, remove; with neither, just camera and gallery.
  const rows: Row[] = []
  if (canReframe)
    rows.push({ action: 'reframe', label: tr('✋ عدّل مكانها'), icon: 'open_with', color: brand })
  rows.push({ action: 'camera', label: tr('كاميرا'), icon: 'photo_camera', color: brand })
  rows.push({ action: 'gallery', label: tr('المعرض'), icon: 'photo_library', color: brand })
  if (hasPhoto) rows.push({ action: 'remove', label: tr('إزالة الصورة'), icon: 'delete', color: red })
  return rows
}

export interface AvatarOptionsSetup {
  canReframe?: boolean
  host?: SheetHost
}

/** The choices for one's own photo; nothing when the sheet is dismissed. */
export function showAvatarOptions(
  hasPhoto: boolean,
  setup: AvatarOptionsSetup = {},
): Promise<AvatarAction | undefined> {
  // Worked out once, when the sheet opens, so a later change of photo does not alter an open
  // sheet. Reframing has to be asked for, as it defaults to off.
  const rows = avatarRows(hasPhoto, setup.canReframe ?? false)
  return showAppSheet<AvatarAction>(
    (close) => (
      <SheetFrame title={tr('الصورة الشخصية')}>
        <div style={{ display: 'grid', gap: 4 }}>
          {rows.map((row) => (
            <button
              key={row.action}
              type="button"
              onClick={() => close(row.action)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 14,
                minBlockSize: 54,
                paddingInline: 12,
                border: 'none',
                borderRadius: 14,
                background: 'transparent',
                color: row.action === 'remove' ? red : 'inherit',
                font: 'inherit',
                fontWeight: 800,
                fontSize: 16,
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <Icon name={row.icon} size={24} color={row.color} />
              <span>{row.label}</span>
            </button>
          ))}
        </div>
      </SheetFrame>
    ),
    { label: tr('الصورة الشخصية'), ...(setup.host ? { host: setup.host } : {}) },
  )
}

/**
 * One object serves both steps: it is passed whole to the guided pick and to the framer, which is
 * why it extends the options of both.
 */
export interface AvatarFlowOptions extends GuidedPickOptions, FrameWithinOptions {
  picker?: ImagePicker
}

/** From the camera (for `camera`) or else the gallery to a framed avatar within 1 MiB; null when anything is cancelled. */
export async function pickFramedAvatar(
  action: AvatarAction,
  options: AvatarFlowOptions = {},
): Promise<FramedPhoto | null> {
  const picker = options.picker ?? imagePicker()
  // Everything except 'camera' maps to the gallery, including 'reframe' and 'remove', so callers
  // should sort those out beforehand.
  const source: PickSource = action === 'camera' ? 'camera' : 'gallery'
  const picked = await pickWithHelp(
    async (from) => {
      // The source comes from the `from` argument and not from the outer `source`, because the
      // help sheet can switch a failed camera pick to the gallery and run this callback again.
      const file = await picker.pickImage({
        source: from,
        maxWidth: 1600,
        maxHeight: 1600,
        quality: 90,
        frontCamera: true,
      })
      // No file means that the user backed out, which is passed on as null; a failure to open the
      // picker throws instead and is left to `pickWithHelp`.
      return file ? file.readBytes() : null
    },
    source,
    options,
  )
  if (picked === null) return null
  // The empty framing options mean that a fresh photo has no earlier placement to start from,
  // unlike in `reframeAvatar`.
  return frameWithin(picked.bytes, 'circle', AVATAR_LIMIT, {}, options)
}

/** Reopens the circle framer on the kept source where the user left it. */
export async function reframeAvatar(
  current: FramedPhoto,
  options: AvatarFlowOptions = {},
): Promise<FramedPhoto | null> {
  // Works on the source and not on the framed bytes, so that the stored placement still fits the
  // picture and repeated reframing does not crop a crop.
  return frameWithin(current.source, 'circle', AVATAR_LIMIT, { initial: current.placement }, options)
}

/** The framed bytes alone, for screens that upload the avatar at once. */
export async function pickAvatarPhoto(
  action: AvatarAction,
  options: AvatarFlowOptions = {},
): Promise<Uint8Array | null> {
  // Drops the source and placement, so a photo obtained this way can't be handed to
  // `reframeAvatar` later.
  return (await pickFramedAvatar(action, options))?.framed ?? null
}
