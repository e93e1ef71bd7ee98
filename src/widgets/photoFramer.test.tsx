// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { cropRect, type PhotoFrame, type PhotoPlacement } from '../core/framerMath'
import type { Rect, Size } from '../core/geometry'
import { FakeHaptics } from '../platform/haptics'
import type { ImageWork } from '../services/imageWork'
import { appOverlays } from '../toolkit/hosts'
import { AppNavigator, NavigatorView } from '../toolkit/navigator'
import { OverlayHostView } from '../toolkit/overlayHost'
import { showPage } from '../toolkit/pages'
import { type DisplayImage, type FramedPhoto, framePhoto, PhotoFramerState } from './photoFramer'
import { hideTopMessage } from './TopMessage'

/**
 * The two arrays differ in content and identity, so a `toBe(normalized)` check proves that the cut
 * reads the normalised bytes and not the picked ones.
 */
const original = new Uint8Array([1, 2, 3])
const normalized = new Uint8Array([9, 9])

/**
 * One recorded call to `cut`: which bytes were read, which area of the photo, and the pixel size
 * asked for.
 */
interface Cut {
  bytes: Uint8Array
  crop: Rect
  output: Size
}

/** Normalises to a photo of `size`, and cuts to the output's pixel count (or fails when told). */
function fakeWork(size: Size | null, options: { cutFails?: boolean } = {}) {
  const cuts: Cut[] = []
  let releaseCut: () => void = () => {}
  let holdCut = false
  const work: ImageWork = {
    shrink: async () => null,
    normalize: async () => (size ? { bytes: normalized, ...size } : null),
    cut: async (bytes, crop, output) => {
      // Recorded before the wait below, so a cut that is still held already counts in `cuts`.
      cuts.push({ bytes, crop, output })
      // The executor runs at once, so `releaseCut` is the real resolver as soon as `cut` has been
      // called. Calling `release()` before that would run the empty default and leave a later held
      // cut waiting.
      if (holdCut) await new Promise<void>((resolve) => (releaseCut = resolve))
      // One byte per output pixel, so the length alone tells which size was cut: 640 × 640 gives
      // 409600 bytes.
      return options.cutFails ? null : new Uint8Array(output.width * output.height)
    },
    fitWidth: async () => null,
    fit: async () => null,
  }
  return {
    work,
    cuts,
    hold: () => {
      holdCut = true
    },
    release: () => releaseCut(),
  }
}

/**
 * Each `close()` adds one entry to `closed`, so its length counts how often the photo was
 * released.
 */
function decoder(size: Size, fails = false) {
  const closed: number[] = []
  const decode = async (): Promise<DisplayImage> => {
    if (fails) throw new Error('not decodable')
    return { ...size, image: {} as CanvasImageSource, close: () => closed.push(1) }
  }
  return { decode, closed }
}

function framer(
  frame: PhotoFrame,
  size: Size | null,
  initial?: PhotoPlacement,
  workOptions: { cutFails?: boolean; decodeFails?: boolean } = {},
) {
  const fake = fakeWork(size, workOptions)
  // With a null size `normalize` yields null and the load stops there, so the 1 × 1 fallback only
  // satisfies the types.
  const display = decoder(size ?? { width: 1, height: 1 }, workOptions.decodeFails)
  const haptics = new FakeHaptics()
  const close = vi.fn<(result?: FramedPhoto) => void>()
  const state = new PhotoFramerState(original, frame, initial, {
    work: fake.work,
    decode: display.decode,
    haptics,
    close,
  })
  return { state, close, haptics, ...fake, closed: display.closed }
}

afterEach(() => {
  // The message lives in the app-wide overlay host, outside the rendered tree, so it is taken down
  // separately or it could reach into the next test.
  act(() => hideTopMessage())
  cleanup()
  vi.restoreAllMocks()
})

