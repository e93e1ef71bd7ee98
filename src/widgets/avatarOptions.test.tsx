// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PhotoPlacement } from '../core/framerMath'
import { FakeHaptics } from '../platform/haptics'
import { FakeImagePicker } from '../platform/picker'
import { AVATAR_LIMIT } from '../services/photoGate'
import { appOverlays } from '../toolkit/hosts'
import { OverlayHostView } from '../toolkit/overlayHost'
import { SheetHost, SheetHostView } from '../toolkit/sheetHost'
import {
  type AvatarAction,
  pickAvatarPhoto,
  pickFramedAvatar,
  reframeAvatar,
  showAvatarOptions,
} from './avatarOptions'
import { iconShape } from './icons'
import type { FramedPhoto, FramePhotoOptions } from './photoFramer'
import { hideTopMessage } from './TopMessage'

/**
 * Made anew for each test and passed to the calls under test, so no sheet is left open for the
 * next one.
 */
let host: SheetHost

beforeEach(() => {
  host = new SheetHost()
  // Two views are needed: sheets open on the test's own host, while the failure toast is drawn on
  // the shared `appOverlays`.
  render(
    <>
      <SheetHostView host={host} />
      <OverlayHostView host={appOverlays} />
    </>,
  )
})

afterEach(() => {
  // `appOverlays` outlives a single test, so a toast left on it could show up in the next one. It
  // is hidden while the view is still mounted, hence before `cleanup` and inside `act`.
  act(() => hideTopMessage())
  cleanup()
})

describe('showAvatarOptions', () => {
  // Reads the text of the buttons in document order, so the comparison checks the order of the
  // rows as well as their presence.
  const labels = () => screen.getAllByRole('button').map((b) => b.textContent)

  // Covers the four combinations of the two flags; camera and gallery stay in each, reframing goes
  // first and removal last.
  it.each([
    [false, false, ['كاميرا', 'المعرض']],
    [true, false, ['كاميرا', 'المعرض', 'إزالة الصورة']],
    [true, true, ['✋ عدّل مكانها', 'كاميرا', 'المعرض', 'إزالة الصورة']],
    [false, true, ['✋ عدّل مكانها', 'كاميرا', 'المعرض']],
  ])('with a photo %s and reframing %s offers %j', (hasPhoto, canReframe, rows) => {
    act(() => {
      // The promise is left alone because this sheet is never answered; only its rows matter here.
      void showAvatarOptions(hasPhoto, { canReframe, host })
    })
    expect(screen.getByText('الصورة الشخصية')).toBeTruthy()
    expect(labels()).toEqual(rows)
  })

  it.each<[string, AvatarAction]>([
    ['✋ عدّل مكانها', 'reframe'],
    ['كاميرا', 'camera'],
    ['المعرض', 'gallery'],
    ['إزالة الصورة', 'remove'],
  ])('"%s" closes with %s', async (label, action) => {
    // The starting value only satisfies the compiler, which can't see that the callback below
    // assigns the variable before it is awaited.
    let result: Promise<AvatarAction | undefined> = Promise.resolve(undefined)
    act(() => {
      result = showAvatarOptions(true, { canReframe: true, host })
    })
    act(() => fireEvent.click(screen.getByRole('button', { name: label })))
    expect(await result).toBe(action)
  })

  it.each([
    ['✋ عدّل مكانها', 'open_with', 'var(--app-sky-600)'],
    ['كاميرا', 'photo_camera', 'var(--app-sky-600)'],
    ['المعرض', 'photo_library', 'var(--app-sky-600)'],
    ['إزالة الصورة', 'delete', 'var(--app-red-600)'],
  ] as const)('"%s" leads with the %s icon in %s', (label, icon, color) => {
    act(() => {
      void showAvatarOptions(true, { canReframe: true, host })
    })
    const drawn = screen.getByRole('button', { name: label }).querySelector('svg')
    expect(drawn?.getAttribute('data-icon')).toBe(icon)
    expect(drawn?.getAttribute('fill')).toBe(color)
    expect(drawn?.getAttribute('width')).toBe('24')
    // The fallback text makes an unregistered icon fail: without it a missing shape and a missing
    // path would both be undefined and compare as equal.
    expect(drawn?.querySelector('path')?.getAttribute('d')).toBe(iconShape(icon)?.d ?? 'not registered')
  })

  it('gives nothing when dismissed, and draws removal in red', async () => {
    // Starts as 'camera' so that the undefined expected at the end can only come from the
    // dismissed sheet.
    let result: Promise<AvatarAction | undefined> = Promise.resolve('camera')
    act(() => {
      result = showAvatarOptions(true, { host })
    })
    expect((screen.getByRole('button', { name: 'إزالة الصورة' }) as HTMLElement).style.color).toBe(
      'var(--app-red-600)',
    )
    act(() => {
      host.dismissTop()
    })
    expect(await result).toBeUndefined()
  })
})

/**
 * Shared by the fake framer and the tests, which lets them check by identity that the placement is
 * passed on untouched.
 */
const placement: PhotoPlacement = { zoom: 1.7, centerX: 0.4, centerY: 0.55 }

/** A framer that records what it was opened on and answers a framed photo of `framedSize` bytes. */
function fakeFramer(framedSize = 1000, answer: 'frame' | 'cancel' = 'frame') {
  const opened: { bytes: Uint8Array; options: FramePhotoOptions }[] = []
  const frame = async (bytes: Uint8Array, options: FramePhotoOptions): Promise<FramedPhoto | null> => {
    // Recorded before the cancel check, so a framer that was opened and then closed still counts
    // as one framing.
    opened.push({ bytes, options })
    if (answer === 'cancel') return null
    // The source bytes differ from the framed ones in both length and content, so mixing up the
    // two would show.
    return { framed: new Uint8Array(framedSize).fill(5), source: new Uint8Array([8, 8]), placement }
  }
  return { frame, opened }
}

