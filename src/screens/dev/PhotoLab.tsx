/*
 * Runs images through picking, framing, re-framing and shrinking, then decodes what came out and
 * prints its size and average colours, both as text and as data attributes a browser test can
 * read. Avatar and cover follow the same path: a framer returns a photo or null, described
 * measures it, and only a real result replaces the state. The shrink button skips framing and
 * measures the fitted bytes directly. One answer line is shared by shrinking and by the microphone
 * and camera sheets, so it shows whichever wrote last.
 */
import { useState } from 'react'
import { appValues } from '../../core/appValues'
import { applyTheme } from '../../core/theme'
import { applyDocumentLanguage } from '../../platform/document'
import type { LocationFailure } from '../../platform/permissions'
import { imagePicker } from '../../platform/picker'
import { pickFramedAvatar, reframeAvatar, showAvatarOptions } from '../../widgets/avatarOptions'
import { showCameraProblem } from '../../widgets/CameraSheet'
import { showLocationProblem } from '../../widgets/LocationSheet'
import { showMicProblem } from '../../widgets/MicSheet'
import { useObjectUrl } from '../../widgets/objectUrl'
import { type FramedPhoto, pickFramedCover, reframeCover } from '../../widgets/photoFramer'
import { fitPhoto } from '../../widgets/photoGauge'
import { UserAvatar } from '../../widgets/UserAvatar'
import { mountDevPage } from './devMount'

// A page for developers only: the avatar and cover roads from picking to the framed JPEG, with
// what came out measured, so the worker's decoding, orientation and cuts can be checked in a browser.

interface Measured {
  readonly width: number
  readonly height: number
  /** Average colour of the top and bottom quarters, as "r,g,b". */
  readonly top: string
  readonly bottom: string
  /**
   * Length of the encoded file, not of the decoded pixels.
   */
  readonly bytes: number
}

/**
 * Decodes the bytes again from scratch, so the figures describe the file itself rather than what
 * the framer reported. Bytes that cannot be decoded make the promise reject, and the caller then
 * sets no state.
 */
async function measure(bytes: Uint8Array): Promise<Measured> {
  // The browser applies the file's orientation tag while decoding, so width and height are those
  // of the upright picture: 4000 × 3000 stored with a quarter turn reads as 3000 × 4000. The cast
  // only satisfies the type checker and copies nothing.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  ctx.drawImage(bitmap, 0, 0)
  // Averages a full-width strip a quarter of the picture high, starting at row from. Comparing top
  // and bottom strips reveals a picture that came out upside down, which its size alone would not
  // show.
  const band = (from: number) => {
    // At least one row: a height of 3 would otherwise give 0, and getImageData throws on an empty
    // area.
    const h = Math.max(1, Math.floor(bitmap.height / 4))
    const data = ctx.getImageData(0, from, bitmap.width, h).data
    const sum = [0, 0, 0]
    // Four bytes per pixel, in the order red, green, blue, alpha. Alpha is skipped, as JPEG has no
    // transparency.
    for (let i = 0; i < data.length; i += 4) {
      sum[0] = (sum[0] as number) + (data[i] as number)
      sum[1] = (sum[1] as number) + (data[i + 1] as number)
      sum[2] = (sum[2] as number) + (data[i + 2] as number)
    }
    // A quarter of the byte count is the number of pixels. Two pixels with reds of 255 and 0
    // average 127.5 and are written as 128.
    return sum.map((v) => Math.round(v / (data.length / 4))).join(',')
  }
  // The bottom strip starts its own height above the end, so it finishes on the last row: at
  // height 101 it is 25 rows high and covers rows 76 to 100.
  const measured = {
    width: bitmap.width,
    height: bitmap.height,
    top: band(0),
    bottom: band(bitmap.height - Math.max(1, Math.floor(bitmap.height / 4))),
    bytes: bytes.length,
  }
  // Frees the decoded pixels at once instead of waiting for garbage collection. It has to come
  // after the size is read, since a closed bitmap reports zero.
  bitmap.close()
  return measured
}

function Readout({ name, photo }: { name: string; photo: Measured | null }) {
  // Nothing is rendered without a measurement, so the test id exists only once there is a result
  // to read.
  if (!photo) return null
  return (
    <p
      data-testid={`lab-${name}`}
      data-width={photo.width}
      data-height={photo.height}
      data-top={photo.top}
      data-bottom={photo.bottom}
      dir="ltr"
      style={{ margin: 0, fontSize: 13 }}
    >
      {name}: {photo.width} × {photo.height}, {photo.bytes} bytes
    </p>
  )
}

interface Result {
  /**
   * Kept whole, because re-framing starts from this object and not from the measurements.
   */
  readonly photo: FramedPhoto
  readonly framed: Measured
  readonly source: Measured
}

/**
 * Null passes straight through, and the callers take it as "keep what is shown".
 */
async function described(photo: FramedPhoto | null): Promise<Result | null> {
  if (!photo) return null
  return { photo, framed: await measure(photo.framed), source: await measure(photo.source) }
}

function JpegImage({ bytes }: { bytes: Uint8Array }) {
  const url = useObjectUrl(bytes, 'image/jpeg') ?? ''
  return (
    <img alt="" src={url} data-testid="lab-cover-image" style={{ inlineSize: '100%', borderRadius: 18 }} />
  )
}