describe('PhotoFramerState', () => {
  it('loads the normalised photo, then cuts the circle to 640 × 640 from that source', async () => {
    const f = framer('circle', { width: 2000, height: 1500 })
    await f.state.load()
    expect(f.state.source).toBe(normalized)
    f.state.layout(412, 600) // a 364 px frame
    f.state.setZoom(2)
    f.state.scaleStart({ x: 0, y: 0 })
    f.state.scaleUpdate(1, { x: 36.4, y: 0 })
    const placement = f.state.placement
    await f.state.done()
    expect(f.cuts).toHaveLength(1)
    const cut = f.cuts[0] as Cut
    expect(cut.bytes).toBe(normalized)
    expect(cut.output).toEqual({ width: 640, height: 640 })
    // Zoom 2 on the 1500 px side: a 750 px square; the 36.4 px drag is 75 photo pixels to the left.
    expect(cut.crop).toEqual({ left: 550, top: 375, width: 750, height: 750 })
    expect(f.haptics.given).toEqual(['light'])
    expect(f.close).toHaveBeenCalledExactlyOnceWith({
      framed: expect.any(Uint8Array),
      source: normalized,
      placement,
    })
    expect(f.close.mock.calls[0]?.[0]?.framed).toHaveLength(640 * 640)
  })

  it('cuts the cover to 1280 × 800, also from a photo smaller than that', async () => {
    const f = framer('cover', { width: 600, height: 400 })
    await f.state.load()
    f.state.layout(412, 700)
    await f.state.done()
    expect(f.cuts[0]?.output).toEqual({ width: 1280, height: 800 })
    // The full width of 600 at the cover's 1.6 proportions needs a height of 600 / 1.6 = 375,
    // which fits within 400. The output size comes from the frame alone, so this crop is enlarged.
    expect(f.cuts[0]?.crop).toMatchObject({ left: 0, width: 600, height: 375 })
  })

  it.each([
    ['a photo it cannot read', null],
    ['a photo the display cannot decode', { width: 10, height: 10 }],
  ])('fails the load for %s and confirms nothing', async (_name, size) => {
    // The flag picks the step that fails: a null size stops at `normalize`, a real size gets past
    // it and fails in `decode`.
    const f = framer('circle', size, undefined, { decodeFails: size !== null })
    await f.state.load()
    expect(f.state.failed).toBe(true)
    f.state.layout(412, 600)
    await f.state.done()
    expect(f.cuts).toEqual([])
    f.state.cancel()
    // No arguments at all: the earlier `done()` closed nothing, and `cancel()` closes without a
    // result.
    expect(f.close).toHaveBeenCalledExactlyOnceWith()
  })

  it('starts from a stored placement, its zoom kept within 1..4 and its centre on the photo', async () => {
    const f = framer('circle', { width: 2000, height: 1000 }, { zoom: 6, centerX: 0.99, centerY: 0.3 })
    // The zoom is limited in the constructor, but the centre has to wait for the photo's size and
    // the frame, so it is checked after `load()` and `layout()`.
    expect(f.state.zoom).toBe(4)
    await f.state.load()
    f.state.layout(412, 600)
    // At zoom 4 the frame spans 1/8 of the width, so its centre stays within 1/16 of the edge.
    expect(f.state.centerX).toBeCloseTo(1 - 1 / 16, 9)
    // The 250 px square is a quarter of the 1000 px height, so centres from 0.125 to 0.875 are
    // allowed and 0.3 stays as it was.
    expect(f.state.centerY).toBeCloseTo(0.3, 9)
  })

  it('reopens on the same crop whatever the screen size', async () => {
    const first = framer('cover', { width: 1500, height: 2000 })
    await first.state.load()
    first.state.layout(412, 800)
    first.state.setZoom(2.5)
    first.state.scaleStart({ x: 100, y: 100 })
    first.state.scaleUpdate(1, { x: 80, y: 40 })
    const before = cropRect(first.state.frameRect, { width: 1500, height: 2000 }, first.state.placement)

    // Only zoom and centre are carried over, both independent of screen pixels, so a smaller work
    // area must still give the same photo area.
    const again = framer('cover', { width: 1500, height: 2000 }, first.state.placement)
    await again.state.load()
    again.state.layout(360, 640)
    const after = again.state.crop as Rect
    for (const key of ['left', 'top', 'width', 'height'] as const)
      expect(after[key]).toBeCloseTo(before[key], 6)
  })

  it('ignores gestures before the photo is loaded and laid out; a double tap toggles 1 and 2', async () => {
    const f = framer('circle', { width: 1000, height: 1000 })
    f.state.scaleStart({ x: 0, y: 0 })
    f.state.scaleUpdate(3, { x: 50, y: 50 })
    f.state.doubleTap()
    // `scaleUpdate` returns without a photo and `doubleTap` ends in `setZoom`, which returns until
    // the state is ready, so the defaults are untouched.
    expect(f.state.placement).toEqual({ zoom: 1, centerX: 0.5, centerY: 0.5 })
    await f.state.load()
    f.state.layout(412, 600)
    f.state.doubleTap()
    expect(f.state.zoom).toBe(2)
    // A zoom between the two stops shows that a double tap goes back to 1 from there, not on to 2.
    f.state.setZoom(1.5)
    f.state.doubleTap()
    expect(f.state.zoom).toBe(1)
  })

  it('at zoom 1 with the cover frame on a tall photo, a sideways drag does nothing and a downward one stops at the edge', async () => {
    const f = framer('cover', { width: 1500, height: 2000 })
    await f.state.load()
    f.state.layout(412, 600)
    f.state.scaleStart({ x: 200, y: 200 })
    f.state.scaleUpdate(1, { x: 350, y: 200 })
    expect(f.state.centerX).toBe(0.5)
    // Measured from the same `scaleStart` as the update before it, since each update carries the
    // whole movement so far.
    f.state.scaleUpdate(1, { x: 200, y: 5000 })
    // At zoom 1 the crop is 1500 × 937.5, so the centre can come no nearer to the top than 468.75
    // / 2000 = 0.234375. The crop takes the full width, which leaves 0.5 as the one possible
    // horizontal centre.
    expect(f.state.centerY).toBeCloseTo(0.234375, 9)
  })

  it('stays open after a failed cut, with the problem shown, and cuts one at a time', async () => {
    render(<OverlayHostView host={appOverlays} />)
    const f = framer('circle', { width: 800, height: 800 }, undefined, { cutFails: true })
    await f.state.load()
    f.state.layout(412, 600)
    f.hold()
    const cutting = f.state.done()
    expect(f.state.cutting).toBe(true)
    // With the first cut held, this second confirm returns on the `cutting` flag and the cancel
    // after it is ignored, which the single cut and the uncalled `close` confirm below.
    void f.state.done()
    f.state.cancel()
    await act(async () => {})
    f.release()
    await act(() => cutting)
    expect(f.cuts).toHaveLength(1)
    expect(f.state.cutting).toBe(false)
    expect(f.close).not.toHaveBeenCalled()
    expect(screen.getByText('ما قدرنا نجهّز الصورة. جرّب صورة ثانية.')).toBeTruthy()
  })

  it('drops a cut that ends after the page closed, and releases the photo', async () => {
    const f = framer('circle', { width: 800, height: 800 })
    await f.state.load()
    f.state.layout(412, 600)
    f.hold()
    const cutting = f.state.done()
    await act(async () => {})
    // Disposing while the cut is held closes the decoded photo; when the cut resumes, `done()`
    // sees the disposed state and returns before `close`.
    f.state.dispose()
    f.release()
    await cutting
    expect(f.close).not.toHaveBeenCalled()
    expect(f.closed).toHaveLength(1)
  })
})