describe('pickFramedAvatar', () => {
  it('picks from the front camera at 1600 px and quality 90, frames in the circle and passes 1 MiB as it is', async () => {
    const photo = new Uint8Array([1, 2, 3])
    const picker = new FakeImagePicker(photo)
    // Exactly the limit, which still has to pass without the gauge; the limit is inclusive.
    const framer = fakeFramer(AVATAR_LIMIT)
    const result = await pickFramedAvatar('camera', { picker, frame: framer.frame })
    expect(picker.calls).toEqual([
      { source: 'camera', maxWidth: 1600, maxHeight: 1600, quality: 90, frontCamera: true },
    ])
    // Compared by identity: the framer gets the very array that the picker read, not a copy.
    expect(framer.opened[0]?.bytes).toBe(photo)
    expect(result?.framed).toHaveLength(AVATAR_LIMIT)
    expect(result?.placement).toBe(placement)
  })

  it('a camera failure, then the gallery from the camera sheet, then a failure there: the toast, and nothing', async () => {
    // The fake gives its answers in order, one for each pick: first the camera fails, then the
    // gallery.
    const picker = new FakeImagePicker(new Error('no camera'), new Error('no gallery'))
    const framer = fakeFramer()
    // Plays the user choosing the gallery on the camera help sheet, which leads to the second
    // pick.
    const cameraProblem = vi.fn(async () => 'gallery' as const)
    expect(await pickFramedAvatar('camera', { picker, frame: framer.frame, cameraProblem })).toBeNull()
    expect(picker.calls.map((c) => c.source)).toEqual(['camera', 'gallery'])
    // Called once although two picks failed: the gallery failure ends in the toast instead of
    // asking again.
    expect(cameraProblem).toHaveBeenCalledExactlyOnceWith(true)
    expect(screen.getAllByText('ما قدرنا نفتح الكاميرا أو المعرض.')).toHaveLength(1)
    expect(framer.opened).toEqual([])
  })

  // Each row gives the picker's answers, whether the screen is still mounted, the framer's answer
  // and how often the framer should have opened. Only the last row gets as far as the framer.
  it.each<[string, (Uint8Array | null)[], () => boolean, 'frame' | 'cancel', number]>([
    ['the user backs out of the picker', [null], () => true, 'frame', 0],
    ['the screen is gone once the photo is read', [new Uint8Array([1])], () => false, 'frame', 0],
    ['the framer is closed', [new Uint8Array([1])], () => true, 'cancel', 1],
  ])('answers nothing when %s', async (_name, answers, mounted, framerAnswer, framings) => {
    const picker = new FakeImagePicker(...answers)
    const framer = fakeFramer(1000, framerAnswer)
    const cameraProblem = vi.fn(async () => 'retry' as const)
    expect(
      await pickFramedAvatar('gallery', { picker, frame: framer.frame, cameraProblem, mounted }),
    ).toBeNull()
    expect(framer.opened).toHaveLength(framings)
    // Backing out is not a failure, so the help sheet must stay away in all three cases.
    expect(cameraProblem).not.toHaveBeenCalled()
  })

  it('sends a framed photo over 1 MiB through the gauge; dismissing it gives nothing', async () => {
    const picker = new FakeImagePicker(new Uint8Array([1]))
    // One byte over the limit, the smallest size that has to bring up the gauge.
    const framer = fakeFramer(AVATAR_LIMIT + 1)
    let result: Promise<FramedPhoto | null> = Promise.resolve(null)
    // The async act lets the pick and the framing finish, so the gauge sheet is on screen when it
    // returns; the result itself stays pending until the dismissal.
    await act(async () => {
      result = pickFramedAvatar('gallery', {
        picker,
        frame: framer.frame,
        gate: { host, haptics: new FakeHaptics(), reduceMotion: true },
      })
    })
    expect(screen.getByText('الصورة كبيرة كثير')).toBeTruthy()
    act(() => {
      host.dismissTop()
    })
    expect(await result).toBeNull()
  })

  it('answers the framed bytes alone through pickAvatarPhoto', async () => {
    const picker = new FakeImagePicker(new Uint8Array([1]))
    const framer = fakeFramer(10)
    // Ten bytes of 5 are what the fake framer calls `framed`; the source and the placement must
    // not come along.
    expect(await pickAvatarPhoto('gallery', { picker, frame: framer.frame })).toEqual(
      new Uint8Array(10).fill(5),
    )
  })
})

describe('reframeAvatar', () => {
  it('reopens the framer on the kept source at its placement', async () => {
    const framer = fakeFramer(500)
    const current: FramedPhoto = { framed: new Uint8Array([1]), source: new Uint8Array([4, 4, 4]), placement }
    const result = await reframeAvatar(current, { frame: framer.frame })
    // It must be the source and not `framed`, since the placement describes a position on the
    // source.
    expect(framer.opened[0]?.bytes).toBe(current.source)
    expect(framer.opened[0]?.options).toEqual({ initial: placement })
    expect(result?.framed).toHaveLength(500)
    // The same call on a screen that is already gone gives null, even though this framer would
    // have answered with a photo.
    expect(await reframeAvatar(current, { frame: framer.frame, mounted: () => false })).toBeNull()
  })
})