const smallButton = {
  blockSize: 36,
  paddingInline: 12,
  borderRadius: 18,
  border: '1px solid var(--app-sky-600)',
  background: 'transparent',
  color: 'var(--app-sky-600)',
  fontWeight: 700,
} as const

const buttonStyle = {
  blockSize: 48,
  borderRadius: 24,
  border: 'none',
  background: 'var(--app-sky-600)',
  color: 'var(--app-white)',
  fontWeight: 800,
  fontSize: 15,
} as const

/** The gauge's limit here: the avatars' 1 MiB. */
const LAB_LIMIT = 1_048_576

/**
 * Each value becomes one button, labelled with the value itself.
 */
const locationFailures: readonly LocationFailure[] = ['serviceOff', 'denied', 'deniedForever', 'unavailable']

export function PhotoLab() {
  const [avatar, setAvatar] = useState<Result | null>(null)
  const [cover, setCover] = useState<Result | null>(null)
  const [shrunk, setShrunk] = useState<Measured | null>(null)
  const [answer, setAnswer] = useState('')

  const shrink = async () => {
    const file = await imagePicker().pickImage({
      source: 'gallery',
      maxWidth: 4000,
      maxHeight: 4000,
      quality: 95,
    })
    // Leaving the picker without a file keeps the earlier readout and answer.
    if (!file) return
    const fitted = await fitPhoto(await file.readBytes(), LAB_LIMIT)
    // If nothing could be fitted, the old measurement is cleared, so the readout never shows
    // figures from an earlier picture beside the answer "none".
    setShrunk(fitted ? await measure(fitted) : null)
    setAnswer(fitted ? 'shrunk' : 'none')
  }

  const chooseAvatar = async () => {
    // Both arguments depend on there being an avatar, as there is nothing to re-frame before the
    // first pick.
    const action = await showAvatarOptions(avatar !== null, { canReframe: avatar !== null })
    if (action === undefined) return
    if (action === 'remove') {
      setAvatar(null)
      return
    }
    // Re-framing reuses the stored photo; any other action left at this point is handed on as the
    // place to pick from. The test for avatar also lets the type checker accept avatar.photo.
    const framed =
      action === 'reframe' && avatar ? await reframeAvatar(avatar.photo) : await pickFramedAvatar(action)
    const result = await described(framed)
    if (result) setAvatar(result)
  }

  const chooseCover = async () => {
    // Once a cover exists, the button re-frames it instead of opening the gallery. Nothing here
    // clears the cover, so starting from a new picture takes a fresh mount.
    const framed = cover
      ? await reframeCover(cover.photo, 'البحر الميت', 'طلعة الجمعة')
      : await pickFramedCover('gallery', 'البحر الميت', 'طلعة الجمعة')
    const result = await described(framed)
    if (result) setCover(result)
  }

  return (
    <main
      data-testid="photo-lab"
      style={{
        display: 'grid',
        gap: 14,
        padding: 20,
        background: 'var(--app-page)',
        color: 'var(--app-text)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 20 }}>Photo lab</h1>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <UserAvatar name="سامي" bytes={avatar?.photo.framed ?? null} radius={44} online cache={null} />
        <button type="button" style={{ ...buttonStyle, flex: 1 }} onClick={() => void chooseAvatar()}>
          Avatar
        </button>
      </div>
      <Readout name="avatar" photo={avatar?.framed ?? null} />
      <Readout name="avatar-source" photo={avatar?.source ?? null} />
      {avatar && (
        <p data-testid="lab-placement" dir="ltr" style={{ margin: 0, fontSize: 13 }}>
          zoom {avatar.photo.placement.zoom.toFixed(2)}, centre {avatar.photo.placement.centerX.toFixed(3)},{' '}
          {avatar.photo.placement.centerY.toFixed(3)}
        </p>
      )}
      <button type="button" style={buttonStyle} onClick={() => void chooseCover()}>
        Cover
      </button>
      {cover && <JpegImage bytes={cover.photo.framed} />}
      <Readout name="cover" photo={cover?.framed ?? null} />
      <Readout name="cover-source" photo={cover?.source ?? null} />
      <button type="button" style={buttonStyle} onClick={() => void shrink()}>
        Shrink
      </button>
      <Readout name="shrunk" photo={shrunk} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <button
          type="button"
          style={smallButton}
          onClick={() => void showMicProblem(() => setAnswer('type'))}
        >
          Mic
        </button>
        <button
          type="button"
          style={smallButton}
          onClick={() => void showCameraProblem(true).then((choice) => setAnswer(choice ?? 'none'))}
        >
          Camera
        </button>
        {locationFailures.map((failure) => (
          <button
            key={failure}
            type="button"
            style={smallButton}
            onClick={() => void showLocationProblem(failure)}
          >
            {failure}
          </button>
        ))}
      </div>
      <p data-testid="lab-answer" dir="ltr" style={{ margin: 0, fontSize: 13 }}>
        {answer}
      </p>
    </main>
  )
}

/** Mounts the lab on its own, with the app's page, sheet and message hosts. Dev builds only. */
export function mountPhotoLab(root: HTMLElement): void {
  // Language and theme are set before mounting, so the first render already uses them.
  appValues.update({ language: 'ar' })
  applyDocumentLanguage('ar', 'Photo lab')
  applyTheme()
  mountDevPage(root, <PhotoLab />)
}