describe('framePhoto', () => {
  // The framer's page module is its own, here once a photo has been picked: its page opens at once.
  beforeAll(() => showPage(new AppNavigator(null), 'kit/photoFramer', { bytes: original, frame: 'circle' }))

  beforeEach(() => {
    // The test DOM does no layout and would report sizes of 0. The frame would then stay empty,
    // and both the slider and the confirm button would have no effect.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
  })

  function page(size: Size) {
    const navigator = new AppNavigator(<p>home</p>)
    render(<NavigatorView navigator={navigator} />)
    const fake = fakeWork(size)
    const { decode } = decoder(size)
    let result: Promise<FramedPhoto | null> = Promise.resolve(null)
    act(() => {
      result = framePhoto(original, 'circle', {
        navigator,
        work: fake.work,
        decode,
        haptics: new FakeHaptics(),
      })
    })
    return { navigator, result: () => result, cuts: fake.cuts }
  }

  it('opens over the screen and completes with the framed photo on confirm', async () => {
    const p = page({ width: 1000, height: 1000 })
    expect(screen.getByText('صورتك')).toBeTruthy()
    const done = screen.getByRole('button', { name: /تم/ }) as HTMLButtonElement
    expect(done.disabled).toBe(true)
    // Lets the promises of `normalize` and `decode` settle; the confirm button stays disabled
    // until the photo is there.
    await act(async () => {})
    expect(done.disabled).toBe(false)
    fireEvent.change(screen.getByRole('slider'), { target: { value: '2' } })
    act(() => fireEvent.click(done))
    const framed = await p.result()
    expect(framed?.placement.zoom).toBe(2)
    // Zoom 2 on a 1000 px square leaves 500 px, centred at (1000 − 500) / 2 = 250.
    expect(p.cuts[0]?.crop).toEqual({ left: 250, top: 250, width: 500, height: 500 })
    // Only the home page is left, so confirming has also taken the framer off the navigator.
    expect(p.navigator.pages).toHaveLength(1)
  })

  // Cancel goes through the state's `cancel()`, system back through the navigator; both must end
  // as null for the caller, with nothing cut.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }))],
    ['system back', (n: AppNavigator) => void n.maybePop()],
  ])('completes with nothing on %s', async (_name, leave) => {
    const p = page({ width: 1000, height: 1000 })
    await act(async () => {})
    act(() => leave(p.navigator))
    expect(await p.result()).toBeNull()
    expect(p.cuts).toEqual([])
  })
})
